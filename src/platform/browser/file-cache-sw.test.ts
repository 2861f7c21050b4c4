// The worker in public/ is a plain script; it runs here against a fake worker scope.
import workerSource from '../../../public/file-cache-sw.js?raw';
import { FILES_CACHE } from './files';

interface FakeRequest {
  method: string;
  destination: string;
  url: string;
}

type Listener = (event: unknown) => void;

const KEPT = 'http://server.test/upload/home/n4/banner-city.svg';

/**
 * Runs the worker source afresh on each call, so no listeners or records pass between tests. The
 * kept map goes from full address to body; brokenCache makes cache lookups reject.
 */
function startWorker({ kept = new Map<string, string>(), brokenCache = false } = {}) {
  const listeners = new Map<string, Listener>();
  const lookups: Array<{ url: string; options: unknown }> = [];
  const network: FakeRequest[] = [];
  const calls: string[] = [];
  const self = {
    // Holds one listener per event type; a second one for the same type would replace the first.
    addEventListener: (type: string, fn: Listener) => listeners.set(type, fn),
    skipWaiting: async () => void calls.push('skipWaiting'),
    clients: { claim: async () => void calls.push('claim') },
  };
  const caches = {
    match: async (url: string, options: { cacheName?: string }) => {
      lookups.push({ url, options });
      if (brokenCache) throw new DOMException('gone', 'UnknownError');
      // A lookup finds something only when it names FILES_CACHE, which ties the worker's cache
      // name to the one the page code exports.
      const body = options.cacheName === FILES_CACHE ? kept.get(url) : undefined;
      return body === undefined ? undefined : new Response(body, { status: 200 });
    },
  };
  const fetch = async (request: FakeRequest) => {
    network.push(request);
    return new Response('from the server', { status: 200 });
  };
  // The three names become parameters and hide the globals, so the script meets the fakes without
  // being changed. It has to stay a plain script: import or export statements do not parse in a
  // function body.
  new Function('self', 'caches', 'fetch', workerSource)(self, caches, fetch);

  /** The answer the worker gives, or null when it leaves the request to the browser. */
  async function load(request: FakeRequest): Promise<string | null> {
    const answers: Array<Promise<Response>> = [];
    // The answers are counted as soon as the listener returns, so respondWith must be called
    // synchronously, as browsers require too.
    listeners.get('fetch')?.({ request, respondWith: (p: Promise<Response>) => answers.push(p) });
    return answers.length === 0 ? null : (await answers[0]).text();
  }
  /** Fires a lifecycle event and waits for what the worker asked the browser to wait for. */
  async function lifecycle(type: 'install' | 'activate', extra: Record<string, unknown> = {}): Promise<void> {
    const waits: Array<Promise<unknown>> = [];
    listeners.get(type)?.({ waitUntil: (p: Promise<unknown>) => waits.push(p), ...extra });
    // Rejects if a promise passed to waitUntil rejects, so a failed install shows up in the test.
    await Promise.all(waits);
  }
  return { load, lifecycle, lookups, network, calls };
}

const picture = (url: string): FakeRequest => ({ method: 'GET', destination: 'image', url });

describe('the file-cache worker', () => {
  it('serves a kept picture from the cache without the network, looked up by its bare address', async () => {
    const w = startWorker({ kept: new Map([[KEPT, 'kept copy']]) });
    expect(await w.load(picture(KEPT))).toBe('kept copy');
    expect(w.network).toEqual([]);
    // The lookup uses the address string, not the request. With ignoreVary a kept copy matches
    // even if its Vary header would rule it out.
    expect(w.lookups).toEqual([{ url: KEPT, options: { cacheName: FILES_CACHE, ignoreVary: true } }]);
  });

  it.each([
    ['a picture not kept', false],
    ['a picture while the cache cannot be read', true],
  ])('sends %s to the network as it came', async (_what, brokenCache) => {
    const w = startWorker({ brokenCache });
    const request = picture('http://server.test/upload/home/n4/other.svg');
    expect(await w.load(request)).toBe('from the server');
    // The request is passed on itself, not rebuilt from its address.
    expect(w.network).toEqual([request]);
  });

  it.each<[string, FakeRequest]>([
    ['the app script', { method: 'GET', destination: 'script', url: 'http://app.test/assets/index.js' }],
    ['a page load', { method: 'GET', destination: 'document', url: 'http://app.test/index.html' }],
    ['a service request of the app', { method: 'GET', destination: '', url: KEPT }],
    ['a style sheet', { method: 'GET', destination: 'style', url: 'http://app.test/assets/app.css' }],
    ['a picture sent with POST', { method: 'POST', destination: 'image', url: KEPT }],
  ])('leaves %s to the browser without looking into the cache', async (_what, request) => {
    // The kept copy is there on purpose: two of the cases ask for its very address, so the method
    // and the destination must decide, not the address.
    const w = startWorker({ kept: new Map([[KEPT, 'kept copy']]) });
    expect(await w.load(request)).toBeNull();
    expect(w.lookups).toEqual([]);
  });

  it('takes over at once and claims the open tabs', async () => {
    const w = startWorker();
    // The browser fires install before activate, and the recorded calls are checked in that order.
    await w.lifecycle('install');
    await w.lifecycle('activate');
    expect(w.calls).toEqual(['skipWaiting', 'claim']);
  });

  it('lets a browser with routing send everything but pictures past the worker', async () => {
    const w = startWorker();
    const routes: unknown[] = [];
    // The extra member gives the install event an addRoutes method. Other tests leave it out, as
    // in a browser without static routing.
    await w.lifecycle('install', { addRoutes: async (r: unknown) => void routes.push(r) });
    // The rule reads: whatever is not loaded as an image goes straight to the network, without
    // starting the fetch handler.
    expect(routes).toEqual([[{ condition: { not: { requestDestination: 'image' } }, source: 'network' }]]);
  });

  it('still installs where the browser refuses those routes', async () => {
    const w = startWorker();
    const addRoutes = () => {
      // Thrown synchronously, not as a rejected promise, so a catch on the returned promise alone
      // would miss it.
      throw new TypeError('unknown condition');
    };
    await expect(w.lifecycle('install', { addRoutes })).resolves.toBeUndefined();
    // The refusal must not keep skipWaiting from being called.
    expect(w.calls).toEqual(['skipWaiting']);
  });
});
