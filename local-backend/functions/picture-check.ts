// Uploaded pictures are served back with the type they claim, so the bytes must really be a
// picture of that type throughout: a valid signature followed by anything (a page, a script)
// is refused. The checks walk each format's container structure; they do not decode pixels.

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
function isPng(b: Buffer): boolean {
  if (b.length < 8 + 25 + 12 || !b.subarray(0, 8).equals(PNG_SIGNATURE)) return false;
  let offset = 8;
  let index = 0;
  let sawData = false;
  while (offset + 12 <= b.length) {
    const length = b.readUInt32BE(offset);
    const type = b.subarray(offset + 4, offset + 8).toString('latin1');
    const end = offset + 12 + length;
    if (length > 0x7fffffff || end > b.length || !/^[A-Za-z]{4}$/.test(type)) return false;
    if (crc32(b.subarray(offset + 4, offset + 8 + length)) !== b.readUInt32BE(end - 4)) {
      return false;
    }
    if (index === 0) {
      if (type !== 'IHDR' || length !== 13) return false;
      if (b.readUInt32BE(offset + 8) === 0 || b.readUInt32BE(offset + 12) === 0) return false;
    } else if (type === 'IHDR') {
      return false;
    }
    if (type === 'IDAT') sawData = true;
    if (type === 'IEND') return sawData && length === 0 && end === b.length;
    offset = end;
    index += 1;
  }
  return false;
}

/**
 * Start of image, marker segments whose lengths fit, a frame header before the first scan, and
 * the end-of-image marker closing the file.
 */
function isJpeg(b: Buffer): boolean {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return false;
  if (b[b.length - 2] !== 0xff || b[b.length - 1] !== 0xd9) return false;
  let offset = 2;
  let sawFrame = false;
  while (offset + 4 <= b.length) {
    if (b[offset] !== 0xff) return false;
    const marker = b[offset + 1]!;
    if (marker === 0xff) {
      offset += 1; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0xd9 || (marker >= 0xd0 && marker <= 0xd7)) return false;
    const length = b.readUInt16BE(offset + 2);
    if (length < 2 || offset + 2 + length > b.length) return false;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      if (length < 8 || b.readUInt16BE(offset + 5) === 0 || b.readUInt16BE(offset + 7) === 0) {
        return false;
      }
      sawFrame = true;
    }
    // After the start of scan comes entropy-coded data up to the end marker checked above.
    if (marker === 0xda) return sawFrame && offset + 2 + length < b.length - 2;
    offset += 2 + length;
  }
  return false;
}

/** RIFF container whose size matches the file, WEBP form, chunks that fit, an image chunk. */
function isWebp(b: Buffer): boolean {
  if (b.length < 20 || b.toString('latin1', 0, 4) !== 'RIFF') return false;
  if (b.toString('latin1', 8, 12) !== 'WEBP' || b.readUInt32LE(4) + 8 !== b.length) return false;
  let offset = 12;
  let sawImage = false;
  while (offset + 8 <= b.length) {
    const type = b.toString('latin1', offset, offset + 4);
    const size = b.readUInt32LE(offset + 4);
    const body = offset + 8;
    const end = body + size + (size % 2);
    if (end > b.length) return false;
    if (type === 'VP8 ') {
      // Frame tag, then the start code of a key frame.
      if (size < 10 || b[body + 3] !== 0x9d || b[body + 4] !== 0x01 || b[body + 5] !== 0x2a) {
        return false;
      }
      sawImage = true;
    } else if (type === 'VP8L') {
      if (size < 5 || b[body] !== 0x2f) return false;
      sawImage = true;
    } else if (type === 'ANMF') {
      sawImage = true;
    } else if (offset === 12 && type !== 'VP8X') {
      return false;
    }
    offset = end;
  }
  return sawImage && offset === b.length;
}

const CHECKS: Record<string, (bytes: Buffer) => boolean> = {
  'image/png': isPng,
  'image/jpeg': isJpeg,
  'image/webp': isWebp,
};

/** True when the bytes are, by their structure, a picture of the type they claim. */
export function isWellFormedPicture(bytes: Buffer, contentType: string): boolean {
  return CHECKS[contentType]?.(bytes) ?? false;
}
