// The app booted on the browser platform as src/main.ts boots it, for lab pages: against `server`
// (the sandbox, through the journey's routing) and with the pages the lab page names, without a
// launch window.
import { createApp, type App } from '../../src/app';
import type { PageTable } from '../../src/platform/windows';
import { readSettings } from '../../src/frame/settings';
import { appContainer, createBrowserPlatform, keepFocusInView, wireKeys } from '../../src/platform/browser';
import frameCss from '../../src/styles/frame.css?inline';
import appCss from '../../src/styles/app.css?inline';
import helpersCss from '../../src/styles/helpers.css?inline';

export function bootApp(server: string, pages: PageTable): App {
  const settings = readSettings({ sever_url: server }, location.origin);
  const { platform, dialogs } = createBrowserPlatform(settings);
  const app = createApp(platform, settings, appContainer(), pages, frameCss + appCss + helpersCss);
  wireKeys(app.windows, () => dialogs.dismissTop());
  keepFocusInView();
  dialogs.toastAnchor = () => app.windows.current()?.root.querySelectorAll<HTMLElement>('[data-footer]') ?? [];
  return app;
}
