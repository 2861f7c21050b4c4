// Projects with members and positions: the two project lists, a project's detail and members,
// which numbers are platform users, the save of a project, and the SMS notice that tells an
// invited person of a project (printed, not texted).
//
// Data (sb.db.projects): `records`, the projects ({ id, name, owner_name, addres, scale,
// brief_info, avatar, create_id, pic_url, members: [{ user_id, position, position_des }] }),
// newest first; `notices`, each join notice the sandbox would have texted ({ userid, name,
// joinner, text }). People are the accounts of login.mjs, shown with the contact pictures of
// messaging.mjs where there are any; a saved project's members also become its contacts in the
// contact picker (messaging's `projects`).

import { done, formValue, pagedList, refusal, serverJson } from './common.mjs';
import { userById, userByNumber } from './login.mjs';

const ZHANG = 'Q6pGYSiGhyc8crEjdyJpQTGGYzBsMKZT';
const LI = 'Ckm6iH6NZjstDmC8SZ48jQkJshRbEtbE';
const ID = /^[A-Za-z0-9]{32}$/;

const member = (user_id, position, position_des) => ({ user_id, position, position_des });

const project = (id, name, create_id, fields, members) => ({
  id,
  name,
  owner_name: '',
  addres: '',
  scale: '',
  brief_info: '',
  avatar: '',
  create_id,
  pic_url: '',
  ...fields,
  members,
});

const RECORDS = [
  project('PrjB8nAq3yLd5UoX9tSg4bZc7eFk6mNv', '滨江综合体', ZHANG, { owner_name: '滨江置业', addres: '杭州市滨江区', scale: '12万平方米', brief_info: '商业与办公综合体，含两栋塔楼和三层裙房', avatar: '/upload/home/n1/avatar-2.svg' }, [
    member(ZHANG, '1', '项目总监'),
    member('Sj3cFs7dPg2qKe5uRv8wXy4zAb6mBh9n', '2', '项目经理'),
    member('Tk4dGt8eQh3rMf6vSw9xYz5aBc7nCj2p', '3', '组员'),
    member('Ew7qTd3rAu6bXs9fCg4hJk8mNp2yPv5z', '4', '驻场监理'),
  ]),
  project('PrjC4mZr7xKe2TnW9sRf5aYb3dEj8kMv', '西溪书院改造', ZHANG, { owner_name: '西溪文旅', addres: '杭州市西湖区', scale: '3200平方米', brief_info: '' }, [member(ZHANG, '1', '项目总监')]),
  project('PrjD9nYq3wLd6UoX4tSg8bZc2eFk5mNw', '临平社区中心', LI, { owner_name: '临平街道', addres: '杭州市临平区', scale: '8000平方米', brief_info: '社区服务、养老与托育' }, [
    member(LI, '2', '项目经理'),
    member(ZHANG, '3', '组员'),
  ]),
];

export function seed() {
  return { records: structuredClone(RECORDS), notices: [] };
}

/** A person by record id: an account, else a contact of the picker; its name, number and picture path. */
function person(db, id) {
  const contact = db.messaging?.contacts?.find((c) => c.id === id);
  const user = db.login ? userById(db, id) : undefined;
  if (!user && !contact) return null;
  return { name: String(user?.name || contact?.name || ''), userid: String(user?.userid ?? contact?.userid ?? ''), picurl: String(user?.avatar || contact?.picurl || '') };
}

/** A project as the lists give it. */
const listed = (p) => ({ id: p.id, name: p.name, brief_info: p.brief_info, avatar: p.avatar });

/** A save's three member lists, item by item; null when they do not line up. */
function membersOfSave(req) {
  const split = (name) => formValue(req[name]).split(',');
  const [ids, positions, texts] = [split('ids'), split('positions'), split('positions_des')];
  if (ids.length !== positions.length || ids.length !== texts.length) return null;
  // Empty ids (people the client never learned about) name nobody.
  return ids.map((id, i) => member(id.trim(), positions[i].trim(), texts[i])).filter((m) => m.user_id !== '');
}

export function register(sb) {
  sb.service('project_list', (req, ctx) => {
    const creator = req.create_user_id === undefined ? null : formValue(req.create_user_id);
    const taking = req.vs_user === undefined ? null : formValue(req.vs_user);
    // The progress screens' choice: every project the user created or takes part in.
    const anyOf = req.project_user_id === undefined ? null : formValue(req.project_user_id);
    const all = ctx.db.projects.records.filter((p) => {
      if (anyOf !== null) return anyOf !== '' && (p.create_id === anyOf || p.members.some((m) => m.user_id === anyOf));
      if (creator !== null) return p.create_id === creator;
      // The projects the user takes part in without having created them.
      return taking !== null && p.create_id !== taking && p.members.some((m) => m.user_id === taking);
    });
    return serverJson(pagedList(all.map(listed), req, 9));
  });

  sb.service('project_detail', (req, ctx) => {
    const found = ctx.db.projects.records.find((p) => p.id === formValue(req.project_id));
    if (!found) return serverJson({ item: [] });
    const { members: _members, ...fields } = found;
    return serverJson({ item: [fields] });
  });

  sb.service('project_user_list', (req, ctx) => {
    const found = ctx.db.projects.records.find((p) => p.id === formValue(req.project_id));
    const item = (found?.members ?? []).flatMap((m) => {
      const who = person(ctx.db, m.user_id);
      return who ? [{ user_id: m.user_id, user_name: who.name, userid: who.userid, picurl: who.picurl, position: m.position, position_des: m.position_des }] : [];
    });
    return serverJson(pagedList(item, req, 1000));
  });

  sb.service('check_users_list', (req, ctx) => {
    const numbers = String(req.phones ?? '')
      .split(';')
      .map((n) => n.trim())
      .filter((n) => n !== '');
    const item = [...new Set(numbers)].map((userid) => {
      const user = userByNumber(ctx.db, userid);
      if (!user) return { userid, state: '0', user_id: null, pic_url: '' };
      return { userid, state: '1', user_id: user.id, pic_url: person(ctx.db, user.id)?.picurl ?? '' };
    });
    return serverJson({ item });
  });

  sb.service('project_edit', (req, ctx) => {
    const id = formValue(req.id);
    const createId = formValue(req.create_id);
    const name = formValue(req.name).trim();
    if (!ID.test(id)) return refusal('缺少项目编号');
    if (!userById(ctx.db, createId)) return refusal('用户不存在');
    if (name === '') return refusal('项目名称不能为空');
    const members = membersOfSave(req);
    if (!members) return refusal('成员信息不完整');
    const records = ctx.db.projects.records;
    const existing = records.find((p) => p.id === id);
    // Only its creator changes a project.
    if (existing && existing.create_id !== createId) return refusal('只有项目的创建人可以修改项目');
    const fields = {
      name,
      owner_name: formValue(req.owner_name),
      addres: formValue(req.addres),
      scale: formValue(req.scale),
      brief_info: formValue(req.brief_info),
      pic_url: String(req.pic_url ?? ''),
      members,
    };
    if (existing) Object.assign(existing, fields);
    else records.unshift(project(id, name, createId, fields, members));
    if (ctx.db.messaging?.projects) ctx.db.messaging.projects[id] = [...new Set([createId, ...members.map((m) => m.user_id)])];
    ctx.log(`project ${id} saved with ${members.length} member(s)`);
    return done();
  });

  sb.service('send_join_project', (req, ctx) => {
    const userid = formValue(req.userid);
    const name = formValue(req.name);
    const joinner = formValue(req.joinner);
    if (!/^1\d{10}$/.test(userid)) return refusal('手机号码错误');
    const text = `${name}您好，${joinner}邀请您加入项目，请用本机号码登录查看。`;
    ctx.db.projects.notices.push({ userid, name, joinner, text });
    ctx.log(`SMS notice to ${userid}: ${text}`);
    return done();
  });

  // Every stored project and the join notices that would have been texted.
  sb.control('projects', (body, ctx) => ({ records: ctx.db.projects.records, notices: ctx.db.projects.notices }));
}
