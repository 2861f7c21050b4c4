// Live connections in the browser: WebSocket, and the SockJS client for browsers
// (or proxies) without it. The SockJS client is loaded only when first needed.

import type { SocketConnection, SocketEvent, Sockets } from '../types';
import { log } from '../log';

/** The part of a WebSocket (or a SockJS client, which looks the same) used here. */
interface WebSocketLike {
  readonly readyState: number;
  onopen: ((ev: Event) => unknown) | null;
  onmessage: ((ev: MessageEvent) => unknown) | null;
  onclose: ((ev: CloseEvent) => unknown) | null;
  onerror: ((ev: Event) => unknown) | null;
  send(text: string): void;
  close(code?: number, reason?: string): void;
}

export type SockJsConstructor = new (url: string, reserved: null, options: { transports: string[] }) => WebSocketLike;

const CLOSED = 3;
const OPEN = 1;

/** Only 1000 and 3000-4999 may be given to close(); anything else would throw. */
function closeCode(code: number | undefined): number | undefined {
  return code === 1000 || (code !== undefined && code >= 3000 && code <= 4999) ? code : undefined;
}

class Listeners {
  private handlers: Array<(e: SocketEvent) => void> = [];
  add(h: (e: SocketEvent) => void): void {
    this.handlers.push(h);
  }
  emit(e: SocketEvent): void {
    for (const h of this.handlers) {
      try {
        h(e);
      } catch (err) {
        log.error('socket event handler failed', err);
      }
    }
  }
}

function attach(sock: WebSocketLike, listeners: Listeners): void {
  sock.onopen = () => listeners.emit({ type: 'open' });
  // Binary frames carry nothing for us; they arrive as empty text and are dropped upstream.
  sock.onmessage = (ev) => listeners.emit({ type: 'message', data: typeof ev.data === 'string' ? ev.data : '' });
  sock.onclose = (ev) => listeners.emit({ type: 'close', code: ev.code, reason: ev.reason });
  sock.onerror = () => listeners.emit({ type: 'error' });
}

class WebSocketConnection implements SocketConnection {
  readonly kind = 'websocket' as const;
  private listeners = new Listeners();
  constructor(private readonly sock: WebSocketLike) {
    attach(sock, this.listeners);
  }
  get readyState(): number {
    return this.sock.readyState;
  }
  listen(handler: (event: SocketEvent) => void): void {
    this.listeners.add(handler);
  }
  send(text: string): void {
    if (this.sock.readyState !== OPEN) throw new Error('socket is not open');
    this.sock.send(text);
  }
  close(code?: number, reason?: string): void {
    this.sock.close(closeCode(code), reason);
  }
}

/** A SockJS connection that exists at once and connects once the client has loaded. */
class SockJsConnection implements SocketConnection {
  readonly kind = 'sockjs' as const;
  private listeners = new Listeners();
  private sock: WebSocketLike | null = null;
  /** Set when the connection ended before the client was there. */
  private ended = false;

  constructor(url: string, load: () => Promise<SockJsConstructor>, failing: Set<string>) {
    load()
      .then((SockJS) => {
        if (this.ended) return;
        // An empty list allows every transport the client knows.
        const sock = new SockJS(url, null, { transports: [] });
        failing.delete(url);
        this.sock = sock;
        attach(sock, this.listeners);
      })
      .catch((e: unknown) => {
        // Reopened every 100 ms: an address the client refuses is reported once, not each time.
        if (!failing.has(url)) {
          failing.add(url);
          log.error(`SockJS connection to ${url} could not be made`, e);
        }
        this.end(1006, 'SockJS client unavailable');
      });
  }

  get readyState(): number {
    if (this.sock) return this.sock.readyState;
    return this.ended ? CLOSED : 0;
  }
  listen(handler: (event: SocketEvent) => void): void {
    this.listeners.add(handler);
  }
  send(text: string): void {
    if (!this.sock || this.sock.readyState !== OPEN) throw new Error('socket is not open');
    this.sock.send(text);
  }
  close(code?: number, reason?: string): void {
    if (this.sock) this.sock.close(closeCode(code), reason);
    else this.end(code ?? 1000, reason ?? '');
  }
  private end(code: number, reason: string): void {
    if (this.ended || this.sock) return;
    this.ended = true;
    // Close events never come from inside the call that caused them.
    queueMicrotask(() => this.listeners.emit({ type: 'close', code, reason }));
  }
}

const loadSockJs = (): Promise<SockJsConstructor> =>
  import('sockjs-client/dist/sockjs.min.js').then((m) => m.default as unknown as SockJsConstructor);

export class BrowserSockets implements Sockets {
  /** Addresses whose SockJS connection failed to be made, until one is made again. */
  private readonly failing = new Set<string>();

  constructor(
    private readonly scope: { WebSocket?: new (url: string) => WebSocketLike } = globalThis as { WebSocket?: new (url: string) => WebSocketLike },
    private readonly loadClient: () => Promise<SockJsConstructor> = loadSockJs,
  ) {}

  websocket(url: string): SocketConnection {
    const Ctor = this.scope.WebSocket;
    if (typeof Ctor !== 'function') throw new Error('WebSocket is not available');
    return new WebSocketConnection(new Ctor(url));
  }

  sockjs(url: string): SocketConnection {
    return new SockJsConnection(url, this.loadClient, this.failing);
  }
}
