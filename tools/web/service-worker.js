// The web app's service worker. tools/web/shell.mjs writes it into dist/sw.js with the build's
// version and the lists of the build's files, so that one visit leaves the whole app — page,
// bundles, font, SQLite's and ONNX Runtime's WebAssembly, the model and the index — on the
// device, and the app starts and recognises without a network. The reference pictures (LAZY)
// are kept as they are first shown, so that installing does not compete with the model's
// download; offline, one never shown gives way to the drawn placeholder.

const VERSION = '__VERSION__';
const PRECACHE = [/* __PRECACHE__ */];
const LAZY = [/* __LAZY__ */];
const PRECACHED = new Set(PRECACHE);
const KEPT_WHEN_SHOWN = new Set(LAZY);
const CACHE = `rizona-${VERSION}`;
const SHELL = '/index.html';
/** How long a page load waits for the network before it takes the stored page. */
const NAVIGATION_TIMEOUT_MS = 4000;

/**
 * Downloads at once while installing. The browser opens at most six connections to the
 * server, shared with the page: fetching the whole list together (cache.addAll) would hold
 * them all with the model and the runtime while the page still waits for its database and
 * first screen.
 */
const INSTALL_DOWNLOADS = 2;

/** Stores every file of the list, INSTALL_DOWNLOADS at a time; rejects if one fails. */
async function precacheAll(cache, files) {
  const queue = [...files];
  const worker = async () => {
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      await cache.add(file);
    }
  };
  await Promise.all(Array.from({ length: INSTALL_DOWNLOADS }, worker));
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => precacheAll(cache, PRECACHE))
      .then(
        () => self.skipWaiting(),
        // A half-filled cache is never used: this build installs afresh on the next visit.
        (error) => caches.delete(CACHE).then(() => Promise.reject(error)),
      ),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('rizona-') && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

/** The page from the network (so a new build shows at once), else the stored page. */
async function navigation(request) {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), NAVIGATION_TIMEOUT_MS);
  try {
    const response = await fetch(request, { signal: controller.signal });
    if (response.ok) return response;
    throw new Error(`HTTP ${response.status}`);
  } catch (error) {
    const stored = await caches.match(SHELL, { cacheName: CACHE });
    if (stored) return stored;
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** A file of the build from the cache, else from the network. */
async function precached(request, pathname) {
  const stored = await caches.match(pathname, { cacheName: CACHE, ignoreVary: true });
  return stored ?? fetch(request);
}

/** A lazily kept file: from the cache, else from the network, keeping a good answer. */
async function keptWhenShown(request, pathname) {
  const cache = await caches.open(CACHE);
  const stored = await cache.match(pathname, { ignoreVary: true });
  if (stored) return stored;
  const response = await fetch(request);
  if (response.ok) await cache.put(pathname, response.clone());
  return response;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(navigation(request));
  } else if (PRECACHED.has(url.pathname)) {
    event.respondWith(precached(request, url.pathname));
  } else if (KEPT_WHEN_SHOWN.has(url.pathname)) {
    event.respondWith(keptWhenShown(request, url.pathname));
  }
});
