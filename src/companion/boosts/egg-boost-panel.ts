// Stand-in for the egg-boost panel model until the boost screens land.
import type { EggBoost } from '../../api/contract/eggs';
import { fillTemplate, type AppCopy } from '../../shell/copy';

export interface EggBoostPanel {
  readonly seed: string;
  readonly eyebrow: string;
  readonly title: string;
  readonly description: string;
  readonly multiplier: number;
  readonly multiplierLabel: string;
  readonly phase: EggBoost['phase'];
  readonly phaseLabel: string;
  readonly dateLabel: string;
}

export function buildEggBoostPanel(boost: EggBoost, copy: AppCopy, _locale: string): EggBoostPanel {
  const coop = boost.scope === 'group';
  return {
    seed: boost.id,
    eyebrow: coop ? copy.eggBoostCoopEyebrow : copy.eggBoostGoldenBasketEyebrow,
    title: coop
      ? copy.eggBoostCoopTitle
      : fillTemplate(copy.eggBoostGoldenBasketTitleTemplate, { name: boost.chickenName ?? '' }),
    description: coop ? copy.eggBoostCoopDescription : copy.eggBoostGoldenBasketDescription,
    multiplier: boost.multiplier,
    multiplierLabel: fillTemplate(copy.eggBoostMultiplierTemplate, {
      multiplier: boost.multiplier,
    }),
    phase: boost.phase,
    phaseLabel: copy.eggBoostStatusTitle,
    dateLabel: fillTemplate(copy.eggBoostDateTemplate, {
      start: boost.startsOn,
      end: boost.endsOn,
    }),
  };
}
