// The project editor (a new project, or one the user created) with its members and their
// positions, and the read-only view of a project the user takes part in. Members come from the
// phone's address book through the contact picker; the server says which of them are platform
// users, and the others can be signed up on the spot and told by SMS.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { AppWindow, PageModule } from '../platform/windows';
import { log } from '../platform/log';
import { WINDOW, type ContactPickerReturn, type SelectedMember } from '../frame/contracts';
import { error_html, failureToast, fieldText, getquerystring, isRefusal, sendService, serviceRequest } from '../frame/server';
import { encodedTwice, serializeJson } from '../frame/form';
import { guideSeen, readUserRecord, setGuideFlags, signedInUser } from '../frame/session';
import { avatarFallback, getRandomString, openChatPro, openWindowThings } from '../frame/helpers';
import { header } from '../frame/ui';
import { rowSwipe, swipeOn } from '../frame/row-swipe';
import {
  addPicked,
  applyCheck,
  checkPhones,
  detailProject,
  FIXED_POSITIONS,
  isOutsider,
  keyCounter,
  lingeringWait,
  MemberPosition,
  membersOf,
  positionText,
  savedLists,
  typedPosition,
  wentThrough,
  type ProjectMember,
  type SavedLists,
} from './progress-rules';
import editCss from './project-edit.css?inline';

export const styles = [editCss];

/**
 * Applied as the name input's maxlength when an existing project is edited; for a new project the
 * attribute is left off.
 */
export const NAME_MAX = 12;
export const GUIDE_PICTURES = ['images/guide_step1.svg', 'images/guide_step2.svg', 'images/project_add_step3.svg'];
export const SAVED_TEXT = '保存成功!';
export const NAME_MISSING_TEXT = '项目名称不能为空!';
export const POSITION_MISSING_TEXT = '其他职位描述不能为空！';
export const DELETE_CONFIRM_TEXT = '确认删除该条记录？';
export const SAVE_FAILED_TEXT = '保存失败!';
export const INVITE_FAILED_TEXT = '邀请失败!';
export const NOTICE_SENT_TEXT = '已发送通知短信';
/** The editor closes this long after a save. */
export const CLOSE_AFTER_SAVE_MS = 500;

/**
 * The order matters: removeMember and invite go ahead only on index 0, the first button, and take
 * any other index as a refusal.
 */
const BUTTONS = ['确认', '取消'];

type FormKey = 'name' | 'owner_name' | 'addres' | 'scale' | 'brief_info';
type ProjectForm = Record<FormKey, string>;
/**
 * Shared starting value, copied by spread wherever it is used. Later edits build a new form object
 * rather than writing into the old one, so these blanks stay blank.
 */
const BLANK: ProjectForm = { name: '', owner_name: '', addres: '', scale: '', brief_info: '' };

/**
 * Each key serves as input id, input name and form field. The labels must end in exactly one colon
 * character, because formView cuts the last character off to build the placeholder: '地点：' becomes
 * '请输入地点'.
 */
const ROWS: ReadonlyArray<readonly [key: Exclude<FormKey, 'name'>, label: string]> = [
  ['owner_name', '业主名称：'],
  ['addres', '地点：'],
  ['scale', '规模：'],
];

const required = (label: string): TemplateResult => html`<span class="pe-label">${label}<span class="pe-required" aria-hidden="true">*</span></span>`;

/** The project and its members of a project the editor or the view opens. */
async function loadProject(
  win: AppWindow,
  projectId: string,
  key: () => number,
  done: { project: (p: ProjectForm | null) => void; members: (m: ProjectMember[]) => void },
  detailExtra: Record<string, string> = {},
): Promise<void> {
  // One wait indicator spans both requests, so each way out of the function after this point has
  // to close it.
  const wait = lingeringWait(win);
  // Both requests share these fields. In the detail request detailExtra is spread last, so a
  // caller's field would win over one of the same name here.
  const fields = { pageNum: '1', project_id: encodedTwice(projectId) };
  const detail = await sendService(win, 'project_detail_url', serviceRequest('project_detail', { pageSize: '5', ...fields, ...detailExtra }));
  // A failed detail request ends the load: null tells the caller to show its error page, and the
  // members are not asked for.
  if (failureToast(win, detail)) {
    done.project(null);
    wait.close(true);
    return;
  }
  const p = detailProject(detail.reply);
  if (!p) log.warn('project_detail: the answer holds no project');
  // An answer that holds no project gives blank fields instead of null, so the page stays usable
  // and the member list is still fetched.
  done.project(p ? { name: p.name, owner_name: p.owner_name, addres: p.addres, scale: p.scale, brief_info: p.brief_info } : { ...BLANK });
  const users = await sendService(win, 'project_user_list_url', serviceRequest('project_user_list', { pageSize: '1000', ...fields }));
  // When only the member request fails, done.members is not called. The project's fields stay on
  // show and the caller keeps the rows it already has.
  if (!failureToast(win, users)) done.members(membersOf(users.reply, win.app.settings.urls.sever_url, key));
  wait.close(true);
}

/** The member's picture; a tap opens a private chat unless the person is no platform user yet. */
function memberPicture(win: AppWindow, m: ProjectMember): TemplateResult {
  // The button is disabled for an outsider, so its click handler cannot open a chat for someone
  // who has no account yet.
  const chat = !isOutsider(m);
  return html`<button type="button" class="pe-pic-btn" aria-label=${chat ? `与${m.user_name}聊天` : m.user_name} ?disabled=${!chat} @click=${() => openChatPro(win, m.userid)}>
    <img class="pe-pic" src=${m.picurl} alt="" @error=${avatarFallback} />
  </button>`;
}

// --- the editor -------------------------------------------------------------------------

function mountEditor(win: AppWindow): void {
  const { store, dialogs } = win.app.platform;
  const severUrl = win.app.settings.urls.sever_url;
  // Only the exact value '1' means editing; a missing or different type opens a blank new project.
  const editing = getquerystring(win, 'type') === '1';
  const projectId = getquerystring(win, 'project_id') ?? '';
  // Loaded and picked members draw their keys from this one counter. Rows, the position popup,
  // deletion and invitations all find a member by key, so a second counter here could make two
  // rows answer to the same number.
  const key = keyCounter();

  // The variables from here on are the whole state of the editor. The templates read them afresh
  // on each draw, so a change shows only once draw has been called.
  let form: ProjectForm = { ...BLANK };
  let members: ProjectMember[] = [];
  // Key of the row whose delete button is revealed, or null. A single value means at most one row
  // is open at a time.
  let openRow: number | null = null;
  // Key of the member whose position is being chosen; null means the popup is closed.
  let choosing: number | null = null;
  let otherText = '';
  // 0 means no guide, 1 to 3 is the step on show. It starts at 1 only for a new project whose
  // guide flag is not yet set.
  let guideStep = !editing && !guideSeen(store, 'projectAddFlag') ? 1 : 0;
  let failed = false;
  let saving = false;
  // Values for the form's hidden inputs. They stay empty until save fills them, just before it
  // reads the form.
  let saveFields: SavedLists & { id: string; create_id: string } = { ids: '', positions: '', positions_des: '', id: '', create_id: '' };
  // One id for a new project, however often its save is tried: a retry after a lost answer must
  // not store the project twice.
  let newId: string | null = null;
  // Keys of members whose invitation is under way, from the confirm dialog to the end of the SMS
  // request. A further tap on the same row is ignored meanwhile, while other rows can still be
  // invited.
  const inviting = new Set<number>();

  const swipe = rowSwipe(
    '.pe-row',
    (key, left) => {
      // The row's data-key arrives as text, so '7' has to become 7 before it can equal a member's
      // key. A value that is no number, or a swipe that is not to the left, closes whichever row
      // was open.
      const k = Number(key);
      openRow = left && Number.isFinite(k) ? k : null;
      draw();
    },
    { idAttribute: 'data-key', win },
  );

  const member = (k: number): ProjectMember | undefined => members.find((m) => m.key === k);
  // Swaps in a new object for the matching member and keeps the others. An unknown key changes
  // nothing, so a late answer cannot bring back a member removed while it was on its way.
  const update = (k: number, change: Partial<ProjectMember>): void => {
    members = members.map((m) => (m.key === k ? { ...m, ...change } : m));
  };

  // --- rows ---

  const stateBadge = (m: ProjectMember): TemplateResult | typeof nothing => {
    if (m.state === '1') return html`<span class="pe-state user">Velm用户</span>`;
    if (m.state === '0') return html`<button type="button" class="pe-state invite" @click=${() => void invite(m.key)}>加入Velm</button>`;
    return nothing;
  };

  // While the row is closed, its delete button is kept out of the tab order and hidden from screen
  // readers, so keyboard users do not land on a control they cannot see.
  const memberRow = (m: ProjectMember): TemplateResult => {
    const open = openRow === m.key;
    return html`<li class="pe-row ${open ? 'open' : ''}" data-key=${m.key} data-userid=${m.userid}>
      <div class="pe-row-main">
        ${memberPicture(win, m)}
        <span class="pe-name">${m.user_name}</span>
        ${stateBadge(m)}
        <button type="button" class="pe-position" @click=${() => choosePosition(m.key)}>${positionText(m.position, m.position_des)}</button>
      </div>
      <button type="button" class="pe-del" tabindex=${open ? 0 : -1} aria-hidden=${open ? 'false' : 'true'} @click=${() => void removeMember(m.key)}>删除</button>
    </li>`;
  };

  const hidden = (name: string, value: string): TemplateResult => html`<input type="hidden" name=${name} .value=${value} />`;

  // Typing updates form without a redraw, since the input already shows the text. Passing nothing
  // for maxlength removes the attribute altogether.
  const field = (k: FormKey, value: string, extra: { placeholder: string; maxlength?: number }): TemplateResult =>
    html`<input
      id=${k}
      name=${k}
      type="text"
      autocomplete="off"
      placeholder=${extra.placeholder}
      maxlength=${extra.maxlength ?? nothing}
      .value=${value}
      @input=${(e: Event) => (form = { ...form, [k]: (e.target as HTMLInputElement).value })}
    />`;

  // Doubles as the save request: save serializes this form, so the input names, hidden ones
  // included, are the request's field names. Native submission is stopped because pressing Enter
  // in a field would otherwise navigate the page away.
  const formView = (): TemplateResult => html`<form id="project-form" class="pe-form" @submit=${(e: Event) => e.preventDefault()}>
    ${hidden('system', 'a1')} ${hidden('serviceName', 'project_edit')} ${hidden('id', saveFields.id)} ${hidden('create_id', saveFields.create_id)}
    ${hidden('ids', saveFields.ids)} ${hidden('positions', saveFields.positions)} ${hidden('positions_des', saveFields.positions_des)}
    <label class="field pe-field ${guideStep > 0 && guideStep < 3 ? 'pe-under-guide' : ''}" id="name-row">
      ${required('项目名称：')} ${field('name', form.name, editing ? { placeholder: '最大只能输入12个', maxlength: NAME_MAX } : { placeholder: '请输入项目名称' })}
    </label>
    ${ROWS.map(([k, label]) => html`<label class="field pe-field"><span class="pe-label">${label}</span>${field(k, form[k], { placeholder: `请输入${label.slice(0, -1)}` })}</label>`)}
    <label class="field pe-field pe-brief">
      <span class="pe-label">简介：</span>
      <textarea id="brief_info" name="brief_info" rows="3" placeholder="请输入简介" .value=${form.brief_info} @input=${(e: Event) => (form = { ...form, brief_info: (e.target as HTMLTextAreaElement).value })}></textarea>
    </label>
    <section class="pe-members" aria-labelledby="members-title">
      <h2 class="pe-members-title" id="members-title">项目成员</h2>
      <ul class="pe-rows" data-own-swipe ${swipeOn(swipe)}>
        ${members.map(memberRow)}
      </ul>
      <button type="button" class="pe-add" id="add-member" aria-label="添加项目成员" @click=${openPicker}></button>
    </section>
  </form>`;

  const popupView = (): TemplateResult | typeof nothing => {
    if (choosing === null) return nothing;
    return html`<div class="pe-shade" id="position-shade" @click=${closePopup}></div>
      <div class="pe-popup" id="position-popup" role="dialog" aria-label="选择职位">
        ${FIXED_POSITIONS.map(([code, text]) => html`<button type="button" class="pe-choice" data-code=${code} @click=${() => setPosition(code, text)}>${text}</button>`)}
        <form class="pe-other" @submit=${(e: Event) => {
          e.preventDefault();
          setOther();
        }}>
          <input id="other-position" type="text" placeholder="其它" autocomplete="off" .value=${otherText} @input=${(e: Event) => (otherText = (e.target as HTMLInputElement).value)} />
          <button type="submit" class="pe-other-ok" id="other-ok">确定</button>
        </form>
      </div>`;
  };

  // Steps 1 and 2 lay a copy of the name label over the page and take picture guideStep - 1, so
  // step 2 shows GUIDE_PICTURES[1]. Step 3 shows a copy of the save button instead. A tap anywhere
  // on the layer moves on.
  const guideView = (): TemplateResult | typeof nothing => {
    if (guideStep === 0) return nothing;
    return html`<div class="pe-guide" id="guide" role="dialog" aria-label="如何创建新项目？" @click=${nextGuideStep}>
      ${guideStep < 3
        ? html`<div class="field pe-field pe-guide-copy">${required('项目名称：')}</div>
            <img class="pe-guide-pic pe-guide-pic-${guideStep}" src=${GUIDE_PICTURES[guideStep - 1]} alt="" />`
        : html`<span class="pe-guide-save">确定</span><img class="pe-guide-pic pe-guide-pic-3" src=${GUIDE_PICTURES[2]} alt="" />`}
      <p class="pe-guide-title">如何创建新项目？</p>
      <p class="pe-guide-hint">点击任意处继续</p>
    </div>`;
  };

  // Renders the whole page from the current state, and lit-html touches only what changed. The
  // save button is hidden during the guide and after a failed load, when there is no form to send.
  const draw = (): void => {
    render(
      html`${header(win, {
          title: editing ? '编辑项目' : '新增项目',
          back: true,
          right: html`<button type="button" class="text-btn" id="save-btn" ?hidden=${guideStep > 0 || failed} @click=${() => void save()}>确定</button>`,
        })}
        <main class="content pe-main" id="form-area">${failed ? error_html() : formView()}</main>
        ${popupView()} ${guideView()}`,
      win.body,
    );
  };

  // --- guide ---

  function nextGuideStep(): void {
    // The flag is stored only when the last step is tapped away. Leaving the page at step 1 or 2
    // makes the guide start over next time.
    if (guideStep === 3) {
      setGuideFlags(store, ['projectAddFlag']);
      guideStep = 0;
    } else {
      guideStep += 1;
    }
    draw();
  }

  // --- members ---

  function openPicker(): void {
    // The picked people come back through memberSelected, which is exposed on this window further
    // down.
    openWindowThings(win, 'html/tellist', WINDOW.tellist, { query: { type: 'phone' } });
  }

  async function memberSelected(list: ContactPickerReturn): Promise<void> {
    // The list comes from another window, so its shape is checked: a missing or non-array item
    // counts as no picks, and empty entries are dropped.
    const picked: SelectedMember[] = Array.isArray(list?.item) ? list.item.filter((p): p is SelectedMember => !!p && typeof p === 'object') : [];
    members = addPicked(members, picked, key);
    // The rows show at once; the server's word on who is a platform user follows.
    draw();
    // With no members there are no phones to ask about. Otherwise the check covers the full list,
    // not just the people picked now.
    if (members.length === 0) return;
    const out = await sendService(win, 'project_user_list_url', serviceRequest('check_users_list', { phones: checkPhones(members) }));
    if (failureToast(win, out)) return;
    // Reads members again after the wait, so positions chosen or rows deleted in the meantime are
    // kept.
    members = applyCheck(members, out.reply, severUrl);
    draw();
  }

  function choosePosition(k: number): void {
    if (openRow !== null) {
      // A revealed "删除" is put away first.
      openRow = null;
      draw();
      return;
    }
    choosing = k;
    draw();
  }

  function closePopup(): void {
    choosing = null;
    draw();
  }

  function setPosition(code: string, text: string): void {
    // The key must be used before closePopup sets choosing back to null.
    if (choosing !== null) update(choosing, { position: code, position_des: text });
    closePopup();
  }

  function setOther(): void {
    const text = typedPosition(otherText);
    // Null means the typed text is not accepted as a position. The popup and the text stay as they
    // are, so the user can correct the entry.
    if (text === null) {
      void dialogs.alert(POSITION_MISSING_TEXT, '提示');
      return;
    }
    otherText = '';
    setPosition(MemberPosition.other, text);
  }

  async function removeMember(k: number): Promise<void> {
    const index = await win.track(dialogs.confirm(DELETE_CONFIRM_TEXT, '提示', BUTTONS));
    if (index !== 0) return;
    members = members.filter((m) => m.key !== k);
    openRow = null;
    // The popup must not stay open for a member who is gone, since a choice made there would
    // change nobody.
    if (choosing === k) choosing = null;
    draw();
  }

  async function invite(k: number): Promise<void> {
    const m = member(k);
    if (!m || inviting.has(k)) return;
    inviting.add(k);
    try {
      const index = await win.track(dialogs.confirm(`确认邀请${m.user_name}为平台用户？`, '提示', BUTTONS));
      if (index !== 0) return;
      // The new user's id is made here, sent with the sign-up, and stored on the member as user_id
      // once the server has accepted it.
      const id = getRandomString(32);
      const out = await sendService(win, 'user_sign_up_url', serviceRequest('user_sign_up', { userid: encodedTwice(m.userid), id, name: encodedTwice(m.user_name), del_flag: '0' }));
      // Only an answer that came through, and no refusal, makes the person a platform user.
      if (!wentThrough(win, out, INVITE_FAILED_TEXT)) return;
      // Done before the SMS is requested, because the sign-up stands whatever becomes of the
      // message. State '1' turns the invite button into the user badge.
      update(k, { state: '1', user_id: id });
      draw();
      dialogs.toast(`${m.user_name}已经成为用户！`);
      const joinner = store.getItem('username') ?? '';
      const notice = await sendService(
        win,
        'send_message_url',
        serviceRequest('send_join_project', { userid: encodedTwice(m.userid), name: encodedTwice(m.user_name), joinner: encodedTwice(joinner) }),
      );
      // A message that fails is passed over without a toast; the user is told only when it was
      // sent.
      if (notice.ok && !isRefusal(notice.reply)) dialogs.toast(NOTICE_SENT_TEXT);
    } finally {
      // Runs on every way out, including a cancelled dialog and a refusal. Without it the row's
      // invite button would stay dead until the page is opened again.
      inviting.delete(k);
    }
  }

  // --- save ---

  async function save(): Promise<void> {
    // One save at a time: a second tap while one is on its way would store the project twice.
    if (saving) return;
    // Trimming is only for the test, so a name of spaces is refused; an accepted name is sent as
    // typed.
    if (form.name.trim() === '') {
      dialogs.toast(NAME_MISSING_TEXT);
      return;
    }
    const user = readUserRecord(store);
    newId ??= editing ? projectId : getRandomString(32);
    // The order of the next steps is fixed: fill saveFields, draw, then read the form. The request
    // is built from the inputs in the page, so without the draw it would carry the ids and
    // positions of the previous attempt, or empty ones on the first.
    saveFields = { ...savedLists(members), id: newId, create_id: signedInUser(store)?.id ?? '' };
    draw();
    const formEl = win.root.querySelector<HTMLFormElement>('#project-form');
    if (!formEl) {
      log.error('project_edit: the form is missing; nothing was saved');
      return;
    }
    const request = { ...serializeJson(formEl), pic_url: fieldText(user?.avatar) };
    // Nothing is awaited between the check at the top and this line, so a second tap cannot slip
    // in between.
    saving = true;
    const wait = lingeringWait(win);
    const out = await sendService(win, 'project_edit_url', request);
    wait.close();
    saving = false;
    // The entries stay on a failure, so the user can try again.
    if (!wentThrough(win, out, SAVE_FAILED_TEXT)) return;
    const opener = win.opener;
    // The page that opened the editor is reloaded so that it can show the saved data; the index
    // window is left alone.
    if (opener && opener.id !== WINDOW.index) void opener.reload();
    dialogs.toast(SAVED_TEXT);
    // Set again so that the save button does nothing during the short delay before the window
    // closes.
    saving = true;
    win.setTimeout(() => void win.close(), CLOSE_AFTER_SAVE_MS);
  }

  win.expose({ memberSelected: (list) => void memberSelected(list) });
  // Back first puts away an open position popup; only the next press leaves the editor, without
  // saving.
  win.onBack = () => {
    if (choosing !== null) closePopup();
    else void win.close();
  };

  // People picked while the members were on their way stay after them.
  const loadedMembers = (m: ProjectMember[]): void => {
    // Loaded members come first, and a picked person who is already among them by userid is
    // dropped in favour of the loaded record. With A and B loaded and B and C picked, the result
    // is A, B, C, with B's position taken from the server.
    members = [...m, ...members.filter((x) => !m.some((y) => y.userid === x.userid))];
    draw();
  };
  // Shows the page at once; when editing, the fields stay blank until the project arrives.
  draw();
  if (editing) {
    // The editor's form carries an empty picture field beside the project's id.
    void loadProject(
      win,
      projectId,
      key,
      {
        project: (p) => {
          // Null marks a failed load, which replaces the form with the error page and hides the
          // save button.
          if (p) form = p;
          else failed = true;
          draw();
        },
        members: loadedMembers,
      },
      { pic_url: '' },
    );
  }
}

// --- the read-only view -------------------------------------------------------------------

function mountView(win: AppWindow): void {
  const projectId = getquerystring(win, 'project_id') ?? '';
  // Blank until the answer arrives, so the labels show at once; null stands for a failed load and
  // brings up the error page.
  let project: ProjectForm | null = { ...BLANK };
  let members: ProjectMember[] = [];

  const row = (label: string, value: string, id: string): TemplateResult =>
    html`<div class="field pe-field pe-read"><span class="pe-label">${label}</span><span class="pe-value" id=${id}>${value}</span></div>`;

  // The cast in the ROWS callback is there because TypeScript does not carry the null check on a
  // reassigned variable into a callback.
  const draw = (): void => {
    render(
      html`${header(win, { title: '项目信息', back: true })}
        <main class="content pe-main" id="form-area">
          ${project === null
            ? error_html()
            : html`${row('项目名称：', project.name, 'name')} ${ROWS.map(([k, label]) => row(label, (project as ProjectForm)[k], k))}
                ${row('简介：', project.brief_info, 'brief_info')}
                <section class="pe-members" aria-labelledby="members-title">
                  <h2 class="pe-members-title" id="members-title">项目成员</h2>
                  <ul class="pe-rows">
                    ${members.map(
                      (m) => html`<li class="pe-row" data-userid=${m.userid}>
                        <div class="pe-row-main">
                          ${memberPicture(win, m)}
                          <span class="pe-name">${m.user_name}</span>
                          <span class="pe-position">${positionText(m.position, m.position_des)}</span>
                        </div>
                      </li>`,
                    )}
                  </ul>
                </section>`}
        </main>`,
      win.body,
    );
  };

  draw();
  // Nobody can be picked here, so the view needs no key counter of its own beyond this call, and
  // the loaded list simply replaces the empty one.
  void loadProject(win, projectId, keyCounter(), {
    project: (p) => {
      project = p;
      draw();
    },
    members: (m) => {
      members = m;
      draw();
    },
  });
}

export const editor: PageModule = { mount: mountEditor, styles };
export const view: PageModule = { mount: mountView, styles };
