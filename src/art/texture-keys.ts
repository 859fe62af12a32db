// Names of derived textures in the engine's texture cache.
import type { WeatherState } from './palettes';

/**
 * The key of a derived copy: the base key, then "--c-<colourway>" unless natural, then
 * "--w-<state>" unless golden (the colourway part always comes first).
 */
export function variantTextureKey(
  baseKey: string,
  colorwayId = 'natural',
  state: WeatherState = 'golden',
): string {
  let key = baseKey;
  if (colorwayId !== 'natural') key += `--c-${colorwayId}`;
  if (state !== 'golden') key += `--w-${state}`;
  return key;
}
