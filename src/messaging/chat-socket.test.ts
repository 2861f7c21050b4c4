/*
 * Exercises the chat connection from the server's side: each test hosts a window on a kit with a
 * signed-in store, usually starts the connection with `initSocketMsg`, then drives the fake socket
 * with `open`, `receive` and `drop`. Results are read from what the socket sent, what the receiver
 * was handed and which connections exist. Delays for reopening and closing are stepped with
 * `kit.advance`, so the order of steps within a test is part of what it checks.
 */
import { html, render } from 'lit-html';
import { createKit, signedInStore, type FakeSocket, type Kit } from '../../test/kit';
import type { AppWindow } from '../platform/windows';
import { chatSocketClose, initSocketMsg, sendmsg, type ChatMessage } from './chat-socket';

/**
 * Must equal the `userid` that `signedInStore` puts in the store, since the handshake and the
 * close frame are expected to carry it.
 */
const OWN = '13800000001';

/**
 * Entries in `store` are added to the signed-in ones, which is how a test sets `discussion_id`. No
 * connection exists until the test calls `initSocketMsg`.
 */
async function chatWindow(store: Record<string, string> = {}): Promise<{ kit: Kit; win: AppWindow }> {
  const kit = createKit({ store: signedInStore(store) });
  const win = await kit.host({ id: 'chat' });
  return { kit, win };
}

/**
 * Fails at once when a start opened no connection or more than one, instead of later on an
 * undefined socket.
 */
function only(kit: Kit): FakeSocket {
  expect(kit.sockets.connections).toHaveLength(1);
  return kit.sockets.connections[0];
}

const sentJson = (s: FakeSocket): unknown[] => s.sent.map((t) => JSON.parse(t) as unknown);

describe('chat socket handshake', () => {
  // Columns: title, main mode, stored `discussion_id`, expected `userid`. The main mode row stores
  // "g-1" as well, to show that this mode leaves the conversation out of its answer.
  it.each([
    ['main mode', true, 'g-1', OWN],
    ['chat mode', false, 'g-1', `${OWN}_g-1`],
    ['chat mode, private conversation', false, '13900000002', `${OWN}_13900000002`],
  ])('%s answers the greeting with its identity and the greeting id', async (_name, mainMode, conversation, identity) => {
    const { kit, win } = await chatWindow({ discussion_id: conversation });
    initSocketMsg(win, mainMode, () => undefined);
    const s = only(kit);
    s.open();
    s.receive(JSON.stringify({ msgType: '1', userid: 'conn-42' }));
    expect(sentJson(s)).toEqual([{ msgType: '1', userid: identity, suserid: 'conn-42' }]);
  });

  it('reads the number and the conversation when the greeting arrives, also on each reconnection', async () => {
    const { kit, win } = await chatWindow({ discussion_id: 'first' });
    initSocketMsg(win, false, () => undefined);
    const s = only(kit);
    s.open();
    // Changed after the start but before the greeting: an identity built in `initSocketMsg` itself
    // would still end in "_first".
    kit.store.setItem('discussion_id', 'second');
    s.receive(JSON.stringify({ msgType: '1', userid: 'c1' }));
    expect(sentJson(s)).toEqual([{ msgType: '1', userid: `${OWN}_second`, suserid: 'c1' }]);

    s.drop();
    // 100 ms is enough for the reopening. The second socket is served by the handlers of the first
    // start, without another `initSocketMsg`.
    await kit.advance(100);
    const again = kit.sockets.connections[1];
    again.open();
    kit.store.setItem('discussion_id', 'third');
    again.receive(JSON.stringify({ msgType: '1', userid: 'c2' }));
    expect(sentJson(again)).toEqual([{ msgType: '1', userid: `${OWN}_third`, suserid: 'c2' }]);
  });

  it('returns a numeric greeting id unchanged', async () => {
    const { kit, win } = await chatWindow();
    initSocketMsg(win, true, () => undefined);
    const s = only(kit);
    s.open();
    s.receive('{"msgType":"1","userid":7}');
    // Compared as raw text, so 7 has to come back without quotes; the key order is fixed by this
    // too.
    expect(s.sent).toEqual([`{"msgType":"1","userid":"${OWN}","suserid":7}`]);
  });
});

describe('chat socket messages', () => {
  it('hands group and private messages to the receiver and ignores every other frame', async () => {
    const { kit, win } = await chatWindow();
    const got: ChatMessage[] = [];
    initSocketMsg(win, true, (m) => got.push(m));
    const s = only(kit);
    s.open();
    const group = { msgType: '2', userid: '13900000002', discussion_id: 'g1', username: '李', msg: '<b>hi</b>', type: 'text', time: '2024-05-01 10:00:00', picurl: '' };
    const personal = { ...group, msgType: '3', discussion_id: OWN, msg: '你好' };
    // The valid frames stand first and last, so an ignored one in between must not stop later
    // delivery. The number 3 is ignored because `msgType` is compared strictly with text.
    for (const f of [group, { msgType: '4', msg: 'x' }, { msgType: '0', userid: 'x' }, { msg: 'no type' }, { msgType: 3, msg: 'number type' }, personal]) {
      s.receive(JSON.stringify(f));
    }
    expect(got).toEqual([group, personal]);
    expect(s.sent).toEqual([]);
  });

  it('gives the receiver text fields as text', async () => {
    const { kit, win } = await chatWindow();
    const got: ChatMessage[] = [];
    initSocketMsg(win, true, (m) => got.push(m));
    const s = only(kit);
    s.open();
    // One case per rule: the number in `userid` becomes text, the object in `msg` and the null in
    // `time` are left out, and `extra`, not being a text field, stays the number 5.
    s.receive(JSON.stringify({ msgType: '3', userid: 13900000002, msg: { html: 'x' }, time: null, extra: 5 }));
    expect(got).toEqual([{ msgType: '3', userid: '13900000002', extra: 5 }]);
  });

  it('a receiver that throws does not end the connection', async () => {
    const { kit, win } = await chatWindow();
    let calls = 0;
    initSocketMsg(win, true, () => {
      calls++;
      throw new Error('receiver broke');
    });
    const s = only(kit);
    s.open();
    s.receive(JSON.stringify({ msgType: '3', msg: 'a' }));
    s.receive(JSON.stringify({ msgType: '3', msg: 'b' }));
    // Twice the 100 ms in which a dropped connection reopens in the other tests, so a connection
    // lost to the error would show up as a second one.
    await kit.advance(200);
    expect(calls).toBe(2);
    expect(kit.sockets.connections).toEqual([s]);
    expect(s.closedByClient).toBeNull();
  });
});

describe('sending on the chat socket', () => {
  it('sends a frame only while the connection is open; nothing is queued', async () => {
    const { kit, win } = await chatWindow();
    // Without a started connection the answer is false, not an exception.
    expect(sendmsg(win, 'before start')).toBe(false);
    initSocketMsg(win, false, () => undefined);
    const s = only(kit);
    expect(sendmsg(win, 'while opening')).toBe(false);
    s.open();
    expect(sendmsg(win, '{"msgType":"3","msg":"hi"}')).toBe(true);
    s.drop();
    expect(sendmsg(win, 'while closed')).toBe(false);
    await kit.advance(100);
    kit.sockets.connections[1].open();
    // Checked after the reopening, because a queue would have delivered the refused texts at that
    // point.
    expect(s.sent).toEqual(['{"msgType":"3","msg":"hi"}']);
    expect(kit.sockets.connections[1].sent).toEqual([]);
  });

  it('enables the window\'s send button once the connection is open', async () => {
    const { kit, win } = await chatWindow();
    // The button has to be in the window before the socket opens, as it is looked up at that
    // moment.
    render(html`<button id="sendbutton" disabled>发送</button>`, win.body);
    initSocketMsg(win, false, () => undefined);
    const button = kit.$('chat', '#sendbutton') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    only(kit).open();
    expect(button.disabled).toBe(false);
  });

  it('the requested close sends the close frame with the own number, closes our side a second later at the latest and does not reopen', async () => {
    const { kit, win } = await chatWindow({ discussion_id: 'g1' });
    initSocketMsg(win, false, () => undefined);
    const s = only(kit);
    s.open();
    chatSocketClose(win);
    expect(sentJson(s)).toEqual([{ msgType: '0', userid: OWN }]);
    // The socket itself has not closed yet, but from the request on nothing more leaves: neither a
    // message nor the answer to a late greeting.
    expect(sendmsg(win, 'after close')).toBe(false);
    s.receive(JSON.stringify({ msgType: '1', userid: 'late greeting' }));
    expect(s.sent).toHaveLength(1);
    // The fake server never closes its side here, so the full wait runs: still open at 999 ms,
    // closed at 1000 ms.
    await kit.advance(999);
    expect(s.closedByClient).toBeNull();
    await kit.advance(1);
    expect(s.closedByClient).not.toBeNull();
    await kit.advance(1000);
    expect(kit.sockets.connections).toHaveLength(1);
  });

  it('a requested close of a connection still opening ends it at once, without a frame', async () => {
    const { kit, win } = await chatWindow();
    initSocketMsg(win, true, () => undefined);
    const s = only(kit);
    // The socket never opened, so no close frame can go out and there is nothing to wait for; the
    // check follows without advancing time.
    chatSocketClose(win);
    expect(s.closedByClient).not.toBeNull();
    expect(s.sent).toEqual([]);
    await kit.advance(1000);
    expect(kit.sockets.connections).toHaveLength(1);
  });
});
