// Stand-in for the boost panel until the boost screens land: its lines as text.
import type { ReactNode } from 'react';
import type { EggBoostPanel } from './egg-boost-panel';

export interface TemporaryBoostPanelProps extends EggBoostPanel {
  readonly action?: ReactNode;
}

export function TemporaryBoostPanel(panel: TemporaryBoostPanelProps) {
  return (
    <div className="kv-boost-panel">
      <p>{panel.multiplierLabel}</p>
      <p>{panel.description}</p>
      <p>{panel.dateLabel}</p>
      {panel.action}
    </div>
  );
}
