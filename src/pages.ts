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
  'html/package': placeholder('寻找工作室'),
  'html/package_searchProject': placeholder('寻找项目'),
  'html/not_yet_open': placeholder(''),
  'html/dynamic_1': placeholder('动态资讯'),
  'html/meeting': placeholder('会议'),
  'html/meeting_summary': () => import('./meetings/meeting-summary'),
  'html/meeting_add': () => import('./meetings/meeting-add'),
  'html/meeting_create': placeholder('我的会议'),
  'html/package_info_yi_store': placeholder(''),
  'html/package_search_yi': placeholder('寻找设计师'),
  'html/package_project': () => import('./crowdsourcing/package-project'),
  'html/package_project_descibe': () => import('./crowdsourcing/long-text-editor'),
  'html/package_win': placeholder('编辑中标信息'),
  'html/want_to_join': placeholder('我要加入', false),
  'html/chatSession_main': placeholder('消息', false),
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
  'html/package_studio_info': placeholder('设计师信息'),
  'html/setting_certification': placeholder('设计师认证'),
  'html/package_room_info': placeholder('工作室信息'),
  'html/setting_room_certification': placeholder('工作室认证'),
  'html/package_unauthorized': placeholder('请注册设计师或者加盟工作室'),
  'html/meeting_bg_change': placeholder('背景'),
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
