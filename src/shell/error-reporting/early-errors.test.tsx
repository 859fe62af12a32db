// The reporter's SDK loads after the first screen: uncaught errors from before are held and sent
// through it once it has started, scrubbed like every other report.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../test-deferred';
import type * as ReportingModule from './error-reporting';
import type * as ScrubModule from './error-scrub';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted as well.
 */
const sdk = vi.hoisted(() => ({
  init: vi.fn(),
  captureException: vi.fn(),
  setUser: vi.fn(),
}));
vi.mock('./error-reporting-sdk', () => ({ errorReportingSdk: sdk }));

const DSN = 'https://public@errors.example/7';
let reporting: typeof ReportingModule;
let scrub: typeof ScrubModule;
// Without a listener of the page's own, the test runner takes a dispatched error for its own.
const ignore = () => undefined;

beforeEach(async () => {
  // The started flag lives in the module, so each test needs a fresh copy of it.
  vi.resetModules();
  vi.clearAllMocks();
  reporting = await import('./error-reporting');
  // Imported after the same reset as the reporter; a copy from another registry would hold
  // different function objects, and the check of the init options would fail.
  scrub = await import('./error-scrub');
  window.addEventListener('error', ignore);
});

afterEach(() => window.removeEventListener('error', ignore));

function uncaught(error: Error) {
  window.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
}

/**
 * A plain event with a reason attached is enough, and no real promise is left rejected.
 */
function unhandledRejection(reason: unknown) {
  const event = new Event('unhandledrejection') as Event & { reason?: unknown };
  event.reason = reason;
  window.dispatchEvent(event);
}

describe('error reporting before the first screen', () => {
  it('loads nothing until told, then sends what was caught meanwhile, in order', async () => {
    const firstScreen = deferred<void>();
    // Not awaited yet: the start waits for the first screen, which this test resolves further
    // down.
    const started = reporting.initErrorReporting({ SENTRY_DSN: DSN }, firstScreen.promise);
    const early = new Error('early failure');
    uncaught(early);
    unhandledRejection('rejected early');
    reporting.reportAppError(new Error('labelled'), 'login_send');
    // Gives queued promise callbacks a turn, so that a start that did not wait could show itself.
    await Promise.resolve();
    expect(sdk.init).not.toHaveBeenCalled();
    expect(reporting.isErrorReportingStarted).toBe(false);

    firstScreen.resolve();
    await started;
    expect(sdk.init).toHaveBeenCalledTimes(1);
    expect(sdk.init.mock.calls[0]![0]).toMatchObject({
      dsn: DSN,
      beforeSend: scrub.scrubErrorEvent,
      beforeBreadcrumb: scrub.filterBreadcrumb,
    });
    // The held errors arrive in the order they happened. The two uncaught ones are marked as
    // unhandled with their source, the string reason goes through as it is, and the labelled
    // report carries its tag instead.
    expect(sdk.captureException.mock.calls).toEqual([
      [early, { mechanism: { type: 'onerror', handled: false } }],
      ['rejected early', { mechanism: { type: 'onunhandledrejection', handled: false } }],
      [expect.objectContaining({ message: 'labelled' }), { tags: { app_state: 'login_send' } }],
    ]);
  });

  it("leaves uncaught errors to the SDK's own handlers once it runs", async () => {
    await reporting.initErrorReporting({ SENTRY_DSN: DSN });
    uncaught(new Error('later failure'));
    // The SDK is a mock without handlers of its own, so a call here would mean the early listeners
    // were still forwarding.
    expect(sdk.captureException).not.toHaveBeenCalled();
  });

  it('holds nothing in a build without a DSN', async () => {
    await reporting.initErrorReporting({});
    uncaught(new Error('unreported'));
    await Promise.resolve();
    expect(sdk.init).not.toHaveBeenCalled();
    expect(sdk.captureException).not.toHaveBeenCalled();
  });
});
