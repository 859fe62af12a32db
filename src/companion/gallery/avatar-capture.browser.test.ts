/*
 * Runs reencodeImage against a real canvas and image decoder, which is why the pictures are made
 * by the browser itself. The output is judged by its leading bytes and by decoding it again, not
 * by the reported content type alone.
 */
import { describe, expect, it } from 'vitest';
import { DECODE_FAILED_MESSAGE, reencodeImage } from './avatar-capture';

/** A small picture encoded by this browser. */
function picture(type: 'image/png' | 'image/webp'): string {
  const canvas = document.createElement('canvas');
  canvas.width = 8;
  canvas.height = 6;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  context.fillStyle = '#b23a36';
  context.fillRect(0, 0, 8, 6);
  const url = canvas.toDataURL(type);
  return url.slice(url.indexOf(',') + 1);
}

const bytesOf = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

describe('reencodeImage', () => {
  it('keeps a PNG as PNG and turns a WebP into JPEG, at the picture’s own size', async () => {
    const png = await reencodeImage(picture('image/png'), 'image/png');
    expect(png.contentType).toBe('image/png');
    // Bytes 1 to 3 of a PNG signature are the letters PNG; byte 0 is a non-text marker and is
    // skipped.
    expect([...bytesOf(png.dataBase64).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);

    const jpeg = await reencodeImage(picture('image/webp'), 'image/webp');
    expect(jpeg.contentType).toBe('image/jpeg');
    // A JPEG stream starts with the marker FF D8.
    expect([...bytesOf(jpeg.dataBase64).slice(0, 2)]).toEqual([0xff, 0xd8]);
    const image = new Image();
    image.src = `data:image/jpeg;base64,${jpeg.dataBase64}`;
    await image.decode();
    expect([image.naturalWidth, image.naturalHeight]).toEqual([8, 6]);
  });

  it('refuses data that is no picture', async () => {
    // The text is valid Base64, so the failure comes from the image decoder.
    await expect(reencodeImage(btoa('not a picture'), 'image/png')).rejects.toThrow(
      DECODE_FAILED_MESSAGE,
    );
  });
});
