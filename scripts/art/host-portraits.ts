// The farm host's three portraits: a farmer in a red folk headscarf and an embroidered vest,
// welcoming (waving), reassuring (a calm smile, hands folded) and celebrating (arms up,
// confetti). Painted on a 48-pixel grid and enlarged twice.
import { INK } from './inks';
import { PixelCanvas, seededStream, points } from './pixel';
import { painted, type ArtOutput } from './output';

export const PORTRAIT_ART = 48;
export const PORTRAIT_SCALE = 2;

export type HostFace = 'welcoming' | 'reassuring' | 'celebrating';

const SKIN = INK.p5;
const SKIN_SHADE = INK.p4;
const HAIR = INK.p1;
const SCARF = INK.r2;
const SCARF_SHADE = INK.r1;

function arm(c: PixelCanvas, x0: number, y0: number, x1: number, y1: number): void {
  c.line(x0, y0, x1, y1, INK.c4, 4);
  c.ellipse(x1, y1 - 1, 3, 3, SKIN);
}

export function paintHostPortrait(face: HostFace): PixelCanvas {
  const c = new PixelCanvas(PORTRAIT_ART, PORTRAIT_ART);
  // backdrop disc
  c.ellipse(24, 24, 23, 23, face === 'celebrating' ? INK.g4 : INK.s4);
  c.ellipse(24, 30, 21, 17, face === 'celebrating' ? INK.g3 : INK.s3);
  const body = new PixelCanvas(PORTRAIT_ART, PORTRAIT_ART);
  // shoulders: white blouse, dark vest with folk embroidery
  body.ellipse(24, 50, 17, 12, INK.c4);
  body.poly('9,48 15,38 20,38 22,48', INK.l0);
  body.poly('39,48 33,38 28,38 26,48', INK.l0);
  for (const [x, y] of points('16,42 18,45 31,42 29,45')) {
    body.dot(x, y, INK.r3);
    body.dot(x + 1, y, INK.g3);
  }
  // neck and head
  body.rect(21, 33, 7, 6, SKIN_SHADE);
  body.ellipse(24.5, 25, 9, 10, SKIN);
  // headscarf: over the crown, tied under the chin with a knot at the side
  body.ellipse(24.5, 17, 11, 8, SCARF);
  body.rect(13, 17, 23, 3, SCARF);
  body.poly('13,18 16,18 17,30 14,28', SCARF);
  body.poly('36,18 33,18 32,30 35,28', SCARF);
  body.rect(14, 19, 21, 1, SCARF_SHADE);
  for (const [x, y] of points('19,12 24,10 29,12 21,15 27,15 16,22 34,22')) body.dot(x, y, INK.c4);
  body.poly('33,28 39,31 36,35', SCARF);
  body.poly('33,28 38,37 34,36', SCARF_SHADE);
  // hair: a fringe parted to one side under the scarf's edge
  body.rect(17, 20, 15, 1, HAIR);
  body.rect(17, 21, 2, 3, HAIR);
  body.rect(30, 21, 2, 4, HAIR);
  body.rect(23, 21, 4, 1, HAIR);
  body.dot(22, 20, INK.p2);
  body.outline(INK.e0);
  // face
  const eyeY = 24;
  if (face === 'reassuring') {
    // calm, gently closed eyes
    body.rect(19, eyeY, 3, 1, INK.e0);
    body.rect(27, eyeY, 3, 1, INK.e0);
    body.dot(18, eyeY - 1, INK.e0);
    body.dot(30, eyeY - 1, INK.e0);
  } else {
    body.rect(20, eyeY - 1, 2, 3, INK.e0);
    body.rect(28, eyeY - 1, 2, 3, INK.e0);
    body.dot(20, eyeY - 1, INK.c4);
    body.dot(28, eyeY - 1, INK.c4);
  }
  body.rect(17, 27, 3, 2, INK.r4);
  body.rect(30, 27, 3, 2, INK.r4);
  body.dot(24, 27, SKIN_SHADE);
  if (face === 'celebrating') {
    body.rect(21, 29, 7, 3, INK.r1);
    body.rect(22, 29, 5, 1, INK.c4);
    body.rect(22, 31, 5, 1, INK.r3);
  } else {
    body.rect(21, 30, 7, 1, INK.r1);
    body.dot(20, 29, INK.r1);
    body.dot(28, 29, INK.r1);
  }
  c.blit(body, 0, 0);
  // hands
  if (face === 'welcoming') {
    arm(c, 37, 46, 41, 30);
    c.dot(44, 27, INK.c4);
    c.dot(45, 30, INK.c4);
  } else if (face === 'celebrating') {
    arm(c, 37, 44, 42, 18);
    arm(c, 11, 44, 6, 18);
    const rnd = seededStream(4711);
    for (let i = 0; i < 14; i += 1) {
      const x = 3 + Math.floor(rnd() * 42);
      const y = 2 + Math.floor(rnd() * 16);
      c.rect(x, y, 2, 1 + Math.floor(rnd() * 2), [INK.r3, INK.l1, INK.f3, INK.s0, INK.r4][i % 5]!);
    }
  } else {
    // a hand laid on the heart
    c.ellipse(29, 44, 4, 3, SKIN);
    c.rect(26, 45, 7, 1, SKIN_SHADE);
    c.line(33, 47, 37, 44, INK.c4, 3);
  }
  // clip everything to the disc, so the portrait sits in a round frame
  c.fillWhere(
    (x, y) => (x + 0.5 - 24) ** 2 + (y + 0.5 - 24) ** 2 > 23.5 ** 2,
    () => null,
  );
  return c.scaled(PORTRAIT_SCALE);
}

export function hostPortraitOutputs(): ArtOutput[] {
  return (['welcoming', 'reassuring', 'celebrating'] as const).map((face) =>
    painted(`px-nelvie-${face}`, paintHostPortrait(face)),
  );
}
