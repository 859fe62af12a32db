// The active hen's photos: a grid under a sticky top bar, and a full-screen viewer that steps
// through them without wrapping around.
import { useCallback, useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { ZU_TOKENS } from '../../art/tokens';
import { fillCounted, type AppCopy } from '../../shell/copy/texts';
import { ChevronLeftIcon } from '../icons';
import { markMissingImage } from '../missing-image';
import { ScrollTrace } from '../ScrollTrace';
import type { GalleryLabels, GalleryPhoto } from './gallery-types';
import { PhotoLightbox } from './PhotoLightbox';
import '../companion-base.css';
import './gallery.css';

/**
 * Passed on from here so that users of the gallery can take the component and its types from one
 * module.
 */
export type { GalleryLabels, GalleryPhoto };

/** The gallery's labels from the copy of the current locale. */
export function galleryLabels(copy: AppCopy): GalleryLabels {
  // The locale travels with the texts because the count line needs it when it is filled in.
  return {
    title: copy.farmCompanionGalleryTitle,
    backAria: copy.farmCompanionGalleryBackAria,
    countTemplate: copy.farmCompanionGalleryCountTemplate,
    countSingular: copy.farmCompanionGalleryCountSingular,
    locale: copy.copyLocale,
    empty: copy.farmCompanionGalleryEmpty,
    photoAltTemplate: copy.farmCompanionGalleryPhotoAltTemplate,
    closeAria: copy.farmCompanionGalleryCloseAria,
    prevAria: copy.farmCompanionGalleryPrevAria,
    nextAria: copy.farmCompanionGalleryNextAria,
  };
}

/** Replaces the first `placeholder`; the value is taken literally (a `$` in a name stays). */
function fillFirst(template: string, placeholder: string, value: string): string {
  // With a string as the pattern only the first match is replaced, and a template without the
  // placeholder comes back as it is.
  return template.replace(placeholder, () => value);
}

/** The count line under the title: the singular text for one photo, else the template. */
export function galleryCountText(labels: GalleryLabels, count: number): string {
  return fillCounted(labels.locale, labels.countTemplate, labels.countSingular, { count });
}

/**
 * The order of photos is both the grid's order and the viewer's stepping order. Ids must be unique
 * because they serve as React keys, and onBack is the owner's cue to leave the gallery, not to
 * close the viewer.
 */
export interface HenPhotoGalleryProps {
  readonly photos: readonly GalleryPhoto[];
  readonly henName: string;
  readonly labels: GalleryLabels;
  readonly onBack: () => void;
}

/**
 * Holds the state for grid and viewer alike: a thumbnail click sets the open index, the viewer
 * calls back to step or close, and the null index takes the viewer out of the tree.
 */
export function HenPhotoGallery({ photos, henName, labels, onBack }: HenPhotoGalleryProps) {
  // Null means closed. Otherwise it is a position in photos, not an id, so it names another photo
  // if the list is reordered while the viewer is open.
  const [openIndex, setOpenIndex] = useState<number | null>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  // Thumbnail buttons by position in photos; a slot is null once its button is gone.
  const thumbs = useRef<(HTMLButtonElement | null)[]>([]);
  // The thumbnail clicked, unlike openIndex, which moves on with each step. It is a ref because
  // changing it needs no new render.
  const opener = useRef<number | null>(null);
  const titleId = useId();
  const last = photos.length - 1;

  // The identity changes only with the template, so the viewer gets the same function across
  // ordinary renders.
  const altText = useCallback(
    (name: string) => fillFirst(labels.photoAltTemplate, '{name}', name),
    [labels.photoAltTemplate],
  );
  const close = useCallback(() => setOpenIndex(null), []);
  // Working from the previous index makes quick presses add up. The null check keeps a late step
  // from reopening a closed viewer, and index 0 stays 0.
  const showPrev = useCallback(
    () => setOpenIndex((index) => (index === null ? null : Math.max(0, index - 1))),
    [],
  );
  // With five photos last is 4, so a step from 4 gives min(4, 5) = 4 and does not wrap. It depends
  // on last so that the limit follows a change in the number of photos.
  const showNext = useCallback(
    () => setOpenIndex((index) => (index === null ? null : Math.min(last, index + 1))),
    [last],
  );

  // A mouse or touch press does not focus a button on every engine, so the trap alone cannot
  // be relied on to hand focus back to the thumbnail that opened the viewer.
  useEffect(() => {
    // Returns early on the first render, when nothing has been opened, and while the viewer is
    // open. After closing, the effect runs once the viewer has left the page, so focus lands on
    // the thumbnail last.
    if (openIndex !== null || opener.current === null) return;
    thumbs.current[opener.current]?.focus();
    // Cleared so that one opening hands focus back only once.
    opener.current = null;
  }, [openIndex]);

  // Every opening has to go through here: setting openIndex alone would leave opener null, and
  // closing would then not return focus.
  const open = (index: number) => {
    opener.current = index;
    setOpenIndex(index);
  };

  return (
    <div className="kv-scrollhost-frame kv-photo-gallery-frame" style={ZU_TOKENS as CSSProperties}>
      <div
        ref={scrollRef}
        className="kv-photo-gallery-screen kv-scrollhost"
        role="region"
        aria-labelledby={titleId}
      >
        <header className="kv-photo-gallery-top">
          <button
            type="button"
            className="kv-photo-gallery-back"
            aria-label={labels.backAria}
            onClick={onBack}
          >
            <ChevronLeftIcon />
          </button>
          <h1 id={titleId} className="kv-photo-gallery-title">
            {labels.title}
          </h1>
          {photos.length > 0 ? (
            <p className="kv-photo-gallery-count">{galleryCountText(labels, photos.length)}</p>
          ) : null}
        </header>
        {photos.length === 0 ? (
          <p className="kv-photo-gallery-empty">{labels.empty}</p>
        ) : (
          <div
            className="kv-photo-gallery-grid"
            data-layout={photos.length === 1 ? 'single' : 'grid'}
          >
            {photos.map((photo, index) => (
              <button
                key={photo.id}
                ref={(el) => {
                  // Slots are filled during commit, before effects run, so the focus effect finds
                  // the current buttons. React passes null when a button goes away, which the
                  // optional call in that effect allows for.
                  thumbs.current[index] = el;
                }}
                type="button"
                className="kv-photo-gallery-thumb"
                aria-label={altText(henName)}
                onClick={() => open(index)}
              >
                <img
                  className="kv-photo-gallery-thumb-img"
                  src={photo.url}
                  alt=""
                  decoding="async"
                  loading="lazy"
                  onError={markMissingImage}
                />
              </button>
            ))}
          </div>
        )}
      </div>
      <ScrollTrace scrollRef={scrollRef} />
      {openIndex !== null ? (
        <PhotoLightbox
          photos={photos}
          index={openIndex}
          henName={henName}
          labels={labels}
          altText={altText}
          close={close}
          showPrev={showPrev}
          showNext={showNext}
        />
      ) : null}
    </div>
  );
}
