// The whole app against a server named by the query (`?server=<sandbox origin>`), with no launch
// window: the spec opens a screen by its address, as the window that opens it in the app would
// (for screens whose opener is still to come). Boots as src/main.ts does.
import { createApp } from '../../src/app';
import { pageTable } from '../../src/pages';
import { readSettings } from '../../src/frame/settings';
import { appContainer, createBrowserPlatform, keepFocusInView, wireKeys } from '../../src/platform/browser';
import frameCss from '../../src/styles/frame.css?inline';
import appCss from '../../src/styles/app.css?inline';
import helpersCss from '../../src/styles/helpers.css?inline';
import { expose } from './expose';

const server = new URLSearchParams(location.search).get('server') ?? location.origin;
const settings = readSettings({ sever_url: server }, location.origin);
const { platform, dialogs } = createBrowserPlatform(settings);
const app = createApp(platform, settings, appContainer(), pageTable, frameCss + appCss + helpersCss);
wireKeys(app.windows, () => dialogs.dismissTop());
keepFocusInView();
dialogs.toastAnchor = () => app.windows.current()?.root.querySelector<HTMLElement>('[data-footer]') ?? null;

export interface AppLab {
  /** Opens a registered page by its address under `id`; false when no page is registered for it. */
  open(address: string, id?: string): boolean;
  /** The ids of the open windows, oldest first. */
  windows(): string[];
}

expose<AppLab>({
  open: (address, id) => app.windows.openAddress(address, { id }) !== null,
  windows: () => app.windows.all().map((w) => w.id),
});
