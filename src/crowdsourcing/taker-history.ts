// The taker's history: the packages a designer applied for, ten a page, narrowed by business type,
// each with the state of the application. The picture opens the job; a swipe to the left reveals
// the withdrawal of the application. A user who is no registered designer is led to register.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { log } from '../platform/log';
import { codeIs, serviceRequest } from '../frame/server';
import { census, CENSUS_CODE_22 } from '../frame/census';
import { isOnServer, openWindowThings } from '../frame/helpers';
import { pullListStyles } from '../frame/pull-list';
import { signedInUser } from '../frame/session';
import { registrationStatus } from '../frame/gates';
import { CLOSE_WIN } from '../frame/opener';
import { WINDOW } from '../frame/contracts';
import { header } from '../frame/ui';
import { bidStatusBadge, cutName, ratingMark, SPACED_PLACE_LABEL } from './jobs';
import { HISTORY_HINT, HISTORY_PAGE_SIZE, HistoryList, hideBroken, historyLine as line, textRows } from './history-list';
import pictureCss from './job-picture.css?inline';
import historyCss from './package-history.css?inline';
import takerCss from './taker-history.css?inline';

export const styles = [pullListStyles, pictureCss, historyCss, takerCss];

export const PAGE_SIZE = HISTORY_PAGE_SIZE;
export const HINT = HISTORY_HINT;
export const PANEL_PICTURE = 'images/package_certification_designer.png';

/**
 * One list serves twice: it names the fields handed to textRows and, through its literal types,
 * the keys of TakerRow. Without `as const` those keys would widen to plain string and a misspelt
 * field in a row view would compile.
 */
const TAKER_FIELDS = ['id', 'boardId', 'avatar', 'project_name', 'projectTypeName', 'address', 'covered_area', 'project_description', 'publishStatus', 'employment_id', 'idEmploymen', 'evaluation_id', 'architectId'] as const;

/** A row: one application (`boardId`) for a package (`id`), the fields this screen reads, as text. */
export type TakerRow = Record<(typeof TAKER_FIELDS)[number], string>;

export const takerRows = (rows: unknown[]): TakerRow[] => textRows(rows, TAKER_FIELDS, ['boardId', 'id'], 'get_my_Project_Page');

/** Which part the screen shows: none until the designer's status is known (or after it failed). */
type Part = 'unknown' | 'panel' | 'list';

export function mount(win: AppWindow): void {
  const { store } = win.app.platform;
  const severUrl = win.app.settings.urls.sever_url;
  // Without a signed-in user the screen still carries on with an empty id, which then goes into
  // the form's create_id and into any withdrawal; the log line is the one sign of it.
  const userId = signedInUser(store)?.id ?? '';
  if (!userId) log.error('package_undertake_history: no signed-in user record id to list the applications of');

  let part: Part = 'unknown';

  const history = new HistoryList<TakerRow>(win, {
    urlName: 'get_my_Project_Page_url',
    formId: 'taken-form',
    rows: takerRows,
    // Rows are keyed by application, not by package: evaluateStyle allows for several rows with
    // the same package id, so row.id could not tell them apart.
    key: (row) => row.boardId,
    // The acting taker goes along, so that the server withdraws only an application of theirs.
    remove: {
      urlName: 'package_message_board_url',
      request: (row) => ({ ...serviceRequest('package_message_board', { boardId: row.boardId, delFlag: '1' }), create_id: userId }),
    },
    // draw reads `history`, so this callback may run only once the constructor has returned; a
    // call from inside it would hit the constant before it is set and throw.
    draw: () => draw(),
  });

  // Runs unawaited beside history.start(), so the list may ask for a draw before the status is
  // known; draw then shows the bare header. Without a reply `part` stays 'unknown' and that header
  // remains.
  async function getStatus(): Promise<void> {
    const reply = await registrationStatus(win, 'designer_info_status');
    if (!reply) return;
    const flag = reply.businessflag;
    // Flags 1 and 2 open the list; another value, such as 3, leads to the registration panel.
    part = codeIs(flag, 1) || codeIs(flag, 2) ? 'list' : 'panel';
    draw();
  }

  function openJob(row: TakerRow): void {
    if (!history.tapsThrough()) return;
    openWindowThings(win, 'html/package_b_projectInfo', WINDOW.packageProject, { query: { packageId: row.id } });
  }

  /** The owner's rating of this package was stored: its rows show "已评价". */
  function evaluateStyle(packageId: string): void {
    // Matching is by package id, so one rating can mark several applications. The rows are changed
    // in place and redrawn without a new request; an evaluation id already present is kept, and an
    // empty one becomes the marker 'rated'. With no matching row nothing is redrawn.
    const rated = history.rows.filter((r) => r.id === packageId);
    for (const row of rated) row.evaluation_id = row.evaluation_id || 'rated';
    if (rated.length) draw();
  }

  function openRegistration(): void {
    openWindowThings(win, 'html/package_studio_info', WINDOW.packageStudioInfo, { query: { content: CLOSE_WIN }, encodeTwice: true });
  }

  // --- rendering ----------------------------------------------------------------

  function rowView(row: TakerRow): TemplateResult {
    // A picture address that is not on the server becomes an empty string: the img is left out,
    // but the button around it stays and still opens the job.
    const picture = isOnServer(row.avatar, severUrl) ? row.avatar : '';
    const badge = bidStatusBadge(row.publishStatus);
    return history.row(
      row,
      html`<div class="ph-open th-card">
          <button type="button" class="job-pic th-pic" aria-label=${`查看项目${row.project_name}`} @click=${() => openJob(row)}>
            ${picture ? html`<img src=${picture} alt="" loading="lazy" @error=${hideBroken} />` : nothing}
          </button>
          <span class="ph-lines">
            ${line('项目名称:', cutName(row.project_name))} ${line('建筑类型:', cutName(row.projectTypeName))} ${line(SPACED_PLACE_LABEL, cutName(row.address))}
            ${line('建筑模块:', row.covered_area)} ${line('项目概述:', cutName(row.project_description))}
          </span>
        </div>
        ${badge ? html`<img class="ph-badge" src=${badge.src} alt=${badge.name} />` : nothing}
        ${ratingMark(row) === 'rated' ? html`<span class="ph-rated">已评价</span>` : nothing}`,
      'th-row',
    );
  }

  function panelView(): TemplateResult {
    return html`${header(win, { title: '请注册设计师信息', back: true })}
      <main class="content th-panel">
        <img class="th-panel-pic" src=${PANEL_PICTURE} alt="" />
        <button type="button" class="btn btn-primary th-go" id="go-register" @click=${openRegistration}>立即前往</button>
      </main>`;
  }

  function draw(): void {
    // Built on every draw, even while the panel or the bare header is shown, so filterBar() and
    // view() must cope with being called before the list is visible.
    const list = html`${header(win, { title: '接包记录', back: true })} ${history.filterBar()} ${history.view(rowView, '暂无接包记录')}`;
    // The form stands outside the choice of part, so its elements survive a change from header to
    // list or panel. Its values are set as properties on each draw, which means a new businessSort
    // reaches the form only with the next draw.
    render(
      html`<form id="taken-form" hidden @submit=${(e: Event) => e.preventDefault()}>
          <input type="hidden" name="system" value="a1" />
          <input type="hidden" name="serviceName" value="get_my_Project_Page" />
          <input type="hidden" name="create_id" .value=${userId} />
          <input type="hidden" name="business_sort" .value=${history.businessSort} />
        </form>
        ${part === 'list' ? list : part === 'panel' ? panelView() : header(win, { title: '接包记录', back: true })}`,
      win.body,
    );
  }

  win.expose({ evaluateStyle });

  // This first draw puts the form `taken-form` into the window before history.start(), which was
  // given that id, begins its work.
  draw();
  void census(win, CENSUS_CODE_22);
  void getStatus();
  history.start();
}
