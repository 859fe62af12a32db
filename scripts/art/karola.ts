// The painted queen's images: the whole queen, her part images (body, tail and wing as
// files; feet, wattle, comb, beak, eye and the closed eye inlined) and her 20 poses.
import {
  drawKarola,
  KAROLA_DRAW_ORDER,
  KAROLA_IMAGE_SIZE,
  KAROLA_POSE_ART,
  type KarolaPartName,
} from './karola-art';
import { INLINE_DIR, PAINTED_DIR, paintRaster, type Raster } from './flock-canvas';

const FILE_PARTS: readonly KarolaPartName[] = ['body', 'tail', 'wing'];
const INLINE_PARTS: readonly KarolaPartName[] = [
  'feet',
  'wattle',
  'comb',
  'beak',
  'eye',
  'eye-closed',
];

/**
 * A set of every part in the draw order. The plain queen and all her poses share it, while a part
 * image passes a set with that one part.
 */
const whole = new Set(KAROLA_DRAW_ORDER);
const paint = (parts: ReadonlySet<KarolaPartName>, pose = KAROLA_POSE_ART['strut-mid']) =>
  paintRaster(KAROLA_IMAGE_SIZE, KAROLA_IMAGE_SIZE, (ctx) => drawKarola(ctx, parts, pose));

export function karolaImages(): Map<string, Raster> {
  const out = new Map<string, Raster>();
  out.set(
    `${PAINTED_DIR}/px-karola.png`,
    paintRaster(KAROLA_IMAGE_SIZE, KAROLA_IMAGE_SIZE, (ctx) => drawKarola(ctx, whole)),
  );
  // Each part is painted alone on the same full-size square as the whole queen, neither cropped
  // nor shifted, so its place in the frame is whatever drawKarola gives it.
  for (const part of FILE_PARTS) {
    out.set(
      `${PAINTED_DIR}/px-karola-part-${part}.png`,
      paintRaster(KAROLA_IMAGE_SIZE, KAROLA_IMAGE_SIZE, (ctx) => drawKarola(ctx, new Set([part]))),
    );
  }
  for (const part of INLINE_PARTS) {
    out.set(
      `${INLINE_DIR}/px-karola-part-${part}.png`,
      paintRaster(KAROLA_IMAGE_SIZE, KAROLA_IMAGE_SIZE, (ctx) => drawKarola(ctx, new Set([part]))),
    );
  }
  // The pose id becomes part of the file name: strut-mid gives px-karola-pose-strut-mid.png. A new
  // entry in KAROLA_POSE_ART therefore adds a file without a change here.
  for (const [id, pose] of Object.entries(KAROLA_POSE_ART)) {
    out.set(`${PAINTED_DIR}/px-karola-pose-${id}.png`, paint(whole, pose));
  }
  return out;
}
