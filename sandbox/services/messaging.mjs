// Messaging and contacts: the contact lists of the contact picker (`tel_book_list`), the
// conversation list's friends, temporary contacts and discussion groups, group creation, and
// chat messages pushed to a signed-in number for trying the message tab out.
//
// Data (sb.db.messaging): `contacts`, the platform's users the picker can list (the seed users of
// login.mjs among them); `groups`, the members' record ids per discussion group; `projects`, the
// members' record ids per project; `friends` and `temporary`, the mobile numbers of each number's
// friends and temporary contacts; `discussions`, the groups with their members' numbers;
// `requests`, the friend requests not answered yet ({ from, to, name }); `uploads`, the files
// the chat window uploaded ({ type, base64 } by file name, served under /upload/chat/files/).
// Avatars are the drawings the home module serves, or none.

import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { done, FILES, formValue, pagedList, refusal, sendStoredFile, serverJson } from './common.mjs';
import { sendToNumber } from './sockets.mjs';
import { userByNumber } from './login.mjs';

/** The default avatar every contact without a picture is shown with, under the server. */
export const DEFAULT_AVATAR = '/images/avatar.svg';

const pic = (n) => `/upload/home/n1/avatar-${n}.svg`;

const contact = (id, name, userid, picurl, company) => ({ id, name, userid, picurl, company });

/**
 * Chinese names across many initials, Latin names and names beginning with a digit:
 * [id, name, mobile number, home avatar drawing (0: none), company].
 */
const CONTACTS = [
  ['Q6pGYSiGhyc8crEjdyJpQTGGYzBsMKZT', '张工', '13800000001', 1, '筑境设计'],
  ['Ckm6iH6NZjstDmC8SZ48jQkJshRbEtbE', '李工', '13800000002', 0, ''],
  ['Ar3kPz7mWq2xTn5bYc8dEf4gHj6uKs9v', '安雅琴', '13911110001', 2, '安和室内设计'],
  ['Bt4mQa8nXr3yUp6cZd9eFg5hJk7vLs2w', '白若溪', '13911110002', 3, '白墙室内设计'],
  ['Cu5nRb9pYs4zVq7dAe2fGh6jKm8wMt3x', '陈志远', '13911110003', 4, '方圆空间规划设计研究院'],
  ['Dv6pSc2qZt5aWr8eBf3gHj7kMn9xNu4y', '邓文博', '15011110004', 0, '北岸建筑设计有限公司'],
  ['Ew7qTd3rAu6bXs9fCg4hJk8mNp2yPv5z', '方晓', '15011110005', 1, '方圆空间规划设计研究院'],
  ['Fx8rUe4sBv7cYt2gDh5jKm9nPq3zQw6a', '郭子豪', '15011110006', 2, '青石景观'],
  ['Gy9sVf5tCw8dZu3hEj6kMn2pQr4aRx7b', '黄静怡', '18611110007', 0, ''],
  ['Hz2tWg6uDx9eAv4jFk7mNp3qRs5bSy8c', '金明', '18611110008', 3, '林间建筑设计事务所'],
  ['Ja3uXh7vEy2fBw5kGm8nPq4rSt6cTz9d', '刘洋', '18611110009', 4, '筑境设计'],
  ['Kb4vYj8wFz3gCx6mHn9pQr5sTu7dUa2e', '林小满', '17711110010', 1, '林间建筑设计事务所'],
  ['Lc5wZk9xGa4hDy7nJp2qRs6tUv8eVb3f', '马骏', '17711110011', 0, '白墙室内设计'],
  ['Md6xAm2yHb5jEz8pKq3rSt7uVw9fWc4g', '潘婷', '17711110012', 2, ''],
  ['Ne7yBn3zJc6kFa9qMr4sTu8vWx2gXd5h', '钱多多', '14511110013', 3, '青石景观'],
  ['Pf8zCp4aKd7mGb2rNs5tUv9wXy3hYe6j', '孙立', '14511110014', 4, '北岸建筑设计有限公司'],
  ['Qg9aDq5bMe8nHc3sPt6uVw2xYz4jZf7k', '沈一帆', '13511110015', 0, '筑境设计'],
  ['Rh2bEr6cNf9pJd4tQu7vWx3yZa5kAg8m', '唐诗', '13511110016', 1, ''],
  ['Sj3cFs7dPg2qKe5uRv8wXy4zAb6mBh9n', '王建国', '13511110017', 2, '筑境设计'],
  ['Tk4dGt8eQh3rMf6vSw9xYz5aBc7nCj2p', '吴桐', '13711110018', 3, '林间建筑设计事务所'],
  ['Um5eHu9fRj4sNg7wTx2yZa6bCd8pDk3q', '徐清和', '13711110019', 0, ''],
  ['Vn6fJv2gSk5tPh8xUy3zAb7cDe9qEm4r', '杨帆', '13711110020', 4, '方圆空间规划设计研究院'],
  ['Wp7gKw3hTm6uQj9yVz4aBc8dEf2rFn5s', '赵敏', '18911110021', 1, '白墙室内设计'],
  ['Xq8hMx4jUn7vRk2zWa5bCd9eFg3sGp6t', '曾国强', '18911110022', 2, '北岸建筑设计有限公司'],
  ['Yr9jNy5kVp8wSm3aXb6cDe2fGh4tHq7u', '周一鸣', '18911110023', 0, '筑境设计'],
  ['Zs2kPz6mWq9xTn4bYc7dEf3gHj5uJr8v', 'Alice Wang', '13611110024', 3, 'Alpha Studio'],
  ['at3mQa7nXr2yUp5cZd8eFg4hJk6vKs9w', 'kevin', '13611110025', 0, ''],
  ['bu4nRb8pYs3zVq6dAe9fGh5jKm7wLt2x', 'Zoe Lin', '13611110026', 4, 'Alpha Studio'],
  ['cv5pSc9qZt4aWr7eBf2gHj6kMn8xMu3y', '3号楼王工', '15811110027', 1, '青石景观'],
  ['dw6qTd2rAu5bXs8fCg3hJk7mNp9yNv4z', '2组设计', '15811110028', 0, '筑境设计'],
].map(([id, name, userid, avatar, company]) => contact(id, name, userid, avatar ? pic(avatar) : '', company));

const ZHANG = '13800000001';
const LI = '13800000002';

/** A group of the conversation list: its creator's number, its members' numbers (the creator among them). */
const discussion = (id, name, create_id, members, date_created) => ({ id, name, create_id, members: [create_id, ...members], date_created });

export function seed() {
  return {
    contacts: structuredClone(CONTACTS),
    friends: {
      [ZHANG]: [LI, '13911110001', '13911110002', '13911110003', '15011110004'],
      [LI]: [ZHANG, '13911110001'],
    },
    temporary: {
      // 李工 is a friend too: the list shows him once, as the friend.
      [ZHANG]: ['18611110007', LI],
    },
    discussions: [
      discussion('GrpA7mZp2xKc4TnW8sRf3aYb6dEj5kMu', '筑境项目组', ZHANG, [LI, '13911110001'], '2026-11-02 09:30:00.0'),
      discussion('GrpB3nYq8wLd5UoX2tSg9bZc4eFk7mNv', '白墙施工协调', '13911110002', [ZHANG, '15011110004'], '2026-12-15 14:05:12.0'),
    ],
    groups: {
      // 张工's group with 李工 and 安雅琴: inviting lists everyone else.
      GrpA7mZp2xKc4TnW8sRf3aYb6dEj5kMu: ['Q6pGYSiGhyc8crEjdyJpQTGGYzBsMKZT', 'Ckm6iH6NZjstDmC8SZ48jQkJshRbEtbE', 'Ar3kPz7mWq2xTn5bYc8dEf4gHj6uKs9v'],
    },
    requests: [],
    uploads: {},
    projects: {
      PrjB8nAq3yLd5UoX9tSg4bZc7eFk6mNv: ['Q6pGYSiGhyc8crEjdyJpQTGGYzBsMKZT', 'Sj3cFs7dPg2qKe5uRv8wXy4zAb6mBh9n', 'Tk4dGt8eQh3rMf6vSw9xYz5aBc7nCj2p', 'Ew7qTd3rAu6bXs9fCg4hJk8mNp2yPv5z'],
    },
  };
}

/**
 * The people a picker lists. For groups (`user_id`): everyone but the user, and, with a
 * `discussion_id`, but the group's members. For projects (`no_user`): everyone but that user, or,
 * with a `project_id`, the project's other members (nobody for a project the sandbox does not know).
 */
function telBook(db, req) {
  const all = db.messaging.contacts;
  if (req.user_id !== undefined) {
    const own = String(req.user_id);
    const group = req.discussion_id === undefined ? [] : (db.messaging.groups[String(req.discussion_id)] ?? []);
    return all.filter((c) => c.id !== own && !group.includes(c.id));
  }
  const own = formValue(req.no_user);
  const project = formValue(req.project_id);
  const members = project === '' ? null : (db.messaging.projects[project] ?? []);
  return all.filter((c) => c.id !== own && (members === null || members.includes(c.id)));
}

/** A person by number: a contact, or else an account that signed up (no avatar). */
const contactOf = (db, number) => {
  const found = db.messaging.contacts.find((c) => c.userid === number);
  if (found) return found;
  const user = db.login ? userByNumber(db, number) : undefined;
  return user && contact(user.id, String(user.name ?? ''), user.userid, '', String(user.corporate_name ?? ''));
};

/** Whether a search text (empty: everything) finds a name or number. */
const matches = (search, ...texts) => search === '' || texts.some((t) => String(t ?? '').includes(search));

/** Contact entries as the lists give them: number, name, number again, avatar path. */
function contactEntries(db, numbers, search) {
  return (numbers ?? [])
    .map((n) => contactOf(db, n))
    .filter((c) => c && matches(search, c.name, c.userid))
    .map((c) => ({ userid: c.userid, name: c.name, mobile: c.userid, picurl: c.picurl }));
}

const pad = (n) => String(n).padStart(2, '0');
/** The local time as "yyyy-MM-dd hh:mm:ss", as the platform stamps messages. */
export function timeText(d = new Date()) {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** A new group id, 32 letters and digits like the platform's. */
function newId() {
  const alphabet = 'ABCDEFGHJKMNPQRSTUVWXYZabcdefhijkmnprstwxyz2345678';
  let id = '';
  for (let i = 0; i < 32; i++) id += alphabet[Math.floor(Math.random() * alphabet.length)];
  return id;
}

/**
 * The chat frame a sender sends: a text or, with `kind` "image", a picture under the server.
 * A group message with `group`, else a private one to `to`.
 */
export function chatFrame(db, origin, { to, from, group, kind = 'text', text = '' }) {
  const sender = contactOf(db, from);
  return {
    msgType: group ? '2' : '3',
    userid: from,
    discussion_id: group ?? to,
    username: sender?.name ?? from,
    msg: kind === 'image' ? `${origin}${CHAT_PICTURE}` : text,
    type: kind,
    time: timeText(),
    picurl: sender?.picurl ? `${origin}${sender.picurl}` : '',
  };
}

const CHAT_PICTURE = '/upload/chat/picture.svg';

/** The chat file upload (the default `upload_chat_file_url` under the server) and where its files are served. */
export const CHAT_UPLOAD = '/upload/chat';
export const CHAT_FILES = '/upload/chat/files/';
const UPLOAD_LIMIT = 10 * 1024 * 1024;

/**
 * Types served as they are; any other upload is served as a download, so that nothing uploaded
 * (an SVG or HTML page, say) runs as a document of the sandbox's origin.
 */
const SERVED_TYPES = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'audio/webm': '.webm',
  'audio/mp4': '.m4a',
  'audio/ogg': '.ogg',
  'audio/mpeg': '.mp3',
};

/** The request's body, or null when it is larger than `limit`. */
async function bodyOf(req, limit) {
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size > limit) return null;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

const plain = (res, status, text) => {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
};

/**
 * The multipart chat upload: the field `type` and the file under `uploadkey`, kept unchanged.
 * Answers 200 with the stored file's server path, as the platform does; 400 or 413 otherwise.
 */
async function chatUpload(req, res, ctx) {
  if (ctx.http.path !== CHAT_UPLOAD) return plain(res, 404, 'not found');
  const body = await bodyOf(req, UPLOAD_LIMIT);
  if (body === null) return plain(res, 413, 'the file is too large');
  let form;
  try {
    form = await new Response(body, { headers: { 'content-type': req.headers['content-type'] ?? '' } }).formData();
  } catch {
    return plain(res, 400, 'the upload is no multipart form');
  }
  const file = form.get('uploadkey');
  if (!file || typeof file === 'string') return plain(res, 400, 'no file under uploadkey');
  const type = String(file.type ?? '').split(';')[0].trim().toLowerCase();
  const served = SERVED_TYPES[type];
  const name = `${newId()}${served ?? '.bin'}`;
  ctx.db.messaging.uploads[name] = { type: served ? type : 'application/octet-stream', base64: Buffer.from(await file.arrayBuffer()).toString('base64') };
  ctx.log(`chat upload ${name} (${String(form.get('type') ?? '')}, ${file.size} bytes)`);
  return plain(res, 200, `${CHAT_FILES}${name}`);
}

export async function register(sb) {
  const avatar = await readFile(path.join(FILES, 'messaging', 'avatar.svg'));
  const picture = await readFile(path.join(FILES, 'messaging', 'picture.svg'));

  sb.service('tel_book_list', (req, ctx) => serverJson(pagedList(telBook(ctx.db, req), req, 1000)));

  sb.service('friend_list', (req, ctx) => serverJson(pagedList(contactEntries(ctx.db, ctx.db.messaging.friends[String(req.user_id ?? '')], String(req.searchData ?? '')), req, 10000)));

  sb.service('discussion_tem_list', (req, ctx) => {
    const own = String(req.user_id ?? '');
    return serverJson({ item: contactEntries(ctx.db, ctx.db.messaging.temporary[own], String(req.searchData ?? '')) });
  });

  sb.service('discussion_list', (req, ctx) => {
    const own = String(req.userid ?? '');
    const search = String(req.searchData ?? '');
    const mine = ctx.db.messaging.discussions.filter((d) => d.members.includes(own) && matches(search, d.name));
    return serverJson(pagedList(mine.map(({ id, name, create_id, date_created }) => ({ id, name, create_id, date_created })), req, 1000));
  });

  // A new group of the user and the people invited; its id comes back as `retmsg`. With a
  // `discussion_id`, the group's creator invites more people into it.
  sb.service('discussion_invita', (req, ctx) => {
    const own = String(req.userid ?? '');
    const invited = Array.isArray(req.participants_item) ? req.participants_item.map((p) => String(p?.userid ?? '')).filter(Boolean) : [];
    if (own === '') return refusal('用户信息错误');
    if (invited.length === 0) return refusal('请选择邀请人！');
    if (req.discussion_id !== undefined) return inviteInto(ctx, String(req.discussion_id), own, invited);
    const id = newId();
    const members = [...new Set([own, ...invited])];
    ctx.db.messaging.discussions.push({ id, name: '新建讨论组', create_id: own, members, date_created: `${timeText()}.0` });
    ctx.db.messaging.groups[id] = members.map((n) => contactOf(ctx.db, n)?.id).filter(Boolean);
    // The chat socket relays the group's messages to its members.
    if (ctx.db.sockets?.groups) ctx.db.sockets.groups[id] = members;
    ctx.log(`group ${id} of ${own} with ${invited.join(', ')}`);
    return done({ retmsg: id });
  });

  registerGroups(sb);
  registerFriends(sb);

  // Someone the user chatted with outside the friend list.
  sb.service('discussion_tem_add', (req, ctx) => {
    const own = String(req.user_id ?? '');
    const other = String(req.link_user_id ?? '');
    if (own === '' || other === '' || own === other) return refusal('联系人信息错误！');
    const { friends, temporary } = ctx.db.messaging;
    const list = (temporary[own] ??= []);
    if (!list.includes(other) && !(friends[own] ?? []).includes(other)) list.push(other);
    return done();
  });

  // { to, from, group?, kind?: "text" | "image", text? }: a chat message to the chat connections of `to`.
  sb.control('chat-message', (body, ctx) => {
    const to = String(body?.to ?? '');
    const from = String(body?.from ?? '');
    if (to === '' || from === '') return { sent: [], error: 'to and from are needed' };
    const frame = chatFrame(ctx.db, ctx.origin, { to, from, group: body?.group ? String(body.group) : undefined, kind: body?.kind === 'image' ? 'image' : 'text', text: String(body?.text ?? '') });
    return { sent: sendToNumber('chat', to, JSON.stringify(frame)), frame };
  });

  sb.route('POST', CHAT_UPLOAD, chatUpload);
  sb.route('GET', CHAT_FILES, (req, res, ctx) => {
    const file = ctx.db.messaging.uploads[ctx.http.path.slice(CHAT_FILES.length)];
    if (file?.type === 'application/octet-stream') res.setHeader('Content-Disposition', 'attachment');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    sendStoredFile(req, res, file);
  });

  sb.route('GET', CHAT_PICTURE, (req, res) => {
    res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Content-Length': picture.length, 'Access-Control-Allow-Origin': '*' });
    res.end(req.method === 'HEAD' ? undefined : picture);
  });

  sb.route('GET', DEFAULT_AVATAR, (req, res) => {
    res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Content-Length': avatar.length, 'Access-Control-Allow-Origin': '*' });
    res.end(req.method === 'HEAD' ? undefined : avatar);
  });
}

/** Keeps the group's members in the picker's and the chat relay's lists. */
function groupMembersChanged(db, group) {
  db.messaging.groups[group.id] = group.members.map((n) => contactOf(db, n)?.id).filter(Boolean);
  if (db.sockets?.groups) db.sockets.groups[group.id] = [...group.members];
}

function inviteInto(ctx, id, own, invited) {
  const group = ctx.db.messaging.discussions.find((d) => d.id === id);
  if (!group) return refusal('讨论组不存在');
  if (group.create_id !== own) return refusal('只有创建者可以邀请成员');
  const unknown = invited.find((n) => !contactOf(ctx.db, n));
  if (unknown) return refusal(`${unknown}不是平台用户`);
  const added = invited.filter((n) => !group.members.includes(n));
  group.members.push(...added);
  groupMembersChanged(ctx.db, group);
  ctx.log(`group ${id}: ${own} invited ${added.join(', ') || 'nobody new'}`);
  return done({ retmsg: '邀请成功' });
}

/** The members, renaming, leaving and removal of discussion groups. */
function registerGroups(sb) {
  const groupOf = (ctx, id) => ctx.db.messaging.discussions.find((d) => d.id === String(id ?? ''));

  sb.service('discussion_members', (req, ctx) => {
    const group = groupOf(ctx, req.discussion_id);
    const members = (group?.members ?? []).map((n) => {
      const c = contactOf(ctx.db, n);
      return { user_id: n, user_name: c?.name ?? n, picurl: c?.picurl ?? '' };
    });
    return serverJson(pagedList(members, req, 1000));
  });

  // Leaving (the user's own number) or, by the creator, removing a member.
  sb.service('discussion_exit', (req, ctx) => {
    const group = groupOf(ctx, req.discussion_id);
    const number = String(req.userid ?? '');
    if (!group) return refusal('讨论组不存在');
    if (!group.members.includes(number)) return refusal('该用户不在讨论组中');
    group.members = group.members.filter((n) => n !== number);
    groupMembersChanged(ctx.db, group);
    ctx.log(`group ${group.id}: ${number} is out`);
    return done({ retmsg: '操作成功' });
  });

  sb.service('discussion_edit', (req, ctx) => {
    const group = groupOf(ctx, req.discussion_id);
    const name = formValue(req.name).trim();
    if (!group) return refusal('讨论组不存在');
    if (group.create_id !== String(req.userid ?? '')) return refusal('只有创建者可以修改名称');
    if (name === '') return refusal('讨论组名称不能为空');
    group.name = name;
    return done({ retmsg: '修改成功' });
  });
}

/** The text of a friend request as its addressee's chat shows it. */
export const friendRequestText = (name) => `${name}请求添加您为好友`;

/** Finding users, friend requests (delivered as "addFriend" chat messages), their answers and the user card. */
function registerFriends(sb) {
  sb.service('find_friend_list', (req, ctx) => {
    const own = String(req.user_id ?? '');
    const keyword = String(req.keyword ?? '').trim();
    const numbers = new Set([...ctx.db.messaging.contacts.map((c) => c.userid), ...(ctx.db.login?.users ?? []).map((u) => u.userid)]);
    const item = [...numbers]
      .filter((n) => n !== own)
      .map((n) => contactOf(ctx.db, n))
      .filter((c) => c && matches(keyword, c.name, c.userid))
      .map((c) => ({ userid: c.userid, name: c.name, mobile: c.userid, picurl: c.picurl }));
    return serverJson({ item });
  });

  sb.service('apply_add_friend', (req, ctx) => {
    const own = String(req.user_id ?? '');
    const to = String(req.friend_id ?? '');
    const sender = contactOf(ctx.db, own);
    if (!sender || !contactOf(ctx.db, to) || own === to) return { retCode: '0' };
    const { friends } = ctx.db.messaging;
    if ((friends[own] ?? []).includes(to)) return { retCode: '2' };
    const name = formValue(req.name) || sender.name;
    const requests = ctx.db.messaging.requests;
    if (!requests.some((r) => r.from === own && r.to === to)) requests.push({ from: own, to, name });
    const frame = { ...chatFrame(ctx.db, ctx.origin, { to, from: own, text: friendRequestText(name) }), type: 'addFriend', username: name };
    ctx.log(`friend request ${own} -> ${to}`);
    // Like any private message: to the addressee's chat with the asker when open, else to the launch window.
    const text = JSON.stringify(frame);
    if (sendToNumber('chat', `${to}_${own}`, text).length === 0) sendToNumber('chat', to, text);
    return { retCode: '1' };
  });

  // The addressee's answer: `friend_id` is what the request's message carried as `username`
  // (the requester's name) or the requester's number; `type` 0 accepts, 1 refuses.
  sb.service('add_friend', (req, ctx) => {
    const own = String(req.user_id ?? '');
    const who = String(req.friend_id ?? '');
    const requests = ctx.db.messaging.requests;
    const at = requests.findIndex((r) => r.to === own && (r.from === who || r.name === who));
    if (at < 0) return refusal('没有该好友申请');
    const [request] = requests.splice(at, 1);
    if (String(req.type) !== '0') return done({ retmsg: '已拒绝' });
    const { friends } = ctx.db.messaging;
    for (const [a, b] of [[own, request.from], [request.from, own]]) {
      const list = (friends[a] ??= []);
      if (!list.includes(b)) list.push(b);
    }
    ctx.log(`${own} and ${request.from} are friends`);
    return done({ retmsg: '添加成功' });
  });

  sb.service('user_info', (req, ctx) => {
    const number = String(req.userid ?? '');
    const c = contactOf(ctx.db, number);
    if (!c) return refusal('用户不存在');
    const user = ctx.db.login ? userByNumber(ctx.db, number) : undefined;
    return serverJson({
      retcode: '1',
      name: c.name,
      mobile: number,
      avatar: user?.avatar || c.picurl,
      meeting_bg_url: user?.meeting_bg_url ?? '',
      // The accounts keep the encoding of `user_detail` (1 passed); the card's is 2.
      is_pass_idcard: user?.is_pass_idcard === 1 || user?.is_pass_idcard === '1' ? 2 : (user?.is_pass_idcard ?? 0),
      corporate_name: user?.corporate_name || c.company,
      corporate_address: user?.corporate_address ?? '',
      company_profile: user?.company_profile ?? '',
    });
  });
}
