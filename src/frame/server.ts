// The request envelope: every screen talks to the server through these.

import type { AppWindow } from '../platform/windows';
import { TransportError } from '../platform/types';
import { log } from '../platform/log';

export type ServiceReply = Record<string, unknown>;

export interface ServiceRequest {
  system: 'a1';
  serviceName: string;
  [field: string]: unknown;
}

/** What became of a request: a parsed answer, or which way it failed. */
export type ServiceOutcome =
  | { ok: true; reply: ServiceReply; text: string; status: number }
  | { ok: false; kind: 'transport'; error: string }
  | { ok: false; kind: 'http'; status: number; text: string }
  | { ok: false; kind: 'not-json'; status: number; text: string };

export interface SendOptions {
  method?: 'GET' | 'POST';
  contentType?: string;
  /** Rewrites the raw answer text before it is parsed (picture address prefixes). */
  rewrite?: (text: string) => string;
}

export function serviceRequest(serviceName: string, fields: Record<string, unknown> = {}): ServiceRequest {
  return { system: 'a1', serviceName, ...fields };
}

/** The address of a request: its prefix followed by the encoded JSON text. */
export function requestAddress(prefix: string, request: Record<string, unknown>): string {
  return prefix + encodeURIComponent(JSON.stringify(request));
}

export function parseReply(status: number, text: string): ServiceOutcome {
  if (status < 200 || status >= 300) return { ok: false, kind: 'http', status, text };
  try {
    const v = JSON.parse(text) as unknown;
    if (v && typeof v === 'object' && !Array.isArray(v)) return { ok: true, reply: v as ServiceReply, text, status };
  } catch {
    /* falls through */
  }
  return { ok: false, kind: 'not-json', status, text };
}

/**
 * Sends a ServiceRequest to the address named `urlName` in the ServiceUrlTable.
 * The answer is dropped if the window closes first.
 */
export async function sendService(win: AppWindow, urlName: string, request: Record<string, unknown>, opts: SendOptions = {}): Promise<ServiceOutcome> {
  const prefix = win.app.settings.urls[urlName];
  if (prefix === undefined) {
    log.error(`no server address is configured for ${urlName}`);
    return { ok: false, kind: 'transport', error: `no address for ${urlName}` };
  }
  const url = requestAddress(prefix, request);
  const p = win.app.platform.http
    .send({ method: opts.method ?? 'POST', url, contentType: opts.contentType })
    .then(
      (a) => {
        const text = opts.rewrite ? opts.rewrite(a.text) : a.text;
        const out = parseReply(a.status, text);
        if (!out.ok) log.error(`${String(request.serviceName)}: ${out.kind === 'http' ? `HTTP ${out.status}` : 'answer is not JSON'}`);
        return out;
      },
      (e: unknown): ServiceOutcome => {
        const msg = e instanceof TransportError || e instanceof Error ? e.message : String(e);
        log.error(`${String(request.serviceName)}: transport failed: ${msg}`);
        return { ok: false, kind: 'transport', error: msg };
      },
    );
  return win.track(p);
}

/** A ResultCode value: text and number compare equal. */
export function codeIs(value: unknown, expected: string | number): boolean {
  if (value === undefined || value === null) return false;
  return String(value).trim() === String(expected);
}

/** True when an answer explicitly reports failure; an answer without a result code is not one. */
export function isRefusal(reply: ServiceReply): boolean {
  return codeIs(reply.retcode, 0) || codeIs(reply.retCode, 0) || codeIs(reply.retFlag, 0);
}
