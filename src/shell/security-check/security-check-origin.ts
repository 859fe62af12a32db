// Where the security-check page is loaded from. Normally the flavor's public https origin; a
// local development build may point it at the local backend's check page instead, since the
// public origin's page cannot answer a machine without the hosted backend.
import { parseUrl } from '../../shared/parse-url';
import {
  isLocalBuild,
  readBuildConfig,
  readBuildVariable,
  type BuildSettings,
} from '../../shared/build-config';

export const DEV_PUBLIC_WEB_ORIGIN_SETTING = 'VELL_DEV_PUBLIC_WEB_ORIGIN';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The local-development origin of the security check, when a local build sets one that is a
 * bare http origin on this machine (loopback only); anything else is ignored, so a production
 * build can never be pointed at a foreign page through it (and one that sets it at all fails
 * its settings check).
 */
export function readDevPublicWebOrigin(settings?: BuildSettings): string | undefined {
  if (!isLocalBuild(settings)) return undefined;
  const text = readBuildVariable(DEV_PUBLIC_WEB_ORIGIN_SETTING, settings)?.trim();
  const url = text ? parseUrl(text) : null;
  if (!url) return undefined;
  const bare =
    url.username === '' &&
    url.password === '' &&
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === '';
  if (url.protocol !== 'http:' || !bare || !LOOPBACK_HOSTS.has(url.hostname)) return undefined;
  return url.origin;
}

export interface SecurityCheckOrigin {
  readonly origin: string;
  /** False only for the local development origin, which is plain http. */
  readonly requireHttps: boolean;
}

/** The origin the security-check page comes from, for this flavor's public origin. */
export function securityCheckOrigin(
  publicWebOrigin: string,
  settings?: BuildSettings,
): SecurityCheckOrigin {
  // A setting that fails its check stops the screen here, like a refused public origin.
  readBuildConfig(settings);
  const dev = readDevPublicWebOrigin(settings);
  return dev === undefined
    ? { origin: publicWebOrigin, requireHttps: true }
    : { origin: dev, requireHttps: false };
}
