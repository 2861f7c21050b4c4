// The live connection both sockets are built on: WebSocket with the SockJS client
// as fallback, JSON frames, and a reopening 100 ms after any close nobody asked for.
//
// Each window holds at most one connection per socket kind. Starting again reuses
// a connection that is open or opening; a requested close also ends the connection
// on our side (once its close frame has had time to leave) and cancels a pending
// reopening; and the "close requested" mark sits on the connection it was set for,
// so a late close event of an old connection can neither swallow nor trigger
// anything for a newer one.

import { stateKey, type AppWindow } from '../platform/windows';
import type { SocketConnection, SocketEvent } from '../platform/types';
import { log } from '../platform/log';
import { parseJsonObject } from './server';
import type { SocketUrlName } from './service-urls';

export const REOPEN_DELAY_MS = 100;
/**
 * After a close frame the server ends the connection; our side follows this much
 * later at the latest. Closing at once could abort a SockJS transport's pending
 * send and lose the close frame.
 */
export const CLOSE_GRACE_MS = 1000;

export type Frame = Record<string, unknown>;

export interface SocketKind {
  /** Keys the window's one connection of this kind and names it in logs. */
  name: string;
  /** ServiceUrlTable names of the two addresses. */
  websocketUrl: SocketUrlName;
  sockjsUrl: SocketUrlName;
}

export interface SocketHandlers {
  onOpen?: () => void;
  /** Every frame that is a JSON object, in arrival order. */
  onFrame: (frame: Frame) => void;
}

interface Link {
  conn: SocketConnection;
  closeRequested: boolean;
}

const CONNECTING = 0;
const OPEN = 1;
const CLOSED = 3;

class Channel {
  link: Link | null = null;
  reopenTimer: ReturnType<typeof setTimeout> | null = null;
  /** Connections closed on request whose close frame is still on its way. */
  private closing = new Set<Link>();
  /** Cleared once a connection could be created, so a dead address is logged once per outage. */
  private failureLogged = false;

  constructor(
    private readonly win: AppWindow,
    private readonly kind: SocketKind,
    public handlers: SocketHandlers,
  ) {}

  start(): void {
    const cur = this.link;
    if (cur && !cur.closeRequested && (cur.conn.readyState === OPEN || cur.conn.readyState === CONNECTING)) return;
    this.cancelReopen();
    this.connect();
  }

  stop(closeFrame: Frame | null): void {
    this.cancelReopen();
    const link = this.link;
    if (link) {
      this.link = null;
      link.closeRequested = true;
      if (closeFrame && link.conn.readyState === OPEN && this.sendOn(link, JSON.stringify(closeFrame))) {
        this.closing.add(link);
        this.win.setTimeout(() => this.closeOurSide(link), CLOSE_GRACE_MS);
      } else {
        this.closeOurSide(link);
      }
    }
    // Without a close frame (the window is going) nothing is left to wait for.
    if (!closeFrame) for (const l of [...this.closing]) this.closeOurSide(l);
  }

  private closeOurSide(link: Link): void {
    this.closing.delete(link);
    if (link.conn.readyState === CLOSED) return;
    try {
      link.conn.close(1000, 'closed by client');
    } catch (e) {
      log.warn(`${this.kind.name} socket: close failed`, e);
    }
  }

  send(text: string): boolean {
    const link = this.link;
    if (!link || link.closeRequested || link.conn.readyState !== OPEN) {
      log.warn(`${this.kind.name} socket: not open, frame not sent`);
      return false;
    }
    return this.sendOn(link, text);
  }

  private sendOn(link: Link, text: string): boolean {
    try {
      link.conn.send(text);
      return true;
    } catch (e) {
      log.warn(`${this.kind.name} socket: send failed`, e);
      return false;
    }
  }

  private connect(): void {
    const conn = this.create();
    if (!conn) {
      this.scheduleReopen();
      return;
    }
    this.failureLogged = false;
    const link: Link = { conn, closeRequested: false };
    this.link = link;
    conn.listen((ev) => this.onEvent(link, ev));
  }

  private create(): SocketConnection | null {
    const { sockets } = this.win.app.platform;
    const urls = this.win.app.settings.urls;
    const wsUrl = urls[this.kind.websocketUrl];
    const sjUrl = urls[this.kind.sockjsUrl];
    if (wsUrl) {
      try {
        return sockets.websocket(wsUrl);
      } catch (e) {
        log.info(`${this.kind.name} socket: WebSocket unavailable, using SockJS`, e);
      }
    }
    if (!sjUrl) {
      this.logFailure(`no address is configured for ${this.kind.sockjsUrl}`);
      return null;
    }
    try {
      return sockets.sockjs(sjUrl);
    } catch (e) {
      this.logFailure('SockJS connection could not be created', e);
      return null;
    }
  }

  private logFailure(text: string, e?: unknown): void {
    if (this.failureLogged) return;
    this.failureLogged = true;
    if (e === undefined) log.error(`${this.kind.name} socket: ${text}`);
    else log.error(`${this.kind.name} socket: ${text}`, e);
  }

  private onEvent(link: Link, ev: SocketEvent): void {
    const current = link === this.link && !link.closeRequested;
    switch (ev.type) {
      case 'open':
        if (current) guard(() => this.handlers.onOpen?.(), this.kind.name);
        return;
      case 'message': {
        if (!current) return;
        const frame = parseFrame(ev.data);
        if (!frame) {
          log.warn(`${this.kind.name} socket: frame is not a JSON object, dropped`);
          return;
        }
        guard(() => this.handlers.onFrame(frame), this.kind.name);
        return;
      }
      case 'error':
        // A close event follows; the reopening is decided there.
        return;
      case 'close':
        this.closing.delete(link);
        if (!current) return;
        this.link = null;
        this.scheduleReopen();
        return;
    }
  }

  private scheduleReopen(): void {
    this.cancelReopen();
    this.reopenTimer = this.win.setTimeout(() => {
      this.reopenTimer = null;
      this.connect();
    }, REOPEN_DELAY_MS);
  }

  private cancelReopen(): void {
    if (this.reopenTimer !== null) this.win.clearTimeout(this.reopenTimer);
    this.reopenTimer = null;
  }
}

function guard(fn: () => void, name: string): void {
  try {
    fn();
  } catch (e) {
    log.error(`${name} socket: frame handling failed`, e);
  }
}

export function parseFrame(data: unknown): Frame | null {
  return typeof data === 'string' ? parseJsonObject(data) : null;
}

/** The window's connections, one per kind. */
const CHANNELS = stateKey<Map<string, Channel>>('sockets');

function channelOf(win: AppWindow, kind: SocketKind): Channel | null {
  return win.state(CHANNELS)?.get(kind.name) ?? null;
}

/**
 * Opens the window's connection of this kind, or keeps the one that is open or
 * opening; the handlers given last are the ones used.
 */
export function startSocket(win: AppWindow, kind: SocketKind, handlers: SocketHandlers): void {
  if (win.closed) return;
  const byKind = win.state(CHANNELS, () => new Map<string, Channel>());
  let ch = byKind.get(kind.name);
  if (!ch) {
    const created = new Channel(win, kind, handlers);
    ch = created;
    byKind.set(kind.name, created);
    // A closing window takes its connection along: closed on request, never reopened.
    win.onDispose(() => created.stop(null));
  }
  ch.handlers = handlers;
  ch.start();
}

/** The requested close: the close frame (when open), then the connection ends without reopening. */
export function stopSocket(win: AppWindow, kind: SocketKind, closeFrame: Frame | null): void {
  channelOf(win, kind)?.stop(closeFrame);
}

/** Sends one text frame on the window's open connection; false when none is open (nothing is queued). */
export function sendOnSocket(win: AppWindow, kind: SocketKind, text: string): boolean {
  const ch = channelOf(win, kind);
  if (!ch) {
    log.warn(`${kind.name} socket: not started, frame not sent`);
    return false;
  }
  return ch.send(text);
}

/** An identifier from a frame as it came (text or a number), '' when it is neither. */
export function idValue(v: unknown): string | number {
  return typeof v === 'string' || typeof v === 'number' ? v : '';
}
