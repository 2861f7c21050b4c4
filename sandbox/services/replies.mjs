// The owner's side of the takers' messages and the taker's history of them: marking a job's
// replies read, searching a job's applicants, recording the winner (hiring), and the taker's list
// of the jobs they applied for with the state of each application, and its withdrawal.
//
// Reads the replies of job-detail.mjs (each one an application) and the jobs of crowdsourcing.mjs.
// Data (sb.db.replies): `employments` ({ id, project_id, architect_id, employment_money,
// date_created }), empty at the start; the newest one of a job is its hiring. Control:
// `replies-employments` gives them.

import { done, formValue, refusal, serverJson } from './common.mjs';
import { shiftedPage, timeText } from './crowdsourcing.mjs';
import { userById } from './login.mjs';

/** A job takes a winner only while published. */
const PUBLISHED = '6';

/** The state of an application as the taker's history reads it. */
const WON = '4';
const BIDDING = '1';
const OVER = '2';

export function seed() {
  return { employments: [] };
}

export function register(sb) {
  const replies = () => sb.db['job-detail'].replies;
  const jobById = (id) => sb.db.crowdsourcing.jobs.find((j) => j.id === id);
  const ownJob = (id, owner) => {
    const job = jobById(id);
    return job && owner !== '' && job.create_id === owner ? job : undefined;
  };
  /** The takers who applied for a job and have not withdrawn, once each. */
  function applicants(job) {
    const seen = new Map();
    for (const r of replies()) {
      if (r.publish_id !== job.id || r.withdrawn || seen.has(r.user_id)) continue;
      const taker = userById(sb.db, r.user_id);
      seen.set(r.user_id, { create_id: r.user_id, company_name: taker?.corporate_name || taker?.name || '' });
    }
    return [...seen.values()];
  }

  // The acting owner's own jobs only.
  sb.service('change_is_read', (req) => {
    const job = ownJob(formValue(req.publish_id), formValue(req.create_id));
    if (!job) return refusal('无权操作该项目');
    for (const r of replies()) if (r.publish_id === job.id) r.is_read = 1;
    return done();
  });

  // Plain values: `searchData` as typed.
  sb.service('get_yi_list_for_search', (req) => {
    const job = ownJob(String(req.publish_id ?? ''), String(req.create_id ?? ''));
    if (!job) return { ...refusal('无权查看该项目'), item: [] };
    const text = String(req.searchData ?? '').trim().toLowerCase();
    return { item: applicants(job).filter((a) => text === '' || a.company_name.toLowerCase().includes(text)) };
  });

  // The form's values, encoded twice. A second record for a job replaces its winner.
  sb.service('save_business_employment', (req, ctx) => {
    const id = formValue(req.id);
    const projectId = formValue(req.project_id);
    const architect = formValue(req.architect_id);
    const job = ownJob(projectId, formValue(req.userId));
    if (id.length !== 32) return refusal('缺少记录编号');
    if (!job || formValue(req.publish_id) !== projectId) return refusal('无权操作该项目');
    if (String(job.status) !== PUBLISHED) return refusal('项目未发布');
    if (architect === '') return refusal('请选择中标者');
    if (!applicants(job).some((a) => a.create_id === architect)) return refusal('该设计师未申请此项目');
    if (sb.db.replies.employments.some((e) => e.id === id)) return refusal('记录已存在');
    const employment = { id, project_id: job.id, architect_id: architect, employment_money: formValue(req.employment_money), date_created: timeText(new Date()) };
    sb.db.replies.employments.push(employment);
    job.employment_id = id;
    job.idEmploymen = '1';
    job.architectId = architect;
    ctx.log(`${job.id} hires ${architect}`);
    return done();
  });

  /** An application's state for its taker: won, still bidding, or over. */
  function bidStatus(job, taker) {
    if (String(job.idEmploymen) === '1') return job.architectId === taker ? WON : OVER;
    return String(job.status) === PUBLISHED ? BIDDING : OVER;
  }

  // The taker's applications, newest first, of one business type (or all).
  sb.service('get_my_Project_Page', (req) => {
    const taker = formValue(req.create_id);
    const sort = formValue(req.business_sort);
    const rows = [];
    for (const r of [...replies()].sort((a, b) => b.date_created.localeCompare(a.date_created))) {
      const job = jobById(r.publish_id);
      if (taker === '' || r.user_id !== taker || r.withdrawn || !job || (sort !== '' && job.business_sort !== sort)) continue;
      rows.push({
        boardId: r.id,
        id: job.id,
        avatar: job.avatar,
        project_name: job.project_name,
        projectTypeName: job.projectTypeName,
        address: job.address,
        covered_area: job.covered_area,
        project_description: job.project_description,
        publishStatus: bidStatus(job, taker),
        employment_id: job.employment_id,
        idEmploymen: job.idEmploymen,
        evaluation_id: job.evaluation_id,
        architectId: job.architectId,
      });
    }
    return serverJson(shiftedPage(rows, req));
  });

  // Withdraws one application of the acting taker; the message stays on the owner's board.
  sb.service('package_message_board', (req) => {
    const reply = replies().find((r) => r.id === formValue(req.boardId));
    if (formValue(req.delFlag) !== '1' || !reply || reply.withdrawn || reply.user_id !== formValue(req.create_id)) return { retFlag: '0', retmsg: '无权删除该记录' };
    reply.withdrawn = true;
    return { retFlag: '1' };
  });

  sb.control('replies-employments', () => ({ employments: sb.db.replies.employments }));
}
