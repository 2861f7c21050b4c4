/*
 * Exercises the taker's history window against a fake server: who gets the list and who gets the
 * registration panel, how rows are drawn, and how paging, the filter and withdrawal work together.
 * openTaken registers an answer for each service before opening, and a case replaces the flag, the
 * list or the withdrawal answer. Withdrawn rows are counted in delNum, which links withdrawal to
 * the paging requests, so several cases check the requests as well as the rows.
 */
import { createKit, signedInStore, TEST_SERVER, TRANSPORT_FAILURE, type Kit, type Responder, type SentRequest } from '../../test/kit';
import { getquerystring } from '../frame/server';
import { BUSINESS_TYPES, finger, historyPages, NBSP7, onePage, USER_ID } from './history-fixture';
import { HINT, PANEL_PICTURE } from './taker-history';

// The job detail and the registration page are loaded too, because cases below open them from this
// window.
beforeAll(async () => {
  await Promise.all([import('./taker-history'), import('./job-detail'), import('../roles/designer-info')]);
});

const TAKEN = 'package_undertake_history';

/**
 * Carries two ids: `boardId` names the application and is what a withdrawal sends, while `id`
 * names the job and is what the detail page gets. `fields` is spread last, so a case can override
 * anything.
 */
const application = (n: number, fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  boardId: `B${String(n).padStart(31, '0')}`,
  id: `P${String(n).padStart(31, '0')}`,
  avatar: `/upload/jobs/${n}.svg`,
  project_name: `项目${n}`,
  projectTypeName: '文化建筑',
  address: '杭州',
  covered_area: '1200',
  project_description: '框架结构',
  publishStatus: '1',
  employment_id: '',
  idEmploymen: '0',
  evaluation_id: null,
  architectId: '',
  ...fields,
});

/** Pages of `total` applications, as the server sends them. */
const pages = (total: number): ((req: SentRequest) => string) => historyPages(total, (n) => application(n));

/**
 * By default the user counts as a registered designer with 25 applications, and a withdrawal
 * succeeds. The last two answers serve the job detail window that one case opens.
 */
async function openTaken(s: { flag?: Responder; list?: Responder; del?: Responder } = {}): Promise<Kit> {
  const kit = createKit({ store: signedInStore() });
  kit.server.on('census', { retcode: '1' });
  kit.server.on('designer_info_status', s.flag ?? { businessflag: '1' });
  kit.server.on('package_business_type_list', { item: BUSINESS_TYPES });
  kit.server.on('get_my_Project_Page', s.list ?? pages(25));
  kit.server.on('package_message_board', s.del ?? { retFlag: '1' });
  kit.server.on('package_publish_list', { item: [] });
  kit.server.on('package_accept_collect_status', { collectId: null });
  await kit.open('html/package_undertake_history', { id: TAKEN });
  return kit;
}

/**
 * A request without a JSON body counts as {}, so it still shows up in the comparison instead of
 * vanishing.
 */
const pageRequests = (kit: Kit): Record<string, unknown>[] => kit.server.requestsFor('get_my_Project_Page').map((r) => r.json ?? {});
const rows = (kit: Kit): HTMLElement[] => kit.$$(TAKEN, '.ph-row');
/**
 * The project name is the first value in a row, so one query per row is enough.
 */
const names = (kit: Kit): string[] => rows(kit).map((r) => r.querySelector('.ph-value')?.textContent ?? '');

/**
 * Withdraws the row at `index` among those shown now. The row first has to be swiped open, and the
 * check in the middle makes a failed swipe show up here and not as a missing request later. Rows
 * move up after a success, so index 0 means another application next time.
 */
async function withdraw(kit: Kit, index: number): Promise<void> {
  const row = rows(kit)[index];
  finger(row, 300, 200);
  await kit.settle();
  expect(row.classList.contains('open')).toBe(true);
  row.querySelector<HTMLElement>('.ph-del')!.click();
  await kit.settle();
}

describe("the taker's history: who sees what", () => {
  it('counts its use, asks for my designer flag, the business types and my first applications at once', async () => {
    const kit = await openTaken();
    expect(kit.server.last('census')?.json?.code).toBe(22);
    expect(kit.server.last('designer_info_status')?.json).toEqual({ system: 'a1', serviceName: 'designer_info_status', create_id: USER_ID });
    expect(kit.server.requestsFor('package_business_type_list')).toHaveLength(1);
    // Just one page is requested on opening, although 25 applications exist. delNum starts at '0'.
    expect(pageRequests(kit)).toEqual([{ system: 'a1', serviceName: 'get_my_Project_Page', create_id: USER_ID, business_sort: '', pageSize: '10', delNum: '0', pageNum: '1' }]);
    expect(kit.dialogs.waitingOpen).toBe(0);
    expect(kit.$(TAKEN, '.bar-title')?.textContent).toBe('接包记录');
    expect(rows(kit)).toHaveLength(10);
    expect(kit.text(TAKEN)).toContain(HINT);
  });

  // An empty flag counts like '0' and leads to the registration panel; '2' is treated like '1' and
  // gives the list.
  it.each([
    ['0', 'panel'],
    ['', 'panel'],
    ['1', 'list'],
    ['2', 'list'],
  ])('with the designer flag "%s" shows the %s', async (flag, part) => {
    const kit = await openTaken({ flag: { businessflag: flag } });
    expect(kit.$(TAKEN, '#go-register') !== null).toBe(part === 'panel');
    expect(kit.$(TAKEN, '#list') !== null).toBe(part === 'list');
    if (part === 'panel') {
      expect(kit.$(TAKEN, '.bar-title')?.textContent).toBe('请注册设计师信息');
      expect(kit.$(TAKEN, '.th-panel-pic')?.getAttribute('src')).toBe(PANEL_PICTURE);
    }
  });

  // The list request would succeed here, so the missing list shows that the page waits for the
  // flag before it chooses a part.
  it('shows neither part when the flag cannot be had', async () => {
    const kit = await openTaken({ flag: TRANSPORT_FAILURE });
    expect(kit.dialogs.toasts).toContain('服务器访问失败!');
    expect(kit.$(TAKEN, '#go-register')).toBeNull();
    expect(kit.$(TAKEN, '#list')).toBeNull();
  });

  it('"立即前往" opens the designer registration, which closes this window after registering', async () => {
    const kit = await openTaken({ flag: { businessflag: '0' } });
    await kit.tap(TAKEN, '#go-register');
    const reg = kit.win('package_studio_info');
    // The registration page is told by this parameter to close its opener, which is why the opener
    // is checked as well.
    expect(getquerystring(reg, 'content')).toBe(encodeURIComponent('closeWin'));
    expect(reg.opener?.id).toBe(TAKEN);
  });
});

describe("the taker's history: rows", () => {
  it('shows each application with its lines cut to five characters and the badge of its state', async () => {
    // The names and descriptions lie on both sides of the limit: 滨江文化中心 has six characters and is
    // cut to five plus dots, while 五个字描述 has exactly five and stays whole.
    const kit = await openTaken({
      list: onePage(
        application(1, { publishStatus: '4', project_name: '滨江文化中心', project_description: '地上三层框架', address: '杭州市滨江区' }),
        application(2, { publishStatus: 1 }),
        application(3, { publishStatus: '2', project_description: '五个字描述' }),
        application(4, { publishStatus: '3' }),
      ),
    });
    // Strips plain spaces and line breaks only, because `\s` also matches no-break spaces and the
    // place label is checked with NBSP7 inside it.
    const lines = rows(kit)[0].querySelector('.ph-lines')?.textContent?.replace(/[ \n]+/g, '');
    expect(lines).toContain('项目名称:滨江文化中...');
    expect(lines).toContain(`地${NBSP7}点:杭州市滨江...`);
    expect(lines).toContain('建筑模块:1200');
    expect(lines).toContain('项目概述:地上三层框...');
    expect(rows(kit)[2].textContent).toContain('五个字描述');
    // State '4' shows the winning badge and state 1 the bidding one, here sent as a number to show
    // that the type does not matter. States '2' and '3' have no badge.
    expect(rows(kit).map((r) => r.querySelector('.ph-badge')?.getAttribute('src') ?? null)).toEqual(['images/package_bid_win.png', 'images/package_bidding.png', null, null]);
    expect(rows(kit)[0].querySelector('img')?.getAttribute('src')).toBe(`${TEST_SERVER}/upload/jobs/1.svg`);
  });

  it('opens the job detail from the picture only', async () => {
    const kit = await openTaken();
    // A click on the text lines must do nothing, so the absence of the window is checked before
    // the picture is tapped.
    rows(kit)[1].querySelector<HTMLElement>('.ph-lines')!.click();
    await kit.settle();
    expect(kit.has('package_project')).toBe(false);
    await kit.tap(TAKEN, '.th-pic');
    const detail = kit.win('package_project');
    // The window id and the page behind it have different names, so both are checked.
    expect(detail.page).toBe('html/package_b_projectInfo');
    expect(getquerystring(detail, 'packageId')).toBe(application(1).id);
  });

  it("marks the owner's rating of a won package and offers no rating of one's own work", async () => {
    // Both packages are won by the signed-in user and differ only in evaluation_id, so that field
    // alone decides about the mark.
    const kit = await openTaken({
      list: onePage(
        application(1, { publishStatus: '4', idEmploymen: '1', evaluation_id: 'R'.repeat(32), architectId: USER_ID }),
        application(2, { publishStatus: '4', idEmploymen: '1', evaluation_id: null, architectId: USER_ID }),
      ),
    });
    expect(rows(kit).map((r) => r.querySelector('.ph-rated')?.textContent ?? '')).toEqual(['已评价', '']);
    expect(kit.$(TAKEN, '.ph-rate')).toBeNull();
    // Calls the window's function by name with the id of the second job. The server would still
    // report no evaluation for it, so the mark that follows comes from this call.
    kit.win(TAKEN).runNamed('evaluateStyle', application(2).id);
    await kit.settle();
    expect(rows(kit)[1].querySelector('.ph-rated')?.textContent).toBe('已评价');
  });
});

describe("the taker's history: paging, filter and withdrawal", () => {
  // Two withdrawals from the first ten leave eight rows, 3 to 10. The next request has to say
  // delNum '2', or a server that has dropped those rows would skip two applications.
  it('withdraws an application by its boardId, and later pages shift by the withdrawn rows', async () => {
    const kit = await openTaken();
    await withdraw(kit, 0);
    expect(kit.server.last('package_message_board')?.json).toEqual({ system: 'a1', serviceName: 'package_message_board', boardId: application(1).boardId, delFlag: '1', create_id: USER_ID });
    expect(kit.dialogs.toasts).toEqual(['删除成功!']);
    expect(names(kit)[0]).toBe('项目2');
    await withdraw(kit, 0);
    kit.$(TAKEN, '#list')!.dispatchEvent(new Event('scroll'));
    await kit.advance(1000);
    expect(pageRequests(kit).at(-1)).toMatchObject({ pageNum: '2', delNum: '2' });
    // The fake server does not forget withdrawn rows: the two it gives again are shown once.
    expect(names(kit)).toEqual(Array.from({ length: 16 }, (_, i) => `项目${i + 3}`));
  });

  // A refusal is silent, while a transport failure brings a toast. In both cases the row has to
  // stay, since nothing was withdrawn.
  it.each([
    ['a refusal', { retFlag: '0' } as Responder, []],
    ['a transport failure', TRANSPORT_FAILURE as Responder, ['服务器访问失败!']],
  ])('keeps the row after %s', async (_, answer, toasts) => {
    const kit = await openTaken({ del: answer });
    await withdraw(kit, 0);
    expect(kit.dialogs.toasts).toEqual(toasts);
    expect(names(kit)[0]).toBe('项目1');
  });

  it('a business type empties the list and starts again from page 1 with no withdrawn rows', async () => {
    const kit = await openTaken();
    // One row is withdrawn first, so that the delNum '0' at the end shows a real reset and not
    // just the starting value.
    await withdraw(kit, 0);
    await kit.tap(TAKEN, '#filter');
    kit.pickers.answerList({ text: '室内设计', value: 'BS02' });
    await kit.settle();
    // The entry 所有 with an empty value is put before the server's types; choosing it lifts the
    // filter.
    expect(kit.pickers.calls.at(-1)).toMatchObject({ kind: 'list', options: { labels: ['业务类型'], customData: [{ text: '所有', value: '' }, ...BUSINESS_TYPES] } });
    expect(kit.$(TAKEN, '#filter')?.textContent).toContain('室内设计');
    expect(pageRequests(kit).at(-1)).toMatchObject({ business_sort: 'BS02', pageNum: '1', delNum: '0' });
  });

  // The flag is answered as usual, so the list part is shown and has a place for the failure
  // block.
  it('says so and adds the failure block when a page cannot be had', async () => {
    const kit = await openTaken({ list: TRANSPORT_FAILURE });
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
    expect(kit.$(TAKEN, '.error-block')).not.toBeNull();
  });
});
