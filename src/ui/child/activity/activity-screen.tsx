/*
 * Draws one adventure from the state of an `ActivityController` and sends taps back to it. The
 * controller is created with the services and inputs and then started; each nonce it publishes
 * makes the mechanic build a new round view from the current host. Around that view lie the
 * backdrop, the hero, the button bar and the overlays for pause and failure. Small helpers draw
 * the progress dots and animate the star burst.
 */
import { useMemo, useEffect, useState, type ReactElement } from 'react';
import { CharacterView } from '../../../game/art/characters/character-view';
import { WorldBackdrop } from '../../../game/art/worlds/world-backdrop';
import { KidBigButton } from '../../../game/kit/kid-big-button';
import { KidIcon } from '../../../game/kit/kid-icons';
import { KidIconButton } from '../../../game/kit/kid-icon-button';
import { useServices } from '../../common/services-context';
import { ChildPage, INK, Layer } from '../child-page';
import type { AdventureResult } from '../session/child-session-controller';
import { useController, useLatest } from '../use-controller';
import { ActivityController } from './activity-controller';
import type { ActivityInputs } from './activity-types';

/**
 * The inputs go to the controller, while `onClose` stays with the screen and receives the result
 * when the run closes. Closing from the failure message reports a null reward.
 */
export interface ActivityScreenProps extends ActivityInputs {
  onClose: (result: AdventureResult) => void;
}

/** One adventure, round after round, with the hero, the progress dots and the help buttons. */
export function ActivityScreen(props: ActivityScreenProps) {
  const services = useServices();
  // The controller keeps a function that reads `close.current` at the moment of closing, so it
  // isn't tied to the callback of the render in which it was made.
  const close = useLatest(props.onClose);
  const [c, s] = useController(
    () =>
      new ActivityController(
        {
          library: services.library,
          narrator: services.narrator,
          events: services.events,
          profiles: services.profiles,
          speech: services.speech,
          // Passed as a function, so the setting is read each time it is needed and not frozen
          // when the controller is created.
          teacherLanguage: () => services.settings.teacherLanguage,
          isApproved: (scenario) => services.isApproved(scenario),
        },
        {
          profile: props.profile,
          scenario: props.scenario,
          sessionId: props.sessionId,
          sessionClock: props.sessionClock,
          deadlineMs: props.deadlineMs,
          review: props.review,
        },
        { close: (r) => close.current(r) },
      ),
    (made) => void made.start(),
  );
  // -1 means there is no state yet. It can't be 0, because that is the real nonce of the first
  // round.
  const nonce = s?.nonce ?? -1;
  // `host` is a plain field of the controller, not part of the state, so the nonce serves as the
  // signal that it has changed. Mood or busy updates keep the same element, and a controller whose
  // planning failed has no host and yields no view.
  const roundView = useMemo<ReactElement | null>(
    () => (c?.mechanic && c.host && nonce >= 0 ? c.mechanic.build(c.host) : null),
    // a fresh view for every round and every easier replan
    [c, nonce],
  );
  const p = props.profile;
  const still = p.reducedMotion;
  let world = 'home';
  try {
    world = props.scenario.world;
  } catch {
    // no world: the home backdrop
  }
  if (!c || !s) return <ChildPage screen="activity">{null}</ChildPage>;
  // Being busy is not among these conditions: the child may touch the pieces while an instruction
  // is still being spoken. The round is blocked during the greeting, the demonstration and the
  // pause.
  const untouchable = s.paused || s.demonstrating || !s.ready;
  // The round's wrapper is keyed by round and nonce, so a new round remounts everything inside and
  // no view state carries over. The burst is keyed by its count, so each new count starts a fresh
  // animation, and it is left out entirely under reduced motion. The overlays come last in order
  // to lie above the bar. The failure button calls `close` directly and doesn't go through the
  // controller.
  return (
    <ChildPage screen="activity">
      <Layer>
        <WorldBackdrop world={world} still={still} />
      </Layer>
      <div
        key={`r${s.round}-${s.nonce}`}
        data-round={s.round}
        data-touchable={untouchable ? 'false' : 'true'}
        data-busy={s.busy ? 'true' : 'false'}
        inert={untouchable || undefined}
        // Its own stacking context: the pieces' z-order inside never reaches the bar or the pause overlay.
        style={{ position: 'absolute', left: 16, right: 16, bottom: 16, top: 96, isolation: 'isolate', pointerEvents: untouchable ? 'none' : 'auto' }}
      >
        {roundView}
      </div>
      <div style={{ position: 'absolute', left: 8, bottom: 0, pointerEvents: 'none' }} data-hero-mood={s.mood}>
        <CharacterView character={p.heroId ?? 'fox'} mood={s.mood} size={150} still={still} />
      </div>
      {!still && <Sparkles key={s.sparkleCount} active={s.sparkleCount >= 1 && s.mood === 'cheer'} />}
      <div style={{ position: 'absolute', top: 12, left: 12, right: 12, display: 'flex', alignItems: 'center', gap: 12 }}>
        <KidIconButton icon={<KidIcon name={s.paused ? 'play' : 'pause'} />} label="Παύση" color={0xfffff1d6} size={76} onTap={() => void c.togglePause()} />
        <ProgressDots count={s.dots} current={s.round} />
        {s.mic && (
          <KidIconButton
            icon={<KidIcon name={s.listening ? 'soundwave' : 'mic'} />}
            label="Μίλα"
            color={s.listening ? 0xfff2836b : 0xfffff1d6}
            highlighted={s.listening}
            size={76}
            onTap={() => void c.listen()}
          />
        )}
        <KidIconButton icon={<KidIcon name="speaker" />} label="Ξανά" color={0xfffff1d6} size={76} onTap={() => void c.repeat()} />
        <KidIconButton icon={<KidIcon name="bulb" />} label="Βοήθεια" color={0xffffc94d} size={76} onTap={() => void c.help()} />
      </div>
      {s.paused && (
        <Layer data="pause-overlay" style={{ background: 'rgba(59,43,79,0.45)', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 48 }}>
          <KidBigButton icon={<KidIcon name="play" />} label="Συνέχεια" color={0xff4fae7b} size={160} onTap={() => void c.togglePause()} />
          <KidBigButton icon={<KidIcon name="map" />} label="Στον χάρτη" color={0xfffff1d6} size={110} onTap={() => void c.leave()} />
        </Layer>
      )}
      {s.failure !== null && (
        <Layer style={{ background: 'rgba(59,43,79,0.45)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 24 }}>
          <p role="alert" style={{ margin: 0, maxWidth: 700, padding: 24, borderRadius: 24, background: '#FFFBF3', color: INK, fontSize: 24, textAlign: 'center' }}>
            {s.failure}
          </p>
          <KidBigButton icon={<KidIcon name="close" />} label="Κλείσιμο" color={0xfffff1d6} size={110} onTap={() => close.current({ reward: null })} />
        </Layer>
      )}
    </ChildPage>
  );
}

/**
 * Dots before `current` are done, the one at `current` is highlighted and the rest are still to
 * come. With a count of 5 and `current` at 2, dots 0 and 1 are green, dot 2 is yellow and dots 3
 * and 4 are pale. A count of 0 leaves an empty strip that still takes up the space between the
 * buttons.
 */
function ProgressDots({ count, current }: { count: number; current: number }) {
  return (
    <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }} aria-hidden data-dots={count}>
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          data-dot={i < current ? 'done' : i === current ? 'current' : 'later'}
          style={{
            width: 18, height: 18, margin: '0 5px', borderRadius: '50%', boxSizing: 'border-box', border: '2px solid rgba(59,43,79,0.25)',
            background: i < current ? '#4FAE7B' : i === current ? '#FFC94D' : 'rgba(255,255,255,0.7)', transition: 'background 300ms',
          }}
        />
      ))}
    </div>
  );
}

/**
 * Fast at first, then slowing down: 0 gives 0, 0.5 gives 0.875 and 1 gives 1.
 */
const easeOutCubic = (t: number) => 1 - Math.pow(1 - t, 3);

/** The success burst: 14 stars flying out from the centre over 1.1 s. */
function Sparkles({ active }: { active: boolean }) {
  // Each star gets a random angle and a distance from 120 up to 280 pixels. They are drawn once
  // per mount, because the component renders again on every frame and new values would make the
  // stars jump about.
  const dirs = useMemo(
    () => Array.from({ length: 14 }, () => ({ a: Math.random() * 2 * Math.PI, d: 120 + 160 * Math.random() })),
    [],
  );
  // Progress of the burst from 0 to 1, linear in time; easing is applied only to the distance.
  const [t, setT] = useState(0);
  useEffect(() => {
    if (!active) return;
    const start = performance.now();
    let frame = 0;
    const step = () => {
      // Measured from the clock and not by counting frames, so the burst lasts equally long at any
      // frame rate. The cap at 1 makes the last step land exactly on the end, after which no
      // further frame is requested.
      const p = Math.min(1, (performance.now() - start) / 1100);
      setT(p);
      if (p < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // `frame` holds the most recently requested id, so this cancels the pending step when the
    // burst is switched off or unmounted midway.
    return () => cancelAnimationFrame(frame);
  }, [active]);
  // The stars leave the page once the burst is over, so no invisible layer is left behind.
  if (!active || t >= 1) return null;
  // Halfway, at 550 ms, `t` is 0.5 and `e` is 0.875: a star with distance 200 has travelled 175
  // pixels and is half faded. The -17 in the offsets below is half of the 34-pixel star, which
  // centres it on its path.
  const e = easeOutCubic(t);
  // Placed from the middle of the laid-out screen, whatever size the canvas gave it.
  return (
    <Layer inert>
      <div data-sparkles style={{ position: 'absolute', left: '50%', top: '50%', width: 0, height: 0 }}>
        {dirs.map((d, i) => (
          <span
            key={i}
            data-sparkle={i}
            style={{ position: 'absolute', left: -17 + Math.cos(d.a) * d.d * e, top: -17 + Math.sin(d.a) * d.d * e, width: 34, height: 34, opacity: Math.max(0, Math.min(1, 1 - t)) }}
          >
            <KidIcon name="star" size={34} color="#FFC94D" />
          </span>
        ))}
      </div>
    </Layer>
  );
}
