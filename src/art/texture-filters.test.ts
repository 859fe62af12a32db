/*
 * Covers the choice between smoothed and nearest-neighbour pixel art, from the renderer check
 * through the game options to the filter set on a texture, and the canvas size that painting at a
 * scale gives. Textures live in an in-memory host backed by real canvases, so filters, flags and
 * pixels can be read back without the game engine.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { createMemoryTextureHost } from './memory-texture-host';
import { applyPixelArtFilter, applySmoothFilter, paintTexture } from './pixel-textures';
import { engineRenderConfig, supportsSmoothPixelArt } from './texture-host';

// The fake contexts are plain objects and never pass as WebGL 2, so each case that has a `gl` is
// decided by what `getExtension` returns.
describe('smooth pixel art support', () => {
  it.each([
    { name: 'no renderer', renderer: null, out: false },
    { name: 'a canvas renderer', renderer: {}, out: false },
    { name: 'WebGL 1 with derivatives', renderer: { gl: { getExtension: () => ({}) } }, out: true },
    {
      name: 'WebGL 1 without derivatives',
      renderer: { gl: { getExtension: () => null } },
      out: false,
    },
    {
      name: 'a context that throws when asked',
      renderer: {
        gl: {
          getExtension: () => {
            // A throw while asking must count as no support instead of reaching the caller, which
            // would otherwise fail before it had any render options.
            throw new Error('lost');
          },
        },
      },
      out: false,
    },
  ])('$name: $out', ({ renderer, out }) => {
    expect(supportsSmoothPixelArt(renderer)).toBe(out);
  });

  it.each([
    { smooth: true, config: { roundPixels: true, smoothPixelArt: true } },
    { smooth: false, config: { roundPixels: true } },
  ])('render options when smooth is $smooth', ({ smooth, config }) => {
    expect(engineRenderConfig(smooth)).toEqual(config);
  });
});

describe('texture filters', () => {
  it.each([
    { supports: true, filter: 'linear', flag: true },
    { supports: false, filter: 'nearest', flag: false },
  ])('pixel art with renderer support $supports is $filter', ({ supports, filter, flag }) => {
    const host = createMemoryTextureHost((w, h) => createCanvas(w, h) as never, {
      smoothPixelArt: supports,
    });
    // A texture has to exist before a filter can be set on it; one pixel with an empty painter is
    // enough here.
    paintTexture(host, 'a', 1, 1, 1, () => undefined);
    expect(applyPixelArtFilter(host, 'a')).toBe(true);
    expect([host.filterOf('a'), host.smoothPixelArt('a')]).toEqual([filter, flag]);
    expect(applySmoothFilter(host, 'a')).toBe(true);
    // The smooth filter ends at linear with the flag off whatever the renderer supports, so the
    // flag left by the pixel-art call above must be cleared, not kept.
    expect([host.filterOf('a'), host.smoothPixelArt('a')]).toEqual(['linear', false]);
    // A missing key is reported by the return value and does not throw.
    expect(applyPixelArtFilter(host, 'missing')).toBe(false);
    expect(applySmoothFilter(host, 'missing')).toBe(false);
  });

  it('paints at the scale given, rounding the canvas size', () => {
    const host = createMemoryTextureHost((w, h) => createCanvas(w, h) as never);
    let drawn = 0;
    const canvas = paintTexture(host, 'b', 10, 3, 1.75, (ctx) => {
      drawn += 1;
      ctx.fillStyle = '#2E2018';
      ctx.fillRect(0, 0, 10, 3);
    });
    // The sides round separately: 10 × 1.75 = 17.5 gives 18, and 3 × 1.75 = 5.25 gives 5. The
    // painter runs once.
    expect([canvas?.width, canvas?.height, drawn]).toEqual([18, 5, 1]);
    // The painter works in unscaled units, so its 10-wide rectangle ends at 17.5 on the canvas:
    // column 16 is fully covered, column 17 only half, hence an alpha below 255.
    expect(host.readPixel('b', 16, 4)?.a).toBe(255);
    expect(host.readPixel('b', 17, 4)?.a).toBeLessThan(255);
  });
});
