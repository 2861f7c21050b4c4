// The contact picker as meeting creation opens it: the app's real page table and windows on the
// browser platform, the server at this page's origin (the journey hands /api/ and the pictures to
// the sandbox), with the store the journey set. Only the launch window is left out: the meeting
// creation screen is the first window.
/// <reference path="../../src/platform/browser/sockjs-client.d.ts" />
import type {} from '../../src/frame/contracts';
import { createApp } from '../../src/app';
import { pageTable } from '../../src/pages';
import { readSettings } from '../../src/frame/settings';
import { appContainer, createBrowserPlatform, keepFocusInView, wireKeys } from '../../src/platform/browser';
import frameCss from '../../src/styles/frame.css?inline';
import appCss from '../../src/styles/app.css?inline';
import helpersCss from '../../src/styles/helpers.css?inline';
import { expose } from './expose';

const settings = readSettings({ sever_url: location.origin });
const { platform, dialogs } = createBrowserPlatform({ os: 'android' });
const app = createApp(platform, settings, appContainer(), pageTable, frameCss + appCss + helpersCss);
wireKeys(app.windows, () => dialogs.dismissTop());
keepFocusInView();
await app.windows.open('html/meeting_add', { id: 'meeting_add', animation: 'none' }).loaded;

export interface ContactPickerLab {
  /** The ids of the open windows. */
  windows(): string[];
}

expose<ContactPickerLab>({ windows: () => app.windows.all().map((w) => w.id) });
