/*
 * Fills the record store with the demo coop's community data: its page, board messages and
 * reactions, polls and votes, initiatives, the activity journal and one member's rules acceptance.
 * Dates are counted from the farm date of the `now` passed in, and ids are derived from fixed
 * names, so records can refer to each other by repeating a name. `seedCommunity` reads the hens
 * back from the store for its weekly summaries, so they must be stored before it runs.
 * `restoreCoopStanding` shares the vote list and the record keys with the seed and uses them to
 * reset one member without touching the others.
 */
import type { RecordStore } from '../db';
import { addDays, farmDayKey, weekStart } from './calendar';
import { DEMO_GROUP_ID, type DemoAccounts } from './demo-farm';
import { eggDay, KIND, type StoredHen } from './model';
import { stableUuid } from './noise';
import { dayCode, dayRange } from './weather';

/**
 * Written into the rules acceptance by both the seed and the restore. The restore test expects the
 * literal 1, so the two change together.
 */
export const COOP_RULES_VERSION = 1;

/**
 * Stored as a single record under `groupId`. The infrastructure items live inside it, so changing
 * one means writing the whole coop again.
 */
export interface StoredCoop {
  groupId: string;
  slug: string;
  displayName: string;
  slogan: { en: string; hu: string };
  story: { en: string; hu: string };
  visualIdentity: { emblemKey: string; fieldTone: string };
  foundedAt: string;
  infrastructure: {
    id: string;
    category: 'housing' | 'water' | 'shade' | 'fence' | 'feed' | 'other';
    name: { en: string; hu: string };
    description: { en: string; hu: string } | null;
    quantity: number | null;
    capacity: number | null;
    photoUrl: string | null;
    status: 'planned' | 'active' | 'maintenance' | 'retired';
    updatedAt: string;
  }[];
}

/**
 * `parentMessageId` is null for a message that starts a thread and holds the id of the message
 * answered for a reply.
 */
export interface StoredMessage {
  id: string;
  groupId: string;
  parentMessageId: string | null;
  authorId: string;
  body: string;
  lang: 'en' | 'hu';
  createdAt: string;
  deletedAt: string | null;
}

/**
 * Has no id of its own: message, user and code together form the record key. One user can leave
 * several codes on a message, but each code once.
 */
export interface StoredReaction {
  messageId: string;
  userId: string;
  code: 'heart' | 'egg' | 'sun' | 'feather' | 'laugh' | 'strong';
}

/**
 * `closesAt` is the announced end, while `closedAt` stays null until the poll is closed; the
 * seeded open poll has the first without the second.
 */
export interface StoredPoll {
  id: string;
  groupId: string;
  kind: 'identity_name' | 'identity_flag' | 'identity_slogan' | 'farm_decision' | 'community';
  isFounding: boolean;
  title: { en: string; hu: string };
  description: { en: string; hu: string } | null;
  opensAt: string;
  closesAt: string;
  closedAt: string | null;
  options: { id: string; position: number; label: { en: string; hu: string } }[];
}

/**
 * Keyed by poll and user, so a member has one vote per poll and a later one replaces it.
 * `henWeight` is kept with the vote itself.
 */
export interface StoredVote {
  pollId: string;
  userId: string;
  optionId: string;
  henWeight: number;
}

/**
 * Title and body are in the one language named by `lang`, unlike poll texts, which carry both
 * English and Hungarian.
 */
export interface StoredInitiative {
  id: string;
  groupId: string;
  category: 'identity_suggestion' | 'improvement' | 'event' | 'other';
  title: string;
  body: string;
  lang: 'en' | 'hu';
  status:
    | 'submitted'
    | 'under_review'
    | 'voting'
    | 'planned'
    | 'in_progress'
    | 'completed'
    | 'declined'
    | 'withdrawn';
  authorId: string;
  createdAt: string;
  updatedAt: string;
  completedAt: string | null;
}

/**
 * The time is read as UTC even though the day is a farm date: the default 09:00 is 11:00 in
 * Budapest in summer. The results share one fixed-width format, so comparing them as text orders
 * them by time, which the sort keys below rely on.
 */
const iso = (day: string, time = '09:00:00') => new Date(`${day}T${time}.000Z`).toISOString();

/** The coop's face, board, polls, initiatives and activity journal. */
export function seedCommunity(records: RecordStore, accounts: DemoAccounts, now: Date): void {
  // The farm's date, not the UTC one: at 23:30 UTC on 1 July it is already 2 July in Budapest, and
  // the offsets below count from there.
  const today = farmDayKey(now);
  const coop: StoredCoop = {
    groupId: DEMO_GROUP_ID,
    slug: 'halvenn-meadow',
    displayName: 'Halvenn-rét',
    slogan: { en: 'Eggs from a meadow that moves', hu: 'Tojás a vándorló legelőről' },
    story: {
      en: 'Our mobile coop moves across the meadow every week so the hens always have fresh grass.',
      hu: 'A mobil ólunk minden héten továbbgördül a réten, így a tyúkoknak mindig friss fű jut.',
    },
    visualIdentity: { emblemKey: 'sunflower', fieldTone: 'meadow-green' },
    foundedAt: iso(addDays(today, -300)),
    infrastructure: [
      {
        id: stableUuid('infra:coop'),
        category: 'housing',
        name: { en: 'Mobile coop', hu: 'Mobil ól' },
        description: { en: 'A coop on wheels with 24 nests.', hu: 'Kerekes ól 24 fészekkel.' },
        quantity: 1,
        capacity: 60,
        photoUrl: null,
        status: 'active',
        updatedAt: iso(addDays(today, -40)),
      },
      {
        id: stableUuid('infra:water'),
        category: 'water',
        name: { en: 'Rainwater drinker', hu: 'Esővizes itató' },
        description: null,
        quantity: 2,
        capacity: null,
        photoUrl: null,
        status: 'planned',
        updatedAt: iso(addDays(today, -5)),
      },
    ],
  };
  // Stored without owner or sort key, as there is one coop record and it is fetched by its group
  // id.
  records.put(KIND.coop, coop.groupId, coop);

  // Replies and reactions find their message by repeating its name, such as `msg:1`; renaming one
  // here means renaming it in each place that points to it.
  const messages: StoredMessage[] = [
    {
      id: stableUuid('msg:1'),
      groupId: DEMO_GROUP_ID,
      parentMessageId: null,
      authorId: accounts.neighbour,
      body: 'Csillag ma reggel duplasárgájú tojást tojt!',
      lang: 'hu',
      createdAt: iso(addDays(today, -2), '07:40:00'),
      deletedAt: null,
    },
    {
      id: stableUuid('msg:1a'),
      groupId: DEMO_GROUP_ID,
      parentMessageId: stableUuid('msg:1'),
      authorId: accounts.patron,
      body: 'Szerencséd van! Bori tartja a szokásos menetrendjét.',
      lang: 'hu',
      createdAt: iso(addDays(today, -2), '08:15:00'),
      deletedAt: null,
    },
    {
      id: stableUuid('msg:2'),
      groupId: DEMO_GROUP_ID,
      parentMessageId: null,
      authorId: accounts.patron,
      body: 'Jön valaki szombaton a szüreti piknikre?',
      lang: 'hu',
      createdAt: iso(addDays(today, -1), '16:05:00'),
      deletedAt: null,
    },
    {
      id: stableUuid('msg:2a'),
      groupId: DEMO_GROUP_ID,
      parentMessageId: stableUuid('msg:2'),
      authorId: accounts.neighbour,
      body: 'Ott leszünk, hozok pogácsát!',
      lang: 'hu',
      createdAt: iso(addDays(today, -1), '17:30:00'),
      deletedAt: null,
    },
    {
      id: stableUuid('msg:3'),
      groupId: DEMO_GROUP_ID,
      parentMessageId: null,
      authorId: accounts.neighbour,
      body: 'A tyúkok ma a diófa alatt pihentek a melegben.',
      lang: 'hu',
      createdAt: iso(today, '06:50:00'),
      deletedAt: null,
    },
  ];
  // The group is stored as the owner and the creation time as the sort key, so listing a group's
  // messages gives them oldest first.
  for (const m of messages) records.put(KIND.message, m.id, m, m.groupId, m.createdAt);
  const reactions: StoredReaction[] = [
    { messageId: stableUuid('msg:1'), userId: accounts.patron, code: 'egg' },
    { messageId: stableUuid('msg:1'), userId: accounts.neighbour, code: 'heart' },
    { messageId: stableUuid('msg:2'), userId: accounts.neighbour, code: 'sun' },
  ];
  // The owner column holds the message id here, not the user, so the reactions to one message can
  // be listed by owner.
  for (const r of reactions)
    records.put(KIND.reaction, `${r.messageId}:${r.userId}:${r.code}`, r, r.messageId);

  // Runs from three days before today to four days after, so it is open at the moment of seeding.
  // Its id and option ids are repeated in `demoVotes` and must stay the same there.
  const openPoll: StoredPoll = {
    id: stableUuid('poll:open'),
    groupId: DEMO_GROUP_ID,
    kind: 'farm_decision',
    isFounding: false,
    title: { en: 'Where should the coop move next?', hu: 'Hová költözzön legközelebb az ól?' },
    description: {
      en: 'The hens vote with their patrons.',
      hu: 'A tyúkok a gazdáikkal együtt szavaznak.',
    },
    opensAt: iso(addDays(today, -3)),
    closesAt: iso(addDays(today, 4)),
    closedAt: null,
    options: [
      {
        id: stableUuid('poll:open:a'),
        position: 0,
        label: { en: 'By the walnut trees', hu: 'A diófák mellé' },
      },
      {
        id: stableUuid('poll:open:b'),
        position: 1,
        label: { en: 'Near the pond', hu: 'A tó közelébe' },
      },
    ],
  };
  // Ended fifty days ago. With the votes from `demoVotes` the first option wins 3 to 1 by hen
  // weight, which agrees with the coop's `displayName`.
  const closedPoll: StoredPoll = {
    id: stableUuid('poll:closed'),
    groupId: DEMO_GROUP_ID,
    kind: 'identity_name',
    isFounding: true,
    title: { en: 'Name our coop', hu: 'Nevezzük el az ólat' },
    description: null,
    opensAt: iso(addDays(today, -60)),
    closesAt: iso(addDays(today, -50)),
    closedAt: iso(addDays(today, -50)),
    options: [
      {
        id: stableUuid('poll:closed:a'),
        position: 0,
        label: { en: 'Halvenn-rét', hu: 'Halvenn-rét' },
      },
      {
        id: stableUuid('poll:closed:b'),
        position: 1,
        label: { en: 'Napos-domb', hu: 'Napos-domb' },
      },
    ],
  };
  // Sorted by opening time, so the closed poll is listed before the open one despite the order
  // here.
  for (const p of [openPoll, closedPoll]) records.put(KIND.poll, p.id, p, p.groupId, p.opensAt);
  for (const v of demoVotes(accounts)) putVote(records, v);

  // The journal entries below refer to the shade and picnic initiatives by the same id names and
  // repeat their titles and `updatedAt` days, so a change here has to be made there too.
  const initiatives: StoredInitiative[] = [
    {
      id: stableUuid('init:shade'),
      groupId: DEMO_GROUP_ID,
      category: 'improvement',
      title: 'Több árnyék a forró napokra',
      body: 'Ültethetnénk még két fát a nyári kifutó mellé? Forró délutánokon a tyúkok mind a diófa alatt tolonganak.',
      lang: 'hu',
      status: 'completed',
      authorId: accounts.patron,
      createdAt: iso(addDays(today, -90)),
      updatedAt: iso(addDays(today, -20)),
      completedAt: iso(addDays(today, -20)),
    },
    {
      id: stableUuid('init:picnic'),
      groupId: DEMO_GROUP_ID,
      category: 'event',
      title: 'Szüreti piknik a gazdáknak',
      body: 'Egy őszi piknik a réten, ahol a gazdák megismerhetik a tyúkjaikat és egymást.',
      lang: 'hu',
      status: 'planned',
      authorId: accounts.neighbour,
      createdAt: iso(addDays(today, -14)),
      updatedAt: iso(addDays(today, -7)),
      completedAt: null,
    },
    {
      id: stableUuid('init:dustbath'),
      groupId: DEMO_GROUP_ID,
      category: 'improvement',
      title: 'Fedett porfürdő',
      body: 'Egy kis tető a porfürdő fölé, hogy a tyúkok esőben is használhassák.',
      lang: 'hu',
      status: 'submitted',
      authorId: accounts.patron,
      createdAt: iso(addDays(today, -2)),
      updatedAt: iso(addDays(today, -2)),
      completedAt: null,
    },
  ];
  for (const i of initiatives) records.put(KIND.initiative, i.id, i, i.groupId, i.createdAt);

  // The type checks just the three fields that storing needs; the rest differ by `kind` and pass
  // as unknown, so a misspelt field is not caught by the compiler.
  const activity: ({ id: string; groupId: string; publishedAt: string } & Record<
    string,
    unknown
  >)[] = [
    {
      kind: 'farmer_update',
      id: stableUuid('act:update'),
      groupId: DEMO_GROUP_ID,
      occurredAt: iso(addDays(today, -6)),
      publishedAt: iso(addDays(today, -6)),
      title: { en: 'New straw in every nest', hu: 'Friss szalma minden fészekben' },
      body: {
        en: 'We refreshed the nests before the cold nights.',
        hu: 'A hideg éjszakák előtt felfrissítettük a fészkeket.',
      },
      photoUrl: null,
      photoAlt: null,
    },
    {
      kind: 'poll_opened',
      id: stableUuid('act:poll'),
      groupId: DEMO_GROUP_ID,
      occurredAt: openPoll.opensAt,
      publishedAt: openPoll.opensAt,
      pollId: openPoll.id,
      title: openPoll.title,
      closesAt: openPoll.closesAt,
    },
    {
      kind: 'initiative_planned',
      id: stableUuid('act:picnic'),
      groupId: DEMO_GROUP_ID,
      occurredAt: iso(addDays(today, -7)),
      publishedAt: iso(addDays(today, -7)),
      initiativeId: stableUuid('init:picnic'),
      title: 'Szüreti piknik a gazdáknak',
      lang: 'hu',
      resultPhotoUrl: null,
    },
    {
      kind: 'infrastructure_changed',
      id: stableUuid('act:water'),
      groupId: DEMO_GROUP_ID,
      occurredAt: iso(addDays(today, -5)),
      publishedAt: iso(addDays(today, -5)),
      infrastructureId: stableUuid('infra:water'),
      name: { en: 'Rainwater drinker', hu: 'Esővizes itató' },
      action: 'added',
      status: 'planned',
      quantity: 2,
      capacity: null,
    },
    {
      kind: 'initiative_completed',
      id: stableUuid('act:shade'),
      groupId: DEMO_GROUP_ID,
      occurredAt: iso(addDays(today, -20)),
      publishedAt: iso(addDays(today, -20)),
      initiativeId: stableUuid('init:shade'),
      title: 'Több árnyék a forró napokra',
      lang: 'hu',
      resultPhotoUrl: null,
    },
  ];
  // The farmer's weekly summaries of the last twenty weeks: more than one page of the journal.
  // Their eggs and weather are those the farm's hens and station give for the same days; one
  // week has no measurements at all.
  const thisMonday = weekStart(today);
  // Relies on the hens being in the store already. With none there, the summaries would report 0
  // eggs rather than fail.
  const flock = records.list<StoredHen>(KIND.hen).filter((h) => h.groupId === DEMO_GROUP_ID);
  // Starts at 1 to leave out the current, unfinished week. If today is Wednesday the 10th,
  // `thisMonday` is the 8th; week 1 then runs from the 1st to the 7th and is published on the 8th.
  for (let week = 1; week <= 20; week += 1) {
    const weekStartsOn = addDays(thisMonday, -7 * week);
    const days = [0, 1, 2, 3, 4, 5, 6].map((offset) => addDays(weekStartsOn, offset));
    // The ninth week back is the one without measurements: eggs and weather are null and the
    // recorded days 0, which keeps "not measured" apart from "no eggs laid".
    const measured = week !== 9;
    activity.push({
      kind: 'weekly_farm_summary',
      id: stableUuid(`act:week:${week}`),
      groupId: DEMO_GROUP_ID,
      occurredAt: iso(addDays(weekStartsOn, 6), '18:00:00'),
      publishedAt: iso(addDays(weekStartsOn, 7), '07:00:00'),
      weekStartsOn,
      weekEndsOn: addDays(weekStartsOn, 6),
      cleanEggs: measured ? weekCleanEggs(flock, days) : null,
      recordedEggDays: measured ? days.length : 0,
      weather: measured ? weekWeather(DEMO_GROUP_ID, days) : null,
    });
  }
  // The sort key is the publishing time, so the order of pushing does not matter: the summaries,
  // pushed newest first, are listed oldest first among the other entries.
  for (const a of activity) records.put(KIND.activity, a.id, a, a.groupId, a.publishedAt);

  records.put(
    KIND.rules,
    accounts.patron,
    { acceptedVersion: COOP_RULES_VERSION },
    accounts.patron,
  );
  // The neighbour has not accepted the rules yet: the app shows them the gate.
}

/**
 * These names must match the poll ids built in `seedCommunity`; otherwise votes would point at
 * polls that do not exist.
 */
const OPEN_POLL = stableUuid('poll:open');
const CLOSED_POLL = stableUuid('poll:closed');

/**
 * The single source of seeded votes, for both seeding and restoring. The patron has none in the
 * open poll, so a flow can cast a first vote there.
 */
function demoVotes(accounts: DemoAccounts): StoredVote[] {
  return [
    {
      pollId: CLOSED_POLL,
      userId: accounts.patron,
      optionId: stableUuid('poll:closed:a'),
      henWeight: 3,
    },
    {
      pollId: CLOSED_POLL,
      userId: accounts.neighbour,
      optionId: stableUuid('poll:closed:b'),
      henWeight: 1,
    },
    {
      pollId: OPEN_POLL,
      userId: accounts.neighbour,
      optionId: stableUuid('poll:open:b'),
      henWeight: 1,
    },
  ];
}

/**
 * The key has the same form as the one `restoreCoopStanding` removes. The poll is stored as the
 * owner, so a poll's votes can be listed together.
 */
function putVote(records: RecordStore, v: StoredVote): void {
  records.put(KIND.vote, `${v.pollId}:${v.userId}`, v, v.pollId);
}

/**
 * Puts a member's standing in the demo coop back as it was seeded: rules acceptance, journal
 * read mark and votes. What they wrote stays. For flows that walk the coop more than once.
 */
export function restoreCoopStanding(
  records: RecordStore,
  accounts: DemoAccounts,
  userId: string,
): void {
  // Everything is removed first and the seeded part put back after, so a member who was seeded
  // with nothing ends with nothing. Removing a record that is absent changes nothing.
  records.remove(KIND.rules, userId);
  records.remove(KIND.activityRead, `${DEMO_GROUP_ID}:${userId}`);
  // Covers the two seeded polls; a vote in another poll stays.
  for (const pollId of [OPEN_POLL, CLOSED_POLL]) records.remove(KIND.vote, `${pollId}:${userId}`);
  for (const v of demoVotes(accounts)) if (v.userId === userId) putVote(records, v);
  // Mirrors the end of `seedCommunity`, where the patron alone has accepted the rules. Anyone else
  // is left without an acceptance.
  if (userId === accounts.patron)
    records.put(KIND.rules, userId, { acceptedVersion: COOP_RULES_VERSION }, userId);
}

/** The clean eggs the flock laid on the given days. */
export function weekCleanEggs(flock: readonly StoredHen[], days: readonly string[]): number {
  // Adds up each hen on each day, so 7 days and 3 hens make 21 calls to `eggDay`. An empty flock
  // or no days gives 0.
  let eggs = 0;
  for (const day of days) for (const hen of flock) eggs += eggDay(hen, day).cleanEggCount;
  return eggs;
}

/** The station's lowest and highest temperature of the given days and their commonest sky. */
export function weekWeather(groupId: string, days: readonly string[]) {
  const ranges = days.map((day) => dayRange(groupId, day));
  const skies = new Map<string, number>();
  for (const day of days) {
    const { condition } = dayCode(groupId, day);
    skies.set(condition, (skies.get(condition) ?? 0) + 1);
  }
  // The sort is stable and the map keeps insertion order, so on a tie, say two skies with three
  // days each, the one seen earlier in the week wins. `days` must not be empty: there would be no
  // first entry to read, and this line would throw.
  const dominant = [...skies].sort((a, b) => b[1] - a[1])[0]![0];
  // The observation count is worked out at 24 a day, not counted: seven days give 168.
  return {
    temperatureMinC: Math.min(...ranges.map((r) => r.minC)),
    temperatureMaxC: Math.max(...ranges.map((r) => r.maxC)),
    dominantCondition: dominant,
    observationCount: days.length * 24,
  };
}
