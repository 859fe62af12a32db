/*
 * Checks the admin photo helpers with plain values: serial normalising, queued file names, roster
 * order and search, date text and error reading. The roster tests build hens from a serial alone
 * and mostly sort them first, then pass the sorted list to the strip filter and the exact lookup.
 * No state is shared between the tests, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { PhotoRosterChicken } from '../api/contract/account';
import {
  adminErrorText,
  filterRosterBySerial,
  formatShortDateTime,
  isForbiddenError,
  normalizeSerial,
  queuedFileName,
  selectHenBySerial,
  sortRosterBySerial,
} from './admin-photo-model';

/**
 * The id takes the serial's digits padded to twelve, so `#7` and `#07` share one id. That does no
 * harm here, as the roster helpers compare serials only.
 */
function hen(serial: string): PhotoRosterChicken {
  return {
    id: `00000000-0000-4000-8000-${serial.replace(/\D/g, '').padStart(12, '0')}`,
    serial,
    defaultName: `Hen ${serial}`,
    breed: null,
    status: 'alive',
    photoCount: 0,
    primaryPhotoUrl: null,
    lastPhotoAt: null,
  };
}

describe('serials', () => {
  it.each([
    ['#4827', '4827'],
    ['  #A-12 b ', 'a12b'],
    ['##7', '7'],
    ['Ünő 5', 'n5'],
    ['', ''],
  ])('normalizeSerial(%j) = %j', (serial, normalized) => {
    // Only ASCII letters and digits survive, so `Ünő 5` loses both accented letters and becomes
    // `n5`.
    expect(normalizeSerial(serial)).toBe(normalized);
  });

  it('names a queued file by serial, capture time and the capture’s extension', () => {
    const capture = {
      capturedAt: '2026-05-01T10:20:30.123Z',
      filename: 'chicken-photo-2026-05-01T10-20-30-123Z.jpg',
    };
    expect(queuedFileName('#4827', capture)).toBe('4827-2026-05-01T10-20-30-123Z.jpg');
    // `##` normalises to an empty text, so the name falls back to `chicken`.
    expect(queuedFileName('##', capture)).toBe('chicken-2026-05-01T10-20-30-123Z.jpg');
  });

  it('sorts by number within the serial, 9 before 10', () => {
    // `011` compares as the number 11 and so lands between 10 and 100.
    const sorted = sortRosterBySerial([hen('#10'), hen('#9'), hen('#100'), hen('#011')]);
    expect(sorted.map((h) => h.serial)).toEqual(['#9', '#10', '#011', '#100']);
  });

  it('matches a leading zero as text, while the strip lists every serial containing it', () => {
    const roster = sortRosterBySerial([hen('#7'), hen('#07'), hen('#107'), hen('#70')]);
    expect(selectHenBySerial(roster, '07')?.serial).toBe('#07');
    expect(selectHenBySerial(roster, '7')?.serial).toBe('#7');
    expect(filterRosterBySerial(roster, '07').map((h) => h.serial)).toEqual(['#07', '#107']);
    expect(filterRosterBySerial(roster, '')).toHaveLength(4);
  });

  it('shows at most eight hens in the strip', () => {
    // Twelve hens against a strip of eight, with an empty query that filters none out.
    const roster = Array.from({ length: 12 }, (_, i) => hen(`#${i + 1}`));
    expect(filterRosterBySerial(roster, '')).toHaveLength(8);
  });
});

describe('texts', () => {
  it('leaves an unreadable date as it stands', () => {
    expect(formatShortDateTime('not a date')).toBe('not a date');
    // The hour is shown in the machine's time zone, so the pattern fixes its digits but not its
    // value.
    expect(formatShortDateTime('2026-05-01T10:20:30Z', 'en-GB')).toMatch(/01 May.*\d\d:\d\d/);
  });

  it.each([
    [{ code: 'FORBIDDEN', message: 'no' }, true],
    [{ code: 'HTTP_ERROR', status: 403 }, true],
    [{ code: 'NOT_FOUND' }, false],
    [new Error('x'), false],
  ])('isForbiddenError(%o) = %s', (error, forbidden) => {
    expect(isForbiddenError(error)).toBe(forbidden);
  });

  it.each([
    [new Error('Boom'), 'Boom'],
    [{ code: 'X', message: 'From the server' }, 'From the server'],
    ['text', 'Unexpected admin photo error.'],
    [{ message: '' }, 'Unexpected admin photo error.'],
  ])('adminErrorText(%o)', (error, text) => {
    expect(adminErrorText(error)).toBe(text);
  });
});
