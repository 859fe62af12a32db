// Reads one text of the copy by a key that a table (cues, banners) names at run time.
import type { AppCopy } from '../../shell/copy/app-copy';

/** The text of a copy key; a key the copy lacks reads as empty, never as a map. */
export function copyText(copy: AppCopy, key: string | undefined): string {
  if (!key || !Object.hasOwn(copy, key)) return '';
  const value = (copy as unknown as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}
