/*
 * Checks the rules behind the yard's birds as plain functions, with no engine running. The
 * walk-and-act brain is a mutable record that each step changes in place, drawing its choices from
 * a random stream passed in; scripted streams therefore fix every choice, and seeded ones check
 * long runs. The arrival governor keeps its own state between calls and is handed the time, so the
 * order and times of the calls are part of each case. The remaining helpers turn their arguments
 * into frames, colours, signatures and bounds, and are checked against worked numbers.
 */
import { describe, expect, it } from 'vitest';
import { COLORWAYS } from '../../art/palettes';
import { hashFraction, mulberry32 } from '../../shared/brood-math';
import {
  arrivalDuration,
  breedSlug,
  CHICK_WALK_PROFILE,
  createArrivalGovernor,
  createResidentFidget,
  guestColorwayRegions,
  guestFrame,
  guestHitRect,
  guestSignature,
  HEN_WALK_PROFILE,
  isDrawnOnScreen,
  resetResidentFidget,
  residentPopFrame,
  settlerFrame,
  stepResidentFidget,
  type ResidentFidget,
  type WalkProfile,
} from './yard-residents';

/** A stream that replays the given numbers, then repeats the last one. */
function scripted(...values: number[]): () => number {
  let i = 0;
  // Draws are used up in call order, so a list must match the order in which the brain asks.
  // Repeating the last value lets a case leave out draws it does not care about; at least one
  // value is needed.
  return () => values[Math.min(i++, values.length - 1)]!;
}

/**
 * A bird at home whose beat lasts 1 s from t 0, so that a single step of 1 s ends it and forces
 * the next choice.
 */
const idle = (patch: Partial<ResidentFidget> = {}): ResidentFidget => ({
  mode: 'idle',
  pose: 'stand',
  t: 0,
  dur: 1,
  queue: [],
  x: 0,
  from: 0,
  to: 0,
  facing: 1,
  dash: false,
  ...patch,
});

describe('walk-and-act brain', () => {
  it('starts idle for a shortened first idle', () => {
    // idle pose pick, idle duration 0.5 of the range, shortening 0.
    const f = createResidentFidget(scripted(0.9, 0.5, 0), CHICK_WALK_PROFILE);
    expect(f).toMatchObject({ mode: 'idle', pose: 'idleRelaxed', x: 0, facing: 1 });
    // The middle draw gives 1.8 + 0.5 * 3.2 = 3.4 s, and the last draw of 0 the strongest
    // shortening, 0.3, so the first idle lasts 1.02 s.
    expect(f.dur).toBeCloseTo((1.8 + 0.5 * 3.2) * 0.3);
  });

  // For a bird at home the first draw decides between walking and acting. A walk then draws its
  // side and its length (a hen's runs from 12 px at 0 to 26 px at 1), and a long chick walk draws
  // once more for the dash. An action draws its weight, then its duration. A bird away from home
  // goes back whatever that first draw would have chosen.
  it.each([
    {
      name: 'waits while the beat lasts',
      profile: HEN_WALK_PROFILE,
      fidget: idle({ dur: 2 }),
      rng: [0],
      expected: { mode: 'idle', pose: 'stand', t: 1 },
    },
    {
      name: 'walks home when away',
      profile: HEN_WALK_PROFILE,
      fidget: idle({ x: 10 }),
      rng: [0.9],
      expected: { mode: 'walk', from: 10, to: 0, facing: -1, pose: 'walk-a', dash: false },
    },
    {
      name: 'walks left below 0.5 on the side draw',
      profile: HEN_WALK_PROFILE,
      fidget: idle(),
      rng: [0.1, 0.2, 0],
      expected: { mode: 'walk', from: 0, to: -12, facing: -1 },
    },
    {
      name: 'walks right at 0.5 and over, up to the longest walk',
      profile: HEN_WALK_PROFILE,
      fidget: idle(),
      rng: [0.1, 0.5, 1],
      expected: { mode: 'walk', to: 26, facing: 1 },
    },
    {
      name: 'picks the first action by weight and queues nothing for a single beat',
      profile: HEN_WALK_PROFILE,
      fidget: idle(),
      rng: [0.5, 0, 0],
      expected: { mode: 'act', pose: 'peck', queue: [], dur: 0.7 },
    },
    {
      name: 'queues the later beats of a double peck',
      profile: HEN_WALK_PROFILE,
      // 0.55 x 6 = 3.3: past the first weight (3), inside the second.
      fidget: idle(),
      rng: [0.5, 0.55, 1],
      expected: { mode: 'act', pose: 'peck', dur: 0.9 },
    },
    {
      name: 'takes the last action when the draw exhausts every weight',
      profile: CHICK_WALK_PROFILE,
      fidget: idle({ pose: 'alert' }),
      rng: [0.9, 1, 0],
      expected: { mode: 'act', pose: 'sleep', dur: 4 },
    },
    {
      name: 'dashes a chick walk of 14 px or more on a low draw',
      profile: CHICK_WALK_PROFILE,
      fidget: idle({ pose: 'alert' }),
      rng: [0, 0.9, 0.75, 0.1],
      expected: { mode: 'walk', to: 17, dash: true, pose: 'scurry' },
    },
    {
      name: 'never dashes a short chick walk',
      profile: CHICK_WALK_PROFILE,
      fidget: idle({ pose: 'alert' }),
      rng: [0, 0.9, 0, 0],
      expected: { mode: 'walk', to: 8, dash: false, pose: 'walkA' },
    },
  ])('$name', ({ profile, fidget, rng, expected }) => {
    // One second ends each beat here except the first row's, which lasts 2 s and so only moves its
    // clock to 1.
    stepResidentFidget(fidget, 1, scripted(...rng), profile);
    expect(fidget).toMatchObject(expected);
  });

  it('runs the queued beats before choosing again', () => {
    const f = idle();
    const rng = scripted(0.5, 0.55, 0, 0, 0);
    stepResidentFidget(f, 1, rng, HEN_WALK_PROFILE);
    // The first peck is already playing, so the queue holds just the beats after it.
    expect(f.queue.map((b) => b.pose)).toEqual(['stand', 'peck']);
    stepResidentFidget(f, 1, rng, HEN_WALK_PROFILE);
    // The first peck lasts less than the 1 s step, yet the next beat starts at t 0: time left over
    // from a step is dropped, and one step never skips a beat.
    expect(f).toMatchObject({ mode: 'act', pose: 'stand', t: 0, dur: 0.3 });
    stepResidentFidget(f, 1, rng, HEN_WALK_PROFILE);
    expect(f).toMatchObject({ mode: 'act', pose: 'peck', queue: [] });
  });

  // A hen walks at 18 px/s, so 0.35 s gives 0.35 * 18 = 6.3 px. The poses run a, mid, b, mid,
  // which is why the middle one turns up twice.
  it.each([
    { t: 0.1, x: 1.8, pose: 'walk-a' },
    { t: 0.2, x: 3.6, pose: 'walk-mid' },
    { t: 0.35, x: 6.3, pose: 'walk-b' },
    { t: 0.5, x: 9, pose: 'walk-mid' },
  ])('cycles the walk poses at the step rate (t $t)', ({ t, x, pose }) => {
    const f = idle({ mode: 'walk', from: 0, to: 20, t: 0 });
    stepResidentFidget(f, t, scripted(0), HEN_WALK_PROFILE);
    expect(f.x).toBeCloseTo(x);
    expect(f.pose).toBe(pose);
  });

  it('arrives exactly at the target and rests in the first walk pose', () => {
    const f = idle({ mode: 'walk', from: 0, to: -18, pose: 'walk-b' });
    // The 18 px take 1 s, so this step overshoots by half a second; x must still stop on the
    // target, as a bird that drifted past it would not stand where its walk was meant to end.
    stepResidentFidget(f, 1.5, scripted(0), HEN_WALK_PROFILE);
    expect(f).toMatchObject({ mode: 'idle', x: -18, pose: 'walk-a', t: 0 });
    // The rest grows with the walk: 0.4 s plus a quarter of the 1 s spent walking, 0.65 s in all.
    expect(f.dur).toBeCloseTo(0.4 + 18 / (4 * 18));
  });

  it('idles only after a walk once the first idle is over', () => {
    const rng = mulberry32(7);
    const f = createResidentFidget(rng, HEN_WALK_PROFILE);
    let previous = f.mode;
    for (let i = 0; i < 4000; i += 1) {
      stepResidentFidget(f, 1 / 30, rng, HEN_WALK_PROFILE);
      // Seen over about 133 s of frames: an action may be followed by another action or a walk,
      // but not by an idle.
      if (f.mode === 'idle' && previous === 'act') throw new Error('idled after an action');
      previous = f.mode;
      // A bird that has walked away returns before it sets out again, so walks do not add up and
      // the longest single one, 26 px, bounds the distance.
      expect(Math.abs(f.x)).toBeLessThanOrEqual(26);
    }
  });

  // With some weight in the list, a draw that exhausts it takes the last action. When the weights
  // sum to 0 that fallback must not apply, or an action meant to be off would play.
  it('idles instead when no action has weight', () => {
    const still: WalkProfile = {
      ...HEN_WALK_PROFILE,
      walkPoses: [],
      actions: HEN_WALK_PROFILE.actions.map((a) => ({ ...a, weight: 0 })),
    };
    const f = idle();
    stepResidentFidget(f, 1, scripted(0.5), still);
    expect(f).toMatchObject({ mode: 'idle', pose: 'stand', t: 0 });
  });

  it('reset brings the bird home idle and keeps its facing', () => {
    const f = idle({ mode: 'walk', x: 7, from: 3, to: 12, facing: -1, dash: true, queue: [] });
    resetResidentFidget(f, scripted(0), CHICK_WALK_PROFILE);
    expect(f).toMatchObject({ mode: 'idle', pose: 'alert', x: 0, from: 0, to: 0, facing: -1 });
    expect(f.dash).toBe(false);
    // The lower end of the full idle range: unlike the first idle after creation, a reset is not
    // shortened by 0.3.
    expect(f.dur).toBeCloseTo(1.8);
  });

  it('repeats the same walk for the same stream', () => {
    // Each run seeds a stream of its own; sharing one would start the second walk where the first
    // left off.
    const run = () => {
      const rng = mulberry32(99);
      const f = createResidentFidget(rng, CHICK_WALK_PROFILE);
      const trace: string[] = [];
      for (let i = 0; i < 600; i += 1) {
        stepResidentFidget(f, 1 / 30, rng, CHICK_WALK_PROFILE);
        trace.push(`${f.pose}@${f.x.toFixed(3)}`);
      }
      return trace;
    };
    expect(run()).toEqual(run());
  });
});

describe('arrival governor', () => {
  it('walks the first on-screen chick fully, the next five quietly, pops the rest', () => {
    const g = createArrivalGovernor();
    const classes = Array.from({ length: 10 }, () => {
      const c = g.classify(5, true);
      // Classifying does not count a walker, so the caller reports each walk itself. Only six walk
      // here, below the limit of eight, so it is the allowance of five quiet arrivals that turns
      // the seventh chick away.
      if (c !== 'instant') g.beginWalk();
      return c;
    });
    expect(classes).toEqual([
      'full',
      'quiet',
      'quiet',
      'quiet',
      'quiet',
      'quiet',
      'instant',
      'instant',
      'instant',
      'instant',
    ]);
  });

  it.each([
    { name: 'off-screen destination', walkers: 0, at: [10], onScreen: false, expected: 'instant' },
    { name: 'eight walking', walkers: 8, at: [10], onScreen: true, expected: 'instant' },
    { name: 'full again after 0.7 s', walkers: 0, at: [0, 0.7], onScreen: true, expected: 'full' },
    { name: 'quiet inside 0.7 s', walkers: 0, at: [0, 0.69], onScreen: true, expected: 'quiet' },
  ])('$name', ({ walkers, at, onScreen, expected }) => {
    const g = createArrivalGovernor();
    for (let i = 0; i < walkers; i += 1) g.beginWalk();
    let last = '';
    // Only the last answer is checked; the earlier call at 0 is there to take the full arrival
    // that the 0.7 s are counted from.
    for (const t of at) last = g.classify(t, onScreen);
    expect(last).toBe(expected);
  });

  it('forgets quiet arrivals after a second and never counts walkers below 0', () => {
    const g = createArrivalGovernor();
    g.classify(0, true);
    for (let i = 0; i < 5; i += 1) expect(g.classify(0.1, true)).toBe('quiet');
    // The five quiet arrivals at 0.1 still count at 0.3. A full arrival does not draw on them, so
    // 0.7 gets one as soon as the gap since 0 is long enough. By 1.15 they are 1.05 s old and
    // forgotten, while the last full one is only 0.45 s back, hence quiet.
    expect(g.classify(0.3, true)).toBe('instant');
    expect(g.classify(0.7, true)).toBe('full');
    expect(g.classify(1.15, true)).toBe('quiet');
    g.endWalk();
    expect(g.walkers()).toBe(0);
  });

  // 50 px would take 0.23 s and is raised to 1; 330 px take 1.5 s as they are; 600 px would take
  // 2.73 s and are cut to 2.2.
  it.each([
    { from: [0, 0], to: [50, 0], dur: 1 },
    { from: [0, 0], to: [0, 330], dur: 1.5 },
    { from: [0, 0], to: [600, 0], dur: 2.2 },
  ])('takes distance / 220 s clamped to 1-2.2 s', ({ from, to, dur }) => {
    expect(arrivalDuration(from[0]!, from[1]!, to[0]!, to[1]!)).toBeCloseTo(dur);
  });

  it('hops along the path and keeps the drawn area while snapping the height', () => {
    const path = {
      kind: 'shelf-child' as const,
      ...{ x0: 0, y0: 100, P0: 1, s0: 15, x1: 100, y1: 200, P1: 0.5, s1: 8, dur: 2 },
    };
    const start = settlerFrame(path, 0);
    expect(start).toMatchObject({ x: 0, y: 100, P: 1, height: 15 });
    const mid = settlerFrame(path, 1);
    expect(mid.x).toBeCloseTo(50);
    // Half way along, the straight line is at y 150 and the hop lifts the bird 12 px above it.
    expect(mid.y).toBeCloseTo(150 - 12);
    // The height falls on half pixels, and the width makes up for the rounding: their product
    // stays at 11.5 squared, 11.5 being the mean of the sizes 15 and 8.
    expect(mid.height * 2).toBe(Math.round(mid.height * 2));
    expect(mid.width * mid.height).toBeCloseTo(11.5 * 11.5);
  });

  // A time before the start must give scale 0, not a negative one. A hop keeps full scale and
  // peaks at 3 px half way through its 0.5 s, back on the ground when done.
  it.each([
    { kind: 'grow' as const, t: -0.1, scale: 0, lift: 0, done: false },
    { kind: 'grow' as const, t: 0, scale: 0, lift: 0, done: false },
    { kind: 'grow' as const, t: 0.5, scale: 1, lift: 0, done: true },
    { kind: 'hop' as const, t: 0.25, scale: 1, lift: 3, done: false },
    { kind: 'hop' as const, t: 0.5, scale: 1, lift: 0, done: true },
  ])('pops a resident ($kind at $t)', ({ kind, t, scale, lift, done }) => {
    const frame = residentPopFrame(kind, t, 0.5);
    expect(frame.scale).toBeCloseTo(scale);
    expect(frame.lift).toBeCloseTo(lift);
    expect(frame.done).toBe(done);
  });
});

describe('daily guests', () => {
  const regioned = COLORWAYS.filter((c) => c.regions);
  const russet = COLORWAYS.find((c) => c.id === 'russet-matron')!.regions;
  const own = { ground: '#111111', fleck: '#222222', trim: '#333333' };
  // The fraction is scaled to an index into the colourways that have regions. The hash takes the
  // breed's slug and not the hen's id, so two hens of one breed without palettes look alike.
  const pickFor = (slug: string) =>
    regioned[Math.floor(hashFraction('brood-guest-colorway', slug) * 11)]!.regions;

  // Outer blanks go, and each inner run of white space, tabs included, becomes one hyphen, so
  // differently typed names of a breed share a colourway.
  it.each([
    { breed: '  Lohmann   Brown ', slug: 'lohmann-brown' },
    { breed: 'Sussex\tLight', slug: 'sussex-light' },
    { breed: null, slug: '' },
  ])('slugs the breed "$breed"', ({ breed, slug }) => {
    expect(breedSlug(breed)).toBe(slug);
  });

  it.each([
    {
      name: 'own palette wins',
      guest: { id: 'a', breed: 'Lohmann Brown', palette: own },
      regions: own,
    },
    {
      name: 'lohmann brown is russet',
      guest: { id: 'a', breed: 'Lohmann Brown' },
      regions: russet,
    },
    { name: 'other breeds hash', guest: { id: 'a', breed: 'Sussex' }, regions: pickFor('sussex') },
    {
      name: 'no palette nor breed',
      guest: { id: 'a', breed: null, palette: null },
      regions: pickFor(''),
    },
  ])('colourway: $name', ({ guest, regions }) => {
    expect(guestColorwayRegions(guest)).toEqual(regions);
  });

  it('never picks the unrecoloured colourway', () => {
    for (const breed of ['a', 'b', 'Orpington', 'Araucana', 'x y z', 'Marans']) {
      expect(guestColorwayRegions({ id: '1', breed })).not.toBeNull();
    }
  });

  // A missing breed or palette leaves its place empty between the colons, and an empty list still
  // carries the day, so midnight changes the signature even with no hens.
  it('signs the day, ids, breeds and palettes', () => {
    expect(
      guestSignature('2026-12-28', [
        { id: 'h1', breed: 'Sussex', palette: own },
        { id: 'h2', breed: null, palette: null },
      ]),
    ).toBe('2026-12-28|h1:Sussex:#111111#222222#333333,h2::');
    expect(guestSignature('2026-12-28', [])).toBe('2026-12-28|');
  });

  it.each([
    { name: 'another day', b: ['2026-12-29', [{ id: 'h1', breed: 'Sussex' }]] },
    { name: 'another breed', b: ['2026-12-28', [{ id: 'h1', breed: 'Marans' }]] },
    { name: 'a new palette', b: ['2026-12-28', [{ id: 'h1', breed: 'Sussex', palette: own }]] },
  ] as const)('changes the signature for $name', ({ b }) => {
    const a = guestSignature('2026-12-28', [{ id: 'h1', breed: 'Sussex' }]);
    expect(guestSignature(b[0], b[1])).not.toBe(a);
  });

  it('gives every guest a fixed frame within the sheet', () => {
    const frames = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'].map((id) => guestFrame(id, 12));
    expect(frames.every((f) => Number.isInteger(f) && f >= 0 && f < 12)).toBe(true);
    expect(guestFrame('h1', 12)).toBe(frames[0]);
    // Guards against a function that gives every hen the same frame, which the range check alone
    // would accept.
    expect(new Set(frames).size).toBeGreaterThan(1);
  });

  it('widens the hit area by 8 design px (16 texture px at half scale)', () => {
    // 8 px on screen at scale 0.5 are 16 texture px on each side, so 88 grows to 88 + 2 * 16 =
    // 120.
    expect(guestHitRect(88, 88, 0.5)).toEqual({ x: -16, y: -16, width: 120, height: 120 });
  });
});

describe('drawing bands', () => {
  it.each([
    { kind: 'hen' as const, x: -48, drawn: true },
    { kind: 'hen' as const, x: -49, drawn: false },
    { kind: 'hen' as const, x: 438, drawn: true },
    { kind: 'chick' as const, x: -13, drawn: false },
    { kind: 'chick' as const, x: 402, drawn: true },
    { kind: 'chick' as const, x: 403, drawn: false },
  ])('$kind at screen x $x drawn: $drawn', ({ kind, x, drawn }) => {
    // The function takes a position before scrolling. Adding 100 * 0.5 = 50 cancels the scroll, so
    // the bird lands on the row's screen x: -48 is passed as 2. Hens keep a wider margin than
    // chicks, and the last drawn x belongs to the band.
    expect(isDrawnOnScreen(kind, x + 100 * 0.5, 0.5, 100)).toBe(drawn);
  });
});
