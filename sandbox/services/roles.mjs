// Roles: the user's own profile with the registration and certification state of each role
// (`user_detail`) and the designer's registration flag (`designer_info_status`). Profile edits
// (`user_detail_edit`) are login.mjs's. The accounts and their states are login.mjs's seed users.

import { formValue, refusal } from './common.mjs';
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
}
