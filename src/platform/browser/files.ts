// Downloads into Cache Storage, the worker that serves those copies to the page, and handing
// addresses to the browser's download handling.

import type { DownloadResult, Files } from '../types';
import { log } from '../log';

export const FILES_CACHE = 'parvello-files';
/** public/file-cache-sw.js, beside index.html; its scope is the app's base. */
export const FILE_CACHE_WORKER = 'file-cache-sw.js';

export interface FilesEnv {
  fetch: (url: string) => Promise<Response>;
  /** Missing outside secure contexts. */
  caches?: CacheStorage;
  document: Document;
}

function pageEnv(): FilesEnv {
  return {
    // A CORS answer from a file server on another host can be read and kept; an opaque one could not.
    fetch: (url) => globalThis.fetch(url, { mode: 'cors' }),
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
   * The local address given back is the remote address itself: its copy sits in Cache Storage and
   * the file-cache worker answers picture loads of it from there. Unlike an object URL it stays
   * valid across sessions, and where no worker runs it still loads, from the server.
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

export interface WorkerEnv {
  /** Missing in browsers without service workers. */
  serviceWorker?: Pick<ServiceWorkerContainer, 'register'>;
  /** Service workers run only in secure contexts (https, localhost). */
  secure: boolean;
  /** Runs `fn` once the page has loaded. */
  afterLoad: (fn: () => void) => void;
}

function afterLoad(fn: () => void): void {
  // Boot usually ends after the load event; the worker's script then only shares the network
  // with the first screen's files, which it does not hold up.
  if (globalThis.document.readyState === 'complete') globalThis.setTimeout(fn, 0);
  else globalThis.addEventListener('load', () => globalThis.setTimeout(fn, 0), { once: true });
}

function workerEnv(): WorkerEnv {
  const nav = globalThis.navigator as Navigator | undefined;
  return {
    serviceWorker: nav && 'serviceWorker' in nav ? nav.serviceWorker : undefined,
    secure: globalThis.isSecureContext === true,
    afterLoad,
  };
}

/**
 * Registers the worker that serves kept pictures from Cache Storage. Never delays start-up, and
 * where there is no worker the pictures simply come from the server.
 */
export function registerFileCache(env?: Partial<WorkerEnv>): void {
  const { serviceWorker, secure, afterLoad: later } = { ...workerEnv(), ...env };
  if (!serviceWorker || !secure) {
    log.info(`no service worker here (${!serviceWorker ? 'not supported' : 'insecure page'}); kept pictures load from the server`);
    return;
  }
  later(() => {
    serviceWorker
      .register(FILE_CACHE_WORKER, { scope: './' })
      .catch((e: unknown) => log.error('the file-cache worker could not be registered', e));
  });
}
