// The winner of a published package: the owner picks one of the takers who applied (searched by
// name) and the price, and confirms; each confirm sends a new hiring record.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { AppWindow } from '../platform/windows';
import { log } from '../platform/log';
import { failureToast, fieldText, getquerystring, isRecord, isRefusal, lenientDecode, refusalText, sendService, serviceRequest, SERVER_FAILURE_TEXT } from '../frame/server';
import { serializeJson } from '../frame/form';
import { itemRows } from '../frame/paging';
import { getRandomString } from '../frame/helpers';
import { signedInUser } from '../frame/session';
import { header } from '../frame/ui';
import { FORM_TYPE } from './jobs';
import winCss from './package-win.css?inline';

export const styles = [winCss];

export const SEARCHING_TEXT = '正在努力的检索中。。。';
export const NOTHING_FOUND_TEXT = '对不起，没有查找到相关的信息！';

/** A taker who applied for the package. */
export interface Applicant {
  create_id: string;
  company_name: string;
}

/**
 * Turns raw rows into applicants the owner can choose. Rows that are no records are dropped
 * silently, and those with an empty id are dropped with a warning, because the id is what the
 * hiring record sends as architect_id. A missing name does not drop a row. For example, ['x', {
 * create_id: '' }, { create_id: 'A1' }] gives one applicant, A1.
 */
export function applicants(rows: unknown[]): Applicant[] {
  const out: Applicant[] = [];
  for (const r of rows) {
    if (!isRecord(r)) continue;
    const create_id = fieldText(r.create_id);
    if (create_id === '') {
      log.warn('get_yi_list_for_search: an applicant without an id cannot be chosen');
      continue;
    }
    out.push({ create_id, company_name: fieldText(r.company_name) });
  }
  return out;
}

/**
 * What the result area shows. The variable of this type may also be null, which shows nothing:
 * before the first search, after a failed one and after closing.
 */
type Results = { kind: 'searching' } | { kind: 'found'; list: Applicant[] } | { kind: 'none' };

/**
 * Keeps the page's state in local variables and paints all of it with draw, so a handler that
 * changes something visible has to call draw afterwards. Two paths change that state: the search
 * sets the winner, and the confirm sends what the form holds.
 */
export function mount(win: AppWindow): void {
  const { dialogs, store } = win.app.platform;
  const userId = signedInUser(store)?.id ?? '';
  // Package id and name count only with this type; otherwise both stay empty and saveData refuses
  // to send.
  const onlyProject = getquerystring(win, 'type') === 'only_project';
  const packageId = onlyProject ? (getquerystring(win, 'packageId') ?? '') : '';
  // The name comes encoded twice: getquerystring takes off one layer and lenientDecode the other.
  const projectName = onlyProject ? lenientDecode(getquerystring(win, 'projectName') ?? '') : '';

  let winner: Applicant | null = null;
  let price = '';
  let searching = false;
  let searchText = '';
  let results: Results | null = null;
  /** Raised by every search: only the answer to the latest one is shown. */
  let searchNo = 0;
  let saving = false;
  let recordId = '';

  // --- the search for the winner --------------------------------------------------

  function searchArchitect(): void {
    // The field exists only once searchView is drawn, so draw has to come before the focus.
    // searchText is kept when the search closes, so opening it again searches with the last text.
    searching = true;
    draw();
    win.root.querySelector<HTMLInputElement>('#search')?.focus();
    void searchData();
  }

  async function searchData(): Promise<void> {
    // Taken before the wait, so that this call can tell afterwards whether a newer search or a
    // closing has overtaken it.
    const no = ++searchNo;
    results = { kind: 'searching' };
    draw();
    // Sent as typed, with its outer spaces; trimming only decides whether searchData goes along at
    // all. "   " leaves the field out, " 方 " is sent unchanged.
    const text = searchText;
    // The acting owner goes along, so that the server names the applicants of a package of theirs only.
    const request = { ...serviceRequest('get_yi_list_for_search'), publish_id: packageId, create_id: userId, ...(text.trim() !== '' ? { searchData: text } : {}) };
    const out = await sendService(win, 'get_sever_url', request, { contentType: FORM_TYPE });
    // Stands before the failure check, so an outdated search neither replaces newer results nor
    // raises a toast. If search 1 answers after search 2 began, no is 1 and searchNo is 2, and the
    // answer is dropped.
    if (no !== searchNo) return;
    if (failureToast(win, out)) {
      // Takes the searching note away; otherwise it would stay on the screen after the failure.
      results = null;
      draw();
      return;
    }
    const list = applicants(itemRows<unknown>(out.reply));
    // An answer without a list yields no rows and so ends as "none", the same as an empty list.
    results = list.length ? { kind: 'found', list } : { kind: 'none' };
    draw();
  }

  // Shared by the cancel button, the back key and a choice. Raising searchNo makes an answer still
  // on its way outdated, so it cannot fill the results or show a toast after the search is gone.
  function closeSearch(): void {
    searching = false;
    searchNo++;
    results = null;
    draw();
  }

  function selectData(a: Applicant): void {
    // Set before closeSearch, whose draw writes the name into the row and the id into the hidden
    // field.
    winner = a;
    closeSearch();
  }

  // --- confirming -----------------------------------------------------------------

  async function saveData(): Promise<void> {
    // Together with the flag set below this lets one save run at a time. There is no wait between
    // the check and the setting, so a second tap cannot slip in.
    if (saving) return;
    // The id travels through a hidden input, and serializeJson reads the form on the screen.
    // Without the draw that follows, the form would still hold the id of the previous confirm, or
    // none on the first.
    recordId = getRandomString();
    draw();
    if (packageId === '') {
      dialogs.toast('发包项目不能不空!');
      return;
    }
    // The form stays in the document while the search is open, so a confirm from the header finds
    // it then too.
    const form = win.root.querySelector<HTMLFormElement>('#win-form');
    if (!form) {
      log.error('package_win: the hiring form is not on the screen');
      return;
    }
    saving = true;
    draw();
    const out = await sendService(win, 'save_business_employment_url', serializeJson(form), { contentType: FORM_TYPE });
    // Lifted before the answer is judged, so that the owner can confirm again after a refusal or a
    // failure.
    saving = false;
    draw();
    if (!out.ok) {
      // An answer that is no record did not say the hiring was kept either.
      if (!failureToast(win, out) || out.kind === 'not-json') dialogs.toast(SERVER_FAILURE_TEXT);
      return;
    }
    // A refusal is said as such: the owner stays and can choose again.
    if (isRefusal(out.reply)) {
      // Shows the server's own reason if it gave one, and the general text otherwise.
      dialogs.toast(refusalText(out.reply, '提交失败！'));
      return;
    }
    dialogs.toast('提交成功！');
    void win.close();
  }

  // --- rendering ------------------------------------------------------------------

  function resultsView(): TemplateResult | typeof nothing {
    if (!results) return nothing;
    if (results.kind === 'searching') return html`<p class="pw-note" role="status">${SEARCHING_TEXT}</p>`;
    if (results.kind === 'none') return html`<p class="pw-note" role="status">${NOTHING_FOUND_TEXT}</p>`;
    // Each button keeps its own applicant in the click handler; data-id only marks the element.
    return html`<ul class="pw-results" id="results">
      ${results.list.map((a) => html`<li><button type="button" class="pw-result" data-id=${a.create_id} @click=${() => selectData(a)}>${a.company_name}</button></li>`)}
    </ul>`;
  }

  // Every input event starts a search at once, without a delay; the numbering in searchData sorts
  // out the overlapping answers. The form's submit is stopped, because the enter key would
  // otherwise make the browser submit it. live compares with the text actually in the field, not
  // with the last drawn value.
  function searchView(): TemplateResult {
    return html`<div class="pw-search" id="search-area">
      <form class="pw-search-bar" role="search" @submit=${(e: Event) => e.preventDefault()}>
        <input
          id="search"
          type="search"
          enterkeyhint="search"
          autocomplete="off"
          placeholder="搜索设计师"
          aria-label="搜索设计师"
          .value=${live(searchText)}
          @input=${(e: Event) => {
            searchText = (e.target as HTMLInputElement).value;
            void searchData();
          }}
        />
        <button type="button" class="pw-cancel" id="search-cancel" @click=${closeSearch}>取消</button>
      </form>
      <div class="pw-result-area">${resultsView()}</div>
    </div>`;
  }

  // Both the visible form and the body of the hiring request: the named inputs are what saveData
  // sends, hidden ones included. The project name field has no name attribute and so stays out of
  // the record. The package id goes out twice, as project_id and as publish_id. An applicant
  // without a company name still shows the "请选择" prompt, though the id is set.
  function formView(): TemplateResult {
    return html`<form class="pw-form" id="win-form" @submit=${(e: Event) => e.preventDefault()}>
      <input type="hidden" name="system" value="a1" />
      <input type="hidden" name="serviceName" value="save_business_employment" />
      <input type="hidden" name="id" .value=${live(recordId)} />
      <input type="hidden" name="userId" .value=${userId} />
      <input type="hidden" name="project_id" .value=${packageId} />
      <input type="hidden" name="architect_id" .value=${live(winner?.create_id ?? '')} />
      <input type="hidden" name="publish_id" .value=${packageId} />
      <label class="pw-row">
        <span class="pw-label required">项目名称 : </span>
        <input class="pw-entry" id="project-name" readonly placeholder="请选择" .value=${projectName} />
      </label>
      <button type="button" class="pw-row pw-pick" id="winner-row" @click=${searchArchitect}>
        <span class="pw-label required">中标者 : </span>
        <span class="pw-entry ${winner ? '' : 'empty'}" id="winner">${winner?.company_name || '请选择'}</span>
        <span class="pw-arrow" aria-hidden="true"></span>
      </button>
      <label class="pw-row">
        <span class="pw-label">金额(元/m²) : </span>
        <input
          class="pw-entry"
          id="price"
          name="employment_money"
          inputmode="decimal"
          autocomplete="off"
          placeholder="请输入"
          .value=${live(price)}
          @input=${(e: Event) => (price = (e.target as HTMLInputElement).value)}
        />
      </label>
    </form>`;
  }

  // The search is added and removed, while the form is only hidden, so its inputs remain for
  // saveData to read and keep what was typed. The confirm button sits in the header, outside the
  // form, and is disabled while a save runs.
  function draw(): void {
    const confirm = html`<button type="button" class="text-btn" id="confirm" ?disabled=${saving} @click=${() => void saveData()}>确认</button>`;
    render(
      html`${header(win, { title: '编辑中标信息', back: true, right: confirm })}
        <main class="content pw">${searching ? searchView() : nothing}<div ?hidden=${searching}>${formView()}</div></main>`,
      win.body,
    );
  }

  // The back key puts the search away first.
  win.onBack = () => {
    // Goes through closeSearch, so an answer still under way is dropped here as it is on a cancel.
    if (searching) closeSearch();
    else void win.close();
  };

  // The page still opens, with an empty project name; the confirm is where the missing package
  // stops it.
  if (!onlyProject) log.warn('package_win: opened without type "only_project"; no package to record a winner for');
  draw();
}
