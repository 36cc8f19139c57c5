/*
 * Exercises the count-and-choose round in the sandbox page: answering by tap, answering by typed
 * text, and the demonstration by a guiding hand. The tests drive the visible cards and pictures,
 * then compare what is shown with the entries the sandbox logs. For the demonstration, a recorder
 * is placed in the page before the hand starts, because its positions pass too quickly to be read
 * from outside. The focus value in the query sets both the number of pictures and the right
 * answer.
 */
import { expect, test, type Page } from '@playwright/test';

type Entry = { kind: string; text: string; data?: Record<string, unknown>; correct?: boolean };

async function open(page: Page, query: string): Promise<void> {
  await page.goto(`sandbox.html?${query}`);
  await expect(page.locator('[data-picture]').first()).toBeVisible();
}

const log = (page: Page) => page.evaluate(() => window.__sandbox!.log as Entry[]);
const results = async (page: Page) => (await log(page)).filter((e) => e.kind === 'result');
/**
 * Limited to buttons inside the round, so the sandbox's own controls are not taken for answer
 * cards.
 */
const cards = (page: Page) => page.locator('[data-round="count_choose"] button');

test.describe('count-and-choose in the round sandbox', () => {
  test('a child counts by tapping, misses once, then taps the right card and the next round comes', async ({ page }, info) => {
    await open(page, 'focus=3&seed=2&speech=0');
    const pictures = page.locator('[data-picture]');
    await expect(pictures).toHaveCount(3);
    for (const i of [2, 0, 1]) await pictures.nth(i).click();
    // Badges are read in page order, not tap order. Picture 2 was tapped first, then 0, then 1, so
    // the pictures show 2, 3 and 1.
    await expect(page.locator('[data-badge]')).toHaveText(['2', '3', '1']);
    // Tapping a picture that is already counted must not add a fourth badge.
    await pictures.nth(0).click();
    await expect(page.locator('[data-badge]')).toHaveCount(3);

    // The pattern is anchored so that only the card reading exactly 3 is left out; the first of
    // the others serves as the miss.
    const wrong = cards(page).filter({ hasNotText: /^3$/ }).first();
    await wrong.click();
    // The log is polled before entry 0 is read, because the click can return before the result is
    // logged.
    await expect.poll(async () => (await results(page)).length).toBe(1);
    expect((await results(page))[0]).toMatchObject({ correct: false, data: { via: 'tap' } });
    // The host resets the view after the feedback: the card looks idle and the round answers again.
    await expect(wrong).toHaveAttribute('data-state', 'idle');
    // The reset also clears the count, so the second attempt starts without badges.
    await expect(page.locator('[data-badge]')).toHaveCount(0);

    const right = page.getByRole('button', { name: '3', exact: true });
    await right.click();
    await expect(right).toHaveAttribute('data-state', 'correct');
    await page.screenshot({ path: info.outputPath('count-choose-correct.png') });
    await expect(page.locator('[data-round-index]')).toHaveText('Γύρος 2');
    const r = await results(page);
    // Index 1 is the second attempt, as the miss keeps its place at index 0.
    expect(r[1]).toMatchObject({ correct: true, data: { answer: 3, via: 'tap' } });
    const actions = (await log(page)).filter((e) => e.kind === 'action').map((e) => [e.text, e.data]);
    // Actions are logged in order, so the first three are the counting taps with their running
    // totals. Later actions are left out of the comparison.
    expect(actions.slice(0, 3)).toEqual([['count_tap', { counted: 1 }], ['count_tap', { counted: 2 }], ['count_tap', { counted: 3 }]]);
  });

  test('a typed stand-in for a spoken answer: a number not on the cards does nothing, the right one answers', async ({ page }) => {
    await open(page, 'focus=3&seed=2&speech=0&num=2');
    const field = page.getByLabel('Προφορική απάντηση');
    const offered = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // 3 is not a candidate because it is the right answer. The first number without a card is
    // used: if the cards were 1 and 3, that would be 2.
    const missing = [1, 2, 4, 5].find((n) => !offered.includes(String(n)))!;
    await field.fill(String(missing));
    await page.getByRole('button', { name: 'Απάντησε' }).click();
    // The answer is now a word with a capital and an exclamation mark, and is sent with Enter
    // instead of the button, so both ways of sending are covered.
    await field.fill('Τρία!');
    await field.press('Enter');
    await expect(page.getByRole('button', { name: '3', exact: true })).toHaveAttribute('data-state', 'correct');
    const r = await results(page);
    // The correct state has been seen by now, so both answers have been handled. A single result
    // means the number without a card was not judged as a miss.
    expect(r).toHaveLength(1);
    expect(r[0]).toMatchObject({ correct: true, data: { answer: 3, via: 'voice' } });
    const chooses = (await log(page)).filter((e) => e.kind === 'action' && e.text === 'choose');
    expect(chooses.map((e) => e.data)).toEqual([{ value: 3, via: 'voice' }]);
  });

  test('the demonstration moves the hand over every picture and onto the right card, reporting nothing', async ({ page }, info) => {
    await open(page, 'focus=4&seed=5&speech=0&num=5');
    // Where the hand stood at each press, read when the press shows (its move is over by then).
    await page.evaluate(() => {
      const w = window as unknown as { presses: { x: number; y: number }[] };
      w.presses = [];
      // Watches added nodes as well as the attribute, so a press is noticed whether the hand is
      // inserted already pressed or changes state later.
      new MutationObserver(() => {
        const hand = document.querySelector('[data-guide-hand="pressed"]');
        if (!hand) return;
        const r = hand.getBoundingClientRect();
        const last = w.presses.at(-1);
        // One press can cause several callbacks. A position equal to the last one is dropped, so
        // each press at a new place counts once.
        if (!last || last.x !== r.x || last.y !== r.y) w.presses.push({ x: r.x, y: r.y });
      }).observe(document.body, { subtree: true, attributes: true, childList: true, attributeFilter: ['data-guide-hand'] });
    });
    await page.locator('[data-help="demonstrate"]').click();
    await expect(page.locator('[data-guide-hand]')).toBeVisible();
    await page.screenshot({ path: info.outputPath('count-choose-demonstration.png') });
    await expect(page.locator('[data-badge]')).toHaveCount(4, { timeout: 10_000 });
    const card = page.getByRole('button', { name: '4', exact: true });
    await expect(card).toHaveAttribute('data-state', 'correct', { timeout: 10_000 });
    // Five presses, the last with the fingertip on the card's centre.
    const presses = await page.evaluate(() => (window as unknown as { presses: { x: number; y: number }[] }).presses);
    // Four pictures and one card make five presses.
    expect(presses).toHaveLength(5);
    const box = (await card.boundingBox())!;
    // The fingertip lies 18 px right of and 6 px below the top left corner of the hand's box, so
    // those offsets are added before comparing with the card's centre. Up to 3 px of difference is
    // accepted.
    expect(Math.abs(presses[4].x + 18 - (box.x + box.width / 2))).toBeLessThan(3);
    expect(Math.abs(presses[4].y + 6 - (box.y + box.height / 2))).toBeLessThan(3);
    await expect(page.locator('[data-guide-hand]')).toBeHidden({ timeout: 5_000 });
    expect(await results(page)).toEqual([]);
  });

  test('between the pictures and the card the hand glides, hidden or not, and never jumps', async ({ page }) => {
    await open(page, 'focus=4&seed=5&speech=0&num=5');
    // The hand's place every frame while it is shown.
    await page.evaluate(() => {
      const w = window as unknown as { track: { x: number; y: number }[] };
      w.track = [];
      const step = () => {
        const hand = document.querySelector('[data-guide-hand]');
        // Frames with a hidden hand are not recorded, so the samples before and after such a spell
        // become neighbours. A shift made while hidden therefore shows up as one long step.
        if (hand && hand.getAttribute('data-guide-hand') !== 'hidden') {
          const r = hand.getBoundingClientRect();
          w.track.push({ x: r.x, y: r.y });
        }
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    await page.locator('[data-help="demonstrate"]').click();
    const card = page.getByRole('button', { name: '4', exact: true });
    await expect(card).toHaveAttribute('data-state', 'correct', { timeout: 10_000 });
    const track = await page.evaluate(() => (window as unknown as { track: { x: number; y: number }[] }).track);
    const box = (await card.boundingBox())!;
    // This is where the corner of the hand's box must end for the fingertip to rest on the card's
    // centre, hence the offsets are subtracted here.
    const end = { x: box.x + box.width / 2 - 18, y: box.y + box.height / 2 - 6 };
    // From the first picture to the card the hand travels far; no frame to the next may cover
    // much of that way.
    const far = Math.hypot(end.x - track[0].x, end.y - track[0].y);
    // The limit on a single step is a share of this distance, so the distance must be large enough
    // for the limit to mean something.
    expect(far).toBeGreaterThan(150);
    // After slice(1), p is sample i + 1 and track[i] is the one before it, which gives the
    // distance between neighbouring samples.
    const steps = track.slice(1).map((p, i) => Math.hypot(p.x - track[i].x, p.y - track[i].y));
    // With 400 px to travel, a step of 200 px or more between two samples counts as a jump.
    expect(Math.max(...steps)).toBeLessThan(0.5 * far);
    expect(Math.hypot(track.at(-1)!.x - end.x, track.at(-1)!.y - end.y)).toBeLessThan(3);
  });

  test('an unknown scenario shows a Greek message instead of a round', async ({ page }) => {
    await page.goto('sandbox.html?scenario=NOPE');
    await expect(page.getByRole('alert')).toContainText('Δεν υπάρχει σενάριο');
  });
});
