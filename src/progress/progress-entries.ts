// The entries of one progress node: a header with the node's planned and actual dates and their
// deviation, then the reports posted under it, newest first. Pulling up brings older entries a
// page at a time, all from before the moment the list opened; pulling down brings whatever was
// posted since the newest entry shown and puts it on top. The "+" opens the entry form.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { WINDOW } from '../frame/contracts';
import { error_html, failureToast, sendService, serviceRequest } from '../frame/server';
import { encodedTwice } from '../frame/form';
import { avatarFallback, Format, openWindowThings } from '../frame/helpers';
import { PullList, pullListStyles, pullOn } from '../frame/pull-list';
import type { PageLoad } from '../frame/paging';
import { header } from '../frame/ui';
import { dayOf, deviationText, entriesOf, handedNode, hasFiles, isReadOnlyNode, rowText, type EntryShown, type HandedNode, type ProgressEntry } from './progress-entry-rules';
import rowsCss from './progress-entry-rows.css?inline';
import entriesCss from './progress-entries.css?inline';

export const styles = [pullListStyles, rowsCss, entriesCss];

/** From a pull to its request. */
export const ENTRIES_PULL_MS = 1500;
export const PAGE_SIZE = '5';
/** A pull-down brings at most this many newer entries. */
export const NEWER_MAX = '1000';
export const EMPTY_TEXT = '暂无进度信息';

const now = (): string => Format(new Date(), 'yyyy-MM-dd hh:mm:ss');

/** The header's lines about the node: its dates and their deviation. */
function nodeHeader(node: HandedNode): TemplateResult {
  if (isReadOnlyNode(node)) return html`<section class="pe-node only" id="node"><p class="pe-node-title">${node.text}</p></section>`;
  const line = (label: string, value: string, cls = ''): TemplateResult => html`<p class=${`pe-line ${cls}`}><span class="pe-line-label">${label}</span>${value}</p>`;
  return html`<section class="pe-node" id="node">
    <span class="pe-node-icon" aria-hidden="true"></span>
    <div class="pe-node-lines">
      ${line('节点名称:', node.text, 'pe-name')}
      <div class="pe-pair">
        <div>${line('计划开始:', node.start_time)}${line('实际开始:', node.actual_start_time)}${line('偏差:', deviationText(node.start_time, node.actual_start_time), 'pe-dev')}</div>
        <div>${line('计划结束:', node.end_time)}${line('实际结束:', node.actual_end_time)}${line('偏差:', deviationText(node.end_time, node.actual_end_time), 'pe-dev')}</div>
      </div>
    </div>
  </section>`;
}

/** The entry as its row shows it, handed to the entry detail. */
export const shownOf = (e: ProgressEntry): EntryShown => ({ name: e.name, picurl: e.picurl, content: e.content, day: dayOf(e.date_created), accessory: e.accessory });

export function mount(win: AppWindow): void {
  const { store } = win.app.platform;
  const severUrl = win.app.settings.urls.sever_url;
  const { id: nodeId, node } = handedNode(store);
  const readOnly = isReadOnlyNode(node);

  // Fixed for the list's life, so that pages of older entries never shift when new ones come in.
  const startDate = now();
  let lastDate = startDate;
  let tookFirst = false;
  let entries: ProgressEntry[] = [];
  let failed = false;
  let loaded = false;

  const list = new PullList<unknown>(win, {
    urlName: 'progress_info_list_url',
    pageSize: PAGE_SIZE,
    pageNumAsText: true,
    delayMs: ENTRIES_PULL_MS,
    request: (page) =>
      serviceRequest('progress_info_list', {
        pageSize: page.pageSize,
        pageNum: page.pageNum,
        progress_id: encodedTwice(nodeId),
        last_date: encodedTwice(lastDate),
        project_id: '',
        type: '1',
        start_date: startDate,
      }),
    onLoad: (load) => takeOlder(load),
    onPullDown: () => loadNewer(),
    onChange: () => draw(),
  });

  function takeOlder(load: PageLoad<unknown>): void {
    loaded = true;
    if (failureToast(win, load.outcome)) {
      failed = true;
      return;
    }
    failed = false;
    const got = entriesOf(load.outcome.reply, severUrl);
    if (!tookFirst && got.length > 0) {
      tookFirst = true;
      lastDate = got[0].date_created;
    }
    entries = [...entries, ...got];
  }

  async function loadNewer(): Promise<void> {
    const request = serviceRequest('progress_info_list', {
      pageSize: NEWER_MAX,
      pageNum: '1',
      progress_id: encodedTwice(nodeId),
      last_date: lastDate,
      project_id: '',
      type: '2',
      start_date: encodedTwice(startDate),
    });
    const out = await sendService(win, 'progress_info_list_url', request);
    if (failureToast(win, out)) return;
    const got = entriesOf(out.reply, severUrl);
    if (got.length === 0) return;
    lastDate = got[0].date_created;
    // An entry already shown (one posted at the very second of the last) is not shown twice.
    const shown = new Set(entries.map((e) => e.id).filter((id) => id !== ''));
    entries = [...got.filter((e) => e.id === '' || !shown.has(e.id)), ...entries];
    tookFirst = true;
    failed = false;
    loaded = true;
  }

  function openEntry(e: ProgressEntry): void {
    openWindowThings(win, 'html/progress_listInfo', WINDOW.xxx, { query: { progress_node_id: e.id }, extras: { progressId: nodeId, entry: shownOf(e) } });
  }

  const row = (e: ProgressEntry): TemplateResult =>
    html`<li>
      <button type="button" class="pe-row" data-id=${e.id} @click=${() => openEntry(e)}>
        <img class="pe-avatar" src=${e.picurl} alt="" @error=${avatarFallback} />
        <span class="pe-row-main">
          <span class="pe-row-top"><span class="pe-poster">${e.name}</span><span class="pe-day">${dayOf(e.date_created)}</span></span>
          <span class="pe-content">${rowText(e.content)}</span>
        </span>
        ${hasFiles(e.accessory) ? html`<span class="pe-file" role="img" aria-label="有附件"></span>` : nothing}
      </button>
    </li>`;

  const body = (): TemplateResult => {
    const empty = loaded && !failed && entries.length === 0 && list.upState !== 'loading';
    return html`<ul class="pe-rows" id="entries">${entries.map(row)}</ul>
      ${empty ? html`<p class="pe-empty">${EMPTY_TEXT}</p>` : nothing} ${failed ? error_html() : nothing} ${list.bottomIndicator(entries.length > 0)}`;
  };

  const draw = (): void => {
    render(
      html`${header(win, { title: '项目进度', back: true })}
        ${nodeHeader(node)}
        <main
          class="content pull-scroll pe-scroll ${readOnly ? '' : 'with-add'}"
          id="list"
          ${pullOn(list.handlers)}
        >
          ${list.topIndicator()}
          <div class="pull-body">${body()}</div>
        </main>
        ${readOnly
          ? nothing
          : html`<button
              type="button"
              class="pe-add"
              id="add-entry"
              aria-label="新增进度"
              data-footer
              @click=${() => openWindowThings(win, 'html/progress_add_jj', WINDOW.xxx, { extras: { progressId: nodeId } })}
            ></button>`}`,
      win.body,
    );
  };

  draw();
  // The first page comes as a pull-up would bring it.
  list.pullUp();
}
