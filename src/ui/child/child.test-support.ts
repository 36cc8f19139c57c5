import type { Clock } from '../../core/time';
import { Narration } from '../../core/audio/narration';
import { makeTestSecureStore } from '../../core/storage/storage.test-support';
import { Scenario } from '../../domain/content/scenario';
import { ProfileRepo } from '../../domain/learners/profile-repo';
import { EventLog } from '../../domain/records/event-log';

/** A narrator that records what would be heard, in order, and answers at once. */
export class RecordingNarrator {
  voiceId = 'default';
  narrationVolume = 1;
  musicVolume = 0.35;
  effectsVolume = 0.7;
  readonly heard: string[] = [];
  readonly log: string[] = [];
  /** When set, `speak` waits for it (to hold a narration open in a test). */
  gate: Promise<void> | null = null;

  async speak(text: string, language: string): Promise<Narration> {
    this.heard.push(language === 'el' ? text : `[${language}] ${text}`);
    this.log.push(`speak:${text}`);
    if (this.gate) await this.gate;
    return new Narration('textOnly');
  }
  async stop(): Promise<void> {
    this.log.push('stop');
  }
  async sfx(name: string): Promise<void> {
    this.log.push(`sfx:${name}`);
  }
  async playMusic(name: string | null): Promise<void> {
    this.log.push(`music:${name}`);
  }
  async setMusicEnabled(on: boolean): Promise<void> {
    this.log.push(`musicEnabled:${on}`);
  }
  async warmUp(): Promise<void> {
    this.log.push('warmUp');
  }
}

/** A manual monotonic clock. */
export class ManualClock {
  ms = 0;
  readonly now = (): number => this.ms;
}

let inFlight = 0;

/** Counts the calls of `methods` still running, so `settle` knows when the store is quiet. */
function tracked<T extends object>(target: T, methods: readonly (keyof T & string)[]): T {
  for (const m of methods) {
    const original = (target[m] as (...a: unknown[]) => Promise<unknown>).bind(target);
    (target as Record<string, unknown>)[m] = (...args: unknown[]) => {
      inFlight++;
      return original(...args).finally(() => inFlight--);
    };
  }
  return target;
}

/** Real event log and profile repository over an in-memory encrypted store. */
export function makeRecords(now: Clock = () => new Date(2026, 11, 26, 10, 0, 0)) {
  const t = makeTestSecureStore();
  return {
    ...t,
    events: tracked(new EventLog(t.store, now), ['record', 'meta', 'saveMeta', 'updateMeta', 'saveSession', 'forProfile']),
    profiles: tracked(new ProfileRepo(t.store), ['all', 'byId', 'save', 'skills', 'saveSkills']),
  };
}

export function scenario(id: string, mechanic = 'count_choose', extra: Record<string, unknown> = {}): Scenario {
  return new Scenario({
    id,
    order: Number(id.slice(1)) || 1,
    status: 'published',
    axis: 'numeracy',
    world: 'garden',
    interests: [],
    mechanic,
    skills: [],
    params: {},
    title: { el: `Τίτλος ${id}` },
    ...extra,
  });
}

/**
 * Lets pending work run until no store call is left running (real macrotasks, which the fake
 * timers leave alone): the scripts under test move on only through those calls and microtasks.
 */
export async function settle(): Promise<void> {
  const deadline = performance.now() + 10_000;
  let quiet = 0;
  while (quiet < 3 && performance.now() < deadline) {
    await new Promise<void>((r) => setImmediate(r));
    quiet = inFlight === 0 ? quiet + 1 : 0;
  }
}

/** Timers the controllers use, faked; setImmediate stays real for `settle`. */
export const FAKE_TIMERS = { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] } satisfies { toFake: string[] } as {
  toFake: ('setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval')[];
};
