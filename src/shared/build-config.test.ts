/*
 * Feeds settings maps to the build-setting readers and checks either the value they return or the
 * exact message they throw. The tables cover the identity settings, the raw variable reader, the
 * farm position and the asset host. Unset, empty and blank settings fall back to a default or are
 * left out, while a set but malformed one throws.
 */
import { describe, expect, it } from 'vitest';
import {
  readAssetOrigin,
  readBuildConfig,
  readBuildVariable,
  readFarmPosition,
  type BuildSettings,
} from './build-config';

describe('readBuildConfig', () => {
  // An object in the last column is the expected result and a text is the expected error message.
  // The rows with two bad settings fix the order of the checks: app id, then version and build
  // number, then distribution. Moving a check in readBuildConfig changes which message is thrown
  // first.
  it.each<[string, BuildSettings, object | string]>([
    ['nothing set', {}, { distribution: 'production' }],
    [
      'empty texts',
      { VELL_APP_ID: '', VELL_APP_VERSION: '', VELL_DISTRIBUTION: '' },
      { distribution: 'production' },
    ],
    ['blank texts', { VELL_APP_ID: '  ', VELL_BUILD_NUMBER: ' ' }, { distribution: 'production' }],
    [
      'a non-text value',
      { VELL_DISTRIBUTION: true as unknown as string },
      { distribution: 'production' },
    ],
    [
      'a full release',
      {
        VELL_APP_ID: 'halvenn-farm',
        VELL_APP_VERSION: '1.4.0+52',
        VELL_BUILD_NUMBER: 'build_2026-03.1',
        VELL_DISTRIBUTION: 'production',
      },
      {
        appId: 'halvenn-farm',
        appVersion: '1.4.0+52',
        buildNumber: 'build_2026-03.1',
        distribution: 'production',
      },
    ],
    [
      'trimmed values',
      { VELL_APP_ID: ' vellory ', VELL_DISTRIBUTION: ' beta ' },
      { appId: 'vellory', distribution: 'beta' },
    ],
    [
      'a 64-character version',
      { VELL_APP_VERSION: 'a'.repeat(64) },
      { appVersion: 'a'.repeat(64), distribution: 'production' },
    ],
    [
      'an unknown app id',
      { VELL_APP_ID: 'Vellory' },
      'VELL_APP_ID must be vellory or halvenn-farm.',
    ],
    [
      'a version with a blank inside',
      { VELL_APP_VERSION: '1.4 beta' },
      'VELL_APP_VERSION must be a safe 1-64 character build value.',
    ],
    [
      'a 65-character version',
      { VELL_APP_VERSION: 'a'.repeat(65) },
      'VELL_APP_VERSION must be a safe 1-64 character build value.',
    ],
    [
      'a version outside ASCII',
      { VELL_APP_VERSION: '1.4.0-é' },
      'VELL_APP_VERSION must be a safe 1-64 character build value.',
    ],
    [
      'a build number with a slash',
      { VELL_BUILD_NUMBER: '52/1' },
      'VELL_BUILD_NUMBER must be a safe 1-64 character build value.',
    ],
    [
      'a capitalised distribution',
      { VELL_DISTRIBUTION: 'Beta' },
      'VELL_DISTRIBUTION must be beta or production.',
    ],
    [
      'an unknown distribution',
      { VELL_DISTRIBUTION: 'staging' },
      'VELL_DISTRIBUTION must be beta or production.',
    ],
    [
      'two bad settings: the app id is checked first',
      { VELL_APP_ID: 'x', VELL_DISTRIBUTION: 'x' },
      'VELL_APP_ID must be vellory or halvenn-farm.',
    ],
    [
      'a farm latitude past the pole',
      { VELL_FARM_LATITUDE: '91' },
      'VELL_FARM_LATITUDE must be a number of degrees from -90 to 90.',
    ],
    [
      'a farm longitude that is not a number',
      { VELL_FARM_LONGITUDE: '19E' },
      'VELL_FARM_LONGITUDE must be a number of degrees from -180 to 180.',
    ],
    [
      'two bad settings: the version before the distribution',
      { VELL_APP_VERSION: '!', VELL_DISTRIBUTION: 'x' },
      'VELL_APP_VERSION must be a safe 1-64 character build value.',
    ],
  ])('%s', (_case, settings, expected) => {
    if (typeof expected === 'string') {
      // An Error instance makes the whole message count, where a plain text would also match as a
      // part of it.
      expect(() => readBuildConfig(settings)).toThrow(new Error(expected));
    } else {
      // Strict equality tells a missing key from one that holds undefined, so this also proves
      // that unset identity fields are left out of the result.
      expect(readBuildConfig(settings)).toStrictEqual(expected);
    }
  });

  it('stops the start on an asset host that fails its check', () => {
    // The identity settings are all unset and pass, so the error comes from the readAssetOrigin
    // call near the end of readBuildConfig, whose result is otherwise dropped.
    expect(() => readBuildConfig({ VELL_ASSET_ORIGIN: 'http://assets.example' })).toThrow(
      /VELL_ASSET_ORIGIN/,
    );
  });

  it('fails again at every read of a bad setting', () => {
    // The same object is read twice, so a reader that remembered the first failure and then
    // returned a fallback would fail here.
    const settings = { VELL_DISTRIBUTION: 'nightly' };
    expect(() => readBuildConfig(settings)).toThrow();
    expect(() => readBuildConfig(settings)).toThrow();
  });

  it('reads the compiled settings of the build by default', () => {
    // Without an argument the map compiled into the test run is read. This holds only while that
    // build leaves the app id, version and build number unset or blank and sets no distribution
    // other than production.
    expect(readBuildConfig()).toStrictEqual({ distribution: 'production' });
  });
});

describe('readBuildVariable', () => {
  // This reader does not trim, unlike the checked readers built on it, so " x " keeps its blanks.
  // The inherited row puts the name on the prototype, where Object.hasOwn does not see it, so it
  // counts as unset.
  it.each<[string, BuildSettings, string | undefined]>([
    ['a text', { SENTRY_DSN: 'https://dsn' }, 'https://dsn'],
    ['a text with blanks, untrimmed', { SENTRY_DSN: ' x ' }, ' x '],
    ['an empty text', { SENTRY_DSN: '' }, undefined],
    ['an absent key', {}, undefined],
    ['a boolean', { SENTRY_DSN: false as unknown as string }, undefined],
    ['an inherited name', Object.create({ SENTRY_DSN: 'inherited' }) as BuildSettings, undefined],
  ])('%s', (_case, settings, expected) => {
    expect(readBuildVariable('SENTRY_DSN', settings)).toBe(expected);
  });
});

describe('readFarmPosition', () => {
  // Number would accept "4e1" as 40 and "0x10" as 16, both within range, so those rows prove that
  // the plain-decimal pattern refuses them. "180.5" fits the pattern and fails on the range
  // instead. The limits themselves pass because only a magnitude above the limit is refused. Each
  // coordinate falls back on its own.
  it.each<[string, BuildSettings, { latitude: number; longitude: number } | string]>([
    ['the farm itself by default', {}, { latitude: 47.5, longitude: 19.04 }],
    [
      'a set place, trimmed',
      { VELL_FARM_LATITUDE: ' -33.9 ', VELL_FARM_LONGITUDE: '+151.2' },
      { latitude: -33.9, longitude: 151.2 },
    ],
    [
      'the limits themselves',
      { VELL_FARM_LATITUDE: '-90', VELL_FARM_LONGITUDE: '180' },
      { latitude: -90, longitude: 180 },
    ],
    ['an empty text as unset', { VELL_FARM_LATITUDE: '' }, { latitude: 47.5, longitude: 19.04 }],
    [
      'an exponent',
      { VELL_FARM_LATITUDE: '4e1' },
      'VELL_FARM_LATITUDE must be a number of degrees from -90 to 90.',
    ],
    [
      'a hexadecimal number',
      { VELL_FARM_LONGITUDE: '0x10' },
      'VELL_FARM_LONGITUDE must be a number of degrees from -180 to 180.',
    ],
    [
      'a longitude past the date line',
      { VELL_FARM_LONGITUDE: '180.5' },
      'VELL_FARM_LONGITUDE must be a number of degrees from -180 to 180.',
    ],
  ])('%s', (_case, settings, expected) => {
    if (typeof expected === 'string')
      expect(() => readFarmPosition(settings)).toThrow(new Error(expected));
    else expect(readFarmPosition(settings)).toStrictEqual(expected);
  });
});

describe('readAssetOrigin', () => {
  // Spread into the rows that need a local build. Plain http needs both this flag and a loopback
  // host, so the same kind of address is refused without it.
  const LOCAL = { VELL_LOCAL_BUILD: 'true' };
  // Serves both as the expected message and as the mark of a failing row, since here a successful
  // result is a text too.
  const refused =
    'VELL_ASSET_ORIGIN must be an https URL without credentials, query or fragment (http only on this machine in a local build).';
  // The result is origin plus path with all trailing slashes removed, so "/farm/assets//" ends as
  // "/farm/assets" and a bare "/" disappears. The empty query row needs the check on the raw text:
  // a URL that ends in a lone "?" parses with an empty search, which looks the same as having no
  // query.
  it.each<[string, BuildSettings, string]>([
    ['the first flavor host by default', {}, 'https://assets.vellory.app'],
    ['a blank text as unset', { VELL_ASSET_ORIGIN: '  ' }, 'https://assets.vellory.app'],
    ['an https host', { VELL_ASSET_ORIGIN: ' https://cdn.example/ ' }, 'https://cdn.example'],
    [
      'an https path, without its trailing slashes',
      { VELL_ASSET_ORIGIN: 'https://cdn.example/farm/assets//' },
      'https://cdn.example/farm/assets',
    ],
    [
      'the local backend in a local build',
      { ...LOCAL, VELL_ASSET_ORIGIN: 'http://127.0.0.1:54321/assets' },
      'http://127.0.0.1:54321/assets',
    ],
    [
      'localhost and the IPv6 loopback in a local build',
      { ...LOCAL, VELL_ASSET_ORIGIN: 'http://[::1]:9/assets' },
      'http://[::1]:9/assets',
    ],
    [
      'the local backend in a build for phones',
      { VELL_ASSET_ORIGIN: 'http://127.0.0.1:1' },
      refused,
    ],
    ['http on another host', { ...LOCAL, VELL_ASSET_ORIGIN: 'http://cdn.example' }, refused],
    ['another scheme', { ...LOCAL, VELL_ASSET_ORIGIN: 'javascript:alert(1)//' }, refused],
    ['a relative path', { VELL_ASSET_ORIGIN: '/assets' }, refused],
    ['credentials', { VELL_ASSET_ORIGIN: 'https://user:pw@cdn.example' }, refused],
    ['a query', { VELL_ASSET_ORIGIN: 'https://cdn.example/?v=1' }, refused],
    ['an empty query', { VELL_ASSET_ORIGIN: 'https://cdn.example/?' }, refused],
    ['a fragment', { VELL_ASSET_ORIGIN: 'https://cdn.example/#top' }, refused],
  ])('%s', (_case, settings, expected) => {
    // Compares with the shared message instead of testing the type, because both outcomes are
    // texts.
    if (expected === refused) expect(() => readAssetOrigin(settings)).toThrow(new Error(expected));
    else expect(readAssetOrigin(settings)).toBe(expected);
  });
});
