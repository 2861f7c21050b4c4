// What the progress screens share: the project and type choices with their requests, progress
// types and the rights on them, the tree of nodes as the node editor receives it, and the row
// marks by which the node editor and its detail editor name the node that is current.

import type { AppWindow } from '../platform/windows';
import { failureToast, fieldText, sendService, serviceRequest, type ServiceReply } from '../frame/server';
import { encodedTwice } from '../frame/form';
import { itemRows } from '../frame/paging';
import { asRecord, pictureAddress } from './progress-rules';

/** A name cut for a picker row: `max` characters and ".." when longer. */
export function cutName(name: string, max = 10): string {
  const chars = [...name];
  return chars.length > max ? `${chars.slice(0, max).join('')}..` : name;
}

/** A window id's query text for a window opened with `query` (its id is its whole address). */
export const queryText = (query: Record<string, string>): string =>
  Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');

/** Items each followed by ",", as the rights lists travel. */
export const commaList = (values: readonly string[]): string => values.map((v) => `${v},`).join('');

// --- projects and types to choose from ------------------------------------------------

export interface Choice {
  id: string;
  name: string;
  /** Absolute picture address. */
  picurl: string;
}

/** The projects of a choice list (`project_list_for_right`, `project_list_for_progressnode`). */
export function projectChoices(reply: ServiceReply, severUrl: string): Choice[] {
  return itemRows<unknown>(reply)
    .map(asRecord)
    .map((r) => ({ id: fieldText(r.id), name: fieldText(r.name), picurl: pictureAddress(r.avatar, severUrl) }))
    .filter((c) => c.id !== '');
}

/** The fields of the project choice list's request; the name filter is always empty. */
export const projectChoiceFields = (userId: string): Record<string, string> => ({ pageSize: '1000', pageNum: '1', project_user_id: encodedTwice(userId), name: '' });

/** The user's projects from a choice list service; null, the failure shown, when they did not come. */
export async function loadProjectChoices(win: AppWindow, serviceName: 'project_list' | 'project_list_for_progressnode', userId: string): Promise<Choice[] | null> {
  const out = await sendService(win, 'project_list_url', serviceRequest(serviceName, projectChoiceFields(userId)));
  if (failureToast(win, out)) return null;
  return projectChoices(out.reply, win.app.settings.urls.sever_url);
}

// --- progress types and rights ----------------------------------------------------------

/** At most this many characters name a progress type. */
export const TYPE_NAME_MAX = 25;

export interface ProgressType {
  type_id: string;
  type_name: string;
  /** Absolute picture address; the default picture when the type has none. */
  picurl: string;
}

export function progressTypes(reply: ServiceReply, severUrl: string): ProgressType[] {
  return itemRows<unknown>(reply)
    .map(asRecord)
    .map((r) => ({ type_id: fieldText(r.type_id), type_name: fieldText(r.type_name), picurl: pictureAddress(r.avatar, severUrl) }))
    .filter((t) => t.type_id !== '');
}

/** Sent in place of the right's id for a person picked and not saved yet. */
export const NEW_RIGHT = 'insert';

export interface ProgressPermission {
  /** The right's id, or `NEW_RIGHT`. */
  permissions_id: string;
  user_id: string;
  user_name: string;
  /** Absolute picture address. */
  picurl: string;
}

export function permissionsOf(reply: ServiceReply, severUrl: string): ProgressPermission[] {
  return itemRows<unknown>(reply)
    .map(asRecord)
    .map((r) => {
      const id = fieldText(r.permissions_id).trim();
      return { permissions_id: id === '' ? NEW_RIGHT : id, user_id: fieldText(r.user_id), user_name: fieldText(r.user_name), picurl: pictureAddress(r.picurl, severUrl) };
    });
}

/** The holders to add for the people picked: each person once, and nobody already shown (by record id). */
export function pickedHolders(shown: readonly ProgressPermission[], picked: readonly { user_id: string; user_name: string; picurl: string }[]): ProgressPermission[] {
  const out: ProgressPermission[] = [];
  const ids = new Set(shown.map((h) => h.user_id));
  for (const p of picked) {
    const id = fieldText(p.user_id);
    // Only people the server knows can hold a right; an address-book entry has no record id.
    if (id === '' || ids.has(id)) continue;
    ids.add(id);
    out.push({ permissions_id: NEW_RIGHT, user_id: id, user_name: fieldText(p.user_name), picurl: fieldText(p.picurl) });
  }
  return out;
}

// --- the node tree -------------------------------------------------------------------------

/** A node as the node editor's tree list gives it; a sub node has no children. */
export interface TreeNode {
  progressId: string;
  title: string;
  fatherNode: string;
  startTime: string;
  endTime: string;
  aStartTime: string;
  aEndTime: string;
  is_show: string;
  children: TreeNode[];
}

function treeNode(v: unknown, depth: number): TreeNode | null {
  const r = asRecord(v);
  const progressId = fieldText(r.progressId);
  if (progressId === '') return null;
  const kids = depth === 0 && Array.isArray(r.children) ? r.children : [];
  return {
    progressId,
    title: fieldText(r.title),
    fatherNode: fieldText(r.fatherNode),
    startTime: fieldText(r.startTime),
    endTime: fieldText(r.endTime),
    aStartTime: fieldText(r.aStartTime),
    aEndTime: fieldText(r.aEndTime),
    is_show: fieldText(r.is_show),
    children: kids.map((c) => treeNode(c, 1)).filter((c): c is TreeNode => c !== null),
  };
}

/** The main nodes of a `progress_node_list` answer, in display order (rows without an id are left out). */
export function treeOf(reply: ServiceReply): TreeNode[] {
  return itemRows<unknown>(reply)
    .map((v) => treeNode(v, 0))
    .filter((n): n is TreeNode => n !== null);
}

/** "f" a main node, "c" a sub node. */
export type NodeKind = 'f' | 'c';

/** The node that is current, as the node editor keeps it. */
export interface Focus {
  /** Its row mark (below). */
  nameVal: string;
  /** The node's id. */
  id: string;
  /** The id of its group's main node. */
  group: string;
  kind: NodeKind;
}

/** Row marks: a main node chosen on its row or through its link, a sub node on its row or through its link. */
export const markOf = {
  mainRow: (mainId: string): string => `${mainId}_fli`,
  mainLink: (): string => '-1',
  subRow: (mainId: string): string => `${mainId}_li`,
  subLink: (mainId: string): string => `${mainId}_a`,
};

/** The group a row mark names: the node's own id for "-1", else the part before "_". */
export function groupOf(nameVal: string, id: string): string {
  if (nameVal === '-1') return id;
  const cut = nameVal.indexOf('_');
  return cut >= 0 ? nameVal.slice(0, cut) : nameVal;
}

/** The focus of a main node chosen on its row. */
export const mainFocus = (id: string): Focus => ({ nameVal: markOf.mainRow(id), id, group: id, kind: 'f' });

/** Whether the tree holds the node a focus names, in the group and of the kind it says. */
export function focusFits(tree: readonly TreeNode[], f: Focus): boolean {
  const main = tree.find((m) => m.progressId === f.group);
  if (!main) return false;
  return f.kind === 'f' ? main.progressId === f.id : main.children.some((c) => c.progressId === f.id);
}

// --- dates ------------------------------------------------------------------------------

/** The latest date the node dates may take. */
export const LATEST_DATE = '2101-01-30';

/** A "yyyy-MM-dd" text for the date picker to start at, or undefined when the text holds no readable date. */
export function pickerStart(text: string): string | undefined {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined;
  const text2 = `${m[1]}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
  return text2 > LATEST_DATE ? LATEST_DATE : text2;
}
