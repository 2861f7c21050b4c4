// Fakes of the platform interfaces, recording what screens ask of them.

import type {
  AddressBook,
  AddressBookContact,
  AddressBookReading,
  AnimateOptions,
  Animator,
  Audio,
  Dialogs,
  DownloadResult,
  Files,
  Http,
  HttpAnswer,
  HttpRequest,
  DatePickerOptions,
  ListPickerItem,
  ListPickerOptions,
  Network,
  NetworkType,
  Os,
  Pickers,
  PictureFile,
  Pictures,
  Push,
  PushEventType,
  PushMessage,
  Runtime,
  SocketConnection,
  SocketEvent,
  Sockets,
  Speech,
  SpeechEvent,
  SpeechSession,
  Store,
  TimePickerOptions,
  TwoLevelPickerOptions,
  Viewer,
  ViewerOptions,
  ViewerSession,
  WaitingHandle,
  CropBox,
  CropBoxes,
  GeocodedPlace,
  MapMarker,
  MapMarkerOptions,
  MapPosition,
  Maps,
  MapView,
  OwnPosition,
  LocalAddress,
  LocalFile,
  RecordedSound,
  SoundRecorder,
  SoundRecording,
  BarcodeKind,
  ScannedCode,
  Scanner,
  ScanSession,
} from '../../src/platform/types';
import { TransportError } from '../../src/platform/types';
import { log } from '../../src/platform/log';

export class FakeStore implements Store {
  readonly data = new Map<string, string>();
  /** Set to make every write fail as a full quota would. */
  full = false;
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  getItem(key: string): string | null {
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  setItem(key: string, value: string): boolean {
    if (this.full) {
      log.error(`store is full: ${key} was not kept`);
      return false;
    }
    this.data.set(key, String(value));
    return true;
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
  clear(): void {
    this.data.clear();
  }
  keys(): string[] {
    return [...this.data.keys()];
  }
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }
}

/** A recorded request, decoded. */
export interface SentRequest {
  method: 'GET' | 'POST';
  url: string;
  /** The ServiceUrlTable name whose address the request went to, or null. */
  urlName: string | null;
  /** The request object: the JSON text after the prefix, or the `info` field of a form post. */
  json: Record<string, unknown> | null;
  serviceName: string | null;
  body: HttpRequest['body'];
  contentType: string | undefined;
}

export type Reply =
  | Record<string, unknown>
  | unknown[]
  | string
  | { status: number; text: string; contentType?: string }
  | TransportFailure;

export class TransportFailure {
  readonly kind = 'transport';
}
/** Answer value that makes the request fail in transport. */
export const TRANSPORT_FAILURE = new TransportFailure();

export type Responder = Reply | ((req: SentRequest) => Reply | Promise<Reply>);

function isStatusReply(r: Reply): r is { status: number; text: string; contentType?: string } {
  return typeof r === 'object' && r !== null && !Array.isArray(r) && typeof (r as { status?: unknown }).status === 'number' && typeof (r as { text?: unknown }).text === 'string';
}

export class FakeServer implements Http {
  readonly requests: SentRequest[] = [];
  private table = new Map<string, Responder>();
  private urlTable: Record<string, string> = {};
  /** Answers for addresses that are not service requests (files, pictures). */
  private byUrl = new Map<string, Responder>();
  /** When set, answers wait until release() is called. */
  private held: Array<() => void> | null = null;
  private inFlight = new Set<{ sent: SentRequest; signal?: AbortSignal }>();

  setUrlTable(table: Record<string, string>): void {
    this.urlTable = table;
  }

  /** Sets the answer for a serviceName. */
  on(serviceName: string, responder: Responder): this {
    this.table.set(serviceName, responder);
    return this;
  }

  /** Sets the answer for an address that carries no request object. */
  onUrl(url: string, responder: Responder): this {
    this.byUrl.set(url, responder);
    return this;
  }

  hold(): void {
    this.held = [];
  }

  release(): void {
    const h = this.held ?? [];
    this.held = null;
    for (const fn of h) fn();
  }

  requestsFor(serviceName: string): SentRequest[] {
    return this.requests.filter((r) => r.serviceName === serviceName);
  }

  last(serviceName: string): SentRequest | undefined {
    const list = this.requestsFor(serviceName);
    return list[list.length - 1];
  }

  decode(req: HttpRequest): SentRequest {
    let urlName: string | null = null;
    let json: Record<string, unknown> | null = null;
    let best = -1;
    for (const [name, prefix] of Object.entries(this.urlTable)) {
      if (!prefix || name === 'sever_url') continue;
      if (req.url.startsWith(prefix) && prefix.length > best) {
        best = prefix.length;
        urlName = name;
      }
    }
    const parse = (text: string): Record<string, unknown> | null => {
      try {
        const v = JSON.parse(text) as unknown;
        return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
      } catch {
        return null;
      }
    };
    if (urlName && req.url.length > best) {
      const rest = req.url.slice(best);
      try {
        json = parse(decodeURIComponent(rest));
      } catch {
        json = parse(rest);
      }
    }
    if (!json && req.body instanceof URLSearchParams) {
      const info = req.body.get('info');
      if (info !== null) json = parse(info);
    }
    if (!json && typeof req.body === 'string' && req.body.startsWith('info=')) {
      json = parse(new URLSearchParams(req.body).get('info') ?? '');
    }
    if (!json && typeof FormData !== 'undefined' && req.body instanceof FormData) {
      const info = req.body.get('info');
      if (typeof info === 'string') json = parse(info);
    }
    const serviceName = json && typeof json.serviceName === 'string' ? json.serviceName : null;
    return { method: req.method, url: req.url, urlName, json, serviceName, body: req.body, contentType: req.contentType };
  }

  /** Requests still waiting for their answer that nobody cancelled. */
  waiting(): SentRequest[] {
    return [...this.inFlight].filter((r) => !r.signal?.aborted).map((r) => r.sent);
  }

  send(req: HttpRequest): Promise<HttpAnswer> {
    const entry = { sent: this.decode(req), signal: req.signal };
    this.requests.push(entry.sent);
    this.inFlight.add(entry);
    const answer = this.answer(req, entry.sent);
    const done = (): void => void this.inFlight.delete(entry);
    answer.then(done, done);
    const signal = req.signal;
    if (!signal) return answer;
    // As fetch does: a cancelled request rejects at once, whatever the server still does.
    return new Promise<HttpAnswer>((resolve, reject) => {
      const cancelled = (): void => {
        done();
        reject(new TransportError('the request was cancelled'));
      };
      if (signal.aborted) return cancelled();
      signal.addEventListener('abort', cancelled, { once: true });
      answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', cancelled));
    });
  }

  private async answer(req: HttpRequest, sent: SentRequest): Promise<HttpAnswer> {
    if (this.held) await new Promise<void>((r) => this.held?.push(r));
    const responder = (sent.serviceName !== null ? this.table.get(sent.serviceName) : undefined) ?? this.byUrl.get(req.url);
    if (responder === undefined) return { status: 404, text: '<html><body>Not Found</body></html>', contentType: 'text/html' };
    const reply = typeof responder === 'function' ? await responder(sent) : responder;
    if (reply instanceof TransportFailure) throw new TransportError('fake transport failure');
    if (typeof reply === 'string') return { status: 200, text: reply, contentType: 'text/plain' };
    if (isStatusReply(reply)) return { status: reply.status, text: reply.text, contentType: reply.contentType ?? 'text/plain' };
    return { status: 200, text: JSON.stringify(reply), contentType: 'application/json' };
  }
}

/** Answers a test gives: one given beforehand is taken by the next ask; otherwise the ask waits for it. */
export class AnswerQueue<T> {
  private readonly ready: T[] = [];
  private readonly waiting: Array<(answer: T) => void> = [];
  take(): Promise<T> {
    if (this.ready.length) return Promise.resolve(this.ready.shift() as T);
    return new Promise((resolve) => this.waiting.push(resolve));
  }
  give(answer: T): void {
    const next = this.waiting.shift();
    if (next) next(answer);
    else this.ready.push(answer);
  }
  /** Asks that wait for an answer. */
  get pending(): number {
    return this.waiting.length;
  }
}

export interface AlertRecord {
  message: string;
  title?: string;
  button?: string;
}
export interface ConfirmRecord {
  message: string;
  title: string;
  buttons: string[];
}

export class FakeDialogs implements Dialogs {
  readonly toasts: string[] = [];
  readonly alerts: AlertRecord[] = [];
  readonly confirms: ConfirmRecord[] = [];
  readonly prompts: ConfirmRecord[] = [];
  readonly sheets: Array<{ title: string; options: string[] }> = [];
  waitingOpen = 0;
  /** Answers for the next confirms (button index); a confirm with no scripted answer waits. */
  private readonly confirmAnswers = new AnswerQueue<number>();
  private promptAnswers: Array<{ index: number; value: string }> = [];
  private sheetAnswers: number[] = [];

  toast(message: string): void {
    this.toasts.push(message);
  }
  alert(message: string, title?: string, button?: string): Promise<void> {
    this.alerts.push({ message, title, button });
    return Promise.resolve();
  }
  confirm(message: string, title: string, buttons: string[]): Promise<number> {
    this.confirms.push({ message, title, buttons });
    return this.confirmAnswers.take();
  }
  prompt(message: string, title: string, buttons: string[]): Promise<{ index: number; value: string }> {
    this.prompts.push({ message, title, buttons });
    return Promise.resolve(this.promptAnswers.shift() ?? { index: -1, value: '' });
  }
  actionSheet(title: string, options: string[]): Promise<number> {
    this.sheets.push({ title, options });
    return Promise.resolve(this.sheetAnswers.shift() ?? -1);
  }
  waiting(): WaitingHandle {
    this.waitingOpen++;
    let open = true;
    return {
      close: () => {
        if (open) this.waitingOpen--;
        open = false;
      },
    };
  }

  /** Scripts the answer of the next confirm (button index, -1 dismissed). */
  answerConfirm(index: number): void {
    this.confirmAnswers.give(index);
  }
  answerPrompt(index: number, value: string): void {
    this.promptAnswers.push({ index, value });
  }
  answerSheet(index: number): void {
    this.sheetAnswers.push(index);
  }
  get lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1];
  }
}

interface PickerOptionsOf {
  list: ListPickerOptions;
  twoLevel: TwoLevelPickerOptions;
  date: DatePickerOptions;
  time: TimePickerOptions;
}
export type PickerKind = keyof PickerOptionsOf;
export type PickerCall = { [K in PickerKind]: { kind: K; options: PickerOptionsOf[K] } }[PickerKind];

/** Pickers the test answers, each kind in order; an unanswered pick waits, as a user would. */
export class FakePickers implements Pickers {
  readonly calls: PickerCall[] = [];
  private readonly lists = new AnswerQueue<ListPickerItem | null>();
  private readonly twoLevels = new AnswerQueue<[ListPickerItem, ListPickerItem] | null>();
  private readonly dates = new AnswerQueue<string | null>();
  private readonly times = new AnswerQueue<string | null>();

  list(options: ListPickerOptions): Promise<ListPickerItem | null> {
    this.calls.push({ kind: 'list', options });
    return this.lists.take();
  }
  twoLevel(options: TwoLevelPickerOptions): Promise<[ListPickerItem, ListPickerItem] | null> {
    this.calls.push({ kind: 'twoLevel', options });
    return this.twoLevels.take();
  }
  date(options: DatePickerOptions): Promise<string | null> {
    this.calls.push({ kind: 'date', options });
    return this.dates.take();
  }
  time(options: TimePickerOptions): Promise<string | null> {
    this.calls.push({ kind: 'time', options });
    return this.times.take();
  }

  /** null answers as "取消". */
  answerList(item: ListPickerItem | null): void {
    this.lists.give(item);
  }
  answerTwoLevel(items: [ListPickerItem, ListPickerItem] | null): void {
    this.twoLevels.give(items);
  }
  /** "yyyy-MM-dd", or null. */
  answerDate(date: string | null): void {
    this.dates.give(date);
  }
  /** "HH:mm", or null. */
  answerTime(time: string | null): void {
    this.times.give(time);
  }

  /** The options of the latest pick of a kind. */
  last<K extends PickerKind>(kind: K): PickerOptionsOf[K] | undefined {
    const found = this.calls.filter((c) => c.kind === kind);
    return found[found.length - 1]?.options as PickerOptionsOf[K] | undefined;
  }

  /** Picks still waiting for the test's answer. */
  get open(): number {
    return this.lists.pending + this.twoLevels.pending + this.dates.pending + this.times.pending;
  }
}

export class FakeRuntime implements Runtime {
  quits = 0;
  readonly opened: string[] = [];
  splashClosed = false;
  fullscreen: boolean | null = null;
  orientation: string | null = null;
  uuid: string | undefined = 'device-uuid-test';
  constructor(
    public os: Os = 'android',
    public version = '1.0.0',
  ) {}
  quit(): void {
    this.quits++;
  }
  restarts = 0;
  restart(): void {
    this.restarts++;
  }
  openUrl(url: string): void {
    this.opened.push(url);
  }
  closeSplash(): void {
    this.splashClosed = true;
  }
  setFullscreen(on: boolean): void {
    this.fullscreen = on;
  }
  lockOrientation(o: string): void {
    this.orientation = o;
  }
}

export class FakeAudio implements Audio {
  readonly played: string[] = [];
  fail = false;
  play(url: string): Promise<void> {
    this.played.push(url);
    return this.fail ? Promise.reject(new Error('fake player failure')) : Promise.resolve();
  }
}

export class FakeFiles implements Files {
  readonly downloads: string[] = [];
  readonly opened: string[] = [];
  /** Status per address; absent addresses answer 200. null makes the transfer fail. */
  readonly statuses = new Map<string, number | null>();
  private pending: Array<() => void> | null = null;

  hold(): void {
    this.pending = [];
  }
  release(): void {
    const p = this.pending ?? [];
    this.pending = null;
    for (const fn of p) fn();
  }
  async download(url: string): Promise<DownloadResult | null> {
    this.downloads.push(url);
    if (this.pending) await new Promise<void>((r) => this.pending?.push(r));
    const status = this.statuses.has(url) ? this.statuses.get(url) : 200;
    if (status === null || status === undefined) return null;
    return { status, localUrl: `cache://${url.replace(/^https?:\/\//, '')}` };
  }
  /** The names downloads were saved under, by address (only those given one). */
  readonly savedAs = new Map<string, string>();
  openDownload(url: string, name?: string): void {
    this.opened.push(url);
    if (name !== undefined) this.savedAs.set(url, name);
  }
  private readonly addresses = new Map<string, boolean>();
  private addressCount = 0;
  localAddress(file: LocalFile): LocalAddress {
    const url = `local://${++this.addressCount}/${file.name}`;
    this.addresses.set(url, true);
    return { url, release: () => void this.addresses.set(url, false) };
  }
  /** Local addresses given out and not released. */
  heldAddresses(): string[] {
    return [...this.addresses].filter(([, held]) => held).map(([url]) => url);
  }
}

export class FakeSocket implements SocketConnection {
  readonly sent: string[] = [];
  readyState = 0;
  closedByClient: { code?: number; reason?: string } | null = null;
  private handlers: Array<(e: SocketEvent) => void> = [];
  constructor(
    readonly kind: 'websocket' | 'sockjs',
    readonly url: string,
    /** Frames sent on all sockets of one FakeSockets, in sending order. */
    private readonly journal: Array<{ url: string; text: string }> = [],
  ) {}
  listen(handler: (event: SocketEvent) => void): void {
    this.handlers.push(handler);
  }
  send(text: string): void {
    if (this.readyState !== 1) throw new Error('socket is not open');
    this.sent.push(text);
    this.journal.push({ url: this.url, text });
  }
  close(code?: number, reason?: string): void {
    this.closedByClient = { code, reason };
    if (this.readyState === 3) return;
    this.readyState = 3;
    queueMicrotask(() => this.emit({ type: 'close', code: code ?? 1000, reason: reason ?? '' }));
  }
  // --- the server's side, driven by tests ---
  open(): void {
    this.readyState = 1;
    this.emit({ type: 'open' });
  }
  receive(text: string): void {
    this.emit({ type: 'message', data: text });
  }
  /** The connection drops without the client asking. */
  drop(code = 1006): void {
    this.readyState = 3;
    this.emit({ type: 'close', code, reason: '' });
  }
  private emit(e: SocketEvent): void {
    for (const h of this.handlers) h(e);
  }
}

export class FakeSockets implements Sockets {
  readonly connections: FakeSocket[] = [];
  /** Every frame sent on any of these sockets, in order. */
  readonly sentFrames: Array<{ url: string; text: string }> = [];
  /** When false, websocket() throws as a browser without WebSocket would. */
  websocketAvailable = true;
  websocket(url: string): SocketConnection {
    if (!this.websocketAvailable) throw new Error('WebSocket is not available');
    const s = new FakeSocket('websocket', url, this.sentFrames);
    this.connections.push(s);
    return s;
  }
  sockjs(url: string): SocketConnection {
    const s = new FakeSocket('sockjs', url, this.sentFrames);
    this.connections.push(s);
    return s;
  }
  to(url: string): FakeSocket[] {
    return this.connections.filter((c) => c.url === url || c.url.startsWith(url));
  }
}

export interface AnimationRun {
  el: HTMLElement;
  keyframes: Keyframe[];
  durationMs: number;
  options: AnimateOptions;
  /** Set when its signal stopped it before the end. */
  cancelled: boolean;
}

/** Timer-driven animations, so fake timers decide when a slide has finished. */
export class FakeAnimator implements Animator {
  readonly runs: AnimationRun[] = [];
  /** Animations still running (each holds one fake timer until it ends). */
  pending = 0;
  animate(el: HTMLElement, keyframes: Keyframe[], durationMs: number, options: AnimateOptions = {}): Promise<void> {
    const run: AnimationRun = { el, keyframes, durationMs, options, cancelled: false };
    this.runs.push(run);
    const { signal } = options;
    if (signal?.aborted) {
      run.cancelled = true;
      return Promise.resolve();
    }
    this.pending++;
    return new Promise((resolve) => {
      const end = (): void => {
        this.pending--;
        signal?.removeEventListener('abort', cancel);
        resolve();
      };
      const timer = setTimeout(end, (options.delayMs ?? 0) + durationMs);
      const cancel = (): void => {
        clearTimeout(timer);
        run.cancelled = true;
        end();
      };
      signal?.addEventListener('abort', cancel, { once: true });
    });
  }
}

/** An address book the test fills; `failure` makes the next reads fail that way. */
export class FakeAddressBook implements AddressBook {
  contacts: AddressBookContact[] = [];
  failure: 'unavailable' | 'unreadable' | null = null;
  reads = 0;
  read(): Promise<AddressBookReading> {
    this.reads++;
    if (this.failure) return Promise.resolve({ ok: false, failure: this.failure });
    return Promise.resolve({ ok: true, contacts: structuredClone(this.contacts) });
  }
}

/** The connection type the test sets. */
export class FakeNetwork implements Network {
  current: NetworkType = 'wifi';
  type(): NetworkType {
    return this.current;
  }
}

/** One recognition started on the fake; the test speaks into it, fails it or ends it. */
export class FakeSpeechSession implements SpeechSession {
  /** Listening: started, and neither stopped nor ended. */
  listening = true;
  ended = false;
  constructor(
    private readonly listener: (event: SpeechEvent) => void,
    readonly lang: string,
  ) {}
  stop(): void {
    this.listening = false;
  }
  /** A recognised piece arrives (also after stop(), as trailing results do). */
  say(text: string): void {
    if (!this.ended) this.listener({ type: 'result', text });
  }
  fail(error = 'network'): void {
    if (!this.ended) this.listener({ type: 'error', error });
  }
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.listening = false;
    this.listener({ type: 'end' });
  }
}

/** Speech input the test drives; with `available` false every start fails as "unavailable". */
export class FakeSpeech implements Speech {
  available = true;
  readonly sessions: FakeSpeechSession[] = [];
  start(listener: (event: SpeechEvent) => void, options: { lang?: string } = {}): SpeechSession {
    const session = new FakeSpeechSession(listener, options.lang ?? 'zh-CN');
    this.sessions.push(session);
    // As in the browser, a start that cannot listen reports so after the caller has its session.
    if (!this.available) {
      queueMicrotask(() => {
        session.fail('unavailable');
        session.end();
      });
    }
    return session;
  }
  /** The latest recognition. */
  get last(): FakeSpeechSession | undefined {
    return this.sessions[this.sessions.length - 1];
  }
  /** Recognitions still listening: nobody stopped them and they did not end. */
  get listening(): FakeSpeechSession[] {
    return this.sessions.filter((s) => s.listening);
  }
}

/** Small pictures (8 by 8 PNGs) as compressed data texts; the base64 of each holds "+" and "/". */
export const FIXTURE_PICTURES = {
  red: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR42mM4p+OGFTEMLQkAZJlQATvO/+sAAAAASUVORK5CYII=',
  blue: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR42mNwzd+JFTEMLQkAitVbQSVR/+MAAAAASUVORK5CYII=',
  green: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR42mNQnOKGFTEMLQkAe/A+wdA5Q+gAAAAASUVORK5CYII=',
  amber: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR42mO41++MFTEMLQkAWf5sAdnG/a4AAAAASUVORK5CYII=',
} as const;
export type FixturePicture = keyof typeof FIXTURE_PICTURES;

/**
 * A file from the fake camera or gallery; `data` is what the compressor makes of it, null when it
 * cannot read it. A Blob, so that it goes into an upload's form as the browser's files do.
 */
export class FakePictureFile extends Blob implements PictureFile {
  constructor(
    readonly name: string,
    readonly data: string | null,
  ) {
    super([data ?? ''], { type: 'image/png' });
  }
}

/** A recording the fake recorder made. */
export class FakeSound extends Blob implements RecordedSound {
  constructor(
    readonly name: string,
    readonly durationMs: number,
  ) {
    super(['fake sound'], { type: 'audio/webm' });
  }
}

/** One recording on the fake; the test lets it run, and the screen stops or cancels it. */
export class FakeRecording implements SoundRecording {
  running = true;
  cancelled = false;
  /** How long the recording lasts when stopped; 0 makes stop() give nothing. */
  durationMs = 2000;
  constructor(private readonly index: number) {}
  stop(): Promise<RecordedSound | null> {
    if (!this.running) return Promise.resolve(null);
    this.running = false;
    return Promise.resolve(this.durationMs > 0 ? new FakeSound(`voice-${this.index}.webm`, this.durationMs) : null);
  }
  cancel(): void {
    this.running = false;
    this.cancelled = true;
  }
}

/** The microphone the test controls: `available` false for a device without one, `refuse` for a denied one. */
export class FakeRecorder implements SoundRecorder {
  available = true;
  refuse = false;
  readonly recordings: FakeRecording[] = [];
  start(): Promise<SoundRecording> {
    if (!this.available || this.refuse) return Promise.reject(new Error(this.available ? 'permission denied' : 'no microphone'));
    const r = new FakeRecording(this.recordings.length + 1);
    this.recordings.push(r);
    return Promise.resolve(r);
  }
  get last(): FakeRecording | undefined {
    return this.recordings[this.recordings.length - 1];
  }
  /** Recordings neither stopped nor cancelled. */
  get recording(): FakeRecording[] {
    return this.recordings.filter((r) => r.running);
  }
}

/** A fixture picture as a file to pick; it compresses to FIXTURE_PICTURES[name]. */
export function pictureFile(name: FixturePicture): FakePictureFile {
  return new FakePictureFile(`${name}.png`, FIXTURE_PICTURES[name]);
}

/**
 * Camera, gallery and compressor the test drives. The camera and the gallery wait for the test's
 * answer, like a user choosing; compressions finish at once unless held.
 */
export class FakePictures implements Pictures {
  /** What was opened, in order: the camera, the gallery for one picture or for several. */
  readonly opened: Array<'camera' | 'gallery-one' | 'gallery-several'> = [];
  /** Files handed to the compressor, in order. */
  readonly compressed: PictureFile[] = [];
  private readonly camera = new AnswerQueue<PictureFile | null | Error>();
  private readonly gallery = new AnswerQueue<PictureFile[]>();
  private held: Array<{ file: PictureFile; finish: () => void }> | null = null;

  take(): Promise<PictureFile | null> {
    this.opened.push('camera');
    return this.camera.take().then((a) => {
      if (a instanceof Error) throw a;
      return a;
    });
  }
  pick(several: boolean): Promise<PictureFile[]> {
    this.opened.push(several ? 'gallery-several' : 'gallery-one');
    return this.gallery.take();
  }
  compress(file: PictureFile): Promise<string> {
    this.compressed.push(file);
    const result = (): Promise<string> => {
      const data = file instanceof FakePictureFile ? file.data : null;
      return data === null ? Promise.reject(new Error(`${file.name} cannot be read`)) : Promise.resolve(data);
    };
    const held = this.held;
    if (!held) return result();
    return new Promise<void>((finish) => held.push({ file, finish })).then(result);
  }

  /** The camera's next picture; null as a cancel, an Error as a camera failure. */
  answerCamera(answer: PictureFile | null | Error): void {
    this.camera.give(answer);
  }
  /** The gallery's next choice; an empty list as a cancel. */
  answerGallery(files: PictureFile[]): void {
    this.gallery.give(files);
  }
  /** Compressions from now on wait for finish() or release(). */
  hold(): void {
    this.held ??= [];
  }
  /** Finishes the held compression of the file with this name. */
  finish(name: string): void {
    const i = this.held?.findIndex((h) => h.file.name === name) ?? -1;
    if (i < 0) throw new Error(`no compression of ${name} is held`);
    this.held?.splice(i, 1)[0].finish();
  }
  /** Finishes every held compression, in the order they started, and stops holding. */
  release(): void {
    const held = this.held ?? [];
    this.held = null;
    for (const h of held) h.finish();
  }
}

export interface ViewerShow {
  sources: string[];
  index: number;
  takesBack: boolean;
  open: boolean;
}

/** The picture viewer: records what it showed; the test taps it or sends the back key. */
export class FakeViewer implements Viewer {
  readonly shows: ViewerShow[] = [];
  show(sources: readonly string[], index: number, options: ViewerOptions = {}): ViewerSession {
    const shown: ViewerShow = { sources: [...sources], index, takesBack: options.takesBack !== false, open: true };
    this.shows.push(shown);
    return { close: () => void (shown.open = false) };
  }
  /** The viewer on screen, if any. */
  get current(): ViewerShow | undefined {
    return this.shows.filter((s) => s.open).pop();
  }
  /** A tap anywhere on the viewer closes it. */
  tap(): void {
    const shown = this.current;
    if (!shown) throw new Error('no viewer is shown');
    shown.open = false;
  }
  /** The back key, as the browser routes it: the open viewer that takes it closes; false when none does. */
  dismissTop(): boolean {
    const shown = this.shows.filter((s) => s.open && s.takesBack).pop();
    if (shown) shown.open = false;
    return shown !== undefined;
  }
}

/** Push messages the test delivers: taps in the notice centre and messages arriving while the app runs. */
export class FakePush implements Push {
  /** The client id the push service gave this installation. */
  id = 'push-client-test';
  /** Local messages the app showed. */
  readonly locals: PushMessage[] = [];
  private readonly handlers: Record<PushEventType, Array<(message: PushMessage) => void>> = { click: [], receive: [] };

  clientId(): string {
    return this.id;
  }
  listen(type: PushEventType, handler: (message: PushMessage) => void): () => void {
    const entry = (message: PushMessage): void => handler(message);
    this.handlers[type].push(entry);
    return () => {
      const list = this.handlers[type];
      const i = list.indexOf(entry);
      if (i >= 0) list.splice(i, 1);
    };
  }
  createLocal(message: PushMessage): void {
    this.locals.push(message);
  }

  /** The user taps a push message in the notice centre. */
  tap(message: PushMessage): void {
    for (const h of [...this.handlers.click]) h(message);
  }
  /** A push message arrives while the app runs. */
  receive(message: PushMessage): void {
    for (const h of [...this.handlers.receive]) h(message);
  }
  /** Handlers listening for one type, or for both. */
  listening(type?: PushEventType): number {
    return type ? this.handlers[type].length : this.handlers.click.length + this.handlers.receive.length;
  }
}

/** A marker on a fake map: where it stands, its icon, the bubble texts it opened. */
export class FakeMapMarker implements MapMarker {
  /** Every text the bubble showed, in order; the last one is on screen. */
  readonly texts: string[] = [];
  constructor(
    readonly position: MapPosition,
    readonly options: MapMarkerOptions,
  ) {}
  showText(text: string): void {
    this.texts.push(text);
  }
  /** The user taps the marker. */
  tap(): void {
    this.options.onTap?.();
  }
}

export interface RouteSearch {
  start: { name: string; position: MapPosition | null };
  end: string;
  region: string;
}

/** A map the screen made: what it centred on, its markers, routes, and whether it was taken away. */
export class FakeMapView implements MapView {
  /** Every centring, in order. */
  readonly centres: Array<{ position: MapPosition; zoom: number }> = [];
  readonly markers: FakeMapMarker[] = [];
  readonly routes: RouteSearch[] = [];
  ownPositionShown = 0;
  cleared = 0;
  destroyed = false;
  /** What the next route searches find. */
  routeFound = true;
  constructor(
    readonly host: HTMLElement,
    readonly zoomControls: boolean,
  ) {}
  centerAndZoom(position: MapPosition, zoom: number): void {
    this.centres.push({ position, zoom });
  }
  clearOverlays(): void {
    this.cleared++;
    this.markers.splice(0);
  }
  addMarker(position: MapPosition, options: MapMarkerOptions = {}): FakeMapMarker {
    const marker = new FakeMapMarker(position, options);
    this.markers.push(marker);
    return marker;
  }
  showOwnPosition(): void {
    this.ownPositionShown++;
  }
  drivingRoute(start: { name: string; position: MapPosition | null }, end: string, region: string): Promise<boolean> {
    this.routes.push({ start, end, region });
    return Promise.resolve(this.routeFound && start.position !== null);
  }
  destroy(): void {
    this.destroyed = true;
  }
  /** The latest centring. */
  get centre(): { position: MapPosition; zoom: number } | undefined {
    return this.centres[this.centres.length - 1];
  }
}

/**
 * Maps the test fills: `places` answers geocoding by address (anything else is not found),
 * `positions` answers the positioning in turn (then `position` for every later ask).
 */
export class FakeMaps implements Maps {
  readonly views: FakeMapView[] = [];
  readonly geocodes: Array<{ address: string; city: string }> = [];
  readonly places = new Map<string, GeocodedPlace>();
  /** Cities each locate() was given, in order. */
  readonly locates: Array<string | undefined> = [];
  readonly positions: OwnPosition[] = [];
  position: OwnPosition = { ok: false, error: 'denied' };
  /** When set, create() rejects with it (the map library did not arrive). */
  createFailure: Error | null = null;

  create(host: HTMLElement, options: { zoomControls?: boolean } = {}): Promise<FakeMapView> {
    if (this.createFailure) return Promise.reject(this.createFailure);
    const view = new FakeMapView(host, options.zoomControls === true);
    this.views.push(view);
    return Promise.resolve(view);
  }
  geocode(address: string, city: string): Promise<GeocodedPlace | null> {
    this.geocodes.push({ address, city });
    return Promise.resolve(this.places.get(address) ?? null);
  }
  locate(options: { city?: string } = {}): Promise<OwnPosition> {
    this.locates.push(options.city);
    return Promise.resolve(this.positions.shift() ?? this.position);
  }
  /** Makes `address` found at `position`. */
  place(address: string, position: MapPosition): void {
    this.places.set(address, { position, address, coordType: 'wgs84' });
  }
  /** The latest map made. */
  get last(): FakeMapView | undefined {
    return this.views[this.views.length - 1];
  }
  /** Maps whose window closed without taking them away. */
  get alive(): FakeMapView[] {
    return this.views.filter((v) => !v.destroyed);
  }
}

/** A crop box the screen made: what it loaded; cut() hands back `result` once a picture is loaded. */
export class FakeCropBox implements CropBox {
  readonly loads: string[] = [];
  /** The cut picture; its base64 holds "+" and "/". */
  result: string = FIXTURE_PICTURES.amber;
  /** When set, the next load() rejects with it (a picture the box cannot show). */
  loadFailure: Error | null = null;
  destroyed = false;
  cuts = 0;
  constructor(
    readonly host: HTMLElement,
    readonly inset: number,
  ) {}
  load(src: string): Promise<void> {
    const failure = this.loadFailure;
    this.loadFailure = null;
    if (failure) return Promise.reject(failure);
    this.loads.push(src);
    return Promise.resolve();
  }
  cut(): Promise<string | null> {
    this.cuts++;
    return Promise.resolve(this.loads.length ? this.result : null);
  }
  destroy(): void {
    this.destroyed = true;
  }
}

export class FakeCropBoxes implements CropBoxes {
  readonly boxes: FakeCropBox[] = [];
  create(host: HTMLElement, options: { inset?: number } = {}): FakeCropBox {
    const box = new FakeCropBox(host, options.inset ?? 15);
    this.boxes.push(box);
    return box;
  }
  get last(): FakeCropBox | undefined {
    return this.boxes[this.boxes.length - 1];
  }
  get alive(): FakeCropBox[] {
    return this.boxes.filter((b) => !b.destroyed);
  }
}

/** A camera the screen started; the test holds codes in front of it with show(). */
export class FakeScanSession implements ScanSession {
  running = true;
  constructor(
    readonly host: HTMLElement,
    private readonly onCode: (code: ScannedCode) => void,
  ) {}
  stop(): void {
    this.running = false;
  }
  /** The camera sees a code (a stopped camera sees nothing). */
  show(text: string, kind: BarcodeKind = 'qr'): void {
    if (this.running) this.onCode({ kind, text });
  }
}

/** The scanner the test drives: cameras it can fail or show codes to, and what each picture shows. */
export class FakeScanner implements Scanner {
  readonly sessions: FakeScanSession[] = [];
  /** When set, cameras fail to start with it (none, refused). */
  cameraFailure: Error | null = null;
  /** What a picture shows, by file name: a code, or an Error for one that cannot be read; absent shows none. */
  readonly pictureCodes = new Map<string, ScannedCode | Error>();
  readonly decoded: PictureFile[] = [];

  start(host: HTMLElement, onCode: (code: ScannedCode) => void, options: { signal?: AbortSignal } = {}): Promise<ScanSession> {
    if (this.cameraFailure) return Promise.reject(this.cameraFailure);
    const session = new FakeScanSession(host, onCode);
    this.sessions.push(session);
    options.signal?.addEventListener('abort', () => session.stop(), { once: true });
    if (options.signal?.aborted) session.stop();
    return Promise.resolve(session);
  }
  decodePicture(file: PictureFile): Promise<ScannedCode | null> {
    this.decoded.push(file);
    const found = this.pictureCodes.get(file.name);
    if (found instanceof Error) return Promise.reject(found);
    return Promise.resolve(found ?? null);
  }
  get last(): FakeScanSession | undefined {
    return this.sessions[this.sessions.length - 1];
  }
  get running(): FakeScanSession[] {
    return this.sessions.filter((s) => s.running);
  }
}
