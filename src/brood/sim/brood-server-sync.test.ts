/*
 * Pins the pure steps between a game reply and the device's game, with no store, timer or network.
 * Most cases are tables of input and expected result, so a new rule is usually one more row. The
 * conversion tests start from one untouched reply built by a helper and override only the fields
 * under test. The hatch tests compare a pair of device states, before and after a reply, because a
 * silent hatch shows only in the difference between them.
 */
import { describe, expect, it } from 'vitest';
import type { GameServerState } from '../../api/game-adapter';
import type { BroodEvent } from './brood-events';
import {
  batchPendingActions,
  eventSignature,
  isAwaitingHatch,
  readServerCosmetics,
  serverStateToBrood,
  synthesizeHatchEvents,
  tremblePoint,
  type BroodPendingAction,
} from './brood-server-sync';
import { createFakeStorage } from './fake-storage';
import {
  ZERO_LINE_LEVELS,
  ZERO_PRODUCER_COUNTS,
  buildClutchSlots,
  createBroodState,
  freshProducerCycles,
  type BroodState,
} from './game-state';

describe('eventSignature', () => {
  // The expected texts spell out which fields make two events the same. A hatch carries every
  // field, while a producer purchase leaves its quantity out: 5 apiaries still give
  // 'producerPurchased:apiary'.
  it.each<[BroodEvent, string]>([
    [{ type: 'eggLaid', count: 3 }, 'eggLaid:3'],
    [{ type: 'slotUnlocked', slotId: 2 }, 'slotUnlocked:2'],
    [
      { type: 'chickHatched', slotId: 1, generation: 2, variant: 4, fillIndex: 9 },
      'chickHatched:1:2:4:9',
    ],
    [{ type: 'broodyStarted', childIndex: 3, eggCount: 2 }, 'broodyStarted:3:2'],
    [{ type: 'producerPurchased', key: 'apiary', quantity: 5 }, 'producerPurchased:apiary'],
    [{ type: 'milestoneReached', key: 'apiary', milestone: 25 }, 'milestoneReached:apiary:25'],
    [{ type: 'firstEggLaid' }, 'firstEggLaid'],
    [{ type: 'warmthPulse', seconds: 30 }, 'warmthPulse:30'],
    [
      { type: 'newsBoonClaimed', eventType: 'rainAlert', boonKind: 'standBoost' },
      'newsBoonClaimed:rainAlert:standBoost',
    ],
  ])('%o → %s', (event, signature) => {
    expect(eventSignature(event)).toBe(signature);
  });
});

describe('batchPendingActions', () => {
  // Rises with each action built, so no two actions are equal and the comparison with the queue's
  // head also proves which actions were taken and in what order.
  let seq = 0;
  // The id decides what is bought and the key names the line it raises, so a row that changes the
  // upgrade can change both.
  const up = (id: `upgrade${number}`, key: 'tenderGrass' | 'nest' = 'tenderGrass') =>
    ({ kind: 'upgrade', key, id, expectedCount: 1, eventSignatures: [], seq: ++seq }) as const;
  const prod = () =>
    ({
      kind: 'producer',
      key: 'apiary',
      expectedCount: 1,
      eventSignatures: [],
      seq: ++seq,
    }) as const;
  const line = () =>
    ({
      kind: 'line',
      key: 'nest',
      expectedCount: 1,
      eventSignatures: [],
      seq: ++seq,
    }) as const;

  // The long queues overshoot their limits on purpose: 60 upgrades are cut to 50 and 700 producers
  // to 600. In the third row the last upgrade1 matches the head but stays behind, because a batch
  // never reaches over a different action.
  it.each<[string, BroodPendingAction[], number]>([
    ['empty', [], 0],
    ['same upgrade up to 50', Array.from({ length: 60 }, () => up('upgrade1')), 50],
    ['another upgrade ends the batch', [up('upgrade1'), up('upgrade3', 'nest'), up('upgrade1')], 1],
    ['same producer up to 600', Array.from({ length: 700 }, prod), 600],
    ['lines one at a time', [line(), line()], 1],
  ])('%s', (_name, queue, quantity) => {
    const batch = batchPendingActions(queue);
    // An empty queue gives null instead of a batch of zero, so both checks fall back to 0 and an
    // empty list.
    expect(batch?.quantity ?? 0).toBe(quantity);
    expect(batch?.actions ?? []).toEqual(queue.slice(0, quantity));
  });
});

describe('readServerCosmetics', () => {
  // In the cleaned record only a literal true counts for introDone, so "yes" becomes false. Cue
  // versions are cut to whole numbers of at least 0: 2.7 gives 2 and -3 gives 0, while the text
  // "1" and null are dropped.
  it.each([
    ['nothing stored', {}, { introDone: false, seenCues: {} }],
    [
      'own record, cleaned',
      {
        'vellory.broodServerCosmetics':
          '{"v":1,"introDone":"yes","seenCues":{"a":2.7,"b":-3,"c":"1","d":null}}',
      },
      { introDone: false, seenCues: { a: 2, b: 0 } },
    ],
    [
      'local save of version 3',
      { 'vellory.broodSim': '{"v":3,"introDone":true,"seenCues":{"route":2}}' },
      { introDone: true, seenCues: { route: 2 } },
    ],
    [
      'own record wins over a local save',
      {
        'vellory.broodServerCosmetics': '{"v":1,"introDone":false,"seenCues":{}}',
        'vellory.broodSim': '{"v":4,"introDone":true}',
      },
      { introDone: false, seenCues: {} },
    ],
    [
      'unknown local version',
      { 'vellory.broodSim': '{"v":5,"introDone":true}' },
      { introDone: false, seenCues: {} },
    ],
    [
      'damaged text',
      { 'vellory.broodServerCosmetics': '{v:1' },
      { introDone: false, seenCues: {} },
    ],
  ])('%s', (_name, records, expected) => {
    expect(readServerCosmetics(createFakeStorage(records))).toEqual(expected);
  });
});

/**
 * A reply for a game nobody has played: nothing laid, earned or hatched and every slot empty. A
 * test that expects the intro relies on no field here counting as progress.
 */
function wire(overrides: Partial<GameServerState> = {}): GameServerState {
  return {
    cash: 0n,
    eggsLaid: 0n,
    happiness: 0,
    sliderT: 1,
    hasLaidFirstEgg: false,
    hasPettedQueen: false,
    isPetActive: false,
    lines: ZERO_LINE_LEVELS,
    producers: ZERO_PRODUCER_COUNTS,
    producerCycles: freshProducerCycles(),
    children: [],
    grandchildren: 0,
    broodingChildren: [],
    slots: [null, null, null],
    eggStash: 0,
    soldEggs: 0,
    wasteEggs: 0,
    layCarry: 0,
    childLayCarry: 0,
    cashCarry: 0,
    seed: 3,
    rngCursor: 0,
    lastTickAt: null,
    version: 1,
    adWatch: { boostRemainingSeconds: 0, cooldownRemainingSeconds: 0, visible: true },
    firstClutchClaimed: false,
    broodiesCompleted: 0,
    ...overrides,
  };
}

describe('serverStateToBrood', () => {
  const none = { introDone: false, seenCues: {} };
  // Either source is enough to leave the intro: the device's own flag, or a trace of play in the
  // reply. One unit of cash or one egg in a slot already counts.
  it.each<[string, Partial<GameServerState>, boolean, 'intro' | 'farm']>([
    ['an untouched game stays in the intro', {}, false, 'intro'],
    ['the device saw the intro end', {}, true, 'farm'],
    ['cash shows progress', { cash: 1n }, false, 'farm'],
    ['an egg in a slot shows progress', { slots: [0.2, null, null] }, false, 'farm'],
  ])('%s', (_name, overrides, introDone, phase) => {
    expect(serverStateToBrood(wire(overrides), { ...none, introDone }).phase).toBe(phase);
  });

  // The 40 children are cut to the 32 that fit. The broody of child 35 then points past the end of
  // the list and goes too, while child 2 keeps hers. The slider is pulled from 3 back to 1 and the
  // negative carry starts again at 0.
  it('cuts and cleans what the device cannot hold', () => {
    const state = serverStateToBrood(
      wire({
        sliderT: 3,
        children: Array.from({ length: 40 }, () => 1),
        broodingChildren: [
          { childIndex: 2, eggCount: 1, progress: 0.5 },
          { childIndex: 35, eggCount: 1, progress: 0.5 },
        ],
        producerCycles: { ...freshProducerCycles(), apiary: { carrySeconds: -4 } },
      }),
      none,
    );
    expect(state.sliderT).toBe(1);
    expect(state.children).toHaveLength(32);
    expect(state.broodingChildren.map((b) => b.childIndex)).toEqual([2]);
    expect(state.producerCycles.apiary.carrySeconds).toBe(0);
  });
});

describe('hatch detection', () => {
  // A duration that is not a positive number gives 1, the very end. The last two rows fix the lead
  // at 1.3 s: 13 s gives (13 - 1.3) / 13 = 0.9, and 1 s would give -0.3, which is raised to 0.
  it.each([
    [Number.NaN, 1],
    [0, 1],
    [1, 0],
    [13, 0.9],
  ])('tremble point of %s s is %s', (duration, point) => {
    expect(tremblePoint(duration)).toBeCloseTo(point, 12);
  });

  // Only the broody's progress differs between the two states, so she alone turns the answer from
  // false to true.
  it('awaits a broody at its tremble point', () => {
    const base: BroodState = { ...createBroodState(1), phase: 'farm', children: [0] };
    const at = (progress: number) => ({
      ...base,
      broodingChildren: [{ childIndex: 0, eggCount: 2, progress }],
    });
    expect(isAwaitingHatch(at(0.1))).toBe(false);
    expect(isAwaitingHatch(at(0.9999))).toBe(true);
  });
});

describe('synthesizeHatchEvents', () => {
  // The broodies are listed with child 1 first, so the expected order can only come from sorting
  // by child index.
  const before: BroodState = {
    ...createBroodState(1),
    phase: 'farm',
    children: [1, 2],
    grandchildren: 4,
    slots: buildClutchSlots(2, { nest: 1 }, [0.99, 0.99, 0.5]),
    broodingChildren: [
      { childIndex: 1, eggCount: 3, progress: 0.99 },
      { childIndex: 0, eggCount: 2, progress: 0.99 },
    ],
  };
  // Two children and four grandchildren more than before, although the broodies sat on 3 + 2 = 5
  // eggs. The reply's count wins, so child 1 gets two hatches and not three.
  const after: BroodState = {
    ...before,
    children: [1, 2, 6, 7],
    grandchildren: 8,
    slots: buildClutchSlots(4, { nest: 1 }, [null, null, 0.5]),
    broodingChildren: [],
  };

  it('gives one event per silent hatch, in order, up to what the reply shows', () => {
    expect(synthesizeHatchEvents(before, after, [])).toEqual([
      { type: 'chickHatched', slotId: 0, generation: 1, variant: 6, fillIndex: 2 },
      { type: 'chickHatched', slotId: 1, generation: 1, variant: 7, fillIndex: 3 },
      // Broodies by child index: child 0 hatches two, child 1 the two that remain.
      { type: 'chickHatched', slotId: 0, generation: 2, variant: 0, fillIndex: 4 },
      { type: 'chickHatched', slotId: 0, generation: 2, variant: 0, fillIndex: 5 },
      { type: 'chickHatched', slotId: 1, generation: 2, variant: 0, fillIndex: 6 },
      { type: 'chickHatched', slotId: 1, generation: 2, variant: 0, fillIndex: 7 },
    ]);
  });

  // A match needs only generation and fill index. The announced hatches still use up their places,
  // so the second grandchild keeps index 5 instead of sliding down to 4.
  it('leaves out the hatches the reply announced', () => {
    const announced: BroodEvent[] = [
      { type: 'chickHatched', slotId: 1, generation: 1, variant: 7, fillIndex: 3 },
      { type: 'chickHatched', slotId: 0, generation: 2, variant: 3, fillIndex: 4 },
    ];
    expect(synthesizeHatchEvents(before, after, announced).map((e) => e.fillIndex)).toEqual([
      2, 5, 6, 7,
    ]);
  });
});
