// What the screens use of the copy beside the dictionaries, which load by language
// (dictionaries.ts): the types, the template fillers and the counted texts. Screens import
// from here, so that no dictionary rides along with them.
export type { AppCopy, AppCopyKey, AppCopyLocale, AppCopyTextKey } from './app-copy';
export { fillTemplate, type TemplateValues } from './fill-template';
export { countedCopy } from './counted-copy';
export { fillCounted, pluralCategory } from './plural';
