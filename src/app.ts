// The app object every window reaches through `win.app`.

import type { Platform } from './platform/types';
import { WindowManager, type PageLoader } from './platform/windows';
import type { Settings } from './frame/settings';

export interface App {
  platform: Platform;
  settings: Settings;
  windows: WindowManager;
}

export function createApp(platform: Platform, settings: Settings, container: HTMLElement, loadPage: PageLoader, styles: string): App {
  const windows = new WindowManager(container, platform.animator, loadPage, styles);
  const app: App = { platform, settings, windows };
  windows.app = app;
  return app;
}
