/*
 * Runs the progress entries list, the form that adds an entry and the entry detail as windows of
 * the test kit against a fake server. openList puts the node into the store, sets the clock,
 * registers the list reply and opens the window. From there the tests move the fake clock
 * themselves, because the list waits 1.5 s before it sends a request. The form is opened from the
 * list, so that a save can be seen to restart the list, while the download tests open the detail
 * directly.
 */
import { createKit, pictureFile, signedInStore, TEST_SERVER, TRANSPORT_FAILURE, FIXTURE_PICTURES, type Kit, type Reply } from '../../test/kit';
import { deviationText } from './progress-entry-rules';

// The screens the list opens are loaded beforehand, so that they arrive on the fake clock.
beforeAll(async () => {
  await Promise.all([import('./progress-entry-edit'), import('./progress-entry-detail')]);
});

const LIST = 'progress_list';
/**
 * The detail opened from a row uses this same window id, so a query on it reads whichever of the
 * two screens the test has opened.
 */
const FORM = 'xxx';
const NODE = 'N'.repeat(32);
const USER_ID = 'U'.repeat(32);
/**
 * Undoes two rounds of URI encoding. A value without percent signs passes through unchanged.
 */
const twiceDecoded = (v: unknown): string => decodeURIComponent(decodeURIComponent(String(v)));

/**
 * The start was planned for the 4th and happened on the 6th, which gives a delay of two days. The
 * actual end is empty, so that deviation has to stay blank.
 */
const NODE_DATA = { text: '基础工程', start_time: '2027/01/04', end_time: '2027/03/31', actual_start_time: '2027/01/06', actual_end_time: '', progress_id: NODE };

/**
 * A higher i is an older entry: 1 is dated February 27, 2 is dated February 26. entry(0), on the
 * 28th, therefore serves as one that is newer than the rest. The padding makes each id 32
 * characters long.
 */
const entry = (i: number, extra: Record<string, unknown> = {}) => ({
  progress_node_id: `E${String(i).padStart(31, '0')}`,
  name: `施工员${i}`,
  avatar: `/upload/a${i}.png`,
  content: `第${i}次进度`,
  date_created: `2027-02-${String(28 - i).padStart(2, '0')} 18:3${i % 10}:00`,
  accessory: '',
  ...extra,
});

function store(data: Record<string, unknown> = NODE_DATA): Record<string, string> {
  // The list takes its node from these two keys and not from its address. The data is stored as
  // JSON text.
  return signedInStore({ progress_id: NODE, progress_data: JSON.stringify(data) });
}

/** Pages of 5 of `all` for the older-entries request; `newer` for the newer ones. */
function entriesServer(all: unknown[], newer: () => unknown[] = () => []): (req: { json: Record<string, unknown> | null }) => Reply {
  return (req) => {
    const j = req.json ?? {};
    // newer is called at each request, so a test can change what the next pull-down brings.
    if (j.type === '2') return { item: newer() };
    const page = Number(j.pageNum);
    // With 12 entries, page 3 is slice(10, 15) and holds the last two, and totalPage is 12 / 5
    // rounded up, so 3. An empty list still reports one page.
    const item = all.slice((page - 1) * 5, page * 5);
    return { item, currentPage: String(page), totalPage: String(Math.max(1, Math.ceil(all.length / 5))), totalCount: String(all.length) };
  };
}

async function openList(opts: { data?: Record<string, unknown>; list?: Reply | ((req: { json: Record<string, unknown> | null }) => Reply) } = {}): Promise<Kit> {
  const kit = createKit({ store: store(opts.data) });
  // Must come before the window opens, since the list keeps its opening moment as start_date.
  // Months count from 0, so 2 is March. The single digits show that the sent time is padded to
  // 09:05:07.
  vi.setSystemTime(new Date(2027, 2, 1, 9, 5, 7));
  kit.server.on('progress_info_list', opts.list ?? entriesServer([entry(1)]));
  await kit.open('html/progress_list', { id: LIST });
  return kit;
}

/**
 * Flattens each row to "poster day content", with " [file]" after it when the row has the mark.
 * Splitting at the spaces gives back the poster, as long as the name contains none.
 */
const rows = (kit: Kit): string[] =>
  kit.$$(LIST, '.pe-row').map((r) => ['.pe-poster', '.pe-day', '.pe-content'].map((c) => r.querySelector(c)?.textContent ?? '').join(' ') + (r.querySelector('.pe-file') ? ' [file]' : ''));

/**
 * A null y sends the event without touch points, for the finger that has left the screen. composed
 * lets the event cross shadow boundaries.
 */
function touch(el: HTMLElement, type: string, y: number | null): void {
  const t = y === null ? [] : [new Touch({ identifier: 1, target: el, clientX: 100, clientY: y })];
  el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, composed: true, touches: t, changedTouches: t }));
}

/**
 * Drags 140 pixels down, which the list takes as a pull. The request does not go out at once: the
 * caller has to advance the clock by 1500 ms first.
 */
function pullDown(kit: Kit): void {
  const el = kit.$(LIST, '#list') as HTMLElement;
  touch(el, 'touchstart', 100);
  touch(el, 'touchmove', 240);
  touch(el, 'touchend', null);
}

describe('the deviation of a node date', () => {
  // The result counts from planned to actual, so a later actual date is a delay. Dashes and
  // slashes may be mixed. A missing or impossible date, such as month 13, gives an empty text and
  // no number.
  it.each([
    ['2027/01/04', '2027/01/06', '延迟2天'],
    ['2027/01/06', '2027/01/04', '提前2天'],
    ['2027-01-04', '2027/01/04', '准时'],
    ['2027/01/04', '', ''],
    ['', '2027/01/04', ''],
    ['2027/13/40', '2027/01/04', ''],
  ])('planned %s, actual %s: "%s"', (planned, actual, text) => {
    expect(deviationText(planned, actual)).toBe(text);
  });
});

describe('progress entries list', () => {
  it('shows the node with its deviations and asks for the first 5 older entries 1.5 s after opening', async () => {
    const kit = await openList();
    expect(kit.text(LIST)).toContain('节点名称:基础工程');
    // The whitespace comes from the layout of the markup, so it is removed before comparing.
    const devs = kit.$$(LIST, '.pe-dev').map((d) => d.textContent?.replace(/\s+/g, ''));
    expect(devs).toEqual(['偏差:延迟2天', '偏差:']);
    expect(kit.$(LIST, '#add-entry')).not.toBeNull();

    // Stopping one millisecond short and then adding it pins the delay to exactly 1500 ms.
    await kit.advance(1499);
    expect(kit.server.requestsFor('progress_info_list')).toHaveLength(0);
    await kit.advance(1);
    const sent = kit.server.last('progress_info_list');
    expect(sent?.urlName).toBe('progress_info_list_url');
    // Type "1" asks for older entries. The node id is left out of this comparison and checked by
    // itself below, after decoding.
    expect(sent?.json).toMatchObject({ system: 'a1', pageSize: '5', pageNum: '1', type: '1', project_id: '', start_date: '2027-03-01 09:05:07' });
    expect(twiceDecoded(sent?.json?.progress_id)).toBe(NODE);
    expect(rows(kit)).toEqual(['施工员1 2027/02/27 第1次进度']);
    expect(kit.$(LIST, '.pe-avatar')?.getAttribute('src')).toBe(`${TEST_SERVER}/upload/a1.png`);
  });

  it('cuts a text of 31 characters to 30 and "...", marks entries with files, and pages 12 entries as 5, 5 and 2', async () => {
    // Three times ten characters and one more make 31, the shortest text that has to be cut.
    const long = '一二三四五六七八九十'.repeat(3) + '多';
    const all = Array.from({ length: 12 }, (_, i) => entry(i + 1, i === 0 ? { content: long, accessory: '/upload/p1.jpg' } : {}));
    const kit = await openList({ list: entriesServer(all) });
    await kit.advance(1500);
    expect(rows(kit)[0]).toBe(`施工员1 2027/02/27 ${long.slice(0, 30)}... [file]`);
    expect(rows(kit)[1]).not.toContain('[file]');
    const el = kit.$(LIST, '#list') as HTMLElement;
    for (let i = 0; i < 2; i++) {
      // A wheel turn downwards asks for the next page, again after the 1.5 s wait. Two turns bring
      // pages 2 and 3, so 5 + 5 + 2 rows.
      el.dispatchEvent(new WheelEvent('wheel', { deltaY: 40, bubbles: true }));
      await kit.advance(1500);
    }
    expect(kit.$$(LIST, '.pe-row')).toHaveLength(12);
    expect(kit.server.requestsFor('progress_info_list').map((r) => r.json?.pageNum)).toEqual(['1', '2', '3']);
    // The moment of opening bounds every page.
    expect(new Set(kit.server.requestsFor('progress_info_list').map((r) => r.json?.start_date))).toEqual(new Set(['2027-03-01 09:05:07']));
    expect(kit.text(LIST)).toContain('没有更多数据了');
    // Page 3 was the last, so another turn must send nothing and the count of requests stays at 3.
    el.dispatchEvent(new WheelEvent('wheel', { deltaY: 40, bubbles: true }));
    await kit.advance(1500);
    expect(kit.server.requestsFor('progress_info_list')).toHaveLength(3);
  });

  it('shows the app\'s own picture, not a broken mark, where a poster\'s picture does not load', async () => {
    const kit = await openList({ list: entriesServer([entry(1)]) });
    await kit.advance(1500);
    const pic = kit.$(LIST, '.pe-row .pe-avatar');
    // The error event is sent by hand, which runs the fallback without a real failed load.
    pic?.dispatchEvent(new Event('error'));
    expect(pic?.getAttribute('src')).toBe('images/default_avatar.svg');
  });

  it('a pull-down asks for what came after the newest entry shown and puts it on top', async () => {
    let newer: unknown[] = [];
    const kit = await openList({ list: entriesServer([entry(1), entry(2)], () => newer) });
    await kit.advance(1500);
    // Dated after the opening moment of 09:05:07, so it stands for an entry that someone posted
    // while the list was open.
    newer = [entry(0, { name: '监理', content: '别人新发的', date_created: '2027-03-01 10:00:00' })];
    pullDown(kit);
    await kit.advance(1499);
    expect(kit.server.requestsFor('progress_info_list')).toHaveLength(1);
    await kit.advance(1);
    const sent = kit.server.last('progress_info_list');
    // last_date is the full time of entry(1) as the server sent it, not the day shown in the row,
    // so entries of the same day are told apart. Newer entries are not paged by five: one request
    // asks for up to 1000.
    expect(sent?.json).toMatchObject({ type: '2', pageNum: '1', pageSize: '1000', project_id: '', last_date: '2027-02-27 18:31:00' });
    expect(rows(kit).map((r) => r.split(' ')[0])).toEqual(['监理', '施工员1', '施工员2']);
    // The next pull-down starts after the entry it brought.
    newer = [];
    pullDown(kit);
    await kit.advance(1500);
    expect(kit.server.last('progress_info_list')?.json?.last_date).toBe('2027-03-01 10:00:00');
    // The empty answer must leave the three rows alone.
    expect(kit.$$(LIST, '.pe-row')).toHaveLength(3);
  });

  it('a failed load shows the toast and the error block, keeps the rows, and can be pulled again', async () => {
    let fail = false;
    // Built once, while the function below decides at each request whether to use it, so the same
    // list can fail and recover.
    const ok = entriesServer([entry(1)], () => [entry(0)]);
    const kit = await openList({ list: (req) => (fail ? TRANSPORT_FAILURE : ok(req)) });
    await kit.advance(1500);
    fail = true;
    pullDown(kit);
    await kit.advance(1500);
    expect(kit.dialogs.toasts).toContain('服务器访问失败!');
    expect(rows(kit)).toHaveLength(1);
    fail = false;
    // This pull works only if the failed one has left the list ready for another. It brings
    // entry(0), which makes two rows.
    pullDown(kit);
    await kit.advance(1500);
    expect(rows(kit)).toHaveLength(2);
  });

  it('a failed first page shows the error block, not the empty notice', async () => {
    const kit = await openList({ list: TRANSPORT_FAILURE });
    await kit.advance(1500);
    expect(kit.text(LIST)).toContain('服务器访问异常!');
    // A failed first page says nothing about whether entries exist, so the notice for an empty
    // list would mislead.
    expect(kit.text(LIST)).not.toContain('暂无进度信息');
  });

  it('an unreadable hand-off shows an empty node and still lists the entries', async () => {
    // This text is not JSON, so parsing it fails. The node id lies under its own key and is still
    // readable, which is why the entries can be loaded all the same.
    const kit = createKit({ store: signedInStore({ progress_id: NODE, progress_data: '<html>' }) });
    kit.server.on('progress_info_list', entriesServer([entry(1)]));
    await kit.open('html/progress_list', { id: LIST });
    await kit.advance(1500);
    expect(kit.text(LIST)).toContain('节点名称:');
    expect(rows(kit)).toHaveLength(1);
    expect(kit.errors()).toEqual([]);
  });

  it('a node from the big events shows its title only and offers no adding', async () => {
    const kit = await openList({ data: { text: '主体封顶', start_time: '2027/01/01', end_time: '', actual_start_time: '', actual_end_time: '', is_dsj: '1' } });
    // The match is exact, so the label in front of the name and the deviations must both be gone
    // for a node marked with is_dsj.
    expect(kit.$(LIST, '#node')?.textContent?.trim()).toBe('主体封顶');
    expect(kit.$(LIST, '#add-entry')).toBeNull();
  });

  it('a row opens the entry detail with the entry id, and the detail shows the whole entry and its pictures', async () => {
    // The text has 4 times 12, so 48 characters. The row cuts it at 30, so the detail shows it
    // whole only if it receives the full entry.
    const text = '桩基全部完成，检测合格。'.repeat(4);
    const kit = await openList({ list: entriesServer([entry(1, { content: text, accessory: '/upload/p1.jpg;;/upload/p2.jpg' })]) });
    await kit.advance(1500);
    await kit.tap(LIST, '.pe-row');
    const detail = kit.windows().find((w) => w.page === 'html/progress_listInfo');
    expect(detail?.id).toBe('xxx');
    expect(detail?.address).toContain(`progress_node_id=E${'0'.repeat(30)}1`);
    expect(kit.$('xxx', '#content')?.textContent).toBe(text);
    expect(kit.$$('xxx', '.pd-shot img').map((i) => i.getAttribute('src'))).toEqual([`${TEST_SERVER}/upload/p1.jpg`, `${TEST_SERVER}/upload/p2.jpg`]);
    await kit.tap('xxx', '.pd-shot');
    // Tapping one picture hands the viewer both, so the user can move between them.
    expect(kit.viewer.current?.sources).toHaveLength(2);
    await kit.back();
  });
});

describe('progress entry form', () => {
  async function openForm(reply: Reply = { retcode: '1' }): Promise<Kit> {
    const kit = await openList();
    kit.server.on('project_Insert', reply);
    // Lets the first page load before the form opens. A later count of first-page requests then
    // starts from one.
    await kit.advance(1500);
    await kit.tap(LIST, '#add-entry');
    expect(kit.text(FORM)).toContain('新增节点');
    return kit;
  }

  it('refuses an empty text and sends nothing', async () => {
    const kit = await openForm();
    // Spaces alone count as empty, so the text has to be trimmed before the check.
    await kit.type(FORM, '#content', '   ');
    await kit.tap(FORM, '#save');
    expect(kit.dialogs.toasts).toEqual(['评论不能为空!']);
    expect(kit.server.requestsFor('project_Insert')).toHaveLength(0);
  });

  it('posts the text with two pictures under the node, then the list starts over and the form closes a second later', async () => {
    const kit = await openForm();
    await kit.type(FORM, '#content', '承台钢筋绑扎+验收');
    // The answers for the sheet and the gallery are set before the tap, because the tap runs
    // through both.
    kit.dialogs.answerSheet(0);
    kit.pictures.answerGallery([pictureFile('red'), pictureFile('blue')]);
    await kit.tap(FORM, '.picture-add');
    expect(kit.$$(FORM, '.picture-preview')).toHaveLength(2);
    await kit.tap(FORM, '#save');
    const sent = kit.server.last('project_Insert');
    expect(sent?.urlName).toBe('project_Insert_url');
    // Two pictures travel as one string with ";;" between them. size is the length of that joined
    // string before it is encoded.
    const joined = `${FIXTURE_PICTURES.red};;${FIXTURE_PICTURES.blue}`;
    expect(sent?.json).toEqual({
      system: 'a1',
      serviceName: 'project_Insert',
      userid: USER_ID,
      progress_id: NODE,
      content: '承台钢筋绑扎+验收',
      accessory: encodeURI(joined.replace(/\+/g, '2B%')),
      size: joined.length,
    });
    // The form must still be open at 999 ms and gone at 1000 ms, which pins the delay to one
    // second after the save.
    await kit.advance(999);
    expect(kit.has(FORM)).toBe(true);
    await kit.advance(1);
    expect(kit.has(FORM)).toBe(false);
    // The list started again from the first page.
    await kit.advance(500);
    // The restarted list waits its own 1.5 s, and 999 + 1 + 500 ms have passed since the save. The
    // second request can be there by now only because the list restarts at the save and not when
    // the form closes.
    expect(kit.server.requestsFor('progress_info_list').filter((r) => r.json?.pageNum === '1')).toHaveLength(2);
  });

  it('without pictures sends an empty accessory and size 0', async () => {
    const kit = await openForm();
    await kit.type(FORM, '#content', '今日无进展');
    await kit.tap(FORM, '#save');
    // Without pictures, size is the number 0 and not a text.
    expect(kit.server.last('project_Insert')?.json).toMatchObject({ accessory: '', size: 0 });
  });

  it.each([
    ['a refusal', { retcode: '0' } as Reply, '上传失败!'],
    ['a transport failure', TRANSPORT_FAILURE as Reply, '服务器访问失败!'],
  ])('after %s the form stays with its text and can save again', async (_name, reply, toast) => {
    const kit = await openForm(reply);
    await kit.type(FORM, '#content', '浇筑完成');
    await kit.tap(FORM, '#save');
    expect(kit.dialogs.toasts).toContain(toast);
    // A mask left behind would keep the user from saving again.
    expect(kit.$(FORM, '.loading-mask')).toBeNull();
    // Two seconds go past the one-second delay of a successful save, so a close set off by mistake
    // would show here.
    await kit.advance(2000);
    expect(kit.has(FORM)).toBe(true);
    expect((kit.$(FORM, '#content') as HTMLTextAreaElement).value).toBe('浇筑完成');
    // Replaces the failing reply, so the same form with the same text can be sent a second time.
    kit.server.on('project_Insert', { retcode: '1' });
    await kit.tap(FORM, '#save');
    expect(kit.server.requestsFor('project_Insert')).toHaveLength(2);
  });
});

describe('entry detail downloads', () => {
  async function openDetail(os: 'android' | 'ios'): Promise<Kit> {
    const kit = createKit({ store: store(), os });
    // The entry is passed in as extras, so neither the list nor a server reply is needed. Its
    // second accessory begins with "//", which a browser resolves to another host, so that one
    // must get no download button.
    await kit.open('html/progress_listInfo?progress_node_id=E1', {
      id: 'xxx',
      extras: { entry: { name: '施工员', picurl: '', content: '完成', day: '2027/02/27', accessory: '/upload/p1.jpg;;//evil.test/x.jpg' } },
    });
    return kit;
  }

  it('shows only pictures under the server and, on Android, asks before handing the file to the download', async () => {
    const kit = await openDetail('android');
    expect(kit.$$('xxx', '.pd-down')).toHaveLength(1);
    // The confirm answer is set before the tap. Index 0 is the choice that goes on with the
    // download.
    kit.dialogs.answerConfirm(0);
    await kit.tap('xxx', '.pd-down');
    expect(kit.files.opened).toEqual([`${TEST_SERVER}/upload/p1.jpg`]);
  });

  it.each([
    [200, `下载成功: cache://server.test/upload/p1.jpg`],
    [404, '下载失败 '],
  ])('elsewhere downloads it and tells the outcome (status %s)', async (status, text) => {
    const kit = await openDetail('ios');
    // The fake answers by full address, so the status is set for the server address plus the path.
    // The opening toast comes first for either status, and just the second one tells the outcome.
    kit.files.statuses.set(`${TEST_SERVER}/upload/p1.jpg`, status);
    await kit.tap('xxx', '.pd-down');
    expect(kit.dialogs.toasts).toEqual(['开始下载……', text]);
  });
});
