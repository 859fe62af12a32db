import type { AppCopy, AppCopyLocale } from './app-copy';
import { enCopy } from './en';
import { huCopy } from './hu';

export type { AppCopy, AppCopyKey, AppCopyLocale, AppCopyTextKey } from './app-copy';
export { fillTemplate, type TemplateValues } from './fill-template';
export { countedCopy } from './counted-copy';
export { fillCounted, pluralCategory } from './plural';
export { enCopy, huCopy };

/** The dictionary of each locale; nothing writes to them at run time. */
export const appCopyByLocale: Readonly<Record<AppCopyLocale, AppCopy>> = Object.freeze({
  en: enCopy,
  hu: huCopy,
});
