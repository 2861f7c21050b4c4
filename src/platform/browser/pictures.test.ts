/*
 * Plays the user's side of the file chooser against BrowserPictures. Starting a choice puts a file
 * input in the page before the call returns its promise, so a case can look the input up at once,
 * send it a change or cancel event and then await the answer. Awaiting earlier would hang, as
 * nothing else settles the choice.
 */
import { BrowserPictures } from './pictures';

// The file inputs as the browser leaves them: the test plays the chooser by setting the files
// and sending the events a real chooser sends.
const inputs = (): HTMLInputElement[] => [...document.querySelectorAll<HTMLInputElement>('input[type=file]')];

function choose(input: HTMLInputElement, files: File[]): void {
  // A script cannot put a plain array into the native files property, so an own property shadows
  // it.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

/**
 * The type given here decides what counts as a picture; neither the name nor the single byte of
 * content is looked at.
 */
const png = (name: string): File => new File(['x'], name, { type: 'image/png' });
const text = (name: string): File => new File(['x'], name, { type: 'text/plain' });

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('the camera and the gallery', () => {
  it.each<[string, (p: BrowserPictures) => Promise<unknown>, { capture: string | null; multiple: boolean }]>([
    ['the camera', (p) => p.take(), { capture: 'environment', multiple: false }],
    ['the gallery for one picture', (p) => p.pick(false), { capture: null, multiple: false }],
    ['the gallery for several', (p) => p.pick(true), { capture: null, multiple: true }],
  ])('%s is a file input for pictures, in the page while it is open', async (_what, open, expected) => {
    const answer = open(new BrowserPictures());
    const [input] = inputs();
    expect({ accept: input.accept, capture: input.getAttribute('capture'), multiple: input.multiple }).toEqual({ accept: 'image/*', ...expected });
    choose(input, [png('a.png')]);
    await answer;
    expect(inputs()).toEqual([]);
  });

  it('gives the gallery\'s pictures in their order and leaves out what is not a picture', async () => {
    const answer = new BrowserPictures().pick(true);
    choose(inputs()[0], [png('a.png'), text('notes.txt'), png('b.png')]);
    expect((await answer).map((f) => f.name)).toEqual(['a.png', 'b.png']);
  });

  it('answers a cancelled chooser with nothing', async () => {
    const pictures = new BrowserPictures();
    const camera = pictures.take();
    inputs()[0].dispatchEvent(new Event('cancel'));
    const gallery = pictures.pick(true);
    // The cancel above removed the camera's input synchronously, so index 0 is now the gallery's.
    inputs()[0].dispatchEvent(new Event('cancel'));
    expect([await camera, await gallery, inputs()]).toEqual([null, [], []]);
  });

  it('gives up a chooser the browser never reported on when the next one opens', async () => {
    const pictures = new BrowserPictures();
    const first = pictures.pick(true);
    const second = pictures.take();
    // Opening the second chooser settles the first with an empty list and removes its input, so no
    // caller waits forever.
    expect(await first).toEqual([]);
    expect(inputs()).toHaveLength(1);
    choose(inputs()[0], [png('c.png')]);
    expect((await second)?.name).toBe('c.png');
  });

  it('fails the camera when it hands over something that is not a picture', async () => {
    const answer = new BrowserPictures().take();
    choose(inputs()[0], [text('notes.txt')]);
    await expect(answer).rejects.toThrow('notes.txt is not a picture');
  });

  it('refuses to compress what is not a file', async () => {
    // The object has a name but is no Blob, so it is refused before any decoding starts.
    await expect(new BrowserPictures().compress({ name: 'made-up.png' })).rejects.toThrow('made-up.png is not a file of this browser');
  });
});
