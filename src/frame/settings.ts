// settings.json, read once at boot: the server addresses and the few installation settings.

import type { Os } from '../platform/types';
import { log } from '../platform/log';
import { buildServiceUrlTable, type ServiceUrlTable } from './service-urls';

export interface Settings {
  urls: ServiceUrlTable;
  /** Four digits accepted in place of the SMS code; none unless configured. */
  MasterVerificationCode: string | null;
  /** Overrides the system read from the user agent. */
  os: Os | null;
  raw: Record<string, unknown>;
}

/** `origin` (the page's own) stands in for a missing or blank `sever_url`. */
export function readSettings(raw: unknown, origin?: string): Settings {
  const obj: Record<string, unknown> = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const master = masterCode(obj.MasterVerificationCode);
  const os = obj.os === 'android' || obj.os === 'ios' || obj.os === 'other' ? obj.os : null;
  return { urls: buildServiceUrlTable(obj, origin), MasterVerificationCode: master, os, raw: obj };
}

/** Four digits, written as text or as a number; anything else is refused with a logged error. */
function masterCode(v: unknown): string | null {
  if (v === undefined || v === null || v === '') return null;
  const text = typeof v === 'number' && Number.isInteger(v) ? String(v) : v;
  if (typeof text === 'string' && /^\d{4}$/.test(text)) return text;
  log.error('settings.json: MasterVerificationCode must be four digits; it is not used');
  return null;
}
