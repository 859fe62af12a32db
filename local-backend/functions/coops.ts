/*
 * Answers the coop requests of the local backend: public profile, community view, messages,
 * reactions, reports, blocks, rules, initiatives, polls and activity. A handler typically settles
 * who is asking, reads or writes records, and has a helper shape the stored record into the app's
 * reply. State lives in the record store alone; poll status, tallies and membership are worked out
 * anew on each request. Membership means owning a living hen in the coop, and writing also needs
 * the current rules accepted. Child records are stored under a parent id, such as a coop or poll,
 * and later listed by it.
 */
import { randomUUID } from 'node:crypto';
import type { Caller } from '../auth/service';
import { addDays, daysInRange, farmDayKey } from '../farm/calendar';
import {
  COOP_RULES_VERSION,
  type StoredCoop,
  type StoredInitiative,
  type StoredMessage,
  type StoredPoll,
  type StoredReaction,
  type StoredVote,
} from '../farm/community-seed';
import { eggDay, KIND, type StoredHen } from '../farm/model';
import { sampleAt } from '../farm/weather';
import * as C from './contract';
import { requireCaller, type FarmServices } from './context';
import { conflict, forbidden, invalidRequest, notFound } from './errors';
import { hensOf, primaryPhoto } from './hens';
import { blobUrl } from './context';
import { defineFunction as fn, type AnyServerFunction as Fn } from './router';

/**
 * The handle and avatar leave this module only when `isPublic` is true; the helpers below put null
 * in their place otherwise.
 */
interface StoredProfile {
  handle: string | null;
  avatarUrl: string | null;
  isPublic: boolean;
}

/**
 * Stored under `userId`, the one who blocks. The label is fixed when the block is made, so a later
 * change of handle or hen name does not show in it.
 */
interface StoredBlock {
  blockId: string;
  userId: string;
  blockedUserId: string;
  label: string;
  createdAt: string;
}

/**
 * The order of these codes is also the order in which reactions appear on a post.
 */
const REACTIONS = C.REACTION_CODES;

function coopOrFail(s: FarmServices, groupId: string): StoredCoop {
  const coop = s.records.get<StoredCoop>(KIND.coop, groupId);
  if (!coop) throw notFound('No such coop.');
  return coop;
}

/**
 * Decides membership and the weight of a vote. Hens that are no longer alive do not count, and the
 * first hen in the list is the one whose name represents the patron.
 */
function memberHens(s: FarmServices, userId: string, groupId: string): StoredHen[] {
  return hensOf(s, userId).filter((h) => h.groupId === groupId && h.status === 'alive');
}

/** Only patrons with a hen in the coop take part in it. */
function requireMember(s: FarmServices, caller: Caller | null, groupId: string): Caller {
  // The checks go from general to specific: no session fails as unauthenticated, an unknown coop
  // as not found, and a coop without a living hen of the caller as forbidden.
  const who = requireCaller(caller);
  coopOrFail(s, groupId);
  if (memberHens(s, who.userId, groupId).length === 0) {
    throw forbidden('Only patrons of this coop can take part.');
  }
  return who;
}

/**
 * Adds the rules check to membership. A patron without a rules record counts as version 0, and one
 * who accepted an earlier version is refused too until they accept the current one.
 */
function requireWriter(s: FarmServices, caller: Caller | null, groupId: string): Caller {
  const who = requireMember(s, caller, groupId);
  const rules = s.records.get<{ acceptedVersion: number }>(KIND.rules, who.userId);
  if ((rules?.acceptedVersion ?? 0) < COOP_RULES_VERSION) {
    throw forbidden('Accept the coop rules before writing.');
  }
  return who;
}

/**
 * Describes a user as the viewer may see them. Handle, display name and avatar need a public
 * profile, while the hen's name is given in either case. Someone whose last living hen has left
 * the coop keeps their posts and is marked as a former member.
 */
function author(s: FarmServices, viewerId: string, userId: string, groupId: string) {
  const profile = s.records.get<StoredProfile>(KIND.profile, userId);
  const prefs = s.records.get<{ displayName: string | null }>(KIND.preferences, userId);
  const isPublic = profile?.isPublic === true;
  const hens = memberHens(s, userId, groupId);
  return {
    isViewer: userId === viewerId,
    isFormerMember: hens.length === 0,
    isPublic,
    handle: isPublic ? (profile?.handle ?? null) : null,
    displayName: isPublic ? (prefs?.displayName ?? null) : null,
    avatarUrl: isPublic ? (profile?.avatarUrl ?? null) : null,
    representativeHenName: hens[0]?.name ?? null,
  };
}

/**
 * Groups a message's reactions by code. Two hearts, one of them the viewer's, give `heart` with
 * count 2 and `viewerReacted` true.
 */
function reactionsOf(s: FarmServices, messageId: string, viewerId: string) {
  const all = s.records.list<StoredReaction>(KIND.reaction, messageId);
  return REACTIONS.flatMap((code) => {
    // These are the reactions with this code from all users, not just the viewer's.
    const mine = all.filter((r) => r.code === code);
    // A code nobody used is left out instead of being sent with count 0.
    return mine.length === 0
      ? []
      : [{ code, count: mine.length, viewerReacted: mine.some((r) => r.userId === viewerId) }];
  });
}

function blockedBy(s: FarmServices, userId: string): StoredBlock[] {
  return s.records.list<StoredBlock>(KIND.block, userId);
}

/**
 * A deleted message still goes out with its id, author and time, so its replies keep their place,
 * but without its text and reactions.
 */
function toPost(s: FarmServices, m: StoredMessage, viewerId: string) {
  return {
    id: m.id,
    author: author(s, viewerId, m.authorId, m.groupId),
    body: m.deletedAt ? null : m.body,
    lang: m.lang,
    isDeleted: m.deletedAt !== null,
    reactions: m.deletedAt ? [] : reactionsOf(s, m.id, viewerId),
    createdAt: m.createdAt,
  };
}

function pollStatus(poll: StoredPoll, now: Date): 'open' | 'closed' {
  // ISO times in UTC of one fixed format sort as text in time order, so stored closing times must
  // have the form toISOString gives. A poll whose closing time is exactly now is closed. No job
  // has to close polls: passing the time is enough.
  return poll.closedAt !== null || poll.closesAt <= now.toISOString() ? 'closed' : 'open';
}

/**
 * Builds the poll as one viewer sees it, with the tallies counted from the stored votes on each
 * call.
 */
function toPoll(s: FarmServices, poll: StoredPoll, viewerId: string, now: Date) {
  const votes = s.records.list<StoredVote>(KIND.vote, poll.id);
  // Adds up hens, not voters: votes with weights 2 and 1 for an option give 3, and an option
  // without votes gives 0.
  const totals = poll.options.map((o) => ({
    optionId: o.id,
    henWeight: votes.filter((v) => v.optionId === o.id).reduce((n, v) => n + v.henWeight, 0),
  }));
  const status = pollStatus(poll, now);
  // Sorts a copy, because sort works in place and `totals` goes out in the order of the poll's
  // options.
  const best = [...totals].sort((a, b) => b.henWeight - a.henWeight);
  // A winner needs a closed poll and a clear lead: 5 against 3 wins, 3 against 3 gives null, and
  // so does a poll of several options without votes. The -1 stands in for a missing second option,
  // so a sole option wins even with 0.
  const winner =
    status === 'closed' && best[0] && best[0].henWeight > (best[1]?.henWeight ?? -1)
      ? best[0].optionId
      : null;
  // Includes living hens without an owner; the results below count only the owned ones as
  // eligible.
  const eligible = s.records
    .list<StoredHen>(KIND.hen)
    .filter((h) => h.groupId === poll.groupId && h.status === 'alive');
  // One vote is stored per user, so the number of votes is also the number of accounts. A poll
  // that ran out without being closed by hand reports its planned closing time as `closedAt`.
  return {
    id: poll.id,
    groupId: poll.groupId,
    kind: poll.kind,
    isFounding: poll.isFounding,
    runoffOfPollId: null,
    title: poll.title,
    description: poll.description,
    status,
    opensAt: poll.opensAt,
    closesAt: poll.closesAt,
    closedAt: status === 'closed' ? (poll.closedAt ?? poll.closesAt) : null,
    options: poll.options.map((o) => ({ ...o, visual: null })),
    viewer: {
      eligibleHenCount: memberHens(s, viewerId, poll.groupId).length,
      votedOptionId: votes.find((v) => v.userId === viewerId)?.optionId ?? null,
    },
    results: {
      totalEligibleHens: eligible.filter((h) => h.ownerId !== null).length,
      participatingAccounts: votes.length,
      votedHens: votes.reduce((n, v) => n + v.henWeight, 0),
      options: totals,
      winningOptionId: winner,
    },
  };
}

/**
 * The stored record has no linked infrastructure, poll or result photo, so those fields go out as
 * null.
 */
function toInitiative(s: FarmServices, i: StoredInitiative, viewerId: string) {
  return {
    id: i.id,
    groupId: i.groupId,
    category: i.category,
    title: i.title,
    body: i.body,
    lang: i.lang,
    status: i.status,
    author: author(s, viewerId, i.authorId, i.groupId),
    infrastructureId: null,
    pollId: null,
    resultPhotoUrl: null,
    createdAt: i.createdAt,
    updatedAt: i.updatedAt,
  };
}

/**
 * Lists the coop's living hens, with or without a patron.
 */
function roster(s: FarmServices, groupId: string) {
  return s.records
    .list<StoredHen>(KIND.hen)
    .filter((h) => h.groupId === groupId && h.status === 'alive')
    .map((h) => {
      const photo = primaryPhoto(s, h.id);
      const profile = h.ownerId ? s.records.get<StoredProfile>(KIND.profile, h.ownerId) : null;
      const prefs = h.ownerId
        ? s.records.get<{ displayName: string | null }>(KIND.preferences, h.ownerId)
        : null;
      // `patron` has three forms: null for a hen without an owner, an object with null fields for
      // a private patron, and a filled one for a public patron. The public profile reduces the
      // second to the first.
      const isPublic = profile?.isPublic === true;
      return {
        chickenId: h.id,
        serial: h.serial,
        name: h.name,
        photoUrl: photo ? blobUrl(s.config, photo.blobId) : null,
        patron: h.ownerId
          ? {
              isPublic,
              handle: isPublic ? (profile?.handle ?? null) : null,
              displayName: isPublic ? (prefs?.displayName ?? null) : null,
              avatarUrl: isPublic ? (profile?.avatarUrl ?? null) : null,
            }
          : null,
      };
    });
}

/**
 * The week is the seven full days before today. On the 10th it runs from the 3rd through the 9th,
 * so the number does not grow during the day.
 */
function weeklyPulse(s: FarmServices, groupId: string, now: Date) {
  const today = farmDayKey(now);
  // Unlike the roster, this does not filter by status, so hens that are no longer alive are asked
  // for their eggs of these days too.
  const hens = s.records.list<StoredHen>(KIND.hen).filter((h) => h.groupId === groupId);
  let eggs = 0;
  for (const day of daysInRange(addDays(today, -7), addDays(today, -1))) {
    for (const hen of hens) eggs += eggDay(hen, day).eggCount;
  }
  // Rounds down to a full ten minutes (600,000 ms), so 14:37 becomes 14:30 and requests within the
  // same ten minutes report the same weather sample.
  const observedAt = new Date(Math.floor(now.getTime() / 600_000) * 600_000);
  // Takes the first match in the store's list order; planned and in-progress initiatives rank
  // alike.
  const current = s.records
    .list<StoredInitiative>(KIND.initiative, groupId)
    .find((i) => i.status === 'in_progress' || i.status === 'planned');
  return {
    eggsLast7Days: eggs,
    weather: {
      temperatureC: sampleAt(groupId, observedAt).temperatureC,
      observedAt: observedAt.toISOString(),
    },
    currentInitiativeTitle: current?.title ?? null,
  };
}

/**
 * The part that the public profile and the community view have in common; a field added here shows
 * up in both, including for visitors without a session.
 */
function face(coop: StoredCoop) {
  return {
    kind: 'real' as const,
    slug: coop.slug,
    coopType: 'mobile_pasture' as const,
    displayName: coop.displayName,
    slogan: coop.slogan,
    story: coop.story,
    coverPhotoUrl: null,
    visualIdentity: coop.visualIdentity,
    foundedAt: coop.foundedAt,
  };
}

/**
 * Assembles the member's view of a coop. It does not check membership itself; the calling handler
 * has to do that first.
 */
function community(s: FarmServices, coop: StoredCoop, viewerId: string, now: Date) {
  const hens = s.records
    .list<StoredHen>(KIND.hen)
    .filter((h) => h.groupId === coop.groupId && h.status === 'alive');
  // A set, so a patron with three hens is one member; hens without an owner add none.
  const members = new Set(hens.map((h) => h.ownerId).filter((id): id is string => id !== null));
  const polls = s.records.list<StoredPoll>(KIND.poll, coop.groupId);
  const open = polls.find((p) => pollStatus(p, now) === 'open');
  const initiatives = s.records.list<StoredInitiative>(KIND.initiative, coop.groupId);
  // Sorted oldest first as ISO text, so the first element is the milestone of the first closed
  // poll.
  const closedPolls = polls
    .filter((p) => pollStatus(p, now) === 'closed')
    .map((p) => p.closedAt ?? p.closesAt)
    .sort();
  const mine = memberHens(s, viewerId, coop.groupId);
  // A patron who never accepted the rules has no record, and the reply then says null, not 0.
  const rules = s.records.get<{ acceptedVersion: number }>(KIND.rules, viewerId);
  return {
    ...face(coop),
    groupId: coop.groupId,
    location: { latitude: 47.5, longitude: 19.04 },
    stock: { totalHens: hens.length, patronHens: hens.filter((h) => h.ownerId !== null).length },
    memberCount: members.size,
    weeklyPulse: weeklyPulse(s, coop.groupId, now),
    infrastructure: coop.infrastructure,
    roster: roster(s, coop.groupId),
    milestones: {
      identityFoundedAt: coop.foundedAt,
      firstInitiativeAt: initiatives.map((i) => i.createdAt).sort()[0] ?? null,
      firstPollClosedAt: closedPolls[0] ?? null,
      firstCompletedInitiativeAt:
        initiatives
          .map((i) => i.completedAt)
          .filter((d): d is string => d !== null)
          .sort()[0] ?? null,
    },
    openPoll: open ? toPoll(s, open, viewerId, now) : null,
    viewer: {
      henCount: mine.length,
      representativeHenName: mine[0]?.name ?? null,
      rulesCurrentVersion: COOP_RULES_VERSION,
      rulesAcceptedVersion: rules?.acceptedVersion ?? null,
      isWriteSuspended: false,
      blocks: blockedBy(s, viewerId).map((b) => ({
        blockId: b.blockId,
        label: b.label,
        createdAt: b.createdAt,
      })),
    },
  };
}

/** Cursor pages over a list that is sorted newest first; the cursor is the last item's id. */
function page<T extends { id: string }>(items: T[], limit: number, cursor: string | undefined) {
  // With items a, b, c and limit 2, the first page is a, b with cursor b; the second starts after
  // b and returns c with a null cursor.
  let start = 0;
  if (cursor) {
    const at = items.findIndex((i) => i.id === cursor);
    // An id that is no longer in the list is refused, since starting over from the top would
    // repeat items.
    if (at < 0) throw invalidRequest('The cursor is not valid.');
    start = at + 1;
  }
  const slice = items.slice(start, start + limit);
  // There is a next page only if items remain after this slice; a list that ends exactly at the
  // limit gives null, not a cursor to an empty page.
  const nextCursor = start + limit < items.length ? (slice.at(-1)?.id ?? null) : null;
  return { slice, nextCursor };
}

/**
 * Also returns messages marked as deleted; callers that need a live one check `deletedAt`
 * themselves.
 */
function messageOrFail(s: FarmServices, messageId: string): StoredMessage {
  const message = s.records.get<StoredMessage>(KIND.message, messageId);
  if (!message) throw notFound('No such message.');
  return message;
}

type ActivityRecord = { id: string; kind: string; publishedAt: string; pollId?: string };

/**
 * Newest first, which both paging and the choice of the latest and the first unread entry depend
 * on.
 */
function activityOf(s: FarmServices, groupId: string): ActivityRecord[] {
  return s.records
    .list<ActivityRecord>(KIND.activity, groupId)
    .sort((a, b) => (a.publishedAt < b.publishedAt ? 1 : -1));
}

/** The community coop's 18 functions and the gazette. */
export function coopFunctions(s: FarmServices): [string, Fn][] {
  // Each pair holds a function's name and its definition, with the method, the access rule and the
  // schemas for request and reply.
  return [
    [
      'get-public-coop-profile',
      fn({
        method: 'GET',
        access: 'public',
        request: C.CoopSlugQuerySchema,
        reply: C.PublicCoopProfileReplySchema,
        handle: ({ input, now }) => {
          const coop = s.records.list<StoredCoop>(KIND.coop).find((c) => c.slug === input.slug);
          // An unknown slug is a normal reply with a null profile, not an error.
          if (!coop) return { profile: null };
          const polls = s.records.list<StoredPoll>(KIND.poll, coop.groupId);
          const initiatives = s.records.list<StoredInitiative>(KIND.initiative, coop.groupId);
          return {
            profile: {
              ...face(coop),
              stock: {
                totalHens: s.records
                  .list<StoredHen>(KIND.hen)
                  .filter((h) => h.groupId === coop.groupId && h.status === 'alive').length,
              },
              weeklyPulse: weeklyPulse(s, coop.groupId, now),
              infrastructure: coop.infrastructure,
              // The public page shows hens, not who their patrons are.
              roster: roster(s, coop.groupId).map((r) => ({
                ...r,
                patron: r.patron?.isPublic ? r.patron : null,
              })),
              closedPolls: polls
                .filter((p) => pollStatus(p, now) === 'closed')
                .map((p) => {
                  // Used for the tallies, the winner and the closing time; the viewer part of the
                  // result is not passed on.
                  const wire = toPoll(s, p, '', now);
                  return {
                    id: p.id,
                    kind: p.kind,
                    title: p.title,
                    closedAt: wire.closedAt ?? p.closesAt,
                    options: p.options.map((o) => ({
                      optionId: o.id,
                      label: o.label,
                      henWeight:
                        wire.results.options.find((r) => r.optionId === o.id)?.henWeight ?? 0,
                      isWinner: wire.results.winningOptionId === o.id,
                    })),
                  };
                }),
              completedInitiatives: initiatives
                .filter((i) => i.status === 'completed' && i.completedAt)
                .map((i) => ({
                  id: i.id,
                  category: i.category,
                  title: i.title,
                  resultPhotoUrl: null,
                  completedAt: i.completedAt!,
                })),
              hasOpenPoll: polls.some((p) => pollStatus(p, now) === 'open'),
            },
          };
        },
      }),
    ],
    [
      'get-my-coops',
      fn({
        method: 'GET',
        access: 'user',
        reply: C.MyCoopsReplySchema,
        handle: ({ caller }) => {
          const who = requireCaller(caller);
          // Returning an empty array from flatMap drops the coops in which the caller has no
          // living hen.
          const coops = s.records.list<StoredCoop>(KIND.coop).flatMap((coop) => {
            const henCount = memberHens(s, who.userId, coop.groupId).length;
            return henCount === 0
              ? []
              : [
                  {
                    groupId: coop.groupId,
                    slug: coop.slug,
                    displayName: coop.displayName,
                    visualIdentity: coop.visualIdentity,
                    henCount,
                  },
                ];
          });
          return { coops };
        },
      }),
    ],
    [
      'get-coop-community',
      fn({
        method: 'GET',
        access: 'user',
        request: C.OptionalGroupQuerySchema,
        reply: C.CommunityReplySchema,
        handle: ({ caller, input, now }) => {
          const who = requireCaller(caller);
          // Without a group id, the first coop in the list where the caller has a living hen is
          // chosen.
          const coop = input.groupId
            ? s.records.get<StoredCoop>(KIND.coop, input.groupId)
            : (s.records
                .list<StoredCoop>(KIND.coop)
                .find((c) => memberHens(s, who.userId, c.groupId).length > 0) ?? null);
          // Needed for a requested group id, which may name a coop the caller does not belong to.
          // That case, like an unknown coop, gets a null community instead of an error.
          if (!coop || memberHens(s, who.userId, coop.groupId).length === 0)
            return { community: null };
          return { community: community(s, coop, who.userId, now) };
        },
      }),
    ],
    [
      'list-coop-messages',
      fn({
        method: 'GET',
        access: 'user',
        request: C.CoopListQuerySchema,
        reply: C.MessagesReplySchema,
        handle: ({ caller, input }) => {
          const who = requireMember(s, caller, input.groupId);
          const blocked = new Set(blockedBy(s, who.userId).map((b) => b.blockedUserId));
          // Blocked authors are removed before threads and replies are separated, so both kinds of
          // their messages vanish. Replies by others under a blocked author's thread go with it,
          // as they are reached only through their parent.
          const all = s.records
            .list<StoredMessage>(KIND.message, input.groupId)
            .filter((m) => !blocked.has(m.authorId));
          const top = all
            .filter((m) => m.parentMessageId === null)
            .sort((a, b) => (a.createdAt < b.createdAt ? 1 : -1));
          // Only threads count towards the limit; the replies come along in full. Threads run
          // newest first, the replies inside one oldest first.
          const { slice, nextCursor } = page(top, input.limit, input.cursor);
          return {
            messages: slice.map((m) => ({
              ...toPost(s, m, who.userId),
              replies: all
                .filter((r) => r.parentMessageId === m.id)
                .sort((a, b) => (a.createdAt < b.createdAt ? -1 : 1))
                .map((r) => ({ ...toPost(s, r, who.userId), parentMessageId: m.id })),
            })),
            nextCursor,
          };
        },
      }),
    ],
    [
      'add-coop-message',
      fn({
        method: 'POST',
        access: 'user',
        request: C.AddMessageRequestSchema,
        reply: C.AddMessageReplySchema,
        handle: ({ caller, input, now }) => {
          const who = requireWriter(s, caller, input.groupId);
          // Threads are one level deep: the parent must be a top-level message, not deleted, and
          // in the coop the caller was just checked for. Without the coop check, a member of one
          // coop could reply into another.
          if (input.parentMessageId) {
            const parent = messageOrFail(s, input.parentMessageId);
            if (
              parent.groupId !== input.groupId ||
              parent.parentMessageId !== null ||
              parent.deletedAt
            ) {
              throw invalidRequest('Replies go to a live message of the same coop.');
            }
          }
          const message: StoredMessage = {
            id: randomUUID(),
            groupId: input.groupId,
            parentMessageId: input.parentMessageId ?? null,
            authorId: who.userId,
            body: input.body,
            lang: input.lang,
            createdAt: now.toISOString(),
            deletedAt: null,
          };
          // Stored under the coop's id, by which the message list asks for it.
          s.records.put(KIND.message, message.id, message, message.groupId, message.createdAt);
          return { messageId: message.id, createdAt: message.createdAt };
        },
      }),
    ],
    [
      'delete-coop-message',
      fn({
        method: 'POST',
        access: 'user',
        request: C.MessageIdRequestSchema,
        reply: C.DeleteMessageReplySchema,
        handle: ({ caller, input, now }) => {
          // A session and authorship are enough, so someone who has no hen in the coop any more
          // can still delete their own messages.
          const who = requireCaller(caller);
          const message = messageOrFail(s, input.messageId);
          if (message.authorId !== who.userId)
            throw forbidden('Only the author can delete a message.');
          // Deleting twice keeps the first time, so a repeated request gets the same answer.
          const deletedAt = message.deletedAt ?? now.toISOString();
          // The record is marked and kept, not removed, because replies point to it as their
          // parent.
          s.records.put(
            KIND.message,
            message.id,
            { ...message, deletedAt },
            message.groupId,
            message.createdAt,
          );
          return { messageId: message.id, deletedAt };
        },
      }),
    ],
    [
      'react-coop-message',
      fn({
        method: 'POST',
        access: 'user',
        request: C.ReactRequestSchema,
        reply: C.ReactReplySchema,
        handle: ({ caller, input }) => {
          // The request names no coop, so the message is read first and its coop is the one
          // checked for membership.
          const message = messageOrFail(s, input.messageId);
          const who = requireWriter(s, caller, message.groupId);
          if (message.deletedAt) throw conflict('The message was deleted.');
          // One record per message, user and code: sending the same reaction again does not raise
          // the count, while a different code from the same user is a record of its own.
          const key = `${message.id}:${who.userId}:${input.code}`;
          if (input.active) {
            s.records.put<StoredReaction>(
              KIND.reaction,
              key,
              { messageId: message.id, userId: who.userId, code: input.code },
              message.id,
            );
          } else {
            s.records.remove(KIND.reaction, key);
          }
          return { messageId: message.id, reactions: reactionsOf(s, message.id, who.userId) };
        },
      }),
    ],
    [
      'report-coop-content',
      fn({
        method: 'POST',
        access: 'user',
        request: C.ReportContentRequestSchema,
        reply: C.ReportedReplySchema,
        handle: ({ caller, input, now }) => {
          const who = requireCaller(caller);
          // The kind decides where the id is looked up, so a message id sent as an initiative is
          // not found.
          const target =
            input.targetKind === 'message'
              ? s.records.get<StoredMessage>(KIND.message, input.targetId)
              : s.records.get<StoredInitiative>(KIND.initiative, input.targetId);
          if (!target) throw notFound('Nothing to report there.');
          // Possible only after the lookup, since the coop comes from the reported item.
          requireMember(s, caller, target.groupId);
          // The random key makes every report a record of its own, even when the same user reports
          // the same thing again.
          s.records.put(
            KIND.report,
            randomUUID(),
            { ...input, reporterId: who.userId, reportedAt: now.toISOString() },
            who.userId,
          );
          return { reported: true };
        },
      }),
    ],
    [
      'block-coop-user',
      fn({
        method: 'POST',
        access: 'user',
        request: C.MessageIdRequestSchema,
        reply: C.BlockIdReplySchema,
        handle: ({ caller, input, now }) => {
          const message = messageOrFail(s, input.messageId);
          // Only a member of the message's coop reads it, so only a member may block its writer.
          const who = requireMember(s, caller, message.groupId);
          if (message.authorId === who.userId) throw invalidRequest('You cannot block yourself.');
          // Blocking the same author again, even through another message, returns the first
          // block's id, so one unblock is enough to lift it.
          const existing = blockedBy(s, who.userId).find(
            (b) => b.blockedUserId === message.authorId,
          );
          if (existing) return { blockId: existing.blockId };
          // The label is the handle if the profile is public, else the name of the author's first
          // living hen followed by `'s patron`, else `A patron`. It lets the viewer recognise the
          // block without revealing a private profile.
          const label = author(s, who.userId, message.authorId, message.groupId);
          const block: StoredBlock = {
            blockId: randomUUID(),
            userId: who.userId,
            blockedUserId: message.authorId,
            label:
              label.handle ??
              (label.representativeHenName
                ? `${label.representativeHenName}'s patron`
                : 'A patron'),
            createdAt: now.toISOString(),
          };
          s.records.put(KIND.block, block.blockId, block, who.userId, block.createdAt);
          return { blockId: block.blockId };
        },
      }),
    ],
    [
      'unblock-coop-user',
      fn({
        method: 'POST',
        access: 'user',
        request: C.BlockIdRequestSchema,
        reply: C.BlockIdReplySchema,
        handle: ({ caller, input }) => {
          const who = requireCaller(caller);
          const block = s.records.get<StoredBlock>(KIND.block, input.blockId);
          // Someone else's block gives the same error as a missing one, so the reply does not tell
          // that the id exists.
          if (!block || block.userId !== who.userId) throw notFound('No such block.');
          s.records.remove(KIND.block, block.blockId);
          return { blockId: block.blockId };
        },
      }),
    ],
    [
      'accept-coop-rules',
      fn({
        method: 'POST',
        access: 'user',
        request: C.AcceptRulesRequestSchema,
        reply: C.AcceptRulesReplySchema,
        handle: ({ caller, input }) => {
          const who = requireCaller(caller);
          // Accepts the current version alone: an older one would not open writing, and a newer
          // one does not exist yet.
          if (input.version !== COOP_RULES_VERSION)
            throw conflict('The coop rules have changed; read them again.');
          // Keyed by user, not by coop, so one acceptance counts in every coop the patron belongs
          // to.
          s.records.put(KIND.rules, who.userId, { acceptedVersion: input.version }, who.userId);
          return { acceptedVersion: input.version };
        },
      }),
    ],
    [
      'list-coop-initiatives',
      fn({
        method: 'GET',
        access: 'user',
        request: C.GroupQuerySchema,
        reply: C.InitiativesReplySchema,
        handle: ({ caller, input }) => {
          const who = requireMember(s, caller, input.groupId);
          return {
            initiatives: s.records
              .list<StoredInitiative>(KIND.initiative, input.groupId)
              .filter((i) => i.status !== 'withdrawn' || i.authorId === who.userId)
              .sort((a, b) => (a.createdAt < b.createdAt ? 1 : -1))
              .map((i) => toInitiative(s, i, who.userId)),
          };
        },
      }),
    ],
    [
      'submit-coop-initiative',
      fn({
        method: 'POST',
        access: 'user',
        request: C.SubmitInitiativeRequestSchema,
        reply: C.InitiativeReplySchema,
        handle: ({ caller, input, now }) => {
          const who = requireWriter(s, caller, input.groupId);
          const at = now.toISOString();
          // Status, author and times come after the spread, so these values win over anything of
          // the same name in the input.
          const initiative: StoredInitiative = {
            id: randomUUID(),
            ...input,
            status: 'submitted',
            authorId: who.userId,
            createdAt: at,
            updatedAt: at,
            completedAt: null,
          };
          s.records.put(KIND.initiative, initiative.id, initiative, initiative.groupId, at);
          return { initiative: toInitiative(s, initiative, who.userId) };
        },
      }),
    ],
    [
      'withdraw-coop-initiative',
      fn({
        method: 'POST',
        access: 'user',
        request: C.InitiativeIdRequestSchema,
        reply: C.InitiativeReplySchema,
        handle: ({ caller, input, now }) => {
          // Authorship is checked below instead of membership, so an author without a living hen
          // in the coop can still withdraw.
          const who = requireCaller(caller);
          const initiative = s.records.get<StoredInitiative>(KIND.initiative, input.initiativeId);
          if (!initiative) throw notFound('No such initiative.');
          if (initiative.authorId !== who.userId)
            throw forbidden('Only the author can withdraw an initiative.');
          // Withdrawal is open until the farm has decided. A second withdrawal ends here as well,
          // because the status is `withdrawn` by then.
          if (initiative.status !== 'submitted' && initiative.status !== 'under_review') {
            throw conflict('This initiative can no longer be withdrawn.');
          }
          // `createdAt` is carried over, so the initiative keeps its place in the list; only
          // `updatedAt` moves.
          const withdrawn = {
            ...initiative,
            status: 'withdrawn' as const,
            updatedAt: now.toISOString(),
          };
          s.records.put(
            KIND.initiative,
            withdrawn.id,
            withdrawn,
            withdrawn.groupId,
            withdrawn.createdAt,
          );
          return { initiative: toInitiative(s, withdrawn, who.userId) };
        },
      }),
    ],
    [
      'list-coop-polls',
      fn({
        method: 'GET',
        access: 'user',
        request: C.GroupQuerySchema,
        reply: C.PollsReplySchema,
        handle: ({ caller, input, now }) => {
          const who = requireMember(s, caller, input.groupId);
          return {
            polls: s.records
              .list<StoredPoll>(KIND.poll, input.groupId)
              .sort((a, b) => (a.opensAt < b.opensAt ? 1 : -1))
              .map((p) => toPoll(s, p, who.userId, now)),
          };
        },
      }),
    ],
    [
      'vote-coop-poll',
      fn({
        method: 'POST',
        access: 'user',
        request: C.VotePollRequestSchema,
        reply: C.PollReplySchema,
        handle: ({ caller, input, now }) => {
          const poll = s.records.get<StoredPoll>(KIND.poll, input.pollId);
          if (!poll) throw notFound('No such poll.');
          // Membership also guarantees a weight of at least 1 for the vote below.
          const who = requireMember(s, caller, poll.groupId);
          if (pollStatus(poll, now) !== 'open') throw conflict('The poll is closed.');
          if (!poll.options.some((o) => o.id === input.optionId))
            throw invalidRequest('No such option in this poll.');
          // The weight is the number of living hens at the time of voting. It stays as stored when
          // the patron gains or loses a hen later, unless they vote again.
          const vote: StoredVote = {
            pollId: poll.id,
            userId: who.userId,
            optionId: input.optionId,
            henWeight: memberHens(s, who.userId, poll.groupId).length,
          };
          // One record per poll and user, so voting again replaces the earlier vote: a patron with
          // 3 hens who moves from a to b takes 3 from a and adds 3 to b.
          s.records.put(KIND.vote, `${poll.id}:${who.userId}`, vote, poll.id);
          // Counts the votes after the write, so the reply already includes this one.
          return { poll: toPoll(s, poll, who.userId, now) };
        },
      }),
    ],
    [
      'list-coop-activity',
      fn({
        method: 'GET',
        access: 'user',
        request: C.CoopListQuerySchema,
        reply: C.ActivityReplySchema,
        handle: ({ caller, input, now }) => {
          const who = requireMember(s, caller, input.groupId);
          const all = activityOf(s, input.groupId);
          const { slice, nextCursor } = page(all, input.limit, input.cursor);
          // A single marker per coop and user holds the time of the newest entry read, instead of
          // a flag on each entry.
          const read = s.records.get<{ publishedAt: string }>(
            KIND.activityRead,
            `${input.groupId}:${who.userId}`,
          );
          // Without a marker everything is unread. Otherwise only entries published later than the
          // marker are, so the marked entry itself counts as read.
          const unread = all.filter((a) => !read || a.publishedAt > read.publishedAt);
          const open = s.records
            .list<StoredPoll>(KIND.poll, input.groupId)
            .find((p) => pollStatus(p, now) === 'open');
          const voted = open
            ? s.records.get<StoredVote>(KIND.vote, `${open.id}:${who.userId}`)
            : null;
          // Picks the one thing to show first: an open poll the caller has not voted in, else the
          // newest unread entry with the number unread, else `caught_up`. Once the vote is cast,
          // the unread entries get their turn.
          const currentAction =
            open && !voted
              ? {
                  kind: 'poll' as const,
                  pollId: open.id,
                  title: open.title,
                  closesAt: open.closesAt,
                  eligibleHenCount: memberHens(s, who.userId, input.groupId).length,
                  hasVoted: false,
                }
              : unread[0]
                ? {
                    kind: 'activity' as const,
                    entryId: unread[0].id,
                    activityKind: unread[0].kind,
                    unreadCount: unread.length,
                  }
                : { kind: 'caught_up' as const };
          // The unread count and the latest entry are taken from the whole list, so they are the
          // same on every page.
          return {
            entries: slice,
            nextCursor,
            unreadCount: unread.length,
            latestEntryId: all[0]?.id ?? null,
            currentAction,
          };
        },
      }),
    ],
    [
      'mark-coop-activity-read',
      fn({
        method: 'POST',
        access: 'user',
        request: C.MarkActivityReadRequestSchema,
        reply: C.MarkActivityReadReplySchema,
        handle: ({ caller, input, now }) => {
          const who = requireMember(s, caller, input.groupId);
          // Searched within this coop, so an entry of another coop cannot move the marker.
          const entry = activityOf(s, input.groupId).find((a) => a.id === input.entryId);
          if (!entry) throw notFound('No such activity entry.');
          // Must have the same form as the key in the activity list, or reading would have no
          // effect on the unread count.
          const key = `${input.groupId}:${who.userId}`;
          const previous = s.records.get<{ publishedAt: string }>(KIND.activityRead, key);
          // Reading an older entry never marks newer ones unread again.
          if (!previous || previous.publishedAt < entry.publishedAt) {
            s.records.put(KIND.activityRead, key, { publishedAt: entry.publishedAt }, who.userId);
          }
          // `readAt` is the time of this request, also when the marker stayed where it was.
          return { entryId: entry.id, readAt: now.toISOString() };
        },
      }),
    ],
  ];
}
