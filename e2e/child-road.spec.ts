import { expect, test, type Page } from '@playwright/test';
import { call, openHarness } from './harness';

type Heard = { kind: string; text: string };
type Ev = { type: string; data: Record<string, unknown>; correct: boolean | null; independence: string | null; assistance: string[]; speaker: string };

const learner = (id: string, extra: Record<string, unknown> = {}) => ({ id, iconId: 'apple', onboarded: true, heroId: 'owl', instructions: 4, ...extra });

async function start(page: Page, learners: Record<string, unknown>[], minutes = 45) {
  await page.clock.install();
  await openHarness(page);
  await call(page, 'childRoadStart', learners, minutes);
  await expect(page.locator('[data-screen="classroom-home"] [data-learner]').first()).toBeVisible();
}

const heard = (page: Page) => call<Heard[]>(page, 'childRoadHeard');
const events = (page: Page, id = 'p1') => call<Ev[]>(page, 'childRoadEvents', id);
const types = async (page: Page, id = 'p1') => (await events(page, id)).map((e) => e.type);

test('badge → map → focus → the end button → the end screen → after 14 s back to the badges', async ({ page }) => {
  await start(page, [learner('p1', { enabledScenarios: ['S03', 'S17'] }), learner('p2', { iconId: 'ball' })]);
  await page.locator('[data-learner="p1"]').click();
  const map = page.locator('[data-screen="child-session"]');
  await expect(map.locator('[data-scenario]')).toHaveCount(2);
  expect((await heard(page)).filter((h) => h.kind === 'sfx').map((h) => h.text)).toContain('pop');
  await page.screenshot({ path: 'test-results/child-map.png' });
  await map.locator('[data-scenario="S03"]').click();
  await expect(map.locator('[data-scenario="S03"]')).toHaveAttribute('data-focused', 'true');
  await expect(map.getByRole('button', { name: 'Ξεκίνα' })).toBeVisible();
  const end = map.getByRole('button', { name: 'Τέλος για σήμερα' });
  await end.dblclick();
  await expect(page.locator('[data-screen="session-end"]')).toBeVisible();
  await page.screenshot({ path: 'test-results/child-session-end.png' });
  expect((await types(page)).filter((t) => t === 'session_end')).toHaveLength(1);
  expect((await call<Record<string, unknown>>(page, 'childRoadMeta', 'p1'))['sessions']).toBe(1);
  await page.clock.fastForward(14_000);
  await expect(page.locator('[data-screen="session-end"]')).toHaveCount(0);
  expect(await call(page, 'childRoadPages')).toEqual(['classroom-home']);
});

test('the browser back is inert on the child pages', async ({ page }) => {
  await start(page, [learner('p1', { enabledScenarios: ['S03'] })]);
  await page.locator('[data-learner="p1"]').click();
  await expect(page.locator('[data-screen="child-session"]')).toBeVisible();
  await page.goBack();
  await page.keyboard.press('Escape');
  expect(await call(page, 'childRoadPages')).toEqual(['classroom-home', 'child-session']);
});

test('a 2.9 s hold on the lock does nothing; a 3 s hold closes the classroom', async ({ page }) => {
  await start(page, [learner('p1')]);
  const lock = page.getByRole('button', { name: 'Κλείδωμα τάξης' });
  const box = (await lock.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.fastForward(2_900);
  await page.mouse.up();
  await page.clock.fastForward(1_000);
  expect(await call(page, 'childRoadClassroomOpen')).toBe(true);
  await page.mouse.down();
  await expect(lock).toHaveAttribute('data-holding', 'true');
  await page.clock.fastForward(3_000);
  await page.mouse.up();
  expect(await call(page, 'childRoadClassroomOpen')).toBe(false);
  await expect(page.locator('[data-screen="classroom-home"]')).toHaveCount(0);
});

test('onboarding from hero to map', async ({ page }) => {
  await start(page, [learner('p1', { onboarded: false, heroId: null, enabledScenarios: [] })]);
  await page.locator('[data-learner="p1"]').click();
  const ob = page.locator('[data-screen="onboarding"]');
  await expect(ob.locator('[data-hero]')).toHaveCount(6);
  await page.screenshot({ path: 'test-results/child-onboarding-hero.png' });
  await ob.locator('[data-hero="owl"]').click();
  await expect(ob.locator('[data-hero="owl"]')).toHaveAttribute('data-chosen', 'true');
  await page.clock.fastForward(1_100);
  await expect(ob.locator('[data-interest]')).toHaveCount(6);
  await ob.locator('[data-interest="space"]').click();
  await ob.locator('[data-interest="sea"]').click();
  await ob.locator('[data-interest="sea"]').click();
  await page.screenshot({ path: 'test-results/child-onboarding-interests.png' });
  await ob.getByRole('button', { name: 'Έτοιμο' }).click();
  const star = ob.getByRole('button', { name: 'Αστέρι' });
  await star.click();
  await expect(star).toHaveAttribute('data-taps', '1');
  await page.screenshot({ path: 'test-results/child-onboarding-star.png' });
  await star.click();
  await expect(page.locator('[data-screen="onboarding"]')).toHaveCount(0);
  await expect(page.getByText('Δεν υπάρχουν ακόμη εγκεκριμένες περιπέτειες.')).toBeVisible();
  await page.screenshot({ path: 'test-results/child-map-empty.png' });
  const ob2 = (await events(page)).filter((e) => e.type === 'onboarding').map((e) => e.data);
  expect(ob2).toEqual([{ hero: 'owl' }, { interests: ['space'] }, { tutorial: 'done' }]);
  expect(await call(page, 'childRoadProfile', 'p1')).toMatchObject({ heroId: 'owl', interests: ['space'], onboarded: true });
});
