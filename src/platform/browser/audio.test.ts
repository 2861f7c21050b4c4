import { BrowserAudio } from './audio';

/** An audio element stand-in that the test drives. */
function fakeElement(play: () => Promise<void>) {
  const el = { onended: null as null | (() => void), onerror: null as null | (() => void), error: null as null | { code: number }, play };
  return el;
}

describe('BrowserAudio', () => {
  it('resolves once the sound has ended', async () => {
    const made: string[] = [];
    let el!: ReturnType<typeof fakeElement>;
    const audio = new BrowserAudio((url) => {
      made.push(url);
      el = fakeElement(() => Promise.resolve());
      return el as unknown as HTMLAudioElement;
    });
    const p = audio.play('MP3/msg1.wav');
    // The element and its handlers are set up synchronously inside play, so no wait is needed
    // before this.
    el.onended?.();
    await expect(p).resolves.toBeUndefined();
    expect(made).toEqual(['MP3/msg1.wav']);
  });

  it.each([
    ['the browser refuses to play before a touch', () => fakeElement(() => Promise.reject(new DOMException('no gesture', 'NotAllowedError'))), null],
    ['the file cannot be decoded', () => fakeElement(() => new Promise<void>(() => undefined)), 4],
  ])('rejects when %s', async (_what, make, mediaError) => {
    let el!: ReturnType<typeof fakeElement>;
    const audio = new BrowserAudio(() => {
      el = make();
      return el as unknown as HTMLAudioElement;
    });
    const p = audio.play('MP3/missing.wav');
    // The refused case rejects through play() itself. In the other, play() stays pending, so
    // onerror has to end it.
    if (mediaError !== null) {
      el.error = { code: mediaError };
      el.onerror?.();
    }
    await expect(p).rejects.toThrow();
  });
});
