// What the shell reads from a subject's stored game without loading the game: the save's key
// and two fields of it, whatever its version. Kept apart from the store so that the session
// road, which asks whether a queen has hatched, does not carry the game's code.
import {
  pageLocalStorage,
  readStorageText,
  type BroodStorage,
} from '../../shared/brood-state-storage';

export const BROOD_SAVE_KEY = 'vellory.broodSim';

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function parseJson(text: string | null): { ok: true; value: unknown } | { ok: false } {
  if (text === null) return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** The `lastSeenAt` of the stored save when it is a finite number above 0; any version. */
export function readLastSeenAt(storage: BroodStorage | null = pageLocalStorage()): number | null {
  const parsed = parseJson(readStorageText(storage, BROOD_SAVE_KEY));
  if (!parsed.ok || !isPlainObject(parsed.value)) return null;
  const at = parsed.value.lastSeenAt;
  return typeof at === 'number' && Number.isFinite(at) && at > 0 ? at : null;
}

/** Whether the stored save has a hatched queen: a game past its intro; any version. */
export function readQueenHatched(storage: BroodStorage | null = pageLocalStorage()): boolean {
  const parsed = parseJson(readStorageText(storage, BROOD_SAVE_KEY));
  return parsed.ok && isPlainObject(parsed.value) && parsed.value.introDone === true;
}
