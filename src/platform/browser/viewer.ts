// The full-screen picture viewer over PhotoSwipe, loaded with the first picture shown so that
// the first screen starts without it.

import type PhotoSwipe from 'photoswipe';
import type { SlideData } from 'photoswipe';
import type { Viewer, ViewerOptions, ViewerSession } from '../types';
import { log } from '../log';
import type { HoldBack } from './pickers';

type PhotoSwipeClass = typeof PhotoSwipe;

// Below the dialogs (a sheet opens over the viewer) and above every window.
const VIEWER_CSS = `.pswp.pv-viewer{--pswp-root-z-index:19000;--pswp-bg:#000}
.pswp.pv-viewer .pswp__counter{font:14px/30px system-ui,-apple-system,"PingFang SC","Microsoft YaHei",sans-serif}`;

let library: Promise<PhotoSwipeClass> | null = null;

function loadLibrary(doc: Document): Promise<PhotoSwipeClass> {
  const once = (library ??= Promise.all([import('photoswipe'), import('photoswipe/style.css?inline')]).then(([lib, css]) => {
    const style = doc.createElement('style');
    style.dataset.parvello = 'viewer';
    style.textContent = css.default + VIEWER_CSS;
    doc.head.append(style);
    return lib.default;
  }));
  // A chunk that failed to arrive (after an update) is asked for again next time.
  once.catch(() => {
    if (library === once) library = null;
  });
  return once;
}

/** PhotoSwipe lays a slide out from its size; a picture that does not load fills the screen. */
async function slide(doc: Document, src: string): Promise<SlideData> {
  const view = doc.defaultView;
  const fallback = { width: view?.innerWidth ?? 375, height: view?.innerHeight ?? 667 };
  const img = doc.createElement('img');
  img.src = src;
  try {
    await img.decode();
    return { src, width: img.naturalWidth || fallback.width, height: img.naturalHeight || fallback.height };
  } catch {
    return { src, ...fallback };
  }
}

export class BrowserViewer implements Viewer {
  constructor(
    private readonly holdBack: HoldBack = () => () => undefined,
    private readonly doc: Document = globalThis.document,
  ) {}

  show(sources: readonly string[], index: number, options: ViewerOptions = {}): ViewerSession {
    let closed = false;
    let pswp: PhotoSwipe | null = null;
    let release = (): void => undefined;
    const session: ViewerSession = {
      close: () => {
        if (closed) return;
        closed = true;
        release();
        pswp?.close();
      },
    };
    if (options.takesBack !== false) release = this.holdBack(session.close);
    void Promise.all([loadLibrary(this.doc), Promise.all(sources.map((s) => slide(this.doc, s)))])
      .then(([Lib, dataSource]) => {
        if (closed) return;
        pswp = new Lib({
          dataSource,
          index,
          mainClass: 'pv-viewer',
          bgOpacity: 1,
          showHideAnimationType: 'fade',
          // Each picture fits into 80% of the viewer's height.
          paddingFn: (viewport) => ({ top: viewport.y * 0.1, bottom: viewport.y * 0.1, left: 0, right: 0 }),
          tapAction: 'close',
          imageClickAction: 'close',
          bgClickAction: 'close',
          doubleTapAction: false,
          // The back key (Escape included) reaches the viewer through the app's own key handling.
          escKey: false,
          zoom: false,
          closeTitle: '关闭',
          arrowPrevTitle: '上一张',
          arrowNextTitle: '下一张',
          errorMsg: '图片无法显示',
        });
        // Closed by a tap: off the back key's stack at once, not after the fade.
        pswp.on('close', () => {
          closed = true;
          release();
        });
        pswp.init();
      })
      .catch((e: unknown) => {
        log.error('the picture viewer could not be shown', e);
        closed = true;
        release();
      });
    return session;
  }
}
