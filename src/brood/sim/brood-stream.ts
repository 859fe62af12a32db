// The game's seeded random stream. Its position is saved as a count of numbers drawn
// (`rngCursor`); a reload continues the very same sequence from there.
import { mulberry32 } from '../../shared/brood-math';

const MULBERRY_INCREMENT = 1831565813;
const TWO_POW_32 = 4294967296;

/**
 * `mulberry32(seed)` advanced past `cursor` numbers, in constant time. Each draw adds the
 * increment to the generator's 32-bit state, so after n draws the state is
 * seed + n × 1831565813 (mod 2^32): no draw-and-discard loop, which would freeze start-up on a
 * damaged or very old save whose cursor is huge. A cursor that is not a non-negative whole number
 * counts as 0.
 */
export function mulberry32At(seed: number, cursor: number): () => number {
  const n = Number.isInteger(cursor) && cursor > 0 ? cursor : 0;
  // n mod 2^32 is exact for every double; imul then wraps the product to 32 bits.
  const advance = Math.imul(n % TWO_POW_32, MULBERRY_INCREMENT);
  return mulberry32(((seed | 0) + advance) | 0);
}

/** The stream of a state: its seed, positioned at its cursor. */
export function streamForState(state: { readonly seed: number; readonly rngCursor: number }) {
  return mulberry32At(state.seed, state.rngCursor);
}
