/*
 * Runs the big events window in the test kit, with a fake server, store, dialogs and picker, and
 * reads the results back from the drawn page. openEvents registers the replies and opens the
 * window, since the screen sends its requests while it opens. The layout rules are checked first
 * as plain functions. The later tests follow a project id from the store or the picker into the
 * progress request, then into cards and list rows, and on to the windows that a tap opens.
 */
import { createKit, signedInStore, TEST_SERVER, TRANSPORT_FAILURE, type Kit, type Reply } from '../../test/kit';
import { cardLayout, cutText } from './progress-entry-rules';

beforeAll(async () => {
  // A tap on "更多" or on an entry block opens these screens. With their modules loaded already, the
  // new window is there when the tap has been handled.
  await Promise.all([import('./progress-entries'), import('./progress-entry-detail')]);
});

const BE = 'html/bigEvent_main';
const USER_ID = 'U'.repeat(32);
const PROJECT = 'P'.repeat(32);
const OTHER = 'Q'.repeat(32);

/**
 * One first-level item with two projects under it. OTHER gives the failed-load test a project that
 * differs from the stored one.
 */
const PICKER = { item: [{ text: '杭州', value: 'hz', children: [{ text: '滨江综合体', value: PROJECT }, { text: '西溪书院', value: OTHER }] }] };

/**
 * Keep i between 1 and 9: the day is built as "0" plus i, so 10 would give 2027-02-010. The time
 * after the day is there to show that the screen drops it.
 */
const entryOf = (i: number, content: string, extra: Record<string, unknown> = {}) => ({
  id: `E${i}`,
  content,
  avatar: `/upload/e${i}.png`,
  date_created: `2027-02-0${i} 18:30:00.0`,
  accessory: '',
  ...extra,
});

/**
 * nodeSize follows the entries passed in, so the chosen layout and the blocks that fill it agree.
 * The name gets a suffix that text lacks, which lets a test tell which of the two a view shows.
 */
const publicNode = (id: string, text: string, entries: unknown[], extra: Record<string, unknown> = {}) => ({
  progress_id: id,
  text,
  avatar: '/upload/n.png',
  start_time: '2027/01/04',
  end_time: '2027/03/31',
  actual_start_time: '2027/01/06',
  actual_end_time: '',
  name: `${text}组`,
  nodeSize: entries.length,
  progressNodes: entries,
  ...extra,
});

/**
 * Each text has 9 characters, more than any of the four blocks keeps, so all four blocks of the
 * card show a cut.
 */
const SIX = Array.from({ length: 6 }, (_, i) => entryOf(i + 1, `第${i + 1}条进度记录内容`));

async function openEvents(opts: { stored?: boolean; picker?: Reply; events?: Reply | (() => Reply) } = {}): Promise<Kit> {
  const stored: Record<string, string> = opts.stored ? { dsj_project_id: PROJECT, dsj_project_name: '滨江综合体' } : {};
  const kit = createKit({ store: signedInStore(stored) });
  const events = opts.events ?? { item: [publicNode('N1', '基础工程', SIX)] };
  // A function given as events is called again for each request, so a test can change the answer
  // between two loads.
  kit.server
    .on('census', { retcode: '1' })
    .on('project_major_project_list', opts.picker ?? PICKER)
    .on('project_major_progress_list', typeof events === 'function' ? () => events() : events);
  await kit.open(BE);
  return kit;
}

describe('big-event card layouts', () => {
  // The numbers are the shares of a row's width. With six entries the last row is 33 + 41 = 74
  // instead of 33 + 51 = 84, which leaves room for the "更多" button.
  it.each([
    [1, [[84]], false],
    [2, [[45, 38]], false],
    [3, [[45, 38], [84]], false],
    [4, [[45, 38], [33, 51]], false],
    [6, [[45, 38], [33, 41]], true],
  ])('%s entries: rows %j, more %s', (size, widths, more) => {
    const layout = cardLayout(size);
    expect(layout.rows.map((r) => r.map((b) => b.width))).toEqual(widths);
    expect(layout.more).toBe(more);
  });

  it('cuts the second block of a four-entry card: 5 characters and "...", 7 characters to 6 and "..."', () => {
    // The length that brings the dots and the length that is kept are two separate numbers. Five
    // characters already get "..." although six would fit, so a text can end in dots without
    // having lost anything.
    const second = cardLayout(4).rows[0][1];
    expect(cutText('一二三四五', second.atLeast, second.keep)).toBe('一二三四五...');
    expect(cutText('一二三四五六七', second.atLeast, second.keep)).toBe('一二三四五六...');
    expect(cutText('一二三四', second.atLeast, second.keep)).toBe('一二三四');
  });
});

describe('big events', () => {
  it('counts the visit, asks for the picker list, and loads the picked project, remembering it', async () => {
    const kit = await openEvents();
    expect(kit.server.last('census')?.json?.code).toBe(8);
    expect(kit.store.getItem('_latelyBrowse_')).toBe(JSON.stringify([{ title: '大事记', url: 'bigEvent_main' }]));
    const asked = kit.server.last('project_major_project_list');
    // The address name and the service name are separate: the request goes to sever_datatime,
    // while the body names the service.
    expect(asked?.urlName).toBe('sever_datatime');
    expect(asked?.json).toEqual({ system: 'a1', serviceName: 'project_major_project_list', create_id: USER_ID });
    expect(kit.$(BE, '#pick')?.textContent?.trim()).toBe('选择项目');
    expect(kit.text(BE)).toContain('请先选择项目!');
    expect(kit.server.requestsFor('project_major_progress_list')).toHaveLength(0);

    await kit.tap(BE, '#pick');
    // The picker is already open and waiting here, so the answer comes after the tap, and settle
    // lets the load and the redraw finish. The project is the second element of the answer.
    kit.pickers.answerTwoLevel([{ text: '杭州', value: 'hz' }, { text: '滨江综合体', value: PROJECT }]);
    await kit.settle();
    expect(kit.server.last('project_major_progress_list')?.json).toEqual({ system: 'a1', serviceName: 'project_major_progress_list', project_id: PROJECT });
    expect(kit.$(BE, '#pick')?.textContent?.trim()).toBe('滨江综合体');
    expect(kit.store.getItem('dsj_project_id')).toBe(PROJECT);
    expect(kit.store.getItem('dsj_project_name')).toBe('滨江综合体');
  });

  it('a reopening loads the project chosen last at once, before the picker list has come', async () => {
    const kit = createKit({ store: signedInStore({ dsj_project_id: PROJECT, dsj_project_name: '滨江综合体' }) });
    // A promise that never settles keeps the picker items at null, which is the state the two
    // checks on picker calls need.
    kit.server.on('project_major_project_list', () => new Promise<Reply>(() => {})).on('project_major_progress_list', { item: [publicNode('N1', '基础工程', SIX.slice(0, 1))] });
    // The picker list never answers here; its request dies with the window.
    await kit.open(BE);
    expect(kit.$(BE, '#pick')?.textContent?.trim()).toBe('滨江综合体');
    expect(kit.$$(BE, '.be-card')).toHaveLength(1);
    expect(kit.pickers.calls).toHaveLength(0);
    await kit.tap(BE, '#pick');
    expect(kit.pickers.calls).toHaveLength(0);
  });

  it('a node of six entries shows four blocks and "更多", which opens its entries list read only', async () => {
    const kit = await openEvents({ stored: true });
    const card = kit.$(BE, '.be-card') as HTMLElement;
    expect(card.querySelector('.be-card-title')?.textContent).toBe('基础工程');
    expect(card.querySelector('.be-card-end')?.textContent).toBe('2027/03/31');
    expect(card.querySelector('img')?.getAttribute('src')).toBe(`${TEST_SERVER}/upload/n.png`);
    // Blocks take the entries in order across both rows, so the third entry starts the second row.
    // The four blocks keep 7, 6, 5 and 6 characters.
    expect([...card.querySelectorAll('.be-block-text')].map((b) => b.textContent)).toEqual(['第1条进度记录...', '第2条进度记...', '第3条进度...', '第4条进度记...']);
    expect([...card.querySelectorAll('.be-block-day')].map((b) => b.textContent)).toEqual(['2027-02-01', '2027-02-02', '2027-02-03', '2027-02-04']);

    kit.server.on('progress_info_list', { item: [], currentPage: '1', totalPage: '1', totalCount: '0' });
    await kit.tap(BE, '.be-more');
    expect(kit.store.getItem('progress_id')).toBe('N1');
    // The node id travels under its own key and is not part of this record. The is_dsj mark is
    // what makes the entries list leave out its add button.
    expect(JSON.parse(kit.store.getItem('progress_data') ?? '')).toEqual({ text: '基础工程', actual_start_time: '2027/01/06', end_time: '2027/03/31', start_time: '2027/01/04', actual_end_time: '', is_dsj: '1' });
    const list = 'html/progress_list';
    expect(kit.$(list, '#node')?.textContent?.trim()).toBe('基础工程');
    expect(kit.$(list, '#add-entry')).toBeNull();
  });

  it('a tap on a block opens the entry detail for that entry', async () => {
    const kit = await openEvents({ stored: true });
    await kit.tap(BE, '.be-block[data-id="E2"]');
    const detail = kit.windows().find((w) => w.page === 'html/progress_listInfo');
    expect(detail?.id).toBe('html/progress_listInfo');
    expect(detail?.address).toContain('progress_node_id=E2');
    // The block showed this text cut, but the detail gets the entry itself and shows it whole.
    expect(kit.$('html/progress_listInfo', '#content')?.textContent).toBe('第2条进度记录内容');
  });

  it('the list view shows every entry whole, node after node, with the node name and a mark only for files', async () => {
    // The data covers the edge cases: an accessory that is null, a node without entries, and an
    // entry without a content field, which must give an empty text.
    const events = {
      item: [
        publicNode('N1', '基础工程', [entryOf(1, '桩基完成', { accessory: '/upload/p.jpg' }), entryOf(2, '承台完成', { accessory: null })]),
        publicNode('N2', '空节点', []),
        publicNode('N3', '主体结构', [{ id: 'E9', avatar: '', date_created: '2027-03-01 08:00:00', accessory: '' }]),
      ],
    };
    const kit = await openEvents({ stored: true, events });
    expect(kit.$$(BE, '.be-card').map((c) => c.getAttribute('data-node'))).toEqual(['N1', 'N3']);
    await kit.tap(BE, '#switch');
    // Both views stay in the page and just the hidden attribute changes, so rows and cards can be
    // queried in either view.
    expect(kit.$(BE, '#cards')?.hidden).toBe(true);
    expect(kit.$(BE, '#list')?.hidden).toBe(false);
    const rows = kit.$$(BE, '.be-row').map((r) => [r.querySelector('.be-row-name')?.textContent, r.querySelector('.be-row-text')?.textContent, r.querySelector('.be-row-day')?.textContent, !!r.querySelector('.be-file')]);
    expect(rows).toEqual([
      ['基础工程组', '桩基完成', '2027-02-01', true],
      ['基础工程组', '承台完成', '2027-02-02', false],
      ['主体结构组', '', '2027-03-01', false],
    ]);
    await kit.tap(BE, '#switch');
    expect(kit.$(BE, '#cards')?.hidden).toBe(false);
  });

  it('a project without public nodes shows "暂未对外发布信息" in both views', async () => {
    // An empty answer is a finished load, so this notice appears and not the one that asks for a
    // project.
    const kit = await openEvents({ stored: true, events: { item: [] } });
    expect(kit.$(BE, '#cards')?.textContent?.trim()).toBe('暂未对外发布信息');
    expect(kit.$(BE, '#list')?.textContent?.trim()).toBe('暂未对外发布信息');
  });

  it('a failed picker list shows its toast, and the title then opens nothing', async () => {
    const kit = await openEvents({ stored: true, picker: TRANSPORT_FAILURE });
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
    // The waiting display must close after a failure too, or it would stay over the screen.
    expect(kit.dialogs.waitingOpen).toBe(0);
    await kit.tap(BE, '#pick');
    expect(kit.pickers.calls).toHaveLength(0);
    // The stored project still shows.
    expect(kit.$$(BE, '.be-card')).toHaveLength(1);
  });

  it('a failed load keeps what both views showed', async () => {
    let fail = false;
    const kit = await openEvents({ stored: true, events: () => (fail ? TRANSPORT_FAILURE : { item: [publicNode('N1', '基础工程', SIX)] }) });
    expect(kit.dialogs.waitingOpen).toBe(0);
    fail = true;
    // The answer is set before the tap this time, so picking and the failing load have both run
    // when the tap returns.
    kit.pickers.answerTwoLevel([{ text: '杭州', value: 'hz' }, { text: '西溪书院', value: OTHER }]);
    await kit.tap(BE, '#pick');
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
    expect(kit.$$(BE, '.be-card')).toHaveLength(1);
    await kit.tap(BE, '#switch');
    // The list has no limit of four, so all six entries of the node are still there.
    expect(kit.$$(BE, '.be-row')).toHaveLength(6);
  });
});
