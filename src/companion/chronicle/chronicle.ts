// The chronicle's pure parts: name links in diary texts, the diary's days, the hen's handle,
// her age and dates, and the share excerpt. Farm dates are calendar days read as midnight UTC.
import type { DiaryEntry, LinkableHen } from '../../api/contract/hens';
import { PublicChickenSerialSchema } from '../../api/contract/primitives';
import { safeLinkUrl } from '../../shared/safe-link';
import { countedCopy, type AppCopy } from '../../shell/copy/texts';
import { utcDayMs } from '../eggs/egg-stats';

export type LinkTarget =
  | { readonly kind: 'hen'; readonly serial: string }
  | { readonly kind: 'team'; readonly slug: string };

export interface NameLinkable {
  readonly names: readonly string[];
  readonly target: LinkTarget;
}

export interface ChronicleLinks {
  readonly linkables: readonly NameLinkable[];
  readonly hrefFor: (target: LinkTarget) => string;
  readonly onNavigate?: (href: string, target: LinkTarget) => void;
}

export interface NameMatcher {
  readonly stem: string;
  readonly allowsSuffix: boolean;
  readonly requiresSuffix: boolean;
  readonly order: number;
  readonly target: LinkTarget;
}

export type LinkedTextRun =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'link'; readonly target: LinkTarget; readonly text: string };

export interface TeamMember {
  readonly displayName: string;
  readonly matchNames: readonly string[];
  readonly slug: string;
}

/** The farm's team as the diary names them, the host last. */
export const TEAM_MEMBERS: readonly TeamMember[] = Object.freeze([
  { displayName: 'Ágnes', matchNames: ['Ágnes', 'Agnes'], slug: 'agnes' },
  { displayName: 'Bence', matchNames: ['Bence'], slug: 'bence' },
  { displayName: 'Zsófi', matchNames: ['Zsófi', 'Zsofi'], slug: 'zsofi' },
  { displayName: 'Márton', matchNames: ['Márton', 'Marton'], slug: 'marton' },
  { displayName: 'Nelvie', matchNames: ['Nelvie'], slug: 'nelvie' },
]);

export function toHenLinkables(hens: readonly LinkableHen[] | undefined): NameLinkable[] {
  return (hens ?? []).map((hen) => ({
    names: hen.names,
    target: { kind: 'hen', serial: hen.serial },
  }));
}

export function teamLinkables(members: readonly TeamMember[] = TEAM_MEMBERS): NameLinkable[] {
  return members.map((m) => ({ names: m.matchNames, target: { kind: 'team', slug: m.slug } }));
}

/** A serial as the public pages name it: without "#" and blanks, and only when valid. */
export function normalizeHenSerial(serial: string): string | null {
  const bare = serial.replace(/[#\s]/g, '');
  return PublicChickenSerialSchema.safeParse(bare).success ? bare : null;
}

/** The link of a target on the flavor's own public origin; nothing from a reply is markup. */
export function chronicleHrefFor(publicWebOrigin: string, target: LinkTarget): string {
  const origin = publicWebOrigin.replace(/\/+$/, '');
  if (target.kind === 'team') return `${origin}/team/${encodeURIComponent(target.slug)}`;
  return `${origin}/${normalizeHenSerial(target.serial) ?? encodeURIComponent(target.serial)}`;
}

/** The links of a chronicle: the hens whose serial is public, then the team. */
export function buildChronicleLinks(
  hens: readonly LinkableHen[] | undefined,
  publicWebOrigin: string,
  onNavigate?: (href: string, target: LinkTarget) => void,
): ChronicleLinks {
  const publicHens = (hens ?? []).filter((hen) => normalizeHenSerial(hen.serial) !== null);
  return {
    linkables: [...toHenLinkables(publicHens), ...teamLinkables()],
    hrefFor: (target) => chronicleHrefFor(publicWebOrigin, target),
    ...(onNavigate && { onNavigate }),
  };
}

const LENGTHENED: Record<string, string> = { a: 'á', e: 'é' };

export function buildNameMatchers(linkables: readonly NameLinkable[]): NameMatcher[] {
  return linkables.flatMap((linkable, order) =>
    linkable.names.flatMap((raw): NameMatcher[] => {
      const name = raw.trim();
      if (name.length < 2) return [];
      const target = linkable.target;
      const last = name.slice(-1);
      const long = LENGTHENED[last];
      if (long) {
        return [
          { stem: name, allowsSuffix: false, requiresSuffix: false, order, target },
          {
            stem: name.slice(0, -1) + long,
            allowsSuffix: true,
            requiresSuffix: true,
            order,
            target,
          },
        ];
      }
      return [{ stem: name, allowsSuffix: true, requiresSuffix: false, order, target }];
    }),
  );
}

const LETTER = /\p{L}/u;
const SUFFIX_LETTER = /^[a-záéíóöőúüű]$/;
const SUFFIX_MAX = 6;

function codePointBefore(text: string, index: number): string {
  if (index === 0) return '';
  const low = text.charCodeAt(index - 1);
  const start = low >= 0xdc00 && low <= 0xdfff && index >= 2 ? index - 2 : index - 1;
  return String.fromCodePoint(text.codePointAt(start)!);
}

/** The length of a matcher's match at a position, or 0 when it does not match there. */
function matchLength(text: string, at: number, matcher: NameMatcher): number {
  if (!text.startsWith(matcher.stem, at)) return 0;
  let end = at + matcher.stem.length;
  let letters = 0;
  while (end < text.length) {
    const ch = String.fromCodePoint(text.codePointAt(end)!);
    if (!LETTER.test(ch)) break;
    if (!SUFFIX_LETTER.test(ch) || letters === SUFFIX_MAX) return 0;
    letters += 1;
    end += ch.length;
  }
  if (letters > 0 && !matcher.allowsSuffix) return 0;
  if (letters === 0 && matcher.requiresSuffix) return 0;
  return end - at;
}

/** The text split into plain runs and name links. */
export function splitNameLinks(text: string, linkables: readonly NameLinkable[]): LinkedTextRun[] {
  if (text === '') return [];
  const matchers = buildNameMatchers(linkables);
  if (matchers.length === 0) return [{ kind: 'text', text }];
  const runs: LinkedTextRun[] = [];
  let plainFrom = 0;
  let at = 0;
  while (at < text.length) {
    const wordStart = !LETTER.test(codePointBefore(text, at));
    let best: { matcher: NameMatcher; length: number } | null = null;
    if (wordStart) {
      for (const matcher of matchers) {
        const length = matchLength(text, at, matcher);
        if (length === 0) continue;
        if (
          !best ||
          matcher.stem.length > best.matcher.stem.length ||
          (matcher.stem.length === best.matcher.stem.length && matcher.order < best.matcher.order)
        )
          best = { matcher, length };
      }
    }
    if (best) {
      if (at > plainFrom) runs.push({ kind: 'text', text: text.slice(plainFrom, at) });
      runs.push({
        kind: 'link',
        target: best.matcher.target,
        text: text.slice(at, at + best.length),
      });
      at += best.length;
      plainFrom = at;
    } else {
      at += String.fromCodePoint(text.codePointAt(at)!).length;
    }
  }
  if (plainFrom < text.length) runs.push({ kind: 'text', text: text.slice(plainFrom) });
  return runs;
}

/** A link address that is safe to follow, or null. */
export function followableHref(links: ChronicleLinks, target: LinkTarget): string | null {
  return safeLinkUrl(links.hrefFor(target));
}

// NFKD, combining marks removed, lower case, runs of anything else as one separator.
function fold(text: string, separator: string): string {
  const folded = text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, separator);
  const edge = new RegExp(`^\\${separator}+|\\${separator}+$`, 'g');
  return folded.replace(edge, '');
}

export function breedSlug(breed: string): string {
  return fold(breed, '-');
}

export function breedDescriptionFor(
  breed: string,
  descriptions: Readonly<Record<string, string>>,
): string {
  const slug = breedSlug(breed);
  return slug ? (descriptions[slug] ?? '') : '';
}

/** "2026-08-10" as "26.08.10"; any other text unchanged. */
export function formatShortFarmDate(date: string): string {
  const match = /^\d{2}(\d{2})-(\d{2})-(\d{2})$/.exec(date);
  return match ? `${match[1]}.${match[2]}.${match[3]}` : date;
}

/** Whole days from one farm date to another, both read as UTC midnights. */
export function daysBetween(from: string, to: string): number {
  return Math.round((utcDayMs(to) - utcDayMs(from)) / 86_400_000);
}

export function relativeDayLabel(
  day: string,
  today: string,
  copy: Pick<AppCopy, 'chickenChronicleTodayRelative' | 'chickenChronicleYesterdayRelative'>,
  formatDate: (date: string) => string = formatShortFarmDate,
): string {
  const diff = daysBetween(day, today);
  if (diff <= 0) return copy.chickenChronicleTodayRelative;
  if (diff === 1) return copy.chickenChronicleYesterdayRelative;
  return formatDate(day);
}

/** "12 days old · hatched 25.01.02", or null without a hatch date. */
export function ageLine(hatchDate: string | null, today: string, copy: AppCopy): string | null {
  if (!hatchDate) return null;
  const age = Math.max(0, daysBetween(hatchDate, today));
  const ageText = countedCopy(copy, 'chickenChronicleAgeDaysTemplate', { count: age });
  return `${ageText} · ${copy.chickenChronicleHatchedPrefix} ${formatShortFarmDate(hatchDate)}`;
}

/** The hen's handle from her default name and serial: "@furge_tojo_0042". */
export function chronicleHandle(hen: {
  readonly id: string;
  readonly defaultName: string;
  readonly serial: string;
}): string {
  const name = fold(hen.defaultName, '_') || hen.id.slice(0, 6);
  const digits = hen.serial.replace(/\D/g, '') || hen.id.slice(0, 6);
  return `@${name}_${digits}`;
}

const SENTENCE_ENDS = ['. ', '! ', '? '];
const EXCERPT_MIN_CUT = 40;

/** A share excerpt of at most `limit` characters, counted and cut by code points. */
export function shareExcerpt(text: string, limit = 200): string {
  const clean = text.replace(/\s+/g, ' ').trim();
  const points = Array.from(clean);
  if (points.length <= limit) return clean;
  const head = points.slice(0, limit);
  const headText = head.join('');
  const cut = Math.max(...SENTENCE_ENDS.map((end) => headText.lastIndexOf(end)));
  // Positions are compared in code points, so an emoji counts once.
  const cutPoints = cut < 0 ? -1 : Array.from(headText.slice(0, cut)).length;
  if (cutPoints > EXCERPT_MIN_CUT) return head.slice(0, cutPoints + 1).join('');
  return `${headText.trimEnd()}...`;
}

export interface DiaryDay {
  readonly farmDate: string;
  readonly entry: DiaryEntry | null;
  readonly isToday: boolean;
}

/** The diary's days newest first, today included, and the day to open on. */
export function buildDiaryDays(
  entries: readonly DiaryEntry[],
  today: string,
): { days: DiaryDay[]; startIndex: number; signature: string } {
  const byDate = new Map<string, DiaryEntry>();
  for (const entry of entries) {
    const date = entry.createdAt.slice(0, 10);
    const kept = byDate.get(date);
    if (!kept || entry.createdAt > kept.createdAt) byDate.set(date, entry);
  }
  const dates = [...new Set([today, ...byDate.keys()])].sort((a, b) =>
    a < b ? 1 : a > b ? -1 : 0,
  );
  const days = dates.map((farmDate) => ({
    farmDate,
    entry: byDate.get(farmDate) ?? null,
    isToday: farmDate === today,
  }));
  const firstWritten = days.findIndex((day) => day.entry !== null);
  return { days, startIndex: Math.max(0, firstWritten), signature: dates.join('|') };
}

/** The first character of a name as one whole code point, upper-cased; "?" for none. */
export function initialOf(name: string): string {
  const first = Array.from(name.trim())[0];
  return first ? first.toUpperCase() : '?';
}
