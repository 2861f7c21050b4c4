// The message intake: the launch window's chat socket hands it every group and private message
// of a conversation that is not open. It counts the message as unread, keeps it in the
// conversation's history (a picture or file also as a copy on the phone), tells the conversation
// list and plays the message sound.

import type { AppWindow } from '../platform/windows';
import { log } from '../platform/log';
import { Format, isOnServer, startPlayMp3, stringToDate } from '../frame/helpers';
import { claimChatData, DATE_TIME, DEFAULT_AVATAR, keepArrival, replaceEntry, type ConversationType } from './chat-store';
import type { ChatMessage, ChatReceiver } from './chat-socket';

/** The conversation list's window id (its page path). */
export const CONVERSATION_LIST = 'html/chatSession_main';

/** Kinds kept as they come; every other kind names a file to fetch. */
const TEXT_KINDS = new Set(['text', 'addFriend']);

export interface IntakeHooks {
  /** Redraws the tab badge from the stored total. */
  showTotal(): void;
}

/** The intake for the launch window's chat socket (`msgback`). */
export function createIntake(win: AppWindow, hooks: IntakeHooks): ChatReceiver {
  return (message) => msgback(win, message, hooks);
}

/**
 * Makes the stored chat data the signed-in number's: another number's goes first. Run at
 * start-up and after each sign-in, before anything reads the counters.
 */
export function claimChatHistory(win: AppWindow): void {
  claimChatData(win.app.platform.store, win.app.platform.store.getItem('userid') ?? '');
}

function msgback(win: AppWindow, incoming: ChatMessage, hooks: IntakeHooks): void {
  const msgType = String(incoming.msgType);
  if (msgType !== '2' && msgType !== '3') return;
  const kind: ConversationType = msgType;
  const id = kind === '2' ? incoming.discussion_id : incoming.userid;
  if (typeof id !== 'string' || id === '') {
    log.error(`a chat message of type ${kind} names no conversation; it is left out`);
    return;
  }
  const message: ChatMessage = { ...incoming, msgType: kind, sender: 'zs' };
  if (!message.picurl) message.picurl = DEFAULT_AVATAR;
  let at = stringToDate(message.time ?? '');
  if (Number.isNaN(at.getTime())) {
    // Kept all the same, at the time it came, so that what is counted is also in the history.
    at = new Date();
    log.info(`a chat message of ${id} has no readable time; it is kept with the time of receipt`);
    message.time = Format(at, DATE_TIME);
  }

  const { store } = win.app.platform;
  const kept = keepArrival(store, { id, msgType: kind, message, at });
  if (!kept) return;
  hooks.showTotal();
  win.app.windows.find(CONVERSATION_LIST)?.run('xxtz', id, String(kept.count), kind);
  if (!TEXT_KINDS.has(message.type ?? '')) fetchFile(win, id, message, kept.entry);
  startPlayMp3(win, 1);
}

/**
 * Fetches a received picture or file to the phone and puts the copy's address into the
 * history entry. Until then, and when the download fails, the entry keeps the remote address,
 * which the chat window can still show and fetch again.
 */
function fetchFile(win: AppWindow, id: string, message: ChatMessage, entry: string): void {
  const remote = message.msg ?? '';
  const { sever_url, dowmload_url } = win.app.settings.urls;
  if (!isOnServer(remote, sever_url, dowmload_url)) {
    log.info(`a ${message.type ?? 'file'} message of ${id} is not fetched: its address is not on the platform's servers`);
    return;
  }
  const { files, store } = win.app.platform;
  win
    .track(files.download(remote))
    .then((result) => {
      if (!result || result.status !== 200 || !result.localUrl) {
        log.info(`a file of ${id} was not fetched (${result ? `HTTP ${result.status}` : 'transfer failed'}); the message keeps its address`);
        return;
      }
      if (result.localUrl === remote) return;
      if (!replaceEntry(store, id, entry, JSON.stringify({ ...message, msg: result.localUrl }))) {
        log.error(`the copy of a file of ${id} could not be noted in its history; the message keeps its address`);
      }
    })
    .catch((e: unknown) => log.error(`a file of ${id} could not be fetched`, e));
}
