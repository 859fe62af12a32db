/*
 * Checks the declared-size reader and the size limits, first directly and then through the upload
 * endpoints. Small valid pictures are patched so that they declare other dimensions while their
 * bytes stay few. The first group calls the two pure functions with no server; the other two
 * groups each start a harness and post base64 pictures to it, looking at both the reply and what
 * was stored.
 */
import { crc32 } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KIND } from '../farm/model';
import { DEMO_ACCOUNTS } from '../seed';
import { startHarness, type Harness } from '../test/harness';
import { JPEG_2PX, PNG_1PX, WEBP_LOSSLESS_2PX, WEBP_LOSSY_2PX } from '../test/pictures';
import {
  MAX_PICTURE_PIXELS,
  MAX_PICTURE_SIDE,
  pictureSizeProblem,
  wellFormedPictureSize,
} from './picture-check';

const bytes = (base64: string) => Buffer.from(base64, 'base64');

/** The 1 × 1 PNG with another declared size, its header checksum mended so only the size lies. */
function pngDeclaring(width: number, height: number): Buffer {
  const png = Buffer.from(bytes(PNG_1PX));
  // Bytes 0–7 are the signature, 8–11 the IHDR length and 12–15 its type, so width sits at 16 and
  // height at 20.
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  // The checksum covers the chunk type and its 13 data bytes, 12 up to 29, and is stored right
  // after them. It must be computed after both writes, or the checker would refuse the chunk
  // before the size mattered.
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
  return png;
}

/** The 2 × 2 JPEG with another size in its frame header. */
function jpegDeclaring(width: number, height: number): Buffer {
  const jpeg = Buffer.from(bytes(JPEG_2PX));
  // The frame header is the marker (2 bytes), length (2) and precision (1), then height at +5 and
  // width at +7: height comes first.
  const frame = jpeg.indexOf(Buffer.from([0xff, 0xc0]));
  jpeg.writeUInt16BE(height, frame + 5);
  jpeg.writeUInt16BE(width, frame + 7);
  return jpeg;
}

/** The lossy 2 × 2 WebP with another canvas size in its extended header. */
function webpCanvas(width: number, height: number): Buffer {
  const webp = Buffer.from(bytes(WEBP_LOSSY_2PX));
  // The first chunk's body starts at 20, after the 12-byte RIFF header and 8-byte chunk header.
  // The canvas fields are 24-bit little-endian and hold the size minus one, so 9000 is written as
  // 8999.
  webp.writeUIntLE(width - 1, 24, 3);
  webp.writeUIntLE(height - 1, 27, 3);
  return webp;
}

describe('declared picture size', () => {
  it.each([
    { name: 'PNG', data: bytes(PNG_1PX), type: 'image/png', size: { width: 1, height: 1 } },
    { name: 'JPEG', data: bytes(JPEG_2PX), type: 'image/jpeg', size: { width: 2, height: 2 } },
    {
      name: 'lossy WebP',
      data: bytes(WEBP_LOSSY_2PX),
      type: 'image/webp',
      size: { width: 2, height: 2 },
    },
    {
      name: 'lossless WebP',
      data: bytes(WEBP_LOSSLESS_2PX),
      type: 'image/webp',
      size: { width: 2, height: 2 },
    },
    {
      name: 'a PNG that declares 3 × 5',
      data: pngDeclaring(3, 5),
      type: 'image/png',
      size: { width: 3, height: 5 },
    },
    {
      name: 'a JPEG that declares 640 × 480',
      data: jpegDeclaring(640, 480),
      type: 'image/jpeg',
      size: { width: 640, height: 480 },
    },
    {
      name: 'a WebP whose canvas is wider than its image',
      data: webpCanvas(9000, 2),
      type: 'image/webp',
      size: { width: 9000, height: 2 },
    },
  ])('reads $name as drawn by an encoder', ({ data, type, size }) => {
    // The 9000 × 2 canvas comes back unrefused because reading a size and limiting it are separate
    // steps. The reader takes the largest of canvas and image, so 9000 wins over the image's 2.
    expect(wellFormedPictureSize(data, type)).toEqual(size);
  });

  // Both limits are tried at their edges. 8192 × 6144 is exactly 50,331,648 pixels and passes,
  // while 8192 × 8192 has legal sides but 67,108,864 pixels. 1 × 60,000 has few pixels and fails
  // on its side alone.
  it.each([
    { size: { width: 4032, height: 3024 }, ok: true },
    { size: { width: MAX_PICTURE_SIDE, height: 1 }, ok: true },
    { size: { width: MAX_PICTURE_SIDE + 1, height: 1 }, ok: false },
    { size: { width: 1, height: 60_000 }, ok: false },
    { size: { width: 60_000, height: 60_000 }, ok: false },
    { size: { width: MAX_PICTURE_SIDE, height: MAX_PICTURE_PIXELS / MAX_PICTURE_SIDE }, ok: true },
    { size: { width: MAX_PICTURE_SIDE, height: MAX_PICTURE_SIDE }, ok: false },
  ])('takes $size.width × $size.height: $ok', ({ size, ok }) => {
    expect(pictureSizeProblem(size) === null).toBe(ok);
  });
});

describe('a picture that declares too many pixels', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({ LOCAL_BACKEND_CAPTCHA: 'off' });
  });
  afterAll(() => h.stop());

  // Each size fits its format's field: 16 bits per side in a JPEG (at most 65,535), 24 in a WebP
  // canvas, 32 in a PNG.
  it.each([
    { name: 'PNG', data: pngDeclaring(60_000, 60_000), type: 'image/png' },
    { name: 'JPEG', data: jpegDeclaring(65_000, 65_000), type: 'image/jpeg' },
    { name: 'WebP', data: webpCanvas(16_000_000, 16_000_000), type: 'image/webp' },
  ])(
    'is refused as an avatar with its size named, and nothing is stored ($name)',
    async ({ data, type }) => {
      const guest = await h.client().auth.signInAnonymously();
      // The cases share one server, so the count is compared with its value just before the upload
      // rather than with zero.
      const blobsBefore = h.backend.records.list(KIND.blob).length;
      const response = await fetch(`${h.url}/functions/v1/upload-user-avatar`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${guest.data.session!.access_token}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({
          clientUploadId: crypto.randomUUID(),
          contentType: type,
          dataBase64: data.toString('base64'),
        }),
      });
      expect(response.status).toBe(400);
      const body = (await response.json()) as { code: string; message: string };
      expect(body.code).toBe('INVALID_REQUEST');
      // A picture with a broken structure is refused through the same error helper, so the message
      // is what shows that the size was the reason.
      expect(body.message).toMatch(/declares \d+×\d+ pixels/);
      expect(h.backend.records.list(KIND.blob)).toHaveLength(blobsBefore);
    },
  );
});

describe('a hen photo’s size', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.stop());

  it('is the size the picture declares, not a claim sent beside it', async () => {
    const admin = h.backend.auth.issueSession(DEMO_ACCOUNTS.superadmin.id, 'test').access_token;
    // Needs at least one hen in the harness's starting records.
    const hen = h.backend.records.list<{ id: string }>(KIND.hen)[0]!;
    const response = await fetch(`${h.url}/functions/v1/admin-upload-chicken-photo`, {
      method: 'POST',
      headers: { authorization: `Bearer ${admin}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        chickenId: hen.id,
        clientUploadId: crypto.randomUUID(),
        filename: 'bori.jpg',
        contentType: 'image/jpeg',
        dataBase64: JPEG_2PX,
        width: 60_000,
        height: 60_000,
      }),
    });
    // The claimed 60,000 × 60,000 is far over the limits, so success already shows that the claim
    // was not what got measured.
    expect(response.status).toBe(200);
    const { photo } = (await response.json()) as { photo: { width: number; height: number } };
    expect([photo.width, photo.height]).toEqual([2, 2]);
  });
});
