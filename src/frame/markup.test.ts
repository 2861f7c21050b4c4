/*
 * Checks the three steps that make foreign markup fit to show: resolving addresses, filtering
 * inline styles and sanitizing whole fragments. The first two are plain string functions tested by
 * tables, where null or an empty string means the input was refused. sanitizeMarkup needs a
 * document whose window can host the parser, so it is tested once without such a window and then
 * on a jsdom document, if jsdom can be loaded. The corpus of cases comes from the end-to-end lab.
 */
import { absoluteAddress, cleanStyle, sanitizeMarkup } from './markup';
import { addLogSink, type LogLine } from '../platform/log';
import { caseFaults, hostileCases, keptCases } from '../../e2e/lab/markup-corpus';

const BASE = 'http://server.test';
/**
 * Schemes passed for the link rows; rows with undefined use the function's default, which refuses
 * tel.
 */
const LINK = ['http:', 'https:', 'tel:'];

describe('absoluteAddress', () => {
  it.each<[string, string, string[] | undefined, string | null]>([
    ['/upload/a.png', BASE, undefined, `${BASE}/upload/a.png`],
    ['upload/a.png', `${BASE}/`, undefined, `${BASE}/upload/a.png`],
    ['/upload/a.png', `${BASE}/app/`, undefined, `${BASE}/app/upload/a.png`],
    ['@evil.test/x.png', BASE, undefined, `${BASE}/@evil.test/x.png`],
    ['//cdn.test/a.png', 'https://server.test', undefined, 'https://cdn.test/a.png'],
    ['\\\\cdn.test\\a.png', BASE, undefined, 'http://cdn.test/a.png'],
    ['https://cdn.test/a b.png', '', undefined, 'https://cdn.test/a%20b.png'],
    ['tel:10086', BASE, LINK, 'tel:10086'],
    // removed
    ['tel:10086', BASE, undefined, null],
    ['mailto:a@b.test', BASE, LINK, null],
    ['javascript:alert(1)', BASE, LINK, null],
    ['jav\tascript:alert(1)', BASE, LINK, null],
    ['java\nscript:alert(1)', BASE, LINK, null],
    [' \u0001JAVASCRIPT:alert(1)', BASE, LINK, null],
    ['data:image/png;base64,AAAA', BASE, undefined, null],
    ['blob:http://server.test/1', BASE, undefined, null],
    ['http://[::1', BASE, undefined, null],
    ['', BASE, undefined, null],
    ['/upload/a.png', '', undefined, null],
    ['//cdn.test/a.png', '', undefined, null],
    ['/upload/a.png', 'javascript:x', undefined, null],
  ])('%j under %j (%j) gives %j', (address, base, schemes, expected) => {
    expect(absoluteAddress(address, base, schemes)).toBe(expected);
  });
});

describe('cleanStyle', () => {
  // Property names come out in lower case while values keep theirs, and the kept declarations are
  // joined by "; ". A refused value drops its whole declaration. CSS reads "\74" as "t", so
  // "posi\74ion" would be "position" to a browser. A semicolon inside quotes must not bring forth
  // a declaration of its own, as "a;position:fixed" would if split there.
  it.each([
    ['color:red; position:fixed; top:0', 'color: red'],
    ['COLOR : Red ;', 'color: Red'],
    ['color: rgb(1, 2, 3); background-color: hsla(0, 0%, 0%, .5)', 'color: rgb(1, 2, 3); background-color: hsla(0, 0%, 0%, .5)'],
    ["font-family: '微软雅黑', \"Segoe UI\", sans-serif", "font-family: '微软雅黑', \"Segoe UI\", sans-serif"],
    ['text-decoration: line-through; margin: 0 auto; margin-left: 2em', 'text-decoration: line-through; margin: 0 auto; margin-left: 2em'],
    // dropped declarations
    ['display:none; visibility:hidden; opacity:0; z-index:9; transform:scale(0)', ''],
    ['background: url(x.png); background-image: url(javascript:alert(1))', ''],
    ['width: expression(alert(1)); behavior: url(x.htc); -moz-binding: url(x)', ''],
    ['color: var(--x); width: calc(100% - 1px); color: attr(title)', ''],
    ['margin: -5px; margin-top: 0 -1px; text-indent: -.5em', ''],
    ['color: red !important', ''],
    ['posi\\74ion: fixed; font-size: 1\\2px; color: re/**/d', ''],
    ['font-family: "a;position:fixed"', ''],
    ['font-family: "unclosed', ''],
    ['; :; color', ''],
  ])('%j keeps %j', (style, expected) => {
    expect(cleanStyle(style)).toBe(expected);
  });
});

describe('sanitizeMarkup without a window to parse in', () => {
  it('gives an empty fragment and logs instead of throwing', () => {
    const lines: LogLine[] = [];
    const stop = addLogSink((l) => lines.push(l));
    // A document made this way has no browsing context, so its defaultView is null.
    const doc = document.implementation.createHTMLDocument('');
    const out = sanitizeMarkup('<p>text</p><img src=x onerror=alert(1)>', { base: BASE, doc });
    stop();
    // The result is empty rather than the raw input, so even the harmless paragraph is lost, and
    // exactly one error is logged.
    expect(out.childNodes).toHaveLength(0);
    expect(lines.map((l) => l.level)).toEqual(['error']);
  });
});

// happy-dom cannot host DOMPurify: its Node.prototype.nodeName is "" for every node and its
// NodeIterator loses its place when the current node is removed, so whole payloads would pass
// through. The corpus therefore runs on a jsdom document here (DOMPurify's supported one) and in
// Chromium through e2e/markup.spec.ts.
const jsdomName = 'jsdom';
/**
 * The name goes in through a variable and Vite is told to ignore the import, so a missing package
 * shows up at run time, where the catch turns it into null.
 */
const jsdom = (await import(/* @vite-ignore */ jsdomName).catch(() => null)) as {
  JSDOM: new (html: string) => { window: { document: Document } };
} | null;

describe.runIf(jsdom)('sanitizeMarkup on a jsdom document', () => {
  // The body of a skipped suite still runs to collect its tests, so doc needs a value even when
  // jsdom is null.
  const doc = jsdom ? new jsdom.JSDOM('<!doctype html><body></body>').window.document : document;
  const cleaned = (markup: string): HTMLElement => {
    const holder = doc.createElement('div');
    holder.append(sanitizeMarkup(markup, { base: BASE, doc }));
    return holder;
  };

  // An empty list of faults is a pass. The kept cases below go through the same check, so removing
  // too much fails just as removing too little does.
  it.each(hostileCases(BASE).map((c) => [c.name, c] as const))('leaves nothing of: %s', (_name, c) => {
    expect(caseFaults(c, cleaned(c.markup))).toEqual([]);
  });

  it.each(keptCases(BASE).map((c) => [c.name, c] as const))('keeps: %s', (_name, c) => {
    expect(caseFaults(c, cleaned(c.markup))).toEqual([]);
  });

  // The same relative address is cleaned under three bases in turn. With the empty base there is
  // nothing to resolve against, so the image stays but loses its src.
  it('keeps nothing of the base of one call in the next', () => {
    sanitizeMarkup('<img src="/a.png">', { base: 'http://one.test', doc });
    expect(cleaned('<img src="/a.png">').querySelector('img')?.getAttribute('src')).toBe(`${BASE}/a.png`);
    expect(sanitizeMarkup('<img src="/a.png">', { base: '', doc }).querySelector('img')?.hasAttribute('src')).toBe(false);
  });
});
