// The two live connections: the chat socket and the notification socket, each as a
// WebSocket endpoint (/ws/chat, /ws/notify) and a SockJS endpoint (/sockjs/chat,
// /sockjs/notify). Every connection is greeted with an id of its own; the client's
// handshake answer registers it under a number (the launch window) or a number, "_"
// and a conversation id (a chat window). Chat frames are relayed to the receiver's
// connections; a number that completes a notification handshake on a second device
// makes the server send the single-login notice to the older connection.

import { createRequire } from 'node:module';
import path from 'node:path';
import sockjs from 'sockjs';
import { WebSocketServer } from 'ws';
import { serveFile } from '../static.mjs';

export const SINGLE_LOGIN_NOTICE = '您的账号已在另一台设备上登录';

const require = createRequire(import.meta.url);
const SOCKJS_CLIENT = require.resolve('sockjs-client/dist/sockjs.min.js');
const SOCKJS_CLIENT_PATH = '/sockjs-client/sockjs.min.js';

export function seed() {
  return {
    /** Handshake answers received: { socket, kind, id, userid, suserid, uuid?, greeted, at }. */
    handshakes: [],
    /** Every frame a client sent: { socket, id, frame } (the text when it was not JSON). */
    frames: [],
    /** Group members by group id, for group messages to members without the group open. */
    groups: {},
  };
}

/** The live connections of this run; they outlive a data reset. */
const live = new Set();
let counter = 0;

/** Sends a text frame to every connection of `socket` ("chat" or "notify") registered as `userid`; gives their ids. */
export function sendToNumber(socket, userid, text) {
  const hit = [...live].filter((c) => c.socket === socket && c.userid === String(userid));
  for (const c of hit) c.peer.send(text);
  return hit.map((c) => c.id);
}

export function register(sb) {
  const db = () => sb.db.sockets;

  const wss = new WebSocketServer({ noServer: true });
  for (const socket of ['chat', 'notify']) {
    sb.socket(`/ws/${socket}`, {
      upgrade: (req, raw, head) => wss.handleUpgrade(req, raw, head, (ws) => accept(socket, 'websocket', webSocketPeer(ws))),
    });

    const server = sockjs.createServer({
      prefix: `/sockjs/${socket}`,
      // Its iframe page loads the client from here, not from outside.
      sockjs_url: SOCKJS_CLIENT_PATH,
      log: (severity, line) => {
        if (severity === 'error') console.error(`sandbox sockjs: ${line}`);
      },
    });
    server.on('connection', (conn) => accept(socket, `sockjs:${conn.protocol}`, sockJsPeer(conn)));
    const handler = server.middleware();
    // HTTP transports go through the core (and its host check) like any route; upgrades likewise.
    sb.route('*', `/sockjs/${socket}`, (req, res) => {
      if (!handler(req, res)) res.writeHead(404).end();
    });
    sb.socket(`/sockjs/${socket}`, {
      upgrade: (req, raw, head) => {
        if (!handler(req, raw, head)) raw.destroy();
      },
    });
  }
  sb.route('GET', SOCKJS_CLIENT_PATH, (req, res) => serveFile(req, res, path.dirname(SOCKJS_CLIENT), `/${path.basename(SOCKJS_CLIENT)}`));

  function accept(socket, kind, peer) {
    const conn = { id: `${socket === 'chat' ? 'c' : 'n'}${++counter}`, socket, kind, peer, userid: null, uuid: null, since: Date.now() };
    live.add(conn);
    peer.onText((text) => receive(conn, text));
    peer.onClose(() => {
      live.delete(conn);
      sb.log(`${socket} socket ${conn.id} closed${conn.userid ? ` (${conn.userid})` : ''}`);
    });
    sb.log(`${socket} socket ${conn.id} opened over ${kind}`);
    peer.send(JSON.stringify(socket === 'chat' ? { msgType: '1', userid: conn.id } : { notifyType: '1', userid: conn.id }));
  }

  function receive(conn, text) {
    let frame;
    try {
      frame = JSON.parse(text);
    } catch {
      frame = null;
    }
    db().frames.push({ socket: conn.socket, id: conn.id, frame: frame ?? text });
    if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return;
    if (conn.socket === 'chat') chatFrame(conn, frame);
    else notifyFrame(conn, frame);
  }

  function handshake(conn, frame) {
    const userid = typeof frame.userid === 'string' ? frame.userid : String(frame.userid ?? '');
    conn.userid = userid;
    conn.uuid = typeof frame.uuid === 'string' ? frame.uuid : null;
    const record = { socket: conn.socket, kind: conn.kind, id: conn.id, userid, suserid: frame.suserid, greeted: frame.suserid === conn.id, at: new Date().toISOString() };
    if (conn.socket === 'notify') record.uuid = conn.uuid;
    db().handshakes.push(record);
    sb.log(`${conn.socket} socket ${conn.id} is ${userid}`);
  }

  function chatFrame(conn, frame) {
    switch (frame.msgType) {
      case '1':
        handshake(conn, frame);
        return;
      case '0':
        conn.peer.end();
        return;
      case '2':
      case '3':
        relay(conn, frame);
        return;
      default:
        return;
    }
  }

  function notifyFrame(conn, frame) {
    switch (frame.notifyType) {
      case '1': {
        handshake(conn, frame);
        for (const other of live) {
          if (other === conn || other.socket !== 'notify' || other.userid !== conn.userid || !conn.userid) continue;
          if (other.uuid === conn.uuid) continue;
          sb.log(`notification socket ${other.id}: ${conn.userid} signed in elsewhere`);
          other.peer.send(JSON.stringify({ notifyType: '2', msg: SINGLE_LOGIN_NOTICE }));
        }
        return;
      }
      case '0':
        conn.peer.end();
        return;
      default:
        return;
    }
  }

  /** A conversation's messages go to the receiver's chat window on it, or else to the receiver's launch window. */
  function relay(from, frame) {
    const sender = String(frame.userid ?? from.userid?.split('_')[0] ?? '');
    const target = String(frame.discussion_id ?? '');
    const text = JSON.stringify(frame);
    const chats = [...live].filter((c) => c.socket === 'chat' && c.userid && c !== from);
    const deliver = (number, conversation) => {
      const open = chats.filter((c) => c.userid === `${number}_${conversation}`);
      const main = chats.filter((c) => c.userid === number);
      for (const c of open.length ? open : main) c.peer.send(text);
    };
    if (frame.msgType === '3') {
      if (target && target !== sender) deliver(target, sender);
      return;
    }
    // The groups the messaging module keeps count as well as those named by `socket-group`.
    const known = sb.db.messaging?.discussions?.find?.((d) => d.id === target)?.members ?? [];
    const members = new Set([...(db().groups[target] ?? []), ...known]);
    // Whoever has the group open is a member, known or not.
    for (const c of chats) {
      const [number, conversation] = c.userid.split('_');
      if (conversation === target) members.add(number);
    }
    members.delete(sender);
    for (const number of members) deliver(number, target);
  }

  function matching(body) {
    return [...live].filter(
      (c) =>
        (body?.socket === undefined || c.socket === body.socket) &&
        (body?.id === undefined || c.id === body.id) &&
        (body?.userid === undefined || c.userid === body.userid),
    );
  }

  const describe = (c) => ({ id: c.id, socket: c.socket, kind: c.kind, userid: c.userid, uuid: c.uuid });

  // { connections, handshakes, frames }
  sb.control('sockets', () => ({ connections: [...live].map(describe), handshakes: db().handshakes, frames: db().frames }));

  // { socket?, id?, userid? }: ends the matching connections without a close from the client.
  sb.control('socket-drop', (body) => {
    const hit = matching(body);
    for (const c of hit) c.peer.drop();
    return { dropped: hit.map((c) => c.id) };
  });

  // { socket?, id?, userid?, frame }: a frame (object as JSON text, text as it is) to the matching connections.
  sb.control('socket-push', (body) => {
    const text = typeof body?.frame === 'string' ? body.frame : JSON.stringify(body?.frame ?? {});
    const hit = matching(body);
    for (const c of hit) c.peer.send(text);
    return { sent: hit.map((c) => c.id) };
  });

  // { id, members: [numbers] }
  sb.control('socket-group', (body) => {
    const id = String(body?.id ?? '');
    db().groups[id] = Array.isArray(body?.members) ? body.members.map(String) : [];
    return { id, members: db().groups[id] };
  });
}

function webSocketPeer(ws) {
  return {
    send: (text) => {
      if (ws.readyState === ws.OPEN) ws.send(text);
    },
    onText: (fn) => ws.on('message', (data, isBinary) => fn(isBinary ? '' : data.toString('utf8'))),
    onClose: (fn) => ws.on('close', fn),
    end: () => ws.close(1000, 'bye'),
    drop: () => ws.terminate(),
  };
}

function sockJsPeer(conn) {
  return {
    send: (text) => conn.write(text),
    onText: (fn) => conn.on('data', fn),
    onClose: (fn) => conn.on('close', fn),
    end: () => conn.close(1000, 'bye'),
    // No transport-level abort for every SockJS transport; an unrequested close code stands for it.
    drop: () => conn.close(4000, 'dropped by the sandbox'),
  };
}
