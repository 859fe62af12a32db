// A slim scroll indicator laid over a scroll host: it follows the host's scrolling, size and
// content by itself and is hidden from assistive technology (the host stays the scroll area).
import { useEffect, useRef, type RefObject } from 'react';
import './scroll-trace.css';

export interface ScrollTraceProps {
  readonly scrollRef: RefObject<HTMLElement | null>;
  /** The thumb moves in steps of this many pixels, so a pixel-art page stays crisp. */
  readonly quantum?: number;
  readonly minThumb?: number;
}

/** Thumb length and offset in the track, or null when nothing scrolls. */
export function scrollTraceThumb(
  view: { clientHeight: number; scrollHeight: number; scrollTop: number },
  quantum = 1,
  minThumb = 24,
): { size: number; offset: number } | null {
  const { clientHeight, scrollHeight, scrollTop } = view;
  if (clientHeight <= 0 || scrollHeight <= clientHeight) return null;
  const step = Math.max(1, quantum);
  const size = Math.max(minThumb, (clientHeight * clientHeight) / scrollHeight);
  const travel = clientHeight - size;
  const ratio = Math.min(1, Math.max(0, scrollTop / (scrollHeight - clientHeight)));
  return {
    size: Math.round(size / step) * step,
    offset: Math.round((travel * ratio) / step) * step,
  };
}

export function ScrollTrace({ scrollRef, quantum = 1, minThumb = 24 }: ScrollTraceProps) {
  const thumbRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const host = scrollRef.current;
    const thumb = thumbRef.current;
    if (!host || !thumb) return undefined;
    const update = () => {
      const next = scrollTraceThumb(host, quantum, minThumb);
      thumb.style.opacity = next ? '' : '0';
      if (next) {
        thumb.style.height = `${next.size}px`;
        thumb.style.transform = `translateY(${next.offset}px)`;
      }
    };
    update();
    host.addEventListener('scroll', update, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    resize?.observe(host);
    for (const child of Array.from(host.children)) resize?.observe(child);
    const mutations = typeof MutationObserver === 'undefined' ? null : new MutationObserver(update);
    mutations?.observe(host, { childList: true, subtree: true, characterData: true });
    return () => {
      host.removeEventListener('scroll', update);
      resize?.disconnect();
      mutations?.disconnect();
    };
  }, [scrollRef, quantum, minThumb]);
  return (
    <div className="zu-scroll-trace" aria-hidden="true">
      <div ref={thumbRef} className="zu-scroll-trace__thumb" />
    </div>
  );
}
