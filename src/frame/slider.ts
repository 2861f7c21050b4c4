// A small slider of full-width slides: swiped by finger or mouse, stepped by its own timer, with
// dots. The markup is the screen's own (`.slider > .slider-track > .slider-slide`, an optional
// `.slider-dots` inside `.slider`); this turns it into a slider.
//
// Each slide is placed on its own by a transform, as many slide widths from the one shown as it
// stands from it. A looping slider thus needs no copies of its end slides (a copy would lose the
// slide's listeners): the slide coming in is put on the side it comes from just before it moves.
// Only the two slides of a step move; the others jump, out of sight.

import { html, render } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { SWIPE_MIN_PX } from './row-swipe';
import sliderCss from './slider.css?inline';

export { sliderCss };

export interface SliderOptions {
  /** Past the last slide comes the first again, and before the first the last. */
  loop?: boolean;
  /** Steps to the next slide after this long without a step (no timer unless given). */
  autoplayMs?: number;
  /** Shows a dot per slide in the slider's `.slider-dots`; with `tapDots` a tap on one goes there. */
  tapDots?: boolean;
  /** The slide shown first. */
  start?: number;
  /** After each step, with the slide now shown. */
  onChange?: (index: number) => void;
}

const STEP_MS = 300;
/** Movement (px) before a finger's way is decided: sideways drags the slides, upright scrolls the page. */
const DECIDE_PX = 6;
/** A swipe shorter than a quarter of the width (at most this) goes back, unless it was a flick. */
const FAR_PX = 80;
const FLICK_PX_PER_MS = 0.3;
/** How much of the finger's travel past an end slide of a slider that does not loop is followed. */
const EDGE_GIVE = 0.35;

export class Slider {
  private readonly slides: HTMLElement[];
  private readonly dots: HTMLElement | null;
  private index: number;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private autoplay = false;
  private drag: { id: number; x: number; y: number; t: number; dx: number; sideways: boolean | null } | null = null;
  private swallowClick = false;
  private readonly removers: (() => void)[] = [];
  private destroyed = false;

  constructor(
    private readonly win: AppWindow,
    private readonly el: HTMLElement,
    private readonly opts: SliderOptions = {},
  ) {
    this.slides = [...el.querySelectorAll<HTMLElement>(':scope > .slider-track > .slider-slide')];
    this.dots = el.querySelector<HTMLElement>(':scope > .slider-dots');
    this.index = Math.min(Math.max(0, opts.start ?? 0), Math.max(0, this.slides.length - 1));
    // The page's own sideways swipes (the side menu's) leave this one alone.
    el.setAttribute('data-own-swipe', '');
    this.place(0, 0, null);
    this.mark();
    if (this.slides.length > 1) this.listen();
    if (opts.autoplayMs && this.slides.length > 1) this.play();
  }

  /** The slide shown. */
  get current(): number {
    return this.index;
  }

  /** Whether its timer is stepping it. */
  get playing(): boolean {
    return this.autoplay;
  }

  play(): void {
    if (this.destroyed || !this.opts.autoplayMs || this.slides.length < 2) return;
    this.autoplay = true;
    this.schedule();
  }

  pause(): void {
    this.autoplay = false;
    this.win.clearTimeout(this.timer);
    this.timer = null;
  }

  next(): void {
    this.step(1);
  }

  prev(): void {
    this.step(-1);
  }

  /** Shows slide `to`, moving there unless `animate` is false. */
  slideTo(to: number, animate = true): void {
    if (to === this.index || to < 0 || to >= this.slides.length) return;
    this.go(to, to > this.index ? 1 : -1, animate);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.pause();
    for (const remove of this.removers.splice(0)) remove();
    this.el.removeAttribute('data-own-swipe');
  }

  // --- moving -----------------------------------------------------------------

  /**
   * Where slide `i` stands, in slide widths from the one shown. A looping slider puts each slide on
   * the nearer side, and a slide as far one way as the other on the side `side` (1: after).
   */
  private offset(i: number, side: number): number {
    const n = this.slides.length;
    let off = i - this.index;
    if (!this.opts.loop || n < 2) return off;
    off = ((off % n) + n) % n;
    if (off > n / 2 || (off === n / 2 && side < 0)) off -= n;
    return off;
  }

  /**
   * Puts every slide at its offset, shifted by `dx` px; `side` chooses the side of the neighbour
   * that a drag or step brings in. With `animate`, the slides within one width of the shown one
   * move there; the others jump.
   */
  private place(dx: number, side: number, moving: Set<number> | null, animate = false): void {
    this.slides.forEach((slide, i) => {
      const off = this.offset(i, side);
      const moves = animate && (moving ? moving.has(i) : Math.abs(off) <= 1);
      slide.style.transition = moves ? `transform ${STEP_MS}ms ease-out` : 'none';
      slide.style.transform = dx === 0 ? `translateX(${off * 100}%)` : `translateX(calc(${off * 100}% + ${dx}px))`;
    });
  }

  /** One slide on (`dir` 1) or back (-1); `dragged`: the slides already stand where a finger left them. */
  private step(dir: number, dragged = false): void {
    const n = this.slides.length;
    const to = this.opts.loop ? (this.index + dir + n) % n : this.index + dir;
    if (n > 1 && to >= 0 && to < n) this.go(to, dir, true, dragged);
    else this.place(0, 0, null, true);
  }

  private go(to: number, dir: number, animate = true, dragged = false): void {
    const from = this.index;
    if (animate && !dragged) {
      // The incoming slide first stands right beside the shown one, on the side it comes from.
      this.slides[to].style.transition = 'none';
      this.slides[to].style.transform = `translateX(${dir * 100}%)`;
      void this.el.offsetWidth;
    }
    this.index = to;
    this.place(0, -dir, new Set([from, to]), animate);
    this.mark();
    if (this.autoplay) this.schedule();
    this.opts.onChange?.(to);
  }

  private schedule(): void {
    this.win.clearTimeout(this.timer);
    this.timer = this.win.setTimeout(() => {
      this.timer = null;
      if (!this.autoplay || this.drag) return;
      this.next();
      if (!this.timer) this.schedule();
    }, this.opts.autoplayMs ?? 0);
  }

  /** Marks the shown slide and its dot. */
  private mark(): void {
    this.slides.forEach((slide, i) => slide.classList.toggle('slider-slide-active', i === this.index));
    if (!this.dots) return;
    const tap = this.opts.tapDots;
    render(
      html`${this.slides.map((_, i) => {
        const cls = `slider-dot${i === this.index ? ' slider-dot-active' : ''}`;
        return tap
          ? html`<button type="button" class=${cls} aria-label=${`第${i + 1}张`} aria-current=${i === this.index ? 'true' : 'false'} @click=${() => this.tapDot(i)}></button>`
          : html`<span class=${cls}></span>`;
      })}`,
      this.dots,
    );
  }

  private tapDot(i: number): void {
    this.slideTo(i);
  }

  // --- the finger ---------------------------------------------------------------

  private listen(): void {
    const on = <E extends Event>(type: string, fn: (e: E) => void, options?: AddEventListenerOptions): void => {
      this.removers.push(this.win.listen<E>(this.el, type, fn, options));
    };
    on<PointerEvent>('pointerdown', (e) => this.down(e));
    on<PointerEvent>('pointermove', (e) => this.move(e));
    on<PointerEvent>('pointerup', (e) => this.up(e));
    on<PointerEvent>('pointercancel', () => this.cancel());
    // A picture in a slide would otherwise be dragged out by the mouse.
    on<DragEvent>('dragstart', (e) => e.preventDefault());
    // The click that ends a drag is no tap on the slide.
    on<MouseEvent>(
      'click',
      (e) => {
        if (!this.swallowClick) return;
        this.swallowClick = false;
        e.stopPropagation();
        e.preventDefault();
      },
      { capture: true },
    );
  }

  private down(e: PointerEvent): void {
    if (this.drag || (e.pointerType === 'mouse' && e.button !== 0)) return;
    this.swallowClick = false;
    this.drag = { id: e.pointerId, x: e.clientX, y: e.clientY, t: e.timeStamp, dx: 0, sideways: null };
  }

  private move(e: PointerEvent): void {
    const d = this.drag;
    if (!d || e.pointerId !== d.id) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.sideways === null) {
      if (Math.abs(dx) < DECIDE_PX && Math.abs(dy) < DECIDE_PX) return;
      d.sideways = Math.abs(dx) > Math.abs(dy);
      if (!d.sideways) {
        this.drag = null;
        return;
      }
      if (e.pointerType === 'mouse') this.capture(e.pointerId);
    }
    const n = this.slides.length;
    const atEnd = !this.opts.loop && ((dx > 0 && this.index === 0) || (dx < 0 && this.index === n - 1));
    d.dx = atEnd ? dx * EDGE_GIVE : dx;
    this.place(d.dx, dx < 0 ? 1 : -1, null);
  }

  private up(e: PointerEvent): void {
    const d = this.drag;
    if (!d || e.pointerId !== d.id) return;
    this.drag = null;
    if (!d.sideways) return;
    this.swallowClick = true;
    // A finger that moved makes no click: the mark goes with this turn.
    this.win.setTimeout(() => (this.swallowClick = false), 0);
    const width = this.el.clientWidth;
    const far = Math.abs(d.dx) >= Math.max(SWIPE_MIN_PX, Math.min(width / 4, FAR_PX));
    const flick = Math.abs(d.dx) >= SWIPE_MIN_PX && Math.abs(d.dx) / Math.max(1, e.timeStamp - d.t) >= FLICK_PX_PER_MS;
    if (far || flick) {
      this.step(d.dx < 0 ? 1 : -1, true);
      if (this.autoplay && !this.timer) this.schedule();
    } else {
      this.place(0, d.dx < 0 ? 1 : -1, null, true);
      if (this.autoplay) this.schedule();
    }
  }

  private cancel(): void {
    const d = this.drag;
    this.drag = null;
    if (d?.sideways) this.place(0, d.dx < 0 ? 1 : -1, null, true);
    if (this.autoplay) this.schedule();
  }

  private capture(id: number): void {
    try {
      this.el.setPointerCapture(id);
    } catch {
      // A pointer already gone: the drag ends with its pointerup or not at all.
    }
  }
}

/** Makes the slider in `el` live as long as `win` shows it. */
export function startSlider(win: AppWindow, el: HTMLElement, opts: SliderOptions = {}): Slider {
  const slider = new Slider(win, el, opts);
  win.onDispose(() => slider.destroy());
  return slider;
}
