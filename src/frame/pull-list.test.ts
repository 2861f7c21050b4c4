/*
 * Drives a pull list against a simulated server and a clock moved by hand, and checks requests,
 * rows, indicator texts and states. The harness plays the screen: `onLoad` and `onRestart` change
 * `h.rows`, and `onChange` draws them with the list's indicators. A test starts a load by a method
 * call or a dispatched event, then advances the clock by `PULL_DELAY_MS`, since the gesture alone
 * sends nothing.
 */
import { html, render } from 'lit-html';
import { createKit, TRANSPORT_FAILURE, type Kit, type SentRequest } from '../../test/kit';
import type { AppWindow } from '../platform/windows';
import { LOADING_MORE_TEXT, MORE_TEXT, NO_MORE_TEXT, PULL_DELAY_MS, PullList, pullOn, RELEASE_TEXT } from './pull-list';
import type { PageLoad } from './paging';
import { serviceRequest } from './server';

/** A server list of `total` rows named after the request's keyword, two a page. */
function listService(total: number) {
  return (req: SentRequest) => {
    // The first page is asked for as the text "1" and later ones as numbers, so both are made a
    // number here.
    const page = Number(req.json?.pageNum);
    const keyword = String(req.json?.keyword ?? '');
    // With 5 rows, page 2 gives a3 and a4, and page 3 gives min(2, 5 - 4) = 1 row, a5. The outer
    // max keeps the length from going below 0 past the end.
    const rows = Array.from({ length: Math.max(0, Math.min(2, total - (page - 1) * 2)) }, (_, i) => ({ name: `${keyword}${(page - 1) * 2 + i + 1}` }));
    // An empty list still counts one page, so its page 1 is also the last; 3 rows make ceil(1.5) =
    // 2 pages.
    return { item: rows, currentPage: String(page), totalPage: String(Math.max(1, Math.ceil(total / 2))), totalCount: String(total) };
  };
}

interface Harness {
  kit: Kit;
  win: AppWindow;
  list: PullList<{ name: string }>;
  /** What the screen shows: the rows it was handed, in order. */
  rows: string[];
  loads: Array<PageLoad<{ name: string }>>;
  restarts: number;
  setKeyword: (k: string) => void;
  scroller: () => HTMLElement;
}

/** A window drawing a list the way a screen does: top indicator, rows, bottom indicator. */
async function harness(total = 5): Promise<Harness> {
  const kit = createKit();
  kit.server.on('meeting_list', listService(total));
  const win = await kit.host();
  let keyword = 'a';
  // `list` stays null until the `PullList` exists, because its callbacks need `h` and `draw`
  // first. Nothing may draw before that assignment.
  const h: Harness = {
    kit,
    win,
    list: null as unknown as PullList<{ name: string }>,
    rows: [],
    loads: [],
    restarts: 0,
    setKeyword: (k) => (keyword = k),
    scroller: () => win.root.querySelector<HTMLElement>('#scroller') as HTMLElement,
  };
  const draw = (): void => {
    const l = h.list;
    render(
      html`<main id="scroller" class="pull-scroll" @scroll=${l.handlers.scroll} @wheel=${l.handlers.wheel} @touchstart=${l.handlers.touchstart} @touchmove=${l.handlers.touchmove} @touchend=${l.handlers.touchend}>
        ${l.topIndicator()}
        <div class="pull-body">${h.rows.map((r) => html`<p>${r}</p>`)}${l.bottomIndicator(h.rows.length > 0)}</div>
      </main>`,
      win.body,
    );
  };
  h.list = new PullList<{ name: string }>(win, {
    urlName: 'meeting_list_url',
    pageSize: '2',
    // The keyword is read when the request is built, after the delay, not when the gesture
    // happens.
    request: (page) => serviceRequest('meeting_list', { keyword, ...page }),
    onLoad: (load) => {
      h.loads.push(load);
      const names = load.rows.map((r) => r.name);
      // A first page replaces the rows; later pages go below those already shown.
      h.rows = load.first ? names : [...h.rows, ...names];
    },
    onRestart: () => {
      h.restarts++;
      h.rows = [];
    },
    onChange: draw,
  });
  draw();
  return h;
}

const bottomText = (h: Harness): string => h.win.root.querySelector('.pull-bottom')?.textContent?.trim() ?? '';
const pages = (h: Harness): unknown[] => h.kit.server.requestsFor('meeting_list').map((r) => r.json?.pageNum);

function touch(el: HTMLElement, type: string, y: number | null): void {
  // A null `y` is the finger lifted: no touches remain. The end handler goes by the state the
  // moves reached, not by a position.
  const t = y === null ? [] : [new Touch({ identifier: 1, target: el, clientX: 100, clientY: y })];
  el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, composed: true, touches: t, changedTouches: t }));
}

describe('the pull-up', () => {
  it('asks for the next page a second after the gesture, and appends it', async () => {
    const h = await harness();
    h.list.pullUp();
    // One millisecond short of the delay nothing is sent, though the indicator already reads as
    // loading: `pullUp` sets that state before it starts the timer.
    await h.kit.advance(PULL_DELAY_MS - 1);
    expect(pages(h)).toEqual([]);
    expect(bottomText(h)).toContain(LOADING_MORE_TEXT);
    await h.kit.advance(1);
    expect(pages(h)).toEqual(['1']);
    expect(h.rows).toEqual(['a1', 'a2']);
    expect(bottomText(h)).toBe(MORE_TEXT);
    h.list.pullUp();
    await h.kit.advance(PULL_DELAY_MS);
    expect(h.rows).toEqual(['a1', 'a2', 'a3', 'a4']);
  });

  it('runs one load at a time: gestures while one waits or runs ask for nothing more', async () => {
    const h = await harness();
    h.list.pullUp();
    await h.kit.advance(500);
    // Ignored because `busy` is set; had it started the timer anew, the request would go out at
    // 1500 ms and not at 1000.
    h.list.pullUp();
    // Held before the request leaves at 1000 ms, so the next pull meets a load that is running,
    // not waiting.
    h.kit.server.hold();
    await h.kit.advance(500);
    h.list.pullUp();
    await h.kit.advance(PULL_DELAY_MS * 2);
    expect(pages(h)).toEqual(['1']);
    h.kit.server.release();
    await h.kit.advance(0);
    expect(h.loads).toHaveLength(1);
  });

  it('ends after the last page: no request, "没有更多数据了" below the rows', async () => {
    const h = await harness(3);
    // Three rows fill two pages, so the third and fourth pulls meet `ended` and return before
    // scheduling anything.
    for (let i = 0; i < 4; i++) {
      h.list.pullUp();
      await h.kit.advance(PULL_DELAY_MS);
    }
    expect(pages(h)).toEqual(['1', 2]);
    expect(h.rows).toEqual(['a1', 'a2', 'a3']);
    expect(h.list.upState).toBe('ended');
    expect(bottomText(h)).toBe(NO_MORE_TEXT);
  });

  it('shows no end mark under an empty list', async () => {
    const h = await harness(0);
    h.list.pullUp();
    await h.kit.advance(PULL_DELAY_MS);
    expect(h.loads[0]).toMatchObject({ empty: true, end: true });
    // The state is `ended` here too, but without rows `bottomIndicator` returns nothing.
    expect(h.win.root.querySelector('.pull-bottom')).toBeNull();
  });

  it('after a failure is ready again for the same page', async () => {
    const h = await harness();
    h.list.pullUp();
    await h.kit.advance(PULL_DELAY_MS);
    h.kit.server.on('meeting_list', TRANSPORT_FAILURE);
    h.list.pullUp();
    await h.kit.advance(PULL_DELAY_MS);
    expect(h.loads[1].outcome.ok).toBe(false);
    expect(h.list.upState).toBe('ready');
    h.kit.server.on('meeting_list', listService(5));
    h.list.pullUp();
    await h.kit.advance(PULL_DELAY_MS);
    // Page 2 appears twice: the failure did not move the pager on.
    expect(pages(h)).toEqual(['1', 2, 2]);
    expect(h.rows).toEqual(['a1', 'a2', 'a3', 'a4']);
  });
});

describe('the restart (pull-down or a new filter)', () => {
  it('empties the list at once and asks for page 1 after the delay, ready to pull up again', async () => {
    const h = await harness(3);
    for (let i = 0; i < 2; i++) {
      h.list.pullUp();
      await h.kit.advance(PULL_DELAY_MS);
    }
    expect(h.list.upState).toBe('ended');
    h.list.refresh();
    // No time has passed since `refresh`: `onRestart` runs inside the call, before the timer is
    // set.
    expect(h.rows).toEqual([]);
    expect(h.list.downState).toBe('refreshing');
    await h.kit.advance(PULL_DELAY_MS);
    expect(pages(h)).toEqual(['1', 2, '1']);
    expect(h.rows).toEqual(['a1', 'a2']);
    expect(h.list.upState).toBe('ready');
    expect(h.list.downState).toBe('idle');
  });

  it('drops the answer of the superseded query, waiting or on its way', async () => {
    const h = await harness();
    h.list.pullUp();
    await h.kit.advance(PULL_DELAY_MS);
    // A pull-up on its way when the filter changes.
    h.kit.server.hold();
    // The request for page 2 of "a" leaves and is held. `refresh` then raises the generation, so
    // the answer released afterwards belongs to an older one and is dropped: the rows stay empty.
    h.list.pullUp();
    await h.kit.advance(PULL_DELAY_MS);
    h.setKeyword('b');
    h.list.refresh();
    h.kit.server.release();
    await h.kit.advance(0);
    expect(h.rows).toEqual([]);
    await h.kit.advance(PULL_DELAY_MS);
    expect(h.rows).toEqual(['b1', 'b2']);
    // A refresh still waiting when another comes: one request, for the newest query.
    h.setKeyword('c');
    h.list.refresh();
    await h.kit.advance(500);
    h.setKeyword('d');
    h.list.refresh();
    await h.kit.advance(PULL_DELAY_MS);
    // "c" is absent because the second refresh cleared the first one's timer at 500 ms.
    expect(h.kit.server.requestsFor('meeting_list').map((r) => r.json?.keyword)).toEqual(['a', 'a', 'b', 'd']);
    expect(h.rows).toEqual(['d1', 'd2']);
  });
});

describe('gestures', () => {
  it('a finger pulling down from the top past the mark and letting go refreshes', async () => {
    const h = await harness();
    const el = h.scroller();
    touch(el, 'touchstart', 100);
    touch(el, 'touchmove', 130);
    expect(h.list.downState).toBe('pulling');
    // The list moves half the finger's way: 130 - 100 gave 15 px, below the 56 of `PULL_DOWN_PX`,
    // while 240 - 100 gives 70 px and arms it.
    touch(el, 'touchmove', 240);
    expect(h.list.downState).toBe('armed');
    expect(h.win.root.querySelector('.pull-top')?.textContent).toContain(RELEASE_TEXT);
    touch(el, 'touchend', null);
    expect(h.restarts).toBe(1);
    await h.kit.advance(PULL_DELAY_MS);
    expect(pages(h)).toEqual(['1']);
  });

  it('a short pull lets go without a refresh; a wheel turned down at the end pulls up', async () => {
    const h = await harness();
    const el = h.scroller();
    touch(el, 'touchstart', 100);
    // 20 px of finger is 10 px of list: pulling, but not armed.
    touch(el, 'touchmove', 120);
    touch(el, 'touchend', null);
    expect(h.restarts).toBe(0);
    el.dispatchEvent(new WheelEvent('wheel', { deltaY: 40, bubbles: true }));
    await h.kit.advance(PULL_DELAY_MS);
    expect(pages(h)).toEqual(['1']);
  });
});

describe('pullOn', () => {
  it('binds every gesture with its options: the pull holds the finger, a cancelled touch refreshes nothing, the wheel pulls up', async () => {
    const kit = createKit();
    kit.server.on('meeting_list', listService(5));
    const win = await kit.host();
    const list: PullList = new PullList(win, {
      urlName: 'meeting_list_url',
      pageSize: '2',
      request: (page) => serviceRequest('meeting_list', { ...page }),
      onLoad: () => {},
      onChange: () => draw(),
    });
    // Drawn again on every change, as the screens do: the listeners stay bound once.
    const draw = (): void => void render(html`<main id="scroller" class="pull-scroll" ${pullOn(list.handlers)}>${list.topIndicator()}</main>`, win.body);
    draw();
    const el = win.root.querySelector<HTMLElement>('#scroller') as HTMLElement;
    touch(el, 'touchstart', 100);
    const t = [new Touch({ identifier: 1, target: el, clientX: 100, clientY: 240 })];
    // Built by hand instead of with `touch`, because the event itself is looked at afterwards.
    // `preventDefault` has no effect in a passive listener, so the check needs the non-passive
    // binding of `touchmove`.
    const move = new TouchEvent('touchmove', { bubbles: true, cancelable: true, composed: true, touches: t, changedTouches: t });
    el.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(true);
    expect(list.downState).toBe('armed');
    touch(el, 'touchcancel', null);
    // A refresh would show `refreshing` here. The request list below could not tell the
    // difference, since a refresh also asks for "1" and keeps the wheel's pull-up from loading.
    expect(list.downState).toBe('idle');
    el.dispatchEvent(new WheelEvent('wheel', { deltaY: 40, bubbles: true }));
    await kit.advance(PULL_DELAY_MS);
    expect(kit.server.requestsFor('meeting_list').map((r) => r.json?.pageNum)).toEqual(['1']);
  });
});
