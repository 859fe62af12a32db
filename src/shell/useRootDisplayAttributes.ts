import { useEffect } from 'react';

/**
 * Mirrors reduced motion and large text onto the document root, where the stylesheet and
 * non-React readers look for them. The attributes stay on unmount: the next shell takes over.
 */
export function useRootDisplayAttributes(reducedMotion: boolean, largeText: boolean): void {
  useEffect(() => {
    document.documentElement.toggleAttribute('data-zu-reduced-motion', reducedMotion);
  }, [reducedMotion]);
  useEffect(() => {
    document.documentElement.toggleAttribute('data-zu-large-text', largeText);
  }, [largeText]);
}
