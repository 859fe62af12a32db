// The signed-in shell of a patron: loads the companion data, builds the home's view models and
// mounts, for its screen, the game layer, the companion screens, the community, the owner
// profile and the gazette, with the settings sheet, the hen swap and the boost ceremony over
// them.
import { Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ChickenProfile } from '../api/hen-mappers';
import { IDLE_LOAD_STATE } from '../api/load-state';
import { authSessionApi } from '../api/auth-sets';
import {
  accountApi,
  adminPhotoApi,
  boostExperienceApi,
  coopApi,
  type CompanionApi,
} from '../api/operation-sets';
import { QUEEN_PIXEL_AVATAR } from '../art/queen-avatar';
import { GameLayer } from '../brood/overlay/GameLayer';
import { useGameHost } from '../brood/overlay/use-game-host';
import { useGameSessionCleanup } from '../brood/overlay/use-game-session-cleanup';
import { loadBroodState } from '../brood/sim/load-brood-state';
import { flushPhotosAfterSignIn, useFlushPhotosOnSignIn } from '../community/photo-queue-sign-in';
import { usePatronSummary } from '../community/use-patron-summary';
import { buildEggBoostPanel } from '../companion/boosts/egg-boost-panel';
import { AdminPhotoPanel } from './AdminPhotoPanel';
import { breedDescriptionFor, buildChronicleLinks } from '../companion/chronicle/chronicle';
import { buildHoroscopeView } from '../companion/horoscope/zodiac-content';
import { CompanionSheet } from '../companion/CompanionSheet';
import { buildHenSummary } from '../companion/home/hen-summary';
import { FarmCompanionScreen } from '../companion/home/FarmCompanionScreen';
import { EggBalancePill, GrainBalancePill } from '../brood/overlay/BalancePills';
import {
  readFarmTourSeen,
  writeFarmTourSeen,
  FARM_TOUR_VERSION,
} from '../companion/home/farm-tour-steps';
import { closeTopModalLayer, hasModalLayer } from '../shared/modal-stack';
import { ScrollTrace } from '../companion/ScrollTrace';
import type { SwapSourceHen } from '../companion/swap/SwapSlot';
import { buildFarmWeatherView } from '../companion/weather/farm-weather';
import { useAmbience } from '../feedback/sound';
import { fillTemplate } from '../shell/copy';
import { openExternalUrl } from '../shell/device/open-external-url';
import { useRequestState } from '../shell/login/request-state';
import { useAppCopy, useFlavor, useLocalSettings } from '../shell/MobileAppProvider';
import { markBootDone } from '../shell/boot/boot-progress';
import { useRootDisplayAttributes } from '../shell/useRootDisplayAttributes';
import { companionApi as appCompanionApi } from '../shell/navigation/companion-api';
import { ScreenLoading } from '../shell/navigation/ComingPanel';
import { HenRenameForm } from '../shell/navigation/HenRenameForm';
import {
  LazyChronicleScreen,
  LazyCoopCommunityScreen,
  LazyEggBoostExperience,
  LazyGazetteScreen,
  LazyHenPhotoGallery,
  LazyHenSwapSheet,
  LazyOwnerProfileScreen,
  LazySettingsOverlay,
} from './lazy-screens';
import { onNativeBackButton } from '../shell/navigation/native-back';
import { PatronHomeState } from '../shell/navigation/PatronHomeState';
import {
  choosePatronContent,
  guestsFrom,
  ownerChipInitial,
  pickEggBoost,
} from '../shell/navigation/patron-shell-model';
import type { QueenProps } from '../shell/navigation/queen-props';
import {
  backActionFor,
  defaultPatronScreen,
  pagerPageOf,
  type ShellScreen,
} from '../shell/navigation/screen-model';
import { useSettingsNavigation } from '../shell/navigation/settings-navigation';
import {
  EGG_STATS_WEEKS,
  normalizeHenSerial,
  useEggHandlingDecision,
  useFarmClockSnapshot,
  useGameAudioPresence,
  useGameplayAudioSuspend,
} from './shell-hooks';
import { ShellFrame } from '../shell/navigation/ShellFrame';
import { useCompanionData } from './use-companion-data';
import '../companion/companion-widgets.css';

export interface PatronShellProps {
  readonly appActive: boolean;
  readonly onSwitchAccount: (() => void) | undefined;
  readonly queenProps: QueenProps;
  readonly sessionSubject: string;
  readonly showAdminPhotoCapture: boolean;
  readonly showAvatarPhotoCapture?: boolean;
  readonly showCoopCommunity?: boolean;
  readonly showFarmCompanion: boolean;
  readonly showGameLayer: boolean;
  /** The companion's operation set; the app's own unless a test hands a double. */
  readonly companion?: CompanionApi;
}

/** The swap's picture of the current hen, made from her profile. */
export function swapSourceOf(profile: ChickenProfile): SwapSourceHen {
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

export function PatronShell({
  appActive,
  onSwitchAccount,
  queenProps,
  sessionSubject,
  showAdminPhotoCapture,
  showAvatarPhotoCapture = false,
  showCoopCommunity = false,
  showFarmCompanion,
  showGameLayer,
  companion = appCompanionApi,
}: PatronShellProps) {
  const baseCopy = useAppCopy();
  const flavor = useFlavor();
  const { settings, setActiveHen } = useLocalSettings();
  const locale = settings.locale ?? flavor.defaultLocale;
  const features = useMemo(
    () => ({ game: showGameLayer, companion: showFarmCompanion }),
    [showGameLayer, showFarmCompanion],
  );
  const defaultScreen = defaultPatronScreen(features);
  const [screen, setScreen] = useState<ShellScreen>(defaultScreen);
  const [henSwapOpen, setHenSwapOpen] = useState(false);
  const [renameOpen, setRenameOpen] = useState(false);
  // This shell begins with a sign-in: photos an expired session held back go now.
  useFlushPhotosOnSignIn(showAdminPhotoCapture, authSessionApi.onAuthChange, flushWaitingPhotos);
  const tourEnabled = flavor.enabledFeatures.guidedTour && showFarmCompanion;
  const [tourOpen, setTourOpen] = useState(() => tourEnabled && readFarmTourSeen() < 1);
  const rename = useRequestState(baseCopy.renameError);
  const navigation = useSettingsNavigation();
  const decision = useEggHandlingDecision(accountApi, navigation.isOpen);
  const { farmHour, today } = useFarmClockSnapshot(appActive);
  const summary = usePatronSummary(sessionSubject);

  const data = useCompanionData(companion, settings.activeHenId, today);
  const { hens, activeHen, profile, eggHistory } = data;
  const henProfile = activeHen && profile.profile?.id === activeHen.id ? profile.profile : null;
  // With no hen stored yet, the first one is remembered, so that the next start loads her
  // profile beside the hen list instead of after it. A stored hen missing from the list is
  // left as it is.
  const firstHenId = hens.chickens[0]?.id;
  const storedHen = settings.activeHenId;
  useEffect(() => {
    if (!storedHen && firstHenId) setActiveHen(firstHenId);
  }, [storedHen, firstHenId, setActiveHen]);

  const gameShown = screen === 'game' || screen === 'yard';
  const gameLive = appActive && gameShown && !navigation.isOpen;
  const setHost = useGameHost(showGameLayer, gameLive);
  useAmbience(settings.musicVolume / 100);
  useGameAudioPresence(showGameLayer, sessionSubject, queenProps.queenSerial);
  useGameplayAudioSuspend(showGameLayer, gameLive);
  useRootDisplayAttributes(settings.reducedMotion, settings.largeText);
  useGameSessionCleanup(sessionSubject, showGameLayer);
  // Without a game nothing else ends the boot, so the shell does once it shows.
  useEffect(() => {
    if (!showGameLayer) markBootDone();
  }, [showGameLayer]);

  // The app coming back refreshes everything once, on the change from inactive to active.
  const refreshAll = useRef(data.refreshAll);
  useEffect(() => {
    refreshAll.current = data.refreshAll;
  });
  const wasActive = useRef(appActive);
  useEffect(() => {
    if (appActive && !wasActive.current && showFarmCompanion) refreshAll.current();
    wasActive.current = appActive;
  }, [appActive, showFarmCompanion]);

  // Leaving the owner profile reads the patron summary again.
  const previousScreen = useRef(screen);
  const refreshSummary = summary.refresh;
  useEffect(() => {
    if (previousScreen.current === 'ownerProfile' && screen !== 'ownerProfile') refreshSummary();
    previousScreen.current = screen;
  }, [screen, refreshSummary]);

  // The game's guests follow the hen list; a hand-over overtaken by a newer list is dropped.
  const hensList = hens.chickens;
  useEffect(() => {
    if (!showGameLayer) return undefined;
    let current = true;
    const guests = guestsFrom(hensList);
    void import('../brood/sim/brood-guests').then(({ guestStore }) => {
      if (current) guestStore.getState().setGuests(guests);
    });
    return () => {
      current = false;
    };
  }, [hensList, showGameLayer]);

  const { open, push, requestBack, requestClose } = navigation;
  const openSettings = useCallback(
    (origin: 'game' | 'companion') => open(origin === 'game' ? 'game' : 'farm'),
    [open],
  );
  const openCompanionSettings = useCallback(() => openSettings('companion'), [openSettings]);
  const openOwnerProfile = useCallback(() => {
    requestClose();
    setScreen('ownerProfile');
  }, [requestClose]);
  const selectHen = useCallback((henId: string) => setActiveHen(henId), [setActiveHen]);
  const addHen = useCallback(() => openExternalUrl(baseCopy.addNewHenUrl), [baseCopy.addNewHenUrl]);
  const closeHenSwap = useCallback(() => setHenSwapOpen(false), []);
  const openHenSwap = useCallback(() => setHenSwapOpen(true), []);
  const closeTour = useCallback(() => {
    writeFarmTourSeen(FARM_TOUR_VERSION);
    setTourOpen(false);
  }, []);
  const toGame = useCallback(() => setScreen('game'), []);
  const toCompanion = useCallback(() => setScreen('companion'), []);

  // The back button reads the screen and the modal layers at the moment of the press.
  const screenRef = useRef(screen);
  const swapRef = useRef(henSwapOpen);
  useEffect(() => {
    screenRef.current = screen;
    swapRef.current = henSwapOpen;
  });
  useEffect(() => {
    if (!showGameLayer && !showFarmCompanion) return undefined;
    return onNativeBackButton(() => {
      if (requestBack()) return true;
      // A sheet, the hen menu or the tour: only the topmost layer closes.
      if (hasModalLayer()) return closeTopModalLayer();
      const action = backActionFor({
        shell: 'patron',
        screen: screenRef.current,
        settingsHandled: false,
        henSwapOpen: swapRef.current,
        features,
      });
      if (action.kind === 'closeHenSwap') setHenSwapOpen(false);
      if (action.kind === 'screen') setScreen(action.screen);
      return action.kind !== 'notConsumed';
    });
  }, [requestBack, showGameLayer, showFarmCompanion, features]);

  const commitPage = useCallback(
    (page: 0 | 1) => {
      setScreen(page === 0 ? 'yard' : 'game');
      if (page !== 0) return;
      void loadBroodState().then(({ getBroodStore }) =>
        getBroodStore(sessionSubject).getState().dismissActiveCueFor('yardOpened'),
      );
    },
    [sessionSubject],
  );
  const openStall = useCallback(() => {
    void import('../brood/sim/brood-panel-store').then(({ openPanel }) =>
      openPanel({ kind: 'stand' }),
    );
  }, []);
  const resetGame = useCallback(async () => {
    const [{ getBroodStore }, panels] = await Promise.all([
      loadBroodState(),
      import('../brood/sim/brood-panel-store'),
    ]);
    await getBroodStore(sessionSubject).getState().resetGame();
    panels.closePanel();
    requestClose();
    setScreen('game');
  }, [sessionSubject, requestClose]);

  // View models, rebuilt only when their inputs change.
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
  const henSummary = useMemo(
    () => (henProfile ? buildHenSummary(henProfile, copy, eggHistory.entries, today) : null),
    [henProfile, copy, eggHistory.entries, today],
  );
  const weatherState = data.weather.state;
  const weatherValue = data.weather.weather;
  const forecastValue = data.forecast.forecast;
  const weatherHistoryEntries = data.weatherHistory.entries;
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
  const queenCard = useMemo(
    () =>
      showGameLayer
        ? {
            avatar: QUEEN_PIXEL_AVATAR,
            name: queenProps.queenName,
            statusLine: baseCopy.queenCardStatusLine,
            backToGameLabel: baseCopy.farmCompanionReturnToGameLabel,
          }
        : undefined,
    [showGameLayer, queenProps.queenName, baseCopy],
  );
  const returnToGame = useMemo(
    () =>
      showGameLayer
        ? {
            label: baseCopy.farmCompanionReturnToGameLabel,
            avatar: QUEEN_PIXEL_AVATAR,
            onSelect: toGame,
          }
        : undefined,
    [showGameLayer, baseCopy, toGame],
  );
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

  const onDecide = useCallback(() => {
    open('farm');
    push('egg-handling');
  }, [open, push]);
  const galleryPhotos = henProfile?.galleryPhotos ?? [];
  const thumbnail = (galleryPhotos.find((photo) => photo.isPrimary) ?? galleryPhotos[0])?.url;

  const renameRun = rename.run;
  const renameReset = rename.reset;
  const refreshHens = hens.refresh;
  const setProfile = profile.setProfile;
  const doRename = useCallback(
    (name: string) => {
      if (!henProfile) return;
      void renameRun(async () => {
        try {
          const renamed = await companion.renameChicken(henProfile.id, name);
          setProfile(renamed);
        } catch {
          // The server's words are not the patron's language: the form says it in the copy's.
          throw new Error(baseCopy.renameError);
        }
        refreshHens();
      }, baseCopy.renameSuccess);
    },
    [henProfile, renameRun, companion, setProfile, refreshHens, baseCopy],
  );
  const openRename = useCallback(() => {
    renameReset();
    setRenameOpen(true);
  }, [renameReset]);
  const closeRename = useCallback(() => {
    setRenameOpen(false);
    renameReset();
  }, [renameReset]);

  const swapSource = useMemo(() => (henProfile ? swapSourceOf(henProfile) : null), [henProfile]);
  const afterSwap = useCallback(() => {
    refreshAll.current();
    setHenSwapOpen(false);
  }, []);
  const refreshBoosts = data.eggBoosts.refresh;
  const refreshEggBalance = data.eggBalance.refresh;
  const onCeremonyCompleted = useCallback(() => {
    refreshBoosts();
    refreshEggBalance();
  }, [refreshBoosts, refreshEggBalance]);

  const ownerProfileScroll = useRef<HTMLDivElement>(null);
  const content = choosePatronContent({
    screen: screen === 'companion' && !showFarmCompanion ? 'chronicle' : screen,
    listState: hens.state,
    listKnown: hens.state.status === 'success' || hens.chickens.length > 0,
    hasActiveHen: activeHen !== null,
    listEmpty: hens.chickens.length === 0,
    game: showGameLayer,
  });

  const chronicleBack = showGameLayer ? toGame : showFarmCompanion ? toCompanion : undefined;
  const publicSerial = henProfile ? normalizeHenSerial(henProfile.serial) : null;
  const chronicle = (
    <Suspense fallback={<ScreenLoading label={baseCopy.loading} />}>
      <LazyChronicleScreen
        chicken={henProfile}
        copy={baseCopy}
        today={today}
        profileState={activeHen ? profile.state : IDLE_LOAD_STATE}
        onRetryProfile={profile.refresh}
        eggHistory={eggHistory.entries}
        backLabel={baseCopy.farmCompanionBackLabel}
        onBack={chronicleBack}
        diaryArchive={{
          entries: henProfile?.diaryEntries ?? null,
          copy: { title: baseCopy.myHenDiaryTitle, empty: baseCopy.myHenDiaryEmpty },
        }}
        {...(publicSerial !== null && {
          publicProfile: {
            url: `${flavor.publicWebOrigin}/${publicSerial}`,
            linkLabel: baseCopy.chroniclePublicProfileLinkLabel,
            shareLabel: baseCopy.chronicleShareLabel,
            shareCopiedLabel: baseCopy.chronicleShareCopiedLabel,
            entryShareLabel: baseCopy.chronicleEntryShareLabel,
            entryShareCopiedLabel: baseCopy.chronicleShareCopiedLabel,
            onOpenLink: openExternalUrl,
          },
        })}
        {...(henProfile && {
          renameAction: { label: baseCopy.renameActionLabel, onOpen: openRename },
          chronicleLinks: buildChronicleLinks(
            henProfile.linkableHens,
            flavor.publicWebOrigin,
            (href) => openExternalUrl(href),
          ),
          horoscope: buildHoroscopeView(henProfile, locale, baseCopy),
          ...(henProfile.breed && {
            breedDescription: breedDescriptionFor(henProfile.breed, baseCopy.breedDescriptions),
          }),
        })}
      />
    </Suspense>
  );

  const renderScreen = (shown: ShellScreen) => {
    switch (shown) {
      case 'companion':
        if (!henSummary || !henProfile) {
          return (
            <PatronHomeState
              kind={profile.state.status === 'error' ? 'profileError' : 'loading'}
              copy={baseCopy}
              henName={activeHen?.name}
              alternatives={hens.chickens.filter((hen) => hen.id !== activeHen?.id)}
              onSelectHen={selectHen}
              onRetry={profile.refresh}
              onBackToGame={showGameLayer ? toGame : undefined}
              onOpenSettings={openCompanionSettings}
            />
          );
        }
        return (
          <FarmCompanionScreen
            viewModel={henSummary}
            hens={hens.chickens}
            ancestors={data.ancestors.ancestors}
            activeHenId={activeHen?.id ?? null}
            myYard={myYard}
            weather={{ viewModel: weatherView, onRetry: data.weather.refresh }}
            eggStats={{
              copy: baseCopy,
              entries: eggHistory.entries,
              state: eggHistory.state,
              onRetry: eggHistory.refresh,
              today,
              weeks: EGG_STATS_WEEKS,
            }}
            balancePills={BALANCE_PILLS}
            {...(data.eggBalance.balance && {
              eggBalance: {
                balance: data.eggBalance.balance.balance,
                copy: {
                  label: baseCopy.eggBalancePillLabel,
                  ariaTemplate: baseCopy.eggBalancePillAriaTemplate,
                },
                locale,
              },
            })}
            {...(data.wallet.balance !== null && {
              wallet: {
                balance: data.wallet.balance,
                copy: {
                  label: baseCopy.walletGoldenGrainLabel,
                  ariaTemplate: baseCopy.walletGoldenGrainAriaTemplate,
                },
                locale,
              },
            })}
            {...(eggBoost && { eggBoost })}
            {...(decision === 'undecided' && {
              eggDecision: {
                copy: {
                  title: baseCopy.appEggDecisionBannerTitle,
                  body: baseCopy.appEggDecisionBannerBody,
                  cta: baseCopy.appEggDecisionBannerCta,
                },
                onDecide,
              },
            })}
            {...(thumbnail && {
              gallery: { thumbnailUrl: thumbnail, onOpen: () => setScreen('gallery') },
            })}
            {...(tourOpen && { guidedTour: { onClose: closeTour } })}
            {...(henProfile.status === 'alive' && {
              henSwap: {
                label: baseCopy.swapOpenCta,
                aria: baseCopy.swapOpenCta,
                onOpen: openHenSwap,
              },
            })}
            {...(showCoopCommunity && {
              community: {
                label: baseCopy.farmCommunityPillLabel,
                aria: baseCopy.farmCommunityPillAria,
                onOpen: () => setScreen('community'),
              },
            })}
            {...(queenCard && { queenCard })}
            {...(returnToGame && { returnToGame })}
            ownerChip={ownerChip}
            voiceSessionId={sessionSubject}
            onAddHen={addHen}
            onSelectHen={selectHen}
            onOpenSettings={openCompanionSettings}
            onOpenChronicle={() => setScreen('chronicle')}
            onHenInteraction={noop}
          />
        );
      case 'gazette':
        return (
          <Suspense fallback={null}>
            <LazyGazetteScreen
              onBack={toGame}
              queen={queenProps.queen}
              sessionSubject={sessionSubject}
            />
          </Suspense>
        );
      case 'ownerProfile':
        return (
          <div className="kv-scrollhost-frame">
            <div ref={ownerProfileScroll} className="kv-owner-profile-screen kv-scrollhost">
              <Suspense fallback={<ScreenLoading label={baseCopy.loading} />}>
                <LazyOwnerProfileScreen
                  allowAvatarPhotoCapture={showAvatarPhotoCapture}
                  locale={locale}
                  onBack={() => setScreen(defaultScreen)}
                  onOpenSettings={() => openSettings(showGameLayer ? 'game' : 'companion')}
                  sessionSubject={sessionSubject}
                />
              </Suspense>
            </div>
            <ScrollTrace scrollRef={ownerProfileScroll} />
          </div>
        );
      case 'community':
        return (
          <Suspense fallback={<ScreenLoading label={baseCopy.loading} />}>
            <LazyCoopCommunityScreen
              coops={coopApi}
              locale={locale}
              onBack={toCompanion}
              labels={{
                title: baseCopy.farmCommunityTitle,
                backAria: baseCopy.farmCommunityBackAria,
                loading: baseCopy.loading,
                empty: baseCopy.farmCommunityEmpty,
                error: baseCopy.errorTitle,
              }}
            />
          </Suspense>
        );
      case 'gallery':
        return (
          <Suspense fallback={<ScreenLoading label={baseCopy.loading} />}>
            <LazyHenPhotoGallery
              photos={galleryPhotos}
              henName={activeHen?.name ?? henProfile?.name ?? ''}
              onBack={toCompanion}
              labels={{
                title: baseCopy.farmCompanionGalleryTitle,
                backAria: baseCopy.farmCompanionGalleryBackAria,
                countTemplate: baseCopy.farmCompanionGalleryCountTemplate,
                countSingular: baseCopy.farmCompanionGalleryCountSingular,
                empty: baseCopy.farmCompanionGalleryEmpty,
                photoAltTemplate: baseCopy.farmCompanionGalleryPhotoAltTemplate,
                closeAria: baseCopy.farmCompanionGalleryCloseAria,
                prevAria: baseCopy.farmCompanionGalleryPrevAria,
                nextAria: baseCopy.farmCompanionGalleryNextAria,
              }}
            />
          </Suspense>
        );
      default:
        return chronicle;
    }
  };

  const body = (() => {
    switch (content.kind) {
      case 'nothing':
        return null;
      case 'chronicleError':
        return (
          <Suspense fallback={<ScreenLoading label={baseCopy.loading} />}>
            <LazyChronicleScreen
              chicken={null}
              copy={baseCopy}
              today={today}
              profileState={hens.state}
              onRetryProfile={hens.refresh}
              eggHistory={[]}
              backLabel={baseCopy.farmCompanionBackLabel}
            />
          </Suspense>
        );
      case 'homeState':
        return (
          <PatronHomeState
            kind={content.state}
            copy={baseCopy}
            onOpenSettings={openCompanionSettings}
            {...(content.state === 'listError' && { onRetry: hens.refresh })}
            {...(content.state === 'empty' && { onAddHen: addHen })}
          />
        );
      case 'screen':
        return renderScreen(content.screen);
    }
  })();

  const covered = navigation.isOpen || henSwapOpen;
  return (
    <ShellFrame copy={baseCopy} showHero={false}>
      <div
        className="kv-mobile-origin"
        data-shell="patron"
        data-session-subject={sessionSubject}
        aria-hidden={covered ? true : undefined}
        inert={covered}
      >
        {showGameLayer ? (
          <GameLayer
            key={sessionSubject}
            accountMode="permanent"
            active={gameShown}
            live={gameLive}
            activeHenId={activeHen?.id ?? null}
            adWatchBoostEnabled={flavor.enabledFeatures.adWatchBoost}
            ancestors={data.ancestors.ancestors}
            hens={hens.chickens}
            page={pagerPageOf(screen)}
            onCommitPage={commitPage}
            onHostReady={setHost}
            onOpenHen={(henId) => {
              setActiveHen(henId);
              setScreen('companion');
            }}
            onOpenSettings={() => openSettings('game')}
            onOpenStall={openStall}
            onRenameQueen={queenProps.onRenameQueen}
            ownerChip={ownerChip}
            queenName={queenProps.queenName}
            queenSerial={queenProps.queenSerial}
            sessionSubject={sessionSubject}
          />
        ) : null}
        {body}
        {renameOpen && henProfile && content.kind === 'screen' && content.screen === 'chronicle' ? (
          <CompanionSheet
            title={baseCopy.renameTitle}
            closeAria={baseCopy.farmCompanionSheetCloseAria}
            dismissAria={baseCopy.farmCompanionSheetDismissAria}
            onClose={closeRename}
          >
            <HenRenameForm
              chicken={henProfile}
              copy={baseCopy}
              onRename={doRename}
              state={rename.state}
            />
          </CompanionSheet>
        ) : null}
      </div>
      {navigation.isOpen ? (
        <Suspense
          fallback={<ScreenLoading label={baseCopy.loading} className="kv-settings-loading" />}
        >
          <LazySettingsOverlay
            accountMode="permanent"
            navigation={navigation}
            queen={queenProps.queen}
            onRenameQueen={queenProps.onRenameQueen}
            onSwitchAccount={onSwitchAccount}
            onOpenOwnerProfile={openOwnerProfile}
            onOpenGazette={
              showGameLayer
                ? () => {
                    requestClose();
                    setScreen('gazette');
                  }
                : undefined
            }
            onReplayGuidedTour={
              tourEnabled
                ? () => {
                    requestClose();
                    setScreen('companion');
                    setTourOpen(true);
                  }
                : undefined
            }
            onResetGame={showGameLayer ? resetGame : undefined}
            adminPhotoPanel={showAdminPhotoCapture ? <AdminPhotoPanel /> : undefined}
          />
        </Suspense>
      ) : null}
      {henSwapOpen && swapSource ? (
        <Suspense fallback={null}>
          <LazyHenSwapSheet
            locale={locale}
            sourceHen={swapSource}
            onClose={closeHenSwap}
            onSwapped={afterSwap}
            onSourceMissing={afterSwap}
          />
        </Suspense>
      ) : null}
      <Suspense fallback={null}>
        <LazyEggBoostExperience
          active={appActive && !navigation.isOpen && !henSwapOpen}
          pendingCount={boostOverview?.pendingExperienceCount ?? 0}
          vellSound={settings.vellSound}
          haptics={settings.haptics}
          reducedMotion={settings.reducedMotion}
          copy={baseCopy}
          onCompleted={onCeremonyCompleted}
          api={boostExperienceApi}
        />
      </Suspense>
    </ShellFrame>
  );
}

const noop = () => undefined;
const BALANCE_PILLS = { Egg: EggBalancePill, Grain: GrainBalancePill };
const flushWaitingPhotos = () => flushPhotosAfterSignIn(adminPhotoApi);
