// @vitest-environment node
import { serviceSandbox } from '../service-test-harness.mjs';

const harness = serviceSandbox('home', { uses: ['taker-search'] });
/**
 * A getter asks the harness for the origin at each use, not once while the module loads.
 */
const sandbox = { get origin() { return harness.get().origin; } };
/**
 * The answer stays raw text here, because the slash test must see the escapes that JSON.parse
 * would remove.
 */
const call = harness.call;
const hits = () => fetch(`${sandbox.origin}/__sandbox/home-files`, { method: 'POST', body: '{}' }).then((r) => r.json());

describe('home services', () => {
  it('writes the carousel as the server does: compact, every slash escaped, pictures in n3', async () => {
    const text = await call({ serviceName: 'home_carousel' });
    // Fails on a slash that follows anything but a backslash.
    expect(text).not.toMatch(/[^\\]\//);
    const { item } = JSON.parse(text);
    expect(item.length).toBeGreaterThanOrEqual(3);
    for (const i of item) expect(i).toEqual({ id: expect.stringMatching(/^.{32}$/), pic_url: expect.stringMatching(/^\/upload\/home\/n3\//) });
  });

  // Of the nine designers seven are of family 2, so pages of six hold 6 and 1, and the total is 2
  // pages. The counts are compared as strings.
  it.each([
    ['the first six new designers', { type_sort: '2', pageSize: '6', pageNum: '1' }, 6, '1', '2', '7'],
    ['the rest of them', { type_sort: '2', pageSize: '6', pageNum: '2' }, 1, '2', '2', '7'],
    ['every family', { type_sort: '', pageSize: '15', pageNum: '1' }, 9, '1', '1', '9'],
  ])('pages %s', async (_name, fields, count, currentPage, totalPage, totalCount) => {
    const answer = JSON.parse(await call({ serviceName: 'package_search_yi', ...fields }));
    expect(answer).toMatchObject({ currentPage, totalPage, totalCount, currentCount: String(count) });
    expect(answer.item).toHaveLength(count);
  });

  it('serves every picture the answers name, in each size folder, and counts the fetches', async () => {
    const carousel = JSON.parse(await call({ serviceName: 'home_carousel' })).item.map((i) => i.pic_url);
    const cards = JSON.parse(await call({ serviceName: 'package_search_yi', type_sort: '', pageSize: '15', pageNum: '1' })).item;
    // The carousel covers n3 and n4, the avatars n1. A card shows its logo if it has one,
    // otherwise its avatar.
    const paths = [...carousel, ...carousel.map((p) => p.replace('/n3/', '/n4/')), ...cards.map((c) => c.logo_location || c.avatar)];
    for (const p of paths) {
      const res = await fetch(sandbox.origin + p);
      expect([p, res.status, res.headers.get('content-type')]).toEqual([p, 200, 'image/svg+xml']);
      // Each folder has its own width; the drawing keeps its proportions.
      const [, width, height] = /^<svg [^>]*width="(\d+)" height="(\d+)"/.exec(await res.text()) ?? [];
      // The path starts with a slash, so splitting gives an empty first part and the folder at
      // index 3.
      const expected = { n1: 240, n3: 480, n4: 750 }[p.split('/')[3]];
      // Banners are twice as wide as high, 480 by 240 or 750 by 375; logos and avatars are square.
      // The path is compared too so that a failure names the picture.
      expect([p, Number(width), Number(height)]).toEqual([p, expected, p.includes('/banner-') ? expected / 2 : expected]);
    }
    // The two misses take different ways to 404: n2 does not fit the path pattern, while
    // nothing.svg fits it but has no drawing.
    expect((await fetch(`${sandbox.origin}/upload/home/n2/banner-city.svg`)).status).toBe(404);
    expect((await fetch(`${sandbox.origin}/upload/home/n4/nothing.svg`)).status).toBe(404);
    // Misses are recorded as well, since the route notes the path before it looks at the result.
    // The fetches above are awaited one by one, which keeps this order.
    expect((await hits()).hits).toEqual([...paths, '/upload/home/n2/banner-city.svg', '/upload/home/n4/nothing.svg']);
  });
});
