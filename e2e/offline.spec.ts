import { expect, test } from '@playwright/test';

test('the installed application starts again without a network', async ({ page, context }) => {
  test.setTimeout(120_000);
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
  // All the way to the first screen: the built-in content comes from the cache too.
  await expect(page.locator('[data-screen="setup"]')).toBeVisible({ timeout: 50_000 });
  // The bundled faces load from the cache (load() rejects when a face cannot be fetched).
  const greekFaces = await page.evaluate(async () =>
    Promise.all(['RaveloSans', 'Didact'].map(async (f) => (await document.fonts.load(`16px ${f}`, 'Αβγ')).length)),
  );
  expect(greekFaces).toEqual([1, 1]);
});
