/*
 * Checks the producer buying rules at their edges: a price met exactly or missed by one coin, a
 * producer that is still locked, and one at its maximum. The plain counter and the price-keeping
 * one are run over the same records and must agree. The last table pins the timer text on both
 * sides of its format changes.
 */
import { describe, expect, it } from 'vitest';
import { producerUnitCost } from '../../brood/sim/brood-economy';
import { ZERO_PRODUCER_COUNTS } from '../../brood/sim/game-state';
import {
  affordableProducersCounter,
  countAffordableProducers,
  formatCycleSeconds,
  maxAffordableProducerCost,
  producerPurchasePreview,
} from './shop-producers';
import { expectKeptCounterAgrees } from './affordable-count.test-support';

describe('producer shop arithmetic', () => {
  it.each([
    [null, 0, 0],
    [7_499n, 1, 0],
    // The worm hotel waits for a finished broody.
    [7_500n, 0, 0],
    [7_500n, 1, 1],
    [800_000n, 1, 2],
  ])('cash %s with %d broodies finished counts %d', (cash, broodies, count) => {
    expect(countAffordableProducers(ZERO_PRODUCER_COUNTS, cash, broodies)).toBe(count);
  });

  it('counts the same through a counter that keeps the prices between purchases', () => {
    const records = [
      ZERO_PRODUCER_COUNTS,
      { ...ZERO_PRODUCER_COUNTS, bugFarm: 3, veggiePatch: 1 },
      { ...ZERO_PRODUCER_COUNTS, bugFarm: 600, apiary: 4, orchard: 9 },
    ];
    expectKeptCounterAgrees({
      records,
      kept: affordableProducersCounter,
      plain: countAffordableProducers,
      cashMax: 10n ** 9n,
      nMax: 6,
    });
  });

  it('never counts or prices a producer at its 600 units', () => {
    const full = { ...ZERO_PRODUCER_COUNTS, bugFarm: 600 };
    // `bugFarm` drops out at 600 units, so the five are the other producers, all open and covered
    // by this cash.
    expect(countAffordableProducers(full, 10n ** 18n, 5)).toBe(5);
    expect(producerPurchasePreview('bugFarm', 600, 10n ** 18n)).toEqual({
      cost: 0n,
      affordable: false,
      maxed: true,
    });
    expect(producerPurchasePreview('bugFarm', 1, 10_500n)).toEqual({
      cost: 10_500n,
      affordable: true,
      maxed: false,
    });
  });

  it('finds the dearest next unit the cash covers', () => {
    const producers = { ...ZERO_PRODUCER_COUNTS, bugFarm: 3 };
    expect(maxAffordableProducerCost({ producers, cash: 100n })).toBe(0n);
    // Cash equal to the price must count as enough. Taking it from `producerUnitCost` keeps the
    // test valid when prices are retuned.
    const cash = producerUnitCost('veggiePatch', 0);
    expect(maxAffordableProducerCost({ producers, cash })).toBe(cash);
  });

  it.each([
    [0.004, '<0.01'],
    [0, '0.00'],
    [0.0234, '0.02'],
    [0.3, '0.3'],
    [9.96, '10.0'],
    [12.1, '13'],
  ])('a cycle of %d s reads %s', (seconds, text) => {
    // 9.96 picks the one-decimal format before rounding, so it reads 10.0 and not 10, while 12.1
    // is rounded up to 13.
    expect(formatCycleSeconds(seconds)).toBe(text);
  });
});
