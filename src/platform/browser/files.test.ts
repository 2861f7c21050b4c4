/*
 * Checks downloads, named saves and worker registration against fakes handed in through the env
 * arguments; members a test leaves out still come from the real page. Each test builds its fakes,
 * calls the code, then reads the arrays and maps that the fakes filled. The helpers that change
 * shared state undo it through onTestFinished, so they have to be called inside a running test. A
 * named save goes on after openDownload has returned, so those tests let it settle before they
 * look at the results.
 */
import { addLogSink, setConsoleQuiet } from '../log';
import { BrowserFiles, downloadName, FILES_CACHE, registerFileCache } from './files';

function quietLogs(): string[] {
  const lines: string[] = [];
  setConsoleQuiet(true);
  // The level stands in front of the text, so a test can look for "error:" as well as for words of
  // the message.
  const remove = addLogSink((l) => lines.push(`${l.level}: ${l.text}`));
  // Without this the sink and the silenced console would carry over into the tests that follow.
  onTestFinished(() => {
    remove();
    setConsoleQuiet(false);
  });
  return lines;
}

/**
 * With `fail` set, open still succeeds and records the name, and only put rejects, which is how a
 * full storage shows itself to download.
 */
function fakeCaches(fail = false) {
  const kept = new Map<string, string>();
  const opened: string[] = [];
  const caches = {
    open: async (name: string) => {
      opened.push(name);
      return {
        put: async (url: string, res: Response) => {
          if (fail) throw new DOMException('full', 'QuotaExceededError');
          // Reading the body consumes the response, as a real put does. The entry appears only
          // after that read, so download has to await put before the map can be checked.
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

  // The 404 returns before the cache is opened and keeps its status with an empty address. A
  // rejected fetch and a rejected put both end as null, because in neither case is there a copy to
  // point to.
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
    // The explicit undefined matters: spreading it over the page's env replaces the page's own
    // Cache Storage, while leaving the key out would keep it.
    const files = new BrowserFiles({ fetch: async () => new Response('x', { status: 200 }), caches: undefined });
    expect(await files.download(URL_A)).toEqual({ status: 200, localUrl: URL_A });
  });
});

/** Just enough of a document to see the frame, without a page loader that would fetch. */
function fakeDocument() {
  // `isConnected` has to be true here, since loadInFrame makes a new frame whenever the one it
  // holds is no longer in the document.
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
    // The second call finds the first frame still connected and only changes its src, so one
    // element is left, holding the later address.
    expect(appended).toHaveLength(1);
    expect(appended[0]).toMatchObject({ hidden: true, src: 'http://server.test/upload/file/b.pdf' });
  });

  // Both strings parse as URLs, so it is the protocol check that stops them and not the catch
  // around the parsing.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>'])('refuses %s', (url) => {
    quietLogs();
    const { doc, appended } = fakeDocument();
    new BrowserFiles({ document: doc }).openDownload(url);
    expect(appended).toHaveLength(0);
  });
});

describe('BrowserFiles.openDownload with a name', () => {
  /** Links clicked in the page, with the name they save under and what their address holds. */
  function watchLinks(): Array<{ download: string; body: Promise<string> }> {
    const clicked: Array<{ download: string; body: Promise<string> }> = [];
    const blobs = new Map<string, Blob>();
    const made = vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      // Addresses count up from the blobs already held, so the first is blob:test/1 and each one
      // leads back to its own blob.
      const url = `blob:test/${blobs.size + 1}`;
      blobs.set(url, blob as Blob);
      return url;
    });
    // Replacing click keeps the test page from navigating. A plain function is needed, because
    // `this` is the link that was clicked.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      const blob = blobs.get(this.getAttribute('href') ?? '');
      clicked.push({ download: this.download, body: blob ? blob.text() : Promise.resolve('') });
    });
    onTestFinished(() => {
      click.mockRestore();
      made.mockRestore();
    });
    return clicked;
  }
  // openDownload hands back no promise to wait for. A zero timer fires after the promise callbacks
  // already queued, which gives saveAs room to get through its fetch and blob steps.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('fetches the file and saves it under the name, whatever its type, with no frame', async () => {
    const clicked = watchLinks();
    const asked: string[] = [];
    // The test page's real document is passed, so the link is a true anchor and reaches the click
    // spy. The comma expression notes the address and then yields the response.
    const files = new BrowserFiles({ document, fetch: async (url) => (asked.push(url), new Response('%PDF-1.4', { status: 200, headers: { 'Content-Type': 'application/pdf' } })) });
    files.openDownload('http://server.test/upload/meeting/a.pdf', '会议/议程.pdf');
    await settle();
    expect(asked).toEqual(['http://server.test/upload/meeting/a.pdf']);
    expect(clicked.map((c) => c.download)).toEqual(['会议_议程.pdf']);
    expect(await clicked[0].body).toBe('%PDF-1.4');
    // saveAs takes its link out again right after the click, so neither a link nor a frame may be
    // left in the page.
    expect(document.querySelector('iframe, a[download]')).toBeNull();
  });

  it('an HTTP error saves nothing; a file the page may not read goes to the frame', async () => {
    const logs = quietLogs();
    const { doc, appended } = fakeDocument();
    // A 404 is an answer the page could read, so saveAs logs it and stops; going on would save the
    // error page as x.pdf.
    new BrowserFiles({ document: doc, fetch: async () => new Response('nope', { status: 404 }) }).openDownload('http://server.test/x.pdf', 'x.pdf');
    await settle();
    expect(appended).toEqual([]);
    expect(logs.join('\n')).toMatch(/HTTP 404/);
    // A rejected fetch says nothing about whether the file exists, so the address goes to the
    // frame and the browser tries it itself.
    new BrowserFiles({ document: doc, fetch: async () => Promise.reject(new TypeError('Failed to fetch')) }).openDownload('http://other.test/y.pdf', 'y.pdf');
    await settle();
    expect(appended).toHaveLength(1);
    expect(appended[0]).toMatchObject({ hidden: true, src: 'http://other.test/y.pdf' });
  });

  // Each run of refused characters becomes one underscore, so '../../etc/passwd' keeps its dots
  // and loses only its slashes. Blanks trim to nothing, and a name of dots alone names a folder,
  // so both fall back to 'download'.
  it.each([
    ['议程.pdf', '议程.pdf'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['a:b*c?.txt', 'a_b_c_.txt'],
    ['  ', 'download'],
    ['..', 'download'],
  ])('the name %j is saved as %j', (name, saved) => {
    expect(downloadName(name)).toBe(saved);
  });
});

describe('registerFileCache', () => {
  // `pending` holds the callbacks until the test runs them, which lets it decide when the page
  // counts as loaded. Calls are recorded before `register` answers, so a refused one is listed
  // too.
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
    // Nothing may be registered while the load callback is still waiting.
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
    // The early return comes before anything is scheduled, so not even a callback is queued.
    expect(w.pending).toEqual([]);
    expect(w.registered).toEqual([]);
    expect(lines).toHaveLength(1);
  });

  it('logs a refused registration instead of leaving it unhandled', async () => {
    const lines = quietLogs();
    const w = fakeWorkers(async () => Promise.reject(new DOMException('blocked', 'SecurityError')));
    registerFileCache({ serviceWorker: w.serviceWorker, secure: true, afterLoad: w.afterLoad });
    w.pending.forEach((fn) => fn());
    // The rejection reaches the catch handler in a later promise turn, after the loop above has
    // returned, so the log is polled.
    await vi.waitFor(() => expect(lines.some((l) => l.startsWith('error:'))).toBe(true));
  });
});
