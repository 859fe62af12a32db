// PNG files for the art generators: an indexed encoder (only the colours a picture uses,
// index 0 kept for transparency) and a decoder for the conformance checks.
import { deflateSync, inflateSync } from 'node:zlib';
import { CLEAR, type PixelCanvas } from './pixel';
import { PIXEL_MASTER_PALETTE } from '../../src/art/palettes';

/**
 * The CRC-32 remainder of each possible byte, worked out once so that crc32 needs one lookup a
 * byte instead of eight shifts.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  // The final shift makes the result unsigned; a negative number would make writeUInt32BE throw.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out a chunk as length, type, data and CRC. The length counts the data alone, while the CRC
 * covers type and data, so an empty IEND takes 12 bytes with a length of 0.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Encodes the canvas as an 8-bit indexed PNG; the bytes depend on the pixels alone. */
export function encodeIndexedPng(canvas: PixelCanvas): Buffer {
  // Typed tables rather than a set and a map: a plate is a third of a million pixels.
  const seen = new Uint8Array(PIXEL_MASTER_PALETTE.length);
  for (const index of canvas.data) if (index !== CLEAR) seen[index] = 1;
  // Colours are listed in palette order, not in the order they appear, so moving pixels about does
  // not renumber them.
  const used = [...seen.keys()].filter((index) => seen[index]);
  const slot = new Uint8Array(PIXEL_MASTER_PALETTE.length);
  // Slots start at 1 because 0 means transparent: if a picture uses palette colours 0 and 5, they
  // become slots 1 and 2. A slot is one byte, so at most 255 colours fit.
  used.forEach((index, i) => (slot[index] = i + 1));
  const plte = Buffer.alloc((used.length + 1) * 3);
  used.forEach((index, i) => {
    const n = Number.parseInt(PIXEL_MASTER_PALETTE[index]!.slice(1), 16);
    plte.set([(n >> 16) & 255, (n >> 8) & 255, n & 255], (i + 1) * 3);
  });
  // Each row has one extra byte in front for its filter type. It stays 0, meaning no filter, so a
  // 3 x 2 picture takes 8 bytes.
  const rows = Buffer.alloc((canvas.width + 1) * canvas.height);
  for (let y = 0; y < canvas.height; y += 1)
    for (let x = 0; x < canvas.width; x += 1) {
      const index = canvas.data[y * canvas.width + x]!;
      rows[y * (canvas.width + 1) + 1 + x] = index === CLEAR ? 0 : slot[index]!;
    }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(canvas.width, 0);
  header.writeUInt32BE(canvas.height, 4);
  // Bit depth 8 and colour type 3 (indexed). The last three bytes stay 0: standard compression,
  // standard filtering, no interlacing.
  header[8] = 8;
  header[9] = 3;
  // PNG wants PLTE before tRNS and both before IDAT. The single tRNS byte makes entry 0 clear;
  // entries without one are opaque.
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('PLTE', plte),
    chunk('tRNS', Uint8Array.of(0)),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

export interface DecodedPng {
  readonly width: number;
  readonly height: number;
  /** RGBA, 4 bytes a pixel. */
  readonly rgba: Uint8Array;
}

/** Decodes 8-bit non-interlaced PNGs of colour types 2 (RGB), 3 (indexed) and 6 (RGBA). */
export function decodePng(file: Uint8Array): DecodedPng {
  const bytes = Buffer.from(file);
  if (!bytes.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let offset = 8;
  let width = 0;
  let height = 0;
  let type = 0;
  let palette = new Uint8Array(0);
  let alphas = new Uint8Array(0);
  const data: Buffer[] = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const name = bytes.toString('ascii', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    // The 12 bytes besides the data are the length, the type and the CRC, 4 each.
    offset += length + 12;
    if (name === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      type = body[9]!;
      if (body[8] !== 8 || body[12] !== 0)
        throw new Error('only 8-bit non-interlaced PNGs are read');
    } else if (name === 'PLTE') palette = body;
    else if (name === 'tRNS') alphas = body;
    else if (name === 'IDAT') data.push(body);
  }
  // Bytes per pixel; 0 marks a colour type that is refused on the next line.
  const channels = type === 6 ? 4 : type === 2 ? 3 : type === 3 ? 1 : 0;
  if (!channels) throw new Error(`PNG colour type ${type} is not read`);
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)]!;
    for (let x = 0; x < stride; x += 1) {
      const value = raw[y * (stride + 1) + 1 + x]!;
      // The neighbours a filter predicts from: a is the same channel one pixel to the left, b the
      // byte above, c the one above and to the left. They are read from finished output, so the
      // loops must run top to bottom and left to right. Outside the picture they count as 0.
      const a = x >= channels ? pixels[y * stride + x - channels]! : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + x]! : 0;
      const c = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels]! : 0;
      // Indexed by the row's filter type: none, left, above, average, Paeth.
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      if (predictor === undefined) throw new Error(`PNG filter ${filter} is not known`);
      // The sum wraps at 256: a stored 250 with a predictor of 10 gives 4.
      pixels[y * stride + x] = (value + predictor) & 255;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    if (type === 3) {
      // An index past the end of tRNS is opaque, as is every index when that chunk is absent.
      const p = pixels[i]!;
      rgba.set(
        [
          palette[p * 3]!,
          palette[p * 3 + 1]!,
          palette[p * 3 + 2]!,
          p < alphas.length ? alphas[p]! : 255,
        ],
        i * 4,
      );
    } else if (type === 2) rgba.set([...pixels.subarray(i * 3, i * 3 + 3), 255], i * 4);
    else rgba.set(pixels.subarray(i * 4, i * 4 + 4), i * 4);
  }
  return { width, height, rgba };
}

/**
 * Picks the neighbour closest to a + b - c. For a = 10, b = 20, c = 15 the estimate is 15, so c
 * wins. Ties go to a, then b; another order would decode some rows wrongly.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Encodes RGBA bytes as a PNG (for contact sheets, which are not shipped). */
export function encodeRgbaPng(width: number, height: number, rgba: Uint8Array): Buffer {
  // As in the indexed encoder, the leading byte of each row stays 0 for no filter.
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1)
    rows.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 6 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
