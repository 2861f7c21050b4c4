// The whole app against a server named by the query (`?server=<sandbox origin>`), with no launch
// window: the journey opens a screen by its address, as the window that opens it in the app would
// (for screens whose opener is still to come). Boots as src/main.ts does.
import { createApp } from '../../src/app';
import { pageTable } from '../../src/pages';
import { readSettings } from '../../src/frame/settings';
import { appContainer, createBrowserPlatform, keepFocusInView, wireKeys } from '../../src/platform/browser';
import frameCss from '../../src/styles/frame.css?inline';
import appCss from '../../src/styles/app.css?inline';
import helpersCss from '../../src/styles/helpers.css?inline';
import { expose } from './expose';

const params = new URLSearchParams(location.search);
const server = params.get('server') ?? location.origin;
// `?settings=<JSON object>` adds installation settings (the map's services, say).
const more = JSON.parse(params.get('settings') ?? '{}') as Record<string, unknown>;
const settings = readSettings({ ...more, sever_url: server }, location.origin);
const { platform, dialogs } = createBrowserPlatform(settings);
const app = createApp(platform, settings, appContainer(), pageTable, frameCss + appCss + helpersCss);
wireKeys(app.windows, () => dialogs.dismissTop());
keepFocusInView();
dialogs.toastAnchor = () => app.windows.current()?.root.querySelectorAll<HTMLElement>('[data-footer]') ?? [];

export interface AppLab {
  /** Opens a registered page by its address under `id`, with `extras`; false when no page is registered for it. */
  open(address: string, id?: string, extras?: Record<string, unknown>): boolean;
  /** The ids of the open windows, oldest first. */
  windows(): string[];
  /** Brings up the waiting indicator, or takes the one brought up away. */
  waiting(shown: boolean): void;
}

let waiting: { close(): void } | null = null;

expose<AppLab>({
  open: (address, id, extras) => app.windows.openAddress(address, { id, extras }) !== null,
  windows: () => app.windows.all().map((w) => w.id),
  waiting: (shown) => {
    waiting?.close();
    waiting = shown ? dialogs.waiting() : null;
  },
});
