// Which earned badges the patron has already been shown, per session subject and device.
import { pageLocalStorage } from '../../shared/brood-state-storage';

export const SEEN_ACHIEVEMENTS_PREFIX = 'vellory.seenAchievements.v1.';

type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem'>;

/** The seen set, or null when there is no readable record (the first sight on this device). */
export function readSeenAchievements(
  subject: string,
  storage: Storage | null = pageLocalStorage(),
): Set<string> | null {
  try {
    const text = storage?.getItem(SEEN_ACHIEVEMENTS_PREFIX + subject) ?? null;
    if (text === null) return null;
    const record: unknown = JSON.parse(text);
    if (typeof record !== 'object' || record === null) return null;
    const { v, seen } = record as { v?: unknown; seen?: unknown };
    if (v !== 1 || !Array.isArray(seen)) return null;
    return new Set(seen.filter((id): id is string => typeof id === 'string'));
  } catch {
    return null;
  }
}

/** Stores the ids sorted by code units; a failed write keeps the old record. */
export function writeSeenAchievements(
  subject: string,
  ids: Iterable<string>,
  storage: Storage | null = pageLocalStorage(),
): void {
  const seen = [...new Set(ids)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  try {
    storage?.setItem(SEEN_ACHIEVEMENTS_PREFIX + subject, JSON.stringify({ v: 1, seen }));
  } catch {
    // A full or blocked storage keeps what it had.
  }
}

/** The earned ids not yet seen, in the earned order; none on a first sight. */
export function unseenBadgeIds(
  earned: readonly string[],
  seen: ReadonlySet<string> | null,
): string[] {
  if (seen === null) return [];
  return earned.filter((id) => !seen.has(id));
}

/**
 * The badges to reveal: on a first sight every earned badge is stored as seen and none is new.
 * Call `markSeen` with the revealed ids after the reveal.
 */
export function findNewBadges(
  subject: string,
  earned: readonly string[],
  storage: Storage | null = pageLocalStorage(),
): string[] {
  const seen = readSeenAchievements(subject, storage);
  if (seen === null) {
    writeSeenAchievements(subject, earned, storage);
    return [];
  }
  return unseenBadgeIds(earned, seen);
}

/** Adds revealed ids to the seen set; an id stays seen for good. */
export function markBadgesSeen(
  subject: string,
  revealed: readonly string[],
  storage: Storage | null = pageLocalStorage(),
): void {
  const seen = readSeenAchievements(subject, storage) ?? new Set<string>();
  writeSeenAchievements(subject, [...seen, ...revealed], storage);
}
