// The signed-in shell of a patron: loads the companion data, builds the home's view models and
// mounts, for its screen, the game layer, the companion screens, the community, the owner
// profile and the gazette, with the settings sheet, the hen swap and the boost ceremony over
// them.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IDLE_LOAD_STATE } from '../api/load-state';
import { authSessionApi } from '../api/auth-sets';
import {
  accountApi,
  adminPhotoApi,
  boostExperienceApi,
  coopApi,
  type CompanionApi,
} from '../api/operation-sets';
import { GameLayer } from '../brood/overlay/GameLayer';
import { flushPhotosAfterSignIn, useFlushPhotosOnSignIn } from '../community/photo-queue-sign-in';
import { createCoopKeep } from '../community/coop/coop-keep';
import { usePatronSummary } from '../community/use-patron-summary';
import { AdminPhotoPanel } from './AdminPhotoPanel';
import { zodiacContentOf } from '../companion/horoscope/zodiac-content';
import { CompanionSheet } from '../companion/CompanionSheet';
import { FarmCompanionScreen } from '../companion/home/FarmCompanionScreen';
import { EggBalancePill, GrainBalancePill } from '../brood/overlay/BalancePills';
import {
  readFarmTourSeen,
  writeFarmTourSeen,
  FARM_TOUR_VERSION,
} from '../companion/home/farm-tour-steps';
import { ScrollTrace } from '../companion/ScrollTrace';
import { openExternalUrl } from '../shell/device/open-external-url';
import { useRequestState } from '../shell/login/request-state';
import { useAppCopy, useFlavor, useLocalSettings } from '../shell/MobileAppProvider';
import { markBootDone } from '../shell/boot/boot-progress';
import { LazyBoundary } from '../shell/lazy-load/LazyBoundary';
import { companionApi as appCompanionApi } from '../shell/navigation/companion-api';
import { ScreenLoading } from '../shell/navigation/ComingPanel';
import { HenRenameForm } from '../shell/navigation/HenRenameForm';
import {
  LazyChronicleScreen,
  LazyChronicleWithHoroscope,
  LazyCoopCommunityScreen,
  LazyEggBoostExperience,
  LazyGazetteScreen,
  LazyHenPhotoGallery,
  LazyHenSwapSheet,
  LazyOwnerProfileScreen,
  LazySettingsOverlay,
} from './lazy-screens';
import { PatronHomeState } from '../shell/navigation/PatronHomeState';
import { choosePatronContent } from '../shell/navigation/patron-shell-model';
import type { QueenProps } from '../shell/navigation/queen-props';
import { pagerPageOf, type ShellScreen } from '../shell/navigation/screen-model';
import { useSettingsNavigation } from '../shell/navigation/settings-navigation';
import {
  EGG_STATS_WEEKS,
  normalizeHenSerial,
  useEggHandlingDecision,
  useFarmClockSnapshot,
} from './shell-hooks';
import { usePatronBackButton, usePatronScreens } from './patron-navigation';
import { usePatronViewModels } from './patron-view-models';
import { useGameGuestsFromHens, useGameReset, useShellGameWiring } from './shell-game-wiring';
import { ShellFrame } from '../shell/navigation/ShellFrame';
import { GAME_IN_BUILD } from '../shared/build-flavor';
import { useCompanionData } from './use-companion-data';
import '../companion/companion-widgets.css';

export { swapSourceOf } from './patron-view-models';

export interface PatronShellProps {
  readonly appActive: boolean;
  readonly onSwitchAccount: (() => void) | undefined;
  readonly queenProps: QueenProps;
  readonly sessionSubject: string;
  /**
   * Also decides, beyond the settings page, whether photos that are waiting to be sent are flushed
   * when this shell starts.
   */
  readonly showAdminPhotoCapture: boolean;
  readonly showAvatarPhotoCapture?: boolean;
  readonly showCoopCommunity?: boolean;
  readonly showFarmCompanion: boolean;
  readonly showGameLayer: boolean;
  /** The companion's operation set; the app's own unless a test hands a double. */
  readonly companion?: CompanionApi;
}

/**
 * Control runs from the loads to one choice: the companion data and the summary feed the view
 * models, choosePatronContent turns the screen and the list's state into a content kind, and body
 * renders that kind. The game layer sits beside the body and stays mounted across screen changes,
 * told by its flags whether it is shown and live. The overlays are siblings of the page, so the
 * page can be made inert without them.
 */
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
  // The patron's own choice wins; the flavor's default applies until one is stored.
  const locale = settings.locale ?? flavor.defaultLocale;
  // Memoised because both the screens hook and the back button hook receive it: a new object on
  // each render would look like a change of features to an effect that depends on it.
  const features = useMemo(
    () => ({ game: showGameLayer, companion: showFarmCompanion }),
    [showGameLayer, showFarmCompanion],
  );
  const navigation = useSettingsNavigation();
  const screens = usePatronScreens(features, navigation);
  const { screen, setScreen, defaultScreen, henSwapOpen, setHenSwapOpen } = screens;
  const { openSettings, openCompanionSettings, openOwnerProfile, openHenSwap, closeHenSwap } =
    screens;
  const { toGame, toCompanion } = screens;
  const [renameOpen, setRenameOpen] = useState(false);
  // The coop as its screen last showed it, for as long as this session's shell lives.
  const [coopKeep] = useState(createCoopKeep);
  // This shell begins with a sign-in: photos an expired session held back go now.
  useFlushPhotosOnSignIn(showAdminPhotoCapture, authSessionApi.onAuthChange, flushWaitingPhotos);
  // The tour is drawn on the companion home, so the flavor's switch alone is not enough: without
  // the companion there is nowhere to show it.
  const tourEnabled = flavor.enabledFeatures.guidedTour && showFarmCompanion;
  // The stored mark is read only once, when the shell mounts: 0 opens the tour, 1 or more leaves
  // it closed. Later openings come only from the replay entry in the settings.
  const [tourOpen, setTourOpen] = useState(() => tourEnabled && readFarmTourSeen() < 1);
  const rename = useRequestState(baseCopy.renameError);
  const decision = useEggHandlingDecision(accountApi, navigation.isOpen);
  const { farmHour, today } = useFarmClockSnapshot(appActive);
  const summary = usePatronSummary(sessionSubject);

  // Gets the stored id and not the confirmed hen, so that the remembered hen's profile can load
  // while the list is still on its way.
  const data = useCompanionData(companion, settings.activeHenId, today);
  const { hens, activeHen, profile, eggHistory } = data;
  // Lets a profile through only when it belongs to the active hen. After a switch from hen A to
  // hen B, the profile held may still be A's; the ids differ, this is null, and the home shows its
  // loading state instead of A's data under B's name. It is also null while no hen is active.
  const henProfile = activeHen && profile.profile?.id === activeHen.id ? profile.profile : null;
  // With no hen stored yet, the first one is remembered, so that the next start loads her
  // profile beside the hen list instead of after it. A stored hen missing from the list is
  // left as it is.
  const firstHenId = hens.chickens[0]?.id;
  const storedHen = settings.activeHenId;
  useEffect(() => {
    // Both conditions matter: an empty or unloaded list has no first id to store, and once an id
    // is stored the effect does nothing more, so a later change in the list's order cannot replace
    // the patron's hen.
    if (!storedHen && firstHenId) setActiveHen(firstHenId);
  }, [storedHen, firstHenId, setActiveHen]);

  const gameShown = screen === 'game' || screen === 'yard';
  // Shown and live differ on purpose: with the settings sheet open over the yard page the game is
  // still the active screen, but not live.
  const gameLive = appActive && gameShown && !navigation.isOpen;
  const { setHost, commitPage, openStall } = useShellGameWiring({
    showGameLayer,
    live: gameLive,
    sessionSubject,
    queenSerial: queenProps.queenSerial,
    setScreen,
  });
  // Without a game nothing else ends the boot, so the shell does once it shows.
  useEffect(() => {
    // With a game layer this does nothing, since ending the boot is then left to the game.
    if (!showGameLayer) markBootDone();
  }, [showGameLayer]);

  // The app coming back refreshes everything once, on the change from inactive to active.
  const refreshAll = useRef(data.refreshAll);
  // Runs after every render and stands before the effect that calls it. Effects of one component
  // run in the order they are declared, so the call below reaches the newest refreshAll without
  // listing it as a dependency, which would run that effect whenever its identity changed.
  useEffect(() => {
    refreshAll.current = data.refreshAll;
  });
  // Starts with the current value, so a shell that mounts active does not refresh on top of its
  // first loads.
  const wasActive = useRef(appActive);
  useEffect(() => {
    // For the sequence active, inactive, active the stored value is true, true, false when read,
    // and only the last step passes the check. The value is stored after the check; storing it
    // first would make the two equal and the refresh would never run.
    if (appActive && !wasActive.current && showFarmCompanion) refreshAll.current();
    wasActive.current = appActive;
  }, [appActive, showFarmCompanion]);

  // Leaving the owner profile reads the patron summary again.
  const previousScreen = useRef(screen);
  const refreshSummary = summary.refresh;
  useEffect(() => {
    // Compares the screen of the previous run with the present one, so each way out of the owner
    // profile is covered, the back button included, without the exits having to ask for the
    // refresh themselves.
    if (previousScreen.current === 'ownerProfile' && screen !== 'ownerProfile') refreshSummary();
    previousScreen.current = screen;
  }, [screen, refreshSummary]);

  useGameGuestsFromHens(showGameLayer, hens.chickens);

  const { open, push, requestBack, requestClose } = navigation;
  const selectHen = useCallback((henId: string) => setActiveHen(henId), [setActiveHen]);
  const addHen = useCallback(() => openExternalUrl(baseCopy.addNewHenUrl), [baseCopy.addNewHenUrl]);
  // Writes the seen mark before closing, so the tour does not open by itself at the next start.
  const closeTour = useCallback(() => {
    writeFarmTourSeen(FARM_TOUR_VERSION);
    setTourOpen(false);
  }, []);

  // Shares the screens and the settings' requestBack with the rest of the shell, so the device's
  // back button moves the same state as the buttons on the page.
  usePatronBackButton(screens, requestBack, features);
  const resetGame = useGameReset(sessionSubject, requestClose, setScreen);

  const models = usePatronViewModels({
    baseCopy,
    henProfile,
    data,
    farmHour,
    today,
    locale,
    showGameLayer,
    queenName: queenProps.queenName,
    summary,
    toGame,
    openOwnerProfile,
  });
  const boostOverview = data.eggBoosts.overview;

  // The farm page is opened first and the egg handling page pushed after it, because push adds to
  // a sheet that is already open.
  const onDecide = useCallback(() => {
    open('farm');
    push('egg-handling');
  }, [open, push]);
  // An empty list stands in while no matching profile is at hand, so the gallery never shows the
  // photos of the hen that was active before.
  const galleryPhotos = henProfile?.galleryPhotos ?? [];
  // The primary photo is preferred, then the first one: of two photos with only the second marked
  // primary, the second is used. An empty list gives undefined, and the home then offers no
  // gallery entry.
  const thumbnail = (galleryPhotos.find((photo) => photo.isPrimary) ?? galleryPhotos[0])?.url;

  const renameRun = rename.run;
  const renameReset = rename.reset;
  const refreshHens = hens.refresh;
  const setProfile = profile.setProfile;
  const doRename = useCallback(
    (name: string) => {
      // The rename works on the profile shown, so there is nothing to do until one has loaded. The
      // id sent is the profile's own, not the stored hen's.
      if (!henProfile) return;
      void renameRun(async () => {
        try {
          const renamed = await companion.renameChicken(henProfile.id, name);
          // The server's answer replaces the profile at once, so the new name shows without
          // another profile load. A rejected call skips this and the old name stays.
          setProfile(renamed);
        } catch {
          // The server's words are not the patron's language: the form says it in the copy's.
          throw new Error(baseCopy.renameError);
        }
        // Reached only after a successful rename, since the catch above throws again. The list
        // carries its own copy of the name for the hen selector and the game, and has to be read
        // anew.
        refreshHens();
      }, baseCopy.renameSuccess);
    },
    [henProfile, renameRun, companion, setProfile, refreshHens, baseCopy],
  );
  const openRename = useCallback(() => {
    // The request state outlives the sheet, so it is cleared both on opening and on closing.
    // Otherwise the error or success of an earlier rename would greet the patron in a fresh form.
    renameReset();
    setRenameOpen(true);
  }, [renameReset]);
  const closeRename = useCallback(() => {
    setRenameOpen(false);
    renameReset();
  }, [renameReset]);

  // Serves both ends of a swap, done or with its source hen missing: in either case the hens on
  // screen are out of date. Going through the ref keeps this callback the same while the data
  // changes.
  const afterSwap = useCallback(() => {
    refreshAll.current();
    setHenSwapOpen(false);
  }, [setHenSwapOpen]);
  const refreshBoosts = data.eggBoosts.refresh;
  const refreshEggBalance = data.eggBalance.refresh;
  // Refreshes just the boosts and the egg balance, not the whole companion data. The new overview
  // also updates the pending count that the ceremony receives.
  const onCeremonyCompleted = useCallback(() => {
    refreshBoosts();
    refreshEggBalance();
  }, [refreshBoosts, refreshEggBalance]);

  const ownerProfileScroll = useRef<HTMLDivElement>(null);
  // A companion screen without the companion feature is treated as the chronicle. The list counts
  // as known once it loaded or still holds hens: a refresh that fails with two hens in hand leaves
  // it known, while a first load that fails with none does not.
  const content = choosePatronContent({
    screen: screen === 'companion' && !showFarmCompanion ? 'chronicle' : screen,
    listState: hens.state,
    listKnown: hens.state.status === 'success' || hens.chickens.length > 0,
    hasActiveHen: activeHen !== null,
    listEmpty: hens.chickens.length === 0,
    game: showGameLayer,
  });

  // The game is preferred over the companion home. With neither there is no screen to return to,
  // so the chronicle gets no back action and its boundary no way to leave.
  const chronicleBack = showGameLayer ? toGame : showFarmCompanion ? toCompanion : undefined;
  const chronicleLinkTarget = useMemo(
    () => ({ origin: flavor.publicWebOrigin, open: openExternalUrl }),
    [flavor.publicWebOrigin],
  );
  // The chronicle's code and the horoscope sketches of the language load side by side.
  const hatched = henProfile?.hatchDate != null;
  // Uses the chosen content and not the screen value, because the chronicle can also stand in for
  // a companion screen that is switched off.
  const chronicleShown = content.kind === 'screen' && content.screen === 'chronicle';
  // Asks under the same condition as the chronicle itself, which reads the sketches only for a hen
  // with a hatch date. Changing the language while it is shown asks for the other language's
  // sketches.
  useEffect(() => {
    // A failure shows where the chronicle reads the sketches, with its retry.
    if (chronicleShown && hatched) zodiacContentOf(locale).catch(() => undefined);
  }, [chronicleShown, hatched, locale]);
  // Null without a profile, or when the serial cannot be normalised. The chronicle then gets no
  // public link and no share labels, rather than an address with a missing last part.
  const publicSerial = henProfile ? normalizeHenSerial(henProfile.serial) : null;
  // Creating this element loads nothing: React fetches a lazy component only when it renders it,
  // which happens once the body returns this. With no active hen the profile state is passed as
  // idle, so the state of a load for some other hen is not shown.
  const chronicle = (
    <LazyBoundary
      fallback={<ScreenLoading label={baseCopy.loading} />}
      {...(chronicleBack && {
        leave: { label: baseCopy.farmCompanionBackLabel, onLeave: chronicleBack },
      })}
    >
      <LazyChronicleWithHoroscope
        locale={locale}
        links={chronicleLinkTarget}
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
        })}
      />
    </LazyBoundary>
  );

  // Called with the screen that choosePatronContent settled on, which may differ from the
  // navigation's own value. Reading the screen state in here would get round that choice.
  const renderScreen = (shown: ShellScreen) => {
    switch (shown) {
      case 'companion':
        // Either value may be missing while a profile loads or after it failed. The error kind
        // offers a retry, and the other hens are listed without the active one, so the patron can
        // move on from a hen whose profile does not load.
        if (!models.henSummary || !henProfile) {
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
        // Optional parts are spread in only when their data exists, so an absent part is a prop
        // not given instead of an undefined one. The wallet is compared with null because its
        // balance is a plain number: 0 grain still shows a pill. The egg balance is an object, so
        // a plain truth check is enough for it, even with 0 eggs inside.
        return (
          <FarmCompanionScreen
            viewModel={models.henSummary}
            hens={hens.chickens}
            ancestors={data.ancestors.ancestors}
            activeHenId={activeHen?.id ?? null}
            myYard={models.myYard}
            weather={{ viewModel: models.weatherView, onRetry: data.weather.refresh }}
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
            {...(models.eggBoost && { eggBoost: models.eggBoost })}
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
            {...(models.queenCard && { queenCard: models.queenCard })}
            {...(models.returnToGame && { returnToGame: models.returnToGame })}
            ownerChip={models.ownerChip}
            stageLive={appActive && !navigation.isOpen}
            voiceSessionId={sessionSubject}
            onAddHen={addHen}
            onSelectHen={selectHen}
            onOpenSettings={openCompanionSettings}
            onOpenChronicle={() => setScreen('chronicle')}
            onHenInteraction={noop}
          />
        );
      // Both exits lead to the game, in step with the settings sheet, which offers the gazette
      // only when the game layer is on.
      case 'gazette':
        return (
          <LazyBoundary
            fallback={null}
            leave={{ label: baseCopy.farmCompanionBackLabel, onLeave: toGame }}
          >
            <LazyGazetteScreen
              onBack={toGame}
              queen={queenProps.queen}
              sessionSubject={sessionSubject}
            />
          </LazyBoundary>
        );
      // The scroll trace is a sibling of the scrolling element and shares its ref. Placed inside,
      // it would scroll away with the content.
      case 'ownerProfile':
        return (
          <div className="kv-scrollhost-frame">
            <div ref={ownerProfileScroll} className="kv-owner-profile-screen kv-scrollhost">
              <LazyBoundary
                fallback={<ScreenLoading label={baseCopy.loading} />}
                leave={{
                  label: baseCopy.farmCompanionBackLabel,
                  // The default screen depends on the features, so this exit does not name the
                  // game or the companion home. Leaving this way also triggers the summary refresh
                  // above.
                  onLeave: () => setScreen(defaultScreen),
                }}
              >
                <LazyOwnerProfileScreen
                  allowAvatarPhotoCapture={showAvatarPhotoCapture}
                  locale={locale}
                  onBack={() => setScreen(defaultScreen)}
                  onOpenSettings={() => openSettings(showGameLayer ? 'game' : 'companion')}
                  sessionSubject={sessionSubject}
                />
              </LazyBoundary>
            </div>
            <ScrollTrace scrollRef={ownerProfileScroll} />
          </div>
        );
      // The community screen unmounts when the patron goes back. What it last showed lives in the
      // keep held by the shell, so it survives until the shell itself is replaced.
      case 'community':
        return (
          <LazyBoundary
            fallback={<ScreenLoading label={baseCopy.loading} />}
            leave={{ label: baseCopy.farmCompanionBackLabel, onLeave: toCompanion }}
          >
            <LazyCoopCommunityScreen
              coops={coopApi}
              keep={coopKeep}
              locale={locale}
              onBack={toCompanion}
              labels={{
                title: baseCopy.farmCommunityTitle,
                backAria: baseCopy.farmCommunityBackAria,
                loading: baseCopy.loading,
                empty: baseCopy.farmCommunityEmpty,
                error: baseCopy.farmCommunityLoadError,
                offline: baseCopy.signInNetworkError,
                retry: baseCopy.retryLabel,
              }}
            />
          </LazyBoundary>
        );
      // Opened from the home's thumbnail, but the profile can become null while it is shown. It
      // then gets an empty list, and the name comes from the active hen first.
      case 'gallery':
        return (
          <LazyBoundary
            fallback={<ScreenLoading label={baseCopy.loading} />}
            leave={{ label: baseCopy.farmCompanionBackLabel, onLeave: toCompanion }}
          >
            <LazyHenPhotoGallery
              photos={galleryPhotos}
              henName={activeHen?.name ?? henProfile?.name ?? ''}
              onBack={toCompanion}
              labels={{
                title: baseCopy.farmCompanionGalleryTitle,
                backAria: baseCopy.farmCompanionGalleryBackAria,
                countTemplate: baseCopy.farmCompanionGalleryCountTemplate,
                countSingular: baseCopy.farmCompanionGalleryCountSingular,
                locale: baseCopy.copyLocale,
                empty: baseCopy.farmCompanionGalleryEmpty,
                photoAltTemplate: baseCopy.farmCompanionGalleryPhotoAltTemplate,
                closeAria: baseCopy.farmCompanionGalleryCloseAria,
                prevAria: baseCopy.farmCompanionGalleryPrevAria,
                nextAria: baseCopy.farmCompanionGalleryNextAria,
              }}
            />
          </LazyBoundary>
        );
      // Whatever has no case of its own falls to the chronicle, including a companion screen that
      // was turned into it when the content was chosen.
      default:
        return chronicle;
    }
  };

  const body = (() => {
    switch (content.kind) {
      case 'nothing':
        return null;
      // The hen list itself failed here, so there is no hen to show. The plain chronicle screen is
      // given the list's state and the list's retry in the place of the profile's, and with no hen
      // it needs neither sketches nor links.
      case 'chronicleError':
        return (
          <LazyBoundary fallback={<ScreenLoading label={baseCopy.loading} />}>
            <LazyChronicleScreen
              chicken={null}
              copy={baseCopy}
              today={today}
              profileState={hens.state}
              onRetryProfile={hens.refresh}
              eggHistory={[]}
              backLabel={baseCopy.farmCompanionBackLabel}
            />
          </LazyBoundary>
        );
      // Each state gets only the action that helps: a failed list can be retried, an empty one
      // leads to adding a hen. The settings stay reachable in both, and so does the owner profile
      // through them.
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

  // The settings sheet and the hen swap are drawn outside the page element, so making it inert
  // blocks the page alone. The rename sheet is drawn inside the page and must not be counted here,
  // or it would be unusable itself.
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
        {GAME_IN_BUILD && showGameLayer ? (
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
              // Chooses the hen and then shows the companion home. If her profile is not at hand
              // yet, the home shows its loading state, so nothing has to wait for the load here.
              setActiveHen(henId);
              setScreen('companion');
            }}
            onOpenSettings={() => openSettings('game')}
            onOpenStall={openStall}
            onRenameQueen={queenProps.onRenameQueen}
            ownerChip={models.ownerChip}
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
        <LazyBoundary
          fallback={<ScreenLoading label={baseCopy.loading} className="kv-settings-loading" />}
          leave={{ label: baseCopy.appSettingsPanelCloseAria, onLeave: requestClose }}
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
                    // The gazette is drawn in the page under the sheet, so changing the screen
                    // alone would leave it covered and inert.
                    requestClose();
                    setScreen('gazette');
                  }
                : undefined
            }
            onReplayGuidedTour={
              tourEnabled
                ? () => {
                    // All three steps are needed: the tour is drawn only by the companion home,
                    // and the page lies inert while the sheet is open. The seen mark is not
                    // touched, so a replay does not bring the tour back at the next start.
                    requestClose();
                    setScreen('companion');
                    setTourOpen(true);
                  }
                : undefined
            }
            onResetGame={showGameLayer ? resetGame : undefined}
            adminPhotoPanel={showAdminPhotoCapture ? <AdminPhotoPanel /> : undefined}
          />
        </LazyBoundary>
      ) : null}
      {henSwapOpen && models.swapSource ? (
        <LazyBoundary
          fallback={null}
          leave={{ label: baseCopy.farmCompanionSheetCloseAria, onLeave: closeHenSwap }}
        >
          <LazyHenSwapSheet
            locale={locale}
            sourceHen={models.swapSource}
            onClose={closeHenSwap}
            onSwapped={afterSwap}
            onSourceMissing={afterSwap}
          />
        </LazyBoundary>
      ) : null}
      <LazyBoundary fallback={null} failure="none">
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
      </LazyBoundary>
    </ShellFrame>
  );
}

/**
 * Stands below the component but is ready in time, since the module has finished running before
 * anything renders. Being outside the component, it is the same function on each render.
 */
const noop = () => undefined;
/**
 * Kept at module level so that the home receives the same object on each render.
 */
const BALANCE_PILLS = { Egg: EggBalancePill, Grain: GrainBalancePill };
/**
 * Binds the admin photo API once, giving the sign-in hook a function whose identity never changes
 * between renders.
 */
const flushWaitingPhotos = () => flushPhotosAfterSignIn(adminPhotoApi);
