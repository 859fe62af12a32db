// Stand-in for the egg statistics until the egg screens land: today's count and a retry.
import type { EggDay } from '../../api/contract/eggs';
import type { LoadState } from '../../api/load-state';
import type { AppCopy } from '../../shell/copy';

export interface EggStatsProps {
  readonly copy: AppCopy;
  readonly eggHistory: readonly EggDay[];
  readonly state: LoadState;
  readonly onRetry?: () => void;
  readonly today: string;
  readonly weeks?: number;
}

export function EggStats({ copy, eggHistory, state, onRetry, today }: EggStatsProps) {
  if (state.status === 'error') {
    return (
      <div role="alert">
        <p>{state.message ?? copy.errorTitle}</p>
        {onRetry ? (
          <button type="button" className="zu-button" onClick={onRetry}>
            {copy.retryLabel}
          </button>
        ) : null}
      </div>
    );
  }
  const laid = eggHistory.some((day) => day.farmDate === today && day.eggCount > 0);
  return (
    <p className="kv-egg-stats-today">
      {copy.farmCompanionEggCaption}:{' '}
      {laid ? copy.farmCompanionEggPresent : copy.farmCompanionEggNone}
    </p>
  );
}
