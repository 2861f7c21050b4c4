// The designer search's advanced filter: a designer category, a business type, a place and a
// price range. It shows the choice stored at the last confirm; "确认" checks the range, stores
// all eight keys and hands the choice to the search. Leaving without a confirm changes nothing.

import { html, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { AppWindow } from '../platform/windows';
import type { ListPickerItem, TwoLevelItem } from '../platform/types';
import { log } from '../platform/log';
import { failureToast, sendService, serviceRequest } from '../frame/server';
import { showListPicker, showTwoLevelPicker } from '../frame/helpers';
import { loadPlaces } from '../frame/places';
import { header } from '../frame/ui';
import { listItems } from './jobs';
import { DESIGNER_CATEGORIES, placeCode, priceProblem, priceRange, readDesignerFilter, restoredBound, writeDesignerFilter, type DesignerFilter } from './designer-filter-record';
import filterCss from './job-filter.css?inline';
import searchCss from './taker-search.css?inline';

export const styles = [filterCss, searchCss];

/**
 * Doubles as the marker of an untouched row: pickRow() compares the shown text with it to choose
 * the style. A confirm stores it as the name, and when read back it still counts as unchosen.
 */
const UNCHOSEN = '请选择';
const ALL: ListPickerItem = { text: '所有', value: '' };
/**
 * The two-level picker gives a choice on both levels, so "所有" has itself as its one child. Both
 * values are empty, which placeCode() turns into an empty code.
 */
const EVERYWHERE: TwoLevelItem = { ...ALL, children: [ALL] };

interface Row {
  code: string;
  shown: string;
}

export function mount(win: AppWindow): void {
  const { dialogs, store } = win.app.platform;
  const stored = readDesignerFilter(store);
  // Only an empty name falls back to the prompt; the code is kept as stored, empty meaning no
  // restriction.
  const row = (code: string, name: string): Row => ({ code, shown: name === '' ? UNCHOSEN : name });
  const rows = {
    category: row(stored.packageTypeSort, stored.packageTypeName),
    business: row(stored.packageBusinessSort, stored.packageBusinessName),
    place: row(stored.packageAddressSort, stored.packageAddressName),
  };
  // The numbering runs against intuition: key 2 holds the lower bound and key 1 the upper.
  // Swapping them would make a valid stored range fail the order check at the next confirm.
  let lower = restoredBound(stored.packageEmploymentMoney2);
  let upper = restoredBound(stored.packageEmploymentMoney1);
  // Until the list arrives the picker offers "所有" alone.
  let businessTypes: ListPickerItem[] = [ALL];
  let picking = false;

  /** One picker at a time; a choice sets the row. */
  async function pick(choose: () => Promise<Row | null>, target: keyof typeof rows): Promise<void> {
    // The flag covers all of choose(), including the wait for the place list, so a second tap
    // during a slow load is dropped instead of queueing another picker.
    if (picking) return;
    picking = true;
    try {
      const chosen = await choose();
      // Null stands for a cancelled picker or a failed load; the row keeps its earlier value.
      if (!chosen) return;
      rows[target] = chosen;
      draw();
    } finally {
      // Reset in finally, because a picker that rejects would otherwise leave all three rows dead
      // until the window is opened again.
      picking = false;
    }
  }

  const chosenItem = (item: ListPickerItem | null): Row | null => (item ? { code: item.value, shown: item.text } : null);

  const pickCategory = (): Promise<void> =>
    pick(async () => chosenItem(await showListPicker(win, { customData: [...DESIGNER_CATEGORIES], value: rows.category.code, labels: ['工作室类别'] })), 'category');

  // Reads businessTypes at the moment of the tap, so a list that arrived after the window was
  // drawn is offered without a redraw.
  const pickBusiness = (): Promise<void> =>
    pick(async () => chosenItem(await showListPicker(win, { customData: businessTypes, value: rows.business.code, labels: ['建筑类型'] })), 'business');

  const pickPlaceRow = (): Promise<void> =>
    pick(async () => {
      let places: readonly TwoLevelItem[];
      try {
        places = await win.track(loadPlaces());
      } catch (e) {
        // A failed load ends like a cancel: it is logged, the row stays, and the next tap tries
        // again.
        log.error('the place list could not be loaded', e);
        return null;
      }
      const choice = await showTwoLevelPicker(win, { title: '所在地', items: [EVERYWHERE, ...places] });
      if (!choice) return null;
      const [province, city] = choice;
      // Codes "310000" and "310200" give "310000-310200"; the same code "31" on both levels gives
      // "31-".
      const code = placeCode(province.value, city.value);
      // An empty code means everywhere and is shown as a single "所有" rather than the word twice.
      return { code, shown: code === '' ? ALL.text : `${province.text} ${city.text}` };
    }, 'place');

  // Order matters: the range is checked before anything is stored, and the window closes only once
  // the store has taken the whole filter. Either failure leaves the window open with the choice
  // intact.
  function confirm(): void {
    const problem = priceProblem(lower, upper);
    if (problem) {
      dialogs.toast(problem);
      return;
    }
    // The request form differs from the stored form: a lower bound of "50" with no upper is sent
    // as "50,-1" but stored as "50" and "".
    const range = priceRange(lower, upper);
    const filter: DesignerFilter = {
      packageTypeSort: rows.category.code,
      packageTypeName: rows.category.shown,
      packageBusinessSort: rows.business.code,
      packageBusinessName: rows.business.shown,
      packageAddressSort: rows.place.code,
      packageAddressName: rows.place.shown,
      packageEmploymentMoney1: upper.trim(),
      packageEmploymentMoney2: lower.trim(),
    };
    if (!writeDesignerFilter(store, filter)) {
      // What was chosen stays on screen; the store said why it could not keep it.
      log.error('designer filter: the filter could not be stored; the search is not narrowed');
      return;
    }
    // Taken before close(), so that handing over the choice does not depend on what closing does
    // to this window.
    const searchWin = win.opener;
    void win.close();
    // The arguments go by position: category, business type, place, range. The first three are all
    // plain strings, so a swap would go unnoticed by the types and narrow the search wrongly.
    searchWin?.run('doLoadPackage2', filter.packageTypeSort, filter.packageBusinessSort, filter.packageAddressSort, range);
    // Comes after the new filter has been handed over, so the tabs are marked according to the
    // choice just made.
    searchWin?.run('change');
  }

  /** Without a confirm: the search marks its tabs again, nothing is stored. */
  function leave(): void {
    const searchWin = win.opener;
    void win.close();
    searchWin?.run('change');
  }

  const pickRow = (id: string, label: string, r: Row, tap: () => Promise<void>) =>
    html`<button type="button" class="field jf-row jf-pick" id=${id} @click=${() => void tap()}>
      <span class="jf-label">${label}</span>
      <span class="jf-value${r.shown === UNCHOSEN ? ' unchosen' : ''}">${r.shown}</span>
      <span class="jf-arrow" aria-hidden="true"></span>
    </button>`;

  // Typing only updates the variable and does not redraw. live() compares with what the input
  // really holds, not with the last rendered value, so a redraw after a pick keeps field and
  // variable in step.
  const bound = (id: string, label: string, value: string, set: (v: string) => void) =>
    html`<input
      id=${id}
      class="jf-bound"
      type="text"
      inputmode="decimal"
      autocomplete="off"
      placeholder="￥"
      aria-label=${label}
      .value=${live(value)}
      @input=${(e: Event) => set((e.target as HTMLInputElement).value)}
    />`;

  function draw(): void {
    render(
      html`${header(win, { title: '高级筛选', back: leave, right: html`<button type="button" class="text-btn" id="confirm" @click=${confirm}>确认</button>` })}
        <main class="content jf">
          ${pickRow('category-row', '设计师类别', rows.category, pickCategory)} ${pickRow('business-row', '业务类型', rows.business, pickBusiness)}
          ${pickRow('place-row', '所在地', rows.place, pickPlaceRow)}
          <div class="field jf-row">
            <span class="jf-label">参考价格:</span>
            <span class="jf-range"
              >${bound('price-lower', '参考价格下限', lower, (v) => (lower = v))}<span class="jf-sep">~</span>${bound('price-upper', '参考价格上限', upper, (v) => (upper = v))}<span
                class="jf-unit"
                >元</span
              ></span
            >
          </div>
        </main>`,
      win.body,
    );
  }

  async function loadBusinessTypes(): Promise<void> {
    const out = await sendService(win, 'package_publish_business_type_list_url', serviceRequest('package_business_type_list'));
    // On failure businessTypes keeps its single "所有", so the row still works and a confirm is
    // still possible.
    if (failureToast(win, out)) return;
    businessTypes = [ALL, ...listItems(out.reply, 'package_business_type_list')];
  }

  // The back key takes the same way out as the header's arrow; otherwise the search would not mark
  // its tabs again.
  win.onBack = leave;
  draw();
  // Not awaited: the window is usable at once, and the list matters only when the business row is
  // tapped.
  void loadBusinessTypes();
}
