// The designer search: designers' cards, fifteen a page, narrowed by a keyword, a building type
// and the advanced filter window, ordered by price. A card opens the designer's store page.
// The search always starts unfiltered; the stored filter reaches it only through a confirm.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import type { TwoLevelItem } from '../platform/types';
import { failureToast, getquerystring, lenientDecode, sendService, serviceRequest } from '../frame/server';
import { census, CENSUS_CODE_31 } from '../frame/census';
import { openWindowThings, showTwoLevelPicker } from '../frame/helpers';
import { pullListStyles } from '../frame/pull-list';
import { signedInUser } from '../frame/session';
import { WINDOW } from '../frame/contracts';
import { header } from '../frame/ui';
import { buildingTypeItems, cutName, FORM_TYPE } from './jobs';
import { typePickerItems } from './job-list';
import { filterNarrows } from './designer-filter-record';
import { cardPicture, newBadge, TakerSearch } from './taker-search';
import { QUALIFICATION_ICON, REAL_NAME_ICON, type ContractorCard } from './takers';
import listCss from './job-list.css?inline';
import searchCss from './taker-search.css?inline';

export const styles = [pullListStyles, listCss, searchCss];

export const PAGE_SIZE = 15;
const TYPE_TAB = '建筑类型';

/** `order_by` and the menu's entries. */
export const ORDERS = [
  { value: '', text: '默认排序' },
  { value: 'lowest', text: '价格最低' },
  { value: 'highest', text: '价格最高' },
] as const;

type Tab = 'sort' | 'type' | 'filter';

/**
 * All state of the screen lives in this closure, so each opened window has its own. The event
 * handlers change that state and then either call `draw` or start a search, whose `onChange`
 * draws. The closing lines set up the window: functions other windows may run, the Back rule, the
 * label from the query, then the first drawing and the first page.
 */
export function mount(win: AppWindow): void {
  const { dialogs, store } = win.app.platform;
  const userId = signedInUser(store)?.id ?? '';

  // The narrowing part of each request; an empty string means that field does not narrow. `change`
  // hands this same object to `filterNarrows`, so the field names must stay in step with what that
  // function reads.
  const s = {
    project_sort: '',
    address_sort: '',
    type_sort: '',
    employment_money: '',
    order_by: '',
    building_type_code: '',
    building_type_code_sub: '',
  };
  let orderText: string = ORDERS[0].text;
  let typeLabel = TYPE_TAB;
  // The pair of codes last confirmed in the picker, handed back to it as the selected value. It
  // stays undefined when only the label came from the query.
  let typeChoice: [string, string] | undefined;
  let marked: Tab | null = null;
  let sortOpen = false;
  // Null until the building types have arrived; a failed load leaves it null, and a tap on the
  // type tab then only marks the tab.
  let pickerTypes: TwoLevelItem[] | null = null;
  let picking = false;
  let waiting: { close(): void } | null = null;
  /** A search other than a pull-down (which shows its own indicator) or a keyword is on its way. */
  let waitedSearch = false;

  const search = new TakerSearch(win, {
    pageSize: PAGE_SIZE,
    // A function rather than a fixed list, so every call reads the values `s` holds at that
    // moment.
    state: () => [
      ['system', 'a1'],
      ['serviceName', 'package_search_yi'],
      ['create_id', userId],
      ['project_sort', s.project_sort],
      ['address_sort', s.address_sort],
      ['type_sort', s.type_sort],
      ['employment_money', s.employment_money],
      ['order_by', s.order_by],
      ['building_type_code', s.building_type_code],
      ['building_type_code_sub', s.building_type_code_sub],
    ],
    onFocus: () => closeSort(),
    onKeyword: () => closeSort(),
    onChange: () => {
      // Runs on every change of the search, since the indicator is derived from the list's states
      // and not switched by the callers.
      syncWaiting();
      draw();
    },
  });

  /**
   * The waiting indicator covers the start, a pull-up and the searches of the tabs and the filter.
   * Typing a keyword keeps the list's own indicator: a modal one would take the focus, and the
   * keys typed next, away from the box.
   */
  function syncWaiting(): void {
    const loading = search.list.upState === 'loading';
    if (!loading) waitedSearch = false;
    // A search from a tab or the filter looks like a pull-down to the list: both states are busy,
    // and only `waitedSearch` tells them apart. With `upState` "loading" and `downState`
    // "refreshing" the indicator shows if the flag is true and stays away if it is false; a plain
    // pull-up shows it either way.
    const wanted = loading && (search.list.downState !== 'refreshing' || waitedSearch);
    if (wanted && !waiting) waiting = dialogs.waiting();
    if (!wanted && waiting) {
      waiting.close();
      waiting = null;
    }
  }
  // A window closed in the middle of a load would otherwise leave its modal indicator standing.
  win.onDispose(() => waiting?.close());

  function searchWaited(): void {
    // Set before the search starts, so a change reported during the start already sees it.
    // `syncWaiting` clears it once nothing is loading, which keeps it from leaking into the next
    // pull-down.
    waitedSearch = true;
    search.search();
  }

  // --- the tabs ---------------------------------------------------------------------

  function closeSort(): void {
    if (!sortOpen) return;
    sortOpen = false;
    draw();
  }

  function toggleSort(): void {
    // The mark stays on this tab even when the second tap folds the menu away again.
    marked = 'sort';
    sortOpen = !sortOpen;
    draw();
  }

  function chooseOrder(o: (typeof ORDERS)[number]): void {
    sortOpen = false;
    s.order_by = o.value;
    orderText = o.text;
    searchWaited();
  }

  // Marks the tab and folds the sort menu at once, then waits for the picker. Codes, label and
  // search change together and only after a choice; a dismissed picker leaves all three as they
  // were.
  async function pickType(): Promise<void> {
    marked = 'type';
    sortOpen = false;
    draw();
    // `picking` stops a second tap from opening another picker while the first is still awaited.
    if (!pickerTypes || picking) return;
    picking = true;
    try {
      const chosen = await showTwoLevelPicker(win, { title: TYPE_TAB, items: pickerTypes, value: typeChoice });
      if (!chosen) return;
      const [first, second] = chosen;
      typeChoice = [first.value, second.value];
      typeLabel = `${cutName(first.text)} --> ${cutName(second.text)}`;
      s.building_type_code = first.value;
      s.building_type_code_sub = second.value;
      searchWaited();
    } finally {
      // Runs on a choice, a dismissal and an error alike; without it one failed picker would lock
      // the tab for good.
      picking = false;
    }
  }

  // Nothing is awaited here: the result comes back when `doLoadPackage2` and `change`, exposed
  // below, are run on this window.
  function openFilter(): void {
    marked = 'filter';
    sortOpen = false;
    draw();
    openWindowThings(win, 'html/package_filtrate', WINDOW.packageFiltrate);
  }

  // --- what the filter window runs ---------------------------------------------------

  function doLoadPackage2(typeSort: string, projectSort: string, addressSort: string, employmentMoney: string): void {
    // The arguments are positional and all strings, with the type first and the project second,
    // unlike the order in `s`. Swapped arguments would pass the type check and narrow the wrong
    // fields.
    s.type_sort = typeSort;
    s.project_sort = projectSort;
    s.address_sort = addressSort;
    s.employment_money = employmentMoney;
    draw();
    searchWaited();
  }

  /** Marks the tab that reflects what narrows the search now. */
  function change(): void {
    // The filter wins over the type, and the type over the order. With a type picked and a filter
    // that narrows nothing, the type tab is marked; the label differing from `TYPE_TAB` is what
    // counts as picked, so a name from the query counts too.
    marked = filterNarrows(s) ? 'filter' : typeLabel !== TYPE_TAB ? 'type' : 'sort';
    draw();
  }

  // --- rendering ------------------------------------------------------------------

  const openStore = (c: ContractorCard): void => {
    // The store page is found by its id alone, so a card without one does not react.
    if (c.id === '') return;
    openWindowThings(win, 'html/package_info_yi_store', WINDOW.storePage, { query: { id: c.id } });
  };

  const cardView = (c: ContractorCard): TemplateResult =>
    html`<button type="button" class="jl-card ts-card" data-id=${c.id} @click=${() => openStore(c)}>
      ${cardPicture(c)}
      <span class="ts-lines">
        <span class="ts-name"
          ><span class="ts-name-text">${c.room_company_name}</span>${c.realName ? html`<img class="ts-icon" src=${REAL_NAME_ICON} alt="实名认证" title="实名认证" />` : nothing}${c.qualified
            ? html`<img class="ts-icon" src=${QUALIFICATION_ICON} alt="资质认证" title="资质认证" />`
            : nothing}</span
        >
        <span class="ts-sub">${c.company_name}</span>
        <span class="ts-rate">好评率 <em>${c.evaluation_business}%</em></span>
      </span>
      ${newBadge(c)}
    </button>`;

  // `expanded` is given only for the tab with a menu; left out, `nothing` removes the
  // `aria-expanded` attribute instead of writing "undefined".
  const tab = (id: string, which: Tab, label: string, tap: () => void, extra: { expanded?: boolean; wide?: boolean } = {}): TemplateResult =>
    html`<button
      type="button"
      class="jl-tab${extra.wide ? ' wide' : ''}${marked === which ? ' marked' : ''}"
      id=${id}
      aria-expanded=${extra.expanded === undefined ? nothing : String(extra.expanded)}
      @click=${tap}
    >
      <span class="jl-tab-text">${label}</span><span class="jl-caret" aria-hidden="true"></span>
    </button>`;

  // The shade lies beside the menu in the stage, and a tap on it closes the menu without choosing.
  // The default order has an empty value, so its button gets the id `order-default`.
  const sortMenu = (): TemplateResult =>
    html`<div class="jl-shade" id="sort-shade" @click=${closeSort}></div>
      <div class="jl-sorts ts-orders" id="sort-menu" role="menu">
        ${ORDERS.map(
          (o) =>
            html`<button
              type="button"
              role="menuitemradio"
              class="ts-order${s.order_by === o.value ? ' chosen' : ''}"
              id=${`order-${o.value || 'default'}`}
              aria-checked=${s.order_by === o.value ? 'true' : 'false'}
              @click=${() => chooseOrder(o)}
            >
              ${o.text}
            </button>`,
        )}
      </div>`;

  function draw(): void {
    render(
      html`${header(win, { title: '寻找设计师', back: true })} ${search.form()}
        <nav class="jl-tabs" aria-label="排序与筛选">
          ${tab('sort-tab', 'sort', orderText, toggleSort, { expanded: sortOpen })} ${tab('type-tab', 'type', typeLabel, () => void pickType(), { wide: true })}
          ${tab('filter-tab', 'filter', '高级筛选', openFilter)}
        </nav>
        <div class="jl-stage">${search.results(cardView, closeSort)} ${sortOpen ? sortMenu() : nothing}</div>`,
      win.body,
    );
  }

  async function loadBuildingTypes(): Promise<void> {
    const out = await sendService(win, 'package_publish_project_type_list_url', serviceRequest('package_building_type_list'), { contentType: FORM_TYPE });
    // On failure the toast is already shown and `pickerTypes` stays null.
    if (failureToast(win, out)) return;
    pickerTypes = typePickerItems(buildingTypeItems(out.reply));
  }

  win.expose({ doLoadPackage2, change });
  win.onBack = () => {
    // The first Back folds an open sort menu; only the next one leaves the screen.
    if (sortOpen) closeSort();
    else void win.close();
  };

  void census(win, CENSUS_CODE_31);
  // Opened on a building type by name: the tab shows it; the search is not narrowed by it.
  const content = getquerystring(win, 'content');
  if (content) {
    typeLabel = cutName(lenientDecode(content), 4);
    marked = 'type';
  }
  void loadBuildingTypes();
  draw();
  // Loads the first page as a pull-up, so `syncWaiting` shows the waiting indicator without
  // `waitedSearch` being set.
  search.list.pullUp();
}
