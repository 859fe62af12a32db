// The boost sheet's panel and the egg counter it shares with the ceremony.
import type { ReactNode } from 'react';
import { SeededOrnament } from '../SeededOrnament';
import type { BoostCounterModel, EggBoostPanel } from './egg-boost-panel';
import '../companion-base.css';
import './boosts.css';

export function BoostCounter({
  counter,
  celebratory = false,
}: {
  readonly counter: BoostCounterModel;
  readonly celebratory?: boolean;
}) {
  return (
    <div
      className="zu-temporary-boost__counter"
      role="status"
      aria-label={counter.ariaLabel}
      data-celebratory={celebratory ? 'true' : 'false'}
    >
      <span>{counter.base}</span>
      <span className="zu-temporary-boost__arrow" aria-hidden="true">
        →
      </span>
      <b>{counter.total}</b>
      <span className="zu-temporary-boost__bonus">+{counter.bonus}</span>
    </div>
  );
}

export interface TemporaryBoostPanelProps extends EggBoostPanel {
  /** Nothing passes an action in this build; the slot stays for a later call to action. */
  readonly action?: ReactNode;
}

export function TemporaryBoostPanel(panel: TemporaryBoostPanelProps) {
  return (
    <section
      className={['zu-temporary-boost', panel.className].filter(Boolean).join(' ')}
      data-phase={panel.phase}
    >
      <SeededOrnament
        className="zu-temporary-boost__folk"
        intensity="legendary"
        seed={panel.seed}
      />
      <header className="zu-temporary-boost__header">
        <div>
          <p className="zu-temporary-boost__eyebrow">{panel.eyebrow}</p>
          <h2 className="zu-temporary-boost__title">{panel.title}</h2>
        </div>
        <span className="zu-temporary-boost__seal" title={panel.multiplierLabel}>
          <span aria-hidden="true">{panel.multiplier}×</span>
          <span className="kv-settings-visually-hidden">{panel.multiplierLabel}</span>
        </span>
      </header>
      <p className="zu-temporary-boost__description">{panel.description}</p>
      <p className="zu-temporary-boost__meta">
        <span className="zu-temporary-boost__phase">{panel.phaseLabel}</span>
        <span>{panel.dateLabel}</span>
      </p>
      {panel.counter && <BoostCounter counter={panel.counter} />}
      {panel.disclosure && <p className="zu-temporary-boost__disclosure">{panel.disclosure}</p>}
      {panel.action && <div className="zu-temporary-boost__action">{panel.action}</div>}
    </section>
  );
}
