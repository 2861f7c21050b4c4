// @vitest-environment jsdom
import { createKit, signedInStore, TEST_SERVER, TRANSPORT_FAILURE, type Kit, type Reply } from '../../test/kit';
import { commentTime, minutesBase } from './meeting-summary';
import { DEFAULT_AVATAR } from './meeting-rules';

/**
 * Meeting, minutes and user ids use different letters, so a request carrying the wrong one of the
 * three fails its expectation.
 */
const MEETING = 'M'.repeat(32);
const MINUTES_ID = 'S'.repeat(32);
const USER_ID = 'U'.repeat(32);
/**
 * Sent as `html_heder`, the folder that relative addresses in the minutes text are resolved
 * against. `FILE` lies outside it, so the download address cannot come out right by being joined
 * to the folder.
 */
const FOLDER = '/upload/memo/m1';
const FILE = '/upload/memo/files/minutes.txt';
const FILE_ADDRESS = `${TEST_SERVER}${FILE}`;
const OWN_AVATAR = '/upload/avatar/me.png';

/**
 * Minutes of `file_type` "1" carry their markup itself in `html_url`, not an address. `more` is
 * spread last, so a test can blank the id or the file.
 */
const textMinutes = (html: string, more: Record<string, unknown> = {}): Reply => ({
  retcode: '1',
  item: { id: MINUTES_ID, file_type: '1', html_url: html, html_heder: FOLDER, file_url: FILE, ...more },
});
/**
 * The second comment has no avatar and must fall back to the default picture. The times are
 * unpadded, in the form the screen itself sends when posting.
 */
const COMMENTS: Reply = {
  item: [
    { avatar: '/upload/a/chen.png', username: '陈素', time: '6-12 16:5', comment: '入口雨篷的排水请一并考虑。' },
    { avatar: '', username: '吴桐', time: '6-13 9:30', comment: '收到' },
  ],
};

interface Opened {
  kit: Kit;
}

/** The minutes of MEETING opened as the held-meeting screen opens them, the user's avatar stored. */
async function openMinutes(memo: Reply, comments: Reply = COMMENTS): Promise<Opened> {
  const store = signedInStore();
  // The stored user is a JSON string, so it is parsed, given the avatar and written back. Its
  // other fields have to survive, since posting a comment sends the user's id and shows the user's
  // name.
  const user = JSON.parse(store.userInfo) as Record<string, unknown>;
  const kit = createKit({ store: { ...store, userInfo: JSON.stringify({ ...user, avatar: OWN_AVATAR }) } });
  kit.server.on('meeting_memo', memo);
  kit.server.on('meeting_memo_comment_list', comments);
  // The replies are registered first because opening the page already sends the minutes request.
  // Every later lookup finds the window by the id "xxx".
  await kit.open(`html/meeting_summary?meeting_id=${MEETING}`, { id: 'xxx' });
  return { kit };
}

/**
 * One array per comment: picture address, name, time, text. A missing element gives an empty
 * string, so the comparison fails readably instead of throwing.
 */
const rows = (kit: Kit): string[][] =>
  kit.$$('xxx', '.comment').map((li) => [
    li.querySelector('img')?.getAttribute('src') ?? '',
    li.querySelector('.comment-name')?.textContent ?? '',
    li.querySelector('.comment-time')?.textContent ?? '',
    li.querySelector('.comment-text')?.textContent ?? '',
  ]);
const area = (kit: Kit): HTMLTextAreaElement => kit.$('xxx', '#comment') as HTMLTextAreaElement;
/**
 * Counts inside `#comments`, where the failure block appears whether the minutes, the comment list
 * or a post failed.
 */
const errorBlocks = (kit: Kit): number => kit.$$('xxx', '#comments .error-block').length;

describe('loading the minutes', () => {
  it('asks by GET for the meeting of the query, then for the comments of the minutes it got', async () => {
    const { kit } = await openMinutes(textMinutes('<p>纪要</p>'));
    const memo = kit.server.last('meeting_memo');
    expect([memo?.method, memo?.urlName, memo?.json]).toEqual(['GET', 'meeting_memo_url', { system: 'a1', serviceName: 'meeting_memo', meeting_id: MEETING }]);
    const list = kit.server.last('meeting_memo_comment_list');
    // The comment list is asked for with the id out of the minutes answer, not the meeting id of
    // the query, so the two requests cannot run side by side.
    expect([list?.method, list?.urlName, list?.json?.meeting_memo_id]).toEqual(['POST', 'meeting_memo_comment_list_url', MINUTES_ID]);
    expect(kit.dialogs.waitingOpen).toBe(0);
  });

  // The code may come as a string or a number, and both have to be recognised as "no minutes".
  it.each([['0'], [0]])('retcode %j: says the meeting has no minutes and leaves', async (code) => {
    const { kit } = await openMinutes({ retcode: code });
    expect(kit.dialogs.toasts).toEqual(['该会议未添加会议纪要！']);
    expect(kit.has('xxx')).toBe(false);
    expect(kit.server.requestsFor('meeting_memo_comment_list')).toHaveLength(0);
    expect(kit.dialogs.waitingOpen).toBe(0);
  });

  // The third case blanks two fields at once: without an id there is nothing to load comments for
  // or post to, without a file nothing to download.
  it.each([
    ['no item', { retcode: '1' }],
    ['a null item', { retcode: '1', item: null }],
    ['minutes without an id or file', textMinutes('<p>纪要</p>', { id: '', file_url: '' })],
  ])('%s: "暂无评论", no comment list, and neither comment nor download does anything', async (_n, memo) => {
    const { kit } = await openMinutes(memo as Reply);
    expect(kit.$('xxx', '#comments .comment-empty')?.textContent).toBe('暂无评论');
    expect(kit.$$('xxx', '.comment')).toHaveLength(0);
    expect(kit.server.requestsFor('meeting_memo_comment_list')).toHaveLength(0);
    expect(kit.dialogs.waitingOpen).toBe(0);

    // Text is typed first, so that it is the missing id that stops the post and not the check for
    // an empty comment.
    await kit.type('xxx', '#comment', '同意');
    await kit.tap('xxx', '#submit-comment');
    expect(kit.server.requestsFor('meeting_memo_comment_edit')).toHaveLength(0);
    await kit.tap('xxx', '#download');
    // Not even the question is asked, so the tap ends before the confirm dialog.
    expect(kit.dialogs.confirms).toHaveLength(0);
  });

  it('a failed minutes request: the toast, the failure block, no comment list', async () => {
    const { kit } = await openMinutes(TRANSPORT_FAILURE);
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
    expect(errorBlocks(kit)).toBe(1);
    // Unlike retcode "0", a failed request keeps the window open.
    expect(kit.has('xxx')).toBe(true);
    expect(kit.server.requestsFor('meeting_memo_comment_list')).toHaveLength(0);
    expect(kit.dialogs.waitingOpen).toBe(0);
  });

  it('an answer that is not JSON is logged and leaves the screen empty, without a toast', async () => {
    // A plain string is sent as the raw answer body. It did arrive, so it counts as an unreadable
    // answer and not as a transport failure: an entry in the log, no toast.
    const { kit } = await openMinutes('<html>502</html>');
    expect(kit.dialogs.toasts).toEqual([]);
    expect(kit.errors().join('\n')).toMatch(/meeting_memo: answer is not JSON/);
    expect(kit.$('xxx', '#minutes')).toBeNull();
    expect(kit.dialogs.waitingOpen).toBe(0);
  });

  it('leaving while the minutes load takes the waiting indicator away', async () => {
    // Builds its own kit because the server has to be held before the page opens, and
    // `openMinutes` leaves no room for that.
    const store = signedInStore();
    const kit = createKit({ store });
    kit.server.hold();
    const win = await kit.open(`html/meeting_summary?meeting_id=${MEETING}`, { id: 'xxx' });
    expect(kit.dialogs.waitingOpen).toBe(1);
    // The answer is still held here, so it is the closing of the window that has to take the
    // indicator away.
    await win.close('none');
    expect(kit.dialogs.waitingOpen).toBe(0);
    kit.server.release();
  });
});

describe('the minutes shown', () => {
  it('pictures named relative to the minutes folder load from there and open in the viewer, from the one tapped', async () => {
    // Three kinds of address: a bare name, a path with a leading slash and a full address. The
    // first two are both joined to the folder, so `/upload/x/b.png` does not start from the server
    // root; the full address stays as it is.
    const { kit } = await openMinutes(textMinutes('<p><img src="a.png"><img src="/upload/x/b.png"><img src="https://cdn.test/c.png"></p>'));
    expect(kit.text('xxx')).toContain('会议纪要:');
    const srcs = kit.$$('xxx', '#minutes img').map((i) => i.getAttribute('src'));
    expect(srcs).toEqual([`${TEST_SERVER}${FOLDER}/a.png`, `${TEST_SERVER}${FOLDER}/upload/x/b.png`, 'https://cdn.test/c.png']);

    await kit.tap('xxx', '#minutes img:nth-child(2)');
    // The viewer gets all three pictures and counts from zero, so tapping the second child gives
    // index 1.
    expect(kit.viewer.current).toMatchObject({ sources: srcs, index: 1 });
  });

  it('a hostile minutes text runs nothing and keeps no handler, script address or frame', async () => {
    const hostile = [
      '<p onclick="window.__pwned=1">正文<a href="javascript:window.__pwned=1">记录</a><a href="notes/p2.html">附页</a></p>',
      '<img src="a.png" onload="window.__pwned=1" onerror="window.__pwned=1">',
      '<script>window.__pwned=1</script><iframe src="https://evil.test"></iframe><form action="https://evil.test"><input name="p"></form>',
      '<svg><script>window.__pwned=1</script></svg><style>*{display:none}</style>',
    ].join('');
    const { kit } = await openMinutes(textMinutes(hostile));
    const box = kit.$('xxx', '.minutes-text') as HTMLElement;
    // The readable text has to survive the cleaning; an empty box would pass the checks below as
    // well.
    expect(box.textContent).toContain('正文');
    expect(box.querySelectorAll('script, iframe, form, input, svg, style')).toHaveLength(0);
    // Looks at every remaining element for attributes starting with "on", which covers handlers
    // beyond the three used in the fixture.
    const attrs = [...box.querySelectorAll('*')].flatMap((el) => el.getAttributeNames().filter((n) => n.startsWith('on')));
    expect(attrs).toEqual([]);
    const links = [...box.querySelectorAll('a')].map((a) => a.getAttribute('href'));
    // The script link stays as an anchor but loses its `href`, hence null; the relative one is
    // resolved against the minutes folder.
    expect(links).toEqual([null, `${TEST_SERVER}${FOLDER}/notes/p2.html`]);
    // Each script and handler in the fixture would set this global, so undefined shows that none
    // of them ran.
    expect((globalThis as { __pwned?: unknown }).__pwned).toBeUndefined();
  });

  it('minutes of one picture show it from the server and open it in the viewer', async () => {
    // With `file_type` "2", `html_url` is the path of a single picture and is joined to the server
    // address; no folder is given.
    const { kit } = await openMinutes({ retcode: '1', item: { id: MINUTES_ID, file_type: '2', html_url: '/upload/memo/plan.png', file_url: '' } });
    expect(kit.$$('xxx', '#minutes img').map((i) => i.getAttribute('src'))).toEqual([`${TEST_SERVER}/upload/memo/plan.png`]);
    await kit.tap('xxx', '#minutes img');
    expect(kit.viewer.current).toMatchObject({ sources: [`${TEST_SERVER}/upload/memo/plan.png`], index: 0 });
  });

  it('a picture path that would leave the server is not shown', async () => {
    const { kit } = await openMinutes({ retcode: '1', item: { id: MINUTES_ID, file_type: '2', html_url: '@evil.test/x.png' } });
    expect(kit.$$('xxx', '#minutes img')).toHaveLength(0);
    expect(kit.errors().join('\n')).toMatch(/not on the server/);
  });

  it('the viewer goes with the window', async () => {
    const { kit } = await openMinutes(textMinutes('<img src="a.png">'));
    await kit.tap('xxx', '#minutes img');
    await kit.win('xxx').close('none');
    expect(kit.viewer.current).toBeUndefined();
  });
});

describe('the comments', () => {
  it('each row shows its own author picture under the server, the name, the time and the text', async () => {
    const { kit } = await openMinutes(textMinutes('<p>纪要</p>'));
    expect(kit.text('xxx')).toContain('评论:');
    // Only a stored path gets the server address in front; the default picture is used as it is.
    expect(rows(kit)).toEqual([
      [`${TEST_SERVER}/upload/a/chen.png`, '陈素', '6-12 16:5', '入口雨篷的排水请一并考虑。'],
      [DEFAULT_AVATAR, '吴桐', '6-13 9:30', '收到'],
    ]);
  });

  it('an empty list says "暂无评论"', async () => {
    const { kit } = await openMinutes(textMinutes('<p>纪要</p>'), { item: [] });
    expect(kit.$('xxx', '#comments .comment-empty')?.textContent).toBe('暂无评论');
  });

  it('a failed comment list: the toast and the failure block below the minutes', async () => {
    const { kit } = await openMinutes(textMinutes('<p>纪要正文</p>'), TRANSPORT_FAILURE);
    // The minutes were drawn from their own answer and have to stay readable when the comments
    // fail.
    expect(kit.text('xxx')).toContain('纪要正文');
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
    expect(errorBlocks(kit)).toBe(1);
    expect(kit.dialogs.waitingOpen).toBe(0);
  });
});

describe('posting a comment', () => {
  it('5 June 09:07 sends and shows 6-5 9:7; the ids and time travel unencoded, the text encoded twice', async () => {
    const { kit } = await openMinutes(textMinutes('<p>纪要</p>'));
    // Months count from 0, so 5 is June. The clock is set after opening, which shows that the time
    // is taken when the comment is submitted; the 30 seconds do not appear in it.
    vi.setSystemTime(new Date(2024, 5, 5, 9, 7, 30));
    kit.server.on('meeting_memo_comment_edit', { retcode: '1' });
    await kit.type('xxx', '#comment', '同意 A 方案');
    await kit.tap('xxx', '#submit-comment');

    expect(kit.server.last('meeting_memo_comment_edit')?.json).toEqual({
      system: 'a1',
      serviceName: 'meeting_memo_comment_edit',
      id: MINUTES_ID,
      comment: encodeURIComponent(encodeURIComponent('同意 A 方案')),
      userid: USER_ID,
      time: '6-5 9:7',
    });
    // The new row is built on the phone from the stored avatar and name, the time that was sent
    // and the text as typed, not its encoded form.
    expect(rows(kit).at(-1)).toEqual([`${TEST_SERVER}${OWN_AVATAR}`, '测试用户', '6-5 9:7', '同意 A 方案']);
    expect(rows(kit)).toHaveLength(3);
    expect(area(kit).value).toBe('');
    expect(kit.dialogs.waitingOpen).toBe(0);
    // The list is not asked for again.
    expect(kit.server.requestsFor('meeting_memo_comment_list')).toHaveLength(1);
  });

  it('an empty text says so and sends nothing; a text of blanks is a comment', async () => {
    const { kit } = await openMinutes(textMinutes('<p>纪要</p>'));
    kit.server.on('meeting_memo_comment_edit', { retcode: '1' });
    await kit.tap('xxx', '#submit-comment');
    expect(kit.dialogs.toasts).toEqual(['评论不能为空!']);
    expect(kit.server.requestsFor('meeting_memo_comment_edit')).toHaveLength(0);
    // Three blanks are sent, so the check is for an empty string and the text is not trimmed
    // first.
    await kit.type('xxx', '#comment', '   ');
    await kit.tap('xxx', '#submit-comment');
    expect(kit.server.requestsFor('meeting_memo_comment_edit')).toHaveLength(1);
  });

  it('takes 100 characters in full and no more', async () => {
    const { kit } = await openMinutes(textMinutes('<p>纪要</p>'));
    kit.server.on('meeting_memo_comment_edit', { retcode: '1' });
    expect(area(kit).maxLength).toBe(100);
    // One character over the limit: the 101st is dropped on entry, and the posted row shows the
    // remaining 100.
    await kit.type('xxx', '#comment', '评'.repeat(101));
    expect(area(kit).value).toBe('评'.repeat(100));
    await kit.tap('xxx', '#submit-comment');
    expect(rows(kit).at(-1)?.[3]).toBe('评'.repeat(100));
  });

  // Success needs retcode "1"; a refusal, a missing code and an unreadable answer are all treated
  // alike.
  it.each<[string, Reply]>([
    ['retcode "0"', { retcode: '0', retmsg: '失败' }],
    ['no retcode', {}],
    ['an answer that is not JSON', 'oops'],
  ])('%s: nothing is added and the text stays, without a message', async (_n, reply) => {
    const { kit } = await openMinutes(textMinutes('<p>纪要</p>'));
    kit.server.on('meeting_memo_comment_edit', reply);
    await kit.type('xxx', '#comment', '同意');
    await kit.tap('xxx', '#submit-comment');
    // Still the two comments loaded at the start.
    expect(rows(kit)).toHaveLength(2);
    expect(area(kit).value).toBe('同意');
    expect(kit.dialogs.toasts).toEqual([]);
    expect(kit.dialogs.waitingOpen).toBe(0);
  });

  it('a failed transport: the toast and the failure block, the text kept', async () => {
    const { kit } = await openMinutes(textMinutes('<p>纪要</p>'));
    kit.server.on('meeting_memo_comment_edit', TRANSPORT_FAILURE);
    await kit.type('xxx', '#comment', '同意');
    await kit.tap('xxx', '#submit-comment');
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
    // The failure block joins the comments area while the typed text stays, so the user can send
    // it again.
    expect(errorBlocks(kit)).toBe(1);
    expect(area(kit).value).toBe('同意');
    expect(kit.dialogs.waitingOpen).toBe(0);
  });

  it('a second tap while the first comment is on its way sends nothing more', async () => {
    const { kit } = await openMinutes(textMinutes('<p>纪要</p>'));
    kit.server.on('meeting_memo_comment_edit', { retcode: '1' });
    await kit.type('xxx', '#comment', '同意');
    // Held only now, after the page has loaded, so that the first post is still unanswered when
    // the second tap comes.
    kit.server.hold();
    await kit.tap('xxx', '#submit-comment');
    await kit.tap('xxx', '#submit-comment');
    kit.server.release();
    await kit.settle();
    expect(kit.server.requestsFor('meeting_memo_comment_edit')).toHaveLength(1);
    // Two loaded comments plus the one posted; a second post getting through would make four.
    expect(rows(kit)).toHaveLength(3);
  });
});

describe('downloading the minutes file', () => {
  it('asks, posts to the file address, then hands it to the browser', async () => {
    const { kit } = await openMinutes(textMinutes('<p>纪要</p>'));
    // Registered by full address, because the file is posted to directly and not through a named
    // service.
    kit.server.onUrl(FILE_ADDRESS, { status: 200, text: 'file' });
    // The answer is queued before the tap and is the index of the button: 0 is "确认", 1 is "取消".
    kit.dialogs.answerConfirm(0);
    await kit.tap('xxx', '#download');
    expect(kit.dialogs.confirms).toEqual([{ message: '确认下载该条记录？', title: '提示', buttons: ['确认', '取消'] }]);
    const post = kit.server.requests.find((r) => r.url === FILE_ADDRESS);
    expect(post?.method).toBe('POST');
    expect(kit.files.opened).toEqual([FILE_ADDRESS]);
  });

  it('"取消" does nothing', async () => {
    const { kit } = await openMinutes(textMinutes('<p>纪要</p>'));
    kit.dialogs.answerConfirm(1);
    await kit.tap('xxx', '#download');
    expect(kit.server.requests.filter((r) => r.url === FILE_ADDRESS)).toHaveLength(0);
    expect(kit.files.opened).toEqual([]);
  });

  it('an HTTP error of the post is not read; an unreachable server shows the toast and nothing downloads', async () => {
    const { kit } = await openMinutes(textMinutes('<p>纪要</p>'));
    kit.server.onUrl(FILE_ADDRESS, { status: 405, text: 'no' });
    kit.dialogs.answerConfirm(0);
    await kit.tap('xxx', '#download');
    // The 405 changes nothing: any HTTP answer shows that the server can be reached, and the
    // browser is then given the address.
    expect(kit.files.opened).toEqual([FILE_ADDRESS]);

    kit.server.onUrl(FILE_ADDRESS, TRANSPORT_FAILURE);
    kit.dialogs.answerConfirm(0);
    await kit.tap('xxx', '#download');
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
    // The one entry is left from the first download; the unreachable server added none.
    expect(kit.files.opened).toEqual([FILE_ADDRESS]);
  });

  it('minutes without a file offer nothing to download', async () => {
    const { kit } = await openMinutes(textMinutes('<p>纪要</p>', { file_url: '' }));
    expect((kit.$('xxx', '#download') as HTMLButtonElement).disabled).toBe(true);
    await kit.tap('xxx', '#download');
    expect(kit.dialogs.confirms).toHaveLength(0);
  });
});

describe('rules', () => {
  // The month is shown counting from 1 and nothing is padded: month 11 gives 12, and midnight on 1
  // January gives "1-1 0:0".
  it.each([
    [new Date(2024, 5, 5, 9, 7), '6-5 9:7'],
    [new Date(2024, 11, 31, 23, 59), '12-31 23:59'],
    [new Date(2024, 0, 1, 0, 0), '1-1 0:0'],
  ])('commentTime(%s) is %j', (d, t) => expect(commentTime(d)).toBe(t));

  // A missing leading slash is added and a trailing one removed, so that "/" and a file name can
  // follow without doubling. An empty folder gives the bare server address.
  it.each([
    ['/upload/memo/m1', 'http://s.test/upload/memo/m1'],
    ['upload/memo/m1/', 'http://s.test/upload/memo/m1'],
    ['', 'http://s.test'],
  ])('minutesBase of folder %j is %j', (folder, base) => expect(minutesBase('http://s.test', folder)).toBe(base));
});
