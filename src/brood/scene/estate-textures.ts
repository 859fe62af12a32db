// The yard's own small textures: the placeholder tree and shed of producers whose painted art
// is missing, and the tufts and flowers the field lines scatter. Painted once per engine game
// at twice their size and baked to the master palette.
import { FARM_PALETTE, FOLK_PALETTE } from '../../art/palettes';
import type { PaintContext } from '../../art/paint-context';
import { paintTexture, pixelBakePaintedTexture } from '../../art/pixel-textures';
import type { TextureHost } from '../../art/texture-host';
import { paintProducerPlaceholders, type PlaceholderContext } from '../sim/brood-panel-store';
import { DECOR_FLOWER_COLOURS } from './producer-estate';

/** Estate textures are painted at twice their size and drawn at half scale. */
export const ESTATE_TEXTURE_SCALE = 2;

export type EstatePaint = (ctx: PaintContext) => void;
/** Paints one texture under a key, at its size in design px. */
export type EstateRegister = (
  key: string,
  width: number,
  height: number,
  paint: EstatePaint,
) => void;

const TAU = Math.PI * 2;

function fillEllipse(ctx: PaintContext, x: number, y: number, rx: number, ry: number): void {
  ctx.beginPath();
  ctx.ellipse(x, y, rx, ry, 0, 0, TAU);
  ctx.fill();
}

export const ESTATE_TREE = { width: 36, height: 44, originX: 18, originY: 37.5 } as const;

export function paintEstateTree(register: EstateRegister): void {
  register('estate-tree', ESTATE_TREE.width, ESTATE_TREE.height, (ctx) => {
    const t = 34;
    ctx.save();
    ctx.translate(ESTATE_TREE.originX, ESTATE_TREE.originY);
    ctx.fillStyle = 'rgba(60,40,20,.14)';
    fillEllipse(ctx, 0, 2, 0.5 * t, 0.13 * t);
    ctx.fillStyle = '#8a5a35';
    ctx.fillRect(-0.06 * t, -0.55 * t, 0.12 * t, 0.58 * t);
    ctx.fillStyle = '#6f9c52';
    fillEllipse(ctx, 0, -0.75 * t, 0.38 * t, 0.34 * t);
    ctx.fillStyle = '#7fae57';
    fillEllipse(ctx, -0.22 * t, -0.55 * t, 0.24 * t, 0.2 * t);
    fillEllipse(ctx, 0.22 * t, -0.58 * t, 0.22 * t, 0.19 * t);
    ctx.fillStyle = '#e0564b';
    for (const [x, y] of [
      [-0.1, -0.78],
      [0.16, -0.66],
    ] as const) {
      ctx.beginPath();
      ctx.arc(x * t, y * t, 0.045 * t, 0, TAU);
      ctx.fill();
    }
    ctx.restore();
  });
}

export function paintEstateShed(register: EstateRegister): void {
  register('estate-shed', 13, 13, (ctx) => {
    ctx.fillStyle = 'rgba(152,118,76,.85)';
    ctx.fillRect(2, 5, 9, 8);
    ctx.beginPath();
    ctx.moveTo(0, 5);
    ctx.lineTo(6.5, 0.5);
    ctx.lineTo(13, 5);
    ctx.closePath();
    ctx.fill();
    ctx.fillStyle = 'rgba(82,60,40,.8)';
    ctx.fillRect(3.9, 7, 2, 2);
    ctx.fillRect(7.3, 7, 2, 2);
  });
}

/** Petal colours of `decor-flower-0` to `decor-flower-3`. */
export const DECOR_FLOWER_PETALS: readonly string[] = [
  FARM_PALETTE.BLOSSOM,
  FARM_PALETTE.YOLK,
  FOLK_PALETTE.LAVENDER,
  FOLK_PALETTE.LINEN,
];

export function paintDecorTextures(register: EstateRegister): void {
  register('decor-tuft', 8, 9, (ctx) => {
    ctx.strokeStyle = FARM_PALETTE.PASTURE;
    ctx.globalAlpha = 0.8;
    ctx.lineWidth = 1.6;
    ctx.lineCap = 'round';
    for (const [x, y] of [
      [1.1, 2.2],
      [4.1, 1.2],
      [6.5, 3.2],
    ] as const) {
      ctx.beginPath();
      ctx.moveTo(3.5, 8.2);
      ctx.lineTo(x, y);
      ctx.stroke();
    }
  });
  for (let index = 0; index < DECOR_FLOWER_COLOURS; index += 1) {
    register(`decor-flower-${index}`, 10, 10, (ctx) => {
      ctx.fillStyle = DECOR_FLOWER_PETALS[index] ?? FARM_PALETTE.BLOSSOM;
      for (let k = 0; k < 5; k += 1) {
        const angle = (k * 72 * Math.PI) / 180;
        ctx.beginPath();
        ctx.arc(5 + 2.4 * Math.cos(angle), 5 + 2.4 * Math.sin(angle), 1.68, 0, TAU);
        ctx.fill();
      }
      ctx.fillStyle = FARM_PALETTE.YOLK;
      ctx.beginPath();
      ctx.arc(5, 5, 1.44, 0, TAU);
      ctx.fill();
    });
  }
}

/** A registrar that paints at twice the size and bakes; keys that exist are not painted again. */
export function sceneTextureRegistrar(host: TextureHost): EstateRegister {
  return (key, width, height, paint) => {
    if (host.exists(key)) return;
    pixelBakePaintedTexture(
      host,
      paintTexture(host, key, width, height, ESTATE_TEXTURE_SCALE, paint),
    );
  };
}

/** The tree and shed, the producer placeholders, then the decor. */
export function installEstateTextures(host: TextureHost): void {
  const register = sceneTextureRegistrar(host);
  paintEstateTree(register);
  paintEstateShed(register);
  paintProducerPlaceholders((key, width, height, paint) =>
    register(key, width, height, (ctx) => paint(ctx as unknown as PlaceholderContext)),
  );
  paintDecorTextures(register);
}
