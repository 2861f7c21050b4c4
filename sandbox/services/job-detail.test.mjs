// @vitest-environment node
import { serviceSandbox } from '../service-test-harness.mjs';

/**
 * The services look up users in the login data and jobs in the crowdsourcing data, so both must be
 * loaded along with them.
 */
const harness = serviceSandbox('job-detail', { uses: ['login', 'crowdsourcing'] });
const call = (request) => harness.call(request).then((t) => JSON.parse(t));
const control = (name, body = {}) => fetch(`${harness.get().origin}/__sandbox/${name}`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json());
const twice = (text) => encodeURIComponent(encodeURIComponent(text));

const OWNER = 'Q6pGYSiGhyc8crEjdyJpQTGGYzBsMKZT';
const DESIGNER = '2fRkXw7nPa3sDt5yBm8cQe4hJz6uKv9G';
const PUBLISHED = 'Jb2kTn7sQw4xPz8mRc5vHd3fYg6aLe9u';
const UNDER_REVIEW = 'Kc3mWp8tRx5yQa9nSd6wJe4hZh7bMf2k';

/**
 * The ids are sent plain although the service decodes them: they hold only letters and digits,
 * which encoding leaves unchanged.
 */
const collectStatus = (userId = DESIGNER, packageId = PUBLISHED) =>
  call({ serviceName: 'package_accept_collect_status', packageId, userId, status: '', publishFlag: 'publish' });
const collect = (status, userId = DESIGNER, packageId = PUBLISHED) => call({ serviceName: 'project_collect', packageId, userId, status, publishFlag: 'publish' });
const reply = (serviceName, content, { userid = DESIGNER, publish_id = PUBLISHED, cStatus = '0' } = {}) =>
  call({ serviceName, publish_id, userid, content: twice(content), cStatus });

describe('job detail services', () => {
  it('collects a published job and stops collecting it, with the four codes', async () => {
    expect(await collectStatus()).toEqual({ collectId: null });
    expect(await collect('2')).toEqual({ retCode: '2' });
    expect(await collect('1')).toEqual({ retCode: '1' });
    // Collecting twice succeeds both times but stores one entry, which the length of 1 below
    // confirms.
    expect(await collect('1')).toEqual({ retCode: '1' });
    const { collectId } = await collectStatus();
    expect(collectId).toMatch(/^[A-Za-z0-9]{32}$/);
    expect((await control('job-replies')).collections).toHaveLength(1);
    // A collection belongs to a pair of job and user, so another user sees none for the same job.
    expect(await collectStatus(OWNER)).toEqual({ collectId: null });
    expect(await collect('2')).toEqual({ retCode: '3' });
    expect(await collectStatus()).toEqual({ collectId: null });
  });

  // The first three cases fail inside collect, on the job's status, the job and the user. The last
  // never gets there, because an empty status is neither 1 nor 2.
  it.each([
    ['a job under review', '1', DESIGNER, UNDER_REVIEW],
    ['an unknown job', '1', DESIGNER, 'X'.repeat(32)],
    ['an unknown user', '1', 'Y'.repeat(32), PUBLISHED],
    ['no status', '', DESIGNER, PUBLISHED],
  ])('refuses to collect %s', async (_, status, user, job) => {
    expect(await collect(status, user, job)).toEqual({ retCode: '0' });
  });

  it('keeps a message decoded, and the owner reads it on the reply board with the taker named', async () => {
    const text = '我们做过 3 个文化中心 & 博物馆';
    expect(await reply('insert_message_board', text)).toEqual({ retcode: '1', retmsg: '留言成功' });
    const board = await call({ serviceName: 'project_reply_list', pageSize: '9', pageNum: '1', create_id: OWNER, project_id: '' });
    // An empty project_id selects all jobs of the owner, whatever their status, and the total
    // counts jobs, not replies.
    expect(board.totalCount).toBe('2');
    const job = board.item.find((j) => j.id === PUBLISHED);
    // The id is the taker's, not that of the stored reply, and the company name is preferred to
    // the personal name. The seeded replies belong to other jobs, so this one stands alone.
    expect(job.item).toEqual([
      { id: DESIGNER, avatar: '', company_name: '营造工坊', content: text, date_created: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), userid: '13800000011', is_read: 0 },
    ]);
    // A plain message must not collect the job as a side effect.
    expect((await control('job-replies')).collections).toEqual([]);
  });

  it('collects with a message when asked to', async () => {
    // Two codes that differ only in case share this answer: retcode for the message and retCode
    // for the collecting.
    expect(await reply('leave_a_massage_and_collect', '有意向')).toEqual({ retcode: '1', retmsg: '留言成功', retCode: '1' });
    expect((await collectStatus()).collectId).not.toBeNull();
  });

  // Code 0 stands for a bad message, job or user, and 2 for a job that takes no message from this
  // user. The owner's case uses a published job, so ownership alone refuses it.
  it.each([
    ['an empty message', 'insert_message_board', '', {}, '0'],
    ['a message of 101 characters', 'insert_message_board', '字'.repeat(101), {}, '0'],
    ['a message to an unknown job', 'leave_a_massage_and_collect', '你好', { publish_id: 'X'.repeat(32) }, '0'],
    ['the owner writing to their own job', 'insert_message_board', '你好', { userid: OWNER }, '2'],
    ['a job under review', 'leave_a_massage_and_collect', '你好', { publish_id: UNDER_REVIEW }, '2'],
  ])('refuses %s', async (_, service, text, fields, retcode) => {
    // The store starts with seeded replies, so the test compares with a snapshot instead of an
    // empty list.
    const before = (await control('job-replies')).replies;
    const answer = await reply(service, text, fields);
    expect(answer.retcode).toBe(retcode);
    // A refused message returns before the collecting step, so no retCode may appear.
    expect(answer.retCode).toBeUndefined();
    expect((await control('job-replies')).replies).toEqual(before);
  });

  it('takes a message of exactly 100 characters', async () => {
    // The limit is inclusive and counts characters, not bytes; with 101 above, this pins both
    // sides of it.
    expect((await reply('insert_message_board', '字'.repeat(100))).retcode).toBe('1');
  });
});
