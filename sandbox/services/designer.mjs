// The designer's record and its business examples: `package_detail_yi` reads the record,
// `save_studio_info` writes it (and registers the account as a designer, so that `user_detail`
// and `designer_info_status` of roles.mjs report it), `save_business_example` stores one example,
// `package_business_example_list` lists a business type's examples, `package_search_sort` gives
// the code lists (`pCode` "businessType": the business types).
//
// Data (sb.db.designer): `records` (by the account's record id, in the form `package_detail_yi`
// answers), `examples` ({ id, business_id, create_id, example_name, example_des, item }), `files`
// (the examples' pictures by server path, served under /upload/example/), and `places`, the
// province and city names by code that the phone's place list uses.

import { done, formValue, randomId, refusal, sendStoredFile, serverJson } from './common.mjs';
import { seedUser, userById } from './login.mjs';
import { isCertificationSave, saveIdentity } from './certification.mjs';

const EXAMPLE_FOLDER = '/upload/example/';
const DATA_URL = /^data:(image\/(?:png|jpeg|webp|gif));base64,([A-Za-z0-9+/=]+)$/;

/** The business types; codes as the job form's business list (crowdsourcing.mjs) has them. */
const BUSINESS_TYPES = ['建筑设计', '室内设计', '景观设计', '结构设计', '规划设计', '幕墙设计'].map((name, i) => ({ name, code: `BS0${i + 1}` }));

/** A few places of the phone's list (codes: province "xx0000", city "xxnn00"). */
const PLACES = {
  330000: '浙江省',
  330100: '杭州市',
  330200: '宁波市',
  310000: '上海市',
  310100: '黄浦区',
  310200: '徐汇区',
};

const SEEDED = seedUser('13800000011');
const SEEDED_BUSINESS = 'Bz4kQ7mRt2wX8nPc5sJd3fHa6eYu9vLg';

function seededRecord() {
  return {
    id: 'Dr5mT8xKc3pZ7nQs2bHf4jWa6eYu9vLk',
    create_id: SEEDED.id,
    status: '1',
    contractor_type: '1',
    contractor_family: '2',
    company_name: '王工设计',
    quote: '180',
    location: '330000-330100',
    location_name: '浙江省 杭州市',
    performance_desc: '十年住宅与小型公建设计经验。',
    buiItem: [
      { id: 'Eb3kP7sQw2xNz8mRc4vHd6fYg5aLt9uJ', code: 'BDT006', code_sub: 'BDT006001', name: '住宅建筑', name_sub: '高层住宅' },
      { id: 'Fc4mQ8tRx3yPa9nSd5wJe7gZh6bMu2vK', code: 'BDT009', code_sub: 'BDT009002', name: '文化建筑', name_sub: '图书馆' },
    ],
    busItem: [{ business_id: SEEDED_BUSINESS, code: 'BS01', name: '建筑设计' }],
  };
}

export function seed() {
  return {
    records: { [SEEDED.id]: seededRecord() },
    examples: [
      {
        id: 'Gd5nR9uSy4zQb2pTe6xKf8hAj7cNv3wM',
        business_id: SEEDED_BUSINESS,
        create_id: SEEDED.id,
        example_name: '西溪书院',
        example_des: '三层书院，院落围合布局。',
        item: [{ file_url: '/upload/home/n3/banner-green.svg' }, { file_url: '/upload/home/n3/banner-city.svg' }],
      },
    ],
    files: {},
    places: PLACES,
  };
}

const data = (db) => (db.designer ??= seed());
const split = (text) => String(text ?? '').split(';').filter((v) => v !== '');

/** A building type's names from the job form's list, when that module runs beside this one. */
function buildingNames(db, code, codeSub) {
  const type = (db.crowdsourcing?.buildingTypes ?? []).find((t) => t.value === code);
  const sub = type?.children?.find((c) => c.value === codeSub);
  return { name: type?.text ?? code, name_sub: sub?.text ?? codeSub };
}

/** The names of a place code, when the sandbox knows them. */
function placeNames(db, location) {
  const names = location.split('-').map((code) => data(db).places[code]);
  return names.every(Boolean) ? names.join(' ') : '';
}

function saveRecord(db, req) {
  const user = userById(db, req.create_id);
  if (!user) return refusal('用户不存在');
  const id = String(req.id ?? '');
  if (id.length !== 32) return refusal('缺少记录编号');
  const companyName = String(req.company_name ?? '').trim();
  if (formValue(req.contractor_family) === '' || companyName === '') return refusal('设计师信息不完整');
  const buildIds = split(req.build_id);
  const codes = split(req.build_code);
  const subs = split(req.build_code_sub);
  if (buildIds.length === 0 || buildIds.length !== codes.length || codes.length !== subs.length) return refusal('擅长建筑类型不完整');

  const records = data(db).records;
  const old = records[user.id];
  const location = formValue(req.location);
  const sentName = formValue(req.location_name);
  // An empty name leaves the stored one (it is not sent when the place was not touched).
  const locationName = sentName || (old && old.location === location ? old.location_name : placeNames(db, location));
  const business = [...(old?.busItem ?? [])];
  const businessIds = split(req.business_id);
  const businessCodes = split(req.business_code);
  businessIds.forEach((businessId, i) => {
    const code = businessCodes[i] ?? '';
    const name = BUSINESS_TYPES.find((b) => b.code === code)?.name ?? code;
    const at = business.findIndex((b) => b.business_id === businessId);
    if (at >= 0) business[at] = { ...business[at], code, name };
    else business.push({ business_id: businessId, code, name });
  });
  records[user.id] = {
    // The certification side (certification.mjs) stays as it is.
    ...old,
    id,
    create_id: user.id,
    status: old?.status ?? '1',
    contractor_type: formValue(req.contractor_type) || old?.contractor_type || '1',
    contractor_family: formValue(req.contractor_family),
    company_name: companyName,
    quote: String(req.quote ?? '').replace(/\D/g, ''),
    location,
    location_name: location ? locationName : '',
    performance_desc: String(req.performance_desc ?? ''),
    buiItem: buildIds.map((b, i) => ({ id: b, code: codes[i], code_sub: subs[i], ...buildingNames(db, codes[i], subs[i]) })),
    busItem: business,
  };
  // Registered as a designer: the settings panel and the role gates read this flag.
  if (!['1', '2', '3', '4'].includes(String(user.contractorflag ?? 0))) user.contractorflag = 1;
  return done();
}

function saveExample(db, req) {
  const user = userById(db, req.create_id);
  if (!user) return refusal('用户不存在');
  const businessId = String(req.business_id ?? '');
  const record = data(db).records[user.id];
  if (!record?.busItem.some((b) => b.business_id === businessId)) return refusal('业务类型不存在');
  const name = String(req.example_name ?? '');
  const desc = String(req.example_des ?? '');
  let joined;
  try {
    joined = decodeURI(String(req.pic_url ?? '')).replace(/2B%/g, '+');
  } catch {
    return refusal('事例图片无法读取');
  }
  if (name === '' || desc === '' || joined === '') return refusal('业务事例不完整');
  if (String(joined.length) !== String(req.size ?? '')) return refusal('事例图片不完整');
  const same = data(db).examples.filter((e) => e.business_id === businessId);
  if (same.length >= 3) return refusal('最多只能添加三个事例!');
  const id = randomId(32);
  const item = [];
  for (const [i, picture] of joined.split(';;').entries()) {
    const m = DATA_URL.exec(picture);
    if (!m) return refusal('事例图片无法读取');
    const file = `${EXAMPLE_FOLDER}${id}-${i + 1}.${m[1] === 'image/png' ? 'png' : 'jpg'}`;
    data(db).files[file] = { type: m[1], base64: m[2] };
    item.push({ file_url: file });
  }
  data(db).examples.push({ id, business_id: businessId, create_id: user.id, example_name: name, example_des: desc, item });
  return done();
}

export function register(sb) {
  // Form fields arrive encoded twice.
  sb.service('package_detail_yi', (req, ctx) => {
    const record = data(ctx.db).records[formValue(req.user_create_id)];
    return serverJson(record ?? {});
  });

  sb.service('save_studio_info', (req, ctx) => {
    const answer = isCertificationSave(req) ? saveIdentity(ctx.db, 'designer', req) : saveRecord(ctx.db, req);
    ctx.log(`save_studio_info ${req.create_id ?? ''} -> ${answer.retcode}`);
    return answer;
  });

  sb.service('save_business_example', (req, ctx) => {
    const answer = saveExample(ctx.db, req);
    ctx.log(`save_business_example ${req.business_id ?? ''} -> ${answer.retcode}`);
    return answer;
  });

  sb.service('package_business_example_list', (req, ctx) => {
    const businessId = formValue(req.business_id);
    const item = data(ctx.db)
      .examples.filter((e) => businessId !== '' && e.business_id === businessId)
      .map(({ example_name, example_des, item: pictures }) => ({ example_name, example_des, item: pictures }));
    return serverJson({ item });
  });

  sb.service('package_search_sort', (req) => serverJson({ item: formValue(req.pCode) === 'businessType' ? BUSINESS_TYPES : [] }));

  sb.route('GET', EXAMPLE_FOLDER, (req, res, ctx) => sendStoredFile(req, res, data(ctx.db).files[ctx.http.path]));
}
