// Stand-in for the weather sheet until the weather screen lands: its state line and a retry.
import type { WeatherSheetView } from './farm-weather';

export interface WeatherSheetProps {
  readonly sheet: WeatherSheetView;
  readonly onRetry: () => void;
}

export function WeatherSheet({ sheet, onRetry }: WeatherSheetProps) {
  if (sheet.status === 'error') {
    return (
      <div role="alert">
        <p>{sheet.unavailableLabel}</p>
        <button type="button" className="zu-button" onClick={onRetry}>
          {sheet.retryLabel}
        </button>
      </div>
    );
  }
  return <p role="status">{sheet.status === 'loading' ? sheet.loadingLabel : sheet.title}</p>;
}
