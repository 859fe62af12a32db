// The dictionaries, each in a chunk of its own: a run fetches the one of its language (the
// page preloads the flavor's own), and the other only once the patron switches to it.
import type { AppCopy, AppCopyLocale } from './app-copy';

/** Where the dictionaries come from: the ones at hand at once, and a load of any of them. */
export interface DictionarySource {
  /** The dictionary when it has been loaded, else undefined. */
  loaded(locale: AppCopyLocale): AppCopy | undefined;
  /** Loads the dictionary once; a failed load is tried again on the next call. */
  load(locale: AppCopyLocale): Promise<AppCopy>;
}

/** A source over import functions, each called at most once while its load succeeds. */
export function dictionarySource(
  imports: Readonly<Record<AppCopyLocale, () => Promise<AppCopy>>>,
): DictionarySource {
  const loaded = new Map<AppCopyLocale, AppCopy>();
  const pending = new Map<AppCopyLocale, Promise<AppCopy>>();
  return {
    loaded: (locale) => loaded.get(locale),
    load(locale) {
      const known = loaded.get(locale);
      if (known) return Promise.resolve(known);
      let loading = pending.get(locale);
      if (!loading) {
        loading = imports[locale]().then((dictionary) => {
          loaded.set(locale, dictionary);
          return dictionary;
        });
        pending.set(locale, loading);
        loading.catch(() => pending.delete(locale));
      }
      return loading;
    },
  };
}

/** The app's dictionaries. */
export const appDictionaries: DictionarySource = dictionarySource({
  en: () => import('./en').then((m) => m.enCopy),
  hu: () => import('./hu').then((m) => m.huCopy),
});
