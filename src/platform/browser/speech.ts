// Speech input through the Web Speech API (prefixed in Chromium and Safari). Where the browser has
// none, every start reports the error "unavailable" and ends.

import type { Speech, SpeechEvent, SpeechSession } from '../types';
import { log } from '../log';

// The recognition object is not in TypeScript's DOM library; only what is used here is declared.
interface RecognitionResultEvent {
  resultIndex: number;
  results: ArrayLike<{ isFinal: boolean; length: number; [i: number]: { transcript: string } }>;
}

interface Recognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((e: RecognitionResultEvent) => void) | null;
  onerror: ((e: { error?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

type RecognitionClass = new () => Recognition;

function recognitionClass(): RecognitionClass | null {
  const g = globalThis as unknown as { SpeechRecognition?: RecognitionClass; webkitSpeechRecognition?: RecognitionClass };
  return g.SpeechRecognition ?? g.webkitSpeechRecognition ?? null;
}

/** A session that only reports `error` and ends, later in this turn (as a real start would). */
function failedSession(listener: (event: SpeechEvent) => void, error: string): SpeechSession {
  let stopped = false;
  queueMicrotask(() => {
    if (stopped) return;
    listener({ type: 'error', error });
    listener({ type: 'end' });
  });
  return { stop: () => void (stopped = true) };
}

export class BrowserSpeech implements Speech {
  get available(): boolean {
    return recognitionClass() !== null;
  }

  start(listener: (event: SpeechEvent) => void, options: { lang?: string } = {}): SpeechSession {
    const Ctor = recognitionClass();
    if (!Ctor) {
      log.info('speech input: this browser has no speech recognition');
      return failedSession(listener, 'unavailable');
    }
    let recognition: Recognition;
    try {
      recognition = new Ctor();
    } catch (e) {
      log.error('speech input could not be created', e);
      return failedSession(listener, 'unavailable');
    }
    let stopped = false;
    let ended = false;
    recognition.lang = options.lang ?? 'zh-CN';
    recognition.continuous = true;
    recognition.interimResults = false;
    recognition.maxAlternatives = 1;
    recognition.onresult = (e) => {
      for (let i = e.resultIndex; i < e.results.length; i++) {
        const result = e.results[i];
        const text = result.length > 0 ? result[0].transcript : '';
        if (result.isFinal && text) listener({ type: 'result', text });
      }
    };
    recognition.onerror = (e) => {
      const error = e.error ?? 'unknown';
      // Our own stop ends a recognition as "aborted" in some browsers: no failure of the user's.
      if (stopped && error === 'aborted') return;
      log.error(`speech input failed: ${error}`);
      listener({ type: 'error', error });
    };
    recognition.onend = () => {
      if (ended) return;
      ended = true;
      recognition.onresult = null;
      recognition.onerror = null;
      recognition.onend = null;
      listener({ type: 'end' });
    };
    try {
      recognition.start();
    } catch (e) {
      log.error('speech input could not start', e);
      ended = true;
      return failedSession(listener, 'start-failed');
    }
    return {
      stop() {
        if (stopped || ended) return;
        stopped = true;
        try {
          recognition.stop();
        } catch (e) {
          log.warn('speech input: stop failed', e);
          recognition.abort();
        }
      },
    };
  }
}
