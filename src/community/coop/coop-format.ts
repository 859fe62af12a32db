// The small pure rules of the coop screens: dates, temperatures, emblems, labels, shares and
// the lengths of what a patron types.
import {
  COOP_INITIATIVE_BODY_MAX,
  type ActivityEntry,
  type CommunityAuthor,
  type CoopCommunity,
  type Initiative,
} from '../../api/contract/community';
import type { LocalizedText } from '../../api/contract/primitives';
import { fillTemplate } from '../../shell/copy/fill-template';
import type { CoopCopy, CoopLocale } from './coop-copy';

export const COOP_EMBLEM_BASE_PATH = '/emblems';
export const COOP_AVATAR_TONES = 5;
export const COOP_RULES_VERSION = 1;
export const COOP_INITIATIVE_TITLE_MIN = 5;
export const COOP_INITIATIVE_TITLE_MAX = 100;
export const COOP_INITIATIVE_BODY_MIN = 20;

/** The text of the locale. */
export const inLocale = (text: LocalizedText, locale: CoopLocale): string => text[locale];

/** The date of an ISO time in the locale's medium style, in the device's time zone. */
export function formatCoopDate(iso: string, locale: CoopLocale): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  return new Intl.DateTimeFormat(locale, { dateStyle: 'medium' }).format(date);
}

/** A temperature rounded to a whole number, halves going up, never written as minus zero. */
export function roundTemperature(celsius: number): number {
  const rounded = Math.floor(celsius + 0.5);
  return rounded === 0 ? 0 : rounded;
}

/** The label of a stat: its template with the placeholder taken out, trimmed. */
export function statLabel(template: string, placeholder: string): string {
  return template.replace(`{${placeholder}}`, '').trim();
}

export function coopEmblemUrl(basePath: string, emblemKey: string): string {
  return `${basePath.replace(/\/+$/, '')}/${emblemKey}.png`;
}

export function coopEmblemTone(tone: string | null | undefined): string {
  if (tone && /^[a-z0-9-]+$/.test(tone)) return `var(--zu-${tone}, var(--zu-wheat))`;
  return 'var(--zu-wheat)';
}

export interface CoopMilestoneRow {
  label: string;
  value: string;
}

export function buildCoopMilestones(
  community: CoopCommunity,
  copy: CoopCopy,
  locale: CoopLocale,
): CoopMilestoneRow[] {
  const { milestones } = community;
  const hub = copy.hub;
  const row = (label: string, at: string | null): CoopMilestoneRow => ({
    label,
    value: at === null ? hub.milestonePending : formatCoopDate(at, locale),
  });
  return [
    row(hub.milestoneIdentity, milestones.identityFoundedAt),
    row(hub.milestoneFirstInitiative, milestones.firstInitiativeAt),
    row(hub.milestoneFirstPoll, milestones.firstPollClosedAt),
    row(hub.milestoneFirstCompleted, milestones.firstCompletedInitiativeAt),
  ];
}

export function coopJournalLabel(entry: ActivityEntry, copy: CoopCopy['activity']): string {
  switch (entry.kind) {
    case 'farmer_update':
      return copy.farmerUpdateLabel;
    case 'poll_opened':
      return copy.pollOpenedLabel;
    case 'poll_closed':
      return {
        decided: copy.pollDecidedLabel,
        runoff: copy.pollRunoffLabel,
        unresolved: copy.pollUnresolvedLabel,
      }[entry.outcome];
    case 'initiative_planned':
      return copy.initiativePlannedLabel;
    case 'initiative_in_progress':
      return copy.initiativeProgressLabel;
    case 'initiative_completed':
      return copy.initiativeCompletedLabel;
    case 'infrastructure_changed':
      return entry.action === 'added'
        ? copy.infrastructureAddedLabel
        : copy.infrastructureUpdatedLabel;
    case 'weekly_farm_summary':
      return copy.weeklySummaryLabel;
  }
}

/** The name a public author goes by: the display name, else the handle; empty counts as none. */
function publicName(author: CommunityAuthor): string | null {
  if (!author.isPublic) return null;
  if (author.displayName) return author.displayName;
  return author.handle || null;
}

export function coopAuthorLabel(author: CommunityAuthor, copy: CoopCopy['board']): string {
  if (author.isFormerMember) return copy.formerMember;
  const name = publicName(author);
  if (name !== null) return name;
  if (author.representativeHenName)
    return fillTemplate(copy.henOwnerTemplate, { name: author.representativeHenName });
  return copy.anonymousMember;
}

/** The author's first letter, upper-cased, or none. */
export function coopAuthorMonogram(author: CommunityAuthor): string | null {
  if (author.isFormerMember) return null;
  const name = (publicName(author) ?? author.representativeHenName ?? '').trim();
  const first = name.codePointAt(0);
  return first === undefined ? null : String.fromCodePoint(first).toUpperCase();
}

/** A stable tone number for a label: a 31-multiplier hash over its code points. */
export function coopToneIndex(label: string, count: number): number {
  let h = 0;
  for (const char of label) h = (Math.imul(h, 31) + char.charCodeAt(0)) | 0;
  return Math.abs(h) % count;
}

export type PillTone = 'live' | 'work' | 'done' | 'quiet';

export function coopInitiativeTone(status: Initiative['status']): PillTone | undefined {
  switch (status) {
    case 'voting':
      return 'live';
    case 'planned':
    case 'in_progress':
      return 'work';
    case 'completed':
      return 'done';
    case 'declined':
    case 'withdrawn':
      return 'quiet';
    default:
      return undefined;
  }
}

/** An option's share of the voted hens in whole per cent, halves going up; 0 with no votes. */
export function pollShare(henWeight: number, votedHens: number): number {
  if (votedHens <= 0) return 0;
  // Whole-number arithmetic, so a half such as 12.5 never lands a hair below.
  return Math.floor((200 * henWeight + votedHens) / (2 * votedHens));
}

/** Length in UTF-16 units, the unit of every typed limit of the coop screens. */
export const utf16Length = (text: string): number => text.length;

export function initiativeReady(title: string, body: string): boolean {
  const t = utf16Length(title.trim());
  const b = utf16Length(body.trim());
  return (
    t >= COOP_INITIATIVE_TITLE_MIN &&
    t <= COOP_INITIATIVE_TITLE_MAX &&
    b >= COOP_INITIATIVE_BODY_MIN &&
    b <= COOP_INITIATIVE_BODY_MAX
  );
}
