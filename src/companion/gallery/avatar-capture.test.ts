/*
 * Checks the parts of avatar capture that need neither a camera nor a canvas: the format mapping,
 * the size arithmetic behind the upload limit and the recognition of a cancelled camera.
 */
import { describe, expect, it } from 'vitest';
import { AVATAR_MAX_BYTES, base64DecodedLength, cameraFormatToMime } from './avatar-capture';
import { isCameraCancel } from '../../shell/device/camera';

describe('avatar capture helpers', () => {
  it.each([
    ['png', 'image/png'],
    ['PNG', 'image/png'],
    ['webp', 'image/webp'],
    ['jpg', 'image/jpeg'],
    ['heic', 'image/jpeg'],
    [undefined, 'image/jpeg'],
  ])('format %s is %s', (format, mime) => {
    expect(cameraFormatToMime(format)).toBe(mime);
  });

  // Four characters carry three bytes and each padding sign takes one away, so 'AA==' gives 3 - 2
  // = 1.
  it.each([
    ['AA==', 1],
    ['AAA=', 2],
    ['AAAAAAAA', 6],
  ])('%s decodes to %i bytes', (text, bytes) => {
    expect(base64DecodedLength(text)).toBe(bytes);
  });

  it('accepts exactly 2 MiB of decoded bytes and refuses one more', () => {
    // 2 MiB is not a multiple of three: build each text from its decoded size.
    const ofBytes = (n: number) => {
      // For n = 4 there are 2 groups and 2 padding signs: six letters and '==', eight characters
      // in all.
      const groups = Math.ceil(n / 3);
      const pad = groups * 3 - n;
      return 'A'.repeat(groups * 4 - pad) + '='.repeat(pad);
    };
    const fits = (n: number) => base64DecodedLength(ofBytes(n)) <= AVATAR_MAX_BYTES;
    expect(fits(AVATAR_MAX_BYTES)).toBe(true);
    expect(fits(AVATAR_MAX_BYTES + 1)).toBe(false);
  });

  // Both a code and a message can mark a cancel; null must be answered without throwing.
  it.each([
    [{ code: 'USER_CANCELLED' }, true],
    [new Error('User cancelled photos app'), true],
    [new Error('No camera available'), false],
    [null, false],
  ])('isCameraCancel(%o) = %s', (error, cancel) => {
    expect(isCameraCancel(error)).toBe(cancel);
  });
});
