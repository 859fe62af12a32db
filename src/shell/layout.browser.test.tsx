import { expect, it } from 'vitest';

it('lays out and paints in a real browser', () => {
  const canvas = document.createElement('canvas');
  canvas.width = 4;
  canvas.height = 4;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ctx.fillStyle = '#6B8E47';
  ctx.fillRect(0, 0, 4, 4);
  expect(Array.from(ctx.getImageData(1, 1, 1, 1).data)).toEqual([107, 142, 71, 255]);
});
