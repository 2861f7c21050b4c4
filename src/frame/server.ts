// The request envelope: every screen talks to the server through these.

import { html, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import type { HttpRequest, LocalFile } from '../platform/types';
import { log } from '../platform/log';
import type { FormPostName, RequestPrefixName, ServiceUrlName } from './service-urls';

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

export type ServiceFailure = Extract<ServiceOutcome, { ok: false }>;

export interface SendOptions {
  method?: 'GET' | 'POST';
  contentType?: string;
  /** Rewrites the raw answer text before it is parsed (picture address prefixes). */
  rewrite?: (text: string) => string;
}

/** The address names requests are sent to: the request prefixes of the address table. */
export type UrlName = RequestPrefixName;

export const SERVER_FAILURE_TEXT = '服务器访问失败!';
/** The content type some requests declare (it carries no meaning with an empty body). */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';
export const SERVER_TIME_FAILURE_TEXT = '服务器访问失败,请检查网络';

export function serviceRequest(serviceName: string, fields: Record<string, unknown> = {}): ServiceRequest {
  return { system: 'a1', serviceName, ...fields };
}

/**
 * The address of a request: its prefix followed by the JSON text, encoded as one
 * address component so that "#", "&", "+" or "%" in a value cannot cut or alter it.
 */
export function requestAddress(prefix: string, request: Record<string, unknown>): string {
  return prefix + encodeURIComponent(JSON.stringify(request));
}

/** A JSON object (no array, no null): a record whose fields can be read. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** The JSON object a text holds (a leading byte-order mark allowed), or null for anything else. */
export function parseJsonObject(text: string): Record<string, unknown> | null {
  try {
    const v = JSON.parse(text.replace(/^\uFEFF/, '')) as unknown;
    return isRecord(v) ? v : null;
  } catch {
    return null;
  }
}

/** A reply or record field as text; the server writes some of them as numbers. */
export function fieldText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

export function parseReply(status: number, text: string): ServiceOutcome {
  if (status < 200 || status >= 300) return { ok: false, kind: 'http', status, text };
  const reply = parseJsonObject(text);
  return reply ? { ok: true, reply, text, status } : { ok: false, kind: 'not-json', status, text };
}

/** Sends one HTTP request and reads its answer; late answers die with the window. */
function exchange(win: AppWindow, label: string, req: HttpRequest, rewrite?: (text: string) => string): Promise<ServiceOutcome> {
  const p = win.app.platform.http.send({ ...req, signal: win.signal }).then(
    (a) => {
      let text = a.text;
      if (rewrite) {
        try {
          text = rewrite(a.text);
        } catch (e) {
          log.error(`${label}: answer rewrite failed; the answer is read as it came`, e);
        }
      }
      const out = parseReply(a.status, text);
      if (!out.ok) log.error(`${label}: ${out.kind === 'http' ? `HTTP ${out.status}` : 'answer is not JSON'}`);
      return out;
    },
    (e: unknown): ServiceOutcome => {
      const msg = e instanceof Error ? e.message : String(e);
      log.error(`${label}: transport failed: ${msg}`);
      return { ok: false, kind: 'transport', error: msg };
    },
  );
  return win.track(p);
}

function addressOf(win: AppWindow, urlName: RequestPrefixName | FormPostName): string | null {
  const address = win.app.settings.urls[urlName];
  if (typeof address === 'string' && address !== '') return address;
  log.error(`no server address is configured for ${urlName}`);
  return null;
}

function labelOf(request: Record<string, unknown>): string {
  return typeof request.serviceName === 'string' ? request.serviceName : 'request';
}

/**
 * Sends a ServiceRequest to the address named `urlName` in the ServiceUrlTable:
 * POST (or GET) to the prefix plus the encoded JSON text, empty body.
 * The answer is dropped if the window closes first.
 */
export async function sendService(win: AppWindow, urlName: UrlName, request: Record<string, unknown>, opts: SendOptions = {}): Promise<ServiceOutcome> {
  const prefix = addressOf(win, urlName);
  if (prefix === null) return { ok: false, kind: 'transport', error: `no address for ${urlName}` };
  return sendToPrefix(win, prefix, request, opts);
}

/** As sendService, to a request prefix that is a module's own setting rather than an entry of the address table. */
export function sendToPrefix(win: AppWindow, prefix: string, request: Record<string, unknown>, opts: SendOptions = {}): Promise<ServiceOutcome> {
  const req: HttpRequest = { method: opts.method ?? 'POST', url: requestAddress(prefix, request), contentType: opts.contentType };
  return exchange(win, labelOf(request), req, opts.rewrite);
}

/**
 * An InfoFormPost: the request's JSON text as the one form field `info`,
 * form-encoded in the body of a POST to a complete form-post address.
 */
export async function sendInfoForm(win: AppWindow, urlName: FormPostName, request: Record<string, unknown>, opts: Pick<SendOptions, 'rewrite'> = {}): Promise<ServiceOutcome> {
  const url = addressOf(win, urlName);
  if (url === null) return { ok: false, kind: 'transport', error: `no address for ${urlName}` };
  const body = new URLSearchParams();
  body.set('info', JSON.stringify(request));
  const req: HttpRequest = { method: 'POST', url, body, contentType: FORM_CONTENT_TYPE };
  return exchange(win, labelOf(request), req, opts.rewrite);
}

/** What became of a file upload: the answer's text (no JSON), or which way it failed. */
export type UploadOutcome = { ok: true; text: string } | { ok: false; kind: 'transport' } | { ok: false; kind: 'http'; status: number };

/**
 * A multipart upload of one file, unchanged, under `key` beside the text fields, to a complete
 * address. Any status but 200 counts as a failure; late answers die with the window.
 */
export function uploadFile(win: AppWindow, urlName: ServiceUrlName, fields: Record<string, string>, key: string, file: LocalFile): Promise<UploadOutcome> {
  const url = win.app.settings.urls[urlName];
  if (!url) {
    log.error(`no server address is configured for ${urlName}`);
    return Promise.resolve({ ok: false, kind: 'transport' });
  }
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  // The platform's files (pictures, recordings) are the browser's own Blobs.
  body.append(key, file as unknown as Blob, file.name);
  const p = win.app.platform.http.send({ method: 'POST', url, body, signal: win.signal }).then(
    (a): UploadOutcome => {
      if (a.status === 200) return { ok: true, text: a.text };
      log.error(`upload of ${file.name}: HTTP ${a.status}`);
      return { ok: false, kind: 'http', status: a.status };
    },
    (e: unknown): UploadOutcome => {
      log.error(`upload of ${file.name}: transport failed: ${e instanceof Error ? e.message : String(e)}`);
      return { ok: false, kind: 'transport' };
    },
  );
  return win.track(p);
}

/**
 * A bare request to a complete address that is no service (a file on the download server), whose
 * answer is not read: true when any HTTP answer came, false (logged) when the transport failed.
 */
export function reachAddress(win: AppWindow, url: string, method: 'GET' | 'POST' = 'POST'): Promise<boolean> {
  const p = win.app.platform.http.send({ method, url, signal: win.signal }).then(
    () => true,
    (e: unknown) => {
      log.error(`${method} ${url}: transport failed: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    },
  );
  return win.track(p);
}

/** True for a request that got no usable answer from the server: no connection or an HTTP error. */
export function isServerFailure(outcome: ServiceOutcome): outcome is Extract<ServiceOutcome, { kind: 'transport' | 'http' }> {
  return !outcome.ok && (outcome.kind === 'transport' || outcome.kind === 'http');
}

/**
 * The common failure rule: a failed transport or an HTTP error shows `text` as a
 * toast; an answer that is not JSON only ends the handling (it is logged).
 * Returns true when the outcome was a failure of any kind.
 */
export function failureToast(win: AppWindow, outcome: ServiceOutcome, text: string = SERVER_FAILURE_TEXT): outcome is ServiceFailure {
  if (outcome.ok) return false;
  if (isServerFailure(outcome)) win.app.platform.dialogs.toast(text);
  return true;
}

// --- result codes -----------------------------------------------------------

/** A ResultCode value: text and number compare equal ("1" and 1). */
export function codeIs(value: unknown, expected: string | number): boolean {
  if (typeof value !== 'string' && typeof value !== 'number') return false;
  return String(value).trim() === String(expected);
}

/**
 * True when an answer explicitly reports failure (`retcode` "0", `retCode` 0 or
 * `retFlag` 0); an answer without a result code is not one. For writing
 * operations that take any answer as done; reading operations with their own
 * meaning of 0 test their codes themselves.
 */
export function isRefusal(reply: ServiceReply): boolean {
  return codeIs(reply.retcode, 0) || codeIs(reply.retCode, 0) || codeIs(reply.retFlag, 0);
}

/** The server's `retmsg` when it has one, else the screen's own text. */
export function refusalText(reply: ServiceReply, fallback: string): string {
  const msg = reply.retmsg;
  if (typeof msg === 'string' && msg.trim() !== '') return msg;
  if (typeof msg === 'number') return String(msg);
  return fallback;
}

// --- server time ------------------------------------------------------------

/** The server's time as "yyyy-MM-dd hh:mm:ss", or "" after a failure (with its toast). */
export async function getServerTime(win: AppWindow): Promise<string> {
  const out = await sendService(win, 'sever_datatime', serviceRequest('sever_datatime'));
  if (!out.ok) {
    failureToast(win, out, SERVER_TIME_FAILURE_TEXT);
    return '';
  }
  const time = out.reply.time;
  if (typeof time === 'string') return time;
  log.error('sever_datatime: the answer carries no time');
  return '';
}

// --- the window's own address -----------------------------------------------

/**
 * The value of parameter `name` of the window's own address with one level of
 * percent-encoding undone, or null when the address has no such parameter.
 */
export function getquerystring(win: Pick<AppWindow, 'query'>, name: string): string | null {
  const query = win.query.replace(/^\?/, '').split('#')[0];
  if (query === '') return null;
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const key = eq >= 0 ? pair.slice(0, eq) : pair;
    if (key === name || lenientDecode(key) === name) return eq >= 0 ? lenientDecode(pair.slice(eq + 1)) : '';
  }
  return null;
}

/**
 * decodeURIComponent that never throws: runs of escapes that are not valid
 * UTF-8, and a "%" not followed by two hex digits, stay as written.
 */
export function lenientDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, decodeBytesLeniently);
  }
}

/** Decodes a run of escapes byte sequence by byte sequence, leaving the broken ones as written. */
function decodeBytesLeniently(run: string): string {
  const escapes = run.match(/%[0-9A-Fa-f]{2}/g) ?? [];
  let out = '';
  let i = 0;
  while (i < escapes.length) {
    let done = false;
    // A UTF-8 sequence is 1 to 4 bytes long; take the longest that decodes.
    for (let len = Math.min(4, escapes.length - i); len >= 1; len--) {
      try {
        out += decodeURIComponent(escapes.slice(i, i + len).join(''));
        i += len;
        done = true;
        break;
      } catch {
        /* a shorter sequence may decode */
      }
    }
    if (!done) {
      out += escapes[i];
      i++;
    }
  }
  return out;
}

// --- the list error block ----------------------------------------------------

/** The block a list screen shows in its list area when its request failed. */
export function error_html(): TemplateResult {
  return html`<div class="error-block" role="alert">
    <p class="error-block-title">服务器访问异常!</p>
    <p class="error-block-reason">可能原因:网络连接失败.</p>
  </div>`;
}
