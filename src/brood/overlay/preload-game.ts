// The game layer's code, fetched ahead of need: the engine with the yard scene, the overlay and
// the stores. In the game flavor the yard is the first screen after the sign-in, whose round
// trips leave the network idle for seconds; fetched then, the code is there when the yard is
// shown. Each import is one the game layer itself makes, so nothing is fetched twice; the
// engine and the yard's art are asked for here too, beside the boot's module rather than after.
import { loadBroodState } from '../sim/load-brood-state';

export function preloadGameLayer(): Promise<unknown> {
  return Promise.all([
    import('phaser'),
    import('../../art/art-registry'),
    import('../scene/create-game-layer').then((m) => m.preloadYardEngine()),
    import('./BroodOverlay'),
    import('../sim/brood-panel-store'),
    loadBroodState(),
  ]);
}
