// The value ranges every `BroodState` keeps. The reader clamps into them and every rule stays in
// them; property tests and debugging tools check a state against this list.
import { stashCapacity } from './brood-economy';
import { BROOD_LINES, BROOD_PRODUCERS, BROOD_TUNING, PRODUCER_MAX_COUNT } from './brood-tables';
import { CURRENCY_MAX } from './currency';
import { isSlotUnlocked } from './game-state';
import type { BroodState } from './game-state';

/**
 * Number.isFinite runs first, so NaN and both infinities fail even where the upper limit is
 * Number.MAX_VALUE; that limit therefore means "any finite number from lo up".
 */
const inRange = (x: number, lo: number, hi: number) => Number.isFinite(x) && x >= lo && x <= hi;
const whole = (x: number, lo: number, hi: number) => Number.isInteger(x) && x >= lo && x <= hi;

/** Every way in which a state leaves its ranges, as readable lines; empty for a valid state. */
export function stateInvariantViolations(s: BroodState): string[] {
  const out: string[] = [];
  // Failures are collected instead of thrown, so one call reports every broken range of a state,
  // in the order of the checks below.
  const check = (ok: boolean, what: string) => {
    if (!ok) out.push(what);
  };
  // The upper end is excluded: exactly 1 is a violation, which is why the reader clamps these
  // fractions to BELOW_ONE and not to 1.
  const below1 = (x: number) => Number.isFinite(x) && x >= 0 && x < 1;
  check(s.phase === 'intro' || s.phase === 'farm', `phase ${String(s.phase)}`);
  check(inRange(s.happiness, 0, 100), `happiness ${s.happiness}`);
  check(inRange(s.sliderT, 0, 1), `sliderT ${s.sliderT}`);
  for (const key of ['eggsLaid', 'cash'] as const) {
    const v = s[key];
    // The typeof test is needed because JavaScript compares numbers with bigints: a plain 5 would
    // satisfy both bounds.
    check(typeof v === 'bigint' && v >= 0n && v <= CURRENCY_MAX, `${key} ${String(v)}`);
  }
  // One ulp of slack: the stash fills up to its room by a floating subtraction.
  const room = stashCapacity(s.slots, s.lines);
  check(inRange(s.eggStash, 0, room * (1 + 1e-12)), `eggStash ${s.eggStash} > ${room}`);
  for (const key of ['layCarry', 'childLayCarry', 'cashCarry'] as const) {
    check(below1(s[key]), `${key} ${s[key]}`);
  }
  check(inRange(s.soldEggs, 0, Number.MAX_VALUE), `soldEggs ${s.soldEggs}`);
  check(inRange(s.wasteEggs, 0, Number.MAX_VALUE), `wasteEggs ${s.wasteEggs}`);
  check(s.children.length <= BROOD_TUNING.childCapacity, `children ${s.children.length}`);
  // 41 repeats MAX_VARIANT, a private constant of the save reader, so the two have to change
  // together.
  s.children.forEach((v, i) => check(whole(v, 0, 41), `child ${i} variant ${v}`));
  check(whole(s.grandchildren, 0, Number.MAX_SAFE_INTEGER), `grandchildren ${s.grandchildren}`);
  const taken = new Set<number>();
  for (const b of s.broodingChildren) {
    // With no children the upper limit is -1, so any brooding entry is a violation.
    check(
      whole(b.childIndex, 0, s.children.length - 1) && !taken.has(b.childIndex),
      `broody child ${b.childIndex}`,
    );
    // The index is recorded even when its check failed. For indexes 2 and 2 the first entry passes
    // and the second is reported.
    taken.add(b.childIndex);
    check(whole(b.eggCount, 1, 12), `broody eggs ${b.eggCount}`);
    check(below1(b.progress), `broody progress ${b.progress}`);
  }
  check(whole(s.broodiesCompleted, 0, Number.MAX_SAFE_INTEGER), 'broodiesCompleted');
  check(s.slots.length === 3, 'three slots');
  s.slots.forEach((slot, i) => {
    check(slot.id === i && slot.kind === 'clutch', `slot ${i} identity`);
    // `unlocked` is stored but derived: a change of children or lines that leaves the slots as
    // they were can show up here.
    check(slot.unlocked === isSlotUnlocked(i, s.children.length, s.lines), `slot ${i} unlocked`);
    check(slot.egg === null || (slot.unlocked && below1(slot.egg.progress)), `slot ${i} egg`);
  });
  for (const row of BROOD_LINES) check(whole(s.lines[row.key], 0, row.max), `line ${row.key}`);
  for (const row of BROOD_PRODUCERS) {
    check(whole(s.producers[row.key], 0, PRODUCER_MAX_COUNT), `producer ${row.key}`);
    // A missing cycle entry becomes NaN, which fails the range check and is reported instead of
    // throwing.
    const carry = s.producerCycles[row.key]?.carrySeconds ?? Number.NaN;
    check(inRange(carry, 0, Number.MAX_VALUE), `producer carry ${row.key} ${carry}`);
  }
  check(whole(s.rngCursor, 0, Number.MAX_SAFE_INTEGER), `rngCursor ${s.rngCursor}`);
  // These limits and the fever limits below are literals, while the reader clamps to BROOD_TUNING,
  // so a tuning change touches both places.
  check(inRange(s.adBoostRemainingSeconds, 0, 86400), 'adBoostRemainingSeconds');
  check(inRange(s.adBoostCooldownSeconds, 0, 600), 'adBoostCooldownSeconds');
  const f = s.fever;
  // The top is one short of ignition: the reader clamps to sparksToIgnite - 1.
  check(whole(f.sparks, 0, 2), `sparks ${f.sparks}`);
  check(inRange(f.petHeldSeconds, 0, 1.2), `petHeldSeconds ${f.petHeldSeconds}`);
  check(inRange(f.sparkIdleSeconds, 0, 20), `sparkIdleSeconds ${f.sparkIdleSeconds}`);
  check(
    inRange(f.feverRemainingSeconds, 0, 25),
    `feverRemainingSeconds ${f.feverRemainingSeconds}`,
  );
  check(inRange(f.cooldownRemainingSeconds, 0, 55), 'cooldownRemainingSeconds');
  for (const [id, v] of Object.entries(s.seenCues)) {
    check(whole(v, 0, Number.MAX_VALUE), `cue ${id}`);
  }
  return out;
}
