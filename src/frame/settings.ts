// settings.json, read once at boot: the server addresses and the few installation settings.

import type { Os } from '../platform/types';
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
  const master = typeof obj.MasterVerificationCode === 'string' && /^\d{4}$/.test(obj.MasterVerificationCode) ? obj.MasterVerificationCode : null;
  const os = obj.os === 'android' || obj.os === 'ios' || obj.os === 'other' ? obj.os : null;
  return { urls: buildServiceUrlTable(obj, origin), MasterVerificationCode: master, os, raw: obj };
}
