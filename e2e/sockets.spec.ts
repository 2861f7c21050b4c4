// The two live connections: one account signed in on two devices, and the SockJS
// fallback of a browser without WebSocket.
import { E2E_USER, findWindow, openSignedIn, screenshot, still, storeOf } from './app';
import { expect, test, type SandboxClient } from './fixtures';

/**
 * The id links a handshake to its connection and its frames. The uuid is the device's own id, and
 * it is optional because a handshake may come without one.
 */
interface Handshake {
  socket: string;
  kind: string;
  id: string;
  userid: string;
  uuid?: string;
  greeted: boolean;
}
/**
 * Connections that have closed leave the first list, while their handshakes and frames remain.
 * After the forced sign-out there are thus two connections beside four handshakes.
 */
interface Sockets {
  connections: Array<{ id: string; socket: string; userid: string | null }>;
  handshakes: Handshake[];
  frames: Array<{ id: string; frame: Record<string, unknown> }>;
}

const sockets = (sandbox: SandboxClient): Promise<Sockets> => sandbox.control('sockets');
/**
 * These are only additions to the signed-in state. The account itself comes from openSignedIn, as
 * the later check of userid in the store shows.
 */
const store = { msg_total_num: '2', isMenuShow: '0' };

/** Waits until `count` connections of `socket` have answered their greeting as `userid`. */
async function handshakes(sandbox: SandboxClient, socket: string, userid: string, count: number): Promise<Handshake[]> {
  let found: Handshake[] = [];
  // Each round replaces the list and checks its length, so the one returned below is the one that
  // reached the count. Handshakes not yet greeted are left out, and the wait goes on for them.
  await expect
    .poll(async () => (found = (await sockets(sandbox)).handshakes.filter((h) => h.socket === socket && h.userid === userid && h.greeted)).length, {
      message: `${count} ${socket} handshake(s) as ${userid}`,
    })
    .toBeGreaterThanOrEqual(count);
  return found;
}

test("signing in on a second device signs the first one out with the server's notice", async ({ newPage, sandbox }) => {
  const first = await openSignedIn(newPage, { store });
  const [firstNotify] = await handshakes(sandbox, 'notify', E2E_USER, 1);
  // Waiting for both sockets here keeps the second device's handshakes from mixing with the first
  // one's.
  const [firstChat] = await handshakes(sandbox, 'chat', E2E_USER, 1);

  const second = await openSignedIn(newPage, { store });
  // The first entry is the first device's again, so it is skipped and the second is taken, in
  // order of arrival.
  const [, secondNotify] = await handshakes(sandbox, 'notify', E2E_USER, 2);
  // Missing ids are filtered out before the set is built, so one missing id gives a size of 1,
  // just as two equal ids do, and the test fails in both cases.
  expect(new Set([firstNotify.uuid, secondNotify.uuid].filter(Boolean)).size, 'the two devices send different device ids').toBe(2);

  const notice = first.locator('ion-alert .alert-message');
  await expect(notice).toBeVisible();
  await expect(notice, "the notice shows the server's text").toHaveText('您的账号已在另一台设备上登录');
  await still(first);
  await screenshot(first, 'sockets-single-login-notice');
  // Nothing is wiped before the notice has been dismissed.
  expect((await storeOf(first)).userid, 'still signed in while the notice is up').toBe(E2E_USER);
  // Dismissing the notice is what starts the sign-out, so every check of the emptied store has to
  // follow this click.
  await first.locator('ion-alert button', { hasText: '确定' }).click();

  const login = findWindow(first, 'login');
  await expect(login).toBeVisible();
  await expect(login).toHaveAttribute('data-page', 'html/login/login');
  // The whole store is compared, so any key left behind, such as userid, keeps the poll from
  // passing.
  await expect.poll(() => storeOf(first), { message: 'the store holds only lauchFlag' }).toEqual({ lauchFlag: 'true' });
  // Visibility comes before the end of the slide. A box that is not there yet gives undefined, and
  // the poll simply tries again.
  await expect.poll(async () => (await login.boundingBox())?.x, { message: 'the sign-in window has slid in' }).toBe(0);
  await screenshot(first, 'sockets-single-login-signed-out');

  // The first device said goodbye on both sockets and came back on neither.
  const { frames } = await sockets(sandbox);
  const sentBy = (id: string) => frames.filter((f) => f.id === id).map((f) => f.frame);
  // objectContaining lets the frame carry further fields; only the closing mark and the user are
  // fixed.
  expect(sentBy(firstNotify.id), 'notification close frame').toContainEqual(expect.objectContaining({ notifyType: '0', userid: E2E_USER }));
  expect(sentBy(firstChat.id), 'chat close frame').toContainEqual(expect.objectContaining({ msgType: '0', userid: E2E_USER }));
  // A plain pause, because an absent reconnect offers nothing to wait for.
  await first.waitForTimeout(500);
  const { connections, handshakes: all } = await sockets(sandbox);
  // Two devices times two sockets. A first device that came back on either socket would add a
  // fifth entry.
  expect(all, 'no further handshakes: the first device did not reconnect').toHaveLength(4);
  expect(connections.filter((c) => c.userid === E2E_USER).map((c) => c.socket).sort(), 'only the second device stays connected').toEqual(['chat', 'notify']);

  expect((await storeOf(second)).userid, 'the second device stays signed in').toBe(E2E_USER);
  await expect(second.locator('ion-alert'), 'the second device shows no notice').toHaveCount(0);
});

test('without WebSocket both sockets connect over SockJS', async ({ newPage, sandbox }) => {
  const page = await openSignedIn(newPage, {
    store,
    init: () => {
      // The cast makes the property optional, which TypeScript requires before it lets delete
      // remove it.
      delete (window as { WebSocket?: unknown }).WebSocket;
    },
  });
  expect(await page.evaluate(() => typeof window.WebSocket), 'the page has no WebSocket').toBe('undefined');
  const ids: Record<string, string> = {};
  for (const socket of ['notify', 'chat']) {
    const [h] = await handshakes(sandbox, socket, E2E_USER, 1);
    expect(h.kind, `the ${socket} handshake came over SockJS`).toMatch(/^sockjs:/);
    // Remembered so that the close frames are looked for on the same connections that were seen to
    // use SockJS.
    ids[socket] = h.id;
  }

  // A notice pushed by hand signs out; both close frames must still get through the fallback.
  await sandbox.control('socket-push', { socket: 'notify', userid: E2E_USER, frame: { notifyType: '2', msg: '请重新登录' } });
  await page.locator('ion-alert button', { hasText: '确定' }).click();
  // Every call fetches a new report. In the poll below, the chat frame is only looked for once the
  // notify frame has arrived.
  const closed = async (socket: string, field: string) => (await sockets(sandbox)).frames.some((f) => f.id === ids[socket] && f.frame?.[field] === '0');
  await expect.poll(async () => (await closed('notify', 'notifyType')) && (await closed('chat', 'msgType')), { message: 'both close frames arrive over SockJS' }).toBe(true);
  await expect(findWindow(page, 'login')).toBeVisible();
});
