// The chat socket: chat messages arrive and leave over it. The launch window runs it
// in main mode for the message intake; a chat window runs its own in chat mode,
// registered for its conversation, while it is open.

import type { AppWindow } from '../platform/windows';
import { idValue, sendOnSocket, startSocket, stopSocket, type Frame, type SocketKind } from '../frame/socket';

/** `msgType`: "0" close, "1" greeting / handshake answer, "2" group message, "3" private message. */
export type ChatMsgType = '0' | '1' | '2' | '3';

/** A group or private message, as frames carry it and the history keeps it. */
export interface ChatMessage {
  msgType: '2' | '3';
  userid?: string;
  discussion_id?: string;
  username?: string;
  msg?: string;
  type?: string;
  time?: string;
  picurl?: string;
  sender?: string;
  oldmsg?: string;
  [field: string]: unknown;
}

export type ChatReceiver = (message: ChatMessage) => void;

const CHAT: SocketKind = { name: 'chat', websocketUrl: 'chat_websocket', sockjsUrl: 'chat_sockjs' };

const TEXT_FIELDS = ['userid', 'discussion_id', 'username', 'msg', 'type', 'time', 'picurl', 'sender', 'oldmsg'] as const;

/**
 * A message frame with its text fields as text: numbers become text, other values
 * in those fields are left out, so receivers can rely on the types.
 */
export function readChatMessage(frame: Frame): ChatMessage | null {
  if (frame.msgType !== '2' && frame.msgType !== '3') return null;
  const out: ChatMessage = { ...frame, msgType: frame.msgType };
  for (const f of TEXT_FIELDS) {
    const v = frame[f];
    if (v === undefined || typeof v === 'string') continue;
    if (typeof v === 'number' || typeof v === 'boolean') out[f] = String(v);
    else delete out[f];
  }
  return out;
}

/**
 * Starts the window's chat connection. Main mode answers the greeting with the
 * signed-in number; chat mode with the number, "_" and the stored `discussion_id`,
 * both read when the greeting arrives.
 */
export function initSocketMsg(win: AppWindow, mainMode: boolean, receiver: ChatReceiver): void {
  const { store } = win.app.platform;
  startSocket(win, CHAT, {
    onOpen: () => enableSendButton(win),
    onFrame: (frame) => {
      if (frame.msgType === '1') {
        const own = store.getItem('userid') ?? '';
        const userid = mainMode ? own : `${own}_${store.getItem('discussion_id') ?? ''}`;
        sendOnSocket(win, CHAT, JSON.stringify({ msgType: '1', userid, suserid: idValue(frame.userid) }));
        return;
      }
      const message = readChatMessage(frame);
      if (message) receiver(message);
    },
  });
}

/** Sends one frame (a ChatMessage's JSON text) on the window's chat connection; false when it is not open. */
export function sendmsg(win: AppWindow, text: string): boolean {
  return sendOnSocket(win, CHAT, text);
}

/** The requested close: the close frame with the signed-in number; no reopening follows. */
export function chatSocketClose(win: AppWindow): void {
  const userid = win.app.platform.store.getItem('userid') ?? '';
  stopSocket(win, CHAT, { msgType: '0', userid });
}

function enableSendButton(win: AppWindow): void {
  const button = win.root.querySelector<HTMLElement>('#sendbutton');
  // The disabled property reflects the attribute, for buttons and inputs alike.
  button?.removeAttribute('disabled');
}
