// On a tablet with a notch or rounded corners the page is drawn under them (viewport-fit=cover):
// the wizard and the console keep their content inside the safe area.
import { expect, test, type Page } from '@playwright/test';
import { enterConsole, toLockScreen } from './console';

const INSETS = { top: 30, right: 40, bottom: 20, left: 44 };

async function withInsets(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
}

async function expectInside(page: Page, screen: string, controls = page.locator(`[data-screen="${screen}"]`)) {
  const root = page.locator(`[data-screen="${screen}"]`);
  const padding = await root.evaluate((el) => {
    const s = getComputedStyle(el);
    return [s.paddingTop, s.paddingRight, s.paddingBottom, s.paddingLeft];
  });
  expect(padding).toEqual([INSETS.top, INSETS.right, INSETS.bottom, INSETS.left].map((n) => `${n}px`));
  const view = page.viewportSize()!;
  for (const button of await controls.getByRole('button').all()) {
    const box = await button.boundingBox();
    if (!box) continue;
    expect(box.x).toBeGreaterThanOrEqual(INSETS.left);
    expect(box.y).toBeGreaterThanOrEqual(INSETS.top);
    expect(box.x + box.width).toBeLessThanOrEqual(view.width - INSETS.right);
    expect(box.y + box.height).toBeLessThanOrEqual(view.height - INSETS.bottom);
  }
}

test('the set-up wizard keeps to the safe area', async ({ page }) => {
  test.setTimeout(180_000);
  await withInsets(page);
  await page.goto('./');
  await expect(page.locator('[data-screen="setup-wizard"]')).toHaveAttribute('data-step', '0', { timeout: 90_000 });
  await expectInside(page, 'setup-wizard');
});

test('the console keeps to the safe area', async ({ page }) => {
  test.setTimeout(120_000);
  await withInsets(page);
  await toLockScreen(page);
  await enterConsole(page);
  await expect(page.locator('[data-screen="teacher-home"]')).toBeVisible();
  // The section itself may scroll sideways inside its box; the menu stands at the edges.
  await expectInside(page, 'teacher-home', page.locator('[data-screen="teacher-home"] nav'));
  await page.screenshot({ path: 'test-results/console-safe-area.png' });
});
