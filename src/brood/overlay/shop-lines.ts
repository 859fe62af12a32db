// The shop's view of the upgrade lines: icons, lore and effect texts, the shelves a player
// sees, the level marks of a card, and what buying from a card does (payoff and reveals).
import {
  isTierUnlocked,
  lineCost,
  tierProgress,
  tierThreshold,
} from '../../brood/sim/brood-economy';
import {
  BROOD_LINES,
  BROOD_TUNING,
  type BroodLine,
  type LineKey,
} from '../../brood/sim/brood-tables';
import type { LineLevels } from '../../brood/sim/game-state';
import type { AppCopy } from '../../shell/copy/app-copy';
import { fillTemplate } from '../../shell/copy/fill-template';
import type { BroodIconName } from './brood-icons';
import { formatRate } from './cash-format';
import { copyText } from './copy-text';

export type TierNumber = 1 | 2 | 3 | 4 | 5;
const TIERS: readonly TierNumber[] = [1, 2, 3, 4, 5];

export interface LineEffectText {
  readonly copyKey: string;
  readonly params: Readonly<Record<string, number>>;
}

export interface LineLore {
  readonly iconName: BroodIconName;
  readonly effect: LineEffectText;
}

const T = BROOD_TUNING;
const pct = (fraction: number) => Math.round(100 * fraction);
const fx = (iconName: BroodIconName, copyKey: string, params: Record<string, number>): LineLore =>
  Object.freeze({ iconName, effect: Object.freeze({ copyKey, params: Object.freeze(params) }) });

export const BROOD_LINE_LORE: Readonly<Record<LineKey, LineLore>> = Object.freeze({
  tenderGrass: fx('tenderGrass', 'broodEffectChildRate', { pct: pct(T.fieldBoostPerLevel) }),
  warmNests: fx('warmNests', 'broodEffectHatchSpeed', { pct: pct(1 - T.hatch.warmNestsSpeedup) }),
  nest: fx('nest', 'broodEffectSlot', { count: 1 }),
  meadowClover: fx('meadowClover', 'broodEffectGrandRate', { pct: pct(T.fieldBoostPerLevel) }),
  brood: fx('brood', 'broodEffectBrooderSpot', { count: 1 }),
  hatchery: fx('hatchery', 'broodEffectHatchSpeed', {
    pct: pct(1 - T.hatch.quickBrooderSpeedup),
  }),
  broodSize: fx('broodSize', 'broodEffectClutchBonus', { count: 1 }),
  standCounter: fx('standCounter', 'broodEffectStandCap', {
    pct: pct(T.stand.capMultPerCounter - 1),
  }),
  packaging: fx('packaging', 'broodEffectEggValue', { pct: pct(T.value.packagingBoostPerLevel) }),
  biggerEggs: fx('egg', 'broodEffectEggValue', { pct: pct(T.value.biggerEggsMult - 1) }),
  organicSeal: fx('organicSeal', 'broodEffectEggValue', { pct: pct(T.value.organicSealMult - 1) }),
  pantry: fx('pantry', 'broodEffectBasketCap', { hours: T.pantry.basketHoursPerLevel }),
  favoriteScratch: fx('heart', 'broodEffectPetBonus', { pct: pct(T.active.scratchPetBoost) }),
  longCheer: fx('longCheer', 'broodEffectHappinessDecay', {
    pct: pct(1 - T.happiness.longCheerDecayMult),
  }),
  broodFocusPower: fx('broodFocusPower', 'broodEffectBroodFocus', {
    pct: pct(T.routeFocus.broodSpeedPerFocusLevel),
  }),
  marketFocusPower: fx('marketFocusPower', 'broodEffectMarketFocus', {
    mult: T.routeFocus.marketValuePerFocusLevel,
  }),
  deepLitterRun: fx('tenderGrass', 'broodEffectChildRate', { pct: pct(T.fieldBoostPerLevelTier2) }),
  wildflowerMargins: fx('meadowClover', 'broodEffectGrandRate', {
    pct: pct(T.fieldBoostPerLevelTier2),
  }),
  rainbowBasket: fx('egg', 'broodEffectEggValue', { pct: pct(T.value.rainbowBasketBoostPerLevel) }),
  sameDayStand: fx('standCounter', 'broodEffectEggValue', {
    pct: pct(T.value.sameDayStandMult - 1),
  }),
  coopContract: fx('marketFocusPower', 'broodEffectProducerPayout', {
    pct: T.producers.coopContractPayoutBp / 100,
  }),
  queenPerch: fx('heart', 'broodEffectKarolaRate', { pct: pct(T.laying.queenPerchBoostPerLevel) }),
  sunnyDustBath: fx('longCheer', 'broodEffectPetWarmth', {
    pct: pct(T.happiness.dustBathGrowBoostPerLevel),
  }),
  sharedToolshed: fx('bugFarm', 'broodEffectProducerPayout', {
    pct: T.producers.toolshedPayoutBpPerLevel / 100,
  }),
  rootCellar: fx('pantry', 'broodEffectStashRoom', { pct: pct(T.stash.capMultPerRootCellarLevel) }),
  morningRounds: fx('coin', 'broodEffectActiveMul', { value: T.active.morningRoundsAddPerLevel }),
  nightLantern: fx('mill', 'broodEffectProducerOffline', {
    hours: T.producers.lanternOfflineHoursPerLevel,
  }),
});

export interface ShopLine extends BroodLine, LineLore {
  readonly loreCopyKey: string;
}

export const BROOD_SHOP_LINES: readonly ShopLine[] = Object.freeze(
  BROOD_LINES.map((row) =>
    Object.freeze({ ...row, ...BROOD_LINE_LORE[row.key], loreCopyKey: `${row.nameCopyKey}Lore` }),
  ),
);

/** The painted picture of a line, by the key in kebab case; the two focus lines borrow one. */
export function lineArtName(key: LineKey): string {
  const shown =
    key === 'broodFocusPower' ? 'warmNests' : key === 'marketFocusPower' ? 'standCounter' : key;
  return shown.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** A line's effect text with its parameters as plain numbers. */
export function effectText(copy: AppCopy, line: LineLore): string {
  return fillTemplate(copyText(copy, line.effect.copyKey), line.effect.params);
}

export interface LineShopState {
  readonly level: number;
  readonly cost: bigint;
  readonly requiresChildren: number;
  readonly tierLocked: boolean;
  readonly tierUnlockAt: number;
}

export function lineShopState(line: BroodLine, lines: LineLevels): LineShopState {
  const level = lines[line.key] ?? 0;
  return {
    level,
    cost: lineCost(line.key, level),
    requiresChildren: line.requiresChildren ?? 0,
    tierLocked: !isTierUnlocked(lines, line.tier),
    tierUnlockAt: tierThreshold(line.tier),
  };
}

/** The lowest tier that is not open yet, or null when all five are. */
export function lowestLockedTier(lines: LineLevels): TierNumber | null {
  return TIERS.find((tier) => !isTierUnlocked(lines, tier)) ?? null;
}

export interface Shelf {
  readonly tier: TierNumber;
  readonly lines: readonly ShopLine[];
  /** Set on the one greyed shelf: the next to open. */
  readonly progress: { readonly have: number; readonly need: number } | null;
}

/** Every open shelf that holds a line of the list, and the next shelf greyed; none beyond. */
export function shelvesFor(list: readonly ShopLine[], lines: LineLevels): Shelf[] {
  const next = lowestLockedTier(lines);
  const shelves: Shelf[] = [];
  for (const tier of TIERS) {
    if (next !== null && tier > next) break;
    const onShelf = list.filter((line) => line.tier === tier);
    if (onShelf.length === 0) continue;
    shelves.push({
      tier,
      lines: onShelf,
      progress: tier === next ? tierProgress(lines, tier) : null,
    });
  }
  return shelves;
}

/** How full each level mark is: at most ten marks, each covering ⌈max / 10⌉ levels. */
export function levelMarkFills(level: number, max: number): number[] {
  if (!(max > 0)) return [];
  const size = Math.ceil(max / 10);
  const count = Math.ceil(max / size);
  const lv = Math.min(Math.max(level, 0), max);
  return Array.from({ length: count }, (_, i) => {
    const span = Math.min(size, max - i * size);
    return Math.min(Math.max(lv - i * size, 0), span) / span;
  });
}

export interface UpgradePayoff {
  readonly key: LineKey;
  readonly text: string;
  readonly maxed: boolean;
  readonly nonce: number;
}

export type ShopReveal =
  | { readonly kind: 'tier'; readonly tier: TierNumber }
  | { readonly kind: 'capstone'; readonly title: string; readonly sub: string };

/** The payoff text: the income gained when it is worth showing, else what the line does. */
export function payoffText(gainPerSec: number, effect: string): string {
  return gainPerSec > 0.005 ? `+${formatRate(gainPerSec)}/s` : effect;
}

/** The reveal a purchase earns: a shelf it opened, else a crowning line it bought. */
export function revealAfter(
  line: BroodLine,
  lockedBefore: TierNumber | null,
  linesAfter: LineLevels,
  copy: AppCopy,
  effect: string,
): ShopReveal | null {
  const lockedAfter = lowestLockedTier(linesAfter);
  if (lockedBefore !== null && (lockedAfter === null || lockedAfter > lockedBefore)) {
    return { kind: 'tier', tier: lockedBefore };
  }
  if (line.max === 1 && line.tier >= 3) {
    return { kind: 'capstone', title: copyText(copy, line.nameCopyKey), sub: effect };
  }
  return null;
}

/** The store operations a card purchase needs. */
export interface CardPurchaseStore {
  readonly lines: LineLevels;
  rates(petAmount: number): { readonly cashPerSec: number };
  purchaseUpgrade(id: ShopLine['id']): boolean;
}

export interface CardPurchaseFeedback {
  haptics(): boolean;
  hapticTap(): void;
  hapticError(): void;
  playCue(cue: 'tierUnlocked' | 'capstonePurchased'): void;
}

export interface CardPurchaseResult {
  readonly payoff: Omit<UpgradePayoff, 'nonce'>;
  readonly reveal: ShopReveal | null;
}

/** Buys one level of a line from its card; null when the store refused. */
export function buyUpgradeFromCard(
  read: () => CardPurchaseStore,
  line: ShopLine,
  copy: AppCopy,
  feedback: CardPurchaseFeedback,
): CardPurchaseResult | null {
  if (feedback.haptics()) feedback.hapticTap();
  const before = read();
  const cashBefore = before.rates(1).cashPerSec;
  const lockedBefore = lowestLockedTier(before.lines);
  if (!before.purchaseUpgrade(line.id)) {
    if (feedback.haptics()) feedback.hapticError();
    return null;
  }
  const after = read();
  const effect = effectText(copy, line);
  const gain = after.rates(1).cashPerSec - cashBefore;
  const level = after.lines[line.key] ?? 0;
  const reveal = revealAfter(line, lockedBefore, after.lines, copy, effect);
  if (reveal?.kind === 'tier') feedback.playCue('tierUnlocked');
  else if (reveal?.kind === 'capstone') feedback.playCue('capstonePurchased');
  return {
    payoff: { key: line.key, text: payoffText(gain, effect), maxed: level >= line.max },
    reveal,
  };
}

/** The share of the pet bonus in whole percent: 50 at level 0 of `favoriteScratch`. */
export function petBonusPercent(lines: LineLevels): number {
  return Math.round(
    100 * (T.active.petWeight + T.active.scratchPetBoost * (lines.favoriteScratch ?? 0)),
  );
}
