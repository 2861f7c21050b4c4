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
  value?: string;
  customData: ListPickerItem[];
  labels?: string[];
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
  /** The one-column list picker: resolves with the chosen item, or null for "取消". */
  listPicker(options: ListPickerOptions): Promise<ListPickerItem | null>;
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
  audio: Audio;
  runtime: Runtime;
  files: Files;
  sockets: Sockets;
  animator: Animator;
}
