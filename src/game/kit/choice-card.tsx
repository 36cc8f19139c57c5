/*
 * Draws a square button around whatever children it is given, with its border, scale and opacity
 * taken from choiceLook, which combines the `state` prop with the pressed flag of usePress. The
 * card keeps no record of the answer: the caller reacts in `onTap` and passes the next state back
 * in.
 */
import type { ReactNode } from 'react';
import { boxShadowCss } from '../art/box-shadow';
import { cssColor } from '../art/css-color';
import { choiceLook, type ChoiceState } from './choice-state';
import { usePress } from './use-press';
import { KID_CONTROL_BASE } from './kid-control-style';

export type ChoiceCardProps = {
  children: ReactNode;
  /**
   * Leaving it out disables the button. `state` has no say in that, so a dimmed card with a
   * handler stays enabled.
   */
  onTap?: () => void;
  /**
   * Side in px with the border included; at 100 the padding is 8 and the corner radius 16.
   */
  size: number;
  state: ChoiceState;
  label: string;
};

/** The square answer card of the mechanics (numbers, letters, words, pictures). */
export function ChoiceCard({ children, onTap, size, state, label }: ChoiceCardProps) {
  const { pressed, handlers } = usePress(onTap);
  const look = choiceLook(state, pressed);
  return (
    <button
      type="button"
      aria-label={label}
      disabled={!onTap}
      data-state={state}
      {...handlers}
      style={{
        ...KID_CONTROL_BASE,
        boxSizing: 'border-box',
        width: size,
        height: size,
        padding: 0.08 * size,
        margin: 0,
        borderRadius: 0.16 * size,
        background: cssColor(0xfffffbf3),
        border: `${look.borderWidth}px solid ${cssColor(look.borderColor)}`,
        boxShadow: boxShadowCss(0x263b2b4f, 5, 10),
        transform: `scale(${look.scale})`,
        opacity: look.opacity,
        transition: 'transform 90ms, opacity 200ms',
        cursor: onTap ? 'pointer' : 'default',
        color: 'inherit',
        font: 'inherit',
      }}
    >
      {children}
    </button>
  );
}
