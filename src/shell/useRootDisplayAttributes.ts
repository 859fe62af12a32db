import { useEffect, useSyncExternalStore } from 'react';

const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

function reducedMotionQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(REDUCED_MOTION_QUERY)
    : null;
}

function subscribeSystemMotion(notify: () => void): () => void {
  const query = reducedMotionQuery();
  query?.addEventListener('change', notify);
  return () => query?.removeEventListener('change', notify);
}

const systemPrefersReducedMotion = () => reducedMotionQuery()?.matches ?? false;

/**
 * Mirrors reduced motion and large text onto the document root, where the stylesheet and
 * non-React readers look for them. Reduced motion is on when the setting asks for it or the
 * system prefers it, and follows the system's preference as it changes. The attributes stay on
 * unmount: the next shell takes over.
 */
export function useRootDisplayAttributes(reducedMotion: boolean, largeText: boolean): void {
  const system = useSyncExternalStore(
    subscribeSystemMotion,
    systemPrefersReducedMotion,
    () => false,
  );
  const reduced = reducedMotion || system;
  useEffect(() => {
    document.documentElement.toggleAttribute('data-zu-reduced-motion', reduced);
  }, [reduced]);
  useEffect(() => {
    document.documentElement.toggleAttribute('data-zu-large-text', largeText);
  }, [largeText]);
}
