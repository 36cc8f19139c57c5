/*
 * Builds the MUI theme from one seed colour: the Material utilities derive a light scheme as ARGB
 * numbers, and each role used here becomes a hex string in the palette. Background and paper do
 * not come from the scheme but from the fixed surface constant.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';

export const SEED_COLOR = 0xff4e9f5d;
export const SURFACE_COLOR = 0xfffff6e5;
export const FONT_FAMILY = '"RaveloSans", "Didact", sans-serif';

/**
 * `>>> 0` makes the number unsigned, since an ARGB value with alpha ff turns negative when held as
 * a signed 32-bit integer.
 */
const hex = (argb: number) => hexFromArgb(argb >>> 0);

/** The application's Material 3 theme: tonal palette from the seed, cream surface and background. */
export function appTheme(): Theme {
  const m3 = themeFromSourceColor(SEED_COLOR >>> 0 || argbFromHex('#4E9F5D'));
  const s = m3.schemes.light;
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: hex(s.primary), contrastText: hex(s.onPrimary) },
      secondary: { main: hex(s.secondary), contrastText: hex(s.onSecondary) },
      error: { main: hex(s.error), contrastText: hex(s.onError) },
      background: { default: hex(SURFACE_COLOR), paper: hex(SURFACE_COLOR) },
      text: { primary: hex(s.onSurface), secondary: hex(s.onSurfaceVariant) },
      divider: hex(s.outlineVariant),
    },
    shape: { borderRadius: 12 },
    typography: { fontFamily: FONT_FAMILY, button: { textTransform: 'none' } },
  });
}
