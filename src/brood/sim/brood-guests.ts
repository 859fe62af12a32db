// The patron's real hens that visit the yard as guests: the list the shell hands over, the guest
// whose card is open, the scene's guest-tap bus and the seeded choice of the day's guests. One
// store for the whole run of the app, not tied to a signed-in subject.
import { createStore } from 'zustand/vanilla';
import { farmDayKeyAt } from '../../api/contract/farm-day';
import type { ColorwayRegions } from '../../art/palettes';
import { hashFraction } from '../../shared/brood-math';

export interface BroodGuest {
  readonly id: string;
  readonly name: string;
  readonly breed?: string | null;
  readonly palette?: ColorwayRegions | null;
  readonly pixelAvatarUrl?: string | null;
}

export interface GuestStoreState {
  readonly guests: readonly BroodGuest[];
  readonly openGuestId: string | null;
  readonly setGuests: (guests: readonly BroodGuest[]) => void;
  readonly openGuest: (id: string) => void;
  readonly closeGuest: () => void;
}

export const guestStore = createStore<GuestStoreState>()((set) => ({
  guests: [],
  openGuestId: null,
  setGuests: (guests) => set({ guests }),
  openGuest: (id) => set({ openGuestId: id }),
  closeGuest: () => set({ openGuestId: null }),
}));

const guestTapListeners = new Set<(guestId: string) => void>();
guestTapListeners.add((guestId) => guestStore.getState().openGuest(guestId));

/** The scene reports a tapped guest; the guest's card opens before this returns. */
export function emitGuestTap(guestId: string): void {
  for (const listener of guestTapListeners) listener(guestId);
}

/** The calendar date of a moment on the farm (Europe/Budapest) as YYYY-MM-DD. */
export function budapestDayKey(moment: Date | number): string {
  return farmDayKeyAt(typeof moment === 'number' ? moment : moment.getTime());
}

/**
 * At most n of the guests, in a seeded order that is the same on every device for a seed and
 * farm day and changes the next day. The input list is left as it was.
 */
export function selectDailyGuests<G extends { readonly id: string }>(
  guests: readonly G[],
  n: number,
  seed: number,
  dayKey: string,
): G[] {
  const key = `${seed >>> 0}:${dayKey}`;
  const ranked = guests.map((guest) => ({ guest, rank: hashFraction(key, guest.id) }));
  ranked.sort((a, b) => {
    if (a.rank !== b.rank) return a.rank - b.rank;
    // Equal fractions fall back to the ids' UTF-16 code units.
    return a.guest.id < b.guest.id ? -1 : a.guest.id > b.guest.id ? 1 : 0;
  });
  const count = Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : n > 0 ? ranked.length : 0;
  return ranked.slice(0, count).map((r) => r.guest);
}
