// The runtime in a plain browser: what a page can honestly do of the phone runtime's duties.

import { html, render } from 'lit-html';
import type { Os, Runtime } from '../types';
import { log } from '../log';

export function osFromUserAgent(ua: string): Os {
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  return 'other';
}

export interface RuntimeEnv {
  window: Window;
  document: Document;
  userAgent: string;
}

export interface BrowserRuntimeOptions {
  /** Takes precedence over the user agent (settings.json `os`). */
  os?: Os | null;
  env?: Partial<RuntimeEnv>;
}

const CLOSED_STYLE = `
.app-closed{position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:24px;background:#f4f4f4;color:#333;font:16px/1.5 system-ui,sans-serif}
.app-closed p{margin:0;font-size:18px}
.app-closed button{padding:10px 28px;border:0;border-radius:4px;background:#1e88e5;color:#fff;font-size:16px}`;

export class BrowserRuntime implements Runtime {
  readonly os: Os;
  readonly version: string;
  /** Set at boot: closes every window (and with them the sockets) before the page goes quiet. */
  onQuit: (() => void) | null = null;
  private readonly env: RuntimeEnv;

  constructor(opts: BrowserRuntimeOptions = {}) {
    this.env = {
      window: globalThis.window,
      document: globalThis.document,
      userAgent: globalThis.navigator?.userAgent ?? '',
      ...opts.env,
    };
    this.os = opts.os ?? osFromUserAgent(this.env.userAgent);
    this.version = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
  }

  /** A page cannot close its own tab; it says so and offers to start again. */
  quit(): void {
    try {
      this.onQuit?.();
    } catch (e) {
      log.error('closing the windows before quitting failed', e);
    }
    const { document: doc, window: w } = this.env;
    render(
      html`<style>
          ${CLOSED_STYLE}
        </style>
        <div class="app-closed" role="status">
          <p>Parvello 已关闭</p>
          <button type="button" @click=${() => w.location.reload()}>重新启动</button>
        </div>`,
      doc.body,
    );
    for (const el of [...doc.body.children]) if (!el.matches('style, .app-closed')) el.remove();
  }

  /** A page starts afresh by loading itself again, which brings the server's newest files. */
  restart(): void {
    this.env.window.location.reload();
  }

  openUrl(url: string): void {
    let target: URL;
    try {
      target = new URL(url, this.env.document.baseURI);
    } catch {
      log.error(`not an address: ${url}`);
      return;
    }
    if (target.protocol !== 'http:' && target.protocol !== 'https:') {
      log.error(`only http(s) addresses are opened, not ${target.protocol}`);
      return;
    }
    const opened = this.env.window.open(target.href, '_blank', 'noopener');
    if (opened === null) log.info(`${target.href} was opened in a new tab, or the browser blocked it`);
  }

  /** The page's own start-up cover, if the page has one. */
  closeSplash(): void {
    const splash = this.env.document.getElementById('splash');
    if (splash) splash.remove();
    else log.info('no splash screen in a browser page');
  }

  setFullscreen(on: boolean): void {
    const doc = this.env.document;
    if (on) {
      const el = doc.documentElement;
      if (!el.requestFullscreen) {
        log.info('full screen is not available here');
        return;
      }
      // Browsers grant it only during a user's gesture.
      el.requestFullscreen().catch((e: unknown) => log.info('full screen was refused', e));
    } else if (doc.fullscreenElement && doc.exitFullscreen) {
      doc.exitFullscreen().catch((e: unknown) => log.info('leaving full screen failed', e));
    }
  }

  lockOrientation(orientation: string): void {
    const screen = this.env.window.screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } };
    const lock = screen?.orientation?.lock;
    if (typeof lock !== 'function') {
      log.info(`orientation cannot be locked here (${orientation})`);
      return;
    }
    // Phone runtimes name it "portrait-primary" and the like, which the page API shares.
    lock.call(screen.orientation, orientation).catch((e: unknown) => log.info(`orientation lock (${orientation}) is not possible here`, e));
  }
}
