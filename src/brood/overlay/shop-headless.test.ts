// Six game hours played through a real brood store, buying every line from its card the way
// the shop does, end in the very state the headless command reaches with the same policy.
import { describe, expect, it } from 'vitest';
import { producerUnitCost } from '../../brood/sim/brood-economy';
import { playHeadlessGame, stateDigest } from '../../brood/sim/brood-headless';
import { withIntroHatched } from '../../brood/sim/brood-purchases';
import { createBroodStore, BROOD_SAVE_KEY } from '../../brood/sim/brood-state-store';
import { feverChargeProgress } from '../../brood/sim/brood-step';
import { PRODUCER_KEYS } from '../../brood/sim/brood-tables';
import { createFakeStorage } from '../../brood/sim/fake-storage';
import { createBroodState } from '../../brood/sim/game-state';
import { deserializeBroodState, serializeBroodState } from '../../brood/sim/save-format';
import { enCopy } from '../../shell/copy/en';
import { BROOD_SHOP_LINES, buyUpgradeFromCard } from './shop-lines';

const SEED = 20261228;
const HOURS = 6;
const OFFLINE_SECONDS = 3600;
const DT = 1 / 60;
const quiet = { haptics: () => false, hapticTap() {}, hapticError() {}, playCue() {} };

/** The headless command's schedule, with every purchase made through the shop's card path. */
function playThroughShop() {
  const storage = createFakeStorage({
    [BROOD_SAVE_KEY]: JSON.stringify(serializeBroodState(withIntroHatched(createBroodState(SEED)))),
  });
  let now = 1_000_000_000_000;
  const open = () =>
    createBroodStore(
      storage,
      () => 1,
      () => now,
    );
  let store = open();
  const totalTicks = Math.round((HOURS * 3600) / DT);
  const ticksPerPet = Math.round(6 / DT);
  const ticksHeld = Math.round(2 / DT);
  const ticksPerShop = Math.round(5 / DT);
  const ticksPerHour = Math.round(3600 / DT);
  for (let tick = 0; tick < totalTicks; tick += 1) {
    if (tick === Math.floor(totalTicks / 2)) {
      // The app closes on its last save and opens an hour later.
      now += OFFLINE_SECONDS * 1000;
      store = open();
    }
    const s = store.getState();
    const inHour = tick % ticksPerHour;
    s.setSliderT(inHour < (ticksPerHour * 3) / 4 ? 1 : 0);
    const held = tick % ticksPerPet;
    s.setPetting(held < ticksHeld);
    s.tick(DT, held < ticksHeld ? feverChargeProgress(held * DT) : 0);
    if (tick % ticksPerShop === 0) {
      const bought = BROOD_SHOP_LINES.some(
        (line) => buyUpgradeFromCard(() => store.getState(), line, enCopy, quiet) !== null,
      );
      if (!bought) {
        const counts = store.getState().producers;
        const open = PRODUCER_KEYS.filter((k) => counts[k] < 600);
        const cheapest = open.reduce<(typeof open)[number] | null>(
          (best, k) =>
            best === null || producerUnitCost(k, counts[k]) < producerUnitCost(best, counts[best])
              ? k
              : best,
          null,
        );
        if (cheapest) store.getState().purchaseProducer(cheapest);
      }
      void store.getState().claimAdWatchBoost();
    }
  }
  // The run ends on a save tick, so the stored game is the final one.
  return deserializeBroodState(JSON.parse(storage.getItem(BROOD_SAVE_KEY)!), () => 0);
}

describe('the shop over six game hours', () => {
  it('reaches the digest of the headless command', { timeout: 240_000 }, () => {
    const command = playHeadlessGame({ seed: SEED, hours: HOURS, offlineSeconds: OFFLINE_SECONDS });
    const shop = playThroughShop();
    expect(shop.cash).toBeGreaterThan(0n);
    expect(Object.values(shop.lines).reduce((a, b) => a + b, 0)).toBeGreaterThan(20);
    // Reopening the store also marks the queen-naming prompt seen; nothing else may differ.
    expect(stateDigest({ ...shop, seenCues: command.final.seenCues })).toBe(command.finalDigest);
  });
});
