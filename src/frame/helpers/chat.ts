// Opening a one-to-one chat from any screen.

import type { AppWindow } from '../../platform/windows';
import { codeIs, failureToast, sendService, serviceRequest, SERVER_FAILURE_TEXT, type ServiceOutcome } from '../server';
import { handOffChat } from '../chat-keys';
import { openWindowThings } from './open';

export const CHAT_PAGE = 'html/chatSession_chatHeader';
export const CHAT_WINDOW_ID = 'chatSession_chatHeader';
const TEMP_CONVERSATION = '临时会话';

/** A mainland mobile number (13x, 14x, 15x, 18x), with or without a leading 0. */
export function isMobileNumber(text: string): boolean {
  return /^0?1[3458]\d{9}$/.test(text);
}

function sendTemporaryConversation(win: AppWindow, own: string, other: string): Promise<ServiceOutcome> {
  return sendService(win, 'discussion_tem_add', serviceRequest('discussion_tem_add', { user_id: own, link_user_id: other }));
}

/** Hands the private conversation to the chat window through the store, then opens it. */
function openChatWindow(win: AppWindow, number: string, nameIfAbsent?: string): void {
  if (!handOffChat(win.app.platform.store, { id: number, msgType: '3', nameIfAbsent })) return;
  openWindowThings(win, CHAT_PAGE, CHAT_WINDOW_ID);
}

/** Asks the server for a temporary conversation with `other`, then opens the chat. */
export async function openChatMsg(win: AppWindow, own: string, other: string): Promise<void> {
  const { dialogs } = win.app.platform;
  if (!isMobileNumber(other)) {
    dialogs.toast('联系人信息错误！');
    return;
  }
  const out = await sendTemporaryConversation(win, own, other);
  if (!out.ok) {
    dialogs.toast(SERVER_FAILURE_TEXT);
    return;
  }
  if (!codeIs(out.reply.retcode, 1)) {
    dialogs.toast('对不起，在线联系失败，请稍后再试！');
    return;
  }
  openChatWindow(win, other, TEMP_CONVERSATION);
}

/** Opens the chat with a project member without asking the server. */
export function openChatPro(win: AppWindow, number: string): void {
  if (number === win.app.platform.store.getItem('userid')) {
    win.app.platform.dialogs.toast('不能和自己聊天……');
    return;
  }
  openChatWindow(win, number);
}

/**
 * Registers a conversation with someone not yet listed. Whatever answer comes is
 * not needed; only a request that got none (no connection, an HTTP error) is told.
 */
export async function discussiontemadd(win: AppWindow, a: string, b: string): Promise<void> {
  failureToast(win, await sendTemporaryConversation(win, a, b), SERVER_FAILURE_TEXT);
}
