import type { JsonMap } from '../../../core/json-fields';
import { localIso, type Clock } from '../../../core/time';
import type { ContentLibrary } from '../../../domain/content/content-library';
import type { Scenario } from '../../../domain/content/scenario';
import type { Profile } from '../../../domain/learners/profile';
import { AdventureScheduler } from '../../../domain/records/adventure-scheduler';
import type { EventLog } from '../../../domain/records/event-log';
import type { SkillBook } from '../../../domain/records/skill-book';
import type { Narrator } from '../../../core/audio/narrator';
import { ScreenStore } from '../screen-store';

/** The village adventure: reached by its own button, never proposed on the map. */
export const VILLAGE_SCENARIO = 'S20';
export const NO_ADVENTURES_TEXT = 'Δεν υπάρχουν ακόμη εγκεκριμένες περιπέτειες.';
export const END_LABEL = 'Τέλος για σήμερα';

/** What an adventure page hands back: the village item the run earned, or null. */
export interface AdventureResult {
  reward: string | null;
}

/** The pages a child session opens above itself, and the one it is replaced by. */
export interface ChildSessionPages {
  /** Opens onboarding and completes when its page has closed. */
  onboarding(sessionId: string): Promise<void>;
  /** Plays one adventure; null when its page was closed without a result. */
  activity(scenario: Scenario, sessionId: string, deadlineMs: number): Promise<AdventureResult | null>;
  /** Replaces the session page by the session end screen. */
  sessionEnd(reward: string | null): void;
}

export interface ChildSessionServices {
  narrator: Pick<
    Narrator,
    'voiceId' | 'narrationVolume' | 'musicVolume' | 'effectsVolume' | 'setMusicEnabled' | 'warmUp' | 'playMusic' | 'speak' | 'sfx' | 'stop'
  >;
  events: Pick<EventLog, 'newId' | 'record' | 'saveSession' | 'updateMeta'>;
  profiles: { skills(id: string): Promise<SkillBook>; byId(id: string): Promise<Profile | null> };
  sessions: { readonly classroomOpen: boolean; readonly classroomRemaining: number };
  keepScreenOn(on: boolean): Promise<void>;
  /** The active content library, or null before content loads. */
  library(): ContentLibrary | null;
  /** The class narration voice setting. */
  classVoice(): string;
  childScenarios(profile: Profile): Scenario[];
  /** The Greek caption of a phrase. */
  phraseEl(id: string): string;
  now?: Clock;
  random?: () => number;
}

export interface ChildSessionState {
  suggestions: Scenario[];
  focused: Scenario | null;
  loaded: boolean;
  ending: boolean;
  /** Whether the village button shows. */
  village: boolean;
}

/** One child's turn at the tablet: preparation, onboarding, the adventure map and the end. */
export class ChildSessionController extends ScreenStore<ChildSessionState> {
  readonly sessionId: string;
  private recent: string[] = [];
  private adventures = 0;
  private lastReward: string | null = null;
  private startSeq = 0;
  private startIso = '';
  private disposed = false;
  private playing = false;
  private endStarted = false;
  private readonly now: Clock;

  constructor(
    private readonly services: ChildSessionServices,
    readonly profile: Profile,
    readonly clock: { elapsedMs(): number },
    private readonly pages: ChildSessionPages,
  ) {
    super({ suggestions: [], focused: null, loaded: false, ending: false, village: false });
    this.sessionId = services.events.newId('s');
    this.now = services.now ?? (() => new Date());
  }

  get shown(): boolean {
    return !this.disposed;
  }

  get sessionLengthMs(): number {
    return this.profile.sessionMinutes * 60_000;
  }

  /** The smaller of the learner's minutes and what is left of the classroom, read afresh. */
  get deadlineMs(): number {
    const byClassroom = this.clock.elapsedMs() + this.services.sessions.classroomRemaining;
    return byClassroom <= this.sessionLengthMs ? byClassroom : this.sessionLengthMs;
  }

  private log(type: string, data: JsonMap, extra: { language?: string; text?: string; monotonicMs?: number } = {}) {
    return this.services.events.record(this.profile.id, this.sessionId, type, data, {
      monotonicMs: this.clock.elapsedMs(),
      contentVersion: this.services.library()?.versionTag ?? null,
      ...extra,
    });
  }

  private narrationVoice(): string {
    const wanted = this.profile.voiceId ?? this.services.classVoice();
    if (wanted === 'device') return wanted;
    return this.services.library()?.voices.has(wanted) ? wanted : 'default';
  }

  async begin(): Promise<void> {
    const { narrator } = this.services;
    const p = this.profile;
    narrator.voiceId = this.narrationVoice();
    narrator.narrationVolume = p.narrationVolume;
    narrator.musicVolume = p.musicVolume;
    narrator.effectsVolume = p.effectsVolume;
    await narrator.setMusicEnabled(p.music);
    void narrator.warmUp();
    await this.services.keepScreenOn(true);
    // The session's own start, whatever the awaited music and keep-awake steps took.
    const start = await this.log('session_start', { session_minutes: p.sessionMinutes }, { monotonicMs: 0 });
    this.startSeq = start.seq;
    this.startIso = localIso(this.now());
    await this.services.events.saveSession(p.id, { id: this.sessionId, startSeq: this.startSeq, start: this.startIso, adventures: 0 });
    if (!p.onboarded) {
      if (!this.shown) return;
      await this.pages.onboarding(this.sessionId);
    }
    if (!this.shown) return;
    await this.refresh();
    void narrator.playMusic(p.music ? 'calm' : null);
    await this.ask();
  }

  async refresh(): Promise<void> {
    const book = await this.services.profiles.skills(this.profile.id);
    const visible = this.services.childScenarios(this.profile);
    const lib = this.services.library();
    const suggestions = AdventureScheduler.suggest(visible, book, this.profile, this.recent, this.services.random);
    if (!this.shown) return;
    this.set({
      suggestions,
      focused: null,
      loaded: true,
      village: lib?.scenario(VILLAGE_SCENARIO) != null && visible.some((s) => s.id === VILLAGE_SCENARIO),
    });
  }

  /** "Which adventure?" spoken, then recorded. */
  async ask(): Promise<void> {
    const text = this.services.phraseEl('ui.choose_adventure');
    await this.services.narrator.speak(text, 'el');
    await this.log('system_message', { phrase_id: 'ui.choose_adventure', kind: 'navigation' }, { language: 'el', text });
  }

  /** A tap on a card: the first focuses it and says its title, a tap on the focused card plays it. */
  tapCard(scenario: Scenario): void {
    if (this.state.focused?.id === scenario.id) {
      void this.play(scenario);
      return;
    }
    this.set({ focused: scenario });
    void this.services.narrator.sfx('tap');
    void this.services.narrator.speak(scenario.title, 'el');
  }

  /**
   * Plays one adventure. A second tap while one is being opened (or while the session ends) does
   * nothing, so a double tap never opens the adventure twice.
   */
  async play(scenario: Scenario): Promise<void> {
    if (this.playing || this.endStarted || this.disposed) return;
    this.playing = true;
    try {
      await this.services.narrator.stop();
      await this.log('child_action', { action: 'choose_adventure', scenario: scenario.id });
      if (!this.shown || this.endStarted) return;
      const result = await this.pages.activity(scenario, this.sessionId, this.deadlineMs);
      this.adventures += 1;
      this.recent = [scenario.id, ...this.recent];
      if (result?.reward) this.lastReward = result.reward;
      const fresh = await this.services.profiles.byId(this.profile.id).catch(() => null);
      if (fresh) this.profile.practice = fresh.practice;
      if (!this.shown) return;
      if (this.clock.elapsedMs() < this.deadlineMs && this.services.sessions.classroomOpen) {
        await this.refresh();
        void this.services.narrator.playMusic(this.profile.music ? 'calm' : null);
        await this.ask();
      } else {
        await this.end();
      }
    } finally {
      this.playing = false;
    }
  }

  async openVillage(): Promise<void> {
    const village = this.services.library()?.scenario(VILLAGE_SCENARIO);
    if (village) await this.play(village);
  }

  /** Ends the session once, however often it is asked. */
  async end(): Promise<void> {
    if (this.endStarted) return;
    this.endStarted = true;
    this.set({ ending: true });
    await this.services.narrator.stop();
    const elapsed = this.clock.elapsedMs();
    await this.log('session_end', { adventures: this.adventures, minutes: Math.floor(elapsed / 60_000) });
    const now = this.now();
    await this.services.events.saveSession(this.profile.id, {
      id: this.sessionId,
      startSeq: this.startSeq,
      start: localIso(new Date(now.getTime() - elapsed)),
      end: localIso(now),
      adventures: this.adventures,
    });
    await this.services.events.updateMeta(this.profile.id, (meta) => {
      const n = meta['sessions'];
      meta['sessions'] = (typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : 0) + 1;
    });
    if (this.shown) this.pages.sessionEnd(this.lastReward);
  }

  dispose(): void {
    this.disposed = true;
    void this.services.keepScreenOn(false);
  }
}
