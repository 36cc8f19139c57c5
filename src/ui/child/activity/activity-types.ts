import type { Rng } from '../../../core/seeded-random';
import type { Heard } from '../../../core/speech/speech-service';
import type { Scenario } from '../../../domain/content/scenario';
import type { Profile } from '../../../domain/learners/profile';
import type { SkillBook } from '../../../domain/records/skill-book';
import type { CharacterMood } from '../../../game/art/characters/character-mood';
import type { ActivityServices, SessionClock } from '../../../game/engine/activity-context';
import type { Mechanic } from '../../../game/engine/mechanic';
import type { AdventureResult } from '../session/child-session-controller';

/** What the activity screen uses: an activity's services and a few more. */
export interface ActivityScreenServices extends ActivityServices {
  readonly narrator: ActivityServices['narrator'] & {
    stop(): Promise<void>;
    playMusic(name: string | null): Promise<void>;
  };
  readonly events: ActivityServices['events'] & { newId(prefix?: string): string };
  readonly profiles: { skills(id: string): Promise<SkillBook>; save(profile: Profile): Promise<void> };
  readonly speech: {
    available(language: string): Promise<boolean>;
    listenOnce(language: string, expected: readonly string[]): Promise<Heard | null>;
    stop(): Promise<void>;
  };
  /** The class's teacher language ("el" unless the teacher chose another). */
  teacherLanguage(): string;
}

export interface ActivityInputs {
  profile: Profile;
  scenario: Scenario;
  sessionId: string;
  sessionClock: SessionClock;
  /** Milliseconds on the session clock after which no new round starts. */
  deadlineMs: number;
  review: boolean;
}

export interface ActivityOptions {
  /** The mechanic to play; the registry's mechanic for the scenario when absent. */
  mechanic?: Mechanic;
  rng?: Rng;
  /** Runs `fn` after the next frame (the host starts a round once its view is on screen). */
  afterFrame?: (fn: () => void) => void;
  /** Closes the page with the run's result. */
  close(result: AdventureResult): void;
}

export interface ActivityState {
  round: number;
  nonce: number;
  mood: CharacterMood;
  paused: boolean;
  busy: boolean;
  listening: boolean;
  /** The microphone button shows: voice answers possible and the round expects some. */
  mic: boolean;
  ready: boolean;
  demonstrating: boolean;
  sparkleCount: number;
  finished: boolean;
  /** Rounds shown as progress dots (0 for an unscored mechanic). */
  dots: number;
  /** The Greek reason a preview could not go on, or null. */
  failure: string | null;
}
