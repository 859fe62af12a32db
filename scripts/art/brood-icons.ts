// The brood game's interface icons: one picture per image of the icon set, drawn on a
// 16-pixel grid in master palette colours, outlined in ink and enlarged three times to
// 48 x 48. The overlay inlines them as data addresses.
import { INK } from './inks';
import { PixelCanvas } from './pixel';
import type { ArtOutput } from './output';

/**
 * Drawings have columns and rows 0 to 15 to work with. Grid times scale must stay 48, the size
 * art-conformance.ts requires for this folder.
 */
export const BROOD_ICON_ART = 16;
export const BROOD_ICON_SCALE = 3;
/**
 * The same folder is spelled out in the lists of art-conformance.ts; if it moves, those entries
 * have to move with it or the icons are no longer checked.
 */
export const BROOD_ICON_DIR = 'src/brood/overlay/icons';

type Draw = (g: PixelCanvas) => void;

function egg(g: PixelCanvas, cx: number, cy: number, rx: number, ry: number, ink: string): void {
  g.fillWhere(
    (x, y) => {
      // Measured at the pixel's centre: v is -1 at the top and 1 at the bottom. The factor with
      // 0.18 widens the lower half, so with rx 5 the half width is about 3.9 at v = -0.5 and 4.7
      // at v = 0.5.
      const v = (y + 0.5 - cy) / ry;
      if (Math.abs(v) > 1) return false;
      return Math.abs(x + 0.5 - cx) <= rx * Math.sqrt(1 - v * v) * (1 + 0.18 * v);
    },
    () => ink,
  );
}

/**
 * The lighter egg is one smaller in both radii and moved one pixel right and down, so the darker
 * ink stays visible along the upper left edge. Both radii have to be larger than 1, because the
 * inner egg divides by ry - 1. A glint and a small shadow mark go on last.
 */
function shinyEgg(g: PixelCanvas, cx: number, cy: number, rx: number, ry: number): void {
  egg(g, cx, cy, rx, ry, INK.c3);
  egg(g, cx + 1, cy + 1, rx - 1, ry - 1, INK.c4);
  g.dot(cx - rx / 2, cy - ry / 2, INK.c4);
  g.rect(Math.round(cx + rx / 3), Math.round(cy + ry / 3), 1, 2, INK.c2);
}

/**
 * Four discs in two alternating inks make a rim, a face and an engraved ring. The last is 3.4
 * smaller than r, so r has to stay above that; the coin icon's 6.5 gives radii of 6.5, 5.3, 3.9
 * and 3.1.
 */
function coin(g: PixelCanvas, cx: number, cy: number, r: number): void {
  g.ellipse(cx, cy, r, r, INK.g2);
  g.ellipse(cx - 0.5, cy - 0.5, r - 1.2, r - 1.2, INK.g3);
  g.ellipse(cx, cy, r - 2.6, r - 2.6, INK.g2);
  g.ellipse(cx - 0.4, cy - 0.4, r - 3.4, r - 3.4, INK.g3);
  g.dot(cx - r / 2, cy - r / 2, INK.g4);
}

function heart(g: PixelCanvas, x: number, y: number, ink: string = INK.r3): void {
  g.sprite(
    [
      '.###..###.',
      '##########',
      '##########',
      '.########.',
      '..######..',
      '...####...',
      '....##....',
    ],
    { '#': ink },
    x,
    y,
  );
  // The glint has a fixed ink, so it appears on the left lobe whatever colour the heart is given.
  g.rect(x + 1, y + 1, 2, 1, INK.r4);
}

function chick(g: PixelCanvas, x: number, y: number): void {
  g.sprite(
    ['..###...', '.####y..', '.#k##yy.', '#######.', '#######.', '.#####..', '..y.y...'],
    { '#': INK.g3, k: INK.e0, y: INK.p3 },
    x,
    y,
  );
}

function henHead(g: PixelCanvas, x: number, y: number, body: string = INK.c4): void {
  g.sprite(
    [
      '.rr.....',
      'rrrr....',
      '.bbbb...',
      'bbkbbyy.',
      'bbbbbyyy',
      'bbbbb...',
      '.bbrb...',
      '.bbrr...',
    ],
    { r: INK.r3, b: body, k: INK.e0, y: INK.g3 },
    x,
    y,
  );
}

/**
 * Flipping reverses the characters of each row, so '###.' becomes '.###'; x and y remain the left
 * and top of the 4 x 4 sprite in both cases.
 */
function leaf(g: PixelCanvas, x: number, y: number, flip = false): void {
  const rows = ['.##.', '###.', '.##.', '..#.'];
  g.sprite(flip ? rows.map((r) => [...r].reverse().join('')) : rows, { '#': INK.f3 }, x, y);
}

/**
 * Four arms of length r with a 3 x 3 core that thickens the middle. The centre dot comes last, or
 * the core would cover it.
 */
function star(g: PixelCanvas, cx: number, cy: number, r: number, ink: string): void {
  g.line(cx - r, cy, cx + r, cy, ink);
  g.line(cx, cy - r, cx, cy + r, ink);
  g.rect(cx - 1, cy - 1, 3, 3, ink);
  g.dot(cx, cy, INK.c4);
}

function basket(g: PixelCanvas, rim: string = INK.e4): void {
  g.line(4, 7, 4, 4, INK.e3, 1);
  g.line(4, 3, 11, 3, INK.e3, 1);
  g.line(11, 4, 11, 7, INK.e3, 1);
  g.poly('2,8 14,8 12,15 4,15', INK.e4);
  g.rect(2, 8, 12, 1, rim);
  for (let y = 10; y < 15; y += 2) g.line(4, y, 12, y, INK.e3);
  g.line(8, 9, 8, 15, INK.e3);
}

function eggsInBasket(g: PixelCanvas): void {
  // The basket goes first, then the eggs over it, and the rim is drawn again at the end so that it
  // passes in front of the eggs.
  basket(g);
  egg(g, 5.5, 7.5, 2, 2.6, INK.c4);
  egg(g, 10.5, 7.5, 2, 2.6, INK.p6);
  g.rect(2, 8, 12, 1, INK.e5);
}

/**
 * The stem grows upwards from base, since rows count downwards. With x 8, base 12 and height 4 it
 * spans rows 12 to 8, and the leaves start at 5,7 on the left and 8,8 on the right, one row apart.
 */
function sprout(g: PixelCanvas, x: number, base: number, height: number): void {
  g.line(x, base, x, base - height, INK.f2);
  leaf(g, x - 3, base - height - 1);
  leaf(g, x, base - height, true);
}

function flower(g: PixelCanvas, cx: number, cy: number, petal: string): void {
  // The stem reaches row 15, the grid's last, however high the blossom sits. Petals painted over
  // its upper end join the two.
  g.line(cx, cy + 1, cx, 15, INK.f2);
  g.rect(cx - 1, cy - 2, 3, 1, petal);
  g.rect(cx - 2, cy - 1, 5, 3, petal);
  g.rect(cx - 1, cy + 2, 3, 1, petal);
  g.dot(cx, cy, INK.g3);
}

function chevron(g: PixelCanvas, pointRight: boolean): void {
  // The two paths mirror each other, x against 16 - x (5 becomes 11, 13 becomes 3), so a change to
  // one has to be mirrored in the other to keep the arrows a matching pair.
  const path = pointRight ? '5,2 8,2 13,8 8,14 5,14 10,8' : '11,2 8,2 3,8 8,14 11,14 6,8';
  g.poly(path, INK.c4);
}

/**
 * The y value is the middle of the bowl. Callers draw eggs or a hen afterwards so that they lie on
 * top of the dark hollow.
 */
function nestBowl(g: PixelCanvas, y: number): void {
  g.ellipse(8, y, 7, 3, INK.e4);
  g.ellipse(8, y - 1, 5, 1.6, INK.e2);
  for (let x = 2; x < 15; x += 3) g.dot(x, y + 1, INK.m6);
  g.dot(4, y - 1, INK.m6);
  g.dot(12, y - 1, INK.m6);
}

/**
 * Built upwards from the base row: the outer flame is 10 high, the inner one 6. For the warmth
 * icon's base of 14 the tips are at rows 4 and 8.
 */
function flame(g: PixelCanvas, cx: number, base: number): void {
  g.poly(
    `${cx},${base - 10} ${cx + 4},${base - 3} ${cx + 3},${base} ${cx - 3},${base} ${cx - 4},${base - 3}`,
    INK.r3,
  );
  g.poly(
    `${cx},${base - 6} ${cx + 2},${base - 2} ${cx + 1},${base} ${cx - 1},${base} ${cx - 2},${base - 2}`,
    INK.g3,
  );
}

function stand(g: PixelCanvas): void {
  g.poly('1,6 15,6 13,2 3,2', INK.r3);
  // Stripes start at x = 3, 7 and 11 and are half a pixel wider on both sides at the bottom,
  // following the awning's slant. The eggs come after the counter so that they stand in front of
  // its top edge.
  for (let x = 3; x < 14; x += 4) g.poly(`${x},2 ${x + 2},2 ${x + 2.5},6 ${x - 0.5},6`, INK.c4);
  g.rect(2, 6, 1, 8, INK.e3);
  g.rect(13, 6, 1, 8, INK.e3);
  g.rect(1, 10, 14, 3, INK.e4);
  g.rect(1, 10, 14, 1, INK.e5);
  egg(g, 5, 8.5, 1.5, 2, INK.c4);
  egg(g, 8.5, 8.5, 1.5, 2, INK.p6);
  egg(g, 12, 8.5, 1.5, 2, INK.c4);
}

/** Every picture of the set by file name. */
export const BROOD_ICON_ART_TABLE: Readonly<Record<string, Draw>> = {
  'ad-boost': (g) => {
    g.rect(2, 3, 12, 9, INK.s1);
    g.rect(3, 4, 10, 7, INK.s3);
    g.poly('6,5 11,7.5 6,10', INK.c4);
    g.rect(6, 12, 4, 1, INK.t2);
    g.rect(4, 13, 8, 1, INK.t2);
    star(g, 13, 3, 2, INK.g3);
  },
  basket: eggsInBasket,
  chart: (g) => {
    g.rect(2, 14, 13, 1, INK.e2);
    g.rect(2, 2, 1, 13, INK.e2);
    g.rect(4, 10, 2, 4, INK.f3);
    g.rect(7, 7, 2, 7, INK.g3);
    g.rect(10, 4, 2, 10, INK.r3);
    g.line(4, 8, 11, 2, INK.c4);
  },
  'chevron-left': (g) => chevron(g, false),
  'chevron-right': (g) => chevron(g, true),
  close: (g) => {
    g.line(3, 3, 12, 12, INK.c4, 3);
    g.line(12, 3, 3, 12, INK.c4, 3);
  },
  coin: (g) => {
    coin(g, 8, 8, 6.5);
    g.rect(7, 5, 2, 6, INK.g1);
  },
  egg: (g) => shinyEgg(g, 8, 8.5, 5, 6.5),
  // The fill shades the kernel diagonally by x + y: sums below 13 get the light ink, 13 to 19 the
  // middle one, and above 19 the dark one.
  grain: (g) => {
    // One plump golden kernel with its crease and a glint.
    g.fillWhere(
      (x, y) => ((x + 0.5 - 8) / 4.6) ** 2 + ((y + 0.5 - 8) / 6.6) ** 2 <= 1,
      (x, y) => (x + y < 13 ? INK.g4 : x + y > 19 ? INK.g2 : INK.g3),
    );
    g.line(8, 4, 8, 12, INK.g1);
    g.dot(6, 4, INK.c4);
    g.dot(12, 13, INK.f3);
    g.dot(13, 14, INK.f3);
  },
  gate: (g) => {
    g.rect(1, 3, 2, 12, INK.e3);
    g.rect(13, 3, 2, 12, INK.e3);
    for (let x = 4; x < 13; x += 3) g.rect(x, 5, 2, 9, INK.e5);
    g.rect(3, 6, 10, 1, INK.e4);
    g.rect(3, 11, 10, 1, INK.e4);
    g.line(3, 11, 12, 6, INK.e4);
  },
  heart: (g) => heart(g, 3, 4),
  info: (g) => {
    g.ellipse(8, 8, 7, 7, INK.s1);
    g.rect(7, 4, 2, 2, INK.c4);
    g.rect(7, 7, 2, 5, INK.c4);
    g.rect(6, 11, 4, 1, INK.c4);
  },
  lock: (g) => {
    // The shackle's legs run down to row 7, where the body painted next covers their ends, so no
    // gap shows between them.
    g.rect(4, 3, 1, 5, INK.t3);
    g.rect(11, 3, 1, 5, INK.t3);
    g.rect(5, 2, 6, 1, INK.t3);
    g.rect(3, 7, 10, 8, INK.g2);
    g.rect(3, 7, 10, 1, INK.g3);
    g.rect(7, 9, 2, 4, INK.e1);
  },
  'pet-hand': (g) => {
    g.sprite(
      [
        '....##........',
        '...#ss#.##....',
        '...#ss##ss#...',
        '.##.sssssss##.',
        '#ss#sssssssss#',
        '#sssssssssssss',
        '.#ssssssssssss',
        '..#ssssssssss.',
        '...#ssssssss..',
        '....#sssssss..',
      ],
      { '#': INK.p4, s: INK.p5 },
      1,
      4,
    );
    // Drawn over the hand: the heart fills rows 0 to 6 and the hand begins at row 4, so the heart
    // hides the fingertips.
    heart(g, 5, 0, INK.r3);
  },
  'pip-empty': (g) => {
    // The same centre and outer radius as the full pip, so switching between the two pictures
    // changes colour but not size.
    g.ellipse(8, 8, 5.5, 5.5, INK.c1);
    g.ellipse(8, 8, 3.5, 3.5, INK.c0);
  },
  'pip-full': (g) => {
    g.ellipse(8, 8, 5.5, 5.5, INK.r2);
    g.ellipse(7.5, 7.5, 4, 4, INK.r3);
    g.rect(6, 5, 2, 1, INK.r4);
  },
  plus: (g) => {
    g.rect(6, 2, 4, 12, INK.f3);
    g.rect(2, 6, 12, 4, INK.f3);
  },
  settings: (g) => {
    // Eight teeth, 45 degrees apart, at a distance of 6 from the centre. Rounding puts the 2 x 2
    // blocks on whole pixels; the first lands at 13,7. The disc then joins them, and the hole has
    // to be cut last because the disc would fill it again.
    for (let a = 0; a < 8; a++) {
      const x = 8 + Math.cos((a * Math.PI) / 4) * 6;
      const y = 8 + Math.sin((a * Math.PI) / 4) * 6;
      g.rect(Math.round(x - 1), Math.round(y - 1), 2, 2, INK.t3);
    }
    g.ellipse(8, 8, 5.5, 5.5, INK.t3);
    g.ellipse(8, 8, 2.2, 2.2, null);
  },
  spark: (g) => {
    star(g, 8, 8, 6, INK.g3);
    g.line(4, 4, 12, 12, INK.g4);
    g.line(12, 4, 4, 12, INK.g4);
    g.rect(7, 7, 2, 2, INK.c4);
  },
  warmth: (g) => {
    flame(g, 8, 14);
  },
  stand,
  upgrade: (g) => {
    g.poly('8,1 15,8 11,8 11,15 5,15 5,8 1,8', INK.f3);
    g.poly('8,3 12,7 9,7 9,13 7,13 7,7 4,7', INK.m6);
  },
  'cue-claim': (g) => {
    nestBowl(g, 12);
    shinyEgg(g, 8, 7, 3.5, 4.5);
    g.sprite(['#.', '.#'], { '#': INK.g4 }, 12, 2);
    g.sprite(['.#', '#.'], { '#': INK.g4 }, 2, 2);
  },
  'cue-first-chick': (g) => {
    // An egg, then a zigzag cut with null that removes its top and leaves a broken edge, then the
    // chick. Drawn before the cut, the chick would lose pixels to it.
    egg(g, 8, 12, 6, 3.5, INK.c4);
    g.poly('2,11 4,9 6,11 8,9 10,11 12,9 14,11 14,12 2,12', null);
    chick(g, 4, 4);
  },
  'cue-incubate': (g) => {
    g.ellipse(8, 9, 7, 6, INK.r3);
    g.ellipse(8, 9, 5, 4.5, INK.r4);
    shinyEgg(g, 8, 9, 3, 4);
    g.line(3, 2, 4, 4, INK.g3);
    g.line(13, 2, 12, 4, INK.g3);
  },
  'cue-route': (g) => {
    g.rect(1, 7, 14, 2, INK.e4);
    g.poly('1,8 5,4 5,12', INK.f3);
    g.poly('15,8 11,4 11,12', INK.g3);
    g.rect(7, 3, 2, 10, INK.c4);
  },
  'cue-broody-start': (g) => {
    nestBowl(g, 12);
    henHead(g, 8, 1, INK.p5);
    // The body follows the head in the same ink and overlaps the neck, so the two merge into one
    // hen; the smaller ellipse is the wing.
    g.ellipse(6, 8, 6, 4, INK.p5);
    g.ellipse(5, 8, 3, 2, INK.p4);
  },
  'bigger-eggs': (g) => {
    egg(g, 5, 10, 2.5, 3.2, INK.c4);
    shinyEgg(g, 11, 8.5, 4, 5.5);
    g.poly('2,1 5,1 5,2 4,2 4,4 3,4 3,2 2,2', INK.f3);
  },
  'long-cheer': (g) => {
    g.poly('2,6 6,6 11,2 11,14 6,10 2,10', INK.r3);
    g.rect(2, 6, 3, 4, INK.r2);
    g.line(13, 5, 14, 4, INK.g3);
    g.rect(13, 8, 2, 1, INK.g3);
    g.line(13, 11, 14, 12, INK.g3);
  },
  'meadow-clover': (g) => {
    g.line(8, 9, 9, 15, INK.f2);
    g.ellipse(5.5, 6, 3, 3, INK.f3);
    g.ellipse(10.5, 6, 3, 3, INK.f3);
    g.ellipse(8, 10, 3, 3, INK.f3);
    g.dot(8, 7, INK.f1);
    flower(g, 13, 3, INK.l2);
  },
  nest: (g) => {
    nestBowl(g, 11);
    egg(g, 6, 8, 2, 2.6, INK.c4);
    egg(g, 10, 8, 2, 2.6, INK.p6);
  },
  'organic-seal': (g) => {
    g.ellipse(8, 8, 7, 7, INK.f2);
    g.ellipse(8, 8, 5.5, 5.5, INK.m6);
    sprout(g, 8, 12, 4);
  },
  packaging: (g) => {
    g.rect(1, 6, 14, 7, INK.t5);
    // Eggs centred at x = 3.5, 7.5 and 11.5 between the carton's back and its front; the front,
    // painted next, covers them from row 8 down.
    for (let x = 2; x < 14; x += 4) egg(g, x + 1.5, 6, 1.6, 2.2, INK.c4);
    g.rect(1, 8, 14, 5, INK.e5);
    for (let x = 3; x < 14; x += 4) g.rect(x, 9, 1, 3, INK.e4);
  },
  pantry: (g) => {
    g.rect(2, 1, 12, 14, INK.e3);
    g.rect(3, 2, 10, 12, INK.e1);
    g.rect(3, 7, 10, 1, INK.e4);
    g.rect(4, 4, 2, 3, INK.g3);
    g.rect(7, 3, 2, 4, INK.r3);
    g.rect(10, 4, 2, 3, INK.f3);
    g.rect(4, 10, 3, 4, INK.c3);
    g.rect(8, 11, 4, 3, INK.g2);
  },
  'tender-grass': (g) => {
    for (let x = 2; x < 15; x += 2) {
      // Heights vary by a fixed formula instead of chance, so repeated runs give the same picture:
      // x = 2 gives 9, 4 gives 8, 10 gives 5. As x is even, x % 4 is 0 or 2, which makes
      // neighbouring blades lean one pixel left and right in turn and alternate their inks.
      const h = 5 + ((x * 7) % 5);
      g.line(x, 15, x + ((x % 4) - 1), 15 - h, x % 4 ? INK.f3 : INK.m6);
    }
  },
  'warm-nests': (g) => {
    g.ellipse(8, 4, 3, 3, INK.g3);
    g.dot(8, 0, INK.g3);
    g.dot(3, 3, INK.g3);
    g.dot(13, 3, INK.g3);
    nestBowl(g, 12);
    egg(g, 8, 9, 2.2, 2.6, INK.c4);
  },
  'bug-farm': (g) => {
    g.rect(2, 6, 12, 9, INK.e4);
    g.poly('1,6 8,1 15,6', INK.r2);
    g.rect(6, 9, 4, 6, INK.e1);
    g.sprite(['.##..', '#..##', '....#'], { '#': INK.r4 }, 10, 11);
  },
  'veggie-patch': (g) => {
    g.rect(0, 11, 16, 5, INK.e2);
    g.poly('4,11 6,11 5,15', INK.p3);
    leaf(g, 2, 7);
    leaf(g, 5, 7, true);
    g.ellipse(11, 11, 2.5, 2.5, INK.r3);
    sprout(g, 11, 9, 2);
  },
  apiary: (g) => {
    g.ellipse(8, 9, 6, 6, INK.g3);
    for (let y = 5; y < 15; y += 3) g.rect(2, y, 12, 1, INK.g1);
    g.rect(6, 12, 4, 3, INK.e1);
    g.sprite(['y.y', 'kyk', '.k.'], { y: INK.s5, k: INK.e0 }, 12, 1);
  },
  orchard: (g) => {
    g.rect(7, 9, 2, 7, INK.e3);
    g.ellipse(8, 6, 7, 5.5, INK.f3);
    g.ellipse(6, 5, 3, 2, INK.f2);
    g.ellipse(5, 7, 1.3, 1.3, INK.r3);
    g.ellipse(10, 4, 1.3, 1.3, INK.r3);
    g.ellipse(11, 8, 1.3, 1.3, INK.r3);
  },
  'corn-field': (g) => {
    for (const x of [3, 8, 13]) {
      g.line(x, 15, x, 6, INK.f2);
      g.ellipse(x, 4, 2, 2, INK.g3);
      g.dot(x, 4, INK.e2);
    }
    leaf(g, 4, 9, true);
    leaf(g, 9, 10, true);
  },
  mill: (g) => {
    g.poly('5,15 11,15 10,6 6,6', INK.t5);
    g.rect(7, 11, 2, 4, INK.e2);
    // The four sails run from the hub at 8,6 to the corners of a square, six pixels away in both
    // directions. The hub is painted last to cover the crossing.
    g.line(8, 6, 2, 0, INK.e4, 2);
    g.line(8, 6, 14, 0, INK.e4, 2);
    g.line(8, 6, 2, 12, INK.e4, 2);
    g.line(8, 6, 14, 12, INK.e4, 2);
    g.rect(7, 5, 2, 2, INK.e1);
  },
};

/** The picture of one file name: drawn, outlined in ink and enlarged to 48 x 48. */
export function paintBroodIcon(name: string): PixelCanvas {
  // An unknown name throws here instead of yielding an empty picture.
  const draw = BROOD_ICON_ART_TABLE[name];
  if (!draw) throw new RangeError(`no brood icon ${name}`);
  const g = new PixelCanvas(BROOD_ICON_ART, BROOD_ICON_ART);
  draw(g);
  // Outlining before enlarging makes the ink line one grid pixel, three pixels in the finished
  // icon. Shapes touching the grid's edge leave no room for it on that side.
  g.outline(INK.e0);
  return g.scaled(BROOD_ICON_SCALE);
}

/**
 * The table's keys serve as file names, so adding an entry is enough to produce another icon, and
 * renaming one changes the path it is written to.
 */
export function broodIconOutputs(): ArtOutput[] {
  return Object.keys(BROOD_ICON_ART_TABLE).map((name) => ({
    file: `${BROOD_ICON_DIR}/${name}.png`,
    canvas: paintBroodIcon(name),
  }));
}
