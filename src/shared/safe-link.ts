// Server-sent URLs are checked only for being absolute URLs; before the app follows one as a
// link, it must also be a scheme that cannot run script or reach the device.
import { parseUrl } from './parse-url';

const LOCAL_DEVELOPMENT_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Whether a URL's host name is this machine (loopback), where plain http is acceptable. */
export function isLocalDevelopmentHost(hostname: string): boolean {
  return LOCAL_DEVELOPMENT_HOSTS.has(hostname);
}

/** The URL when it is safe to follow as a link (https, or http on a local development host),
 *  else null. */
export function safeLinkUrl(value: string | null | undefined): string | null {
  if (!value) return null;
  const url = parseUrl(value);
  if (!url) return null;
  if (url.protocol === 'https:') return url.href;
  if (url.protocol === 'http:' && isLocalDevelopmentHost(url.hostname)) return url.href;
  return null;
}
