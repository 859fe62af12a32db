/*
 * Drives the cue engine through a harness whose clock, sound setting, user activation and library
 * loading the tests set by hand through `h.io` and `h.lib`. A test asks for cues, lets pending
 * promises run with `settle`, and compares the text log that `h.take()` hands over. Taking empties
 * the log, so many tests call it once after their setup to drop lines they do not care about.
 * Cooldowns and rate limits follow `h.io.ms`, while the start timeout and the duck release follow
 * the faked timers, so the two clocks have to be moved separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../api/deferred.test-support';
import type { SynthLibrary } from './synth';
import { createEngineHarness, settle } from './recording-synth.test-support';
import { cueForSimEvent } from '../../brood/scene/sim-event-cues';

// Only the timer functions are faked. Promises still settle by themselves, and a timeout such as
// the 1500 ms start limit fires only when a test advances it.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** The lines a cue scheduled on voices (not the bus and node bookkeeping). */
const notes = (log: string[]) =>
  log.filter(
    (line) =>
      /^(pluck|pulse|knock|crack|straw|queenVell|accentVell|companionVell|murmur|flock|drone)\d? /.test(
        line,
      ) && !line.endsWith(' dispose'),
  );

describe('unlock', () => {
  it('drops cues before a gesture, loads nothing, and builds on the first press', async () => {
    const h = createEngineHarness();
    // The cue itself arms the listeners before it is dropped, which is why `armed` is already true
    // below although nothing called `armUnlock`.
    h.engine.playCue('purchaseLine');
    await settle();
    expect(h.io.libraryLoads).toBe(0);
    expect(h.engine.inspect()).toMatchObject({ unlocked: false, armed: true });

    h.gesture('keydown');
    await settle();
    expect(h.io.libraryLoads).toBe(1);
    expect(h.engine.inspect()).toMatchObject({ unlocked: true, armed: false, needsGesture: false });
    expect(h.take()).toContain('context start');

    // The same cue sounds straight away because the dropped request returned before it could start
    // a cooldown.
    h.engine.playCue('purchaseLine');
    await settle();
    expect(notes(h.take())).toHaveLength(6);
  });

  it('unlocks at once while the web view reports an active user activation', async () => {
    const h = createEngineHarness();
    // With an activation reported, `armUnlock` inside `playCue` unlocks and starts the build
    // without any listener firing. The cue then joins that same build instead of starting a second
    // one.
    h.io.activation = true;
    h.engine.playCue('slotUnlocked');
    await settle();
    expect(notes(h.take())).toEqual([
      'pluck0 C5 0.5s @10 v0.3',
      'pulse C6 0.04s @10.01 v0.105',
      'pluck1 G5 0.5s @10.12 v0.3',
      'pulse G6 0.04s @10.13 v0.105',
    ]);
  });

  it('a cue asked for while the engine is being built sounds when the build ends', async () => {
    const h = createEngineHarness();
    // A deferred library keeps the build waiting, so the cue is asked for while `initialise` is
    // still pending. It waits on the shared build promise, which is why one load serves both the
    // gesture and the cue.
    h.io.library = deferred<SynthLibrary>();
    h.engine.armUnlock();
    h.gesture();
    h.engine.playCue('bigSell');
    await settle();
    expect(notes(h.take())).toEqual([]);
    h.io.library.resolve(h.lib);
    await settle();
    expect(notes(h.take())).toHaveLength(8);
    expect(h.io.libraryLoads).toBe(1);
  });
});

describe('gating', () => {
  const cases = [
    {
      name: 'sound setting off',
      setup: (h: H) => void (h.io.sound = false),
      cue: {},
      sounds: false,
    },
    {
      name: 'gameplay suspended',
      setup: (h: H) => h.engine.setGameplayAudioSuspended(true),
      cue: {},
      sounds: false,
    },
    {
      name: 'gameplay suspended, cue bypasses',
      setup: (h: H) => h.engine.setGameplayAudioSuspended(true),
      cue: { bypassSuspend: true },
      sounds: true,
    },
    {
      name: 'app inactive, even with bypass',
      setup: (h: H) => h.engine.setAudioEnabled(false),
      cue: { bypassSuspend: true },
      sounds: false,
    },
  ];
  // The cases above may use this alias before its declaration because types are not bound by
  // statement order.
  type H = ReturnType<typeof createEngineHarness>;
  it.each(cases)('$name', async ({ setup, cue, sounds }) => {
    const h = createEngineHarness();
    await h.ready();
    setup(h);
    // Empties the log after the setup, since the switches themselves write lines when they rebuild
    // voices.
    h.take();
    h.engine.playCue('reelLeverPull', cue);
    await settle();
    expect(notes(h.take()).length > 0).toBe(sounds);
  });

  it('ambient ticks feed the activity meter even when the sound setting drops them', async () => {
    const h = createEngineHarness();
    await h.ready();
    h.io.sound = false;
    // Ten ticks within one second, all refused by the sound setting. `playCue` records ambient
    // ticks before it looks at that setting, so the meter still counts them.
    for (let i = 0; i < 10; i += 1) {
      h.io.ms += 100;
      h.engine.playCue('eggTick');
    }
    h.io.sound = true;
    // With activity the flock bed cheeps instead of idling.
    const release = h.engine.registerGameAudioHolder('subject');
    await settle();
    h.take();
    await vi.advanceTimersByTimeAsync(2000);
    expect(notes(h.take())[0]).toMatch(/^flock 740Hz 0\.07s/);
    release();
  });

  it('a bypass cue requested just before a suspension is dropped when it renders after it', async () => {
    const h = createEngineHarness();
    await h.ready();
    // The request captures generation 0 and the suspension raises it to 1 before the render step
    // runs. Bypassing lifts the suspension check but not the generation check, so the cue is
    // dropped.
    h.engine.playCue('reelStop', { bypassSuspend: true });
    h.engine.setGameplayAudioSuspended(true);
    await settle();
    expect(notes(h.take())).toEqual([]);
    // The dropped cue did start its cooldown when it was requested, so the clock has to move
    // before the same cue is tried again. The second request captures generation 1 and passes.
    h.io.ms += 200;
    h.engine.playCue('reelStop', { bypassSuspend: true, step: 1 });
    await settle();
    expect(notes(h.take())[0]).toBe('knock A2 0.05s @10 v0.2');
  });
});

describe('limiter and cooldown', () => {
  // Plays one cue repeatedly and reports which requests sounded. Each gap is added to the clock
  // before its request, so a list of gaps 0, 299, 1 means requests at 0, 299 and 300 ms. Settling
  // and taking the log inside the loop ties each result to its own request.
  async function run(
    cue: Parameters<ReturnType<typeof createEngineHarness>['engine']['playCue']>[0],
    gapsMs: number[],
    options = {},
  ) {
    const h = createEngineHarness();
    await h.ready();
    const sounded: boolean[] = [];
    for (const gap of gapsMs) {
      h.io.ms += gap;
      h.engine.playCue(cue, options);
      await settle();
      sounded.push(notes(h.take()).length > 0);
    }
    return sounded;
  }

  // The edges matter here. An egg tick at 299 ms is refused and does not restart the cooldown, so
  // the one at exactly 300 ms sounds. Payouts at 0, 1, 2 and 3 s fill the window, the one at 4 s
  // is refused, and at 10 s the first has left the window.
  it.each([
    {
      what: 'seven egg ticks 400 ms apart: the seventh is over the limit',
      cue: 'eggTick',
      gaps: [0, 400, 400, 400, 400, 400, 400],
      expected: [true, true, true, true, true, true, false],
    },
    {
      what: 'an egg tick inside its 300 ms cooldown',
      cue: 'eggTick',
      gaps: [0, 299, 1],
      expected: [true, false, true],
    },
    {
      what: 'reel ticks every 90 ms pass their cooldown',
      cue: 'reelTick',
      gaps: [0, 90, 90, 90, 90, 90, 90, 90],
      expected: Array(8).fill(true),
    },
    {
      what: 'two pet-full cues 500 ms apart',
      cue: 'petFull',
      gaps: [0, 500, 300],
      expected: [true, false, true],
    },
    {
      what: 'payouts: four per 10 s',
      cue: 'producerPayout',
      gaps: [0, 1000, 1000, 1000, 1000, 6000],
      expected: [true, true, true, true, false, true],
    },
    {
      what: 'peaks are never limited',
      cue: 'firstEggLaid',
      gaps: Array(12).fill(100),
      expected: Array(12).fill(true),
    },
  ] as const)('$what', async ({ cue, gaps, expected }) => {
    expect(await run(cue, [...gaps])).toEqual(expected);
  });

  it('a cue the limiter refuses still starts its cooldown', async () => {
    const h = createEngineHarness();
    await h.ready();
    // Later times are offsets from this moment, when five purchase cues fill the window together.
    const start = h.io.ms;
    for (const cue of [
      'purchaseLine',
      'purchaseUpgrade',
      'purchaseProducer',
      'slotUnlocked',
      'tierUnlocked',
    ] as const)
      h.engine.playCue(cue);
    // Sets the clock to an absolute offset instead of adding a gap, so the three probes below can
    // be read as points on one time line.
    const heard = async (atMs: number) => {
      h.io.ms = start + atMs;
      h.engine.playCue('capstonePurchased');
      await settle();
      return notes(h.take()).length > 0;
    };
    await settle();
    h.take();
    expect(await heard(9990)).toBe(false); // sixth purchase in the window: refused
    expect(await heard(10_040)).toBe(false); // the window has room again, the cooldown has not
    // The refusal at 9990 started the cooldown. At 10 040 only 50 ms have passed, and that request
    // returns before storing a new time, so at 10 090 the distance is a full 100 ms and the cue
    // sounds.
    expect(await heard(10_090)).toBe(true);
  });

  it('a velocity that is not a number plays silently yet counts for cooldown and limiter', async () => {
    const h = createEngineHarness();
    await h.ready();
    h.engine.playCue('eggTick', { velocity: Number.NaN });
    await settle();
    // The note is scheduled at velocity 0 instead of being skipped, which shows that the request
    // went through the whole path.
    expect(notes(h.take())).toEqual(['pulse C6 0.04s @10 v0']);
    h.io.ms += 100;
    h.engine.playCue('eggTick', { velocity: 2 });
    await settle();
    expect(notes(h.take())).toEqual([]);
    // 400 ms after the silent tick its 300 ms cooldown is over. The tick at 100 ms was refused by
    // that cooldown, so the silent one must have started it. The velocity of 2 is clamped before
    // it reaches the recipe.
    h.io.ms += 300;
    h.engine.playCue('eggTick', { velocity: 2 });
    await settle();
    expect(notes(h.take())).toEqual(['pulse E6 0.04s @10 v0.12']);
  });
});

describe('switches and epoch races', () => {
  it('turning audio off during the build discards it and needs a gesture; the next gesture builds', async () => {
    const h = createEngineHarness();
    h.io.library = deferred<SynthLibrary>();
    h.engine.armUnlock();
    h.gesture();
    h.engine.playCue('bigSell');
    // Raises the epoch to 1 while the library is still loading. The build that started in epoch 0
    // finds itself stale once the library arrives and gives up before it creates an engine.
    h.engine.setAudioEnabled(false);
    h.io.library.resolve(h.lib);
    await settle();
    expect(h.engine.inspect()).toMatchObject({ engine: null, needsGesture: true, epoch: 1 });
    expect(notes(h.take())).toEqual([]);

    h.engine.setAudioEnabled(true);
    // Steps past the cooldown that the discarded cue began. `unlocked` is still true from the
    // first gesture, so this request can start a new build in the current epoch.
    h.io.ms += 3000;
    h.engine.playCue('bigSell');
    await settle();
    expect(h.engine.inspect().engine).not.toBeNull();
    expect(notes(h.take())).toHaveLength(8);
  });

  it('a context start that stays pending counts as needing a gesture and blocks nothing after it', async () => {
    const h = createEngineHarness();
    // In this mode the start promise stays pending, so only the engine's own time limit can end
    // the wait.
    h.lib.startMode = 'manual';
    h.engine.armUnlock();
    h.gesture();
    await settle();
    expect(h.engine.inspect().engine).toBeNull();
    // Reaches the default limit of 1500 ms. The start then counts as failed, which sets
    // `needsGesture`, arms the listeners and frees the chain for the next step.
    await vi.advanceTimersByTimeAsync(1500);
    expect(h.engine.inspect()).toMatchObject({ engine: null, needsGesture: true, armed: true });

    // The next gesture retries; this start answers, although the first never will.
    h.lib.startMode = 'resolve';
    h.take();
    h.engine.armUnlock();
    h.gesture();
    await settle();
    expect(h.take()).toContain('context start');
    expect(h.engine.inspect()).toMatchObject({ needsGesture: false, armed: false });
    expect(h.engine.inspect().engine).not.toBeNull();

    // The engine asks for a suspend only when the context reports that it runs, so the flag has to
    // be set before audio is switched off.
    h.lib.running = true;
    h.engine.setAudioEnabled(false);
    await settle();
    expect(h.take()).toContain('context suspend');
  });

  it('a failed start re-arms the listeners and the next press restarts the context', async () => {
    const h = createEngineHarness();
    await h.ready();
    h.lib.startMode = 'reject';
    // Reporting a stopped context makes the switch back on call `start`, which rejects here. With
    // a running context the engine would skip the start and nothing would fail.
    h.lib.running = false;
    h.engine.setAudioEnabled(false);
    h.engine.setAudioEnabled(true);
    h.io.ms += 3000;
    h.engine.playCue('bigSell');
    await settle();
    expect(notes(h.take())).toEqual([]);
    expect(h.engine.inspect()).toMatchObject({ needsGesture: true, armed: true });
    h.lib.startMode = 'resolve';
    // The engine already exists, so this gesture resumes it instead of building again. It also
    // shows that touch is one of the events listened for.
    h.gesture('touchstart');
    await settle();
    h.engine.playCue('feverEnded');
    await settle();
    expect(notes(h.take())).toHaveLength(6);
  });

  it('turning audio off twice does the work once', async () => {
    const h = createEngineHarness();
    await h.ready();
    h.lib.running = true;
    h.engine.setAudioEnabled(false);
    // The second call finds the switch already off and returns before it touches the epoch, the
    // context or the voices.
    h.engine.setAudioEnabled(false);
    await settle();
    const log = h.take();
    expect(log.filter((l) => l === 'context suspend')).toHaveLength(1);
    expect(log.filter((l) => l === 'companionVell dispose')).toHaveLength(1);
    expect(h.engine.inspect().epoch).toBe(1);
  });

  it('silencing gameplay rebuilds the voices, which cuts what still sounds', async () => {
    const h = createEngineHarness();
    await h.ready();
    h.engine.setGameplayAudioSuspended(true);
    const log = h.take();
    // The list names the twelve gameplay voices. `companionVell` is absent because it belongs to
    // the engine and not to the gameplay voices, so a suspension leaves it alone.
    expect(log.filter((l) => l.endsWith(' dispose'))).toEqual([
      'pluck0 dispose',
      'pluck1 dispose',
      'pluck2 dispose',
      'queenVell dispose',
      'accentVell dispose',
      'murmur dispose',
      'flock dispose',
      'pulse dispose',
      'knock dispose',
      'straw dispose',
      'crack dispose',
      'drone dispose',
    ]);
    // Only the dispose line may match. The replacement voices are not built inside the switch,
    // they wait for a cue or for a later task.
    expect(log.filter((l) => / (pluck0|drone)$/.test(l) || l === 'pluck0 dispose')).toHaveLength(1);
    // Lifting the suspension resumes the context; the epoch never changed.
    h.engine.setGameplayAudioSuspended(false);
    h.engine.playCue('purchaseRejected');
    await settle();
    expect(notes(h.take())).toEqual(['knock F3 0.06s @10 v0.18']);
  });

  it('queen-voice cues duck the beds and release them after the hold', async () => {
    const h = createEngineHarness();
    await h.ready();
    // A level other than 1 shows that the duck scales the bus's own level: 0.5 × 0.8 gives 0.4 for
    // the ambience, while the flock bed at 1 goes to 0.5.
    h.engine.setAmbienceVolume(0.8);
    h.take();
    h.engine.playCue('petRelease');
    await settle();
    const amb = h.bus('ambience');
    const bed = h.bus('flockBed');
    expect(h.take().filter((l) => l.startsWith(amb) || l.startsWith(bed))).toEqual([
      `${amb} ramp 0.4 0.15s`,
      `${bed} ramp 0.5 0.15s`,
    ]);
    // The release is due after 150 ms of attack and 400 ms of hold. At 549 ms nothing may have
    // happened, and one more millisecond brings both beds back to their own levels.
    await vi.advanceTimersByTimeAsync(549);
    expect(h.take()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.take()).toEqual([`${amb} ramp 0.8 1s`, `${bed} ramp 1 1s`]);
  });
});

describe('sim events', () => {
  it.each([
    [{ type: 'warmthPulse', seconds: 3 }, []],
    [
      { type: 'hatchTrembleStarted', slotId: 1 },
      ['knock E3 0.03s @10 v0.15', 'knock E3 0.03s @10.09 v0.13'],
    ],
    [{ type: 'eggClaimed', slotId: 0 }, ['straw C4 0.05s @10 v0.32']],
  ] as const)('%o', async (event, expected) => {
    const h = createEngineHarness();
    await h.ready();
    const cue = cueForSimEvent(event);
    // An event may map to no cue at all. The engine is then not called and the expected list is
    // empty.
    if (cue !== null) h.engine.playCue(cue);
    await settle();
    expect(notes(h.take())).toEqual(expected);
  });
});

describe('what each flavor fetches', () => {
  // Reduces the requested addresses to asset names and sorts them, so the tests do not depend on
  // load order. Duplicates are kept, so a sample fetched twice would fail the comparison.
  const fetched = (h: ReturnType<typeof createEngineHarness>) =>
    h.lib.loads.map((l) => l.url.replace(/^\/a\/|\.mp3$/g, '')).sort();

  it('without the game: only the egg boost straw and the hen takes', async () => {
    const h = createEngineHarness();
    await h.ready();
    expect(fetched(h)).toEqual(['straw-rustle', 'take-01', 'take-02', 'take-03']);
  });

  // The two rows take different routes. A holder that is there first is counted when the build
  // loads its samples, and a later one triggers the load from `registerGameAudioHolder` because
  // the engine already stands.
  it.each([
    ['before the engine is built', true],
    ['after it was built', false],
  ])('a game holding the sound %s adds the game samples, once', async (_, early) => {
    const h = createEngineHarness();
    const release = early ? h.engine.registerGameAudioHolder('game') : null;
    await h.ready();
    const later = early ? null : h.engine.registerGameAudioHolder('game');
    // A second holder asks for the same samples and leaves at once. Loads that are finished or
    // still in flight are reused, so the list below stays the same.
    h.engine.registerGameAudioHolder('second')();
    expect(fetched(h)).toEqual([
      'hatch-bloom',
      'shell-crack',
      'straw-rustle',
      'take-01',
      'take-02',
      'take-03',
    ]);
    (release ?? later)?.();
  });
});

describe('the gameplay voices', () => {
  it('the first cue waits only for its own voices; the rest follow one a task, and play builds none', async () => {
    const tasks: (() => void)[] = [];
    // Queued steps are collected instead of run, so the test decides when the remaining voices get
    // built.
    const h = createEngineHarness({ nextTask: (step) => tasks.push(step) });
    const built: string[] = [];
    // Bound to the library because the wrapper below calls it as a plain function and would
    // otherwise lose `this`.
    const voice = h.lib.voice.bind(h.lib);
    h.lib.voice = (name, design, into) => {
      built.push(name);
      return voice(name, design, into);
    };
    h.engine.armUnlock();
    h.gesture('pointerdown');
    h.engine.playCue('purchaseRejected');
    await settle();
    expect(notes(h.take())).toEqual(['knock F3 0.06s @10 v0.18']);
    // `companionVell` comes with the engine itself, and the knock is the one voice this cue needs.
    expect(built).toEqual(['companionVell', 'knock']);

    let steps = 0;
    while (tasks.length > 0) {
      tasks.shift()!();
      steps += 1;
    }
    const all = ['pluck0', 'pluck1', 'pluck2', 'queenVell', 'accentVell', 'murmur', 'flock'];
    expect(built).toEqual(['companionVell', 'knock', ...all, 'pulse', 'straw', 'crack', 'drone']);
    // Twelve gameplay voices less the knock leave eleven, one for each step. Each step queues the
    // next only while voices remain, so the loop above ends by itself.
    expect(steps).toBe(11);

    // Emptying the same array keeps the wrapper writing to it, so a voice built by the next cue
    // would show up.
    built.length = 0;
    h.engine.playCue('purchaseLine');
    await settle();
    expect(notes(h.take())).toHaveLength(6);
    expect(built).toEqual([]);
  });
});

describe('a screen that holds the unlock', () => {
  it('loads nothing before the first gesture, however long the page stays quiet', async () => {
    const h = createEngineHarness();
    // The shells' ambience holds the unlock from their first screen on.
    const release = h.engine.mountAmbience();
    // Bypassing the suspension does not bypass the lock, so this cue is dropped and must not
    // trigger a load.
    h.engine.playCue('realEggBoost', { bypassSuspend: true });
    // Several rounds of settling give a chain of promises time to reach the loader, if one had
    // been started.
    for (let i = 0; i < 5; i += 1) await settle();
    expect(h.io.libraryLoads).toBe(0);
    expect(h.take()).not.toContain('context start');

    h.gesture('pointerdown');
    await settle();
    expect(h.io.libraryLoads).toBe(1);
    expect(h.take()).toContain('context start');
    release();
  });
});
