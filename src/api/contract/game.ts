// The brood game as it travels to and from the server: requests, the two generations of the
// game reply and the wire vocabulary of upgrades and producers.
import { z } from 'zod';
import {
  CurrencySchema,
  IntSchema,
  IsoDateTimeSchema,
  NonNegativeIntSchema,
  NonNegativeNumberSchema,
  PositiveIntSchema,
} from './primitives';

/** The line keys in the order of the game's lines: `upgradeN` names the N-th. */
export const LINE_KEYS = [
  'tenderGrass',
  'warmNests',
  'nest',
  'meadowClover',
  'brood',
  'hatchery',
  'broodSize',
  'standCounter',
  'packaging',
  'biggerEggs',
  'organicSeal',
  'pantry',
  'favoriteScratch',
  'longCheer',
  'broodFocusPower',
  'marketFocusPower',
  'deepLitterRun',
  'wildflowerMargins',
  'rainbowBasket',
  'sameDayStand',
  'coopContract',
  'queenPerch',
  'sunnyDustBath',
  'sharedToolshed',
  'rootCellar',
  'morningRounds',
  'nightLantern',
] as const;
/**
 * Derived from the array, so a key added to `LINE_KEYS` reaches this type and the schema below
 * without a second edit.
 */
export type LineKey = (typeof LINE_KEYS)[number];
export const LineKeySchema = z.enum(LINE_KEYS);

/**
 * Index i holds `upgrade` i + 1, the same position as its key in `LINE_KEYS`: index 4 is
 * `upgrade5` here and `brood` there. Both lists have 27 entries, and inserting into the middle of
 * one alone would shift every later pair.
 */
export const UPGRADE_IDS = [
  'upgrade1',
  'upgrade2',
  'upgrade3',
  'upgrade4',
  'upgrade5',
  'upgrade6',
  'upgrade7',
  'upgrade8',
  'upgrade9',
  'upgrade10',
  'upgrade11',
  'upgrade12',
  'upgrade13',
  'upgrade14',
  'upgrade15',
  'upgrade16',
  'upgrade17',
  'upgrade18',
  'upgrade19',
  'upgrade20',
  'upgrade21',
  'upgrade22',
  'upgrade23',
  'upgrade24',
  'upgrade25',
  'upgrade26',
  'upgrade27',
] as const;
export type UpgradeId = (typeof UPGRADE_IDS)[number];
export const UpgradeIdSchema = z.enum(UPGRADE_IDS);

/**
 * All nine producers, the exact key set of `producers` in the state. Only the last six can be
 * bought by request; those are listed again below.
 */
export const PRODUCER_IDS = [
  'producer1',
  'producer2',
  'producer3',
  'producer4',
  'producer5',
  'producer6',
  'producer7',
  'producer8',
  'producer9',
] as const;
export type ProducerId = (typeof PRODUCER_IDS)[number];
export const ProducerIdSchema = z.enum(PRODUCER_IDS);

/**
 * The tail of `PRODUCER_IDS`. It limits purchase requests and milestone events, and it is the
 * exact key set of `producerCycles`. A new purchasable producer therefore belongs in both id lists
 * and needs a key at the same position in `PRODUCER_KEYS`.
 */
export const PURCHASABLE_PRODUCER_IDS = [
  'producer4',
  'producer5',
  'producer6',
  'producer7',
  'producer8',
  'producer9',
] as const;
export type PurchasableProducerId = (typeof PURCHASABLE_PRODUCER_IDS)[number];
export const PurchasableProducerIdSchema = z.enum(PURCHASABLE_PRODUCER_IDS);

/** The purchasable producers' keys, in the order of `producer4` to `producer9`. */
export const PRODUCER_KEYS = [
  'bugFarm',
  'veggiePatch',
  'apiary',
  'orchard',
  'cornField',
  'mill',
] as const;
/**
 * Pairing is by position only: index 2 is `apiary` here and `producer6` in
 * `PURCHASABLE_PRODUCER_IDS`.
 */
export type ProducerKey = (typeof PRODUCER_KEYS)[number];
export const ProducerKeySchema = z.enum(PRODUCER_KEYS);

// ---------------------------------------------------------------------------------------------
// State records.

/** Closed: a 28th upgrade is a contract break, not an extra to drop. Levels 15 to 27 came later
 *  and older replies omit them. */
export const UpgradeLevelsSchema = z.strictObject({
  upgrade1: NonNegativeIntSchema,
  upgrade2: NonNegativeIntSchema,
  upgrade3: NonNegativeIntSchema,
  upgrade4: NonNegativeIntSchema,
  upgrade5: NonNegativeIntSchema,
  upgrade6: NonNegativeIntSchema,
  upgrade7: NonNegativeIntSchema,
  upgrade8: NonNegativeIntSchema,
  upgrade9: NonNegativeIntSchema,
  upgrade10: NonNegativeIntSchema,
  upgrade11: NonNegativeIntSchema,
  upgrade12: NonNegativeIntSchema,
  upgrade13: NonNegativeIntSchema,
  upgrade14: NonNegativeIntSchema,
  upgrade15: NonNegativeIntSchema.optional(),
  upgrade16: NonNegativeIntSchema.optional(),
  upgrade17: NonNegativeIntSchema.optional(),
  upgrade18: NonNegativeIntSchema.optional(),
  upgrade19: NonNegativeIntSchema.optional(),
  upgrade20: NonNegativeIntSchema.optional(),
  upgrade21: NonNegativeIntSchema.optional(),
  upgrade22: NonNegativeIntSchema.optional(),
  upgrade23: NonNegativeIntSchema.optional(),
  upgrade24: NonNegativeIntSchema.optional(),
  upgrade25: NonNegativeIntSchema.optional(),
  upgrade26: NonNegativeIntSchema.optional(),
  upgrade27: NonNegativeIntSchema.optional(),
});
/**
 * Levels 15 to 27 are `number | undefined` here, since the schema adds no default; readers have to
 * handle a missing level themselves.
 */
export type UpgradeLevels = z.output<typeof UpgradeLevelsSchema>;

/**
 * A brood has at least one egg, so an `eggCount` of 0 is refused. `progress` may be any finite
 * number; no range is enforced.
 */
export const BroodingChildSchema = z.object({
  childIndex: NonNegativeIntSchema,
  eggCount: PositiveIntSchema,
  progress: z.number(),
});
/**
 * A plain object schema, so unlike the upgrade levels an unknown key is dropped in silence and not
 * refused.
 */
export const AdWatchStateSchema = z.object({
  boostRemainingSeconds: NonNegativeNumberSchema,
  cooldownRemainingSeconds: NonNegativeNumberSchema,
  visible: z.boolean(),
});
export const FeverStateSchema = z.object({
  petHeldSeconds: NonNegativeNumberSchema,
  holdCharged: z.boolean(),
  sparks: NonNegativeIntSchema,
  sparkIdleSeconds: NonNegativeNumberSchema,
  feverRemainingSeconds: NonNegativeNumberSchema,
  cooldownRemainingSeconds: NonNegativeNumberSchema,
});
export type FeverState = z.output<typeof FeverStateSchema>;
/**
 * `claimDayKey` is any string, even an empty one; its form as a date is not checked here.
 */
export const NewsStateSchema = z.object({
  claimDayKey: z.string(),
  claimedInstanceIds: z.array(z.string()),
  standBoostRemainingSeconds: NonNegativeNumberSchema,
  wasteShieldRemainingSeconds: NonNegativeNumberSchema,
  pendingWarmthPulseSeconds: NonNegativeNumberSchema,
});
export type NewsState = z.output<typeof NewsStateSchema>;
export const ProducerCycleSchema = z.object({ carrySeconds: NonNegativeNumberSchema });

/** A record over an exact key set: every key required (with `missingMessage`), others refused. */
function exhaustiveRecord<K extends string, V extends z.ZodType>(
  keys: readonly [K, ...K[]],
  value: V,
  missingMessage: string,
) {
  // `partialRecord` refuses keys outside the enum but lets listed ones be absent, so the
  // refinement checks each key in turn. It compares with undefined, so a count of 0 passes while a
  // missing `producer4` fails with the message. A refinement does not narrow the type, hence the
  // cast from optional to required values.
  return z
    .partialRecord(z.enum(keys), value)
    .refine((record) => keys.every((key) => record[key] !== undefined), {
      message: missingMessage,
    }) as unknown as z.ZodType<Record<K, z.output<V>>, Record<K, z.input<V>>>;
}

export const ALL_PRODUCERS_MESSAGE = 'all producer ids are required';
export const ALL_PURCHASABLE_PRODUCERS_MESSAGE = 'all purchasable producer ids are required';

/**
 * Spread into both generations of the state, so a required field added here is demanded of older
 * replies too. Only `hasPettedQueen` has a default: without it a reply reads as false. `slots` is
 * a tuple of exactly three, each a number or null.
 */
const legacyStateFields = {
  cash: CurrencySchema,
  eggsLaid: CurrencySchema,
  happiness: z.number(),
  sliderT: z.number(),
  hasLaidFirstEgg: z.boolean(),
  hasPettedQueen: z.boolean().default(false),
  isPetActive: z.boolean(),
  upgrades: UpgradeLevelsSchema,
  producers: exhaustiveRecord(PRODUCER_IDS, NonNegativeIntSchema, ALL_PRODUCERS_MESSAGE),
  children: z.array(NonNegativeIntSchema),
  grandchildren: NonNegativeIntSchema,
  broodingChildren: z.array(BroodingChildSchema),
  slots: z.tuple([z.number().nullable(), z.number().nullable(), z.number().nullable()]),
  eggStash: NonNegativeNumberSchema,
  soldEggs: NonNegativeNumberSchema,
  wasteEggs: NonNegativeNumberSchema,
  layCarry: z.number(),
  childLayCarry: z.number(),
  cashCarry: z.number(),
  seed: IntSchema,
  rngCursor: IntSchema,
  lastTickAt: IsoDateTimeSchema.nullable(),
  version: IntSchema,
  adWatch: AdWatchStateSchema,
};

/**
 * Accepts a current state as well and silently strips what it does not know, such as
 * `producerCycles` and `fever`. That is why the union of replies must try the current form first.
 */
export const GameStateWireLegacySchema = z.object(legacyStateFields);
export type GameStateWireLegacy = z.output<typeof GameStateWireLegacySchema>;

/**
 * `producerCycles` is the one required addition, so it decides which generation a state belongs
 * to. The four fields after it are optional, and a current state without them is still valid.
 */
export const GameStateWireSchema = z.object({
  ...legacyStateFields,
  producerCycles: exhaustiveRecord(
    PURCHASABLE_PRODUCER_IDS,
    ProducerCycleSchema,
    ALL_PURCHASABLE_PRODUCERS_MESSAGE,
  ),
  fever: FeverStateSchema.optional(),
  firstClutchClaimed: z.boolean().optional(),
  broodiesCompleted: NonNegativeIntSchema.optional(),
  news: NewsStateSchema.optional(),
});
export type GameStateWire = z.output<typeof GameStateWireSchema>;

// ---------------------------------------------------------------------------------------------
// Events.

const slotEvent = <T extends string>(type: T) =>
  z.object({ type: z.literal(type), slotId: z.number() });

/**
 * Events common to both generations. `as const` keeps the array a tuple, so that spreading it into
 * a discriminated union preserves each variant's own type. Every `type` literal must stay unique
 * within a union, because zod picks the variant by it.
 */
const legacyEventVariants = [
  z.object({ type: z.literal('firstEggLaid') }),
  z.object({ type: z.literal('eggLaid'), count: z.number() }),
  z.object({ type: z.literal('childEggLaid'), count: z.number() }),
  slotEvent('eggClaimed'),
  slotEvent('hatchTrembleStarted'),
  z.object({
    type: z.literal('chickHatched'),
    slotId: z.number(),
    generation: z.union([z.literal(1), z.literal(2)]),
    variant: z.number(),
    fillIndex: z.number(),
  }),
  slotEvent('slotUnlocked'),
  z.object({ type: z.literal('broodyStarted'), childIndex: z.number(), eggCount: z.number() }),
  z.object({ type: z.literal('upgradePurchased'), id: UpgradeIdSchema }),
] as const;

/**
 * A closed list: an event type outside it fails the event, and with it the whole reply.
 */
export const NEWS_EVENT_TYPES = [
  'rainAlert',
  'stormShield',
  'heatShade',
  'runawayChick',
  'hedgehogVisit',
  'roosterCall',
  'nameDayGoldenEgg',
  'festivalDay',
  'fullMoonNight',
  'milestoneCheer',
] as const;
export const NEWS_BOON_KINDS = [
  'standBoost',
  'wasteShield',
  'warmthPulse',
  'cashGift',
  'celebration',
] as const;

/**
 * `quantity` on a purchase starts at 2, so 1 is refused and a purchase of one has to leave the key
 * out. `producerPurchased` takes any of the nine producers, `milestoneReached` only the
 * purchasable six.
 */
export const GameEventWireSchema = z.discriminatedUnion('type', [
  ...legacyEventVariants,
  z.object({
    type: z.literal('producerPurchased'),
    id: ProducerIdSchema,
    quantity: z.int().min(2).optional(),
  }),
  z.object({
    type: z.literal('milestoneReached'),
    id: PurchasableProducerIdSchema,
    milestone: PositiveIntSchema,
  }),
  z.object({ type: z.literal('warmthPulse'), seconds: z.number().positive() }),
  z.object({
    type: z.literal('newsBoonClaimed'),
    eventType: z.enum(NEWS_EVENT_TYPES),
    boonKind: z.enum(NEWS_BOON_KINDS),
  }),
]);
export type GameEventWire = z.output<typeof GameEventWireSchema>;

/**
 * Knows none of the milestone, warmth pulse or news boon events and refuses them. A `quantity` on
 * `producerPurchased` is dropped, not refused.
 */
export const GameEventWireLegacySchema = z.discriminatedUnion('type', [
  ...legacyEventVariants,
  z.object({ type: z.literal('producerPurchased'), id: ProducerIdSchema }),
]);
export type GameEventWireLegacy = z.output<typeof GameEventWireLegacySchema>;

/**
 * State and events are validated together: one event that does not fit fails the reply in this
 * form, and the union then tries the legacy one.
 */
export const GameResponseSchema = z.object({
  state: GameStateWireSchema,
  events: z.array(GameEventWireSchema),
  firstQueenPetAccepted: z.boolean().optional(),
});
export type GameResponse = z.output<typeof GameResponseSchema>;

export const GameResponseLegacySchema = z.object({
  state: GameStateWireLegacySchema,
  events: z.array(GameEventWireLegacySchema),
  firstQueenPetAccepted: z.boolean().optional(),
});
export type GameResponseLegacy = z.output<typeof GameResponseLegacySchema>;

/** Tried as the current form first; only a reply that fails it is read as the older one. */
export const GameEndpointResponseSchema = z.union([GameResponseSchema, GameResponseLegacySchema]);
/**
 * Tell the two forms apart by `state.producerCycles`: the current form always has it, and the
 * legacy parse never lets it through.
 */
export type GameEndpointResponse = z.output<typeof GameEndpointResponseSchema>;

// ---------------------------------------------------------------------------------------------
// Requests.

export const GameStateRequestSchema = z.object({});
export const AtRequestSchema = z.object({ at: IsoDateTimeSchema });
/**
 * Both ends are allowed, so 0 and 1 are valid. The bound applies to requests only; `sliderT` in a
 * state reply has no range.
 */
export const SetSliderRequestSchema = z.object({
  at: IsoDateTimeSchema,
  sliderT: z.number().min(0).max(1),
});
/**
 * Names the upgrade by its line key and has no quantity; the request below names it by id and can
 * take several.
 */
export const BuyLineRequestSchema = z.object({ at: IsoDateTimeSchema, key: LineKeySchema });
/**
 * A missing quantity stays undefined after parsing, unlike in the producer request, where it
 * becomes 1.
 */
export const BuyUpgradeRequestSchema = z.object({
  at: IsoDateTimeSchema,
  id: UpgradeIdSchema,
  quantity: z.int().min(1).max(50).optional(),
});
/**
 * Takes a whole number from 1 to 600 or the word `max`. `producer1` to `producer3` are refused,
 * since their ids are not in the purchasable enum.
 */
export const BuyProducerRequestSchema = z.object({
  at: IsoDateTimeSchema,
  id: PurchasableProducerIdSchema,
  quantity: z.union([z.int().min(1).max(600), z.literal('max')]).default(1),
});
/** Defined by the contract; no operation sends it. */
export const BuyProducerByKeyRequestSchema = z.object({
  at: IsoDateTimeSchema,
  key: ProducerKeySchema,
});
/**
 * The length is counted without trimming, so surrounding spaces are part of the id.
 */
export const GreetNewsEventRequestSchema = z.object({
  at: IsoDateTimeSchema,
  instanceId: z.string().min(1).max(160),
});
