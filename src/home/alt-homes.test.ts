/*
 * Checks several home pages in the test kit: what they ask of the server, what they show, which
 * window a tile opens, and how they react to scrolling and sideways swipes. openScreen prepares
 * the store and the server's answers, then opens a page under an id equal to its address; `opened`
 * relies on that id to tell the page from what it opened. A tile test calls tapOpen first, which
 * clicks and lets time pass, and then `opened`. The swipe limits are tested on swipeAction alone,
 * then through dispatched touch events.
 */
import { createKit, signedInStore, TEST_SERVER, TRANSPORT_FAILURE, type Kit, type Reply } from '../../test/kit';
import type { AppWindow } from '../platform/windows';
import { swipeAction } from './alt-homes';

beforeAll(async () => {
  await import('./alt-homes');
});

const FAILED = '服务器访问失败!';
/**
 * Window addresses carry Chinese text encoded two times: 室 becomes %E5%AE%A4, then
 * %25E5%25AE%25A4. A single decoding gives the first form back, not the text.
 */
const twice = (v: string): string => encodeURIComponent(encodeURIComponent(v));

/** The answer text as the server writes it: compact, every "/" escaped. */
const serverText = (value: unknown): string => JSON.stringify(value).replace(/\//g, '\\/');

const EVENTS = serverText({
  item: [
    { id: 'E1', title: '平台上线', date_created: '2026-12-01', pic_url: '/upload/n1/e1.jpg' },
    { id: 'E2', title: '千个项目', date_created: '2026-12-20', pic_url: '/upload/n1/e2.jpg' },
  ],
});

async function openScreen(page: string, opts: { events?: Reply; store?: Record<string, string> } = {}): Promise<Kit> {
  const kit = createKit({ store: signedInStore(opts.store) });
  // The answers are in place before the page opens, because the general home asks for its events
  // without any tap.
  kit.server.on('mile_stone_list', opts.events ?? EVENTS);
  kit.server.on('census', { retcode: '1' });
  await kit.open(page, { id: page });
  return kit;
}

/** The address of the newest window besides the screen under test. */
function opened(kit: Kit, page: string): { id: string; address: string } | undefined {
  const others = kit.windows().filter((w) => w.id !== page);
  const last = others[others.length - 1];
  return last && { id: last.id, address: last.address };
}

async function tapOpen(kit: Kit, page: string, target: string): Promise<void> {
  kit.find(page, target).dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
  await kit.advance(500);
}

describe('the general home', () => {
  it('asks for the two latest events and lists them with their pictures under the server', async () => {
    const kit = await openScreen('html/home');
    // Comparing the whole list also fixes the number of requests at one. The paging values must be
    // strings: 2 would not equal '2'.
    expect(kit.server.requestsFor('mile_stone_list').map((r) => ({ urlName: r.urlName, json: r.json }))).toEqual([
      { urlName: 'mile_stone_list_url', json: { system: 'a1', pageSize: '2', pageNum: '1', serviceName: 'mile_stone_list' } },
    ]);
    const rows = kit.$$('html/home', '#events .ah-event').map((r) => [...r.querySelectorAll('.ah-event-texts > span')].map((x) => x.textContent));
    expect(rows).toEqual([
      ['平台上线', '2026-12-01'],
      ['千个项目', '2026-12-20'],
    ]);
    expect(kit.$$('html/home', '#events img').map((i) => i.getAttribute('src'))).toEqual([`${TEST_SERVER}/upload/n1/e1.jpg`, `${TEST_SERVER}/upload/n1/e2.jpg`]);
    await tapOpen(kit, 'html/home', '[data-id="E2"]');
    expect(opened(kit, 'html/home')).toEqual({ id: 'bigEvent_news', address: 'html/bigEvent_news?id=E2' });
  });

  it.each([
    ['an empty list', serverText({ item: [] }), '暂无数据', []],
    ['a failed request', TRANSPORT_FAILURE, '', [FAILED]],
  ])('shows %s as the Part names it', async (_name, events, shown, toasts) => {
    const kit = await openScreen('html/home', { events });
    // A missing note counts as '', so a failed request must leave no 暂无数据 behind; its toast alone
    // reports it.
    expect(kit.$('html/home', '#events .ah-none')?.textContent ?? '').toBe(shown);
    expect(kit.dialogs.toasts).toEqual(toasts);
  });

  it.each([
    ['a recently browsed entry', JSON.stringify([{ title: '会议', url: 'html/meeting' }]), '最近访问：会议'],
    ['no entry', undefined, '最近访问：'],
    ['an entry that is no JSON', '{broken', '最近访问：'],
    ['an entry without a title', JSON.stringify([{ url: 'x' }]), '最近访问：'],
  ])('completes the recent-visit line from %s', async (_name, raw, line) => {
    const kit = await openScreen('html/home', { store: raw === undefined ? {} : { _latelyBrowse_: raw } });
    expect(kit.$('html/home', '#recent')?.textContent).toBe(line);
  });

  it('empties the six designer filter keys, and only those, before a design tile opens the search', async () => {
    const filter = ['packageAddressSort', 'packageBusinessSort', 'packageAddressName', 'packageBusinessName', 'packageEmploymentMoney1', 'packageEmploymentMoney2'];
    // Each filter key starts as x and `packageTypeSort` as keep, so a filter key left alone and a
    // neighbour wiped by mistake both show up.
    const kit = await openScreen('html/home', { store: { ...Object.fromEntries(filter.map((k) => [k, 'x'])), packageTypeSort: 'keep' } });
    await tapOpen(kit, 'html/home', '[data-code="BDT014"]');
    // Emptied means stored as '': a removed key would read as null and fail.
    expect(filter.map((k) => kit.store.getItem(k))).toEqual(filter.map(() => ''));
    expect(kit.store.getItem('packageTypeSort')).toBe('keep');
    expect(opened(kit, 'html/home')).toEqual({ id: 'package_search_yi', address: `html/package_search_yi?id=package_search_yi&content=${twice('室内设计')}` });
  });
});

describe('what the tiles open', () => {
  // Each row is page, tap target, window id and address; a target is a visible label or a
  // selector. The html/home_new rows share the id we34 without a clash, as each case opens a fresh
  // kit.
  it.each([
    ['html/home', '寻找工作室', 'package_main', 'html/package'],
    ['html/home', '平台事件', 'html/milestone', 'html/milestone'],
    ['html/home', '消息', 'chatSession_main', 'html/chatSession_main'],
    ['html/home', '.ah-master', 'package_info_yi_store', 'html/package_info_yi_store?id=222'],
    ['html/home2', '平台事件', 'html/milestone', 'html/milestone?type=xw'],
    ['html/home2', '平台资讯', 'milestone', 'html/milestone?type=zx'],
    ['html/home2', '平台服务', 'html/platform_services', 'html/platform_services'],
    ['html/home_designer', '.ah-card', 'package_b_projectInfo', 'html/package_b_projectInfo?packageId=sample-hotel'],
    ['html/home_designer', '[data-code="BDT006"]', 'html/package_b_entrust', `html/package_b_entrust?id=BDT006&content=${twice('住宅建筑')}`],
    ['html/home_designer', '接包记录', 'package_undertake_history', 'html/package_undertake_history'],
    ['html/home_supplier', '解答疑问', 'package_undertake_history', 'html/package_undertake_history'],
    ['html/home_new', '协同造价', 'we34', 'html/not_yet_open'],
    ['html/home_new', '项目进度', 'we34', 'html/progress_main'],
    ['html/home_new', '会议', 'we34', 'html/meeting'],
  ])('%s: %s opens %s (%s)', async (page, target, id, address) => {
    const kit = await openScreen(page);
    await tapOpen(kit, page, target);
    expect(opened(kit, page)).toEqual({ id, address });
  });

  it.each([
    ['html/home_designer', [13]],
    ['html/home_supplier', [13]],
    ['html/home', []],
  ])('%s counts %j as it opens the messages', async (page, codes) => {
    const kit = await openScreen(page);
    await tapOpen(kit, page, '消息');
    // Codes are compared as numbers, and [] means that no census request may go out at all.
    expect(kit.server.requestsFor('census').map((r) => r.json?.code)).toEqual(codes);
    expect(opened(kit, page)?.id).toBe('chatSession_main');
  });

  it.each(['html/home2', 'html/home_designer', 'html/home_supplier', 'html/home_new'])('%s asks nothing of the server', async (page) => {
    const kit = await openScreen(page);
    expect(kit.server.requests).toEqual([]);
  });
});

describe('header and side-menu swipe', () => {
  it('turns the header opaque once scrolled past the banner less the header, and back above it', async () => {
    const kit = await openScreen('html/home_designer');
    const body = kit.$('html/home_designer', '#page') as HTMLElement;
    // The test DOM does no layout, so the banner's height is given by hand. It is set after
    // opening, so the page has to read it while scrolling.
    Object.defineProperty(kit.$('html/home_designer', '#banner'), 'offsetHeight', { value: 188 });
    const solidAt = async (top: number): Promise<boolean> => {
      body.scrollTop = top;
      body.dispatchEvent(new Event('scroll'));
      await kit.settle();
      return kit.$('html/home_designer', '.ah')?.classList.contains('ah-solid') ?? false;
    };
    // The limit is 144, which is 44 less than the banner's 188, and the header turns solid only
    // beyond it. The awaits run in order, so 20 is tried from the solid state.
    expect([await solidAt(144), await solidAt(145), await solidAt(20)]).toEqual([false, true, false]);
  });

  // With the menu hidden, a swipe to the right opens it: 80 is enough, 50 is not. With the menu
  // shown, a swipe to the left closes it, and the limit is exact: -30 counts, -29 does not. The
  // opposite direction does nothing in either state.
  it.each([
    [80, false, 'open'],
    [50, false, null],
    [-30, true, 'close'],
    [-29, true, null],
    [120, true, null],
    [-60, false, null],
  ] as const)('a swipe of %i px with the menu shown %s gives %s', (dx, shown, action) => {
    expect(swipeAction(dx, shown)).toBe(action);
  });

  it('runs touchMain in the launch window for a long swipe on the page, not for one on the banner', async () => {
    const kit = createKit({ store: signedInStore({ isMenuShow: '0' }) });
    kit.server.on('mile_stone_list', EVENTS);
    const launch: AppWindow = await kit.host({ id: 'index' });
    const touchMain = vi.fn();
    launch.expose({ touchMain });
    await kit.open('html/home', { id: 'html/home' });
    const swipe = (target: HTMLElement, from: number, to: number): void => {
      const touch = (x: number) => ({ clientX: x, clientY: 300, pageX: x, pageY: 300, identifier: 1, target }) as unknown as Touch;
      const event = (type: string, list: Touch[], changed: Touch[]): Event =>
        Object.assign(new Event(type, { bubbles: true, composed: true }), { touches: list, targetTouches: list, changedTouches: changed });
      target.dispatchEvent(event('touchstart', [touch(from)], [touch(from)]));
      // A lifted finger is listed in `changedTouches` alone, so the end position can only be read
      // there.
      target.dispatchEvent(event('touchend', [], [touch(to)]));
    };
    swipe(kit.$('html/home', '#recent') as HTMLElement, 20, 120);
    // These 180 px would be far enough on the page itself, so only the starting place keeps this
    // swipe from counting.
    swipe(kit.$('html/home', '#banner .slider-slide') as HTMLElement, 20, 200);
    expect(touchMain).toHaveBeenCalledTimes(1);
    kit.store.setItem('isMenuShow', '1');
    // Exactly -30, the closing limit. It counts only if the flag just changed to 1 is read at
    // swipe time; with the old 0 a leftward swipe does nothing.
    swipe(kit.$('html/home', '#recent') as HTMLElement, 200, 170);
    expect(touchMain).toHaveBeenCalledTimes(2);
  });
});
