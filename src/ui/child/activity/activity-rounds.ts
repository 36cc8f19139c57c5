/*
 * Drives one adventure as a chain of awaited scripts that publish their progress through the
 * store's state. The constructor plans round 0, `start` greets the child and then opens a gate,
 * and the target a view attaches waits behind that gate before it is demonstrated, introduced and
 * instructed. Later rounds enter through `beginRound`, which raises the nonce and so makes scripts
 * and hosts of the previous round stop counting. Speech, logging, the idle timer and the
 * microphone share the same fields, so the order in which those fields are written matters.
 * Subclasses supply the judging of answers, the endings and the failure handling.
 */
import { debugLog, errorText } from '../../../core/debug-log';
import type { JsonMap } from '../../../core/json-fields';
import type { Profile } from '../../../domain/learners/profile';
import type { Scenario } from '../../../domain/content/scenario';
import type { Assistance } from '../../../domain/records/assistance';
import { SkillBook } from '../../../domain/records/skill-book';
import { ActivityContext, type LogOptions } from '../../../game/engine/activity-context';
import type { Mechanic } from '../../../game/engine/mechanic';
import { isIntroTarget, type HelpTarget, type ResultOptions, type RoundHost } from '../../../game/engine/round-host';
import type { PromptFn, RoundPlan } from '../../../game/engine/round-plan';
import type { Utter } from '../../../game/engine/utter';
import { Mechanics } from '../../../game/mechanics/mechanics';
import { ScreenStore } from '../screen-store';
import type { ActivityInputs, ActivityOptions, ActivityScreenServices, ActivityState } from './activity-types';

/** Seconds of silence after which the child is offered help, once a round. */
export const IDLE_PROMPT_MS = 35_000;

/**
 * A promise together with its resolver, so one method can wait for something another method
 * finishes.
 */
type Deferred = { promise: Promise<void>; resolve: () => void };
function deferred(): Deferred {
  // The promise constructor runs its callback synchronously, so `resolve` is assigned before the
  // return, which is what the `!` relies on.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The activity screen's round flow and round host: the start and greeting, each round's life
 * (planning, modelling, instruction, idle prompt), pause and the microphone. What an answer
 * earns, help and the ways the run ends are the subclass's (`ActivityController`).
 *
 * Every round view gets its own host, bound to the round's nonce: whatever a view reports after
 * its round was replaced (or after the run finished) is dropped, and every multi-step script
 * checks after each await that its round is still the current one.
 */
export abstract class ActivityRounds extends ScreenStore<ActivityState> {
  readonly profile: Profile;
  readonly scenario: Scenario;
  readonly review: boolean;
  /**
   * The mechanic, context and plan stay null from the point where the constructor failed, so code
   * reachable after a failed start has to allow for null.
   */
  mechanic: Mechanic | null = null;
  ctx: ActivityContext | null = null;
  plan: RoundPlan | null = null;
  /** The host the current round's view is built with. */
  host: RoundHost | null = null;
  skills: SkillBook;
  runId = '';

  protected helpTarget: HelpTarget | null = null;
  protected easierPlan = false;
  protected modelled = false;
  // The round's help record, reset at every round start.
  protected helpLevel = 0;
  protected attempt = 0;
  protected assistances: Assistance[] = [];
  protected supportUsed = false;
  protected repeatUsed = false;
  /**
   * Non-null only while a wait is running; both firing and cancelling set it back to null.
   */
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Limits the help offer to one per round; `beginRound` clears it.
   */
  private idlePrompted = false;
  private micAvailable = false;
  private disposed = false;
  /**
   * Holds what the constructor caught, because a constructor can't await the failure handling;
   * `start` passes it on to `planFailed`.
   */
  private startError: unknown = null;
  /**
   * Opened once, when the greeting is over. A view may attach long before that, and its script
   * waits here so that the instruction doesn't talk over the greeting.
   */
  protected readonly readyGate = deferred();
  protected readonly runStarted = Date.now();
  private readonly afterFrame: (fn: () => void) => void;

  constructor(
    protected readonly services: ActivityScreenServices,
    protected readonly inputs: ActivityInputs,
    protected readonly options: ActivityOptions,
  ) {
    // Starts busy and not ready, so listening is refused and the round can't be touched until
    // `start` has finished greeting.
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
    // Round 0 is planned here and not through `beginRound`, so it keeps nonce 0 and its host
    // exists before the first render. The order counts: the context needs the run id, the plan
    // needs the context, and the host needs both.
    try {
      this.mechanic = options.mechanic ?? Mechanics.forScenario(inputs.scenario);
      this.runId = services.events.newId('r');
      this.ctx = new ActivityContext(services, inputs.profile, inputs.scenario, inputs.sessionId, inputs.sessionClock, this.runId, {
        rng: options.rng,
      });
      this.plan = this.mechanic.plan(this.ctx, 0);
      this.host = this.hostFor(0, this.plan);
      // An unscored mechanic gets 0 dots, so no progress is drawn for it.
      this.set({ dots: this.mechanic.unscored ? 0 : this.mechanic.rounds });
    } catch (err) {
      this.startError = err;
    }
  }

  get shown(): boolean {
    return !this.disposed;
  }

  protected get current(): ActivityState {
    return this.state;
  }

  /**
   * The test each script repeats after an await. A paused round still counts as current; only
   * disposal, the end of the run or a newer nonce makes it stale.
   */
  protected isCurrent(nonce: number): boolean {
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
    // The speech service is asked only when the mechanic takes spoken answers and the profile
    // allows voice input. The result is kept for the whole run, while each plan still decides
    // whether the button shows.
    this.micAvailable = mechanic.voiceAnswers && p.voiceInput && (await this.services.speech.available(p.childResponseLanguage));
    await this.log({ mechanic: mechanic.id, review: this.review }, 'activity_start');
    if (!this.shown) return;
    // Shown only when the plan lists at least one expected answer, the same rule `beginRound`
    // applies to later rounds.
    this.set({ mic: this.micAvailable && (this.plan?.expected.length ?? 0) > 0 });
    void this.services.narrator.playMusic(p.music ? 'calm' : null);
    this.set({ mood: 'wave' });
    await this.say(this.phrase('ui.hi'), true);
    await this.say(this.phrase(`intro.${this.scenario.id}`), true);
    // Resolving only queues the waiting scripts; they resume after the synchronous line below.
    // That way `busy: false` is set first and can't overwrite the `busy: true` of `instruct`. The
    // gate also opens after a disposal, and the waiters then leave at their own round check.
    this.readyGate.resolve();
    if (this.shown && !this.current.finished) this.set({ ready: true, busy: false });
  }

  // ---- the round host ------------------------------------------------------------------------

  /** A host bound to one round: stale views can still call it, but nothing they report counts. */
  private hostFor(nonce: number, plan: RoundPlan): RoundHost {
    const ctx = this.ctx!;
    // An arrow function keeps the controller's `this`, since inside the getter below `this` would
    // be the host object. The profile is read again at each access.
    const reduced = () => this.profile.reducedMotion;
    return {
      // A stale view gets a resolved promise, so a script of its own that awaits speech continues
      // and does not hang.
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

  /**
   * The target is stored at once, but its script starts a frame later. If the same round attaches
   * again, the newer target replaces this one, and the identity check in `afterAttach` drops the
   * older script.
   */
  private attach(nonce: number, target: HelpTarget): void {
    if (!this.isCurrent(nonce)) return;
    this.helpTarget = target;
    this.afterFrame(() => void this.afterAttach(nonce, target).catch((e: unknown) => this.failed(e)));
  }

  private async afterAttach(nonce: number, target: HelpTarget): Promise<void> {
    await this.readyGate.promise;
    debugLog(`[act] ${this.scenario.id} ready ${Date.now() - this.runStarted}ms`);
    if (!this.isCurrent(nonce) || this.helpTarget !== target) return;
    // Modelling happens in round 0 only and never on an easier replan. The flag is set before the
    // first await, so a second script of the same round skips the demonstration.
    if (this.current.round === 0 && !this.modelled && !this.easierPlan && this.needsModelling()) {
      this.modelled = true;
      await this.say(this.phrase('ui.watch'), true);
      if (!this.isCurrent(nonce)) return;
      this.set({ mood: 'point', demonstrating: true });
      await target.demonstrate();
      if (!this.isCurrent(nonce)) return;
      // Must come after the demonstration and before the child's turn is announced. While
      // `demonstrating` is true the screen blocks touches. If the round is replaced midway, this
      // part is skipped and `beginRound` clears the flag.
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

  /**
   * Decides on a demonstration from practice history, with the broadest case first: no skill has a
   * recorded session, then none of this plan's skills has one, and otherwise the level setting
   * decides. For example, a child with sessions in two other skills still gets a demonstration for
   * a new one. A plan with an empty skill list also answers true, because `some` on an empty list
   * is false.
   */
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
    // Kept in a local so that the prompt and its follow-up come from the same plan even if the
    // field changes during the speech.
    const plan = this.plan;
    // Busy stays true through both prompts, which keeps the microphone and the idle offer from
    // cutting in. An early return leaves it alone, because by then the flag belongs to the newer
    // round.
    this.set({ busy: true, mood: 'listen' });
    if (this.usesSupportWithInstructions()) this.supportUsed = true;
    await this.say(plan.prompt, true);
    if (!this.isCurrent(nonce)) return;
    if (plan.followUp) {
      await this.say(plan.followUp, true);
      if (!this.isCurrent(nonce)) return;
    }
    this.set({ busy: false, mood: 'idle' });
    // Armed only after the speech, so the child gets the full wait counted from the end of the
    // instruction.
    this.armIdle();
  }

  /**
   * Has to match the condition in `say` under which the support language is spoken; otherwise
   * `supportUsed` would disagree with what the child heard.
   */
  private usesSupportWithInstructions(): boolean {
    return this.profile.supportLanguage !== null && this.profile.helpMode !== 'greekFirst';
  }

  private action(nonce: number, name: string, data: JsonMap): void {
    if (!this.isCurrent(nonce)) return;
    // Any reported action restarts the wait: with the instruction ending at 0 s and an action at
    // 20 s, the offer comes at 55 s, not at 35 s.
    this.armIdle();
    // A failed write is only noted in the debug log and does not reach `failed`, so a lost action
    // event doesn't end the play. An `action` key inside `data` would replace the name, since it
    // is spread last.
    this.log({ action: name, ...data }, 'child_action', { speaker: 'child' }).catch((e: unknown) =>
      debugLog('[act] child_action not recorded: ' + errorText(e)),
    );
  }

  /** Judges one answer of the view of round `nonce`. */
  protected abstract result(nonce: number, data: JsonMap, correct: boolean, o?: ResultOptions): Promise<void>;

  // ---- speaking ------------------------------------------------------------------------------

  phrase(id: string): PromptFn {
    // Nothing is looked up until a language is passed in, so one phrase can serve both the Greek
    // and the support version.
    return (language) => this.ctx!.prompts.phrase(id, language);
  }

  /**
   * Greek is spoken in every case. The support language joins in only for instruction-like
   * prompts, when one is set and the mode isn't `greekFirst`; `supportFirst` puts it before the
   * Greek, other modes after it. The support utterance carries the Greek one along as its second
   * argument.
   */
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

  protected async speak(utterance: Utter, greek: Utter | null, kind: string): Promise<void> {
    // After disposal speech resolves silently, so running scripts reach their next round check
    // without making a sound.
    if (!this.shown) return;
    if (this.review) {
      // Review mode goes straight to the narrator, segment by segment in its own language, and so
      // bypasses the logging call below. Blank segments are skipped.
      for (const seg of utterance.segs) if (seg.text.trim() !== '') await this.services.narrator.speak(seg.text, seg.lang);
      return;
    }
    await this.ctx!.speakAndLog(utterance, greek, kind);
  }

  /** One learning event of this run; nothing at all in review mode. */
  protected async log(data: JsonMap, type: string, o: LogOptions & { language?: string | null; text?: string | null; translation?: JsonMap | null } = {}): Promise<void> {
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

  // ---- idle prompt, pause, microphone --------------------------------------------------

  protected cancelIdle(): void {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }

  /**
   * Restarts the wait from zero, and does nothing once the round's offer has been made.
   */
  protected armIdle(): void {
    this.cancelIdle();
    if (this.idlePrompted || !this.shown) return;
    const nonce = this.current.nonce;
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      const s = this.current;
      // A timer that fires while the screen is busy or paused gives up without using the round's
      // one offer. It doesn't rearm itself; the end of an instruction, a child action or leaving
      // the pause does that.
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
      // The child may have resumed or left while the narration was stopping, so the pause is
      // checked again before it is announced.
      if (this.shown && this.current.paused && this.ctx) {
        void this.services.narrator.speak(this.ctx.prompts.phrase('ui.paused', 'el').display, 'el');
      }
    } else {
      this.set({ paused: false });
      // The full wait starts again; time spent waiting before the pause isn't carried over.
      this.armIdle();
    }
  }

  /** The "Μίλα" button. */
  async listen(): Promise<void> {
    const s = this.current;
    if (s.busy || s.listening || !this.helpTarget || s.finished || !this.plan) return;
    // Round, target and plan are captured before the first await, so an answer is matched to the
    // round in which the child began to speak.
    const nonce = s.nonce;
    const target = this.helpTarget;
    const plan = this.plan;
    const p = this.profile;
    this.set({ listening: true, mood: 'listen' });
    // Stopped before listening begins, so a prompt isn't still playing while the microphone is
    // open.
    await this.services.narrator.stop();
    const heard = await this.services.speech.listenOnce(p.childResponseLanguage, plan.expected);
    if (!this.shown) return;
    // Cleared before the round check on purpose: `beginRound` doesn't touch `listening`, so
    // returning first for a replaced round would leave the button lit and refuse every later tap.
    this.set({ listening: false });
    if (!this.isCurrent(nonce)) return;
    if (!heard || heard.text.trim() === '') {
      await this.say(this.phrase('ui.mic_unsure'));
      return;
    }
    const teacher = this.services.teacherLanguage();
    // Logged before it is judged, so an uncertain transcript is recorded too, although it never
    // reaches the target. Silence or blank text has already returned above and leaves no utterance
    // event.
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

  // ---- rounds ------------------------------------------------------------------------------

  /** Plans round `n` and makes it current; false when it cannot be planned (the run then ends). */
  protected beginRound(n: number, easier = false): boolean {
    this.cancelIdle();
    let plan: RoundPlan;
    try {
      // Planning comes before any round field is changed, so when it throws, the previous plan,
      // host and nonce are still in place for `planFailed`.
      plan = this.mechanic!.plan(this.ctx!, n, { easier });
    } catch (err) {
      void this.planFailed(err, n);
      return false;
    }
    // Goes up even when the round number repeats: replanning round 2 as easier keeps `round` at 2
    // but moves the nonce from, say, 5 to 6, which retires the old host and makes the screen build
    // a new view.
    const nonce = this.current.nonce + 1;
    this.plan = plan;
    this.easierPlan = easier;
    this.helpLevel = 0;
    this.attempt = 0;
    // An easier replan counts as help from the outset, so its list starts with one entry and not
    // empty.
    this.assistances = easier ? ['easierRetry'] : [];
    this.supportUsed = false;
    this.repeatUsed = false;
    this.idlePrompted = false;
    // Stays null until the new view attaches; `listen` does nothing in the meantime.
    this.helpTarget = null;
    // Plan and host must be in place before the state is set, because the new nonce is what makes
    // the screen read `host` and build the view.
    this.host = this.hostFor(nonce, plan);
    this.set({
      round: n, nonce, busy: true, mood: 'idle', demonstrating: false,
      mic: this.micAvailable && plan.expected.length > 0,
    });
    return true;
  }

  // ---- ending and closing -------------------------------------------------------------------

  /** A round that cannot be planned ends the run (the judging half says how). */
  protected abstract planFailed(err: unknown, round?: number): Promise<void>;

  /** Anything that fails in a script. */
  protected abstract failed(err: unknown): void;

  /** The pause overlay's map button. */
  abstract leave(): Promise<void>;

  dispose(): void {
    if (this.disposed) return;
    // Set before the narrator and speech are stopped, so a script that wakes up because of the
    // stop already finds `shown` false. A second call returns at the check above.
    this.disposed = true;
    this.cancelIdle();
    void this.services.narrator.stop();
    void this.services.speech.stop();
  }
}
