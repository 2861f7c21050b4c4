// What the progress entry screens and the big events share: the node handed over through the
// store, the deviation of its dates, the entries as the lists give them, how their texts and
// dates are cut for a row or a card, and the public nodes of a project with their entries.

import type { Store } from '../platform/types';
import { fieldText, parseJsonObject, type ServiceReply } from '../frame/server';
import { itemRows } from '../frame/paging';
import { Format, stringToDate } from '../frame/helpers';
import { asRecord, pictureAddress } from './progress-rules';

// --- the node handed over ---------------------------------------------------------

/** The store keys by which the timeline and the big events hand a node to the entries list. */
export const HANDOFF_ID_KEY = 'progress_id';
export const HANDOFF_DATA_KEY = 'progress_data';

/** The node as the entries list shows it; `is_dsj` "1" when it came from the big events (read only). */
export interface HandedNode {
  text: string;
  start_time: string;
  end_time: string;
  actual_start_time: string;
  actual_end_time: string;
  is_dsj?: string;
}

/** Writes the hand-off; false (nothing opened) when the store cannot take it. */
export function handOffNode(store: Store, progressId: string, node: HandedNode): boolean {
  return store.setItem(HANDOFF_ID_KEY, progressId) && store.setItem(HANDOFF_DATA_KEY, JSON.stringify(node));
}

/** The node handed over: its id and record; an unreadable record reads as empty texts. */
export function handedNode(store: Store): { id: string; node: HandedNode } {
  const r = parseJsonObject(store.getItem(HANDOFF_DATA_KEY) ?? '') ?? {};
  const node: HandedNode = {
    text: fieldText(r.text),
    start_time: fieldText(r.start_time),
    end_time: fieldText(r.end_time),
    actual_start_time: fieldText(r.actual_start_time),
    actual_end_time: fieldText(r.actual_end_time),
  };
  if (r.is_dsj !== undefined && r.is_dsj !== null && fieldText(r.is_dsj) !== '') node.is_dsj = fieldText(r.is_dsj);
  return { id: store.getItem(HANDOFF_ID_KEY) ?? '', node };
}

/** Whether the node came from the big events: its title only, and no adding. */
export const isReadOnlyNode = (node: HandedNode): boolean => node.is_dsj !== undefined;

const DAY_MS = 86_400_000;

/**
 * The deviation of an actual date from its planned one: "准时", "提前n天", "延迟n天", or "" when
 * either date is missing or unreadable. Whole days, cut toward zero.
 */
export function deviationText(planned: string, actual: string): string {
  if (planned.trim() === '' || actual.trim() === '') return '';
  const p = stringToDate(planned.trim()).getTime();
  const a = stringToDate(actual.trim()).getTime();
  if (Number.isNaN(p) || Number.isNaN(a)) return '';
  const n = Math.trunc((p - a) / DAY_MS);
  if (n === 0) return '准时';
  return n > 0 ? `提前${n}天` : `延迟${-n}天`;
}

// --- entries ---------------------------------------------------------------------------

export interface ProgressEntry {
  /** The entry's own id. */
  id: string;
  name: string;
  /** Absolute picture address of the poster. */
  picurl: string;
  content: string;
  date_created: string;
  accessory: string;
}

/** The entries of a `progress_info_list` answer, in answer order (newest first). */
export function entriesOf(reply: ServiceReply, severUrl: string): ProgressEntry[] {
  return itemRows<unknown>(reply).map((v) => entryOf(v, 'progress_node_id', severUrl));
}

function entryOf(v: unknown, idField: string, severUrl: string): ProgressEntry {
  const r = asRecord(v);
  return {
    id: fieldText(r[idField]),
    name: fieldText(r.name),
    picurl: pictureAddress(r.avatar, severUrl),
    content: fieldText(r.content),
    date_created: fieldText(r.date_created),
    accessory: fieldText(r.accessory),
  };
}

/** A text cut for its place: at least `atLeast` characters show the first `keep` and "..."; shorter ones whole. */
export function cutText(text: string, atLeast: number, keep = atLeast): string {
  const chars = [...text];
  return chars.length >= atLeast ? `${chars.slice(0, keep).join('')}...` : text;
}

/** An entry's text in the list: 30 characters and "..." when longer. */
export const rowText = (content: string): string => cutText(content, 31, 30);

/** The day of a creation time, as "yyyy/MM/dd". */
export const dayOf = (dateCreated: string): string => dateCreated.slice(0, 10).replace(/-/g, '/');

/** Whether an entry has files (its mark in a row). */
export const hasFiles = (accessory: string): boolean => accessory.trim() !== '';

/** The server paths of an entry's pictures. */
export function accessoryPaths(accessory: string): string[] {
  return accessory
    .split(/;;|,/)
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

/** What the entry detail is handed: the entry as a row showed it. */
export interface EntryShown {
  name: string;
  picurl: string;
  content: string;
  day: string;
  accessory: string;
}

export function entryShown(x: unknown): EntryShown | null {
  const r = asRecord(x);
  if (typeof r.content !== 'string' || typeof r.day !== 'string') return null;
  return { name: fieldText(r.name), picurl: fieldText(r.picurl), content: r.content, day: r.day, accessory: fieldText(r.accessory) };
}

// --- the entry post ------------------------------------------------------------------------

/** At most this many characters make an entry's text. */
export const ENTRY_MAX = 100;

// --- big events --------------------------------------------------------------------------------

export interface PublicNode {
  progress_id: string;
  text: string;
  /** Absolute picture address. */
  picurl: string;
  start_time: string;
  end_time: string;
  actual_start_time: string;
  actual_end_time: string;
  name: string;
  /** How many entries the node has, as the server counts them. */
  nodeSize: number;
  /** Its entries, the creation time as "yyyy-MM-dd". */
  entries: ProgressEntry[];
}

/** A creation time as its day "yyyy-MM-dd" (first 19 characters read); unreadable ones as they came. */
function dayText(dateCreated: string): string {
  const d = stringToDate(dateCreated.slice(0, 19));
  return Number.isNaN(d.getTime()) ? dateCreated.slice(0, 10) : Format(d, 'yyyy-MM-dd');
}

function count(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : Number.parseInt(fieldText(v), 10);
  return Number.isFinite(n) && n >= 0 ? n : fallback;
}

/** The public nodes of a `project_major_progress_list` answer, in answer order. */
export function publicNodes(reply: ServiceReply, severUrl: string): PublicNode[] {
  return itemRows<unknown>(reply).map((v) => {
    const r = asRecord(v);
    const entries = (Array.isArray(r.progressNodes) ? r.progressNodes : []).map((e) => {
      const entry = entryOf(e, 'id', severUrl);
      return { ...entry, date_created: dayText(entry.date_created) };
    });
    return {
      progress_id: fieldText(r.progress_id),
      text: fieldText(r.text),
      picurl: pictureAddress(r.avatar, severUrl),
      start_time: fieldText(r.start_time),
      end_time: fieldText(r.end_time),
      actual_start_time: fieldText(r.actual_start_time),
      actual_end_time: fieldText(r.actual_end_time),
      name: fieldText(r.name),
      nodeSize: count(r.nodeSize, entries.length),
      entries,
    };
  });
}

/** The node as the big events hand it to the entries list. */
export const readOnlyNode = (n: PublicNode): HandedNode => ({
  text: n.text,
  actual_start_time: n.actual_start_time,
  end_time: n.end_time,
  start_time: n.start_time,
  actual_end_time: n.actual_end_time,
  is_dsj: '1',
});

/** One entry block of a card: its width in per cent, and how its text is cut (at least / keep). */
export interface CardBlock {
  width: number;
  atLeast: number;
  keep: number;
}

const block = (width: number, atLeast: number, keep = atLeast): CardBlock => ({ width, atLeast, keep });

/** A card's rows of entry blocks by the node's entry count, and whether it ends in "更多". */
export function cardLayout(nodeSize: number): { rows: CardBlock[][]; more: boolean } {
  if (nodeSize <= 0) return { rows: [], more: false };
  if (nodeSize === 1) return { rows: [[block(84, 35)]], more: false };
  if (nodeSize === 2) return { rows: [[block(45, 20), block(38, 20)]], more: false };
  if (nodeSize === 3) return { rows: [[block(45, 7), block(38, 5)], [block(84, 20)]], more: false };
  const first = [block(45, 7), block(38, 5, 6)];
  if (nodeSize === 4) return { rows: [first, [block(33, 5), block(51, 6)]], more: false };
  return { rows: [first, [block(33, 5), block(41, 6)]], more: true };
}
