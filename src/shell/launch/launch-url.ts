// The URLs the app is opened with: the launch URL of the native app (the page's own address on
// the web) and every URL opened into the running native app.
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

function isNative(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

/** The URL the app was launched with, or null when there is none or the bridge fails. */
export async function getLaunchUrl(): Promise<string | null> {
  if (!isNative()) return typeof location === 'undefined' ? null : location.href;
  try {
    const launch = await App.getLaunchUrl();
    return launch?.url || null;
  } catch {
    return null;
  }
}

/** Hears every URL opened into the running native app; on the web it is never called. */
export function onAppUrlOpen(listener: (url: string) => void): () => void {
  if (!isNative()) return () => undefined;
  let unsubscribed = false;
  let handle: PluginListenerHandle | null = null;
  const ignore = () => undefined;
  App.addListener('appUrlOpen', ({ url }) => {
    if (!unsubscribed) listener(url);
  }).then((registered) => {
    // Registration completes later; an unsubscribe that came first removes it on arrival.
    if (unsubscribed) void registered.remove().catch(ignore);
    else handle = registered;
  }, ignore);
  return () => {
    unsubscribed = true;
    void handle?.remove().catch(ignore);
    handle = null;
  };
}
