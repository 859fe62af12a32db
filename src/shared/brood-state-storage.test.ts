/*
 * Checks the per-subject view of a storage against an in-memory fake whose reads and writes can be
 * made to fail. The first test follows keys through the prefix and back; the second shows that the
 * view lets failures through while the guarded helpers turn them into null, false or nothing.
 */
import { describe, expect, it } from 'vitest';
import {
  readStorageText,
  removeStorageKey,
  scopedStorage,
  writeStorageText,
} from './brood-state-storage';
import { createFakeStorage } from '../brood/sim/fake-storage';

describe('scopedStorage', () => {
  it('puts every key behind the subject prefix and sees only its own keys', () => {
    // Starts with one key outside any subject and one of subject b. Neither may be counted, read
    // or cleared through the view of "a b".
    const base = createFakeStorage({ 'vellory.haptics': 'true', 'vellory.subject.b.x': '1' });
    const scoped = scopedStorage(base, 'a b');
    if (!scoped) throw new Error('expected a scoped storage');
    scoped.setItem('vellory.broodSim', '{}');
    scoped.setItem('other', '2');
    // The subject is URI-encoded within the prefix, so its blank becomes %20.
    expect(base.entries.get('vellory.subject.a%20b.vellory.broodSim')).toBe('{}');
    expect(scoped.getItem('vellory.broodSim')).toBe('{}');
    expect(scoped.getItem('vellory.haptics')).toBeNull();
    expect(scoped.length).toBe(2);
    // Indices count only the subject's own keys, and the prefix is cut off again; index 2 is past
    // the end and gives null.
    expect([scoped.key(0), scoped.key(1), scoped.key(2)]).toEqual([
      'vellory.broodSim',
      'other',
      null,
    ]);
    scoped.removeItem('other');
    expect(scoped.length).toBe(1);
    scoped.clear();
    expect([...base.entries.keys()]).toEqual(['vellory.haptics', 'vellory.subject.b.x']);
  });

  it('is none without a base storage and passes the base storage’s failures on', () => {
    expect(scopedStorage(null, 'a')).toBeNull();
    const base = createFakeStorage();
    base.failReads = true;
    expect(() => scopedStorage(base, 'a')?.getItem('k')).toThrow();
    // The guarded helpers swallow them.
    expect(readStorageText(scopedStorage(base, 'a'), 'k')).toBeNull();
    base.failWrites = true;
    expect(writeStorageText(scopedStorage(base, 'a'), 'k', 'v')).toBe(false);
    expect(() => removeStorageKey(scopedStorage(base, 'a'), 'k')).not.toThrow();
  });
});
