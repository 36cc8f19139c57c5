/*
 * Checks the painted world backdrops at two levels: single paints requested through the harness,
 * and live canvases in the catalogue page. A table in this file states what is expected of each
 * world, and the tests take their loops from it or from the registry's own list, after confirming
 * that the two agree. Pictures are mostly compared by hash, so equal means the same paint and
 * different means that something moved or changed. Live canvases are judged by the paint counts
 * they publish as attributes.
 */
import { expect, test, type Page } from '@playwright/test';
import { call, openHarness } from './harness';

type Info = { ids: string[]; scened: string[]; animated: string[] };
/**
 * A paint reduced to comparable facts. The resolved id can differ from the requested one, because
 * an unknown world falls back to "home".
 */
type Summary = { hash: number; inked: number; colours: number; resolved: string };
/**
 * The clock value t is a fraction of a minute: 0.25 stands for 15 s and 0.02 for 1.2 s. Choose
 * sample times with the length of a motion in mind, since a whole number of cycles looks like no
 * motion.
 */
type PaintOptions = { t?: number; still?: boolean; dpr?: number; layers?: 'both' | 'static' | 'animated' };

interface World {
  /** The drawing table that holds its scene. */
  scenes: 'countryside-town' | 'indoor' | 'water-wild-space';
  /** The clock value by which an animated world has visibly moved; null for a static world. */
  movesBy: number | null;
  /**
   * Every motion starts at rest (drifts at their start, sways at sin 0), so the still picture is
   * the moving frame at t = 0. The others rest in a pose of their own while still: palms, ferns,
   * seaweed and reeds upright, stars at a steady 0.8, monitor bars fully lit.
   */
  restsAtZero: boolean;
}

/**
 * The resting flag defaults to false, which for a static world says nothing; the stillness test
 * therefore looks at the static list as well as at this flag.
 */
const world = (scenes: World['scenes'], movesBy: number | null, restsAtZero = false): World => ({ scenes, movesBy, restsAtZero });

/**
 * Add a world here when the registry gains one: the tests compare these keys with the registry's
 * ids and expect 22 of them.
 */
const WORLDS: Record<string, World> = {
  home: world('countryside-town', 0.25, true),
  garden: world('countryside-town', 0.25, true),
  village: world('countryside-town', 0.25, true),
  street: world('countryside-town', 0.25, true),
  city: world('countryside-town', 0.25, true),
  station: world('countryside-town', 0.25, true),
  // the market bunting sways every 5 s: 15 s in it is back at its start, so look 1.2 s in
  market: world('countryside-town', 0.02, true),
  sports: world('countryside-town', 0.25, true),
  stage: world('indoor', 0.25, true),
  lab: world('indoor', 0.25),
  room: world('indoor', null),
  kitchen: world('indoor', null),
  library: world('indoor', null),
  museum: world('indoor', null),
  garage: world('indoor', null),
  workshop: world('indoor', null),
  river: world('water-wild-space', 0.25),
  sea: world('water-wild-space', 0.25),
  island: world('water-wild-space', 0.25),
  dinopark: world('water-wild-space', 0.25),
  space: world('water-wild-space', 0.25),
  map: world('water-wild-space', null),
};

const idsWhere = (pick: (w: World) => boolean) => Object.keys(WORLDS).filter((id) => pick(WORLDS[id]));
/**
 * A null in movesBy is what decides the split, so each world lands in exactly one of the two
 * lists: 15 animated and 7 static.
 */
const ANIMATED = idsWhere((w) => w.movesBy !== null);
const STATIC = idsWhere((w) => w.movesBy === null);

const paint = (page: Page, id: string, w: number, h: number, opts: PaintOptions = {}) => call<Summary>(page, 'worldPaint', id, w, h, opts);

/** A paint at the design size, 1100 × 800. */
const paintLarge = (page: Page, id: string, opts: PaintOptions = {}) => paint(page, id, 1100, 800, opts);

test.describe('world backdrops', () => {
  let info: Info;

  test.beforeEach(async ({ page }) => {
    await openHarness(page);
    info = await call<Info>(page, 'worldsInfo');
  });

  test('every world paints a full, varied picture', async ({ page }) => {
    expect(info.ids).toHaveLength(22);
    // The registry's ids are copied before sorting, so the shared info keeps its order.
    expect(Object.keys(WORLDS).sort()).toEqual([...info.ids].sort());
    for (const id of info.ids) {
      const s = await paint(page, id, 550, 400);
      // All 550 × 400 = 220,000 pixels must be inked; a single gap in the picture fails the test.
      expect(s.inked, id).toBe(550 * 400);
      expect(s.colours, id).toBeGreaterThan(30);
    }
  });

  test('the countryside, town and indoor worlds have scenes of their own, all different', async ({ page }) => {
    const own = idsWhere((w) => w.scenes !== 'water-wild-space');
    const hashes = new Set<number>();
    for (const id of own) {
      expect(info.scened, id).toContain(id);
      const s = await paint(page, id, 440, 320);
      expect(s.resolved).toBe(id);
      hashes.add(s.hash);
    }
    // A set drops duplicates, so two worlds with the same picture would leave fewer hashes than
    // the 16 worlds painted.
    expect(hashes.size).toBe(own.length);
  });

  test('an unknown id paints exactly "home"', async ({ page }) => {
    const home = await paint(page, 'home', 440, 320, { t: 0.3 });
    // "constructor" is a name that every plain object inherits, so a careless table lookup would
    // find something there. "HOME" shows that ids are case-sensitive, though the result is the
    // same picture.
    for (const id of ['', 'nowhere', 'constructor', 'HOME']) {
      // The clock value must equal the one used for the reference, because "home" itself moves.
      const s = await paint(page, id, 440, 320, { t: 0.3 });
      expect(s.resolved, id).toBe('home');
      expect(s.hash, id).toBe(home.hash);
    }
  });

  test('a still world is frozen: the same at every t, and as at t = 0 when it has nothing animated', async ({ page }) => {
    for (const id of info.ids) {
      const at0 = await paint(page, id, 440, 320, { t: 0, still: true });
      const later = await paint(page, id, 440, 320, { t: 0.61, still: true });
      expect(later.hash, id).toBe(at0.hash);
      // Animated worlds are left out here, as some of them rest in a pose that is not their t = 0
      // frame.
      if (!info.animated.includes(at0.resolved)) expect((await paint(page, id, 440, 320, { t: 0 })).hash, id).toBe(at0.hash);
    }
  });

  test('animated worlds move between t = 0 and t = 0.25; the others do not', async ({ page }) => {
    for (const id of info.ids) {
      const a = await paint(page, id, 440, 320, { t: 0 });
      const b = await paint(page, id, 440, 320, { t: 0.25 });
      // a world without a scene of its own is "home", moving or not as "home" does
      if (info.animated.includes(a.resolved)) {
        // 15 s is a whole number of 5-second bunting swings, so a world of bunting alone is back in its t = 0 pose: look a little later too
        const c = await paint(page, id, 440, 320, { t: 0.27 });
        // Either later frame may differ. For a 5 s swing, t = 0.25 is 15 s and three full swings,
        // while t = 0.27 is 16.2 s, or 1.2 s into the fourth.
        expect(b.hash !== a.hash || c.hash !== a.hash, `${id} should move`).toBe(true);
      } else {
        expect(b.hash, `${id} should stand still`).toBe(a.hash);
      }
    }
  });

  test('two paints are pixel-identical, at device pixel ratio 2 too', async ({ page }) => {
    for (const id of info.ids) {
      // A moving frame at a fixed t is used, so a paint that drew on real time or unseeded
      // randomness would show up as a different hash.
      const a = await paint(page, id, 550, 400, { dpr: 2, t: 0.4 });
      const b = await paint(page, id, 550, 400, { dpr: 2, t: 0.4 });
      expect(b.hash, id).toBe(a.hash);
    }
  });

  test('a world at 550 × 400 matches its 1100 × 800 paint scaled down', async ({ page }) => {
    // both layers, at rest and moving: anything sized in pixels rather than in scene units shows
    // up as whole shapes out of place
    for (const id of info.ids) {
      // A moving moment is tried besides rest, since a drift or sway measured in pixels would
      // agree at t = 0 and part later.
      for (const t of [0, 0.3]) {
        const m = await call<{ mean: number; badShare: number }>(page, 'worldScaledMismatch', id, t, 'both');
        // Soft checks let the loop go on, so one run lists every world that is out of scale.
        expect.soft(m.mean, `${id} at t = ${t}`).toBeLessThan(1);
        expect.soft(m.badShare, `${id} at t = ${t}`).toBeLessThan(0.002);
      }
    }
  });
});

test.describe('the backdrop view', () => {
  test('the catalogue shows every world, each layer painted once while still', async ({ page }, testInfo) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.goto('catalog.html?only=worlds');
    const tiles = page.locator('[data-world-tile]');
    await expect(tiles).toHaveCount(22);
    // The facts are read on a second page, so the catalogue under test stays open and its paint
    // counts are not disturbed.
    const info = await readInfo(page);
    for (const tile of await tiles.all()) {
      const id = (await tile.getAttribute('data-world-tile'))!;
      const backdrop = tile.locator('[data-world]');
      await expect(backdrop).toHaveAttribute('aria-hidden', 'true');
      // The pattern accepts a count that starts with a non-zero digit, which means the layer has
      // been painted at least once.
      await expect(backdrop.locator('canvas[data-layer="static"]')).toHaveAttribute('data-paints', /^[1-9]/);
      const box = await backdrop.locator('canvas[data-layer="static"]').evaluate((c: HTMLCanvasElement) => [c.width, c.height]);
      expect(box[0], id).toBeGreaterThan(0);
      const resolved = (await backdrop.getAttribute('data-world'))!;
      expect(resolved, id).toBe(info.scened.includes(id) ? id : 'home');
      // a still world paints its animated layer at rest into the static picture
      expect(await backdrop.locator('canvas[data-layer="animated"]').count(), id).toBe(0);
    }
    // The counts come back as one list in tile order, so a later reading can be compared with an
    // earlier one as a whole.
    const paints = () => page.locator('[data-world-tile] canvas[data-layer="static"]').evaluateAll((cs) => cs.map((c) => (c as HTMLCanvasElement).dataset.paints));
    const before = await paints();
    await page.waitForTimeout(300);
    // After 300 ms without any change, equal counts show that still backdrops do not repaint on
    // their own.
    expect(await paints()).toEqual(before);
    await page.screenshot({ path: testInfo.outputPath('worlds-catalogue.png'), fullPage: true });
  });

  test('moving backdrops repaint their animated layer only, and resizing repaints the static layer', async ({ page }) => {
    await page.goto('catalog.html?only=worlds');
    await expect(page.locator('[data-world-tile]')).toHaveCount(22);
    const statics = () => page.locator('[data-world-tile] canvas[data-layer="static"]').evaluateAll((cs) => cs.map((c) => (c as HTMLCanvasElement).dataset.paints));
    // Taken before motion is switched on; the check further down needs this starting count to
    // prove one repaint per tile.
    const staticBefore = await statics();
    await page.getByLabel('κίνηση').check();
    const animated = page.locator('[data-world-tile] canvas[data-layer="animated"]');
    // each moving part of a layer has a canvas of its own over its area alone
    await expect(page.locator('[data-world-tile="dinopark"] canvas[data-layer="animated"]')).toHaveCount(5);
    await expect(page.locator('[data-world-tile="home"] canvas[data-layer="animated"]')).toHaveCount(1);
    if ((await animated.count()) > 0) {
      const first = animated.first();
      const n0 = Number(await first.getAttribute('data-paints'));
      // More than three further paints are asked for, so a single repaint caused by the switch
      // itself cannot pass as animation.
      await expect.poll(async () => Number(await first.getAttribute('data-paints'))).toBeGreaterThan(n0 + 3);
    }
    // turning motion on repaints the static layer once (its stillness changed), not per frame
    const staticMoving = await statics();
    await page.waitForTimeout(300);
    expect(await statics()).toEqual(staticMoving);
    // Attributes are strings, hence the conversion: a tile that stood at "1" must now stand at 2.
    expect(staticMoving.map(Number)).toEqual(staticBefore.map((n) => Number(n) + 1));
    const home = page.locator('[data-world-tile="home"] > div');
    const homeStatic = home.locator('canvas[data-layer="static"]');
    const p0 = Number(await homeStatic.getAttribute('data-paints'));
    // The size is changed on the element inside the tile, as a layout change would do, without
    // touching the window.
    await home.evaluate((el: HTMLElement) => { el.style.width = '300px'; el.style.height = '200px'; });
    await expect.poll(async () => Number(await homeStatic.getAttribute('data-paints'))).toBe(p0 + 1);
    // The canvas width is in device pixels, so it is divided by the ratio: 600 at ratio 2 gives
    // 300 CSS pixels. Zero digits allow a difference below 0.5.
    expect(await homeStatic.evaluate((c: HTMLCanvasElement) => c.width / devicePixelRatio)).toBeCloseTo(300, 0);
  });
});

test.describe('world frames at 1100 × 800: scenes of their own, the animated layers, stillness', () => {
  test.beforeEach(async ({ page }) => {
    await openHarness(page);
  });

  test('every world here paints the whole area with a picture of its own', async ({ page }) => {
    const home = await paintLarge(page, 'home');
    for (const id of idsWhere((w) => w.scenes === 'water-wild-space')) {
      // The static layer alone must cover all 1100 × 800 = 880,000 pixels, so a hole hidden behind
      // an animated part is found too.
      const s = await paintLarge(page, id, { layers: 'static' });
      expect.soft(s.resolved, id).toBe(id);
      expect.soft(s.inked, id).toBe(1100 * 800);
      expect.soft(s.colours, id).toBeGreaterThan(300);
      expect.soft(s.hash, id).not.toBe(home.hash);
    }
  });

  test('every animated world moves between t = 0 and t = 0.25; every static world does not', async ({ page }) => {
    const info = await call<{ animated: string[] }>(page, 'worldsInfo');
    // Sorting happens in place, so the shared animated list is reordered as well; the loops that
    // use it do not depend on its order.
    expect(info.animated.sort()).toEqual(ANIMATED.sort());
    for (const id of ANIMATED) {
      // The value cannot be null here, because the list was filtered on exactly that. Most worlds
      // use 0.25, the market 0.02.
      const later = WORLDS[id].movesBy!;
      const a = await paintLarge(page, id, { t: 0 });
      const b = await paintLarge(page, id, { t: later });
      expect.soft(b.hash, `${id} at t = ${later}`).not.toBe(a.hash);
      // Painting the animated layer by itself shows that the motion comes with ink on that layer.
      const layer = await paintLarge(page, id, { t: later, layers: 'animated' });
      expect.soft(layer.inked, `${id} layer`).toBeGreaterThan(0);
    }
    for (const id of STATIC) {
      const a = await paintLarge(page, id, { t: 0 });
      const b = await paintLarge(page, id, { t: 0.25 });
      expect.soft(b.hash, id).toBe(a.hash);
    }
  });

  test('a still world ignores the clock, and rests in its t = 0 frame where every motion starts at rest', async ({ page }) => {
    for (const id of [...ANIMATED, ...STATIC]) {
      const still = await paintLarge(page, id, { t: 0.6, still: true });
      const stillZero = await paintLarge(page, id, { t: 0, still: true });
      expect.soft(still.hash, id).toBe(stillZero.hash);
      // A world with its own resting pose, such as the lab, skips this comparison. A static one
      // takes part even with its flag at false, as nothing in it can differ.
      if (WORLDS[id].restsAtZero || STATIC.includes(id)) {
        const moving = await paintLarge(page, id, { t: 0 });
        expect.soft(still.hash, `${id} still against t = 0`).toBe(moving.hash);
      }
    }
  });

  test('palm trunks copied from sprites look as painted in place', async ({ page }) => {
    for (const id of ['dinopark', 'island']) {
      // Each pair is a clock value and a pixel ratio: at rest at ratio 1, then mid-motion at ratio
      // 2, where copied sprites land on other pixel fractions.
      for (const [t, dpr] of [[0, 1], [0.37, 2]]) {
        const m = await call<{ worst: number }>(page, 'worldSpriteMismatch', id, t, 1100, 800, dpr);
        // rounding of one composite against two, at edges only
        expect.soft(m.worst, `${id} at t = ${t}, ratio ${dpr}`).toBeLessThanOrEqual(8);
      }
    }
  });

  test('catalogue of all 22 worlds, moving', async ({ page }, info) => {
    await page.setViewportSize({ width: 1420, height: 900 });
    await page.goto('catalog.html?only=worlds');
    await expect(page.locator('[data-world-tile]')).toHaveCount(22);
    await page.getByRole('checkbox').check();
    // a moving layer keeps repainting
    const paints = () => page.locator('[data-world-tile="sea"] canvas[data-layer="animated"]').first().evaluate((c) => Number((c as HTMLCanvasElement).dataset.paints));
    const first = await paints();
    await expect.poll(paints).toBeGreaterThan(first + 2);
    const shot = await page.locator('[data-section="worlds"]').screenshot();
    await info.attach('worlds-catalogue', { body: shot, contentType: 'image/png' });
    // The picture is always attached to the report; setting this variable to a path also writes it
    // there.
    if (process.env.WORLDS_SHOT) {
      const { writeFile } = await import('node:fs/promises');
      await writeFile(process.env.WORLDS_SHOT, shot);
    }
  });
});

/** The registry's facts, read on a harness page beside the catalogue. */
async function readInfo(page: Page): Promise<Info> {
  const other = await page.context().newPage();
  await openHarness(other);
  const info = await call<Info>(other, 'worldsInfo');
  // Closed before returning, so the caller's context is left with the pages it had.
  await other.close();
  return info;
}
