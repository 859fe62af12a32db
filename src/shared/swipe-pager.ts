// The gesture engine of a horizontal track of full-screen pages. A drag moves the track by
// writing its transform straight on the element, so a drag renders nothing per pointer move;
// only the phase (idle, dragging, settling) is React state.
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';

/** The longest a settle lasts when the track reports no end of its transition. */
export const PAGER_SETTLE_MS = 400;

export type PagerPhase = 'idle' | 'dragging' | 'settling';

export interface PagerOptions {
  readonly pageCount: number;
  readonly activePage: number;
  readonly onCommit: (page: number) => void;
  /** Only false switches the pager off. */
  readonly enabled?: boolean;
  /** Asked at pointer-down and again when a drag would be claimed. */
  readonly disabled?: boolean | (() => boolean);
  readonly onClaim?: () => void;
  readonly intentPx?: number;
  readonly intentRatio?: number;
  readonly commitRatio?: number;
  readonly flickPxPerMs?: number;
}

export interface PagerHandlers {
  readonly phase: PagerPhase;
  readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerMove: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
}

export const PAGER_DEFAULTS = Object.freeze({
  intentPx: 24,
  intentRatio: 2,
  commitRatio: 0.375,
  flickPxPerMs: 0.5,
});

/** The transform that rests the track on a page. */
export function pagerTranslate(page: number): string {
  return `translate3d(${page === 0 ? '0px' : `${-page * 100}%`}, 0, 0)`;
}

/** The width of one page: the track's parent, else the track, else the window. */
export function pagerPageWidth(track: HTMLElement): number {
  const width = track.parentElement ? track.parentElement.clientWidth : track.clientWidth;
  if (width > 0) return width;
  return typeof window !== 'undefined' && window.innerWidth > 0 ? window.innerWidth : 0;
}

let registeredTrack: HTMLElement | null = null;

/** Publishes the mounted pager's track so that another gesture surface can drive it. */
export function setPagerTrack(track: HTMLElement | null): void {
  registeredTrack = track;
}

export function getPagerTrack(): HTMLElement | null {
  return registeredTrack;
}

interface DragRecord {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly baseOffsetPx: number;
  readonly widthPx: number;
  claimed: boolean;
  lastX: number;
  lastT: number;
  velocityPxPerMs: number;
  readonly captureTarget: HTMLElement;
}

/** The horizontal offset of a computed transform, as the pager reads it mid-settle. */
export function offsetOfComputedTransform(transform: string, fallbackPx: number): number {
  const match = /^matrix\(([^)]*)\)$/.exec(transform.trim());
  if (!match) return fallbackPx;
  const value = Number(match[1]!.split(',')[4]);
  return Number.isFinite(value) ? value : 0;
}

function release(drag: DragRecord): void {
  if (!drag.claimed) return;
  try {
    drag.captureTarget.releasePointerCapture(drag.pointerId);
  } catch {
    // The element is gone or the pointer already ended.
  }
}

/** The pager's gesture engine on the track that `getTrack` returns. */
export function useSwipePager(
  getTrack: () => HTMLElement | null,
  options: PagerOptions,
): PagerHandlers {
  const [phase, setPhaseState] = useState<PagerPhase>('idle');
  const phaseRef = useRef<PagerPhase>('idle');
  const optionsRef = useRef(options);
  const getTrackRef = useRef(getTrack);
  const dragRef = useRef<DragRecord | null>(null);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastWriteRef = useRef<{ text: string; reported: string } | null>(null);

  useLayoutEffect(() => {
    optionsRef.current = options;
    getTrackRef.current = getTrack;
  });

  // One engine per mount; its functions read the latest options through the references.
  const [engine] = useState(() => {
    const setPhase = (next: PagerPhase) => {
      phaseRef.current = next;
      setPhaseState(next);
    };
    const cancelTimer = () => {
      if (timerRef.current !== null) clearTimeout(timerRef.current);
      timerRef.current = null;
    };
    const write = (track: HTMLElement, text: string) => {
      track.style.transform = text;
      lastWriteRef.current = { text, reported: track.style.transform };
    };
    const switchedOff = () => optionsRef.current.enabled === false;
    const isDisabled = () => {
      const { disabled } = optionsRef.current;
      return switchedOff() || disabled === true || (typeof disabled === 'function' && disabled());
    };
    // The page a settle goes to, written once the viewport says it is settling: the stylesheet
    // animates the track only then, so a transform written before would jump.
    const pendingRef: { current: number | null } = { current: null };
    const settle = (page: number) => {
      const track = getTrackRef.current();
      if (track && phaseRef.current === 'settling' && pendingRef.current === null) {
        write(track, pagerTranslate(page));
      } else {
        pendingRef.current = page;
        setPhase('settling');
      }
      cancelTimer();
      timerRef.current = setTimeout(() => {
        timerRef.current = null;
        if (phaseRef.current === 'settling') setPhase('idle');
      }, PAGER_SETTLE_MS);
    };
    const reset = () => {
      const drag = dragRef.current;
      if (drag) release(drag);
      dragRef.current = null;
      cancelTimer();
      pendingRef.current = null;
      const track = getTrackRef.current();
      if (track) {
        // Placed without animation, whatever phase the stylesheet still sees.
        track.style.transition = 'none';
        write(track, pagerTranslate(optionsRef.current.activePage));
        void track.offsetWidth;
        track.style.transition = '';
      }
      setPhase('idle');
    };
    const cancelDrag = () => {
      const drag = dragRef.current;
      if (!drag) return;
      release(drag);
      dragRef.current = null;
      if (drag.claimed) settle(optionsRef.current.activePage);
    };
    const place = () => {
      const track = getTrackRef.current();
      if (!track || phaseRef.current === 'dragging') return;
      if (pendingRef.current !== null) {
        write(track, pagerTranslate(pendingRef.current));
        pendingRef.current = null;
        return;
      }
      const wanted = pagerTranslate(optionsRef.current.activePage);
      const shown = track.style.transform;
      const last = lastWriteRef.current;
      if (shown === wanted || (last !== null && last.text === wanted && shown === last.reported)) {
        return;
      }
      if (shown !== '' && phaseRef.current === 'idle') settle(optionsRef.current.activePage);
      else write(track, wanted);
    };
    const transitionEnded = (event: Event) => {
      if (event.target !== event.currentTarget || phaseRef.current !== 'settling') return;
      cancelTimer();
      setPhase('idle');
    };
    const onPointerDown = (event: PointerEvent<HTMLElement>) => {
      if (dragRef.current || isDisabled()) return;
      const track = getTrackRef.current();
      const widthPx = track ? pagerPageWidth(track) : 0;
      if (widthPx <= 0) return;
      const resting = -optionsRef.current.activePage * widthPx;
      let baseOffsetPx = resting;
      if (phaseRef.current === 'settling' && track) {
        baseOffsetPx = offsetOfComputedTransform(getComputedStyle(track).transform, resting);
        cancelTimer();
      }
      dragRef.current = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        baseOffsetPx,
        widthPx,
        claimed: false,
        lastX: event.clientX,
        lastT: event.timeStamp,
        velocityPxPerMs: 0,
        captureTarget: event.currentTarget,
      };
    };
    const onPointerMove = (event: PointerEvent<HTMLElement>) => {
      const drag = dragRef.current;
      if (!drag || event.pointerId !== drag.pointerId) return;
      if (switchedOff()) {
        reset();
        return;
      }
      const opts = optionsRef.current;
      const dx = event.clientX - drag.startX;
      const dy = event.clientY - drag.startY;
      if (!drag.claimed) {
        if (isDisabled()) {
          dragRef.current = null;
          return;
        }
        const intentPx = opts.intentPx ?? PAGER_DEFAULTS.intentPx;
        const intentRatio = opts.intentRatio ?? PAGER_DEFAULTS.intentRatio;
        if (!(Math.abs(dx) > intentPx && Math.abs(dx) > intentRatio * Math.abs(dy))) return;
        drag.claimed = true;
        try {
          drag.captureTarget.setPointerCapture(drag.pointerId);
        } catch {
          // A pointer that already ended cannot be captured; the drag goes on without.
        }
        opts.onClaim?.();
        setPhase('dragging');
      }
      if (event.timeStamp > drag.lastT) {
        drag.velocityPxPerMs = (event.clientX - drag.lastX) / (event.timeStamp - drag.lastT);
      }
      drag.lastX = event.clientX;
      drag.lastT = event.timeStamp;
      const min = -(opts.pageCount - 1) * drag.widthPx;
      const offset = Math.min(0, Math.max(min, drag.baseOffsetPx + dx));
      const track = getTrackRef.current();
      if (track) track.style.transform = `translate3d(${offset}px, 0, 0)`;
    };
    const onPointerUp = (event: PointerEvent<HTMLElement>) => {
      const drag = dragRef.current;
      if (!drag || event.pointerId !== drag.pointerId) return;
      if (switchedOff()) {
        reset();
        return;
      }
      if (!drag.claimed) {
        dragRef.current = null;
        return;
      }
      release(drag);
      const opts = optionsRef.current;
      const dx = event.clientX - drag.startX;
      const threshold = (opts.commitRatio ?? PAGER_DEFAULTS.commitRatio) * drag.widthPx;
      const flick = opts.flickPxPerMs ?? PAGER_DEFAULTS.flickPxPerMs;
      const active = opts.activePage;
      let target = active;
      if (dx <= -threshold || drag.velocityPxPerMs <= -flick) {
        target = Math.min(active + 1, opts.pageCount - 1);
      } else if (dx >= threshold || drag.velocityPxPerMs >= flick) {
        target = Math.max(active - 1, 0);
      }
      dragRef.current = null;
      settle(target);
      if (target !== active) opts.onCommit(target);
    };
    const onPointerCancel = (event: PointerEvent<HTMLElement>) => {
      const drag = dragRef.current;
      if (drag && event.pointerId === drag.pointerId) cancelDrag();
    };
    const unmount = () => {
      const drag = dragRef.current;
      if (drag) release(drag);
      dragRef.current = null;
      cancelTimer();
    };
    return {
      place,
      reset,
      cancelDrag,
      transitionEnded,
      unmount,
      handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel },
    };
  });
  const { place, reset, cancelDrag, transitionEnded, unmount, handlers } = engine;

  // Placing the track whenever the page or the phase changes.
  useLayoutEffect(() => {
    place();
  }, [options.activePage, phase, place]);

  // The track may be swapped by its owner: listen on whichever element is current.
  const listenedRef = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const track = getTrack();
    if (track === listenedRef.current) return;
    listenedRef.current?.removeEventListener('transitionend', transitionEnded);
    track?.addEventListener('transitionend', transitionEnded);
    listenedRef.current = track;
  });

  const enabled = options.enabled !== false;
  const wasEnabledRef = useRef(enabled);
  useLayoutEffect(() => {
    if (wasEnabledRef.current && !enabled) reset();
    wasEnabledRef.current = enabled;
  }, [enabled, reset]);

  useEffect(() => {
    const onResize = () => cancelDrag();
    window.addEventListener('resize', onResize);
    window.addEventListener('orientationchange', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      window.removeEventListener('orientationchange', onResize);
      listenedRef.current?.removeEventListener('transitionend', transitionEnded);
      listenedRef.current = null;
      unmount();
    };
  }, [cancelDrag, transitionEnded, unmount]);

  return { phase, ...handlers };
}
