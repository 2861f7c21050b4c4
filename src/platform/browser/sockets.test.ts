/*
 * Checks BrowserSockets with no network: a fake socket class is injected as the scope's WebSocket
 * or as the loaded SockJS client, and the tests call its handlers by hand. Both kinds of
 * connection go through the same sequence and are compared with the same expected list, so they
 * must translate native events alike. Created sockets gather in a static list, emptied before each
 * test, through which a test reaches the socket behind a connection. The SockJS cases also depend
 * on timing, because that client arrives through a promise.
 */
import type { SocketEvent } from '../types';
import { addLogSink, setConsoleQuiet } from '../log';
import { BrowserSockets, type SockJsConstructor } from './sockets';

/** Stands in for the browser's WebSocket and the SockJS client alike. */
class FakeNative {
  static made: FakeNative[] = [];
  readyState = 0;
  onopen: ((ev: Event) => unknown) | null = null;
  onmessage: ((ev: MessageEvent) => unknown) | null = null;
  onclose: ((ev: CloseEvent) => unknown) | null = null;
  onerror: ((ev: Event) => unknown) | null = null;
  readonly sent: string[] = [];
  readonly closes: Array<[number | undefined, string | undefined]> = [];
  readonly args: unknown[];
  constructor(...args: unknown[]) {
    this.args = args;
    FakeNative.made.push(this);
  }
  send(text: string): void {
    this.sent.push(text);
  }
  close(code?: number, reason?: string): void {
    // Only records the call: readyState stays as it was and no close event follows, so a test that
    // wants one must call onclose itself.
    this.closes.push([code, reason]);
  }
}

beforeEach(() => {
  FakeNative.made = [];
  setConsoleQuiet(true);
});
afterEach(() => setConsoleQuiet(false));

function record(conn: { listen(h: (e: SocketEvent) => void): void }): SocketEvent[] {
  const events: SocketEvent[] = [];
  conn.listen((e) => events.push(e));
  return events;
}

/**
 * Sets readyState before calling the matching handler, as a real socket does. A handler that was
 * not attached is skipped without an error and shows up as a missing event when compared with
 * DRIVEN.
 */
function drive(n: FakeNative): void {
  n.readyState = 1;
  n.onopen?.(new Event('open'));
  n.onmessage?.({ data: '{"a":"1"}' } as MessageEvent);
  n.onmessage?.({ data: new ArrayBuffer(2) } as MessageEvent);
  n.onerror?.(new Event('error'));
  n.readyState = 3;
  n.onclose?.({ code: 1006, reason: 'gone' } as CloseEvent);
}

/**
 * One event for each handler call in drive(). The ArrayBuffer is not a string, so the second
 * message arrives as empty text.
 */
const DRIVEN: SocketEvent[] = [
  { type: 'open' },
  { type: 'message', data: '{"a":"1"}' },
  { type: 'message', data: '' },
  { type: 'error' },
  { type: 'close', code: 1006, reason: 'gone' },
];

describe('browser WebSocket', () => {
  it.each([
    ['is missing', {}],
    [
      'refuses the address',
      {
        WebSocket: class {
          constructor() {
            throw new SyntaxError('bad address');
          }
        },
      },
    ],
  ])('throws at once when WebSocket %s', (_name, scope) => {
    // The loader would reject only if it were called, and websocket() does not call it.
    const sockets = new BrowserSockets(scope as never, () => Promise.reject(new Error('unused')));
    expect(() => sockets.websocket('ws://x/ws/chat')).toThrow();
  });

  it('passes events through, refuses to send unless open, and closes only with codes the browser takes', () => {
    const sockets = new BrowserSockets({ WebSocket: FakeNative as never });
    const conn = sockets.websocket('ws://x/ws/chat');
    const native = FakeNative.made[0];
    expect(native.args).toEqual(['ws://x/ws/chat']);
    expect(conn.kind).toBe('websocket');
    const events = record(conn);
    // The fake's own send() accepts text in any state, so this throw can only come from the
    // connection's readyState check.
    expect(() => conn.send('early')).toThrow();
    native.readyState = 1;
    conn.send('hello');
    expect(native.sent).toEqual(['hello']);
    native.readyState = 0;
    drive(native);
    expect(events).toEqual(DRIVEN);
    conn.close(1000, 'bye');
    // 1006 is neither 1000 nor within 3000-4999, so the code is replaced by undefined while the
    // reason is still passed on.
    conn.close(1006, 'not allowed');
    expect(native.closes).toEqual([
      [1000, 'bye'],
      [undefined, 'not allowed'],
    ]);
  });
});

describe('browser SockJS', () => {
  // A zero timeout runs after the pending microtasks, so the load promise, its catch handler and a
  // queued close event are all done when this resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('connects once the client has loaded, allowing every transport, and passes events through', async () => {
    const sockets = new BrowserSockets({}, () => Promise.resolve(FakeNative as unknown as SockJsConstructor));
    const conn = sockets.sockjs('http://x/sockjs/chat');
    expect(conn.kind).toBe('sockjs');
    expect(conn.readyState).toBe(0);
    expect(() => conn.send('early')).toThrow();
    // Handlers are kept by the connection, not the native socket, so one added before the client
    // has loaded misses nothing.
    const events = record(conn);
    await flush();
    const native = FakeNative.made[0];
    expect(native.args).toEqual(['http://x/sockjs/chat', null, { transports: [] }]);
    drive(native);
    expect(events).toEqual(DRIVEN);
  });

  it('a client that fails to load ends in a close event', async () => {
    const sockets = new BrowserSockets({}, () => Promise.reject(new Error('chunk missing')));
    const conn = sockets.sockjs('http://x/sockjs/chat');
    const events = record(conn);
    await flush();
    // No native socket exists here; the 3 comes from the connection's own ended flag.
    expect(conn.readyState).toBe(3);
    expect(events).toEqual([{ type: 'close', code: 1006, reason: 'SockJS client unavailable' }]);
  });

  it('reports an address the client refuses once, not on every reopening, and again after it worked', async () => {
    let refuse = true;
    const Refusing = class extends FakeNative {
      constructor(...args: unknown[]) {
        // Throws before super(), so no socket is recorded. The error surfaces inside the load
        // promise's then step and takes the same path as a failed load.
        if (refuse) throw new SyntaxError("The URL's scheme must be either 'http:' or 'https:'");
        super(...args);
      }
    };
    const errors: string[] = [];
    const stop = addLogSink((l) => l.level === 'error' && errors.push(l.text));
    try {
      const sockets = new BrowserSockets({}, () => Promise.resolve(Refusing as unknown as SockJsConstructor));
      // All three must come from one BrowserSockets, because it owns the set of failing addresses:
      // the first refusal adds the URL and logs, the other two find it there and stay quiet.
      const tries = [1, 2, 3].map(() => record(sockets.sockjs('ws://x/sockjs/chat')));
      await flush();
      expect(tries).toEqual([1, 2, 3].map(() => [{ type: 'close', code: 1006, reason: 'SockJS client unavailable' }]));
      expect(errors).toHaveLength(1);
      // A connection that is made removes the URL from the failing set, so the next refusal is
      // logged again: 1 + 1 = 2 errors.
      refuse = false;
      sockets.sockjs('ws://x/sockjs/chat');
      await flush();
      refuse = true;
      sockets.sockjs('ws://x/sockjs/chat');
      await flush();
      expect(errors).toHaveLength(2);
    } finally {
      stop();
    }
  });

  it('closed before the client has loaded: one close event and no connection made', async () => {
    const sockets = new BrowserSockets({}, () => Promise.resolve(FakeNative as unknown as SockJsConstructor));
    const conn = sockets.sockjs('http://x/sockjs/chat');
    const events = record(conn);
    // Runs before any microtask, so the connection is already ended when the loader's then step
    // looks, and that step returns without constructing a socket.
    conn.close(1000, 'closed by client');
    await flush();
    expect(FakeNative.made).toEqual([]);
    expect(conn.readyState).toBe(3);
    expect(events).toEqual([{ type: 'close', code: 1000, reason: 'closed by client' }]);
  });
});
