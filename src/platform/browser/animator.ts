// Slides and fades over the Web Animations API.

import type { Animator } from '../types';

export class BrowserAnimator implements Animator {
  private reduced: boolean;
  constructor(view: Window = window) {
    this.reduced = typeof view.matchMedia === 'function' && view.matchMedia('(prefers-reduced-motion: reduce)').matches;
  }
  animate(el: HTMLElement, keyframes: Keyframe[], durationMs: number): Promise<void> {
    if (typeof el.animate !== 'function' || durationMs <= 0) return Promise.resolve();
    const a = el.animate(keyframes, { duration: this.reduced ? 0 : durationMs, easing: 'ease-out' });
    return a.finished.then(
      () => undefined,
      () => undefined,
    );
  }
}
