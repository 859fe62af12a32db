/*
 * Checks how the analytics context is put together from a launch market and an injected source of
 * app facts: on a native platform, on the web and when the native bridge fails.
 */
import { describe, expect, it } from 'vitest';
import { buildAnalyticsContext, type AppInfoSource } from './analytics-context';

/**
 * The two readers give different facts, 3.1.0 with 310 against 3.1.0-web with 9, so a result shows
 * which one was asked. Overrides are spread last and replace a reader.
 */
function source(platform: string, overrides: Partial<AppInfoSource> = {}): AppInfoSource {
  return {
    platform: () => platform,
    nativeInfo: () => Promise.resolve({ version: '3.1.0', build: '310' }),
    buildInfo: () => ({ appVersion: '3.1.0-web', buildNumber: '9' }),
    ...overrides,
  };
}

describe('buildAnalyticsContext', () => {
  it('pairs a market with the campaign source and reads the native app information', async () => {
    await expect(buildAnalyticsContext('GB', source('android'))).resolves.toEqual({
      platform: 'android',
      market: 'GB',
      marketSource: 'operator_campaign',
      appVersion: '3.1.0',
      buildNumber: '310',
    });
  });

  it('on the web names no platform and takes the build’s own version settings', async () => {
    await expect(buildAnalyticsContext(undefined, source('web'))).resolves.toEqual({
      appVersion: '3.1.0-web',
      buildNumber: '9',
    });
  });

  it('leaves out what the bridge cannot tell instead of failing the start', async () => {
    // The platform is read before the bridge is asked, so it and the market survive the rejection.
    const broken = source('ios', { nativeInfo: () => Promise.reject(new Error('no bridge')) });
    await expect(buildAnalyticsContext('AU', broken)).resolves.toEqual({
      platform: 'ios',
      market: 'AU',
      marketSource: 'operator_campaign',
    });
  });
});
