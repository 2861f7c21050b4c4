/*
 * Pins down which controls of a form become request fields, in what order and how encoded, by
 * parsing markup into a form in the test DOM and running `serializeJson` on it. Most cases are
 * rows of markup and expected fields; those that need a typed value, a shadow root or controls
 * outside the form build their own. The second suite checks `encodedTwice` alone, since screens
 * use it for fields they write themselves. Fixtures hang in the document body, which is emptied
 * after each test.
 */
import { encodedTwice, serializeJson } from './form';

/**
 * The wrapper is attached to `root` before the form is looked up, so the form is connected when it
 * is read. Markup without a form throws here rather than failing later as a puzzling mismatch.
 */
function formOf(markup: string, root: ParentNode & Node = document.body): HTMLFormElement {
  const host = document.createElement('div');
  host.innerHTML = markup;
  root.appendChild(host);
  const form = host.querySelector('form');
  if (!form) throw new Error('fixture has no form');
  return form;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('serializeJson', () => {
  // Each row holds a title, the markup and the expected fields. The second encoding turns the "%"
  // of the first into "%25": "a b" becomes "a%20b", then "a%2520b".
  it.each<[string, string, Record<string, string | string[]>]>([
    ['encodes each value twice', '<form><input name="q" value="a b"><input name="n" value="会"></form>', { q: 'a%2520b', n: '%25E4%25BC%259A' }],
    [
      'keeps reserved characters from cutting the request',
      '<form><input name="q" value="a&amp;b=c+d%e#f"></form>',
      { q: encodeURIComponent(encodeURIComponent('a&b=c+d%e#f')) },
    ],
    ['turns a repeated name into a list of two', '<form><input name="m" value="x"><input name="m" value="y"></form>', { m: ['x', 'y'] }],
    [
      'appends a third value in document order',
      '<form><input name="m" value="x"><input name="other" value="o"><input name="m" value="y"><input name="m" value="z"></form>',
      { m: ['x', 'y', 'z'], other: 'o' },
    ],
    [
      'leaves out disabled, unnamed and unticked controls',
      '<form><input name="a" value="1" disabled><input value="2"><input type="checkbox" name="c" value="3"><input type="radio" name="r" value="4"><input name="k" value="5"></form>',
      { k: '5' },
    ],
    [
      'sends ticked boxes and the chosen radio button',
      '<form><input type="checkbox" name="c" value="3" checked><input type="checkbox" name="d" checked><input type="radio" name="r" value="1"><input type="radio" name="r" value="2" checked></form>',
      { c: '3', d: 'on', r: '2' },
    ],
    [
      'leaves out controls of a disabled fieldset but not of its first legend',
      '<form><fieldset disabled><legend><input name="l" value="1"></legend><input name="f" value="2"></fieldset></form>',
      { l: '1' },
    ],
    [
      'sends every chosen option of a list, not disabled ones',
      '<form><select name="s" multiple><option selected>o1</option><option>o2</option><option selected value="v3">o3</option><option selected disabled>o4</option><optgroup disabled><option selected>o5</option></optgroup></select></form>',
      { s: ['o1', 'v3'] },
    ],
    ['sends the first option of a plain list', '<form><select name="s"><option value="a">A</option><option value="b">B</option></select></form>', { s: 'a' }],
    [
      'leaves out buttons and list suggestions',
      '<form><button name="b" value="1">b</button><input type="submit" name="s" value="2"><input type="image" name="i"><input type="reset" name="r"><datalist><input name="d" value="3"></datalist><input name="k" value="4"></form>',
      { k: '4' },
    ],
    [
      'reads hidden envelope fields like any other',
      '<form><input type="hidden" name="system" value="a1"><input type="hidden" name="serviceName" value="meeting_list"><input type="hidden" name="pageSize" value="9"><input type="hidden" name="pageNum" value="1"></form>',
      { system: 'a1', serviceName: 'meeting_list', pageSize: '9', pageNum: '1' },
    ],
    ['sends an empty file field as empty text', '<form><input type="file" name="f"></form>', { f: '' }],
    ['sends a text area with its lines', '<form><textarea name="t">l1\nl2</textarea></form>', { t: 'l1%250Al2' }],
    ['keeps a member named __proto__ as a member', '<form><input name="__proto__" value="x"><input name="__proto__" value="y"></form>', { ['__proto__']: ['x', 'y'] }],
  ])('%s', (_what, markup, expected) => {
    const fields = serializeJson(formOf(markup));
    // The JSON round trip keeps own enumerable members only, so a `__proto__` value that was
    // assigned as a prototype instead of stored as a member would be missing here.
    expect(JSON.parse(JSON.stringify(fields))).toEqual(JSON.parse(JSON.stringify(expected)));
    // `toEqual` ignores member order, so the names are compared as lists too. A repeated name
    // keeps its first place: m, other, m, m gives m, other.
    expect(Object.keys(fields)).toEqual(Object.keys(expected));
  });

  it('takes controls tied to the form from outside it, in document order', () => {
    const host = document.createElement('div');
    host.innerHTML = '<input form="f1" name="m" value="before"><form id="f1"><input name="m" value="inside"></form><input form="f1" name="m" value="after">';
    document.body.append(host);
    // "before" comes first although its input stands outside the form: position in the document
    // decides, not nesting.
    expect(serializeJson(host.querySelector('form') as HTMLFormElement)).toEqual({ m: ['before', 'inside', 'after'] });
  });

  it('reads typed values and works inside a window shadow root', () => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = host.attachShadow({ mode: 'open' });
    const form = formOf('<form><input name="name" value=""></form>', root);
    // Setting the property leaves the `value` attribute empty, so this passes only if the live
    // value is read.
    (form.querySelector('input') as HTMLInputElement).value = '王 五';
    expect(serializeJson(form)).toEqual({ name: encodeURIComponent(encodeURIComponent('王 五')) });
  });

  it('does not throw on a lone surrogate a user pasted', () => {
    const form = formOf('<form><input name="t"></form>');
    (form.querySelector('input') as HTMLInputElement).value = 'a\uD83Db';
    // `encodeURIComponent` throws on half a surrogate pair, so the half must become U+FFFD before
    // the first encoding; its neighbours "a" and "b" stay.
    expect(serializeJson(form)).toEqual({ t: encodeURIComponent(encodeURIComponent('a\uFFFDb')) });
  });
});

describe('encodedTwice', () => {
  // "&" goes to "%26" and then "%2526". U+FFFD is the three UTF-8 bytes EF BF BD, hence three
  // "%25" groups in the last row.
  it.each([
    ['a b', 'a%2520b'],
    ['会', '%25E4%25BC%259A'],
    ['a&b=c', 'a%2526b%253Dc'],
    ['', ''],
    // A name from the server with half an emoji in it must not stop the request.
    ['a\uD83Db', 'a%25EF%25BF%25BDb'],
  ])('%j -> %s, as a form field sends it', (value, sent) => {
    expect(encodedTwice(value)).toBe(sent);
  });
});
