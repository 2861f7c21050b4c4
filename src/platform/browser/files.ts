// Downloads into Cache Storage, the worker that serves those copies to the page, and handing
// addresses to the browser's download handling.

import type { DownloadResult, Files, LocalAddress, LocalFile } from '../types';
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

  /** An object address of a file of this browser (a chosen picture, a recording). */
  localAddress(file: LocalFile): LocalAddress {
    if (!(file instanceof Blob)) {
      log.error(`${file.name} is not a file of this browser`);
      return { url: '', release: () => undefined };
    }
    const url = URL.createObjectURL(file);
    let released = false;
    return {
      url,
      release: () => {
        if (released) return;
        released = true;
        URL.revokeObjectURL(url);
      },
    };
  }

  /**
   * Loads the address in an invisible frame, where the browser saves what it cannot show. With a
   * `name` the file is fetched and saved under it instead, whatever its type; a file the page may
   * not read (no answer, another host without CORS) still goes to the frame.
   */
  openDownload(url: string, name?: string): void {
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
    if (name) void this.saveAs(target.href, name);
    else this.loadInFrame(target.href);
  }

  private async saveAs(href: string, name: string): Promise<void> {
    let blob: Blob;
    try {
      const res = await this.env.fetch(href);
      if (!res.ok) {
        log.error(`download of ${href} failed: HTTP ${res.status}`);
        return;
      }
      blob = await res.blob();
    } catch (e) {
      log.error(`download of ${href} could not be read by the page; handed to the browser as it is`, e);
      this.loadInFrame(href);
      return;
    }
    const doc = this.env.document;
    const objectUrl = URL.createObjectURL(blob);
    const link = doc.createElement('a');
    link.href = objectUrl;
    link.download = downloadName(name);
    link.hidden = true;
    doc.body.append(link);
    link.click();
    link.remove();
    // The browser has taken the file once the click is handled; the address is let go a while later.
    setTimeout(() => URL.revokeObjectURL(objectUrl), REVOKE_AFTER_MS);
  }

  private loadInFrame(href: string): void {
    const doc = this.env.document;
    if (!this.frame || !this.frame.isConnected) {
      const frame = doc.createElement('iframe');
      frame.hidden = true;
      frame.setAttribute('aria-hidden', 'true');
      frame.tabIndex = -1;
      frame.style.display = 'none';
      doc.body.append(frame);
      this.frame = frame;
    }
    this.frame.src = href;
  }
}

const REVOKE_AFTER_MS = 60_000;

/** A file name without folders or characters file systems refuse. */
export function downloadName(name: string): string {
  const kept = name.replace(/[\\/:*?"<>|\u0000-\u001f]+/g, '_').trim();
  return kept === '' || /^\.+$/.test(kept) ? 'download' : kept;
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
