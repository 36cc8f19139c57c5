/*
 * Plays one letter-tracing activity from the learner's tile to the recorded attempt, with the
 * page's clock driven by the test. The same stroke table the game's source provides tells the test
 * where to tap, while the board's data attributes report the current stroke and progress. The
 * events recorded for the learner then serve both as the signal to go on and as the result
 * checked.
 */
import { expect, test, type Page } from '@playwright/test';
import { LetterStrokes } from '../src/game/mechanics/trace/letter-strokes';
import { call, openHarness } from './harness';

type Ev = { type: string; data: Record<string, unknown>; correct: boolean | null };

const events = (page: Page) => call<Ev[]>(page, 'childRoadEvents', 'p1');

/** Lets the page's clock run until the condition holds. */
async function runUntil(page: Page, holds: () => Promise<boolean>, stepMs = 400, steps = 150) {
  // The condition is tested before each step, so a state already reached costs no time. The
  // defaults allow at most 150 × 400 ms, or 60 s of page time.
  for (let i = 0; i < steps && !(await holds()); i++) await page.clock.runFor(stepMs);
  expect(await holds()).toBe(true);
}

test('trace in the activity screen: after the modelling the child taps the checkpoints and picks the letter', async ({ page }) => {
  // Installed before the page loads, so that the timers the page sets are under the test's
  // control.
  await page.clock.install();
  await openHarness(page);
  await call(page, 'childRoadStart', [{ id: 'p1', iconId: 'apple', onboarded: true, heroId: 'owl', instructions: 4, enabledScenarios: ['S16'], practice: 'S16' }], 45);
  await page.locator('[data-learner="p1"]').click();
  const map = page.locator('[data-screen="child-session"]');
  await map.locator('[data-scenario="S16"]').click();
  await map.locator('[data-scenario="S16"]').click();
  const board = page.getByTestId('trace-board');
  await expect(board).toBeVisible();
  // The host greets, models the tracing with the hand, resets the view and says the instruction.
  await runUntil(page, async () => (await events(page)).some((e) => e.data['phrase_id'] === 'letter.trace'));
  expect(await board.getAttribute('data-stroke')).toBe('0');
  const upper = (await board.getAttribute('data-upper'))!;
  const letter = (await board.getAttribute('data-letter'))!;
  const strokes = LetterStrokes.strokes.get(upper)!.map((s) => LetterStrokes.densify(s));
  for (let taps = 0; taps < 80 && (await board.getAttribute('data-tracing')) === 'true'; taps++) {
    const box = (await board.boundingBox())!;
    const pts = strokes[Number(await board.getAttribute('data-stroke'))];
    // Aims 12 points ahead of the progress reached: progress 0 taps point 12, and near the end the
    // index is held at the stroke's last point.
    const cp = pts[Math.min(Number(await board.getAttribute('data-progress')) + 12, pts.length - 1)];
    // Stroke points lie on a 0 to 100 grid, so x = 50 falls in the middle of the board at whatever
    // size it has.
    await page.mouse.click(box.x + (cp.x / 100) * box.width, box.y + (cp.y / 100) * box.height);
  }
  await expect(board).toHaveAttribute('data-tracing', 'false');
  await page.clock.runFor(1000);
  await page.getByRole('button', { name: letter, exact: true }).click();
  await runUntil(page, async () => (await events(page)).some((e) => e.type === 'attempt'));
  const attempt = (await events(page)).find((e) => e.type === 'attempt')!;
  expect(attempt.correct).toBe(true);
  expect(attempt.data).toMatchObject({ answer: letter, traced: true, letter, upper });
  const actions = (await events(page)).filter((e) => e.type === 'child_action' && e.data['action'] !== 'choose_adventure').map((e) => e.data['action']);
  // One stroke_done is due per stroke, so a two-stroke letter gives two before letter_formed and
  // choose.
  expect(actions).toEqual([...strokes.map(() => 'stroke_done'), 'letter_formed', 'choose']);
});
