/*
 * Checks that hashed chick identities and hen looks stay stable. The chick tests rebuild an id
 * from its seed text, look for repeated names within 24 ordinals and give the roster counts
 * outside its range. The look tests follow the queen from her fixed appearance to her layer stack,
 * then cover recolouring and the sheen rule.
 */
import { describe, expect, it } from 'vitest';
import { buildHenLayers, colorwayRegions } from './hen-layers';
import { fnv1a32 } from '../shared/brood-math';
import {
  chickIdentity,
  chickRoster,
  queenAppearance,
  queenYardComposition,
  randomHenAppearance,
} from './brood-identity';

describe('chick identities', () => {
  it('follow the hash of the seed and ordinal', () => {
    const id = chickIdentity(77, 3);
    expect(id.chickId).toBe(`chick-${fnv1a32('chick:77:3').toString(16)}`);
    expect(id.ordinal).toBe(3);
    expect(chickIdentity(77, 3)).toEqual(id);
  });

  it('give the first 24 ordinals of a seed 24 different names', () => {
    // A stride sharing a factor with 24 would repeat early: 6 would give just 4 names. The seeds
    // include both ends of the unsigned 32-bit range.
    for (const seed of [0, 1, 4242, 4294967295]) {
      const names = new Set(Array.from({ length: 24 }, (_, i) => chickIdentity(seed, i).nameIndex));
      expect(names.size).toBe(24);
    }
  });

  // 20 is cut to the roster limit of 8 and -1 is raised to 0. NaN has to become 0 before the
  // clamp, because Math.min and Math.max pass it on.
  it.each([
    { count: 20, length: 8 },
    { count: 3, length: 3 },
    { count: -1, length: 0 },
    { count: Number.NaN, length: 0 },
  ])('chickRoster(seed, $count) has $length entries', ({ count, length }) => {
    expect(chickRoster(5, count)).toHaveLength(length);
  });
});

describe('hen looks', () => {
  it('the queen is hen-a, natural, with sheen', () => {
    expect(queenAppearance()).toEqual({ base: 'hen-a', colorway: 'natural', hasSheen: true });
  });

  it('the queen’s yard stack has nine layers in z-order without recolour', () => {
    const c = queenYardComposition();
    expect(c.seed).toBe('karola:v4:candidate-000');
    expect(c.layers.map((l) => l.frame)).toEqual([
      'shadow-soft',
      'body-hen-a',
      'feet-hen-a',
      'tail-hen-a',
      'wing-hen-a',
      'wattle-hen-a',
      'comb-hen-a',
      'beak-hen-a',
      'eye-hen-a',
    ]);
    expect(c.layers.some((l) => l.recolor)).toBe(false);
  });

  it('a colourway recolours body, tail and wing only; an unknown one raises', () => {
    const c = buildHenLayers('x', { base: 'hen-c', colorway: 'gold-dust', hasSheen: false });
    expect(c.layers.filter((l) => l.recolor).map((l) => l.layerType)).toEqual([
      'body',
      'tail',
      'wing',
    ]);
    expect(c.layers[1]?.recolor).toEqual(colorwayRegions('gold-dust'));
    expect(() =>
      buildHenLayers('x', { base: 'hen-a', colorway: 'plaid' as 'natural', hasSheen: false }),
    ).toThrow('unknown colorway: plaid');
  });

  it('random looks never give a plain hen-a a sheen', () => {
    // A sheen needs a hash fraction below 0.05, so a long run of seeds gives the excluded pairing
    // a chance to meet one.
    for (let i = 0; i < 3000; i += 1) {
      const look = randomHenAppearance(`hen:${i}`);
      if (look.base === 'hen-a' && look.colorway === 'natural') expect(look.hasSheen).toBe(false);
    }
  });
});
