// The one table of screens: page path -> lazy import. Screens load on demand.

import type { PageModule, PageTable } from './platform/windows';
// The launch window is the first screen: it comes with the boot script, not as a chunk of its own.
import * as launch from './launch/launch';

type Loader = () => Promise<PageModule>;

const placeholder = (title: string, back = true): Loader => () => import('./launch/placeholder').then((m) => m.titled(title, back));

export const pages = {
  index: () => Promise.resolve(launch),
  'html/home3': () => import('./home/home'),
  'html/bigEvent_news': placeholder(''),
  'html/platform_services': placeholder('平台简介'),
  'html/package': () => import('./crowdsourcing/homes').then((m) => m.studioHome),
  'html/package_searchProject': () => import('./crowdsourcing/homes').then((m) => m.projectHub),
  'html/package_b': () => import('./crowdsourcing/homes').then((m) => m.designerHome),
  'html/package_b_entrust': () => import('./crowdsourcing/job-list'),
  'html/package_b_filtrate': () => import('./crowdsourcing/job-filter'),
  'html/not_yet_open': placeholder(''),
  'html/dynamic_1': placeholder('动态资讯'),
  'html/meeting': () => import('./meetings/meeting-home'),
  'html/meeting_summary': () => import('./meetings/meeting-summary'),
  'html/meeting_add': () => import('./meetings/meeting-add'),
  'html/meeting_create': () => import('./meetings/meeting-lists').then((m) => m.createdList),
  'html/meeting_participant': () => import('./meetings/meeting-lists').then((m) => m.attendedList),
  'html/meeting_info': placeholder('会议详情'),
  'html/meeting_history': placeholder('会议详情'),
  'html/meeting_edit': placeholder('编辑会议'),
  'html/meeting_calendar': placeholder('会议日程'),
  'html/package_info_yi_store': placeholder(''),
  'html/package_search_yi': placeholder('寻找设计师'),
  'html/package_project': () => import('./crowdsourcing/package-project'),
  'html/package_project_descibe': () => import('./crowdsourcing/long-text-editor'),
  'html/package_b_projectInfo': () => import('./crowdsourcing/job-detail'),
  'html/package_win': placeholder('编辑中标信息'),
  'html/want_to_join': () => import('./roles/want-to-join'),
  'html/chatSession_main': () => import('./messaging/conversation-list'),
  'html/chatSession_chatHeader': placeholder('聊天'),
  'html/tellist': () => import('./messaging/contact-picker'),
  'html/login/main': () => import('./launch/side-menu'),
  'html/login/login': () => import('./account/login'),
  'html/login/baseInfo': () => import('./account/base-info'),
  'html/login/user_protocol': () => import('./account/user-protocol'),
  'html/barcode_scan': placeholder('扫一扫'),
  'html/setting': () => import('./roles/setting'),
  'html/change_setting': () => import('./roles/change-setting'),
  'html/setting_edit': placeholder('编辑名片'),
  'html/setting_authentication_edit': placeholder('业主注册'),
  'html/setting_authentication_certification': placeholder('业主认证'),
  'html/package_studio_info': () => import('./roles/designer-info'),
  'html/package_ToS': () => import('./roles/business-type').then((m) => m.typeWindow),
  'html/package_ToS_example': () => import('./roles/business-type').then((m) => m.example),
  'html/package_register_success': () => import('./roles/register-success'),
  'html/setting_certification': placeholder('设计师认证'),
  'html/package_room_info': placeholder('工作室信息'),
  'html/setting_room_certification': placeholder('工作室认证'),
  'html/package_unauthorized': () => import('./roles/gates').then((m) => m.registrationGate),
  'html/package_finish_reg': () => import('./roles/gates').then((m) => m.ownerGate),
  'html/join_in': () => import('./roles/join-in'),
  'html/package_search_room': placeholder('寻找工作室'),
  'html/meeting_bg_change': () => import('./meetings/meeting-bg-change'),
  'html/meeting_bg_list': () => import('./meetings/meeting-bg-list'),
  'html/meeting_map': () => import('./meetings/meeting-map').then((m) => m.nativeMap),
  'html/meeting_bmap': () => import('./meetings/meeting-map').then((m) => m.webMap),
  'html/favourite_new': placeholder('收藏夹'),
  'html/about': () => import('./home/about'),
  'html/help': () => import('./home/help'),
  'html/help_meeting': () => import('./home/help-meeting'),
  'html/suggestion': () => import('./home/feedback'),
} satisfies Record<string, Loader>;

type PageFlags = { [P in keyof typeof pages]: true };

declare module './platform/windows' {
  // The page paths are the keys of the table above.
  interface PageRegistry extends PageFlags {}
}

export function isPage(page: string): page is keyof typeof pages {
  return Object.prototype.hasOwnProperty.call(pages, page);
}

/** Only registered pages load; any other address (from a push payload, say) is refused. */
export function loadPage(page: string): Promise<PageModule> | null {
  return isPage(page) ? pages[page]() : null;
}

export const pageTable: PageTable = { load: loadPage, has: isPage };
