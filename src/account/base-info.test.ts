/*
 * Runs the profile window inside a simulated app and checks what a save sends, stores, shows and
 * hands over. openBaseInfo builds the kit and an opener whose exposed functions append to a calls
 * array, and fill types both fields and taps the save button. Server replies have to be registered
 * between these two steps, because the tap sends the request at once. The last group starts signed
 * out and walks from the sign-in window through the profile to the hand-over.
 */
import { createKit, TRANSPORT_FAILURE, type Kit, type Reply } from '../../test/kit';
import type { AppWindow } from '../platform/windows';

/**
 * Letters only, so encoding leaves it unchanged and the sent id can be compared with it directly,
 * although form values are encoded twice.
 */
const ID = 'B'.repeat(32);
/**
 * The record id stands only inside the JSON of userInfo; that is where a save without an id in the
 * address has to find it.
 */
const SIGNED_IN = { userid: '13800000002', userInfo: JSON.stringify({ id: ID, userid: '13800000002' }) };

interface Opened {
  kit: Kit;
  calls: string[];
}

/**
 * The profile window as the launch window opens it (`flag=1`) or as the sign-in
 * window does; its opener records what it is asked to run.
 */
async function openBaseInfo(query: string, opener: 'index' | 'login' = query.includes('flag=1') ? 'index' : 'login'): Promise<Opened> {
  const kit = createKit({ store: SIGNED_IN });
  const calls: string[] = [];
  // The launch window exists in both variants, so a hand-over that went to it by mistake would
  // also show up in calls.
  const launch = await kit.host({ id: 'index' });
  launch.expose({ reloadData: () => void calls.push('index.reloadData') });
  let from: AppWindow = launch;
  // Without an explicit opener the query decides: flag=1 means the launch window, anything else
  // the sign-in window.
  if (opener === 'login') {
    from = await kit.host({ id: 'login' });
    from.expose({ goIndex: () => void calls.push('login.goIndex') });
  }
  await kit.open(`html/login/baseInfo${query}`, { id: 'baseInfo', opener: from });
  return { kit, calls };
}

/**
 * The expectations follow directly after this call, so it awaits the tap and with it the save that
 * the tap triggers.
 */
async function fill(kit: Kit, name: string, company: string): Promise<void> {
  await kit.type('baseInfo', '#name', name);
  await kit.type('baseInfo', '#corporate_name', company);
  await kit.tap('baseInfo', '#save-btn');
}

describe('profile completion', () => {
  it('shows its title without a back arrow, and its two fields', async () => {
    const { kit } = await openBaseInfo(`?id=${ID}`);
    expect(kit.$('baseInfo', '.bar-title')?.textContent).toBe('完善基本信息');
    expect(kit.$('baseInfo', '.back')).toBeNull();
    expect(kit.text('baseInfo')).toContain('公司名称:');
    expect(kit.text('baseInfo')).toContain('确认信息');
  });

  // Blanks count as empty, and with both fields empty only the name is reported, because its check
  // comes first and ends the save.
  it.each([
    ['', '筑境设计', '姓名不能为空！'],
    ['   ', '筑境设计', '姓名不能为空！'],
    ['', '', '姓名不能为空！'],
    ['张工', '', '公司名称不能为空！'],
    ['张工', '  ', '公司名称不能为空！'],
  ])('name %j and company %j: "%s" and nothing is sent', async (name, company, toast) => {
    const { kit } = await openBaseInfo(`?id=${ID}`);
    // A success is registered on purpose: a save that slipped past the checks would close the
    // window and fail the last expectation.
    kit.server.on('user_detail_edit', { retcode: '1' });
    await fill(kit, name, company);
    expect(kit.dialogs.toasts).toEqual([toast]);
    expect(kit.server.requests).toHaveLength(0);
    expect(kit.has('baseInfo')).toBe(true);
  });

  it('sends user_detail_edit with the record id from the address and the typed texts encoded as form values', async () => {
    const { kit } = await openBaseInfo(`?id=${ID}`);
    kit.server.on('user_detail_edit', { retcode: '1' });
    await fill(kit, '张 工', '筑境设计');
    const sent = kit.server.last('user_detail_edit');
    expect(sent?.urlName).toBe('save_sever_url');
    // The whole body is compared, so a surplus field fails as well. The space in the name shows
    // the double encoding: it becomes %20 and then %2520.
    expect(sent?.json).toEqual({
      system: 'a1',
      serviceName: 'user_detail_edit',
      id: ID,
      name: encodeURIComponent(encodeURIComponent('张 工')),
      corporate_name: encodeURIComponent(encodeURIComponent('筑境设计')),
    });
  });

  // The query picks the opener through the default of openBaseInfo, so each row also fixes which
  // function must be called.
  it.each<[string, string, string]>([
    ['the sign-in window', `?id=${ID}`, 'login.goIndex'],
    ['the launch window', `?flag=1&id=${ID}`, 'index.reloadData'],
  ])('a save opened by %s stores the texts as typed, hands over, and closes', async (_n, query, handOver) => {
    const { kit, calls } = await openBaseInfo(query);
    // A number here and the text '1' in other tests: both forms of the code have to count as
    // success.
    kit.server.on('user_detail_edit', { retcode: 1 });
    await fill(kit, '张 工', '筑境设计');
    // The session gets the raw texts with the space intact, not the encoded form that went to the
    // server.
    expect(kit.store.snapshot()).toMatchObject({ username: '张 工', corporate_name: '筑境设计' });
    expect(JSON.parse(kit.store.getItem('userInfo') ?? '{}')).toEqual({ id: ID, userid: '13800000002' });
    expect(calls).toEqual([handOver]);
    expect(kit.dialogs.lastToast).toBe('保存成功！');
    expect(kit.has('baseInfo')).toBe(false);
  });

  it('without an id in its address it saves the signed-in user', async () => {
    // With flag=1 but no id the save falls back to the id in the stored userInfo.
    const { kit } = await openBaseInfo('?flag=1');
    kit.server.on('user_detail_edit', { retcode: '1' });
    await fill(kit, '张工', '筑境设计');
    expect(kit.server.last('user_detail_edit')?.json?.id).toBe(ID);
  });

  // Refusals and failed requests have different texts. For an answer that is not JSON no toast is
  // expected at all, so lastToast stays undefined.
  it.each<[string, Reply, string | undefined]>([
    ['refused', { retcode: '0' }, '保存失败！'],
    ['answered without a code', {}, '保存失败！'],
    ['lost in transport', TRANSPORT_FAILURE, '服务器访问失败!'],
    ['an HTTP error', { status: 500, text: 'error' }, '服务器访问失败!'],
    ['not JSON', '<html></html>', undefined],
  ])('a save %s keeps the window and what was typed, and stores nothing', async (_n, reply, toast) => {
    const { kit, calls } = await openBaseInfo(`?id=${ID}`);
    kit.server.on('user_detail_edit', reply);
    await fill(kit, '张工', '筑境设计');
    expect(kit.dialogs.lastToast).toBe(toast);
    // The starting store has no company, so null proves that nothing was written.
    expect(kit.store.getItem('corporate_name')).toBeNull();
    expect(calls).toEqual([]);
    expect((kit.$('baseInfo', '#name') as HTMLInputElement).value).toBe('张工');
    expect((kit.$('baseInfo', '#corporate_name') as HTMLInputElement).value).toBe('筑境设计');
  });

  it('a store that refuses the texts shows "保存失败！", keeps the window and what was typed, and hands nothing over', async () => {
    const { kit, calls } = await openBaseInfo(`?id=${ID}`);
    kit.server.on('user_detail_edit', { retcode: '1' });
    // Bound because the method is called detached from the store below.
    const setItem = kit.store.setItem.bind(kit.store);
    // Returning false is how the store reports a refusal; every other key is still passed through
    // and stored.
    kit.store.setItem = (key: string, value: string) => key !== 'corporate_name' && setItem(key, value);
    await fill(kit, '张工', '筑境设计');
    expect(kit.dialogs.lastToast).toBe('保存失败！');
    // The store would have accepted the user name by itself, so null here shows that no
    // half-written session remains.
    expect(kit.store.getItem('username')).toBeNull();
    expect(calls).toEqual([]);
    expect(kit.has('baseInfo')).toBe(true);
    expect((kit.$('baseInfo', '#corporate_name') as HTMLInputElement).value).toBe('筑境设计');
  });

  it('cannot be left backwards: on Android a second press within 1000 ms quits', async () => {
    const { kit } = await openBaseInfo(`?id=${ID}`);
    await kit.back();
    expect(kit.dialogs.toasts).toEqual(['再按一次退出应用']);
    // 1100 ms is past the 1000 ms limit, so the second press counts as a first one again and only
    // the third, right after it, quits.
    await kit.advance(1100);
    await kit.back();
    expect(kit.runtime.quits).toBe(0);
    await kit.back();
    expect(kit.runtime.quits).toBe(1);
    expect(kit.has('baseInfo')).toBe(true);
  });
});

describe('from sign-in to the home tab', () => {
  // The second id holds characters such as & and # that would cut the address short if it were put
  // there unencoded.
  it.each([
    ['a record id of the usual letters and digits', ID],
    ['a record id with characters that an address encodes', 'id with+odd/chars%&=#'],
  ])('a user without a company signs in, completes the profile, and the sign-in window hands over: %s', async (_n, id) => {
    const kit = createKit();
    let reloads = 0;
    const launch = await kit.host({ id: 'index' });
    launch.expose({ reloadData: () => void reloads++ });
    await kit.open('html/login/login', { id: 'login', opener: launch });
    kit.server.on('send_reg', { retcode: '1' });
    // The empty company in this reply is what leads the user to the profile window instead of
    // straight home.
    kit.server.on('user_login', { retcode: '1', id, userid: '13800000002', name: '', corporate_name: '' });
    kit.server.on('user_detail_edit', { retcode: '1' });
    await kit.type('login', '#phone', '13800000002');
    await kit.tap('login', '#code-btn');
    // The code is read from the request that asked for it, so the test types whatever code the app
    // sent.
    await kit.type('login', '#code', String(kit.server.last('send_reg')?.json?.data));
    await kit.tap('login', '#login-btn');
    // Signing in alone must not reload the launch window; that waits for the saved profile.
    expect(reloads).toBe(0);
    await fill(kit, '王工', '山水营造');
    // A form value, so encoded twice on the wire like the name and the company.
    expect(kit.server.last('user_detail_edit')?.json?.id).toBe(encodeURIComponent(encodeURIComponent(id)));
    expect(reloads).toBe(1);
    expect(kit.has('baseInfo')).toBe(false);
    expect(kit.has('login')).toBe(false);
    expect(kit.store.snapshot()).toMatchObject({ userid: '13800000002', username: '王工', corporate_name: '山水营造' });
  });
});
