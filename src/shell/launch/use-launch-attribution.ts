// The gate's launch-attribution retries and enrollment-link listener, for one gate lifetime.
import { useEffect, useState } from 'react';
import { reportAppError } from '../error-reporting/error-reporting';
import { startAnalyticsIdentity } from '../analytics/app-analytics';
import { launchMarketApi } from '../../api/operation-sets';
import { acceptEnrollmentLink, resolveLaunchAttribution } from './enrollment-link';
import {
  createLaunchRetryScheduler,
  startEnrollmentListener,
  type LaunchRetryScheduler,
  type RetryIdentity,
} from './launch-retry';
import { getLaunchUrl, onAppUrlOpen } from './launch-url';

/**
 * The retry scheduler over the identity the gate holds ready (read when a timer fires), and,
 * while the game is on, the enrollment listener: an accepted link restarts the retries.
 * Unmounting stops both.
 */
export function useLaunchAttributionRetry(
  game: boolean,
  publicWebOrigin: string,
  readyIdentity: RetryIdentity | null,
): LaunchRetryScheduler {
  // Timers read the identity when they fire, not the one of the render that scheduled them.
  const [retry] = useState(() => {
    let identity: RetryIdentity | null = null;
    const scheduler = createLaunchRetryScheduler({
      readyIdentity: () => identity,
      resolve: (userId, options) => resolveLaunchAttribution(launchMarketApi, userId, options),
      startAnalyticsIdentity,
      report: (error) => reportAppError(error, 'launch_market_retry'),
    });
    const setReadyIdentity = (next: RetryIdentity | null) => {
      identity = next;
    };
    return { scheduler, setReadyIdentity };
  });
  const { scheduler, setReadyIdentity } = retry;
  useEffect(() => {
    setReadyIdentity(readyIdentity);
  });
  useEffect(() => {
    if (!game) return;
    const stop = startEnrollmentListener({
      publicWebOrigin,
      accept: acceptEnrollmentLink,
      getLaunchUrl,
      onAppUrlOpen,
      onAccepted: scheduler.restart,
    });
    return () => {
      stop();
      scheduler.cancel();
    };
  }, [game, publicWebOrigin, scheduler]);
  return scheduler;
}
