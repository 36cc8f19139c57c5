/*
 * Plays sound and speech through the harness page and checks how each ended and which source was
 * used. The speech test adapts to the voices the browser reports, so it holds on machines with and
 * without Greek.
 */
import { expect, test } from '@playwright/test';
import { call, openHarness } from './harness';

const NO_ENGINE_WARNING =
  'Η συσκευή δεν έχει Google Text-to-Speech («Υπηρεσίες ομιλίας από την Google»). Οι λέξεις δεν θα ακούγονται σωστά, γιατί θα χρησιμοποιείται η φωνή του κατασκευαστή ή οι έτοιμες ηχογραφήσεις. Εγκαταστήστε το από το Play Store και ορίστε το ως προτιμώμενη μηχανή στις Ρυθμίσεις → Γενική διαχείριση → Μετατροπή κειμένου σε ομιλία.';

test.beforeEach(async ({ page }) => {
  await openHarness(page);
  // Media may start only after the user has touched the page.
  await page.mouse.click(10, 10);
});

test('an effect asset plays to its end on one player', async ({ page }) => {
  expect(await call(page, 'audioPlayAsset', 'tap')).toEqual({ completed: true });
});

test('a recorded clip read from the content files plays to its end and the narration answers clip', async ({ page }) => {
  const r = await call<{ source: string; clipKey: string | null; ended: boolean }>(page, 'narratorClip', 'pop');
  expect(r).toEqual({ source: 'clip', clipKey: expect.stringMatching(/^[0-9a-f]{16}$/), ended: true });
});

test('device speech first: spoken with a Greek voice, else text only, and never hangs', async ({ page }) => {
  const r = await call<{ voices: string[]; source: string; warning: string | null }>(page, 'narratorDeviceSpeech');
  // Voice tags come as "el-GR" or "el_GR"; both become "el-gr" here.
  const greek = r.voices.some((l) => l.toLowerCase().replace('_', '-') === 'el-gr');
  expect(r.source).toBe(greek ? 'tts' : 'textOnly');
  // `every` is true for an empty list too, so a device with no voices must also give the warning.
  // With a bare "el" voice the source is still text only, but the warning is left unchecked.
  if (r.voices.every((l) => !l.toLowerCase().startsWith('el'))) expect(r.warning).toBe(NO_ENGINE_WARNING);
});
