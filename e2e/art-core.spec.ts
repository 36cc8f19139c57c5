/*
 * Checks the drawn characters, item pictures, letter tiles and badges by what they paint or by
 * their computed styles. The first tests ask the harness page to paint with a given time or hop
 * offset and compare hashes, ink bounds or single pixels, so no real animation has to be awaited.
 * The later ones load the catalogue page and wait for its ready mark before measuring elements.
 */
import { expect, test } from '@playwright/test';
import { call, openHarness } from './harness';

/**
 * Equal hashes are taken to mean identical pictures. The top bound is a pixel row counted
 * downwards, so a figure that rises has a smaller value.
 */
type Summary = { hash: number; inked: number; top: number; bottom: number; left: number; right: number };

const MOODS = ['idle', 'wave', 'think', 'cheer', 'point', 'encourage', 'listen', 'sleep'];
const CHARACTERS = ['fox', 'owl', 'robot', 'turtle', 'cat', 'dragon', 'rabbit', 'chef', 'postman', 'parrot', 'robot_big', 'elf', 'driver', 'mechanic', 'shopkeeper', 'musician'];

test.beforeEach(async ({ page }) => {
  await openHarness(page);
});

test('every character in every mood paints a figure; an unknown id paints exactly the fox', async ({ page }) => {
  // All paintings are made inside one evaluate call, which saves a round trip between test and
  // browser for each of the 18 ids × 8 moods = 144 pictures.
  const results = await page.evaluate(
    async ([ids, moods]) => {
      const h = (window as unknown as { __harness: Record<string, (a: unknown) => Promise<Summary>> }).__harness;
      const out: Record<string, Summary> = {};
      for (const id of [...ids, 'unicorn', '']) for (const mood of moods) out[`${id}/${mood}`] = await h.artPaintCharacter({ id, mood, size: 120, ms: 1000 });
      return out;
    },
    [CHARACTERS, MOODS] as const,
  );
  for (const id of CHARACTERS) {
    for (const mood of MOODS) {
      const s = results[`${id}/${mood}`];
      // At least a fifth of the box must be inked: more than 2880 of the 14400 pixels.
      expect(s.inked, `${id} ${mood}`).toBeGreaterThan(120 * 120 * 0.2);
    }
  }
  for (const mood of MOODS) {
    expect(results[`unicorn/${mood}`].hash).toBe(results[`fox/${mood}`].hash);
    expect(results[`/${mood}`].hash).toBe(results[`fox/${mood}`].hash);
  }
  // Sixteen distinct hashes mean that no two characters share a drawing in the idle mood, so a
  // listed id that fell back to the fox would be noticed here.
  expect(new Set(CHARACTERS.map((id) => results[`${id}/idle`].hash)).size).toBe(16);
});

test('the eyes close for the last 0.12 s of every 2 s, and never while still', async ({ page }) => {
  // The fox's left eye centre (41.5, 36): ink when open, the face mask colour when closed.
  const eye = (ms: number, still = false) => call<number[]>(page, 'artCharacterPixel', { id: 'fox', mood: 'idle', size: 300, ms, still }, 41.5, 36);
  const dark = (rgba: number[]) => rgba[0] + rgba[1] + rgba[2] < 300;
  // The lids are shut from 1880 to 2000 ms of each cycle. So 1870 is just before, 1930 inside,
  // 2010 already in the next cycle, and 3950 inside again, being 1950 ms into the second. With
  // still set, that same moment shows an open eye.
  expect(dark(await eye(1870))).toBe(true);
  expect(dark(await eye(1930))).toBe(false);
  expect(dark(await eye(2010))).toBe(true);
  expect(dark(await eye(3950))).toBe(false);
  expect(dark(await eye(3950, true))).toBe(true);
});

test('the cheer hop rises 6 units at 350 ms and lands at 700 ms', async ({ page }) => {
  const top = async (hopMs: number) => (await call<Summary>(page, 'artPaintCharacter', { id: 'owl', mood: 'cheer', size: 500, hopMs })).top;
  const rest = await top(0);
  // 6 design units at 92 % of a 500 px box is 27.6 px.
  expect(rest - (await top(350))).toBeGreaterThanOrEqual(26);
  expect(rest - (await top(350))).toBeLessThanOrEqual(29);
  // The hop follows half a sine wave over 700 ms, so a quarter of the way through it has risen
  // 27.6 × 0.707, about 19.5 px.
  expect(Math.abs(rest - (await top(175)) - 27.6 * Math.sin(Math.PI / 4))).toBeLessThanOrEqual(2);
  expect(await top(700)).toBe(rest);
});

test('an id without a drawing paints exactly the "?" tile; a numbered passenger does not', async ({ page }) => {
  const mystery = await call<Summary>(page, 'artPaintMystery', 120);
  expect(mystery.inked).toBeGreaterThan(1000);
  // Numbers 0 and 7 lie outside the passengers that have drawings and fall back to the tile, while
  // passenger_1 below is the same picture as the plain passenger.
  for (const id of ['', 'no_such_item', 'passenger_0', 'passenger_7']) {
    expect((await call<Summary>(page, 'artPaintItem', id, 120)).hash, id).toBe(mystery.hash);
  }
  const cat = await call<Summary>(page, 'artPaintItem', 'passenger', 120);
  expect(cat.hash).not.toBe(mystery.hash);
  expect((await call<Summary>(page, 'artPaintItem', 'passenger_1', 120)).hash).toBe(cat.hash);
});

test('an item picture repaints only when its id changes, and is labelled only when given a label', async ({ page }) => {
  const first = await call<{ paints: number; width: number; role: string | null }>(page, 'artMountItemPicture', 'passenger', 120);
  expect(first.role).toBe('img');
  const same = await call<{ paints: number }>(page, 'artMountItemPicture', 'passenger', 120);
  expect(same.paints).toBe(first.paints);
  const other = await call<{ paints: number }>(page, 'artMountItemPicture', 'passenger_2', 120);
  // The paint count carries over from one mount call to the next, so a changed id must add exactly
  // one.
  expect(other.paints).toBe(first.paints + 1);
  const unlabelled = await call<{ role: string | null; hidden: string | null }>(page, 'artMountItemPicture', '', 120);
  expect(unlabelled).toMatchObject({ role: null, hidden: 'true' });
});

test.describe('letter tiles and profile badges', () => {
  // Runs after the outer beforeEach, so the harness page is opened first and then replaced by the
  // catalogue.
  test.beforeEach(async ({ page }) => {
    await page.goto('catalog.html?only=tiles');
    await page.waitForSelector('body[data-ready=true]');
  });

  test('tiles are square up to two letters and grow beyond; a text too wide shrinks to fit on one line', async ({ page }) => {
    const tile = (text: string) =>
      page.locator(`[data-letter-tile="${text}"]`).evaluate((el) => {
        const t = el.getBoundingClientRect();
        const span = (el.firstElementChild as HTMLElement).getBoundingClientRect();
        // The computed font size ignores transforms, while the rectangles above include them, so
        // the two can differ for a text that has been scaled down.
        const font = parseFloat(getComputedStyle(el.firstElementChild!).fontSize);
        return { w: t.width, h: t.height, textW: span.width, textH: span.height, font };
      });
    // Heights stay at 90. Beyond two letters each further one adds 34.2 to the width: 124.2 for
    // three and 192.6 for five. The font falls from 0.66 of the height for one letter to 0.52 for
    // two and 0.46 beyond.
    for (const [text, w, font] of [['Α', 90, 59.4], ['μα', 90, 46.8], ['μπα', 124.2, 41.4], ['σπίτι', 192.6, 41.4]] as const) {
      const r = await tile(text);
      expect([r.w, r.h, r.font], text).toEqual([expect.closeTo(w, 1), expect.closeTo(90, 1), expect.closeTo(font, 1)]);
    }
    // "ΜΩ" at 0.52 of 90 is wider than the inner box (90 less margins 2 × 7.2 and borders 2 × 2.7).
    const wide = await tile('ΜΩ');
    expect(wide.w).toBeCloseTo(90, 1);
    // The room is 90 − 14.4 − 5.4 = 70.2, with half a pixel allowed for rounding. The lower bound
    // of 60 rules out shrinking far more than needed.
    expect(wide.textW).toBeLessThanOrEqual(90 - 2 * 7.2 - 2 * 2.7 + 0.5);
    expect(wide.textW).toBeGreaterThan(60);
    expect(wide.textH).toBeLessThan(wide.font * 1.1 + 1);
  });

  test('a badge of an id outside the table is cream and shows the "?" tile', async ({ page }) => {
    const badge = page.locator('[data-badge="unknown"]');
    expect(await badge.evaluate((el) => getComputedStyle(el).getPropertyValue('--badge-c1').replace(/\s/g, ''))).toMatch(/^rgba?\(255,241,214(,1)?\)$/);
    // The lilac card of the "?" tile, left of the question mark.
    const rgba = await badge.locator('canvas[data-item="unknown"]').evaluate((c: HTMLCanvasElement) => {
      // The point is a fraction of the canvas's own pixel size, so it hits the same spot at any
      // device pixel ratio.
      const x = Math.round(c.width * 0.3);
      const y = Math.round(c.height * 0.75);
      return [...c.getContext('2d')!.getImageData(x, y, 1, 1).data];
    });
    expect(Math.abs(rgba[0] - 0xd9) + Math.abs(rgba[1] - 0xcf) + Math.abs(rgba[2] - 0xe8)).toBeLessThan(40);
  });

  test('selecting a badge turns its border purple and twice as thick, moving there over 220 ms evenly', async ({ page }) => {
    const badge = page.locator('[data-badge="fish"]');
    // The width as set (the computed one is snapped to device pixels) and the colour as shown.
    const border = () => badge.evaluate((el) => [el.style.borderWidth, getComputedStyle(el).borderTopColor]);
    expect(await border()).toEqual(['2.7px', expect.not.stringContaining('123, 94, 167')]);
    const timing = await badge.evaluate((el) => {
      const cs = getComputedStyle(el);
      const props = cs.transitionProperty.split(', ');
      // The computed transition lists run in parallel, so the position of border-width in the
      // first picks its duration and easing from the others.
      const i = props.indexOf('border-width');
      return [cs.transitionDuration.split(', ')[i], cs.transitionTimingFunction.split(', ')[i]];
    });
    expect(timing).toEqual(['0.22s', 'linear']);
    await badge.click();
    // Polled because the colour is read as displayed and reaches purple only when the transition
    // ends; the width read from the inline style is the target value, 2 × 2.7.
    await expect.poll(border).toEqual(['5.4px', 'rgb(123, 94, 167)']);
  });
});

test('the catalogue shows every item and every character in every mood', async ({ page }) => {
  await page.goto('catalog.html');
  await page.waitForSelector('body[data-ready=true]');
  await expect(page.locator('[data-item-tile]')).toHaveCount(110);
  // 16 characters × 8 moods make 128 canvases; a new character or mood changes this number.
  await expect(page.locator('section[data-section=characters] canvas[data-character]')).toHaveCount(128);
  await page.screenshot({ path: test.info().outputPath('catalogue.png'), fullPage: true });
});
