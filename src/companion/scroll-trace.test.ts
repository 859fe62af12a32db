import { describe, expect, it } from 'vitest';
import { scrollTraceThumb } from './ScrollTrace';

describe('scrollTraceThumb', () => {
  it.each([
    ['nothing to scroll', { clientHeight: 500, scrollHeight: 500, scrollTop: 0 }, 1, null],
    [
      'at the top',
      { clientHeight: 500, scrollHeight: 1000, scrollTop: 0 },
      1,
      { size: 250, offset: 0 },
    ],
    [
      'at the end',
      { clientHeight: 500, scrollHeight: 1000, scrollTop: 500 },
      1,
      { size: 250, offset: 250 },
    ],
    [
      'past the end (overscroll)',
      { clientHeight: 500, scrollHeight: 1000, scrollTop: 640 },
      1,
      { size: 250, offset: 250 },
    ],
    [
      'a long page keeps the least thumb',
      { clientHeight: 400, scrollHeight: 40000, scrollTop: 0 },
      1,
      { size: 24, offset: 0 },
    ],
    [
      'in steps of two pixels',
      { clientHeight: 500, scrollHeight: 1500, scrollTop: 333 },
      2,
      { size: 166, offset: 112 },
    ],
  ])('%s', (_, view, quantum, thumb) => {
    expect(scrollTraceThumb(view, quantum)).toEqual(thumb);
  });
});
