/*
 * Runs one mechanic on its own page, set up from the query string, with controls for trying help,
 * spoken answers and easier rounds. The options become an activity (mechanic plus context), each
 * round is planned and built from it, and a host object links the built view back to the log, the
 * caption and the next round. Failures while setting up or planning become a message on the stage
 * instead of breaking the page. The same help and answer functions serve the buttons and
 * `window.__sandbox`, so scripts and people take one path.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import type { JsonMap } from '../core/json-fields';
import { SeededRandom } from '../core/seeded-random';
import { Narration } from '../core/audio/narration';
import type { ContentLibrary } from '../domain/content/content-library';
import { Profile } from '../domain/learners/profile';
import { PracticeAssignment } from '../domain/learners/practice-assignment';
import { LearningEvent } from '../domain/records/learning-event';
import { ActivityContext, type ActivityServices } from '../game/engine/activity-context';
import type { Mechanic } from '../game/engine/mechanic';
import { PlanError } from '../game/engine/plan-error';
import type { HelpTarget } from '../game/engine/round-host';
import { CharacterView } from '../game/art/characters/character-view';
import { WorldBackdrop } from '../game/art/worlds/world-backdrop';
import { DesignCanvas } from '../game/kit/design-canvas';
import { MECHANIC_IDS, Mechanics } from '../game/mechanics/mechanics';
import { SandboxHost, type SandboxEntry } from './sandbox-host';

/**
 * Null means "not given": the first scenario of the mechanic, the profile's own starting levels,
 * no practice focus, or the scenario's own world.
 */
export type SandboxOptions = {
  mechanic: string;
  scenario: string | null;
  seed: number;
  num: number | null;
  lit: number | null;
  ins: number | null;
  focus: string | null;
  reduced: boolean;
  speechMs: number;
  hero: string;
  world: string | null;
  /** Controls hidden: the stage alone fills the page (benchmarks). */
  bare: boolean;
  /** The round view without backdrop and hero, so a benchmark can tell their costs apart. */
  roundOnly: boolean;
};

/**
 * Each first element is the name of a method on `HelpTarget`, which `help` calls by that name. `as
 * const` keeps the names as literal types, so a misspelt one fails to compile there.
 */
const HELP_OPS = [
  ['demonstrate', 'Επίδειξη'],
  ['workedExample', 'Μαζί'],
  ['visualHint', 'Υπόδειξη'],
  ['reset', 'Επαναφορά'],
  ['celebrate', 'Γιορτή'],
] as const;

type HelpOp = (typeof HELP_OPS)[number][0];

/**
 * `round` counts from 0 and is -1 while no round stands, either before the first plan or after a
 * failed one.
 */
export type SandboxApi = {
  log: SandboxEntry[];
  round: number;
  help(op: HelpOp): Promise<void>;
  answer(text: string): void;
};

declare global {
  interface Window {
    __sandbox?: SandboxApi;
  }
}

/**
 * Accepts whole numbers alone: "7" gives 7 and "-3" gives -3, while "1.5", "abc" and the empty
 * text of a blank form field give null. No range is checked here.
 */
function intParam(p: URLSearchParams, key: string): number | null {
  const v = p.get(key);
  return v !== null && /^-?\d+$/.test(v) ? Number(v) : null;
}

/**
 * Defaults use `??`, so an explicit 0 is kept: `speech=0` gives 0 and not 300. The switches need
 * exactly "1", so `reduced=true` counts as off.
 */
export function readOptions(search: string): SandboxOptions {
  const p = new URLSearchParams(search);
  return {
    mechanic: p.get('mechanic') ?? 'count_choose',
    scenario: p.get('scenario'),
    seed: intParam(p, 'seed') ?? 1,
    num: intParam(p, 'num'),
    lit: intParam(p, 'lit'),
    ins: intParam(p, 'ins'),
    focus: p.get('focus'),
    reduced: p.get('reduced') === '1',
    speechMs: intParam(p, 'speech') ?? 300,
    hero: p.get('hero') ?? 'fox',
    world: p.get('world'),
    bare: p.get('bare') === '1',
    roundOnly: p.get('only') === 'round',
  };
}

// Speech in the sandbox is a caption; events and meta documents stay in the page.
const silentServices = (library: ContentLibrary): ActivityServices => {
  // Made afresh for each activity, so a new activity starts with no meta documents.
  const metaDocs = new Map<string, JsonMap>();
  return {
    library,
    narrator: { speak: () => Promise.resolve(new Narration('textOnly')), sfx: () => Promise.resolve() },
    events: {
      // Answers with a well-formed event but stores it nowhere.
      record: (_l, _s, type, data) => Promise.resolve(new LearningEvent({ event_type: type, data: data ?? {} })),
      meta: async (id) => structuredClone(metaDocs.get(id) ?? {}),
      updateMeta: async (id, change) => {
        const current = structuredClone(metaDocs.get(id) ?? {});
        // A change may return a replacement or edit the clone in place. Until it finishes, readers
        // still get the previous document.
        const next = (await change(current)) ?? current;
        metaDocs.set(id, next);
        return next;
      },
    },
  };
};

/**
 * Told apart by `'error' in activity`, so the success form must not gain an `error` field.
 */
type Activity = { mechanic: Mechanic; ctx: ActivityContext } | { error: string };

/**
 * Turns the options into a ready mechanic and context. Anything thrown on the way, such as by the
 * library lookup, comes back as an error message, so rendering can call this without a guard.
 */
function makeActivity(library: ContentLibrary, o: SandboxOptions): Activity {
  try {
    // A named scenario wins and decides the mechanic through `forScenario`, whatever `o.mechanic`
    // says. An empty name, as the form sends for its first choice, falls through to the search.
    const scenario = (o.scenario ? library.scenario(o.scenario) : library.scenarios.find((s) => s.mechanic === o.mechanic)) ?? null;
    if (!scenario) return { error: `Δεν υπάρχει σενάριο για τον μηχανισμό ${o.mechanic}` };
    const mechanic = Mechanics.forScenario(scenario);
    const profile = new Profile({ id: 'sandbox', iconId: 'fox', heroId: o.hero, reducedMotion: o.reduced });
    // Compared with null because 0 is a level one may ask for.
    if (o.num !== null) profile.levels.set('numeracy', o.num);
    if (o.lit !== null) profile.levels.set('literacy', o.lit);
    if (o.ins !== null) profile.levels.set('instructions', o.ins);
    if (o.focus !== null) profile.practice = new PracticeAssignment({ scenarioId: scenario.id, focus: o.focus });
    // The context's clock counts from here, so `elapsedMs` starts near 0 for each activity.
    const started = performance.now();
    const ctx = new ActivityContext(silentServices(library), profile, scenario, 'sandbox-session', { elapsedMs: () => performance.now() - started }, 'r-sandbox', {
      rng: new SeededRandom(o.seed),
    });
    return { mechanic, ctx };
  } catch (e) {
    return { error: PlanError.from(e).message };
  }
}

/**
 * The view is built once per plan and kept here, so redraws for a caption or log entry reuse the
 * same element.
 */
type Round = { index: number; nonce: number; view: ReactElement; host: SandboxHost } | { error: string };

export function SandboxApp({ library, options: o }: { library: ContentLibrary; options: SandboxOptions }) {
  // Depends on the identity of `o`: a parent passing a fresh options object at each render would
  // rebuild the activity and send the sandbox back to round 0.
  const activity = useMemo(() => makeActivity(library, o), [library, o]);
  const [log, setLog] = useState<SandboxEntry[]>([]);
  // Holds the newest list outside render, so several pushes before a redraw all build on one
  // another. The state copy exists to trigger the redraw.
  const logRef = useRef<SandboxEntry[]>([]);
  const [caption, setCaption] = useState('');
  const [round, setRound] = useState<Round | null>(null);
  const target = useRef<HelpTarget | null>(null);
  // Part of the stage's React key. Replanning round 2 might go from "r2-5" to "r2-6", which forces
  // a fresh mount although the index is the same.
  const nonce = useRef(0);
  const [answer, setAnswer] = useState('');

  // Must keep one identity: `planRound` depends on it, and a new `planRound` restarts at round 0.
  const push = useCallback((entry: SandboxEntry) => {
    logRef.current = [...logRef.current, entry];
    setLog(logRef.current);
  }, []);

  // Plans and shows one round. The context, with its seeded generator, is shared by all rounds of
  // the activity, so replanning a round does not rewind the generator.
  const planRound = useCallback(
    (index: number, easier = false) => {
      if ('error' in activity) return;
      // Cleared before planning, so help and spoken answers cannot reach the outgoing view; it
      // stays null if planning fails.
      target.current = null;
      try {
        const plan = activity.mechanic.plan(activity.ctx, index, { easier });
        const host = new SandboxHost(activity.ctx, plan, o.reduced, o.speechMs, {
          log: push,
          caption: setCaption,
          attached: (t) => (target.current = t),
          // Wraps after the last round: with three rounds the indexes run 0, 1, 2, 0. `easier` is
          // not passed on, so it applies to a single round.
          next: () => planRound(index + 1 < activity.mechanic.rounds ? index + 1 : 0),
        });
        // Logged before the view is built, so the plan can still be read if building throws. The
        // copied data keeps later top-level changes to the plan out of the log.
        push({ kind: 'plan', text: plan.variant, data: { ...plan.data } });
        setRound({ index, nonce: ++nonce.current, view: activity.mechanic.build(host), host });
      } catch (e) {
        // Replaces the round, so its view leaves the stage and the message takes over.
        setRound({ error: PlanError.from(e).message });
      }
    },
    [activity, o.reduced, o.speechMs, push],
  );

  // Runs on mount and again whenever the activity, reduced motion or speech time changes, since
  // each of these gives a new `planRound`.
  useEffect(() => planRound(0), [planRound]);

  // Does nothing, not even logging, until a view has attached. The promise settles when the help
  // has finished, so a script can await it; `reset` is called without waiting.
  const help = useCallback(async (op: HelpOp) => {
    const t = target.current;
    if (!t) return;
    push({ kind: 'help', text: op });
    if (op === 'reset') t.reset();
    else await t[op]();
  }, [push]);

  // Unlike `help`, logs the text even when no view is attached to receive it.
  const speak = useCallback((text: string) => {
    push({ kind: 'spoken', text });
    target.current?.onSpokenAnswer(text);
  }, [push]);

  useEffect(() => {
    // Replaced after each log entry or round change. A script should read `window.__sandbox` anew,
    // because an object it kept still holds the old list and round number.
    window.__sandbox = { log: logRef.current, round: round && 'index' in round ? round.index : -1, help, answer: speak };
  }, [log, round, help, speak]);

  // An explicit world wins; a failed activity has no scenario to ask, so it gets 'home'.
  const world = o.world ?? ('error' in activity ? 'home' : activity.ctx.scenario.world);
  const stage = (
    <div style={{ position: 'absolute', inset: 0, background: '#FFF6E5' }}>
      {!o.roundOnly && <WorldBackdrop world={world} still={o.reduced} />}
      <div data-sandbox-round style={{ position: 'absolute', left: 16, right: 16, bottom: 16, top: 96, isolation: 'isolate' }}>
        {round && 'view' in round && <div key={`r${round.index}-${round.nonce}`} style={{ position: 'absolute', inset: 0 }}>{round.view}</div>}
      </div>
      {!o.roundOnly && (
        <div style={{ position: 'absolute', left: 8, bottom: 0, pointerEvents: 'none' }}>
          <CharacterView character={o.hero} mood="idle" size={150} still={o.reduced} />
        </div>
      )}
      <div data-caption style={{ position: 'absolute', left: 120, right: 120, top: 24, textAlign: 'center', fontSize: 30, color: '#3B2B4F', textShadow: '0 1px 0 #fff' }}>
        {caption}
      </div>
      {(('error' in activity && activity.error) || (round && 'error' in round && round.error)) && (
        <div role="alert" style={{ position: 'absolute', left: 40, right: 40, top: 300, textAlign: 'center', fontSize: 28, color: '#B3261E' }}>
          {'error' in activity ? activity.error : round && 'error' in round ? round.error : ''}
        </div>
      )}
    </div>
  );

  // The form has no submit handler, so submitting reloads the page with its named fields as the
  // query. The spoken answer field has no name and stays out of it.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {!o.bare && (
        <form style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: 8, alignItems: 'center', fontSize: 14, color: '#3B2B4F' }}>
          <label>
            Μηχανισμός{' '}
            <select name="mechanic" defaultValue={o.mechanic}>
              {MECHANIC_IDS.filter((id) => Mechanics.has(id)).map((id) => <option key={id}>{id}</option>)}
            </select>
          </label>
          <label>
            Σενάριο{' '}
            <select name="scenario" defaultValue={o.scenario ?? ''}>
              <option value="">(πρώτο)</option>
              {library.scenarios.filter((s) => s.mechanic === o.mechanic).map((s) => <option key={s.id} value={s.id}>{s.id} {s.title}</option>)}
            </select>
          </label>
          <label>Σπόρος <input name="seed" type="number" defaultValue={o.seed} style={{ width: 70 }} /></label>
          <label>Αριθμοί <input name="num" type="number" min={0} max={10} defaultValue={o.num ?? ''} style={{ width: 50 }} /></label>
          <label>Γράμματα <input name="lit" type="number" min={0} max={10} defaultValue={o.lit ?? ''} style={{ width: 50 }} /></label>
          <label>Οδηγίες <input name="ins" type="number" min={0} max={10} defaultValue={o.ins ?? ''} style={{ width: 50 }} /></label>
          <label>Εστίαση <input name="focus" defaultValue={o.focus ?? ''} style={{ width: 50 }} /></label>
          <button type="submit">Νέα δραστηριότητα</button>
          <span style={{ width: 16 }} />
          {HELP_OPS.map(([op, label]) => (
            <button key={op} type="button" data-help={op} onClick={() => void help(op)}>{label}</button>
          ))}
          <button type="button" onClick={() => round && 'index' in round && planRound(round.index, true)}>Ευκολότερο</button>
          <input
            aria-label="Προφορική απάντηση"
            value={answer}
            onChange={(e) => setAnswer(e.target.value)}
            onKeyDown={(e) => {
              // Enter in a text field would submit the form and reload the page, losing the
              // current round, so the default is stopped before the answer is sent.
              if (e.key === 'Enter') {
                e.preventDefault();
                speak(answer);
              }
            }}
            style={{ width: 120 }}
          />
          <button type="button" onClick={() => speak(answer)}>Απάντησε</button>
          <span data-round-index>Γύρος {round && 'index' in round ? round.index + 1 : '–'}</span>
          <span style={{ opacity: 0.7 }}>{log.length > 0 ? `${log.at(-1)!.kind}: ${log.at(-1)!.text}` : ''}</span>
        </form>
      )}
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <DesignCanvas designWidth={1100} designHeight={800} children={stage} />
      </div>
    </div>
  );
}
