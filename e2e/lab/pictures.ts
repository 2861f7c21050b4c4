// The picture chain in Chromium: the kit's picture screen in a window of the real window manager
// on the browser platform (file inputs, canvas compression, the viewer), with the back key wired
// as at boot. One certificate comes "from the server" (this folder); requests are recorded here.
/// <reference path="../../src/platform/browser/sockjs-client.d.ts" />
import type {} from '../../src/frame/contracts';
import { createApp } from '../../src/app';
import { readSettings } from '../../src/frame/settings';
import { appContainer, createBrowserPlatform, wireKeys } from '../../src/platform/browser';
import type { HttpAnswer, HttpRequest } from '../../src/platform/types';
import { PICTURE_PAGE, picturePage } from '../../test/kit/picture-host';
import frameCss from '../../src/styles/frame.css?inline';
import appCss from '../../src/styles/app.css?inline';
import helpersCss from '../../src/styles/helpers.css?inline';
import { expose } from './expose';

const LOADED_CERTIFICATE = '/certificate.svg';

const sent: Array<Record<string, unknown>> = [];
const { platform, dialogs } = createBrowserPlatform({ os: 'android' });
platform.http = {
  send(req: HttpRequest): Promise<HttpAnswer> {
    const info = req.body instanceof URLSearchParams ? req.body.get('info') : null;
    if (info !== null) sent.push(JSON.parse(info) as Record<string, unknown>);
    return Promise.resolve({ status: 200, text: '{"retcode":"1"}', contentType: 'application/json' });
  },
};
const settings = readSettings({ sever_url: new URL('.', location.href).href.replace(/\/$/, '') });
const page = picturePage({ loaded: { certificates: [LOADED_CERTIFICATE] } });
const app = createApp(
  platform,
  settings,
  appContainer(),
  { load: (p) => (p === PICTURE_PAGE ? Promise.resolve(page) : null), has: (p) => p === PICTURE_PAGE },
  frameCss + appCss + helpersCss,
);
wireKeys(app.windows, () => dialogs.dismissTop());
await app.windows.openAddress(PICTURE_PAGE, { animation: 'none' })?.loaded;

export interface PicturesLab {
  /** The request objects posted so far. */
  sent(): Array<Record<string, unknown>>;
  /** The ids of the open windows. */
  windows(): string[];
  /** The file server's base, `sever_url`. */
  severUrl: string;
  /** The server path of the certificate the screen loaded. */
  loaded: string;
}

expose<PicturesLab>({ sent: () => sent.slice(), windows: () => app.windows.all().map((w) => w.id), severUrl: settings.urls.sever_url, loaded: LOADED_CERTIFICATE });
