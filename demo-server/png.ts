/** A small PNG encoder (RGB, 8 bits a channel) and the banner picture of the home desktop. */
import { deflateSync } from 'node:zlib';

/**
 * Turns raw RGB pixels into PNG bytes and paints the banner with them. drawBanner fills a pixel
 * buffer and hands it to encodePng, which frames each part through chunk, and chunk closes it with
 * a checksum from crc32. This table, built once at load, holds the checksum step for each byte
 * value, so crc32 needs one lookup per byte. bannerPng keeps the finished picture for later calls.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // Shifts out the lowest bit and folds in the polynomial when that bit was 1. For n = 128,
    // seven plain shifts give 1 and the eighth step gives 0xedb88320.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(data: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < data.length; i++) c = CRC_TABLE[(c ^ data[i]) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; without >>> 0 a negative result would make
  // writeUInt32BE throw.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the view from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Encodes `rgb` (width × height × 3 bytes, rows top to bottom) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  // A short buffer would otherwise leave black pixels, and a long one would be cut off silently.
  if (rgb.length !== width * height * 3) throw new Error('pixel data does not match the size');
  // Each row has one extra byte in front for its filter: 750 × 300 pixels take 2251 × 300 = 675300
  // bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // filter: none
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), row + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const BANNER_WIDTH = 750;
export const BANNER_HEIGHT = 300;

type Rgb = [number, number, number];

/** The banner: a blue gradient with a few light circles, a white card and three coloured bars. */
export function drawBanner(width = BANNER_WIDTH, height = BANNER_HEIGHT): Buffer {
  const px = new Uint8Array(width * height * 3);
  // Blends a colour over the pixel; alpha 1 replaces it. White at 0.15 over a red value of 21
  // gives 17.85 + 38.25, rounded to 56. There is no bounds check, and an x beyond the width would
  // land in the next row, so the shapes below clip first.
  const set = (x: number, y: number, [r, g, b]: Rgb, alpha = 1) => {
    const i = (y * width + x) * 3;
    px[i] = Math.round(px[i] * (1 - alpha) + r * alpha);
    px[i + 1] = Math.round(px[i + 1] * (1 - alpha) + g * alpha);
    px[i + 2] = Math.round(px[i + 2] * (1 - alpha) + b * alpha);
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = x / width;
      set(x, y, [Math.round(21 + 60 * t), Math.round(126 - 40 * t), Math.round(251 - 30 * t)]);
    }
  }
  // Needs whole numbers: a fractional start would give fractional array indexes, whose writes are
  // lost.
  const circle = (cx: number, cy: number, radius: number, colour: Rgb, alpha: number) => {
    for (let y = Math.max(0, cy - radius); y < Math.min(height, cy + radius); y++) {
      for (let x = Math.max(0, cx - radius); x < Math.min(width, cx + radius); x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2) set(x, y, colour, alpha);
      }
    }
  };
  const rect = (x0: number, y0: number, w: number, h: number, colour: Rgb, alpha = 1) => {
    for (let y = Math.max(0, y0); y < Math.min(height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(width, x0 + w); x++) set(x, y, colour, alpha);
    }
  };
  // Radii and vertical measures scale with the height alone, so circles stay round at other
  // proportions. Later shapes cover earlier ones: card over circles, bars over card.
  const s = height / 300;
  circle(Math.round(width * 0.85), Math.round(60 * s), Math.round(110 * s), [255, 255, 255], 0.15);
  circle(Math.round(width * 0.7), Math.round(260 * s), Math.round(70 * s), [255, 255, 255], 0.12);
  circle(Math.round(width * 0.08), Math.round(40 * s), Math.round(50 * s), [255, 214, 102], 0.9);
  rect(Math.round(width * 0.1), Math.round(90 * s), Math.round(width * 0.45), Math.round(120 * s), [255, 255, 255], 0.92);
  const bars: Rgb[] = [
    [21, 126, 251],
    [255, 120, 60],
    [46, 190, 120],
  ];
  bars.forEach((colour, i) =>
    rect(
      Math.round(width * 0.13),
      Math.round((110 + i * 32) * s),
      Math.round(width * (0.38 - i * 0.08)),
      Math.round(18 * s),
      colour,
    ),
  );
  return encodePng(width, height, px);
}

let banner: Buffer | undefined;

/** The banner picture, drawn once. */
export function bannerPng(): Buffer {
  // Callers share this one buffer, so writing to it would change the picture for later calls.
  banner ??= drawBanner();
  return banner;
}
