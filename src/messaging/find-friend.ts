// Finding users by a keyword and sending them friend requests; an avatar opens the user's card.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { log } from '../platform/log';
import { codeIs, error_html, failureToast, fieldText, isRecord, isServerFailure, sendService, serviceRequest } from '../frame/server';
import { encodedTwice } from '../frame/form';
import { readUserRecord } from '../frame/session';
import { header } from '../frame/ui';
import { avatarFallback, openWindowThings } from '../frame/helpers';
import { avatarOf } from './conversations';
import findCss from './find-friend.css?inline';

export const styles = [findCss];

export const TITLE = '查找好友';
export const REQUEST_SENT_TEXT = '好友申请成功，等待验证。';
export const REQUEST_FAILED_TEXT = '好友申请失败，请稍后再试。';
export const NOBODY_FOUND_TEXT = '没有找到相关用户。';
export const ADD_LABEL = '加为好友';
/** The button of somebody asked already on this visit. */
export const ASKED_LABEL = '已申请';

export interface FoundUser {
  userid: string;
  name: string;
  mobile: string;
  /** Absolute, or the default avatar. */
  picurl: string;
}

/**
 * 'none' is the time before the first search and draws nothing. A search that found nobody is
 * 'shown' with no users, which draws its own text.
 */
type Result = { kind: 'none' } | { kind: 'failed' } | { kind: 'shown'; users: FoundUser[] };

/** The found users of an answer: records with a number, avatars under the server. */
export function foundUsers(items: unknown, severUrl: string): FoundUser[] {
  const out: FoundUser[] = [];
  // An `item` that is not an array counts as no users, so the answer reads as nobody found rather
  // than as a failure.
  for (const item of Array.isArray(items) ? items : []) {
    if (!isRecord(item)) continue;
    const userid = fieldText(item.userid);
    if (userid === '') {
      log.error('find_friend_list: a user without a number is left out');
      continue;
    }
    out.push({ userid, name: fieldText(item.name), mobile: fieldText(item.mobile), picurl: avatarOf(item.picurl, severUrl) });
  }
  return out;
}

/**
 * Holds the typed keyword, the last result and the state of each friend request, and draws the
 * window from them. Submitting the form runs `search`, which replaces the result; each row's
 * button runs `addFriend`, which changes only the two sets of numbers, so the users found stay
 * where they are.
 */
export function mount(win: AppWindow): void {
  const { store, dialogs } = win.app.platform;
  const severUrl = win.app.settings.urls.sever_url;

  // Typing updates this without a draw; the field has the focus then, so the search button is
  // already visible.
  let typed = '';
  let focused = false;
  let result: Result = { kind: 'none' };
  // The number of the latest search. If search 2 starts while 1 is waiting, the answer to 1 is
  // dropped, its failure toast included.
  let searches = 0;
  // People whose request is under way; their button is disabled but keeps its label.
  const pending = new Set<string>();
  // People whose request the server accepted. Kept by number and not cleared by a search, so
  // somebody found again still shows as asked; the set lasts as long as this mount.
  const asked = new Set<string>();

  async function search(): Promise<void> {
    const current = ++searches;
    win.root.querySelector<HTMLInputElement>('#search-text')?.blur();
    // The keyword travels as typed, an empty one too: the server decides what it finds.
    const request = serviceRequest('find_friend_list', { user_id: store.getItem('userid') ?? '', keyword: typed });
    const out = await sendService(win, 'friend_list_url', request);
    if (current !== searches) return;
    // A failed search replaces the users shown earlier with the error.
    if (failureToast(win, out)) {
      result = { kind: 'failed' };
    } else {
      result = { kind: 'shown', users: foundUsers(out.reply.item, severUrl) };
    }
    draw();
    // Runs after the draw, when the new rows are in place, so they are seen from the top even if
    // the old list was scrolled down.
    const list = win.root.querySelector<HTMLElement>('#found-list');
    if (list) list.scrollTop = 0;
  }

  async function addFriend(user: FoundUser): Promise<void> {
    // Stops a second tap from sending the same request twice while the first is unanswered.
    if (pending.has(user.userid)) return;
    pending.add(user.userid);
    draw();
    // The stored user record is preferred for the number, with the store's `userid` as the
    // fallback. Without a record the name goes out as the encoding of an empty text.
    const record = readUserRecord(store);
    const request = serviceRequest('apply_add_friend', {
      friend_id: user.userid,
      user_id: fieldText(record?.userid) || (store.getItem('userid') ?? ''),
      name: encodedTwice(fieldText(record?.name)),
    });
    const out = await sendService(win, 'apply_add_friend_url', request);
    // Taken out before the answer is examined, so after every kind of failure the button can be
    // pressed again. After a success `asked` keeps it disabled.
    pending.delete(user.userid);
    if (!out.ok) {
      // No answer at all is the server's failure; an answer that cannot be read is a failed request.
      if (isServerFailure(out)) failureToast(win, out);
      else dialogs.toast(REQUEST_FAILED_TEXT);
    } else if (codeIs(out.reply.retCode, 1)) {
      // The success code is read from `retCode`, with a capital C, whereas the discussion group
      // services are read through `retcode`.
      asked.add(user.userid);
      dialogs.toast(REQUEST_SENT_TEXT);
    } else {
      dialogs.toast(REQUEST_FAILED_TEXT);
    }
    draw();
  }

  function openCard(user: FoundUser): void {
    openWindowThings(win, 'html/personal_info', `html/personal_info?uid=${user.userid}`, { query: { uid: user.userid } });
  }

  const row = (u: FoundUser): TemplateResult => html`<li class="found-row" data-id=${u.userid}>
    <button type="button" class="found-pic" aria-label=${`查看${u.name || u.userid}的资料`} @click=${() => openCard(u)}><img src=${u.picurl} alt="" @error=${avatarFallback} /></button>
    <span class="found-text"><span class="found-name">${u.name}</span><span class="found-mobile">${u.mobile}</span></span>
    <button type="button" class="found-add" ?disabled=${pending.has(u.userid) || asked.has(u.userid)} @click=${() => void addFriend(u)}>
      ${asked.has(u.userid) ? ASKED_LABEL : ADD_LABEL}
    </button>
  </li>`;

  // The order matters for types as well: `users` exists only once 'none' and 'failed' are ruled
  // out.
  const results = (): TemplateResult | typeof nothing => {
    if (result.kind === 'none') return nothing;
    if (result.kind === 'failed') return error_html();
    if (result.users.length === 0) return html`<p class="empty-notice">${NOBODY_FOUND_TEXT}</p>`;
    return html`<ul class="list found-list-rows" id="found-rows">${result.users.map(row)}</ul>`;
  };

  function onSubmit(e: Event): void {
    // Keeps the browser from submitting the form itself, which would load a page. The enter key
    // and the button both arrive here.
    e.preventDefault();
    void search();
  }

  function draw(): void {
    // The search button stays visible after the field loses focus as long as the last draw saw
    // some text.
    const open = focused || typed !== '';
    render(
      html`${header(win, { title: TITLE, back: true })}
        <form class="search-bar find-search" role="search" @submit=${onSubmit}>
          <input
            id="search-text"
            class="search-bar-text"
            type="search"
            enterkeyhint="search"
            placeholder="请输入关键字"
            autocomplete="off"
            .value=${typed}
            @input=${(e: Event) => (typed = (e.target as HTMLInputElement).value)}
            @focus=${() => {
              focused = true;
              draw();
            }}
            @blur=${() => {
              focused = false;
              draw();
            }}
          />
          <button type="submit" class="find-btn" id="find-btn" ?hidden=${!open} @pointerdown=${(e: Event) => e.preventDefault()}>查找</button>
        </form>
        <main class="content find-list" id="found-list">${results()}</main>`,
      win.body,
    );
  }

  // Shows the empty screen; nothing is requested until the user submits.
  draw();
}
