import { createRoot, type Root } from 'react-dom/client';
import { createMobileApp } from './create-mobile-app';
import { appDictionaries, type DictionarySource } from '../shell/copy/dictionaries';
import { chooseLocale } from '../shell/flavor-copy';
import { localDeviceStorage, type DeviceStorage } from '../shared/device-storage';
import { getAppFlavor } from '../shared/flavors';
import { readLocalSettings } from '../shared/local-settings';

/**
 * Loads the dictionary the first render shows: the stored language's, else the flavor's own
 * (which the page preloads). A failed load is tried once more before it fails the start.
 */
export async function loadStartingDictionary(
  flavorId: string = __APP_FLAVOR__,
  storage: DeviceStorage = localDeviceStorage,
  dictionaries: DictionarySource = appDictionaries,
): Promise<void> {
  const flavor = getAppFlavor(flavorId);
  if (!flavor) return;
  const locale = chooseLocale(readLocalSettings(storage).locale, flavor);
  await dictionaries.load(locale).catch(() => dictionaries.load(locale));
}

/**
 * Starts the app once its dictionary is at hand. A start whose dictionary could not be fetched
 * (twice) waits on the placeholder for the network to come back, or for the patron to return to
 * the app, and then tries again.
 */
export function startOnceDictionaryLoads(
  start: () => void,
  load: () => Promise<void> = loadStartingDictionary,
  win: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  doc: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'> = document,
): Promise<void> {
  return load().then(start, (error: unknown) => {
    console.error('[mobile-app] the dictionary did not load', error);
    return new Promise<void>((resolve) => {
      const again = () => {
        if (doc.visibilityState === 'hidden') return;
        win.removeEventListener('online', again);
        doc.removeEventListener('visibilitychange', again);
        resolve(startOnceDictionaryLoads(start, load, win, doc));
      };
      win.addEventListener('online', again);
      doc.addEventListener('visibilitychange', again);
    });
  });
}

/** Renders the app for the build's flavor into the page's root element. */
export function startApp(doc: Document = document, flavorId: string = __APP_FLAVOR__): Root {
  const element = doc.getElementById('root');
  if (!element) throw new Error('Root element was not found.');
  // Build the tree first: an unknown flavor fails before anything replaces the placeholder.
  const app = createMobileApp(flavorId);
  const root = createRoot(element);
  root.render(app);
  return root;
}
