import { useEffect, useState, type TransitionEvent } from 'react';
import { MOTION_MS, ZU_TOKENS } from '../../art/tokens';
import type { AppCopyTextKey } from '../copy/texts';
import { bootProgressStore, type BootPhase, type BootProgressStore } from './boot-progress';
import { LoadingScreen, type LoadingScreenProps } from './LoadingScreen';
import { useAppCopy, useFlavor } from '../MobileAppProvider';
import { useBootProgress } from './use-boot-progress';

const PHASE_LABELS: Readonly<Record<BootPhase, AppCopyTextKey>> = {
  auth: 'bootPhaseAuth',
  identity: 'bootPhaseIdentity',
  queen: 'bootPhaseQueen',
  assets: 'bootPhaseAssets',
  done: 'bootPhaseAssets',
};

/** The overlay's leave time: its fade plus a tap's worth of slack for the transition end. */
export const BOOT_OVERLAY_LEAVE_MS = MOTION_MS.UI_TRANSITION + MOTION_MS.TAP_FEEDBACK;

function useBootPicture(store: BootProgressStore): {
  game: boolean;
  phase: BootPhase;
  picture: LoadingScreenProps;
} {
  const flavor = useFlavor();
  const copy = useAppCopy();
  const game = flavor.enabledFeatures.game;
  const { phase, displayed } = useBootProgress(game, store);
  return {
    game,
    phase,
    picture: {
      phaseLabel: copy[PHASE_LABELS[phase]],
      progress: displayed,
      tagline: copy.bootTagline,
      wordmark: copy.loginWordmark,
    },
  };
}

interface BootScreenProps {
  /** The boot progress to show; the app-wide store unless a test gives its own. */
  store?: BootProgressStore;
}

/** The full-page loading picture while the session bootstraps. */
export function BootLoadingScreen({ store = bootProgressStore }: BootScreenProps) {
  const { picture } = useBootPicture(store);
  return <LoadingScreen variant="full" {...picture} />;
}

/**
 * The compact loading picture over the first signed-in screen until its assets are in. It
 * shows once per mount: after it has left it stays gone.
 */
export function BootOverlay({ store = bootProgressStore }: BootScreenProps) {
  const { game, phase, picture } = useBootPicture(store);
  const [gone, setGone] = useState(() => store.getState().phase === 'done');

  useEffect(() => {
    const state = store.getState();
    state.advanceBootPhase(game, 'assets');
    // Without the game nothing else loads behind the overlay.
    if (!game) state.markBootDone();
  }, [game, store]);

  const leaving = phase === 'done' && !gone;
  useEffect(() => {
    if (!leaving) return undefined;
    // Under reduced motion there is no fade and so no transition end: the timer ends it.
    const timer = setTimeout(() => setGone(true), BOOT_OVERLAY_LEAVE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  if (gone) return null;
  const onTransitionEnd = (event: TransitionEvent<HTMLDivElement>) => {
    if (leaving && event.target === event.currentTarget && event.propertyName === 'opacity') {
      setGone(true);
    }
  };
  return (
    <div
      className="kv-boot-overlay"
      style={ZU_TOKENS}
      data-leaving={leaving ? '' : undefined}
      onTransitionEnd={onTransitionEnd}
    >
      <LoadingScreen variant="compact" {...picture} />
    </div>
  );
}
