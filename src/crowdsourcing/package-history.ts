// The owner's publishing history: the packages they created, ten a page, narrowed by business type,
// each with its state badge. A tap opens the package in the job form; a swipe to the left reveals
// its deletion; a package with a hired taker offers the rating of that taker until it is rated.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import type { WaitingHandle } from '../platform/types';
import { log } from '../platform/log';
import { fieldText, serviceRequest } from '../frame/server';
import { census, CENSUS_CODE_32 } from '../frame/census';
import { isOnServer, openWindowThings } from '../frame/helpers';
import { pullListStyles } from '../frame/pull-list';
import { signedInUser } from '../frame/session';
import { WINDOW } from '../frame/contracts';
import { header } from '../frame/ui';
import { buildingTypeText, cutName, publishStatusBadge, ratingMark, SPACED_PLACE_LABEL } from './jobs';
import { HISTORY_HINT, HISTORY_PAGE_SIZE, HistoryList, hideBroken, historyLine as line, textRows } from './history-list';
import pictureCss from './job-picture.css?inline';
import historyCss from './package-history.css?inline';

export const styles = [pullListStyles, pictureCss, historyCss];

export const PAGE_SIZE = HISTORY_PAGE_SIZE;
export const HINT = HISTORY_HINT;

const HISTORY_FIELDS = ['id', 'avatar', 'project_name', 'projectTypeName', 'projectTypecName', 'address', 'covered_area', 'publishStatus', 'employment_id', 'idEmploymen', 'evaluation_id', 'architectId'] as const;

/** A history row: the fields of the list answer this screen reads, as text. */
export type HistoryRow = Record<(typeof HISTORY_FIELDS)[number], string>;

export const historyRows = (rows: unknown[]): HistoryRow[] => textRows(rows, HISTORY_FIELDS, ['id'], 'package_publish_list');

export function mount(win: AppWindow): void {
  const { dialogs, store } = win.app.platform;
  const severUrl = win.app.settings.urls.sever_url;
  const userId = signedInUser(store)?.id ?? '';
  if (!userId) log.error('package_history: no signed-in user record id to list the packages of');

  let waiting: WaitingHandle | null = null;
  const closeWaiting = (): void => {
    waiting?.close();
    waiting = null;
  };

  const history = new HistoryList<HistoryRow>(win, {
    urlName: 'package_publish_list_url',
    formId: 'history-form',
    rows: historyRows,
    key: (row) => row.id,
    // The acting owner goes along, so that the server deletes only a package of theirs.
    remove: { urlName: 'package_publish_url', request: (row) => serviceRequest('package_publish', { packageId: row.id, delFlag: '1', userId }) },
    onRequest: () => (waiting ??= dialogs.waiting()),
    onPage: closeWaiting,
    draw: () => draw(),
  });

  // --- rows -------------------------------------------------------------------

  function openPackage(row: HistoryRow): void {
    // A tap beside an open row closes it first, as the swipe back would.
    if (!history.tapsThrough()) return;
    openWindowThings(win, 'html/package_project', WINDOW.packageProject, { query: { packageId: row.id, employment_id: row.employment_id } });
  }

  function starredEvaluation(row: HistoryRow): void {
    if (row.architectId === '') {
      log.error(`package_history: package ${row.id} has a hired taker but no architectId; it cannot be rated`);
      return;
    }
    openWindowThings(win, 'html/package_evaluate', WINDOW.packageEvaluate, { query: { projectId: row.id, architectId: row.architectId } });
  }

  /** The job form published a package: its row shows the new state at once. */
  function projectStatus(packageId: string, status: string): void {
    const row = history.rows.find((r) => r.id === packageId);
    if (!row) return;
    row.publishStatus = fieldText(status);
    draw();
  }

  /** The rating screen stored a rating: the row shows "已评价". */
  function evaluateStyle(packageId: string): void {
    const row = history.rows.find((r) => r.id === packageId);
    if (!row) return;
    row.evaluation_id = row.evaluation_id || 'rated';
    draw();
  }

  // --- rendering ----------------------------------------------------------------

  function rowView(row: HistoryRow): TemplateResult {
    const picture = isOnServer(row.avatar, severUrl) ? row.avatar : '';
    const badge = publishStatusBadge(row.publishStatus);
    const mark = ratingMark(row);
    return history.row(
      row,
      html`<button type="button" class="ph-open" @click=${() => openPackage(row)}>
          <span class="job-pic">${picture ? html`<img src=${picture} alt="" loading="lazy" @error=${hideBroken} />` : nothing}</span>
          <span class="ph-lines">
            ${line('项目名称:', cutName(row.project_name))} ${line('建筑类型:', buildingTypeText(row.projectTypeName, row.projectTypecName, '-->'))}
            ${line(SPACED_PLACE_LABEL, cutName(row.address))} ${line('建筑模块:', html`${row.covered_area}\u00a0m<sup>2</sup>`)}
          </span>
        </button>
        ${badge ? html`<img class="ph-badge" src=${badge.src} alt=${badge.name} />` : nothing}
        ${mark === 'rate' ? html`<button type="button" class="ph-rate" @click=${() => starredEvaluation(row)}>评价</button>` : nothing}
        ${mark === 'rated' ? html`<span class="ph-rated">已评价</span>` : nothing}`,
    );
  }

  function draw(): void {
    render(
      html`${header(win, { title: '发包记录', back: true })}
        <form id="history-form" hidden @submit=${(e: Event) => e.preventDefault()}>
          <input type="hidden" name="system" value="a1" />
          <input type="hidden" name="serviceName" value="package_publish_list" />
          <input type="hidden" name="create_id" .value=${userId} />
          <input type="hidden" name="business_sort" .value=${history.businessSort} />
        </form>
        ${history.filterBar()} ${history.view(rowView, '暂无发包记录')}`,
      win.body,
    );
  }

  win.expose({ projectStatus, evaluateStyle });
  win.onDispose(closeWaiting);

  draw();
  void census(win, CENSUS_CODE_32);
  history.start();
}
