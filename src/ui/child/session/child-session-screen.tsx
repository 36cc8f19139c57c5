/*
 * Draws the adventure map for one learner and joins its controller to the app's services and page
 * stack. The controller is built once at mount and started straight away; from then on the view
 * renders its state and passes taps back to it. Adventures and onboarding are pushed as pages
 * above the map, and their closing resumes the controller method that awaits them. One stopwatch
 * is shared by the controller and those pages, so deadlines and elapsed times count from the same
 * zero. The end travels the other way, out through the `onEnd` prop.
 */
import type { Scenario } from '../../../domain/content/scenario';
import type { Profile } from '../../../domain/learners/profile';
import { CharacterView } from '../../../game/art/characters/character-view';
import { ItemPicture } from '../../../game/art/item-picture';
import { WorldBackdrop } from '../../../game/art/worlds/world-backdrop';
import { KidIcon } from '../../../game/kit/kid-icons';
import { KidIconButton } from '../../../game/kit/kid-icon-button';
import { useNav } from '../../common/nav-context';
import { useServices } from '../../common/services-context';
import { ChildPage, INK, Layer } from '../child-page';
import { phraseEl } from '../child-phrases';
import { Stopwatch } from '../screen-store';
import { useController, useLatest } from '../use-controller';
import { ActivityScreen } from '../activity/activity-screen';
import { OnboardingScreen } from '../onboarding/onboarding-screen';
import { adventurePicture } from './adventure-pictures';
import { ChildSessionController, END_LABEL, NO_ADVENTURES_TEXT, type AdventureResult } from './child-session-controller';

/** How a session that ended by itself closes: the reward the end screen places. */
export interface SessionOutcome {
  reward: string | null;
}

/** One child's session: the adventure map between adventures. */
export function ChildSessionScreen({ profile, onEnd }: { profile: Profile; onEnd: (o: SessionOutcome) => void }) {
  const services = useServices();
  const nav = useNav();
  // The page callbacks below are created once at mount, so they reach `onEnd` through this ref;
  // capturing the prop directly would keep calling the first render's function.
  const end = useLatest(onEnd);
  // Both values are null until the mount effect has run. The factory is read at mount only, so a
  // later `profile` or `services` prop does not rebuild the session.
  const [c, s] = useController(() => {
    // Made inside the factory so that a remount gets a new stopwatch together with its new
    // controller.
    const clock = new Stopwatch();
    return new ChildSessionController(
      {
        narrator: services.narrator,
        events: services.events,
        profiles: services.profiles,
        sessions: services.sessions,
        keepScreenOn: (on) => services.platform.keepScreenOn(on),
        // Read on each call, not copied, because the library may still be null when the controller
        // is made; the voice setting below is also looked up at the time of use.
        library: () => services.library,
        classVoice: () => services.settings.narrationVoice,
        childScenarios: (p) => services.childScenarios(p),
        phraseEl: (id) => phraseEl(services.library, id),
      },
      profile,
      clock,
      {
        // The controller's `begin()` awaits this, so suggestions load only after `onDone` has
        // closed the page.
        onboarding: async (sessionId) => {
          await nav.push<void>((h) => <OnboardingScreen profile={profile} sessionId={sessionId} clock={clock} onDone={() => h.close()} />, {
            poppable: false,
            name: 'onboarding',
          });
        },
        // The deadline is a reading of the shared clock, not a duration. With 4 minutes elapsed, 5
        // left in the classroom and a 15-minute session, it is 4 + 5 = 9 minutes, or 540000. A
        // page closed without a result becomes null here; the controller still counts that
        // adventure but keeps the earlier reward.
        activity: async (scenario, sessionId, deadlineMs) =>
          (await nav.push<AdventureResult>(
            (h) => (
              <ActivityScreen
                profile={profile}
                scenario={scenario}
                sessionId={sessionId}
                sessionClock={clock}
                deadlineMs={deadlineMs}
                review={false}
                onClose={(r) => h.close(r)}
              />
            ),
            { poppable: false, name: 'activity' },
          )) ?? null,
        // Calling `onEnd` lets the opener close this page with the outcome and then push the end
        // screen, so nothing is pushed from here.
        sessionEnd: (reward) => end.current({ reward }),
      },
    );
  }, (made) => void made.begin());
  const hero = profile.heroId ?? 'fox';
  const still = profile.reducedMotion;
  // The first render comes before the mount effect, so an empty page holds the place until
  // controller and state exist.
  if (!c || !s) return <ChildPage screen="child-session">{null}</ChildPage>;
  return (
    <ChildPage screen="child-session">
      <Layer>
        <WorldBackdrop world="map" still={still} />
      </Layer>
      {s.loaded && (
        <Layer style={{ top: 40, bottom: 150, display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
          {s.suggestions.length > 0 ? (
            s.suggestions.map((sc) => (
              <AdventureCard key={sc.id} scenario={sc} focused={s.focused?.id === sc.id} onTap={() => c.tapCard(sc)} onPlay={() => void c.play(sc)} />
            ))
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
              <CharacterView character={hero} mood="sleep" size={200} still={still} />
              <p style={{ margin: 0, color: INK, opacity: 0.7, fontSize: 20, fontFamily: 'RaveloSans, sans-serif' }}>{NO_ADVENTURES_TEXT}</p>
            </div>
          )}
        </Layer>
      )}
      <div style={{ position: 'absolute', left: 16, bottom: 8, pointerEvents: 'none' }}>
        <CharacterView character={hero} mood={s.focused ? 'point' : 'wave'} size={170} still={still} />
      </div>
      {s.village && (
        <button
          type="button"
          aria-label="Το χωριό μου"
          onClick={() => void c.openVillage()}
          style={{ position: 'absolute', left: 210, bottom: 24, borderRadius: 26, border: '4px solid #4E9F5D', background: '#FFFBF3', padding: 10, cursor: 'pointer', lineHeight: 0 }}
        >
          <ItemPicture id="house" size={96} />
        </button>
      )}
      <div style={{ position: 'absolute', right: 16, bottom: 24 }}>
        <KidIconButton icon={<KidIcon name="bedtime" />} label={END_LABEL} color={0xfffff1d6} size={84} onTap={s.ending ? undefined : () => void c.end()} />
      </div>
    </ChildPage>
  );
}

/**
 * One adventure on the map, started in two steps. Tapping the card goes to `tapCard`, which
 * focuses it first and plays it on the next tap; the play button, present only while focused, goes
 * straight to `play`. That button's wrapper stops the click from bubbling, otherwise one tap would
 * also count as a tap on the focused card.
 */
function AdventureCard({ scenario, focused, onTap, onPlay }: { scenario: Scenario; focused: boolean; onTap: () => void; onPlay: () => void }) {
  // The other sizes follow from this width: focused, 330 wide gives a height of 346.5 and a
  // picture of 181.5; unfocused, 290 gives 304.5 and 159.5.
  const w = focused ? 330 : 290;
  let world = 'home';
  let title = '';
  try {
    // Read before the title, so a title that throws still leaves the card its own world.
    world = scenario.world;
    title = scenario.title;
  } catch {
    // a scenario without world or title still shows its card
  }
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={title}
      data-scenario={scenario.id}
      data-focused={focused ? 'true' : 'false'}
      onClick={onTap}
      style={{
        position: 'relative', width: w, height: 1.05 * w, borderRadius: 36, boxSizing: 'border-box',
        border: `${focused ? 9 : 6}px solid ${focused ? '#FFC94D' : '#FFFFFF'}`, boxShadow: '0 8px 18px rgba(59,43,79,0.25)',
        transition: 'width 250ms, height 250ms, border 250ms', cursor: 'pointer', overflow: 'hidden', background: '#FFFBF3',
      }}
    >
      <div style={{ position: 'absolute', inset: 0, borderRadius: 30, overflow: 'hidden' }}>
        <WorldBackdrop world={world} still />
      </div>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <ItemPicture id={adventurePicture(scenario.id)} size={0.55 * w} />
      </div>
      {focused && (
        <div style={{ position: 'absolute', right: 14, bottom: 14 }} onClick={(e) => e.stopPropagation()}>
          <KidIconButton icon={<KidIcon name="play" />} label="Ξεκίνα" color={0xff4fae7b} size={92} onTap={onPlay} />
        </div>
      )}
    </div>
  );
}
