// The job detail for takers: collecting a published job, and the takers' messages to its owner,
// over the jobs of crowdsourcing.mjs; and the owner's reading of those messages.
//
// Data (sb.db['job-detail']): `collections` ({ id, package_id, user_id }) and `replies`
// ({ publish_id, user_id, content, date_created, is_read }), both empty at the start. Control:
// `job-replies` gives the stored replies in the form the owner's reply board reads them.

import { formValue, pagedList } from './common.mjs';
import { newId, timeText } from './crowdsourcing.mjs';
import { userById } from './login.mjs';

/** What a message may hold, in characters. */
const MESSAGE_MAX = 100;
/** Only a published job takes collections and messages. */
const PUBLISHED = '6';

const COLLECTED = { retCode: '1' };
const COLLECT_FAILED = { retCode: '0' };
const STOPPED = { retCode: '3' };
const STOP_FAILED = { retCode: '2' };

export function seed() {
  return { collections: [], replies: [] };
}

export function register(sb) {
  const data = (ctx) => ctx.db['job-detail'];
  const jobById = (ctx, id) => ctx.db.crowdsourcing.jobs.find((j) => j.id === id);
  const collectionOf = (ctx, packageId, userId) => data(ctx).collections.find((c) => c.package_id === packageId && c.user_id === userId);

  /** Collects a published job for a known user; false when it cannot be collected. */
  function collect(ctx, packageId, userId) {
    const job = jobById(ctx, packageId);
    if (!job || String(job.status) !== PUBLISHED || !userById(ctx.db, userId)) return false;
    if (!collectionOf(ctx, packageId, userId)) data(ctx).collections.push({ id: newId(), package_id: packageId, user_id: userId });
    return true;
  }

  // The collect requests come from the client's form: every value encoded twice.
  sb.service('package_accept_collect_status', (req, ctx) => {
    const found = collectionOf(ctx, formValue(req.packageId), formValue(req.userId));
    return { collectId: found ? found.id : null };
  });

  sb.service('project_collect', (req, ctx) => {
    const packageId = formValue(req.packageId);
    const userId = formValue(req.userId);
    const status = formValue(req.status);
    if (status === '1') return collect(ctx, packageId, userId) ? COLLECTED : COLLECT_FAILED;
    if (status === '2') {
      const found = collectionOf(ctx, packageId, userId);
      if (!found) return STOP_FAILED;
      data(ctx).collections.splice(data(ctx).collections.indexOf(found), 1);
      return STOPPED;
    }
    return COLLECT_FAILED;
  });

  /** Stores a message: the answer's `retcode` and `retmsg`, and the stored reply when it was taken. */
  function leaveMessage(req, ctx) {
    const packageId = formValue(req.publish_id);
    const userId = formValue(req.userid);
    const content = formValue(req.content);
    const job = jobById(ctx, packageId);
    const user = userById(ctx.db, userId);
    if (!job || !user || content === '' || Array.from(content).length > MESSAGE_MAX) return { retcode: '0', retmsg: '留言失败' };
    if (job.create_id === userId) return { retcode: '2', retmsg: '不能给自己发布的项目留言' };
    if (String(job.status) !== PUBLISHED) return { retcode: '2', retmsg: '该项目已停止接受留言' };
    data(ctx).replies.push({ publish_id: packageId, user_id: userId, content, date_created: timeText(new Date()), is_read: 0 });
    ctx.log(`message to ${packageId} from ${user.userid}`);
    return { retcode: '1', retmsg: '留言成功' };
  }

  sb.service('insert_message_board', (req, ctx) => leaveMessage(req, ctx));

  sb.service('leave_a_massage_and_collect', (req, ctx) => {
    const answer = leaveMessage(req, ctx);
    if (answer.retcode !== '1') return answer;
    return { ...answer, ...(collect(ctx, formValue(req.publish_id), formValue(req.userid)) ? COLLECTED : COLLECT_FAILED) };
  });

  /** A stored reply as the reply board shows it: the taker's ids, name and picture with the message. */
  function boardReply(ctx, r) {
    const taker = userById(ctx.db, r.user_id);
    return {
      id: r.user_id,
      avatar: taker?.avatar ?? '',
      company_name: taker?.corporate_name || taker?.name || '',
      content: r.content,
      date_created: r.date_created,
      userid: taker?.userid ?? '',
      is_read: r.is_read,
    };
  }

  // The owner's reply board: the owner's jobs, each with the replies to it.
  sb.service('project_reply_list', (req, ctx) => {
    const owner = formValue(req.create_id);
    const projectId = formValue(req.project_id);
    const jobs = ctx.db.crowdsourcing.jobs.filter((j) => j.create_id === owner && (projectId === '' || j.id === projectId));
    const rows = jobs.map((j) => ({
      id: j.id,
      avatar: j.avatar,
      project_name: j.project_name,
      projectTypeName: j.projectTypeName,
      employment_id: j.employment_id,
      item: data(ctx).replies.filter((r) => r.publish_id === j.id).map((r) => boardReply(ctx, r)),
    }));
    return pagedList(rows, req, 9);
  });

  sb.control('job-replies', (_body, ctx) => ({
    collections: data(ctx).collections,
    replies: data(ctx).replies.map((r) => ({ publish_id: r.publish_id, ...boardReply(ctx, r) })),
  }));
}
