// Progress types and the rights on them: the types of a chosen project as a column of chips, one
// focused, with the people allowed to add and delete its nodes as avatar tiles below. A new type
// is named in a small dialog; people come from the contact picker and are saved at once.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import type { ContactPickerReturn, SelectedMember } from '../frame/contracts';
import { codeIs, FORM_CONTENT_TYPE, sendService, serviceRequest, SERVER_FAILURE_TEXT, type ServiceOutcome } from '../frame/server';
import { encodedTwice } from '../frame/form';
import { signedInUser } from '../frame/session';
import { avatarFallback, openWindowThings } from '../frame/helpers';
import { header } from '../frame/ui';
import { sideways } from './progress-rules';
import {
  commaList,
  NEW_RIGHT,
  permissionsOf,
  pickedHolders,
  progressTypes,
  projectChoiceFields,
  projectChoices,
  queryText,
  TYPE_NAME_MAX,
  type Choice,
  type ProgressPermission,
} from './progress-tree';
import pickerCss from './progress-pickers.css?inline';
import rightsCss from './progress-rights.css?inline';

/**
 * The ?inline imports give the sheets as text and do not put them on the page by themselves.
 */
export const styles = [pickerCss, rightsCss];

export const UNSAVED_TEXT = '当前有未编辑的节点，是否进行编辑？';
export const NO_PROJECT_TEXT = '请选择项目！';
export const NO_TYPE_TEXT = '请先添加项目进度!';
export const EMPTY_NAME_TEXT = '进度名称不能为空！';
export const SAVED_TEXT = '保存成功！';
export const SAVE_FAILED_TEXT = '保存失败！';
export const DELETED_TEXT = '删除成功！';
export const DELETE_FAILED_TEXT = '删除失败！';
export const NOBODY_TEXT = '请先添加人员再保存！';

/**
 * The order matters: confirm takes position 0 as consent, so swapping the two would turn a cancel
 * into a yes.
 */
const BUTTONS = ['确认', '取消'];

interface Chip {
  /**
   * Identifies the chip on this screen, as the id cannot while it is still empty. A reload gives
   * the same type a new key, so keys must not be kept across loadTypes.
   */
  key: number;
  /** The type's id; empty for the new chip not saved yet. */
  id: string;
  name: string;
}

/**
 * A right as the server lists it, or a picked person whose permissions_id is NEW_RIGHT until the
 * save has gone through and the list was reloaded.
 */
interface Holder extends ProgressPermission {
  key: number;
}

/**
 * What the user was about to do when an unnamed chip may stand in the way. "add" covers both a new
 * type and adding people.
 */
type GuardKind = 'focus' | 'edit' | 'add';

/**
 * Builds the screen in the window and starts loading. Choosing a project loads its types, and the
 * types load the holders of the focused one. The state lives in the variables of this function:
 * handlers change it and then call draw, which renders the whole view again. Requests take their
 * values from the shared form f, so a handler has to set the fields it needs before it calls send.
 */
export function mount(win: AppWindow): void {
  const { dialogs, store } = win.app.platform;
  const severUrl = win.app.settings.urls.sever_url;
  // Shared by chips and holders and only counted up, so a key is not handed out twice while the
  // screen lives.
  let nextKey = 1;

  // What every request of the screen carries, as it stands.
  const f = { projectId: '', progressTypeId: '', typeName: '', userId: '', isSave: '0', isDone: '0', users: '', permissionsIds: '' };

  // Turns true once the project list has arrived. After a failed load it stays false and the
  // sections remain hidden.
  let ready = false;
  let projects: Choice[] = [];
  let project: Choice | null = null;
  let panelOpen = false;
  let chips: Chip[] = [];
  // A chip's key, not its id. f.progressTypeId usually follows it, but points at another type
  // while that one is being renamed or deleted.
  let focused: number | null = null;
  /** The new chip just added and not named yet: cancelling its dialog removes it. */
  let unnamed: number | null = null;
  let holders: Holder[] = [];
  let badges = false;
  // The chip being named and the text typed so far; null means closed. Typing changes value
  // without a redraw.
  let dialog: { key: number | null; value: string } | null = null;
  // Key of the row whose delete button is swiped open; holding a single key keeps it to one row at
  // a time.
  let openRow: number | null = null;
  /** A confirm is open: other actions wait for its answer, as under a modal dialog. */
  let asking = false;
  // Number of the latest holder load, used to drop replies that arrive after a newer one has
  // started.
  let holderSeq = 0;

  // Keys are numbers, so null finds nothing and yields undefined.
  const chip = (key: number | null): Chip | undefined => chips.find((c) => c.key === key);
  // Read from the store on each use, and empty when nobody is signed in.
  const actingUser = (): string => signedInUser(store)?.id ?? '';

  /** A request of the screen's form: its fields, each encoded twice, as they stand now. */
  function send(serviceName: string): Promise<ServiceOutcome> {
    // Copies the values at the moment of the call, so changes to f while the request is under way
    // do not reach it.
    const fields = Object.fromEntries(Object.entries(f).map(([k, v]) => [k, encodedTwice(v)]));
    // The two services that read lists go to one address; adding, renaming, deleting and saving
    // rights go to the other.
    return sendService(win, serviceName === 'progress_type_list' || serviceName === 'progress_permissions_user_list' ? 'progress_type_list' : 'progress_type_edit_url', serviceRequest(serviceName, fields), {
      contentType: FORM_CONTENT_TYPE,
    });
  }

  const confirm = async (text: string): Promise<boolean> => {
    // Raised before the dialog opens and lowered once it is answered, so that act drops taps made
    // in between.
    asking = true;
    const answer = await dialogs.confirm(text, '提示', BUTTONS);
    asking = false;
    // Any answer other than the first button counts as a no.
    return answer === 0;
  };

  // Wraps a click handler so that it does nothing while a confirm is open. It does not wait for
  // the handler, so async ones run on by themselves.
  const act =
    <A extends unknown[]>(fn: (...args: A) => unknown) =>
    (...args: A): void => {
      if (asking) return;
      void fn(...args);
    };

  // --- loading ---

  async function loadProjects(): Promise<void> {
    const wait = dialogs.waiting();
    // If the window is closed while the request is running, the indicator goes with it.
    win.onDispose(() => wait.close());
    const out = await sendService(win, 'project_list_url', serviceRequest('project_list_for_right', projectChoiceFields(actingUser())));
    // Closed before the result is looked at, so a failure does not leave it standing.
    wait.close();
    if (!out.ok) {
      dialogs.toast(SERVER_FAILURE_TEXT);
      return;
    }
    projects = projectChoices(out.reply, severUrl);
    ready = true;
    draw();
  }

  // Reloads the chips of the chosen project and focuses the one with the given id, or the first if
  // it is not found. The old chips are cleared and the empty list is drawn before the request, so
  // after a failure nothing is shown and nothing is focused.
  async function loadTypes(focusId = ''): Promise<void> {
    chips = [];
    focused = null;
    unnamed = null;
    draw();
    const out = await send('progress_type_list');
    if (!out.ok) {
      dialogs.toast(SERVER_FAILURE_TEXT);
      return;
    }
    chips = progressTypes(out.reply, severUrl).map((t) => ({ key: nextKey++, id: t.type_id, name: t.type_name }));
    // After adding a type the server's id leads to the new chip; after a reply without an id,
    // focusId is empty and the first chip is taken.
    const first = chips.find((c) => c.id === focusId) ?? chips[0];
    focused = first?.key ?? null;
    // Has to be set before loadHolders, which reads the type from the form.
    f.progressTypeId = first?.id ?? '';
    await loadHolders();
  }

  async function loadHolders(): Promise<void> {
    // Counted up before the empty-id return below, so a reply still on its way cannot fill the
    // tiles of a new chip. Example: T1 loads as 1, then T2 as 2; when T1's reply comes last, 1 no
    // longer equals 2 and it is dropped.
    const seq = ++holderSeq;
    holders = [];
    draw();
    // A new chip or none: nobody can hold a right on a type the server does not have.
    if (f.progressTypeId === '') return;
    const out = await send('progress_permissions_user_list');
    // Stands before the failure check, so an outdated request raises no toast either.
    if (seq !== holderSeq) return;
    if (!out.ok) {
      dialogs.toast(SERVER_FAILURE_TEXT);
      return;
    }
    holders = permissionsOf(out.reply, severUrl).map((p) => ({ ...p, key: nextKey++ }));
    draw();
  }

  // Sets the project id before loading, as the request reads it from the form. No draw is needed
  // here: loadTypes draws before its first wait.
  function chooseProject(p: Choice): void {
    panelOpen = false;
    project = p;
    f.projectId = p.id;
    void loadTypes();
  }

  // --- the unsaved-chip guard ---

  /** True lets the action go on. */
  async function guard(kind: GuardKind, key: number | null): Promise<boolean> {
    // The chip already has the focus, so there is nothing to move and no question to ask;
    // touchChip still reloads its holders.
    if (kind === 'focus' && key !== null && key === focused) return false;
    // Editing the focused chip is how a new one gets its name, so it passes without the question.
    if (kind === 'edit' && key !== null && key === focused) return true;
    // isSave is "2" from the moment a chip is added until it is saved, removed or its dialog is
    // opened from here. With other values there is nothing to ask about.
    if (f.isSave !== '2') return true;
    if (!(await confirm(UNSAVED_TEXT))) return false;
    // Cleared before the dialog opens, so the question is not repeated even if the dialog is
    // closed without a name.
    f.isSave = '0';
    // Both actions that use "add" set this back to "0" once the guard lets them through.
    if (kind === 'add') f.isDone = '1';
    f.progressTypeId = '';
    dialog = { key: focused, value: '' };
    draw();
    // Even after a yes the action that asked is dropped; the user names the chip first and then
    // repeats the tap.
    return false;
  }

  // --- types ---

  function focusChip(c: Chip): void {
    // Focus and form id change together, because the requests read only the form. It does not
    // draw; the loadHolders that follows does.
    focused = c.key;
    f.progressTypeId = c.id;
  }

  async function touchChip(c: Chip): Promise<void> {
    // With a delete button open, a tap on a chip only closes it, without moving the focus or
    // loading anything.
    if (openRow !== null) {
      openRow = null;
      draw();
      return;
    }
    if (await guard('focus', c.key)) focusChip(c);
    // Runs whatever the guard said, which makes a tap on the focused chip a refresh of its
    // holders.
    await loadHolders();
  }

  async function editName(c: Chip): Promise<void> {
    if (!(await guard('edit', c.key))) return;
    // Points the form at the edited type so that the save renames it, while focused stays as it
    // is. With T1 focused and T3 edited, T3 is sent.
    f.progressTypeId = c.id;
    dialog = { key: c.key, value: c.name };
    draw();
  }

  async function addType(): Promise<void> {
    // Remembered before the new chip takes the focus, so that cancelling can give it back.
    const before = focused;
    if (!project) {
      dialogs.toast(NO_PROJECT_TEXT);
      return;
    }
    if (!(await guard('add', null))) return;
    f.isDone = '0';
    // The empty id marks the chip as unknown to the server; it can be found by its key only.
    const c: Chip = { key: nextKey++, id: '', name: '' };
    chips = [...chips, c];
    focused = c.key;
    // Makes the guard ask before the user moves on from the unnamed chip.
    f.isSave = '2';
    f.progressTypeId = '';
    unnamed = c.key;
    beforeAdd = before;
    dialog = { key: c.key, value: '' };
    // With an empty type id this sends nothing; it clears the tiles and draws the new chip
    // together with its dialog.
    await loadHolders();
  }

  /** The chip focused before the new one was added; focus returns there when the dialog is cancelled. */
  let beforeAdd: number | null = null;

  function cancelDialog(): void {
    dialog = null;
    // For a plain rename there is nothing to undo. Closing by the shade leaves unnamed set, so
    // cancelling a dialog opened later for the same chip removes it too.
    if (unnamed !== null) {
      chips = chips.filter((c) => c.key !== unnamed);
      unnamed = null;
      f.isSave = '0';
      // If no chip was focused before, as in a project without types, the focus becomes null and
      // the form id empty.
      const back = chip(beforeAdd);
      focused = back?.key ?? null;
      f.progressTypeId = back?.id ?? '';
      void loadHolders();
    }
    draw();
  }

  async function saveName(): Promise<void> {
    if (!dialog) return;
    // A name of spaces alone counts as empty. The dialog then stays open, as it is closed only
    // further down.
    const name = dialog.value.trim();
    if (name === '') {
      dialogs.toast(EMPTY_NAME_TEXT);
      return;
    }
    // Kept because the dialog is cleared before the chip is renamed.
    const named = dialog.key;
    dialog = null;
    // Shows the new name before the server has answered; if the transport fails, it stays on the
    // chip.
    chips = chips.map((c) => (c.key === named ? { ...c, name } : c));
    f.typeName = name;
    f.userId = actingUser();
    draw();
    const out = await send('progress_type_add');
    if (!out.ok) {
      dialogs.toast(SERVER_FAILURE_TEXT);
      return;
    }
    // Set for a refusal as well as a success, since the list is reloaded in both cases and the
    // guard has nothing left to protect.
    f.isSave = '1';
    if (codeIs(out.reply.retFlag, 1)) dialogs.toast(SAVED_TEXT);
    else if (codeIs(out.reply.retFlag, 0)) dialogs.toast(SAVE_FAILED_TEXT);
    // Accepts the id as text or number; anything else becomes empty, and the reload then focuses
    // the first type.
    const savedId = typeof out.reply.progressTypeId === 'string' || typeof out.reply.progressTypeId === 'number' ? String(out.reply.progressTypeId) : '';
    // After a refusal this also replaces the name shown in advance with the one the server has.
    await loadTypes(savedId);
  }

  async function deleteType(c: Chip): Promise<void> {
    openRow = null;
    // The focused chip decides the path, not the row swiped: if it is unsaved or there is none, no
    // request is made.
    const current = chip(focused);
    if (!current || current.id === '') {
      // The new chip goes, whichever row's button was used; nothing is sent for it.
      if (current) chips = chips.filter((x) => x.key !== current.key);
      if (unnamed === current?.key) unnamed = null;
      f.isSave = '0';
      focusLast();
      await loadHolders();
      return;
    }
    if (!(await confirm('确定要删除吗？'))) {
      // openRow was cleared above without drawing, so this is what closes the row on screen after
      // a cancel.
      draw();
      return;
    }
    f.userId = actingUser();
    // The form points at the type to delete for this request only; a transport failure puts the
    // focused type's id back.
    f.progressTypeId = c.id;
    const out = await send('progress_type_del');
    if (!out.ok) {
      dialogs.toast(SERVER_FAILURE_TEXT);
      f.progressTypeId = current.id;
      draw();
      return;
    }
    if (codeIs(out.reply.retFlag, 1)) {
      dialogs.toast(DELETED_TEXT);
      chips = chips.filter((x) => x.key !== c.key);
    } else dialogs.toast(DELETE_FAILED_TEXT);
    // Runs after a refusal as well. Deleting T2 from T1, T2, T3 moves the focus to T3, even if T1
    // had it.
    focusLast();
    await loadHolders();
  }

  // With no chips left the focus is null and the form id empty, which makes the following
  // loadHolders skip its request.
  function focusLast(): void {
    const last = chips[chips.length - 1];
    focused = last?.key ?? null;
    f.progressTypeId = last?.id ?? '';
  }

  // --- rights ---

  async function addHoldersTile(): Promise<void> {
    if (!project) {
      dialogs.toast(NO_PROJECT_TEXT);
      return;
    }
    if (!(await guard('add', null))) return;
    f.isDone = '0';
    // The guard can pass while the new chip is still unsaved, after its dialog was opened from the
    // question and then closed. The missing id catches that case.
    if (!chip(focused) || chip(focused)?.id === '') {
      dialogs.toast(NO_TYPE_TEXT);
      return;
    }
    badges = false;
    draw();
    // The ids cover all tiles shown, including people added but not saved. A single holder gives
    // the id followed by a comma.
    const query = { project_id: project.id, progressFlag: 'progressUser', ids: commaList(holders.map((h) => h.user_id)), type: 'system' };
    openWindowThings(win, 'html/tellist', `html/tellist?${queryText(query)}`, { query });
  }

  function memberSelected(list: ContactPickerReturn): void {
    // The list comes from another window, so a missing or odd value is treated as nobody picked,
    // and empty entries are skipped.
    const picked: SelectedMember[] = Array.isArray(list?.item) ? list.item.filter((p): p is SelectedMember => !!p && typeof p === 'object') : [];
    // New people go after the existing ones and get keys of their own. They are only on screen
    // until saveProgressUser is called.
    holders = [...holders, ...pickedHolders(holders, picked).map((h) => ({ ...h, key: nextKey++ }))];
    draw();
  }

  async function saveProgressUser(): Promise<void> {
    if (holders.length === 0) return;
    // This list and the next are built from the same array in the same order, because the entries
    // belong together by position. The holder with right R1 and one new person give "R1,insert,".
    f.users = commaList(holders.map((h) => h.user_id));
    f.permissionsIds = commaList(holders.map((h) => h.permissions_id));
    f.userId = actingUser();
    const out = await send('progress_user_add');
    if (!out.ok) {
      dialogs.toast(SERVER_FAILURE_TEXT);
      return;
    }
    const flag = out.reply.retFlag;
    if (codeIs(flag, 1)) dialogs.toast(SAVED_TEXT);
    else if (codeIs(flag, -1)) dialogs.toast(NOBODY_TEXT);
    else if (codeIs(flag, 0)) dialogs.toast(SAVE_FAILED_TEXT);
    // Fetches the list again after any answer, a refusal included, so people the server did not
    // keep disappear and saved ones get their real permissions_id.
    await loadHolders();
  }

  async function removeRight(h: Holder): Promise<void> {
    if (!(await confirm(`确定要删除 ${h.user_name} 的权限吗？`))) return;
    // Nothing was stored for this person, so the tile is simply dropped. The key is compared
    // because all unsaved tiles share the same permissions_id.
    if (h.permissions_id === NEW_RIGHT) {
      holders = holders.filter((x) => x.key !== h.key);
      draw();
      return;
    }
    // A single id without a trailing comma, unlike the list sent by saveProgressUser.
    f.permissionsIds = h.permissions_id;
    f.userId = actingUser();
    const out = await send('progress_user_del');
    if (!out.ok) {
      dialogs.toast(SERVER_FAILURE_TEXT);
      return;
    }
    dialogs.toast(codeIs(out.reply.retFlag, 1) ? SAVED_TEXT : SAVE_FAILED_TEXT);
    await loadHolders();
  }

  // Called by name from outside this window, so the names must stay. The save is wrapped so that
  // the caller gets no promise.
  win.expose({ memberSelected, saveProgressUser: () => void saveProgressUser() });

  // --- view ---

  const swipe = sideways(win, (left, from) => {
    // A swipe that starts outside a row finds none; the key then becomes NaN, and an open row is
    // closed. A swipe to the right closes it too.
    const row = from instanceof Element ? from.closest('.pr-type') : null;
    const k = Number(row?.getAttribute('data-key'));
    openRow = left && Number.isFinite(k) ? k : null;
    draw();
  });

  // Listens in the capture phase, so it runs before the click reaches a button. Without it,
  // letting go after a swipe would count as a tap on the chip and close the row again.
  const onRowsClick = (e: Event): void => {
    if (!swipe.justSwiped()) return;
    // The release of a swipe taps nothing.
    e.stopPropagation();
    e.preventDefault();
  };

  // One row of the type list. data-key lets the swipe handler find the chip. The delete button is
  // always rendered, but is kept out of the tab order and hidden from screen readers until the row
  // is open.
  const typeRow = (c: Chip): TemplateResult => {
    const on = c.key === focused;
    const open = openRow === c.key;
    return html`<li class="pr-type ${open ? 'open' : ''}" data-key=${c.key} data-id=${c.id}>
      <div class="pr-type-main">
        <button type="button" class="pr-chip ${on ? 'on' : ''} ${c.id === '' ? 'new' : ''}" aria-pressed=${on ? 'true' : 'false'} @click=${act(() => touchChip(c))}>${c.name}</button>
        <button type="button" class="pr-edit ${on ? 'on' : ''}" aria-label=${`编辑进度名称${c.name}`} @click=${act(() => editName(c))}><span class="pr-pen" aria-hidden="true"></span></button>
      </div>
      <button type="button" class="pr-del" tabindex=${open ? 0 : -1} aria-hidden=${open ? 'false' : 'true'} @click=${act(() => deleteType(c))}>删除</button>
    </li>`;
  };

  // A tap on an avatar switches the delete badges of all tiles together, since badges is one flag
  // for the list.
  const holderTile = (h: Holder): TemplateResult => html`<li class="pr-tile" data-user=${h.user_id}>
    <button type="button" class="pr-avatar" aria-label=${h.user_name} @click=${() => {
      badges = !badges;
      draw();
    }}>
      <img src=${h.picurl} alt="" @error=${avatarFallback} />
    </button>
    <span class="pr-tile-name">${h.user_name}</span>
    ${badges ? html`<button type="button" class="pr-badge" aria-label=${`删除${h.user_name}的权限`} @click=${act(() => removeRight(h))}></button>` : nothing}
  </li>`;

  const dialogView = (): TemplateResult | typeof nothing => {
    if (!dialog) return nothing;
    // The input handler writes into this object, so the typed text survives redraws and is there
    // when saveName reads it.
    const d = dialog;
    // A tap on the shade only closes the dialog and keeps a new chip, whereas the cancel button
    // removes it. The form's own submit is stopped so that the page does not navigate. The input
    // is cut by hand as well, because maxlength limits what the user types but not a value set by
    // script.
    return html`<div class="pr-shade" id="name-shade" @click=${() => {
        dialog = null;
        draw();
      }}></div>
      <form class="pr-dialog" id="name-dialog" role="dialog" aria-labelledby="name-title" @submit=${(e: Event) => {
        e.preventDefault();
        void saveName();
      }}>
        <h2 class="pr-dialog-title" id="name-title">进度名称编辑</h2>
        <label class="pr-dialog-field">
          <span>进度名称:</span>
          <input id="type-name" type="text" autocomplete="off" maxlength=${TYPE_NAME_MAX} placeholder="请输入进度名称" .value=${d.value} @input=${(e: Event) => {
            const input = e.target as HTMLInputElement;
            if (input.value.length > TYPE_NAME_MAX) input.value = input.value.slice(0, TYPE_NAME_MAX);
            d.value = input.value;
          }} />
        </label>
        <div class="pr-dialog-buttons">
          <button type="button" class="btn" id="name-cancel" @click=${cancelDialog}>取消</button>
          <button type="submit" class="btn btn-primary" id="name-submit">提交</button>
        </div>
      </form>`;
  };

  const projectPanel = (): TemplateResult | typeof nothing =>
    panelOpen
      ? html`<div class="pk-shade" id="shade" @click=${() => {
            panelOpen = false;
            draw();
          }}></div>
          <div class="pk-panel" id="project-panel">
            ${projects.length === 0
              ? html`<p class="pk-note">无数据</p>`
              : html`<ul class="pk-rows">
                  ${projects.map((p) => html`<li><button type="button" class="pk-row" data-id=${p.id} @click=${() => chooseProject(p)}><span class="pk-hex"><img src=${p.picurl} alt="" @error=${avatarFallback} /></span><span class="pk-name">${p.name}</span></button></li>`)}
                </ul>`}
          </div>`
      : nothing;

  // The main view, rendered once the projects are loaded. The click listener is given as an object
  // because that is how lit-html takes the capture option, which onRowsClick depends on.
  const sections = (): TemplateResult => html`<section class="pr-section" aria-labelledby="sec-project">
      <h2 class="pr-heading" id="sec-project">项目</h2>
      <button type="button" class="pr-project" id="pick-project" aria-expanded=${panelOpen ? 'true' : 'false'} @click=${() => {
        panelOpen = !panelOpen;
        draw();
      }}>
        <span class="pr-project-name ${project ? '' : 'placeholder'}">${project?.name ?? '项目名称'}</span><span class="pk-caret" aria-hidden="true"></span>
      </button>
    </section>
    <section class="pr-section" aria-labelledby="sec-types">
      <h2 class="pr-heading" id="sec-types">项目进度</h2>
      <ul class="pr-types" id="types" data-own-swipe @pointerdown=${swipe.down} @pointerup=${swipe.up} @pointercancel=${swipe.cancel} @click=${{ handleEvent: onRowsClick, capture: true }}>
        ${chips.map(typeRow)}
      </ul>
      <button type="button" class="pr-add-chip" id="add-type" aria-label="新增进度" @click=${act(addType)}><span class="pr-plus" aria-hidden="true"></span>新增进度</button>
    </section>
    <section class="pr-section" aria-labelledby="sec-rights">
      <h2 class="pr-heading" id="sec-rights">增删节点权限添加</h2>
      <ul class="pr-tiles" id="holders">
        ${holders.map(holderTile)}
        <li class="pr-tile">
          <button type="button" class="pr-avatar pr-add-tile" id="add-holder" aria-label="添加权限人员" @click=${act(addHoldersTile)}><span class="pr-plus" aria-hidden="true"></span></button>
          <span class="pr-tile-name">添加</span>
        </li>
      </ul>
    </section>`;

  // Has to be called after each change of state that should show, as nothing else updates the
  // page. It also sets the back key anew each time, so the handler always fits what is open: the
  // dialog first, then the panel, otherwise none.
  const draw = (): void => {
    // The back key closes the dialog or the panel first, as a tap beside it would.
    win.onBack = dialog
      ? cancelDialog
      : panelOpen
        ? () => {
            panelOpen = false;
            draw();
          }
        : null;
    render(
      html`${header(win, { title: '权限管理', back: true })}
        <div class="pk-stage">
          <main class="content pr-main" id="rights-area">${ready ? sections() : nothing}</main>
          ${projectPanel()}
        </div>
        ${dialogView()}`,
      win.body,
    );
  };

  // These calls come last because draw and the view functions are constants that cannot be used
  // before their lines have run. Drawing first puts the header on screen while the projects are
  // still loading.
  draw();
  void loadProjects();
}
