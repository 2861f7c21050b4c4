// The name card: the nickname and an avatar of the user's own, saved by `user_detail_edit` as a
// form post (login.mjs hands such posts here). Avatars are kept in memory under /upload/avatar/
// and served from there.

import { done, refusal, sendStoredFile } from './common.mjs';

export const AVATAR_FOLDER = '/upload/avatar/';

const DATA_URL = /^data:(image\/(?:jpeg|png|webp));base64,([A-Za-z0-9+/]+={0,2})$/;
const EXTENSIONS = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

export function seed() {
  return { files: {} };
}

/** The picture of an `avatar` (a whole picture: "+" as "2B%", then address-encoded), or null. */
function readAvatar(text) {
  let decoded;
  try {
    decoded = decodeURI(String(text ?? ''));
  } catch {
    return null;
  }
  const m = DATA_URL.exec(decoded.replace(/2B%/g, '+'));
  return m ? { type: m[1], base64: m[2] } : null;
}

/**
 * Saves the name card of `user`: `name` arrives as typed (not encoded), `avatar` only when a new
 * picture was cut. Nothing is changed unless both can be taken.
 */
export function saveNameCard(db, user, req) {
  const name = req.name === undefined ? undefined : String(req.name);
  if (name !== undefined && name.trim() === '') return refusal('昵称不能为空');
  let picture = null;
  if (req.avatar !== undefined && req.avatar !== '') {
    picture = readAvatar(req.avatar);
    if (!picture) return refusal('头像图片无法读取');
  }
  if (picture) {
    // The sign-in module may run without this one beside it (its own tests).
    const files = (db['name-card'] ??= seed()).files;
    const path = `${AVATAR_FOLDER}${String(user.id).slice(0, 8)}-${Object.keys(files).length + 1}.${EXTENSIONS[picture.type]}`;
    files[path] = picture;
    user.avatar = path;
  }
  if (name !== undefined) user.name = name;
  return done(picture ? { avatar: user.avatar } : {});
}

export function register(sb) {
  sb.route('GET', AVATAR_FOLDER, (req, res, ctx) => sendStoredFile(req, res, ctx.db['name-card'].files[ctx.http.path]));
}
