// The yard scene reads the stored haptics and sound switches itself, straight from
// local storage, so that a frame never waits on the settings provider.
import {
  pageLocalStorage,
  readStorageText,
  type BroodStorage,
} from '../../shared/brood-state-storage';

/**
 * False only when the storage holds exactly "false" under the key; a missing value, any
 * other text or a storage failure leaves the preference on.
 */
export function isBroodLocalPreferenceEnabled(
  storageKey: string,
  storage: BroodStorage | null = pageLocalStorage(),
): boolean {
  return readStorageText(storage, storageKey) !== 'false';
}
