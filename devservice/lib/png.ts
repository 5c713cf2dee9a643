/*
 * Draws crests and flags pixel by pixel and encodes them as PNG bytes. An id is hashed together
 * with a fixed label, and different bits of that one number choose colours, shape and pattern, so
 * the same id and size give the same picture. The RGBA array then goes through encodePng, which
 * frames the rows, compresses them and wraps the result in checksummed chunks.
 */
import zlib from 'node:zlib';
import { hash32 } from './rng.ts';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The last shift makes the result unsigned; XOR alone can give a negative number, which
 * writeUInt32BE rejects.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts only the data, while the checksum covers type and data but not the length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export type Rgba = [number, number, number, number];

/** Encodes an RGBA bitmap (row-major, 4 bytes a pixel) as a PNG file. */
export function encodePng(width: number, height: number, pixels: Uint8Array): Buffer {
  // Each row needs one extra leading byte for its filter type: 64 by 64 pixels take 257 * 64 =
  // 16448 bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * (width * 4 + 1)] = 0;
    // A view on the row, not a copy; byteOffset keeps it right when pixels starts partway into a
    // larger buffer.
    Buffer.from(pixels.buffer, pixels.byteOffset + y * width * 4, width * 4).copy(
      raw,
      y * (width * 4 + 1) + 1,
    );
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits a channel and colour type 6 (RGBA); the three bytes left at zero mean deflate, standard
  // filtering and no interlacing.
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Hue is in degrees, the others run from 0 to 1: hsl(0, 1, 0.5) gives 255, 0, 0.
 */
function hsl(h: number, s: number, l: number): Rgba {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4), 255];
}

/** Two well separated colours from one number, so neighbouring ids look different. */
function palette(seed: number): [Rgba, Rgba, Rgba] {
  const hue = seed % 360;
  const light = 0.35 + ((seed >>> 9) % 20) / 100;
  // Near-white for about a third of seeds, otherwise a hue 120 to 239 degrees past the main one.
  const second =
    (seed >>> 5) % 3 === 0
      ? ([245, 245, 245, 255] as Rgba)
      : hsl((hue + 120 + ((seed >>> 12) % 120)) % 360, 0.75, 0.55);
  return [hsl(hue, 0.7, light), second, hsl((hue + 200) % 360, 0.8, 0.3)];
}

/** A club crest: a shield or a disc in the club colours with one of a few patterns. */
export function teamCrest(id: string, size = 64): Buffer {
  const seed = hash32('crest', id);
  const [main, second, edge] = palette(seed);
  const shape = seed % 2;
  const pattern = (seed >>> 3) % 4;
  const px = new Uint8Array(size * size * 4);
  const c = (size - 1) / 2;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const u = x / (size - 1);
      const v = y / (size - 1);
      let inside: boolean;
      let border: boolean;
      if (shape === 0) {
        const d = Math.hypot(x - c, y - c);
        inside = d <= c;
        border = d > c - size / 16;
      } else {
        // Shield: straight sides down to 55%, then a point.
        const half = v < 0.55 ? 0.44 : 0.44 * Math.max(0, 1 - (v - 0.55) / 0.45);
        const dx = Math.abs(u - 0.5);
        inside = v >= 0.04 && v <= 0.98 && dx <= half;
        border = inside && (dx > half - 0.06 || v < 0.09);
      }
      // Pixels outside stay all zero, so they are fully transparent.
      if (!inside) continue;
      let colour = main;
      // The border is tested first, so no pattern paints over the edge.
      if (border) colour = edge;
      else if (pattern === 0 && u > 0.5) colour = second;
      else if (pattern === 1 && v > 0.38 && v < 0.62) colour = second;
      else if (pattern === 2 && Math.abs(u - v) < 0.14) colour = second;
      else if (pattern === 3 && Math.floor(u * 6) % 2 === 1) colour = second;
      px.set(colour, (y * size + x) * 4);
    }
  }
  return encodePng(size, size, px);
}

/** An area flag: stripes (sometimes with a cross) in three colours, 4:3. */
export function areaFlag(id: string, width = 64, height = 48): Buffer {
  const seed = hash32('flag', id);
  const colours = palette(seed);
  const vertical = seed % 2 === 0;
  const cross = (seed >>> 4) % 4 === 0;
  const px = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const band = Math.min(2, Math.floor((vertical ? x / width : y / height) * 3));
      let colour = colours[band];
      if (cross) {
        // At 64 by 48 the bars cover columns 19 to 27 and rows 20 to 28, replacing the stripes.
        const onCross = Math.abs(x - width * 0.36) < width * 0.07 || Math.abs(y - height / 2) < height * 0.09;
        colour = onCross ? colours[1] : colours[0];
      }
      px.set(colour, (y * width + x) * 4);
    }
  }
  return encodePng(width, height, px);
}
