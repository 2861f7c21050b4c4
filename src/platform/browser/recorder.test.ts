/*
 * Runs BrowserRecorder against a fake MediaRecorder, a microphone that counts stopped tracks, and
 * a clock the test sets by hand. The fakes go in through the constructor, and each recorder made
 * adds itself to a static list, through which a test reaches the instance that `start` created.
 * That list is shared, so it is emptied before each test.
 */
import { BrowserRecorder } from './recorder';

/** A stand-in of MediaRecorder: hands its chunks over when stopped. */
class Recorder {
  static made: Recorder[] = [];
  /**
   * The codec-specific WebM type is missing here, so the preference list falls through to its
   * second entry, plain audio/webm.
   */
  static supported = ['audio/webm'];
  static isTypeSupported = (t: string): boolean => Recorder.supported.includes(t);
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  state = 'inactive';
  chunks: Blob[] = [new Blob(['sound'], { type: 'audio/webm' })];
  constructor(
    readonly stream: unknown,
    readonly options?: { mimeType?: string },
  ) {
    Recorder.made.push(this);
  }
  get mimeType(): string {
    return this.options?.mimeType ?? '';
  }
  start(): void {
    this.state = 'recording';
  }
  stop(): void {
    this.state = 'inactive';
    for (const data of this.chunks) this.ondataavailable?.({ data });
    // The stop event follows the data and comes after `stop` has returned, so every chunk has been
    // collected when the handler runs.
    queueMicrotask(() => this.onstop?.());
  }
}

function microphone(refuse = false): { mediaDevices: { getUserMedia: () => Promise<MediaStream> }; stopped: () => number } {
  let stopped = 0;
  // One counter serves all streams of this microphone, so two recordings that both let go give 2.
  const track = { stop: () => void stopped++ };
  return {
    mediaDevices: { getUserMedia: () => (refuse ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve({ getTracks: () => [track] } as unknown as MediaStream)) },
    stopped: () => stopped,
  };
}

beforeEach(() => {
  Recorder.made = [];
});

describe('voice recording', () => {
  it('records into one file of the supported type and lets the microphone go', async () => {
    const mic = microphone();
    let now = 1000;
    const recorder = new BrowserRecorder({ mediaDevices: mic.mediaDevices, MediaRecorder: Recorder as unknown as typeof MediaRecorder, now: () => now });
    expect(recorder.available).toBe(true);
    const session = await recorder.start();
    expect(Recorder.made[0].options).toEqual({ mimeType: 'audio/webm' });
    now = 3500;
    const sound = await session.stop();
    // Started at 1000 and stopped at 3500, which makes 2500 ms.
    expect(sound?.durationMs).toBe(2500);
    expect(sound?.name).toMatch(/^voice-\d+\.webm$/);
    expect(await (sound as unknown as Blob).text()).toBe('sound');
    expect(mic.stopped()).toBe(1);
    // A session ends once; a second stop resolves to null instead of giving the file again.
    expect(await session.stop()).toBeNull();
  });

  it('gives nothing for a recording without sound, and a cancel keeps nothing', async () => {
    const mic = microphone();
    const recorder = new BrowserRecorder({ mediaDevices: mic.mediaDevices, MediaRecorder: Recorder as unknown as typeof MediaRecorder, now: () => 0 });
    const silent = await recorder.start();
    // The chunks are read only when the recorder stops, so emptying them after the start makes a
    // silent recording.
    Recorder.made[0].chunks = [];
    expect(await silent.stop()).toBeNull();
    const cancelled = await recorder.start();
    cancelled.cancel();
    // The cancelled recorder releases its track in the stop event, one microtask later.
    await Promise.resolve();
    expect(mic.stopped()).toBe(2);
    expect(await cancelled.stop()).toBeNull();
  });

  it('is unavailable without MediaRecorder or a microphone, and rejects a refused microphone', async () => {
    // Explicit undefined overrides whatever the test page itself offers.
    const none = new BrowserRecorder({ mediaDevices: undefined, MediaRecorder: undefined, now: () => 0 });
    expect(none.available).toBe(false);
    await expect(none.start()).rejects.toThrow();
    const refused = new BrowserRecorder({ mediaDevices: microphone(true).mediaDevices, MediaRecorder: Recorder as unknown as typeof MediaRecorder, now: () => 0 });
    await expect(refused.start()).rejects.toThrow('NotAllowedError');
  });
});
