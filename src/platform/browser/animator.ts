// Slides and fades over the Web Animations API.

import type { AnimateOptions, Animator } from '../types';

export class BrowserAnimator implements Animator {
  private reduced: boolean;
  constructor(view: Window = window) {
    // Read once here, so a change of the setting during this instance's life is not noticed.
    this.reduced = typeof view.matchMedia === 'function' && view.matchMedia('(prefers-reduced-motion: reduce)').matches;
  }
  animate(el: HTMLElement, keyframes: Keyframe[], durationMs: number, options: AnimateOptions = {}): Promise<void> {
    const { signal } = options;
    // With no time to run, the keyframes are not applied and delayMs is not waited for.
    if (typeof el.animate !== 'function' || durationMs <= 0 || signal?.aborted) return Promise.resolve();
    const a = el.animate(keyframes, {
      duration: this.reduced ? 0 : durationMs,
      delay: this.reduced ? 0 : (options.delayMs ?? 0),
      easing: options.easing ?? 'ease-out',
    });
    const cancel = (): void => a.cancel();
    signal?.addEventListener('abort', cancel, { once: true });
    // Cancelling rejects finished, so both outcomes become undefined. Dropping the listener keeps
    // finished runs from piling up on a long-lived signal.
    return a.finished.then(
      () => undefined,
      () => undefined,
    ).finally(() => signal?.removeEventListener('abort', cancel));
  }
}
