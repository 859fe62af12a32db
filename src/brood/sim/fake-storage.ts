// A storage double for tests: a Map behind the local-storage interface, with switches
// that make reads or writes throw the way a full or blocked storage does.

export interface FakeStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  /** Everything stored, key to text. */
  readonly entries: Map<string, string>;
  /** Number of successful setItem calls per key. */
  writes(key: string): number;
  failReads: boolean;
  failWrites: boolean;
}

export function createFakeStorage(initial: Record<string, string> = {}): FakeStorage {
  const entries = new Map(Object.entries(initial));
  const writeCounts = new Map<string, number>();
  const storage: FakeStorage = {
    entries,
    failReads: false,
    failWrites: false,
    get length() {
      return entries.size;
    },
    key: (index) => [...entries.keys()][index] ?? null,
    getItem(key) {
      if (storage.failReads) throw new Error('storage read blocked');
      return entries.get(key) ?? null;
    },
    setItem(key, value) {
      if (storage.failWrites) throw new DOMException('quota exceeded', 'QuotaExceededError');
      entries.set(key, String(value));
      writeCounts.set(key, (writeCounts.get(key) ?? 0) + 1);
    },
    removeItem(key) {
      if (storage.failWrites) throw new Error('storage write blocked');
      entries.delete(key);
    },
    clear() {
      entries.clear();
    },
    writes: (key) => writeCounts.get(key) ?? 0,
  };
  return storage;
}
