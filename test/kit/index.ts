// The test kit: an app on the fake platform, with user actions and window inspection.

import { vi } from 'vitest';
import { createApp, type App } from '../../src/app';
import { pageTable } from '../../src/pages';
import { readSettings } from '../../src/frame/settings';
import type { AppWindow, PageModule, PageTable } from '../../src/platform/windows';
import type { Os, Platform } from '../../src/platform/types';
import { addLogSink, setConsoleQuiet, type LogLine } from '../../src/platform/log';
import { FakeAddressBook, FakeAnimator, FakeAudio, FakeCropBoxes, FakeDialogs, FakeMaps, FakeFiles, FakeNetwork, FakePickers, FakePictures, FakePush, FakeRecorder, FakeRuntime, FakeScanner, FakeServer, FakeSockets, FakeSpeech, FakeStore, FakeViewer } from './fakes';

export * from './fakes';

/** The kit's own page: an empty window for tests of what any window does. */
export const HOST_PAGE = 'test/host';
const hostPage: PageModule = {
  mount(win) {
    const main = win.root.ownerDocument.createElement('main');
    main.className = 'content';
    win.body.append(main);
  },
};

/**
 * Records listeners added to the page itself (document, window, the app container) while the
 * kit runs: those outlive any window, so one still there after every window closed is a leak.
 */
class LeakWatch {
  private readonly live = new Map<EventTarget, Map<string, number>>();
  private readonly restore: Array<() => void> = [];

  constructor(container: HTMLElement) {
    for (const target of [globalThis as unknown as EventTarget, document, document.body, container]) this.watch(target);
  }

  private watch(target: EventTarget): void {
    const add = target.addEventListener;
    const remove = target.removeEventListener;
    const counts = new Map<string, number>();
    this.live.set(target, counts);
    const key = (type: string, fn: unknown, opts: unknown): string => {
      const capture = typeof opts === 'boolean' ? opts : !!(opts as { capture?: boolean } | undefined)?.capture;
      return `${type}|${capture}|${ids.get(fn) ?? ids.set(fn, ids.size + 1).get(fn)}`;
    };
    const ids = new Map<unknown, number>();
    const self = target as unknown as Record<string, unknown>;
    const ownAdd = Object.prototype.hasOwnProperty.call(target, 'addEventListener');
    const ownRemove = Object.prototype.hasOwnProperty.call(target, 'removeEventListener');
    self.addEventListener = function (this: EventTarget, type: string, fn: EventListenerOrEventListenerObject | null, opts?: boolean | AddEventListenerOptions) {
      if (fn && !(typeof opts === 'object' && opts.once)) counts.set(key(type, fn, opts), 1);
      return add.call(this, type, fn, opts);
    };
    self.removeEventListener = function (this: EventTarget, type: string, fn: EventListenerOrEventListenerObject | null, opts?: boolean | EventListenerOptions) {
      counts.delete(key(type, fn, opts));
      return remove.call(this, type, fn, opts);
    };
    // Where the methods came from the prototype, deleting the wrappers brings those back.
    this.restore.push(() => {
      if (ownAdd) self.addEventListener = add;
      else delete self.addEventListener;
      if (ownRemove) self.removeEventListener = remove;
      else delete self.removeEventListener;
    });
  }

  /** The types of the listeners still registered, with their targets. */
  listeners(): string[] {
    const out: string[] = [];
    for (const [target, counts] of this.live) {
      const name = target === document ? 'document' : target === document.body ? 'body' : target instanceof HTMLElement ? 'container' : 'window';
      for (const k of counts.keys()) out.push(`${name} ${k.split('|')[0]}`);
    }
    return out;
  }

  stop(): void {
    for (const r of this.restore.splice(0)) r();
    this.live.clear();
  }
}

/** Settings of the fake server: every address under this base. */
export const TEST_SERVER = 'http://server.test';

export interface KitOptions {
  store?: Record<string, string>;
  settings?: Record<string, unknown>;
  os?: Os;
  version?: string;
  /** Pages of the test's own, beside the app's (a page that waits, one that throws, ...). */
  pages?: Record<string, () => PageModule | Promise<PageModule>>;
}

export interface WindowInfo {
  id: string;
  page: string;
  address: string;
  visible: boolean;
  parent: string | null;
}

export class Kit {
  readonly store: FakeStore;
  readonly server = new FakeServer();
  readonly dialogs = new FakeDialogs();
  readonly pickers = new FakePickers();
  readonly runtime: FakeRuntime;
  readonly audio = new FakeAudio();
  readonly files = new FakeFiles();
  readonly sockets = new FakeSockets();
  readonly animator = new FakeAnimator();
  readonly addressBook = new FakeAddressBook();
  readonly network = new FakeNetwork();
  readonly speech = new FakeSpeech();
  readonly recorder = new FakeRecorder();
  readonly pictures = new FakePictures();
  readonly viewer = new FakeViewer();
  readonly push = new FakePush();
  readonly map = new FakeMaps();
  readonly cropBox = new FakeCropBoxes();
  readonly scanner = new FakeScanner();
  readonly logs: LogLine[] = [];
  readonly app: App;
  readonly container: HTMLElement;
  private removeSink: () => void;
  private readonly leaks: LeakWatch;
  private disposed = false;

  constructor(opts: KitOptions = {}) {
    vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    setConsoleQuiet(true);
    this.removeSink = addLogSink((l) => this.logs.push(l));
    this.store = new FakeStore(opts.store ?? {});
    this.runtime = new FakeRuntime(opts.os ?? 'android', opts.version ?? '1.0.0');
    const settings = readSettings({ sever_url: TEST_SERVER, ...(opts.settings ?? {}) });
    this.server.setUrlTable(settings.urls);
    const platform: Platform = {
      store: this.store,
      http: this.server,
      dialogs: this.dialogs,
      pickers: this.pickers,
      audio: this.audio,
      runtime: this.runtime,
      files: this.files,
      sockets: this.sockets,
      animator: this.animator,
      addressBook: this.addressBook,
      network: this.network,
      speech: this.speech,
      recorder: this.recorder,
      pictures: this.pictures,
      viewer: this.viewer,
      push: this.push,
      map: this.map,
      cropBox: this.cropBox,
      scanner: this.scanner,
    };
    document.body.innerHTML = '';
    this.container = document.createElement('div');
    this.container.id = 'app';
    document.body.append(this.container);
    const own: Record<string, () => PageModule | Promise<PageModule>> = { [HOST_PAGE]: () => hostPage, ...(opts.pages ?? {}) };
    const ownPage = (page: string): boolean => Object.prototype.hasOwnProperty.call(own, page);
    const table: PageTable = {
      load: (page) => (ownPage(page) ? Promise.resolve(own[page]()) : pageTable.load(page)),
      has: (page) => ownPage(page) || pageTable.has(page),
    };
    this.leaks = new LeakWatch(this.container);
    this.app = createApp(platform, settings, this.container, table, '');
  }

  get settings(): App['settings'] {
    return this.app.settings;
  }

  /** Boots like the browser does: opens the launch window. */
  async boot(): Promise<AppWindow> {
    const win = this.app.windows.open('index', { id: 'index', animation: 'none' });
    await this.settle();
    return win;
  }

  /**
   * Opens one page directly, as if another window had opened it: an app page or one of the
   * test's own pages, by address (its query as written).
   */
  async open(address: string, opts: { id?: string; extras?: Record<string, unknown>; opener?: AppWindow; show?: boolean } = {}): Promise<AppWindow> {
    const win = this.app.windows.openAddress(address, { id: opts.id, extras: opts.extras, animation: 'none', show: opts.show }, opts.opener ?? null);
    if (!win) throw new Error(`no page is registered for ${address}`);
    await this.settle();
    return win;
  }

  /** A window of no particular screen (an empty page), for tests of what any window does. */
  host(opts: { id?: string; query?: string; opener?: AppWindow } = {}): Promise<AppWindow> {
    return this.open(opts.query ? `${HOST_PAGE}?${opts.query}` : HOST_PAGE, { id: opts.id, opener: opts.opener });
  }

  /**
   * Lets pending answers, page loads and zero-delay timers run. Page modules are awaited however
   * long they take to arrive; what a mount waits for after that (a held answer, a confirm, a later
   * timer) is not, so a page that waits on the test never stalls the test.
   */
  async settle(): Promise<void> {
    for (let i = 0; i < 5; i++) {
      await Promise.all(this.app.windows.all().map((w) => w.loaded));
      await vi.advanceTimersByTimeAsync(0);
      await new Promise((r) => queueMicrotask(() => r(undefined)));
    }
  }

  /** Moves the fake clock on, running timers, then settles. */
  async advance(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    await this.settle();
  }

  // --- inspection -------------------------------------------------------

  windows(): WindowInfo[] {
    return this.app.windows.all().map((w) => ({ id: w.id, page: w.page, address: w.address, visible: w.visible, parent: w.parent?.id ?? null }));
  }

  visibleIds(): string[] {
    return this.windows()
      .filter((w) => w.visible)
      .map((w) => w.id);
  }

  win(id: string): AppWindow {
    const w = this.app.windows.findAny(id);
    if (!w) throw new Error(`no window ${id}; open: ${this.windows().map((x) => x.id).join(', ')}`);
    return w;
  }

  has(id: string): boolean {
    return this.app.windows.findAny(id) !== null;
  }

  /** The text a window shows (its own content, not its child windows). */
  text(id: string): string {
    return (this.win(id).body.textContent ?? '').replace(/\s+/g, ' ').trim();
  }

  $(id: string, selector: string): HTMLElement | null {
    return this.win(id).root.querySelector<HTMLElement>(selector);
  }

  $$(id: string, selector: string): HTMLElement[] {
    return [...this.win(id).root.querySelectorAll<HTMLElement>(selector)];
  }

  // --- user actions -----------------------------------------------------

  /** Taps the element of window `id` found by CSS selector or, failing that, by its exact text. */
  async tap(id: string, target: string): Promise<void> {
    const el = this.find(id, target);
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
    await this.settle();
  }

  find(id: string, target: string): HTMLElement {
    const root = this.win(id).root;
    let el: HTMLElement | null = null;
    try {
      el = root.querySelector<HTMLElement>(target);
    } catch {
      el = null;
    }
    if (!el) {
      const all = [...root.querySelectorAll<HTMLElement>('*')];
      const matches = all.filter((e) => (e.textContent ?? '').trim() === target || e.getAttribute('aria-label') === target);
      // The deepest match is the element the user sees carrying the text.
      el = matches.filter((m) => !matches.some((o) => o !== m && m.contains(o)))[0] ?? null;
    }
    if (!el) throw new Error(`nothing to tap for "${target}" in window ${id}`);
    return el;
  }

  /** Types into a field as a user would: value set, then input and change events. */
  async type(id: string, selector: string, text: string): Promise<void> {
    const el = this.win(id).root.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector);
    if (!el) throw new Error(`no field ${selector} in window ${id}`);
    el.value = text;
    el.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
    el.dispatchEvent(new Event('change', { bubbles: true, composed: true }));
    await this.settle();
  }

  /** The back key: to an open picture viewer first, as in the browser, then to the window on top. */
  async back(): Promise<void> {
    if (!this.viewer.dismissTop()) this.app.windows.back();
    await this.settle();
  }

  async menuKey(): Promise<void> {
    this.app.windows.menu();
    await this.settle();
  }

  /**
   * Ends the kit: closes every window, then checks that nothing they started is left behind
   * (timers, listeners on the page, open sockets, requests still waiting); throws when
   * something is. Restores real timers either way.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    try {
      for (const w of this.app.windows.all()) void w.close('none');
      const left = this.leftBehind();
      if (left.length) throw new Error(`closed windows left behind: ${left.join('; ')}`);
    } finally {
      this.leaks.stop();
      this.removeSink();
      setConsoleQuiet(false);
      vi.useRealTimers();
    }
  }

  /** What is still running once every window has closed. */
  leftBehind(): string[] {
    const out: string[] = [];
    const timers = vi.getTimerCount() - this.animator.pending;
    if (timers > 0) out.push(`${timers} timer(s)`);
    out.push(...this.leaks.listeners().map((l) => `a ${l} listener`));
    const open = this.sockets.connections.filter((c) => c.readyState === 0 || c.readyState === 1);
    if (open.length) out.push(`${open.length} open socket(s): ${open.map((c) => c.url).join(', ')}`);
    const listening = this.speech.listening.length;
    if (listening) out.push(`${listening} speech recognition(s) still listening`);
    if (this.recorder.recording.length) out.push(`${this.recorder.recording.length} sound recording(s) still running`);
    const held = this.files.heldAddresses();
    if (held.length) out.push(`${held.length} local file address(es) not released`);
    if (this.viewer.current) out.push('a picture viewer still shown');
    const pushListeners = this.push.listening();
    if (pushListeners) out.push(`${pushListeners} push listener(s)`);
    if (this.map.alive.length) out.push(`${this.map.alive.length} map(s) not taken away`);
    if (this.cropBox.alive.length) out.push(`${this.cropBox.alive.length} crop box(es) not taken away`);
    if (this.scanner.running.length) out.push(`${this.scanner.running.length} scanner camera(s) still running`);
    const waiting = this.server.waiting();
    if (waiting.length) out.push(`${waiting.length} request(s) not cancelled: ${waiting.map((r) => r.serviceName ?? r.url).join(', ')}`);
    return out;
  }

  errors(): string[] {
    return this.logs.filter((l) => l.level === 'error').map((l) => l.text);
  }
}

const kits: Kit[] = [];

/** Creates a kit that is disposed after the test. */
export function createKit(opts: KitOptions = {}): Kit {
  const kit = new Kit(opts);
  kits.push(kit);
  return kit;
}

afterEach(() => {
  for (const k of kits.splice(0)) k.dispose();
});

/** Signed-in store keys for a test user. */
export function signedInStore(extra: Record<string, string> = {}): Record<string, string> {
  const user = { id: 'U'.repeat(32), userid: '13800000001', name: '测试用户', corporate_name: '测试公司', avatar: '', user_type: '1' };
  return {
    userid: user.userid,
    username: user.name,
    corporate_name: user.corporate_name,
    userInfo: JSON.stringify(user),
    ...extra,
  };
}
