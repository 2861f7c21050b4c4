import { createKit, signedInStore, TEST_SERVER, TRANSPORT_FAILURE, type Kit, type Reply } from '../../test/kit';
import type { SelectedMember } from '../frame/contracts';
import type { AppWindow } from '../platform/windows';

// Record ids made on the phone come in a known order: NEW1..., NEW2..., ...
const ids = vi.hoisted(() => ({ next: 1 }));
vi.mock('../frame/helpers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../frame/helpers')>()),
  getRandomString: () => `NEW${ids.next++}`.padEnd(32, 'x'),
}));
beforeEach(() => {
  ids.next = 1;
});
// The pages the editor opens are loaded beforehand, so that they arrive on the fake clock.
beforeAll(async () => {
  await import('../messaging/contact-picker');
  await import('../messaging/chat-header');
});

const EDIT = 'project_edit';
const USER_ID = 'U'.repeat(32);
const PROJECT_ID = 'P'.repeat(32);
const newId = (n: number): string => `NEW${n}`.padEnd(32, 'x');
const twice = (v: string): string => encodeURIComponent(encodeURIComponent(v));

const person = (n: number, extra: Partial<SelectedMember> = {}): SelectedMember => ({
  user_id: '',
  user_name: `成员${n}`,
  picurl: `${TEST_SERVER}/images/avatar.svg`,
  company: '',
  userid: `1390000000${n}`,
  ...extra,
});

/** The server's word on numbers: the given ones are platform users with ids K1..., the others are not. */
const checkAnswer = (users: number[]) => (req: { json: Record<string, unknown> | null }) => ({
  item: String(req.json?.phones ?? '')
    .split(';')
    .filter((p) => p !== '')
    .map((p) => {
      const n = Number(p.slice(-1));
      return users.includes(n) ? { userid: p, state: '1', user_id: `K${n}`.padEnd(32, 'k'), pic_url: `/upload/k${n}.png` } : { userid: p, state: '0', user_id: null, pic_url: '' };
    }),
});

const USER_INFO = JSON.stringify({ id: USER_ID, userid: '13800000001', name: '测试用户', corporate_name: '测试公司', avatar: '/upload/me a+b.png' });

interface Options {
  address?: string;
  store?: Record<string, string>;
  check?: Reply | ((req: { json: Record<string, unknown> | null }) => Reply);
  save?: Reply;
  detail?: Reply;
  users?: Reply;
}

interface Opened {
  kit: Kit;
  list: AppWindow;
  reloads: () => number;
}

async function openEditor(opts: Options = {}): Promise<Opened> {
  const kit = createKit({ store: opts.store ?? signedInStore({ projectAddFlag: 'true', userInfo: USER_INFO }) });
  kit.server
    .on('check_users_list', opts.check ?? checkAnswer([1, 2, 3]))
    .on('project_edit', opts.save ?? { retcode: '1' })
    .on('project_detail', opts.detail ?? { item: [{ id: PROJECT_ID, name: '滨江综合体', owner_name: '滨江集团', addres: '杭州', scale: '12万㎡', brief_info: '一期' }] })
    .on('project_user_list', opts.users ?? { item: [{ user_id: 'M'.repeat(32), user_name: '老陈', userid: '13700000009', picurl: '/upload/c.png', position: '2', position_des: '项目经理' }] })
    .on('user_sign_up', { retcode: '1' })
    .on('send_join_project', { retcode: '1' });
  const list = await kit.host({ id: 'project' });
  let reloads = 0;
  vi.spyOn(list, 'reload').mockImplementation(() => {
    reloads++;
    return Promise.resolve();
  });
  await kit.open(opts.address ?? 'html/project_edit?type=0', { id: EDIT, opener: list });
  return { kit, list, reloads: () => reloads };
}

async function pick(kit: Kit, people: SelectedMember[]): Promise<void> {
  kit.win(EDIT).run('memberSelected', { item: people });
  await kit.settle();
}

const rowNames = (kit: Kit): string[] => kit.$$(EDIT, '.pe-row .pe-name').map((e) => e.textContent ?? '');
const badges = (kit: Kit, sel: string): string[] => kit.$$(EDIT, sel).map((e) => (e.textContent ?? '').trim());
const rowSel = (n: number): string => `.pe-row:nth-child(${n})`;

async function choosePosition(kit: Kit, row: number, choice: string): Promise<void> {
  await kit.tap(EDIT, `${rowSel(row)} .pe-position`);
  await kit.tap(EDIT, choice);
}

async function typePosition(kit: Kit, row: number, text: string): Promise<void> {
  await kit.tap(EDIT, `${rowSel(row)} .pe-position`);
  await kit.type(EDIT, '#other-position', text);
  await kit.tap(EDIT, '#other-ok');
}

/** The last project_edit request with its form values decoded. */
function saved(kit: Kit): Record<string, string> {
  const json = kit.server.last('project_edit')?.json ?? {};
  return Object.fromEntries(Object.entries(json).map(([k, v]) => [k, k === 'pic_url' ? String(v) : decodeURIComponent(decodeURIComponent(String(v)))]));
}

describe('project editor: a new project', () => {
  it('runs the three-step guide on first use, then shows the name row and "确定"', async () => {
    const { kit } = await openEditor({ store: signedInStore({ userInfo: USER_INFO }) });
    const nameHidden = (): boolean => kit.$(EDIT, '#name-row')?.classList.contains('pe-under-guide') ?? false;
    expect(kit.$(EDIT, '#guide img')?.getAttribute('src')).toBe('images/guide_step1.svg');
    expect(kit.$(EDIT, '#guide')?.textContent).toContain('项目名称：');
    expect(nameHidden()).toBe(true);
    expect(kit.$(EDIT, '#save-btn')?.hidden).toBe(true);
    await kit.tap(EDIT, '#guide');
    expect(kit.$(EDIT, '#guide img')?.getAttribute('src')).toBe('images/guide_step2.svg');
    await kit.tap(EDIT, '#guide');
    expect(kit.$(EDIT, '#guide img')?.getAttribute('src')).toBe('images/project_add_step3.svg');
    expect(kit.$(EDIT, '#guide .pe-guide-copy')).toBeNull();
    expect(nameHidden()).toBe(false);
    expect(kit.$(EDIT, '#save-btn')?.hidden).toBe(true);
    expect(kit.store.getItem('projectAddFlag')).toBeNull();
    await kit.tap(EDIT, '#guide');
    expect(kit.$(EDIT, '#guide')).toBeNull();
    expect(kit.$(EDIT, '#save-btn')?.hidden).toBe(false);
    expect(kit.store.getItem('projectAddFlag')).toBe('true');
  });

  it('opens the address-book picker from "+"', async () => {
    const { kit } = await openEditor();
    expect(kit.$(EDIT, '#title')?.textContent).toBe('新增项目');
    expect(kit.$(EDIT, '#name')?.hasAttribute('maxlength')).toBe(false);
    await kit.tap(EDIT, '#add-member');
    expect(kit.windows().find((w) => w.id === 'tellist')?.address).toBe('html/tellist?type=phone');
  });

  it.each([[''], ['   ']])('refuses to save the name %j', async (name) => {
    const { kit } = await openEditor();
    await kit.type(EDIT, '#name', name);
    await kit.tap(EDIT, '#save-btn');
    expect(kit.dialogs.toasts).toEqual(['项目名称不能为空!']);
    expect(kit.server.requestsFor('project_edit')).toEqual([]);
  });

  it('lists picked people once over two visits, and shows what the server says of each', async () => {
    const { kit } = await openEditor({ check: checkAnswer([1]) });
    await pick(kit, [person(1), person(2)]);
    await pick(kit, [person(2, { user_name: '又一次' }), person(3)]);
    expect(rowNames(kit)).toEqual(['成员1', '成员2', '成员3']);
    expect(kit.server.requestsFor('check_users_list').map((r) => [r.urlName, r.json])).toEqual([
      ['project_user_list_url', { system: 'a1', serviceName: 'check_users_list', phones: '13900000001;13900000002;' }],
      ['project_user_list_url', { system: 'a1', serviceName: 'check_users_list', phones: '13900000001;13900000002;13900000003;' }],
    ]);
    expect(badges(kit, '.pe-state')).toEqual(['Velm用户', '加入Velm', '加入Velm']);
    expect(badges(kit, '.pe-position')).toEqual(['组员', '组员', '组员']);
    // A platform user shows the server's picture; a tap on it opens the chat, not so for a non-user.
    expect(kit.$(EDIT, `${rowSel(1)} .pe-pic`)?.getAttribute('src')).toBe(`${TEST_SERVER}/upload/k1.png`);
    expect((kit.$(EDIT, `${rowSel(2)} .pe-pic-btn`) as HTMLButtonElement).disabled).toBe(true);
    await kit.tap(EDIT, `${rowSel(1)} .pe-pic-btn`);
    expect(kit.has('chatSession_chatHeader')).toBe(true);
  });

  it('keeps picked people listed, without state, when the check fails', async () => {
    const { kit } = await openEditor({ check: TRANSPORT_FAILURE });
    await pick(kit, [person(1)]);
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
    expect(rowNames(kit)).toEqual(['成员1']);
    expect(badges(kit, '.pe-state')).toEqual([]);
  });

  it('saves a new project with a fresh id, the members in order with their positions, and closes after reloading the list', async () => {
    const { kit, reloads } = await openEditor({ check: checkAnswer([1, 2, 3]) });
    await kit.type(EDIT, '#name', ' 滨江 A&B ');
    await kit.type(EDIT, '#owner_name', '业主%');
    await kit.type(EDIT, '#addres', '杭州');
    await kit.type(EDIT, '#scale', '3栋');
    await kit.type(EDIT, '#brief_info', '第一行\n第二行');
    await pick(kit, [person(1), person(2), person(3)]);
    await choosePosition(kit, 1, '项目总监');
    await choosePosition(kit, 2, '项目经理');
    await choosePosition(kit, 3, '组员');
    expect(badges(kit, '.pe-position')).toEqual(['项目总监', '项目经理', '组员']);
    await kit.tap(EDIT, '#save-btn');
    expect(saved(kit)).toEqual({
      system: 'a1',
      serviceName: 'project_edit',
      id: newId(1),
      create_id: USER_ID,
      ids: ['K1', 'K2', 'K3'].map((k) => k.padEnd(32, 'k')).join(','),
      positions: '1,2,3',
      positions_des: '项目总监,项目经理,组员',
      name: ' 滨江 A&B ',
      owner_name: '业主%',
      addres: '杭州',
      scale: '3栋',
      brief_info: '第一行\n第二行',
      // Set in code: it travels as it is.
      pic_url: '/upload/me a+b.png',
    });
    expect(kit.server.last('project_edit')?.json?.name).toBe(twice(' 滨江 A&B '));
    expect(reloads()).toBe(1);
    expect(kit.dialogs.toasts).toEqual(['保存成功!']);
    expect(kit.has(EDIT)).toBe(true);
    await kit.advance(500);
    expect(kit.has(EDIT)).toBe(false);
  });

  it('saves a typed position as code 4 and leaves out people not signed up', async () => {
    const { kit } = await openEditor({ check: checkAnswer([1, 3]) });
    await kit.type(EDIT, '#name', '项目');
    await pick(kit, [person(1), person(2), person(3)]);
    await typePosition(kit, 1, '  监理  ');
    expect(badges(kit, '.pe-position')[0]).toBe('监理');
    await kit.tap(EDIT, '#save-btn');
    expect(saved(kit)).toMatchObject({ ids: `${'K1'.padEnd(32, 'k')},${'K3'.padEnd(32, 'k')}`, positions: '4,3', positions_des: '监理,组员' });
  });

  it('refuses an empty typed position with an alert and keeps the choice open', async () => {
    const { kit } = await openEditor();
    await pick(kit, [person(1)]);
    await typePosition(kit, 1, '   ');
    expect(kit.dialogs.alerts.map((a) => a.message)).toEqual(['其他职位描述不能为空！']);
    expect(kit.$(EDIT, '#position-popup')).not.toBeNull();
    await kit.tap(EDIT, '#position-shade');
    expect(kit.$(EDIT, '#position-popup')).toBeNull();
    expect(badges(kit, '.pe-position')).toEqual(['组员']);
  });

  it('gives the position to the member of the tapped row after an earlier row was deleted', async () => {
    const { kit } = await openEditor();
    await pick(kit, [person(1), person(2), person(3)]);
    const first = kit.$(EDIT, `${rowSel(1)} .pe-name`) as HTMLElement;
    first.dispatchEvent(new PointerEvent('pointerdown', { clientX: 300, clientY: 100, bubbles: true, composed: true }));
    first.dispatchEvent(new PointerEvent('pointerup', { clientX: 200, clientY: 102, bubbles: true, composed: true }));
    await kit.settle();
    expect(kit.$(EDIT, rowSel(1))?.classList.contains('open')).toBe(true);
    kit.dialogs.answerConfirm(0);
    await kit.tap(EDIT, `${rowSel(1)} .pe-del`);
    expect(kit.dialogs.confirms.map((c) => [c.message, c.title, c.buttons])).toEqual([['确认删除该条记录？', '提示', ['确认', '取消']]]);
    expect(rowNames(kit)).toEqual(['成员2', '成员3']);
    await choosePosition(kit, 2, '项目经理');
    expect(badges(kit, '.pe-position')).toEqual(['组员', '项目经理']);
  });

  it('keeps a member when the deletion is not confirmed', async () => {
    const { kit } = await openEditor();
    await pick(kit, [person(1)]);
    kit.dialogs.answerConfirm(1);
    await kit.tap(EDIT, `${rowSel(1)} .pe-del`);
    expect(rowNames(kit)).toEqual(['成员1']);
  });

  it('invites a non-user: signs the person up, tells them by SMS, and saves the new id next time', async () => {
    const { kit } = await openEditor({ check: checkAnswer([]) });
    await kit.type(EDIT, '#name', '项目');
    await pick(kit, [person(1)]);
    kit.dialogs.answerConfirm(0);
    await kit.tap(EDIT, '.pe-state.invite');
    expect(kit.dialogs.confirms[0]).toMatchObject({ message: '确认邀请成员1为平台用户？', title: '提示', buttons: ['确认', '取消'] });
    const signUp = kit.server.last('user_sign_up')?.json;
    expect(signUp).toEqual({ system: 'a1', serviceName: 'user_sign_up', userid: '13900000001', id: newId(1), name: twice('成员1'), del_flag: '0' });
    expect(kit.server.last('send_join_project')?.json).toEqual({ system: 'a1', serviceName: 'send_join_project', userid: '13900000001', name: twice('成员1'), joinner: twice('测试用户') });
    expect(kit.server.last('send_join_project')?.urlName).toBe('send_message_url');
    expect(badges(kit, '.pe-state')).toEqual(['Velm用户']);
    expect(kit.dialogs.toasts).toEqual(['成员1已经成为用户！', '已发送通知短信']);
    await kit.tap(EDIT, '#save-btn');
    expect(saved(kit)).toMatchObject({ ids: newId(1), positions: '3', positions_des: '组员', id: newId(2) });
  });

  it.each([
    ['refused', { retcode: '0', retmsg: '该号码已注册' }, '该号码已注册'],
    ['lost', TRANSPORT_FAILURE, '服务器访问失败!'],
  ])('leaves the person a non-user when the sign-up is %s', async (_n, answer, toast) => {
    const { kit } = await openEditor({ check: checkAnswer([]) });
    kit.server.on('user_sign_up', answer as Reply);
    await pick(kit, [person(1)]);
    kit.dialogs.answerConfirm(0);
    await kit.tap(EDIT, '.pe-state.invite');
    expect(kit.dialogs.toasts).toEqual([toast]);
    expect(badges(kit, '.pe-state')).toEqual(['加入Velm']);
    expect(kit.server.requestsFor('send_join_project')).toEqual([]);
  });

  it('says nothing of a failed SMS notice, and nothing is sent when the invitation is cancelled', async () => {
    const { kit } = await openEditor({ check: checkAnswer([]) });
    kit.server.on('send_join_project', TRANSPORT_FAILURE);
    await pick(kit, [person(1), person(2)]);
    kit.dialogs.answerConfirm(1);
    await kit.tap(EDIT, `${rowSel(2)} .pe-state.invite`);
    expect(kit.server.requestsFor('user_sign_up')).toEqual([]);
    kit.dialogs.answerConfirm(0);
    await kit.tap(EDIT, `${rowSel(1)} .pe-state.invite`);
    expect(kit.dialogs.toasts).toEqual(['成员1已经成为用户！']);
  });

  it.each([
    ['refused', { retcode: '0', retmsg: '名称重复' }, '名称重复'],
    ['lost', TRANSPORT_FAILURE, '服务器访问失败!'],
    ['answered with an error page', { status: 502, text: '<html>Bad gateway</html>' }, '服务器访问失败!'],
  ])('keeps every entry when the save is %s, and a retry sends the same id', async (_n, answer, toast) => {
    const { kit, reloads } = await openEditor({ save: answer as Reply });
    await kit.type(EDIT, '#name', '项目');
    await pick(kit, [person(1)]);
    await kit.tap(EDIT, '#save-btn');
    expect(kit.dialogs.toasts).toEqual([toast]);
    expect(kit.dialogs.waitingOpen).toBe(0);
    expect(reloads()).toBe(0);
    expect((kit.$(EDIT, '#name') as HTMLInputElement).value).toBe('项目');
    expect(rowNames(kit)).toEqual(['成员1']);
    kit.server.on('project_edit', { retcode: '1' });
    await kit.tap(EDIT, '#save-btn');
    expect(kit.server.requestsFor('project_edit').map((r) => r.json?.id)).toEqual([newId(1), newId(1)]);
    expect(reloads()).toBe(1);
    await kit.advance(500);
  });

  it('sends one save for two quick taps', async () => {
    const { kit } = await openEditor();
    await kit.type(EDIT, '#name', '项目');
    kit.server.hold();
    await kit.tap(EDIT, '#save-btn');
    await kit.tap(EDIT, '#save-btn');
    kit.server.release();
    await kit.settle();
    expect(kit.server.requestsFor('project_edit')).toHaveLength(1);
    await kit.tap(EDIT, '#save-btn');
    expect(kit.server.requestsFor('project_edit')).toHaveLength(1);
    await kit.advance(500);
  });
});

describe('project editor: editing a project', () => {
  const ADDRESS = `html/project_edit?type=1&project_id=${PROJECT_ID}`;

  it('loads the project and its members under the waiting indicator, and saves the loaded id with the user as creator', async () => {
    const { kit } = await openEditor({ address: ADDRESS });
    expect(kit.server.requestsFor('project_detail').map((r) => r.json)).toEqual([{ system: 'a1', serviceName: 'project_detail', pageSize: '5', pageNum: '1', project_id: PROJECT_ID, pic_url: '' }]);
    expect(kit.server.requestsFor('project_user_list').map((r) => r.json)).toEqual([{ system: 'a1', serviceName: 'project_user_list', pageSize: '1000', pageNum: '1', project_id: PROJECT_ID }]);
    expect(kit.$(EDIT, '#title')?.textContent).toBe('编辑项目');
    expect((kit.$(EDIT, '#name') as HTMLInputElement).value).toBe('滨江综合体');
    expect(kit.$(EDIT, '#name')?.getAttribute('maxlength')).toBe('12');
    expect(kit.$(EDIT, '#name')?.getAttribute('placeholder')).toBe('最大只能输入12个');
    expect((kit.$(EDIT, '#scale') as HTMLInputElement).value).toBe('12万㎡');
    expect(rowNames(kit)).toEqual(['老陈']);
    expect(badges(kit, '.pe-position')).toEqual(['项目经理']);
    expect(kit.$(EDIT, '.pe-pic')?.getAttribute('src')).toBe(`${TEST_SERVER}/upload/c.png`);
    expect(kit.dialogs.waitingOpen).toBe(1);
    await kit.advance(500);
    expect(kit.dialogs.waitingOpen).toBe(0);
    await kit.type(EDIT, '#brief_info', '二期');
    await kit.tap(EDIT, '#save-btn');
    expect(saved(kit)).toMatchObject({ id: PROJECT_ID, create_id: USER_ID, name: '滨江综合体', brief_info: '二期', ids: 'M'.repeat(32), positions: '2', positions_des: '项目经理' });
    await kit.advance(500);
  });

  it('shows the failure block in place of the form when the project cannot be loaded', async () => {
    const { kit } = await openEditor({ address: ADDRESS, detail: TRANSPORT_FAILURE });
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
    expect(kit.$(EDIT, '#form-area .error-block')).not.toBeNull();
    expect(kit.$(EDIT, '#project-form')).toBeNull();
    expect(kit.$(EDIT, '#save-btn')?.hidden).toBe(true);
    expect(kit.server.requestsFor('project_user_list')).toEqual([]);
    await kit.advance(500);
    expect(kit.dialogs.waitingOpen).toBe(0);
  });

  it('keeps people picked while the members were on their way', async () => {
    const kit = createKit({ store: signedInStore({ userInfo: USER_INFO }) });
    kit.server.on('project_detail', { item: [{ id: PROJECT_ID, name: '滨江综合体' }] }).on('check_users_list', checkAnswer([1]));
    let answerMembers: (r: Reply) => void = () => {};
    kit.server.on('project_user_list', () => new Promise<Reply>((r) => (answerMembers = r)));
    await kit.open(ADDRESS, { id: EDIT });
    await pick(kit, [person(1), person(9)]);
    answerMembers({ item: [{ user_id: 'M'.repeat(32), user_name: '老陈', userid: '13900000009' }] });
    await kit.settle();
    expect(rowNames(kit)).toEqual(['老陈', '成员1']);
    await kit.advance(500);
  });

  it('keeps the form with no members when the members cannot be loaded', async () => {
    const { kit } = await openEditor({ address: ADDRESS, users: { status: 500, text: 'error' } });
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
    expect((kit.$(EDIT, '#name') as HTMLInputElement).value).toBe('滨江综合体');
    expect(rowNames(kit)).toEqual([]);
    await kit.advance(500);
    expect(kit.dialogs.waitingOpen).toBe(0);
  });

  it('closes on the back key without saving or asking', async () => {
    const { kit } = await openEditor({ address: ADDRESS });
    await kit.advance(500);
    await kit.back();
    expect(kit.has(EDIT)).toBe(false);
    expect(kit.dialogs.confirms).toEqual([]);
    expect(kit.server.requestsFor('project_edit')).toEqual([]);
  });
});

describe('read-only project view', () => {
  it('shows the project and its members with their positions, and opens a chat from a picture', async () => {
    const { kit } = await openEditor({ address: `html/project_show?type=1&project_id=${PROJECT_ID}` });
    expect(kit.server.last('project_detail')?.json).toEqual({ system: 'a1', serviceName: 'project_detail', pageSize: '5', pageNum: '1', project_id: PROJECT_ID });
    expect(kit.$(EDIT, '#title')?.textContent).toBe('项目信息');
    expect(kit.$(EDIT, '#name')?.textContent).toBe('滨江综合体');
    expect(kit.$(EDIT, '#owner_name')?.textContent).toBe('滨江集团');
    expect(kit.$$(EDIT, 'input, textarea, .pe-del, #save-btn')).toEqual([]);
    expect(rowNames(kit)).toEqual(['老陈']);
    expect(badges(kit, '.pe-position')).toEqual(['项目经理']);
    await kit.advance(500);
    expect(kit.dialogs.waitingOpen).toBe(0);
    await kit.tap(EDIT, '.pe-pic-btn');
    expect(kit.has('chatSession_chatHeader')).toBe(true);
  });

  it('shows the failure block when the project cannot be loaded', async () => {
    const { kit } = await openEditor({ address: `html/project_show?type=1&project_id=${PROJECT_ID}`, detail: { status: 404, text: 'not found' } });
    expect(kit.$(EDIT, '#form-area .error-block')).not.toBeNull();
    await kit.advance(500);
    expect(kit.dialogs.waitingOpen).toBe(0);
  });
});
