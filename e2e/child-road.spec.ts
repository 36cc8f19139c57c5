/*
 * Plays the child's path through the app, from badge to map, adventure, end screen and back, and
 * checks what it leaves behind as well as what it shows. The tests act mostly through visible
 * controls, then read events, profile, rewards, skills and the page stack back through harness
 * calls. Waiting is done on a fake clock that start installs before opening the harness, so long
 * delays such as the lock hold, the idle reminder and the end screen are jumped over. Buttons are
 * found by their Greek accessible names, so changing a label breaks the tests that use it.
 */
import { expect, test, type Page } from '@playwright/test';
import { call, openHarness } from './harness';

type Heard = { kind: string; text: string };
/**
 * The tests read correct, independence and assistance on attempt events. What other event types
 * carry sits in data under keys of their own, such as phrase_id or reward.
 */
type Ev = { type: string; data: Record<string, unknown>; correct: boolean | null; independence: string | null; assistance: string[]; speaker: string };

const learner = (id: string, extra: Record<string, unknown> = {}) => ({ id, iconId: 'apple', onboarded: true, heroId: 'owl', instructions: 4, ...extra });

async function start(page: Page, learners: Record<string, unknown>[], minutes = 45) {
  await page.clock.install();
  await openHarness(page);
  await call(page, 'childRoadStart', learners, minutes);
  await expect(page.locator('[data-screen="classroom-home"] [data-learner]').first()).toBeVisible();
}

const heard = (page: Page) => call<Heard[]>(page, 'childRoadHeard');
/**
 * Each call fetches the events as they stand at that moment. A result kept in a variable does not
 * grow, so a test that expects something new must call again or poll.
 */
const events = (page: Page, id = 'p1') => call<Ev[]>(page, 'childRoadEvents', id);
const types = async (page: Page, id = 'p1') => (await events(page, id)).map((e) => e.type);

test('badge → map → focus → the end button → the end screen → after 14 s back to the badges', async ({ page }) => {
  await start(page, [learner('p1', { enabledScenarios: ['S03', 'S17'] }), learner('p2', { iconId: 'ball' })]);
  await page.locator('[data-learner="p1"]').click();
  const map = page.locator('[data-screen="child-session"]');
  // The map offers the learner's enabled scenarios and no others: two were enabled, so two are
  // shown.
  await expect(map.locator('[data-scenario]')).toHaveCount(2);
  expect((await heard(page)).filter((h) => h.kind === 'sfx').map((h) => h.text)).toContain('pop');
  await page.screenshot({ path: 'test-results/child-map.png' });
  // The first tap only focuses a scenario and brings up the start button. Nothing is started here,
  // so this session ends without an activity.
  await map.locator('[data-scenario="S03"]').click();
  await expect(map.locator('[data-scenario="S03"]')).toHaveAttribute('data-focused', 'true');
  await expect(map.getByRole('button', { name: 'Ξεκίνα' })).toBeVisible();
  const end = map.getByRole('button', { name: 'Τέλος για σήμερα' });
  // Two quick clicks, as an excited child might give. The second must not end the session again,
  // which the single session_end event and the session count of 1 below confirm.
  await end.dblclick();
  await expect(page.locator('[data-screen="session-end"]')).toBeVisible();
  await page.screenshot({ path: 'test-results/child-session-end.png' });
  expect((await types(page)).filter((t) => t === 'session_end')).toHaveLength(1);
  expect((await call<Record<string, unknown>>(page, 'childRoadMeta', 'p1'))['sessions']).toBe(1);
  // The end screen closes by itself. The stack must then hold the badges alone, so the learner's
  // map has been removed as well and not left underneath.
  await page.clock.fastForward(14_000);
  await expect(page.locator('[data-screen="session-end"]')).toHaveCount(0);
  expect(await call(page, 'childRoadPages')).toEqual(['classroom-home']);
});

test('the browser back is inert on the child pages', async ({ page }) => {
  await start(page, [learner('p1', { enabledScenarios: ['S03'] })]);
  await page.locator('[data-learner="p1"]').click();
  await expect(page.locator('[data-screen="child-session"]')).toBeVisible();
  // Back and Escape are both tried before the stack is read; the map must still lie on top of the
  // badges, with neither page popped.
  await page.goBack();
  await page.keyboard.press('Escape');
  expect(await call(page, 'childRoadPages')).toEqual(['classroom-home', 'child-session']);
});

test.describe('a hold whose pointer slides off the lock still ends only when it lifts', () => {
  for (const pointer of ['finger', 'mouse'] as const) {
    test(`with a ${pointer}`, async ({ page }) => {
      await start(page, [learner('p1')]);
      const lock = page.getByRole('button', { name: 'Κλείδωμα τάξης' });
      const box = (await lock.boundingBox())!;
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // 300 px left and 200 px down puts the pointer well away from the lock while it stays
      // pressed.
      const off = { x: at.x - 300, y: at.y + 200 };
      // Playwright's touchscreen can only tap. A press, a slide and a lift as separate steps need
      // raw touch events over a CDP session, which exists only in Chromium.
      const cdp = pointer === 'finger' ? await page.context().newCDPSession(page) : null;
      // With no point given, the list of touches is empty, which is how the lifting of the last
      // finger is reported.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
        cdp!.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });
      if (cdp) await touch('touchStart', at);
      else {
        await page.mouse.move(at.x, at.y);
        await page.mouse.down();
      }
      // The hold must have begun before the pointer slides away and the clock jumps, or the jumps
      // would not count towards it.
      await expect(lock).toHaveAttribute('data-holding', 'true');
      if (cdp) await touch('touchMove', off);
      else await page.mouse.move(off.x, off.y, { steps: 5 });
      // One second in, the hold goes on although the pointer has left the lock. Two more seconds
      // make 3, and the classroom closes with the pointer still down.
      await page.clock.fastForward(1_000);
      await expect(lock).toHaveAttribute('data-holding', 'true');
      await page.clock.fastForward(2_000);
      expect(await call(page, 'childRoadClassroomOpen')).toBe(false);
      await expect(page.locator('[data-screen="classroom-home"]')).toHaveCount(0);
      // The pointer lifts only after the checks, so the closing was brought about by the time held
      // and not by the release.
      if (cdp) await touch('touchEnd');
      else await page.mouse.up();
    });
  }
});

test('a 2.9 s hold on the lock does nothing; a 3 s hold closes the classroom', async ({ page }) => {
  await start(page, [learner('p1')]);
  const lock = page.getByRole('button', { name: 'Κλείδωμα τάξης' });
  const box = (await lock.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Released 0.1 s short of the limit. The extra second afterwards would carry a countdown that
  // outlived the release to 3.9 s, so it shows that letting go cancels the hold.
  await page.clock.fastForward(2_900);
  await page.mouse.up();
  await page.clock.fastForward(1_000);
  expect(await call(page, 'childRoadClassroomOpen')).toBe(true);
  // The pointer is still over the lock, so no new move is needed. This press has to last the full
  // 3 s by itself.
  await page.mouse.down();
  await expect(lock).toHaveAttribute('data-holding', 'true');
  await page.clock.fastForward(3_000);
  await page.mouse.up();
  expect(await call(page, 'childRoadClassroomOpen')).toBe(false);
  await expect(page.locator('[data-screen="classroom-home"]')).toHaveCount(0);
});

test('onboarding from hero to map', async ({ page }) => {
  // With no scenarios enabled, onboarding leads to an empty map, so the message shown there is
  // covered as well.
  await start(page, [learner('p1', { onboarded: false, heroId: null, enabledScenarios: [] })]);
  await page.locator('[data-learner="p1"]').click();
  const ob = page.locator('[data-screen="onboarding"]');
  await expect(ob.locator('[data-hero]')).toHaveCount(6);
  await page.screenshot({ path: 'test-results/child-onboarding-hero.png' });
  await ob.locator('[data-hero="owl"]').click();
  await expect(ob.locator('[data-hero="owl"]')).toHaveAttribute('data-chosen', 'true');
  await page.clock.fastForward(1_100);
  await expect(ob.locator('[data-interest]')).toHaveCount(6);
  // Space is tapped once and sea twice. The second tap on sea takes it back, leaving only space to
  // be stored.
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
  // One event per step, in the order the steps were taken. The interests are logged as the final
  // choice, so the sea that was picked and dropped leaves no trace.
  expect(ob2).toEqual([{ hero: 'owl' }, { interests: ['space'] }, { tutorial: 'done' }]);
  expect(await call(page, 'childRoadProfile', 'p1')).toMatchObject({ heroId: 'owl', interests: ['space'], onboarded: true });
});

const activity = (page: Page) => page.locator('[data-screen="activity"]');
/**
 * The ids of the phrases the app has given so far, in event order, which lets a test check a
 * sequence as well as a count.
 */
const phrasesOf = async (page: Page) => (await events(page)).filter((e) => e.type === 'system_message').map((e) => e.data['phrase_id']);

/**
 * It waits for a count_choose round, so id must be a scenario that opens with one, as S03 does.
 * The learner p1 must already be onboarded.
 */
async function openAdventure(page: Page, id = 'S03') {
  await page.locator('[data-learner="p1"]').click();
  const map = page.locator('[data-screen="child-session"]');
  await map.locator(`[data-scenario="${id}"]`).click();
  await map.getByRole('button', { name: 'Ξεκίνα' }).click();
  await expect(activity(page).locator('[data-round="count_choose"]')).toBeVisible();
}

/** Waits until the round takes touches, then answers it right (or with another card). */
async function answer(page: Page, right: boolean) {
  const round = activity(page).locator('[data-touchable="true"][data-busy="false"]');
  await expect(round).toBeVisible({ timeout: 40_000 });
  // Set inside the poll and used after it: the poll succeeds only when a card has been found,
  // which is why the non-null mark below holds.
  let pick: string | undefined;
  // The view may still be changing to the next round: read the pictures and cards until they agree.
  await expect
    .poll(
      async () => {
        const n = await round.locator('[data-picture]').count();
        const labels = await round.locator('button[aria-label]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
        // With three pictures and the cards 2, 3 and 4, a right answer picks 3 and a wrong one
        // picks 2, the first card that differs. If no card matches the count, pick stays undefined
        // and the poll reads both again.
        pick = right ? (labels.includes(String(n)) ? String(n) : undefined) : labels.find((l) => l !== String(n));
        return n > 0 && pick !== undefined;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  await round.getByRole('button', { name: pick!, exact: true }).click();
}

test('an adventure played to its end: dots advance, five attempts scored, a reward on the end screen', async ({ page }) => {
  test.setTimeout(240_000);
  await start(page, [learner('p1', { enabledScenarios: ['S03'] })]);
  await openAdventure(page);
  await page.screenshot({ path: 'test-results/child-activity.png' });
  // The first answer is given apart from the rest, so the dots can be checked after exactly one
  // round. The loop below starts at 1 and adds four more, making five.
  await answer(page, true);
  await expect(activity(page).locator('[data-dot="done"]')).toHaveCount(1);
  await expect(activity(page).locator('[data-dot="current"]')).toHaveCount(1);
  for (let i = 1; i < 5; i++) await answer(page, true);
  // Nothing is tapped after the fifth answer: the activity closes by itself.
  await expect(page.locator('[data-screen="activity"]')).toHaveCount(0, { timeout: 20_000 });
  const evs = await events(page);
  const attempts = evs.filter((e) => e.type === 'attempt');
  expect(attempts.map((a) => a.correct)).toEqual([true, true, true, true, true]);
  expect(attempts[0].independence).toBe('assisted'); // modelled before round 0
  expect(attempts[1].independence).toBe('independent');
  const end = evs.find((e) => e.type === 'activity_end')!;
  expect(end.data).toMatchObject({ rounds: 5, by_session_limit: false });
  // The test cannot know in advance which reward will be given, so it takes the id from the event
  // and follows it to the stored rewards and to the piece on the end screen.
  const reward = end.data['reward'] as string;
  expect((await call<Record<string, unknown>>(page, 'childRoadMeta', 'p1'))['rewards']).toEqual([reward]);
  const skills = await call<{ skills: Record<string, { independent: number }> }>(page, 'childRoadSkills', 'p1');
  expect(skills.skills['listen_el'].independent).toBe(5);
  await page.locator('[data-screen="child-session"]').getByRole('button', { name: 'Τέλος για σήμερα' }).click();
  await expect(page.locator(`[data-screen="session-end"] [data-testid="village-piece"][data-item="${reward}"]`)).toBeVisible();
  await page.screenshot({ path: 'test-results/child-session-end-reward.png' });
  await page.clock.fastForward(14_000);
  await expect(page.locator('[data-screen="classroom-home"] [data-learner="p1"]')).toBeVisible();
  expect(await call(page, 'childRoadPages')).toEqual(['classroom-home']);
});

test('three wrong taps give the phrase chain and an easier round', async ({ page }) => {
  test.setTimeout(240_000);
  await start(page, [learner('p1', { enabledScenarios: ['S03'] })]);
  await openAdventure(page);
  // answer waits for the round to be touchable and not busy each time, so every wrong tap is
  // judged separately and none falls into the feedback of the one before.
  for (let i = 0; i < 3; i++) await answer(page, false);
  await answer(page, true);
  // One finished dot after four taps: the misses and the easier retry all belong to the first
  // round.
  await expect(activity(page).locator('[data-dot="done"]')).toHaveCount(1, { timeout: 20_000 });
  const p = await phrasesOf(page);
  // Questions and other phrases come in between, so only the ones that belong to the help chain
  // are kept, with their order and repeats intact.
  const chain = p.filter((x) => ['fb.try_again', 'fb.look_together', 'ui.together', 'help.watch_me', 'fb.easier'].includes(String(x)));
  // count-and-choose's own feedback for a first miss is "let's look together"
  expect(chain).toEqual(['fb.look_together', 'fb.look_together', 'ui.together', 'help.watch_me', 'fb.easier']);
  // The last attempt is the right one. It still counts as correct, but its record says that a
  // demonstration and an easier retry came first.
  const last = (await events(page)).filter((e) => e.type === 'attempt').at(-1)!;
  expect(last).toMatchObject({ correct: true, independence: 'afterDemonstration', assistance: ['easierRetry', 'fullDemonstration'] });
});

test('35 s idle gives exactly one "help.offer"; pause blocks the cards', async ({ page }) => {
  test.setTimeout(120_000);
  await start(page, [learner('p1', { enabledScenarios: ['S03'] })]);
  await openAdventure(page);
  // The question must have been asked and the round must be taking touches before the clock is
  // moved, so the jumps count as idle time and not as part of the introduction.
  await expect.poll(async () => (await phrasesOf(page)).some((x) => String(x).startsWith('count.how_many')), { timeout: 20_000 }).toBe(true);
  await expect(activity(page).locator('[data-touchable="true"][data-busy="false"]')).toBeVisible({ timeout: 20_000 });
  // 34 s stays short of the reminder, and one second more reaches it. The two jumps together place
  // the limit at 35 s.
  await page.clock.fastForward(34_000);
  expect((await phrasesOf(page)).filter((x) => x === 'help.offer')).toHaveLength(0);
  await page.clock.fastForward(1_000);
  // Polled, because the phrase may be logged a moment after the clock has moved.
  await expect.poll(async () => (await phrasesOf(page)).filter((x) => x === 'help.offer').length).toBe(1);
  // Another 80 s is more than twice the limit, so a reminder that repeated itself would show up in
  // the count.
  await page.clock.fastForward(80_000);
  expect((await phrasesOf(page)).filter((x) => x === 'help.offer')).toHaveLength(1);

  await activity(page).getByRole('button', { name: 'Παύση' }).click();
  await expect(activity(page).getByRole('button', { name: 'Συνέχεια' })).toBeVisible();
  await expect(activity(page).locator('[data-touchable="false"]')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/child-activity-paused.png' });
  // force skips Playwright's check that the card can receive the click, which would otherwise wait
  // while the overlay is in the way. The click is sent at the card's position, and no attempt may
  // come of it.
  await activity(page).locator('[data-round="count_choose"] button[aria-label]').first().click({ force: true });
  expect((await events(page)).filter((e) => e.type === 'attempt')).toHaveLength(0);
  await activity(page).getByRole('button', { name: 'Στον χάρτη' }).click();
  await expect(page.locator('[data-screen="child-session"] [data-scenario="S03"]')).toBeVisible();
  const end = (await events(page)).find((e) => e.type === 'activity_end')!;
  // toEqual matches the data in full, so a reward on this event would fail the test: an adventure
  // left early earns none.
  expect(end.data).toEqual({ rounds: 0, left_early: true });
});

test('"Έναρξη τάξης" and the PIN open the badges; the held lock returns to the lock screen', async ({ page }) => {
  // start is not used here. The harness only prepares the tablet and the learners, and the app is
  // then opened from its own address, so what was stored has to survive the page load.
  await openHarness(page);
  await call(page, 'prepareTablet', '482913');
  await call(page, 'childRoadLearners', [learner('p1'), learner('p2', { iconId: 'ball' })]);
  // Installed before the app's own page is loaded, so the lock's timer below runs on this clock.
  await page.clock.install();
  await page.goto('./');
  await page.getByRole('button', { name: 'Έναρξη τάξης' }).click();
  const dialog = page.getByRole('dialog');
  // Going through the string gives one digit button per pass. There is no confirm press: the last
  // digit opens the classroom.
  for (const d of '482913') await dialog.getByRole('button', { name: d, exact: true }).click();
  const home = page.locator('[data-screen="classroom-home"]');
  await expect(home.locator('[data-learner]')).toHaveCount(2);
  await page.screenshot({ path: 'test-results/child-classroom-home.png' });
  const lock = home.getByRole('button', { name: 'Κλείδωμα τάξης' });
  const box = (await lock.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.fastForward(3_000);
  await page.mouse.up();
  await expect(home).toHaveCount(0);
  // The lock screen has to be the page on top, not merely present somewhere in the stack.
  await expect(page.locator('[data-nav-top="true"] [data-screen="lock-screen"]')).toBeVisible();
});

test('the village button opens the village when it is approved for the learner', async ({ page }) => {
  // Only p1 has S20 enabled. p2 goes first to show that the village button is missing without it.
  await start(page, [learner('p1', { enabledScenarios: ['S03', 'S20'] }), learner('p2', { enabledScenarios: ['S03'] })]);
  await page.locator('[data-learner="p2"]').click();
  // The map must be visible before the button is looked for, because a count of zero would also
  // pass on a map that has not been drawn yet.
  await expect(page.locator('[data-screen="child-session"] [data-scenario="S03"]')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Το χωριό μου' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Τέλος για σήμερα' }).click();
  // The end screen can also be left by its button, so p2's session is closed here without moving
  // the clock.
  await page.getByRole('button', { name: 'Γεια!' }).click();
  await page.locator('[data-learner="p1"]').click();
  await page.getByRole('button', { name: 'Το χωριό μου' }).click();
  await expect(activity(page).locator('[data-testid="village-view"][data-loaded="true"]')).toBeVisible();
  await expect(activity(page).locator('[data-dots="0"]')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/child-village.png' });
  const choose = (await events(page)).filter((e) => e.type === 'child_action').map((e) => e.data);
  // The village button is recorded like any other choice of scenario, and this is the learner's
  // only child_action event so far.
  expect(choose).toEqual([{ action: 'choose_adventure', scenario: 'S20' }]);
  // Free play is unscored: no attempt, but the finished run earns its reward.
  await activity(page).locator('[data-touchable="true"]').getByRole('button', { name: 'Έτοιμο' }).click();
  await expect(page.locator('[data-screen="activity"]')).toHaveCount(0, { timeout: 20_000 });
  const evs = await events(page);
  expect(evs.filter((e) => e.type === 'attempt')).toHaveLength(0);
  const end = evs.find((e) => e.type === 'activity_end')!;
  expect(end.data).toMatchObject({ rounds: 1, by_session_limit: false });
  // The stored list equals the one reward named in the activity_end event, so the free run gave
  // one piece and it was kept.
  expect((await call<Record<string, unknown>>(page, 'childRoadMeta', 'p1'))['rewards']).toEqual([end.data['reward']]);
});
