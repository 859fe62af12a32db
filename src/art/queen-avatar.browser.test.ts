/*
 * Decodes the queen's inlined avatar in a real browser, draws it on a canvas and reads the pixels
 * back, so size, palette and coverage are judged on the decoded image and not just on its URL.
 */
import { expect, it } from 'vitest';
import { PIXEL_MASTER_PALETTE } from './palettes';
import { QUEEN_PIXEL_AVATAR } from './queen-avatar';

it('inlines a 96 x 96 image painted only in master colours', async () => {
  expect(QUEEN_PIXEL_AVATAR.kind).toBe('pixel-avatar');
  expect(QUEEN_PIXEL_AVATAR.url.startsWith('data:image/png;base64,')).toBe(true);

  const image = new Image();
  image.src = QUEEN_PIXEL_AVATAR.url;
  await image.decode();
  expect([image.naturalWidth, image.naturalHeight]).toEqual([96, 96]);

  const canvas = document.createElement('canvas');
  canvas.width = 96;
  canvas.height = 96;
  const context = canvas.getContext('2d')!;
  context.drawImage(image, 0, 0);
  const { data } = context.getImageData(0, 0, 96, 96);
  const master = new Set(PIXEL_MASTER_PALETTE);
  const hex = (value: number) => value.toString(16).padStart(2, '0').toUpperCase();
  let painted = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] === 0) continue;
    painted += 1;
    const colour = `#${hex(data[i]!)}${hex(data[i + 1]!)}${hex(data[i + 2]!)}`;
    expect(master.has(colour), colour).toBe(true);
  }
  // Of the 9216 pixels at least 2765 must not be fully transparent; without this, an empty picture
  // would pass the colour loop, which skips alpha 0.
  expect(painted).toBeGreaterThan(96 * 96 * 0.3);
});
