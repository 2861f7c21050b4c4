// The contact picker: the user ticks people from the server's contacts and the phone's address
// book, grouped by initial, and "完成" hands them to the opener as a ContactPickerReturn.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import type { AddressBookReading, WaitingHandle } from '../platform/types';
import { log } from '../platform/log';
import type { ContactPickerReturn } from '../frame/contracts';
import { codeIs, error_html, failureToast, fieldText, getquerystring, sendService, serviceRequest } from '../frame/server';
import { serializeJson } from '../frame/form';
import { readUserRecord } from '../frame/session';
import { header } from '../frame/ui';
import { bookEntries, buildList, idSet, pickerMode, selectedMember, serverEntries, type ContactEntry, type PickerMode } from './contact-list';
import { createIndexList } from './index-list';
import { loadInitials, type InitialOf } from './pinyin';
import { NO_MATCH_TEXT } from './conversations';
import pickerCss from './contact-picker.css?inline';

export const styles = [pickerCss];

export const BOOK_UNAVAILABLE_TEXT = '手机通讯录获取失败！';
export const BOOK_UNREADABLE_TEXT = 'error';
export { NO_MATCH_TEXT };
/** The mark on a server contact's row. */
export const SERVER_MARK = 'images/tell_sign.svg';

/**
 * The form asks for page 1 and nothing here requests a second page, so this size is the most
 * contacts a group search asks the server for; the other modes use the smaller size below.
 */
const GROUP_PAGE_SIZE = '10000';
const PROJECT_PAGE_SIZE = '1000';

/** What the list area shows. */
type ListState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'shown'; entries: ContactEntry[] };

export function mount(win: AppWindow): void {
  const { dialogs, store, addressBook } = win.app.platform;
  const severUrl = win.app.settings.urls.sever_url;
  const mode: PickerMode = pickerMode(getquerystring(win, 'type'));
  const forRights = getquerystring(win, 'progressFlag') === 'progressUser';
  // Ids to leave out are read only with progressFlag=progressUser; otherwise the set is empty.
  // They are passed to serverEntries alone, so address book entries are not filtered by them.
  const skip = forRights ? idSet(getquerystring(win, 'ids')) : new Set<string>();
  const projectId = getquerystring(win, 'project_id') ?? '';
  const inGroup = getquerystring(win, 'state') === '1';
  const ownId = fieldText(readUserRecord(store)?.id);
  const title = mode === 'discussion' ? '选择联系人' : '通信录';
  const indexList = createIndexList(win);

  let list: ListState = { kind: 'loading' };
  // Holds positions in list.entries, not user ids, so it must be replaced whenever the list is. A
  // tick on position 2 would otherwise stand for whoever is third in the next list.
  let ticked = new Set<number>();
  let typed = '';
  let searchShown = false;
  let finished = false;
  // Number of the newest load. A load that finds a higher number after an await has been overtaken
  // and must not touch the list.
  let loads = 0;
  let waiting: WaitingHandle | null = null;
  let bookFailureTold = false;

  // Started once at mount; each load awaits this same promise, so a later search does not load the
  // table again.
  const initials: Promise<InitialOf> = win.track(loadInitials());
  // Read once, when the picker opens (a browser lets its contact chooser open only right after a
  // tap); every search filters what it gave.
  const book: Promise<AddressBookReading> | null =
    mode === 'phone' || mode === 'combined'
      ? win.track(
          addressBook.read().catch((e: unknown): AddressBookReading => {
            // A rejected read becomes an ordinary failed reading, so loadBook handles both kinds
            // of failure in one place and awaiting the book does not throw.
            log.error('the address book failed', e);
            return { ok: false, failure: 'unavailable' };
          }),
        )
      : null;

  const showWaiting = (): void => {
    // Overlapping loads share one indicator: a second call keeps the open handle instead of
    // replacing it, which would leave the first with nobody to close it.
    waiting ??= dialogs.waiting();
  };
  const closeWaiting = (): void => {
    waiting?.close();
    waiting = null;
  };
  // Covers the window closing in the middle of a load, when load has not yet reached its own
  // closeWaiting.
  win.onDispose(closeWaiting);

  const row = (e: ContactEntry, i: number): TemplateResult => html`<label class="contact-row">
    <input type="checkbox" class="contact-tick" .checked=${ticked.has(i)} @change=${(ev: Event) => tick(i, (ev.target as HTMLInputElement).checked)} />
    <span class="contact-name">${e.name}</span>
    <span class="contact-number">${e.userid}</span>
    ${e.type === 0 ? html`<img class="contact-mark" src=${SERVER_MARK} alt="平台用户" />` : nothing}
  </label>`;

  const listArea = (): TemplateResult | typeof nothing => {
    // Applies only until the first load ends. A later search does not return to this state, so the
    // old list stays on screen while it runs.
    if (list.kind === 'loading') return nothing;
    if (list.kind === 'failed') return error_html();
    return indexList({
      items: list.entries,
      heading: (e) => e.fenlan,
      row,
      empty: NO_MATCH_TEXT,
      footer: html`<p class="contact-count" id="contact-count">联系人总共${list.entries.length}人</p>`,
    });
  };

  // Renders the whole window from the variables above. They are plain variables, so a change to
  // the list or the search button shows only after another call.
  const draw = (): void => {
    render(
      html`${header(win, {
          title,
          back: true,
          right: html`<button type="button" class="text-btn" id="done-btn" @click=${finish}>完成</button>`,
        })}
        <form class="search-bar" id="search-form" role="search" @submit=${onSearch}>
          <input
            id="search-text"
            class="search-bar-text"
            type="search"
            enterkeyhint="search"
            placeholder="请输入关键字"
            autocomplete="off"
            .value=${typed}
            @input=${(e: Event) => (typed = (e.target as HTMLInputElement).value)}
            @focus=${() => showSearch(true)}
            @blur=${() => showSearch(typed.trim() !== '')}
          />
          <button type="submit" class="contact-search-btn" id="search-btn" ?hidden=${!searchShown} @pointerdown=${(e: Event) => e.preventDefault()}>搜索</button>
        </form>
        <main class="contact-list" id="contact-list">${listArea()}</main>
        <form id="tel-book-form" hidden @submit=${(e: Event) => e.preventDefault()}>
          <input type="hidden" name="system" value="a1" />
          <input type="hidden" name="pageSize" value=${mode === 'discussion' ? GROUP_PAGE_SIZE : PROJECT_PAGE_SIZE} />
          <input type="hidden" name="pageNum" value="1" />
          <input type="hidden" name="serviceName" value="tel_book_list" />
          ${mode === 'discussion'
            ? nothing
            : html`<input type="hidden" name="no_user" .value=${ownId} /><input type="hidden" name="project_id" .value=${projectId} />`}
        </form>`,
      win.body,
    );
  };

  // Focus shows the button; blur keeps it only if the text is more than spaces. An unchanged state
  // returns early and saves a render.
  function showSearch(shown: boolean): void {
    if (searchShown === shown) return;
    searchShown = shown;
    draw();
  }

  function tick(i: number, on: boolean): void {
    if (on) ticked.add(i);
    else ticked.delete(i);
  }

  function onSearch(e: Event): void {
    // Without this the browser would submit the form itself and leave the page.
    e.preventDefault();
    // The keyboard goes down, so the list it covered shows the matches.
    win.root.querySelector<HTMLInputElement>('#search-text')?.blur();
    void load(typed);
  }

  /** The request of the mode: the form's fields, then the ones set in code. */
  const telBookRequest = (): Record<string, unknown> => {
    // The hidden form is read from the page, so draw() has to run before the first load, as it
    // does at the end of mount.
    const form = win.root.querySelector<HTMLFormElement>('#tel-book-form');
    const fields = form ? serializeJson(form) : {};
    if (mode !== 'discussion') return serviceRequest('tel_book_list', fields);
    const request = serviceRequest('tel_book_list', { ...fields, user_id: ownId });
    // With state=1 the picker adds people to an existing group, whose id is taken from the store
    // rather than from the address.
    if (inGroup) request.discussion_id = store.getItem('discussion_id') ?? '';
    return request;
  };

  /** The server's entries, or null after a failure (shown in the list area). */
  const loadServer = async (initialOf: InitialOf, search: string): Promise<ContactEntry[] | null> => {
    // The search text is not part of the request. Each search fetches the list again and
    // serverEntries does the matching.
    const out = await sendService(win, 'tel_book_list_url', telBookRequest());
    if (failureToast(win, out)) return null;
    // A count of 0 gives an empty list, which load shows as no match; null is kept for failures.
    if (codeIs(out.reply.currentCount, 0)) return [];
    return serverEntries(out.reply.item, { severUrl, initialOf, search, skip });
  };

  /** The address book's entries; a book that failed is told once and gives none. */
  const loadBook = async (initialOf: InitialOf, search: string): Promise<ContactEntry[]> => {
    // The cast holds because load calls this only when book is not null, that is in the phone and
    // combined modes.
    const reading = await (book as Promise<AddressBookReading>);
    if (reading.ok) return bookEntries(reading.contacts, { severUrl, initialOf, search });
    // The flag outlives a single load, so searching again after a failed reading does not repeat
    // the toast.
    if (!bookFailureTold) {
      bookFailureTold = true;
      dialogs.toast(reading.failure === 'unavailable' ? BOOK_UNAVAILABLE_TEXT : BOOK_UNREADABLE_TEXT);
    }
    return [];
  };

  /** Builds the list afresh for a search text; a newer load drops what an older one brings. */
  async function load(search: string): Promise<void> {
    const current = ++loads;
    showWaiting();
    const initialOf = await initials;
    const collected: ContactEntry[] = [];
    if (mode !== 'phone') {
      const entries = await loadServer(initialOf, search);
      // An overtaken load leaves without closing the indicator, because the newer one is still
      // using it. For example, load 1 resuming when loads is 2 stops here.
      if (current !== loads) return;
      // A server failure fails the whole list; in combined mode the address book is then not
      // consulted.
      if (entries === null) {
        list = { kind: 'failed' };
        ticked = new Set();
        closeWaiting();
        draw();
        return;
      }
      collected.push(...entries);
    }
    if (book) {
      const entries = await loadBook(initialOf, search);
      if (current !== loads) return;
      collected.push(...entries);
    }
    // Both sources go through buildList together, and the ticks are replaced in the same step
    // because positions change.
    list = { kind: 'shown', entries: buildList(collected) };
    ticked = new Set();
    closeWaiting();
    draw();
    // The scroller is looked up after draw(), which renders synchronously, so a new list starts at
    // its top.
    const scroller = win.root.querySelector<HTMLElement>('#index-scroll');
    if (scroller) scroller.scrollTop = 0;
  }

  function finish(): void {
    // Closing is not awaited, so a second tap on the button could otherwise hand the choice over
    // twice.
    if (finished) return;
    finished = true;
    const entries = list.kind === 'shown' ? list.entries : [];
    // The result follows list order, not tick order: ticking position 3 and then 1 hands back 1
    // before 3. A list that is loading or failed gives an empty item array.
    const handBack: ContactPickerReturn = { item: entries.filter((_, i) => ticked.has(i)).map(selectedMember) };
    const opener = win.opener;
    if (!opener) log.info('the contact picker has no opener to hand the choice to');
    // The choice goes over before saveProgressUser, so the opener has received it when it is told
    // to save.
    opener?.run('memberSelected', handBack);
    if (forRights) opener?.run('saveProgressUser');
    void win.close();
  }

  draw();
  void load('');
}
