// The two live connections: one account signed in on two devices, and the SockJS
// fallback of a browser without WebSocket.

const NUMBER = '13800000001';
const login = 'div.app-window[data-window-id="login"]';

/**
 * A page given this store starts signed in, without going through the form. Its userid has to
 * equal NUMBER, because the tests pick out handshakes, connections and frames by that value.
 */
const signedIn = {
  userid: NUMBER,
  userInfo: { id: 'U7kpq3mxW2s9Hc4Tb8NfR6aZ5dEyJ2Lg', userid: NUMBER, name: '张工', corporate_name: '某公司' },
  username: '张工',
  corporate_name: '某公司',
  msg_total_num: '2',
  isMenuShow: '0',
};

/**
 * Each call fetches a new report. One already held does not change, so the journeys ask again
 * after every step.
 */
const sockets = (sandbox) => sandbox.control('sockets');

/** Waits until `count` connections of `socket` have answered their greeting as `userid`. */
async function handshakes(sandbox, expect, socket, userid, count) {
  let found = [];
  await expect.eventually(
    async () => {
      // The list is kept outside the closure so that the one that met the count can be returned.
      // The count is a minimum, and the result may hold more entries.
      found = (await sockets(sandbox)).handshakes.filter((h) => h.socket === socket && h.userid === userid && h.greeted);
      return found.length >= count;
    },
    `${count} ${socket} handshake(s) as ${userid}`,
    10000,
  );
  return found;
}

/**
 * localStorage holds strings only, which is why lauchFlag is compared with 'true' further down and
 * not with a boolean.
 */
const storeOf = (page) => page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])));

export const journeys = [
  {
    name: 'signing in on a second device signs the first one out with the server\'s notice',
    // The helpers, expect included, come in as arguments, so handshakes has to be handed them as
    // well.
    async run({ newPage, sandbox, expect, screenshot }) {
      const first = await newPage({ store: signedIn });
      const [firstNotify] = await handshakes(sandbox, expect, 'notify', NUMBER, 1);
      // Both connections of the first device must be up before the second page opens. That settles
      // which handshake belongs to which device.
      const [firstChat] = await handshakes(sandbox, expect, 'chat', NUMBER, 1);

      const second = await newPage({ store: signedIn });
      // The wait is for two, and the first entry is skipped because it belongs to the first
      // device. This relies on the report listing handshakes in order of arrival.
      const [, secondNotify] = await handshakes(sandbox, expect, 'notify', NUMBER, 2);
      expect.ok(firstNotify.uuid && secondNotify.uuid && firstNotify.uuid !== secondNotify.uuid, 'the two devices send different device ids');

      const notice = first.locator('ion-alert .alert-message');
      await notice.waitFor({ state: 'visible', timeout: 10000 });
      expect.equal((await notice.textContent())?.trim(), '您的账号已在另一台设备上登录', "the notice shows the server's text");
      await first.waitForTimeout(400); // the alert's opening fade
      await screenshot(first, 'sockets-single-login-notice');
      // Nothing is wiped before the notice has been dismissed.
      expect.equal((await storeOf(first)).userid, NUMBER, 'still signed in while the notice is up');
      await first.locator('ion-alert button', { hasText: '确定' }).click();

      await first.locator(login).waitFor({ state: 'visible', timeout: 10000 });
      expect.equal(await first.locator(login).getAttribute('data-page'), 'html/login/login', 'the sign-in page');
      await expect.eventually(async () => {
        const store = await storeOf(first);
        return Object.keys(store).length === 1 && store.lauchFlag === 'true';
      }, 'the store holds only lauchFlag');
      // The window already counts as visible while it slides, so its left edge must reach 0 before
      // the picture is taken.
      await expect.eventually(async () => (await first.locator(login).boundingBox())?.x === 0, 'the sign-in window has slid in');
      await screenshot(first, 'sockets-single-login-signed-out');

      // The first device said goodbye on both sockets and came back on neither.
      const { frames } = await sockets(sandbox);
      // Both devices use the same userid, so frames are told apart by connection id. A frame from
      // the second device cannot pass for the first one's goodbye.
      const sentBy = (id) => frames.filter((f) => f.id === id).map((f) => f.frame);
      expect.ok(sentBy(firstNotify.id).some((f) => f.notifyType === '0' && f.userid === NUMBER), 'notification close frame');
      expect.ok(sentBy(firstChat.id).some((f) => f.msgType === '0' && f.userid === NUMBER), 'chat close frame');
      // That something does not happen cannot be polled for, so a reconnecting device gets half a
      // second to show itself before the report is taken.
      await new Promise((r) => setTimeout(r, 500));
      const { connections, handshakes: all } = await sockets(sandbox);
      // Two devices with two sockets each make four. Handshakes stay in the report after their
      // connection has closed, so one reconnect would make it five.
      expect.equal(all.length, 4, 'no further handshakes: the first device did not reconnect');
      // The list is sorted because the order in which the two sockets connect does not matter
      // here.
      expect.equal(connections.filter((c) => c.userid === NUMBER).map((c) => c.socket).sort(), ['chat', 'notify'], 'only the second device stays connected');

      expect.equal((await storeOf(second)).userid, NUMBER, 'the second device stays signed in');
      expect.equal(await second.locator('ion-alert').count(), 0, 'the second device shows no notice');
    },
  },
  {
    name: 'without WebSocket both sockets connect over SockJS',
    async run({ newPage, sandbox, expect }) {
      const page = await newPage({
        store: signedIn,
        // The app has to find WebSocket already gone when it opens its connections, or it would
        // have no reason to fall back. The check below confirms the deletion.
        init: () => {
          delete window.WebSocket;
        },
      });
      expect.equal(await page.evaluate(() => typeof window.WebSocket), 'undefined', 'the page has no WebSocket');
      const ids = {};
      for (const socket of ['notify', 'chat']) {
        const [h] = await handshakes(sandbox, expect, socket, NUMBER, 1);
        expect.ok(h.kind.startsWith('sockjs:'), `the ${socket} handshake came over SockJS (${h.kind})`);
        // The ids tie the close frames awaited below to these very connections.
        ids[socket] = h.id;
      }

      // A notice pushed by hand signs out; both close frames must still get through the fallback.
      await sandbox.control('socket-push', { socket: 'notify', userid: NUMBER, frame: { notifyType: '2', msg: '请重新登录' } });
      await page.locator('ion-alert button', { hasText: '确定' }).click();
      await expect.eventually(
        async () => {
          const { frames } = await sockets(sandbox);
          // The two sockets mark a close in different fields, notifyType for notify and msgType
          // for chat, both with '0'.
          const closed = (socket, field) => frames.some((f) => f.id === ids[socket] && f.frame?.[field] === '0');
          return closed('notify', 'notifyType') && closed('chat', 'msgType');
        },
        'both close frames arrive over SockJS',
        5000,
      );
      await page.locator(login).waitFor({ state: 'visible' });
    },
  },
];
