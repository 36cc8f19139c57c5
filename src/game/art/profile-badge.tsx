import type { CSSProperties } from 'react';
import { boxShadowCss } from './box-shadow';
import { cssColor } from './css-color';
import { ItemPicture } from './item-picture';
import { Palette } from './palette';
import { ProfileIcons } from './profile-icons';

export type ProfileBadgeProps = { iconId: string; size: number; selected: boolean };

/** The colours of the badge's radial fill, its border and shadow (also used by tests). */
export function profileBadgeLook(iconId: string, size: number, selected: boolean) {
  const b = ProfileIcons.background(iconId);
  return {
    stops: [Palette.lighten(b, 0.45), b, Palette.darken(b, 0.06)] as const,
    borderColor: selected ? 0xff7b5ea7 : Palette.darken(b, 0.2),
    borderWidth: (selected ? 0.06 : 0.03) * size,
  };
}

let propertiesRegistered = false;

/** Gradient colours as typed custom properties, so a change of icon fades like the border does. */
function registerBadgeProperties(): void {
  if (propertiesRegistered || typeof CSS === 'undefined' || typeof CSS.registerProperty !== 'function') return;
  propertiesRegistered = true;
  for (const [name, initial] of [['--badge-c0', '#fff'], ['--badge-c1', '#fff'], ['--badge-c2', '#fff']]) {
    try {
      CSS.registerProperty({ name, syntax: '<color>', inherits: false, initialValue: initial });
    } catch {
      /* already registered */
    }
  }
}

const EASE = '220ms linear';

/** A learner's profile icon on a round coloured badge; changes move over 220 ms. */
export function ProfileBadge({ iconId, size, selected }: ProfileBadgeProps) {
  registerBadgeProperties();
  const s = Number.isFinite(size) && size > 0 ? size : 0;
  const look = profileBadgeLook(iconId, s, selected);
  const style = {
    '--badge-c0': cssColor(look.stops[0]),
    '--badge-c1': cssColor(look.stops[1]),
    '--badge-c2': cssColor(look.stops[2]),
    boxSizing: 'border-box',
    width: s,
    height: s,
    borderRadius: '50%',
    background: `radial-gradient(circle ${s / 2}px at 35% 30%, var(--badge-c0) 0%, var(--badge-c1) 70%, var(--badge-c2) 100%)`,
    // The gradient's centre and radius are of the whole badge, border included.
    backgroundOrigin: 'border-box',
    border: `${look.borderWidth}px solid ${cssColor(look.borderColor)}`,
    boxShadow: boxShadowCss(0x333b2b4f, 0.05 * s, 0.1 * s),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: 'none',
    transition: ['width', 'height', 'border-width', 'border-color', 'box-shadow', '--badge-c0', '--badge-c1', '--badge-c2']
      .map((p) => `${p} ${EASE}`)
      .join(', '),
  } as CSSProperties;
  return (
    <div data-badge={iconId} data-selected={selected ? 'true' : 'false'} style={style}>
      <ItemPicture id={iconId} size={0.68 * s} />
    </div>
  );
}
