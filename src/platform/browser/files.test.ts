import { addLogSink, setConsoleQuiet } from '../log';
import { BrowserFiles, FILES_CACHE, registerFileCache } from './files';

function quietLogs(): string[] {
  const lines: string[] = [];
  setConsoleQuiet(true);
  const remove = addLogSink((l) => lines.push(`${l.level}: ${l.text}`));
  onTestFinished(() => {
    remove();
    setConsoleQuiet(false);
  });
  return lines;
}

function fakeCaches(fail = false) {
  const kept = new Map<string, string>();
  const opened: string[] = [];
  const caches = {
    open: async (name: string) => {
      opened.push(name);
      return {
        put: async (url: string, res: Response) => {
          if (fail) throw new DOMException('full', 'QuotaExceededError');
          kept.set(url, await res.text());
        },
      };
    },
  } as unknown as CacheStorage;
  return { caches, kept, opened };
}

const URL_A = 'http://server.test/upload/image/a.jpg';

describe('BrowserFiles.download', () => {
  it('keeps the answer in the app cache and gives the cache address', async () => {
    const c = fakeCaches();
    const files = new BrowserFiles({ fetch: async () => new Response('picture', { status: 200 }), caches: c.caches });
    expect(await files.download(URL_A)).toEqual({ status: 200, localUrl: URL_A });
    expect(c.opened).toEqual([FILES_CACHE]);
    expect(c.kept.get(URL_A)).toBe('picture');
  });

  it.each([
    ['an HTTP error', async () => new Response('nope', { status: 404 }), false, { status: 404, localUrl: '' }],
    ['a failed transfer', async () => Promise.reject(new TypeError('Failed to fetch')), false, null],
    ['a full cache', async () => new Response('picture', { status: 200 }), true, null],
  ])('after %s claims no local copy', async (_what, fetch, fullCache, expected) => {
    quietLogs();
    const c = fakeCaches(fullCache);
    const files = new BrowserFiles({ fetch, caches: c.caches });
    expect(await files.download(URL_A)).toEqual(expected);
    expect(c.kept.size).toBe(0);
  });

  it('without Cache Storage (an insecure page) still answers with the address', async () => {
    quietLogs();
    const files = new BrowserFiles({ fetch: async () => new Response('x', { status: 200 }), caches: undefined });
    expect(await files.download(URL_A)).toEqual({ status: 200, localUrl: URL_A });
  });
});

/** Just enough of a document to see the frame, without a page loader that would fetch. */
function fakeDocument() {
  const appended: Array<{ hidden: boolean; src: string; isConnected: boolean; style: Record<string, string> }> = [];
  const doc = {
    baseURI: 'http://server.test/index.html',
    createElement: () => ({ hidden: false, src: '', isConnected: true, tabIndex: 0, style: {}, setAttribute: () => undefined }),
    body: { append: (el: (typeof appended)[number]) => appended.push(el) },
  } as unknown as Document;
  return { doc, appended };
}

describe('BrowserFiles.openDownload', () => {
  it('loads http(s) addresses in one invisible frame', () => {
    const { doc, appended } = fakeDocument();
    const files = new BrowserFiles({ document: doc });
    files.openDownload('/upload/file/a.pdf');
    files.openDownload('http://server.test/upload/file/b.pdf');
    expect(appended).toHaveLength(1);
    expect(appended[0]).toMatchObject({ hidden: true, src: 'http://server.test/upload/file/b.pdf' });
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>'])('refuses %s', (url) => {
    quietLogs();
    const { doc, appended } = fakeDocument();
    new BrowserFiles({ document: doc }).openDownload(url);
    expect(appended).toHaveLength(0);
  });
});

describe('registerFileCache', () => {
  function fakeWorkers(register: ServiceWorkerContainer['register'] = async () => ({}) as ServiceWorkerRegistration) {
    const registered: Array<[string | URL, RegistrationOptions | undefined]> = [];
    const pending: Array<() => void> = [];
    const serviceWorker = {
      register: (url: string | URL, options?: RegistrationOptions) => {
        registered.push([url, options]);
        return register(url, options);
      },
    };
    return { serviceWorker, registered, pending, afterLoad: (fn: () => void) => void pending.push(fn) };
  }

  it('registers the worker beside the page, scoped to the app, only once the page has loaded', () => {
    const w = fakeWorkers();
    registerFileCache({ serviceWorker: w.serviceWorker, secure: true, afterLoad: w.afterLoad });
    expect(w.registered).toEqual([]);
    w.pending.forEach((fn) => fn());
    expect(w.registered).toEqual([['file-cache-sw.js', { scope: './' }]]);
  });

  it.each([
    ['without service workers', false, true],
    ['on an insecure page', true, false],
  ])('%s only logs a line', (_what, supported, secure) => {
    const lines = quietLogs();
    const w = fakeWorkers();
    registerFileCache({ serviceWorker: supported ? w.serviceWorker : undefined, secure, afterLoad: w.afterLoad });
    w.pending.forEach((fn) => fn());
    expect(w.pending).toEqual([]);
    expect(w.registered).toEqual([]);
    expect(lines).toHaveLength(1);
  });

  it('logs a refused registration instead of leaving it unhandled', async () => {
    const lines = quietLogs();
    const w = fakeWorkers(async () => Promise.reject(new DOMException('blocked', 'SecurityError')));
    registerFileCache({ serviceWorker: w.serviceWorker, secure: true, afterLoad: w.afterLoad });
    w.pending.forEach((fn) => fn());
    await vi.waitFor(() => expect(lines.some((l) => l.startsWith('error:'))).toBe(true));
  });
});
