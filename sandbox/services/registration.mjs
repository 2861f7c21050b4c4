// The owner's and the studio's records. `business_authentication_detail` reads an owner's record
// (with `operFlag` "update" when there is one), `save_business_info` creates or edits it and
// registers the account as an owner; `package_room_yi` reads a studio, `save_room_info` creates
// or edits it and registers the account's studio. The flags that `user_detail` (roles.mjs) and
// the status services (job-list.mjs) report are the accounts' own, so both screens follow.
//
// Data (sb.db.registration): `owners` and `studios` by the account's record id, each in the
// form its read answers; `files`, the logos saved here by server path (served under /upload/logo/).

import { done, formValue, randomId, refusal, sendStoredFile, serverJson } from './common.mjs';
import { seedUser, userById } from './login.mjs';
import { registered } from './roles.mjs';
import { isCertificationSave, saveIdentity } from './certification.mjs';

const LOGO_FOLDER = '/upload/logo/';
const DATA_URL = /^data:(image\/(?:png|jpeg|webp|gif));base64,([A-Za-z0-9+/=]+)$/;

// The seed accounts' records: those that `user_detail` reports as registered owners and studios.
const OWNER_SEEDS = [
  ['13800000011', '1', { company_name: '营造工坊', logo_location: '/upload/home/n4/logo-wall.svg', location: '330000-330100', location_name: '浙江省 杭州市', detailed_address: '西湖区文三路 90 号' }],
  ['13800000012', '1', { company_name: '方寸设计', logo_location: '/upload/home/n4/logo-wall.svg', location: '310000-310100', location_name: '上海市 黄浦区', detailed_address: '南京东路 100 号' }],
  ['13800000013', '1', { company_name: '云栖营造', logo_location: '/upload/home/n4/logo-wall.svg', location: '330000-330100', location_name: '浙江省 杭州市', detailed_address: '云栖小镇 8 号' }],
  ['13800000014', '3', { company_name: '合院设计', logo_location: '/upload/home/n4/logo-wall.svg', location: '330000-330200', location_name: '浙江省 宁波市', detailed_address: '鄞州区天童路 5 号' }],
  ['13800000015', '4', { company_name: '拾间工作室', logo_location: '/upload/home/n4/logo-wall.svg', location: '310000-310200', location_name: '上海市 徐汇区', detailed_address: '漕溪北路 20 号', bus_reasons: '营业执照不清晰' }],
];

const STUDIO_SEEDS = [
  ['13800000012', 'Tm4pV9zMe6rB2oSu5dKh8fLc7gAw3xNj', '3', {
    contractor_type: '0',
    contractor_family: '2',
    company_name: '方寸设计工作室',
    logo_location: '/upload/home/n4/logo-wall.svg',
    location: '310000-310100',
    location_name: '上海市 黄浦区',
    performance_desc: '专注城市更新与小型公建。',
    userItem: [
      { id: 'Fn4pS2zRb6wY3qTd5uKe8hCm7gAx4nVc', company_name: '陈设计师' },
      { id: 'Gp5qT3aSc7xZ4rUe6wMf2jDn8hBy5pWd', company_name: '许清和' },
    ],
  }],
  ['13800000013', 'Un5qW2aNf7sC3pTv6eMj9gMd8hBx4yPk', '3', {
    contractor_type: '1',
    contractor_family: '3',
    company_name: '孙工',
    logo_location: '',
    location: '330000-330100',
    location_name: '浙江省 杭州市',
    performance_desc: '独立设计，住宅与民宿改造。',
  }],
  ['13800000014', 'Vp6rX3bPg8tD4qWw7fNk2hNe9jCy5zQm', '1', { contractor_type: '0', contractor_family: '1', company_name: '合院工作室', logo_location: '', location: '', location_name: '', performance_desc: '' }],
  ['13800000015', 'Wq7sY4cQh9uE5rXx8gPm3jPf2kDz6aRn', '4', { contractor_type: '0', contractor_family: '2', company_name: '拾间', logo_location: '', location: '', location_name: '', performance_desc: '', con_reasons: '资料不全' }],
];

export function seed() {
  const owners = {};
  for (const [userid, status, fields] of OWNER_SEEDS) {
    const user = seedUser(userid);
    owners[user.id] = { id: user.id, create_id: user.id, status, ...fields };
  }
  const studios = {};
  for (const [userid, id, status, fields] of STUDIO_SEEDS) {
    const user = seedUser(userid);
    studios[user.id] = { id, create_id: user.id, status, userItem: [], ...fields };
  }
  return { owners, studios, files: {} };
}

const data = (db) => (db.registration ??= seed());

/**
 * A single picture as the client sends a logo ("+" written ";;"): its stored path, or null when it
 * is no picture. An empty text is no new logo ("").
 */
function storeLogo(db, text, owner) {
  const value = String(text ?? '');
  if (value === '') return '';
  const m = DATA_URL.exec(value.replace(/;;/g, '+'));
  if (!m) return null;
  const file = `${LOGO_FOLDER}${owner}-${randomId(12)}.${m[1] === 'image/png' ? 'png' : 'jpg'}`;
  data(db).files[file] = { type: m[1], base64: m[2] };
  return file;
}

function saveOwner(db, req) {
  const user = userById(db, req.create_id);
  if (!user) return refusal('用户不存在');
  if (String(req.id ?? '') !== user.id) return refusal('记录编号错误');
  const companyName = String(req.company_name ?? '').trim();
  const location = String(req.location ?? '');
  const address = String(req.detailed_address ?? '').trim();
  if (companyName === '' || location === '' || address === '') return refusal('业主信息不完整');
  const owners = data(db).owners;
  const old = owners[user.id];
  // A record that exists is only ever edited: a save that thinks it new is refused.
  if (old && String(req.flag ?? '') !== '1') return refusal('业主信息已存在');
  const logo = storeLogo(db, req.logo_location, user.id);
  if (logo === null) return refusal('公司logo无法读取');
  const logoLocation = logo || old?.logo_location || '';
  if (logoLocation === '') return refusal('公司logo不能为空！');
  owners[user.id] = {
    ...old,
    id: user.id,
    create_id: user.id,
    status: old?.status ?? '1',
    company_name: companyName,
    logo_location: logoLocation,
    location,
    location_name: String(req.location_name ?? '') || (old?.location === location ? old.location_name : ''),
    detailed_address: address,
  };
  if (!registered(user.businessflag)) user.businessflag = 1;
  return done();
}

function saveStudio(db, req) {
  const user = userById(db, req.create_id);
  if (!user) return refusal('用户不存在');
  if (!registered(user.contractorflag)) return refusal('注册工作室前，先前往个人中心注册设计师！');
  const id = String(req.id ?? '');
  if (id.length !== 32) return refusal('缺少记录编号');
  const type = formValue(req.contractor_type);
  const companyName = String(req.company_name ?? '').trim();
  const location = String(req.location ?? '');
  if (!['0', '1'].includes(type) || companyName === '' || location === '') return refusal('工作室信息不完整');
  const studios = data(db).studios;
  const old = studios[user.id];
  if (old && old.id !== id) return refusal('工作室已存在');
  const logo = storeLogo(db, req.logo_location, user.id);
  if (logo === null) return refusal('头像或logo无法读取');
  studios[user.id] = {
    userItem: [],
    ...old,
    id,
    create_id: user.id,
    status: old?.status ?? '1',
    contractor_type: type,
    contractor_family: formValue(req.contractor_family) || old?.contractor_family || '',
    company_name: companyName,
    logo_location: logo || old?.logo_location || '',
    location,
    location_name: String(req.location_name ?? '') || (old?.location === location ? old.location_name : ''),
    performance_desc: String(req.performance_desc ?? ''),
  };
  if (!registered(user.roomflag)) user.roomflag = 1;
  return done();
}

// The place codes and creators of the studios that designers join (roles.mjs), which keep only names.
const JOINED_STUDIOS = {
  Rw2nT7xKc4pZ8mQs3bHf6dJa5eYu9vLg: { location: '310000-310100', username: '白墙' },
  Sx3pU8yLd5qA9nRt4cJg7eKb6fZv2wMh: { location: '330000-330100', username: '许清和' },
};

/** The studio a user is a member of, as `package_room_yi` gives a studio; null when none. */
function joinedStudio(db, userId) {
  const members = db.roles?.members ?? {};
  const studio = (db.roles?.studios ?? []).find((s) => (members[s.id] ?? []).includes(userId));
  if (!studio) return null;
  return {
    id: studio.id,
    create_id: studio.create_id,
    status: '3',
    contractor_type: studio.contractor_type,
    company_name: studio.company_name,
    logo_location: studio.logo_location,
    location_name: studio.location_name,
    performance_desc: studio.performance_desc,
    ...JOINED_STUDIOS[studio.id],
    userItem: members[studio.id].map((id) => ({ id, company_name: userById(db, id)?.name ?? '' })),
  };
}

export function register(sb) {
  // `create_id` is set on the request as it is; `id` and `flag` come from the form (empty).
  sb.service('business_authentication_detail', (req, ctx) => {
    const record = data(ctx.db).owners[String(req.create_id ?? '')];
    return serverJson(record ? { ...record, operFlag: 'update' } : {});
  });

  sb.service('save_business_info', (req, ctx) => {
    const answer = isCertificationSave(req) ? saveIdentity(ctx.db, 'owner', req) : saveOwner(ctx.db, req);
    ctx.log(`save_business_info ${req.create_id ?? ''} -> ${answer.retcode}`);
    return answer;
  });

  // A form field: encoded twice. A designer without a studio of their own who joined one
  // (roles.mjs) gets that studio, which the app then only shows.
  sb.service('package_room_yi', (req, ctx) => {
    const userId = formValue(req.user_create_id);
    const record = data(ctx.db).studios[userId];
    if (record) return serverJson({ ...record, username: userById(ctx.db, userId)?.name ?? '' });
    return serverJson(joinedStudio(ctx.db, userId) ?? {});
  });

  sb.service('save_room_info', (req, ctx) => {
    const answer = isCertificationSave(req) ? saveIdentity(ctx.db, 'studio', req) : saveStudio(ctx.db, req);
    ctx.log(`save_room_info ${req.create_id ?? ''} -> ${answer.retcode}`);
    return answer;
  });

  sb.route('GET', LOGO_FOLDER, (req, res, ctx) => sendStoredFile(req, res, data(ctx.db).files[ctx.http.path]));
}
