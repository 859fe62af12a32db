// The diary: one day's entry with day navigation and sharing, the archive of every entry,
// and the text of an entry with the names of hens and team members as links.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ChickenProfile, DiaryEntry } from '../../api/contract/hens';
import type { AppCopy } from '../../shell/copy/texts';
import {
  buildDiaryDays,
  followableHref,
  relativeDayLabel,
  shareExcerpt,
  splitNameLinks,
  type ChronicleLinks,
  type DiaryDay,
} from './chronicle';

/**
 * DiaryCard takes its entry sharing from the two optional labels. Without entryShareLabel it draws
 * no share button for the entry, and without entryShareCopiedLabel it shows shareCopiedLabel after
 * a copy.
 */
export interface PublicProfileLinks {
  readonly url: string;
  readonly linkLabel: string;
  readonly shareLabel: string;
  readonly shareCopiedLabel: string;
  readonly entryShareLabel?: string;
  readonly entryShareCopiedLabel?: string;
  readonly onOpenLink: (url: string) => void;
}

/** A diary text with name links; the server's text is only ever shown as text. */
export function LinkedText({
  links,
  text,
}: {
  readonly links?: ChronicleLinks;
  readonly text: string;
}) {
  // With nothing to link, the text goes out as one plain node, without the span around each run
  // that the split below produces.
  if (!links || links.linkables.length === 0) return <>{text}</>;
  return (
    <>
      {splitNameLinks(text, links.linkables).map((run, i) => {
        if (run.kind === 'text') return <span key={i}>{run.text}</span>;
        const href = followableHref(links, run.target);
        // A target whose address is refused keeps its words as plain text, so the sentence still
        // reads whole.
        if (!href) return <span key={i}>{run.text}</span>;
        return (
          <a
            key={i}
            className="zu-chronicle-name-link"
            href={href}
            onClick={
              links.onNavigate
                ? (event) => {
                    // The callback does the navigation, so the browser's own page load has to be
                    // stopped here. Without onNavigate no handler is attached and the anchor works
                    // as an ordinary link.
                    event.preventDefault();
                    links.onNavigate?.(href, run.target);
                  }
                : undefined
            }
          >
            {run.text}
          </a>
        );
      })}
    </>
  );
}

/** The diary's days and the selected one; the selection restarts when the days change. */
export function useDiaryDays(entries: readonly DiaryEntry[], today: string) {
  const { days, startIndex, signature } = useMemo(
    () => buildDiaryDays(entries, today),
    [entries, today],
  );
  // The index is stored with the signature of the day list it was picked from, because the same
  // index means another day once the list changes.
  const [picked, setPicked] = useState({ signature, index: startIndex });
  // A pick from an older list is ignored during render, with no effect to reset it. With entries
  // on 2025-06-10 and 2025-06-09 and today 2025-06-11, startIndex is 1. When today moves on, the
  // signature differs and the new startIndex applies. An edited entry text with the same dates
  // leaves the pick alone.
  const raw = picked.signature === signature ? picked.index : startIndex;
  const index = Math.min(Math.max(0, raw), Math.max(0, days.length - 1));
  // buildDiaryDays puts today into every list, so the clamped index finds a day; the fallback
  // satisfies the type and shows today as unwritten.
  const selected: DiaryDay = days[index] ?? { farmDate: today, entry: null, isToday: true };
  // Days run newest first, so going older raises the index. Both steps start from the clamped
  // index and store the current signature, which makes the pick valid for the list on screen.
  const goOlder = useCallback(
    () => setPicked({ signature, index: Math.min(index + 1, days.length - 1) }),
    [signature, index, days.length],
  );
  const goNewer = useCallback(
    () => setPicked({ signature, index: Math.max(index - 1, 0) }),
    [signature, index],
  );
  return {
    days,
    index,
    selected,
    canGoOlder: index < days.length - 1,
    canGoNewer: index > 0,
    goOlder,
    goNewer,
  };
}

const COPIED_MS = 2000;

/** Shares through the share sheet, else copies to the clipboard; true when copied. */
async function shareOrCopy(url: string, title: string): Promise<boolean> {
  // Where a share sheet exists it is the sole route: a cancelled share rejects, and copying to the
  // clipboard then would go against the user's choice.
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ url, title });
    } catch {
      // A cancelled or failed share ends quietly.
    }
    // False also after a successful share, since true is kept for a clipboard copy, the one case
    // that turns on the copied label.
    return false;
  }
  // The property access sits inside the try as well, so a browser that offers no clipboard object
  // ends in false instead of a rejected promise.
  try {
    await navigator.clipboard.writeText(url);
    return true;
  } catch {
    return false;
  }
}

/** A copied flag that shows for 2000 ms after each copy and stops with its owner. */
function useCopiedFlag() {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect
    // once more on the same refs. Left false, it would block the copied label for good.
    alive.current = true;
    return () => {
      alive.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);
  const share = useCallback((url: string, title: string) => {
    void shareOrCopy(url, title).then((didCopy) => {
      // The clipboard may answer after the component is gone; stopping here keeps a new timer from
      // starting once the cleanup has run.
      if (!didCopy || !alive.current) return;
      setCopied(true);
      // A second copy restarts the full time. With copies at 0 and 1500 ms the label goes back at
      // 3500 ms; the first timer would otherwise hide it at 2000 ms.
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => setCopied(false), COPIED_MS);
    });
  }, []);
  return { copied, share };
}

export function PublicProfileActions({
  chickenName,
  publicProfile,
}: {
  readonly chickenName: string;
  readonly publicProfile: PublicProfileLinks;
}) {
  // This flag is separate from the one in DiaryCard, so copying the profile link does not change
  // the label on the entry's button.
  const { copied, share } = useCopiedFlag();
  return (
    <div className="zu-chronicle-public-profile">
      <button
        type="button"
        className="zu-chronicle-public-profile-link"
        onClick={() => publicProfile.onOpenLink(publicProfile.url)}
      >
        {publicProfile.linkLabel}
      </button>
      <button
        type="button"
        className="zu-chronicle-public-profile-share"
        onClick={() => share(publicProfile.url, chickenName)}
      >
        {copied ? publicProfile.shareCopiedLabel : publicProfile.shareLabel}
      </button>
    </div>
  );
}

export interface DiaryCardProps {
  readonly chicken: ChickenProfile;
  readonly copy: AppCopy;
  readonly links?: ChronicleLinks;
  readonly publicProfile?: PublicProfileLinks;
  readonly today: string;
}

export function DiaryCard({ chicken, copy, links, publicProfile, today }: DiaryCardProps) {
  const diary = useDiaryDays(chicken.diaryEntries, today);
  const { copied, share } = useCopiedFlag();
  const { entry, farmDate } = diary.selected;
  const shareEntry = () => {
    if (!entry || !publicProfile) return;
    // The excerpt is cut before it is encoded, so its limit counts readable characters, not the
    // longer percent codes. The cut falls between code points, which matters because
    // encodeURIComponent throws on half of a surrogate pair.
    const excerpt = encodeURIComponent(shareExcerpt(entry.body));
    share(
      `${publicProfile.url}/share-card?format=square&moment=chronicle&excerpt=${excerpt}`,
      chicken.name,
    );
  };
  return (
    <article
      className="zu-chronicle-card zu-chronicle-diary-card"
      aria-label={copy.chickenChronicleDiaryLabel}
    >
      <div className="zu-chronicle-diary-head">
        <span>{copy.chickenChronicleDiaryLabel}</span>
        <time className="zu-chronicle-diary-day" dateTime={farmDate}>
          {relativeDayLabel(farmDate, today, copy)}
        </time>
      </div>
      <div className="zu-chronicle-diary-body">
        {entry ? (
          <>
            <strong className="zu-chronicle-diary-title">{entry.title}</strong>
            <p>
              <LinkedText links={links} text={entry.body} />
            </p>
            {publicProfile?.entryShareLabel && (
              <button type="button" className="zu-inline-button" onClick={shareEntry}>
                {copied
                  ? (publicProfile.entryShareCopiedLabel ?? publicProfile.shareCopiedLabel)
                  : publicProfile.entryShareLabel}
              </button>
            )}
          </>
        ) : (
          <p className="zu-chronicle-diary-empty">{copy.chroniclePending}</p>
        )}
      </div>
      <div className="zu-chronicle-diary-nav">
        <button
          type="button"
          className="zu-chronicle-diary-arrow"
          aria-label={copy.chickenChroniclePreviousDay}
          disabled={!diary.canGoOlder}
          onClick={diary.goOlder}
        >
          {copy.chickenChroniclePreviousDay}
        </button>
        <button
          type="button"
          className="zu-chronicle-diary-arrow"
          aria-label={copy.chickenChronicleNextDay}
          disabled={!diary.canGoNewer}
          onClick={diary.goNewer}
        >
          {copy.chickenChronicleNextDay}
        </button>
      </div>
    </article>
  );
}

export interface DiaryArchiveProps {
  /**
   * Null is treated like an empty list, and both show the empty text.
   */
  readonly entries: readonly DiaryEntry[] | null;
  readonly copy: { readonly title: string; readonly empty: string };
  readonly links?: ChronicleLinks;
  readonly today: string;
}

export function DiaryArchive({ entries, copy, links, today }: DiaryArchiveProps) {
  // The map builds a new array, so the sort leaves the caller's entries in place. Timestamps are
  // compared as text, newest first, which needs them all in one ISO format; equal ones keep their
  // given order. Unlike buildDiaryDays, which keeps one entry per date, this list keeps them all.
  const sorted = useMemo(
    () =>
      (entries ?? [])
        .map((entry, i) => ({ entry, i }))
        .sort((a, b) =>
          a.entry.createdAt === b.entry.createdAt
            ? a.i - b.i
            : a.entry.createdAt < b.entry.createdAt
              ? 1
              : -1,
        )
        .map(({ entry }) => entry),
    [entries],
  );
  // The id is fixed, so aria-labelledby is unambiguous only while the page holds a single archive.
  const titleId = 'zu-diary-archive-title';
  return (
    <section className="zu-panel zu-diary-archive" aria-labelledby={titleId}>
      <h3 id={titleId} className="zu-diary-archive__title">
        {copy.title}
      </h3>
      {sorted.length === 0 ? (
        <p className="zu-diary-archive__empty">{copy.empty}</p>
      ) : (
        <ol className="zu-diary-archive__list">
          {sorted.map((entry) => {
            // The first ten characters of the timestamp are its calendar day, the same cut
            // buildDiaryDays makes, so today means the same in both views.
            const date = entry.createdAt.slice(0, 10);
            const isToday = date === today;
            return (
              <li
                key={entry.id}
                className="zu-diary-archive__entry"
                data-today={isToday ? 'true' : undefined}
                aria-current={isToday ? 'date' : undefined}
              >
                <time className="zu-diary-archive__date" dateTime={date}>
                  {date}
                </time>
                <p className="zu-diary-archive__body">
                  <LinkedText links={links} text={entry.body} />
                </p>
              </li>
            );
          })}
        </ol>
      )}
    </section>
  );
}
