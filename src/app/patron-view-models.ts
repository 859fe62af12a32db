// The patron home's view models, each rebuilt only when its inputs change: the copy with the
// hen's name, the hen summary, the weather, the egg boost, the yard's headings, the queen card,
// the way back to the game, the owner chip and the swap's picture of the current hen.
import { useMemo } from 'react';
import type { ChickenProfile } from '../api/hen-mappers';
import { QUEEN_PIXEL_AVATAR } from '../art/queen-avatar';
import { buildEggBoostPanel } from '../companion/boosts/egg-boost-panel';
import { buildHenSummary } from '../companion/home/hen-summary';
import type { SwapSourceHen } from '../companion/swap/SwapSlot';
import { buildFarmWeatherView } from '../companion/weather/farm-weather';
import type { PatronSummary } from '../community/use-patron-summary';
import { GAME_IN_BUILD } from '../shared/build-flavor';
import { fillTemplate, type AppCopy } from '../shell/copy/texts';
import { ownerChipInitial, pickEggBoost } from '../shell/navigation/patron-shell-model';
import type { useCompanionData } from './use-companion-data';

/** The swap's picture of the current hen, made from her profile. */
export function swapSourceOf(profile: ChickenProfile): SwapSourceHen {
  // A missing portrait becomes null rather than undefined. The latest diary entry is taken from
  // index 0, which relies on diaryEntries being ordered newest first; an empty list gives null.
  return {
    id: profile.id,
    name: profile.name,
    serial: profile.serial,
    breed: profile.breed,
    hatchDate: profile.hatchDate,
    farmArrivalDate: profile.farmArrivalDate,
    cumulativeEggs: profile.cumulativeAllocatedEggs,
    photoUrl: profile.portraitUrl ?? null,
    latestDiaryEntry: profile.diaryEntries[0] ?? null,
  };
}

/**
 * These values feed the memo dependency lists and are compared by identity, so the two callbacks
 * should be stable between renders, as the useCallback versions from usePatronScreens are while
 * their own inputs hold.
 */
export interface PatronViewModelInputs {
  readonly baseCopy: AppCopy;
  readonly henProfile: ChickenProfile | null;
  readonly data: ReturnType<typeof useCompanionData>;
  readonly farmHour: number;
  readonly today: string;
  readonly locale: string;
  readonly showGameLayer: boolean;
  readonly queenName: string;
  readonly summary: PatronSummary;
  readonly toGame: () => void;
  readonly openOwnerProfile: () => void;
}

export function usePatronViewModels({
  baseCopy,
  henProfile,
  data,
  farmHour,
  today,
  locale,
  showGameLayer,
  queenName,
  summary,
  toGame,
  openOwnerProfile,
}: PatronViewModelInputs) {
  const eggHistory = data.eggHistory;
  // Only the one label that names the hen is filled in. Without a hen the base copy itself is
  // returned, so its identity does not change and nothing downstream is rebuilt needlessly.
  const copy = useMemo(
    () =>
      henProfile
        ? {
            ...baseCopy,
            farmCompanionKarolaAria: fillTemplate(baseCopy.farmCompanionKarolaAria, {
              name: henProfile.name,
            }),
          }
        : baseCopy,
    [baseCopy, henProfile],
  );
  // Chained to the memo above: a new base copy or profile yields a new copy, which in turn
  // rebuilds the summary. Having today among the dependencies refreshes it when the date changes.
  const henSummary = useMemo(
    () => (henProfile ? buildHenSummary(henProfile, copy, eggHistory.entries, today) : null),
    [henProfile, copy, eggHistory.entries, today],
  );
  // The single fields are read out first so that the memo depends on them and not on the data
  // object, which may be a new object while these values are unchanged.
  const weatherState = data.weather.state;
  const weatherValue = data.weather.weather;
  const forecastValue = data.forecast.forecast;
  const weatherHistoryEntries = data.weatherHistory.entries;
  // The current time is read inside the memo, so nowIso stays fixed until some dependency changes,
  // such as farmHour moving from 9 to 10.
  const weatherView = useMemo(
    () =>
      buildFarmWeatherView({
        copy: baseCopy,
        hour: farmHour,
        state: weatherState,
        weather: weatherValue,
        forecast: forecastValue,
        history: weatherHistoryEntries,
        locale,
        nowIso: new Date().toISOString(),
        todayIso: today,
      }),
    [
      baseCopy,
      farmHour,
      weatherState,
      weatherValue,
      forecastValue,
      weatherHistoryEntries,
      locale,
      today,
    ],
  );
  const boostOverview = data.eggBoosts.overview;
  // Without a matching boost the result is undefined and no panel is built. The title reuses the
  // panel's eyebrow text, so the two cannot differ.
  const eggBoost = useMemo(() => {
    const boost = pickEggBoost(boostOverview, henProfile);
    if (!boost) return undefined;
    const panel = buildEggBoostPanel(boost, baseCopy, locale);
    return {
      multiplier: boost.multiplier,
      openLabel: baseCopy.eggBoostStatusTitle,
      panel,
      title: panel.eyebrow,
    };
  }, [boostOverview, henProfile, baseCopy, locale]);
  const myYard = useMemo(
    () => ({
      copy: {
        gameHeading: baseCopy.myYardGameHeading,
        realityHeading: baseCopy.myYardRealityHeading,
        ancestorsHeading: baseCopy.myYardAncestorsHeading,
        inviteLabel: baseCopy.myYardInviteLabel,
      },
      menuAria: baseCopy.myYardMenuAria,
    }),
    [baseCopy],
  );
  // Needs both the game in the build and the game layer switched on. GAME_IN_BUILD is a module
  // constant, so it has no place in the dependency list.
  const queenCard = useMemo(
    () =>
      GAME_IN_BUILD && showGameLayer
        ? {
            avatar: QUEEN_PIXEL_AVATAR,
            name: queenName,
            statusLine: baseCopy.queenCardStatusLine,
            backToGameLabel: baseCopy.farmCompanionReturnToGameLabel,
          }
        : undefined,
    [showGameLayer, queenName, baseCopy],
  );
  // Present under the same condition as the queen card and with the same label, but this one also
  // carries the action, so a new toGame rebuilds it.
  const returnToGame = useMemo(
    () =>
      GAME_IN_BUILD && showGameLayer
        ? {
            label: baseCopy.farmCompanionReturnToGameLabel,
            avatar: QUEEN_PIXEL_AVATAR,
            onSelect: toGame,
          }
        : undefined,
    [showGameLayer, baseCopy, toGame],
  );
  // Depends on four summary fields rather than the summary object, so a change elsewhere in the
  // summary does not give the chip new props.
  const ownerChip = useMemo(
    () => ({
      aria: baseCopy.ownerChipAria,
      avatarUrl: summary.avatarUrl,
      initial: ownerChipInitial(summary.displayName, summary.handle, baseCopy.patronLabel),
      onOpen: openOwnerProfile,
      unseenCount: summary.unseenCount,
    }),
    [
      baseCopy,
      summary.avatarUrl,
      summary.displayName,
      summary.handle,
      summary.unseenCount,
      openOwnerProfile,
    ],
  );
  const swapSource = useMemo(() => (henProfile ? swapSourceOf(henProfile) : null), [henProfile]);
  // The copy with the hen's name is not handed out; it serves only the hen summary, while the
  // other models read the base copy.
  return {
    henSummary,
    weatherView,
    eggBoost,
    myYard,
    queenCard,
    returnToGame,
    ownerChip,
    swapSource,
  };
}
