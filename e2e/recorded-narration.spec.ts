/*
 * Plays one S03 round for a learner with Albanian support and checks how its prompts were voiced.
 * It polls the harness for the narration records until the question has come in both languages,
 * then examines the last list fetched.
 */
import { expect, test } from '@playwright/test';
import { call, openHarness } from './harness';

/**
 * A null audio marks a record without voicing details; those are left out of the checks.
 */
type Narrated = { language: string | null; text: string | null; audio: string[] | null; phrase: string | null };

test('without any device voice, a count-and-choose round speaks Greek and Albanian from the content clips', async ({ page }) => {
  test.setTimeout(120_000);
  await openHarness(page);
  await call(page, 'voicedRoadStart', { id: 'p1', iconId: 'apple', enabledScenarios: ['S03'], supportLanguage: 'sq', helpMode: 'greekThenSupport' });
  await page.locator('[data-learner="p1"]').click();
  const map = page.locator('[data-screen="child-session"]');
  await map.locator('[data-scenario="S03"]').click();
  await map.getByRole('button', { name: 'Ξεκίνα' }).click();
  // Clips play in real time: wait until the round's question has been asked in both languages.
  let narrated: Narrated[] = [];
  // Each try replaces the whole list, so the checks below see everything narrated up to the
  // successful one.
  await expect
    .poll(async () => {
      narrated = await call<Narrated[]>(page, 'voicedRoadNarrations', 'p1');
      return ['el', 'sq'].every((l) => narrated.some((n) => n.language === l && n.phrase === 'count.how_many'));
    }, { timeout: 90_000 })
    .toBe(true);
  await page.screenshot({ path: 'test-results/recorded-narration-round.png' });
  // Every prompt the activity spoke records how each of its parts was voiced.
  const spoken = narrated.filter((n) => n.audio !== null);
  // Without this, the loop could pass on Greek prompts alone.
  expect(spoken.some((n) => n.language === 'sq')).toBe(true);
  for (const n of spoken) {
    expect(n.audio!.length, `${n.language}: ${n.text}`).toBeGreaterThan(0);
    expect(n.audio, `${n.language}: ${n.text}`).not.toContain('textOnly');
    expect(n.audio, `${n.language}: ${n.text}`).toContain('clip');
  }
});
