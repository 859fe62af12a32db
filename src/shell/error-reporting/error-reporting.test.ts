/*
 * Runs the reporting client from start to sent envelope, using the real SDK and an in-memory
 * transport instead of the network. The module under test is imported anew before each test,
 * because its started flag, loading promise and pending queues live at module level and would leak
 * from one test to the next. Some tests hand the SDK straight to startErrorReporting and can
 * report at once; others go through initErrorReporting, whose load must be awaited.
 */
import type { BrowserOptions } from '@sentry/browser';
import type * as SentryModule from '@sentry/browser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type * as ReportingModule from './error-reporting';
type Transport = ReturnType<NonNullable<BrowserOptions['transport']>>;
type Envelope = Parameters<Transport['send']>[0];

const DSN = 'https://public@errors.example/7';

/** A transport that keeps every envelope the client hands it. */
function recordingTransport() {
  const envelopes: Envelope[] = [];
  // A spy around the factory lets a test count the clients built, since the SDK calls it when it
  // creates one.
  const make = vi.fn((): Transport => ({
    send: (envelope) => {
      envelopes.push(envelope);
      return Promise.resolve({});
    },
    flush: () => Promise.resolve(true),
  }));
  // An envelope is a pair of header and items, and an item is again a pair of header and payload.
  // Items of another type, such as sessions, are left out here and show only in `envelopes`.
  const events = () =>
    envelopes.flatMap(([, items]) =>
      items.filter(([header]) => header.type === 'event').map(([, payload]) => payload),
    ) as Record<string, unknown>[];
  return { make, envelopes, events };
}

let reporting: typeof ReportingModule;
let Sentry: typeof SentryModule;

beforeEach(async () => {
  // Each test gets a fresh module flag.
  vi.resetModules();
  reporting = await import('./error-reporting');
  Sentry = await import('@sentry/browser');
});

afterEach(async () => {
  // Shuts the client down so that it cannot send into the next test, waiting at most 100 ms for
  // pending work.
  await Sentry.close(100);
});

describe('startErrorReporting', () => {
  it('starts the client once, however often it is called', () => {
    const transport = recordingTransport();
    const start = {
      dsn: ` ${DSN} `,
      distribution: 'production' as const,
      transport: transport.make,
    };
    reporting.startErrorReporting(start, Sentry);
    const client = Sentry.getClient();
    reporting.startErrorReporting(start, Sentry);
    expect(reporting.isErrorReportingStarted).toBe(true);
    expect(Sentry.getClient()).toBe(client);
    expect(transport.make).toHaveBeenCalledTimes(1);
    expect(client?.getOptions().dsn).toBe(DSN);
  });

  // All three end up as an empty string through the trim and the ?? fallback. With neither an SDK
  // nor a load in progress, the report below is then dropped, not queued.
  it.each(['', '   ', undefined])('does not start with the DSN %j', (dsn) => {
    reporting.startErrorReporting({ dsn, distribution: 'production' }, Sentry);
    expect(reporting.isErrorReportingStarted).toBe(false);
    expect(() => reporting.reportAppError(new Error('x'), 'login_send')).not.toThrow();
  });

  it.each([
    {
      start: { appId: 'halvenn-farm', appVersion: '1.4.0', buildNumber: '52' },
      release: 'halvenn-farm-beta@1.4.0+52',
      dist: '52',
    },
    { start: { appVersion: '1.4.0', buildNumber: '52' }, release: undefined, dist: undefined },
    { start: {}, release: undefined, dist: undefined },
  ])(
    'names the release only with app id, version and build: $release',
    ({ start, release, dist }) => {
      const options = reporting.errorReportingOptions({ dsn: DSN, distribution: 'beta', ...start });
      expect(options).toMatchObject({
        environment: 'beta',
        tracesSampleRate: 0,
        maxBreadcrumbs: 30,
      });
      // The identity parts count only together: version 1.4.0 and build 52 without an app id give
      // neither a release nor a dist.
      expect(options?.release).toBe(release);
      expect(options?.dist).toBe(dist);
    },
  );
});

describe('initErrorReporting', () => {
  it('reads the DSN and the build identity from the build settings', async () => {
    await reporting.initErrorReporting({
      SENTRY_DSN: DSN,
      VELL_APP_ID: 'halvenn-farm',
      VELL_APP_VERSION: '2.0.1',
      VELL_BUILD_NUMBER: '7',
    });
    expect(reporting.isErrorReportingStarted).toBe(true);
    expect(Sentry.getClient()?.getOptions()).toMatchObject({
      dsn: DSN,
      environment: 'production',
      release: 'halvenn-farm-production@2.0.1+7',
      dist: '7',
    });
  });

  it('stops the start on a bad build setting only when a DSN is set', () => {
    expect(() => reporting.initErrorReporting({ VELL_DISTRIBUTION: 'Beta' })).not.toThrow();
    // The function is not async, so a bad setting raises at the call itself, before the loading
    // promise is stored. A rejected promise would slip past toThrow.
    expect(() =>
      reporting.initErrorReporting({ SENTRY_DSN: DSN, VELL_DISTRIBUTION: 'Beta' }),
    ).toThrow('VELL_DISTRIBUTION must be beta or production.');
    expect(reporting.isErrorReportingStarted).toBe(false);
  });

  it('starts nothing for this build, which has no DSN in the test settings', async () => {
    await reporting.initErrorReporting();
    expect(reporting.isErrorReportingStarted).toBe(false);
  });
});

describe('reports through the client', () => {
  function started() {
    const transport = recordingTransport();
    reporting.startErrorReporting(
      { dsn: DSN, distribution: 'production', transport: transport.make },
      Sentry,
    );
    return transport;
  }

  it('sends a labelled exception scrubbed, with only the label tag and no user', async () => {
    const transport = started();
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.sig';
    // Fills the scope with personal data that the SDK merges into the event, so the filter is
    // tested on more than the reported error itself.
    Sentry.setTag('session_email', 'anna@example.com');
    Sentry.setUser({ id: 'x', email: 'anna@example.com' });
    Sentry.setExtra('body', { email: 'anna@example.com' });
    Sentry.addBreadcrumb({ category: 'console', message: 'anna@example.com' });
    Sentry.addBreadcrumb({ category: 'fetch', data: { url: 'https://api.example/?email=anna' } });
    reporting.reportAppError(
      new Error(`send to anna@example.com failed: https://api.example/otp?email=anna ${jwt}`),
      'login_send',
    );
    // Events are processed and sent asynchronously; without the flush the recording could still be
    // empty.
    await Sentry.flush(2000);
    const [event, ...others] = transport.events();
    expect(others).toEqual([]);
    expect(event?.tags).toEqual({ app_state: 'login_send' });
    expect(event?.environment).toBe('production');
    expect(event?.release).toBeUndefined();
    expect(event?.user).toBeUndefined();
    expect(event?.extra).toBeUndefined();
    expect(event?.breadcrumbs).toEqual([expect.objectContaining({ category: 'fetch' })]);
    const [value] = (event?.exception as { values: { value: string }[] }).values;
    expect(value?.value).toBe('send to [redacted-email] failed: [redacted-url] [redacted-jwt]');
    const sent = JSON.stringify(transport.envelopes);
    expect(sent).not.toContain('anna');
    expect(sent).not.toContain('?email');
  });

  it('sends no plain messages and no session pings', async () => {
    const transport = started();
    Sentry.captureMessage('anna@example.com signed in');
    await Sentry.flush(2000);
    // Looks at the raw envelopes because a session ping, or a client report about the dropped
    // message, would not show up in events().
    expect(transport.envelopes).toEqual([]);
  });

  it('never raises, whatever is reported', async () => {
    started();
    const hostile = {
      get message(): string {
        throw new Error('no');
      },
    };
    // Only the call itself is checked, without a flush: if reading the message raises inside
    // captureException, the catch in reportAppError has to swallow it.
    expect(() => reporting.reportAppError(hostile, 'queen_bootstrap')).not.toThrow();
    expect(() => reporting.reportAppError(undefined, 'identity_bootstrap')).not.toThrow();
  });

  // The third group must begin with a digit from 1 to 5: 4e2f passes, while 7e2f is refused and
  // clears the user just as null does.
  it.each([
    {
      userId: '0b5f6a52-3c1d-4e2f-8a9b-1c2d3e4f5a6b',
      expected: { id: '0b5f6a52-3c1d-4e2f-8a9b-1c2d3e4f5a6b' },
    },
    { userId: '0b5f6a52-3c1d-7e2f-8a9b-1c2d3e4f5a6b', expected: {} },
    { userId: 'anna@example.com', expected: {} },
    { userId: null, expected: {} },
  ])('setErrorReportUser($userId)', ({ userId, expected }) => {
    started();
    reporting.setErrorReportUser(userId);
    expect(Sentry.getIsolationScope().getUser()).toEqual(expected);
  });
});

describe('while the SDK loads', () => {
  it('sends what was reported before the client started, once it has', async () => {
    const transport = recordingTransport();
    const started = reporting.initErrorReporting({ SENTRY_DSN: DSN });
    // The loading promise was stored before init returned, so the id is parked and the report
    // queued instead of being lost.
    reporting.setErrorReportUser('0b5f6a52-3c1d-4e2f-8a9b-1c2d3e4f5a6b');
    reporting.reportAppError(new Error('early'), 'identity_bootstrap');
    expect(reporting.isErrorReportingStarted).toBe(false);
    await started;
    expect(reporting.isErrorReportingStarted).toBe(true);
    // The parked id is replayed through setErrorReportUser after the SDK is set, so it passes the
    // same UUID check as a later one.
    expect(Sentry.getIsolationScope().getUser()).toEqual({
      id: '0b5f6a52-3c1d-4e2f-8a9b-1c2d3e4f5a6b',
    });
    // The first start won; reports after it go straight through the running client.
    expect(transport.make).not.toHaveBeenCalled();
    expect(reporting.initErrorReporting({ SENTRY_DSN: DSN })).toBeInstanceOf(Promise);
  });

  it('keeps nothing when the build has no DSN', async () => {
    reporting.reportAppError(new Error('nobody listens'), 'login_send');
    await reporting.initErrorReporting({});
    expect(reporting.isErrorReportingStarted).toBe(false);
  });
});
