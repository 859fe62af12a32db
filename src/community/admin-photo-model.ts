// Pure helpers of the admin photo screen: serials, file names, roster order and filter, and the
// texts of counts, dates and errors.
import type { PhotoRosterChicken } from '../api/contract/account';
import type { AppCopy } from '../shell/copy/texts';
import { countedCopy, fillTemplate } from '../shell/copy/texts';

export const ROSTER_STRIP_SIZE = 8;

/** A serial as typed or stored, reduced to lower-case letters and digits ("#0042 " → "0042"). */
export function normalizeSerial(serial: string): string {
  return serial
    .trim()
    .replace(/^#/, '')
    .replace(/[^a-z0-9]/gi, '')
    .toLowerCase();
}

/** `<serial>-<capture time>.<extension of the capture's file name>`. */
export function queuedFileName(
  serial: string,
  capture: { capturedAt: string; filename: string },
): string {
  const base = normalizeSerial(serial) || 'chicken';
  const dot = capture.filename.lastIndexOf('.');
  const extension = dot >= 0 ? capture.filename.slice(dot + 1) : '';
  return `${base}-${capture.capturedAt.replace(/[:.]/g, '-')}.${extension}`;
}

const serialCollator = new Intl.Collator('en', { numeric: true });

/** Serial 9 before serial 10. */
export function sortRosterBySerial(roster: readonly PhotoRosterChicken[]): PhotoRosterChicken[] {
  return [...roster].sort((a, b) =>
    serialCollator.compare(normalizeSerial(a.serial), normalizeSerial(b.serial)),
  );
}

/** The strip's hens: the first eight whose serial contains the query (all for an empty one). */
export function filterRosterBySerial(
  roster: readonly PhotoRosterChicken[],
  query: string,
): PhotoRosterChicken[] {
  const wanted = normalizeSerial(query);
  return roster
    .filter((hen) => wanted === '' || normalizeSerial(hen.serial).includes(wanted))
    .slice(0, ROSTER_STRIP_SIZE);
}

/** The hen whose serial is exactly the query, compared as normalised text. */
export function selectHenBySerial(
  roster: readonly PhotoRosterChicken[],
  query: string,
): PhotoRosterChicken | null {
  const wanted = normalizeSerial(query);
  if (wanted === '') return null;
  return roster.find((hen) => normalizeSerial(hen.serial) === wanted) ?? null;
}

export function photoCountLabel(copy: AppCopy, count: number): string {
  return countedCopy(copy, 'adminPhotoCapturePhotoCountTemplate', { count });
}

/** Day, short month, hour and minute in the given locale; an unreadable text as it stands. */
export function formatShortDateTime(text: string, locale?: string): string {
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return text;
  return date.toLocaleString(locale, {
    day: '2-digit',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  });
}

export function lastPhotoLabel(copy: AppCopy, lastPhotoAt: string | null, locale?: string): string {
  return lastPhotoAt
    ? fillTemplate(copy.adminPhotoCaptureLastPhotoTemplate, {
        date: formatShortDateTime(lastPhotoAt, locale),
      })
    : copy.adminPhotoCaptureNoPhotoYet;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

export function adminErrorText(error: unknown): string {
  if (isRecord(error) && typeof error.message === 'string' && error.message) return error.message;
  return 'Unexpected admin photo error.';
}

export function isForbiddenError(error: unknown): boolean {
  return isRecord(error) && (error.code === 'FORBIDDEN' || error.status === 403);
}
