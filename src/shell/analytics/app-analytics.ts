// The app's analytics client, configured from the build settings. Everything else imports the
// operations from here; tests build their own client with `createProductAnalytics`.
import { readBuildVariable } from '../../shared/build-config';
import { setErrorReportUser } from '../error-reporting/error-reporting';
import { buildAnalyticsContext } from './analytics-context';
import { createProductAnalytics, type AnalyticsFetch } from './product-analytics';

// Looked up at call time, so a page-level polyfill still counts.
const platformFetch: AnalyticsFetch = (url, init) => globalThis.fetch(url, init);

export const appAnalytics = createProductAnalytics({
  readSetting: (key) => readBuildVariable(key),
  buildContext: (market) => buildAnalyticsContext(market),
  fetchImpl: platformFetch,
  setErrorReportUser,
});

export const {
  startAnalyticsIdentity,
  resetAnalyticsIdentity,
  captureProductEvent,
  setAnalyticsAppActive,
  noteAnonymousSignup,
  recordGameMilestones,
  markMilestonePresented,
  clearMilestones,
} = appAnalytics;
