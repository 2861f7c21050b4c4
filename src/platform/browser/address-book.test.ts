/*
 * Checks how BrowserAddressBook turns a contact chooser's answer into a reading, using fake
 * choosers passed to its constructor, so no browser API is needed.
 */
import { BrowserAddressBook, type ContactsManager } from './address-book';

/**
 * With null the manager function itself returns null, which is the case of a browser without a
 * chooser; otherwise the given function becomes `select`.
 */
const withManager = (select: ContactsManager['select'] | null) => new BrowserAddressBook(() => (select ? { select } : null));

describe('BrowserAddressBook', () => {
  it('reads an empty book, with success, where the browser has no contact chooser', async () => {
    expect(await withManager(null).read()).toEqual({ ok: true, contacts: [] });
  });

  it('asks for names and numbers of many contacts and takes the first name of each', async () => {
    const asked: unknown[] = [];
    const book = withManager((props, opts) => {
      asked.push([props, opts]);
      return Promise.resolve([
        { name: ['王芳', 'Fang'], tel: ['138 0013 8000', '010-62345678'] },
        { name: [], tel: ['13912345678'] },
        { tel: [13500000000, '13500000001'] },
        'not a contact',
      ]);
    });
    // Four answers give three contacts. The plain string is dropped, a missing or empty name
    // becomes '', and 13500000000 is left out because it is a number, not a string.
    expect(await book.read()).toEqual({
      ok: true,
      contacts: [
        { name: '王芳', phones: ['138 0013 8000', '010-62345678'] },
        { name: '', phones: ['13912345678'] },
        { name: '', phones: ['13500000001'] },
      ],
    });
    // Comparing the whole list also proves that `select` was called just once.
    expect(asked).toEqual([[['name', 'tel'], { multiple: true }]]);
  });

  it('gives an empty book when the user closes the chooser without choosing', async () => {
    expect(await withManager(() => Promise.resolve([])).read()).toEqual({ ok: true, contacts: [] });
  });

  // The first chooser rejects, which read() catches; the second resolves, but with an object
  // instead of an array.
  it.each([
    ['the chooser refuses to open', () => Promise.reject(new DOMException('no tap before', 'SecurityError')), 'unavailable'],
    ['the answer is no list', () => Promise.resolve({ contacts: [] }), 'unreadable'],
  ] as const)('fails when %s', async (_what, select, failure) => {
    expect(await withManager(select).read()).toEqual({ ok: false, failure });
  });
});
