// Downloads into Cache Storage, and handing addresses to the browser's download handling.

import type { DownloadResult, Files } from '../types';
import { log } from '../log';

export const FILES_CACHE = 'parvello-files';

export interface FilesEnv {
  fetch: (url: string) => Promise<Response>;
  /** Missing outside secure contexts. */
  caches?: CacheStorage;
  document: Document;
}

function pageEnv(): FilesEnv {
  return {
    fetch: (url) => globalThis.fetch(url),
    caches: typeof globalThis.caches === 'undefined' ? undefined : globalThis.caches,
    document: globalThis.document,
  };
}

export class BrowserFiles implements Files {
  private frame: HTMLIFrameElement | null = null;
  private readonly env: FilesEnv;

  constructor(env?: Partial<FilesEnv>) {
    this.env = { ...pageEnv(), ...env };
  }

  /**
   * The local address given back is the cache address, i.e. the remote address whose copy sits
   * in Cache Storage: it stays valid across sessions, unlike an object URL, so it can be stored.
   */
  async download(url: string): Promise<DownloadResult | null> {
    let res: Response;
    try {
      res = await this.env.fetch(url);
    } catch (e) {
      log.error(`download of ${url} failed`, e);
      return null;
    }
    if (res.status !== 200) return { status: res.status, localUrl: '' };
    if (!this.env.caches) {
      log.info(`no Cache Storage here; ${url} stays in the browser's own cache only`);
      return { status: res.status, localUrl: url };
    }
    try {
      const cache = await this.env.caches.open(FILES_CACHE);
      await cache.put(url, res);
      return { status: res.status, localUrl: url };
    } catch (e) {
      // A full cache: the copy is not kept, so no local address is claimed for it.
      log.error(`download of ${url} could not be kept`, e);
      return null;
    }
  }

  /** Loads the address in an invisible frame; the browser saves what it cannot show. */
  openDownload(url: string): void {
    const doc = this.env.document;
    let target: URL;
    try {
      target = new URL(url, doc.baseURI);
    } catch {
      log.error(`download address is not readable: ${url}`);
      return;
    }
    if (target.protocol !== 'http:' && target.protocol !== 'https:') {
      log.error(`download refused: ${target.protocol} address`);
      return;
    }
    if (!this.frame || !this.frame.isConnected) {
      const frame = doc.createElement('iframe');
      frame.hidden = true;
      frame.setAttribute('aria-hidden', 'true');
      frame.tabIndex = -1;
      frame.style.display = 'none';
      doc.body.append(frame);
      this.frame = frame;
    }
    this.frame.src = target.href;
  }
}
