// The picture crop box over Cropper.js: the picture moves and zooms under a fixed circle. The
// library loads with the first picture shown, so only the screens that cut pictures carry it.

import type Cropper from 'cropperjs';
import type { CropBox, CropBoxes } from '../types';
import { log } from '../log';
import { loadOnce, styleRootOf } from './root-style';

type CropperClass = typeof Cropper;

// The crop area reads as a circle; the picture around it stays visible behind the dimming.
const CROP_CSS = `.pv-crop-box{position:relative;width:100%;height:100%;overflow:hidden;background:#111}
.pv-crop-box>img{display:block;max-width:100%}
.pv-crop-box .cropper-view-box,.pv-crop-box .cropper-face{border-radius:50%}
.pv-crop-box .cropper-view-box{outline:0;box-shadow:0 0 0 2px rgba(255,255,255,.9)}`;

/** Longest side of the cut picture, in pixels: a banner needs no more. */
const CUT_SIDE = 800;

const loadCropper = loadOnce(() =>
  Promise.all([import('cropperjs'), import('cropperjs/dist/cropper.css?inline')]).then(([lib, css]) => ({ Cropper: lib.default as CropperClass, css: css.default + CROP_CSS })),
);

export class BrowserCropBoxes implements CropBoxes {
  create(host: HTMLElement, options: { inset?: number } = {}): CropBox {
    return new CropperBox(host, options.inset ?? 15);
  }
}

class CropperBox implements CropBox {
  private readonly box: HTMLElement;
  private readonly img: HTMLImageElement;
  private cropper: Cropper | null = null;
  private shown = false;
  private destroyed = false;

  constructor(
    host: HTMLElement,
    private readonly inset: number,
  ) {
    const doc = host.ownerDocument;
    this.box = doc.createElement('div');
    this.box.className = 'pv-crop-box';
    this.img = doc.createElement('img');
    this.img.alt = '';
    this.box.append(this.img);
    host.append(this.box);
  }

  async load(src: string): Promise<void> {
    const { Cropper: Lib, css } = await loadCropper();
    if (this.destroyed) return;
    styleRootOf(this.box, 'crop-box', css);
    // The picture must be readable before the box shows it: a broken file rejects here.
    const probe = this.box.ownerDocument.createElement('img');
    probe.src = src;
    await probe.decode();
    if (this.destroyed) return;
    this.cropper?.destroy();
    this.img.src = src;
    this.shown = false;
    await new Promise<void>((ready) => {
      this.cropper = new Lib(this.img, {
        viewMode: 0,
        dragMode: 'move',
        aspectRatio: 1,
        autoCropArea: 1,
        cropBoxMovable: false,
        cropBoxResizable: false,
        toggleDragModeOnDblclick: false,
        guides: false,
        center: false,
        highlight: false,
        background: false,
        restore: false,
        ready: () => {
          this.placeCircle();
          this.shown = true;
          ready();
        },
      });
    });
  }

  /** The circle stands `inset` px inside the box's narrower side, in the middle. */
  private placeCircle(): void {
    const c = this.cropper;
    if (!c) return;
    const { width, height } = c.getContainerData();
    const side = Math.max(40, Math.min(width, height) - 2 * this.inset);
    c.setCropBoxData({ left: (width - side) / 2, top: (height - side) / 2, width: side, height: side });
    // The picture starts covering the circle, so a cut never has empty corners unless the user wants them.
    const canvas = c.getCanvasData();
    const scale = Math.max(side / canvas.width, side / canvas.height, 1);
    if (scale > 1) c.zoomTo((canvas.width * scale) / canvas.naturalWidth);
    const after = c.getCanvasData();
    c.setCanvasData({ left: (width - after.width) / 2, top: (height - after.height) / 2 });
  }

  cut(): Promise<string | null> {
    if (!this.cropper || !this.shown) return Promise.resolve(null);
    try {
      const data = this.cropper.getData();
      const side = Math.min(CUT_SIDE, Math.max(1, Math.round(data.width)));
      const canvas = this.cropper.getCroppedCanvas({ width: side, height: side, fillColor: '#fff', imageSmoothingQuality: 'high' });
      return Promise.resolve(canvas.toDataURL('image/jpeg', 0.85));
    } catch (e) {
      log.error('the picture could not be cut', e);
      return Promise.resolve(null);
    }
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.cropper?.destroy();
    this.cropper = null;
    this.box.remove();
  }
}
