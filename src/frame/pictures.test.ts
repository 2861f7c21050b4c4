/*
 * Checks the two ways picture data changes form as plain text. The first group covers the way out,
 * where the list form strips the server base from pictures already stored, joins the sources, then
 * replaces "+" and URI-encodes, so the order of those steps shows in the expected strings. The
 * second group covers the way in, where raw answer text is rewritten before JSON.parse and must
 * still parse afterwards. Both groups share one base address, and no test keeps state for another.
 */
import { directoryText, n3ToN4, pictureListText, prefixAvatar, prefixPicUrl, prefixPicurl, prefixUploadImage, serverPath, singlePictureText } from './pictures';

const BASE = 'http://server.test';

describe('picture text', () => {
  // Each "+" is replaced on its own, so the two adjacent ones in "+a++b+" give four semicolons,
  // and a plus at either end leaves a separator there.
  it.each<[string, string]>([
    ['a+b', 'a;;b'],
    ['+a++b+', ';;a;;;;b;;'],
    ['abc/=', 'abc/='],
    ['', ''],
  ])('single picture %j travels as %j', (base64, text) => {
    expect(singlePictureText(base64)).toBe(text);
  });

  // The "%" of "2B%" is itself escaped by encodeURI, which is why "a+b" ends as "a2B%25b", while
  // ";" and "/" pass through. The size is taken before both steps: "a+b;;c" counts 6 although the
  // text sent is longer.
  it.each<[string, string[], string, number]>([
    ['two new pictures', ['a+b', 'c'], 'a2B%25b;;c', 6],
    ['one picture with reserved characters', ['data:image/jpeg;base64,/9j+Q/=='], 'data:image/jpeg;base64,/9j2B%25Q/==', 31],
    ['a picture already on the server and a new one', [`${BASE}/upload/a.jpg`, 'x+y'], '/upload/a.jpg;;x2B%25y', 18],
    ['only server pictures', [`${BASE}/upload/a.jpg`, `${BASE}/upload/b.jpg`], '/upload/a.jpg;;/upload/b.jpg', 28],
    ['another server address is left whole', ['http://other.test/a.jpg'], 'http://other.test/a.jpg', 23],
    ['no pictures', [], '', 0],
  ])('a list of %s', (_what, sources, text, size) => {
    expect(pictureListText(sources, BASE)).toEqual({ text, size });
  });

  it('counts size as the lengths of the pictures plus the separators', () => {
    const a = 'A'.repeat(70);
    const b = 'B+'.repeat(15);
    // 70 + 30 characters plus one two-character separator give 102; the 15 pluses in the second
    // picture do not enlarge it.
    expect(pictureListText([a, b]).size).toBe(a.length + b.length + 2);
  });

  // An empty list gives "1", not an empty text, so a list whose pictures are all gone differs from
  // the empty text that pictureListText returns.
  it.each<[string[], string]>([
    [[], '1'],
    [['a+b'], 'a2B%25b'],
    [[`${BASE}/upload/c.jpg`], '/upload/c.jpg'],
  ])('directory of %j is %j', (sources, text) => {
    expect(directoryText(sources, BASE)).toBe(text);
  });

  // The base counts only when a "/" follows it, so a host that merely begins with the same letters
  // keeps its full address.
  it.each<[string, string, string]>([
    [`${BASE}/upload/a.jpg`, BASE, '/upload/a.jpg'],
    [`${BASE}x/upload/a.jpg`, BASE, `${BASE}x/upload/a.jpg`],
    ['data:image/png;base64,AAA', BASE, 'data:image/png;base64,AAA'],
    ['/upload/a.jpg', '', '/upload/a.jpg'],
  ])('serverPath(%j, %j) is %j', (src, base, path) => {
    expect(serverPath(src, base)).toBe(path);
  });
});

describe('answer text rewrites', () => {
  // A member name matches only when its opening quote comes right after "{" or "," and optional
  // blanks. Inside another value that quote is escaped, so the nested "pic_url" is left alone.
  // Slashes keep the style, escaped or plain, in which they were found.
  it.each<[string, (t: string, b: string) => string, string, string]>([
    ['pic_url with escaped slashes', prefixPicUrl, String.raw`{"item":[{"pic_url":"\/upload\/n3\/a.jpg","title":"t"}]}`, String.raw`{"item":[{"pic_url":"http://server.test\/upload\/n3\/a.jpg","title":"t"}]}`],
    ['pic_url with plain slashes', prefixPicUrl, '{"item":[{"pic_url":"/a.jpg"},{"pic_url":"/b.jpg"}]}', '{"item":[{"pic_url":"http://server.test/a.jpg"},{"pic_url":"http://server.test/b.jpg"}]}'],
    ['pic_url with blanks around the colon', prefixPicUrl, '{ "pic_url" : "/a.jpg" }', '{ "pic_url" : "http://server.test/a.jpg" }'],
    ['an empty pic_url stays empty', prefixPicUrl, '{"pic_url":"","x":1}', '{"pic_url":"","x":1}'],
    ['a longer member name is not pic_url', prefixPicUrl, '{"big_pic_url":"/a.jpg"}', '{"big_pic_url":"/a.jpg"}'],
    ['pic_url text inside another value stays', prefixPicUrl, String.raw`{"content":"{\"pic_url\":\"\/x\"}"}`, String.raw`{"content":"{\"pic_url\":\"\/x\"}"}`],
    ['avatar', prefixAvatar, '{"item":[{"avatar":"/u/1.png","name":"avatar"}]}', '{"item":[{"avatar":"http://server.test/u/1.png","name":"avatar"}]}'],
    ['picurl', prefixPicurl, '{"picurl":"/p.png","pic_url":"/q.png"}', '{"picurl":"http://server.test/p.png","pic_url":"/q.png"}'],
    [
      '/upload/image escaped',
      prefixUploadImage,
      String.raw`{"content":"<img src=\"\/upload\/image\/a.jpg\"><img src=\"\/upload\/file\/b.jpg\">"}`,
      String.raw`{"content":"<img src=\"http://server.test\/upload\/image\/a.jpg\"><img src=\"\/upload\/file\/b.jpg\">"}`,
    ],
    [
      '/upload/image plain',
      prefixUploadImage,
      '{"content":"<img src=\\"/upload/image/a.jpg\\"> <img src=\'/upload/image/b.jpg\'>"}',
      '{"content":"<img src=\\"http://server.test/upload/image/a.jpg\\"> <img src=\'http://server.test/upload/image/b.jpg\'>"}',
    ],
    [
      'an absolute /upload/image address stays',
      prefixUploadImage,
      String.raw`{"a":"http:\/\/cdn.test\/upload\/image\/a.jpg","b":"http://cdn.test:80/upload/image/b.jpg","c":"/x/upload/image/c.jpg"}`,
      String.raw`{"a":"http:\/\/cdn.test\/upload\/image\/a.jpg","b":"http://cdn.test:80/upload/image/b.jpg","c":"/x/upload/image/c.jpg"}`,
    ],
    ['another folder than /upload/image stays', prefixUploadImage, '{"a":"/upload/images/a.jpg"}', '{"a":"/upload/images/a.jpg"}'],
    ['/n3 escaped', (t) => n3ToN4(t), String.raw`{"pic_url":"\/upload\/n3\/a.jpg"}`, String.raw`{"pic_url":"\/upload\/n4\/a.jpg"}`],
    ['/n3 plain', (t) => n3ToN4(t), '{"pic_url":"/upload/n3/a.jpg"}', '{"pic_url":"/upload/n4/a.jpg"}'],
    ['/n30 and n3 in a file name stay', (t) => n3ToN4(t), String.raw`{"a":"\/n30\/x.jpg","b":"\/x\/n3.jpg","c":"/n3x/y"}`, String.raw`{"a":"\/n30\/x.jpg","b":"\/x\/n3.jpg","c":"/n3x/y"}`],
  ])('%s', (_what, rewrite, text, expected) => {
    const out = rewrite(text, BASE);
    expect(out).toBe(expected);
    // The rewritten text stays valid JSON.
    expect(() => JSON.parse(out) as unknown).not.toThrow();
  });

  it('prefixes and swaps folders together as the home carousel does, and parses', () => {
    const raw = String.raw`{"item":[{"pic_url":"\/upload\/n3\/a.jpg"},{"pic_url":"\/upload\/n3\/b.jpg"}]}`;
    // The folder swap runs on text that already carries the base, and parsing last turns each "\/"
    // into "/".
    const parsed = JSON.parse(n3ToN4(prefixPicUrl(raw, BASE))) as { item: Array<{ pic_url: string }> };
    expect(parsed.item.map((i) => i.pic_url)).toEqual([`${BASE}/upload/n4/a.jpg`, `${BASE}/upload/n4/b.jpg`]);
  });

  it('inserts a base with characters that JSON must escape without breaking the text', () => {
    // The quote and the backslash must be escaped before insertion; put in raw, the quote would
    // end the JSON string early and JSON.parse would throw.
    const out = prefixPicUrl('{"pic_url":"/a.jpg"}', 'http://x.test/q"\\');
    expect((JSON.parse(out) as { pic_url: string }).pic_url).toBe('http://x.test/q"\\/a.jpg');
  });
});
