// The hen's laying record: today's egg, this week's seven slots and the weekly bars.
import { useLayoutEffect, useMemo, useRef } from 'react';
import type { EggDay } from '../../api/contract/eggs';
import type { LoadState } from '../../api/load-state';
import { fillTemplate, type AppCopy } from '../../shell/copy/texts';
import { ChronicleSectionHeading } from '../chronicle/ChronicleSectionHeading';
import { buildEggWeekBuckets, todayEggText, type EggWeekBucket } from './egg-stats';
import '../companion-base.css';
import './egg-sheet.css';

interface InlineStateProps {
  readonly state: LoadState;
  /**
   * Shown when the failed state brings no message of its own.
   */
  readonly label: string;
  readonly copy: AppCopy;
  /**
   * Without a handler the line appears with no button.
   */
  readonly onRetry?: () => void;
}

/** A failed load's line with a retry; nothing while the load is not in error. */
export function ChronicleInlineState({ state, label, copy, onRetry }: InlineStateProps) {
  if (state.status !== 'error') return null;
  return (
    <p className="zu-chronicle-inline-state" role="status">
      {state.message || label}
      {onRetry && (
        <button type="button" className="zu-inline-button" onClick={onRetry}>
          {copy.retryLabel}
        </button>
      )}
    </p>
  );
}

/**
 * Decorative and hidden from screen readers; the text next to it has to say whether there is an
 * egg.
 */
export function ChronicleEggIcon({ filled }: { readonly filled: boolean }) {
  return (
    <span
      className="zu-chronicle-egg-icon"
      data-filled={filled ? 'true' : 'false'}
      aria-hidden="true"
    />
  );
}

/**
 * Monday first. The position in this list is also the index into a bucket's days, so reordering it
 * would put eggs under the wrong weekday.
 */
const WEEKDAY_KEYS = [
  'chickenChronicleWeekdayMonday',
  'chickenChronicleWeekdayTuesday',
  'chickenChronicleWeekdayWednesday',
  'chickenChronicleWeekdayThursday',
  'chickenChronicleWeekdayFriday',
  'chickenChronicleWeekdaySaturday',
  'chickenChronicleWeekdaySunday',
] as const;

export function WeekEggStrip({
  bucket,
  copy,
}: {
  /**
   * May be undefined, as when the list of weeks is empty; the strip then shows seven slots without
   * an egg and a count of 0.
   */
  readonly bucket?: EggWeekBucket;
  readonly copy: AppCopy;
}) {
  return (
    <div className="zu-chronicle-week-strip">
      <div className="zu-chronicle-egg-slots" role="group" aria-label={copy.thisWeekEggsAriaLabel}>
        {WEEKDAY_KEYS.map((key, i) => {
          const day = bucket?.days[i];
          // Any egg counts, whether clean, dirty or unsellable, and two eggs on one day still fill
          // one slot.
          const laid = (day?.eggCount ?? 0) > 0;
          const name = copy[key];
          return (
            <div key={key} className="zu-chronicle-egg-slot-wrap">
              <span
                className="zu-chronicle-egg-slot"
                role="img"
                aria-label={`${name}: ${laid ? copy.eggLaidLabel : copy.eggNoneLabel}`}
                data-laid={laid ? 'true' : undefined}
                data-today={day?.isToday ? 'true' : undefined}
              />
              <span aria-hidden="true">{name}</span>
            </div>
          );
        })}
      </div>
      <p className="zu-chronicle-week-caption">
        {fillTemplate(copy.chickenChronicleWeekSummaryTemplate, { count: bucket?.laidCount ?? 0 })}{' '}
        {copy.chickenChronicleWeekReset}
      </p>
    </div>
  );
}

/**
 * Turns a number of days into its part of a seven-day week: 1 day gives about 14.3%, 7 days give
 * 100%.
 */
const share = (count: number) => `${(count / 7) * 100}%`;

export function WeekEggBar({ bucket }: { readonly bucket: EggWeekBucket }) {
  // The missed count includes the days still to come, so those are taken off to keep the two
  // segments from overlapping. On a Wednesday with a clean egg on Monday and an unsellable one
  // that day, 5 missed less 4 pending leaves 1, and the segments add up as 1 + 1 + 1 + 4 = 7. The
  // cast is needed because React's style type does not list custom properties.
  const style = {
    '--zu-clean-size': share(bucket.cleanCount),
    '--zu-dirty-size': share(bucket.dirtyCount),
    '--zu-unsellable-size': share(bucket.unsellableCount),
    '--zu-missed-size': share(bucket.missedCount - bucket.pendingCount),
    '--zu-pending-size': share(bucket.pendingCount),
  } as React.CSSProperties;
  // The sizes are set once on the bar and inherited by the segments, which carry no numbers of
  // their own.
  return (
    <div className="zu-chronicle-week-bar-wrap">
      <span className="zu-chronicle-week-bar-count">{`${bucket.laidCount}/7`}</span>
      <div
        className="zu-chronicle-week-bar"
        data-current={bucket.isCurrent ? 'true' : undefined}
        style={style}
      >
        <span className="zu-chronicle-week-bar-pending" />
        <span className="zu-chronicle-week-bar-missed" />
        <span className="zu-chronicle-week-bar-unsellable" />
        <span className="zu-chronicle-week-bar-dirty" />
        <span className="zu-chronicle-week-bar-clean" />
      </div>
      <b>{bucket.weekLabel}</b>
    </div>
  );
}

/**
 * The swatch name only goes into a data attribute and the coloured mark is hidden from screen
 * readers, so the label has to carry the meaning.
 */
export function ChronicleLegendPill({
  label,
  swatch,
}: {
  readonly label: string;
  readonly swatch: string;
}) {
  return (
    <span className="zu-chronicle-legend-pill" data-swatch={swatch}>
      <span className="zu-chronicle-legend-swatch" aria-hidden="true" />
      {label}
    </span>
  );
}

export function WeeklyEggBars({
  buckets,
  copy,
}: {
  /**
   * Expected oldest first: the bars are drawn in this order and the view opens at the right end.
   */
  readonly buckets: readonly EggWeekBucket[];
  readonly copy: AppCopy;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // The current week is the rightmost bar: keep it in view when the bars first show and
  // whenever their number changes; the patron scrolls left for older weeks.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the bars do not flash at the oldest week
    // first. The browser limits the value to the furthest scroll position. New records for the
    // same number of weeks leave the patron's position alone.
    const el = scroller.current;
    if (el) el.scrollLeft = el.scrollWidth;
  }, [buckets.length]);
  // Each bar is keyed by ISO year and week together, because week numbers repeat from one year to
  // the next.
  return (
    <article className="zu-chronicle-card zu-chronicle-weekly-bars">
      <div className="zu-chronicle-chart-head">
        <h3 className="zu-chronicle-chart-title">{copy.chickenChronicleWeeklyBreakdown}</h3>
        <div className="zu-chronicle-legend">
          <ChronicleLegendPill swatch="clean" label={copy.chickenChronicleCleanLegend} />
          <ChronicleLegendPill swatch="dirty" label={copy.chickenChronicleDirtyLegend} />
          <ChronicleLegendPill swatch="unsellable" label={copy.chickenChronicleUnsellableLegend} />
          <ChronicleLegendPill swatch="missed" label={copy.chickenChronicleMissedLegend} />
        </div>
      </div>
      {/* Focusable so a keyboard can scroll back through the weeks. */}
      <div
        className="zu-chronicle-bars-scroller"
        ref={scroller}
        tabIndex={0}
        role="region"
        aria-label={copy.chickenChronicleWeeklyBreakdown}
      >
        <div className="zu-chronicle-bars-row">
          {buckets.map((bucket) => (
            <WeekEggBar key={`${bucket.isoYear}-${bucket.isoWeek}`} bucket={bucket} />
          ))}
        </div>
      </div>
      <p className="zu-chronicle-scroll-hint">{copy.chickenChronicleScrollHint}</p>
    </article>
  );
}

/**
 * A missing record counts as zero eggs for the icon, and the wording for it is left to
 * todayEggText. A failed load adds its line below the text and does not replace it.
 */
export function TodayEggCard({
  day,
  copy,
  state,
  onRetry,
}: {
  readonly day: EggDay | undefined;
  readonly copy: AppCopy;
  readonly state: LoadState;
  readonly onRetry?: () => void;
}) {
  return (
    <article className="zu-chronicle-card zu-chronicle-today-card">
      <span className="zu-chronicle-card-caption">{copy.chickenChronicleTodayEggLabel}</span>
      <b className="zu-chronicle-today-text">{todayEggText(day, copy)}</b>
      <ChronicleEggIcon filled={(day?.eggCount ?? 0) > 0} />
      <ChronicleInlineState
        state={state}
        label={copy.chickenChronicleEggHistoryUnavailable}
        copy={copy}
        onRetry={onRetry}
      />
    </article>
  );
}

export interface EggStatsProps {
  readonly copy: AppCopy;
  /**
   * May hold several records for one date, and their order then matters, because the card and the
   * bars choose different ones.
   */
  readonly eggHistory: readonly EggDay[];
  readonly state: LoadState;
  readonly onRetry?: () => void;
  /**
   * Compared with farmDate as plain text, so both must be written the same way, such as
   * 2025-01-08.
   */
  readonly today: string;
  /**
   * Left out, it reaches the bucket builder as undefined, and the builder settles the number of
   * weeks.
   */
  readonly weeks?: number;
}

/** The laying record of the egg sheet. */
export function EggStats({ copy, eggHistory, state, onRetry, today, weeks }: EggStatsProps) {
  // The weeks are rebuilt only when the history array, the day or the week count changes. A caller
  // that passes a new array on each render loses the benefit.
  const buckets = useMemo(
    () => buildEggWeekBuckets(eggHistory, { today, weeks }),
    [eggHistory, today, weeks],
  );
  // Today's card reads the first record of the date; the bars the last (the builder's rule).
  const todayRecord = eggHistory.find((day) => day.farmDate === today);
  // The last bucket feeds the strip as the current week, and the same list feeds the bars, so both
  // come from one calculation. The load state is shown under today's card and under the strip,
  // while the bars are drawn from whatever history is there, even after a failure.
  return (
    <div className="zu-egg-stats">
      <ChronicleSectionHeading title={copy.chickenChronicleTodaySection} accent />
      <TodayEggCard day={todayRecord} copy={copy} state={state} onRetry={onRetry} />
      <ChronicleSectionHeading title={copy.chickenChronicleThisWeekSection} accent />
      <WeekEggStrip bucket={buckets.at(-1)} copy={copy} />
      <ChronicleInlineState
        state={state}
        label={copy.chickenChronicleEggHistoryUnavailable}
        copy={copy}
        onRetry={onRetry}
      />
      <WeeklyEggBars buckets={buckets} copy={copy} />
    </div>
  );
}
