// The taker's advanced job filter: a business type and two ranges (reference price, building
// size). "确认" checks the ranges, stores the filter and asks the job list to search again;
// leaving by the back arrow or key changes nothing.

import { html, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { AppWindow } from '../platform/windows';
import type { ListPickerItem } from '../platform/types';
import { log } from '../platform/log';
import { failureToast, sendService, serviceRequest } from '../frame/server';
import { showListPicker } from '../frame/helpers';
import { header } from '../frame/ui';
import { FORM_TYPE, listItems } from './jobs';
import { boundsProblem, emptyJobFilter, readJobFilter, writeJobFilter, type JobFilter } from './job-filter-record';
import filterCss from './job-filter.css?inline';

export const styles = [filterCss];

const UNCHOSEN = '请选择';
const ALL: ListPickerItem = { text: '所有', value: '' };

type Bound = 'employment_money1' | 'employment_money2' | 'area1' | 'area2';

export function mount(win: AppWindow): void {
  const { dialogs, store } = win.app.platform;
  const stored = readJobFilter(store);
  const filter: JobFilter = stored ? { ...stored } : emptyJobFilter();
  let shownType = stored && stored.businessSortName !== '' ? stored.businessSortName : UNCHOSEN;
  // Until the list arrives the picker offers "所有" alone.
  let businessTypes: ListPickerItem[] = [ALL];
  let picking = false;

  const bound = (name: Bound, label: string) =>
    html`<input
      id=${name}
      name=${name}
      class="jf-bound"
      type="text"
      inputmode="decimal"
      autocomplete="off"
      aria-label=${label}
      .value=${live(filter[name])}
      @input=${(e: Event) => (filter[name] = (e.target as HTMLInputElement).value)}
    />`;

  const draw = (): void => {
    render(
      html`${header(win, { title: '高级筛选', back: true, right: html`<button type="button" class="text-btn" id="confirm" @click=${confirm}>确认</button>` })}
        <main class="content jf">
          <button type="button" class="field jf-row jf-pick" id="business-row" @click=${() => void pickBusiness()}>
            <span class="jf-label">业务类型</span>
            <span class="jf-value${shownType === UNCHOSEN ? ' unchosen' : ''}" id="business-value">${shownType}</span>
            <span class="jf-arrow" aria-hidden="true"></span>
          </button>
          <div class="field jf-row">
            <span class="jf-label">参考价(区间):</span>
            <span class="jf-range">${bound('employment_money1', '参考价下限')}<span class="jf-sep">~</span>${bound('employment_money2', '参考价上限')}<span class="jf-unit">元</span></span>
          </div>
          <div class="field jf-row">
            <span class="jf-label">建筑规模(区间):</span>
            <span class="jf-range">${bound('area1', '建筑规模下限')}<span class="jf-sep">~</span>${bound('area2', '建筑规模上限')}<span class="jf-unit">m²</span></span>
          </div>
        </main>`,
      win.body,
    );
  };

  async function pickBusiness(): Promise<void> {
    if (picking) return;
    picking = true;
    try {
      const chosen = await showListPicker(win, { customData: businessTypes, value: filter.businessSort, labels: ['业务类型'] });
      if (!chosen) return;
      shownType = chosen.text;
      filter.businessSortName = chosen.text;
      filter.businessSort = chosen.value;
      draw();
    } finally {
      picking = false;
    }
  }

  function confirm(): void {
    const problem = boundsProblem(filter);
    if (problem) {
      dialogs.toast(problem);
      return;
    }
    if (!writeJobFilter(store, filter)) {
      // What was typed stays on screen; the store said why it could not keep it.
      log.error('job filter: the filter could not be stored; the list is not searched again');
      return;
    }
    const list = win.opener;
    void win.close();
    list?.run('selectEntrust', '1');
  }

  async function loadBusinessTypes(): Promise<void> {
    const out = await sendService(win, 'package_publish_business_type_list_url', serviceRequest('package_business_type_list'), { contentType: FORM_TYPE });
    if (failureToast(win, out)) return;
    businessTypes = [ALL, ...listItems(out.reply, 'package_business_type_list')];
  }

  draw();
  void loadBusinessTypes();
}
