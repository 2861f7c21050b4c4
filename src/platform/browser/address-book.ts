// The address book over the Contact Picker API. The browser shows its own chooser and hands over
// the contacts the user shares; where the API is missing (desktop browsers), the book is empty.

import type { AddressBook, AddressBookContact, AddressBookReading } from '../types';
import { log } from '../log';

interface ContactInfo {
  name?: unknown;
  tel?: unknown;
}

export interface ContactsManager {
  select(properties: string[], options?: { multiple?: boolean }): Promise<unknown>;
}

function contactsManager(): ContactsManager | null {
  const contacts = (globalThis.navigator as { contacts?: Partial<ContactsManager> } | undefined)?.contacts;
  return contacts && typeof contacts.select === 'function' ? (contacts as ContactsManager) : null;
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

function contactOf(info: unknown): AddressBookContact | null {
  if (!info || typeof info !== 'object') return null;
  const { name, tel } = info as ContactInfo;
  return { name: texts(name)[0] ?? '', phones: texts(tel) };
}

export class BrowserAddressBook implements AddressBook {
  constructor(private readonly manager: () => ContactsManager | null = contactsManager) {}

  async read(): Promise<AddressBookReading> {
    const manager = this.manager();
    if (!manager) {
      log.info('this browser has no address book; it is read as an empty one');
      return { ok: true, contacts: [] };
    }
    let picked: unknown;
    try {
      picked = await manager.select(['name', 'tel'], { multiple: true });
    } catch (e) {
      // Refused, already open, or asked for without a tap before it.
      log.error('the address book could not be opened', e);
      return { ok: false, failure: 'unavailable' };
    }
    if (!Array.isArray(picked)) {
      log.error('the address book answered without a list of contacts');
      return { ok: false, failure: 'unreadable' };
    }
    return { ok: true, contacts: picked.map(contactOf).filter((c): c is AddressBookContact => c !== null) };
  }
}
