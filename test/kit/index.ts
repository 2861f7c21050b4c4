// The test kit: an app on the fake platform, with user actions and window inspection.

import { vi } from 'vitest';
import { createApp, type App } from '../../src/app';
import { loadPage } from '../../src/pages';
import { readSettings } from '../../src/frame/settings';
import type { AppWindow, PageLoader, PageModule } from '../../src/platform/windows';
import type { Os, Platform } from '../../src/platform/types';
import { addLogSink, setConsoleQuiet, type LogLine } from '../../src/platform/log';
import { FakeAnimator, FakeAudio, FakeDialogs, FakeFiles, FakeRuntime, FakeServer, FakeSockets, FakeStore } from './fakes';

export * from './fakes';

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
  readonly runtime: FakeRuntime;
  readonly audio = new FakeAudio();
  readonly files = new FakeFiles();
  readonly sockets = new FakeSockets();
  readonly animator = new FakeAnimator();
  readonly logs: LogLine[] = [];
  readonly app: App;
  readonly container: HTMLElement;
  private removeSink: () => void;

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
      audio: this.audio,
      runtime: this.runtime,
      files: this.files,
      sockets: this.sockets,
      animator: this.animator,
    };
    document.body.innerHTML = '';
    this.container = document.createElement('div');
    this.container.id = 'app';
    document.body.append(this.container);
    const own = opts.pages ?? {};
    const load: PageLoader = (page) => (Object.prototype.hasOwnProperty.call(own, page) ? Promise.resolve(own[page]()) : loadPage(page));
    this.app = createApp(platform, settings, this.container, load, '');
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

  /** Opens one page directly, as if another window had opened it. */
  async open(address: string, opts: { id?: string; extras?: Record<string, unknown>; opener?: AppWindow } = {}): Promise<AppWindow> {
    const win = this.app.windows.open(address, { id: opts.id, extras: opts.extras, animation: 'none' }, opts.opener ?? null);
    await this.settle();
    return win;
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
    const w = this.app.windows.find(id);
    if (!w) throw new Error(`no window ${id}; open: ${this.windows().map((x) => x.id).join(', ')}`);
    return w;
  }

  has(id: string): boolean {
    return this.app.windows.find(id) !== null;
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

  async back(): Promise<void> {
    this.app.windows.back();
    await this.settle();
  }

  async menuKey(): Promise<void> {
    this.app.windows.menu();
    await this.settle();
  }

  /** Ends the kit: closes windows, restores real timers. */
  dispose(): void {
    for (const w of this.app.windows.all()) void w.close('none');
    this.removeSink();
    setConsoleQuiet(false);
    vi.useRealTimers();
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
