// The full-screen celebration of a claimed egg boost: a golden egg flies in over the folk
// ornament and the counter shows what the boost added.
import { useRef } from 'react';
import { MODAL_RANK } from '../../shared/modal-stack';
import { SeededOrnament } from '../SeededOrnament';
import { useDialogFocusTrap } from '../../shared/use-dialog-focus-trap';
import type { BoostCeremonyCopy } from './egg-boost-panel';
import { BoostCounter } from './TemporaryBoostPanel';
import '../companion-base.css';
import './boosts.css';

/** The golden egg of the ceremony's flight. */
export function GoldenEggArt({ className }: { readonly className?: string }) {
  // The view box is centred on the origin, so the ellipse reaches 38 units sideways and 50 up and
  // down, which leaves 12 and 10 units of margin for the stroke. Each colour names a fallback for
  // a page that does not define the custom property.
  return (
    <svg className={className} viewBox="-50 -60 100 120" aria-hidden="true" focusable="false">
      <ellipse
        cx={0}
        cy={0}
        rx={38}
        ry={50}
        fill="var(--zu-legendary-gold, #c9962b)"
        stroke="var(--zu-soil, #5b3a1e)"
        strokeWidth={2}
      />
      <path
        d="M -22 -14 Q 0 -30 22 -14 Q 0 -20 -22 -14 Z"
        fill="var(--zu-linen, #f0e8d8)"
        opacity={0.72}
      />
    </svg>
  );
}

/**
 * The numbers are shown as given and nothing is added up here, so the caller must pass a total
 * that fits, such as 5, 5 and 10.
 */
export interface BoostCeremonyProps {
  readonly seed: string;
  readonly multiplier: number;
  readonly base: number;
  readonly bonus: number;
  readonly total: number;
  readonly copy: BoostCeremonyCopy;
  /**
   * Neither callback closes the ceremony: it keeps no open state, so it stays until its owner
   * stops rendering it.
   */
  readonly onContinue: () => void;
  readonly onSkip: () => void;
  /**
   * When true, the section carries `data-reduced-motion="true"`; when false, React leaves the
   * attribute out altogether, so a style rule may test for its mere presence.
   */
  readonly reducedMotion?: boolean;
  readonly className?: string;
}

export function BoostCeremony({
  seed,
  multiplier,
  base,
  bonus,
  total,
  copy,
  onContinue,
  onSkip,
  reducedMotion = false,
  className,
}: BoostCeremonyProps) {
  const root = useRef<HTMLElement>(null);
  // The skip callback is also the trap's way out, so Escape ends in the same handler as the skip
  // button. The ref must stay on the section, since the trap works on that element.
  useDialogFocusTrap(root, onSkip, { rank: MODAL_RANK.ceremony });
  // The seed is part of the id so that ceremonies with different seeds never share one.
  const titleId = `zu-boost-ceremony-title-${seed}`;
  return (
    <section
      ref={root}
      className={['zu-temporary-boost-ceremony', className].filter(Boolean).join(' ')}
      role="dialog"
      aria-modal="true"
      aria-label={copy.ariaLabel}
      data-reduced-motion={reducedMotion ? 'true' : undefined}
    >
      <SeededOrnament
        className="zu-temporary-boost-ceremony__folk"
        intensity="legendary"
        seed={seed}
      />
      <div className="zu-temporary-boost-ceremony__arc" aria-hidden="true">
        <GoldenEggArt className="zu-temporary-boost-ceremony__egg" />
      </div>
      <div className="zu-temporary-boost-ceremony__content">
        <p className="zu-temporary-boost__eyebrow">{copy.eyebrow}</p>
        <span className="zu-temporary-boost__seal" aria-hidden="true">
          {multiplier}×
        </span>
        <h2 id={titleId} className="zu-temporary-boost__title">
          {copy.title}
        </h2>
        <p className="zu-temporary-boost__description">{copy.description}</p>
        <BoostCounter
          counter={{ base, bonus, total, ariaLabel: copy.counterAriaLabel }}
          celebratory
        />
        <p className="zu-temporary-boost__disclosure">{copy.disclosure}</p>
        <div className="zu-temporary-boost-ceremony__actions">
          <button type="button" className="zu-button" onClick={onContinue}>
            {copy.continueLabel}
          </button>
          <button type="button" className="zu-inline-button" onClick={onSkip}>
            {copy.skipLabel}
          </button>
        </div>
      </div>
    </section>
  );
}
