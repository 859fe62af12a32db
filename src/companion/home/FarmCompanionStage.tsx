// The DOM farm stage of the companion home: the painted farm with the hen standing on it as a
// large button. The engine-drawn stage takes its place where the device can draw it.
import type { ColorwayRegions } from '../../api/contract/hens';
import { PaintedFarmBackdrop } from '../../art/folk-art';
import { QUEEN_PIXEL_AVATAR } from '../../art/queen-avatar';

export interface FarmCompanionStageProps {
  readonly karolaAriaLabel: string;
  readonly onKarolaPress: () => void;
  readonly palette?: ColorwayRegions | null;
  readonly reducedMotion: boolean;
  /** The hen's own picture, when she has one; the farm's queen otherwise. */
  readonly portraitUrl?: string | null;
}

export function FarmCompanionStage({
  karolaAriaLabel,
  onKarolaPress,
  reducedMotion,
  portraitUrl,
}: FarmCompanionStageProps) {
  return (
    <div
      className="kv-farm-stage"
      data-renderer="dom"
      data-reduced-motion={reducedMotion || undefined}
    >
      <PaintedFarmBackdrop className="kv-farm-stage-backdrop" />
      <button
        type="button"
        className="kv-farm-stage-hen"
        aria-label={karolaAriaLabel}
        onClick={onKarolaPress}
      >
        <img
          className="kv-farm-stage-hen-image"
          src={portraitUrl ?? QUEEN_PIXEL_AVATAR.url}
          data-pixel={portraitUrl ? undefined : 'true'}
          alt=""
          decoding="async"
        />
      </button>
    </div>
  );
}
