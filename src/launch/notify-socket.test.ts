/*
 * Boots the app on the fake kit with a user signed in and plays the server on the notification
 * socket. The tests push in greetings, single-login notices and push taps, then read what came
 * out: frames sent, alerts, store contents and connections opened. The clock is the kit's, so a
 * step that relies on a timer needs an advance first. A dropped connection is replaced by a new
 * object, so it matters which socket a test holds.
 */
import { createKit, signedInStore, type FakeSocket, type Kit } from '../../test/kit';

/**
 * Has to equal the userid that signedInStore puts in the store, since the handshake and close
 * frames are compared with it.
 */
const OWN = '13800000001';
const NOTICE = '您的账号已在其他设备登录';

/** The launch window with a signed-in user, both sockets open. */
async function signedIn(store: Record<string, string> = {}): Promise<{ kit: Kit; chat: () => FakeSocket; notify: () => FakeSocket }> {
  const kit = createKit({ store: signedInStore(store) });
  kit.server.on('census', { retcode: '1' });
  await kit.boot();
  // The launch window starts both sockets from 100 ms timers; before that there is no connection
  // to look up.
  await kit.advance(100);
  // Looks the list up at each call, so after a reconnection the same function gives the newest
  // socket; a test that needs the old one keeps it in a constant.
  const last = (url: string) => (): FakeSocket => {
    const list = kit.sockets.to(url);
    return list[list.length - 1];
  };
  const chat = last(kit.settings.urls.chat_websocket);
  const notify = last(kit.settings.urls.notify_websocket);
  chat().open();
  notify().open();
  return { kit, chat, notify };
}

const sentJson = (s: FakeSocket): unknown[] => s.sent.map((t) => JSON.parse(t) as unknown);

describe('notification socket handshake', () => {
  it('answers each greeting with the own number, the greeting id and the device id, read at greeting time', async () => {
    const { kit, notify } = await signedIn();
    const first = notify();
    first.receive(JSON.stringify({ notifyType: '1', userid: 'n-1' }));
    expect(sentJson(first)).toEqual([{ notifyType: '1', userid: OWN, suserid: 'n-1', uuid: 'device-uuid-test' }]);

    first.drop();
    await kit.advance(100);
    // A drop nobody asked for is followed by a new connection within 100 ms; without one this
    // would be the first socket again, and its earlier answer would spoil the comparison below.
    const second = notify();
    second.open();
    // Changed after the connection opened: the answer must carry 13800000009, so a number
    // remembered at start would fail.
    kit.store.setItem('userid', '13800000009');
    second.receive(JSON.stringify({ notifyType: '1', userid: 'n-2' }));
    expect(sentJson(second)).toEqual([{ notifyType: '1', userid: '13800000009', suserid: 'n-2', uuid: 'device-uuid-test' }]);
  });

  it('without a device id from the runtime sends one id made for this run, the same on every connection', async () => {
    const kit = createKit({ store: signedInStore() });
    kit.runtime.uuid = undefined;
    kit.server.on('census', { retcode: '1' });
    await kit.boot();
    await kit.advance(100);
    const ids: unknown[] = [];
    for (let i = 0; i < 2; i++) {
      const list = kit.sockets.to(kit.settings.urls.notify_websocket);
      const s = list[list.length - 1];
      s.open();
      s.receive(JSON.stringify({ notifyType: '1', userid: `n-${i}` }));
      ids.push((sentJson(s)[0] as { uuid: unknown }).uuid);
      s.drop();
      await kit.advance(100);
    }
    expect(ids[0]).toMatch(/^[A-Za-z0-9]{32}$/);
    // The made-up id is kept per app, not per connection, so the server sees one device across
    // reconnections.
    expect(ids[1]).toBe(ids[0]);
  });

  // The type is compared strictly as a string: the number 2 is no notice, just as "0", "3" and a
  // frame with only msgType are none.
  it.each([[{ notifyType: '0' }], [{ notifyType: '3', msg: 'x' }], [{ msgType: '2', msg: 'x' }], [{ notifyType: 2, msg: 'x' }]])(
    'ignores the frame %j',
    async (frame) => {
      const { kit, notify } = await signedIn();
      notify().receive(JSON.stringify(frame));
      // Twice the 1000 ms logout delay, so a sign-out started by mistake would have emptied the
      // store by now.
      await kit.advance(2000);
      expect(notify().sent).toEqual([]);
      expect(kit.dialogs.alerts).toEqual([]);
      expect(kit.store.getItem('userid')).toBe(OWN);
    },
  );
});

describe('single login', () => {
  it('shows the notice text as it came, then after 1000 ms keeps only lauchFlag and slides the sign-in window in from the left', async () => {
    const { kit, notify } = await signedIn({ msg_total_num: '4', isMenuShow: '0', '13800000001_history': '[]' });
    notify().receive(JSON.stringify({ notifyType: '2', msg: `<b>${NOTICE}</b>` }));
    // Lets the answered alert's promise run on, so the logout timer is set before the clock moves;
    // the 999 ms below then stop just short of it.
    await kit.advance(0);
    expect(kit.dialogs.alerts.map((a) => a.message)).toEqual([`<b>${NOTICE}</b>`]);
    await kit.advance(999);
    expect(kit.store.getItem('userid')).toBe(OWN);
    expect(kit.has('login')).toBe(false);
    await kit.advance(1);
    // The whole store is compared: the extra keys given above, a history among them, must be gone
    // too.
    expect(kit.store.snapshot()).toEqual({ lauchFlag: 'true' });
    const login = kit.win('login');
    expect(login.page).toBe('html/login/login');
    expect(kit.animator.runs.find((r) => r.el === login.host)?.keyframes[0]).toEqual({ transform: 'translateX(-100%)' });
    await kit.advance(300);
    expect(kit.app.windows.current()?.id).toBe('login');
  });

  it('closes the notification socket before the chat socket, and neither reopens', async () => {
    const { kit, chat, notify } = await signedIn();
    const [c, n] = [chat(), notify()];
    n.receive(JSON.stringify({ notifyType: '2', msg: NOTICE }));
    await kit.advance(0);
    // One list over all sockets gives the order between them. Both frames still name the user,
    // because the store is wiped only a second later.
    expect(kit.sockets.sentFrames.map((f) => [f.url, JSON.parse(f.text)])).toEqual([
      [kit.settings.urls.notify_websocket, { notifyType: '0', userid: OWN }],
      [kit.settings.urls.chat_websocket, { msgType: '0', userid: OWN }],
    ]);
    await kit.advance(1000);
    expect([c.closedByClient, n.closedByClient].every((x) => x !== null)).toBe(true);
    // The close events arrive after the requested close; a reconnection here would add a third
    // entry to the connections.
    c.drop();
    n.drop();
    await kit.advance(3000);
    expect(kit.sockets.connections).toEqual([c, n]);
  });

  it('a second notice while the first is shown signs out once', async () => {
    const { kit, notify } = await signedIn();
    const n = notify();
    let dismiss: () => void = () => undefined;
    // The promise stays pending until dismiss is called, which holds the sign-out at its wait for
    // the alert.
    kit.dialogs.alert = (message: string) => {
      kit.dialogs.alerts.push({ message });
      return new Promise<void>((r) => (dismiss = r));
    };
    n.receive(JSON.stringify({ notifyType: '2', msg: NOTICE }));
    n.receive(JSON.stringify({ notifyType: '2', msg: NOTICE }));
    await kit.advance(5000);
    // Nothing happens before the user has dismissed the alert.
    expect(kit.store.getItem('userid')).toBe(OWN);
    expect(n.closedByClient).toBeNull();
    dismiss();
    await kit.advance(1000);
    expect(kit.dialogs.alerts).toHaveLength(1);
    expect(kit.sockets.sentFrames.filter((f) => f.text.includes('"notifyType":"0"'))).toHaveLength(1);
    expect(kit.store.snapshot()).toEqual({ lauchFlag: 'true' });
  });

  it('a later sign-in starts both sockets again, and a new notice signs out again', async () => {
    const { kit, notify } = await signedIn();
    notify().receive(JSON.stringify({ notifyType: '2', msg: NOTICE }));
    await kit.advance(1000);
    // The forced logout emptied the store, so the session is put back as a sign-in would leave it
    // before reloadData starts the sockets.
    for (const [k, v] of Object.entries(signedInStore())) kit.store.setItem(k, v);
    kit.win('index').run('reloadData');
    await kit.advance(100);
    expect(kit.sockets.connections).toHaveLength(4);
    const again = notify();
    again.open();
    again.receive(JSON.stringify({ notifyType: '2', msg: NOTICE }));
    await kit.advance(1000);
    // The second alert shows that the logging-out mark was removed when the first logout's timer
    // fired.
    expect(kit.dialogs.alerts).toHaveLength(2);
    expect(kit.store.snapshot()).toEqual({ lauchFlag: 'true' });
  });
});

describe('logout through the launch window', () => {
  it.each([
    ['chat first', ['chat', 'notify'] as const],
    ['notification first', ['notify', 'chat'] as const],
  ])('sends the close frames notification then chat; with the close events %s neither socket reopens', async (_name, order) => {
    const { kit, chat, notify } = await signedIn();
    const sockets = { chat: chat(), notify: notify() };
    kit.win('index').run('closeSocket');
    expect(kit.sockets.sentFrames.map((f) => f.url)).toEqual([kit.settings.urls.notify_websocket, kit.settings.urls.chat_websocket]);
    // Whichever socket reports its close first, that event must not be taken for a lost
    // connection.
    for (const which of order) sockets[which].drop();
    await kit.advance(1000);
    expect(kit.sockets.connections).toHaveLength(2);
  });
});

describe('push taps', () => {
  it('the first start adds the launch window\'s one listener; restarts and reconnections add none', async () => {
    const { kit, notify } = await signedIn();
    const index = kit.win('index');
    for (let i = 0; i < 3; i++) {
      notify().drop();
      await kit.advance(100);
    }
    index.run('reloadData');
    await kit.advance(100);
    // The first connection and its three replacements; reloadData adds none, as the running socket
    // is kept.
    expect(kit.sockets.to(kit.settings.urls.notify_websocket)).toHaveLength(4);
    expect(kit.push.listening('click')).toBe(1);
    kit.push.tap({ title: '会议', content: '新的会议', payload: '{"id":"meeting_info.html?id=1"}' });
    expect(kit.dialogs.alerts.map((a) => a.message)).toEqual(['You clicked: {"id":"meeting_info.html?id=1"}']);
    expect(kit.visibleIds()).not.toContain('pushmeeting_info.html?id=1');
  });

  it.each([
    ['an object payload', { id: 'meeting_info.html?id=1' }, 'You clicked: {"id":"meeting_info.html?id=1"}'],
    ['no payload', undefined, 'You clicked: '],
  ])('a tap on a message with %s shows it after "You clicked: "', async (_n, payload, text) => {
    const { kit } = await signedIn();
    kit.push.tap({ title: 't', content: 'c', payload });
    expect(kit.dialogs.alerts.map((a) => a.message)).toEqual([text]);
  });

  it('a tap on a message the app made itself is only logged', async () => {
    const { kit } = await signedIn();
    // This payload is one that isLocalMessage recognises, so the listener returns before the
    // alert.
    kit.push.tap({ title: 't', content: 'c', payload: 'LocalMSG' });
    expect(kit.dialogs.alerts).toEqual([]);
  });

  it('a launch window reloaded in place, even mid-logout, gets its one listener back and hears notices again', async () => {
    const { kit, notify } = await signedIn();
    const index = kit.win('index');
    let dismiss: () => void = () => undefined;
    kit.dialogs.alert = (message: string) => {
      kit.dialogs.alerts.push({ message });
      return new Promise<void>((r) => (dismiss = r));
    };
    notify().receive(JSON.stringify({ notifyType: '2', msg: NOTICE }));
    await kit.advance(0);
    // The reload falls while the alert is unanswered. Disposing the old content has to clear both
    // the listener mark and the logging-out mark, or the new page would add no listener and ignore
    // notices.
    await index.reload();
    await kit.advance(100);
    expect(kit.push.listening('click')).toBe(1);
    const fresh = notify();
    fresh.open();
    kit.dialogs.alert = (message: string) => {
      kit.dialogs.alerts.push({ message });
      return Promise.resolve();
    };
    fresh.receive(JSON.stringify({ notifyType: '2', msg: NOTICE }));
    await kit.advance(1000);
    dismiss();
    expect(kit.dialogs.alerts).toHaveLength(2);
    expect(kit.store.snapshot()).toEqual({ lauchFlag: 'true' });
  });
});
