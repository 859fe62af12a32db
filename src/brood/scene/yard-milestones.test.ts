/*
 * Tests how yard milestones are detected, remembered and shown. Most tests build a game state,
 * reduce it to a snapshot and pass it to a checker over a fake storage, then compare what fires
 * with the record written back. Whether a record exists when the checker is created decides if its
 * first check is silent, so many tests seed one first. The last group runs the whole tick, from
 * the state through the checker to the burst callback and the shared banner store.
 */
import { describe, expect, it } from 'vitest';
import { createFakeStorage } from '../sim/fake-storage';
import { ZERO_LINE_LEVELS, ZERO_PRODUCER_COUNTS } from '../sim/game-state';
import { BROOD_YARD_MANIFEST } from './brood-yard-manifest';
import { createMilestoneTicker } from './yard-celebrations';
import { generateFieldLayout } from './field-layout';
import {
  BROOD_MILESTONES_KEY,
  YARD_MILESTONES,
  createMilestoneChecker,
  milestoneSnapshotOf,
  type MilestoneSource,
} from './yard-milestones';
import { milestoneBannerStore } from './yard-signals';

/**
 * The defaults reach no milestone, so a test names just the fields it cares about. The patch
 * replaces whole fields, which is why callers spread the zero counts when they set a single
 * producer.
 */
function game(patch: Partial<MilestoneSource> = {}): MilestoneSource {
  return {
    producers: ZERO_PRODUCER_COUNTS,
    children: [],
    grandchildren: 0,
    broodingChildren: [],
    lines: ZERO_LINE_LEVELS,
    ...patch,
  };
}
/**
 * The milestones read only the length of this list, so the values merely have to be numbers.
 */
const flock = (n: number): number[] => Array.from({ length: n }, (_, i) => i % 42);
const ids = (list: readonly { id: string }[]): string[] => list.map((m) => m.id);
/**
 * Reads the raw text rather than asking the checker, so the stored format itself is tested. A
 * missing record comes back as null.
 */
const stored = (storage: ReturnType<typeof createFakeStorage>): unknown =>
  JSON.parse(storage.entries.get(BROOD_MILESTONES_KEY) ?? 'null');

describe('createMilestoneChecker', () => {
  // Six children pass the threshold of 5, yet the first check returns nothing and only records it.
  // At ten, children-5 is already in the fired set, so children-10 fires alone, and the same count
  // again fires nothing.
  it('marks what is reached silently on a device without a record, then fires what is new', () => {
    const storage = createFakeStorage();
    const checker = createMilestoneChecker(storage);
    expect(checker.check(milestoneSnapshotOf(game({ children: flock(6) })))).toEqual([]);
    expect(stored(storage)).toEqual({ v: 1, fired: { 'children-5': 1 } });
    expect(ids(checker.check(milestoneSnapshotOf(game({ children: flock(10) }))))).toEqual([
      'children-10',
    ]);
    expect(checker.check(milestoneSnapshotOf(game({ children: flock(10) })))).toEqual([]);
  });

  // Without this write, a new player who reached nothing in the first run would still have no
  // record in the second, and the first real milestone there would be swallowed by another silent
  // check.
  it('writes the empty record at once when the silent first check finds nothing', () => {
    const storage = createFakeStorage();
    createMilestoneChecker(storage).check(milestoneSnapshotOf(game()));
    expect(stored(storage)).toEqual({ v: 1, fired: {} });
    // The next run has a record, so its first check is not silent.
    const next = createMilestoneChecker(storage);
    expect(ids(next.check(milestoneSnapshotOf(game({ grandchildren: 1 }))))).toEqual([
      'first-grandchild',
    ]);
  });

  // The existence of a record ends the silence, not its contents.
  it('fires at once on a device whose record exists but is empty', () => {
    const storage = createFakeStorage({ [BROOD_MILESTONES_KEY]: '{"v":1,"fired":{}}' });
    const checker = createMilestoneChecker(storage);
    expect(ids(checker.check(milestoneSnapshotOf(game({ children: flock(6) }))))).toEqual([
      'children-5',
    ]);
  });

  // The record already holds the two lower child milestones, so 25 children add just one. The mill
  // comes first because the producer rows stand above the child rows in the table.
  it('fires simultaneous milestones in table order', () => {
    const storage = createFakeStorage({
      [BROOD_MILESTONES_KEY]: '{"v":1,"fired":{"children-5":1,"children-10":1}}',
    });
    const snapshot = milestoneSnapshotOf(
      game({ children: flock(25), producers: { ...ZERO_PRODUCER_COUNTS, mill: 1 } }),
    );
    expect(ids(createMilestoneChecker(storage).check(snapshot))).toEqual([
      'producer-first-mill',
      'children-25',
    ]);
    expect(stored(storage)).toEqual({
      v: 1,
      fired: { 'children-5': 1, 'children-10': 1, 'producer-first-mill': 1, 'children-25': 1 },
    });
  });

  // Each text fails a different test on the way in, from parsing to the version and the shape of
  // fired. All of them lead to the silent first check, which then replaces the bad text with a
  // valid record.
  it.each([
    { name: 'version 2', text: '{"v":2,"fired":{}}' },
    { name: 'not JSON', text: '{v:1' },
    { name: 'an array', text: '[1]' },
    { name: 'fired not an object', text: '{"v":1,"fired":[]}' },
    { name: 'null', text: 'null' },
  ])('reads a record that is $name as no record', ({ text }) => {
    const storage = createFakeStorage({ [BROOD_MILESTONES_KEY]: text });
    const checker = createMilestoneChecker(storage);
    expect(checker.check(milestoneSnapshotOf(game({ children: flock(6) })))).toEqual([]);
    expect(stored(storage)).toEqual({ v: 1, fired: { 'children-5': 1 } });
  });

  // The text "1" is dropped, so children-5 counts as not fired and fires again. The number 2 is
  // kept and written back unchanged, as only newly fired milestones are stored with 1.
  it('drops fired entries whose value is not a finite number', () => {
    const storage = createFakeStorage({
      [BROOD_MILESTONES_KEY]: '{"v":1,"fired":{"children-5":"1","first-broody":2}}',
    });
    const snapshot = milestoneSnapshotOf(
      game({ children: flock(6), broodingChildren: [{ childIndex: 2, eggCount: 1, progress: 0 }] }),
    );
    expect(ids(createMilestoneChecker(storage).check(snapshot))).toEqual(['children-5']);
    expect(stored(storage)).toEqual({ v: 1, fired: { 'first-broody': 2, 'children-5': 1 } });
  });

  // A failed read counts as no record, so the first check is silent. The fired set also lives in
  // memory, so later checks in the same run still fire just what is new although no write
  // succeeds.
  it('carries on without memory when the storage fails', () => {
    const storage = createFakeStorage();
    storage.failReads = true;
    storage.failWrites = true;
    const checker = createMilestoneChecker(storage);
    expect(checker.check(milestoneSnapshotOf(game({ children: flock(6) })))).toEqual([]);
    expect(ids(checker.check(milestoneSnapshotOf(game({ children: flock(10) }))))).toEqual([
      'children-10',
    ]);
    // With no storage at all the first check is silent too, even though three grandchildren reach
    // a milestone.
    expect(
      createMilestoneChecker(null).check(milestoneSnapshotOf(game({ grandchildren: 3 }))),
    ).toEqual([]);
  });
});

describe('YARD_MILESTONES', () => {
  it('counts an absent producer as below the threshold', () => {
    const snapshot = milestoneSnapshotOf(game({ producers: {} }));
    expect(YARD_MILESTONES.filter((m) => m.reached(snapshot))).toEqual([]);
  });

  // Both lines are at their maximum, and the order of the keys in this object has no effect: the
  // search walks the line table.
  it('anchors the maxed-line milestone at the first maxed line in table order', () => {
    const lines = { ...ZERO_LINE_LEVELS, pantry: 5, nest: 1 };
    const milestone = YARD_MILESTONES.find((m) => m.id === 'first-line-maxed');
    const snapshot = milestoneSnapshotOf(game({ lines }));
    expect(milestone?.reached(snapshot)).toBe(true);
    // nest (row 3) comes before pantry (row 12).
    expect(milestone?.anchor(snapshot)).toEqual({ kind: 'line', key: 'nest' });
    const none = milestoneSnapshotOf(game());
    expect(milestone?.reached(none)).toBe(false);
    // With no maxed line the anchor still has to name one, so it falls back to a fixed key.
    // Callers should ask reached first, since the anchor alone does not tell the two cases apart.
    expect(milestone?.anchor(none)).toEqual({ kind: 'line', key: 'tenderGrass' });
  });

  // First means first in the list, not the lowest index, so child 6 wins over child 1.
  it('anchors the first broody at the first brooding child', () => {
    const milestone = YARD_MILESTONES.find((m) => m.id === 'first-broody');
    const snapshot = milestoneSnapshotOf(
      game({
        children: flock(8),
        broodingChildren: [
          { childIndex: 6, eggCount: 1, progress: 0.2 },
          { childIndex: 1, eggCount: 1, progress: 0 },
        ],
      }),
    );
    expect(milestone?.anchor(snapshot)).toEqual({ kind: 'broody', childIndex: 6 });
  });
});

describe('the milestone tick', () => {
  it('bursts at the anchor and queues one banner per milestone, the second waiting', () => {
    // The seeded record makes the first check audible and keeps the two lower child milestones out
    // of the result.
    const storage = createFakeStorage({
      [BROOD_MILESTONES_KEY]: '{"v":1,"fired":{"children-5":1,"children-10":1}}',
    });
    const ctx = { layout: generateFieldLayout(3), manifest: BROOD_YARD_MANIFEST };
    const tick = createMilestoneTicker(storage);
    const bursts: { id: string; x: number; y: number }[] = [];
    const state = {
      ...game({ children: flock(25), producers: { ...ZERO_PRODUCER_COUNTS, mill: 1 } }),
      serverSyncStatus: 'ready' as const,
    };
    // A tick during syncing must neither burst nor use up the milestones. The next tick has the
    // same counts and still fires both, which shows that the checker was not consulted with
    // unsynced state.
    tick({ ...state, serverSyncStatus: 'syncing' }, ctx, () => bursts.push({ id: '', x: 0, y: 0 }));
    expect(bursts).toEqual([]);
    tick(state, ctx, (at, m) => bursts.push({ id: m.id, x: at.x, y: at.y }));
    // Index 24 is the 25th child, the one that reached the threshold. Its burst sits above the
    // child's own point by 30 times its scale, so it follows the size at which the child is laid
    // out.
    const shelf24 = ctx.layout.children[24];
    expect(bursts).toEqual([
      { id: 'producer-first-mill', x: 322, y: 190 },
      { id: 'children-25', x: shelf24?.x, y: (shelf24?.y ?? 0) - 30 * (shelf24?.scale ?? 0) },
    ]);
    // The app-wide queue starts empty in this test file: the first is shown, the second waits.
    const banners = milestoneBannerStore.getState();
    // Nothing here resets the shared store, so a milestone fired through a ticker in an earlier
    // test would already hold the active place and change the nonce. Keep this test ahead of
    // others that do so.
    expect(banners.active).toEqual({
      id: 'producer-first-mill',
      titleCopyKey: 'broodMilestoneProducerMill',
      iconName: 'mill',
      nonce: 1,
    });
    expect(banners.queue.map((entry) => entry.id)).toEqual(['children-25']);
  });

  it('fires each milestone on the frame its counts first reach it, whatever came before', () => {
    // An empty record rather than none, or the first milestone could be lost to the silent check.
    const storage = createFakeStorage({ [BROOD_MILESTONES_KEY]: '{"v":1,"fired":{}}' });
    const ctx = { layout: generateFieldLayout(3), manifest: BROOD_YARD_MANIFEST };
    const tick = createMilestoneTicker(storage);
    const fired: string[] = [];
    const frame = (patch: Partial<MilestoneSource>) =>
      tick({ ...game(patch), serverSyncStatus: 'ready' }, ctx, (_, m) => fired.push(m.id));
    const producers = { ...ZERO_PRODUCER_COUNTS, orchard: 1 };
    const broody = [{ childIndex: 2, eggCount: 1, progress: 0 }];
    // Each patch is a complete state and not a change to the one before, so later rows repeat the
    // earlier fields. The row with copied producers has equal counts in a new object and must fire
    // nothing.
    const cases: [Partial<MilestoneSource>, string[]][] = [
      [{ children: flock(4) }, []],
      [{ children: flock(4) }, []],
      // Only the number of hens counts, not which list holds them.
      [{ children: flock(5) }, ['children-5']],
      [{ children: flock(5) }, []],
      [{ children: flock(5), producers }, ['producer-first-orchard']],
      [{ children: flock(5), producers: { ...producers } }, []],
      [{ children: flock(5), producers, grandchildren: 1 }, ['first-grandchild']],
      [
        { children: flock(5), producers, grandchildren: 1, broodingChildren: broody },
        ['first-broody'],
      ],
    ];
    // All rows run through one ticker, so their order matters: each expects only what the rows
    // before it have not fired.
    for (const [patch, expected] of cases) {
      // Emptied in place because the callback in frame pushes into this same array.
      fired.length = 0;
      frame(patch);
      expect(fired).toEqual(expected);
    }
  });
});
