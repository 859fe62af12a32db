// Eggs, the egg account and ledger, the golden-grain wallet, egg boosts and the farm's weather.
import { z } from 'zod';
import {
  CurrencySchema,
  FarmDateSchema,
  IntSchema,
  IsoDateTimeSchema,
  NonEmptyTextSchema,
  NonNegativeIntSchema,
  PositiveIntSchema,
  UuidSchema,
} from './primitives';

/**
 * The three category counts fall back to 0 when omitted, so { farmDate, eggCount: 5 } parses to 5
 * eggs with 0 clean, 0 dirty and 0 unsellable. Zeros in all three can therefore mean that no
 * breakdown was sent. The schema does not compare their sum with eggCount.
 */
export const EggDaySchema = z.object({
  farmDate: FarmDateSchema,
  eggCount: NonNegativeIntSchema,
  cleanEggCount: NonNegativeIntSchema.default(0),
  dirtyEggCount: NonNegativeIntSchema.default(0),
  unsellableEggCount: NonNegativeIntSchema.default(0),
});
/**
 * Uses the output type, so fields with a default are required here: code holding an EggDay can
 * read cleanEggCount without an undefined check.
 */
export type EggDay = z.output<typeof EggDaySchema>;

/**
 * The counts may not go below zero, but balance uses the plain integer schema, so code that shows
 * or compares it has to cope with a negative number. The schema does not recompute balance from
 * the other fields.
 */
export const EggBalanceSchema = z.object({
  creditedEggs: NonNegativeIntSchema,
  bonusEggs: NonNegativeIntSchema.default(0),
  deliveredEggs: NonNegativeIntSchema,
  donatedEggs: NonNegativeIntSchema.default(0),
  balance: IntSchema,
});
export type EggBalance = z.output<typeof EggBalanceSchema>;

/**
 * eggDelta and runningBalance are signed integers. The two ids differ when left out: deliveryId
 * must be present, even if null, while a missing donationId becomes null. Nothing here ties
 * entryType to the matching id, so check an id for null before following it.
 */
export const EggLedgerEntrySchema = z.object({
  entryDate: FarmDateSchema,
  entryType: z.enum(['credit', 'delivery', 'donation']),
  eggDelta: IntSchema,
  bonusEggCount: NonNegativeIntSchema.default(0),
  runningBalance: IntSchema,
  deliveryId: UuidSchema.nullable(),
  donationId: UuidSchema.nullable().default(null),
  note: z.string().nullable(),
});
export type EggLedgerEntry = z.output<typeof EggLedgerEntrySchema>;

export const WalletSchema = z.object({ goldenGrain: CurrencySchema });
export type Wallet = z.output<typeof WalletSchema>;

/**
 * A union of literals keeps the inferred type at 2 | 3 instead of number, and a multiplier of 1 is
 * rejected. Where "no boost" has to be expressed, as in weeklyCredit below, a separate union adds
 * 1.
 */
export const BoostMultiplierSchema = z.union([z.literal(2), z.literal(3)]);
/**
 * The const assertion keeps the literal names that z.enum needs. EggBoostSchema and
 * BoostListQuerySchema both build their phase from this list, so a phase added here becomes valid
 * in replies and in the list filter together.
 */
export const BOOST_PHASES = [
  'scheduled',
  'active',
  'ended',
  'cancelled',
  'stopped',
  'expired',
  'refunded',
] as const;
export const BoostSourceSchema = z.enum(['coop_celebration', 'golden_basket']);

/**
 * groupId and groupName are required for either scope, while the chicken and patronage fields may
 * be null. The schema does not link those nulls to scope, so the type does not narrow when scope
 * is 'patronage' and the null checks stay necessary. priceGrain is nullable too, which keeps a
 * boost without a price distinct from one priced at zero.
 */
export const EggBoostSchema = z.object({
  id: UuidSchema,
  kind: NonEmptyTextSchema,
  multiplier: BoostMultiplierSchema,
  startsOn: FarmDateSchema,
  endsOn: FarmDateSchema,
  effectiveEndsOn: FarmDateSchema,
  phase: z.enum(BOOST_PHASES),
  scheduleRevision: PositiveIntSchema,
  source: BoostSourceSchema,
  scope: z.enum(['group', 'patronage']),
  groupId: UuidSchema,
  groupName: NonEmptyTextSchema,
  chickenId: UuidSchema.nullable(),
  chickenName: NonEmptyTextSchema.nullable(),
  patronageId: UuidSchema.nullable(),
  requestedStartsOn: FarmDateSchema,
  priceGrain: CurrencySchema.nullable(),
  baseEggsSoFar: NonNegativeIntSchema,
  bonusEggsSoFar: NonNegativeIntSchema,
  isExperiencePending: z.boolean(),
  refundedAt: IsoDateTimeSchema.nullable(),
});
export type EggBoost = z.output<typeof EggBoostSchema>;

/**
 * canPurchase, ineligibility and the quoted dates are checked independently. A parsed offer with
 * canPurchase true still has nullable quote dates in its type, so test them before use.
 */
export const BoostHenOfferSchema = z.object({
  chickenId: UuidSchema,
  patronageId: UuidSchema,
  groupId: UuidSchema,
  chickenName: NonEmptyTextSchema,
  patronageEndsAt: IsoDateTimeSchema.nullable(),
  canPurchase: z.boolean(),
  ineligibility: z
    .enum(['patronage_term_too_short', 'boost_already_scheduled', 'campaign_schedule_unavailable'])
    .nullable(),
  quotedStartsOn: FarmDateSchema.nullable(),
  quotedEndsOn: FarmDateSchema.nullable(),
});
export type BoostHenOffer = z.output<typeof BoostHenOfferSchema>;

export const BoostPriceOfferSchema = z.object({
  priceGrain: CurrencySchema,
  multiplier: BoostMultiplierSchema,
});

/**
 * purchase.multiplier is fixed at 2, so a 3x price can be carried only in offers. That list may be
 * omitted, but when present it needs at least one entry: leaving it out parses, while an empty
 * array fails. effectiveMultiplier also admits 1, for a week whose credit is not multiplied.
 */
export const EggBoostOverviewSchema = z.object({
  farmDate: FarmDateSchema,
  weekStartsOn: FarmDateSchema,
  weekEndsOn: FarmDateSchema,
  active: z.array(EggBoostSchema),
  upcoming: z.array(EggBoostSchema),
  recent: z.array(EggBoostSchema),
  weeklyCredit: z.object({
    baseEggs: NonNegativeIntSchema,
    bonusEggs: NonNegativeIntSchema,
    creditedEggs: NonNegativeIntSchema,
    effectiveMultiplier: z.union([z.literal(1), z.literal(2), z.literal(3)]),
  }),
  pendingExperienceCount: NonNegativeIntSchema,
  purchase: z.object({
    isEnabled: z.boolean(),
    priceGrain: CurrencySchema,
    multiplier: z.literal(2),
    offers: z.array(BoostPriceOfferSchema).min(1).optional(),
    hens: z.array(BoostHenOfferSchema),
  }),
});
export type EggBoostOverview = z.output<typeof EggBoostOverviewSchema>;

export const BoostClaimItemSchema = z.object({
  boostId: UuidSchema,
  scheduleRevision: PositiveIntSchema,
  source: BoostSourceSchema,
  multiplier: BoostMultiplierSchema,
  startsOn: FarmDateSchema,
  endsOn: FarmDateSchema,
  henCount: PositiveIntSchema,
  baseEggs: NonNegativeIntSchema,
  bonusEggs: NonNegativeIntSchema,
});

/**
 * A claim holds at least one item, so "nothing to claim" is expressed as a null claim in
 * BoostClaimReplySchema, not as an empty list. The egg totals are fields of their own and are not
 * checked against the sum of the items.
 */
export const BoostClaimSchema = z.object({
  token: UuidSchema,
  leaseExpiresAt: IsoDateTimeSchema,
  kind: z.enum(['activation', 'catch_up']),
  items: z.array(BoostClaimItemSchema).min(1),
  baseEggs: NonNegativeIntSchema,
  bonusEggs: NonNegativeIntSchema,
  creditedEggs: NonNegativeIntSchema,
});
export type BoostClaim = z.output<typeof BoostClaimSchema>;

/**
 * A null reading means no value, which is different from a measured 0, so test for null and not
 * for falsiness. rainDailyMm may be left out and becomes null; the other nullable readings must be
 * present as keys.
 */
export const WeatherObservationSchema = z.object({
  groupId: UuidSchema.nullable(),
  observedAt: IsoDateTimeSchema,
  provider: NonEmptyTextSchema,
  temperatureC: z.number().nullable(),
  humidityPercent: z.number().nullable(),
  condition: z.string().nullable(),
  windSpeedMps: z.number().nullable(),
  rainDailyMm: z.number().nullable().default(null),
});
export type WeatherObservation = z.output<typeof WeatherObservationSchema>;

/**
 * Has no groupId or rainDailyMm. A plain zod object strips unknown keys, so an observation parsed
 * through this schema loses both without an error.
 */
export const WeatherHistoryEntrySchema = z.object({
  observedAt: IsoDateTimeSchema,
  provider: NonEmptyTextSchema,
  temperatureC: z.number().nullable(),
  humidityPercent: z.number().nullable(),
  condition: z.string().nullable(),
  windSpeedMps: z.number().nullable(),
});
export type WeatherHistoryEntry = z.output<typeof WeatherHistoryEntrySchema>;

export const ForecastHourSchema = z.object({
  time: IsoDateTimeSchema,
  temperatureC: z.number().nullable(),
  precipitationProbabilityPercent: z.number().nullable(),
  weatherCode: IntSchema.nullable(),
  windSpeedMps: z.number().nullable(),
});

export const ForecastDaySchema = z.object({
  date: FarmDateSchema,
  temperatureMinC: z.number().nullable(),
  temperatureMaxC: z.number().nullable(),
  precipitationProbabilityPercent: z.number().nullable(),
  weatherCode: IntSchema.nullable(),
  sunrise: IsoDateTimeSchema.nullable(),
  sunset: IsoDateTimeSchema.nullable(),
});

/**
 * Both arrays may be empty, so a forecast that parses does not guarantee a first hour or a first
 * day.
 */
export const WeatherForecastSchema = z.object({
  groupId: UuidSchema.nullable(),
  provider: NonEmptyTextSchema,
  fetchedAt: IsoDateTimeSchema,
  hourly: z.array(ForecastHourSchema),
  daily: z.array(ForecastDaySchema),
});
export type WeatherForecast = z.output<typeof WeatherForecastSchema>;

// ---------------------------------------------------------------------------------------------
// Requests and replies of the egg, boost and weather operations.

export const GroupIdQuerySchema = z.object({ groupId: UuidSchema.optional() });
/**
 * Each date is validated by itself; the order of from and to is not compared at this level.
 */
export const GroupRangeQuerySchema = z.object({
  groupId: UuidSchema,
  from: FarmDateSchema,
  to: FarmDateSchema,
});
export const DateRangeQuerySchema = z.object({ from: FarmDateSchema, to: FarmDateSchema });
export const BoostTokenRequestSchema = z.object({ token: UuidSchema });

export const EggHistoryReplySchema = z.object({ entries: z.array(EggDaySchema) });
/**
 * The weather key must be present, and null is a valid answer, so callers handle a missing
 * observation as a normal reply.
 */
export const WeatherReplySchema = z.object({ weather: WeatherObservationSchema.nullable() });
export const ForecastReplySchema = z.object({ forecast: WeatherForecastSchema.nullable() });
export const WeatherHistoryReplySchema = z.object({ entries: z.array(WeatherHistoryEntrySchema) });
export const EggBalanceReplySchema = z.object({ balance: EggBalanceSchema });
/**
 * balance is the full account summary and comes beside the entries, so it is available even when
 * entries is empty and there is no runningBalance to read.
 */
export const EggLedgerReplySchema = z.object({
  entries: z.array(EggLedgerEntrySchema),
  balance: EggBalanceSchema,
});
export type EggLedgerReply = z.output<typeof EggLedgerReplySchema>;
export const EggBoostOverviewReplySchema = z.object({ overview: EggBoostOverviewSchema });
export type EggBoostOverviewReply = z.output<typeof EggBoostOverviewReplySchema>;
export const BoostClaimReplySchema = z.object({ claim: BoostClaimSchema.nullable() });
export type BoostClaimReply = z.output<typeof BoostClaimReplySchema>;
/**
 * The literal admits no other outcome: a body with completed: false fails to parse, so a failure
 * has to reach the caller by another route.
 */
export const BoostCompleteReplySchema = z.object({ completed: z.literal(true) });

// ---------------------------------------------------------------------------------------------
// Operations nothing in the app calls.

export const GoldenBasketQuoteRequestSchema = z.object({
  chickenId: UuidSchema,
  multiplier: BoostMultiplierSchema.optional(),
});
/**
 * multiplier is required here although the quote request may omit it, so the caller learns which
 * multiplier the price and dates belong to.
 */
export const GoldenBasketQuoteSchema = z.object({
  quoteId: UuidSchema,
  chickenId: UuidSchema,
  priceGrain: CurrencySchema,
  multiplier: BoostMultiplierSchema,
  startsOn: FarmDateSchema,
  endsOn: FarmDateSchema,
  expiresAt: IsoDateTimeSchema,
});
export const GoldenBasketQuoteReplySchema = z.object({ quote: GoldenBasketQuoteSchema });
/**
 * The purchase names just the quote. Price, multiplier or dates sent along are stripped as unknown
 * keys and never reach the handler's parsed input.
 */
export const PurchaseGoldenBasketRequestSchema = z.object({ quoteId: UuidSchema });
export const PurchaseGoldenBasketReplySchema = z.object({
  boost: EggBoostSchema,
  wallet: WalletSchema,
});
export const RealvellAvailabilityReplySchema = z.object({
  availability: z.object({ availableHenCount: NonNegativeIntSchema }),
});

/**
 * One shared definition keeps floor the same in the balances reply and the delivery reply. As a
 * plain integer it may be negative, like the balance it is returned with.
 */
const EggFloorSchema = IntSchema;

/**
 * Extending the base schema carries over its fields and defaults, so a change to EggBalanceSchema
 * also changes this reply.
 */
export const PatronEggBalanceSchema = EggBalanceSchema.extend({
  userId: UuidSchema,
  email: z.string().nullable(),
  activeHenCount: NonNegativeIntSchema,
});
export const PatronEggBalancesReplySchema = z.object({
  patrons: z.array(PatronEggBalanceSchema),
  floor: EggFloorSchema,
});
export const EggRosterReplySchema = z.object({
  patrons: z.array(
    z.object({
      userId: UuidSchema,
      displayName: z.string().nullable(),
      eggHandling: z.enum(['donate', 'pickup', 'undecided']),
      pickupLocationId: z.string().nullable(),
      pickupNote: z.string().nullable(),
      hens: z.array(
        z.object({ serial: NonEmptyTextSchema, name: z.string(), active: z.boolean() }),
      ),
    }),
  ),
});
export const FarmDayQuerySchema = z.object({ farmDay: FarmDateSchema.optional() });
export const EggDeliverySchema = z.object({
  id: UuidSchema,
  userId: UuidSchema,
  eggCount: PositiveIntSchema,
  deliveredOn: FarmDateSchema,
  note: z.string().nullable(),
  voidedAt: IsoDateTimeSchema.nullable(),
  createdAt: IsoDateTimeSchema,
});
/**
 * farmDay is required here while FarmDayQuerySchema leaves it optional, so a caller that sent no
 * day can still see which one the deliveries belong to.
 */
export const EggDeliveriesReplySchema = z.object({
  deliveries: z.array(EggDeliverySchema),
  farmDay: FarmDateSchema,
});
/**
 * Trimming runs before the length checks, so a note of three spaces becomes empty and is rejected;
 * it does not turn into null. Omitting the note gives null. An eggCount of 0 is refused.
 */
export const RecordEggDeliveryRequestSchema = z.object({
  userId: UuidSchema,
  eggCount: PositiveIntSchema,
  deliveredOn: FarmDateSchema,
  note: z.string().trim().min(1).max(280).nullable().default(null),
  clientOperationId: UuidSchema.optional(),
});
/**
 * Both flags default to false, so a reply without them reads as a delivery that is neither
 * replayed nor voided.
 */
export const RecordEggDeliveryReplySchema = z.object({
  deliveryId: UuidSchema,
  balance: EggBalanceSchema,
  floor: EggFloorSchema,
  replayed: z.boolean().default(false),
  voided: z.boolean().default(false),
});
/**
 * The refinement compares two "is missing" tests and passes when they differ. With just deliveryId
 * it is false !== true, which passes; with both ids it is false !== false, and with neither true
 * !== true, which both fail. The error is attached to deliveryId in either case.
 */
export const VoidEggDeliveryRequestSchema = z
  .object({
    deliveryId: UuidSchema.optional(),
    donationId: UuidSchema.optional(),
    reason: z.string().trim().min(1).max(80),
  })
  .refine((value) => (value.deliveryId === undefined) !== (value.donationId === undefined), {
    message: 'Give exactly one of deliveryId or donationId.',
    path: ['deliveryId'],
  });
export const VoidEggDeliveryReplySchema = z.object({
  voided: z.boolean(),
  balance: EggBalanceSchema,
});
export const PatronEggLedgerQuerySchema = z.object({
  userId: UuidSchema,
  from: FarmDateSchema,
  to: FarmDateSchema,
});

/**
 * Carries no refinement, so a 3x campaign can be previewed without confirmation; that rule is
 * added where CreateCampaignRequestSchema extends this shape.
 */
export const CampaignPreviewRequestSchema = z.object({
  groupId: UuidSchema,
  weekStartsOn: FarmDateSchema,
  multiplier: BoostMultiplierSchema,
});
/**
 * averageCleanEggs14Days accepts fractions, such as 4.5, whereas the other figures are whole
 * counts.
 */
export const CampaignPreviewReplySchema = z.object({
  preview: z.object({
    affectedPatronCount: NonNegativeIntSchema,
    affectedHenCount: NonNegativeIntSchema,
    retroactiveEggs: NonNegativeIntSchema,
    averageCleanEggs14Days: z.number().min(0),
    conservativeMaxBonusEggs: NonNegativeIntSchema,
    guaranteedObligationEggs: NonNegativeIntSchema,
    paidConflicts: z.array(EggBoostSchema),
    paidBoostsToMove: z.array(EggBoostSchema),
  }),
});
export const TRIPLE_CAMPAIGN_MESSAGE = 'A 3x campaign requires explicit confirmation.';
/**
 * The default is applied before the refinement runs. Multiplier 2 passes whatever confirmTriple
 * holds; multiplier 3 with the flag omitted sees false and fails with the message on
 * confirmTriple; multiplier 3 with true passes.
 */
export const CreateCampaignRequestSchema = CampaignPreviewRequestSchema.extend({
  confirmTriple: z.boolean().default(false),
}).refine((value) => value.multiplier !== 3 || value.confirmTriple, {
  message: TRIPLE_CAMPAIGN_MESSAGE,
  path: ['confirmTriple'],
});
export const BoostReplySchema = z.object({ boost: EggBoostSchema });
/**
 * Both filters are optional, so an empty query is valid.
 */
export const BoostListQuerySchema = z.object({
  groupId: UuidSchema.optional(),
  phase: z.enum(BOOST_PHASES).optional(),
});
export const BoostListReplySchema = z.object({ boosts: z.array(EggBoostSchema) });
export const BoostEndRequestSchema = z.object({
  boostId: UuidSchema,
  reason: z.string().trim().min(1).max(280),
});

/**
 * Feeds the category enum of the preview allocations. The request counts and EggOverflowSchema
 * spell the categories out by hand, so a new category has to be added in those places too.
 */
export const EGG_CATEGORIES = ['clean', 'dirty', 'unsellable'] as const;
/**
 * Unlike EggDaySchema, the three counts have no defaults: a category without eggs must be sent as
 * 0. measurementId is not trimmed, so ids that differ in surrounding spaces stay different.
 */
export const EggMeasurementRequestSchema = z.object({
  groupId: UuidSchema,
  farmDate: FarmDateSchema,
  measurementId: z.string().min(1).max(160),
  cleanEggCount: NonNegativeIntSchema,
  dirtyEggCount: NonNegativeIntSchema,
  unsellableEggCount: NonNegativeIntSchema,
  metadata: z.record(z.string(), z.unknown()).optional(),
});
const EggOverflowSchema = z.object({
  clean: NonNegativeIntSchema,
  dirty: NonNegativeIntSchema,
  unsellable: NonNegativeIntSchema,
});
/**
 * An allocation needs at least one egg, so a hen with no share in a category is left out instead
 * of listed with 0. The list itself may be empty.
 */
export const EggMeasurementPreviewReplySchema = z.object({
  allocations: z.array(
    z.object({
      chickenId: UuidSchema,
      category: z.enum(EGG_CATEGORIES),
      eggCount: PositiveIntSchema,
    }),
  ),
  overflow: EggOverflowSchema,
});
/**
 * Returns the number of allocations where the preview lists them; 0 is valid. The overflow has the
 * same shape in both, so the two replies can be compared directly.
 */
export const EggMeasurementCommitReplySchema = z.object({
  measurementId: z.string().min(1).max(160),
  allocationCount: NonNegativeIntSchema,
  overflow: EggOverflowSchema,
});
