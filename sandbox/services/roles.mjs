// Roles: the user's own profile with the registration and certification state of each role
// (`user_detail`) and the designer's registration flag (`designer_info_status`). Profile edits
// (`user_detail_edit`) are login.mjs's. The accounts and their states are login.mjs's seed users.
//
// Studios (sb.db.roles): `studios` as `contractor_room_info` gives them, `members` (studio id ->
// the record ids of its designers) and `applications` ({ room_id, user_id, state "pending" or
// "rejected" }). `contractor_join` answers from them; the control `roles-studio-state` puts a
// user into any state at a studio, so that every answer can be had on demand.

import { formValue, refusal, serverJson } from './common.mjs';
import { userById } from './login.mjs';

/** The certification fields of `user_detail`, and what an account without them reports. */
const STATUS_DEFAULTS = {
  roomflag: 0,
  roomStatus: 0,
  room_positive_idcard: '',
  room_is_pass_idcard: 0,
  businessflag: 0,
  businessDispositionflag: 0,
  contractorflag: 0,
  contractorDispositionflag: 0,
  positive_idcard: '',
  opposite_idcard: '',
  is_pass_idcard: 0,
};

const REGISTERED = new Set(['1', '2', '3', '4']);
/** Whether a role flag of the user record says the role is registered ("0" or none says not). */
export const registered = (flag) => REGISTERED.has(String(flag ?? 0));

// The studios' pictures are the home tab's drawings (home.mjs serves them).
const CONDITIONS = [
  '<p><strong>欢迎有志于室内设计的伙伴加盟！</strong></p>',
  '<ul><li>三年以上住宅或商业空间设计经验</li><li>熟练使用 <em>CAD</em> 与 <em>SketchUp</em></li><li>已完成<span style="color: #e8593c">实名认证</span></li></ul>',
  '<p><img src="/upload/home/n3/banner-interior.svg" alt="工作室" onerror="alert(1)"></p>',
  '<script>alert("x")</script><p><a href="javascript:alert(1)">查看作品集</a></p>',
].join('');
const WAYS = '<ol><li>点击右上角“申请加盟”</li><li>管理员审核资料（约 3 个工作日）</li><li>审核通过后即可在工作室名下接包</li></ol>';

const STUDIOS = [
  {
    id: 'Rw2nT7xKc4pZ8mQs3bHf6dJa5eYu9vLg',
    create_id: 'Cz5kM8pRt2wQ7nXb4sJf6hDa3eYu9gLv',
    // the designer's record of the home tab's card of this studio
    contractor_id: 'Fn4pS2zRb6wY3qTd5uKe8hCm7gAx4nVc',
    contractor_type: '0',
    logo_location: '/upload/home/n4/logo-wall.svg',
    avatar: '/upload/home/n1/avatar-2.svg',
    company_name: '白墙室内设计',
    location_name: '上海 上海市',
    performance_desc: '完成住宅、精品酒店与办公空间项目 120 余个。\n2019 年度城市更新设计奖。',
    condition_html_url: CONDITIONS,
    way_html_url: WAYS,
  },
  {
    id: 'Sx3pU8yLd5qA9nRt4cJg7eKb6fZv2wMh',
    create_id: 'Da6mN9qSu3xR8pYc5tKg7jEb4fZv2hMw',
    contractor_id: 'Gp5qT3aSc7xZ4rUe6wMf2jDn8hBy5pWd',
    contractor_type: '1',
    logo_location: '',
    avatar: '/upload/home/n1/avatar-3.svg',
    company_name: '许清和',
    location_name: '浙江 杭州市',
    performance_desc: '独立设计师，专注小户型改造。',
    condition_html_url: '',
    way_html_url: '',
  },
];

/** The `user_detail` answer of an account: its profile and every certification field. */
export function userDetail(user) {
  const status = Object.fromEntries(Object.keys(STATUS_DEFAULTS).map((k) => [k, user[k] ?? STATUS_DEFAULTS[k]]));
  return {
    id: user.id,
    userid: user.userid,
    name: user.name ?? '',
    mobile: user.mobile ?? user.userid,
    corporate_name: user.corporate_name ?? '',
    company_profile: user.company_profile ?? '',
    corporate_address: user.corporate_address ?? '',
    avatar: user.avatar ?? '',
    meeting_bg_url: user.meeting_bg_url ?? '',
    user_type: user.user_type ?? '',
    ...status,
  };
}

export function seed() {
  return { studios: structuredClone(STUDIOS), members: {}, applications: [] };
}

/** The studio of a `contractor_room_info` request: by its own id, else by one of its designers. */
function studioFor(db, req) {
  const id = formValue(req.id);
  const contractor = formValue(req.contractor_id);
  return db.roles.studios.find((s) => (id !== '' && s.id === id) || (id === '' && contractor !== '' && s.contractor_id === contractor));
}

/** What `contractor_join` answers, in the order the server decides it. */
function joinCode(db, req) {
  const user = userById(db, req.create_id);
  const studio = db.roles.studios.find((s) => s.id === String(req.room_id ?? ''));
  if (!user || user.userid !== String(req.userid ?? '') || !studio || studio.create_id !== String(req.room_create_id ?? '')) return '0';
  if (!registered(user.contractorflag)) return '5';
  if (registered(user.roomflag)) return '6';
  const memberOf = db.roles.studios.find((s) => (db.roles.members[s.id] ?? []).includes(user.id));
  if (memberOf === studio) return '2';
  const application = db.roles.applications.find((a) => a.room_id === studio.id && a.user_id === user.id);
  if (application?.state === 'pending') return '3';
  if (application?.state === 'rejected') return '4';
  if (memberOf) return '7';
  db.roles.applications.push({ room_id: studio.id, user_id: user.id, state: 'pending' });
  return '1';
}

/** Puts an account into `state` at a studio: "member", "pending", "rejected" or "none". */
function setStudioState(db, { userid, room_id, state }) {
  const user = db.login.users.find((u) => u.userid === String(userid));
  const studio = db.roles.studios.find((s) => s.id === String(room_id));
  if (!user || !studio || !['member', 'pending', 'rejected', 'none'].includes(state)) return { ok: false };
  const { members } = db.roles;
  for (const id of Object.keys(members)) members[id] = members[id].filter((m) => m !== user.id);
  db.roles.applications = db.roles.applications.filter((a) => !(a.room_id === studio.id && a.user_id === user.id));
  if (state === 'member') members[studio.id] = [...(members[studio.id] ?? []), user.id];
  else if (state !== 'none') db.roles.applications.push({ room_id: studio.id, user_id: user.id, state });
  return { ok: true };
}

export function register(sb) {
  // Its fields come from the client's form, encoded twice.
  sb.service('user_detail', (req, ctx) => {
    const user = userById(ctx.db, formValue(req.id));
    return user ? userDetail(user) : refusal('用户不存在');
  });

  // The status services speak "0" for not registered, anything else registered.
  sb.service('designer_info_status', (req, ctx) => {
    const user = userById(ctx.db, req.create_id);
    if (!user) return refusal('用户不存在');
    const flag = String(user.contractorflag ?? 0);
    return { businessflag: REGISTERED.has(flag) ? flag : '0' };
  });

  // The form's fields arrive encoded twice.
  sb.service('contractor_room_info', (req, ctx) => {
    const studio = studioFor(ctx.db, req);
    if (!studio) return refusal('工作室不存在');
    const { contractor_id, ...record } = studio;
    return serverJson(record);
  });

  sb.service('contractor_join', (req, ctx) => {
    const retcode = joinCode(ctx.db, req);
    ctx.log(`contractor_join ${req.userid ?? ''} -> ${retcode}`);
    return { retcode };
  });

  sb.control('roles-studio-state', (body, ctx) => setStudioState(ctx.db, body ?? {}));
}
