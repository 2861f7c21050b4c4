/*
 * Runs the publishing history against a fake server that pages through made-up packages, together
 * with the two real screens it opens. openHistory registers an answer for each service and opens
 * the list; helpers then pull, swipe, tap and delete as a finger would, and others read back the
 * requests and the rows. The same list service also answers the job form and the rating screen, so
 * requests are told apart by whether they name one package. The waits after a pull depend on the
 * kit's fake clock.
 */
import { createKit, signedInStore, TEST_SERVER, TRANSPORT_FAILURE, type Kit, type Responder, type SentRequest } from '../../test/kit';
import type { AppWindow } from '../platform/windows';
import { BUSINESS_TYPES, finger, historyPages, NBSP7, onePage, USER_ID } from './history-fixture';
import { HINT } from './package-history';

// Pages the history opens arrive on the fake clock only when loaded beforehand.
beforeAll(async () => {
  // All three are needed: a tapped row opens the job form, and "评价" opens the rating screen.
  await Promise.all([import('./package-history'), import('./package-project'), import('./package-evaluate')]);
});

const HISTORY = 'package_history';

/**
 * Builds one row as the list service returns it. The id is "P" and 31 digits, so package 2 ends in
 * "...0002" and has 32 characters. By default nobody is hired and nothing is rated, so the row
 * shows no rating mark; `fields` overrides single values.
 */
const pkg = (n: number, fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: `P${String(n).padStart(31, '0')}`,
  avatar: `/upload/jobs/${n}.svg`,
  project_name: `项目${n}`,
  projectTypeName: '办公建筑',
  projectTypecName: '商务写字楼',
  address: '杭州',
  covered_area: '1200',
  publishStatus: '6',
  employment_id: '',
  idEmploymen: '0',
  evaluation_id: null,
  architectId: '',
  ...fields,
});

/** Pages of `total` packages, as the server sends them. */
const pages = (total: number): ((req: SentRequest) => string) =>
  historyPages(total, (n) => pkg(n), (item) => ({ currentCount: String(item.length) }));

interface Setup {
  list?: Responder;
  business?: Responder;
  del?: Responder;
}

/**
 * Opens the history for a signed-in user with three packages unless told otherwise. A test that
 * needs the moment before the first answers has to build its own kit, because the page is already
 * loaded on return.
 */
async function openHistory(s: Setup = {}): Promise<{ kit: Kit; history: AppWindow }> {
  const kit = createKit({ store: signedInStore() });
  kit.server.on('census', { retcode: '1' });
  kit.server.on('package_business_type_list', s.business ?? { item: BUSINESS_TYPES });
  kit.server.on('package_publish_list', (req) => {
    // The job form and the rating screen ask for one package.
    if (req.json?.package_id !== undefined) return { item: [] };
    // A list given as a function is called here by hand, since this handler has taken its place as
    // the registered answer.
    const list = s.list ?? pages(3);
    return typeof list === 'function' ? list(req) : list;
  });
  // retFlag '1' reports a successful deletion.
  kit.server.on('package_publish', s.del ?? { retFlag: '1' });
  kit.server.on('package_building_type_list', { item: [] });
  const history = await kit.open('html/package_history', { id: HISTORY });
  return { kit, history };
}

/**
 * Only requests for the list itself count; those for a single package come from the screens the
 * history opens.
 */
const pageRequests = (kit: Kit): Record<string, unknown>[] =>
  kit.server
    .requestsFor('package_publish_list')
    .filter((r) => r.json?.package_id === undefined)
    .map((r) => r.json ?? {});
/**
 * The first value in a row is the project name. Names like "项目10" are under the five-character
 * limit and so come back whole.
 */
const names = (kit: Kit): string[] => kit.$$(HISTORY, '.ph-row').map((r) => r.querySelector('.ph-value')?.textContent ?? '');

async function pullUp(kit: Kit): Promise<void> {
  // jsdom lays nothing out: a box of no height is at its end.
  kit.$(HISTORY, '#list')!.dispatchEvent(new Event('scroll'));
  // The next page is requested 1000 ms after the pull, so a shorter wait would see no request.
  await kit.advance(1000);
}

async function swipeLeft(kit: Kit, row: HTMLElement): Promise<void> {
  // The finger moves 100 to the left, from 300 to 200, which is enough to open the row.
  finger(row, 300, 200);
  await kit.settle();
}

/** A finger's tap: touches, then the click the browser makes of it. */
async function fingerTap(kit: Kit, el: HTMLElement): Promise<void> {
  // Start and end are the same point, so the touch counts as a tap and not as a swipe.
  finger(el, 50, 50);
  el.click();
  await kit.settle();
}

/**
 * Follows the user's path: the row has to be swiped open before its delete button is tapped.
 * `index` refers to the rows as they stand now, so deleting 0 twice removes the first two
 * packages.
 */
async function deleteRow(kit: Kit, index: number): Promise<void> {
  const row = kit.$$(HISTORY, '.ph-row')[index];
  await swipeLeft(kit, row);
  // Checked here so that a failed swipe is not mistaken for a failed deletion.
  expect(row.classList.contains('open')).toBe(true);
  await fingerTap(kit, row.querySelector<HTMLElement>('.ph-del')!);
}

describe('the publishing history: opening and rows', () => {
  it('counts its use, asks for the business types and the first page of my packages behind the waiting indicator', async () => {
    const kit = createKit({ store: signedInStore() });
    kit.server.on('census', { retcode: '1' });
    kit.server.on('package_business_type_list', { item: BUSINESS_TYPES });
    // Answers are held back before the window opens, which makes the waiting indicator observable
    // while the requests are still out.
    kit.server.hold();
    kit.server.on('package_publish_list', pages(3));
    await kit.open('html/package_history', { id: HISTORY });
    // One indicator is open although several requests are running at that moment.
    expect(kit.dialogs.waitingOpen).toBe(1);
    kit.server.release();
    await kit.settle();
    expect(kit.dialogs.waitingOpen).toBe(0);
    expect(kit.server.last('census')?.json?.code).toBe(32);
    const types = kit.server.last('package_business_type_list')!;
    expect(types).toMatchObject({ urlName: 'package_publish_business_type_list_url', json: { system: 'a1', serviceName: 'package_business_type_list' } });
    const page = kit.server.last('package_publish_list')!;
    expect(page.urlName).toBe('package_publish_list_url');
    // Neither request names a content type of its own, unlike those of the rating screen.
    expect(types.contentType ?? null).toBeNull();
    expect(page.contentType ?? null).toBeNull();
    // Page number, page size and deletion count travel as strings; the empty business_sort means
    // no filter.
    expect(page.json).toEqual({ system: 'a1', serviceName: 'package_publish_list', create_id: USER_ID, business_sort: '', pageSize: '10', delNum: '0', pageNum: '1' });
    expect(kit.text(HISTORY)).toContain(HINT);
  });

  it('shows each row with its picture under the server, names cut to five characters, the spaced place label and the area in m²', async () => {
    // Each of these texts is longer than five characters and gets cut: "滨江文化中心" has six and
    // becomes "滨江文化中...". The other row has names of exactly five, which stay whole, and no second
    // type, which removes the arrow.
    const long = pkg(1, { project_name: '滨江文化中心', projectTypeName: '历史建筑保护与应用', projectTypecName: '历史街区保护更新', address: '杭州市滨江区' });
    const exact = pkg(2, { project_name: '城南卫生站', projectTypeName: '办公建筑', projectTypecName: '', address: '宁波海曙区', avatar: '' });
    const { kit } = await openHistory({ list: onePage(long, exact) });
    const rows = kit.$$(HISTORY, '.ph-open');
    // Strips only plain spaces and line breaks. Non-breaking spaces stay, because the gap in the
    // place label and the one before the unit are part of what is checked.
    expect(rows.map((r) => r.textContent?.replace(/[ \n]+/g, ''))).toEqual([
      `项目名称:滨江文化中...建筑类型:历史建筑保...-->历史街区保...地${NBSP7}点:杭州市滨江...建筑模块:1200\u00a0m2`,
      `项目名称:城南卫生站建筑类型:办公建筑地${NBSP7}点:宁波海曙区建筑模块:1200\u00a0m2`,
    ]);
    expect(rows[0].querySelector('sup')?.textContent).toBe('2');
    expect(rows[0].querySelector('img')?.getAttribute('src')).toBe(`${TEST_SERVER}/upload/jobs/1.svg`);
    expect(rows[1].querySelector('img')).toBeNull();
  });

  // The status may come as a number or as text, so 2 is given as a number. An unknown or empty
  // status shows no badge at all.
  it.each([
    ['0', 'images/package_publish_yet.png'],
    ['1', 'images/package_auditing.png'],
    [2, 'images/package_finished.png'],
    ['3', 'images/package_failure.png'],
    ['4', 'images/package_reject.png'],
    ['5', 'images/package_bidding.png'],
    ['6', 'images/package_publish_already.png'],
    ['7', 'images/package_auditNotPass.png'],
    ['8', null],
    ['', null],
  ])('status %s shows the badge %s', async (status, badge) => {
    const { kit } = await openHistory({ list: onePage(pkg(1, { publishStatus: status })) });
    expect(kit.$(HISTORY, '.ph-badge')?.getAttribute('src') ?? null).toBe(badge);
  });

  // idEmploymen decides whether there is a mark at all, and evaluation_id only which one: the last
  // case has a rating but no hire and stays blank.
  it.each([
    [{ idEmploymen: '1', evaluation_id: null }, '评价'],
    [{ idEmploymen: 1 }, '评价'],
    [{ idEmploymen: '1', evaluation_id: 'E1' }, '已评价'],
    [{ idEmploymen: '0', evaluation_id: null }, ''],
    [{ idEmploymen: '', evaluation_id: 'E1' }, ''],
  ])('a row of %o shows "%s"', async (fields, mark) => {
    const row = pkg(1, fields);
    // pkg always sets evaluation_id, so it has to be removed to test a row without the field; that
    // must read the same as null.
    if (!('evaluation_id' in fields)) delete row.evaluation_id;
    const { kit } = await openHistory({ list: onePage(row) });
    expect(kit.$$(HISTORY, '.ph-rate, .ph-rated').map((e) => e.textContent)).toEqual(mark ? [mark] : []);
  });

  it('opens a tapped row in the job form, and "评价" in the rating screen only', async () => {
    const hired = pkg(1, { idEmploymen: '1', employment_id: 'H'.repeat(32), architectId: 'A'.repeat(32) });
    const { kit } = await openHistory({ list: onePage(hired) });
    // The button lies within the row, so this also proves that its tap does not open the job form
    // as well.
    await kit.tap(HISTORY, '评价');
    expect(kit.win('package_evaluate').address).toBe(`html/package_evaluate?projectId=${hired.id as string}&architectId=${'A'.repeat(32)}`);
    expect(kit.has('package_project')).toBe(false);
    await kit.back();
    await kit.tap(HISTORY, '.ph-open');
    expect(kit.win('package_project').address).toBe(`html/package_project?packageId=${hired.id as string}&employment_id=${'H'.repeat(32)}`);
  });

  it('shows an empty notice for no packages, and skips rows without an id', async () => {
    // The server does return one record, but without an id it can be neither opened nor deleted;
    // the list must then count as empty.
    const { kit } = await openHistory({ list: onePage({ project_name: '无编号' }) });
    expect(kit.$$(HISTORY, '.ph-row')).toHaveLength(0);
    expect(kit.text(HISTORY)).toContain('暂无发包记录');
  });
});

describe('the publishing history: pages, failures and the filter', () => {
  it('asks for the next page 1000 ms after a pull at the end, and stops after the last', async () => {
    // With ten to a page, 15 packages make one full page and a second with five, which is the
    // last.
    const { kit } = await openHistory({ list: pages(15) });
    expect(names(kit)).toHaveLength(10);
    kit.$(HISTORY, '#list')!.dispatchEvent(new Event('scroll'));
    await kit.advance(999);
    expect(pageRequests(kit)).toHaveLength(1);
    await kit.advance(1);
    expect(pageRequests(kit).map((r) => r.pageNum)).toEqual(['1', '2']);
    expect(names(kit)).toHaveLength(15);
    await pullUp(kit);
    expect(pageRequests(kit)).toHaveLength(2);
    expect(kit.text(HISTORY)).toContain('没有更多数据了');
  });

  it('keeps the rows and shows the failure block under them when a page fails; the next pull asks for that page again', async () => {
    let fail = false;
    // The flag is read at each request, so the first page loads normally and the failure can be
    // switched on and off afterwards.
    const { kit } = await openHistory({ list: (req) => (fail ? TRANSPORT_FAILURE : pages(15)(req)) });
    fail = true;
    await pullUp(kit);
    expect(kit.dialogs.lastToast).toBe('服务器访问失败!');
    expect(names(kit)).toHaveLength(10);
    expect(kit.$(HISTORY, '.error-block')).not.toBeNull();
    expect(kit.dialogs.waitingOpen).toBe(0);
    fail = false;
    await pullUp(kit);
    // The page number moves on only after a success, so the failed page 2 is asked for again and
    // no rows are skipped.
    expect(pageRequests(kit).map((r) => r.pageNum)).toEqual(['1', '2', '2']);
    expect(kit.$(HISTORY, '.error-block')).toBeNull();
  });

  it('sends the deletions so far with later pages, and starts again from page 1 and delNum 0 on a filter choice', async () => {
    const { kit } = await openHistory({ list: pages(25) });
    await deleteRow(kit, 0);
    // Index 0 again, but now it is package 2, which moved up after the first deletion.
    await deleteRow(kit, 0);
    expect(kit.dialogs.toasts.filter((t) => t === '删除成功!')).toHaveLength(2);
    expect(names(kit)[0]).toBe('项目3');
    await pullUp(kit);
    expect(pageRequests(kit).at(-1)).toMatchObject({ pageNum: '2', delNum: '2' });
    // Shifted by the two deleted, the next page starts where the list stopped.
    expect(names(kit).slice(7, 9)).toEqual(['项目10', '项目11']);

    // The answer is prepared before the tap, so the picker has a choice ready when it opens.
    kit.pickers.answerList({ text: '室内设计', value: 'BS02' });
    await kit.tap(HISTORY, '#filter');
    // "所有" with an empty value is put before the server's types, which gives the user a way back
    // to the unfiltered list.
    expect(kit.pickers.calls.at(-1)).toMatchObject({ kind: 'list', options: { labels: ['业务类型'], customData: [{ text: '所有', value: '' }, ...BUSINESS_TYPES] } });
    expect(kit.$(HISTORY, '.ph-filter-value')?.textContent).toBe('室内设计');
    // The filter starts a new list, so deletions counted against the old one must not shift its
    // pages.
    expect(pageRequests(kit).at(-1)).toMatchObject({ pageNum: '1', delNum: '0', business_sort: 'BS02' });
    expect(names(kit)).toHaveLength(10);
    expect(names(kit)[0]).toBe('项目1');
  });

  it('deletes by the row id with the acting owner, and on a refusal keeps the row and says nothing', async () => {
    const { kit } = await openHistory({ del: { retFlag: '0' } });
    await deleteRow(kit, 1);
    // The row to delete is named by its package id, and the signed-in user is sent along as the
    // one acting.
    expect(kit.server.last('package_publish')?.json).toEqual({ system: 'a1', serviceName: 'package_publish', packageId: pkg(2).id, delFlag: '1', userId: USER_ID });
    // The row is removed only once the server confirms, so a refusal leaves the list exactly as it
    // was.
    expect(names(kit)).toEqual(['项目1', '项目2', '项目3']);
    expect(kit.dialogs.toasts).toEqual([]);
  });

  // Differs from a refusal in that the user is told, while the row stays in both cases.
  it('says the server failed when a deletion gets no answer, and a swipe back closes the row without opening it', async () => {
    const { kit } = await openHistory({ del: TRANSPORT_FAILURE });
    await deleteRow(kit, 0);
    expect(kit.dialogs.lastToast).toBe('服务器访问失败!');
    expect(names(kit)).toHaveLength(3);
    const row = kit.$$(HISTORY, '.ph-row')[2];
    await swipeLeft(kit, row);
    // The browser's click after a swipe back is no tap on the row.
    finger(row, 100, 200, 4);
    row.querySelector<HTMLElement>('.ph-open')!.click();
    await kit.settle();
    expect(row.classList.contains('open')).toBe(false);
    expect(kit.has('package_project')).toBe(false);
    // An upright move is a scroll, not a swipe.
    finger(row, 300, 260, 80);
    await kit.settle();
    expect(row.classList.contains('open')).toBe(false);
  });

  it('opens the filter without items while the business types fail, and says so', async () => {
    const { kit } = await openHistory({ business: TRANSPORT_FAILURE });
    expect(kit.dialogs.toasts).toContain('服务器访问失败!');
    // Null stands for a picker left without a choice, which keeps the placeholder and the current
    // list.
    kit.pickers.answerList(null);
    await kit.tap(HISTORY, '#filter');
    // When the types are missing, not even "所有" is offered.
    expect(kit.pickers.calls.at(-1)).toMatchObject({ kind: 'list', options: { customData: [] } });
    expect(kit.$(HISTORY, '.ph-filter-value')?.textContent).toBe('请选择');
  });
});

describe('the publishing history: what other windows tell it', () => {
  it('shows the under-review badge at once after the job form opened from a row publishes', async () => {
    const draft = pkg(1, { publishStatus: '0' });
    const { kit, history } = await openHistory({ list: onePage(draft) });
    // The list would still answer with the draft's old status, so a changed badge can come only
    // from what the job form tells the history, not from a reload. The single-package answer
    // carries the additional fields the job form works with.
    kit.server.on('package_publish_list', (req) =>
      req.json?.package_id !== undefined
        ? { item: [{ ...draft, status: '0', project_type: 'BDT001', project_type_c: 'BDT001002', publish_deadline: '2' }] }
        : onePage(draft),
    );
    await kit.tap(HISTORY, '.ph-open');
    expect(kit.$(HISTORY, '.ph-badge')?.getAttribute('src')).toBe('images/package_publish_yet.png');
    // Publishing closes the form by itself, and the badge is then the one for status '1'.
    await kit.tap('package_project', '#pubPackage');
    expect(kit.has('package_project')).toBe(false);
    expect(kit.$(HISTORY, '.ph-badge')?.getAttribute('src')).toBe('images/package_auditing.png');
    expect(history.visible).toBe(true);
  });

  it('turns "评价" into "已评价" when the rating screen stores a rating, and ignores packages it does not show', async () => {
    const hired = pkg(1, { idEmploymen: '1', architectId: 'A'.repeat(32) });
    // Two hired packages are shown so that the test can tell a change to the right row from a
    // change to all of them.
    const { kit, history } = await openHistory({ list: onePage(hired, pkg(2, { idEmploymen: '1', architectId: 'B'.repeat(32) })) });
    kit.server.on('package_comment_insert', { retcode: '1' });
    await kit.tap(HISTORY, '评价');
    await kit.tap('package_evaluate', '#submit');
    expect(kit.has('package_evaluate')).toBe(false);
    expect(kit.$$(HISTORY, '.ph-rate, .ph-rated').map((e) => e.textContent)).toEqual(['已评价', '评价']);
    // Calls the history's functions by name with an id it does not list; neither call may throw or
    // alter a row.
    history.runNamed('evaluateStyle', 'nobody');
    history.runNamed('projectStatus', 'nobody', '1');
    expect(kit.$$(HISTORY, '.ph-rate, .ph-rated').map((e) => e.textContent)).toEqual(['已评价', '评价']);
  });
});
