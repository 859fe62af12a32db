// The device storage the brood game reads and writes, behind the small interface of the
// page's local storage. Every failure is swallowed here: a storage that throws (private
// mode, quota, a blocked origin) reads as empty and drops writes, and the game carries on.

/** The part of the page's local storage the brood game uses. */
export interface BroodStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** A storage whose keys live behind a per-subject prefix of a base storage. */
export interface ScopedBroodStorage extends BroodStorage {
  readonly length: number;
  key(index: number): string | null;
  clear(): void;
}

/** The page's local storage, or null where it cannot be reached. */
export function pageLocalStorage(): Storage | null {
  try {
    return typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage;
  } catch {
    return null;
  }
}

/** The text under key, or null when it is absent or the storage fails. */
export function readStorageText(storage: BroodStorage | null, key: string): string | null {
  if (!storage) return null;
  try {
    return storage.getItem(key);
  } catch {
    return null;
  }
}

/** Writes text under key; false when there is no storage or the write failed. */
export function writeStorageText(storage: BroodStorage | null, key: string, text: string): boolean {
  if (!storage) return false;
  try {
    storage.setItem(key, text);
    return true;
  } catch {
    return false;
  }
}

/** Removes key; failures are dropped. */
export function removeStorageKey(storage: BroodStorage | null, key: string): void {
  if (!storage) return;
  try {
    storage.removeItem(key);
  } catch {
    // A removal that fails leaves the old value; the next write replaces it.
  }
}

/** The key prefix of a subject's records. */
export function subjectKeyPrefix(subject: string): string {
  return `vellory.subject.${encodeURIComponent(subject)}.`;
}

/**
 * The base storage seen through the subject's prefix; null without a base storage. The
 * scoped object passes the base storage's failures on; callers catch them.
 */
export function scopedStorage(
  base: (BroodStorage & { readonly length: number; key(index: number): string | null }) | null,
  subject: string,
): ScopedBroodStorage | null {
  if (!base) return null;
  const prefix = subjectKeyPrefix(subject);
  const ownKeys = (): string[] => {
    const keys: string[] = [];
    for (let i = 0; i < base.length; i += 1) {
      const key = base.key(i);
      if (key !== null && key.startsWith(prefix)) keys.push(key);
    }
    return keys;
  };
  return {
    getItem: (key) => base.getItem(prefix + key),
    setItem: (key, value) => base.setItem(prefix + key, value),
    removeItem: (key) => base.removeItem(prefix + key),
    get length() {
      return ownKeys().length;
    },
    key: (index) => {
      const key = ownKeys()[index];
      return key === undefined ? null : key.slice(prefix.length);
    },
    clear: () => {
      // Collect first: removing while walking the base storage shifts its indices.
      for (const key of ownKeys()) base.removeItem(key);
    },
  };
}
