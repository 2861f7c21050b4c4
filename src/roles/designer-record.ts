// The designer's record as the designer form keeps it while it is open: the loaded record, the
// building types and business types as chips, and the new examples still to be posted.

import type { ListPickerItem } from '../platform/types';
import { fieldText, isRecord, type ServiceReply } from '../frame/server';
import { getRandomString } from '../frame/helpers';
import type { BusinessExample, BusinessTypeChoice } from '../frame/contracts';

/** `contractor_family`: the designer category (also the search filter `type_sort`). */
export const ContractorFamily = {
  master: '1',
  rising: '2',
  young: '3',
} as const;

export const CONTRACTOR_FAMILIES: readonly ListPickerItem[] = [
  { value: ContractorFamily.master, text: '院士大师' },
  { value: ContractorFamily.rising, text: '新锐设计师' },
  { value: ContractorFamily.young, text: '青年创意孵化' },
];

export const familyText = (value: string): string => CONTRACTOR_FAMILIES.find((f) => f.value === value)?.text ?? '';

/** The review states of a registered designer; any other `status` means a first registration. */
const REGISTERED_STATES = new Set(['1', '2', '3', '4']);
export const isRegisteredState = (status: string): boolean => REGISTERED_STATES.has(status.trim());

/** One building-type chip: an entry of the three building lists. */
export interface BuildingEntry {
  id: string;
  code: string;
  codeSub: string;
  text: string;
  /** From the loaded record: a tap offers "删除". */
  loaded: boolean;
}

/** One business-type chip. */
export interface BusinessChip {
  businessId: string;
  code: string;
  name: string;
  /** From the loaded record: a tap opens the business-type window on it. */
  loaded: boolean;
}

/** A new example and the business type it belongs to, until the server has stored it. */
export interface PendingExample {
  businessId: string;
  example: BusinessExample;
}

/** What the form shows and sends of the loaded record. */
export interface DesignerLoaded {
  id: string;
  /** The review state; "" for a user who is not registered. */
  status: string;
  contractor_type: string;
  contractor_family: string;
  company_name: string;
  quote: string;
  location: string;
  location_name: string;
  performance_desc: string;
  buildings: BuildingEntry[];
  business: BusinessChip[];
}

const rows = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : []);

/** The `package_detail_yi` answer as the form reads it; a user without a record gets empty values. */
export function readDesigner(reply: ServiceReply): DesignerLoaded {
  const t = (name: string): string => fieldText(reply[name]);
  const registered = t('id') !== '';
  return {
    id: t('id'),
    status: registered ? t('status') : '',
    contractor_type: t('contractor_type'),
    contractor_family: t('contractor_family'),
    company_name: t('company_name'),
    quote: t('quote'),
    location: t('location'),
    location_name: t('location_name'),
    performance_desc: t('performance_desc'),
    buildings: rows(reply.buiItem).map((b) => ({
      id: fieldText(b.id),
      code: fieldText(b.code),
      codeSub: fieldText(b.code_sub),
      text: `${fieldText(b.name)}-->${fieldText(b.name_sub)}`,
      loaded: true,
    })),
    business: rows(reply.busItem).map((b) => ({ businessId: fieldText(b.business_id), code: fieldText(b.code), name: fieldText(b.name), loaded: true })),
  };
}

/** Each entry followed by ";" ("a;b;"). */
export const listText = (values: readonly string[]): string => values.map((v) => `${v};`).join('');

/** The business types handed back on this visit, as the save sends them. */
export interface BusinessTexts {
  business_id: string;
  business_code: string;
}

/**
 * Takes one hand-back of the business-type window: the chips change, the business texts grow
 * and its examples join the pending ones. Returns the business id it was kept under.
 */
export function takeBusinessChoice(
  state: { chips: BusinessChip[]; texts: BusinessTexts; pending: PendingExample[] },
  choice: BusinessTypeChoice,
): string {
  const known = fieldText(choice.id);
  const businessId = known || getRandomString(32);
  const name = choice.business_name === undefined ? undefined : fieldText(choice.business_name);
  for (const example of Array.isArray(choice.item) ? choice.item : []) state.pending.push({ businessId, example });
  if (known) {
    if (name) state.chips = state.chips.map((c) => (c.loaded && c.businessId === known ? { ...c, name } : c));
  } else {
    state.chips = [...state.chips, { businessId, code: fieldText(choice.business_code), name: name ?? '', loaded: false }];
  }
  state.texts = {
    business_id: `${state.texts.business_id}${businessId};`,
    business_code: `${state.texts.business_code}${fieldText(choice.business_code)};`,
  };
  return businessId;
}

/** The first check the save refuses on, or null. */
export function designerRefusal(v: { family: string; companyName: string; buildings: number; business: number }): string | null {
  if (v.family === '') return '设计师类别不能为空！';
  if (v.companyName.trim() === '') return '设计师称呼不能为空！';
  if (v.buildings === 0) return '擅长建筑类型不能为空！';
  if (v.business === 0) return '擅长业务类型不能为空！';
  return null;
}
