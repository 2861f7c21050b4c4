// @vitest-environment node
import { serviceSandbox } from '../service-test-harness.mjs';

/**
 * The search joins data of other services: cards from `home` and studios from `roles`. Without
 * them the handlers fall back to empty lists and find nothing.
 */
const harness = serviceSandbox('taker-search', { uses: ['home', 'roles', 'login'] });
const call = async (request) => JSON.parse(await harness.call(request));
/**
 * Encodes twice: a comma becomes '%2C' and then '%252C'. Search values sent this way must still be
 * matched as plain text.
 */
const enc2 = (s) => encodeURIComponent(encodeURIComponent(s));
const VIEWER = 'V'.repeat(32);
/**
 * `fields` comes last, so a test can replace the page size or number as well as add criteria.
 */
const search = (fields) => call({ serviceName: 'package_search_yi', pageSize: '15', pageNum: '1', ...fields });
const names = (answer) => answer.item.map((c) => c.room_company_name);

describe('taker search services', () => {
  it('lists the designers with the search line and without their family, fifteen a page', async () => {
    const answer = await search({});
    // The counts are text in the answer, and all nine seeded designers fit on one page of fifteen.
    expect(answer).toMatchObject({ currentPage: '1', totalPage: '1', totalCount: '9' });
    // `toEqual` and not a partial match: a `contractor_family` left in the card would fail here.
    expect(answer.item[0]).toEqual({
      id: 'Dk2mQ7xPz4tW8nRb3sHc6fAj5eYu9kTa',
      contractor_type: '0',
      company_name: '林间建筑设计事务所',
      room_company_name: '林间建筑',
      logo_location: '/upload/home/n4/logo-arch.svg',
      avatar: '',
      is_pass_idcard: '2',
      status: '3',
      evaluation_business: '98',
      location_name: '上海 上海市',
    });
  });

  // The results stay in card order. With '180,-1' the designer at 200 therefore comes before the
  // one at 180, which also shows that the lower bound is inclusive.
  it.each([
    ['a keyword encoded twice', { key_word: enc2('白墙') }, ['白墙工作室']],
    ['a family', { type_sort: '1' }, ['北岸建筑']],
    ['a business type', { project_sort: 'BS06' }, ['吴桐']],
    ['a province', { address_sort: enc2('330000-') }, ['周一鸣', '许清和']],
    ['a price range', { employment_money: enc2('100,150') }, ['林间建筑', '白墙工作室', '青石景观']],
    ['a lower bound only', { employment_money: enc2('180,-1') }, ['方圆空间', '北岸建筑']],
    ['a building type and subtype', { building_type_code: 'BDT009', building_type_code_sub: 'BDT009003' }, ['陈素']],
  ])('narrows by %s', async (_, fields, expected) => {
    expect(names(await search(fields))).toEqual(expected);
  });

  it('orders by the lowest and the highest price', async () => {
    // The three designers with BS02 quote 80, 150 and 60 in card order, so neither expected order
    // can come from an unsorted list.
    expect(names(await search({ order_by: 'lowest', project_sort: 'BS02' }))).toEqual(['许清和', '周一鸣', '白墙工作室']);
    expect(names(await search({ order_by: 'highest', project_sort: 'BS02' }))).toEqual(['白墙工作室', '周一鸣', '许清和']);
  });

  it('finds the studios by keyword, six a page', async () => {
    const all = await call({ serviceName: 'package_search_room', key_word: '', pageSize: '6', pageNum: '1' });
    expect(all.item.map((s) => s.company_name)).toEqual(['白墙室内设计', '许清和']);
    const one = await call({ serviceName: 'package_search_room', key_word: enc2('白墙'), pageSize: '6', pageNum: '1' });
    expect(one.item).toEqual([
      { id: 'Rw2nT7xKc4pZ8mQs3bHf6dJa5eYu9vLg', contractor_type: '0', logo_location: '/upload/home/n4/logo-wall.svg', avatar: '/upload/home/n1/avatar-2.svg', company_name: '白墙室内设计', location_name: '上海 上海市' },
    ]);
  });

  it('gives a store page with its studio, and collects and uncollects a taker for its viewer', async () => {
    const id = 'Fn4pS2zRb6wY3qTd5uKe8hCm7gAx4nVc';
    const info = await call({ serviceName: 'package_yi_store_info', id, create_id: VIEWER });
    expect(info).toMatchObject({ id, company_name: '白墙工作室', isContractorRoom: '1', contractorRoom: { company_name: '白墙室内设计' }, isCollect: '0' });
    // The second business has no examples but must still be listed, with an empty list.
    expect(info.business.map((b) => [b.name, b.examples.length])).toEqual([
      ['室内设计', 1],
      ['景观设计', 0],
    ]);
    // From here each call builds on the one before: collect, see it as the viewer, not see it as
    // someone else, then remove it.
    expect(await call({ serviceName: 'package_architect_collect', architectt_id: id, create_id: VIEWER, type: '0' })).toEqual({ retcode: '1' });
    expect((await call({ serviceName: 'package_yi_store_info', id, create_id: VIEWER })).isCollect).toBe('1');
    expect((await call({ serviceName: 'package_yi_store_info', id, create_id: 'W'.repeat(32) })).isCollect).toBe('0');
    // The type is a number here and text above; both forms have to work.
    await call({ serviceName: 'package_architect_collect', architectt_id: id, create_id: VIEWER, type: 1 });
    expect((await call({ serviceName: 'package_yi_store_info', id, create_id: VIEWER })).isCollect).toBe('0');
  });

  it('refuses an unknown taker', async () => {
    expect(await call({ serviceName: 'package_yi_store_info', id: 'nobody', create_id: VIEWER })).toMatchObject({ retcode: '0' });
    expect(await call({ serviceName: 'package_architect_collect', architectt_id: 'nobody', create_id: VIEWER, type: '0' })).toMatchObject({ retcode: '0' });
    // The opposite of the store page tested above: a known designer whom no studio names, so the
    // studio fields are off and null.
    const designer = await call({ serviceName: 'package_yi_store_info', id: 'Em3nR8yQa5uX2pSc4tJd7gBk6fZv3mUb', create_id: VIEWER });
    expect(designer).toMatchObject({ isContractorRoom: '0', contractorRoom: null, contractor_type: '1' });
  });
});
