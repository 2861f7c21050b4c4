/*
 * Opens the winner page in a simulated app and checks what it sends to a scripted server, what it
 * shows and when it closes. openWinner builds a kit with a signed-in store, scripts both services
 * and opens the page from a host window. The tests then tap and type through the kit and read the
 * recorded requests back with searches and saves. The first group covers finding an applicant, the
 * second confirming the hiring record. Every test builds its own kit, so requests and toasts do
 * not carry over from one to the next.
 */
import { createKit, signedInStore, TRANSPORT_FAILURE, type Kit, type Responder, type SentRequest } from '../../test/kit';
import { NOTHING_FOUND_TEXT, SEARCHING_TEXT } from './package-win';

// Imported once ahead of the tests, so that opening the page does not wait for a first load of its
// module.
beforeAll(async () => {
  await import('./package-win');
});

const WIN = 'html/package_win';
const PKG = 'P'.repeat(32);
const USER_ID = 'U'.repeat(32);
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';
/**
 * A space becomes %20 and then %2520, and "&" becomes %26 and then %2526, so an ampersand in a
 * name cannot split the query.
 */
const twice = (t: string): string => encodeURIComponent(encodeURIComponent(t));

const APPLICANTS = [
  { create_id: 'A'.repeat(32), company_name: '营造工坊' },
  { create_id: 'B'.repeat(32), company_name: '方寸设计' },
];

/**
 * A given query replaces the default one as a whole, so a test that leaves out type or packageId
 * opens the page without them.
 */
async function openWinner(opts: { query?: string; search?: Responder; save?: Responder } = {}): Promise<Kit> {
  const kit = createKit({ store: signedInStore() });
  kit.server.on('get_yi_list_for_search', opts.search ?? { item: APPLICANTS });
  kit.server.on('save_business_employment', opts.save ?? { retcode: '1' });
  const host = await kit.host();
  // As the job form opens it: every value encoded twice.
  const query = opts.query ?? `type=only_project&packageId=${PKG}&projectName=${twice('滨江 & 文化')}`;
  await kit.open(`${WIN}?${query}`, { opener: host });
  return kit;
}

const searches = (kit: Kit): SentRequest[] => kit.server.requestsFor('get_yi_list_for_search');
/**
 * A request whose body did not parse counts as an empty record, so the number of saves stays
 * right.
 */
const saves = (kit: Kit): Record<string, unknown>[] => kit.server.requestsFor('save_business_employment').map((r) => r.json ?? {});

async function choose(kit: Kit, name: string): Promise<void> {
  await kit.tap(WIN, '#winner-row');
  await kit.tap(WIN, name);
}

describe('the winner page: the search for the winner', () => {
  it('shows the package name and, on a touch on the winner row, searches all applicants of the package', async () => {
    // The answer never comes, which holds the page in its searching state while the test looks at
    // it.
    const kit = await openWinner({ search: () => new Promise(() => {}) });
    expect((kit.$(WIN, '#project-name') as HTMLInputElement).value).toBe('滨江 & 文化');
    expect(kit.$(WIN, '#winner')?.textContent).toBe('请选择');
    await kit.tap(WIN, '#winner-row');
    // The form is hidden, not removed: its wrapper carries the hidden flag while the search is
    // open.
    expect(kit.$(WIN, '#win-form')?.parentElement?.hidden).toBe(true);
    expect(kit.text(WIN)).toContain(SEARCHING_TEXT);
    const [sent] = searches(kit);
    expect(sent.json).toEqual({ system: 'a1', serviceName: 'get_yi_list_for_search', publish_id: PKG, create_id: USER_ID });
    expect(sent.contentType).toBe(FORM_TYPE);
    kit.dispose();
  });

  it('searches again on every input, with the text as typed, and none for blanks', async () => {
    const kit = await openWinner();
    await kit.tap(WIN, '#winner-row');
    await kit.type(WIN, '#search', 'a & 设');
    await kit.type(WIN, '#search', '   ');
    // Three requests: the touch on the row, the typed text, and the blanks. Blanks still search,
    // but without searchData, which asks for all applicants again.
    expect(searches(kit).map((r) => r.json?.searchData)).toEqual([undefined, 'a & 设', undefined]);
  });

  it('lists the applicants; a tap takes one as the winner and "取消" changes nothing', async () => {
    const kit = await openWinner();
    await choose(kit, '方寸设计');
    expect(kit.$(WIN, '#search-area')).toBeNull();
    expect(kit.$(WIN, '#winner')?.textContent).toBe('方寸设计');
    await kit.tap(WIN, '#winner-row');
    await kit.tap(WIN, '#search-cancel');
    expect(kit.$(WIN, '#winner')?.textContent).toBe('方寸设计');
    // The saved record shows that the cancelled second search left the first choice in place, not
    // only its label.
    await kit.tap(WIN, '#confirm');
    expect(saves(kit)[0]?.architect_id).toBe('B'.repeat(32));
  });

  it.each([
    ['no applicant', { item: [] } as Responder, NOTHING_FOUND_TEXT, []],
    ['an answer without a list', {} as Responder, NOTHING_FOUND_TEXT, []],
    ['a transport failure', TRANSPORT_FAILURE as Responder, '', ['服务器访问失败!']],
  ])('shows what it found after %s', async (_, answer, shown, toasts) => {
    const kit = await openWinner({ search: answer });
    await kit.tap(WIN, '#winner-row');
    // A transport failure leaves no note in the result area, so its row has an empty text and is
    // checked by the toast alone.
    if (shown) expect(kit.text(WIN)).toContain(shown);
    expect(kit.text(WIN)).not.toContain(SEARCHING_TEXT);
    expect(kit.dialogs.toasts).toEqual(toasts);
  });

  it('shows the answer to the latest search even when an earlier one arrives after it', async () => {
    // Holds the resolvers in the order of the searches: index 0 belongs to the touch on the row,
    // index 1 to the typed text.
    const waiting: Array<(r: Record<string, unknown>) => void> = [];
    const kit = await openWinner({ search: () => new Promise((resolve) => waiting.push(resolve)) });
    await kit.tap(WIN, '#winner-row');
    await kit.type(WIN, '#search', '方');
    waiting[1]({ item: [APPLICANTS[1]] });
    await kit.settle();
    // The older answer carries both applicants; were it taken, the list would grow from one name
    // to two.
    waiting[0]({ item: APPLICANTS });
    await kit.settle();
    expect(kit.$$(WIN, '.pw-result').map((b) => b.textContent)).toEqual(['方寸设计']);
  });
});

describe('the winner page: confirming', () => {
  it('sends a new hiring record with the winner and the price, says so and closes', async () => {
    const kit = await openWinner();
    await choose(kit, '营造工坊');
    await kit.type(WIN, '#price', '120 元');
    await kit.tap(WIN, '#confirm');
    const [sent] = kit.server.requestsFor('save_business_employment');
    expect(sent.contentType).toBe(FORM_TYPE);
    // The whole body is compared, so an extra field would fail here too. The project name is shown
    // in the form but is not part of the record.
    expect(sent.json).toEqual({
      system: 'a1',
      serviceName: 'save_business_employment',
      id: expect.stringMatching(/^[A-HJKMNP-TW-Zabcdefhijkmnprstwxyz2-8]{32}$/),
      userId: USER_ID,
      project_id: PKG,
      architect_id: 'A'.repeat(32),
      publish_id: PKG,
      employment_money: twice('120 元'),
    });
    expect(kit.dialogs.toasts).toEqual(['提交成功！']);
    expect(kit.has(WIN)).toBe(false);
  });

  it('sends an empty winner and price when none was chosen', async () => {
    const kit = await openWinner();
    await kit.tap(WIN, '#confirm');
    expect(saves(kit)[0]).toMatchObject({ architect_id: '', employment_money: '' });
    expect(kit.dialogs.toasts).toEqual(['提交成功！']);
  });

  it('refuses to confirm without a package', async () => {
    // Without type "only_project" the page takes no package id from the query, so the confirm
    // stops before anything is sent.
    const kit = await openWinner({ query: `projectName=${twice('无')}` });
    await kit.tap(WIN, '#confirm');
    expect(kit.dialogs.toasts).toEqual(['发包项目不能不空!']);
    expect(saves(kit)).toEqual([]);
    expect(kit.has(WIN)).toBe(true);
  });

  it.each([
    ['a refusal with its reason', { retcode: '0', retmsg: '该设计师未申请此项目' } as Responder, '该设计师未申请此项目'],
    ['a refusal without a reason', { retcode: 0 } as Responder, '提交失败！'],
    ['a transport failure', TRANSPORT_FAILURE as Responder, '服务器访问失败!'],
    ['an answer that is no record', { status: 200, text: '<html>error</html>' } as Responder, '服务器访问失败!'],
  ])('stays after %s, and a second confirm sends a record of its own', async (_, answer, toast) => {
    const kit = await openWinner({ save: answer });
    await choose(kit, '营造工坊');
    await kit.tap(WIN, '#confirm');
    expect(kit.dialogs.toasts).toEqual([toast]);
    expect(kit.has(WIN)).toBe(true);
    // The second confirm gets through only because the page lifts its saving lock after a failed
    // answer as well.
    await kit.tap(WIN, '#confirm');
    const [a, b] = saves(kit);
    expect(a.id).not.toBe(b.id);
  });

  it('sends one record for a double tap while the first is on its way', async () => {
    // With no answer the first save stays under way, so the second tap meets the lock.
    const kit = await openWinner({ save: () => new Promise(() => {}) });
    await kit.tap(WIN, '#confirm');
    await kit.tap(WIN, '#confirm');
    expect(saves(kit)).toHaveLength(1);
    kit.dispose();
  });

  it('the back key puts the search away before it leaves', async () => {
    const kit = await openWinner();
    await kit.tap(WIN, '#winner-row');
    // The first press closes only the search; the second finds no search open and closes the page.
    await kit.back();
    expect(kit.$(WIN, '#search-area')).toBeNull();
    expect(kit.has(WIN)).toBe(true);
    await kit.back();
    expect(kit.has(WIN)).toBe(false);
  });
});
