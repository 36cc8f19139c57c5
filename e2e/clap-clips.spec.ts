/*
 * Checks that the clapping exercise speaks its syllables from recorded clips, and that a single
 * vowel is not voiced with the clip of a letter's name. While loading, it builds tables from
 * content/ that lead from a clip key to its file and from a file's digest to a letter name. The
 * test starts a learner with a fixed seed, presses the help button up to the demonstration, and
 * then examines the narrations the app recorded.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { call, openHarness } from './harness';

type Narrated = { language: string | null; text: string | null; audio: string[] | null; clips: string[] | null; phrase: string | null };

// The package the test build serves is made from content/: its index tells which file each clip key plays.
const index = JSON.parse(readFileSync('content/audio/index.json', 'utf8')) as Record<string, string>;
/**
 * A clip key is the first 16 hex digits of the SHA-256 of its lookup text. It cannot be turned
 * back into that text, so fileOf computes the key of every index entry in advance.
 */
const clipKey = (lookup: string): string => createHash('sha256').update(lookup, 'utf8').digest('hex').slice(0, 16);
const fileOf = new Map(Object.entries(index).map(([lookup, path]) => [clipKey(lookup), path]));
/**
 * Hashes the recording's bytes and not its path, so the same sound stored under two file names is
 * still recognised as one.
 */
const digest = (path: string): string => createHash('sha256').update(readFileSync(`content/${path}`)).digest('hex');
const letterNames = (JSON.parse(readFileSync('content/vocab.json', 'utf8')) as { letters: { name: string }[] }).letters.map((l) => l.name);
/**
 * Each letter name needs an entry under el| in the index; without one, the file read fails while
 * the tests are loading.
 */
const nameClips = new Map(letterNames.map((name) => [digest(index[`el|${name}`]), name]));

// Activity generators start from this seed: the first clap word is αβγό, α-βγό.
const SEED = 8;

async function narrations(page: Page): Promise<Narrated[]> {
  return call<Narrated[]>(page, 'voicedRoadNarrations', 'p1');
}

// Every mood the hero shows, in order: a help level's "think" can be shorter than a poll's interval.
async function watchMoods(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { moods: string[] };
    w.moods = [];
    const note = () => {
      const mood = document.querySelector('[data-hero-mood]')?.getAttribute('data-hero-mood');
      // Only changes are stored: moods set as idle, idle, think become idle, think.
      if (mood && w.moods.at(-1) !== mood) w.moods.push(mood);
    };
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-hero-mood'] });
    // The observer reports only later changes, so the mood already on show is noted by hand.
    note();
  });
}

const moodsSeen = (page: Page) => page.evaluate(() => (window as unknown as { moods: string[] }).moods.length);
/**
 * from is the length of the list taken before a press. If it was 3, slice(3) leaves only the moods
 * that press brought about, and an earlier think cannot be mistaken for a new one.
 */
const moodsSince = (page: Page, from: number) => page.evaluate((f) => (window as unknown as { moods: string[] }).moods.slice(f), from);

async function idle(page: Page): Promise<void> {
  await expect(page.locator('[data-hero-mood]')).toHaveAttribute('data-hero-mood', 'idle', { timeout: 60_000 });
}

test('clap: the demonstration beats α-βγό with the sound of the vowel from the clips, never a letter\'s name', async ({ page }) => {
  test.setTimeout(180_000);
  await openHarness(page);
  await call(page, 'voicedRoadStart', { id: 'p1', iconId: 'apple', enabledScenarios: ['S12'], seed: SEED });
  await page.locator('[data-learner="p1"]').click();
  const map = page.locator('[data-screen="child-session"]');
  await map.locator('[data-scenario="S12"]').click();
  await map.getByRole('button', { name: 'Ξεκίνα' }).click();
  await expect.poll(async () => (await narrations(page)).some((n) => n.phrase === 'word.clap'), { timeout: 90_000 }).toBe(true);
  await idle(page);

  // The help button climbs one level per press: repeat, syllables shown, worked example, demonstration.
  const help = page.getByRole('button', { name: 'Βοήθεια' });
  await watchMoods(page);
  for (let level = 1; level <= 4; level++) {
    const from = await moodsSeen(page);
    await help.click();
    // The fourth press starts the demonstration, whose end is recognised by the fb.easier phrase
    // below and not by the hero's mood.
    if (level === 4) break;
    // think has to be seen before waiting for idle. Straight after the press the hero may still be
    // idle from before, and that wait would end at once.
    await expect.poll(() => moodsSince(page, from), { timeout: 15_000 }).toContain('think');
    await idle(page);
    if (level === 2) await page.screenshot({ path: 'test-results/clap-clips-syllables.png' });
  }
  await expect.poll(async () => (await narrations(page)).some((n) => n.phrase === 'fb.easier'), { timeout: 90_000 }).toBe(true);
  await page.screenshot({ path: 'test-results/clap-clips-demonstration.png' });

  const all = await narrations(page);
  const demo = all.slice(all.findIndex((n) => n.phrase === 'help.watch_me'));
  const listen = demo.findIndex((n) => n.phrase === 'ui.listen');
  // Without this check, a missing phrase would give -1 and the slice below would take the first
  // two entries of the demonstration as the syllables.
  expect(listen).toBeGreaterThan(-1);
  const syllables = demo.slice(listen + 1, listen + 3);
  expect(syllables.map((n) => n.text)).toEqual(['α', 'βγό']);
  for (const n of syllables) {
    expect(n.audio, n.text!).toEqual(['clip']);
    expect(n.clips, n.text!).toHaveLength(1);
    const path = fileOf.get(n.clips![0]);
    expect(path, `${n.text}: no clip file of key ${n.clips![0]}`).toBeDefined();
    // If the clip for α held the same recording as a letter's name, its digest would be found in
    // nameClips and the test would fail, whatever the file is called.
    expect(nameClips.get(digest(path!)), `${n.text} sounds like a letter's name`).toBeUndefined();
  }
  // The worked example before it says the same syllables, from the same clips.
  const worked = all.slice(all.findIndex((n) => n.phrase === 'ui.together'));
  expect(worked.slice(1, 3).map((n) => [n.text, n.audio])).toEqual([['α', ['clip']], ['βγό', ['clip']]]);
});
