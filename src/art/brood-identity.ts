// Stable identities and looks derived from hashes: the same seed gives the same chicks and
// the same queen on every device, with no stored state.
import { buildHenLayers, HEN_BASES } from './hen-layers';
import type { HenAppearance, HenComposition } from './hen-layers';
import { COLORWAY_IDS } from './palettes';
import { fnv1a32, hashFraction, pickFrom } from '../shared/brood-math';

export type ChickArchetype =
  'diplomat' | 'clown' | 'philosopher' | 'warrior' | 'observer' | 'artist' | 'rebel';

const ARCHETYPES: readonly ChickArchetype[] = [
  'diplomat',
  'clown',
  'philosopher',
  'warrior',
  'observer',
  'artist',
  'rebel',
];

// Every stride is prime to 24, so the first 24 ordinals of one seed get 24 different names.
const NAME_STRIDES = [1, 5, 7, 11, 13, 17, 19, 23];
const CHICK_NAME_COUNT = 24;
const ROSTER_MAX = 8;

export interface ChickIdentity {
  readonly chickId: string;
  readonly ordinal: number;
  readonly archetype: ChickArchetype;
  readonly nameIndex: number;
}

/** The identity of the chick at `ordinal` of a game seed. */
export function chickIdentity(seed: number, ordinal: number): ChickIdentity {
  const base = `chick:${seed}:${ordinal}`;
  const offset = fnv1a32(`chick:${seed}:name-offset`) % CHICK_NAME_COUNT;
  const stride = pickFrom(`chick:${seed}`, 'name-step', NAME_STRIDES);
  return {
    chickId: `chick-${fnv1a32(base).toString(16)}`,
    ordinal,
    archetype: pickFrom(base, 'archetype', ARCHETYPES),
    nameIndex: (offset + ordinal * stride) % CHICK_NAME_COUNT,
  };
}

/** The identities of the first children, at most 8. */
export function chickRoster(seed: number, childCount: number): ChickIdentity[] {
  const n = Math.min(ROSTER_MAX, Math.max(0, Math.trunc(childCount) || 0));
  return Array.from({ length: n }, (_, ordinal) => chickIdentity(seed, ordinal));
}

export const QUEEN_APPEARANCE_SEED = 'karola:v4:candidate-000';
export const HEN_SHEEN_CHANCE = 0.05;

/** A hashed look for a seed text; a plain `hen-a` in `natural` never keeps a sheen. */
export function randomHenAppearance(seed: string): HenAppearance {
  const base = pickFrom(seed, 'base', HEN_BASES);
  const colorway = pickFrom(seed, 'colorway', COLORWAY_IDS);
  const sheen = hashFraction(seed, 'sheen') < HEN_SHEEN_CHANCE;
  return { base, colorway, hasSheen: sheen && !(base === 'hen-a' && colorway === 'natural') };
}

/** The queen's fixed look, whatever the hash of her seed would give. */
export function queenAppearance(): HenAppearance {
  return {
    ...randomHenAppearance(QUEEN_APPEARANCE_SEED),
    base: 'hen-a',
    colorway: 'natural',
    hasSheen: true,
  };
}

/** The queen's layer stack for the yard. */
export function queenYardComposition(): HenComposition {
  return buildHenLayers(QUEEN_APPEARANCE_SEED, queenAppearance());
}
