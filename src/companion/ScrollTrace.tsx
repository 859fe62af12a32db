// A drawn scroll indicator laid over a scroll host whose own bar is hidden. It never renders
// again after mount: it writes its place, the thumb and the overflow mark straight to the
// elements, at most once per animation frame.
import { useEffect, useRef, type RefObject } from 'react';
import {
  computeScrollTrace,
  SCROLL_TRACE_DEFAULT_MIN_THUMB,
  SCROLL_TRACE_DEFAULT_QUANTUM,
} from './scroll-trace';
import './scroll-trace.css';

export interface ScrollTraceProps {
  /**
   * Must already point at the mounted host when the effect runs. Filling the ref later does not
   * start the effect again, as the ref object stays the same.
   */
  readonly scrollRef: RefObject<HTMLElement | null>;
  /** The thumb moves in steps of this many pixels, so a pixel-art page stays crisp. */
  readonly quantum?: number;
  readonly minThumb?: number;
}

export function ScrollTrace({
  scrollRef,
  quantum = SCROLL_TRACE_DEFAULT_QUANTUM,
  minThumb = SCROLL_TRACE_DEFAULT_MIN_THUMB,
}: ScrollTraceProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const thumbRef = useRef<HTMLDivElement>(null);
  // All the work happens here, outside rendering. A change of ref object, `quantum` or `minThumb`
  // tears everything down and sets it up afresh.
  useEffect(() => {
    const host = scrollRef.current;
    const root = rootRef.current;
    const thumb = thumbRef.current;
    if (!host || !root || !thumb) return undefined;

    // Lays the trace over the host's padding box, measured from the host's offset parent, so the
    // trace has to be positioned against that same element.
    const place = () => {
      const parent = host.offsetParent;
      // An element that is not displayed has no offset parent; the last place is then kept.
      if (!(parent instanceof HTMLElement)) return;
      // `offsetTop` reaches the border's outer edge and `clientTop` adds its thickness: 48 and 2
      // give 50px.
      root.style.insetBlockStart = `${host.offsetTop + host.clientTop}px`;
      root.style.blockSize = `${host.clientHeight}px`;
      // The gap right of the host: a 320px parent, offset 10 and width 300 leave 10px. An
      // overhanging host would give a negative gap, which is clamped to 0.
      const end = parent.clientWidth - host.offsetLeft - host.offsetWidth;
      root.style.insetInlineEnd = `${Math.max(0, end)}px`;
    };
    const measure = () => {
      const geometry = computeScrollTrace({
        scrollTop: host.scrollTop,
        scrollHeight: host.scrollHeight,
        clientHeight: host.clientHeight,
        trackHeight: host.clientHeight,
        minThumb,
        quantum,
      });
      root.dataset.overflow = geometry.visible ? 'true' : 'false';
      thumb.style.blockSize = `${geometry.thumbHeight}px`;
      thumb.style.transform = `translateY(${geometry.thumbOffset}px)`;
    };

    // Non-null while a frame is pending; further requests then join that frame.
    let frame: number | null = null;
    let placeWanted = false;
    const request = (withPlace: boolean) => {
      // Accumulates until the frame runs, so a resize followed by a scroll in the same frame still
      // repositions the trace.
      placeWanted ||= withPlace;
      if (frame !== null) return;
      frame = requestAnimationFrame(() => {
        // Cleared first, so a later request can schedule the next frame.
        frame = null;
        if (placeWanted) place();
        placeWanted = false;
        measure();
      });
    };
    // Run directly once, so the trace is right before any event arrives.
    place();
    measure();
    const onScroll = () => request(false);
    host.addEventListener('scroll', onScroll, { passive: true });
    const resize =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => request(true));
    resize?.observe(host);
    const mutations =
      typeof MutationObserver === 'undefined' ? null : new MutationObserver(() => request(false));
    // The resize observer sees the host's own box, not its content growing inside it; added or
    // removed nodes at any depth are caught here.
    mutations?.observe(host, { childList: true, subtree: true });
    return () => {
      // Keeps a pending frame from writing to the elements after teardown.
      if (frame !== null) cancelAnimationFrame(frame);
      host.removeEventListener('scroll', onScroll);
      resize?.disconnect();
      mutations?.disconnect();
    };
  }, [scrollRef, quantum, minThumb]);
  return (
    <div ref={rootRef} className="kv-scroll-trace" aria-hidden="true" data-overflow="false">
      <div className="kv-scroll-trace-track">
        <div ref={thumbRef} className="kv-scroll-trace-thumb" />
      </div>
    </div>
  );
}
