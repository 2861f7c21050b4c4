// settings.json, read once at boot: the server addresses and the few installation settings.

import type { MapSettings, Os } from '../platform/types';
import { log } from '../platform/log';
import { buildServiceUrlTable, type ServiceUrlTable } from './service-urls';
import { readMapSettings } from './map-settings';
import { isRecord } from './server';

export interface Settings {
  urls: ServiceUrlTable;
  /** Four digits accepted in place of the SMS code; none unless configured. */
  MasterVerificationCode: string | null;
  /** Overrides the system read from the user agent. */
  os: Os | null;
  /**
   * A WebSocket address whose frames stand in for the push service (the sandbox names its own);
   * none in an installation, where push messages come through the service worker.
   */
  pushFeed: string | null;
  /** The map's tile, geocoding and routing services and the map vendor's access key. */
  map: MapSettings;
  raw: Record<string, unknown>;
}

/** `origin` (the page's own) stands in for a missing or blank `sever_url`. */
export function readSettings(raw: unknown, origin?: string): Settings {
  const obj: Record<string, unknown> = isRecord(raw) ? raw : {};
  const master = masterCode(obj.MasterVerificationCode);
  const os = obj.os === 'android' || obj.os === 'ios' || obj.os === 'other' ? obj.os : null;
  return { urls: buildServiceUrlTable(obj, origin), MasterVerificationCode: master, os, pushFeed: pushFeed(obj.push_feed), map: readMapSettings(obj), raw: obj };
}

/** A ws(s) address; anything else is refused with a logged error. */
function pushFeed(v: unknown): string | null {
  if (v === undefined || v === null || v === '') return null;
  if (typeof v === 'string' && /^wss?:\/\/[^/\s]+/i.test(v)) return v;
  log.error('settings.json: push_feed must be a ws:// or wss:// address; it is not used');
  return null;
}

/** Four digits, written as text or as a number; anything else is refused with a logged error. */
function masterCode(v: unknown): string | null {
  if (v === undefined || v === null || v === '') return null;
  const text = typeof v === 'number' && Number.isInteger(v) ? String(v) : v;
  if (typeof text === 'string' && /^\d{4}$/.test(text)) return text;
  log.error('settings.json: MasterVerificationCode must be four digits; it is not used');
  return null;
}
