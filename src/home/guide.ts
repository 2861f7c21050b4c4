// The first-use guide: three full-screen slides whose words slide in, and on the last one the
// button that marks the guide as seen and hands over to the sign-in test of the launch window.

import { html, render } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { log } from '../platform/log';
import { setGuideFlags } from '../frame/session';
import guideCss from './guide.css?inline';
import { sliderCss, startSlider } from '../frame/slider';

export const styles = [sliderCss, guideCss];

/**
 * Sets the number of slides drawn, the picture numbers 1 to 3, and which slide counts as the last
 * one.
 */
export const SLIDES = 3;
export const WORDS_IN_MS = 500;
/** When each word picture starts to slide in, counted from the slide change. */
export const WORD_DELAYS_MS = [300, 200] as const;
const WORD_SHIFT_PX = 100;

/**
 * Slides count from 1 here but from 0 elsewhere, so callers add 1. The empty part is the
 * background: `picture(1, '')` gives "images/guide/guide_1.svg", `picture(1, '_wb')` gives
 * "images/guide/guide_1_wb.svg".
 */
const picture = (slide: number, part: '' | '_wb' | '_ws'): string => `images/guide/guide_${slide}${part}.svg`;

export function mount(win: AppWindow): void {
  const { runtime, animator, store } = win.app.platform;
  if (runtime.os === 'ios') runtime.setFullscreen(true);
  runtime.closeSplash();
  // The guide ends only through its button.
  win.onBack = () => undefined;

  // Matches no slide, so the first `showSlide(0)` is not taken for a repeat.
  let current = -1;
  let runs: AbortController | null = null;

  // The flag is stored before `login` runs in the launch window, so code there that reads it finds
  // the guide already seen.
  const join = (): void => {
    setGuideFlags(store, ['lauchFlag']);
    runtime.setFullscreen(false);
    win.opener?.run('login');
    void win.close();
  };

  render(
    html`<div class="guide slider" id="guide">
      <div class="slider-track">
        ${Array.from(
          { length: SLIDES },
          (_, i) =>
            html`<div class="slider-slide guide-slide" style=${`background-image: url(${picture(i + 1, '')})`}>
              <img class="guide-word guide-word-1" src=${picture(i + 1, '_wb')} alt="" />
              <img class="guide-word guide-word-2" src=${picture(i + 1, '_ws')} alt="" />
            </div>`,
        )}
      </div>
      <div class="slider-dots guide-dots" id="guide-dots"></div>
      <button type="button" class="guide-join" id="guide-join" hidden @click=${join}>立即加入</button>
    </div>`,
    win.body,
  );

  const root = win.root.querySelector<HTMLElement>('#guide');
  const button = win.root.querySelector<HTMLElement>('#guide-join');
  const dots = win.root.querySelector<HTMLElement>('#guide-dots');

  const showSlide = (index: number): void => {
    // A report of the slide already shown must change nothing, or its words would vanish and slide
    // in again.
    if (index === current || !root) return;
    current = index;
    // Stops the previous slide's runs before the words are hidden; a late finish would otherwise
    // make an old word visible again.
    runs?.abort();
    runs = new AbortController();
    // Kept per call, because `runs` may already point to a later slide's controller when these
    // runs settle.
    const signal = runs.signal;
    const words = [...root.querySelectorAll<HTMLElement>('.guide-word')];
    for (const w of words) w.style.opacity = '0';
    const slide = root.querySelectorAll<HTMLElement>('.guide-slide')[index];
    const mine = slide ? [...slide.querySelectorAll<HTMLElement>('.guide-word')] : [];
    mine.forEach((w, i) => {
      const frames = [
        { opacity: 0, transform: `translateX(${WORD_SHIFT_PX}px)` },
        { opacity: 1, transform: 'translateX(0)' },
      ];
      // The word's own opacity stays 0 while the run is going, so 1 is written at the end to keep
      // it visible. A word beyond the list of delays would start at once.
      animator
        .animate(w, frames, WORDS_IN_MS, { delayMs: WORD_DELAYS_MS[i] ?? 0, signal })
        .then(() => {
          if (!signal.aborted) w.style.opacity = '1';
        })
        .catch((e: unknown) => {
          if (!signal.aborted) log.error('guide words did not slide in', e);
        });
    });
    const last = index === SLIDES - 1;
    if (button) {
      button.hidden = !last;
      button.classList.toggle('guide-join-in', last);
    }
    if (dots) dots.hidden = last;
  };

  // Closing the window in the middle of a run aborts it, so its end neither touches the words nor
  // logs an error.
  win.onDispose(() => runs?.abort());
  // Shows the first words without waiting for a swipe; if the slider reports slide 0 as well, the
  // repeat is ignored.
  showSlide(0);
  if (root) startSlider(win, root, { onChange: showSlide });
}
