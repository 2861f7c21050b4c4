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

export interface ListPickerOptions {
  /** The value of the item selected first; the first item when none has it. */
  value?: string;
  customData: ListPickerItem[];
  /** The first entry is the picker's title. */
  labels?: string[];
}

export interface TwoLevelItem extends ListPickerItem {
  children?: ListPickerItem[];
}

export interface TwoLevelPickerOptions {
  title?: string;
  items: TwoLevelItem[];
  /** First- and second-level values selected first; the first entry of a level when none has it. */
  value?: [string, string];
}

export interface DatePickerOptions {
  title: string;
  /** "yyyy-MM-dd"; today when absent. */
  value?: string;
  /** Earliest and latest dates, "yyyy-MM-dd"; without `max` the years end at the starting date's. */
  min?: string;
  max?: string;
}

export interface TimePickerOptions {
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
  /** Hands an address to the browser's download handling (an invisible frame). */
  openDownload(url: string): void;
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

/** Slide/fade animations of window hosts and elements; the test kit's one is timer-driven. */
export interface Animator {
  animate(el: HTMLElement, keyframes: Keyframe[], durationMs: number): Promise<void>;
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
}
