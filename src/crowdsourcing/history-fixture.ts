// Test data for the two history lists (published packages and taken applications): both page the
// same way and are swiped the same way, so their tests share the fake server's answers and the finger.
import type { SentRequest } from '../../test/kit';

export const USER_ID = 'U'.repeat(32);
export const NBSP7 = '\u00a0'.repeat(7);

export const BUSINESS_TYPES = [
  { text: '建筑设计', value: 'BS01' },
  { text: '室内设计', value: 'BS02' },
];

/**
 * Pages of `total` rows made by `row`, ten to a page, shifted back by the request's `delNum`, with slashes
 * escaped as the server sends them; `extra` adds fields the reply carries beside the rows.
 */
export function historyPages(
  total: number,
  row: (n: number) => Record<string, unknown>,
  extra: (item: unknown[]) => Record<string, unknown> = () => ({}),
): (req: SentRequest) => string {
  return (req) => {
    const page = Number(req.json?.pageNum ?? 1);
    const from = (page - 1) * 10 - Number(req.json?.delNum ?? 0);
    const item = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) => row(from + i + 1));
    const reply = { item, currentPage: String(page), totalPage: String(Math.ceil(total / 10)), totalCount: String(total), ...extra(item) };
    return JSON.stringify(reply).replace(/\//g, '\\/');
  };
}

export const onePage = (...items: Record<string, unknown>[]): string =>
  JSON.stringify({ item: items, currentPage: '1', totalPage: '1', totalCount: String(items.length) });

/** A finger from x0 to x1 on `el` (touch events, as a phone sends them). */
export function finger(el: HTMLElement, x0: number, x1: number, dy = 0): void {
  const at = (x: number, y: number): Touch => ({ clientX: x, clientY: y }) as Touch;
  el.dispatchEvent(Object.assign(new Event('touchstart', { bubbles: true, composed: true }), { touches: [at(x0, 100)] }));
  el.dispatchEvent(Object.assign(new Event('touchend', { bubbles: true, composed: true }), { changedTouches: [at(x1, 100 + dy)] }));
}
