// The sheet's reach outside itself: opening a page of the product's public web site, and the
// native app's version for the footer.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { safeLinkUrl } from '../../shared/safe-link';

/** Opens an address from the copy in the system browser; an unsafe address opens nothing. */
export function openExternalUrl(url: string): void {
  const href = safeLinkUrl(url);
  if (href === null) return;
  window.open(href, '_blank', 'noopener,noreferrer');
}

export interface NativeAppInfo {
  readonly version: string;
  readonly build: string;
}

/** The native app's version and build, or null in a plain web view. */
export async function readNativeAppInfo(): Promise<NativeAppInfo | null> {
  if (!Capacitor.isNativePlatform()) return null;
  const info = await App.getInfo();
  return { version: info.version, build: info.build };
}
