// The coop journal: newest first, older pages on request, and the read mark that reports the
// newest entry once at least 60% of it has been in view for 750 ms.
import { useEffect, useEffectEvent, useRef } from 'react';
import type { ActivityEntry } from '../../api/contract/community';
import { fillTemplate } from '../../shell/copy/fill-template';
import { fillCounted } from '../../shell/copy/plural';
import type { CoopCopy, CoopLocale } from './coop-copy';
import { coopJournalLabel, formatCoopDate, roundTemperature } from './coop-format';
import { CoopIcon, type CoopIconName } from './CoopParts';
import type { SectionStatus } from './use-coop-screen';

/**
 * Used twice, as the observer's threshold and in the ratio check inside its callback, so the two
 * agree on where the crossing lies. An entry 200 px tall counts as seen from 120 visible pixels.
 */
export const READ_MARK_THRESHOLD = 0.6;
/**
 * The time must pass in one stretch: 500 ms in view, a scroll away and another 500 ms report
 * nothing.
 */
export const READ_MARK_DELAY_MS = 750;

type ActivityCopy = CoopCopy['activity'];

/**
 * entries must arrive newest first: the journal does not sort, and takes the first one for the
 * read mark. onLatestVisible is optional, and without it no observer is created.
 */
export interface CoopJournalProps {
  entries: readonly ActivityEntry[];
  status: SectionStatus;
  hasMore: boolean;
  busy: boolean;
  unreadCount: number;
  copy: ActivityCopy;
  locale: CoopLocale;
  onLatestVisible?: (entryId: string) => void;
  onLoadMore: () => void;
  onOpenPoll: (pollId: string) => void;
  onOpenInitiative: (initiativeId: string) => void;
  onRetry: () => void;
}

/** Reports `id` after the element has been at least 60% visible for 750 ms without a break. */
function useReadMark(
  element: React.RefObject<HTMLElement | null>,
  id: string | null,
  onVisible: ((id: string) => void) | undefined,
) {
  // The effect event calls the onVisible of the latest render without being a dependency of the
  // effect. A parent that passes a new function on each render therefore does not tear down the
  // observer and restart the 750 ms.
  const report = useEffectEvent((entryId: string) => onVisible?.(entryId));
  // Reduces the callback to whether there is one, so the effect runs again when it appears or goes
  // away, not when its identity changes.
  const watching = id !== null && onVisible !== undefined;
  useEffect(() => {
    const target = element.current;
    // A null id means there is no newest entry to watch. Where the environment has no
    // IntersectionObserver, the journal still renders and simply reports nothing.
    if (!watching || id === null || !target || typeof IntersectionObserver === 'undefined') return;
    // Null means that no countdown is running. The observer callback, the timeout and the cleanup
    // share this variable, so each of them has to leave it in step with the real timer.
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const observer = new IntersectionObserver(
      (records) => {
        // One callback can deliver several records for the same element, oldest first. The last
        // one holds the current state, and acting on an earlier one could start a countdown for an
        // entry that has already left.
        const record = records[records.length - 1];
        if (!record) return;
        if (record.isIntersecting && record.intersectionRatio >= READ_MARK_THRESHOLD) {
          // The ??= leaves a running countdown alone, so a second record above the threshold does
          // not push the report back. Once fired, the timer is null again: an entry that leaves
          // the view and returns for 750 ms is reported a second time, so onVisible has to accept
          // repeated ids.
          timer ??= setTimeout(() => {
            timer = null;
            report(id);
          }, READ_MARK_DELAY_MS);
        } else {
          // Falling below the threshold drops the time gathered so far, and the next crossing
          // starts from zero.
          stop();
        }
      },
      { threshold: READ_MARK_THRESHOLD },
    );
    // Observing delivers a first record without any scrolling, so an entry already in view when
    // the journal appears gets its countdown too.
    observer.observe(target);
    // Disconnecting alone would leave a started timeout alive, and it would still report the
    // former id after a newer entry took the top place or the journal was unmounted.
    return () => {
      observer.disconnect();
      stop();
    };
  }, [element, id, watching]);
}

/**
 * The Record type demands an icon for every kind, so a kind added to ActivityEntry fails to
 * compile here until it gets one.
 */
const ICONS: Record<ActivityEntry['kind'], CoopIconName> = {
  farmer_update: 'note',
  poll_opened: 'ballot',
  poll_closed: 'ballot',
  initiative_planned: 'tool',
  initiative_in_progress: 'tool',
  initiative_completed: 'tool',
  infrastructure_changed: 'tool',
  weekly_farm_summary: 'calendar',
};

/**
 * Renders the part of an entry that depends on its kind. Switching on entry.kind narrows the
 * union, which gives each case access to the fields of its own kind. Label, date and icon are
 * drawn by CoopJournal around it.
 */
function EntryBody({
  entry,
  copy,
  locale,
  onOpenPoll,
  onOpenInitiative,
}: {
  entry: ActivityEntry;
  copy: ActivityCopy;
  locale: CoopLocale;
  onOpenPoll: (id: string) => void;
  onOpenInitiative: (id: string) => void;
}) {
  // Shared by the opened and closed poll cases, which both link to the poll by its id.
  const openPoll = (pollId: string) => (
    <button type="button" className="zu-coop-link-button" onClick={() => onOpenPoll(pollId)}>
      {copy.openPollAction}
    </button>
  );
  switch (entry.kind) {
    // Title and body are keyed by locale here. A photo without alternative text gets an empty alt,
    // which marks it as decorative.
    case 'farmer_update':
      return (
        <>
          <h4 className="zu-coop-entry-title">{entry.title[locale]}</h4>
          <p className="zu-coop-text">{entry.body[locale]}</p>
          {entry.photoUrl && (
            <img
              className="zu-coop-entry-photo"
              src={entry.photoUrl}
              alt={entry.photoAlt?.[locale] ?? ''}
              loading="lazy"
            />
          )}
        </>
      );
    case 'poll_opened':
      return (
        <>
          <p>{entry.title[locale]}</p>
          {openPoll(entry.pollId)}
        </>
      );
    // A closed poll may have no winning option; then the title and the link stand alone.
    case 'poll_closed':
      return (
        <>
          <p>{entry.title[locale]}</p>
          {entry.winningOption && <p className="zu-coop-strong">{entry.winningOption[locale]}</p>}
          {openPoll(entry.pollId)}
        </>
      );
    // The title is a single string in the language it was written in, not one per locale, hence
    // the lang attribute for correct pronunciation. The result photo has an empty alt because the
    // title stands right above it.
    case 'initiative_planned':
    case 'initiative_in_progress':
    case 'initiative_completed':
      return (
        <>
          <h4 className="zu-coop-entry-title" lang={entry.lang}>
            {entry.title}
          </h4>
          {entry.resultPhotoUrl && (
            <img className="zu-coop-entry-photo" src={entry.resultPhotoUrl} alt="" loading="lazy" />
          )}
          <button
            type="button"
            className="zu-coop-link-button"
            onClick={() => onOpenInitiative(entry.initiativeId)}
          >
            {copy.openInitiativeAction}
          </button>
        </>
      );
    // Compared with null rather than tested for truth, so a quantity of 0 is still printed as " ·
    // 0", while null leaves the status alone.
    case 'infrastructure_changed':
      return (
        <>
          <p>{entry.name[locale]}</p>
          <p className="zu-coop-muted">
            {copy.infrastructureStatusNames[entry.status]}
            {entry.quantity !== null && ` · ${entry.quantity}`}
          </p>
        </>
      );
    // A missing egg count shows "-" in the plural template, which keeps unknown apart from a real
    // 0. Zero is a number and goes through fillCounted like other counts.
    case 'weekly_farm_summary':
      return (
        <>
          <h4 className="zu-coop-entry-title">{copy.weeklySummaryLabel}</h4>
          <p>
            {entry.cleanEggs === null || entry.cleanEggs === undefined
              ? fillTemplate(copy.weeklyEggsTemplate, { count: '-' })
              : fillCounted(locale, copy.weeklyEggsTemplate, copy.weeklyEggsSingular, {
                  count: entry.cleanEggs,
                })}
          </p>
          {entry.weather && (
            <p>
              {fillTemplate(copy.weatherRangeTemplate, {
                min: roundTemperature(entry.weather.temperatureMinC),
                max: roundTemperature(entry.weather.temperatureMaxC),
              })}
            </p>
          )}
          <p className="zu-coop-muted">
            {fillCounted(locale, copy.recordedDaysTemplate, copy.recordedDaysSingular, {
              count: entry.recordedEggDays,
            })}
          </p>
        </>
      );
  }
}

export function CoopJournal(props: CoopJournalProps) {
  const { entries, status, hasMore, busy, unreadCount, copy, locale } = props;
  const newest = useRef<HTMLLIElement | null>(null);
  // Null while loading, after an error and for an empty list, which switches the read mark off.
  // When a newer entry arrives at the top the id changes, and the effect in useReadMark starts
  // over with the list item that now holds the ref.
  const newestId = status === 'ready' ? (entries[0]?.id ?? null) : null;
  useReadMark(newest, newestId, props.onLatestVisible);

  // Rendered in every status, because the section takes its accessible name from this title's id.
  // The badge waits for 'ready' and a count above zero.
  const heading = (
    <div className="zu-coop-section-head">
      <h3 id="zu-coop-journal-title">{copy.title}</h3>
      {status === 'ready' && unreadCount > 0 && (
        <span className="zu-coop-badge">{unreadCount}</span>
      )}
    </div>
  );
  return (
    <section className="zu-coop-journal" aria-labelledby="zu-coop-journal-title">
      {heading}
      {status === 'loading' && (
        <div role="status">
          <p>{copy.loading}</p>
          <span className="zu-coop-skeleton-bar" aria-hidden="true" />
          <span className="zu-coop-skeleton-bar" aria-hidden="true" />
        </div>
      )}
      {status === 'error' && (
        <div className="zu-coop-alert-box" role="alert">
          <p>{copy.error}</p>
          <button type="button" className="zu-coop-button" onClick={props.onRetry}>
            {copy.retry}
          </button>
        </div>
      )}
      {status === 'ready' &&
        (entries.length === 0 ? (
          <div className="zu-coop-empty">
            <p className="zu-coop-strong">{copy.emptyTitle}</p>
            <p>{copy.emptyBody}</p>
          </div>
        ) : (
          <ol className="zu-coop-journal-list">
            {entries.map((entry, index) => (
              <li
                key={entry.id}
                id={`coop-activity-${entry.id}`}
                className="zu-coop-entry"
                data-kind={entry.kind}
                ref={index === 0 ? newest : undefined}
              >
                <CoopIcon name={ICONS[entry.kind]} className="zu-coop-entry-icon" />
                <div className="zu-coop-entry-main">
                  <header className="zu-coop-entry-head">
                    <span className="zu-coop-strong">{coopJournalLabel(entry, copy)}</span>
                    <time dateTime={entry.occurredAt}>
                      {formatCoopDate(entry.occurredAt, locale)}
                    </time>
                  </header>
                  <EntryBody
                    entry={entry}
                    copy={copy}
                    locale={locale}
                    onOpenPoll={props.onOpenPoll}
                    onOpenInitiative={props.onOpenInitiative}
                  />
                </div>
              </li>
            ))}
          </ol>
        ))}
      {status === 'ready' && hasMore && (
        <button type="button" className="zu-coop-button" disabled={busy} onClick={props.onLoadMore}>
          {copy.loadMore}
        </button>
      )}
    </section>
  );
}
