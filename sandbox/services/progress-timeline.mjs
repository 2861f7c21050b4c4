// The progress main screen's services: what the header menu may offer a user, and one progress
// type's tree as the timeline draws it. The trees are those of progress.mjs (`sb.db.progress`),
// the projects those of projects.mjs; this module keeps no data of its own.
//
// A user manages progress when they created a project, and may edit nodes when they created a
// project that has a progress type or hold a type's right. A tree is given to the project's
// creator, its members and the holders of the type's right; anyone else gets an empty list.

import { formValue, pagedList, serverJson } from './common.mjs';

const projectsOf = (db) => db.projects?.records ?? [];
const progressOf = (db) => db.progress ?? { types: [], rights: [], nodes: [] };

/** "yyyy-MM-dd" as the timeline's "yyyy/MM/dd"; "" stays "". */
const slashed = (date) => String(date ?? '').replace(/-/g, '/');
/** The label of a node: month and day of its planned start. */
const labelDate = (date) => slashed(date).slice(5);

const byStart = (a, b) => (a.sTime === b.sTime ? a.seq - b.seq : a.sTime < b.sTime ? -1 : 1);

const timelineNode = (n) => ({
  date: labelDate(n.sTime),
  text: n.title,
  data: {
    text: n.title,
    start_time: slashed(n.sTime),
    end_time: slashed(n.eTime),
    actual_start_time: slashed(n.asTime),
    actual_end_time: slashed(n.aeTime),
    progress_id: n.progressId,
  },
});

function maySee(db, project, typeId, userId) {
  if (!project || userId === '') return false;
  if (project.create_id === userId || project.members?.some((m) => m.user_id === userId)) return true;
  return progressOf(db).rights.some((r) => r.type_id === typeId && r.user_id === userId);
}

export function register(sb) {
  sb.service('progress_show_menu', (req, ctx) => {
    const user = String(req.userId ?? '');
    const created = projectsOf(ctx.db).filter((p) => user !== '' && p.create_id === user);
    const { types, rights } = progressOf(ctx.db);
    const editsNodes = types.some((t) => created.some((p) => p.id === t.project_id)) || rights.some((r) => r.user_id === user);
    return serverJson({ right: created.length > 0 ? 'show' : 'hide', pNode: editsNodes ? 'show' : 'hide' });
  });

  sb.service('progress_list', (req, ctx) => {
    const projectId = formValue(req.project_id);
    const typeId = formValue(req.project_type);
    const project = projectsOf(ctx.db).find((p) => p.id === projectId);
    const type = progressOf(ctx.db).types.find((t) => t.type_id === typeId && t.project_id === projectId);
    if (!type || !maySee(ctx.db, project, typeId, formValue(req.user_id))) return serverJson(pagedList([], req, 1000));
    const nodes = progressOf(ctx.db).nodes.filter((n) => n.project_id === projectId && n.type_id === typeId);
    const item = nodes
      .filter((n) => n.fatherNode === '')
      .sort(byStart)
      .map((m) => ({
        ...timelineNode(m),
        children: nodes
          .filter((c) => c.fatherNode === m.progressId)
          .sort(byStart)
          .map(timelineNode),
      }));
    return serverJson(pagedList(item, req, 1000));
  });
}
