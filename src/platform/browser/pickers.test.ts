/*
 * Drives BrowserPickers through the DOM, with the Ionic component modules replaced by small custom
 * elements. A case starts a pick without awaiting it, waits for the presented sheet, moves a
 * column or sets the datetime value, taps a bar button and only then awaits the answer; awaiting
 * the pick first would hang, because nothing would close the sheet. The import record, the
 * one-shot load failure and the browser's element registry are shared by all cases, so the loading
 * cases start from fresh modules.
 */
import { BrowserDialogs, type OverlayLoader } from './dialogs';
import { BrowserPickers } from './pickers';
import { readDate, readTime } from './picker-sheets';

// Stand-ins for the Ionic modules: each records that it was imported and defines a small element
// that acts like the real one where the pickers rely on it.
const ionic = vi.hoisted(() => {
  const imported: string[] = [];
  // Armed by a case and cleared by the next attempt to define ion-modal, so exactly one load fails
  // and the retry can succeed.
  const failNext = { modal: false };
  class FakeModal extends HTMLElement {
    breakpoints?: number[];
    initialBreakpoint?: number;
    handle?: boolean;
    presented = false;
    /**
     * The role of each dismiss() call in order; the length tells whether a sheet was dismissed
     * more than once.
     */
    dismissals: Array<string | undefined> = [];
    private settle!: (d: { data?: unknown; role?: string }) => void;
    /**
     * The executor runs while the element is constructed, so settle is set before anyone can
     * dismiss. Keep settle declared above this field: class fields initialise in order, and a
     * later bare declaration could reset it to undefined.
     */
    private readonly gone = new Promise<{ data?: unknown; role?: string }>((r) => (this.settle = r));
    async present(): Promise<void> {
      this.presented = true;
    }
    async dismiss(data?: unknown, role?: string): Promise<boolean> {
      this.dismissals.push(role);
      // Only the first dismissal settles the promise; a second call is still recorded, but its
      // data and role are ignored.
      this.settle({ data, role });
      return true;
    }
    onDidDismiss(): Promise<{ data?: unknown; role?: string }> {
      return this.gone;
    }
  }
  class FakeDatetime extends HTMLElement {
    value?: string;
    /**
     * Counts confirm() calls. The fake leaves value alone, so this count is the only trace that
     * the sheet confirmed the wheel.
     */
    confirmed = 0;
    async confirm(): Promise<void> {
      this.confirmed++;
    }
  }
  // Gives the function that a component module exports as defineCustomElement. Names without a
  // class stay plain unknown elements, on which value is just an ordinary property.
  const define = (name: string, make?: () => CustomElementConstructor) => () => {
    // Checked ahead of the registry, so the failure also strikes when an earlier case has already
    // defined ion-modal.
    if (name === 'ion-modal' && failNext.modal) {
      failNext.modal = false;
      throw new Error('chunk missing');
    }
    // The element registry outlives vi.resetModules(), and defining a name twice throws, so a
    // second load must skip this.
    if (make && !customElements.get(name)) customElements.define(name, make());
  };
  const module = (name: string, make?: () => CustomElementConstructor) => {
    // Recorded when the mock factory runs, that is on import, not when the element is defined.
    imported.push(name);
    return { defineCustomElement: define(name, make) };
  };
  return { imported, failNext, module, FakeModal, FakeDatetime };
});

vi.mock('@ionic/core/components', () => {
  ionic.imported.push('core');
  return { initialize: () => undefined };
});
vi.mock('@ionic/core/components/ion-modal.js', () => ionic.module('ion-modal', () => ionic.FakeModal));
vi.mock('@ionic/core/components/ion-picker.js', () => ionic.module('ion-picker'));
vi.mock('@ionic/core/components/ion-picker-column.js', () => ionic.module('ion-picker-column'));
vi.mock('@ionic/core/components/ion-picker-column-option.js', () => ionic.module('ion-picker-column-option'));
vi.mock('@ionic/core/components/ion-datetime.js', () => ionic.module('ion-datetime', () => ionic.FakeDatetime));

type Modal = InstanceType<typeof ionic.FakeModal>;
type Datetime = InstanceType<typeof ionic.FakeDatetime>;
type Column = HTMLElement & { value?: number };

const flush = async (): Promise<void> => {
  // Lets chained promise callbacks run for 30 microtask turns, then yields to one real timer so
  // that work queued behind a task gets its turn too.
  for (let i = 0; i < 30; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
};

/** The open sheet, once it is shown. */
async function sheet(): Promise<Modal> {
  // Looks up to five times with a flush after each miss, since the load and present() are
  // asynchronous. A modal that is in the page but not yet presented counts as a miss.
  for (let i = 0; i < 5; i++) {
    const m = document.querySelector<Modal>('ion-modal.pv-picker');
    if (m?.presented) return m;
    await flush();
  }
  throw new Error('no picker sheet is shown');
}
/**
 * Matches the whole label. The cast hides a missing button, so a wrong label surfaces as a
 * TypeError at click().
 */
const button = (m: Modal, text: string) => [...m.querySelectorAll('button')].find((b) => b.textContent === text) as HTMLButtonElement;
const columns = (m: Modal) => [...m.querySelectorAll<Column>('ion-picker-column')];
const options = (col: Element) => [...col.querySelectorAll('ion-picker-column-option')].map((o) => o.textContent);
/** What a user's scroll or tap on an option does to a column. */
function choose(col: Column, index: number): void {
  // The value of a column is an index into its items, not an item's own value. It is set before
  // the event goes out, so a listener finds the same index on the element and in the detail.
  col.value = index;
  col.dispatchEvent(new CustomEvent('ionChange', { detail: { value: index }, bubbles: true }));
}

beforeEach(() => {
  // Also removes sheets that a case left unanswered, which sheet() would otherwise find first.
  document.body.innerHTML = '';
});

describe('loading', () => {
  it('imports nothing of Ionic before the first pick, then only what that kind of picker uses', async () => {
    // pickers.ts remembers its loads in a module-level record; a fresh copy of the module starts
    // with that record empty.
    vi.resetModules();
    // Emptied in place, because the mock factories hold on to this very array.
    ionic.imported.length = 0;
    const { BrowserPickers: Fresh } = await import('./pickers');
    const pickers = new Fresh();
    expect(ionic.imported).toEqual([]);

    const first = pickers.list({ customData: [{ text: '住宅', value: '1' }] });
    button(await sheet(), '取消').click();
    await first;
    // Sorted because the components are imported in parallel and their order is no part of the
    // rule. The missing ion-datetime is the point here.
    expect(ionic.imported.sort()).toEqual(['core', 'ion-modal', 'ion-picker', 'ion-picker-column', 'ion-picker-column-option']);

    const date = pickers.date({ title: '请选择日期' });
    button(await sheet(), '取消').click();
    await date;
    expect(ionic.imported).toContain('ion-datetime');
    // The date pick is a second kind with its own load, which must find the style element of the
    // first load and not add another.
    expect(document.head.querySelectorAll('style[data-parvello="pickers"]')).toHaveLength(1);
  });

  it('answers null and logs when the components cannot be loaded, and tries again on the next pick', async () => {
    vi.resetModules();
    const { BrowserPickers: Fresh } = await import('./pickers');
    // The fresh module logs through a fresh log helper.
    const { addLogSink, setConsoleQuiet } = await import('../log');
    const lines: string[] = [];
    setConsoleQuiet(true);
    const remove = addLogSink((l) => lines.push(l.text));
    const pickers = new Fresh();
    // The throw comes from defineCustomElement, after the imports have resolved. It rejects the
    // shared load promise, which open() turns into a log line and null.
    ionic.failNext.modal = true;
    try {
      expect(await pickers.list({ customData: [{ text: '住宅', value: '1' }] })).toBeNull();
      expect(lines).toEqual(['picker could not be shown Error: chunk missing']);
      // Works only because the failed load was dropped from the record; otherwise this pick would
      // get the same rejected promise and answer null again.
      const again = pickers.list({ customData: [{ text: '住宅', value: '1' }] });
      button(await sheet(), '确定').click();
      expect(await again).toEqual({ text: '住宅', value: '1' });
    } finally {
      remove();
      setConsoleQuiet(false);
    }
  });
});

describe('list picker', () => {
  // The initial value belongs to index 2, so a picker that ignored it and stayed on the first item
  // would be noticed. The second text holds tags to show that items are never parsed as markup.
  const types = {
    value: 'BDT003',
    labels: ['建筑类型'],
    customData: [
      { text: '住宅', value: 'BDT001' },
      { text: '<b>办公</b>', value: 'BDT002' },
      { text: '商业', value: 'BDT003' },
    ],
  };

  it('is a compact bottom sheet: "取消" left, "确定" right, the title line, the items as text, the initial value selected', async () => {
    // This pick is never answered; the next beforeEach clears its sheet away.
    void new BrowserPickers().list(types);
    const m = await sheet();
    expect(m).toMatchObject({ breakpoints: [0, 1], initialBreakpoint: 1 });
    expect([...m.querySelectorAll('.pv-picker-bar button')].map((b) => b.textContent)).toEqual(['取消', '确定']);
    expect(m.querySelector('.pv-picker-title')?.textContent).toBe('建筑类型');
    const [col] = columns(m);
    expect(options(col)).toEqual(['住宅', '<b>办公</b>', '商业']);
    expect(m.querySelector('ion-picker-column-option b')).toBeNull();
    expect(col.value).toBe(2);
  });

  it.each([
    ['"确定" on the initial selection', types.value, null, '确定', { text: '商业', value: 'BDT003' }],
    ['"确定" after the user moved the column', types.value, 0, '确定', { text: '住宅', value: 'BDT001' }],
    ['"确定" with no item equal to the initial value: the first', 'BDT999', null, '确定', { text: '住宅', value: 'BDT001' }],
    ['"取消"', types.value, 0, '取消', null],
  ])('hands back %s and goes', async (_what, value, moveTo, tap, expected) => {
    const answer = new BrowserPickers().list({ ...types, value });
    const m = await sheet();
    // Null leaves the column where the sheet put it. In the "BDT999" row nothing matches, so index
    // 0 stands and gives BDT001; in the "取消" row the move to 0 is made and then discarded.
    if (moveTo !== null) choose(columns(m)[0], moveTo);
    button(m, tap).click();
    expect(await answer).toEqual(expected);
    // The fake's dismiss() leaves the element in the page, so the picker code itself has to remove
    // it before the answer arrives.
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  it('an empty list still opens, and "确定" gives null', async () => {
    const answer = new BrowserPickers().list({ labels: ['发布期限'], customData: [] });
    const m = await sheet();
    expect(options(columns(m)[0])).toEqual([]);
    button(m, '确定').click();
    expect(await answer).toBeNull();
  });

  it('a dismissal by the backdrop or a swipe gives null', async () => {
    const answer = new BrowserPickers().list(types);
    // Dismisses the modal directly, without either button, so the answer has to come from the
    // dismissal itself.
    void (await sheet()).dismiss(undefined, 'backdrop');
    expect(await answer).toBeNull();
  });
});

describe('two-level picker', () => {
  // The provinces have one, two, three and no cities, so options left over from another province
  // show up in the comparison.
  const places = {
    title: '所在地',
    items: [
      { text: '北京市', value: '110000', children: [{ text: '东城区', value: '110101' }] },
      { text: '广东省', value: '440000', children: [{ text: '广州市', value: '440100' }, { text: '深圳市', value: '440300' }] },
      { text: '浙江省', value: '330000', children: [{ text: '杭州市', value: '330100' }, { text: '宁波市', value: '330200' }, { text: '温州市', value: '330300' }] },
      { text: '待定', value: '0' },
    ],
  };

  it('starts on the given province and city; the city column follows the province', async () => {
    const answer = new BrowserPickers().twoLevel({ ...places, value: ['440000', '440300'] });
    const m = await sheet();
    const [first, second] = columns(m);
    expect([options(first), options(second)]).toEqual([
      ['北京市', '广东省', '浙江省', '待定'],
      ['广州市', '深圳市'],
    ]);
    // Both are indexes: 440000 is entry 1 of the provinces, and 440300 is entry 1 among the cities
    // of that province.
    expect([first.value, second.value]).toEqual([1, 1]);
    // Looked up anew each time, so the checks hold whether the sheet refills the city column or
    // replaces it.
    const city = () => columns(m)[1];
    choose(first, 2);
    expect([options(city()), city().value]).toEqual([['杭州市', '宁波市', '温州市'], 0]);
    // Back to the top of the cities after every change of province, wherever the user left them.
    choose(city(), 1);
    // The city stood at index 1, which would be 深圳市 here; the expected 0 shows that the old
    // position is not carried over.
    choose(first, 1);
    expect([options(city()), city().value]).toEqual([['广州市', '深圳市'], 0]);
    choose(first, 2);
    choose(city(), 2);
    button(m, '确定').click();
    expect(await answer).toEqual([
      { text: '浙江省', value: '330000' },
      { text: '温州市', value: '330300' },
    ]);
  });

  it.each([
    ['no initial value: the first of each level', undefined, null, ['北京市', '110000', '东城区', '110101']],
    ['an unknown city: the first city of the province', ['330000', 'x'], null, ['浙江省', '330000', '杭州市', '330100']],
    ['an entry without children: an empty second item', undefined, 3, ['待定', '0', '', '']],
  ] as const)('%s', async (_what, value, moveTo, [t1, v1, t2, v2]) => {
    const answer = new BrowserPickers().twoLevel({ ...places, value: value as [string, string] | undefined });
    const m = await sheet();
    // Entry 3 has no children, yet the answer stays a pair, with empty text and value in second
    // place. An unknown city "x" keeps its province and falls back to 杭州市.
    if (moveTo !== null) choose(columns(m)[0], moveTo);
    button(m, '确定').click();
    expect(await answer).toEqual([
      { text: t1, value: v1 },
      { text: t2, value: v2 },
    ]);
  });
});

describe('date and time pickers', () => {
  const datetime = (m: Modal) => m.querySelector('ion-datetime') as unknown as Datetime & Record<string, unknown>;

  beforeEach(() => {
    // Only Date is faked. With setTimeout faked as well, flush() would wait for a timer that
    // nobody advances.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 4 is May: the clock stands at 2026-05-07 08:05 local time.
    vi.setSystemTime(new Date(2026, 4, 7, 8, 5));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('the date wheel starts at the given date within the bounds, and "确定" gives "yyyy-MM-dd"', async () => {
    const answer = new BrowserPickers().date({ title: '请选择日期', value: '2016/3/5', min: '2016-01-01', max: '2101-01-30' });
    const m = await sheet();
    const dt = datetime(m);
    expect(m.querySelector('.pv-picker-title')?.textContent).toBe('请选择日期');
    expect(dt).toMatchObject({ presentation: 'date', preferWheel: true, locale: 'zh-CN', value: '2016-03-05', min: '2016-01-01', max: '2101-01-30' });
    // A value with a time part, as the wheel may hold; the answer must be cut down to its first
    // ten characters' worth, the date.
    dt.value = '2027-01-05T08:05:00';
    button(m, '确定').click();
    expect(await answer).toBe('2027-01-05');
    expect(dt.confirmed).toBe(1);
  });

  it('the date wheel starts today without a date, and has no earliest date unless told', async () => {
    const answer = new BrowserPickers().date({ title: '请选择日期', max: '2101-01-30' });
    const m = await sheet();
    expect(datetime(m)).toMatchObject({ value: '2026-05-07', min: undefined });
    button(m, '取消').click();
    expect(await answer).toBeNull();
  });

  it.each([
    ['the given time', '9:30', '2026-05-07T09:30:00'],
    ['the current time without one', undefined, '2026-05-07T08:05:00'],
  ])('the 24-hour time wheel starts at %s, and "确定" gives "HH:mm"', async (_what, value, start) => {
    const answer = new BrowserPickers().time({ title: '请选择时间', value });
    const m = await sheet();
    const dt = datetime(m);
    // A time alone is joined to the faked current day: "9:30" becomes 2026-05-07T09:30:00, with
    // the hour padded.
    expect(dt).toMatchObject({ presentation: 'time', hourCycle: 'h23', locale: 'zh-CN', value: start });
    dt.value = '2026-05-07T21:07:00';
    button(m, '确定').click();
    expect(await answer).toBe('21:07');
  });

  it.each([
    ['2016-03-05', '2016-03-05'],
    ['2016/3/5 14:07', '2016-03-05'],
    ['2016-02-30', null],
    ['', null],
  ])('reads the date %j as %j', (text, date) => {
    // A trailing time is ignored and single digits are padded. February 2016 has 29 days, so the
    // 30th gives null instead of rolling over into March as a Date would.
    expect(readDate(text)).toBe(date);
  });

  it.each([
    ['09:30', '09:30'],
    ['2027-01-05T9:05:00', '09:05'],
    ['2027-01-05 24:00', null],
    ['2027-01-05', null],
  ])('reads the time %j as %j', (text, time) => {
    // The time may follow a date after "T" or a space. Hour 24 is refused, and a date alone holds
    // no time.
    expect(readTime(text)).toBe(time);
  });
});

describe('the back key and the keyboard', () => {
  // The dialogs serve only as the back key's stack here, so their overlay loader is not needed.
  const noOverlays = (() => Promise.reject(new Error('unused'))) as OverlayLoader;

  it('closes an open picker as "取消", newest first among dialogs and pickers', async () => {
    const dialogs = new BrowserDialogs(noOverlays);
    const pickers = new BrowserPickers((close) => dialogs.hold(close));
    const older = pickers.list({ customData: [{ text: '住宅', value: '1' }] });
    await sheet();
    const newer = pickers.date({ title: '请选择日期' });
    // sheet() would return at once with the older sheet, which is already presented, so the newer
    // one is given time to open instead.
    await flush();
    expect(dialogs.dismissTop()).toBe(true);
    expect(await newer).toBeNull();
    expect(dialogs.dismissTop()).toBe(true);
    expect(await older).toBeNull();
    // False means nothing is held any more: each picker took itself off the stack when it was
    // answered.
    expect(dialogs.dismissTop()).toBe(false);
  });

  it('lifts the sheet above an on-screen keyboard that covers the page', async () => {
    const viewport = Object.assign(new EventTarget(), { height: 667, offsetTop: 0 });
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(667);
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
    try {
      const answer = new BrowserPickers().time({ title: '请选择时间' });
      const m = await sheet();
      viewport.height = 407;
      viewport.dispatchEvent(new Event('resize'));
      // The covered part is 667 − 407 − 0 = 260 pixels.
      expect(m.style.bottom).toBe('260px');
      viewport.height = 667;
      viewport.dispatchEvent(new Event('resize'));
      // With nothing covered the inline style is cleared, not set to "0px", so the stylesheet
      // applies again.
      expect(m.style.bottom).toBe('');
      button(m, '取消').click();
      await answer;
    } finally {
      delete (window as { visualViewport?: unknown }).visualViewport;
    }
  });
});

describe('a closing window', () => {
  it('takes its open sheet away as a cancel, and opens none once it has closed', async () => {
    const pickers = new BrowserPickers();
    const closing = new AbortController();
    const pick = pickers.list({ customData: [{ text: '住宅', value: '1' }], signal: closing.signal });
    const open = await sheet();
    // The sheet is already open, so this runs through the abort listener and not through the check
    // that follows the load.
    closing.abort();
    expect(await pick).toBeNull();
    expect(open.dismissals).toHaveLength(1);
    document.body.innerHTML = '';
    // An abort listener added to an already aborted signal never fires, so open() has to test the
    // signal after loading and before it builds a sheet.
    expect(await pickers.date({ title: '请选择日期', signal: closing.signal })).toBeNull();
    expect(document.querySelector('ion-modal.pv-picker')).toBeNull();
  });
});
