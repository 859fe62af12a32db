// The looks of the 42 brood hen variants, drawn from a seeded stream in a fixed order.
import { darkenHex, lightenHex, mulberry32 } from '../shared/brood-math';
import { HEN_BODY_COLORS, HEN_COMB_COLORS } from './palettes';

export type HenPattern = 'solid' | 'speckle' | 'barred' | 'patched';

/** A six-entry draw list: solid and speckle come twice as often. */
export const HEN_PATTERNS: readonly HenPattern[] = Object.freeze([
  'solid',
  'solid',
  'speckle',
  'barred',
  'patched',
  'speckle',
]);

export const HEN_VARIANT_COUNT = 42;

export interface HenVariantParams {
  seed: number;
  body: string;
  belly: string;
  wing: string;
  comb: string;
  pattern: HenPattern;
  patternColor: string;
  flip: boolean;
  sizeJ: number;
}

/** The look of brood hen variant 0 to 41 (a pure function of the variant). */
export function henVariantParams(variant: number): HenVariantParams {
  const r = mulberry32(((7919 + variant * 2654435761) % 4294967296) >>> 0);
  const body = HEN_BODY_COLORS[Math.floor(16 * r())] ?? HEN_BODY_COLORS[0];
  const pattern = HEN_PATTERNS[Math.floor(6 * r())] ?? 'solid';
  const comb = HEN_COMB_COLORS[Math.floor(4 * r())] ?? HEN_COMB_COLORS[0];
  const patternColor = r() < 0.5 ? darkenHex(body, 0.34) : lightenHex(body, 0.42);
  const flip = r() < 0.5;
  const sizeJ = 0.9 + 0.22 * r();
  return {
    seed: variant + 1,
    body,
    belly: lightenHex(body, 0.22),
    wing: darkenHex(body, 0.16),
    comb,
    pattern,
    patternColor,
    flip,
    sizeJ,
  };
}
