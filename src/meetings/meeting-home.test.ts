/*
 * Drives the meeting home through a test kit that stands in for server, store, dialogs, push
 * messages and clock, and checks what the user sees and what is sent. openHome builds a signed-in
 * kit, registers the answers and opens the window; the tests then tap, push or let time pass and
 * read the result through img, notice and opened. Answers are fixed, numbered by request, or
 * promises settled by hand, which lets the tests place an answer before or after another event.
 * The home sends its requests while it mounts, so the answers have to be registered before it
 * opens.
 */
import { createKit, signedInStore, TEST_SERVER, TRANSPORT_FAILURE, type Kit, type Reply } from '../../test/kit';
import type { PageModule } from '../platform/windows';
import { DEFAULT_BANNER, NO_NOTICE_TEXT } from './meeting-home';
import { DEFAULT_AVATAR } from './meeting-rules';

const HOME = 'meeting';
/**
 * The ids differ in their letter, so a request that carries the wrong one fails the comparison.
 */
const USER_ID = 'U'.repeat(32);
const MEETING = 'M'.repeat(32);
const NEXT = 'N'.repeat(32);

/** The screens the home opens, as empty pages: what matters here is that they open, and how. */
const stub: PageModule = { mount: () => undefined };
const TARGETS = ['html/meeting_calendar', 'html/meeting_create', 'html/meeting_participant', 'html/meeting_add', 'html/meeting_info', 'html/meeting_bg_change'];
const pages = Object.fromEntries(TARGETS.map((p) => [p, () => stub]));

/**
 * A complete invitation with one unseen. extra is spread last, so a test can override a single
 * field, for example num, and leave the rest valid.
 */
const invitation = (id = MEETING, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  joinCount: '5',
  createCount: '3',
  num: '1',
  meeting_id: id,
  meeting_name: '方案评审会',
  user_name: '李工',
  picurl: '/upload/li.png',
  ...extra,
});
const NO_INVITATION = { joinCount: '5', createCount: '3', num: '0' };

/**
 * A function as badge receives the number of the count request, starting at 1 for the one sent on
 * opening. That lets a test answer the reload after a read mark differently from the first load.
 */
async function openHome(badge: Reply | ((n: number) => Reply | Promise<Reply>) = NO_INVITATION, user: Record<string, unknown> = {}): Promise<Kit> {
  const record = { id: USER_ID, userid: '13800000001', name: '测试用户', corporate_name: '测试公司', avatar: '', meeting_bg_url: '', user_type: '1', ...user };
  // The home reads its user from this JSON text each time it needs a field, so a test can change
  // the user later by writing userInfo again.
  const kit = createKit({ store: signedInStore({ userInfo: JSON.stringify(record) }), pages });
  let n = 0;
  kit.server
    .on('census', { retcode: '1' })
    .on('meeting_badge_num', () => (typeof badge === 'function' ? badge(++n) : badge))
    .on('meeting_is_look', { retcode: '1' });
  await kit.open('html/meeting', { id: HOME });
  return kit;
}

/**
 * The attribute and not the src property: the property would give a resolved absolute address,
 * which would not equal a relative path such as DEFAULT_BANNER.
 */
const img = (kit: Kit, sel: string): string => (kit.$(HOME, `${sel} img`) as HTMLImageElement).getAttribute('src') ?? '';
/**
 * The template's line breaks and indents are collapsed, so the notice can be compared as one
 * sentence.
 */
const notice = (kit: Kit): string => kit.$(HOME, '#notice')?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
/**
 * Each window but the home as "id address", query included, so one comparison covers the window's
 * id, its page and what it was given.
 */
const opened = (kit: Kit): string[] => kit.windows().filter((w) => w.id !== HOME).map((w) => `${w.id} ${w.address}`);

describe('opening the meeting home', () => {
  it('counts the use, remembers the visit, asks for the counts as its form sends them, and closes the indicator 500 ms after the answer', async () => {
    const kit = await openHome();
    expect(kit.server.requestsFor('census').map((r) => r.json?.code)).toEqual([4]);
    expect(kit.store.getItem('_latelyBrowse_')).toBe(JSON.stringify([{ title: '会议', url: 'html/meeting' }]));
    const sent = kit.server.requestsFor('meeting_badge_num');
    // The values are texts because they come from the hidden form's fields. The address name has
    // no underscore between badge and num, while the service name has one; both are pinned here.
    expect(sent.map((r) => [r.urlName, r.json])).toEqual([
      ['meeting_badgenum_url', { system: 'a1', pageSize: '1000', pageNum: '1', serviceName: 'meeting_badge_num', user_id: USER_ID }],
    ]);
    expect(kit.dialogs.waitingOpen).toBe(1);
    // The answer has already arrived, so the linger of 500 ms is running: at 499 the indicator is
    // still open, one more millisecond closes it.
    await kit.advance(499);
    expect(kit.dialogs.waitingOpen).toBe(1);
    await kit.advance(1);
    expect(kit.dialogs.waitingOpen).toBe(0);
    expect(kit.$(HOME, '.bar-title')?.textContent).toBe('会议');
  });

  it('shows the counts after the rows that they count', async () => {
    // A number and a text are both accepted, and '0' is a count like another; only an empty count
    // leaves the row blank.
    const kit = await openHome({ joinCount: 12, createCount: '0' });
    expect(kit.$(HOME, '#row-joined .mh-count')?.textContent).toBe('12个会议');
    expect(kit.$(HOME, '#row-created .mh-count')?.textContent).toBe('0个会议');
  });

  it('without background or avatar shows the packaged ones; with them, the server’s', async () => {
    const bare = await openHome();
    expect([img(bare, '.mh-banner-pic'), img(bare, '.mh-picture')]).toEqual([DEFAULT_BANNER, DEFAULT_AVATAR]);
    bare.dispose();
    const own = await openHome(NO_INVITATION, { meeting_bg_url: '/upload/bg/1.jpg', avatar: '/upload/me.png' });
    expect([img(own, '.mh-banner-pic'), img(own, '.mh-picture')]).toEqual([`${TEST_SERVER}/upload/bg/1.jpg`, `${TEST_SERVER}/upload/me.png`]);
  });
});

describe('the invitation notice', () => {
  // Each value ends as no invitation: the first two become an empty text, the others give zero as
  // a number, " 0 " after trimming.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['"0"', '0'],
    ['0', 0],
    ['" 0 "', ' 0 '],
  ])('with num %s reads "暂无消息": no red dot, no shake, the own picture', async (_n, num) => {
    // The rest of the invitation is complete, so num alone decides that nothing is shown.
    const kit = await openHome(invitation(MEETING, { num }), { avatar: '/upload/me.png' });
    expect(notice(kit)).toBe(NO_NOTICE_TEXT);
    expect(kit.$(HOME, '.mh-dot')).toBeNull();
    expect(kit.$(HOME, '.mh-picture')?.classList.contains('shake')).toBe(false);
    expect(img(kit, '.mh-picture')).toBe(`${TEST_SERVER}/upload/me.png`);
    // Nothing to tap: the band is no control.
    expect(kit.$(HOME, 'button#notice')).toBeNull();
  });

  it.each([
    ['"1"', '1'],
    ['3', 3],
  ])('with num %s names creator and meeting, shakes the invitation’s picture and puts the red dot after "我参与的"', async (_n, num) => {
    const kit = await openHome(invitation(MEETING, { num }), { avatar: '/upload/me.png' });
    expect(notice(kit)).toBe('会议邀请：李工创建的方案评审会邀请您参加！');
    // The + selector demands that the dot is the element right after the label, not merely
    // somewhere in the row.
    expect(kit.$(HOME, '#row-joined .mh-row-label + .mh-dot')).not.toBeNull();
    expect(kit.$(HOME, '.mh-picture')?.classList.contains('shake')).toBe(true);
    expect(img(kit, '.mh-picture')).toBe(`${TEST_SERVER}/upload/li.png`);
  });

  it('holds the shake while another window covers the meeting home', async () => {
    const kit = await openHome(invitation(MEETING, { num: '1' }));
    // The shake class stays on the picture while covered; what changes is the class on the
    // window's body. Both have to match for the shake to count as held.
    const held = (): boolean => kit.$(HOME, '.covered .mh-picture.shake') !== null;
    expect(held()).toBe(false);
    const cover = await kit.host({ id: 'cover' });
    await kit.settle();
    expect(held()).toBe(true);
    await cover.close('none');
    await kit.settle();
    expect(held()).toBe(false);
  });

  it('shows names as text, never as markup', async () => {
    const kit = await openHome(invitation(MEETING, { meeting_name: '<img src=x onerror=alert(1)>' }));
    expect(notice(kit)).toContain('<img src=x onerror=alert(1)>');
    expect(kit.$(HOME, '#notice img')).toBeNull();
  });

  it('an invitation without a meeting id is not shown', async () => {
    // num is still '1', so it is the empty id that keeps this invitation off the screen.
    const kit = await openHome(invitation(''));
    expect(notice(kit)).toBe(NO_NOTICE_TEXT);
    expect(kit.logs.some((l) => l.level === 'error' && l.text.includes('without a meeting id'))).toBe(true);
  });

  it('used: marks the invitation seen, opens its detail at once, and then shows the next unseen one', async () => {
    // The first request offers MEETING, each later one NEXT.
    const kit = await openHome((n) => (n === 1 ? invitation(MEETING) : invitation(NEXT, { meeting_name: '材料选样', user_name: '王工' })));
    // With answers held, the detail can only have opened without waiting for the read mark, and no
    // new count request can have been sent yet.
    kit.server.hold();
    await kit.tap(HOME, '#notice');
    expect(opened(kit)).toEqual([`meeting_info html/meeting_info?id=${MEETING}`]);
    expect(kit.server.last('meeting_is_look')?.json).toEqual({ system: 'a1', serviceName: 'meeting_is_look', pageSize: '1000', pageNum: '1', user_id: USER_ID, meeting_id: MEETING });
    expect(kit.server.requestsFor('meeting_badge_num')).toHaveLength(1);
    // Two releases, because the second count request goes out only once the read mark has been
    // answered.
    kit.server.release();
    await kit.settle();
    kit.server.release();
    await kit.settle();
    expect(kit.server.requestsFor('meeting_badge_num')).toHaveLength(2);
    expect(notice(kit)).toBe('会议邀请：王工创建的材料选样邀请您参加！');
    // The tap handler looks up the current invitation when it is touched, so the redrawn notice
    // must mark NEXT and not MEETING again.
    await kit.tap(HOME, '#notice');
    expect(kit.server.last('meeting_is_look')?.json?.meeting_id).toBe(NEXT);
  });

  it('after the last unseen invitation was used, reads "暂无消息"', async () => {
    const kit = await openHome((n) => (n === 1 ? invitation() : NO_INVITATION));
    await kit.tap(HOME, '#notice');
    expect(notice(kit)).toBe(NO_NOTICE_TEXT);
    expect(kit.$(HOME, '.mh-dot')).toBeNull();
  });

  it('acts on touch-down, and the click that ends the same touch does not act again', async () => {
    const kit = await openHome(invitation());
    // Holding the read mark's answer also holds back the reload and its redraw, so the click below
    // lands on the same element as the touch.
    kit.server.hold();
    const el = kit.find(HOME, '#notice');
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, composed: true, button: 0 }));
    await kit.settle();
    expect(opened(kit)).toHaveLength(1);
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
    await kit.settle();
    expect(kit.server.requestsFor('meeting_is_look')).toHaveLength(1);
    kit.server.release();
  });

  it('when the read mark fails: the toast, the detail opens all the same, the notice stays', async () => {
    const kit = await openHome(invitation());
    // Replaces the good answer that openHome registered; the home has not asked for it yet.
    kit.server.on('meeting_is_look', TRANSPORT_FAILURE);
    await kit.tap(HOME, '#notice');
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
    expect(opened(kit)).toEqual([`meeting_info html/meeting_info?id=${MEETING}`]);
    // A failed mark returns before the reload, so the count stays at the one request from opening
    // and the invitation can be used again.
    expect(kit.server.requestsFor('meeting_badge_num')).toHaveLength(1);
    expect(notice(kit)).toContain('方案评审会');
  });

  it('an older answer that comes after a newer one does not draw over it', async () => {
    // Collects the resolver of each count request in the order sent, so the test chooses which
    // answer arrives first.
    const answers: Array<(r: Reply) => void> = [];
    const kit = await openHome(() => new Promise<Reply>((r) => answers.push(r)));
    // The home exposes this function by name, which makes it possible to send a second request
    // while the first is still open.
    kit.win(HOME).run('loadMeetingNum');
    await kit.settle();
    expect(answers).toHaveLength(2);
    // Request 2 is answered first and drawn. When request 1 follows, its number is below the last
    // one drawn, so its invitation is dropped.
    answers[1](NO_INVITATION);
    await kit.settle();
    answers[0](invitation());
    await kit.settle();
    expect(notice(kit)).toBe(NO_NOTICE_TEXT);
  });
});

describe('failures of the counts', () => {
  it('no answer: the toast, nothing below the header, the indicator closes at once', async () => {
    const kit = await openHome(TRANSPORT_FAILURE);
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
    expect(kit.dialogs.waitingOpen).toBe(0);
    expect(kit.$(HOME, '.mh-banner')).toBeNull();
    // The title is the only text left: without a body the main area is rendered empty.
    expect(kit.text(HOME)).toBe('会议');
  });

  it.each([
    ['a text that is no JSON', 'oops'],
    ['a JSON list', [1, 2]],
  ])('%s: the body without counts, "暂无消息", the indicator closes at once', async (_n, reply) => {
    const kit = await openHome(reply);
    expect(kit.dialogs.toasts).toEqual([]);
    expect(notice(kit)).toBe(NO_NOTICE_TEXT);
    // Three empty texts, since the calendar row has a count element too, which stays blank in any
    // case.
    expect(kit.$$(HOME, '.mh-count').map((e) => e.textContent)).toEqual(['', '', '']);
    expect(kit.dialogs.waitingOpen).toBe(0);
  });

  it('a window closed before the answer leaves no indicator behind', async () => {
    // This promise never settles, so closing the window is the only thing that can take the
    // indicator down.
    const kit = await openHome(() => new Promise<Reply>(() => undefined));
    expect(kit.dialogs.waitingOpen).toBe(1);
    await kit.win(HOME).close('none');
    expect(kit.dialogs.waitingOpen).toBe(0);
  });
});

describe('the ways on', () => {
  it.each([
    ['日程管理', '#row-calendar', 'calendar html/meeting_calendar'],
    ['我发起的', '#row-created', 'meeting_create html/meeting_create'],
    ['我参与的', '#row-joined', 'meeting_participant html/meeting_participant'],
    ['开始创建', '#start-create', 'meeting_add html/meeting_add'],
  ])('%s opens its screen', async (_label, sel, target) => {
    const kit = await openHome();
    await kit.tap(HOME, sel);
    // The whole list is compared, so a tap that opened its screen twice would fail as well.
    expect(opened(kit)).toEqual([target]);
  });

  it('a screen that is not there yet opens nothing and breaks nothing', async () => {
    // Built by hand because openHome gives each target a page that loads; here the loader of the
    // calendar page rejects.
    const kit = createKit({ store: signedInStore(), pages: { 'html/meeting_calendar': () => Promise.reject(new Error('not built')) } });
    kit.server.on('meeting_badge_num', NO_INVITATION).on('census', { retcode: '1' });
    await kit.open('html/meeting', { id: HOME });
    await kit.tap(HOME, '#row-calendar');
    // The second tap shows that a failed opening does not break the next attempt.
    await kit.tap(HOME, '#row-calendar');
    expect(kit.$(HOME, '#row-created')).not.toBeNull();
  });
});

describe('the background pop-up', () => {
  it('a touch on the banner shows it, one on the mask hides it', async () => {
    const kit = await openHome();
    await kit.tap(HOME, '.mh-banner-pic');
    expect(kit.$(HOME, '.mh-mask')).not.toBeNull();
    expect(kit.$(HOME, '#change-bg')?.textContent).toBe('更换背景图片');
    await kit.tap(HOME, '.mh-mask');
    expect(kit.$(HOME, '.mh-popup')).toBeNull();
  });

  it('"更换背景图片" hides it and opens the background screens; the back key hides it first', async () => {
    const kit = await openHome();
    await kit.tap(HOME, '.mh-banner-pic');
    // With the pop-up shown, back only hides it; the home must still be there afterwards.
    await kit.back();
    expect(kit.$(HOME, '.mh-popup')).toBeNull();
    expect(kit.has(HOME)).toBe(true);
    await kit.tap(HOME, '.mh-banner-pic');
    await kit.tap(HOME, '#change-bg');
    // The pop-up is hidden before the next screen opens, so it is not waiting there when the user
    // returns.
    expect(kit.$(HOME, '.mh-popup')).toBeNull();
    expect(opened(kit)).toEqual(['meeting_bg_change html/meeting_bg_change']);
  });

  it('callRefereshBg shows a changed background at once; an empty one leaves the banner', async () => {
    const kit = await openHome(NO_INVITATION, { meeting_bg_url: '/upload/bg/1.jpg' });
    const user = (bg: string): string => JSON.stringify({ id: USER_ID, userid: '13800000001', meeting_bg_url: bg });
    // Writing the record alone changes nothing on screen: the banner's address was taken when the
    // body was drawn, and callRefereshBg reads it anew.
    kit.store.setItem('userInfo', user('/upload/bg/2.jpg'));
    kit.win(HOME).run('callRefereshBg');
    await kit.settle();
    expect(img(kit, '.mh-banner-pic')).toBe(`${TEST_SERVER}/upload/bg/2.jpg`);
    // An empty path returns early, so the banner keeps 2.jpg and does not fall back to the
    // packaged picture.
    kit.store.setItem('userInfo', user(''));
    kit.win(HOME).run('callRefereshBg');
    await kit.settle();
    expect(img(kit, '.mh-banner-pic')).toBe(`${TEST_SERVER}/upload/bg/2.jpg`);
    // Still the one request from opening: the banner is redrawn without loading the counts again.
    expect(kit.server.requestsFor('meeting_badge_num')).toHaveLength(1);
  });
});

describe('push messages while the home is open', () => {
  const PAGE_PAYLOAD = `{"id":"meeting_info.html?id=${MEETING}"}`;
  const alerts = (kit: Kit): string[] => kit.dialogs.alerts.map((a) => a.message);

  // as const keeps 'tap' and 'receive' as literal types, so how can pick the method of kit.push
  // below.
  it.each([
    ['a tap', 'tap'],
    ['an arrival', 'receive'],
  ] as const)('%s with a text payload naming a page shows "string:" and opens that page as "push" + the address', async (_n, how) => {
    const kit = await openHome();
    kit.push[how]({ title: '会议邀请', content: '李工邀请您参加', payload: PAGE_PAYLOAD });
    await kit.settle();
    expect(alerts(kit)).toEqual([`string:${PAGE_PAYLOAD}`]);
    // The window id is "push" plus the payload's id unchanged, while the address gains the html/
    // folder and loses .html but keeps the query.
    expect(opened(kit)).toEqual([`pushmeeting_info.html?id=${MEETING} html/meeting_info?id=${MEETING}`]);
    expect(kit.logs.some((l) => l.text.includes('会议邀请 | 李工邀请您参加'))).toBe(true);
  });

  // Only a text payload that parses to an object with a text id opens a page. An object payload is
  // shown with the prefix "JSON:" yet opens nothing, even with a valid id, and LocalMSG is not
  // even shown.
  it.each([
    ['an object payload', { id: 'meeting_info.html?id=1' }, ['JSON:{"id":"meeting_info.html?id=1"}']],
    ['no payload', undefined, []],
    ['a text that is no JSON', 'hello', ['string:hello']],
    ['an id that is no text', '{"id":7}', ['string:{"id":7}']],
    ['no id', '{"page":"meeting_info.html"}', ['string:{"page":"meeting_info.html"}']],
    ['the app’s own message', 'LocalMSG', []],
  ])('%s opens nothing', async (_n, payload, shown) => {
    const kit = await openHome();
    kit.push.tap({ title: 't', content: 'c', payload });
    await kit.settle();
    expect(alerts(kit)).toEqual(shown);
    expect(opened(kit)).toEqual([]);
  });

  // An id has to name a known page inside the html folder. The encoded row matters because %2e%2e
  // decodes to "..", so a check of the raw text alone would miss it.
  it.each([
    ['another site', 'https://evil.test/x.html'],
    ['a script address', 'javascript:alert(1)'],
    ['a protocol-relative address', '//evil.test/x'],
    ['a climb out of the folder', '../index.html'],
    ['an encoded climb', '%2e%2e/index.html'],
    ['a root path', '/html/meeting_info.html'],
    ['a page the app does not have', 'no_such_page.html?id=1'],
  ])('an id naming %s is logged and opens nothing', async (_n, id) => {
    const kit = await openHome();
    kit.push.receive({ title: 't', content: 'c', payload: JSON.stringify({ id }) });
    await kit.settle();
    expect(opened(kit)).toEqual([]);
    // The refusal has to leave an error in the log, so a message that opens nothing can still be
    // traced.
    expect(kit.logs.some((l) => l.level === 'error')).toBe(true);
  });

  it('a home reloaded in place (after an answer to an invitation) listens once again, not twice', async () => {
    const kit = await openHome();
    // Two listeners belong to one open home. If the reload did not remove the old ones, the count
    // below would grow and one message would be handled twice.
    expect(kit.push.listening()).toBe(2);
    await kit.win(HOME).reload();
    await kit.settle();
    expect(kit.push.listening()).toBe(2);
    // The second request shows that the reload really mounted the home again and did not just keep
    // the old one.
    expect(kit.server.requestsFor('meeting_badge_num')).toHaveLength(2);
    kit.push.receive({ title: 't', content: 'c', payload: PAGE_PAYLOAD });
    await kit.settle();
    expect(opened(kit)).toHaveLength(1);
  });

  it('stop with the home: after it closed, a message opens nothing', async () => {
    const kit = await openHome();
    await kit.win(HOME).close('none');
    expect(kit.push.listening()).toBe(0);
    kit.push.receive({ title: 't', content: 'c', payload: PAGE_PAYLOAD });
    await kit.settle();
    // windows() and not opened(): the home is gone as well, so the list must be entirely empty.
    expect(kit.windows()).toEqual([]);
  });
});
