// The push part of the worker in public/ (a plain script), run against a fake worker scope.
import workerSource from '../../../public/file-cache-sw.js?raw';
import { PUSH_MARK } from './push';

type Listener = (event: unknown) => void;

interface FakePage {
  posted: unknown[];
  focused: number;
  postMessage(m: unknown): void;
  focus(): Promise<void>;
}

/**
 * Both methods count on this, so they must be called on the page object itself.
 */
const page = (): FakePage => ({
  posted: [],
  focused: 0,
  postMessage(m) {
    this.posted.push(m);
  },
  focus() {
    this.focused++;
    return Promise.resolve();
  },
});

/**
 * Each call evaluates the script again with its own listeners and records, so a tap kept by one
 * worker cannot reach another.
 */
function startWorker(pages: FakePage[] = []) {
  const listeners = new Map<string, Listener>();
  const shown: Array<{ title: string; options: { body: string; data: unknown } }> = [];
  const openedWindows: string[] = [];
  const self = {
    // Keeps one listener per event type; a second registration for the same type would replace the
    // first.
    addEventListener: (type: string, fn: Listener) => listeners.set(type, fn),
    skipWaiting: () => Promise.resolve(),
    clients: {
      claim: () => Promise.resolve(),
      matchAll: () => Promise.resolve(pages),
      openWindow: (url: string) => Promise.resolve(void openedWindows.push(url)),
    },
    registration: {
      scope: 'http://app.test/',
      showNotification: (title: string, options: { body: string; data: unknown }) => Promise.resolve(void shown.push({ title, options })),
    },
  };
  // The script is plain text that uses global names. Passing self, caches and fetch as parameters
  // makes those names resolve to the fakes, and the rejecting fetch keeps the network out.
  new Function('self', 'caches', 'fetch', workerSource)(self, {}, () => Promise.reject(new Error('no network')));
  async function fire(type: string, event: Record<string, unknown>): Promise<void> {
    const waits: Array<Promise<unknown>> = [];
    listeners.get(type)?.({ waitUntil: (p: Promise<unknown>) => waits.push(p), ...event });
    // Waits for the promises handed to waitUntil while the listener ran, so the checks see the
    // finished work.
    await Promise.all(waits);
  }
  const data = (value: unknown) => ({
    // A string is parsed as JSON and throws for "plain words", as a real push message would; an
    // object is handed over as it is.
    json: () => (typeof value === 'string' ? JSON.parse(value) : value),
    text: () => String(value),
  });
  return { fire, data, shown, openedWindows };
}

const MESSAGE = { title: '会议', content: '新的会议', payload: '{"id":"meeting_info.html?id=1"}' };

describe('push in the worker', () => {
  it('shows an arriving message in the notice centre and hands it to each open page', async () => {
    const pages = [page(), page()];
    const w = startWorker(pages);
    await w.fire('push', { data: w.data(MESSAGE) });
    expect(w.shown).toEqual([{ title: '会议', options: { body: '新的会议', data: { message: MESSAGE } } }]);
    for (const p of pages) expect(p.posted).toEqual([{ [PUSH_MARK]: 'receive', message: MESSAGE }]);
  });

  it('takes a text that is no JSON as the content, and drops a payload of another kind', async () => {
    const w = startWorker();
    await w.fire('push', { data: w.data('plain words') });
    // The number 7 becomes the title "7", and the payload 3 is left out because it is not a
    // string. In the case before, the notice falls back to "Parvello" while the message keeps its
    // empty title.
    await w.fire('push', { data: w.data({ title: 7, payload: 3 }) });
    expect(w.shown.map((s) => [s.title, s.options.body, s.options.data])).toEqual([
      ['Parvello', 'plain words', { message: { title: '', content: 'plain words' } }],
      ['7', '', { message: { title: '7', content: '' } }],
    ]);
  });

  it('hands a tap to the open page; with none, opens the app and keeps the tap until the page listens', async () => {
    const open = page();
    const w = startWorker([open]);
    const notification = (message: unknown) => ({ data: { message }, title: 't', body: 'b', close: () => undefined });
    await w.fire('notificationclick', { notification: notification(MESSAGE) });
    expect(open.focused).toBe(1);
    expect(open.posted).toEqual([{ [PUSH_MARK]: 'click', message: MESSAGE }]);

    const cold = startWorker([]);
    await cold.fire('notificationclick', { notification: notification(MESSAGE) });
    expect(cold.openedWindows).toEqual(['http://app.test/']);
    const started = page();
    // A message without the push mark must not release the kept tap.
    await cold.fire('message', { data: { other: 'ready' }, source: started });
    expect(started.posted).toEqual([]);
    await cold.fire('message', { data: { [PUSH_MARK]: 'ready' }, source: started });
    // The second ready signal finds nothing left: the tap is handed over once and then forgotten.
    await cold.fire('message', { data: { [PUSH_MARK]: 'ready' }, source: started });
    expect(started.posted).toEqual([{ [PUSH_MARK]: 'click', message: MESSAGE }]);
  });
});
