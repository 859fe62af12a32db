// The few entry points of the reporter's SDK the app uses, in a module of their own: it is
// loaded on demand, and naming them here keeps the rest of the SDK out of the build.
import { captureException, init, setUser } from '@sentry/browser';
import type { ErrorReportingSdk } from './error-reporting-sdk-type';

export const errorReportingSdk: ErrorReportingSdk = { init, captureException, setUser };
