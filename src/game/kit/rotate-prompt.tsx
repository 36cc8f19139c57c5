/*
 * Covers its positioned parent with a waving owl, a tilted rotation icon and one Greek sentence,
 * all centred.
 */
import { CharacterView } from '../art/characters/character-view';
import { KidIcon } from './kid-icons';

/** The full-screen "turn the tablet" page shown on a portrait space. */
export function RotatePrompt() {
  // The design-canvas harness looks for this exact Greek sentence to report that the prompt is
  // shown, so a change to the wording must be made there too.
  return (
    <div
      role="alert"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#FFF6E5',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <div style={{ margin: 24, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <CharacterView character="owl" mood="wave" size={150} />
        <div style={{ height: 12 }} />
        <KidIcon name="screenRotation" size={72} color="#3B2B4F" rotate={-0.5} />
        <div style={{ height: 16 }} />
        <div style={{ color: '#3B2B4F', fontSize: 22, fontWeight: 700, textAlign: 'center' }}>
          Γύρισε τη συσκευή οριζόντια για να παίξεις.
        </div>
      </div>
    </div>
  );
}
