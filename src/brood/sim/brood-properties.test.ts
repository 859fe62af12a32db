// Properties of whole games: any sequence of ticks, purchases and setters from any readable save.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BROOD_CUES, eligibleCues, isCueSeen, selectActiveCue } from './brood-cues';
import type { BroodEvent } from './brood-events';
import {
  applyAdWatchBoost,
  applyLinePurchase,
  applyProducerPurchase,
  withIntroHatched,
  withPetting,
  withSliderT,
} from './brood-purchases';
import { tickBrood } from './brood-step';
import { LINE_KEYS, PRODUCER_KEYS } from './brood-tables';
import { CURRENCY_MAX } from './currency';
import type { BroodState } from './game-state';
import { deserializeBroodState, serializeBroodState } from './save-format';
import { stateInvariantViolations } from './state-invariants';
import { countingRng, deepFreeze, savedGame } from './test-fixtures';

type Command =
  | { kind: 'tick'; dt: number; pet: number }
  | { kind: 'petting'; on: boolean }
  | { kind: 'slider'; t: number }
  | { kind: 'line'; key: (typeof LINE_KEYS)[number] }
  | { kind: 'producer'; key: (typeof PRODUCER_KEYS)[number]; quantity: number }
  | { kind: 'adBoost' }
  | { kind: 'intro' };

/**
 * The six entries without a weight count as 1 each, so about half of the commands are ticks.
 * Ranges reach past the valid values on purpose: slider positions from -1 to 2 exercise the clamp
 * to [0, 1], and a producer quantity of 0 has to be refused. Tick lengths mix short steps of up to
 * 0.05 with long ones of up to 30.
 */
const command: fc.Arbitrary<Command> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('tick' as const),
      dt: fc.oneof(
        fc.double({ min: 0.001, max: 0.05, noNaN: true }),
        fc.double({ min: 0.05, max: 30, noNaN: true }),
      ),
      pet: fc.double({ min: -0.5, max: 1.5, noNaN: true }),
    }),
  },
  fc.record({ kind: fc.constant('petting' as const), on: fc.boolean() }),
  fc.record({
    kind: fc.constant('slider' as const),
    t: fc.double({ min: -1, max: 2, noNaN: true }),
  }),
  fc.record({ kind: fc.constant('line' as const), key: fc.constantFrom(...LINE_KEYS) }),
  fc.record({
    kind: fc.constant('producer' as const),
    key: fc.constantFrom(...PRODUCER_KEYS),
    quantity: fc.integer({ min: 0, max: 60 }),
  }),
  fc.constant({ kind: 'adBoost' as const }),
  fc.constant({ kind: 'intro' as const }),
);

/**
 * What one command did: the states on both sents of it, the events it returned and how many random
 * numbers it took. The properties below are statements about a single step, checked after each
 * command.
 */
interface Step {
  before: BroodState;
  after: BroodState;
  events: readonly BroodEvent[];
  command: Command;
  draws: number;
}

/**
 * Plays the commands in order, each on the result of the one before, and returns the final state.
 * An expectation that fails inside visit throws out of the loop, so the property fails at the
 * first bad step.
 */
function run(start: BroodState, commands: readonly Command[], visit: (step: Step) => void) {
  let state = start;
  for (const c of commands) {
    // The input is frozen before every command, since these operations must return new states: a
    // write into a frozen object throws in module code.
    const before = deepFreeze(state);
    // A new generator per command, started at the saved cursor. The stream goes on where the last
    // command left it, and taken() covers the draws of this command alone.
    const { rng, taken } = countingRng(before.rngCursor);
    // Has no initial value, so the compiler insists that the switch assigns it for every kind. A
    // new Command kind without a case is an error at the visit call.
    let after: BroodState;
    let events: readonly BroodEvent[] = [];
    switch (c.kind) {
      case 'tick':
        ({ state: after, events } = tickBrood(before, c.dt, c.pet, rng));
        break;
      case 'petting':
        after = withPetting(before, c.on);
        break;
      case 'slider':
        after = withSliderT(before, c.t);
        break;
      case 'line':
        ({ state: after, events } = applyLinePurchase(before, c.key));
        break;
      case 'producer':
        ({ state: after, events } = applyProducerPurchase(before, c.key, c.quantity));
        break;
      case 'adBoost':
        // The ad boost returns no events, and neither do the petting, slider and intro setters, so
        // for them the empty list from above stands.
        after = applyAdWatchBoost(before).state;
        break;
      case 'intro':
        after = withIntroHatched(before);
        break;
    }
    visit({ before, after, events, command: c, draws: taken() });
    state = after;
  }
  return state;
}

/**
 * A random save together with up to 60 commands. A failing pair is shrunk by fast-check towards a
 * simpler save and fewer commands.
 */
const games = fc.tuple(savedGame, fc.array(command, { maxLength: 60 }));
/**
 * Pulls the generated tuple type out of the arbitrary, for the cast of the fixed example further
 * down.
 */
type Game = typeof games extends fc.Arbitrary<infer G> ? G : never;
const count = (events: readonly BroodEvent[], pick: (e: BroodEvent) => number) =>
  events.reduce((sum, e) => sum + pick(e), 0);

describe('whole games', () => {
  it('keep every value in range', () => {
    fc.assert(
      fc.property(games, ([start, commands]) => {
        run(start, commands, ({ after, command }) => {
          const violations = stateInvariantViolations(after);
          // The command kind goes into the message, so the shrunk counterexample tells which
          // operation broke the range.
          if (violations.length > 0) throw new Error(`${command.kind}: ${violations.join('; ')}`);
        });
      }),
      { numRuns: 300 },
    );
  });

  it('never shrink what only grows', () => {
    fc.assert(
      fc.property(games, ([start, commands]) => {
        run(start, commands, ({ before: b, after: a }) => {
          expect(a.eggsLaid >= b.eggsLaid).toBe(true);
          expect(a.soldEggs).toBeGreaterThanOrEqual(b.soldEggs);
          expect(a.wasteEggs).toBeGreaterThanOrEqual(b.wasteEggs);
          // The old children must remain as an unchanged prefix: [0, 2] may become [0, 2, 1], but
          // neither [2, 0, 1] nor [0]. Brooding entries refer to children by index, so reordering
          // would make them point at another child.
          expect(a.children.slice(0, b.children.length)).toEqual(b.children);
          expect(a.grandchildren).toBeGreaterThanOrEqual(b.grandchildren);
          expect(a.broodiesCompleted).toBeGreaterThanOrEqual(b.broodiesCompleted);
          expect(a.rngCursor).toBeGreaterThanOrEqual(b.rngCursor);
          for (const key of LINE_KEYS) expect(a.lines[key]).toBeGreaterThanOrEqual(b.lines[key]);
          for (const key of PRODUCER_KEYS) {
            expect(a.producers[key]).toBeGreaterThanOrEqual(b.producers[key]);
          }
          // One-way flags: once true they stay true, while a flag that is still false may go
          // either way.
          for (const flag of ['hasLaidFirstEgg', 'hasPettedQueen', 'firstClutchClaimed'] as const) {
            if (b[flag]) expect(a[flag]).toBe(true);
          }
          a.slots.forEach((slot, i) => b.slots[i]?.unlocked && expect(slot.unlocked).toBe(true));
        });
      }),
      { numRuns: 200 },
    );
  });

  it('count every number drawn from the stream in rngCursor', () => {
    fc.assert(
      fc.property(games, ([start, commands]) => {
        run(start, commands, ({ before, after, draws }) => {
          // An exact match matters because run restarts the generator from rngCursor. A draw left
          // uncounted would be handed out again by the next command, and one counted too often
          // would skip a number.
          expect(after.rngCursor - before.rngCursor).toBe(draws);
        });
      }),
      { numRuns: 200 },
    );
  });

  it('report only what changed, and every change of the flock', () => {
    fc.assert(
      fc.property(games, ([start, commands]) => {
        run(start, commands, ({ before: b, after: a, events, command }) => {
          const laid = count(events, (e) => (e.type === 'eggLaid' ? e.count : 0));
          // Left out once the total is at CURRENCY_MAX, because a capped total can rise by less
          // than the events report. From 3 below the cap, a laying of 5 would add only 3.
          if (a.eggsLaid < CURRENCY_MAX) expect(a.eggsLaid - b.eggsLaid).toBe(BigInt(laid));
          // Yields the variants of first-generation chicks in event order. If children grows from
          // [0] to [0, 2, 1], the events must carry variant 2 and then variant 1.
          const gen1 = events.flatMap((e) =>
            e.type === 'chickHatched' && e.generation === 1 ? [e.variant] : [],
          );
          expect(a.children.slice(b.children.length)).toEqual(gen1);
          // Grandchildren are kept as a bare number, so here only the count of hatch events can be
          // compared.
          const gen2 = count(events, (e) =>
            e.type === 'chickHatched' && e.generation === 2 ? 1 : 0,
          );
          expect(a.grandchildren - b.grandchildren).toBe(gen2);
          // Works both ways: the event must appear in the step that sets the flag, and must be
          // absent from every other step.
          expect(events.some((e) => e.type === 'firstEggLaid')).toBe(
            !b.hasLaidFirstEgg && a.hasLaidFirstEgg,
          );
          for (const e of events) {
            if (e.type === 'slotUnlocked') {
              // Comparing the pair rejects an event for a slot that was open already as well as
              // one for a slot that stayed shut.
              expect([b.slots[e.slotId]?.unlocked, a.slots[e.slotId]?.unlocked]).toEqual([
                false,
                true,
              ]);
            }
            if (e.type === 'broodyStarted') {
              // The brooding entry has to be present at the end of the same step that reported its
              // start.
              expect(a.broodingChildren.some((r) => r.childIndex === e.childIndex)).toBe(true);
            }
            if (e.type === 'linePurchased') expect(a.lines[e.key]).toBe(b.lines[e.key] + 1);
            // A purchase of one unit leaves quantity out of its event, so a missing value counts
            // as 1.
            if (e.type === 'producerPurchased') {
              expect(a.producers[e.key]).toBe(b.producers[e.key] + (e.quantity ?? 1));
            }
          }
          // The reverse of the slot check above: a slot that opened without an event fails here.
          // It also relies on a slot's id being its index in the array.
          a.slots.forEach((slot, i) => {
            if (!b.slots[i]?.unlocked && slot.unlocked) {
              expect(events).toContainEqual({ type: 'slotUnlocked', slotId: i });
            }
          });
          // Identity with toBe lets callers detect a refusal by comparing references. With events
          // present the purchase went through, and then cash must not have risen.
          if (command.kind === 'line' || command.kind === 'producer') {
            // A refused purchase hands back the very same state.
            if (events.length === 0) expect(a).toBe(b);
            else expect(a.cash < b.cash || a.cash === b.cash).toBe(true);
          }
        });
      }),
      { numRuns: 300 },
    );
  });

  /** A game whose stash fills up in a tick: once rounded a hair above its capacity. */
  const FILLING_STASH = [
    {
      phase: 'farm',
      happiness: 0,
      hasLaidFirstEgg: false,
      hasPettedQueen: false,
      petting: false,
      sliderT: 0.5,
      eggsLaid: 0n,
      cash: 0n,
      eggStash: 0,
      layCarry: 0,
      childLayCarry: 0,
      cashCarry: 0,
      soldEggs: 0,
      wasteEggs: 0,
      children: [0],
      grandchildren: 4384,
      broodingChildren: [],
      firstClutchClaimed: true,
      broodiesCompleted: 1,
      slots: [
        { id: 0, kind: 'clutch', unlocked: true, egg: null },
        { id: 1, kind: 'clutch', unlocked: false, egg: null },
        { id: 2, kind: 'clutch', unlocked: false, egg: null },
      ],
      lines: {
        tenderGrass: 0,
        warmNests: 0,
        nest: 0,
        meadowClover: 6,
        brood: 8,
        hatchery: 0,
        broodSize: 6,
        standCounter: 0,
        packaging: 0,
        biggerEggs: 0,
        organicSeal: 0,
        pantry: 4,
        favoriteScratch: 0,
        longCheer: 0,
        broodFocusPower: 0,
        marketFocusPower: 0,
        deepLitterRun: 0,
        wildflowerMargins: 0,
        rainbowBasket: 0,
        sameDayStand: 0,
        coopContract: 0,
        queenPerch: 0,
        sunnyDustBath: 0,
        sharedToolshed: 0,
        rootCellar: 1,
        morningRounds: 0,
        nightLantern: 0,
      },
      producers: { bugFarm: 0, veggiePatch: 0, apiary: 0, orchard: 0, cornField: 0, mill: 0 },
      producerCycles: {
        bugFarm: { carrySeconds: 0 },
        veggiePatch: { carrySeconds: 0 },
        apiary: { carrySeconds: 0 },
        orchard: { carrySeconds: 0 },
        cornField: { carrySeconds: 0 },
        mill: { carrySeconds: 0 },
      },
      seed: 0,
      rngCursor: 0,
      adBoostRemainingSeconds: 0,
      adBoostCooldownSeconds: 0,
      fever: {
        petHeldSeconds: 0,
        holdCharged: false,
        sparks: 0,
        sparkIdleSeconds: 0,
        feverRemainingSeconds: 0,
        cooldownRemainingSeconds: 0,
      },
      seenCues: { warmup: 1, route: 2, claim: 1, incubate: 2, firstChick: 1 },
    },
    [
      { kind: 'tick', dt: 0.9787594795422649, pet: 0 },
      { kind: 'tick', dt: 3.189037889128719, pet: 0 },
    ],
  ] as const;

  // Two saves are compared as text, so key order counts too. FILLING_STASH is passed as an
  // example, which fast-check runs ahead of the random games, so that rounding case is tried on
  // every run.
  it('save, read and save again write the same text', () => {
    fc.assert(
      fc.property(games, ([start, commands]) => {
        const end = run(start, commands, () => {});
        const text = JSON.stringify(serializeBroodState(end));
        const again = JSON.stringify(
          serializeBroodState(deserializeBroodState(JSON.parse(text), () => 1)),
        );
        // The one field a save drops by design: a charge whose hold has already ended.
        const f = end.fever;
        // The game as the second save should show it. With petHeldSeconds 1.2 and holdCharged
        // false the expected value is 0; with holdCharged true the 1.2 stays.
        const kept = {
          ...end,
          fever: { ...f, petHeldSeconds: f.holdCharged ? f.petHeldSeconds : 0 },
        };
        expect(again).toBe(JSON.stringify(serializeBroodState(kept)));
        // When there was no hold time to drop, the second text must equal the first one exactly.
        if (f.holdCharged || f.petHeldSeconds === 0) expect(again).toBe(text);
      }),
      { numRuns: 200, examples: [[FILLING_STASH as unknown as Game]] },
    );
  });
});

describe('coach-mark cues of any game', () => {
  // Gives each cue id a seen version from 0 to 3, or undefined for a cue that was never recorded.
  const versions = fc.record(
    Object.fromEntries(
      BROOD_CUES.map((cue) => [cue.id, fc.option(fc.nat({ max: 3 }), { nil: undefined })]),
    ),
  );

  it('the active cue is the unseen cue the situation allows with the lowest priority', () => {
    fc.assert(
      fc.property(savedGame, versions, (game, seen) => {
        const seenCues: Record<string, number> = {};
        for (const [id, version] of Object.entries(seen)) {
          // Undefined entries are left out, so an unseen cue has no key at all in seenCues.
          if (version !== undefined) seenCues[id] = version;
        }
        const state = { ...game, seenCues };
        // Works out the expected answer the long way. filter returns a new array, so the in-place
        // sort leaves the list from eligibleCues alone, and cues of equal priority keep that
        // list's order.
        const open = eligibleCues(state)
          .filter((cue) => !isCueSeen(seenCues, cue))
          .sort((a, b) => a.priority - b.priority);
        // During the intro no cue may be active, even if some are eligible. Elsewhere the first
        // cue of the sorted list is expected, or null when the list is empty.
        expect(selectActiveCue(state)).toBe(state.phase === 'intro' ? null : (open[0] ?? null));
      }),
      { numRuns: 300 },
    );
  });
});
