/*
 * Checks which origin the security-check page is loaded from under different build settings,
 * passed in as plain records so the real build environment is not touched. Reading the development
 * setting and choosing the origin are tested apart: a rejected value reads as undefined, and the
 * choice then falls back to the public origin with https required.
 */
import { describe, expect, it } from 'vitest';
import { readBuildConfig } from '../../shared/build-config';
import { readDevPublicWebOrigin, securityCheckOrigin } from './security-check-origin';

const LOCAL = { VELL_LOCAL_BUILD: 'true' } as const;

describe('the local-development security-check origin', () => {
  // Hosts are compared whole after parsing, so 127.0.0.1.example.com gains nothing from its
  // prefix. Outer spaces are trimmed and a lone trailing slash is dropped, while https is refused
  // even on a loopback host.
  it.each<[string | undefined, string | undefined]>([
    ['http://127.0.0.1:54321', 'http://127.0.0.1:54321'],
    [' http://localhost:54321/ ', 'http://localhost:54321'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
    [undefined, undefined],
    ['', undefined],
    ['https://127.0.0.1:54321', undefined],
    ['http://example.com', undefined],
    ['http://127.0.0.1.example.com', undefined],
    ['http://10.0.0.2:54321', undefined],
    ['http://127.0.0.1:54321/game/bootstrap', undefined],
    ['http://127.0.0.1:54321?x=1', undefined],
    ['http://user:pw@127.0.0.1:54321', undefined],
    ['javascript:alert(1)', undefined],
    ['not a url', undefined],
  ])('%j is read as %j in a local build', (value, expected) => {
    // For undefined the key is left out altogether, so that row covers an absent setting and the
    // empty string covers one that is present but blank.
    const settings = value === undefined ? LOCAL : { ...LOCAL, VELL_DEV_PUBLIC_WEB_ORIGIN: value };
    expect(readDevPublicWebOrigin(settings)).toBe(expected);
  });

  it('replaces the public origin only when accepted', () => {
    expect(securityCheckOrigin('https://halvennfarm.hu', {})).toEqual({
      origin: 'https://halvennfarm.hu',
      requireHttps: true,
    });
    expect(
      securityCheckOrigin('https://halvennfarm.hu', {
        ...LOCAL,
        VELL_DEV_PUBLIC_WEB_ORIGIN: 'http://127.0.0.1:1',
      }),
    ).toEqual({ origin: 'http://127.0.0.1:1', requireHttps: false });
    expect(
      securityCheckOrigin('https://halvennfarm.hu', {
        ...LOCAL,
        VELL_DEV_PUBLIC_WEB_ORIGIN: 'https://evil.test',
      }),
    ).toEqual({ origin: 'https://halvennfarm.hu', requireHttps: true });
  });

  it.each([
    { name: 'no local mark', mark: {} },
    { name: 'a local mark other than true', mark: { VELL_LOCAL_BUILD: 'yes' } },
  ])('a build with $name that sets it fails its settings check', ({ mark }) => {
    // The value itself would be accepted in a local build, so the missing or wrong mark alone
    // causes the failure. The reader returns undefined without throwing; the error comes from the
    // settings check that securityCheckOrigin runs first.
    const settings = { ...mark, VELL_DEV_PUBLIC_WEB_ORIGIN: 'http://127.0.0.1:54321' };
    const message = 'VELL_DEV_PUBLIC_WEB_ORIGIN must be unset outside a local build.';
    expect(() => readBuildConfig(settings)).toThrow(message);
    expect(() => securityCheckOrigin('https://halvennfarm.hu', settings)).toThrow(message);
    expect(readDevPublicWebOrigin(settings)).toBeUndefined();
  });

  it('a build that is not local and leaves it unset is fine', () => {
    // A value of nothing but spaces counts as unset, so it does not trip the rule that forbids the
    // setting outside a local build.
    expect(readBuildConfig({ VELL_DEV_PUBLIC_WEB_ORIGIN: ' ' })).toEqual({
      distribution: 'production',
    });
  });
});
