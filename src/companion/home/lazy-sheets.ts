// The contents of the home's sheets, fetched when a sheet first opens, and the guided tour,
// fetched only for a patron who is shown it.
import { retryableLazy } from '../../shell/lazy-load/retryable-lazy';

export const LazyWeatherSheet = retryableLazy(() =>
  import('../weather/WeatherSheet').then((m) => m.WeatherSheet),
);
export const LazyEggStats = retryableLazy(() => import('../eggs/EggStats').then((m) => m.EggStats));
export const LazyEggLedgerPanel = retryableLazy(() =>
  import('../eggs/EggLedgerPanel').then((m) => m.EggLedgerPanel),
);
export const LazyTemporaryBoostPanel = retryableLazy(() =>
  import('../boosts/TemporaryBoostPanel').then((m) => m.TemporaryBoostPanel),
);
export const LazyFarmTour = retryableLazy(() => import('./FarmTour').then((m) => m.FarmTour));
