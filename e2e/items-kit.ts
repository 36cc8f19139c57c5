// Shared steps of the item picture browser tests: paint summaries through the registry and
// contact sheets at a given size.
import { expect, type Page, type TestInfo } from '@playwright/test';
import { call } from './harness';

export type PaintSummary = { registered: boolean; opaque: number; digest: string; differsFromMystery: number };

export const SIZE = 120;

export function paintItem(page: Page, id: string, phase = 0, size = SIZE): Promise<PaintSummary> {
  return call<PaintSummary>(page, 'itemsPaint', id, phase, size);
}

export async function digestOf(page: Page, id: string, phase = 0): Promise<string> {
  return (await paintItem(page, id, phase)).digest;
}

/** Each id has a drawing of its own: registered, visibly painted, and not the "?" tile. */
export async function expectDrawnNotMystery(page: Page, ids: readonly string[]): Promise<void> {
  for (const id of ids) {
    const s = await paintItem(page, id);
    expect.soft(s.registered, id).toBe(true);
    expect.soft(s.opaque, id).toBeGreaterThan(SIZE * SIZE * 0.05);
    expect.soft(s.differsFromMystery, id).toBeGreaterThan(200);
  }
}

/** Painting an id twice gives the same pixels. */
export async function expectRepeatable(page: Page, ids: readonly string[]): Promise<void> {
  for (const id of ids) {
    const first = await digestOf(page, id);
    expect.soft(await digestOf(page, id), id).toBe(first);
  }
}

/** Whole turns of the phase paint exactly the phase-0 picture. */
export async function expectWholePhasesMatch(page: Page, ids: readonly string[], phases: readonly number[]): Promise<void> {
  for (const id of ids) {
    const zero = await digestOf(page, id);
    for (const phase of phases) expect.soft(await digestOf(page, id, phase), `${id} at ${phase}`).toBe(zero);
  }
}

/**
 * Lays the ids out at `SIZE` px, attaches the screenshot to the report and, when the environment
 * variable `envVar` names a file, writes it there too.
 */
export async function shootSheet(page: Page, info: TestInfo, ids: readonly string[], columns: number, name: string, envVar: string): Promise<void> {
  expect(await call<number>(page, 'itemsSheet', SIZE, ids, columns)).toBe(ids.length);
  const shot = await page.locator('#items-sheet').screenshot();
  await info.attach(name, { body: shot, contentType: 'image/png' });
  const file = process.env[envVar];
  if (file) {
    const { writeFile } = await import('node:fs/promises');
    await writeFile(file, shot);
  }
}
