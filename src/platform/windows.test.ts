/*
 * Runs the window manager through the test kit: addresses and ids, stacking, child windows,
 * reloads, closing, and what a window lends its page. Cases that need windows build their own kit,
 * so no window carries over. They open pages, move the kit's clock with `advance` or let pending
 * work finish with `settle`, and then read the window object, the DOM or the kit's logs. Several
 * cases depend on acting before that step, while a page, slide or answer is still under way.
 */
import { createKit, HOST_PAGE, type Kit } from '../../test/kit';
import { resolveAddress, stateKey, type AppWindow, type Operations, type PageModule } from './windows';

describe('window manager', () => {
  it('opens a page by address, keeps its query, and shows an open id instead of a second window', async () => {
    const kit = createKit();
    const a = await kit.open(`${HOST_PAGE}?x=1`, { id: 'barcode_scan' });
    await kit.advance(300);
    expect(kit.windows()).toEqual([{ id: 'barcode_scan', page: HOST_PAGE, address: `${HOST_PAGE}?x=1`, visible: true, parent: null }]);
    expect(a.host.getAttribute('data-window-id')).toBe('barcode_scan');
    expect(a.host.getAttribute('data-page')).toBe(`${HOST_PAGE}?x=1`);
    expect(a.host.hidden).toBe(false);
    await a.hide();
    expect(a.host.hidden).toBe(true);
    // The id decides, not the address: the query differs from the first call, yet the hidden
    // window itself comes back and is shown again.
    const b = await kit.open(HOST_PAGE, { id: 'barcode_scan' });
    expect(b).toBe(a);
    expect(kit.windows()).toHaveLength(1);
    expect(a.visible).toBe(true);
  });

  it('takes the page path as id when none is given, and keeps each window in its own shadow root', async () => {
    const kit = createKit();
    const a = await kit.open(HOST_PAGE);
    expect(a.id).toBe(HOST_PAGE);
    expect(a.root.querySelector('main.content')).not.toBeNull();
    // A document query does not look into shadow roots, so null here, next to the match in the
    // window's root, shows where the content lives.
    expect(document.querySelector('main.content')).toBeNull();
  });

  it('refuses a page that is not registered, with a logged error', async () => {
    const kit = createKit();
    // A refused address gives null rather than an exception, so a caller must be ready to get no
    // window.
    expect(kit.app.windows.openAddress('html/../../evil')).toBeNull();
    expect(kit.errors().some((e) => e.includes('no page is registered'))).toBe(true);
  });

  it('runs named operations with plain values; a missing one is a logged no-op', async () => {
    const kit = createKit();
    const w = await kit.open(HOST_PAGE);
    // A missing name and a throwing operation both come back as undefined; the caller cannot tell
    // them apart, only the log can.
    w.expose({ add: (a: unknown, b: unknown) => Number(a) + Number(b), boom: () => { throw new Error('x'); } } as Operations);
    expect(w.runNamed('add', 2, 3)).toBe(5);
    expect(w.runNamed('nothing')).toBeUndefined();
    expect(w.runNamed('boom')).toBeUndefined();
    expect(kit.logs.some((l) => l.text.includes('has no operation nothing'))).toBe(true);
    expect(kit.errors().some((e) => e.includes('operation boom'))).toBe(true);
  });

  it('lets timers, answers and disposers die with the window', async () => {
    const kit = createKit();
    const w = await kit.open(HOST_PAGE);
    const fired: string[] = [];
    w.setTimeout(() => fired.push('timeout'), 100);
    w.setInterval(() => fired.push('interval'), 50);
    w.onDispose(() => fired.push('disposed'));
    let answered = false;
    let release!: (v: string) => void;
    // Keeps the promise's resolver, so that the answer can be made to arrive after the window has
    // closed; the tracked promise must then never reach its `then`.
    void w.track(new Promise<string>((r) => (release = r))).then(() => (answered = true));
    // 60 ms lies past the first interval tick at 50 and before both the second tick and the
    // timeout at 100. That is why the list ends up with exactly one "interval", followed by
    // "disposed" from the close.
    await kit.advance(60);
    await w.close('none');
    release('late');
    await kit.advance(500);
    expect(fired).toEqual(['interval', 'disposed']);
    expect(answered).toBe(false);
    expect(kit.has(HOST_PAGE)).toBe(false);
  });

  it('closes child windows with their parent', async () => {
    const kit = createKit();
    const parent = await kit.open(HOST_PAGE);
    // The third argument is the opening window; together with `child: true` it becomes the parent,
    // and the child's host goes into its child layer.
    kit.app.windows.openAddress(HOST_PAGE, { id: 'child', child: true, animation: 'none' }, parent);
    await kit.settle();
    expect(kit.win('child').parent).toBe(parent);
    expect(parent.childLayer.contains(kit.win('child').host)).toBe(true);
    await parent.close('none');
    expect(kit.has('child')).toBe(false);
  });

  it('reloads a window in place: content and operations are made afresh', async () => {
    const kit = createKit();
    const w = await kit.open(HOST_PAGE);
    w.expose({ old: () => 1 } as Operations);
    // A reload swaps the body element while the window object stays the same, so a reference to
    // the old body is stale afterwards.
    const before = w.body;
    await w.reload();
    expect(w.body).not.toBe(before);
    expect(w.has('old')).toBe(false);
    expect(w.root.querySelector('main.content')).not.toBeNull();
  });

  it('sends the back key to the top visible window; without a handler it closes', async () => {
    const kit = createKit();
    const a = await kit.open(HOST_PAGE, { id: 'a' });
    const b = await kit.open(HOST_PAGE, { id: 'b' });
    let backs = 0;
    // A handler takes the place of the default close: the window stays open until the handler
    // itself does something about it.
    a.onBack = () => backs++;
    expect(kit.app.windows.current()).toBe(b);
    // The first press meets b, which has no handler and closes; the advance lets that finish, so
    // the second press reaches a.
    await kit.back();
    await kit.advance(300);
    expect(kit.has('b')).toBe(false);
    await kit.back();
    expect(backs).toBe(1);
    expect(kit.has('a')).toBe(true);
  });

  it('puts a higher stacking order above later windows', async () => {
    const kit = createKit();
    // Opened first but with stacking order 5, so it stays current although "later" is opened after
    // it without an order of its own.
    kit.app.windows.openAddress(HOST_PAGE, { id: 'top', styles: { zindex: 5 }, animation: 'none' });
    kit.app.windows.openAddress(HOST_PAGE, { id: 'later', animation: 'none' });
    await kit.settle();
    expect(kit.app.windows.current()?.id).toBe('top');
  });

  it('tells its stack watchers of top-level windows shown, hidden and closed, not of child windows', async () => {
    const kit = createKit();
    const seen: Array<string | undefined> = [];
    // The watcher asks for the current window while it is being called, so the stack has to be up
    // to date before watchers are told.
    const stop = kit.app.windows.onStackChange(() => seen.push(kit.app.windows.current()?.id));
    const a = await kit.host({ id: 'a' });
    kit.app.windows.openAddress(HOST_PAGE, { id: 'a-child', child: true, animation: 'none' }, a);
    await kit.settle();
    const b = await kit.host({ id: 'b' });
    await b.hide('none');
    await b.show('none');
    await b.close('none');
    stop();
    await a.close('none');
    // Entry by entry: a shown, b shown, b hidden (a is current again), b shown, b closed. The
    // child window adds nothing, and closing a comes after `stop()`.
    expect(seen).toEqual(['a', 'b', 'a', 'b', 'a']);
  });
});

describe('a window the page was served with', () => {
  it('is taken over with its painted content instead of being made twice', async () => {
    const kit = createKit();
    const host = document.createElement('div');
    host.className = 'app-window';
    // The served host carries the page path as its id, which is also the id a window gets when
    // none is given, so the open below matches it.
    host.setAttribute('data-window-id', HOST_PAGE);
    const root = host.attachShadow({ mode: 'open' });
    const body = document.createElement('div');
    body.className = 'win-body';
    body.innerHTML = '<p id="painted">frame</p>';
    root.append(body);
    kit.container.append(host);
    const w = await kit.open(HOST_PAGE);
    expect(w.host).toBe(host);
    expect(w.body).toBe(body);
    expect(kit.container.querySelectorAll('.app-window')).toHaveLength(1);
    // The served markup has no child layer; the takeover must add the missing one, and only once.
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
    // The query is returned undecoded, so "%2520" stays as it is and does not become "%20". A
    // relative address starts from the folder of the opening page: "../index" from
    // "html/login/login" leaves "html/login" and gives "html/index".
    expect(resolveAddress(address, from)).toEqual({ page, query });
  });
});

describe('pages that load slowly, wait or fail', () => {
  /** A test page counting its mounts, which renders the mount's number. */
  function counted(): { mod: PageModule; mounts: AppWindow[] } {
    const mounts: AppWindow[] = [];
    return {
      mounts,
      mod: {
        mount(win) {
          // A reload mounts the same window again, so one window can appear here more than once:
          // the length counts mounts, not windows.
          mounts.push(win);
          win.body.textContent = `mount ${mounts.length}`;
        },
      },
    };
  }

  // A promise the test resolves by hand, to hold a page's module back for as long as a case needs.
  // The executor runs at once, so `open` is set before it is returned.
  function gate(): { promise: Promise<void>; open: () => void } {
    let open!: () => void;
    const promise = new Promise<void>((r) => (open = r));
    return { promise, open };
  }

  it('a tap that opens a page whose module was not loaded yet settles with the page mounted', async () => {
    const kit = createKit();
    const from = await kit.open(HOST_PAGE, { id: 'from' });
    const button = document.createElement('button');
    button.id = 'go';
    button.addEventListener('click', () => kit.app.windows.openAddress('html/login/user_protocol', { id: 'protocol' }, from));
    from.body.append(button);
    // The click handler waits for nothing, so it is the tap that has to see the module load and
    // the mount through before the text is read.
    await kit.tap('from', '#go');
    expect(kit.text('protocol')).toContain('用户协议');
  });

  it.each([
    ['a held answer', (kit: Kit, win: AppWindow) => { kit.server.hold(); return win.track(kit.server.send({ method: 'POST', url: 'http://server.test/x' })); }, (kit: Kit) => kit.server.release()],
    ['a confirm nobody answered yet', (kit: Kit) => kit.dialogs.confirm('?', '提示', ['确认', '取消']), (kit: Kit) => kit.dialogs.answerConfirm(0)],
    ['a later timer', (_kit: Kit, win: AppWindow) => new Promise<void>((r) => win.setTimeout(r, 1000)), (kit: Kit) => kit.advance(1000)],
  ])('a mount that waits for %s does not stall the kit', async (_name, wait, finish) => {
    const done: string[] = [];
    // Declared apart from its assignment because the page's mount uses it; the mount runs only at
    // the open below, when `createKit` has returned.
    let kit!: Kit;
    kit = createKit({
      pages: {
        'test/waits': () => ({
          async mount(win) {
            win.body.textContent = 'first part';
            await wait(kit, win);
            done.push('mounted');
          },
        }),
      },
    });
    // The open comes back while the mount is still waiting: the text set before the wait is there,
    // but "mounted" is not recorded yet.
    const win = await kit.open('test/waits');
    expect(kit.text('test/waits')).toBe('first part');
    expect(done).toEqual([]);
    await finish(kit);
    await kit.settle();
    await win.ready;
    expect(done).toEqual(['mounted']);
  });

  it('a reload while the page is still on its way mounts it once, into the fresh content', async () => {
    const g = gate();
    const page = counted();
    const kit = createKit({ pages: { 'test/slow': () => g.promise.then(() => page.mod) } });
    const win = kit.app.windows.openAddress('test/slow', { animation: 'none' })!;
    // Not awaited: the gate opens only on the next line, and an await here could wait for the very
    // page it holds back.
    void kit.win('test/slow').reload();
    g.open();
    await kit.settle();
    expect(page.mounts).toHaveLength(1);
    expect(kit.text('test/slow')).toBe('mount 1');
    expect(win.root.querySelectorAll('.win-body')).toHaveLength(1);
  });

  it('a reload during the opening slide leaves the window shown with fresh content', async () => {
    const page = counted();
    const kit = createKit({ pages: { 'test/page': () => page.mod } });
    const win = kit.app.windows.openAddress('test/page')!;
    // Settling mounts the page without moving the clock on, so the reload comes while the opening
    // slide is still running; the 300 ms afterwards let it end.
    await kit.settle();
    await kit.win('test/page').reload();
    await kit.advance(300);
    expect(page.mounts).toHaveLength(2);
    expect(win.visible).toBe(true);
    expect(win.host.hidden).toBe(false);
    expect(kit.text('test/page')).toBe('mount 2');
  });

  it('drops answers and timers of the content a reload replaced', async () => {
    const page = counted();
    const kit = createKit({ pages: { 'test/page': () => page.mod } });
    const win = await kit.open('test/page');
    const got: string[] = [];
    let answer!: (v: string) => void;
    void win.track(new Promise<string>((r) => (answer = r))).then((v) => got.push(v));
    win.setTimeout(() => got.push('timer'), 100);
    await kit.win('test/page').reload();
    // The old answer and the 100 ms timer both fall due only after the reload, so the window is
    // still open and only their content is gone.
    answer('late');
    await kit.advance(200);
    expect(got).toEqual([]);
    // The window stays usable: a promise tracked after the reload belongs to the new content and
    // gets through.
    void win.track(Promise.resolve('fresh')).then((v) => got.push(v));
    await kit.settle();
    expect(got).toEqual(['fresh']);
  });

  it('a window closed while its page loads is never mounted', async () => {
    const g = gate();
    const page = counted();
    const kit = createKit({ pages: { 'test/slow': () => g.promise.then(() => page.mod) } });
    const win = kit.app.windows.openAddress('test/slow')!;
    await win.close('none');
    g.open();
    await kit.settle();
    expect(page.mounts).toEqual([]);
    expect(kit.has('test/slow')).toBe(false);
    // Closing during the load is a normal course of events, so nothing may be logged as an error
    // when the module arrives late.
    expect(kit.errors()).toEqual([]);
  });

  it('an exception in a mount is logged; the window can be backed out of and the rest runs on', async () => {
    const kit = createKit({ pages: { 'test/broken': () => ({ mount: () => { throw new Error('boom'); } }) } });
    const under = await kit.open(HOST_PAGE, { id: 'under' });
    await kit.open('test/broken');
    expect(kit.errors().some((e) => e.includes('test/broken'))).toBe(true);
    // A failed mount does not take the window away. It stays current, which is what lets the back
    // key reach and close it.
    expect(kit.app.windows.current()?.id).toBe('test/broken');
    await kit.back();
    await kit.advance(300);
    expect(kit.has('test/broken')).toBe(false);
    expect(kit.app.windows.current()).toBe(under);
  });
});

describe('stacking', () => {
  // Hosts in document order; at equal stacking order the last one is painted on top.
  const hostOrder = (kit: Kit): string[] => [...kit.container.children].map((h) => h.getAttribute('data-window-id') ?? '');

  it.each([
    ['showing a preloaded window', false, (kit: Kit) => kit.win('a').show()],
    ['opening an id that is open already', true, (kit: Kit) => void kit.app.windows.openAddress(HOST_PAGE, { id: 'a', animation: 'none' })],
  ])('%s puts it above the windows opened after it', async (_name, shownFirst, bringBack) => {
    const kit = createKit();
    // With `show` false the window is loaded but stays hidden; the other row has it visible and
    // covered by b.
    kit.app.windows.openAddress(HOST_PAGE, { id: 'a', animation: 'none', show: shownFirst });
    await kit.open(HOST_PAGE, { id: 'b' });
    expect(kit.app.windows.current()?.id).toBe('b');
    await bringBack(kit);
    await kit.settle();
    expect(kit.app.windows.current()?.id).toBe('a');
    // Bringing a window back moves its host to the end of the container, so the order on screen
    // agrees with `current()`.
    expect(hostOrder(kit)).toEqual(['b', 'a']);
  });
});

describe('sliding a window aside', () => {
  it('moves it by a transform from where it stands, back again, and a later style keeps one offset', async () => {
    const kit = createKit();
    const w = await kit.open(HOST_PAGE, { id: 'a' });
    const s = w.host.style;
    const slide = async (left: string): Promise<Keyframe[]> => {
      // The slide is started but not awaited yet: the kit's animator runs on timers, so its
      // promise can resolve only after the clock has moved.
      const done = w.slideTo(left, 200);
      await kit.advance(200);
      await done;
      return kit.animator.runs.at(-1)!.keyframes;
    };
    // The offset is the target minus the `left` the window is laid out at, here 0px, so a slide to
    // 70% ends at calc(70% - 0px).
    expect(await slide('70%')).toEqual([{ transform: 'translateX(0px)' }, { transform: 'translateX(calc(70% - 0px))' }]);
    // Laid out where it stood: only the transform has moved.
    expect([s.left, s.transform]).toEqual(['0px', 'translateX(calc(70% - 0px))']);
    // The way back starts from the transform the last slide left behind; once home, the transform
    // is cleared.
    expect(await slide('0')).toEqual([{ transform: 'translateX(calc(70% - 0px))' }, { transform: 'translateX(0px)' }]);
    expect([s.left, s.transform]).toEqual(['0px', '']);
    await slide('70%');
    w.setStyles({ top: 0 });
    // The new styles turn the slide into a plain `left` of 70% and drop the transform; with both
    // in force the window would be moved twice.
    expect([s.left, s.transform]).toEqual(['70%', '']);
  });
});

describe('what a window gives its page', () => {
  it('removes the listeners it added when it closes, and on a reload', async () => {
    const kit = createKit();
    const w = await kit.host();
    const heard: string[] = [];
    w.listen(document, 'ping', () => heard.push('doc'));
    const remove = w.listen(kit.container, 'ping', () => heard.push('removed early'));
    remove();
    document.dispatchEvent(new Event('ping'));
    kit.container.dispatchEvent(new Event('ping'));
    await w.reload();
    document.dispatchEvent(new Event('ping'));
    w.listen(document, 'ping', () => heard.push('after reload'));
    await w.close('none');
    document.dispatchEvent(new Event('ping'));
    // Of the four pings only the first finds a listener: the second comes after `remove()`, the
    // third after the reload, the last after the close.
    expect(heard).toEqual(['doc']);
    expect(w.holdings()).toEqual({ timers: 0, intervals: 0, listeners: 0 });
  });

  it('cancels its requests through its signal when it closes', async () => {
    const kit = createKit();
    // Keeps the answer back, so the request is still open when the window closes and its signal
    // aborts.
    kit.server.hold();
    const w = await kit.host();
    const outcome = kit.app.platform.http.send({ method: 'POST', url: `${kit.settings.urls.census_url}x`, signal: w.signal });
    await w.close('none');
    await expect(outcome).rejects.toThrow('cancelled');
    expect(kit.server.waiting()).toEqual([]);
  });

  it('keeps per-window state for the life of its content', async () => {
    const kit = createKit();
    const key = stateKey<{ n: number }>('counter');
    const a = await kit.host({ id: 'a' });
    const b = await kit.host({ id: 'b' });
    a.state(key, () => ({ n: 0 })).n++;
    // The factory counts only while the key has no state: this call gets the object made above and
    // raises n from 1 to 2. Without a factory, as for b, a missing state reads as undefined and is
    // not created.
    a.state(key, () => ({ n: 0 })).n++;
    expect([a.state(key)?.n, b.state(key)]).toEqual([2, undefined]);
    await a.reload();
    expect(a.state(key)).toBeUndefined();
  });

  it("adopts a page's stylesheets once per window, one sheet for all its windows", async () => {
    const mod: PageModule = { styles: ['.x { color: red; }'], mount: () => undefined };
    const kit = createKit({ pages: { 'test/styled': () => mod } });
    const a = await kit.open('test/styled', { id: 'a' });
    const b = await kit.open('test/styled', { id: 'b' });
    await a.reload();
    // The same text as the page's own sheet, so it adds nothing; neither did mounting the page
    // again on the reload.
    a.useStyles('.x { color: red; }');
    const sheets = (w: AppWindow) => w.root.adoptedStyleSheets;
    expect(sheets(a)).toHaveLength(2);
    // The second sheet is the page's. Both windows hold the same object, so a change to it would
    // show in both.
    expect(sheets(a)[1]).toBe(sheets(b)[1]);
  });
});
