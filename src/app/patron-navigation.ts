// The patron shell's navigation: which screen shows, the hen swap, the ways between screens
// and the settings sheet, and the phone's back button over all of them.
import { useCallback, useEffect, useRef, useState } from 'react';
import { closeTopModalLayer, hasModalLayer } from '../shared/modal-stack';
import { onNativeBackButton } from '../shell/navigation/native-back';
import {
  backActionFor,
  defaultPatronScreen,
  type ShellScreen,
} from '../shell/navigation/screen-model';
import type { SettingsNavigation } from '../shell/navigation/settings-navigation';

export interface PatronFeatures {
  readonly game: boolean;
  readonly companion: boolean;
}

export interface PatronScreens {
  readonly screen: ShellScreen;
  readonly setScreen: (screen: ShellScreen) => void;
  readonly defaultScreen: ShellScreen;
  readonly henSwapOpen: boolean;
  readonly setHenSwapOpen: (open: boolean) => void;
  readonly openSettings: (origin: 'game' | 'companion') => void;
  readonly openCompanionSettings: () => void;
  readonly openOwnerProfile: () => void;
  readonly openHenSwap: () => void;
  readonly closeHenSwap: () => void;
  readonly toGame: () => void;
  readonly toCompanion: () => void;
}

/** The shown screen and the hen swap, with the moves between them and the settings sheet. */
export function usePatronScreens(
  features: PatronFeatures,
  navigation: Pick<SettingsNavigation, 'open' | 'requestClose'>,
): PatronScreens {
  const defaultScreen = defaultPatronScreen(features);
  const [screen, setScreen] = useState<ShellScreen>(defaultScreen);
  const [henSwapOpen, setHenSwapOpen] = useState(false);
  const { open, requestClose } = navigation;
  const openSettings = useCallback(
    (origin: 'game' | 'companion') => open(origin === 'game' ? 'game' : 'farm'),
    [open],
  );
  const openCompanionSettings = useCallback(() => openSettings('companion'), [openSettings]);
  const openOwnerProfile = useCallback(() => {
    requestClose();
    setScreen('ownerProfile');
  }, [requestClose]);
  const closeHenSwap = useCallback(() => setHenSwapOpen(false), []);
  const openHenSwap = useCallback(() => setHenSwapOpen(true), []);
  const toGame = useCallback(() => setScreen('game'), []);
  const toCompanion = useCallback(() => setScreen('companion'), []);
  return {
    screen,
    setScreen,
    defaultScreen,
    henSwapOpen,
    setHenSwapOpen,
    openSettings,
    openCompanionSettings,
    openOwnerProfile,
    openHenSwap,
    closeHenSwap,
    toGame,
    toCompanion,
  };
}

/**
 * The phone's back button: the settings sheet first, then the topmost modal layer, then the
 * screen's own way back. It reads the screen and the swap at the moment of the press.
 */
export function usePatronBackButton(
  screens: Pick<PatronScreens, 'screen' | 'henSwapOpen' | 'setScreen' | 'setHenSwapOpen'>,
  requestBack: () => boolean,
  features: PatronFeatures,
): void {
  const { screen, henSwapOpen, setScreen, setHenSwapOpen } = screens;
  const screenRef = useRef(screen);
  const swapRef = useRef(henSwapOpen);
  useEffect(() => {
    screenRef.current = screen;
    swapRef.current = henSwapOpen;
  });
  useEffect(() => {
    if (!features.game && !features.companion) return undefined;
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
  }, [requestBack, features, setScreen, setHenSwapOpen]);
}
