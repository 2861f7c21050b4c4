// What the project screens share: the project and member records as the server gives them,
// the positions of members, the member list's merging with people picked and with what the
// server knows of them, the lists a save sends, and the sideways swipe of rows and tabs.

import type { AppWindow } from '../platform/windows';
import type { SelectedMember } from '../frame/contracts';
import { fieldText, isRecord, isRefusal, refusalText, SERVER_FAILURE_TEXT, type ServiceOutcome, type ServiceReply } from '../frame/server';
import { itemRows } from '../frame/paging';
import { windowWaiting } from '../frame/helpers';

/** The picture of a person or project without one of its own, under the server. */
export const DEFAULT_AVATAR_PATH = '/images/avatar.svg';
/** The waiting indicator stays this long after the last answer of an opening. */
export const WAIT_LINGER_MS = 500;

// --- positions ------------------------------------------------------------------

export const MemberPosition = { director: '1', manager: '2', member: '3', other: '4' } as const;

/** The fixed positions in the order the choice offers them, with their texts. */
export const FIXED_POSITIONS: ReadonlyArray<readonly [code: string, text: string]> = [
  [MemberPosition.director, '项目总监'],
  [MemberPosition.manager, '项目经理'],
  [MemberPosition.member, '组员'],
];
const MEMBER_TEXT = '组员';
/** Separates the items of the saved lists; a typed position must not contain it. */
const LIST_SEPARATOR = ',';

/** The text a badge shows: the fixed text of codes 1 to 3, else the stored text ("组员" when there is none). */
export function positionText(position: string, positionDes: string): string {
  const fixed = FIXED_POSITIONS.find(([code]) => code === position.trim());
  if (fixed) return fixed[1];
  return positionDes !== '' ? positionDes : MEMBER_TEXT;
}

/**
 * A typed position: trimmed, null when nothing is left. Its commas become full-width ones, since
 * the saved lists are joined with "," and a comma inside one item would shift every later one.
 */
export function typedPosition(text: string): string | null {
  const t = text.trim();
  return t === '' ? null : t.split(LIST_SEPARATOR).join('，');
}

// --- pictures -----------------------------------------------------------------

/** A picture address for display: web addresses as they are, server paths under the server, none the default. */
export function pictureAddress(path: unknown, severUrl: string): string {
  const p = fieldText(path).trim();
  if (/^https?:\/\//i.test(p)) return p;
  if (p === '') return severUrl + DEFAULT_AVATAR_PATH;
  return severUrl + (p.startsWith('/') ? p : `/${p}`);
}

// --- projects -------------------------------------------------------------------

/** A project as the lists and the detail give it; every field as text. */
export interface ProjectRecord {
  id: string;
  name: string;
  owner_name: string;
  addres: string;
  scale: string;
  brief_info: string;
  avatar: string;
}

/** A record as the lists give it, or an empty one for anything else (so its fields read as ""). */
export const asRecord = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {});

export function projectOf(v: unknown): ProjectRecord {
  const r = asRecord(v);
  return {
    id: fieldText(r.id),
    name: fieldText(r.name),
    owner_name: fieldText(r.owner_name),
    addres: fieldText(r.addres),
    scale: fieldText(r.scale),
    brief_info: fieldText(r.brief_info),
    avatar: fieldText(r.avatar),
  };
}

/** The project of a `project_detail` answer (its one-item list), or null when it holds none. */
export function detailProject(reply: ServiceReply): ProjectRecord | null {
  const first = itemRows<unknown>(reply)[0];
  return first && typeof first === 'object' ? projectOf(first) : null;
}

/** One row of the project list. */
export interface ProjectRow extends ProjectRecord {
  /** Unique on the screen, whatever the server's ids are. */
  key: number;
  picurl: string;
}

// --- members --------------------------------------------------------------------

export interface ProjectMember {
  /** Unique on the screen: rows keep their member when others are deleted. */
  key: number;
  /** The record id; empty for a picked person the server does not know yet. */
  user_id: string;
  user_name: string;
  /** The mobile number. */
  userid: string;
  /** Absolute picture address. */
  picurl: string;
  /** "1" a platform user, "0" not one; undefined until the server told. */
  state?: string;
  position: string;
  position_des: string;
}

/** Hands out the row keys of one screen. */
export function keyCounter(): () => number {
  let next = 1;
  return () => next++;
}

/** The members of a `project_user_list` answer, in answer order. */
export function membersOf(reply: ServiceReply, severUrl: string, key: () => number): ProjectMember[] {
  return itemRows<unknown>(reply).map((v) => {
    const r = asRecord(v);
    return {
      key: key(),
      user_id: fieldText(r.user_id),
      user_name: fieldText(r.user_name),
      userid: fieldText(r.userid),
      picurl: pictureAddress(r.picurl, severUrl),
      position: fieldText(r.position),
      position_des: fieldText(r.position_des),
    };
  });
}

/** The list with each picked person whose number is not listed yet appended as a team member. */
export function addPicked(list: readonly ProjectMember[], picked: readonly SelectedMember[], key: () => number): ProjectMember[] {
  const out = [...list];
  const numbers = new Set(list.map((m) => m.userid));
  for (const p of picked) {
    const userid = fieldText(p.userid);
    if (userid === '' || numbers.has(userid)) continue;
    numbers.add(userid);
    out.push({
      key: key(),
      user_id: fieldText(p.user_id),
      user_name: fieldText(p.user_name),
      userid,
      picurl: fieldText(p.picurl),
      position: MemberPosition.member,
      position_des: MEMBER_TEXT,
    });
  }
  return out;
}

/** The `phones` of `check_users_list`: every number followed by ";". */
export function checkPhones(list: readonly ProjectMember[]): string {
  return list.map((m) => `${m.userid};`).join('');
}

/** What `check_users_list` said of each number: its state, and for a platform user its id and picture. */
export function applyCheck(list: readonly ProjectMember[], reply: ServiceReply, severUrl: string): ProjectMember[] {
  const told = new Map<string, Record<string, unknown>>();
  for (const v of itemRows<unknown>(reply)) {
    const r = asRecord(v);
    const userid = fieldText(r.userid);
    if (userid !== '') told.set(userid, r);
  }
  return list.map((m) => {
    const r = told.get(m.userid);
    if (!r) return m;
    const next: ProjectMember = { ...m, state: fieldText(r.state) };
    const id = fieldText(r.user_id);
    if (r.user_id !== null && r.user_id !== undefined && id !== '') {
      next.user_id = id;
      next.picurl = pictureAddress(r.pic_url, severUrl);
    }
    return next;
  });
}

/** Not a platform user, as the server reported. */
export const isOutsider = (m: ProjectMember): boolean => m.state === '0';

export interface SavedLists {
  ids: string;
  positions: string;
  positions_des: string;
}

/**
 * The three lists of a save, in member order: everyone but the people not signed up yet; a
 * member without a position, or a team member, goes as code 3 "组员".
 */
export function savedLists(list: readonly ProjectMember[]): SavedLists {
  const saved = list.filter((m) => !isOutsider(m));
  const rows = saved.map((m) => {
    const code = m.position.trim();
    if (code === '' || code === MemberPosition.member) return [m.user_id, MemberPosition.member, MEMBER_TEXT];
    return [m.user_id, code, positionText(code, m.position_des)];
  });
  const join = (i: number): string => rows.map((r) => r[i]).join(LIST_SEPARATOR);
  return { ids: join(0), positions: join(1), positions_des: join(2) };
}

// --- writes -------------------------------------------------------------------------

/**
 * Whether a write went through: an answer came and the server did not refuse it. Otherwise the
 * user is told (the server's message, or `refusedText`) and the screen keeps what was entered.
 */
export function wentThrough(win: AppWindow, out: ServiceOutcome, refusedText: string): out is Extract<ServiceOutcome, { ok: true }> {
  if (!out.ok) {
    win.app.platform.dialogs.toast(SERVER_FAILURE_TEXT);
    return false;
  }
  if (isRefusal(out.reply)) {
    win.app.platform.dialogs.toast(refusalText(out.reply, refusedText));
    return false;
  }
  return true;
}

// --- the waiting indicator of an opening -----------------------------------------

/** A waiting indicator that goes with the window and can be closed a moment after the last answer. */
export function lingeringWait(win: AppWindow): { close: (later?: boolean) => void } {
  const waiting = windowWaiting(win);
  return { close: (later = false) => waiting.close(later ? WAIT_LINGER_MS : 0) };
}

// --- sideways swipes --------------------------------------------------------------

/** A finger must move this far sideways, and more sideways than up or down, to swipe. */
export const SWIPE_PX = 30;

export interface Sideways {
  down: (e: PointerEvent) => void;
  up: (e: PointerEvent) => void;
  cancel: () => void;
  /** True right after a swipe ended: the click the release makes should do nothing. */
  justSwiped: () => boolean;
}

/**
 * Follows one pointer from down to up and reports a sideways swipe (`left` true for a move to the
 * left). Elements that use it carry `touch-action: pan-y`, so an upright pan stays the browser's.
 * A mouse's click comes in the same turn as its release; a finger that moved gives none, so the
 * mark is gone by the next turn and the next tap counts.
 */
export function sideways(win: AppWindow, onSwipe: (left: boolean, from: EventTarget | null) => void): Sideways {
  let from: { x: number; y: number; target: EventTarget | null } | null = null;
  let swiped = false;
  return {
    down: (e) => {
      swiped = false;
      from = { x: e.clientX, y: e.clientY, target: e.target };
    },
    up: (e) => {
      const start = from;
      from = null;
      if (!start) return;
      const dx = e.clientX - start.x;
      if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) <= Math.abs(e.clientY - start.y)) return;
      swiped = true;
      win.setTimeout(() => {
        swiped = false;
      }, 0);
      onSwipe(dx < 0, start.target);
    },
    cancel: () => {
      from = null;
    },
    justSwiped: () => {
      const was = swiped;
      swiped = false;
      return was;
    },
  };
}
