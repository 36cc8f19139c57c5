import type { CSSProperties } from 'react';

/** What every child control shares: content centred, no text selection, no browser tap flash. */
export const KID_CONTROL_BASE: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  touchAction: 'manipulation',
  WebkitTapHighlightColor: 'transparent',
  userSelect: 'none',
  flex: 'none',
};
