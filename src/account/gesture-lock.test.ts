/*
 * Draws on the gesture setting and unlock windows with synthetic pointer events, and checks the
 * pad's geometry and the digest on their own. drawGesture turns point numbers into coordinates and
 * sends one whole stroke, and storedDigest reads back what the window saved. Two digests of one
 * gesture differ, so stored values are checked with gestureMatches instead of being compared with
 * a fresh digest. Digests are computed asynchronously, hence vi.waitFor where a result depends on
 * one.
 */
import { createKit, type Kit } from '../../test/kit';
import { PAD_PX, pointAt } from './gesture-lock';
import { gestureDigest, gestureMatches } from './gesture-settings';

beforeAll(async () => {
  await import('./gesture-lock');
});

const SETTING = 'html/login/setting';
const UNLOCK = 'html/login/unlock';

/**
 * The middle of a point's cell: point 5 is column 1, row 1, so with cells of about 106.7 it lies
 * at (160, 160).
 */
const centre = (p: number): [number, number] => {
  const cell = PAD_PX / 3;
  return [(((p - 1) % 3) + 0.5) * cell, (Math.floor((p - 1) / 3) + 0.5) * cell];
};

/** Draws the points in order on the window's pad, as one stroke. */
async function drawGesture(kit: Kit, id: string, points: number[]): Promise<void> {
  const pad = kit.$(id, '#gesture-pad') as HTMLElement;
  const at = (type: string, p: number): void => {
    const [x, y] = centre(p);
    // Pad coordinates are passed as client coordinates, which holds only while the pad's box
    // starts at 0,0 and is either unmeasured or PAD_PX wide.
    pad.dispatchEvent(new PointerEvent(type, { bubbles: true, composed: true, clientX: x, clientY: y, pointerId: 1 }));
  };
  // The moves jump from centre to centre, so points lying between two given ones are not picked
  // up.
  points.forEach((p, i) => at(i === 0 ? 'pointerdown' : 'pointermove', p));
  // The pad ignores where the pointer lifts; the fallback 1 only serves an empty list.
  at('pointerup', points[points.length - 1] ?? 1);
  await kit.settle();
}

/**
 * Gives an empty string both for a store without settings and for a cleared gesture.
 */
const storedDigest = (kit: Kit): string => (JSON.parse(kit.store.getItem('login_settings') ?? '{}') as { gestures?: string }).gestures ?? '';

async function openSetting(store: Record<string, string> = {}): Promise<Kit> {
  const kit = createKit({ store });
  await kit.open(SETTING, { id: SETTING });
  return kit;
}

describe('pattern pad', () => {
  // The fourth spot lies on the border of points 1 and 2, about 53 from either centre and so
  // outside the radius of 32. The fifth is left of the pad.
  it.each([
    [centre(1), 1],
    [centre(5), 5],
    [centre(9), 9],
    [[PAD_PX / 3, PAD_PX / 6], null],
    [[-5, 10], null],
  ] as const)('the spot %j is point %s', ([x, y], point) => {
    expect(pointAt(x, y)).toBe(point);
  });
});

describe('gesture digest', () => {
  it('keeps no trace of the gesture and matches only the same sequence', async () => {
    const stored = await gestureDigest('12369');
    expect(stored).not.toContain('12369');
    expect(await gestureMatches('12369', stored)).toBe(true);
    // A gesture that is only the beginning of the stored one must not match.
    expect(await gestureMatches('1236', stored)).toBe(false);
    expect(await gestureDigest('12369')).not.toBe(stored);
  });

  // The last value is the gesture itself in plain text: even an equal string must not pass for a
  // digest.
  it.each(['', 'plain', 'pbkdf2-sha256$x$zz$00', '12369'])('an unreadable stored value %j matches nothing', async (stored) => {
    expect(await gestureMatches('12369', stored)).toBe(false);
  });
});

describe('gesture setting', () => {
  it('sets a gesture drawn twice alike, stores only its digest and goes back shortly after', async () => {
    const kit = await openSetting();
    // Without a stored gesture the switch starts off and no pad is drawn.
    expect(kit.$(SETTING, '#gesture-pad')).toBeNull();
    const toggle = kit.$(SETTING, '#gesture-on') as HTMLInputElement;
    toggle.checked = true;
    // Setting checked from a script fires no event, so the change is sent by hand.
    toggle.dispatchEvent(new Event('change', { bubbles: true }));
    await kit.settle();
    await drawGesture(kit, SETTING, [1, 2, 3, 6, 9]);
    expect(kit.dialogs.toasts).toEqual(['请确认手势设定']);
    await drawGesture(kit, SETTING, [1, 2, 3, 6, 9]);
    await vi.waitFor(() => expect(kit.dialogs.toasts).toEqual(['请确认手势设定', '手势设定完成']));
    expect(await gestureMatches('12369', storedDigest(kit))).toBe(true);
    expect(kit.has(SETTING)).toBe(true);
    // Longer than the 200 ms the window waits before it closes, so that the toast is seen first.
    await kit.advance(400);
    expect(kit.has(SETTING)).toBe(false);
  });

  it.each([
    ['a three-point first drawing', [[1, 2, 3]], ['设定的手势太简单了']],
    ['a three-point confirming drawing', [[1, 2, 3, 6], [1, 2, 3]], ['请确认手势设定', '设定的手势太简单了']],
    ['a different confirming drawing', [[1, 2, 3, 6], [1, 4, 7, 8]], ['请确认手势设定', '两次手势不一致,请重新设定']],
  ])('refuses %s and forgets both drawings', async (_name, drawings, toasts) => {
    // A stored gesture turns the switch on, so the pad is there at once, and its digest must
    // survive the refused drawings.
    const kit = await openSetting({ login_settings: JSON.stringify({ gestures: await gestureDigest('7415') }) });
    const before = storedDigest(kit);
    for (const d of drawings) await drawGesture(kit, SETTING, d);
    expect(kit.dialogs.toasts).toEqual(toasts);
    // Both forgotten: the next drawing counts as a first one again.
    await drawGesture(kit, SETTING, [1, 2, 3, 6]);
    expect(kit.dialogs.toasts[kit.dialogs.toasts.length - 1]).toBe('请确认手势设定');
    expect(storedDigest(kit)).toBe(before);
  });

  it('is on with a stored gesture, and switching it off clears the gesture at once', async () => {
    // The additional key shows that clearing the gesture leaves the other settings alone.
    const kit = await openSetting({ login_settings: JSON.stringify({ gestures: await gestureDigest('7415'), other: 'kept' }) });
    const toggle = kit.$(SETTING, '#gesture-on') as HTMLInputElement;
    expect(toggle.checked).toBe(true);
    toggle.checked = false;
    toggle.dispatchEvent(new Event('change', { bubbles: true }));
    await kit.settle();
    expect(JSON.parse(kit.store.getItem('login_settings') ?? '{}')).toEqual({ gestures: '', other: 'kept' });
    expect(kit.$(SETTING, '#gesture-pad')).toBeNull();
  });
});

describe('gesture unlock', () => {
  async function openUnlock(): Promise<Kit> {
    const kit = createKit({
      store: { login_settings: JSON.stringify({ gestures: await gestureDigest('14789') }), login_state: JSON.stringify({ token: 'T-1' }) },
    });
    await kit.open(UNLOCK, { id: UNLOCK });
    return kit;
  }

  it('closes for the stored gesture and keeps the lock for any other, with a toast', async () => {
    const kit = await openUnlock();
    expect(kit.$(UNLOCK, '.back')).toBeNull();
    await drawGesture(kit, UNLOCK, [1, 4, 7, 8]);
    await vi.waitFor(() => expect(kit.dialogs.toasts).toEqual(['解锁手势错误']));
    // No point stays lit, so the next attempt starts on an empty pad.
    expect(kit.$$(UNLOCK, '.gl-on')).toEqual([]);
    // The back key must not get past the lock.
    await kit.back();
    expect(kit.has(UNLOCK)).toBe(true);
    await drawGesture(kit, UNLOCK, [1, 4, 7, 8, 9]);
    await vi.waitFor(() => expect(kit.has(UNLOCK)).toBe(false));
  });

  it('"我忘记了解锁图案" clears the gesture and the token, then closes', async () => {
    const kit = await openUnlock();
    await kit.tap(UNLOCK, '我忘记了解锁图案');
    await kit.advance(500);
    // Both have to be empty: with the token left in place, forgetting the gesture would simply
    // open the app.
    expect([storedDigest(kit), JSON.parse(kit.store.getItem('login_state') ?? '{}').token]).toEqual(['', '']);
    expect(kit.has(UNLOCK)).toBe(false);
  });
});
