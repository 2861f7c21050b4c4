// The members of a discussion group: the creator invites people through the contact picker and
// removes members; anyone opens a private chat with a member from here.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { log } from '../platform/log';
import { WINDOW, type ContactPickerReturn } from '../frame/contracts';
import { codeIs, error_html, failureToast, fieldText, isRecord, isRefusal, refusalText, sendService, serviceRequest } from '../frame/server';
import { serializeJson } from '../frame/form';
import { itemRows } from '../frame/paging';
import { header } from '../frame/ui';
import { avatarFallback, CHAT_PAGE, CHAT_WINDOW_ID, openWindowThings } from '../frame/helpers';
import { HandOffKeys } from '../frame/chat-keys';
import { attachRowSwipe, SwipeRows } from '../frame/row-swipe';
import { avatarAddress, handOffChat } from './chat-store';
import { avatarOf } from './conversations';
import membersCss from './group-members.css?inline';

export const styles = [membersCss];

export const TITLE = '成员列表';
export const REMOVE_QUESTION = '确认删除该条记录？';
export const FAILED_TEXT = '失败';
export const INVITE_REFUSED_TEXT = '邀请失败';
/** Beside a person the server refused to take in. */
export const REFUSED_MARK = '未加入';

/** One row: a member, or somebody whose invitation the server refused. */
interface MemberRow {
  /** The mobile number: the chat identity, and what a removal names. */
  user_id: string;
  /**
   * May be empty; the row then shows the number instead.
   */
  user_name: string;
  picurl: string;
  /**
   * Unset on rows the server listed as members. When true, the row cannot be opened or removed.
   */
  refused?: boolean;
}

/**
 * Works on the group handed over in the store: `load` fetches the members, `memberSelected` merges
 * in the people picked, and `remove` takes one out. All three change `rows` and redraw. The swipe
 * helper keeps which row is open, and both it and the remove button rely on `removable`, so the
 * two agree on who can be removed.
 */
export function mount(win: AppWindow): void {
  const { store, dialogs } = win.app.platform;
  const windows = win.app.windows;
  const urls = win.app.settings.urls;
  // The hand-off values are read once, at mount. This window stays open beneath a private chat
  // started from it, and it must go on working with its own group.
  const groupId = store.getItem(HandOffKeys.discussionId) ?? '';
  // '2' is the value the conversation list hands over for a group the user created.
  const creator = store.getItem(HandOffKeys.isEditChar) === '2';
  const own = store.getItem('userid') ?? '';

  // Null until an answer or an invitation brings rows; an empty array is a list without members.
  let rows: MemberRow[] | null = null;
  let failed = false;
  /** The creator's rows swipe open to their "删除". */
  const swipe = new SwipeRows(win, {
    rows: '.member-item',
    // Looks the row up when a swipe asks, so the answer follows the current rows. The user's own
    // row and refused people stay shut.
    canOpen: (id) => {
      const target = rows?.find((r) => r.user_id === id);
      return !!target && removable(target);
    },
    onChange: () => draw(),
  });
  // Numbers whose removal is in progress, from the question to the server's answer.
  const busy = new Set<string>();

  const formFields = (id: string): Record<string, unknown> => {
    const form = win.root.querySelector<HTMLFormElement>(`#${id}`);
    return form ? serializeJson(form) : {};
  };

  async function load(): Promise<void> {
    const out = await sendService(win, 'discussion_members', serviceRequest('discussion_members', { ...formFields('members-form'), discussion_id: groupId }));
    if (failureToast(win, out)) {
      failed = true;
      draw();
      return;
    }
    const items = itemRows<unknown>(out.reply);
    // Built without an await before the draw, so no other code can see or change a half-filled
    // list. Rows marked as refused disappear here, since the server's list replaces everything.
    rows = [];
    for (const item of items) {
      if (!isRecord(item)) continue;
      const number = fieldText(item.user_id);
      // The number identifies the row for chatting, removing and merging, so a member without one
      // cannot be used.
      if (number === '') {
        log.error('discussion_members: a member without a number is left out');
        continue;
      }
      rows.push({ user_id: number, user_name: fieldText(item.user_name), picurl: avatarOf(item.picurl, urls.sever_url) });
    }
    draw();
  }

  // --- inviting ---------------------------------------------------------------

  async function memberSelected(list: ContactPickerReturn): Promise<void> {
    // People without a number are dropped first; if nobody is left, no request is sent and nothing
    // is said.
    const picked = (Array.isArray(list?.item) ? list.item : []).filter((m) => fieldText(m?.userid) !== '');
    if (picked.length === 0) return;
    const request = serviceRequest('discussion_invita', {
      userid: own,
      discussion_id: groupId,
      participants_item: picked.map((m) => ({ userid: fieldText(m.userid) })),
    });
    const out = await sendService(win, 'discussion_invita_url', request);
    if (failureToast(win, out)) return;
    // An explicit refusal takes nobody in: the people stay visible, marked, but are no members.
    const refused = isRefusal(out.reply);
    // A refusal has its own fallback text; otherwise a toast appears only when the server sent a
    // message.
    const text = refused ? refusalText(out.reply, INVITE_REFUSED_TEXT) : fieldText(out.reply.retmsg);
    if (text) dialogs.toast(text);
    // The members may not have loaded, and then the list starts with the people picked.
    const list2 = rows ?? [];
    for (const m of picked) {
      const number = fieldText(m.userid);
      const at = list2.findIndex((r) => r.user_id === number);
      // The picture goes through `avatarAddress` with both server addresses, unlike a loaded
      // member's, which goes through `avatarOf`.
      const row: MemberRow = { user_id: number, user_name: fieldText(m.user_name), picurl: avatarAddress(m.picurl, urls.sever_url, urls.dowmload_url), refused };
      // Somebody new is appended, marked or not. Somebody marked earlier and now taken in gets a
      // fresh row without the mark. A present member keeps the row, so a refusal cannot turn a
      // member into a refused person.
      if (at < 0) list2.push(row);
      else if (list2[at].refused && !refused) list2[at] = row;
    }
    rows = list2;
    // `list` checks the failure first, so without this reset the people picked would stay hidden
    // behind an earlier load error.
    failed = false;
    draw();
  }

  function invite(): void {
    openWindowThings(win, 'html/tellist', 'html/tellist?state=1&type=discussion', { query: { state: '1', type: 'discussion' } });
  }

  // --- removing -------------------------------------------------------------------

  async function remove(row: MemberRow): Promise<void> {
    // The number is marked before the question is asked, so a second tap opens no second dialog
    // for the same person.
    if (busy.has(row.user_id)) return;
    busy.add(row.user_id);
    try {
      const index = await win.track(dialogs.confirm(REMOVE_QUESTION, '提示', ['确认', '取消']));
      // 0 is the first label, the confirming one; any other answer leaves the member in place.
      if (index !== 0) return;
      // `userid` is the person being removed, not the user doing it.
      const out = await sendService(win, 'discussion_exit_url', serviceRequest('discussion_exit', { ...formFields('exit-form'), userid: row.user_id, discussion_id: groupId }));
      if (failureToast(win, out)) return;
      // The row goes only on code 1. Any other code shows the failure text and leaves the list as
      // it was.
      if (!codeIs(out.reply.retcode, 1)) {
        dialogs.toast(FAILED_TEXT);
        return;
      }
      const msg = fieldText(out.reply.retmsg);
      if (msg) dialogs.toast(msg);
      // The row leaves the list before the swipe closes, so a draw caused by closing no longer
      // contains it.
      rows = (rows ?? []).filter((r) => r !== row);
      swipe.close();
    } finally {
      // Reached on every way out, including a cancelled question and a failed request, so the
      // person can be tried again.
      busy.delete(row.user_id);
      draw();
    }
  }

  // --- opening a private chat ---------------------------------------------------

  function openChat(row: MemberRow): void {
    // The first tap closes a swiped row, as on the phone.
    if (swipe.closeOnTap()) return;
    // The hand-off comes first: if it fails, the group's chat stays open and no chat window is
    // opened.
    if (!handOffChat(store, { id: row.user_id, msgType: '3', nameIfAbsent: row.user_name })) return;
    // One chat window at a time: the group's gives way to the member's, this list stays beneath.
    void windows.find(WINDOW.chat)?.close('none');
    openWindowThings(win, CHAT_PAGE, CHAT_WINDOW_ID);
  }

  win.expose({ memberSelected: (list) => void memberSelected(list) });

  // --- drawing ------------------------------------------------------------------------

  /** The creator removes others; leaving oneself goes through the group menu. */
  const removable = (r: MemberRow): boolean => creator && !r.refused && r.user_id !== own;

  // The delete button is in the page for every removable row, but a tabindex of -1 keeps it out of
  // the keyboard order until the row is open. A refused person's row is disabled, so no chat
  // starts from it.
  const row = (r: MemberRow): TemplateResult => html`<li class="member-item ${swipe.open === r.user_id ? 'open' : ''} ${r.refused ? 'refused' : ''}" data-id=${r.user_id}>
    <button type="button" class="member-row" ?disabled=${r.refused} @click=${() => openChat(r)}>
      <img class="member-pic" src=${r.picurl} alt="" @error=${avatarFallback} />
      <span class="member-name">${r.user_name || r.user_id}</span>
      ${r.refused ? html`<span class="member-refused">${REFUSED_MARK}</span>` : nothing}
    </button>
    ${removable(r) ? html`<button type="button" class="member-delete" tabindex=${swipe.open === r.user_id ? 0 : -1} @click=${() => void remove(r)}>删除</button>` : nothing}
  </li>`;

  // A failure hides the rows even when there are some, so code that adds rows has to reset
  // `failed`.
  const list = (): TemplateResult | typeof nothing => {
    if (failed) return error_html();
    if (!rows) return nothing;
    return html`<ul class="list member-list" id="member-rows">${rows.map(row)}</ul>`;
  };

  function draw(): void {
    render(
      html`${header(win, {
          title: TITLE,
          back: true,
          right: creator ? html`<button type="button" class="text-btn" id="confirm-btn" @click=${() => void win.close()}>确认</button>` : undefined,
        })}
        <main class="content member-content" id="member-content">
          ${list()}
          ${creator ? html`<div class="member-add-box"><button type="button" class="member-add" id="invite-btn" aria-label="邀请成员" @click=${invite}>+</button></div>` : nothing}
        </main>
        <form id="members-form" hidden>
          <input type="hidden" name="system" value="a1" />
          <input type="hidden" name="pageSize" value="1000" />
          <input type="hidden" name="pageNum" value="1" />
          <input type="hidden" name="serviceName" value="discussion_members" />
        </form>
        <form id="exit-form" hidden>
          <input type="hidden" name="system" value="a1" />
          <input type="hidden" name="serviceName" value="discussion_exit" />
        </form>`,
      win.body,
    );
  }

  draw();
  // For other members no row is removable, so no swipe is attached. The listener sits on the
  // content element, which stays while the rows inside it change.
  if (creator) {
    const content = win.root.querySelector<HTMLElement>('#member-content');
    if (content) attachRowSwipe(win, content, swipe.handlers);
  }
  if (groupId === '') {
    log.error('the member list was opened without a group');
    // Without a group id no request is made: the error is drawn and the mount ends before `load`.
    failed = true;
    draw();
    return;
  }
  // Comes after the first draw because `load` reads the hidden members form from the page.
  void load();
}
