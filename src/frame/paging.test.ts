/*
 * Checks the paging loop in two layers: first the pure readers of one answer, `isLastPage` and
 * `itemRows`, then a `Pager` that sends real requests to the kit's server. `listService` answers
 * from the page and keyword it was asked for, so row names show which query and page they came
 * from. The kit's request list shows what was sent, and holding the server keeps a load in flight
 * while a test starts another one.
 */
import { createKit, TRANSPORT_FAILURE, type Kit, type SentRequest } from '../../test/kit';
import { isLastPage, itemRows, Pager, type PagingOptions } from './paging';
import { serviceRequest } from './server';

async function blankWindow(kit: Kit) {
  const win = await kit.host();
  kit.logs.length = 0;
  return win;
}

/** A server list of `total` rows named after the request's keyword, `size` per page. */
function listService(total: number, size: number) {
  // Page, total and counts go back as text, so the pager has to convert them before it can add or
  // compare.
  return (req: SentRequest) => {
    const page = Number(req.json?.pageNum);
    const keyword = String(req.json?.keyword ?? '');
    const totalPage = Math.ceil(total / size);
    // The last page holds what is left. With 5 rows, 2 per page, page 3 gives min(2, 5 - 4) = 1
    // row, named "m5"; a page past the end gives a negative rest, which the 0 turns into no rows.
    const rows = Array.from({ length: Math.max(0, Math.min(size, total - (page - 1) * size)) }, (_, i) => ({ name: `${keyword}${(page - 1) * size + i + 1}` }));
    return { item: rows, currentPage: String(page), totalPage: String(totalPage), totalCount: String(total), currentCount: String(rows.length) };
  };
}

function pagerFor(win: Awaited<ReturnType<typeof blankWindow>>, opts: Partial<PagingOptions> & { keyword?: () => string } = {}) {
  return new Pager<{ name: string }>(win, {
    urlName: 'meeting_list_url',
    pageSize: '2',
    // The keyword is read when a request is built, not when the pager is made, so a test can
    // change the query between loads. The paging fields are spread last and would win over a field
    // of the same name.
    request: (page) => serviceRequest('meeting_list', { keyword: opts.keyword?.() ?? 'm', ...page }),
    ...opts,
  });
}

describe('the end of a list', () => {
  // A zero `totalCount` ends the list even on page 1 of 3. A missing or unreadable `currentPage`
  // also ends it, as there is no page to count on from, while a missing `totalPage` alone does
  // not.
  it.each<[Record<string, unknown>, boolean]>([
    [{ currentPage: 3, totalPage: 3, totalCount: '30' }, true],
    [{ currentPage: '3', totalPage: 3 }, true],
    [{ currentPage: '2', totalPage: '3', totalCount: '30' }, false],
    [{ currentPage: 1, totalPage: 3, totalCount: '0' }, true],
    [{ currentPage: 1, totalPage: 3, totalCount: 0 }, true],
    [{ currentPage: 4, totalPage: 3 }, true],
    [{ currentPage: 1, totalPage: 0 }, true],
    [{ totalPage: 3 }, true],
    [{ currentPage: 'x', totalPage: 3 }, true],
    [{ currentPage: 1 }, false],
  ])('%j ends the list: %s', (reply, end) => {
    expect(isLastPage(reply)).toBe(end);
  });

  it.each<[unknown, number]>([
    [[{ a: 1 }, { a: 2 }], 2],
    [[], 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    [{ a: 1 }, 0],
  ])('item %j holds %i rows', (item, count) => {
    // An object that is not a list counts as no rows rather than as one row.
    expect(itemRows({ item })).toHaveLength(count);
  });
});

describe('the pager', () => {
  it('asks page 1 as text, then the answer page plus one, until the last page', async () => {
    const kit = createKit();
    const win = await blankWindow(kit);
    kit.server.on('meeting_list', listService(5, 2));
    const pager = pagerFor(win);
    // Five rows at two per page take three loads. The third answers page 3 of 3 and sets the end,
    // so the fourth call gives null and adds no request to the list below.
    const loads = [await pager.next(), await pager.next(), await pager.next(), await pager.next()];
    expect(kit.server.requests.map((r) => [r.json?.pageNum, r.json?.pageSize])).toEqual([
      ['1', '2'],
      [2, '2'],
      [3, '2'],
    ]);
    // `l &&` lets the null of the fourth load through instead of failing on its fields.
    expect(loads.map((l) => l && [l.first, l.rows.map((r) => r.name), l.end])).toEqual([
      [true, ['m1', 'm2'], false],
      [false, ['m3', 'm4'], false],
      [false, ['m5'], true],
      null,
    ]);
    expect(pager.ended).toBe(true);
  });

  it('reads a text currentPage as a number and can send the page number as text', async () => {
    const kit = createKit();
    const win = await blankWindow(kit);
    // This fixed reply says page 2 even to the request for page 1. The next page is therefore 2 +
    // 1 = 3, which shows that the pager counts from the answer and not from what it asked.
    kit.server.on('meeting_list', { item: [{ name: 'x' }], currentPage: '2', totalPage: '5', totalCount: '10' });
    const pager = pagerFor(win, { pageNumAsText: true });
    await pager.next();
    await pager.next();
    expect(pager.pageNum).toBe(3);
    expect(kit.server.requests.map((r) => r.json?.pageNum)).toEqual(['1', '3']);
  });

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['an empty text', ''],
  ])('gives no rows and ends for %s', async (_what, item) => {
    const kit = createKit();
    const win = await blankWindow(kit);
    kit.server.on('meeting_list', { item, currentPage: 1, totalPage: 0, totalCount: '0', currentCount: '0' });
    const load = await pagerFor(win).next();
    expect(load).toMatchObject({ first: true, rows: [], empty: true, end: true });
  });

  it('runs one load at a time', async () => {
    const kit = createKit();
    const win = await blankWindow(kit);
    kit.server.on('meeting_list', listService(10, 2));
    const pager = pagerFor(win);
    kit.server.hold();
    const first = pager.next();
    expect(pager.loading).toBe(true);
    // The second call returns at once because `inFlight` is set before the first request is
    // awaited. Awaiting it while the server is held would hang if it had started a load.
    expect(await pager.next()).toBeNull();
    kit.server.release();
    expect((await first)?.rows).toHaveLength(2);
    expect(kit.server.requests).toHaveLength(1);
    expect(pager.loading).toBe(false);
  });

  it('drops the answer of an older query after a restart, so its rows never land in the new list', async () => {
    const kit = createKit();
    const win = await blankWindow(kit);
    kit.server.on('meeting_list', listService(10, 2));
    let keyword = 'old';
    const pager = pagerFor(win, { keyword: () => keyword });
    await pager.next();
    kit.server.hold();
    const stale = pager.next();
    // The order matters: page 2 of "old" must be in flight before the keyword changes, and the
    // restart must come before the release. The restart raises the generation, so the older load
    // finds a different number when its answer arrives and gives null without touching the page or
    // the end flag.
    keyword = 'new';
    const fresh = pager.restart();
    kit.server.release();
    expect(await stale).toBeNull();
    const load = await fresh;
    expect(load).toMatchObject({ first: true });
    expect(load?.rows.map((r) => r.name)).toEqual(['new1', 'new2']);
    expect(kit.server.requests.map((r) => [r.json?.keyword, r.json?.pageNum])).toEqual([
      ['old', '1'],
      ['old', 2],
      ['new', '1'],
    ]);
    // The next pull-up continues the new query.
    expect((await pager.next())?.rows.map((r) => r.name)).toEqual(['new3', 'new4']);
  });

  it('sends delNum counting deleted rows, back to "0" on a restart', async () => {
    const kit = createKit();
    const win = await blankWindow(kit);
    kit.server.on('meeting_list', listService(10, 2));
    const pager = pagerFor(win, { sendsDelNum: true });
    await pager.next();
    pager.noteDeleted();
    pager.noteDeleted();
    await pager.next();
    await pager.restart();
    // The second load reports the two deletions noted before it. The restart clears the count
    // before it builds its request, hence the final "0".
    expect(kit.server.requests.map((r) => r.json?.delNum)).toEqual(['0', '2', '0']);
  });

  it('keeps its page after a failure so that the next pull-up asks again', async () => {
    const kit = createKit();
    const win = await blankWindow(kit);
    kit.server.on('meeting_list', TRANSPORT_FAILURE);
    const pager = pagerFor(win);
    const failed = await pager.next();
    expect(failed).toMatchObject({ first: true, rows: [], end: false, outcome: { ok: false, kind: 'transport' } });
    kit.server.on('meeting_list', listService(3, 2));
    const load = await pager.next();
    // `first` is still true on the second try, since the failed load left the next page at 1. A
    // screen that clears its list on `first` therefore behaves as on a fresh start.
    expect(load).toMatchObject({ first: true, end: false });
    expect(kit.server.requests.map((r) => r.json?.pageNum)).toEqual(['1', '1']);
  });
});
