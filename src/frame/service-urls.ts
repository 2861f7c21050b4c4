// The ServiceUrlTable: every server address, one setting each. Entries that
// settings.json does not give default to addresses under sever_url, so one
// build runs against any server.

/** Request prefixes: the encoded JSON text of a request follows the value directly. */
export const REQUEST_PREFIX_NAMES = [
  // sign-in, frame and feedback
  'user_login_url',
  'user_sign_up_url',
  'send_message_url',
  'census_url',
  'sever_datatime',
  'qlogo_url',
  'version_List_url',
  'send_suggesstion_url',
  'save_sever_url',
  'get_sever_url',
  // news and favourites
  'mile_stone_list_url',
  'mile_stone_info_url',
  'mile_stone_collect_url',
  'mile_stone_collect_list_url',
  'meeting_collection_lists_url',
  'designer_collection_lists_url',
  'spec_collection_lists_url',
  // roles, registration and certification
  'user_detail_url',
  'user_detail_edits_url',
  'business_authentication_detail_url',
  'business_disposition_detail_url',
  'code_list_url',
  'business_info_status_url',
  // design crowdsourcing
  'contractor_count_url',
  'count_myreply_url',
  'package_search_yi_num_url',
  'package_project_count_url',
  'package_publish_project_type_list_url',
  'package_publish_business_type_list_url',
  'package_publish_address_type_list_url',
  'publish_project_List_url',
  'package_publish_list_url',
  'package_project_collect_url',
  'package_project_accept_url',
  'package_comment_url',
  'package_publish_url',
  'package_yi_store_info',
  'package_architect_collect',
  'project_reply_list_url',
  'change_is_read_url',
  'contractor_list_url',
  'get_my_Project_Page_url',
  'package_message_board_url',
  'save_business_employment_url',
  // messaging and contacts
  'add_friend_url',
  'apply_add_friend_url',
  'friend_list_url',
  'discussion_tem_add',
  'discussion_tem_list',
  'discussion_list_url',
  'discussion_invita_url',
  'discussion_members',
  'discussion_exit_url',
  'discussion_edit_url',
  'tel_book_list_url',
  'user_info_url',
  // meetings
  'meeting_badgenum_url',
  'meeting_islook_url',
  'meeting_list_url',
  'meeting_detail_url',
  'meeting_edit_url',
  'project_list_group_url',
  'meeting_del_url',
  'meeting_confirm_url',
  'meeting_collection_insert_url',
  'meetings_collections_list_url',
  'meeting_memo_url',
  'meeting_memo_comment_list_url',
  'meeting_memo_comment_edit_url',
  'meeting_date_url',
  'project_list_url',
  // projects and progress
  'progress_info_list_url',
  'progress_list_url',
  'progress_type_list',
  'progress_show_menu_url',
  'progress_node_url',
  'progress_node_edit_url',
  'progress_type_edit_url',
  'project_detail_url',
  'project_user_list_url',
  'project_edit_url',
  'project_major_progress_list',
] as const;

/** Complete addresses of picture-carrying form posts. */
export const FORM_POST_NAMES = ['business_save_url', 'business_disposition_url', 'img_save_sever_url', 'user_detail_edit_url', 'project_Insert_url'] as const;

export const SOCKET_NAMES = ['chat_websocket', 'chat_sockjs', 'notify_websocket', 'notify_sockjs'] as const;

export const FILE_NAMES = ['sever_url', 'dowmload_url', 'upload_chat_file_url'] as const;

export type RequestPrefixName = (typeof REQUEST_PREFIX_NAMES)[number];
export type FormPostName = (typeof FORM_POST_NAMES)[number];
export type SocketUrlName = (typeof SOCKET_NAMES)[number];
export type ServiceUrlName = RequestPrefixName | FormPostName | (typeof SOCKET_NAMES)[number] | (typeof FILE_NAMES)[number];

/** Every named address. */
export type ServiceUrlTable = Record<ServiceUrlName, string>;

const NAMES: ReadonlySet<string> = new Set<string>([...REQUEST_PREFIX_NAMES, ...FORM_POST_NAMES, ...SOCKET_NAMES, ...FILE_NAMES]);

/** The ws(s) form of an http(s) base; a relative or empty base stays as it is. */
function socketBase(base: string): string {
  return base.replace(/^http(s?):\/\//i, (_m, s: string) => `ws${s}://`);
}

/**
 * Builds the table from the parsed settings.json. A blank or missing `sever_url`
 * falls back to `origin` (the page's own origin); a blank entry counts as not given.
 */
export function buildServiceUrlTable(raw: Record<string, unknown>, origin = ''): ServiceUrlTable {
  const given = (name: string): string | null => {
    const v = raw[name];
    return typeof v === 'string' && v.trim() !== '' ? v.trim() : null;
  };
  const base = (given('sever_url') ?? origin).replace(/\/+$/, '');
  const ws = socketBase(base);
  const table: Record<string, string> = {};
  for (const name of REQUEST_PREFIX_NAMES) table[name] = `${base}/api/${name}?`;
  for (const name of FORM_POST_NAMES) table[name] = `${base}/form/${name}`;
  table.dowmload_url = base;
  table.upload_chat_file_url = `${base}/upload/chat`;
  table.chat_websocket = `${ws}/ws/chat`;
  table.notify_websocket = `${ws}/ws/notify`;
  table.chat_sockjs = `${base}/sockjs/chat`;
  table.notify_sockjs = `${base}/sockjs/notify`;
  for (const name of Object.keys(raw)) {
    // Other entries of settings.json are installation settings, not addresses.
    if (name === 'sever_url' || !NAMES.has(name)) continue;
    const value = given(name);
    if (value !== null) table[name] = value;
  }
  table.sever_url = base;
  return table as ServiceUrlTable;
}
