// @vitest-environment node
import { serviceSandbox } from '../service-test-harness.mjs';

/**
 * The login seed supplies the three accounts named below. The job and role services are loaded
 * beside it because the list, the review control and the owner flags all draw on them.
 */
const harness = serviceSandbox('job-list', { uses: ['login', 'crowdsourcing', 'roles'] });
const call = (request) => harness.call(request).then((t) => JSON.parse(t));
const control = (name, body = {}) => fetch(`${harness.get().origin}/__sandbox/${name}`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json());
/**
 * Two rounds of encoding: a space becomes "%20" and then "%2520", so one decoding still leaves
 * encoded text.
 */
const twice = (text) => encodeURIComponent(encodeURIComponent(text));

const OWNER = 'Q6pGYSiGhyc8crEjdyJpQTGGYzBsMKZT'; // nothing registered
const REGISTERED = '2fRkXw7nPa3sDt5yBm8cQe4hJz6uKv9G'; // owner registered, no studio
const STUDIO = '3gSmYx8pQb4tEu6zCn9dRf5jKa7vMw2H'; // a studio of one's own

/** A search as the list sends it: its form fields encoded twice, the filter's as they stand. */
const search = (fields = {}, filter = {}) =>
  call({
    serviceName: 'publish_project_List',
    selectType: twice(fields.selectType ?? '0'),
    project_name: twice(fields.project_name ?? ''),
    projectType: twice(fields.projectType ?? ''),
    create_id: twice(REGISTERED),
    pageSize: '6',
    pageNum: fields.pageNum ?? '1',
    ...filter,
  });

describe('job list services', () => {
  it('pages through the published jobs only, six at a time, with the type names and picture paths', async () => {
    // The 21 published jobs at six a page fill three pages and leave three for the fourth, hence a
    // `totalPage` of 4 and a last `currentCount` of 3.
    const pages = [await search(), await search({ pageNum: '2' }), await search({ pageNum: '3' }), await search({ pageNum: '4' })];
    expect(pages.map((p) => [p.currentPage, p.totalPage, p.currentCount])).toEqual([
      ['1', '4', '6'],
      ['2', '4', '6'],
      ['3', '4', '6'],
      ['4', '4', '3'],
    ]);
    const ids = pages.flatMap((p) => p.item.map((j) => j.id));
    // A set drops repeats, so a size of 21 shows that no job turns up on two pages and none is
    // lost between them.
    expect(new Set(ids).size).toBe(21);
    expect(ids).not.toContain('Kc3mWp8tRx5yQa9nSd6wJe4hZh7bMf2k'); // under review
    expect(pages[0].item[0]).toMatchObject({ project_name: '滨江文化中心', project_type: '文化建筑', project_type_c: '文化中心', avatar: '' });
    expect(pages[0].item[1].avatar).toMatch(/^\/upload\/home\/n3\/.+\.svg$/);
  });

  it('narrows by keyword, building type and subtype, business type and the two ranges', async () => {
    // This reads the first page, so a list compared below can hold six names at most.
    const names = async (fields, filter) => (await search(fields, filter)).item.map((j) => j.project_name);
    expect(await names({ project_name: '中心' })).toEqual(['滨江文化中心', '社区卫生服务中心改造', '城东广播中心']);
    // Eight matches do not fit on one page of six, so the total is compared instead of the names.
    expect((await search({ projectType: 'BDT006' })).totalCount).toBe('8');
    expect(await names({ projectType: 'BDT008' })).toEqual(['城东广播中心', '市电视台新址']);
    // A subtype after the comma narrows its building type: BDT008 alone finds two jobs, and with
    // BDT008001 one of them remains.
    expect(await names({ projectType: 'BDT008,BDT008001' })).toEqual(['市电视台新址']);
    expect(await names({}, { businessSort: 'BS05' })).toEqual(['市电视台新址', '老城历史街区更新', '旧区住宅改造']);
    // 万元 on the cards, yuan in the filter
    expect(await names({}, { employment_money1: '', employment_money2: '1000000' })).toEqual(['社区卫生服务中心改造', '住宅样板间室内', '滨河住宅景观', '旧区住宅改造']);
    // An empty bound leaves that end of the range open; read as zero, the empty `area2` would
    // exclude these four jobs.
    expect(await names({}, { area1: '45000', area2: '' })).toEqual(['滨湖高层住宅', '高铁站房扩建', '城北保障性住房', '江畔高层住宅二期']);
    // Type, order and price limit must hold together here. The lower price bound is left out
    // altogether, not sent empty as above.
    expect(await names({ projectType: 'BDT006', selectType: '1' }, { employment_money2: '4000000' })).toEqual(['江畔高层住宅二期', '滨湖高层住宅', '人才公寓', '低密度住宅组团', '山地别墅区', '旧区住宅改造']);
  });

  it('orders by price and by publication time both ways', async () => {
    // The head of the first page is enough to tell the orders apart. "1" puts the dearest job
    // first and "2" the cheapest: 住宅样板间室内 is among the jobs of up to 1000000 yuan above, 高铁站房扩建 is
    // not. "3" and "4" are the two directions of publication time.
    const first = async (selectType) => (await search({ selectType })).item[0].project_name;
    expect(await first('1')).toBe('高铁站房扩建');
    expect(await first('2')).toBe('住宅样板间室内');
    expect(await first('3')).toBe('临港科创办公园区');
    expect(await first('4')).toBe('旧区住宅改造');
  });

  it('counts the published jobs and the designers', async () => {
    expect(await call({ serviceName: 'package_project_count' })).toEqual({ count: '21' });
    // Moves the job that the paging test expects to be absent to status "6", which publishes it
    // and raises the count from 21 to 22.
    await control('crowdsourcing-review', { id: 'Kc3mWp8tRx5yQa9nSd6wJe4hZh7bMf2k', status: '6' });
    expect(await call({ serviceName: 'package_project_count' })).toEqual({ count: '22' });
    expect(Number((await call({ serviceName: 'contractor_count' })).count)).toBeGreaterThan(0);
  });

  it('tells the owner flag and the studio flags', async () => {
    // This account's seed record has no `businessflag` at all, and the answer is still the text
    // "0".
    expect(await call({ serviceName: 'business_info_status', create_id: OWNER })).toEqual({ businessflag: '0' });
    expect(await call({ serviceName: 'business_info_status', create_id: REGISTERED })).toEqual({ businessflag: '1' });
    expect(await call({ serviceName: 'room_info_status', create_id: REGISTERED })).toEqual({ roomFlag: '0', flag: '0' });
    // The seed keeps `roomflag` 2 and `roomStatus` 1 for this account, so the flags answered are
    // derived and not the stored number passed on.
    expect(await call({ serviceName: 'room_info_status', create_id: STUDIO })).toEqual({ roomFlag: '1', flag: '1' });
    expect((await call({ serviceName: 'room_info_status', create_id: 'nobody' })).retcode).toBe('0');
  });
});
