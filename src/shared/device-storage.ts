// Device key/value storage behind one small typed interface. The web view's local storage
// can be missing (no window), disabled (private modes) or full, and every access may throw;
// callers never see that: a failed read is an absent key, a failed write is dropped.

/** Text storage on the device. Implementations never throw. */
export interface DeviceStorage {
  /** The stored text, or null when the key is absent or storage cannot be read. */
  getItem(key: string): string | null;
  /** Stores the text; silently does nothing when storage cannot be written. */
  setItem(key: string, value: string): void;
  /** Removes the key; silently does nothing when storage cannot be written. */
  removeItem(key: string): void;
}

function webStorage(): Storage | null {
  // Reading window.localStorage itself throws where storage is disabled.
  return typeof window === 'undefined' ? null : window.localStorage;
}

/** The web view's local storage, with every failure swallowed. */
export const localDeviceStorage = {
  getItem(key) {
    try {
      return webStorage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  setItem(key, value) {
    try {
      webStorage()?.setItem(key, value);
    } catch {
      // Full or disabled storage: the in-memory value is all there is for this run.
    }
  },
  removeItem(key) {
    try {
      webStorage()?.removeItem(key);
    } catch {
      // As for setItem.
    }
  },
} satisfies DeviceStorage;

/** An in-memory storage, for tests and for code that must run without a device. */
export function createMemoryStorage(
  initial: Readonly<Record<string, string>> = {},
): DeviceStorage & {
  readonly entries: () => Record<string, string>;
} {
  const map = new Map(Object.entries(initial));
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
    entries: () => Object.fromEntries(map),
  };
}
