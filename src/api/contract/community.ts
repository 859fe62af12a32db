// The coop community (profile, board, polls, initiatives, journal) and the daily gazette.
import { z } from 'zod';
import {
  AbsoluteUrlSchema,
  ContentLocaleSchema,
  FarmDateSchema,
  IsoDateTimeSchema,
  LocalizedTextSchema,
  NonEmptyTextSchema,
  NonNegativeIntSchema,
  PositiveIntSchema,
  UuidSchema,
} from './primitives';

/**
 * Request schemas apply these limits after trimming, so surrounding whitespace does not count.
 * Length is JavaScript string length, in UTF-16 units: an emoji outside the basic plane uses 2, so
 * 500 of them fill a 1000 limit. COOP_UPDATE_BODY_MAX is applied to the English and the Hungarian
 * text separately, not to their sum.
 */
export const COOP_MESSAGE_BODY_MAX = 1000;
export const COOP_INITIATIVE_BODY_MAX = 2000;
export const COOP_UPDATE_BODY_MAX = 2000;

/**
 * Attached to the pattern check alone. A slug that is too long fails with Zod's own length message
 * instead, so a form that shows errors needs to cope with both texts.
 */
export const COOP_SLUG_MESSAGE = 'Slug may contain only lowercase letters, digits, and hyphens.';
export const ASSET_KEY_MESSAGE =
  'Asset keys may contain only lowercase letters, digits, and hyphens.';

/**
 * The anchors make the pattern cover the whole string, so one bad character rejects it: "coop-7"
 * passes, while "Coop 7" fails on the capital and the space. Hyphens are not restricted by
 * position, so "-coop" and "a--b" pass too. Nothing is trimmed or lowercased here; callers must
 * normalise before parsing.
 */
export const CoopSlugSchema = z
  .string()
  .min(1)
  .max(60)
  .regex(/^[a-z0-9-]+$/, { message: COOP_SLUG_MESSAGE });
export const AssetKeySchema = z
  .string()
  .min(1)
  .max(64)
  .regex(/^[a-z0-9-]+$/, { message: ASSET_KEY_MESSAGE });

export const VisualIdentitySchema = z.object({
  emblemKey: AssetKeySchema,
  fieldTone: AssetKeySchema,
});
export type VisualIdentity = z.output<typeof VisualIdentitySchema>;

/**
 * A literal accepts exactly one value, so a second coop type has to be added here before any
 * profile carrying it will parse. UpsertCoopProfileRequestSchema names the same value as its
 * default and would keep filling it in after such a change.
 */
export const CoopTypeSchema = z.literal('mobile_pasture');
export const CoopKindSchema = z.literal('real');
export const CoopLocationSchema = z.object({
  latitude: z.number().min(-90).max(90),
  longitude: z.number().min(-180).max(180),
});

/**
 * The const assertion keeps the element types as literals, which lets z.enum derive ReactionCode
 * as a union of these six strings rather than plain string. Removing a code makes every reply that
 * still contains it fail to parse, not just the one reaction.
 */
export const REACTION_CODES = ['heart', 'egg', 'sun', 'feather', 'laugh', 'strong'] as const;
export const ReactionCodeSchema = z.enum(REACTION_CODES);
export type ReactionCode = z.output<typeof ReactionCodeSchema>;

/**
 * Shared by the stored item, the activity entry about a change and the admin upsert request, so a
 * status added here becomes valid in all three together.
 */
export const INFRASTRUCTURE_STATUSES = ['planned', 'active', 'maintenance', 'retired'] as const;
/**
 * Nullable is not optional in Zod: description, quantity, capacity and photoUrl must be present,
 * with null for no value. A quantity of 0 is a real count and must not be treated like null, so
 * test for null and not for falsiness.
 */
export const CoopInfrastructureItemSchema = z.object({
  id: UuidSchema,
  category: z.enum(['housing', 'water', 'shade', 'fence', 'feed', 'other']),
  name: LocalizedTextSchema,
  description: LocalizedTextSchema.nullable(),
  quantity: NonNegativeIntSchema.nullable(),
  capacity: NonNegativeIntSchema.nullable(),
  photoUrl: AbsoluteUrlSchema.nullable(),
  status: z.enum(INFRASTRUCTURE_STATUSES),
  updatedAt: IsoDateTimeSchema,
});
export type CoopInfrastructureItem = z.output<typeof CoopInfrastructureItemSchema>;

/**
 * There are two levels of absence here. patron itself may be null, and a patron object may still
 * have null for handle, displayName and avatarUrl. The schema does not tie those nulls to
 * isPublic, so a reader has to check each field even after looking at the flag.
 */
export const RosterHenSchema = z.object({
  chickenId: UuidSchema,
  serial: NonEmptyTextSchema,
  name: NonEmptyTextSchema,
  photoUrl: AbsoluteUrlSchema.nullable(),
  patron: z
    .object({
      isPublic: z.boolean(),
      handle: z.string().nullable(),
      displayName: z.string().nullable(),
      avatarUrl: AbsoluteUrlSchema.nullable(),
    })
    .nullable(),
});
export type RosterHen = z.output<typeof RosterHenSchema>;

/**
 * The author object is required wherever it is used, so posts and initiatives still carry one when
 * all its name fields are null. Display code therefore needs a fallback label; the three flags are
 * available for choosing it.
 */
export const CommunityAuthorSchema = z.object({
  isViewer: z.boolean(),
  isFormerMember: z.boolean(),
  isPublic: z.boolean(),
  handle: z.string().nullable(),
  displayName: z.string().nullable(),
  avatarUrl: AbsoluteUrlSchema.nullable(),
  representativeHenName: z.string().nullable(),
});
export type CommunityAuthor = z.output<typeof CommunityAuthorSchema>;

/**
 * viewerReacted makes the entry specific to whoever asked, so a list of these must not be reused
 * for another account. ReactReplySchema returns the same shape for one message, which lets a
 * client replace that message's reactions without reloading the board.
 */
export const ReactionCountSchema = z.object({
  code: ReactionCodeSchema,
  count: NonNegativeIntSchema,
  viewerReacted: z.boolean(),
});
export type ReactionCount = z.output<typeof ReactionCountSchema>;

/**
 * Plain field map spread into both the message and the reply schema, so a change here alters both.
 * body can be null, and isDeleted is a separate flag, so code that renders a post must handle a
 * missing body by itself.
 */
const boardPostFields = {
  author: CommunityAuthorSchema,
  body: z.string().nullable(),
  lang: ContentLocaleSchema,
  isDeleted: z.boolean(),
  reactions: z.array(ReactionCountSchema),
  createdAt: IsoDateTimeSchema,
};
/**
 * Threads are one level deep: a reply names its parent but has no replies field. Zod objects drop
 * keys they do not list, so a nested replies array sent inside a reply disappears in parsing
 * instead of raising an error.
 */
export const BoardReplySchema = z.object({
  id: UuidSchema,
  parentMessageId: UuidSchema,
  ...boardPostFields,
});
export type BoardReply = z.output<typeof BoardReplySchema>;
export const BoardMessageSchema = z.object({
  id: UuidSchema,
  ...boardPostFields,
  replies: z.array(BoardReplySchema),
});
export type BoardMessage = z.output<typeof BoardMessageSchema>;

export const POLL_KINDS = [
  'identity_name',
  'identity_flag',
  'identity_slogan',
  'farm_decision',
  'community',
] as const;
export const PollKindSchema = z.enum(POLL_KINDS);

export const PollOptionSchema = z.object({
  id: UuidSchema,
  position: NonNegativeIntSchema,
  label: LocalizedTextSchema,
  visual: VisualIdentitySchema.nullable(),
});
/**
 * Tallies refer to options by optionId, so join them to PollSchema.options by id and not by array
 * index. Accounts and hens are counted separately: one account voting with 4 hens adds 1 to
 * participatingAccounts but 4 to votedHens. winningOptionId may be null, so do not look it up
 * unchecked.
 */
export const PollResultsSchema = z.object({
  totalEligibleHens: NonNegativeIntSchema,
  participatingAccounts: NonNegativeIntSchema,
  votedHens: NonNegativeIntSchema,
  options: z.array(z.object({ optionId: UuidSchema, henWeight: NonNegativeIntSchema })),
  winningOptionId: UuidSchema.nullable(),
});
/**
 * The viewer part depends on who asks, while results is always present, even for an open poll.
 * closesAt is required and closedAt is nullable, so they are separate facts: the planned end does
 * not show that the poll has been closed.
 */
export const PollSchema = z.object({
  id: UuidSchema,
  groupId: UuidSchema,
  kind: PollKindSchema,
  isFounding: z.boolean(),
  runoffOfPollId: UuidSchema.nullable(),
  title: LocalizedTextSchema,
  description: LocalizedTextSchema.nullable(),
  status: z.enum(['open', 'closed', 'unresolved']),
  opensAt: IsoDateTimeSchema,
  closesAt: IsoDateTimeSchema,
  closedAt: IsoDateTimeSchema.nullable(),
  options: z.array(PollOptionSchema),
  viewer: z.object({
    eligibleHenCount: NonNegativeIntSchema,
    votedOptionId: UuidSchema.nullable(),
  }),
  results: PollResultsSchema,
});
export type Poll = z.output<typeof PollSchema>;

export const INITIATIVE_CATEGORIES = [
  'identity_suggestion',
  'improvement',
  'event',
  'other',
] as const;
export const INITIATIVE_STATUSES = [
  'submitted',
  'under_review',
  'voting',
  'planned',
  'in_progress',
  'completed',
  'declined',
  'withdrawn',
] as const;
/**
 * title and body are single strings in the language given by lang, unlike poll titles, which use
 * the localized text schema. The three links to infrastructure, poll and result photo are
 * independently nullable, and no status value guarantees that any of them is set.
 */
export const InitiativeSchema = z.object({
  id: UuidSchema,
  groupId: UuidSchema,
  category: z.enum(INITIATIVE_CATEGORIES),
  title: NonEmptyTextSchema,
  body: NonEmptyTextSchema,
  lang: ContentLocaleSchema,
  status: z.enum(INITIATIVE_STATUSES),
  author: CommunityAuthorSchema,
  infrastructureId: UuidSchema.nullable(),
  pollId: UuidSchema.nullable(),
  resultPhotoUrl: AbsoluteUrlSchema.nullable(),
  createdAt: IsoDateTimeSchema,
  updatedAt: IsoDateTimeSchema,
});
export type Initiative = z.output<typeof InitiativeSchema>;

/**
 * rulesAcceptedVersion is null when no version has been accepted, so compare it with
 * rulesCurrentVersion instead of testing whether it exists: accepted 2 against current 3 is an
 * acceptance, but of an older version.
 */
export const CommunityViewerSchema = z.object({
  henCount: NonNegativeIntSchema,
  representativeHenName: z.string().nullable(),
  rulesCurrentVersion: PositiveIntSchema,
  rulesAcceptedVersion: PositiveIntSchema.nullable(),
  isWriteSuspended: z.boolean(),
  blocks: z.array(
    z.object({ blockId: UuidSchema, label: NonEmptyTextSchema, createdAt: IsoDateTimeSchema }),
  ),
});

/**
 * Null and zero differ: eggsLast7Days of 0 is a recorded total, null means no figure is available.
 * weather is nullable as a whole, so a temperature never arrives without the time it was observed.
 */
export const WeeklyPulseSchema = z.object({
  eggsLast7Days: NonNegativeIntSchema.nullable(),
  weather: z.object({ temperatureC: z.number(), observedAt: IsoDateTimeSchema }).nullable(),
  currentInitiativeTitle: z.string().nullable(),
});

/**
 * Spread into the member view, the public profile and the admin profile. Adding a field here that
 * does not accept undefined makes all three reject data lacking it, so whatever produces those
 * replies must supply it first.
 */
const coopFaceFields = {
  kind: CoopKindSchema,
  slug: CoopSlugSchema,
  coopType: CoopTypeSchema,
  displayName: z.string().nullable(),
  slogan: LocalizedTextSchema.nullable(),
  story: LocalizedTextSchema.nullable(),
  coverPhotoUrl: AbsoluteUrlSchema.nullable(),
  visualIdentity: VisualIdentitySchema.nullable(),
  foundedAt: IsoDateTimeSchema.nullable(),
};

/**
 * Member view of a coop. Because location has a null default, a reply that leaves the key out
 * still parses and comes out as null; an explicit null gives the same result. An out-of-range
 * coordinate, such as latitude 91, is not replaced by the default and fails the whole object.
 */
export const CoopCommunitySchema = z.object({
  ...coopFaceFields,
  groupId: UuidSchema,
  location: CoopLocationSchema.nullable().default(null),
  stock: z.object({ totalHens: NonNegativeIntSchema, patronHens: NonNegativeIntSchema }),
  memberCount: NonNegativeIntSchema,
  weeklyPulse: WeeklyPulseSchema,
  infrastructure: z.array(CoopInfrastructureItemSchema),
  roster: z.array(RosterHenSchema),
  milestones: z.object({
    identityFoundedAt: IsoDateTimeSchema.nullable(),
    firstInitiativeAt: IsoDateTimeSchema.nullable(),
    firstPollClosedAt: IsoDateTimeSchema.nullable(),
    firstCompletedInitiativeAt: IsoDateTimeSchema.nullable(),
  }),
  openPoll: PollSchema.nullable(),
  viewer: CommunityViewerSchema,
});
/**
 * z.output describes the value after parsing, so location is always present here as an object or
 * null. The input type differs, since the key may be left out before the default is applied.
 */
export type CoopCommunity = z.output<typeof CoopCommunitySchema>;

/**
 * Leaves out groupId, location, memberCount, patronHens and the viewer block, and reduces an open
 * poll to the hasOpenPoll flag. Since Zod strips unlisted keys, parsing through this schema also
 * removes such fields from the top level. Roster entries keep the same shape as in the member
 * view, patron included. Closed poll options already combine label, weight and winner, so no join
 * is needed.
 */
export const PublicCoopProfileSchema = z.object({
  ...coopFaceFields,
  stock: z.object({ totalHens: NonNegativeIntSchema }),
  weeklyPulse: WeeklyPulseSchema,
  infrastructure: z.array(CoopInfrastructureItemSchema),
  roster: z.array(RosterHenSchema),
  closedPolls: z.array(
    z.object({
      id: UuidSchema,
      kind: PollKindSchema,
      title: LocalizedTextSchema,
      closedAt: IsoDateTimeSchema,
      options: z.array(
        z.object({
          optionId: UuidSchema,
          label: LocalizedTextSchema,
          henWeight: NonNegativeIntSchema,
          isWinner: z.boolean(),
        }),
      ),
    }),
  ),
  completedInitiatives: z.array(
    z.object({
      id: UuidSchema,
      category: z.enum(INITIATIVE_CATEGORIES),
      title: NonEmptyTextSchema,
      resultPhotoUrl: AbsoluteUrlSchema.nullable(),
      completedAt: IsoDateTimeSchema,
    }),
  ),
  hasOpenPoll: z.boolean(),
});
export type PublicCoopProfile = z.output<typeof PublicCoopProfileSchema>;

/**
 * The same eight kinds are spelled out again in ActivityEntrySchema, and nothing links the two at
 * compile time. A new kind must be added in both places: this list validates activityKind in
 * CurrentActionSchema, the union validates the entries themselves.
 */
export const ACTIVITY_KINDS = [
  'farmer_update',
  'poll_opened',
  'poll_closed',
  'initiative_planned',
  'initiative_in_progress',
  'initiative_completed',
  'infrastructure_changed',
  'weekly_farm_summary',
] as const;

const activityBase = {
  id: UuidSchema,
  groupId: UuidSchema,
  occurredAt: IsoDateTimeSchema,
  publishedAt: IsoDateTimeSchema,
};
/**
 * Builds one union member per call. Each call gives z.literal a single value at runtime, which
 * keeps the discriminator values distinct; Zod's discriminated union does not accept two members
 * claiming the same one. The shared base has no kind key, so spreading it after the literal does
 * not overwrite it.
 */
const initiativeActivity = (
  kind: 'initiative_planned' | 'initiative_in_progress' | 'initiative_completed',
) =>
  z.object({
    kind: z.literal(kind),
    ...activityBase,
    initiativeId: UuidSchema,
    title: NonEmptyTextSchema,
    lang: ContentLocaleSchema,
    resultPhotoUrl: AbsoluteUrlSchema.nullable(),
  });

/**
 * Zod reads kind first and then validates against that one member, so errors refer to the matching
 * shape. An unknown kind is an error, and because entries are parsed as an array, a single such
 * entry fails the whole ActivityReplySchema. On poll_closed, outcome does not narrow winningOption
 * or runoffPollId; check both for null. On weekly_farm_summary, recordedEggDays tells how much of
 * the week the total covers, for example 5 of 7 days.
 */
export const ActivityEntrySchema = z.discriminatedUnion('kind', [
  z.object({
    kind: z.literal('farmer_update'),
    ...activityBase,
    title: LocalizedTextSchema,
    body: LocalizedTextSchema,
    photoUrl: AbsoluteUrlSchema.nullable(),
    photoAlt: LocalizedTextSchema.nullable(),
  }),
  z.object({
    kind: z.literal('poll_opened'),
    ...activityBase,
    pollId: UuidSchema,
    title: LocalizedTextSchema,
    closesAt: IsoDateTimeSchema,
  }),
  z.object({
    kind: z.literal('poll_closed'),
    ...activityBase,
    pollId: UuidSchema,
    title: LocalizedTextSchema,
    outcome: z.enum(['decided', 'runoff', 'unresolved']),
    winningOption: LocalizedTextSchema.nullable(),
    runoffPollId: UuidSchema.nullable(),
  }),
  initiativeActivity('initiative_planned'),
  initiativeActivity('initiative_in_progress'),
  initiativeActivity('initiative_completed'),
  z.object({
    kind: z.literal('infrastructure_changed'),
    ...activityBase,
    infrastructureId: UuidSchema,
    name: LocalizedTextSchema,
    action: z.enum(['added', 'updated']),
    status: z.enum(INFRASTRUCTURE_STATUSES),
    quantity: NonNegativeIntSchema.nullable(),
    capacity: NonNegativeIntSchema.nullable(),
  }),
  z.object({
    kind: z.literal('weekly_farm_summary'),
    ...activityBase,
    weekStartsOn: FarmDateSchema,
    weekEndsOn: FarmDateSchema,
    cleanEggs: NonNegativeIntSchema.nullable(),
    recordedEggDays: z.int().min(0).max(7),
    weather: z
      .object({
        temperatureMinC: z.number(),
        temperatureMaxC: z.number(),
        dominantCondition: z.string().nullable(),
        observationCount: NonNegativeIntSchema,
      })
      .nullable(),
  }),
]);
export type ActivityEntry = z.output<typeof ActivityEntrySchema>;

/**
 * Having nothing to do is a member of the union, caught_up, and not null, so a switch on kind
 * covers every case. The activity member needs an unreadCount of at least 1, whereas the count in
 * ActivityReplySchema may be 0. Only two of the eight initiative statuses are accepted here.
 */
export const CurrentActionSchema = z.discriminatedUnion('kind', [
  z.object({
    kind: z.literal('poll'),
    pollId: UuidSchema,
    title: LocalizedTextSchema,
    closesAt: IsoDateTimeSchema,
    eligibleHenCount: NonNegativeIntSchema,
    hasVoted: z.boolean(),
  }),
  z.object({
    kind: z.literal('initiative'),
    initiativeId: UuidSchema,
    title: NonEmptyTextSchema,
    lang: ContentLocaleSchema,
    status: z.enum(['planned', 'in_progress']),
  }),
  z.object({
    kind: z.literal('activity'),
    entryId: UuidSchema,
    activityKind: z.enum(ACTIVITY_KINDS),
    unreadCount: PositiveIntSchema,
  }),
  z.object({ kind: z.literal('board'), messageId: UuidSchema, createdAt: IsoDateTimeSchema }),
  z.object({ kind: z.literal('caught_up') }),
]);
export type CurrentAction = z.output<typeof CurrentActionSchema>;

// ---------------------------------------------------------------------------------------------
// The gazette.

const GazetteIdSchema = z.string().min(1).max(80);
/**
 * Both languages are required and each has its own limit: with max 90, a 90-character English
 * headline passes but a 91-character Hungarian one fails the pair. Text is not trimmed, so a
 * single space satisfies the minimum; trimmedBilingual is the stricter counterpart for request
 * input.
 */
const BilingualText = (max: number) =>
  z.object({ en: z.string().min(1).max(max), hu: z.string().min(1).max(max) });

export const VillageBeatSchema = z.object({
  beatId: GazetteIdSchema,
  arcId: GazetteIdSchema,
  headline: BilingualText(90),
  body: BilingualText(400),
  cliffhanger: z.boolean().optional(),
});
export const VillageNewsItemSchema = z.object({
  newsId: GazetteIdSchema,
  headline: BilingualText(90),
  body: BilingualText(400),
});
/**
 * Upper bounds only: empty beats and news arrays are valid, so a page must be able to show an
 * edition with neither. A ninth beat or seventh news item rejects the edition; the list is not cut
 * short.
 */
export const VillageEditionSchema = z.object({
  editionDate: FarmDateSchema,
  slot: z.enum(['morning', 'evening']),
  revisionId: GazetteIdSchema,
  generated: z.boolean(),
  beats: z.array(VillageBeatSchema).max(8),
  news: z.array(VillageNewsItemSchema).max(6),
});
export type VillageEdition = z.output<typeof VillageEditionSchema>;

/**
 * Use farmDayKey for the day and do not derive it from serverNow, because the calendar day of an
 * instant depends on the time zone it is read in. village.state and village.edition are validated
 * separately, so check edition for null even when the state is published.
 */
export const GazetteSchema = z.object({
  v: z.literal(1),
  serverNow: IsoDateTimeSchema,
  farmDayKey: FarmDateSchema,
  weather: z
    .object({
      observedAt: IsoDateTimeSchema,
      condition: z.string().nullable(),
      temperatureC: z.number().nullable(),
    })
    .nullable(),
  almanac: z.object({
    nameDayNames: z.array(z.string()),
    festivalKey: z.string().nullable(),
    isFullMoon: z.boolean(),
  }),
  chronicleSlot: z.object({ state: z.literal('reserved') }),
  village: z.object({
    state: z.enum(['pending', 'published']),
    edition: VillageEditionSchema.nullable(),
  }),
});
export type Gazette = z.output<typeof GazetteSchema>;

// ---------------------------------------------------------------------------------------------
// Requests and replies of the coop operations.

export const CoopSlugQuerySchema = z.object({ slug: CoopSlugSchema });
export const OptionalGroupQuerySchema = z.object({ groupId: UuidSchema.optional() });
export const GroupQuerySchema = z.object({ groupId: UuidSchema });
/**
 * The default of 20 applies only when limit is absent; 0 or 51 is rejected, not clamped. z.int
 * does not convert strings, so a limit taken from a URL must be turned into a number first. cursor
 * accepts undefined but not null, so a null nextCursor from a reply has to be left out, not passed
 * back.
 */
export const CoopListQuerySchema = z.object({
  groupId: UuidSchema,
  limit: z.int().min(1).max(50).default(20),
  cursor: NonEmptyTextSchema.optional(),
});
/**
 * Trimming runs before the length checks, so a body of spaces becomes empty and fails the minimum.
 * Use the parsed result and not the raw input, as only the former is trimmed. parentMessageId may
 * be missing or null, and both forms reach the handler, so test for either.
 */
export const AddMessageRequestSchema = z.object({
  groupId: UuidSchema,
  parentMessageId: UuidSchema.nullish(),
  body: z.string().trim().min(1).max(COOP_MESSAGE_BODY_MAX),
  lang: ContentLocaleSchema,
});
export const MessageIdRequestSchema = z.object({ messageId: UuidSchema });
/**
 * The request states the wanted end state in active and does not ask for a toggle, so sending it
 * twice describes the same outcome.
 */
export const ReactRequestSchema = z.object({
  messageId: UuidSchema,
  code: ReactionCodeSchema,
  active: z.boolean(),
});
/**
 * reason may be left out, but a blank one is an error: "  " trims to an empty string and fails the
 * minimum. A form with an empty reason field must omit the key.
 */
export const ReportContentRequestSchema = z.object({
  targetKind: z.enum(['message', 'initiative']),
  targetId: UuidSchema,
  reason: z.string().trim().min(1).max(280).optional(),
});
export const BlockIdRequestSchema = z.object({ blockId: UuidSchema });
export const AcceptRulesRequestSchema = z.object({ version: PositiveIntSchema });
/**
 * Minimums count trimmed text: "  Shade " becomes "Shade", 5 characters, and just passes, while
 * "Egg   " becomes 3 and fails.
 */
export const SubmitInitiativeRequestSchema = z.object({
  groupId: UuidSchema,
  category: z.enum(INITIATIVE_CATEGORIES),
  title: z.string().trim().min(5).max(100),
  body: z.string().trim().min(20).max(COOP_INITIATIVE_BODY_MAX),
  lang: ContentLocaleSchema,
});
export const InitiativeIdRequestSchema = z.object({ initiativeId: UuidSchema });
export const VotePollRequestSchema = z.object({ pollId: UuidSchema, optionId: UuidSchema });
export const MarkActivityReadRequestSchema = z.object({ groupId: UuidSchema, entryId: UuidSchema });

/**
 * A null profile is a valid reply, but a reply without the profile key is not.
 * CommunityReplySchema follows the same convention.
 */
export const PublicCoopProfileReplySchema = z.object({
  profile: PublicCoopProfileSchema.nullable(),
});
export const MyCoopsReplySchema = z.object({
  coops: z.array(
    z.object({
      groupId: UuidSchema,
      slug: CoopSlugSchema,
      displayName: z.string().nullable(),
      visualIdentity: VisualIdentitySchema.nullable(),
      henCount: NonNegativeIntSchema,
    }),
  ),
});
export const CommunityReplySchema = z.object({ community: CoopCommunitySchema.nullable() });
export const MessagesReplySchema = z.object({
  messages: z.array(BoardMessageSchema),
  nextCursor: NonEmptyTextSchema.nullable(),
});
export const AddMessageReplySchema = z.object({
  messageId: UuidSchema,
  createdAt: IsoDateTimeSchema,
});
export const DeleteMessageReplySchema = z.object({
  messageId: UuidSchema,
  deletedAt: IsoDateTimeSchema,
});
export const ReactReplySchema = z.object({
  messageId: UuidSchema,
  reactions: z.array(ReactionCountSchema),
});
export const ReportedReplySchema = z.object({ reported: z.literal(true) });
export const BlockIdReplySchema = z.object({ blockId: UuidSchema });
export const AcceptRulesReplySchema = z.object({ acceptedVersion: PositiveIntSchema });
export const InitiativesReplySchema = z.object({ initiatives: z.array(InitiativeSchema) });
export const InitiativeReplySchema = z.object({ initiative: InitiativeSchema });
export const PollsReplySchema = z.object({ polls: z.array(PollSchema) });
export const PollReplySchema = z.object({ poll: PollSchema });
/**
 * latestEntryId may be null, while MarkActivityReadRequestSchema requires an entryId, so there is
 * nothing to mark in that case and the caller must skip the request. currentAction is required
 * even when entries is empty.
 */
export const ActivityReplySchema = z.object({
  entries: z.array(ActivityEntrySchema),
  nextCursor: NonEmptyTextSchema.nullable(),
  unreadCount: NonNegativeIntSchema,
  latestEntryId: UuidSchema.nullable(),
  currentAction: CurrentActionSchema,
});
export const MarkActivityReadReplySchema = z.object({
  entryId: UuidSchema,
  readAt: IsoDateTimeSchema,
});

// ---------------------------------------------------------------------------------------------
// Operations nothing in the app calls: coop administration, the gazette's back office, the
// community chat link and the blog.

const trimmedBilingual = (max: number) =>
  z.object({ en: z.string().trim().min(1).max(max), hu: z.string().trim().min(1).max(max) });

export const AdminCoopProfileSchema = z.object({
  groupId: UuidSchema,
  ...coopFaceFields,
  publishedAt: IsoDateTimeSchema.nullable(),
  coverPhotoKey: z.string().nullable(),
  status: z.enum(['active', 'archived']),
  createdAt: IsoDateTimeSchema,
  updatedAt: IsoDateTimeSchema,
});
export const AdminCoopCommunityReplySchema = z.object({
  profile: AdminCoopProfileSchema.nullable(),
  community: CoopCommunitySchema.nullable(),
});
/**
 * displayName must be sent, though it may be null; slogan, story, coverPhotoKey and visualIdentity
 * may also be omitted. Parsing keeps omitted and null distinct, so a handler can tell them apart.
 * An omitted status parses as active, so a caller editing an archived profile must send archived
 * to keep it so.
 */
export const UpsertCoopProfileRequestSchema = z.object({
  groupId: UuidSchema,
  slug: CoopSlugSchema,
  coopType: CoopTypeSchema.default('mobile_pasture'),
  displayName: z.string().trim().min(1).max(80).nullable(),
  slogan: LocalizedTextSchema.nullable().optional(),
  story: LocalizedTextSchema.nullable().optional(),
  coverPhotoKey: z.string().nullable().optional(),
  visualIdentity: VisualIdentitySchema.nullable().optional(),
  status: z.enum(['active', 'archived']).default('active'),
});
export const AdminCoopProfileReplySchema = z.object({ profile: AdminCoopProfileSchema });
/**
 * The size limit counts encoded characters. Base64 uses 4 characters for 3 bytes, so 2900000
 * characters hold about 2175000 bytes of image. The schema checks neither that the text is valid
 * base64 nor that it matches contentType; a decoder has to deal with both.
 */
export const CoopPhotoUploadRequestSchema = z.object({
  groupId: UuidSchema,
  target: z.enum(['cover', 'infrastructure', 'initiative_result', 'activity_update']),
  filename: z.string().trim().min(1).max(256),
  contentType: z.enum(['image/png', 'image/jpeg', 'image/webp']),
  dataBase64: z.string().min(1).max(2900000),
});
export const CoopPhotoUploadReplySchema = z.object({
  photoKey: NonEmptyTextSchema,
  url: AbsoluteUrlSchema,
});
/**
 * category is taken from the item schema, so the two lists cannot drift apart. As with the
 * profile, a missing status becomes active: updating a planned item without repeating its status
 * yields active in the parsed request.
 */
export const UpsertInfrastructureRequestSchema = z.object({
  groupId: UuidSchema,
  id: UuidSchema.optional(),
  category: CoopInfrastructureItemSchema.shape.category,
  name: LocalizedTextSchema,
  description: LocalizedTextSchema.nullable().optional(),
  quantity: NonNegativeIntSchema.nullable().optional(),
  capacity: NonNegativeIntSchema.nullable().optional(),
  photoKey: z.string().nullable().optional(),
  status: z.enum(INFRASTRUCTURE_STATUSES).default('active'),
});
export const InfrastructureReplySchema = z.object({ item: CoopInfrastructureItemSchema });
/**
 * Options carry no id or position, unlike PollOptionSchema, so those have to be assigned when the
 * poll is created. One option is too few and seven are too many. An omitted durationDays becomes
 * 7, and 2 or 46 is rejected.
 */
export const CreatePollRequestSchema = z.object({
  groupId: UuidSchema,
  kind: PollKindSchema,
  title: LocalizedTextSchema,
  description: LocalizedTextSchema.nullable().optional(),
  durationDays: z.int().min(3).max(45).default(7),
  options: z
    .array(
      z.object({ label: LocalizedTextSchema, visual: VisualIdentitySchema.nullable().optional() }),
    )
    .min(2)
    .max(6),
});
export const PollIdRequestSchema = z.object({ pollId: UuidSchema });
/**
 * status is required even if only a link changes, so send the current one in that case. All eight
 * values are accepted whatever the initiative's present status; the schema has no knowledge of it
 * and cannot judge a transition.
 */
export const UpdateInitiativeRequestSchema = z.object({
  initiativeId: UuidSchema,
  status: z.enum(INITIATIVE_STATUSES),
  pollId: UuidSchema.nullable().optional(),
  infrastructureId: UuidSchema.nullable().optional(),
});
export const CoopReportSchema = z.object({
  id: UuidSchema,
  targetKind: z.enum(['message', 'initiative']),
  targetId: UuidSchema,
  reason: z.string().nullable(),
  status: z.enum(['open', 'resolved', 'dismissed']),
  targetExcerpt: z.string().nullable(),
  createdAt: IsoDateTimeSchema,
});
export const CoopReportsReplySchema = z.object({ reports: z.array(CoopReportSchema) });
export const ReviewReportRequestSchema = z.object({
  reportId: UuidSchema,
  action: z.enum(['hide_content', 'dismiss']),
});
export const CoopReportReplySchema = z.object({ report: CoopReportSchema });
export const ModerateMessageRequestSchema = z.object({
  messageId: UuidSchema,
  action: z.enum(['hide', 'restore']),
});
export const ModerateMessageReplySchema = z.object({
  messageId: UuidSchema,
  isDeleted: z.boolean(),
});
/**
 * until has to be sent explicitly, as a time or as null; leaving it out is an error.
 */
export const SuspendWriterRequestSchema = z.object({
  groupId: UuidSchema,
  userId: UuidSchema,
  until: IsoDateTimeSchema.nullable(),
  reason: z.string().trim().min(1).max(280),
});
export const SuspendWriterReplySchema = z.object({
  userId: UuidSchema,
  until: IsoDateTimeSchema.nullable(),
});
const BannedTermSchema = z.object({
  id: UuidSchema,
  lang: ContentLocaleSchema,
  term: z.string().min(2).max(80),
});
export const BannedTermsReplySchema = z.object({ terms: z.array(BannedTermSchema) });
/**
 * Additions are given as language and term, removals by the ids listed in BannedTermsReplySchema.
 * Both arrays are optional, so an empty object is valid input. The minimum applies after trimming:
 * " a " shrinks to one character and is refused.
 */
export const ManageBannedTermsRequestSchema = z.object({
  add: z
    .array(z.object({ lang: ContentLocaleSchema, term: z.string().trim().min(2).max(80) }))
    .optional(),
  remove: z.array(UuidSchema).optional(),
});
export const FarmerUpdateSchema = z.object({
  id: UuidSchema,
  groupId: UuidSchema,
  title: LocalizedTextSchema,
  body: LocalizedTextSchema,
  photoUrl: AbsoluteUrlSchema.nullable(),
  photoAlt: LocalizedTextSchema.nullable(),
  status: z.enum(['draft', 'published', 'archived']),
  publishedAt: IsoDateTimeSchema.nullable(),
  createdAt: IsoDateTimeSchema,
  updatedAt: IsoDateTimeSchema,
});
export const FarmerUpdatesQuerySchema = z.object({
  groupId: UuidSchema,
  limit: z.int().min(1).max(100).default(50),
});
export const FarmerUpdatesReplySchema = z.object({ updates: z.array(FarmerUpdateSchema) });
/**
 * Takes a photoKey where FarmerUpdateSchema returns a photoUrl, so a fetched update cannot be sent
 * back unchanged. There is no status field either, and one included by the caller is dropped in
 * parsing.
 */
export const SaveFarmerUpdateRequestSchema = z.object({
  groupId: UuidSchema,
  id: UuidSchema.optional(),
  title: trimmedBilingual(120),
  body: trimmedBilingual(COOP_UPDATE_BODY_MAX),
  photoKey: z.string().nullable().optional(),
  photoAlt: trimmedBilingual(240).nullable().optional(),
});
export const FarmerUpdateIdRequestSchema = z.object({ updateId: UuidSchema });
export const FarmerUpdateReplySchema = z.object({ update: FarmerUpdateSchema });

export const VillageArcSchema = z.object({
  id: UuidSchema,
  slug: z.string().min(1).max(80),
  premise: z.string().min(1).max(2000),
  phase: NonEmptyTextSchema,
  cast: z.array(z.string().min(1).max(80)).max(12),
  outline: z.string().max(4000),
  status: z.enum(['draft', 'active', 'retired']),
  updatedAt: IsoDateTimeSchema,
});
export const VillageArcsReplySchema = z.object({ arcs: z.array(VillageArcSchema) });
/**
 * Derived from the arc schema so that limits stay the same for reading and saving. id is removed
 * and added again as optional, which allows a save without one; an updatedAt in the input is
 * stripped, not rejected.
 */
export const SaveVillageArcRequestSchema = VillageArcSchema.omit({
  id: true,
  updatedAt: true,
}).extend({
  id: UuidSchema.optional(),
});
export const VillageArcReplySchema = z.object({ arc: VillageArcSchema });
/**
 * revision is a number on the record, distinct from the string revisionId inside the edition.
 * edition is nullable independently of status, so check it before reading beats or news.
 */
export const VillageEditionRecordSchema = z.object({
  id: UuidSchema,
  editionDate: FarmDateSchema,
  slot: z.enum(['morning', 'evening']),
  revision: NonNegativeIntSchema,
  status: z.enum(['queued', 'submitted', 'pending_review', 'published', 'vetoed', 'failed']),
  model: z.string().nullable(),
  promptVersion: z.string().nullable(),
  reviewNote: z.string().max(500).nullable(),
  edition: VillageEditionSchema.nullable(),
});
export const VillageEditionsReplySchema = z.object({
  editions: z.array(VillageEditionRecordSchema),
});
export const ReviewEditionRequestSchema = z.object({
  editionId: UuidSchema,
  action: z.enum(['publish', 'veto']),
  note: z.string().max(500).optional(),
});
export const VillageEditionReplySchema = z.object({ edition: VillageEditionRecordSchema });

export const CommunityKeyRequestSchema = z.object({ communityKey: z.string().min(1).max(80) });
export const DiscordConnectReplySchema = z.object({ authorizeUrl: AbsoluteUrlSchema });
export const DiscordDisconnectReplySchema = z.object({ connected: z.literal(false) });
export const DiscordMembershipReplySchema = z.object({
  key: NonEmptyTextSchema,
  displayName: NonEmptyTextSchema,
  connectAvailable: z.boolean(),
  connected: z.boolean(),
  discordUsername: z.string().nullable(),
  roleActive: z.boolean(),
  isActivePatron: z.boolean(),
});

/**
 * An alias, so rewording the coop slug message changes the blog's as well.
 */
export const BLOG_SLUG_MESSAGE = COOP_SLUG_MESSAGE;
export const BlogSlugSchema = z
  .string()
  .min(1)
  .max(120)
  .regex(/^[a-z0-9-]+$/, { message: BLOG_SLUG_MESSAGE });
export const BlogPostSummarySchema = z.object({
  id: UuidSchema,
  slug: BlogSlugSchema,
  locale: ContentLocaleSchema,
  title: NonEmptyTextSchema,
  excerpt: z.string().nullable(),
  coverImageUrl: AbsoluteUrlSchema.nullable(),
  publishedAt: IsoDateTimeSchema.nullable(),
});
export const BlogPostsQuerySchema = z.object({
  locale: ContentLocaleSchema,
  limit: z.int().min(1).max(50).default(20),
  cursor: NonEmptyTextSchema.optional(),
});
export const BlogPostsReplySchema = z.object({
  posts: z.array(BlogPostSummarySchema),
  nextCursor: NonEmptyTextSchema.nullable(),
});
/**
 * Kept apart from the recursive schema so that BlogComment can be inferred from it and the replies
 * field added by hand; a type inferred from the recursive schema itself would refer to itself.
 */
const BlogCommentBaseSchema = z.object({
  id: UuidSchema,
  parentCommentId: UuidSchema.nullable(),
  authorName: z.string().nullable(),
  body: z.string(),
  createdAt: IsoDateTimeSchema,
});
export type BlogComment = z.output<typeof BlogCommentBaseSchema> & { replies: BlogComment[] };
/**
 * The explicit annotation breaks the circular inference. Its cost is that the export is seen as a
 * general ZodType, without object methods such as extend or shape, so new comment fields belong in
 * BlogCommentBaseSchema.
 */
export const BlogCommentSchema: z.ZodType<BlogComment> = BlogCommentBaseSchema.extend({
  // A getter delays reading BlogCommentSchema until the shape is used. A plain property would read
  // the constant while it is still being initialised and throw.
  get replies() {
    return z.array(BlogCommentSchema);
  },
});
export const BlogPostSchema = BlogPostSummarySchema.extend({
  markdown: z.string().max(100000),
  comments: z.array(BlogCommentSchema),
});
export const BlogPostQuerySchema = z.object({ locale: ContentLocaleSchema, slug: BlogSlugSchema });
export const BlogPostReplySchema = z.object({ post: BlogPostSchema.nullable() });
export const AddBlogCommentRequestSchema = z.object({
  postId: UuidSchema,
  parentCommentId: UuidSchema.nullish(),
  body: z.string().trim().min(1).max(4000),
});
export const BlogCommentReplySchema = z.object({ comment: BlogCommentSchema });
export const DeleteBlogCommentRequestSchema = z.object({ commentId: UuidSchema });
export const DeleteBlogCommentReplySchema = z.object({
  commentId: UuidSchema,
  deleted: z.boolean(),
});

/**
 * Trims, turns blank text into null, then checks the length of what remains. With max 500, 490
 * characters padded with 20 spaces pass, and "   " becomes null. The pipe must come last so the
 * limit sees the trimmed value, and its own nullable lets the null through. Undefined is rejected,
 * so the key must be sent.
 */
const trimmedOrNull = (max: number) =>
  z
    .string()
    .nullable()
    .transform((value) => (value === null ? null : value.trim() || null))
    .pipe(z.string().max(max).nullable());
export const AdminBlogPostsQuerySchema = z.object({
  locale: ContentLocaleSchema.optional(),
  limit: z.int().min(1).max(50).default(20),
  cursor: NonEmptyTextSchema.optional(),
});
export const AdminBlogPostQuerySchema = z.object({ postId: UuidSchema });
export const AdminBlogPostReplySchema = z.object({ post: BlogPostSchema });
/**
 * markdown is deliberately outside the trimming applied to the other text, since leading spaces
 * can carry meaning in Markdown; it may also be empty. publish has no default, so an omitted value
 * stays distinguishable from false.
 */
export const SaveBlogPostRequestSchema = z.object({
  id: UuidSchema.optional(),
  locale: ContentLocaleSchema,
  slug: BlogSlugSchema,
  title: z.string().trim().min(1).max(200),
  excerpt: trimmedOrNull(500),
  coverImageUrl: trimmedOrNull(2048),
  markdown: z.string().max(100000),
  publish: z.boolean().optional(),
});
export const DeleteBlogPostRequestSchema = z.object({ postId: UuidSchema });
export const DeleteBlogPostReplySchema = z.object({ postId: UuidSchema, deleted: z.boolean() });
export const BlogImageUploadRequestSchema = z.object({
  filename: z.string().trim().min(1).max(256),
  contentType: z.enum(['image/png', 'image/jpeg', 'image/webp', 'image/gif']),
  dataBase64: z.string().min(1).max(2900000),
});
export const BlogImageUploadReplySchema = z.object({ url: AbsoluteUrlSchema });
