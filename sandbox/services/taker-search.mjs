// The search for takers and their store pages: the designer search (also the home tab's new
// designers), the studio search, one taker's store page and collecting a taker.
//
// Data (sb.db['taker-search']): `details`, per designer of the home tab's cards (home.mjs) what
// the search filters by and what the store page shows; `collects`, the takers each viewer has
// collected ({ create_id, architectt_id }). The studios are those of roles.mjs; a designer is in a
// studio when one of them names the designer as its `contractor_id`. The pictures are the home
// tab's drawings (home.mjs serves them).

import { formValue, pagedList, refusal, serverJson } from './common.mjs';

const PIC = '/upload/home/';

/** A designer's search fields and store page; `money` and the scores as the server sends them. */
function detail(room_company_name, userid, { business, location, quote, building, intro, speed = -3.5, design = 0, coordinate = 12.5 }) {
  // The price in `money` is derived from the quote and sent as text: a quote of 120 gives '36000'.
  // The three `yoy_` defaults are negative, zero and positive numbers, so one store page shows
  // each sign.
  return {
    room_company_name,
    userid,
    business,
    location,
    quote,
    building,
    money: String(quote * 300),
    performance_desc: intro,
    starred: {
      praise_ratio: '98',
      avg: '4.8',
      synthesize_response_speed: '4.6',
      synthesize_design_capability: '4.9',
      synthesize_coordinate_ability: '4.7',
      yoy_response_speed: speed,
      yoy_design_capability: design,
      yoy_coordinate_ability: coordinate,
    },
  };
}

/**
 * Names for the codes in a designer's `business`. A code without a name here would appear on the
 * store page as the code itself.
 */
const BUSINESS_NAMES = { BS01: '建筑设计', BS02: '室内设计', BS03: '景观设计', BS04: '结构设计', BS05: '规划设计', BS06: '幕墙设计' };

/**
 * Example projects are kept per business code and not per designer. Two designers with BS01
 * therefore show the same two examples, and a code without an entry shows an empty list.
 */
const EXAMPLES = {
  BS01: [
    { example_name: '滨江美术馆', example_des: '临江而建的三层美术馆，以清水混凝土与木格栅回应江岸。', files: [{ file_url: `${PIC}n3/banner-city.svg` }, { file_url: `${PIC}n3/banner-green.svg` }, { file_url: `${PIC}n3/banner-interior.svg` }] },
    { example_name: '社区图书馆', example_des: '老厂房改造的社区阅读空间。', files: [{ file_url: `${PIC}n3/banner-interior.svg` }] },
  ],
  BS02: [{ example_name: '精品酒店大堂', example_des: '以石材与暖光营造安静的入口空间。', files: [{ file_url: `${PIC}n3/banner-interior.svg` }, { file_url: `${PIC}n3/banner-city.svg` }] }],
};

/**
 * Spread unchanged into each store page, so the reviews do not depend on the designer. The third
 * list is empty on purpose of the data shape: its key is still sent.
 */
const REVIEWS = {
  listMap1: [
    { avatar: `${PIC}n1/avatar-1.svg`, comment: '方案推敲很细致，沟通及时，按期交付。' },
    { avatar: `${PIC}n1/avatar-3.svg`, comment: '非常专业，对场地理解很深。' },
  ],
  listMap2: [{ avatar: `${PIC}n1/avatar-2.svg`, comment: '整体满意，施工图阶段略有延迟。' }],
  listMap3: [],
};

/**
 * Builds new objects on each call, which matters because `collect` changes `collects`. The keys of
 * `details` must equal the ids of the home tab's cards, or the designer drops out of the search.
 * `location` is province and city joined by a hyphen, and `building` is a type followed by its
 * subtype.
 */
export function seed() {
  return {
    details: {
      Dk2mQ7xPz4tW8nRb3sHc6fAj5eYu9kTa: detail('林间建筑', '13900000101', { business: ['BS01', 'BS05'], location: '310000-310100', quote: 120, building: ['BDT009', 'BDT009001'], intro: '专注文化与教育建筑，完成美术馆、图书馆项目 30 余个。\n2021 年度建筑设计奖。' }),
      Em3nR8yQa5uX2pSc4tJd7gBk6fZv3mUb: detail('周一鸣', '13900000102', { business: ['BS02'], location: '330000-330100', quote: 80, building: ['BDT014', 'BDT014003'], intro: '独立室内设计师，擅长住宅与小型商业空间。' }),
      Fn4pS2zRb6wY3qTd5uKe8hCm7gAx4nVc: detail('白墙工作室', '13900000103', { business: ['BS02', 'BS03'], location: '310000-310100', quote: 150, building: ['BDT012', 'BDT012001'], intro: '完成住宅、精品酒店与办公空间项目 120 余个。' }),
      Gp5qT3aSc7xZ4rUe6wMf2jDn8hBy5pWd: detail('许清和', '13900000104', { business: ['BS02'], location: '330000-330100', quote: 60, building: ['BDT006', 'BDT006002'], intro: '专注小户型改造。', speed: 2 }),
      Hq6rU4bTd8yA5sWf7xNg3kEp2jCz6qXe: detail('方圆空间', '13900000105', { business: ['BS05', 'BS01'], location: '110000-110100', quote: 200, building: ['BDT013', 'BDT013001'], intro: '城市设计与片区规划。' }),
      Jr7sW5cUe2zB6tXg8yPh4mFq3kDa7rYf: detail('陈素', '13900000106', { business: ['BS03'], location: '440000-440100', quote: 90, building: ['BDT009', 'BDT009003'], intro: '景观与公共空间设计。' }),
      Ks8tX6dWf3aC7uYh2zQj5nGr4mEb8sZg: detail('青石景观', '13900000107', { business: ['BS03'], location: '320000-320100', quote: 110, building: ['BDT016', 'BDT016001'], intro: '校园与社区景观。' }),
      Lt2uY7eXg4bD8wZj3aRk6pHs5nFc2tAh: detail('北岸建筑', '13900000108', { business: ['BS01', 'BS04'], location: '310000-310100', quote: 180, building: ['BDT001', 'BDT001002'], intro: '办公与商业综合体设计。' }),
      Mu3wZ8fYh5cE2xAk4bSm7qJt6pGd3uBj: detail('吴桐', '13900000109', { business: ['BS06'], location: '310000-310100', quote: 70, building: ['BDT003', 'BDT003001'], intro: '幕墙与立面设计。' }),
    },
    collects: [],
  };
}

/**
 * Looks the data up on each call. `collect` may replace the `collects` array, so a reference held
 * across requests could be out of date.
 */
const data = (ctx) => ctx.db['taker-search'];

/** The home tab's cards with the search's first line; those without details are left out. */
function designers(ctx) {
  const details = data(ctx).details;
  // Joins cards and details by id and keeps the order of the cards, which is also the default
  // order of the results. Without the home data the list is empty and nothing throws.
  return (ctx.db.home?.designers ?? []).filter((d) => details[d.id]).map((d) => ({ card: d, detail: details[d.id] }));
}

/** `employment_money` "lower,upper" ("-1" open) as numbers; anything unreadable is open. */
function priceBounds(text) {
  // '100,150' gives 100 and 150, and '180,-1' gives 180 and Infinity. For '100' alone the upper
  // part is undefined, which is not a finite number and so counts as open.
  const [lower, upper] = String(text).split(',').map((v) => Number(v));
  const open = (n) => !Number.isFinite(n) || n === -1;
  return [open(lower) ? -Infinity : lower, open(upper) ? Infinity : upper];
}

/** A place code: "P-C" that place, "P-" the province, empty everywhere. */
const inPlace = (location, code) => code === '' || (code.endsWith('-') ? location.startsWith(code.slice(0, -1)) : location === code);

function searchDesigners(req, ctx) {
  // Trimmed, so a keyword of spaces alone filters nothing.
  const keyword = formValue(req.key_word).trim();
  const family = formValue(req.type_sort);
  const business = formValue(req.project_sort);
  // '330000-' keeps every location that starts with 330000, while '330000-330100' has to match the
  // whole location.
  const place = formValue(req.address_sort);
  const [lower, upper] = priceBounds(formValue(req.employment_money));
  const type = formValue(req.building_type_code);
  const sub = formValue(req.building_type_code_sub);
  // The criteria are combined with "and", and an empty one lets each designer through. The keyword
  // may be in the card's company name or in the store's name. Both price bounds are inclusive, so
  // 100 to 150 keeps quotes of 110, 120 and 150.
  let found = designers(ctx).filter(
    ({ card, detail }) =>
      (keyword === '' || card.company_name.includes(keyword) || detail.room_company_name.includes(keyword)) &&
      (family === '' || card.contractor_family === family) &&
      (business === '' || detail.business.includes(business)) &&
      inPlace(detail.location, place) &&
      detail.quote >= lower &&
      detail.quote <= upper &&
      (type === '' || detail.building[0] === type) &&
      (sub === '' || detail.building[1] === sub),
  );
  const order = formValue(req.order_by);
  // Quotes are compared as numbers, and designers with equal quotes stay in card order. An order
  // other than 'lowest' or 'highest' leaves the list as it was.
  if (order === 'lowest') found = [...found].sort((a, b) => a.detail.quote - b.detail.quote);
  if (order === 'highest') found = [...found].sort((a, b) => b.detail.quote - a.detail.quote);
  // `contractor_family` is needed for the filter above but is not part of the answer. Taking the
  // rest of the card makes a copy, so the stored card keeps its family for the next search.
  const cards = found.map(({ card: { contractor_family, ...card }, detail }) => ({ ...card, room_company_name: detail.room_company_name }));
  // Paging comes after filtering and sorting, so the pages are cut from the matches and not from
  // the full list.
  return serverJson(pagedList(cards, req));
}

function searchStudios(req, ctx) {
  const keyword = formValue(req.key_word).trim();
  // Matches the studio's own name alone, not the name of the designer behind it.
  const studios = (ctx.db.roles?.studios ?? []).filter((s) => keyword === '' || s.company_name.includes(keyword));
  // Fields are picked one by one, so others of the studio, such as its `contractor_id`, stay out
  // of the answer.
  const cards = studios.map((s) => ({ id: s.id, contractor_type: s.contractor_type, logo_location: s.logo_location, avatar: s.avatar, company_name: s.company_name, location_name: s.location_name }));
  return serverJson(pagedList(cards, req, 6));
}

/**
 * Both ids must match, so one viewer's collection does not mark the taker as collected for
 * another.
 */
const collected = (ctx, viewer, taker) => data(ctx).collects.some((c) => c.create_id === viewer && c.architectt_id === taker);

function storeInfo(req, ctx) {
  const id = formValue(req.id);
  // Searching the joined list means that an id with a card but no details is refused just like an
  // unknown one.
  const found = designers(ctx).find(({ card }) => card.id === id);
  if (!found) return refusal('店铺不存在');
  const { card, detail } = found;
  // The studio is found through its `contractor_id`. Without one, the page says `isContractorRoom`
  // '0' and `contractorRoom` null.
  const studio = (ctx.db.roles?.studios ?? []).find((s) => s.contractor_id === id);
  // In the answer `create_id` is the store's own id, whereas `create_id` in the request is the
  // viewer, used for `isCollect`. Any `contractor_type` other than '0' is sent as '1', and the
  // numeric quote is sent as text.
  return serverJson({
    id,
    userid: detail.userid,
    create_id: id,
    company_name: detail.room_company_name,
    contractor_type: card.contractor_type === '0' ? '0' : '1',
    avatar: card.avatar,
    logo_location: card.logo_location,
    isContractorRoom: studio ? '1' : '0',
    contractorRoom: studio ? { id: studio.id, company_name: studio.company_name } : null,
    quote: String(detail.quote),
    money: detail.money,
    performance_desc: detail.performance_desc,
    starred: detail.starred,
    business: detail.business.map((code) => ({ name: BUSINESS_NAMES[code] ?? code, examples: EXAMPLES[code] ?? [] })),
    ...REVIEWS,
    isCollect: collected(ctx, formValue(req.create_id), id) ? '1' : '0',
  });
}

/**
 * Adds or removes one viewer and taker pair. The type is compared as text, so 0, '0' and a missing
 * type collect, and any other value such as 1 removes.
 */
function collect(req, ctx) {
  const viewer = formValue(req.create_id);
  const taker = formValue(req.architectt_id);
  // Checked before anything is written, so `collects` holds pairs with a viewer and a taker that
  // the search knows.
  if (viewer === '' || !designers(ctx).some(({ card }) => card.id === taker)) return refusal('收藏失败');
  const list = data(ctx).collects;
  // `type` is the state the viewer saw: not collected collects, collected removes.
  if (String(req.type ?? '0') === '0') {
    // Collecting twice leaves a single entry, and the answer is a success both times.
    if (!collected(ctx, viewer, taker)) list.push({ create_id: viewer, architectt_id: taker });
  } else {
    // Stores a new array without the pair. Removing a taker that was not collected changes nothing
    // and still succeeds.
    data(ctx).collects = list.filter((c) => !(c.create_id === viewer && c.architectt_id === taker));
  }
  ctx.log(`package_architect_collect ${taker} by ${viewer}: type ${req.type}`);
  return { retcode: '1' };
}

/**
 * Ties each `serviceName` a request carries to its handler. A handler gets the request's fields
 * and the context that holds the data.
 */
export function register(sb) {
  sb.service('package_search_yi', searchDesigners);
  sb.service('package_search_room', searchStudios);
  sb.service('package_yi_store_info', storeInfo);
  sb.service('package_architect_collect', collect);
  // The takers a viewer has collected, for the journeys.
  sb.control('taker-collects', (body, ctx) => ({ collects: data(ctx).collects }));
}
