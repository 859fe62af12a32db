/*
 * Checks the thumb length and offset of the scroll indicator against numbers worked out by hand,
 * and the cases in which it hides. Each case changes a few fields of one shared base input.
 */
import { describe, expect, it } from 'vitest';
import { computeScrollTrace, HIDDEN_SCROLL_TRACE } from './scroll-trace';

/**
 * Overflow is 1000 - 400 = 600, the thumb 400 * 400 / 1000 = 160 and its travel 400 - 160 = 240.
 * At `scrollTop` 300 the offset is therefore 240 * 300 / 600 = 120.
 */
const base = {
  scrollTop: 0,
  scrollHeight: 1000,
  clientHeight: 400,
  trackHeight: 400,
  minThumb: 24,
  quantum: 1,
};

describe('computeScrollTrace', () => {
  it.each([
    { name: 'top of the page', over: {}, thumb: 160, offset: 0 },
    { name: 'the end', over: { scrollTop: 600 }, thumb: 160, offset: 240 },
    { name: 'overscrolled past the end', over: { scrollTop: 900 }, thumb: 160, offset: 240 },
    { name: 'overscrolled above the top', over: { scrollTop: -50 }, thumb: 160, offset: 0 },
    // raw 400 * 400 / 4266.67 = 37.5, which the quantum of 2 rounds to 38
    {
      name: 'a quantum of 2',
      over: { scrollHeight: 4266.666666, quantum: 2 },
      thumb: 38,
      offset: 0,
    },
    {
      name: 'a quantum of 0 acts as 1',
      over: { quantum: 0, scrollTop: 300 },
      thumb: 160,
      offset: 120,
    },
    {
      name: 'a negative quantum acts as 1',
      over: { quantum: -3, scrollTop: 300 },
      thumb: 160,
      offset: 120,
    },
    { name: 'a tall page gets the minimum', over: { scrollHeight: 50_000 }, thumb: 24, offset: 0 },
    {
      name: 'a track shorter than the minimum',
      over: { trackHeight: 10, clientHeight: 10, scrollHeight: 1000, scrollTop: 500 },
      thumb: 10,
      offset: 0,
    },
  ])('$name', ({ over, thumb, offset }) => {
    // For the 50,000 px page the raw length is 3.2, so the minimum of 24 applies. With a 10 px
    // track the thumb fills it and has no travel left.
    expect(computeScrollTrace({ ...base, ...over })).toEqual({
      visible: true,
      thumbHeight: thumb,
      thumbOffset: offset,
    });
  });

  it.each([
    { name: 'an overflow of exactly 1 px', over: { scrollHeight: 401 } },
    { name: 'no overflow', over: { scrollHeight: 400 } },
    { name: 'no client height', over: { clientHeight: 0, scrollHeight: 10 } },
    { name: 'no track', over: { trackHeight: 0 } },
  ])('hides for $name', ({ over }) => {
    expect(computeScrollTrace({ ...base, ...over })).toEqual(HIDDEN_SCROLL_TRACE);
  });

  // Together with the hidden 1 px case this pins the threshold from both sides.
  it('shows an overflow of 2 px', () => {
    expect(computeScrollTrace({ ...base, scrollHeight: 402 }).visible).toBe(true);
  });
});
