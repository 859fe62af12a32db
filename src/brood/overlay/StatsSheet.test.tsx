/*
 * The first suites call the row builders with hand-made rates and compare plain objects; the last
 * two cases render the sheet over a store and read the text back from the page. For the full game
 * the expected figures come from the rate functions, called with the same game and pet amount as
 * the store, so the sheet is held to the model and not to copied numbers. Counts and countdowns
 * are written out as fixed text, because they follow from the fixture alone.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  activeMultiplier,
  computeRates,
  ratesWithFever,
  type BroodRates,
} from '../../brood/sim/brood-economy';
import { createFeverState } from '../../brood/sim/game-state';
import { ZERO_PRODUCER_COUNTS } from '../../brood/sim/game-state';
import { farmState, withLines } from '../../brood/sim/test-fixtures';
import { enCopy } from '../../shell/copy/en';
import { formatRate } from './cash-format';
import { cashShares, overlayRates, routeShares, statGroups, type StatRow } from './stats-rows';
import { BroodStatsSheet } from './StatsSheet';
import { ALL_CUES_SEEN, storeWithGame } from './test-stores';

/**
 * Returns the key itself, so rows built with it can be looked up by copy key, whatever the
 * translated text says.
 */
const label = (key: string) => key;

/**
 * Flattens the groups into one map by label. A label used twice would keep the later row only, so
 * labels have to differ across groups for these lookups.
 */
function rowsOf(groups: ReturnType<typeof statGroups>): Map<string, StatRow> {
  return new Map(groups.flatMap((g) => g.rows.map((r) => [r.label, r] as const)));
}

/**
 * A market game in balance: the stand caps sales at 1.5 of 2 sellable eggs, and the missing 0.5 is
 * the 0.25 waste. Cases patch single fields of it.
 */
const RATES: BroodRates = {
  routeMode: 'market',
  fieldRate: 2,
  producerCashPerSec: 0,
  sellable: 2,
  sold: 1.5,
  wastePct: 0.25,
  value: 24,
  standCap: 1.5,
  cashPerSec: 0,
};

describe('farm figures', () => {
  // No eggs give three zeros, not a division by zero. On the market route, waste 0.25 leaves 0.75
  // to sell. A waste of 1.4 is held at 1, and the sell share stops at 0 instead of going to -0.4.
  it.each([
    [{ fieldRate: 0 }, { hatch: 0, sell: 0, waste: 0 }],
    [{ routeMode: 'brood' as const }, { hatch: 1, sell: 0, waste: 0 }],
    [{}, { hatch: 0, sell: 0.75, waste: 0.25 }],
    [{ wastePct: 1.4 }, { hatch: 0, sell: 0, waste: 1 }],
  ])('splits the egg rate of %j', (patch, shares) => {
    expect(routeShares({ ...RATES, ...patch })).toEqual(shares);
  });

  it('splits no coin when none is earned, and by producer share otherwise', () => {
    expect(cashShares({ cashPerSec: 0, producerCashPerSec: 0 })).toEqual({ eggs: 0, producers: 0 });
    // The egg share is what producers leave over: 40 - 10 = 30, and 30 / 40 = 0.75.
    expect(cashShares({ cashPerSec: 40, producerCashPerSec: 10 })).toEqual({
      eggs: 0.75,
      producers: 0.25,
    });
  });

  // The warning starts where the rounded text leaves zero: 0.4 rounds to 0% without danger, 0.5
  // rounds to 1% with it.
  it.each([
    [0.004, '0%', false],
    [0.005, '1%', true],
    [0.25, '25%', true],
  ])('waste of %d reads %s (danger %s)', (wastePct, text, danger) => {
    const view = farmState();
    const row = rowsOf(statGroups(view as never, overlayRates({ ...RATES, wastePct }), 0, label));
    expect(row.get('broodStatWaste')).toMatchObject({ value: text, danger });
  });

  it('reads a fever with 12.2 s left as x2.5 · 13s, and idle otherwise', () => {
    const fever = { ...farmState(), feverPhase: 'fever' as const, feverRemainingSeconds: 12.2 };
    const rows = rowsOf(statGroups(fever as never, overlayRates(RATES), 0, label));
    // Seconds round up, so 12.2 reads as 13.
    expect(rows.get('broodStatFever')).toMatchObject({ value: 'x2.5 · 13s' });
    const calm = { ...farmState(), feverPhase: 'charging' as const, feverRemainingSeconds: 0 };
    expect(
      rowsOf(statGroups(calm as never, overlayRates(RATES), 0, label)).get('broodStatFever'),
    ).toMatchObject({ value: 'broodStatIdle' });
  });

  it('shows the figures of the rate model for the same game', () => {
    const game = farmState({
      happiness: 80,
      sliderT: 0,
      children: Array(20).fill(2),
      grandchildren: 37,
      lines: withLines({
        tenderGrass: 3,
        standCounter: 1,
        packaging: 2,
        sharedToolshed: 1,
        brood: 2,
      }),
      producers: { ...ZERO_PRODUCER_COUNTS, bugFarm: 3 },
      adBoostRemainingSeconds: 90.2,
      fever: { ...createFeverState(), sparks: 2, feverRemainingSeconds: 4 },
      seenCues: ALL_CUES_SEEN,
    });
    const store = storeWithGame(game);
    const rates = overlayRates(store.getState().rates(1));
    // The sheet gets its rates from the store, while the expected values below are computed from
    // the game directly; both use a pet amount of 1.
    render(<BroodStatsSheet store={store} copy={enCopy} rates={rates} petAmount={1} />);

    // Two models are needed: the coin rate is expected with the fever counted in, while the egg,
    // sale and waste rows are expected from the boosted rates without it.
    const simulated = ratesWithFever(game, 1);
    const boosted = computeRates(game, 1, { boostFactor: 2 });
    // Finds a ledger row by its exact label text. A label that is not on the page makes the lookup
    // throw, which fails the test.
    const value = (name: string) =>
      [...document.querySelectorAll('.kv-brood-ledger')]
        .find((row) => row.querySelector('.kv-brood-ledger-label')!.textContent === name)!
        .querySelector('.kv-brood-ledger-value')!.textContent;
    expect(value(enCopy.broodStatRate)).toBe(`+${formatRate(boosted.fieldRate)}/s`);
    expect(value(enCopy.broodStatCashRate)).toBe(`+${formatRate(simulated.cashPerSec)}/s`);
    // Keeps the coin check meaningful: were both models equal here, the row could show either one
    // and still pass.
    expect(simulated.cashPerSec).toBeGreaterThan(boosted.cashPerSec);
    expect(value(enCopy.broodStatSold)).toBe(
      `${formatRate(boosted.sold)}/s · ${formatRate(boosted.standCap)}/s`,
    );
    expect(value(enCopy.broodStatWaste)).toBe(`${Math.round(boosted.wastePct * 100)}%`);
    // The fixture sets sliderT to 0, and the hatch row then reads as zero.
    expect(value(enCopy.broodStatHatchRate)).toBe('+0/s');
    expect(value(enCopy.broodStatEggValue)).toBe(formatRate(boosted.value));
    expect(value(enCopy.broodStatMultiplier)).toBe(
      `x${activeMultiplier(80, 1, game.lines).toFixed(2)}`,
    );
    expect(value(enCopy.broodStatPopulation)).toBe('20/32');
    expect(value(enCopy.broodStatBrooding)).toBe('0/2');
    expect(value(enCopy.broodStatProducersOwned)).toBe('3');
    // The sum of the fixture's line levels: 3 + 1 + 2 + 1 + 2 = 9.
    expect(value(enCopy.broodStatUpgradeLevels)).toBe('9');
    expect(value(enCopy.broodStatSparks)).toBe('2/3');
    // 90.2 seconds round up to 91.
    expect(value(enCopy.broodStatAdBoost)).toBe('91s');
    // The coin bar's producer share is the rate model's producer income over the total.
    const legend = screen.getByText(enCopy.broodStatProducerCash).parentElement!;
    expect(legend.textContent).toContain(`+${formatRate(simulated.producerCashPerSec)}/s`);
    // The query works by accessible name, so it also checks that the meter announces its label
    // together with its value.
    const meter = screen.getByRole('meter', {
      name: `${enCopy.broodStatSold}: ${value(enCopy.broodStatSold)}`,
    });
    // Repeats the row's own rounding to two decimals, with the ratio capped at 1 for sales that
    // reach the stand's limit.
    expect(Number(meter.getAttribute('aria-valuenow'))).toBe(
      Math.round(Math.min(1, boosted.sold / boosted.standCap) * 100) / 100,
    );
  });

  it('draws no coloured segment in a coin bar without income', () => {
    const store = storeWithGame({ seenCues: ALL_CUES_SEEN, happiness: 0 });
    const rates = overlayRates(store.getState().rates(0));
    // Asserted first, so that the missing segments below are known to come from zero income.
    expect(rates.cashPerSec).toBe(0);
    const { container } = render(
      <BroodStatsSheet store={store} copy={enCopy} rates={rates} petAmount={0} />,
    );
    const coinRow = screen.getByText(enCopy.broodStatCashRate).closest('.kv-brood-ledger')!;
    expect(coinRow.querySelectorAll('.kv-brood-ledger-segment')).toHaveLength(0);
    // All six groups still render; only the coloured parts of the bar go away.
    expect(container.querySelectorAll('section')).toHaveLength(6);
  });
});
