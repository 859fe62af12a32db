import type { AppCopy, AppCopyLocale } from './app-copy';
import type { DictionarySource } from './dictionaries';
import { enCopy } from './en';
import { huCopy } from './hu';

// Both dictionaries at once, for tools and tests; the app loads them by language through
// dictionaries.ts and its screens import from texts.ts.
export * from './texts';
export { enCopy, huCopy };

/** The dictionary of each locale; nothing writes to them at run time. */
export const appCopyByLocale: Readonly<Record<AppCopyLocale, AppCopy>> = Object.freeze({
  en: enCopy,
  hu: huCopy,
});

/** Both dictionaries at hand from the start, for pages that render outside the app's start. */
export const allDictionaries: DictionarySource = {
  loaded: (locale) => appCopyByLocale[locale],
  load: (locale) => Promise.resolve(appCopyByLocale[locale]),
};
