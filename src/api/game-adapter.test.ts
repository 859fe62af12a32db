/*
 * Checks the translation of game replies from wire ids and currency texts into game keys and
 * bigints. Raw replies go through `GameEndpointResponseSchema` before the adapter, so most cases
 * cover the two together, while the maps and small helpers are tested directly. The cases derive
 * from the shared `GAME_STATE_WIRE` fixture by spreading it and overriding fields, and expect
 * either the current form, with producer cycles, fever and news, or the older form without them.
 * The hand-written tables serve both the map tests and the expected states.
 */
import { describe, expect, it } from 'vitest';
import { GameEndpointResponseSchema } from './contract/game';
import { GAME_STATE_WIRE } from './contract/fixtures';
import {
  INVALID_CURRENCY_MESSAGE,
  NON_PURCHASABLE_PRODUCER_MESSAGE,
  WIRE_LINE_KEY_BY_ID,
  WIRE_LINE_KEYS,
  WIRE_PRODUCER_ID_BY_KEY,
  WIRE_PRODUCER_KEY_BY_ID,
  adaptGameResponse,
  isLineKey,
  parseCurrency,
  producerKeyForWireId,
} from './game-adapter';

// The wire order written out by hand: a shifted or swapped entry in the table is caught here.
const LINE_TABLE = [
  ['upgrade1', 'tenderGrass'],
  ['upgrade2', 'warmNests'],
  ['upgrade3', 'nest'],
  ['upgrade4', 'meadowClover'],
  ['upgrade5', 'brood'],
  ['upgrade6', 'hatchery'],
  ['upgrade7', 'broodSize'],
  ['upgrade8', 'standCounter'],
  ['upgrade9', 'packaging'],
  ['upgrade10', 'biggerEggs'],
  ['upgrade11', 'organicSeal'],
  ['upgrade12', 'pantry'],
  ['upgrade13', 'favoriteScratch'],
  ['upgrade14', 'longCheer'],
  ['upgrade15', 'broodFocusPower'],
  ['upgrade16', 'marketFocusPower'],
  ['upgrade17', 'deepLitterRun'],
  ['upgrade18', 'wildflowerMargins'],
  ['upgrade19', 'rainbowBasket'],
  ['upgrade20', 'sameDayStand'],
  ['upgrade21', 'coopContract'],
  ['upgrade22', 'queenPerch'],
  ['upgrade23', 'sunnyDustBath'],
  ['upgrade24', 'sharedToolshed'],
  ['upgrade25', 'rootCellar'],
  ['upgrade26', 'morningRounds'],
  ['upgrade27', 'nightLantern'],
] as const;

/**
 * Starts at `producer4` because the first three wire producers have no game key; their refusal has
 * its own test below.
 */
const PRODUCER_TABLE = [
  ['producer4', 'bugFarm'],
  ['producer5', 'veggiePatch'],
  ['producer6', 'apiary'],
  ['producer7', 'orchard'],
  ['producer8', 'cornField'],
  ['producer9', 'mill'],
] as const;

const FEVER = {
  petHeldSeconds: 1,
  holdCharged: true,
  sparks: 2,
  sparkIdleSeconds: 0,
  feverRemainingSeconds: 3,
  cooldownRemainingSeconds: 0,
};
const NEWS = {
  claimDayKey: '2026-05-23',
  claimedInstanceIds: ['rain-1'],
  standBoostRemainingSeconds: 10,
  wasteShieldRemainingSeconds: 0,
  pendingWarmthPulseSeconds: 0,
};

/** Levels that tell every upgrade apart: upgradeN at level N. */
function numberedUpgrades(count: number): Record<string, number> {
  // Distinct levels expose a swap that equal levels would hide. A count of 14 leaves `upgrade15`
  // and later ids out altogether, rather than at 0.
  const levels: Record<string, number> = {};
  for (let n = 1; n <= count; n += 1) levels[`upgrade${n}`] = n;
  return levels;
}

/**
 * The schema throws on a malformed reply, so an error seen through this helper can come from the
 * check or from the adapter; tests that expect a throw match the message to tell them apart.
 */
function adapt(raw: unknown) {
  return adaptGameResponse(GameEndpointResponseSchema.parse(raw));
}

function legacyState(overrides: Record<string, unknown> = {}) {
  // The adapter picks the form by whether the `producerCycles` key is present, so the key has to
  // be removed, not set to undefined.
  const { producerCycles: _cycles, ...legacy } = GAME_STATE_WIRE;
  return { ...legacy, ...overrides };
}

describe('wire maps', () => {
  it.each(LINE_TABLE)('%s is the line %s', (id, key) => {
    expect(WIRE_LINE_KEY_BY_ID[id]).toBe(key);
    expect(isLineKey(key)).toBe(true);
  });

  it('keeps the 27 line keys in the order of the game', () => {
    // A Set iterates in insertion order, so spreading it checks the order of the keys as well as
    // their membership.
    expect([...WIRE_LINE_KEYS]).toEqual(LINE_TABLE.map(([, key]) => key));
    // A wire id is not a game key, even though it names a line.
    expect(isLineKey('upgrade1')).toBe(false);
  });

  // The two maps are built separately from the same lists, so each direction is checked on its
  // own.
  it.each(PRODUCER_TABLE)('%s is the producer %s, both ways', (id, key) => {
    expect(WIRE_PRODUCER_KEY_BY_ID[id]).toBe(key);
    expect(WIRE_PRODUCER_ID_BY_KEY[key]).toBe(id);
    expect(producerKeyForWireId(id)).toBe(key);
  });

  // These are valid wire ids without an entry in the map; the lookup gives undefined, which the
  // adapter turns into an error.
  it.each(['producer1', 'producer2', 'producer3'] as const)('%s is not purchasable', (id) => {
    expect(() => producerKeyForWireId(id)).toThrow(NON_PURCHASABLE_PRODUCER_MESSAGE);
  });
});

describe('parseCurrency', () => {
  // Leading zeros are accepted and dropped. The last value is 2^63 - 1, far above the largest
  // integer a number holds exactly, so a detour through `Number` would change it.
  it.each([
    ['0', 0n],
    ['0000000000000000042', 42n],
    ['9223372036854775807', 9223372036854775807n],
  ])('%s becomes %s', (text, value) => {
    expect(parseCurrency(text)).toBe(value);
  });

  // The digit pattern is what refuses the empty text, `-1` and ` 1`: `BigInt` alone would read
  // them as 0n, -1n and 1n.
  it.each(['', '-1', '1.5', ' 1', '1e3'])('refuses %j', (text) => {
    expect(() => parseCurrency(text)).toThrow(INVALID_CURRENCY_MESSAGE);
  });
});

describe('adaptGameResponse: current form', () => {
  // Sets the first and last purchasable producers to 4 and 9, so a table shifted by one place
  // shows at either end. The cycle of 2.5 for `producer9` differs from the fixture's 1.5 for
  // `producer4`.
  const reply = {
    state: {
      ...GAME_STATE_WIRE,
      upgrades: numberedUpgrades(27),
      producers: { ...GAME_STATE_WIRE.producers, producer4: 4, producer9: 9 },
      producerCycles: { ...GAME_STATE_WIRE.producerCycles, producer9: { carrySeconds: 2.5 } },
      cash: '9223372036854775807',
      fever: FEVER,
      news: NEWS,
      firstClutchClaimed: true,
      broodiesCompleted: 3,
      extraField: 'dropped',
    },
    events: [],
    firstQueenPetAccepted: true,
  };

  it('turns the state into game keys and 64-bit integers', () => {
    const { state, firstQueenPetAccepted } = adapt(reply);
    expect(state.cash).toBe(9223372036854775807n);
    expect(state.eggsLaid).toBe(34n);
    // Entries come in insertion order, which follows the upgrade ids, so this checks key, level
    // and order together: `upgrade3` at level 3 has to be the third entry, `['nest', 3]`.
    expect(Object.entries(state.lines)).toEqual(LINE_TABLE.map(([, key], i) => [key, i + 1]));
    // An exact match on the six game keys also shows that the non-purchasable producers are left
    // out of the adapted state.
    expect(state.producers).toEqual({
      bugFarm: 4,
      veggiePatch: 0,
      apiary: 0,
      orchard: 0,
      cornField: 0,
      mill: 9,
    });
    expect(state.producerCycles.bugFarm).toEqual({ carrySeconds: 1.5 });
    expect(state.producerCycles.mill).toEqual({ carrySeconds: 2.5 });
    expect(state.fever).toEqual(FEVER);
    expect(state.news).toEqual(NEWS);
    expect(state.firstClutchClaimed).toBe(true);
    expect(state.broodiesCompleted).toBe(3);
    expect(firstQueenPetAccepted).toBe(true);
    // The adapted state is built field by field, so an unknown wire field does not get through,
    // and `upgrades` appears as `lines` instead.
    expect(state).not.toHaveProperty('extraField');
    expect(state).not.toHaveProperty('upgrades');
  });

  it('copies the plain fields as they are', () => {
    const { state } = adapt(reply);
    const copied = [
      'happiness',
      'sliderT',
      'hasLaidFirstEgg',
      'hasPettedQueen',
      'isPetActive',
      'children',
      'grandchildren',
      'broodingChildren',
      'slots',
      'eggStash',
      'soldEggs',
      'wasteEggs',
      'layCarry',
      'childLayCarry',
      'cashCarry',
      'seed',
      'rngCursor',
      'lastTickAt',
      'version',
      'adWatch',
    ] as const;
    // Compares by value, so this says nothing on whether objects such as `slots` are shared with
    // the wire reply; the next test checks identity for the news ids.
    for (const field of copied) expect(state[field]).toEqual(GAME_STATE_WIRE[field]);
  });

  it('gives its own copy of the claimed news ids', () => {
    // Parsed here instead of through `adapt`, because the test needs the very object the adapter
    // received to compare array identity.
    const parsed = GameEndpointResponseSchema.parse(reply);
    const { state } = adaptGameResponse(parsed);
    expect(state.news?.claimedInstanceIds).not.toBe(
      (parsed.state as { news: { claimedInstanceIds: string[] } }).news.claimedInstanceIds,
    );
  });

  it('defaults firstClutchClaimed and broodiesCompleted and leaves out fever and news', () => {
    const { state, firstQueenPetAccepted } = adapt({ state: GAME_STATE_WIRE, events: [] });
    expect(state.firstClutchClaimed).toBe(false);
    expect(state.broodiesCompleted).toBe(0);
    // The key itself has to be absent: a `fever` present with the value undefined would fail this
    // check.
    expect(state).not.toHaveProperty('fever');
    expect(state).not.toHaveProperty('news');
    expect(firstQueenPetAccepted).toBeUndefined();
  });
});

describe('adaptGameResponse: older form', () => {
  // The reply does carry fever, news and a claimed first clutch. Without `producerCycles` they are
  // still ignored, and the defaults take their place.
  it('reads a reply without producerCycles with cycles at 0 and no fever or news', () => {
    const { state } = adapt({
      state: legacyState({ fever: FEVER, news: NEWS, firstClutchClaimed: true }),
      events: [],
    });
    for (const key of Object.keys(WIRE_PRODUCER_ID_BY_KEY)) {
      expect(state.producerCycles[key as keyof typeof state.producerCycles]).toEqual({
        carrySeconds: 0,
      });
    }
    expect(state.firstClutchClaimed).toBe(false);
    expect(state.broodiesCompleted).toBe(0);
    expect(state).not.toHaveProperty('fever');
    expect(state).not.toHaveProperty('news');
  });

  it('gives the lines that an old wire lacks (15 to 27) level 0', () => {
    const { state } = adapt({ state: legacyState({ upgrades: numberedUpgrades(14) }), events: [] });
    // The values follow the order of the lines: 14 numbered levels, then 13 zeros for the ids
    // missing from the wire, 27 in all.
    expect(Object.values(state.lines)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0,
    ]);
  });

  // The raw state has `producerCycles`, yet the result is the older form, so the choice falls in
  // the schema before the adapter looks for that key. The purchase loses its quantity, and the
  // `bugFarm` cycle is 0 instead of the fixture's 1.5.
  it('reads a current reply with a purchase quantity of 1 as the older form', () => {
    const { state, events } = adapt({
      state: { ...GAME_STATE_WIRE, fever: FEVER, news: NEWS },
      events: [{ type: 'producerPurchased', id: 'producer5', quantity: 1 }],
    });
    expect(state.producerCycles.bugFarm).toEqual({ carrySeconds: 0 });
    expect(state).not.toHaveProperty('fever');
    expect(state).not.toHaveProperty('news');
    expect(events).toEqual([{ type: 'producerPurchased', key: 'veggiePatch' }]);
  });
});

describe('adaptGameResponse: events', () => {
  // Every wire event kind, in one reply, with what the game sees of it.
  const EVENTS: readonly (readonly [string, unknown, unknown])[] = [
    ['firstEggLaid', { type: 'firstEggLaid' }, { type: 'firstEggLaid' }],
    ['eggLaid', { type: 'eggLaid', count: 2 }, { type: 'eggLaid', count: 2 }],
    ['childEggLaid', { type: 'childEggLaid', count: 1 }, { type: 'childEggLaid', count: 1 }],
    ['eggClaimed', { type: 'eggClaimed', slotId: 0 }, { type: 'eggClaimed', slotId: 0 }],
    [
      'hatchTrembleStarted',
      { type: 'hatchTrembleStarted', slotId: 1 },
      { type: 'hatchTrembleStarted', slotId: 1 },
    ],
    [
      'chickHatched',
      { type: 'chickHatched', slotId: 1, generation: 2, variant: 17, fillIndex: 3 },
      { type: 'chickHatched', slotId: 1, generation: 2, variant: 17, fillIndex: 3 },
    ],
    ['slotUnlocked', { type: 'slotUnlocked', slotId: 2 }, { type: 'slotUnlocked', slotId: 2 }],
    [
      'broodyStarted',
      { type: 'broodyStarted', childIndex: 0, eggCount: 4 },
      { type: 'broodyStarted', childIndex: 0, eggCount: 4 },
    ],
    [
      'upgradePurchased',
      { type: 'upgradePurchased', id: 'upgrade22' },
      { type: 'linePurchased', key: 'queenPerch' },
    ],
    [
      'producerPurchased with quantity',
      { type: 'producerPurchased', id: 'producer9', quantity: 5 },
      { type: 'producerPurchased', key: 'mill', quantity: 5 },
    ],
    [
      'producerPurchased without quantity',
      { type: 'producerPurchased', id: 'producer4' },
      { type: 'producerPurchased', key: 'bugFarm' },
    ],
    [
      'milestoneReached',
      { type: 'milestoneReached', id: 'producer6', milestone: 25 },
      { type: 'milestoneReached', key: 'apiary', milestone: 25 },
    ],
    ['warmthPulse', { type: 'warmthPulse', seconds: 30 }, { type: 'warmthPulse', seconds: 30 }],
    [
      'newsBoonClaimed',
      { type: 'newsBoonClaimed', eventType: 'rainAlert', boonKind: 'standBoost' },
      { type: 'newsBoonClaimed', eventType: 'rainAlert', boonKind: 'standBoost' },
    ],
  ];

  // Sends one event per reply, so a failure names the kind at fault. Upgrade, producer and
  // milestone events trade their `id` for a game `key`; the other kinds pass through unchanged.
  it.each(EVENTS)('%s', (_name, wire, adapted) => {
    expect(adapt({ state: GAME_STATE_WIRE, events: [wire] }).events).toEqual([adapted]);
  });

  // Also shows that no event in the list is skipped, since the adapter leaves out those it maps to
  // null.
  it('keeps the wire order across a mixed reply', () => {
    const { events } = adapt({ state: GAME_STATE_WIRE, events: EVENTS.map(([, wire]) => wire) });
    expect(events).toEqual(EVENTS.map(([, , adapted]) => adapted));
  });

  it('reads the older form events, whose producer purchase has no quantity', () => {
    const { events } = adapt({
      state: legacyState(),
      events: [
        { type: 'eggLaid', count: 1 },
        { type: 'upgradePurchased', id: 'upgrade1' },
        { type: 'producerPurchased', id: 'producer8' },
      ],
    });
    expect(events).toEqual([
      { type: 'eggLaid', count: 1 },
      { type: 'linePurchased', key: 'tenderGrass' },
      { type: 'producerPurchased', key: 'cornField' },
    ]);
  });

  // The harmless `eggLaid` comes first and is adapted before the purchase throws, so the test
  // shows that earlier events are not returned as a partial result. The adapter's own message
  // proves that the schema let the id through.
  it.each(['producer1', 'producer3'])('fails the whole reply for a purchase of %s', (id) => {
    const raw = {
      state: GAME_STATE_WIRE,
      events: [
        { type: 'eggLaid', count: 1 },
        { type: 'producerPurchased', id },
      ],
    };
    expect(() => adapt(raw)).toThrow(NON_PURCHASABLE_PRODUCER_MESSAGE);
  });
});

describe('reply check ahead of the adapter', () => {
  // `parseCurrency` checks digits but has no upper bound, so the range rests on the schema. The
  // first text has the permitted 19 digits and fails on its value alone; the second is also too
  // long.
  it.each([
    ['one above the 64-bit bound', '9223372036854775808'],
    ['twenty digits', '10000000000000000000'],
  ])('refuses a cash text %s', (_name, cash) => {
    // `safeParse` reports a refusal in its result instead of throwing.
    const result = GameEndpointResponseSchema.safeParse({
      state: { ...GAME_STATE_WIRE, cash },
      events: [],
    });
    expect(result.success).toBe(false);
  });
});
