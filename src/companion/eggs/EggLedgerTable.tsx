// The egg ledger: the balance, a legend of the entry types and the entries newest first.
import type { EggBalance, EggLedgerEntry } from '../../api/contract/eggs';
import type { LoadStatus } from '../../api/load-state';
import { fillCounted } from '../../shell/copy/plural';
import { formatEggCount, formatEggDelta, sortLedgerNewestFirst } from './egg-stats';

/**
 * The texts the table draws, handed in by the caller so that the table does not read the app's
 * copy itself.
 */
export interface EggLedgerTableCopy {
  readonly title: string;
  readonly balanceSummary: string;
  /** The one-item form of `balanceSummary`, for a balance of one egg. */
  readonly balanceSummarySingular?: string;
  readonly columnDate: string;
  readonly columnEvent: string;
  readonly columnChange: string;
  readonly columnBalance: string;
  readonly creditLabel: string;
  readonly bonusLabel: string;
  readonly deliveryLabel: string;
  readonly donationLabel: string;
  /**
   * Holds a {count} placeholder, filled with the formatted bonus of a credit row.
   */
  readonly bonusCountTemplate: string;
  readonly creditHelp: string;
  readonly bonusHelp: string;
  readonly deliveryHelp: string;
  readonly donationHelp: string;
  readonly balanceHelp: string;
  /**
   * Holds a {balance} placeholder; the filled text is the accessible name of a running balance
   * cell, where the bare number would not say what it counts.
   */
  readonly runningBalanceLabel: string;
  readonly empty: string;
  readonly loading: string;
  readonly error: string;
  readonly retry: string;
}

export interface EggLedgerTableProps {
  /**
   * May come in any order, since the table sorts them before drawing.
   */
  readonly entries: readonly EggLedgerEntry[];
  /**
   * Drawn in every state, so a caller can keep passing the last known balance while a load runs or
   * after one has failed.
   */
  readonly balance: EggBalance;
  readonly copy: EggLedgerTableCopy;
  /**
   * Loading and error replace the rows; the remaining states are drawn from the entries alone.
   */
  readonly state: LoadStatus;
  /**
   * Offered only in the error state.
   */
  readonly onRetry: () => void;
  /**
   * Used for the numbers and the counted summary; entry dates are shown as they come.
   */
  readonly locale: string;
}

// The table's templates take one value each, so only the first occurrence is replaced.
const fillOnce = (template: string, name: string, value: string) =>
  template.replace(`{${name}}`, value);

/**
 * Delivery is the fallback, so a further entry type would be labelled as a delivery until it gets
 * a branch here. A bonus has no branch because it arrives as a count on a credit entry.
 */
function eventLabel(entry: EggLedgerEntry, copy: EggLedgerTableCopy): string {
  if (entry.entryType === 'credit') return copy.creditLabel;
  if (entry.entryType === 'donation') return copy.donationLabel;
  return copy.deliveryLabel;
}

export function EggLedgerTable({
  entries,
  balance,
  copy,
  state,
  onRetry,
  locale,
}: EggLedgerTableProps) {
  // Credit, delivery and donation explain kinds of rows, while bonus and balance explain parts of
  // a row: the extra count inside a credit and the last column.
  const legend = [
    ['credit', copy.creditLabel, copy.creditHelp],
    ['delivery', copy.deliveryLabel, copy.deliveryHelp],
    ['bonus', copy.bonusLabel, copy.bonusHelp],
    ['donation', copy.donationLabel, copy.donationHelp],
    ['balance', copy.columnBalance, copy.balanceHelp],
  ] as const;
  const titleId = 'zu-egg-ledger-title';
  // The order of the checks matters. A caller may pass no entries while loading or after a
  // failure, as the egg panel does, and testing for emptiness first would then report an empty
  // ledger. An idle load without entries does end at the empty text.
  let body;
  if (state === 'loading') {
    body = (
      <p className="zu-egg-ledger__status" role="status">
        {copy.loading}
      </p>
    );
  } else if (state === 'error') {
    body = (
      <div className="zu-egg-ledger__status zu-egg-ledger__status--error" role="alert">
        <span>{copy.error}</span>
        <button type="button" className="zu-egg-ledger__retry" onClick={onRetry}>
          {copy.retry}
        </button>
      </div>
    );
  } else if (entries.length === 0) {
    body = <p className="zu-egg-ledger__empty">{copy.empty}</p>;
  } else {
    // The tab stop lets a keyboard user scroll a wide table, and the region borrows the heading as
    // its name.
    body = (
      <div className="zu-egg-ledger__scroll" tabIndex={0} role="region" aria-labelledby={titleId}>
        <table className="zu-egg-ledger__table">
          <thead>
            <tr>
              <th scope="col">{copy.columnDate}</th>
              <th scope="col">{copy.columnEvent}</th>
              <th scope="col" data-numeric="true">
                {copy.columnChange}
              </th>
              <th scope="col" data-numeric="true">
                {copy.columnBalance}
              </th>
            </tr>
          </thead>
          <tbody>
            {sortLedgerNewestFirst(entries).map((entry, index) => {
              // Formatted once, for both the visible cell and its accessible name. The index in
              // the row key keeps apart entries of one date that carry neither a delivery nor a
              // donation id.
              const running = formatEggCount(entry.runningBalance, locale);
              return (
                <tr
                  key={`${entry.entryDate}-${entry.deliveryId ?? entry.donationId ?? ''}-${index}`}
                  className="zu-egg-ledger__row"
                  data-entry-type={entry.entryType}
                >
                  <td className="zu-egg-ledger__date">
                    <time dateTime={entry.entryDate}>{entry.entryDate}</time>
                  </td>
                  <td>
                    {eventLabel(entry, copy)}
                    {entry.entryType === 'credit' && entry.bonusEggCount > 0 && (
                      <span className="zu-egg-ledger__bonus">
                        {fillOnce(
                          copy.bonusCountTemplate,
                          'count',
                          formatEggCount(entry.bonusEggCount, locale),
                        )}
                      </span>
                    )}
                    {entry.note && <span className="zu-egg-ledger__note">{entry.note}</span>}
                  </td>
                  <td className="zu-egg-ledger__delta" data-numeric="true">
                    {formatEggDelta(entry.eggDelta, locale)}
                  </td>
                  <td
                    className="zu-egg-ledger__running"
                    data-numeric="true"
                    data-negative={entry.runningBalance < 0 ? 'true' : undefined}
                    aria-label={fillOnce(copy.runningBalanceLabel, 'balance', running)}
                  >
                    {running}
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
    );
  }
  // Heading, summary and legend stay in place while the body changes. The summary receives the
  // balance both as a number and as formatted text, together with the one-egg wording.
  return (
    <section className="zu-panel zu-egg-ledger" aria-labelledby={titleId}>
      <div className="zu-egg-ledger__head">
        <h3 id={titleId} className="zu-egg-ledger__title">
          {copy.title}
        </h3>
        <p className="zu-egg-ledger__summary">
          {fillCounted(
            locale,
            copy.balanceSummary,
            copy.balanceSummarySingular,
            { balance: balance.balance },
            { balance: formatEggCount(balance.balance, locale) },
          )}
        </p>
      </div>
      <dl className="zu-egg-ledger__legend">
        {legend.map(([type, term, help]) => (
          <div key={type} className="zu-egg-ledger__legend-item" data-entry-type={type}>
            <dt>{term}</dt>
            <dd>{help}</dd>
          </div>
        ))}
      </dl>
      {body}
    </section>
  );
}
