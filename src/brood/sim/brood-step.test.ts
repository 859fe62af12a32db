/*
 * Checks the brood simulation step by feeding it small hand-built farm states and comparing the
 * returned state and event list with figures worked out by hand. Most scenarios go through
 * tickBrood, either as a single step or through a loop that passes each returned state into the
 * next call, so fractional carries, timers and egg progress build up as they do in play. The
 * preview step, the fever machine and the picker are also called directly. Random numbers come
 * from a counting stream, which lets tests compare the numbers drawn with the cursor stored in the
 * state.
 */
import { describe, expect, it } from 'vitest';
import { fieldRateAt, standCapacity } from './brood-economy';
import type { BroodEvent } from './brood-events';
import {
  FEVER_CHARGE_SECONDS,
  feverChargeProgress,
  feverPhaseOf,
  pickPreferring,
  previewTickBrood,
  stepFever,
  tickBrood,
} from './brood-step';
import { createBroodState, createFeverState } from './game-state';
import type { BroodState } from './game-state';
import { countingRng, deepFreeze, farmState, withLines } from './test-fixtures';

/**
 * Several tests stop one DT before an expected moment and then take one more step, so changing
 * this value shifts those windows.
 */
const DT = 0.05;
const types = (events: readonly BroodEvent[]) => events.map((e) => e.type);

/** Ticks for `seconds` in steps of dt, collecting every event. */
function play(
  state: BroodState,
  seconds: number,
  { dt = DT, pet = 0, rng = countingRng().rng } = {},
): { state: BroodState; events: BroodEvent[] } {
  // The default rng is built afresh for each call, so two successive calls without an explicit rng
  // restart the stream even though rngCursor in the state carries on.
  const events: BroodEvent[] = [];
  let s = state;
  // Rounded because a quotient such as 28.65 / 0.05 may not come out as a whole number in floating
  // point. Time that is no multiple of dt goes to the nearest step count.
  const steps = Math.round(seconds / dt);
  for (let i = 0; i < steps; i += 1) {
    const r = tickBrood(s, dt, pet, rng);
    s = r.state;
    events.push(...r.events);
  }
  return { state: s, events };
}

describe('tickBrood: guards and purity', () => {
  it.each([
    { name: 'dt 0', state: farmState(), dt: 0 },
    { name: 'negative dt', state: farmState(), dt: -1 },
    { name: 'NaN dt', state: farmState(), dt: Number.NaN },
    { name: 'infinite dt', state: farmState(), dt: Infinity },
    { name: 'the intro', state: createBroodState(1), dt: 0.05 },
  ])('$name returns the very same state and no events', ({ state, dt }) => {
    const r = tickBrood(state, dt, 1, countingRng().rng);
    // Identity rather than equality: the guard returns its input before any work, so a caller can
    // detect an idle tick by reference.
    expect(r.state).toBe(state);
    expect(r.events).toEqual([]);
  });

  it('never writes to its input and shares the lists it leaves alone', () => {
    // Freezing turns a stray write into a thrown error, since modules run in strict mode. An empty
    // stash keeps claims out of the step, leaving the egg in slot 0 as the one thing that changes
    // the slots.
    const state = deepFreeze(
      farmState({ children: [1, 2], eggStash: 0, happiness: 80, petting: true }, [0.2]),
    );
    const r = tickBrood(state, DT, 0.5, countingRng().rng);
    expect(r.state.children).toBe(state.children);
    expect(r.state.broodingChildren).toBe(state.broodingChildren);
    expect(r.state.producerCycles).toBe(state.producerCycles);
    // The egg in slot 0 advances, so the slot list is copied before entry 0 is replaced. Slot 1
    // holds no egg and is carried over by reference.
    expect(r.state.slots).not.toBe(state.slots);
    expect(r.state.slots[1]).toBe(state.slots[1]);
  });
});

describe('tickBrood: happiness and laying', () => {
  it('the first egg: 24.9 → past 25 while petting raises firstEggLaid first and lays at once', () => {
    // Petting adds 18 × 0.016 = 0.288, giving 25.188. The laying rate is taken from this new
    // happiness rather than the old one, which is why layCarry is already positive in the step
    // that crosses 25.
    const r = tickBrood(farmState({ happiness: 24.9, petting: true }), 0.016, 1, countingRng().rng);
    expect(r.state.happiness).toBeCloseTo(24.9 + 18 * 0.016, 12);
    expect(r.state.hasLaidFirstEgg).toBe(true);
    expect(r.events[0]).toEqual({ type: 'firstEggLaid' });
    expect(r.state.layCarry).toBeGreaterThan(0);
  });

  it('happiness falls 0.5 per second without petting and stops at 0', () => {
    expect(play(farmState({ happiness: 10 }), 4).state.happiness).toBeCloseTo(8, 9);
    // The decay would total 2, taking happiness to -1, but it is clamped in every step, so the
    // result is exactly 0.
    expect(play(farmState({ happiness: 1 }), 4).state.happiness).toBe(0);
  });

  it('an ad boost with 0.01 s left in a 0.05 s step counts 0.06 production seconds', () => {
    const state = farmState(
      { children: [1, 2, 3], adBoostRemainingSeconds: 0.01, sliderT: 0 },
      [0, 0.5],
    );
    // The boost adds a second helping of only the time it still covers: 0.05 + min(0.05, 0.01) =
    // 0.06. Hatching below still advances by the plain 0.05 s, and the timer clamps at 0 instead
    // of going negative.
    const r = tickBrood(state, 0.05, 0, countingRng().rng);
    expect(r.state.layCarry).toBeCloseTo(fieldRateAt(state, 0) * 0.06, 15);
    expect(r.state.slots[1].egg?.progress).toBeCloseTo(0.5 + 0.05 / 150, 15);
    expect(r.state.adBoostRemainingSeconds).toBe(0);
  });

  it('eggLaid counts whole eggs and childEggLaid the laying children’s share', () => {
    // The ideal total is 0.4 × 10 = 4 eggs, but 200 small additions may end just under a whole
    // number. Then 3 eggs are out and layCarry sits near 1, a case the expected total allows for.
    const { state, events } = play(farmState({ children: Array(20).fill(3), sliderT: 0 }), 10);
    const laid = events.flatMap((e) => (e.type === 'eggLaid' ? [e.count] : []));
    const child = events.flatMap((e) => (e.type === 'childEggLaid' ? [e.count] : []));
    // 20 children × 0.02 = 0.4 eggs per second.
    expect(laid.reduce((a, b) => a + b, 0)).toBe(4 - (state.layCarry > 0.5 ? 1 : 0));
    // At this happiness nothing but the children lays, so the total carry and the child carry must
    // release the same number of eggs.
    expect(child.reduce((a, b) => a + b, 0)).toBe(laid.reduce((a, b) => a + b, 0));
    expect(state.eggsLaid).toBe(BigInt(laid.reduce((a, b) => a + b, 0)));
  });
});

describe('tickBrood: stash and stand', () => {
  // 32 children and 400 grandchildren at happiness 100 lay 3.14 eggs per second.
  const flock = { children: Array(32).fill(0), grandchildren: 400, happiness: 100 };

  // Slots 0 and 1 open, both busy: room for 4 eggs, and no claim takes from the stash.
  const busy = [0.1, 0.1];

  it('with the stash full every laid egg goes to the stand', () => {
    const state = farmState({ ...flock, eggStash: 4, sliderT: 1 }, busy);
    // A step of exactly one second lets soldEggs be compared directly with the stand's capacity
    // per second; the rest of the 3.14 eggs is waste.
    const r = tickBrood(state, 1, 0, countingRng().rng);
    expect(r.state.eggStash).toBe(4);
    expect(r.state.soldEggs).toBeCloseTo(standCapacity(state.lines), 9);
  });

  it('with room for half, half is stored and the rest sold or wasted at capacity', () => {
    // 0.01 s lays about 0.0314 eggs (at the happiness after the step's decay); room for half.
    const incoming = fieldRateAt(farmState(flock), 100 - 0.5 * 0.01) * 0.01;
    // The rate must use happiness after decay, 99.995, because that is what the step lays with;
    // using 100 would make the room slightly more than half.
    const state = farmState({ ...flock, eggStash: 4 - incoming / 2, sliderT: 1 }, busy);
    const r = tickBrood(state, 0.01, 0, countingRng().rng);
    expect(r.state.eggStash).toBeCloseTo(4, 12);
    // Overflow rate 1.57 per second against a stand of 1.5.
    expect(r.state.soldEggs).toBeCloseTo(1.5 * 0.01, 12);
    // Half of the laid eggs overflow at about 1.57 per second. The stand takes 1.5, so about 0.07
    // × 0.01 = 0.0007 eggs are wasted.
    expect(r.state.wasteEggs).toBeCloseTo((incoming / 2 / 0.01 - 1.5) * 0.01, 12);
  });

  it('the market route stores nothing and pays 24 per egg', () => {
    const state = farmState({ children: Array(10).fill(0), sliderT: 0 });
    const { state: after } = play(state, 100, { dt: 0.25 });
    expect(after.eggStash).toBe(0);
    // 0.2 eggs per second × 24 × active multiplier 1 over 100 s.
    expect(after.cash).toBe(480n);
  });
});

describe('tickBrood: clutches', () => {
  it.each([
    { route: 'brood', sliderT: 1 },
    { route: 'market', sliderT: 0 },
  ])('the first clutch hatches 30 s after its claim on the $route route', ({ sliderT }) => {
    const claimed = tickBrood(farmState({ eggStash: 1, sliderT }), DT, 0, countingRng().rng);
    expect(types(claimed.events)).toEqual(['eggClaimed']);
    // A first clutch is skipped by the hatching loop in the step that claims it, so its progress
    // is exactly 0 and the 30 s count from the next step.
    expect(claimed.state.slots[0].egg).toEqual({ progress: 0 });
    expect(claimed.state.firstClutchClaimed).toBe(true);

    // The tremble leads by 1.3 s of duration: 0.65 s of play at the brood route's speed 2.
    const lead = 1.3 / (sliderT === 1 ? 2 : 1);
    // On the market route this stops at 28.65 s, one step before the tremble at 28.7 s; on the
    // brood route at 29.3 s, before 29.35 s.
    const before = play(claimed.state, 30 - lead - DT);
    expect(types(before.events)).toEqual([]);
    const tremble = play(before.state, DT);
    expect(types(tremble.events)).toEqual(['hatchTrembleStarted']);
    const almost = play(tremble.state, lead - DT);
    expect(almost.state.children).toEqual([]);
    // One step reaches the 30 s mark and the second absorbs rounding in the accumulated progress.
    const hatched = play(almost.state, DT * 2);
    const chick = hatched.events.find((e) => e.type === 'chickHatched');
    expect(chick).toMatchObject({ slotId: 0, generation: 1, fillIndex: 0 });
    expect(hatched.state.children).toHaveLength(1);
    expect(hatched.state.rngCursor).toBe(1);
  });

  it('the second child opens slot 1 in the same step, after its chickHatched', () => {
    // Progress this close to 1 makes the egg hatch in whatever step comes next, with no need to
    // play out its full duration.
    const state = farmState({ children: [5], firstClutchClaimed: true }, [1 - 1e-9]);
    const r = tickBrood(state, DT, 0, countingRng().rng);
    expect(types(r.events)).toEqual(['chickHatched', 'slotUnlocked']);
    expect(r.state.slots[1].unlocked).toBe(true);
    expect(r.events[1]).toEqual({ type: 'slotUnlocked', slotId: 1 });
  });

  it('a clutch egg hatching at 32 children becomes a grandchild', () => {
    const state = farmState(
      { children: Array(32).fill(1), grandchildren: 3, firstClutchClaimed: true },
      [1 - 1e-9],
    );
    const { rng, taken } = countingRng();
    const r = tickBrood(state, DT, 0, rng);
    expect(r.state.children).toHaveLength(32);
    expect(r.state.grandchildren).toBe(4);
    expect(r.events.find((e) => e.type === 'chickHatched')).toMatchObject({
      generation: 2,
      fillIndex: 3,
    });
    // The step raises its cursor separately from drawing. If the two counts drifted apart, a
    // reloaded game would resume at the wrong place in the stream.
    expect(r.state.rngCursor).toBe(taken());
  });

  it('claims stop once children and eggs in slots reach 32', () => {
    // 31 children plus the egg in slot 1 make 32. Slot 0 is free and the stash holds 4, so neither
    // of those is what stops a claim, and the market route adds nothing to the stash.
    const state = farmState(
      { children: Array(31).fill(1), eggStash: 4, lines: withLines({ nest: 1 }), sliderT: 0 },
      [null, 0.1, null],
    );
    const r = tickBrood(state, DT, 0, countingRng().rng);
    expect(types(r.events)).not.toContain('eggClaimed');
    expect(r.state.eggStash).toBe(4);
  });
});

describe('tickBrood: broodies', () => {
  const lines = withLines({ brood: 2, hatchery: 0 });

  it('two that finish together hatch in rising child order, and the just-finished are avoided', () => {
    const state = farmState(
      {
        children: [0, 1, 2],
        lines,
        eggStash: 2,
        grandchildren: 5,
        broodingChildren: [
          { childIndex: 2, eggCount: 1, progress: 1 - 1e-9 },
          { childIndex: 0, eggCount: 1, progress: 1 - 1e-9 },
        ],
        firstClutchClaimed: true,
      },
      [0.1, 0.1],
    );
    const { rng, taken } = countingRng(5);
    // The records are given as child 2, then child 0, so the expected order proves the sort.
    // Grandchildren start at 5, which gives the fill indexes 5 and 6.
    const r = tickBrood(state, DT, 0, rng);
    const hatched = r.events.filter((e) => e.type === 'chickHatched');
    expect(hatched.map((e) => e.type === 'chickHatched' && [e.slotId, e.fillIndex])).toEqual([
      [0, 5],
      [2, 6],
    ]);
    expect(r.state.broodiesCompleted).toBe(2);
    const started = r.events.filter((e) => e.type === 'broodyStarted');
    // Two places and two eggs: the first pick is the only child that did not just finish.
    expect(started[0]).toEqual({ type: 'broodyStarted', childIndex: 1, eggCount: 1 });
    expect(started).toHaveLength(2);
    expect(r.state.rngCursor).toBe(taken());
    // Two hatch looks and two broody picks. The second pick has only just-finished children left,
    // so it falls back to them and still costs one number.
    expect(taken()).toBe(4);
  });

  it('preview never hatches, draws nothing and takes the lowest free child', () => {
    const state = farmState(
      {
        children: [0, 1, 2],
        lines,
        eggStash: 1,
        broodingChildren: [{ childIndex: 1, eggCount: 1, progress: 1 - 1e-9 }],
        firstClutchClaimed: true,
      },
      [1 - 1e-9, 0.1],
    );
    // One second would carry both nearly finished records past 1, but without a stream they are
    // held just below it. Child 1 therefore stays busy and child 0 is the lowest free one.
    const r = previewTickBrood(state, 1, 0);
    expect(r.state.broodingChildren.map((b) => b.childIndex)).toEqual([1, 0]);
    expect(r.state.broodingChildren[0]?.progress).toBe(1 - 2 ** -52);
    expect(r.state.slots[0].egg?.progress).toBe(1 - 2 ** -52);
    expect(r.state.rngCursor).toBe(0);
    expect(types(r.events)).toEqual(['broodyStarted']);
  });
});

describe('fever and sparks', () => {
  /** Holds for `hold` seconds, then lets go for `pause`, n times. */
  function holds(state: BroodState, n: number, hold: number, pause: number) {
    let s = state;
    const events: BroodEvent[] = [];
    for (let i = 0; i < n; i += 1) {
      // The step reads petting but never changes it, so the hold and the release have to be
      // written into the state between runs.
      s = { ...s, petting: true };
      const a = play(s, hold, { dt: 0.05, pet: 1 });
      s = { ...a.state, petting: false };
      const b = play(s, pause, { dt: 0.05 });
      s = b.state;
      events.push(...a.events, ...b.events);
    }
    return { state: s, events };
  }

  it('one long hold in the market route earns one spark, three short ones a fever', () => {
    const market = farmState({ sliderT: 0 });
    // 3.6 s is three charge times, yet a charged hold stops counting until it is released.
    expect(holds(market, 1, 3.6, 0.1).state.fever.sparks).toBe(1);
    // Each release clears the charged flag, and 0.1 s drains only about 0.34 of the 1.2 s charge,
    // so later holds fill sooner. The third spark is spent on starting the fever, leaving 0.
    const fevered = holds(market, 3, 1.25, 0.1).state.fever;
    expect(feverPhaseOf(fevered)).toBe('fever');
    expect(fevered.sparks).toBe(0);
  });

  it('in the brood route a charged hold becomes one warmth pulse of 6 s on every egg and broody', () => {
    const state = farmState(
      {
        children: [0, 1, 2],
        lines: withLines({ brood: 1 }),
        broodingChildren: [{ childIndex: 2, eggCount: 1, progress: 0 }],
        firstClutchClaimed: true,
        petting: true,
        fever: { ...createFeverState(), petHeldSeconds: 1.19 },
      },
      [0.1, 0.1],
    );
    const r = tickBrood(state, DT, 1, countingRng().rng);
    expect(r.events.filter((e) => e.type === 'warmthPulse')).toEqual([
      { type: 'warmthPulse', seconds: 6 },
    ]);
    // The spark earned here is taken back when it turns into the pulse.
    expect(r.state.fever.sparks).toBe(0);
    // Hatching runs at speed 2 on this route, so a step is worth 0.05 × 2 + 6 = 6.1 s. The pulse
    // itself is not doubled.
    const seconds = DT * 2 + 6;
    expect(r.state.slots[0].egg?.progress).toBeCloseTo(0.1 + seconds / 150, 12);
    expect(r.state.slots[1].egg?.progress).toBeCloseTo(0.1 + seconds / 150, 12);
    expect(r.state.broodingChildren[0]?.progress).toBeCloseTo(seconds / 210, 12);
  });

  it('a fever from the market keeps running on the brood route and pays 2.5× there', () => {
    const fever = { ...createFeverState(), feverRemainingSeconds: 25 };
    const flock = { children: Array(10).fill(0), eggStash: 2 };
    const plain = play(farmState({ ...flock, sliderT: 1 }), 10).state;
    const fevered = play(farmState({ ...flock, sliderT: 1, fever }), 10).state;
    expect(fevered.fever.feverRemainingSeconds).toBeCloseTo(15, 9);
    // Cash is paid in whole coins, so scaling the plain total by 2.5 also scales its dropped
    // fraction; precision -1 accepts a difference below 5.
    expect(Number(fevered.cash)).toBeCloseTo(Number(plain.cash) * 2.5, -1);
  });

  it.each([
    {
      name: 'a fever that ends mid-step hands the rest to the cooldown',
      fever: { feverRemainingSeconds: 0.02 },
      dt: 0.05,
      petting: false,
      out: { feverRemainingSeconds: 0, cooldownRemainingSeconds: 55 - 0.03 },
      feverSeconds: 0.02,
    },
    {
      name: 'petting during a cooldown changes nothing',
      fever: { cooldownRemainingSeconds: 10 },
      dt: 1,
      petting: true,
      out: { cooldownRemainingSeconds: 9, petHeldSeconds: 0, sparks: 0 },
      feverSeconds: 0,
    },
    {
      name: 'idle time costs a spark per 20 s',
      fever: { sparks: 2, sparkIdleSeconds: 15 },
      dt: 10,
      petting: false,
      out: { sparks: 1, sparkIdleSeconds: 5 },
      feverSeconds: 0,
    },
    {
      name: 'letting go drains a full charge in 0.35 s',
      fever: { petHeldSeconds: 1.2, holdCharged: true },
      dt: 0.175,
      petting: false,
      out: { petHeldSeconds: 0.6, holdCharged: false },
      feverSeconds: 0,
    },
    {
      name: 'a charged hold earns nothing more',
      fever: { petHeldSeconds: 1.2, holdCharged: true, sparks: 1 },
      dt: 5,
      petting: true,
      out: { sparks: 1, holdCharged: true },
      feverSeconds: 0,
    },
  ])('stepFever: $name', ({ fever, dt, petting, out, feverSeconds }) => {
    // The idle case reaches 15 + 10 = 25 s, which costs one spark and leaves 5 s. The release case
    // drains 0.175 × 1.2 / 0.35 = 0.6, half the charge.
    const r = stepFever({ ...createFeverState(), ...fever }, dt, petting);
    for (const [k, v] of Object.entries(out)) {
      expect(r.state[k as keyof typeof r.state]).toBeCloseTo(v as number, 9);
    }
    expect(r.feverSeconds).toBeCloseTo(feverSeconds, 12);
  });

  it('feverChargeProgress is the cube of the held fraction', () => {
    expect(FEVER_CHARGE_SECONDS).toBe(1.2);
    // Half the charge time gives 0.5³ = 0.125; held times outside 0 to 1.2 are clamped before
    // cubing.
    expect(feverChargeProgress(0.6)).toBe(0.125);
    expect(feverChargeProgress(5)).toBe(1);
    expect(feverChargeProgress(-1)).toBe(0);
  });
});

describe('pickPreferring', () => {
  it('takes one number and prefers candidates outside the avoid set', () => {
    const { rng, taken } = countingRng();
    expect(pickPreferring(rng, [1, 2, 3], new Set([1, 3]))).toBe(2);
    // With every candidate avoided the whole list is used again: floor(0.99 × 3) = 2 selects the
    // last. This call has its own rng, so the count below covers the first pick alone.
    expect(pickPreferring(() => 0.99, [1, 2, 3], new Set([1, 2, 3]))).toBe(3);
    expect(taken()).toBe(1);
  });
});
