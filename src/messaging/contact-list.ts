// Who the contact picker lists and in which order: server contacts and address-book contacts
// become entries with an initial, one per mobile number, sorted and grouped by initial.

import type { AddressBookContact } from '../platform/types';
import type { SelectedMember } from '../frame/contracts';
import { fieldText, isRecord } from '../frame/server';
import { log } from '../platform/log';
import { OTHER_INITIAL, type InitialOf } from './pinyin';

/** What the picker lists, by its query's `type`. */
export type PickerMode = 'phone' | 'system' | 'discussion' | 'combined';

export function pickerMode(type: string | null): PickerMode {
  return type === 'phone' || type === 'system' || type === 'discussion' ? type : 'combined';
}

/** An address-book contact's avatar, under the server. */
export const BOOK_AVATAR = '/images/avatar.svg';

/** One row of the picker. */
export interface ContactEntry {
  /** The person's record id; empty for an address-book entry. */
  id: string;
  name: string;
  /** The mobile number. */
  userid: string;
  /** Absolute avatar address. */
  picurl: string;
  company: string;
  /** "A" to "Z" or OTHER_INITIAL. */
  header: string;
  /** The sort key of `header`. */
  code: number;
  /** 0 a server contact, 1 an address-book contact. */
  type: 0 | 1;
  /** The group heading, on the first entry of each initial once sorted; empty on the others. */
  fenlan: string;
}

/** Names without a Latin initial come after "Z", as the letter bar ends there. */
export function codeOf(header: string): number {
  return header === OTHER_INITIAL ? 'Z'.charCodeAt(0) + 1 : header.charCodeAt(0);
}

/** The record ids of the `ids` query: joined with ",", a trailing "," allowed. */
export function idSet(ids: string | null): Set<string> {
  return new Set((ids ?? '').split(',').map((s) => s.trim()).filter(Boolean));
}

/** Whether an entry is taken for the search text: every entry for none, else by name or number. */
export function matchesSearch(name: string, userid: string, search: string): boolean {
  const text = search.trim().toLowerCase();
  return text === '' || name.toLowerCase().includes(text) || userid.includes(text);
}

/**
 * A mainland mobile number written in an address book, as its 11 digits; null for landlines,
 * foreign and other numbers. Separators, a country code +86 and a dialling prefix 17951 or 10086
 * go first.
 */
export function mobileNumber(written: string): string | null {
  let n = written.replace(/-/g, '').replace('+86', '').replace(/\s+/g, '');
  if (n.length > 11) n = n.replace('17951', '').replace('10086', '');
  return /^1[34578]\d{9}$/.test(n) ? n : null;
}

export interface TakeOptions {
  severUrl: string;
  initialOf: InitialOf;
  search: string;
}

function entry(fields: Omit<ContactEntry, 'header' | 'code' | 'fenlan'>, initialOf: InitialOf): ContactEntry {
  const header = initialOf(fields.name);
  return { ...fields, header, code: codeOf(header), fenlan: '' };
}

/** The server's contacts of a `tel_book_list` answer's items, in its order; `skip` holds ids left out. */
export function serverEntries(items: unknown, opts: TakeOptions & { skip: Set<string> }): ContactEntry[] {
  if (!Array.isArray(items)) {
    log.error('tel_book_list: the answer holds no list of items');
    return [];
  }
  const out: ContactEntry[] = [];
  for (const item of items) {
    if (!isRecord(item)) {
      log.error('tel_book_list: an item that is not a record is left out');
      continue;
    }
    const id = fieldText(item.id);
    if (opts.skip.has(id)) continue;
    const name = fieldText(item.name);
    const userid = fieldText(item.userid);
    if (!matchesSearch(name, userid, opts.search)) continue;
    const path = fieldText(item.picurl);
    // A person without a picture gets the one an address-book contact has, rather than the bare server address.
    const picurl = opts.severUrl + (path === '' ? BOOK_AVATAR : path);
    out.push(entry({ id, name, userid, picurl, company: fieldText(item.company), type: 0 }, opts.initialOf));
  }
  return out;
}

/** One entry per mobile number of each contact, in the book's order. */
export function bookEntries(contacts: AddressBookContact[], opts: TakeOptions): ContactEntry[] {
  const out: ContactEntry[] = [];
  for (const contact of contacts) {
    for (const written of contact.phones) {
      const userid = mobileNumber(written);
      if (userid === null || !matchesSearch(contact.name, userid, opts.search)) continue;
      out.push(entry({ id: '', name: contact.name, userid, picurl: opts.severUrl + BOOK_AVATAR, company: '', type: 1 }, opts.initialOf));
    }
  }
  return out;
}

/**
 * One entry per number. Of two entries with the same number the later one goes when it comes
 * from the address book, the earlier one otherwise, so a person known to the server stays as the
 * server's entry. Entries without a number are never merged.
 */
export function uniqueByNumber(entries: ContactEntry[]): ContactEntry[] {
  const kept: Array<ContactEntry | null> = [];
  const at = new Map<string, number>();
  for (const e of entries) {
    const before = e.userid === '' ? undefined : at.get(e.userid);
    if (before !== undefined) {
      if (e.type === 1) continue;
      kept[before] = null;
    }
    at.set(e.userid, kept.length);
    kept.push(e);
  }
  return kept.filter((e): e is ContactEntry => e !== null);
}

/**
 * Ascending by `code` with an exchange sort: each position is compared with every later one and
 * the two swap when the first has the greater code. It is not stable, and the order it leaves
 * within one initial is how the list reads, so a library sort does not stand in for it.
 */
export function exchangeSort(entries: ContactEntry[]): ContactEntry[] {
  const list = [...entries];
  for (let i = 0; i < list.length; i++) {
    for (let j = i + 1; j < list.length; j++) {
      if (list[i].code > list[j].code) [list[i], list[j]] = [list[j], list[i]];
    }
  }
  return list;
}

/** The collected entries as the picker lists them: unique, sorted, with their group headings. */
export function buildList(collected: ContactEntry[]): ContactEntry[] {
  const sorted = exchangeSort(uniqueByNumber(collected));
  return sorted.map((e, i) => ({ ...e, fenlan: i === 0 || sorted[i - 1].code !== e.code ? e.header : '' }));
}

export function selectedMember(e: ContactEntry): SelectedMember {
  return { user_id: e.type === 0 ? e.id : '', user_name: e.name, picurl: e.picurl, company: e.company, userid: e.userid };
}
