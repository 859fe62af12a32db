// Real hens, their chronicle, photos, ancestors, swap candidates and the public farm overview.
import { z } from 'zod';
import {
  AbsoluteUrlSchema,
  ContentLocaleSchema,
  FarmDateSchema,
  HenStatusSchema,
  HexColourSchema,
  IsoDateTimeSchema,
  NonEmptyTextSchema,
  NonNegativeIntSchema,
  PositiveIntSchema,
  PublicChickenSerialSchema,
  UuidSchema,
  type HenStatus,
  type Uuid,
} from './primitives';

/**
 * All three colours are required, so a palette is either complete or invalid; a hen without one
 * has null or no key at all.
 */
export const ColorwayRegionsSchema = z.object({
  ground: HexColourSchema,
  fleck: HexColourSchema,
  trim: HexColourSchema,
});
export type ColorwayRegions = z.output<typeof ColorwayRegionsSchema>;

/**
 * Width and height are nullable one by one, so layout code cannot assume a size or take one from
 * the other. `uploadedAt` is always there, while `capturedAt` may be null.
 */
export const ChickenPhotoSchema = z.object({
  id: UuidSchema,
  url: AbsoluteUrlSchema,
  width: PositiveIntSchema.nullable(),
  height: PositiveIntSchema.nullable(),
  capturedAt: IsoDateTimeSchema.nullable(),
  uploadedAt: IsoDateTimeSchema,
  isPrimary: z.boolean(),
});
export type ChickenPhoto = z.output<typeof ChickenPhotoSchema>;

/**
 * Three kinds of absence are kept apart. A `nullable` key must be present, a `nullish` key may be
 * missing and then stays missing, and a key with a default is filled in. A reply with 40 allocated
 * eggs and no split parses to 40 with clean, dirty and unsellable all 0, so a 0 there can also
 * mean that the server did not send the count.
 */
export const RealChickenSchema = z.object({
  id: UuidSchema,
  groupId: UuidSchema,
  serial: NonEmptyTextSchema,
  name: NonEmptyTextSchema,
  defaultName: NonEmptyTextSchema,
  breed: z.string().nullable(),
  hatchDate: FarmDateSchema.nullable(),
  farmArrivalDate: FarmDateSchema.nullable(),
  status: HenStatusSchema,
  cumulativeAllocatedEggs: NonNegativeIntSchema,
  cumulativeAllocatedCleanEggs: NonNegativeIntSchema.default(0),
  cumulativeAllocatedDirtyEggs: NonNegativeIntSchema.default(0),
  cumulativeAllocatedUnsellableEggs: NonNegativeIntSchema.default(0),
  latestStepCount: NonNegativeIntSchema.nullable(),
  webcamUrl: AbsoluteUrlSchema.nullable(),
  avatarKey: NonEmptyTextSchema.nullish(),
  photoUrl: AbsoluteUrlSchema.nullish(),
  palette: ColorwayRegionsSchema.nullish(),
  pixelAvatarUrl: AbsoluteUrlSchema.nullish(),
  photos: z.array(ChickenPhotoSchema).default([]),
  patronageEndsAt: IsoDateTimeSchema.nullish(),
});
/**
 * The output side of the schema: `photos` and the egg split are never undefined here, although the
 * wire may omit them.
 */
export type RealChicken = z.output<typeof RealChickenSchema>;

/**
 * `entryDate` is the farm day the entry tells about, `createdAt` an instant. The two need not fall
 * on the same day, so group entries by `entryDate`.
 */
export const ChronicleEntrySchema = z.object({
  id: UuidSchema,
  chickenId: UuidSchema,
  entryDate: FarmDateSchema,
  locale: ContentLocaleSchema,
  title: z.string().min(1).max(120),
  body: z.string().min(1).max(2000),
  generated: z.boolean(),
  createdAt: IsoDateTimeSchema,
});
export type ChronicleEntry = z.output<typeof ChronicleEntrySchema>;

/**
 * At least one name is required; a hen with an empty `names` array is invalid, and so is the list
 * that holds her.
 */
export const LinkableHenSchema = z.object({
  serial: NonEmptyTextSchema,
  names: z.array(NonEmptyTextSchema).min(1),
});
export type LinkableHen = z.output<typeof LinkableHenSchema>;

export const AncestorHenSchema = z.object({
  id: UuidSchema,
  serial: NonEmptyTextSchema,
  name: NonEmptyTextSchema,
  breed: z.string().nullable(),
  photoUrl: AbsoluteUrlSchema.nullable(),
  transcendedAt: IsoDateTimeSchema,
});
export type AncestorHen = z.output<typeof AncestorHenSchema>;

/**
 * Unlike the other hen records, a candidate must have a photo: a null `photoUrl` fails the whole
 * candidate reply.
 */
export const CandidateHenSchema = z.object({
  id: UuidSchema,
  serial: NonEmptyTextSchema,
  defaultName: NonEmptyTextSchema,
  breed: z.string().nullable(),
  hatchDate: FarmDateSchema.nullable(),
  farmArrivalDate: FarmDateSchema.nullable(),
  cumulativeEggs: NonNegativeIntSchema,
  photoUrl: AbsoluteUrlSchema,
});
export type CandidateHen = z.output<typeof CandidateHenSchema>;

/**
 * Has the text limits of a chronicle entry, but no id or date of its own; hen and locale are what
 * tell one intro from another.
 */
export const HenIntroSchema = z.object({
  chickenId: UuidSchema,
  locale: ContentLocaleSchema,
  title: z.string().min(1).max(120),
  body: z.string().min(1).max(2000),
  generated: z.boolean(),
});
export type HenIntro = z.output<typeof HenIntroSchema>;

/**
 * The serial goes through the public serial schema, the same one the public profile query uses, so
 * it can be passed on as that query's `chickenId`.
 */
export const OverviewHenSchema = z.object({
  serial: PublicChickenSerialSchema,
  displayName: NonEmptyTextSchema,
  avatarKey: NonEmptyTextSchema.nullable(),
  photoUrl: AbsoluteUrlSchema.nullable(),
});
export type OverviewHen = z.output<typeof OverviewHenSchema>;

/**
 * A reply without `totalDonatedEggs` counts as 0 donated; the other two counts must be sent.
 */
export const FarmOverviewSchema = z.object({
  aliveHenCount: NonNegativeIntSchema,
  totalDeliveredEggs: NonNegativeIntSchema,
  totalDonatedEggs: NonNegativeIntSchema.default(0),
  webcamUrl: AbsoluteUrlSchema.nullable(),
  hens: z.array(OverviewHenSchema),
});
export type FarmOverview = z.output<typeof FarmOverviewSchema>;

// ---------------------------------------------------------------------------------------------
// App-side forms, built from `RealChicken` by the companion's operation set and never sent.

/** The list form of a hen for selectors, pills and avatars. `palette` and `pixelAvatarUrl` are
 *  present exactly when the reply had the key (null stays null); `portraitUrl` only when the
 *  portrait rule gives a URL. */
export interface ChickenSummary {
  readonly id: Uuid;
  readonly groupId: Uuid;
  readonly serial: string;
  readonly name: string;
  readonly breed: string | null;
  readonly status: HenStatus;
  readonly palette?: ColorwayRegions | null;
  readonly pixelAvatarUrl?: string | null;
  /**
   * Missing when there is no portrait, never null, so a check for undefined is enough.
   */
  readonly portraitUrl?: string;
}

/** One chronicle day as the diary shows it; `createdAt` is midnight UTC of the entry's day. */
export interface DiaryEntry {
  readonly id: Uuid;
  readonly title: string;
  readonly body: string;
  /**
   * Budapest is ahead of UTC all year, so the farm day of this instant is still the entry's day:
   * midnight UTC of 2026-05-23 is 02:00 on that date at the farm. Formatted in a zone behind UTC
   * it would show the day before.
   */
  readonly createdAt: string;
}

/** One hen for the chronicle and the companion home. */
export interface ChickenProfile {
  readonly id: Uuid;
  readonly groupId: Uuid;
  readonly serial: string;
  readonly name: string;
  readonly defaultName: string;
  readonly breed: string | null;
  readonly status: HenStatus;
  readonly hatchDate: string | null;
  readonly farmArrivalDate: string | null;
  /**
   * The total only; the clean, dirty and unsellable counts of `RealChicken` are not carried over.
   */
  readonly cumulativeAllocatedEggs: number;
  /**
   * Null means that no count is known, which is not the same as 0 steps.
   */
  readonly latestStepCount: number | null;
  readonly webcamUrl: string | null;
  readonly galleryPhotos: readonly ChickenPhoto[];
  /**
   * Shorter than the wire's `ChronicleEntry`: locale, the generated flag and the hen's id are
   * gone, so filter on those before building the profile.
   */
  readonly diaryEntries: readonly DiaryEntry[];
  readonly linkableHens: readonly LinkableHen[];
  readonly palette?: ColorwayRegions | null;
  readonly pixelAvatarUrl?: string | null;
  readonly portraitUrl?: string;
}

// ---------------------------------------------------------------------------------------------
// Requests and replies of the hen operations.

export const ChickenIdQuerySchema = z.object({ chickenId: UuidSchema });
/**
 * The trim runs before the length checks: a name of spaces only becomes empty and is refused, and
 * 80 letters with a space on each side still pass.
 */
export const RenameRealChickenRequestSchema = z.object({
  chickenId: UuidSchema,
  name: z.string().trim().min(1).max(80),
});
export const SwapRealChickenRequestSchema = z.object({
  sourceChickenId: UuidSchema,
  targetChickenId: UuidSchema,
});
export const SwapCandidateIntroQuerySchema = z.object({
  chickenId: UuidSchema,
  locale: ContentLocaleSchema,
});
/**
 * Without a limit the parsed query has none either; no default is filled in here.
 */
export const ChickenChroniclesQuerySchema = z.object({
  chickenId: UuidSchema,
  limit: z.int().min(1).max(120).optional(),
});

/**
 * A bare array, where the other hen replies wrap their content in a named key. One invalid hen
 * fails the entire list.
 */
export const RealChickenListReplySchema = z.array(RealChickenSchema);
export const AncestorsReplySchema = z.object({ ancestors: z.array(AncestorHenSchema) });
export const ChickenReplySchema = z.object({ chicken: RealChickenSchema });
export const SwapCandidatesReplySchema = z.object({ candidates: z.array(CandidateHenSchema) });
export const HenIntroReplySchema = z.object({ intro: HenIntroSchema });
/**
 * A reply without `linkableHens` gives an empty array, so callers can loop over it without a
 * check.
 */
export const ChickenChroniclesReplySchema = z.object({
  entries: z.array(ChronicleEntrySchema),
  linkableHens: z.array(LinkableHenSchema).default([]),
});
export type ChickenChroniclesReply = z.output<typeof ChickenChroniclesReplySchema>;
export const FarmOverviewReplySchema = z.object({ overview: FarmOverviewSchema });

// ---------------------------------------------------------------------------------------------
// Operations nothing in the app calls; carried so the contract stays whole.

export const StepDaySchema = z.object({
  measurementDate: FarmDateSchema,
  stepCount: NonNegativeIntSchema,
});
export const ChickenRangeQuerySchema = z.object({
  chickenId: UuidSchema,
  from: FarmDateSchema,
  to: FarmDateSchema,
});
export const StepHistoryReplySchema = z.object({ entries: z.array(StepDaySchema) });

/**
 * Despite its name, `chickenId` carries the public serial here and not a UUID as in the other hen
 * queries.
 */
export const PublicChickenProfileQuerySchema = z.object({ chickenId: PublicChickenSerialSchema });
/**
 * `photos` has no default, so it must be sent even when empty, unlike in `RealChickenSchema`. The
 * patron fields differ too: the handle must be present but may be null, the name may be missing or
 * null, and the public flag may only be missing.
 */
export const PublicChickenProfileSchema = z.object({
  id: UuidSchema,
  serial: NonEmptyTextSchema,
  defaultName: NonEmptyTextSchema,
  displayName: NonEmptyTextSchema,
  description: z.string().nullish(),
  breed: z.string().nullable(),
  hatchDate: FarmDateSchema.nullable(),
  farmArrivalDate: FarmDateSchema.nullable(),
  status: HenStatusSchema,
  webcamUrl: AbsoluteUrlSchema.nullable(),
  groupId: UuidSchema,
  avatarKey: NonEmptyTextSchema.nullable(),
  photoUrl: AbsoluteUrlSchema.nullable(),
  photos: z.array(ChickenPhotoSchema),
  patronHandle: z.string().nullable(),
  patronName: z.string().nullish(),
  patronProfilePublic: z.boolean().optional(),
});
/**
 * A null profile is a valid reply, but the key itself must be there.
 */
export const PublicChickenProfileReplySchema = z.object({
  profile: PublicChickenProfileSchema.nullable(),
});

/** The web storefront's sellable hens share the swap's candidate and intro shapes. */
export const SellableCandidatesQuerySchema = z.object({
  inventory_context: z.string().min(1).optional(),
});
/**
 * The very same schema object as the swap's query, so a change made for the swap changes this one
 * too.
 */
export const SellableHenIntroQuerySchema = SwapCandidateIntroQuerySchema;

export const HenReservationSchema = z.object({
  reservationId: UuidSchema,
  chickenId: UuidSchema,
  expiresAt: IsoDateTimeSchema,
});
/**
 * `sessionKey` has the same limits in the reserve, release and list requests; keep them equal, or
 * a key accepted for reserving could be refused when releasing.
 */
export const ReserveHenRequestSchema = z.object({
  chickenId: UuidSchema,
  sessionKey: z.string().min(1).max(200),
});
export const ReserveHenReplySchema = z.object({ reservation: HenReservationSchema });
/**
 * Releasing names the reservation and not the hen, so the caller has to keep the `reservationId`
 * from the reserve reply or fetch it from the list.
 */
export const ReleaseHenRequestSchema = z.object({
  reservationId: UuidSchema,
  sessionKey: z.string().min(1).max(200),
});
/**
 * False is a valid answer, so a parsed reply alone does not prove that the hen was released.
 */
export const ReleaseHenReplySchema = z.object({ released: z.boolean() });
export const ListMyReservationsRequestSchema = z.object({ sessionKey: z.string().min(1).max(200) });
export const ListMyReservationsReplySchema = z.object({
  reservations: z.array(HenReservationSchema),
});

export const ZODIAC_SIGNS = [
  'aries',
  'taurus',
  'gemini',
  'cancer',
  'leo',
  'virgo',
  'libra',
  'scorpio',
  'sagittarius',
  'capricorn',
  'aquarius',
  'pisces',
] as const;
export const ZodiacSignSchema = z.enum(ZODIAC_SIGNS);
export const HenKindSchema = z.enum(['queen', 'companion', 'real']);
export const HenMoodSchema = z.enum(['happy', 'sleepy', 'hungry', 'sick', 'pampered', 'lonely']);

/**
 * `metadata` is required but may be an empty object. Its values are unknown to the type system and
 * have to be checked before use.
 */
export const FarmImportGroupSchema = z.object({
  externalId: NonEmptyTextSchema,
  name: z.string().min(1).max(160),
  farmSlug: NonEmptyTextSchema,
  status: z.enum(['active', 'archived']),
  metadata: z.record(z.string(), z.unknown()),
});
/**
 * Only `status` may be left out, and it then becomes `alive`. The three nullable fields must be
 * sent, as null when there is no value.
 */
export const FarmImportHenSchema = z.object({
  externalId: NonEmptyTextSchema,
  serial: z.string().min(1).max(128),
  defaultName: z.string().min(1).max(160),
  hatchDate: FarmDateSchema.nullable(),
  farmArrivalDate: FarmDateSchema.nullable(),
  webcamUrl: AbsoluteUrlSchema.nullable(),
  status: HenStatusSchema.default('alive'),
  metadata: z.record(z.string(), z.unknown()),
});

// Web admin: chronicle generator settings, farm journal and the hen list.
export const CHRONICLE_MODELS = [
  'text-model-small',
  'text-model-medium',
  'text-model-large',
  'text-model-creative',
] as const;
/**
 * A null model or word limit is a stored value in its own right; any other limit lies between 40
 * and 400.
 */
export const ChronicleSettingsSchema = z.object({
  systemPrompt: z.string().min(1).max(8000),
  model: z.enum(CHRONICLE_MODELS).nullable(),
  bodyMaxWords: z.int().min(40).max(400).nullable(),
  updatedAt: IsoDateTimeSchema,
});
export const ChronicleSettingsReplySchema = z.object({ settings: ChronicleSettingsSchema });
/**
 * The prompt is trimmed before it is measured, so one of blanks only is refused. Model and word
 * limit must both be sent: null is accepted, a missing key is not.
 */
export const SaveChronicleSettingsRequestSchema = z.object({
  systemPrompt: z.string().trim().min(1).max(8000),
  model: z.enum(CHRONICLE_MODELS).nullable(),
  bodyMaxWords: z.int().min(40).max(400).nullable(),
});

/**
 * Group and hen are nullable separately, so an entry may name either, both or neither.
 */
export const FarmJournalEntrySchema = z.object({
  id: UuidSchema,
  farmDate: FarmDateSchema,
  groupId: UuidSchema.nullable(),
  chickenId: UuidSchema.nullable(),
  body: z.string().min(1).max(2000),
  createdAt: IsoDateTimeSchema,
  updatedAt: IsoDateTimeSchema,
});
export const FarmJournalListQuerySchema = z.object({ limit: z.int().min(1).max(200).optional() });
export const FarmJournalListReplySchema = z.object({ entries: z.array(FarmJournalEntrySchema) });
/**
 * Takes the farm date from the caller, so an entry can be written for a day other than today. The
 * body is trimmed first and must still have a character left.
 */
export const CreateFarmJournalEntryRequestSchema = z.object({
  farmDate: FarmDateSchema,
  groupId: UuidSchema.nullable(),
  chickenId: UuidSchema.nullable(),
  body: z.string().trim().min(1).max(2000),
});
export const FarmJournalEntryReplySchema = z.object({ entry: FarmJournalEntrySchema });

/**
 * `extend` replaces the three egg split fields, which removes their default of 0: here a missing
 * count is an error. The rest, including the default for `photos`, is inherited. A missing `owner`
 * and a null one both parse to null.
 */
export const AdminChickenSchema = RealChickenSchema.extend({
  externalId: z.string().nullable(),
  metadata: z.record(z.string(), z.unknown()),
  cumulativeAllocatedCleanEggs: NonNegativeIntSchema,
  cumulativeAllocatedDirtyEggs: NonNegativeIntSchema,
  cumulativeAllocatedUnsellableEggs: NonNegativeIntSchema,
  owner: z
    .object({
      userId: UuidSchema,
      displayName: z.string().nullable(),
      email: z.string().nullable(),
    })
    .nullable()
    .default(null),
});
/**
 * Both filters are optional and independent, and an empty query is valid.
 */
export const AdminChickenListQuerySchema = z.object({
  groupId: UuidSchema.optional(),
  status: HenStatusSchema.optional(),
});
export const AdminChickenListReplySchema = z.object({ chickens: z.array(AdminChickenSchema) });
