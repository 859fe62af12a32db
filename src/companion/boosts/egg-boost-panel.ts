// The boost panel's texts from one egg boost, and the ceremony's texts from one claim.
import type { BoostClaim, EggBoost } from '../../api/contract/eggs';
import {
  countedCopy,
  fillTemplate,
  type AppCopy,
  type AppCopyTextKey,
} from '../../shell/copy/texts';

export type EggBoostPhase = EggBoost['phase'];

/**
 * The satisfies clause ties this table to the contract: a phase added to EggBoost fails type
 * checking here until it gets a text key. Because of as const, each value keeps its literal type,
 * so buildEggBoostPanel can index the copy with it and get a plain text.
 */
export const EGG_BOOST_PHASE_KEYS = {
  scheduled: 'eggBoostPhaseScheduled',
  active: 'eggBoostPhaseActive',
  ended: 'eggBoostPhaseEnded',
  cancelled: 'eggBoostPhaseCancelled',
  stopped: 'eggBoostPhaseStopped',
  expired: 'eggBoostPhaseExpired',
  refunded: 'eggBoostPhaseRefunded',
} as const satisfies Record<EggBoostPhase, AppCopyTextKey>;

/**
 * Counts for the egg counter. As buildEggBoostPanel fills it, total is base plus bonus, and
 * ariaLabel speaks the same three numbers.
 */
export interface BoostCounterModel {
  readonly base: number;
  readonly bonus: number;
  readonly total: number;
  readonly ariaLabel: string;
}

export interface EggBoostPanel {
  readonly seed: string;
  readonly eyebrow: string;
  readonly title: string;
  readonly description: string;
  readonly multiplier: number;
  readonly multiplierLabel: string;
  readonly phase: EggBoostPhase;
  readonly phaseLabel: string;
  readonly dateLabel: string;
  /**
   * Left out while the boost has brought no eggs, so a reader must handle its absence and not
   * expect zeros.
   */
  readonly counter?: BoostCounterModel;
  readonly disclosure?: string;
  readonly className?: string;
}

/**
 * Anchored at both ends, so a timestamp such as "2025-03-05T00:00:00Z" or an unpadded "2025-3-5"
 * does not match and formatBoostDate hands it back unchanged.
 */
const FARM_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A farm date as short month and day ("Mar 5", "márc. 5."); a text that is no date as it is. */
export function formatBoostDate(date: string, locale: string): string {
  const match = FARM_DATE.exec(date);
  if (!match) return date;
  // The first element is the whole match, which Number turns into NaN; the leading comma skips it.
  // The cast holds because the pattern cannot match without its three digit groups.
  const [, y, m, d] = match.map(Number) as [number, number, number, number];
  // Months count from zero here, so "2025-03-05" passes month 2. Building the instant in UTC and
  // formatting it in UTC keeps the day the same in whatever zone the device runs.
  const ms = Date.UTC(y, m - 1, d);
  const check = new Date(ms);
  // 2025-02-30 would roll over into March: such a text is no date.
  if (check.getUTCMonth() !== m - 1 || check.getUTCDate() !== d) return date;
  // Any locale other than "hu" is formatted as US English.
  return new Intl.DateTimeFormat(locale === 'hu' ? 'hu-HU' : 'en-US', {
    month: 'short',
    day: 'numeric',
    timeZone: 'UTC',
  }).format(ms);
}

function counterAria(copy: AppCopy, base: number, bonus: number, total: number): string {
  return countedCopy(copy, 'eggBoostCounterAriaTemplate', { base, bonus, total });
}

/** The panel of one boost, for the boost sheet. */
export function buildEggBoostPanel(boost: EggBoost, copy: AppCopy, locale: string): EggBoostPanel {
  // Picks between two sets of texts: any source other than coop_celebration gets the golden basket
  // ones, whose title names the hen, or the group when chickenName is null or undefined.
  const coop = boost.source === 'coop_celebration';
  // Also decides whether the panel has a counter. With 12 base and 12 bonus eggs the total is 24
  // and the counter is added; with 0 and 0 the spread below receives false, which adds no
  // property.
  const soFar = boost.baseEggsSoFar + boost.bonusEggsSoFar;
  return {
    seed: boost.id,
    eyebrow: coop ? copy.eggBoostCoopEyebrow : copy.eggBoostGoldenBasketEyebrow,
    title: coop
      ? copy.eggBoostCoopTitle
      : fillTemplate(copy.eggBoostGoldenBasketTitleTemplate, {
          name: boost.chickenName ?? boost.groupName,
        }),
    description: coop ? copy.eggBoostCoopDescription : copy.eggBoostGoldenBasketDescription,
    multiplier: boost.multiplier,
    multiplierLabel: fillTemplate(copy.eggBoostMultiplierTemplate, {
      multiplier: boost.multiplier,
    }),
    phase: boost.phase,
    phaseLabel: copy[EGG_BOOST_PHASE_KEYS[boost.phase]],
    dateLabel: fillTemplate(copy.eggBoostDateTemplate, {
      start: formatBoostDate(boost.startsOn, locale),
      end: formatBoostDate(boost.effectiveEndsOn, locale),
    }),
    ...(soFar > 0 && {
      counter: {
        base: boost.baseEggsSoFar,
        bonus: boost.bonusEggsSoFar,
        total: soFar,
        ariaLabel: counterAria(copy, boost.baseEggsSoFar, boost.bonusEggsSoFar, soFar),
      },
    }),
    disclosure: copy.eggBoostDisclosure,
  };
}

export interface BoostCeremonyCopy {
  readonly ariaLabel: string;
  readonly eyebrow: string;
  readonly title: string;
  readonly description: string;
  readonly counterAriaLabel: string;
  readonly continueLabel: string;
  readonly skipLabel: string;
  readonly disclosure: string;
}

export interface BoostCeremonyModel {
  readonly seed: string;
  readonly multiplier: number;
  readonly base: number;
  readonly bonus: number;
  readonly total: number;
  readonly copy: BoostCeremonyCopy;
}

/** What the ceremony shows for one claim: its largest multiplier and its egg counts. */
export function buildBoostCeremony(claim: BoostClaim, copy: AppCopy): BoostCeremonyModel {
  // The items must not be empty, since Math.max without arguments gives -Infinity. Items with
  // multipliers 2 and 3 show 3. Unlike the panel, which adds up its own total, the ceremony takes
  // creditedEggs from the claim as it stands.
  return {
    seed: claim.token,
    multiplier: Math.max(...claim.items.map((item) => item.multiplier)),
    base: claim.baseEggs,
    bonus: claim.bonusEggs,
    total: claim.creditedEggs,
    copy: {
      ariaLabel: copy.eggBoostCeremonyAria,
      eyebrow:
        claim.kind === 'catch_up'
          ? copy.eggBoostCeremonyCatchUpEyebrow
          : copy.eggBoostCeremonyActivationEyebrow,
      title: copy.eggBoostCeremonyTitle,
      description: copy.eggBoostCeremonyDescription,
      counterAriaLabel: counterAria(copy, claim.baseEggs, claim.bonusEggs, claim.creditedEggs),
      continueLabel: copy.eggBoostCeremonyContinue,
      skipLabel: copy.eggBoostCeremonySkip,
      disclosure: copy.eggBoostDisclosure,
    },
  };
}
