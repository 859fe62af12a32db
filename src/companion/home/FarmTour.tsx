// The guided farm tour: the host walks a new patron through the home, one step at a time,
// with a spotlight cut out around each step's target. A step whose target is missing or has
// no size becomes a centred card.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
} from 'react';
import welcomingUrl from '../../art/painted/px-nelvie-welcoming.png';
import reassuringUrl from '../../art/painted/px-nelvie-reassuring.png';
import celebratingUrl from '../../art/painted/px-nelvie-celebrating.png';
import { fillTemplate } from '../../shell/copy/texts';
import { useAppCopy } from '../../shell/MobileAppProvider';
import {
  isTopModalLayer,
  MODAL_RANK,
  pushModalLayer,
  releaseModalLayer,
  type ModalLayer,
} from '../../shared/modal-stack';
import {
  FARM_TOUR_STEPS,
  placeCard,
  spotlightOf,
  spotlightRadius,
  type FarmTourFace,
  type FarmTourStep,
  type Spotlight,
} from './farm-tour-steps';
import './farm-tour.css';

/**
 * 'finished' comes only from pressing the primary button on the last step. The skip button, Escape
 * and a close from the modal stack all report 'skipped'.
 */
export type FarmTourCloseReason = 'skipped' | 'finished';

const NELVIE_PORTRAITS: Readonly<Record<FarmTourFace, string>> = Object.freeze({
  welcoming: welcomingUrl,
  reassuring: reassuringUrl,
  celebrating: celebratingUrl,
});

/**
 * Quotes and backslashes in the anchor get a backslash in front, so the name cannot end the quoted
 * attribute value early: a"b is searched as a\"b. With several matches, the first in document
 * order wins.
 */
function findAnchor(scope: ParentNode, anchor: string): HTMLElement | null {
  return scope.querySelector<HTMLElement>(
    `[data-tour-anchor="${anchor.replace(/["\\]/g, '\\$&')}"]`,
  );
}

interface Lit {
  readonly spotlight: Spotlight;
  readonly radius: number;
}

/**
 * Null covers both a missing element and one without size, and the render then falls back to the
 * full scrim and a centred card. The box is in viewport coordinates. The top left corner stands
 * for all four, and its computed "16px" parses to 16.
 */
function measure(element: HTMLElement | null): Lit | null {
  if (!element) return null;
  const box = element.getBoundingClientRect();
  const spotlight = spotlightOf(box);
  if (!spotlight) return null;
  const corner = parseFloat(getComputedStyle(element).borderTopLeftRadius);
  return { spotlight, radius: spotlightRadius(box, corner) };
}

export function FarmTour({ onClose }: { readonly onClose: (reason: FarmTourCloseReason) => void }) {
  const copy = useAppCopy();
  const rootRef = useRef<HTMLDivElement>(null);
  const primaryRef = useRef<HTMLButtonElement>(null);
  const skipRef = useRef<HTMLButtonElement>(null);
  // Null until the first layout effect has run. The component renders nothing in that pass, so the
  // refs are still empty then.
  const [steps, setSteps] = useState<readonly FarmTourStep[] | null>(null);
  const [index, setIndex] = useState(0);
  const [lit, setLit] = useState<Lit | null>(null);
  // The lowest edge the card must stay below (the home's top balances).
  const [keepClearBottom, setKeepClearBottom] = useState(0);
  // Faces whose picture failed to load. They stay listed while the tour is mounted, so a later
  // step with the same face shows its text without a portrait.
  const [missingFaces, setMissingFaces] = useState<ReadonlySet<FarmTourFace>>(new Set());
  // The modal layer is registered once on mount, so it calls through this ref to reach the latest
  // onClose without being pushed again.
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);

  // Before the dialog is rendered there is no root, so the search covers the whole document. Later
  // lookups stay inside the element that holds the tour.
  const scope = (): ParentNode => rootRef.current?.parentElement ?? document;

  // The kept steps are fixed before the first paint, for the tour's whole life.
  useLayoutEffect(() => {
    // Only presence is tested here, not size. A step whose target is absent now is dropped and the
    // total shrinks: with the chronicle missing, five steps become four. A target that disappears
    // later leaves its step in place as a centred card.
    const where = scope();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- reads the page before the first paint
    setSteps(
      FARM_TOUR_STEPS.filter((step) => step.anchor === null || findAnchor(where, step.anchor)),
    );
  }, []);

  const list = steps ?? [];
  // The index is clamped to the last step. An empty list gives position -1, hence no step, and the
  // render returns null.
  const step = list[Math.min(index, list.length - 1)];
  const last = index >= list.length - 1;
  const anchor = step?.anchor ?? null;

  // A layout effect, so the new target is measured before the browser paints and the previous
  // step's spotlight does not flash under the new text. It depends on the anchor alone, so moving
  // between two steps without an anchor measures nothing.
  useLayoutEffect(() => {
    if (anchor === null) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- measured before paint, like the rest
      setLit(null);
      return undefined;
    }
    const element = findAnchor(scope(), anchor);
    const update = () => {
      setLit(measure(element));
      // Without a marked element the limit is 0.
      const clear = scope().querySelector('[data-tour-keep-clear]');
      setKeepClearBottom(clear?.getBoundingClientRect().bottom ?? 0);
    };
    update();
    window.addEventListener('resize', update);
    const visual = window.visualViewport;
    visual?.addEventListener('resize', update);
    // Catches a target that changes size while the window does not, for example when its content
    // loads. Where ResizeObserver is missing, the resize listeners still work.
    const observer =
      element && typeof ResizeObserver !== 'undefined' ? new ResizeObserver(update) : null;
    if (element) observer?.observe(element);
    return () => {
      window.removeEventListener('resize', update);
      visual?.removeEventListener('resize', update);
      observer?.disconnect();
    };
  }, [anchor]);

  // One layer of the modal stack, drawn above the sheets and under the boost ceremony: the back
  // button skips the tour, and the focus it took goes back where it was. Opened while a ceremony
  // shows, it takes the focus only once the ceremony has closed.
  const layerRef = useRef<ModalLayer | null>(null);
  useEffect(() => {
    // Read before the layer is pushed, while focus is still where the patron left it, so the
    // release can hand it back.
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const layer: ModalLayer = {
      close: () => close.current('skipped'),
      rank: MODAL_RANK.tour,
      // Both callbacks read their refs when called, because the dialog does not exist yet when the
      // layer is pushed.
      focus: () => primaryRef.current?.focus(),
      contains: (element) => rootRef.current?.contains(element) ?? false,
    };
    const pop = pushModalLayer(layer);
    layerRef.current = layer;
    return () => releaseModalLayer(layer, pop, previous);
  }, []);

  // Must stay below the effect that fills layerRef, since effects run in order of declaration. It
  // depends on steps as well as the index because the button first appears once the steps are set.
  useEffect(() => {
    if (steps && layerRef.current && isTopModalLayer(layerRef.current)) primaryRef.current?.focus();
  }, [index, steps]);

  if (!step) return null;
  const spotlight = lit?.spotlight ?? null;
  // Worked out on each render. Every measurement of a lit target stores a new object, so a resize
  // renders again and reads the current window height.
  const placement = placeCard(spotlight, window.innerHeight, keepClearBottom);
  const next = () => {
    if (last) onClose('finished');
    else setIndex((at) => at + 1);
  };
  const onKeyDown = (event: ReactKeyboardEvent) => {
    // Keys are left alone while another layer lies on top, so Escape there does not also end the
    // tour.
    if (layerRef.current && !isTopModalLayer(layerRef.current)) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      onClose('skipped');
    } else if (event.key === 'Tab') {
      event.preventDefault();
      // The dialog has two buttons, so Tab and Shift+Tab both just swap between them. Focus
      // anywhere else goes to the primary button.
      if (document.activeElement === primaryRef.current) skipRef.current?.focus();
      else primaryRef.current?.focus();
    }
  };
  // A card above its target is pinned by its bottom edge, so it grows upwards and its height need
  // not be known. In an 800 px window with a spotlight top of 600, bottom is 212 and the card ends
  // at 588.
  const cardStyle: CSSProperties =
    placement.placement === 'below'
      ? { top: `${placement.top}px` }
      : placement.placement === 'above'
        ? { bottom: `${placement.bottom}px` }
        : {};
  const faceMissing = missingFaces.has(step.face);
  return (
    <div
      ref={rootRef}
      className="kv-farm-tour"
      role="dialog"
      aria-modal="true"
      aria-label={copy.farmTourDialogAria}
      aria-describedby="kv-farm-tour-progress"
      data-placement={placement.placement}
      onKeyDown={onKeyDown}
    >
      {lit ? (
        <div
          className="kv-farm-tour-spotlight"
          aria-hidden="true"
          style={{
            top: `${lit.spotlight.top}px`,
            left: `${lit.spotlight.left}px`,
            width: `${lit.spotlight.width}px`,
            height: `${lit.spotlight.height}px`,
            borderRadius: `${lit.radius}px`,
          }}
        />
      ) : (
        <div className="kv-farm-tour-scrim" aria-hidden="true" />
      )}
      <div className="kv-farm-tour-card" style={cardStyle} data-step={step.id}>
        {faceMissing ? null : (
          <img
            className="kv-farm-tour-nelvie"
            data-face={step.face}
            src={NELVIE_PORTRAITS[step.face]}
            alt=""
            decoding="async"
            onError={() => setMissingFaces((faces) => new Set(faces).add(step.face))}
          />
        )}
        <div className="kv-farm-tour-copy">
          <h2 className="kv-farm-tour-title">{copy[step.titleKey]}</h2>
          <p className="kv-farm-tour-body">{copy[step.bodyKey]}</p>
          <p id="kv-farm-tour-progress" className="kv-farm-tour-progress">
            {fillTemplate(copy.farmTourStepAriaTemplate, {
              current: Math.min(index, list.length - 1) + 1,
              total: list.length,
            })}
          </p>
        </div>
        <div className="kv-farm-tour-actions">
          <button
            ref={skipRef}
            type="button"
            className="kv-farm-tour-skip"
            onClick={() => onClose('skipped')}
          >
            {copy.farmTourSkipLabel}
          </button>
          <button ref={primaryRef} type="button" className="kv-farm-tour-next" onClick={next}>
            {last ? copy.farmTourDoneLabel : copy.farmTourNextLabel}
          </button>
        </div>
      </div>
    </div>
  );
}
