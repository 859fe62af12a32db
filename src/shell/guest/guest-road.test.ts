// The guest road against the local backend, with the app's own API client and analytics: a
// guest signs in behind the security check, gets one queen, links an e-mail and stays the same
// user, signs out, and a second guest switches into that account and is deleted behind it.
// The analytics records are read back as the backend received them.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startHarness, type Harness } from '../../../local-backend/test/harness';
import { createApiClient, type ApiClient } from '../../api/client';
import type { SessionIdentity } from '../../api/contract/account';
import { createProductAnalytics, type ProductAnalytics } from '../analytics/product-analytics';
import { createExclusiveLocks } from '../session/exclusive-locks';
import { deleteDiscardedGuest } from './delete-discarded-guest';
import { signInGuest } from './sign-in-guest';

/**
 * Serves twice: as the host setting given to the analytics and as the text `postToBackend` swaps
 * for the local address. Both uses must keep the same string, or the swap finds nothing and the
 * posts leave for the real host.
 */
const INGESTION = 'https://eu.i.posthog.com';
const EMAIL = 'guest-road@example.com';

let h: Harness;
let client: ApiClient;
let analytics: ProductAnalytics;
const locks = createExclusiveLocks(null);

async function analyticsRecords(): Promise<string[]> {
  const response = await fetch(`${h.url}/__dev/telemetry/analytics`);
  const { entries } = (await response.json()) as { entries: { body: string }[] };
  return entries.map((entry) => entry.body);
}

function sentEvents(records: string[]) {
  return records.map((body) => {
    const record = JSON.parse(body) as {
      event: string;
      distinct_id: string;
      properties: { account_type: string };
    };
    return [record.event, record.distinct_id, record.properties.account_type];
  });
}

/**
 * The captures are not awaited, so each post's promise is kept here and the last test waits for
 * them before it reads the records.
 */
const posts: Promise<unknown>[] = [];

/** Posts leave for the real ingestion host; the backend stands in for it here. */
function postToBackend(url: string, init: RequestInit): Promise<unknown> {
  const post = fetch(url.replace(INGESTION, h.url), init);
  posts.push(post);
  return post;
}

/**
 * Each call fetches its own check token, even when `signInGuest` then finds a session and leaves
 * the token unused. New guests are reported to this file's analytics instead of the app-wide
 * default, so their sign-up event passes through `postToBackend`.
 */
async function signInNewGuest(): Promise<SessionIdentity> {
  return signInGuest(client.auth, await h.captchaToken(), {
    locks,
    onGuestCreated: (identity) => analytics.noteAnonymousSignup(identity.userId),
  });
}

beforeAll(async () => {
  // Node 20 has no WebSocket; the auth client wants the constructor but never opens realtime.
  vi.stubGlobal(
    'WebSocket',
    class {
      constructor() {
        throw new Error('realtime is not used by the app');
      }
    },
  );
  h = await startHarness();
  client = createApiClient({
    functionsUrl: `${h.url}/functions/v1`,
    supabaseUrl: h.url,
    supabaseAnonKey: h.config.anonKey,
  });
  analytics = createProductAnalytics({
    readSetting: (key) =>
      ({ VELLORY_POSTHOG_HOST: INGESTION, VELLORY_POSTHOG_PROJECT_TOKEN: 'phc_localtest' })[key],
    buildContext: async () => ({}),
    fetchImpl: postToBackend,
  });
});

afterAll(async () => {
  vi.unstubAllGlobals();
  // `h` is still unset when the harness failed to start, hence the optional call.
  await h?.stop();
});

describe('the guest road against the local backend', () => {
  // Set by the first test and read by the later ones, which also go on with the session and the
  // analytics state it left. The tests work only together and in this order.
  let guest: SessionIdentity;

  it('signs a guest in once, behind the check, and gives it one queen', async () => {
    guest = await signInNewGuest();
    expect(guest.isAnonymous).toBe(true);
    // A second sign-in finds the session instead of making another guest.
    await expect(signInNewGuest()).resolves.toEqual(guest);

    await analytics.startAnalyticsIdentity(guest, null);
    expect(await client.queen.get()).toBeNull();
    await client.queen.create({ locale: 'en' });
    analytics.captureProductEvent('queen_created');
    // Repeated on purpose: for the same user it must add no second record, and the final list
    // holds one `queen_created`.
    analytics.captureProductEvent('queen_created');
    expect(await client.queen.get()).not.toBeNull();
  });

  it('links an e-mail with a code and becomes permanent with the same user id', async () => {
    analytics.captureProductEvent('account_link_prompted');
    await client.auth.linkEmailIdentity({ email: EMAIL });
    const { code } = await h.latestMail(EMAIL);
    const linked = await client.auth.verifyEmailIdentity({
      email: EMAIL,
      token: code,
      captchaToken: await h.captchaToken(),
    });
    expect(linked).toMatchObject({ userId: guest.userId, isAnonymous: false, email: EMAIL });
    await analytics.startAnalyticsIdentity(linked, null);
    analytics.captureProductEvent('account_link_succeeded');
    // Prompted again, now as a permanent account. The user id is unchanged, so the earlier prompt
    // still counts and the final list shows the event once, as `anonymous`.
    analytics.captureProductEvent('account_link_prompted');
  });

  it('after sign-out a new guest switches into the account and is deleted behind it', async () => {
    await client.auth.signOut();
    analytics.resetAnalyticsIdentity();
    // No identity is started between the reset and the next guest, and the final list has no
    // record for this capture.
    analytics.captureProductEvent('queen_created');

    const second = await signInNewGuest();
    expect(second.userId).not.toBe(guest.userId);
    await analytics.startAnalyticsIdentity(second, null);
    analytics.captureProductEvent('account_switch_started');
    // Read before the code is verified: from then on the client's session is the permanent
    // account's, and the guest's token could no longer be asked for.
    const guestToken = await client.auth.getSessionToken();

    await client.auth.sendMagicLink(EMAIL, {
      shouldCreateUser: false,
      captchaToken: await h.captchaToken(),
    });
    const { code } = await h.latestMail(EMAIL);
    await client.auth.verifyEmailOtp({ email: EMAIL, token: code });
    const switched = await client.auth.getSessionIdentity();
    expect(switched).toMatchObject({ userId: guest.userId, isAnonymous: false });

    const failures: unknown[] = [];
    await deleteDiscardedGuest(
      (options) => client.account.deleteAnonymousAccount(options),
      guestToken!,
      (error) => failures.push(error),
    );
    expect(failures).toEqual([]);
    // An empty failure list only says that one of the attempts resolved; the throw shows that the
    // backend no longer knows the second guest.
    expect(() => h.backend.auth.issueSession(second.userId, 'test')).toThrow();

    await analytics.startAnalyticsIdentity(switched!, null);
    analytics.captureProductEvent('account_switch_completed');
  });

  it('the backend received each event once per identity, in the record form', async () => {
    await Promise.all(posts);
    const records = await analyticsRecords();
    // Ten events go in, two sign-ups and eight captures, and seven come out. Dropped are the
    // repeated `queen_created`, the repeated `account_link_prompted` and the `queen_created`
    // captured without an identity.
    expect(sentEvents(records)).toEqual([
      ['anonymous_signup_completed', guest.userId, 'anonymous'],
      ['queen_created', guest.userId, 'anonymous'],
      ['account_link_prompted', guest.userId, 'anonymous'],
      ['account_link_succeeded', guest.userId, 'permanent'],
      ['anonymous_signup_completed', expect.any(String), 'anonymous'],
      ['account_switch_started', expect.any(String), 'anonymous'],
      ['account_switch_completed', guest.userId, 'permanent'],
    ]);
    const first = JSON.parse(records[0]!) as { timestamp: string };
    // Compared as text, so the order of the keys counts and an extra key fails. The timestamp
    // cannot be known beforehand: it is copied from the record itself, and only its form is
    // checked below.
    expect(records[0]).toBe(
      JSON.stringify({
        api_key: 'phc_localtest',
        event: 'anonymous_signup_completed',
        distinct_id: guest.userId,
        timestamp: first.timestamp,
        properties: {
          $geoip_disable: true,
          $process_person_profile: true,
          launch_cohort: 'international_soft_launch_1',
          account_type: 'anonymous',
        },
      }),
    );
    expect(first.timestamp).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });
});
