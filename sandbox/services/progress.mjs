// Progress types, the rights to edit their nodes, and the two-level node trees of the progress
// screens: the projects a user may manage or edit, a project's types, the holders of a type's
// right, granting and removing rights, and adding, changing and deleting tree nodes.
//
// Data (sb.db.progress): `types` ({ type_id, type_name, project_id, avatar }), `rights`
// ({ permissions_id, type_id, user_id }) and `nodes` ({ progressId, project_id, type_id,
// fatherNode ("" for a main node), title, sTime, eTime, asTime, aeTime ("yyyy-MM-dd" or ""),
// is_show, seq }). Projects are those of projects.mjs; a project's creator manages its types and
// rights, and edits nodes like every holder of a type's right. People are the accounts of
// login.mjs and the contacts of messaging.mjs.

import { done, formValue, pagedList, randomId, refusal, serverJson } from './common.mjs';

const ZHANG = 'Q6pGYSiGhyc8crEjdyJpQTGGYzBsMKZT';
const WANG = 'Sj3cFs7dPg2qKe5uRv8wXy4zAb6mBh9n';
const PROJECT = 'PrjB8nAq3yLd5UoX9tSg4bZc7eFk6mNv';
/**
 * Both limits count code points, as the checks spread the text into an array first; a character
 * made of two UTF-16 units counts once.
 */
const TYPE_NAME_MAX = 25;
const TITLE_MAX = 50;

/**
 * Builds a seeded node, always in `PROJECT`. `seq` is the order of adding and decides between
 * siblings with the same planned start.
 */
const node = (progressId, type_id, fatherNode, title, sTime, eTime, asTime, aeTime, is_show, seq) => ({ progressId, project_id: PROJECT, type_id, fatherNode, title, sTime, eTime, asTime, aeTime, is_show, seq });

const CIVIL = 'TypA3mZq7xKe2TnW9sRf5aYb4dEj8kMv';
const SEED = {
  types: [
    { type_id: CIVIL, type_name: '土建进度', project_id: PROJECT, avatar: '' },
    { type_id: 'TypB4nAr8yLf3UpX2tSg6bZc5eFk9mNw', type_name: '机电安装', project_id: PROJECT, avatar: '' },
  ],
  rights: [{ permissions_id: 'PrmC5pBs9zMg4VqY3uTh7cAd6fGm2nPx', type_id: CIVIL, user_id: WANG }],
  nodes: [
    node('NodA2bCd3eFg4hJk5mNp6qRs7tUv8wXy', CIVIL, '', '基础工程', '2027-01-04', '2027-03-31', '2027-01-06', '', '1', 1),
    node('NodB3cDe4fGh5jKm6nPq7rSt8uVw9xYz', CIVIL, 'NodA2bCd3eFg4hJk5mNp6qRs7tUv8wXy', '桩基施工', '2027-01-04', '2027-02-10', '2027-01-06', '2027-02-12', '0', 2),
    node('NodC4dEf5gHj6kMn7pQr8sTu9vWx2yZa', CIVIL, 'NodA2bCd3eFg4hJk5mNp6qRs7tUv8wXy', '承台浇筑', '2027-02-11', '2027-03-31', '', '', '0', 3),
    node('NodD5eFg6hJk7mNp8qRs9tUv2wXy3zAb', CIVIL, '', '主体结构', '2027-04-01', '2027-09-30', '', '', '0', 4),
  ],
};

/**
 * Hands out a deep copy because the services rename types and change nodes in place; without it
 * those changes would reach `SEED` and every later seeding.
 */
export function seed() {
  return structuredClone(SEED);
}

const projectsOf = (db) => db.projects?.records ?? [];
const projectById = (db, id) => projectsOf(db).find((p) => p.id === id);
const typeById = (db, id) => db.progress.types.find((t) => t.type_id === id);
/**
 * An empty user is rejected first. An unknown project has no `create_id` to compare, so it yields
 * false and callers need no check of their own.
 */
const isCreator = (db, projectId, userId) => userId !== '' && projectById(db, projectId)?.create_id === userId;
const holds = (db, typeId, userId) => db.progress.rights.some((r) => r.type_id === typeId && r.user_id === userId);
/** Whether the user may add, change and delete the nodes of a type. */
const mayEdit = (db, type, userId) => !!type && (isCreator(db, type.project_id, userId) || holds(db, type.type_id, userId));

/** A person by record id: a contact of the picker, else an account; name and picture path. */
function person(db, id) {
  // The contact's values win and the account fills in what is empty, which is why the fallbacks
  // use `||` and not `??`.
  const contact = db.messaging?.contacts?.find((c) => c.id === id);
  const user = db.login?.users?.find((u) => u.id === id);
  if (!contact && !user) return null;
  return { name: String(contact?.name || user?.name || ''), picurl: String(contact?.picurl || user?.avatar || '') };
}

/** "yyyy-MM-dd" or "yyyy/MM/dd" (as the tree hands dates back) as "yyyy-MM-dd"; "" stays ""; null when unreadable. */
function dateOf(text) {
  // The text "null" counts as no date, like "". Callers must keep "" (not given) apart from null
  // (unreadable).
  const t = String(text ?? '').trim();
  if (t === '' || t === 'null') return '';
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/.exec(t);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  // `Date.UTC` rolls impossible dates over instead of failing: 2027-02-30 becomes 2 March, so its
  // month no longer matches and the date is refused.
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return null;
  // The padding matters because `byStart` compares dates as strings: "2027/5/1" must be kept as
  // "2027-05-01" to sort before "2027-10-01".
  return `${m[1]}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/** The tree's own form of a date. */
const shown = (date) => date.replace(/-/g, '/');

/**
 * Renames the stored fields for the editor. Its "/" dates can be sent straight back to
 * `progress_node_edit`, since `dateOf` reads both forms.
 */
const editorView = (n) => ({
  progressId: n.progressId,
  title: n.title,
  fatherNode: n.fatherNode,
  startTime: shown(n.sTime),
  endTime: shown(n.eTime),
  aStartTime: shown(n.asTime),
  aEndTime: shown(n.aeTime),
  is_show: n.is_show,
});

/** Planned start first, then the order they were added in. */
const byStart = (a, b) => (a.sTime === b.sTime ? a.seq - b.seq : a.sTime < b.sTime ? -1 : 1);

/** A list of the rights lists: items each followed by ","; the empty items at the end dropped. */
const listOf = (value) =>
  formValue(value)
    .split(',')
    .map((v) => v.trim())
    .filter((v, i, all) => v !== '' || i < all.length - 1);

/**
 * Handlers reach the data through `ctx.db.progress` on each call. The delete services replace
 * whole arrays, so a reference to `types`, `rights` or `nodes` kept between calls would go stale.
 */
export function register(sb) {
  // --- projects to choose from ---

  sb.service('project_list_for_right', (req, ctx) => {
    const user = formValue(req.project_user_id);
    const item = projectsOf(ctx.db)
      .filter((p) => p.create_id === user)
      .map((p) => ({ id: p.id, name: p.name, avatar: p.avatar }));
    return serverJson(pagedList(item, req, 1000));
  });

  sb.service('project_list_for_progressnode', (req, ctx) => {
    const user = formValue(req.project_user_id);
    // One held type is enough to bring in its project: the seeded right on `CIVIL` gives its
    // holder `PROJECT` although that user created no project.
    const item = projectsOf(ctx.db)
      .filter((p) => p.create_id === user || ctx.db.progress.types.some((t) => t.project_id === p.id && holds(ctx.db, t.type_id, user)))
      .map((p) => ({ id: p.id, name: p.name, avatar: p.avatar }));
    return serverJson(pagedList(item, req, 1000));
  });

  // --- types and rights ---

  sb.service('progress_type_list_byconditions', (req, ctx) => {
    const project = formValue(req.proId);
    const user = formValue(req.proUserId);
    // A project's creator gets all its types, a holder only the types held; with the seeded data
    // that is two against one.
    const item = ctx.db.progress.types
      .filter((t) => t.project_id === project && mayEdit(ctx.db, t, user))
      .map((t) => ({ type_id: t.type_id, type_name: t.type_name, avatar: t.avatar }));
    return serverJson({ item });
  });

  sb.service('progress_type_list', (req, ctx) => {
    const project = formValue(req.projectId);
    return serverJson({ item: ctx.db.progress.types.filter((t) => t.project_id === project).map((t) => ({ type_id: t.type_id, type_name: t.type_name })) });
  });

  sb.service('progress_permissions_user_list', (req, ctx) => {
    const type = formValue(req.progressTypeId);
    const item = ctx.db.progress.rights
      .filter((r) => r.type_id === type)
      .flatMap((r) => {
        // A right whose user is neither a contact nor an account is left out of the list but stays
        // stored.
        const who = person(ctx.db, r.user_id);
        return who ? [{ permissions_id: r.permissions_id, user_id: r.user_id, user_name: who.name, picurl: who.picurl }] : [];
      });
    return serverJson({ item });
  });

  // Adds a type when `progressTypeId` is empty and renames that type otherwise.
  sb.service('progress_type_add', (req, ctx) => {
    const name = formValue(req.typeName).trim();
    const user = formValue(req.userId);
    const typeId = formValue(req.progressTypeId);
    // For a rename the project is taken from the stored type, not from the request, so the creator
    // check applies to the project that owns it. An unknown type gives "", which `isCreator`
    // refuses; the rename below therefore always finds its type.
    const projectId = typeId === '' ? formValue(req.projectId) : (typeById(ctx.db, typeId)?.project_id ?? '');
    if (name === '' || [...name].length > TYPE_NAME_MAX) return serverJson({ retFlag: 0 });
    if (!isCreator(ctx.db, projectId, user)) return serverJson({ retFlag: 0 });
    if (typeId !== '') {
      typeById(ctx.db, typeId).type_name = name;
      return serverJson({ retFlag: 1, progressTypeId: typeId });
    }
    const type = { type_id: randomId(), type_name: name, project_id: projectId, avatar: '' };
    ctx.db.progress.types.push(type);
    ctx.log(`progress type ${name} added to ${projectId}`);
    return serverJson({ retFlag: 1, progressTypeId: type.type_id });
  });

  sb.service('progress_type_del', (req, ctx) => {
    const type = typeById(ctx.db, formValue(req.progressTypeId));
    if (!type || !isCreator(ctx.db, type.project_id, formValue(req.userId))) return serverJson({ retFlag: 0 });
    const db = ctx.db.progress;
    // Rights and nodes go with their type, because other services look up the type of a right or
    // node to decide who may change it.
    db.types = db.types.filter((t) => t !== type);
    db.rights = db.rights.filter((r) => r.type_id !== type.type_id);
    db.nodes = db.nodes.filter((n) => n.type_id !== type.type_id);
    return serverJson({ retFlag: 1 });
  });

  sb.service('progress_user_add', (req, ctx) => {
    const type = typeById(ctx.db, formValue(req.progressTypeId));
    // `users` and `permissionsIds` are matched by position. `listOf` drops just the last item when
    // it is empty, so "a,b," gives two items while an empty one in the middle keeps its place and
    // the lists stay aligned.
    const users = listOf(req.users);
    const rights = listOf(req.permissionsIds);
    // Checked before type and creator, so an empty list answers -1 whoever sends it.
    if (users.length === 0) return serverJson({ retFlag: -1 });
    if (!type || users.length !== rights.length || !isCreator(ctx.db, type.project_id, formValue(req.userId))) return serverJson({ retFlag: 0 });
    for (const [i, user] of users.entries()) {
      // People who already hold the right come with its id instead of "insert" and are passed
      // over. Unknown people and present holders are skipped without an error. Since `holds` reads
      // the list being extended, a person named twice in one request gets one right.
      if (rights[i] !== 'insert' || !person(ctx.db, user) || holds(ctx.db, type.type_id, user)) continue;
      ctx.db.progress.rights.push({ permissions_id: randomId(), type_id: type.type_id, user_id: user });
    }
    return serverJson({ retFlag: 1 });
  });

  sb.service('progress_user_del', (req, ctx) => {
    // Removes one right per call: only the first id counts, and an empty list becomes "", which
    // ends in the refusal below.
    const id = listOf(req.permissionsIds)[0] ?? '';
    const right = ctx.db.progress.rights.find((r) => r.permissions_id === id);
    const type = right && typeById(ctx.db, right.type_id);
    if (!right || !type || !isCreator(ctx.db, type.project_id, formValue(req.userId))) return serverJson({ retFlag: 0 });
    ctx.db.progress.rights = ctx.db.progress.rights.filter((r) => r !== right);
    return serverJson({ retFlag: 1 });
  });

  // --- the node tree ---

  sb.service('progress_node_list', (req, ctx) => {
    const project = formValue(req.projectId);
    const typeId = formValue(req.projectType);
    const nodes = ctx.db.progress.nodes.filter((n) => n.project_id === project && n.type_id === typeId);
    // `filter` returns a new array, so sorting here leaves the stored order of `nodes` alone.
    const item = nodes
      .filter((n) => n.fatherNode === '')
      .sort(byStart)
      .map((m) => ({
        ...editorView(m),
        children: nodes
          .filter((c) => c.fatherNode === m.progressId)
          .sort(byStart)
          .map(editorView),
      }));
    // The fixed page size replaces the request's paging; main nodes are what is counted, with
    // their sub nodes nested inside.
    return serverJson(pagedList(item, { pageSize: 1000 }, 1000));
  });

  // Adds a node when `progressId` is empty and changes that node otherwise. The checks run before
  // either path, so a refused request leaves the tree as it was.
  sb.service('progress_node_edit', (req, ctx) => {
    const db = ctx.db.progress;
    const id = formValue(req.progressId);
    const father = formValue(req.fatherNode);
    const type = typeById(ctx.db, formValue(req.projectType));
    const title = formValue(req.contentDesc).trim();
    const dates = ['sTime', 'eTime', 'asTime', 'aeTime'].map((k) => dateOf(formValue(req[k])));
    if (!type || type.project_id !== formValue(req.projectId)) return refusal('进度不存在');
    if (!mayEdit(ctx.db, type, formValue(req.userId))) return refusal('没有编辑节点的权限');
    if (title === '' || [...title].length > TITLE_MAX) return refusal('节点描述不能为空，且不超过50字');
    // Unreadable dates are refused first, so past this line "" can only mean "not given". That is
    // allowed for the actual dates but not for the planned ones.
    if (dates.some((d) => d === null)) return refusal('日期格式错误');
    if (dates[0] === '' || dates[1] === '') return refusal('请选择计划开始和结束时间');
    const fields = { title, sTime: dates[0], eTime: dates[1], asTime: dates[2], aeTime: dates[3] };
    const isShow = formValue(req.is_show) === '1' ? '1' : '0';
    if (id !== '') {
      // The node must belong to the type whose right was just checked; otherwise a right on one
      // type would open the nodes of another.
      const found = db.nodes.find((n) => n.progressId === id && n.type_id === type.type_id);
      if (!found) return refusal('节点不存在');
      // `fatherNode` is not among the fields, so a change never moves a node, whatever father the
      // request names.
      Object.assign(found, fields, { is_show: isShow });
      return done();
    }
    // Both "" and "-1" ask for a main node. Any other father must itself be a main node of the
    // same type, which keeps the tree at two levels.
    const parent = father === '' || father === '-1' ? null : db.nodes.find((n) => n.progressId === father && n.type_id === type.type_id && n.fatherNode === '');
    if (father !== '' && father !== '-1' && !parent) return refusal('父节点不存在');
    // One above the highest number, not the count: after deleting node 2 of 1 to 4, the count
    // would give 4 again, while this gives 5. An empty list starts at 1.
    const seq = db.nodes.reduce((max, n) => Math.max(max, n.seq), 0) + 1;
    db.nodes.push({ progressId: randomId(), project_id: type.project_id, type_id: type.type_id, fatherNode: parent ? parent.progressId : '', ...fields, is_show: isShow, seq });
    ctx.log(`progress node ${title} added`);
    return done();
  });

  sb.service('progress_node_del', (req, ctx) => {
    const db = ctx.db.progress;
    const found = db.nodes.find((n) => n.progressId === formValue(req.pId));
    if (!found) return refusal('节点不存在');
    // The type comes from the stored node, so the request cannot choose which right is checked.
    if (!mayEdit(ctx.db, typeById(ctx.db, found.type_id), formValue(req.userId))) return refusal('没有删除节点的权限');
    // Looking one level down is enough because sub nodes have no children. Deleting "基础工程" removes
    // its two sub nodes too and leaves "主体结构".
    db.nodes = db.nodes.filter((n) => n !== found && n.fatherNode !== found.progressId);
    return done();
  });

  // The stored types, rights and nodes.
  sb.control('progress', (body, ctx) => ctx.db.progress);
}
