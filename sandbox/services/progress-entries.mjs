// Progress entries and big events: the reports posted under a node of a progress tree, with their
// pictures, listed older-than or newer-than a moment; and a project's public nodes with their
// entries, chosen from the projects the user creates or belongs to.
//
// Data (sb.db['progress-entries']): `entries` ({ id, node_id, user_id, content, date_created
// "yyyy-MM-dd hh:mm:ss", pictures: [server path] }) and `files`, the pictures by server path
// (served under /upload/progress/). Nodes are those of progress.mjs, projects those of
// projects.mjs, people the accounts of login.mjs and the contacts of messaging.mjs. Whoever
// created a node's project or belongs to it may post under the node.

import { done, randomId, readFiles, refusal, sendStoredFile, serverJson } from './common.mjs';

const FOLDER = '/upload/progress/';
const CONTENT_MAX = 100;
const DATA_URL = /^data:(image\/(?:png|jpeg|webp|gif));base64,([A-Za-z0-9+/=]+)$/;

const ZHANG = 'Q6pGYSiGhyc8crEjdyJpQTGGYzBsMKZT';
const WANG = 'Sj3cFs7dPg2qKe5uRv8wXy4zAb6mBh9n';
const FOUNDATION = 'NodA2bCd3eFg4hJk5mNp6qRs7tUv8wXy';
const PILES = 'NodB3cDe4fGh5jKm6nPq7rSt8uVw9xYz';

const entry = (id, node_id, user_id, content, date_created, pictures = []) => ({ id, node_id, user_id, content, date_created, pictures });

const ENTRIES = [
  entry('EntA2bCd3eFg4hJk5mNp6qRs7tUv8wXy', FOUNDATION, ZHANG, '场地平整完成，测量放线复核无误。', '2026-11-02 09:12:00', [`${FOLDER}site-1.svg`]),
  entry('EntB3cDe4fGh5jKm6nPq7rSt8uVw9xYz', FOUNDATION, WANG, '基坑开挖至设计标高，边坡稳定。', '2026-11-20 16:40:00'),
  entry('EntC4dEf5gHj6kMn7pQr8sTu9vWx2yZa', PILES, WANG, '桩基施工过半，首批桩检测合格。', '2026-12-05 11:05:00', [`${FOLDER}site-2.svg`]),
];

export async function seed() {
  const drawings = await readFiles('progress');
  const files = Object.fromEntries([...drawings].map(([name, text]) => [`${FOLDER}${name}.svg`, { type: 'image/svg+xml', base64: Buffer.from(text).toString('base64') }]));
  return { entries: structuredClone(ENTRIES), files };
}

const data = (db) => (db['progress-entries'] ??= { entries: [], files: {} });
const text = (v) => (v === undefined || v === null ? '' : String(v));
const nodeById = (db, id) => db.progress?.nodes?.find((n) => n.progressId === id);
const projectById = (db, id) => db.projects?.records?.find((p) => p.id === id);
const userById = (db, id) => db.login?.users?.find((u) => u.id === id);
/** A poster's name and picture: an account, else a contact of the picker. */
function person(db, id) {
  const user = userById(db, id);
  const contact = db.messaging?.contacts?.find((c) => c.id === id);
  return { name: text(user?.name || contact?.name), avatar: text(user?.avatar || contact?.picurl) };
}
const belongs = (project, userId) => !!project && userId !== '' && (project.create_id === userId || project.members.some((m) => m.user_id === userId));

/** The local time as the server writes it. */
function stamp(date = new Date()) {
  const p = (n) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

/** A form value that may have come encoded twice ("2027-01-01%2520..."), decoded. */
function plain(value) {
  let t = text(value);
  for (let i = 0; i < 2 && /%[0-9A-Fa-f]{2}/.test(t); i++) {
    try {
      t = decodeURIComponent(t);
    } catch {
      break;
    }
  }
  return t;
}

/** Newest first. */
const byNewest = (a, b) => (a.date_created < b.date_created ? 1 : a.date_created > b.date_created ? -1 : 0);

function listed(db, e) {
  const who = person(db, e.user_id);
  return { progress_node_id: e.id, name: who.name, avatar: who.avatar, content: e.content, date_created: e.date_created, accessory: e.pictures.join(',') };
}

/** The pictures of a post: the list form (";;" between them, "+" as "2B%", address-encoded), checked against `size`. */
function picturesOf(accessory, size) {
  const raw = text(accessory);
  if (raw === '') return Number(size) === 0 || size === undefined || size === '' ? [] : null;
  let joined;
  try {
    joined = decodeURI(raw).replace(/2B%/g, '+');
  } catch {
    return null;
  }
  if (Number(size) !== joined.length) return null;
  const parts = joined.split(';;');
  return parts.every((p) => DATA_URL.test(p)) ? parts : null;
}

export function register(sb) {
  sb.service('progress_info_list', (req, ctx) => {
    const node = plain(req.progress_id);
    const of = data(ctx.db).entries.filter((e) => e.node_id === node).sort(byNewest);
    const size = Math.max(1, Number.parseInt(text(req.pageSize), 10) || 5);
    if (text(req.type) === '2') {
      const after = plain(req.last_date);
      const item = of.filter((e) => e.date_created > after).slice(0, size);
      return serverJson({ item: item.map((e) => listed(ctx.db, e)), currentPage: '1', totalPage: '1', totalCount: String(item.length), currentCount: String(item.length) });
    }
    const before = plain(req.start_date);
    // An entry of the very second the list opened belongs to it (a list reloaded right after a post).
    const all = of.filter((e) => e.date_created <= before);
    const page = Math.max(1, Number.parseInt(text(req.pageNum), 10) || 1);
    const item = all.slice((page - 1) * size, page * size);
    return serverJson({
      item: item.map((e) => listed(ctx.db, e)),
      currentPage: String(page),
      totalPage: String(Math.max(1, Math.ceil(all.length / size))),
      totalCount: String(all.length),
      currentCount: String(item.length),
    });
  });

  sb.service('project_Insert', (req, ctx) => {
    const node = nodeById(ctx.db, text(req.progress_id));
    const userId = text(req.userid);
    const content = text(req.content).trim();
    if (!node) return refusal('节点不存在');
    if (!userById(ctx.db, userId) || !belongs(projectById(ctx.db, node.project_id), userId)) return refusal('没有发布进度的权限');
    if (content === '' || [...content].length > CONTENT_MAX) return refusal('内容不能为空，且不超过100字');
    const pictures = picturesOf(req.accessory, req.size);
    if (pictures === null) return refusal('图片不完整');
    const store = data(ctx.db);
    const paths = pictures.map((p) => {
      const [, type, base64] = DATA_URL.exec(p);
      const file = `${FOLDER}${randomId(12)}.${type === 'image/png' ? 'png' : 'jpg'}`;
      store.files[file] = { type, base64 };
      return file;
    });
    store.entries.push(entry(randomId(), node.progressId, userId, content, stamp(), paths));
    ctx.log(`progress entry under ${node.title} with ${paths.length} picture(s)`);
    return done();
  });

  // The picker of the big events: the projects the user created, and those the user belongs to.
  sb.service('project_major_project_list', (req, ctx) => {
    const user = text(req.create_id);
    const projects = ctx.db.projects?.records ?? [];
    const own = projects.filter((p) => p.create_id === user);
    const joined = projects.filter((p) => p.create_id !== user && belongs(p, user));
    const level = (label, list) => ({ text: label, value: label, children: list.map((p) => ({ text: p.name, value: p.id })) });
    return serverJson({ item: [level('我创建的项目', own), level('我参与的项目', joined)].filter((l) => l.children.length > 0) });
  });

  sb.service('project_major_progress_list', (req, ctx) => {
    const project = text(req.project_id);
    const nodes = (ctx.db.progress?.nodes ?? []).filter((n) => n.project_id === project && n.fatherNode === '' && n.is_show === '1').sort((a, b) => a.seq - b.seq);
    const item = nodes.map((n) => {
      const own = data(ctx.db).entries.filter((e) => e.node_id === n.progressId).sort(byNewest);
      return {
        progress_id: n.progressId,
        text: n.title,
        avatar: projectById(ctx.db, project)?.avatar ?? '',
        start_time: n.sTime.replace(/-/g, '/'),
        end_time: n.eTime.replace(/-/g, '/'),
        actual_start_time: n.asTime.replace(/-/g, '/'),
        actual_end_time: n.aeTime.replace(/-/g, '/'),
        name: n.title,
        nodeSize: own.length,
        progressNodes: own.slice(0, 5).map((e) => ({ id: e.id, content: e.content, avatar: person(ctx.db, e.user_id).avatar, date_created: e.date_created, accessory: e.pictures.join(',') })),
      };
    });
    return serverJson({ item });
  });

  sb.route('GET', FOLDER, (req, res, ctx) => sendStoredFile(req, res, data(ctx.db).files[ctx.http.path]));

  // The stored entries.
  sb.control('progress-entries', (body, ctx) => data(ctx.db).entries);
}
