/*
 * Checks the daily guest choice, the farm's day key and the tap-to-card path. The choice is
 * compared with ranks recomputed from the same hash, and the day key with fixed instants and a
 * second clock module. The store tests use the one module-wide store, so guests set here stay in
 * it afterwards.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { farmDayKeyAt } from '../../feedback/farm-clock';
import { budapestDayKey, emitGuestTap, guestStore, selectDailyGuests } from './brood-guests';
import { hashFraction } from '../../shared/brood-math';

const guests = ['a', 'b', 'c', 'd', 'e'].map((id) => ({ id, name: id.toUpperCase() }));

describe('selectDailyGuests', () => {
  it('sorts a copy by the seeded hash and leaves the input alone', () => {
    // Frozen so that an in-place sort would throw instead of silently reordering the caller's
    // list.
    const input = Object.freeze([...guests]);
    const picked = selectDailyGuests(input, 3, 42, '2026-12-28');
    // The key must match the `seed:dayKey` text built inside `selectDailyGuests`, or the ranks
    // would not come out ascending.
    const ranks = picked.map((g) => hashFraction('42:2026-12-28', g.id));
    expect(ranks).toEqual([...ranks].sort((x, y) => x - y));
    expect(picked).toHaveLength(3);
    expect(input.map((g) => g.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  // The count is clamped to zero before slicing; a bare `slice(0, -2)` on five guests would return
  // three.
  it.each([
    { name: 'n above the count returns all', list: guests, n: 10, length: 5 },
    { name: 'an empty list', list: [], n: 3, length: 0 },
    { name: 'a negative n', list: guests, n: -2, length: 0 },
  ])('$name', ({ list, n, length }) => {
    expect(selectDailyGuests(list, n, 1, '2026-01-01')).toHaveLength(length);
  });

  it('does not depend on input order; a negative seed equals its unsigned form', () => {
    const a = selectDailyGuests(guests, 5, -1, '2026-03-01');
    expect(selectDailyGuests([...guests].reverse(), 5, -1, '2026-03-01')).toEqual(a);
    // `-1 >>> 0` is 4294967295, so both seeds build the same hash key.
    expect(selectDailyGuests(guests, 5, 4294967295, '2026-03-01')).toEqual(a);
  });
});

describe('budapestDayKey', () => {
  // 22:59 UTC in December is 23:59 local, the last minute of the day; 22:00 UTC in July is exactly
  // local midnight.
  it.each([
    // 23:30 UTC in winter is already the next day in Budapest (UTC+1).
    { at: Date.UTC(2026, 11, 27, 23, 30), key: '2026-12-28' },
    { at: Date.UTC(2026, 11, 27, 22, 59), key: '2026-12-27' },
    // Summer time (UTC+2).
    { at: Date.UTC(2026, 6, 1, 22, 0), key: '2026-07-02' },
  ])('$at is $key', ({ at, key }) => {
    expect(budapestDayKey(at)).toBe(key);
    expect(budapestDayKey(new Date(at))).toBe(key);
  });

  it('names the same farm day as the farm clock at every instant', () => {
    fc.assert(
      fc.property(fc.integer({ min: Date.UTC(2020, 0, 1), max: Date.UTC(2040, 0, 1) }), (at) => {
        expect(budapestDayKey(at)).toBe(farmDayKeyAt(at));
      }),
    );
  });
});

describe('guest store', () => {
  it('opens a tapped guest synchronously and closes it again', () => {
    const seen: (string | null)[] = [];
    const unsubscribe = guestStore.subscribe((s) => seen.push(s.openGuestId));
    guestStore.getState().setGuests(guests);
    emitGuestTap('c');
    expect(guestStore.getState().openGuestId).toBe('c');
    guestStore.getState().closeGuest();
    unsubscribe();
    // `setGuests` also notifies subscribers, which gives the first null before the tap and the
    // close.
    expect(seen).toEqual([null, 'c', null]);
    expect(guestStore.getState().guests).toBe(guests);
  });
});
