/*
 * Opens windows through openWindowThings and checks the resulting window's id, address, position,
 * parent and extras, then checks what latelyBrowse leaves in the store. The tests start from a kit
 * with a signed-in store and a host window acting as the caller. Opening returns the window at
 * once, while loading and the slide-in take time, so the clock is advanced before the result is
 * examined.
 */
import { createKit, signedInStore } from '../../../test/kit';
import { LATELY_BROWSE_KEY, latelyBrowse, openWindowThings } from './open';
import { WINDOW } from '../contracts';
import { getquerystring } from '../server';

async function caller() {
  const kit = createKit({ store: signedInStore() });
  const win = await kit.host();
  return { kit, win };
}

describe('openWindowThings', () => {
  it('opens full size under the page address when no id is given, sliding in once loaded', async () => {
    const { kit, win } = await caller();
    const w = openWindowThings(win, 'html/chatSession_chatHeader', undefined, { query: { x: '1' } });
    await kit.advance(300);
    // With no id given the page path serves as the id, without the query; the address carries
    // both.
    expect(w.id).toBe('html/chatSession_chatHeader');
    expect(w.address).toBe('html/chatSession_chatHeader?x=1');
    expect(w.opener).toBe(win);
    expect(w.visible).toBe(true);
    expect(w.host.style.top).toBe('0px');
    expect(w.host.style.bottom).toBe('0px');
    // A run whose first keyframe holds a 100% transform shows that the window started displaced by
    // its full size.
    expect(kit.animator.runs.some((r) => r.el === w.host && String(r.keyframes[0].transform).includes('100%'))).toBe(true);
  });

  it('keeps the opener header visible with top 45 and hands over extras', async () => {
    const { kit, win } = await caller();
    const w = openWindowThings(win, 'html/meeting', WINDOW.meeting, { top: 45, extras: { day: '2016-03-05' } });
    await kit.advance(300);
    expect(w.id).toBe('meeting');
    expect(w.host.style.top).toBe('45px');
    expect(w.extras).toEqual({ day: '2016-03-05' });
  });

  it('shows the open window again for an id that is open, whatever page is asked for', async () => {
    const { kit, win } = await caller();
    const first = openWindowThings(win, 'html/meeting', WINDOW.we34);
    await kit.advance(300);
    const second = openWindowThings(win, 'html/package', WINDOW.we34);
    // The id decides, not the page: asking for html/package under an open we34 gives back the
    // window showing html/meeting.
    expect(second).toBe(first);
    expect(kit.windows().filter((w) => w.id === 'we34')).toHaveLength(1);
  });

  // With encodeTwice the values are encoded before the window manager encodes them again: "50%"
  // becomes "50%25", then "50%2525", and "#?" becomes "%23%3F", then "%2523%253F". Keys stay as
  // they are, and an empty query adds no question mark.
  it.each([
    [{ name: '张三 & 李四' }, false, `html/meeting?name=${encodeURIComponent('张三 & 李四')}`],
    [{ name: '张三 & 李四' }, true, `html/meeting?name=${encodeURIComponent(encodeURIComponent('张三 & 李四'))}`],
    [{ a: '1', b: '50%' }, true, 'html/meeting?a=1&b=50%2525'],
    [{ a: 'x', b: '#?' }, true, 'html/meeting?a=x&b=%2523%253F'],
    [{ a: 'x', b: '#?' }, false, 'html/meeting?a=x&b=%23%3F'],
    [{}, true, 'html/meeting'],
  ])('builds the query %o (encoded twice: %s)', async (query, encodeTwice, expected) => {
    const { kit, win } = await caller();
    const w = openWindowThings(win, 'html/meeting', WINDOW.meeting, { query, encodeTwice });
    await kit.advance(300);
    expect(w.address).toBe(expected);
    // Reading the parameter undoes one encoding, so a twice-encoded name needs one more decode to
    // match. Rows without a name check the address alone.
    const once = getquerystring(w, 'name');
    if ('name' in query) expect(encodeTwice ? decodeURIComponent(once ?? '') : once).toBe(query.name);
  });

  it('creates a child window inside the caller', async () => {
    const { kit, win } = await caller();
    const w = openWindowThings(win, 'html/chatSession_chatHeader', WINDOW.chat, { child: true });
    await kit.advance(300);
    expect(w.parent).toBe(win);
    expect(win.childLayer.contains(w.host)).toBe(true);
  });
});

describe('latelyBrowse', () => {
  it('keeps only the last feature visited', async () => {
    const { kit, win } = await caller();
    latelyBrowse(win, '消息', 'html/chatSession_main.html');
    latelyBrowse(win, '会议', 'html/meeting.html');
    // The stored value is an array, yet the second visit replaces the first instead of joining it.
    expect(JSON.parse(kit.store.getItem(LATELY_BROWSE_KEY) ?? '')).toEqual([{ title: '会议', url: 'html/meeting.html' }]);
  });
});
