/*
 * Checks the content security policy built from a build's settings, the hashes of a page's inline
 * styles, and how a setting is cut down to its origin. The policy cases send a settings object
 * through policyOf, which builds the policy string and splits it back into directives. Where a
 * source list is compared with toEqual, its order counts as well as its content, so an added or
 * moved source fails the case.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineStyleHashes, originOf } from './content-policy.mjs';

/** The policy as directive name → sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      // The first word of a part is the directive and the rest are its sources: `object-src
      // 'none'` gives `object-src` with one source. A directive named twice would keep only its
      // last list, as Object.fromEntries overwrites.
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name!, sources];
    }),
  );
}

const HOSTED = {
  SUPABASE_URL: 'https://project.supabase.example',
  VELLORY_FUNCTIONS_URL: 'https://functions.example/functions/v1',
  SENTRY_DSN: 'https://publickey@o1.ingest.sentry.example/42',
  VELLORY_POSTHOG_HOST: 'https://eu.i.posthog.com',
  VELL_ASSET_ORIGIN: 'https://assets.example/base',
};

/**
 * The two fallback origins differ from every HOSTED value, so a result shows which input it came
 * from.
 */
const policyOf = (settings: Record<string, string>, html = '') =>
  directives(
    contentSecurityPolicy({
      settings,
      publicWebOrigin: 'https://public.example',
      defaultAssetOrigin: 'https://default-assets.example',
      html,
    }),
  );

describe('the content security policy of a build', () => {
  it('lets the page reach its own backend, asset host, error reports and analytics only', () => {
    const policy = policyOf(HOSTED);
    expect(policy['connect-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://project.supabase.example',
      'https://functions.example',
      'https://assets.example',
      'https://o1.ingest.sentry.example',
      'https://eu.i.posthog.com',
    ]);
    expect(policy['img-src']).toEqual(
      expect.arrayContaining(['https://project.supabase.example', 'https://assets.example']),
    );
    expect(policy['frame-src']).toEqual(['https://public.example']);
  });

  it('runs no inline script and is framed by nobody', () => {
    // The page holds an inline script, yet script-src must gain neither a hash nor a looser
    // keyword for it.
    const policy = policyOf(HOSTED, '<script>alert(1)</script>');
    expect(policy['script-src']).toEqual(["'self'", 'blob:']);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'none'"]);
    expect(Object.values(policy).flat()).not.toContain("'unsafe-inline'");
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
  });

  it('allows the page’s own inline styles by their hash, and no other', () => {
    // The line breaks belong to the style's text: browsers hash exactly what stands between the
    // tags, so trimming it would give a hash that matches nothing.
    const css = '\n  body { margin: 0; }\n';
    const digest = createHash('sha256').update(css).digest('base64');
    const html = `<head><style>${css}</style><style media="print">p{}</style></head>`;
    expect(inlineStyleHashes(html)).toHaveLength(2);
    expect(policyOf(HOSTED, html)['style-src']).toEqual([
      "'self'",
      `'sha256-${digest}'`,
      `'sha256-${createHash('sha256').update('p{}').digest('base64')}'`,
    ]);
  });

  it('frames the local security check only in a build made for this machine', () => {
    const dev = { ...HOSTED, VELL_DEV_PUBLIC_WEB_ORIGIN: 'http://127.0.0.1:54321' };
    // The development origin alone changes nothing; with the local build flag it replaces the
    // public origin instead of joining it.
    expect(policyOf(dev)['frame-src']).toEqual(['https://public.example']);
    expect(policyOf({ ...dev, VELL_LOCAL_BUILD: 'true' })['frame-src']).toEqual([
      'http://127.0.0.1:54321',
    ]);
  });

  it('falls back to the default asset host and leaves out settings that are no web origin', () => {
    // The first value parses as a URL but has no web origin, the second does not parse at all.
    // Neither may throw or leave a source behind.
    const policy = policyOf({
      SUPABASE_URL: 'javascript:alert(1)',
      SENTRY_DSN: 'not a url',
    });
    expect(policy['connect-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://default-assets.example',
    ]);
  });

  it.each([
    ['https://key@o1.ingest.example/7', 'https://o1.ingest.example'],
    ['http://127.0.0.1:54321/functions/v1', 'http://127.0.0.1:54321'],
    ['  https://a.example  ', 'https://a.example'],
    ['data:text/html,x', null],
    ['', null],
    [undefined, null],
  ])('takes %s as origin %s', (text, origin) => {
    expect(originOf(text)).toBe(origin);
  });
});
