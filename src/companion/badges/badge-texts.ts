// The texts of the badge wall: each kind's name and criteria from the copy, with a tier's number
// filled in, and the status line of a locked badge.
import { fillCounted, fillTemplate, type AppCopy } from '../../shell/copy/texts';
import { singularKeyOf } from '../../shell/copy/plural';
import type { BadgeKind, BadgeSectionKey, BadgeSlot } from './badge-rules';

/** Kinds whose name and criteria show their tier number. */
const TEMPLATED_KINDS = new Set<BadgeKind>([
  'egg-tier',
  'record-layer',
  'anniversary',
  'old-friends',
  'farm-visit',
  'flock-size',
  'ambassador',
  'donor-tier',
]);

const KINDS: readonly BadgeKind[] = [
  'first-egg',
  'egg-tier',
  'busy-basket',
  'record-layer',
  'team-effort',
  'easter-egg',
  'christmas-egg',
  'snow-egg',
  'storm-egg',
  'heat-egg',
  'anniversary',
  'old-friends',
  'farm-visit',
  'double-joy',
  'hatch-day',
  'namer',
  'returning-love',
  'full-coop',
  'flock-size',
  'first-portrait',
  'family-album',
  'breed-collector',
  'zodiac-flock',
  'ten-k-steps',
  'pioneer-hen',
  'open-door',
  'founding-circle',
  'villager',
  'returning-patron',
  'ambassador',
  'village-friend',
  'coop-founder',
  'donor-tier',
];

export interface AchievementLabels {
  /** Name of each kind by its name field (`firstEgg`, `eggTierTemplate`, …). */
  readonly names: Readonly<Record<string, string>>;
  /** Criteria of each kind by its criteria field (`criteriaFirstEgg`, …). */
  readonly criteria: Readonly<Record<string, string>>;
  /** The one-item form of a counted name or criteria, by the same field ("1 egg"). */
  readonly singulars?: Readonly<Record<string, string>>;
  /** The language whose plural rule decides between a text and its one-item form. */
  readonly locale?: string;
  readonly sectionEarned: string;
  readonly sectionEggs: string;
  readonly sectionBond: string;
  readonly sectionCoop: string;
  readonly sectionCommunity: string;
  readonly earnedLabel: string;
  readonly lockedLabel: string;
  readonly progressTemplate: string;
  readonly unlocksTemplate: string;
  readonly donorLockedHint: string;
  readonly newLabel?: string;
  readonly summaryTemplate?: string;
}

const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** `first-egg` → `firstEgg`; `egg-tier` → `eggTierTemplate`. */
export function badgeNameField(kind: BadgeKind): string {
  const camel = kind.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
  return TEMPLATED_KINDS.has(kind) ? `${camel}Template` : camel;
}

export function badgeCriteriaField(kind: BadgeKind): string {
  return `criteria${capital(badgeNameField(kind))}`;
}

function text(copy: AppCopy, key: string): string {
  return (copy as unknown as Record<string, string | undefined>)[key] ?? '';
}

/** The wall's texts read from the copy. */
export function buildAchievementLabels(copy: AppCopy): AchievementLabels {
  const field = (name: string) => text(copy, `achievement${capital(name)}`);
  return {
    names: Object.fromEntries(KINDS.map((k) => [badgeNameField(k), field(badgeNameField(k))])),
    criteria: Object.fromEntries(
      KINDS.map((k) => [badgeCriteriaField(k), text(copy, badgeCriteriaField(k))]),
    ),
    singulars: Object.fromEntries(
      KINDS.filter((k) => TEMPLATED_KINDS.has(k))
        .flatMap((k) => [`achievement${capital(badgeNameField(k))}`, badgeCriteriaField(k)])
        .map((key) => [key, text(copy, singularKeyOf(key))] as const)
        .filter(([, singular]) => singular !== ''),
    ),
    locale: copy.copyLocale,
    sectionEarned: field('sectionEarned'),
    sectionEggs: field('sectionEggs'),
    sectionBond: field('sectionBond'),
    sectionCoop: field('sectionCoop'),
    sectionCommunity: field('sectionCommunity'),
    earnedLabel: field('earnedLabel'),
    lockedLabel: field('lockedLabel'),
    progressTemplate: field('progressTemplate'),
    unlocksTemplate: field('unlocksTemplate'),
    donorLockedHint: field('donorLockedHint'),
  };
}

function filled(
  template: string,
  singular: string | undefined,
  slot: BadgeSlot,
  labels: AchievementLabels,
): string {
  if (!TEMPLATED_KINDS.has(slot.kind)) return template;
  const name = slot.kind === 'anniversary' || slot.kind === 'old-friends' ? 'years' : 'count';
  return fillCounted(labels.locale ?? 'en', template, singular, { [name]: slot.value ?? 0 });
}

export function badgeName(slot: BadgeSlot, labels: AchievementLabels): string {
  const field = badgeNameField(slot.kind);
  const singular = labels.singulars?.[`achievement${capital(field)}`];
  return filled(labels.names[field] ?? '', singular, slot, labels);
}

export function badgeCriteria(slot: BadgeSlot, labels: AchievementLabels): string {
  const field = badgeCriteriaField(slot.kind);
  return filled(labels.criteria[field] ?? '', labels.singulars?.[field], slot, labels);
}

/** What a locked badge's tile says: its progress, its unlock date, the donor hint or "locked". */
export function badgeLockedStatus(
  slot: BadgeSlot,
  labels: AchievementLabels,
  formatDate?: (isoDate: string) => string,
): string {
  if (slot.progress) {
    return fillTemplate(labels.progressTemplate, {
      current: slot.progress.current,
      target: slot.progress.target,
    });
  }
  if (slot.unlocksOnIso) {
    return fillTemplate(labels.unlocksTemplate, {
      date: formatDate ? formatDate(slot.unlocksOnIso) : slot.unlocksOnIso,
    });
  }
  return slot.kind === 'donor-tier' ? labels.donorLockedHint : labels.lockedLabel;
}

export function badgeSectionHeading(key: BadgeSectionKey, labels: AchievementLabels): string {
  switch (key) {
    case 'eggs':
      return labels.sectionEggs;
    case 'bond':
      return labels.sectionBond;
    case 'coop':
      return labels.sectionCoop;
    case 'community':
      return labels.sectionCommunity;
  }
}
