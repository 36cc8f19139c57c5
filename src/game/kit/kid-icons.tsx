// The child screens' icons, drawn as SVG in a 24 × 24 box with the current text colour.
import type { ReactElement } from 'react';

/**
 * PATHS is a Record over this union, so a name added here without a drawing, or a drawing under an
 * unlisted name, fails type checking. That is why the lookup in KidIcon has no fallback.
 */
export type KidIconName =
  | 'pause' | 'play' | 'mic' | 'replay' | 'help' | 'exit' | 'check' | 'wave' | 'next' | 'map' | 'home' | 'speaker' | 'hearing' | 'screenRotation' | 'close'
  | 'lock' | 'bedtime' | 'bulb' | 'soundwave' | 'star';

/**
 * The elements are created once at module load and shared by all icons of a name. They set no
 * fill, so the colour comes from the svg around them. No fill rule is set either, so the nonzero
 * default applies: a hole appears only where its subpath runs against the outline, as the keyhole
 * of `lock` does.
 */
const PATHS: Record<KidIconName, ReactElement> = {
  pause: <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" />,
  play: <path d="M8 5.5v13l10.5-6.5z" />,
  mic: <path d="M12 14.5a3 3 0 0 0 3-3V6a3 3 0 0 0-6 0v5.5a3 3 0 0 0 3 3zm5.3-3a5.3 5.3 0 0 1-10.6 0H5a7 7 0 0 0 6 6.9V21h2v-2.6a7 7 0 0 0 6-6.9z" />,
  replay: <path d="M12 5V1.5L7 6.5l5 5V8a5 5 0 1 1-5 5H5a7 7 0 1 0 7-8z" />,
  help: <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 17h-2v-2h2zm2.1-7.7-.9.9c-.7.7-1.2 1.3-1.2 2.8h-2v-.5c0-1.1.5-2.1 1.2-2.8l1.2-1.3a2 2 0 1 0-3.4-1.4H8a4 4 0 1 1 7.1 2.3z" />,
  exit: <path d="M10 17l1.4 1.4L17.8 12l-6.4-6.4L10 7l4 4H3v2h11zM19 3h-6v2h6v14h-6v2h6a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2z" />,
  check: <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />,
  wave: <path d="M7 11V5.5a1.5 1.5 0 0 1 3 0V10h.5V3.5a1.5 1.5 0 0 1 3 0V10h.5V4.5a1.5 1.5 0 0 1 3 0V11h.5V7.5a1.5 1.5 0 0 1 3 0V15a7 7 0 0 1-7 7h-1a7 7 0 0 1-6-3.4L3.8 14a1.5 1.5 0 0 1 2.5-1.6z" />,
  next: <path d="M12 4l-1.4 1.4 5.6 5.6H4v2h12.2l-5.6 5.6L12 20l8-8z" />,
  map: <path d="M15 5.1 9 3 3 5v16l6-2.1 6 2.1 6-2V3zM15 19l-6-2.1V5l6 2.1z" />,
  home: <path d="M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z" />,
  speaker: <path d="M3 9v6h4l5 5V4L7 9zm13.5 3A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4zM14 3.2v2.1a7 7 0 0 1 0 13.4v2.1a9 9 0 0 0 0-17.6z" />,
  hearing: <path d="M17 20c-.29 0-.56-.06-.76-.15-.71-.37-1.21-.88-1.71-2.38-.51-1.56-1.47-2.29-2.39-3-.79-.61-1.61-1.24-2.32-2.53C9.29 10.98 9 9.93 9 9c0-2.8 2.2-5 5-5s5 2.2 5 5h2c0-3.93-3.07-7-7-7S7 5.07 7 9c0 1.26.38 2.65 1.07 3.9.91 1.65 1.98 2.48 2.85 3.15.81.62 1.39 1.07 1.71 2.05.6 1.82 1.37 2.84 2.73 3.55.51.23 1.07.35 1.64.35 2.21 0 4-1.79 4-4h-2c0 1.1-.9 2-2 2M7.64 2.64 6.22 1.22C4.23 3.21 3 5.96 3 9s1.23 5.79 3.22 7.78l1.41-1.41C6.01 13.74 5 11.49 5 9s1.01-4.74 2.64-6.36M11.5 9c0 1.38 1.12 2.5 2.5 2.5s2.5-1.12 2.5-2.5-1.12-2.5-2.5-2.5-2.5 1.12-2.5 2.5" />,
  screenRotation: (
    <path d="M16.5 2.5a10 10 0 0 1 5.3 8.5h1.4A11.5 11.5 0 0 0 12 0l-.7.1 3.8 3.8zM10.2 1.8a1.5 1.5 0 0 0-2.1 0L1.8 8.1a1.5 1.5 0 0 0 0 2.1l12 12a1.5 1.5 0 0 0 2.1 0l6.3-6.3a1.5 1.5 0 0 0 0-2.1zm4.6 19.4L2.8 9.2l6.4-6.4 12 12zM7.5 21.5A10 10 0 0 1 2.2 13H.8A11.5 11.5 0 0 0 12 24l.7-.1-3.8-3.8z" />
  ),
  lock: <path d="M18 8h-1V6A5 5 0 0 0 7 6v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zm-6 9a2 2 0 1 1 0-4 2 2 0 0 1 0 4zm3.1-9H8.9V6a3.1 3.1 0 0 1 6.2 0z" />,
  bedtime: <path d="M12.3 2a10 10 0 1 0 9.7 12.4A8 8 0 0 1 12.3 2z" />,
  bulb: <path d="M9 21a1 1 0 0 0 1 1h4a1 1 0 0 0 1-1v-1H9zm3-19a7 7 0 0 0-4 12.7V17a1 1 0 0 0 1 1h6a1 1 0 0 0 1-1v-2.3A7 7 0 0 0 12 2z" />,
  soundwave: <path d="M7 18h2V6H7zm4 4h2V2h-2zm-8-8h2v-4H3zm12 4h2V6h-2zm4-8v4h2v-4z" />,
  star: <path d="M12 17.3 18.2 21l-1.6-7L22 9.2l-7.2-.6L12 2 9.2 8.6 2 9.2 7.5 14l-1.7 7z" />,
  close: <path d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4l5.6 5.6L5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6z" />,
};

/**
 * `size` sets both width and height. The default of 100 % fills the parent, which then needs a
 * size of its own, such as the icon box of KidIconButton. The default colour follows the
 * surrounding text, which is how an icon in a disabled KidIconButton fades; a fixed one, like the
 * white DoneButton passes, does not.
 */
export type KidIconProps = { name: KidIconName; size?: number | string; color?: string; rotate?: number };

/** An icon of the child set; `rotate` is in radians, clockwise. */
export function KidIcon({ name, size = '100%', color = 'currentColor', rotate = 0 }: KidIconProps) {
  // A `rotate` of 0 leaves the transform out; Math.PI / 2 gives a quarter turn. The svg is hidden
  // from screen readers, so the control around it must carry the name, as DoneButton does with its
  // aria-label.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      aria-hidden
      focusable="false"
      style={{ display: 'block', transform: rotate ? `rotate(${rotate}rad)` : undefined }}
    >
      {PATHS[name]}
    </svg>
  );
}
