// The app object every window reaches through `win.app`.

import type { Platform } from './platform/types';
import { WindowManager, type AppContext, type PageTable } from './platform/windows';
import type { Settings } from './frame/settings';

declare module './platform/windows' {
  interface AppContext {
    settings: Settings;
  }
}

export type App = AppContext;

export function createApp(platform: Platform, settings: Settings, container: HTMLElement, pages: PageTable, styles: string): App {
  const windows = new WindowManager(container, platform.animator, pages, styles);
  const app: App = { platform, settings, windows };
  // The app needs the manager and the manager needs the app, so this link is closed after both
  // exist. It must be set before a window opens, because windows read `win.app`.
  windows.app = app;
  return app;
}
