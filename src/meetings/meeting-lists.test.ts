/*
 * Drives the two meeting lists, created and attended, through a test kit that stands in for
 * windows, server and dialogs, with the clock moved by hand. openList builds a fresh kit for the
 * test, sets the time, registers the replies and opens the list; gesture helpers then act on it,
 * and the tests read back row texts, sent requests, toasts and open windows. A page load starts
 * one second after its cause, so a gesture has to be followed by a clock advance before new rows
 * can be expected. Tests of long pages go through openHeld instead, which stops between the first
 * draw and the timed slices.
 */
import { createKit, signedInStore, TRANSPORT_FAILURE, type Kit, type Reply, type SentRequest } from '../../test/kit';
import type { AppWindow } from '../platform/windows';
import { CHUNK_ROWS, cutBrief, dayGroups, FIRST_ROWS, FIRST_SLICE_MS, rowKind } from './meeting-lists';

// The pages the rows open are loaded beforehand, so that they arrive on the fake clock.
beforeAll(async () => {
  await import('../launch/placeholder');
});

/**
 * Compared with the user field of the sent requests, so it has to equal the id of the user that
 * signedInStore puts in the store.
 */
const USER_ID = 'U'.repeat(32);
/**
 * Serves as window id and, after "html/", as page name; the tables below also use it to pick the
 * fields and services a list is expected to send.
 */
const CREATED = 'meeting_create';
const ATTENDED = 'meeting_participant';
type ListId = typeof CREATED | typeof ATTENDED;
/** 1 May 2030, 08:00:00 local time. */
const NOW = new Date(2030, 4, 1, 8, 0, 0);

/**
 * Fields are optional so that a fixture can leave one out. In the rows below a state of '1' means
 * cancelled and '0' not cancelled, and an is_look of '0' means not read yet.
 */
interface Meeting {
  id: string;
  name?: string;
  meeting_time?: string;
  brief_info?: string;
  state?: string;
  reason?: string;
  is_look?: string;
}

/**
 * With no overrides this is a held, read meeting: its start lies three days before NOW, state is
 * '0' and is_look is '1'. The overrides are spread last, so they win over the defaults. Keep the
 * default name, because rowEl finds rows by it.
 */
const meeting = (id: string, fields: Partial<Meeting> = {}): Meeting => ({
  id,
  name: `会议${id}`,
  meeting_time: '2030-04-28 09:30:00',
  brief_info: `内容${id}`,
  state: '0',
  reason: '',
  is_look: '1',
  ...fields,
});
/**
 * The day is given apart from the meetings and is what the header shows; nothing here makes the
 * two agree. The long pages rely on that: their headers run through March while the meetings keep
 * the default start in April.
 */
const group = (id: string, day: string, item: Meeting[]) => ({ id, meeting_time: day, item });
/**
 * Numbers travel as strings. The default totalCount is nine per page whatever the items hold:
 * PAGE_1 has four meetings and says "18". The value that matters to these tests is "0", which ends
 * the list.
 */
const page = (n: number, total: number, item: unknown[], totalCount = String(total * 9)) => ({ item, currentPage: String(n), totalPage: String(total), totalCount });

/** One page: a day of today's meetings (held at 08:00 sharp, upcoming at 08:10, one cancelled) and one of the past. */
const PAGE_1 = page(1, 2, [
  group('g1', '2030-05-01', [
    meeting('A', { meeting_time: '2030-05-01 08:10:00', is_look: '0' }),
    meeting('B', { meeting_time: '2030-05-01 08:00:00', is_look: '0' }),
    meeting('C', { meeting_time: '2030-05-01 07:00:00', state: '1', reason: '场地冲突' }),
  ]),
  group('g2', '2030-04-28', [meeting('D', { meeting_time: '2030-04-28 14:05:00' })]),
]);
/**
 * Its currentPage equals its totalPage, which is what tells the list that nothing follows.
 */
const PAGE_2 = page(2, 2, [group('g3', '2030-04-20', [meeting('E', { meeting_time: '2030-04-20 09:00:00' })])]);

/**
 * Replies a test wants to differ from the defaults in openList. An array of pages is looked up by
 * page number, a function sees the request itself; del answers both deletion services, so one
 * option serves both lists.
 */
interface Options {
  pages?: Reply[] | ((req: SentRequest) => Reply);
  /**
   * May return a promise, so that a test can decide in which order two searches are answered.
   */
  search?: (req: SentRequest) => Reply | Promise<Reply>;
  del?: Reply;
  look?: Reply;
}

/**
 * What the helpers need to reach one open list: elements are looked up in the kit by window id, so
 * the id travels along with the kit.
 */
interface Opened {
  kit: Kit;
  id: ListId;
  home: AppWindow;
  /** Times the home was asked to run `loadMeetingNum`. */
  homeReloads: () => number;
}

/** Opens a list from a stand-in of the meeting home and lets page 1 come. */
async function openList(id: ListId, opts: Options = {}, load = true): Promise<Opened> {
  const kit = createKit({ store: signedInStore() });
  // Has to come before the list opens, because a row is classed as held or upcoming by the clock
  // at the moment its page arrives. With this time meeting A at 08:10 is upcoming and the 28 April
  // ones are held.
  vi.setSystemTime(NOW);
  const pages = opts.pages ?? [PAGE_1, PAGE_2];
  // Array pages are found by the 1-based pageNum string: "2" becomes index 1. A number past the
  // end gets an empty page with totalCount "0" instead of an undefined reply.
  kit.server
    .on('census', { retcode: '1' })
    .on('project_list_group', typeof pages === 'function' ? pages : (req) => pages[Number(req.json?.pageNum) - 1] ?? page(1, 1, [], '0'))
    .on('meeting_list', opts.search ?? { item: [] })
    .on('my_meeting_del', opts.del ?? { retcode: '1' })
    .on('meeting_del', opts.del ?? { retcode: '1' })
    .on('meeting_is_look', opts.look ?? { retcode: '1' });
  // The home is a real window of the kit, since the list reaches it as its opener to have the
  // counts loaded again.
  const home = await kit.host({ id: 'meeting' });
  // Counted in a local variable and handed out through a function, so that a test reads the number
  // as it stands at that moment and not the zero from opening time.
  let reloads = 0;
  home.expose({ loadMeetingNum: () => void reloads++ });
  await kit.open(`html/${id}`, { id, opener: home });
  // Lets the one-second wait before the first load run out. With load set to false the list is
  // left before its first request, for tests that watch that wait or hold the server first.
  if (load) await kit.advance(1000);
  return { kit, id, home, homeReloads: () => reloads };
}

/**
 * Runs of white space become one blank, because the line breaks and indents of a template would
 * otherwise end up in the compared text.
 */
const texts = (o: Opened, sel: string): string[] => o.kit.$$(o.id, sel).map((n) => (n.textContent ?? '').replace(/\s+/g, ' ').trim());
/**
 * Matches the whole name, so "L0-0" cannot be mistaken for a longer id, and takes the first hit
 * when a meeting is listed twice. A missing row throws with its id instead of letting a later step
 * fail on undefined. Pass '#results' as the last argument when the same meeting also stands in the
 * list behind.
 */
const rowEl = (o: Opened, meetingId: string, within = '#list'): HTMLElement => {
  const row = o.kit.$$(o.id, `${within} .ml-row`).find((r) => r.querySelector('.ml-name')?.textContent === `会议${meetingId}`);
  if (!row) throw new Error(`no row for ${meetingId}`);
  return row;
};
/**
 * The click goes to the main part of the row, not to the row element or its delete button. It
 * bubbles and is composed, so a handler further up receives it even across a shadow root.
 */
const tapRow = async (o: Opened, meetingId: string, within = '#list'): Promise<void> => {
  rowEl(o, meetingId, within).querySelector<HTMLElement>('.ml-row-main')?.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
  await o.kit.settle();
};
/**
 * A wheel turn downwards stands for the pull, and the second that follows covers the wait before
 * the load, so on return the next page has normally been asked for and answered.
 */
const pullUp = async (o: Opened): Promise<void> => {
  o.kit.$(o.id, '#list')?.dispatchEvent(new WheelEvent('wheel', { deltaY: 60, bubbles: true }));
  await o.kit.advance(1000);
};
/**
 * One finger moves from y 100 to y 260, a pull of 160 pixels. Unlike pullUp this does not move the
 * clock on by the second a load waits: the list is then empty with its loading text, and the
 * caller advances 1000 ms to get page 1.
 */
const pullDown = async (o: Opened): Promise<void> => {
  const el = o.kit.$(o.id, '#list') as HTMLElement;
  const at = (y: number): Touch[] => [new Touch({ identifier: 1, target: el, clientX: 100, clientY: y })];
  el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, composed: true, touches: at(100), changedTouches: at(100) }));
  el.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, cancelable: true, composed: true, touches: at(260), changedTouches: at(260) }));
  // At the end of a touch no finger is left in touches; the last position is found in
  // changedTouches only.
  el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, composed: true, touches: [], changedTouches: at(260) }));
  await o.kit.settle();
};
/**
 * A negative dx goes left, a positive one right. The 3 pixels of vertical drift keep the gesture
 * clearly horizontal without being perfectly straight. Only pointerdown and pointerup are sent, no
 * click.
 */
const swipe = async (o: Opened, meetingId: string, dx: number, within = '#list'): Promise<void> => {
  const main = rowEl(o, meetingId, within).querySelector('.ml-row-main') as HTMLElement;
  main.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, composed: true, clientX: 250, clientY: 100 }));
  main.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, composed: true, clientX: 250 + dx, clientY: 103 }));
  await o.kit.settle();
};
const pagesAsked = (o: Opened): SentRequest[] => o.kit.server.requestsFor('project_list_group');
/**
 * The keyword is sent percent-encoded two times: a blank becomes %20 and then %2520, an ampersand
 * %26 and then %2526. A fake search that wants the plain text has to decode twice as well.
 */
const twice = (text: string): string => encodeURIComponent(encodeURIComponent(text));

describe('opening', () => {
  it.each([
    [CREATED, 42, { create_id: USER_ID }],
    [ATTENDED, 43, { user_id: USER_ID, state: '' }],
  ] as const)('%s counts its use once and asks for page 1 a second later', async (id, code, fields) => {
    const o = await openList(id, {}, false);
    // Read before the clock is moved, so the usage count must go out on opening and not together
    // with the first page.
    expect(o.kit.server.requestsFor('census').map((r) => r.json?.code)).toEqual([code]);
    await o.kit.advance(999);
    // The two steps of 999 and 1 ms pin the delay exactly: a load that came earlier would fail
    // here, a later one at the next check.
    expect(pagesAsked(o)).toHaveLength(0);
    await o.kit.advance(1);
    const [req] = pagesAsked(o);
    // Extra fields would fail the comparison too, so this also shows that the created list sends
    // no state and the attended one no create_id.
    expect(req.json).toEqual({ system: 'a1', pageSize: '9', pageNum: '1', ...fields, serviceName: 'project_list_group' });
    expect(req.urlName).toBe('project_list_group_url');
    expect(req.contentType).toBe('application/x-www-form-urlencoded; charset=utf-8');
  });

  it.each([
    [CREATED, '我的会议'],
    [ATTENDED, '所有类型'],
  ] as const)('%s is titled "%s" (the attended list: its answer filter)', async (id, title) => {
    expect(texts(await openList(id), '#title')).toEqual([title]);
  });

  it('the "+" opens the creation screen', async () => {
    const o = await openList(CREATED);
    await o.kit.tap(o.id, '#add-meeting');
    expect(o.kit.windows().find((w) => w.id === 'meeting_add')?.page).toBe('html/meeting_add');
  });
});

describe('day groups and rows', () => {
  it('shows each day header with its meetings, in answer order, times as "hh时mm分"', async () => {
    const o = await openList(CREATED);
    expect(texts(o, '.ml-day-title')).toEqual(['2030年05月01日', '2030年04月28日']);
    const days = o.kit.$$(o.id, '.ml-day');
    expect([...days[0].querySelectorAll('.ml-name')].map((n) => n.textContent)).toEqual(['会议A', '会议B', '会议C']);
    // The times run across both days in one flat list: three of the first day, then the one of the
    // second.
    expect(texts(o, '.ml-time')).toEqual(['08时10分', '08时00分', '07时00分', '14时05分']);
  });

  it('a tap on a day header closes its group, the next opens it again', async () => {
    const o = await openList(CREATED);
    // Looked up again at each use, so the check reads the header as it stands after the redraw.
    const head = (): HTMLElement => o.kit.$$(o.id, '.ml-day-head')[0];
    await o.kit.tap(o.id, '.ml-day-head');
    expect(head().getAttribute('aria-expanded')).toBe('false');
    expect(o.kit.$$(o.id, '.ml-day')[0].classList.contains('closed')).toBe(true);
    // Closing hides the rows but leaves them in the document, and it touches this one day only:
    // the second group stays visible.
    expect(o.kit.$$(o.id, '.ml-rows')[0].hidden).toBe(true);
    expect(o.kit.$$(o.id, '.ml-rows')[1].hidden).toBe(false);
    await o.kit.tap(o.id, '.ml-day-head');
    expect(head().getAttribute('aria-expanded')).toBe('true');
    expect(o.kit.$$(o.id, '.ml-rows')[0].hidden).toBe(false);
  });

  it('tells cancelled, held and upcoming apart by the clock when the answer came, with their badges', async () => {
    const o = await openList(CREATED);
    const kindOf = (r: HTMLElement): string | undefined => ['cancelled', 'held', 'upcoming'].find((k) => r.classList.contains(k));
    const kinds = (): string[] => o.kit.$$(o.id, '.ml-row').map((r) => `${kindOf(r)}:${r.querySelector('.ml-badge')?.getAttribute('alt')}`);
    // A start equal to the clock counts as held; ten minutes ahead is upcoming.
    expect(kinds()).toEqual(['upcoming:未开始', 'held:已召开', 'cancelled:已取消', 'held:已召开']);
    // Derived once: the list does not change as the clock passes the start...
    await o.kit.advance(11 * 60 * 1000);
    // The clock is now past 08:11 and A started at 08:10, yet the row keeps the kind it was given
    // when the page came.
    expect(kinds()[0]).toBe('upcoming:未开始');
    // ...but the list loaded again after the start shows it held.
    await pullDown(o);
    // The pull-down only empties the list; the reload that derives the kinds anew goes out after
    // this second.
    await o.kit.advance(1000);
    expect(kinds()[0]).toBe('held:已召开');
  });

  it.each<[string, unknown, string]>([
    ['active, start in the past', '0', 'held'],
    ['no state at all', undefined, 'held'],
    ['cancelled as a number', 1, 'cancelled'],
    ['cancelled, start ahead', '1', 'cancelled'],
  ])('row kind: %s', (_name, state, expected) => {
    // The start is chosen against the expected kind. A cancelled row gets a start still ahead,
    // which proves that the state wins over the clock; a held one gets a start in the past, where
    // only the clock can decide.
    const start = expected === 'cancelled' ? '2030-05-02 09:00:00' : '2030-04-30 09:00:00';
    expect(rowKind(state, start, NOW)).toBe(expected);
  });

  // The limit is tested on both sides: 40 characters stay whole, 41 become the first 40 plus three
  // dots. Both lists get the same two meetings, so a difference in the result comes from the list
  // and not from the data.
  it.each<ListId>([CREATED, ATTENDED])('%s: a content over 40 characters is cut in the created list only, and in both searches', async (id) => {
    const forty = '一'.repeat(40);
    // The last character differs from the rest, so the expected text shows that exactly this one
    // is dropped.
    const fortyOne = `${'二'.repeat(40)}三`;
    const answer = page(1, 1, [group('g', '2030-04-28', [meeting('X', { brief_info: forty }), meeting('Y', { brief_info: fortyOne })])]);
    const search = (): Reply => ({ item: [meeting('X', { brief_info: forty }), meeting('Y', { brief_info: fortyOne })] });
    const cut = [forty, `${'二'.repeat(40)}...`];
    const o = await openList(id, { pages: [answer], search });
    expect(texts(o, '#list .ml-brief')).toEqual(id === CREATED ? cut : [forty, fortyOne]);
    await o.kit.type(o.id, '#search', '会');
    expect(texts(o, '#results .ml-brief')).toEqual(cut);
  });

  it('a start that cannot be read counts as held', () => {
    // Text that is no date, an empty string and a missing value share one outcome, so a broken
    // start does not make a row count as upcoming.
    expect(['soon', '', undefined].map((start) => rowKind('0', start, NOW))).toEqual(['held', 'held', 'held']);
  });

  it('cuts by characters, not by code units', () => {
    // The emoji takes two UTF-16 units, so forty of them have a length of 80. A cut by string
    // length would shorten this text at the twentieth emoji; counted by characters it fits and
    // stays whole.
    expect(cutBrief('😀'.repeat(40))).toBe('😀'.repeat(40));
    expect(cutBrief('😀'.repeat(41))).toBe(`${'😀'.repeat(40)}...`);
  });

  it('leaves out what is not a meeting or a group, and draws fields it cannot read as empty', async () => {
    // Three kinds of bad input in one page: a string where a group belongs, a number where a
    // meeting belongs, and a group without an item list. The first two are skipped; the last still
    // gets its header, with no rows under it.
    const answer = page(1, 1, ['not a group', group('g', 'not a day', [meeting('Z', { meeting_time: 'soon' }), 7 as unknown as Meeting]), { id: 'h', meeting_time: '2030-04-01' }]);
    const o = await openList(CREATED, { pages: [answer] });
    // A day that cannot be read is shown as it came, whereas a start that cannot be read gives an
    // empty time.
    expect(texts(o, '.ml-day-title')).toEqual(['not a day', '2030年04月01日']);
    expect(texts(o, '.ml-name')).toEqual(['会议Z']);
    expect(texts(o, '.ml-time')).toEqual(['']);
    expect(o.kit.errors()).toEqual([]);
    expect(dayGroups([], { now: NOW, cut: true, key: () => 1 })).toEqual([]);
  });
});

describe('where a tap leads', () => {
  it.each([
    [CREATED, 'A', 'html/meeting_edit?id=A', 'html/meeting_edit'],
    [CREATED, 'B', 'html/meeting_history?id=B', 'html/meeting_history'],
    [ATTENDED, 'A', 'meeting_info', 'html/meeting_info'],
    [ATTENDED, 'B', 'meeting_info', 'html/meeting_history'],
  ] as const)('%s: the row of %s opens window %s', async (id, meetingId, windowId, page) => {
    // A is upcoming and B held. In the created list they lead to different pages, with the meeting
    // id as part of the window id; in the attended list both use the window id meeting_info, and
    // only the page loaded into it differs.
    const o = await openList(id);
    await tapRow(o, meetingId);
    const opened = o.kit.windows().find((w) => w.id === windowId);
    expect(opened?.page).toBe(page);
    expect(opened?.address).toBe(`${page}?id=${meetingId}`);
  });

  it('a cancelled row tells why and opens nothing', async () => {
    const o = await openList(ATTENDED);
    // Taken after the list has opened, so that the home and the list itself are already counted
    // and an extra window would show.
    const before = o.kit.windows().length;
    await tapRow(o, 'C');
    expect(o.kit.dialogs.alerts.map((a) => a.message)).toEqual(['取消理由：场地冲突']);
    expect(o.kit.windows()).toHaveLength(before);
  });
});

describe('read marks (attended list)', () => {
  // Undefined means the row has no mark at all, which is the expected result for a cancelled one;
  // null would mean a mark without a source.
  const mark = (o: Opened, meetingId: string): string | null | undefined => rowEl(o, meetingId).querySelector('.ml-mark')?.getAttribute('src');

  it('shows them before held and upcoming rows only', async () => {
    const o = await openList(ATTENDED);
    expect(['A', 'B', 'C', 'D'].map((m) => mark(o, m))).toEqual(['images/meeting_unread.svg', 'images/meeting_unread.svg', undefined, 'images/meeting_read.svg']);
  });

  it('the created list has none', async () => {
    expect((await openList(CREATED)).kit.$$(CREATED, '.ml-mark')).toHaveLength(0);
  });

  it('an unread row turns read at once, is marked seen, and the home reloads its counts on the answer', async () => {
    const o = await openList(ATTENDED);
    // Holding the answer separates what happens on the tap from what waits for the server: the
    // mark changes and the meeting opens at once, while the home is called only after the release.
    o.kit.server.hold();
    await tapRow(o, 'A');
    expect(mark(o, 'A')).toBe('images/meeting_read.svg');
    expect(o.kit.has('meeting_info')).toBe(true);
    expect(o.homeReloads()).toBe(0);
    o.kit.server.release();
    await o.kit.settle();
    expect(o.kit.server.last('meeting_is_look')?.json).toEqual({
      system: 'a1',
      serviceName: 'meeting_is_look',
      pageSize: '1000',
      pageNum: '1',
      user_id: USER_ID,
      meeting_id: 'A',
    });
    // The address is looked up under a name spelled differently from the service: "islook" here,
    // "is_look" in the service name.
    expect(o.kit.server.last('meeting_is_look')?.urlName).toBe('meeting_islook_url');
    expect(o.homeReloads()).toBe(1);
  });

  it('a read row sends nothing and leaves the home alone', async () => {
    const o = await openList(ATTENDED);
    await tapRow(o, 'D');
    expect(o.kit.server.requestsFor('meeting_is_look')).toHaveLength(0);
    expect(o.homeReloads()).toBe(0);
    expect(o.kit.has('meeting_info')).toBe(true);
  });

  it('a failed mark shows the toast and keeps the read mark; the home is not asked', async () => {
    const o = await openList(ATTENDED, { look: TRANSPORT_FAILURE });
    // The mark is switched before the request goes out and is not taken back on failure, so the
    // row looks read although the server has not confirmed it.
    await tapRow(o, 'B');
    expect(o.kit.dialogs.toasts).toContain('服务器访问失败!');
    expect(mark(o, 'B')).toBe('images/meeting_read.svg');
    expect(o.homeReloads()).toBe(0);
  });
});

describe('the answer filter (attended list)', () => {
  it('a choice closes the panel, names the tab and reloads from page 1 with its state', async () => {
    const o = await openList(ATTENDED);
    // Brings the list to page 2 first. Without this step a filter that forgot to go back to page 1
    // would pass unnoticed.
    await pullUp(o);
    await o.kit.tap(o.id, '#filter-tab');
    expect(o.kit.$(o.id, '#filter-panel')?.classList.contains('open')).toBe(true);
    expect(o.kit.$(o.id, '#filter-mask')).not.toBeNull();
    expect(texts(o, '.ml-option')).toEqual(['所有类型', '未确认', '现场', '远程', '已拒绝']);
    // The option is tapped by its label here, not by a selector.
    await o.kit.tap(o.id, '已拒绝');
    expect(o.kit.$(o.id, '#filter-panel')?.classList.contains('open')).toBe(false);
    // After a choice the mask is gone immediately, in contrast to a tap on the mask itself, where
    // it stays for half a second.
    expect(o.kit.$(o.id, '#filter-mask')).toBeNull();
    expect(texts(o, '#title')).toEqual(['已拒绝']);
    expect(texts(o, '#list .ml-loading')).toEqual(['加载中...']);
    expect(o.kit.$$(o.id, '.ml-row')).toHaveLength(0);
    await o.kit.advance(1000);
    // Read as page and state: the first load, the pull-up, then page 1 again with the state of the
    // chosen option.
    expect(pagesAsked(o).map((r) => [r.json?.pageNum, r.json?.state])).toEqual([
      ['1', ''],
      ['2', ''],
      ['1', '3'],
    ]);
    expect(texts(o, '.ml-day-title')).toEqual(['2030年05月01日', '2030年04月28日']);
    await o.kit.tap(o.id, '#filter-tab');
    await o.kit.tap(o.id, '所有类型');
    await o.kit.advance(1000);
    expect(pagesAsked(o).at(-1)?.json?.state).toBe('');
    expect(texts(o, '#title')).toEqual(['所有类型']);
  });

  it('a tap on the mask closes the panel; the mask goes half a second later', async () => {
    const o = await openList(ATTENDED);
    await o.kit.tap(o.id, '#filter-tab');
    await o.kit.tap(o.id, '#filter-mask');
    expect(o.kit.$(o.id, '#filter-panel')?.classList.contains('open')).toBe(false);
    await o.kit.advance(499);
    expect(o.kit.$(o.id, '#filter-mask')).not.toBeNull();
    await o.kit.advance(1);
    expect(o.kit.$(o.id, '#filter-mask')).toBeNull();
    // Still the one request from opening: closing the panel without a choice does not reload the
    // list.
    expect(pagesAsked(o)).toHaveLength(1);
  });
});

describe('keyword search', () => {
  it.each([
    [CREATED, 'search_create_id'],
    [ATTENDED, 'search_user_id'],
  ] as const)('%s sends the field on each change and shows the flat rows with only their time of day', async (id, field) => {
    const o = await openList(id, { search: () => ({ item: [meeting('S', { meeting_time: '2030-03-09 16:45:00' })] }) });
    await o.kit.type(o.id, '#search', '评审 A&B');
    // The search asks for up to 1000 rows in one page, so there is no paging here, and the name of
    // the user field depends on the list.
    expect(o.kit.server.last('meeting_list')?.json).toEqual({
      system: 'a1',
      pageSize: '1000',
      pageNum: '1',
      serviceName: 'meeting_list',
      [field]: USER_ID,
      name: twice('评审 A&B'),
    });
    expect(o.kit.server.last('meeting_list')?.urlName).toBe('meeting_list_url');
    expect(texts(o, '#results .ml-name')).toEqual(['会议S']);
    expect(texts(o, '#results .ml-time')).toEqual(['16时45分']);
    expect(o.kit.$(o.id, '#results .ml-day-head')).toBeNull();
    expect(o.kit.$(o.id, '#search-cancel')).not.toBeNull();
  });

  it('shows "努力检索中..." while it searches, and the notices for nothing found and for a failure', async () => {
    let reply: Reply = { item: [] };
    // The function reads the variable when a search arrives, so assigning a new reply later
    // changes the answer to the next search.
    const o = await openList(CREATED, { search: () => reply });
    o.kit.server.hold();
    await o.kit.type(o.id, '#search', '无');
    expect(texts(o, '#results')).toEqual(['努力检索中...']);
    o.kit.server.release();
    await o.kit.settle();
    expect(texts(o, '#results')).toEqual(['抱歉，没有找到符合条件的信息']);
    reply = TRANSPORT_FAILURE;
    await o.kit.type(o.id, '#search', '无二');
    expect(texts(o, '#results')).toEqual(['网络开小差了']);
    // One toast in total, from the failure: finding nothing is told in the results alone.
    expect(o.kit.dialogs.toasts).toEqual(['服务器访问失败!']);
  });

  it('an answer to an older text that comes after a newer one is dropped', async () => {
    // Keyed by the decoded search text, so the test can settle each search by name and in an order
    // of its own.
    const answers: Record<string, { resolve: () => void; reply: Reply }> = {};
    const search = (req: SentRequest): Promise<Reply> => {
      const text = decodeURIComponent(decodeURIComponent(String(req.json?.name)));
      return new Promise((resolve) => {
        // The promise stays open until the test calls this, which keeps both searches on their way
        // at the same time.
        answers[text] = { resolve: () => resolve({ item: [meeting(text)] }), reply: {} };
      });
    };
    const o = await openList(ATTENDED, { search });
    await o.kit.type(o.id, '#search', 'a');
    await o.kit.type(o.id, '#search', 'ab');
    // The newer search is answered first and its row is shown. The answer to "a" then arrives last
    // and must not replace it, so the results still hold the row for "ab".
    answers.ab.resolve();
    await o.kit.settle();
    answers.a.resolve();
    await o.kit.settle();
    expect(texts(o, '#results .ml-name')).toEqual(['会议ab']);
  });

  it('"取消" on touch-down hides the results, empties the field and drops an answer still on its way', async () => {
    const o = await openList(CREATED, { search: () => ({ item: [meeting('S')] }) });
    o.kit.server.hold();
    await o.kit.type(o.id, '#search', '会');
    // No click follows, so the results can only close if the screen reacts to the pointer going
    // down.
    o.kit.$(o.id, '#search-cancel')?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, composed: true }));
    await o.kit.settle();
    // The held answer arrives after the cancel. If it were not dropped, the results would open
    // again over the list.
    o.kit.server.release();
    await o.kit.settle();
    expect(o.kit.$(o.id, '#results')).toBeNull();
    expect(o.kit.$(o.id, '#search-cancel')).toBeNull();
    expect((o.kit.$(o.id, '#search') as HTMLInputElement).value).toBe('');
    expect(texts(o, '#list .ml-name')).toHaveLength(4);
  });

  it('the back key closes the results first, then the window', async () => {
    const o = await openList(CREATED, { search: () => ({ item: [] }) });
    await o.kit.type(o.id, '#search', '会');
    await o.kit.back();
    expect(o.kit.$(o.id, '#results')).toBeNull();
    await o.kit.back();
    // The first back press is used up by the results; only the second closes the window, and this
    // gives its closing time to finish.
    await o.kit.advance(500);
    expect(o.kit.has(o.id)).toBe(false);
  });
});

describe('paging', () => {
  it('a pull-up appends the next page; after the last one nothing more is asked for', async () => {
    const o = await openList(CREATED);
    expect(texts(o, '.pull-bottom')).toEqual(['上拉显示更多']);
    await pullUp(o);
    expect(pagesAsked(o).map((r) => r.json?.pageNum)).toEqual(['1', '2']);
    expect(texts(o, '.ml-day-title')).toEqual(['2030年05月01日', '2030年04月28日', '2030年04月20日']);
    expect(texts(o, '.pull-bottom')).toEqual(['没有更多数据了']);
    // PAGE_2 was page 2 of 2, so a further pull finds nothing left to ask for.
    await pullUp(o);
    expect(pagesAsked(o)).toHaveLength(2);
  });

  it('a totalCount of "0" ends the list with no rows and no notice', async () => {
    // The page claims three pages in all, but the zero count outweighs that: the pull-up sends no
    // second request.
    const o = await openList(CREATED, { pages: [page(1, 3, [], '0')] });
    await pullUp(o);
    expect(pagesAsked(o)).toHaveLength(1);
    expect(o.kit.$$(o.id, '.ml-row')).toHaveLength(0);
    expect(texts(o, '#list')).toEqual(['']);
  });

  it('a failed page keeps the rows shown and adds the failure block below them; pulling again asks the same page', async () => {
    let fail = true;
    // Only page 2 fails, and only while the flag is set; page 1 comes through both times, so the
    // rows that must survive are there.
    const o = await openList(CREATED, { pages: (req) => (req.json?.pageNum === '2' && fail ? TRANSPORT_FAILURE : req.json?.pageNum === '1' ? PAGE_1 : PAGE_2) });
    await pullUp(o);
    expect(o.kit.dialogs.toasts).toEqual(['服务器访问失败!']);
    const body = o.kit.$(o.id, '.ml-days') as HTMLElement;
    const children = [...body.children].map((c) => c.className);
    // The order matters: the failure block stands after the two days already shown, not in their
    // place.
    expect(children.slice(0, 3)).toEqual(['ml-day', 'ml-day', 'error-block']);
    expect(texts(o, '.error-block')).toEqual(['服务器访问异常! 可能原因:网络连接失败.']);
    fail = false;
    await pullUp(o);
    // The page number moves on only with a page that arrived. The failed 2 is asked for again, so
    // no page is skipped.
    expect(pagesAsked(o).map((r) => r.json?.pageNum)).toEqual(['1', '2', '2']);
    expect(o.kit.$(o.id, '.error-block')).toBeNull();
    expect(texts(o, '.ml-day-title')).toHaveLength(3);
  });

  it('an answer that is no JSON shows the failure block too, without a toast', async () => {
    const o = await openList(CREATED, { pages: () => '<html>502</html>' });
    expect(o.kit.$(o.id, '.error-block')).not.toBeNull();
    expect(o.kit.dialogs.toasts).toEqual([]);
  });

  it('a pull-down empties the list, shows "加载中..." and replaces it with page 1', async () => {
    const o = await openList(CREATED);
    // Loads page 2 first, so that the result shows its day removed and the bottom text back to
    // offering more.
    await pullUp(o);
    await pullDown(o);
    expect(texts(o, '#list .ml-loading')).toEqual(['加载中...']);
    await o.kit.advance(1000);
    expect(pagesAsked(o).map((r) => r.json?.pageNum)).toEqual(['1', '2', '1']);
    expect(texts(o, '.ml-day-title')).toEqual(['2030年05月01日', '2030年04月28日']);
    expect(texts(o, '.pull-bottom')).toEqual(['上拉显示更多']);
  });
});

describe('deleting', () => {
  it('a swipe to the left offers "删除" on held and cancelled rows, never on upcoming ones', async () => {
    const o = await openList(CREATED);
    await swipe(o, 'A', -80);
    expect(rowEl(o, 'A').classList.contains('open')).toBe(false);
    // The delete button is missing from an upcoming row altogether, not merely hidden, so there is
    // nothing a swipe could uncover.
    expect(rowEl(o, 'A').querySelector('.ml-del')).toBeNull();
    await swipe(o, 'B', -80);
    expect(rowEl(o, 'B').classList.contains('open')).toBe(true);
    await swipe(o, 'B', 80);
    expect(rowEl(o, 'B').classList.contains('open')).toBe(false);
    await swipe(o, 'C', -80);
    expect(rowEl(o, 'C').classList.contains('open')).toBe(true);
    // The swipe is no tap: nothing opened, no alert.
    expect(o.kit.dialogs.alerts).toEqual([]);
  });

  it.each([
    [CREATED, 'my_meeting_del', { system: 'a1', serviceName: 'my_meeting_del', is_del: '1', updateId: USER_ID, id: 'B' }],
    [ATTENDED, 'meeting_del', { system: 'a1', serviceName: 'meeting_del', del_flag: '1', user_id: USER_ID, meeting_id: 'B' }],
  ] as const)('%s: "确认" sends %s, removes the row and says so', async (id, service, fields) => {
    const o = await openList(id);
    await swipe(o, 'B', -80);
    // The answer is set before the tap, because the question is asked and answered while the tap
    // is being handled. The number is the position of the button: 0 confirms, 1 cancels.
    o.kit.dialogs.answerConfirm(0);
    await o.kit.tap(o.id, '#list .ml-row.open .ml-del');
    expect(o.kit.dialogs.confirms.map((c) => [c.message, c.title, c.buttons])).toEqual([['确认删除该条记录？', '提示', ['确认', '取消']]]);
    expect(o.kit.server.last(service)?.json).toEqual(fields);
    // Both deletion services go to the address of the same name; the service name in the data
    // tells them apart.
    expect(o.kit.server.last(service)?.urlName).toBe('meeting_del_url');
    expect(texts(o, '.ml-name')).toEqual(['会议A', '会议C', '会议D']);
    expect(o.kit.dialogs.toasts).toEqual(['删除成功!']);
  });

  it.each<[string, Reply, string]>([
    ['no answer', TRANSPORT_FAILURE, '删除失败!'],
    ['an error page', { status: 502, text: '<html>bad gateway</html>', contentType: 'text/html' }, '删除失败!'],
    ['an explicit refusal', { retcode: '0', retmsg: '会议不存在' }, '会议不存在'],
  ])('"取消" sends nothing; after %s the row stays and the toast says why', async (_name, reply, toast) => {
    const o = await openList(CREATED, { del: reply });
    await swipe(o, 'D', -80);
    o.kit.dialogs.answerConfirm(1);
    await o.kit.tap(o.id, '#list .ml-row.open .ml-del');
    expect(o.kit.server.requestsFor('my_meeting_del')).toHaveLength(0);
    o.kit.dialogs.answerConfirm(0);
    // The selector needs an open row, so this second tap also shows that cancelling left the row
    // swiped open.
    await o.kit.tap(o.id, '#list .ml-row.open .ml-del');
    // A refusal by the server is shown in its own words; without a usable answer the general
    // failure text is used. The single entry also proves that cancelling raised no toast.
    expect(o.kit.dialogs.toasts).toEqual([toast]);
    expect(texts(o, '.ml-name')).toContain('会议D');
  });

  it('a day left without meetings loses its header; a deleted meeting leaves the search results too', async () => {
    const o = await openList(CREATED, { search: () => ({ item: [meeting('D', { meeting_time: '2030-04-28 14:05:00' })] }) });
    await o.kit.type(o.id, '#search', '会议D');
    // D stands both in the results and in the list behind them, so the swipe has to name the
    // results.
    await swipe(o, 'D', -80, '#results');
    o.kit.dialogs.answerConfirm(0);
    await o.kit.tap(o.id, '#results .ml-row.open .ml-del');
    expect(texts(o, '#results')).toEqual(['抱歉，没有找到符合条件的信息']);
    // D was the only meeting of 28 April. Deleting it from the results also empties that day in
    // the list, and its header goes with it.
    expect(texts(o, '.ml-day-title')).toEqual(['2030年05月01日']);
  });
});

describe('long pages, drawn in slices', () => {
  /** `days` days of `perDay` held meetings "会议d-m", the latest day first; ids start with `tag`. */
  const longPage = (n: number, total: number, days: number, perDay: number, tag = 'L') =>
    page(
      n,
      total,
      Array.from({ length: days }, (_, d) =>
        group(`${tag}${d}`, `2030-03-${String(28 - d).padStart(2, '0')}`, Array.from({ length: perDay }, (_, m) => meeting(`${tag}${d}-${m}`))),
      ),
    );
  // Names in the order longPage builds them. With nine a day, index 10 is day 1, meeting 1, hence
  // "L1-1". Days and meetings count from zero.
  const namesOf = (days: number, perDay: number, tag = 'L'): string[] =>
    Array.from({ length: days * perDay }, (_, i) => `会议${tag}${Math.floor(i / perDay)}-${i % perDay}`);
  /** More than the first screenful and two slices: 26 days of 9. */
  const DAYS = 26;
  const PER_DAY = 9;
  // 26 days of nine give 234 rows, L0-0 to L25-8, against which the partly drawn list is compared
  // by slicing.
  const ALL = namesOf(DAYS, PER_DAY);

  /** Opens the list with page 1 held, then lets it come without running any timer: the first draw only. */
  async function openHeld(id: ListId, opts: Options): Promise<Opened> {
    // Opened without the first load, so that the server can be held before page 1 is asked for.
    // Held any later, the answer would come while the clock advances and the slices would start to
    // run with it.
    const o = await openList(id, opts, false);
    o.kit.server.hold();
    await o.kit.advance(1000);
    expect(pagesAsked(o)).toHaveLength(1);
    await answerWithoutTimers(o);
    return o;
  }
  async function answerWithoutTimers(o: Opened): Promise<void> {
    o.kit.server.release();
    // Gives the chain of promises between reply and first draw enough turns to finish. Awaiting
    // resolved promises moves no fake timer, so the first slice is still waiting afterwards.
    for (let i = 0; i < 40; i++) await Promise.resolve();
  }
  /** Runs the next timer only: the next slice, when one is waiting. */
  const nextSlice = (): Promise<unknown> => vi.advanceTimersToNextTimerAsync();
  /** Lets the slices run (the first a few frames after the page, well within the 1000 ms before a load). */
  const drawRest = (o: Opened): Promise<void> => o.kit.advance(100);
  const drawn = (o: Opened): string[] => texts(o, '#list .ml-name');

  it('a long page shows a screenful at once and the rest slice by slice, in answer order, each row once', async () => {
    // Guards the test itself: if the slice sizes grew beyond the page, there would be no second
    // slice left to check.
    expect(ALL.length).toBeGreaterThan(FIRST_ROWS + 2 * CHUNK_ROWS);
    const o = await openHeld(CREATED, { pages: [longPage(1, 2, DAYS, PER_DAY)] });
    expect(drawn(o)).toEqual(ALL.slice(0, FIRST_ROWS));
    // Only the days its rows reach have headers so far.
    expect(texts(o, '.ml-day-title')).toHaveLength(Math.ceil(FIRST_ROWS / PER_DAY));
    await nextSlice();
    expect(drawn(o)).toEqual(ALL.slice(0, FIRST_ROWS + CHUNK_ROWS));
    await drawRest(o);
    expect(drawn(o)).toEqual(ALL);
    expect(texts(o, '.ml-day-title')).toHaveLength(DAYS);
    // A day cut in two by a slice is continued under its own header: 26 blocks of nine rows, with
    // none split or repeated.
    expect(o.kit.$$(o.id, '.ml-day').map((d) => d.querySelectorAll('.ml-row').length)).toEqual(Array(DAYS).fill(PER_DAY));
    // Done: no timer left to draw more.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads nothing past the first screenful until that screenful has had time to be painted', async () => {
    const o = await openHeld(CREATED, { pages: [longPage(1, 1, DAYS, PER_DAY)] });
    // Stops one millisecond short of the first slice, so the exact start of the drawing is pinned
    // from both sides.
    await o.kit.advance(FIRST_SLICE_MS - 1);
    expect(drawn(o)).toHaveLength(FIRST_ROWS);
    await o.kit.advance(1);
    expect(drawn(o)).toEqual(ALL.slice(0, FIRST_ROWS + CHUNK_ROWS));
  });

  it('a tap on a day header while the rest is drawing closes that group; the slices fill it and go on', async () => {
    const o = await openHeld(CREATED, { pages: [longPage(1, 1, DAYS, PER_DAY)] });
    const heads = (): HTMLElement[] => o.kit.$$(o.id, '.ml-day-head');
    // The first day, and the last drawn one, cut short by the first screenful.
    const cut = heads().length - 1;
    heads()[0].dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
    heads()[cut].dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
    await drawRest(o);
    // Closing a group does not hold back its rows: they are drawn into the hidden part, so the
    // full list of names is there.
    expect(drawn(o)).toEqual(ALL);
    const expanded = heads().map((h) => h.getAttribute('aria-expanded'));
    // Exactly two closed headers: later slices neither open those two again nor bring in new days
    // closed.
    expect(expanded.filter((e) => e === 'false')).toHaveLength(2);
    expect([expanded[0], expanded[cut]]).toEqual(['false', 'false']);
    const rows = o.kit.$$(o.id, '.ml-rows');
    expect(rows[cut].hidden).toBe(true);
    expect(rows[cut].querySelectorAll('.ml-row')).toHaveLength(PER_DAY);
    // A tap opens it again with all its rows.
    heads()[cut].dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
    await o.kit.settle();
    expect(o.kit.$$(o.id, '.ml-rows')[cut].hidden).toBe(false);
  });

  it.each([
    ['a pull-down', (o: Opened) => pullDown(o)],
    ['the answer filter', async (o: Opened) => {
      await o.kit.tap(o.id, '#filter-tab');
      await o.kit.tap(o.id, '现场');
    }],
  ] as const)('%s while the rest is drawing drops the old rows: only the new page 1 shows, whole', async (_name, restart) => {
    // The first request gets the long old page, later ones a short page tagged N. The tag makes a
    // leftover row of the old page visible in the names.
    let asked = 0;
    const o = await openHeld(ATTENDED, { pages: () => (++asked === 1 ? longPage(1, 1, DAYS, PER_DAY) : longPage(1, 1, 3, PER_DAY, 'N')) });
    expect(drawn(o)).toHaveLength(FIRST_ROWS);
    await restart(o);
    expect(texts(o, '#list .ml-loading')).toEqual(['加载中...']);
    // No slice of the old page comes while the new one is awaited.
    await o.kit.advance(999);
    // By now the slices of the old page would long have run, had the restart not stopped them.
    expect(o.kit.$$(o.id, '.ml-row')).toHaveLength(0);
    await o.kit.advance(1);
    await drawRest(o);
    expect(drawn(o)).toEqual(namesOf(3, PER_DAY, 'N'));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a long next page comes in a screenful at once below the rows, then the rest', async () => {
    const o = await openList(CREATED, { pages: [PAGE_1, longPage(2, 2, DAYS, PER_DAY)] });
    const first = drawn(o);
    o.kit.server.hold();
    o.kit.$(o.id, '#list')?.dispatchEvent(new WheelEvent('wheel', { deltaY: 60, bubbles: true }));
    await o.kit.advance(1000);
    await answerWithoutTimers(o);
    // The four rows of the first page stay in place, and the screenful is counted for the new page
    // alone, not for the list as a whole.
    expect(drawn(o)).toEqual([...first, ...ALL.slice(0, FIRST_ROWS)]);
    await drawRest(o);
    expect(drawn(o)).toEqual([...first, ...ALL]);
  });

  /** The long page with the meeting of the first row once more on its last day. */
  const withRepeat = (): Reply => {
    // Built anew on each call, because the page is changed in the lines that follow.
    const p = longPage(1, 1, DAYS, PER_DAY);
    const last = p.item[DAYS - 1] as { item: Meeting[] };
    // Pushed behind the last day, so this copy is still undrawn when the test acts on the first
    // row. The page then has 235 rows.
    last.item.push(meeting('L0-0', { is_look: '0' }));
    (p.item[0] as { item: Meeting[] }).item[0].is_look = '0';
    return p;
  };

  it('a meeting deleted before the rest is drawn is left out of the rows still to come', async () => {
    const o = await openHeld(CREATED, { pages: [withRepeat()] });
    await swipe(o, 'L0-0', -80);
    o.kit.dialogs.answerConfirm(0);
    await o.kit.tap(o.id, '#list .ml-row.open .ml-del');
    await drawRest(o);
    // Both copies are gone, the drawn first row and the one still to come: 235 rows less two leave
    // 233, which is the full list without its first name.
    expect(drawn(o)).toEqual(ALL.slice(1));
    expect(o.kit.dialogs.toasts).toEqual(['删除成功!']);
  });

  it('a meeting seen before the rest is drawn shows the read mark in the rows still to come', async () => {
    const o = await openHeld(ATTENDED, { pages: [withRepeat()] });
    await tapRow(o, 'L0-0');
    await drawRest(o);
    const marks = o.kit.$$(o.id, '#list .ml-row').filter((r) => r.querySelector('.ml-name')?.textContent === '会议L0-0');
    // The second copy arrived as unread and was drawn only after the tap, so its read mark comes
    // from the tap and not from the reply.
    expect(marks.map((r) => r.querySelector('.ml-mark')?.getAttribute('src'))).toEqual(['images/meeting_read.svg', 'images/meeting_read.svg']);
  });

  it('closing the window while the rest is drawing leaves no timer behind and logs no error', async () => {
    const o = await openHeld(CREATED, { pages: [longPage(1, 1, DAYS, PER_DAY)] });
    expect(drawn(o)).toHaveLength(FIRST_ROWS);
    // Kept from before the close, because the body of the window is still examined after the kit
    // no longer lists it.
    const win = o.kit.win(o.id);
    await win.close('none');
    expect(o.kit.has(o.id)).toBe(false);
    expect(o.kit.leftBehind()).toEqual([]);
    await o.kit.advance(1000);
    // The row count in the closed window is the same as before a full second passed, so no slice
    // was drawn into it.
    expect(win.body.querySelectorAll('.ml-row')).toHaveLength(FIRST_ROWS);
    expect(o.kit.errors()).toEqual([]);
  });
});
