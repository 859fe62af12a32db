// The phone's back button. On a device the native app reports each press; a handler that
// returns true consumes it, otherwise the web view goes back or the app exits. In a browser
// there is no such button and registering does nothing.
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

export type NativeBackHandler = () => boolean;

/** What the native back button needs of the platform; a device passes the app plugin. */
export type NativeBackListener = (event: { canGoBack: boolean }) => void;

export interface NativeBackBridge {
  readonly isNative: () => boolean;
  readonly addBackListener: (listener: NativeBackListener) => Promise<PluginListenerHandle>;
  readonly goBack: () => void;
  readonly exitApp: () => void;
}

const ignore = () => undefined;

export const capacitorBackBridge: NativeBackBridge = Object.freeze({
  isNative: () => {
    try {
      return Capacitor.isNativePlatform();
    } catch {
      return false;
    }
  },
  addBackListener: (listener: NativeBackListener) => App.addListener('backButton', listener),
  goBack: () => window.history.back(),
  exitApp: () => void App.exitApp().catch(ignore),
});

/** Registers the handler for the native back button; returns the unregister function. */
export function onNativeBackButton(
  handler: NativeBackHandler,
  bridge: NativeBackBridge = capacitorBackBridge,
): () => void {
  if (!bridge.isNative()) return () => undefined;
  let removed = false;
  let handle: PluginListenerHandle | null = null;
  bridge
    .addBackListener(({ canGoBack }) => {
      if (removed || handler()) return;
      if (canGoBack) bridge.goBack();
      else bridge.exitApp();
    })
    .then((registered) => {
      // Registration completes later; an unregister that came first removes it on arrival.
      if (removed) void registered.remove().catch(ignore);
      else handle = registered;
    }, ignore);
  return () => {
    removed = true;
    void handle?.remove().catch(ignore);
    handle = null;
  };
}
