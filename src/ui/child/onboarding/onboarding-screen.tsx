/*
 * Draws the learner's first run and passes taps on to the onboarding controller, which decides
 * whether a tap counts. The controller's step picks what is shown: the hero grid, the interest
 * grid with its done button, or the star. The screen holds no choice of its own, so highlights,
 * the guide character and the star's place all follow from the published state. When the
 * controller finishes, it calls back through the latest onDone.
 */
import type { Profile } from '../../../domain/learners/profile';
import { CharacterView } from '../../../game/art/characters/character-view';
import { ItemPicture } from '../../../game/art/item-picture';
import { WorldBackdrop } from '../../../game/art/worlds/world-backdrop';
import { greekName } from '../../../game/greek-names';
import { Bounce } from '../../../game/kit/bounce';
import { KidIcon } from '../../../game/kit/kid-icons';
import { KidIconButton } from '../../../game/kit/kid-icon-button';
import { useServices } from '../../common/services-context';
import { ChildPage, Layer } from '../child-page';
import { promptsFor } from '../child-phrases';
import { useController, useLatest } from '../use-controller';
import { HEROES, INTERESTS, OnboardingController } from './onboarding-controller';

export interface OnboardingScreenProps {
  profile: Profile;
  sessionId: string;
  /**
   * Handed to the controller, which stamps each logged event with its elapsed milliseconds.
   */
  clock: { elapsedMs(): number };
  /**
   * Runs after the second star tap has been spoken, saved and logged, and not if the controller
   * was disposed before that.
   */
  onDone: () => void;
}

/** A learner's first run: choose a hero, choose interests, tap the star twice. */
export function OnboardingScreen({ profile, sessionId, clock, onDone }: OnboardingScreenProps) {
  const services = useServices();
  // The controller keeps the callback it was built with, but closes only much later. Reading the
  // current value at that moment calls the parent's newest onDone rather than the one from the
  // first render.
  const done = useLatest(onDone);
  const [c, s] = useController(
    () =>
      new OnboardingController(
        {
          narrator: services.narrator,
          events: services.events,
          profiles: services.profiles,
          // The library is read at each phrase, not when the controller is made. Content must be
          // active by then, as there is no fallback here for a null library.
          phrase: (id, language) => promptsFor(services.library!).phrase(id, language),
        },
        profile,
        sessionId,
        clock,
        () => done.current(),
      ),
    (made) => requestAnimationFrame(() => void made.start()),
  );
  // Reduced motion stills the backdrop and characters and lets the star change place without
  // gliding; the steps themselves stay the same.
  const still = profile.reducedMotion;
  // Until the hook supplies both the controller and its state, an empty page keeps the background
  // and the screen name in place.
  if (!c || !s) return <ChildPage screen="onboarding">{null}</ChildPage>;
  // Later layers paint over earlier ones, so the backdrop comes first and the guide character
  // last. The guide ignores pointer events, so a tap on it reaches whatever lies beneath. It is
  // left out at step 0, where the same hero already stands in the grid.
  return (
    <ChildPage screen="onboarding">
      <Layer>
        <WorldBackdrop world="home" still={still} />
      </Layer>
      {s.step === 0 && (
        <Layer style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignContent: 'center', columnGap: 30, rowGap: 20, padding: '0 80px' }}>
          {HEROES.map((h) => {
            // A hero already stored in the profile is highlighted before any tap, and a tap can
            // still choose another. The new choice waves during the controller's pause before the
            // next step.
            const chosen = s.hero === h;
            return (
              <button
                key={h}
                type="button"
                aria-label={greekName('hero', h)}
                data-hero={h}
                data-chosen={chosen ? 'true' : 'false'}
                onClick={() => void c.tapHero(h)}
                style={{
                  padding: 8, borderRadius: 32, cursor: 'pointer', background: 'rgba(255,251,243,0.85)',
                  border: chosen ? '8px solid #FFC94D' : '4px solid #FFFFFF', transition: 'border 200ms', lineHeight: 0,
                }}
              >
                <CharacterView character={h} mood={chosen ? 'wave' : 'idle'} size={200} still={still} />
              </button>
            );
          })}
        </Layer>
      )}
      {s.step === 1 && (
        <Layer style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignContent: 'center', columnGap: 28, rowGap: 24, padding: '0 120px' }}>
          {INTERESTS.map((i) => {
            // The id is what gets stored and logged, while the picture only illustrates it: space
            // is drawn as a rocket.
            const chosen = s.interests.includes(i.id);
            // With border-box sizing the card stays 230 wide when its border grows from 4 to 9, so
            // choosing one does not shift its neighbours. The inside shrinks from 222 to 212,
            // still room for the 170 picture.
            return (
              <button
                key={i.id}
                type="button"
                aria-label={greekName('interest', i.id)}
                data-interest={i.id}
                data-chosen={chosen ? 'true' : 'false'}
                onClick={() => c.tapInterest(i.id)}
                style={{
                  position: 'relative', width: 230, height: 230, borderRadius: 36, background: '#FFFBF3', cursor: 'pointer', boxSizing: 'border-box',
                  border: chosen ? '9px solid #FFC94D' : '4px solid #FFFFFF', boxShadow: '0 6px 12px rgba(59,43,79,0.18)',
                  display: 'flex', alignItems: 'center', justifyContent: 'center', transition: 'border 200ms', padding: 0,
                }}
              >
                <ItemPicture id={i.picture} size={170} />
                {chosen && (
                  <span style={{ position: 'absolute', top: 10, right: 10, width: 50, height: 50, borderRadius: '50%', background: '#4FAE7B', padding: 6, boxSizing: 'border-box' }}>
                    <KidIcon name="check" size={38} color="#FFFFFF" />
                  </span>
                )}
              </button>
            );
          })}
        </Layer>
      )}
      {s.step === 2 && <Tutorial taps={s.taps} onTap={() => void c.tapStar()} reducedMotion={still} />}
      {s.step === 1 && (
        <div style={{ position: 'absolute', right: 24, bottom: 24 }}>
          <KidIconButton icon={<KidIcon name="check" />} label="Έτοιμο" color={0xff4fae7b} size={120} onTap={() => void c.next()} />
        </div>
      )}
      {s.step >= 1 && s.hero !== null && (
        <div style={{ position: 'absolute', left: 16, bottom: 0, pointerEvents: 'none' }}>
          <CharacterView character={s.hero} mood="encourage" size={170} still={still} />
        </div>
      )}
    </ChildPage>
  );
}

/**
 * The tutorial star: it hops at every tap and moves after the first. Placed by fractions of the
 * laid-out screen, so it sits where it should at any tablet size; the hop is its own layer, so it
 * never fights the move's transition.
 */
function Tutorial({ taps, onTap, reducedMotion }: { taps: number; onTap: () => void; reducedMotion: boolean }) {
  // The percentages mark the star's centre, and the 110 taken off in the style is half its size.
  // On the 1100 × 800 canvas it starts with its corner at 440, 250 and moves to 682, 170.
  const fx = taps === 0 ? 50 : 72;
  // Only the first tap changes the place; the second makes the star hop where it is, while the
  // closing phrase is spoken.
  const fy = taps === 0 ? 45 : 35;
  return (
    <button
      type="button"
      aria-label="Αστέρι"
      data-taps={taps}
      onClick={onTap}
      style={{
        position: 'absolute', left: `calc(${fx}% - 110px)`, top: `calc(${fy}% - 110px)`, width: 220, height: 220, padding: 0, border: 'none', background: 'none',
        cursor: 'pointer', transition: reducedMotion ? undefined : 'left 500ms, top 500ms', lineHeight: 0,
      }}
    >
      <Bounce trigger={taps} reducedMotion={reducedMotion} height={18}>
        <ItemPicture id="star" size={220} />
      </Bounce>
    </button>
  );
}
