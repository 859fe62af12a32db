// Stand-in for the photo gallery until its screen lands: the photos in a list and the way back.
import type { ChickenPhoto } from '../../api/contract/hens';
import { fillTemplate } from '../../shell/copy';

export interface HenPhotoGalleryLabels {
  readonly title: string;
  readonly backAria: string;
  readonly countTemplate: string;
  readonly countSingular: string;
  readonly empty: string;
  readonly photoAltTemplate: string;
  readonly closeAria: string;
  readonly prevAria: string;
  readonly nextAria: string;
}

export interface HenPhotoGalleryProps {
  readonly photos: readonly ChickenPhoto[];
  readonly henName: string;
  readonly onBack: () => void;
  readonly labels: HenPhotoGalleryLabels;
}

export function HenPhotoGallery({ photos, henName, onBack, labels }: HenPhotoGalleryProps) {
  return (
    <section className="zu-screen-over kv-gallery" aria-label={labels.title}>
      <button type="button" className="zu-button" aria-label={labels.backAria} onClick={onBack}>
        ‹
      </button>
      <h1>{labels.title}</h1>
      {photos.length === 0 ? <p>{labels.empty}</p> : null}
      <ul>
        {photos.map((photo, i) => (
          <li key={photo.id}>
            <img
              src={photo.url}
              alt={fillTemplate(labels.photoAltTemplate, { name: henName, index: i + 1 })}
              loading="lazy"
              width={120}
            />
          </li>
        ))}
      </ul>
    </section>
  );
}
