/*
 * Checks the photo capture and its conversion helpers without a device: the Capacitor camera is a
 * mock, and fetch is stubbed where a picture has to be read. The helpers are tested first on plain
 * values, then captureHenPhoto as a whole, from the plugin's result to the finished photo, the
 * fallback, the cancel and the error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const takePhoto = vi.fn();
// Vitest hoists this call above the constant, so the factory wraps takePhoto in a function that
// looks it up when a photo is taken, not when the mock is built.
vi.mock('@capacitor/camera', () => ({
  Camera: { takePhoto: (...args: unknown[]) => takePhoto(...args) },
  CameraDirection: { Rear: 'REAR', Front: 'FRONT' },
}));

const {
  BASE64_SLICE_BYTES,
  blobToBase64,
  bytesToBase64,
  captureHenPhoto,
  isCancelError,
  normalizeContentType,
} = await import('./admin-photo-camera');

afterEach(() => {
  takePhoto.mockReset();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('camera helpers', () => {
  it.each([
    ['image/png', 'image/png'],
    ['IMAGE/WEBP', 'image/webp'],
    ['image/heic', 'image/jpeg'],
    [null, 'image/jpeg'],
  ])('content type %s → %s', (type, normalized) => {
    expect(normalizeContentType(type)).toBe(normalized);
  });

  // The sizes sit around the slice edge. 32 768 is 3 × 10 922 + 2, so a full slice leaves two
  // bytes to carry; with 32 769 the single byte of the second slice completes that group.
  it.each([0, 1, 2, BASE64_SLICE_BYTES - 1, BASE64_SLICE_BYTES, BASE64_SLICE_BYTES + 1, 100_003])(
    'converts %i bytes in slices with the same result as one conversion',
    async (size) => {
      // Steps through all 256 byte values before repeating, so the larger sizes also cover bytes
      // above 127.
      const bytes = new Uint8Array(size).map((_, i) => (i * 31) % 256);
      const expected = Buffer.from(bytes).toString('base64');
      expect(bytesToBase64(bytes)).toBe(expected);

      // The picture is read from its blob a slice at a time, never whole.
      const blob = new Blob([bytes]);
      const reads: number[] = [];
      const sliced = {
        size: blob.size,
        slice: (start: number, end: number) => {
          // Clips the end as Blob.slice does, so the bytes really read are recorded and not the
          // range asked for.
          reads.push(Math.min(end, blob.size) - start);
          return blob.slice(start, end);
        },
        arrayBuffer: () => Promise.reject(new Error('read whole')),
      } as unknown as Blob;
      expect(await blobToBase64(sliced)).toBe(expected);
      // The leading 0 covers the empty blob, where no slice is read and the list is empty.
      expect(Math.max(0, ...reads)).toBeLessThanOrEqual(BASE64_SLICE_BYTES);
    },
  );

  // A cancel is recognised from an error's message or from its code; a bare string is not taken
  // for one.
  it.each([
    [new Error('User cancelled photos app'), true],
    [{ code: 'CANCELED' }, true],
    [new Error('No camera'), false],
    ['cancel', false],
  ])('isCancelError(%o) = %s', (error, cancel) => {
    expect(isCancelError(error)).toBe(cancel);
  });
});

describe('captureHenPhoto', () => {
  it('asks for a rear photo without metadata and reads the picture from its web path', async () => {
    // Only Date is faked, so timers keep running for the asynchronous reads.
    vi.useFakeTimers({ now: new Date('2026-05-01T10:20:30.123Z'), toFake: ['Date'] });
    takePhoto.mockResolvedValue({ type: 'image', saved: false, webPath: 'blob:local/1' });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }))),
    );
    // The bytes 1, 2, 3 form one full group and encode as "AQID". In the filename the colons and
    // the dot of the timestamp become hyphens.
    expect(await captureHenPhoto()).toEqual({
      contentType: 'image/png',
      dataBase64: 'AQID',
      capturedAt: '2026-05-01T10:20:30.123Z',
      filename: 'chicken-photo-2026-05-01T10-20-30-123Z.png',
    });
    expect(takePhoto).toHaveBeenCalledWith(
      expect.objectContaining({
        quality: 72,
        targetWidth: 1600,
        targetHeight: 1600,
        cameraDirection: 'REAR',
        includeMetadata: false,
      }),
    );
  });

  it.each([
    [
      'a thumbnail when the picture cannot be fetched',
      { thumbnail: 'QUJD', webPath: 'blob:x' },
      'QUJD',
    ],
  ])('falls back to %s', async (_name, result, data) => {
    takePhoto.mockResolvedValue({ type: 'image', saved: false, ...result });
    // The 404 discards the picture together with its type, so the thumbnail is used and the
    // content type falls back to JPEG.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(null, { status: 404 })),
    );
    expect(await captureHenPhoto()).toMatchObject({ dataBase64: data, contentType: 'image/jpeg' });
  });

  it('tells a cancel apart from a photo without data', async () => {
    takePhoto.mockRejectedValueOnce(new Error('User cancelled'));
    expect(await captureHenPhoto()).toBeNull();
    // Neither a web path nor a thumbnail: the capture must reject here, since null would read as a
    // cancel.
    takePhoto.mockResolvedValueOnce({ type: 'image', saved: false });
    await expect(captureHenPhoto()).rejects.toThrow('Camera did not return image data.');
  });
});
