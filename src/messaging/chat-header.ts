// The chat window's header: back arrow, the conversation's title and one action (the group
// menu's arrow, or the person icon of a private chat). It creates the message page below it.

import { html, render, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { log } from '../platform/log';
import { WINDOW } from '../frame/contracts';
import { header } from '../frame/ui';
import { conversationName, readHandOff, SYSTEM_CONVERSATION } from './chat-store';
import { CONVERSATION_LIST } from './intake';
import headerCss from './chat-header.css?inline';

export const styles = [headerCss];

/** The bar's title until the page is ready, and the notice under it until the message page covers it. */
export const OPENING_TITLE = '会话中';
export const LOADING_TEXT = '加载中...';
/** The message page starts under the 45 px bar. */
export const BAR_HEIGHT = 45;

export function mount(win: AppWindow): void {
  const { store } = win.app.platform;
  const windows = win.app.windows;
  const handOff = readHandOff(store);
  if (!handOff) log.error('the chat window was opened without a conversation');
  let title = handOff ? (conversationName(store, handOff.id) ?? '') : OPENING_TITLE;
  let menuOpen = false;

  const page = (): AppWindow | null => windows.find(WINDOW.chatPage);
  const refreshList = (): void => void windows.find(CONVERSATION_LIST)?.run('refreshDiscussion');

  /** Opens the group menu on "2" while it is closed; closes it on anything while it is open. */
  function exchange(type: string): void {
    if (!menuOpen) {
      if (type !== '2') return;
      page()?.run('exchange', '1');
      menuOpen = true;
    } else {
      page()?.run('exchange', '2');
      menuOpen = false;
    }
    draw();
  }

  function back(): void {
    if (handOff?.msgType === '2') refreshList();
    void win.close();
  }

  function openPersonCard(): void {
    // The user card may not be in this build yet: its address is checked when it opens.
    windows.openAddress('html/personal_info', {}, win);
  }

  win.expose({
    exchange,
    esc: () => {
      refreshList();
      void win.close();
    },
    changetitle: (text: string) => {
      refreshList();
      title = String(text ?? '');
      draw();
    },
  });
  win.onBack = back;

  const action = (): TemplateResult | undefined => {
    if (!handOff) return undefined;
    if (handOff.msgType === '2') {
      return html`<button type="button" class="icon-btn" id="menu-arrow" aria-label=${menuOpen ? '收起讨论组菜单' : '打开讨论组菜单'} aria-expanded=${menuOpen ? 'true' : 'false'} @click=${() => exchange('2')}>
        <span class="chat-arrow ${menuOpen ? 'up' : ''}"></span>
      </button>`;
    }
    if (handOff.id === SYSTEM_CONVERSATION) return undefined;
    return html`<button type="button" class="icon-btn" id="person" aria-label="查看联系人" @click=${openPersonCard}><span class="chat-person"></span></button>`;
  };

  function draw(): void {
    render(html`${header(win, { title, back, right: action() })}<p class="chat-loading">${LOADING_TEXT}</p>`, win.body);
  }

  draw();
  if (handOff) windows.createChild(win, 'html/chatSession_chat', { id: WINDOW.chatPage, styles: { top: BAR_HEIGHT, bottom: 0 } });
}
