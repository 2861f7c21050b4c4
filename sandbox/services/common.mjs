// Answers as the platform's server writes them, shared by the service modules (this file has no
// seed and registers nothing, so the sandbox loads it as a module with no services).

import { randomInt } from 'node:crypto';
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ID_ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678';
/** A random id of `length` letters and digits that are not easily misread, as the platform makes them. */
export const randomId = (length = 32) => Array.from({ length }, () => ID_ALPHABET[randomInt(ID_ALPHABET.length)]).join('');

/** Where the sandbox keeps the files its services serve (pictures and the like). */
export const FILES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'files');

/** A success: result code "1" and the given fields. */
export const done = (fields = {}) => ({ retcode: '1', ...fields });

/** A refusal: result code "0" and the server's message. */
export const refusal = (retmsg) => ({ retcode: '0', retmsg });

/** An answer sent exactly as given: any status, any text, any type (an HTML error page, broken JSON). */
export const rawAnswer = (status, text, type = 'text/plain; charset=utf-8') => ({ __status: status, __text: text, __type: type });

/** JSON the way the platform's server writes it: compact, with every "/" escaped. */
export const serverJson = (value) => rawAnswer(200, JSON.stringify(value).replace(/\//g, '\\/'), 'application/json; charset=utf-8');

/**
 * One page of `all` for a request's `pageNum` (from 1) and `pageSize` (numbers or number texts;
 * unreadable ones give page 1 of 15). The counts are texts, as the server sends them.
 */
export function pagedList(all, req, defaultSize = 15) {
  const size = Math.max(1, Number.parseInt(req?.pageSize, 10) || defaultSize);
  const pageNum = Math.max(1, Number.parseInt(req?.pageNum, 10) || 1);
  const item = all.slice((pageNum - 1) * size, pageNum * size);
  return {
    item,
    currentPage: String(pageNum),
    totalPage: String(Math.max(1, Math.ceil(all.length / size))),
    totalCount: String(all.length),
    currentCount: String(item.length),
  };
}

/** Form values arrive percent-encoded twice; a value that is not stays as it came. */
export function formValue(value) {
  let text = String(value ?? '');
  for (let i = 0; i < 2; i++) {
    try {
      text = decodeURIComponent(text);
    } catch {
      break;
    }
  }
  return text;
}

/** Every file of `FILES/<folder>` with one of `extensions`, as text by its name without the extension. */
export async function readFiles(folder, extensions = ['.svg']) {
  const dir = path.join(FILES, folder);
  const names = (await readdir(dir)).filter((f) => extensions.includes(path.extname(f))).sort();
  const texts = await Promise.all(names.map((f) => readFile(path.join(dir, f), 'utf8')));
  return new Map(names.map((f, i) => [path.basename(f, path.extname(f)), texts[i]]));
}

/** Answers a picture a service stored ({ type, base64 }), or 404 when there is none. */
export function sendStoredFile(req, res, file) {
  if (!file) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('not found');
    return;
  }
  const body = Buffer.from(file.base64, 'base64');
  res.writeHead(200, { 'Content-Type': file.type, 'Content-Length': body.length, 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' });
  res.end(req.method === 'HEAD' ? undefined : body);
}
