// The form serialiser: a screen's form becomes the fields of a request.
//
// The controls are walked by the rules of a standard form submission rather
// than read through `new FormData(form)`: the test DOM's FormData keeps
// controls of disabled fieldsets, image buttons and datalist contents and
// drops all but the first choice of a multiple list, and screens must send
// the same fields in tests and in the browser.

/** One member per named control; a name that occurs twice holds a list. */
export type FormFields = Record<string, string | string[]>;

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

const NEVER_SENT_INPUTS = new Set(['submit', 'reset', 'button', 'image']);

/**
 * The fields a submission of `form` would send, in document order, each value
 * percent-encoded twice ("a b" -> "a%2520b").
 */
export function serializeJson(form: HTMLFormElement): FormFields {
  const out: FormFields = {};
  for (const [name, value] of formEntries(form)) {
    const encoded = encodedTwice(value);
    if (!Object.prototype.hasOwnProperty.call(out, name)) {
      Object.defineProperty(out, name, { value: encoded, enumerable: true, writable: true, configurable: true });
    } else {
      const prev = out[name];
      out[name] = Array.isArray(prev) ? [...prev, encoded] : [prev, encoded];
    }
  }
  return out;
}

/** One value as `serializeJson` sends it, for fields a screen writes itself: "a b" -> "a%2520b". */
export function encodedTwice(value: string): string {
  return encodeURIComponent(encodeURIComponent(wellFormed(value)));
}

/** The name/value pairs a submission without a submitter would send, unencoded. */
export function formEntries(form: HTMLFormElement): Array<[string, string]> {
  const entries: Array<[string, string]> = [];
  for (const el of controlsInTreeOrder(form)) {
    const name = el.name;
    if (!name || isDisabled(el) || el.closest('datalist')) continue;
    if (el instanceof HTMLSelectElement) {
      for (const opt of Array.from(el.options)) if (opt.selected && !optionDisabled(opt)) entries.push([name, opt.value]);
      continue;
    }
    if (el instanceof HTMLTextAreaElement) {
      entries.push([name, el.value]);
      continue;
    }
    const type = el.type.toLowerCase();
    if (NEVER_SENT_INPUTS.has(type)) continue;
    if ((type === 'checkbox' || type === 'radio') && !el.checked) continue;
    if (type === 'file') {
      // A file travels as its name in an address-encoded submission.
      const files = el.files ? Array.from(el.files) : [];
      if (files.length === 0) entries.push([name, '']);
      for (const f of files) entries.push([name, f.name]);
      continue;
    }
    if (type === 'hidden' && name === '_charset_') {
      entries.push([name, 'UTF-8']);
      continue;
    }
    entries.push([name, el.value]);
  }
  return entries;
}

function controlsInTreeOrder(form: HTMLFormElement): Control[] {
  const list = Array.from(form.elements).filter(
    (e): e is Control => e instanceof HTMLInputElement || e instanceof HTMLSelectElement || e instanceof HTMLTextAreaElement,
  );
  // Controls tied to the form by a `form` attribute may sit before or after it.
  return list.sort((a, b) => (a === b ? 0 : a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
}

/** Disabled itself, or inside a disabled fieldset other than in that fieldset's first legend. */
function isDisabled(el: Control): boolean {
  if (el.disabled) return true;
  for (let node: Element | null = el.parentElement; node; node = node.parentElement) {
    if (!(node instanceof HTMLFieldSetElement) || !node.disabled) continue;
    const legend = Array.from(node.children).find((c) => c instanceof HTMLLegendElement);
    if (!legend || !legend.contains(el)) return true;
  }
  return false;
}

function optionDisabled(opt: HTMLOptionElement): boolean {
  const group = opt.parentElement;
  return opt.disabled || (group instanceof HTMLOptGroupElement && group.disabled);
}

/** Lone surrogates (a pasted half emoji) would make the URI encoders throw. */
export function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}
