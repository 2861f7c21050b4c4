// The barcode scanner over the ZXing browser readers: the back camera in a video element, or a
// picture drawn on a canvas. Loaded with the first scan (see on-demand.ts).

import { BrowserMultiFormatReader } from '@zxing/browser';
import { BarcodeFormat, ChecksumException, DecodeHintType, FormatException, NotFoundException, type Result } from '@zxing/library';
import type { BarcodeKind, PictureFile, ScannedCode, Scanner, ScanSession } from '../types';
import { log } from '../log';

const FORMATS = [BarcodeFormat.QR_CODE, BarcodeFormat.EAN_13, BarcodeFormat.EAN_8];
/** A photo is read at most this long along its longer edge: a code needs far fewer pixels, and the reader's time grows with them. */
const MAX_PICTURE_EDGE = 1600;

function kindOf(format: BarcodeFormat): BarcodeKind {
  if (format === BarcodeFormat.QR_CODE) return 'qr';
  if (format === BarcodeFormat.EAN_13) return 'ean13';
  if (format === BarcodeFormat.EAN_8) return 'ean8';
  return 'other';
}

function codeOf(result: Result): ScannedCode {
  return { kind: kindOf(result.getBarcodeFormat()), text: result.getText() };
}

function newReader(): BrowserMultiFormatReader {
  const hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, FORMATS],
    [DecodeHintType.TRY_HARDER, true],
  ]);
  return new BrowserMultiFormatReader(hints, { delayBetweenScanAttempts: 200, delayBetweenScanSuccess: 500 });
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** The reader tells "nothing readable here" by throwing; those are no failure. */
function isNotFound(e: unknown): boolean {
  return e instanceof NotFoundException || e instanceof ChecksumException || e instanceof FormatException;
}

export class BrowserScanner implements Scanner {
  constructor(private readonly doc: Document = globalThis.document) {}

  async start(host: HTMLElement, onCode: (code: ScannedCode) => void, options: { signal?: AbortSignal } = {}): Promise<ScanSession> {
    const { signal } = options;
    const media = globalThis.navigator?.mediaDevices;
    // Only secure pages (https, localhost) may use the camera at all.
    if (!media?.getUserMedia) throw new Error('no camera can be used on this page');
    const stream = await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    if (signal?.aborted) {
      stopTracks(stream);
      throw new Error('the scanner was closed before its camera started');
    }
    const video = this.doc.createElement('video');
    video.className = 'scanner-video';
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
    host.append(video);
    let stopped = false;
    let controls: { stop(): void } | null = null;
    const stop = (): void => {
      if (stopped) return;
      stopped = true;
      controls?.stop();
      // The reader stops the video tracks; every other track goes too, so the camera light goes out.
      stopTracks(stream);
      video.srcObject = null;
      video.remove();
    };
    signal?.addEventListener('abort', stop, { once: true });
    try {
      controls = await newReader().decodeFromStream(stream, video, (result) => {
        if (result && !stopped) onCode(codeOf(result));
      });
    } catch (e) {
      stop();
      throw e instanceof Error ? e : new Error('the camera picture did not start');
    }
    // Closed while the picture was starting.
    if (stopped) controls.stop();
    return { stop };
  }

  async decodePicture(file: PictureFile): Promise<ScannedCode | null> {
    if (!(file instanceof Blob)) throw new Error(`${file.name} is not a file of this browser`);
    const bitmap = await createImageBitmap(file);
    const canvas = this.doc.createElement('canvas');
    try {
      const scale = Math.min(1, MAX_PICTURE_EDGE / Math.max(bitmap.width, bitmap.height));
      canvas.width = Math.max(1, Math.round(bitmap.width * scale));
      canvas.height = Math.max(1, Math.round(bitmap.height * scale));
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) throw new Error('no 2d canvas');
      // A transparent picture would read as black on black.
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    } finally {
      bitmap.close();
    }
    try {
      return codeOf(newReader().decodeFromCanvas(canvas));
    } catch (e) {
      if (isNotFound(e)) return null;
      log.error(`reading a code from ${file.name} failed`, e);
      throw e instanceof Error ? e : new Error('the picture could not be read');
    }
  }
}
