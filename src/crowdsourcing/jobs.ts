// Design jobs ("packages" to the server): the record in its two forms, its states, its validity
// and the building types, shared by the publishing form, the job lists, details and histories.

import type { ListPickerItem } from '../platform/types';
import { log } from '../platform/log';
import { codeIs, fieldText, type ServiceReply } from '../frame/server';
import { itemRows } from '../frame/paging';
import { pickerItem } from '../frame/building-types';

/** The form content type the area's services are sent with. */
export const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/** The state of a package on the owner's side; text and number compare equal. */
export const PublishStatus = {
  notPublished: '0',
  underReview: '1',
  finished: '2',
  expired: '3',
  notAccepted: '4',
  bidding: '5',
  published: '6',
  reviewFailed: '7',
} as const;
export type PublishStatus = (typeof PublishStatus)[keyof typeof PublishStatus];

const STATUSES: readonly string[] = Object.values(PublishStatus);

/** A status as the server sent it ("6" or 6), or null for anything else. */
export function publishStatusOf(value: unknown): PublishStatus | null {
  const text = fieldText(value).trim();
  return STATUSES.includes(text) ? (text as PublishStatus) : null;
}

/** The badge picture of each status in the owner's lists. */
export const PUBLISH_STATUS_BADGES: Record<PublishStatus, string> = {
  '0': 'images/package_publish_yet.png',
  '1': 'images/package_auditing.png',
  '2': 'images/package_finished.png',
  '3': 'images/package_failure.png',
  '4': 'images/package_reject.png',
  '5': 'images/package_bidding.png',
  '6': 'images/package_publish_already.png',
  '7': 'images/package_auditNotPass.png',
};

/** How long a package stays published, in weeks (`publishPeriod` written, `publish_deadline` read). */
export const PUBLISH_PERIODS: readonly ListPickerItem[] = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二'].map((n, i) => ({
  value: String(i + 1),
  text: `${n}周`,
}));
export type PublishPeriod = string;

/** The text of a period value, or null for a value outside 1 to 12. */
export function publishPeriodText(value: unknown): string | null {
  const v = fieldText(value).trim();
  return PUBLISH_PERIODS.find((p) => p.value === v)?.text ?? null;
}

/** The first level of the server's building-type list; the taker's job list filters by them. */
export const BUILDING_TYPES = [
  { code: 'BDT001', name: '办公建筑' },
  { code: 'BDT002', name: '医疗建筑' },
  { code: 'BDT003', name: '超高建筑' },
  { code: 'BDT004', name: '观演建筑' },
  { code: 'BDT005', name: '交通建筑' },
  { code: 'BDT006', name: '住宅建筑' },
  { code: 'BDT007', name: '体育建筑' },
  { code: 'BDT008', name: '广播电视建筑' },
  { code: 'BDT009', name: '文化建筑' },
  { code: 'BDT010', name: '会展建筑' },
  { code: 'BDT011', name: '商业建筑' },
  { code: 'BDT012', name: '宾馆建筑' },
  { code: 'BDT013', name: '规划建筑' },
  { code: 'BDT014', name: '室内设计' },
  { code: 'BDT015', name: '科研建筑' },
  { code: 'BDT016', name: '教育建筑' },
  { code: 'BDT017', name: '历史建筑保护与应用' },
] as const;
export type BuildingTypeCode = (typeof BUILDING_TYPES)[number]['code'];

/** A package as the services write it (`package_publish`); every value is text. */
export interface PackageJobWrite {
  projectName: string;
  /** The building type's value and its subtype's value joined by ",". */
  projectType: string;
  address: string;
  /** Square metres. */
  coveredArea: string;
  /** Ten thousands of yuan. */
  projectMoney: string;
  projectDesc: string;
  publishPeriod: PublishPeriod;
  businessSort: string;
  needPrinciple: string;
  progressPlan: string;
  achievementNeed: string;
  companyName: string;
  companyCorporation: string;
  projectPrincipal: string;
  phone: string;
  companyAddress: string;
  email: string;
  userId: string;
  /** Empty in the save that creates the package. */
  packageId: string;
  status: PublishStatus;
  publishFlag?: 'save' | 'publish' | 'cancel';
  delFlag?: '1';
}

/** A package as the lists read it (`package_publish_list` and the takers' lists). */
export interface PackageJob {
  id: string;
  project_name?: string;
  address?: string;
  covered_area?: string | number;
  project_money?: string | number;
  project_type?: string;
  project_type_c?: string;
  projectTypeName?: string;
  projectTypecName?: string;
  project_description?: string;
  need_principle?: string;
  progress_plan?: string;
  achievement_need?: string;
  business_sort?: string;
  businessName?: string;
  company_name?: string;
  company_corporation?: string;
  project_principal?: string;
  phone?: string;
  company_address?: string;
  email?: string;
  /** The package's `PublishStatus` (single-package answer). */
  status?: string | number;
  publish_deadline?: string | number;
  /** Server-relative picture path (list rows). */
  avatar?: string;
  date_created?: string;
  /** The owner's lists: the `PublishStatus`; the taker's history: the taker's bid status. */
  publishStatus?: string | number;
  employment_id?: string;
  idEmploymen?: string | number;
  evaluation_id?: string | null;
  architectId?: string;
  boardId?: string;
}

export { buildingTypeItems, buildingTypeText, cutName } from '../frame/building-types';

/** The one-level list of an answer (business types): its items with a value. */
export function listItems(reply: ServiceReply, what: string): ListPickerItem[] {
  if (!Array.isArray(reply.item)) log.error(`${what}: the answer holds no list of items`);
  return itemRows<unknown>(reply)
    .map(pickerItem)
    .filter((i): i is ListPickerItem => i !== null);
}


/** What each status's badge says, for those who cannot see the picture. */
export const PUBLISH_STATUS_NAMES: Record<PublishStatus, string> = {
  '0': '未发布',
  '1': '审核中',
  '2': '已完成',
  '3': '已过期',
  '4': '未受理',
  '5': '竞标中',
  '6': '已发布',
  '7': '审核未通过',
};

/** The badge of a status value, or null for a value outside 0 to 7. */
export function publishStatusBadge(value: unknown): { src: string; name: string } | null {
  const status = publishStatusOf(value);
  return status === null ? null : { src: PUBLISH_STATUS_BADGES[status], name: PUBLISH_STATUS_NAMES[status] };
}

/**
 * Whether a history row offers the rating of its hired taker (`rate`), says it was rated
 * (`rated`), or neither while nobody is hired.
 */
export function ratingMark(job: Pick<PackageJob, 'idEmploymen' | 'evaluation_id'>): 'rate' | 'rated' | null {
  if (!codeIs(job.idEmploymen, 1)) return null;
  return fieldText(job.evaluation_id).trim() === '' ? 'rate' : 'rated';
}

/** The histories' business-type filter: "所有" (no filter) first, then the server's types. */
export function businessFilterItems(reply: ServiceReply | null): ListPickerItem[] {
  return [{ text: '所有', value: '' }, ...(reply ? listItems(reply, 'package_business_type_list') : [])];
}

/** The label "地点:" spaced to the width of the four-character labels above and below it. */
export const SPACED_PLACE_LABEL = `地${'\u00a0'.repeat(7)}点:`;

/** The owner's overall verdict on a hired taker. */
export const EVALUATIONS = [
  { value: '1', text: '好评' },
  { value: '2', text: '中评' },
  { value: '3', text: '差评' },
] as const;
export type Evaluation = (typeof EVALUATIONS)[number]['value'];

/** The three scored qualities of a rating, 0 to 5 lit stars each. */
export const RATING_SCORES = [
  { name: 'user_response_speed', label: '服务响应速度:' },
  { name: 'user_design_capability', label: '专业设计水准:' },
  { name: 'user_coordinate_ability', label: '协调配合能力:' },
] as const;
export const STARS = 5;

/** The rating of a hired taker (`package_comment_insert`); every value is text. */
export interface PackageEvaluation {
  /** The rater: the acting user's record id. */
  user_id: string;
  /** The rated designer. */
  link_user_id: string;
  /** The package. */
  project_id: string;
  user_response_speed: string;
  user_design_capability: string;
  user_coordinate_ability: string;
  comment: string;
  evaluation: Evaluation;
}

/** The state of a taker's application for a package (`publishStatus` of the taker's history). */
export const BidStatus = {
  won: '4',
  bidding: '1',
} as const;
export type BidStatus = (typeof BidStatus)[keyof typeof BidStatus];

/** The badge of an application's state; none once the bidding is over (any other value). */
export function bidStatusBadge(value: unknown): { src: string; name: string } | null {
  const v = fieldText(value).trim();
  if (v === BidStatus.won) return { src: 'images/package_bid_win.png', name: '已中标' };
  if (v === BidStatus.bidding) return { src: 'images/package_bidding.png', name: '竞标中' };
  return null;
}
