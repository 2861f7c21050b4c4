// The node editor: the two-level progress tree of one progress type of one project, in two
// aligned columns, with one node current and its group highlighted. Main nodes are added at the
// top, sub nodes at the top of the current group; the detail editor fills a node in and saves it.
// At most one new node waits for its detail at a time, and a guard keeps it from being lost unasked.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { error_html, failureToast, FORM_CONTENT_TYPE, isRefusal, refusalText, sendService, serviceRequest, SERVER_FAILURE_TEXT } from '../frame/server';
import { encodedTwice } from '../frame/form';
import { signedInUser } from '../frame/session';
import { avatarFallback, openWindowThings } from '../frame/helpers';
import { header } from '../frame/ui';
import {
  cutName,
  focusFits,
  groupOf,
  loadProjectChoices,
  mainFocus,
  markOf,
  progressTypes,
  queryText,
  treeOf,
  type Choice,
  type Focus,
  type NodeKind,
  type ProgressType,
  type TreeNode,
} from './progress-tree';
import pickerCss from './progress-pickers.css?inline';
import treeCss from './progress-tree-edit.css?inline';

export const styles = [pickerCss, treeCss];

/** The project list is asked this long after the page starts. */
export const START_DELAY_MS = 1000;
export const CHOOSE_FIRST_TEXT = '请先选择项目!';
export const UNSAVED_TEXT = '当前有未保存的节点，确认要放弃保存？';
export const NO_CHOICE_TEXT = '请选择项目和建筑类型！';
export const NO_FATHER_TEXT = '请先添加父节点！';
export const NOTHING_TO_DELETE_TEXT = '请选择要删除的节点!';
export const DELETE_FAILED_TEXT = '删除失败！';

const BUTTONS = ['确认', '取消'];
/** Room left above a new sub row when the tree scrolls to it. */
const SCROLL_MARGIN_PX = 55;

type Panel = 'project' | 'type';
/** The new node waiting for its detail: a main node at the top, or a sub node at the top of a group. */
type Pending = { kind: 'f' } | { kind: 'c'; group: string };

export function mount(win: AppWindow): void {
  const { dialogs, store } = win.app.platform;
  const severUrl = win.app.settings.urls.sever_url;
  const userId = signedInUser(store)?.id ?? '';

  let projects: Choice[] | null = null;
  let projectsFailed = false;
  let types: ProgressType[] | null = null;
  /** The last type list failed: the toast says so, the panel shows no "nothing there" note. */
  let typesFailed = false;
  let project: Choice | null = null;
  let type: ProgressType | null = null;
  let panel: Panel | null = null;
  let lit: Panel = 'project';

  let tree: TreeNode[] = [];
  let drawn = false;
  let failed = false;
  let drawSeq = 0;
  let drawing = false;
  /** A focus asked for while the tree was on its way; applied once it has arrived, when the node is in it. */
  let wanted: Focus | null = null;

  let focus: Focus | null = null;
  let checkFlag = '0';
  let fatherNode = '';
  let pending: Pending | null = null;
  /** A confirm is open: other actions wait for its answer, as under a modal dialog. */
  let asking = false;

  const firstFocus = (): Focus | null => (tree[0] ? mainFocus(tree[0].progressId) : null);

  function dropPending(): void {
    pending = null;
    checkFlag = '0';
    focus = firstFocus();
  }

  /** The guard every action that moves the focus or adds a node runs first: true lets it go on. */
  async function guard(): Promise<boolean> {
    if (checkFlag !== '2') return true;
    asking = true;
    const answer = await dialogs.confirm(UNSAVED_TEXT, '提示', BUTTONS);
    asking = false;
    if (answer === 0) {
      dropPending();
      draw();
    }
    return false;
  }

  /** Runs an action unless a confirm is open. */
  const act = (fn: () => unknown) => (): void => {
    if (asking) return;
    void fn();
  };

  function setFocus(nameVal: string, id: string, kind: NodeKind): void {
    focus = { nameVal, id, group: groupOf(nameVal, id), kind };
  }

  async function changeFocus(nameVal: string, id: string, kind: NodeKind): Promise<boolean> {
    if (!(await guard())) return false;
    setFocus(nameVal, id, kind);
    draw();
    return true;
  }

  // --- pickers ---

  async function loadProjects(): Promise<void> {
    const choices = await loadProjectChoices(win, 'project_list_for_progressnode', userId);
    if (choices === null) projectsFailed = true;
    projects = choices ?? [];
    draw();
  }

  async function loadTypes(projectId: string): Promise<void> {
    types = null;
    const out = await sendService(win, 'progress_type_list', serviceRequest('progress_type_list_byconditions', { id: '', avatar: '', proId: encodedTwice(projectId), proUserId: encodedTwice(userId) }));
    if (project?.id !== projectId) return;
    typesFailed = failureToast(win, out);
    types = out.ok ? progressTypes(out.reply, severUrl) : [];
    draw();
  }

  function closePanels(): void {
    panel = null;
    draw();
  }

  function togglePanel(which: Panel): void {
    if (which === 'type' && !project) return;
    lit = which;
    panel = panel === which ? null : which;
    draw();
  }

  function chooseProject(p: Choice): void {
    project = p;
    lit = 'type';
    panel = 'type';
    void loadTypes(p.id);
    void scheduleDraw();
  }

  function chooseType(t: ProgressType): void {
    type = t;
    panel = null;
    void scheduleDraw();
  }

  // --- the tree ---

  async function scheduleDraw(): Promise<void> {
    if (!project || !type) {
      draw();
      return;
    }
    const seq = ++drawSeq;
    drawing = true;
    tree = [];
    pending = null;
    draw();
    const out = await sendService(
      win,
      'progress_node_url',
      serviceRequest('progress_node_list', { id: '', avatar: '', projectId: encodedTwice(project.id), projectType: encodedTwice(type.type_id), progressId: encodedTwice(focus?.id ?? '') }),
      { contentType: FORM_CONTENT_TYPE },
    );
    if (seq !== drawSeq) return;
    drawing = false;
    const want = wanted;
    wanted = null;
    if (failureToast(win, out)) {
      failed = true;
      focus = null;
      draw();
      return;
    }
    failed = false;
    drawn = true;
    tree = treeOf(out.reply);
    focus = want && focusFits(tree, want) ? want : firstFocus();
    draw();
  }

  function openDetail(query: Record<string, string>): void {
    openWindowThings(win, 'html/progress_node_edit_detail', `html/progress_node_edit_detail?${queryText(query)}`, { query, encodeTwice: true });
  }

  /** Group, kind, row mark and id of the current node, as the detail editor hands them back. */
  const focusQuery = (f: Focus | null): Record<string, string> => ({ clickFlag: f?.group ?? '', clickFlag1: f?.kind ?? '', nameVal: f?.nameVal ?? '', pgId: f?.id ?? '' });

  function openNew(before: Focus | null): void {
    if (!project || !type) return;
    openDetail({ projectId: project.id, projectType: type.type_id, fatherNode, userId, ...focusQuery(before) });
  }

  function openExisting(node: TreeNode, main: TreeNode | null): void {
    if (!project || !type) return;
    openDetail({
      projectId: project.id,
      projectType: type.type_id,
      fatherNode: main ? main.progressId : '-1',
      progressId: node.progressId,
      sTime: node.startTime,
      eTime: node.endTime,
      asTime: node.aStartTime,
      aeTime: node.aEndTime,
      desc: node.title,
      is_show: main ? 'null' : node.is_show,
      ...focusQuery(focus),
    });
  }

  /** Where the detail of the pending node was opened from, for its "编辑" link. */
  let pendingBefore: Focus | null = null;

  async function addMain(): Promise<void> {
    failed = false;
    fatherNode = '';
    if (!project || !type) {
      dialogs.toast(NO_CHOICE_TEXT);
      draw();
      return;
    }
    if (!(await guard())) return;
    checkFlag = '2';
    pending = { kind: 'f' };
    pendingBefore = focus;
    draw();
    win.root.querySelector('#tree-area')?.scrollTo({ top: 0 });
    openNew(pendingBefore);
  }

  async function addSub(): Promise<void> {
    if (!(await guard())) return;
    if (tree.length === 0) {
      dialogs.toast(NO_FATHER_TEXT);
      return;
    }
    const group = focus && tree.some((m) => m.progressId === focus?.group) ? focus.group : tree[0].progressId;
    pending = { kind: 'c', group };
    pendingBefore = focus;
    fatherNode = group;
    draw();
    const row = win.root.querySelector<HTMLElement>('#pending-row');
    const area = win.root.querySelector<HTMLElement>('#tree-area');
    if (row && area) area.scrollTo({ top: Math.max(0, row.offsetTop - row.offsetHeight - SCROLL_MARGIN_PX) });
    checkFlag = '2';
    openNew(pendingBefore);
  }

  function currentTitle(): string {
    if (pending || !focus) return '';
    const main = tree.find((m) => m.progressId === focus?.group);
    if (!main) return '';
    return focus.kind === 'f' ? main.title : (main.children.find((c) => c.progressId === focus?.id)?.title ?? '');
  }

  async function deleteNode(): Promise<void> {
    if (tree.length === 0 && !pending) {
      dialogs.toast(NOTHING_TO_DELETE_TEXT);
      return;
    }
    asking = true;
    const answer = await dialogs.confirm(`确定要删除 ${currentTitle()} 节点吗？`, '提示', BUTTONS);
    asking = false;
    if (answer !== 0) return;
    checkFlag = '0';
    if (pending) {
      dropPending();
      draw();
      return;
    }
    const f = focus ?? firstFocus();
    if (!f) return;
    // The acting user goes along so that the server can check the right to delete.
    const out = await sendService(
      win,
      'progress_node_edit_url',
      serviceRequest('progress_node_del', { id: '', avatar: '', clickFlag: encodedTwice(f.group), clickFlag1: encodedTwice(f.kind), checkFlag: '0', delClickFlag: '', pId: encodedTwice(f.id), fatherNode: encodedTwice(fatherNode), userId: encodedTwice(userId) }),
      { contentType: FORM_CONTENT_TYPE },
    );
    // Rows go only once the server took the delete: a failed or refused one leaves them in place.
    if (!out.ok) {
      dialogs.toast(SERVER_FAILURE_TEXT);
      failed = true;
      draw();
      return;
    }
    if (isRefusal(out.reply)) {
      dialogs.toast(refusalText(out.reply, DELETE_FAILED_TEXT));
      draw();
      return;
    }
    if (f.kind === 'c') {
      tree = tree.map((m) => (m.progressId === f.group ? { ...m, children: m.children.filter((c) => c.progressId !== f.id) } : m));
      focus = tree.some((m) => m.progressId === f.group) ? mainFocus(f.group) : firstFocus();
    } else {
      tree = tree.filter((m) => m.progressId !== f.id);
      focus = firstFocus();
    }
    draw();
  }

  // --- what the detail editor runs here ---

  win.expose({
    scheduleDraw: () => void scheduleDraw(),
    checkForm: (how?: string) => {
      if (how === 'delNew') {
        dropPending();
        draw();
        return;
      }
      void guard();
    },
    changeFocus: (nameVal: string, id: string, flag: string) => {
      const kind: NodeKind = flag === 'c' ? 'c' : 'f';
      const f: Focus = { nameVal, id, group: groupOf(nameVal, id), kind };
      if (drawing) {
        wanted = f;
        return;
      }
      // A node that is not in the tree (none was current before an add) leaves the focus as it is.
      if (focusFits(tree, f)) void changeFocus(nameVal, id, kind);
    },
    setNodeFields: (fields) => {
      if (fields.checkFlag !== undefined) checkFlag = fields.checkFlag;
    },
  });

  // --- view ---

  const pickerBar = (): TemplateResult => html`<nav class="pk-bar">
    <button type="button" class="pk-btn ${lit === 'project' ? 'lit' : ''}" id="pick-project" aria-expanded=${panel === 'project' ? 'true' : 'false'} @click=${() => togglePanel('project')}>
      <span class="pk-btn-text">${project?.name ?? '选择项目'}</span><span class="pk-caret" aria-hidden="true"></span>
    </button>
    <button type="button" class="pk-btn ${lit === 'type' ? 'lit' : ''}" id="pick-type" aria-expanded=${panel === 'type' ? 'true' : 'false'} @click=${() => togglePanel('type')}>
      <span class="pk-btn-text">${type?.type_name ?? '选择进度'}</span><span class="pk-caret" aria-hidden="true"></span>
    </button>
  </nav>`;

  const choiceRow = (c: { id: string; name: string; picurl: string }, onPick: () => void, shown: string): TemplateResult =>
    html`<li><button type="button" class="pk-row" data-id=${c.id} @click=${onPick}><span class="pk-hex"><img src=${c.picurl} alt="" @error=${avatarFallback} /></span><span class="pk-name">${shown}</span></button></li>`;

  const projectPanel = (): TemplateResult => {
    let body: TemplateResult;
    if (projects === null) body = html`<p class="pk-note">正在加载…</p>`;
    else if (projectsFailed) body = error_html();
    else if (projects.length === 0) body = html`<p class="pk-note">无项目可查询</p><p class="pk-note pk-how">如何创建项目?</p>`;
    else body = html`<ul class="pk-rows">${projects.map((p) => choiceRow(p, () => chooseProject(p), cutName(p.name)))}</ul>`;
    return html`<div class="pk-panel" id="project-panel" ?hidden=${panel !== 'project'}>${body}</div>`;
  };

  const typePanel = (): TemplateResult => {
    let body: TemplateResult;
    if (types === null) body = html`<p class="pk-note">正在加载…</p>`;
    else if (typesFailed) body = html``;
    else if (types.length === 0) body = html`<p class="pk-note">无进度可查询</p>`;
    else body = html`<ul class="pk-rows">${types.map((t) => choiceRow({ id: t.type_id, name: t.type_name, picurl: t.picurl }, () => chooseType(t), t.type_name))}</ul>`;
    return html`<div class="pk-panel" id="type-panel" ?hidden=${panel !== 'type'}>${body}</div>`;
  };

  /** The highlighted group: none while a new main node waits, the new sub node's group, else the current one. */
  const inGroup = (mainId: string): boolean => {
    if (pending) return pending.kind === 'c' && pending.group === mainId;
    return focus?.group === mainId;
  };

  const dates = (n: TreeNode): string => (n.startTime || n.endTime ? `${n.startTime || '—'} ~ ${n.endTime || '—'}` : '未设置计划时间');

  const editLink = (green: boolean, onTap: () => void, label: string): TemplateResult =>
    html`<button type="button" class="pt-edit ${green ? 'green' : ''}" aria-label=${label} @click=${act(onTap)}>编辑</button>`;

  const pendingRow = (kind: NodeKind): TemplateResult => html`<li class="pt-row ${kind === 'c' ? 'sub' : 'main'} current" id="pending-row" data-pending>
    <div class="pt-left"><span class="pt-chip pt-new" aria-label="新节点"></span></div>
    <div class="pt-right"><span class="pt-dates">新节点，待填写</span>${editLink(true, () => openNew(pendingBefore), '编辑新节点')}</div>
  </li>`;

  const nodeRow = (node: TreeNode, main: TreeNode | null): TemplateResult => {
    const mainId = main ? main.progressId : node.progressId;
    const group = inGroup(mainId);
    const isCurrent = !pending && focus?.id === node.progressId;
    const tapRow = (): Promise<boolean> => (main ? changeFocus(markOf.subRow(mainId), node.progressId, 'c') : changeFocus(markOf.mainRow(mainId), node.progressId, 'f'));
    const tapEdit = async (): Promise<void> => {
      const moved = main ? await changeFocus(markOf.subLink(mainId), node.progressId, 'c') : await changeFocus(markOf.mainLink(), node.progressId, 'f');
      if (moved) openExisting(node, main);
    };
    return html`<li class="pt-row ${main ? 'sub' : 'main'} ${group ? 'group' : ''} ${isCurrent ? 'current' : ''}" data-id=${node.progressId}>
      <div class="pt-left">
        <button type="button" class="pt-chip" aria-pressed=${isCurrent ? 'true' : 'false'} @click=${act(tapRow)}>${node.title}</button>
      </div>
      <div class="pt-right">
        <span class="pt-text"><span class="pt-dates">${dates(node)}</span><span class="pt-title">${node.title}</span></span>
        ${editLink(group, tapEdit, `编辑${node.title}`)}
      </div>
    </li>`;
  };

  const treeRows = (): TemplateResult[] => {
    const rows: TemplateResult[] = [];
    if (pending?.kind === 'f') rows.push(pendingRow('f'));
    for (const m of tree) {
      rows.push(nodeRow(m, null));
      if (pending?.kind === 'c' && pending.group === m.progressId) rows.push(pendingRow('c'));
      for (const c of m.children) rows.push(nodeRow(c, m));
    }
    return rows;
  };

  const draw = (): void => {
    const rows = treeRows();
    // The back key closes an open panel first, as a tap on the shade would.
    win.onBack = panel ? closePanels : null;
    render(
      html`${header(win, { title: html`<span @click=${closePanels}>节点编辑</span>`, back: true })} ${pickerBar()}
        <div class="pk-stage">
          <main class="pt-area ${panel ? 'frozen' : ''}" id="tree-area">
            ${!drawn && rows.length === 0 ? html`<p class="empty-notice" id="choose-first">${CHOOSE_FIRST_TEXT}</p>` : nothing}
            <ul class="pt-rows" id="tree-rows">
              ${rows}
            </ul>
            <div class="pt-message" id="message">${failed ? error_html() : nothing}</div>
          </main>
          ${panel ? html`<div class="pk-shade" id="shade" @click=${closePanels}></div>` : nothing} ${projectPanel()} ${typePanel()}
        </div>
        <footer class="pt-bar" data-footer>
          <button type="button" class="pt-action del" id="del-node" @click=${act(deleteNode)}><span class="pt-icon" aria-hidden="true"></span>删除节点</button>
          <button type="button" class="pt-action" id="add-main" @click=${act(addMain)}><span class="pt-icon" aria-hidden="true"></span>新增主节点</button>
          <button type="button" class="pt-action" id="add-sub" @click=${act(addSub)}><span class="pt-icon" aria-hidden="true"></span>新增次节点</button>
        </footer>`,
      win.body,
    );
  };

  draw();
  win.setTimeout(() => void loadProjects(), START_DELAY_MS);
}
