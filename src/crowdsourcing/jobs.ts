// Design jobs ("packages" to the server): the record in its two forms, its states, its validity
// and the building types, shared by the publishing form, the job lists, details and histories.

import type { ListPickerItem } from '../platform/types';
import { log } from '../platform/log';
import { fieldText, type ServiceReply } from '../frame/server';
import { itemRows } from '../frame/paging';
import { pickerItem } from '../frame/building-types';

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

