// The patron's companion data: ten loads that start side by side, each keyed by what it needs,
// restarted only when that key changes, and refreshed all at once when asked.
import { useCallback, useMemo } from 'react';
import {
  useAncestors,
  useChickenProfile,
  useEggBalance,
  useEggBoostOverview,
  useEggHistory,
  useFarmForecast,
  useFarmWeather,
  useMyChickens,
  useWallet,
  useWeatherHistory,
} from '../api/data-hooks';
import type { ChickenSummary } from '../api/contract/hens';
import type { CompanionApi } from '../api/operation-sets';
import { EGG_HISTORY_DAYS, lastDaysRange } from './shell-hooks';

/** The hen the patron follows: the stored one when the list holds her, else the first. */
export function activeHenOf(
  hens: readonly ChickenSummary[],
  activeHenId: string | null | undefined,
): ChickenSummary | null {
  return hens.find((hen) => hen.id === activeHenId) ?? hens[0] ?? null;
}

export function useCompanionData(
  api: CompanionApi,
  activeHenSetting: string | null | undefined,
  today: string,
) {
  const hens = useMyChickens(api);
  const activeHen = activeHenOf(hens.chickens, activeHenSetting);
  // Until the list has answered, the stored hen is the best guess: her profile and eggs load
  // beside the list instead of after it, and the key stays when the list confirms her.
  const listPending = hens.chickens.length === 0 && hens.state.status === 'loading';
  const henId = activeHen?.id ?? (listPending ? (activeHenSetting ?? null) : null);

  const eggRange = useMemo(() => lastDaysRange(today, EGG_HISTORY_DAYS), [today]);
  const weatherRange = useMemo(() => lastDaysRange(today, 2), [today]);

  const profile = useChickenProfile(api, henId);
  const eggHistory = useEggHistory(api, henId, eggRange);
  const groupId = profile.profile?.groupId ?? null;
  const weather = useFarmWeather(api, groupId);
  const forecast = useFarmForecast(api, groupId);
  const weatherHistory = useWeatherHistory(api, groupId, weatherRange);
  const wallet = useWallet(api);
  const eggBalance = useEggBalance(api);
  const eggBoosts = useEggBoostOverview(api);
  const ancestors = useAncestors(api);

  const refreshAll = useCallback(() => {
    for (const load of [
      hens,
      profile,
      eggHistory,
      weather,
      forecast,
      weatherHistory,
      wallet,
      eggBalance,
      eggBoosts,
      ancestors,
    ]) {
      load.refresh();
    }
  }, [
    hens,
    profile,
    eggHistory,
    weather,
    forecast,
    weatherHistory,
    wallet,
    eggBalance,
    eggBoosts,
    ancestors,
  ]);

  return {
    hens,
    activeHen,
    profile,
    eggHistory,
    weather,
    forecast,
    weatherHistory,
    wallet,
    eggBalance,
    eggBoosts,
    ancestors,
    refreshAll,
  };
}
