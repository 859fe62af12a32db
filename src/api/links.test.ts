/*
 * Pins the rules of the URL helpers: how a base and a key join into an asset address, which
 * portrait source wins, and which links may be opened. All three answer null for input they cannot
 * use, so callers must handle null.
 */
import { describe, expect, it } from 'vitest';
import { assetUrl, DEFAULT_ASSET_ORIGIN, resolvePortraitUrl } from '../shared/asset-url';
import { safeLinkUrl } from '../shared/safe-link';

describe('assetUrl', () => {
  it.each([
    { base: undefined, key: '/avatars/a.png', url: `${DEFAULT_ASSET_ORIGIN}/avatars/a.png` },
    { base: '  ', key: 'a.png', url: `${DEFAULT_ASSET_ORIGIN}/a.png` },
    { base: 'https://cdn.example///', key: '//hens/b.png', url: 'https://cdn.example/hens/b.png' },
    { base: ' https://cdn.example ', key: 'x', url: 'https://cdn.example/x' },
    { base: 'https://cdn.example', key: '', url: null },
    { base: undefined, key: null, url: null },
  ])('$base + $key → $url', ({ base, key, url }) => {
    expect(assetUrl(base, key)).toBe(url);
  });

  it('prefers the photo over the avatar key and gives null for neither', () => {
    expect(
      resolvePortraitUrl(undefined, { photoUrl: 'https://p.example/1.jpg', avatarKey: 'k' }),
    ).toBe('https://p.example/1.jpg');
    expect(resolvePortraitUrl(undefined, { photoUrl: null, avatarKey: 'hens/k.png' })).toBe(
      `${DEFAULT_ASSET_ORIGIN}/hens/k.png`,
    );
    // An empty photo address counts as no photo.
    expect(resolvePortraitUrl(undefined, { photoUrl: '', avatarKey: null })).toBeNull();
    expect(resolvePortraitUrl(undefined, {})).toBeNull();
  });
});

describe('safeLinkUrl', () => {
  // Plain http passes only for the local hosts, with any port shown here; `localhost.evil.example`
  // is refused, so a host that merely starts with `localhost` does not count. Custom schemes and
  // relative paths give null too.
  it.each([
    { url: 'https://halvenn.example/p/12', safe: 'https://halvenn.example/p/12' },
    { url: 'http://localhost:5173/x', safe: 'http://localhost:5173/x' },
    { url: 'http://127.0.0.1:54321/y', safe: 'http://127.0.0.1:54321/y' },
    { url: 'http://halvenn.example/p/12', safe: null },
    { url: 'http://localhost.evil.example/', safe: null },
    { url: 'javascript:alert(1)', safe: null },
    { url: 'data:text/html,<script>x</script>', safe: null },
    { url: 'file:///etc/passwd', safe: null },
    { url: 'vellory://launch/enroll', safe: null },
    { url: '/relative', safe: null },
    { url: '', safe: null },
    { url: null, safe: null },
  ])('$url → $safe', ({ url, safe }) => {
    expect(safeLinkUrl(url)).toBe(safe);
  });
});
