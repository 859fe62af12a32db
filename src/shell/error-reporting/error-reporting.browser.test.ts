// The client's own instrumentation in a real browser (uncaught errors, console lines, clicks,
// requests) must pass the same two filters as the app's labelled reports.
import * as Sentry from '@sentry/browser';
import type { BrowserOptions } from '@sentry/browser';
import { afterAll, expect, it } from 'vitest';
import { reportAppError, startErrorReporting } from './error-reporting';

/**
 * Derived from the client's options, so the fake transport follows the SDK's own types.
 */
type Transport = ReturnType<NonNullable<BrowserOptions['transport']>>;
type Envelope = Parameters<Transport['send']>[0];

const envelopes: Envelope[] = [];
// Runs as the module loads, before the test acts, because the client must have its hooks in place
// to notice the console line, click and request. The SDK is passed in directly.
startErrorReporting(
  {
    dsn: 'https://public@errors.example/7',
    distribution: 'production',
    transport: () => ({
      send: (envelope) => {
        envelopes.push(envelope);
        return Promise.resolve({});
      },
      // Sending just stores the envelope, so there is nothing to wait for.
      flush: () => Promise.resolve(true),
    }),
  },
  Sentry,
);

afterAll(async () => {
  await Sentry.close(100);
});

function sentEvents(): Record<string, unknown>[] {
  // An envelope is a pair of header and items, and each item a pair of header and payload; items
  // of other types are dropped.
  return envelopes.flatMap(([, items]) =>
    items.filter(([header]) => header.type === 'event').map(([, payload]) => payload),
  ) as Record<string, unknown>[];
}

it('scrubs what the client gathers by itself', async () => {
  console.info('typed anna@example.com into the form');
  const button = document.createElement('button');
  button.textContent = 'Send code to anna@example.com';
  document.body.append(button);
  button.click();
  // What matters is the trace the request may leave in the breadcrumbs, so a failure is ignored.
  await fetch(`${location.origin}/?email=anna@example.com&token=secret`).catch(() => undefined);

  // An uncaught error and an unhandled rejection, as the browser delivers them.
  const uncaught = new Error('Cannot read anna@example.com at https://api.example/x?token=abc');
  window.dispatchEvent(
    new ErrorEvent('error', {
      error: uncaught,
      message: uncaught.message,
      filename: 'https://app.example/assets/main.js?v=1#x',
      lineno: 3,
      colno: 14,
    }),
  );
  const rejected = Promise.reject(new Error('session eyJa.eyJb.sig for anna@example.com'));
  // Handling the rejection keeps the browser from raising its own unhandledrejection event on top
  // of the one dispatched below.
  rejected.catch(() => undefined);
  window.dispatchEvent(
    new PromiseRejectionEvent('unhandledrejection', {
      promise: rejected,
      reason: await rejected.catch((e: unknown) => e),
    }),
  );
  reportAppError(new TypeError('Failed to fetch'), 'identity_bootstrap');
  await Sentry.flush(2000);

  const events = sentEvents();
  // One event each for the uncaught error, the rejection and the labelled report.
  expect(events).toHaveLength(3);
  // The search covers whole envelopes, headers and breadcrumbs included, not just the exception
  // texts.
  const sent = JSON.stringify(envelopes);
  expect(sent).not.toContain('anna');
  expect(sent).not.toContain('token=');
  expect(sent).not.toContain('?email');
  for (const event of events) {
    const crumbs = (event.breadcrumbs ?? []) as { category?: string; data?: unknown }[];
    expect(crumbs.map((crumb) => crumb.category)).not.toContain('console');
    expect(crumbs.map((crumb) => crumb.category)).not.toContain('ui.click');
    expect(crumbs.every((crumb) => crumb.data === undefined)).toBe(true);
    expect(event.request).toBeUndefined();
    expect(event.user).toBeUndefined();
  }
  // The last entry is the reported error itself; linked causes, if any, come before it.
  const values = events.map(
    (event) => (event.exception as { values: { value?: string }[] }).values.at(-1)?.value,
  );
  // The wording around each match survives, while the whole link, query included, becomes one
  // marker.
  expect(values).toContain('Cannot read [redacted-email] at [redacted-url]');
  expect(values).toContain('session [redacted-jwt] for [redacted-email]');
  expect(values).toContain('Failed to fetch');
  expect(
    events.map((event) => (event.tags as Record<string, string> | undefined)?.app_state),
  ).toContain('identity_bootstrap');
});
