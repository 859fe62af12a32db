// Real brood stores over fake storage, for the overlay's component tests and screenshots.
import { BROOD_CUES } from '../../brood/sim/brood-cues';
import { createBroodStore, type BroodStore } from '../../brood/sim/brood-state-store';
import { createFakeStorage } from '../../brood/sim/fake-storage';
import type { BroodState } from '../../brood/sim/game-state';
import { serializeBroodState } from '../../brood/sim/save-format';
import { farmState } from '../../brood/sim/test-fixtures';

export const ALL_CUES_SEEN: Record<string, number> = Object.fromEntries(
  BROOD_CUES.map((cue) => [cue.id, cue.contentVersion]),
);

/** A store whose save holds a farm game with the given fields. */
export function storeWithGame(patch: Partial<BroodState> = {}, nowMs = 0): BroodStore {
  const game = farmState(patch);
  return createBroodStore(
    createFakeStorage({ 'vellory.broodSim': JSON.stringify(serializeBroodState(game)) }),
    () => 1,
    () => nowMs,
  );
}
