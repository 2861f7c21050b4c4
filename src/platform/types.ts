// The platform interfaces. Screens reach the browser only through these, so
// every screen runs unchanged on the test kit's fakes.

export type Os = 'android' | 'ios' | 'other';

/** Text key-value store, synchronous. */
export interface Store {
  getItem(key: string): string | null;
  /** False (and a logged error) when the value could not be kept, e.g. a full quota. */
  setItem(key: string, value: string): boolean;
  removeItem(key: string): void;
  clear(): void;
  keys(): string[];
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Text (sent as is) or a form (sent form-encoded or multipart by the client). */
  body?: string | URLSearchParams | FormData;
  contentType?: string;
  /** Cancels the request (its window closed); the send then rejects with a TransportError. */
  signal?: AbortSignal;
}

export interface HttpAnswer {
  status: number;
  text: string;
  contentType: string;
}

/** Thrown (as a rejected promise) when the request never got an HTTP answer. */
export class TransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransportError';
  }
}

export interface Http {
  /** Resolves with any HTTP answer (errors included); rejects with TransportError. */
  send(req: HttpRequest): Promise<HttpAnswer>;
}

export interface ListPickerItem {
  text: string;
  value: string;
}

export interface PickerCommon {
  /** Closes the sheet as a cancel (its window closed). */
  signal?: AbortSignal;
}

export interface ListPickerOptions extends PickerCommon {
  /** The value of the item selected first; the first item when none has it. */
  value?: string;
  customData: ListPickerItem[];
  /** The first entry is the picker's title. */
  labels?: string[];
}

export interface TwoLevelItem extends ListPickerItem {
  children?: ListPickerItem[];
}

export interface TwoLevelPickerOptions extends PickerCommon {
  title?: string;
  items: TwoLevelItem[];
  /** First- and second-level values selected first; the first entry of a level when none has it. */
  value?: [string, string];
}

export interface DatePickerOptions extends PickerCommon {
  title: string;
  /** "yyyy-MM-dd"; today when absent. */
  value?: string;
  /** Earliest and latest dates, "yyyy-MM-dd"; without `max` the years end at the starting date's. */
  min?: string;
  max?: string;
}

export interface TimePickerOptions extends PickerCommon {
  title: string;
  /** "HH:mm" (24-hour); the current time when absent. */
  value?: string;
}

/**
 * Bottom-sheet pickers. Each resolves with the choice on "确定" and with null on "取消" or any
 * other dismissal (backdrop, back key).
 */
export interface Pickers {
  /** One column; an empty list still opens, and "确定" then gives null. */
  list(options: ListPickerOptions): Promise<ListPickerItem | null>;
  /** Two columns, the second showing the children of the first's choice; an entry without children gives an empty second item. */
  twoLevel(options: TwoLevelPickerOptions): Promise<[ListPickerItem, ListPickerItem] | null>;
  /** Resolves with "yyyy-MM-dd". */
  date(options: DatePickerOptions): Promise<string | null>;
  /** Resolves with "HH:mm", 24-hour. */
  time(options: TimePickerOptions): Promise<string | null>;
}

export interface WaitingHandle {
  close(): void;
}

export interface Dialogs {
  toast(message: string): void;
  alert(message: string, title?: string, button?: string): Promise<void>;
  /** Resolves with the index of the tapped button, or -1 when dismissed. */
  confirm(message: string, title: string, buttons: string[]): Promise<number>;
  /** Resolves with the tapped button's index (-1 dismissed) and the typed text. */
  prompt(message: string, title: string, buttons: string[], placeholder?: string): Promise<{ index: number; value: string }>;
  /** Resolves with the chosen option's index, or -1 for cancel / dismissal. */
  actionSheet(title: string, options: string[], cancel: string): Promise<number>;
  waiting(text?: string): WaitingHandle;
}

export interface Audio {
  /** Plays a sound file once; rejects when the player fails. */
  play(url: string): Promise<void>;
}

export interface Runtime {
  readonly os: Os;
  readonly version: string;
  /** The device's unique identifier, where the runtime has one. */
  readonly uuid?: string;
  quit(): void;
  /** Starts the app afresh (after an update of its files). */
  restart(): void;
  openUrl(url: string): void;
  closeSplash(): void;
  setFullscreen(on: boolean): void;
  lockOrientation(orientation: string): void;
}

export interface DownloadResult {
  status: number;
  /** Address under which the downloaded copy can be loaded (cache or object address). */
  localUrl: string;
}

export interface Files {
  /** Downloads an address into the phone's cache; null when the transfer failed. */
  download(url: string): Promise<DownloadResult | null>;
  /**
   * Hands an address to the browser's download handling (an invisible frame). With a `name` the
   * file is fetched and saved under that name, so that the browser never shows it in place.
   */
  openDownload(url: string, name?: string): void;
  /** An address that shows or plays a file chosen or recorded on the phone, until `release()`. */
  localAddress(file: LocalFile): LocalAddress;
}

/** A file made or chosen on the phone (a picture, a recording), to upload or show. */
export interface LocalFile {
  /** The file's name, for diagnostics and uploads. */
  readonly name: string;
}

export interface LocalAddress {
  readonly url: string;
  release(): void;
}

/** A finished voice recording. */
export interface RecordedSound extends LocalFile {
  readonly durationMs: number;
}

export interface SoundRecording {
  /** Ends the recording; the sound, or null when nothing was recorded. */
  stop(): Promise<RecordedSound | null>;
  /** Ends the recording and throws it away. */
  cancel(): void;
}

/** Voice recording from the microphone. */
export interface SoundRecorder {
  /** Whether the device can record at all. */
  readonly available: boolean;
  /** Starts recording; rejects when the microphone cannot be had (refused, missing). */
  start(): Promise<SoundRecording>;
}

export type SocketEvent =
  | { type: 'open' }
  | { type: 'message'; data: string }
  | { type: 'close'; code: number; reason: string }
  | { type: 'error' };

/** One live connection, WebSocket or SockJS alike. */
export interface SocketConnection {
  readonly kind: 'websocket' | 'sockjs';
  send(text: string): void;
  close(code?: number, reason?: string): void;
  /** 0 connecting, 1 open, 2 closing, 3 closed. */
  readonly readyState: number;
  listen(handler: (event: SocketEvent) => void): void;
}

export interface Sockets {
  /** Opens a WebSocket; throws at once when WebSocket is missing or refuses the address. */
  websocket(url: string): SocketConnection;
  sockjs(url: string): SocketConnection;
}

export interface AnimateOptions {
  /** A CSS easing for the whole run; "ease-out" when absent. */
  easing?: string;
  /** How long the element waits before it moves. */
  delayMs?: number;
  /** Aborting ends the run at once: the element goes back to where its own style puts it. */
  signal?: AbortSignal;
}

/** Slide/fade animations of window hosts and elements; the test kit's one is timer-driven. */
export interface Animator {
  /** Resolves when the run ended, finished or cancelled. */
  animate(el: HTMLElement, keyframes: Keyframe[], durationMs: number, options?: AnimateOptions): Promise<void>;
}

/** One contact of the phone's address book: its display name and its phone numbers as written. */
export interface AddressBookContact {
  name: string;
  phones: string[];
}

/**
 * A reading of the address book: the contacts, or why there are none: `unavailable` (the book
 * could not be opened) or `unreadable` (it opened but its contacts could not be read).
 */
export type AddressBookReading = { ok: true; contacts: AddressBookContact[] } | { ok: false; failure: 'unavailable' | 'unreadable' };

/** The phone's address book. Where the browser has none, it is an empty book, read with success. */
export interface AddressBook {
  read(): Promise<AddressBookReading>;
}

/** The kind of connection the device is on, as far as it can tell. */
export type NetworkType = 'unknown' | 'none' | 'ethernet' | 'wifi' | 'cell2g' | 'cell3g' | 'cell4g';

export interface Network {
  type(): NetworkType;
}

/** What a running recognition reports: a recognised piece of text, a failure, or its end. */
export type SpeechEvent = { type: 'result'; text: string } | { type: 'error'; error: string } | { type: 'end' };

export interface SpeechSession {
  /** Ends listening; pieces recognised so far may still arrive before the end event. */
  stop(): void;
}

/** Speech input. Where the device cannot recognise speech, a start reports the error "unavailable". */
export interface Speech {
  readonly available: boolean;
  /** Starts listening (language "zh-CN" unless given); events go to `listener` until its end. */
  start(listener: (event: SpeechEvent) => void, options?: { lang?: string }): SpeechSession;
}

/** A picture taken with the camera or picked from the gallery, before compression. */
export interface PictureFile extends LocalFile {}

/** Camera, gallery and the on-phone compressor. */
export interface Pictures {
  /** One picture from the camera at its defaults; null when cancelled; rejects when the camera fails. */
  take(): Promise<PictureFile | null>;
  /** Pictures from the gallery: one, or several at once; an empty list when cancelled. */
  pick(several: boolean): Promise<PictureFile[]>;
  /** The picture compressed to a base64 data text ("data:image/jpeg;base64,..."); rejects when it cannot be read. */
  compress(file: PictureFile): Promise<string>;
}

export interface ViewerOptions {
  /** The back key closes the viewer before it reaches the window (default true). */
  takesBack?: boolean;
}

export interface ViewerSession {
  /** Hides the viewer; nothing happens when it is closed already. */
  close(): void;
}

/** The full-screen picture viewer: one slide per picture, a tap anywhere closes it. */
export interface Viewer {
  show(sources: readonly string[], index: number, options?: ViewerOptions): ViewerSession;
}

/** A push message as the push service hands it over: its title, its text and its payload. */
export interface PushMessage {
  title: string;
  content: string;
  /** Text or an object as the sender gave it; absent when there is none. */
  payload?: string | Record<string, unknown>;
}

/** `click`: the user tapped a push message in the system's notice centre; `receive`: one arrived while the app runs. */
export type PushEventType = 'click' | 'receive';

/** Push messages from the platform's push service. */
export interface Push {
  /** This installation's client id with the push service; "" while there is none. */
  clientId(): string;
  /** Hears push events of one type until the returned function is called. */
  listen(type: PushEventType, handler: (message: PushMessage) => void): () => void;
  /** Shows a message the app made itself in the notice centre. */
  createLocal(message: PushMessage): void;
}

/** A point on the map, in degrees. */
export interface MapPosition {
  lng: number;
  lat: number;
}

/** A place the geocoder found. */
export interface GeocodedPlace {
  position: MapPosition;
  /** The address as the geocoder writes it. */
  address: string;
  /** The coordinate system of `position`, as the geocoder names it. */
  coordType: string;
}

/** The user's own position as the device reports it, or why there is none. */
export type OwnPosition = { ok: true; position: MapPosition; address: string } | { ok: false; error: string };

export interface MapMarkerOptions {
  /** The marker's picture; a plain pin when absent. */
  icon?: string;
  onTap?: () => void;
}

export interface MapMarker {
  /** Opens the marker's bubble showing `text` (as text, never as markup). */
  showText(text: string): void;
}

export interface MapView {
  centerAndZoom(position: MapPosition, zoom: number): void;
  /** Removes every marker, bubble and route. */
  clearOverlays(): void;
  addMarker(position: MapPosition, options?: MapMarkerOptions): MapMarker;
  /** Asks the device where the user is and marks it; a failure is only logged. */
  showOwnPosition(): void;
  /**
   * Finds a driving route from a position to a place name within `region` and draws it; false when
   * none was found, or the start has no position yet.
   */
  drivingRoute(start: { name: string; position: MapPosition | null }, end: string, region: string): Promise<boolean>;
  /** Takes the map away with everything it listens to. */
  destroy(): void;
}

/** Maps: a map in an area of the screen, geocoding, and the user's own position. */
export interface Maps {
  /** A map filling `host` (which the caller sizes), with zoom buttons when asked; rejects when the map cannot start. */
  create(host: HTMLElement, options?: { zoomControls?: boolean }): Promise<MapView>;
  /** The position of `address` within `city`; null when it cannot be found (a failing geocoder is logged). */
  geocode(address: string, city: string, signal?: AbortSignal): Promise<GeocodedPlace | null>;
  /** The user's position; `city` is a hint for services that position by network (the device needs none). */
  locate(options?: { city?: string }): Promise<OwnPosition>;
}

/**
 * Where the map's services are: address templates with "{z}", "{x}", "{y}" (tiles), "{address}"
 * and "{city}" (geocoder), "{from}" and "{to}" as "lng,lat" (router). The map vendor's access key
 * goes only into the templates that ask for it with "{ak}".
 */
export interface MapSettings {
  tiles: string;
  /** The tiles' credit line; none when empty. */
  attribution: string;
  geocoder: string;
  router: string;
  key: string | null;
}

export interface CropBox {
  /** Shows a picture (a data or http address) in the box, in place of the one before; rejects when it cannot be shown. */
  load(src: string): Promise<void>;
  /** The part of the picture under the circle as a JPEG data address; null while no picture is shown. */
  cut(): Promise<string | null>;
  destroy(): void;
}

/** The picture crop box: a picture the user moves and zooms under a fixed circular crop area. */
export interface CropBoxes {
  /** A box filling `host`; the circle stands `inset` px (default 15) inside the box's narrower side. */
  create(host: HTMLElement, options?: { inset?: number }): CropBox;
}

/** The kind of code the scanner recognised; the kind never changes how a code is handled. */
export type BarcodeKind = 'qr' | 'ean13' | 'ean8' | 'other';

export interface ScannedCode {
  kind: BarcodeKind;
  /** The code's text as it came: outside text. */
  text: string;
}

export interface ScanSession {
  /** Stops the camera and takes its picture away; nothing happens when it stopped already. */
  stop(): void;
}

/** The barcode scanner: QR, EAN-13 and EAN-8 codes from the camera or from a picture. */
export interface Scanner {
  /**
   * Shows the camera filling `host` (which the caller sizes) and reports each code it sees, again
   * and again while it stays in sight, until stopped or `signal` aborts. Rejects when no camera can
   * be had (none, refused, not allowed on this page).
   */
  start(host: HTMLElement, onCode: (code: ScannedCode) => void, options?: { signal?: AbortSignal }): Promise<ScanSession>;
  /** The code a picture shows; null when it shows none that can be read; rejects when the picture cannot be read. */
  decodePicture(file: PictureFile): Promise<ScannedCode | null>;
}

export interface Platform {
  store: Store;
  http: Http;
  dialogs: Dialogs;
  pickers: Pickers;
  audio: Audio;
  runtime: Runtime;
  files: Files;
  sockets: Sockets;
  animator: Animator;
  addressBook: AddressBook;
  network: Network;
  speech: Speech;
  recorder: SoundRecorder;
  pictures: Pictures;
  viewer: Viewer;
  push: Push;
  map: Maps;
  cropBox: CropBoxes;
  scanner: Scanner;
}
