// The entry to a project's progress: the user picks one of their projects and one of its
// progress types, and the type's two-level tree is drawn as the animated timeline. A node opens
// its progress entries; the header's menu leads to the rights screen and the node editor. The
// last choice drawn is remembered and drawn again on the next opening.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { log } from '../platform/log';
import { WINDOW } from '../frame/contracts';
import { census, CENSUS_CODE_5 } from '../frame/census';
import { error_html, failureToast, fieldText, sendService, serviceRequest, type ServiceReply } from '../frame/server';
import { encodedTwice } from '../frame/form';
import { itemRows } from '../frame/paging';
import { signedInUser } from '../frame/session';
import { avatarFallback, latelyBrowse, openWindowThings } from '../frame/helpers';
import { header } from '../frame/ui';
import { cutName, loadProjectChoices, progressTypes, type Choice, type ProgressType } from './progress-tree';
import { schedule_menu, timelineNodes, type NodeData } from './progress-timeline';
import pickerCss from './progress-pickers.css?inline';
import timelineCss from './progress-timeline.css?inline';
import mainCss from './progress-main.css?inline';

export const styles = [pickerCss, timelineCss, mainCss];

export const TITLE = '项目进度';
export const CHOOSE_FIRST_TEXT = '请先选择项目!';
export const NO_RIGHTS_CONFIRM = '还没有创建过项目，现在去创建？';
export const NO_NODE_RIGHT_TEXT = '没有可编辑的节点!';
export const NO_TYPE_PICTURE = 'images/progress/type_default.svg';
export const EMPTY_PICTURE = 'images/progress/timeline_empty.svg';
/** The id of the element the timeline is drawn into. */
export const TIMELINE_ID = 'menu-div';

/** The remembered choice, and the hand-off to the entries list. */
export const KEYS = {
  projectId: 'progressProjectId',
  projectType: 'progressProjectType',
  projectName: 'progressProjectName',
  typeName: 'progressProjectTypeName',
  /** Whose choice it is: another account on this phone does not get it drawn. */
  owner: 'progressProjectUser',
  handOffId: 'progress_id',
  handOffData: 'progress_data',
} as const;

/**
 * The order matters: rightsEntry goes on only when the confirm answers 0, the index of the first
 * button here.
 */
const BUTTONS = ['确认', '取消'];
/**
 * The rights texts are compared with this word exactly, so an empty or different text counts as
 * having no right.
 */
const SHOW = 'show';

/** A name on a picker button: four characters and "..." when longer. */
export function buttonText(name: string): string {
  // Spreading splits the name by code points, so a character stored as a surrogate pair counts
  // once and is not cut in half. A name of five characters, "ABCDE", becomes "ABCD...", while
  // "ABCD" stays whole.
  const chars = [...name];
  return chars.length > 4 ? `${chars.slice(0, 4).join('')}...` : name;
}

/**
 * The ids of the types that come without a picture (no field, or an empty one): they get the
 * no-permission picture rather than an address of nothing.
 */
function typesWithoutPicture(reply: ServiceReply): Set<string> {
  const out = new Set<string>();
  for (const v of itemRows<unknown>(reply)) {
    // An entry that is not an object becomes null here and is passed over, so one malformed row
    // does not stop the others from being checked.
    const r = v && typeof v === 'object' ? (v as Record<string, unknown>) : null;
    if (r && fieldText(r.avatar).trim() === '') out.add(fieldText(r.type_id));
  }
  return out;
}

type Panel = 'project' | 'type';
/** What the timeline area shows besides a drawing. */
type Area = 'choose' | 'blank' | 'empty' | 'error' | 'timeline';

export function mount(win: AppWindow): void {
  const { dialogs, store } = win.app.platform;
  const severUrl = win.app.settings.urls.sever_url;
  // Empty when nobody is signed in. The same value goes into the requests, is stored as the owner
  // of a choice and is compared with that owner at the start.
  const userId = signedInUser(store)?.id ?? '';

  // Null means the list is still being loaded, and an empty array means it has been answered.
  // projectsFailed then tells a failed request from a user without projects.
  let projects: Choice[] | null = null;
  let projectsFailed = false;
  let types: ProgressType[] | null = null;
  /** The last type list failed: the toast says so, the panel shows no "nothing there" note. */
  let typesFailed = false;
  let projectId = '';
  let typeId = '';
  // Set only by chooseProject. A choice restored from the store leaves it false, because no type
  // list is requested for it and the type panel would show its loading note without end.
  let chosenHere = false;
  let projectButton = '选择项目';
  let typeButton = '选择进度';
  // The button drawn as active. It is kept apart from panel because it stays lit after its panel
  // has been closed.
  let lit: Panel | null = null;
  let panel: Panel | null = null;
  let menuOpen = false;
  /** The rights answer; until it arrives (or when it failed) both entries open their screens. */
  let rights: { right: string; pNode: string } | null = null;
  let area: Area = 'choose';
  let timeline: schedule_menu | null = null;
  // The number of the latest scheduleDraw call. Each call keeps its own number and compares it
  // after the wait, so an answer to an older choice is not drawn over a newer one.
  let drawSeq = 0;
  /** A confirm is open: the menu entries wait for its answer. */
  let asking = false;

  // --- requests ---

  async function showMenu(): Promise<void> {
    const out = await sendService(win, 'progress_show_menu_url', serviceRequest('progress_show_menu', { userId }));
    // On a failure rights keeps its null, which both menu entries treat as permission to open
    // their screens.
    if (failureToast(win, out)) return;
    rights = { right: fieldText(out.reply.right), pNode: fieldText(out.reply.pNode) };
  }

  async function getProjectData(): Promise<void> {
    const choices = await loadProjectChoices(win, 'project_list', userId);
    // The flag is set before projects becomes an empty array, so the draw below shows the error
    // and not the note for a user without projects.
    if (choices === null) projectsFailed = true;
    projects = choices ?? [];
    draw();
  }

  async function getProgressType(forProject: string): Promise<void> {
    // Null brings back the loading note at once, so the types of the project picked before cannot
    // be tapped while the new list is on its way.
    types = null;
    typesFailed = false;
    draw();
    const out = await sendService(
      win,
      'progress_type_list',
      serviceRequest('progress_type_list_byconditions', { id: '', avatar: '', proId: encodedTwice(forProject), proUserId: encodedTwice(userId), project_main_type: 'main' }),
    );
    // The user may have picked another project during the wait. Its own request fills the panel,
    // and this late answer is dropped before it can raise a toast or replace the list.
    if (projectId !== forProject) return;
    if (failureToast(win, out)) {
      types = [];
      typesFailed = true;
    } else {
      const bare = typesWithoutPicture(out.reply);
      // The reply is read twice: typesWithoutPicture looks at the raw avatar fields, and the ids
      // it found decide here which of the built types have their picture replaced.
      types = progressTypes(out.reply, severUrl).map((t) => (bare.has(t.type_id) ? { ...t, picurl: NO_TYPE_PICTURE } : t));
    }
    draw();
  }

  // --- the timeline ---

  function clearTimeline(): void {
    // The old timeline is stopped before its elements are removed, so it is no longer running when
    // its container is emptied.
    timeline?.stop();
    timeline = null;
    // The template has no expression inside this element, so a redraw does not remove what the
    // timeline put there. It has to be emptied by hand.
    win.root.getElementById(TIMELINE_ID)?.replaceChildren();
  }

  function remember(): void {
    const pairs: Array<[string, string]> = [
      [KEYS.projectId, projectId],
      [KEYS.projectType, typeId],
      [KEYS.projectName, projectButton],
      [KEYS.typeName, typeButton],
      [KEYS.owner, userId],
    ];
    // The first write that fails ends the loop with a log entry. The timeline on screen is not
    // affected, since it was drawn before this runs.
    for (const [k, v] of pairs) {
      if (!store.setItem(k, v)) {
        log.error('the progress choice could not be remembered');
        return;
      }
    }
  }

  /** Hands a node to the entries list through the store, then opens it. */
  function showInfo(data: NodeData): void {
    const progressId = fieldText(data.progress_id);
    // The id is written only if the data was stored, and the window opens only after both writes,
    // so the entries list finds a complete pair.
    if (!store.setItem(KEYS.handOffData, JSON.stringify(data)) || !store.setItem(KEYS.handOffId, progressId)) {
      // A half-written hand-off would show the list of another node.
      store.removeItem(KEYS.handOffData);
      store.removeItem(KEYS.handOffId);
      log.error('the node could not be handed to the entries list; nothing is opened');
      return;
    }
    openWindowThings(win, 'html/progress_list', WINDOW.progressList, { extras: { progressId } });
  }

  async function scheduleDraw(): Promise<void> {
    // Taken before the request starts. If type A is picked as number 1 and type B as number 2, the
    // answer for A finds drawSeq at 2 and is ignored, even when it arrives last.
    const seq = ++drawSeq;
    clearTimeline();
    // Blank shows no notice, so the previous timeline or message disappears while the request
    // runs.
    area = 'blank';
    draw();
    if (projectId === '' || typeId === '') return;
    const [p, t] = [projectId, typeId];
    const out = await sendService(
      win,
      'progress_list_url',
      serviceRequest('progress_list', { pageSize: '1000', pageNum: '1', project_id: encodedTwice(p), project_type: encodedTwice(t), user_id: encodedTwice(userId) }),
    );
    if (seq !== drawSeq) return;
    if (failureToast(win, out)) {
      area = 'error';
      draw();
      return;
    }
    const item = out.reply.item;
    // Checked before a schedule_menu is created, so a reply without nodes shows the empty picture
    // and leaves timeline at null.
    if (timelineNodes(item).length === 0) {
      area = 'empty';
      draw();
      return;
    }
    area = 'timeline';
    // Drawn before loadMenu so that the area holds no notice when the nodes are added.
    draw();
    timeline = new schedule_menu(win);
    timeline.loadMenu(TIMELINE_ID, item, showInfo);
    // Reached only past the error and empty returns, so a failed or empty answer leaves the stored
    // values as they were.
    remember();
  }

  // --- taps ---

  function closeMenu(): void {
    // This runs on each click in the timeline area and on the title, so it returns early to spare
    // a redraw when the menu is already closed.
    if (!menuOpen) return;
    menuOpen = false;
    draw();
  }

  function menuChild(): void {
    menuOpen = !menuOpen;
    // The menu and the picker panels exclude each other: opening or closing the menu drops the
    // panel, and selectObj closes the menu in turn.
    panel = null;
    draw();
  }

  function leaveFor(page: 'html/progress_right' | 'html/progress_node_edit'): void {
    // Closed and redrawn before the other window opens, so the user comes back to a screen without
    // an open menu.
    menuOpen = false;
    panel = null;
    draw();
    openWindowThings(win, page, WINDOW.xxx);
  }

  async function rightsEntry(): Promise<void> {
    if (asking) return;
    if (rights && rights.right !== SHOW) {
      // Held until the confirm is answered. A further tap on either menu entry returns at its
      // first line, so a second confirm or another window cannot open meanwhile.
      asking = true;
      const answer = await dialogs.confirm(NO_RIGHTS_CONFIRM, '提示', BUTTONS);
      asking = false;
      // Any answer but the first button ends here, with the menu still open.
      if (answer !== 0) return;
      menuOpen = false;
      panel = null;
      draw();
      openWindowThings(win, 'html/project_edit', WINDOW.xxx, { query: { type: '0' } });
      return;
    }
    leaveFor('html/progress_right');
  }

  function nodeEntry(): void {
    if (asking) return;
    if (rights && rights.pNode !== SHOW) {
      // Only a toast is shown: the menu stays open and no window is opened.
      dialogs.toast(NO_NODE_RIGHT_TEXT);
      return;
    }
    leaveFor('html/progress_node_edit');
  }

  function selectObj(which: Panel): void {
    menuOpen = false;
    // Without a project picked in this window the tap only closes the menu, and both the lit
    // button and an open panel stay as they are.
    if (which === 'type' && !chosenHere) {
      draw();
      return;
    }
    lit = which;
    // A tap on the button of the open panel closes it, and a tap on the other button switches
    // straight to that one.
    panel = panel === which ? null : which;
    draw();
  }

  function closePanels(): void {
    panel = null;
    draw();
  }

  // Leads the user on to the second choice: the type panel opens at once with its loading note,
  // and getProgressType fills it. The timeline on screen stays until a type is picked, because
  // nothing here calls scheduleDraw.
  function chooseProject(p: Choice): void {
    panel = 'type';
    chosenHere = true;
    lit = 'type';
    projectButton = buttonText(p.name);
    projectId = p.id;
    typeButton = '选择进度';
    void getProgressType(p.id);
  }

  function chooseType(t: ProgressType): void {
    panel = null;
    typeButton = buttonText(t.type_name);
    // Set before scheduleDraw, which reads the id from the shared variable and not from an
    // argument.
    typeId = t.type_id;
    void scheduleDraw();
  }

  // --- view ---

  const pickerButton = (which: Panel, text: string): TemplateResult =>
    html`<button
      type="button"
      class="pk-btn ${lit === which ? 'lit' : ''}"
      id=${`pick-${which}`}
      aria-expanded=${panel === which ? 'true' : 'false'}
      @click=${() => selectObj(which)}
    >
      <span class="pk-btn-text">${text}</span><span class="pk-caret" aria-hidden="true"></span>
    </button>`;

  const choiceRow = (id: string, picurl: string, shown: string, onPick: () => void): TemplateResult =>
    html`<li><button type="button" class="pk-row" data-id=${id} @click=${onPick}><span class="pk-hex"><img src=${picurl} alt="" @error=${avatarFallback} /></span><span class="pk-name">${shown}</span></button></li>`;

  const projectPanel = (): TemplateResult => {
    let body: TemplateResult;
    // The order of the tests matters. A failed load also leaves an empty array, so the failure has
    // to be tested before the length.
    if (projects === null) body = html`<p class="pk-note">正在加载…</p>`;
    else if (projectsFailed) body = error_html();
    else if (projects.length === 0) body = html`<p class="pk-note">无项目可查询</p><p class="pk-note pk-how">如何创建项目?</p>`;
    else body = html`<ul class="pk-rows">${projects.map((p) => choiceRow(p.id, p.picurl, cutName(p.name), () => chooseProject(p)))}</ul>`;
    // The panel stays in the document and is only hidden, so the list is complete when it is
    // opened again.
    return html`<div class="pk-panel" id="project-panel" ?hidden=${panel !== 'project'}>${body}</div>`;
  };

  const typePanel = (): TemplateResult => {
    let body: TemplateResult;
    if (types === null) body = html`<p class="pk-note">正在加载…</p>`;
    else if (typesFailed) body = html``;
    else if (types.length === 0) body = html`<p class="pk-note">无进度可查询</p>`;
    else body = html`<ul class="pk-rows">${types.map((t) => choiceRow(t.type_id, t.picurl, cutName(t.type_name), () => chooseType(t)))}</ul>`;
    return html`<div class="pk-panel" id="type-panel" ?hidden=${panel !== 'type'}>${body}</div>`;
  };

  // The areas "blank" and "timeline" fall through to nothing: the first is waiting for an answer,
  // and the second is filled by the timeline itself.
  const areaNotice = (): TemplateResult | typeof nothing => {
    if (area === 'choose') return html`<p class="empty-notice" id="choose-first">${CHOOSE_FIRST_TEXT}</p>`;
    if (area === 'error') return error_html();
    if (area === 'empty')
      return html`<div class="pm-empty" id="no-nodes"><img src=${EMPTY_PICTURE} alt="" width="120" height="100" /><p>抱歉该进度尚未添加</p><p>节点信息~</p></div>`;
    return nothing;
  };

  const menuView = (): TemplateResult =>
    html`<ul class="pm-menu" id="menu" ?hidden=${!menuOpen}>
      <li><button type="button" id="menu-rights" @click=${() => void rightsEntry()}>权限管理</button></li>
      <li><button type="button" id="menu-nodes" @click=${nodeEntry}>节点编辑</button></li>
    </ul>`;

  const menuButton = (): TemplateResult =>
    html`<button type="button" class="icon-btn pm-menu-btn ${menuOpen ? 'up' : ''}" id="menu-btn" aria-label=${menuOpen ? '收起菜单' : '打开菜单'} aria-expanded=${menuOpen ? 'true' : 'false'} @click=${menuChild}>
      <span class="pm-arrow" aria-hidden="true"></span>
    </button>`;

  // Renders the whole window from the variables above, so each change of state must be followed by
  // a call. lit-html updates only the parts whose values changed, which keeps the nodes inside the
  // timeline element across redraws.
  function draw(): void {
    render(
      html`${header(win, { title: html`<span @click=${closeMenu}>${TITLE}</span>`, back: true, right: menuButton() })} ${menuView()}
        <nav class="pk-bar">${pickerButton('project', projectButton)} ${pickerButton('type', typeButton)}</nav>
        <div class="pk-stage">
          <main class="pm-area ${panel ? 'frozen' : ''}" id="timeline-area" @click=${closeMenu}>
            ${areaNotice()}
            <div id=${TIMELINE_ID} class="pm-timeline"></div>
          </main>
          ${panel ? html`<div class="pk-shade" id="shade" @click=${closePanels}></div>` : nothing} ${projectPanel()} ${typePanel()}
        </div>`,
      win.body,
    );
  }

  // --- start ---

  draw();
  // These four start without being awaited. The screen is already drawn, and the lists and rights
  // take effect as their answers arrive.
  void census(win, CENSUS_CODE_5);
  latelyBrowse(win, TITLE, 'progress_main');
  void showMenu();
  void getProjectData();
  const storedProject = store.getItem(KEYS.projectId) ?? '';
  const storedType = store.getItem(KEYS.projectType) ?? '';
  const storedOwner = store.getItem(KEYS.owner);
  // Both ids must be present and the owner must be the current user. Otherwise the screen keeps
  // the notice asking for a project.
  if (storedProject !== '' && storedType !== '' && storedOwner === userId) {
    projectId = storedProject;
    typeId = storedType;
    // An empty stored name falls back to the button's default text, just as a missing one does.
    projectButton = store.getItem(KEYS.projectName) || projectButton;
    typeButton = store.getItem(KEYS.typeName) || typeButton;
    void scheduleDraw();
  }
}
