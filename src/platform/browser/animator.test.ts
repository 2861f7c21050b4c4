/*
 * Checks which options the animator hands to the element's animate() and when its own promise
 * settles. The element is hand-made and the window is a fake, so nothing really plays. The test
 * settles a run itself, either through finish or by an abort that reaches cancel, and reads the
 * recorded calls afterwards.
 */
import { BrowserAnimator } from './animator';

/** An element whose animate() records its options and can be finished or cancelled by the test. */
function animatedElement() {
  const calls: Array<{ keyframes: Keyframe[]; options: KeyframeAnimationOptions; cancelled: boolean; finish: () => void }> = [];
  const el = {
    animate(keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      let settle!: (ok: boolean) => void;
      // The executor runs at once, so settle is set before call is built. The first settle
      // decides: a cancel after finish leaves the promise resolved.
      const finished = new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('AbortError')))));
      const call = { keyframes, options, cancelled: false, finish: () => settle(true) };
      calls.push(call);
      return {
        finished,
        cancel: () => {
          call.cancelled = true;
          settle(false);
        },
      };
    },
  } as unknown as HTMLElement;
  return { el, calls };
}

/**
 * Gives the same answer to whatever media query is asked.
 */
const view = (reduced: boolean) => ({ matchMedia: () => ({ matches: reduced }) }) as unknown as Window;

describe('browser animator', () => {
  it('runs with ease-out and no delay unless told otherwise', async () => {
    const { el, calls } = animatedElement();
    const done = new BrowserAnimator(view(false)).animate(el, [{ opacity: 0 }, { opacity: 1 }], 200);
    expect(calls[0].options).toEqual({ duration: 200, delay: 0, easing: 'ease-out' });
    calls[0].finish();
    await expect(done).resolves.toBeUndefined();
  });

  it('takes an easing and a delay, and a reduced-motion setting makes both instant', () => {
    const { el, calls } = animatedElement();
    new BrowserAnimator(view(false)).animate(el, [], 2000, { easing: 'linear', delayMs: 1000 });
    // Under reduced motion 2000 and 1000 both become 0, but the run still goes through el.animate.
    new BrowserAnimator(view(true)).animate(el, [], 2000, { easing: 'linear', delayMs: 1000 });
    expect(calls.map((c) => c.options)).toEqual([
      { duration: 2000, delay: 1000, easing: 'linear' },
      { duration: 0, delay: 0, easing: 'linear' },
    ]);
  });

  it('cancels the run when its signal aborts, and resolves; an aborted signal runs nothing', async () => {
    const { el, calls } = animatedElement();
    const ctl = new AbortController();
    const done = new BrowserAnimator(view(false)).animate(el, [], 2000, { signal: ctl.signal });
    // The abort listener calls cancel synchronously, which rejects finished; the animator turns
    // that rejection into a plain resolve.
    ctl.abort();
    await expect(done).resolves.toBeUndefined();
    expect(calls[0].cancelled).toBe(true);
    await new BrowserAnimator(view(false)).animate(el, [], 2000, { signal: ctl.signal });
    // Still one call, because an already aborted signal returns before el.animate.
    expect(calls).toHaveLength(1);
  });
});
