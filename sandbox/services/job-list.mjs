// The crowdsourcing homes and the taker's job list: the two counters, the owner's and the studio
// status, and the search over the published jobs of crowdsourcing.mjs (keyword, building type,
// business type, price and size ranges, four orders, pages). No data of its own.

import { formValue, pagedList, refusal, serverJson } from './common.mjs';
import { userById } from './login.mjs';
import { registered } from './roles.mjs';

const PUBLISHED = '6';
/** The card's reference price is in ten thousands of yuan; the filter's bounds are in yuan. */
const YUAN_PER_UNIT = 10000;

/** A bound as the filter sends it (not encoded; empty is open); NaN for text that is no number. */
const bound = (value) => {
  const text = String(value ?? '').trim();
  return text === '' ? null : Number(text);
};

const within = (value, low, high) => {
  const n = Number(value);
  if (low === null && high === null) return true;
  if (!Number.isFinite(n)) return false;
  return (low === null || n >= low) && (high === null || n <= high);
};

const ORDERS = {
  1: (a, b) => Number(b.project_money) - Number(a.project_money),
  2: (a, b) => Number(a.project_money) - Number(b.project_money),
  3: (a, b) => b.date_created.localeCompare(a.date_created),
  4: (a, b) => a.date_created.localeCompare(b.date_created),
};

/** The published jobs a `publish_project_List` request asks for, in its order. */
export function takerJobs(jobs, req) {
  // The search state comes from the form (encoded twice); the filter's fields as they stand.
  const keyword = formValue(req.project_name).trim();
  const [type = '', subtype = ''] = formValue(req.projectType).split(',');
  const business = String(req.businessSort ?? '');
  const money = [bound(req.employment_money1), bound(req.employment_money2)];
  const area = [bound(req.area1), bound(req.area2)];
  const found = jobs.filter(
    (j) =>
      String(j.status) === PUBLISHED &&
      (keyword === '' || j.project_name.includes(keyword)) &&
      (type === '' || j.project_type === type) &&
      (subtype === '' || j.project_type_c === subtype) &&
      (business === '' || j.business_sort === business) &&
      within(Number(j.project_money) * YUAN_PER_UNIT, ...money) &&
      within(j.covered_area, ...area),
  );
  const order = ORDERS[formValue(req.selectType)];
  return order ? [...found].sort(order) : found;
}

/** A job as the list's cards read it: the type names for display, the picture's server path. */
const card = (j) => ({
  id: j.id,
  avatar: j.avatar,
  project_name: j.project_name,
  project_type: j.projectTypeName,
  project_type_c: j.projectTypecName,
  date_created: j.date_created,
  project_money: j.project_money,
});

export function register(sb) {
  const jobs = (ctx) => ctx.db.crowdsourcing?.jobs ?? [];

  sb.service('publish_project_List', (req, ctx) => serverJson(pagedList(takerJobs(jobs(ctx), req).map(card), req, 6)));

  sb.service('package_project_count', (req, ctx) => ({ count: String(jobs(ctx).filter((j) => String(j.status) === PUBLISHED).length) }));

  // The designers: the registered accounts and the designers the home tab shows.
  sb.service('contractor_count', (req, ctx) => {
    const accounts = (ctx.db.login?.users ?? []).filter((u) => registered(u.contractorflag)).length;
    return { count: String(accounts + (ctx.db.home?.designers?.length ?? 0)) };
  });

  sb.service('business_info_status', (req, ctx) => {
    const user = userById(ctx.db, req.create_id);
    if (!user) return refusal('用户不存在');
    return { businessflag: registered(user.businessflag) ? String(user.businessflag) : '0' };
  });

  // A studio of one's own may be edited; a place in another's studio only lets it be viewed.
  sb.service('room_info_status', (req, ctx) => {
    const user = userById(ctx.db, req.create_id);
    if (!user) return refusal('用户不存在');
    const own = registered(user.roomflag);
    const members = ctx.db.roles?.members ?? {};
    const member = Object.values(members).some((ids) => ids.includes(user.id));
    return { roomFlag: own || member ? '1' : '0', flag: own ? '1' : '0' };
  });
}
