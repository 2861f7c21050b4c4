// @vitest-environment node
import WebSocket from 'ws';
import { serviceSandbox } from '../service-test-harness.mjs';
import { FEED_PATH } from './push.mjs';

const harness = serviceSandbox('push');
const control = (name, body) => fetch(`${harness.get().origin}/__sandbox/${name}`, { method: 'POST', body: JSON.stringify(body ?? {}) }).then((r) => r.json());

const feeds = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the sockets over, so none is closed twice. The
  // service keeps its feeds across data resets, so a socket left open here would still count as
  // connected in a later test.
  for (const f of feeds.splice(0)) f.ws.close();
});

/** A connected feed with the frames it got, in order. */
async function feed() {
  const ws = new WebSocket(`ws://127.0.0.1:${harness.get().port}${FEED_PATH}`);
  const frames = [];
  let wake = () => undefined;
  ws.on('message', (data) => {
    frames.push(JSON.parse(String(data)));
    wake();
  });
  // Gives the nth frame, counted from 1. The direct `wake()` covers a frame that has already
  // arrived. There is one `wake` slot, so a second `next` started before the first resolves would
  // leave the first waiting forever.
  const f = { ws, frames, next: (n) => new Promise((resolve) => { wake = () => frames.length >= n && resolve(frames[n - 1]); wake(); }) };
  feeds.push(f);
  // The service adds a feed before greeting it, so from here on the controls see it.
  await f.next(1);
  return f;
}

describe('the push feed', () => {
  it('is named in settings.json under the host the browser used', async () => {
    const settings = await fetch(`${harness.get().origin}/settings.json`).then((r) => r.json());
    expect(settings.push_feed).toBe(`ws://127.0.0.1:${harness.get().port}${FEED_PATH}`);
  });

  it('greets each feed with its own client id and delivers a message to one feed or to all', async () => {
    const a = await feed();
    const b = await feed();
    const [ida, idb] = [a.frames[0].clientId, b.frames[0].clientId];
    expect(a.frames[0].type).toBe('client');
    expect(ida).not.toBe(idb);
    expect((await control('push-feeds')).connections).toEqual([ida, idb]);

    const payload = '{"id":"meeting_info.html?id=1"}';
    expect(await control('push', { clientId: idb, type: 'click', title: 't', content: 'c', payload })).toEqual({ sent: [idb] });
    expect(await b.next(2)).toEqual({ type: 'click', message: { title: 't', content: 'c', payload } });
    expect(await control('push', { title: 'all', payload: { id: 'x' } })).toEqual({ sent: [ida, idb] });
    // Frame 1 is the greeting, so frame 2 being the message to all shows that the click sent to
    // the other feed never reached this one.
    expect(await a.next(2)).toEqual({ type: 'receive', message: { title: 'all', content: '', payload: { id: 'x' } } });
  });
});
