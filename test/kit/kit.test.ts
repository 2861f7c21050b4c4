/*
 * Checks that disposing a kit reports whatever a page left running outside its window. Each row of
 * the table pairs one leftover with the message disposal must throw, and the second test runs
 * similar work through the window and expects no error. The last test checks the defaults of a
 * hosted window.
 */
import { createKit, HOST_PAGE, Kit } from './index';
import type { AppWindow } from '../../src/platform/windows';

// What a page might leave behind when it works around its window instead of through it.
const offences: Array<[string, (win: AppWindow, kit: Kit) => void, RegExp]> = [
  ['a raw timer', () => void setTimeout(() => undefined, 1000), /1 timer/],
  ['a raw interval', () => void setInterval(() => undefined, 1000), /1 timer/],
  ['a listener on the document', () => document.addEventListener('visibilitychange', () => undefined), /document visibilitychange listener/],
  ['a listener on the window', () => globalThis.addEventListener('resize', () => undefined), /window resize listener/],
  ['a socket left open', (_w, kit) => kit.sockets.websocket('ws://server.test/x'), /1 open socket/],
  ['a request sent past the window', (_w, kit) => void kit.app.platform.http.send({ method: 'POST', url: 'http://server.test/api/x' }), /1 request/],
];

describe('the leak check on disposal', () => {
  it.each(offences)('fails on %s', async (_name, offend, message) => {
    const kit = new Kit();
    kit.server.hold();
    const win = await kit.host();
    offend(win, kit);
    // The check is synchronous, so dispose is wrapped in a function for expect to catch the throw.
    // With one raw timer pending, the message must contain "1 timer".
    expect(() => kit.dispose()).toThrow(message);
  });

  it('passes what the window owns: its timers, listeners, requests and disposers', async () => {
    const kit = new Kit();
    kit.server.hold();
    const win = await kit.host();
    win.setTimeout(() => undefined, 1000);
    win.setInterval(() => undefined, 1000);
    win.listen(document, 'visibilitychange', () => undefined);
    // The catch handles a rejection of the tracked promise, which would otherwise surface as an
    // unhandled rejection.
    void win.track(kit.app.platform.http.send({ method: 'POST', url: 'http://server.test/api/x', signal: win.signal })).catch(() => undefined);
    const socket = kit.sockets.websocket('ws://server.test/x');
    // Without this disposer the socket would match the "a socket left open" row, where disposal
    // throws.
    win.onDispose(() => socket.close());
    expect(() => kit.dispose()).not.toThrow();
  });

  it('gives every test a host window of no particular screen', async () => {
    const kit = createKit();
    const win = await kit.host({ id: 'here' });
    // Only an id was passed, so the page falls back to HOST_PAGE and the window's text is empty.
    expect([win.id, win.page, kit.text('here')]).toEqual(['here', HOST_PAGE, '']);
  });
});
