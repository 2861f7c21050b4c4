// Sign-in by SMS code, registration and profile completion.
//
// Data (sb.db.login): `users`, the accounts other modules may look up by `id` or `userid`
// (the mobile number), and `codes`, the last code texted to each number. A code signs in
// only the number it was texted to, once.

import { done, formValue, refusal } from './common.mjs';

const CODE = /^\d{4}$/;
const NUMBER = /^\d{11}$/;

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
    for (const field of ['name', 'corporate_name']) {
      if (req[field] !== undefined) user[field] = formValue(req[field]);
    }
    return done();
  });
}
