// What the session gate starts for every identity it takes: in the game flavor the launch
// attribution (redeeming a pending enrollment link), then the analytics identity with it.
import type { SessionIdentity } from '../../api/contract/account';
import { launchMarketApi } from '../../api/operation-sets';
import { resolveLaunchAttribution, type LaunchMarketApi } from '../launch/enrollment-link';
import { startAnalyticsIdentity } from './app-analytics';

export interface IdentityObservabilityOptions {
  /** The flavor's game switch: without the game there is no attribution. */
  readonly game: boolean;
  /** The gate's retry scheduler, told when a redemption failed for a passing reason. */
  readonly onTransientFailure: () => void;
  readonly api?: LaunchMarketApi;
}

/** Resolves the attribution (never fails) and starts analytics; rejects only when that start
 *  does. */
export async function startIdentityObservability(
  identity: SessionIdentity,
  { game, onTransientFailure, api = launchMarketApi }: IdentityObservabilityOptions,
): Promise<void> {
  const attribution = game
    ? await resolveLaunchAttribution(api, identity.userId, { onTransientFailure })
    : null;
  await startAnalyticsIdentity(identity, attribution);
}
