import { html, render } from 'lit-html';
import { createKit, type Kit } from '../../test/kit';
import type { AppWindow } from '../platform/windows';
import { Slider, startSlider, type SliderOptions } from './slider';

interface Harness {
  kit: Kit;
  win: AppWindow;
  el: HTMLElement;
  slider: Slider;
  /** Taps that reached a slide, by its number. */
  taps: number[];
  /** Each slide's offset from the one shown, in per cent of a width. */
  offsets: () => number[];
  /** The slides that move to where they stand (the others jump). */
  moving: () => number[];
  active: () => number[];
}

async function harness(count: number, opts: SliderOptions = {}, dots = false): Promise<Harness> {
  const kit = createKit();
  const win = await kit.host();
  const taps: number[] = [];
  render(
    html`<div class="slider" id="s">
      <div class="slider-track">${Array.from({ length: count }, (_, i) => html`<div class="slider-slide" @click=${() => taps.push(i)}>${i}</div>`)}</div>
      ${dots ? html`<div class="slider-dots"></div>` : null}
    </div>`,
    win.body,
  );
  const el = win.root.querySelector<HTMLElement>('#s') as HTMLElement;
  const slides = (): HTMLElement[] => [...el.querySelectorAll<HTMLElement>('.slider-slide')];
  return {
    kit,
    win,
    el,
    taps,
    slider: startSlider(win, el, opts),
    offsets: () => slides().map((s) => Number(/translateX\((-?\d+)%\)/.exec(s.style.transform)?.[1])),
    moving: () => slides().flatMap((s, i) => (s.style.transition.startsWith('transform') ? [i] : [])),
    active: () => slides().flatMap((s, i) => (s.classList.contains('slider-slide-active') ? [i] : [])),
  };
}

/** A finger (or mouse) from x0 to x1 on the slider, moving on the way as a finger does. */
function drag(el: HTMLElement, x0: number, x1: number, { dy = 0, pointerType = 'touch' } = {}): void {
  const at = (type: string, x: number, y: number): boolean =>
    el.dispatchEvent(new PointerEvent(type, { bubbles: true, composed: true, pointerType, pointerId: 7, button: 0, clientX: x, clientY: y }));
  at('pointerdown', x0, 100);
  for (const f of [0.25, 0.5, 1]) at('pointermove', x0 + (x1 - x0) * f, 100 + dy * f);
  at('pointerup', x1, 100 + dy);
}

const click = (el: Element): void => void el.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true, cancelable: true }));

describe('slides in place', () => {
  it.each<[string, number, SliderOptions, number[]]>([
    ['three, from the first', 3, {}, [0, 100, 200]],
    ['three, from the second', 3, { start: 1 }, [-100, 0, 100]],
    ['four looping: the last stands before the first', 4, { loop: true }, [0, 100, 200, -100]],
    ['a start past the end shows the last', 2, { start: 9 }, [-100, 0]],
  ])('%s', async (_name, count, opts, offsets) => {
    const h = await harness(count, opts);
    expect(h.offsets()).toEqual(offsets);
    expect(h.active()).toEqual([offsets.indexOf(0)]);
  });
});

describe('stepping', () => {
  it('moves only the two slides of a step and wraps round when it loops', async () => {
    const h = await harness(3, { loop: true });
    h.slider.prev();
    expect(h.slider.current).toBe(2);
    // Going back, the slide left goes off to the right.
    expect(h.offsets()).toEqual([100, -100, 0]);
    expect(h.moving()).toEqual([0, 2]);
    h.slider.next();
    h.slider.next();
    expect([h.slider.current, h.offsets()]).toEqual([1, [-100, 0, 100]]);
  });

  it('brings the other of two looping slides in from the side it is going', async () => {
    const h = await harness(2, { loop: true });
    h.slider.next();
    expect(h.offsets()).toEqual([-100, 0]);
    h.slider.next();
    expect(h.offsets()).toEqual([0, -100]);
    h.slider.prev();
    expect(h.offsets()).toEqual([100, 0]);
  });

  it('stays at the ends of one that does not loop, and tells each step', async () => {
    const seen: number[] = [];
    const h = await harness(3, { onChange: (i) => seen.push(i) });
    h.slider.prev();
    h.slider.next();
    h.slider.next();
    h.slider.next();
    h.slider.slideTo(0, false);
    expect(seen).toEqual([1, 2, 0]);
    expect(h.moving()).toEqual([]);
  });

  it('steps on its timer, which waits again after a swipe and goes with the window', async () => {
    const h = await harness(3, { loop: true, autoplayMs: 1000 });
    await h.kit.advance(999);
    expect(h.slider.current).toBe(0);
    await h.kit.advance(1);
    expect(h.slider.current).toBe(1);
    await h.kit.advance(500);
    drag(h.el, 300, 200);
    expect(h.slider.current).toBe(2);
    await h.kit.advance(999);
    expect(h.slider.current).toBe(2);
    await h.kit.advance(1);
    expect(h.slider.current).toBe(0);
    h.slider.pause();
    await h.kit.advance(5000);
    expect(h.slider.current).toBe(0);
    h.slider.play();
    await h.win.close('none');
    expect(h.slider.playing).toBe(false);
  });
});

describe('the finger', () => {
  it.each<[string, [number, number, { dy?: number; pointerType?: string }?], number]>([
    ['a swipe to the left shows the next', [300, 200], 1],
    ['a mouse dragged to the left too', [300, 200, { pointerType: 'mouse' }], 1],
    ['a swipe to the right from the first of one that does not loop stays', [100, 200], 0],
    ['a short move goes back', [300, 280], 0],
    ['a mostly upright move is the page scrolling', [300, 260, { dy: 120 }], 0],
  ])('%s', async (_name, [x0, x1, o], expected) => {
    const h = await harness(3);
    drag(h.el, x0, x1, o);
    expect(h.slider.current).toBe(expected);
    expect(h.offsets()[expected]).toBe(0);
  });

  it('follows the finger before it lets go, less past an end', async () => {
    const h = await harness(3);
    const slide = h.el.querySelectorAll<HTMLElement>('.slider-slide');
    const at = (type: string, x: number): boolean => h.el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerType: 'touch', pointerId: 1, clientX: x, clientY: 100 }));
    at('pointerdown', 300);
    at('pointermove', 200);
    expect([slide[0].style.transform, slide[1].style.transform]).toEqual(['translateX(calc(0% + -100px))', 'translateX(calc(100% + -100px))']);
    at('pointermove', 400);
    expect(slide[0].style.transform).toBe('translateX(calc(0% + 35px))');
    at('pointercancel', 400);
    expect(h.offsets()).toEqual([0, 100, 200]);
  });

  it('swallows the click that ends a swipe, and only that one', async () => {
    const h = await harness(3);
    const slides = h.el.querySelectorAll('.slider-slide');
    drag(h.el, 300, 200);
    click(slides[1]);
    click(slides[1]);
    expect(h.taps).toEqual([1]);
    drag(h.el, 200, 300);
    await h.kit.advance(0);
    click(slides[0]);
    expect(h.taps).toEqual([1, 0]);
  });
});

describe('dots', () => {
  it('marks the shown slide and goes to a tapped one', async () => {
    const h = await harness(3, { tapDots: true }, true);
    const dots = (): HTMLButtonElement[] => [...h.el.querySelectorAll<HTMLButtonElement>('.slider-dot')];
    expect(dots().map((d) => d.getAttribute('aria-label'))).toEqual(['第1张', '第2张', '第3张']);
    click(dots()[2]);
    expect(h.slider.current).toBe(2);
    expect(dots().map((d) => d.classList.contains('slider-dot-active'))).toEqual([false, false, true]);
  });

  it('are no buttons unless they may be tapped', async () => {
    const h = await harness(2, {}, true);
    expect(h.el.querySelectorAll('span.slider-dot')).toHaveLength(2);
    expect(h.el.querySelectorAll('button')).toHaveLength(0);
  });
});

describe('a single slide', () => {
  it('neither steps nor follows a finger', async () => {
    const h = await harness(1, { loop: true, autoplayMs: 1000 });
    drag(h.el, 300, 100);
    await h.kit.advance(3000);
    expect([h.slider.current, h.slider.playing, h.offsets()]).toEqual([0, false, [0]]);
  });
});
