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

/**
 * One new example of a designer's work for a business type, made by the example window. It is
 * the very request the designer form posts after its record, with `business_id` added then.
 */
export interface BusinessExample {
  system: 'a1';
  serviceName: 'save_business_example';
  create_id: string;
  /** The pictures for display (one data text per picture); taken off before the hand-back to the designer form. */
  item?: Array<{ file_url: string }>;
  /** The pictures in the list form of PictureText. */
  pic_url: string;
  /** Length of the ";;"-joined pictures before escaping, as text. */
  size: string;
  example_name: string;
  example_des: string;
  business_id?: string;
}

/** A business type as the business-type window hands it back to the designer form. */
export interface BusinessTypeChoice {
  /** The business id of a stored type; absent for a new one. */
  id?: string;
  business_code: string;
  /** Present only when the type was picked from the list. */
  business_name?: string;
  /** The new examples, possibly none. */
  item: BusinessExample[];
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
  // the cover a mandatory update puts over the app
  versionUpdateForbidden: 'version_update_forbidden',
  chat: 'chatSession_chatHeader',
  // the chat window's message page, a child of its header
  chatPage: 'chatSession_chat',
  tellist: 'tellist',
  // the conversation list as a window of its own (the alternative home screens open it so)
  chatSessionMain: 'chatSession_main',
  findFriend: 'chatSession_find_friend',
  packageMain: 'package_main',
  packageSearchProject: 'package_searchProject',
  platformServices: 'platform_services',
  notYetOpen: 'not_yet_open',
  dynamic: 'dynamic',
  meeting: 'meeting',
  meetingAdd: 'meeting_add',
  meetingCreate: 'meeting_create',
  meetingParticipant: 'meeting_participant',
  meetingInfo: 'meeting_info',
  // the editing screen as the calendars open it
  meetingEdit: 'meeting_edit',
  // the held-meeting detail as the agenda calendar and the favourites open it
  meetingHistory: 'meeting_history',
  calendar: 'calendar',
  bigEventNews: 'bigEvent_news',
  // the news list of one article type, and the building material a favourites row opens
  milestone: 'milestone',
  specListInfo: 'spec_listInfo',
  storePage: 'package_info_yi_store',
  designerSearch: 'package_search_yi',
  // the designer search's advanced filter
  packageFiltrate: 'package_filtrate',
  packageProject: 'package_project',
  // the job detail for takers: opened from the job list, and from the alternative home screens
  packageBProject: 'package_b_project',
  packageBProjectInfo: 'package_b_projectInfo',
  setting: 'setting',
  about: 'about',
  favourites: 'favourite_new',
  suggestion: 'suggestion',
  help: 'help',
  helpMeeting: 'help_meeting',
  meetingBgChange: 'meeting_bg_change',
  meetingBgList: 'meeting_bg_list',
  meetingMap: 'meeting_map',
  meetingBmap: 'meeting_bmap',
  // role gates, the studio page and the role editors they lead to
  packageUnauthorized: 'package_unauthorized',
  packageUnauthorized1: 'package_unauthorized1',
  packageFinishReg: 'package_finish_reg',
  joinIn: 'join_in',
  packageSearchRoom: 'package_search_room',
  settingAuthenticationEdit: 'setting_authentication_edit',
  packageStudioInfo: 'package_studio_info',
  // the designer registration's business types, their example window and the success window
  packageToS: 'package_ToS',
  packageToSExample: 'package_ToS_example',
  packageRegisterSuccess: 'package_register_success',
  settingCertification: 'setting_certification',
  packageRoomInfo: 'package_room_info',
  // the studio registration's success window and the studio certification it leads to
  packageRegisterRoomSuccess: 'package_register_room_success',
  settingRoomCertification: 'setting_room_certification',
  // the crowdsourcing homes and what they open
  packageB: 'package_b',
  packageBEntrust: 'package_b_entrust',
  packageMyReply: 'package_myReply',
  packageHistory: 'package_history',
  // the rating of a package's hired taker, opened from the histories
  packageEvaluate: 'package_evaluate',
  packageRoomShow: 'package_room_show',
  packageUndertakeHistory: 'package_undertake_history',
  // the grid of building types that starts the taker's job list on one of them
  designClassification: 'design_classification',
  // the project editor and the read-only project view share it: one of them is open at a time
  projectEdit: 'project_edit',
  // the progress main screen, and the entries list its timeline opens for a node
  progressMain: 'progress_main',
  progressList: 'progress_list',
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
    // conversation list: a logout empties its cards, a sign-in loads them afresh; the intake tells
    // it of a new message (id, the conversation's unread count, msgType), the chat window of a
    // message sent or received (id, msgType) and of a group renamed or left
    clearConversations: [];
    reloadConversations: [];
    xxtz: [id: string, count: string, msgType: string];
    xx: [id: string, msgType: string];
    fxx: [];
    refreshDiscussion: [];
    // chat window: the header asks its message page to open ("1") or close the group menu, and
    // the page asks the header to turn its arrow, to close after leaving the group, or to show a new title
    exchange: [type: string];
    esc: [];
    changetitle: [title: string];
    // join tab
    getUserInfo: [];
    // personal settings: reload after a child's save; show a new banner (the meeting backgrounds)
    getData: [];
    callRefereshBg: [];
    // meeting home: counts and the invitation notice again (the attended list, after a read mark)
    loadMeetingNum: [];
    // the designer form: a business type handed back; the business-type window: a new example
    callBackBusiness: [choice: BusinessTypeChoice];
    callBack: [example: BusinessExample];
    // the owner's crowdsourcing home, after the owner registered from its gate
    getBusinessStatus: [];
    // the taker's job list: search again from page 1 (the filter window, after a confirm)
    selectEntrust: [type: string];
    // the designer search: search with the filter window's choice (category, business type, place
    // code, price range), and mark the tab that reflects what narrows the search
    doLoadPackage2: [type_sort: string, project_sort: string, address_sort: string, employment_money: string];
    change: [];
    // sign-in window, for the profile-completion window it opened
    goIndex: [];
    // the contact picker's hand-back to its opener (and, for progress rights, the save after it)
    memberSelected: [list: ContactPickerReturn];
    saveProgressUser: [];
    // the progress node editor, for its detail editor: reload the tree, drop the pending new node
    // ("delNew"), make a node current (row mark, node id, kind), and set its focus fields
    scheduleDraw: [];
    checkForm: [how?: string];
    changeFocus: [nameVal: string, progressId: string, flag: string];
    setNodeFields: [fields: { checkFlag?: string; clickFlag?: string; clickFlag1?: string }];
    // the job form: a long text handed back by its editor; the history told of a publish
    fillLongText: [rowId: string, inputId: string, text: string];
    projectStatus: [packageId: string, status: string];
    // the histories, told by the rating screen that a package's taker was rated
    evaluateStyle: [packageId: string];
  }
}

