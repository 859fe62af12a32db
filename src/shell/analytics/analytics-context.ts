// The install context of the analytics events: the native platform, the launch market with
// its campaign source, and the app's version and build number.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { readBuildConfig } from '../../shared/build-config';
import type { AnalyticsContext, AnalyticsMarket } from './product-events';

/** Where the install facts come from: the native bridge inside the app, the build on the web. */
export interface AppInfoSource {
  platform(): string;
  /** The native app's version and build; only asked on a native platform. */
  nativeInfo(): Promise<{ version?: string; build?: string }>;
  /** The build's own version settings, for a plain web view. */
  buildInfo(): { appVersion?: string; buildNumber?: string };
}

export const platformAppInfo: AppInfoSource = {
  platform: () => Capacitor.getPlatform(),
  nativeInfo: () => App.getInfo(),
  buildInfo: () => readBuildConfig(),
};

/**
 * The context for a launch market (or none). A market is only ever paired with the one source
 * launch attributions have. Facts that cannot be read are left out rather than failing the
 * start; what is returned still passes the sanitiser before use.
 */
export async function buildAnalyticsContext(
  market: AnalyticsMarket | undefined,
  source: AppInfoSource = platformAppInfo,
): Promise<AnalyticsContext> {
  let platform = 'web';
  try {
    platform = source.platform();
  } catch {
    // No bridge: a plain web view.
  }
  let appVersion: string | undefined;
  let buildNumber: string | undefined;
  try {
    if (platform === 'ios' || platform === 'android') {
      const info = await source.nativeInfo();
      appVersion = info.version;
      buildNumber = info.build;
    } else {
      ({ appVersion, buildNumber } = source.buildInfo());
    }
  } catch {
    // The version facts are optional; the events go out without them.
  }
  return {
    ...((platform === 'ios' || platform === 'android') && { platform }),
    ...(market !== undefined && { market, marketSource: 'operator_campaign' as const }),
    ...(appVersion !== undefined && { appVersion }),
    ...(buildNumber !== undefined && { buildNumber }),
  };
}
