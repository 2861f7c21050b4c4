// @vitest-environment node
import { serviceSandbox } from '../service-test-harness.mjs';
import { seedUser } from './login.mjs';
import { MEETINGS } from './minutes.mjs';

/**
 * The login module runs beside this one because a comment is sent with a user's id and comes back
 * with that user's name. The cases also lean on each test starting from the seeded data: one test
 * adds a comment, yet the refusals below still count two.
 */
const harness = serviceSandbox('minutes', { uses: ['login'] });
const call = (request) => harness.call(request).then((t) => JSON.parse(t));
/**
 * A space becomes "%20" and then "%2520", so the text reads correctly only after two decodings.
 */
const twice = (text) => encodeURIComponent(encodeURIComponent(text));
const USER = seedUser('13800000001');

/**
 * Gives null for a meeting whose answer carries no minutes, so callers that read `id` need a
 * meeting that has them.
 */
const memoOf = async (meetingId) => (await call({ serviceName: 'meeting_memo', meeting_id: meetingId })).item;
const commentsOf = async (id) => (await call({ serviceName: 'meeting_memo_comment_list', meeting_memo_id: id })).item;

describe('minutes services', () => {
  it.each([
    ['formatted minutes', MEETINGS.text, { retcode: '1', item: expect.objectContaining({ file_type: '1', html_heder: '/upload/minutes/m0612' }) }],
    ['a picture', MEETINGS.picture, { retcode: '1', item: expect.objectContaining({ file_type: '2', html_url: '/upload/minutes/m0605/plan.svg' }) }],
    ['an answer without minutes', MEETINGS.empty, { retcode: '1', item: null }],
    ['no minutes at all', MEETINGS.none, { retcode: '0' }],
  ])('meeting_memo of a meeting with %s', async (_n, meetingId, answer) => {
    expect(await call({ serviceName: 'meeting_memo', meeting_id: meetingId })).toEqual(answer);
  });

  it('stores a comment under its minutes with the author looked up, and lists it last', async () => {
    const memo = await memoOf(MEETINGS.text);
    const before = await commentsOf(memo.id);
    // The id and the comment go out encoded twice while the user id and the time go plain; the
    // list must give the comment back as it was typed.
    const answer = await call({ serviceName: 'meeting_memo_comment_edit', id: twice(memo.id), userid: USER.id, time: '6-5 9:7', comment: twice('同意 A 方案') });
    expect(answer).toEqual({ retcode: '1' });
    const after = await commentsOf(memo.id);
    expect(after).toHaveLength(before.length + 1);
    // The time comes back unpadded, exactly as sent.
    expect(after.at(-1)).toEqual({ avatar: '', username: USER.name, time: '6-5 9:7', comment: '同意 A 方案' });
  });

  it.each([
    ['unknown minutes', { id: 'X'.repeat(32) }],
    ['an empty minutes id', { id: '' }],
    ['an unknown author', { userid: 'N'.repeat(32) }],
    ['an empty comment', { comment: '' }],
    ['a comment over 100 characters', { comment: twice('字'.repeat(101)) }],
  ])('refuses a comment with %s', async (_n, change) => {
    const memo = await memoOf(MEETINGS.text);
    // `change` is spread last, so each case spoils one field of a request that is otherwise
    // complete.
    const request = { serviceName: 'meeting_memo_comment_edit', id: memo.id, userid: USER.id, time: '6-5 9:7', comment: twice('好'), ...change };
    expect(await call(request)).toMatchObject({ retcode: '0' });
    // Two is the seeded count, so a refused comment must leave nothing behind.
    expect(await commentsOf(memo.id)).toHaveLength(2);
  });

  it('serves the pictures and hands out the file as a download, also to a post', async () => {
    const origin = harness.get().origin;
    const picture = await fetch(`${origin}/upload/minutes/m0612/facade.svg`);
    // A null disposition means the header is absent, so a browser shows the picture instead of
    // saving it.
    expect([picture.status, picture.headers.get('content-type'), picture.headers.get('content-disposition')]).toEqual([200, 'image/svg+xml', null]);
    const file = await fetch(`${origin}/upload/minutes/files/minutes-0612.txt`, { method: 'POST' });
    expect(file.headers.get('content-disposition')).toBe('attachment; filename="minutes-0612.txt"');
    expect(await file.text()).toContain('会议纪要');
    expect((await fetch(`${origin}/upload/minutes/files/other.txt`)).status).toBe(404);
  });
});
