// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import SockJS from 'sockjs-client';
import { startSandbox } from '../server.mjs';
import { SINGLE_LOGIN_NOTICE } from './sockets.mjs';

/**
 * One server and its temporary directory serve all the tests in this file. State left by one test
 * would therefore reach the next, were it not for the reset before each.
 */
let tmp;
let sandbox;

beforeAll(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'sockets-test-'));
  // Port 0 lets the system pick a free port. The helpers below therefore read the address from
  // `sandbox.origin` and `sandbox.port` and never assume a number.
  sandbox = await startSandbox({ port: 0, distDir: tmp, quiet: true });
});
afterAll(async () => {
  // When the server failed to start, `sandbox` is still undefined. The optional call then lets the
  // hook go on and remove the directory.
  await sandbox?.close();
  await rm(tmp, { recursive: true, force: true });
});
// The returned promise makes the runner wait for the reset. Tests that expect exactly one entry in
// `handshakes` would fail if earlier connections were still recorded.
beforeEach(() => fetch(`${sandbox.origin}/__sandbox/reset`, { method: 'POST' }));

/**
 * Posts to a sandbox control and resolves to its parsed JSON answer. Without a body it sends `{}`,
 * so `control('sockets')` still posts valid JSON.
 */
const control = (name, body) =>
  fetch(`${sandbox.origin}/__sandbox/${name}`, { method: 'POST', body: JSON.stringify(body ?? {}) }).then((r) => r.json());

const open = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so a later test does not close
  // the same connections again.
  for (const c of open.splice(0)) c.close();
});

/** A client connection that collects the frames it receives. */
function client(make) {
  // The socket is made and its handlers are attached in the same turn, before any event can fire,
  // so a greeting sent at once is not missed.
  const sock = make();
  const frames = [];
  const waiters = [];
  const c = {
    frames,
    closed: null,
    send: (obj) => sock.send(typeof obj === 'string' ? obj : JSON.stringify(obj)),
    close: () => sock.close(),
    /** The next frame not yet taken. */
    next: (ms = 2000) =>
      new Promise((resolve, reject) => {
        // A frame that came early is taken from the queue at once. Otherwise the call waits in
        // `waiters`, and the next frame goes straight to it without entering `frames`.
        if (frames.length) return resolve(frames.shift());
        const t = setTimeout(() => reject(new Error('no frame came')), ms);
        waiters.push((f) => {
          clearTimeout(t);
          resolve(f);
        });
      }),
    closedEvent: new Promise((resolve) => {
      // The executor runs while `c` is still being built, but the handler reads `c` only when the
      // socket closes, when the object exists.
      sock.onclose = (ev) => {
        c.closed = ev.code;
        resolve(ev.code);
      };
    }),
  };
  sock.onmessage = (ev) => {
    const f = JSON.parse(String(ev.data));
    // Waiters are served in the order they asked. A frame nobody waits for is queued, so
    // `frames.length` counts what the test has not taken.
    const w = waiters.shift();
    if (w) w(f);
    else frames.push(f);
  };
  open.push(c);
  return c;
}

const ws = (name) => client(() => new WebSocket(`ws://127.0.0.1:${sandbox.port}/ws/${name}`));
/**
 * The second argument is reserved by SockJS. The transport list keeps the client from choosing or
 * falling back to a transport other than the one tested.
 */
const sj = (name, transports) => client(() => new SockJS(`${sandbox.origin}/sockjs/${name}`, null, { transports }));
/** Nothing more arrives within a short while. */
const quiet = (c) => new Promise((r) => setTimeout(r, 150)).then(() => c.frames.length);

/** A connection greeted and registered under `userid`. */
async function registered(make, userid, extra = {}) {
  const c = make();
  // Taking the greeting here leaves the queue empty, so later counts from `quiet` cover just what
  // came after registering.
  const greeting = await c.next();
  // The key that carries the frame type differs by socket. The greeting shows which one applies:
  // `notifyType` on the notification socket, otherwise `msgType`. The answer is then written in
  // the same form.
  const type = 'notifyType' in greeting ? 'notifyType' : 'msgType';
  c.send({ [type]: '1', userid, suserid: greeting.userid, ...extra });
  // The id the server gave this connection, kept because the push and drop controls report ids and
  // not phone numbers.
  c.id = greeting.userid;
  return c;
}

describe('sandbox notification socket', () => {
  it.each([
    ['a second device', 'device-B', [{ notifyType: '2', msg: SINGLE_LOGIN_NOTICE }]],
    ['the same device again', 'device-A', []],
  ])('same number, %s (%s): the older connection receives %j', async (_name, uuid, expected) => {
    // The first and second connections share a number while `other` has its own. A new device
    // (device-A, then device-B) brings the first one notice; the same device again brings none.
    const first = await registered(() => ws('notify'), '13800000001', { uuid: 'device-A' });
    const other = await registered(() => ws('notify'), '13800000002', { uuid: 'device-C' });
    const second = await registered(() => ws('notify'), '13800000001', { uuid });
    // The count is ignored here. The call serves as a 150 ms wait in which the notice can arrive
    // before the frames are compared.
    await quiet(first);
    expect(first.frames).toEqual(expected);
    expect(await quiet(other)).toBe(0);
    expect(await quiet(second)).toBe(0);
  });

  it('greets each connection with its own id and records the answer', async () => {
    // Connects without `registered`, because that helper would take the greeting this test has to
    // check.
    const a = ws('notify');
    const greeting = await a.next();
    expect(greeting).toEqual({ notifyType: '1', userid: expect.stringMatching(/^n\d+$/) });
    a.send({ notifyType: '1', userid: '13800000001', suserid: greeting.userid, uuid: 'u1' });
    await quiet(a);
    const { handshakes } = await control('sockets');
    expect(handshakes).toEqual([expect.objectContaining({ socket: 'notify', kind: 'websocket', id: greeting.userid, userid: '13800000001', uuid: 'u1', greeted: true })]);
  });

  it('ends the connection after its close frame', async () => {
    const a = await registered(() => ws('notify'), '13800000001', { uuid: 'u1' });
    a.send({ notifyType: '0', userid: '13800000001' });
    // Code 1000 is the normal closure of the WebSocket protocol, so the server ended the
    // connection in an orderly way.
    expect(await a.closedEvent).toBe(1000);
  });
});

describe('sandbox chat relay', () => {
  const A = '13800000001';
  const B = '13800000002';
  const C = '13800000003';
  // The sender is A in each case. With `msgType` '3' the `discussion_id` is the receiver's number;
  // with '2' it is the group's id.
  const message = (msgType, discussion_id, msg) => ({ msgType, userid: A, discussion_id, username: 'A', msg, type: 'text', time: '2024-05-01 10:00:00', picurl: '' });

  it('a private message goes to the receiver\'s open conversation, else to the receiver\'s launch window', async () => {
    const a = await registered(() => ws('chat'), A);
    const bMain = await registered(() => ws('chat'), B);
    // A conversation window registers as its own number, an underscore and the other party. B's
    // window with C is open too, to show that the message goes to the matching conversation and
    // not to just any.
    const bChat = await registered(() => ws('chat'), `${B}_${A}`);
    const bOther = await registered(() => ws('chat'), `${B}_${C}`);
    a.send(message('3', B, 'one'));
    expect((await bChat.next()).msg).toBe('one');
    expect(await quiet(bMain)).toBe(0);
    expect(await quiet(bOther)).toBe(0);

    bChat.close();
    // Waits for the close to finish, so 'two' is not sent while the conversation still counts as
    // open.
    await bChat.closedEvent;
    a.send(message('3', B, 'two'));
    expect((await bMain.next()).msg).toBe('two');
    expect(await quiet(a)).toBe(0);
  });

  it('a group message goes to every other member: in the group\'s chat window when open, else the launch window', async () => {
    await control('socket-group', { id: 'g1', members: [A, B, C] });
    // B has just a launch window, while C has both a launch and a group window. That covers both
    // routes with one message, and the sender's two windows show that nothing is echoed.
    const a = await registered(() => ws('chat'), A);
    const aGroup = await registered(() => ws('chat'), `${A}_g1`);
    const bMain = await registered(() => ws('chat'), B);
    const cMain = await registered(() => ws('chat'), C);
    const cGroup = await registered(() => ws('chat'), `${C}_g1`);
    aGroup.send(message('2', 'g1', 'hello group'));
    expect((await bMain.next()).msg).toBe('hello group');
    expect((await cGroup.next()).msg).toBe('hello group');
    expect([await quiet(a), await quiet(aGroup), await quiet(cMain)]).toEqual([0, 0, 0]);
  });

  it('a message of a group the messaging services keep goes to its members', async () => {
    // 张工's seeded group with 李工 and 安雅琴.
    const group = 'GrpA7mZp2xKc4TnW8sRf3aYb6dEj5kMu';
    // No control call creates this group, so the relay has to find its members in the seeded
    // messaging data.
    const zhang = await registered(() => ws('chat'), `${A}_${group}`);
    const li = await registered(() => ws('chat'), B);
    const an = await registered(() => ws('chat'), '13911110001');
    zhang.send(message('2', group, 'seeded group'));
    expect((await li.next()).msg).toBe('seeded group');
    expect((await an.next()).msg).toBe('seeded group');
  });
});

describe('sandbox SockJS endpoints', () => {
  it.each([['websocket'], ['xhr-streaming']])('greet and take the handshake over %s', async (transport) => {
    const c = sj('notify', [transport]);
    // The greeting gets 5 seconds instead of the default 2, as SockJS makes an info request before
    // it opens the transport.
    const greeting = await c.next(5000);
    expect(greeting.notifyType).toBe('1');
    c.send({ notifyType: '1', userid: '13800000001', suserid: greeting.userid, uuid: 'u1' });
    await quiet(c);
    const { handshakes } = await control('sockets');
    expect(handshakes).toEqual([expect.objectContaining({ socket: 'notify', kind: `sockjs:${transport}`, userid: '13800000001', greeted: true })]);
  });
});

describe('sandbox socket controls', () => {
  it('pushes a frame to the connections of a number and drops them', async () => {
    const a = await registered(() => ws('chat'), '13800000001');
    const b = await registered(() => ws('chat'), '13800000002');
    const pushed = await control('socket-push', { socket: 'chat', userid: '13800000001', frame: { msgType: '4' } });
    // The push names the number but the answer lists connection ids, so it is compared with
    // `a.id`.
    expect(pushed.sent).toEqual([a.id]);
    expect(await a.next()).toEqual({ msgType: '4' });
    const dropped = await control('socket-drop', { userid: '13800000001' });
    expect(dropped.dropped).toEqual([a.id]);
    // A dropped connection must not look like an orderly close, which would give 1000 as in the
    // close frame test.
    expect(await a.closedEvent).not.toBe(1000);
    expect(b.closed).toBeNull();
    const { connections } = await control('sockets');
    expect(connections.map((c) => c.id)).toEqual([b.id]);
  });
});
