// The game wiring both signed-in shells share: the engine host, the ambience and the game's
// sound presence, the root display attributes, the session's game cleanup, and the pager's and
// the stall's hand-offs to the game's stores; for a patron also the game's guests and its reset.
import { useCallback, useEffect } from 'react';
import type { ChickenSummary } from '../api/hen-mappers';
import { useGameHost } from '../brood/overlay/use-game-host';
import { useGameSessionCleanup } from '../brood/overlay/use-game-session-cleanup';
import { loadBroodState } from '../brood/sim/load-brood-state';
import { useAmbience } from '../feedback/sound';
import { useLocalSettings } from '../shell/MobileAppProvider';
import { useRootDisplayAttributes } from '../shell/useRootDisplayAttributes';
import { guestsFrom } from '../shell/navigation/patron-shell-model';
import type { ShellScreen } from '../shell/navigation/screen-model';
import { useGameAudioPresence, useGameplayAudioSuspend } from './shell-hooks';
import { GAME_IN_BUILD } from '../shared/build-flavor';

// A build without the game never boots the engine nor clears the game's stores: its shells take
// these stand-ins, so the game's hooks stay out of its code.
const noHost = () => undefined;
const useHostOfBuild: typeof useGameHost = GAME_IN_BUILD ? useGameHost : () => noHost;
const useSessionCleanupOfBuild: typeof useGameSessionCleanup = GAME_IN_BUILD
  ? useGameSessionCleanup
  : () => undefined;

export interface ShellGameOptions {
  /** Whether this shell shows the game at all. */
  readonly showGameLayer: boolean;
  /** Whether the game is on screen, the app active and nothing covers it. */
  readonly live: boolean;
  readonly sessionSubject: string;
  readonly queenSerial: string | null;
  readonly setScreen: (screen: ShellScreen) => void;
}

export interface ShellGameWiring {
  /** Hands the game layer's host element to the engine. */
  readonly setHost: ReturnType<typeof useGameHost>;
  /** The pager settled on a page; the yard page dismisses the cue that points at it. */
  readonly commitPage: (page: 0 | 1) => void;
  readonly openStall: () => void;
}

export function useShellGameWiring({
  showGameLayer,
  live,
  sessionSubject,
  queenSerial,
  setScreen,
}: ShellGameOptions): ShellGameWiring {
  const { settings } = useLocalSettings();
  const setHost = useHostOfBuild(showGameLayer, live);
  useAmbience(settings.musicVolume / 100);
  useGameAudioPresence(showGameLayer, sessionSubject, queenSerial);
  useGameplayAudioSuspend(showGameLayer, live);
  useRootDisplayAttributes(settings.reducedMotion, settings.largeText);
  useSessionCleanupOfBuild(sessionSubject, showGameLayer);

  const commitPage = useCallback(
    (page: 0 | 1) => {
      setScreen(page === 0 ? 'yard' : 'game');
      if (page !== 0) return;
      void loadBroodState().then(({ getBroodStore }) =>
        getBroodStore(sessionSubject).getState().dismissActiveCueFor('yardOpened'),
      );
    },
    [sessionSubject, setScreen],
  );
  const openStall = useCallback(() => {
    void import('../brood/sim/brood-panel-store').then(({ openPanel }) =>
      openPanel({ kind: 'stand' }),
    );
  }, []);
  return { setHost, commitPage, openStall };
}

/** The game's guests follow the hen list; a hand-over overtaken by a newer list is dropped. */
export function useGameGuestsFromHens(showGameLayer: boolean, hens: readonly ChickenSummary[]) {
  useEffect(() => {
    if (!showGameLayer) return undefined;
    let current = true;
    const guests = guestsFrom(hens);
    void import('../brood/sim/brood-guests').then(({ guestStore }) => {
      if (current) guestStore.getState().setGuests(guests);
    });
    return () => {
      current = false;
    };
  }, [hens, showGameLayer]);
}

/** Starts the session's game over: the store resets, the panels and the settings close. */
export function useGameReset(
  sessionSubject: string,
  requestClose: () => void,
  setScreen: (screen: ShellScreen) => void,
): () => Promise<void> {
  return useCallback(async () => {
    const [{ getBroodStore }, panels] = await Promise.all([
      loadBroodState(),
      import('../brood/sim/brood-panel-store'),
    ]);
    await getBroodStore(sessionSubject).getState().resetGame();
    panels.closePanel();
    requestClose();
    setScreen('game');
  }, [sessionSubject, requestClose, setScreen]);
}
