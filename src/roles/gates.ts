// The registration gates: the not-registered gate (one screen, its case by `type`) and the owner
// gate in front of the owner's crowdsourcing pages. Other areas open them through frame/gates.ts.

import { html, nothing, render } from 'lit-html';
import type { AppWindow, PageModule, PagePath, WindowId } from '../platform/windows';
import { log } from '../platform/log';
import { codeIs, fieldText, getquerystring } from '../frame/server';
import { openWindowThings } from '../frame/helpers';
import { header } from '../frame/ui';
import { CLOSE_WIN } from '../frame/opener';
import { RegistrationFlag, WINDOW } from '../frame/contracts';
import { RegistrationGate, registrationStatus } from '../frame/gates';
import { ROLE_SCREENS } from './certification';
import gatesCss from './gates.css?inline';

export const styles = [gatesCss];

export const STEWARD_PICTURE = 'images/common_housekeeper.png';
export const OWNER_GATE_PICTURE = 'images/package_certification_owner.png';
export const DESIGNER_FIRST_TEXT = '注册工作室前，先前往个人中心注册设计师！';

interface GateTarget {
  page: PagePath;
  id: WindowId;
  /** `content` for the editor's hand-back: `closeWin` closes this gate after the save. */
  content?: string;
}

/**
 * An empty `notice` draws no picture, and `target` decides whether the register button leads
 * anywhere.
 */
export interface GateCase {
  title: string;
  notice: string;
  /** What "立即去注册" opens; null opens nothing. */
  target: GateTarget | null;
  /** Whether "加盟工作室" is shown. */
  joinStudio: boolean;
}

/**
 * Named once because each page is needed in two places: the designer page is the target of two
 * cases, and the studio page is both a target and the page `register` compares with. Sharing the
 * constant keeps that comparison in step with the table.
 */
const designerRegistration = ROLE_SCREENS.designer.registration;
const studioRegistration = ROLE_SCREENS.studio.registration;

/**
 * The keys are the values that arrive as `type` in the address, so the query text is looked up
 * directly. The Record spans the whole enum, so a gate added without a case here does not compile.
 */
export const GATE_CASES: Record<RegistrationGate, GateCase> = {
  [RegistrationGate.owner]: {
    title: '请完成业主注册',
    notice: 'images/notice_not_registered_owner.png',
    target: { page: ROLE_SCREENS.owner.registration, id: WINDOW.settingAuthenticationEdit },
    joinStudio: false,
  },
  [RegistrationGate.designer]: {
    title: '请完成设计师注册',
    notice: 'images/notice_not_registered_designer.png',
    target: { page: designerRegistration, id: WINDOW.packageStudioInfo, content: CLOSE_WIN },
    joinStudio: false,
  },
  [RegistrationGate.supplier]: {
    title: '请完成供应商注册',
    notice: 'images/notice_not_registered_supplier.png',
    target: null,
    joinStudio: false,
  },
  [RegistrationGate.studio]: {
    title: '请完成工作室注册',
    notice: 'images/notice_not_registered_studio.png',
    target: { page: studioRegistration, id: WINDOW.packageRoomInfo, content: CLOSE_WIN },
    joinStudio: true,
  },
  [RegistrationGate.designerOrStudio]: {
    title: '请注册设计师或者加盟工作室',
    notice: 'images/notice_not_registered_designer.png',
    target: { page: designerRegistration, id: WINDOW.packageStudioInfo },
    joinStudio: true,
  },
};

/**
 * An own-property check, because a plain `in` would also accept inherited names: `type=toString`
 * would count as a gate and yield a function instead of a case.
 */
const isGate = (type: string): type is RegistrationGate => Object.prototype.hasOwnProperty.call(GATE_CASES, type);

/** A type no screen sends: the steward alone, and nothing to open. */
const UNKNOWN_CASE: GateCase = { title: '', notice: '', target: null, joinStudio: false };

/**
 * Draws once and never again: the status answer only changes what a later tap on the register
 * button does, not what is on screen.
 */
function mountRegistrationGate(win: AppWindow): void {
  const type = getquerystring(win, 'type') ?? '';
  // With `type=2` the lookup finds the designer case, so the title is 请完成设计师注册 and the button
  // leads to the designer's registration.
  const gate = isGate(type) ? GATE_CASES[type] : UNKNOWN_CASE;
  // Logged but still drawn, so the user keeps the header with its back button.
  if (!isGate(type)) log.error(`the not-registered gate has no case for type "${type}"`);
  // Empty until the status service answers: a tap before that is not held back.
  let designerFlag = '';

  render(
    html`${header(win, { title: gate.title, back: true })}
      <main class="content gate">
        <img class="gate-steward" src=${STEWARD_PICTURE} alt="" />
        ${gate.notice ? html`<img class="gate-notice" src=${gate.notice} alt="" />` : nothing}
        <div class="gate-buttons">
          ${gate.joinStudio ? html`<button type="button" class="btn" id="join-studio" @click=${joinStudio}>加盟工作室</button>` : nothing}
          <button type="button" class="btn btn-primary" id="register" @click=${register}>立即去注册</button>
        </div>
      </main>`,
    win.body,
  );

  function register(): void {
    const target = gate.target;
    if (!target) return;
    // A studio needs a registered designer first. The check goes by the target page, not by the
    // gate, so it would hold for another case that led to the studio page.
    if (target.page === studioRegistration && codeIs(designerFlag, RegistrationFlag.notRegistered)) {
      win.app.platform.dialogs.toast(DESIGNER_FIRST_TEXT);
      return;
    }
    // With no `content` in the target no query is handed over at all, rather than one with an
    // undefined value.
    const query = target.content ? { content: target.content } : undefined;
    openWindowThings(win, target.page, target.id, { query, encodeTwice: true });
  }

  function joinStudio(): void {
    openWindowThings(win, 'html/package_search_room', WINDOW.packageSearchRoom);
  }

  // A missing reply or an empty flag leaves `designerFlag` as it was, so a failed status request
  // does not stop the user from registering.
  async function loadDesignerFlag(): Promise<void> {
    const flag = fieldText((await registrationStatus(win, 'designer_info_status'))?.businessflag);
    if (flag !== '') designerFlag = flag;
  }

  // Not awaited: the screen is already drawn and usable while the request runs.
  void loadDesignerFlag();
}

/**
 * The gate and the registration page meet through a name: `go` sends `getData` as `content`, and
 * the function exposed under that name at the end of the mount receives the hand-back. The two
 * spellings must stay alike.
 */
function mountOwnerGate(win: AppWindow): void {
  render(
    html`${header(win, { title: '请完成业主注册', back: true })}
      <main class="content owner-gate">
        <img class="owner-gate-picture" src=${OWNER_GATE_PICTURE} alt="" />
        <div class="owner-gate-footer" data-footer>
          <button type="button" class="btn btn-primary btn-block" id="go" @click=${go}>立即前往</button>
        </div>
      </main>`,
    win.body,
  );

  function go(): void {
    openWindowThings(win, ROLE_SCREENS.owner.registration, WINDOW.settingAuthenticationEdit, {
      query: { flag: '1', content: 'getData' },
      encodeTwice: true,
    });
  }

  // The owner registered: the crowdsourcing page below reads the owner's flag again, and the gate goes.
  function getData(): void {
    // The opener is asked to reread before this window closes; without an opener only the closing
    // is left.
    win.opener?.run('getBusinessStatus');
    void win.close();
  }

  win.expose({ getData });
}

export const registrationGate: PageModule = { mount: mountRegistrationGate, styles };
export const ownerGate: PageModule = { mount: mountOwnerGate, styles };
