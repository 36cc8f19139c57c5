/*
 * Shows the goodbye page from the controller's snapshot, with the learner's profile deciding the
 * character and the amount of motion. The backdrop, the wave button and the character do not
 * depend on the village, so they are there while it loads or if loading fails. The button and the
 * controller's timer both end in the same `onClose`.
 */
import type { Profile } from '../../../domain/learners/profile';
import { CharacterView } from '../../../game/art/characters/character-view';
import { WorldBackdrop } from '../../../game/art/worlds/world-backdrop';
import { KidIcon } from '../../../game/kit/kid-icons';
import { KidIconButton } from '../../../game/kit/kid-icon-button';
import { VillageScene } from '../../../game/mechanics/village/village-scene';
import { useServices } from '../../common/services-context';
import { ChildPage, Layer } from '../child-page';
import { phraseEl } from '../child-phrases';
import { useController, useLatest } from '../use-controller';
import { SessionEndController } from './session-end-controller';

/** The end of a child's session: the village with the new piece, a wave and "Γεια!". */
export function SessionEndScreen({ profile, reward, onClose }: { profile: Profile; reward: string | null; onClose: () => void }) {
  const services = useServices();
  // The controller keeps the callback it was built with. Reading `close.current` at closing time
  // reaches the `onClose` of the latest render instead of an outdated one.
  const close = useLatest(onClose);
  const [c, s] = useController(
    () =>
      new SessionEndController(
        { events: services.events, narrator: services.narrator, phraseEl: (id) => phraseEl(services.library, id) },
        profile.id,
        reward,
        () => close.current(),
      ),
    (made) => made.start(),
  );
  // Reduced motion is passed to the backdrop, the village and the character, and it removes the
  // star altogether.
  const still = profile.reducedMotion;
  // A learner without a chosen hero gets the fox, both in the village and waving at the corner.
  const hero = profile.heroId ?? 'fox';
  // The village appears once the snapshot has one. Before the controller exists the button is
  // drawn without a tap handler.
  return (
    <ChildPage screen="session-end">
      <Layer>
        <WorldBackdrop world="village" still={still} />
      </Layer>
      {s?.village && (
        // Its own stacking context, so the pieces' depth order stays under the buttons and the star.
        <div style={{ position: 'absolute', left: 0, right: 0, top: 60, bottom: 40, isolation: 'isolate' }} data-village-pieces={s.village.pieces.length}>
          <VillageScene state={s.village} editable={false} reducedMotion={still} highlightItem={reward} heroId={hero} />
        </div>
      )}
      <div style={{ position: 'absolute', right: 24, bottom: 24 }}>
        <KidIconButton icon={<KidIcon name="wave" />} label="Γεια!" color={0xff4fae7b} size={110} onTap={c ? () => c.close() : undefined} />
      </div>
      <div style={{ position: 'absolute', left: 24, bottom: 8, pointerEvents: 'none' }}>
        <CharacterView character={hero} mood="wave" size={180} still={still} />
      </div>
      {!still && (
        <div data-top-star style={{ position: 'absolute', top: 30, left: 'calc(50% - 45px)', width: 90, height: 90, pointerEvents: 'none' }}>
          <KidIcon name="star" size={90} color="#FFC94D" />
        </div>
      )}
    </ChildPage>
  );
}
