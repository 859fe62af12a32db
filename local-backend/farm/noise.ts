/** FNV-1a over UTF-16 code units: a stable hash so farm data follows the date, not chance. */
export function fnv1a32(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash >>> 0;
}

/** A stable number in [0, 1) for a key and a field. */
export function fraction(key: string, field: string): number {
  return fnv1a32(`${key}:${field}`) / 4294967296;
}

export function pick<T>(key: string, field: string, options: readonly T[]): T {
  const option = options[fnv1a32(`${key}:${field}`) % options.length];
  if (option === undefined) throw new Error(`pick needs options (${field})`);
  return option;
}

/** A stable UUID (version 4 layout) derived from a key, for seeded records. */
export function stableUuid(key: string): string {
  const hex = [0, 1, 2, 3]
    .map((i) => fnv1a32(`${key}#${i}`).toString(16).padStart(8, '0'))
    .join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${((parseInt(hex.slice(16, 17), 16) & 3) | 8).toString(16)}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}
