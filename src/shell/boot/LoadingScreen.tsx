/*
 * Draws the loading picture purely from its props; the only thing it makes itself is an id prefix
 * for its labels. The progress number is first brought into 0 to 1, and that one value then feeds
 * both the announced percentage and the width of the fill. The region and the bar borrow their
 * accessible names from the visible texts: the region prefers the wordmark, the bar prefers the
 * phase line, and each falls back to the other.
 */
import { useId } from 'react';
import { ZU_TOKENS } from '../../art/tokens';
import './loading-screen.css';

/**
 * An absent or empty text drops its whole line, and with it the id that a label would point to.
 */
export interface LoadingScreenProps {
  phaseLabel?: string | undefined;
  /** 0 to 1; no bar when absent. */
  progress?: number | undefined;
  tagline?: string | undefined;
  variant?: 'full' | 'compact';
  wordmark?: string | undefined;
}

/** The egg in its nest; the static page placeholder draws the same egg. */
function BootEgg() {
  // The static-egg test compares these tags, their order and their geometry attributes with the
  // page's placeholder, so a changed shape has to change there too.
  return (
    <span className="zu-boot-egg" aria-hidden="true">
      <span className="zu-boot-egg-glow" />
      <svg width="120" height="150" viewBox="0 0 120 150" focusable="false">
        <ellipse className="zu-boot-egg-nest" cx="60" cy="132" rx="40" ry="9" />
        <path
          className="zu-boot-egg-shell"
          d="M60 16 C86 16 96 52 96 84 C96 114 80 128 60 128 C40 128 24 114 24 84 C24 52 34 16 60 16 Z"
        />
        <ellipse
          className="zu-boot-egg-shine"
          cx="47"
          cy="54"
          rx="9"
          ry="15"
          transform="rotate(-18 47 54)"
        />
      </svg>
    </span>
  );
}

/** The one loading picture of the app: egg, wordmark, tagline, bar and phase line. */
export function LoadingScreen({
  phaseLabel,
  progress,
  tagline,
  variant = 'full',
  wordmark,
}: LoadingScreenProps) {
  // Two pictures can be mounted at once, so fixed ids could make one borrow the other's name.
  const id = useId();
  const wordmarkId = `${id}-wordmark`;
  const phaseId = `${id}-phase`;
  // A page should have one main landmark; the compact picture lies over another screen, so it is a
  // section.
  const Root = variant === 'compact' ? 'section' : 'main';
  // 1.7 becomes 1 and -0.2 becomes 0; NaN passes through min and max and is caught by the "|| 0".
  // Absent progress gives null, which is kept apart from 0 because 0 still draws an empty bar.
  const value = typeof progress === 'number' ? Math.min(1, Math.max(0, progress)) || 0 : null;
  return (
    <Root
      className={variant === 'compact' ? 'zu-boot zu-boot--compact' : 'zu-boot'}
      style={ZU_TOKENS}
      role="status"
      aria-busy="true"
      aria-labelledby={wordmark ? wordmarkId : phaseLabel ? phaseId : undefined}
    >
      <BootEgg />
      {wordmark ? (
        <p className="zu-boot-wordmark" id={wordmarkId}>
          {wordmark}
        </p>
      ) : null}
      {tagline ? <p className="zu-boot-tagline">{tagline}</p> : null}
      {value !== null ? (
        <div
          className="zu-load-track"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(value * 100)}
          aria-labelledby={phaseLabel ? phaseId : wordmark ? wordmarkId : undefined}
        >
          <div className="zu-load-fill" style={{ transform: `scaleX(${value})` }} />
        </div>
      ) : null}
      {phaseLabel ? (
        <p className="zu-load-phase" id={phaseId}>
          {phaseLabel}
        </p>
      ) : null}
    </Root>
  );
}

export interface FullLoadingScreenProps {
  tagline?: string | undefined;
  wordmark?: string | undefined;
}

/** The full loading picture without bar or phase (guest sign-in). */
export function FullLoadingScreen({ tagline, wordmark }: FullLoadingScreenProps) {
  // With no phase label to fall back on, the status region has no accessible name when the
  // wordmark is absent too.
  return <LoadingScreen variant="full" tagline={tagline} wordmark={wordmark} />;
}
