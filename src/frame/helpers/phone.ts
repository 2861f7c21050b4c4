// What number fields keep of typed or pasted text. The whole text is cleaned before it is cut:
// a field's length limit applied first would cut "138 0000 0001" to "138 0000 0".

/** Mainland mobile numbers have 11 digits. */
export const PHONE_DIGITS = 11;

// Full-width digits come from some input methods and from text copied out of documents.
const FULL_WIDTH_DIGITS = /[\uFF10-\uFF19]/g;

/** The text's digits (full-width ones too, as plain digits), at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return text
    .replace(FULL_WIDTH_DIGITS, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0))
    .replace(/\D+/g, '')
    .slice(0, max);
}

/**
 * A phone-number field's value: the digits of the text, without a leading country code
 * 86 or 0086 when an 11-digit mobile number follows it, at most 11 digits.
 */
export function phoneDigits(text: string): string {
  const all = digitsOnly(text, Infinity);
  const local = /^(?:0086|86)(1\d{10})$/.exec(all);
  return (local ? local[1] : all).slice(0, PHONE_DIGITS);
}
