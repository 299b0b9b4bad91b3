// Candidate pictures: small generated portraits in PNG (a head and shoulders on a coloured ground),
// so that the server needs no image files. `photoPortrait` makes a larger one of a given size for measurements.
import { deflateSync } from 'node:zlib';

export interface Picture {
  contentType: string;
  body: Buffer;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Rgb = readonly [number, number, number];

/** An 8-bit RGB PNG; `extra` chunks go before the image data. */
function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgb,
  extra: Buffer[] = [],
) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    raw[at++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[at++] = r;
      raw[at++] = g;
      raw[at++] = b;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...extra,
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const GROUNDS: readonly Rgb[] = [
  [187, 222, 251],
  [200, 230, 201],
  [255, 224, 178],
  [225, 190, 231],
  [178, 223, 219],
  [255, 205, 210],
];
const SKINS: readonly Rgb[] = [
  [241, 194, 125],
  [224, 172, 105],
  [198, 134, 66],
  [141, 85, 36],
];
const JACKET: Rgb = [38, 50, 56];
const SHIRT: Rgb = [245, 245, 245];

const WIDTH = 158;
const HEIGHT = 210;

/** Portrait number `n`: the same picture for the same number. */
function portraitPixel(n: number): (x: number, y: number) => Rgb {
  const ground = GROUNDS[n % GROUNDS.length];
  const skin = SKINS[n % SKINS.length];
  const cx = WIDTH / 2;
  return (x, y) => {
    const dx = x - cx;
    // shoulders: the lower part of a wide ellipse, with a white collar in the middle
    const sy = y - HEIGHT * 1.02;
    if ((dx * dx) / (70 * 70) + (sy * sy) / (68 * 68) <= 1) {
      return Math.abs(dx) < 14 - (y - 150) / 6 && y > 140 ? SHIRT : JACKET;
    }
    // neck and head
    if (Math.abs(dx) < 14 && y > 110 && y < 150) return skin;
    const hy = y - 82;
    if ((dx * dx) / (34 * 34) + (hy * hy) / (42 * 42) <= 1) return skin;
    return ground;
  };
}

export function portrait(n: number): Picture {
  return { contentType: 'image/png', body: encodePng(WIDTH, HEIGHT, portraitPixel(n)) };
}

/** A photo-sized portrait (three times as large) of at least `bytes` bytes: a private chunk makes up the rest. */
export function photoPortrait(n: number, bytes: number): Picture {
  const scale = 3;
  const base = portraitPixel(n);
  const pixel = (x: number, y: number): Rgb => base(Math.floor(x / scale), Math.floor(y / scale));
  const plain = encodePng(WIDTH * scale, HEIGHT * scale, pixel);
  const padding = bytes - plain.length - 12;
  if (padding <= 0) return { contentType: 'image/png', body: plain };
  return {
    contentType: 'image/png',
    body: encodePng(WIDTH * scale, HEIGHT * scale, pixel, [chunk('orVp', Buffer.alloc(padding, 0x2a))]),
  };
}
