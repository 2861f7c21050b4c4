// Serves the pictures the app keeps on the phone (Cache Storage 'parvello-files') from that cache,
// so that a later start shows them without the network. Only picture loads are looked at: the
// app's own pages, scripts, styles and requests are never answered here.
//
// It also takes the push service's messages: each is shown in the notice centre and handed to the
// app's open pages as it arrives, and a tap on one is handed to the page (src/platform/browser/push.ts).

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

// --- push messages ------------------------------------------------------------

const PUSH_MARK = 'parvelloPush';
/** Taps that opened the app, kept until its page says that it listens. */
const waitingTaps = [];

/** A push message as sent: { title, content, payload }; a text that is no JSON is its content. */
function pushMessage(data) {
  let raw = {};
  try {
    raw = data ? data.json() : {};
  } catch {
    raw = { content: data ? data.text() : '' };
  }
  const text = (v) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  const message = { title: text(raw && raw.title), content: text(raw && raw.content) };
  if (raw && (typeof raw.payload === 'string' || (raw.payload && typeof raw.payload === 'object'))) message.payload = raw.payload;
  return message;
}

const appPages = () => self.clients.matchAll({ type: 'window', includeUncontrolled: true });

self.addEventListener('push', (event) => {
  const message = pushMessage(event.data);
  event.waitUntil(
    (async () => {
      for (const page of await appPages()) page.postMessage({ [PUSH_MARK]: 'receive', message });
      await self.registration.showNotification(message.title || 'Parvello', { body: message.content, data: { message } });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const message = (event.notification.data && event.notification.data.message) || { title: event.notification.title, content: event.notification.body };
  event.waitUntil(
    (async () => {
      const [page] = await appPages();
      if (page) {
        await page.focus().catch(() => undefined);
        page.postMessage({ [PUSH_MARK]: 'click', message });
        return;
      }
      waitingTaps.push(message);
      await self.clients.openWindow(self.registration.scope);
    })(),
  );
});

self.addEventListener('message', (event) => {
  if (!event.data || event.data[PUSH_MARK] !== 'ready' || !event.source) return;
  for (const message of waitingTaps.splice(0)) event.source.postMessage({ [PUSH_MARK]: 'click', message });
});
