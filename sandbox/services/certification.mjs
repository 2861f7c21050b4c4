// Certification: the identity pictures and certificate lists of the owner's, the designer's and the
// studio's records. The first post of each page shares its service with the role's registration
// (`save_business_info`, `save_studio_info`, `save_room_info`); those modules hand a request that
// carries `is_pass_idcard` and no `company_name` to `saveIdentity` here. The certificate posts are
// this module's: `save_business_disposition`, `save_disposition`, `save_room_disposition`.
//
// The pictures go into the role records themselves (registration.mjs and designer.mjs answer them
// as stored), and the person's fields of `user_detail` (roles.mjs) follow each save: the identity
// sides, the real-name state and the documents flag, so the settings' panels show the new state.
// Reviews are the server's: a passed check keeps its pictures; new pictures after a refusal go
// back into review.
//
// Data (sb.db.certification): `files`, the pictures by server path (served under /upload/idcard/
// and /upload/certificate/), with the seed accounts' identity card pictures.

import { done, randomId, readFiles, refusal, sendStoredFile } from './common.mjs';
import { userById } from './login.mjs';

const ID_FOLDER = '/upload/idcard/';
const CERT_FOLDER = '/upload/certificate/';
const DATA_URL = /^data:(image\/(?:png|jpeg|webp|gif));base64,([A-Za-z0-9+/=]+)$/;

/** Where each kind's record lives, what its user's `user_detail` fields are, and what it is called. */
const KINDS = {
  owner: {
    record: (db, user) => db.registration?.owners?.[user.id],
    sides: { positive_idcard: 'positive_idcard', opposite_idcard: 'opposite_idcard' },
    realName: 'is_pass_idcard',
    documents: 'businessDispositionflag',
    flag: 'businessflag',
    missing: '请先注册业主',
  },
  designer: {
    record: (db, user) => db.designer?.records?.[user.id],
    sides: { positive_idcard: 'positive_idcard', opposite_idcard: 'opposite_idcard' },
    realName: 'is_pass_idcard',
    documents: 'contractorDispositionflag',
    flag: 'contractorflag',
    missing: '请先注册设计师',
  },
  studio: {
    record: (db, user) => db.registration?.studios?.[user.id],
    sides: { positive_idcard: 'room_positive_idcard' },
    realName: 'room_is_pass_idcard',
    documents: 'roomStatus',
    flag: 'roomflag',
    missing: '请先注册工作室',
  },
};

export async function seed() {
  const drawings = await readFiles('certification');
  const svg = (name) => ({ type: 'image/svg+xml', base64: Buffer.from(drawings.get(name) ?? '').toString('base64') });
  // The paths the seed accounts' `user_detail` names (login.mjs).
  return { files: { [`${ID_FOLDER}front.jpg`]: svg('idcard-front'), [`${ID_FOLDER}back.jpg`]: svg('idcard-back') } };
}

const data = (db) => (db.certification ??= { files: {} });

/** A certification's first post: it sends back the real-name state and none of the registration's fields. */
export const isCertificationSave = (req) => req != null && 'is_pass_idcard' in req && !('company_name' in req);

/** A picture's data text, or null when it is none. */
function storePicture(db, dataText, folder, owner) {
  const m = DATA_URL.exec(dataText);
  if (!m) return null;
  const file = `${folder}${owner}-${randomId(12)}.${m[1] === 'image/png' ? 'png' : 'jpg'}`;
  data(db).files[file] = { type: m[1], base64: m[2] };
  return file;
}

/** The person's real-name state as the role records write it (2 passed, 3 refused, 0 none). */
function realNameOf(kind, record, user) {
  if (record.is_pass_idcard !== undefined) return String(record.is_pass_idcard);
  const state = String(user[KINDS[kind].realName] ?? 0);
  return state === '1' ? '2' : state === '3' ? '3' : '0';
}

/** In `user_detail`, a passed real-name check reads 1. */
const detailRealName = (state) => (state === '2' ? 1 : Number(state) || 0);

/** The first post of a certification: the identity pictures of the record of `kind`. */
export function saveIdentity(db, kind, req) {
  const rules = KINDS[kind];
  const user = userById(db, req.create_id);
  if (!user) return refusal('用户不存在');
  const record = rules.record(db, user);
  if (!record) return refusal(rules.missing);
  if (String(req.id ?? '') !== String(record.id)) return refusal('记录编号错误');
  const licence = kind === 'studio' && String(record.contractor_type) !== '1';
  const names = licence ? ['positive_idcard'] : ['positive_idcard', 'opposite_idcard'];
  const state = realNameOf(kind, record, user);

  const next = {};
  for (const name of names) {
    const stored = String(record[name] ?? '');
    // A side that is not sent stays as it is.
    const sent = name in req ? String(req[name] ?? '') : stored;
    if (sent === stored || sent === '') next[name] = sent;
    else if (sent.startsWith('/')) return refusal('照片路径错误');
    else {
      const path = storePicture(db, sent.replace(/;;/g, '+'), ID_FOLDER, user.id);
      if (!path) return refusal('照片无法读取');
      next[name] = path;
    }
  }
  const changed = names.some((n) => next[n] !== String(record[n] ?? ''));
  if (changed && state === '2') return refusal('实名认证已通过，照片不能更换');
  if (kind === 'owner' && names.some((n) => next[n] === '')) return refusal('正反面照都需要上传！');
  if (!licence && (next.positive_idcard === '') !== (next.opposite_idcard === '')) return refusal('正反面要一起上传');

  Object.assign(record, next);
  // New pictures after a refusal go back into review.
  record.is_pass_idcard = changed && state === '3' ? '0' : state;
  if (changed) record.user_reasons = '';
  for (const name of names) user[rules.sides[name]] = record[name];
  user[rules.realName] = detailRealName(record.is_pass_idcard);
  return done();
}

/** The certificate paths of `directory`, or a refusal text: loaded ones by path, new ones stored. */
function certificates(db, kind, req, record, user) {
  const text = String(req.directory ?? '');
  // The owner's page says "1" for an emptied list, the others send it empty.
  if (text === '' || (kind === 'owner' && text === '1')) return [];
  let joined;
  try {
    joined = decodeURI(text).replace(/2B%/g, '+');
  } catch {
    return '资质证书无法读取';
  }
  const known = new Set((record.disItem ?? []).map((d) => d.directory));
  const paths = [];
  for (const part of joined.split(';;')) {
    if (known.has(part)) paths.push(part);
    else {
      const path = part.startsWith('data:') ? storePicture(db, part, CERT_FOLDER, user.id) : null;
      if (!path) return '资质证书无法读取';
      paths.push(path);
    }
  }
  return paths;
}

function saveList(db, kind, req) {
  const rules = KINDS[kind];
  const user = userById(db, req.create_id);
  if (!user) return refusal('用户不存在');
  const record = rules.record(db, user);
  if (!record) return refusal(rules.missing);
  const idField = kind === 'designer' ? 'contractor_id' : kind === 'studio' ? 'room_id' : null;
  if (idField && String(req[idField] ?? '') !== String(record.id)) return refusal('记录编号错误');
  const paths = certificates(db, kind, req, record, user);
  if (typeof paths === 'string') return refusal(paths);
  const before = (record.disItem ?? []).map((d) => d.directory);
  const changed = paths.length !== before.length || paths.some((p, i) => p !== before[i]);
  const status = String(record.status ?? '1');
  if (changed && status === '3') return refusal('资质认证已通过，证书不能更改');
  record.disItem = paths.map((directory) => ({ directory }));
  // New certificates after a refusal go back into review.
  if (changed && status === '4') {
    record.status = '1';
    record.bus_reasons = '';
    record.con_reasons = '';
    user[rules.flag] = 1;
  }
  user[rules.documents] = paths.length > 0 ? 1 : 0;
  return done();
}

export function register(sb) {
  for (const [service, kind] of [
    ['save_business_disposition', 'owner'],
    ['save_disposition', 'designer'],
    ['save_room_disposition', 'studio'],
  ]) {
    sb.service(service, (req, ctx) => {
      const answer = saveList(ctx.db, kind, req);
      ctx.log(`${service} ${req.create_id ?? ''} -> ${answer.retcode}`);
      return answer;
    });
  }
  for (const folder of [ID_FOLDER, CERT_FOLDER]) sb.route('GET', folder, (req, res, ctx) => sendStoredFile(req, res, data(ctx.db).files[ctx.http.path]));
}
