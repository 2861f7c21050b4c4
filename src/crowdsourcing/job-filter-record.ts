// The taker's advanced job filter as the store keeps it: written by the filter window on its
// confirm, read by the job list before every search, emptied each time the list starts.

import type { Store } from '../platform/types';
import { log } from '../platform/log';
import { fieldText, parseJsonObject } from '../frame/server';

export const JOB_FILTER_KEY = 'contractorProjectFilter';

/** Every value is text; an empty bound is open, an empty business type is all of them. */
export interface JobFilter {
  /** No control sets it. */
  projectType: string;
  businessSort: string;
  projectTypeName: string;
  businessSortName: string;
  /** Reference price, yuan, as typed. */
  employment_money1: string;
  employment_money2: string;
  /** Building size, square metres, as typed. */
  area1: string;
  area2: string;
}

/** The keys in the order the filter is written. */
const KEYS: readonly (keyof JobFilter)[] = ['projectType', 'businessSort', 'projectTypeName', 'businessSortName', 'employment_money1', 'employment_money2', 'area1', 'area2'];

export const emptyJobFilter = (): JobFilter => Object.fromEntries(KEYS.map((k) => [k, ''])) as unknown as JobFilter;

/** The stored filter, or null when none is set (or what is stored cannot be read, which is logged). */
export function readJobFilter(store: Store): JobFilter | null {
  const text = store.getItem(JOB_FILTER_KEY) ?? '';
  if (text === '') return null;
  const stored = parseJsonObject(text);
  if (!stored) {
    log.error(`${JOB_FILTER_KEY}: the stored filter is not a JSON object and is ignored`);
    return null;
  }
  const filter = emptyJobFilter();
  for (const k of KEYS) filter[k] = fieldText(stored[k]);
  return filter;
}

/** Stores the filter; false (logged by the store) when it did not fit. */
export function writeJobFilter(store: Store, filter: JobFilter): boolean {
  const ordered = Object.fromEntries(KEYS.map((k) => [k, filter[k]]));
  return store.setItem(JOB_FILTER_KEY, JSON.stringify(ordered));
}

export const clearJobFilter = (store: Store): boolean => store.setItem(JOB_FILTER_KEY, '');

/** What a stored filter adds to a job search, as it stands (not encoded). */
export function jobFilterFields(filter: JobFilter): Record<string, string> {
  return {
    businessSort: filter.businessSort,
    employment_money1: filter.employment_money1,
    employment_money2: filter.employment_money2,
    area1: filter.area1,
    area2: filter.area2,
  };
}

/** A bound reads as a number: empty (open) or a finite number. */
export const readsAsNumber = (text: string): boolean => text.trim() === '' || Number.isFinite(Number(text));

/** Both bounds given and the upper below the lower. */
export const descending = (lower: string, upper: string): boolean => lower.trim() !== '' && upper.trim() !== '' && Number(upper) < Number(lower);

/** The first check a filter's bounds fail, as its toast; null when they pass. */
export function boundsProblem(f: Pick<JobFilter, 'employment_money1' | 'employment_money2' | 'area1' | 'area2'>): string | null {
  if (!readsAsNumber(f.employment_money1) || !readsAsNumber(f.employment_money2)) return '价格区间必须为数字类型!';
  if (descending(f.employment_money1, f.employment_money2)) return '价格区间必须为由小到大!';
  if (!readsAsNumber(f.area1) || !readsAsNumber(f.area2)) return '建筑规模必须为数字类型!';
  if (descending(f.area1, f.area2)) return '建筑规模必须为由小到大!';
  return null;
}
