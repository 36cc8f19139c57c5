/*
 * Plays the "collect" round in a browser through the harness: mechRoundMount puts a round on the
 * page and returns the asked amounts, taps or mouse drags move tokens from the pile into slots,
 * and the verdict is read back from the "result" lines of mechRoundCalls. The tests cover judging
 * at the full amount, the drop margin at half scale, the done button, a relayout and the
 * celebration drive. Each test mounts its own round on a freshly opened harness.
 */
import { expect, test, type Page } from '@playwright/test';
import { call, openHarness } from './harness';

const BASKET = { items: ['carrot'], target: 'target.basket', container: 'basket', slots_always: true };

test.beforeEach(async ({ page }) => {
  await openHarness(page);
});

async function results(page: Page) {
  // Callers compare the whole list, so a second verdict fails them just as a wrong one does.
  return (await call<string[]>(page, 'mechRoundCalls')).filter((x) => x.startsWith('result'));
}

test('collect round by taps: the container holding the asked amount is judged by itself', async ({ page }) => {
  const data = await call<{ want: Record<string, number> }>(page, 'mechRoundMount', 'collect', BASKET, { num: 3 }, 4, 1100, 800);
  // The amount is read from the mounted round, so the loop and the expected text follow whatever
  // this round asks for.
  const n = data.want['carrot'];
  // A tapped token changes from "pile" to "slot", so first() finds the next one on each pass.
  for (let i = 0; i < n; i++) await page.locator('[data-token][data-in="pile"]').first().click();
  await expect(page.locator('[data-token][data-in="slot"]')).toHaveCount(n);
  await expect.poll(() => results(page)).toEqual([`result true {"placed":${n}}`]);
  // Taking one out again is refused once the round is judged.
  await page.locator('[data-token][data-in="slot"]').first().click();
  await expect(page.locator('[data-token][data-in="slot"]')).toHaveCount(n);
});

test('collect round by drag at half scale: drops inside the container count, drops beside it fly home', async ({ page }) => {
  await page.setViewportSize({ width: 640, height: 480 });
  const data = await call<{ want: Record<string, number> }>(page, 'mechRoundMount', 'collect', BASKET, { num: 3 }, 4, 550, 400);
  // 550 by 400 is half of 1100 by 800, so one design unit is half a screen pixel; the drop offsets
  // below depend on this.
  expect(await page.locator('[data-design-canvas]').getAttribute('data-design-canvas')).toBe('0.5');
  const box = (await page.locator('[data-container]').boundingBox())!;
  // Takes its target in screen pixels and measures the first pile token anew on each call, since a
  // token that was dropped inside has left the pile.
  const drag = async (toX: number, toY: number) => {
    const t = (await page.locator('[data-token][data-in="pile"]').first().boundingBox())!;
    await page.mouse.move(t.x + t.width / 2, t.y + t.height / 2);
    await page.mouse.down();
    // Eight equal steps give the page a run of moves instead of one jump: i = 4 is halfway, and i
    // = 8 lands exactly on the target.
    for (let i = 1; i <= 8; i++) await page.mouse.move(t.x + t.width / 2 + ((toX - t.x - t.width / 2) * i) / 8, t.y + t.height / 2 + ((toY - t.y - t.height / 2) * i) / 8);
    await page.mouse.up();
  };
  // 20 design units (10 screen pixels) left of the container: inside the 30-unit margin.
  await drag(box.x - 10, box.y + box.height / 2);
  await expect(page.locator('[data-token][data-in="slot"]')).toHaveCount(1);
  // 60 design units left of it: outside.
  await drag(box.x - 30, box.y + box.height / 2);
  await expect(page.locator('[data-token][data-in="slot"]')).toHaveCount(1);
  const n = data.want['carrot'];
  // Starts at 1 because the drop within the margin already placed one token, leaving n - 1 to
  // bring.
  for (let i = 1; i < n; i++) await drag(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.locator('[data-token][data-in="slot"]')).toHaveCount(n);
  await expect.poll(() => results(page)).toEqual([`result true {"placed":${n}}`]);
  await page.screenshot({ path: test.info().outputPath('collect-drag.png') });
});

test('collect round: the done button judges too few, and the worked example then moves a token', async ({ page }) => {
  await call(page, 'mechRoundMount', 'collect', BASKET, { num: 3 }, 4, 1100, 800);
  await page.locator('[data-token][data-in="pile"]').first().click();
  await page.getByRole('button', { name: 'Έτοιμο' }).click();
  // Judged by the button, the round reports a count for each item; a round that completes itself
  // reports a bare number.
  await expect.poll(() => results(page)).toEqual(['result false {"placed":{"carrot":1}}']);
  await call(page, 'mechRoundHelp', 'workedExample');
  // One token tapped in and one moved by the worked example make two.
  await expect(page.locator('[data-token][data-in="slot"]')).toHaveCount(2);
});

test('collect round: a relayout of the screen keeps the tokens in the container', async ({ page }) => {
  await call(page, 'mechRoundMount', 'collect', BASKET, { num: 3 }, 4, 1100, 800);
  await page.locator('[data-token][data-in="pile"]').first().click();
  const before = (await page.locator('[data-container]').boundingBox())!;
  // The scratch area grows wider, as when the tablet enters full screen.
  await page.evaluate(() => Object.assign(document.getElementById('art-scratch')!.style, { width: '1280px' }));
  // Waiting for the container to move proves that the relayout has happened; otherwise the count
  // could be read from the old layout.
  await expect.poll(async () => (await page.locator('[data-container]').boundingBox())!.x).not.toBe(before.x);
  await expect(page.locator('[data-token][data-in="slot"]')).toHaveCount(1);
});

test('collect celebration: the tokens ride in the leaving truck, inside its box every frame', async ({ page }) => {
  const data = await call<{ want: Record<string, number> }>(page, 'mechRoundMount', 'collect', { ...BASKET, target: 'target.truck', container: 'truck' }, { num: 3 }, 4, 1100, 800);
  const n = data.want['carrot'];
  for (let i = 0; i < n; i++) await page.locator('[data-token][data-in="pile"]').first().click();
  await expect.poll(() => results(page)).toEqual([`result true {"placed":${n}}`]);
  await page.waitForTimeout(500); // the last token has settled in its slot
  // Each frame of the drive: how far any token's centre lies outside the truck's box.
  await page.evaluate(() => {
    // The samples live on window because sampling goes on after this evaluate returns, and a later
    // one has to stop it and read them.
    const w = window as unknown as { outside: number[]; sampling: boolean };
    w.outside = [];
    w.sampling = true;
    const step = () => {
      const c = document.querySelector('[data-container]')!.getBoundingClientRect();
      let worst = 0;
      for (const t of document.querySelectorAll('[data-token][data-in="slot"]')) {
        const r = t.getBoundingClientRect();
        const x = r.x + r.width / 2;
        const y = r.y + r.height / 2;
        // Each difference is positive only when the centre is past that edge. With a box from 100
        // to 300, a centre at x = 310 gives 10, while one at 200 gives -100 on both sides and
        // leaves worst at 0.
        worst = Math.max(worst, c.left - x, x - c.right, c.top - y, y - c.bottom);
      }
      w.outside.push(worst);
      if (w.sampling) requestAnimationFrame(step);
    };
    // Sampling starts before the celebration is called, so the first frames of the drive are
    // covered too.
    requestAnimationFrame(step);
  });
  const start = (await page.locator('[data-container]').boundingBox())!.x;
  await call(page, 'mechRoundHelp', 'celebrate');
  const outside = await page.evaluate(() => {
    const w = window as unknown as { outside: number[]; sampling: boolean };
    w.sampling = false;
    return w.outside;
  });
  expect((await page.locator('[data-container]').boundingBox())!.x - start).toBeGreaterThan(500);
  // Guards the next check: Math.max of an empty list is -Infinity, which would pass without a
  // single frame measured.
  expect(outside.length).toBeGreaterThan(20);
  expect(Math.max(...outside)).toBeLessThanOrEqual(0);
});
