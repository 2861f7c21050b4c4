// The big events of one project: the progress nodes made public, with the entries posted under
// them, as cards of up to four entry blocks or as one list of all their entries. The project is
// chosen in a two-level picker under the title and remembered for the next opening.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import type { TwoLevelItem } from '../platform/types';
import { log } from '../platform/log';
import { failureToast, fieldText, FORM_CONTENT_TYPE, sendService, serviceRequest, type ServiceReply } from '../frame/server';
import { itemRows } from '../frame/paging';
import { signedInUser } from '../frame/session';
import { census, CENSUS_CODE_8 } from '../frame/census';
import { avatarFallback, latelyBrowse, openWindowThings, showTwoLevelPicker } from '../frame/helpers';
import { header } from '../frame/ui';
import { cardLayout, cutText, handOffNode, hasFiles, publicNodes, readOnlyNode, type EntryShown, type ProgressEntry, type PublicNode } from './progress-entry-rules';
import { asRecord } from './progress-rules';
import rowsCss from './progress-entry-rows.css?inline';
import bigEventsCss from './big-events.css?inline';

export const styles = [rowsCss, bigEventsCss];

export const TITLE = '大事记';
export const PICK_TITLE = '选择项目';
export const CHOOSE_FIRST_TEXT = '请先选择项目!';
export const NOTHING_PUBLIC_TEXT = '暂未对外发布信息';
/**
 * The id decides what is loaded at the next opening. The name is kept beside it so that the title
 * can be drawn before any answer has come.
 */
export const PROJECT_ID_KEY = 'dsj_project_id';
export const PROJECT_NAME_KEY = 'dsj_project_name';

type View = 'cards' | 'list';

/** The picker's two-level list: first-level items with the projects as their children. */
function pickerItems(reply: ServiceReply): TwoLevelItem[] {
  // Reads a row of either level. Anything but an array in children counts as no children, so a
  // first-level item without projects stays in the list with an empty one.
  const level = (v: unknown): { text: string; value: string; children: unknown[] } => {
    const r = asRecord(v);
    return { text: fieldText(r.text), value: fieldText(r.value), children: Array.isArray(r.children) ? r.children : [] };
  };
  return itemRows<unknown>(reply).map((v) => {
    const top = level(v);
    return { text: top.text, value: top.value, children: top.children.map(level).map(({ text, value }) => ({ text, value })) };
  });
}

/**
 * All state lives in the variables of this call, so an opening starts afresh apart from the
 * project kept in the store. Nothing watches these variables: code that changes title, nodes or
 * view must call draw() afterwards.
 */
export function mount(win: AppWindow): void {
  const { dialogs, store } = win.app.platform;
  const severUrl = win.app.settings.urls.sever_url;
  const userId = signedInUser(store)?.id ?? '';

  // An empty stored name falls back to the picker title too, which is why this is || and not ??.
  let title = store.getItem(PROJECT_NAME_KEY) || PICK_TITLE;
  // Stays null until the picker list has arrived, and after a failure; a tap on the title does
  // nothing then.
  let items: TwoLevelItem[] | null = null;
  // Null means that no load has succeeded yet, an empty array that the project has nothing public.
  // The views show a different notice for each.
  let nodes: PublicNode[] | null = null;
  let view: View = 'cards';
  let loadSeq = 0;
  let picking = false;

  async function showProgressNode(projectId: string): Promise<void> {
    // Numbers the requests so that the latest one wins. If A is picked and then B, they get 1 and
    // 2; A's answer finds loadSeq at 2 and is dropped, even when it arrives last. A dropped answer
    // that failed shows no toast either.
    const seq = ++loadSeq;
    const out = await sendService(win, 'project_major_progress_list', serviceRequest('project_major_progress_list', { project_id: projectId }), { contentType: FORM_CONTENT_TYPE });
    // A project chosen meanwhile has its own answer coming.
    if (seq !== loadSeq) return;
    // After a failure both views keep what they showed.
    if (failureToast(win, out)) return;
    nodes = publicNodes(out.reply, severUrl);
    draw();
  }

  async function loadPicker(): Promise<void> {
    const wait = dialogs.waiting();
    // Covers a window closed before the answer. After a normal answer close() runs a second time
    // at disposal, so it has to bear that.
    win.onDispose(() => wait.close());
    const out = await sendService(win, 'sever_datatime', serviceRequest('project_major_project_list', { create_id: userId }), { contentType: FORM_CONTENT_TYPE });
    wait.close();
    if (failureToast(win, out)) return;
    items = pickerItems(out.reply);
  }

  async function pickProject(): Promise<void> {
    if (!items || picking) return;
    picking = true;
    const last = store.getItem(PROJECT_ID_KEY) ?? '';
    // The store holds just the project id, but the picker needs the value of both levels to
    // preselect. A project found under "hz" gives ["hz", id]; one that is no longer listed gives
    // undefined and no preselection.
    const parent = findParent(last);
    const chosen = await showTwoLevelPicker(win, { title: PICK_TITLE, items, value: parent !== '' ? [parent, last] : undefined });
    // Released before the load starts, so another project can be picked while an answer is
    // pending; loadSeq then decides between them.
    picking = false;
    const project = chosen?.[1];
    // Without a choice, or with a project that has no id, the title, the store and the views stay
    // as they were.
    if (!project || project.value === '') return;
    title = project.text;
    // A failed write is just logged. The chosen project is still loaded now; what suffers is the
    // next opening.
    if (!store.setItem(PROJECT_ID_KEY, project.value) || !store.setItem(PROJECT_NAME_KEY, project.text)) log.error('the chosen project could not be remembered');
    draw();
    await showProgressNode(project.value);
  }

  const findParent = (projectId: string): string => items?.find((i) => i.children?.some((c) => c.value === projectId))?.value ?? '';

  function openEntry(node: PublicNode, e: ProgressEntry): void {
    // The detail receives the whole entry, not the cut text of a block. Its name is the name of
    // the node, as in the rows of the list view.
    const entry: EntryShown = { name: node.name, picurl: e.picurl, content: e.content, day: e.date_created, accessory: e.accessory };
    openWindowThings(win, 'html/progress_listInfo', undefined, { query: { progress_node_id: e.id }, extras: { entry } });
  }

  /** "更多": the node's whole entries list, read only. */
  function openprogressnodes(index: number): void {
    const node = nodes?.[index];
    if (!node) return;
    // The entries list reads its node from the store, so the hand-off must succeed before the
    // window opens. Otherwise the list would show whatever node was stored there earlier.
    if (!handOffNode(store, node.progress_id, readOnlyNode(node))) {
      log.error('the node could not be handed to the entries list');
      return;
    }
    openWindowThings(win, 'html/progress_list');
  }

  // --- views ---

  const notice = (text: string): TemplateResult => html`<p class="be-note">${text}</p>`;

  const card = (node: PublicNode, index: number): TemplateResult => {
    const layout = cardLayout(node.nodeSize);
    // Counts on across the rows of one card: with two blocks per row, the first row takes entries
    // 0 and 1, the second 2 and 3. This relies on the rows being mapped in order. A block without
    // an entry left draws nothing.
    let at = 0;
    const blockOf = (b: { width: number; atLeast: number; keep: number }): TemplateResult | typeof nothing => {
      const e = node.entries[at++];
      if (!e) return nothing;
      return html`<button type="button" class="be-block" style=${`flex:${b.width} 1 0`} data-id=${e.id} @click=${() => openEntry(node, e)}>
        <span class="be-block-day">${e.date_created}</span>
        <span class="be-block-text">${cutText(e.content, b.atLeast, b.keep)}</span>
      </button>`;
    };
    // Sizes above 5 share one class, so a node of six entries gets size-5.
    return html`<li class=${`be-card size-${Math.min(node.nodeSize, 5)}`} data-node=${node.progress_id}>
      <img class="be-card-pic" src=${node.picurl} alt="" @error=${avatarFallback} />
      <div class="be-card-main">
        <p class="be-card-head"><span class="be-card-title">${node.text}</span><span class="be-card-end">${node.end_time}</span></p>
        ${layout.rows.map(
          (row, r) =>
            html`<div class="be-blocks">
              ${row.map(blockOf)}
              ${layout.more && r === layout.rows.length - 1
                ? html`<button type="button" class="be-more" @click=${() => openprogressnodes(index)}>更多</button>`
                : nothing}
            </div>`,
        )}
      </div>
    </li>`;
  };

  const cardsView = (): TemplateResult => {
    if (nodes === null) return notice(CHOOSE_FIRST_TEXT);
    // The index is paired before filtering because "更多" looks the node up in nodes. With an empty
    // node in the middle of three, the last card keeps index 2 and does not become 1.
    const shown = nodes.map((n, i) => [n, i] as const).filter(([n]) => n.nodeSize > 0 && n.entries.length > 0);
    if (shown.length === 0) return notice(NOTHING_PUBLIC_TEXT);
    return html`<ul class="be-cards">${shown.map(([n, i]) => card(n, i))}</ul>`;
  };

  const listView = (): TemplateResult => {
    if (nodes === null) return notice(CHOOSE_FIRST_TEXT);
    // Nodes keep their order and those without entries add no rows. nodeSize plays no part here,
    // so every entry is listed.
    const rows = nodes.flatMap((n) => n.entries.map((e) => [n, e] as const));
    if (rows.length === 0) return notice(NOTHING_PUBLIC_TEXT);
    return html`<ul class="pe-rows be-rows">
      ${rows.map(
        ([n, e]) =>
          html`<li>
            <button type="button" class="pe-row be-row" data-id=${e.id} @click=${() => openEntry(n, e)}>
              <img class="pe-avatar be-row-pic" src=${e.picurl} alt="" @error=${avatarFallback} />
              <span class="pe-row-main">
                <span class="pe-row-top"><span class="pe-poster be-row-name">${n.name}</span><span class="pe-day be-row-day">${e.date_created}</span></span>
                <span class="pe-content be-row-text">${e.content}</span>
              </span>
              ${hasFiles(e.accessory) ? html`<span class="pe-file be-file" role="img" aria-label="有附件"></span>` : nothing}
            </button>
          </li>`,
      )}
    </ul>`;
  };

  /** The view switch of the header's icons: "1" the list, "2" the cards. */
  function change(which: '1' | '2'): void {
    view = which === '1' ? 'list' : 'cards';
    draw();
  }

  // Renders both views and hides one, so switching needs no request. lit-html changes just the
  // parts of win.body that differ from the last call.
  const draw = (): void => {
    // The button stands for the view it leads to: while the cards show, it carries the list's
    // label and calls change('1').
    const toList = view === 'cards';
    render(
      html`${header(win, {
          title: html`<button type="button" class="be-title" id="pick" aria-haspopup="dialog" @click=${() => void pickProject()}><span class="be-title-text">${title}</span><span class="be-caret" aria-hidden="true"></span></button>`,
          back: true,
          right: html`<button
            type="button"
            class=${`icon-btn be-switch ${toList ? 'to-list' : 'to-cards'}`}
            id="switch"
            aria-label=${toList ? '列表显示' : '图片显示'}
            @click=${() => change(toList ? '1' : '2')}
          ></button>`,
        })}
        <main class="content be-view be-cards-view" id="cards" ?hidden=${view !== 'cards'}>${cardsView()}</main>
        <main class="content be-view be-list-view" id="list" ?hidden=${view !== 'list'}>${listView()}</main>`,
      win.body,
    );
  };

  void census(win, CENSUS_CODE_8);
  latelyBrowse(win, TITLE, 'bigEvent_main');
  // The first draw has to stand below the declarations of draw and the view functions, since a
  // const cannot be used before its line has run.
  draw();
  const stored = store.getItem(PROJECT_ID_KEY);
  // Not awaited, so the stored project and the picker list load side by side and neither holds up
  // the other.
  if (stored) void showProgressNode(stored);
  void loadPicker();
}
