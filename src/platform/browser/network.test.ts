/*
 * Runs networkTypeOf over a table of plain navigator-like objects, one test per row, with no
 * browser involved. The rows fix the order of the decisions: a missing navigator first, then
 * `onLine`, then the connection's `type`, and `effectiveType` only for a cellular one.
 */
import { networkTypeOf } from './network';

describe('network type', () => {
  // The Wi-Fi row carries '3g' on purpose: a speed estimate must not turn Wi-Fi into a cellular
  // type.
  it.each([
    ['no navigator', undefined, 'unknown'],
    ['offline, whatever the connection says', { onLine: false, connection: { type: 'wifi' } }, 'none'],
    ['no Network Information API', { onLine: true }, 'unknown'],
    ['a speed estimate alone (a desktop)', { onLine: true, connection: { effectiveType: '4g' } }, 'unknown'],
    ['no connection', { onLine: true, connection: { type: 'none' } }, 'none'],
    ['ethernet', { onLine: true, connection: { type: 'ethernet' } }, 'ethernet'],
    ['Wi-Fi', { onLine: true, connection: { type: 'wifi', effectiveType: '3g' } }, 'wifi'],
    ['slow 2G cellular', { onLine: true, connection: { type: 'cellular', effectiveType: 'slow-2g' } }, 'cell2g'],
    ['2G cellular', { onLine: true, connection: { type: 'cellular', effectiveType: '2g' } }, 'cell2g'],
    ['3G cellular', { onLine: true, connection: { type: 'cellular', effectiveType: '3g' } }, 'cell3g'],
    ['4G cellular', { onLine: true, connection: { type: 'cellular', effectiveType: '4g' } }, 'cell4g'],
    ['cellular of unknown speed', { onLine: true, connection: { type: 'cellular' } }, 'unknown'],
    ['bluetooth', { onLine: true, connection: { type: 'bluetooth' } }, 'unknown'],
  ])('%s', (_name, nav, type) => {
    expect(networkTypeOf(nav)).toBe(type);
  });
});
