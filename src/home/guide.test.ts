/*
 * Runs the first-use guide over a host window that plays the launch window and exposes a mocked
 * `login`. `openGuide` sets this up and returns `slideTo`, which swipes with pointer events until
 * the wanted slide is active. The tests then read the recorded animation runs, the inline opacity
 * of the words and the hidden state of button and dots. Word timing depends on the kit's clock,
 * which has to be advanced before a run counts as finished.
 */
import { createKit, type Kit } from '../../test/kit';
import type { AppWindow } from '../platform/windows';

beforeAll(async () => {
  await import('./guide');
});

const GUIDE = 'html/guide';

interface Guide {
  kit: Kit;
  login: ReturnType<typeof vi.fn>;
  slideTo: (i: number) => Promise<void>;
}

async function openGuide(os: 'ios' | 'android' = 'android'): Promise<Guide> {
  const kit = createKit({ os });
  const launch: AppWindow = await kit.host({ id: 'index' });
  const login = vi.fn();
  // The guide calls `login` by name on its opener, so the mock has to be exposed there before the
  // button is tapped.
  launch.expose({ login });
  await kit.open(GUIDE, { id: 'guide', opener: launch });
  /** Swipes slide by slide to slide `i`. */
  const slideTo = async (i: number): Promise<void> => {
    const el = kit.$('guide', '#guide') as HTMLElement;
    const shown = (): number => kit.$$('guide', '.guide-slide').findIndex((s) => s.classList.contains('slider-slide-active'));
    // The limit of five swipes ends the loop when a swipe has no effect; the test then fails on
    // its expectation instead of hanging.
    for (let n = 0; shown() !== i && n < 5; n++) {
      // A drag from 200 to 100 goes left and brings the next slide, one from 200 to 300 brings the
      // previous one.
      const x1 = shown() < i ? 100 : 300;
      for (const [type, x] of [['pointerdown', 200], ['pointermove', x1], ['pointerup', x1]] as const) {
        el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerType: 'touch', pointerId: 1, clientX: x, clientY: 300 }));
      }
    }
    await kit.settle();
  };
  return { kit, login, slideTo };
}

const joinShown = (kit: Kit): boolean => !(kit.$('guide', '#guide-join') as HTMLElement).hidden;
const dotsShown = (kit: Kit): boolean => !(kit.$('guide', '#guide-dots') as HTMLElement).hidden;

/** The slide-in runs of the slide's two word pictures, newest first by slide. */
function wordRuns(kit: Kit, slide: number): { src: string | null; delay: number | undefined; ms: number; from: unknown }[] {
  return kit.animator.runs
    .filter((r) => r.el.closest('.guide-slide') === kit.$$('guide', '.guide-slide')[slide])
    .map((r) => ({ src: r.el.getAttribute('src'), delay: r.options.delayMs, ms: r.durationMs, from: r.keyframes[0] }));
}

describe('first-use guide', () => {
  // Opening turns full screen on for iOS alone. Android expects null, not false, because the
  // setting is not touched there at all.
  it.each([
    ['ios', true],
    ['android', null],
  ] as const)('closes the splash on %s, full screen %s, and slides in the first words at once', async (os, fullscreen) => {
    const { kit } = await openGuide(os);
    expect([kit.runtime.splashClosed, kit.runtime.fullscreen]).toEqual([true, fullscreen]);
    expect(wordRuns(kit, 0)).toEqual([
      { src: 'images/guide/guide_1_wb.svg', delay: 300, ms: 500, from: { opacity: 0, transform: 'translateX(100px)' } },
      { src: 'images/guide/guide_1_ws.svg', delay: 200, ms: 500, from: { opacity: 0, transform: 'translateX(100px)' } },
    ]);
  });

  it('makes every word transparent on a slide change and slides in the new slide\'s words', async () => {
    const { kit, slideTo } = await openGuide();
    // The first slide's words need 300 + 500 = 800 ms. After 1000 ms they are visible, so the
    // zeros below prove that the slide change hid them again.
    await kit.advance(1000);
    await slideTo(1);
    const opacities = kit.$$('guide', '.guide-word').map((w) => w.style.opacity);
    // Three slides with two words make six. The new slide's words are 0 as well, since their runs
    // have not finished yet.
    expect(opacities).toEqual(['0', '0', '0', '0', '0', '0']);
    expect(wordRuns(kit, 1).map((r) => [r.src, r.delay])).toEqual([
      ['images/guide/guide_2_wb.svg', 300],
      ['images/guide/guide_2_ws.svg', 200],
    ]);
    // Again 300 + 500 ms: the word looked at is the first of its slide, which has the longer delay
    // and so arrives last.
    await kit.advance(800);
    expect(kit.$$('guide', '.guide-slide')[1]?.querySelectorAll<HTMLElement>('.guide-word')[0]?.style.opacity).toBe('1');
  });

  it('shows "立即加入" without the dots only on the third slide, also when swiped back', async () => {
    const { kit, slideTo } = await openGuide();
    const seen: [boolean, boolean][] = [[joinShown(kit), dotsShown(kit)]];
    // Goes forward to the last slide and then one back, so the button has to disappear again and
    // the dots return.
    for (const i of [1, 2, 1]) {
      await slideTo(i);
      seen.push([joinShown(kit), dotsShown(kit)]);
    }
    expect(seen).toEqual([
      [false, true],
      [false, true],
      [true, false],
      [false, true],
    ]);
  });

  it('ignores the back key', async () => {
    const { kit } = await openGuide();
    await kit.back();
    expect(kit.has('guide')).toBe(true);
  });

  it('"立即加入" marks the guide as seen, leaves full screen, asks the launch window to sign in and closes', async () => {
    // Opened as iOS because full screen is on there from the start, so the false expected below
    // shows a real change.
    const { kit, login, slideTo } = await openGuide('ios');
    await slideTo(2);
    await kit.tap('guide', '立即加入');
    await kit.advance(500);
    expect(kit.store.getItem('lauchFlag')).toBe('true');
    expect(kit.runtime.fullscreen).toBe(false);
    expect(login).toHaveBeenCalledTimes(1);
    expect(kit.has('guide')).toBe(false);
  });
});
