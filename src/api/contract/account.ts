// The signed-in person: identity and sign-in requests, preferences, public and owner profiles,
// account deletion, the game's queen, launch attribution and the superadmin's photo records.
import { z } from 'zod';
import {
  AbsoluteUrlSchema,
  CaptchaTokenSchema,
  ContentLocaleSchema,
  EmailAddressSchema,
  HenStatusSchema,
  ImageContentTypeSchema,
  IsoDateTimeSchema,
  NonEmptyTextSchema,
  NonNegativeIntSchema,
  PositiveIntSchema,
  UuidSchema,
} from './primitives';

// ---------------------------------------------------------------------------------------------
// Identity and sign-in.

export const SessionIdentitySchema = z.object({
  userId: UuidSchema,
  isAnonymous: z.boolean(),
  email: EmailAddressSchema.optional(),
});
/**
 * Output type of the schema: email may be absent, while userId and isAnonymous are required.
 */
export type SessionIdentity = z.output<typeof SessionIdentitySchema>;

/** The auth service's user as far as the app relies on it; an empty e-mail means none. */
export const AuthUserSchema = z.object({
  id: UuidSchema,
  is_anonymous: z.boolean(),
  email: z.union([EmailAddressSchema, z.literal('')]).optional(),
});

/**
 * The captcha token is a required key here; in the e-mail and token verifications below it is
 * optional.
 */
export const SignInAnonymouslyRequestSchema = z.object({ captchaToken: CaptchaTokenSchema });
export const LinkEmailIdentityRequestSchema = z.object({ email: EmailAddressSchema });
/** Tried in this order: an input that fits the token-hash form is taken as that form. */
export const VerifyEmailIdentityRequestSchema = z.union([
  z.object({ tokenHash: z.string().min(1).max(1024) }),
  z.object({
    email: EmailAddressSchema,
    token: z.string().min(1).max(1024),
    captchaToken: CaptchaTokenSchema.optional(),
  }),
]);
/**
 * Has the same three fields as the second form above plus a locale, but no token-hash form: an
 * input with just a tokenHash fails for want of email and token.
 */
export const VerifyEmailOtpRequestSchema = z.object({
  email: EmailAddressSchema,
  token: z.string().min(1).max(1024),
  captchaToken: CaptchaTokenSchema.optional(),
  preferredLocale: ContentLocaleSchema.optional(),
});
/**
 * The code is capped at 64 characters, against 1024 for the verification tokens. It is not
 * trimmed, so surrounding spaces count as part of it.
 */
export const ReviewLoginRequestSchema = z.object({
  email: EmailAddressSchema,
  code: z.string().min(1).max(64),
});
export const ReviewLoginReplySchema = z.object({ emailOtp: NonEmptyTextSchema });

// ---------------------------------------------------------------------------------------------
// Preferences and pickup locations.

export const EggHandlingSchema = z.enum(['donate', 'pickup', 'undecided']);
export type EggHandling = z.output<typeof EggHandlingSchema>;

/**
 * The shape the table below is checked against. There, `satisfies` checks the rows without
 * widening them, so `as const` keeps their literal ids and times.
 */
export interface PickupLocation {
  /**
   * Plain text in this type; PickupLocationIdSchema is what limits ids to the known ones.
   */
  readonly id: string;
  readonly name: string;
  readonly address: string;
  readonly channel: 'city_market' | 'halvenn_farm';
  readonly day: 'thursday' | 'friday';
  /**
   * Text and not a time value. The rows write it as HH:MM on a 24-hour clock, but the type itself
   * accepts any string.
   */
  readonly timeStart: string;
  readonly timeEnd: string;
}

/** The six places where patrons collect eggs, in display order. */
export const PICKUP_LOCATIONS = [
  {
    id: 'lehel-market',
    name: 'Lehel Market Hall',
    address: 'Váci út 9, Budapest',
    channel: 'city_market',
    day: 'thursday',
    timeStart: '14:15',
    timeEnd: '14:45',
  },
  {
    id: 'hunyadi-square',
    name: 'Hunyadi Square Market',
    address: 'Hunyadi tér 4, Budapest',
    channel: 'city_market',
    day: 'thursday',
    timeStart: '16:00',
    timeEnd: '16:30',
  },
  {
    id: 'feherhaz-market',
    name: 'Fehérház Farmers Market',
    address: 'Fehérház utca 12, Budapest',
    channel: 'city_market',
    day: 'thursday',
    timeStart: '16:00',
    timeEnd: '18:00',
  },
  {
    id: 'bosnyak-market',
    name: 'Bosnyák Square Market',
    address: 'Bosnyák tér 1, Budapest',
    channel: 'city_market',
    day: 'thursday',
    timeStart: '17:45',
    timeEnd: '18:15',
  },
  {
    id: 'halvenn-farm-gate',
    name: 'Halvenn Farm gate',
    address: 'Tanya 7, Halvenn',
    channel: 'halvenn_farm',
    day: 'friday',
    timeStart: '14:00',
    timeEnd: '18:30',
  },
  {
    id: 'rakoczi-market',
    name: 'Rákóczi Square Market',
    address: 'Rákóczi tér 7, Budapest',
    channel: 'city_market',
    day: 'friday',
    timeStart: '18:00',
    timeEnd: '18:30',
  },
] as const satisfies readonly PickupLocation[];

/**
 * The same ids as in PICKUP_LOCATIONS, written out a second time in alphabetical order. Adding or
 * removing a place means changing both lists; with a row in the table alone, its id would be
 * refused in preferences.
 */
export const PickupLocationIdSchema = z.enum([
  'bosnyak-market',
  'feherhaz-market',
  'halvenn-farm-gate',
  'hunyadi-square',
  'lehel-market',
  'rakoczi-market',
]);
export type PickupLocationId = z.output<typeof PickupLocationIdSchema>;

/** Contact texts are trimmed and an empty result becomes null; the key must be present. */
function contactText(max: number) {
  // The order matters. The nullable string comes first, so a missing key fails; then trimming runs
  // and `|| null` turns '' into null; the pipe then measures the trimmed text. With max 60, two
  // spaces, 60 letters and two spaces make 64 characters going in and 60 at the length test, so
  // they pass.
  return z
    .string()
    .nullable()
    .transform((value) => (value === null ? null : value.trim() || null))
    .pipe(z.string().max(max).nullable());
}

export const PICKUP_LOCATION_FORBIDDEN_MESSAGE =
  'pickupLocationId must be null unless eggHandling is pickup.';
export const PICKUP_LOCATION_REQUIRED_MESSAGE =
  'pickupLocationId is required when eggHandling is pickup.';

/** Both tests of the pickup rule, for any record with the two fields. */
export function pickupLocationRule(
  value: { eggHandling: EggHandling; pickupLocationId: string | null },
  ctx: z.RefinementCtx,
): void {
  // Covers 'undecided' as well as 'donate': a location may stand beside 'pickup' alone. For
  // example, 'donate' with 'lehel-market' gives this issue, and 'donate' with null gives none.
  if (value.eggHandling !== 'pickup' && value.pickupLocationId !== null) {
    ctx.addIssue({
      code: 'custom',
      message: PICKUP_LOCATION_FORBIDDEN_MESSAGE,
      path: ['pickupLocationId'],
    });
  }
  // The counterpart of the test above. One needs eggHandling to differ from 'pickup' and the other
  // needs it to equal 'pickup', so a record gets at most one of the two issues.
  if (value.eggHandling === 'pickup' && value.pickupLocationId === null) {
    ctx.addIssue({
      code: 'custom',
      message: PICKUP_LOCATION_REQUIRED_MESSAGE,
      path: ['pickupLocationId'],
    });
  }
}

/**
 * A plain object of field schemas, so it can be spread or passed to extend. The stored
 * preferences, their update, the admin's subscriber record and its update all take it, so a
 * changed limit here reaches all four. The pickup rule is not part of it and has to be attached to
 * each schema that needs it.
 */
const preferenceFields = {
  eggHandling: EggHandlingSchema,
  pickupLocationId: PickupLocationIdSchema.nullable(),
  displayName: contactText(60),
  contactPhone: contactText(32),
  pickupNote: contactText(280),
};

/**
 * The rule is attached to the finished object because it compares two fields. A stored record with
 * an inconsistent pair therefore fails to parse, and so does a reply that contains it.
 */
export const UserPreferencesSchema = z
  .object({ ...preferenceFields, locale: ContentLocaleSchema, updatedAt: IsoDateTimeSchema })
  .superRefine(pickupLocationRule);
export type UserPreferences = z.output<typeof UserPreferencesSchema>;

/**
 * Only locale may be left out. A missing contact field is an error and does not mean "unchanged",
 * so a caller who edits one value must send the others along, with null for the empty ones.
 */
export const UpdatePreferencesRequestSchema = z
  .object({ ...preferenceFields, locale: ContentLocaleSchema.optional() })
  .superRefine(pickupLocationRule);
/**
 * The input type: what a caller writes before trimming and before blank texts become null.
 */
export type UpdatePreferencesRequest = z.input<typeof UpdatePreferencesRequestSchema>;

export const PreferencesReplySchema = z.object({ preferences: UserPreferencesSchema });

// ---------------------------------------------------------------------------------------------
// Public profile, handles and avatars.

export const RESERVED_HANDLES = [
  'admin',
  'vell',
  'vellory',
  'halvenn',
  'halvenn-farm',
  'farm',
  'karola',
  'support',
  'help',
  'official',
  'moderator',
  'patron',
  'patrons',
  'api',
  'www',
  'p',
] as const;
/**
 * The limits come from the pattern: one letter or digit, 1 to 28 letters, digits or hyphens, then
 * one letter or digit, so 3 to 30 in total. Hyphens may repeat inside, as in 'a--b', but cannot
 * stand at either end. The text has to change together with the pattern.
 */
export const HANDLE_PATTERN_MESSAGE =
  'Handle must be 3-30 chars: lowercase letters, digits, inner hyphens.';
export const HANDLE_RESERVED_MESSAGE = 'This handle is reserved.';
/**
 * Typed as a set of plain strings so that `has` takes an arbitrary handle. It matches whole
 * handles after lower-casing: ' ADMIN ' is refused, while 'admins' is not reserved.
 */
const RESERVED_HANDLE_SET: ReadonlySet<string> = new Set(RESERVED_HANDLES);

/** A public handle: trimmed and lower-cased, then both tests run. */
export const PatronHandleSchema = z
  .string()
  .trim()
  .toLowerCase()
  .regex(/^[a-z0-9][a-z0-9-]{1,28}[a-z0-9]$/, { message: HANDLE_PATTERN_MESSAGE })
  .refine((handle) => !RESERVED_HANDLE_SET.has(handle), { message: HANDLE_RESERVED_MESSAGE });

/**
 * The read side takes a handle as plain text and does not run PatronHandleSchema. A stored handle
 * that is later added to the reserved list still parses here, though it could no longer be
 * submitted in an update.
 */
export const UserProfileSchema = z.object({
  handle: z.string().nullable(),
  bio: z.string().nullable(),
  avatarUrl: z.string().nullable(),
  isPublic: z.boolean(),
  updatedAt: IsoDateTimeSchema,
});
export type UserProfile = z.output<typeof UserProfileSchema>;

export const HANDLE_REQUIRED_MESSAGE = 'handle is required when isPublic is true.';
/**
 * All three keys are required, with null for no handle or no bio. The bio is limited to 400 UTF-16
 * units and, unlike the contact texts, is neither trimmed nor turned from '' into null.
 */
export const UpdateUserProfileRequestSchema = z
  .object({
    handle: PatronHandleSchema.nullable(),
    bio: z.string().max(400).nullable(),
    isPublic: z.boolean(),
  })
  .superRefine((value, ctx) => {
    // One direction only: a public profile needs a handle, but a private one may keep its handle.
    // The check can compare with null because a blank handle has already failed the pattern.
    if (value.isPublic && value.handle === null) {
      ctx.addIssue({ code: 'custom', message: HANDLE_REQUIRED_MESSAGE, path: ['handle'] });
    }
  });
export type UpdateUserProfileRequest = z.input<typeof UpdateUserProfileRequestSchema>;

export const AVATAR_MAX_BYTES = 2 * 1024 * 1024;
/**
 * Base64 writes 3 bytes as 4 characters and pads the last group. 2,097,152 / 3 is 699,050.67,
 * rounded up to 699,051 groups, which makes 2,796,204 characters.
 */
export const AVATAR_MAX_BASE64_CHARS = 4 * Math.ceil(AVATAR_MAX_BYTES / 3);
/**
 * Checks the alphabet and that at most two "=" stand at the very end. It also matches the empty
 * string and texts of the wrong length, so the schema needs its own minimum and multiple-of-four
 * tests.
 */
const STRICT_BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The byte count a strict base64 text decodes to. */
export function base64DecodedBytes(text: string): number {
  // The two-sign ending has to be tested first, since a text ending in "==" also ends in "=".
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  // Each "=" stands for one byte that is not there: 12 characters with one "=" give 9 - 1 = 8
  // bytes. The result is a true byte count only when the length is a multiple of four; five
  // characters would give 3.75.
  return (text.length * 3) / 4 - padding;
}

/**
 * The character cap does not settle the size: 2,796,204 characters without padding decode to
 * 2,097,153 bytes, one too many, and the last test catches that. A failed test does not stop the
 * later ones, so one text can yield several messages.
 */
export const AvatarBase64Schema = z
  .string()
  .min(1)
  .max(AVATAR_MAX_BASE64_CHARS)
  .regex(STRICT_BASE64, { message: 'Avatar data must be standard Base64 without white space.' })
  .refine((text) => text.length % 4 === 0, {
    message: 'Avatar data length must be a multiple of four.',
  })
  .refine((text) => base64DecodedBytes(text) <= AVATAR_MAX_BYTES, {
    message: 'Avatar image must be at most 2 MiB.',
  });

export const UploadUserAvatarRequestSchema = z.object({
  clientUploadId: UuidSchema,
  contentType: ImageContentTypeSchema,
  dataBase64: AvatarBase64Schema,
});
/**
 * The tuple is `as const` so that the enum and AvatarPresetKey both keep the exact keys. A key is
 * also the file name of its image, so renaming one changes the path that avatarPresetPath builds.
 */
export const AVATAR_PRESET_KEYS = [
  'folk-hen',
  'folk-rooster',
  'folk-chick',
  'folk-egg',
  'folk-poppy',
  'folk-tulip',
  'folk-wheat',
  'folk-sun',
] as const;
export type AvatarPresetKey = (typeof AVATAR_PRESET_KEYS)[number];
export const SetAvatarPresetRequestSchema = z.object({ presetKey: z.enum(AVATAR_PRESET_KEYS) });
/**
 * A plain string, so a relative path such as avatars/presets/folk-hen.png is accepted as well as a
 * full URL.
 */
export const AvatarUrlReplySchema = z.object({ avatarUrl: z.string() });

/** The asset-host path of a preset avatar image. */
export function avatarPresetPath(key: AvatarPresetKey): string {
  // The path is relative, with no host and no leading slash; the caller has to join it to the
  // asset host.
  return `avatars/presets/${key}.png`;
}

/**
 * Reading may answer null for no profile, whereas the reply to an update below must contain one.
 */
export const UserProfileReplySchema = z.object({ profile: UserProfileSchema.nullable() });
export const UpdatedUserProfileReplySchema = z.object({ profile: UserProfileSchema });

/**
 * The last four facts may be missing from a reply. They then stay undefined and are not filled
 * with 0 or false, so a reader must handle that case.
 */
export const AchievementFactsSchema = z.object({
  renamedAny: z.boolean(),
  photoCount: z.number(),
  maxDailySteps: z.number(),
  discordLinked: z.boolean(),
  completedOrderCount: z.number(),
  readoptedAny: z.boolean(),
  easterEggDay: z.boolean(),
  christmasEggDay: z.boolean(),
  weatherEggDays: z.object({ snow: z.boolean(), storm: z.boolean(), heat: z.boolean() }),
  visitCount: NonNegativeIntSchema.optional(),
  successfulReferralCount: NonNegativeIntSchema.optional(),
  joinedViaReferral: z.boolean().optional(),
  coopFoundingVoter: z.boolean().optional(),
});
export type AchievementFacts = z.output<typeof AchievementFactsSchema>;

/**
 * Status is free text here, unlike in the photo roster, so an unfamiliar status does not make the
 * profile fail. avatarKey must be present even when null; photoUrl, hatchDate and breed may be
 * null or absent.
 */
export const PatronHenSchema = z.object({
  serial: z.string(),
  displayName: z.string(),
  status: z.string(),
  avatarKey: z.string().nullable(),
  photoUrl: z.string().nullish(),
  acquiredAt: IsoDateTimeSchema,
  isActive: z.boolean(),
  cumulativeEggs: z.number(),
  hatchDate: z.string().nullish(),
  breed: z.string().nullish(),
});
export type PatronHen = z.output<typeof PatronHenSchema>;

/**
 * A reply without totalDonatedEggs parses to 0, but an explicit null fails, because the default
 * fills in for a missing value alone. One malformed hen makes the whole profile fail.
 */
export const PatronProfileSchema = z.object({
  handle: z.string().nullable(),
  displayName: z.string().nullable(),
  bio: z.string().nullable(),
  avatarUrl: z.string().nullable(),
  patronSince: IsoDateTimeSchema.nullable(),
  totalAllocatedEggs: z.number(),
  donatesEggs: z.boolean(),
  totalDonatedEggs: NonNegativeIntSchema.default(0),
  activeHenCount: z.number(),
  hens: z.array(PatronHenSchema),
  achievementFacts: AchievementFactsSchema.nullish(),
});
export type PatronProfile = z.output<typeof PatronProfileSchema>;
export const PatronProfileReplySchema = z.object({ profile: PatronProfileSchema });

export const DeletionReceivedReplySchema = z.object({ status: z.literal('received') });
export const DeletionPendingReplySchema = z.object({ status: z.literal('deletion_pending') });

// ---------------------------------------------------------------------------------------------
// The queen.

export const QUEEN_NAME_MAX_CODE_POINTS = 24;
export const QUEEN_NAME_LENGTH_MESSAGE = 'Queen name must contain 1 to 24 Unicode code points.';
export const QUEEN_NAME_CHARACTER_MESSAGE = 'Queen name contains a disallowed character.';
export const QUEEN_NAME_LETTER_MESSAGE = 'Queen name must contain a Unicode letter or number.';
export const QUEEN_NAME_NORMALIZED_MESSAGE = 'Queen name must be normalized.';

/** NFKC, every run of Unicode white space to one space, then no space at either end. */
export function normalizeQueenName(name: string): string {
  // NFKC goes first because it can itself produce spaces, for example from a no-break space. Once
  // runs are collapsed, at most one space is left at each end, so the last pattern need not match
  // more. '  Karola \t Nagy\n' becomes 'Karola Nagy'.
  return name
    .normalize('NFKC')
    .replace(/\p{White_Space}+/gu, ' ')
    .replace(/^ | $/g, '');
}

function codePointCount(text: string): number {
  let count = 0;
  // Iterating a string steps by code point, while `length` counts UTF-16 units: a letter outside
  // the basic plane counts once here and twice there.
  for (const _ of text) count += 1;
  return count;
}

/** The three queen-name tests; each runs whatever the others found. */
function withQueenNameRules(schema: z.ZodString): z.ZodString {
  // Takes and returns a string schema, so the same rules can follow either a normalising step or a
  // check that the name is already normalised. The character test allows only the plain space, so
  // a tab would fail if it were not normalised first. A combining mark is allowed but does not
  // count as the required letter or number.
  return schema
    .refine(
      (name) => {
        // Both ends are inclusive. The lower bound matters for names of pure white space, which
        // normalise to an empty string.
        const length = codePointCount(name);
        return length >= 1 && length <= QUEEN_NAME_MAX_CODE_POINTS;
      },
      { message: QUEEN_NAME_LENGTH_MESSAGE },
    )
    .refine((name) => /^[\p{L}\p{M}\p{N} '\u2019-]+$/u.test(name), {
      message: QUEEN_NAME_CHARACTER_MESSAGE,
    })
    .refine((name) => /[\p{L}\p{N}]/u.test(name), { message: QUEEN_NAME_LETTER_MESSAGE });
}

/** A queen name typed by a player; the parsed value is the normalised name. */
export const QueenNameSchema = withQueenNameRules(z.string().overwrite(normalizeQueenName));

export const QueenStateSchema = z.enum(['alive', 'transcended']);
/**
 * Checks a stored name but does not repair it: 'Karola  Nagy' with two spaces is refused here,
 * while QueenNameSchema would turn it into 'Karola Nagy'. The serial stays text, so a long one
 * loses no digits to number precision.
 */
export const VirtualQueenSchema = z.object({
  serial: z.string().regex(/^[1-9][0-9]*$/),
  name: withQueenNameRules(
    z.string().refine((name) => name === normalizeQueenName(name), {
      message: QUEEN_NAME_NORMALIZED_MESSAGE,
    }),
  ),
  state: QueenStateSchema,
  createdAt: IsoDateTimeSchema,
  updatedAt: IsoDateTimeSchema,
});
export type VirtualQueen = z.output<typeof VirtualQueenSchema>;

/**
 * The name may be left out, but an empty or blank one is refused and not treated as missing.
 */
export const CreateQueenRequestSchema = z.object({
  name: QueenNameSchema.optional(),
  locale: ContentLocaleSchema.optional(),
});
export const RenameQueenRequestSchema = z.object({ name: QueenNameSchema });
/**
 * For answers where having no queen is a normal result; QueenReplySchema below requires one.
 */
export const QueenOrNullReplySchema = z.object({ queen: VirtualQueenSchema.nullable() });
export const QueenReplySchema = z.object({ queen: VirtualQueenSchema });

// ---------------------------------------------------------------------------------------------
// Launch attribution.

export const LaunchAttributionSchema = z.object({
  market: z.enum(['GB', 'CA', 'AU']),
  source: z.literal('operator_campaign'),
  capturedAt: IsoDateTimeSchema,
});
export type LaunchAttribution = z.output<typeof LaunchAttributionSchema>;
/**
 * The token is 68 characters in total. It is neither trimmed nor lower-cased, so a copied space or
 * an upper-case digit makes it fail. The message describes the format without repeating the token.
 */
export const EnrollmentTokenSchema = z.string().regex(/^lme_[0-9a-f]{64}$/, {
  message: 'Enrollment token must be "lme_" followed by 64 lower-case hexadecimal digits.',
});
export const RedeemEnrollmentRequestSchema = z.object({ token: EnrollmentTokenSchema });
export const AttributionReplySchema = z.object({
  attribution: LaunchAttributionSchema.nullable(),
});
/**
 * The attribution is required with both statuses, so an 'already_attributed' answer carries one
 * too.
 */
export const RedeemEnrollmentReplySchema = z.object({
  attribution: LaunchAttributionSchema,
  status: z.enum(['redeemed', 'already_attributed']),
});
export type RedeemEnrollmentReply = z.output<typeof RedeemEnrollmentReplySchema>;

// ---------------------------------------------------------------------------------------------
// Superadmin photo capture.

export const AdminMeSchema = z.object({
  admin: z.object({
    userId: UuidSchema,
    role: z.enum(['superadmin', 'egg-collector']),
    status: z.enum(['active', 'disabled']),
    displayName: z.string().nullable(),
    email: EmailAddressSchema.nullable().default(null),
  }),
});
/**
 * Because of the default, email is an address or null in this type and not undefined, even when
 * the reply omits the key.
 */
export type AdminMe = z.output<typeof AdminMeSchema>;

/**
 * The schema does not tie photoCount to primaryPhotoUrl or lastPhotoAt, so a reader should test
 * the URL itself for null and not infer it from the count.
 */
export const PhotoRosterChickenSchema = z.object({
  id: UuidSchema,
  serial: NonEmptyTextSchema,
  defaultName: NonEmptyTextSchema,
  breed: z.string().nullable(),
  status: HenStatusSchema,
  photoCount: NonNegativeIntSchema,
  primaryPhotoUrl: AbsoluteUrlSchema.nullable(),
  lastPhotoAt: IsoDateTimeSchema.nullable(),
});
export type PhotoRosterChicken = z.output<typeof PhotoRosterChickenSchema>;

/**
 * Width, height and capturedAt are null when unknown, whereas the upload request below has them
 * optional and refuses null.
 */
export const AdminChickenPhotoSchema = z.object({
  id: UuidSchema,
  chickenId: UuidSchema,
  serial: NonEmptyTextSchema,
  url: AbsoluteUrlSchema,
  contentType: ImageContentTypeSchema,
  width: PositiveIntSchema.nullable(),
  height: PositiveIntSchema.nullable(),
  capturedAt: IsoDateTimeSchema.nullable(),
  uploadedAt: IsoDateTimeSchema,
  isPrimary: z.boolean(),
});
export type AdminChickenPhoto = z.output<typeof AdminChickenPhotoSchema>;

/**
 * The filename is trimmed before its length is tested, so a blank one fails and 256 counts the
 * trimmed text. The cap on dataBase64 is in characters: 3,600,000 of them hold at most 2,700,000
 * bytes.
 */
export const PhotoUploadRequestSchema = z.object({
  chickenId: UuidSchema,
  clientUploadId: UuidSchema,
  filename: z.string().trim().min(1).max(256),
  contentType: ImageContentTypeSchema,
  dataBase64: z.string().min(1).max(3600000),
  capturedAt: IsoDateTimeSchema.optional(),
  width: PositiveIntSchema.optional(),
  height: PositiveIntSchema.optional(),
  makePrimary: z.boolean().default(false),
});
/**
 * The input type, in which makePrimary may be left out; after parsing it is a boolean, false by
 * default.
 */
export type PhotoUploadRequest = z.input<typeof PhotoUploadRequestSchema>;

/**
 * The filters are independent and both optional, so an empty object is a valid query.
 */
export const PhotoRosterQuerySchema = z.object({
  groupId: UuidSchema.optional(),
  status: HenStatusSchema.optional(),
});
export const PhotoIdRequestSchema = z.object({ photoId: UuidSchema });
export const ChickenIdRequestSchema = z.object({ chickenId: UuidSchema });
export const GenerateAvatarRequestSchema = z.object({
  chickenId: UuidSchema,
  regenerate: z.boolean().default(false),
});
export const PhotoRosterReplySchema = z.object({ chickens: z.array(PhotoRosterChickenSchema) });
export const AdminPhotosReplySchema = z.object({ photos: z.array(AdminChickenPhotoSchema) });
export const AdminPhotoReplySchema = z.object({ photo: AdminChickenPhotoSchema });
/**
 * The replacement id may be null, but its key must be present.
 */
export const DeletePhotoReplySchema = z.object({
  photoId: UuidSchema,
  chickenId: UuidSchema,
  replacementPrimaryPhotoId: UuidSchema.nullable(),
});
/**
 * A null URL is possible with any of the three outcomes, so a caller must check the URL as well as
 * the outcome.
 */
export const GenerateAvatarReplySchema = z.object({
  chickenId: UuidSchema,
  pixelAvatarUrl: AbsoluteUrlSchema.nullable(),
  outcome: z.enum(['generated', 'skipped_fresh', 'processing']),
});
export const HideAvatarReplySchema = z.object({
  chickenId: UuidSchema,
  hiddenAt: IsoDateTimeSchema,
});

// ---------------------------------------------------------------------------------------------
// Operations nothing in the app calls.

export const MailerLiteSyncReplySchema = z.object({ queued: z.boolean() });
/**
 * The handle goes through the full rule: ' Anna ' is looked up as 'anna', and a reserved one such
 * as 'admin' fails the query itself and does not lead to a null profile.
 */
export const PublicPatronProfileQuerySchema = z.object({ handle: PatronHandleSchema });
/**
 * Replaces three nullable fields with required ones and inherits the rest, including the default
 * for totalDonatedEggs. An absent patron is null for the whole profile.
 */
export const PublicPatronProfileReplySchema = z.object({
  profile: PatronProfileSchema.extend({
    handle: z.string(),
    displayName: z.string(),
    patronSince: IsoDateTimeSchema,
  }).nullable(),
});
/**
 * Accepts a number or a string of digits, since query strings carry text: '25' becomes 25. The
 * range test runs after the conversion, so '0', 101 and 2.5 fail. The digit pattern keeps out ''
 * and '1e2', which Number would read as 0 and 100.
 */
export const LeaderboardQuerySchema = z.object({
  limit: z
    .union([z.number(), z.string().regex(/^\d+$/).transform(Number)])
    .pipe(z.int().min(1).max(100))
    .optional(),
});
export const LeaderboardReplySchema = z.object({
  entries: z.array(
    z.object({
      handle: z.string(),
      displayName: z.string(),
      avatarUrl: z.string().nullable(),
      totalAllocatedEggs: z.number(),
      activeHenCount: z.number(),
      patronSince: IsoDateTimeSchema,
    }),
  ),
});
export const UserIdRequestSchema = z.object({ userId: UuidSchema });
/**
 * A reply with ok set to false parses without error, so the caller has to read the value.
 */
export const OkReplySchema = z.object({ ok: z.boolean() });

/**
 * The request's status is a closed list, while the job and task statuses are free text: a new job
 * status still parses, but a new request status makes the record fail. No blockers is an empty
 * array, whereas no job is null.
 */
export const AccountDeletionRequestRecordSchema = z.object({
  id: UuidSchema,
  userId: UuidSchema,
  status: z.enum(['pending', 'processing', 'processor_pending', 'done', 'failed']),
  requestedAt: IsoDateTimeSchema,
  updatedAt: IsoDateTimeSchema,
  completedAt: IsoDateTimeSchema.nullable(),
  requesterEmail: z.string().nullable(),
  displayName: z.string().nullable(),
  blockers: z.array(z.string()),
  lastError: z.string().nullable(),
  job: z
    .object({
      id: UuidSchema,
      status: NonEmptyTextSchema,
      tasks: z.array(z.object({ name: NonEmptyTextSchema, status: NonEmptyTextSchema })),
    })
    .nullable(),
});
export const AccountDeletionListReplySchema = z.object({
  requests: z.array(AccountDeletionRequestRecordSchema),
});
/**
 * Given when both ids are valid UUIDs but differ, and placed on the confirmation field. The ids
 * are compared as they stand after parsing.
 */
export const DELETION_CONFIRMATION_MESSAGE = 'Confirmation must match requestId.';
/** Closed on purpose: a destructive admin call takes no stray fields. */
export const FulfillAccountDeletionRequestSchema = z
  .strictObject({ requestId: UuidSchema, confirmation: UuidSchema })
  .refine((value) => value.requestId === value.confirmation, {
    message: DELETION_CONFIRMATION_MESSAGE,
    path: ['confirmation'],
  });
export const FulfillAccountDeletionReplySchema = z.object({
  request: AccountDeletionRequestRecordSchema,
});
/**
 * Each count is checked by itself; nothing here requires deleted, skipped and failed to add up to
 * examined.
 */
export const DeletionSweepResultSchema = z.object({
  cutoff: IsoDateTimeSchema,
  examined: NonNegativeIntSchema,
  deleted: NonNegativeIntSchema,
  skipped: NonNegativeIntSchema,
  failed: NonNegativeIntSchema,
  rateLimitBucketsDeleted: NonNegativeIntSchema,
});

// Web-admin subscribers.
export const SubscriberListQuerySchema = z.object({
  search: z.string().trim().min(1).max(200).optional(),
  limit: z.int().min(1).max(100).default(50),
  cursor: NonEmptyTextSchema.optional(),
});
/**
 * The e-mail is plain text here, so an address that EmailAddressSchema would refuse does not make
 * the whole list fail.
 */
export const SubscriberSummarySchema = z.object({
  userId: UuidSchema,
  email: z.string().nullable(),
  displayName: z.string().nullable(),
  activeHenCount: NonNegativeIntSchema,
  createdAt: IsoDateTimeSchema,
});
/**
 * The cursor is null when there is none, but the query's cursor is optional and not nullable, so a
 * null must be left out of the next request and not passed on.
 */
export const SubscriberListReplySchema = z.object({
  subscribers: z.array(SubscriberSummarySchema),
  nextCursor: NonEmptyTextSchema.nullable(),
});
/**
 * Shared by the list of unlinked orders and the subscriber record. The order id is any non-empty
 * text, not a UUID.
 */
export const SubscriberOrderSchema = z.object({
  orderId: NonEmptyTextSchema,
  email: z.string().nullable(),
  status: NonEmptyTextSchema,
  createdAt: IsoDateTimeSchema,
});
export const UnlinkedOrdersReplySchema = z.object({ orders: z.array(SubscriberOrderSchema) });
/**
 * The default equals the maximum, so leaving the limit out asks for 200 rows. Unlike the
 * leaderboard's limit, this one takes no digit strings.
 */
export const StuckRedemptionsQuerySchema = z.object({
  limit: z.int().min(1).max(200).default(200),
});
export const StuckRedemptionsReplySchema = z.object({
  redemptions: z.array(
    z.object({
      redemptionId: UuidSchema,
      email: z.string().nullable(),
      status: NonEmptyTextSchema,
      updatedAt: IsoDateTimeSchema,
    }),
  ),
});
export const SubscriberQuerySchema = z.object({ userId: UuidSchema });
/**
 * Extending with the preference fields replaces the summary's loose displayName by the contact
 * text, so the name is trimmed here, blank becomes null and more than 60 characters fail. The
 * pickup rule is not attached, so a reply with an inconsistent pair still parses and can be shown.
 */
export const SubscriberReplySchema = z.object({
  subscriber: z.object({
    profile: SubscriberSummarySchema.extend(preferenceFields),
    orders: z.array(SubscriberOrderSchema),
    receipts: z.array(z.record(z.string(), z.unknown())),
    hens: z.array(
      z.object({ chickenId: UuidSchema, serial: NonEmptyTextSchema, name: NonEmptyTextSchema }),
    ),
  }),
});
/**
 * Works like the person's own update: all five preference keys must be sent, even to change one,
 * and the pickup rule applies.
 */
export const UpdateSubscriberProfileRequestSchema = z
  .object({ userId: UuidSchema, ...preferenceFields })
  .superRefine(pickupLocationRule);
export const UpdateSubscriberEmailRequestSchema = z.object({
  userId: UuidSchema,
  email: EmailAddressSchema,
});
export const SendRedeemLinkRequestSchema = z.object({
  email: EmailAddressSchema,
  locale: ContentLocaleSchema.optional(),
});
export const SendRedeemLinkReplySchema = z.object({ sent: z.boolean() });
/**
 * The reason is mandatory: it is trimmed first, so blank text fails, and at most 80 characters may
 * remain.
 */
export const AssignChickenRequestSchema = z.object({
  userId: UuidSchema,
  chickenId: UuidSchema,
  reason: z.string().trim().min(1).max(80),
});
export const AssignableChickensReplySchema = z.object({
  chickens: z.array(
    z.object({
      id: UuidSchema,
      serial: NonEmptyTextSchema,
      defaultName: NonEmptyTextSchema,
      status: HenStatusSchema,
    }),
  ),
});
export const SubscriberChangeReplySchema = z.object({ ok: z.boolean() });

// Web-admin dashboard and groups.
export const DashboardMetricsReplySchema = z.object({
  metrics: z.record(z.string(), z.number()),
  generatedAt: IsoDateTimeSchema,
});
/**
 * Values are unknown, so a reader has to narrow each one before use; the metrics above are plain
 * numbers.
 */
export const DashboardExtrasReplySchema = z.object({
  extras: z.record(z.string(), z.unknown()),
  generatedAt: IsoDateTimeSchema,
});
/**
 * Metadata must be an object, if need be an empty one; null is refused, although externalId
 * accepts it.
 */
export const CoopGroupSchema = z.object({
  id: UuidSchema,
  externalId: z.string().nullable(),
  name: NonEmptyTextSchema,
  farmSlug: NonEmptyTextSchema,
  status: z.enum(['active', 'archived']),
  metadata: z.record(z.string(), z.unknown()),
});
export const GroupsReplySchema = z.object({ groups: z.array(CoopGroupSchema) });

// The web storefront's `realVell` operations.
export const CheckoutRequestSchema = z.object({
  email: EmailAddressSchema.optional(),
  plan: NonEmptyTextSchema,
  locale: ContentLocaleSchema.optional(),
  reservationId: UuidSchema.optional(),
});
export const CheckoutUrlReplySchema = z.object({ url: AbsoluteUrlSchema });
/**
 * The buyer's e-mail is required, unlike in the ordinary checkout. A blank recipientName fails and
 * is not ignored, so an empty form field has to be left out.
 */
export const GiftCheckoutRequestSchema = z.object({
  buyerEmail: EmailAddressSchema,
  recipientName: z.string().trim().min(1).max(80).optional(),
  plan: NonEmptyTextSchema,
  locale: ContentLocaleSchema.optional(),
});
export const GiftOrderRequestSchema = z.object({ sessionId: NonEmptyTextSchema });
/**
 * An order without a gift code is a valid answer, so callers must handle a null giftCode whatever
 * the status says.
 */
export const GiftOrderReplySchema = z.object({
  order: z.object({
    orderId: NonEmptyTextSchema,
    status: NonEmptyTextSchema,
    giftCode: z.string().nullable(),
    createdAt: IsoDateTimeSchema,
  }),
});
/**
 * Surrounding space is removed before the length is tested, but the letter case is kept as typed.
 */
export const GiftCodeRequestSchema = z.object({ code: z.string().trim().min(1).max(64) });
/**
 * The redemption id is required even when valid is false, so its presence says nothing about the
 * code; read the flag.
 */
export const GiftRedeemStartReplySchema = z.object({
  redemptionId: UuidSchema,
  valid: z.boolean(),
});
export const RedemptionRequestSchema = z.object({ redemptionId: UuidSchema });
export const GiftAcceptHenRequestSchema = z.object({
  redemptionId: UuidSchema,
  chickenId: UuidSchema,
});
/**
 * The chicken may be null in any status, because the schema does not link the two fields; check
 * chickenId before using it.
 */
export const RedemptionStatusSchema = z.object({
  redemptionId: UuidSchema,
  status: z.enum(['pending', 'rolled', 'accepted', 'completed', 'expired']),
  chickenId: UuidSchema.nullable(),
});
export const RedemptionReplySchema = z.object({ redemption: RedemptionStatusSchema });
export const PendingRedemptionReplySchema = z.object({
  redemption: RedemptionStatusSchema.nullable(),
});
/**
 * There is no default, so a missing count stays undefined in the parsed request; a given one must
 * be a whole number from 1 to 12.
 */
export const CheckoutPicksRequestSchema = z.object({ count: z.int().min(1).max(12).optional() });
export const CheckoutPicksReplySchema = z.object({
  picks: z.array(
    z.object({
      chickenId: UuidSchema,
      serial: NonEmptyTextSchema,
      defaultName: NonEmptyTextSchema,
      photoUrl: AbsoluteUrlSchema.nullable(),
    }),
  ),
});
export const ClaimDirectOrderRequestSchema = z.object({ sessionId: NonEmptyTextSchema });
/**
 * The code may be null while both counts are still required numbers.
 */
export const ReferralStatsReplySchema = z.object({
  referralCode: z.string().nullable(),
  visitCount: NonNegativeIntSchema,
  successfulReferralCount: NonNegativeIntSchema,
});
/**
 * A visit without a referral has to leave referralCode out, since an empty string fails the
 * minimum length.
 */
export const SalesVisitRequestSchema = z.object({
  path: z.string().min(1).max(300),
  referralCode: z.string().min(1).max(64).optional(),
});
export const RecordedReplySchema = z.object({ recorded: z.boolean() });
