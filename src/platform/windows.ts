// The window manager: every screen is a full-screen layer of one page with its
// own shadow root, so ids and markup stay per window as on separate pages.

import type { Animator, Platform } from './types';
import { log } from './log';

// --- contracts between windows ------------------------------------------------
// Registries filled in by the app through declaration merging (the page table fills
// PageRegistry, the shared contracts the others), so that a misspelt page path, window
// id or operation name fails the type check instead of ending as a logged no-op.

export interface PageRegistry {}
export interface WindowIdRegistry {}
/** Operation name -> its argument list. */
export interface OperationRegistry {}

export type PagePath = Extract<keyof PageRegistry, string>;
/** A fixed id, a page path, or a page address with its query (the contact picker's ids). */
export type WindowId = Extract<keyof WindowIdRegistry, string> | PagePath | `${PagePath}?${string}`;
export type OperationName = Extract<keyof OperationRegistry, string>;
export type OperationArgs<K extends OperationName> = OperationRegistry[K] extends unknown[] ? OperationRegistry[K] : never;
/** What every window reaches as `win.app`; the app adds its settings (src/app.ts). */
export interface AppContext {
  platform: Platform;
  windows: WindowManager;
}

/** What a window may expose: operations of the registry, each with its arguments. */
export type Operations = { [K in OperationName]?: (...args: OperationArgs<K>) => unknown };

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
  id?: WindowId;
  /** The window's query parameters, each value encoded once. */
  query?: Record<string, string>;
  styles?: WindowStyles;
  extras?: Record<string, unknown>;
  /** Animation used when the window is shown after loading; 'auto' slides in from the right. */
  animation?: WindowAnimation;
  duration?: number;
  /** When false the window is created hidden (a preload). */
  show?: boolean;
}

/** What a page module gives: mount renders into win.body and wires the window. */
export interface PageModule {
  mount(win: AppWindow): void | Promise<void>;
  /** The page's own stylesheets, made once and adopted by each of its windows. */
  styles?: readonly string[];
}

/** The table of pages the manager may load; nothing else can become a window. */
export interface PageTable {
  load(page: string): Promise<PageModule> | null;
  has(page: string): boolean;
}

/** A typed slot of per-window state (see `AppWindow.state`). */
export interface StateKey<T> {
  readonly name: string;
  /** Only carries the type. */
  readonly _type?: T;
}

export function stateKey<T>(name: string): StateKey<T> {
  return { name };
}

/** What a window holds at a moment, for the test kit's leak check. */
export interface WindowHoldings {
  timers: number;
  intervals: number;
  listeners: number;
}

export const DEFAULT_OPEN_MS = 200;
export const DEFAULT_CLOSE_MS = 200;

const css = (v: Length): string => (typeof v === 'number' ? `${v}px` : v);

let openCounter = 0;

type Listener = { target: EventTarget; type: string; handler: EventListener; options?: boolean | AddEventListenerOptions };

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

  private ops = new Map<string, (...args: never[]) => unknown>();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private intervals = new Set<ReturnType<typeof setInterval>>();
  private listeners = new Set<Listener>();
  private disposers: Array<() => void> = [];
  private showListeners: Array<() => void> = [];
  private stateSlots = new Map<StateKey<unknown>, unknown>();
  private abort = new AbortController();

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
    manager.adoptStyles(this.root, []);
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

  get app(): WindowManager['app'] {
    return this.manager.app;
  }

  /** Aborted when the window closes or its content is reloaded: its requests are cancelled with it. */
  get signal(): AbortSignal {
    return this.abort.signal;
  }

  // --- named operations -------------------------------------------------

  expose(ops: Operations): void {
    for (const [name, fn] of Object.entries(ops)) if (typeof fn === 'function') this.ops.set(name, fn as (...args: never[]) => unknown);
  }

  /** Whether the window exposes `name` (for names that arrive as outside text). */
  has(name: string): boolean {
    return this.ops.has(name);
  }

  /** Runs one of this window's operations; a missing one is a logged no-op. */
  run<K extends OperationName>(name: K, ...args: OperationArgs<K>): unknown {
    return this.runNamed(name, ...args);
  }

  /**
   * Runs an operation named by outside text (an opener hand-back's `content`): only what this
   * window exposed can run, anything else is a logged no-op.
   */
  runNamed(name: string, ...args: unknown[]): unknown {
    if (this.closed) {
      log.info(`window ${this.id} is closed; ${name} not run`);
      return undefined;
    }
    const op = this.ops.get(name) as ((...a: unknown[]) => unknown) | undefined;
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

  // --- what dies with the window ------------------------------------------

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

  /** Adds an event listener that is removed when the window closes or reloads; gives its remover. */
  listen<E extends Event = Event>(target: EventTarget, type: string, handler: (event: E) => void, options?: boolean | AddEventListenerOptions): () => void {
    const entry: Listener = { target, type, handler: handler as EventListener, options };
    target.addEventListener(type, entry.handler, options);
    this.listeners.add(entry);
    return () => {
      if (!this.listeners.delete(entry)) return;
      target.removeEventListener(type, entry.handler, options);
    };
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

  /**
   * The window's slot `key`, made by `init` on first use; it lives as long as the window's
   * content (a reload starts it afresh). Without `init`, undefined until made.
   */
  state<T>(key: StateKey<T>): T | undefined;
  state<T>(key: StateKey<T>, init: () => T): T;
  state<T>(key: StateKey<T>, init?: () => T): T | undefined {
    if (this.stateSlots.has(key)) return this.stateSlots.get(key) as T;
    if (!init) return undefined;
    const value = init();
    this.stateSlots.set(key, value);
    return value;
  }

  /** Runs when the window closes or its page is reloaded. */
  onDispose(fn: () => void): void {
    this.disposers.push(fn);
  }

  /** Runs each time the window becomes visible. */
  onShow(fn: () => void): void {
    this.showListeners.push(fn);
  }

  /** Adopts stylesheets into this window's root (each made once for the whole app). */
  useStyles(...cssTexts: string[]): void {
    this.manager.adoptStyles(this.root, cssTexts);
  }

  /** What the window still holds (timers, intervals, listeners); all 0 once it closed. */
  holdings(): WindowHoldings {
    return { timers: this.timers.size, intervals: this.intervals.size, listeners: this.listeners.size };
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
    // The left edge now stands where a slide had moved the window to.
    s.transform = '';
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
      if (!this.parent) this.manager.stackChanged();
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
    if (!this.parent) this.manager.stackChanged();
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

  /**
   * Moves the window's left edge with a slide (the launch window beside the side menu). The window
   * stays laid out where it stood and is moved by a transform, which the compositor plays: moving
   * `left` would lay the window out again in the slide's first frame, animating it would on every
   * frame. (A percentage of `left` is of the container, of a transform of the window itself: the
   * same for a full-width window.)
   */
  async slideTo(left: Length, durationMs: number): Promise<void> {
    const from = this.host.style.transform || 'translateX(0px)';
    this.styles.left = left;
    // A bare 0 is a number inside calc(), where it cannot be taken from a length.
    const target = css(left) === '0' ? '0px' : css(left);
    const to = target === this.host.style.left ? 'translateX(0px)' : `translateX(calc(${target} - ${this.host.style.left || '0px'}))`;
    this.host.style.transform = to === 'translateX(0px)' ? '' : to;
    await this.manager.animator.animate(this.host, [{ transform: from }, { transform: to }], durationMs);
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
    if (!this.parent) this.manager.stackChanged();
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
    this.abort.abort();
    this.abort = new AbortController();
    for (const t of this.timers) clearTimeout(t);
    for (const t of this.intervals) clearInterval(t);
    this.timers.clear();
    this.intervals.clear();
    for (const l of this.listeners) l.target.removeEventListener(l.type, l.handler, l.options);
    this.listeners.clear();
    const ds = this.disposers.splice(0);
    for (const d of ds) guarded(d, this.id);
    this.stateSlots.clear();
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

/** A query object as address text, each value encoded once. */
export function queryText(query: Record<string, string> | undefined): string {
  if (!query) return '';
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

type ConstructableSheetView = Window & { CSSStyleSheet?: typeof CSSStyleSheet };

export class WindowManager {
  private windows: AppWindow[] = [];
  private readonly stackWatchers = new Set<() => void>();
  private readonly constructable: boolean;
  private readonly sheets = new Map<string, CSSStyleSheet>();
  /** Roots that got a `<style>` copy (no constructable sheets): which texts each holds already. */
  private readonly copied = new WeakMap<ShadowRoot, Set<string>>();
  /** The app these windows belong to, set once by whoever creates the manager. */
  app!: AppContext;

  constructor(
    readonly container: HTMLElement,
    readonly animator: Animator,
    private readonly pages: PageTable,
    private readonly styles: string,
  ) {
    const doc = container.ownerDocument;
    const view = doc.defaultView as ConstructableSheetView | null;
    let ok = false;
    try {
      ok = !!view?.CSSStyleSheet && 'adoptedStyleSheets' in doc && 'replaceSync' in view.CSSStyleSheet.prototype;
      if (ok) this.sheet(styles);
    } catch {
      ok = false;
    }
    this.constructable = ok;
  }

  private sheet(text: string): CSSStyleSheet {
    let s = this.sheets.get(text);
    if (!s) {
      const view = this.container.ownerDocument.defaultView as ConstructableSheetView;
      s = new (view.CSSStyleSheet as typeof CSSStyleSheet)();
      s.replaceSync(text);
      this.sheets.set(text, s);
    }
    return s;
  }

  /** Gives a root the shared stylesheet and `extra` ones; each text becomes one sheet for the whole app. */
  adoptStyles(root: ShadowRoot, extra: readonly string[]): void {
    const texts = extra.filter((t) => t !== '');
    if (this.constructable) {
      const wanted = [this.styles, ...texts].map((t) => this.sheet(t));
      const have = root.adoptedStyleSheets;
      root.adoptedStyleSheets = [...have, ...wanted.filter((s) => !have.includes(s))];
      return;
    }
    let done = this.copied.get(root);
    if (!done) this.copied.set(root, (done = new Set()));
    for (const t of [this.styles, ...texts]) {
      if (done.has(t) || t === '') continue;
      done.add(t);
      const style = root.ownerDocument.createElement('style');
      style.textContent = t;
      root.prepend(style);
    }
  }

  /** Runs `fn` after a top-level window was shown, hidden or closed (what `current()` gives may have changed); gives its removal. */
  onStackChange(fn: () => void): () => void {
    this.stackWatchers.add(fn);
    return () => this.stackWatchers.delete(fn);
  }

  /** Called by the windows themselves. */
  stackChanged(): void {
    for (const fn of [...this.stackWatchers]) guarded(fn, 'stack watcher');
  }

  /** Every open window, in opening order. */
  all(): AppWindow[] {
    return [...this.windows];
  }

  find(id: WindowId): AppWindow | null {
    return this.findAny(id);
  }

  /** Finds a window by an id that arrived as outside text. */
  findAny(id: string): AppWindow | null {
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
  open(page: PagePath, opts: OpenOptions = {}, opener: AppWindow | null = null): AppWindow {
    return this.create(page, queryText(opts.query), opts, opener, null);
  }

  preload(page: PagePath, opts: OpenOptions = {}, opener: AppWindow | null = null): AppWindow {
    return this.create(page, queryText(opts.query), { ...opts, show: false }, opener, null);
  }

  /** Creates a window inside its parent (tab windows, the conversation list's children). */
  createChild(parent: AppWindow, page: PagePath, opts: OpenOptions = {}): AppWindow {
    return this.create(page, queryText(opts.query), opts, parent, parent);
  }

  /**
   * Opens an address that arrived as text (a push payload, a test): "./" and "../" resolve
   * against the opener's page, and only a registered page opens (null otherwise, logged).
   * Its query is kept as written.
   */
  openAddress(address: string, opts: Omit<OpenOptions, 'query' | 'id'> & { id?: string; child?: boolean } = {}, opener: AppWindow | null = null): AppWindow | null {
    const { page, query } = resolveAddress(address, opener?.page);
    if (!this.pages.has(page)) {
      log.error(`no page is registered for ${page}`);
      return null;
    }
    const parent = opts.child ? opener : null;
    return this.create(page, query, opts, opener, parent);
  }

  private create(page: string, query: string, opts: Omit<OpenOptions, 'id'> & { id?: string }, opener: AppWindow | null, parent: AppWindow | null): AppWindow {
    const id = opts.id ?? page;
    const existing = this.findAny(id);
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
      const loading = this.pages.load(win.page);
      if (!loading) {
        log.error(`no page is registered for ${win.page}`);
        return;
      }
      const mod = await loading;
      // Closed, or reloaded while its page was on its way: the newer mount takes over.
      if (win.closed || win.generation !== gen) return;
      if (mod.styles?.length) this.adoptStyles(win.root, mod.styles);
      const mounting = mod.mount(win);
      markLoaded();
      await mounting;
    };
    return run()
      .catch((e: unknown) => log.error(`page ${win.page} failed to load`, e))
      .finally(markLoaded);
  }

  // By-id forms of the window operations; an unknown id is a logged no-op.
  show(id: WindowId, animation: WindowAnimation = 'none', durationMs?: number): Promise<void> {
    return this.byId(id, (w) => w.show(animation, durationMs));
  }

  hide(id: WindowId, animation: WindowAnimation = 'none', durationMs?: number): Promise<void> {
    return this.byId(id, (w) => w.hide(animation, durationMs));
  }

  close(id: WindowId, animation: WindowAnimation = 'auto', durationMs?: number): Promise<void> {
    return this.byId(id, (w) => w.close(animation, durationMs));
  }

  reload(id: WindowId): Promise<void> {
    return this.byId(id, (w) => w.reload());
  }

  private byId(id: string, fn: (w: AppWindow) => Promise<void>): Promise<void> {
    const w = this.findAny(id);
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
