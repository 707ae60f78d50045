/* The web app's service worker; scripts/web/service-worker.ts writes BUILD in. */
const BUILD = self.__BUILD__;
const PREFIX = 'mirelo-app-';
const CACHE = PREFIX + BUILD.id;
const META_CACHE = 'mirelo-meta';
const ACTIVE_KEY = '/__active-build';
// The service's answers carry a sign-in: these paths never touch a cache.
const RESERVED = /^\/(psychology-api|static|uploads)(\/|$)/;
// Waiting longer than this for the page itself means the line is as good as down.
const NAVIGATION_TIMEOUT_MS = 4000;

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      await cache.addAll(BUILD.files.map((url) => new Request(url, { cache: 'reload' })));
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const meta = await caches.open(META_CACHE);
      const active = await meta.match(ACTIVE_KEY);
      // The build before this one stays, so that a page still open on it can load its later parts.
      const keep = new Set([CACHE, active ? await active.text() : CACHE]);
      const names = await caches.keys();
      await Promise.all(
        names
          .filter((name) => name.startsWith(PREFIX) && !keep.has(name))
          .map((name) => caches.delete(name)),
      );
      await meta.put(ACTIVE_KEY, new Response(CACHE));
      await self.clients.claim();
    })(),
  );
});

/** The page from the network when it answers in time, so a new build shows on the next start; else the kept one. */
async function openApp(request) {
  const kept = () => caches.open(CACHE).then((cache) => cache.match('/index.html'));
  try {
    const answer = await Promise.race([
      fetch(request),
      new Promise((_resolve, reject) => setTimeout(reject, NAVIGATION_TIMEOUT_MS)),
    ]);
    if (answer.ok) return answer;
    return (await kept()) || answer;
  } catch (error) {
    const page = await kept();
    if (page) return page;
    throw error;
  }
}

/** The app's own files: from any kept build (file names carry their content's hash), else the network. */
async function appFile(request) {
  return (await caches.match(request, { ignoreVary: true })) || fetch(request);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || RESERVED.test(url.pathname)) return;
  if (request.mode === 'navigate') event.respondWith(openApp(request));
  else event.respondWith(appFile(request));
});
