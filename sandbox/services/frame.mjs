// The frame's own services: the usage counter and the server clock.

import { done } from './common.mjs';

export function register(sb) {
  sb.service('census', () => done());
  sb.service('sever_datatime', () => ({ time: localTimeText(new Date()) }));
}

/** "yyyy-MM-dd hh:mm:ss" of the sandbox's local clock, hours 00 to 23. */
export function localTimeText(d) {
  const p = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
