/*
 * Drives the server functions over real HTTP against one harness that every test but the
 * review-login one shares. Setup issues sessions for three demo accounts and reads the hen ids
 * that the tests act on. `call` sends a request and hands back whatever came, for refusals; `ok`
 * builds on it and also demands status 200 and a body that fits the contract schema. A table first
 * runs each function once, then the scenario tests check rules that span several calls. Records
 * written by one test stay for the next, so the order of rows and tests matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, farmDayKey } from '../farm/calendar';
import { DEMO_GROUP_ID, demoEnrollmentToken } from '../farm/demo-farm';
import { stableUuid } from '../farm/noise';
import { DEMO_ACCOUNTS } from '../seed';
import { startHarness, type Harness } from '../test/harness';
import * as C from './contract';
import type { Schema } from './router';

let h: Harness;
/**
 * The tokens are empty until beforeAll fills them in, so a request built before that would carry
 * no session.
 */
const tokens: Record<'patron' | 'neighbour' | 'admin', string> = {
  patron: '',
  neighbour: '',
  admin: '',
};
let henIds: string[] = [];
let candidateId = '';

/**
 * The picture test re-encodes the served bytes and compares them with this text, so it has to be
 * in the exact form that Buffer's base64 encoder gives.
 */
const PNG_1PX =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';

/**
 * Leaving `as` out means the patron, while an explicit null sends an empty authorization header.
 * The two must stay apart, or a test of a public function would quietly run with a session.
 */
async function call(
  name: string,
  init: {
    as?: keyof typeof tokens | null;
    query?: Record<string, string>;
    body?: unknown;
    post?: true;
  } = {},
) {
  const as = init.as === undefined ? 'patron' : init.as;
  const query = init.query ? `?${new URLSearchParams(init.query)}` : '';
  // A body makes the request a POST, and so does `post: true`, which is there for functions that
  // take no input. With neither, the request is a GET and its input goes in the query string.
  const response = await fetch(`${h.url}/functions/v1/${name}${query}`, {
    method: init.body === undefined && !init.post ? 'GET' : 'POST',
    headers: {
      authorization: as ? `Bearer ${tokens[as]}` : '',
      'content-type': 'application/json',
    },
    ...(init.body === undefined ? {} : { body: JSON.stringify(init.body) }),
  });
  return { status: response.status, body: (await response.json()) as unknown };
}

/**
 * The errors name the function and print the reply or the schema issues, so a failing table row
 * explains itself. The return type is `never` because that can be cast to whatever shape a test
 * needs; the compiler therefore does not check those casts against the schema.
 */
async function ok(name: string, schema: Schema, init: Parameters<typeof call>[1] = {}) {
  const { status, body } = await call(name, init);
  if (status !== 200) throw new Error(`${name} answered ${status}: ${JSON.stringify(body)}`);
  const parsed = schema.safeParse(body);
  if (!parsed.success)
    throw new Error(`${name} broke its schema: ${JSON.stringify(parsed.error.issues)}`);
  // This is the parsed value and not the raw body, so tests see the data as the schema yields it.
  return parsed.data as never;
}

// The tokens have to be set before the two `ok` calls, since those sign in as the patron. A
// failure here fails the whole file.
beforeAll(async () => {
  h = await startHarness();
  tokens.patron = h.backend.auth.issueSession(DEMO_ACCOUNTS.patron.id, 'test').access_token;
  tokens.neighbour = h.backend.auth.issueSession(
    DEMO_ACCOUNTS.secondPatron.id,
    'test',
  ).access_token;
  tokens.admin = h.backend.auth.issueSession(DEMO_ACCOUNTS.superadmin.id, 'test').access_token;
  const hens = await ok('list-real-chickens', C.RealChickenListReplySchema);
  // Tests pick hens by position: 0 is mostly read, 1 is renamed and 2 gets its avatar generated
  // and hidden. The patron therefore needs at least three hens.
  henIds = (hens as { id: string }[]).map((hen) => hen.id);
  const { candidates } = await ok('list-swap-candidates', C.SwapCandidatesReplySchema);
  // The candidate is looked up as the patron, but it is the neighbour who later takes this hen in
  // the swap test, so the pool has to offer the same hen to both.
  candidateId = (candidates as { id: string }[])[0]!.id;
});
afterAll(async () => {
  await h.stop();
});

/**
 * The date is taken in the farm's time zone, as the farm's own calendar does. At 23:30 UTC on 1
 * June it is 01:30 in Budapest, so this gives 2 June where a UTC date would still say 1 June.
 */
const today = () => farmDayKey(new Date());
/**
 * The id is recomputed from its key instead of being looked up, so the seed must derive its
 * message id from the same `msg:1`. Later tests also need the message to accept replies and to
 * belong to someone other than the patron.
 */
const SEEDED_MESSAGE = stableUuid('msg:1');

describe('every called server function answers within its contract', () => {
  // `init` is a function because the rows are built while tests are collected, before beforeAll
  // has run. A plain object would capture an undefined hen id and an empty candidate id.
  const rows: { name: string; schema: Schema; init?: () => Parameters<typeof call>[1] }[] = [
    { name: 'list-real-chickens', schema: C.RealChickenListReplySchema },
    { name: 'list-real-chicken-ancestors', schema: C.AncestorsReplySchema },
    {
      name: 'get-real-chicken',
      schema: C.RealChickenSchema,
      init: () => ({ query: { chickenId: henIds[0]! } }),
    },
    {
      name: 'get-chicken-chronicles',
      schema: C.ChickenChroniclesReplySchema,
      // Query values are strings, numbers included, because they pass through URLSearchParams.
      init: () => ({ query: { chickenId: henIds[0]!, limit: '5' } }),
    },
    {
      name: 'rename-real-chicken',
      schema: C.ChickenReplySchema,
      // The spaces around the name have to be accepted. The row checks the reply's shape only, not
      // how the name is stored.
      init: () => ({ body: { chickenId: henIds[1]!, name: ' Pipi ' } }),
    },
    { name: 'list-swap-candidates', schema: C.SwapCandidatesReplySchema },
    {
      name: 'get-swap-candidate-intro',
      schema: C.HenIntroReplySchema,
      init: () => ({ query: { chickenId: candidateId, locale: 'hu' } }),
    },
    { name: 'get-farm-weather', schema: C.WeatherReplySchema },
    {
      name: 'get-farm-weather',
      schema: C.WeatherReplySchema,
      init: () => ({ query: { groupId: DEMO_GROUP_ID } }),
    },
    { name: 'get-farm-forecast', schema: C.ForecastReplySchema },
    {
      name: 'get-farm-weather-history',
      schema: C.WeatherHistoryReplySchema,
      init: () => ({ query: { groupId: DEMO_GROUP_ID, from: addDays(today(), -2), to: today() } }),
    },
    {
      name: 'get-chicken-egg-history',
      schema: C.EggHistoryReplySchema,
      // From 181 days back to today is 182 dates with both ends counted, the same length as in the
      // history test further down, which ends yesterday instead.
      init: () => ({ query: { chickenId: henIds[0]!, from: addDays(today(), -181), to: today() } }),
    },
    { name: 'get-egg-balance', schema: C.EggBalanceReplySchema },
    {
      name: 'get-egg-ledger',
      schema: C.EggLedgerReplySchema,
      init: () => ({ query: { from: addDays(today(), -182), to: today() } }),
    },
    { name: 'get-real-egg-boost-overview', schema: C.EggBoostOverviewReplySchema },
    { name: 'get-my-wallet', schema: C.WalletSchema },
    { name: 'get-public-farm-weather', schema: C.WeatherReplySchema, init: () => ({ as: null }) },
    {
      name: 'get-public-farm-overview',
      schema: C.FarmOverviewReplySchema,
      // The null is needed: without it `call` would send the patron's token, and the row would not
      // show that the function answers without a session.
      init: () => ({ as: null }),
    },
    { name: 'get-virtual-queen', schema: C.QueenOrNullReplySchema },
    {
      name: 'create-virtual-queen',
      schema: C.QueenReplySchema,
      init: () => ({ as: 'neighbour', body: { locale: 'hu' } }),
    },
    {
      name: 'rename-virtual-queen',
      schema: C.QueenReplySchema,
      // No earlier row creates a queen for the patron, as the one above does it for the neighbour.
      // This row therefore relies on what the backend already holds for her.
      init: () => ({ body: { name: 'Karola  Második' } }),
    },
    { name: 'get-launch-market-attribution', schema: C.AttributionReplySchema },
    {
      name: 'redeem-launch-market-enrollment',
      schema: C.RedeemEnrollmentReplySchema,
      init: () => ({ body: { token: demoEnrollmentToken('GB') } }),
    },
    { name: 'get-user-preferences', schema: C.PreferencesReplySchema },
    {
      name: 'update-user-preferences',
      schema: C.PreferencesReplySchema,
      // JSON.stringify keeps null but drops undefined, so the empty fields reach the server as
      // stated nulls and not as missing keys.
      init: () => ({
        body: {
          eggHandling: 'donate',
          pickupLocationId: null,
          displayName: ' Anna ',
          contactPhone: null,
          pickupNote: null,
        },
      }),
    },
    { name: 'get-user-profile', schema: C.UserProfileReplySchema },
    {
      name: 'update-user-profile',
      schema: C.UpdatedUserProfileReplySchema,
      init: () => ({ body: { handle: 'anna-hens', bio: 'Hello', isPublic: true } }),
    },
    {
      name: 'upload-user-avatar',
      schema: C.AvatarUrlReplySchema,
      init: () => ({
        body: {
          clientUploadId: crypto.randomUUID(),
          contentType: 'image/png',
          dataBase64: PNG_1PX,
        },
      }),
    },
    {
      name: 'set-user-avatar-preset',
      schema: C.AvatarUrlReplySchema,
      init: () => ({ body: { presetKey: 'folk-sun' } }),
    },
    { name: 'get-my-patron-profile', schema: C.PatronProfileReplySchema },
    {
      name: 'request-account-deletion',
      schema: C.DeletionReceivedReplySchema,
      // This function takes no body, so without `post` the request would go out as a GET. The
      // neighbour's token is used again in later tests, so asking for deletion must not end the
      // session.
      init: () => ({ as: 'neighbour', post: true }),
    },
    { name: 'admin-me', schema: C.AdminMeSchema, init: () => ({ as: 'admin' }) },
    {
      name: 'admin-photo-capture-roster',
      schema: C.PhotoRosterReplySchema,
      init: () => ({ as: 'admin' }),
    },
    {
      name: 'admin-photo-capture-roster',
      schema: C.PhotoRosterReplySchema,
      init: () => ({ as: 'admin', query: { status: 'alive' } }),
    },
    {
      name: 'admin-list-chicken-photos',
      schema: C.AdminPhotosReplySchema,
      init: () => ({ as: 'admin', query: { chickenId: henIds[0]! } }),
    },
    {
      name: 'admin-generate-chicken-avatar',
      schema: C.GenerateAvatarReplySchema,
      // The next row hides the avatar of this same hen, so the two belong in this order.
      init: () => ({ as: 'admin', body: { chickenId: henIds[2]!, regenerate: true } }),
    },
    {
      name: 'admin-hide-chicken-avatar',
      schema: C.HideAvatarReplySchema,
      init: () => ({ as: 'admin', body: { chickenId: henIds[2]! } }),
    },
    {
      name: 'get-public-coop-profile',
      schema: C.PublicCoopProfileReplySchema,
      init: () => ({ as: null, query: { slug: 'halvenn-meadow' } }),
    },
    { name: 'get-my-coops', schema: C.MyCoopsReplySchema },
    { name: 'get-coop-community', schema: C.CommunityReplySchema },
    {
      name: 'get-coop-community',
      schema: C.CommunityReplySchema,
      init: () => ({ query: { groupId: DEMO_GROUP_ID } }),
    },
    {
      name: 'list-coop-messages',
      schema: C.MessagesReplySchema,
      init: () => ({ query: { groupId: DEMO_GROUP_ID, limit: '20' } }),
    },
    {
      name: 'add-coop-message',
      schema: C.AddMessageReplySchema,
      // The message stays in the coop, so later lists hold it beside the seeded ones. This row
      // also runs before the one that accepts the rules, so the patron must be allowed to write
      // already.
      init: () => ({ body: { groupId: DEMO_GROUP_ID, body: 'Hello coop', lang: 'en' } }),
    },
    {
      name: 'react-coop-message',
      schema: C.ReactReplySchema,
      init: () => ({ body: { messageId: SEEDED_MESSAGE, code: 'laugh', active: true } }),
    },
    {
      name: 'report-coop-content',
      schema: C.ReportedReplySchema,
      // Reporting must leave the message in place: later tests block its author, expect it back in
      // the list and reply to it.
      init: () => ({ body: { targetKind: 'message', targetId: SEEDED_MESSAGE } }),
    },
    {
      name: 'accept-coop-rules',
      schema: C.AcceptRulesReplySchema,
      init: () => ({ body: { version: 1 } }),
    },
    {
      name: 'list-coop-initiatives',
      schema: C.InitiativesReplySchema,
      init: () => ({ query: { groupId: DEMO_GROUP_ID } }),
    },
    {
      name: 'submit-coop-initiative',
      schema: C.InitiativeReplySchema,
      init: () => ({
        body: {
          groupId: DEMO_GROUP_ID,
          category: 'event',
          title: 'Egg painting',
          body: 'An afternoon of egg painting before Easter.',
          lang: 'en',
        },
      }),
    },
    {
      name: 'list-coop-polls',
      schema: C.PollsReplySchema,
      init: () => ({ query: { groupId: DEMO_GROUP_ID } }),
    },
    {
      name: 'list-coop-activity',
      schema: C.ActivityReplySchema,
      init: () => ({ query: { groupId: DEMO_GROUP_ID, limit: '2' } }),
    },
    { name: 'get-gazette', schema: C.GazetteSchema },
  ];

  // `init` is called only here, once setup has filled in the ids. Functions listed twice, with and
  // without a query, give two tests of the same title.
  it.each(rows)('$name', async ({ name, schema, init }) => {
    await ok(name, schema, init?.());
  });
});

describe('hen records', () => {
  it('gives 182 days of egg history that follows the date and counts into the ledger', async () => {
    // Days -182 to -1 make 182 dates with both ends counted, which is the number of entries
    // expected below.
    const query = { chickenId: henIds[0]!, from: addDays(today(), -182), to: addDays(today(), -1) };
    const first = await ok('get-chicken-egg-history', C.EggHistoryReplySchema, { query });
    const again = await ok('get-chicken-egg-history', C.EggHistoryReplySchema, { query });
    expect((first as { entries: unknown[] }).entries).toHaveLength(182);
    // Two reads must agree because a hen's eggs are drawn from a hash of her id and the date, not
    // from a random source.
    expect(again).toEqual(first);
    const { entries, balance } = await ok('get-egg-ledger', C.EggLedgerReplySchema, {
      query: { from: addDays(today(), -400), to: today() },
    });
    // The ledger runs up to today, so its last line carries the closing balance. Credits of 5 and
    // 4 and then a delivery of 6 give running balances of 5, 9 and 3, and the balance is 3 too.
    // This needs the entries oldest first.
    const last = (entries as { runningBalance: number }[]).at(-1)!;
    expect(last.runningBalance).toBe((balance as { balance: number }).balance);
  });

  // Someone else's hen answers 404 and not 403, so the reply is the same as for a hen that does
  // not exist. `as const` keeps the `as` values literal, which lets them fit the token names.
  it.each([
    {
      name: "another patron's hen",
      fn: 'get-real-chicken',
      as: 'neighbour',
      code: 'NOT_FOUND',
      status: 404,
    },
    {
      name: 'an admin function as a patron',
      fn: 'admin-me',
      as: 'patron',
      code: 'FORBIDDEN',
      status: 403,
    },
    {
      name: 'a private function without a token',
      fn: 'list-real-chickens',
      as: null,
      code: 'UNAUTHENTICATED',
      status: 401,
    },
  ] as const)('refuses $name', async ({ fn, as, code, status }) => {
    const result = await call(fn, {
      as,
      query: fn === 'get-real-chicken' ? { chickenId: henIds[0]! } : {},
    });
    expect(result.status).toBe(status);
    // `parse` throws on a body of another shape, so each refusal is also checked against the
    // contract's error format.
    expect(C.ApiErrorSchema.parse(result.body).code).toBe(code);
  });

  it("refuses a rename of another patron's hen and leaves the name alone", async () => {
    const refused = await call('rename-real-chicken', {
      as: 'neighbour',
      body: { chickenId: henIds[0]!, name: 'Stolen' },
    });
    expect(refused.status).toBe(404);
    // The hen is read back as her owner, because a refused status alone would not prove that
    // nothing was written.
    const hen = await ok('get-real-chicken', C.RealChickenSchema, {
      query: { chickenId: henIds[0]! },
    });
    expect((hen as { name: string }).name).not.toBe('Stolen');
  });

  it('swaps once a day, keeps past credits and puts the old hen back in the pool', async () => {
    const mine = (await ok('list-real-chickens', C.RealChickenListReplySchema, {
      as: 'neighbour',
    })) as { id: string }[];
    const ledger = () =>
      ok('get-egg-ledger', C.EggLedgerReplySchema, {
        as: 'neighbour',
        query: { from: addDays(today(), -400), to: today() },
      });
    const before = await ledger();
    const swapped = await ok('swap-real-chicken', C.ChickenReplySchema, {
      as: 'neighbour',
      body: { sourceChickenId: mine[0]!.id, targetChickenId: candidateId },
    });
    expect((swapped as { chicken: { id: string } }).chicken.id).toBe(candidateId);
    // The swap changes no past credit: the old hen still counts for the days before the swap day,
    // the new one counts from that day on, and only weeks that ended before this Monday are
    // credited.
    expect(await ledger()).toEqual(before);
    // The neighbour owns the candidate by now, so swapping straight back is refused for the daily
    // limit and not for ownership.
    const again = await call('swap-real-chicken', {
      as: 'neighbour',
      body: { sourceChickenId: candidateId, targetChickenId: mine[0]!.id },
    });
    expect(C.ApiErrorSchema.parse(again.body).code).toBe('SWAP_DAILY_LIMIT_REACHED');
    // The day's swap is already used up here, yet the expected code is about ownership. The owner
    // check must therefore come before the limit check.
    const notMine = await call('swap-real-chicken', {
      as: 'neighbour',
      body: { sourceChickenId: henIds[0]!, targetChickenId: mine[0]!.id },
    });
    expect(C.ApiErrorSchema.parse(notMine.body).code).toBe('SWAP_SOURCE_NOT_OWNED');
  });

  it('claims a pending boost ceremony once', async () => {
    // The empty body is what makes this a POST. The claim needs a boost whose ceremony the patron
    // has not watched yet, so no earlier test may claim it.
    const { claim } = (await ok('claim-real-egg-boost-experience', C.BoostClaimReplySchema, {
      body: {},
    })) as { claim: { token: string } | null };
    expect(claim).not.toBeNull();
    await ok('complete-real-egg-boost-experience', C.BoostCompleteReplySchema, {
      body: { token: claim!.token },
    });
    const after = (await ok('claim-real-egg-boost-experience', C.BoostClaimReplySchema, {
      body: {},
    })) as { claim: unknown };
    // With nothing left to claim, the function still answers 200 and gives a null claim instead of
    // an error.
    expect(after.claim).toBeNull();
  });
});

describe('account records', () => {
  it('gets or creates the queen once, whatever the retries', async () => {
    const first = (await ok('create-virtual-queen', C.QueenReplySchema, {
      as: 'admin',
      body: {},
    })) as { queen: { serial: string } };
    // The second call asks for another name on purpose. Comparing the whole queen shows that a
    // retry returns the existing one and does not rename her.
    const second = (await ok('create-virtual-queen', C.QueenReplySchema, {
      as: 'admin',
      body: { name: 'Other' },
    })) as { queen: { serial: string } };
    expect(second.queen).toEqual(first.queen);
  });

  it('refuses a handle that another patron holds', async () => {
    await ok('update-user-profile', C.UpdatedUserProfileReplySchema, {
      body: { handle: 'taken-one', bio: null, isPublic: true },
    });
    // The handle differs from the patron's in letter case only, so handles have to be compared
    // without regard to case.
    const refused = await call('update-user-profile', {
      as: 'neighbour',
      body: { handle: 'Taken-One', bio: null, isPublic: true },
    });
    expect(C.ApiErrorSchema.parse(refused.body).code).toBe('HANDLE_TAKEN');
  });

  // The bytes are SVG text sent under a PNG content type, so the declared type alone must not
  // decide what is accepted.
  it('refuses an avatar whose bytes are not the claimed image type', async () => {
    const refused = await call('upload-user-avatar', {
      body: {
        clientUploadId: crypto.randomUUID(),
        contentType: 'image/png',
        dataBase64: Buffer.from('<svg onload=alert(1)>').toString('base64').padEnd(32, '='),
      },
    });
    expect(refused.status).toBe(400);
  });

  it('serves uploaded pictures with their checked type', async () => {
    const { avatarUrl } = (await ok('upload-user-avatar', C.AvatarUrlReplySchema, {
      body: { clientUploadId: crypto.randomUUID(), contentType: 'image/png', dataBase64: PNG_1PX },
    })) as { avatarUrl: string };
    // The picture is fetched without an authorization header, as an image tag would do it, so the
    // returned URL has to work on its own.
    const picture = await fetch(avatarUrl);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await picture.arrayBuffer()).toString('base64')).toBe(PNG_1PX);
  });

  it('deletes a guest account and nothing else', async () => {
    const guest = await h
      .client()
      .auth.signInAnonymously({ options: { captchaToken: await h.captchaToken() } });
    const guestToken = guest.data.session!.access_token;
    // The patron's permanent account is tried first and must be refused. These requests use fetch
    // directly because `call` knows only the three demo tokens, not the guest's.
    const refused = await fetch(`${h.url}/functions/v1/delete-anonymous-account`, {
      method: 'POST',
      headers: { authorization: `Bearer ${tokens.patron}`, 'content-type': 'application/json' },
    });
    expect(C.ApiErrorSchema.parse(await refused.json()).code).toBe('FORBIDDEN');
    const deleted = await fetch(`${h.url}/functions/v1/delete-anonymous-account`, {
      method: 'POST',
      headers: { authorization: `Bearer ${guestToken}`, 'content-type': 'application/json' },
    });
    expect(C.DeletionPendingReplySchema.parse(await deleted.json()).status).toBe(
      'deletion_pending',
    );
    // The guest's token itself has not changed, so a 401 shows that the backend looks up the
    // account or session behind it and does not accept the token by itself.
    const afterwards = await fetch(`${h.url}/functions/v1/get-virtual-queen`, {
      headers: { authorization: `Bearer ${guestToken}` },
    });
    expect(afterwards.status).toBe(401);
  });

  it('answers review-login only for listed review accounts with their code', async () => {
    // The review accounts come from the environment, so this test starts a harness of its own. The
    // finally block stops it even when an expectation fails.
    const review = await startHarness({
      LOCAL_BACKEND_REVIEW_ACCOUNTS: 'reviewer@example.com:135790',
    });
    try {
      const post = (body: unknown) =>
        fetch(`${review.url}/functions/v1/review-login`, {
          method: 'POST',
          headers: { authorization: '', 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
      const wrong = await post({ email: 'reviewer@example.com', code: '000000' });
      expect(wrong.status).toBe(403);
      // This is the listed account's code with an email that is not listed. Both refusals give
      // 403, so the status does not tell which half was wrong.
      const unlisted = await post({ email: DEMO_ACCOUNTS.patron.email, code: '135790' });
      expect(unlisted.status).toBe(403);
      const { emailOtp } = C.ReviewLoginReplySchema.parse(
        await (await post({ email: 'reviewer@example.com', code: '135790' })).json(),
      );
      // The function hands out a one-time code and no session; the client then exchanges that code
      // through the ordinary email sign-in.
      const verified = await review
        .client()
        .auth.verifyOtp({ email: 'reviewer@example.com', token: emailOtp, type: 'email' });
      expect(verified.error).toBeNull();
    } finally {
      await review.stop();
    }
  });
});

describe('community coop', () => {
  it('keeps non-members out and writers to the current rules', async () => {
    // The admin account stands for the outsider here, so an admin role alone does not open a
    // coop's messages.
    const outsider = await call('list-coop-messages', {
      as: 'admin',
      query: { groupId: DEMO_GROUP_ID },
    });
    expect(C.ApiErrorSchema.parse(outsider.body).code).toBe('FORBIDDEN');
    const neighbour = (await ok('list-real-chickens', C.RealChickenListReplySchema, {
      as: 'neighbour',
    })) as unknown[];
    // Having hens rules out the most obvious other reason for the refusal below, which is then
    // about the rules. Only the patron accepted them in the table, so acceptance counts per user.
    expect(neighbour.length).toBeGreaterThan(0);
    const unaccepted = await call('add-coop-message', {
      as: 'neighbour',
      body: { groupId: DEMO_GROUP_ID, body: 'Hi', lang: 'hu' },
    });
    expect(C.ApiErrorSchema.parse(unaccepted.body).code).toBe('FORBIDDEN');
  });

  it('pages messages with a cursor and puts replies under their message', async () => {
    const first = (await ok('list-coop-messages', C.MessagesReplySchema, {
      query: { groupId: DEMO_GROUP_ID, limit: '1' },
    })) as {
      messages: { id: string }[];
      nextCursor: string | null;
    };
    expect(first.messages).toHaveLength(1);
    // The `!` only satisfies the compiler: a null cursor would be sent as the text "null". The
    // first page holds one message, so there must be more for a cursor to exist.
    const second = (await ok('list-coop-messages', C.MessagesReplySchema, {
      query: { groupId: DEMO_GROUP_ID, limit: '50', cursor: first.nextCursor! },
    })) as { messages: { id: string; replies: { parentMessageId: string }[] }[] };
    expect(second.messages.map((m) => m.id)).not.toContain(first.messages[0]!.id);
    // At least one message after the first page must have replies, or this find gives undefined
    // and the next line throws.
    const withReplies = second.messages.find((m) => m.replies.length > 0)!;
    expect(withReplies.replies.every((r) => r.parentMessageId === withReplies.id)).toBe(true);
  });

  it("weights a vote by the voter's hens and lets them change it", async () => {
    const { polls } = (await ok('list-coop-polls', C.PollsReplySchema, {
      query: { groupId: DEMO_GROUP_ID },
    })) as {
      polls: { id: string; status: string; options: { id: string }[] }[];
    };
    // The seed has to hold an open and a closed poll, since both are looked up in this one list.
    const open = polls.find((p) => p.status === 'open')!;
    const voted = (await ok('vote-coop-poll', C.PollReplySchema, {
      body: { pollId: open.id, optionId: open.options[0]!.id },
    })) as {
      poll: {
        viewer: { votedOptionId: string };
        results: { options: { optionId: string; henWeight: number }[] };
      };
    };
    expect(voted.poll.viewer.votedOptionId).toBe(open.options[0]!.id);
    // The 3 is the option's total after the vote, so it depends on the patron's hens and on any
    // seeded votes for that option. Changing either in the seed changes this number.
    expect(
      voted.poll.results.options.find((o) => o.optionId === open.options[0]!.id)!.henWeight,
    ).toBe(3);
    const closed = polls.find((p) => p.status === 'closed')!;
    const late = await call('vote-coop-poll', {
      body: { pollId: closed.id, optionId: closed.options[0]!.id },
    });
    expect(C.ApiErrorSchema.parse(late.body).code).toBe('CONFLICT');
  });

  it("hides a blocked patron's messages until unblocked", async () => {
    // A block is made from a message and not from a user id, so the client never has to know who
    // the author is. The returned block id is what undoes it.
    const { blockId } = (await ok('block-coop-user', C.BlockIdReplySchema, {
      body: { messageId: SEEDED_MESSAGE },
    })) as { blockId: string };
    const hidden = (await ok('list-coop-messages', C.MessagesReplySchema, {
      query: { groupId: DEMO_GROUP_ID },
    })) as { messages: { id: string }[] };
    expect(hidden.messages.map((m) => m.id)).not.toContain(SEEDED_MESSAGE);
    // Unblocking also restores the state for the next test, which replies to this same message.
    await ok('unblock-coop-user', C.BlockIdReplySchema, { body: { blockId } });
    const shown = (await ok('list-coop-messages', C.MessagesReplySchema, {
      query: { groupId: DEMO_GROUP_ID },
    })) as { messages: { id: string }[] };
    expect(shown.messages.map((m) => m.id)).toContain(SEEDED_MESSAGE);
  });

  it('lets only the author delete or withdraw', async () => {
    const foreign = await call('delete-coop-message', { body: { messageId: SEEDED_MESSAGE } });
    expect(C.ApiErrorSchema.parse(foreign.body).code).toBe('FORBIDDEN');
    const { messageId } = (await ok('add-coop-message', C.AddMessageReplySchema, {
      body: {
        groupId: DEMO_GROUP_ID,
        parentMessageId: SEEDED_MESSAGE,
        body: 'A reply',
        lang: 'en',
      },
    })) as { messageId: string };
    await ok('delete-coop-message', C.DeleteMessageReplySchema, { body: { messageId } });
    const { initiative } = (await ok('submit-coop-initiative', C.InitiativeReplySchema, {
      body: {
        groupId: DEMO_GROUP_ID,
        category: 'other',
        title: 'Bird feeder',
        body: 'A feeder for the wild birds by the fence.',
        lang: 'en',
      },
    })) as { initiative: { id: string } };
    // Withdrawing keeps the initiative and changes its status, so the reply can still return it,
    // whereas a deleted message only gives back its id.
    const withdrawn = (await ok('withdraw-coop-initiative', C.InitiativeReplySchema, {
      body: { initiativeId: initiative.id },
    })) as {
      initiative: { status: string };
    };
    expect(withdrawn.initiative.status).toBe('withdrawn');
  });

  it('marks activity read without moving backwards', async () => {
    const before = (await ok('list-coop-activity', C.ActivityReplySchema, {
      query: { groupId: DEMO_GROUP_ID },
    })) as {
      unreadCount: number;
      latestEntryId: string;
      entries: { id: string }[];
    };
    await ok('mark-coop-activity-read', C.MarkActivityReadReplySchema, {
      body: { groupId: DEMO_GROUP_ID, entryId: before.latestEntryId },
    });
    // The newest entry was marked first, and now the last one of the list is marked. With five
    // entries, newest first, a marker that moved back to the fifth could leave four unread, so the
    // zero below shows that it stayed.
    await ok('mark-coop-activity-read', C.MarkActivityReadReplySchema, {
      body: { groupId: DEMO_GROUP_ID, entryId: before.entries.at(-1)!.id },
    });
    const after = (await ok('list-coop-activity', C.ActivityReplySchema, {
      query: { groupId: DEMO_GROUP_ID },
    })) as { unreadCount: number };
    expect(after.unreadCount).toBe(0);
  });
});
