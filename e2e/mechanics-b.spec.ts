/*
 * Mounts one scenario at a time in the harness page, plays it by mouse, and checks the calls that
 * the mechanic made to its host. `mechMount` answers with the planned data, from which a test
 * derives the right or a deliberately wrong answer. `mechCalls` then gives the recorded calls,
 * which the helpers filter into results and actions. Results may arrive later than the tap, so
 * they are mostly polled. The village test also reads back the saved document.
 */
import { expect, test, type Page } from '@playwright/test';
import { LetterStrokes } from '../src/game/mechanics/trace/letter-strokes';
import { call, openHarness } from './harness';

type Call = { kind: string; name?: string; data?: Record<string, unknown>; correct?: boolean; text?: string };

const calls = (page: Page) => call<Call[]>(page, 'mechCalls');
const results = async (page: Page) => (await calls(page)).filter((c) => c.kind === 'result');
const actions = async (page: Page) => (await calls(page)).filter((c) => c.kind === 'action');

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 1100, height: 800 });
  await openHarness(page);
});

// The same gesture at two mount sizes, inside a viewport that stays 1100 × 800, shows that pointer
// positions are scaled to the board and not taken as fixed pixels.
for (const [w, h] of [[1100, 800], [550, 400]] as const) test(`trace at ${w} × ${h}: the child drags along every stroke, then taps the traced letter`, async ({ page }) => {
  const { data } = await call<{ data: { letter: string; upper: string } }>(page, 'mechMount', 'S16', { seed: 3, width: w, height: h });
  const board = (await page.getByTestId('trace-board').boundingBox())!;
  const strokes = LetterStrokes.strokes.get(data.upper)!.map((s) => LetterStrokes.densify(s));
  for (const pts of strokes) {
    // Stroke points run from 0 to 100 across the board, whatever its size: x 50 on a board 400 px
    // wide whose left edge is at 20 becomes 20 + 0.5 × 400 = 220.
    const at = (i: number) => ({ x: board.x + (pts[i].x / 100) * board.width, y: board.y + (pts[i].y / 100) * board.height });
    await page.mouse.move(at(0).x, at(0).y);
    await page.mouse.down();
    for (let i = 0; i < pts.length; i += 3) await page.mouse.move(at(i).x, at(i).y, { steps: 2 });
    // The loop goes in threes and can stop short of the end: with 12 points it visits 0, 3, 6 and
    // 9. This move reaches point 11, so the stroke is completed before the button is released.
    await page.mouse.move(at(pts.length - 1).x, at(pts.length - 1).y);
    await page.mouse.up();
  }
  await expect(page.getByTestId('trace-board')).toHaveAttribute('data-tracing', 'false');
  if (w === 1100) await page.screenshot({ path: 'test-results/trace-formed.png' });
  const done = (await actions(page)).map((a) => a.name);
  // Exact order and count: one 'stroke_done' for each stroke in the table, then a single
  // 'letter_formed'.
  expect(done).toEqual([...strokes.map(() => 'stroke_done'), 'letter_formed']);
  await page.getByRole('button', { name: data.letter, exact: true }).click();
  await expect.poll(() => results(page)).toMatchObject([{ data: { answer: data.letter, traced: true }, correct: true }]);
  await expect.poll(async () => (await calls(page)).some((c) => c.kind === 'say')).toBe(true);
});

test('trace: a child who cannot drag finishes a stroke by tapping the checkpoint', async ({ page }) => {
  await call(page, 'mechMount', 'S18', { round: 8 });
  const board = page.getByTestId('trace-board');
  const box = (await board.boundingBox())!;
  const pts = LetterStrokes.densify(LetterStrokes.strokes.get('Ι')![0]);
  // The loop has no step of its own; it follows the progress the board reports. Each tap aims 12
  // points ahead, capped at the last point: from 0 it taps point 12, and with 40 points and a
  // progress of 36 it taps point 39.
  for (let progress = 0; progress < pts.length - 2; ) {
    const cp = pts[Math.min(progress + 12, pts.length - 1)];
    await page.mouse.click(box.x + (cp.x / 100) * box.width, box.y + (cp.y / 100) * box.height);
    progress = Number(await board.getAttribute('data-progress'));
    // The attribute is read after each tap because the stroke may be complete before the progress
    // reaches the loop's own limit; a further tap would add a sound to the list checked below.
    if ((await board.getAttribute('data-tracing')) === 'false') break;
  }
  await expect(board).toHaveAttribute('data-tracing', 'false');
  expect((await calls(page)).filter((c) => c.kind === 'sfx').map((c) => c.name)).toEqual(['tap', 'tap', 'tap', 'tap', 'chime', 'success']);
});

test('clap: beats on the drum judge the round by themselves 1.5 s after the last', async ({ page }) => {
  const { data } = await call<{ data: { syllables: number } }>(page, 'mechMount', 'S12', { seed: 2 });
  const drum = page.getByTestId('drum');
  for (let i = 0; i < data.syllables; i++) await drum.click();
  await expect(page.getByTestId('beat-dot')).toHaveCount(data.syllables);
  // Nothing is pressed after the last beat, so the result can come only from the drum's own pause;
  // 4 s leaves room for that 1.5 s wait.
  await expect.poll(() => results(page), { timeout: 4000 }).toMatchObject([{ data: { hits: data.syllables }, correct: true }]);
  expect((await actions(page)).at(-1)).toMatchObject({ name: 'done', data: { hits: data.syllables, auto: true } });
});

test('clap: undo takes a beat back; done reports the count', async ({ page }) => {
  const { data } = await call<{ data: { syllables: number } }>(page, 'mechMount', 'S12', { seed: 2 });
  const drum = page.getByTestId('drum');
  // `<=` beats once more than the word has syllables. With 3 syllables there are 4 beats, the two
  // undos leave 2, and the count reported is one too few, hence a wrong answer.
  for (let i = 0; i <= data.syllables; i++) await drum.click();
  await page.getByTestId('undo').click();
  await page.getByTestId('undo').click();
  await expect(page.getByTestId('beat-dot')).toHaveCount(data.syllables - 1);
  await page.getByRole('button', { name: 'Έτοιμο' }).click();
  await expect.poll(() => results(page)).toMatchObject([{ data: { hits: data.syllables - 1 }, correct: false }]);
});

test('bus: after the story the child taps the number of riders; a spoken number answers too', async ({ page }) => {
  const { data } = await call<{ data: { total: number; options: number[] } }>(page, 'mechMount', 'S15', { seed: 4, num: 5 });
  // The view stays locked while the story plays, so the tap has to wait for it to unlock.
  await expect(page.getByTestId('bus-view')).toHaveAttribute('data-locked', 'false', { timeout: 10_000 });
  const wrong = data.options.find((n) => n !== data.total)!;
  await page.getByRole('button', { name: String(wrong), exact: true }).click();
  await expect.poll(() => results(page)).toMatchObject([{ data: { answer: wrong, via: 'tap' }, correct: false }]);
  // The harness host resets after a wrong answer; the replay button is back.
  await expect(page.getByRole('button', { name: 'Ξανά η αλλαγή' })).toBeEnabled();
  await call(page, 'mechSpoken', `${data.total}`);
  // The log keeps the earlier wrong answer, so the spoken one is the second entry. Waiting for the
  // count first makes index 1 exist when it is read.
  await expect.poll(async () => (await results(page)).length).toBe(2);
  expect((await results(page))[1]).toMatchObject({ data: { answer: data.total, via: 'voice' }, correct: true });
  // `has` looks inside each rider, so this counts riders that contain an element marked as not
  // gone; none may remain after the right answer.
  await expect(page.getByTestId('rider').filter({ has: page.locator('[data-gone="false"]') })).toHaveCount(0);
});

test('instruction: pick up the asked brick and put it on the asked place', async ({ page }) => {
  const { data } = await call<{ data: { targets: Record<string, string> } }>(page, 'mechMount', 'S06', { round: 1, seed: 5 });
  // Takes the first colour and place pair of the targets, so `{ red: 'box' }` would give the brick
  // "red" and the place "box".
  const [[color, place]] = Object.entries(data.targets);
  await page.locator(`[data-testid="instr-brick"][data-color="${color}"]`).click();
  await page.locator(`[data-testid="instr-place"][data-place="${place}"]`).click();
  await expect.poll(() => results(page)).toMatchObject([{ data: { placed: { [color]: place } }, correct: true }]);
});

test('village: choose an item, tap the ground to place it, drag a piece, then "Έτοιμο" saves', async ({ page }) => {
  const meta = { rewards: ['bench'], village: [{ id: 'p1', item: 'tree', x: 0.3, y: 0.5 }], sessions: 2 };
  await call(page, 'mechMount', 'S20', { meta });
  await page.getByRole('button', { name: 'παγκάκι' }).click();
  const scene = (await page.getByTestId('village-scene').boundingBox())!;
  // A point low and to the right, away from the tree that starts at 0.3, 0.5, so the tap meets
  // open ground and not the existing piece.
  await page.mouse.click(scene.x + scene.width * 0.7, scene.y + scene.height * 0.8);
  await expect(page.getByTestId('village-piece')).toHaveCount(2);
  // The last bench is placed: it leaves the palette.
  await expect(page.getByRole('button', { name: 'παγκάκι' })).toHaveCount(0);
  const tree = (await page.locator('[data-testid="village-piece"][data-item="tree"]').boundingBox())!;
  await page.mouse.move(tree.x + tree.width / 2, tree.y + tree.height / 2);
  await page.mouse.down();
  await page.mouse.move(tree.x + tree.width / 2 + 100, tree.y + tree.height / 2 + 60, { steps: 8 });
  // Goes on to the bottom left corner of the 1100 × 800 viewport while the button is still held.
  // That is what pushes the piece past two edges at once, left and bottom.
  await page.mouse.move(1, 799, { steps: 4 });
  await page.mouse.up();
  await page.getByRole('button', { name: 'Έτοιμο' }).click();
  await expect.poll(() => results(page)).toMatchObject([{ data: { free_play: true, pieces: 2 }, correct: true }]);
  const saved = await call<{ doc: { village: { item: string; x: number; y: number }[]; rewards: string[]; sessions: number } }>(page, 'mechMeta');
  // Placing the bench does not use up the reward, and playing here does not count as a session:
  // both fields come back as they went in.
  expect(saved.doc.rewards).toEqual(['bench']);
  expect(saved.doc.sessions).toBe(2);
  const moved = saved.doc.village.find((p) => p.item === 'tree')!;
  // Dragged far off the scene: clamped to the edges of the ground.
  expect(moved.x).toBeCloseTo(0.05, 5);
  expect(moved.y).toBeCloseTo(0.95, 5);
  expect(saved.doc.village.map((p) => p.item).sort()).toEqual(['bench', 'tree']);
  // Only the tap that set the bench is logged as an action; dragging the tree changes the document
  // without adding one.
  expect((await actions(page)).map((a) => [a.name, a.data?.free_play])).toEqual([['place', true]]);
});

test('route: the strip marks the station and the station view plays, its actions tagged', async ({ page }) => {
  let sub = '';
  // Which scenario a station gets depends on the seed, so seeds from 1 to 39 are mounted in turn
  // until one gives S13 or S03. The check after the loop fails if none did.
  for (let seed = 1; seed < 40 && sub !== 'S13' && sub !== 'S03'; seed++) {
    sub = (await call<{ data: { sub: string } }>(page, 'mechMount', 'S19', { seed, round: 1 })).data.sub;
  }
  expect(['S13', 'S03']).toContain(sub);
  await expect(page.getByTestId('route-station')).toHaveCount(4);
  // Rounds count from 0: with `round: 1` the station at index 0 is behind the child and index 1 is
  // the one being played.
  await expect(page.getByTestId('route-station').nth(0)).toHaveAttribute('data-state', 'done');
  await expect(page.getByTestId('route-station').nth(1)).toHaveAttribute('data-state', 'current');
  const view = page.getByTestId('route-view');
  const cards = view.getByRole('button');
  // Any card will do: the test wants one action and one result, and does not look at whether the
  // answer was right.
  await cards.last().click();
  await expect.poll(async () => (await actions(page)).length).toBeGreaterThan(0);
  for (const a of await actions(page)) expect(a.data?.station_scenario).toBe(sub);
  await expect.poll(async () => (await results(page)).length).toBe(1);
});
