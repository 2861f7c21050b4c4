// Voice recording over MediaRecorder and the microphone. Where the browser has neither,
// `available` is false and a start rejects.

import type { RecordedSound, SoundRecorder, SoundRecording } from '../types';
import { log } from '../log';

/** Types in order of preference; the first the browser records is used. */
const TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4', 'audio/ogg;codecs=opus'];

/**
 * Keyed by the bare type without its codecs; a type not listed here gets "webm".
 */
const EXTENSIONS: Record<string, string> = { 'audio/webm': 'webm', 'audio/mp4': 'm4a', 'audio/ogg': 'ogg' };

export interface RecorderEnv {
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
  MediaRecorder?: typeof MediaRecorder;
  /**
   * Milliseconds; only the difference between two readings is used, so the starting point does not
   * matter.
   */
  now: () => number;
}

function pageEnv(): RecorderEnv {
  const nav = globalThis.navigator as Navigator | undefined;
  return {
    mediaDevices: nav?.mediaDevices,
    MediaRecorder: typeof globalThis.MediaRecorder === 'function' ? globalThis.MediaRecorder : undefined,
    // A monotonic clock, so a change of the system time cannot distort a duration.
    now: () => performance.now(),
  };
}

export class BrowserRecorder implements SoundRecorder {
  private readonly env: RecorderEnv;

  constructor(env?: Partial<RecorderEnv>) {
    // A key given as undefined still replaces the page's own.
    this.env = { ...pageEnv(), ...env };
  }

  get available(): boolean {
    // Tells only that the interfaces exist; the user may still refuse the microphone, and then
    // `start` rejects.
    return !!this.env.mediaDevices?.getUserMedia && !!this.env.MediaRecorder;
  }

  async start(): Promise<SoundRecording> {
    const Recorder = this.env.MediaRecorder;
    const devices = this.env.mediaDevices;
    if (!Recorder || !devices?.getUserMedia) throw new Error('this browser cannot record sound');
    const stream = await devices.getUserMedia({ audio: true });
    // Undefined when nothing matches; the browser then picks its own type.
    const mimeType = TYPES.find((t) => Recorder.isTypeSupported?.(t));
    let recorder: MediaRecorder;
    try {
      recorder = new Recorder(stream, mimeType ? { mimeType } : undefined);
    } catch (e) {
      // The microphone is already open here and no session exists yet to release it.
      for (const t of stream.getTracks()) t.stop();
      throw e;
    }
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => {
      // Empty chunks are left out, so an empty list means that no sound came.
      if (e.data.size > 0) chunks.push(e.data);
    };
    const began = this.env.now();
    recorder.start();
    const release = (): void => {
      for (const t of stream.getTracks()) t.stop();
    };
    // Shared by stop and cancel: whichever comes first ends the session, and later calls do
    // nothing.
    let ended = false;
    const now = this.env.now;
    return {
      stop(): Promise<RecordedSound | null> {
        if (ended) return Promise.resolve(null);
        ended = true;
        // Taken before the recorder stops, so the time it needs to finish is not counted.
        const durationMs = now() - began;
        return new Promise((resolve) => {
          // Set before stopping. The last data arrives ahead of the stop event, so the chunks are
          // complete here.
          recorder.onstop = () => {
            release();
            if (chunks.length === 0) return resolve(null);
            // For example "audio/mp4;codecs=x" becomes "audio/mp4", and the name ends in ".m4a".
            const type = (recorder.mimeType || mimeType || 'audio/webm').split(';')[0];
            const name = `voice-${Date.now()}.${EXTENSIONS[type] ?? 'webm'}`;
            resolve(Object.assign(new File(chunks, name, { type }), { durationMs }));
          };
          try {
            recorder.stop();
          } catch (e) {
            // The stop event may never come now, so the promise is settled here, or the caller
            // would wait forever.
            log.warn('the recording could not be stopped', e);
            release();
            resolve(null);
          }
        });
      },
      cancel(): void {
        if (ended) return;
        ended = true;
        // Replaces the saving handler's place with a plain release, so the chunks are never made
        // into a file.
        recorder.onstop = release;
        try {
          recorder.stop();
        } catch {
          release();
        }
      },
    };
  }
}
