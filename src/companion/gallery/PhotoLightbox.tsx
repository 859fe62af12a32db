// The full-screen photo viewer over the gallery: a modal dialog with previous, next and close,
// stepped by the arrow keys as well, and no wrap-around at either end.
import { useEffect, useId, useMemo, useRef, type PointerEvent } from 'react';
import { ChevronLeftIcon, ChevronRightIcon, CloseIcon } from '../icons';
import { markMissingImage } from '../missing-image';
import { useDialogFocusTrap } from '../../shared/use-dialog-focus-trap';
import type { GalleryLabels, GalleryPhoto } from './gallery-types';
import { swipeStep } from './swipe-step';

/**
 * The viewer holds no position of its own: index comes from the parent, and showPrev and showNext
 * ask the parent to change it. Every step, whether by button, key or stroke, ends in one of those
 * two callbacks.
 */
export interface PhotoLightboxProps {
  readonly photos: readonly GalleryPhoto[];
  readonly index: number;
  readonly henName: string;
  readonly labels: GalleryLabels;
  readonly altText: (henName: string) => string;
  readonly close: () => void;
  readonly showPrev: () => void;
  readonly showNext: () => void;
}

/**
 * The check stands in a component of its own because OpenLightbox calls hooks, which may not
 * follow an early return. With three photos and index 3, photos[3] is undefined, so null is
 * rendered and an open OpenLightbox unmounts.
 */
export function PhotoLightbox(props: PhotoLightboxProps) {
  // Nothing to show (the list shrank under an open viewer): no dialog, no trap.
  if (!props.photos[props.index]) return null;
  return <OpenLightbox {...props} />;
}

function OpenLightbox({
  photos,
  index,
  henName,
  labels,
  altText,
  close,
  showPrev,
  showNext,
}: PhotoLightboxProps) {
  const dialog = useRef<HTMLDivElement>(null);
  const closeButton = useRef<HTMLButtonElement>(null);
  const titleId = useId();
  // The assertion holds because PhotoLightbox renders this component only after finding a photo at
  // the same index.
  const photo = photos[index]!;
  const first = index === 0;
  const last = index === photos.length - 1;

  // No end check is made here, unlike in the buttons and in endStroke, so showPrev and showNext
  // must themselves cope with a call at either end. The memo hands the trap the same object until
  // a callback changes.
  const keyActions = useMemo(
    () => ({ ArrowLeft: showPrev, ArrowRight: showNext }),
    [showPrev, showNext],
  );
  useDialogFocusTrap(dialog, close, { stopEscape: true, keyActions });

  // A sideways stroke over the photo steps like the arrows; no wrap-around at either end.
  const strokeStart = useRef<{ x: number; y: number } | null>(null);
  // The start point is taken out of the ref before anything else, so one press gives at most one
  // step and a release with no recorded press does nothing.
  const endStroke = (event: PointerEvent) => {
    const start = strokeStart.current;
    strokeStart.current = null;
    if (!start) return;
    // Pressed at x 200 and released at x 120 on the same height, the difference is -80, which
    // swipeStep turns into 'next'.
    const step = swipeStep(event.clientX - start.x, event.clientY - start.y);
    if (step === 'next' && !last) showNext();
    if (step === 'prev' && !first) showPrev();
  };

  // Stepping onto an end disables the button just pressed; keep focus inside the dialog.
  useEffect(() => {
    // Effects run after the commit, so the disabled state read here already belongs to the new
    // index. On mount, focus that is still outside the dialog moves to the close button.
    const active = document.activeElement;
    const inside = active instanceof HTMLElement && dialog.current?.contains(active);
    if (!inside || (active instanceof HTMLButtonElement && active.disabled)) {
      closeButton.current?.focus();
    }
  }, [index]);

  return (
    <div className="kv-photo-gallery-lightbox-layer">
      <button
        type="button"
        className="kv-photo-gallery-lightbox-scrim"
        aria-label={labels.closeAria}
        tabIndex={-1}
        onClick={close}
      />
      <div
        ref={dialog}
        className="kv-photo-gallery-lightbox"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
      >
        <p id={titleId} className="kv-settings-visually-hidden">
          {labels.title}
        </p>
        <div className="kv-photo-gallery-lightbox-row">
          <button
            type="button"
            className="kv-photo-gallery-lightbox-prev"
            aria-label={labels.prevAria}
            disabled={first}
            onClick={showPrev}
          >
            <ChevronLeftIcon />
          </button>
          <img
            key={photo.id}
            className="kv-photo-gallery-lightbox-img"
            src={photo.url}
            alt={altText(henName)}
            decoding="async"
            draggable={false}
            onError={markMissingImage}
            onPointerDown={(event) => {
              // Viewport coordinates, the same kind endStroke subtracts from. A ref keeps them
              // without a render.
              strokeStart.current = { x: event.clientX, y: event.clientY };
            }}
            onPointerUp={endStroke}
            onPointerCancel={() => {
              // A cancelled pointer sends no pointerup, so the start is dropped here and cannot be
              // paired with a later release.
              strokeStart.current = null;
            }}
          />
          <button
            type="button"
            className="kv-photo-gallery-lightbox-next"
            aria-label={labels.nextAria}
            disabled={last}
            onClick={showNext}
          >
            <ChevronRightIcon />
          </button>
        </div>
        <button
          ref={closeButton}
          type="button"
          className="kv-photo-gallery-lightbox-close"
          aria-label={labels.closeAria}
          onClick={close}
        >
          <CloseIcon />
        </button>
      </div>
    </div>
  );
}
