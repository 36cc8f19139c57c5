/*
 * Mounts the design canvas and the child controls on the harness page and checks their geometry
 * and touch behaviour in a real browser. Layout sizes, in design units, are kept apart from the
 * sizes shown on screen; the scale links the two.
 */
import { expect, test } from '@playwright/test';
import { call, openHarness } from './harness';

test.beforeEach(async ({ page }) => {
  await openHarness(page);
});

test.describe('design canvas', () => {
  // Each row gives the shown size, the scale and the layout size, which is the shown size divided
  // by the scale: 300 / 0.3 = 1000 and 200 / 0.3 = 667 rounded. The first row is not enlarged
  // beyond 1. In the last, fitting 1100 × 800 would take 0.25, yet the scale stays at 0.3 and the
  // layout gets smaller.
  for (const [w, h, scale, lw, lh] of [
    [2200, 1600, 1, 2200, 1600],
    [550, 400, 0.5, 1100, 800],
    [300, 200, 0.3, 1000, 667],
  ] as const) {
    test(`${w} × ${h} lays out ${lw} × ${lh} at ${scale}`, async ({ page }) => {
      await page.setViewportSize({ width: Math.max(w, 640), height: Math.max(h, 480) });
      const r = await call<{ scale: number; child: { layoutWidth: number; layoutHeight: number; shownWidth: number; shownHeight: number } }>(page, 'kitMountDesignCanvas', w, h);
      expect(r.scale).toBeCloseTo(scale, 6);
      // A precision of -1 accepts a difference below 5.
      expect(r.child.layoutWidth).toBeCloseTo(lw, -1);
      expect(Math.abs(r.child.layoutHeight - lh)).toBeLessThanOrEqual(1);
      expect(r.child.shownWidth).toBeCloseTo(w, 0);
      expect(r.child.shownHeight).toBeCloseTo(h, 0);
    });
  }

  test('positions read inside the canvas are in design units: divided by its scale', async ({ page }) => {
    await call(page, 'kitMountDesignProbe', 550, 400);
    // At scale 0.5 screen positions double: (275, 100) reads as (550, 200).
    await page.mouse.click(275, 100);
    await page.mouse.click(540, 390);
    expect(await call(page, 'kitDesignTouches')).toEqual([
      { x: 550, y: 200, scale: 0.5, width: 1100, height: 800 },
      { x: 1080, y: 780, scale: 0.5, width: 1100, height: 800 },
    ]);
  });

  test('800 × 841 shows the rotate prompt unless portrait is allowed; 800 × 840 shows the content', async ({ page }) => {
    await page.setViewportSize({ width: 1000, height: 1000 });
    // One pixel of height decides: 841 brings the prompt and no content, 840 still shows the
    // content.
    expect(await call(page, 'kitMountDesignCanvas', 800, 841)).toMatchObject({ rotate: true, child: null });
    expect(await call(page, 'kitMountDesignCanvas', 800, 841, true)).toMatchObject({ rotate: false });
    expect(await call(page, 'kitMountDesignCanvas', 800, 840)).toMatchObject({ rotate: false });
  });
});

test.describe('child controls', () => {
  test('a tap acts; a touch that slides off does not; a disabled button neither acts nor shrinks', async ({ page }) => {
    await call(page, 'kitMountControls');
    const start = page.getByRole('button', { name: 'Ξεκίνα' });
    const help = page.getByRole('button', { name: 'Βοήθεια' });
    const card = page.getByRole('button', { name: 'τρία' });
    await expect(help).toBeDisabled();
    await start.click();
    await card.click();
    expect(await call(page, 'kitTaps')).toEqual(['Ξεκίνα', 'τρία']);

    const box = (await start.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Polls because the pressed look may not be in the computed style right after the button goes
    // down.
    await expect.poll(() => start.evaluate((el) => getComputedStyle(el).transform)).not.toBe('none');
    await page.mouse.move(box.x + box.width + 200, box.y + box.height + 200, { steps: 4 });
    await page.mouse.up();
    // The list is unchanged, so the release outside added no tap.
    expect(await call(page, 'kitTaps')).toEqual(['Ξεκίνα', 'τρία']);
    expect(await start.evaluate((el) => el.style.transform)).toBe('scale(1)');

    const hb = (await help.boundingBox())!;
    // Uses the raw mouse because a locator's `click` would wait for the disabled button to become
    // enabled.
    await page.mouse.move(hb.x + hb.width / 2, hb.y + hb.height / 2);
    await page.mouse.down();
    // Read while the mouse is still down, the moment at which an enabled button would be shrunk.
    expect(await help.evaluate((el) => el.style.transform)).toBe('scale(1)');
    await page.mouse.up();
  });

  test('a dimmed card has a 6-point border and 0.45 opacity; a hinted one is enlarged', async ({ page }) => {
    await call(page, 'kitMountControls', 'dimmed');
    const card = page.getByRole('button', { name: 'τρία' });
    expect(await card.evaluate((el) => [el.style.borderWidth, el.style.opacity])).toEqual(['6px', '0.45']);
    await call(page, 'kitMountControls', 'hinted');
    // `card` is looked up again after the second mount, so this reads the new element.
    expect(await card.evaluate((el) => el.style.transform)).toBe('scale(1.06)');
  });
});
