// Personal settings: banner, avatar and name, the profile rows and a status panel per role. The
// hub the role editors are opened from and report back to (`getData`).

import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { codeIs, error_html, fieldText, FORM_CONTENT_TYPE, sendService } from '../frame/server';
import { serializeJson } from '../frame/form';
import { openWindowThings } from '../frame/helpers';
import { readUserRecord, writeSession, type SessionValues } from '../frame/session';
import { header } from '../frame/ui';
import { openRegistrationGate, RegistrationGate, registrationStatus } from '../frame/gates';
import { LOGIN_ROLE_KEY, WINDOW } from '../frame/contracts';
import { PICTURES, ROLE_SCREENS, ROLES, roleFacts, statusPanel, type Editor, type Role, type StatusBlock } from './certification';
import { DEFAULT_AVATAR, DEFAULT_BANNER, PROFILE_ROWS, serverAddress, type ProfileRow, type UserDetail } from './profile';
import { lingeringWait, loadedReply } from './waiting';
import settingCss from './setting.css?inline';

export const styles = [settingCss];

/**
 * Index 0 is the profile tab, so tab i (from 1 up) belongs to ROLES[i - 1]: tab 2 shows ROLES[1].
 * page() depends on this offset, and a label added in front of the roles would pair them with the
 * wrong panels.
 */
const TABS = ['基本信息', ...ROLES.map((r) => ROLE_SCREENS[r].tab)];

/**
 * All state lives in this closure, so each mounted window has its own. Nothing redraws by itself:
 * a handler that changes a variable shown on the page has to call draw() afterwards.
 */
export function mount(win: AppWindow): void {
  const { store } = win.app.platform;
  const severUrl = win.app.settings.urls.sever_url;

  // Stays null until the first successful load. A failed reload leaves the earlier record here,
  // although draw() then shows the error block, because `failed` is tested first.
  let detail: UserDetail | null = null;
  let failed = false;
  let tab = 0;
  let banner = DEFAULT_BANNER;
  let menuShown = false;
  // Replaced by each non-empty answer of the status service; until then studio buttons lead to the gate.
  let designerFlag = '0';
  // What the last answer said, written back into the store on leaving.
  const last = { userid: '', name: '', avatar: '' };
  // Number of the newest getData() run. Each run keeps its own number and compares it after the
  // await.
  let loads = 0;

  const serverPicture = (path: unknown, fallback: string): string => serverAddress(severUrl, path, fallback);

  // Reads the store on each call instead of keeping the address, so a record changed there
  // meanwhile is picked up.
  const storedBanner = (): string => serverPicture(readUserRecord(store)?.meeting_bg_url, DEFAULT_BANNER);
  const recordId = (): string => fieldText(detail?.id) || fieldText(readUserRecord(store)?.id);

  // The hidden form is part of every state, even before the first record or after a failure,
  // because detailRequest() looks it up in the window. Its values are static in the template, so a
  // later draw does not reset what detailRequest() wrote into them.
  function draw(): void {
    render(
      html`${header(win, { title: '个人设置', back: leave })}
        <form id="detail-form" hidden>
          <input type="hidden" name="system" value="a1" />
          <input type="hidden" name="serviceName" value="user_detail" />
          <input type="hidden" name="id" value="" />
          <input type="hidden" name="login_role" value="" />
        </form>
        <main class="content setting">${failed ? error_html() : detail ? page(detail) : nothing}</main>
        ${menuShown ? bannerMenu() : nothing}`,
      win.body,
    );
  }

  function page(d: UserDetail): TemplateResult {
    return html`<section class="setting-hero">
        <button type="button" class="setting-banner" aria-label="背景图片" @click=${showMenu}>
          <img src=${banner} alt="" />
        </button>
        <button type="button" class="setting-avatar" aria-label="编辑名片" @click=${openNameCard}>
          <img src=${serverPicture(d.avatar, DEFAULT_AVATAR)} alt="" />
        </button>
        <p class="setting-name">${fieldText(d.name)}</p>
      </section>
      <nav class="setting-tabs" role="tablist">
        ${TABS.map(
          (label, i) =>
            html`<button type="button" role="tab" class="setting-tab ${i === tab ? 'selected' : ''}" aria-selected=${i === tab ? 'true' : 'false'} @click=${() => selectTab(i)}>
              ${label}
            </button>`,
        )}
      </nav>
      <section class="setting-panel" role="tabpanel">${tab === 0 ? profileRows(d) : rolePanel(ROLES[tab - 1], d)}</section>`;
  }

  // The placeholder for a blank field is for display only; the editor gets the empty value itself.
  function profileRows(d: UserDetail): TemplateResult {
    return html`<ul class="list setting-rows">
      ${PROFILE_ROWS.map((row) => {
        const value = fieldText(d[row.field]);
        return html`<li class="setting-row" data-type=${row.type} @click=${() => openEditor(row, value)}>
          <span class="setting-row-label">${row.row}</span>
          <span class="setting-row-value ${value === '' ? 'empty' : ''}">${value === '' ? '未填写' : value}</span>
          <span class="setting-row-arrow" aria-hidden="true"></span>
        </li>`;
      })}
    </ul>`;
  }

  function rolePanel(role: Role, d: UserDetail): TemplateResult {
    const blocks = statusPanel(role, roleFacts(d, role));
    return html`<div class="status-panel" data-role=${role}>${blocks.map((b) => statusBlock(role, b))}</div>`;
  }

  // A failure block gets one empty placeholder in place of its pictures. The first text becomes a
  // title only when another follows it, and the last button is the primary one: the second of two,
  // or the only one.
  function statusBlock(role: Role, b: StatusBlock): TemplateResult {
    const pictures = b.failure
      ? html`<div class="status-picture-empty"></div>`
      : b.pictures.map((p) => html`<img class="status-picture" src=${PICTURES[p]} alt="" />`);
    return html`<div class="status-block ${b.failure ? 'failed' : ''}" data-rule=${b.rule}>
      <div class="status-pictures">${pictures}</div>
      ${b.texts.map((t, i) => html`<p class="status-text ${i === 0 && b.texts.length > 1 ? 'status-title' : ''}">${t}</p>`)}
      <div class="status-buttons">
        ${b.buttons.map(
          (btn, i) =>
            html`<button type="button" class="btn ${i === b.buttons.length - 1 ? 'btn-primary' : ''}" @click=${() => openRoleEditor(role, btn.editor)}>${btn.label}</button>`,
        )}
      </div>
    </div>`;
  }

  // Mask and menu are siblings, so a click on the menu item does not bubble into the mask's
  // handler; changeBackground() has to hide the menu itself.
  function bannerMenu(): TemplateResult {
    return html`<div class="setting-mask" @click=${hideMenu}></div>
      <div class="setting-menu" role="menu">
        <button type="button" role="menuitem" class="setting-menu-item" @click=${changeBackground}>更换背景图片</button>
      </div>`;
  }

  function selectTab(i: number): void {
    tab = i;
    draw();
  }

  function showMenu(): void {
    menuShown = true;
    draw();
  }

  function hideMenu(): void {
    menuShown = false;
    draw();
  }

  function changeBackground(): void {
    hideMenu();
    openWindowThings(win, 'html/meeting_bg_change', WINDOW.meetingBgChange);
  }

  function openEditor(row: ProfileRow, value: string): void {
    openWindowThings(win, 'html/change_setting', undefined, { query: { id: recordId(), content: value, type: row.type }, encodeTwice: true });
  }

  // The test for null also narrows the type for the lines below. The avatar's fallback is '' here,
  // so the editor is not handed the default picture as if it were the user's own.
  function openNameCard(): void {
    if (!detail) return;
    const avatar = serverPicture(detail.avatar, '');
    // Only the name is read back with a second decoding.
    const query = { id: recordId(), content: encodeURIComponent(fieldText(detail.name)), type: avatar, uid: fieldText(detail.userid) };
    openWindowThings(win, 'html/setting_edit', undefined, { query });
  }

  // The content 'getData' is the name exposed at the end of mount(), through which an editor has
  // this page reload. The two names must stay the same.
  function openRoleEditor(role: Role, editor: Editor): void {
    // Only a registered designer may set up a studio: until the status service says so, the gate.
    if (role === 'studio' && editor === 'registration' && codeIs(designerFlag, 0)) {
      openRegistrationGate(win, RegistrationGate.designerOrStudio);
      return;
    }
    openWindowThings(win, ROLE_SCREENS[role][editor], undefined, { query: { id: '', content: 'getData' }, encodeTwice: true });
  }

  // --- loading --------------------------------------------------------------

  async function loadDesignerFlag(): Promise<void> {
    // A missing or blank answer keeps the flag as it was. No draw() is needed, since the flag is
    // read only when a role button is clicked.
    const flag = fieldText((await registrationStatus(win, 'designer_info_status'))?.businessflag);
    if (flag !== '') designerFlag = flag;
  }

  // Works only after draw() has put the form into the window; without the form it gives null and
  // getData() sends nothing.
  function detailRequest(): Record<string, unknown> | null {
    const form = win.root.querySelector<HTMLFormElement>('#detail-form');
    if (!form) return null;
    // The cast hides a possible null: a name that has no input in the template would throw here.
    const set = (name: string, value: string): void => {
      (form.elements.namedItem(name) as HTMLInputElement).value = value;
    };
    set('id', fieldText(readUserRecord(store)?.id));
    set('login_role', store.getItem(LOGIN_ROLE_KEY) ?? '');
    return serializeJson(form);
  }

  // draw() comes before detailRequest() because the first run has no form yet. With two
  // overlapping runs, the first holds 1 while `loads` is already 2, so its late answer is dropped.
  async function getData(): Promise<void> {
    const mine = ++loads;
    // Not awaited, so a slow status service does not hold up the profile.
    void loadDesignerFlag();
    draw();
    const request = detailRequest();
    if (!request) return;
    const wait = lingeringWait(win);
    const out = await sendService(win, 'user_detail_url', request, { contentType: FORM_CONTENT_TYPE });
    // Done before the test for a newer run, so that an overtaken run still ends its own waiting
    // indicator.
    wait.done();
    // A later reload has taken over: its answer is the one to show.
    if (mine !== loads) return;
    // Reached by a failed answer too: any answer that is not overtaken returns the page to the
    // first tab and closes the menu.
    tab = 0;
    menuShown = false;
    const reply = loadedReply(win, out);
    // `detail` and `last` are left alone on failure, so leaving afterwards still writes back what
    // the last good answer said.
    if (!reply) {
      failed = true;
      draw();
      return;
    }
    const d = reply as UserDetail;
    detail = d;
    failed = false;
    last.userid = fieldText(d.userid);
    last.name = fieldText(d.name);
    last.avatar = fieldText(d.avatar);
    // The banner comes from the stored user record, not from the answer just received.
    banner = storedBanner();
    draw();
  }

  // Exposed under exactly this spelling, so renaming it would break callers. When no banner is
  // stored the current picture stays, rather than falling back to the default.
  function callRefereshBg(): void {
    if (fieldText(readUserRecord(store)?.meeting_bg_url) === '') return;
    banner = storedBanner();
    draw();
  }

  // --- leaving --------------------------------------------------------------

  function writeBack(): void {
    // Blank values are left out, so leaving before a successful load does not overwrite the stored
    // name or id with nothing.
    const values: SessionValues = {};
    if (last.userid !== '') values.userid = last.userid;
    if (last.name !== '') values.username = last.name;
    const record = readUserRecord(store);
    // The avatar is laid over a freshly read record, which keeps its other fields, such as
    // meeting_bg_url. Without a stored record nothing is written, as one holding only an avatar
    // would lack the id.
    if (last.avatar !== '' && record) values.userInfo = JSON.stringify({ ...record, avatar: last.avatar });
    writeSession(store, values);
  }

  // The values are written before 'updateData' runs, so the opener finds them in the store.
  // Without an opener they are still written and the window still closes; on a closed window the
  // call does nothing.
  function leave(): void {
    if (win.closed) return;
    const menu = win.opener;
    menu?.run('openAnimate');
    writeBack();
    menu?.run('updateData');
    void win.close();
  }

  win.expose({ getData: () => void getData(), callRefereshBg });
  // The back key first takes the background pop-up away, as a tap on its mask does; the arrow always leaves.
  win.onBack = () => (menuShown ? hideMenu() : leave());
  void getData();
}
