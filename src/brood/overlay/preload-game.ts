// The game layer's code, fetched ahead of need: the yard scene with its engine, the overlay and
// the stores. In the game flavor the yard is the first screen after the sign-in, whose round
// trips leave the network idle for seconds; fetched then, the code is there when the yard is
// shown. Each import is one the game layer itself makes, so nothing is fetched twice. The caller
// asks for the engine and the yard's art itself, beside this chunk rather than after it.
import { loadBroodState } from '../sim/load-brood-state';

export function preloadGameLayer(): Promise<unknown> {
  return Promise.all([
    import('../scene/create-game-layer').then((m) => m.preloadYardEngine()),
    import('./BroodOverlay'),
    import('../sim/brood-panel-store'),
    loadBroodState(),
  ]);
}
