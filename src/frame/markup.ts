// The only place where markup from the server becomes nodes (article and news bodies, minutes,
// a studio's conditions). DOMPurify parses it inertly and keeps an allowlist: text formatting,
// headings, lists, tables, pictures and links. Links keep http(s) and tel: addresses, pictures
// http(s) only; relative ones go under the caller's base (`sever_url`), anything else loses the
// attribute. Web links open in a new tab with rel="noopener noreferrer" so the app stays loaded.
// `style` keeps typographic and box properties with plain values (colours as the only functions,
// no negative lengths), so nothing can be positioned, transformed, hidden or fetched through CSS.
// No ids, classes or data-* either: server markup cannot pick up the app's own styles or hooks.

import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';
import { noChange } from 'lit-html';
import { Directive, directive, PartType, type ChildPart, type DirectiveParameters, type PartInfo } from 'lit-html/directive.js';
import { log } from '../platform/log';

const TAGS = [
  'a', 'abbr', 'article', 'b', 'big', 'blockquote', 'br', 'caption', 'center', 'cite', 'code',
  'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt', 'em', 'figcaption', 'figure', 'font',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'kbd', 'li', 'mark', 'ol', 'p',
  'pre', 'q', 's', 'samp', 'section', 'small', 'span', 'strike', 'strong', 'sub', 'sup',
  'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'tt', 'u', 'ul', 'var', 'wbr',
];

/** Attributes that hold no address (DOMPurify then skips its address check for them). */
const PLAIN_ATTRS = [
  'align', 'alt', 'bgcolor', 'border', 'cellpadding', 'cellspacing', 'color', 'colspan', 'dir',
  'face', 'height', 'lang', 'reversed', 'rowspan', 'size', 'span', 'start', 'style', 'title',
  'valign', 'width',
];

const CONFIG: Config & { RETURN_DOM_FRAGMENT: true } = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: [...PLAIN_ATTRS, 'href', 'src'],
  ADD_URI_SAFE_ATTR: PLAIN_ATTRS,
  ALLOWED_NAMESPACES: ['http://www.w3.org/1999/xhtml'],
  // The hook below has already made every kept address absolute.
  ALLOWED_URI_REGEXP: /^(?:https?|tel):/i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  RETURN_DOM_FRAGMENT: true,
};

const WEB = ['http:', 'https:'];
const LINK_SCHEMES = [...WEB, 'tel:'];

// --- addresses ----------------------------------------------------------------

/** The base without its trailing slashes, or null when it is not an http(s) address. */
function baseOf(base: string): string | null {
  try {
    return WEB.includes(new URL(base).protocol) ? base.replace(/\/+$/, '') : null;
  } catch {
    return null;
  }
}

/**
 * An address as the browser would read it, made absolute: a scheme stands for itself, "//host"
 * takes the base's scheme, any other relative address goes under the base. Null unless the
 * result has one of `schemes`.
 */
export function absoluteAddress(raw: string, base: string, schemes: readonly string[] = WEB): string | null {
  // The address parser drops tabs and line breaks anywhere ("jav&#9;ascript:") and trims controls.
  const address = raw.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  if (address === '') return null;
  const root = baseOf(base);
  let url: URL;
  try {
    if (/^[a-z][a-z\d+.-]*:/i.test(address)) url = new URL(address);
    else if (root === null) return null;
    else if (/^[/\\]{2}/.test(address)) url = new URL(address, root);
    else url = new URL(`${root}/${address.replace(/^[/\\]+/, '')}`);
  } catch {
    return null;
  }
  return schemes.includes(url.protocol) ? url.href : null;
}

// --- style ---------------------------------------------------------------------

const STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'font-family', 'font-size', 'font-style', 'font-variant', 'font-weight',
  'line-height', 'letter-spacing', 'word-spacing', 'text-align', 'text-indent', 'text-decoration',
  'text-decoration-line', 'text-decoration-color', 'text-decoration-style', 'vertical-align',
  'white-space', 'word-break', 'word-wrap', 'overflow-wrap', 'list-style-type', 'float', 'clear',
  'width', 'height', 'max-width', 'min-width',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left',
  'border-width', 'border-style', 'border-color', 'border-collapse', 'border-spacing',
]);

const COLOUR_FUNCTION = /\b(?:rgba?|hsla?)\([\d\s.,%]*\)/gi;
/** Words, numbers, units, "#", "," and quoted font names: no escapes, comments, "!", "/", ":" or ";". */
const PLAIN_VALUE = /^(?:[\p{L}\p{N}\s#%.,_-]|"[\p{L}\p{N}\s.,_-]*"|'[\p{L}\p{N}\s.,_-]*')*$/u;
const NEGATIVE = /(?:^|[\s(,])-[\d.]/;

function plainStyleValue(value: string): boolean {
  return value !== '' && !NEGATIVE.test(value) && PLAIN_VALUE.test(value.replace(COLOUR_FUNCTION, ' '));
}

/** The declarations of `text` that are allowed, rebuilt; "" when none is. */
export function cleanStyle(text: string): string {
  const kept: string[] = [];
  // A ";" inside quotes only makes broken pieces, which fail the checks.
  for (const declaration of text.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (STYLE_PROPERTIES.has(name) && plainStyleValue(value)) kept.push(`${name}: ${value}`);
  }
  return kept.join('; ');
}

// --- the sanitiser ---------------------------------------------------------------

interface Purifier {
  instance: DOMPurify;
  /** The caller's base while a sanitize call runs (calls are synchronous). */
  base: string;
}

const purifiers = new WeakMap<object, Purifier>();

function purifierFor(view: Window & typeof globalThis): Purifier {
  let p = purifiers.get(view);
  if (p) return p;
  const purifier: Purifier = { instance: createDOMPurify(view), base: '' };
  purifier.instance.addHook('uponSanitizeAttribute', (node, ev) => {
    const tag = node.nodeName.toLowerCase();
    if (ev.attrName === 'style') {
      ev.attrValue = cleanStyle(ev.attrValue);
      ev.keepAttr = ev.attrValue !== '';
    } else if (ev.attrName === 'href' || ev.attrName === 'src') {
      const address =
        ev.attrName === 'href' && tag === 'a' ? absoluteAddress(ev.attrValue, purifier.base, LINK_SCHEMES)
        : ev.attrName === 'src' && tag === 'img' ? absoluteAddress(ev.attrValue, purifier.base, WEB)
        : null;
      if (address === null) ev.keepAttr = false;
      else ev.attrValue = address;
    }
  });
  purifier.instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName.toLowerCase() !== 'a') return;
    if (/^https?:/i.test(node.getAttribute('href') ?? '')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifiers.set(view, purifier);
  return purifier;
}

export interface MarkupOptions {
  /** Where relative addresses go: the server's `sever_url`. */
  base: string;
  /** The document the nodes are for; its window hosts the sanitiser. */
  doc: Document;
}

/** Server markup as inert, cleaned nodes. Never throws: markup it cannot clean gives an empty fragment. */
export function sanitizeMarkup(markup: string, { base, doc }: MarkupOptions): DocumentFragment {
  const view = doc.defaultView;
  const purifier = view ? purifierFor(view) : null;
  if (!purifier?.instance.isSupported) {
    log.error('server markup not shown: this document cannot sanitise it');
    return doc.createDocumentFragment();
  }
  purifier.base = base;
  try {
    return purifier.instance.sanitize(markup, CONFIG) ?? doc.createDocumentFragment();
  } catch (e) {
    log.error('server markup not shown:', e);
    return doc.createDocumentFragment();
  } finally {
    purifier.base = '';
  }
}

class MarkupDirective extends Directive {
  private shown: { text: string; base: string } | null = null;

  constructor(info: PartInfo) {
    super(info);
    if (info.type !== PartType.CHILD) throw new Error('markup() belongs in a child position');
  }

  render(_text: string | null | undefined, _base: string): unknown {
    return noChange;
  }

  override update(part: ChildPart, [raw, base]: DirectiveParameters<this>): unknown {
    const text = raw == null ? '' : String(raw);
    if (this.shown?.text === text && this.shown.base === base) return noChange;
    this.shown = { text, base };
    const parent = part.parentNode;
    const doc = parent.ownerDocument ?? (parent as Document);
    return sanitizeMarkup(text, { base, doc });
  }
}

/**
 * Server markup in a lit-html template: `html`<div class="body">${markup(row.content, severUrl)}</div>``.
 * The nodes are made again only when the markup or the base changes.
 */
export const markup = directive(MarkupDirective);
