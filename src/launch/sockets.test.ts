/*
 * Drives the chat and notification connections through fake sockets and a clock that moves only
 * through the kit. The first group boots the launch window, picks out one kind's connections by
 * address, then makes the socket open, drop or receive and checks how many connections exist
 * afterwards. The second group starts chat connections straight from host windows, to tie a
 * connection's life to its window. Because reopening is timed, the checks depend on how far the
 * clock was advanced before them.
 */
import { createKit, signedInStore, type FakeSocket, type Kit } from '../../test/kit';
import { chatSocketClose, initSocketMsg } from '../messaging/chat-socket';

// The launch window runs both sockets on the one connection module; each behaviour
// here holds for either of them.
const KINDS = [
  { name: 'chat', ws: 'chat_websocket', sockjs: 'chat_sockjs' },
  { name: 'notification', ws: 'notify_websocket', sockjs: 'notify_sockjs' },
] as const;
type Kind = (typeof KINDS)[number];

/**
 * The census answer and the WebSocket switch must be set before boot, since the launch window
 * connects on its own from there. The 100 ms afterwards leaves exactly one connection of each
 * kind, which the tests below take as their starting point.
 */
async function signedIn(opts: { websocket?: boolean } = {}): Promise<Kit> {
  const kit = createKit({ store: signedInStore() });
  kit.server.on('census', { retcode: '1' });
  if (opts.websocket === false) kit.sockets.websocketAvailable = false;
  await kit.boot();
  await kit.advance(100);
  return kit;
}

/**
 * Connections stay in the kit's list after they drop or close, in the order they were made. The
 * length therefore counts every connection ever started for this kind, not the live ones.
 */
function conns(kit: Kit, kind: Kind): FakeSocket[] {
  const urls = kit.settings.urls;
  return kit.sockets.connections.filter((c) => c.url === urls[kind.ws] || c.url === urls[kind.sockjs]);
}

// The tab windows load their own data meanwhile; only the sockets' complaints count here.
function socketErrors(kit: Kit): string[] {
  return kit.errors().filter((e) => e.includes('socket'));
}

/**
 * Needs at least one connection of the kind, which signedIn provides.
 */
function latest(kit: Kit, kind: Kind): FakeSocket {
  const list = conns(kit, kind);
  return list[list.length - 1];
}

describe.each(KINDS)('$name socket connection', (kind) => {
  it('opens a WebSocket to its address, or SockJS to its own address without WebSocket', async () => {
    const withWs = await signedIn();
    expect(conns(withWs, kind).map((c) => [c.kind, c.url])).toEqual([['websocket', withWs.settings.urls[kind.ws]]]);
    withWs.dispose();
    const without = await signedIn({ websocket: false });
    expect(conns(without, kind).map((c) => [c.kind, c.url])).toEqual([['sockjs', without.settings.urls[kind.sockjs]]]);
    expect(socketErrors(without)).toEqual([]);
  });

  it('reopens 100 ms after each drop, three drops giving three new connections', async () => {
    const kit = await signedIn();
    for (let drop = 1; drop <= 3; drop++) {
      const before = latest(kit, kind);
      before.open();
      before.drop();
      // 99 ms plus 1 ms pins the delay from both sides: on the first drop the count is still 1 at
      // 99 ms and becomes 2 at 100 ms.
      await kit.advance(99);
      expect(conns(kit, kind)).toHaveLength(drop);
      await kit.advance(1);
      expect(conns(kit, kind)).toHaveLength(drop + 1);
      expect(latest(kit, kind)).not.toBe(before);
    }
  });

  it('also reopens after a connection that never opened fails', async () => {
    const kit = await signedIn();
    // No open() comes before this drop, so the reopening cannot depend on the connection having
    // been established.
    latest(kit, kind).drop();
    await kit.advance(100);
    expect(conns(kit, kind)).toHaveLength(2);
  });

  it.each([
    ['opening', (_s: FakeSocket) => undefined],
    ['open', (s: FakeSocket) => s.open()],
  ])('a second start while %s keeps the one connection', async (_state, prepare) => {
    const kit = await signedIn();
    prepare(latest(kit, kind));
    // Running it twice, then waiting out the 100 ms reopening delay, would reveal a duplicate
    // whether it was made at once or by a timer.
    kit.win('index').run('reloadData');
    kit.win('index').run('reloadData');
    await kit.advance(100);
    expect(conns(kit, kind)).toHaveLength(1);
  });

  it('drops frames that are not JSON objects and goes on with the same connection', async () => {
    const kit = await signedIn();
    const s = latest(kit, kind);
    s.open();
    // Covers unparsable text, an empty frame, valid JSON that is an array, a string or null, and
    // an object cut off midway.
    for (const text of ['not json', '', '[1,2]', '"text"', 'null', '{"msgType":']) s.receive(text);
    await kit.advance(200);
    expect(conns(kit, kind)).toEqual([s]);
    expect(s.sent).toEqual([]);
    expect(s.closedByClient).toBeNull();
    expect(socketErrors(kit)).toEqual([]);
    // One well-formed message draws one reply, which proves the handler survived the bad frames
    // rather than merely staying silent.
    s.receive(JSON.stringify({ msgType: '1', notifyType: '1', userid: 'c1' }));
    expect(s.sent).toHaveLength(1);
  });

  it('a requested close cancels a pending reopening', async () => {
    const kit = await signedIn();
    latest(kit, kind).drop();
    // Halfway through the 100 ms wait, so the reopening timer is still pending when the close is
    // requested.
    await kit.advance(50);
    kit.win('index').run('closeSocket');
    await kit.advance(1000);
    expect(conns(kit, kind)).toHaveLength(1);
  });

  it('starts afresh after a requested close; the old close event neither reopens nor stops the new one', async () => {
    const kit = await signedIn();
    const old = latest(kit, kind);
    old.open();
    kit.win('index').run('closeSocket');
    kit.win('index').run('reloadData');
    await kit.advance(100);
    const fresh = latest(kit, kind);
    expect(fresh).not.toBe(old);
    // The old socket's close event arrives only now, after its successor exists. Handling it as a
    // current drop would add a third connection within the next 500 ms.
    old.drop();
    await kit.advance(500);
    expect(conns(kit, kind)).toEqual([old, fresh]);
    fresh.open();
    // The new connection must still reopen by itself, so the earlier requested close may not leave
    // reopening switched off.
    fresh.drop();
    await kit.advance(100);
    expect(conns(kit, kind)).toHaveLength(3);
  });
});

describe('a window with a chat connection', () => {
  it('closes it when the window closes: no close frame, no reopening', async () => {
    const kit = createKit({ store: signedInStore({ discussion_id: '13900000002' }) });
    const chat = await kit.host({ id: 'chat' });
    initSocketMsg(chat, false, () => undefined);
    const s = kit.sockets.connections[0];
    s.open();
    await chat.close('none');
    await kit.advance(500);
    expect(s.closedByClient).not.toBeNull();
    // Nothing sent means the window's end closes the socket directly, without the farewell that
    // chatSocketClose puts first.
    expect(s.sent).toEqual([]);
    expect(kit.sockets.connections).toHaveLength(1);
  });

  it('closes at once when the window closes while a close frame is on its way', async () => {
    const kit = createKit({ store: signedInStore() });
    const chat = await kit.host({ id: 'chat' });
    initSocketMsg(chat, false, () => undefined);
    const s = kit.sockets.connections[0];
    s.open();
    chatSocketClose(chat);
    expect(s.closedByClient).toBeNull();
    // The clock is not advanced between the two closes, so the socket's end comes from the window
    // closing and not from the delayed close running out.
    await chat.close('none');
    expect(s.closedByClient).not.toBeNull();
  });

  it('keeps connections of different windows apart', async () => {
    const kit = createKit({ store: signedInStore({ discussion_id: '13900000002' }) });
    const a = await kit.host({ id: 'a' });
    const b = await kit.open('html/home3', { id: 'b' });
    initSocketMsg(a, false, () => undefined);
    initSocketMsg(b, false, () => undefined);
    expect(kit.sockets.connections).toHaveLength(2);
    await a.close('none');
    // Closing window a must leave b's socket, the second one made, untouched.
    expect(kit.sockets.connections[1].closedByClient).toBeNull();
  });
});
