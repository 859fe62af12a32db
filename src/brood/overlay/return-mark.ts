// The device-wide mark of when the game overlay was last seen, for the return toast.

export const RETURN_MARK_KEY = 'vellory.broodReturnSeenAt';
export const RETURN_TOAST_AWAY_SECONDS = 1800;
export const RETURN_TOAST_MS = 6000;

type MarkStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** Seconds since the mark, or null when there is none, it is not a number, or storage fails. */
export function readSecondsAway(storage: MarkStorage | null, nowMs: number): number | null {
  try {
    const raw = storage?.getItem(RETURN_MARK_KEY);
    if (raw === null || raw === undefined || raw.trim() === '') return null;
    const mark = Number(raw);
    if (!Number.isFinite(mark)) return null;
    return Math.max(0, (nowMs - mark) / 1000);
  } catch {
    return null;
  }
}

export function writeReturnMark(storage: MarkStorage | null, nowMs: number): void {
  try {
    storage?.setItem(RETURN_MARK_KEY, String(Math.floor(nowMs)));
  } catch {
    // A full or blocked storage only costs the next toast.
  }
}

export function pageStorage(): MarkStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
