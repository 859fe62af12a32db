// Turns checked game replies from the wire's numbered ids (`upgrade1`…, `producer4`…) and
// currency texts into the game's own keys and 64-bit integers. Pure: no state, no I/O.
import type { BroodEvent } from '../brood/sim/brood-events';
import {
  LINE_KEYS,
  PRODUCER_KEYS,
  PURCHASABLE_PRODUCER_IDS,
  UPGRADE_IDS,
  type FeverState,
  type GameEndpointResponse,
  type GameEventWire,
  type GameEventWireLegacy,
  type GameStateWire,
  type GameStateWireLegacy,
  type LineKey,
  type NewsState,
  type ProducerId,
  type ProducerKey,
  type PurchasableProducerId,
  type UpgradeId,
} from './contract/game';

/** `upgradeN` names the N-th line of the game. */
export const WIRE_LINE_KEY_BY_ID: Readonly<Record<UpgradeId, LineKey>> = Object.freeze(
  Object.fromEntries(UPGRADE_IDS.map((id, index) => [id, LINE_KEYS[index]])) as Record<
    UpgradeId,
    LineKey
  >,
);

/** The 27 line keys in the order of the game's lines. */
export const WIRE_LINE_KEYS: ReadonlySet<LineKey> = new Set(LINE_KEYS);

export const WIRE_PRODUCER_KEY_BY_ID: Readonly<Record<PurchasableProducerId, ProducerKey>> =
  Object.freeze(
    Object.fromEntries(
      PURCHASABLE_PRODUCER_IDS.map((id, index) => [id, PRODUCER_KEYS[index]]),
    ) as Record<PurchasableProducerId, ProducerKey>,
  );

export const WIRE_PRODUCER_ID_BY_KEY: Readonly<Record<ProducerKey, PurchasableProducerId>> =
  Object.freeze(
    Object.fromEntries(
      PURCHASABLE_PRODUCER_IDS.map((id, index) => [PRODUCER_KEYS[index], id]),
    ) as Record<ProducerKey, PurchasableProducerId>,
  );

/** A game reply's event after adaptation: the game's kinds, never the wire's `upgradePurchased`. */
export type GameServerEvent = Exclude<BroodEvent, { type: 'upgradePurchased' }>;

type WireStateBase = GameStateWireLegacy;

/** The server's game state in the game's keys. */
export interface GameServerState {
  readonly cash: bigint;
  readonly eggsLaid: bigint;
  readonly happiness: number;
  readonly sliderT: number;
  readonly hasLaidFirstEgg: boolean;
  readonly hasPettedQueen: boolean;
  readonly isPetActive: boolean;
  readonly lines: Readonly<Record<LineKey, number>>;
  readonly producers: Readonly<Record<ProducerKey, number>>;
  readonly producerCycles: Readonly<Record<ProducerKey, { readonly carrySeconds: number }>>;
  readonly children: WireStateBase['children'];
  readonly grandchildren: number;
  readonly broodingChildren: WireStateBase['broodingChildren'];
  readonly slots: WireStateBase['slots'];
  readonly eggStash: number;
  readonly soldEggs: number;
  readonly wasteEggs: number;
  readonly layCarry: number;
  readonly childLayCarry: number;
  readonly cashCarry: number;
  readonly seed: number;
  readonly rngCursor: number;
  readonly lastTickAt: string | null;
  readonly version: number;
  readonly adWatch: WireStateBase['adWatch'];
  readonly firstClutchClaimed: boolean;
  readonly broodiesCompleted: number;
  readonly fever?: FeverState;
  readonly news?: NewsState;
}

/** What every adapted game operation returns. */
export interface GameServerResponse {
  readonly state: GameServerState;
  readonly events: readonly GameServerEvent[];
  readonly firstQueenPetAccepted?: boolean;
}

export const INVALID_CURRENCY_MESSAGE = 'Game endpoint returned an invalid currency string.';
export const NON_PURCHASABLE_PRODUCER_MESSAGE =
  'Game endpoint returned a non-purchasable producer id.';

/** The 64-bit integer a currency text spells; anything but decimal digits is a fault. The reply
 *  check has already bounded the text to 19 digits and the signed 64-bit range. */
export function parseCurrency(text: string): bigint {
  if (!/^[0-9]+$/.test(text)) throw new Error(INVALID_CURRENCY_MESSAGE);
  return BigInt(text);
}

/** The game key of a purchasable wire producer; `producer1` to `producer3` have none. */
export function producerKeyForWireId(id: ProducerId): ProducerKey {
  const key = (WIRE_PRODUCER_KEY_BY_ID as Partial<Record<ProducerId, ProducerKey>>)[id];
  if (key === undefined) throw new Error(NON_PURCHASABLE_PRODUCER_MESSAGE);
  return key;
}

/** Whether a text is one of the 27 line keys. */
export function isLineKey(text: string): text is LineKey {
  return WIRE_LINE_KEYS.has(text as LineKey);
}

function zeroCycles(): Record<ProducerKey, { carrySeconds: number }> {
  return Object.fromEntries(PRODUCER_KEYS.map((key) => [key, { carrySeconds: 0 }])) as Record<
    ProducerKey,
    { carrySeconds: number }
  >;
}

/** Adapts either reply generation's state as the older form: cycles at 0, no fever or news. */
export function adaptWireState(wire: GameStateWireLegacy | GameStateWire): GameServerState {
  const lines = {} as Record<LineKey, number>;
  for (const id of UPGRADE_IDS) lines[WIRE_LINE_KEY_BY_ID[id]] = wire.upgrades[id] ?? 0;
  const producers = {} as Record<ProducerKey, number>;
  for (const id of PURCHASABLE_PRODUCER_IDS) {
    producers[WIRE_PRODUCER_KEY_BY_ID[id]] = wire.producers[id];
  }
  return {
    cash: parseCurrency(wire.cash),
    eggsLaid: parseCurrency(wire.eggsLaid),
    happiness: wire.happiness,
    sliderT: wire.sliderT,
    hasLaidFirstEgg: wire.hasLaidFirstEgg,
    hasPettedQueen: wire.hasPettedQueen,
    isPetActive: wire.isPetActive,
    lines,
    producers,
    producerCycles: zeroCycles(),
    children: wire.children,
    grandchildren: wire.grandchildren,
    broodingChildren: wire.broodingChildren,
    slots: wire.slots,
    eggStash: wire.eggStash,
    soldEggs: wire.soldEggs,
    wasteEggs: wire.wasteEggs,
    layCarry: wire.layCarry,
    childLayCarry: wire.childLayCarry,
    cashCarry: wire.cashCarry,
    seed: wire.seed,
    rngCursor: wire.rngCursor,
    lastTickAt: wire.lastTickAt,
    version: wire.version,
    adWatch: wire.adWatch,
    firstClutchClaimed: false,
    broodiesCompleted: 0,
  };
}

/** Adapts the current form's state: the older form's fields plus cycles, fever and news. */
export function adaptCurrentWireState(wire: GameStateWire): GameServerState {
  const producerCycles = zeroCycles();
  for (const id of PURCHASABLE_PRODUCER_IDS) {
    const cycle = wire.producerCycles[id];
    producerCycles[WIRE_PRODUCER_KEY_BY_ID[id]] = { carrySeconds: cycle?.carrySeconds ?? 0 };
  }
  return {
    ...adaptWireState(wire),
    producerCycles,
    ...(wire.fever !== undefined && { fever: { ...wire.fever } }),
    ...(wire.news !== undefined && {
      news: { ...wire.news, claimedInstanceIds: [...wire.news.claimedInstanceIds] },
    }),
    firstClutchClaimed: wire.firstClutchClaimed ?? false,
    broodiesCompleted: wire.broodiesCompleted ?? 0,
  };
}

function adaptEvent(event: GameEventWire | GameEventWireLegacy): GameServerEvent | null {
  switch (event.type) {
    case 'upgradePurchased': {
      const key = WIRE_LINE_KEY_BY_ID[event.id];
      return isLineKey(key) ? { type: 'linePurchased', key } : null;
    }
    case 'producerPurchased': {
      const key = producerKeyForWireId(event.id);
      return 'quantity' in event && event.quantity !== undefined
        ? { type: 'producerPurchased', key, quantity: event.quantity }
        : { type: 'producerPurchased', key };
    }
    case 'milestoneReached':
      return {
        type: 'milestoneReached',
        key: producerKeyForWireId(event.id),
        milestone: event.milestone,
      };
    default:
      return event;
  }
}

/** Adapts one checked game reply. A purchase event for a producer the game cannot buy fails
 *  the whole reply: no partial result. */
export function adaptGameResponse(response: GameEndpointResponse): GameServerResponse {
  const state =
    'producerCycles' in response.state
      ? adaptCurrentWireState(response.state)
      : adaptWireState(response.state);
  const events: GameServerEvent[] = [];
  for (const wireEvent of response.events) {
    const event = adaptEvent(wireEvent);
    if (event !== null) events.push(event);
  }
  return {
    state,
    events,
    ...(response.firstQueenPetAccepted !== undefined && {
      firstQueenPetAccepted: response.firstQueenPetAccepted,
    }),
  };
}
