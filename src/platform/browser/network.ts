// The connection type, from the Network Information API where the browser has it.

import type { Network, NetworkType } from '../types';

/** The parts of `navigator.connection` read here; Chromium on a phone has both, a desktop only the second. */
interface ConnectionInfo {
  type?: string;
  effectiveType?: string;
}

type NavigatorWithConnection = Pick<Navigator, 'onLine'> & { connection?: ConnectionInfo };

const CELLULAR: Record<string, NetworkType> = { 'slow-2g': 'cell2g', '2g': 'cell2g', '3g': 'cell3g', '4g': 'cell4g' };

export function networkTypeOf(nav: NavigatorWithConnection | undefined): NetworkType {
  if (!nav) return 'unknown';
  if (nav.onLine === false) return 'none';
  const c = nav.connection;
  switch (c?.type) {
    case 'none':
      return 'none';
    case 'ethernet':
      return 'ethernet';
    case 'wifi':
    case 'wimax':
      return 'wifi';
    case 'cellular':
      return CELLULAR[c.effectiveType ?? ''] ?? 'unknown';
    default:
      // A speed estimate alone does not tell a cellular connection from a fast or slow other one.
      return 'unknown';
  }
}

export class BrowserNetwork implements Network {
  constructor(private readonly nav: NavigatorWithConnection | undefined = globalThis.navigator) {}
  type(): NetworkType {
    return networkTypeOf(this.nav);
  }
}
