// The overlay's part of the hatch: the hold control over the egg with its hint, then the
// begin card once the queen has hatched. Nothing of the hold outlives the egg: from the burst
// on the control, its ring and the hint are gone, and the card's words keep off the queen.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { KeyboardEvent, PointerEvent as ReactPointerEvent } from 'react';
import { useStore, type StoreApi } from 'zustand';
import type { AppCopy } from '../../shell/copy/app-copy';
import type { BroodStoreState } from '../sim/brood-state-store';
import { INTRO_CONFIG } from '../scene/brood-layout';
import { introHatchView, type PageBox } from '../scene/yard-signals';

/** Space kept between the queen and the card's words, in px. */
const QUEEN_GAP_PX = 12;

export type IntroWordsPlace = { side: 'above' | 'below'; top: number } | null;

/**
 * Where the title and text stand, in the card's own pixels: above the queen when they fit
 * between the card's top inset and her head, else under her feet. Null without a queen.
 */
export function placeIntroWords(
  queen: PageBox | null,
  card: { top: number; insetTop: number },
  wordsHeight: number,
): IntroWordsPlace {
  if (!queen) return null;
  const head = queen.top - card.top;
  const above = head - QUEEN_GAP_PX - wordsHeight;
  if (above >= card.insetTop) return { side: 'above', top: above };
  return { side: 'below', top: queen.bottom - card.top + QUEEN_GAP_PX };
}

function BeginCard({ view, copy }: { view: StoreApi<BroodStoreState>; copy: AppCopy }) {
  const queen = useStore(introHatchView, (s) => s.queenBox);
  const pressedBegin = useRef(false);
  const card = useRef<HTMLButtonElement | null>(null);
  const words = useRef<HTMLSpanElement | null>(null);
  const [place, setPlace] = useState<IntroWordsPlace>(null);
  const [cardTop, setCardTop] = useState(0);
  useLayoutEffect(() => {
    const cardEl = card.current;
    const wordsEl = words.current;
    if (!cardEl || !wordsEl) return;
    const style = getComputedStyle(cardEl);
    const insetTop = Number.parseFloat(style.paddingTop) || 0;
    const top = cardEl.getBoundingClientRect().top;
    setCardTop(top);
    setPlace(placeIntroWords(queen, { top, insetTop }, wordsEl.getBoundingClientRect().height));
  }, [queen]);
  return (
    <button
      ref={card}
      type="button"
      className="kv-brood-intro-begin"
      data-words={place?.side}
      onPointerDown={() => (pressedBegin.current = true)}
      onClick={(event) => {
        // The release of the hold that hatched the egg lands on this button: only a press
        // that began here (or a key) goes on.
        if (event.detail !== 0 && !pressedBegin.current) return;
        view.getState().requestIntroContinue();
      }}
    >
      <span
        ref={words}
        className="kv-brood-intro-words"
        style={place ? { position: 'absolute', top: `${place.top}px` } : undefined}
      >
        <strong className="kv-brood-intro-title">{copy.broodIntroVellTitle}</strong>
        <span className="kv-brood-intro-body">{copy.broodIntroVellBody}</span>
      </span>
      {queen && place && (
        // The spot she stands on, kept free of words.
        <span
          className="kv-brood-intro-queen"
          aria-hidden="true"
          style={{
            top: `${queen.top - cardTop}px`,
            height: `${queen.bottom - queen.top}px`,
            left: `${queen.left}px`,
            width: `${queen.right - queen.left}px`,
          }}
        />
      )}
      <span className="kv-brood-primary kv-brood-intro-continue">{copy.broodIntroContinue}</span>
    </button>
  );
}

export function IntroControls({
  view,
  copy,
  live,
  stage,
}: {
  view: StoreApi<BroodStoreState>;
  copy: AppCopy;
  live: boolean;
  stage: string;
}) {
  const holding = useStore(view, (s) => s.introHolding);
  const burst = useStore(introHatchView, (s) => s.eggBurst);
  const [hintDue, setHintDue] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setHintDue(true), INTRO_CONFIG.hintDelay * 1000);
    return () => clearTimeout(timer);
  }, []);
  const release = () => {
    if (view.getState().introHolding) view.getState().setIntroHolding(false);
  };
  // A hold by key would never see its key-up once the control is gone.
  useEffect(() => {
    if (burst && view.getState().introHolding) view.getState().setIntroHolding(false);
  }, [burst, view]);
  if (stage === 'revealed') return <BeginCard view={view} copy={copy} />;
  if (stage !== 'hatching') return null;
  return (
    <div className="kv-brood-intro" data-egg={burst ? 'burst' : 'whole'}>
      {!burst && (
        <button
          type="button"
          className="kv-brood-intro-hold"
          aria-label={copy.broodIntroHoldLabel}
          data-holding={holding ? '' : undefined}
          onPointerDown={(event: ReactPointerEvent<HTMLButtonElement>) => {
            event.preventDefault();
            if (live) view.getState().setIntroHolding(true);
          }}
          onKeyDown={(event: KeyboardEvent<HTMLButtonElement>) => {
            if (event.key !== ' ' && event.key !== 'Enter') return;
            event.preventDefault();
            if (event.repeat || !live) return;
            view.getState().setIntroHolding(true);
          }}
          onKeyUp={release}
          onBlur={release}
        />
      )}
      {!burst && hintDue && !holding && (
        <p className="kv-brood-intro-hint" aria-live="polite">
          {copy.broodIntroHint}
        </p>
      )}
    </div>
  );
}
