// What the gallery and its lightbox both name: the labels and the photo they show.
import type { ChickenPhoto } from '../../api/contract/hens';

export interface GalleryLabels {
  readonly title: string;
  readonly backAria: string;
  /** Holds `{count}`. */
  readonly countTemplate: string;
  readonly countSingular: string;
  /** The language whose plural rule picks between the two count texts. */
  readonly locale: string;
  readonly empty: string;
  /** Holds `{name}`. */
  readonly photoAltTemplate: string;
  readonly closeAria: string;
  readonly prevAria: string;
  readonly nextAria: string;
}

export type GalleryPhoto = Pick<ChickenPhoto, 'id' | 'url'>;
