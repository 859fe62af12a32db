// Boots the engine stage into a host element. This module holds no engine code: the engine
// and the stage's drawing modules are loaded when a boot starts, so the page's first script
// stays small and the DOM stage shows first.
import {
  FARM_STAGE_UNAVAILABLE,
  hasCanvas2d,
  hasWebGl,
  type FarmStageBootOptions,
  type FarmStageBootResult,
} from './farm-stage-engine';

export async function bootFarmStageEngine(
  host: HTMLElement,
  options: FarmStageBootOptions,
): Promise<FarmStageBootResult> {
  if (!hasCanvas2d() || !hasWebGl()) return FARM_STAGE_UNAVAILABLE;
  const { startFarmStageGame } = await import('./farm-stage-game');
  return startFarmStageGame(host, options);
}
