/*
 * Checks the prices, payouts, tier gates and rates of the economy module against worked numbers,
 * and against a second calculation where there are too many inputs to list. Level records and game
 * states come from two small builders, so a case names just the fields it depends on. Prices,
 * payouts and the line figures are compared exactly, because a one-bit drift in the doubles counts
 * as a change here; sums of decimal fractions are compared closely instead. The later groups
 * compare two routes to one answer: the cache with the plain functions, and the per-record figures
 * with the full rate model.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  activeMultiplier,
  activeMultiplierOf,
  childLayRateOf,
  fieldRateOf,
  lineFigures,
  stashCapacityOf,
  childLayRate,
  computeRates,
  createRatesCache,
  lineCost,
  producerBatchCost,
  producerCyclePayout,
  producerCycleSeconds,
  producerUnitCost,
  ratesWithFever,
  isTierUnlocked,
  slotHatchSeconds,
  stashCapacity,
  tierProgress,
  totalLineLevels,
  sourceSoldRates,
} from './brood-economy';
import {
  BROOD_LINES,
  BROOD_PRODUCERS,
  LINE_ID_BY_KEY,
  LINE_KEY_BY_ID,
  lineById,
  lineByKey,
  producerByKey,
} from './brood-tables';
import type { LineKey } from './brood-tables';
import { CURRENCY_MAX } from './currency';
import { ZERO_LINE_LEVELS, buildClutchSlots, createBroodState } from './game-state';
import type { BroodState, LineLevels } from './game-state';

/**
 * Spreading into a new object leaves the shared zero record untouched and gives each call its own
 * identity, which matters because `lineFigures` remembers its result per record.
 */
const lines = (levels: Partial<Record<LineKey, number>> = {}): LineLevels => ({
  ...ZERO_LINE_LEVELS,
  ...levels,
});

/**
 * The patch is shallow: a nested record such as `producers` or `fever` replaces the whole default,
 * so a case that changes one field inside it has to spread the old record first.
 */
function farm(patch: Partial<BroodState> = {}): BroodState {
  return { ...createBroodState(7), phase: 'farm', ...patch };
}

describe('tables', () => {
  it('hold 27 lines whose maximum levels add up to 179 and six producers', () => {
    expect(BROOD_LINES).toHaveLength(27);
    expect(BROOD_LINES.reduce((sum, row) => sum + row.max, 0)).toBe(179);
    // Comparing the mapped array also pins the order of the producers, not just which ones exist.
    expect(BROOD_PRODUCERS.map((p) => p.id)).toEqual([
      'producer4',
      'producer5',
      'producer6',
      'producer7',
      'producer8',
      'producer9',
    ]);
    expect(lineByKey('tenderGrass').nameCopyKey).toBe('broodLineTenderGrass');
    expect(producerByKey('bugFarm').nameCopyKey).toBe('broodProducerBugFarm');
    expect(LINE_KEY_BY_ID[LINE_ID_BY_KEY.nightLantern]).toBe('nightLantern');
    expect(lineById('upgrade27').key).toBe('nightLantern');
  });

  it.each([
    { fn: () => lineByKey('nope'), message: 'Unknown line key: nope' },
    { fn: () => lineById('upgrade28'), message: 'Unknown upgrade id: upgrade28' },
    { fn: () => producerByKey('producer1'), message: 'Unknown producer key: producer1' },
  ])('lookups raise "$message"', ({ fn, message }) => {
    // The lookup is passed as a function so that it throws inside the matcher; calling it in the
    // table would fail while the cases are being collected.
    expect(fn).toThrow(message);
  });
});

describe('costs', () => {
  it.each([
    { key: 'tenderGrass', level: 0, cost: 400n },
    { key: 'tenderGrass', level: 1, cost: 552n },
    { key: 'nest', level: 0, cost: 150n },
    { key: 'organicSeal', level: 0, cost: 50000000000n },
    // Double precision gives 150000 × 2.6^2 a hair above 1014000, so the price is one more than
    // the exact product: the price players have always paid, kept bit for bit.
    { key: 'pantry', level: 2, cost: 1014001n },
    { key: 'rootCellar', level: 1, cost: 132000001n },
    { key: 'sharedToolshed', level: 5, cost: 1793613376n },
  ] as const)('lineCost($key, $level) = $cost', ({ key, level, cost }) => {
    // At level 0 the power is 1, so the price is the base itself, as with 400 for tenderGrass. One
    // level later it is 552, about 1.38 times as much.
    expect(lineCost(key, level)).toBe(cost);
  });

  it.each([
    { key: 'bugFarm', owned: 0, cost: 7500n },
    { key: 'bugFarm', owned: 1, cost: 10500n },
    { key: 'veggiePatch', owned: 0, cost: 800000n },
    // Above 2^53 the cost is the double's exact value, not a rounded decimal.
    { key: 'apiary', owned: 599, cost: BigInt(Math.ceil(10000000 * Math.pow(1.044, 599))) },
    { key: 'bugFarm', owned: 398, cost: 2712320646249n },
  ] as const)('producerUnitCost($key, $owned) = $cost', ({ key, owned, cost }) => {
    // A producer row may carry its own first-unit price, used when nothing is owned; from the
    // second unit on, the price comes from the growth formula. Both sides of that switch are worth
    // a case.
    expect(producerUnitCost(key, owned)).toBe(cost);
  });

  it('apiary 599 lies between 2^53 and 2^63', () => {
    const cost = producerUnitCost('apiary', 599);
    // Shows that the 599 case above really tests what it is meant to: a price too large for a
    // double to hold every whole number nearby, yet still within the currency range.
    expect(cost > 2n ** 53n && cost < CURRENCY_MAX).toBe(true);
  });

  it('sums a batch exactly and may pass the currency range', () => {
    // The batch adds the unit prices in turn: 7500 + 10500 = 18000.
    expect(producerBatchCost('bugFarm', 0, 2)).toBe(18000n);
    expect(producerBatchCost('bugFarm', 0, 0)).toBe(0n);
    // The 600th unit alone still fits the currency range, as shown above, but the sum does not. It
    // must stay unclamped, since a price cut down to the maximum could be met by a balance
    // standing at that maximum.
    expect(producerBatchCost('apiary', 0, 600) > CURRENCY_MAX).toBe(true);
  });
});

describe('producer cycles and payouts', () => {
  it.each([
    { key: 'bugFarm', count: 24, seconds: 6 },
    { key: 'bugFarm', count: 25, seconds: 3 },
    { key: 'bugFarm', count: 600, seconds: 6 / 256 },
    { key: 'mill', count: 99, seconds: 450 },
    { key: 'mill', count: 100, seconds: 225 },
  ] as const)('producerCycleSeconds($key, $count) = $seconds', ({ key, count, seconds }) => {
    // A milestone counts as soon as it is reached: 24 units still take 6 s and the 25th halves
    // that to 3 s. At 600 units eight halvings apply, 6 / 2^8. Halving is exact in doubles, so
    // strict equality holds.
    expect(producerCycleSeconds(key, count)).toBe(seconds);
  });

  it.each([
    { lv: {}, payout: 54000n },
    { lv: { sharedToolshed: 2 }, payout: 64800n },
    { lv: { sharedToolshed: 2, coopContract: 1 }, payout: 97200n },
  ])('producerCyclePayout(apiary, 3, 2, $lv) = $payout', ({ lv, payout }) => {
    // Bonuses add up before they multiply. Two toolshed levels give 20 % and the contract 60 %, so
    // 54000 becomes 54000 × 1.8 = 97200; compounding them would give 103680.
    expect(producerCyclePayout('apiary', 3, 2, lines(lv))).toBe(payout);
  });

  it('forms products beyond 2^63 exactly before dividing, then caps', () => {
    // 440000000 × 600 × 1e9 ≈ 2.6e20: the division must see the exact product.
    const cycles = 1e9;
    const exact = (440000000n * 600n * BigInt(cycles) * 10000n) / 10000n;
    // Guards the case itself: if the exact amount fitted the range, the next check would no longer
    // exercise the cap.
    expect(exact > CURRENCY_MAX).toBe(true);
    expect(producerCyclePayout('mill', 600, cycles, lines())).toBe(CURRENCY_MAX);
    // The basis-point division truncates: 30 × 1.7 = 51, 70 × 1.3 = 91.
    expect(
      producerCyclePayout('bugFarm', 1, 3, lines({ sharedToolshed: 1, coopContract: 1 })),
    ).toBe(51n);
    expect(producerCyclePayout('bugFarm', 7, 1, lines({ sharedToolshed: 3 }))).toBe(91n);
  });
});

describe('payout arithmetic', () => {
  // The payout function uses double arithmetic while the product, bonus factor included, stays
  // within the safe integers, and bigint beyond. Mixing short and very long cycle counts sends
  // runs down both branches, including the quotient correction in the double one.
  it('equals the exact integer formula on both sides of 2^53', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...BROOD_PRODUCERS),
        fc.integer({ min: 1, max: 600 }),
        fc.oneof(fc.integer({ min: 1, max: 1000 }), fc.integer({ min: 1, max: 2 ** 40 })),
        fc.nat({ max: 14 }),
        fc.nat({ max: 1 }),
        (row, count, cycles, toolshed, contract) => {
          // Basis points keep the bonus a whole number: 14 toolshed levels and the contract give
          // 14000 + 6000 = 20000, which triples the base.
          const bp = BigInt(1000 * toolshed + 6000 * contract);
          const base = BigInt(row.payoutPerCycle) * BigInt(count) * BigInt(cycles);
          const exact = bp === 0n ? base : (base * (10000n + bp)) / 10000n;
          const lv = lines({ sharedToolshed: toolshed, coopContract: contract });
          expect(producerCyclePayout(row.key, count, cycles, lv)).toBe(
            exact > CURRENCY_MAX ? CURRENCY_MAX : exact,
          );
        },
      ),
      { numRuns: 2000 },
    );
  });
});

describe('tiers', () => {
  it.each([
    { total: 9, tier: 2, open: false },
    { total: 10, tier: 2, open: true },
    { total: 0, tier: 1, open: true },
    { total: 164, tier: 5, open: false },
    { total: 165, tier: 5, open: true },
  ])('$total levels: tier $tier open = $open', ({ total, tier, open }) => {
    // Two lines are enough to reach a chosen total, because the tier check looks at the sum and
    // not at which lines hold the levels. A total of 165 becomes 19 + 146; no line maximum is
    // enforced here.
    const lv = lines({ standCounter: Math.min(total, 19), tenderGrass: Math.max(0, total - 19) });
    expect(totalLineLevels(lv)).toBe(total);
    expect(isTierUnlocked(lv, tier)).toBe(open);
  });

  it('tierProgress caps what is had at what is needed', () => {
    // 19 + 11 = 30 levels are held, but tier 3 needs 24, so progress shows 24 of 24 and not 30 of
    // 24.
    expect(tierProgress(lines({ standCounter: 19, tenderGrass: 11 }), 3)).toEqual({
      have: 24,
      need: 24,
    });
    // A partial record is accepted, with missing lines counting as 0.
    expect(tierProgress({ nest: 1 }, 2)).toEqual({ have: 1, need: 10 });
  });
});

describe('rates', () => {
  it.each([
    { happiness: 25, karola: 0 },
    { happiness: 10, karola: 0 },
    { happiness: 100, karola: 0.5 },
  ])('the queen lays $karola per second at happiness $happiness', ({ happiness, karola }) => {
    // Below the threshold the happiness factor would turn negative; it is held at 0 so that an
    // unhappy queen does not subtract from the flock's eggs.
    expect(computeRates(farm({ happiness }), 0).karolaRate).toBe(karola);
  });

  it.each([
    { children: 32, brooding: 5, laying: 27 },
    { children: 3, brooding: 3, laying: 0 },
  ])(
    '$children children with $brooding brooding: $laying lay',
    ({ children, brooding, laying }) => {
      const state = farm({
        children: Array.from({ length: children }, () => 0),
        broodingChildren: Array.from({ length: brooding }, (_, i) => ({
          childIndex: i,
          eggCount: 1,
          progress: 0,
        })),
      });
      // Brooding children lay nothing, so the expected rate is that of the remaining ones: 32 − 5
      // = 27.
      expect(computeRates(state, 0).childRate).toBe(childLayRate(laying, lines()));
    },
  );

  it('childLayRate counts at most 32 children', () => {
    expect(childLayRate(40, lines())).toBe(childLayRate(32, lines()));
  });

  it.each([
    { sliderT: 0, value: 24 },
    { sliderT: 0.49, value: 24 },
    { sliderT: 0.5, value: 4 },
  ])('an egg is worth $value at slider $sliderT', ({ sliderT, value }) => {
    // The midpoint already belongs to the brood route. There an egg earns its base value of 4,
    // while the market route multiplies that by 6.
    expect(computeRates(farm({ sliderT }), 0).value).toBe(value);
  });

  it('sells up to the stand capacity and counts the rest as waste', () => {
    const r = computeRates(
      farm({ children: Array(32).fill(0), grandchildren: 400, happiness: 100 }),
      0,
    );
    // 0.5 + 0.64 + 2 = 3.14 eggs per second against a stand of 1.5.
    expect(r.fieldRate).toBeCloseTo(3.14, 12);
    expect(r.sold).toBe(1.5);
    expect(r.wastePct).toBeCloseTo((3.14 - 1.5) / 3.14, 12);
    // Queen and flock are cut by the same fraction, 1.5 / 3.14, so their shares add up to what the
    // stand sells and not to what is laid.
    expect(r.sourceSoldRates.karola + r.sourceSoldRates.flock).toBeCloseTo(1.5, 12);
  });

  it('active multiplier clamps the pet amount', () => {
    // At full happiness a pet amount of 2 counts as 1. In the next check −1 counts as 0 and
    // happiness adds nothing, which leaves 1 + 3 × 0.08 = 1.24.
    expect(activeMultiplier(100, 2, lines())).toBe(2.5);
    expect(activeMultiplier(0, -1, lines({ morningRounds: 3 }))).toBeCloseTo(1.24, 12);
  });

  it('ratesWithFever adds the unboosted fever bonus to the boosted cash rate', () => {
    const base = farm({
      sliderT: 0,
      happiness: 100,
      children: Array(10).fill(1),
      producers: { ...createBroodState(1).producers, apiary: 2 },
    });
    const state = {
      ...base,
      adBoostRemainingSeconds: 100,
      fever: { ...base.fever, feverRemainingSeconds: 10 },
    };
    // `computeRates` ignores the boost and fever timers in the state; it scales by a boost passed
    // as an option alone. This call therefore gives the unboosted figures that the expectation is
    // built from.
    const u = computeRates(state, 0.5);
    const producerCash = u.producerCashPerSec;
    const eggCash = u.sold * u.value * u.activeMul;
    expect(ratesWithFever(state, 0.5).cashPerSec).toBeCloseTo(
      2 * (eggCash + producerCash) + 1.5 * eggCash,
      9,
    );
    expect(ratesWithFever(base, 0.5).cashPerSec).toBe(u.cashPerSec);
  });

  it('a rates cache answers as ratesWithFever and sourceSoldRates for whatever state and pet amount it is asked', () => {
    const calm = farm({ happiness: 40, children: Array(4).fill(1) });
    const glad = { ...calm, happiness: 90 };
    const feverish = { ...glad, fever: { ...glad.fever, feverRemainingSeconds: 8 } };
    const boosted = { ...feverish, adBoostRemainingSeconds: 30 };
    const rates = createRatesCache();
    // The order is deliberate. Sell rates are asked both before and after the unpetted rates they
    // share a breakdown with, and `calm` returns after `glad` has replaced it. `feverish` is asked
    // for five pet amounts although four are kept: 0.75 pushes out 1, asking for 1 again pushes
    // out 0, and the last 0 has to be rebuilt.
    const asks: [BroodState, number | 'sell'][] = [
      [calm, 0],
      [calm, 'sell'],
      [calm, 1],
      [glad, 'sell'],
      [glad, 0],
      [calm, 0],
      [feverish, 1],
      [feverish, 0],
      [feverish, 0.25],
      [feverish, 'sell'],
      [feverish, 0.5],
      [feverish, 0.75],
      [feverish, 1],
      [feverish, 0],
      [boosted, 0],
      [boosted, 'sell'],
      [boosted, 1],
      [boosted, 0],
    ];
    for (const [state, pet] of asks) {
      if (pet === 'sell') expect(rates.sellRates(state)).toEqual(sourceSoldRates(state));
      else expect(rates(state, pet)).toEqual(ratesWithFever(state, pet));
    }
    // The states earn differently, so a stale answer would have shown above.
    const cash = [calm, glad, feverish, boosted].map((s) => ratesWithFever(s, 0).cashPerSec);
    expect(new Set(cash).size).toBe(4);
    const sold = [calm, glad, boosted].map((s) => sourceSoldRates(s).karola);
    // Three states give two values because sell rates leave out the ad boost: `glad` and `boosted`
    // agree, and `calm` differs through its lower happiness.
    expect(new Set(sold).size).toBe(2);
  });

  it('a rates cache hands every reader of one state the same record', () => {
    const state = farm({ happiness: 70, children: Array(3).fill(1) });
    const rates = createRatesCache();
    const first = rates(state, 1);
    expect(rates(state, 0)).not.toBe(first);
    // Identity is checked, not equality: asking for another pet amount in between must not drop
    // the first record.
    expect(rates(state, 1)).toBe(first);
    // A copy with equal contents counts as a new state, since the cache compares references.
    expect(rates({ ...state }, 1)).not.toBe(first);
  });

  it('stash room follows open slots, broody places, pantry and cellar', () => {
    const lv = lines({ nest: 1, brood: 2, broodSize: 3, pantry: 1, rootCellar: 5 });
    // In order: 6 for the open slots, 2 broody places × (1 + 3) eggs = 8, and 20 for one pantry
    // level. Five cellar levels then double the sum to 68.
    expect(stashCapacity(buildClutchSlots(2, lv), lv)).toBe((6 + 8 + 20) * 2);
    expect(stashCapacity(buildClutchSlots(0, lines()), lines())).toBe(2);
  });

  it('the first clutch takes 30 s of play on either route', () => {
    const input = { slotId: 0, childCount: 0, firstClutchClaimed: true, standardDuration: 150 };
    // The clutch advances at speed 2, so a stored duration of 60 passes in 30 s. One child, or
    // another slot, is enough to bring back the standard 150.
    expect(slotHatchSeconds({ ...input, hatchSpeedMultiplier: 2 })).toBe(60);
    expect(slotHatchSeconds({ ...input, hatchSpeedMultiplier: 1 })).toBe(30);
    expect(slotHatchSeconds({ ...input, childCount: 1, hatchSpeedMultiplier: 2 })).toBe(150);
    expect(slotHatchSeconds({ ...input, slotId: 1, hatchSpeedMultiplier: 2 })).toBe(150);
  });
});

describe('line figures', () => {
  it('give the frame step bit for bit the rates of the rate model', () => {
    // Levels are drawn from 0 up to the maximum of each row, so the records stay within what the
    // tables allow.
    const levels = fc.record(
      Object.fromEntries(BROOD_LINES.map((row) => [row.key, fc.nat({ max: row.max })])),
    ) as fc.Arbitrary<LineLevels>;
    fc.assert(
      fc.property(
        levels,
        fc.nat({ max: 32 }),
        fc.nat({ max: 9 }),
        fc.nat({ max: 100000 }),
        fc.double({ min: 0, max: 100, noNaN: true }),
        fc.double({ min: -1, max: 2, noNaN: true }),
        (lv, children, brooding, grandchildren, h, pet) => {
          const state = farm({
            lines: lv,
            happiness: h,
            children: Array(children).fill(0),
            broodingChildren: Array.from({ length: Math.min(brooding, children) }, (_, i) => ({
              childIndex: i,
              eggCount: 1,
              progress: 0,
            })),
            grandchildren,
          });
          const f = lineFigures(lv);
          // Brooding is limited to the number of children above because the rate model floors this
          // difference at 0, while `fieldRateOf` takes the count as given.
          const laying = state.children.length - state.broodingChildren.length;
          const r = computeRates(state, pet);
          // Strict equality is the point: the frame step reads the kept figures while the rate
          // model recomputes from the lines, and a reordered sum or product in one of them could
          // differ in the last bit.
          expect(fieldRateOf(f, laying, grandchildren, h)).toBe(r.fieldRate);
          expect(childLayRateOf(f, laying)).toBe(r.childRate);
          expect(activeMultiplierOf(f, h, pet)).toBe(r.activeMul);
          expect(f.standCap).toBe(r.standCap);
          expect(f.baseValue).toBe(r.baseValue);
          expect(f.clutchSeconds).toBe(r.clutchSeconds);
          expect(f.brooderSeconds).toBe(r.brooderSeconds);
          expect(f.decayPerSec).toBe(r.happinessDecayPerSec);
          const slots = buildClutchSlots(children, lv);
          expect(stashCapacityOf(f, slots)).toBe(stashCapacity(slots, lv));
        },
      ),
    );
  });
});
