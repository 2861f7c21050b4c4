// Pictures of codes made on the spot for the scanner's journeys: a PNG for the gallery and a
// YUV4MPEG2 clip for Chromium's stand-in camera.
import { createRequire } from 'node:module';
import { deflateSync } from 'node:zlib';
import type { EncodeHintType as HintType } from '@zxing/library';

// The library is CommonJS: its names are read from the module object rather than imported by name.
const { BarcodeFormat, EncodeHintType, QRCodeWriter } = createRequire(import.meta.url)('@zxing/library') as typeof import('@zxing/library');

/** The dark modules of a code, with a quiet zone around it. */
interface Modules {
  width: number;
  height: number;
  dark(x: number, y: number): boolean;
}

function qrModules(text: string): Modules {
  const hints = new Map<HintType, unknown>([[EncodeHintType.MARGIN, 4]]);
  const m = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, 0, 0, hints);
  return { width: m.getWidth(), height: m.getHeight(), dark: (x, y) => m.get(x, y) };
}

const EAN_L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
const EAN_R = EAN_L.map((c) => [...c].map((b) => (b === '0' ? '1' : '0')).join(''));
const EAN_G = EAN_R.map((c) => [...c].reverse().join(''));
const EAN_PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

/** The bars of an EAN-13 code: 13 digits, the first told by the left half's pattern. */
function eanBars(digits: string): string {
  const d = [...digits].map(Number);
  const parity = EAN_PARITY[d[0]];
  const left = d.slice(1, 7).map((n, i) => (parity[i] === 'L' ? EAN_L[n] : EAN_G[n])).join('');
  const right = d.slice(7).map((n) => EAN_R[n]).join('');
  const quiet = '0'.repeat(11);
  return `${quiet}101${left}01010${right}101${quiet}`;
}

function eanModules(digits: string): Modules {
  const bars = eanBars(digits);
  const height = Math.round(bars.length * 0.5);
  // A one-dimensional code: each column is dark or light all the way down, inside a light margin.
  return { width: bars.length, height, dark: (x, y) => y > height * 0.1 && y < height * 0.9 && bars[x] === '1' };
}

/** Grey levels (0 black, 255 white) of the code drawn `scale` pixels per module, centred on a canvas of the given size. */
function greys(mod: Modules, scale: number, canvas = { width: mod.width * scale, height: mod.height * scale }): Uint8Array {
  const out = new Uint8Array(canvas.width * canvas.height).fill(255);
  const left = Math.floor((canvas.width - mod.width * scale) / 2);
  const top = Math.floor((canvas.height - mod.height * scale) / 2);
  for (let y = 0; y < mod.height * scale; y++) {
    for (let x = 0; x < mod.width * scale; x++) {
      if (mod.dark(Math.floor(x / scale), Math.floor(y / scale))) out[(top + y) * canvas.width + left + x] = 0;
    }
  }
  return out;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const b of data) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** An 8-bit greyscale PNG. */
function png(width: number, height: number, pixels: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8);
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) rows.set(pixels.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

/** A PNG picture of a QR code holding `text`. */
export function qrPng(text: string, scale = 8): Buffer {
  const mod = qrModules(text);
  return png(mod.width * scale, mod.height * scale, greys(mod, scale));
}

/** A PNG picture of an EAN-13 bar code (its 13 digits, the check digit last). */
export function eanPng(digits: string, scale = 4): Buffer {
  const mod = eanModules(digits);
  return png(mod.width * scale, mod.height * scale, greys(mod, scale));
}

/** A PNG of nothing but white, which holds no code. */
export function blankPng(size = 120): Buffer {
  return png(size, size, new Uint8Array(size * size).fill(255));
}

/** A still clip (one frame, which the camera repeats) of a QR code holding `text`, for --use-file-for-fake-video-capture. */
export function qrClip(text: string, width = 640, height = 480): Buffer {
  const mod = qrModules(text);
  const scale = Math.floor((Math.min(width, height) * 0.8) / mod.width);
  const luma = greys(mod, scale, { width, height });
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`, 'ascii'), Buffer.from('FRAME\n', 'ascii'), Buffer.from(luma), chroma]);
}
