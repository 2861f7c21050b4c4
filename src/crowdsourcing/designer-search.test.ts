/*
 * Drives the designer search and its advanced filter as a user would, against scripted server
 * replies and a clock the tests move by hand. Opening, typing, choosing or pulling up starts a
 * search whose request is due 1000 ms later, so the helpers advance the clock before a test reads
 * requests or cards. The filter is reached through the search's own tab, because it reports back
 * to the window that opened it. Checks look at the requests sent, the cards and tabs on screen,
 * and the eight stored filter keys.
 */
import { createKit, signedInStore, TEST_SERVER, TRANSPORT_FAILURE, type Kit, type Reply, type Responder, type SentRequest } from '../../test/kit';
import type { AppWindow } from '../platform/windows';
import { DESIGNER_FILTER_KEYS } from './designer-filter-record';

beforeAll(async () => {
  // Loaded up front because a first import finishes in real time, which moving the fake clock does
  // not wait for.
  await Promise.all([import('./designer-search'), import('./designer-filter'), import('./store-page'), import('../frame/places-data')]);
});

const SEARCH = 'package_search_yi';
const FILTER = 'package_filtrate';
/**
 * Has to equal the user id that signedInStore() signs in with, since the first search is expected
 * to send it as create_id.
 */
const USER_ID = 'U'.repeat(32);
const enc2 = (s: string): string => encodeURIComponent(encodeURIComponent(s));

/**
 * The second type's name has nine characters and its sub-type's six, long enough for the shortened
 * tab label to show on both.
 */
const BUILDING_TYPES = [
  { text: '办公建筑', value: 'BDT001', children: [{ text: '行政办公楼', value: 'BDT001001' }, { text: '商务写字楼', value: 'BDT001002' }] },
  { text: '历史建筑保护与应用', value: 'BDT017', children: [{ text: '文物建筑修缮', value: 'BDT017001' }] },
];
const BUSINESS_TYPES = [
  { text: '建筑设计', value: 'BS01' },
  { text: '室内设计', value: 'BS02' },
];

/** A designer's card; even numbers are companies (logo), odd ones individuals (avatar). */
const card = (n: number, fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: `D${String(n).padStart(31, '0')}`,
  contractor_type: n % 2 === 0 ? '0' : '1',
  avatar: `/upload/a/${n}.svg`,
  logo_location: `/upload/l/${n}.svg`,
  room_company_name: `设计师${n}`,
  company_name: `公司${n}`,
  is_pass_idcard: 2,
  status: '3',
  evaluation_business: '96',
  ...fields,
});

/**
 * Answers like a paged server. With pages(20), page 1 holds cards 1 to 15 and page 2 cards 16 to
 * 20, with totalPage 2; a page past the end gets an empty list, because the length is held at 0 or
 * above.
 */
function pages(total: number, size = 15): (req: SentRequest) => string {
  return (req) => {
    const page = Number(req.json?.pageNum ?? 1);
    const from = (page - 1) * size;
    const item = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => card(from + i + 1));
    return JSON.stringify({ item, currentPage: String(page), totalPage: String(Math.ceil(total / size)), totalCount: String(total), currentCount: String(item.length) });
  };
}

/**
 * Whatever a test leaves out falls back to a working default, so a test names only the reply or
 * stored key it is about.
 */
interface Setup {
  query?: string;
  search?: Responder;
  types?: Responder;
  business?: Responder;
  store?: Record<string, string>;
}

async function openSearch(s: Setup = {}): Promise<{ kit: Kit; win: AppWindow }> {
  // The replies are registered before the window opens, since it sends requests while opening.
  const kit = createKit({ store: signedInStore(s.store) });
  kit.server.on('census', { retcode: '1' });
  kit.server.on('package_building_type_list', s.types ?? { item: BUILDING_TYPES });
  kit.server.on('package_business_type_list', s.business ?? { item: BUSINESS_TYPES });
  kit.server.on('package_search_yi', s.search ?? pages(3));
  kit.server.on('package_yi_store_info', { id: 'x' });
  const win = await kit.open(`html/package_search_yi${s.query ? `?${s.query}` : ''}`, { id: SEARCH });
  // Lets the first search go out, so every test that starts here already has one search on record;
  // later counts include it.
  await kit.advance(1000);
  return { kit, win };
}

const searches = (kit: Kit): SentRequest[] => kit.server.requestsFor('package_search_yi');
const lastSearch = (kit: Kit): Record<string, unknown> => searches(kit).at(-1)?.json ?? {};
const names = (kit: Kit): string[] => kit.$$(SEARCH, '.ts-name-text').map((e) => e.textContent ?? '');
/**
 * Returns ids in screen order, so comparing with a one-element list also proves that no other tab
 * is marked.
 */
const marked = (kit: Kit): string[] => kit.$$(SEARCH, '.jl-tab.marked').map((e) => e.id);

/** Types and lets the search's 1000 ms pass. */
async function typeKeyword(kit: Kit, text: string): Promise<void> {
  await kit.type(SEARCH, '#keyword', text);
  await kit.advance(1000);
}

async function pullUp(kit: Kit): Promise<void> {
  // A bare scroll event is enough to ask for the next page here; the second of clock time then
  // lets that request go out.
  kit.$(SEARCH, '#list')!.dispatchEvent(new Event('scroll'));
  await kit.settle();
  await kit.advance(1000);
}

describe('the designer search: loading and cards', () => {
  it('counts its use and, a second after it opens, searches page 1 unfiltered under the waiting indicator', async () => {
    // All eight filter keys are filled with "1" on purpose: the empty sort and price fields
    // expected below prove that a stored filter does not reach the first search.
    const kit = createKit({ store: signedInStore(Object.fromEntries(DESIGNER_FILTER_KEYS.map((k) => [k, '1']))) });
    kit.server.on('census', { retcode: '1' }).on('package_building_type_list', { item: BUILDING_TYPES }).on('package_search_yi', pages(3));
    await kit.open('html/package_search_yi', { id: SEARCH });
    expect(kit.server.last('census')?.json?.code).toBe(31);
    // Checked before the clock moves: the waiting indicator is already up while no request has
    // gone out yet.
    expect(searches(kit)).toHaveLength(0);
    expect(kit.dialogs.waitingOpen).toBe(1);
    await kit.advance(1000);
    expect(kit.dialogs.waitingOpen).toBe(0);
    expect(searches(kit)[0]).toMatchObject({ urlName: 'contractor_list_url', contentType: 'application/x-www-form-urlencoded; charset=utf-8' });
    // Compared with toEqual, so an additional field in the request fails the test as well as a
    // missing one.
    expect(lastSearch(kit)).toEqual({
      system: 'a1',
      serviceName: 'package_search_yi',
      create_id: USER_ID,
      project_sort: '',
      address_sort: '',
      type_sort: '',
      employment_money: '',
      order_by: '',
      building_type_code: '',
      building_type_code_sub: '',
      key_word: '',
      pageSize: '15',
      pageNum: '1',
    });
    expect(names(kit)).toEqual(['设计师1', '设计师2', '设计师3']);
  });

  it('shows the logo of a company, the avatar of an individual, the placeholder for an empty path, and the two icons', async () => {
    // Card 2 is a company, card 3 an individual, card 4 a company without a logo path. Card 3 also
    // overrides both check fields, so it must show neither icon.
    const reply = { item: [card(2), card(3, { is_pass_idcard: 1, status: 2 }), card(4, { logo_location: '' })], currentPage: '1', totalPage: '1', totalCount: '3' };
    // Writes each "/" as "\/", which JSON allows; the picture paths must come out of parsing
    // unchanged.
    const { kit } = await openSearch({ search: JSON.stringify(reply).replace(/\//g, '\\/') });
    expect(kit.$$(SEARCH, '.ts-pic img').map((i) => i.getAttribute('src'))).toEqual([`${TEST_SERVER}/upload/l/2.svg`, `${TEST_SERVER}/upload/a/3.svg`, 'images/img3.svg']);
    expect(kit.$$(SEARCH, '.ts-card').map((c) => [...c.querySelectorAll('.ts-icon')].map((i) => i.getAttribute('alt')))).toEqual([['实名认证', '资质认证'], [], ['实名认证', '资质认证']]);
    expect(kit.$$(SEARCH, '.ts-card')[0].textContent?.replace(/\s+/g, '')).toBe('设计师2公司2好评率96%');
    expect(kit.$$(SEARCH, '.ts-card .ts-new')).toHaveLength(3);
  });

  it('badges the first ten cards of the search: ten of page 1, none of page 2', async () => {
    const { kit } = await openSearch({ search: pages(20) });
    // Page 1 brings 15 cards, of which ten carry the badge and five do not, so the limit falls
    // inside a page.
    expect(kit.$$(SEARCH, '.ts-card').map((c) => !!c.querySelector('.ts-new'))).toEqual([...Array(10).fill(true), ...Array(5).fill(false)]);
    await pullUp(kit);
    expect(lastSearch(kit).pageNum).toBe('2');
    expect(kit.$$(SEARCH, '.ts-card')).toHaveLength(20);
    // Cards 16 to 20 come from page 2. Had the count of ten started again with each page, they
    // would be badged.
    expect(kit.$$(SEARCH, '.ts-card').slice(15).some((c) => c.querySelector('.ts-new'))).toBe(false);
    expect(kit.text(SEARCH)).toContain('没有更多数据了');
    await pullUp(kit);
    // Page 2 of 2 was the last, so this further pull-up must send nothing and the count stays at
    // two.
    expect(searches(kit)).toHaveLength(2);
  });

  it('on a failure shows the toast and the failure block below the cards; the next pull-up tries again', async () => {
    // The responder reads this flag at every request, so one scripted server can fail and recover
    // within the test.
    let fail = false;
    const { kit } = await openSearch({ search: (req) => (fail ? TRANSPORT_FAILURE : pages(20)(req)) });
    // Switched on only after page 1 has arrived, so the failure hits page 2 and the 15 cards
    // already shown must survive it.
    fail = true;
    await pullUp(kit);
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
    expect(names(kit)).toHaveLength(15);
    expect(kit.$(SEARCH, '.error-block')).not.toBeNull();
    expect(kit.dialogs.waitingOpen).toBe(0);
    fail = false;
    await pullUp(kit);
    // 15 and 5 make 20: the retry asked for the failed page again rather than skipping it or
    // repeating page 1.
    expect(names(kit)).toHaveLength(20);
    expect(kit.$(SEARCH, '.error-block')).toBeNull();
  });

  it('opens a card in the store page with its id', async () => {
    const { kit } = await openSearch();
    await kit.tap(SEARCH, '.ts-card');
    // The tap lands on the first matching card, hence the id of card(1).
    expect(kit.win('package_info_yi_store').address).toBe(`html/package_info_yi_store?id=${card(1).id as string}`);
  });
});

describe('the designer search: keyword, order and building type', () => {
  it('searches each keyword from page 1, encoded twice, without the modal indicator; "取消" empties it', async () => {
    const { kit } = await openSearch();
    kit.$(SEARCH, '#keyword')!.dispatchEvent(new FocusEvent('focus'));
    await kit.settle();
    expect(kit.$(SEARCH, '#keyword-cancel')?.hidden).toBe(false);
    await kit.type(SEARCH, '#keyword', '林 间');
    // The old cards go as soon as the text changes, before the delayed request is sent.
    expect(names(kit)).toEqual([]);
    expect(kit.dialogs.waitingOpen).toBe(0);
    await kit.advance(1000);
    // The blank matters here: encoded twice it becomes "%2520", so a single encoding or a "+"
    // would be caught.
    expect(lastSearch(kit)).toMatchObject({ key_word: enc2('林 间'), pageNum: '1' });
    await kit.tap(SEARCH, '#keyword-cancel');
    await kit.advance(1000);
    expect(lastSearch(kit).key_word).toBe('');
    expect(kit.$(SEARCH, '#keyword-cancel')?.hidden).toBe(true);
  });

  it('shows only the newest keyword\'s cards, whatever order the answers come in', async () => {
    // The no-op start value satisfies the compiler; the promise constructor replaces it at once
    // with the real resolver.
    let release: (r: Reply) => void = () => undefined;
    const slow = new Promise<Reply>((r) => (release = r));
    const { kit } = await openSearch({
      // The answer for "林" is held back while any other keyword is answered at once with card 7.
      search: (req) => (req.json?.key_word === enc2('林') ? slow : JSON.stringify({ item: [card(7)], currentPage: '1', totalPage: '1', totalCount: '1' })),
    });
    await typeKeyword(kit, '林');
    await typeKeyword(kit, '林间');
    // The older answer arrives last, with card 9. It must be dropped, or it would overwrite the
    // result of the newer keyword.
    release(JSON.stringify({ item: [card(9)], currentPage: '1', totalPage: '1', totalCount: '1' }));
    await kit.settle();
    expect(names(kit)).toEqual(['设计师7']);
  });

  it.each([
    ['#order-lowest', 'lowest', '价格最低'],
    ['#order-highest', 'highest', '价格最高'],
    ['#order-default', '', '默认排序'],
  ])('the menu entry %s orders by "%s" and shows its text on the tab', async (entry, orderBy, text) => {
    const { kit } = await openSearch();
    await kit.tap(SEARCH, '#sort-tab');
    await kit.tap(SEARCH, entry);
    expect(kit.$(SEARCH, '#sort-menu')).toBeNull();
    // Unlike a keyword search, a change of order shows the waiting indicator at once, before the
    // request is due.
    expect(kit.dialogs.waitingOpen).toBe(1);
    await kit.advance(1000);
    expect(kit.dialogs.waitingOpen).toBe(0);
    expect(lastSearch(kit).order_by).toBe(orderBy);
    expect(kit.$(SEARCH, '#sort-tab')?.textContent?.trim()).toBe(text);
    expect(marked(kit)).toEqual(['sort-tab']);
  });

  it('closes the menu on the shade, the tab, the keyword box and the back key, without searching', async () => {
    const { kit } = await openSearch();
    const closers = [
      () => kit.tap(SEARCH, '#sort-shade'),
      () => kit.tap(SEARCH, '#sort-tab'),
      async () => {
        kit.$(SEARCH, '#keyword')!.dispatchEvent(new FocusEvent('focus'));
        await kit.settle();
      },
      () => kit.back(),
    ];
    // Each round opens the menu afresh, so every way of closing is tested from the same state.
    for (const close of closers) {
      await kit.tap(SEARCH, '#sort-tab');
      expect(kit.$(SEARCH, '#sort-menu')).not.toBeNull();
      await close();
      expect(kit.$(SEARCH, '#sort-menu')).toBeNull();
    }
    // The back key is the last closer: it must close the menu alone and leave the search window
    // open.
    expect(kit.has(SEARCH)).toBe(true);
    // The one search is the one from opening; closing the menu must not start another.
    expect(searches(kit)).toHaveLength(1);
  });

  it('searches a chosen building type with both codes and shows the names cut at five', async () => {
    const { kit } = await openSearch();
    await kit.tap(SEARCH, '#type-tab');
    const items = kit.pickers.last('twoLevel')?.items ?? [];
    expect(items.map((i) => [i.text, (i.children ?? []).map((c) => c.text)])).toEqual([
      ['所有', ['所有']],
      ['办公建筑', ['所有', '商务写字楼']],
      ['历史建筑保护与应用', ['文物建筑修缮']],
    ]);
    kit.pickers.answerTwoLevel([
      { text: '历史建筑保护与应用', value: 'BDT017' },
      { text: '文物建筑修缮', value: 'BDT017001' },
    ]);
    await kit.advance(1000);
    expect(lastSearch(kit)).toMatchObject({ building_type_code: 'BDT017', building_type_code_sub: 'BDT017001', pageNum: '1' });
    // Each name is cut by itself to five characters plus "...": the nine-character name and the
    // six-character one both lose their tail.
    expect(kit.$(SEARCH, '#type-tab')?.textContent?.trim()).toBe('历史建筑保... --> 文物建筑修...');
    expect(marked(kit)).toEqual(['type-tab']);
  });

  it('opens no picker when the building types did not arrive (with the toast)', async () => {
    const { kit } = await openSearch({ types: TRANSPORT_FAILURE });
    await kit.tap(SEARCH, '#type-tab');
    expect(kit.pickers.calls).toHaveLength(0);
    // Exactly one toast, from the failed load at opening; the tap on the tab adds neither a picker
    // nor a second toast.
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
  });

  it('opened with a building-type name shows it cut at four on the marked tab, and searches everything', async () => {
    // The address carries only a name and no code, which is why the tab is labelled but both
    // building-type codes go out empty. The cut here is at four characters, not at five as after a
    // pick.
    const { kit } = await openSearch({ query: `content=${enc2('广播电视建筑')}` });
    expect(kit.$(SEARCH, '#type-tab')?.textContent?.trim()).toBe('广播电视...');
    expect(marked(kit)).toEqual(['type-tab']);
    expect(lastSearch(kit)).toMatchObject({ building_type_code: '', building_type_code_sub: '' });
  });
});

describe('the advanced filter', () => {
  async function openFilter(s: Setup = {}): Promise<Kit> {
    const { kit } = await openSearch(s);
    // Opened through the tab rather than by address, so that the filter has an opener to hand its
    // choice to.
    await kit.tap(SEARCH, '#filter-tab');
    expect(kit.has(FILTER)).toBe(true);
    return kit;
  }

  async function choose(kit: Kit, row: string, answer: () => void): Promise<void> {
    // The picker has to be open before it can be answered, and the final settle lets the row take
    // the answer. This suits the rows that need no loading first.
    await kit.tap(FILTER, row);
    answer();
    await kit.settle();
  }

  it('hands the choice to the search, stores all eight keys and marks "高级筛选"', async () => {
    const kit = await openFilter();
    expect(kit.server.last('package_business_type_list')?.urlName).toBe('package_publish_business_type_list_url');
    await choose(kit, '#category-row', () => kit.pickers.answerList({ text: '新锐设计师', value: '2' }));
    expect(kit.pickers.last('list')?.labels).toEqual(['工作室类别']);
    await choose(kit, '#business-row', () => kit.pickers.answerList({ text: '室内设计', value: 'BS02' }));
    expect(kit.pickers.last('list')?.customData?.map((i) => i.text)).toEqual(['所有', '建筑设计', '室内设计']);
    await kit.tap(FILTER, '#place-row');
    // The place row loads its list before showing the picker, so it needs this extra settle and
    // cannot use choose().
    await kit.settle();
    kit.pickers.answerTwoLevel([
      { text: '上海市', value: '310000' },
      { text: '徐汇区', value: '310200' },
    ]);
    await kit.settle();
    await kit.type(FILTER, '#price-lower', '50');
    await kit.tap(FILTER, '#confirm');
    expect(kit.has(FILTER)).toBe(false);
    await kit.advance(1000);
    // Only the lower bound was typed, so the upper is sent as "-1". Encoded twice, "50,-1" becomes
    // "50%252C-1"; the place code has nothing to encode.
    expect(lastSearch(kit)).toMatchObject({ type_sort: '2', project_sort: 'BS02', address_sort: '310000-310200', employment_money: enc2('50,-1'), pageNum: '1' });
    // The store keeps the bounds as typed, so the open upper bound is "" here and not the "-1" of
    // the request.
    expect(Object.fromEntries(DESIGNER_FILTER_KEYS.map((k) => [k, kit.store.getItem(k)]))).toEqual({
      packageTypeSort: '2',
      packageTypeName: '新锐设计师',
      packageBusinessSort: 'BS02',
      packageBusinessName: '室内设计',
      packageAddressSort: '310000-310200',
      packageAddressName: '上海市 徐汇区',
      packageEmploymentMoney1: '',
      packageEmploymentMoney2: '50',
    });
    expect(marked(kit)).toEqual(['filter-tab']);
  });

  it.each([
    ['a lower bound above the upper', '100', '50', '价格区间必须为由小到大!'],
    ['a bound that is no number', '1,5', '', '价格区间必须为数字类型!'],
  ])('refuses %s and stays open', async (_, lower, upper, toast) => {
    const kit = await openFilter();
    await kit.type(FILTER, '#price-lower', lower);
    await kit.type(FILTER, '#price-upper', upper);
    await kit.tap(FILTER, '#confirm');
    expect(kit.dialogs.lastToast).toBe(toast);
    expect(kit.has(FILTER)).toBe(true);
    // A null shows that the range is checked before the first key is written, not rolled back
    // afterwards.
    expect(kit.store.getItem('packageEmploymentMoney2')).toBeNull();
  });

  it('sends "-1,-1" and an empty place for two open bounds and "所有"; the tab falls back to "默认排序"', async () => {
    const kit = await openFilter();
    await kit.tap(FILTER, '#place-row');
    await kit.settle();
    expect(kit.pickers.last('twoLevel')?.items[0]).toEqual({ text: '所有', value: '', children: [{ text: '所有', value: '' }] });
    kit.pickers.answerTwoLevel([
      { text: '所有', value: '' },
      { text: '所有', value: '' },
    ]);
    await kit.settle();
    await kit.tap(FILTER, '#confirm');
    await kit.advance(1000);
    expect(lastSearch(kit)).toMatchObject({ address_sort: '', employment_money: enc2('-1,-1') });
    // A range open at both ends narrows nothing, and neither do the empty codes, so confirming
    // such a filter must not mark the filter tab.
    expect(marked(kit)).toEqual(['sort-tab']);
  });

  it('puts the stored choice back, but not a stored bound of "0", which the next confirm sends open', async () => {
    // "31-" is the form placeCode() gives when both levels have the same code; the business type
    // is left out to show an untouched row beside restored ones.
    const stored = { packageTypeSort: '1', packageTypeName: '院士大师', packageAddressSort: '31-', packageAddressName: '上海 上海', packageEmploymentMoney1: '0', packageEmploymentMoney2: '20' };
    const kit = await openFilter({ store: stored });
    expect(kit.$$(FILTER, '.jf-value').map((e) => e.textContent)).toEqual(['院士大师', '请选择', '上海 上海']);
    expect((kit.$(FILTER, '#price-upper') as HTMLInputElement).value).toBe('');
    expect((kit.$(FILTER, '#price-lower') as HTMLInputElement).value).toBe('20');
    await kit.tap(FILTER, '#confirm');
    await kit.advance(1000);
    // The upper bound "0" was shown as empty and therefore goes out as "-1". The place code
    // survives the trip from the store to the request unchanged.
    expect(lastSearch(kit)).toMatchObject({ type_sort: '1', address_sort: enc2('31-'), employment_money: enc2('20,-1') });
    // The name stored is the text the row shows, so an untouched row stores its prompt beside an
    // empty code.
    expect(kit.store.getItem('packageBusinessName')).toBe('请选择');
  });

  it.each([
    ['the back arrow', (kit: Kit) => kit.tap(FILTER, '.back')],
    ['the back key', (kit: Kit) => kit.back()],
  ])('left by %s stores nothing and marks "默认排序", or the building type once one is chosen', async (_, leave) => {
    // The first round leaves with nothing chosen; the second repeats it after a building type was
    // picked, because the tab to mark depends on that.
    const kit = await openFilter();
    await leave(kit);
    expect(kit.has(FILTER)).toBe(false);
    expect(marked(kit)).toEqual(['sort-tab']);
    await kit.tap(SEARCH, '#type-tab');
    kit.pickers.answerTwoLevel([
      { text: '办公建筑', value: 'BDT001' },
      { text: '所有', value: '' },
    ]);
    await kit.advance(1000);
    await kit.tap(SEARCH, '#filter-tab');
    await leave(kit);
    expect(marked(kit)).toEqual(['type-tab']);
    expect(DESIGNER_FILTER_KEYS.map((k) => kit.store.getItem(k))).toEqual(DESIGNER_FILTER_KEYS.map(() => null));
    // One search from opening and one from the building type; leaving the filter twice has added
    // none.
    expect(searches(kit)).toHaveLength(2);
  });

  it('tells a failed business-type list with the toast and still offers "所有"', async () => {
    const kit = await openFilter({ business: TRANSPORT_FAILURE });
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
    await choose(kit, '#business-row', () => kit.pickers.answerList(null));
    // The picker was cancelled with null, so this reads what it offered: the failed load left "所有"
    // as the only entry.
    expect(kit.pickers.last('list')?.customData).toEqual([{ text: '所有', value: '' }]);
  });

  it('keeps the earlier filter whole when the store cannot take the new one', async () => {
    const kit = await openFilter({ store: { packageTypeSort: '1', packageTypeName: '院士大师' } });
    await kit.type(FILTER, '#price-lower', '10');
    // A store that takes the first keys and then is full.
    const setItem = kit.store.setItem.bind(kit.store);
    // The refused key is the last in DESIGNER_FILTER_KEYS, so the seven before it are already
    // written when the store fails. The original method is bound beforehand, as calling
    // kit.store.setItem in here would recurse.
    kit.store.setItem = (key, value) => key !== 'packageEmploymentMoney2' && setItem(key, value);
    await kit.tap(FILTER, '#confirm');
    expect(kit.has(FILTER)).toBe(true);
    // The category is back at its earlier "1", and the refused key never received a value.
    expect([kit.store.getItem('packageTypeSort'), kit.store.getItem('packageEmploymentMoney2')]).toEqual(['1', null]);
    // Still only the search from opening: a filter that could not be stored must not be handed
    // over either.
    expect(searches(kit)).toHaveLength(1);
  });
});
