// Takers (designers and studios) as other users find them: the cards of the two searches with
// their picture and "new" badge, and the store page's record with its figures, business types,
// examples and reviews. Shared by the designer search, the studio search and the store page.

import { log } from '../platform/log';
import { codeIs, fieldText, isRecord, type ServiceReply } from '../frame/server';
import { DEFAULT_AVATAR, isOnServer } from '../frame/helpers';

/** The app's own pictures. */
export const PLACEHOLDER_PICTURE = 'images/img3.svg';
export const NEW_BADGE_PICTURE = 'images/package_b_entrust_new.svg';
export const REAL_NAME_ICON = 'images/common_shimingrenzheng.svg';
export const QUALIFICATION_ICON = 'images/common_zizhirenzhen.svg';
export const STORE_BANNER = 'images/package_yuzhou.svg';
export const REVIEW_AVATAR = DEFAULT_AVATAR;

/** The first this many cards of a search carry the "new" badge. */
export const NEW_BADGE_COUNT = 10;

/** `contractor_type` of a company; any other value is an individual. */
export const COMPANY = '0';

/** One card of `package_search_yi` and `package_search_room`, as the searches show it. */
export interface ContractorCard {
  id: string;
  contractor_type: string;
  room_company_name: string;
  company_name: string;
  location_name: string;
  /** The real name was confirmed (`is_pass_idcard` 2). */
  realName: boolean;
  /** The qualification was confirmed (`status` 3). */
  qualified: boolean;
  evaluation_business: string;
  /** The address shown: under the server, or the placeholder. */
  picture: string;
  isNew: boolean;
}

/**
 * A server-relative picture path as an address: under the server, or the placeholder for an
 * empty path and for anything that would not stay on the server.
 */
export function serverPicture(path: string, severUrl: string, placeholder = PLACEHOLDER_PICTURE): string {
  if (path.trim() === '') return placeholder;
  const address = severUrl + path;
  if (isOnServer(address, severUrl)) return address;
  log.warn(`picture ${path} is not on the server; the placeholder is shown`);
  return placeholder;
}

/** A company shows its logo, an individual its avatar. */
export const picturePath = (r: { contractor_type?: unknown; logo_location?: unknown; avatar?: unknown }): string =>
  fieldText(fieldText(r.contractor_type) === COMPANY ? r.logo_location : r.avatar);

export interface CardPage {
  /** The answer of one page. */
  reply: ServiceReply;
  rows: unknown[];
  pageSize: number;
  /** Cards shown before this page; where the answer names no page, the place counts on from them. */
  shownBefore: number;
  severUrl: string;
  /** The studio search shows the small picture of the "n1" folder in place of "n4". */
  smallPictures?: boolean;
}

const pageNumberOf = (v: unknown): number | null => {
  const n = Number(fieldText(v).trim() || NaN);
  return Number.isInteger(n) && n >= 1 ? n : null;
};

/** The cards of one page, with their pictures and, among the first ten of the search, the badge. */
export function contractorCards(p: CardPage): ContractorCard[] {
  const current = pageNumberOf(p.reply.currentPage);
  const first = current !== null ? (current - 1) * p.pageSize : p.shownBefore;
  const cards: ContractorCard[] = [];
  p.rows.forEach((row, index) => {
    if (!isRecord(row)) {
      log.warn('taker search: a card that is not a record is left out');
      return;
    }
    let path = picturePath(row);
    if (p.smallPictures) path = path.replace('/n4/', '/n1/');
    const card: ContractorCard = {
      id: fieldText(row.id),
      contractor_type: fieldText(row.contractor_type),
      room_company_name: fieldText(row.room_company_name),
      company_name: fieldText(row.company_name),
      location_name: fieldText(row.location_name),
      realName: codeIs(row.is_pass_idcard, 2),
      qualified: codeIs(row.status, 3),
      evaluation_business: fieldText(row.evaluation_business),
      picture: serverPicture(path, p.severUrl),
      isNew: first + index + 1 <= NEW_BADGE_COUNT,
    };
    if (card.id === '') log.warn('taker search: a card without an id cannot be opened');
    cards.push(card);
  });
  return cards;
}

// --- the store page ----------------------------------------------------------

export interface StoreExample {
  /** From 1 within its business type. */
  number: number;
  example_name: string;
  example_des: string;
  pictures: string[];
}

export interface StoreBusiness {
  name: string;
  examples: StoreExample[];
}

export interface StoreReview {
  avatar: string;
  comment: string;
}

/** A score's difference from the trade's level, as the page shows it. */
export interface Comparison {
  high: boolean;
  /** The difference without its sign, with "%". */
  text: string;
}

export interface StoreScore {
  label: string;
  score: string;
  comparison: Comparison | null;
}

/** The answer of `package_yi_store_info`, ready to show. */
export interface StoreProfile {
  id: string;
  /** The taker's mobile number: the chat identity. */
  userid: string;
  create_id: string;
  company_name: string;
  picture: string;
  /** The taker belongs to a studio, which the join links lead to. */
  inStudio: boolean;
  studioName: string;
  quote: string;
  money: string;
  performance_desc: string;
  praise_ratio: string;
  avg: string;
  scores: StoreScore[];
  business: StoreBusiness[];
  reviews: { good: StoreReview[]; neutral: StoreReview[]; bad: StoreReview[] };
  /** `isCollect` as it came: "0" not collected, anything else collected. */
  isCollect: unknown;
}

/** ≥ 0: "高" and the value; negative: "低" and the value without its sign; not a number: none. */
export function comparison(value: unknown): Comparison | null {
  const text = fieldText(value).trim();
  const n = Number(text);
  if (text === '' || !Number.isFinite(n)) return null;
  return n >= 0 ? { high: true, text: `${text.replace(/^\+/, '')}%` } : { high: false, text: `${text.replace(/^-/, '')}%` };
}

const records = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : []);

function reviews(v: unknown, severUrl: string): StoreReview[] {
  return records(v).map((r) => ({ avatar: serverPicture(fieldText(r.avatar), severUrl, REVIEW_AVATAR), comment: fieldText(r.comment) }));
}

/** The shown collect state: "0" (and an answer that names none) is not collected. */
export function isCollected(state: unknown): boolean {
  const text = fieldText(state).trim();
  return text !== '' && !codeIs(text, 0);
}

export function storeProfile(reply: ServiceReply, severUrl: string): StoreProfile {
  const starred = isRecord(reply.starred) ? reply.starred : {};
  const room = isRecord(reply.contractorRoom) ? reply.contractorRoom : {};
  const score = (label: string, key: string): StoreScore => ({
    label,
    score: fieldText(starred[`synthesize_${key}`]),
    comparison: comparison(starred[`yoy_${key}`]),
  });
  const business: StoreBusiness[] = records(reply.business).map((b) => ({
    name: fieldText(b.name),
    examples: records(b.examples).map((e, i) => ({
      number: i + 1,
      example_name: fieldText(e.example_name),
      example_des: fieldText(e.example_des),
      pictures: records(e.files)
        .map((f) => fieldText(f.file_url))
        .filter((p) => p.trim() !== '')
        .map((p) => serverPicture(p, severUrl))
        .filter((a) => a !== PLACEHOLDER_PICTURE),
    })),
  }));
  const state = reply.isCollect;
  return {
    id: fieldText(reply.id),
    userid: fieldText(reply.userid),
    create_id: fieldText(reply.create_id),
    company_name: fieldText(reply.company_name),
    picture: serverPicture(picturePath(reply), severUrl),
    inStudio: codeIs(reply.isContractorRoom, 1),
    studioName: fieldText(room.company_name),
    quote: fieldText(reply.quote),
    money: fieldText(reply.money),
    performance_desc: fieldText(reply.performance_desc),
    praise_ratio: fieldText(starred.praise_ratio),
    avg: fieldText(starred.avg),
    scores: [score('服务响应速度 : ', 'response_speed'), score('专业设计水准 : ', 'design_capability'), score('协调配合能力 : ', 'coordinate_ability')],
    business,
    reviews: { good: reviews(reply.listMap1, severUrl), neutral: reviews(reply.listMap2, severUrl), bad: reviews(reply.listMap3, severUrl) },
    // An answer without the field counts as not collected, and says so when it is sent back.
    isCollect: state === undefined || state === null || fieldText(state).trim() === '' ? '0' : state,
  };
}
