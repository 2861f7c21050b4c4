/*
 * Covers the three ways a file reaches the phone: a download after a question, one that posts to
 * the address first, and the background caching of pictures. The kit records addresses handed to
 * the browser in `opened` and background fetches in `downloads`, so a refused address must show up
 * in neither. Both routes compare origins before anything is fetched, and the store decides
 * whether a picture is fetched at all.
 */
import { createKit, TEST_SERVER } from '../../../test/kit';
import { cacheFile, dowmload, dowmloadPosted, fileSizeText } from './files';

/**
 * Must match the fourteen spaces that downloadMessage puts before each line.
 */
const INDENT = ' '.repeat(14);

async function screen(settings: Record<string, unknown> = {}) {
  const kit = createKit({ settings });
  const win = await kit.host();
  return { kit, win };
}

describe('dowmload', () => {
  // Division goes on only while the value is above 1024, so exactly 1024 stays 1024.00B and 1536
  // becomes 1.50KB. A size given as text is converted; a missing, empty or unreadable one drops
  // the size line and keeps the question.
  it.each([
    [1536, ['该文件大小1.50KB', '确认下载该条记录？']],
    [1024, ['该文件大小1024.00B', '确认下载该条记录？']],
    ['2048', ['该文件大小2.00KB', '确认下载该条记录？']],
    [5 * 1024 * 1024, ['该文件大小5.00M', '确认下载该条记录？']],
    [3 * 1024 ** 3, ['该文件大小3.00G', '确认下载该条记录？']],
    [undefined, ['确认下载该条记录？']],
    ['', ['确认下载该条记录？']],
    ['unknown', ['确认下载该条记录？']],
  ])('with size %j asks with the lines %j', async (size, lines) => {
    const { kit, win } = await screen();
    // Not awaited, because no answer to the question is scripted and only its wording matters
    // here.
    void dowmload(win, '/upload/file/a.pdf', size);
    await kit.settle();
    expect(kit.dialogs.confirms).toEqual([{ message: lines.map((l) => INDENT + l).join('\n'), title: '提示', buttons: ['确认', '取消'] }]);
  });

  it('writes no unit past gigabytes', () => {
    // Four divisions bring the value down to 2, and the unit list ends at index 3, so nothing is
    // appended.
    expect(fileSizeText(2 * 1024 ** 4)).toBe('2.00');
  });

  // Only index 0, the first button, means yes; 1 is the cancel button, and -1 is refused just the
  // same.
  it.each([
    [0, [`${TEST_SERVER}/upload/file/a.pdf`]],
    [1, []],
    [-1, []],
  ])('answer %i hands over %j', async (answer, opened) => {
    const { kit, win } = await screen();
    kit.dialogs.answerConfirm(answer);
    await dowmload(win, '/upload/file/a.pdf', 10);
    expect(kit.files.opened).toEqual(opened);
    expect(kit.dialogs.toasts).toEqual([]);
  });

  it('does not follow a path that would lead to another host', async () => {
    const { kit, win } = await screen();
    kit.dialogs.answerConfirm(0);
    // Joined straight onto the server address, the '@' turns the server's name into user
    // information and what follows into the host, so the origins differ.
    await dowmload(win, '@evil.test/x.exe');
    expect(kit.files.opened).toEqual([]);
    expect(kit.errors().join()).toMatch(/download refused/);
  });
});

describe('dowmloadPosted', () => {
  it('without a confirmation posts to the file and hands it over; a path to another host goes nowhere', async () => {
    const { kit, win } = await screen();
    await dowmloadPosted(win, '/upload/file/a.pdf', { confirm: false });
    expect(kit.dialogs.confirms).toEqual([]);
    // The post goes to the file's own address, and the same address is handed over once the server
    // has been reached.
    expect(kit.server.requests.map((r) => [r.method, r.url])).toEqual([['POST', `${TEST_SERVER}/upload/file/a.pdf`]]);
    expect(kit.files.opened).toEqual([`${TEST_SERVER}/upload/file/a.pdf`]);

    await dowmloadPosted(win, '@evil.test/x.exe', { confirm: false });
    // Still one request: the address is refused before the post, not just before the hand-over.
    expect(kit.server.requests).toHaveLength(1);
    expect(kit.files.opened).toHaveLength(1);
  });
});

describe('cacheFile', () => {
  const pic = `${TEST_SERVER}/upload/image/n3/a.jpg`;

  it('gives the remote address while downloading and the local one afterwards, downloading once', async () => {
    const { kit, win } = await screen();
    // Holding the transfer keeps the address in the set of running downloads, so the second call
    // returns at once without starting another.
    kit.files.hold();
    expect(cacheFile(win, pic)).toBe(pic);
    expect(cacheFile(win, pic)).toBe(pic);
    kit.files.release();
    await kit.settle();
    expect(kit.files.downloads).toEqual([pic]);
    // The remote address is the store key, which is how the next call finds the local copy.
    expect(kit.store.getItem(pic)).toBe('cache://server.test/upload/image/n3/a.jpg');
    expect(cacheFile(win, pic)).toBe('cache://server.test/upload/image/n3/a.jpg');
    expect(kit.files.downloads).toHaveLength(1);
  });

  // A stored value ending in "/" is a folder and gets the picture's file name added; any other is
  // returned whole. The store is read first, so neither starts a download.
  it.each([
    ['ending in "/"', 'file:///sdcard/pics/', 'file:///sdcard/pics/a.jpg'],
    ['a file address', 'file:///sdcard/pics/b.jpg', 'file:///sdcard/pics/b.jpg'],
  ])('gives a stored value %s as %s', async (_what, stored, expected) => {
    const { kit, win } = await screen();
    kit.store.setItem(pic, stored);
    expect(cacheFile(win, `${pic}`)).toBe(expected);
    expect(kit.files.downloads).toEqual([]);
  });

  it('takes the file name without the query', async () => {
    // The key keeps its query, but the file name is cut at the '?'; otherwise the result would end
    // in a.jpg?v=2.
    const { kit, win } = await screen();
    kit.store.setItem(`${pic}?v=2`, 'file:///pics/');
    expect(cacheFile(win, `${pic}?v=2`)).toBe('file:///pics/a.jpg');
  });

  // A null status plays a transfer that gave no HTTP answer. Either way the address leaves the
  // running set when the attempt ends, or the second call would never download again.
  it.each([
    ['an HTTP error', 404],
    ['a failed transfer', null],
  ])('stores nothing after %s and tries again on the next call', async (_what, status) => {
    const { kit, win } = await screen();
    kit.files.statuses.set(pic, status);
    expect(cacheFile(win, pic)).toBe(pic);
    await kit.settle();
    expect(kit.store.getItem(pic)).toBeNull();
    expect(kit.dialogs.toasts).toEqual([]);
    expect(cacheFile(win, pic)).toBe(pic);
    expect(kit.files.downloads).toEqual([pic, pic]);
  });

  // An address must be absolute http(s) and match a server's whole origin. The look-alike host
  // begins with the server's name, so a comparison of prefixes would let it through.
  it.each([
    ['another host', 'http://elsewhere.test/a.jpg'],
    ['a relative address', 'upload/a.jpg'],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['a look-alike host', 'http://server.test.evil.test/a.jpg'],
  ])('gives %s back unchanged and fetches nothing', async (_what, url) => {
    const { kit, win } = await screen();
    expect(cacheFile(win, url)).toBe(url);
    await kit.settle();
    expect(kit.files.downloads).toEqual([]);
    expect(kit.store.getItem(url)).toBeNull();
  });

  it('downloads from the download server too', async () => {
    // Only origins are compared, so a base address that ends in a query works as well.
    const { kit, win } = await screen({ dowmload_url: 'http://files.test/get?path=' });
    cacheFile(win, 'http://files.test/get?path=/a.png');
    await kit.settle();
    expect(kit.files.downloads).toEqual(['http://files.test/get?path=/a.png']);
  });
});
