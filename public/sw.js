// Keeps the app's own files so that it opens without a network. Only the files of one
// build are kept, all of them or none; the service's replies and attachments are never kept.
// The build writes the list below after the export.
const PRECACHE = { build: 'unstamped', files: [] };

const CACHE_PREFIX = 'pemo-app-';
const CACHE = CACHE_PREFIX + PRECACHE.build;
// Addresses the service answers itself, as it does for pages it serves.
const SERVICE_PATHS = ['/api', '/uploads', '/dev', '/push', '/privacy'];
const APP_FILES = new Set(PRECACHE.files.map((f) => f.url));

function isServicePath(path) {
  return SERVICE_PATHS.some((p) => path === p || path.startsWith(p + '/') || path.startsWith(p + '?'));
}

function hex(buffer) {
  return Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('');
}

async function keepBuild() {
  const cache = await caches.open(CACHE);
  try {
    await Promise.all(
      PRECACHE.files.map(async ({ url, sha256 }) => {
        const res = await fetch(url, { cache: 'no-store' });
        if (!res.ok) throw new Error(`${url} answered ${res.status}`);
        // A file of another build (the server changed in between) fails the install; the
        // browser tries again on a later visit.
        const digest = hex(await crypto.subtle.digest('SHA-256', await res.clone().arrayBuffer()));
        if (digest !== sha256) throw new Error(`${url} is not of build ${PRECACHE.build}`);
        await cache.put(url, res);
      }),
    );
  } catch (err) {
    await caches.delete(CACHE);
    throw err;
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(keepBuild());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(names.filter((n) => n.startsWith(CACHE_PREFIX) && n !== CACHE).map((n) => caches.delete(n)));
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'activate-now') self.skipWaiting();
});

async function fromBuild(key, request) {
  const hit = await caches.match(key, { cacheName: CACHE });
  return hit || fetch(request);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || isServicePath(url.pathname)) return;
  if (request.mode === 'navigate') {
    // Every address of the app is the one page; the app reads the address itself.
    event.respondWith(fromBuild('/index.html', request));
  } else if (APP_FILES.has(url.pathname)) {
    event.respondWith(fromBuild(url.pathname, request));
  }
});
