// The contents of the home's sheets, fetched when a sheet first opens.
import { lazy } from 'react';

export const LazyWeatherSheet = lazy(() =>
  import('../weather/WeatherSheet').then((m) => ({ default: m.WeatherSheet })),
);
export const LazyEggStats = lazy(() =>
  import('../eggs/EggStats').then((m) => ({ default: m.EggStats })),
);
export const LazyEggLedgerPanel = lazy(() =>
  import('../eggs/EggLedgerPanel').then((m) => ({ default: m.EggLedgerPanel })),
);
export const LazyTemporaryBoostPanel = lazy(() =>
  import('../boosts/TemporaryBoostPanel').then((m) => ({ default: m.TemporaryBoostPanel })),
);
