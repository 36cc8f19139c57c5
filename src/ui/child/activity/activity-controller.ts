import { debugLog, errorText } from '../../../core/debug-log';
import type { JsonMap } from '../../../core/json-fields';
import type { Assistance } from '../../../domain/records/assistance';
import type { Independence } from '../../../domain/records/independence';
import { LISTEN_EL, SkillBook } from '../../../domain/records/skill-book';
import type { ResultOptions } from '../../../game/engine/round-host';
import type { PromptFn } from '../../../game/engine/round-plan';
import { PlanError } from '../../../game/engine/plan-error';
import { ActivityRounds } from './activity-rounds';

/** Rewards drawn when a scenario names none, or names one the learner already has. */
export const BUILT_IN_REWARDS = [
  'tree', 'flower', 'bush', 'bench', 'lamp', 'fence', 'pond', 'well', 'fountain', 'windmill', 'playground', 'tent',
] as const;

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/**
 * The judging half of the activity screen: what an answer earns (scoring, praise, feedback), the
 * help ladder and the repeat button, the move to the next round, and every way the run ends
 * (finish with the village reward, leaving, a plan failure). Results are judged one at a time,
 * in arrival order.
 */
export class ActivityController extends ActivityRounds {
  private misses = 0;
  private donePhraseSaid = false;
  /** The scenario's done phrase once read (null when it has none); undefined before. */
  private donePhraseId: string | null | undefined = undefined;
  private judging: Promise<void> = Promise.resolve();

  // ---- results -------------------------------------------------------------------------------

  /** Queues one answer of the view of round `nonce`; answers are judged one after another. */
  protected override result(nonce: number, data: JsonMap, correct: boolean, o: ResultOptions = {}): Promise<void> {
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
    if (this.donePhraseId === undefined) this.donePhraseId = this.optionalParam('done_phrase', () => this.scenario.donePhrase);
    return this.donePhraseId;
  }

  /** A text parameter of the scenario; a malformed one counts as absent, and the debug log says so. */
  private optionalParam(name: string, read: () => string | null): string | null {
    try {
      return read();
    } catch (err) {
      debugLog(`[act] ${this.scenario.id}: parameter "${name}" is malformed, treated as absent: ${errorText(err)}`);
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
      // Its "system_message" is a write like the others below.
      await this.endingStep('done phrase', () => this.say(this.phrase(done)));
    }
    let reward: string | null = null;
    if (!this.review) {
      reward = await this.endingStep('reward', () => this.grantReward(), null);
      const rounds = this.current.round + 1;
      await this.endingStep('activity_end', () => this.log({ rounds, reward, by_session_limit: bySessionLimit }, 'activity_end'));
      const practice = this.profile.practice;
      if (practice && practice.scenarioId === this.scenario.id && practice.done < practice.rounds) {
        practice.done += rounds;
        await this.endingStep('practice save', () => this.services.profiles.save(this.profile));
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
    const own = this.optionalParam('reward', () => this.scenario.reward);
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

  // ---- leaving and failures ----------------------------------------------------------------

  /** The overlay's map button: the run ends with no reward and no practice progress. */
  override async leave(): Promise<void> {
    if (this.current.finished) return;
    this.set({ finished: true });
    this.cancelIdle();
    await this.endingStep('leaving', async () => {
      await this.services.narrator.stop();
      await this.log({ rounds: this.current.round, left_early: true }, 'activity_end');
    });
    if (this.shown) this.options.close({ reward: null });
  }

  /** A round that cannot be planned ends the run as leaving does; a preview shows the reason. */
  protected override async planFailed(err: unknown, round = this.current.round): Promise<void> {
    const planError = PlanError.from(err);
    debugLog('[act] plan failed: ' + errorText(err));
    if (this.current.finished) return;
    this.set({ finished: true, busy: true, failure: this.review ? planError.message : null });
    this.cancelIdle();
    this.readyGate.resolve();
    await this.endingStep('ending after a plan failure', async () => {
      await this.services.narrator.stop();
      await this.log({ rounds: round, left_early: true }, 'activity_end');
    });
    if (this.shown && !this.review) this.options.close({ reward: null });
  }

  /**
   * One step of the run's ending (a finish, leaving, a plan failure). Once `finished` is set every
   * button returns early, so a failing write must not stop the page from closing: it is logged,
   * and the ending goes on with `fallback`.
   */
  private async endingStep<T>(step: string, run: () => Promise<T>, fallback: T): Promise<T>;
  private async endingStep(step: string, run: () => Promise<void>): Promise<void>;
  private async endingStep<T>(step: string, run: () => Promise<T>, fallback?: T): Promise<T | undefined> {
    try {
      return await run();
    } catch (err) {
      debugLog(`[act] ${step} failed: ${errorText(err)}`);
      return fallback;
    }
  }

  /** Anything else that fails in a script: logged; a PlanError ends the run. */
  protected override failed(err: unknown): void {
    if (err instanceof PlanError) {
      void this.planFailed(err);
      return;
    }
    debugLog('[act] step failed: ' + errorText(err));
  }
}
