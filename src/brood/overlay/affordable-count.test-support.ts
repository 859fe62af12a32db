// The property both price-keeping counters hold: over records that come back again and again,
// as each purchase makes a new one, the kept prices count what the plain count counts.
import fc from 'fast-check';
import { expect } from 'vitest';
import type { AffordableCount } from './affordable-lines';

export function expectKeptCounterAgrees<R>({
  records,
  kept,
  plain,
  cashMax,
  nMax,
}: {
  records: readonly R[];
  kept: () => AffordableCount<R>;
  plain: AffordableCount<R>;
  cashMax: bigint;
  /** The most the counter's number (children, finished broodies) is asked with. */
  nMax: number;
}): void {
  const ask = fc.record({
    record: fc.nat({ max: records.length - 1 }),
    cash: fc.option(fc.bigInt({ min: 0n, max: cashMax }), { nil: null }),
    n: fc.nat({ max: nMax }),
  });
  fc.assert(
    fc.property(fc.array(ask, { maxLength: 40 }), (asks) => {
      const count = kept();
      for (const { record, cash, n } of asks) {
        const at = records[record]!;
        expect(count(at, cash, n)).toBe(plain(at, cash, n));
      }
    }),
  );
}
