// Meeting backgrounds: the three recommended pictures (server files under /images) and the
// users' own pictures, which `user_detail_edit` (login.mjs) stores here from their PictureText.
//
// Data (sb.db['meeting-backgrounds']): `files`, each own picture by its path: `{ type, base64 }`.

import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { FILES, sendStoredFile } from './common.mjs';

export const RECOMMENDED = ['/images/shatan.jpg', '/images/gebi.jpg', '/images/lvse.jpg'];
export const OWN_FOLDER = '/upload/meeting_bg/';

const DATA_URL = /^data:(image\/(?:jpeg|png|webp));base64,([A-Za-z0-9+/]+={0,2})$/;

export function seed() {
  return { files: {} };
}

/**
 * The picture of an `img_url` (the background form: "+" as "2B%", then address-encoded) kept
 * under a new path, which is returned; null when the text holds no picture.
 */
export function saveBackground(db, userId, imgUrl) {
  let text;
  try {
    text = decodeURI(String(imgUrl ?? ''));
  } catch {
    return null;
  }
  const m = DATA_URL.exec(text.replace(/2B%/g, '+'));
  if (!m) return null;
  // The sign-in module may run without this one beside it (its own tests).
  const files = (db['meeting-backgrounds'] ??= seed()).files;
  const ext = m[1] === 'image/png' ? 'png' : m[1] === 'image/webp' ? 'webp' : 'jpg';
  const name = `${OWN_FOLDER}${String(userId).slice(0, 8)}-${Object.keys(files).length + 1}.${ext}`;
  files[name] = { type: m[1], base64: m[2] };
  return name;
}

/** Whether a recommended `meeting_bg_url` names a picture the server holds. */
export function knownBackground(db, value) {
  return RECOMMENDED.includes(value) || Object.hasOwn(db['meeting-backgrounds']?.files ?? {}, value);
}

function send(req, res, type, body) {
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length, 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' });
  res.end(req.method === 'HEAD' ? undefined : body);
}

export async function register(sb) {
  const pictures = new Map(
    await Promise.all(RECOMMENDED.map(async (p) => [p, await readFile(path.join(FILES, 'backgrounds', path.basename(p)))])),
  );
  for (const [p, body] of pictures) sb.route('GET', p, (req, res) => send(req, res, 'image/jpeg', body));

  sb.route('GET', OWN_FOLDER, (req, res, ctx) => sendStoredFile(req, res, ctx.db['meeting-backgrounds'].files[ctx.http.path]));
}
