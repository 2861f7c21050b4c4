import { createKit } from '../../test/kit';
import { resolveAddress } from './windows';

describe('window manager', () => {
  it('opens a page by address, keeps its query, and shows an open id instead of a second window', async () => {
    const kit = createKit();
    const a = await kit.open('html/barcode_scan?x=1', { id: 'barcode_scan' });
    await kit.advance(300);
    expect(kit.windows()).toEqual([{ id: 'barcode_scan', page: 'html/barcode_scan', address: 'html/barcode_scan?x=1', visible: true, parent: null }]);
    expect(a.host.getAttribute('data-window-id')).toBe('barcode_scan');
    expect(a.host.getAttribute('data-page')).toBe('html/barcode_scan?x=1');
    expect(a.host.hidden).toBe(false);
    await a.hide();
    expect(a.host.hidden).toBe(true);
    const b = await kit.open('html/barcode_scan', { id: 'barcode_scan' });
    expect(b).toBe(a);
    expect(kit.windows()).toHaveLength(1);
    expect(a.visible).toBe(true);
  });

  it('takes the page path as id when none is given, and keeps each window in its own shadow root', async () => {
    const kit = createKit();
    const a = await kit.open('html/barcode_scan');
    expect(a.id).toBe('html/barcode_scan');
    expect(a.root.querySelector('#title')).not.toBeNull();
    expect(document.querySelector('#title')).toBeNull();
  });

  it('refuses a page that is not registered, with a logged error', async () => {
    const kit = createKit();
    await kit.open('html/../../evil');
    expect(kit.errors().some((e) => e.includes('no page is registered'))).toBe(true);
  });

  it('runs named operations with plain values; a missing one is a logged no-op', async () => {
    const kit = createKit();
    const w = await kit.open('html/barcode_scan');
    w.expose({ add: (a: unknown, b: unknown) => Number(a) + Number(b), boom: () => { throw new Error('x'); } });
    expect(w.run('add', 2, 3)).toBe(5);
    expect(w.run('nothing')).toBeUndefined();
    expect(w.run('boom')).toBeUndefined();
    expect(kit.logs.some((l) => l.text.includes('has no operation nothing'))).toBe(true);
    expect(kit.errors().some((e) => e.includes('operation boom'))).toBe(true);
  });

  it('lets timers, answers and disposers die with the window', async () => {
    const kit = createKit();
    const w = await kit.open('html/barcode_scan');
    const fired: string[] = [];
    w.setTimeout(() => fired.push('timeout'), 100);
    w.setInterval(() => fired.push('interval'), 50);
    w.onDispose(() => fired.push('disposed'));
    let answered = false;
    let release!: (v: string) => void;
    void w.track(new Promise<string>((r) => (release = r))).then(() => (answered = true));
    await kit.advance(60);
    await w.close('none');
    release('late');
    await kit.advance(500);
    expect(fired).toEqual(['interval', 'disposed']);
    expect(answered).toBe(false);
    expect(kit.has('html/barcode_scan')).toBe(false);
  });

  it('closes child windows with their parent', async () => {
    const kit = createKit();
    const parent = await kit.open('html/barcode_scan');
    kit.app.windows.createChild(parent, 'html/login/main', { id: 'child', animation: 'none' });
    await kit.settle();
    expect(kit.win('child').parent).toBe(parent);
    expect(parent.childLayer.contains(kit.win('child').host)).toBe(true);
    await parent.close('none');
    expect(kit.has('child')).toBe(false);
  });

  it('reloads a window in place: content and operations are made afresh', async () => {
    const kit = createKit();
    const w = await kit.open('html/barcode_scan');
    w.expose({ old: () => 1 });
    const before = w.body;
    await kit.app.windows.reload('html/barcode_scan');
    expect(w.body).not.toBe(before);
    expect(w.has('old')).toBe(false);
    expect(w.root.querySelector('#title')).not.toBeNull();
  });

  it('sends the back key to the top visible window; without a handler it closes', async () => {
    const kit = createKit();
    const a = await kit.open('html/barcode_scan', { id: 'a' });
    const b = await kit.open('html/login/main', { id: 'b' });
    let backs = 0;
    a.onBack = () => backs++;
    expect(kit.app.windows.current()).toBe(b);
    await kit.back();
    await kit.advance(300);
    expect(kit.has('b')).toBe(false);
    await kit.back();
    expect(backs).toBe(1);
    expect(kit.has('a')).toBe(true);
  });

  it('puts a higher stacking order above later windows', async () => {
    const kit = createKit();
    kit.app.windows.open('html/barcode_scan', { id: 'top', styles: { zindex: 5 }, animation: 'none' });
    kit.app.windows.open('html/login/main', { id: 'later', animation: 'none' });
    await kit.settle();
    expect(kit.app.windows.current()?.id).toBe('top');
  });
});

describe('a window the page was served with', () => {
  it('is taken over with its painted content instead of being made twice', async () => {
    const kit = createKit();
    const host = document.createElement('div');
    host.className = 'app-window';
    host.setAttribute('data-window-id', 'html/barcode_scan');
    const root = host.attachShadow({ mode: 'open' });
    const body = document.createElement('div');
    body.className = 'win-body';
    body.innerHTML = '<p id="painted">frame</p>';
    root.append(body);
    kit.container.append(host);
    const w = await kit.open('html/barcode_scan');
    expect(w.host).toBe(host);
    expect(w.body).toBe(body);
    expect(kit.container.querySelectorAll('.app-window')).toHaveLength(1);
    expect([...root.children].filter((c) => c.classList.contains('win-children'))).toHaveLength(1);
  });
});

describe('resolveAddress', () => {
  it.each([
    ['html/meeting_add', undefined, 'html/meeting_add', ''],
    ['html/meeting_add.html?id=1&x=%2520', undefined, 'html/meeting_add', 'id=1&x=%2520'],
    ['./meeting_add.html', 'html/meeting', 'html/meeting_add', ''],
    ['../index', 'html/login/login', 'html/index', ''],
    ['/html/x', undefined, 'html/x', ''],
  ])('%s from %s', (address, from, page, query) => {
    expect(resolveAddress(address, from)).toEqual({ page, query });
  });
});
