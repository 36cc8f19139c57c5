/*
 * Builds the Material UI theme that the teacher console is drawn with. One seed colour is expanded
 * into a light colour scheme, a few of its roles become the palette, and fixed cream and ink
 * colours fill in the rest. The result is built on the first call and shared by later ones.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { Palette } from '../../game/art/palette';
import { INK, PAGE_BACKGROUND, SURFACE } from './console-colours';

export const TEACHER_SEED = 0xff4fa3c7;
export const TEACHER_SURFACE = 0xfffffbf3;

const FONT_FAMILY = '"RaveloSans", "Didact", sans-serif';
/**
 * `>>> 0` reads the value as unsigned 32 bits, since an opaque ARGB colour turns negative once
 * bitwise operators have handled it.
 */
const hex = (argb: number) => hexFromArgb(argb >>> 0);

/**
 * Shared by every caller, so extend it through `createTheme` instead of changing it in place.
 */
let cached: Theme | null = null;

/** The console's own Material 3 theme: scheme from the accent blue, cream surfaces, ink text. */
export function teacherTheme(): Theme {
  if (cached) return cached;
  const s = themeFromSourceColor(TEACHER_SEED).schemes.light;
  const cardBorder = hex(Palette.darken(TEACHER_SURFACE, 0.1));
  // Contained and outlined buttons share this size; text buttons keep the library's own.
  const buttonSize = { minWidth: 56, minHeight: 52, paddingLeft: 22, paddingRight: 22 };
  cached = createTheme({
    palette: {
      mode: 'light',
      primary: { main: hex(s.primary), contrastText: hex(s.onPrimary) },
      secondary: { main: hex(s.secondary), contrastText: hex(s.onSecondary) },
      error: { main: hex(s.error), contrastText: hex(s.onError) },
      background: { default: PAGE_BACKGROUND, paper: SURFACE },
      text: { primary: INK, secondary: 'rgba(59, 43, 79, 0.7)' },
      divider: hex(s.outlineVariant),
    },
    shape: { borderRadius: 12 },
    typography: { fontFamily: FONT_FAMILY, button: { textTransform: 'none' }, allVariants: { color: INK } },
    components: {
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { backgroundColor: SURFACE, borderRadius: 16, border: `1px solid ${cardBorder}` } },
      },
      MuiButton: {
        styleOverrides: {
          contained: { ...buttonSize, borderRadius: 26 },
          outlined: { ...buttonSize, borderRadius: 26 },
        },
      },
    },
  });
  return cached;
}
