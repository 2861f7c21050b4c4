import { createKit, signedInStore } from '../../../test/kit';
import { LATELY_BROWSE_KEY, latelyBrowse, openWindowThings } from './open';

async function caller() {
  const kit = createKit({ store: signedInStore() });
  const win = await kit.open('html/barcode_scan');
  return { kit, win };
}

describe('openWindowThings', () => {
  it('opens full size under the page address when no id is given, sliding in once loaded', async () => {
    const { kit, win } = await caller();
    const w = openWindowThings(win, 'html/chatSession_chatHeader?x=1');
    await kit.advance(300);
    expect(w.id).toBe('html/chatSession_chatHeader');
    expect(w.address).toBe('html/chatSession_chatHeader?x=1');
    expect(w.opener).toBe(win);
    expect(w.visible).toBe(true);
    expect(w.host.style.top).toBe('0px');
    expect(w.host.style.bottom).toBe('0px');
    expect(kit.animator.runs.some((r) => r.el === w.host && String(r.keyframes[0].transform).includes('100%'))).toBe(true);
  });

  it('keeps the opener header visible with top 45 and hands over extras', async () => {
    const { kit, win } = await caller();
    const w = openWindowThings(win, 'html/meeting', 'meeting_list', { top: 45, extras: { day: '2016-03-05' } });
    await kit.advance(300);
    expect(w.id).toBe('meeting_list');
    expect(w.host.style.top).toBe('45px');
    expect(w.extras).toEqual({ day: '2016-03-05' });
  });

  it('shows the open window again for an id that is open, whatever page is asked for', async () => {
    const { kit, win } = await caller();
    const first = openWindowThings(win, 'html/meeting', 'we34');
    await kit.advance(300);
    const second = openWindowThings(win, 'html/package', 'we34');
    expect(second).toBe(first);
    expect(kit.windows().filter((w) => w.id === 'we34')).toHaveLength(1);
  });

  it.each([
    ['html/meeting', { name: '张三 & 李四' }, `html/meeting?name=${encodeURIComponent(encodeURIComponent('张三 & 李四'))}`],
    ['html/meeting?a=1', { b: '50%' }, 'html/meeting?a=1&b=50%2525'],
    ['html/meeting', { a: 'x', b: '#?' }, 'html/meeting?a=x&b=%2523%253F'],
    ['html/meeting', {}, 'html/meeting'],
  ])('appends the query to %s, each value encoded twice', async (address, query, expected) => {
    const { kit, win } = await caller();
    const w = openWindowThings(win, address, 'q', { query });
    await kit.advance(300);
    expect(w.address).toBe(expected);
    expect(decodeURIComponent(decodeURIComponent(new URLSearchParams(w.query).get('name') ?? ''))).toBe((query as Record<string, string>).name ?? '');
  });

  it('creates a child window inside the caller', async () => {
    const { kit, win } = await caller();
    const w = openWindowThings(win, 'html/chatSession_chatHeader', 'chat', { child: true });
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
    expect(JSON.parse(kit.store.getItem(LATELY_BROWSE_KEY) ?? '')).toEqual([{ title: '会议', url: 'html/meeting.html' }]);
  });
});
