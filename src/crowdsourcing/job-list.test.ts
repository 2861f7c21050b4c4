import { createKit, signedInStore, TEST_SERVER, TRANSPORT_FAILURE, type Kit, type Reply, type Responder, type SentRequest } from '../../test/kit';
import type { AppWindow } from '../platform/windows';
import { JOB_FILTER_KEY } from './job-filter-record';

// Pages the list opens arrive on the fake clock only when loaded beforehand.
beforeAll(async () => {
  await Promise.all([import('./job-list'), import('./job-filter'), import('./job-detail')]);
});

const LIST = 'package_b_entrust';
const FILTER = 'we34';
const USER_ID = 'U'.repeat(32);
const enc2 = (s: string): string => encodeURIComponent(encodeURIComponent(s));

const BUILDING_TYPES = [
  { text: '办公建筑', value: 'BDT001', children: [{ text: '行政办公楼', value: 'BDT001001' }, { text: '商务写字楼', value: 'BDT001002' }, { text: '科技园区办公', value: 'BDT001003' }] },
  { text: '广播电视建筑', value: 'BDT008', children: [{ text: '电视台', value: 'BDT008001' }] },
];
const BUSINESS_TYPES = [
  { text: '建筑设计', value: 'BS01' },
  { text: '室内设计', value: 'BS02' },
];

/** A job card as the service sends it, the picture path escaped as the server writes it. */
const job = (n: number, fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: `J${String(n).padStart(31, '0')}`,
  avatar: `/upload/jobs/${n}.svg`,
  project_name: `项目${n}`,
  project_type: '办公建筑',
  project_type_c: '商务写字楼',
  date_created: '2026-04-01 10:00:00',
  project_money: '100',
  ...fields,
});

/** A page of `total` jobs, six to a page, for the request's page number. */
function pages(total: number): (req: SentRequest) => string {
  return (req) => {
    const page = Number(req.json?.pageNum ?? 1);
    const from = (page - 1) * 6;
    const item = Array.from({ length: Math.max(0, Math.min(6, total - from)) }, (_, i) => job(from + i + 1));
    const reply = { item, currentPage: String(page), totalPage: String(Math.ceil(total / 6)), totalCount: String(total), currentCount: String(item.length) };
    return JSON.stringify(reply).replace(/\//g, '\\/');
  };
}

/** An answer the test gives when it chooses. */
function later(): { pending: Promise<Reply>; answer: (r: Reply) => void } {
  let answer: (r: Reply) => void = () => undefined;
  const pending = new Promise<Reply>((resolve) => (answer = resolve));
  return { pending, answer };
}

interface Setup {
  query?: string;
  list?: Responder;
  types?: Responder;
  business?: Responder;
  store?: Record<string, string>;
}

async function openList(s: Setup = {}): Promise<{ kit: Kit; list: AppWindow }> {
  const kit = createKit({ store: signedInStore(s.store) });
  kit.server.on('census', { retcode: '1' });
  kit.server.on('package_building_type_list', s.types ?? { item: BUILDING_TYPES });
  kit.server.on('package_business_type_list', s.business ?? { item: BUSINESS_TYPES });
  kit.server.on('publish_project_List', s.list ?? pages(3));
  kit.server.on('package_publish_list', { item: [] });
  kit.server.on('package_accept_collect_status', { collectId: null });
  const list = await kit.open(`html/package_b_entrust${s.query ? `?${s.query}` : ''}`, { id: LIST });
  return { kit, list };
}

const searches = (kit: Kit): SentRequest[] => kit.server.requestsFor('publish_project_List');
const lastSearch = (kit: Kit): Record<string, unknown> => searches(kit).at(-1)?.json ?? {};
const cardNames = (kit: Kit): string[] => kit.$$(LIST, '.jl-name').map((e) => e.textContent ?? '');

async function scrollToEnd(kit: Kit): Promise<void> {
  const main = kit.$(LIST, '#list')!;
  // jsdom lays nothing out: at the top of a box of no height is at its end.
  main.dispatchEvent(new Event('scroll'));
  await kit.settle();
}

describe('the job list: start and cards', () => {
  it('counts its use, clears the stored filter and searches page 1 with the search state', async () => {
    const { kit } = await openList({ store: { [JOB_FILTER_KEY]: '{"businessSort":"BS01"}' } });
    expect(kit.server.last('census')?.json?.code).toBe(21);
    expect(kit.store.getItem(JOB_FILTER_KEY)).toBe('');
    expect(kit.server.last('package_building_type_list')).toMatchObject({
      urlName: 'package_publish_project_type_list_url',
      json: { system: 'a1', serviceName: 'package_building_type_list' },
      contentType: 'application/x-www-form-urlencoded; charset=utf-8',
    });
    expect(searches(kit)).toHaveLength(1);
    expect(searches(kit)[0]).toMatchObject({ urlName: 'publish_project_List_url', contentType: 'application/x-www-form-urlencoded; charset=UTF-8' });
    expect(lastSearch(kit)).toEqual({
      system: 'a1',
      serviceName: 'publish_project_List',
      selectType: '0',
      projectType: '',
      create_id: USER_ID,
      project_name: '',
      pageSize: '6',
      pageNum: '1',
    });
  });

  it('shows a card per job with its picture under the server, cut type names, date and price', async () => {
    const long = job(1, { project_type: '历史建筑保护与应用', project_type_c: '历史街区保护更新项目', project_money: '350' });
    const exact = job(2, { project_type: '广播电视建筑', project_type_c: '历史街区保护更', avatar: '' });
    const { kit } = await openList({ list: JSON.stringify({ item: [long, exact], currentPage: '1', totalPage: '1', totalCount: '2' }).replace(/\//g, '\\/') });
    const cards = kit.$$(LIST, '.jl-card');
    expect(cards.map((c) => c.textContent?.replace(/\s+/g, ''))).toEqual([
      '项目名称:项目1建筑类型:历史建筑保...-->历史街区保护更...2026-04-0110:00:00￥350',
      '项目名称:项目2建筑类型:广播电视建...-->历史街区保护更2026-04-0110:00:00￥100',
    ]);
    expect(cards[0].querySelector('img')?.getAttribute('src')).toBe(`${TEST_SERVER}/upload/jobs/1.svg`);
    expect(cards[1].querySelector('img')).toBeNull();
  });

  it('hides a picture the server cannot give, leaving the drawn building of a job without one', async () => {
    const { kit } = await openList();
    const img = kit.$(LIST, '.jl-card img')!;
    img.dispatchEvent(new Event('error'));
    expect(img.hidden).toBe(true);
  });

  it('opens a touched job in the detail window', async () => {
    const { kit } = await openList();
    await kit.tap(LIST, '.jl-card');
    expect(kit.win('package_b_project').address).toBe(`html/package_b_projectInfo?packageId=${job(1).id as string}`);
  });

  it.each([
    ['BDT008', '广播电视建筑', '广播电视'],
    ['BDT003', '超高建筑', '超高建筑'],
  ])('opened on %s (%s) shows "%s" on the marked type tab and searches that type', async (id, name, label) => {
    const { kit } = await openList({ query: `id=${id}&content=${enc2(name)}` });
    expect(kit.$(LIST, '#type-tab')?.textContent?.trim()).toBe(label);
    expect(kit.$(LIST, '#type-tab')?.classList.contains('marked')).toBe(true);
    expect(lastSearch(kit).projectType).toBe(enc2(id));
  });

  it('keeps the cards and shows the toast when a search fails; an empty answer empties the list quietly', async () => {
    let reply: Reply | null = null;
    const { kit } = await openList({ list: (req) => reply ?? pages(3)(req) });
    reply = TRANSPORT_FAILURE;
    await kit.type(LIST, '#keyword', '办公');
    expect(cardNames(kit)).toEqual(['项目1', '项目2', '项目3']);
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
    reply = { item: [], currentPage: '1', totalPage: '0', totalCount: '0' };
    await kit.type(LIST, '#keyword', '无此项目');
    expect(cardNames(kit)).toEqual([]);
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
    expect(kit.text(LIST)).not.toContain('没有更多数据了');
  });
});

describe('the job list: keyword, sorting and building types', () => {
  it('searches on every change of the keyword, encoded twice, and "取消" empties it and searches again', async () => {
    const { kit } = await openList();
    expect(kit.$(LIST, '#keyword-cancel')?.hidden).toBe(true);
    kit.$(LIST, '#keyword')?.dispatchEvent(new FocusEvent('focus'));
    await kit.settle();
    expect(kit.$(LIST, '#keyword-cancel')?.hidden).toBe(false);
    await kit.type(LIST, '#keyword', '文化 中心');
    expect(lastSearch(kit)).toMatchObject({ project_name: enc2('文化 中心'), pageNum: '1' });
    await kit.tap(LIST, '#keyword-cancel');
    expect((kit.$(LIST, '#keyword') as HTMLInputElement).value).toBe('');
    expect(lastSearch(kit).project_name).toBe('');
    expect(searches(kit)).toHaveLength(3);
  });

  it.each([
    ['#sort-1', '1'],
    ['#sort-2', '2'],
    ['#sort-3', '3'],
    ['#sort-4', '4'],
  ])('the arrow %s sorts by selectType %s, hides the menu and keeps the tab text', async (arrow, selectType) => {
    const { kit } = await openList();
    await kit.tap(LIST, '#sort-tab');
    expect(kit.$(LIST, '#sort-menu')).not.toBeNull();
    await kit.tap(LIST, arrow);
    expect(kit.$(LIST, '#sort-menu')).toBeNull();
    expect(kit.$(LIST, '#sort-shade')).toBeNull();
    expect(lastSearch(kit).selectType).toBe(selectType);
    expect(kit.$(LIST, '#sort-tab')?.textContent?.trim()).toBe('默认排序');
  });

  it('hides the sort menu on the shade, on the tab again and on the back key, without searching', async () => {
    const { kit } = await openList();
    for (const close of [() => kit.tap(LIST, '#sort-shade'), () => kit.tap(LIST, '#sort-tab'), () => kit.back()]) {
      await kit.tap(LIST, '#sort-tab');
      await close();
      expect(kit.$(LIST, '#sort-menu')).toBeNull();
    }
    expect(kit.has(LIST)).toBe(true);
    expect(searches(kit)).toHaveLength(1);
  });

  it('offers "所有" first, keeps a single subtype and puts "所有" in place of the first of several', async () => {
    const { kit } = await openList();
    await kit.tap(LIST, '#type-tab');
    const items = kit.pickers.calls.at(-1)?.options as { items: Array<{ text: string; children: Array<{ text: string }> }> };
    expect(items.items.map((i) => [i.text, i.children.map((c) => c.text)])).toEqual([
      ['所有', ['所有']],
      ['办公建筑', ['所有', '商务写字楼', '科技园区办公']],
      ['广播电视建筑', ['电视台']],
    ]);
    kit.pickers.answerTwoLevel(null);
    await kit.settle();
  });

  it.each([
    ['"所有" on the first level', ['', '所有'], ['BDT001002', '商务写字楼'], '', '所有 --> 商务写字楼'],
    ['a type and "所有"', ['BDT001', '办公建筑'], ['', '所有'], 'BDT001', '办公建筑 --> 所有'],
    ['a type and a subtype', ['BDT008', '广播电视建筑'], ['BDT008001', '电视台'], 'BDT008,BDT008001', '广播电视建... --> 电视台'],
  ])('choosing %s sends its projectType and labels the tab', async (_, [v1, t1], [v2, t2], projectType, label) => {
    const { kit } = await openList();
    await kit.tap(LIST, '#type-tab');
    kit.pickers.answerTwoLevel([
      { value: v1, text: t1 },
      { value: v2, text: t2 },
    ]);
    await kit.settle();
    expect(lastSearch(kit).projectType).toBe(enc2(projectType));
    expect(kit.$(LIST, '#type-tab')?.textContent?.trim()).toBe(label);
  });

  it('opens no picker before the building types arrived, nor after they failed (with the toast)', async () => {
    const types = later();
    const { kit } = await openList({ types: () => types.pending });
    await kit.tap(LIST, '#type-tab');
    expect(kit.pickers.calls).toHaveLength(0);
    expect(kit.$(LIST, '#type-tab')?.classList.contains('marked')).toBe(true);
    types.answer(TRANSPORT_FAILURE);
    await kit.settle();
    await kit.tap(LIST, '#type-tab');
    expect(kit.pickers.calls).toHaveLength(0);
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
  });
});

describe('the job list: newer searches win', () => {
  it('drops the answer of an older search that arrives after a newer one', async () => {
    const slow = later();
    const { kit } = await openList({
      list: (req) => (req.json?.project_name === enc2('文') ? slow.pending : JSON.stringify({ item: [job(9, { project_name: '文化中心' })], currentPage: '1', totalPage: '1', totalCount: '1' })),
    });
    await kit.type(LIST, '#keyword', '文');
    await kit.type(LIST, '#keyword', '文化');
    expect(cardNames(kit)).toEqual(['文化中心']);
    slow.answer({ item: [job(1, { project_name: '文物' })], currentPage: '1', totalPage: '1', totalCount: '1' });
    await kit.settle();
    expect(cardNames(kit)).toEqual(['文化中心']);
  });

  it('drops a next page that arrives after a new sort', async () => {
    const slow = later();
    const { kit } = await openList({ list: (req) => (req.json?.pageNum === '2' ? slow.pending : pages(12)(req)) });
    await scrollToEnd(kit);
    await kit.tap(LIST, '#sort-tab');
    await kit.tap(LIST, '#sort-3');
    slow.answer({ item: [job(99, { project_name: '旧的第二页' })], currentPage: '2', totalPage: '2', totalCount: '12' });
    await kit.settle();
    expect(cardNames(kit)).toHaveLength(6);
    expect(cardNames(kit)).not.toContain('旧的第二页');
  });
});

describe('the job list: paging', () => {
  it('adds the next pages below at the end of the list and stops after the last', async () => {
    const { kit } = await openList({ list: pages(14) });
    expect(cardNames(kit)).toHaveLength(6);
    await scrollToEnd(kit);
    expect(lastSearch(kit)).toMatchObject({ pageNum: '2', pageSize: '6' });
    expect(cardNames(kit)).toHaveLength(12);
    await scrollToEnd(kit);
    expect(cardNames(kit)).toHaveLength(14);
    expect(kit.text(LIST)).toContain('没有更多数据了');
    await scrollToEnd(kit);
    expect(searches(kit).map((r) => r.json?.pageNum)).toEqual(['1', '2', '3']);
  });

  it('starts again from page 1 for a new search after pages were added', async () => {
    const { kit } = await openList({ list: pages(14) });
    await scrollToEnd(kit);
    await kit.type(LIST, '#keyword', '项目');
    expect(lastSearch(kit).pageNum).toBe('1');
    expect(cardNames(kit)).toHaveLength(6);
  });

  it('keeps the cards after a failed next page and asks for the same page again', async () => {
    let fail = true;
    const { kit } = await openList({ list: (req) => (req.json?.pageNum === '2' && fail ? TRANSPORT_FAILURE : pages(14)(req)) });
    await scrollToEnd(kit);
    expect(cardNames(kit)).toHaveLength(6);
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
    fail = false;
    await scrollToEnd(kit);
    expect(cardNames(kit)).toHaveLength(12);
  });
});

describe('the advanced filter and its round trip', () => {
  async function openFilter(s: Setup = {}): Promise<Kit> {
    const { kit } = await openList(s);
    await kit.tap(LIST, '#filter-tab');
    expect(kit.$(LIST, '#filter-tab')?.classList.contains('marked')).toBe(true);
    return kit;
  }

  async function fill(kit: Kit, bounds: Partial<Record<'employment_money1' | 'employment_money2' | 'area1' | 'area2', string>>): Promise<void> {
    for (const [name, value] of Object.entries(bounds)) await kit.type(FILTER, `#${name}`, value);
  }

  it('asks for the business types and offers "所有" before them', async () => {
    const kit = await openFilter();
    expect(kit.server.last('package_business_type_list')).toMatchObject({
      urlName: 'package_publish_business_type_list_url',
      json: { system: 'a1', serviceName: 'package_business_type_list' },
      contentType: 'application/x-www-form-urlencoded; charset=utf-8',
    });
    await kit.tap(FILTER, '#business-row');
    expect(kit.pickers.calls.at(-1)?.options).toMatchObject({ labels: ['业务类型'], customData: [{ text: '所有', value: '' }, ...BUSINESS_TYPES] });
    kit.pickers.answerList(null);
    await kit.settle();
  });

  it('stores the confirmed filter, closes, and the list searches with its fields as they stand', async () => {
    const kit = await openFilter();
    expect(kit.$(FILTER, '#business-value')?.textContent).toBe('请选择');
    await kit.tap(FILTER, '#business-row');
    kit.pickers.answerList({ text: '室内设计', value: 'BS02' });
    await kit.settle();
    await fill(kit, { employment_money2: '5000', area1: '100', area2: '100' });
    await kit.tap(FILTER, '#confirm');
    expect(kit.has(FILTER)).toBe(false);
    const stored = kit.store.getItem(JOB_FILTER_KEY) ?? '';
    expect(Object.keys(JSON.parse(stored))).toEqual(['projectType', 'businessSort', 'projectTypeName', 'businessSortName', 'employment_money1', 'employment_money2', 'area1', 'area2']);
    expect(JSON.parse(stored)).toEqual({ projectType: '', businessSort: 'BS02', projectTypeName: '', businessSortName: '室内设计', employment_money1: '', employment_money2: '5000', area1: '100', area2: '100' });
    expect(searches(kit)).toHaveLength(2);
    expect(lastSearch(kit)).toMatchObject({ pageNum: '1', businessSort: 'BS02', employment_money1: '', employment_money2: '5000', area1: '100', area2: '100' });

    // The next search keeps the filter; the window opens again on it.
    await kit.type(LIST, '#keyword', '酒店');
    expect(lastSearch(kit)).toMatchObject({ project_name: enc2('酒店'), businessSort: 'BS02', employment_money2: '5000' });
    await kit.tap(LIST, '#filter-tab');
    expect(kit.$(FILTER, '#business-value')?.textContent).toBe('室内设计');
    expect((kit.$(FILTER, '#employment_money2') as HTMLInputElement).value).toBe('5000');
    await kit.tap(FILTER, '#business-row');
    expect(kit.pickers.calls.at(-1)?.options).toMatchObject({ value: 'BS02' });
    kit.pickers.answerList(null);
    await kit.settle();
  });

  it('shows "请选择" again after a confirm without a business type', async () => {
    const kit = await openFilter();
    await fill(kit, { area1: '10' });
    await kit.tap(FILTER, '#confirm');
    await kit.tap(LIST, '#filter-tab');
    expect(kit.$(FILTER, '#business-value')?.textContent).toBe('请选择');
    expect((kit.$(FILTER, '#area1') as HTMLInputElement).value).toBe('10');
  });

  it.each([
    [{ employment_money1: 'abc' }, '价格区间必须为数字类型!'],
    [{ employment_money1: '20', employment_money2: '10' }, '价格区间必须为由小到大!'],
    [{ area2: '1千' }, '建筑规模必须为数字类型!'],
    [{ area1: '500', area2: '50' }, '建筑规模必须为由小到大!'],
    [{ employment_money1: 'x', area1: 'y' }, '价格区间必须为数字类型!'],
  ])('refuses %o with "%s" and stays open with what was typed', async (bounds, toast) => {
    const kit = await openFilter();
    await fill(kit, bounds);
    await kit.tap(FILTER, '#confirm');
    expect(kit.dialogs.toasts).toEqual([toast]);
    expect(kit.has(FILTER)).toBe(true);
    const [name, value] = Object.entries(bounds)[0];
    expect((kit.$(FILTER, `#${name}`) as HTMLInputElement).value).toBe(value);
    expect(kit.store.getItem(JOB_FILTER_KEY)).toBe('');
    expect(searches(kit)).toHaveLength(1);
  });

  it('leaves by the back arrow or key without storing or searching', async () => {
    const kit = await openFilter();
    await fill(kit, { employment_money1: '1' });
    await kit.back();
    await kit.tap(LIST, '#filter-tab');
    await fill(kit, { employment_money1: '2' });
    await kit.tap(FILTER, '返回');
    expect(kit.has(FILTER)).toBe(false);
    expect(kit.store.getItem(JOB_FILTER_KEY)).toBe('');
    expect(searches(kit)).toHaveLength(1);
  });

  it('starts unfiltered on the next visit of the list', async () => {
    const kit = await openFilter();
    await fill(kit, { employment_money1: '1' });
    await kit.tap(FILTER, '#confirm');
    await kit.win(LIST).close('none');
    await kit.open('html/package_b_entrust', { id: LIST });
    expect(kit.store.getItem(JOB_FILTER_KEY)).toBe('');
    expect(lastSearch(kit)).not.toHaveProperty('employment_money1');
  });

  it('ignores a stored filter that cannot be read, with a logged error', async () => {
    const { kit, list } = await openList();
    kit.store.setItem(JOB_FILTER_KEY, '{broken');
    list.run('selectEntrust', '1');
    await kit.settle();
    expect(lastSearch(kit)).not.toHaveProperty('businessSort');
    expect(kit.errors().some((e) => e.includes(JOB_FILTER_KEY))).toBe(true);
  });

  it('shows the toast when the business types fail, and still offers "所有"', async () => {
    const kit = await openFilter({ business: TRANSPORT_FAILURE });
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
    await kit.tap(FILTER, '#business-row');
    expect(kit.pickers.calls.at(-1)?.options).toMatchObject({ customData: [{ text: '所有', value: '' }] });
    kit.pickers.answerList(null);
    await kit.settle();
  });
});
