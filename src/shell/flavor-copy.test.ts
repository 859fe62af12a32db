import { describe, expect, it } from 'vitest';
import { appCopyByLocale } from './copy';
import { buildFlavorCopy, chooseLocale } from './flavor-copy';
import { appFlavors } from '../shared/flavors';

const FARM_SWAPS = [
  ['appSubtitle', 'farmAppSubtitle'],
  ['loginTagline', 'farmLoginTagline'],
  ['bootTagline', 'farmBootTagline'],
  ['dashboardEmpty', 'farmDashboardEmpty'],
  ['hatchMeet', 'farmHatchMeet'],
  ['allocationTodayLaid', 'farmAllocationTodayLaid'],
  ['chroniclePending', 'farmChroniclePending'],
] as const;

describe('chooseLocale', () => {
  it.each([
    [null, 'vellory', 'en'],
    [null, 'halvenn-farm', 'hu'],
    ['en', 'halvenn-farm', 'en'],
    ['hu', 'vellory', 'hu'],
  ] as const)('stored %j in %s gives %s', (stored, flavor, expected) => {
    expect(chooseLocale(stored, appFlavors[flavor])).toBe(expected);
  });
});

describe.each(['en', 'hu'] as const)('buildFlavorCopy in %s', (locale) => {
  const dictionary = appCopyByLocale[locale];

  it('names the product by the flavor in both flavors', () => {
    for (const flavor of Object.values(appFlavors)) {
      const copy = buildFlavorCopy(dictionary, flavor);
      expect(copy.appTitle).toBe(flavor.displayName);
      expect(copy.loginWordmark).toBe(flavor.displayName);
    }
  });

  it('keeps the game wording and the own footer while the game is on', () => {
    const copy = buildFlavorCopy(dictionary, appFlavors.vellory);
    for (const [key] of FARM_SWAPS) expect(copy[key]).toBe(dictionary[key]);
    expect(copy.appSettingsFooter).toBe(dictionary.appSettingsFooter);
  });

  it('swaps in the farm wording and the product footer while the game is off', () => {
    const copy = buildFlavorCopy(dictionary, appFlavors['halvenn-farm']);
    for (const [key, farmKey] of FARM_SWAPS) expect(copy[key]).toBe(dictionary[farmKey]);
    expect(copy.appSettingsFooter).toBe('Halvenn Farm');
    expect(copy.appCrashTitle).toBe(dictionary.appCrashTitle);
  });

  it('leaves the shared dictionary untouched', () => {
    const before = dictionary.appTitle;
    buildFlavorCopy(dictionary, appFlavors['halvenn-farm']);
    expect(dictionary.appTitle).toBe(before);
  });
});
