/*
 * Checks that the app can be installed, from three sides: the browser's own verdict through the
 * DevTools protocol, the icons as really loaded and decoded, and the service worker's caches. The
 * worker must control the page before any of this is read. The manifest parsed by the browser
 * supplies the icon list for the later steps.
 */
import { expect, test } from '@playwright/test';

type ManifestIcon = { src: string; sizes: string; type: string; purpose?: string };

test('installable: the manifest parses, every icon loads at its declared size, the PNG ones are kept offline', async ({ page, context }) => {
  await page.goto('./?sw=1');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // `ready` means an active worker, not one that controls this page. On a first visit control
    // comes later, with `controllerchange`.
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((r) => navigator.serviceWorker.addEventListener('controllerchange', () => r(), { once: true }));
    }
  });

  // The browser's own reading of the manifest: no parse error, and nothing keeps it from installing
  // but the test browser's private profile.
  const cdp = await context.newCDPSession(page);
  const own = await cdp.send('Page.getAppManifest');
  expect(own.errors).toEqual([]);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);

  const manifestUrl = new URL('manifest.webmanifest', page.url()).href;
  const manifest = JSON.parse(own.data ?? '') as { icons: ManifestIcon[] };
  const pngs = manifest.icons.filter((i) => i.type === 'image/png');
  // An icon without a purpose counts as `any`. Sorting makes the check independent of the
  // manifest's order.
  expect(pngs.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);

  for (const icon of manifest.icons) {
    // Icon paths are relative to the manifest, not to the page.
    const url = new URL(icon.src, manifestUrl).href;
    const loaded = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      // Rejects when the picture cannot be decoded, which fails the test.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const type = (await fetch(src)).headers.get('content-type');
      return { w: img.naturalWidth, h: img.naturalHeight, type, cornerAlpha: g.getImageData(0, 0, 1, 1).data[3] };
    }, url);
    expect(loaded.type, icon.src).toBe(icon.type);
    // `any` marks an icon without a fixed size, so it only has to have some width.
    if (icon.sizes === 'any') {
      expect(loaded.w, icon.src).toBeGreaterThan(0);
    } else {
      expect(`${loaded.w}x${loaded.h}`, icon.src).toBe(icon.sizes);
    }
    // A launcher cuts a maskable icon to its own shape: an empty corner would show through.
    if (icon.purpose === 'maskable') expect(loaded.cornerAlpha, icon.src).toBe(255);
  }

  const cached = await page.evaluate(async (srcs) => {
    const found: string[] = [];
    // `ignoreSearch` finds an icon that was cached under a URL with a query string.
    for (const src of srcs) if (await caches.match(src, { ignoreSearch: true })) found.push(src);
    return found;
  }, pngs.map((i) => new URL(i.src, manifestUrl).href));
  expect(cached).toHaveLength(pngs.length);
});
