// The window manager: every screen is a full-screen layer of one page with its
// own shadow root, so ids and markup stay per window as on separate pages.

import type { Animator } from './types';
import { log } from './log';

export type WindowAnimation =
  | 'auto'
  | 'none'
  | 'slide-in-right'
  | 'slide-in-left'
  | 'slide-out-right'
  | 'slide-out-left'
  | 'fade-in'
  | 'fade-out';

export type Length = number | string;

export interface WindowStyles {
  top?: Length;
  bottom?: Length;
  left?: Length;
  width?: Length;
  height?: Length;
  zindex?: number;
}

export interface OpenOptions {
  /** Defaults to the page path (without query). */
  id?: string;
  styles?: WindowStyles;
  extras?: Record<string, unknown>;
  /** Animation used when the window is shown after loading; 'auto' slides in from the right. */
  animation?: WindowAnimation;
  duration?: number;
  /** When false the window is created hidden (a preload). */
  show?: boolean;
}

export type Operation = (...args: unknown[]) => unknown;

/** What a page module gives: mount renders into win.body and wires the window. */
export interface PageModule {
  mount(win: AppWindow): void | Promise<void>;
}

export type PageLoader = (page: string) => Promise<PageModule> | null;

export const DEFAULT_OPEN_MS = 200;
export const DEFAULT_CLOSE_MS = 200;

const css = (v: Length): string => (typeof v === 'number' ? `${v}px` : v);

let openCounter = 0;

export class AppWindow {
  readonly id: string;
  readonly page: string;
  readonly query: string;
  readonly extras: Record<string, unknown>;
  readonly opener: AppWindow | null;
  readonly parent: AppWindow | null;
  readonly host: HTMLElement;
  readonly root: ShadowRoot;
  /** The page renders here; child windows live in a layer beside it. */
  body: HTMLElement;
  readonly childLayer: HTMLElement;
  styles: WindowStyles;
  visible = false;
  closed = false;
  /** Back key handler; without one the back key closes the window. */
  onBack: (() => void) | null = null;
  onMenu: (() => void) | null = null;
  /** Resolves once the page has been mounted (the opening animation may still run). */
  ready: Promise<void>;
  /**
   * Resolves once the page module has arrived and its mount has been called (or loading failed):
   * what is left after it runs on the page's own answers and timers.
   */
  loaded: Promise<void>;
  order: number;
  /** Counts mounts: work of an earlier content (a reloaded one) must not land in the fresh one. */
  generation = 0;

  private ops = new Map<string, Operation>();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private intervals = new Set<ReturnType<typeof setInterval>>();
  private disposers: Array<() => void> = [];
  private showListeners: Array<() => void> = [];

  constructor(
    readonly manager: WindowManager,
    init: {
      id: string;
      page: string;
      query: string;
      extras: Record<string, unknown>;
      opener: AppWindow | null;
      parent: AppWindow | null;
      styles: WindowStyles;
      prerendered?: HTMLElement | null;
    },
  ) {
    this.id = init.id;
    this.page = init.page;
    this.query = init.query;
    this.extras = init.extras;
    this.opener = init.opener;
    this.parent = init.parent;
    this.styles = { ...init.styles };
    this.order = ++openCounter;
    const doc = manager.container.ownerDocument;
    const pre = init.prerendered;
    if (pre?.shadowRoot) {
      // The page carried this window already painted (index.html's frame): take it over as it stands.
      this.host = pre;
      this.root = pre.shadowRoot;
      this.visible = !pre.hidden;
    } else {
      this.host = doc.createElement('div');
      this.host.className = 'app-window';
      this.host.hidden = true;
      this.root = this.host.attachShadow({ mode: 'open' });
    }
    manager.adoptStyles(this.root);
    this.host.setAttribute('data-window-id', this.id);
    this.host.setAttribute('data-page', this.address);
    const part = (cls: string): HTMLElement => {
      // (`:scope` does not reach a shadow root's own children, hence the walk.)
      for (const child of this.root.children) if (child instanceof HTMLElement && child.classList.contains(cls)) return child;
      const made = doc.createElement('div');
      made.className = cls;
      this.root.append(made);
      return made;
    };
    this.body = part('win-body');
    this.childLayer = part('win-children');
    this.applyStyles();
    this.ready = Promise.resolve();
    this.loaded = Promise.resolve();
  }

  /** The page address with its query, as other windows see it. */
  get address(): string {
    return this.query ? `${this.page}?${this.query}` : this.page;
  }

  get app(): import('../app').App {
    return this.manager.app;
  }

  // --- named operations -------------------------------------------------

  expose(ops: Record<string, Operation>): void {
    for (const [name, fn] of Object.entries(ops)) this.ops.set(name, fn);
  }

  has(name: string): boolean {
    return this.ops.has(name);
  }

  /** Runs one of this window's operations; a missing one is a logged no-op. */
  run(name: string, ...args: unknown[]): unknown {
    if (this.closed) {
      log.info(`window ${this.id} is closed; ${name} not run`);
      return undefined;
    }
    const op = this.ops.get(name);
    if (!op) {
      log.info(`window ${this.id} has no operation ${name}`);
      return undefined;
    }
    try {
      return op(...args);
    } catch (e) {
      log.error(`operation ${name} of window ${this.id} failed`, e);
      return undefined;
    }
  }

  // --- timers and answers that die with the window ----------------------

  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.closed) guarded(fn, this.id);
    }, ms);
    this.timers.add(t);
    return t;
  }

  clearTimeout(t: ReturnType<typeof setTimeout> | undefined | null): void {
    if (t == null) return;
    clearTimeout(t);
    this.timers.delete(t);
  }

  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const t = setInterval(() => {
      if (!this.closed) guarded(fn, this.id);
    }, ms);
    this.intervals.add(t);
    return t;
  }

  clearInterval(t: ReturnType<typeof setInterval> | undefined | null): void {
    if (t == null) return;
    clearInterval(t);
    this.intervals.delete(t);
  }

  /** A promise that never settles once the window has closed or reloaded, so late answers are dropped. */
  track<T>(p: Promise<T>): Promise<T> {
    const gen = this.generation;
    const live = (): boolean => !this.closed && this.generation === gen;
    return new Promise<T>((resolve, reject) => {
      p.then(
        (v) => {
          if (live()) resolve(v);
        },
        (e) => {
          if (live()) reject(e);
        },
      );
    });
  }

  /** Runs when the window closes or its page is reloaded. */
  onDispose(fn: () => void): void {
    this.disposers.push(fn);
  }

  /** Runs each time the window becomes visible. */
  onShow(fn: () => void): void {
    this.showListeners.push(fn);
  }

  // --- visibility and layout --------------------------------------------

  setStyles(styles: WindowStyles): void {
    this.styles = { ...this.styles, ...styles };
    this.applyStyles();
  }

  private applyStyles(): void {
    const s = this.host.style;
    const st = this.styles;
    s.position = 'absolute';
    s.top = css(st.top ?? 0);
    s.left = css(st.left ?? 0);
    if (st.height !== undefined) {
      s.height = css(st.height);
      s.bottom = '';
    } else {
      s.bottom = css(st.bottom ?? 0);
      s.height = '';
    }
    s.width = css(st.width ?? '100%');
    s.zIndex = String(st.zindex ?? 0);
  }

  async show(animation: WindowAnimation = 'none', durationMs = DEFAULT_OPEN_MS): Promise<void> {
    if (this.closed) return;
    const wasVisible = this.visible;
    if (!wasVisible) this.raise();
    this.visible = true;
    this.host.hidden = false;
    if (!wasVisible) {
      const frames = showFrames(animation);
      if (frames) await this.manager.animator.animate(this.host, frames, durationMs);
      for (const fn of this.showListeners) guarded(fn, this.id);
    }
  }

  async hide(animation: WindowAnimation = 'none', durationMs = DEFAULT_CLOSE_MS): Promise<void> {
    if (this.closed || !this.visible) return;
    this.visible = false;
    const frames = hideFrames(animation);
    if (frames) await this.manager.animator.animate(this.host, frames, durationMs);
    if (!this.visible) this.host.hidden = true;
  }

  /**
   * Puts a top-level window above the others of its stacking order, as showing or reopening it
   * does on the phone (a preloaded window shown later, an id opened again).
   */
  raise(): void {
    if (this.closed) return;
    this.order = ++openCounter;
    if (this.parent) return;
    const box = this.host.parentElement;
    if (!box) return;
    // Moved only when a shown window lies above it, so a window already on top keeps its state.
    let covered = false;
    for (let n = this.host.nextElementSibling; n; n = n.nextElementSibling) {
      if (n instanceof HTMLElement && n.classList.contains('app-window') && !n.hidden) covered = true;
    }
    if (covered) box.append(this.host);
  }

  /** Moves the window's left edge with a slide (the launch window beside the side menu). */
  async slideTo(left: Length, durationMs: number): Promise<void> {
    const from = this.host.style.left || '0px';
    const to = css(left);
    this.styles.left = left;
    this.host.style.left = to;
    await this.manager.animator.animate(this.host, [{ left: from }, { left: to }], durationMs);
  }

  async close(animation: WindowAnimation = 'auto', durationMs = DEFAULT_CLOSE_MS): Promise<void> {
    if (this.closed) return;
    this.manager.forget(this);
    for (const child of this.manager.childrenOf(this)) void child.close('none');
    this.dispose();
    this.closed = true;
    if (this.visible && animation !== 'none') {
      const frames = hideFrames(animation === 'auto' ? 'slide-out-right' : animation);
      if (frames) await this.manager.animator.animate(this.host, frames, durationMs).catch(() => undefined);
    }
    this.visible = false;
    this.host.remove();
  }

  /** Closes the page's content and mounts it afresh in place. */
  async reload(): Promise<void> {
    if (this.closed) return;
    for (const child of this.manager.childrenOf(this)) void child.close('none');
    this.dispose();
    const fresh = this.host.ownerDocument.createElement('div');
    fresh.className = 'win-body';
    this.body.replaceWith(fresh);
    this.body = fresh;
    this.ready = this.manager.mountPage(this);
    await this.ready;
  }

  private dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    for (const t of this.intervals) clearInterval(t);
    this.timers.clear();
    this.intervals.clear();
    const ds = this.disposers.splice(0);
    for (const d of ds) guarded(d, this.id);
    this.ops.clear();
    this.showListeners = [];
    this.onBack = null;
    this.onMenu = null;
  }
}

function guarded(fn: () => void, id: string): void {
  try {
    fn();
  } catch (e) {
    log.error(`window ${id}: handler failed`, e);
  }
}

function showFrames(a: WindowAnimation): Keyframe[] | null {
  switch (a) {
    case 'auto':
    case 'slide-in-right':
      return [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }];
    case 'slide-in-left':
      return [{ transform: 'translateX(-100%)' }, { transform: 'translateX(0)' }];
    case 'fade-in':
      return [{ opacity: 0 }, { opacity: 1 }];
    default:
      return null;
  }
}

function hideFrames(a: WindowAnimation): Keyframe[] | null {
  switch (a) {
    case 'auto':
    case 'slide-out-right':
      return [{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }];
    case 'slide-out-left':
      return [{ transform: 'translateX(0)' }, { transform: 'translateX(-100%)' }];
    case 'fade-out':
      return [{ opacity: 1 }, { opacity: 0 }];
    default:
      return null;
  }
}

/** Splits "html/x?a=1" into its path and query; "./" and "../" resolve against the caller's page. */
export function resolveAddress(address: string, fromPage?: string): { page: string; query: string } {
  const q = address.indexOf('?');
  let path = q >= 0 ? address.slice(0, q) : address;
  const query = q >= 0 ? address.slice(q + 1) : '';
  path = path.replace(/\.html$/, '');
  if (fromPage && (path.startsWith('./') || path.startsWith('../'))) {
    const base = fromPage.split('/').slice(0, -1);
    for (const part of path.split('/')) {
      if (part === '.' || part === '') continue;
      if (part === '..') base.pop();
      else base.push(part);
    }
    path = base.join('/');
  }
  path = path.replace(/^\/+/, '');
  return { page: path, query };
}

export class WindowManager {
  private windows: AppWindow[] = [];
  private sheet: CSSStyleSheet | null = null;
  app!: import('../app').App;

  constructor(
    readonly container: HTMLElement,
    readonly animator: Animator,
    private readonly loadPage: PageLoader,
    private readonly styles: string,
  ) {
    const doc = container.ownerDocument;
    const view = doc.defaultView as (Window & { CSSStyleSheet?: typeof CSSStyleSheet }) | null;
    try {
      if (view?.CSSStyleSheet && 'adoptedStyleSheets' in doc && 'replaceSync' in view.CSSStyleSheet.prototype) {
        const sheet = new view.CSSStyleSheet();
        sheet.replaceSync(styles);
        this.sheet = sheet;
      }
    } catch {
      this.sheet = null;
    }
  }

  adoptStyles(root: ShadowRoot): void {
    if (this.sheet) {
      root.adoptedStyleSheets = [this.sheet];
    } else {
      const style = root.ownerDocument.createElement('style');
      style.textContent = this.styles;
      root.append(style);
    }
  }

  /** Every open window, in opening order. */
  all(): AppWindow[] {
    return [...this.windows];
  }

  find(id: string): AppWindow | null {
    return this.windows.find((w) => w.id === id) ?? null;
  }

  childrenOf(win: AppWindow): AppWindow[] {
    return this.windows.filter((w) => w.parent === win);
  }

  /** The top visible top-level window: highest z order, then the latest opened. */
  current(): AppWindow | null {
    let top: AppWindow | null = null;
    for (const w of this.windows) {
      if (w.parent || !w.visible) continue;
      if (!top) top = w;
      else {
        const zw = w.styles.zindex ?? 0;
        const zt = top.styles.zindex ?? 0;
        if (zw > zt || (zw === zt && w.order > top.order)) top = w;
      }
    }
    return top;
  }

  /** Opens a page as a top-level window; an id that is open already is shown instead. */
  open(address: string, opts: OpenOptions = {}, opener: AppWindow | null = null): AppWindow {
    return this.create(address, opts, opener, null);
  }

  preload(address: string, opts: OpenOptions = {}, opener: AppWindow | null = null): AppWindow {
    return this.create(address, { ...opts, show: false }, opener, null);
  }

  /** Creates a window inside its parent (tab windows, the conversation list's children). */
  createChild(parent: AppWindow, address: string, opts: OpenOptions = {}): AppWindow {
    return this.create(address, opts, parent, parent);
  }

  private create(address: string, opts: OpenOptions, opener: AppWindow | null, parent: AppWindow | null): AppWindow {
    const { page, query } = resolveAddress(address, opener?.page);
    const id = opts.id ?? page;
    const existing = this.find(id);
    if (existing) {
      if (opts.show !== false) {
        existing.raise();
        void existing.show(opts.animation === undefined ? 'none' : opts.animation, opts.duration);
      }
      return existing;
    }
    const prerendered = parent ? null : this.prerenderedHost(id);
    const win = new AppWindow(this, {
      id,
      page,
      query,
      extras: opts.extras ?? {},
      opener,
      parent,
      styles: opts.styles ?? {},
      prerendered,
    });
    this.windows.push(win);
    if (win.host !== prerendered) (parent ? parent.childLayer : this.container).append(win.host);
    // `ready` is the mounted page; the opening slide runs on after it.
    win.ready = this.mountPage(win);
    void win.ready.then(() => {
      if (opts.show !== false && !win.closed) void win.show(opts.animation ?? 'auto', opts.duration ?? DEFAULT_OPEN_MS);
    });
    return win;
  }

  /** A host the page was served with, for a window not yet opened. */
  private prerenderedHost(id: string): HTMLElement | null {
    for (const el of this.container.children) {
      if (el instanceof HTMLElement && el.classList.contains('app-window') && el.getAttribute('data-window-id') === id) {
        if (el.shadowRoot) return el;
        el.remove();
      }
    }
    return null;
  }

  /** Loads the window's page and mounts it; `win.loaded` follows the first part, the promise the whole. */
  mountPage(win: AppWindow): Promise<void> {
    const gen = ++win.generation;
    let markLoaded!: () => void;
    win.loaded = new Promise<void>((r) => (markLoaded = r));
    const run = async (): Promise<void> => {
      const loading = this.loadPage(win.page);
      if (!loading) {
        log.error(`no page is registered for ${win.page}`);
        return;
      }
      const mod = await loading;
      // Closed, or reloaded while its page was on its way: the newer mount takes over.
      if (win.closed || win.generation !== gen) return;
      const mounting = mod.mount(win);
      markLoaded();
      await mounting;
    };
    return run()
      .catch((e: unknown) => log.error(`page ${win.page} failed to load`, e))
      .finally(markLoaded);
  }

  // By-id forms of the window operations; an unknown id is a logged no-op.
  show(id: string, animation: WindowAnimation = 'none', durationMs?: number): Promise<void> {
    return this.byId(id, (w) => w.show(animation, durationMs));
  }

  hide(id: string, animation: WindowAnimation = 'none', durationMs?: number): Promise<void> {
    return this.byId(id, (w) => w.hide(animation, durationMs));
  }

  close(id: string, animation: WindowAnimation = 'auto', durationMs?: number): Promise<void> {
    return this.byId(id, (w) => w.close(animation, durationMs));
  }

  reload(id: string): Promise<void> {
    return this.byId(id, (w) => w.reload());
  }

  private byId(id: string, fn: (w: AppWindow) => Promise<void>): Promise<void> {
    const w = this.find(id);
    if (!w) {
      log.info(`no window ${id}`);
      return Promise.resolve();
    }
    return fn(w);
  }

  forget(win: AppWindow): void {
    const i = this.windows.indexOf(win);
    if (i >= 0) this.windows.splice(i, 1);
  }

  /** Back key: to the top visible window; without a handler it closes. */
  back(): void {
    const win = this.current();
    if (!win) return;
    if (win.onBack) {
      try {
        win.onBack();
      } catch (e) {
        log.error(`back key handler of ${win.id} failed`, e);
      }
    } else {
      void win.close();
    }
  }

  menu(): void {
    const win = this.current();
    if (win?.onMenu) {
      try {
        win.onMenu();
      } catch (e) {
        log.error(`menu key handler of ${win.id} failed`, e);
      }
    }
  }
}
