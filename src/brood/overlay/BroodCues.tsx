// The coach-mark cue that the brood store selects: a floating card over the field, or a
// modal spotlight that pauses the game until its button is pressed.
import { useRef } from 'react';
import type { KeyboardEvent } from 'react';
import { useStore, type StoreApi } from 'zustand';
import type { BroodCue, BroodCueTrigger } from '../../brood/sim/brood-cues';
import type { AppCopy } from '../../shell/copy/app-copy';
import { INTRO_CONFIG } from '../../art/brood-layout';
import { BroodIcon } from './brood-icons';
import { copyText } from './copy-text';
import { useDialogFocus } from './dialog-focus';
import { CUE_HOST_FACES } from './host-portraits';
import './brood-messages.css';

/** What the cue layer reads and calls of the brood store. */
export interface CueStoreState {
  activeCue(): BroodCue | null;
  dismissActiveCueFor(trigger: BroodCueTrigger): void;
}

export interface BroodCueCardProps {
  /** The overlay's live view of the brood store. */
  store: StoreApi<CueStoreState>;
  /** The overlay's personalised copy. */
  copy: AppCopy;
  /** 0 for the yard page, 1 for the field. */
  page: number;
  sheetOpen: boolean;
}

/** Where a floating card stands for each anchor; the card is centred on `left`. */
// On a short screen the shares alone would put a card on the control row, and the one
// left of centre would run off the edge: each keeps clear of both.
const ABOVE_CONTROLS = 'calc(env(safe-area-inset-bottom, 0px) + 112px)';
const CARD_HALF_AND_MARGIN = 'calc(min(84vw, 320px) / 2 + 8px)';

export const CUE_ANCHOR_PLACES = {
  meadowCenter: { top: '31%', left: '50%' },
  nest: { top: '25%', left: '50%' },
  slot: { top: '28%', left: '50%' },
  center: { top: '40%', left: '50%' },
  childField: { top: '38%', left: '50%' },
  petPill: { bottom: `max(19%, ${ABOVE_CONTROLS})`, left: '50%' },
  stageEdge: { top: '45%', left: `max(28%, ${CARD_HALF_AND_MARGIN})` },
  slider: { bottom: `max(21%, ${ABOVE_CONTROLS})`, left: '50%' },
} as const;

export function BroodCueCard({ store, copy, page, sheetOpen }: BroodCueCardProps) {
  // The cue is re-read whenever the store publishes; the selection compares ids.
  const cue = useStore(store, (s) => s.activeCue());
  if (!cue) return null;
  if (cue.mode === 'spotlight') return <BroodCueSpotlight cue={cue} copy={copy} store={store} />;
  if (page !== 1 || sheetOpen) return null;
  return <FloatingCue cue={cue} copy={copy} store={store} />;
}

function FloatingCue({
  cue,
  copy,
  store,
}: {
  cue: BroodCue;
  copy: AppCopy;
  store: StoreApi<CueStoreState>;
}) {
  const dismiss = () => store.getState().dismissActiveCueFor('tap');
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    dismiss();
  };
  return (
    <div aria-live="polite" className="kv-brood-cue-region">
      <div
        role="button"
        tabIndex={0}
        className="kv-brood-cue kv-brood-fade"
        data-anchor={cue.anchor}
        style={{ ...CUE_ANCHOR_PLACES[cue.anchor], transitionDelay: `${INTRO_CONFIG.hudStagger}s` }}
        onClick={dismiss}
        onKeyDown={onKeyDown}
      >
        {cue.presenter === 'nelvie' ? (
          <img
            className="kv-brood-cue-nelvie-chip"
            src={cue.id === 'broodyStart' ? CUE_HOST_FACES.broodyChip : CUE_HOST_FACES.chip}
            alt=""
            aria-hidden="true"
            draggable={false}
          />
        ) : (
          <BroodIcon name={cue.iconName} size={32} className="kv-brood-cue-icon" />
        )}
        <span className="kv-brood-cue-text">
          <strong className="kv-brood-cue-title">{copyText(copy, cue.titleCopyKey)}</strong>
          <span className="kv-brood-cue-body">{copyText(copy, cue.bodyCopyKey)}</span>
        </span>
      </div>
    </div>
  );
}

export function BroodCueSpotlight({
  cue,
  copy,
  store,
}: {
  cue: BroodCue;
  copy: AppCopy;
  store: StoreApi<CueStoreState>;
}) {
  const buttonRef = useRef<HTMLButtonElement | null>(null);
  const dialogRef = useRef<HTMLDivElement | null>(null);
  const dismiss = () => store.getState().dismissActiveCueFor('cta');
  useDialogFocus(dialogRef, buttonRef, dismiss);
  const label = cue.ctaCopyKey ? copyText(copy, cue.ctaCopyKey) : copy.broodSheetDismiss;
  return (
    <div className="kv-brood-cue-spotlight" data-presenter={cue.presenter}>
      {/* The card stands in the middle; the host leans on its corner, clear of the controls. */}
      <div className="kv-brood-cue-spotlight-stage">
        {cue.presenter === 'nelvie' && (
          <img
            className="kv-brood-cue-spotlight-nelvie"
            src={CUE_HOST_FACES.spotlight}
            alt=""
            aria-hidden="true"
            draggable={false}
          />
        )}
        <div
          ref={dialogRef}
          role="dialog"
          aria-modal="true"
          aria-labelledby="kv-brood-cue-spotlight-title"
          aria-describedby="kv-brood-cue-spotlight-body"
          className="kv-brood-cue-spotlight-card"
        >
          <BroodIcon name={cue.iconName} size={40} />
          <h2 id="kv-brood-cue-spotlight-title">{copyText(copy, cue.titleCopyKey)}</h2>
          <p id="kv-brood-cue-spotlight-body">{copyText(copy, cue.bodyCopyKey)}</p>
          <button ref={buttonRef} type="button" className="kv-brood-cue-cta" onClick={dismiss}>
            {label}
          </button>
        </div>
      </div>
    </div>
  );
}
