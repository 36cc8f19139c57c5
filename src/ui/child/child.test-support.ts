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

/** Real event log and profile repository over an in-memory encrypted store. */
export function makeRecords(now: () => Date = () => new Date(2026, 11, 26, 10, 0, 0)) {
  const t = makeTestSecureStore();
  return { ...t, events: new EventLog(t.store, now), profiles: new ProfileRepo(t.store) };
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
 * Lets pending work run, store and crypto included (real macrotasks; fake timers leave them). The
 * span is generous because crypto runs on Node's thread pool, which a busy machine delays.
 */
export async function settle(ms = 120): Promise<void> {
  const until = performance.now() + ms;
  do await new Promise<void>((r) => setImmediate(r));
  while (performance.now() < until);
}

/** Timers the controllers use, faked; setImmediate stays real for `settle`. */
export const FAKE_TIMERS = { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] } satisfies { toFake: string[] } as {
  toFake: ('setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval')[];
};
