// The user's projects on two tabs, those the user created and those the user takes part in, nine
// at a time. A created project opens in the editor, another one in the read-only view, and "+"
// starts a new one; the editor reloads this window after a save.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { WINDOW } from '../frame/contracts';
import { error_html, failureToast, serviceRequest } from '../frame/server';
import { PullList, pullOn, pullListStyles } from '../frame/pull-list';
import type { PageLoad } from '../frame/paging';
import { guideSeen, setGuideFlags, signedInUser } from '../frame/session';
import { avatarFallback, openWindowThings } from '../frame/helpers';
import { keyCounter, pictureAddress, projectOf, sideways, type ProjectRow } from './progress-rules';
import listCss from './project-list.css?inline';

export const styles = [pullListStyles, listCss];

/**
 * Text, as the request carries it; nine rows make a full page.
 */
export const PAGE_SIZE = '9';
/** The guide comes up this long after the page starts. */
export const GUIDE_DELAY_MS = 500;
export const GUIDE_PICTURE = 'images/project_add_step.svg';
export const EMPTY_TEXT = '暂无项目';

type TabKey = 'created' | 'joined';

interface Tab {
  key: TabKey;
  label: string;
  /** The request field that names the user. */
  field: 'create_user_id' | 'vs_user';
  /** What a row opens. */
  page: 'html/project_edit' | 'html/project_show';
}

/**
 * The position here is also the index into `lists` and the value of `selected`, so entry 0 is the
 * tab shown and loaded first.
 */
const TABS: readonly Tab[] = [
  { key: 'created', label: '我创建的', field: 'create_user_id', page: 'html/project_edit' },
  { key: 'joined', label: '我参与的', field: 'vs_user', page: 'html/project_show' },
];

/**
 * What one tab keeps for itself, so that a failure or restart of one list leaves the other's rows
 * alone.
 */
interface TabList {
  rows: ProjectRow[];
  failed: boolean;
  list: PullList<unknown>;
}

export function mount(win: AppWindow): void {
  const { store } = win.app.platform;
  const severUrl = win.app.settings.urls.sever_url;
  // Without a signed-in user the id is empty, and the requests are still made with it.
  const userId = signedInUser(store)?.id ?? '';
  const key = keyCounter();

  let selected = 0;
  let guideShown = false;

  // The callbacks name `state`, `lists` and `draw` before these are assigned. That works as long
  // as PullList does not call them from its constructor, where reading one would throw.
  const lists = TABS.map((tab): TabList => {
    const state: TabList = {
      rows: [],
      failed: false,
      list: new PullList<unknown>(win, {
        urlName: 'project_list_url',
        pageSize: PAGE_SIZE,
        pageNumAsText: true,
        // The computed key sends the user as create_user_id for the created tab and as vs_user for
        // the joined one, beside the page fields.
        request: (page) => serviceRequest('project_list', { ...page, [tab.field]: userId }),
        onRestart: () => {
          state.rows = [];
          state.failed = false;
        },
        onLoad: (load) => loaded(state, load),
        onChange: () => draw(),
      }),
    };
    return state;
  });

  // Takes in the result of one load. On a failure the rows stay and only the flag changes, so the
  // error block appears under them. It does not draw; that is left to onChange.
  function loaded(state: TabList, load: PageLoad<unknown>): void {
    if (failureToast(win, load.outcome)) {
      state.failed = true;
      return;
    }
    state.failed = false;
    const rows = load.rows.map((r): ProjectRow => {
      const p = projectOf(r);
      return { ...p, key: key(), picurl: pictureAddress(p.avatar, severUrl) };
    });
    // A first page replaces the rows, so a restart leaves no duplicates; later pages are appended,
    // so 9 rows and a page of 3 make 12.
    state.rows = load.first ? rows : [...state.rows, ...rows];
  }

  // Both pages open under the editor's window id. Type 1 goes with the id of an existing project,
  // while addProject sends type 0 and no id.
  function openRow(tab: Tab, row: ProjectRow): void {
    openWindowThings(win, tab.page, WINDOW.projectEdit, { query: { type: '1', project_id: row.id } });
  }

  function addProject(): void {
    openWindowThings(win, 'html/project_edit', WINDOW.projectEdit, { query: { type: '0' } });
  }

  // Ignores the current tab and any index outside TABS, so callers such as the swipe may pass
  // selected + 1 without checking it.
  function choose(index: number): void {
    if (index === selected || index < 0 || index >= TABS.length) return;
    selected = index;
    draw();
  }

  // A swipe to the left goes to the next tab, one to the right to the previous.
  const swipe = sideways(win, (left) => choose(selected + (left ? 1 : -1)));

  function onRowClick(tab: Tab, row: ProjectRow): void {
    // A swipe that starts and ends on a row can also raise a click there; without this check,
    // changing tabs could open a project.
    if (swipe.justSwiped()) return;
    openRow(tab, row);
  }

  // Takes the tab first and returns the function for one row, which is the form that map needs.
  const rowView = (tab: Tab) => (row: ProjectRow): TemplateResult =>
    html`<li class="pl-row">
      <button type="button" class="pl-row-main" data-id=${row.id} @click=${() => onRowClick(tab, row)}>
        <img class="pl-pic" src=${row.picurl} alt="" @error=${avatarFallback} />
        <span class="pl-text"><span class="pl-name">${row.name}</span><span class="pl-brief">${row.brief_info}</span></span>
        <span class="pl-arrow" aria-hidden="true"></span>
      </button>
    </li>`;

  const pageView = (tab: Tab, i: number): TemplateResult => {
    const { rows, failed, list } = lists[i];
    // No rows means no projects only once paging has ended without a failure. Before that the list
    // may just not have loaded, so the empty notice waits.
    const ended = list.upState === 'ended';
    return html`<main
      class="pull-scroll pl-page"
      id=${`list-${tab.key}`}
      role="tabpanel"
      aria-labelledby=${`tab-${tab.key}`}
      ?inert=${i !== selected}
      ${pullOn(list.handlers)}
    >
      ${list.topIndicator()}
      <div class="pull-body">
        <ul class="pl-rows">
          ${rows.map(rowView(tab))}
        </ul>
        ${rows.length === 0 && ended && !failed ? html`<p class="empty-notice pl-empty">${EMPTY_TEXT}</p>` : nothing}
        ${failed ? error_html() : nothing} ${list.bottomIndicator(rows.length > 0)}
      </div>
    </main>`;
  };

  const guideView = (): TemplateResult | typeof nothing =>
    guideShown
      ? html`<div class="pl-guide" id="guide" role="dialog" aria-label="如何创建新项目？" @click=${closeGuide}>
          <p class="pl-guide-title">如何创建新项目？</p>
          <img class="pl-guide-pic" src=${GUIDE_PICTURE} alt="" />
          <span class="pl-add pl-guide-add" aria-hidden="true"></span>
        </div>`
      : nothing;

  // Redraws the whole window from the current state. The track moves by half its own width for
  // each tab: 0% for the first, -50% for the second.
  const draw = (): void => {
    render(
      html`<nav class="pl-tabs" role="tablist">
          ${TABS.map(
            (tab, i) =>
              html`<button type="button" role="tab" class="pl-tab ${i === selected ? 'selected' : ''}" id=${`tab-${tab.key}`} aria-selected=${i === selected ? 'true' : 'false'} @click=${() => choose(i)}>
                ${tab.label}
              </button>`,
          )}
        </nav>
        <div class="pl-stage" data-own-swipe @pointerdown=${swipe.down} @pointerup=${swipe.up} @pointercancel=${swipe.cancel}>
          <div class="pl-track" style=${`transform: translateX(${-50 * selected}%)`}>${TABS.map(pageView)}</div>
        </div>
        ${guideShown ? nothing : html`<button type="button" class="pl-add" id="add-project" aria-label="新增项目" @click=${addProject}></button>`} ${guideView()}`,
      win.body,
    );
  };

  // The flag is stored when the guide is closed, not when it appears, so a guide that was never
  // tapped comes up again at the next start.
  function closeGuide(): void {
    guideShown = false;
    setGuideFlags(store, ['projectFlag']);
    draw();
  }

  // The first draw puts the tabs and empty lists on the page before any answer arrives.
  draw();
  // Both tabs bring their first page as a pull-up would.
  for (const l of lists) l.list.pullUp();
  // The flag is read when the timer fires, so one set during the half second still holds the guide
  // back.
  win.setTimeout(() => {
    if (guideSeen(store, 'projectFlag')) return;
    guideShown = true;
    draw();
  }, GUIDE_DELAY_MS);
}
