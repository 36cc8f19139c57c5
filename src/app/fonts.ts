// Bundled fonts, registered under the families the application names ("RaveloSans", "Didact").
import comfortaa400 from '@fontsource/comfortaa/files/comfortaa-greek-400-normal.woff2?url';
import comfortaa700 from '@fontsource/comfortaa/files/comfortaa-greek-700-normal.woff2?url';
import comfortaaLatin400 from '@fontsource/comfortaa/files/comfortaa-latin-400-normal.woff2?url';
import comfortaaLatin700 from '@fontsource/comfortaa/files/comfortaa-latin-700-normal.woff2?url';
import comfortaaExt400 from '@fontsource/comfortaa/files/comfortaa-latin-ext-400-normal.woff2?url';
import comfortaaExt700 from '@fontsource/comfortaa/files/comfortaa-latin-ext-700-normal.woff2?url';
import didactGreek from '@fontsource/didact-gothic/files/didact-gothic-greek-400-normal.woff2?url';
import didactLatin from '@fontsource/didact-gothic/files/didact-gothic-latin-400-normal.woff2?url';
import didactExt from '@fontsource/didact-gothic/files/didact-gothic-latin-ext-400-normal.woff2?url';

/**
 * The browser picks a face by character: "ά" (U+03AC) falls in the first range here, and polytonic
 * letters such as "ἀ" (U+1F00) in the second.
 */
const GREEK = 'U+0370-03FF, U+1F00-1FFF';
const LATIN = 'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';
const LATIN_EXT = 'U+0100-024F, U+0259, U+1E00-1EFF, U+2020, U+20A0-20AB, U+20AD-20CF, U+2113, U+2C60-2C7F, U+A720-A7FF';

/**
 * Family, file, weight, range: all four are strings, so the compiler would not notice two swapped.
 * Rows that share a family and weight act as one font split by range.
 */
const faces: [string, string, string, string][] = [
  ['RaveloSans', comfortaa400, '400', GREEK],
  ['RaveloSans', comfortaa700, '700', GREEK],
  ['RaveloSans', comfortaaLatin400, '400', LATIN],
  ['RaveloSans', comfortaaLatin700, '700', LATIN],
  ['RaveloSans', comfortaaExt400, '400', LATIN_EXT],
  ['RaveloSans', comfortaaExt700, '700', LATIN_EXT],
  ['Didact', didactGreek, '400', GREEK],
  ['Didact', didactLatin, '400', LATIN],
  ['Didact', didactExt, '400', LATIN_EXT],
];

/**
 * Holds the promise rather than a flag, so a call made during loading waits for the same load.
 */
let registered: Promise<void> | null = null;

/** Registers the font faces once; resolves when they are loaded (or failed: text still renders). */
export function registerFonts(): Promise<void> {
  if (registered) return registered;
  registered = (async () => {
    // Outside a browser page there is nothing to register, and the call simply resolves.
    if (typeof FontFace === 'undefined' || typeof document === 'undefined') return;
    const loads = faces.map(async ([family, url, weight, range]) => {
      const face = new FontFace(family, `url(${url}) format("woff2")`, { weight, unicodeRange: range });
      // Added before loading, so the document knows the face while its file is still being
      // fetched.
      document.fonts.add(face);
      try {
        // Fetches the file now instead of when text first needs it. The catch sits inside each
        // face's own task, so one failure neither rejects the `Promise.all` below nor cuts short
        // the wait for the others.
        await face.load();
      } catch {
        /* a missing face falls back to the next family */
      }
    });
    await Promise.all(loads);
  })();
  return registered;
}
