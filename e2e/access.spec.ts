/*
 * Plays a teacher's way through the lock screen, the PIN dialog, the console and the classroom in
 * a real browser, checking what the page shows. Most tests first store a ready tablet through the
 * harness page, then load the app itself, so the state passes between the two through the
 * browser's own storage. Session and lockout tests then stop the page's clock and jump it forward,
 * which makes ten idle minutes take moments and keeps the sums exact. The order matters there:
 * clock installed, app loaded, clock paused, PIN typed. The SMS tests also talk to the local
 * content server, whose state outlives a single test.
 */
import { expect, test, type Page } from '@playwright/test';
import { call, openHarness } from './harness';

/**
 * The harness stores this PIN and openConsole types it by default. The tests use 111111 as the
 * wrong one, so the two must stay different.
 */
const PIN = '482913';
/**
 * Typed into the phone field in place of a number. It has ten digits like a Greek mobile but does
 * not start with 69, so length alone cannot tell the two apart.
 */
const SUPPORT_CODE = '4815162342';
/**
 * Shown when a session lapses and expected to be absent after a deliberate lock, so tests use it
 * to tell the two endings apart.
 */
const EXPIRED = 'Η συνεδρία διαχείρισης έληξε.';

/**
 * Leaves the page on the lock screen of a tablet with PIN set and no phone registered. The
 * settings go to the harness before the app loads, so the app finds them at its first start.
 */
async function setUpTablet(page: Page, settings: Record<string, unknown> = {}) {
  // Comes before the first navigation, so that the app's timers are created on the controllable
  // clock. Time still runs at its normal pace until pauseClock stops it.
  await page.clock.install();
  await openHarness(page);
  await call(page, 'prepareTablet', PIN, settings);
  await page.goto('./');
  await expect(page.locator('[data-screen="lock-screen"]')).toBeVisible();
}

/** Stops the page's clock; from here on only fastForward moves it. */
async function pauseClock(page: Page) {
  // The clock keeps running between reading the time and pausing it, and pauseAt cannot go back in
  // time. The extra second keeps the target ahead, at the price of a jump of up to about a second.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}

/**
 * Presses the digits and no confirming key: the entry is judged as soon as the sixth digit is in.
 * Callers therefore check the outcome straight after this returns.
 */
async function typePin(page: Page, pin: string) {
  const dialog = page.getByRole('dialog');
  // The exact match keeps a digit from also matching a button whose longer name merely contains
  // it.
  for (const d of pin) await dialog.getByRole('button', { name: d, exact: true }).click();
}

/**
 * Narrows a check to the screen on top of the navigation stack, so a lock screen present
 * underneath another one does not pass for the current one.
 */
const top = (page: Page) => page.locator('[data-nav-top="true"]');
/**
 * Not tied to the top screen, so a count of 0 means the console has left the page altogether and
 * is not just covered.
 */
const consoleShown = (page: Page) => page.locator('[data-screen="teacher-home"]');

/**
 * Must start from the lock screen. The dialog's title is checked before typing because the
 * classroom door asks for the PIN in a dialog too; tests that changed the PIN pass the new one.
 */
async function openConsole(page: Page, pin = PIN) {
  await page.getByRole('button', { name: 'Διαχείριση' }).click();
  await expect(page.getByRole('dialog')).toContainText('Διαχείριση εκπαιδευτικού');
  await typePin(page, pin);
  await expect(consoleShown(page)).toBeVisible();
}

test('the console opens behind the PIN and locks back to the lock screen; back on the lock screen does nothing', async ({ page }) => {
  await setUpTablet(page);
  // The harness page was visited before the app, so there is a real history entry to fall back to;
  // the app has to hold its place for this to pass.
  await page.goBack();
  await expect(top(page).locator('[data-screen="lock-screen"]')).toBeVisible();
  await openConsole(page);
  await expect(page.getByRole('navigation', { name: 'Ενότητες' }).getByRole('list').getByRole('button')).toHaveCount(10);
  await page.getByRole('button', { name: 'Κλείδωμα' }).click();
  await expect(consoleShown(page)).toHaveCount(0);
  // A lock by the teacher's own hand must not be reported as an expired session.
  await expect(page.getByText(EXPIRED)).toHaveCount(0);
  await expect(top(page).locator('[data-screen="lock-screen"]')).toBeVisible();
});

test('four wrong PINs say so, the fifth locks for 30 s with keys ignored until the deadline', async ({ page }) => {
  await setUpTablet(page);
  await page.getByRole('button', { name: 'Διαχείριση' }).click();
  const dialog = page.getByRole('dialog');
  // The message is the same in each round, so the emptied entry is the sign that the keypad has
  // finished with one attempt and can take the next six digits.
  for (let i = 0; i < 4; i++) {
    await typePin(page, '111111');
    await expect(dialog.getByRole('alert')).toHaveText('Λάθος PIN.');
    await expect(dialog.locator('[data-pin-length="0"]')).toBeVisible();
  }
  // Paused before the fifth attempt, so the lockout starts at a frozen moment and the countdown
  // reads exactly 30; on a running clock it could already show 29.
  await pauseClock(page);
  await typePin(page, '111111');
  await expect(dialog.getByRole('alert')).toHaveText('Πολλές λάθος προσπάθειες. Δοκιμάστε ξανά σε λίγο.');
  await expect(dialog.getByText('Νέα προσπάθεια σε 30″')).toBeVisible();
  await page.screenshot({ path: 'test-results/otp-locked.png' });
  // A key pressed during the lockout must not be kept: the entry stays at length 0, so no stray
  // digit is waiting when the lock ends.
  await dialog.getByRole('button', { name: '4', exact: true }).click();
  await expect(dialog.locator('[data-pin-length="0"]')).toBeVisible();
  await page.clock.fastForward(29_000); // a throttled timer: one late tick still counts from the deadline
  await expect(dialog.getByText('Νέα προσπάθεια σε 1″')).toBeVisible();
  await dialog.getByRole('button', { name: '4', exact: true }).click();
  await expect(dialog.locator('[data-pin-length="0"]')).toBeVisible();
  // 29 s + 1 s reaches the deadline. The countdown goes away by itself and the right PIN works at
  // once, with no reload or extra step.
  await page.clock.fastForward(1000);
  await expect(dialog.getByText(/Νέα προσπάθεια/)).toHaveCount(0);
  await typePin(page, PIN);
  await expect(consoleShown(page)).toBeVisible();
});

test('the console closes after 10 idle minutes, with its message, within the watchdog’s 15 s', async ({ page }) => {
  await setUpTablet(page);
  await pauseClock(page);
  await openConsole(page);
  // fastForward jumps and fires each due timer at most once, much like a tablet waking from sleep.
  // At 10:00 the console is still expected; the next 15 s must bring the lapse.
  await page.clock.fastForward(600_000);
  await expect(consoleShown(page)).toBeVisible();
  await page.clock.fastForward(15_000);
  await expect(consoleShown(page)).toHaveCount(0);
  await expect(page.getByText(EXPIRED)).toBeVisible();
  await expect(top(page).locator('[data-screen="lock-screen"]')).toBeVisible();
});

test('a click every 5 minutes keeps the console open until 45:00 and no later than 45:15', async ({ page }) => {
  await setUpTablet(page);
  await pauseClock(page);
  await openConsole(page);
  // Eight clicks at 5:00, 10:00 and so on to 40:00, none more than 5 minutes after the last. The
  // sections alternate (odd rounds history, even rounds learners), so every click changes the
  // section and aria-current proves it landed.
  for (let i = 1; i <= 8; i++) {
    await page.clock.fastForward(300_000);
    await page.getByRole('button', { name: i % 2 ? 'Ιστορικό' : 'Μαθητές' }).click();
    await expect(page.getByRole('button', { name: i % 2 ? 'Ιστορικό' : 'Μαθητές' })).toHaveAttribute('aria-current', 'page');
  }
  // Now 45:00, just 5 minutes after the last click, so the 10-minute idle limit cannot be what
  // closes the console. The 15 s after it take the time to 45:15, the latest end of the whole
  // session.
  await page.clock.fastForward(300_000);
  await expect(consoleShown(page)).toBeVisible();
  await page.clock.fastForward(15_000);
  await expect(consoleShown(page)).toHaveCount(0);
  await expect(page.getByText(EXPIRED)).toBeVisible();
});

test('a tap on a section’s drop-down menu renews the session; Escape closes only the menu', async ({ page }) => {
  await setUpTablet(page);
  await pauseClock(page);
  await openConsole(page);
  await page.getByRole('button', { name: 'Ασφάλεια' }).click();
  // The times from the PIN on: first tap on the menu at 5:00, second at 5:01 after the
  // transition's second, and the choice of an item at 10:01.
  await page.clock.fastForward(300_000);
  const period = page.getByRole('combobox', { name: 'Διάρκεια περιόδου τάξης' });
  await period.click();
  await page.keyboard.press('Escape');
  // The paused clock holds the menu's closing transition.
  await page.clock.fastForward(1000);
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await expect(consoleShown(page)).toBeVisible();
  await period.click();
  await page.clock.fastForward(300_000);
  // The last touch is now this tap on a menu item, 10 minutes after the PIN.
  await page.getByRole('option', { name: '30 λεπτά' }).click();
  await expect(period).toHaveText('30 λεπτά');
  // Now 15:16, which is 10:15 after the tap at 5:01 but 5:15 after the choice at 10:01. The
  // console would be closed by now if the tap on the menu item had not renewed the session.
  await page.clock.fastForward(315_000);
  await expect(consoleShown(page)).toBeVisible();
  // Now 20:16, 10:15 after the last tap, so the renewed session has run out in its turn.
  await page.clock.fastForward(300_000);
  await expect(consoleShown(page)).toHaveCount(0);
  await expect(page.getByText(EXPIRED)).toBeVisible();
});

test('clicks inside a dialog do not renew the session; a lapse closes the dialog and the console', async ({ page }) => {
  await setUpTablet(page);
  await pauseClock(page);
  await openConsole(page);
  await page.getByRole('button', { name: 'Ασφάλεια' }).click();
  await page.getByRole('button', { name: 'Αλλαγή', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Αλλαγή κινητού / PIN;');
  await page.clock.fastForward(300_000);
  // A click at 5:00 inside the dialog. Had it renewed the session, the console would last past
  // 15:00; instead both are gone by 10:15, counted from the clicks before the dialog opened.
  await dialog.getByText(/Θα σταλεί κωδικός SMS/).click();
  await page.clock.fastForward(300_000);
  await expect(dialog).toBeVisible();
  await page.clock.fastForward(15_000);
  await expect(dialog).toHaveCount(0);
  await expect(consoleShown(page)).toHaveCount(0);
  await expect(page.getByText(EXPIRED)).toBeVisible();
});

test('the classroom: PIN, pinning asked at once, the audit record; back is inert; its end unpins and returns', async ({ page }) => {
  // Registered before the first navigation, because init scripts run ahead of a page's own scripts
  // on each load. The wrappers note the call and then pass it on with the same receiver, so full
  // screen still really happens. Each load starts a fresh list, so the harness page leaves nothing
  // in the app's.
  await page.addInitScript(() => {
    const w = window as unknown as { pinning: string[] };
    w.pinning = [];
    const request = Element.prototype.requestFullscreen;
    Element.prototype.requestFullscreen = function (this: Element, options?: FullscreenOptions) {
      w.pinning.push('full');
      return request.call(this, options);
    };
    const exit = Document.prototype.exitFullscreen;
    Document.prototype.exitFullscreen = function (this: Document) {
      w.pinning.push('exit');
      return exit.call(this);
    };
  });
  // The 20 minutes come back twice below: as the jump that ends the classroom and as the count in
  // the audit record.
  await setUpTablet(page, { classroomMinutes: 20 });
  const pinning = () => page.evaluate(() => (window as unknown as { pinning: string[] }).pinning);
  await page.getByRole('button', { name: 'Έναρξη τάξης' }).click();
  await expect(page.getByRole('dialog')).toContainText('Έναρξη τάξης');
  await typePin(page, PIN);
  await expect(page.locator('[data-screen="classroom-home"]')).toBeVisible();
  // Read once without polling: by the time the classroom shows, full screen must have been asked
  // for, and exactly once.
  expect(await pinning()).toEqual(['full']);
  await page.goBack();
  await expect(top(page).locator('[data-screen="classroom-home"]')).toBeVisible();
  // The classroom opened before this pause, so a jump of its full 20 minutes from here is certain
  // to pass its end.
  await pauseClock(page);
  await page.clock.fastForward(20 * 60_000);
  await expect(top(page).locator('[data-screen="lock-screen"]')).toBeVisible();
  // Polled, since the call to leave full screen may come a moment after the lock screen appears.
  await expect.poll(pinning).toEqual(['full', 'exit']);

  await page.clock.resume();
  await openConsole(page);
  await page.getByRole('button', { name: 'Ασφάλεια' }).click();
  const opened = page.locator('[data-audit-action="classroom_opened"]');
  await expect(opened).toHaveCount(1);
  await expect(opened).toContainText('Άνοιγμα τάξης');
  await expect(opened).toContainText('{count: 20}');
});

test('a PIN reset from the classroom door opens the classroom pinned', async ({ page }) => {
  await setUpTablet(page);
  await page.getByRole('button', { name: 'Έναρξη τάξης' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ξέχασα το PIN' }).click();
  await page.getByRole('textbox', { name: 'Κινητό' }).fill(SUPPORT_CODE);
  await page.getByRole('button', { name: 'Αποστολή SMS' }).click();
  await page.getByRole('textbox', { name: 'PIN', exact: true }).fill('640271');
  await page.getByRole('textbox', { name: 'Ξανά το PIN' }).fill('640271');
  // Hashing the new PIN takes seconds on a tablet, past the few seconds a tap lets a page ask for
  // full screen: the pinning must be asked for inside the tap, not after the PIN is stored.
  await page.evaluate(() => {
    // Replaced after the app has loaded, so just the hashing from here on is delayed. The original
    // is bound to its object because the native method fails without it. The clock is installed
    // but not paused, so the 6 s pass at normal pace; on a paused clock the hash would never
    // finish.
    const subtle = crypto.subtle;
    const derive = subtle.deriveBits.bind(subtle);
    subtle.deriveBits = async (...args: Parameters<SubtleCrypto['deriveBits']>) => {
      await new Promise((r) => setTimeout(r, 6000));
      return derive(...args);
    };
  });
  await page.getByRole('button', { name: 'Αποθήκευση PIN' }).click();
  // Nothing may touch the page meanwhile: each of the test's own reads counts as a gesture.
  await page.waitForTimeout(9000);
  // The 9 s of silence outlast the 6 s delay, so this is the first look at the page after the tap;
  // the long timeout leaves room for the hashing itself.
  await expect(page.locator('[data-screen="classroom-home"]')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
});

test('a wrong classroom PIN leaves the screen unpinned and nothing open', async ({ page }) => {
  await setUpTablet(page);
  await page.getByRole('button', { name: 'Έναρξη τάξης' }).click();
  await typePin(page, '111111');
  await expect(page.getByRole('dialog').getByRole('alert')).toHaveText('Λάθος PIN.');
  // Polled because leaving full screen is asynchronous: the state may still be changing when the
  // error message is already up.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
  await page.getByRole('button', { name: 'Άκυρο' }).click();
  await expect(top(page).locator('[data-screen="lock-screen"]')).toBeVisible();
});

test.describe('the lock screen title', () => {
  for (const [name, text] of [
    ['the application name fits at 54', 'Ραβέλο-Περιπέτεια'],
    ['a longer title shrinks to the width', 'Ραβέλο-Περιπέτεια της Μεγάλης Τάξης'],
  ] as const) {
    test(name, async ({ page }) => {
      await openHarness(page);
      const t = await call<{ fontSize: number; lineWidth: number; room: number }>(page, 'lockMountTitle', text);
      // The width the title may take is fixed by the mounted layout; the limits below are measured
      // against it.
      expect(t.room).toBe(608);
      expect(t.lineWidth).toBeLessThanOrEqual(t.room);
      // The first title has 17 characters and must keep the full size of 54; the second has 35 and
      // goes to the other branch.
      if (text.length < 20) expect(t.fontSize).toBe(54);
      else {
        expect(t.fontSize).toBeLessThan(54);
        // Keeps the shrinking from overdoing it: 0.95 × 608 = 577.6, so the line must end up wider
        // than 577.6 and at most 608.
        expect(t.lineWidth).toBeGreaterThan(0.95 * t.room);
      }
    });
  }
});

test('in portrait the lock screen still shows both cards', async ({ page }) => {
  // Set before the app loads, so the lock screen is laid out in portrait from the start and not by
  // a later resize.
  await page.setViewportSize({ width: 600, height: 960 });
  await setUpTablet(page);
  // Being visible is not enough here: an element below the fold counts as visible, while this
  // check wants it within the window without scrolling.
  await expect(page.getByRole('button', { name: 'Έναρξη τάξης' })).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Διαχείριση' })).toBeInViewport();
  await page.screenshot({ path: 'test-results/lock-portrait.png' });
});

test('security section: labels and marks, the period stored while the list stays as it was', async ({ page }) => {
  // 50 is stored, yet the menu below shows 45. Choosing 45 is therefore a real change of the
  // stored value although the text on screen stays the same.
  await setUpTablet(page, { classroomMinutes: 50 });
  await openConsole(page);
  await page.getByRole('button', { name: 'Ασφάλεια' }).click();
  const section = page.locator('[data-section="security"]');
  await expect(section.getByText('Κινητό: — · νέο PIN με SMS όταν χρειαστεί')).toBeVisible();
  await expect(section.locator('[data-audit-action="pin_ok"]')).toContainText('Επιτυχής είσοδος με PIN');
  await expect(section.locator('[data-audit-action="teacher_pin_set"]')).toContainText('Ορισμός PIN');
  const period = page.getByRole('combobox', { name: 'Διάρκεια περιόδου τάξης' });
  await expect(period).toHaveText('45 λεπτά');
  await page.screenshot({ path: 'test-results/security.png', fullPage: true });
  await period.click();
  await page.getByRole('option', { name: '45 λεπτά' }).click();
  await expect(page.getByRole('option')).toHaveCount(0);
  // The audit list on screen is not refreshed by the change. Leaving the section and coming back
  // loads it anew, and then the record appears exactly once.
  await expect(section.locator('[data-audit-action="settings_changed"]')).toHaveCount(0);
  await page.getByRole('button', { name: 'Μαθητές' }).click();
  await page.getByRole('button', { name: 'Ασφάλεια' }).click();
  const changed = page.locator('[data-audit-action="settings_changed"]');
  await expect(changed).toHaveCount(1);
  await expect(changed).toContainText('Αλλαγή ρυθμίσεων');
  await expect(changed).toContainText('{kind: classroomMinutes}');
  await page.getByRole('button', { name: 'Κλείδωμα' }).click();

  // The stored 45 (not the former 50) is what the next classroom opens with.
  await page.getByRole('button', { name: 'Έναρξη τάξης' }).click();
  await typePin(page, PIN);
  await expect(page.locator('[data-screen="classroom-home"]')).toBeVisible();
});

test('forgot PIN on a tablet paired by support code: the reset takes the support code and opens the mode', async ({ page }) => {
  await setUpTablet(page);
  await page.getByRole('button', { name: 'Διαχείριση' }).click();
  await page.getByRole('button', { name: 'Ξέχασα το PIN' }).click();
  await expect(page.getByRole('heading', { name: 'Νέο PIN με SMS' })).toBeVisible();
  const phone = page.getByRole('textbox', { name: 'Κινητό' });
  // A well-formed mobile number, refused because no phone is registered on this tablet; the
  // message asks for the support code instead.
  await phone.fill('6912345678');
  await phone.press('Enter');
  await expect(page.getByRole('alert')).toHaveText('Δεν έχει καταχωριστεί κινητό σε αυτό το tablet. Γράψτε εδώ τον κωδικό υποστήριξης.');
  await phone.fill(SUPPORT_CODE);
  await page.getByRole('button', { name: 'Αποστολή SMS' }).click();
  await expect(page.getByText('Ενεργοποίηση χωρίς SMS.')).toBeVisible();
  const pin = page.getByRole('textbox', { name: 'PIN', exact: true });
  const again = page.getByRole('textbox', { name: 'Ξανά το PIN' });
  // Both fields hold the same value, so a mismatch cannot be the reason for the refusal, just the
  // predictable PIN.
  await pin.fill('123456');
  await again.fill('123456');
  await again.press('Enter');
  await expect(page.getByRole('alert')).toHaveText('Διαλέξτε λιγότερο προβλέψιμο PIN (όχι 123456, 111111…).');
  await pin.fill('305917');
  await again.fill('305918');
  await page.getByRole('button', { name: 'Αποθήκευση PIN' }).click();
  await expect(page.getByRole('alert')).toHaveText('Τα δύο PIN δεν είναι ίδια.');
  // The fields are found by the textbox role, which a password input does not have, so the hiding
  // of the digits has to come from this style.
  expect(await pin.evaluate((el) => getComputedStyle(el).getPropertyValue('-webkit-text-security'))).toBe('disc');
  // With no form element around the fields, Enter cannot set off the browser's own form submission
  // and the page load that goes with it.
  expect(await page.locator('form').count()).toBe(0);
  await page.screenshot({ path: 'test-results/pairing-pin.png' });
  // Just the second field is filled again: the first must have kept 305917 through the mismatch
  // message.
  await again.fill('305917');
  await page.getByRole('button', { name: 'Αποθήκευση PIN' }).click();
  await expect(consoleShown(page)).toBeVisible();
  await page.getByRole('button', { name: 'Κλείδωμα' }).click();
  // Locking and entering again proves the new PIN was stored, and not merely accepted for the
  // session the reset opened.
  await openConsole(page, '305917');
});

// These use the local content server's default scope (the app's own pairing address), so they
// run one after another and read the code the server sent to their own number.
test.describe('SMS pairing against the local content server', () => {
  // Serial mode also skips the remaining tests of the group once one fails. Running them side by
  // side would let the slowed server of one test delay the requests of the other.
  test.describe.configure({ mode: 'serial' });

  async function lastCode(page: Page, phone: string): Promise<string> {
    // The plus sign has to be escaped: left as it is in a query string, it would be read as a
    // space and the number would not match.
    const r = (await (await page.request.get(`api/test/last-code?phone=${encodeURIComponent('+30' + phone)}`)).json()) as { code: string; phone: string };
    expect(r.phone).toBe('+30' + phone);
    return r.code;
  }

  // Walks from a fresh tablet to the pairing panel through the console's own confirmation dialog,
  // and returns once the panel's heading is up.
  async function repairPage(page: Page) {
    await setUpTablet(page);
    await openConsole(page);
    await page.getByRole('button', { name: 'Ασφάλεια' }).click();
    await page.getByRole('button', { name: 'Αλλαγή', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Συνέχεια' }).click();
    await expect(page.getByRole('heading', { name: 'Κινητό εκπαιδευτικού & PIN' })).toBeVisible();
  }

  test('re-pairing by SMS: bad number, wrong code, weak and mismatched PINs, then a new PIN; the reset by SMS after it', async ({ page }) => {
    await repairPage(page);
    const phone = page.getByRole('textbox', { name: 'Κινητό' });
    // Ten digits like a mobile, but a landline prefix, so it is the start of the number that gets
    // it refused.
    await phone.fill('2101234567');
    await phone.press('Enter');
    await expect(page.getByRole('alert')).toHaveText('Γράψτε ελληνικό κινητό (10 ψηφία, ξεκινά από 69).');
    await phone.fill('6971234561');
    await page.getByRole('button', { name: 'Αποστολή SMS' }).click();
    await expect(page.getByText(/^2\. Γράψτε τον 6ψήφιο κωδικό που στάλθηκε στο 69/)).toBeVisible();
    const code = await lastCode(page, '6971234561');
    const codeField = page.getByRole('textbox', { name: 'Κωδικός SMS' });
    // Picks a code certain to be wrong: 000000, unless that is the very code sent, in which case
    // 111111.
    await codeField.fill(code === '000000' ? '111111' : '000000');
    await codeField.press('Enter');
    await expect(page.getByRole('alert')).toHaveText('Λάθος κωδικός.');
    // The right code still works after one wrong try, without asking for another SMS.
    await codeField.fill(code);
    await page.getByRole('button', { name: 'Επιβεβαίωση' }).click();
    await expect(page.getByText('Το κινητό επιβεβαιώθηκε.')).toBeVisible();
    const pin = page.getByRole('textbox', { name: 'PIN', exact: true });
    const again = page.getByRole('textbox', { name: 'Ξανά το PIN' });
    await pin.fill('123456');
    await again.fill('123456');
    await page.getByRole('button', { name: 'Αποθήκευση PIN' }).click();
    await expect(page.getByRole('alert')).toHaveText('Διαλέξτε λιγότερο προβλέψιμο PIN (όχι 123456, 111111…).');
    await pin.fill('640271');
    await again.fill('640272');
    await again.press('Enter');
    await expect(page.getByRole('alert')).toHaveText('Τα δύο PIN δεν είναι ίδια.');
    await again.fill('640271');
    await again.press('Enter');
    await expect(page.getByRole('heading', { name: 'Κινητό εκπαιδευτικού & PIN' })).toHaveCount(0);
    const section = page.locator('[data-section="security"]');
    // The number is shown masked: of 6971234561 the first two and last two digits remain, with
    // four dots standing for the six between.
    await expect(section.getByText('Κινητό: 69••••61 · νέο PIN με SMS όταν χρειαστεί')).toBeVisible();
    await expect(section.locator('[data-audit-action="sms_code_verified"]')).toContainText('Επιβεβαίωση κινητού με SMS');
    await page.getByRole('button', { name: 'Κλείδωμα' }).click();

    // Forgot the PIN: a new one by SMS to the registered phone opens the console at once.
    await page.getByRole('button', { name: 'Διαχείριση' }).click();
    await page.getByRole('button', { name: 'Ξέχασα το PIN' }).click();
    await expect(page.getByText('Για νέο PIN θα σταλεί κωδικός με SMS στο κινητό που καταχωρίσατε σε αυτό το tablet.')).toBeVisible();
    const resetPhone = page.getByRole('textbox', { name: 'Κινητό' });
    // Differs from the registered number in its last digit alone, so it passes as a mobile and
    // fails on the comparison.
    await resetPhone.fill('6971234562');
    await resetPhone.press('Enter');
    await expect(page.getByRole('alert')).toHaveText('Ο αριθμός δεν είναι αυτός που καταχωρίστηκε σε αυτό το tablet.');
    await resetPhone.fill('6971234561');
    await resetPhone.press('Enter');
    // The new code exists once the panel asks for it; reading it earlier gives the previous one.
    await expect(page.getByText(/^2\. Γράψτε τον 6ψήφιο κωδικό που στάλθηκε στο 69/)).toBeVisible();
    await page.getByRole('textbox', { name: 'Κωδικός SMS' }).fill(await lastCode(page, '6971234561'));
    await page.getByRole('button', { name: 'Επιβεβαίωση' }).click();
    await page.getByRole('textbox', { name: 'PIN', exact: true }).fill('593018');
    await page.getByRole('textbox', { name: 'Ξανά το PIN' }).fill('593018');
    await page.getByRole('button', { name: 'Αποθήκευση PIN' }).click();
    await expect(consoleShown(page)).toBeVisible();
    await page.getByRole('button', { name: 'Κλείδωμα' }).click();
    await openConsole(page, '593018');
  });

  test('a slow server shows the progress bar with the buttons disabled; a double Enter sends one request', async ({ page }) => {
    await repairPage(page);
    // Slowed after repairPage, so the way to the panel runs at normal speed. 1.5 s is long enough
    // to catch the progress bar and well within the 10 s allowed below.
    await page.request.post('api/test/knobs', { data: { slowMs: 1500 } });
    try {
      const phone = page.getByRole('textbox', { name: 'Κινητό' });
      await phone.fill('6971234563');
      await phone.press('Enter');
      // Arrives while the first request is still waiting for the server, so it has to be
      // swallowed.
      await phone.press('Enter');
      await expect(page.getByRole('progressbar', { name: 'Αναμονή' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Αποστολή SMS' })).toBeDisabled();
      await expect(page.getByRole('textbox', { name: 'Κωδικός SMS' })).toBeVisible({ timeout: 10_000 });
      await expect(page.getByRole('progressbar', { name: 'Αναμονή' })).toHaveCount(0);
      await page.getByRole('button', { name: 'Πίσω' }).click();
      // Going back shows the security section with its audit list, where two requests would have
      // left two records.
      await expect(page.locator('[data-audit-action="sms_code_requested"]')).toHaveCount(1);
    } finally {
      // Reset even when a check fails, because the server keeps the delay and would slow the tests
      // after this one.
      await page.request.post('api/test/knobs', { data: { reset: true } });
    }
  });
});

test('the console is wide from 900 px and uses the drawer below it', async ({ page }) => {
  // 900 is the first wide width and 899 the last narrow one. The second size is set with the
  // console open, so the layout must follow a live resize without losing the session.
  await page.setViewportSize({ width: 900, height: 700 });
  await setUpTablet(page);
  await openConsole(page);
  await expect(consoleShown(page)).toHaveAttribute('data-layout', 'wide');
  await page.setViewportSize({ width: 899, height: 700 });
  await expect(consoleShown(page)).toHaveAttribute('data-layout', 'narrow');
  await page.getByRole('button', { name: 'Μενού' }).click();
  await page.getByRole('button', { name: 'Ασφάλεια' }).click();
  await expect(page.getByRole('heading', { name: 'Ασφάλεια', level: 1 })).toBeVisible();
  await expect(page.locator('[data-section="security"]')).toBeVisible();
  await expect(page.locator('[data-min-width="x"]')).toBeVisible();
  await page.screenshot({ path: 'test-results/console-narrow.png' });
  // Locking has to work from the narrow layout as well, with the drawer having been used.
  await page.getByRole('button', { name: 'Κλείδωμα' }).click();
  await expect(top(page).locator('[data-screen="lock-screen"]')).toBeVisible();
});
