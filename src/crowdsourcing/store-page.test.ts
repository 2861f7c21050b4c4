/*
 * Opens the store page in a kit whose fake server answers by service name, then reads the drawn
 * page, the recorded requests, the toasts and the count of open waiting indicators. The page asks
 * for its record as soon as it is mounted, so openStore registers the answers before it opens the
 * window. Cases change an answer or the address query and otherwise rely on PROFILE. The
 * comparison helper is checked directly with plain values, without a window.
 */
import { createKit, signedInStore, TEST_SERVER, TRANSPORT_FAILURE, type Kit, type Responder } from '../../test/kit';
import { comparison } from './takers';

// Loads the modules ahead of the first case: the store page itself and the two windows, joining
// and chat, that later cases open from it.
beforeAll(async () => {
  await Promise.all([import('./store-page'), import('../roles/join-in'), import('../messaging/chat-header')]);
});

/**
 * The id openStore gives the window. The kit's selector helpers take the same id to find it again.
 */
const STORE = 'package_info_yi_store';
const TAKER = 'T'.repeat(32);
const USER_ID = 'U'.repeat(32);
/**
 * A space becomes %20 and then %2520. The hired-job case passes such a name in the address and
 * expects it back in plain form in the toast.
 */
const enc2 = (s: string): string => encodeURIComponent(encodeURIComponent(s));

/**
 * The record holds the edge cases the tests below count on: a picture file with an empty address,
 * a business type without examples, a review with markup in it, a reviewer without an avatar, an
 * empty third review list, and comparisons that are negative, zero and a numeric string.
 */
const PROFILE = {
  id: TAKER,
  userid: '13900000002',
  create_id: 'C'.repeat(32),
  company_name: '林间建筑设计事务所',
  contractor_type: '0',
  logo_location: '/upload/l/1.svg',
  avatar: '/upload/a/1.svg',
  isContractorRoom: '1',
  contractorRoom: { company_name: '白墙室内设计' },
  quote: '120',
  money: '36000',
  performance_desc: '专注文化建筑。\n十年经验。',
  starred: {
    praise_ratio: '98',
    avg: '4.8',
    synthesize_response_speed: '4.6',
    synthesize_design_capability: '4.9',
    synthesize_coordinate_ability: '4.7',
    yoy_response_speed: -3.5,
    yoy_design_capability: 0,
    yoy_coordinate_ability: '12.5',
  },
  business: [
    { name: '建筑设计', examples: [{ example_name: '滨江美术馆', example_des: '一座美术馆', files: [{ file_url: '/upload/e/1.svg' }, { file_url: '/upload/e/2.svg' }, { file_url: '' }] }, { example_name: '社区图书馆', example_des: '', files: [] }] },
    { name: '景观设计', examples: [] },
  ],
  listMap1: [{ avatar: '/upload/a/9.svg', comment: '<b>很专业</b>' }],
  listMap2: [{ avatar: '', comment: '一般' }],
  listMap3: [],
  isCollect: '0',
};

/**
 * Opens the page with PROFILE and successful answers unless a case replaces them. `query` is
 * appended to the address as it stands, so the caller has to encode its values.
 */
async function openStore(opts: { query?: string; info?: Responder; collect?: Responder } = {}): Promise<Kit> {
  const kit = createKit({ store: signedInStore() });
  // Writes each slash as `\/`, which JSON allows. Parsing turns it back into a plain slash, so the
  // picture paths checked below also show that the answer went through a JSON parser.
  kit.server.on('package_yi_store_info', opts.info ?? JSON.stringify(PROFILE).replace(/\//g, '\\/'));
  kit.server.on('package_architect_collect', opts.collect ?? { retcode: '1' });
  kit.server.on('contractor_room_info', { id: 'R1' });
  kit.server.on('discussion_tem_add', { retcode: '1' });
  await kit.open(`html/package_info_yi_store?id=${TAKER}${opts.query ? `&${opts.query}` : ''}`, { id: STORE });
  return kit;
}

/**
 * Drops all whitespace so that template indentation does not matter. A missing element gives ''
 * just like an empty one, so absence has to be checked with `kit.$` instead.
 */
const text = (kit: Kit, selector: string): string => (kit.$(STORE, selector)?.textContent ?? '').replace(/\s+/g, '');

describe('the store page: what it shows', () => {
  it('asks for the taker under the waiting indicator and shows the picture, name, studio and figures', async () => {
    const kit = await openStore();
    expect(kit.server.last('package_yi_store_info')).toMatchObject({
      urlName: 'package_yi_store_info',
      json: { system: 'a1', serviceName: 'package_yi_store_info', id: TAKER, create_id: USER_ID },
      contentType: 'application/x-www-form-urlencoded; charset=utf-8',
    });
    // The request has been answered by now, so the indicator it opened must be closed again.
    expect(kit.dialogs.waitingOpen).toBe(0);
    expect(text(kit, '#title')).toBe('林间建筑设计事务所');
    // PROFILE has both a logo and an avatar; with contractor_type '0' the logo is the one
    // expected.
    expect(kit.$(STORE, '.sp-picture')?.getAttribute('src')).toBe(`${TEST_SERVER}/upload/l/1.svg`);
    expect(text(kit, '.sp-name')).toBe('林间建筑设计事务所(白墙室内设计)');
    expect(kit.$$(STORE, '.sp-figure').map((f) => f.textContent?.replace(/\s+/g, ''))).toEqual(['参考价格￥120/平方米', '好评率98%', '综合评分4.8', '近三个月成交额￥36000']);
    // Reads textContent directly, because the text helper would remove the line break that has to
    // survive here.
    expect(kit.$(STORE, '#intro')?.textContent).toBe('专注文化建筑。\n十年经验。');
  });

  it('lists every business type as a tag and numbers the examples of those that have some', async () => {
    const kit = await openStore();
    expect(kit.$$(STORE, '.sp-tags li').map((l) => l.textContent)).toEqual(['建筑设计', '景观设计']);
    expect(kit.$$(STORE, '.sp-business > h3').map((h) => h.textContent)).toEqual(['建筑设计']);
    // Numbers start at 1 within the business type. 景观设计 has no examples, so it appears among the
    // tags but gets no heading.
    expect(kit.$$(STORE, '.sp-example-title').map((e) => e.textContent?.replace(/\s+/g, ''))).toEqual(['1项目事例:', '2项目事例:']);
    expect(kit.$$(STORE, '.sp-example')[0].textContent?.replace(/\s+/g, '')).toBe('1项目事例:项目名称:滨江美术馆项目简介:一座美术馆项目图片:');
    // The first example lists three files, but the one with an empty file_url must not produce an
    // image.
    expect(kit.$$(STORE, '.sp-pictures img').map((i) => i.getAttribute('src'))).toEqual([`${TEST_SERVER}/upload/e/1.svg`, `${TEST_SERVER}/upload/e/2.svg`]);
  });

  it('shows the scores against the trade and the reviews by rating, as text', async () => {
    const kit = await openStore();
    // The page opens on the business part, and the scores and reviews are not in the document
    // until this tab is tapped.
    await kit.tap(STORE, '#part-reviews');
    // The sign moves into the word: -3.5 reads 低3.5%, while 0 counts as level or better and reads
    // 高0%.
    expect(kit.$$(STORE, '.sp-scores li').map((l) => l.textContent?.replace(/\s+/g, ''))).toEqual([
      '服务响应速度:4.6分低3.5%比同行业水平',
      '专业设计水准:4.9分高0%比同行业水平',
      '协调配合能力:4.7分高12.5%比同行业水平',
    ]);
    expect(kit.$$(STORE, '.sp-compare').map((c) => c.className)).toEqual(['sp-compare low', 'sp-compare high', 'sp-compare high']);
    expect(kit.$$(STORE, '.sp-review p').map((p) => p.textContent)).toEqual(['<b>很专业</b>']);
    // The tags in the comment were shown as characters, so no element may have come out of them.
    expect(kit.$(STORE, '.sp-review b')).toBeNull();
    await kit.tap(STORE, '#rating-neutral');
    // An empty avatar falls back to a bundled picture, whose path carries no server address.
    expect(kit.$$(STORE, '.sp-review img').map((i) => i.getAttribute('src'))).toEqual(['images/default_avatar.svg']);
    await kit.tap(STORE, '#rating-bad');
    expect(kit.$$(STORE, '.sp-review')).toHaveLength(0);
  });

  // Numbers and numeric strings are both accepted. An empty or non-numeric value gives null, for
  // which the page draws no comparison at all.
  it.each([
    [-3.5, { high: false, text: '3.5%' }],
    [0, { high: true, text: '0%' }],
    ['7', { high: true, text: '7%' }],
    ['', null],
    ['n/a', null],
  ])('compares %s with the trade as %o', (value, expected) => {
    expect(comparison(value)).toEqual(expected);
  });

  // The first two cases fail before there is a record. The last two parse well but carry neither
  // an id nor a company name, which the page treats in the same way.
  it.each([
    ['no answer', TRANSPORT_FAILURE],
    ['an answer that is no JSON', '<html>502</html>'],
    ['a refusal', { retcode: '0', retmsg: '店铺不存在' }],
    ['a record without the taker', { isCollect: '0', starred: {} }],
  ])('after %s tells "服务器访问失败!" and stays empty', async (_, info) => {
    const kit = await openStore({ info });
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
    // The footer is drawn only with a loaded profile, so a missing button shows that the page
    // stayed empty.
    expect(kit.$(STORE, '#collect')).toBeNull();
    expect(kit.dialogs.waitingOpen).toBe(0);
  });
});

describe('the store page: collecting, chatting and joining', () => {
  it('collects with the loaded state, then sends the new state as a number', async () => {
    const kit = await openStore();
    expect(text(kit, '#collect')).toBe('收藏本店');
    await kit.tap(STORE, '#collect');
    // The type sent is the state before the toggle, in the form the record had it: the string '0'.
    expect(kit.server.last('package_architect_collect')).toMatchObject({
      urlName: 'package_architect_collect',
      json: { system: 'a1', pageSize: '3', pageNum: '1', serviceName: 'package_architect_collect', architectt_id: TAKER, create_id: USER_ID, type: '0' },
    });
    expect(kit.dialogs.lastToast).toBe('收藏成功');
    expect(text(kit, '#collect')).toBe('取消收藏');
    await kit.tap(STORE, '#collect');
    // After the first success the page keeps its own state as the number 1, so this request
    // differs in type as well as in value.
    expect(kit.server.last('package_architect_collect')?.json?.type).toBe(1);
    expect(kit.dialogs.lastToast).toBe('取消收藏成功');
    expect(text(kit, '#collect')).toBe('收藏本店');
    expect(kit.dialogs.waitingOpen).toBe(0);
  });

  // An unreadable answer gives 失败 here, unlike on loading, where it shares the server failure
  // text.
  it.each([
    ['a refusal', { retcode: '0' }, '失败'],
    ['no answer', TRANSPORT_FAILURE, '服务器访问失败!'],
    ['an answer that is no JSON', 'oops', '失败'],
  ])('keeps the button after %s, with its toast', async (_, collect, toast) => {
    const kit = await openStore({ info: JSON.stringify({ ...PROFILE, isCollect: 1 }), collect });
    expect(text(kit, '#collect')).toBe('取消收藏');
    await kit.tap(STORE, '#collect');
    expect(kit.dialogs.lastToast).toBe(toast);
    expect(text(kit, '#collect')).toBe('取消收藏');
    expect(kit.server.last('package_architect_collect')?.json?.type).toBe(1);
  });

  it('sends one toggle at a time', async () => {
    const kit = await openStore();
    // Holding the answers keeps the first request pending, so the second tap lands while the
    // toggle is still running.
    kit.server.hold();
    await kit.tap(STORE, '#collect');
    await kit.tap(STORE, '#collect');
    kit.server.release();
    await kit.settle();
    expect(kit.server.requestsFor('package_architect_collect')).toHaveLength(1);
  });

  // Both controls share one handler. Each pass needs a fresh kit, since a join window left from
  // the first would satisfy the check for the second.
  it('opens the studio page from the studio name and from "加盟"', async () => {
    for (const link of ['#studio-link', '#join']) {
      const kit = await openStore();
      await kit.tap(STORE, link);
      expect(kit.win('join_in').address).toBe(`html/join_in?contractor_id=${TAKER}`);
      kit.dispose();
    }
  });

  // A non-empty employment_id is what blocks joining; the chat button does not look at it.
  it('refuses to join for a job that has hired its taker, with the job name; the chat still opens', async () => {
    const kit = await openStore({ query: `project_id=P1&employment_id=E1&project_name=${enc2('滨江 美术馆')}` });
    await kit.tap(STORE, '#join');
    expect(kit.dialogs.lastToast).toBe('滨江 美术馆项目已雇佣!');
    expect(kit.has('join_in')).toBe(false);
    await kit.tap(STORE, '#chat');
    // The chat is addressed by the userid values, not by the 32-character ids that the other
    // requests use.
    expect(kit.server.last('discussion_tem_add')?.json).toMatchObject({ user_id: '13800000001', link_user_id: '13900000002' });
    expect(kit.has('chatSession_chatHeader')).toBe(true);
  });

  it('greys "加盟" for a taker outside any studio', async () => {
    // The record still names a studio in contractorRoom, so the flag alone has to decide.
    const kit = await openStore({ info: JSON.stringify({ ...PROFILE, isContractorRoom: '0' }) });
    expect((kit.$(STORE, '#join') as HTMLButtonElement).disabled).toBe(true);
    expect(kit.$(STORE, '#studio-link')).toBeNull();
  });
});
