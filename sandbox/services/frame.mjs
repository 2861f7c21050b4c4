// The frame's own services: the usage counter and the server clock.

export function register(sb) {
  sb.service('census', () => ({ retcode: '1' }));
  sb.service('sever_datatime', () => ({ time: localTimeText(new Date()) }));
}

/** "yyyy-MM-dd hh:mm:ss" of the sandbox's local clock, hours 00 to 23. */
export function localTimeText(d) {
  const p = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
