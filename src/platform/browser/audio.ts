// Sounds through HTMLAudioElement; a relative address resolves against the document.

import type { Audio } from '../types';

export type AudioFactory = (url: string) => HTMLAudioElement;

export class BrowserAudio implements Audio {
  // Held while playing, so a sound is not collected halfway.
  private readonly playing = new Set<HTMLAudioElement>();

  constructor(private readonly create: AudioFactory = (url) => new globalThis.Audio(url)) {}

  play(url: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let el: HTMLAudioElement;
      try {
        el = this.create(url);
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      this.playing.add(el);
      const done = (fail?: Error): void => {
        this.playing.delete(el);
        el.onended = null;
        el.onerror = null;
        if (fail) reject(fail);
        else resolve();
      };
      el.onended = () => done();
      el.onerror = () => done(new Error(`sound ${url} could not be played (media error ${el.error?.code ?? '?'})`));
      let started: Promise<void> | undefined;
      try {
        started = el.play();
      } catch (e) {
        done(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      // Autoplay rules refuse sound before the user's first touch.
      started?.catch((e: unknown) => done(e instanceof Error ? e : new Error(String(e))));
    });
  }
}
