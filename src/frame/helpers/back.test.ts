/*
 * Checks the double back press on a host window: on Android a first press shows a toast and a
 * second one soon after quits the app, while other systems ignore both. Time is moved by
 * `kit.advance` between presses, and the outcome is read from the kit's quit count and toasts.
 */
import { createKit, HOST_PAGE } from '../../../test/kit';
import type { Os } from '../../platform/types';
import { installDoubleBackPress } from './back';

async function withBack(os: Os, before?: () => boolean) {
  const kit = createKit({ os });
  const win = await kit.host();
  installDoubleBackPress(win, { before });
  return { kit, win };
}

describe('double back press', () => {
  // The rows close in on the limit from both sides: 999 ms still quits, 1100 ms counts as a new
  // first press and repeats the toast.
  it.each([
    [900, 1, ['再按一次退出应用']],
    [999, 1, ['再按一次退出应用']],
    [1100, 0, ['再按一次退出应用', '再按一次退出应用']],
  ])('on Android a second press %i ms later quits %i times', async (gap, quits, toasts) => {
    const { kit } = await withBack('android');
    await kit.back();
    await kit.advance(gap);
    await kit.back();
    expect(kit.runtime.quits).toBe(quits);
    expect(kit.dialogs.toasts).toEqual(toasts);
    expect(kit.has(HOST_PAGE)).toBe(true);
  });

  // Presses fall at 0, 1100 and 1600 ms. The third quits because it is 500 ms after the second,
  // not because of the first.
  it('starts a fresh window after a forgotten press', async () => {
    const { kit } = await withBack('android');
    await kit.back();
    await kit.advance(1100);
    await kit.back();
    await kit.advance(500);
    await kit.back();
    expect(kit.runtime.quits).toBe(1);
  });

  it.each<Os>(['ios', 'other'])('on %s does nothing, not even close the window', async (os) => {
    const { kit } = await withBack(os);
    await kit.back();
    await kit.back();
    expect(kit.runtime.quits).toBe(0);
    expect(kit.dialogs.toasts).toEqual([]);
    expect(kit.has(HOST_PAGE)).toBe(true);
  });

  it('lets the window use a press first (closing its menu) without counting it', async () => {
    let menuOpen = true;
    const { kit } = await withBack('android', () => {
      if (!menuOpen) return false;
      menuOpen = false;
      return true;
    });
    await kit.back();
    // The empty toast list proves the press that closed the menu was not counted; the next one is
    // the first of the pair.
    expect(kit.dialogs.toasts).toEqual([]);
    await kit.back();
    await kit.advance(100);
    await kit.back();
    expect(kit.runtime.quits).toBe(1);
  });
});
