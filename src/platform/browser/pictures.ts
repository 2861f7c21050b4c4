// Camera and gallery through a file input; compression by drawing the picture again on a
// canvas and encoding it as JPEG.

import type { PictureFile, Pictures } from '../types';
import { log } from '../log';

/** The longer edge of a compressed picture; smaller pictures keep their size. */
export const MAX_EDGE = 1280;
/** JPEG quality: certificates and identity cards stay legible at a fraction of the camera's size. */
export const JPEG_QUALITY = 0.8;

const isPicture = (file: File): boolean => file.type.startsWith('image/');

export class BrowserPictures implements Pictures {
  /** Gives up the chooser still open (the browser told us nothing when it was dismissed). */
  private abandon: (() => void) | null = null;

  constructor(private readonly doc: Document = globalThis.document) {}

  async take(): Promise<PictureFile | null> {
    const [file] = await this.choose('camera', false);
    if (file && !isPicture(file)) throw new Error(`${file.name} is not a picture`);
    return file ?? null;
  }

  async pick(several: boolean): Promise<PictureFile[]> {
    const files = await this.choose('gallery', several);
    const pictures = files.filter(isPicture);
    if (pictures.length < files.length) log.warn(`${files.length - pictures.length} chosen file(s) are not pictures and were left out`);
    return pictures;
  }

  async compress(file: PictureFile): Promise<string> {
    if (!(file instanceof Blob)) throw new Error(`${file.name} is not a file of this browser`);
    const bitmap = await createImageBitmap(file);
    try {
      const scale = Math.min(1, MAX_EDGE / Math.max(bitmap.width, bitmap.height));
      const canvas = this.doc.createElement('canvas');
      canvas.width = Math.max(1, Math.round(bitmap.width * scale));
      canvas.height = Math.max(1, Math.round(bitmap.height * scale));
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d canvas');
      // JPEG has no transparency: transparent parts would turn black.
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      return await dataText(await jpeg(canvas));
    } finally {
      bitmap.close();
    }
  }

  /** One file input per choice, in the page while the chooser is open. */
  private choose(kind: 'camera' | 'gallery', multiple: boolean): Promise<File[]> {
    this.abandon?.();
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (kind === 'camera') input.setAttribute('capture', 'environment');
    input.dataset.pictures = kind;
    input.hidden = true;
    this.doc.body.append(input);
    return new Promise<File[]>((resolve) => {
      const done = (files: File[]): void => {
        if (this.abandon === giveUp) this.abandon = null;
        input.remove();
        resolve(files);
      };
      const giveUp = (): void => done([]);
      this.abandon = giveUp;
      input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
      input.addEventListener('cancel', giveUp, { once: true });
      input.click();
    });
  }
}

function jpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the picture could not be encoded'))), 'image/jpeg', JPEG_QUALITY));
}

function dataText(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('no data text')));
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'));
    reader.readAsDataURL(blob);
  });
}
