/*
 * Checks the pure functions that turn settings state into text, along with the geometry of the
 * scroll thumb, without rendering a component. The expected texts are mostly read from the same
 * copy objects the functions receive, so rewording the copy does not break a case, but picking the
 * wrong key does. Table rows hold the input first and the expected result last, and both appear in
 * the test's name. Each case is independent, and the only shared data are constants and a helper
 * that builds a full set of loaded fields.
 */
import { describe, expect, it } from 'vitest';
import type { LoadStatus } from '../../api/load-state';
import { enCopy, huCopy } from '../../shell/copy';
import {
  contactSummary,
  eggHandlingSummary,
  henStatusLabel,
  pickupHoursLabel,
} from './account-pages';
import type { PreferenceFields } from './account-preferences';
import { settingsRouteTitle, SETTINGS_ROUTES } from './routes';
import { scrollThumb } from './ScrollTrace';
import { versionLabelText } from './version-label';

// The last table row uses a status with no label of its own and pins the fallback: an unrecognised
// status reads as statusUnknown instead of throwing or showing the raw word.
describe('henStatusLabel', () => {
  it.each([
    ['alive', enCopy.statusAlive],
    ['pending', enCopy.statusPending],
    ['retired', enCopy.statusRetired],
    ['deceased', enCopy.statusDeceased],
    ['transcended', enCopy.statusTranscended],
    ['sold', enCopy.statusUnknown],
  ])('%s reads %j', (status, text) => {
    expect(henStatusLabel(status, enCopy)).toBe(text);
  });

  // Compares against the fallback in both languages, so the test fails if either copy repeats the
  // unknown text for this status.
  it('gives a deceased hen a text of its own in both languages', () => {
    for (const copy of [enCopy, huCopy]) {
      expect(henStatusLabel('deceased', copy)).not.toBe(copy.statusUnknown);
    }
  });
});

describe('root summaries', () => {
  // Builds a successfully loaded, otherwise blank set of preferences. The given fields are spread
  // last and so win, which lets each case name only what it is about.
  const loaded = (fields: Partial<PreferenceFields> & { preferencesStatus?: LoadStatus }) => ({
    preferencesStatus: 'success' as LoadStatus,
    eggHandling: 'undecided' as const,
    pickupLocationId: null,
    displayName: '',
    contactPhone: '',
    pickupNote: '',
    ...fields,
  });

  // The load status is decided before the choice: idle reads like loading, and an error reads as
  // unavailable. A pickup names its location, while a pickup without a location id falls back to
  // the unavailable text, not to a blank.
  it.each([
    [{ preferencesStatus: 'loading' as const }, enCopy.loading],
    [{ preferencesStatus: 'idle' as const }, enCopy.loading],
    [{ preferencesStatus: 'error' as const }, enCopy.appSettingsPreferencesUnavailable],
    [{ eggHandling: 'donate' as const }, enCopy.appSettingsEggDonateLabel],
    [{ eggHandling: 'undecided' as const }, enCopy.appSettingsEggUndecidedLabel],
    [
      { eggHandling: 'pickup' as const, pickupLocationId: 'halvenn-farm-gate' as const },
      enCopy.appSettingsPickupLocationLabels['halvenn-farm-gate'],
    ],
    [{ eggHandling: 'pickup' as const }, enCopy.appSettingsPreferencesUnavailable],
  ])('egg handling %j reads %j', (fields, text) => {
    expect(eggHandlingSummary(loaded(fields), enCopy)).toBe(text);
  });

  // One filled field is enough for the ready text: a note or a phone number alone will do. The
  // error case carries a display name to show that the load status outranks fields that are filled
  // in.
  it.each([
    [{}, enCopy.appSettingsContactSummaryMissing],
    [{ pickupNote: 'ring twice' }, enCopy.appSettingsContactSummaryReady],
    [{ contactPhone: '+36 1' }, enCopy.appSettingsContactSummaryReady],
    [
      { preferencesStatus: 'error' as const, displayName: 'Ada' },
      enCopy.appSettingsPreferencesUnavailable,
    ],
    [{ preferencesStatus: 'loading' as const }, enCopy.loading],
  ])('contact %j reads %j', (fields, text) => {
    expect(contactSummary(loaded(fields), enCopy)).toBe(text);
  });

  it('names the pickup day and hours', () => {
    expect(pickupHoursLabel({ day: 'friday', timeStart: '14:00', timeEnd: '18:30' }, enCopy)).toBe(
      `${enCopy.appSettingsPickupDayNames.friday} 14:00–18:30`,
    );
  });
});

// Three inputs are told apart: undefined while the read is pending, null when there is no native
// app, and the info itself. The beta suffix is added to whichever text results, even to the
// pending and unavailable ones.
describe('versionLabelText', () => {
  const info = { version: '2.4.1', build: '318' };
  it.each([
    [undefined, 'production', enCopy.appSettingsVersionValue],
    [null, 'production', enCopy.appSettingsVersionUnavailable],
    [info, 'production', '2.4.1 (318)'],
    [info, 'beta', '2.4.1 (318) · Beta'],
    [null, 'beta', `${enCopy.appSettingsVersionUnavailable} · Beta`],
    [undefined, 'beta', `${enCopy.appSettingsVersionValue} · Beta`],
  ] as const)('%j in %s reads %j', (value, distribution, text) => {
    expect(versionLabelText(value, distribution, enCopy)).toBe(text);
  });

  // A build number is added in brackets only beside an app version. With '1.4.0+52' and '52' the
  // result is '1.4.0+52 (52)', whereas a build number alone counts as no version at all.
  it.each([
    [{ appVersion: '0.1.0' }, '0.1.0'],
    [{ appVersion: '1.4.0+52', buildNumber: '52' }, '1.4.0+52 (52)'],
    [{ buildNumber: '52' }, enCopy.appSettingsVersionUnavailable],
  ] as const)('without a native app, the build %j reads %j', (built, text) => {
    expect(versionLabelText(null, 'production', enCopy, built)).toBe(text);
    // The native app's own version comes first.
    expect(versionLabelText(info, 'production', enCopy, built)).toBe('2.4.1 (318)');
  });
});

describe('settingsRouteTitle', () => {
  it('titles every route, and deletion by the account it deletes', () => {
    // Walks the exported route list, so a route added to the title table is covered here without
    // touching the test.
    for (const route of SETTINGS_ROUTES) {
      expect(settingsRouteTitle(route, huCopy, 'permanent')).not.toBe('');
    }
    expect(settingsRouteTitle('delete-account', enCopy, 'anonymous')).toBe(
      enCopy.appSettingsDeleteGuestTitle,
    );
    expect(settingsRouteTitle('delete-account', enCopy, 'permanent')).toBe(
      enCopy.appSettingsDeleteTitle,
    );
    expect(settingsRouteTitle('admin-photo', enCopy, 'permanent')).toBe(
      enCopy.adminPhotoCaptureTitle,
    );
  });
});

// The thumb is to the track as the visible part is to the content: 500 of 1000 gives 500 × 500 /
// 1000 = 250, and content that fits gives null. In the fourth case the proportional size would be
// 1, so the expected 24 pins a minimum, and the far too large top is held at the track's end, 100
// − 24 = 76. In the last, 33 of 300 scrollable over 150 of travel is 16.5, which a quantum of 2
// brings to 16.
describe('scrollThumb', () => {
  it.each([
    { top: 0, client: 500, height: 500, thumb: null },
    { top: 0, client: 500, height: 1000, thumb: { offset: 0, size: 250 } },
    { top: 500, client: 500, height: 1000, thumb: { offset: 250, size: 250 } },
    { top: 20_000, client: 100, height: 10_000, thumb: { offset: 76, size: 24 } },
    { top: 33, client: 300, height: 600, quantum: 2, thumb: { offset: 16, size: 150 } },
  ])('$top of $height in $client', ({ top, client, height, quantum, thumb }) => {
    expect(scrollThumb(top, client, height, quantum)).toEqual(thumb);
  });
});
