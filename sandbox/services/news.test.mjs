// @vitest-environment node
import { serviceSandbox } from '../service-test-harness.mjs';

/**
 * The meetings module is needed because collected meetings are stored in its data, and the news
 * service only reads them from there. The home module's seed supplies the ids of the first three
 * articles.
 */
const harness = serviceSandbox('news', { uses: ['meetings', 'home'] });
/**
 * Kept apart from `json` because one test has to see the answer's raw text before it is parsed.
 */
const call = harness.call;
const json = async (request) => JSON.parse(await call(request));
/**
 * The seed gives this user two collected designers or studios and one material, but no collected
 * articles.
 */
const ZHANG = 'Q6pGYSiGhyc8crEjdyJpQTGGYzBsMKZT';

describe('news services', () => {
  it('answers the overview with one list per type, each at most a page long, written as the server does', async () => {
    const text = await call({ serviceName: 'mile_stone_list', pageSize: '2', pageNum: '1' });
    // Looks for a slash without a backslash before it. The check must run on the raw text, since
    // parsing turns "\/" back into "/".
    expect(text).not.toMatch(/[^\\]\//);
    const answer = JSON.parse(text);
    // Five grouped lists and the five paging fields share one object, so a group named like a
    // paging field would be overwritten.
    expect(Object.keys(answer).sort()).toEqual(['currentCount', 'currentPage', 'dts', 'gzss', 'item', 'totalCount', 'totalPage', 'xws', 'yzs', 'zxs']);
    // The latest articles of every type as one page too, for the general home's latest events.
    expect(answer.item).toHaveLength(2);
    expect(answer.zxs).toHaveLength(2);
    expect(answer.gzss).toHaveLength(1);
    // Three seeded articles belong in this list, two of type "yz" and one "gzs", so the page size
    // of 2 cuts one off.
    expect(answer.dts.length).toBeLessThanOrEqual(2);
    for (const row of answer.zxs) expect(Object.keys(row).sort()).toEqual(['date_created', 'id', 'pic_url', 'second_title', 'title']);
  });

  it.each([
    ['platform information', 'zx', 2],
    ['owners and studios together', 'dt', 3],
    ['the platform introduction', 'fw', 4],
    ['an unknown type', 'zz', 0],
  ])('pages the list of %s', async (_name, msgtype, count) => {
    // "dt" is no article's own type: it gathers "yz" and "gzs", 2 + 1 = 3. An unknown type selects
    // nothing, yet the answer is still page "1" with a total of "0".
    const answer = await json({ serviceName: 'mile_stone_list', msgtype, pageSize: '8', pageNum: '1' });
    expect(answer.item).toHaveLength(count);
    expect(answer).toMatchObject({ currentPage: '1', totalCount: String(count) });
  });

  it('collects an article, lists it in the favourites and takes it out again', async () => {
    const [first] = (await json({ serviceName: 'mile_stone_list', msgtype: 'zx', pageSize: '8', pageNum: '1' })).item;
    // A function rather than a value, so that the collect state is fetched afresh after each
    // change.
    const info = () => json({ serviceName: 'mile_stone_info', id: first.id, userid: ZHANG });
    expect(await info()).toMatchObject({ id: first.id, title: first.title, is_collect: '0', detail_info: expect.stringContaining('/upload/image/news/') });
    // `state` is the state before the tap, so "0" collects the article and the "1" further down
    // takes it out.
    expect(await json({ serviceName: 'mile_stone_collect', id: first.id, userid: ZHANG, state: '0' })).toEqual({ retcode: '1' });
    expect((await info()).is_collect).toBe('1');
    const listed = await json({ serviceName: 'mile_stone_collect_list', user_id: ZHANG, pageSize: '1000', pageNum: '1' });
    // Rows of the favourites leave out the second title that the ordinary lists carry.
    expect(listed.item).toEqual([{ id: first.id, pic_url: first.pic_url, title: first.title, date_created: first.date_created }]);
    expect(await json({ serviceName: 'mile_stone_collect', id: first.id, userid: ZHANG, state: '1' })).toEqual({ retcode: '1' });
    expect((await json({ serviceName: 'mile_stone_collect_list', user_id: ZHANG, pageSize: '1000', pageNum: '1' })).item).toEqual([]);
  });

  it.each([
    ['an unknown article', { id: 'nothing', userid: ZHANG, state: '0' }],
    ['no user', { id: null, userid: '', state: '0' }],
    ['an unknown state', { id: null, userid: ZHANG, state: '2' }],
  ])('refuses to collect %s', async (_name, fields) => {
    const [first] = (await json({ serviceName: 'mile_stone_list', msgtype: 'zx', pageSize: '8', pageNum: '1' })).item;
    // A null id in a case stands for the first real article, so those two cases fail for their
    // user or state alone and not for a missing article.
    expect((await json({ serviceName: 'mile_stone_collect', ...fields, id: fields.id ?? first.id })).retcode).toBe('0');
  });

  it('lists the meetings the user collected through the meetings module', async () => {
    // Starting from an empty list shows that the row found later comes from the insert made
    // through the other module.
    expect((await json({ serviceName: 'meeting_collection_lists', user_id: ZHANG, pageSize: '1000', pageNum: '1' })).item).toEqual([]);
    const meetingId = 'Mp3qT7aSc2xZ5rUe8wKf4jDn6hBy9pWd';
    expect((await json({ serviceName: 'meeting_collection_insert', user_id: ZHANG, meeting_id: meetingId })).retcode).toBe('1');
    const listed = await json({ serviceName: 'meeting_collection_lists', user_id: ZHANG, pageSize: '1000', pageNum: '1' });
    expect(listed.item).toEqual([{ id: meetingId, avatar: expect.any(String), meeting_name: expect.any(String), user_name: expect.any(String), meeting_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) }]);
  });

  it('lists the collected designers and materials, and takes a material out', async () => {
    const takers = await json({ serviceName: 'designer_collection_lists', user_id: ZHANG, pageSize: '1000', pageNum: '1' });
    // The order is that of the seed: the studio's card first, then the single designer's.
    expect(takers.item.map((t) => t.contractor_type)).toEqual(['0', '1']);
    const lists = () => json({ serviceName: 'spec_collection_lists', create_id: ZHANG, pageSize: '1000', pageNum: '1' });
    const [material] = (await lists()).item;
    expect(await json({ serviceName: 'cancle_goods_collect', create_id: ZHANG, goodsid: material.id })).toEqual({ retcode: '1' });
    expect((await lists()).item).toEqual([]);
    // The material is already gone, so a second removal finds no entry and is refused instead of
    // passing silently.
    expect((await json({ serviceName: 'cancle_goods_collect', create_id: ZHANG, goodsid: material.id })).retcode).toBe('0');
  });

  it('serves the pictures the articles name, and nothing else', async () => {
    const { origin } = harness.get();
    const { item } = await json({ serviceName: 'mile_stone_list', msgtype: 'fw', pageSize: '8', pageNum: '1' });
    // The path is compared along with the status so that a failure names the picture that is
    // missing.
    for (const path of item.map((i) => i.pic_url)) expect([path, (await fetch(origin + path)).status]).toEqual([path, 200]);
    const info = await json({ serviceName: 'mile_stone_info', id: item[0].id, userid: ZHANG });
    // Pictures inside a body have their own address prefix, so this one goes through the second
    // picture route, which draws on the same set of files.
    const inBody = /src="([^"]+)"/.exec(info.detail_info)[1];
    expect((await fetch(origin + inBody)).headers.get('content-type')).toBe('image/svg+xml');
    // The name fits the allowed pattern, so the 404 comes from the lookup finding no such picture.
    expect((await fetch(`${origin}/upload/news/nothing.svg`)).status).toBe(404);
  });
});
