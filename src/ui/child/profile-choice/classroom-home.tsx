/*
 * Connects the classroom controller to the navigation stack and draws its state as badges and a
 * lock button. Badge taps and lock presses go into the controller, which answers with a new
 * snapshot or by closing pages through the callbacks built here. The page's own entry id and close
 * handle are passed in, so the controller can tell whether its screen is still on the stack
 * without knowing about navigation.
 */
import type { Profile } from '../../../domain/learners/profile';
import { ProfileBadge } from '../../../game/art/profile-badge';
import { greekName } from '../../../game/greek-names';
import { WorldBackdrop } from '../../../game/art/worlds/world-backdrop';
import { KidIcon } from '../../../game/kit/kid-icons';
import { useEntry, useNav } from '../../common/nav-context';
import type { NavStack } from '../../common/nav-stack';
import { useServices } from '../../common/services-context';
import type { Services } from '../../common/services';
import { ChildPage, INK, Layer } from '../child-page';
import { phraseEl } from '../child-phrases';
import { openChildTurn } from '../session/child-turn';
import { ClassroomHomeController } from './classroom-home-controller';
import { useController } from '../use-controller';

/** Opens the classroom's profile choice over the lock screen; completes when it has closed. */
export function openClassroomHome(nav: NavStack): Promise<unknown> {
  return nav.push(() => <ClassroomHome />, { poppable: false, name: 'classroom-home' });
}

/**
 * Takes plain arguments instead of calling hooks, so a controller can be built outside a
 * component. `entryId` must be the entry of the classroom page itself, because the watchdog uses
 * it to know when to stop.
 */
export function classroomHomeController(services: Services, nav: NavStack, entryId: number, close: () => void) {
  return new ClassroomHomeController(
    {
      profiles: services.profiles,
      sessions: services.sessions,
      narrator: services.narrator,
      // The library is looked up at each call, so a phrase comes from the one `services` holds at
      // that moment.
      phraseEl: (id) => phraseEl(services.library, id),
    },
    {
      // The controller awaits this promise and ignores badge taps until it settles.
      childTurn: (profile: Profile) => openChildTurn(nav, profile),
      closeTopmost: () => {
        // Must come before the pop. With a session above this page, successive ticks pop the
        // session, then this page, and the next one returns false; without the check that tick
        // would pop the lock screen underneath.
        if (!nav.contains(entryId)) return false;
        nav.pop();
        return true;
      },
      closeSelf: close,
    },
  );
}

/** The open classroom: every learner's badge, and the lock that closes the classroom when held. */
export function ClassroomHome() {
  const services = useServices();
  const nav = useNav();
  const entry = useEntry();
  // `start` loads the learners and begins the watchdog, so it runs on the controller that was
  // made, not while building it.
  const [c, s] = useController(
    () => classroomHomeController(services, nav, entry.handle.id, () => entry.handle.close()),
    (made) => made.start(),
  );
  // Until both the controller and its first snapshot exist, the page keeps its frame and screen
  // name but offers nothing to tap.
  if (!c || !s) return <ChildPage screen="classroom-home">{null}</ChildPage>;
  return (
    <ChildPage screen="classroom-home">
      <Layer>
        <WorldBackdrop world="home" still={false} />
      </Layer>
      <Layer style={{ padding: '40px 60px', boxSizing: 'border-box', display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignContent: 'center', columnGap: 40, rowGap: 30 }}>
        {s.profiles.map((p) => (
          <button
            key={p.id}
            type="button"
            data-learner={p.id}
            aria-label={`Παιδί: ${greekName('icon', p.iconId)}`}
            onClick={() => void c.open(p)}
            onContextMenu={(e) => e.preventDefault()}
            style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', WebkitTouchCallout: 'none', userSelect: 'none' }}
          >
            <ProfileBadge iconId={p.iconId} size={170} selected={false} />
          </button>
        ))}
      </Layer>
      <button
        type="button"
        aria-label="Κλείδωμα τάξης"
        data-holding={s.holding ? 'true' : 'false'}
        onPointerDown={(e) => {
          // Held by the button: a finger that slides off it keeps the hold until it lifts.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          // Restarts the three-second countdown, and both lifting and a cancelled pointer end it.
          // If cancelling did not, an interrupted touch would let the countdown run out and close
          // the classroom.
          c.holdStart();
        }}
        onPointerUp={() => c.holdEnd()}
        onPointerCancel={() => c.holdEnd()}
        onContextMenu={(e) => e.preventDefault()}
        style={{
          position: 'absolute', top: 16, right: 16, padding: 14, borderRadius: '50%', border: 'none', cursor: 'pointer',
          background: s.holding ? '#FFC94D' : 'rgba(255,255,255,0.4)', transition: 'background 300ms', touchAction: 'none',
          WebkitTouchCallout: 'none', userSelect: 'none', lineHeight: 0,
        }}
      >
        <span style={{ display: 'block', width: 34, height: 34, opacity: 0.6 }}>
          <KidIcon name="lock" size={34} color={INK} />
        </span>
      </button>
    </ChildPage>
  );
}
