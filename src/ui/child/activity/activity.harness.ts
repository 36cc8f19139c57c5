// Benchmarks of the activity screen (test builds only): one scored attempt against writing the
// same two sealed documents, and the screen itself shown for a benchmark to trace its frames.
import { createElement, type ReactElement } from 'react';
import { boot } from '../../../app/boot';
import { Narration } from '../../../core/audio/narration';
import type { JsonMap } from '../../../core/json-fields';
import type { DocWrite } from '../../../core/storage/doc-write';
import { Scenario } from '../../../domain/content/scenario';
import { Profile } from '../../../domain/learners/profile';
import { SkillBook } from '../../../domain/records/skill-book';
import type { ActivityContext } from '../../../game/engine/activity-context';
import { Mechanic } from '../../../game/engine/mechanic';
import type { HelpTarget } from '../../../game/engine/round-host';
import { RoundPlan } from '../../../game/engine/round-plan';
import { Seg, Utter } from '../../../game/engine/utter';
import { frames, mount, unmount } from '../../../harness/scratch-area';
import { ServicesProvider } from '../../common/services-context';
import { ActivityController } from './activity-controller';
import { ActivityScreen } from './activity-screen';

const quiet = {
  speak: async () => new Narration('textOnly'),
  sfx: async () => {},
  stop: async () => {},
  playMusic: async () => {},
};

/** Many rounds of one skill each, answered at once: only the host's own work is timed. */
class BenchMechanic extends Mechanic {
  get id() {
    return 'count_choose';
  }
  override get rounds() {
    return 100_000;
  }
  plan(_ctx: ActivityContext, round: number): RoundPlan {
    return new RoundPlan({
      variant: `count3-row-o3-${round % 7}`,
      skillIds: ['count:3', 'numeral:3'],
      prompt: (lang) => new Utter([new Seg('Πόσα είναι;', lang)], lang, 'count.how_many'),
      data: { n: 3, item: 'star', options: [2, 3, 4], aligned: true, hatch: false, seed: round },
      expected: ['τρία'],
    });
  }
  build(): ReactElement {
    return null as unknown as ReactElement;
  }
  *utterances() {}
}

const view = (): HelpTarget => ({
  onSpokenAnswer: () => {},
  celebrate: async () => {},
  workedExample: async () => {},
  visualHint: async () => {},
  reset: () => {},
  demonstrate: async () => {},
});

async function until(test: () => boolean): Promise<void> {
  while (!test()) await new Promise((r) => setTimeout(r, 0));
}

let learnerNo = 0;

export const harness = {
  /**
   * Mean milliseconds from the host's `result` to the commit of the attempt event with the skill
   * book (a 30-skill book), against `putAll` of the same two sealed documents on the same store.
   */
  async benchScoredAttempt(n: number): Promise<{ attemptMs: number; putAllMs: number; ratio: number }> {
    const s = await boot();
    const id = `pbench${Date.now()}${learnerNo++}`;
    const profile = new Profile({ id, iconId: 'apple' });
    profile.levels.set('instructions', 4);
    await s.profiles.save(profile);
    const book = new SkillBook(id);
    for (let i = 0; i < 30; i++) book.apply([`count:${i}`], { correct: true, independence: 'independent', assistance: [], variant: 'x' }, 'old');
    await s.profiles.saveSkills(book);
    let committed: (() => void) | null = null;
    const events = {
      newId: (p?: string) => s.events.newId(p),
      meta: s.events.meta.bind(s.events),
      updateMeta: s.events.updateMeta.bind(s.events),
      record: async (...a: Parameters<typeof s.events.record>) => {
        const e = await s.events.record(...a);
        if (a[2] === 'attempt') committed?.();
        return e;
      },
    };
    const c = new ActivityController(
      { library: s.library, narrator: quiet, events, profiles: s.profiles, speech: { available: async () => false, listenOnce: async () => null, stop: async () => {} }, teacherLanguage: () => 'el' },
      { profile, scenario: s.library!.scenario('S03')!, sessionId: 'sbench', sessionClock: { elapsedMs: () => 0 }, deadlineMs: 1e12, review: false },
      { mechanic: new BenchMechanic(), afterFrame: (fn) => fn(), close: () => {} },
    );
    c.host!.attach(view());
    await c.start();
    // The attempt's own two documents are caught on their way to the store and written again,
    // interleaved with the attempts, so both figures see the same machine.
    const store = s.store;
    const putAll = store.putAll.bind(store);
    let caught: DocWrite[] | null = null;
    store.putAll = (writes: DocWrite[]) => {
      if (writes.some((w) => w.collection === 'skills')) caught = writes.map((w) => ({ ...w }));
      return putAll(writes);
    };
    const times: number[] = [];
    const plain: number[] = [];
    const writeAgain = async (i: number) => {
      const again = caught!.map((w) => (w.collection === 'events' ? { ...w, id: s.events.newId('e'), seq: 1_000_000 + i } : w));
      const t1 = performance.now();
      await putAll(again);
      plain.push(performance.now() - t1);
    };
    try {
      for (let i = 0; i < n; i++) {
        await until(() => !c.getSnapshot().busy);
        // Which of the two goes first alternates: the second always meets a store the first has
        // just woken, which would favour it.
        if (i % 2 === 1) await writeAgain(i);
        const done = new Promise<void>((r) => (committed = r));
        const t0 = performance.now();
        const judged = c.host!.result({ answer: 3, via: 'tap' }, true);
        await done;
        times.push(performance.now() - t0);
        await judged;
        if (i % 2 === 0) await writeAgain(i);
        c.host!.attach(view());
      }
    } finally {
      store.putAll = putAll;
      c.dispose();
    }
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    return { attemptMs: mean(times), putAllMs: mean(plain), ratio: mean(times) / mean(plain) };
  },

  /**
   * Shows the activity screen of count-and-choose in `world` at the given size, with the modelling
   * demonstration of its first round under way, for a benchmark to trace; answers after 30 frames.
   */
  async openActivityScreen(world: string, width = 1100, height = 800): Promise<void> {
    const s = await boot();
    Object.assign(s.narrator, quiet);
    const json = { ...s.library!.scenario('S03')!.json, world };
    const scenario = new Scenario(json as JsonMap);
    const profile = new Profile({ id: 'pframes', iconId: 'apple', heroId: 'owl' });
    mount(
      createElement(ServicesProvider, {
        services: s,
        children: createElement(ActivityScreen, {
          profile, scenario, sessionId: 'sframes', sessionClock: { elapsedMs: () => 0 }, deadlineMs: 1e12, review: true, onClose: () => {},
        }),
      }),
      width,
      height,
    );
    await frames(30);
  },

  async closeActivityScreen(): Promise<void> {
    unmount();
  },
};
