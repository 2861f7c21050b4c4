// The message tab: the user's contacts (friends, temporary contacts and the system conversation)
// and discussion groups, each row with its unread count, latest conversation first. It searches
// both lists on the server, creates groups through the contact picker and opens conversations.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { log } from '../platform/log';
import { WINDOW, type ContactPickerReturn } from '../frame/contracts';
import { codeIs, error_html, failureToast, fieldText, sendService, serviceRequest } from '../frame/server';
import { itemRows } from '../frame/paging';
import { serializeJson } from '../frame/form';
import { header } from '../frame/ui';
import { avatarFallback, CHAT_PAGE, CHAT_WINDOW_ID, discussiontemadd, latelyBrowse, openWindowThings } from '../frame/helpers';
import { attachPullRefresh, pullIndicator, type PullHandle } from '../frame/pull-refresh';
import { avatarAddress, clearUnread, handOffChat, latestMessage, setConversationName, unreadTotals, type ConversationType, type EditRight } from './chat-store';
import { contactRows, GROUP_PICTURE, groupRows, moveUp, NO_MATCH_TEXT, NO_TIME, sortByTime, systemRow, type ConversationRow } from './conversations';
import listCss from './conversation-list.css?inline';

export const styles = [listCss];

export const TITLE = '聊天会话';
export const NEW_GROUP_NAME = '新建讨论组';
export const SEARCHING_TEXT = '努力检索中...';
export const NOBODY_PICKED_TEXT = '请选择邀请人！';
export const GROUP_CREATED_TEXT = '讨论组添加成功。';

/** From the call to the friends' request; the temporary contacts follow their answer after TEMP_DELAY_MS. */
export const CONTACTS_DELAY_MS = 100;
export const TEMP_DELAY_MS = 10;
/**
 * Counted from the call as well, so when both cards load together the contacts' request goes out
 * 900 ms before the groups'.
 */
export const GROUPS_DELAY_MS = 1000;
/** From letting go of a pull to the reload. */
export const PULL_RELOAD_MS = 1000;

/**
 * '1' is the contacts card and '2' the groups card; the digit also ends the element ids (card-1,
 * tab-1, dot-1). It is not the conversation type, where '3' is a contact and '2' a group.
 */
type Card = '1' | '2';

/** A card's list: none rendered yet (or emptied), rows, and whether its last load failed. */
interface CardState {
  /**
   * Null draws no list at all. An empty array draws an empty list and, while there is search text,
   * the notice that nothing matched.
   */
  rows: ConversationRow[] | null;
  failed: boolean;
}

const empty = (): CardState => ({ rows: null, failed: false });

/**
 * Keeps the tab's state in closure variables and redraws the whole window from them. Input, pulls
 * and calls from other windows change the state or start a card's load; a load ends in `landed`,
 * which draws. Unread counts live twice, in the store for the tab dots and in each row's `num` for
 * its badge, so code that changes one has to keep the other in step.
 */
export function mount(win: AppWindow): void {
  const { store, dialogs } = win.app.platform;
  const windows = win.app.windows;
  const urls = win.app.settings.urls;

  let active: Card = '1';
  // One search text serves both cards, but typing reloads the active card alone, so the hidden
  // card keeps its unfiltered rows.
  let search = '';
  let focused = false;
  // Whether the searching notice covers the lists. Focus and typing raise it; the active card's
  // answer, cancelling, switching cards and clearing take it down.
  let overlay = false;
  let contacts = empty();
  let groups = empty();
  // Filled after the first draw, because each handle needs its card's element on the page.
  const pulls: Partial<Record<Card, PullHandle>> = {};

  // Read from the store at each use, so a sign-in or logout counts without mounting again. An
  // empty string means nobody is signed in.
  const own = (): string => store.getItem('userid') ?? '';

  // --- loads ----------------------------------------------------------------

  const formFields = (id: string): Record<string, unknown> => {
    // The hidden forms are part of what `draw` renders, so a request can take its fixed fields
    // from them only after the first draw. Callers spread these fields first, so their own values
    // win over a form field of the same name.
    const form = win.root.querySelector<HTMLFormElement>(`#${id}`);
    return form ? serializeJson(form) : {};
  };

  // `stop` does not cancel this wait, so a load has to ask `current()` again once it is over.
  const after = (ms: number): Promise<void> => new Promise((resolve) => win.setTimeout(resolve, ms));

  /**
   * A card's load: it starts `ms` after the call, with the search text of the call. A newer call
   * replaces one still waiting, and an older load's answers are dropped (`current` turns false).
   */
  function delayedLoad(ms: number, run: (current: () => boolean, text: string) => Promise<void>): { start(): void; stop(): void } {
    // Numbers the loads. If the first start gives 1 and a second start raises it to 2 while the
    // first request is under way, the first load's `current()` compares 1 with 2 and its answer is
    // dropped.
    let generation = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Clearing the timer helps only before it fires. Raising the generation also disowns a load
    // whose request has already left.
    const stop = (): void => {
      generation++;
      win.clearTimeout(timer);
      timer = null;
    };
    return {
      start() {
        stop();
        const mine = generation;
        // Typing "a" and then "ab" within the contacts' 100 ms sends one request, for "ab": the
        // second start clears the first timer.
        const text = search;
        timer = win.setTimeout(() => {
          timer = null;
          void run(() => mine === generation, text);
        }, ms);
      },
      stop,
    };
  }

  // Asks for the friends, then for the temporary contacts, and shows rows only when both answers
  // are good. Every await is followed by a `current()` check, before any toast or change of state,
  // so a replaced load leaves no trace on the screen.
  async function contactsFor(current: () => boolean, text: string): Promise<void> {
    const failed = (): void => {
      // Either failure discards the rows, and the error takes the place of the list. The groups
      // card instead keeps its rows.
      contacts = { rows: null, failed: true };
      landed('1');
    };
    const friends = await sendService(win, 'friend_list_url', serviceRequest('friend_list', { ...formFields('friend-form'), user_id: own(), searchData: text }));
    if (!current()) return;
    if (failureToast(win, friends)) return failed();
    await after(TEMP_DELAY_MS);
    if (!current()) return;
    const temps = await sendService(win, 'discussion_tem_list', serviceRequest('discussion_tem_list', { ...formFields('temp-form'), user_id: own(), searchData: text }));
    if (!current()) return;
    if (failureToast(win, temps)) return failed();
    // Friends must come first: `contactRows` keeps the first row of a number, so somebody in both
    // answers appears once, under the friend's name.
    const rows = contactRows([...itemRows<unknown>(friends.reply), ...itemRows<unknown>(temps.reply)], store, urls.sever_url);
    // The system row belongs to the unfiltered list. Added to a search, it would keep the rows
    // from ever being empty, and the notice that nothing matched could not appear. It goes in
    // before the sort, which its time brings to the top.
    if (text === '') rows.push(systemRow(store));
    contacts = { rows: sortByTime(rows), failed: false };
    landed('1');
  }

  async function groupsFor(current: () => boolean, text: string): Promise<void> {
    // The user goes in `userid` here, while the two contact requests use `user_id`.
    const out = await sendService(win, 'discussion_list_url', serviceRequest('discussion_list', { ...formFields('group-form'), userid: own(), searchData: text }));
    if (!current()) return;
    if (failureToast(win, out)) {
      // The rows shown stay; the failure shows below them.
      groups = { rows: groups.rows, failed: true };
    } else {
      groups = { rows: sortByTime(groupRows(itemRows<unknown>(out.reply), store)), failed: false };
    }
    landed('2');
  }

  /** A card's answer is in: the searching notice gives way to it when the card is shown. */
  function landed(card: Card): void {
    if (active === card) overlay = false;
    draw();
  }

  const contactsLoad = delayedLoad(CONTACTS_DELAY_MS, contactsFor);
  const groupsLoad = delayedLoad(GROUPS_DELAY_MS, groupsFor);
  const loadCard = (card: Card): void => (card === '1' ? contactsLoad.start() : groupsLoad.start());

  /** Both cards afresh (start, sign-in); nothing to load for nobody. */
  function reloadConversations(): void {
    // With nobody signed in the cards are emptied, so the rows of the previous user do not stay on
    // screen.
    if (!own()) {
      clearConversations();
      return;
    }
    // The present rows stay visible until the answers replace them.
    contactsLoad.start();
    groupsLoad.start();
    draw();
  }

  /** After a logout: no rows, no dots, nothing still coming in. */
  function clearConversations(): void {
    // The loads are stopped before the rows are emptied; otherwise an answer still on its way
    // would fill the cards again after the logout.
    contactsLoad.stop();
    groupsLoad.stop();
    contacts = { rows: [], failed: false };
    groups = { rows: [], failed: false };
    search = '';
    overlay = false;
    draw();
  }

  // --- opening a conversation -------------------------------------------------

  function openChat(id: string, msgType: ConversationType, creator = ''): void {
    // '0' marks a private chat, '1' a group and '2' a group the user created; the member list
    // gives its invite and remove rights for '2'. The test for an empty creator keeps a row of
    // unknown creator from matching an empty own id.
    const isEditChar: EditRight = msgType === '2' ? (creator !== '' && creator === own() ? '2' : '1') : '0';
    // Without the hand-off the chat window would show the conversation opened before.
    if (!handOffChat(store, { id, msgType, isEditChar })) return;
    openWindowThings(win, CHAT_PAGE, CHAT_WINDOW_ID);
    // The store is cleared for the tab dots, which are counted from it at each draw.
    clearUnread(store, id, msgType);
    // The badge shows the row's own `num`, so it has to be reset here as well; clearing the store
    // does not reach a row already built.
    for (const row of rowsOf(msgType === '2' ? groups : contacts)) if (row.id === id) row.num = '0';
    draw();
    // Runs after the store is cleared, so that a count taken from the store no longer includes
    // this conversation. Nothing happens when the index window is not open.
    windows.find(WINDOW.index)?.run('updateMsgCount');
  }

  // --- what other windows run here ---------------------------------------------

  const rowsOf = (card: CardState): ConversationRow[] => card.rows ?? [];
  const findRow = (id: string): ConversationRow | undefined => [...rowsOf(contacts), ...rowsOf(groups)].find((r) => r.id === id);

  /** A new message of conversation `id`: its row (added when missing) shows the count and moves up. */
  function xxtz(id: string, count: string, msgType: string): void {
    // Type '3' is a contact and '2' a group; a message of another type changes nothing here.
    if (msgType !== '2' && msgType !== '3') return;
    let row = findRow(id);
    if (!row) {
      // A missing row is built from the latest stored message. Without one there is nothing to
      // show, and the count is not applied.
      const message = latestMessage(store, id);
      if (!message) return;
      // The new row carries NO_TIME because `xx` places it by position, not by time; the next load
      // reads the real time from the store. Its empty creator means that, until then, opening a
      // group from this row gives '1' as the edit right.
      row =
        msgType === '3'
          ? { id, name: fieldText(message.username), detail: '', picurl: avatarAddress(message.picurl, urls.sever_url, urls.dowmload_url), time: NO_TIME, num: count, creator: '' }
          : { id, name: NEW_GROUP_NAME, detail: fieldText(message.time), picurl: GROUP_PICTURE, time: NO_TIME, num: count, creator: '' };
      if (msgType === '3') {
        // The failure mark is carried over, so a contacts card that shows the error goes on
        // showing it until a load succeeds. If no rows were loaded yet, the list starts with this
        // one.
        contacts = { rows: [...rowsOf(contacts), row], failed: contacts.failed };
        // The sender becomes one of the user's temporary contacts, so the next load lists them.
        void discussiontemadd(win, own(), fieldText(message.userid) || id);
      } else {
        groups = { rows: [...rowsOf(groups), row], failed: groups.failed };
      }
    }
    // `count` is the full text to show, not an amount to add.
    row.num = count;
    xx(id, msgType);
    // `xx` draws only when it finds the row in the card of this type; this draw shows the new
    // count in the other case too.
    draw();
  }

  /** Moves the conversation's row to directly under the card's first row. */
  function xx(id: string, msgType: string): void {
    // With rows a, b, c, moving c gives a, c, b, while a or b stays in place. In the unfiltered
    // contacts this keeps the system row on top.
    const card = msgType === '3' ? contacts : groups;
    if (card.rows && moveUp(card.rows, id)) draw();
  }

  // Goes through the usual delay and uses the present search text, so a filtered list stays
  // filtered.
  function refreshDiscussion(): void {
    groupsLoad.start();
  }

  // Takes the picker's choice and founds a group with it. The request carries no `discussion_id`;
  // the member list calls the same service with one to add people to an existing group.
  async function memberSelected(list: ContactPickerReturn): Promise<void> {
    const picked = Array.isArray(list?.item) ? list.item : [];
    if (picked.length === 0) {
      dialogs.toast(NOBODY_PICKED_TEXT);
      return;
    }
    const userid = own();
    const request = serviceRequest('discussion_invita', { userid, participants_item: picked.map((m) => ({ userid: fieldText(m.userid) })) });
    const out = await sendService(win, 'discussion_invita_url', request);
    if (!out.ok) return;
    // `retmsg` has two meanings: with code 1 it is the new group's id, with another code it is
    // text for the user.
    if (!codeIs(out.reply.retcode, 1)) {
      const text = fieldText(out.reply.retmsg);
      if (text) dialogs.toast(text);
      return;
    }
    const id = fieldText(out.reply.retmsg);
    if (id === '') {
      log.error('discussion_invita: the new group has no id; nothing is opened');
      return;
    }
    dialogs.toast(GROUP_CREATED_TEXT);
    // The group has no row in the list yet, so its name is stored under the id before the chat
    // opens.
    setConversationName(store, id, NEW_GROUP_NAME);
    // Passing the user as creator makes `openChat` hand over '2', the creator's right, without
    // waiting for the group list.
    openChat(id, '2', userid);
  }

  win.expose({
    xxtz,
    xx,
    // Draws without loading: the tab dots are counted afresh from the store, while the row badges
    // keep their `num`.
    fxx: () => draw(),
    refreshDiscussion,
    memberSelected: (list) => void memberSelected(list),
    clearConversations,
    reloadConversations,
  });

  // --- search and cards ----------------------------------------------------------

  function onInput(e: Event): void {
    // Set before `loadCard`, which copies the text. Each keystroke restarts the delay of the
    // active card.
    search = (e.target as HTMLInputElement).value;
    overlay = true;
    loadCard(active);
    draw();
  }

  function cancelSearch(): void {
    // Emptied before the load starts, so the card comes back unfiltered. The filtered rows remain
    // until that answer is in.
    search = '';
    focused = false;
    overlay = false;
    win.root.querySelector<HTMLInputElement>('#search-text')?.blur();
    loadCard(active);
    draw();
  }

  function switchCard(card: Card): void {
    if (search !== '') {
      // The card left showed filtered rows: it lists all again.
      search = '';
      // `active` still names the card being left, so this has to run before it changes, and after
      // the text is emptied.
      loadCard(active);
    }
    overlay = false;
    active = card;
    draw();
  }

  function openFindFriend(): void {
    // The find-friend screen may not be in this build yet: the address is checked when it opens.
    windows.openAddress('html/chatSession_find_friend', { id: WINDOW.findFriend }, win);
  }

  function newGroup(): void {
    // The people picked come back through the exposed `memberSelected`.
    openWindowThings(win, 'html/tellist', 'html/tellist?type=discussion', { query: { type: 'discussion' } });
  }

  // --- drawing ---------------------------------------------------------------------

  const badge = (num: string): TemplateResult => html`<span class="conv-badge" ?hidden=${num === '0' || num === ''}>${num}</span>`;

  const row = (r: ConversationRow, open: () => void): TemplateResult => html`<li>
    <button type="button" class="conv-row" data-id=${r.id} @click=${open}>
      <img class="conv-pic" src=${r.picurl} alt="" @error=${avatarFallback} />
      <span class="conv-text"><span class="conv-name">${r.name}</span><span class="conv-detail">${r.detail}</span></span>
      ${badge(r.num)}
    </button>
  </li>`;

  /** A search that matched nobody says so, rather than leaving the card blank. */
  const noMatch = (rows: ConversationRow[] | null): TemplateResult | typeof nothing =>
    rows && rows.length === 0 && search !== '' ? html`<p class="empty-notice">${NO_MATCH_TEXT}</p>` : nothing;

  const contactList = (): TemplateResult | typeof nothing => {
    if (contacts.failed) return error_html();
    if (!contacts.rows) return nothing;
    return html`<ul class="list conv-list" id="contact-rows">${contacts.rows.map((r) => row(r, () => openChat(r.id, '3')))}</ul>${noMatch(contacts.rows)}`;
  };

  // Rows and error can appear together here, since a failed load keeps the rows. On failure the
  // error takes the place of the notice that nothing matched.
  const groupList = (): TemplateResult => html`${groups.rows ? html`<ul class="list conv-list" id="group-rows">${groups.rows.map((r) => row(r, () => openChat(r.id, '2', r.creator)))}</ul>` : nothing}
  ${groups.failed ? error_html() : noMatch(groups.rows)}`;

  // May be called as often as needed: lit-html updates the changed parts and leaves the search
  // field's element, and with it the focus, in place.
  function draw(): void {
    const signedIn = own() !== '';
    // Signed out, the totals are zero whatever the store still holds, so both dots go off.
    const totals = signedIn ? unreadTotals(store) : { chats: 0, groups: 0 };
    const searchOpen = focused || search !== '';
    render(
      html`${header(win, {
          title: TITLE,
          back: false,
          right: html`<button type="button" class="icon-btn" id="find-friend" aria-label="查找好友" @click=${openFindFriend}><span class="icon conv-icon-search"></span></button>`,
        })}
        <div class="conv-cards" role="tablist">
          ${cardTab('1', '联系人', totals.chats > 0)} ${cardTab('2', '讨论组', totals.groups > 0)}
        </div>
        <form class="search-bar conv-search" role="search" @submit=${(e: Event) => e.preventDefault()}>
          <input
            id="search-text"
            class="search-bar-text"
            type="search"
            enterkeyhint="search"
            placeholder="请输入关键字"
            autocomplete="off"
            .value=${search}
            @input=${onInput}
            @focus=${() => {
              focused = true;
              overlay = true;
              draw();
            }}
            @blur=${() => {
              focused = false;
              draw();
            }}
          />
          <button type="button" class="search-bar-cancel" id="search-cancel" ?hidden=${!searchOpen} @pointerdown=${(e: Event) => e.preventDefault()} @click=${cancelSearch}>
            取消
          </button>
        </form>
        <div class="conv-lists">
          <main class="content conv-card" id="card-1" ?hidden=${active !== '1'}>${pullIndicator()}${contactList()}</main>
          <main class="content conv-card" id="card-2" ?hidden=${active !== '2'}>
            ${pullIndicator()}
            <div class="conv-new"><button type="button" class="conv-add" id="new-group" aria-label="新建讨论组" @click=${newGroup}>+</button></div>
            ${groupList()}
          </main>
          <div class="conv-overlay" id="searching" ?hidden=${!overlay} @touchmove=${{ handleEvent: (e: Event) => e.preventDefault(), passive: false }}>
            <span>${SEARCHING_TEXT}</span>
          </div>
        </div>
        <form id="friend-form" hidden>
          <input type="hidden" name="system" value="a1" />
          <input type="hidden" name="pageSize" value="10000" />
          <input type="hidden" name="pageNum" value="1" />
          <input type="hidden" name="userid" value="" />
          <input type="hidden" name="serviceName" value="friend_list" />
        </form>
        <form id="temp-form" hidden>
          <input type="hidden" name="system" value="a1" />
          <input type="hidden" name="serviceName" value="discussion_tem_list" />
        </form>
        <form id="group-form" hidden>
          <input type="hidden" name="system" value="a1" />
          <input type="hidden" name="pageSize" value="1000" />
          <input type="hidden" name="pageNum" value="1" />
          <input type="hidden" name="serviceName" value="discussion_list" />
        </form>`,
      win.body,
    );
  }

  const cardTab = (card: Card, label: string, dot: boolean): TemplateResult => html`<button
    type="button"
    role="tab"
    class="conv-tab ${active === card ? 'selected' : ''}"
    id="tab-${card}"
    aria-selected=${active === card ? 'true' : 'false'}
    @click=${() => switchCard(card)}
  >
    ${label}<span class="conv-dot" id="dot-${card}" ?hidden=${!dot}></span>
  </button>`;

  // Has to follow the declarations above, because `draw` uses constants such as `cardTab`. It also
  // creates the two scrollers needed next and the forms the loads read.
  draw();
  for (const card of ['1', '2'] as const) {
    const scroller = win.root.querySelector<HTMLElement>(`#card-${card}`);
    if (!scroller) continue;
    pulls[card] = attachPullRefresh(win, scroller, () => {
      // The pull's wait comes on top of the card's own delay: contacts are requested about 1100 ms
      // after letting go, groups about 2000 ms. The indicator ends when the load is started, not
      // when its answer arrives.
      win.setTimeout(() => {
        loadCard(card);
        pulls[card]?.end();
      }, PULL_RELOAD_MS);
    });
  }
  latelyBrowse(win, '消息', 'html/chatSession_main');
  reloadConversations();
}
