// A thin scroll indicator laid over a scroll host, in place of the platform's bar. Hidden from
// assistive technology: the host itself stays the scrollable region.
import { useEffect, useState, type RefObject } from 'react';

interface Thumb {
  readonly offset: number;
  readonly size: number;
}

/** The thumb for a host's metrics, snapped to `quantum` px; null when nothing scrolls. */
export function scrollThumb(
  scrollTop: number,
  clientHeight: number,
  scrollHeight: number,
  quantum = 1,
  minThumb = 24,
): Thumb | null {
  // Equal heights mean everything fits, and a host that is not laid out measures zero, so both
  // give no thumb. Past this line the divisors below are above zero.
  if (scrollHeight <= clientHeight || clientHeight <= 0) return null;
  // With a 400 px host, 1600 px of content and a quantum of 1, the size is 100 and the travel 300;
  // a scrollTop of 600 is half of 1200, so the offset is 150. With 10000 px of content the share
  // is 16 px, so the minimum of 24 applies.
  const size = Math.max(minThumb, (clientHeight / scrollHeight) * clientHeight);
  const travel = clientHeight - size;
  // Elastic scrolling can report positions beyond either end; the clamp keeps the thumb on its
  // track.
  const ratio = Math.min(1, Math.max(0, scrollTop / (scrollHeight - clientHeight)));
  const snap = (value: number) => Math.round(value / quantum) * quantum;
  return { offset: snap(ratio * travel), size: snap(size) };
}

export function ScrollTrace({
  scrollRef,
  quantum = 1,
  minThumb = 24,
}: {
  scrollRef: RefObject<HTMLElement | null>;
  quantum?: number;
  minThumb?: number;
}) {
  const [thumb, setThumb] = useState<Thumb | null>(null);
  useEffect(() => {
    // The ref object never changes identity, so a new element behind it does not rerun this
    // effect; the caller must remount the component for that.
    const host = scrollRef.current;
    if (!host) return;
    const update = () =>
      setThumb(
        scrollThumb(host.scrollTop, host.clientHeight, host.scrollHeight, quantum, minThumb),
      );
    update();
    host.addEventListener('scroll', update, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    resize?.observe(host);
    // Content can grow while the host's own box stays the same, so the children are watched too.
    for (const child of Array.from(host.children)) resize?.observe(child);
    const mutation = typeof MutationObserver === 'undefined' ? null : new MutationObserver(update);
    mutation?.observe(host, { childList: true, subtree: true });
    return () => {
      host.removeEventListener('scroll', update);
      resize?.disconnect();
      mutation?.disconnect();
    };
  }, [scrollRef, quantum, minThumb]);
  if (!thumb) return null;
  return (
    <span className="kv-scroll-trace" aria-hidden="true">
      <span
        className="kv-scroll-trace__thumb"
        style={{ transform: `translateY(${thumb.offset}px)`, blockSize: `${thumb.size}px` }}
      />
    </span>
  );
}
