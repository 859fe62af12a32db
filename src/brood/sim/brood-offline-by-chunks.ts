// The offline catch-up read plainly: every chunk through the whole of it, with its rates worked
// out afresh and its sums added as bigint. The store runs the faster `catchUpOffline`; the tests
// hold it to this one, bit for bit.
import {
  EMPTY_OFFLINE_BASKET,
  hatchChunk,
  hatchRules,
  offlineBasketSeconds,
  offlineFlock,
  offlineRates,
  settleOffline,
} from './brood-offline';
import type { OfflineBasket } from './brood-offline';
import type { Rng } from './brood-step';
import { BROOD_TUNING } from './brood-tables';
import { addCurrencySaturating, currencyFromDouble } from './currency';
import type { BroodState } from './game-state';

const CHUNK_SECONDS = 60;
const AD_EXTRA = BROOD_TUNING.adBoost.multiplier - 1;

/** `catchUpOffline` chunk by chunk, with nothing kept from one chunk to the next but the state. */
export function catchUpOfflineByChunks(
  state: BroodState,
  elapsedSeconds: number,
  rng: Rng,
): { state: BroodState; summary: OfflineBasket } {
  if (!Number.isFinite(elapsedSeconds) || elapsedSeconds <= 0) {
    return { state, summary: EMPTY_OFFLINE_BASKET };
  }
  const S = state;
  const credited = Math.min(elapsedSeconds, offlineBasketSeconds(S.lines.pantry));
  const rules = hatchRules(S);
  const flock = offlineFlock(S);
  let layCarry = S.layCarry;
  let cashCarry = S.cashCarry;
  let soldEggs = S.soldEggs;
  let wasteEggs = S.wasteEggs;
  let boost = S.adBoostRemainingSeconds ?? 0;
  let cooldown = S.adBoostCooldownSeconds ?? 0;
  let eggsLaid = 0n;
  let cash = 0n;
  let soldTotal = 0;

  for (let done = 0; done < credited;) {
    const t = Math.min(CHUNK_SECONDS, credited - done);
    done += t;
    const ce = t + AD_EXTRA * Math.min(t, boost);
    boost = Math.max(0, boost - t);
    cooldown = Math.max(0, cooldown - t);

    const r = offlineRates({
      ...S,
      children: flock.children,
      grandchildren: flock.grandchildren,
      broodingChildren: flock.broodies,
    });
    layCarry += r.fieldRate * ce;
    const n = Math.floor(layCarry);
    layCarry -= n;
    if (n > 0) eggsLaid = addCurrencySaturating(eggsLaid, currencyFromDouble(n));
    soldEggs += r.sold * ce;
    wasteEggs += r.wasted * ce;
    soldTotal += r.sold * ce;
    cashCarry += r.sold * r.value * ce;
    const coins = Math.floor(cashCarry);
    cashCarry -= coins;
    if (coins > 0) cash = addCurrencySaturating(cash, currencyFromDouble(coins));

    hatchChunk(flock, S, t, rules, rng);
  }
  return settleOffline(S, elapsedSeconds, credited, flock, {
    cash,
    eggsLaid,
    soldTotal,
    layCarry,
    cashCarry,
    soldEggs,
    wasteEggs,
    boost,
    cooldown,
  });
}
