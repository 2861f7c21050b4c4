/*
 * Checks the two screens that show a single meeting: the invitation, which the user answers, and
 * the held meeting with its files, map, minutes and collect star. openScreen scripts the server,
 * opens a page that counts its mounts and then opens the screen with that page as its opener; a
 * test then taps, moves the clock and compares requests, messages and drawn nodes. Most expected
 * texts come from detail and person, and a test overrides just the fields it is about. Delays are
 * pinned by stopping one millisecond short of them.
 */
import { createKit, signedInStore, TEST_SERVER, TRANSPORT_FAILURE, type Kit, type Reply } from '../../test/kit';
import type { AppWindow } from '../platform/windows';

/**
 * The three ids differ in their letter, so a mix-up of meeting, user and creator shows in a failed
 * comparison. USER_ID has to equal the id signedInStore signs in with.
 */
const MEETING = 'M'.repeat(32);
const USER_ID = 'U'.repeat(32);
const OTHER = 'C'.repeat(32);
const INFO = 'meeting_info';
const HISTORY = 'meeting_history';
/**
 * What a form value looks like on the wire: a blank becomes "%20" and then "%2520", a percent sign
 * "%25" and then "%2525".
 */
const twice = (text: string): string => encodeURIComponent(encodeURIComponent(text));

/**
 * userid holds the mobile number, while user_id is the name padded to 32 characters. tel takes the
 * last four digits, so 13900000002 gives 0571-0002, and the two numbers can be told apart in the
 * links.
 */
const person = (name: string, userid: string, state: string, more: Record<string, string> = {}) => ({
  user_id: `${name}`.padEnd(32, 'x'),
  user_name: name,
  userid,
  picurl: `/upload/avatar/${userid}.png`,
  tel: `0571-${userid.slice(-4)}`,
  company: `${name}的公司`,
  state,
  vs_describe: '',
  ...more,
});

/**
 * By default someone else created the meeting, and each participant has a different state, "0" to
 * "3". currentCount is a field of its own, not taken from the list, so a test that changes the
 * number of people sets both.
 */
const detail = (more: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: MEETING,
  create_id: OTHER,
  name: '方案评审会',
  brief_info: '城市更新项目方案评审',
  addres: '二楼大会议室',
  meeting_time: '2030-05-03 14:00:00',
  end_time: '2030-05-03 16:00:00',
  user_name: '李工',
  currentCount: '4',
  participants_item: [
    person('王五', '13900000001', '0'),
    person('赵六', '13900000002', '1'),
    person('钱七', '13900000003', '2'),
    person('孙八', '13900000004', '3', { vs_describe: '出差在外' }),
  ],
  meeting_files: [
    { file_name: '会议议程.pdf', file_url: '/upload/meeting/agenda.pdf' },
    { file_name: '现场照片说明.txt', file_url: '/upload/meeting/photos.txt' },
  ],
  ...more,
});

/** A page that counts how often it was mounted: the window the detail opens from. */
let openerMounts = 0;
const OPENER_PAGE = 'test/opener';

async function openScreen(id: typeof INFO | typeof HISTORY, reply: Reply, opts: { confirm?: Reply } = {}): Promise<{ kit: Kit; opener: AppWindow }> {
  // The counter is shared by the whole module and would otherwise carry over from the test before.
  // Opening the opener brings it to 1, so 1 after an answer means no reload and 2 means one.
  openerMounts = 0;
  const kit = createKit({
    store: signedInStore(),
    pages: {
      [OPENER_PAGE]: () => ({
        mount: () => {
          openerMounts++;
        },
      }),
    },
  });
  // The answers are in place before the screen opens, because it asks for the detail as it loads.
  // A test can still replace the other answers afterwards, as long as it does so before the
  // request goes out.
  kit.server.on('meeting_detail', reply);
  kit.server.on('meeting_confirm', opts.confirm ?? { retcode: '1' });
  // "1" stands for not collected here. Tests of the held meeting that move the clock past 1000 ms
  // run into this request, whatever they are about.
  kit.server.on('meetings_collections_list', { retcode: '1' });
  const opener = await kit.open(OPENER_PAGE);
  await kit.open(`html/${id}?id=${MEETING}`, { id, opener });
  return { kit, opener };
}

const fieldTexts = (kit: Kit, id: string): string[] => kit.$$(id, '.md-row').map((r) => (r.textContent ?? '').replace(/\s+/g, ' ').trim());
const labels = (kit: Kit, id: string): string[] => kit.$$(id, '.md-answer-label').map((l) => l.textContent?.trim() ?? '');

describe('both screens load the meeting once', () => {
  it('the invitation asks with the user, the held meeting without; the fields in order, times cut to the minute', async () => {
    const { kit } = await openScreen(INFO, detail());
    // The whole body is compared, so vs_user has to be there on the invitation and has to be
    // absent from the held meeting's request.
    expect(kit.server.last('meeting_detail')?.json).toEqual({ system: 'a1', serviceName: 'meeting_detail', meeting_id: MEETING, vs_user: USER_ID });
    expect(kit.server.last('meeting_detail')?.urlName).toBe('meeting_detail_url');
    expect(fieldTexts(kit, INFO)).toEqual([
      '会议名称:方案评审会',
      '会议内容:',
      '会议地点:二楼大会议室',
      '开始时间:2030-05-03 14:00',
      '结束时间:2030-05-03 16:00',
      '创建人:李工',
      '主持人:李工',
    ]);
    // The content sits in the value of the text area, which is why its row reads just "会议内容:" in
    // the list above.
    const brief = kit.$(INFO, '#brief_info') as HTMLTextAreaElement;
    expect([brief.value, brief.readOnly, brief.getAttribute('rows')]).toEqual(['城市更新项目方案评审', true, '5']);
    // No location icon on the invitation.
    expect(kit.$(INFO, '#place')).toBeNull();
  });

  it('the held meeting asks without the user', async () => {
    const { kit } = await openScreen(HISTORY, detail());
    expect(kit.server.last('meeting_detail')?.json).toEqual({ system: 'a1', serviceName: 'meeting_detail', meeting_id: MEETING });
  });

  it('participant rows: picture under the server, name, a call to the mobile number; none when the count is "0"', async () => {
    const { kit } = await openScreen(INFO, detail());
    const rows = kit.$$(INFO, '.md-person');
    expect(rows.map((r) => r.querySelector('.md-name')?.textContent)).toEqual(['王五', '赵六', '钱七', '孙八']);
    // picurl is a path starting with a slash, and the server's address is put before it.
    expect(rows[0].querySelector('img')?.getAttribute('src')).toBe(`${TEST_SERVER}/upload/avatar/13900000001.png`);
    // The row calls userid, the mobile number; the tel field is kept for the card.
    expect(rows[0].querySelector('a.md-tel')?.getAttribute('href')).toBe('tel:13900000001');
  });

  it('a count of "0": no participant rows', async () => {
    // The list still holds four people, so it is the count that decides whether rows are drawn.
    const { kit } = await openScreen(INFO, detail({ currentCount: '0' }));
    expect(kit.$$(INFO, '.md-person')).toHaveLength(0);
  });

  it('a picture that would leave the server shows the packaged avatar', async () => {
    // Put straight behind a server address, the "@" would turn the server's name into user
    // information and the text after it into the host, so the picture would be fetched from
    // elsewhere.
    const { kit } = await openScreen(INFO, detail({ participants_item: [person('王五', '13900000001', '0', { picurl: '@evil.test/x.png' })], currentCount: '1' }));
    expect(kit.$(INFO, '.md-person img')?.getAttribute('src')).toBe('images/default_avatar.svg');
  });

  it('the waiting indicator stays 500 ms after the answer', async () => {
    const { kit } = await openScreen(HISTORY, detail());
    expect(kit.dialogs.waitingOpen).toBe(1);
    await kit.advance(499);
    expect(kit.dialogs.waitingOpen).toBe(1);
    await kit.advance(1);
    expect(kit.dialogs.waitingOpen).toBe(0);
  });

  it.each([
    ['no answer', TRANSPORT_FAILURE, ['服务器访问失败!'], 1],
    ['an HTML error page', { status: 502, text: '<html>502</html>', contentType: 'text/html' }, ['服务器访问失败!'], 1],
    ['an answer that is not JSON', 'oops', [], 1],
    ['a refusal', { retcode: '0', retmsg: '会议不存在' }, ['会议不存在'], 0],
  ] as const)('%s: no detail, the failure block or the message, the indicator gone', async (_n, reply, toasts, blocks) => {
    // The rows are declared as const and so are readonly; the cast makes the answer fit the
    // parameter again.
    const { kit } = await openScreen(INFO, reply as Reply);
    // The cases differ in how they tell the user: a transport failure and an error page give both
    // toast and block, unreadable text the block alone, and a refusal its message alone.
    expect(kit.dialogs.toasts).toEqual(toasts);
    expect(kit.$$(INFO, '.error-block')).toHaveLength(blocks);
    expect(kit.$(INFO, '#detail')).toBeNull();
    // Time is moved on first, so the check holds whether the indicator goes at once or after its
    // 500 ms.
    await kit.advance(500);
    expect(kit.dialogs.waitingOpen).toBe(0);
  });

  it('leaving while the detail loads takes the indicator away', async () => {
    const kit = createKit({ store: signedInStore() });
    // Has to be called before the screen opens; otherwise the detail would be answered before the
    // window can be closed on a pending request.
    kit.server.hold();
    const win = await kit.open(`html/${INFO}?id=${MEETING}`, { id: INFO });
    expect(kit.dialogs.waitingOpen).toBe(1);
    await win.close('none');
    expect(kit.dialogs.waitingOpen).toBe(0);
    // The pending request is let go only after the check, so the indicator's end cannot be put
    // down to an answer.
    kit.server.release();
  });
});

describe('the participant card', () => {
  it.each([
    [INFO, false],
    [HISTORY, true],
  ] as const)('%s: a tap on a name shows the card; its mask closes it: %s; the close icon always', async (id, maskCloses) => {
    const { kit } = await openScreen(id, detail());
    await kit.tap(id, '[data-userid="13900000002"] .md-person-open');
    const card = kit.$(id, '#card');
    // The card shows the number as it came, with its hyphen, while the link below carries the
    // digits alone: 0571-0002 becomes 05710002.
    expect(card?.textContent?.replace(/\s+/g, ' ').trim()).toBe('赵六 ID:13900000002 0571-0002 赵六的公司');
    expect(card?.querySelector('.md-card-tel a')?.getAttribute('href')).toBe('tel:05710002');
    await kit.tap(id, '#card-mask');
    // The close icon is tapped only where the mask left the card standing; on the held meeting the
    // card is already gone by then.
    expect(kit.$(id, '#card') === null).toBe(maskCloses);
    if (!maskCloses) {
      await kit.tap(id, '#card-close');
      expect(kit.$(id, '#card')).toBeNull();
    }
  });

  it('the back key takes the card away before the screen', async () => {
    const { kit } = await openScreen(HISTORY, detail());
    await kit.tap(HISTORY, '[data-userid="13900000001"] .md-person-open');
    await kit.back();
    expect([kit.has(HISTORY), kit.$(HISTORY, '#card')]).toEqual([true, null]);
    await kit.back();
    // The second press closes the screen, and the 300 ms give the window time to go.
    await kit.advance(300);
    expect(kit.has(HISTORY)).toBe(false);
  });
});

describe('the invitation: the earlier answer', () => {
  it.each([
    [undefined, '', null],
    ['0', '', null],
    ['1', '', '您之前确认为：现场参会'],
    [2, '', '您之前确认为：远程参会'],
    ['3', '下周出差', '您之前确认为：拒绝参会，理由：下周出差'],
  ])('vs_state %j: alert %j', async (state, reason, text) => {
    // The state may come as a number, as the 2 among the cases shows. Undefined and "0" both count
    // as not answered yet and bring up no alert.
    const { kit } = await openScreen(INFO, detail({ vs_state: state, vs_describe: reason }));
    expect(kit.dialogs.alerts.map((a) => a.message)).toEqual(text === null ? [] : [text]);
    // The detail is drawn behind it.
    expect(kit.$(INFO, '#detail')).not.toBeNull();
  });
});

describe('the invitation: answering', () => {
  const sentConfirm = (kit: Kit) => kit.server.last('meeting_confirm')?.json;

  it('"确认" offers on site (chosen at first) and remote; "提交" sends the choice, reloads the opener, says so and closes 2000 ms later', async () => {
    const { kit } = await openScreen(INFO, detail());
    await kit.tap(INFO, '#confirm');
    expect(kit.text(INFO)).toContain('请选择参会方式：');
    const radios = kit.$$(INFO, '#attend-box input[type="radio"]') as HTMLInputElement[];
    expect(radios.map((r) => [r.value, r.checked])).toEqual([
      ['1', true],
      ['2', false],
    ]);
    // Setting checked from a script fires no event, so the change is sent by hand, bubbling as a
    // user's choice would.
    radios[1].checked = true;
    radios[1].dispatchEvent(new Event('change', { bubbles: true }));
    await kit.tap(INFO, '#box-submit');
    expect(kit.$(INFO, '#attend-box')).toBeNull();
    expect(kit.$(INFO, '#box-mask')).toBeNull();
    // "2" is the value of the second radio, remote. The reason is sent even when there is none, as
    // an empty text.
    expect(sentConfirm(kit)).toEqual({ system: 'a1', serviceName: 'meeting_confirm', meeting_id: MEETING, vs_describe: '', user_id: USER_ID, state: '2' });
    expect(kit.server.last('meeting_confirm')?.urlName).toBe('meeting_confirm_url');
    expect(kit.dialogs.toasts).toEqual(['操作成功!']);
    // One mount from opening the opener and one from the reload after the accepted answer, which
    // comes before the screen closes.
    expect(openerMounts).toBe(2);
    // The screen has to stand for the full 2000 ms so that the message can be read; the further
    // 300 ms are for the window to go.
    await kit.advance(1999);
    expect(kit.has(INFO)).toBe(true);
    await kit.advance(1);
    await kit.advance(300);
    expect(kit.has(INFO)).toBe(false);
  });

  it('the default choice is sent as on site', async () => {
    const { kit } = await openScreen(INFO, detail());
    await kit.tap(INFO, '#confirm');
    await kit.tap(INFO, '#box-submit');
    // No radio is touched, so the one checked at first has to count as the choice.
    expect(sentConfirm(kit)?.state).toBe('1');
  });

  it('acts on touch-down, and the click that ends the same touch does not act again', async () => {
    const { kit } = await openScreen(INFO, detail());
    const button = kit.$(INFO, '#refuse') as HTMLElement;
    // A touch-down alone, with no click after it, has to open the box already.
    button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));
    await kit.settle();
    expect(kit.$(INFO, '#refuse-box')).not.toBeNull();
    // The box is closed first, because a click that wrongly acted again could not be seen while it
    // still stood open.
    await kit.tap(INFO, '#box-back');
    await kit.tap(INFO, '#refuse');
    // The click came within a second of the touch-down: the box stays closed.
    expect(kit.$(INFO, '#refuse-box')).toBeNull();
  });

  it.each(['', '   \n '])('a blank reason %j closes the box and says so; nothing is sent', async (reason) => {
    // The second case holds blanks and a line break only, so the reason has to be trimmed before
    // it is judged empty. The box closes all the same and has to be opened again for another try.
    const { kit } = await openScreen(INFO, detail());
    await kit.tap(INFO, '#refuse');
    expect(kit.text(INFO)).toContain('请输入拒绝理由：');
    await kit.type(INFO, '#reason', reason);
    await kit.tap(INFO, '#box-submit');
    expect(kit.$(INFO, '#refuse-box')).toBeNull();
    expect(kit.dialogs.toasts).toEqual(['拒绝理由不能为空！']);
    expect(kit.server.requestsFor('meeting_confirm')).toHaveLength(0);
  });

  it('a refusal sends answer 3 with its reason as a form value (encoded twice)', async () => {
    const { kit } = await openScreen(INFO, detail());
    await kit.tap(INFO, '#refuse');
    // The outer blanks are cut before encoding while the inner ones stay. The percent sign shows
    // the double encoding: "100%" is sent as "100%2525".
    await kit.type(INFO, '#reason', ' 出差 100% 确定 ');
    await kit.tap(INFO, '#box-submit');
    expect(sentConfirm(kit)).toMatchObject({ state: '3', vs_describe: twice('出差 100% 确定'), user_id: USER_ID });
    expect(kit.dialogs.toasts).toEqual(['操作成功!']);
  });

  it('"返回" and the back key close a box without sending', async () => {
    const { kit } = await openScreen(INFO, detail());
    await kit.tap(INFO, '#confirm');
    await kit.tap(INFO, '#box-back');
    expect(kit.$(INFO, '#box-mask')).toBeNull();
    // A full second passes, so the next tap cannot be taken for the click that ends an earlier
    // touch.
    await kit.advance(1000);
    await kit.tap(INFO, '#refuse');
    await kit.back();
    expect([kit.has(INFO), kit.$(INFO, '#refuse-box')]).toEqual([true, null]);
    expect(kit.server.requestsFor('meeting_confirm')).toHaveLength(0);
  });

  it.each([
    ['no answer', TRANSPORT_FAILURE, '服务器访问失败!'],
    ['an answer that is not JSON', 'oops', '服务器访问失败!'],
    ['a refusal with its message', { retcode: '0', retmsg: '会议已取消' }, '会议已取消'],
    ['a refusal without one', { retcode: 0 }, '操作失败!'],
  ] as const)('%s: says so, reloads nothing and stays for another try', async (_n, reply, toast) => {
    const { kit } = await openScreen(INFO, detail(), { confirm: reply as Reply });
    await kit.tap(INFO, '#confirm');
    await kit.tap(INFO, '#box-submit');
    // A refusal's own message is shown if it has one, otherwise the general text. The last case
    // also sends its code as a number.
    expect(kit.dialogs.toasts).toEqual([toast]);
    expect(openerMounts).toBe(1);
    // Longer than the 2000 ms after which an accepted answer closes the screen, so no closing can
    // have been started.
    await kit.advance(3000);
    expect(kit.has(INFO)).toBe(true);
    // Replaces the failing answer, so the same screen can show that a second try goes through.
    kit.server.on('meeting_confirm', { retcode: '1' });
    await kit.tap(INFO, '#confirm');
    await kit.tap(INFO, '#box-submit');
    expect(kit.server.requestsFor('meeting_confirm')).toHaveLength(2);
    expect(kit.dialogs.lastToast).toBe('操作成功!');
  });

  it('after a refusal that failed, an answer on site carries no reason', async () => {
    const { kit } = await openScreen(INFO, detail(), { confirm: TRANSPORT_FAILURE });
    await kit.tap(INFO, '#refuse');
    await kit.type(INFO, '#reason', '出差');
    await kit.tap(INFO, '#box-submit');
    // The box closes even though the sending failed, and the second that passes keeps the next tap
    // clear of the touch before it.
    await kit.advance(1000);
    await kit.tap(INFO, '#confirm');
    await kit.tap(INFO, '#box-submit');
    // The typed reason must not outlive its box: the later answer "1" has to go out with an empty
    // text, not with the reason of the failed refusal.
    expect(kit.server.requestsFor('meeting_confirm').map((r) => [r.json?.state, r.json?.vs_describe])).toEqual([
      ['3', twice('出差')],
      ['1', ''],
    ]);
  });

  it('an answer taken once: no second answer while the screen closes', async () => {
    const { kit } = await openScreen(INFO, detail());
    await kit.tap(INFO, '#confirm');
    await kit.tap(INFO, '#box-submit');
    // With a second gone by, the rule about the click after a touch cannot be what keeps the box
    // shut. The screen itself still stands until 2000 ms, so it is the taken answer that blocks
    // the button.
    await kit.advance(1000);
    await kit.tap(INFO, '#refuse');
    expect(kit.$(INFO, '#refuse-box')).toBeNull();
    expect(kit.server.requestsFor('meeting_confirm')).toHaveLength(1);
  });
});

describe('the held meeting: answers, files, map, minutes', () => {
  // Makes the signed-in user the creator, on whom the sight of the answers depends.
  const creatorDetail = (more: Record<string, unknown> = {}) => detail({ create_id: USER_ID, ...more });

  it('its creator sees each answer; a tap on "已拒绝" shows the reason', async () => {
    const { kit } = await openScreen(HISTORY, creatorDetail());
    // The labels follow the states "0" to "3" in the order of the participants. Only the last of
    // them, the refusal, can be tapped for its reason.
    expect(labels(kit, HISTORY)).toEqual(['未确认', '现场', '远程', '已拒绝']);
    await kit.tap(HISTORY, '.md-refused');
    // toEqual treats an undefined property like an absent one, so button stands here only to say
    // that the alert names none.
    expect(kit.dialogs.alerts).toEqual([{ message: '出差在外', title: '拒绝理由', button: undefined }]);
  });

  it('anyone else sees the participants without answers', async () => {
    const { kit } = await openScreen(HISTORY, detail());
    // The rows stay for everyone; just the answers are held back.
    expect(kit.$$(HISTORY, '.md-person')).toHaveLength(4);
    expect(labels(kit, HISTORY)).toEqual([]);
  });

  it('"会议材料" shows and hides its files, hidden at first; none gives an empty list', async () => {
    const { kit } = await openScreen(HISTORY, detail());
    // A function, so each check looks the list up again instead of relying on a node found before
    // a tap.
    const list = (): HTMLElement => kit.$(HISTORY, '#files') as HTMLElement;
    expect(list().hidden).toBe(true);
    await kit.tap(HISTORY, '#files-toggle');
    expect(list().hidden).toBe(false);
    expect(kit.$$(HISTORY, '.md-file').map((f) => f.textContent)).toEqual(['会议议程.pdf', '现场照片说明.txt']);
    await kit.tap(HISTORY, '#files-toggle');
    expect(list().hidden).toBe(true);
  });

  it('a meeting without files shows "会议材料" with an empty list', async () => {
    // Spread over the defaults, undefined replaces the two files; in JSON such a key is left out
    // altogether.
    const { kit } = await openScreen(HISTORY, detail({ meeting_files: undefined }));
    expect(kit.text(HISTORY)).toContain('会议材料');
    await kit.tap(HISTORY, '#files-toggle');
    expect(kit.$$(HISTORY, '.md-file')).toHaveLength(0);
  });

  it.each([
    ['confirmed', 0, true, [`${TEST_SERVER}/upload/meeting/agenda.pdf`]],
    ['cancelled', 1, false, []],
  ] as const)('a file tap asks first; %s', async (_n, button, posted, opened) => {
    const { kit } = await openScreen(HISTORY, detail());
    kit.server.onUrl(`${TEST_SERVER}/upload/meeting/agenda.pdf`, { status: 200, text: '%PDF' });
    // The reply to the question is set before the tap that brings it up. The index follows the
    // order of the buttons: 0 is "确认", 1 is "取消".
    kit.dialogs.answerConfirm(button);
    await kit.tap(HISTORY, '#files-toggle');
    await kit.tap(HISTORY, '会议议程.pdf');
    expect(kit.dialogs.confirms).toEqual([{ message: '确认下载该条记录？', title: '提示', buttons: ['确认', '取消'] }]);
    // The file's address is posted to first, and the download follows only when that was answered.
    // After a cancel not even the post may go out.
    expect(kit.server.requests.some((r) => r.method === 'POST' && r.url === `${TEST_SERVER}/upload/meeting/agenda.pdf`)).toBe(posted);
    expect(kit.files.opened).toEqual(opened);
    // The file is saved under its file_name; the last part of its address would have given
    // agenda.pdf.
    if (posted) expect(kit.files.savedAs.get(opened[0])).toBe('会议议程.pdf');
  });

  it('a file whose post gets no answer says so and is not downloaded', async () => {
    const { kit } = await openScreen(HISTORY, detail());
    kit.server.onUrl(`${TEST_SERVER}/upload/meeting/agenda.pdf`, TRANSPORT_FAILURE);
    kit.dialogs.answerConfirm(0);
    await kit.tap(HISTORY, '#files-toggle');
    await kit.tap(HISTORY, '会议议程.pdf');
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
    expect(kit.files.opened).toEqual([]);
  });

  it('the location icon opens the map with the place; the bottom button opens the minutes of the meeting', async () => {
    const { kit } = await openScreen(HISTORY, detail());
    await kit.tap(HISTORY, '#place');
    const map = kit.win('meeting_map');
    // The place travels in the window's extras, so the page's address stays without a query. The
    // minutes get their meeting in the query instead, as meeting_id.
    expect([map.page, map.extras.address]).toEqual(['html/meeting_map', '二楼大会议室']);
    await kit.tap(HISTORY, '#minutes');
    expect(kit.win('xxx').address).toBe(`html/meeting_summary?meeting_id=${MEETING}`);
  });
});

describe('the held meeting: the collect star', () => {
  // Gives undefined when there is no star and null when the attribute is missing, so neither can
  // pass for "false".
  const star = (kit: Kit): string | null | undefined => kit.$(HISTORY, '#collect')?.getAttribute('aria-pressed');

  it.each([
    ['"0": collected', { retcode: '0' }, 'true', []],
    ['0 as a number', { retcode: 0 }, 'true', []],
    ['"1": not collected', { retcode: '1' }, 'false', []],
    ['no code', {}, 'false', []],
    ['no answer', TRANSPORT_FAILURE, 'false', ['服务器访问失败!']],
  ] as const)('asks 1000 ms after the start; %s', async (_n, reply, on, toasts) => {
    const { kit } = await openScreen(HISTORY, detail());
    // Replaces the answer openScreen had set. That is still in time, as the star's state is asked
    // for only 1000 ms after the start.
    kit.server.on('meetings_collections_list', reply as Reply);
    await kit.advance(999);
    expect(kit.server.requestsFor('meetings_collections_list')).toHaveLength(0);
    await kit.advance(1);
    expect(kit.server.last('meetings_collections_list')?.json).toEqual({ system: 'a1', serviceName: 'meetings_collections_list', user_id: USER_ID, meeting_id: MEETING });
    // The codes run against the toggle's: here "0" means collected, while in the answer to a tap
    // "1" means now collected.
    expect(star(kit)).toBe(on);
    expect(kit.dialogs.toasts).toEqual(toasts);
  });

  it.each([
    ['"1": now collected', { retcode: '1' }, '收藏成功！', 'true'],
    ['"0": now not collected', { retcode: '0' }, '取消收藏', 'false'],
    ['anything else: not collected', { retcode: '2' }, '取消收藏', 'false'],
    ['no answer: as it was', TRANSPORT_FAILURE, '服务器访问失败!', 'true'],
  ] as const)('a tap toggles; %s', async (_n, reply, toast, after) => {
    const { kit } = await openScreen(HISTORY, detail());
    kit.server.on('meetings_collections_list', { retcode: '0' });
    await kit.advance(1000);
    // Each case starts from a collected star. Without that, "as it was" after a failure could not
    // be told from falling back to not collected.
    expect(star(kit)).toBe('true');
    kit.server.on('meeting_collection_insert', reply as Reply);
    await kit.tap(HISTORY, '#collect');
    expect(kit.server.last('meeting_collection_insert')?.json).toEqual({ system: 'a1', serviceName: 'meeting_collection_insert', user_id: USER_ID, meeting_id: MEETING, id: '' });
    expect(kit.dialogs.lastToast).toBe(toast);
    // The new state is read from the answer, not from turning the old one round: with "1" the star
    // was on and stays on.
    expect(star(kit)).toBe(after);
  });

  it('one toggle at a time', async () => {
    const { kit } = await openScreen(HISTORY, detail());
    await kit.advance(1000);
    // Holds back the first toggle's answer, so the second tap falls while it is still under way
    // and has to be dropped.
    kit.server.hold();
    kit.server.on('meeting_collection_insert', { retcode: '1' });
    await kit.tap(HISTORY, '#collect');
    await kit.tap(HISTORY, '#collect');
    kit.server.release();
    await kit.settle();
    expect(kit.server.requestsFor('meeting_collection_insert')).toHaveLength(1);
    expect(star(kit)).toBe('true');
  });
});
