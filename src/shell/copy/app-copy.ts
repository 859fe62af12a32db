import type { enCopy } from './en';

type Texts<T> = { readonly [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

/**
 * All UI texts of one language. The key set is taken from the English dictionary, so the
 * Hungarian one (typed as AppCopy) fails to compile when a key, nested ones included, is missing
 * or extra. Three keys hold small maps: pickup-location names by location id, pickup weekday
 * names, and breed descriptions by breed slug.
 */
export type AppCopy = Texts<typeof enCopy>;

export type AppCopyKey = keyof AppCopy;

/** The keys that hold a single text (everything except the three maps). */
export type AppCopyTextKey = {
  [K in AppCopyKey]: AppCopy[K] extends string ? K : never;
}[AppCopyKey];

export type AppCopyLocale = 'en' | 'hu';
