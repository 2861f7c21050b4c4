// @vitest-environment jsdom
import { createKit, signedInStore, TEST_SERVER, TRANSPORT_FAILURE, type Kit, type Reply } from '../../test/kit';

// Loads the module once up front, so its loading time does not fall into the first test.
beforeAll(async () => {
  await Promise.all([import('./article')]);
});

const FAILED = '服务器访问失败!';
/**
 * The user id expected in the requests below, which comes from the signed-in store.
 */
const USER = 'U'.repeat(32);
const ARTICLE = 'bigEvent_news';
/**
 * Writes slashes as \/ in the JSON text, so /upload becomes \/upload. Parsing gives the same
 * value, but code that works on the raw reply text meets the escaped form.
 */
const serverText = (value: unknown): string => JSON.stringify(value).replace(/\//g, '\\/');

/**
 * Mixes what must survive cleaning with what must go: a server picture, a picture with a full
 * address, a script, and a picture with a bare path and an event handler.
 */
const BODY = '<p>正文<img src="/upload/image/a.jpg"><img src="http://cdn.example/b.jpg"></p><script>alert(1)</script><img src=x onerror="alert(2)">';

/**
 * The extra fields are spread last and override the defaults. A field set to undefined is dropped
 * by JSON.stringify, which is how a test gets a reply without is_collect.
 */
const info = (extra: Record<string, unknown> = {}) =>
  serverText({
    id: 'N1',
    title: '平台上线',
    pic_url: '/upload/news/title.jpg',
    date_created: '2026-12-30 09:00:00',
    info_source: '平台',
    note: '原创',
    detail_info: BODY,
    is_collect: '0',
    ...extra,
  });

/**
 * The reply is registered before the window opens, because the request goes out during opening.
 */
async function openArticle(reply: Reply = info()): Promise<Kit> {
  const kit = createKit({ store: signedInStore() });
  kit.server.on('mile_stone_info', reply);
  await kit.open('html/bigEvent_news?id=N1', { id: ARTICLE });
  return kit;
}

/**
 * Null when the article is not drawn, which the failure tests rely on.
 */
const star = (kit: Kit): HTMLElement | null => kit.$(ARTICLE, '#collect');

describe('article', () => {
  it('asks for the article as the acting user and shows it with its body cleaned', async () => {
    const kit = await openArticle();
    // Compares the full list of requests, so a second or an extra request would fail the test too.
    expect(kit.server.requests.map((r) => [r.urlName, r.json, r.contentType])).toEqual([
      ['mile_stone_info_url', { system: 'a1', serviceName: 'mile_stone_info', id: 'N1', userid: USER }, 'application/x-www-form-urlencoded; charset=utf-8'],
    ]);
    expect(kit.$(ARTICLE, '.article-title')?.textContent).toBe('平台上线');
    expect(kit.$(ARTICLE, '.article-line')?.textContent).toBe('2026-12-30 09:00:00 平台 原创');
    expect(kit.$(ARTICLE, '.article-pic')?.getAttribute('src')).toBe(`${TEST_SERVER}/upload/news/title.jpg`);
    const body = kit.$(ARTICLE, '.article-body');
    // Pictures under /upload/image come from the server; others stay as written.
    expect([...(body?.querySelectorAll('img') ?? [])].map((i) => i.getAttribute('src'))).toEqual([`${TEST_SERVER}/upload/image/a.jpg`, 'http://cdn.example/b.jpg', `${TEST_SERVER}/x`]);
    // Also proves that the body was drawn: without it the expression would be undefined, not null.
    expect(body?.querySelector('script')).toBeNull();
    expect(body?.innerHTML).not.toContain('onerror');
    expect(star(kit)?.getAttribute('aria-pressed')).toBe('false');
  });

  it('shows the star yellow for a collected article', async () => {
    const kit = await openArticle(info({ is_collect: '1' }));
    expect(star(kit)?.classList.contains('on')).toBe(true);
  });

  it('toggles the collection and sends the new state on the next tap', async () => {
    const kit = await openArticle();
    kit.server.on('mile_stone_collect', { retcode: '1' });
    await kit.tap(ARTICLE, '#collect');
    await kit.tap(ARTICLE, '#collect');
    // The state sent is the one before the tap: 0 for the first, then 1, because the successful
    // first answer turned the star on.
    expect(kit.server.requestsFor('mile_stone_collect').map((r) => [r.urlName, r.json, r.contentType])).toEqual([
      ['mile_stone_collect_url', { system: 'a1', serviceName: 'mile_stone_collect', id: 'N1', userid: USER, state: '0' }, 'application/x-www-form-urlencoded; charset=utf-8'],
      ['mile_stone_collect_url', { system: 'a1', serviceName: 'mile_stone_collect', id: 'N1', userid: USER, state: '1' }, 'application/x-www-form-urlencoded; charset=utf-8'],
    ]);
    expect(kit.dialogs.toasts).toEqual(['收藏成功!', '取消收藏成功!']);
    expect(star(kit)?.classList.contains('on')).toBe(false);
  });

  it('sends one toggle while the first is on its way', async () => {
    const kit = await openArticle();
    kit.server.on('mile_stone_collect', { retcode: '1' });
    // Holds the answers back, so the second tap falls while the first request is still open.
    kit.server.hold();
    await kit.tap(ARTICLE, '#collect');
    await kit.tap(ARTICLE, '#collect');
    kit.server.release();
    // Lets the released answer be handled before the checks; the single toast and the lit star
    // show that one toggle took effect.
    await kit.settle();
    expect(kit.server.requestsFor('mile_stone_collect')).toHaveLength(1);
    expect(kit.dialogs.toasts).toEqual(['收藏成功!']);
    expect(star(kit)?.classList.contains('on')).toBe(true);
  });

  // Columns: case, is_collect at the start, the reply, the expected toasts, and whether the star
  // is lit afterwards. A refusal is told to the user; an unknown code or unreadable answer passes
  // silently.
  it.each([
    ['a refusal of a collect', '0', { retcode: '0' }, ['收藏失败!'], false],
    ['a refusal of an uncollect', '1', { retcode: '0' }, ['取消收藏失败!'], true],
    ['an answer of another code', '0', { retcode: '2' }, [], false],
    ['an answer that is no JSON', '0', 'oops', [], false],
  ] as const)('%s changes nothing', async (_name, state, reply, toasts, on) => {
    const kit = await openArticle(info({ is_collect: state }));
    kit.server.on('mile_stone_collect', reply);
    await kit.tap(ARTICLE, '#collect');
    expect(kit.dialogs.toasts).toEqual(toasts);
    expect(star(kit)?.classList.contains('on')).toBe(on);
    // The article stays on the screen, unlike after a toggle that gets no answer at all.
    expect(kit.$(ARTICLE, '.article-title')).not.toBeNull();
  });

  // Without a known state there is nothing to toggle from, so the tap must not reach the server.
  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('a star without a collect state (%s) sends nothing', async (_name, state) => {
    const kit = await openArticle(info({ is_collect: state }));
    await kit.tap(ARTICLE, '#collect');
    expect(kit.server.requestsFor('mile_stone_collect')).toHaveLength(0);
  });

  it('replaces the article by the failure block when a toggle gets no answer, keeping the way back', async () => {
    const kit = await openArticle();
    // A transport failure, in contrast to a refusal with a code, takes the article off the screen.
    kit.server.on('mile_stone_collect', TRANSPORT_FAILURE);
    await kit.tap(ARTICLE, '#collect');
    expect(kit.dialogs.toasts).toEqual([FAILED]);
    expect(kit.$(ARTICLE, '.article-title')).toBeNull();
    expect(kit.$(ARTICLE, '.error-block')).not.toBeNull();
    await kit.tap(ARTICLE, '#article-back');
    // Moves the time on so that the closing can finish before the window is looked for.
    await kit.advance(500);
    expect(kit.has(ARTICLE)).toBe(false);
  });

  // The first two cases show the toast, while text that is no JSON shows none; the failure block
  // appears in all three.
  it.each([
    ['no answer', TRANSPORT_FAILURE, [FAILED]],
    ['an HTML error page', { status: 502, text: '<html></html>' }, [FAILED]],
    ['an answer that is no JSON', '<html>', []],
  ] as const)('after %s the screen shows the failure block', async (_name, reply, toasts) => {
    const kit = await openArticle(reply);
    expect(kit.dialogs.toasts).toEqual(toasts);
    expect(kit.$(ARTICLE, '.error-block')).not.toBeNull();
    expect(star(kit)).toBeNull();
  });
});

describe('platform article page', () => {
  // The window id is the full path with its query, so lookups must use that whole string.
  async function openPage(reply: Reply, id = 'F1'): Promise<Kit> {
    const kit = createKit({ store: signedInStore() });
    kit.server.on('mile_stone_info', reply);
    await kit.open(`html/legal_advice?id=${id}`, { id: `html/legal_advice?id=${id}` });
    return kit;
  }

  it('shows its title in the header and its cleaned body', async () => {
    const kit = await openPage(serverText({ id: 'F1', title: '设计众包', pic_url: '/upload/x.jpg', detail_info: '<h2>服务</h2><img src="/upload/image/c.jpg"><a href="javascript:alert(1)">链接</a>' }));
    const id = 'html/legal_advice?id=F1';
    expect(kit.server.last('mile_stone_info')?.json).toEqual({ system: 'a1', serviceName: 'mile_stone_info', id: 'F1', userid: USER });
    // Here the title stands in the header, not in an .article-title element as on the article
    // screen.
    expect(kit.$(id, '#title')?.textContent).toBe('设计众包');
    const body = kit.$(id, '.article-body');
    expect(body?.querySelector('h2')?.textContent).toBe('服务');
    expect(body?.querySelector('img')?.getAttribute('src')).toBe(`${TEST_SERVER}/upload/image/c.jpg`);
    // The link itself must remain and lose just its address: with no link the expression would be
    // undefined and the check would fail.
    expect(body?.querySelector('a')?.hasAttribute('href')).toBe(false);
  });

  it('shows the failure block after a failure, with the back arrow', async () => {
    const kit = await openPage(TRANSPORT_FAILURE);
    const id = 'html/legal_advice?id=F1';
    expect(kit.dialogs.toasts).toEqual([FAILED]);
    expect(kit.$(id, '.error-block')).not.toBeNull();
    // The way out of the page has to stay when its content could not be loaded.
    expect(kit.$(id, '.back')).not.toBeNull();
  });
});
