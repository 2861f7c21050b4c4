// Serves the pictures the app keeps on the phone (Cache Storage 'parvello-files') from that cache,
// so that a later start shows them without the network. Only picture loads are looked at: the
// app's own pages, scripts, styles and requests are never answered here.

const FILES_CACHE = 'parvello-files';

/** Decided synchronously and without touching any storage, so other loads cost nothing. */
function mayServe(request) {
  return request.method === 'GET' && request.destination === 'image' && /^https?:/i.test(request.url);
}

/** The kept copy when there is one; otherwise the very request goes to the network. */
async function fromCacheFirst(request) {
  try {
    // Kept under the bare address: a Vary header of the server must not hide the copy.
    const kept = await caches.match(request.url, { cacheName: FILES_CACHE, ignoreVary: true });
    if (kept) return kept;
  } catch {
    // An unreadable cache: the server still has the picture.
  }
  return fetch(request);
}

// Where the browser can route requests itself, everything but pictures goes straight to the
// network: a start-up then does not wait for this worker to wake up.
const ROUTES = [{ condition: { not: { requestDestination: 'image' } }, source: 'network' }];

self.addEventListener('install', (event) => {
  // Nothing to prepare, and the worker keeps no state: take over at once.
  void self.skipWaiting();
  if (typeof event.addRoutes === 'function') {
    // A browser that knows routes but not this condition: the fetch handler still sorts requests.
    event.waitUntil(Promise.resolve().then(() => event.addRoutes(ROUTES)).catch(() => undefined));
  }
});

self.addEventListener('activate', (event) => {
  // The tab that registered the worker is served from the cache from now on, not only after a reload.
  event.waitUntil(self.clients.claim());
});

self.addEventListener('fetch', (event) => {
  if (mayServe(event.request)) event.respondWith(fromCacheFirst(event.request));
});
