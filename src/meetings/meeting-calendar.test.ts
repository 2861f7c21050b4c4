/*
 * Drives the calendar window with scripted server answers and a clock fixed at NOW, then reads the
 * drawn cells and blocks back as text. openCalendar registers the answers before it opens the
 * window, because mounting already sends the census and the first meeting request. From there a
 * test taps, moves the clock and compares titles, labels and the number of requests. Two tests
 * skip the window and run agendaEvents, eventsByDay and placeDay directly on small answers built
 * by meeting. Expected days depend on NOW and ANSWER together, so moving one without the other
 * breaks them.
 */
import { createKit, signedInStore, TRANSPORT_FAILURE, type Kit, type Reply } from '../../test/kit';
import type { PageModule } from '../platform/windows';
import { agendaEvents, eventsByDay, placeDay } from './meeting-calendar';

/**
 * Has to equal the id of the user that signedInStore signs in, since the request's user_id is
 * compared with it.
 */
const USER_ID = 'U'.repeat(32);
const CAL = 'calendar';
/** Wednesday 15 May 2030, 12:00 local time. */
const NOW = new Date(2030, 4, 15, 12, 0, 0);

/**
 * Carries the fields agendaEvents reads. The id is worked into name, place and host, so a drawn
 * line shows which meeting each of its parts came from.
 */
const meeting = (id: string, start: string, end: string, extra: Record<string, string> = {}) => ({
  id,
  name: `会议${id}`,
  meeting_time: start,
  end_time: end,
  addres: `地点${id}`,
  host: `主持${id}`,
  ...extra,
});

/** Hosted: H1 ahead today, H2 held this morning; joined: J1 ahead on the 20th, J2 held on the 2nd. */
const ANSWER = {
  item: [
    {
      myitem: [meeting('H1', '2030-05-15 14:00:00', '2030-05-15 15:30:00'), meeting('H2', '2030-05-15 09:00:00', '2030-05-15 10:00:00')],
      joinitem: [meeting('J1', '2030-05-20 10:00:00', '2030-05-20 11:00:00')],
    },
    { myitem: [], joinitem: [meeting('J2', '2030-05-02 08:30:00', '2030-05-02 09:00:00')] },
  ],
};

/**
 * The tap tests look only at which window opened and under what address, so the target pages need
 * no content.
 */
const stub: PageModule = { mount: () => undefined };
const TARGETS = ['html/meeting_edit', 'html/meeting_info', 'html/meeting_history'] as const;

/**
 * A plain reply answers every meeting request alike; a function gets the request's number, counted
 * from 0, so one test can answer the first and later requests differently. No time is moved on
 * here, so after a good answer the waiting indicator is still up on return.
 */
async function openCalendar(reply: Reply | ((n: number) => Reply | Promise<Reply>) = ANSWER): Promise<Kit> {
  const kit = createKit({ store: signedInStore(), pages: Object.fromEntries(TARGETS.map((t) => [t, () => stub])) });
  // Has to come before the window opens: mount takes its first anchor from the clock, and "May
  // 2030" in the tests rests on that.
  vi.setSystemTime(NOW);
  let n = 0;
  kit.server.on('census', { retcode: '1' }).on('meeting_date_group', () => (typeof reply === 'function' ? reply(n++) : reply));
  const home = await kit.host({ id: 'meeting' });
  await kit.open('html/meeting_calendar', { id: CAL, opener: home });
  return kit;
}

/**
 * The templates hold line breaks and indentation, so runs of white space are cut to one blank
 * before comparing.
 */
const texts = (kit: Kit, sel: string): string[] => kit.$$(CAL, sel).map((n) => (n.textContent ?? '').replace(/\s+/g, ' ').trim());
/**
 * An empty list means either that the day has no meeting buttons or that the grid shown does not
 * contain the day.
 */
const cellTexts = (kit: Kit, day: string): string[] => texts(kit, `.ag-cell[data-day="${day}"] .ag-ev`);
/**
 * Includes the request sent on opening, so the expected number is one more than the taps that ask
 * again.
 */
const asked = (kit: Kit): number => kit.server.requestsFor('meeting_date_group').length;
/** The lines of a week block, as its line breaks part them. */
const lines = (el: HTMLElement): string[] => {
  // Starts with one open line; text goes to the last line and each break opens another. A block
  // with "R：", the badge "主", a break, "09:00", a break and "10:00" gives three lines, the badge
  // joined to the first.
  const out = [''];
  for (const node of el.childNodes) {
    // Comment nodes are passed over because lit-html leaves its markers among the children, and
    // their textContent would end up in the lines.
    if (node.nodeName === 'BR') out.push('');
    else if (node.nodeType !== node.COMMENT_NODE) out[out.length - 1] += node.textContent ?? '';
  }
  return out.map((l) => l.trim());
};
const weekLines = (kit: Kit, sel: string): string[][] => kit.$$(CAL, sel).map(lines);

describe('opening', () => {
  it('counts its use, asks for all the user\'s meetings without a range and shows the current month', async () => {
    const kit = await openCalendar();
    expect(kit.server.requestsFor('census').map((r) => r.json?.code)).toEqual([41]);
    const [req] = kit.server.requestsFor('meeting_date_group');
    expect(req.urlName).toBe('meeting_date_url');
    // toEqual compares the whole body, so a start or end of the range sent along would fail here.
    expect(req.json).toEqual({ system: 'a1', serviceName: 'meeting_date_group', user_id: USER_ID });
    expect(req.contentType).toBeUndefined();
    expect(texts(kit, '#title')).toEqual(['会议日程']);
    expect(texts(kit, '#range-title')).toEqual(['2030年5月']);
    expect(texts(kit, '.ag-view.chosen')).toEqual(['月']);
  });

  it('keeps the waiting indicator up until 500 ms after the answer, and closes it at once on a failure', async () => {
    const ok = await openCalendar();
    expect(ok.dialogs.waitingOpen).toBe(1);
    // Stopping at 499 and then adding 1 pins the limit from both sides. The delay comes from the
    // second argument of waiting.end, which only the path of a good answer passes.
    await ok.advance(499);
    expect(ok.dialogs.waitingOpen).toBe(1);
    await ok.advance(1);
    expect(ok.dialogs.waitingOpen).toBe(0);
    ok.dispose();

    const failed = await openCalendar(TRANSPORT_FAILURE);
    // No time is moved on: the failure path ends the indicator without the delay.
    expect(failed.dialogs.waitingOpen).toBe(0);
    expect(failed.dialogs.toasts).toEqual(['服务器访问失败!']);
    expect(failed.$$(CAL, '.ag-ev')).toHaveLength(0);
  });

  it.each([
    ['an HTML error page', { status: 500, text: '<html>error</html>' }],
    ['a text that is not JSON', 'oops'],
    ['groups that are no lists', { item: [{ myitem: 'x', joinitem: null }, 3] }],
  ] as const)('draws an empty month after %s', async (_, reply) => {
    // In the last case agendaEvents passes over "x" and null, which are no lists, and 3, which is
    // no record. Toasts are not compared, as the rule here is just that the map of days ends up
    // empty.
    const kit = await openCalendar(reply);
    await kit.advance(500);
    // May 2030 has two leading days and 31 of its own, 33 in all, which takes five weeks or 35
    // cells. A grid with a sixth week would pass as well.
    expect(kit.$$(CAL, '.ag-cell').length).toBeGreaterThanOrEqual(35);
    expect(kit.$$(CAL, '.ag-ev')).toHaveLength(0);
    expect(kit.dialogs.waitingOpen).toBe(0);
  });
});

describe('month view', () => {
  it('labels each meeting on its day with its times and whether the user hosts or joins it', async () => {
    const kit = await openCalendar();
    // H1 stands before H2 in ANSWER; the order here comes from the sort by start.
    expect(cellTexts(kit, '2030-05-15')).toEqual(['09:00 - 10:00 主持会议', '14:00 - 15:30 主持会议']);
    expect(cellTexts(kit, '2030-05-20')).toEqual(['10:00 - 11:00 参与会议']);
    // J2 sits in the second group of the answer, so this also shows that the groups are merged.
    expect(cellTexts(kit, '2030-05-02')).toEqual(['08:30 - 09:00 参与会议']);
    // Weeks run from Monday: 1 May 2030 is a Wednesday, so the grid starts on 29 April.
    expect(kit.$$(CAL, '.ag-cell')[0].dataset.day).toBe('2030-04-29');
    expect(kit.$(CAL, '.ag-cell[data-day="2030-04-29"]')?.classList.contains('other')).toBe(true);
  });

  it('counts what does not fit in a day and leads to that day\'s view', async () => {
    // Four meetings against a CELL_EVENTS of 2 leave two buttons and a "+2". The group has no
    // joinitem, which is passed over like an empty list.
    const many = { item: [{ myitem: ['08', '09', '10', '11'].map((h, i) => meeting(`M${i}`, `2030-05-21 ${h}:00:00`, `2030-05-21 ${h}:30:00`)) }] };
    const kit = await openCalendar(many);
    expect(cellTexts(kit, '2030-05-21')).toHaveLength(2);
    await kit.tap(CAL, '.ag-cell[data-day="2030-05-21"] .ag-more');
    expect(texts(kit, '.ag-more')).toEqual([]);
    expect(texts(kit, '#range-title')).toEqual(['2030年5月21日']);
    // The limit of two holds for month cells only; the day view places all four.
    expect(kit.$$(CAL, '.ag-block')).toHaveLength(4);
  });

  it('moves by months, back to today, and asks again each time', async () => {
    const kit = await openCalendar();
    await kit.tap(CAL, '#next');
    expect(texts(kit, '#range-title')).toEqual(['2030年6月']);
    // 1 June 2030 is a Saturday, so its week begins on Monday 27 May.
    expect(kit.$$(CAL, '.ag-cell')[0].dataset.day).toBe('2030-05-27');
    await kit.tap(CAL, '#prev');
    await kit.tap(CAL, '#prev');
    expect(texts(kit, '#range-title')).toEqual(['2030年4月']);
    await kit.tap(CAL, '#today');
    expect(texts(kit, '#range-title')).toEqual(['2030年5月']);
    // One request on opening and one for each of the four taps.
    expect(asked(kit)).toBe(5);
  });

  it('draws an answer again after a failure emptied the calendar, though it is the one drawn before', async () => {
    const kit = await openCalendar((n) => (n === 1 ? TRANSPORT_FAILURE : ANSWER));
    expect(cellTexts(kit, '2030-05-20')).toEqual(['10:00 - 11:00 参与会议']);
    await kit.tap(CAL, '#next');
    expect(kit.$$(CAL, '.ag-ev')).toHaveLength(0);
    // The third answer has the same text as the first. Had the failure not reset byDayText to
    // null, fetchEvents would take it for the one already drawn and return before filling the
    // emptied map.
    await kit.tap(CAL, '#prev');
    expect(asked(kit)).toBe(3);
    expect(cellTexts(kit, '2030-05-20')).toEqual(['10:00 - 11:00 参与会议']);
  });

  it('shows only the newest answer when an older one comes late', async () => {
    // The executor of a Promise runs at once, so the real resolver has replaced this placeholder
    // before anything calls it.
    let releaseFirst: (r: Reply) => void = () => undefined;
    const first = new Promise<Reply>((r) => (releaseFirst = r));
    const kit = await openCalendar((n) => (n === 0 ? first : { item: [{ joinitem: [meeting('NEW', '2030-06-03 10:00:00', '2030-06-03 11:00:00')] }] }));
    await kit.tap(CAL, '#next');
    expect(cellTexts(kit, '2030-06-03')).toEqual(['10:00 - 11:00 参与会议']);
    // The late answer belongs to generation 1 while 2 is current, so its meetings are dropped. It
    // still holds the handle of the indicator, since only the opening fetch shows one, and has to
    // end it.
    releaseFirst(ANSWER);
    await kit.advance(500);
    expect(cellTexts(kit, '2030-05-20')).toEqual([]);
    expect(kit.dialogs.waitingOpen).toBe(0);
  });

  it('shows a meeting over midnight on both days, and one ending at midnight sharp on its day only', async () => {
    // N is filed under the 11th only if addDays steps to that day's midnight; at 22:00 it would
    // already lie past the end at 01:00 and the loop would stop. E ends at 00:00 on the 13th, and
    // one millisecond less still falls on the 12th.
    const kit = await openCalendar({
      item: [{ myitem: [meeting('N', '2030-05-10 22:00:00', '2030-05-11 01:00:00'), meeting('E', '2030-05-12 23:00:00', '2030-05-13 00:00:00')] }],
    });
    expect(cellTexts(kit, '2030-05-10')).toEqual(['22:00 - 01:00 主持会议']);
    // The label carries the meeting's own times on both days; it is not cut at midnight.
    expect(cellTexts(kit, '2030-05-11')).toEqual(['22:00 - 01:00 主持会议']);
    expect(cellTexts(kit, '2030-05-12')).toHaveLength(1);
    expect(cellTexts(kit, '2030-05-13')).toHaveLength(0);
  });
});

describe('week and day views', () => {
  it('the week view shows "R：" with the badge and both times, for the week of the shown day', async () => {
    const kit = await openCalendar();
    await kit.tap(CAL, '.ag-view[data-view="week"]');
    // The 15th is a Wednesday, so its week runs from Monday the 13th to Sunday the 19th. The
    // second date drops the year because it equals the first.
    expect(texts(kit, '#range-title')).toEqual(['2030年5月13日 - 5月19日']);
    expect(weekLines(kit, '.ag-col[data-day="2030-05-15"] .ag-block')).toEqual([
      ['R：主', '09:00', '10:00'],
      ['R：主', '14:00', '15:30'],
    ]);
    expect(texts(kit, '.ag-block .ag-badge')).toEqual(['主', '主']);
    // Seven days on is the 22nd, whose week starts on the 20th, the day of J1.
    await kit.tap(CAL, '#next');
    expect(weekLines(kit, '.ag-block')).toEqual([['R：参', '10:00', '11:00']]);
    expect(kit.$(CAL, '.ag-block .ag-badge')?.getAttribute('style')).toContain('#ff3f3f');
  });

  it('the day view shows the name, host and place of each meeting under its times and badge', async () => {
    const kit = await openCalendar();
    await kit.tap(CAL, '.ag-view[data-view="day"]');
    expect(texts(kit, '#range-title')).toEqual(['2030年5月15日']);
    expect(texts(kit, '.ag-block')).toEqual([
      '09:00 - 10:00 主 会议名称: 会议H2 主持人: 主持H2 地点: 地点H2',
      '14:00 - 15:30 主 会议名称: 会议H1 主持人: 主持H1 地点: 地点H1',
    ]);
    await kit.tap(CAL, '#next');
    expect(texts(kit, '#range-title')).toEqual(['2030年5月16日']);
    expect(kit.$$(CAL, '.ag-block')).toHaveLength(0);
  });

  it('puts overlapping meetings side by side and a short one tall enough to tap', () => {
    const events = agendaEvents({
      item: [{ myitem: [meeting('A', '2030-05-15 09:00', '2030-05-15 11:00'), meeting('B', '2030-05-15 10:00', '2030-05-15 10:05'), meeting('C', '2030-05-15 11:00', '2030-05-15 12:00')] }],
    });
    const placed = placeDay(new Date(2030, 4, 15), eventsByDay(events).get('2030-05-15') ?? []);
    // Minutes from midnight. B lasts five minutes, 600 to 605, and is stretched to 45, so to 645.
    // It starts while A holds lane 0 until 660, hence lane 1 of 2. C starts at 660, just where
    // that cluster ends, so it opens a new one and has the full width.
    expect(placed.map((p) => [p.e.id, p.lane, p.lanes, p.from, p.to])).toEqual([
      ['A', 0, 2, 540, 660],
      ['B', 1, 2, 600, 645],
      ['C', 0, 1, 660, 720],
    ]);
  });

  it('leaves out a meeting without a readable start and takes a bad end as its start', () => {
    const events = agendaEvents({ item: [{ myitem: [meeting('X', '', ''), meeting('Y', '2030-05-15 09:00:00', '2030-05-15 08:00:00')] }] });
    expect(events.map((e) => [e.id, e.start.getTime() === e.end.getTime()])).toEqual([['Y', true]]);
  });
});

describe('tapping a meeting', () => {
  it.each([
    ['hosted and ahead', '2030-05-15', 1, 'meeting_edit', 'html/meeting_edit?id=H1'],
    ['hosted and held', '2030-05-15', 0, 'meeting_history', 'html/meeting_history?id=H2'],
    ['joined and ahead', '2030-05-20', 0, 'meeting_info', 'html/meeting_info?id=J1'],
    ['joined and held', '2030-05-02', 0, 'meeting_history', 'html/meeting_history?id=J2'],
  ] as const)('%s opens %s', async (_, day, index, id, address) => {
    const kit = await openCalendar();
    // The index follows the order by start: on the 15th, 0 is H2 at 09:00 and 1 is H1 at 14:00.
    kit.$$(CAL, `.ag-cell[data-day="${day}"] .ag-ev`)[index].click();
    await kit.settle();
    expect(kit.windows().find((w) => w.id === id)?.address).toBe(address);
  });

  it('compares with the clock at the tap, not at the answer', async () => {
    const kit = await openCalendar();
    // Exactly H1's start. tapEvent asks for a start later than now, so a meeting beginning this
    // very moment already counts as held.
    vi.setSystemTime(new Date(2030, 4, 15, 14, 0, 0));
    await kit.tap(CAL, '.ag-cell[data-day="2030-05-15"] .ag-ev[data-id="H1"]');
    expect(kit.has('meeting_history')).toBe(true);
    expect(kit.has('meeting_edit')).toBe(false);
  });

  it('a tap in the week view opens the meeting as well', async () => {
    const kit = await openCalendar();
    await kit.tap(CAL, '.ag-view[data-view="week"]');
    await kit.tap(CAL, '.ag-block[data-id="H1"]');
    expect(kit.windows().find((w) => w.id === 'meeting_edit')?.address).toBe('html/meeting_edit?id=H1');
  });

  it('a reload after a save asks for the meetings again and opens on the month', async () => {
    const kit = await openCalendar();
    await kit.tap(CAL, '.ag-view[data-view="day"]');
    // View and anchor live inside mount, so mounting again begins with the month. The three
    // requests are the opening, the tap on the day view and the reload.
    await kit.win(CAL).reload();
    await kit.settle();
    expect(texts(kit, '.ag-view.chosen')).toEqual(['月']);
    expect(asked(kit)).toBe(3);
  });
});
