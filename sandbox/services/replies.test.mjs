// @vitest-environment node
import { serviceSandbox } from '../service-test-harness.mjs';

/**
 * No test creates the ids below, so they must match seeded records. The tests also count on fresh
 * data each time: the refusal cases expect no employments although an earlier test records two.
 */
const harness = serviceSandbox('replies', { uses: ['login', 'crowdsourcing', 'job-detail'] });
/**
 * The harness gives the answer as text; parsing it here makes a test fail on any answer that is
 * not JSON.
 */
const call = (request) => harness.call(request).then((t) => JSON.parse(t));
const control = (name, body = {}) => fetch(`${harness.get().origin}/__sandbox/${name}`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json());
/**
 * Form text travels encoded twice: "元" becomes "%E5%85%83" and then "%25E5%2585%2583". Plain
 * digits such as "120" come out unchanged.
 */
const twice = (text) => encodeURIComponent(encodeURIComponent(text));

const OWNER = '5jUpAz2rSd6vGw8bEq3fTh7mNc9xPy4K';
const TAKER = '2fRkXw7nPa3sDt5yBm8cQe4hJz6uKv9G';
const OTHER_TAKER = '3gSmYx8pQb4tEu6zCn9dRf5jKa7vMw2H';
const THEATRE = 'Pg7rAt4xVb9cUe5rWh2aPj8nDm3fQk6z';
const PARK = 'Ld4nXq9uSy6zRb2oTe7xKf5jAh8cNg3w';
const EXPIRED = 'Ey5gRh2nKs7tJx3gMz8rEb6dWc9xFr4t';
const RECORD = 'R'.repeat(32);

/**
 * Gives the owner's jobs; each job carries its own `item` array with the replies to it.
 */
const board = async () => (await call({ serviceName: 'project_reply_list', pageSize: '30', pageNum: '1', create_id: OWNER, project_id: '' })).item;
const history = (fields = {}) => call({ serviceName: 'get_my_Project_Page', pageSize: '10', delNum: '0', pageNum: '1', create_id: TAKER, business_sort: '', ...fields });
/**
 * The defaults make a request that is accepted, so a case overrides just what it tests. The job's
 * id goes in both `project_id` and `publish_id`; change the two together.
 */
const hire = (fields = {}) =>
  call({ serviceName: 'save_business_employment', id: RECORD, userId: OWNER, project_id: PARK, architect_id: TAKER, publish_id: PARK, employment_money: twice('120'), ...fields });

describe('replies services', () => {
  it("marks a job's replies read for its owner only", async () => {
    // Fetches the board anew on each call, so it shows the stored flags; 0 is a reply not yet
    // read.
    const unread = async () => (await board()).find((j) => j.id === PARK).item.map((r) => r.is_read);
    expect(await unread()).toEqual([0, 0]);
    // The taker is known to the job as an applicant but does not own it. The flags are read again
    // afterwards because the refusal alone would not prove that nothing changed.
    expect(await call({ serviceName: 'change_is_read', publish_id: PARK, create_id: TAKER })).toMatchObject({ retcode: '0' });
    expect(await unread()).toEqual([0, 0]);
    expect(await call({ serviceName: 'change_is_read', publish_id: PARK, create_id: OWNER })).toEqual({ retcode: '1' });
    expect(await unread()).toEqual([1, 1]);
  });

  it("names a job's applicants to its owner, narrowed by the text as typed", async () => {
    // `searchData` is sent as typed, without the double encoding that `employment_money` gets.
    const search = (fields) => call({ serviceName: 'get_yi_list_for_search', publish_id: PARK, create_id: OWNER, ...fields });
    expect((await search({})).item).toEqual([
      { create_id: TAKER, company_name: '营造工坊' },
      { create_id: OTHER_TAKER, company_name: '方寸设计' },
    ]);
    expect((await search({ searchData: '方寸' })).item).toEqual([{ create_id: OTHER_TAKER, company_name: '方寸设计' }]);
    expect((await search({ searchData: 'x' })).item).toEqual([]);
    // Someone other than the owner gets an empty list, the same answer as a search without a
    // match, so a caller cannot tell the two apart by `item`.
    expect((await search({ create_id: TAKER })).item).toEqual([]);
  });

  it('records the winner of a published job, and a later record replaces it', async () => {
    expect(await hire()).toEqual({ retcode: '1' });
    expect(await hire({ id: 'S'.repeat(32), architect_id: OTHER_TAKER, employment_money: twice('150 元') })).toEqual({ retcode: '1' });
    const { employments } = await control('replies-employments');
    // Both records stay, in the order they were made, and the amounts are stored decoded. The
    // replacement shows only in the job, checked next.
    expect(employments.map((e) => [e.architect_id, e.employment_money])).toEqual([
      [TAKER, '120'],
      [OTHER_TAKER, '150 元'],
    ]);
    const { jobs } = await control('crowdsourcing-jobs');
    // The job points to the second record by its id, and the architect changes with it.
    expect(jobs.find((j) => j.id === PARK)).toMatchObject({ employment_id: 'S'.repeat(32), idEmploymen: '1', architectId: OTHER_TAKER });
  });

  // Each row spoils one thing in the valid request of `hire`. The third moves both job ids to the
  // theatre, where the taker has no application; the fourth does the same with an expired job.
  it.each([
    ['a record of another owner', { userId: TAKER }, '无权操作该项目'],
    ['no winner', { architect_id: '' }, '请选择中标者'],
    ['a winner who did not apply', { project_id: THEATRE, publish_id: THEATRE }, '该设计师未申请此项目'],
    ['a job that is not published', { project_id: EXPIRED, publish_id: EXPIRED }, '项目未发布'],
    ['no record id', { id: '' }, '缺少记录编号'],
  ])('refuses %s', async (_, fields, retmsg) => {
    // Comparing the exact message proves which check refused, since the retcode is "0" in every
    // row.
    expect(await hire(fields)).toEqual({ retcode: '0', retmsg });
    expect((await control('replies-employments')).employments).toEqual([]);
  });

  it("lists a taker's applications newest first with the state of each, by business type", async () => {
    const first = await history();
    expect(first.item.map((r) => [r.project_name, r.publishStatus])).toEqual([
      ['湖畔美术馆', '4'],
      ['江北小学扩建', '4'],
      ['滨海会展中心', '2'],
      ['临港科创办公园区', '1'],
    ]);
    // `boardId` names the application and `id` the job, so the two must not be swapped when
    // looking up a row.
    expect(first.item[1]).toMatchObject({ boardId: 'Jp3qWc8dYa5mRx2fSu6zVq4bTe9gHk7N', id: 'Dx4fQg9mJr6sHw2fKy7qDa5cTb8wEp3r', idEmploymen: '1', evaluation_id: expect.any(String) });
    expect((await history({ business_sort: twice('BS05') })).item.map((r) => r.project_name)).toEqual(['滨海会展中心']);
    // Another taker hired for the park: the application is over.
    await hire({ architect_id: OTHER_TAKER });
    expect((await history()).item.find((r) => r.id === PARK).publishStatus).toBe('2');
  });

  it('withdraws an application of the acting taker only; the message stays on the board', async () => {
    const { item } = await history();
    const boardId = item[0].boardId;
    // The other taker tries first, while the application still exists, so the refusal is about who
    // asks. The repeat after the success is refused because the application is already withdrawn.
    // These answers use `retFlag`, not `retcode`.
    expect(await call({ serviceName: 'package_message_board', boardId, delFlag: '1', create_id: OTHER_TAKER })).toMatchObject({ retFlag: '0' });
    expect(await call({ serviceName: 'package_message_board', boardId, delFlag: '1', create_id: TAKER })).toEqual({ retFlag: '1' });
    expect(await call({ serviceName: 'package_message_board', boardId, delFlag: '1', create_id: TAKER })).toMatchObject({ retFlag: '0' });
    const after = await history({ delNum: '1' });
    expect(after.item.map((r) => r.boardId)).not.toContain(boardId);
    // Four applications less the withdrawn one; the count comes as a string.
    expect(after.totalCount).toBe('3');
    expect((await board()).find((j) => j.id === item[0].id).item).toHaveLength(1);
  });
});
