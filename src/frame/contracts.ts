// The contracts between windows: the fixed window ids and the named operations that
// windows run in one another, with their arguments. A screen that exposes or runs an
// operation adds it here first; the compiler then checks every caller.

/** Window ids that are not page paths. */
export const WINDOW = {
  index: 'index',
  login: 'login',
  baseInfo: 'baseInfo',
  userProtocol: 'user_protocol',
  menu: 'menu',
  barcodeScan: 'barcode_scan',
  chat: 'chatSession_chatHeader',
  packageMain: 'package_main',
  packageSearchProject: 'package_searchProject',
  platformServices: 'platform_services',
  notYetOpen: 'not_yet_open',
  dynamic: 'dynamic',
  meeting: 'meeting',
  bigEventNews: 'bigEvent_news',
  storePage: 'package_info_yi_store',
  designerSearch: 'package_search_yi',
  // Shared by several screens: whatever opens under one of them replaces nothing, it shows the open one.
  we34: 'we34',
  xxx: 'xxx',
} as const;

type FixedIds = { [K in (typeof WINDOW)[keyof typeof WINDOW]]: true };

declare module '../platform/windows' {
  interface WindowIdRegistry extends FixedIds {}

  interface OperationRegistry {
    // launch window
    setTitle: [title?: string];
    reloadData: [];
    closeSocket: [];
    closeMenu: [];
    touchMain: [];
    openMenu: [];
    updateMsgCount: [];
    login: [];
    initSocket: [];
    playsy: [];
    // side menu
    initData: [];
    openAnimate: [];
    closeAnimate: [];
    // join tab
    getUserInfo: [];
    // sign-in window, for the profile-completion window it opened
    goIndex: [];
  }
}

