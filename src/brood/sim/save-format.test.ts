/*
 * Checks that a brood state survives being written to a save record and read back, and that the
 * reader turns damaged records into valid states. Most cases feed a record through the reader with
 * a fixed fallback seed and look at single fields; the round trips also pass through JSON text, as
 * a real save does. A property test then throws random records at the reader and holds each result
 * against the state invariants. The last group calls the normalizers directly.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CURRENCY_MAX } from './currency';
import {
  ZERO_LINE_LEVELS,
  buildClutchSlots,
  createBroodState,
  freshProducerCycles,
} from './game-state';
import type { BroodState } from './game-state';
import {
  deserializeBroodState,
  inferSeenCues,
  normalizeBroodingChildren,
  normalizeFever,
  serializeBroodState,
} from './save-format';
import { stateInvariantViolations } from './state-invariants';

/**
 * Comparing the list with an empty one, instead of testing its length, makes a failure print the
 * violations themselves.
 */
const assertValidState = (state: BroodState) => expect(stateInvariantViolations(state)).toEqual([]);

/**
 * Stands in for the fresh seed, so 4242 in a restored state means that the record supplied no
 * usable seed.
 */
const seedSource = () => 4242;
const read = (record: unknown) => deserializeBroodState(record, seedSource);
/**
 * Going through JSON text matters: stringify throws on a bigint and turns NaN and the infinities
 * into null, which a plain object copy would hide. lastSeenAt is not among the serializer's keys,
 * so the reader must tolerate the extra field.
 */
const roundTrip = (state: BroodState) =>
  read(JSON.parse(JSON.stringify({ ...serializeBroodState(state), lastSeenAt: 1 })));

/**
 * A state with nearly every field away from its default, so a field lost on the way shows up as a
 * difference. It must already be normalized, or the reader would alter it: the brooding indexes 2
 * and 0 are distinct and below the four children, and nest 1 keeps slot 2 open for its egg. Its
 * cues are fewer than this progress would infer, so a round trip also shows that stored cues are
 * kept as they are.
 */
function busyState(): BroodState {
  const lines = { ...ZERO_LINE_LEVELS, nest: 1, brood: 2, broodSize: 1, pantry: 2, tenderGrass: 3 };
  return {
    ...createBroodState(123456789),
    phase: 'farm',
    happiness: 63.25,
    hasLaidFirstEgg: true,
    hasPettedQueen: true,
    petting: true,
    sliderT: 0.3,
    eggsLaid: 9007199254740993n,
    cash: CURRENCY_MAX,
    eggStash: 3.5,
    layCarry: 0.1,
    childLayCarry: 0.7,
    cashCarry: 0.999,
    soldEggs: 1234.5678,
    wasteEggs: 0.25,
    children: [0, 41, 7, 12],
    grandchildren: 9,
    broodingChildren: [
      { childIndex: 2, eggCount: 2, progress: 0.5 },
      { childIndex: 0, eggCount: 2, progress: 0.125 },
    ],
    firstClutchClaimed: true,
    broodiesCompleted: 4,
    slots: buildClutchSlots(4, lines, [0.25, null, 0.75]),
    lines,
    producers: { ...createBroodState(0).producers, bugFarm: 30, mill: 2 },
    rngCursor: 77,
    adBoostRemainingSeconds: 3600.5,
    adBoostCooldownSeconds: 12,
    fever: {
      petHeldSeconds: 1.2,
      holdCharged: true,
      sparks: 2,
      sparkIdleSeconds: 3,
      feverRemainingSeconds: 0,
      cooldownRemainingSeconds: 40,
    },
    seenCues: { warmup: 1, claim: 1 },
  };
}

describe('serializeBroodState', () => {
  // Key order and names are part of the stored form, so a renamed or moved field fails here. In
  // the producer map, producer4 carries the 30 bugFarm units and producer9 the 2 mills.
  it('writes version 4 with the keys in order and currency as decimal text', () => {
    const record = serializeBroodState(busyState());
    expect(Object.keys(record)).toEqual([
      'v',
      'introDone',
      'happiness',
      'hasLaidFirstEgg',
      'hasPettedQueen',
      'petting',
      'sliderT',
      'eggsLaid',
      'cash',
      'eggStash',
      'soldEggs',
      'wasteEggs',
      'children',
      'grandchildren',
      'broodingChildren',
      'firstClutchClaimed',
      'broodiesCompleted',
      'slots',
      'upgrades',
      'producers',
      'seed',
      'rngCursor',
      'layCarry',
      'childLayCarry',
      'cashCarry',
      'adBoostRemainingSeconds',
      'adBoostCooldownSeconds',
      'fever',
      'seenCues',
    ]);
    expect(record.cash).toBe('9223372036854775807');
    // This is 2^53 + 1, which a double cannot hold: passing through a number would end in 992.
    expect(record.eggsLaid).toBe('9007199254740993');
    expect(record.slots).toEqual([0.25, null, 0.75]);
    expect(Object.keys(record.upgrades)[26]).toBe('upgrade27');
    expect(record.producers).toEqual({
      producer1: 1,
      producer2: 4,
      producer3: 9,
      producer4: 30,
      producer5: 0,
      producer6: 0,
      producer7: 0,
      producer8: 0,
      producer9: 2,
    });
    // JSON.stringify throws on a bigint: a record that holds one would silently never be saved.
    expect(() => JSON.stringify(record)).not.toThrow();
  });

  // Producer carries are not saved, so bugFarm's 2.5 seconds come back as 0 and its cycle starts
  // over after a load.
  it('reads back the same state apart from producer carries', () => {
    const state = {
      ...busyState(),
      producerCycles: { ...freshProducerCycles(), bugFarm: { carrySeconds: 2.5 } },
    };
    expect(roundTrip(state)).toEqual({ ...state, producerCycles: freshProducerCycles() });
  });

  // Held petting time lasts only together with holdCharged: here 0.6 seconds without it read back
  // as 0, whereas the busy state keeps its charged 1.2.
  it('drops the news record and a charge in progress without holdCharged', () => {
    const base = busyState();
    const state: BroodState = {
      ...base,
      fever: { ...base.fever, holdCharged: false, petHeldSeconds: 0.6 },
      news: {
        claimDayKey: '2026-01-01',
        claimedInstanceIds: [],
        standBoostRemainingSeconds: 5,
        wasteShieldRemainingSeconds: 0,
        pendingWarmthPulseSeconds: 0,
      },
    };
    const back = roundTrip(state);
    expect(back.news).toBeUndefined();
    expect(back.fever.petHeldSeconds).toBe(0);
  });
});

describe('deserializeBroodState', () => {
  // With no seenCues key the cues are inferred, and the starting slider position alone is enough
  // for route 2; the same fresh state with its slider at 0 infers nothing.
  it('reads a bare version record as a new game with a fresh seed', () => {
    const state = read({ v: 4 });
    expect(state).toEqual({ ...createBroodState(4242), seenCues: { route: 2 } });
  });

  // A cursor counts draws from one seed's sequence, so it means nothing once a fresh seed is used
  // and restarts at 0. With a stored seed, fractions are cut off (57.9 gives 57) and 1e300 stops
  // at the largest safe integer.
  it.each([
    { name: 'a missing seed drops the cursor', patch: { rngCursor: 57 }, seed: 4242, cursor: 0 },
    { name: 'a stored seed keeps it', patch: { seed: 9.7, rngCursor: 57.9 }, seed: 9, cursor: 57 },
    { name: 'a negative cursor', patch: { seed: 1, rngCursor: -3 }, seed: 1, cursor: 0 },
    {
      name: 'a cursor beyond exact counting',
      patch: { seed: 1, rngCursor: 1e300 },
      seed: 1,
      cursor: Number.MAX_SAFE_INTEGER,
    },
  ])('seed and cursor: $name', ({ patch, seed, cursor }) => {
    const state = read({ v: 4, ...patch });
    expect(state.seed).toBe(seed);
    expect(state.rngCursor).toBe(cursor);
  });

  // Only digit text counts, so the number 500 reads as 0 while leading zeros are accepted. 2^63,
  // one past the maximum, also becomes 0 rather than being clamped to the maximum.
  it.each([
    { stored: 500, cash: 0n },
    { stored: '00500', cash: 500n },
    { stored: '9223372036854775808', cash: 0n },
    { stored: '-1', cash: 0n },
  ])('cash stored as $stored reads as $cash', ({ stored, cash }) => {
    expect(read({ v: 4, cash: stored }).cash).toBe(cash);
  });

  // One child and no nest open only slot 0. The reader therefore needs the children and lines
  // before it can decide which stored eggs to keep.
  it('drops eggs of slots the restored state keeps closed', () => {
    const state = read({ v: 4, children: [3], slots: [0.5, 0.5, 0.5] });
    expect(state.slots.map((s) => s.egg)).toEqual([{ progress: 0.5 }, null, null]);
  });

  // Counts stop at 600, and a numeric string is not converted.
  it.each([
    { stored: 200, count: 200 },
    { stored: 700, count: 600 },
    { stored: -5, count: 0 },
    { stored: '12', count: 0 },
  ])('$stored bugFarm units read as $count', ({ stored, count }) => {
    expect(read({ v: 4, producers: { producer4: stored } }).producers.bugFarm).toBe(count);
  });

  // The 41 stored children are cut to 32 and each 50 is lowered to 41; the -3 sits past the cut
  // and vanishes. Nest 7 becomes 1, which opens slot 2, so its missing egg comes from the text
  // value and not from a closed slot.
  it('clamps lines, children, stash and progress', () => {
    const state = read({
      v: 4,
      upgrades: { upgrade3: 7, upgrade1: 2.9, upgrade2: 'x' },
      children: [...Array(40).fill(50), -3],
      eggStash: 1e9,
      slots: [1, 2, 'egg'],
      layCarry: 1,
    });
    expect(state.lines.nest).toBe(1);
    expect(state.lines.tenderGrass).toBe(2);
    expect(state.lines.warmNests).toBe(0);
    expect(state.children).toEqual(Array(32).fill(41));
    expect(state.eggStash).toBe(6);
    expect(state.slots[0].egg?.progress).toBeLessThan(1);
    expect(state.slots[2].egg).toBeNull();
    expect(state.layCarry).toBeLessThan(1);
  });

  it('grandchildren without completed broodies imply one, and a claimed first clutch', () => {
    const state = read({ v: 4, grandchildren: 4, broodiesCompleted: 0 });
    expect(state.broodiesCompleted).toBe(1);
    expect(state.firstClutchClaimed).toBe(true);
  });

  // An empty object means that no cue was seen and must not trigger inference. In the last record
  // 2.5 truncates to 2, -1 rises to 0 and the text entry is dropped. The computed key and
  // fromEntries both create a real own property called __proto__, which a plain literal key would
  // not.
  it('an empty seenCues object keeps none; a missing key infers them', () => {
    expect(read({ v: 4, children: [1], seenCues: {} }).seenCues).toEqual({});
    expect(read({ v: 4, children: [1] }).seenCues).toEqual({
      warmup: 1,
      route: 2,
      claim: 1,
      incubate: 2,
      firstChick: 1,
    });
    expect(read({ v: 4, seenCues: { a: 2.5, b: -1, c: 'x', ['__proto__']: 3 } }).seenCues).toEqual(
      Object.fromEntries([
        ['a', 2],
        ['b', 0],
        ['__proto__', 3],
      ]),
    );
  });

  it.each([null, 'text', 42, [], [1, 2]])('reads %j as a new game', (record) => {
    expect(read(record).phase).toBe('intro');
  });

  // Spreading rec after v lets a generated v replace the 4, so odd versions are covered too. The
  // second round trip demands a fixed point: a leftover -0, for instance, would return from JSON
  // as 0, and toEqual tells the two apart.
  it('never throws and always gives a valid state, whatever the record holds', () => {
    const anyValue = fc.oneof(
      fc.anything(),
      fc.double(),
      fc.constantFrom(Number.NaN, Infinity, -Infinity, 1e308, -0, 2 ** 53 + 2),
      fc.bigInt().map(String),
    );
    const field = fc.constantFrom(
      ...Object.keys(serializeBroodState(busyState())),
      'lastSeenAt',
      '__proto__',
    );
    const nested = fc.dictionary(fc.string(), anyValue);
    const record = fc.oneof(
      fc.dictionary(field, fc.oneof(anyValue, nested, fc.array(anyValue), fc.array(nested))),
      fc.record({ ...mutatedFields() }, { requiredKeys: [] }),
    );
    fc.assert(
      fc.property(record, fc.double(), (rec, seed) => {
        const state = deserializeBroodState({ v: 4, ...rec }, () => seed);
        assertValidState(state);
        // A state that was read once reads back to itself.
        expect(roundTrip(state)).toEqual(state);
      }),
      { numRuns: 400 },
    );
  });
});

/** Fields of a good save, each sometimes swapped for junk. */
function mutatedFields() {
  // Starting from a good save lets junk in one field meet plausible values in the others, which
  // purely random records seldom do. The caller's empty requiredKeys also lets fields go missing.
  const good = serializeBroodState(busyState());
  const junk = fc.oneof(fc.anything(), fc.double(), fc.integer({ min: -1e6, max: 1e6 }));
  return Object.fromEntries(
    Object.entries(good).map(([k, v]) => [k, fc.oneof(fc.constant(v), junk)]),
  );
}

describe('normalizers', () => {
  // Index 0 keeps its first entry, with 20 eggs cut to 12 and the progress held just below 1.
  // Index 5 is beyond three children and 1.5 is no index. The entry with NaN progress is dropped
  // without claiming index 1, so the later entry for that child survives, and the kept ones stay
  // in stored order.
  it('normalizeBroodingChildren keeps distinct, existing, numbered children', () => {
    expect(
      normalizeBroodingChildren(
        [
          { childIndex: 0, eggCount: 20, progress: 1.5 },
          { childIndex: 0, eggCount: 1, progress: 0 },
          { childIndex: 5, eggCount: 1, progress: 0 },
          { childIndex: 1.5, eggCount: 1, progress: 0 },
          { childIndex: 1, eggCount: 0.5, progress: Number.NaN },
          'x',
          { childIndex: 2, eggCount: 0, progress: -1 },
          { childIndex: 1, eggCount: 3, progress: 0.2 },
        ],
        3,
      ),
    ).toEqual([
      { childIndex: 0, eggCount: 12, progress: 1 - 2 ** -52 },
      { childIndex: 2, eggCount: 1, progress: 0 },
      { childIndex: 1, eggCount: 3, progress: 0.2 },
    ]);
    expect(normalizeBroodingChildren([{ childIndex: 0, eggCount: 1, progress: 0 }], 0)).toEqual([]);
    expect(normalizeBroodingChildren({}, 3)).toEqual([]);
  });

  // The limits show in the result: 9 sparks become 2, 4 held seconds 1.2, 99 idle seconds 20 and
  // 30 fever seconds 25. An array is treated like a missing record.
  it('normalizeFever clamps each field and drops idle time without sparks', () => {
    expect(
      normalizeFever({
        sparks: 9,
        holdCharged: true,
        petHeldSeconds: 4,
        sparkIdleSeconds: 99,
        feverRemainingSeconds: 30,
        cooldownRemainingSeconds: -2,
      }),
    ).toEqual({
      petHeldSeconds: 1.2,
      holdCharged: true,
      sparks: 2,
      sparkIdleSeconds: 20,
      feverRemainingSeconds: 25,
      cooldownRemainingSeconds: 0,
    });
    expect(normalizeFever({ sparks: 0, sparkIdleSeconds: 5, petHeldSeconds: 1 })).toMatchObject({
      sparkIdleSeconds: 0,
      petHeldSeconds: 0,
    });
    expect(normalizeFever([1, 2])).toEqual(normalizeFever(undefined));
  });

  // Setting the slider to 0 removes the route cue that its starting position would add. A single
  // grandchild then brings route back along with the earlier cues, but not firstChick, since the
  // children list is still empty.
  it('inferSeenCues marks cues by progress', () => {
    const base = createBroodState(1);
    expect(inferSeenCues({ ...base, sliderT: 0 })).toEqual({});
    expect(inferSeenCues({ ...base, sliderT: 0, happiness: 25 })).toEqual({ warmup: 1 });
    expect(inferSeenCues({ ...base, sliderT: 0, grandchildren: 1 })).toEqual({
      warmup: 1,
      route: 2,
      claim: 1,
      incubate: 2,
    });
  });
});
