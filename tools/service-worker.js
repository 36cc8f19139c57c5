// Precaches every file of the build so the application starts offline; answers from the cache first.
// The build inlines the build's file list below, so every new build is a new worker: the browser
// installs it, caches the new files and drops the old cache.
// eslint-disable-next-line no-undef -- replaced by the build
const PRECACHE = __PRECACHE__;
const PREFIX = 'ravelo-';
const META = 'ravelo-meta';

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const { version, files } = PRECACHE;
      const cache = await caches.open(PREFIX + version);
      await cache.addAll(files);
      const meta = await caches.open(META);
      await meta.put('./current-cache', new Response(PREFIX + version));
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const meta = await caches.open(META);
      const current = await (await meta.match('./current-cache'))?.text();
      const names = await caches.keys();
      await Promise.all(
        names.filter((n) => n.startsWith(PREFIX) && n !== META && n !== current).map((n) => caches.delete(n)),
      );
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (url.origin !== self.location.origin || url.pathname.includes('/api/')) return;
  event.respondWith(
    (async () => {
      const meta = await caches.open(META);
      const current = await (await meta.match('./current-cache'))?.text();
      if (current) {
        const cache = await caches.open(current);
        const hit = await cache.match(req, { ignoreSearch: true });
        if (hit) return hit;
      }
      return fetch(req);
    })(),
  );
});
