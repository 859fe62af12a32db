// The floating sheet in which a patron swaps their hen: the slot machine inside a companion
// sheet, with the reel engine's events turned into sound cues and touch feedback.
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { RealChicken } from '../../api/contract/hens';
import type { ContentLocale } from '../../api/contract/primitives';
import { henSwapApi, type HenSwapApi } from '../../api/operation-sets';
import { hapticStep, hapticSuccess, hapticTap, hapticTick } from '../../feedback/haptics';
import { playCue } from '../../feedback/sound';
import { useAppCopy, useLocalSettings } from '../../shell/MobileAppProvider';
import { CompanionSheet } from '../CompanionSheet';
import { safely } from '../CompanionIdentityButton';
import { SwapSlot, type SwapSlotProps, type SwapSourceHen } from './SwapSlot';

/**
 * The sound and touch calls the handlers need, gathered in one object so that a test can pass
 * mocks. Results are ignored, hence `unknown`.
 */
export interface SwapFeedback {
  readonly playCue: typeof playCue;
  readonly hapticTap: () => unknown;
  readonly hapticTick: () => unknown;
  readonly hapticStep: (step: 0 | 1 | 2) => unknown;
  readonly hapticSuccess: () => unknown;
}

const APP_FEEDBACK: SwapFeedback = { playCue, hapticTap, hapticTick, hapticStep, hapticSuccess };

type EngineCallbacks = Pick<
  SwapSlotProps,
  'onSpinStart' | 'onReelStep' | 'onReelStop' | 'onReelLand' | 'onJackpot'
>;

/** The engine's events as cues and haptics; `haptics()` is read at every event. */
export function swapFeedbackHandlers(
  feedback: SwapFeedback,
  haptics: () => boolean,
): EngineCallbacks {
  // The first reel still turning: 0 at each spin start, the stopped reel's index + 1 after it.
  let turning = 0;
  // `safely` keeps an error in the sound engine from reaching the reel code that sent the event.
  const cue = (...args: Parameters<typeof playCue>) => safely(() => feedback.playCue(...args));
  // Asks for the setting at the moment of the event; with haptics off the call is not made at all,
  // while cues still play.
  const touch = (call: () => unknown) => {
    if (haptics()) safely(call);
  };
  return {
    onSpinStart: ({ trigger }) => {
      // The reset comes before the `auto` return, because an automatic spin also starts again from
      // the first reel even though it makes no lever sound.
      turning = 0;
      if (trigger === 'auto') return;
      cue('reelLeverPull', { bypassSuspend: true });
      touch(feedback.hapticTap);
    },
    onReelStep: ({ phase, detentIndex, reelIndex }) => {
      // The sound follows every step of every reel, but the touch tick is limited to one slowing
      // reel. Otherwise several reels slowing together would blur into one buzz.
      cue('reelTick', { step: detentIndex, bypassSuspend: true });
      if (phase === 'decel' && reelIndex === turning) touch(feedback.hapticTick);
    },
    onReelStop: ({ reelIndex }) => {
      // Counts on the reels stopping in index order. After reel 0 stops, `turning` is 1 and the
      // ticks pass to reel 1.
      turning = reelIndex + 1;
      // The haptic knows three steps only, so reel 4 gives step 2, the same as reel 2.
      const step = Math.min(2, Math.max(0, reelIndex)) as 0 | 1 | 2;
      cue('reelStop', { step, bypassSuspend: true });
      touch(() => feedback.hapticStep(step));
    },
    onReelLand: () => undefined,
    onJackpot: ({ reason }) => {
      // A jackpot for another reason, such as `fallback`, gets neither sound nor touch.
      if (reason !== 'run') return;
      cue('reelJackpot', { bypassSuspend: true });
      touch(feedback.hapticSuccess);
    },
  };
}

export interface HenSwapSheetProps {
  readonly locale: ContentLocale;
  readonly sourceHen: SwapSourceHen;
  readonly onSwapped: (chicken: RealChicken) => void;
  readonly onSourceMissing: () => void;
  readonly onClose: () => void;
  /** The backend's set and the feedback calls; the app's own unless a test hands doubles. */
  readonly api?: Pick<
    HenSwapApi,
    'listSwapCandidates' | 'getSwapCandidateIntro' | 'swapRealChicken' | 'listReelFillerPhotos'
  >;
  readonly feedback?: SwapFeedback;
}

/**
 * Joins the swap calls, the user's settings and the slot: data calls go down as props, reel events
 * come back through the feedback handlers, and the outcome goes to the caller's callbacks.
 */
export function HenSwapSheet({
  locale,
  sourceHen,
  onSwapped,
  onSourceMissing,
  onClose,
  api = henSwapApi,
  feedback = APP_FEEDBACK,
}: HenSwapSheetProps) {
  const copy = useAppCopy();
  const { settings } = useLocalSettings();
  const hapticsOn = settings.haptics;
  // The handlers hold the count of the turning reel, so they must survive a re-render. Without the
  // memo, filler photos arriving in mid-spin would set the count back to 0.
  const handlers = useMemo(
    () => swapFeedbackHandlers(feedback, () => hapticsOn),
    [feedback, hapticsOn],
  );

  // Stays `undefined` until the photos arrive, and for good if the request fails; the slot is
  // drawn without waiting for them.
  const [fillerPhotos, setFillerPhotos] = useState<readonly string[] | undefined>(undefined);
  useEffect(() => {
    let mounted = true;
    // The second handler takes the rejection, so a failed photo request neither raises an
    // unhandled error nor disturbs the swap.
    api.listReelFillerPhotos().then(
      (photos) => {
        if (mounted) setFillerPhotos(photos);
      },
      () => undefined,
    );
    // Runs on unmount and when `api` changes, so a late answer from an earlier request cannot
    // overwrite the state.
    return () => {
      mounted = false;
    };
  }, [api]);

  // Keeps the same function between renders while `api` is the same, so a re-render here does not
  // look like a new list source to the slot.
  const listCandidates = useCallback(() => api.listSwapCandidates(), [api]);
  const close = useCallback(() => onClose(), [onClose]);
  // The sheet's close button, its scrim and the slot's cancel all end in `onClose`. The handlers
  // are spread last, and their names do not overlap the props above them.
  return (
    <CompanionSheet
      variant="floating"
      title={copy.swapTitle}
      closeAria={copy.swapCancelLabel}
      dismissAria={copy.swapCancelLabel}
      onClose={close}
    >
      <p className="kv-hen-swap-desc">{copy.swapDescription}</p>
      <SwapSlot
        copy={copy}
        locale={locale}
        sourceHen={sourceHen}
        listCandidates={listCandidates}
        getCandidateIntro={api.getSwapCandidateIntro}
        swapChicken={api.swapRealChicken}
        fillerPhotos={fillerPhotos}
        onSwapped={onSwapped}
        onSourceMissing={onSourceMissing}
        onCancel={onClose}
        {...handlers}
      />
    </CompanionSheet>
  );
}
