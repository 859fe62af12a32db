// The overlay's part of the hatch: the hold control over the egg with its hint, then the
// begin card once the queen has hatched. Nothing of the hold outlives the egg: from the burst
// on the control, its ring and the hint are gone, and the card's words keep off the queen.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { KeyboardEvent, PointerEvent as ReactPointerEvent } from 'react';
import { useStore, type StoreApi } from 'zustand';
import type { AppCopy } from '../../shell/copy/app-copy';
import type { BroodStoreState } from '../sim/brood-state-store';
import { INTRO_CONFIG } from '../../art/brood-layout';
import { introHatchView, type PageBox } from '../scene/yard-signals';

/** Space kept between the queen and the card's words, in px. */
const QUEEN_GAP_PX = 12;

export type IntroWordsPlace =
  | { side: 'above' | 'below'; top: number }
  | { side: 'beside'; top: number; left: number; width: number }
  | null;

/** The card and its parts, in page pixels. */
export interface IntroCardFrame {
  top: number;
  left: number;
  /** The top padding the words keep to (the safe area and a margin). */
  insetTop: number;
  /** Where the begin button starts, from the card's top. */
  buttonTop: number;
}

/** Narrowest column of words that may stand beside the queen, in px. */
const SIDE_WORDS_MIN_PX = 200;

/**
 * Where the title and text stand, in the card's own pixels: above the queen when they fit
 * between the card's top inset and her head, else under her feet when they fit above the
 * button, else beside her on a screen wide enough (a phone on its side), else under her
 * feet all the same. Null without a queen.
 */
export function placeIntroWords(
  queen: PageBox | null,
  card: IntroCardFrame,
  words: { height: number },
): IntroWordsPlace {
  if (!queen) return null;
  const head = queen.top - card.top;
  const feet = queen.bottom - card.top;
  const above = head - QUEEN_GAP_PX - words.height;
  if (above >= card.insetTop) return { side: 'above', top: above };
  const below = feet + QUEEN_GAP_PX;
  if (below + words.height + QUEEN_GAP_PX <= card.buttonTop) return { side: 'below', top: below };
  const room = queen.left - card.left - 2 * QUEEN_GAP_PX;
  if (room >= SIDE_WORDS_MIN_PX) {
    const middle = (head + feet) / 2;
    const top = Math.max(card.insetTop, middle - words.height / 2);
    return { side: 'beside', top, left: QUEEN_GAP_PX, width: room };
  }
  return { side: 'below', top: below };
}

function wordsStyle(place: IntroWordsPlace): CSSProperties | undefined {
  if (!place) return undefined;
  if (place.side !== 'beside') return { position: 'absolute', top: `${place.top}px` };
  return {
    position: 'absolute',
    top: `${place.top}px`,
    left: `${place.left}px`,
    right: 'auto',
    width: `${place.width}px`,
  };
}

function BeginCard({ view, copy }: { view: StoreApi<BroodStoreState>; copy: AppCopy }) {
  const queen = useStore(introHatchView, (s) => s.queenBox);
  const pressedBegin = useRef(false);
  const card = useRef<HTMLButtonElement | null>(null);
  const words = useRef<HTMLSpanElement | null>(null);
  const [place, setPlace] = useState<IntroWordsPlace>(null);
  const [cardTop, setCardTop] = useState(0);
  const button = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(() => {
    const cardEl = card.current;
    const wordsEl = words.current;
    const buttonEl = button.current;
    if (!cardEl || !wordsEl || !buttonEl) return;
    const frame = cardEl.getBoundingClientRect();
    const insetTop = Number.parseFloat(getComputedStyle(cardEl).paddingTop) || 0;
    setCardTop(frame.top);
    setPlace(
      placeIntroWords(
        queen,
        {
          top: frame.top,
          left: frame.left,
          insetTop,
          buttonTop: buttonEl.getBoundingClientRect().top - frame.top,
        },
        { height: wordsEl.getBoundingClientRect().height },
      ),
    );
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
      <span ref={words} className="kv-brood-intro-words" style={wordsStyle(place)}>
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
      <span ref={button} className="kv-brood-primary kv-brood-intro-continue">
        {copy.broodIntroContinue}
      </span>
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
