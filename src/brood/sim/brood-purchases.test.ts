/*
 * Pins down the player's commands with hand-picked games whose prices, limits and events are
 * written out. A case builds a state, mostly with farmState and just the fields that matter, runs
 * a command and inspects the returned state, ok flag and events. Refusals and setters without
 * effect are compared with toBe, so the same state object has to come back rather than an equal
 * copy. Where a later price or limit is tested, the state from the first command is spread with
 * new cash or timers and passed in again.
 */
import { describe, expect, it } from 'vitest';
import {
  applyAdWatchBoost,
  applyLinePurchase,
  applyProducerPurchase,
  isProducerUnlocked,
  withIntroHatched,
  withPetting,
  withSeenCue,
  withSliderT,
} from './brood-purchases';
import type { LineKey, ProducerKey } from './brood-tables';
import { CURRENCY_MAX } from './currency';
import { createBroodState, ZERO_PRODUCER_COUNTS } from './game-state';
import type { BroodState } from './game-state';
import { deepFreeze, farmState, withLines } from './test-fixtures';

// Exactly 165 levels without organicSeal: the threshold of tier 5.
const allButSeal = withLines({
  tenderGrass: 12,
  warmNests: 5,
  nest: 1,
  meadowClover: 12,
  brood: 9,
  hatchery: 8,
  broodSize: 11,
  standCounter: 19,
  packaging: 12,
  biggerEggs: 1,
  pantry: 5,
  favoriteScratch: 8,
  longCheer: 8,
  broodFocusPower: 4,
  marketFocusPower: 6,
  deepLitterRun: 5,
  wildflowerMargins: 5,
  rainbowBasket: 6,
  sameDayStand: 1,
  coopContract: 1,
  queenPerch: 8,
  sunnyDustBath: 5,
  sharedToolshed: 4,
  rootCellar: 5,
  morningRounds: 3,
  nightLantern: 1,
});

describe('applyLinePurchase', () => {
  // Limits are tested from both sides where possible: 4 and 5 children, 9 and 10 levels. Refused
  // rows that are not about money carry ample cash, so only the tested limit can be the cause:
  // brood sells for 400 with 5 children, yet 10000 does not help with 4. Setting nightLantern to 0
  // takes allButSeal from 165 levels to 164.
  it.each([
    {
      name: 'brood with 4 children',
      state: { children: [0, 0, 0, 0], cash: 10000n },
      key: 'brood',
      ok: false,
    },
    {
      name: 'brood with 5 children',
      state: { children: [0, 0, 0, 0, 0], cash: 400n },
      key: 'brood',
      ok: true,
    },
    {
      name: 'a tier-2 line at 9 levels',
      state: { lines: withLines({ standCounter: 9 }), cash: 10n ** 12n },
      key: 'meadowClover',
      ok: false,
    },
    {
      name: 'a tier-2 line at 10 levels',
      state: { lines: withLines({ standCounter: 10 }), cash: 10n ** 12n },
      key: 'meadowClover',
      ok: true,
    },
    {
      name: 'organicSeal at 164 levels',
      state: { lines: { ...allButSeal, nightLantern: 0 }, cash: CURRENCY_MAX },
      key: 'organicSeal',
      ok: false,
    },
    { name: 'one coin short', state: { cash: 399n }, key: 'tenderGrass', ok: false },
    {
      name: 'a maxed line',
      state: { lines: withLines({ nest: 1 }), cash: 1000n },
      key: 'nest',
      ok: false,
    },
  ] as { name: string; state: Partial<BroodState>; key: LineKey; ok: boolean }[])(
    '$name: ok = $ok',
    ({ state, key, ok }) => {
      const before = deepFreeze(farmState(state));
      const r = applyLinePurchase(before, key);
      expect(r.ok).toBe(ok);
      if (!ok) {
        expect(r.state).toBe(before);
        expect(r.events).toEqual([]);
      } else {
        expect(r.state.lines[key]).toBe(before.lines[key] + 1);
      }
    },
  );

  it('organicSeal opens at 165 total levels and costs 50000000000', () => {
    const r = applyLinePurchase(
      farmState({ lines: allButSeal, cash: 50000000000n }),
      'organicSeal',
    );
    expect(r.ok).toBe(true);
    // The cash given was exactly the expected price, so a remainder of 0 proves the cost and not
    // merely that it was affordable.
    expect(r.state.cash).toBe(0n);
    // Guards the fixture: if a level in allButSeal is edited, the sum leaves 165 and this line
    // says so, instead of the threshold cases failing for no clear reason.
    expect(Object.values(allButSeal).reduce((a, b) => a + b, 0)).toBe(165);
  });

  it('buying nest opens slot 2 after the purchase event', () => {
    const r = applyLinePurchase(farmState({ cash: 150n }), 'nest');
    // The order is part of the contract. The purchase event is pushed first, then the slots are
    // tested against the levels after the purchase, which is why the new nest level already opens
    // slot 2.
    expect(r.events).toEqual([
      { type: 'linePurchased', key: 'nest' },
      { type: 'slotUnlocked', slotId: 2 },
    ]);
    expect(r.state.slots[2].unlocked).toBe(true);
    // Plenty of cash, but nest is at its maximum of one level.
    expect(applyLinePurchase({ ...r.state, cash: 1000n }, 'nest').ok).toBe(false);
  });

  it('an unknown key raises the lookup error', () => {
    // The row lookup is the first thing applyLinePurchase does, so a bad key throws rather than
    // ending in a silent refusal.
    expect(() => applyLinePurchase(farmState(), 'gold' as LineKey)).toThrow(
      'Unknown line key: gold',
    );
  });
});

describe('applyProducerPurchase', () => {
  // Has all the cash there can be and one completed broody, so neither price nor unlock gets in
  // the way unless a test wants it to. The patch is spread last and can override both.
  const owning = (key: ProducerKey, owned: number, patch: Partial<BroodState> = {}) =>
    deepFreeze(
      farmState({
        cash: CURRENCY_MAX,
        broodiesCompleted: 1,
        producers: { ...ZERO_PRODUCER_COUNTS, [key]: owned },
        ...patch,
      }),
    );

  it('the first bugFarm needs a completed broody and costs 7500, the second 10500', () => {
    expect(
      applyProducerPurchase(owning('bugFarm', 0, { broodiesCompleted: 0 }), 'bugFarm').ok,
    ).toBe(false);
    // The same game without a completed broody still has veggiePatch unlocked: the condition
    // belongs to the bugFarm's row and not to producers in general.
    expect(isProducerUnlocked(owning('bugFarm', 0, { broodiesCompleted: 0 }), 'veggiePatch')).toBe(
      true,
    );
    const first = applyProducerPurchase(owning('bugFarm', 0, { cash: 7500n }), 'bugFarm');
    expect(first.ok).toBe(true);
    expect(first.state.cash).toBe(0n);
    const second = applyProducerPurchase({ ...first.state, cash: 10500n }, 'bugFarm');
    expect(second.ok).toBe(true);
    expect(second.state.producers.bugFarm).toBe(2);
  });

  it.each([
    {
      owned: 24,
      quantity: 1,
      events: [
        { type: 'producerPurchased', key: 'apiary' },
        { type: 'milestoneReached', key: 'apiary', milestone: 25 },
      ],
    },
    {
      owned: 20,
      quantity: 30,
      events: [
        { type: 'producerPurchased', key: 'apiary', quantity: 30 },
        { type: 'milestoneReached', key: 'apiary', milestone: 25 },
        { type: 'milestoneReached', key: 'apiary', milestone: 50 },
      ],
    },
    { owned: 3, quantity: 1, events: [{ type: 'producerPurchased', key: 'apiary' }] },
  ])('owning $owned and buying $quantity raises its milestones', ({ owned, quantity, events }) => {
    // A milestone counts when the purchase crosses or lands on it: owned < milestone <= owned +
    // quantity. From 20, buying 30 ends at 50 and raises both 25 and 50; from 3, buying 1 ends at
    // 4 and raises none.
    const r = applyProducerPurchase(owning('apiary', owned), 'apiary', quantity);
    expect(r.events).toEqual(events);
    expect(r.state.producers.apiary).toBe(owned + quantity);
  });

  // The first two rows would end above the most a producer may have, at 610 and 601 units. The
  // others are not whole numbers of at least 1; NaN is caught by Number.isInteger, as comparisons
  // with it would all be false.
  it.each([
    { owned: 590, quantity: 20 },
    { owned: 600, quantity: 1 },
    { owned: 0, quantity: 0 },
    { owned: 0, quantity: -1 },
    { owned: 0, quantity: 1.5 },
    { owned: 0, quantity: Number.NaN },
  ])('owning $owned, a quantity of $quantity is refused', ({ owned, quantity }) => {
    const before = owning('mill', owned);
    const r = applyProducerPurchase(before, 'mill', quantity);
    expect(r).toEqual({ state: before, ok: false, events: [] });
    expect(r.state).toBe(before);
  });

  it('an exact batch price beyond the currency range is refused even with all the cash', () => {
    // The buyer holds CURRENCY_MAX, so the refusal depends on the batch price not being capped. A
    // price cut down to CURRENCY_MAX would equal the cash and the purchase would go through.
    const r = applyProducerPurchase(owning('mill', 0), 'mill', 600);
    expect(r.ok).toBe(false);
  });

  it('costs the exact batch price, past 2^53', () => {
    const cash = 2n ** 62n;
    const r = applyProducerPurchase(owning('apiary', 500, { cash }), 'apiary', 2);
    expect(r.ok).toBe(true);
    // Each unit price is rounded up by itself and then turned into a bigint. At 500 owned a unit
    // costs roughly 2.2e16, beyond 2^53, where adding plain numbers could lose single coins.
    const unit = (n: number) => BigInt(Math.ceil(10000000 * Math.pow(1.044, n)));
    expect(r.state.cash).toBe(cash - unit(500) - unit(501));
  });
});

describe('ad boost', () => {
  it('grants 7200 s, refuses during the cooldown, stacks later and stops at 86400', () => {
    const first = applyAdWatchBoost(farmState());
    expect(first).toMatchObject({
      ok: true,
      state: { adBoostRemainingSeconds: 7200, adBoostCooldownSeconds: 600 },
    });
    // The 600 s cooldown from the first ad is still running, as no tick has passed.
    const again = applyAdWatchBoost(first.state);
    expect(again.ok).toBe(false);
    expect(again.state).toBe(first.state);
    // The cooldown is cleared by hand to stand for time gone by. 6600 s left plus 7200 s gives
    // 13800 s.
    const later = applyAdWatchBoost({
      ...first.state,
      adBoostCooldownSeconds: 0,
      adBoostRemainingSeconds: 6600,
    });
    expect(later.state.adBoostRemainingSeconds).toBe(13800);
    // 80000 + 7200 would be 87200, so the result is cut to 86400.
    const full = applyAdWatchBoost({
      ...first.state,
      adBoostCooldownSeconds: 0,
      adBoostRemainingSeconds: 80000,
    });
    expect(full.state.adBoostRemainingSeconds).toBe(86400);
  });
});

describe('setters', () => {
  // The state is frozen and shared by all the setter tests. It starts in the intro, with petting
  // off and the slider at 1, which the no-change cases below depend on.
  const s = deepFreeze(createBroodState(3));

  it('return their input when nothing changes', () => {
    expect(withPetting(s, false)).toBe(s);
    expect(withSliderT(s, 1)).toBe(s);
    // 1.7 is clamped to 1, which is the current position, so nothing changes. NaN passes through a
    // comparison as unequal and needs its own test in withSliderT to be ignored.
    expect(withSliderT(s, 1.7)).toBe(s);
    expect(withSliderT(s, Number.NaN)).toBe(s);
    const farm = withIntroHatched(s);
    expect(farm.phase).toBe('farm');
    expect(withIntroHatched(farm)).toBe(farm);
  });

  it('petting marks the queen petted; letting go keeps the mark', () => {
    const on = withPetting(s, true);
    expect(on).toMatchObject({ petting: true, hasPettedQueen: true });
    // Only petting is switched off; hasPettedQueen records that it ever happened.
    expect(withPetting(on, false)).toMatchObject({ petting: false, hasPettedQueen: true });
  });

  it('withSliderT clamps', () => {
    expect(withSliderT(s, -3).sliderT).toBe(0);
    expect(withSliderT(s, 0.3).sliderT).toBe(0.3);
  });

  it('withSeenCue never lowers a version', () => {
    const seen = withSeenCue(s, 'route', 2);
    expect(seen.seenCues).toEqual({ route: 2 });
    expect(withSeenCue(seen, 'route', 1)).toBe(seen);
    expect(withSeenCue(seen, 'route', 2)).toBe(seen);
    // A cue without a record counts as version -1, so even version 0 is new and gets stored, next
    // to the route entry that stays as it was.
    expect(withSeenCue(seen, 'claim', 0).seenCues).toEqual({ route: 2, claim: 0 });
  });
});
