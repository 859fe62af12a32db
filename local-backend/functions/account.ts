/*
 * Builds the table of server functions for a user's own data, as pairs of a name and a definition
 * with its method, access level, schemas and handler. Handlers take the user id from the caller,
 * not from the input, and use it as the record key, so a user reaches one queen, one profile and
 * one set of preferences. State lives in the shared record store, and helpers here fill in
 * defaults, swap avatars and clear an account. The login function is the exception: it is public
 * and works from the configured accounts instead of a caller.
 */
import { timingSafeEqual } from 'node:crypto';
import { farmDayKey } from '../farm/calendar';
import { henPortraitPng } from '../farm/images';
import { servedArt } from '../farm/served-art';
import { eggAccount, KIND } from '../farm/model';
import * as C from './contract';
import { blobUrl, requireCaller, type FarmServices } from './context';
import { ApiFailure, conflict, forbidden, invalidRequest } from './errors';
import { hensOf, primaryPhoto, toRealChicken } from './hens';
import {
  decodeImage,
  earlierUpload,
  ownPictureOfUrl,
  removePicture,
  removePicturesOf,
  storeUpload,
} from './pictures';
import { defineFunction, UPLOAD_BODY_BYTES, type AnyServerFunction } from './router';

type Fn = AnyServerFunction;
const fn = defineFunction;

interface StoredQueen {
  serial: string;
  name: string;
  state: 'alive' | 'transcended';
  createdAt: string;
  updatedAt: string;
}

/**
 * Records are saved with a userId beside these fields, which the handle check in
 * update-user-profile reads to tell the caller's own profile from others.
 */
interface StoredProfile {
  handle: string | null;
  bio: string | null;
  avatarUrl: string | null;
  isPublic: boolean;
  updatedAt: string;
}

/**
 * redeemedBy is null until the token is first used, then holds the id of the user who used it.
 */
interface StoredEnrollment {
  token: string;
  market: 'GB' | 'CA' | 'AU';
  redeemedBy: string | null;
}

export const DEFAULT_QUEEN_NAME = 'Karola';

/**
 * The stored counter holds the next number to hand out. With no counter yet, the first queen gets
 * "1" and 2 is stored. The number is spent as soon as this returns, and removing a queen does not
 * lower the counter, so serials are not handed out again.
 */
function nextQueenSerial(s: FarmServices): string {
  const counter = s.records.get<{ next: number }>(KIND.meta, 'queen-serial') ?? { next: 1 };
  s.records.put(KIND.meta, 'queen-serial', { next: counter.next + 1 });
  return String(counter.next);
}

/**
 * Lays the stored record over the defaults, so fields missing from an older or absent record still
 * have a value, while a stored null wins over its default. Reading saves nothing: until the first
 * update, updatedAt is simply the time of the call.
 */
export function preferencesOf(s: FarmServices, userId: string, now: Date) {
  const stored = s.records.get<Record<string, unknown>>(KIND.preferences, userId);
  return {
    eggHandling: 'undecided',
    pickupLocationId: null,
    displayName: null,
    contactPhone: null,
    pickupNote: null,
    locale: 'en',
    updatedAt: now.toISOString(),
    ...stored,
  } as {
    eggHandling: 'donate' | 'pickup' | 'undecided';
    pickupLocationId: string | null;
    displayName: string | null;
    contactPhone: string | null;
    pickupNote: string | null;
    locale: 'en' | 'hu';
    updatedAt: string;
  };
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  // timingSafeEqual throws when the buffers differ in length, so the length check has to come
  // first. Lengths are counted in UTF-8 bytes, not characters.
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Removes everything a user owns (pictures too); their hens go back to the farm's pool. */
export function removeUserData(s: FarmServices, userId: string): void {
  removePicturesOf(s, userId);
  s.records.removeOwnedBy(KIND.boostClaim, userId);
  // These records use the user id as their key, so each is removed directly, unlike the boost
  // claims, which are found by owner. A new kind keyed by user id has to join this list to be
  // removed with the account.
  for (const kind of [
    KIND.queen,
    KIND.preferences,
    KIND.profile,
    KIND.wallet,
    KIND.attribution,
    KIND.game,
  ]) {
    s.records.remove(kind, userId);
  }
  // The hen's record stays, with its id and serial unchanged. Clearing ownerId returns it to the
  // pool, and its default name replaces the one it carried under this owner.
  for (const hen of hensOf(s, userId)) {
    s.records.put(
      KIND.hen,
      hen.id,
      { ...hen, ownerId: null, acquiredAt: null, name: hen.defaultName },
      null,
      hen.serial,
    );
  }
}

/** Queen, launch attribution, account, preferences, profile and review-login functions. */
export function accountFunctions(s: FarmServices): [string, Fn][] {
  return [
    [
      'get-virtual-queen',
      fn({
        method: 'GET',
        access: 'user',
        reply: C.QueenOrNullReplySchema,
        // Having no queen yet is a normal answer here, while renaming a missing queen fails with
        // 404.
        handle: ({ caller }) => ({
          queen: s.records.get<StoredQueen>(KIND.queen, requireCaller(caller).userId),
        }),
      }),
    ],
    [
      'create-virtual-queen',
      fn({
        method: 'POST',
        access: 'user',
        request: C.CreateQueenRequestSchema,
        reply: C.QueenReplySchema,
        handle: ({ caller, input, now }) => {
          const userId = requireCaller(caller).userId;
          // Get-or-create: a retried or doubled create returns the queen made the first time.
          const existing = s.records.get<StoredQueen>(KIND.queen, userId);
          if (existing) return { queen: existing };
          const at = now.toISOString();
          // The serial is drawn only after the check above, so a repeated create does not use up a
          // number. The name sent with a repeat is ignored too; changing it is left to
          // rename-virtual-queen.
          const queen: StoredQueen = {
            serial: nextQueenSerial(s),
            name: input.name ?? DEFAULT_QUEEN_NAME,
            state: 'alive',
            createdAt: at,
            updatedAt: at,
          };
          s.records.put(KIND.queen, userId, queen, userId);
          return { queen };
        },
      }),
    ],
    [
      'rename-virtual-queen',
      fn({
        method: 'POST',
        access: 'user',
        request: C.RenameQueenRequestSchema,
        reply: C.QueenReplySchema,
        handle: ({ caller, input, now }) => {
          const userId = requireCaller(caller).userId;
          const queen = s.records.get<StoredQueen>(KIND.queen, userId);
          if (!queen) throw new ApiFailure(404, 'NOT_FOUND', 'There is no queen to rename yet.');
          // The spread keeps the serial, state and createdAt of the queen; only the name and
          // updatedAt change.
          const renamed = { ...queen, name: input.name, updatedAt: now.toISOString() };
          s.records.put(KIND.queen, userId, renamed, userId);
          return { queen: renamed };
        },
      }),
    ],
    [
      'get-launch-market-attribution',
      fn({
        method: 'GET',
        access: 'user',
        reply: C.AttributionReplySchema,
        handle: ({ caller }) => ({
          attribution: s.records.get(KIND.attribution, requireCaller(caller).userId),
        }),
      }),
    ],
    [
      'redeem-launch-market-enrollment',
      fn({
        method: 'POST',
        access: 'user',
        request: C.RedeemEnrollmentRequestSchema,
        reply: C.RedeemEnrollmentReplySchema,
        handle: ({ caller, input, now }) => {
          const userId = requireCaller(caller).userId;
          const existing = s.records.get<C.LaunchAttribution>(KIND.attribution, userId);
          // The first attribution stays for good as far as this function goes: a later token
          // neither changes the market nor gets marked as redeemed.
          if (existing) return { attribution: existing, status: 'already_attributed' };
          const enrollment = s.records.get<StoredEnrollment>(KIND.enrollment, input.token);
          // An unknown token and one used by someone else get the same error. A token already
          // marked for this same user passes, which lets a redemption that stopped halfway be
          // finished.
          if (!enrollment || (enrollment.redeemedBy !== null && enrollment.redeemedBy !== userId)) {
            throw invalidRequest('This enrollment link is not valid.');
          }
          const attribution = {
            market: enrollment.market,
            source: 'operator_campaign' as const,
            capturedAt: now.toISOString(),
          };
          // The token is marked before the attribution is saved. If the second write fails, the
          // same user can try again, while the token is already closed to others.
          s.records.put(KIND.enrollment, enrollment.token, { ...enrollment, redeemedBy: userId });
          s.records.put(KIND.attribution, userId, attribution, userId);
          return { attribution, status: 'redeemed' };
        },
      }),
    ],
    [
      'delete-anonymous-account',
      fn({
        method: 'POST',
        access: 'user',
        reply: C.DeletionPendingReplySchema,
        handle: ({ caller }) => {
          const who = requireCaller(caller);
          if (!who.isAnonymous) throw forbidden('Only a guest account can be deleted this way.');
          // The data goes first and the login last. If the clean-up throws, the user has not been
          // deleted yet and the call can be repeated.
          removeUserData(s, who.userId);
          s.auth.deleteUser(who.userId);
          return { status: 'deletion_pending' };
        },
      }),
    ],
    [
      'request-account-deletion',
      fn({
        method: 'POST',
        access: 'user',
        reply: C.DeletionReceivedReplySchema,
        handle: ({ caller, now }) => {
          const who = requireCaller(caller);
          // This only records the request and removes no data. The user id is the key, so asking
          // again replaces the earlier request and its time instead of adding a second one.
          s.records.put(
            KIND.deletionRequest,
            who.userId,
            { userId: who.userId, requestedAt: now.toISOString() },
            who.userId,
          );
          return { status: 'received' };
        },
      }),
    ],
    [
      'get-user-preferences',
      fn({
        method: 'GET',
        access: 'user',
        reply: C.PreferencesReplySchema,
        handle: ({ caller, now }) => ({
          preferences: preferencesOf(s, requireCaller(caller).userId, now),
        }),
      }),
    ],
    [
      'update-user-preferences',
      fn({
        method: 'POST',
        access: 'user',
        request: C.UpdatePreferencesRequestSchema,
        reply: C.PreferencesReplySchema,
        handle: ({ caller, input, now }) => {
          const userId = requireCaller(caller).userId;
          const current = preferencesOf(s, userId, now);
          // Fields in the input replace the current ones, and a null sent for a field such as
          // pickupNote is stored as null. The locale is set again after the spread because a null
          // or undefined locale in the input would otherwise overwrite it: a user on 'hu' who
          // sends none stays on 'hu'.
          const preferences = {
            ...current,
            ...input,
            locale: input.locale ?? current.locale,
            updatedAt: now.toISOString(),
          };
          // Saves the complete set, defaults included, so a later change to the defaults in
          // preferencesOf does not reach users who have updated once.
          s.records.put(KIND.preferences, userId, preferences, userId);
          return { preferences };
        },
      }),
    ],
    [
      'get-user-profile',
      fn({
        method: 'GET',
        access: 'user',
        reply: C.UserProfileReplySchema,
        handle: ({ caller }) => ({
          profile: s.records.get<StoredProfile>(KIND.profile, requireCaller(caller).userId),
        }),
      }),
    ],
    [
      'update-user-profile',
      fn({
        method: 'POST',
        access: 'user',
        request: C.UpdateUserProfileRequestSchema,
        reply: C.UpdatedUserProfileReplySchema,
        handle: ({ caller, input, now }) => {
          const userId = requireCaller(caller).userId;
          // Any number of profiles may have no handle, so null skips the check. The search goes
          // through every stored profile and leaves out the caller's own, which lets a user save
          // again with an unchanged handle.
          if (input.handle !== null) {
            const holder = s.records
              .list<StoredProfile & { userId: string }>(KIND.profile)
              .find((p) => p.handle === input.handle && p.userId !== userId);
            if (holder) throw conflict('That handle is already taken.', 'HANDLE_TAKEN');
          }
          const current = s.records.get<StoredProfile>(KIND.profile, userId);
          // Handle, bio and visibility are replaced as sent, not merged. The avatar is carried
          // over from the stored profile because it is changed by separate functions, and leaving
          // it out here would lose it on each profile edit.
          const profile = {
            userId,
            handle: input.handle,
            bio: input.bio,
            isPublic: input.isPublic,
            avatarUrl: current?.avatarUrl ?? null,
            updatedAt: now.toISOString(),
          };
          s.records.put(KIND.profile, userId, profile, userId);
          return { profile };
        },
      }),
    ],
    [
      'upload-user-avatar',
      fn({
        method: 'POST',
        maxBodyBytes: UPLOAD_BODY_BYTES,
        access: 'user',
        request: C.UploadUserAvatarRequestSchema,
        reply: C.AvatarUrlReplySchema,
        handle: ({ caller, input, now }) => {
          const userId = requireCaller(caller).userId;
          // A resend after a lost reply answers with the picture the first one stored.
          const earlier = earlierUpload(s, userId, input.clientUploadId);
          if (earlier) return { avatarUrl: blobUrl(s.config, earlier) };
          // Decoding comes before any write, so when it throws, the current avatar stays in place.
          const bytes = decodeImage(input.dataBase64, input.contentType);
          const blobId = storeUpload(s, {
            userId,
            clientUploadId: input.clientUploadId,
            contentType: input.contentType,
            bytes,
            ownerId: userId,
          });
          const avatarUrl = blobUrl(s.config, blobId);
          // Runs after the new picture is stored, because it may delete the old one. In the other
          // order a failed upload could leave the user without either.
          setAvatar(s, userId, avatarUrl, now);
          return { avatarUrl };
        },
      }),
    ],
    [
      'set-user-avatar-preset',
      fn({
        method: 'POST',
        access: 'user',
        request: C.SetAvatarPresetRequestSchema,
        reply: C.AvatarUrlReplySchema,
        handle: ({ caller, input, now }) => {
          const userId = requireCaller(caller).userId;
          // A preset points at a shared asset, so no picture is stored for the user.
          const avatarUrl = `${s.config.publicUrl}/assets/${C.avatarPresetPath(input.presetKey)}`;
          setAvatar(s, userId, avatarUrl, now);
          return { avatarUrl };
        },
      }),
    ],
    [
      'get-my-patron-profile',
      fn({
        method: 'GET',
        access: 'user',
        reply: C.PatronProfileReplySchema,
        handle: ({ caller, now }) => {
          const userId = requireCaller(caller).userId;
          const profile = s.records.get<StoredProfile>(KIND.profile, userId);
          const preferences = preferencesOf(s, userId, now);
          const hens = hensOf(s, userId);
          const account = eggAccount(s.records, userId, farmDayKey(now));
          // Keeps each stored hen beside its wire form, since the reply takes names, status and
          // dates from the first and photos, step counts and egg totals from the second.
          const wire = hens.map((h) => ({ hen: h, wire: toRealChicken(s, h, now) }));
          // Finds the earliest acquiredAt, skipping hens without one; with no dated hen the result
          // stays null. The dates are compared as text, which gives the right order only while
          // they share one ISO format and time zone.
          const since = hens.reduce<string | null>(
            (first, h) => (h.acquiredAt && (!first || h.acquiredAt < first) ? h.acquiredAt : first),
            null,
          );
          // The leading 0 in maxDailySteps matters for a patron without hens, where Math.max over
          // an empty list would give -Infinity. A hen's photoUrl is passed on only when it has a
          // primary photo, and is null otherwise.
          return {
            profile: {
              handle: profile?.handle ?? null,
              displayName: preferences.displayName,
              bio: profile?.bio ?? null,
              avatarUrl: profile?.avatarUrl ?? null,
              patronSince: since,
              // What the ledger credited the patron, farm bonus included.
              totalAllocatedEggs: account.balance.creditedEggs,
              donatesEggs: preferences.eggHandling === 'donate',
              totalDonatedEggs: account.balance.donatedEggs,
              activeHenCount: hens.filter((h) => h.status === 'alive').length,
              hens: wire.map(({ hen, wire: w }) => ({
                serial: hen.serial,
                displayName: hen.name,
                status: hen.status,
                avatarKey: hen.avatarKey,
                photoUrl: primaryPhoto(s, hen.id) ? w.photoUrl : null,
                acquiredAt: hen.acquiredAt ?? now.toISOString(),
                isActive: hen.status === 'alive',
                cumulativeEggs: w.cumulativeAllocatedEggs,
                hatchDate: hen.hatchDate,
                breed: hen.breed,
              })),
              achievementFacts: {
                renamedAny: hens.some((h) => h.renamed),
                photoCount: wire.reduce((n, w) => n + w.wire.photos.length, 0),
                maxDailySteps: Math.max(0, ...wire.map((w) => w.wire.latestStepCount ?? 0)),
                discordLinked: false,
                completedOrderCount: hens.length,
                readoptedAny: false,
                easterEggDay: false,
                christmasEggDay: false,
                weatherEggDays: { snow: false, storm: false, heat: false },
              },
            },
          };
        },
      }),
    ],
    [
      'review-login',
      fn({
        method: 'POST',
        access: 'public',
        request: C.ReviewLoginRequestSchema,
        reply: C.ReviewLoginReplySchema,
        handle: ({ input }) => {
          // Trimming and lower-casing the typed address means the configured keys have to be in
          // that same form to be found.
          const expected = s.config.reviewAccounts.get(input.email.trim().toLowerCase());
          const code =
            expected !== undefined && sameText(expected, input.code)
              ? s.auth.issueLoginCodeWithoutMail(input.email)
              : null;
          // One answer for unknown accounts and wrong codes: nothing tells which addresses are listed.
          if (code === null) throw forbidden('Review login is not available with these details.');
          return { emailOtp: code };
        },
      }),
    ],
  ];
}

/** Sets the avatar; an uploaded picture it replaces is deleted. */
function setAvatar(s: FarmServices, userId: string, avatarUrl: string, now: Date): void {
  const current = s.records.get<StoredProfile>(KIND.profile, userId);
  const replaced = ownPictureOfUrl(s, userId, current?.avatarUrl);
  // Setting the URL that is already in use must not delete the picture behind it, hence the
  // comparison.
  if (replaced && current?.avatarUrl !== avatarUrl) removePicture(s, replaced);
  // The order of the spreads decides the result: the fixed values serve a user with no profile
  // yet, who starts private and without a handle; a stored profile overrides them; the new avatar
  // and time override both.
  s.records.put(
    KIND.profile,
    userId,
    {
      userId,
      handle: null,
      bio: null,
      isPublic: false,
      ...current,
      avatarUrl,
      updatedAt: now.toISOString(),
    },
    userId,
  );
}

/** The picture of a preset avatar: its painted file, else a portrait in the preset's colours. */
export function presetAvatarPng(key: string): Buffer {
  // servedArt answers null for a key outside its path pattern, such as one with capitals or a
  // slash, as well as for a missing file. Both cases go on to the drawn portrait.
  const painted = servedArt(`avatars/presets/${key}.png`);
  if (painted) return painted;
  const palettes: Record<string, { ground: string; fleck: string; trim: string }> = {
    'folk-hen': { ground: '#C8553D', fleck: '#F2D0A4', trim: '#8C2F1B' },
    'folk-rooster': { ground: '#2E5E4E', fleck: '#E9C46A', trim: '#C0392B' },
    'folk-chick': { ground: '#F4D35E', fleck: '#FFF1B5', trim: '#EE964B' },
    'folk-egg': { ground: '#F6EAD7', fleck: '#D9C3A0', trim: '#B08968' },
    'folk-poppy': { ground: '#D62828', fleck: '#1D1D1D', trim: '#F77F00' },
    'folk-tulip': { ground: '#E56B6F', fleck: '#EAAC8B', trim: '#6D597A' },
    'folk-wheat': { ground: '#DDA15E', fleck: '#FEFAE0', trim: '#BC6C25' },
    'folk-sun': { ground: '#FFB703', fleck: '#FFE8A3', trim: '#FB8500' },
  };
  // A key without its own palette is drawn in the folk-hen colours. The assertion holds because
  // that entry is in the table above, so it must not be removed.
  return henPortraitPng(palettes[key] ?? palettes['folk-hen']!, key, 0, 128);
}
