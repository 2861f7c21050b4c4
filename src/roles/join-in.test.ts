// @vitest-environment jsdom
import { createKit, signedInStore, TEST_SERVER, TRANSPORT_FAILURE, type Kit, type Reply } from '../../test/kit';
import { WINDOW } from '../frame/contracts';
import { JOIN_RESULTS, NO_DESCRIPTION } from './join-in';

// Pages the studio page opens arrive on the fake clock only when loaded beforehand.
beforeAll(async () => {
  // The gates page is loaded too because the retcode 5 test opens it.
  await Promise.all([import('./join-in'), import('./gates')]);
});

const PAGE = WINDOW.joinIn;
/**
 * Each id repeats its own letter, so a request that mixes up user, studio and creator fails its
 * comparison. `USER_ID` has to equal the id in the signed-in store, since the join request is
 * expected to carry it.
 */
const USER_ID = 'U'.repeat(32);
const ROOM = 'R'.repeat(32);
const CREATOR = 'C'.repeat(32);

/**
 * A company by default, with both a logo and an avatar so a test can tell which one was chosen.
 * `extra` is spread last, so even an undefined value there replaces the default.
 */
const studio = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: ROOM,
  create_id: CREATOR,
  contractor_type: '0',
  logo_location: '/upload/logo.png',
  avatar: '/upload/avatar.png',
  company_name: '白墙室内设计',
  location_name: '上海 上海市',
  performance_desc: '完成项目 120 余个',
  condition_html_url: '<p>三年以上经验</p>',
  way_html_url: '<ol><li>提交申请</li></ol>',
  ...extra,
});

/**
 * The function form lets a test hand back a promise that it settles later, or never.
 */
type Responder = Reply | (() => Reply | Promise<Reply>);

/**
 * The answers are registered before the page opens, because mounting starts the studio request at
 * once. `designer_info_status` is answered for the gate page, which asks for it when retcode 5
 * opens it. The query falls back only when it is undefined, so a test can open the page with an
 * empty one.
 */
async function openStudio(opts: { query?: string; room?: Responder; join?: Responder } = {}): Promise<Kit> {
  const kit = createKit({ store: signedInStore() });
  kit.server.on('contractor_room_info', opts.room ?? studio());
  kit.server.on('contractor_join', opts.join ?? { retcode: '1' });
  kit.server.on('designer_info_status', { businessflag: '0' });
  await kit.open(`html/join_in?${opts.query ?? `id=${ROOM}`}`, { id: PAGE });
  return kit;
}

const applyButton = (kit: Kit): HTMLButtonElement => kit.$(PAGE, '#apply-btn') as HTMLButtonElement;
/** Each row as its label and value, one blank between them. */
const rows = (kit: Kit): string[] =>
  kit.$$(PAGE, '.join-in-rows > li').map((li) =>
    [...li.children]
      .map((c) => (c.textContent ?? '').replace(/\s+/g, ' ').trim())
      .filter((t) => t !== '')
      .join(' '),
  );
const sections = (kit: Kit) => kit.$$(PAGE, '.join-in-section');

describe('loading the studio', () => {
  it.each([
    ['the studio search', `id=${ROOM}`, { contractor_id: '', id: ROOM }],
    ['the store page', 'contractor_id=D123', { contractor_id: 'D123', id: '' }],
    ['no query at all', '', { contractor_id: '', id: '' }],
  ])('asks for it by the query of %s, through the form', async (_n, query, fields) => {
    const kit = await openStudio({ query });
    const sent = kit.server.requestsFor('contractor_room_info');
    // Comparing the whole mapped list also proves that exactly one request went out. The id that
    // the address lacks still travels, as an empty field of the hidden form.
    expect(sent.map((r) => [r.urlName, r.json, r.contentType])).toEqual([
      ['get_sever_url', { system: 'a1', serviceName: 'contractor_room_info', ...fields, room_id: '', room_create_id: '' }, undefined],
    ]);
  });

  it('sends form values encoded twice', async () => {
    const kit = await openStudio({ query: `contractor_id=${encodeURIComponent('a b')}` });
    // The expected text is `a%2520b`: the blank becomes `%20`, then its percent sign becomes
    // `%25`.
    expect(kit.server.last('contractor_room_info')?.json?.contractor_id).toBe(encodeURIComponent(encodeURIComponent('a b')));
  });

  it('shows the waiting indicator until 500 ms after the answer', async () => {
    const kit = await openStudio();
    expect(kit.dialogs.waitingOpen).toBe(1);
    // Stopping at 499 ms and then adding one pins the delay from both sides, so a shorter or
    // longer one fails.
    await kit.advance(499);
    expect(kit.dialogs.waitingOpen).toBe(1);
    await kit.advance(1);
    expect(kit.dialogs.waitingOpen).toBe(0);
  });

  it('closes the indicator when the page is left before the answer', async () => {
    // This answer never comes, so only leaving the page can end the waiting.
    const kit = await openStudio({ room: () => new Promise<Reply>(() => {}) });
    expect(kit.dialogs.waitingOpen).toBe(1);
    await kit.back();
    await kit.advance(300);
    expect(kit.has(PAGE)).toBe(false);
    expect(kit.dialogs.waitingOpen).toBe(0);
  });
});

describe('showing the studio', () => {
  it('a company: its logo and the four fields as plain text', async () => {
    const kit = await openStudio({ room: studio({ company_name: '<b>白墙</b>' }) });
    expect(kit.$(PAGE, '.bar-title')?.textContent).toBe('工作室信息');
    // The tags in the name appear as typed, which shows the value was put in as text. The picture
    // row yields its label alone, since an image has no text and `rows` drops empty parts.
    expect(rows(kit)).toEqual(['工作室属性: 公司', '头像', '工作室名称: <b>白墙</b>', '所在地: 上海 上海市', '业绩描述: 完成项目 120 余个']);
    expect(kit.$(PAGE, '.join-in-picture')?.getAttribute('src')).toBe(`${TEST_SERVER}/upload/logo.png`);
  });

  // Only the code 0, as text or as a number, makes a company; a missing type counts as an
  // individual. A company with no logo gets the default picture, not its avatar, although the
  // record holds one.
  it.each([
    ['an individual', { contractor_type: '1' }, `${TEST_SERVER}/upload/avatar.png`, '个人'],
    ['a studio of no type', { contractor_type: undefined }, `${TEST_SERVER}/upload/avatar.png`, '个人'],
    ['a company with the type as a number', { contractor_type: 0 }, `${TEST_SERVER}/upload/logo.png`, '公司'],
    ['a company without a logo', { logo_location: '' }, 'images/default_avatar.svg', '公司'],
  ])('%s', async (_n, extra, picture, kind) => {
    const kit = await openStudio({ room: studio(extra) });
    expect(kit.$(PAGE, '.join-in-picture')?.getAttribute('src')).toBe(picture);
    expect(rows(kit)[0]).toBe(`工作室属性: ${kind}`);
  });

  it('shows the conditions and the way of joining as cleaned markup', async () => {
    // Three pieces for three rules: ordinary markup stays, a server-relative picture gets the
    // server address and loses its handler, and the script and the `javascript:` address are
    // dropped.
    const conditions = [
      '<p><strong>欢迎</strong>加盟</p><ul><li>三年经验</li></ul>',
      '<img src="/upload/room.png" onerror="alert(1)">',
      '<script>alert(2)</script><a href="javascript:alert(3)">作品</a>',
    ].join('');
    const kit = await openStudio({ room: studio({ condition_html_url: conditions }) });
    const [first, second] = sections(kit);
    expect(first.querySelector('h2')?.textContent).toBe('1加盟条件');
    const rich = first.querySelector('.join-in-rich') as HTMLElement;
    expect(rich.querySelector('strong')?.textContent).toBe('欢迎');
    expect(rich.querySelectorAll('li')).toHaveLength(1);
    expect(rich.querySelector('img')?.getAttribute('src')).toBe(`${TEST_SERVER}/upload/room.png`);
    expect(rich.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(rich.querySelector('script')).toBeNull();
    // Comparing with false also demands that the link itself survives, because a missing element
    // would give undefined.
    expect(rich.querySelector('a')?.hasAttribute('href')).toBe(false);
    expect(second.querySelector('h2')?.textContent).toBe('2加盟方式');
    expect(second.querySelector('.join-in-rich ol li')?.textContent).toBe('提交申请');
  });

  // The blank case differs from the empty one: it passes only because the text is trimmed before
  // it is tested.
  it.each([
    ['empty', { condition_html_url: '', way_html_url: '' }],
    ['missing', { condition_html_url: undefined, way_html_url: null }],
    ['blank', { condition_html_url: '  ', way_html_url: '\n' }],
  ])('"%s" conditions and ways show "暂无描述" in both sections', async (_n, extra) => {
    const kit = await openStudio({ room: studio(extra) });
    expect(sections(kit).map((s) => s.querySelector('.join-in-none')?.textContent)).toEqual([NO_DESCRIPTION, NO_DESCRIPTION]);
  });

  // The first two never yield a usable reply and share the general text, while a refusal shows the
  // message the server sent.
  it.each<[string, Responder, string]>([
    ['no connection', TRANSPORT_FAILURE, '服务器访问失败!'],
    ['an HTML error page', { status: 502, text: '<html>bad gateway</html>', contentType: 'text/html' }, '服务器访问失败!'],
    ['a refusal', { retcode: '0', retmsg: '工作室不存在' }, '工作室不存在'],
  ])('%s: toast, the failure block, and nothing to apply to', async (_n, room, toast) => {
    const kit = await openStudio({ room });
    expect(kit.dialogs.toasts).toEqual([toast]);
    expect(kit.$(PAGE, '.error-block')).not.toBeNull();
    expect(applyButton(kit).disabled).toBe(true);
    // The indicator lingers after a failure just as after a success, so the clock has to run
    // before it can be gone.
    await kit.advance(500);
    expect(kit.dialogs.waitingOpen).toBe(0);
  });
});

describe('applying to join', () => {
  it('is disabled until the studio has loaded', async () => {
    // Filled when the page's request calls the responder, so it may be called only after the page
    // has opened.
    let answer!: (r: Reply) => void;
    const kit = await openStudio({ room: () => new Promise<Reply>((r) => (answer = r)) });
    expect(applyButton(kit).disabled).toBe(true);
    await kit.tap(PAGE, '#apply-btn');
    expect(kit.server.requestsFor('contractor_join')).toHaveLength(0);
    answer(studio());
    await kit.settle();
    expect(applyButton(kit).disabled).toBe(false);
  });

  it('sends the user and the studio it loaded', async () => {
    const kit = await openStudio();
    await kit.tap(PAGE, '申请加盟');
    const sent = kit.server.requestsFor('contractor_join');
    // Two creators travel here: `create_id` is the signed-in user, `room_create_id` is the
    // `create_id` of the loaded studio.
    expect(sent.map((r) => [r.urlName, r.json, r.contentType])).toEqual([
      ['get_sever_url', { system: 'a1', serviceName: 'contractor_join', create_id: USER_ID, userid: '13800000001', room_id: ROOM, room_create_id: CREATOR }, undefined],
    ]);
  });

  it('a studio answer without an id leaves nothing to apply to', async () => {
    // The reply itself counts as loaded; it is the missing id alone that keeps the button
    // disabled.
    const kit = await openStudio({ room: studio({ id: '' }) });
    expect(applyButton(kit).disabled).toBe(true);
  });

  it('sends once while an application is on its way', async () => {
    let answer!: (r: Reply) => void;
    const kit = await openStudio({ join: () => new Promise<Reply>((r) => (answer = r)) });
    await kit.tap(PAGE, '#apply-btn');
    await kit.tap(PAGE, '#apply-btn');
    // The second tap falls while the first request is pending and adds nothing. Once the answer is
    // in, the button works again, so a later application stays possible.
    expect(kit.server.requestsFor('contractor_join')).toHaveLength(1);
    answer({ retcode: '1' });
    await kit.settle();
    expect(applyButton(kit).disabled).toBe(false);
  });

  // Code 2 is a number on purpose, so the table lookup is tried with both kinds of value. Code 5
  // is left out because it opens a window and has its own test below.
  const TOASTS: Array<[string | number, string]> = [
    ['0', '申请加盟失败！'],
    ['1', '申请已提交，等待审核！'],
    [2, '您已经是该工作室成员！'],
    ['3', '您已经提交过加盟申请，请耐心等待管理员审核！'],
    ['4', '您已经提交过加盟申请，审核不通过！'],
    ['6', '您已经注册过工作室，不能再加盟工作室！'],
    ['7', '您已经加盟过其他工作室,不能继续添加！'],
  ];

  it.each(TOASTS)('retcode %s shows "%s"', async (retcode, toast) => {
    const kit = await openStudio({ join: { retcode } });
    await kit.tap(PAGE, '#apply-btn');
    expect(kit.dialogs.toasts).toEqual([toast]);
    expect(kit.has('package_unauthorized1')).toBe(false);
  });

  it('retcode 5 opens the designer registration gate in place of a toast', async () => {
    const kit = await openStudio({ join: { retcode: 5 } });
    await kit.tap(PAGE, '#apply-btn');
    // Gives the gate window time to arrive on the fake clock.
    await kit.advance(300);
    expect(kit.dialogs.toasts).toEqual([]);
    const gate = kit.win(WINDOW.packageUnauthorized1);
    // Type 2 is the designer gate's value; the title checked below proves that the gate page picks
    // the matching case from it.
    expect(gate.address).toBe('html/package_unauthorized?type=2');
    expect(gate.opener?.id).toBe(PAGE);
    expect(kit.$(WINDOW.packageUnauthorized1, '.bar-title')?.textContent).toBe('请完成设计师注册');
  });

  it('every code of the table is covered above', () => {
    // Both lists are sorted, so only the set of codes matters. A code added to `JOIN_RESULTS`
    // fails here until it gets a row above.
    expect(Object.keys(JOIN_RESULTS).sort()).toEqual([...TOASTS.map(([c]) => String(c)), '5'].sort());
  });

  // These answers did arrive, so no failure toast is due, and none of them yields a code with an
  // effect in the table.
  it.each<[string, Responder]>([
    ['a code outside the table', { retcode: '8' }],
    ['no code', {}],
    ['an answer that is no JSON', 'ok'],
  ])('%s shows nothing', async (_n, join) => {
    const kit = await openStudio({ join });
    await kit.tap(PAGE, '#apply-btn');
    expect(kit.dialogs.toasts).toEqual([]);
    expect(kit.has('package_unauthorized1')).toBe(false);
  });

  // Unlike an unknown code, a request that never got through must be told to the user.
  it('a failed transport shows the failure toast', async () => {
    const kit = await openStudio({ join: TRANSPORT_FAILURE });
    await kit.tap(PAGE, '#apply-btn');
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
  });
});
