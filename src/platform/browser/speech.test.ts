/*
 * Runs BrowserSpeech against a fake recogniser placed on globalThis, where the class is looked up
 * at each start and each read of available. The tests call the callbacks that start() installed
 * and compare what the listener received. Both global names are removed after each test, since the
 * case without a recogniser needs them absent.
 */
import type { SpeechEvent } from '../types';
import { BrowserSpeech } from './speech';

/** A stand-in of the browser's recogniser; the test drives its callbacks. */
class Recognition {
  static made: Recognition[] = [];
  static failStart = false;
  lang = '';
  continuous = false;
  /**
   * Begins as the opposite of what start() must set, like continuous above, so the settings check
   * proves a real assignment.
   */
  interimResults = true;
  onresult: ((e: unknown) => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  started = 0;
  stopped = 0;
  constructor() {
    Recognition.made.push(this);
  }
  start(): void {
    if (Recognition.failStart) throw new Error('InvalidStateError');
    this.started++;
  }
  stop(): void {
    this.stopped++;
  }
  abort(): void {}
  /**
   * Each call passes the whole result list; from is the index of the first changed entry, where
   * the handler starts reading.
   */
  hear(pieces: Array<[string, boolean]>, from = 0): void {
    const results = pieces.map(([transcript, isFinal]) => Object.assign([{ transcript }], { isFinal }));
    this.onresult?.({ resultIndex: from, results });
  }
}

const g = globalThis as unknown as Record<string, unknown>;

function listen(): { events: SpeechEvent[]; stop: () => void } {
  const events: SpeechEvent[] = [];
  const session = new BrowserSpeech().start((e) => events.push(e));
  return { events, stop: () => session.stop() };
}

beforeEach(() => {
  Recognition.made = [];
  Recognition.failStart = false;
});
afterEach(() => {
  delete g.SpeechRecognition;
  delete g.webkitSpeechRecognition;
});

describe('BrowserSpeech', () => {
  it('uses the prefixed recogniser, in Chinese, continuous, reporting each final piece once', () => {
    g.webkitSpeechRecognition = Recognition;
    const { events } = listen();
    const r = Recognition.made[0];
    expect([r.lang, r.continuous, r.interimResults, r.started]).toEqual(['zh-CN', true, false, 1]);
    r.hear([['三层', true]]);
    // Index 1 skips the piece already reported, and the second piece is not final yet, so this
    // call adds no event.
    r.hear([['三层', true], ['框', false]], 1);
    r.hear([['三层', true], ['框架', true]], 1);
    expect(events).toEqual([
      { type: 'result', text: '三层' },
      { type: 'result', text: '框架' },
    ]);
  });

  it('reports errors, but not the "aborted" that its own stop causes, and ends once', () => {
    g.SpeechRecognition = Recognition;
    const { events, stop } = listen();
    const r = Recognition.made[0];
    r.onerror?.({ error: 'network' });
    stop();
    stop();
    r.onerror?.({ error: 'aborted' });
    r.onend?.();
    // The first end cleared the callback, so this call does nothing.
    r.onend?.();
    expect([events, r.stopped]).toEqual([[{ type: 'error', error: 'network' }, { type: 'end' }], 1]);
  });

  it.each([
    ['no recogniser in this browser', () => {}, 'unavailable'],
    ['a start the browser refuses', () => ((g.SpeechRecognition = Recognition), (Recognition.failStart = true)), 'start-failed'],
  ])('%s: an error and the end, after the caller has its session', async (_name, setUp, error) => {
    setUp();
    const { events } = listen();
    // Nothing has arrived yet because the failure is queued as a microtask, which the single await
    // below lets run.
    expect([new BrowserSpeech().available, events]).toEqual([error !== 'unavailable', []]);
    await Promise.resolve();
    expect(events).toEqual([{ type: 'error', error }, { type: 'end' }]);
  });
});
