/*
 * Covers the two ways a scanner start ends before any picture is read: no camera interface, and a
 * window closed while the camera was being asked for. Both must reject and leave the host element
 * empty.
 */
import { BrowserScanner } from './scanner';

/** A camera stream whose tracks record being stopped. */
function fakeStream() {
  // Two tracks, of which only the first counts as video, so stopping the video alone would be
  // noticed.
  const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }];
  return { tracks, stream: { getTracks: () => tracks, getVideoTracks: () => tracks.slice(0, 1) } as unknown as MediaStream };
}

afterEach(() => vi.unstubAllGlobals());

describe('BrowserScanner', () => {
  it('refuses to start where the page may use no camera', async () => {
    vi.stubGlobal('navigator', {});
    const host = document.createElement('div');
    await expect(new BrowserScanner().start(host, () => undefined)).rejects.toThrow(/no camera/);
    expect(host.childElementCount).toBe(0);
  });

  it('stops every track of a camera that arrives after its window closed', async () => {
    const { tracks, stream } = fakeStream();
    let give: (s: MediaStream) => void = () => undefined;
    // Holds the camera request open until the test calls `give`. The request is made synchronously
    // within `start`, so `give` is set by the time it is used.
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: () => new Promise<MediaStream>((r) => (give = r)) } });
    const abort = new AbortController();
    const host = document.createElement('div');
    const started = new BrowserScanner().start(host, () => undefined, { signal: abort.signal });
    // The abort precedes the stream, so `start` must notice it after its wait.
    abort.abort();
    give(stream);
    await expect(started).rejects.toThrow(/closed/);
    expect(tracks.map((t) => t.stop.mock.calls.length)).toEqual([1, 1]);
    expect(host.childElementCount).toBe(0);
  });
});
