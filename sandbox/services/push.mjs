// The push service's stand-in: the app connects to a feed (its address in settings.json as
// `push_feed`), is greeted with a client id of its own, and gets through it the push messages that
// the control `push` sends, as taps in the notice centre or as arrivals while the app runs.
//
// Data (sb.db.push): `sent`, every message the control delivered, with the client ids it reached.

import { WebSocketServer } from 'ws';

export const FEED_PATH = '/__sandbox/push-feed';

export function seed() {
  return { sent: [] };
}

/** The connected feeds of this run; they outlive a data reset. */
const feeds = new Set();
let counter = 0;

export function register(sb) {
  const wss = new WebSocketServer({ noServer: true });
  sb.setting('push_feed', (host) => `ws://${host}${FEED_PATH}`);
  sb.socket(FEED_PATH, {
    upgrade: (req, raw, head) =>
      wss.handleUpgrade(req, raw, head, (ws) => {
        const feed = { clientId: `sandbox-push-${++counter}`, ws };
        feeds.add(feed);
        ws.on('close', () => feeds.delete(feed));
        ws.on('error', () => feeds.delete(feed));
        ws.send(JSON.stringify({ type: 'client', clientId: feed.clientId }));
        sb.log(`push feed ${feed.clientId} connected`);
      }),
  });

  // { connections: [client ids] }
  sb.control('push-feeds', () => ({ connections: [...feeds].map((f) => f.clientId) }));

  // { clientId?, type?: "receive" | "click", title?, content?, payload? }: a push message to the
  // feed of that client id, or to every feed without one; a payload is text or an object.
  sb.control('push', (body, ctx) => {
    const type = body?.type === 'click' ? 'click' : 'receive';
    const message = { title: String(body?.title ?? ''), content: String(body?.content ?? '') };
    if (body?.payload !== undefined && body?.payload !== null) message.payload = body.payload;
    const hit = [...feeds].filter((f) => body?.clientId === undefined || f.clientId === String(body.clientId));
    for (const f of hit) f.ws.send(JSON.stringify({ type, message }));
    const sent = hit.map((f) => f.clientId);
    ctx.db.push.sent.push({ type, message, sent });
    return { sent };
  });
}
