// @vitest-environment node
import { serviceSandbox } from '../service-test-harness.mjs';

/**
 * `user_detail_edit` belongs to the login module, which hands pictures to the module under test;
 * the map module is loaded for the second group of tests.
 */
const harness = serviceSandbox('meeting-backgrounds', { uses: ['login', 'meeting-maps'] });
const origin = () => harness.get().origin;
const call = (request) => harness.call(request).then((t) => JSON.parse(t));
const USER = 'Q6pGYSiGhyc8crEjdyJpQTGGYzBsMKZT';
// A 1x1 PNG whose base64 holds "+".
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg+=';

/**
 * Sends the request as the form post does, with its fields as JSON in the `info` part. No
 * Content-Type is set, because fetch has to add the multipart boundary itself.
 */
const post = (request) => {
  const form = new FormData();
  form.set('info', JSON.stringify({ system: 'a1', ...request }));
  return fetch(`${origin()}/form/user_detail_edit`, { method: 'POST', body: form }).then((r) => r.json());
};
const detail = () => call({ serviceName: 'user_detail', id: USER });

describe('meeting backgrounds', () => {
  it('serves the three recommended pictures as JPEG', async () => {
    for (const p of ['/images/shatan.jpg', '/images/gebi.jpg', '/images/lvse.jpg']) {
      const res = await fetch(origin() + p);
      expect([p, res.status, res.headers.get('content-type')]).toEqual([p, 200, 'image/jpeg']);
      // A JPEG begins with the bytes FF D8, so this checks the picture itself and not just its
      // header.
      expect(new Uint8Array(await res.arrayBuffer()).slice(0, 2)).toEqual(new Uint8Array([0xff, 0xd8]));
    }
  });

  it('keeps an own picture from its background form and serves it under the path it answers', async () => {
    // The order matters: "+" becomes "2B%", and `encodeURI` then makes that "2B%25".
    // `saveBackground` decodes the address first and turns "2B%" back into "+" last.
    const img_url = encodeURI(PNG.replace(/\+/g, '2B%'));
    const answer = await post({ serviceName: 'user_detail_edit', id: USER, img_url });
    // The extension follows the type in the data URL, and the name is built from the first eight
    // characters of the user id and a running number, as in "Q6pGYSiG-1.png".
    expect(answer).toEqual({ retcode: '1', meeting_bg_url: expect.stringMatching(/^\/upload\/meeting_bg\/.+\.png$/) });
    const res = await fetch(origin() + answer.meeting_bg_url);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
    // Comparing the bytes would expose a "+" lost on the way, which a check of status and type
    // would miss.
    expect(Buffer.from(await res.arrayBuffer())).toEqual(Buffer.from(PNG.split(',')[1], 'base64'));
    // The own picture may then be chosen by its path too.
    expect(await call({ serviceName: 'user_detail_edit', id: USER, meeting_bg_url: answer.meeting_bg_url })).toEqual({ retcode: '1' });
  });

  // Each row fails at a different step: text that is no data URL, a path that is neither
  // recommended nor stored, and a user lookup that fails although the picture is valid. The last
  // row's `id` replaces `USER` in the request.
  it.each([
    ['no picture', { img_url: 'hello' }],
    ['an unknown recommended path', { meeting_bg_url: '/etc/passwd' }],
    ['an unknown user', { id: 'X'.repeat(32), meeting_bg_url: '/images/gebi.jpg' }],
  ])('refuses %s', async (_name, fields) => {
    expect(await call({ serviceName: 'user_detail_edit', id: USER, ...fields })).toMatchObject({ retcode: '0' });
  });
});

describe('the map services', () => {
  it('geocodes the seed places within the city and finds nothing elsewhere, recording each ask', async () => {
    const geo = (city, q) => fetch(`${origin()}/map/geocode?city=${encodeURIComponent(city)}&q=${encodeURIComponent(q)}`).then((r) => r.json());
    // Places are stored as longitude, latitude; the answer names them separately and as text.
    expect(await geo('上海', '一楼会议室')).toEqual([{ lat: '31.2304', lon: '121.4737', display_name: '一楼会议室, 上海' }]);
    // The city at the start of the query is cut off before the lookup, which leaves "三楼会议室".
    expect(await geo('上海市', '上海市 三楼会议室')).toHaveLength(1);
    expect(await geo('上海', '火星基地')).toEqual([]);
    const asked = await fetch(`${origin()}/__sandbox/meeting-maps`, { method: 'POST', body: '{}' }).then((r) => r.json());
    // An ask is recorded before its lookup, so the one that found nothing is counted too.
    expect(asked.asked.map((a) => a.city)).toEqual(['上海', '上海市', '上海']);
  });

  it('draws tiles and a route', async () => {
    const tile = await fetch(`${origin()}/map/tiles/15/27441/13388.png`);
    // The address ends in .png, but the tile is drawn as SVG and the type says so.
    expect([tile.status, tile.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    const route = await fetch(`${origin()}/map/route/121.5,31.24;121.47,31.23`).then((r) => r.json());
    // The bend takes the longitude of the end and the latitude of the start: from 121.5,31.24
    // along to 121.47,31.24, then down to 121.47,31.23.
    expect(route.routes[0].geometry.coordinates).toEqual([[121.5, 31.24], [121.47, 31.24], [121.47, 31.23]]);
  });
});
