import type { AppCopy } from './app-copy';

/** Every text of a dictionary with a readable path: `key`, or `key.nestedKey` in the three maps. */
export function textsOf(copy: AppCopy): [string, string][] {
  return Object.entries(copy).flatMap(([key, value]): [string, string][] =>
    typeof value === 'string'
      ? [[key, value]]
      : Object.entries(value as Record<string, string>).map(([k, v]) => [`${key}.${k}`, v]),
  );
}
