/*
 * Checks what is started for a session identity: the launch attribution is looked up in the game
 * flavor alone, and its result, or null, goes on to the analytics start. The launch API is a stub
 * and the analytics client is mocked, so the tests see just the hand-over between the two.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LaunchAttribution } from '../../api/contract/account';
import type { LaunchMarketApi } from '../launch/enrollment-link';
import { startAnalyticsIdentity } from './app-analytics';
import { startIdentityObservability } from './identity-observability';

// Vitest hoists this call above the imports, so the module under test also gets the mock instead
// of the client configured from build settings.
vi.mock('./app-analytics', () => ({ startAnalyticsIdentity: vi.fn(async () => undefined) }));

const IDENTITY = { userId: '6f1c2d3e-4a5b-4c6d-8e7f-0123456789ab', isAnonymous: true };
const GB: LaunchAttribution = {
  market: 'GB',
  source: 'operator_campaign',
  capturedAt: '2026-12-01T10:00:00.000Z',
};

function api(): LaunchMarketApi {
  return {
    getAttribution: vi.fn(async () => GB),
    redeemEnrollment: vi.fn(),
  };
}

describe('startIdentityObservability', () => {
  it('in the game flavor starts analytics with the attribution', async () => {
    const launch = api();
    await startIdentityObservability(IDENTITY, {
      game: true,
      onTransientFailure: vi.fn(),
      api: launch,
    });
    expect(launch.getAttribution).toHaveBeenCalled();
    // The mock is shared by the tests here, so the assertion looks at the latest call.
    expect(startAnalyticsIdentity).toHaveBeenLastCalledWith(IDENTITY, GB);
  });

  it('without the game asks for no attribution', async () => {
    const launch = api();
    await startIdentityObservability(IDENTITY, {
      game: false,
      onTransientFailure: vi.fn(),
      api: launch,
    });
    expect(launch.getAttribution).not.toHaveBeenCalled();
    expect(startAnalyticsIdentity).toHaveBeenLastCalledWith(IDENTITY, null);
  });

  it('rejects when the analytics start does', async () => {
    // The rejection holds for one call; after it the mock resolves again.
    vi.mocked(startAnalyticsIdentity).mockRejectedValueOnce(new Error('context'));
    await expect(
      startIdentityObservability(IDENTITY, { game: true, onTransientFailure: vi.fn(), api: api() }),
    ).rejects.toThrow('context');
  });
});
