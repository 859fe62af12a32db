/*
 * Draws hen portraits in code and packs them as PNG files, using only zlib for compression. A
 * portrait is painted cell by cell on a 24 by 24 grid, enlarged to the wanted size and handed to
 * the encoder, which wraps header and pixels in checksummed chunks. The same palette, key, variant
 * and size give the same pixels.
 */
import { deflateSync } from 'node:zlib';
import { fraction } from './noise';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  // The shift by zero makes the result unsigned; a negative number would make writeUInt32BE throw.
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data, while the length above counts the data alone, as
  // PNG requires.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes RGB pixels (row-major, 3 bytes each) as a PNG. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, and colour type 2 below means plain RGB without alpha. The three bytes
  // left at zero select the standard compression and filtering and no interlacing.
  header[8] = 8;
  header[9] = 2;
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    // Every row starts with a filter byte, 0 for unfiltered, so a 96 pixel row takes 289 bytes.
    raw[y * (width * 3 + 1)] = 0;
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(
      raw,
      y * (width * 3 + 1) + 1,
    );
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const hex = (colour: string): [number, number, number] => [
  parseInt(colour.slice(1, 3), 16),
  parseInt(colour.slice(3, 5), 16),
  parseInt(colour.slice(5, 7), 16),
];

export interface HenPalette {
  ground: string;
  fleck: string;
  trim: string;
}

/**
 * A small pixel portrait of a hen in its palette: a body, a head, comb, beak and flecks on a
 * sky-and-grass backdrop. `variant` moves the pose and light so gallery pictures differ.
 */
export function henPortraitPng(
  palette: HenPalette,
  seedKey: string,
  variant = 0,
  size = 96,
): Buffer {
  const px = 24;
  const scale = size / px;
  const grid: [number, number, number][] = [];
  const sky = variant % 2 === 0 ? hex('#BFE3F2') : hex('#F6D9A8');
  const grass = hex('#7DB35A');
  const ground = hex(palette.ground);
  const fleck = hex(palette.fleck);
  const trim = hex(palette.trim);
  const comb = hex('#D9402B');
  const beak = hex('#E8A33D');
  const eye = hex('#1E1A18');
  // Moves the hen by -1, 0 or 1 cells: a draw of 0.5 gives 1 - 1 = 0.
  const shift = Math.floor(fraction(seedKey, `shift${variant}`) * 3) - 1;
  for (let y = 0; y < px; y += 1) {
    for (let x = 0; x < px; x += 1) {
      let colour = y > 17 ? grass : sky;
      const bx = x - (11 + shift);
      const by = y - 13;
      if ((bx * bx) / 49 + (by * by) / 25 <= 1) {
        colour = fraction(seedKey, `fleck${x},${y}`) < 0.18 ? fleck : ground;
        if (by >= 3) colour = trim;
      }
      const hx = x - (16 + shift);
      const hy = y - 7;
      // Later tests paint over earlier ones, so the head must follow the body and the eye and beak
      // must follow the head.
      if (hx * hx + hy * hy <= 9) colour = ground;
      if (y >= 2 && y <= 4 && x >= 15 + shift && x <= 17 + shift && (x + y) % 2 === 0)
        colour = comb;
      if (y === 7 && x === 19 + shift) colour = beak;
      if (y === 6 && x === 17 + shift) colour = eye;
      if (y >= 18 && y <= 20 && (x === 10 + shift || x === 13 + shift)) colour = beak;
      grid.push(colour);
    }
  }
  const rgb = new Uint8Array(size * size * 3);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const colour = grid[Math.floor(y / scale) * px + Math.floor(x / scale)] ?? sky;
      rgb.set(colour, (y * size + x) * 3);
    }
  }
  return encodePng(size, size, rgb);
}
