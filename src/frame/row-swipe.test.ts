/*
 * Plays swipes, taps and clicks on drawn rows with hand-made touch, pointer and click events, and
 * checks which row opens and which clicks get through. The harness stands in for a screen: a swipe
 * changes the open row, `onChange` counts it and draws again, and a click that gets through ends
 * in `taps`. Order matters: `settle` lets the turn of a swipe end, and with `SwipeRows` a click
 * sent before that counts as the swipe's own.
 */
import { html, render } from 'lit-html';
import { createKit, type Kit } from '../../test/kit';
import type { AppWindow } from '../platform/windows';
import { attachRowSwipe, rowSwipe, SwipeRows, swipeOn } from './row-swipe';

interface Harness {
  kit: Kit;
  win: AppWindow;
  swipe: SwipeRows;
  /** Taps that reached a row (id), or the area beside the rows ("beside"). */
  taps: string[];
  changes: number;
  /**
   * The button inside the row, so events start below the row element and have to bubble up to it.
   */
  row: (id: string) => HTMLElement;
  /**
   * Read from the drawn classes, so it lags behind `swipe.open` until the next draw.
   */
  openRows: () => string[];
}

/** A window with rows a, b and c (c has no action), drawn again on each change as the screens draw theirs. */
async function harness(bind: 'template' | 'attach' = 'template'): Promise<Harness> {
  const kit = createKit();
  const win = await kit.host();
  // `swipe`, `row` and `openRows` are filled in below; `draw` reads `h.swipe`, so the first draw
  // has to wait for it.
  const h = { kit, win, taps: [] as string[], changes: 0 } as Harness;
  const draw = (): void => {
    const rows = html`${['a', 'b', 'c'].map((id) => html`<li class="row ${h.swipe.open === id ? 'open' : ''}" data-id=${id}><button type="button" class="row-main">${id}</button></li>`)}
      <li class="beside"><button type="button" class="beside-btn">+</button></li>`;
    // Sits on an element inside `#area`, where the swipe listeners are bound, so a swallowed click
    // must be stopped on its way down, before it gets here.
    const tap = (e: Event): void => {
      const row = (e.target as Element).closest('.row');
      if (!row) {
        h.taps.push('beside');
        return;
      }
      // True means the tap was spent on closing the open row, so it is not counted.
      if (h.swipe.closeOnTap()) return;
      h.taps.push(row.getAttribute('data-id') ?? '');
    };
    render(
      bind === 'template'
        ? html`<ul id="area" ${swipeOn(h.swipe.handlers)}>
            <div @click=${tap}>${rows}</div>
          </ul>`
        : html`<ul id="area"><div @click=${tap}>${rows}</div></ul>`,
      win.body,
    );
  };
  h.swipe = new SwipeRows(win, {
    rows: '.row',
    canOpen: (id) => id !== 'c',
    onChange: () => {
      h.changes++;
      draw();
    },
  });
  draw();
  // Done after the first draw, since `#area` has to exist. Later draws use the same template and
  // keep that element, so the listeners stay on it.
  if (bind === 'attach') attachRowSwipe(win, win.root.querySelector<HTMLElement>('#area') as HTMLElement, h.swipe.handlers);
  h.row = (id) => win.root.querySelector<HTMLElement>(`.row[data-id="${id}"] .row-main`) as HTMLElement;
  h.openRows = () => [...win.root.querySelectorAll('.row.open')].map((r) => r.getAttribute('data-id') ?? '');
  return h;
}

const at = (el: HTMLElement, x: number, y: number): Touch => new Touch({ identifier: 1, target: el, clientX: x, clientY: y });

/** A finger from (x0, 100) to (x1, 100 + dy), as touch events; its pointer events as a phone sends them too. */
function finger(el: HTMLElement, x0: number, x1: number, dy = 0): void {
  // For a finger the pointer pair alone opens nothing; the touch pair makes the swipe. `touchend`
  // has no remaining touches, so the lifting position is in `changedTouches`.
  el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, composed: true, pointerType: 'touch', clientX: x0, clientY: 100 }));
  el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, composed: true, touches: [at(el, x0, 100)], changedTouches: [at(el, x0, 100)] }));
  el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, composed: true, touches: [], changedTouches: [at(el, x1, 100 + dy)] }));
  el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, composed: true, pointerType: 'touch', clientX: x1, clientY: 100 + dy }));
}

function mouse(el: HTMLElement, x0: number, x1: number, dy = 0, pointerType = 'mouse'): void {
  el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, composed: true, pointerType, clientX: x0, clientY: 100 }));
  el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, composed: true, pointerType, clientX: x1, clientY: 100 + dy }));
}

/**
 * Events dispatched by script produce no click of their own, so the tests send it themselves.
 */
const click = (el: HTMLElement): void => void el.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true, cancelable: true }));

describe('what makes a swipe', () => {
  // Two limits are tried at their edges. 30 px count and 29 do not; with 60 px upright, 80 px
  // sideways fall short of 1.5 times 60 = 90, while exactly 90 are enough.
  it.each<[string, (el: HTMLElement) => void, string[]]>([
    ['a finger 80 px to the left', (el) => finger(el, 300, 220), ['a']],
    ['a mouse 80 px to the left', (el) => mouse(el, 300, 220), ['a']],
    ['a pen 80 px to the left', (el) => mouse(el, 300, 220, 0, 'pen'), ['a']],
    ['exactly 30 px', (el) => finger(el, 300, 270), ['a']],
    ['29 px', (el) => finger(el, 300, 271), []],
    ['sideways, but not half again as far as upright', (el) => finger(el, 300, 220, 60), []],
    ['half again as far sideways as upright', (el) => finger(el, 300, 210, 60), ['a']],
    ["a finger's pointer events alone (the browser took the pan)", (el) => mouse(el, 300, 220, 0, 'touch'), []],
  ])('%s', async (_name, gesture, open) => {
    const h = await harness();
    gesture(h.row('a'));
    await h.kit.settle();
    expect(h.openRows()).toEqual(open);
  });

  it('a second finger, a cancelled touch or a cancelled pointer ends the gesture without a swipe', async () => {
    const h = await harness();
    const el = h.row('a');
    // Three broken gestures follow one another, each lifted far enough to the left to open the row
    // if its start still counted.
    el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, composed: true, touches: [at(el, 300, 100), at(el, 200, 100)] }));
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, composed: true, changedTouches: [at(el, 100, 100)] }));
    el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, composed: true, touches: [at(el, 300, 100)] }));
    el.dispatchEvent(new TouchEvent('touchcancel', { bubbles: true, composed: true }));
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, composed: true, changedTouches: [at(el, 100, 100)] }));
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, composed: true, pointerType: 'mouse', clientX: 300, clientY: 100 }));
    el.dispatchEvent(new PointerEvent('pointercancel', { bubbles: true, composed: true, pointerType: 'mouse' }));
    el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, composed: true, pointerType: 'mouse', clientX: 100, clientY: 100 }));
    await h.kit.settle();
    expect(h.openRows()).toEqual([]);
    expect(h.changes).toBe(0);
  });
});

describe('one open row', () => {
  it('left opens a row and moves the open one; right on any row closes it; a row without the action never opens', async () => {
    const h = await harness();
    finger(h.row('a'), 300, 200);
    finger(h.row('b'), 300, 200);
    expect(h.openRows()).toEqual(['b']);
    finger(h.row('c'), 300, 200);
    expect(h.openRows()).toEqual(['b']);
    // The swipe is on a, yet it closes b, the row that is open.
    finger(h.row('a'), 200, 300);
    expect(h.openRows()).toEqual([]);
    // Nothing open: a swipe to the right changes nothing, and an open row swiped left again stays.
    finger(h.row('a'), 200, 300);
    finger(h.row('a'), 300, 200);
    finger(h.row('a'), 300, 200);
    expect(h.openRows()).toEqual(['a']);
    // a opens, b takes over in a single change, b closes, a opens again: 4. The swipe on c, the
    // one to the right with nothing open and the repeated left one add none.
    expect(h.changes).toBe(4);
  });

  it('a tap while a row is open only closes it; the next tap is a tap', async () => {
    const h = await harness();
    finger(h.row('a'), 300, 200);
    // Without this wait the click would count as the end of the swipe and be swallowed, leaving
    // the row open.
    await h.kit.settle();
    click(h.row('b'));
    expect(h.openRows()).toEqual([]);
    expect(h.taps).toEqual([]);
    click(h.row('b'));
    expect(h.taps).toEqual(['b']);
  });

  it('close() puts the open row away without drawing', async () => {
    const h = await harness();
    mouse(h.row('a'), 300, 200);
    const drawn = h.changes;
    expect(h.swipe.close()).toBe(true);
    // Asks the object, not the drawn rows: `close` does not call `onChange`, so the class is still
    // there.
    expect(h.swipe.open).toBeNull();
    expect(h.swipe.close()).toBe(false);
    expect(h.changes).toBe(drawn);
  });
});

describe('the click that ends a swipe', () => {
  it.each<[string, (h: Harness) => HTMLElement]>([
    ['on a row', (h) => h.row('a')],
    ['beside the rows', (h) => h.win.root.querySelector<HTMLElement>('.beside-btn') as HTMLElement],
  ])('is swallowed %s, in the same turn only', async (_name, target) => {
    const h = await harness();
    const el = target(h);
    mouse(el, 300, 200);
    // Same turn as the swipe, so it is swallowed, even beside the rows, where the swipe opened
    // nothing.
    click(el);
    expect(h.taps).toEqual([]);
    // Swiping back leaves no row open, so the later click isn't spent on closing one.
    mouse(el, 200, 300);
    await h.kit.settle();
    // A later click (a key's) with no pointer down before it is a tap again.
    click(el);
    expect(h.taps).toEqual([el.closest('.row') ? 'a' : 'beside']);
  });

  it('is not swallowed after a pointer that did not swipe', async () => {
    const h = await harness();
    // 10 px, below the 30 a swipe needs, so the click right after it is a normal tap.
    mouse(h.row('a'), 300, 290);
    click(h.row('a'));
    expect(h.taps).toEqual(['a']);
  });

  it('works the same with the listeners attached to a lasting element, which go with the window', async () => {
    const h = await harness('attach');
    mouse(h.row('a'), 300, 200);
    click(h.row('a'));
    expect(h.openRows()).toEqual(['a']);
    expect(h.taps).toEqual([]);
    expect(h.win.holdings().listeners).toBe(7);
    void h.win.close('none');
    await h.kit.settle();
    // Closing the window removed the listeners; the test calls no separate detach.
    expect(h.win.holdings()).toEqual({ timers: 0, intervals: 0, listeners: 0 });
  });
});

describe('rowSwipe without a window', () => {
  it('names the row and the way, and swallows the click until the next pointer goes down', async () => {
    const kit = createKit();
    const win = await kit.host();
    const seen: Array<[string, boolean]> = [];
    const taps: string[] = [];
    // Here the row's id comes from `data-key`, and the callback gets it with true for left and
    // false for right.
    const s = rowSwipe('li', (id, left) => seen.push([id, left]), { idAttribute: 'data-key' });
    render(
      html`<ul @pointerdown=${s.pointerdown} @pointerup=${s.pointerup} @click=${s.click}>
        <li data-key="k1"><button type="button" @click=${() => taps.push('k1')}>k1</button></li>
      </ul>`,
      win.body,
    );
    const el = win.root.querySelector<HTMLElement>('button') as HTMLElement;
    mouse(el, 300, 200);
    mouse(el, 200, 300);
    expect(seen).toEqual([
      ['k1', true],
      ['k1', false],
    ]);
    // Unlike with `SwipeRows`, the end of the turn doesn't let clicks through again; that takes
    // the next pointer going down, a finger's included.
    await kit.settle();
    click(el);
    expect(taps).toEqual([]);
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, composed: true, pointerType: 'touch' }));
    click(el);
    expect(taps).toEqual(['k1']);
  });
});
