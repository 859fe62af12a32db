// The response headers a production build is served with: a content security policy made from
// the build's own settings (its backend, asset host, error-report and analytics origins and the
// security check it frames), and the headers that keep the page from being sniffed, framed or
// named in other sites' referrers. The build writes them beside its files (HEADERS_FILE); the
// static server sends them with every reply.
import { createHash } from 'node:crypto';

/** The file, in a build folder, that holds the headers its pages are served with. */
export const HEADERS_FILE = 'security-headers.json';

/** The headers besides the policy, the same for every build. */
export const FIXED_SECURITY_HEADERS = Object.freeze({
  'x-content-type-options': 'nosniff',
  // Links may carry sign-in codes; no other site learns the app's addresses.
  'referrer-policy': 'no-referrer',
  // For browsers older than the policy's frame-ancestors.
  'x-frame-options': 'DENY',
});

/** The origin of a URL text (credentials and path dropped); null when it is no http(s) URL. */
export function originOf(text) {
  if (typeof text !== 'string' || text.trim() === '') return null;
  try {
    const url = new URL(text.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The `'sha256-…'` source of each inline `<style>` block of a page. */
export function inlineStyleHashes(html) {
  const hashes = [];
  for (const match of html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)) {
    hashes.push(`'sha256-${createHash('sha256').update(match[1], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

const unique = (values) => [...new Set(values.filter(Boolean))];

/**
 * The policy of one build. `settings` are the compiled build settings; `publicWebOrigin` is the
 * flavor's public origin (the security check's page unless a local build names its own);
 * `defaultAssetOrigin` is the asset host a build without one uses; `html` is the built page,
 * whose inline styles are allowed by their hashes. No inline script runs.
 */
export function contentSecurityPolicy({ settings, publicWebOrigin, defaultAssetOrigin, html }) {
  const setting = (key) => (typeof settings[key] === 'string' ? settings[key] : undefined);
  const local = setting('VELL_LOCAL_BUILD')?.trim() === 'true';
  const backend = unique([
    originOf(setting('SUPABASE_URL')),
    originOf(setting('VELLORY_FUNCTIONS_URL')),
  ]);
  const assets = originOf(setting('VELL_ASSET_ORIGIN')) ?? originOf(defaultAssetOrigin);
  const reports = originOf(setting('SENTRY_DSN'));
  const analytics = originOf(setting('VELLORY_POSTHOG_HOST'));
  const check =
    (local && originOf(setting('VELL_DEV_PUBLIC_WEB_ORIGIN'))) || originOf(publicWebOrigin);
  const directives = {
    'default-src': ["'self'"],
    // The sound library builds its audio worklet (the plucked voices) from a blob the app's own
    // script made; no inline script and no eval.
    'script-src': ["'self'", 'blob:'],
    'style-src': ["'self'", ...inlineStyleHashes(html)],
    // Photos and portraits come from the backend's storage and the asset host; the game draws
    // from canvases and decoded blobs.
    'img-src': unique(["'self'", 'data:', 'blob:', ...backend, assets]),
    'font-src': ["'self'", 'data:'],
    'media-src': ["'self'", 'data:', 'blob:'],
    // Pictures the app took or picked are read back from blob and data URLs.
    'connect-src': unique(["'self'", 'data:', 'blob:', ...backend, assets, reports, analytics]),
    'frame-src': unique([check]),
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-ancestors': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.length > 0 ? sources.join(' ') : "'none'"}`)
    .join('; ');
}

/** Every security header of one build. */
export function securityHeaders(input) {
  return {
    'content-security-policy': contentSecurityPolicy(input),
    ...FIXED_SECURITY_HEADERS,
  };
}

/** The headers of a folder that holds no headers file: nothing but the folder's own origin. */
export const FALLBACK_SECURITY_HEADERS = Object.freeze(
  securityHeaders({ settings: {}, publicWebOrigin: '', defaultAssetOrigin: '', html: '' }),
);
