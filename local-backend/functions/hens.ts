/*
 * Answers requests about hens, chronicles, weather, egg boosts and the wallet, and gives two
 * public views of the farm. Handlers for a patron's own data resolve the caller, load records
 * through the shared services, check ownership or range, and pass them to helpers that shape the
 * reply. Egg totals and weather are worked out on each call, and the egg sums made here stop at
 * yesterday. Renaming, swapping and boost claims write records back. A boost claim takes two
 * calls: the first hands out a token with a lease, the second uses it up and clears the pending
 * marks.
 */
import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import { addDays, daysBetween, daysInRange, farmDayKey, weekStart } from '../farm/calendar';
import {
  eggAccount,
  eggDay,
  KIND,
  multiplierOn,
  type StoredBoost,
  type StoredGroup,
  type StoredHen,
  type StoredPhoto,
  type StoredSwap,
} from '../farm/model';
import { pick } from '../farm/noise';
import { dayCode, dayRange, sampleAt, sunTimes, WEATHER_PROVIDER } from '../farm/weather';
import * as C from './contract';
import { blobUrl, readerLocale, requireCaller, type FarmServices } from './context';
import { ApiFailure, invalidRequest, notFound } from './errors';
import { defineFunction, type AnyServerFunction } from './router';

type Fn = AnyServerFunction;
const fn = defineFunction;

export const DEFAULT_GROUP_SLUG = 'halvenn-meadow';
/**
 * The widest span checkRange accepts unless its caller passes a tighter one, as the weather
 * history does.
 */
const MAX_RANGE_DAYS = 400;

/**
 * Finds the coop by slug, not by id. Without that record the gazette, the public views and weather
 * requests that name no group all fail with a not-found error.
 */
export function defaultGroup(s: FarmServices): StoredGroup {
  const group = s.records.list<StoredGroup>(KIND.group).find((g) => g.slug === DEFAULT_GROUP_SLUG);
  if (!group) throw notFound('The farm has no default coop.');
  return group;
}

/**
 * Newest upload first. The fallback to the first photo, here and in toRealChicken, depends on this
 * order.
 */
export function photosOf(s: FarmServices, chickenId: string): StoredPhoto[] {
  return s.records
    .list<StoredPhoto>(KIND.photo, chickenId)
    .sort((a, b) => (a.uploadedAt < b.uploadedAt ? 1 : -1));
}

/**
 * The photo marked as primary wins; without a mark the latest upload stands in, and a hen with no
 * photos gives null.
 */
export function primaryPhoto(s: FarmServices, chickenId: string): StoredPhoto | null {
  const photos = photosOf(s, chickenId);
  return photos.find((p) => p.isPrimary) ?? photos[0] ?? null;
}

/**
 * Setting the hidden time is enough to withdraw the avatar from replies; the blob id stays on the
 * hen.
 */
export function pixelAvatarUrl(s: FarmServices, hen: StoredHen): string | null {
  return hen.pixelAvatarBlobId && !hen.pixelAvatarHiddenAt
    ? blobUrl(s.config, hen.pixelAvatarBlobId)
    : null;
}

/** All eggs a hen laid from its arrival to yesterday, by category. */
function lifetimeEggs(hen: StoredHen, today: string) {
  // A hen with no arrival date keeps these zeros. Today is left out of the sum, so the totals do
  // not move during the day.
  const totals = { all: 0, clean: 0, dirty: 0, unsellable: 0 };
  if (!hen.farmArrivalDate) return totals;
  for (const day of daysInRange(hen.farmArrivalDate, addDays(today, -1))) {
    const d = eggDay(hen, day);
    totals.all += d.eggCount;
    totals.clean += d.cleanEggCount;
    totals.dirty += d.dirtyEggCount;
    totals.unsellable += d.unsellableEggCount;
  }
  return totals;
}

/** The wire form of a real hen. */
export function toRealChicken(s: FarmServices, hen: StoredHen, now: Date) {
  const today = farmDayKey(now);
  const eggs = lifetimeEggs(hen, today);
  const group = s.records.get<StoredGroup>(KIND.group, hen.groupId);
  const photos = photosOf(s, hen.id);
  // Same choice as primaryPhoto, made on the list already loaded. The photo list below sets
  // isPrimary by comparing with this result and not from the stored mark, so a hen with photos
  // shows one primary even when none was marked, and it matches photoUrl.
  const primary = photos.find((p) => p.isPrimary) ?? photos[0] ?? null;
  return {
    id: hen.id,
    groupId: hen.groupId,
    serial: hen.serial,
    name: hen.name,
    defaultName: hen.defaultName,
    breed: hen.breed,
    hatchDate: hen.hatchDate,
    farmArrivalDate: hen.farmArrivalDate,
    status: hen.status,
    cumulativeAllocatedEggs: eggs.all,
    cumulativeAllocatedCleanEggs: eggs.clean,
    cumulativeAllocatedDirtyEggs: eggs.dirty,
    cumulativeAllocatedUnsellableEggs: eggs.unsellable,
    latestStepCount: hen.status === 'alive' ? 1800 + (Math.round(eggs.all * 7) % 2400) : null,
    webcamUrl: group?.webcamUrl ?? null,
    avatarKey: hen.avatarKey,
    photoUrl: primary ? blobUrl(s.config, primary.blobId) : null,
    palette: hen.palette,
    pixelAvatarUrl: pixelAvatarUrl(s, hen),
    photos: photos.map((p) => ({
      id: p.id,
      url: blobUrl(s.config, p.blobId),
      width: p.width,
      height: p.height,
      capturedAt: p.capturedAt,
      uploadedAt: p.uploadedAt,
      isPrimary: p.id === primary?.id,
    })),
    patronageEndsAt: hen.patronageEndsAt,
  };
}

/**
 * Longest held first. A hen without an acquired time counts as an empty string and so sorts before
 * the dated ones.
 */
export function hensOf(s: FarmServices, userId: string): StoredHen[] {
  return s.records
    .list<StoredHen>(KIND.hen)
    .filter((h) => h.ownerId === userId)
    .sort((a, b) => ((a.acquiredAt ?? '') < (b.acquiredAt ?? '') ? -1 : 1));
}

/** A hen of the caller; another patron's hen is answered as if it did not exist. */
function ownHen(s: FarmServices, userId: string, chickenId: string): StoredHen {
  const hen = s.records.get<StoredHen>(KIND.hen, chickenId);
  if (!hen || hen.ownerId !== userId) throw notFound('No such chicken.');
  return hen;
}

/**
 * Dates are YYYY-MM-DD strings, whose text order is also their date order, so plain comparison
 * works. A range of a single day, with from equal to to, passes.
 */
function checkRange(from: string, to: string, maxDays = MAX_RANGE_DAYS): void {
  if (from > to) throw invalidRequest('from must not be after to.');
  if (daysBetween(from, to) > maxDays)
    throw invalidRequest(`The range may span at most ${maxDays} days.`);
}

/**
 * An absent id means the default coop, while an unknown id gives null. The weather and forecast
 * handlers turn that null into an empty answer instead of an error.
 */
function groupFor(s: FarmServices, groupId: string | undefined): StoredGroup | null {
  if (!groupId) return defaultGroup(s);
  return s.records.get<StoredGroup>(KIND.group, groupId);
}

/** The weather station a group reads: its own, or that of the group it shares a place with. */
const stationOf = (group: StoredGroup): string => group.stationId ?? group.id;

function observation(group: StoredGroup, now: Date) {
  // Readings arrive every ten minutes; the latest one is at most ten minutes old.
  const observedAt = new Date(Math.floor(now.getTime() / 600_000) * 600_000);
  // The sample is read at the rounded time, not at now: at 10:47 it is the 10:40 reading, and
  // calls up to 10:50 ask for the same one.
  const sample = sampleAt(stationOf(group), observedAt);
  return {
    groupId: group.id,
    observedAt: observedAt.toISOString(),
    provider: WEATHER_PROVIDER,
    temperatureC: sample.temperatureC,
    humidityPercent: sample.humidityPercent,
    condition: sample.condition,
    windSpeedMps: sample.windSpeedMps,
    rainDailyMm: sample.rainMm,
  };
}

function forecast(group: StoredGroup, now: Date) {
  // Rounded down to the full hour, which also serves as the fetch time, so the hourly list stays
  // put until the next hour begins.
  const hourStart = Math.floor(now.getTime() / 3_600_000) * 3_600_000;
  const today = farmDayKey(now);
  return {
    groupId: group.id,
    provider: WEATHER_PROVIDER,
    fetchedAt: new Date(hourStart).toISOString(),
    hourly: Array.from({ length: 24 }, (_, i) => {
      // The first entry is the next full hour. At 10:47 the list runs from 11:00 to 10:00 the next
      // day.
      const at = new Date(hourStart + (i + 1) * 3_600_000);
      const sample = sampleAt(stationOf(group), at);
      return {
        time: at.toISOString(),
        temperatureC: sample.temperatureC,
        precipitationProbabilityPercent: sample.precipitationProbabilityPercent,
        weatherCode: sample.weatherCode,
        windSpeedMps: sample.windSpeedMps,
      };
    }),
    daily: Array.from({ length: 7 }, (_, i) => {
      // The first of the seven days is today. The rain chance of a whole day is taken from a
      // single sample at 11:00 UTC, while the minimum and maximum come from the day's range.
      const date = addDays(today, i);
      const range = dayRange(stationOf(group), date);
      const sun = sunTimes(date);
      return {
        date,
        temperatureMinC: range.minC,
        temperatureMaxC: range.maxC,
        precipitationProbabilityPercent: sampleAt(stationOf(group), new Date(`${date}T11:00:00Z`))
          .precipitationProbabilityPercent,
        weatherCode: dayCode(stationOf(group), date).code,
        sunrise: sun.sunrise,
        sunset: sun.sunset,
      };
    }),
  };
}

/**
 * Gives one reading for every three hours, from 00:00 to 21:00 UTC, so at most eight a day, oldest
 * first.
 */
function weatherHistory(group: StoredGroup, from: string, to: string, now: Date) {
  const entries = [];
  for (const day of daysInRange(from, to)) {
    for (let hour = 0; hour < 24; hour += 3) {
      const at = new Date(`${day}T${String(hour).padStart(2, '0')}:00:00Z`);
      // Leaves only the inner loop. Later days then stop at their first hour, so a range reaching
      // into the future adds nothing past now.
      if (at > now) break;
      const sample = sampleAt(stationOf(group), at);
      entries.push({
        observedAt: at.toISOString(),
        provider: WEATHER_PROVIDER,
        temperatureC: sample.temperatureC,
        humidityPercent: sample.humidityPercent,
        condition: sample.condition,
        windSpeedMps: sample.windSpeedMps,
      });
    }
  }
  return entries;
}

/**
 * Turns a stored boost into the view of one patron: the egg sums count only the hens that patron
 * holds in the boosted group at the time of the call.
 */
function toWireBoost(s: FarmServices, boost: StoredBoost, userId: string, today: string) {
  const group = s.records.get<StoredGroup>(KIND.group, boost.groupId);
  const hens = hensOf(s, userId).filter((h) => h.groupId === boost.groupId);
  let base = 0;
  let bonus = 0;
  // Counts up to the last day of the boost once that has passed, and up to yesterday while it
  // still runs. For a boost from the 10th to the 14th, seen on the 12th, the days are the 10th and
  // 11th.
  for (const day of daysInRange(
    boost.startsOn,
    boost.endsOn < today ? boost.endsOn : addDays(today, -1),
  )) {
    for (const hen of hens) {
      const eggs = eggDay(hen, day).eggCount;
      base += eggs;
      // The bonus is only what comes on top of the base. Six eggs under a multiplier of 3 give a
      // base of 6 and a bonus of 12, so 18 credited in all.
      bonus += eggs * (boost.multiplier - 1);
    }
  }
  // A stored cancelled, refunded or stopped phase wins over the calendar. Otherwise the dates
  // decide, and both ends belong to the boost: one from the 10th to the 12th is active on the 12th
  // and ended on the 13th.
  const phase =
    boost.phase === 'cancelled' || boost.phase === 'refunded' || boost.phase === 'stopped'
      ? boost.phase
      : today < boost.startsOn
        ? 'scheduled'
        : today > boost.endsOn
          ? 'ended'
          : 'active';
  // The pending mark is held back while the boost is scheduled, so a patron is not offered the
  // experience before the first day.
  return {
    id: boost.id,
    kind: boost.kind,
    multiplier: boost.multiplier,
    startsOn: boost.startsOn,
    endsOn: boost.endsOn,
    effectiveEndsOn: boost.endsOn,
    phase,
    scheduleRevision: 1,
    source: boost.source,
    scope: 'group' as const,
    groupId: boost.groupId,
    groupName: group?.name ?? 'Halvenn Farm',
    chickenId: null,
    chickenName: null,
    patronageId: null,
    requestedStartsOn: boost.startsOn,
    priceGrain: null,
    baseEggsSoFar: base,
    bonusEggsSoFar: bonus,
    isExperiencePending: boost.pendingExperienceFor.includes(userId) && phase !== 'scheduled',
    refundedAt: null,
  };
}

/**
 * Needs the boosts in two forms: the wire form carries the phase for sorting them into lists, and
 * the stored form is what multiplierOn reads.
 */
function boostOverview(s: FarmServices, userId: string, now: Date) {
  const today = farmDayKey(now);
  const monday = weekStart(today);
  const sunday = addDays(monday, 6);
  const boosts = s.records
    .list<StoredBoost>(KIND.boost)
    .map((b) => toWireBoost(s, b, userId, today));
  const hens = hensOf(s, userId);
  const storedBoosts = s.records.list<StoredBoost>(KIND.boost);
  let base = 0;
  let bonus = 0;
  // The weekly credit covers the finished days of this week. On a Wednesday that is Monday and
  // Tuesday.
  for (const day of daysInRange(monday, addDays(today, -1))) {
    for (const hen of hens) {
      const eggs = eggDay(hen, day).eggCount;
      base += eggs;
      // The multiplier is looked up for each hen's group and each day, so a boost that starts
      // midweek adds nothing for the days before it.
      bonus += eggs * (multiplierOn(storedBoosts, hen.groupId, day) - 1);
    }
  }
  // Boosts exist per group, so the lists below keep only those of groups where the patron has a
  // hen.
  const groupIds = new Set(hens.map((h) => h.groupId));
  // The highest multiplier any of the patron's hens has today. It starts at 1, which is also the
  // answer for a patron without hens.
  const multiplier = hens.reduce<1 | 2 | 3>((m, hen) => {
    const here = multiplierOn(storedBoosts, hen.groupId, today);
    return here > m ? here : m;
  }, 1);
  // Recent means ended no more than 30 days ago: on 31 March a boost that ended on 1 March is
  // still listed. Buying is switched off throughout, so each hen carries the same reason and no
  // quoted dates.
  return {
    farmDate: today,
    weekStartsOn: monday,
    weekEndsOn: sunday,
    active: boosts.filter((b) => b.phase === 'active' && groupIds.has(b.groupId)),
    upcoming: boosts.filter((b) => b.phase === 'scheduled' && groupIds.has(b.groupId)),
    recent: boosts.filter(
      (b) => b.phase === 'ended' && groupIds.has(b.groupId) && b.endsOn >= addDays(today, -30),
    ),
    weeklyCredit: {
      baseEggs: base,
      bonusEggs: bonus,
      creditedEggs: base + bonus,
      effectiveMultiplier: multiplier,
    },
    pendingExperienceCount: boosts.filter((b) => b.isExperiencePending && groupIds.has(b.groupId))
      .length,
    purchase: {
      isEnabled: false,
      priceGrain: '500',
      multiplier: 2 as const,
      hens: hens.map((hen) => ({
        chickenId: hen.id,
        patronageId: hen.id,
        groupId: hen.groupId,
        chickenName: hen.name,
        patronageEndsAt: hen.patronageEndsAt,
        canPurchase: false,
        ineligibility: 'campaign_schedule_unavailable' as const,
        quotedStartsOn: null,
        quotedEndsOn: null,
      })),
    },
  };
}

/**
 * Stored under its token while a patron is shown the boosts. It fixes which boosts the completing
 * call will mark as seen, even if others become pending in between.
 */
interface StoredClaim {
  token: string;
  userId: string;
  boostIds: string[];
  leaseExpiresAt: string;
}

/**
 * Counted per patron and farm day, not over a rolling 24 hours.
 */
const SWAPS_PER_DAY = 1;

/** A day's chronicle as its reader sees it: the entry in their language, else the one there is. */
function oneEntryPerDay<T extends { entryDate: string; locale: string }>(
  entries: readonly T[],
  locale: 'en' | 'hu',
): T[] {
  const byDay = new Map<string, T>();
  for (const entry of entries) {
    const held = byDay.get(entry.entryDate);
    // The first entry of a day is held and gives way only when it is in the other language and the
    // new one is in the reader's. For an English reader, a Hungarian entry is replaced by a later
    // English one; a Hungarian reader keeps the first.
    if (!held || (held.locale !== locale && entry.locale === locale)) {
      byDay.set(entry.entryDate, entry);
    }
  }
  // A map keeps a key in its first place even when its value is replaced, so days come out in the
  // order they were first met. The caller sorts them.
  return [...byDay.values()];
}

/**
 * Uses the default name, since a hen up for swapping has no patron's name to show. Keep the two
 * lists matched sentence for sentence, as the hen's id and not the language drives the pick.
 */
function intro(hen: StoredHen, locale: 'en' | 'hu') {
  const en = [
    `${hen.defaultName} is curious and first at the feeder every morning.`,
    `${hen.defaultName} likes dust baths in the sun and keeps an eye on the flock.`,
    `${hen.defaultName} is calm, chatty and loves clover.`,
  ];
  const hu = [
    `${hen.defaultName} kíváncsi, és minden reggel elsőként ér az etetőhöz.`,
    `${hen.defaultName} szeret napon porfürdőzni, és szemmel tartja a csapatot.`,
    `${hen.defaultName} nyugodt, beszédes, és imádja a lóherét.`,
  ];
  return {
    chickenId: hen.id,
    locale,
    title: locale === 'hu' ? `Ismerd meg: ${hen.defaultName}` : `Meet ${hen.defaultName}`,
    body: pick(hen.id, 'intro', locale === 'hu' ? hu : en),
    generated: true,
  };
}

/** The hen, chronicle, egg, weather, boost and wallet functions. */
export function henFunctions(s: FarmServices): [string, Fn][] {
  // Each pair is the function's name and its definition.
  return [
    [
      'list-real-chickens',
      fn({
        method: 'GET',
        access: 'user',
        reply: C.RealChickenListReplySchema,
        handle: ({ caller, now }) =>
          hensOf(s, requireCaller(caller).userId).map((h) => toRealChicken(s, h, now)),
      }),
    ],
    [
      'list-real-chicken-ancestors',
      fn({
        method: 'GET',
        access: 'user',
        reply: C.AncestorsReplySchema,
        // The second argument of list narrows the records to one owner, here the caller's id.
        // Photos and chronicles use the hen's id in the same place.
        handle: ({ caller }) => ({
          ancestors: s.records.list(KIND.ancestor, requireCaller(caller).userId),
        }),
      }),
    ],
    [
      'get-real-chicken',
      fn({
        method: 'GET',
        access: 'user',
        request: C.ChickenIdQuerySchema,
        reply: C.RealChickenSchema,
        handle: ({ caller, input, now }) =>
          toRealChicken(s, ownHen(s, requireCaller(caller).userId, input.chickenId), now),
      }),
    ],
    [
      'rename-real-chicken',
      fn({
        method: 'POST',
        access: 'user',
        request: C.RenameRealChickenRequestSchema,
        reply: C.ChickenReplySchema,
        handle: ({ caller, input, now }) => {
          const hen = ownHen(s, requireCaller(caller).userId, input.chickenId);
          // The renamed mark is set even if the new name equals the default one. A swap clears it
          // again.
          const renamed = { ...hen, name: input.name, renamed: true };
          // Hens are stored with no owner argument and with their serial as the sort value. Other
          // writes of a hen must pass the same two to keep its place in the list.
          s.records.put(KIND.hen, hen.id, renamed, null, hen.serial);
          return { chicken: toRealChicken(s, renamed, now) };
        },
      }),
    ],
    [
      'get-chicken-chronicles',
      fn({
        method: 'GET',
        access: 'user',
        request: C.ChickenChroniclesQuerySchema,
        reply: C.ChickenChroniclesReplySchema,
        handle: ({ caller, input }) => {
          const reader = requireCaller(caller);
          const hen = ownHen(s, reader.userId, input.chickenId);
          // Languages are merged before the cut, so the limit counts days and not raw entries.
          // With a limit of 30 and two languages a day, the reader still gets up to 30 days,
          // newest first.
          const entries = oneEntryPerDay(
            s.records.list<{ entryDate: string; locale: string }>(KIND.chronicle, hen.id),
            readerLocale(s, reader),
          )
            .sort((a, b) => (a.entryDate < b.entryDate ? 1 : -1))
            .slice(0, input.limit ?? 30);
          // The other living hens of the same coop, whoever their patron is, so that a chronicle
          // text can link to them. The set drops the second name when a hen still goes by its
          // default one.
          const linkableHens = s.records
            .list<StoredHen>(KIND.hen)
            .filter((h) => h.groupId === hen.groupId && h.id !== hen.id && h.status === 'alive')
            .map((h) => ({ serial: h.serial, names: [...new Set([h.name, h.defaultName])] }));
          return { entries, linkableHens };
        },
      }),
    ],
    [
      'list-swap-candidates',
      fn({
        method: 'GET',
        access: 'user',
        reply: C.SwapCandidatesReplySchema,
        handle: ({ caller, now }) => {
          requireCaller(caller);
          const today = farmDayKey(now);
          const candidates = s.records
            .list<StoredHen>(KIND.hen)
            .filter((h) => h.ownerId === null && h.status === 'alive')
            .flatMap((h) => {
              // A hen without a photo is left out of the offer: flatMap lets the callback return
              // an empty list for it.
              const photo = primaryPhoto(s, h.id);
              if (!photo) return [];
              return [
                {
                  id: h.id,
                  serial: h.serial,
                  defaultName: h.defaultName,
                  breed: h.breed,
                  hatchDate: h.hatchDate,
                  farmArrivalDate: h.farmArrivalDate,
                  cumulativeEggs: lifetimeEggs(h, today).all,
                  photoUrl: blobUrl(s.config, photo.blobId),
                },
              ];
            });
          return { candidates };
        },
      }),
    ],
    [
      'get-swap-candidate-intro',
      fn({
        method: 'GET',
        access: 'user',
        request: C.SwapCandidateIntroQuerySchema,
        reply: C.HenIntroReplySchema,
        handle: ({ caller, input }) => {
          requireCaller(caller);
          const hen = s.records.get<StoredHen>(KIND.hen, input.chickenId);
          // Only a hen without a patron has an intro here. One adopted since the list was loaded
          // is answered as not found.
          if (!hen || hen.ownerId !== null) throw notFound('No such candidate.');
          return { intro: intro(hen, input.locale) };
        },
      }),
    ],
    [
      'swap-real-chicken',
      fn({
        method: 'POST',
        access: 'user',
        request: C.SwapRealChickenRequestSchema,
        reply: C.ChickenReplySchema,
        // The checks on both hens and on the daily limit come before the first write, so a refused
        // swap changes nothing.
        handle: ({ caller, input, now }) => {
          const userId = requireCaller(caller).userId;
          const source = s.records.get<StoredHen>(KIND.hen, input.sourceChickenId);
          if (!source || source.ownerId !== userId) {
            throw new ApiFailure(403, 'SWAP_SOURCE_NOT_OWNED', 'The hen to swap is not yours.');
          }
          const target = s.records.get<StoredHen>(KIND.hen, input.targetChickenId);
          // Checked again at this point because another patron may have taken the hen after the
          // candidates were listed.
          if (!target || target.ownerId !== null || target.status !== 'alive') {
            throw new ApiFailure(
              409,
              'SWAP_TARGET_UNAVAILABLE',
              'That hen is no longer available.',
            );
          }
          const today = farmDayKey(now);
          // Counts the swap records this handler writes at its end, matched by farm day.
          const swapsToday = s.records
            .list<{ day: string }>(KIND.swap, userId)
            .filter((w) => w.day === today).length;
          if (swapsToday >= SWAPS_PER_DAY) {
            throw new ApiFailure(409, 'SWAP_DAILY_LIMIT_REACHED', 'You can swap one hen a day.');
          }
          const at = now.toISOString();
          // The hen goes back to the pool under its default name, so the name its patron gave does
          // not reach the next one.
          const released: StoredHen = {
            ...source,
            ownerId: null,
            acquiredAt: null,
            name: source.defaultName,
            renamed: false,
          };
          // The end of the patronage moves over from the hen given up, so a swap neither extends
          // nor shortens it. The acquired time starts afresh.
          const adopted: StoredHen = {
            ...target,
            ownerId: userId,
            acquiredAt: at,
            patronageEndsAt: source.patronageEndsAt,
          };
          s.records.put(KIND.hen, released.id, released, null, released.serial);
          s.records.put(KIND.hen, adopted.id, adopted, null, adopted.serial);
          // Keeps when the first hen was acquired, because the released record has just lost that
          // time. A missing one falls back to the moment of the swap.
          const swap: StoredSwap = {
            day: today,
            from: source.id,
            to: target.id,
            at,
            fromAcquiredAt: source.acquiredAt ?? at,
          };
          // Filed under the patron's id, which is how the daily limit finds it.
          s.records.put(KIND.swap, randomUUID(), swap, userId, at);
          return { chicken: toRealChicken(s, adopted, now) };
        },
      }),
    ],
    [
      'get-farm-weather',
      fn({
        method: 'GET',
        access: 'user',
        request: C.GroupIdQuerySchema,
        reply: C.WeatherReplySchema,
        handle: ({ input, now }) => {
          const group = groupFor(s, input.groupId);
          return { weather: group ? observation(group, now) : null };
        },
      }),
    ],
    [
      'get-farm-forecast',
      fn({
        method: 'GET',
        access: 'user',
        request: C.GroupIdQuerySchema,
        reply: C.ForecastReplySchema,
        handle: ({ input, now }) => {
          const group = groupFor(s, input.groupId);
          return { forecast: group ? forecast(group, now) : null };
        },
      }),
    ],
    [
      'get-farm-weather-history',
      fn({
        method: 'GET',
        access: 'user',
        request: C.GroupRangeQuerySchema,
        reply: C.WeatherHistoryReplySchema,
        handle: ({ input, now }) => {
          // Tighter than the default limit, as each day can add eight readings.
          checkRange(input.from, input.to, 31);
          const group = s.records.get<StoredGroup>(KIND.group, input.groupId);
          if (!group) throw notFound('No such coop.');
          return { entries: weatherHistory(group, input.from, input.to, now) };
        },
      }),
    ],
    [
      'get-chicken-egg-history',
      fn({
        method: 'GET',
        access: 'user',
        request: C.ChickenRangeQuerySchema,
        reply: C.EggHistoryReplySchema,
        handle: ({ caller, input, now }) => {
          checkRange(input.from, input.to);
          const hen = ownHen(s, requireCaller(caller).userId, input.chickenId);
          const today = farmDayKey(now);
          // Cuts the end back to yesterday, since today's count is not shown yet. On the 10th, a
          // request up to the 10th or the 15th ends on the 9th.
          const to = input.to < today ? input.to : addDays(today, -1);
          return { entries: daysInRange(input.from, to).map((day) => eggDay(hen, day)) };
        },
      }),
    ],
    [
      'get-egg-balance',
      fn({
        method: 'GET',
        access: 'user',
        reply: C.EggBalanceReplySchema,
        handle: ({ caller, now }) => ({
          balance: eggAccount(s.records, requireCaller(caller).userId, farmDayKey(now)).balance,
        }),
      }),
    ],
    [
      'get-egg-ledger',
      fn({
        method: 'GET',
        access: 'user',
        request: C.DateRangeQuerySchema,
        reply: C.EggLedgerReplySchema,
        handle: ({ caller, input, now }) => {
          checkRange(input.from, input.to);
          const account = eggAccount(s.records, requireCaller(caller).userId, farmDayKey(now));
          // The range narrows only the lines, with both ends included. The balance is that of the
          // whole account, so it need not equal the sum of the lines returned.
          return {
            entries: account.lines.filter(
              (l) => l.entryDate >= input.from && l.entryDate <= input.to,
            ),
            balance: account.balance,
          };
        },
      }),
    ],
    [
      'get-real-egg-boost-overview',
      fn({
        method: 'GET',
        access: 'user',
        reply: C.EggBoostOverviewReplySchema,
        handle: ({ caller, now }) => ({
          overview: boostOverview(s, requireCaller(caller).userId, now),
        }),
      }),
    ],
    [
      'claim-real-egg-boost-experience',
      fn({
        method: 'POST',
        access: 'user',
        request: z.object({}),
        reply: C.BoostClaimReplySchema,
        handle: ({ caller, now }) => {
          const userId = requireCaller(caller).userId;
          // Claims are kept by lease end, so the lapsed ones of every patron go in one sweep.
          s.records.removeSortedBefore(KIND.boostClaim, now.toISOString());
          const overview = boostOverview(s, userId, now);
          // Only active boosts and those from the recent list can be claimed, so one that ended
          // more than 30 days ago is not offered any more.
          const pending = [...overview.active, ...overview.recent].filter(
            (b) => b.isExperiencePending,
          );
          if (pending.length === 0) return { claim: null };
          const token = randomUUID();
          // Ten minutes from now. The claim leaves the pending marks alone, so a patron who never
          // completes it can claim the same boosts again.
          const leaseExpiresAt = new Date(now.getTime() + 10 * 60_000).toISOString();
          s.records.put<StoredClaim>(
            KIND.boostClaim,
            token,
            { token, userId, boostIds: pending.map((b) => b.id), leaseExpiresAt },
            userId,
            leaseExpiresAt,
          );
          const henCount = Math.max(1, hensOf(s, userId).length);
          const items = pending.map((b) => ({
            boostId: b.id,
            scheduleRevision: b.scheduleRevision,
            source: b.source,
            multiplier: b.multiplier,
            startsOn: b.startsOn,
            endsOn: b.endsOn,
            henCount,
            baseEggs: b.baseEggsSoFar,
            bonusEggs: b.bonusEggsSoFar,
          }));
          const baseEggs = items.reduce((n, i) => n + i.baseEggs, 0);
          const bonusEggs = items.reduce((n, i) => n + i.bonusEggs, 0);
          // One ended boost is enough to make the whole claim a catch-up, even when others in it
          // are still active.
          return {
            claim: {
              token,
              leaseExpiresAt,
              kind: pending.some((b) => b.phase === 'ended') ? 'catch_up' : 'activation',
              items,
              baseEggs,
              bonusEggs,
              creditedEggs: baseEggs + bonusEggs,
            },
          };
        },
      }),
    ],
    [
      'complete-real-egg-boost-experience',
      fn({
        method: 'POST',
        access: 'user',
        request: C.BoostTokenRequestSchema,
        reply: C.BoostCompleteReplySchema,
        handle: ({ caller, input, now }) => {
          const userId = requireCaller(caller).userId;
          const claim = s.records.get<StoredClaim>(KIND.boostClaim, input.token);
          // A token of another patron gets the same answer as an unknown one.
          if (!claim || claim.userId !== userId) throw notFound('No such boost claim.');
          // Lapsed claims are swept only when someone claims, so this one may still be here past
          // its lease. ISO times in UTC have a fixed width and compare correctly as text; a lease
          // ending at this very moment still counts.
          if (claim.leaseExpiresAt < now.toISOString()) {
            s.records.remove(KIND.boostClaim, claim.token);
            throw new ApiFailure(409, 'CONFLICT', 'The boost claim has expired; claim it again.');
          }
          // Each boost is read afresh, so changes made since the claim are kept and only this
          // patron leaves the pending list. A boost that no longer exists is skipped.
          for (const boostId of claim.boostIds) {
            const boost = s.records.get<StoredBoost>(KIND.boost, boostId);
            if (boost) {
              const updated = {
                ...boost,
                pendingExperienceFor: boost.pendingExperienceFor.filter((u) => u !== userId),
              };
              s.records.put(KIND.boost, boost.id, updated, null, boost.startsOn);
            }
          }
          // Removed last: if a write above throws, the claim is still there for another try, and
          // taking the patron out twice changes nothing. After this the token is unknown.
          s.records.remove(KIND.boostClaim, input.token);
          return { completed: true };
        },
      }),
    ],
    [
      'get-my-wallet',
      fn({
        method: 'GET',
        access: 'user',
        reply: C.WalletSchema,
        handle: ({ caller }) => {
          const wallet = s.records.get<{ goldenGrain: string }>(
            KIND.wallet,
            requireCaller(caller).userId,
          );
          // Grain is passed as a string, and a patron without a wallet record has '0'.
          return { goldenGrain: wallet?.goldenGrain ?? '0' };
        },
      }),
    ],
    [
      'get-public-farm-weather',
      fn({
        method: 'GET',
        access: 'public',
        reply: C.WeatherReplySchema,
        handle: ({ now }) => ({ weather: observation(defaultGroup(s), now) }),
      }),
    ],
    [
      'get-public-farm-overview',
      fn({
        method: 'GET',
        access: 'public',
        reply: C.FarmOverviewReplySchema,
        handle: ({ now }) => {
          const group = defaultGroup(s);
          // Counts the living hens of the default coop, with or without a patron.
          const hens = s.records
            .list<StoredHen>(KIND.hen)
            .filter((h) => h.groupId === group.id && h.status === 'alive');
          const today = farmDayKey(now);
          // Deliveries and donations share one kind of record and are told apart by their own kind
          // field. Those dated after today are left out of both sums.
          const deliveries = s.records.list<{ eggs: number; kind: string; date: string }>(
            KIND.delivery,
          );
          return {
            overview: {
              aliveHenCount: hens.length,
              totalDeliveredEggs: deliveries
                .filter((d) => d.kind === 'delivery' && d.date <= today)
                .reduce((n, d) => n + d.eggs, 0),
              totalDonatedEggs: deliveries
                .filter((d) => d.kind === 'donation' && d.date <= today)
                .reduce((n, d) => n + d.eggs, 0),
              webcamUrl: group.webcamUrl,
              hens: hens.map((h) => {
                const photo = primaryPhoto(s, h.id);
                return {
                  serial: h.serial,
                  displayName: h.name,
                  avatarKey: h.avatarKey,
                  photoUrl: photo ? blobUrl(s.config, photo.blobId) : null,
                };
              }),
            },
          };
        },
      }),
    ],
  ];
}
