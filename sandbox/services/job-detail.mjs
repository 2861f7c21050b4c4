// The job detail for takers: collecting a published job, and the takers' messages to its owner,
// over the jobs of crowdsourcing.mjs; and the owner's reading of those messages.
//
// Data (sb.db['job-detail']): `collections` ({ id, package_id, user_id }), empty at the start, and
// `replies` ({ id, publish_id, user_id, content, date_created, is_read }), a few to the jobs of
// the owner 13800000014 at the start (replies.mjs reads them as the takers' applications). Control:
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

/** Takers' messages to the jobs of the owner 13800000014: taker, job, sent, read by the owner. */
const SEED_REPLIES = [
  ['Hm2nVb7cXz4kQw9eRt5yUp3aSd8fGj6L', '2fRkXw7nPa3sDt5yBm8cQe4hJz6uKv9G', 'Bv2dNe7jGp4qFs8dHw5nBy3aRz6tCk9m', '我们做过两座美术馆，可以先出概念方案。', '2026-04-26 15:20:00', 1],
  ['Jp3qWc8dYa5mRx2fSu6zVq4bTe9gHk7N', '2fRkXw7nPa3sDt5yBm8cQe4hJz6uKv9G', 'Dx4fQg9mJr6sHw2fKy7qDa5cTb8wEp3r', '校园扩建经验丰富，工期可控。', '2026-04-22 16:05:00', 1],
  ['Kr4sXd9eZb6nSy3gTw7aWr5cUf2hJm8P', '2fRkXw7nPa3sDt5yBm8cQe4hJz6uKv9G', 'Ey5gRh2nKs7tJx3gMz8rEb6dWc9xFr4t', '会展建筑是我们的强项。', '2026-04-20 18:30:00', 1],
  ['Ls5tYe2fAc7pTz4hUx8bXs6dWg3jKn9Q', '2fRkXw7nPa3sDt5yBm8cQe4hJz6uKv9G', 'Ld4nXq9uSy6zRb2oTe7xKf5jAh8cNg3w', '有意向，想了解园区的分期安排。', '2026-04-19 09:40:00', 0],
  ['Mt6wZf3gBd8qUa5jWy9cYt7eXh4kLp2R', '3gSmYx8pQb4tEu6zCn9dRf5jKa7vMw2H', 'Ld4nXq9uSy6zRb2oTe7xKf5jAh8cNg3w', '方寸设计报名，附近有同类项目。', '2026-04-19 11:15:00', 0],
  ['Nw7xAg4hCe9rWb6kXz2dZu8fYj5mMq3S', '3gSmYx8pQb4tEu6zCn9dRf5jKa7vMw2H', 'Pg7rAt4xVb9cUe5rWh2aPj8nDm3fQk6z', '剧院声学与舞台工艺我们都能做。', '2026-04-03 10:00:00', 0],
  ['Px8yBh5jDf2sXc7mYa3eAw9gZk6nNr4T', '4hTnZy9qRc5uFv7aDp2eSg6kMb8wNx3J', 'Me5pYr2vTz7aSc3pUf8yMg6kBj9dPh4x', '写字楼幕墙方案可以一周内给出。', '2026-04-13 14:45:00', 1],
];

export function seed() {
  return {
    collections: [],
    replies: SEED_REPLIES.map(([id, user_id, publish_id, content, date_created, is_read]) => ({ id, publish_id, user_id, content, date_created, is_read })),
  };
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
    data(ctx).replies.push({ id: newId(), publish_id: packageId, user_id: userId, content, date_created: timeText(new Date()), is_read: 0 });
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
