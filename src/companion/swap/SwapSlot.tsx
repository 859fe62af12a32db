// The swap slot: the machine with its reels and lever, then the landed candidate, then the
// confirmation beside the patron's own hen, and the answer to each refusal of the backend.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { CandidateHen, HenIntro, RealChicken } from '../../api/contract/hens';
import type { ContentLocale } from '../../api/contract/primitives';
import type { AppCopy } from '../../shell/copy/texts';
import { fillTemplate } from '../../shell/copy/texts';
import { HenFactsList, serialDigits, type HenFacts } from './HenFactsList';
import type { RandomSource } from './reel-engine';
import { SWAP_REEL_COUNT } from './reel-engine';
import type { FrameDriver } from './reel-frames';
import { ReelLever } from './ReelLever';
import { ReelStrip } from './ReelStrip';
import { useReelEngine, type ReelEngineInputs } from './use-reel-engine';
import './swap-slot.css';

/**
 * The patron's own hen, as the confirm view shows it. A null photoUrl renders a placeholder box,
 * and a null latestDiaryEntry leaves the diary block out.
 */
export interface SwapSourceHen extends HenFacts {
  readonly id: string;
  readonly name: string;
  readonly photoUrl: string | null;
  readonly latestDiaryEntry: { readonly title: string; readonly body: string } | null;
}

/**
 * The usual path is spin, meet, confirm, submitting. A refusal leads from submitting back to
 * confirm, or to spin when the target is taken, and a new spin leads back to spin. Nothing here
 * leaves source-missing; the owner has to act on onSourceMissing. Loading, load errors and an
 * empty list are not stages but phases of the engine.
 */
export type SwapStage = 'spin' | 'meet' | 'confirm' | 'submitting' | 'source-missing';

export interface SwapSlotProps extends Pick<
  ReelEngineInputs,
  'onSpinStart' | 'onReelStep' | 'onReelStop' | 'onReelLand' | 'onJackpot'
> {
  readonly copy: AppCopy;
  readonly locale: ContentLocale;
  readonly sourceHen: SwapSourceHen;
  readonly listCandidates: () => Promise<{ candidates: CandidateHen[] }>;
  readonly getCandidateIntro: (input: {
    chickenId: string;
    locale: ContentLocale;
  }) => Promise<{ intro: HenIntro }>;
  /**
   * A refusal arrives as a rejection, and the string in its code property selects the answer in
   * confirmSwap.
   */
  readonly swapChicken: (input: {
    sourceChickenId: string;
    targetChickenId: string;
  }) => Promise<{ chicken: RealChicken }>;
  /**
   * Called once the swap has succeeded. The slot stays in submitting afterwards, so the owner must
   * replace or remove it.
   */
  readonly onSwapped: (chicken: RealChicken) => void;
  readonly onSourceMissing: () => void;
  readonly onCancel: () => void;
  readonly fillerPhotos?: readonly string[];
  readonly random?: RandomSource;
  readonly frameDriver?: FrameDriver;
}

const BULBS = Array.from({ length: 12 }, (_, i) => i);
const FEATHERS = Array.from({ length: 5 }, (_, i) => i);

/** A template cut at {name}, with the name set in bold at the cut. */
export function withBoldName(template: string, name: string): ReactNode {
  // Only the first {name} is replaced. For "Swap {name}!" and "Bori" the cut is 5, which gives
  // "Swap ", a bold "Bori", and the rest from index 11, "!".
  const cut = template.indexOf('{name}');
  // A template without the marker comes back unchanged, and the name is then not shown at all.
  if (cut < 0) return template;
  return (
    <>
      {template.slice(0, cut)}
      <strong>{name}</strong>
      {template.slice(cut + '{name}'.length)}
    </>
  );
}

/**
 * Reads the code of a rejection of unknown shape. { code: 'SWAP_DAILY_LIMIT_REACHED' } gives that
 * string, while new Error('500'), null or a numeric code gives null and so ends in the default
 * branch of confirmSwap.
 */
function errorCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : null;
}

/**
 * Two states decide what is shown. The engine owns the phase, the spinning flag, the candidate,
 * its introduction and the notice; stage records how far the patron has got with the landed hen.
 * The engine's callbacks move stage to spin and meet, and the buttons and confirmSwap do the rest.
 * A new view has to be checked against both, because stage can still hold an old value while the
 * engine is already spinning.
 */
export function SwapSlot(props: SwapSlotProps) {
  const { copy, sourceHen } = props;
  const [stage, setStage] = useState<SwapStage>('spin');
  // Holds the refusals shown in the confirm box and in the source-missing view. The text for a
  // taken target goes to the engine's notice instead, since it is shown above the reels after the
  // confirm box has gone.
  const [error, setError] = useState<string | null>(null);
  // Optional inputs are spread in only when given, so a missing one leaves its key out altogether
  // instead of passing undefined.
  const engine = useReelEngine({
    locale: props.locale,
    listCandidates: props.listCandidates,
    getCandidateIntro: props.getCandidateIntro,
    conflictNotice: copy.swapConflictError,
    reelCount: SWAP_REEL_COUNT,
    ...(props.fillerPhotos !== undefined && { fillerPhotos: props.fillerPhotos }),
    ...(props.random !== undefined && { random: props.random }),
    ...(props.frameDriver !== undefined && { frameDriver: props.frameDriver }),
    // Whatever starts a spin, the slot goes back to the reels, except from source-missing, where a
    // spin must not hide the message. The updater form reads the stage at that moment, not the one
    // this callback closed over.
    onSpinStart: (event) => {
      setStage((current) => (current === 'source-missing' ? current : 'spin'));
      props.onSpinStart?.(event);
    },
    ...(props.onReelStep && { onReelStep: props.onReelStep }),
    ...(props.onReelStop && { onReelStop: props.onReelStop }),
    ...(props.onReelLand && { onReelLand: props.onReelLand }),
    // This callback is the only way from the reels to the landed hen: the stop and land callbacks
    // are merely passed on. The stage changes before the owner's handler runs, so an error thrown
    // there cannot keep the hen from showing.
    onJackpot: (event) => {
      setStage('meet');
      props.onJackpot?.(event);
    },
  });
  const candidate = engine.candidate;

  const nameHeading = useRef<HTMLHeadingElement>(null);
  const backButton = useRef<HTMLButtonElement>(null);
  // Focus moves after the new view is in the DOM, when the refs are set. The name heading has
  // tabIndex -1, so it takes focus from script without joining the tab order. It is mounted only
  // when the reels are at rest, and this effect watches stage alone, so spinning must be over by
  // the time stage becomes meet, or the focus is skipped. In confirm the back button gets the
  // focus, so a repeated Enter does not send the swap. A refusal that returns to confirm focuses
  // it again.
  useEffect(() => {
    if (stage === 'meet') nameHeading.current?.focus();
    if (stage === 'confirm') backButton.current?.focus();
  }, [stage]);

  // Sends the swap for the hen on screen and turns a rejection into a stage and a message. Both
  // ids come from the render in which the button was clicked, so the request names the hen the
  // patron saw then.
  const confirmSwap = async () => {
    if (!candidate) return;
    // Set before the await: it disables the back and confirm buttons, so a second click cannot
    // send a second swap or leave the view while the request runs.
    setStage('submitting');
    // Removes the message of an earlier try, so that an old refusal does not stand beside the
    // loading text.
    setError(null);
    try {
      const { chicken } = await props.swapChicken({
        sourceChickenId: sourceHen.id,
        targetChickenId: candidate.id,
      });
      // No stage change follows success. The buttons stay disabled until the owner takes over, and
      // the same swap cannot be sent again.
      props.onSwapped(chicken);
    } catch (failure) {
      switch (errorCode(failure)) {
        // The landed hen is gone, so the patron returns to the machine. The notice explains why,
        // the stage leaves submitting without waiting for the next spin to start, and the reload
        // fetches a list to replace the stale one.
        case 'SWAP_TARGET_UNAVAILABLE':
          engine.controller.setNotice(copy.swapConflictError);
          setStage('spin');
          engine.controller.reload();
          break;
        // The hen on screen is still a valid choice, so the confirm view stays, with the reason in
        // it.
        case 'SWAP_DAILY_LIMIT_REACHED':
          setError(copy.swapDailyLimitError);
          setStage('confirm');
          break;
        // Without the source hen no candidate can be swapped in, so this replaces the whole slot,
        // reels included.
        case 'SWAP_SOURCE_NOT_OWNED':
          setError(copy.swapSourceGoneError);
          setStage('source-missing');
          break;
        // Covers unknown codes and rejections without a code, such as a plain Error. The patron
        // stays in confirm and can send the swap again.
        default:
          setError(copy.swapGenericError);
          setStage('confirm');
      }
    }
  };

  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on every render. The message is set together with the stage; the fallback only covers a
  // null error.
  if (stage === 'source-missing') {
    return (
      <div className="zu-swap-slot" data-stage={stage}>
        <p role="alert">{error ?? copy.swapSourceGoneError}</p>
        <button type="button" className="zu-button" onClick={props.onSourceMissing}>
          {copy.retryLabel}
        </button>
      </div>
    );
  }

  // Shared by the load-error, empty, reel and landed-hen views. The reel view passes spinning, so
  // the slot cannot be cancelled in mid-roll. The confirm view has no cancel, only a way back to
  // the hen.
  const cancel = (disabled = false) => (
    <button
      type="button"
      className="zu-swap-slot__btn--ghost"
      disabled={disabled}
      onClick={props.onCancel}
    >
      {copy.swapCancelLabel}
    </button>
  );

  const spinning = engine.spinning;
  // Submitting counts as confirming, which keeps the comparison mounted during the request and the
  // chip with the source hen's name hidden.
  const confirming = stage === 'confirm' || stage === 'submitting';
  // Spinning is tested first, so the bulbs chase during a new spin even if the engine still
  // reports a celebration; they turn solid only at rest.
  const marquee = spinning ? 'chase' : engine.celebrating ? 'solid' : 'idle';

  // The engine's phase picks the outer view, and stage matters only while it is spinning or
  // landed. The reels show when stage is spin or the engine spins, so with stage still at meet
  // they are already mounted for a new spin. The hen and the comparison need the reels at rest and
  // a candidate. The status line stays mounted through both phases and only its text changes,
  // which is what lets screen readers announce the landing.
  return (
    <div className="zu-swap-slot" data-stage={stage}>
      {engine.phase === 'loading' && <p role="status">{copy.loading}</p>}
      {engine.phase === 'load-error' && (
        <>
          <p role="alert">{copy.swapLoadError}</p>
          <div className="zu-swap-slot__actions">
            {cancel()}
            <button type="button" className="zu-button" onClick={engine.controller.reload}>
              {copy.swapRetry}
            </button>
          </div>
        </>
      )}
      {engine.phase === 'empty' && (
        <>
          <p>{copy.swapEmptyState}</p>
          <div className="zu-swap-slot__actions">{cancel()}</div>
        </>
      )}
      {(engine.phase === 'spinning' || engine.phase === 'landed') && (
        <>
          {engine.notice !== null && <p role="alert">{engine.notice}</p>}
          <p className="zu-swap-slot__sr-status" role="status" aria-live="polite">
            {spinning
              ? copy.swapSpinningStatus
              : candidate
                ? `${engine.celebrating ? `${copy.swapJackpotLabel} ` : ''}${fillTemplate(copy.swapLandedStatusTemplate, { name: candidate.defaultName })}`
                : ''}
          </p>
          {!confirming && (
            <p className="zu-swap-slot__source-chip">
              {withBoldName(copy.swapSwappingChipTemplate, sourceHen.name)}
            </p>
          )}

          {(stage === 'spin' || spinning) && (
            <section className="zu-automat" aria-label={copy.swapCandidateLabel}>
              <div className="zu-automat__marquee" data-mode={marquee} aria-hidden="true">
                {BULBS.map((i) => (
                  <span
                    key={i}
                    className="zu-automat__bulb"
                    style={{ ['--zu-bulb-index' as string]: i }}
                  />
                ))}
              </div>
              <div
                className={`zu-automat__cabinet${spinning ? ' zu-automat__cabinet--rolling' : ''}`}
              >
                <div className="zu-automat__reels">
                  {Array.from({ length: engine.reelCount }, (_, i) => (
                    <div key={i} className="zu-automat__reel">
                      <ReelStrip
                        engine={engine}
                        reelIndex={i}
                        windowClassName="zu-automat__window"
                        stripClassName="zu-swap-slot__strip"
                        photoClassName="zu-automat__photo"
                      />
                      <span className="zu-automat__glass" aria-hidden="true" />
                    </div>
                  ))}
                </div>
                <ReelLever
                  label={copy.swapSpinLeverLabel}
                  disabled={spinning}
                  onPull={() => engine.controller.spin('lever')}
                />
              </div>
              <div className="zu-swap-slot__actions">{cancel(spinning)}</div>
            </section>
          )}

          {stage === 'meet' && !spinning && candidate && (
            <section
              className="zu-swap-slot__card zu-swap-slot__card--reel zu-automat__meet"
              aria-label={copy.swapCandidateLabel}
            >
              {engine.celebrating && (
                <>
                  <p className="zu-automat__jackpot-label">{copy.swapJackpotLabel}</p>
                  <div className="zu-automat__jackpot" aria-hidden="true">
                    <span className="zu-automat__jackpot-glow" />
                    {FEATHERS.map((i) => (
                      <svg key={i} className="zu-swap-slot__feather" viewBox="0 0 16 24">
                        <path
                          d="M8 1C3 6 2 13 5 19l3 4 3-4c3-6 2-13-3-18zM8 4v19"
                          fill="currentColor"
                          fillOpacity="0.9"
                        />
                      </svg>
                    ))}
                  </div>
                </>
              )}
              <div className="zu-swap-slot__window">
                <img className="zu-swap-slot__photo" src={candidate.photoUrl} alt="" />
              </div>
              <h3 className="zu-swap-slot__name" tabIndex={-1} ref={nameHeading}>
                {candidate.defaultName}
              </h3>
              <HenFactsList copy={copy} hen={candidate} />
              <div className="zu-swap-slot__intro">
                {engine.intro.status === 'ready' ? (
                  <>
                    <p className="zu-swap-slot__intro-title">{engine.intro.intro.title}</p>
                    <p className="zu-swap-slot__intro-body">{engine.intro.intro.body}</p>
                  </>
                ) : engine.intro.status === 'unavailable' ? (
                  <p>{copy.swapIntroUnavailable}</p>
                ) : (
                  <p className="zu-swap-slot__intro-skeleton" role="status">
                    {copy.swapIntroLoading}
                  </p>
                )}
              </div>
              <div className="zu-swap-slot__actions">
                {cancel()}
                <button
                  type="button"
                  className="zu-swap-slot__btn--spin"
                  onClick={() => engine.controller.spin('button')}
                >
                  {copy.swapSpinAgainCta}
                </button>
                <button
                  type="button"
                  className="zu-button"
                  onClick={() => {
                    // Clears the conflict notice of an earlier try and the last refusal before the
                    // confirm view opens. The back button does not reset the error, so without
                    // this the old alert would be there again on the next accept.
                    engine.controller.setNotice(null);
                    setError(null);
                    setStage('confirm');
                  }}
                >
                  {copy.swapAcceptCta}
                </button>
              </div>
            </section>
          )}

          {confirming && !spinning && candidate && (
            <div className="zu-swap-slot__compare">
              <section
                className="zu-swap-slot__card zu-swap-slot__card--source"
                aria-label={copy.swapCurrentHenLabel}
              >
                <h3>{copy.swapCurrentHenLabel}</h3>
                {sourceHen.photoUrl ? (
                  <img className="zu-swap-slot__photo" src={sourceHen.photoUrl} alt="" />
                ) : (
                  <div className="zu-swap-slot__photo zu-swap-slot__photo--placeholder" />
                )}
                <p className="zu-swap-slot__name">{sourceHen.name}</p>
                <HenFactsList copy={copy} hen={sourceHen} />
                {sourceHen.latestDiaryEntry && (
                  <div className="zu-swap-slot__intro">
                    <h4>{copy.swapLatestDiaryLabel}</h4>
                    <p className="zu-swap-slot__intro-title">{sourceHen.latestDiaryEntry.title}</p>
                    <p className="zu-swap-slot__intro-body">{sourceHen.latestDiaryEntry.body}</p>
                  </div>
                )}
              </section>
              <div className="zu-swap-slot__confirm">
                <h3>{copy.swapConfirmTitle}</h3>
                <p>
                  <strong>{candidate.defaultName}</strong>
                  {` (${copy.serialLabel}: ${serialDigits(candidate.serial)}.)`}
                </p>
                <p>{copy.swapConfirmBody}</p>
                {error !== null && <p role="alert">{error}</p>}
                <div className="zu-swap-slot__actions">
                  <button
                    type="button"
                    ref={backButton}
                    className="zu-swap-slot__btn--ghost"
                    disabled={stage === 'submitting'}
                    onClick={() => setStage('meet')}
                  >
                    {copy.swapBackLabel}
                  </button>
                  <button
                    type="button"
                    className="zu-button"
                    disabled={stage === 'submitting'}
                    onClick={() => void confirmSwap()}
                  >
                    {stage === 'submitting' ? copy.loading : copy.swapConfirmCta}
                  </button>
                </div>
              </div>
            </div>
          )}
        </>
      )}
    </div>
  );
}
