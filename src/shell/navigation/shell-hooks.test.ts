/*
 * Runs tables of cases against the day range, the hen serial clean-up and the public farm
 * invitation. The invitation cases take their farm data from a small builder, and share one set of
 * labels and one web origin. Each row names its input and the expected result, with null or
 * undefined where nothing usable comes out.
 */
import { describe, expect, it } from 'vitest';
import type { FarmOverview } from '../../api/contract/hens';
import { publicFarmInvitationFrom } from './GuestShell';
import { lastDaysRange, normalizeHenSerial } from './shell-hooks';

describe('lastDaysRange', () => {
  // Both ends count: 1 day starts and ends today, and 10 days to 2025-01-05 are five in January
  // and five in December, from the 27th. The February rows differ by the leap day.
  it.each([
    { today: '2024-03-01', days: 2, from: '2024-02-29' },
    { today: '2023-03-01', days: 2, from: '2023-02-28' },
    { today: '2025-01-01', days: 1, from: '2025-01-01' },
    { today: '2025-01-05', days: 10, from: '2024-12-27' },
    { today: '2026-06-30', days: 182, from: '2025-12-31' },
  ])('$days days to $today start on $from', ({ today, days, from }) => {
    expect(lastDaysRange(today, days)).toEqual({ from, to: today });
  });
});

describe('normalizeHenSerial', () => {
  // The hash sign and whitespace are dropped, even between digits, so "#4 2" gives 42. A leading
  // zero, a letter or nothing left gives null.
  it.each([
    ['# 12', '12'],
    ['#4 2', '42'],
    ['7\t', '7'],
    ['012', null],
    ['12a', null],
    ['', null],
    ['# ', null],
    ['0', null],
  ])('%j gives %j', (serial, expected) => {
    expect(normalizeHenSerial(serial)).toBe(expected);
  });
});

const HEN = { serial: '1', name: 'Bori', photoUrl: null };
/**
 * One hen for each entry, with serials from 1; null makes a hen without a photo.
 */
function overview(webcamUrl: string | null, photos: (string | null)[]): FarmOverview {
  return {
    aliveHenCount: photos.length,
    totalDeliveredEggs: 0,
    totalDonatedEggs: 0,
    webcamUrl,
    hens: photos.map((photoUrl, i) => ({ ...HEN, serial: String(i + 1), photoUrl })),
  } as unknown as FarmOverview;
}
const copy = { realFarmInvitationLabel: 'Meet', realFarmInvitationDetail: 'See' };
const flavor = { publicWebOrigin: 'https://vellory.app' };

describe('publicFarmInvitationFrom', () => {
  // The farm page stands in only for a missing webcam. A webcam link that is refused yields no
  // href instead of falling back to that page.
  it.each([
    { name: 'no overview', data: null, href: undefined },
    {
      name: 'no hen with a photo',
      data: overview('https://cam.example/live', [null]),
      href: undefined,
    },
    {
      name: 'the webcam',
      data: overview('https://cam.example/live', [null, 'https://p/2.jpg']),
      href: 'https://cam.example/live',
    },
    {
      name: 'the farm page without a webcam',
      data: overview(null, ['https://p/1.jpg']),
      href: 'https://vellory.app/farm',
    },
    {
      name: 'a script link from the server',
      data: overview('javascript:alert(1)', ['https://p/1.jpg']),
      href: undefined,
    },
    {
      name: 'plain http off the local machine',
      data: overview('http://cam.example/live', ['https://p/1.jpg']),
      href: undefined,
    },
    {
      name: 'http on a local development host',
      data: overview('http://localhost:8080/cam', ['https://p/1.jpg']),
      href: 'http://localhost:8080/cam',
    },
  ])('$name', ({ data, href }) => {
    const invitation = publicFarmInvitationFrom(data, flavor, copy);
    expect(invitation?.href).toBe(href);
    if (invitation) {
      expect(invitation.imageUrl).toBe(data!.hens.find((h) => h.photoUrl)!.photoUrl);
      expect([invitation.label, invitation.detail]).toEqual(['Meet', 'See']);
    }
  });
});
