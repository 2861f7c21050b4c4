/*
 * Drives the meeting edit page from outside through a test kit that stands in for windows, server,
 * pickers and dialogs. Each test begins with openEdit, which sets the clock, registers the
 * server's answers, and opens an opener window and then the edit page for one fixed meeting. Small
 * helpers then tap, type, pick and swipe, and others read back what the form shows or what was
 * sent. Answers to pickers and questions are mostly laid down before the tap that needs them, and
 * a different server answer is registered before the step that asks for it. Outcomes are judged by
 * recorded requests, toasts, the opener's mount count and whether the edit window still exists.
 */
import { createKit, signedInStore, TEST_SERVER, TRANSPORT_FAILURE, type Kit, type Reply } from '../../test/kit';
import type { SelectedMember } from '../frame/contracts';
import type { AppWindow } from '../platform/windows';
import { NO_REMINDER } from './meeting-rules';

/**
 * Serves both as the window id and as the page name behind "html/", so helpers address the page by
 * this one word.
 */
const EDIT = 'meeting_edit';
const OPENER = 'test/opener';
const MEETING_ID = 'M'.repeat(32);
/** 1 May 2030, 08:00:20 local time. */
const NOW = new Date(2030, 4, 1, 8, 0, 20);

/**
 * The extra fields are spread last so that they win over the defaults, as the refusal reason of
 * person 4 does over the blank vs_describe. Keep n to one digit: userid is ten fixed digits plus
 * n, so person(3, '2') has the number 13900000003.
 */
const person = (n: number, state: string | undefined, extra: Record<string, string> = {}) => ({
  userid: `1390000000${n}`,
  user_id: `P${n}`.padEnd(32, 'p'),
  user_name: `成员${n}`,
  picurl: `/upload/a${n}.png`,
  tel: `1390000000${n}`,
  company: '',
  ...(state === undefined ? {} : { state }),
  vs_describe: '',
  ...extra,
});

/**
 * The four states '0' to '3' cover the four labels the loading test expects, in the same order.
 * Times carry seconds and picture paths lack a host, so the test can see the page cut the one and
 * complete the other. currentCount has to agree with the number of participants.
 */
const DETAIL = {
  id: MEETING_ID,
  create_id: 'U'.repeat(32),
  name: '方案评审',
  brief_info: '评审方案',
  addres: '二楼',
  meeting_time: '2030-05-08 14:00:00',
  end_time: '2030-05-08 16:00:00',
  notify_time: '2030-05-08 12:00:00',
  user_name: '张工',
  currentCount: '4',
  participants_item: [person(1, '0'), person(2, '1'), person(3, '2'), person(4, '3', { vs_describe: '出差在外' })],
  meeting_files: [{ file_name: '方案.pdf', file_url: '/upload/file/plan.pdf' }],
};

/**
 * A picked person's picture already carries the server's address, unlike the loaded ones. The
 * numbers begin with 150 rather than 139, so an added person collides with a loaded one only where
 * a test sets userid on purpose.
 */
const added = (n: number): SelectedMember => ({ user_id: `A${n}`.padEnd(32, 'a'), user_name: `新人${n}`, picurl: `${TEST_SERVER}/upload/n${n}.png`, company: '', userid: `1500000000${n}` });

interface Opened {
  kit: Kit;
  /** How often the opener's page was mounted: 1 at first, one more for each reload. */
  openerMounts: () => number;
}

/**
 * Returns with the page loaded, or with its load failure already shown when the detail passed in
 * is a failing reply.
 */
async function openEdit(detail: Reply = DETAIL): Promise<Opened> {
  let mounts = 0;
  const kit = createKit({
    store: signedInStore({ meetingFlag: 'true' }),
    pages: {
      // Counting mounts is how a reload of the opener becomes visible: the count is 1 after
      // opening, and 2 once a save or cancellation has reloaded it.
      [OPENER]: () => ({
        mount: () => {
          mounts++;
        },
      }),
    },
  });
  // The time must be fixed before the page opens, because the fixtures' dates and the "already
  // past" checks are relative to it.
  vi.setSystemTime(NOW);
  // Every service starts out succeeding. A test replaces one answer by calling on() again with the
  // same name, before the request in question goes out.
  kit.server
    .on('meeting_detail', detail)
    .on('meeting_edit', { retcode: '1' })
    .on('send_change_meeting', { retcode: '1' })
    .on('send_cancel_meeting', { retcode: '1' })
    .on('send_remind_meeting', { retcode: '1' });
  // The opener has to exist first, since the edit window is opened with it as its opener and later
  // reloads it.
  const opener: AppWindow = await kit.open(OPENER, { id: 'meeting_create' });
  await kit.open(`html/${EDIT}?id=${MEETING_ID}`, { id: EDIT, opener });
  // Lets the detail request and the drawing finish, so tests can read the form at once.
  await kit.advance(500);
  return { kit, openerMounts: () => mounts };
}

const value = (kit: Kit, sel: string): string => (kit.$(EDIT, sel) as HTMLInputElement).value;
/**
 * closest() starts at the element itself, so a hidden attribute on the element or on an ancestor
 * counts as not shown, and so does a missing element.
 */
const shown = (kit: Kit, sel: string): boolean => {
  const el = kit.$(EDIT, sel);
  return !!el && !el.closest('[hidden]');
};
/**
 * The page's form values travel URI-encoded two times over: "&" becomes %26 and then %2526, a
 * comma %252C. Expected values are built the same way rather than written out.
 */
const twice = (text: string): string => encodeURIComponent(encodeURIComponent(text));
/**
 * Requests come in the order they were sent, so index 0 is the first. One without a JSON body
 * still yields an empty object, which keeps the length a true count of requests.
 */
const sent = (kit: Kit, name = 'meeting_edit'): Record<string, unknown>[] => kit.server.requestsFor(name).map((r) => r.json ?? {});
const rowNames = (kit: Kit): string[] => kit.$$(EDIT, '.p-row .p-name').map((n) => n.textContent ?? '');
/**
 * Folds a row into one string, the bell first and then the trimmed label: '🔔未确认' is an unanswered
 * person who can be reminded, and a row with neither gives an empty string.
 */
const labels = (kit: Kit): string[] => kit.$$(EDIT, '.p-row').map((r) => `${r.querySelector('.me-bell') ? '🔔' : ''}${(r.querySelector('.p-label')?.textContent ?? '').trim()}`);

/**
 * Both answers are set before the tap, because the tap on the field is what opens the pickers and
 * the value must be in place when it resolves.
 */
async function pick(kit: Kit, field: '#meeting_time' | '#end_time' | '#reminder', date: string, time: string): Promise<void> {
  kit.pickers.answerDate(date);
  kit.pickers.answerTime(time);
  await kit.tap(EDIT, field);
}

/**
 * Delivers people the way the page receives a choice of contacts, by running its memberSelected
 * event, so no picker window is needed.
 */
function hand(kit: Kit, ...members: SelectedMember[]): void {
  kit.win(EDIT).run('memberSelected', { item: members });
}

/**
 * The pointer travels 80 px to the left and only 4 px down, which reads as a sideways swipe and
 * not as a scroll or a tap. The events bubble so that a listener on an ancestor would get them
 * too.
 */
async function swipeOpen(kit: Kit, userid: string): Promise<void> {
  const row = kit.$(EDIT, `.p-row[data-userid="${userid}"]`) as HTMLElement;
  row.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 200, clientY: 100 }));
  row.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: 120, clientY: 104 }));
  await kit.settle();
}

/**
 * Button 0 is "确认". The delete button is looked up inside the open row, so the swipe must have
 * taken effect first.
 */
async function removeRow(kit: Kit, userid: string): Promise<void> {
  await swipeOpen(kit, userid);
  kit.dialogs.answerConfirm(0);
  await kit.tap(EDIT, '.p-row.open .p-del');
}

/**
 * Ends with the tap on submit and doesn't check the outcome: the box may be gone or still open
 * afterwards, depending on the reason and the server's answer.
 */
async function cancelWith(kit: Kit, reason: string): Promise<void> {
  await kit.tap(EDIT, '#cancel-btn');
  await kit.type(EDIT, '#cancel-reason', reason);
  await kit.tap(EDIT, '#cancel-submit');
}

describe('loading', () => {
  it('asks for the meeting and fills the form with it: times cut to the minute, pictures under the server', async () => {
    const { kit } = await openEdit();
    // toEqual compares the whole body, so an additional field with a value would fail here as well
    // as a missing one.
    expect(kit.server.last('meeting_detail')?.json).toEqual({ system: 'a1', pageSize: '1', pageNum: '1', serviceName: 'meeting_detail', meeting_id: MEETING_ID });
    expect(kit.$(EDIT, '#title')?.textContent).toBe('编辑会议');
    expect({
      name: value(kit, '#name'),
      brief: value(kit, '#brief_info'),
      place: value(kit, '#addres'),
      start: value(kit, '#meeting_time'),
      end: value(kit, '#end_time'),
      reminder: value(kit, '#reminder'),
      host: value(kit, '#host'),
      placeholders: ['#name', '#addres', '#meeting_time', '#end_time'].map((s) => kit.$(EDIT, s)?.getAttribute('placeholder') ?? null),
    }).toEqual({
      name: '方案评审',
      brief: '评审方案',
      place: '二楼',
      start: '2030-05-08 14:00',
      end: '2030-05-08 16:00',
      reminder: '2030-05-08 12:00',
      host: '张工',
      placeholders: [null, null, '请选择会议开始时间', '请选择会议结束时间'],
    });
    expect((kit.$(EDIT, '#warn-switch') as HTMLInputElement).checked).toBe(true);
    expect(rowNames(kit)).toEqual(['成员1', '成员2', '成员3', '成员4']);
    // Only the unanswered person, state '0', has a bell; the others have already replied.
    expect(labels(kit)).toEqual(['🔔未确认', '现场', '远程', '已拒绝']);
    expect(kit.$(EDIT, '.p-pic')?.getAttribute('src')).toBe(`${TEST_SERVER}/upload/a1.png`);
    expect(kit.dialogs.waitingOpen).toBe(0);
  });

  // NO_REMINDER stands in notify_time where a date would be. It must switch the reminder off on
  // loading and go back unchanged on saving, or an untouched save would alter the meeting.
  it('keeps a meeting’s "no reminder" through the load and the save: switch off, row hidden', async () => {
    const { kit } = await openEdit({ ...DETAIL, notify_time: NO_REMINDER });
    expect((kit.$(EDIT, '#warn-switch') as HTMLInputElement).checked).toBe(false);
    expect(shown(kit, '#reminder')).toBe(false);
    await kit.tap(EDIT, '#submit-btn');
    expect(sent(kit)[0].notify_time).toBe(twice(NO_REMINDER));
  });

  // The last case is a reply that arrives properly but has no meeting id, and it is reported like
  // a failed transport. Only the refusal shows the server's own message.
  it.each([
    ['a failed transport', TRANSPORT_FAILURE, '服务器访问失败!'],
    ['an HTML error page', { status: 500, text: '<html>error</html>' }, '服务器访问失败!'],
    ['a refusal', { retcode: '0', retmsg: '会议不存在' }, '会议不存在'],
    ['an answer naming no meeting', { name: '无编号' }, '服务器访问失败!'],
  ])('after %s shows the failure block, no form and no buttons to save or cancel with', async (_name, reply, toast) => {
    const { kit } = await openEdit(reply as Reply);
    expect(kit.dialogs.toasts).toEqual([toast]);
    expect(kit.$(EDIT, '#form-area .error-block')).not.toBeNull();
    // Without a loaded meeting there is nothing valid to send, so the form and both buttons must
    // be absent, not merely disabled.
    expect([kit.$(EDIT, '#meeting-form'), kit.$(EDIT, '#submit-btn'), kit.$(EDIT, '#cancel-btn')]).toEqual([null, null, null]);
    expect(kit.dialogs.waitingOpen).toBe(0);
  });

  it('tells a refusal’s reason on a tap on "已拒绝"', async () => {
    const { kit } = await openEdit();
    await kit.tap(EDIT, '.me-refused');
    expect(kit.dialogs.alerts).toEqual([expect.objectContaining({ message: '出差在外', title: '拒绝理由' })]);
  });

  it('offers the meeting’s files and fetches one without asking', async () => {
    const { kit } = await openEdit();
    await kit.tap(EDIT, '方案.pdf');
    // The file's relative file_url is appended to the download base address, which differs from
    // the pictures, completed with the server address.
    const address = `${kit.settings.urls.dowmload_url}/upload/file/plan.pdf`;
    expect(kit.dialogs.confirms).toEqual([]);
    // Comparing the list of methods proves two things at once: the file was requested exactly
    // once, and by POST.
    expect(kit.server.requests.filter((r) => r.url === address).map((r) => r.method)).toEqual(['POST']);
    expect(kit.files.opened).toEqual([address]);
  });
});

describe('saving', () => {
  it('sends the edit form in order, reloads the opener, and sends the change notice on "确认"', async () => {
    const { kit, openerMounts } = await openEdit();
    await kit.type(EDIT, '#name', '方案评审 A&B');
    await pick(kit, '#meeting_time', '2030-05-09', '15:00');
    await pick(kit, '#end_time', '2030-05-09', '17:00');
    hand(kit, added(1));
    // Laid down before the save so that the question is answered within the same tap, and the
    // notice has gone out by the time the tap resolves.
    kit.dialogs.answerConfirm(0);
    await kit.tap(EDIT, '#submit-btn');
    const [request] = sent(kit);
    // toEqual ignores the order of keys, so the order of the fields needs this check of its own.
    expect(Object.keys(request)).toEqual([
      'system', 'serviceName', 'id', 'state', 'reason', 'userids', 'notify_time',
      'name', 'brief_info', 'addres', 'meeting_time', 'end_time', 'host', 'participants', 'participants_item',
    ]);
    // The three participant lists end each entry with a comma, the last one included, and follow
    // the same order: 新人1 comes last in userids, participants and participants_item alike. State
    // and reason stay blank for a save; a cancellation fills them.
    expect(request).toEqual({
      system: 'a1',
      serviceName: 'meeting_edit',
      id: twice(MEETING_ID),
      state: '',
      reason: '',
      userids: twice('13900000001,13900000002,13900000003,13900000004,15000000001,'),
      // A new start proposes a reminder two hours before it.
      notify_time: twice('2030-05-09 13:00'),
      name: twice('方案评审 A&B'),
      brief_info: twice('评审方案'),
      addres: twice('二楼'),
      meeting_time: twice('2030-05-09 15:00'),
      end_time: twice('2030-05-09 17:00'),
      host: twice('张工'),
      participants: twice('成员1,成员2,成员3,成员4,新人1,'),
      participants_item: twice(`${['P1', 'P2', 'P3', 'P4'].map((p) => p.padEnd(32, 'p')).join(',')},${added(1).user_id},`),
    });
    expect(kit.server.last('meeting_edit')?.urlName).toBe('meeting_edit_url');
    expect(openerMounts()).toBe(2);
    expect(kit.dialogs.confirms).toEqual([{ message: '是否发送会议变更通知短信？', title: '提示', buttons: ['确认', '取消'] }]);
    const notice = kit.server.last('send_change_meeting');
    // The notice repeats the saved form, values still encoded twice, with just the service name
    // exchanged.
    expect(notice?.json).toEqual({ ...request, serviceName: 'send_change_meeting' });
    expect([notice?.urlName, notice?.contentType]).toEqual(['send_message_url', 'application/x-www-form-urlencoded;charset=UTF-8']);
    expect(kit.dialogs.toasts).toEqual(['会议修改成功!', '已发送会议变更信息']);
    // Stepping to 1999 ms and then one more pins the closing delay at exactly 2000 ms, long enough
    // for the last toast to be read.
    await kit.advance(1999);
    expect(kit.has(EDIT)).toBe(true);
    await kit.advance(1);
    expect(kit.has(EDIT)).toBe(false);
  });

  it('stays open while the question is unanswered; "取消" sends no notice and closes 2000 ms later', async () => {
    const { kit } = await openEdit();
    await kit.tap(EDIT, '#submit-btn');
    // Five times the closing delay passes without an answer, which shows that the delay starts
    // with the answer and not with the successful save.
    await kit.advance(10000);
    expect(kit.has(EDIT)).toBe(true);
    // Here the question is already open, so this call answers a waiting box instead of preparing a
    // reply for a later one.
    kit.dialogs.answerConfirm(1);
    await kit.advance(2000);
    expect(kit.server.requestsFor('send_change_meeting')).toHaveLength(0);
    expect(kit.has(EDIT)).toBe(false);
  });

  it.each([
    ['a failed transport', TRANSPORT_FAILURE, '会议变更信息失败'],
    ['a refusal', { retcode: '0' }, '会议变更信息失败'],
  ])('reports a change notice lost to %s', async (_name, reply, toast) => {
    const { kit } = await openEdit();
    kit.server.on('send_change_meeting', reply as Reply);
    kit.dialogs.answerConfirm(0);
    await kit.tap(EDIT, '#submit-btn');
    // Only the last toast is compared, because the save itself succeeded and has announced that
    // beforehand.
    expect(kit.dialogs.lastToast).toBe(toast);
  });

  // Each case breaks one rule of an otherwise valid form. The past start, 08:00, lies 20 seconds
  // before the fixed clock and still before the meeting's end, so the order check can't be what
  // refuses it; the end of 13:00 lies an hour before the start of 14:00.
  it.each([
    ['a blank name', async (kit: Kit) => kit.type(EDIT, '#name', '  '), '会议不能为空！'],
    ['a blank content', async (kit: Kit) => kit.type(EDIT, '#brief_info', ''), '会议内容不能为空！'],
    ['a blank place', async (kit: Kit) => kit.type(EDIT, '#addres', ' '), '地点不能为空！'],
    ['a start already past', async (kit: Kit) => pick(kit, '#meeting_time', '2030-05-01', '08:00'), '会议开始时间不能小于当前时间！'],
    ['an end before the start', async (kit: Kit) => pick(kit, '#end_time', '2030-05-08', '13:00'), '会议开始时间不能大于会议结束时间！'],
    ['no participants', async (kit: Kit) => {
      // The rows go one after the other, since each removal needs its own swipe and its own
      // confirmation.
      for (const n of [1, 2, 3, 4]) await removeRow(kit, `1390000000${n}`);
    }, '与会人不能为空！'],
  ])('refuses %s and sends nothing', async (_name, spoil, toast) => {
    const { kit, openerMounts } = await openEdit();
    await spoil(kit);
    // Spoiling the form may itself raise a toast, for instance when a time is picked. Emptying the
    // list leaves just what the submit says.
    kit.dialogs.toasts.length = 0;
    await kit.tap(EDIT, '#submit-btn');
    expect(kit.dialogs.toasts).toEqual([toast]);
    expect(sent(kit)).toHaveLength(0);
    expect(openerMounts()).toBe(1);
  });

  // The second case spells the code retCode and gives it as a number, and it must still count as a
  // refusal. With no message from the server, the page's own text is shown.
  it.each([
    ['a refusal shows the server’s message', { retcode: '0', retmsg: '会议已开始，不能修改' }, '会议已开始，不能修改'],
    ['a refusal without a message', { retCode: 0 }, '会议修改失败！'],
    ['a failed transport', TRANSPORT_FAILURE, '服务器访问失败!'],
    ['an HTML error page', { status: 502, text: '<html>bad gateway</html>' }, '服务器访问失败!'],
    ['an answer that is not JSON', 'oops', '服务器访问失败!'],
  ])('%s, reloads nothing, asks nothing and stays', async (_name, reply, toast) => {
    const { kit, openerMounts } = await openEdit();
    kit.server.on('meeting_edit', reply as Reply);
    await kit.tap(EDIT, '#submit-btn');
    // Waits longer than the 2000 ms closing delay, so a close started by mistake would show in the
    // last check.
    await kit.advance(3000);
    expect(kit.dialogs.toasts).toEqual([toast]);
    expect(kit.dialogs.confirms).toEqual([]);
    expect(openerMounts()).toBe(1);
    expect(kit.has(EDIT)).toBe(true);
  });

  it('takes one save at a time', async () => {
    const { kit } = await openEdit();
    // Holding the replies keeps the first save pending while the second tap arrives; otherwise the
    // first could be finished and a second save would be legitimate.
    kit.server.hold();
    await kit.tap(EDIT, '#submit-btn');
    await kit.tap(EDIT, '#submit-btn');
    kit.server.release();
    await kit.settle();
    expect(sent(kit)).toHaveLength(1);
  });

  it('compares a chosen reminder with the exact time: the current minute already lies in the past', async () => {
    const { kit } = await openEdit();
    await pick(kit, '#reminder', '2030-05-01', '08:00');
    // The field falls back to the meeting's start, 14:00, and not to the loaded reminder of 12:00.
    // The pick of 08:00 is refused because it means 08:00:00, and the clock stands at 08:00:20.
    expect(value(kit, '#reminder')).toBe('2030-05-08 14:00');
    expect(kit.dialogs.toasts).toEqual(['提醒时间要大于当前时间！']);
    await pick(kit, '#reminder', '2030-05-08', '13:55');
    expect(value(kit, '#reminder')).toBe('2030-05-08 13:55');
  });
});

describe('participants', () => {
  it('adds picked people without an answer label or bell, and none whose number is already there', async () => {
    const { kit } = await openEdit();
    // The second person has a user_id of their own but the number of 成员2, and is left out:
    // duplicates are recognised by userid.
    hand(kit, added(1), { ...added(2), userid: '13900000002' });
    expect(rowNames(kit)).toEqual(['成员1', '成员2', '成员3', '成员4', '新人1']);
    expect(labels(kit)[4]).toBe('');
  });

  it('opens the contact picker from "+"', async () => {
    const { kit } = await openEdit();
    await kit.tap(EDIT, '#add-people');
    expect(kit.windows().find((w) => w.id === 'tellist')).toMatchObject({ page: 'html/tellist' });
  });

  it('removes a swiped row after "确认" and keeps it after "取消"', async () => {
    const { kit } = await openEdit();
    await swipeOpen(kit, '13900000003');
    kit.dialogs.answerConfirm(1);
    // The row is still in the list after "取消", so the removal below can swipe the same one again.
    await kit.tap(EDIT, '.p-row.open .p-del');
    expect(rowNames(kit)).toHaveLength(4);
    await removeRow(kit, '13900000003');
    expect(kit.dialogs.confirms.at(-1)).toEqual({ message: '确认删除该条记录？', title: '提示', buttons: ['确认', '取消'] });
    expect(rowNames(kit)).toEqual(['成员1', '成员2', '成员4']);
  });
});

describe('cancelling', () => {
  // Checked before any request is made, and the box stays open so that a reason can still be
  // entered.
  it('with only blanks as the reason says so and sends nothing', async () => {
    const { kit } = await openEdit();
    await cancelWith(kit, '   ');
    expect(kit.dialogs.toasts).toEqual(['取消内容不能为空！']);
    expect(sent(kit)).toHaveLength(0);
    expect(kit.$(EDIT, '#cancel-box')).not.toBeNull();
  });

  // The dropped edit is the name, which returns to its loaded value. The picked reminder is
  // different: 13:00 is sent, not the loaded 12:00.
  it('drops unsaved edits, sends state "1" with the reason, reloads the opener and sends the cancel notice', async () => {
    const { kit, openerMounts } = await openEdit();
    await kit.type(EDIT, '#name', '没保存的名字');
    await pick(kit, '#reminder', '2030-05-08', '13:00');
    // An earlier save that failed leaves its participant lists behind: a cancellation does not send them.
    kit.server.on('meeting_edit', TRANSPORT_FAILURE);
    // The added person makes the failed save build participant lists that differ from the loaded
    // ones.
    hand(kit, added(1));
    await kit.tap(EDIT, '#submit-btn');
    // The service answers well again from here, since saving and cancelling both go through
    // meeting_edit.
    kit.server.on('meeting_edit', { retcode: '1' });
    kit.dialogs.toasts.length = 0;
    await cancelWith(kit, '甲方改期');
    // Index 1, because the failed save was recorded as request 0.
    const request = sent(kit)[1];
    expect(request).toMatchObject({
      state: '1',
      reason: twice('甲方改期'),
      name: twice('方案评审'),
      meeting_time: twice('2030-05-08 14:00'),
      notify_time: twice('2030-05-08 13:00'),
      userids: '',
      participants: '',
      participants_item: '',
    });
    expect(value(kit, '#name')).toBe('方案评审');
    expect(openerMounts()).toBe(2);
    // No answer to a question was prepared in this test: unlike the change notice, the cancel
    // notice goes out without one.
    expect(kit.server.last('send_cancel_meeting')?.json).toEqual({ ...request, serviceName: 'send_cancel_meeting' });
    expect(kit.dialogs.toasts).toEqual(['已取消会议!', '已发送会议取消信息']);
    expect(kit.$(EDIT, '#cancel-box')).toBeNull();
    await kit.advance(2000);
    expect(kit.has(EDIT)).toBe(false);
  });

  it.each([
    ['a refusal', { retcode: '0', retmsg: '会议不存在' }, '会议不存在'],
    ['a failed transport', TRANSPORT_FAILURE, '服务器访问失败!'],
  ])('after %s shows the failure and keeps the box open', async (_name, reply, toast) => {
    const { kit, openerMounts } = await openEdit();
    kit.server.on('meeting_edit', reply as Reply);
    await cancelWith(kit, '甲方改期');
    // Again more than the 2000 ms after which a successful cancellation closes the window.
    await kit.advance(3000);
    expect(kit.dialogs.toasts).toEqual([toast]);
    expect(kit.$(EDIT, '#cancel-box')).not.toBeNull();
    expect(kit.server.requestsFor('send_cancel_meeting')).toHaveLength(0);
    expect(openerMounts()).toBe(1);
    expect(kit.has(EDIT)).toBe(true);
  });

  it('reports a cancel notice that failed', async () => {
    const { kit } = await openEdit();
    kit.server.on('send_cancel_meeting', TRANSPORT_FAILURE);
    await cancelWith(kit, '甲方改期');
    // A lost notice doesn't undo the cancellation, so its success toast comes first and the
    // failure follows.
    expect(kit.dialogs.toasts).toEqual(['已取消会议!', '会议取消信息失败']);
  });

  it('"返回" and the back key put the box away; a tap on the mask takes only the mask', async () => {
    const { kit } = await openEdit();
    await kit.tap(EDIT, '#cancel-btn');
    await kit.tap(EDIT, '#cancel-mask');
    // With the mask gone the box must remain, or a stray tap beside it would lose the reason being
    // typed.
    expect([kit.$(EDIT, '#cancel-mask'), kit.$(EDIT, '#cancel-box') !== null]).toEqual([null, true]);
    await kit.tap(EDIT, '#cancel-back');
    expect(kit.$(EDIT, '#cancel-box')).toBeNull();
    await kit.tap(EDIT, '#cancel-btn');
    // The back key is used up by the open box: it closes that and leaves the edit window standing.
    await kit.back();
    expect([kit.$(EDIT, '#cancel-box'), kit.has(EDIT)]).toEqual([null, true]);
  });
});

describe('reminding', () => {
  it('sends the loaded meeting to the one number, and hides the bell for five minutes', async () => {
    const { kit } = await openEdit();
    // An unsaved place is typed in first to show that the reminder carries the loaded "二楼", and
    // that the field is set back to it as well.
    await kit.type(EDIT, '#addres', '没保存的地点');
    await kit.tap(EDIT, '.me-bell');
    const [request] = sent(kit, 'send_remind_meeting');
    expect(request).toMatchObject({ serviceName: 'send_remind_meeting', id: twice(MEETING_ID), userids: twice('13900000001'), addres: twice('二楼'), name: twice('方案评审') });
    expect(kit.server.last('send_remind_meeting')?.urlName).toBe('send_message_url');
    expect(value(kit, '#addres')).toBe('二楼');
    expect(kit.dialogs.toasts).toEqual(['已提醒，5分钟后再试！']);
    expect(labels(kit)[0]).toBe('未确认');
    // Five minutes are 300000 ms: at 299999 the bell is still hidden, and one millisecond later it
    // is back.
    await kit.advance(299999);
    expect(labels(kit)[0]).toBe('未确认');
    await kit.advance(1);
    expect(labels(kit)[0]).toBe('🔔未确认');
  });

  it('brings every bell back at once when the rows are drawn anew', async () => {
    const { kit } = await openEdit();
    await kit.tap(EDIT, '.me-bell');
    // Removing another person redraws the rows. No time passes, so the returning bell comes from
    // the redraw and not from the five-minute timer.
    await removeRow(kit, '13900000003');
    expect(labels(kit)[0]).toBe('🔔未确认');
  });

  it('reports a reminder that failed', async () => {
    const { kit } = await openEdit();
    kit.server.on('send_remind_meeting', TRANSPORT_FAILURE);
    await kit.tap(EDIT, '.me-bell');
    expect(kit.dialogs.toasts).toEqual(['会议提醒信息失败']);
  });
});
