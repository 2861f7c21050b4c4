// The designer search's advanced filter as the store keeps it: eight text keys, written by the
// filter window on its confirm and shown by it when it opens. The search itself starts unfiltered
// and takes a filter only from a confirm.

import type { Store } from '../platform/types';
import { descending, readsAsNumber } from './job-filter-record';

export interface DesignerFilter {
  /** Designer category; empty = all. */
  packageTypeSort: string;
  packageTypeName: string;
  /** Business-type code; empty = all. */
  packageBusinessSort: string;
  packageBusinessName: string;
  /** Place code; empty = everywhere. */
  packageAddressSort: string;
  /** Province name, a blank, city name. */
  packageAddressName: string;
  /** Upper bound of the reference price, yuan, as typed; empty = open. */
  packageEmploymentMoney1: string;
  /** Lower bound. */
  packageEmploymentMoney2: string;
}

/** The keys, emptied by the crowdsourcing home before it opens the search. */
export const DESIGNER_FILTER_KEYS: readonly (keyof DesignerFilter)[] = [
  'packageAddressSort',
  'packageBusinessSort',
  'packageTypeSort',
  'packageTypeName',
  'packageAddressName',
  'packageBusinessName',
  'packageEmploymentMoney1',
  'packageEmploymentMoney2',
];

export function readDesignerFilter(store: Store): DesignerFilter {
  return Object.fromEntries(DESIGNER_FILTER_KEYS.map((k) => [k, store.getItem(k) ?? ''])) as unknown as DesignerFilter;
}

/**
 * Stores all eight keys, or none: a store that cannot take one of them gets its earlier values
 * back, so a half-written filter is never shown. False when it did not fit.
 */
export function writeDesignerFilter(store: Store, filter: DesignerFilter): boolean {
  const before = readDesignerFilter(store);
  for (const k of DESIGNER_FILTER_KEYS) {
    if (store.setItem(k, filter[k])) continue;
    for (const j of DESIGNER_FILTER_KEYS) store.setItem(j, before[j]);
    return false;
  }
  return true;
}

/** The designer categories of the filter ("所有" first). */
export const DESIGNER_CATEGORIES = [
  { text: '所有', value: '' },
  { text: '院士大师', value: '1' },
  { text: '新锐设计师', value: '2' },
  { text: '青年创意孵化', value: '3' },
] as const;

/** The two codes joined by "-"; one value twice gives it with "-" after it; an empty one, nothing. */
export function placeCode(province: string, city: string): string {
  if (province === city) return province === '' ? '' : `${province}-`;
  return `${province}-${city}`;
}

/** A bound as the request names it: "-1" when open. */
const bound = (text: string): string => (text.trim() === '' ? '-1' : text.trim());

/** `employment_money`: the lower bound, ",", the upper bound. */
export const priceRange = (lower: string, upper: string): string => `${bound(lower)},${bound(upper)}`;

/** The toast for bounds that cannot be a range; null when they pass. */
export function priceProblem(lower: string, upper: string): string | null {
  // A bound is a number: any other text (a "," above all) would change what the range says.
  if (!readsAsNumber(lower) || !readsAsNumber(upper)) return '价格区间必须为数字类型!';
  if (descending(lower, upper)) return '价格区间必须为由小到大!';
  return null;
}

/** A stored bound is put back unless it is empty or "0". */
export const restoredBound = (text: string): string => (text === '' || text === '0' ? '' : text);

/** What the filter narrows in the search: any of the three codes, or a price range that is not all open. */
export function filterNarrows(s: { project_sort: string; address_sort: string; type_sort: string; employment_money: string }): boolean {
  return s.project_sort !== '' || s.address_sort !== '' || s.type_sort !== '' || (s.employment_money !== '' && s.employment_money !== '-1,-1');
}
