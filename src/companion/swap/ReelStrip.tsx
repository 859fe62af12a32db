// One reel's window: a strip of six photo tiles that the engine moves and refills each frame.
import { REEL_STRIP_TILES } from './reel-engine';
import type { ReelEngine } from './use-reel-engine';

export interface ReelStripProps {
  readonly engine: Pick<ReelEngine, 'registerStrip' | 'registerTile'>;
  readonly reelIndex: number;
  readonly windowClassName?: string;
  readonly stripClassName?: string;
  readonly photoClassName?: string;
}

/**
 * Tile indices 0 to 5, fixed for the life of the module, so the keys and the numbers given to
 * registerTile stay stable.
 */
const TILES = Array.from({ length: REEL_STRIP_TILES }, (_, k) => k);

/**
 * Renders the images without a source and hands the elements to the engine. The ref callbacks are
 * new functions on each render, so React detaches and reattaches them every time the parent
 * renders.
 */
export function ReelStrip({
  engine,
  reelIndex,
  windowClassName,
  stripClassName,
  photoClassName,
}: ReelStripProps) {
  return (
    <div className={windowClassName}>
      <div className={stripClassName} ref={(element) => engine.registerStrip(reelIndex, element)}>
        {TILES.map((k) => (
          <img
            key={k}
            className={photoClassName}
            alt=""
            decoding="async"
            ref={(element) => engine.registerTile(reelIndex, k, element)}
          />
        ))}
      </div>
    </div>
  );
}
