// The build settings compiled into the app, and the checked build identity read from them.
// Nothing caches a reading: a bad setting fails at every read, so whoever reads first (the
// error-reporting start, else the security check while the gate renders) stops the start.
import { DEFAULT_ASSET_ORIGIN } from './asset-url';
import { parseUrl } from './parse-url';
import { isLocalDevelopmentHost } from './safe-link';
import type { FlavorId } from './flavors';

export type BuildSettings = Readonly<Record<string, unknown>>;

/** The settings map of this build, fixed at build time. */
export const BUILD_SETTINGS: BuildSettings = Object.freeze({ ...__BUILD_SETTINGS__ });

export type Distribution = 'beta' | 'production';

/** The build identity: which flavor, version and channel a release is. */
export interface BuildConfig {
  readonly appId?: FlavorId;
  readonly appVersion?: string;
  readonly buildNumber?: string;
  readonly distribution: Distribution;
}

/** A build setting's text when it is a non-empty text, else undefined (no trimming). */
export function readBuildVariable(
  key: string,
  settings: BuildSettings = BUILD_SETTINGS,
): string | undefined {
  const value = Object.hasOwn(settings, key) ? settings[key] : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

const SAFE_BUILD_VALUE = /^[A-Za-z0-9._+-]{1,64}$/;

function trimmed(settings: BuildSettings, key: string): string {
  return readBuildVariable(key, settings)?.trim() ?? '';
}

function readSafeValue(settings: BuildSettings, key: string): string | undefined {
  const value = trimmed(settings, key);
  if (value === '') return undefined;
  if (!SAFE_BUILD_VALUE.test(value)) {
    throw new Error(`${key} must be a safe 1-64 character build value.`);
  }
  return value;
}

/** A build made for this machine only (the dev server, the end-to-end builds). */
export function isLocalBuild(settings: BuildSettings = BUILD_SETTINGS): boolean {
  return trimmed(settings, 'VELL_LOCAL_BUILD') === 'true';
}

/** Reads and checks the build identity; throws on the first setting that fails its check. */
export function readBuildConfig(settings: BuildSettings = BUILD_SETTINGS): BuildConfig {
  const appIdText = trimmed(settings, 'VELL_APP_ID');
  let appId: FlavorId | undefined;
  if (appIdText === 'vellory' || appIdText === 'halvenn-farm') appId = appIdText;
  else if (appIdText !== '') throw new Error('VELL_APP_ID must be vellory or halvenn-farm.');

  const appVersion = readSafeValue(settings, 'VELL_APP_VERSION');
  const buildNumber = readSafeValue(settings, 'VELL_BUILD_NUMBER');

  const distributionText = trimmed(settings, 'VELL_DISTRIBUTION');
  let distribution: Distribution = 'production';
  if (distributionText === 'beta' || distributionText === 'production') {
    distribution = distributionText;
  } else if (distributionText !== '') {
    throw new Error('VELL_DISTRIBUTION must be beta or production.');
  }

  // The local-development security-check origin must never reach a build meant for phones.
  if (trimmed(settings, 'VELL_DEV_PUBLIC_WEB_ORIGIN') !== '' && !isLocalBuild(settings)) {
    throw new Error('VELL_DEV_PUBLIC_WEB_ORIGIN must be unset outside a local build.');
  }

  readFarmPosition(settings);
  readAssetOrigin(settings);

  return {
    ...(appId !== undefined && { appId }),
    ...(appVersion !== undefined && { appVersion }),
    ...(buildNumber !== undefined && { buildNumber }),
    distribution,
  };
}

/** Where the farm is, in degrees (north and east positive). */
export interface FarmPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** The farm's own place, used when a build does not set one. */
export const DEFAULT_FARM_POSITION: FarmPosition = Object.freeze({
  latitude: 47.5,
  longitude: 19.04,
});

function readDegrees(
  settings: BuildSettings,
  key: string,
  limit: number,
  fallback: number,
): number {
  const text = trimmed(settings, key);
  if (text === '') return fallback;
  const value = /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isFinite(value) || Math.abs(value) > limit) {
    throw new Error(`${key} must be a number of degrees from -${limit} to ${limit}.`);
  }
  return value;
}

/** Reads and checks the farm's latitude and longitude settings. */
export function readFarmPosition(settings: BuildSettings = BUILD_SETTINGS): FarmPosition {
  return {
    latitude: readDegrees(settings, 'VELL_FARM_LATITUDE', 90, DEFAULT_FARM_POSITION.latitude),
    longitude: readDegrees(settings, 'VELL_FARM_LONGITUDE', 180, DEFAULT_FARM_POSITION.longitude),
  };
}

export const ASSET_ORIGIN_SETTING = 'VELL_ASSET_ORIGIN';

/**
 * The base of the asset host's URLs (avatar presets, hen portraits), without a trailing slash:
 * the first flavor's host unless a build sets another. It must be https; plain http is accepted
 * only for this machine (loopback) in a local build, so a build meant for phones never loads
 * images over http or from a local address. A path is allowed (the local backend serves them
 * under /assets); credentials, a query or a fragment are not.
 */
export function readAssetOrigin(settings: BuildSettings = BUILD_SETTINGS): string {
  const text = trimmed(settings, ASSET_ORIGIN_SETTING);
  if (text === '') return DEFAULT_ASSET_ORIGIN;
  const url = parseUrl(text);
  const plain =
    url !== null &&
    url.username === '' &&
    url.password === '' &&
    url.search === '' &&
    url.hash === '' &&
    !text.includes('?') &&
    !text.includes('#');
  const secure = url?.protocol === 'https:';
  const localHttp =
    url?.protocol === 'http:' && isLocalDevelopmentHost(url.hostname) && isLocalBuild(settings);
  if (!url || !plain || !(secure || localHttp)) {
    throw new Error(
      `${ASSET_ORIGIN_SETTING} must be an https URL without credentials, query or fragment (http only on this machine in a local build).`,
    );
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}
