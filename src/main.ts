// Boot: read settings.json, create the browser platform, open the launch window.

import { createApp } from './app';
import { pageTable } from './pages';
import { readSettings } from './frame/settings';
import { appContainer, createBrowserPlatform, keepFocusInView, loadSettingsJson, registerFileCache, wireKeys } from './platform/browser';
import { log } from './platform/log';
import frameCss from './styles/frame.css?inline';
import appCss from './styles/app.css?inline';
import helpersCss from './styles/helpers.css?inline';

async function boot(): Promise<void> {
  const { raw, origin } = await loadSettingsJson();
  const settings = readSettings(raw, origin);
  const { platform, runtime, dialogs } = createBrowserPlatform(settings);
  const app = createApp(platform, settings, appContainer(), pageTable, frameCss + appCss + helpersCss);
  runtime.onQuit = () => {
    for (const w of app.windows.all()) void w.close('none');
  };
  wireKeys(app.windows, () => dialogs.dismissTop());
  keepFocusInView();
  // A toast sits above the footer of the window on top: the tab bar, a screen's bottom buttons,
  // also those of a window inside it (the chat window's text box lives in a child of its header).
  dialogs.toastAnchor = () => {
    const top = app.windows.current();
    if (!top) return [];
    return [top, ...app.windows.childrenOf(top)].flatMap((w) => [...w.root.querySelectorAll<HTMLElement>('[data-footer]')]);
  };
  app.windows.open('index', { id: 'index', animation: 'none' });
  registerFileCache();
}

boot().catch((e: unknown) => log.error('the app could not start', e));
