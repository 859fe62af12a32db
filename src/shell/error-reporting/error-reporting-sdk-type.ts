// The part of the error reporter's SDK the app calls: its type only, so that both the
// reporter and the SDK module it loads on demand can name it.
import type * as SentrySdk from '@sentry/browser';

/** The reporter's SDK, loaded on demand so that it stays out of the page's first script. */
export type ErrorReportingSdk = Pick<typeof SentrySdk, 'init' | 'captureException' | 'setUser'>;
