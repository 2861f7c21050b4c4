// Sign-in by SMS code, registration and profile completion.
//
// Data (sb.db.login): `users`, the accounts other modules may look up by `id` or `userid`
// (the mobile number), and `codes`, the last code texted to each number. A code signs in
// only the number it was texted to, once.

import { done, formValue, refusal } from './common.mjs';
import { knownBackground, saveBackground } from './meeting-backgrounds.mjs';
import { saveNameCard } from './name-card.mjs';

const CODE = /^\d{4}$/;
// What `user_detail_edit` changes: the name and company of profile completion, and the one field
// of the settings screen's editor.
const PROFILE_FIELDS = ['name', 'corporate_name', 'mobile', 'company_profile', 'corporate_address'];
const NUMBER = /^\d{11}$/;

const ID_FRONT = '/upload/idcard/front.jpg';
const ID_BACK = '/upload/idcard/back.jpg';

/** A seed account with a profile and the given registration and certification fields. */
function certified(id, userid, name, corporate_name, status) {
  return {
    id,
    userid,
    name,
    corporate_name,
    mobile: userid,
    company_profile: `${corporate_name}专注建筑与室内设计。`,
    corporate_address: '浙江省杭州市西湖区文三路 90 号',
    state: '0',
    del_flag: '0',
    type: '1',
    ...status,
  };
}

/** The accounts the sandbox starts with; the browser journeys sign in as them. */
const USERS = [
  {
    id: 'Q6pGYSiGhyc8crEjdyJpQTGGYzBsMKZT',
    userid: '13800000001',
    name: '张工',
    corporate_name: '筑境设计',
    state: '0',
    del_flag: '0',
    type: '1',
  },
  {
    id: 'Ckm6iH6NZjstDmC8SZ48jQkJshRbEtbE',
    userid: '13800000002',
    name: '李工',
    corporate_name: '',
    state: '0',
    del_flag: '0',
    type: '1',
  },
  // Registered in roles, one certification state per role panel (the registration and
  // certification fields are those of `user_detail`, roles.mjs).
  certified('2fRkXw7nPa3sDt5yBm8cQe4hJz6uKv9G', '13800000011', '王工', '营造工坊', {
    // owner: registered, nothing uploaded; designer: certificates under review, no photos; studio: none
    businessflag: 1, businessDispositionflag: 0, contractorflag: 1, contractorDispositionflag: 1,
  }),
  certified('3gSmYx8pQb4tEu6zCn9dRf5jKa7vMw2H', '13800000012', '赵工', '方寸设计', {
    // owner: all uploaded, under review; designer: photos under review, no certificates; studio: qualified, no photo
    businessflag: 1, businessDispositionflag: 1, contractorflag: 1, contractorDispositionflag: 0,
    positive_idcard: ID_FRONT, opposite_idcard: ID_BACK, is_pass_idcard: 0, roomflag: 2, roomStatus: 1,
  }),
  certified('4hTnZy9qRc5uFv7aDp2eSg6kMb8wNx3J', '13800000013', '孙工', '云栖营造', {
    // owner: real name passed, no certificates; designer: real name passed, certificates under review;
    // studio: qualified, photo under review
    businessflag: 1, businessDispositionflag: 0, contractorflag: 1, contractorDispositionflag: 1,
    positive_idcard: ID_FRONT, opposite_idcard: ID_BACK, is_pass_idcard: 1,
    roomflag: 2, roomStatus: 1, room_positive_idcard: ID_FRONT, room_is_pass_idcard: 0,
  }),
  certified('5jUpAz2rSd6vGw8bEq3fTh7mNc9xPy4K', '13800000014', '周工', '合院设计', {
    // owner: both passed; designer: qualification rejected; studio: nothing to show
    businessflag: 2, businessDispositionflag: 1, contractorflag: 4, contractorDispositionflag: 1,
    positive_idcard: ID_FRONT, opposite_idcard: ID_BACK, is_pass_idcard: 1, roomflag: 3,
  }),
  certified('6kVqBa3sTe7wHx9cFr4gUj8nPd2yQz5M', '13800000015', '吴工', '拾间工作室', {
    // owner: both rejected; designer: real name rejected; studio: both rejected
    businessflag: 4, businessDispositionflag: 1, contractorflag: 1, contractorDispositionflag: 1,
    positive_idcard: ID_FRONT, opposite_idcard: ID_BACK, is_pass_idcard: 3,
    roomflag: 4, roomStatus: 1, room_positive_idcard: ID_FRONT, room_is_pass_idcard: 3,
  }),
];

export function seed() {
  return { users: structuredClone(USERS), codes: {} };
}

/** A seed account by its mobile number (a copy), or undefined. */
export function seedUser(userid) {
  const user = USERS.find((u) => u.userid === String(userid));
  return user && structuredClone(user);
}

/** The account of a mobile number, or undefined. */
export function userByNumber(db, userid) {
  return db.login.users.find((u) => u.userid === String(userid));
}

export function userById(db, id) {
  return db.login.users.find((u) => u.id === String(id));
}

/** The sign-up of an invited person: form values, the name given by the inviting user. */
function invitedSignUp(req, ctx) {
  const userid = formValue(req.userid);
  const id = formValue(req.id);
  if (!NUMBER.test(userid)) return refusal('手机号码错误');
  if (id.length !== 32) return refusal('缺少用户编号');
  if (userByNumber(ctx.db, userid) || userById(ctx.db, id)) return refusal('用户已存在');
  ctx.db.login.users.push({ id, userid, name: formValue(req.name), corporate_name: '', state: '0', del_flag: formValue(req.del_flag) || '0', type: '1' });
  ctx.log(`registered ${userid} on invitation`);
  return done();
}

/** True when `code` is the last one texted to `userid`. */
function codeFits(db, userid, code) {
  const texted = db.login.codes[String(userid)];
  return typeof texted === 'string' && texted === String(code ?? '');
}

export function register(sb) {
  sb.service('send_reg', (req, ctx) => {
    const phone = formValue(req.phone);
    const code = formValue(req.data);
    if (!NUMBER.test(phone) || !CODE.test(code)) return refusal('手机号或验证码格式错误');
    ctx.db.login.codes[phone] = code;
    sb.sms(phone, code);
    return done();
  });

  sb.service('user_login', (req, ctx) => {
    const userid = String(req.userid ?? '');
    if (!codeFits(ctx.db, userid, req.code)) return refusal('验证码错误');
    const user = userByNumber(ctx.db, userid);
    // An unknown number keeps its code: the client registers it next with the same one.
    if (!user) return refusal('用户不存在');
    delete ctx.db.login.codes[userid];
    ctx.log(`signed in ${userid}`);
    return done(user);
  });

  sb.service('user_sign_up', (req, ctx) => {
    // A person a project editor invites: signed up by another user, with a name and no code.
    if (req.code === undefined && req.name !== undefined) return invitedSignUp(req, ctx);
    const userid = String(req.userid ?? '');
    if (!codeFits(ctx.db, userid, req.code)) return refusal('验证码错误');
    if (typeof req.id !== 'string' || req.id.length !== 32) return refusal('缺少用户编号');
    if (userByNumber(ctx.db, userid) || userById(ctx.db, req.id)) return refusal('用户已存在');
    delete ctx.db.login.codes[userid];
    ctx.db.login.users.push({
      id: req.id,
      userid,
      name: '',
      corporate_name: '',
      state: String(req.state ?? '0'),
      del_flag: String(req.del_flag ?? '0'),
      type: String(req.type ?? '1'),
    });
    ctx.log(`registered ${userid}`);
    return done();
  });

  sb.service('user_detail_edit', (req, ctx) => {
    const user = userById(ctx.db, formValue(req.id));
    if (!user) return refusal('用户不存在');
    // The meeting background: an own picture (form post) or a recommended one by its path.
    if (req.img_url !== undefined) {
      const saved = saveBackground(ctx.db, user.id, req.img_url);
      if (!saved) return refusal('图片无法读取');
      user.meeting_bg_url = saved;
      return done({ meeting_bg_url: saved });
    }
    if (req.meeting_bg_url !== undefined) {
      const chosen = formValue(req.meeting_bg_url);
      if (!knownBackground(ctx.db, chosen)) return refusal('没有这张图片');
      user.meeting_bg_url = chosen;
      return done();
    }
    // The name card is a form post: its nickname as typed and perhaps a new avatar.
    if (ctx.http.path.startsWith('/form/')) return saveNameCard(ctx.db, user, req);
    for (const field of PROFILE_FIELDS) {
      if (req[field] !== undefined) user[field] = formValue(req[field]);
    }
    return done();
  });
}
