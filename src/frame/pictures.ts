// PictureText: how pictures travel inside a request. New pictures are the
// compressor's base64 text; pictures already on the server travel as their
// server path.

import { wellFormed } from './form';

/** The `directory` value that tells the server every picture of the list was removed. */
export const EMPTIED_DIRECTORY = '1';

/** A single-picture field (logo, identity card side): every "+" becomes ";;". */
export function singlePictureText(base64: string): string {
  return base64.replace(/\+/g, ';;');
}

/** A picture shown from the server (`sever_url` + path) back to its server path; other sources unchanged. */
export function serverPath(src: string, severUrl: string): string {
  return severUrl !== '' && src.startsWith(`${severUrl}/`) ? src.slice(severUrl.length) : src;
}

export interface PictureListText {
  /** The list form: joined with ";;", "+" as "2B%", then URI-encoded as a whole. */
  text: string;
  /** Length of the ";;"-joined text before the replacement and the encoding. */
  size: number;
}

/** A list field (`directory`, `accessory`, ...) from the pictures in screen order. */
export function pictureListText(sources: readonly string[], severUrl = ''): PictureListText {
  const joined = sources.map((s) => serverPath(s, severUrl)).join(';;');
  return { text: encodeURI(wellFormed(joined.replace(/\+/g, '2B%'))), size: joined.length };
}

/** `directory` of a list that had pictures: the list form, or "1" once the user removed them all. */
export function directoryText(sources: readonly string[], severUrl = ''): string {
  return sources.length === 0 ? EMPTIED_DIRECTORY : pictureListText(sources, severUrl).text;
}

// --- answer text rewrites --------------------------------------------------
// Picture addresses in raw answer text, made absolute before parsing. The server
// writes compact JSON with each "/" as "\/"; plain "/" is handled too.

/** `base` as it may stand inside a JSON string. */
function jsonInner(base: string): string {
  return JSON.stringify(base).slice(1, -1);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Puts `base` (sever_url) at the start of every non-empty string value of the
 * member `name` in a raw JSON answer. Only member names are matched (not text
 * inside other values), and an empty value stays empty so that screens can
 * still tell a missing picture.
 */
export function prefixMember(text: string, name: string, base: string): string {
  const re = new RegExp(`([{,]\\s*"${escapeRegExp(name)}"\\s*:\\s*")(?!")`, 'g');
  const inner = jsonInner(base);
  return text.replace(re, (_m, head: string) => head + inner);
}

export const prefixPicUrl = (text: string, base: string): string => prefixMember(text, 'pic_url', base);
export const prefixAvatar = (text: string, base: string): string => prefixMember(text, 'avatar', base);
export const prefixPicurl = (text: string, base: string): string => prefixMember(text, 'picurl', base);

/** A slash as the server writes it ("\/") or as plain JSON does ("/"). */
const SLASH = String.raw`(?:\\\/|\/)`;
/** What may stand before a server-relative path: not a host, a port or another path. */
const NOT_AFTER_ADDRESS = String.raw`(?<![\w.:%~\-\\/])`;

/**
 * Every server-relative "/upload/image" path (picture addresses inside article
 * markup) gets `base` in front. Paths that already follow an address stay.
 */
export function prefixUploadImage(text: string, base: string): string {
  const re = new RegExp(`${NOT_AFTER_ADDRESS}(${SLASH})upload${SLASH}image(?![\\w.\\-])`, 'g');
  const inner = jsonInner(base);
  return text.replace(re, (_m: string, slash: string) => inner + (slash === '/' ? '/upload/image' : String.raw`\/upload\/image`));
}

/** The picture folder segment "/n3" becomes "/n4" ("/n30" and "n3.jpg" stay). */
export function n3ToN4(text: string): string {
  return text.replace(new RegExp(`(${SLASH})n3(?=${SLASH})`, 'g'), '$1n4');
}
