import type { Profile } from '../../../domain/learners/profile';
import type { NavStack } from '../../common/nav-stack';
import { SessionEndScreen } from '../session-end/session-end-screen';
import { ChildSessionScreen, type SessionOutcome } from './child-session-screen';

/**
 * One child's turn: the child session, then (when it ended by itself) the session end screen in
 * its place. Completes when both have closed; a session closed from outside shows no end screen.
 */
export async function openChildTurn(nav: NavStack, profile: Profile): Promise<void> {
  const outcome = await nav.push<SessionOutcome>((h) => <ChildSessionScreen profile={profile} onEnd={(o) => h.close(o)} />, {
    poppable: false,
    name: 'child-session',
  });
  if (!outcome) return;
  await nav.push<void>((h) => <SessionEndScreen profile={profile} reward={outcome.reward} onClose={() => h.close()} />, {
    poppable: false,
    name: 'session-end',
  });
}
