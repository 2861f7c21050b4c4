/*
 * Drives BrowserPush from both of its sources, a feed socket and a service worker container, each
 * replaced by a fake that the test controls. Frames and worker posts are dispatched as events,
 * which run their listeners before the call returns, so most checks can follow at once. Awaits
 * appear only where the class itself goes through a promise or a microtask. Log lines gather in a
 * shared array that is renewed before each test, because dropped input shows itself only there.
 */
import type { PushMessage } from '../types';
import { addLogSink, setConsoleQuiet, type LogLine } from '../log';
import { BrowserPush, FEED_RETRY_MS, PUSH_MARK, pushMessageOf } from './push';

/** The push feed's socket: the test sends its frames and closes it. */
class FeedSocket extends EventTarget {
  /**
   * A string goes out as it is, which lets a test send text that is not JSON; anything else is
   * encoded first.
   */
  frame(data: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data: typeof data === 'string' ? data : JSON.stringify(data) }));
  }
  lose(): void {
    this.dispatchEvent(new Event('close'));
  }
}

/** A service worker container: the test posts the worker's messages; `posted` is what the page told the worker. */
function fakeWorker(endpoint: string | null) {
  // The container is this very event target with members added, so what `post` dispatches reaches
  // the listener BrowserPush registered on it.
  const events = new EventTarget();
  const posted: unknown[] = [];
  const shown: Array<{ title: string; options: unknown }> = [];
  const registration = {
    active: { postMessage: (m: unknown) => posted.push(m) },
    pushManager: { getSubscription: () => Promise.resolve(endpoint === null ? null : { endpoint }) },
    // The call is noted at once, before the returned promise settles.
    showNotification: (title: string, options: unknown) => Promise.resolve(void shown.push({ title, options })),
  };
  const container = Object.assign(events, { ready: Promise.resolve(registration), startMessages: () => undefined }) as unknown as ServiceWorkerContainer;
  const post = (data: unknown): void => void events.dispatchEvent(new MessageEvent('message', { data }));
  return { container, posted, shown, post };
}

let logs: LogLine[] = [];
let stopLogs: () => void = () => undefined;
beforeEach(() => {
  logs = [];
  setConsoleQuiet(true);
  stopLogs = addLogSink((l) => logs.push(l));
});
afterEach(() => {
  stopLogs();
  setConsoleQuiet(false);
});

function withFeed() {
  const sockets: FeedSocket[] = [];
  const retries: Array<() => void> = [];
  // The explicit undefined matters: the given env is spread over the browser's own, so it
  // overrides a worker the test page might have.
  const push = new BrowserPush({
    serviceWorker: undefined,
    feed: 'ws://127.0.0.1:9/__sandbox/push-feed',
    makeSocket: () => {
      const s = new FeedSocket();
      sockets.push(s);
      return s as unknown as WebSocket;
    },
    // Keeps the reconnect instead of running it; a test calls the kept function when the wait is
    // to be over.
    later: (fn, ms) => {
      expect(ms).toBe(FEED_RETRY_MS);
      retries.push(fn);
    },
  });
  return { push, sockets, retries };
}

describe('pushMessageOf', () => {
  it.each([
    [{ title: 'a', content: 'b', payload: '{"id":"x"}' }, { title: 'a', content: 'b', payload: '{"id":"x"}' }],
    [{ title: 'a', content: 7, payload: { id: 'x' } }, { title: 'a', content: '7', payload: { id: 'x' } }],
    [{ title: null, payload: [1] }, { title: '', content: '' }],
    [{ payload: 3 }, { title: '', content: '' }],
  ])('%j is %j', (raw, message) => {
    expect(pushMessageOf(raw)).toEqual(message);
  });
  // Each row is an argument list, so the last one passes the array [1].
  it.each([[null], ['text'], [[1]]])('%j is no message', (raw) => {
    expect(pushMessageOf(raw)).toBeNull();
  });
});

describe('the push feed', () => {
  it('takes its client id from the feed and hands taps and arrivals to their own listeners', () => {
    const { push, sockets } = withFeed();
    expect(push.clientId()).toBe('');
    // The constructor connects at once, so the first socket already exists here.
    sockets[0].frame({ type: 'client', clientId: 'feed-1' });
    expect(push.clientId()).toBe('feed-1');
    const heard: string[] = [];
    const stop = push.listen('click', (m: PushMessage) => heard.push(`click ${m.title}`));
    push.listen('receive', (m: PushMessage) => heard.push(`receive ${m.title}`));
    sockets[0].frame({ type: 'click', message: { title: 'a', content: '' } });
    sockets[0].frame({ type: 'receive', message: { title: 'b', content: '' } });
    stop();
    // With no tap listener left, this tap goes to the held list and `heard` stays as it was.
    sockets[0].frame({ type: 'click', message: { title: 'c', content: '' } });
    expect(heard).toEqual(['click a', 'receive b']);
  });

  it('keeps taps that come before anybody listens and hands them to the first tap listener', async () => {
    const { push, sockets } = withFeed();
    const heard: string[] = [];
    // A listener for arrivals does not count for taps: the early tap is still held, while the
    // arrival is delivered straight away.
    push.listen('receive', (m) => heard.push(`receive ${m.title}`));
    sockets[0].frame({ type: 'click', message: { title: 'early', content: '' } });
    sockets[0].frame({ type: 'receive', message: { title: 'gone', content: '' } });
    push.listen('click', (m) => heard.push(`click ${m.title}`));
    // The first tap listener has already emptied the held list, so this one gets later taps only.
    push.listen('click', (m) => heard.push(`second ${m.title}`));
    // Held taps are delivered in a microtask. Without this wait the next frame, delivered
    // synchronously, would be heard before "early".
    await Promise.resolve();
    sockets[0].frame({ type: 'click', message: { title: 'later', content: '' } });
    expect(heard).toEqual(['receive gone', 'click early', 'click later', 'second later']);
  });

  it('drops frames that are no JSON or no message, and a failing listener does not stop the others', () => {
    const { push, sockets } = withFeed();
    const heard: string[] = [];
    push.listen('receive', () => {
      throw new Error('broken');
    });
    push.listen('receive', (m) => heard.push(m.content));
    sockets[0].frame('not json');
    sockets[0].frame({ type: 'receive', message: 'text' });
    sockets[0].frame({ type: 'receive', message: { title: '', content: 'ok' } });
    expect(heard).toEqual(['ok']);
    // One error each for the text that is not JSON, the message that is a bare string, and the
    // listener that throws on the third frame.
    expect(logs.filter((l) => l.level === 'error')).toHaveLength(3);
  });

  it('a lost feed connects again later', () => {
    const { sockets, retries } = withFeed();
    sockets[0].lose();
    // Losing the socket only schedules the retry; the second socket comes when the kept function
    // runs.
    expect(sockets).toHaveLength(1);
    retries[0]();
    expect(sockets).toHaveLength(2);
  });
});

describe('push through the service worker', () => {
  it('tells the worker the page listens, takes the subscription as client id, and hears the worker’s taps', async () => {
    const w = fakeWorker('https://push.example/sub/1');
    const push = new BrowserPush({ serviceWorker: w.container, feed: null });
    // The subscription is read over several microtasks: the worker's ready callback runs first,
    // then the rest of it after the awaited getSubscription.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(w.posted).toEqual([{ [PUSH_MARK]: 'ready' }]);
    expect(push.clientId()).toBe('https://push.example/sub/1');
    const heard: PushMessage[] = [];
    push.listen('click', (m) => heard.push(m));
    w.post({ [PUSH_MARK]: 'click', message: { title: 't', content: 'c', payload: 'p' } });
    // Without the mark the post is not a push message, so it is ignored although the rest looks
    // right.
    w.post({ other: 'click', message: { title: 'x', content: '' } });
    expect(heard).toEqual([{ title: 't', content: 'c', payload: 'p' }]);
  });

  it('shows a local message only where notices are allowed', async () => {
    const w = fakeWorker(null);
    const denied = new BrowserPush({ serviceWorker: w.container, feed: null, notificationPermission: () => 'denied' });
    denied.createLocal({ title: 'a', content: 'b' });
    const granted = new BrowserPush({ serviceWorker: w.container, feed: null, notificationPermission: () => 'granted' });
    granted.createLocal({ title: 'c', content: 'd', payload: 'LocalMSG' });
    // showNotification is called from a promise callback, so it needs a turn. Both instances share
    // one worker, so a notice from the denied one would show up in the same list.
    await Promise.resolve();
    await Promise.resolve();
    expect(w.shown.map((s) => s.title)).toEqual(['c']);
  });
});
