// The one table of screens: page path -> lazy import. Screens load on demand.

import type { PageModule, PageTable } from './platform/windows';
// The launch window is the first screen: it comes with the boot script, not as a chunk of its own.
import * as launch from './launch/launch';

/**
 * A function rather than a promise, so that listing a screen starts no import; its chunk is asked
 * for when the loader is called. Calling a loader again repeats the import(), which is answered
 * with the module already evaluated, so module-level variables of a screen outlive a single
 * opening.
 */
type Loader = () => Promise<PageModule>;

/**
 * Works in two steps: the outer call runs while the table is being built and only fixes the title
 * and the back flag; the function it returns imports the placeholder module and calls `titled` at
 * each load. With `back` left out, as in placeholder(''), the page gets an empty title and back =
 * true.
 */
const placeholder = (title: string, back = true): Loader => () => import('./launch/placeholder').then((m) => m.titled(title, back));

/**
 * Keys are matched exactly, so a path carries no leading slash, file extension or query. An entry
 * either gives the whole module as the page or picks one export of a module that holds several:
 * 'html/home' and 'html/home2' both import alt-homes and so share its one evaluated instance and
 * any state in it. The closing `satisfies` checks that each value is a Loader but keeps the
 * literal keys; an annotation of Record<string, Loader> would widen them to string, and the types
 * derived below would then accept any path.
 */
export const pages = {
  // The module is already here through the static import, so the promise only gives this entry the
  // same shape as the others, and loading it cannot fail for want of a network. Writing import()
  // here would not split it off as long as the static import stands.
  index: () => Promise.resolve(launch),
  'html/home3': () => import('./home/home'),
  'html/bigEvent_news': () => import('./home/article').then((m) => m.newsArticle),
  'html/legal_advice': () => import('./home/article').then((m) => m.platformArticle),
  'html/milestone': () => import('./home/news-list'),
  'html/platform_services': () => import('./home/platform-services'),
  'html/package': () => import('./crowdsourcing/homes').then((m) => m.studioHome),
  'html/package_searchProject': () => import('./crowdsourcing/homes').then((m) => m.projectHub),
  'html/package_b': () => import('./crowdsourcing/homes').then((m) => m.designerHome),
  'html/package_b_entrust': () => import('./crowdsourcing/job-list'),
  'html/package_b_filtrate': () => import('./crowdsourcing/job-filter'),
  'html/design_classification': () => import('./crowdsourcing/design-classification'),
  'html/package_myReply': () => import('./crowdsourcing/reply-board'),
  'html/package_history': () => import('./crowdsourcing/package-history'),
  'html/package_evaluate': () => import('./crowdsourcing/package-evaluate'),
  'html/package_undertake_history': () => import('./crowdsourcing/taker-history'),
  'html/not_yet_open': placeholder(''),
  'html/cost': () => import('./home/cost'),
  'html/guide': () => import('./home/guide'),
  'html/selectMenu': () => import('./home/select-menu'),
  'html/home': () => import('./home/alt-homes').then((m) => m.home),
  'html/home2': () => import('./home/alt-homes').then((m) => m.home2),
  'html/home_designer': () => import('./home/alt-homes').then((m) => m.homeDesigner),
  'html/home_supplier': () => import('./home/alt-homes').then((m) => m.homeSupplier),
  'html/home_new': () => import('./home/alt-homes').then((m) => m.homeNew),
  'html/dynamic_1': () => import('./home/news-overview'),
  'html/meeting': () => import('./meetings/meeting-home'),
  'html/meeting_summary': () => import('./meetings/meeting-summary'),
  'html/meeting_add': () => import('./meetings/meeting-add'),
  'html/meeting_create': () => import('./meetings/meeting-lists').then((m) => m.createdList),
  'html/meeting_participant': () => import('./meetings/meeting-lists').then((m) => m.attendedList),
  'html/meeting_info': () => import('./meetings/meeting-info'),
  'html/meeting_history': () => import('./meetings/meeting-history'),
  'html/meeting_edit': () => import('./meetings/meeting-edit'),
  'html/meeting_calendar': () => import('./meetings/meeting-calendar'),
  'html/meeting_schedule': () => import('./meetings/meeting-schedule'),
  'html/package_info_yi_store': () => import('./crowdsourcing/store-page'),
  'html/package_search_yi': () => import('./crowdsourcing/designer-search'),
  'html/package_filtrate': () => import('./crowdsourcing/designer-filter'),
  'html/package_project': () => import('./crowdsourcing/package-project'),
  'html/package_project_descibe': () => import('./crowdsourcing/long-text-editor'),
  'html/package_b_projectInfo': () => import('./crowdsourcing/job-detail'),
  'html/package_win': () => import('./crowdsourcing/package-win'),
  'html/want_to_join': () => import('./roles/want-to-join'),
  'html/chatSession_main': () => import('./messaging/conversation-list'),
  'html/chatSession_chatHeader': () => import('./messaging/chat-header'),
  'html/chatSession_chat': () => import('./messaging/chat-page'),
  'html/tellist': () => import('./messaging/contact-picker'),
  'html/chatSession_discussion_member': () => import('./messaging/group-members'),
  'html/chatSession_find_friend': () => import('./messaging/find-friend'),
  'html/personal_info': () => import('./messaging/user-card'),
  'html/login/main': () => import('./launch/side-menu'),
  'html/login/login': () => import('./account/login'),
  'html/login/baseInfo': () => import('./account/base-info'),
  'html/login/user_protocol': () => import('./account/user-protocol'),
  'html/login/setting': () => import('./account/gesture-lock').then((m) => m.setting),
  'html/login/unlock': () => import('./account/gesture-lock').then((m) => m.unlock),
  'html/barcode_scan': () => import('./account/barcode-scan'),
  'html/version_update_forbidden': () => import('./launch/update-lock'),
  'html/setting': () => import('./roles/setting'),
  'html/change_setting': () => import('./roles/change-setting'),
  'html/setting_edit': () => import('./roles/name-card'),
  'html/setting_authentication_edit': () => import('./roles/owner-info'),
  'html/setting_business_register_success': () => import('./roles/role-success').then((m) => m.ownerSuccess),
  'html/setting_authentication_certification': () => import('./roles/certification-page').then((m) => m.ownerCertification),
  'html/package_studio_info': () => import('./roles/designer-info'),
  'html/package_ToS': () => import('./roles/business-type').then((m) => m.typeWindow),
  'html/package_ToS_example': () => import('./roles/business-type').then((m) => m.example),
  'html/package_register_success': () => import('./roles/role-success').then((m) => m.designerSuccess),
  'html/setting_certification': () => import('./roles/certification-page').then((m) => m.designerCertification),
  'html/package_room_info': () => import('./roles/studio-info'),
  'html/package_room_show': () => import('./roles/studio-show'),
  'html/package_register_room_success': () => import('./roles/role-success').then((m) => m.studioSuccess),
  'html/setting_room_certification': () => import('./roles/certification-page').then((m) => m.studioCertification),
  'html/package_unauthorized': () => import('./roles/gates').then((m) => m.registrationGate),
  'html/package_finish_reg': () => import('./roles/gates').then((m) => m.ownerGate),
  'html/join_in': () => import('./roles/join-in'),
  'html/package_search_room': () => import('./crowdsourcing/studio-search'),
  'html/meeting_bg_change': () => import('./meetings/meeting-bg-change'),
  'html/meeting_bg_list': () => import('./meetings/meeting-bg-list'),
  'html/meeting_map': () => import('./meetings/meeting-map').then((m) => m.nativeMap),
  'html/meeting_bmap': () => import('./meetings/meeting-map').then((m) => m.webMap),
  'html/favourite_new': () => import('./home/favourites'),
  'html/spec_listInfo': () => import('./home/material'),
  'html/about': () => import('./home/about'),
  'html/help': () => import('./home/help'),
  'html/help_meeting': () => import('./home/help-meeting'),
  'html/suggestion': () => import('./home/feedback'),
  'html/project': () => import('./progress/project-list'),
  'html/project_edit': () => import('./progress/project-edit').then((m) => m.editor),
  'html/project_show': () => import('./progress/project-edit').then((m) => m.view),
  'html/progress_right': () => import('./progress/progress-rights'),
  'html/progress_node_edit': () => import('./progress/progress-tree-edit'),
  'html/progress_node_edit_detail': () => import('./progress/progress-node'),
  'html/progress_list': () => import('./progress/progress-entries'),
  'html/progress_add_jj': () => import('./progress/progress-entry-edit'),
  'html/progress_listInfo': () => import('./progress/progress-entry-detail'),
  'html/bigEvent_main': () => import('./progress/big-events'),
  'html/progress_main': () => import('./progress/progress-main'),
} satisfies Record<string, Loader>;

/**
 * Only the keys matter; `true` is a filler value. An interface can extend only a type whose
 * members are known statically, which this is because the table keeps its literal keys. A row
 * added to or removed from the table changes this type with no second edit.
 */
type PageFlags = { [P in keyof typeof pages]: true };

/**
 * Merges the paths into the PageRegistry interface of the windows module for type checking alone;
 * it emits nothing at run time. The block counts as an addition to that module because this file
 * has imports and exports of its own.
 */
declare module './platform/windows' {
  // The page paths are the keys of the table above.
  interface PageRegistry extends PageFlags {}
}

/**
 * Accepts any string, the empty one included, and narrows it to a key of the table. That narrowing
 * is what lets loadPage index `pages` without a cast.
 */
export function isPage(page: string): page is keyof typeof pages {
  // Looks at own keys only. A test with `in`, or a plain look-up, would also find what the object
  // inherits: 'constructor' would pass as a page, and calling it would give an object that is no
  // promise of a screen.
  return Object.prototype.hasOwnProperty.call(pages, page);
}

/** Only registered pages load; any other address (from a push payload, say) is refused. */
export function loadPage(page: string): Promise<PageModule> | null {
  // There are two ways to get no page, and a caller has to handle both: an unknown path gives null
  // at once, while a chunk that fails to load gives a promise that rejects. So 'html/cost' starts
  // an import, but 'html/cost?id=1' is no key and gives null; a query must be cut off beforehand.
  return isPage(page) ? pages[page]() : null;
}

/**
 * Hands the table on as two functions, so that its users depend on PageTable and not on the list
 * of screens. `has` answers without starting an import; `load` makes the same check itself, so
 * calling `has` first is not required.
 */
export const pageTable: PageTable = { load: loadPage, has: isPage };
