/*
 * Runs the favourites window against a scripted server and checks its requests, its rows, what a
 * row opens and how one is removed. `openFavourites` sets up the replies and a counting opener
 * first and opens the window last, because mounting sends the list requests at once. A test then
 * acts through taps, swipes and keys, and reads back the rows, toasts and recorded requests. No
 * test shares a kit with another, so replies and recorded requests start fresh.
 */
import { createKit, signedInStore, TEST_SERVER, TRANSPORT_FAILURE, type Kit, type Reply } from '../../test/kit';

beforeAll(async () => {
  await Promise.all([import('./favourites'), import('./material'), import('../launch/placeholder')]);
});

const FAV = 'favourite_new';
/**
 * Has to equal the id of the user in `signedInStore`, since the expected requests below compare
 * against it.
 */
const USER = 'U'.repeat(32);
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/**
 * Picture paths in these fixtures are relative to the server; the expected rows have `TEST_SERVER`
 * in front of them.
 */
const MEETINGS = { item: [{ id: 'M1', avatar: '/upload/m1.jpg', meeting_name: '方案评审会', user_name: '张工', meeting_time: '2026-12-30 09:00:00' }] };
/**
 * One designer for each branch of the row mapping: type 1 shows the person, type 0 the studio, and
 * 5 matches neither and gives a blank row. "不显示" marks the name that must not appear.
 */
const DESIGNERS = {
  item: [
    { id: 'D1', contractor_type: '1', avatar: '/upload/d1.jpg', name: '周一鸣', logo_location: '/upload/logo1.jpg', company_name: '不显示', quote: '200' },
    { id: 'D2', contractor_type: '0', avatar: '/upload/d2.jpg', name: '不显示', logo_location: '/upload/logo2.jpg', company_name: '白墙室内设计', quote: '350' },
    { id: 'D3', contractor_type: '5', avatar: '/upload/d3.jpg', name: '某人', company_name: '某公司', quote: '1' },
  ],
};
const NEWS = { item: [{ id: 'N1', pic_url: '/upload/n1.jpg', title: '平台上线', date_created: '2026-12-30' }] };
const SPECS = { item: [{ id: 'S1', brand_logo: '/upload/s1.jpg', goods_name: '防火石膏板' }] };

/**
 * Replies that replace the fixtures, by service. `??` falls back only for a left-out one, so an
 * empty `{}` still counts as a reply.
 */
interface Lists {
  meeting_collection_lists?: Reply;
  designer_collection_lists?: Reply;
  mile_stone_collect_list?: Reply;
  spec_collection_lists?: Reply;
}

/** The favourites as the side menu opens them; the menu is a stand-in that counts its animation starts. */
async function openFavourites(lists: Lists = {}): Promise<{ kit: Kit; animations: () => number }> {
  const kit = createKit({ store: signedInStore() });
  kit.server.on('census', { retcode: '1' });
  kit.server.on('meeting_collection_lists', lists.meeting_collection_lists ?? MEETINGS);
  kit.server.on('designer_collection_lists', lists.designer_collection_lists ?? DESIGNERS);
  kit.server.on('mile_stone_collect_list', lists.mile_stone_collect_list ?? NEWS);
  kit.server.on('spec_collection_lists', lists.spec_collection_lists ?? SPECS);
  const menu = await kit.host({ id: 'menu' });
  let starts = 0;
  // `backToMenu` runs `openAnimate` on its opener, so this stands for the menu's side of that
  // call.
  menu.expose({ openAnimate: () => starts++ });
  await kit.open('html/favourite_new', { id: FAV, opener: menu });
  // A function rather than a number: the count is read when the test asks, after the window was
  // left, not frozen at 0 here.
  return { kit, animations: () => starts };
}

/**
 * A missing element reads as "", so a row without an `img` has `pic: ''`. Whether the empty box
 * stands in its place needs a query of its own.
 */
const rows = (kit: Kit) =>
  kit.$$(FAV, '.fav-row').map((r) => ({
    pic: r.querySelector('img')?.getAttribute('src') ?? '',
    title: r.querySelector('.fav-title')?.textContent ?? '',
    sub: r.querySelector('.fav-sub')?.textContent ?? '',
    side: r.querySelector('.fav-side')?.textContent ?? '',
  }));

async function showTab(kit: Kit, label: string): Promise<void> {
  await kit.tap(FAV, label);
}

/** Swipes row `n` (0-based) of the list shown to the left, as a finger would. */
function swipeOpen(kit: Kit, n: number): void {
  const row = kit.$$(FAV, '.fav-main')[n];
  const touch = (x: number) => ({ clientX: x, clientY: 100, target: row }) as unknown as Touch;
  // `touches` and `changedTouches` are defined on a plain event, which has neither. It must
  // bubble, because the swipe handling sits on the list around the rows.
  const ev = (type: string, touches: Touch[], changed: Touch[]) => {
    const e = new Event(type, { bubbles: true, composed: true }) as TouchEvent;
    Object.defineProperty(e, 'touches', { value: touches });
    Object.defineProperty(e, 'changedTouches', { value: changed });
    row.dispatchEvent(e);
  };
  ev('touchstart', [touch(300)], [touch(300)]);
  // The finger went from x 300 to 200 at the same height, so 100 pixels left with no vertical
  // part. At the end no finger is down, hence the empty `touches`.
  ev('touchend', [], [touch(200)]);
}

/**
 * Goes the user's whole way: swipe the row open, then tap "删除". `answer` is the index of the
 * confirm's button, 0 for "确认" and 1 for "取消".
 */
async function removeRow(kit: Kit, n: number, answer: number): Promise<void> {
  swipeOpen(kit, n);
  await kit.settle();
  // Set before the tap, since the confirm opens while the tap is being handled.
  kit.dialogs.answerConfirm(answer);
  // A finger's tap begins with its pointer going down.
  const down = new Event('pointerdown', { bubbles: true, composed: true });
  Object.defineProperty(down, 'pointerType', { value: 'touch' });
  // `nth-child` counts from 1 and `n` from 0, so row 0 is `:nth-child(1)`.
  kit.find(FAV, `.fav-row:nth-child(${n + 1}) .fav-delete`).dispatchEvent(down);
  await kit.tap(FAV, `.fav-row:nth-child(${n + 1}) .fav-delete`);
}

describe('favourites lists', () => {
  it('counts the visit and asks for all four collections at once, the whole of each in one page', async () => {
    const { kit } = await openFavourites();
    expect(kit.server.requestsFor('census').map((r) => r.json?.code)).toEqual([11]);
    // The visit count is left out here, so its place among the list requests does not matter to
    // the comparison.
    const lists = kit.server.requests.filter((r) => r.serviceName !== 'census').map((r) => [r.urlName, r.json, r.contentType]);
    const page = { system: 'a1', pageSize: '1000', pageNum: '1' };
    // The materials list names the user `create_id`, the other three `user_id`.
    expect(lists).toEqual([
      ['meeting_collection_lists_url', { ...page, serviceName: 'meeting_collection_lists', user_id: USER }, FORM_TYPE],
      ['designer_collection_lists_url', { ...page, serviceName: 'designer_collection_lists', user_id: USER }, FORM_TYPE],
      ['mile_stone_collect_list_url', { ...page, serviceName: 'mile_stone_collect_list', user_id: USER }, FORM_TYPE],
      ['spec_collection_lists_url', { ...page, serviceName: 'spec_collection_lists', create_id: USER }, FORM_TYPE],
    ]);
    expect(kit.dialogs.waitingOpen).toBe(0);
  });

  it('shows each tab its own rows, meetings first', async () => {
    const { kit } = await openFavourites();
    // Trimmed because the button's template has line breaks and spaces around the label.
    expect(kit.$(FAV, '.fav-tab.active')?.textContent?.trim()).toBe('会议');
    expect(rows(kit)).toEqual([{ pic: `${TEST_SERVER}/upload/m1.jpg`, title: '方案评审会', sub: '张工', side: '2026-12-30 09:00:00' }]);
    await showTab(kit, '设计师');
    // The third designer keeps its place as a blank row; it is not dropped from the list.
    expect(rows(kit)).toEqual([
      { pic: `${TEST_SERVER}/upload/d1.jpg`, title: '周一鸣', sub: '200￥/平方米', side: '' },
      { pic: `${TEST_SERVER}/upload/logo2.jpg`, title: '白墙室内设计', sub: '350￥/平方米', side: '' },
      { pic: '', title: '', sub: '', side: '' },
    ]);
    await showTab(kit, '资讯');
    expect(rows(kit)).toEqual([{ pic: `${TEST_SERVER}/upload/n1.jpg`, title: '平台上线', sub: '', side: '2026-12-30' }]);
    await showTab(kit, '建材');
    // The price and the review count are fixed texts, which is why the fixture has no such fields.
    expect(rows(kit)).toEqual([{ pic: `${TEST_SERVER}/upload/s1.jpg`, title: '防火石膏板', sub: '1000￥/平方米', side: '1000人评论' }]);
  });

  it('shows the four empty texts to a user without collections', async () => {
    // Three shapes of an empty answer: an empty array, no `item` at all and an empty string. All
    // must show the empty text, unlike a failed request.
    const { kit } = await openFavourites({
      meeting_collection_lists: { item: [] },
      designer_collection_lists: { item: [] },
      mile_stone_collect_list: {},
      spec_collection_lists: { item: '' },
    });
    const texts: string[] = [];
    for (const label of ['会议', '设计师', '资讯', '建材']) {
      await showTab(kit, label);
      texts.push(kit.$(FAV, '.fav-empty')?.textContent ?? '');
    }
    expect(texts).toEqual(['没有收藏会议', '没有收藏设计师', '没有收藏新闻', '没有收藏材料']);
  });

  it.each([
    ['no answer', TRANSPORT_FAILURE],
    ['an HTML error page', { status: 500, text: '<html></html>' }],
    ['an answer that is no JSON', 'nope'],
  ] as const)('a list that gets %s shows nothing, and the others still show', async (_name, reply) => {
    const { kit } = await openFavourites({ meeting_collection_lists: reply });
    // Neither rows nor the empty text: saying that nothing was collected would be wrong when the
    // list is simply unknown.
    expect(kit.$$(FAV, '.fav-row, .fav-empty')).toHaveLength(0);
    expect(kit.dialogs.toasts).toEqual([]);
    expect(kit.dialogs.waitingOpen).toBe(0);
    await showTab(kit, '建材');
    expect(rows(kit)).toHaveLength(1);
  });

  it('keeps the waiting indicator until the last list has answered', async () => {
    const kit = createKit({ store: signedInStore() });
    kit.server.on('meeting_collection_lists', MEETINGS).on('designer_collection_lists', DESIGNERS).on('mile_stone_collect_list', NEWS);
    // Does nothing until the request arrives; the handler below then puts the promise's resolver
    // here, so the test decides when the last list answers.
    let answer: (r: Reply) => void = () => {};
    kit.server.on('spec_collection_lists', () => new Promise<Reply>((r) => (answer = r)));
    await kit.open('html/favourite_new', { id: FAV });
    // Three lists have answered and one is pending, and the single indicator is still open.
    expect(kit.dialogs.waitingOpen).toBe(1);
    answer(SPECS);
    await kit.settle();
    expect(kit.dialogs.waitingOpen).toBe(0);
  });

  it('shows no picture that the path would take to another host', async () => {
    // Right after a host name, `@` turns what stands before it into user info and what follows
    // into the host, so this path would leave the server.
    const { kit } = await openFavourites({ meeting_collection_lists: { item: [{ ...MEETINGS.item[0], avatar: '@elsewhere.example/x.jpg' }] } });
    expect(rows(kit)[0].pic).toBe('');
  });

  it('shows the empty picture box in place of a picture that does not load, in the tab it failed in only', async () => {
    const { kit } = await openFavourites();
    kit.$(FAV, '.fav-row img')?.dispatchEvent(new Event('error'));
    await kit.settle();
    expect(rows(kit)[0]).toMatchObject({ pic: '', title: '方案评审会' });
    expect(kit.$(FAV, '.fav-row span.fav-pic')).not.toBeNull();
    await showTab(kit, '资讯');
    expect(rows(kit)[0].pic).toBe(`${TEST_SERVER}/upload/n1.jpg`);
  });
});

describe('opening a collected item', () => {
  // The third designer shows a blank row but has an id, so it must still open its page. Articles
  // are missing here because their tab opens nothing.
  it.each([
    ['会议', 0, 'meeting_history', 'html/meeting_history?id=M1'],
    ['设计师', 0, 'package_info_yi_store', 'html/package_info_yi_store?id=D1'],
    ['设计师', 2, 'package_info_yi_store', 'html/package_info_yi_store?id=D3'],
    ['建材', 0, 'spec_listInfo', 'html/spec_listInfo?id=S1'],
  ])('a row of %s (%i) opens its screen', async (label, n, id, address) => {
    const { kit } = await openFavourites();
    await showTab(kit, label);
    // Only the address matters here: the opened screen's own requests go unanswered.
    kit.server.hold();
    kit.$$(FAV, '.fav-main')[n].dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
    await kit.advance(500);
    expect(kit.win(id).address).toBe(address);
    // The opened screen is closed before the held requests are released, so it is gone when they
    // get their answers.
    await kit.win(id).close('none');
    kit.server.release();
  });

  it('an article row opens nothing', async () => {
    const { kit } = await openFavourites();
    await showTab(kit, '资讯');
    // Compared with the count before the tap, because the menu and the favourites are both open
    // already.
    const before = kit.windows().length;
    await kit.tap(FAV, '.fav-main');
    await kit.advance(500);
    expect(kit.windows()).toHaveLength(before);
  });

  it.each([
    ['the back arrow', (kit: Kit) => kit.tap(FAV, '.back')],
    ['the back key', (kit: Kit) => kit.back()],
  ])('leaving by %s starts the menu animation again', async (_name, leave) => {
    const { kit, animations } = await openFavourites();
    await leave(kit);
    await kit.advance(500);
    // Exactly 1, so a leave that started the animation twice would fail as well.
    expect(animations()).toBe(1);
    expect(kit.has(FAV)).toBe(false);
  });
});

describe('removing a collected item', () => {
  // Each case gives the tab, the service, its address name, the fields sent, a reply that means
  // removed, and the toast. Meetings differ: "2" means removed there, while the other three answer
  // "1".
  it.each([
    ['会议', 'meeting_collection_insert', 'meeting_collection_insert_url', { user_id: USER, meeting_id: 'M1' }, { retcode: '2' }, '取消收藏'],
    ['设计师', 'package_architect_collect', 'package_architect_collect', { create_id: USER, architectt_id: 'D1', type: 1 }, { retcode: '1' }, '取消收藏成功'],
    ['资讯', 'mile_stone_collect', 'mile_stone_collect_url', { id: 'N1', userid: USER, state: '1' }, { retcode: '1' }, '取消收藏成功'],
    ['建材', 'cancle_goods_collect', 'save_sever_url', { create_id: USER, goodsid: 'S1' }, { retcode: '1' }, '取消收藏成功'],
  ])('%s: after the confirm the row leaves the list', async (label, serviceName, urlName, fields, reply, toast) => {
    const { kit } = await openFavourites();
    await showTab(kit, label);
    const before = rows(kit).length;
    kit.server.on(serviceName, reply);
    await removeRow(kit, 0, 0);
    expect(kit.dialogs.confirms).toEqual([{ message: '确认删除该条记录？', title: 'Velm', buttons: ['确认', '取消'] }]);
    expect(kit.server.requestsFor(serviceName).map((r) => [r.urlName, r.json, r.contentType])).toEqual([[urlName, { system: 'a1', serviceName, ...fields }, FORM_TYPE]]);
    expect(kit.dialogs.toasts).toEqual([toast]);
    // Relative to the count before, as the designers start with three rows and the other tabs with
    // one.
    expect(rows(kit)).toHaveLength(before - 1);
  });

  it('"取消" sends nothing and keeps the row', async () => {
    const { kit } = await openFavourites();
    await removeRow(kit, 0, 1);
    expect(kit.server.requestsFor('meeting_collection_insert')).toHaveLength(0);
    expect(rows(kit)).toHaveLength(1);
  });

  // Each reply makes `remove` return before the toast and the filter. "1" is a success code
  // elsewhere, but for meetings it says the item is in the collection again.
  it.each([
    ['the meeting collected again ("1")', '会议', 'meeting_collection_insert', { retcode: '1' }],
    ['a refusal', '资讯', 'mile_stone_collect', { retcode: '0' }],
    ['no answer', '建材', 'cancle_goods_collect', TRANSPORT_FAILURE],
    ['an answer that is no JSON', '会议', 'meeting_collection_insert', '<html>'],
  ] as const)('%s leaves the row in place and shows nothing', async (_name, label, serviceName, reply) => {
    const { kit } = await openFavourites();
    await showTab(kit, label);
    kit.server.on(serviceName, reply);
    await removeRow(kit, 0, 0);
    // Proves that the tap got through, so the row stayed because of the answer and not because
    // nothing was sent.
    expect(kit.server.requestsFor(serviceName)).toHaveLength(1);
    expect(kit.dialogs.toasts).toEqual([]);
    expect(rows(kit)).toHaveLength(1);
  });

  it('the swipe that opens "删除" opens no screen, and removing the last row leaves the list empty without its text', async () => {
    const { kit } = await openFavourites();
    kit.server.on('meeting_collection_insert', { retcode: '2' });
    const before = kit.windows().length;
    await removeRow(kit, 0, 0);
    expect(kit.windows()).toHaveLength(before);
    expect(rows(kit)).toEqual([]);
    // The empty text depends on how the list loaded, not on its present length, so a list emptied
    // by removals stays bare.
    expect(kit.$(FAV, '.fav-empty')).toBeNull();
  });
});
