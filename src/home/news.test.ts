/*
 * Runs the news screens in a test kit whose server gives prepared answers, and checks what they
 * draw, send, toast and open. Each screen has its own suite with a helper that makes a signed-in
 * kit, sets the answer and opens the window. The answer has to be set before the window opens,
 * because the screens send their first request on mounting. Time is moved by hand through
 * `kit.advance`, so slide-ins and delayed loads finish only when a test lets them. Each test
 * builds its own kit and shares no windows or requests with the others.
 */
import { createKit, signedInStore, TEST_SERVER, TRANSPORT_FAILURE, type Kit, type Reply } from '../../test/kit';
import { cutText } from './news-rules';

// Loads the modules once before the first test, so the time this takes does not fall into a single
// case.
beforeAll(async () => {
  await Promise.all([import('./news-overview'), import('./news-list'), import('./platform-services'), import('./article'), import('../launch/placeholder')]);
});

/**
 * Spelled out instead of imported, so a changed wording makes the toast checks fail.
 */
const FAILED = '服务器访问失败!';
/** The answer text as the server writes it: compact, every "/" escaped. */
const serverText = (value: unknown): string => JSON.stringify(value).replace(/\//g, '\\/');

/**
 * The id runs through every text, which shows whose row is on screen. The picture path is
 * relative, so a full address in the page proves the rewrite ran. `extra` is spread last and
 * overrides any default.
 */
const article = (id: string, extra: Record<string, string> = {}) => ({
  id,
  title: `标题${id}`,
  second_title: `副标题${id}`,
  pic_url: `/upload/news/${id}.jpg`,
  date_created: '2026-12-30 09:00:00',
  ...extra,
});

/** A tap that opens a window: its slide-in runs on the fake clock, so the clock moves past it. */
async function tapOpen(kit: Kit, id: string, target: string): Promise<void> {
  // `composed` lets the click cross a shadow root on its way up, as a real tap does.
  kit.find(id, target).dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
  await kit.advance(500);
}

describe('cutting texts', () => {
  // Nine and ten characters stand on either side of the `>=` in `cutText`: a text of exactly ten
  // loses nothing and still gets the dots. Three emoji are six UTF-16 units, so cutting by units
  // would leave one and a half of them.
  it.each([
    ['a title of nine characters stays whole', '一二三四五六七八九', 10, '一二三四五六七八九'],
    ['one of ten shows its ten followed by "..."', '一二三四五六七八九十', 10, '一二三四五六七八九十...'],
    ['a longer one is cut at ten', '一二三四五六七八九十十一', 10, '一二三四五六七八九十...'],
    ['characters outside the basic plane count as one', '😀'.repeat(3), 3, '😀😀😀...'],
  ])('%s', (_name, text, max, shown) => {
    expect(cutText(text, max)).toBe(shown);
  });
});

describe('news overview', () => {
  // The window id, which differs from the page path `html/dynamic_1`.
  const OVERVIEW = 'dynamic';

  async function openOverview(reply: Reply): Promise<Kit> {
    const kit = createKit({ store: signedInStore() });
    // Comes before `open`, since `mount` sends its request at once.
    kit.server.on('mile_stone_list', reply);
    await kit.open('html/dynamic_1', { id: OVERVIEW });
    return kit;
  }

  it('asks for two articles of every type and shows each section with its rows', async () => {
    const kit = await openOverview(serverText({ zxs: [article('Z1'), article('Z2')], yzs: [article('Y1')], gzss: [], xws: [], dts: [] }));
    // A single request without `msgtype` serves all three sections; the answer's extra lists `xws`
    // and `dts` belong to no section and are passed over.
    expect(kit.server.requests.map((r) => [r.urlName, r.json, r.contentType])).toEqual([
      ['mile_stone_list_url', { system: 'a1', pageSize: '2', pageNum: '1', serviceName: 'mile_stone_list' }, undefined],
    ]);
    const ids = (type: string) => kit.$$(OVERVIEW, `#section-${type} .news-row`).map((r) => r.dataset.id);
    expect([ids('zx'), ids('yz'), ids('gzs')]).toEqual([['Z1', 'Z2'], ['Y1'], []]);
    expect(kit.$(OVERVIEW, '#section-zx img')?.getAttribute('src')).toBe(`${TEST_SERVER}/upload/news/Z1.jpg`);
    // "更多" only under a full section; an empty studio section shows nothing under its heading.
    expect(kit.$$(OVERVIEW, '.news-more').map((b) => b.id)).toEqual(['more-zx']);
    // The heading being the section's whole text rules out both the "更多" button and the empty
    // notice.
    expect(kit.$(OVERVIEW, '#section-gzs')?.textContent?.trim()).toBe('工作室资讯');
  });

  it('says "暂无数据" for an empty platform section only', async () => {
    // All three lists are empty, so the single notice comes from `saysEmpty`, which only the
    // platform section sets.
    const kit = await openOverview(serverText({ zxs: [], yzs: [], gzss: [] }));
    expect(kit.$(OVERVIEW, '#section-zx .news-none')?.textContent).toBe('暂无数据');
    expect(kit.$$(OVERVIEW, '.news-none')).toHaveLength(1);
  });

  it('cuts titles at ten and subtitles at forty characters', async () => {
    // The title stays one below its limit of ten, while the subtitle meets its limit of forty
    // exactly and therefore ends in dots.
    const kit = await openOverview(serverText({ zxs: [article('Z1', { title: '一二三四五六七八九', second_title: '长'.repeat(40) })], yzs: [], gzss: [] }));
    expect(kit.$(OVERVIEW, '.news-title')?.textContent).toBe('一二三四五六七八九');
    expect(kit.$(OVERVIEW, '.news-sub')?.textContent).toBe(`${'长'.repeat(40)}...`);
  });

  it('opens the article of a row and the list of a full section', async () => {
    const kit = await openOverview(serverText({ zxs: [], yzs: [article('Y1'), article('Y2')], gzss: [] }));
    // A failure is answer enough for the article window, as only its address is checked.
    kit.server.on('mile_stone_info', TRANSPORT_FAILURE);
    await tapOpen(kit, OVERVIEW, '#section-yz .news-row[data-id="Y2"]');
    expect(kit.win('bigEvent_news').address).toBe('html/bigEvent_news?id=Y2');
    // The list window asks the same service as the overview but reads `item`, so the answer is
    // replaced before "更多" is tapped.
    kit.server.on('mile_stone_list', serverText({ item: [], currentPage: '1', totalPage: '1', totalCount: '0' }));
    await tapOpen(kit, OVERVIEW, '#more-yz');
    expect(kit.win('milestone').address).toBe('html/milestone?type=yz');
  });

  // After a failure `lists` keeps no entry for a section, which differs from an empty list: even
  // the platform section then shows no "暂无数据". Text that is not JSON fails without a toast.
  it.each([
    ['no answer', TRANSPORT_FAILURE, [FAILED]],
    ['an HTML error page', { status: 500, text: '<html>error</html>' }, [FAILED]],
    ['an answer that is no JSON', 'not json', []],
  ] as const)('after %s the sections stay empty', async (_name, reply, toasts) => {
    const kit = await openOverview(reply);
    expect(kit.dialogs.toasts).toEqual(toasts);
    expect(kit.$$(OVERVIEW, '.news-row, .news-none')).toHaveLength(0);
    expect(kit.text(OVERVIEW)).toContain('平台资讯');
  });

  it('shows no picture that the path would take to another host', async () => {
    const kit = await openOverview(serverText({ zxs: [article('Z1', { pic_url: '@elsewhere.example/x.jpg' })], yzs: [], gzss: [] }));
    // The row itself remains, with the empty box of `newsPicture` where the picture would be.
    expect(kit.$$(OVERVIEW, 'img')).toHaveLength(0);
    expect(kit.$$(OVERVIEW, '.news-row')).toHaveLength(1);
  });
});

describe('news list', () => {
  const LIST = 'milestone';
  // Builds one page of an answer with its counters as text. `totalCount` follows from the page
  // count at eight a page, whatever number of items is passed.
  const page = (n: number, total: number, items: unknown[]) => serverText({ item: items, currentPage: String(n), totalPage: String(total), totalCount: String(total * 8) });

  // The answer is a function of the page number, so a test can give each page its own reply or let
  // one fail.
  async function openList(query: string, answer: (pageNum: string) => Reply): Promise<Kit> {
    const kit = createKit({ store: signedInStore() });
    kit.server.on('mile_stone_list', (req) => answer(String(req.json?.pageNum)));
    await kit.open(`html/milestone${query}`, { id: LIST });
    return kit;
  }

  const rowIds = (kit: Kit): string[] => kit.$$(LIST, '.news-row').map((r) => r.dataset.id ?? '');
  const pullUp = async (kit: Kit): Promise<void> => {
    // A downward wheel step stands for the pull-up; the load follows only after a delay, hence the
    // second on the clock.
    kit.$(LIST, '#list')?.dispatchEvent(new WheelEvent('wheel', { deltaY: 40 }));
    await kit.advance(1000);
  };

  // `dt` is sent on as the type although it has no title, and an address without a type sends
  // `null` rather than leaving `msgtype` out.
  it.each([
    ['?type=zx', '资讯', 'zx'],
    ['?type=yz', '业主动态', 'yz'],
    ['?type=gzs', '工作室动态', 'gzs'],
    ['?type=xw', '新闻', 'xw'],
    ['?type=dt', '', 'dt'],
    ['', '', null],
  ])('opened with %s: title "%s", msgtype %s', async (query, title, msgtype) => {
    const kit = await openList(query, () => page(1, 1, [article('A1')]));
    expect(kit.$(LIST, '#title')?.textContent).toBe(title);
    expect(kit.server.requests.map((r) => r.json)).toEqual([{ system: 'a1', pageSize: '8', pageNum: '1', msgtype, serviceName: 'mile_stone_list' }]);
    // The browsing entry is the same for every type: its address carries no query.
    expect(kit.store.getItem('_latelyBrowse_')).toBe(JSON.stringify([{ title: '平台事件', url: 'html/milestone' }]));
  });

  it('appends the next page on a pull-up a second later, then ends and sends nothing more', async () => {
    const kit = await openList('?type=zx', (n) => (n === '1' ? page(1, 2, [article('A1'), article('A2')]) : page(2, 2, [article('A3')])));
    expect(rowIds(kit)).toEqual(['A1', 'A2']);
    // Shows that `takePage` closed the indicator opened for the request.
    expect(kit.dialogs.waitingOpen).toBe(0);
    await pullUp(kit);
    expect(rowIds(kit)).toEqual(['A1', 'A2', 'A3']);
    expect(kit.server.requestsFor('mile_stone_list').map((r) => r.json?.pageNum)).toEqual(['1', '2']);
    expect(kit.text(LIST)).toContain('没有更多数据了');
    // Page 2 of 2 was the last, so two further pulls must leave the request count at two.
    await pullUp(kit);
    await pullUp(kit);
    expect(kit.server.requestsFor('mile_stone_list')).toHaveLength(2);
  });

  it('shows "暂无数据" for an empty first page', async () => {
    const kit = await openList('?type=zx', () => serverText({ item: [], currentPage: '1', totalPage: '0', totalCount: '0' }));
    expect(kit.$$(LIST, '.news-none').map((n) => n.textContent)).toEqual(['暂无数据']);
  });

  it('appends another "暂无数据" when a later page comes empty', async () => {
    // The first page announces three pages, so the list still asks for page 2, which then arrives
    // without items.
    const kit = await openList('?type=zx', (n) => (n === '1' ? page(1, 3, [article('A1')]) : serverText({ item: [], currentPage: n, totalPage: '3', totalCount: '24' })));
    await pullUp(kit);
    expect(rowIds(kit)).toEqual(['A1']);
    // The first page had rows and added no notice, so the one found belongs to page 2.
    expect(kit.$$(LIST, '.news-none')).toHaveLength(1);
  });

  it('appends the failure block after a failed page and asks for the same page on the next pull', async () => {
    // Read anew at each request, so switching it later changes the reply without setting another
    // handler.
    let fail = true;
    const kit = await openList('?type=zx', (n) => (n === '1' ? page(1, 2, [article('A1')]) : fail ? TRANSPORT_FAILURE : page(2, 2, [article('A2')])));
    await pullUp(kit);
    expect(kit.dialogs.toasts).toEqual([FAILED]);
    expect(kit.$$(LIST, '.error-block')).toHaveLength(1);
    expect(rowIds(kit)).toEqual(['A1']);
    // The indicator must close after a failure as well, not only when rows arrive.
    expect(kit.dialogs.waitingOpen).toBe(0);
    fail = false;
    await pullUp(kit);
    expect(rowIds(kit)).toEqual(['A1', 'A2']);
    // The second "2" shows that a failed page does not move the page number on.
    expect(kit.server.requestsFor('mile_stone_list').map((r) => r.json?.pageNum)).toEqual(['1', '2', '2']);
  });

  it('opens the article of a row', async () => {
    const kit = await openList('?type=zx', () => page(1, 1, [article('A1'), article('A2')]));
    kit.server.on('mile_stone_info', TRANSPORT_FAILURE);
    await tapOpen(kit, LIST, '.news-row[data-id="A2"]');
    expect(kit.win('bigEvent_news').address).toBe('html/bigEvent_news?id=A2');
  });
});

describe('platform introduction', () => {
  const INTRO = 'platform_services';

  async function openIntro(reply: Reply): Promise<Kit> {
    const kit = createKit({ store: signedInStore() });
    kit.server.on('mile_stone_list', reply);
    await kit.open('html/platform_services', { id: INTRO });
    return kit;
  }

  it('shows a tile per page of the platform services', async () => {
    const kit = await openIntro(serverText({ item: [article('F1', { title: '设计众包' }), article('F2', { title: '会议管理' })] }));
    // All services are asked for in one large page of type `fw`.
    expect(kit.server.requests.map((r) => r.json)).toEqual([{ system: 'a1', serviceName: 'mile_stone_list', pageSize: '100', pageNum: '1', msgtype: 'fw' }]);
    expect(kit.$$(INTRO, '.service-title').map((t) => t.textContent)).toEqual(['设计众包', '会议管理']);
    expect(kit.$(INTRO, '.service-pic')?.getAttribute('src')).toBe(`${TEST_SERVER}/upload/news/F1.jpg`);
  });

  it('opens each page in a window of its own, so two pages stand one over the other', async () => {
    const kit = await openIntro(serverText({ item: [article('F1'), article('F2')] }));
    kit.server.on('mile_stone_info', TRANSPORT_FAILURE);
    await tapOpen(kit, INTRO, '.service-tile[data-id="F1"]');
    await tapOpen(kit, INTRO, '.service-tile[data-id="F2"]');
    // Both windows share one page path and differ only in the id of their address. Had the second
    // tap reused the first window, a single address would be listed.
    const pages = kit.windows().filter((w) => w.page === 'html/legal_advice');
    expect(pages.map((w) => w.address)).toEqual(['html/legal_advice?id=F1', 'html/legal_advice?id=F2']);
  });

  // An empty list passes silently, while a failed transport is toasted.
  it.each([
    ['an empty list', serverText({ item: [] }), []],
    ['no answer', TRANSPORT_FAILURE, [FAILED]],
  ] as const)('%s shows no tiles', async (_name, reply, toasts) => {
    const kit = await openIntro(reply);
    expect(kit.$$(INTRO, '.service-tile')).toHaveLength(0);
    expect(kit.dialogs.toasts).toEqual(toasts);
    // Unlike the news list, this screen adds no failure block to the page.
    expect(kit.$$(INTRO, '.error-block')).toHaveLength(0);
  });
});
