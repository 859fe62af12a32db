import type { AppCopy, AppCopyTextKey } from './app-copy';
import type { TemplateValues } from './fill-template';
import { fillCounted, singularKeyOf } from './plural';

/**
 * A counted text of the dictionary, filled: the key's one-item form (its `Singular` sibling)
 * wherever a count takes the language's "one", the key's own text otherwise.
 */
export function countedCopy(
  copy: AppCopy,
  key: AppCopyTextKey,
  counts: Readonly<Record<string, number | bigint>>,
  values?: TemplateValues,
): string {
  const singular = (copy as unknown as Record<string, unknown>)[singularKeyOf(key)];
  return fillCounted(
    copy.copyLocale,
    copy[key],
    typeof singular === 'string' ? singular : undefined,
    counts,
    values,
  );
}
