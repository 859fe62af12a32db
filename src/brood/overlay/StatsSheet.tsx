// The farm figures of the shop sheet: six groups of ledger rows read from the store and the
// overlay's rates.
import type { CSSProperties } from 'react';
import { useStore, type StoreApi } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import type { BroodStoreState } from '../../brood/sim/brood-state-store';
import type { AppCopy } from '../../shell/copy/app-copy';
import { BroodIcon } from './brood-icons';
import { copyText } from './copy-text';
import { statGroups, type OverlayRates, type StatRow } from './stats-rows';

export interface BroodStatsSheetProps {
  store: StoreApi<BroodStoreState>;
  copy: AppCopy;
  /**
   * Worked out by the caller. The sheet does not read rates from the store itself, so the rate
   * figures move only when new ones are passed in.
   */
  rates: OverlayRates;
  petAmount: number;
}

export function BroodStatsSheet({ store, copy, rates, petAmount }: BroodStatsSheetProps) {
  // The selector builds a new object at each call, and useShallow keeps the previous one while
  // every field is identical. A field left out here, such as the cash, does not redraw the sheet.
  // Arrays and records are compared by reference, so they must be replaced on change, not altered
  // in place.
  const view = useStore(
    store,
    useShallow((s) => ({
      eggs: s.eggs,
      soldEggs: s.soldEggs,
      wasteEggs: s.wasteEggs,
      children: s.children,
      grandchildren: s.grandchildren,
      broodingChildren: s.broodingChildren,
      producers: s.producers,
      lines: s.lines,
      happiness: s.happiness,
      sparks: s.sparks,
      feverPhase: s.feverPhase,
      feverRemainingSeconds: s.feverRemainingSeconds,
      adBoostRemainingSeconds: s.adBoostRemainingSeconds,
    })),
  );
  // The label function turns copy keys into text while the rows are built, so a row's label
  // arrives here translated and doubles as its React key. Two rows of one group must therefore not
  // share the same text.
  const groups = statGroups(view, rates, petAmount, (key) => copyText(copy, key));
  return (
    <div className="kv-brood-stats">
      {groups.map((group) => {
        const title = copyText(copy, group.titleKey);
        return (
          <section
            key={group.titleKey}
            className="kv-brood-group kv-brood-stat-group"
            aria-label={title}
          >
            <h3 className="kv-brood-stat-title">
              <BroodIcon name={group.icon} size={20} />
              {title}
            </h3>
            {group.rows.map((row) => (
              <BroodLedgerRow key={row.label} row={row} />
            ))}
          </section>
        );
      })}
    </div>
  );
}

/**
 * Draws the label and value line for each kind of row, then adds a bar for a meter, or a segmented
 * bar with a legend for a split.
 */
export function BroodLedgerRow({ row }: { row: StatRow }) {
  // Only a stat row can carry the warning. When it is off, the data-danger attribute becomes
  // undefined and is left out, so a style that tests for its presence does not match.
  const danger = row.kind === 'stat' && row.danger === true;
  // A meter's ratio must already lie between 0 and 1, as nothing clamps it here; the fill uses it
  // unrounded, while the announced value has two decimals, so 0.756 is read as 0.76. In a split, a
  // share of 0.75 becomes a width of 75%. Zero shares are dropped from the bar but stay in the
  // legend, which is what assistive technology reads, since the bar is hidden from it.
  return (
    <div className="kv-brood-ledger" data-kind={row.kind}>
      <div className="kv-brood-ledger-line">
        <span className="kv-brood-ledger-label">{row.label}</span>
        <span className="kv-brood-ledger-leader" aria-hidden="true" />
        {danger && <span className="kv-brood-ledger-danger" aria-hidden="true" />}
        <span className="kv-brood-ledger-value" data-danger={danger || undefined}>
          {row.value}
        </span>
      </div>
      {row.kind === 'meter' && (
        <span
          className={
            row.spark
              ? 'kv-brood-ledger-meter kv-brood-ledger-meter-spark'
              : 'kv-brood-ledger-meter'
          }
          role="meter"
          aria-valuemin={0}
          aria-valuemax={1}
          aria-valuenow={Math.round(row.ratio * 100) / 100}
          aria-label={`${row.label}: ${row.value}`}
          style={{ '--fill': row.ratio } as CSSProperties}
        >
          <span className="kv-brood-ledger-meter-fill" />
        </span>
      )}
      {row.kind === 'split' && (
        <>
          <span className="kv-brood-ledger-split" aria-hidden="true">
            {row.segments
              .filter((s) => s.share > 0)
              .map((s) => (
                <span
                  key={s.key}
                  className="kv-brood-ledger-segment"
                  data-segment={s.key}
                  style={{ width: `${s.share * 100}%` }}
                />
              ))}
          </span>
          <ul className="kv-brood-ledger-legend">
            {row.segments.map((s) => (
              <li key={s.key} data-segment={s.key}>
                <span className="kv-brood-ledger-dot" aria-hidden="true" />
                <span>{s.label}</span>{' '}
                <span className="kv-brood-ledger-legend-value">{s.display}</span>
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}
