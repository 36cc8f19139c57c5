import type { Narration } from '../../../core/audio/narration';
import { debugLog, errorText } from '../../../core/debug-log';
import type { JsonMap } from '../../../core/json-fields';
import type { Heard } from '../../../core/speech/speech-service';
import type { ContentLibrary } from '../../../domain/content/content-library';
import type { Scenario } from '../../../domain/content/scenario';
import type { Profile } from '../../../domain/learners/profile';
import type { Assistance } from '../../../domain/records/assistance';
import type { RecordOptions } from '../../../domain/records/event-log';
import type { Independence } from '../../../domain/records/independence';
import type { LearningEvent } from '../../../domain/records/learning-event';
import { LISTEN_EL, SkillBook } from '../../../domain/records/skill-book';
import { ActivityContext, type LogOptions, type SessionClock } from '../../../game/engine/activity-context';
import type { Mechanic } from '../../../game/engine/mechanic';
import { PlanError } from '../../../game/engine/plan-error';
import { isIntroTarget, type HelpTarget, type ResultOptions, type RoundHost } from '../../../game/engine/round-host';
import type { PromptFn, RoundPlan } from '../../../game/engine/round-plan';
import type { Utter } from '../../../game/engine/utter';
import { Mechanics } from '../../../game/mechanics/mechanics';
import type { CharacterMood } from '../../../game/art/characters/character-mood';
import type { Rng } from '../../../core/seeded-random';
import { ScreenStore } from '../screen-store';
import type { AdventureResult } from '../session/child-session-controller';

/** Seconds of silence after which the child is offered help, once a round. */
export const IDLE_PROMPT_MS = 35_000;

/** Rewards drawn when a scenario names none, or names one the learner already has. */
export const BUILT_IN_REWARDS = [
  'tree', 'flower', 'bush', 'bench', 'lamp', 'fence', 'pond', 'well', 'fountain', 'windmill', 'playground', 'tent',
] as const;

export interface ActivityScreenServices {
  readonly library: ContentLibrary | null;
  readonly narrator: {
    speak(text: string, language: string): Promise<Narration>;
    sfx(name: string): Promise<void>;
    stop(): Promise<void>;
    playMusic(name: string | null): Promise<void>;
  };
  readonly events: {
    newId(prefix?: string): string;
    record(profileId: string, sessionId: string, eventType: string, data?: JsonMap, options?: RecordOptions): Promise<LearningEvent>;
    updateMeta(profileId: string, change: (meta: JsonMap) => JsonMap | void | Promise<JsonMap | void>): Promise<JsonMap>;
  };
  readonly profiles: { skills(id: string): Promise<SkillBook>; save(profile: Profile): Promise<void> };
  readonly speech: {
    available(language: string): Promise<boolean>;
    listenOnce(language: string, expected: readonly string[]): Promise<Heard | null>;
    stop(): Promise<void>;
  };
  /** The class's teacher language ("el" unless the teacher chose another). */
  teacherLanguage(): string;
  /** Central or local approval of a scenario (the route's stations). */
  readonly isApproved?: (scenario: Scenario) => boolean;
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

type Deferred = { promise: Promise<void>; resolve: () => void };
function deferred(): Deferred {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/**
 * The activity screen's state and scripts: it hosts one scenario's mechanic round by round.
 *
 * Every round view gets its own host, bound to the round's nonce: whatever a view reports after
 * its round was replaced (or after the run finished) is dropped, and every multi-step script
 * checks after each await that its round is still the current one. Results are judged one at a
 * time, in arrival order.
 */
export class ActivityController extends ScreenStore<ActivityState> {
  readonly profile: Profile;
  readonly scenario: Scenario;
  readonly review: boolean;
  mechanic: Mechanic | null = null;
  ctx: ActivityContext | null = null;
  plan: RoundPlan | null = null;
  /** The host the current round's view is built with. */
  host: RoundHost | null = null;
  skills: SkillBook;
  runId = '';

  private helpTarget: HelpTarget | null = null;
  private easierPlan = false;
  private modelled = false;
  private helpLevel = 0;
  private misses = 0;
  private attempt = 0;
  private assistances: Assistance[] = [];
  private supportUsed = false;
  private repeatUsed = false;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private idlePrompted = false;
  private donePhraseSaid = false;
  private micAvailable = false;
  private disposed = false;
  private startError: unknown = null;
  private readonly readyGate = deferred();
  private judging: Promise<void> = Promise.resolve();
  private readonly runStarted = Date.now();
  private readonly afterFrame: (fn: () => void) => void;

  constructor(
    private readonly services: ActivityScreenServices,
    private readonly inputs: ActivityInputs,
    private readonly options: ActivityOptions,
  ) {
    super({
      round: 0, nonce: 0, mood: 'idle', paused: false, busy: true, listening: false, mic: false, ready: false,
      demonstrating: false, sparkleCount: 0, finished: false, dots: 0, failure: null,
    });
    this.profile = inputs.profile;
    this.scenario = inputs.scenario;
    this.review = inputs.review;
    this.skills = new SkillBook(inputs.profile.id);
    this.afterFrame =
      options.afterFrame ??
      ((fn) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => fn()) : setTimeout(fn, 0)));
    try {
      this.mechanic = options.mechanic ?? Mechanics.forScenario(inputs.scenario);
      this.runId = services.events.newId('r');
      this.ctx = new ActivityContext(services, inputs.profile, inputs.scenario, inputs.sessionId, inputs.sessionClock, this.runId, {
        rng: options.rng,
      });
      this.plan = this.mechanic.plan(this.ctx, 0);
      this.host = this.hostFor(0, this.plan);
      this.set({ dots: this.mechanic.unscored ? 0 : this.mechanic.rounds });
    } catch (err) {
      this.startError = err;
    }
  }

  get shown(): boolean {
    return !this.disposed;
  }

  private get current(): ActivityState {
    return this.state;
  }

  private isCurrent(nonce: number): boolean {
    return this.shown && !this.current.finished && this.current.nonce === nonce;
  }

  // ---- start -------------------------------------------------------------------------------

  async start(): Promise<void> {
    if (this.startError !== null || !this.mechanic || !this.ctx) {
      await this.planFailed(this.startError);
      return;
    }
    const mechanic = this.mechanic;
    const p = this.profile;
    this.skills = await this.services.profiles.skills(p.id);
    this.micAvailable = mechanic.voiceAnswers && p.voiceInput && (await this.services.speech.available(p.childResponseLanguage));
    await this.log({ mechanic: mechanic.id, review: this.review }, 'activity_start');
    if (!this.shown) return;
    this.set({ mic: this.micAvailable && (this.plan?.expected.length ?? 0) > 0 });
    void this.services.narrator.playMusic(p.music ? 'calm' : null);
    this.set({ mood: 'wave' });
    await this.say(this.phrase('ui.hi'), true);
    await this.say(this.phrase(`intro.${this.scenario.id}`), true);
    this.readyGate.resolve();
    if (this.shown && !this.current.finished) this.set({ ready: true, busy: false });
  }

  // ---- the round host ------------------------------------------------------------------------

  /** A host bound to one round: stale views can still call it, but nothing they report counts. */
  private hostFor(nonce: number, plan: RoundPlan): RoundHost {
    const ctx = this.ctx!;
    const reduced = () => this.profile.reducedMotion;
    return {
      say: (prompt, o) => (this.isCurrent(nonce) ? this.say(prompt, o?.instructionLike ?? false) : Promise.resolve()),
      ctx,
      plan,
      attach: (target) => this.attach(nonce, target),
      result: (data, correct, o) => this.result(nonce, data, correct, o),
      sayGreek: (u) => (this.isCurrent(nonce) ? this.speak(u, null, 'message') : Promise.resolve()),
      action: (name, data) => this.action(nonce, name, data ?? {}),
      sfx: (name) => void this.services.narrator.sfx(name),
      get reducedMotion() {
        return reduced();
      },
      review: this.review,
    };
  }

  private attach(nonce: number, target: HelpTarget): void {
    if (!this.isCurrent(nonce)) return;
    this.helpTarget = target;
    this.afterFrame(() => void this.afterAttach(nonce, target).catch((e: unknown) => this.failed(e)));
  }

  private async afterAttach(nonce: number, target: HelpTarget): Promise<void> {
    await this.readyGate.promise;
    debugLog(`[act] ${this.scenario.id} ready ${Date.now() - this.runStarted}ms`);
    if (!this.isCurrent(nonce) || this.helpTarget !== target) return;
    if (this.current.round === 0 && !this.modelled && !this.easierPlan && this.needsModelling()) {
      this.modelled = true;
      await this.say(this.phrase('ui.watch'), true);
      if (!this.isCurrent(nonce)) return;
      this.set({ mood: 'point', demonstrating: true });
      await target.demonstrate();
      if (!this.isCurrent(nonce)) return;
      target.reset();
      this.set({ demonstrating: false });
      await this.say(this.phrase('ui.your_turn'), true);
      if (!this.isCurrent(nonce)) return;
    }
    if (isIntroTarget(target)) {
      await target.intro();
      if (!this.isCurrent(nonce)) return;
    }
    await this.instruct(nonce);
  }

  private needsModelling(): boolean {
    if (this.mechanic!.unscored) return false;
    const records = [...this.skills.skills.values()];
    if (!records.some((r) => r.sessions.size > 0)) return true;
    const planned = this.plan!.skillIds;
    if (!planned.some((id) => (this.skills.skills.get(id)?.sessions.size ?? 0) > 0)) return true;
    return this.ctx!.levels.demoEveryAdventure;
  }

  /** Speaks the round's instruction (and its follow-up) as instruction-like prompts. */
  async instruct(nonce = this.current.nonce): Promise<void> {
    if (!this.isCurrent(nonce) || !this.plan) return;
    const plan = this.plan;
    this.set({ busy: true, mood: 'listen' });
    if (this.usesSupportWithInstructions()) this.supportUsed = true;
    await this.say(plan.prompt, true);
    if (!this.isCurrent(nonce)) return;
    if (plan.followUp) {
      await this.say(plan.followUp, true);
      if (!this.isCurrent(nonce)) return;
    }
    this.set({ busy: false, mood: 'idle' });
    this.armIdle();
  }

  private usesSupportWithInstructions(): boolean {
    return this.profile.supportLanguage !== null && this.profile.helpMode !== 'greekFirst';
  }

  private action(nonce: number, name: string, data: JsonMap): void {
    if (!this.isCurrent(nonce)) return;
    this.armIdle();
    this.log({ action: name, ...data }, 'child_action', { speaker: 'child' }).catch((e: unknown) =>
      debugLog('[act] child_action not recorded: ' + errorText(e)),
    );
  }

  // ---- speaking ------------------------------------------------------------------------------

  phrase(id: string): PromptFn {
    return (language) => this.ctx!.prompts.phrase(id, language);
  }

  async say(prompt: PromptFn, instructionLike = false): Promise<void> {
    const greek = prompt('el');
    const support = this.profile.supportLanguage;
    if (instructionLike && support !== null && this.profile.helpMode !== 'greekFirst') {
      const other = prompt(support);
      if (this.profile.helpMode === 'supportFirst') {
        await this.speak(other, greek, 'message');
        await this.speak(greek, null, 'message');
      } else {
        await this.speak(greek, null, 'message');
        await this.speak(other, greek, 'message');
      }
      return;
    }
    await this.speak(greek, null, 'message');
  }

  private async speak(utterance: Utter, greek: Utter | null, kind: string): Promise<void> {
    if (!this.shown) return;
    if (this.review) {
      for (const seg of utterance.segs) if (seg.text.trim() !== '') await this.services.narrator.speak(seg.text, seg.lang);
      return;
    }
    await this.ctx!.speakAndLog(utterance, greek, kind);
  }

  /** One learning event of this run; nothing at all in review mode. */
  private async log(data: JsonMap, type: string, o: LogOptions & { language?: string | null; text?: string | null; translation?: JsonMap | null } = {}): Promise<void> {
    if (this.review) return;
    if (this.ctx) {
      await this.ctx.log(data, o.language ?? null, o.text ?? null, o.translation ?? null, type, o);
      return;
    }
    // The run could not start: there is no context, but the end is still recorded.
    await this.services.events.record(this.profile.id, this.inputs.sessionId, type, data, {
      monotonicMs: this.inputs.sessionClock.elapsedMs(),
      scenarioId: this.scenario.id,
      activityId: this.runId || null,
      contentVersion: this.services.library?.versionTag ?? null,
    });
  }

  // ---- idle prompt, pause, leave, microphone --------------------------------------------------

  private cancelIdle(): void {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }

  private armIdle(): void {
    this.cancelIdle();
    if (this.idlePrompted || !this.shown) return;
    const nonce = this.current.nonce;
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      const s = this.current;
      if (!this.isCurrent(nonce) || s.paused || s.busy) return;
      this.idlePrompted = true;
      this.set({ mood: 'encourage' });
      void this.say(this.phrase('help.offer')).catch((e: unknown) => this.failed(e));
    }, IDLE_PROMPT_MS);
  }

  /** The pause button and the overlay's continue button. */
  async togglePause(): Promise<void> {
    if (this.current.finished) return;
    if (!this.current.paused) {
      this.cancelIdle();
      // Paused at once, so the round view stops taking touches before the narration has stopped.
      this.set({ paused: true });
      await this.services.narrator.stop();
      if (this.shown && this.current.paused && this.ctx) {
        void this.services.narrator.speak(this.ctx.prompts.phrase('ui.paused', 'el').display, 'el');
      }
    } else {
      this.set({ paused: false });
      this.armIdle();
    }
  }

  /** The overlay's map button: the run ends with no reward and no practice progress. */
  async leave(): Promise<void> {
    if (this.current.finished) return;
    this.set({ finished: true });
    this.cancelIdle();
    await this.services.narrator.stop();
    await this.log({ rounds: this.current.round, left_early: true }, 'activity_end');
    if (this.shown) this.options.close({ reward: null });
  }

  /** The "Μίλα" button. */
  async listen(): Promise<void> {
    const s = this.current;
    if (s.busy || s.listening || !this.helpTarget || s.finished || !this.plan) return;
    const nonce = s.nonce;
    const target = this.helpTarget;
    const plan = this.plan;
    const p = this.profile;
    this.set({ listening: true, mood: 'listen' });
    await this.services.narrator.stop();
    const heard = await this.services.speech.listenOnce(p.childResponseLanguage, plan.expected);
    if (!this.shown) return;
    this.set({ listening: false });
    if (!this.isCurrent(nonce)) return;
    if (!heard || heard.text.trim() === '') {
      await this.say(this.phrase('ui.mic_unsure'));
      return;
    }
    const teacher = this.services.teacherLanguage();
    await this.log({ confidence: heard.confidence, expected: [...plan.expected] }, 'child_utterance', {
      speaker: 'child',
      language: p.childResponseLanguage,
      text: heard.text,
      transcriptStatus: heard.uncertain ? 'uncertain' : 'recognized',
      translation: p.childResponseLanguage !== teacher ? { language: teacher, text: null, status: 'not_available_offline' } : null,
    });
    if (!this.isCurrent(nonce)) return;
    if (heard.uncertain) await this.say(this.phrase('ui.mic_unsure'));
    else target.onSpokenAnswer(heard.text);
  }

  // ---- results -------------------------------------------------------------------------------

  /** Queues one answer of the view of round `nonce`; answers are judged one after another. */
  private result(nonce: number, data: JsonMap, correct: boolean, o: ResultOptions = {}): Promise<void> {
    const run = this.judging.then(async () => {
      if (!this.isCurrent(nonce)) {
        debugLog(`[act] result of a past round dropped`);
        return;
      }
      await this.judge(nonce, data, correct, o);
    });
    this.judging = run.catch((e: unknown) => this.failed(e));
    return this.judging;
  }

  /** The independence of the current attempt for the round's own skills. */
  conceptIndependence(): Independence {
    const a = this.assistances;
    if (a.includes('fullDemonstration') || a.includes('easierRetry')) return 'afterDemonstration';
    if (a.includes('workedExample') || a.includes('visualHint') || a.includes('audioOfTarget')) return 'assisted';
    if (this.current.round === 0 && this.modelled) return 'assisted';
    return 'independent';
  }

  private async judge(nonce: number, data: JsonMap, correct: boolean, o: ResultOptions): Promise<void> {
    const plan = this.plan!;
    const mechanic = this.mechanic!;
    this.cancelIdle();
    this.set({ busy: true });
    this.attempt += 1;
    const independence = this.conceptIndependence();
    const listening: Independence = this.supportUsed || this.repeatUsed ? 'assisted' : 'independent';
    const assistance: Assistance[] = [...this.assistances];
    if (this.supportUsed) assistance.push('supportLanguage');
    if (this.repeatUsed) assistance.push('repeat');

    if (!this.review && !mechanic.unscored) {
      // Applied to a copy that replaces the book only once stored with its event: a failed write
      // can never leave an attempt in the book that no event records.
      const book = SkillBook.fromJson(this.profile.id, this.skills.toJson());
      const sessionId = this.inputs.sessionId;
      book.apply(plan.skillIds, { correct, independence, assistance: [...this.assistances], variant: plan.variant }, sessionId);
      book.apply([LISTEN_EL], { correct, independence: listening, assistance: [], variant: plan.variant }, sessionId);
      const eventData: JsonMap = { variant: plan.variant, round: this.current.round, attempt: this.attempt, ...plan.data, ...data };
      await this.log(eventData, 'attempt', {
        speaker: 'child',
        skills: plan.skillIds,
        independence: correct ? independence : null,
        correct,
        assistance,
        skillUpdate: book,
      });
      this.skills = book;
    }
    debugLog(`[act] result success=${correct} ${Date.now() - this.runStarted}ms`);
    if (!this.isCurrent(nonce)) return;

    if (correct) {
      this.misses = 0;
      this.set({ mood: 'cheer', sparkleCount: this.current.sparkleCount + 1 });
      void this.services.narrator.sfx('success');
      const last = this.current.round + 1 >= mechanic.rounds;
      const done = this.donePhrase();
      let praise: PromptFn;
      if (last && done) {
        praise = this.phrase(done);
        this.donePhraseSaid = true;
      } else praise = o.specificPraise ?? this.phrase(`fb.correct_${1 + this.ctx!.rng.nextInt(3)}`);
      const target = this.helpTarget;
      await Promise.all([this.say(praise), target ? target.celebrate() : Promise.resolve()]);
      if (!this.isCurrent(nonce)) return;
      if (!last && (this.attempt > 1 || this.assistances.length > 0)) {
        await this.say(this.phrase('fb.effort'));
        if (!this.isCurrent(nonce)) return;
      }
      await this.nextOrFinish();
      return;
    }

    this.misses += 1;
    this.set({ mood: 'encourage' });
    void this.services.narrator.sfx('soft');
    if (this.misses >= 2 && this.helpLevel <= 2) {
      await this.say(this.phrase('fb.look_together'));
      if (!this.isCurrent(nonce)) return;
      await this.help({ auto: true, forceLevel: 3 });
    } else if (this.misses < 3) {
      await this.say(o.feedback ?? this.phrase('fb.try_again'));
      if (!this.isCurrent(nonce)) return;
      this.helpTarget?.reset();
      this.set({ busy: false });
      this.armIdle();
    } else {
      await this.help({ auto: true, forceLevel: 4 });
    }
  }

  private donePhrase(): string | null {
    try {
      return this.scenario.donePhrase;
    } catch {
      return null;
    }
  }

  // ---- help ----------------------------------------------------------------------------------

  /** The help button (one level up per press) and the help that misses bring. */
  async help({ auto = false, forceLevel }: { auto?: boolean; forceLevel?: number } = {}): Promise<void> {
    const target = this.helpTarget;
    if (!target || this.current.finished || !this.plan) return;
    const nonce = this.current.nonce;
    const plan = this.plan;
    this.cancelIdle();
    this.set({ busy: true, mood: 'think' });
    const level = forceLevel ?? Math.min(4, Math.max(1, this.helpLevel + 1));
    this.helpLevel = level;
    const speaker = auto ? 'system' : 'child';
    const request = (assistance: Assistance) => this.log({ level }, 'help_request', { speaker, assistance: [assistance] });
    const p = this.profile;

    if (level === 1) {
      this.repeatUsed = true;
      await request('repeat');
      await this.instruct(nonce);
      return;
    }
    if (level === 2) {
      if (p.supportLanguage !== null && p.helpMode === 'greekFirst') {
        this.supportUsed = true;
        await request('supportLanguage');
        if (!this.isCurrent(nonce)) return;
        await this.speak(plan.prompt(p.supportLanguage), plan.prompt('el'), 'support_explanation');
      } else {
        const hint: Assistance = plan.data['hint'] === 'audio' ? 'audioOfTarget' : 'visualHint';
        this.assistances.push(hint);
        await request(hint);
        if (!this.isCurrent(nonce)) return;
        await target.visualHint();
      }
    } else if (level === 3) {
      this.assistances.push('workedExample');
      await request('workedExample');
      if (!this.isCurrent(nonce)) return;
      await this.say(this.phrase('ui.together'), true);
      if (!this.isCurrent(nonce)) return;
      this.set({ demonstrating: true });
      await target.workedExample();
      if (!this.isCurrent(nonce)) return;
      this.set({ demonstrating: false });
    } else {
      await request('fullDemonstration');
      if (!this.isCurrent(nonce)) return;
      await this.say(this.phrase('help.watch_me'), true);
      if (!this.isCurrent(nonce)) return;
      this.set({ mood: 'point', demonstrating: true });
      await target.demonstrate();
      if (!this.isCurrent(nonce)) return;
      this.set({ demonstrating: false });
      await this.say(this.phrase('fb.easier'));
      if (!this.isCurrent(nonce)) return;
      this.misses = 0;
      // The new round is current from here on: the demonstration is recorded against it.
      if (this.beginRound(this.current.round, true)) this.assistances.push('fullDemonstration');
      return;
    }
    if (!this.isCurrent(nonce)) return;
    this.set({ busy: false, mood: 'idle' });
    this.armIdle();
  }

  /** The "Ξανά" button: the instruction again, without climbing the help ladder. */
  async repeat(): Promise<void> {
    if (this.current.busy || !this.helpTarget || this.current.finished) return;
    const nonce = this.current.nonce;
    this.repeatUsed = true;
    await this.log({ button: 'repeat' }, 'help_request', { speaker: 'child', assistance: ['repeat'] });
    await this.instruct(nonce);
  }

  // ---- rounds, finish and reward ------------------------------------------------------------

  /** Plans round `n` and makes it current; false when it cannot be planned (the run then ends). */
  private beginRound(n: number, easier = false): boolean {
    this.cancelIdle();
    let plan: RoundPlan;
    try {
      plan = this.mechanic!.plan(this.ctx!, n, { easier });
    } catch (err) {
      void this.planFailed(err, n);
      return false;
    }
    const nonce = this.current.nonce + 1;
    this.plan = plan;
    this.easierPlan = easier;
    this.helpLevel = 0;
    this.attempt = 0;
    this.assistances = easier ? ['easierRetry'] : [];
    this.supportUsed = false;
    this.repeatUsed = false;
    this.idlePrompted = false;
    this.helpTarget = null;
    this.host = this.hostFor(nonce, plan);
    this.set({
      round: n, nonce, busy: true, mood: 'idle', demonstrating: false,
      mic: this.micAvailable && plan.expected.length > 0,
    });
    return true;
  }

  private async nextOrFinish(): Promise<void> {
    const rounds = this.mechanic!.rounds;
    const next = this.current.round + 1;
    const timeUp = this.inputs.sessionClock.elapsedMs() >= this.inputs.deadlineMs;
    if (next < rounds && !timeUp) this.beginRound(next);
    else await this.finish(timeUp && next < rounds);
  }

  private async finish(bySessionLimit: boolean): Promise<void> {
    if (this.current.finished) return;
    this.set({ finished: true, busy: true });
    this.cancelIdle();
    const done = this.donePhrase();
    if (done && !this.donePhraseSaid) {
      this.donePhraseSaid = true;
      await this.say(this.phrase(done));
    }
    let reward: string | null = null;
    if (!this.review) {
      reward = await this.grantReward();
      await this.log({ rounds: this.current.round + 1, reward, by_session_limit: bySessionLimit }, 'activity_end');
      const practice = this.profile.practice;
      if (practice && practice.scenarioId === this.scenario.id && practice.done < practice.rounds) {
        practice.done += this.current.round + 1;
        await this.services.profiles.save(this.profile);
      }
    }
    if (!this.shown) return;
    debugLog(`[act] finish pop ${Date.now() - this.runStarted}ms`);
    this.options.close({ reward });
  }

  /** The run's village item, granted at most once per run id; null when already granted. */
  private async grantReward(): Promise<string | null> {
    let granted: string | null = null;
    const rng = this.ctx!.rng;
    const draw = () => BUILT_IN_REWARDS[rng.nextInt(BUILT_IN_REWARDS.length)];
    let own: string | null = null;
    try {
      own = this.scenario.reward;
    } catch {
      own = null;
    }
    await this.services.events.updateMeta(this.profile.id, (meta) => {
      const rewardEvents = listOf(meta['rewardEvents']);
      if (rewardEvents.includes(this.runId)) return;
      const rewards = listOf(meta['rewards']);
      let reward: string = own ?? draw();
      if (rewards.includes(reward)) reward = draw();
      meta['rewards'] = [...rewards, reward] as JsonMap[string];
      meta['rewardEvents'] = [...rewardEvents, this.runId] as JsonMap[string];
      granted = reward;
    });
    return granted;
  }

  // ---- failures and closing ----------------------------------------------------------------

  /** A round that cannot be planned ends the run as leaving does; a preview shows the reason. */
  private async planFailed(err: unknown, round = this.current.round): Promise<void> {
    const planError = PlanError.from(err);
    debugLog('[act] plan failed: ' + errorText(err));
    if (this.current.finished) return;
    this.set({ finished: true, busy: true, failure: this.review ? planError.message : null });
    this.cancelIdle();
    this.readyGate.resolve();
    await this.services.narrator.stop();
    await this.log({ rounds: round, left_early: true }, 'activity_end');
    if (this.shown && !this.review) this.options.close({ reward: null });
  }

  /** Anything else that fails in a script: logged; a PlanError ends the run. */
  private failed(err: unknown): void {
    if (err instanceof PlanError) {
      void this.planFailed(err);
      return;
    }
    debugLog('[act] step failed: ' + errorText(err));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelIdle();
    void this.services.narrator.stop();
    void this.services.speech.stop();
  }
}
