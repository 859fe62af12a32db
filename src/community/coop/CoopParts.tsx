// Small shared pieces of the coop screens: the flag, pills, skeletons, alerts and icons.
import type { CSSProperties, ReactNode } from 'react';
import type { VisualIdentity } from '../../api/contract/community';
import { markMissingImage } from '../../companion/missing-image';
import { coopEmblemTone, coopEmblemUrl, type PillTone } from './coop-format';

/**
 * Without a visual the emblem gives way to the founding mark, so the flag can be drawn before an
 * identity exists.
 */
export function CoopFlag({
  visual,
  emblemBasePath,
  size = 'chip',
  label,
}: {
  visual: VisualIdentity | null;
  emblemBasePath: string;
  size?: 'chip' | 'banner';
  label?: string;
}) {
  // The cast is needed because CSSProperties does not list custom properties. Through this
  // variable the field tone reaches the stylesheet; with no visual, coopEmblemTone is called with
  // undefined.
  const style = { '--zu-coop-flag-field': coopEmblemTone(visual?.fieldTone) } as CSSProperties;
  // With a label the whole span is announced as one image, and the inner img keeps an empty alt so
  // the name is not read twice. Without one, or with an empty string, the flag is hidden from
  // assistive technology and nearby text has to carry the meaning.
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  return (
    <span className={`zu-coop-flag zu-coop-flag-${size}`} style={style} {...a11y}>
      {visual ? (
        <img
          className="zu-coop-flag-emblem"
          src={coopEmblemUrl(emblemBasePath, visual.emblemKey)}
          alt=""
          onError={markMissingImage}
        />
      ) : (
        <span className="zu-coop-flag-founding" />
      )}
    </span>
  );
}

/**
 * Without a tone React leaves the data-tone attribute out, so the pill keeps its base style.
 */
export function CoopPill({ tone, children }: { tone?: PillTone; children: ReactNode }) {
  return (
    <span className="zu-coop-pill" data-tone={tone}>
      {children}
    </span>
  );
}

/**
 * Hidden from assistive technology; the skeletons that use it put role="status" and the spoken
 * label on their own wrapper.
 */
function SkeletonBlocks() {
  return (
    <div className="zu-coop-skeleton-section" aria-hidden="true">
      <span className="zu-coop-skeleton-bar" />
      <span className="zu-coop-skeleton-block" />
      <span className="zu-coop-skeleton-block zu-coop-skeleton-short" />
    </div>
  );
}

export function CoopSectionSkeleton({ label }: { label: string }) {
  return (
    <div className="zu-coop-skeleton" role="status" aria-label={label}>
      <SkeletonBlocks />
    </div>
  );
}

/**
 * Unlike the section skeleton this one also stands in for the hero and a row of five tabs, and it
 * takes a style from the caller for its outer element.
 */
export function CoopHubSkeleton({ label, style }: { label: string; style?: CSSProperties }) {
  return (
    <div
      className="zu-coop-skeleton zu-coop-hub-skeleton"
      role="status"
      aria-label={label}
      style={style}
    >
      <span className="zu-coop-skeleton-hero" aria-hidden="true" />
      <div className="zu-coop-skeleton-tabs" aria-hidden="true">
        {[0, 1, 2, 3, 4].map((i) => (
          <span key={i} className="zu-coop-skeleton-bar" />
        ))}
      </div>
      <SkeletonBlocks />
    </div>
  );
}

/** A section that could not load: one button that runs its load again. */
/** A load that failed: what went wrong, and the button that runs it again. */
export function CoopSectionError({
  text,
  retryLabel,
  onRetry,
}: {
  text: string;
  retryLabel: string;
  onRetry: () => void;
}) {
  return (
    <div className="zu-coop-section-error zu-coop-alert-box" role="alert">
      <p>{text}</p>
      <button type="button" className="zu-coop-button" onClick={onRetry}>
        {retryLabel}
      </button>
    </div>
  );
}

/**
 * Returning null for an empty text lets callers keep a plain string in state. Clearing it before a
 * new attempt removes the element, so the same error a second time inserts a fresh alert that can
 * be announced again.
 */
export function CoopAlert({ text }: { text: string }) {
  if (!text) return null;
  return (
    <p className="zu-coop-alert" role="alert">
      {text}
    </p>
  );
}

/**
 * Each value is one path on the 24-unit square of LineIcon, and several strokes share it by
 * starting anew with M. The keys form CoopIconName, so adding an entry here is enough to make a
 * name usable.
 */
const ICON_PATHS = {
  ballot: 'M5 3h14v18H5z M8 12l3 3 5-6',
  tool: 'M14.5 4a4 4 0 0 0-4.9 5.1L4 14.7 6.3 17l5.6-5.6A4 4 0 0 0 17 6.5l-2.3 2.3-2-2z',
  calendar: 'M4 6h16v14H4z M4 10h16 M8 3v5 M16 3v5',
  note: 'M5 3h10l4 4v14H5z M8 11h8 M8 15h8 M8 7h4',
  arrow: 'M5 12h14 M13 6l6 6-6 6',
  check: 'M5 12l5 5 9-10',
  chevronLeft: 'M15 5l-7 7 7 7',
} as const;

export type CoopIconName = keyof typeof ICON_PATHS;

/** A line icon on a 24-unit square, 1 em in size, stroked in the text colour. */
export function LineIcon({
  path,
  className,
  data,
}: {
  path: string;
  className?: string;
  /**
   * The template key type admits data- attributes alone. They are spread last onto the svg.
   */
  data?: Record<`data-${string}`, string>;
}) {
  return (
    <svg
      className={className}
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.6}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      {...data}
    >
      <path d={path} />
    </svg>
  );
}

/**
 * The base class always comes first, as in "zu-coop-icon zu-coop-entry-icon" for the journal.
 * LineIcon hides the drawing from assistive technology, so what it means must also be there as
 * text.
 */
export function CoopIcon({ name, className }: { name: CoopIconName; className?: string }) {
  return (
    <LineIcon
      path={ICON_PATHS[name]}
      className={`zu-coop-icon${className ? ` ${className}` : ''}`}
    />
  );
}
