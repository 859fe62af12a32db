// Whether the app is in the foreground: the native app state inside the native shell, the
// page's visibility in a plain web view.
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

export type AppActiveListener = (active: boolean) => void;
export type SubscribeAppActive = (listener: AppActiveListener) => () => void;

function subscribeNative(listener: AppActiveListener): () => void {
  let unsubscribed = false;
  let eventArrived = false;
  let handle: PluginListenerHandle | null = null;
  const ignore = () => undefined;

  App.addListener('appStateChange', ({ isActive }) => {
    eventArrived = true;
    if (!unsubscribed) listener(isActive);
  }).then((registered) => {
    // Registration completes later; an unsubscribe that came first removes it on arrival.
    if (unsubscribed) void registered.remove().catch(ignore);
    else handle = registered;
  }, ignore);

  App.getState().then(({ isActive }) => {
    // An event that arrived meanwhile is newer than this read.
    if (!unsubscribed && !eventArrived) listener(isActive);
  }, ignore);

  return () => {
    unsubscribed = true;
    void handle?.remove().catch(ignore);
    handle = null;
  };
}

function subscribeWeb(listener: AppActiveListener): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const report = () => listener(!document.hidden);
  document.addEventListener('visibilitychange', report);
  report();
  return () => document.removeEventListener('visibilitychange', report);
}

/** Calls the listener with true or false whenever the app becomes active or inactive. */
export const subscribeAppActive: SubscribeAppActive = (listener) => {
  let native = false;
  try {
    native = Capacitor.isNativePlatform();
  } catch {
    // No bridge: a plain web view.
  }
  return native ? subscribeNative(listener) : subscribeWeb(listener);
};
