/*
 * Checks the committed pictures from two sides: what the PNG files hold, and whether the
 * generators still produce them. The first group decodes files from the repository and looks at
 * their size and at which pixels are opaque, since layers that are stacked in a scene depend on
 * clear and filled rows. The second group runs every art family again and compares the encoded
 * result with the file on disk, so after a change to a generator the files have to be written anew
 * before it passes. It also covers the palette lookup and the encoder and decoder as a pair.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ART_FAMILIES } from './families';
import { REPO_ROOT } from './output';
import { decodePng, encodeIndexedPng } from './png-codec';
import { colorIndex, PixelCanvas } from './pixel';

function decodeFile(file: string) {
  return decodePng(readFileSync(join(REPO_ROOT, file)));
}

/** Rows [from, to) of the picture that hold at least one opaque pixel. */
function opaqueRows(png: ReturnType<typeof decodePng>, from: number, to: number): number[] {
  const rows: number[] = [];
  // The range must lie within the picture's height: past the end of the array a read gives
  // undefined, which is not 0, and the row would count as opaque.
  for (let y = from; y < to; y += 1)
    for (let x = 0; x < png.width; x += 1)
      if (png.rgba[(y * png.width + x) * 4 + 3] !== 0) {
        rows.push(y);
        // One opaque pixel settles the row. Each row is thus listed once and in rising order,
        // which lets the tests below read the first and last entries as the top and bottom edges.
        break;
      }
  return rows;
}

// Every icon key the badge wall asks for under /achievements.
const BADGE_ICON_KEYS = [
  'first-egg',
  ...[10, 50, 100, 250, 500, 1000].map((n) => `egg-tier-${n}`),
  'busy-basket',
  'record-layer',
  'team-effort',
  'easter-egg',
  'christmas-egg',
  'snow-egg',
  'storm-egg',
  'heat-egg',
  'anniversary',
  'old-friends',
  'farm-visit',
  'double-joy',
  'hatch-day',
  'namer',
  'returning-love',
  'full-coop',
  'yard-five',
  'flock-ten',
  'first-portrait',
  'family-album',
  'breed-collector',
  'zodiac-flock',
  'ten-k-steps',
  'pioneer-hen',
  'open-door',
  'founding-circle',
  'villager',
  'returning-patron',
  'ambassador',
  'village-friend',
  'coop-founder',
  ...[10, 100, 500].map((n) => `donor-tier-${n}`),
];

describe('shipped pixel art', () => {
  // Palette, alpha and sizes of every file: art-conformance.test.ts.
  it('has a 64 x 64 icon for every badge icon key', () => {
    for (const key of BADGE_ICON_KEYS) {
      const png = decodeFile(`src/assets/public/achievements/${key}.png`);
      // The key stands on both sides so that a failure names the icon.
      expect([key, png.width, png.height]).toEqual([key, 64, 64]);
    }
  });

  it('keeps the front layer clear above the foreground strip, below the queen', () => {
    for (const file of [
      'src/art/painted/px-yard-front.png',
      'src/art/painted/px-regen-front-1.png',
    ]) {
      const png = decodeFile(file);
      expect(opaqueRows(png, 0, 600)).toEqual([]);
      // Rows 800 to 843 make 44, so the full length means that no row of the strip is empty.
      expect(opaqueRows(png, 800, 844)).toHaveLength(44);
    }
  });

  it('fills the whole meadow and the plate, and leaves sky above the ridge', () => {
    for (const file of [
      'src/art/painted/px-yard-meadow.png',
      'src/art/painted/px-yard-plate.png',
    ]) {
      const png = decodeFile(file);
      // Throws at the first hole instead of running an assertion for each pixel. The number is a
      // flat index: x is the remainder by the width, y the quotient.
      for (let i = 0; i < png.width * png.height; i += 1)
        if (png.rgba[i * 4 + 3] !== 255) throw new Error(`${file} has a hole at ${i}`);
    }
    const ridge = decodeFile('src/art/painted/px-belko-golden.png');
    expect(opaqueRows(ridge, 0, 20)).toEqual([]);
    expect(opaqueRows(ridge, 100, 190)).toHaveLength(90);
  });

  it('draws the shell pieces on the hero egg frame: back and front under the lid', () => {
    const lid = decodeFile('src/art/painted/px-egg-lid.png');
    const front = decodeFile('src/art/painted/px-egg-front.png');
    const lidRows = opaqueRows(lid, 0, 256);
    const frontRows = opaqueRows(front, 0, 256);
    // Rows count downwards, so a smaller number is higher up: the lid has to start above the front
    // piece and also end above it.
    expect(lidRows[0]).toBeLessThan(frontRows[0]!);
    expect(lidRows[lidRows.length - 1]).toBeLessThan(frontRows[frontRows.length - 1]!);
  });

  it('keeps every shell piece inside the hero egg, so nothing pokes out when it opens', () => {
    const hero = decodeFile('src/art/painted/px-egg-hero.png');
    for (const piece of ['back', 'front', 'lid']) {
      const png = decodeFile(`src/art/painted/px-egg-${piece}.png`);
      const outside: number[] = [];
      // One flat index reads both pictures, which names the same pixel only while the piece and
      // the hero egg have the same width.
      for (let i = 0; i < png.width * png.height; i += 1)
        if (png.rgba[i * 4 + 3] !== 0 && hero.rgba[i * 4 + 3] === 0) outside.push(i);
      expect([piece, outside.slice(0, 3)]).toEqual([piece, []]);
    }
  });
});

describe('art generators', () => {
  it.each(Object.keys(ART_FAMILIES))('%s writes exactly the committed bytes', (name) => {
    for (const output of ART_FAMILIES[name]!()) {
      const committed = readFileSync(join(REPO_ROOT, output.file));
      // Whole files are compared, not pixels, so a change in the encoder, such as another deflate
      // level, fails here as well.
      expect(encodeIndexedPng(output.canvas).equals(committed), output.file).toBe(true);
    }
  });

  it('refuses a colour outside the master palette', () => {
    expect(() => colorIndex('#FFFFFF')).toThrow(/not a master palette colour/);
    // Lower case is accepted, and 0 is a real colour index, which is why a clear pixel is marked
    // by -1.
    expect(colorIndex('#4c462a')).toBe(0);
  });

  it('round-trips transparent and opaque pixels through the indexed encoder', () => {
    const canvas = new PixelCanvas(3, 2);
    canvas.dot(0, 0, '#B23A36');
    canvas.dot(2, 1, '#D8CCE2');
    canvas.dot(1, 1, '#4C462A');
    const png = decodePng(encodeIndexedPng(canvas));
    // Six pixels in row order. The colour at (1, 1) has palette index 0, so this also shows that
    // it is not mistaken for transparency.
    expect([...png.rgba]).toEqual([
      0xb2, 0x3a, 0x36, 255, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x4c, 0x46, 0x2a, 255, 0xd8, 0xcc,
      0xe2, 255,
    ]);
  });
});
