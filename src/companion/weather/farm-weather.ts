// Stand-in for the farm weather view until the weather screen lands: the pill's line and the
// sheet's title and state, from the observation alone.
import type {
  WeatherForecast,
  WeatherHistoryEntry,
  WeatherObservation,
} from '../../api/contract/eggs';
import type { LoadState } from '../../api/load-state';
import type { AppCopy } from '../../shell/copy';

export type WeatherIconKind =
  'sun' | 'moon' | 'cloud' | 'rain' | 'wind' | 'partly' | 'storm' | 'snow' | 'fog';

export interface WeatherPill {
  readonly aria: string;
  readonly iconKind: WeatherIconKind;
  readonly value: string;
  readonly caption: string;
}

export type WeatherSheetStatus = 'loading' | 'ready' | 'error' | 'empty';

export interface WeatherSheetView {
  readonly title: string;
  readonly status: WeatherSheetStatus;
  readonly loadingLabel: string;
  readonly unavailableLabel: string;
  readonly retryLabel: string;
}

export interface FarmWeatherView {
  readonly pill: WeatherPill;
  readonly sheet: WeatherSheetView;
}

export interface FarmWeatherInput {
  readonly copy: AppCopy;
  readonly hour: number;
  readonly state: LoadState;
  readonly weather: WeatherObservation | null;
  readonly forecast?: WeatherForecast | null;
  readonly history?: readonly WeatherHistoryEntry[];
  readonly locale?: string;
  readonly nowIso?: string | null;
  readonly todayIso?: string | null;
}

export function buildFarmWeatherView({
  copy,
  hour,
  state,
  weather,
}: FarmWeatherInput): FarmWeatherView {
  const night = hour < 6 || hour >= 21;
  const temperature = weather?.temperatureC;
  const value =
    temperature === null || temperature === undefined
      ? copy.farmCompanionWeatherPillPlaceholder
      : `${Math.round(temperature)}°`;
  const status: WeatherSheetStatus =
    state.status === 'error'
      ? 'error'
      : weather
        ? 'ready'
        : state.status === 'loading'
          ? 'loading'
          : 'empty';
  return {
    pill: {
      aria: copy.farmCompanionWeatherPillAria,
      iconKind: night ? 'moon' : 'sun',
      value,
      caption: copy.farmCompanionWeatherSheetTitle,
    },
    sheet: {
      title: copy.farmCompanionWeatherSheetTitle,
      status,
      loadingLabel: copy.loading,
      unavailableLabel: copy.errorTitle,
      retryLabel: copy.retryLabel,
    },
  };
}
