/*
 * Exercises how the route chooses and plans its stations, using libraries in which only chosen
 * scenarios are published. Most tests call plan on a RouteMechanic and then read either the
 * returned plan or the leg stored under the station number. Random draws, approvals and mechanics
 * are replaced one at a time to show the effect of each on the choice. The last test checks the
 * host that a station's view talks to.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/json-fields';
import { SeededRandom, type Rng } from '../../../core/seeded-random';
import type { Scenario } from '../../../domain/content/scenario';
import { PlanError } from '../../engine/plan-error';
import { ScriptedRandom } from '../../engine/scripted-random';
import { RecordingHost } from '../../engine/testing/recording-host.test-support';
import { editedLibrary } from '../../engine/testing/test-library.test-support';
import { fakeServices, testContext, testScenario } from '../../engine/testing/fake-services.test-support';
import { ProxyHost } from './proxy-host';
import { RouteMechanic } from './route-mechanic';

/** The built-in content with only the listed scenarios published (the rest drafts). */
function libraryApproving(ids: string[], edit?: (scenarios: JsonMap[]) => void) {
  return editedLibrary((c) => {
    // Every status is overwritten, so what the built-in content publishes has no influence; the
    // edit runs afterwards and has the last word.
    for (const s of c.scenarios) s.status = ids.includes(String(s.id)) ? 'published' : 'draft';
    edit?.(c.scenarios);
  });
}

/**
 * By default only S16 can be a station, which makes the choice independent of the draw. The
 * route's own scenario is S19, which is not on the candidate list.
 */
function routeCtx(library = libraryApproving(['S16']), rng: ConstructorParameters<typeof SeededRandom>[0] | ScriptedRandom = 1, isApproved?: (s: Scenario) => boolean) {
  const services = fakeServices(library);
  // An isApproved function takes precedence over the scenario's own approval, so a test passing
  // one decides approval alone.
  if (isApproved) Object.assign(services, { isApproved });
  return testContext({ services, scenario: testScenario('route', {}, 'S19'), rng: rng instanceof ScriptedRandom ? rng : new SeededRandom(rng) });
}

describe('route plans', () => {
  it('with one approved candidate every station plays it, as its mechanic\'s round 1', () => {
    const ctx = routeCtx();
    const route = new RouteMechanic();
    for (let s = 0; s < 4; s++) {
      const plan = route.plan(ctx, s);
      // The name is built in layers: the route's prefix, the scenario id, then the trace plan's
      // own variant with its letter and a digit.
      expect(plan.variant).toMatch(/^route-S16-trace-.-g\d$/);
      expect(plan.data).toMatchObject({ station: s, sub: 'S16' });
      expect(plan.skillIds).toEqual(route.stations.get(s)!.plan.skillIds);
      // Sharing one generator makes each station continue the same sequence of draws, so a seed
      // fixes the whole journey.
      expect(route.stations.get(s)!.ctx.rng).toBe(ctx.rng);
      expect(route.stations.get(s)!.ctx.scenario.id).toBe('S16');
    }
    // A fresh station mechanic per plan: its used letters start empty each time.
    expect(new Set([0, 1, 2, 3].map((s) => route.stations.get(s)!.mechanic)).size).toBe(4);
  });

  it('station s plays candidate (draw + s) mod c, in the candidates\' order', () => {
    // Three candidates made tracing scenarios and approved; the rest drafts.
    const lib = libraryApproving(['S01', 'S08', 'S16'], (scenarios) => {
      for (const s of scenarios) if (s.id === 'S01' || s.id === 'S08') s.mechanic = 'trace';
    });
    const route = new RouteMechanic();
    const seeded = new SeededRandom(5);
    // The first draw of each plan (the station's own) answers 2; the trace plan draws the rest
    // from the seeded generator.
    let first: number | null = null;
    // A set value is used up by one nextInt call, then the seeded generator takes over. Without
    // the reset, every later draw of the trace plan would be 2 as well.
    const rng: Rng = {
      nextInt: (n) => {
        const v = first ?? seeded.nextInt(n);
        first = null;
        return v;
      },
      nextDouble: () => seeded.nextDouble(),
      nextBool: () => seeded.nextBool(),
      shuffle: (l) => seeded.shuffle(l),
    };
    const ctx = testContext({ services: fakeServices(lib), scenario: testScenario('route', {}, 'S19'), rng });
    const got = [0, 1, 2, 3].map((s) => {
      // Set again before each plan, because planning a station starts with its own draw.
      first = 2;
      return route.plan(ctx, s).data.sub;
    });
    // With three candidates and a draw of 2, the indexes are 2, 3 mod 3 = 0, 4 mod 3 = 1 and 5 mod
    // 3 = 2.
    expect(got).toEqual(['S16', 'S01', 'S08', 'S16']);
  });

  it('the fallback S01 is used only when it is approved; otherwise planning fails', () => {
    const none = libraryApproving([]);
    // With every scenario a draft, no candidate is kept and the fallback fails the same approval
    // check, so there is nothing to plan.
    expect(() => new RouteMechanic().plan(routeCtx(none), 0)).toThrow(PlanError);
    // Approved locally (the application's own check) but not centrally.
    const local = routeCtx(none, 1, (s) => s.id === 'S16');
    // S16 gets in through the candidate list here, so the fallback is not consulted.
    expect(new RouteMechanic().plan(local, 0).data.sub).toBe('S16');
  });

  it('a candidate whose mechanic is the route itself or the village is skipped', () => {
    const lib = libraryApproving(['S16', 'S13'], (scenarios) => {
      // S13 stays published, so only its mechanic can rule it out; a route inside a route would
      // plan stations without end.
      for (const s of scenarios) if (s.id === 'S13') s.mechanic = 'route';
    });
    const route = new RouteMechanic();
    const ctx = routeCtx(lib, 3);
    // One candidate is left, so the index is always taken mod 1, which is 0 for any draw.
    for (let s = 0; s < 4; s++) expect(route.plan(ctx, s).data.sub).toBe('S16');
  });

  it('a candidate whose approval or mechanic cannot be read is no station, and the debug log says which', () => {
    // Silences the log and records its lines for the checks below.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const lib = libraryApproving(['S16', 'S13', 'S08'], (scenarios) => {
      // A number makes reading the mechanic throw, which playable turns into a refusal. Approval
      // is asked only after that check passes, so S13 logs one kind of line and S08 the other.
      for (const s of scenarios) if (s.id === 'S13') s.mechanic = 42;
    });
    const ctx = routeCtx(lib, 3, (s) => {
      if (s.id === 'S08') throw new Error('approvals unreadable');
      return s.approvedForChildren;
    });
    const route = new RouteMechanic();
    // Both failures cost only their own candidate; planning goes on with S16.
    expect(route.plan(ctx, 0).data.sub).toBe('S16');
    const lines = debug.mock.calls.map((c) => String(c[0]));
    // Only the start is compared, as the rest is the field reader's own error text; the S08
    // message is known in full because this test throws it.
    expect(lines.some((l) => l.startsWith('[act] route: mechanic of S13 unreadable, not a station: '))).toBe(true);
    expect(lines).toContain('[act] route: approval of S08 unreadable, not a station: Error: approvals unreadable');
    debug.mockRestore();
  });

  it('the station host tags actions with the station scenario and hands over the station plan', () => {
    const route = new RouteMechanic();
    const ctx = routeCtx();
    const plan = route.plan(ctx, 0);
    const host = new RecordingHost(ctx, plan);
    const proxy = new ProxyHost(host, route.stations.get(0)!);
    proxy.action('choose', { value: 'α' });
    expect(host.of('action')).toEqual([{ kind: 'action', name: 'choose', data: { value: 'α', station_scenario: 'S16' } }]);
    // The child must see its own plan, not the route's copy, which carries the extra station and
    // sub fields.
    expect(proxy.plan).toBe(route.stations.get(0)!.plan);
    expect(proxy.ctx.scenario.id).toBe('S16');
    expect(route.voiceAnswers).toBe(false);
  });
});
