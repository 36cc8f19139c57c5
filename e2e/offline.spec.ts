import { expect, test } from '@playwright/test';

test('the installed application starts again without a network', async ({ page, context }) => {
  await page.goto('./?sw=1');
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((r) => navigator.serviceWorker.addEventListener('controllerchange', () => r(), { once: true }));
    }
    return reg.active?.state;
  });
  const manifest = await page.evaluate(async () => (await fetch('./manifest.webmanifest')).json());
  expect(manifest).toMatchObject({ display: 'fullscreen', orientation: 'landscape', lang: 'el' });
  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveTitle('Ραβέλο-Περιπέτεια');
  await expect(page.getByRole('progressbar')).toBeVisible();
  await page.waitForFunction(() => document.fonts.check('16px RaveloSans', 'Αβγ'));
});
