// Stand-ins for the services no first screen uses (map, crop box, scanner, pickers, viewer,
// pictures, speech, recorder, address book) that load their implementations with the first use,
// so the first screen carries none of them (nor their libraries).

import type {
  AddressBook,
  AddressBookReading,
  CropBox,
  CropBoxes,
  DatePickerOptions,
  GeocodedPlace,
  ListPickerItem,
  ListPickerOptions,
  Maps,
  MapSettings,
  MapView,
  OwnPosition,
  PictureFile,
  Pickers,
  Pictures,
  ScannedCode,
  Scanner,
  ScanSession,
  SoundRecorder,
  SoundRecording,
  Speech,
  SpeechEvent,
  SpeechSession,
  TimePickerOptions,
  TwoLevelPickerOptions,
  Viewer,
  ViewerOptions,
  ViewerSession,
} from '../types';
import { log } from '../log';
import type { HoldBack } from './pickers';
import { loadOnce } from './root-style';

/**
 * Hands each call to a BrowserMaps that is made with the first one and then shared, so the
 * settings are read no earlier than that. If the module cannot be loaded, geocode and locate
 * answer as for a failed lookup, while create rejects, because there is no view to give back.
 */
export class OnDemandMaps implements Maps {
  private readonly impl: () => Promise<Maps>;

  constructor(settings?: MapSettings) {
    this.impl = loadOnce(() => import('./map').then((m) => new m.BrowserMaps(settings)));
  }

  create(host: HTMLElement, options?: { zoomControls?: boolean }): Promise<MapView> {
    return this.impl().then((m) => m.create(host, options));
  }

  geocode(address: string, city: string, signal?: AbortSignal): Promise<GeocodedPlace | null> {
    // The second handler covers a failed load only; an error from the implementation's own geocode
    // would pass through to the caller.
    return this.impl().then(
      (m) => m.geocode(address, city, signal),
      (e: unknown) => {
        log.error('the map module could not be loaded', e);
        return null;
      },
    );
  }

  locate(options?: { city?: string }): Promise<OwnPosition> {
    return this.impl().then(
      (m) => m.locate(options),
      (e: unknown) => {
        log.error('the map module could not be loaded', e);
        return { ok: false, error: 'unavailable' } as const;
      },
    );
  }
}

export class OnDemandCropBoxes implements CropBoxes {
  private readonly impl = loadOnce(() => import('./crop-box').then((m) => new m.BrowserCropBoxes()));

  /**
   * The caller gets a box at once, while the real one is made when the module is there. Calls made
   * before that wait on the same promise and run in the order they were made.
   */
  create(host: HTMLElement, options?: { inset?: number }): CropBox {
    const box = this.impl().then((boxes) => boxes.create(host, options));
    let destroyed = false;
    return {
      // The flag is read when the call runs, not when it is made. A cut asked for before the
      // module arrived therefore gives null if destroy came in between.
      load: (src) => box.then((b) => (destroyed ? undefined : b.load(src))),
      cut: () => box.then((b) => (destroyed ? null : b.cut())),
      destroy: () => {
        // Set at once, so waiting loads and cuts are skipped, while the real box is destroyed as
        // soon as it exists. A failed load leaves nothing to destroy, and its error is dropped
        // here.
        destroyed = true;
        box.then(
          (b) => b.destroy(),
          () => undefined,
        );
      },
    };
  }
}

/** The scanner and its reader library arrive with the first scan. */
export class OnDemandScanner implements Scanner {
  private readonly impl = loadOnce(() => import('./scanner').then((m) => new m.BrowserScanner()));

  /**
   * A failed load rejects the returned promise, as it does for the pickers, pictures and recorder,
   * so callers handle it along with the service's own errors. The signal is only passed on and
   * does not cut the loading short.
   */
  start(host: HTMLElement, onCode: (code: ScannedCode) => void, options?: { signal?: AbortSignal }): Promise<ScanSession> {
    return this.impl().then((s) => s.start(host, onCode, options));
  }

  decodePicture(file: PictureFile): Promise<ScannedCode | null> {
    return this.impl().then((s) => s.decodePicture(file));
  }
}

export class OnDemandPickers implements Pickers {
  private readonly impl: () => Promise<Pickers>;

  constructor(holdBack: HoldBack) {
    // The back-key hold is kept until the module arrives and then goes to the one BrowserPickers
    // that serves all four kinds of picker.
    this.impl = loadOnce(() => import('./pickers').then((m) => new m.BrowserPickers(holdBack)));
  }

  list(options: ListPickerOptions): Promise<ListPickerItem | null> {
    return this.impl().then((p) => p.list(options));
  }

  twoLevel(options: TwoLevelPickerOptions): Promise<[ListPickerItem, ListPickerItem] | null> {
    return this.impl().then((p) => p.twoLevel(options));
  }

  date(options: DatePickerOptions): Promise<string | null> {
    return this.impl().then((p) => p.date(options));
  }

  time(options: TimePickerOptions): Promise<string | null> {
    return this.impl().then((p) => p.time(options));
  }
}

/** The viewer opens once its module is there; a close before that keeps it from opening at all. */
export class OnDemandViewer implements Viewer {
  private readonly impl: () => Promise<Viewer>;

  constructor(holdBack: HoldBack) {
    this.impl = loadOnce(() => import('./viewer').then((m) => new m.BrowserViewer(holdBack)));
  }

  show(sources: readonly string[], index: number, options?: ViewerOptions): ViewerSession {
    let closed = false;
    // Resolves to null when the viewer was closed in time or its module failed to load, so `close`
    // has one promise to wait on in every case. A failed load is logged and otherwise looks to the
    // caller like a viewer that does not open.
    const session = this.impl().then(
      (v) => (closed ? null : v.show(sources, index, options)),
      (e: unknown) => {
        log.error('the picture viewer could not be loaded', e);
        return null;
      },
    );
    return {
      close: () => {
        // The flag stops a viewer that has not opened yet; the line after it closes one that has.
        // Both are needed, since the caller cannot know which case it is in.
        closed = true;
        void session.then((s) => s?.close());
      },
    };
  }
}

export class OnDemandPictures implements Pictures {
  private readonly impl = loadOnce(() => import('./pictures').then((m) => new m.BrowserPictures()));

  take(): Promise<PictureFile | null> {
    return this.impl().then((p) => p.take());
  }

  pick(several: boolean): Promise<PictureFile[]> {
    return this.impl().then((p) => p.pick(several));
  }

  compress(file: PictureFile): Promise<string> {
    return this.impl().then((p) => p.compress(file));
  }
}

export class OnDemandAddressBook implements AddressBook {
  private readonly impl = loadOnce(() => import('./address-book').then((m) => new m.BrowserAddressBook()));

  read(): Promise<AddressBookReading> {
    // A failed load becomes an ordinary reading with ok: false, so a screen needs no separate path
    // for it.
    return this.impl().then(
      (b) => b.read(),
      (e: unknown) => {
        log.error('the address book module could not be loaded', e);
        return { ok: false, failure: 'unavailable' } as const;
      },
    );
  }
}

/** Whether the page could record: answered without the recorder's module. */
export class OnDemandRecorder implements SoundRecorder {
  private readonly impl = loadOnce(() => import('./recorder').then((m) => new m.BrowserRecorder()));

  get available(): boolean {
    // Both parts are needed: access to the microphone and the recorder itself. Browsers leave
    // `mediaDevices` out on pages without a secure context, hence the optional steps.
    return !!globalThis.navigator?.mediaDevices?.getUserMedia && typeof globalThis.MediaRecorder === 'function';
  }

  start(): Promise<SoundRecording> {
    return this.impl().then((r) => r.start());
  }
}

/**
 * Listening starts once the speech module is there. A stop before that ends the session without
 * starting it; a module that cannot be loaded reports "unavailable", as a browser without speech does.
 */
export class OnDemandSpeech implements Speech {
  private readonly impl = loadOnce(() => import('./speech').then((m) => new m.BrowserSpeech()));

  get available(): boolean {
    const g = globalThis as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };
    // Some browsers have the recogniser only under the prefixed name, so either one counts.
    return !!(g.SpeechRecognition ?? g.webkitSpeechRecognition);
  }

  start(listener: (event: SpeechEvent) => void, options?: { lang?: string }): SpeechSession {
    // `stopped` covers a stop before the module is there, and `real` takes over once listening has
    // begun. The module's arrival decides between them, so a session stopped early does not open
    // the microphone.
    let stopped = false;
    let real: SpeechSession | null = null;
    this.impl().then(
      (s) => {
        // The end is reported when the load settles, not inside stop(), so the listener is not
        // called back from within its own stop call.
        if (stopped) listener({ type: 'end' });
        else real = s.start(listener, options);
      },
      (e: unknown) => {
        log.error('the speech module could not be loaded', e);
        if (stopped) {
          listener({ type: 'end' });
          return;
        }
        // The error comes first and the end last, so a listener that tidies up on "end" also does
        // so when nothing could start.
        listener({ type: 'error', error: 'unavailable' });
        listener({ type: 'end' });
      },
    );
    return {
      stop: () => {
        // Further stops do nothing, so the real session is stopped at most once through this
        // handle.
        if (stopped) return;
        stopped = true;
        real?.stop();
      },
    };
  }
}
