// What a scanned text is: a web sign-in code, a web address, or plain text.

/** The mark the web site puts in front of its one-time sign-in code. */
export const WEB_LOGIN_PREFIX = 'qvelm_';

/** The sign-in code of a web sign-in text (the text without its first mark), or null for any other text. */
export function webLoginCode(text: string): string | null {
  return text.includes(WEB_LOGIN_PREFIX) ? text.replace(WEB_LOGIN_PREFIX, '') : null;
}

// Each part of the address with its dots as dots: read as "any character" they would let a bar
// code's digits pass for a host, and their nested repeats would take ages on a long text.
const USER = "[0-9a-z_!~*'().&=+$%-]+";
const LABEL = "[0-9a-z_!~*'()-]+";
const PATH = "[0-9a-z_!~*'().;?:@&=+$,%#-]+";
const WEB_ADDRESS = new RegExp(
  '^' +
    '((https|http|ftp|rtsp|mms)://)?' +
    `((${USER}: )?${USER}@)?` +
    `(([0-9]{1,3}\\.){3}[0-9]{1,3}|(${LABEL}\\.)*([0-9a-z][0-9a-z-]{0,61})?[0-9a-z]\\.[a-z]{2,6})` +
    '(:[0-9]{1,4})?' +
    `(/?|(/${PATH})+/?)` +
    '$',
);

/** Whether the whole text has the form of a web address (lower-case letters only). */
export function isWebAddress(text: string): boolean {
  return WEB_ADDRESS.test(text);
}

/**
 * The address a scanned web address may be opened at: http(s) as it stands, one without a scheme
 * as https; null for the other schemes, which are shown as text instead.
 */
export function openableAddress(text: string): string | null {
  if (!isWebAddress(text)) return null;
  if (/^https?:\/\//.test(text)) return text;
  if (/^[a-z]+:\/\//.test(text)) return null;
  return `https://${text}`;
}
