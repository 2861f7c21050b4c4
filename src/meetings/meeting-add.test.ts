import { createKit, signedInStore, TEST_SERVER, TRANSPORT_FAILURE, type Kit, type Reply } from '../../test/kit';
import type { SelectedMember } from '../frame/contracts';
import { NO_REMINDER } from './meeting-rules';

// Record ids made on the phone come in a known order: NEW1..., NEW2..., ...
const ids = vi.hoisted(() => ({ next: 1 }));
vi.mock('../frame/helpers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../frame/helpers')>()),
  getRandomString: () => `NEW${ids.next++}`.padEnd(32, 'x'),
}));
beforeEach(() => {
  ids.next = 1;
});
// The page the save opens is loaded beforehand, so that it arrives on the fake clock.
beforeAll(async () => {
  await import('../launch/placeholder');
});

const ADD = 'meeting_add';
const USER_ID = 'U'.repeat(32);
const TEMPLATE_ID = 'T'.repeat(32);
const newId = (n: number): string => `NEW${n}`.padEnd(32, 'x');
/** 1 May 2030, 08:00:20 local time. */
const NOW = new Date(2030, 4, 1, 8, 0, 20);

const member = (n: number, extra: Partial<SelectedMember> = {}): SelectedMember => ({
  user_id: `P${n}`.padEnd(32, 'p'),
  user_name: `成员${n}`,
  picurl: `${TEST_SERVER}/upload/a${n}.png`,
  company: '',
  userid: `1390000000${n}`,
  ...extra,
});

const TEMPLATE = {
  id: TEMPLATE_ID,
  name: '周例会',
  brief_info: '进度',
  addres: '三楼',
  meeting_time: '2030-05-08 09:30:00',
  end_time: '2030-05-08 10:30:00',
  notify_time: '2030-05-08 07:30:00',
  user_name: '模板主持',
  currentCount: '1',
  participants_item: [{ userid: '13900000009', user_id: 'Q'.repeat(32), user_name: '老王', picurl: '/upload/w.png', tel: '13900000009', company: '', state: '0', vs_describe: '' }],
};

interface Options {
  store?: Record<string, string>;
  templates?: Reply;
  detail?: Reply;
}

async function openAdd(opts: Options = {}): Promise<Kit> {
  const kit = createKit({ store: opts.store ?? signedInStore({ meetingFlag: 'true' }) });
  vi.setSystemTime(NOW);
  kit.server
    .on('census', { retcode: '1' })
    .on('meeting_list', opts.templates ?? { item: [] })
    .on('meeting_detail', opts.detail ?? TEMPLATE)
    .on('meeting_edit', { retcode: '1', retmsg: '保存成功' })
    .on('send_invite_meeting', { retcode: '1' });
  await kit.open(`html/${ADD}`, { id: ADD });
  return kit;
}

const value = (kit: Kit, sel: string): string => (kit.$(ADD, sel) as HTMLInputElement).value;
const shown = (kit: Kit, sel: string): boolean => {
  const el = kit.$(ADD, sel);
  return !!el && !el.closest('[hidden]');
};

/** Picks a date and a time through the field's pickers (null answers cancel). */
async function pick(kit: Kit, field: '#meeting_time' | '#end_time' | '#reminder', date: string | null, time: string | null = null): Promise<void> {
  kit.pickers.answerDate(date);
  if (date !== null) kit.pickers.answerTime(time);
  await kit.tap(ADD, field);
}

async function fill(kit: Kit, fields: { name?: string; brief?: string; place?: string; start?: string; end?: string } = {}): Promise<void> {
  const { name = '周会', brief = '内容', place = '一楼', start = '2030-05-01 10:00', end = '2030-05-01 11:00' } = fields;
  if (name) await kit.type(ADD, '#name', name);
  if (brief) await kit.type(ADD, '#brief_info', brief);
  if (place) await kit.type(ADD, '#addres', place);
  if (start) await pick(kit, '#meeting_time', ...(start.split(' ') as [string, string]));
  if (end) await pick(kit, '#end_time', ...(end.split(' ') as [string, string]));
}

function hand(kit: Kit, ...members: SelectedMember[]): void {
  kit.win(ADD).run('memberSelected', { item: members });
}

/** Taps "提交", answers the sheet (and the name prompt when given) and lets the save run. */
async function submit(kit: Kit, choice: number, name?: string | null): Promise<void> {
  kit.dialogs.answerSheet(choice);
  if (name !== undefined) kit.dialogs.answerPrompt(name === null ? 1 : 0, name ?? '');
  await kit.tap(ADD, '#submit-btn');
  await kit.advance(500);
}

const saved = (kit: Kit): Record<string, unknown>[] => kit.server.requestsFor('meeting_edit').map((r) => r.json ?? {});
const rows = (kit: Kit): string[] => kit.$$(ADD, '.p-row .p-name').map((n) => n.textContent ?? '');
const twice = (text: string): string => encodeURIComponent(encodeURIComponent(text));

async function openFromTemplate(opts: Options = {}): Promise<Kit> {
  const kit = await openAdd({ templates: { item: [{ id: TEMPLATE_ID, templet_name: '周例会' }] }, ...opts });
  await kit.tap(ADD, '模板1:周例会');
  await kit.advance(500);
  return kit;
}

describe('opening', () => {
  it('counts the use, asks for the user’s templates and puts the user’s name in the host field', async () => {
    const kit = await openAdd();
    expect(kit.server.last('census')?.json).toEqual({ system: 'a1', serviceName: 'census', code: 44 });
    expect(kit.server.last('meeting_list')?.json).toEqual({
      system: 'a1',
      pageSize: '1000',
      pageNum: '1',
      serviceName: 'meeting_list',
      search_create_id: USER_ID,
      is_templet: '1',
    });
    expect(kit.server.last('meeting_list')?.urlName).toBe('project_list_url');
    expect(value(kit, '#host')).toBe('测试用户');
    expect(kit.dialogs.waitingOpen).toBe(0);
  });

  it('leaves the host empty when no name is stored', async () => {
    const store = signedInStore({ meetingFlag: 'true' });
    delete store.username;
    const kit = await openAdd({ store });
    expect(value(kit, '#host')).toBe('');
  });

  it('on a failed template list shows the failure toast and no chooser, and closes the indicator 500 ms later', async () => {
    const kit = await openAdd({ templates: TRANSPORT_FAILURE });
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
    expect(kit.$(ADD, '#chooser')).toBeNull();
    expect(kit.dialogs.waitingOpen).toBe(1);
    await kit.advance(500);
    expect(kit.dialogs.waitingOpen).toBe(0);
  });
});

describe('template chooser', () => {
  const lines = (kit: Kit): string[] => kit.$$(ADD, '#chooser li').map((l) => (l.textContent ?? '').trim());

  it.each([
    ['templates in answer order, an empty name with nothing after the colon', { item: [{ id: 'A', templet_name: '周例会' }, { id: 'B', templet_name: '' }] }, ['创建会议空模板', '模板1:周例会', '模板2:']],
    ['no item list at all', { totalCount: '0' }, ['创建会议空模板', '您目前还没有任何会议模板！']],
    ['an empty item list', { item: [] }, ['创建会议空模板', '您目前还没有任何会议模板！']],
  ])('offers %s', async (_name, templates, expected) => {
    const kit = await openAdd({ templates });
    expect(lines(kit)).toEqual(expected);
  });

  it.each([['the blank line', '#blank-template'], ['the mask', '#chooser-mask']])('closes on %s and leaves the form blank', async (_name, target) => {
    const kit = await openAdd({ templates: { item: [{ id: TEMPLATE_ID, templet_name: '周例会' }] } });
    await kit.tap(ADD, target);
    expect(kit.$(ADD, '#chooser')).toBeNull();
    expect(kit.server.requestsFor('meeting_detail')).toHaveLength(0);
    expect([value(kit, '#name'), value(kit, '#meeting_time')]).toEqual(['', '']);
  });

  it('fills the form from a template: times cut to the minute, pictures under the server, the template’s host', async () => {
    const kit = await openFromTemplate();
    expect(kit.server.last('meeting_detail')?.json).toEqual({ system: 'a1', pageSize: '1', pageNum: '1', serviceName: 'meeting_detail', meeting_id: TEMPLATE_ID });
    expect(kit.$(ADD, '#chooser')).toBeNull();
    expect({
      name: value(kit, '#name'),
      brief: value(kit, '#brief_info'),
      place: value(kit, '#addres'),
      start: value(kit, '#meeting_time'),
      end: value(kit, '#end_time'),
      reminder: value(kit, '#reminder'),
      host: value(kit, '#host'),
      startHint: kit.$(ADD, '#meeting_time')?.getAttribute('placeholder'),
      endHint: kit.$(ADD, '#end_time')?.getAttribute('placeholder'),
    }).toEqual({
      name: '周例会',
      brief: '进度',
      place: '三楼',
      start: '2030-05-08 09:30',
      end: '2030-05-08 10:30',
      reminder: '2030-05-08 07:30',
      host: '模板主持',
      startHint: '请选择会议开始时间',
      endHint: '请选择会议结束时间',
    });
    expect((kit.$(ADD, '#warn-switch') as HTMLInputElement).checked).toBe(true);
    expect(rows(kit)).toEqual(['老王']);
    expect(kit.$(ADD, '.p-pic')?.getAttribute('src')).toBe(`${TEST_SERVER}/upload/w.png`);
    expect(kit.dialogs.waitingOpen).toBe(0);
  });

  it('keeps a template’s "no reminder": the switch off, the row hidden, the value sent as it was', async () => {
    const kit = await openFromTemplate({ detail: { ...TEMPLATE, notify_time: NO_REMINDER } });
    expect((kit.$(ADD, '#warn-switch') as HTMLInputElement).checked).toBe(false);
    expect(shown(kit, '#reminder')).toBe(false);
    hand(kit, member(1));
    vi.setSystemTime(new Date(2030, 4, 2, 8, 0));
    await submit(kit, 0);
    expect(saved(kit)[0].notify_time).toBe(twice(NO_REMINDER));
  });

  it('shows the failure block in place of the form when the template cannot be loaded', async () => {
    const kit = await openFromTemplate({ detail: TRANSPORT_FAILURE });
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
    expect(kit.$(ADD, '#form-area .error-block')).not.toBeNull();
    expect(kit.$(ADD, '#meeting-form')).toBeNull();
    expect(kit.dialogs.waitingOpen).toBe(0);
    await kit.tap(ADD, '#submit-btn');
    expect(kit.dialogs.lastToast).toBe('会议不能为空！');
    expect(kit.dialogs.sheets).toHaveLength(0);
  });
});

describe('reminder rules', () => {
  // The phone's clock stands at 1 May 2030, 08:00:20; "now" is 08:00.
  it.each([
    ['two hours before a start', '2030-05-01 12:00', '2030-05-01 10:00'],
    ['on the previous day for a start before 02:00', '2030-05-03 01:30', '2030-05-02 23:30'],
    ['the start itself when two hours before lies in the past', '2030-05-01 09:30', '2030-05-01 09:30'],
    ['exactly now when that is two hours before', '2030-05-01 10:00', '2030-05-01 08:00'],
  ])('a chosen start proposes %s', async (_name, start, proposal) => {
    const kit = await openAdd();
    await pick(kit, '#meeting_time', ...(start.split(' ') as [string, string]));
    expect([value(kit, '#meeting_time'), value(kit, '#reminder')]).toEqual([start, proposal]);
    hand(kit, member(1));
    await fill(kit, { start: '', end: '2030-05-04 11:00' });
    await submit(kit, 0);
    expect(saved(kit)[0].notify_time).toBe(twice(proposal));
  });

  it.each([
    ['five minutes before the start', '11:55', '2030-05-01 11:55', null],
    ['four minutes before the start', '11:56', '2030-05-01 12:00', null],
    ['after the start', '12:30', '2030-05-01 12:00', null],
    ['the current minute', '08:00', '2030-05-01 12:00', null],
    ['a minute ago', '07:59', '2030-05-01 12:00', '提醒时间要大于当前时间！'],
  ])('a reminder chosen %s', async (_name, time, taken, toast) => {
    const kit = await openAdd();
    await pick(kit, '#meeting_time', '2030-05-01', '12:00');
    await pick(kit, '#reminder', '2030-05-01', time);
    expect(value(kit, '#reminder')).toBe(taken);
    expect(kit.dialogs.toasts).toEqual(toast ? [toast] : []);
    hand(kit, member(1));
    await fill(kit, { start: '', end: '2030-05-04 11:00' });
    await submit(kit, 0);
    expect(saved(kit)[0].notify_time).toBe(twice(taken));
  });

  it('asks for the start first when a reminder is tapped without one', async () => {
    const kit = await openAdd();
    await kit.tap(ADD, '#reminder');
    expect(kit.dialogs.toasts).toEqual(['请先选择会议开始时间！']);
    expect(kit.pickers.calls).toHaveLength(0);
  });

  it('offers dates from today to 30 January 2101 and the current time, with their titles', async () => {
    const kit = await openAdd();
    await pick(kit, '#meeting_time', '2030-05-01', '12:00');
    expect(kit.pickers.calls.map((c) => c.options)).toEqual([
      expect.objectContaining({ title: '请选择日期', value: '2030-05-01', min: '2030-05-01', max: '2101-01-30' }),
      expect.objectContaining({ title: '请选择时间', value: '08:00' }),
    ]);
  });

  it.each([
    ['the date', null, null],
    ['the time', '2030-05-02', null],
  ])('a cancelled %s changes nothing', async (_name, date, time) => {
    const kit = await openAdd();
    await pick(kit, '#meeting_time', '2030-05-01', '12:00');
    await pick(kit, '#meeting_time', date, time);
    await pick(kit, '#reminder', date, time);
    expect([value(kit, '#meeting_time'), value(kit, '#reminder')]).toEqual(['2030-05-01 12:00', '2030-05-01 10:00']);
  });

  it('with the switch off keeps "no reminder" for a new start, and turned on again takes the proposal', async () => {
    const kit = await openAdd();
    hand(kit, member(1));
    await fill(kit, { start: '', end: '2030-05-04 11:00' });
    const toggle = async (on: boolean): Promise<void> => {
      const sw = kit.$(ADD, '#warn-switch') as HTMLInputElement;
      sw.checked = on;
      sw.dispatchEvent(new Event('change', { bubbles: true }));
      await kit.settle();
    };
    await pick(kit, '#meeting_time', '2030-05-01', '10:00');
    await toggle(false);
    expect([shown(kit, '#reminder'), value(kit, '#reminder')]).toEqual([false, '']);
    await pick(kit, '#meeting_time', '2030-05-01', '12:00');
    await submit(kit, 0);
    await toggle(true);
    expect([shown(kit, '#reminder'), value(kit, '#reminder')]).toEqual([true, '2030-05-01 10:00']);
    await submit(kit, 0);
    expect(saved(kit).map((r) => r.notify_time)).toEqual([twice(NO_REMINDER), twice('2030-05-01 10:00')]);
  });
});

describe('submission checks', () => {
  it.each([
    ['the name', { name: ' ' }, '会议不能为空！'],
    ['the content', { brief: '' }, '会议内容不能为空！'],
    ['the place', { place: '  ' }, '地点不能为空！'],
    ['the start', { start: '' }, '会议开始时间不能为空！'],
    ['the end', { end: '' }, '会议结束时间不能为空！'],
  ])('refuses a blank %s before anything else', async (_name, blank, toast) => {
    const kit = await openAdd();
    await fill(kit, { name: '', brief: '', place: '', start: '', end: '' });
    await fill(kit, { ...blank });
    await kit.tap(ADD, '#submit-btn');
    expect(kit.dialogs.lastToast).toBe(toast);
    expect(kit.dialogs.sheets).toHaveLength(0);
  });

  it('checks the blanks in order: with everything blank the name comes first', async () => {
    const kit = await openAdd();
    await kit.tap(ADD, '#submit-btn');
    expect(kit.dialogs.toasts).toEqual(['会议不能为空！']);
  });

  it('offers the save sheet; its cancel ends the submission', async () => {
    const kit = await openAdd();
    await fill(kit);
    hand(kit, member(1));
    await submit(kit, -1);
    expect(kit.dialogs.sheets).toEqual([{ title: '', options: ['发布此会议', '保存为模板', '保存模板并发布'] }]);
    expect(saved(kit)).toHaveLength(0);
    expect(kit.dialogs.toasts).toEqual([]);
  });

  it.each([
    ['a start already past', { start: '2030-05-01 08:00', end: '2030-05-01 09:00' }, '会议开始时间不能小于当前时间！'],
    ['an end before the start', { start: '2030-05-01 10:00', end: '2030-05-01 09:00' }, '会议开始时间不能大于会议结束时间！'],
    ['an end before a past start', { start: '2030-05-01 07:00', end: '2030-05-01 06:00' }, '会议开始时间不能大于会议结束时间！'],
    ['an end equal to the start', { start: '2030-05-01 10:00', end: '2030-05-01 10:00' }, '会议开始时间不能小于当前时间！'],
  ])('after the sheet, refuses %s by the phone’s clock', async (_name, times, toast) => {
    const kit = await openAdd();
    await fill(kit, times);
    hand(kit, member(1));
    kit.dialogs.toasts.length = 0;
    await submit(kit, 0);
    expect(kit.dialogs.toasts).toEqual([toast]);
    expect(saved(kit)).toHaveLength(0);
  });

  it('refuses an empty participant list after the clock check', async () => {
    const kit = await openAdd();
    await fill(kit);
    await submit(kit, 0);
    expect(kit.dialogs.toasts).toEqual(['与会人不能为空！']);
    expect(saved(kit)).toHaveLength(0);
  });
});

describe('saving', () => {
  it('sends the form’s fields in order, each form value encoded twice, and the notice as the same object', async () => {
    const kit = await openAdd();
    await fill(kit, { name: '周会 A&B', place: '3楼#2' });
    hand(kit, member(1), member(2, { user_name: '王,五', user_id: '' }));
    await submit(kit, 0);
    const [request] = saved(kit);
    expect(Object.keys(request)).toEqual([
      'system', 'serviceName', 'id', 'create_id', 'is_templet', 'templet_name', 'del_flag', 'state', 'userids', 'notify_time',
      'name', 'brief_info', 'addres', 'meeting_time', 'end_time', 'host', 'participants', 'participants_item',
    ]);
    expect(request).toMatchObject({
      system: 'a1',
      serviceName: 'meeting_edit',
      id: newId(1),
      create_id: USER_ID,
      state: '0',
      userids: twice('13900000001,13900000002,'),
      notify_time: twice('2030-05-01 08:00'),
      name: twice('周会 A&B'),
      addres: twice('3楼#2'),
      meeting_time: twice('2030-05-01 10:00'),
      host: twice('测试用户'),
      // A comma in a name would shift every name after it against the numbers.
      participants: twice('成员1,王，五,'),
      participants_item: twice(`${member(1).user_id},,`),
    });
    expect(kit.server.last('meeting_edit')?.urlName).toBe('meeting_edit_url');
    const notice = kit.server.last('send_invite_meeting');
    expect(notice?.json).toEqual({ ...request, serviceName: 'send_invite_meeting' });
    expect([notice?.urlName, notice?.contentType]).toEqual(['send_message_url', 'application/x-www-form-urlencoded;charset=UTF-8']);
    expect(kit.dialogs.toasts).toEqual(['已发布会议']);
    expect(kit.has('meeting_create')).toBe(true);
  });

  // [choice, filled from a template, id, is_templet, del_flag, name asked, notice, toast]
  it.each([
    ['发布此会议', false, newId(1), '0', '0', false, true, '已发布会议'],
    ['发布此会议', true, newId(1), '', '0', false, true, '已发布会议'],
    ['保存为模板', false, newId(1), '1', '1', true, false, '已保存模板'],
    ['保存为模板', true, TEMPLATE_ID, '1', '', true, false, '已保存模板'],
    ['保存模板并发布', false, newId(1), '1', '0', true, true, '已保存模板并发布信息'],
    ['保存模板并发布', true, newId(1), '1', '0', true, true, '已保存模板并发布信息'],
  ])('"%s" (from a template: %s) saves id %s, is_templet "%s", del_flag "%s"', async (choice, filled, id, isTemplet, delFlag, named, notice, toast) => {
    const kit = filled ? await openFromTemplate({ detail: { ...TEMPLATE, meeting_time: '2030-05-01 10:00:00', end_time: '2030-05-01 11:00:00' } }) : await openAdd();
    if (!filled) await fill(kit);
    hand(kit, member(1));
    const index = ['发布此会议', '保存为模板', '保存模板并发布'].indexOf(choice);
    await submit(kit, index, named ? '月度例会' : undefined);
    expect(kit.dialogs.prompts).toEqual(named ? [{ message: '请输入模板的名称：', title: '提示', buttons: ['确定', '取消'] }] : []);
    expect(saved(kit)[0]).toMatchObject({ id, is_templet: isTemplet, del_flag: delFlag, templet_name: named ? twice('月度例会') : '' });
    expect(kit.server.requestsFor('send_invite_meeting')).toHaveLength(notice ? 1 : 0);
    expect(kit.dialogs.lastToast).toBe(toast);
    expect(kit.has('meeting_create')).toBe(true);
  });

  it('an earlier choice plays no part: a template save, then a publish from the same form', async () => {
    const kit = await openAdd();
    await fill(kit);
    hand(kit, member(1));
    await submit(kit, 1, '模板甲');
    await kit.back();
    await submit(kit, 0);
    expect(saved(kit).map((r) => [r.id, r.is_templet, r.del_flag, r.templet_name])).toEqual([
      [newId(1), '1', '1', twice('模板甲')],
      [newId(2), '0', '0', ''],
    ]);
  });

  it('keeps an empty template name as it was entered', async () => {
    const kit = await openAdd();
    await fill(kit);
    hand(kit, member(1));
    await submit(kit, 1, '');
    expect(saved(kit)[0]).toMatchObject({ templet_name: '', is_templet: '1' });
  });

  it('a cancelled name prompt sends nothing and leaves the form as it was', async () => {
    const kit = await openAdd();
    await fill(kit);
    hand(kit, member(1));
    await submit(kit, 2, null);
    expect(saved(kit)).toHaveLength(0);
    expect((kit.$(ADD, 'input[name=id]') as HTMLInputElement).value).toBe('');
    expect(value(kit, '#name')).toBe('周会');
  });

  it('saving twice sends every participant once in each list and makes a new record each time', async () => {
    const kit = await openAdd();
    await fill(kit);
    hand(kit, member(1), member(2));
    await submit(kit, 0);
    await kit.back();
    await submit(kit, 0);
    const both = saved(kit);
    expect(both.map((r) => r.id)).toEqual([newId(1), newId(2)]);
    for (const r of both) expect(r.userids).toBe(twice('13900000001,13900000002,'));
  });

  it.each([
    ['a refusal shows the server’s message', { retcode: '0', retmsg: '会议室已被占用' }, '会议室已被占用'],
    ['a refusal without a message', { retcode: '2' }, '保存失败！'],
    ['a failed transport', TRANSPORT_FAILURE, '服务器访问失败!'],
    ['an HTML error page', { status: 500, text: '<html>error</html>' }, '服务器访问失败!'],
    ['an answer that is not JSON', 'oops', '服务器访问失败!'],
  ])('%s, sends no notice and stays', async (_name, reply, toast) => {
    const kit = await openAdd();
    kit.server.on('meeting_edit', reply as Reply);
    await fill(kit);
    hand(kit, member(1));
    await submit(kit, 0);
    expect(kit.dialogs.toasts).toEqual([toast]);
    expect(kit.server.requestsFor('send_invite_meeting')).toHaveLength(0);
    expect(kit.has('meeting_create')).toBe(false);
  });

  it('takes one save at a time', async () => {
    const kit = await openAdd();
    await fill(kit);
    hand(kit, member(1));
    kit.server.hold();
    kit.dialogs.answerSheet(0);
    kit.dialogs.answerSheet(0);
    await kit.tap(ADD, '#submit-btn');
    await kit.tap(ADD, '#submit-btn');
    kit.server.release();
    await kit.advance(500);
    expect(saved(kit)).toHaveLength(1);
  });
});

describe('participants', () => {
  it('appends handed-back people whose number is new, in the order handed back', async () => {
    const kit = await openAdd();
    hand(kit, member(1), member(2));
    hand(kit, member(3), { ...member(2), user_name: '另一个' }, member(4));
    expect(rows(kit)).toEqual(['成员1', '成员2', '成员3', '成员4']);
    expect(kit.$$(ADD, '.p-label').map((l) => l.textContent)).toEqual(['未确认', '未确认', '未确认', '未确认']);
    expect(kit.$(ADD, '.p-tel')?.getAttribute('href')).toBe('tel:13900000001');
  });

  it('ignores a hand-back that holds no list, and leaves out people without a number', async () => {
    const kit = await openAdd();
    kit.win(ADD).run('memberSelected', { item: 'x' } as never);
    hand(kit, member(1, { userid: '' }), member(2));
    expect(rows(kit)).toEqual(['成员2']);
    expect(kit.errors().some((e) => e.includes('memberSelected'))).toBe(true);
  });

  it('opens the contact picker from "+"', async () => {
    const kit = await openAdd();
    await kit.tap(ADD, '#add-people');
    expect(kit.windows().find((w) => w.id === 'tellist')).toMatchObject({ page: 'html/tellist', address: 'html/tellist' });
  });

  const swipe = async (kit: Kit, userid: string, dx: number): Promise<void> => {
    const row = kit.$(ADD, `.p-row[data-userid="${userid}"]`) as HTMLElement;
    row.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 200, clientY: 100 }));
    row.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: 200 + dx, clientY: 104 }));
    await kit.settle();
  };

  it('a swipe to the left reveals "删除", to the right hides it again', async () => {
    const kit = await openAdd();
    hand(kit, member(1), member(2));
    await swipe(kit, '13900000002', -80);
    expect(kit.$$(ADD, '.p-row.open').map((r) => r.dataset.userid)).toEqual(['13900000002']);
    await swipe(kit, '13900000002', 10);
    expect(kit.$$(ADD, '.p-row.open')).toHaveLength(1);
    await swipe(kit, '13900000002', 80);
    expect(kit.$$(ADD, '.p-row.open')).toHaveLength(0);
  });

  it.each([
    ['"确认" removes the person', 0, ['成员1']],
    ['"取消" keeps everyone', 1, ['成员1', '成员2']],
  ])('deleting asks first: %s', async (_name, answer, left) => {
    const kit = await openAdd();
    hand(kit, member(1), member(2));
    await swipe(kit, '13900000002', -80);
    await kit.tap(ADD, '.p-row.open .p-del');
    expect(kit.dialogs.confirms).toEqual([{ message: '确认删除该条记录？', title: '提示', buttons: ['确认', '取消'] }]);
    kit.dialogs.answerConfirm(answer);
    await kit.settle();
    expect(rows(kit)).toEqual(left);
  });

  it('a deleted person is not sent, and may be added again', async () => {
    const kit = await openAdd();
    await fill(kit);
    hand(kit, member(1), member(2));
    await swipe(kit, '13900000001', -80);
    kit.dialogs.answerConfirm(0);
    await kit.tap(ADD, '.p-row.open .p-del');
    await submit(kit, 0);
    expect(saved(kit)[0].userids).toBe(twice('13900000002,'));
    hand(kit, member(1));
    expect(rows(kit)).toEqual(['成员2', '成员1']);
  });
});

describe('first-use guide', () => {
  it('shows until its last step is tapped, then stores the flag', async () => {
    const kit = await openAdd({ store: signedInStore() });
    const step = (): { pic: string | null | undefined; copy: boolean; submit: boolean; nameHidden: boolean } => ({
      pic: kit.$(ADD, '#guide .ma-guide-pic')?.getAttribute('src'),
      copy: kit.$(ADD, '#guide .ma-guide-copy') !== null,
      submit: kit.$(ADD, '#guide .ma-guide-submit') !== null,
      nameHidden: kit.$(ADD, '#name-row')?.classList.contains('ma-under-guide') ?? false,
    });
    expect(kit.text(ADD)).toContain('如何创建新会议？');
    expect(step()).toEqual({ pic: 'images/guide_step1.svg', copy: true, submit: false, nameHidden: true });
    await kit.tap(ADD, '#guide');
    expect(step()).toEqual({ pic: 'images/guide_step2.svg', copy: true, submit: false, nameHidden: true });
    await kit.tap(ADD, '#guide');
    expect(step()).toEqual({ pic: 'images/guide_meeting_submit.svg', copy: false, submit: true, nameHidden: false });
    expect(kit.store.getItem('meetingFlag')).toBeNull();
    await kit.tap(ADD, '#guide');
    expect(kit.$(ADD, '#guide')).toBeNull();
    expect(kit.store.getItem('meetingFlag')).toBe('true');
  });

  it('shows again when the screen was left before the last step', async () => {
    const kit = await openAdd({ store: signedInStore() });
    await kit.tap(ADD, '#guide');
    await kit.win(ADD).close('none');
    await kit.open(`html/${ADD}`, { id: ADD });
    expect(kit.$(ADD, '#guide .ma-guide-pic')?.getAttribute('src')).toBe('images/guide_step1.svg');
  });

  it('is not shown once its flag holds "true"', async () => {
    const kit = await openAdd();
    expect(kit.$(ADD, '#guide')).toBeNull();
    expect(kit.$(ADD, '#name-row')?.classList.contains('ma-under-guide')).toBe(false);
  });
});

describe('back key', () => {
  it('takes the chooser away first, then closes the screen', async () => {
    const kit = await openAdd({ templates: { item: [{ id: TEMPLATE_ID, templet_name: '周例会' }] } });
    await kit.back();
    expect([kit.$(ADD, '#chooser'), kit.has(ADD)]).toEqual([null, true]);
    await kit.back();
    await kit.advance(500);
    expect(kit.has(ADD)).toBe(false);
  });
});
