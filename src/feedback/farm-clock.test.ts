import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentFarmDayKey, currentFarmHour, farmDayKeyAt, farmHourAt } from './farm-clock';

// Node re-reads process.env.TZ when it is assigned, so one run covers several device zones.
const DEVICE_ZONES = [
  'UTC',
  'Europe/Budapest',
  'America/Los_Angeles',
  'Pacific/Kiritimati',
  'Asia/Kolkata',
];
const originalTz = process.env.TZ;

const CASES = [
  // Midnight in winter (UTC+1).
  ['2026-12-31T22:30:00Z', '2026-12-31', 23],
  ['2026-12-31T22:59:59.999Z', '2026-12-31', 23],
  ['2026-12-31T23:00:00Z', '2027-01-01', 0],
  ['2026-12-31T23:30:00Z', '2027-01-01', 0],
  // Spring forward on 29 March 2026 at 01:00 UTC: 02:00 becomes 03:00.
  ['2026-03-29T00:59:59Z', '2026-03-29', 1],
  ['2026-03-29T01:00:00Z', '2026-03-29', 3],
  ['2026-03-29T21:59:59Z', '2026-03-29', 23],
  ['2026-03-29T22:00:00Z', '2026-03-30', 0],
  ['2026-03-29T23:30:00Z', '2026-03-30', 1],
  // Fall back on 25 October 2026 at 01:00 UTC: 03:00 becomes 02:00, so hour 2 comes twice.
  ['2026-10-25T00:30:00Z', '2026-10-25', 2],
  ['2026-10-25T01:30:00Z', '2026-10-25', 2],
  ['2026-10-24T21:59:59Z', '2026-10-24', 23],
  ['2026-10-24T22:00:00Z', '2026-10-25', 0],
  ['2026-10-25T22:59:59Z', '2026-10-25', 23],
  ['2026-10-25T23:00:00Z', '2026-10-26', 0],
] as const;

afterAll(() => {
  if (originalTz === undefined) delete process.env.TZ;
  else process.env.TZ = originalTz;
});

describe.each(DEVICE_ZONES)('with the device in %s', (zone) => {
  beforeEach(() => {
    process.env.TZ = zone;
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(CASES)('at %s the farm day is %s, hour %i', (iso, dayKey, hour) => {
    vi.setSystemTime(new Date(iso));
    expect(currentFarmDayKey()).toBe(dayKey);
    expect(currentFarmHour()).toBe(hour);
  });

  it('is really running in that device zone', () => {
    // 12:00 UTC falls on different device dates and hours in these zones; the farm does not.
    vi.setSystemTime(new Date('2026-06-15T12:00:00Z'));
    const deviceHour = new Date().getHours();
    const expectedDeviceHour = {
      UTC: 12,
      'Europe/Budapest': 14,
      'America/Los_Angeles': 5,
      'Pacific/Kiritimati': 2,
      'Asia/Kolkata': 17,
    }[zone];
    expect(deviceHour).toBe(expectedDeviceHour);
    expect(currentFarmHour()).toBe(14);
    expect(currentFarmDayKey()).toBe('2026-06-15');
  });
});

describe('an instant outside the calendar', () => {
  it('gives empty date parts and hour 0', () => {
    expect(farmDayKeyAt(Number.NaN)).toBe('--');
    expect(farmHourAt(Number.NaN)).toBe(0);
  });
});
