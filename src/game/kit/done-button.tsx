/*
 * Draws a round green button with a check mark. The caller owns `enabled`, which decides the fill,
 * the cursor and whether a tap handler is passed on.
 */
import { boxShadowCss } from '../art/box-shadow';
import { cssColor, withOpacity } from '../art/css-color';
import { Palette } from '../art/palette';
import { KID_CONTROL_BASE } from './kid-control-style';
import { KidIcon } from './kid-icons';
import { usePress } from './use-press';

/**
 * Opaque ARGB green. The disabled fill is this colour at 35 % opacity, while the darker border
 * stays the same in both states.
 */
const GREEN = 0xff4fae7b;

/** The round's confirm button; a tap acts only when enabled. */
export function DoneButton({ onTap, enabled }: { onTap: () => void; enabled: boolean }) {
  // The pressed flag is not read, so this button does not shrink under the finger as the choice
  // cards do.
  const { handlers } = usePress(enabled ? onTap : undefined);
  return (
    <button
      type="button"
      aria-label="Έτοιμο"
      disabled={!enabled}
      {...handlers}
      style={{
        ...KID_CONTROL_BASE,
        width: 104,
        height: 104,
        borderRadius: '50%',
        padding: 0,
        background: cssColor(enabled ? GREEN : withOpacity(GREEN, 0.35)),
        border: `4px solid ${cssColor(Palette.darken(GREEN, 0.3))}`,
        boxShadow: boxShadowCss(0x333b2b4f, 5, 10),
        transition: 'background 250ms',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <KidIcon name="check" size={66} color="#fff" />
    </button>
  );
}
