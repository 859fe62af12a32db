/*
 * Checks how the scene and the overlay pass events to each other, and where celebrations are
 * drawn. The first half covers the banner queue, the payload-free signals, the HUD cash point and
 * the tap test; the second feeds points, counts and milestones to the celebration helpers and
 * compares the positions they return. The cash point and the signals' listener sets live at module
 * level and outlast a test, so those tests end by writing null and by unsubscribing. The anchor
 * tests share one generated layout and read their expected cells from it.
 */
import { describe, expect, it } from 'vitest';
import { ZERO_PRODUCER_COUNTS } from '../sim/game-state';
import { BROOD_YARD_MANIFEST } from './brood-yard-manifest';
import { generateFieldLayout } from './field-layout';
import {
  affectionHeartCount,
  hudCashTargetDesign,
  lineCelebratePos,
  milestoneCelebratePos,
  nestCelebratePos,
  producerCelebratePos,
  queenHeartOrigin,
} from './yard-celebrations';
import {
  createMilestoneBannerStore,
  getHudCashPoint,
  isTap,
  notifyAffectionFull,
  notifyCoinLanded,
  setHudCashPoint,
  subscribeAffectionFull,
  subscribeCoinLanded,
} from './yard-signals';

/**
 * Builds an entry without a nonce, because push assigns that itself.
 */
const entry = (id: string) => ({ id, titleCopyKey: `t-${id}`, iconName: 'coin' });

describe('the milestone banner queue', () => {
  it('shows the first entry, queues the rest and never merges them', () => {
    const store = createMilestoneBannerStore();
    const seen: [string | undefined, string | undefined][] = [];
    // Records the active id after and before a state change, with undefined standing for no active
    // entry. The second push changes only the queue but still notifies, which gives the pair 'a',
    // 'a'.
    store.subscribe((next, prev) => seen.push([next.active?.id, prev.active?.id]));
    store.getState().push(entry('a'));
    store.getState().push(entry('b'));
    // The repeated id is deliberate: both entries must survive, told apart only by nonces 2 and 3.
    store.getState().push(entry('b'));
    expect(store.getState().active).toMatchObject({ id: 'a', nonce: 1 });
    expect(store.getState().queue.map((e) => [e.id, e.nonce])).toEqual([
      ['b', 2],
      ['b', 3],
    ]);
    store.getState().advance();
    expect(store.getState().active).toMatchObject({ id: 'b', nonce: 2 });
    // This advance brings up the second 'b'. The next one finds an empty queue, where the
    // destructuring default turns the missing entry into null.
    store.getState().advance();
    store.getState().advance();
    expect(store.getState()).toMatchObject({ active: null, queue: [] });
    // Listeners ran synchronously with the new and the previous state.
    expect(seen.slice(0, 2)).toEqual([
      ['a', undefined],
      ['a', 'a'],
    ]);
    // The nonce counter belongs to the store's closure and does not restart when the queue drains,
    // so the fourth push gets 4. With nothing active, the entry skips the queue.
    store.getState().push(entry('c'));
    expect(store.getState().active).toEqual({ ...entry('c'), nonce: 4 });
  });

  it('keeps a tier when one is given', () => {
    const store = createMilestoneBannerStore();
    store.getState().push({ ...entry('t'), tier: { nameCopyKey: 'broodProducerMill', count: 25 } });
    expect(store.getState().active?.tier).toEqual({ nameCopyKey: 'broodProducerMill', count: 25 });
  });
});

describe('signals', () => {
  it.each([
    { name: 'coin landed', subscribe: subscribeCoinLanded, notify: notifyCoinLanded },
    { name: 'affection full', subscribe: subscribeAffectionFull, notify: notifyAffectionFull },
  ])('$name calls its listeners in order until they unsubscribe', ({ subscribe, notify }) => {
    const calls: string[] = [];
    const offA = subscribe(() => calls.push('a'));
    const offB = subscribe(() => calls.push('b'));
    // Both listeners run here, only 'b' after offA, and none after offB, which adds up to a, b, b.
    notify();
    offA();
    notify();
    offB();
    notify();
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('keeps the last HUD cash point written', () => {
    setHudCashPoint({ x: 10, y: 20 });
    setHudCashPoint({ x: 300, y: 60 });
    expect(getHudCashPoint()).toEqual({ x: 300, y: 60 });
    // Null must be stored as null, and it also leaves the module-level point empty for whatever
    // runs next.
    setHudCashPoint(null);
    expect(getHudCashPoint()).toBeNull();
  });
});

describe('isTap', () => {
  // The limits are inclusive and apply per axis: a release at (108, 92) moved 8 px both ways,
  // about 11.3 px diagonally, and still counts. The other rows break one limit at a time: 8.5 px
  // across, 8.5 px up, and 0.41 s.
  const press = { x: 100, y: 100, t: 2.1 };
  it.each([
    { x: 108, y: 92, t: 2.5, tap: true },
    { x: 108.5, y: 100, t: 2.2, tap: false },
    { x: 100, y: 91.5, t: 2.2, tap: false },
    { x: 100, y: 100, t: 2.51, tap: false },
  ])('release at ($x, $y) at $t → $tap', ({ x, y, t, tap }) => {
    expect(isTap(press, x, y, t)).toBe(tap);
  });
});

describe('hudCashTargetDesign', () => {
  // With bounds starting at 0 and 390 wide, the expected target equals the page point even at
  // scale 2. The clamping row brings its own canvas and pulls 900 back to 390 and -40 up to 0. A
  // null point, a null canvas or a zero width gives the default of 195, 44.
  const canvas = { bounds: { x: 0, y: 0, width: 390 }, scale: { x: 2, y: 2 } };
  it.each([
    {
      name: 'maps the counter into design px',
      point: { x: 300, y: 60 },
      canvas,
      at: { x: 300, y: 60 },
    },
    {
      name: 'clamps to the field',
      point: { x: 900, y: -40 },
      canvas: { bounds: { x: 10, y: 0, width: 390 }, scale: { x: 1, y: 1 } },
      at: { x: 390, y: 0 },
    },
    { name: 'falls back without a point', point: null, canvas, at: { x: 195, y: 44 } },
    {
      name: 'falls back without a canvas',
      point: { x: 1, y: 1 },
      canvas: null,
      at: { x: 195, y: 44 },
    },
    {
      name: 'falls back for an unmeasured canvas',
      point: { x: 1, y: 1 },
      canvas: { bounds: { x: 0, y: 0, width: 0 }, scale: { x: 2, y: 2 } },
      at: { x: 195, y: 44 },
    },
  ])('$name', ({ point, canvas: metrics, at }) => {
    expect(hudCashTargetDesign(point, metrics)).toEqual(at);
  });
});

describe('celebration anchors', () => {
  const layout = generateFieldLayout(21);
  const ctx = { layout, manifest: BROOD_YARD_MANIFEST };
  // The brood line is expected over cell 4, the later entry here and also the higher index.
  const brooding = [
    { childIndex: 1, eggCount: 1, progress: 0 },
    { childIndex: 4, eggCount: 1, progress: 0 },
  ];

  it('places the queen and nest anchors', () => {
    // 440 - 0.32 * 136 is 396.48; it stays written as arithmetic because toEqual compares numbers
    // exactly.
    expect(queenHeartOrigin(null)).toEqual({ x: 196, y: 440 - 0.32 * 136, P: 1 });
    expect(nestCelebratePos(null)).toEqual({ x: 268, y: 510, P: 1 });
    expect(nestCelebratePos(BROOD_YARD_MANIFEST)).toEqual({ x: 268, y: 510, P: 1 });
  });

  // A row gives either a cell or a fixed position. With nobody brooding, the brood line falls back
  // to y 440 - 27.2 = 412.8, while tenderGrass stays at 416 although children are brooding.
  it.each([
    { key: 'brood', state: { broodingChildren: brooding }, cell: 4 },
    { key: 'brood', state: { broodingChildren: [] }, at: { x: 196, y: 440 - 0.2 * 136, P: 1 } },
    { key: 'nest', state: { broodingChildren: [] }, at: { x: 268, y: 510, P: 1 } },
    { key: 'tenderGrass', state: { broodingChildren: brooding }, at: { x: 196, y: 416, P: 1 } },
  ])('line $key', ({ key, state, cell, at }) => {
    const c = cell === undefined ? undefined : layout.children[cell];
    // The anchor sits 30 px, shrunk by the cell's scale, above the cell. If the layout lacked that
    // cell, the expectation would become undefined and the row would fail.
    const expected = c ? { x: c.x, y: c.y - 30 * c.scale, P: c.P } : at;
    expect(lineCelebratePos(key, state, ctx)).toEqual(expected);
  });

  // The orchard's anchor depends on how many are owned. Its rows leave out P, which is why the
  // check uses toMatchObject.
  it.each([
    { key: 'orchard' as const, count: 0, manifest: null, at: { x: 82, y: 226 } },
    { key: 'orchard' as const, count: 3, manifest: null, at: { x: 48, y: 274 } },
    { key: 'orchard' as const, count: 9, manifest: null, at: { x: 255, y: 266 } },
    { key: 'mill' as const, count: 4, manifest: null, at: { x: 322, y: 190, P: 0.22 } },
    {
      key: 'mill' as const,
      count: 1,
      manifest: BROOD_YARD_MANIFEST,
      at: { x: 322, y: 190, P: 0.22 },
    },
  ])('producer $key with $count owned', ({ key, count, manifest, at }) => {
    const pos = producerCelebratePos(key, { ...ZERO_PRODUCER_COUNTS, [key]: count }, manifest);
    expect(pos).toMatchObject(at);
  });

  it('gives the same producer anchor with and without the manifest, to its rounding', () => {
    const counts = { ...ZERO_PRODUCER_COUNTS, veggiePatch: 2 };
    const plain = producerCelebratePos('veggiePatch', counts, null);
    const moved = producerCelebratePos('veggiePatch', counts, BROOD_YARD_MANIFEST);
    // P may differ by less than 0.00005, whereas x and y must match exactly.
    expect(moved.P).toBeCloseTo(plain.P, 4);
    expect([moved.x, moved.y]).toEqual([plain.x, plain.y]);
  });

  it('puts meadow, broody and shelf milestones on their cells', () => {
    // Three children make index 2 the last cell. The shelf milestone is expected above it, and so
    // is a broody milestone whose childIndex is null; a known childIndex lands on the cell itself,
    // without the 30 px lift.
    const state = {
      producers: ZERO_PRODUCER_COUNTS,
      children: [3, 5, 7],
      grandchildren: 0,
      broodingChildren: brooding,
      lines: {},
    };
    const g0 = layout.grandchildren[0];
    const c1 = layout.children[1];
    const c2 = layout.children[2];
    expect(milestoneCelebratePos({ kind: 'meadow' }, state, ctx)).toEqual({
      x: g0?.x,
      y: g0?.y,
      P: 1,
    });
    expect(milestoneCelebratePos({ kind: 'broody', childIndex: 1 }, state, ctx)).toEqual({
      x: c1?.x,
      y: c1?.y,
      P: 1,
    });
    const aboveLast = { x: c2?.x, y: (c2?.y ?? 0) - 30 * (c2?.scale ?? 0), P: 1 };
    expect(milestoneCelebratePos({ kind: 'shelf' }, state, ctx)).toEqual(aboveLast);
    expect(milestoneCelebratePos({ kind: 'broody', childIndex: null }, state, ctx)).toEqual(
      aboveLast,
    );
  });

  // No hearts appear during the intro, even with full motion.
  it.each([
    { phase: 'intro' as const, reduced: false, hearts: 0 },
    { phase: 'farm' as const, reduced: false, hearts: 5 },
    { phase: 'farm' as const, reduced: true, hearts: 1 },
  ])('the affection signal in $phase (reduced motion $reduced) shows $hearts hearts', (row) => {
    expect(affectionHeartCount(row.phase, row.reduced)).toBe(row.hearts);
  });
});
