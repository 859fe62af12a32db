// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import {
  FARM_TOUR_SEEN_KEY,
  placeCard,
  readFarmTourSeen,
  spotlightOf,
  spotlightRadius,
  writeFarmTourSeen,
} from './farm-tour-steps';

// Storage outlives a single case, so a version written by one would otherwise be read by the next.
afterEach(() => localStorage.clear());

describe('the stored tour version', () => {
  it.each([
    [null, 0],
    ['1', 1],
    ['2', 2],
    ['0', 0],
    ['-1', 0],
    ['1.5', 0],
    ['soon', 0],
    ['', 0],
  ])('%j reads as %d', (stored, version) => {
    // A null case leaves the key unset instead of storing the text "null". Of the others, 'soon'
    // turns into NaN, '1.5' fails the integer check and '-1' the positive one.
    if (stored !== null) localStorage.setItem(FARM_TOUR_SEEN_KEY, stored);
    expect(readFarmTourSeen()).toBe(version);
  });

  it('writes the version as a decimal string', () => {
    writeFarmTourSeen(1);
    expect(localStorage.getItem(FARM_TOUR_SEEN_KEY)).toBe('1');
    expect(readFarmTourSeen()).toBe(1);
  });
});

describe('the spotlight and the card', () => {
  it('pads the target by 8 px and refuses a box of no size', () => {
    // The pad counts once for the position and twice for the size: 100 - 8 = 92 and 50 + 16 = 66.
    expect(spotlightOf({ top: 100, left: 20, width: 50, height: 30 })).toEqual({
      top: 92,
      left: 12,
      width: 66,
      height: 46,
    });
    // One side of zero is enough to refuse the box.
    expect(spotlightOf({ top: 100, left: 20, width: 0, height: 30 })).toBeNull();
  });

  it.each([
    { name: 'a square box', box: { width: 50, height: 30 }, radius: 0, cutout: 8 },
    { name: 'a card', box: { width: 300, height: 80 }, radius: 16, cutout: 24 },
    { name: 'a pill', box: { width: 120, height: 44 }, radius: 999, cutout: 30 },
    { name: 'an unreadable radius', box: { width: 120, height: 44 }, radius: NaN, cutout: 8 },
  ])('rounds the cutout of $name around its outline', ({ box, radius, cutout }) => {
    // The pill's 999 is first cut to half its height, 22, and the pad makes it 30. The card's 16
    // is under its limit of 40 and gives 24. NaN counts as 0, which leaves the bare pad.
    expect(spotlightRadius(box, radius)).toBe(cutout);
  });

  it.each([
    { name: 'no spotlight', spot: null, placement: { placement: 'center' } },
    {
      name: 'a target in the top half',
      spot: { top: 100, left: 0, width: 10, height: 50 },
      placement: { placement: 'below', top: 162 },
    },
    {
      name: 'a target in the bottom half',
      spot: { top: 600, left: 0, width: 10, height: 50 },
      placement: { placement: 'above', bottom: 800 - 588 },
    },
  ])('$name', ({ spot, placement }) => {
    // The spotlight's middle decides the side: 125 is under 400, so the card starts at 150 + 12 =
    // 162, while 625 puts it above.
    expect(placeCard(spot, 800)).toEqual(placement);
  });

  it.each([
    { name: 'below taller balances', clear: 190, placement: { placement: 'below', top: 202 } },
    { name: 'under the target already', clear: 120, placement: { placement: 'below', top: 162 } },
  ])('keeps a card placed below clear of the balances: $name', ({ clear, placement }) => {
    // The lower of the two edges wins before the gap is added: 190 beats 150 and gives 202, but
    // 120 does not, so the top stays 162.
    expect(placeCard({ top: 100, left: 0, width: 10, height: 50 }, 800, clear)).toEqual(placement);
    // A card above its target is not moved.
    expect(placeCard({ top: 600, left: 0, width: 10, height: 50 }, 800, clear)).toEqual({
      placement: 'above',
      bottom: 800 - 588,
    });
  });
});
