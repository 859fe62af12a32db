/*
 * Checks the texts and figures derived from a boost for its panel and from a claim for its
 * ceremony. Panel cases start from the shared wire fixture, parsed by its schema, and override
 * just the fields under test. Date cases run under a time zone helper, as a calendar day must read
 * the same everywhere. Ceremony cases build their own claim with two items.
 */
import { describe, expect, it } from 'vitest';
import type { BoostClaim, EggBoost } from '../../api/contract/eggs';
import { EggBoostSchema } from '../../api/contract/eggs';
import { EGG_BOOST_WIRE } from '../../api/contract/fixtures';
import { enCopy, huCopy } from '../../shell/copy';
import { describeInZones } from '../time-zones.test-support';
import { buildBoostCeremony, buildEggBoostPanel, formatBoostDate } from './egg-boost-panel';

/**
 * The overrides are spread in after parsing, so the schema does not check them; only the type
 * does.
 */
const boost = (over: Partial<EggBoost> = {}): EggBoost => ({
  ...EggBoostSchema.parse(EGG_BOOST_WIRE),
  ...over,
});

describe('buildEggBoostPanel', () => {
  it('shows a coop celebration with 10 base and 10 bonus eggs as 10 → 20 (+10)', () => {
    const panel = buildEggBoostPanel(
      boost({ baseEggsSoFar: 10, bonusEggsSoFar: 10 }),
      enCopy,
      'en',
    );
    expect(panel).toMatchObject({
      eyebrow: enCopy.eggBoostCoopEyebrow,
      title: enCopy.eggBoostCoopTitle,
      description: enCopy.eggBoostCoopDescription,
      multiplierLabel: '2× egg credit',
      phaseLabel: 'Active now',
      counter: { base: 10, bonus: 10, total: 20 },
      disclosure: enCopy.eggBoostDisclosure,
    });
    // Looks just for the total, 10 + 10 = 20, and leaves the wording of the label free.
    expect(panel.counter?.ariaLabel).toContain('20');
  });

  it('has no counter before any egg', () => {
    expect(
      buildEggBoostPanel(boost({ baseEggsSoFar: 0, bonusEggsSoFar: 0 }), enCopy, 'en').counter,
    ).toBeUndefined();
  });

  // Without a hen name the title falls back to another name and must not print "null".
  it.each([
    ['Fürge', 'A Golden Basket for Fürge'],
    [null, 'A Golden Basket for North meadow'],
  ])('names a golden basket for hen %s', (chickenName, title) => {
    const panel = buildEggBoostPanel(boost({ source: 'golden_basket', chickenName }), enCopy, 'en');
    expect(panel.title).toBe(title);
    expect(panel.eyebrow).toBe(enCopy.eggBoostGoldenBasketEyebrow);
  });

  it.each([
    ['refunded', 'Refunded'],
    ['ended', 'Ended'],
    ['scheduled', 'Starting soon'],
  ] as const)('labels the phase %s', (phase, label) => {
    expect(buildEggBoostPanel(boost({ phase }), enCopy, 'en').phaseLabel).toBe(label);
  });

  // The two ends differ by a day on purpose: reading `endsOn` would give Mar 12.
  it('dates the effective end, not the planned one', () => {
    const panel = buildEggBoostPanel(
      boost({ startsOn: '2025-03-05', endsOn: '2025-03-12', effectiveEndsOn: '2025-03-11' }),
      enCopy,
      'en',
    );
    expect(panel.dateLabel).toBe('Mar 5–Mar 11');
  });
});

describeInZones('formatBoostDate', () => {
  // The last two rows come back unchanged: one is no date at all, the other a day that does not
  // exist, which a plain `Date` would roll over to Mar 2. Jan 1 and Dec 31 would show a shift by
  // one day as another month.
  it.each([
    ['2025-03-05', 'en', 'Mar 5'],
    ['2025-03-05', 'hu', 'márc. 5.'],
    ['2025-01-01', 'en', 'Jan 1'],
    ['2025-12-31', 'hu', 'dec. 31.'],
    ['2025-02-30', 'en', '2025-02-30'],
    ['soon', 'en', 'soon'],
  ])('%s in %s reads %s', (date, locale, text) => {
    expect(formatBoostDate(date, locale)).toBe(text);
  });
});

describe('buildBoostCeremony', () => {
  // The items' bonuses add up to 2 + 2 = 4 while the claim says 6, so an expected bonus of 6 can
  // only come from the claim's own total.
  const claim = (over: Partial<BoostClaim> = {}): BoostClaim => ({
    token: '6f9619ff-8b86-4d11-b42d-00c04fc964ff',
    leaseExpiresAt: '2025-03-05T10:00:00Z',
    kind: 'activation',
    items: [2, 3].map((multiplier) => ({
      boostId: EGG_BOOST_WIRE.id,
      scheduleRevision: 1,
      source: 'coop_celebration' as const,
      multiplier: multiplier as 2 | 3,
      startsOn: '2025-03-05',
      endsOn: '2025-03-11',
      henCount: 1,
      baseEggs: 2,
      bonusEggs: 2,
    })),
    baseEggs: 4,
    bonusEggs: 6,
    creditedEggs: 10,
    ...over,
  });

  // Of the multipliers 2 and 3 the seal takes 3; they are neither added nor averaged.
  it('seals the largest multiplier and counts the claim', () => {
    expect(buildBoostCeremony(claim(), enCopy)).toMatchObject({
      multiplier: 3,
      base: 4,
      bonus: 6,
      total: 10,
      copy: { eyebrow: enCopy.eggBoostCeremonyActivationEyebrow },
    });
  });

  it('greets a catch-up claim with its own eyebrow, in either language', () => {
    expect(buildBoostCeremony(claim({ kind: 'catch_up' }), huCopy).copy.eyebrow).toBe(
      huCopy.eggBoostCeremonyCatchUpEyebrow,
    );
  });
});
