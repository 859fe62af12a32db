/*
 * Holds the shipped pixel art to its rules, tries those rules on small rasters drawn in memory,
 * and compares the generators' output with the committed files. A size rule is looked up by sprite
 * name or by file path, and conformanceProblems sets a raster against it and returns a list of
 * messages, empty when the picture conforms. The drawn rasters start from a conforming sheet or a
 * blank one and each break a chosen rule.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { HEN_POSE_SHEETS } from '../../src/art/pose-sheets';
import {
  conformanceProblems,
  decodePng,
  shippedPixelArt,
  sizeRuleFor,
  sizeRuleForFile,
} from './art-conformance';
import { flockImages } from './flock';
import { blankRaster, pngBytes, REPO_ROOT } from './flock-canvas';
import { karolaImages } from './karola';
import { portraitImages } from './portraits';

describe('shipped pixel art', () => {
  // Collected while the suite is being defined, because it.each needs the list before any case
  // runs. The first case guards against a search that misses a whole folder, which would otherwise
  // just produce fewer cases.
  const files = shippedPixelArt();

  it('includes the flock, the queen, her avatar, the stage and the icons', () => {
    expect(files).toEqual(
      expect.arrayContaining([
        'src/art/painted/px-hen-walk-mid-t3.png',
        'src/art/painted/inline/px-chick-poses-t4.png',
        'src/art/painted/px-karola-pose-head-toss.png',
        'src/art/queen-avatar.png',
        'src/art/painted/px-yard-front.png',
        'src/brood/overlay/icons/apiary.png',
        'src/assets/public/emblems/sunflower.png',
      ]),
    );
  });

  it.each(files)('%s keeps size, palette, alpha and feet rows', async (file) => {
    const raster = await decodePng(file);
    expect(conformanceProblems(raster, sizeRuleForFile(file))).toEqual([]);
  });
});

describe('the conformance rules', () => {
  it.each([
    ['src/art/painted/px-belko-golden.png', { width: 390, height: 215 }],
    ['src/art/painted/px-egg-hero-cracks.png', { width: 597, height: 256 }],
    ['src/assets/public/achievements/first-egg.png', { width: 64, height: 64 }],
    ['src/brood/overlay/icons/apiary.png', { width: 48, height: 48 }],
    ['local-backend/assets/hens/bori.png', { width: 128, height: 128 }],
    ['src/art/painted/px-karola-part-wing.png', { width: 357, height: 357 }],
    ['src/art/painted/px-unlisted.png', null],
  ])('sizes %s by its folder or name', (file, size) => {
    // A file without a rule yields null, which passes through the && and matches the table's null
    // size.
    const rule = sizeRuleForFile(file);
    expect(rule && { width: rule.width, height: rule.height }).toEqual(size);
  });

  // The sheet gives the frame grid and the rule gives the full picture size, so both have to
  // describe the same sheet.
  const sheet = HEN_POSE_SHEETS[3];
  const rule = sizeRuleFor('px-hen-stand-t3')!;

  // Draws one opaque pixel per frame, ten columns in, on the given row of that frame. Frames run
  // left to right, then down; the factor 4 turns a pixel index into an offset in the RGBA bytes.
  function standingSheet(feetRow: number) {
    const raster = blankRaster(rule.width, rule.height);
    for (let f = 0; f < sheet.frameCount; f += 1) {
      const x = (f % sheet.columns) * sheet.frameWidth + 10;
      const y = Math.floor(f / sheet.columns) * sheet.frameHeight + feetRow;
      raster.data.set([0x2e, 0x20, 0x18, 255], (y * raster.width + x) * 4);
    }
    return raster;
  }

  it('flags a drawn frame past the frame count', () => {
    const chick = sizeRuleFor('px-chick-poses-t1')!;
    const raster = blankRaster(chick.width, chick.height);
    // Frames are 48 pixels square, five to a row and numbered from zero. The pixel at x 197, y 136
    // lies in column 4 of row 2, which is frame 2 * 5 + 4 = 14.
    raster.data.set([0x2e, 0x20, 0x18, 255], ((2 * 48 + 40) * raster.width + 4 * 48 + 5) * 4);
    expect(conformanceProblems(raster, chick).join('\n')).toMatch(
      /frame 14 is past the frame count/,
    );
  });

  it.each([
    { name: 'a conforming sheet', raster: () => standingSheet(42), problem: null },
    { name: 'feet one row high', raster: () => standingSheet(41), problem: /feet row 42/ },
    {
      name: 'a soft pixel',
      raster: () => {
        const r = standingSheet(42);
        // Offset 3 is the alpha byte of the first frame's only pixel; its colour and feet row stay
        // correct, so just the transparency is wrong.
        r.data[(42 * r.width + 10) * 4 + 3] = 200;
        return r;
      },
      problem: /partly transparent/,
    },
    {
      name: 'an off-palette colour',
      raster: () => {
        const r = standingSheet(42);
        r.data.set([1, 2, 3, 255], (42 * r.width + 10) * 4);
        return r;
      },
      problem: /off-palette colours #010203/,
    },
    { name: 'a wrong size', raster: () => blankRaster(52, 52), problem: /size 52 x 52/ },
  ])('flags $name', ({ raster, problem }) => {
    const problems = conformanceProblems(raster(), rule);
    // Messages are joined because one flaw may raise several, and the expected one can stand
    // anywhere among them.
    if (problem) expect(problems.join('\n')).toMatch(problem);
    else expect(problems).toEqual([]);
  });
});

describe('the flock generators', () => {
  it('reproduce the committed files byte for byte', () => {
    for (const images of [flockImages(), karolaImages(), portraitImages()]) {
      for (const [file, raster] of images) {
        // Compares the encoded PNG bytes, so a change to a generator or to the encoding fails
        // until the files are written again. Comparing to a boolean, with the path as message,
        // names the file instead of printing two buffers.
        expect(pngBytes(raster).equals(readFileSync(resolve(REPO_ROOT, file))), file).toBe(true);
      }
    }
  });
});
