// @vitest-environment node
import { pagedList } from './common.mjs';

describe('pagedList', () => {
  const all = ['a', 'b', 'c', 'd', 'e'];
  // Five items at two a page make three pages, the last with one item. A page past the end keeps
  // its number and comes back empty rather than being moved to page 3.
  it.each([
    ['the first page', { pageNum: '1', pageSize: '2' }, ['a', 'b'], '1', '3'],
    ['the last, short page', { pageNum: 3, pageSize: 2 }, ['e'], '3', '3'],
    ['a page past the end', { pageNum: '4', pageSize: '2' }, [], '4', '3'],
    ['unreadable numbers as page 1 of 15', { pageNum: 'x', pageSize: '' }, all, '1', '1'],
    ['no request fields', undefined, all, '1', '1'],
  ])('gives %s', (_name, req, item, currentPage, totalPage) => {
    expect(pagedList(all, req)).toEqual({ item, currentPage, totalPage, totalCount: '5', currentCount: String(item.length) });
  });

  it('counts an empty list as one page of nothing', () => {
    // Zero items divided by ten gives zero pages, which `pagedList` raises to one.
    expect(pagedList([], { pageNum: '1', pageSize: '10' })).toEqual({ item: [], currentPage: '1', totalPage: '1', totalCount: '0', currentCount: '0' });
  });
});
