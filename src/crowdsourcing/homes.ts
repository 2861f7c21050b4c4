// The crowdsourcing homes: the studio side (designers counted, the designer search, the user's own
// studio), the project hub (the taker's job list and the owner's pages behind the owner gate) and
// the designer's home. Each holds the registration gates in front of its buttons, decided on the
// last status answer: before the first answer nothing is held back.

import { html, render, type TemplateResult } from 'lit-html';
import type { AppWindow, PageModule, PagePath, WindowId } from '../platform/windows';
import { WINDOW, LOGIN_ROLE_KEY, UserType } from '../frame/contracts';
import { codeIs, failureToast, fieldText, sendService, serviceRequest, type UrlName } from '../frame/server';
import { census, CENSUS_CODE_3 } from '../frame/census';
import { latelyBrowse, openWindowThings } from '../frame/helpers';
import { openOwnerGate, openRegistrationGate, RegistrationGate, registrationStatus, type RegistrationStatusService } from '../frame/gates';
import { header } from '../frame/ui';
import { DESIGNER_FILTER_KEYS } from './designer-filter-record';
import homesCss from './homes.css?inline';

export const styles = [homesCss];

/** The designer search's filter keys, emptied before each visit of the search. */
export { DESIGNER_FILTER_KEYS };

/** A flag that says "not registered"; an empty one (no answer yet) lets the tap through. */
const notRegistered = (flag: string): boolean => flag !== '' && codeIs(flag, 0);

/** Asks a counter service and shows its `count`; a failure keeps what is shown. */
async function loadCount(win: AppWindow, urlName: UrlName, service: string, show: (count: string) => void): Promise<void> {
  const out = await sendService(win, urlName, serviceRequest(service));
  if (failureToast(win, out)) return;
  const count = fieldText(out.reply.count).trim();
  if (count !== '') show(count);
}

/**
 * The last answer of a status service, kept in `read`. Answers are taken in the order the
 * requests were sent, so a slow older one never overwrites a newer one.
 */
function statusKeeper(win: AppWindow, service: RegistrationStatusService, read: (reply: Record<string, unknown>) => void): () => Promise<void> {
  let sent = 0;
  let taken = 0;
  return async () => {
    const mine = ++sent;
    const reply = await registrationStatus(win, service);
    if (!reply || mine < taken) return;
    taken = mine;
    read(reply);
  };
}

interface HomeButton {
  id: string;
  label: string;
  note: string;
  tap: () => void;
}

function homeView(win: AppWindow, title: string, banner: TemplateResult, buttons: HomeButton[]): TemplateResult {
  return html`${header(win, { title, back: true })}
    <main class="content ch">
      <section class="ch-banner" id="banner">${banner}</section>
      <nav class="ch-buttons">
        ${buttons.map(
          (b) => html`<button type="button" class="ch-button" id=${b.id} @click=${b.tap}>
            <span class="ch-button-label">${b.label}</span>
            <span class="ch-button-note">${b.note}</span>
            <span class="ch-arrow" aria-hidden="true"></span>
          </button>`,
        )}
      </nav>
    </main>`;
}

const countBanner = (count: string, text: string): TemplateResult =>
  html`<p class="ch-count"><strong id="count">${count}</strong><span>${text}</span></p>`;

// --- html/package: designers and the user's studio ------------------------------

function mountStudioHome(win: AppWindow): void {
  const { store } = win.app.platform;
  let count = '0';
  let roomFlag = '';
  let flag = '';

  const refreshRoom = statusKeeper(win, 'room_info_status', (reply) => {
    roomFlag = fieldText(reply.roomFlag);
    flag = fieldText(reply.flag);
  });

  const findDesigners = (): void => {
    for (const key of DESIGNER_FILTER_KEYS) store.setItem(key, '');
    openWindowThings(win, 'html/package_search_yi', WINDOW.designerSearch);
    void refreshRoom();
  };

  const myStudio = (): void => {
    if (notRegistered(roomFlag)) openRegistrationGate(win, RegistrationGate.studio, WINDOW.packageUnauthorized);
    else if (notRegistered(flag)) openWindowThings(win, 'html/package_room_show', WINDOW.packageRoomShow);
    else openWindowThings(win, 'html/package_room_info', WINDOW.packageRoomInfo);
    void refreshRoom();
  };

  const draw = (): void => {
    render(
      homeView(win, '寻找工作室', countBanner(count, '位设计师任您挑选!'), [
        { id: 'find-designer', label: '寻找设计师', note: '按地区、业务与价格筛选设计师', tap: findDesigners },
        { id: 'my-studio', label: '我的工作室', note: '查看或编辑工作室信息', tap: myStudio },
      ]),
      win.body,
    );
  };

  draw();
  void census(win, CENSUS_CODE_3);
  void loadCount(win, 'contractor_count_url', 'contractor_count', (c) => {
    count = c;
    draw();
  });
  void refreshRoom();
  latelyBrowse(win, '寻找设计师', 'html/package');
}

// --- html/package_searchProject: the hub of jobs ----------------------------------

function mountProjectHub(win: AppWindow): void {
  let ownerFlag = '';

  const getBusinessStatus = statusKeeper(win, 'business_info_status', (reply) => {
    ownerFlag = fieldText(reply.businessflag);
  });

  /** An owner's page: the owner gate while the owner flag says not registered. */
  const ownerPage = (open: () => void) => (): void => {
    if (notRegistered(ownerFlag)) openOwnerGate(win);
    else open();
  };

  const buttons: HomeButton[] = [
    {
      id: 'take-jobs',
      label: '我要接项目',
      note: '浏览业主发布的设计项目',
      tap: () => void openWindowThings(win, 'html/package_b_entrust', WINDOW.packageBEntrust),
    },
    { id: 'my-replies', label: '我收到的回复', note: '设计师对我的项目的留言', tap: ownerPage(() => void openWindowThings(win, 'html/package_myReply', WINDOW.packageMyReply)) },
    { id: 'history', label: '发包记录', note: '我发布过的项目', tap: ownerPage(() => void openWindowThings(win, 'html/package_history', WINDOW.packageHistory)) },
    {
      id: 'publish',
      label: '发包项目',
      note: '发布新的设计项目',
      tap: ownerPage(() => void openWindowThings(win, 'html/package_project', WINDOW.packageProject)),
    },
  ];

  win.expose({ getBusinessStatus: () => void getBusinessStatus() });
  render(homeView(win, '寻找项目', html`<p class="ch-slogan">发布项目，寻找合适的设计师</p>`, buttons), win.body);
  void census(win, CENSUS_CODE_3);
  void getBusinessStatus();
  latelyBrowse(win, '寻找项目', 'html/package_searchProject');
}

// --- html/package_b: the designer's home --------------------------------------------

function mountDesignerHome(win: AppWindow): void {
  const { store } = win.app.platform;
  let count = '0';
  let designerFlag = '';

  const refreshDesigner = statusKeeper(win, 'designer_info_status', (reply) => {
    designerFlag = fieldText(reply.businessflag);
  });

  /** A designer's page: the designer gate for a signed-in designer who has not registered. */
  const designerPage = (page: PagePath, id: WindowId) => (): void => {
    if (store.getItem(LOGIN_ROLE_KEY) === UserType.designer && notRegistered(designerFlag)) {
      openRegistrationGate(win, RegistrationGate.designer, WINDOW.packageUnauthorized);
    } else openWindowThings(win, page, id);
  };

  const draw = (): void => {
    render(
      homeView(win, '设计众包', countBanner(count, '个项目任您挑选!'), [
        { id: 'take-jobs', label: '我要接包', note: '浏览业主发布的设计项目', tap: () => void openWindowThings(win, 'html/package_b_entrust', WINDOW.packageBEntrust) },
        { id: 'my-studio', label: '我/我的工作室', note: '设计师注册与资料', tap: designerPage('html/package_studio_info', WINDOW.packageStudioInfo) },
        { id: 'taken', label: '接包记录', note: '我参与过的项目', tap: designerPage('html/package_undertake_history', WINDOW.packageUndertakeHistory) },
      ]),
      win.body,
    );
  };

  draw();
  void loadCount(win, 'package_project_count_url', 'package_project_count', (c) => {
    count = c;
    draw();
  });
  void refreshDesigner();
}

export const studioHome: PageModule = { mount: mountStudioHome, styles };
export const projectHub: PageModule = { mount: mountProjectHub, styles };
export const designerHome: PageModule = { mount: mountDesignerHome, styles };
