// The guest's signed-in shell: the game on its field or yard page, the gazette, and the
// settings sheet over them. A guest has no companion screens.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { GameLayer, type PublicFarmInvitation } from '../brood/overlay/GameLayer';
import type { FarmOverview } from '../api/contract/hens';
import { safeLinkUrl } from '../shared/safe-link';
import type { AppCopy } from '../shell/copy/texts';
import type { AppFlavor } from '../shared/flavors';
import { LazyBoundary } from '../shell/lazy-load/LazyBoundary';
import { useAppCopy, useFlavor } from '../shell/MobileAppProvider';
import { ScreenLoading } from '../shell/navigation/ComingPanel';
import { LazyGazetteScreen, LazySettingsOverlay } from './lazy-screens';
import { onNativeBackButton } from '../shell/navigation/native-back';
import type { QueenProps } from '../shell/navigation/queen-props';
import { backActionFor, pagerPageOf, type ShellScreen } from '../shell/navigation/screen-model';
import { useSettingsNavigation } from '../shell/navigation/settings-navigation';
import { usePublicFarmOverview, type PublicFarmOverviewApi } from './shell-hooks';
import { useShellGameWiring } from './shell-game-wiring';
import { ShellFrame } from '../shell/navigation/ShellFrame';
import { GAME_IN_BUILD } from '../shared/build-flavor';

export interface GuestShellProps {
  readonly accountLinkPanel: ReactElement | null;
  readonly appActive: boolean;
  /**
   * The settings sheet gets this promise unchanged, so a failed deletion rejects there and is not
   * handled in the shell.
   */
  readonly onDeleteAccount: () => Promise<void>;
  readonly onSwitchAccount: (() => void) | undefined;
  readonly queenProps: QueenProps;
  readonly sessionSubject: string;
  readonly showGameLayer: boolean;
  /** The overview's source; the app's own unless a test hands a double. */
  readonly farmOverviewApi?: PublicFarmOverviewApi;
}

/** What a guest is shown to open the real farm, when the overview has a hen with a photo. The
 *  link comes from the server or the flavor and is followed only when it is safe. */
export function publicFarmInvitationFrom(
  overview: FarmOverview | null,
  flavor: Pick<AppFlavor, 'publicWebOrigin'>,
  copy: Pick<AppCopy, 'realFarmInvitationLabel' | 'realFarmInvitationDetail'>,
): PublicFarmInvitation | undefined {
  // Takes the first hen whose photo URL is not null. With no overview yet, or no such hen, the
  // chain gives undefined, and the next check ends without an invitation.
  const imageUrl = overview?.hens.find((hen) => hen.photoUrl !== null)?.photoUrl;
  if (!overview || !imageUrl) return undefined;
  // The overview's webcam link wins; only a null or undefined one falls back to the flavor's
  // origin with /farm appended. Either way the link passes through safeLinkUrl, and a null result
  // drops the whole invitation, picture included.
  const href = safeLinkUrl(overview.webcamUrl ?? `${flavor.publicWebOrigin}/farm`);
  if (href === null) return undefined;
  return {
    href,
    imageUrl,
    label: copy.realFarmInvitationLabel,
    detail: copy.realFarmInvitationDetail,
  };
}

/**
 * Keeps one screen value and one settings navigation, and derives the rest from them. The game
 * layer stays mounted while the gazette is shown and is only told that it is not active, so coming
 * back does not mount it again.
 */
export function GuestShell({
  accountLinkPanel,
  appActive,
  onDeleteAccount,
  onSwitchAccount,
  queenProps,
  sessionSubject,
  showGameLayer,
  farmOverviewApi,
}: GuestShellProps) {
  const copy = useAppCopy();
  const flavor = useFlavor();
  const [screen, setScreen] = useState<ShellScreen>('game');
  const navigation = useSettingsNavigation();
  // Narrower than the active flag given to the game layer. On the yard page with the settings
  // sheet open, active is true and live is false; in the gazette both are false.
  const live = appActive && screen !== 'gazette' && !navigation.isOpen;
  const overview = usePublicFarmOverview(farmOverviewApi);
  const invitation = publicFarmInvitationFrom(overview, flavor, copy);

  // The wiring receives setScreen, so the game side can change the shell's screen. The three
  // functions it returns go straight to the game layer.
  const { setHost, commitPage, openStall } = useShellGameWiring({
    showGameLayer,
    live,
    sessionSubject,
    queenSerial: queenProps.queenSerial,
    setScreen,
  });

  // The back handler reads the screen at the moment of the press.
  const screenRef = useRef(screen);
  // Has no dependency list on purpose: it runs after every committed render, so the ref holds the
  // screen the guest sees. The back handler can then stay registered while the screen changes.
  useEffect(() => {
    screenRef.current = screen;
  });
  const { requestBack, requestClose, open } = navigation;
  // What onNativeBackButton returns becomes the effect's cleanup, so a changed requestBack or game
  // flag removes the old handler before a new one is registered.
  useEffect(
    () =>
      onNativeBackButton(() => {
        // Building this argument already calls requestBack, so the settings sheet gets its chance
        // on each press before the screen is considered. The hen swap and the companion are fixed
        // to false because a guest has neither.
        const action = backActionFor({
          shell: 'guest',
          screen: screenRef.current,
          settingsHandled: requestBack(),
          henSwapOpen: false,
          features: { game: showGameLayer, companion: false },
        });
        if (action.kind === 'screen') setScreen(action.screen);
        // Only a notConsumed action returns false. A press the settings handled returns true like
        // any other consumed one, even though the screen did not change.
        return action.kind !== 'notConsumed';
      }),
    [requestBack, showGameLayer],
  );

  // The sheet is asked to close as well, because the gazette is drawn in the page beneath it,
  // which is inert and hidden from assistive technology for as long as the sheet is open.
  const openGazette = () => {
    requestClose();
    setScreen('gazette');
  };

  // The sheet is rendered beside the page and not within it, so making the page inert leaves the
  // sheet itself usable.
  const sheetOpen = navigation.isOpen;
  return (
    <ShellFrame copy={copy} showHero={false}>
      <div
        className="kv-mobile-origin"
        data-session-subject={sessionSubject}
        aria-hidden={sheetOpen ? true : undefined}
        inert={sheetOpen}
      >
        {GAME_IN_BUILD && showGameLayer ? (
          <GameLayer
            key={sessionSubject}
            accountMode="anonymous"
            active={screen === 'game' || screen === 'yard'}
            live={live}
            adWatchBoostEnabled={flavor.enabledFeatures.adWatchBoost}
            ancestors={[]}
            hens={[]}
            page={pagerPageOf(screen)}
            onCommitPage={commitPage}
            onHostReady={setHost}
            onOpenHen={() => undefined}
            onOpenSettings={() => open('game')}
            onOpenStall={openStall}
            onRenameQueen={queenProps.onRenameQueen}
            publicFarmInvitation={invitation}
            queenName={queenProps.queenName}
            queenSerial={queenProps.queenSerial}
            sessionSubject={sessionSubject}
          />
        ) : null}
        {screen === 'gazette' ? (
          <LazyBoundary
            fallback={null}
            leave={{ label: copy.farmCompanionBackLabel, onLeave: () => setScreen('game') }}
          >
            <LazyGazetteScreen
              onBack={() => setScreen('game')}
              queen={queenProps.queen}
              sessionSubject={sessionSubject}
            />
          </LazyBoundary>
        ) : null}
      </div>
      {sheetOpen ? (
        <LazyBoundary
          fallback={<ScreenLoading label={copy.loading} className="kv-settings-loading" />}
          leave={{ label: copy.appSettingsPanelCloseAria, onLeave: requestClose }}
        >
          <LazySettingsOverlay
            accountLinkPanel={accountLinkPanel}
            accountMode="anonymous"
            navigation={navigation}
            onDeleteAccount={onDeleteAccount}
            onRenameQueen={queenProps.onRenameQueen}
            onOpenGazette={showGameLayer ? openGazette : undefined}
            onSwitchAccount={onSwitchAccount}
            queen={queenProps.queen}
          />
        </LazyBoundary>
      ) : null}
    </ShellFrame>
  );
}
