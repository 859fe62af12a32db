/*
 * Checks the queen from her layer composition through the actor plan to the numbers that pose her.
 * The first group fixes her layers and the frames she needs, the second checks the geometry and
 * texture keys of the plan built from them, and the last covers breathing, blinking and placement.
 * No engine scene is created: the plan is plain data and the pose functions take and return plain
 * values.
 */
import { describe, expect, it } from 'vitest';
import {
  buildKarolaActorPlan,
  canComposeKarola,
  karolaYardComposition,
  queenAppearance,
  requiredKarolaFrames,
} from './composed-karola';
import { buildHenLayers } from './hen-layers';
import { KAROLA_PART_FRAMES, partTextureKey } from './karola-parts-asset';
import { breathingScale, farmStageKarolaBaseScale, isBlinkClosed } from './farm-stage-karola';
import { FARM_STAGE_DEFAULT_KAROLA_PLACEMENT, farmStageKarolaFeetY } from './farm-stage-inputs';

const ALL = new Set<string>(KAROLA_PART_FRAMES);

describe('the queen composition', () => {
  it('is the nine hen-a layers in z-order, unrecoloured, under the fixed seed', () => {
    const composition = karolaYardComposition();
    expect(composition.seed).toBe('karola:v4:candidate-000');
    expect(composition.layers.map((l) => l.layerType)).toEqual([
      'shadow',
      'body',
      'feet',
      'tail',
      'wing',
      'wattle',
      'comb',
      'beak',
      'eye',
    ]);
    expect(composition.layers.some((l) => l.recolor)).toBe(false);
    // The shadow is the one layer left out, so the required frames must equal the shipped part
    // list in the same order. A part added on one side alone fails here.
    expect(requiredKarolaFrames(composition)).toEqual([...KAROLA_PART_FRAMES]);
    expect(queenAppearance()).toEqual({ base: 'hen-a', colorway: 'natural', hasSheen: true });
  });

  it('composes only when every required frame is there', () => {
    const composition = karolaYardComposition();
    expect(canComposeKarola(composition, ALL)).toBe(true);
    // The same gap is tried twice because the two functions answer it differently: the check
    // returns false, while the plan builder throws and names the frame.
    const noComb = new Set([...ALL].filter((f) => f !== 'comb-hen-a'));
    expect(canComposeKarola(composition, noComb)).toBe(false);
    expect(() => buildKarolaActorPlan(composition, { availableFrames: noComb })).toThrow(
      'composed Karola is missing required frame "comb-hen-a"',
    );
  });
});

describe('the queen plan', () => {
  const plan = buildKarolaActorPlan(karolaYardComposition(), { availableFrames: ALL });

  it('has eight children at their pivots, all corners on one point', () => {
    expect(plan.children.map((c) => [c.frame, c.part])).toEqual([
      ['body-hen-a', 'static'],
      ['feet-hen-a', 'static'],
      ['tail-hen-a', 'tail'],
      ['wing-hen-a', 'wing'],
      ['wattle-hen-a', 'head'],
      ['comb-hen-a', 'head'],
      ['beak-hen-a', 'head'],
      ['eye-hen-a', 'eye'],
    ]);
    // The eye turns about its own pivot (0.8, 0.155), while positions are measured from the feet
    // point (0.493, 0.93). In a 357-pixel image that puts it near (109.6, -276.7).
    const eye = plan.children.find((c) => c.part === 'eye')!;
    expect(eye.x).toBeCloseTo((0.8 - 0.493) * 357, 9);
    expect(eye.y).toBeCloseTo((0.155 - 0.93) * 357, 9);
    const body = plan.children[0]!;
    expect([body.x, body.y]).toEqual([0, 0]);
    // The pivot cancels out of position minus origin, so the corner is the same for all parts,
    // near (-176, -332). This is what keeps the full-size part images lined up whatever pivot each
    // one has.
    for (const child of plan.children) {
      // The top-left corner of a 357 x 357 image drawn at (x, y) with this origin.
      expect(child.x - child.originX * 357).toBeCloseTo(-0.493 * 357, 9);
      expect(child.y - child.originY * 357).toBeCloseTo(-0.93 * 357, 9);
    }
    // The scaled image is about 178.5 units high, so the base scale is close to 0.5.
    expect(plan.baseScale * 357).toBeCloseTo(178.5, 1);
  });

  it('takes the colourway copies it is given and plain keys for the rest', () => {
    // The map is partial on purpose: six of the eight frames have no entry and must fall back to
    // their plain key.
    const textureKeys = new Map([
      ['body-hen-a', 'brood-part-body-hen-a--c-gold-dust'],
      ['wing-hen-a', 'brood-part-wing-hen-a--c-gold-dust'],
    ]);
    const keyed = buildKarolaActorPlan(karolaYardComposition(), {
      availableFrames: ALL,
      textureKeys,
    });
    expect(keyed.children.map((c) => c.textureKey)).toEqual(
      KAROLA_PART_FRAMES.map((f) => textureKeys.get(f) ?? partTextureKey(f)),
    );
  });

  // The shipped frames include no sheen, so the layer added here is dropped without an error and
  // eight children remain. The wing's opacity must still reach its child.
  it('skips a missing sheen but keeps an opacity it is given', () => {
    const base = buildHenLayers('x', { base: 'hen-a', colorway: 'gold-dust', hasSheen: true });
    const composition = {
      seed: 'x',
      layers: [
        ...base.layers.map((l) => (l.layerType === 'wing' ? { ...l, opacity: 0.5 } : l)),
        { layerType: 'sheen' as const, zOrder: 7, frame: 'sheen-hen-a' },
      ],
    };
    const built = buildKarolaActorPlan(composition, { availableFrames: ALL });
    expect(built.children).toHaveLength(8);
    expect(built.children.find((c) => c.part === 'wing')?.opacity).toBe(0.5);
    expect(base.layers.filter((l) => l.recolor).map((l) => l.layerType)).toEqual([
      'body',
      'tail',
      'wing',
    ]);
  });
});

describe('the queen pose maths', () => {
  // Height snaps to whole pixels of a 312-pixel body and width takes up the difference, so the two
  // factors still multiply to breath times breathX. For 1.0025, 312.78 rounds to 313, and the
  // width narrows to about 0.9993.
  it.each([
    // breath, breathX -> height factor, width factor
    [1.0025, 1, 313 / 312, 1.0025 / (313 / 312)],
    [1.001, 0.998, 1, 0.998 * 1.001],
    [1, 1, 1, 1],
    [
      0.988,
      1.004,
      Math.round(312 * 0.988) / 312,
      1.004 * (0.988 / (Math.round(312 * 0.988) / 312)),
    ],
  ])('breath %d, breathX %d', (breath, breathX, cv, ch) => {
    const scale = breathingScale(breath, breathX);
    expect(scale.cv).toBeCloseTo(cv, 12);
    expect(scale.ch).toBeCloseTo(ch, 12);
    // The height is always a whole number of body pixels.
    expect(Number.isInteger(Math.round(scale.cv * 312 * 1e9) / 1e9)).toBe(true);
  });

  it('never lets the body collapse below one pixel', () => {
    // A breath of 0 would round to a height of 0, so the result is held at one pixel of the 312.
    expect(breathingScale(0, 1).cv).toBe(1 / 312);
  });

  // The threshold belongs to the closed side: exactly 0.5 already shuts the eye.
  it.each([
    [0.5, true],
    [0.49, false],
    [1, true],
    [0, false],
  ])('blink %d closes the eye: %s', (blink, closed) => {
    expect(isBlinkClosed(blink)).toBe(closed);
  });

  it('scales each tier to its own art at the default placement', () => {
    const at = FARM_STAGE_DEFAULT_KAROLA_PLACEMENT;
    expect(farmStageKarolaBaseScale('procedural', at)).toBe(0.53125);
    expect(farmStageKarolaBaseScale('composed', at)).toBeCloseTo(0.50003, 5);
    expect(farmStageKarolaBaseScale('painted', at)).toBeCloseTo(0.50003, 5);
    expect(farmStageKarolaFeetY(at)).toBe(512.25);
  });
});
