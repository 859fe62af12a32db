// Badge icons (one for every badge icon key) and coop emblems: pixel pictures on a 32-pixel
// grid, enlarged twice. A badge is a round medal in its section's colours with a picture of
// what it rewards; tiered badges carry their number on a ribbon.
import { INK } from './inks';
import { PixelCanvas, points } from './pixel';
import { PUBLIC_DIR, type ArtOutput } from './output';

/**
 * The grid times the scale gives 64 x 64, the size art-conformance.ts demands of the achievements
 * and emblems folders. Change either number and that rule has to change too.
 */
export const BADGE_ART = 32;
export const BADGE_SCALE = 2;

type Section = 'eggs' | 'bond' | 'coop' | 'community';

const MEDAL: Readonly<Record<Section, { rim: string; face: string; glow: string }>> = {
  eggs: { rim: INK.g1, face: INK.g4, glow: INK.c4 },
  bond: { rim: INK.r1, face: INK.r4, glow: INK.p6 },
  coop: { rim: INK.f1, face: INK.m6, glow: INK.m7 },
  community: { rim: INK.l0, face: INK.l2, glow: INK.l3 },
};

type Glyph = (g: PixelCanvas) => void;

/**
 * Characters are 3 wide and 5 tall. The ribbon looks its text up here without a fallback, so a
 * badge number may use only the characters listed; a new tier with a 7 in it needs a new entry
 * first.
 */
const DIGITS: Readonly<Record<string, readonly string[]>> = {
  '0': ['###', '#.#', '#.#', '#.#', '###'],
  '1': ['.#.', '##.', '.#.', '.#.', '###'],
  '2': ['##.', '..#', '.#.', '#..', '###'],
  '3': ['##.', '..#', '.#.', '..#', '##.'],
  '5': ['###', '#..', '##.', '..#', '##.'],
  K: ['#.#', '#.#', '##.', '#.#', '#.#'],
};

function egg(
  g: PixelCanvas,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  ink: string = INK.c4,
): void {
  g.fillWhere(
    (x, y) => {
      // The half pixel measures from the pixel's centre; v runs from -1 at the egg's top to 1 at
      // its bottom.
      const v = (y + 0.5 - cy) / ry;
      if (Math.abs(v) > 1) return false;
      // An ellipse whose half width grows downwards, which makes the egg heavier at the bottom.
      // With rx 7 the half width is about 5.6 at v = -0.5 but about 6.5 at v = 0.5.
      return Math.abs(x + 0.5 - cx) <= rx * Math.sqrt(1 - v * v) * (1 + 0.15 * v);
    },
    () => ink,
  );
  g.dot(cx - rx * 0.45, cy - ry * 0.4, INK.c4 === ink ? INK.c4 : INK.c4);
}

/** An egg with its own outline, so eggs that touch stay apart. */
function outlinedEgg(
  g: PixelCanvas,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  ink: string = INK.c4,
): void {
  // The egg gets a canvas of its own because an outline drawn on the shared one would follow the
  // joint silhouette of everything already there, and touching eggs would merge into one shape.
  const one = new PixelCanvas(g.width, g.height);
  egg(one, cx, cy, rx, ry, ink);
  one.outline(INK.e0);
  g.blit(one, 0, 0);
}

/**
 * The position is the top left corner of a 7 x 6 sprite, not its centre as with the eggs.
 */
function heart(g: PixelCanvas, x: number, y: number, ink: string = INK.r3): void {
  g.sprite(['.##.##.', '#######', '#######', '.#####.', '..###..', '...#...'], { '#': ink }, x, y);
}

function henHead(g: PixelCanvas, x: number, y: number, body: string = INK.c4): void {
  g.sprite(
    [
      '..rr....',
      '.rrrr...',
      '.bbbb...',
      'bbkbbyy.',
      'bbbbbyyy',
      'bbbbb...',
      '.bbrb...',
      '..rr....',
    ],
    { r: INK.r3, b: body, k: INK.e0, y: INK.g3 },
    x,
    y,
  );
}

/**
 * Only the letter b follows the body colour; comb, eye, beak, tail and wing keep their inks. So a
 * dark body can be passed without losing the face, and the flock picture can set two hens apart by
 * colour alone.
 */
function hen(g: PixelCanvas, x: number, y: number, body: string = INK.c4): void {
  g.sprite(
    [
      '......rr...',
      '.....rrrr..',
      '.....bbbb..',
      '....bbkbbyy',
      '.t..bbbbby.',
      'tt.bbbbbr..',
      'ttbbbbbbb..',
      'tbbwwwbbb..',
      '.bbbwwbbb..',
      '..bbbbbb...',
      '...y..y....',
      '..yy.yy....',
    ],
    { r: INK.r3, b: body, k: INK.e0, y: INK.g3, t: INK.p2, w: INK.p5 },
    x,
    y,
  );
}

function chick(g: PixelCanvas, x: number, y: number): void {
  g.sprite(
    ['.yyy..', 'yykyoo', 'yyyy..', 'yyyyy.', '.yyyy.', '.o..o.'],
    { y: INK.g3, k: INK.e0, o: INK.p3 },
    x,
    y,
  );
}

/**
 * Pictures by glyph name, drawn in painter's order: later calls cover earlier ones, so the
 * sequence inside an entry matters. They start on an empty 32 x 32 canvas and leave the outer ink
 * line to paintBadge. Numbered badges also lose rows 23 to 30 of the middle to the ribbon, so what
 * identifies the picture belongs above that.
 */
const GLYPHS: Readonly<Record<string, Glyph>> = {
  egg: (g) => egg(g, 16, 16, 7, 9),
  basket: (g) => {
    // The eggs come first so that the basket's front hides their lower parts.
    for (const [x, y] of points('10,13 22,13 16,11')) outlinedEgg(g, x, y, 3.5, 4.5);
    g.rect(7, 15, 18, 3, INK.p3);
    g.poly('7,18 25,18 22,24 10,24', INK.p3);
    for (let x = 9; x < 24; x += 3) g.rect(x, 18, 1, 6, INK.p2);
    g.rect(8, 20, 16, 1, INK.p2);
  },
  // The basket is looked up when this picture is drawn, not while the table is being built, so an
  // entry can reuse another one. A change to the basket changes this badge and the returning one
  // as well.
  busyBasket: (g) => {
    GLYPHS.basket!(g);
    g.line(5, 6, 8, 9, INK.c4);
    g.line(26, 6, 23, 9, INK.c4);
    g.line(16, 3, 16, 6, INK.c4);
  },
  trophy: (g) => {
    g.poly('9,7 23,7 21,17 11,17', INK.g3);
    g.rect(6, 8, 3, 2, INK.g2);
    g.rect(23, 8, 3, 2, INK.g2);
    g.rect(6, 8, 2, 6, INK.g2);
    g.rect(24, 8, 2, 6, INK.g2);
    g.rect(14, 17, 4, 4, INK.g2);
    g.rect(10, 21, 12, 3, INK.e3);
    egg(g, 16, 12, 3, 4);
  },
  threeEggs: (g) => {
    // a nest with one egg from each hen
    for (const x of [9, 16, 23]) outlinedEgg(g, x, 14, 3.2, 4.5);
    // The nest starts at about row 17 while the eggs reach down to 18.5, so drawing it after them
    // makes them sit inside it.
    g.ellipse(16, 21, 12, 4, INK.g2);
    for (let x = 6; x < 27; x += 3) g.line(x, 19, x + 2, 23, INK.g1);
    g.rect(5, 18, 22, 1, INK.g4);
  },
  easter: (g) => {
    egg(g, 16, 16, 7, 9, INK.l3);
    // A zigzag in steps of two pixels: x = 10 and 11 give row 16, 12 and 13 give row 15, and so on
    // across the egg.
    for (let x = 10; x < 23; x += 1) g.dot(x, 15 + ((x >> 1) % 2), INK.r3);
    for (let x = 10; x < 23; x += 2) g.dot(x, 19, INK.g3);
    g.rect(11, 11, 10, 1, INK.l1);
  },
  christmas: (g) => {
    // The egg must come before the ribbon, whose fill only recolours pixels that are already
    // painted (get is not -1). That clips the two bands to the egg's shape. The bow and sprig
    // follow, so the ribbon test does not touch them.
    egg(g, 16, 17, 7, 8.5);
    // a red ribbon round the egg with a bow and a holly sprig on top
    g.fillWhere(
      (x, y) => g.get(x, y) !== -1 && (y === 16 || y === 17 || x === 15 || x === 16),
      () => INK.r2,
    );
    g.sprite(['rr..rr', 'rrrrrr', '.r..r.'], { r: INK.r2 }, 13, 6);
    g.sprite(['ff.', 'fff', '.f.'], { f: INK.f2 }, 19, 6);
    g.dot(19, 9, INK.r3);
  },
  snow: (g) => {
    egg(g, 16, 17, 7, 8.5, INK.s5);
    g.sprite(['..#..', '#.#.#', '.###.', '#.#.#', '..#..'], { '#': INK.s0 }, 14, 14);
  },
  storm: (g) => {
    egg(g, 16, 17, 7, 8.5, INK.c3);
    g.sprite(['...##', '..##.', '.####', '..##.', '.##..', '.#...'], { '#': INK.g3 }, 13, 13);
  },
  heat: (g) => {
    g.ellipse(22, 9, 4, 4, INK.g3);
    for (const [x, y] of points('22,3 28,9 17,6 27,4')) g.dot(x, y, INK.g2);
    // Drawn after the sun, so the egg stands in front where the two overlap.
    egg(g, 14, 18, 6, 8);
  },
  cake: (g) => {
    g.rect(6, 18, 20, 7, INK.p4);
    g.rect(6, 18, 20, 2, INK.c4);
    g.rect(9, 12, 14, 6, INK.p5);
    g.rect(9, 12, 14, 2, INK.c4);
    g.rect(6, 22, 20, 1, INK.r3);
    for (const x of [11, 15, 19]) {
      g.rect(x, 8, 2, 4, INK.l2);
      g.rect(x, 5, 2, 2, INK.g3);
    }
  },
  twoHearts: (g) => {
    heart(g, 7, 10, INK.r3);
    heart(g, 17, 13, INK.r2);
  },
  barn: (g) => {
    g.poly('6,14 16,6 26,14', INK.r2);
    g.rect(8, 14, 16, 10, INK.r3);
    g.rect(13, 17, 6, 7, INK.c4);
    g.line(13, 17, 18, 23, INK.r1);
    g.line(18, 17, 13, 23, INK.r1);
  },
  twoChicks: (g) => {
    chick(g, 7, 13);
    chick(g, 17, 11);
    heart(g, 12, 4, INK.r3);
  },
  hatch: (g) => {
    // The jagged shell edge and the shell come first, then the chick over them, so its feet are
    // not hidden.
    g.poly('9,17 12,15 14,18 17,15 20,18 23,16 23,20 9,20', INK.c4);
    egg(g, 16, 20, 7, 5);
    chick(g, 13, 9);
  },
  nameTag: (g) => {
    g.poly('6,12 10,8 26,8 26,20 10,20 6,16', INK.c3);
    g.rect(9, 13, 2, 2, INK.e2);
    g.rect(13, 12, 10, 1, INK.e2);
    g.rect(13, 15, 7, 1, INK.e2);
    g.line(18, 25, 27, 16, INK.g3, 2);
    g.dot(17, 26, INK.e0);
  },
  returningLove: (g) => {
    heart(g, 12, 12, INK.r3);
    // a circling arrow round the heart
    g.fillWhere(
      (x, y) => {
        // Distance from the point 16,15. Pixels between 9 and 11 away form the ring, and the upper
        // right quarter is left out to open it; the arrowhead below is placed at the start of that
        // gap, at x = 17.
        const d = Math.hypot(x + 0.5 - 16, y + 0.5 - 15);
        return d > 9 && d <= 11 && !(x > 16 && y < 15);
      },
      () => INK.c4,
    );
    g.poly('17,2 23,5 17,8', INK.c4);
  },
  coop: (g) => {
    g.poly('5,14 16,5 27,14', INK.r2);
    g.rect(7, 14, 18, 11, INK.e4);
    g.rect(13, 18, 6, 7, INK.e1);
    for (const x of [9, 15, 21]) g.rect(x, 15, 2, 2, INK.c4);
  },
  flock: (g) => {
    hen(g, 3, 11, INK.p4);
    hen(g, 14, 9, INK.c4);
  },
  portrait: (g) => {
    g.rect(6, 6, 20, 20, INK.g2);
    g.rect(8, 8, 16, 16, INK.s4);
    g.rect(8, 20, 16, 4, INK.m5);
    henHead(g, 11, 11);
  },
  album: (g) => {
    g.rect(7, 6, 18, 21, INK.r2);
    g.rect(9, 6, 1, 21, INK.r1);
    g.rect(12, 10, 10, 9, INK.c4);
    henHead(g, 13, 10, INK.p5);
    g.rect(12, 22, 10, 1, INK.g3);
  },
  feathers: (g) => {
    for (const [x, ink] of [
      [9, INK.p2],
      [16, INK.c4],
      [23, INK.e0],
    ] as const) {
      g.ellipse(x, 14, 3, 8, ink);
      g.line(x, 10, x, 25, INK.e3);
    }
  },
  zodiac: (g) => {
    g.ellipse(11, 12, 6, 6, INK.g4);
    // The null ink takes pixels away instead of painting them: the second, shifted ellipse bites
    // into the first and leaves a crescent. The stars have to follow, or the bite could cut them.
    g.ellipse(14, 10, 5, 5, null);
    for (const [x, y] of points('20,8 24,14 19,19 12,23 25,22')) {
      g.rect(x - 1, y, 3, 1, INK.c4);
      g.rect(x, y - 1, 1, 3, INK.c4);
    }
  },
  steps: (g) => {
    // a trail of hen footprints and the count
    for (const [x, y] of points('5,14 12,8 19,13'))
      g.sprite(['#.#.#', '.###.', '..#..', '..#..'], { '#': INK.e1 }, x, y);
  },
  pioneer: (g) => {
    g.rect(9, 5, 2, 22, INK.e2);
    g.poly('11,6 25,9 11,14', INK.r3);
    g.sprite(['.#.#.', '#####', '.#.#.', '#####', '.#.#.'], { '#': INK.c4 }, 12, 7);
    g.rect(6, 26, 8, 1, INK.e2);
  },
  door: (g) => {
    g.rect(8, 6, 16, 20, INK.e2);
    g.rect(10, 8, 12, 18, INK.g4);
    g.poly('10,8 16,10 16,28 10,26', INK.e4);
    g.dot(15, 18, INK.g2);
  },
  wreath: (g) => {
    for (let k = 0; k < 12; k += 1) {
      // Twelve balls, 30 degrees apart, on a circle of radius 8. Those at k = 0, 3, 6 and 9 take
      // the accent ink, one at each quarter turn.
      const a = (k / 12) * Math.PI * 2;
      g.ellipse(16 + Math.cos(a) * 8, 16 + Math.sin(a) * 8, 2.2, 2.2, k % 3 ? INK.f3 : INK.g3);
    }
    g.ellipse(16, 16, 3, 3, INK.r3);
  },
  village: (g) => {
    g.poly('4,16 10,10 16,16', INK.r2);
    g.rect(5, 16, 10, 8, INK.c3);
    g.poly('15,14 22,7 29,14', INK.l1);
    g.rect(16, 14, 12, 10, INK.c4);
    g.rect(8, 19, 3, 5, INK.e2);
    g.rect(20, 18, 3, 3, INK.s3);
  },
  returning: (g) => {
    GLYPHS.basket!(g);
    g.ellipse(24, 8, 5, 5, INK.c4);
    // The hole and the gap turn the disc into an open ring. Both cuts work on the whole glyph
    // canvas, so they would also remove basket pixels lying under them; keep this group clear of
    // the basket's main shape.
    g.ellipse(24, 8, 3, 3, null);
    g.rect(24, 3, 4, 5, null);
    g.poly('24,2 28,5 24,7', INK.c4);
  },
  megaphone: (g) => {
    g.poly('8,13 20,7 20,23 8,19', INK.c4);
    g.rect(5, 13, 3, 6, INK.r3);
    g.rect(10, 19, 3, 5, INK.r3);
    for (const [x, y] of points('23,10 24,15 23,20')) g.rect(x, y, 3, 1, INK.c4);
  },
  friends: (g) => {
    g.ellipse(11, 10, 3.5, 3.5, INK.p5);
    g.ellipse(21, 10, 3.5, 3.5, INK.p4);
    g.ellipse(11, 21, 6, 6, INK.s3);
    g.ellipse(21, 21, 6, 6, INK.r3);
    // Cuts the two round bodies flat at row 24, which turns them into shoulders. The heart is
    // drawn afterwards and stays whole.
    g.rect(4, 24, 24, 4, null);
    heart(g, 13, 16, INK.r2);
  },
  ballot: (g) => {
    g.rect(7, 14, 18, 12, INK.e4);
    g.rect(11, 14, 10, 2, INK.e1);
    g.rect(12, 5, 8, 10, INK.c4);
    g.line(13, 10, 15, 12, INK.f2);
    g.line(15, 12, 19, 7, INK.f2);
  },
  donor: (g) => {
    egg(g, 16, 11, 5, 6.5);
    g.poly('5,19 12,17 18,19 27,16 27,22 17,25 5,24', INK.p5);
    g.rect(5, 20, 4, 5, INK.l1);
  },
};

/**
 * The key becomes the file name and the section picks the medal colours. Because GLYPHS is keyed
 * by plain strings, the compiler accepts a misspelled glyph, and the mistake shows only when
 * paintBadge tries to call it. Without a number the badge has no ribbon.
 */
interface BadgeIcon {
  readonly key: string;
  readonly section: Section;
  readonly glyph: keyof typeof GLYPHS;
  readonly number?: string;
}

/**
 * Builds one icon per value, the same picture with another number: 'egg-tier' with 10 gives the
 * key 'egg-tier-10' and the ribbon text '10'.
 */
const tiers = (
  prefix: string,
  section: Section,
  glyph: keyof typeof GLYPHS,
  values: readonly number[],
): BadgeIcon[] =>
  values.map((value) => ({ key: `${prefix}-${value}`, section, glyph, number: String(value) }));

/** One icon for every badge icon key of the badge wall. */
export const BADGE_ICONS: readonly BadgeIcon[] = [
  { key: 'first-egg', section: 'eggs', glyph: 'egg' },
  ...tiers('egg-tier', 'eggs', 'basket', [10, 50, 100, 250, 500, 1000]),
  { key: 'busy-basket', section: 'eggs', glyph: 'busyBasket' },
  { key: 'record-layer', section: 'eggs', glyph: 'trophy' },
  { key: 'team-effort', section: 'eggs', glyph: 'threeEggs' },
  { key: 'easter-egg', section: 'eggs', glyph: 'easter' },
  { key: 'christmas-egg', section: 'eggs', glyph: 'christmas' },
  { key: 'snow-egg', section: 'eggs', glyph: 'snow' },
  { key: 'storm-egg', section: 'eggs', glyph: 'storm' },
  { key: 'heat-egg', section: 'eggs', glyph: 'heat' },
  { key: 'anniversary', section: 'bond', glyph: 'cake' },
  { key: 'old-friends', section: 'bond', glyph: 'twoHearts' },
  { key: 'farm-visit', section: 'bond', glyph: 'barn' },
  { key: 'double-joy', section: 'bond', glyph: 'twoChicks' },
  { key: 'hatch-day', section: 'bond', glyph: 'hatch' },
  { key: 'namer', section: 'bond', glyph: 'nameTag' },
  { key: 'returning-love', section: 'bond', glyph: 'returningLove' },
  { key: 'full-coop', section: 'coop', glyph: 'coop' },
  { key: 'yard-five', section: 'coop', glyph: 'flock', number: '5' },
  { key: 'flock-ten', section: 'coop', glyph: 'flock', number: '10' },
  { key: 'first-portrait', section: 'coop', glyph: 'portrait' },
  { key: 'family-album', section: 'coop', glyph: 'album' },
  { key: 'breed-collector', section: 'coop', glyph: 'feathers' },
  { key: 'zodiac-flock', section: 'coop', glyph: 'zodiac' },
  { key: 'ten-k-steps', section: 'coop', glyph: 'steps', number: '10K' },
  { key: 'pioneer-hen', section: 'coop', glyph: 'pioneer' },
  { key: 'open-door', section: 'community', glyph: 'door' },
  { key: 'founding-circle', section: 'community', glyph: 'wreath' },
  { key: 'villager', section: 'community', glyph: 'village' },
  { key: 'returning-patron', section: 'community', glyph: 'returning' },
  { key: 'ambassador', section: 'community', glyph: 'megaphone' },
  { key: 'village-friend', section: 'community', glyph: 'friends' },
  { key: 'coop-founder', section: 'community', glyph: 'ballot' },
  ...tiers('donor-tier', 'community', 'donor', [10, 100, 500]),
];

/**
 * A character takes three pixels plus one of gap, and three more pad the ends. The text '1000' is
 * 19 wide, starts at x0 = 6 and puts its digits at 8, 12, 16 and 20; a single '5' is 7 wide and
 * starts at 12. The dark rectangle is one pixel larger on each side and serves as the border.
 */
function ribbon(c: PixelCanvas, text: string): void {
  const width = text.length * 4 + 3;
  const x0 = Math.floor((BADGE_ART - width) / 2);
  c.rect(x0 - 1, 23, width + 2, 8, INK.e0);
  c.rect(x0, 24, width, 6, INK.r2);
  [...text].forEach((ch, i) => c.sprite(DIGITS[ch]!, { '#': INK.c4 }, x0 + 2 + i * 4, 24));
}

export function paintBadge(icon: BadgeIcon): PixelCanvas {
  const medal = MEDAL[icon.section];
  const c = new PixelCanvas(BADGE_ART, BADGE_ART);
  // Three discs from large to small: the radii leave a one-pixel ink edge and a two-pixel rim
  // around the face. The glow sits off centre, towards the upper left. Drawn in another order, the
  // larger discs would cover the smaller.
  c.ellipse(16, 16, 15.5, 15.5, INK.e0);
  c.ellipse(16, 16, 14.5, 14.5, medal.rim);
  c.ellipse(16, 16, 12.5, 12.5, medal.face);
  c.ellipse(13, 12, 7, 6, medal.glow);
  // The picture is drawn on a separate canvas so that the ink outline follows the picture and not
  // the medal, and so that pixels cut out with null show the medal's face instead of a hole in the
  // badge.
  const glyph = new PixelCanvas(BADGE_ART, BADGE_ART);
  GLYPHS[icon.glyph]!(glyph);
  glyph.outline(INK.e0);
  c.blit(glyph, 0, 0);
  // Comes after the outlined picture so the number stays readable on top of it. Enlarging is the
  // last step, which keeps the whole badge on the 32-pixel grid.
  if (icon.number) ribbon(c, icon.number);
  return c.scaled(BADGE_SCALE);
}

/** Coop emblems: the emblem keys that the coop records carry. */
export const EMBLEM_KEYS = ['sunflower'] as const;

export function paintSunflowerEmblem(): PixelCanvas {
  const c = new PixelCanvas(BADGE_ART, BADGE_ART);
  c.rect(15, 18, 2, 13, INK.f2);
  c.ellipse(10, 25, 5, 2.5, INK.f3);
  c.ellipse(22, 23, 5, 2.5, INK.f3);
  for (let k = 0; k < 12; k += 1) {
    // Twelve petals in two alternating inks on a circle of radius 9 around 16,13. The dark centre
    // painted next hides their inner ends.
    const a = (k / 12) * Math.PI * 2;
    c.ellipse(16 + Math.cos(a) * 9, 13 + Math.sin(a) * 9, 3, 3, k % 2 ? INK.g3 : INK.g2);
  }
  c.ellipse(16, 13, 6.5, 6.5, INK.e2);
  // Seeds on every second pixel, with neighbouring rows shifted by one: row 8 starts at x = 11,
  // row 10 at x = 12. The distance test keeps them within about 5.5 pixels, inside the centre's
  // radius of 6.5.
  for (let y = 8; y < 19; y += 2)
    for (let x = 11 + (y % 4 ? 1 : 0); x < 22; x += 2)
      if ((x - 16) ** 2 + (y - 13) ** 2 < 30) c.dot(x, y, INK.e1);
  c.outline(INK.e0);
  return c.scaled(BADGE_SCALE);
}

/**
 * Paints the whole set when called and pairs the canvases with their target paths. Two icons with
 * the same key would get the same path, so keys have to stay unique. Emblems are listed by hand: a
 * new one needs its own entry here.
 */
export function badgeOutputs(): ArtOutput[] {
  return [
    ...BADGE_ICONS.map((icon) => ({
      file: `${PUBLIC_DIR}/achievements/${icon.key}.png`,
      canvas: paintBadge(icon),
    })),
    { file: `${PUBLIC_DIR}/emblems/sunflower.png`, canvas: paintSunflowerEmblem() },
  ];
}
