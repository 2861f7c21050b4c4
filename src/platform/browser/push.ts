// Push messages in the browser. In an installation they come through the service worker
// (public/file-cache-sw.js): it shows each one in the notice centre and passes arrivals and taps
// on to the app's page. Where the settings name a push feed (the sandbox names its own), the
// feed's frames stand in for the push service, and its client id is the installation's.

import type { Push, PushEventType, PushMessage } from '../types';
import { log } from '../log';

/** The member that marks the worker's push posts, and what it holds: "receive", "click" or the page's "ready". */
export const PUSH_MARK = 'parvelloPush';

/** Taps kept while nobody listens yet; more than a few at start-up are not worth an alert each. */
const MAX_HELD_TAPS = 5;

/** How long a lost feed waits before it connects again. */
export const FEED_RETRY_MS = 2000;

export interface PushEnv {
  /** Absent where the page cannot have a worker (an insecure page, an old browser). */
  serviceWorker?: ServiceWorkerContainer;
  /** The push feed's WebSocket address; none in an installation. */
  feed?: string | null;
  notificationPermission?: () => NotificationPermission | 'unsupported';
  makeSocket?: (url: string) => WebSocket;
  later?: (fn: () => void, ms: number) => void;
}

/**
 * A message as the worker or the feed hands it over; null for anything that is none. The title
 * and the text are text; a payload is text or an object, anything else counts as none.
 */
export function pushMessageOf(raw: unknown): PushMessage | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  const message: PushMessage = { title: text(r.title), content: text(r.content) };
  const p = r.payload;
  if (typeof p === 'string') message.payload = p;
  else if (p && typeof p === 'object' && !Array.isArray(p)) message.payload = p as Record<string, unknown>;
  return message;
}

function browserEnv(): PushEnv {
  const nav = globalThis.navigator as Navigator | undefined;
  const secure = globalThis.isSecureContext === true;
  return {
    serviceWorker: secure && nav && 'serviceWorker' in nav ? nav.serviceWorker : undefined,
    notificationPermission: () => ('Notification' in globalThis ? globalThis.Notification.permission : 'unsupported'),
    makeSocket: (url) => new globalThis.WebSocket(url),
    later: (fn, ms) => void globalThis.setTimeout(fn, ms),
  };
}

export class BrowserPush implements Push {
  private readonly env: PushEnv;
  private subscriptionId = '';
  private feedId = '';
  private readonly handlers: Record<PushEventType, Set<(message: PushMessage) => void>> = { click: new Set(), receive: new Set() };
  /** Taps that came while the app was still starting (nobody listened yet); the first listener gets them. */
  private heldTaps: PushMessage[] = [];

  constructor(env: PushEnv = {}) {
    this.env = { ...browserEnv(), ...env };
    const worker = this.env.serviceWorker;
    if (worker) this.fromWorker(worker);
    if (this.env.feed) this.connectFeed(this.env.feed);
  }

  clientId(): string {
    return this.feedId || this.subscriptionId;
  }

  listen(type: PushEventType, handler: (message: PushMessage) => void): () => void {
    // One entry per call, so that the same function added twice is also removed once per call.
    const entry = (message: PushMessage): void => handler(message);
    this.handlers[type].add(entry);
    if (type === 'click' && this.heldTaps.length > 0) {
      const held = this.heldTaps.splice(0);
      queueMicrotask(() => {
        if (this.handlers.click.has(entry)) for (const message of held) this.deliver('click', entry, message);
      });
    }
    return () => void this.handlers[type].delete(entry);
  }

  createLocal(message: PushMessage): void {
    const worker = this.env.serviceWorker;
    if (!worker || this.env.notificationPermission?.() !== 'granted') {
      log.info(`local message not shown (no notice centre for this page): ${message.title}`);
      return;
    }
    worker.ready
      .then((reg) => reg.showNotification(message.title, { body: message.content, data: { message } }))
      .catch((e: unknown) => log.error('the local message could not be shown', e));
  }

  private emit(type: PushEventType, raw: unknown): void {
    const message = pushMessageOf(raw);
    if (!message) {
      log.error(`push ${type}: not a message, dropped`);
      return;
    }
    if (type === 'click' && this.handlers.click.size === 0) {
      if (this.heldTaps.length < MAX_HELD_TAPS) this.heldTaps.push(message);
      return;
    }
    for (const handler of [...this.handlers[type]]) this.deliver(type, handler, message);
  }

  private deliver(type: PushEventType, handler: (message: PushMessage) => void, message: PushMessage): void {
    try {
      handler(message);
    } catch (e) {
      log.error(`a push ${type} handler failed`, e);
    }
  }

  private fromWorker(worker: ServiceWorkerContainer): void {
    worker.addEventListener('message', (e: MessageEvent<unknown>) => {
      const data = e.data;
      if (!data || typeof data !== 'object') return;
      const kind = (data as Record<string, unknown>)[PUSH_MARK];
      if (kind === 'click' || kind === 'receive') this.emit(kind, (data as Record<string, unknown>).message);
    });
    worker.startMessages();
    worker.ready
      .then(async (reg) => {
        // A tap that started the app waits in the worker until a page says it listens.
        reg.active?.postMessage({ [PUSH_MARK]: 'ready' });
        const subscription = await reg.pushManager?.getSubscription();
        if (subscription) this.subscriptionId = subscription.endpoint;
      })
      .catch((e: unknown) => log.warn('push: the subscription could not be read', e));
  }

  private connectFeed(url: string): void {
    let socket: WebSocket;
    try {
      socket = (this.env.makeSocket as (u: string) => WebSocket)(url);
    } catch (e) {
      log.error('the push feed could not be opened', e);
      return;
    }
    socket.addEventListener('message', (e: MessageEvent<unknown>) => this.fromFeed(e.data));
    socket.addEventListener('close', () => this.env.later?.(() => this.connectFeed(url), FEED_RETRY_MS));
  }

  private fromFeed(data: unknown): void {
    let frame: unknown;
    try {
      frame = JSON.parse(String(data));
    } catch {
      log.error('push feed: a frame that is not JSON was dropped');
      return;
    }
    if (!frame || typeof frame !== 'object') return;
    const f = frame as Record<string, unknown>;
    if (f.type === 'client' && typeof f.clientId === 'string') this.feedId = f.clientId;
    else if (f.type === 'click' || f.type === 'receive') this.emit(f.type, f.message);
  }
}
