// Uploaded pictures are served back with the type they claim, so the bytes must really be a
// picture of that type throughout: a valid signature followed by anything (a page, a script)
// is refused. The checks walk each format's container structure; they do not decode pixels,
// but they read the size the picture declares, which every viewer would have to allocate.

/** Width and height a picture declares. */
export interface PictureSize {
  width: number;
  height: number;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Signature, IHDR first, every chunk whole with a matching checksum, image data, IEND last. */
function pngSize(b: Buffer): PictureSize | null {
  if (b.length < 8 + 25 + 12 || !b.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  let offset = 8;
  let index = 0;
  let sawData = false;
  let size: PictureSize | null = null;
  while (offset + 12 <= b.length) {
    const length = b.readUInt32BE(offset);
    const type = b.subarray(offset + 4, offset + 8).toString('latin1');
    const end = offset + 12 + length;
    if (length > 0x7fffffff || end > b.length || !/^[A-Za-z]{4}$/.test(type)) return null;
    if (crc32(b.subarray(offset + 4, offset + 8 + length)) !== b.readUInt32BE(end - 4)) {
      return null;
    }
    if (index === 0) {
      if (type !== 'IHDR' || length !== 13) return null;
      size = { width: b.readUInt32BE(offset + 8), height: b.readUInt32BE(offset + 12) };
      if (size.width === 0 || size.height === 0) return null;
    } else if (type === 'IHDR') {
      return null;
    }
    if (type === 'IDAT') sawData = true;
    if (type === 'IEND') return sawData && length === 0 && end === b.length ? size : null;
    offset = end;
    index += 1;
  }
  return null;
}

/**
 * Start of image, marker segments whose lengths fit, a frame header before the first scan, and
 * the end-of-image marker closing the file.
 */
function jpegSize(b: Buffer): PictureSize | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  if (b[b.length - 2] !== 0xff || b[b.length - 1] !== 0xd9) return null;
  let offset = 2;
  let size: PictureSize | null = null;
  while (offset + 4 <= b.length) {
    if (b[offset] !== 0xff) return null;
    const marker = b[offset + 1]!;
    if (marker === 0xff) {
      offset += 1; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0xd9 || (marker >= 0xd0 && marker <= 0xd7)) return null;
    const length = b.readUInt16BE(offset + 2);
    if (length < 2 || offset + 2 + length > b.length) return null;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      if (length < 8) return null;
      const frame = { width: b.readUInt16BE(offset + 7), height: b.readUInt16BE(offset + 5) };
      if (frame.width === 0 || frame.height === 0) return null;
      size = frame;
    }
    // After the start of scan comes entropy-coded data up to the end marker checked above.
    if (marker === 0xda) return size && offset + 2 + length < b.length - 2 ? size : null;
    offset += 2 + length;
  }
  return null;
}

const uint24 = (b: Buffer, at: number) => b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16);

/**
 * RIFF container whose size matches the file, WEBP form, chunks that fit, an image chunk. The
 * size is the largest of the canvas (VP8X) and every frame and image chunk.
 */
function webpSize(b: Buffer): PictureSize | null {
  if (b.length < 20 || b.toString('latin1', 0, 4) !== 'RIFF') return null;
  if (b.toString('latin1', 8, 12) !== 'WEBP' || b.readUInt32LE(4) + 8 !== b.length) return null;
  let offset = 12;
  let sawImage = false;
  let width = 0;
  let height = 0;
  const grow = (w: number, h: number) => {
    width = Math.max(width, w);
    height = Math.max(height, h);
  };
  while (offset + 8 <= b.length) {
    const type = b.toString('latin1', offset, offset + 4);
    const size = b.readUInt32LE(offset + 4);
    const body = offset + 8;
    const end = body + size + (size % 2);
    if (end > b.length) return null;
    if (type === 'VP8 ') {
      // Frame tag, then the start code of a key frame and its 14-bit width and height.
      if (size < 10 || b[body + 3] !== 0x9d || b[body + 4] !== 0x01 || b[body + 5] !== 0x2a) {
        return null;
      }
      grow(b.readUInt16LE(body + 6) & 0x3fff, b.readUInt16LE(body + 8) & 0x3fff);
      sawImage = true;
    } else if (type === 'VP8L') {
      if (size < 5 || b[body] !== 0x2f) return null;
      const bits = b.readUInt32LE(body + 1);
      grow((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
      sawImage = true;
    } else if (type === 'VP8X') {
      if (offset !== 12 || size < 10) return null;
      grow(uint24(b, body + 4) + 1, uint24(b, body + 7) + 1);
    } else if (type === 'ANMF') {
      if (size < 16) return null;
      grow(uint24(b, body + 6) + 1, uint24(b, body + 9) + 1);
      sawImage = true;
    } else if (offset === 12) {
      return null;
    }
    offset = end;
  }
  if (!sawImage || offset !== b.length || width === 0 || height === 0) return null;
  return { width, height };
}

const SIZES: Record<string, (bytes: Buffer) => PictureSize | null> = {
  'image/png': pngSize,
  'image/jpeg': jpegSize,
  'image/webp': webpSize,
};

/** The size a picture declares when its bytes are, by their structure, the type it claims;
 *  null when they are not. */
export function wellFormedPictureSize(bytes: Buffer, contentType: string): PictureSize | null {
  return SIZES[contentType]?.(bytes) ?? null;
}

/** True when the bytes are, by their structure, a picture of the type they claim. */
export function isWellFormedPicture(bytes: Buffer, contentType: string): boolean {
  return wellFormedPictureSize(bytes, contentType) !== null;
}

/** The longest side a stored picture may declare (a phone camera's full frame fits). */
export const MAX_PICTURE_SIDE = 8192;
/** The most pixels a stored picture may declare: what a viewer must hold once it is decoded. */
export const MAX_PICTURE_PIXELS = 48 * 1024 * 1024;

/** Why a picture of this size may not be stored; null when it may. */
export function pictureSizeProblem({ width, height }: PictureSize): string | null {
  if (width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE) {
    return `The picture declares ${width}×${height} pixels; each side may be at most ${MAX_PICTURE_SIDE}.`;
  }
  if (width * height > MAX_PICTURE_PIXELS) {
    return `The picture declares ${width}×${height} pixels; at most ${MAX_PICTURE_PIXELS} pixels are taken.`;
  }
  return null;
}
