// The taker's job list: the published jobs as cards, six a page, narrowed by a keyword, a building
// type and the advanced filter, in one of four orders. Every change searches from page 1 at once;
// scrolling to the end brings the next page. A newer search drops the answers of older ones, so
// what is shown always belongs to the newest keyword, type, order and filter.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { AppWindow } from '../platform/windows';
import type { ListPickerItem, TwoLevelItem } from '../platform/types';
import { log } from '../platform/log';
import { failureToast, fieldText, getquerystring, isRecord, lenientDecode, sendService, serviceRequest } from '../frame/server';
import { serializeJson } from '../frame/form';
import { prefixAvatar } from '../frame/pictures';
import { census, CENSUS_CODE_21 } from '../frame/census';
import { isOnServer, openWindowThings, showTwoLevelPicker } from '../frame/helpers';
import { PullList, pullListStyles } from '../frame/pull-list';
import type { PageLoad } from '../frame/paging';
import { signedInUser } from '../frame/session';
import { WINDOW } from '../frame/contracts';
import { header } from '../frame/ui';
import { buildingTypeItems, cutName, FORM_TYPE } from './jobs';
import { clearJobFilter, jobFilterFields, readJobFilter } from './job-filter-record';
import listCss from './job-list.css?inline';

export const styles = [pullListStyles, listCss];

/**
 * Differs from FORM_TYPE only in the letter case of the charset. The job search is sent with this
 * one, the building types request with FORM_TYPE.
 */
const LIST_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';
export const PAGE_SIZE = '6';

/** `selectType`: "0" the service's own order until one is chosen. */
export const SORTS = [
  { value: '1', row: '参考价', label: '参考价从高到低', down: true },
  { value: '2', row: '参考价', label: '参考价从低到高', down: false },
  { value: '3', row: '发布时间', label: '发布时间从新到旧', down: true },
  { value: '4', row: '发布时间', label: '发布时间从旧到新', down: false },
] as const;

/** A job as the list shows it. */
export interface JobCard {
  id: string;
  avatar: string;
  project_name: string;
  project_type: string;
  project_type_c: string;
  date_created: string;
  project_money: string;
}

/**
 * Entries that are not records are skipped, so a page can yield fewer cards than rows. A job
 * without an id still becomes a card: it is shown, but openJob ignores a tap on it.
 */
export function jobCards(rows: unknown[]): JobCard[] {
  const cards: JobCard[] = [];
  for (const r of rows) {
    if (!isRecord(r)) continue;
    const card: JobCard = {
      id: fieldText(r.id),
      avatar: fieldText(r.avatar),
      project_name: fieldText(r.project_name),
      project_type: fieldText(r.project_type),
      project_type_c: fieldText(r.project_type_c),
      date_created: fieldText(r.date_created),
      project_money: fieldText(r.project_money),
    };
    if (card.id === '') log.warn('publish_project_List: a job without an id cannot be opened');
    cards.push(card);
  }
  return cards;
}

/** The type as a card shows it: the type cut at 5, "-->", the subtype cut at 7. */
export const cardTypeText = (card: JobCard): string => `${cutName(card.project_type)}-->${cutName(card.project_type_c, 7)}`;

/**
 * The empty value is what chosenProjectType tests for at both levels, so it must stay empty for
 * "no restriction" to work.
 */
const ALL: ListPickerItem = { text: '所有', value: '' };

/**
 * The picker's levels: "所有" first; a type with two or more subtypes offers "所有" in place of
 * its first one, a type with a single subtype keeps it.
 */
export function typePickerItems(types: TwoLevelItem[]): TwoLevelItem[] {
  return [
    { ...ALL, children: [ALL] },
    ...types.map((t) => {
      const children = t.children ?? [];
      // Subtypes [A, B, C] become [所有, B, C], [A] stays [A], and a type without children gets an
      // empty list. The new array leaves the caller's items unchanged.
      return { text: t.text, value: t.value, children: children.length >= 2 ? [ALL, ...children.slice(1)] : children };
    }),
  ];
}

/** `projectType` of a choice: empty for "所有", the type alone, or type and subtype joined by ",". */
export function chosenProjectType(first: ListPickerItem, second: ListPickerItem | undefined): string {
  // The first level decides alone when it is "所有", whatever the second holds. With BDT001 first, a
  // second value of "x" gives "BDT001,x", and an empty or absent second gives "BDT001".
  if (first.value === '') return '';
  return second && second.value !== '' ? `${first.value},${second.value}` : first.value;
}

/** The type tab's label for a type given by the opener: whole below five characters, else its first four. */
export function openerTypeLabel(name: string): string {
  // Splitting by code points keeps a character outside the basic plane whole, where slicing the
  // string could halve it. "办公建筑" has four and stays as it is; "广播电视建筑" has six and becomes
  // "广播电视".
  const chars = Array.from(name);
  return chars.length < 5 ? name : chars.slice(0, 4).join('');
}

type Tab = 'sort' | 'type' | 'filter';

export function mount(win: AppWindow): void {
  const { store } = win.app.platform;
  const severUrl = win.app.settings.urls.sever_url;
  // Read once when the page mounts and sent as create_id with each search; it is empty when nobody
  // is signed in.
  const userId = signedInUser(store)?.id ?? '';

  // "0" matches no entry of SORTS, so the menu shows no order as chosen until chooseSort sets one.
  let selectType = '0';
  let keyword = '';
  let projectType = '';
  let typeLabel = '建筑类型';
  // The values last picked, handed back to the picker as its current choice. It stays undefined
  // when the type came from the opener, because that sets only projectType and the label.
  let typeChoice: [string, string] | undefined;
  let marked: Tab | null = null;
  let sortOpen = false;
  let cancelShown = false;
  // Null until loadBuildingTypes has succeeded; pickType opens no picker before that.
  let pickerTypes: TwoLevelItem[] | null = null;
  let picking = false;
  let cards: JobCard[] = [];

  const list = new PullList<unknown>(win, {
    urlName: 'publish_project_List_url',
    pageSize: PAGE_SIZE,
    pageNumAsText: true,
    // Searches go out as soon as they are asked for; so does the next page.
    delayMs: 0,
    request: (page) => searchRequest(page),
    send: { contentType: LIST_CONTENT_TYPE, rewrite: (t) => prefixAvatar(t, severUrl) },
    onLoad: (load) => takePage(load),
    onChange: () => draw(),
  });

  /** The search state from the form, the page, then the stored filter's fields as they stand. */
  function searchRequest(page: { pageNum: string | number; pageSize: string }): Record<string, unknown> {
    // The form is the source of the order, type and keyword, not the variables above. A changed
    // selectType or projectType therefore reaches the request only after draw has written it into
    // the hidden inputs, which is why the handlers draw before they search.
    const form = win.root.querySelector<HTMLFormElement>('#search-form');
    const fields = form ? serializeJson(form) : {};
    const filter = readJobFilter(store);
    // Later spreads win: the page fields replace form fields of the same name, and the filter's
    // fields replace both. The filter is read from the store for each request, so a newly stored
    // one counts from the next request on.
    return { ...fields, pageSize: page.pageSize, pageNum: page.pageNum, ...(filter ? jobFilterFields(filter) : {}) };
  }

  function takePage(load: PageLoad<unknown>): void {
    // A failed search keeps the cards shown.
    if (failureToast(win, load.outcome)) return;
    const got = jobCards(load.rows);
    // The first page replaces the cards and later pages are appended: after six cards, a second
    // page of six makes twelve. Nothing is drawn here; the redraw comes through the list's
    // onChange.
    cards = load.first ? got : [...cards, ...got];
  }

  /** Searches again from page 1; whatever an older search still brings is dropped. */
  const search = (): void => list.refresh();

  // Exposed on the window so that another page can ask for a new search. Only the text "1" does
  // so; any other value is logged and leaves the list alone.
  function selectEntrust(type: string): void {
    if (type !== '1') {
      log.info(`selectEntrust: type ${type} is not a search`);
      return;
    }
    search();
  }

  // --- controls -------------------------------------------------------------------

  function mark(tab: Tab): void {
    // Only records the tab; the callers draw afterwards to make the mark visible.
    marked = tab;
  }

  function toggleSort(): void {
    mark('sort');
    sortOpen = !sortOpen;
    draw();
  }

  function hideSort(): void {
    sortOpen = false;
    draw();
  }

  function chooseSort(value: string): void {
    sortOpen = false;
    selectType = value;
    // Must come before the search, which reads selectType from the hidden input that this draw
    // updates.
    draw();
    search();
  }

  async function pickType(): Promise<void> {
    mark('type');
    sortOpen = false;
    draw();
    // The tab is already marked at this point, even if no picker opens. The picking flag stops a
    // second tap from opening another picker while the first is still waiting.
    if (!pickerTypes || picking) return;
    picking = true;
    try {
      const chosen = await showTwoLevelPicker(win, { title: '建筑类型', items: pickerTypes, value: typeChoice });
      // Without a choice the label, the type and the shown jobs stay as they were, and no search
      // goes out.
      if (!chosen) return;
      const [first, second] = chosen;
      typeChoice = [first.value, second.value];
      typeLabel = `${cutName(first.text)} --> ${cutName(second.text)}`;
      projectType = chosenProjectType(first, second);
      draw();
      search();
    } finally {
      // Runs after a choice, a dismissal or an error alike; without it one failed picker would
      // block the type tab for as long as the page lives.
      picking = false;
    }
  }

  function openFilter(): void {
    mark('filter');
    sortOpen = false;
    draw();
    // Opening the filter page sends no search by itself. A new one comes when selectEntrust is
    // called, and searchRequest then picks up the stored filter.
    openWindowThings(win, 'html/package_b_filtrate', WINDOW.we34);
  }

  // Runs on each input event, so each edit starts a new search. No draw is needed first: the input
  // already holds the typed text that searchRequest reads.
  function onKeyword(e: Event): void {
    keyword = (e.target as HTMLInputElement).value;
    search();
  }

  // The draw empties the input before the search reads it. Clearing cancelShown lets the next
  // focus bring the button back.
  function cancelKeyword(): void {
    keyword = '';
    cancelShown = false;
    win.root.querySelector<HTMLInputElement>('#keyword')?.blur();
    draw();
    search();
  }

  function openJob(card: JobCard): void {
    if (card.id === '') return;
    openWindowThings(win, 'html/package_b_projectInfo', WINDOW.packageBProject, { query: { packageId: card.id } });
  }

  // --- rendering ------------------------------------------------------------------

  const tab = (id: string, which: Tab, label: string, tap: () => void, extra: { expanded?: string; wide?: boolean } = {}): TemplateResult =>
    html`<button
      type="button"
      class="jl-tab${extra.wide ? ' wide' : ''}${marked === which ? ' marked' : ''}"
      id=${id}
      aria-expanded=${extra.expanded ?? nothing}
      @click=${tap}
    >
      <span class="jl-tab-text">${label}</span><span class="jl-caret" aria-hidden="true"></span>
    </button>`;

  // A picture the server cannot give leaves the drawn building, not a broken-image sign.
  const hideBroken = (e: Event): void => {
    (e.target as HTMLElement).hidden = true;
  };

  const cardView = (card: JobCard): TemplateResult => {
    // An address that is not on the configured server is never requested; the card then has no img
    // at all.
    const picture = isOnServer(card.avatar, severUrl) ? card.avatar : '';
    return html`<li>
      <button type="button" class="jl-card" data-id=${card.id} @click=${() => openJob(card)}>
        <span class="jl-pic">${picture ? html`<img src=${picture} alt="" loading="lazy" @error=${hideBroken} />` : nothing}</span>
        <span class="jl-line"><span class="jl-key">项目名称:</span><span class="jl-name">${card.project_name}</span></span>
        <span class="jl-line"><span class="jl-key">建筑类型:</span><span>${cardTypeText(card)}</span></span>
        <span class="jl-foot"><span class="jl-date">${card.date_created}</span><span class="jl-money">￥${card.project_money}</span></span>
      </button>
    </li>`;
  };

  // The two headings are matched against the row field of SORTS, so a heading text changed in one
  // place alone would leave its row without buttons. A tap on the shade closes the menu and keeps
  // the order.
  const sortMenu = (): TemplateResult =>
    html`<div class="jl-shade" id="sort-shade" @click=${hideSort}></div>
      <div class="jl-sorts" id="sort-menu" role="menu">
        ${['参考价', '发布时间'].map(
          (row) => html`<div class="jl-sort-row">
            <span>${row}</span>
            ${SORTS.filter((s) => s.row === row).map(
              (s) =>
                html`<button
                  type="button"
                  role="menuitemradio"
                  class="jl-sort ${s.down ? 'down' : 'up'}${selectType === s.value ? ' chosen' : ''}"
                  id=${`sort-${s.value}`}
                  aria-label=${s.label}
                  aria-checked=${selectType === s.value ? 'true' : 'false'}
                  @click=${() => chooseSort(s.value)}
                ></button>`,
            )}
          </div>`,
        )}
      </div>`;

  // Renders the whole page from the variables above; lit-html touches only what changed. The
  // keyword needs live because typing alters the input without a render: if "" was rendered last
  // and the user typed "ab", resetting to "" would look unchanged and "ab" would stay. Preventing
  // the default on the cancel button's pointerdown keeps the focus in the input until
  // cancelKeyword removes it.
  function draw(): void {
    const h = list.handlers;
    render(
      html`${header(win, { title: '我要接包', back: true })}
        <form class="search-bar" id="search-form" role="search" @submit=${(e: Event) => e.preventDefault()}>
          <input type="hidden" name="system" value="a1" />
          <input type="hidden" name="serviceName" value="publish_project_List" />
          <input type="hidden" name="selectType" .value=${selectType} />
          <input type="hidden" name="projectType" .value=${projectType} />
          <input type="hidden" name="create_id" .value=${userId} />
          <input
            id="keyword"
            name="project_name"
            class="search-bar-text"
            type="search"
            enterkeyhint="search"
            autocomplete="off"
            placeholder="请输入关键字"
            aria-label="搜索项目"
            .value=${live(keyword)}
            @focus=${() => {
              if (cancelShown) return;
              cancelShown = true;
              draw();
            }}
            @input=${onKeyword}
          />
          <button type="button" class="search-bar-cancel" id="keyword-cancel" ?hidden=${!cancelShown} @pointerdown=${(e: Event) => e.preventDefault()} @click=${cancelKeyword}>取消</button>
        </form>
        <nav class="jl-tabs" aria-label="排序与筛选">
          ${tab('sort-tab', 'sort', '默认排序', toggleSort, { expanded: sortOpen ? 'true' : 'false' })} ${tab('type-tab', 'type', typeLabel, () => void pickType(), { wide: true })}
          ${tab('filter-tab', 'filter', '高级筛选', openFilter)}
        </nav>
        <div class="jl-stage">
          <main class="content jl-scroll" id="list" @scroll=${h.scroll} @wheel=${h.wheel}>
            <ul class="jl-cards" id="cards">
              ${cards.map(cardView)}
            </ul>
            ${list.bottomIndicator(cards.length > 0)}
          </main>
          ${sortOpen ? sortMenu() : nothing}
        </div>`,
      win.body,
    );
  }

  async function loadBuildingTypes(): Promise<void> {
    const out = await sendService(win, 'package_publish_project_type_list_url', serviceRequest('package_building_type_list'), { contentType: FORM_TYPE });
    // After a failure pickerTypes stays null and nothing here asks again, so the type tab only
    // gets marked. The job list works without the types.
    if (failureToast(win, out)) return;
    pickerTypes = typePickerItems(buildingTypeItems(out.reply));
  }

  win.expose({ selectEntrust });
  // Back closes an open sort menu first; only the next back closes the window.
  win.onBack = () => {
    if (sortOpen) hideSort();
    else void win.close();
  };

  void census(win, CENSUS_CODE_21);
  // Every visit starts unfiltered.
  clearJobFilter(store);
  // An opener can preset a type: its id goes out unchanged as projectType, while its content
  // serves only as the tab's label.
  const openerType = getquerystring(win, 'id') ?? '';
  if (openerType !== '') {
    typeLabel = openerTypeLabel(lenientDecode(getquerystring(win, 'content') ?? ''));
    projectType = openerType;
    mark('type');
  }
  // Not awaited, so the first search does not wait for the types.
  void loadBuildingTypes();
  // The first draw creates the search form. A search before it would find no form and go out
  // without the service name, the order and the type.
  draw();
  search();
}
