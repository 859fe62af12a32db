// What the screens rely on the demo farm to agree on: each day's diary in the reader's
// language, coop names and votes that match, weekly summaries that are the farm's own eggs and
// weather, and egg sums that add up the way the ledger writes them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, farmDayKey } from './calendar';
import { DEMO_ACCOUNTS } from '../seed';
import { startHarness, type Harness } from '../test/harness';
import { weekCleanEggs, weekWeather, type StoredCoop, type StoredPoll } from './community-seed';
import { DEMO_GROUP_ID, DIARY_TEMPLATES, HOME_YARD_GROUP_ID } from './demo-farm';
import { KIND, type EggAccount, type StoredHen } from './model';
import { dayRange } from './weather';

/**
 * One harness serves the whole file, and its records are shared: the locale set for the patron and
 * the newcomer's swap are not undone, so later tests run on the farm as earlier ones left it.
 * Compare with the records as they are now, not with the seed's constants.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.stop());

const patron = DEMO_ACCOUNTS.patron;
/**
 * Issues the session straight from the backend in this process, so a test can act as a demo
 * account without going through a sign-in request.
 */
const sessionOf = (id: string) => h.backend.auth.issueSession(id, 'test').access_token;

/**
 * Reads a function endpoint by GET as the bearer of the token. The endpoint name goes along as the
 * assertion message, so a failing status tells which call broke. T is only a cast: the reply's
 * shape is not checked here.
 */
async function call<T>(name: string, token: string, query: Record<string, string> = {}) {
  const search = new URLSearchParams(query);
  const reply = await fetch(`${h.url}/functions/v1/${name}?${search}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(reply.status, name).toBe(200);
  return (await reply.json()) as T;
}

/**
 * Stores the locale in the user's own metadata over the auth endpoint. The diary request carries
 * no language, so this must be awaited before the entries are fetched.
 */
async function signedInWith(locale: 'en' | 'hu', token: string) {
  const reply = await fetch(`${h.url}/auth/v1/user`, {
    method: 'PUT',
    headers: {
      apikey: h.config.anonKey,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({ data: { preferred_locale: locale } }),
  });
  expect(reply.status).toBe(200);
}

/**
 * Reads the store afresh on each call, so the same expression gives the state before and after a
 * swap. Only coop hens pass; those of the home yard are left out.
 */
const hens = () =>
  h.backend.records.list<StoredHen>(KIND.hen).filter((hen) => hen.groupId === DEMO_GROUP_ID);

interface Community {
  stock: { totalHens: number; patronHens: number };
  memberCount: number;
  roster: { patron: unknown }[];
  openPoll: { results: { totalEligibleHens: number } } | null;
  viewer: { henCount: number };
}

interface Entry {
  entryDate: string;
  locale: string;
  title: string;
  body: string;
}

describe('the diary', () => {
  it('has as many texts in each language, so every day can be told in both', () => {
    // The seed draws a template index from the length of the English list and uses it for both
    // languages, so a shorter Hungarian list would leave some days without a text to call.
    expect(DIARY_TEMPLATES.hu.length).toBe(DIARY_TEMPLATES.en.length);
  });

  it.each(['hu', 'en'] as const)(
    'gives a reader who signed in in %s one entry a day, all in that language',
    async (locale) => {
      const token = sessionOf(patron.id);
      await signedInWith(locale, token);
      for (const hen of hens().filter((x) => x.ownerId === patron.id)) {
        const { entries } = await call<{ entries: Entry[] }>('get-chicken-chronicles', token, {
          chickenId: hen.id,
        });
        expect(entries.length, hen.name).toBeGreaterThan(0);
        // The seed stores each day twice, once per language. Comparing sets fails both when the
        // other language slips in and when the wrong one is told.
        expect(new Set(entries.map((e) => e.locale))).toEqual(new Set([locale]));
        const days = entries.map((e) => e.entryDate);
        // A repeated date makes the set smaller than the list: if both languages came through, two
        // entries would share one day.
        expect(new Set(days).size).toBe(days.length);
      }
    },
  );
});

describe('the coop', () => {
  it('is named by its founding vote, which the patrons won with the hens they have', () => {
    const { records } = h.backend;
    const coop = records.get<StoredCoop>(KIND.coop, DEMO_GROUP_ID)!;
    const founding = records.list<StoredPoll>(KIND.poll, DEMO_GROUP_ID).find((p) => p.isFounding)!;
    const votes = records.list<{ optionId: string; userId: string; henWeight: number }>(
      KIND.vote,
      founding.id,
    );
    // Sums the hens behind an option rather than counting ballots; an option nobody chose weighs
    // 0.
    const weightOf = (optionId: string) =>
      votes.filter((v) => v.optionId === optionId).reduce((n, v) => n + v.henWeight, 0);
    // Sorting happens on a copy, as sort reorders its array in place. The heaviest option comes
    // first, and a tie keeps the order the options were listed in.
    const winner = [...founding.options].sort((a, b) => weightOf(b.id) - weightOf(a.id))[0]!;
    expect(winner.label).toEqual({ en: coop.displayName, hu: coop.displayName });
    const group = records.get<{ name: string }>(KIND.group, DEMO_GROUP_ID)!;
    expect(group.name).toBe(coop.displayName);
    for (const vote of votes) {
      // A vote weighs as many coop hens as the voter holds now. By the seed that is 3 for the
      // patron and 1 for the neighbour, so moving a hen in or out of the coop means the founding
      // votes have to follow.
      const owned = hens().filter((hen) => hen.ownerId === vote.userId).length;
      expect(vote.henWeight).toBe(owned);
    }
  });

  it.each([
    ['patron', DEMO_ACCOUNTS.patron.id],
    ['neighbour', DEMO_ACCOUNTS.secondPatron.id],
    ['orchard', DEMO_ACCOUNTS.thirdPatron.id],
  ])(
    'counts the same hens in its header, its team and its open poll (seen by the %s)',
    async (_, userId) => {
      const token = sessionOf(userId);
      const { community } = await call<{ community: Community }>('get-coop-community', token, {
        groupId: DEMO_GROUP_ID,
      });
      // A roster hen without a patron is not part of the team, so a coop hen without an owner
      // would make the team smaller than the header's count.
      const team = community.roster.filter((hen) => hen.patron !== null);
      const owners = new Set(hens().map((hen) => hen.ownerId));
      // One object holds all the figures, so a failure shows every disagreement at once. With the
      // seeded hens the counts are 5 and the members 3, while "mine" is 3, 1 and 1 for the three
      // viewers.
      expect({
        header: community.stock.totalHens,
        patronHens: community.stock.patronHens,
        team: team.length,
        voters: community.openPoll?.results.totalEligibleHens,
        members: community.memberCount,
        mine: community.viewer.henCount,
      }).toEqual({
        header: hens().length,
        patronHens: hens().length,
        team: hens().length,
        voters: hens().length,
        members: owners.size,
        mine: hens().filter((hen) => hen.ownerId === userId).length,
      });
      // A null owner would enter the set as one more member, so this check makes its size a count
      // of people.
      expect(owners.has(null)).toBe(false);
    },
  );

  it('leaves hens to swap for outside the coop, so a swap still has somewhere to go', async () => {
    const { candidates } = await call<{ candidates: { id: string }[] }>(
      'list-swap-candidates',
      sessionOf(patron.id),
    );
    // An empty list would pass the check below without proving anything, so there must be
    // candidates first.
    expect(candidates.length).toBeGreaterThan(0);
    const coopHens = new Set(hens().map((hen) => hen.id));
    expect(candidates.filter((c) => coopHens.has(c.id))).toEqual([]);
  });

  it('stays as it was when the newcomer swaps her hen in the home yard', async () => {
    const newcomer = sessionOf(DEMO_ACCOUNTS.newcomer.id);
    // Takes a snapshot of the coop as the patron sees it, together with the newcomer's own coop.
    // Her request names no group, so the answer depends on where she belongs.
    const seen = async () => {
      const { community } = await call<{ community: Community }>(
        'get-coop-community',
        sessionOf(patron.id),
        { groupId: DEMO_GROUP_ID },
      );
      const own = await call<{ community: Community | null }>('get-coop-community', newcomer);
      return {
        header: community.stock.totalHens,
        team: community.roster.filter((hen) => hen.patron !== null).length,
        voters: community.openPoll?.results.totalEligibleHens,
        members: community.memberCount,
        newcomersCoop: own.community,
      };
    };
    // Must be taken before the swap is posted, since it is what the later snapshot is measured
    // against.
    const before = await seen();
    const [own] = await call<{ id: string }[]>('list-real-chickens', newcomer);
    const { candidates } = await call<{ candidates: { id: string }[] }>(
      'list-swap-candidates',
      newcomer,
    );
    const swapped = await fetch(`${h.url}/functions/v1/swap-real-chicken`, {
      method: 'POST',
      headers: { authorization: `Bearer ${newcomer}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        sourceChickenId: own!.id,
        targetChickenId: candidates[0]!.id,
      }),
    });
    expect(swapped.status).toBe(200);
    // The coop's figures must equal the earlier ones, but the newcomer's coop is pinned to null:
    // the swap must not bring her into one.
    expect(await seen()).toEqual({ ...before, newcomersCoop: null });
    expect(hens().every((hen) => hen.ownerId !== null)).toBe(true);
  });

  it('shares its weather station with the home yard beside it', async () => {
    const token = sessionOf(patron.id);
    const today = farmDayKey(new Date());
    const read = async (groupId: string) => {
      const { weather } = await call<{ weather: Record<string, unknown> }>(
        'get-farm-weather',
        token,
        { groupId },
      );
      const { forecast } = await call<{ forecast: Record<string, unknown> }>(
        'get-farm-forecast',
        token,
        { groupId },
      );
      const { entries } = await call<{ entries: unknown[] }>('get-farm-weather-history', token, {
        groupId,
        from: addDays(today, -1),
        to: today,
      });
      // The group id differs by design between the two yards, so it is dropped before comparing;
      // all other fields must match.
      const { groupId: _w, ...now } = weather;
      const { groupId: _f, ...ahead } = forecast;
      return { now, ahead, entries };
    };
    expect(await read(HOME_YARD_GROUP_ID)).toEqual(await read(DEMO_GROUP_ID));
  });

  it('tells of its initiatives by their own titles and language', () => {
    const { records } = h.backend;
    const initiatives = records.list<{ id: string; title: string; lang: string }>(
      KIND.initiative,
      DEMO_GROUP_ID,
    );
    const told = records
      .list<{ initiativeId?: string; title?: unknown; lang?: string }>(KIND.activity, DEMO_GROUP_ID)
      .filter((a) => a.initiativeId);
    expect(told.length).toBeGreaterThan(0);
    for (const entry of told) {
      // An activity that names an initiative the coop does not have finds nothing here, and the
      // test then fails on reading its title.
      const initiative = initiatives.find((i) => i.id === entry.initiativeId)!;
      expect({ title: entry.title, lang: entry.lang }).toEqual({
        title: initiative.title,
        lang: initiative.lang,
      });
    }
  });

  it('sums up each week with the eggs and the weather of that week', () => {
    const summaries = h.backend.records
      .list<{
        kind: string;
        weekStartsOn: string;
        weekEndsOn: string;
        cleanEggs: number | null;
        recordedEggDays: number;
        weather: { temperatureMinC: number; temperatureMaxC: number } | null;
      }>(KIND.activity, DEMO_GROUP_ID)
      .filter((a) => a.kind === 'weekly_farm_summary');
    expect(summaries.length).toBeGreaterThan(0);
    for (const week of summaries) {
      // Counts 0 to 6 days on from the start, so the last element is the start plus six and must
      // be the stated end of the week.
      const days = Array.from({ length: 7 }, (_, i) => addDays(week.weekStartsOn, i));
      expect(days.at(-1)).toBe(week.weekEndsOn);
      if (week.recordedEggDays === 0) {
        // A week without measurements tells neither eggs nor weather.
        expect({ eggs: week.cleanEggs, weather: week.weather }).toEqual({
          eggs: null,
          weather: null,
        });
        continue;
      }
      // Counts the eggs again from the hens now in the coop, so it holds only while the coop's
      // hens are those the summary was written for.
      expect(week.cleanEggs).toBe(weekCleanEggs(hens(), days));
      expect(week.weather).toEqual(weekWeather(DEMO_GROUP_ID, days));
      // Within what the station reports for those days, whatever the season.
      const lows = days.map((day) => dayRange(DEMO_GROUP_ID, day).minC);
      // The week's minimum is the lowest of its seven daily lows, not an average or the low of a
      // single day.
      expect(week.weather!.temperatureMinC).toBe(Math.min(...lows));
    }
  });
});

describe('the eggs of a patron', () => {
  it('add up as the ledger writes them, and the profile counts what was credited', async () => {
    const token = sessionOf(patron.id);
    const today = farmDayKey(new Date());
    const { balance } = await call<Pick<EggAccount, 'balance'>>('get-egg-ledger', token, {
      from: addDays(today, -365),
      to: today,
    });
    expect(balance.bonusEggs).toBeGreaterThan(0);
    // The bonus is a part of the credited eggs, not an extra on top: 5 eggs laid under a double
    // boost are credited as 10, of which 5 are bonus.
    expect(balance.bonusEggs).toBeLessThanOrEqual(balance.creditedEggs);
    // Delivered and donated eggs are positive totals here although their ledger lines are
    // negative, so both are subtracted. Adding the bonus again would count it twice.
    expect(balance.creditedEggs - balance.deliveredEggs - balance.donatedEggs).toBe(
      balance.balance,
    );
    const { profile } = await call<{ profile: { totalAllocatedEggs: number } }>(
      'get-my-patron-profile',
      token,
    );
    // The profile shows all eggs ever credited, bonus included, so pickups and donations do not
    // lower it.
    expect(profile.totalAllocatedEggs).toBe(balance.creditedEggs);
  });
});
