// The contracts between windows: the fixed window ids and the named operations that
// windows run in one another, with their arguments, and the records they hand over.
// A screen that exposes or runs an operation adds it here first; the compiler then
// checks every caller.

/** One person ticked in the contact picker, as it hands them back. */
export interface SelectedMember {
  /** The person's record id; empty for an address-book entry. */
  user_id: string;
  user_name: string;
  /** Absolute avatar address. */
  picurl: string;
  company: string;
  /** The mobile number. */
  userid: string;
}

/** The contact picker's hand-back: the ticked people in list order. */
export interface ContactPickerReturn {
  item: SelectedMember[];
}

// --- registration and certification states --------------------------------
// Written on the server by the role screens, read by them, by the crowdsourcing screens and by
// the user card. Values compare loosely (the text "1" equals the number 1: `codeIs`).

/** `user_type` of the user record; also the store key `login_role` when set (no screen writes it). */
export const UserType = { owner: 'YZ', designer: 'SJS', supplier: 'GYS' } as const;
export type UserType = (typeof UserType)[keyof typeof UserType];
export const LOGIN_ROLE_KEY = 'login_role';

/**
 * A role's registration flag. In `user_detail` (one per role): 1 registered, 2 qualification
 * passed, 3 nothing to show, 4 qualification rejected, anything else (as a rule 0) not
 * registered. In the status services (`businessflag` of `designer_info_status` and
 * `business_info_status`) and on the join tab: 0 not registered, anything else registered.
 */
export const RegistrationFlag = { notRegistered: 0, registered: 1, qualificationPassed: 2, nothingToShow: 3, qualificationRejected: 4 } as const;

/**
 * The review of the identity photos, in two encodings: `user_detail` reports 1 for passed, the
 * role records, `user_info` and the search cards report 2; 3 is rejected in both (the reason in
 * `user_reasons`). The certification uploads send the loaded value back, "0" when there is none.
 */
export const RealNameState = { passedInDetail: 1, passed: 2, rejected: 3, none: 0 } as const;

/**
 * `status` of a role record: 1 registered; any of 1 to 4 means the record exists; 3 qualification
 * passed (certificates locked); 4 rejected (reason in `bus_reasons` or `con_reasons`).
 */
export const QualificationState = { registered: 1, passed: 3, rejected: 4 } as const;

/** Window ids that are not page paths. */
export const WINDOW = {
  index: 'index',
  login: 'login',
  baseInfo: 'baseInfo',
  userProtocol: 'user_protocol',
  menu: 'menu',
  barcodeScan: 'barcode_scan',
  chat: 'chatSession_chatHeader',
  tellist: 'tellist',
  packageMain: 'package_main',
  packageSearchProject: 'package_searchProject',
  platformServices: 'platform_services',
  notYetOpen: 'not_yet_open',
  dynamic: 'dynamic',
  meeting: 'meeting',
  meetingAdd: 'meeting_add',
  meetingCreate: 'meeting_create',
  bigEventNews: 'bigEvent_news',
  storePage: 'package_info_yi_store',
  designerSearch: 'package_search_yi',
  packageProject: 'package_project',
  setting: 'setting',
  about: 'about',
  favourites: 'favourite_new',
  suggestion: 'suggestion',
  help: 'help',
  helpMeeting: 'help_meeting',
  meetingBgChange: 'meeting_bg_change',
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
    updateData: [];
    // conversation list: a logout empties its cards
    clearConversations: [];
    // join tab
    getUserInfo: [];
    // personal settings: reload after a child's save; show a new banner (the meeting backgrounds)
    getData: [];
    callRefereshBg: [];
    // sign-in window, for the profile-completion window it opened
    goIndex: [];
    // the contact picker's hand-back to its opener (and, for progress rights, the save after it)
    memberSelected: [list: ContactPickerReturn];
    saveProgressUser: [];
    // the job form: a long text handed back by its editor; the history told of a publish
    fillLongText: [rowId: string, inputId: string, text: string];
    projectStatus: [packageId: string, status: string];
  }
}

