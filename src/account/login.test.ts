import { createKit, TRANSPORT_FAILURE, type Kit, type Reply } from '../../test/kit';
import type { AppWindow } from '../platform/windows';
import { CODE_LIFETIME_MS } from './login';

// Codes made on the phone come in a known order: 1000, 1001, ...
const codes = vi.hoisted(() => ({ next: 1000 }));
vi.mock('../frame/helpers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../frame/helpers')>()),
  getRandomDigits: () => String(codes.next++),
}));
beforeEach(() => {
  codes.next = 1000;
});

const KNOWN = '13800000001';
const OTHER = '13900000002';
const USER = { retcode: '1', id: 'A'.repeat(32), userid: KNOWN, name: '张工', corporate_name: '筑境设计', avatar: '/upload/a.png' };

interface Opened {
  kit: Kit;
  launch: AppWindow;
  reloads: () => number;
}

/** The sign-in window opened by a stand-in launch window that counts its hand-overs. */
async function openLogin(opts: { settings?: Record<string, unknown>; os?: 'android' | 'ios'; store?: Record<string, string> } = {}): Promise<Opened> {
  const kit = createKit(opts);
  const launch = await kit.host({ id: 'index' });
  let reloads = 0;
  launch.expose({ reloadData: () => void reloads++ });
  await kit.open('html/login/login', { id: 'login', opener: launch });
  return { kit, launch, reloads: () => reloads };
}

const input = (kit: Kit, sel: string): HTMLInputElement => kit.$('login', sel) as HTMLInputElement;
const codeButton = (kit: Kit): HTMLButtonElement => kit.$('login', '#code-btn') as HTMLButtonElement;
const loginButton = (kit: Kit): HTMLButtonElement => kit.$('login', '#login-btn') as HTMLButtonElement;

/** Asks for a code for `number` and gives back the code the phone made. */
async function requestCode(kit: Kit, number: string, reply: Reply = { retcode: '1' }): Promise<string> {
  kit.server.on('send_reg', reply);
  await kit.type('login', '#phone', number);
  await kit.tap('login', '#code-btn');
  return String(kit.server.last('send_reg')?.json?.data);
}

describe('number field and code button', () => {
  it.each([
    ['138a0000b0001', '13800000001', true],
    ['1380000000', '1380000000', false],
    ['138000000012', '13800000001', true],
    ['14800000001', '14800000001', true],
    ['15800000001', '15800000001', true],
    ['17800000001', '17800000001', true],
    ['18800000001', '18800000001', true],
    ['16800000001', '16800000001', false],
    ['19800000001', '19800000001', false],
    ['12800000001', '12800000001', false],
    ['+86 138-0000-0001', '13800000001', true],
    ['0086 138 0000 0001', '13800000001', true],
  ])('typing %j keeps %j; code button enabled: %s', async (typed, kept, enabled) => {
    const { kit } = await openLogin();
    await kit.type('login', '#phone', typed);
    expect(input(kit, '#phone').value).toBe(kept);
    expect(codeButton(kit).disabled).toBe(!enabled);
    expect(codeButton(kit).classList.contains('on')).toBe(enabled);
  });

  it('the code field keeps four digits at most', async () => {
    const { kit } = await openLogin();
    await kit.type('login', '#code', '1a2b345');
    expect(input(kit, '#code').value).toBe('1234');
  });

  it('a touch on a disabled code button sends nothing', async () => {
    const { kit } = await openLogin();
    await kit.type('login', '#phone', '1380000');
    await kit.tap('login', '#code-btn');
    expect(kit.server.requestsFor('send_reg')).toHaveLength(0);
  });
});

describe('requesting a code', () => {
  it('sends send_reg with a four-digit code and the number', async () => {
    const { kit } = await openLogin();
    const code = await requestCode(kit, KNOWN);
    const sent = kit.server.last('send_reg');
    expect(sent?.urlName).toBe('send_message_url');
    expect(sent?.json).toEqual({ system: 'a1', serviceName: 'send_reg', data: code, phone: KNOWN });
    expect(code).toMatch(/^\d{4}$/);
    expect(kit.dialogs.toasts).toEqual(['已发送验证码']);
  });

  it('counts down 120 s on the button, then offers to send again', async () => {
    const { kit } = await openLogin();
    await requestCode(kit, KNOWN);
    expect(codeButton(kit).textContent?.trim()).toBe('重新发送120秒');
    expect(codeButton(kit).disabled).toBe(true);
    await kit.advance(1000);
    expect(codeButton(kit).textContent?.trim()).toBe('重新发送119秒');
    await kit.advance(118000);
    expect(codeButton(kit).textContent?.trim()).toBe('重新发送1秒');
    expect(codeButton(kit).disabled).toBe(true);
    await kit.tap('login', '#code-btn');
    expect(kit.server.requestsFor('send_reg')).toHaveLength(1);
    await kit.advance(1000);
    expect(codeButton(kit).textContent?.trim()).toBe('重新发送');
    expect(codeButton(kit).disabled).toBe(false);
    await kit.tap('login', '#code-btn');
    expect(kit.server.requestsFor('send_reg')).toHaveLength(2);
  });

  it.each<[string, Reply, string, boolean]>([
    ['accepted', { retcode: '1' }, '已发送验证码', true],
    ['accepted as a number', { retcode: 1 }, '已发送验证码', true],
    ['refused', { retcode: '0', retmsg: 'no' }, '发送失败', false],
    ['answered without a code', {}, '发送失败', false],
    ['lost in transport', TRANSPORT_FAILURE, '服务器连接失败', false],
    ['an HTTP error', { status: 502, text: '<html>Bad Gateway</html>' }, '服务器连接失败', false],
  ])('a request %s shows its toast, holds the code only when accepted, and still counts down', async (_name, reply, toast, holds) => {
    const { kit } = await openLogin();
    const code = await requestCode(kit, KNOWN, reply);
    expect(kit.dialogs.toasts).toEqual([toast]);
    await kit.type('login', '#code', code);
    expect(loginButton(kit).disabled).toBe(!holds);
    expect(codeButton(kit).textContent?.trim()).toBe('重新发送120秒');
  });

  it('an answer that is not JSON holds nothing and shows no success', async () => {
    const { kit } = await openLogin();
    const code = await requestCode(kit, KNOWN, '<html>oops</html>');
    await kit.type('login', '#code', code);
    expect(loginButton(kit).disabled).toBe(true);
    expect(kit.dialogs.toasts).not.toContain('已发送验证码');
    expect(kit.errors().length).toBeGreaterThan(0);
  });
});

describe('the held code', () => {
  it('without a master code the sign-in button stays disabled until a code was sent', async () => {
    const { kit } = await openLogin();
    await kit.type('login', '#phone', KNOWN);
    await kit.type('login', '#code', '1234');
    expect(loginButton(kit).disabled).toBe(true);
    await kit.tap('login', '#login-btn');
    expect(kit.server.requestsFor('user_login')).toHaveLength(0);
  });

  it('signs in the number the code was sent to, even after the number field changed', async () => {
    const { kit } = await openLogin();
    kit.server.on('user_login', USER);
    const code = await requestCode(kit, KNOWN);
    await kit.type('login', '#phone', OTHER);
    await kit.type('login', '#code', code);
    await kit.tap('login', '#login-btn');
    const sent = kit.server.last('user_login');
    expect(sent?.urlName).toBe('user_login_url');
    expect(sent?.json).toEqual({
      system: 'a1',
      serviceName: 'user_login',
      mobileSys: '1',
      appId: '',
      clientId: 'push-client-test',
      mobile_xh: '',
      userid: KNOWN,
      create_id: KNOWN,
      code,
    });
  });

  it('a wrong code gives "验证码错误!" and sends nothing', async () => {
    const { kit } = await openLogin();
    const code = await requestCode(kit, KNOWN);
    await kit.type('login', '#code', String(Number(code) + 1));
    await kit.tap('login', '#login-btn');
    expect(kit.dialogs.lastToast).toBe('验证码错误!');
    expect(kit.server.requestsFor('user_login')).toHaveLength(0);
  });

  it('is cleared 900000 ms after its request', async () => {
    const { kit } = await openLogin();
    const code = await requestCode(kit, KNOWN);
    await kit.type('login', '#code', code);
    await kit.advance(CODE_LIFETIME_MS - 1000);
    expect(loginButton(kit).disabled).toBe(false);
    await kit.advance(1000);
    expect(loginButton(kit).disabled).toBe(true);
    await kit.tap('login', '#login-btn');
    expect(kit.server.requestsFor('user_login')).toHaveLength(0);
  });

  it("an earlier request's clearing leaves a newer code alone", async () => {
    const { kit } = await openLogin();
    kit.server.on('user_login', USER);
    const first = await requestCode(kit, KNOWN);
    await kit.advance(120000);
    const second = await requestCode(kit, KNOWN);
    await kit.advance(CODE_LIFETIME_MS - 120000);
    // The first request's time is up; the second code is still good.
    await kit.type('login', '#code', second);
    expect(loginButton(kit).disabled).toBe(false);
    await kit.type('login', '#code', first);
    await kit.tap('login', '#login-btn');
    expect(kit.dialogs.lastToast).toBe('验证码错误!');
    await kit.type('login', '#code', second);
    await kit.tap('login', '#login-btn');
    expect(kit.server.last('user_login')?.json?.code).toBe(second);
    expect(kit.dialogs.lastToast).toBe('登录成功！');
  });

  it('an older request answered late does not replace the newer code', async () => {
    const { kit } = await openLogin();
    const release: Array<() => void> = [];
    kit.server.on('send_reg', () => new Promise<Reply>((resolve) => release.push(() => resolve({ retcode: '1' }))));
    await kit.type('login', '#phone', KNOWN);
    await kit.tap('login', '#code-btn');
    await kit.advance(120000);
    await kit.tap('login', '#code-btn');
    const [older, newer] = kit.server.requestsFor('send_reg').map((r) => String(r.json?.data));
    release[1]();
    await kit.settle();
    release[0]();
    await kit.settle();
    await kit.type('login', '#code', older);
    await kit.tap('login', '#login-btn');
    expect(kit.dialogs.lastToast).toBe('验证码错误!');
    await kit.type('login', '#code', newer);
    expect(loginButton(kit).disabled).toBe(false);
  });
});

describe('the master code', () => {
  it.each<[string, string | undefined, string, string, boolean]>([
    ['configured, with a valid number', '4321', KNOWN, '4321', true],
    ['configured, another code', '4321', KNOWN, '1234', false],
    ['configured, with an invalid number', '4321', '1380000', '4321', false],
    ['not configured', undefined, KNOWN, '4321', false],
  ])('%s: sign-in button enabled %s', async (_name, master, number, typed, enabled) => {
    const { kit } = await openLogin({ settings: master ? { MasterVerificationCode: master } : {} });
    await kit.type('login', '#phone', number);
    await kit.type('login', '#code', typed);
    expect(loginButton(kit).disabled).toBe(!enabled);
  });

  it('signs in the number in the field, without any code request', async () => {
    const { kit } = await openLogin({ settings: { MasterVerificationCode: '4321' } });
    kit.server.on('user_login', USER);
    await kit.type('login', '#phone', KNOWN);
    await kit.type('login', '#code', '4321');
    await kit.tap('login', '#login-btn');
    expect(kit.server.last('user_login')?.json).toMatchObject({ userid: KNOWN, create_id: KNOWN, code: '4321' });
  });

  it('is also accepted while a different code is held, for the typed number', async () => {
    const { kit } = await openLogin({ settings: { MasterVerificationCode: '4321' } });
    kit.server.on('user_login', USER);
    await requestCode(kit, KNOWN);
    await kit.type('login', '#phone', OTHER);
    await kit.type('login', '#code', '4321');
    await kit.tap('login', '#login-btn');
    expect(kit.server.last('user_login')?.json).toMatchObject({ userid: OTHER });
  });
});

/** Signs in `number` with a held code against the given answers. */
async function signIn(kit: Kit, login: Reply, signUp?: Reply, number = KNOWN): Promise<void> {
  kit.server.on('user_login', login);
  if (signUp !== undefined) kit.server.on('user_sign_up', signUp);
  const code = await requestCode(kit, number);
  await kit.type('login', '#code', code);
  await kit.tap('login', '#login-btn');
}

describe('signing in', () => {
  it('a known user with a company is stored, handed to the launch window, and the sign-in window closes', async () => {
    const { kit, reloads } = await openLogin();
    // The answer text as the server writes it (every "/" escaped) is the record kept, character for character.
    const answer = JSON.stringify(USER).replace(/\//g, '\\/');
    await signIn(kit, answer);
    expect(kit.store.getItem('userInfo')).toBe(answer);
    expect(kit.store.snapshot()).toMatchObject({ userid: KNOWN, username: '张工', corporate_name: '筑境设计' });
    expect(kit.dialogs.toasts).toContain('登录成功！');
    expect(kit.dialogs.waitingOpen).toBe(0);
    expect(reloads()).toBe(1);
    expect(kit.has('login')).toBe(false);
    expect(kit.has('baseInfo')).toBe(false);
  });

  it.each([
    ['an empty company', { ...USER, corporate_name: '' }],
    ['no company', { retcode: 1, id: USER.id, userid: KNOWN, name: '李工' }],
  ])('a known user with %s goes to profile completion, the sign-in window stays beneath', async (_n, answer) => {
    const { kit, reloads } = await openLogin();
    await signIn(kit, answer);
    expect(kit.store.getItem('userid')).toBe(KNOWN);
    expect(kit.store.getItem('corporate_name')).toBe('');
    expect(kit.windows().find((w) => w.id === 'baseInfo')).toMatchObject({ page: 'html/login/baseInfo', address: `html/login/baseInfo?id=${USER.id}` });
    expect(kit.has('login')).toBe(true);
    expect(kit.dialogs.lastToast).toBe('登录成功！');
    expect(reloads()).toBe(0);
  });

  it('an unknown number is registered; the record kept is the sign-up request without the code', async () => {
    const { kit } = await openLogin();
    await signIn(kit, { retcode: '0', retmsg: '用户不存在' }, { retcode: '1' }, OTHER);
    const sent = kit.server.last('user_sign_up');
    expect(sent?.urlName).toBe('user_sign_up_url');
    const { code, ...record } = sent?.json ?? {};
    expect(code).toBe(kit.server.last('user_login')?.json?.code);
    expect(record).toEqual({ system: 'a1', serviceName: 'user_sign_up', id: expect.stringMatching(/^[A-HJKMNP-TW-Za-fh-kmnpr-z2-8]{32}$/), state: '0', userid: OTHER, del_flag: '0', type: '1' });
    expect(JSON.parse(kit.store.getItem('userInfo') ?? 'null')).toEqual(record);
    expect(kit.store.getItem('userid')).toBe(OTHER);
    expect(kit.win('baseInfo').address).toBe(`html/login/baseInfo?id=${String(record.id)}`);
    expect(kit.dialogs.lastToast).toBe('登录成功！');
  });

  it.each<[string, Reply, string]>([
    ['refused', { retcode: '0', retmsg: '验证码错误' }, '登录失败！'],
    ['lost in transport', TRANSPORT_FAILURE, '服务器访问失败!'],
  ])('a sign-up %s leaves the user signed out, with no record stored', async (_n, signUp, toast) => {
    const { kit } = await openLogin();
    await signIn(kit, { retcode: '0', retmsg: 'x' }, signUp, OTHER);
    expect(kit.dialogs.lastToast).toBe(toast);
    expect(kit.store.getItem('userInfo')).toBeNull();
    expect(kit.store.getItem('userid')).toBeNull();
    expect(kit.has('baseInfo')).toBe(false);
    expect(kit.has('login')).toBe(true);
  });

  it.each<[string, Reply, string | undefined]>([
    ['lost in transport', TRANSPORT_FAILURE, '服务器访问失败!'],
    ['an HTTP error page', { status: 500, text: '<html>error</html>' }, '服务器访问失败!'],
    ['an answer that is not JSON', '<html>error</html>', undefined],
  ])('a sign-in %s stores nothing and registers nobody', async (_n, login, toast) => {
    const { kit } = await openLogin();
    await signIn(kit, login, { retcode: '1' });
    expect(kit.dialogs.waitingOpen).toBe(0);
    expect(kit.dialogs.lastToast).toBe(toast ?? '已发送验证码');
    expect(kit.server.requestsFor('user_sign_up')).toHaveLength(0);
    expect(kit.store.getItem('userInfo')).toBeNull();
    expect(kit.has('login')).toBe(true);
  });

  it('a tap while a registration runs starts no second sign-in', async () => {
    const { kit } = await openLogin();
    let answerSignUp: (r: Reply) => void = () => undefined;
    kit.server.on('user_sign_up', () => new Promise<Reply>((resolve) => (answerSignUp = resolve)));
    await signIn(kit, { retcode: '0' }, undefined, OTHER);
    expect(kit.server.requestsFor('user_sign_up')).toHaveLength(1);
    await kit.tap('login', '#login-btn');
    answerSignUp({ retcode: '1' });
    await kit.settle();
    expect(kit.server.requestsFor('user_login')).toHaveLength(1);
    expect(kit.server.requestsFor('user_sign_up')).toHaveLength(1);
    expect(kit.has('baseInfo')).toBe(true);
  });

  it('an accepted sign-in without a record id is refused and nothing is kept', async () => {
    const { kit, reloads } = await openLogin();
    await signIn(kit, { retcode: '1', userid: KNOWN, name: '张工', corporate_name: '筑境设计' });
    expect(kit.dialogs.lastToast).toBe('登录失败！');
    expect(kit.store.keys()).toEqual([]);
    expect(reloads()).toBe(0);
  });

  it('a store that refuses the session keeps none of it', async () => {
    const { kit, reloads } = await openLogin();
    const setItem = kit.store.setItem.bind(kit.store);
    kit.store.setItem = (key: string, value: string) => key !== 'corporate_name' && setItem(key, value);
    await signIn(kit, USER);
    expect(kit.store.keys()).toEqual([]);
    expect(kit.dialogs.lastToast).toBe('登录失败！');
    expect(reloads()).toBe(0);
    expect(kit.has('login')).toBe(true);
  });
});

describe('the window', () => {
  it('the terms link opens the terms screen', async () => {
    const { kit } = await openLogin();
    await kit.tap('login', '#terms-link');
    await kit.advance(300);
    expect(kit.win('user_protocol').page).toBe('html/login/user_protocol');
    expect(kit.text('user_protocol')).toContain('用户协议');
    expect(kit.text('user_protocol')).toContain('Parvello 平台运营方');
    await kit.back();
    expect(kit.has('user_protocol')).toBe(false);
  });

  it('cannot be left backwards: on Android a second press within 1000 ms quits', async () => {
    const { kit } = await openLogin();
    await kit.back();
    expect(kit.dialogs.toasts).toEqual(['再按一次退出应用']);
    await kit.advance(900);
    await kit.back();
    expect(kit.runtime.quits).toBe(1);
    expect(kit.has('login')).toBe(true);
  });

  it('sends the push client id the service holds at sign-in, encoded as a form value', async () => {
    const { kit } = await openLogin();
    kit.push.id = 'https://push.example/ep:1';
    await signIn(kit, USER);
    expect(kit.server.last('user_login')?.json?.clientId).toBe(encodeURIComponent(encodeURIComponent('https://push.example/ep:1')));
  });

  it('on iOS the back key does nothing and the system is sent as "0"', async () => {
    const { kit } = await openLogin({ os: 'ios' });
    await kit.back();
    expect(kit.dialogs.toasts).toEqual([]);
    expect(kit.has('login')).toBe(true);
    await signIn(kit, USER);
    expect(kit.server.last('user_login')?.json?.mobileSys).toBe('0');
  });

  it('goIndex reaches the launch window when the side menu opened the sign-in window', async () => {
    const kit = createKit();
    const launch = await kit.host({ id: 'index' });
    let reloads = 0;
    launch.expose({ reloadData: () => void reloads++ });
    const menu = await kit.host({ id: 'menu', opener: launch });
    const login = await kit.open('html/login/login', { id: 'login', opener: menu });
    login.run('goIndex');
    await kit.settle();
    expect(reloads).toBe(1);
    expect(kit.has('login')).toBe(false);
  });
});
