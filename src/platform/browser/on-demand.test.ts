/*
 * Checks that the on-demand services load their implementation with the first use and handle calls
 * made before it is there. The real modules are replaced by small classes that record what reaches
 * them in the arrays below, and the address book's module fails to load. A test makes its call,
 * waits with `loaded` where the timing matters, then compares the records with what the caller
 * got.
 */
import type { SpeechEvent } from '../types';
import { addLogSink, type LogLine } from '../log';
import { OnDemandAddressBook, OnDemandPickers, OnDemandSpeech, OnDemandViewer } from './on-demand';

/**
 * The mock classes touch these arrays only when constructed or called, so the hoisted vi.mock
 * calls do not need them earlier.
 */
const speechStarts: Array<{ listener: (e: SpeechEvent) => void; stop: ReturnType<typeof vi.fn> }> = [];
const viewerShows: Array<{ sources: readonly string[]; close: ReturnType<typeof vi.fn> }> = [];
const pickerHolds: unknown[] = [];

vi.mock('./speech', () => ({
  BrowserSpeech: class {
    start(listener: (e: SpeechEvent) => void) {
      const stop = vi.fn();
      speechStarts.push({ listener, stop });
      return { stop };
    }
  },
}));

vi.mock('./viewer', () => ({
  BrowserViewer: class {
    show(sources: readonly string[]) {
      const close = vi.fn();
      viewerShows.push({ sources, close });
      return { close };
    }
  },
}));

vi.mock('./pickers', () => ({
  BrowserPickers: class {
    constructor(holdBack: unknown) {
      pickerHolds.push(holdBack);
    }
    list(options: { items: unknown[] }) {
      return Promise.resolve(options.items[0]);
    }
  },
}));

vi.mock('./address-book', () => {
  // Throwing in the factory makes the dynamic import reject, as a failed download would.
  throw new Error('chunk missing');
});

/**
 * A timer runs after the promise callbacks already queued, which gives the import chain time to
 * finish.
 */
const loaded = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // pickerHolds is not emptied here; a single test fills it and compares the whole array.
  speechStarts.length = 0;
  viewerShows.length = 0;
});

describe('services loaded with their first use', () => {
  it('speech: events flow once loaded; a stop before that ends the session without listening', async () => {
    const speech = new OnDemandSpeech();
    const events: SpeechEvent[] = [];
    speech.start((e) => events.push(e));
    await loaded();
    expect(speechStarts).toHaveLength(1);
    speechStarts[0].listener({ type: 'result', text: '你好' });
    expect(events).toEqual([{ type: 'result', text: '你好' }]);

    const early: SpeechEvent[] = [];
    speech.start((e) => early.push(e)).stop();
    await loaded();
    // Still one: the session stopped early never reached the implementation.
    expect(speechStarts).toHaveLength(1);
    expect(early).toEqual([{ type: 'end' }]);
  });

  it('viewer: a close before the module is there keeps it from opening; a later close reaches it', async () => {
    const viewer = new OnDemandViewer(() => () => undefined);
    viewer.show(['a.jpg'], 0).close();
    await loaded();
    expect(viewerShows).toHaveLength(0);

    const session = viewer.show(['b.jpg'], 0);
    await loaded();
    expect(viewerShows.map((s) => s.sources)).toEqual([['b.jpg']]);
    session.close();
    await loaded();
    expect(viewerShows[0].close).toHaveBeenCalledOnce();
  });

  it('pickers: one implementation, given the back-key hold, answers every call', async () => {
    const hold = () => () => undefined;
    const pickers = new OnDemandPickers(hold);
    const item = { text: 'A', value: '1' };
    await expect(pickers.list({ items: [item] } as never)).resolves.toBe(item);
    await expect(pickers.list({ items: [item] } as never)).resolves.toBe(item);
    // Two calls but one entry, so the implementation was constructed once and got the very
    // function passed in.
    expect(pickerHolds).toEqual([hold]);
  });

  it('address book: a module that cannot be loaded reads as an unavailable book', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const lines: LogLine[] = [];
    const off = addLogSink((l) => lines.push(l));
    await expect(new OnDemandAddressBook().read()).resolves.toEqual({ ok: false, failure: 'unavailable' });
    off();
    expect(lines.some((l) => l.level === 'error' && l.text.includes('address book'))).toBe(true);
  });
});
