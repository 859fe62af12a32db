// A small coop for the screen's tests and screenshots, and an in-memory coop operation set
// that keeps the writes, can hold a call back and can be told to refuse one.
import type {
  ActivityEntry,
  BoardMessage,
  CommunityAuthor,
  CoopCommunity,
  CurrentAction,
  Initiative,
  Poll,
  ReactionCode,
} from '../../api/contract/community';
import type { CoopApi } from '../../api/operation-sets';

/**
 * One group id for the community, its journal, polls and initiatives, so the fixtures belong to
 * the same coop.
 */
const GROUP = '6f1c2a4e-8d3b-4c1a-9e2f-0a7b5c3d1e90';
/**
 * Builds a repeatable id in UUID form by padding the number to the last twelve digits: id(301)
 * ends in '000000000301'. Each kind of fixture starts at its own number, such as 100 for journal
 * entries and 200 for messages.
 */
export const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * A fixed time, so that rendered dates and screenshots do not change from run to run.
 */
const AT = '2026-05-04T09:30:00.000Z';

/**
 * A public member who is not the viewer. Pass `isViewer: true` for the viewer's own posts.
 */
export const author = (over: Partial<CommunityAuthor> = {}): CommunityAuthor => ({
  isViewer: false,
  isFormerMember: false,
  isPublic: true,
  handle: 'anna',
  displayName: 'Anna',
  avatarUrl: null,
  representativeHenName: 'Bori',
  ...over,
});

/**
 * Builds new objects on each call, so a test can change its coop without touching another's.
 * Overrides replace whole top-level fields: a `viewer` passed in must be complete, as nothing is
 * merged below that level.
 */
export function community(over: Partial<CoopCommunity> = {}): CoopCommunity {
  return {
    kind: 'real',
    slug: 'meadow-wagon',
    coopType: 'mobile_pasture',
    displayName: 'Meadow Wagon',
    slogan: { en: 'Fresh grass every week', hu: 'Minden héten friss fű' },
    story: {
      en: 'We moved in spring.\nThe hens love clover.',
      hu: 'Tavasszal költöztünk.\nA tyúkok imádják a lóherét.',
    },
    coverPhotoUrl: null,
    visualIdentity: null,
    foundedAt: AT,
    groupId: GROUP,
    location: null,
    stock: { totalHens: 300, patronHens: 42 },
    memberCount: 37,
    weeklyPulse: {
      eggsLast7Days: 1680,
      weather: { temperatureC: 24.5, observedAt: AT },
      currentInitiativeTitle: null,
    },
    infrastructure: [
      {
        id: id(900),
        category: 'housing',
        name: { en: 'Mobile coop', hu: 'Mobil ól' },
        description: null,
        quantity: 1,
        capacity: 300,
        photoUrl: null,
        status: 'active',
        updatedAt: AT,
      },
      {
        id: id(901),
        category: 'water',
        name: { en: 'Rain barrel', hu: 'Esővízgyűjtő' },
        description: null,
        quantity: 0,
        capacity: null,
        photoUrl: null,
        status: 'planned',
        updatedAt: AT,
      },
    ],
    roster: [
      {
        chickenId: id(800),
        serial: '12',
        name: 'Bori',
        photoUrl: null,
        patron: { isPublic: true, handle: 'anna', displayName: null, avatarUrl: null },
      },
      {
        chickenId: id(801),
        serial: '13',
        name: 'Csibe',
        photoUrl: null,
        patron: { isPublic: false, handle: null, displayName: null, avatarUrl: null },
      },
      { chickenId: id(802), serial: '14', name: 'Unclaimed', photoUrl: null, patron: null },
    ],
    milestones: {
      identityFoundedAt: AT,
      firstInitiativeAt: null,
      firstPollClosedAt: null,
      firstCompletedInitiativeAt: null,
    },
    openPoll: null,
    viewer: {
      henCount: 2,
      representativeHenName: 'Bori',
      rulesCurrentVersion: 1,
      rulesAcceptedVersion: 1,
      isWriteSuspended: false,
      blocks: [],
    },
    ...over,
  };
}

export function journalEntry(n: number): ActivityEntry {
  const base = { id: id(100 + n), groupId: GROUP, occurredAt: AT, publishedAt: AT };
  // The kinds repeat every four numbers, so any longer run of entries shows them all: 0 and 4 are
  // farmer updates, 1 and 5 opened polls, 2 and 6 weekly summaries, 3 and 7 planned initiatives.
  switch (n % 4) {
    case 0:
      return {
        ...base,
        kind: 'farmer_update',
        title: { en: `Update ${n}`, hu: `Hír ${n}` },
        body: { en: 'First line\nsecond line <b>bold</b>', hu: 'Első sor\nmásodik sor' },
        photoUrl: null,
        photoAlt: null,
      };
    case 1:
      return {
        ...base,
        kind: 'poll_opened',
        pollId: id(300),
        title: { en: 'Name the coop', hu: 'Nevezd el az ólat' },
        closesAt: AT,
      };
    // Only entry 2 has no egg count; 6, 10 and so on have 1520. A list thus covers both the
    // missing and the known value, along with a minimum just below zero.
    case 2:
      return {
        ...base,
        kind: 'weekly_farm_summary',
        weekStartsOn: '2026-04-27',
        weekEndsOn: '2026-05-03',
        cleanEggs: n === 2 ? null : 1520,
        recordedEggDays: 7,
        weather: {
          temperatureMinC: -0.4,
          temperatureMaxC: 18.5,
          dominantCondition: null,
          observationCount: 40,
        },
      };
    default:
      return {
        ...base,
        kind: 'initiative_planned',
        initiativeId: id(400),
        title: 'Shade sails',
        lang: 'en',
        resultPhotoUrl: null,
      };
  }
}

/**
 * Starts with one 'egg' reaction of count 2 that includes the viewer's own, so taking it back
 * leaves 1.
 */
export function message(n: number, over: Partial<BoardMessage> = {}): BoardMessage {
  return {
    id: id(200 + n),
    author: author(),
    body: `Message ${n}\nwith a second line`,
    lang: 'en',
    isDeleted: false,
    reactions: [{ code: 'egg', count: 2, viewerReacted: true }],
    createdAt: AT,
    replies: [],
    ...over,
  };
}

/**
 * The numbers agree with each other: option weights 1 and 2 add up to the 3 voted hens. Keep that
 * sum when overriding `results`.
 */
export function poll(over: Partial<Poll> = {}): Poll {
  return {
    id: id(300),
    groupId: GROUP,
    kind: 'identity_name',
    isFounding: true,
    runoffOfPollId: null,
    title: { en: 'Name the coop', hu: 'Nevezd el az ólat' },
    description: { en: 'Pick a name for our wagon.', hu: 'Válassz nevet a kocsinknak.' },
    status: 'open',
    opensAt: AT,
    closesAt: '2026-06-01T12:00:00.000Z',
    closedAt: null,
    options: [
      { id: id(301), position: 0, label: { en: 'Meadow Wagon', hu: 'Réti Kocsi' }, visual: null },
      {
        id: id(302),
        position: 1,
        label: { en: 'Clover Cart', hu: 'Lóhere Szekér' },
        visual: { emblemKey: 'clover', fieldTone: 'pasture' },
      },
    ],
    viewer: { eligibleHenCount: 2, votedOptionId: null },
    results: {
      totalEligibleHens: 42,
      participatingAccounts: 2,
      votedHens: 3,
      options: [
        { optionId: id(301), henWeight: 1 },
        { optionId: id(302), henWeight: 2 },
      ],
      winningOptionId: null,
    },
    ...over,
  };
}

export function initiative(n: number, over: Partial<Initiative> = {}): Initiative {
  return {
    id: id(400 + n),
    groupId: GROUP,
    category: 'improvement',
    title: 'Shade sails',
    body: 'Two sails over the run\nso the hens rest in shade.',
    lang: 'en',
    status: 'planned',
    author: author(),
    infrastructureId: null,
    pollId: null,
    resultPhotoUrl: null,
    createdAt: AT,
    updatedAt: AT,
    ...over,
  };
}

/**
 * Taken from the API type, so a misspelled operation in `failing` or `held` does not compile.
 */
export type CoopOperation = keyof CoopApi;

/** What the fake coop holds; tests change it between calls. */
export interface FakeCoopState {
  /**
   * Null stands for a coop that is not there; `getCommunity` then answers with null instead of
   * failing.
   */
  community: CoopCommunity | null;
  entries: ActivityEntry[];
  unreadCount: number;
  currentAction: CurrentAction;
  messages: BoardMessage[];
  polls: Poll[];
  initiatives: Initiative[];
}

export interface FakeCoop {
  api: CoopApi;
  /**
   * The live state, not a copy: what a test changes here shows in the next reply, and writes
   * through the API can be read back here.
   */
  state: FakeCoopState;
  /**
   * In order of arrival, with refused and held calls included.
   */
  calls: { op: CoopOperation; input: unknown }[];
  /** Operations that refuse their next calls until removed. */
  failing: Set<CoopOperation>;
  /** Operations whose next call waits until `release` is called for it. */
  held: Set<CoopOperation>;
  /**
   * Lets all calls of this operation that are waiting go on. It does nothing for a call that has
   * not arrived yet.
   */
  release: (op: CoopOperation) => void;
}

const PAGE = 20;

/**
 * Makes a separate fake with its own state, call list and id counter. Each operation passes
 * through `call`, which records, refuses, copies and delays, so the handlers below only read or
 * change `state`.
 */
export function createFakeCoop(over: Partial<FakeCoopState> = {}): FakeCoop {
  // Overrides replace whole fields and are used without copying, so a list passed in is the very
  // list that later writes change. The default 25 entries are more than one page, and the current
  // action points at the first of them, id(100).
  const state: FakeCoopState = {
    community: community(),
    entries: Array.from({ length: 25 }, (_, i) => journalEntry(i)),
    unreadCount: 3,
    currentAction: {
      kind: 'activity',
      entryId: id(100),
      activityKind: 'farmer_update',
      unreadCount: 3,
    },
    messages: [message(1, { replies: [] }), message(2, { author: author({ isViewer: true }) })],
    polls: [poll()],
    initiatives: [
      initiative(1),
      initiative(2, { status: 'submitted', author: author({ isViewer: true }) }),
    ],
    ...over,
  };
  const calls: FakeCoop['calls'] = [];
  const failing = new Set<CoopOperation>();
  const held = new Set<CoopOperation>();
  const waiting = new Map<CoopOperation, (() => void)[]>();
  // Shared by new messages, blocks and initiatives, and well above the numbers of the default
  // fixtures.
  let nextId = 1000;

  // Wraps a handler as an async operation. Since the wrapper is async, an error thrown by the
  // handler reaches the caller as a rejected promise.
  const call =
    <I, O>(op: CoopOperation, run: (input: I) => O) =>
    async (input: I): Promise<O> => {
      // Recorded before anything can fail, so a test can count attempts that were refused.
      calls.push({ op, input });
      // The reply is made when the call arrives, as a server would; a held call delivers it late.
      const refused = failing.has(op);
      // A refused call never runs its handler, so the state stays as it was. The copy keeps the
      // screen from sharing objects with `state` and freezes a held reply at what was true on
      // arrival.
      const result = refused ? undefined : structuredClone(run(input));
      // `delete` returns true only if the operation was in the set, so one entry holds one call
      // and the next passes straight through. Appending to the list keeps several held calls of
      // one operation waiting together.
      if (held.delete(op))
        await new Promise<void>((resolve) =>
          waiting.set(op, [...(waiting.get(op) ?? []), resolve]),
        );
      // Thrown after the wait, so a call that is both held and refused fails only on release. The
      // refusal was settled on arrival; changing `failing` meanwhile has no effect on it.
      if (refused) throw Object.assign(new Error('refused'), { code: 'UPSTREAM_ERROR' });
      return result as O;
    };
  // The cursor is the start offset written as text. With 25 items the first page has 20 and the
  // cursor '20'; the second has the last 5 and a null cursor.
  const pageOf = <T>(items: T[], cursor?: string) => {
    const start = cursor ? Number(cursor) : 0;
    const end = start + PAGE;
    return { items: items.slice(start, end), nextCursor: end < items.length ? String(end) : null };
  };
  // Searches messages and their replies and returns the stored object itself, so changing it
  // changes the state. An unknown id gives undefined.
  const findPost = (messageId: string) =>
    state.messages.flatMap((m) => [m, ...m.replies]).find((m) => m.id === messageId);

  // The object is cast to CoopApi at its end, so the compiler will not report an operation that is
  // missing or has the wrong shape here.
  const api = {
    getPublicProfile: call('getPublicProfile', () => {
      // A call to an operation the fake does not support rejects with this error, after being
      // recorded.
      throw new Error('not used');
    }),
    listMyCoops: call('listMyCoops', () => {
      throw new Error('not used');
    }),
    unblockUser: call('unblockUser', () => {
      throw new Error('not used');
    }),
    getCommunity: call('getCommunity', () => ({ community: state.community })),
    listActivity: call('listActivity', (input: { cursor?: string }) => {
      const page = pageOf(state.entries, input.cursor);
      return {
        entries: page.items,
        nextCursor: page.nextCursor,
        unreadCount: state.unreadCount,
        latestEntryId: state.entries[0]?.id ?? null,
        currentAction: state.currentAction,
      };
    }),
    markActivityRead: call('markActivityRead', (input: { entryId: string }) => {
      // Only the counter is cleared. `currentAction` stays as the test set it, so a test that
      // expects it to change must replace it.
      state.unreadCount = 0;
      return { entryId: input.entryId, readAt: AT };
    }),
    listMessages: call('listMessages', (input: { cursor?: string }) => {
      const page = pageOf(state.messages, input.cursor);
      return { messages: page.items, nextCursor: page.nextCursor };
    }),
    addMessage: call(
      'addMessage',
      (input: { parentMessageId?: string | null; body: string; lang: 'en' | 'hu' }) => {
        const messageId = id(nextId++);
        const post = {
          id: messageId,
          author: author({ isViewer: true }),
          body: input.body,
          lang: input.lang,
          isDeleted: false,
          reactions: [],
          createdAt: AT,
        };
        // A null or absent parent matches no message, so the post becomes a top-level one.
        const parent = state.messages.find((m) => m.id === input.parentMessageId);
        // Replies are added at the end, while new top-level messages go to the front.
        if (parent) parent.replies.push({ ...post, parentMessageId: parent.id });
        else state.messages.unshift({ ...post, replies: [] });
        return { messageId, createdAt: AT };
      },
    ),
    deleteMessage: call('deleteMessage', (input: { messageId: string }) => {
      const post = findPost(input.messageId);
      // The post stays in its list with its replies and loses only its text, so the board can
      // still show that something was removed.
      if (post) Object.assign(post, { isDeleted: true, body: null });
      return { messageId: input.messageId, deletedAt: AT };
    }),
    reactToMessage: call(
      'reactToMessage',
      (input: { messageId: string; code: ReactionCode; active: boolean }) => {
        const post = findPost(input.messageId);
        const others = (post?.reactions ?? []).filter((r) => r.code !== input.code);
        const old = post?.reactions.find((r) => r.code === input.code);
        // Takes out the viewer's earlier reaction before adding the new one, so repeating a call
        // changes nothing. From a count of 2 with the viewer's own: off gives 2 - 1 + 0 = 1, on
        // again gives 1 - 0 + 1 = 2.
        const count = Math.max(
          0,
          (old?.count ?? 0) - (old?.viewerReacted ? 1 : 0) + (input.active ? 1 : 0),
        );
        const reactions = [...others, { code: input.code, count, viewerReacted: input.active }];
        if (post) post.reactions = reactions;
        return { messageId: input.messageId, reactions };
      },
    ),
    reportContent: call('reportContent', () => ({ reported: true as const })),
    blockUser: call('blockUser', () => ({ blockId: id(nextId++) })),
    acceptRules: call('acceptRules', (input: { version: number }) => {
      // Stored in the state, so the next `getCommunity` reports the rules as accepted.
      if (state.community) state.community.viewer.rulesAcceptedVersion = input.version;
      return { acceptedVersion: input.version };
    }),
    listPolls: call('listPolls', () => ({ polls: state.polls })),
    votePoll: call('votePoll', (input: { pollId: string; optionId: string }) => {
      const target = state.polls.find((p) => p.id === input.pollId);
      if (!target) throw new Error('no poll');
      target.viewer.votedOptionId = input.optionId;
      // A vote weighs as much as the viewer's hens. With the default poll, 2 hens raise the total
      // from 3 to 5 and the first option from 1 to 3.
      target.results.votedHens += target.viewer.eligibleHenCount;
      target.results.options = target.results.options.map((o) =>
        o.optionId === input.optionId
          ? { ...o, henWeight: o.henWeight + target.viewer.eligibleHenCount }
          : o,
      );
      return { poll: target };
    }),
    listInitiatives: call('listInitiatives', () => ({ initiatives: state.initiatives })),
    submitInitiative: call(
      'submitInitiative',
      (input: {
        category: Initiative['category'];
        title: string;
        body: string;
        lang: 'en' | 'hu';
      }) => {
        // The factory adds 400 to its number, so the first submitted item gets id(1400) when
        // nothing else has used the counter.
        const item = initiative(nextId++, {
          ...input,
          status: 'submitted',
          author: author({ isViewer: true }),
        });
        state.initiatives.unshift(item);
        return { initiative: item };
      },
    ),
    withdrawInitiative: call('withdrawInitiative', (input: { initiativeId: string }) => {
      const item = state.initiatives.find((i) => i.id === input.initiativeId);
      // A withdrawn initiative keeps its place in the list and changes only its status.
      if (item) item.status = 'withdrawn';
      return { initiative: item };
    }),
  } as unknown as CoopApi;

  return {
    api,
    state,
    calls,
    failing,
    held,
    release: (op) => {
      // Waiting calls go on in order of arrival, but their promises settle a moment later, so a
      // test must still await the result.
      for (const resolve of waiting.get(op) ?? []) resolve();
      waiting.delete(op);
    },
  };
}
