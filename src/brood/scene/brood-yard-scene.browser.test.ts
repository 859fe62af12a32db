/*
 * Boots the yard scene on real Phaser in a browser and checks what it ticks, draws and cleans up.
 * Each booted yard pairs a store with a game handle, and the tests compare the store's state, the
 * recorded ticks and the scene's inspect() report. Some tests let the loop run and wait on counts;
 * others pause it and step frames by hand, so that short-lived states can be caught. Several reach
 * into the scene's internals by cast and wrap its passes to observe each one as it ends. Yards are
 * torn down after each test, while patched browser functions are put back by the test that patched
 * them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { clutchSeconds, hatchSpeedFor, routeModeOf, slotHatchSeconds } from '../sim/brood-economy';
import { createGameLayer } from './create-game-layer';
import Phaser from 'phaser';
import { FARM_PALETTE, PAGE_PALETTE } from '../../art/palettes';
import {
  moteFrame,
  orbiterFrame,
  orbiterTargetFor,
  showerFrame,
  sparkFrame,
  type Mote,
  type Orbiter,
  type ShowerItem,
  type Spark,
} from './yard-effects';
import { karolaPlacementOf, resolveBroodYardManifest } from './brood-yard-manifest';
import { hex } from './yard-scene-state';
import { milestoneBannerStore } from './yard-signals';
import { bootProgressStore, resetBootProgress } from '../../shell/boot/boot-progress';
import { ZERO_PRODUCER_COUNTS } from '../sim/game-state';
import { createBroodStore, BROOD_SAVE_KEY } from '../sim/brood-state-store';
import { writeBroodSaveText } from '../sim/save-format';
import {
  pageLocalStorage,
  scopedStorage,
  subjectKeyPrefix,
} from '../../shared/brood-state-storage';
import {
  bootYard,
  craftedFarm,
  craftedFeverYard,
  driveUntil,
  nextFrames,
  until,
  type BootedYard,
} from './yard-scene-harness.test-support';

type EffectPass = (...args: unknown[]) => void;

/**
 * The slice of the scene's internal run state that the clutch test reads through a cast. The
 * compiler does not check it against the scene, so a rename there shows up only when the test
 * runs.
 */
interface ClutchRun {
  eggSlots: Map<number, { egg: Phaser.GameObjects.Image }>;
  hatch: { eggVisual(id: number): { present: boolean; rotation: number } } | null;
}

/**
 * Each record list is paired with its image pool by index: record i is drawn on image i, and a
 * pool may be longer than its list.
 */
interface EffectRun {
  sparks: Spark[];
  sparkSprites: Phaser.GameObjects.Image[];
  motes: Mote[];
  moteSprites: Phaser.GameObjects.Image[];
  shower: ShowerItem[];
  showerSprites: Phaser.GameObjects.Image[];
  orbiters: Orbiter[];
  orbiterSprites: Phaser.GameObjects.Image[];
}

const booted: BootedYard[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the yards over, so a yard is not torn down again after
  // a later test.
  for (const yard of booted.splice(0)) yard.teardown();
});

async function boot(...args: Parameters<typeof bootYard>): Promise<BootedYard> {
  const yard = await bootYard(...args);
  // Registered before the wait, so a scene that never becomes active is still torn down when the
  // wait fails.
  booted.push(yard);
  await until(() => yard.scene()?.sys.isActive() === true);
  return yard;
}

// Written beside the other test output, relative to this file.
const SHOTS = '../../../test-results/yard-scene';

// Software WebGL on a shared machine draws a few frames a second at worst: waits count
// frames and ticks, not seconds.
describe('the yard scene on the real engine', { timeout: 120_000 }, () => {
  it('ticks the store exactly once per frame with at most 0.05 s, and not while paused', async () => {
    const yard = await boot(craftedFarm());
    await until(() => yard.ticks.length > 3);
    const steps0 = yard.steps();
    const ticks0 = yard.ticks.length;
    // The clock starts after the counts are taken and stops once at least 8 more steps have run.
    // At 30 frames a second, 0.4 s allows 12 steps, plus 2 for frames cut by the edges of the
    // interval.
    const t0 = performance.now();
    await until(() => yard.steps() - steps0 >= 8);
    const seconds = (performance.now() - t0) / 1000;
    const steps = yard.steps() - steps0;
    const ticks = yard.ticks.length - ticks0;
    // Headless Chromium draws in software: the loop is held to 30 frames a second.
    expect(steps).toBeLessThanOrEqual(Math.ceil(seconds * 30) + 2);
    expect(ticks).toBe(steps);
    expect(Math.max(...yard.ticks)).toBeLessThanOrEqual(0.05);

    // Collects the delta of each engine step. The length noted before resuming is then the index
    // of the first step after waking, whose delta would hold the whole pause if the loop tried to
    // catch up.
    const deltas: number[] = [];
    yard.game.events.on('step', (_time: number, delta: number) => deltas.push(delta));
    yard.handle.pause();
    const pausedAt = yard.ticks.length;
    // The page's frames go on: each of them would have been an engine frame.
    await nextFrames(30);
    expect(yard.ticks.length).toBe(pausedAt);
    const slept = deltas.length;
    yard.handle.resume();
    await until(() => yard.ticks.length > pausedAt + 1);
    // No catch-up: the first frame after waking is one frame long, not the slept time.
    expect(deltas[slept]).toBeLessThan(1000);
  });

  it('runs the passes of a ticked frame in their fixed order', async () => {
    const yard = await boot(craftedFarm());
    await until(() => yard.ticks.length > 3);
    yard.handle.pause();
    const calls: string[] = [];
    let depth = 0;
    const restore: Array<() => void> = [];
    // Records each pass when the frame calls it, not when one pass calls another.
    const wrap = (owner: object, method: string, name = method) => {
      // The wrapper is set as an own property of the instance and hides the prototype's method.
      // Calls go through with the same this and arguments, so the frame behaves as before while it
      // is recorded.
      const target = owner as Record<string, (...args: unknown[]) => unknown>;
      const original = target[method]!;
      target[method] = function (this: unknown, ...args: unknown[]) {
        if (depth === 0) calls.push(name);
        depth += 1;
        // The finally keeps depth balanced when a pass throws; otherwise depth would stay above 0
        // and later passes would go unrecorded.
        try {
          return original.apply(this, args);
        } finally {
          depth -= 1;
        }
      };
      // Undoing deletes the own property, which lets the prototype's method show again. This works
      // only for methods defined on a prototype: a function held in an instance field would be
      // gone after the delete.
      restore.push(() => Reflect.deleteProperty(target, method));
    };
    const scene = yard.scene() as unknown as Record<string, object> & {
      run: { queen: object | null };
    };
    for (const method of [
      'consumeSimEvents',
      'syncFarmVisuals',
      'syncGuestsFromState',
      'stepCamera',
    ])
      wrap(scene, method);
    for (const method of ['tickMilestones', 'tickRouteModeTell']) wrap(scene.reactions!, method);
    for (const method of ['tickHearts', 'tickFeverFx', 'tickSparks', 'tickMotes'])
      wrap(scene.effects!, method);
    for (const method of ['tickHatch', 'applyEggVisuals', 'applyHatchRings', 'syncSlotTeasers'])
      wrap(scene.clutch!, method);
    for (const method of [
      'tickSettlers',
      'animateMeadow',
      'animateYard',
      'animateGuests',
      'tickResidentPops',
    ])
      wrap(scene.population!, method);
    for (const method of ['tickSellAnimations', 'tickSellLabels']) wrap(scene.selling!, method);
    wrap(scene.estate!, 'stepEstatePops');
    wrap(scene.estate!, 'animateTrees');
    // The queen's method is called just animate, so it is recorded under a name that tells it
    // apart in the list.
    wrap(scene.run.queen!, 'animate', 'animateKarola');
    const ticked = yard.ticks.length;
    yard.handle.resume();
    // Two ticks give two consumeSimEvents entries, the two ends of the slice. With only one, the
    // second indexOf would return -1 and the slice would silently lose its last pass.
    await until(() => yard.ticks.length >= ticked + 2);
    yard.handle.pause();
    for (const undo of restore) undo();
    yard.handle.resume();
    // One whole frame: from one reaction to the tick's events to the next.
    const start = calls.indexOf('consumeSimEvents');
    const frame = calls.slice(start + 1, calls.indexOf('consumeSimEvents', start + 1));
    expect(frame).toEqual([
      'syncFarmVisuals',
      'syncGuestsFromState',
      'tickMilestones',
      'tickHearts',
      'tickFeverFx',
      'tickHatch',
      'tickSettlers',
      'tickSparks',
      'tickMotes',
      'stepCamera',
      'animateMeadow',
      'animateYard',
      'animateGuests',
      'tickSellAnimations',
      'tickSellLabels',
      'tickResidentPops',
      'stepEstatePops',
      'applyEggVisuals',
      'applyHatchRings',
      'syncSlotTeasers',
      'tickRouteModeTell',
      'animateKarola',
      'animateTrees',
    ]);
  });

  it('reads and ticks the store its host hands in, not the selected one', async () => {
    // The time in the subject gives the save a key of its own, so the selected store cannot find
    // this farm and a run does not pick up an earlier one's save.
    const subject = `yard-handed-${Date.now()}`;
    const saveKey = `${subjectKeyPrefix(subject)}${BROOD_SAVE_KEY}`;
    localStorage.setItem(saveKey, writeBroodSaveText(craftedFarm(), Date.now()));
    const handed = createBroodStore(scopedStorage(pageLocalStorage(), subject));
    const handedTicks: number[] = [];
    const tick = handed.getState().tick;
    // Replaces tick with a version that notes dt and then calls the original, so the handed store
    // still advances while its ticks are counted.
    handed.setState({
      tick: (dt, pet) => {
        handedTicks.push(dt);
        return tick(dt, pet);
      },
    });
    try {
      // The selected store has no save and stays in its intro; the handed one is on its farm.
      const yard = await boot(null, { store: handed });
      await until(() => handedTicks.length > 3);
      expect(yard.scene().inspect().mode).toBe('farm');
      expect(yard.ticks).toHaveLength(0);
      expect(yard.store.getState().phase).toBe('intro');
    } finally {
      handed.dispose?.();
      localStorage.removeItem(saveKey);
    }
  });

  it('stands still under a spotlight cue', async () => {
    const yard = await boot(craftedFarm());
    await until(() => yard.ticks.length > 2);
    // Only the store's answer is swapped, and the engine loop is left running. The wait below
    // counts engine steps, so an unchanged tick count means that frames came and the simulation
    // was held, not that the page was slow.
    yard.store.setState({ isCueBlocking: () => true });
    const before = yard.ticks.length;
    const steps = yard.steps();
    await until(() => yard.steps() - steps > 4);
    expect(yard.ticks.length).toBe(before);
    yard.store.setState({ isCueBlocking: () => false });
    await until(() => yard.ticks.length > before);
  });

  it('fills, trembles and hatches the clutch as the simulation runs', async () => {
    // Slot 0 hatches a second after its egg has popped in and trembled; slot 1 far off.
    const farm = craftedFarm();
    // The speed and duration are worked out from a first crafted farm, because the starting
    // progress passed to the second one depends on them.
    const speed = hatchSpeedFor(routeModeOf(farm), farm.lines);
    const d = slotHatchSeconds({
      slotId: 0,
      childCount: farm.children.length,
      firstClutchClaimed: true,
      standardDuration: clutchSeconds(farm.lines),
      hatchSpeedMultiplier: speed,
    });
    // Progress grows by speed / d a game second; the tremble comes 1.3 progress-seconds early.
    const gameSecondsLeft = 1.6 + 1.3 / speed + 1;
    // For example, with speed 1 and d 60, 3.9 game seconds are left, so the egg starts at 1 - 3.9
    // / 60 = 0.935. The tremble starts with 1.3 s left, which is 2.6 s in: 1.6 s for the egg to
    // pop in and 1 s in which it can be seen idle.
    const yard = await boot(craftedFarm({}, [1 - (gameSecondsLeft * speed) / d, 0.1]));
    const visuals = () => yard.scene().inspect().slotVisuals;
    expect(visuals()).toEqual(['refill', 'refill', 'vacant']);
    const seen = new Set<string>();
    const children = yard.store.getState().children.length;
    // Driven frame by frame: every frame is seen, however slowly a busy machine draws them.
    yard.handle.pause();
    const run = (yard.scene() as unknown as { run: ClutchRun }).run;
    const eggOf = (id: number) => run.eggSlots.get(id)!.egg;
    const eggTurns = new Set<number>();
    let misdrawnEggs = 0;
    const clutch = (yard.scene() as unknown as { clutch: { applyEggVisuals(): void } }).clutch;
    const applyEggVisuals = clutch.applyEggVisuals.bind(clutch);
    // Hooks the check onto the pass itself, so the images are compared right after they are set in
    // each frame, before a later pass or the simulation can move on.
    clutch.applyEggVisuals = () => {
      applyEggVisuals();
      for (const id of run.eggSlots.keys()) {
        const visual = run.hatch!.eggVisual(id);
        const egg = eggOf(id);
        // An absent egg only has to be hidden. For a present one the expected angle is wrapped
        // first, because Phaser's rotation setter stores angles wrapped to the range from -π to π,
        // and a raw angle outside it would not compare equal.
        if (egg.visible !== visual.present) misdrawnEggs += 1;
        else if (visual.present && egg.rotation !== Phaser.Math.Angle.Wrap(visual.rotation))
          misdrawnEggs += 1;
        eggTurns.add(egg.rotation);
      }
    };
    // Set.add returns the set, so this one expression records the state of slot 0 in each frame
    // and also tells when the tremble has been seen.
    await driveUntil(yard, () => seen.add(visuals()[0]!).has('tremble'));
    yard.draw();
    await page.elementLocator(yard.host).screenshot({ path: `${SHOTS}/clutch-tremble.png` });
    // Waits for both signs of a hatch, a new child in the store and an empty slot on screen, and
    // goes on recording states on the way.
    await driveUntil(yard, () => {
      seen.add(visuals()[0]!);
      return yard.store.getState().children.length > children && visuals()[0] === 'vacant';
    });
    expect([...seen]).toEqual(expect.arrayContaining(['refill', 'idle', 'tremble', 'vacant']));
    // The drawn eggs followed their slots frame by frame: turned with each tremble, hidden once
    // hatched.
    expect(eggTurns.size).toBeGreaterThan(3);
    expect(misdrawnEggs).toBe(0);
    expect(eggOf(0).visible).toBe(false);
    // Slot 1 began at 0.1 and still holds its egg, so the hatch emptied its own slot and not its
    // neighbour's.
    expect(visuals()[1]).not.toBe('vacant');
    expect(yard.store.getState().slots[2].unlocked).toBe(false);
    expect(visuals()[2]).toBe('vacant');
  });

  it('plays the intro through to the farm without a restart, and a reset restarts into it', async () => {
    const yard = await boot(null);
    // Driven frame by frame: the intro takes hundreds of frames, which a busy machine draws
    // slowly, though it computes them quickly.
    yard.handle.pause();
    let creates = 0;
    // The scene is already active here, so its first create is not counted. The count must stay 0
    // through the whole intro, and the reset at the end must bring it to 1.
    yard.scene().events.on('create', () => (creates += 1));
    expect(yard.scene().inspect()).toMatchObject({ mode: 'intro', introState: 'awaiting' });
    expect(yard.store.getState().introStage).toBe('hatching');
    yard.drive(6);
    yard.draw();
    await page.elementLocator(yard.host).screenshot({ path: `${SHOTS}/intro-0-awaiting.png` });
    yard.store.getState().setIntroHolding(true);
    await driveUntil(yard, () => yard.scene().inspect().introState === 'charging');
    const charging = yard.steps();
    // 0.05 s a frame: at least 44 frames fill the charge; at 30 it holds two cracks.
    await driveUntil(yard, () => yard.steps() - charging >= 30);
    expect(yard.scene().inspect().introState).toBe('charging');
    yard.draw();
    await page.elementLocator(yard.host).screenshot({ path: `${SHOTS}/intro-1-cracked.png` });
    await driveUntil(yard, () => yard.scene().inspect().introState === 'paused');
    expect(yard.steps() - charging).toBeGreaterThanOrEqual(44);
    yard.store.getState().setIntroHolding(false);
    expect(yard.store.getState().introStage).toBe('revealed');
    // The intro runs on engine steps alone: the store has not been ticked once by the time the
    // queen is revealed.
    expect(yard.ticks).toHaveLength(0);
    yard.draw();
    await page.elementLocator(yard.host).screenshot({ path: `${SHOTS}/intro-2-revealed.png` });
    // The reveal waits for this request; the phase becomes farm only in the frames driven after
    // it, and the ticks start from there.
    yard.store.getState().requestIntroContinue();
    await driveUntil(yard, () => yard.store.getState().phase === 'farm');
    expect(yard.scene().inspect().mode).toBe('farm');
    await driveUntil(yard, () => yard.ticks.length > 20);
    yard.draw();
    await page.elementLocator(yard.host).screenshot({ path: `${SHOTS}/intro-3-farm.png` });
    expect(creates).toBe(0);

    await yard.store.getState().resetGame();
    await driveUntil(yard, () => creates === 1 && yard.scene().inspect().mode === 'intro');
    expect(yard.scene().inspect().introState).toBe('awaiting');
  });

  it('grows the queen about her cinematic mark, so her feet follow her scale down', async () => {
    const yard = await boot(null);
    // Driven frame by frame, drawn only for the picture: the descent is caught at exact frames.
    yard.handle.pause();
    yard.store.getState().setIntroHolding(true);
    await driveUntil(yard, () => yard.scene().inspect().introState === 'paused');
    yard.store.getState().setIntroHolding(false);
    type Sample = { descend: number; top: number; bottom: number };
    const sample = (): Sample => {
      const look = yard.scene().inspect();
      // Without a descent value she counts as landed, that is 1, which fits the sample taken later
      // on the farm.
      return { descend: look.introDescend ?? 1, top: look.queen!.top, bottom: look.queen!.bottom };
    };
    const samples: Sample[] = [sample()];
    yard.draw();
    await page.elementLocator(yard.host).screenshot({ path: `${SHOTS}/intro-reveal-largest.png` });
    yard.store.getState().requestIntroContinue();
    // Two frames of the descent, caught between frames.
    for (const from of [0.2, 0.55]) {
      // Here a missing value counts as 0, the opposite of the default in sample(), so the wait
      // goes on until the descent has really begun and reached the mark.
      await driveUntil(yard, () => (yard.scene().inspect().introDescend ?? 0) >= from);
      const caught = sample();
      // A sample at 1 is no longer part of the descent and is left out. The length check below
      // then fails if either of the two marks was missed, instead of letting the loop pass on
      // fewer samples.
      if (caught.descend < 1) samples.push(caught);
    }
    await driveUntil(yard, () => yard.scene().inspect().mode === 'farm');
    await driveUntil(yard, () => yard.ticks.length > 5);
    // In her place at scale 1: how far her top and her feet stand from her placement's y.
    const farm = sample();
    const { y: restY } = { y: 440 };
    // Both offsets are measured at scale 1, so multiplying them by the scale gives where her top
    // and feet belong around the moving mark.
    const up = farm.top - restY;
    const down = farm.bottom - restY;
    expect(samples.length).toBeGreaterThanOrEqual(3);
    for (const { descend, top, bottom } of samples) {
      // Scale and mark move together along the descent: at 0 they are 2.4 and y 392, halfway 1.7
      // and y 416, and at 1 they reach 1 and y 440.
      const scale = 2.4 + (1 - 2.4) * descend;
      const markY = 392 + (restY - 392) * descend;
      // Breathing moves her by a few pixels at most; standing by her full height moved her
      // feet some 89 px lower at full size.
      expect(Math.abs(bottom - (markY + down * scale))).toBeLessThan(8);
      expect(Math.abs(top - (markY + up * scale))).toBeLessThan(8);
    }
  });

  it('shows a fever with halo, orbiters and shower over a full yard', async () => {
    const yard = await boot(craftedFeverYard());
    // The halo eases in at 4 a second: 40 frames of 0.05 s bring it near its target.
    yard.handle.pause();
    await driveUntil(yard, () => yard.ticks.length > 40);
    yard.draw();
    const look = yard.scene().inspect();
    expect(yard.store.getState().feverPhase).toBe('fever');
    // The expected number comes from the scene's own rule and the store's current sparks, so it
    // stays right however many sparks the driven frames have earned or spent.
    expect(look.orbiters).toBe(orbiterTargetFor(yard.store.getState().sparks, false));
    expect(look.shower).toBeGreaterThan(0);
    expect(look.haloAlpha).toBeGreaterThan(0.35);
    expect(look.motes).toBe(16);
    await page.elementLocator(yard.host).screenshot({ path: `${SHOTS}/fever.png` });
  });

  it('draws every effect record on its pooled image, frame after frame, and hides the rest', async () => {
    const yard = await boot({ ...craftedFeverYard(), sliderT: 0.1 });
    yard.handle.pause();
    const run = (yard.scene() as unknown as { run: EffectRun }).run;
    const warm = hex(FARM_PALETTE.PAPER);
    const cool = hex(PAGE_PALETTE.PAPER_BRIGHT);
    const misdrawn: string[] = [];
    const check = <T>(
      kind: string,
      records: T[],
      pool: Phaser.GameObjects.Image[],
      frameOf: (record: T) => { x: number; y: number; alpha: number },
      also: (record: T, image: Phaser.GameObjects.Image) => boolean = () => true,
    ) => {
      // Position and alpha are compared exactly, since the image should carry the very numbers the
      // frame function returns. Phaser clamps alpha to 0..1, so a frame function that left that
      // range would be reported as well.
      records.forEach((record, i) => {
        const image = pool[i]!;
        const at = frameOf(record);
        const same = image.visible && image.x === at.x && image.y === at.y;
        if (!same || image.alpha !== at.alpha || !also(record, image)) misdrawn.push(kind);
      });
      // Images beyond the last record must be hidden, or effects that have ended would stay on
      // screen.
      if (pool.slice(records.length).some((image) => image.visible)) misdrawn.push(kind);
    };
    const sparkCounts = new Set<number>();
    // Gives the point the orbiters circle, 0.45 of the queen's height above her base: 440 - 0.45 *
    // 136 = 378.8.
    const centre = () => {
      const q = karolaPlacementOf(resolveBroodYardManifest());
      return { x: q.x, y: q.y - 0.45 * q.h, h: q.h };
    };
    // Each pass is checked as it ends: later passes of a frame may add records for the next.
    const effects = (yard.scene() as unknown as { effects: Record<string, EffectPass> }).effects;
    const after = (name: string, checkPass: () => void) => {
      // bind keeps the effects object as this, because the saved pass is later called as a plain
      // function.
      const pass = effects[name]!.bind(effects);
      effects[name] = (...args) => {
        pass(...args);
        checkPass();
      };
    };
    after('tickSparks', () => {
      check('spark', run.sparks, run.sparkSprites, sparkFrame, (spark, image) => {
        const tint = spark.warm ? warm : cool;
        return (
          image.tintTopLeft === tint &&
          image.tintBottomRight === tint &&
          image.scrollFactorX === spark.P
        );
      });
      sparkCounts.add(run.sparks.length);
    });
    after('tickMotes', () => check('mote', run.motes, run.moteSprites, moteFrame));
    after('tickFeverFx', () => {
      check('shower', run.shower, run.showerSprites, showerFrame);
      check('orbiter', run.orbiters, run.orbiterSprites, (o) => orbiterFrame(o, centre()));
    });
    // The pools grow and shrink under the records: sales keep throwing sparks.
    await driveUntil(yard, () => yard.ticks.length > 150 && sparkCounts.size > 5);
    expect(misdrawn).toEqual([]);
    // The checks also pass on empty lists, so this makes sure that the shower really had records
    // to compare.
    expect(run.shower.length).toBeGreaterThan(0);
  });

  it('reads the reduced-motion preference once per scene and calms the fever to its halo', async () => {
    // Bound to window because browsers reject a matchMedia call made on another receiver.
    const real = window.matchMedia.bind(window);
    let reduce = true;
    let asked = 0;
    window.matchMedia = (query: string) => {
      if (query !== '(prefers-reduced-motion: reduce)') return real(query);
      asked += 1;
      // Spreading a MediaQueryList copies only its own properties, and its methods live on the
      // prototype. The scene therefore gets little more than matches, which is enough for a single
      // read but not for listening to changes.
      return { ...real(query), matches: reduce };
    };
    try {
      const yard = await boot(craftedFeverYard());
      yard.handle.pause();
      await driveUntil(yard, () => yard.ticks.length > 10);
      // The preference flips while the scene runs. The later checks show that the scene neither
      // asks again nor leaves its calm state: the first answer holds for its lifetime.
      reduce = false;
      await driveUntil(yard, () => yard.ticks.length > 20);
      expect(asked).toBe(1);
      expect(yard.scene().inspect()).toMatchObject({
        reducedMotion: true,
        motes: 0,
        orbiters: 0,
        shower: 0,
        sparks: 0,
        haloAlpha: 0.45,
      });
    } finally {
      window.matchMedia = real;
    }
  });

  it('reacts to purchases and producer milestones with bursts, shakes and banners', async () => {
    const yard = await boot(
      craftedFarm({ producers: { ...ZERO_PRODUCER_COUNTS, apiary: 1, mill: 3 } }),
    );
    await until(() => yard.ticks.length > 2);
    const scene = yard.scene();
    await until(() => !scene.inspect().buyShaking);
    // Events are handed straight to the scene, so the store's counts stay as crafted. No frame can
    // run between these synchronous calls, and each inspect() shows the reaction to the call just
    // before it: none for the mills, an immediate shake for the apiary.
    scene.consumeSimEvents([{ type: 'producerPurchased', key: 'mill', quantity: 3 }]);
    expect(scene.inspect().buyShaking).toBe(false);
    scene.consumeSimEvents([{ type: 'producerPurchased', key: 'apiary' }]);
    expect(scene.inspect().buyShaking).toBe(true);
    expect(scene.inspect().sparks).toBeGreaterThanOrEqual(16);

    const banners = milestoneBannerStore.getState();
    // The banner store is shared by the whole module and may still hold banners from elsewhere, so
    // the test counts the increase rather than expecting a single entry.
    const before = [banners.active, ...banners.queue].filter(Boolean).length;
    scene.consumeSimEvents([{ type: 'milestoneReached', key: 'orchard', milestone: 25 }]);
    const after = milestoneBannerStore.getState();
    const entries = [after.active, ...after.queue].filter((e) => e !== null);
    expect(entries).toHaveLength(before + 1);
    // The newest banner is last in this combined list, whether it waits in the queue or, with
    // nothing else showing, became the active one at once.
    expect(entries.at(-1)).toMatchObject({
      id: 'producer-tier-orchard-25',
      titleCopyKey: 'broodMilestoneProducerTier',
      iconName: 'orchard',
      tier: { count: 25 },
    });
  });

  it('goes on ticking but draws nothing while its canvas is off screen', async () => {
    const yard = await boot(craftedFarm());
    let draws = 0;
    yard.scene().events.on('render', () => (draws += 1));
    await until(() => draws > 2 && yard.ticks.length > 2);
    // An observer made after the scene's own is told after it, in the same frame.
    const reports: boolean[] = [];
    const observer = new IntersectionObserver((entries) => {
      for (const entry of entries) reports.push(entry.isIntersecting);
    });
    observer.observe(yard.host);
    // An IntersectionObserver reports once soon after observe(), even when nothing moves. That
    // first report must be in before the host is shifted, so that the second one can only mean the
    // move.
    await until(() => reports.length === 1);
    yard.host.style.transform = 'translateX(-200vw)';
    await until(() => reports.length === 2);
    expect(reports).toEqual([true, false]);
    // Counted only after the off-screen report, since frames drawn before it are legitimate. More
    // than 10 further ticks then give the scene ample chance to draw by mistake.
    const drawn = draws;
    const ticked = yard.ticks.length;
    await until(() => yard.ticks.length > ticked + 10);
    expect(draws).toBe(drawn);

    yard.host.style.transform = '';
    await until(() => draws > drawn);
    observer.disconnect();
  });

  it('completes a destroy asked for while the loop sleeps', async () => {
    const yard = await boot(craftedFarm());
    await until(() => yard.ticks.length > 1);
    yard.handle.pause();
    await nextFrames(5);
    expect(yard.host.querySelector('canvas')).not.toBeNull();
    yard.handle.destroy();
    // A second call must do no harm, as an owner may ask for the destroy twice. No await follows,
    // so the canvas has to be gone by the time the calls return.
    yard.handle.destroy();
    // The destroy runs the one step that completes it: no frame of the loop is needed.
    expect(yard.host.querySelector('canvas')).toBeNull();
    expect(yard.game.loop.running).toBe(false);
  });

  it('ends the boot without loading the engine on a page without a 2D canvas', async () => {
    // Puts the shared boot progress back to its start, so the 'done' checked at the end comes from
    // this boot and not from an earlier test.
    resetBootProgress();
    const getContext = HTMLCanvasElement.prototype.getContext;
    // A plain function rather than an arrow, because it needs the canvas as this to pass other
    // context kinds on to the real method.
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, id: string) {
      return id === '2d' ? null : getContext.call(this, id as '2d');
    } as typeof getContext;
    let loaded = false;
    try {
      const handle = await createGameLayer(document.createElement('div'), {
        loadModules: () => {
          loaded = true;
          return Promise.reject(new Error('not wanted'));
        },
      });
      // The boot still resolves to a handle, and its methods must be callable without an engine
      // behind them, so the host needs no special case.
      handle.pause();
      handle.resume();
      handle.destroy();
    } finally {
      HTMLCanvasElement.prototype.getContext = getContext;
    }
    expect(loaded).toBe(false);
    expect(bootProgressStore.getState().phase).toBe('done');
  });

  it('rejects the boot when the engine cannot be loaded', async () => {
    const host = document.createElement('div');
    // The loader's own error reaches the caller, and the host is left without child elements, so a
    // failed boot leaves no canvas behind.
    await expect(
      createGameLayer(host, { loadModules: () => Promise.reject(new Error('chunk blocked')) }),
    ).rejects.toThrow('chunk blocked');
    expect(host.childElementCount).toBe(0);
  });
});
