/*
 * Draws a round button whose gradient, border and icon tint come from kidIconButtonLook, a pure
 * function of the base colour, the highlight and whether there is an action. The press state from
 * usePress only scales the finished button. The icon is hidden from screen readers, so `label`
 * alone names the control.
 */
import type { ReactNode } from 'react';
import { boxShadowCss, cornerGradientCss } from '../art/box-shadow';
import { cssColor } from '../art/css-color';
import { Palette } from '../art/palette';
import { usePress } from './use-press';
import { KID_CONTROL_BASE } from './kid-control-style';

export type KidIconButtonProps = {
  /**
   * Takes on the look's tint only if it is drawn in the current text colour.
   */
  icon: ReactNode;
  label: string;
  onTap?: () => void;
  color: number;
  /**
   * Outer diameter in px, border included, so the wider highlight border grows inwards. The icon
   * box is 0.52 of it: 52 for a size of 100.
   */
  size: number;
  highlighted?: boolean;
};

/** The look of a round child button, apart from the press scale. */
export function kidIconButtonLook(color: number, highlighted: boolean, enabled: boolean) {
  // Colours are ARGB numbers. A missing action keeps the icon's ink and lowers only its alpha,
  // from ff to 4d (77 / 255, about 30 %).
  return {
    from: Palette.lighten(color, 0.12),
    to: color,
    borderColor: highlighted ? 0xfff2836b : Palette.darken(color, 0.25),
    borderWidth: highlighted ? 5 : 3,
    iconColor: enabled ? 0xff3b2b4f : 0x4d3b2b4f,
  };
}

/** The round icon button of the child screens; announced as a button named `label`. */
export function KidIconButton({ icon, label, onTap, color, size, highlighted = false }: KidIconButtonProps) {
  const { pressed, handlers } = usePress(onTap);
  const look = kidIconButtonLook(color, highlighted, onTap !== undefined);
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      disabled={!onTap}
      data-highlighted={highlighted ? 'true' : undefined}
      {...handlers}
      style={{
        ...KID_CONTROL_BASE,
        boxSizing: 'border-box',
        width: size,
        height: size,
        padding: 0,
        margin: 0,
        borderRadius: '50%',
        background: cornerGradientCss(size, size, [[look.from, 0], [look.to, 1]]),
        backgroundOrigin: 'border-box',
        border: `${look.borderWidth}px solid ${cssColor(look.borderColor)}`,
        boxShadow: boxShadowCss(0x2e3b2b4f, 4, 8),
        color: cssColor(look.iconColor),
        transform: `scale(${pressed ? 0.92 : 1})`,
        transition: 'transform 80ms',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <span aria-hidden style={{ width: 0.52 * size, height: 0.52 * size, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 0.52 * size }}>
        {icon}
      </span>
    </button>
  );
}
