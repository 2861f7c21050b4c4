/*
 * Drives the month calendar end to end through the test kit: `openSchedule` fixes the clock,
 * registers the `meeting_list` replies and opens the page, then each test taps and reads back the
 * DOM, windows, dialogs or recorded requests. One service answers two kinds of request, told apart
 * by `meeting_time`: empty asks for the marks, a day asks for that day's list. The marks must
 * succeed before today's list is asked for, so a normal opening leaves two requests. The fixtures
 * are placed around the fixed noon, which decides what counts as held or ahead.
 */
import { createKit, signedInStore, TRANSPORT_FAILURE, type Kit, type Reply, type SentRequest } from '../../test/kit';
import type { PageModule } from '../platform/windows';

/**
 * Has to equal the id of the user `signedInStore` signs in: the filter expectations and the
 * own-or-invited choice both compare with it.
 */
const USER_ID = 'U'.repeat(32);
const OTHER = 'O'.repeat(32);
const SCHEDULE = 'html/meeting_schedule';
/** Thursday 7 March 2030, 12:00 local time. */
const NOW = new Date(2030, 2, 7, 12, 0, 0);

/**
 * By default an own meeting that is not cancelled; `extra` is spread last, so it overrides any of
 * these fields.
 */
const meeting = (id: string, start: string, extra: Record<string, string> = {}) => ({
  id,
  name: `会议${id}`,
  meeting_time: start,
  brief_info: `内容${id}`,
  state: '0',
  reason: '',
  create_id: USER_ID,
  ...extra,
});

/**
 * C lies in February but still falls on the March grid. D has no start, so it gives no mark: four
 * meetings, three marked days.
 */
const MARKS = { item: [meeting('A', '2030-03-07 14:00:00'), meeting('B', '2030-03-12 09:00:00'), meeting('C', '2030-02-27 09:00:00'), meeting('D', '')] };
const TODAY = {
  item: [
    meeting('A', '2030-03-07 14:00:00', { brief_info: '长'.repeat(41) }),
    meeting('H', '2030-03-07 08:00:00', { create_id: OTHER }),
    meeting('I', '2030-03-07 15:00:00', { create_id: OTHER }),
    meeting('X', '2030-03-07 16:05:00', { state: '1', reason: '场地冲突' }),
  ],
};

/**
 * Stands in for the screens a row can open; the tests check the window id and address, so nothing
 * needs to be drawn.
 */
const stub: PageModule = { mount: () => undefined };

interface Opts {
  marks?: Reply;
  /**
   * Gets the request so that a test can answer by day; a returned promise keeps that answer back
   * until the test resolves it.
   */
  day?: (req: SentRequest) => Reply | Promise<Reply>;
  query?: string;
}

async function openSchedule(opts: Opts = {}): Promise<Kit> {
  const kit = createKit({ store: signedInStore(), pages: { 'html/meeting_edit': () => stub, 'html/meeting_info': () => stub, 'html/meeting_history': () => stub } });
  // Set before the page opens, because mounting reads the clock for the month, the chosen day and
  // today's request.
  vi.setSystemTime(NOW);
  kit.server.on('meeting_list', (req) => (req.json?.meeting_time === '' ? (opts.marks ?? MARKS) : (opts.day?.(req) ?? TODAY)));
  // The window id is the page path, which the selectors below query by. `??` lets an empty `query`
  // through, so the "absent" case really opens without a flag.
  await kit.open(`${SCHEDULE}${opts.query ?? '?flag=1'}`, { id: SCHEDULE });
  return kit;
}

/**
 * Collapses the template's line breaks and indentation, so that expectations can be written as one
 * line.
 */
const texts = (kit: Kit, sel: string): string[] => kit.$$(SCHEDULE, sel).map((n) => (n.textContent ?? '').replace(/\s+/g, ' ').trim());
/**
 * In sending order: index 0 is the marks request, 1 today's list, and taps follow from 2.
 */
const sent = (kit: Kit): Array<Record<string, unknown> | null> => kit.server.requestsFor('meeting_list').map((r) => r.json);
/**
 * The form's values arrive encoded twice; `meeting_time` is added after the form was serialized
 * and so stays plain.
 */
const twice = (text: string): string => encodeURIComponent(encodeURIComponent(text));

describe('requests', () => {
  it.each([
    ['1', '?flag=1', twice(USER_ID), ''],
    ['0', '?flag=0', '', twice(USER_ID)],
    ['absent', '', '', twice(USER_ID)],
  ])('flag %s: the marks and the day lists ask with the same filter', async (_, query, created, attended) => {
    const kit = await openSchedule({ query });
    const base = { system: 'a1', pageSize: '20', pageNum: '1', serviceName: 'meeting_list', search_create_id: created, search_user_id: attended };
    // The day set in code travels as it is, today's without leading zeros.
    expect(sent(kit)).toEqual([
      { ...base, meeting_time: '' },
      { ...base, meeting_time: '2030-3-7' },
    ]);
    await kit.tap(SCHEDULE, '.ms-day[data-day="2030-03-12"]');
    expect(sent(kit)[2]).toEqual({ ...base, meeting_time: '2030-03-12' });
    expect(kit.server.requestsFor('meeting_list').every((r) => r.urlName === 'meeting_list_url')).toBe(true);
  });

  it('shows the signed-in user\'s meetings whatever user the address names', async () => {
    const kit = await openSchedule({ query: `?flag=1&id=${OTHER}` });
    expect(sent(kit)[0]?.search_create_id).toBe(twice(USER_ID));
  });
});

describe('the grid', () => {
  it('marks the days of the marks answer and shows the current month from Monday', async () => {
    const kit = await openSchedule();
    expect(texts(kit, '#month-title')).toEqual(['2030年3月']);
    // The cells are read in grid order, so 27 February comes first although its meeting stands
    // third in the answer.
    expect(kit.$$(SCHEDULE, '.ms-day.marked').map((d) => d.dataset.day)).toEqual(['2030-02-27', '2030-03-07', '2030-03-12']);
    // 1 March 2030 is a Friday, so the week that holds it starts on Monday 25 February.
    expect(kit.$$(SCHEDULE, '.ms-day')[0].dataset.day).toBe('2030-02-25');
    expect(kit.$(SCHEDULE, '.ms-day[data-day="2030-02-27"]')?.classList.contains('other')).toBe(true);
  });

  it('moves by months and keeps the marks; an adjacent month\'s day does not change the month', async () => {
    const kit = await openSchedule();
    await kit.tap(SCHEDULE, '#prev');
    expect(texts(kit, '#month-title')).toEqual(['2030年2月']);
    expect(kit.$(SCHEDULE, '.ms-day[data-day="2030-02-27"]')?.classList.contains('marked')).toBe(true);
    await kit.tap(SCHEDULE, '#next');
    await kit.tap(SCHEDULE, '.ms-day[data-day="2030-02-27"]');
    expect(texts(kit, '#month-title')).toEqual(['2030年3月']);
    expect(sent(kit).at(-1)?.meeting_time).toBe('2030-02-27');
    // Stepping through months redraws from the marks already held; a second request with an empty
    // day would mean they were loaded again.
    expect(sent(kit).filter((r) => r?.meeting_time === '')).toHaveLength(1);
  });

  it('shows no grid when the marks fail, and asks for no day', async () => {
    const kit = await openSchedule({ marks: TRANSPORT_FAILURE });
    expect(kit.$(SCHEDULE, '#month')).toBeNull();
    expect(texts(kit, '#day-list')).toEqual(['网络开小差了']);
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
    // The one request is the marks request: its failure ends the chain before today's list is
    // asked for.
    expect(sent(kit)).toHaveLength(1);
  });
});

describe('the day list', () => {
  it('shows each meeting with its start and its content cut; a cancelled one grey with its badge', async () => {
    const kit = await openSchedule();
    expect(texts(kit, '.ms-row .ms-name')).toEqual(['会议A', '会议H', '会议I', '会议X']);
    // The cancelled row, last here, shows the time alone, without the date.
    expect(texts(kit, '.ms-row .ms-time')).toEqual(['2030年 03月 07日 14点00分', '2030年 03月 07日 08点00分', '2030年 03月 07日 15点00分', '16点05分']);
    expect(texts(kit, '.ms-row .ms-brief')[0]).toBe(`${'长'.repeat(40)}...`);
    expect(kit.$$(SCHEDULE, '.ms-row.cancelled .ms-badge').map((b) => b.getAttribute('alt'))).toEqual(['已取消']);
  });

  it.each([
    ['A', 'own and ahead', 'meeting_edit', 'html/meeting_edit?id=A'],
    ['H', 'invited and held', 'meeting_history', 'html/meeting_history?id=H'],
    ['I', 'invited and ahead', 'meeting_info', 'html/meeting_info?id=I'],
  ])('a tap on %s (%s) opens %s', async (id, _, windowId, address) => {
    const kit = await openSchedule();
    await kit.tap(SCHEDULE, `.ms-row[data-id="${id}"]`);
    expect(kit.windows().find((w) => w.id === windowId)?.address).toBe(address);
  });

  it('a tap on a cancelled meeting tells why and opens nothing', async () => {
    const kit = await openSchedule();
    const before = kit.windows().length;
    await kit.tap(SCHEDULE, '.ms-row[data-id="X"]');
    expect(kit.dialogs.alerts.map((a) => a.message)).toEqual(['取消理由：场地冲突']);
    expect(kit.windows()).toHaveLength(before);
  });

  it('a day without meetings names the day as it was asked for', async () => {
    const kit = await openSchedule({ day: () => ({ item: [] }) });
    expect(texts(kit, '#day-list')).toEqual(['2030-3-7 没有会议！']);
    // Today's request is built without leading zeros, a tapped day uses the cell's key with them,
    // and the notice repeats whichever was sent.
    await kit.tap(SCHEDULE, '.ms-day[data-day="2030-03-09"]');
    expect(texts(kit, '#day-list')).toEqual(['2030-03-09 没有会议！']);
  });

  it('says it loads while a day is asked for, and shows only the last day tapped', async () => {
    // Resolvers in the order of the taps: `held[0]` answers 10 March, `held[1]` 11 March.
    const held: Array<(r: Reply) => void> = [];
    const kit = await openSchedule({ day: (req) => (req.json?.meeting_time === '2030-3-7' ? TODAY : new Promise<Reply>((r) => held.push(r))) });
    await kit.tap(SCHEDULE, '.ms-day[data-day="2030-03-10"]');
    expect(texts(kit, '#day-list')).toEqual(['加载中']);
    await kit.tap(SCHEDULE, '.ms-day[data-day="2030-03-11"]');
    held[1]({ item: [meeting('L', '2030-03-11 10:00:00')] });
    await kit.settle();
    // The older answer comes last. Today's load was generation 1, 10 March 2 and 11 March 3, so
    // this one no longer matches and is dropped instead of replacing 会议L.
    held[0]({ item: [meeting('OLD', '2030-03-10 10:00:00')] });
    await kit.settle();
    expect(texts(kit, '.ms-row .ms-name')).toEqual(['会议L']);
    expect(kit.$(SCHEDULE, '.ms-day[data-day="2030-03-11"]')?.getAttribute('aria-pressed')).toBe('true');
  });

  it.each([
    ['a transport failure', TRANSPORT_FAILURE, ['服务器访问失败!']],
    ['an HTML error page', { status: 502, text: '<html>bad gateway</html>' }, ['服务器访问失败!']],
  ] as const)('after %s the list says the network failed', async (_, reply, toasts) => {
    // The marks keep their default answer, so the failure hits the day request alone and gives a
    // single toast.
    const kit = await openSchedule({ day: () => reply });
    expect(texts(kit, '#day-list')).toEqual(['网络开小差了']);
    expect(kit.dialogs.toasts).toEqual(toasts);
  });
});
