// The browser platform, assembled once at boot.

import type { MapSettings, Os, Platform } from '../types';
import { log } from '../log';
import { BrowserAnimator } from './animator';
import { BrowserAudio } from './audio';
import { BrowserDialogs } from './dialogs';
import { BrowserFiles } from './files';
import { BrowserHttp } from './http';
import { BrowserNetwork } from './network';
import { OnDemandAddressBook, OnDemandCropBoxes, OnDemandMaps, OnDemandPickers, OnDemandPictures, OnDemandRecorder, OnDemandScanner, OnDemandSpeech, OnDemandViewer } from './on-demand';
import { BrowserPush } from './push';
import { BrowserRuntime } from './runtime';
import { BrowserSockets } from './sockets';
import { BrowserStore } from './store';

export { wireKeys } from './keys';
export { keepFocusInView } from './viewport';
export { registerFileCache } from './files';

/**
 * `os` overrides the system read from the user agent (a setting of the installation); `pushFeed`
 * names a stand-in for the push service (the sandbox's); `map` where the map's services are (none
 * when absent: maps stay empty).
 */
export function createBrowserPlatform(settings: { os: Os | null; pushFeed?: string | null; map?: MapSettings }): { platform: Platform; runtime: BrowserRuntime; dialogs: BrowserDialogs } {
  const runtime = new BrowserRuntime({ os: settings.os });
  const dialogs = new BrowserDialogs();
  const platform: Platform = {
    store: new BrowserStore(),
    http: new BrowserHttp(),
    dialogs,
    pickers: new OnDemandPickers((close) => dialogs.hold(close)),
    audio: new BrowserAudio(),
    runtime,
    files: new BrowserFiles(),
    sockets: new BrowserSockets(),
    animator: new BrowserAnimator(),
    addressBook: new OnDemandAddressBook(),
    network: new BrowserNetwork(),
    speech: new OnDemandSpeech(),
    recorder: new OnDemandRecorder(),
    pictures: new OnDemandPictures(),
    viewer: new OnDemandViewer((close) => dialogs.hold(close)),
    push: new BrowserPush({ feed: settings.pushFeed }),
    map: new OnDemandMaps(settings.map),
    cropBox: new OnDemandCropBoxes(),
    scanner: new OnDemandScanner(),
  };
  return { platform, runtime, dialogs };
}

/** settings.json beside index.html; a missing or broken one leaves every address at its default. */
export async function loadSettingsJson(): Promise<{ raw: unknown; origin: string }> {
  const origin = globalThis.location.origin;
  try {
    // Same request as index.html's preload, so the answer already on its way is used.
    const res = await fetch(new URL('settings.json', globalThis.document.baseURI));
    if (!res.ok) {
      log.error(`settings.json: HTTP ${res.status}; using the page's own server`);
      return { raw: {}, origin };
    }
    return { raw: JSON.parse(await res.text()) as unknown, origin };
  } catch (e) {
    log.error('settings.json could not be read; using the page\'s own server', e);
    return { raw: {}, origin };
  }
}

export function appContainer(): HTMLElement {
  const el = globalThis.document.getElementById('app');
  if (el) return el;
  const made = globalThis.document.createElement('div');
  made.id = 'app';
  globalThis.document.body.append(made);
  return made;
}
