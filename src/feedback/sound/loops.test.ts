/*
 * Drives the long-lasting sounds through a recording synth and compares the log lines it writes
 * with exact expected strings. Two clocks move independently: fake timers run the scheduled steps,
 * while `h.io.ms` is the wall clock that cooldowns and activity are measured against, so a test
 * advances whichever one its rule depends on. Audio time stands at 10 in the expected lines.
 * `h.take()` hands over the log and empties it, so every call also sets the starting point for the
 * next assertion. Promise work is flushed with `settle()` before the log is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fnv1a32 } from '../../shared/brood-math';
import { TAKE_RATES, ambienceDaypart, flockCheepRate } from './loops';
import { createEngineHarness, settle } from './recording-synth.test-support';

// Just the timer functions are replaced; promises stay real, which is why the tests await
// `settle()` as well as advancing time.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const TAKES = ['/a/take-01.mp3', '/a/take-02.mp3', '/a/take-03.mp3'];

/**
 * Brings the engine up with all three takes decoded, so that a take request can be answered with
 * 'played' instead of 'loading'. The log is drained before returning, which keeps setup lines out
 * of the assertions.
 */
async function readyWithTakes() {
  const h = createEngineHarness();
  await h.ready();
  for (const url of TAKES) h.lib.resolveLoad(url, 0.6);
  await settle();
  h.take();
  const built = h.engine.inspect().engine!;
  return { h, built };
}

describe('queen takes', () => {
  // The hash sets the starting point and the play counter moves on from there: take (hash + c) % 3
  // and rate ((hash >>> 3) + c) % 6. Over six plays each take is therefore heard twice and each
  // rate once.
  it('an identity walks its takes from its hash and cycles through all six rates', async () => {
    const { h, built } = await readyWithTakes();
    const holder = h.engine.createVoiceHolder('game:subject-1:Q7');
    const hash = fnv1a32(holder.identity);
    const played: string[] = [];
    for (let c = 0; c < 6; c += 1) {
      // 3000 ms exceeds the 2500 ms cooldown, so no request in the loop is refused for coming too
      // early.
      h.io.ms += 3000;
      expect(h.engine.playQueenTake(built, holder, { cooldownMs: 2500, velocity: 0.5 })).toBe(
        'played',
      );
      const log = h.take();
      played.push(log.find((l) => l.includes(' /a/take-'))!.split(' ')[1]!);
      expect(log).toContain(`source${c + 1} rate ${TAKE_RATES[((hash >>> 3) + c) % 6]}`);
      // Without ending the source, the next request would be answered 'busy'.
      h.lib.sources.at(-1)!.end();
    }
    expect(played).toEqual([0, 1, 2, 3, 4, 5].map((c) => TAKES[(hash + c) % 3]));
  });

  // The `dt` values add up. In the first case the requests fall at 0, 100, 200 and 2700 ms: the
  // third finds the take ended but is 200 ms into a 2500 ms cooldown, and the fourth is past it.
  // In the second case the request at 100 ms stops the take and is still refused; the one at 110
  // ms does not ask for replacement, so 'cooldown' instead of 'busy' shows that the slot was
  // already empty.
  it.each([
    {
      name: 'a refused request does not advance the counter',
      steps: [
        { dt: 0, expect: 'played' },
        { dt: 100, expect: 'busy' },
        { dt: 100, end: true, expect: 'cooldown' },
        { dt: 2500, expect: 'played' },
      ],
    },
    {
      name: 'replaceActive stops the playing take even when the answer is cooldown',
      steps: [
        { dt: 0, expect: 'played' },
        { dt: 100, replace: true, expect: 'cooldown' },
        { dt: 10, expect: 'cooldown' },
      ],
    },
  ] as const)('$name', async ({ steps }) => {
    const { h, built } = await readyWithTakes();
    const holder = h.engine.createVoiceHolder('game:x');
    const answers: string[] = [];
    for (const step of steps) {
      h.io.ms += step.dt;
      // The presence of the key counts, not its value, and the source ends before the request of
      // the same step is made.
      if ('end' in step) h.lib.sources.at(-1)!.end();
      answers.push(
        h.engine.playQueenTake(built, holder, {
          cooldownMs: 2500,
          velocity: 0.5,
          replaceActive: 'replace' in step,
        }),
      );
    }
    expect(answers).toEqual(steps.map((s) => s.expect));
  });

  // Each answer is provoked while the causes of the later checks still hold, which pins their
  // precedence. With sound off and no file loaded the answer is 'muted', and after the release it
  // is 'stale' although sound is still off. The hand-made holder at the end is refused because
  // only objects registered by `createVoiceHolder` are known.
  it('answers stale for a released holder, muted with the setting off, loading before the file', async () => {
    const h = createEngineHarness();
    await h.ready();
    const built = h.engine.inspect().engine!;
    const holder = h.engine.createVoiceHolder('hen:a');
    expect(h.engine.playQueenTake(built, holder, { cooldownMs: 0, velocity: 1 })).toBe('loading');
    h.io.sound = false;
    expect(h.engine.playQueenTake(built, holder, { cooldownMs: 0, velocity: 1 })).toBe('muted');
    h.engine.releaseVoiceHolder(holder);
    expect(h.engine.playQueenTake(built, holder, { cooldownMs: 0, velocity: 1 })).toBe('stale');
    expect(
      h.engine.playQueenTake(
        built,
        { identity: 'forged', token: Symbol('x') },
        { cooldownMs: 0, velocity: 1 },
      ),
    ).toBe('stale');
  });

  // The presses fall at 0, 500 and 1000 ms. The second meets a sounding take and stays silent; the
  // third meets an ended take but an unexpired cooldown, and that is the case in which the
  // synthesised glide steps in.
  it('petPress twice within 2500 ms: a take, then nothing while it sounds, then the cheep glide', async () => {
    const { h } = await readyWithTakes();
    const release = h.engine.registerGameAudioHolder('s:Q1');
    await settle();
    h.take();
    h.engine.playCue('petPress');
    await settle();
    expect(h.take().some((l) => l.includes('/a/take-'))).toBe(true);
    h.io.ms += 500;
    h.engine.playCue('petPress');
    h.engine.playCue('petRelease');
    await settle();
    expect(h.take().filter((l) => l.startsWith('queenVell'))).toEqual([]);
    // Ending the source turns the answer from 'busy', which makes no sound, into 'cooldown', which
    // does.
    h.lib.sources.at(-1)!.end();
    h.io.ms += 500;
    h.engine.playCue('petPress');
    await settle();
    expect(h.take().filter((l) => l.startsWith('queenVell'))).toEqual([
      'queenVell 880Hz 0.09s @10 v0.35',
      'queenVell glide 1245Hz 0.063s @10',
    ]);
    release();
  });

  // No take load is resolved here, so the request is answered 'loading' and the voice falls back
  // to its glide. Suspension is switched on first to show that a companion voice ignores it.
  it('a hen voice session cheeps on the companion voice when no take is loaded, even while gameplay is suspended', async () => {
    const h = createEngineHarness();
    await h.ready();
    h.engine.setGameplayAudioSuspended(true);
    const session = h.engine.createHenVoiceSession('subject', 'hen-9');
    h.take();
    h.engine.playHenVoice(session);
    await settle();
    // The fallback pitch pair is chosen by the hash of the full identity, which the session builds
    // as `hen:<session>:<hen>`, so the same hen keeps the same cheep within a session.
    const [from, to] = [
      [880, 1245],
      [932, 1318],
      [831, 1175],
    ][fnv1a32('hen:subject:hen-9') % 3]!;
    expect(h.take().filter((l) => l.startsWith('companionVell'))).toEqual([
      `companionVell ${from}Hz 0.09s @10 v0.24`,
      `companionVell glide ${to}Hz 0.063s @10`,
    ]);
    // The files are still missing, so a live session would glide again; the silence that follows
    // comes from the disposal alone.
    h.engine.disposeHenVoiceSession(session);
    h.io.ms += 1000;
    h.engine.playHenVoice(session);
    await settle();
    expect(h.take().filter((l) => l.startsWith('companionVell'))).toEqual([]);
  });
});

describe('switches and takes', () => {
  // Suspension goes through the registered game holders only. A hen session's holder is not among
  // them, so its take carries on.
  it.each([
    { who: 'a game voice', game: true, stopped: true },
    { who: 'a companion hen', game: false, stopped: false },
  ])('suspending gameplay audio stops the take of $who: $stopped', async ({ game, stopped }) => {
    const { h } = await readyWithTakes();
    const release = h.engine.registerGameAudioHolder('s:Q1');
    await settle();
    if (game) h.engine.speakLatestGameVoice();
    else h.engine.playHenVoice(h.engine.createHenVoiceSession('s', 'hen-1'));
    await settle();
    // One source must have started, or the expectation that nothing stops would hold for the hen
    // without proving anything.
    expect(h.take().filter((l) => / start @/.test(l))).toHaveLength(1);
    h.engine.setGameplayAudioSuspended(true);
    // 10.03 is the audio time 10 plus the 0.03 s take fade.
    expect(h.take().some((l) => /^source\d+ stop @10\.03$/.test(l))).toBe(stopped);
    release();
  });

  // Unlike suspension, switching audio off does not ask who owns the take, so even the hen's is
  // faded out.
  it('turning audio off stops any take', async () => {
    const { h } = await readyWithTakes();
    h.engine.playHenVoice(h.engine.createHenVoiceSession('s', 'hen-1'));
    await settle();
    h.take();
    h.engine.setAudioEnabled(false);
    expect(h.take()).toContain('source1 stop @10.03');
  });
});

describe('flock bed', () => {
  // The floor is exclusive: 0.05 itself gives 0. For 0.2 the curve yields 1.2 × 0.02^0.7 ≈ 0.078,
  // which is lifted to 0.15; for 1 it yields 1.2 × 0.1^0.7 ≈ 0.2393; from 10 upwards it stays at
  // 1.2.
  it.each([
    [0, 0],
    [0.05, 0],
    [Number.NaN, 0],
    [0.2, 0.15],
    [1, 0.2393],
    [10, 1.2],
    [50, 1.2],
  ])('activity %f/s gives %f cheeps/s', (activity, rate) => {
    expect(flockCheepRate(activity)).toBeCloseTo(rate, 3);
  });

  // The first tick comes 2000 ms after the bed starts, finds no activity and only schedules the
  // next poll. The requests then raise the activity, and the poll 2000 ms later makes the first
  // cheep.
  it('idles every 2 s without activity, then cheeps on its pattern, and stops with the last holder', async () => {
    const h = createEngineHarness();
    await h.ready();
    const release = h.engine.registerGameAudioHolder('s');
    await settle();
    h.take();
    await vi.advanceTimersByTimeAsync(1999);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.take().filter((l) => l.startsWith('flock'))).toEqual([]);
    // Busy yard: 200 ambient requests in 2 s (most dropped by the cooldown, all counted).
    for (let i = 0; i < 200; i += 1) {
      // Only the wall clock moves here, so the requests are spread over 2 s of activity while the
      // flock timer stays where it was.
      h.io.ms += 10;
      h.engine.playCue('strawTick');
    }
    await settle();
    await vi.advanceTimersByTimeAsync(2000);
    // The digit in the pattern selects the onset of a cheep and leaves out its glide line.
    const cheeps = () => h.take().filter((l) => /^flock \d/.test(l));
    expect(cheeps()).toEqual(['flock 740Hz 0.07s @10 v0.14']);
    // At the ceiling of 1.2 cheeps/s the next gap is pattern entry 1: 1.7 / 1.2 s.
    await vi.advanceTimersByTimeAsync(1410);
    // 1.7 / 1.2 s is about 1416.7 ms, so the cheep must be absent at 1410 ms and present at 1420
    // ms.
    expect(cheeps()).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    expect(cheeps()).toEqual(['flock 640Hz 0.09s @10 v0.11']);
    release();
    // Ten seconds is longer than any possible wait at this rate, so a surviving timer would show
    // up.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.take().filter((l) => /^flock \d/.test(l))).toEqual([]);
  });
});

describe('charge loop and murmur', () => {
  // The gap is 460 − 330x ms and the velocity 0.05 + 0.15x, with x clamped to 0..1. So 0.5 gives
  // 295 ms and 0.125, 1.2 counts as 1 and gives 130 ms and 0.2, and NaN counts as 0.
  it.each([
    { intensity: 0.5, gapMs: 295, velocity: 0.125 },
    { intensity: 1.2, gapMs: 130, velocity: 0.2 },
    { intensity: Number.NaN, gapMs: 460, velocity: 0.05 },
  ])(
    'intensity $intensity: steps $gapMs ms apart at velocity $velocity',
    async ({ intensity, gapMs, velocity }) => {
      const h = createEngineHarness();
      await h.ready();
      h.engine.setChargeLoopIntensity(intensity);
      h.engine.startChargeLoop();
      // The second start must change nothing; a second chain would add another pluck to the exact
      // log below.
      h.engine.startChargeLoop();
      await vi.advanceTimersByTimeAsync(0);
      expect(h.take()).toEqual(['drone attack C3 @10 v0.045', `pluck0 C5 0.4s @10 v${velocity}`]);
      await vi.advanceTimersByTimeAsync(gapMs - 1);
      expect(h.take()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.take()).toEqual([`pluck1 E5 0.4s @10 v${velocity}`]);
      h.engine.stopChargeLoop();
      expect(h.take()).toEqual(['drone release @10']);
    },
  );

  // At intensity 0.5 the first base of 740 Hz glides to 740 × 1.25 = 925 Hz with velocity 0.06 +
  // 0.2 × 0.5 = 0.16.
  it('the murmur is silent while a take plays, and a suspension stops it', async () => {
    const { h } = await readyWithTakes();
    const release = h.engine.registerGameAudioHolder('s');
    await settle();
    h.engine.setPetMurmurIntensity(0.5);
    h.engine.startPetMurmur();
    await vi.advanceTimersByTimeAsync(500);
    expect(h.take().filter((l) => l.startsWith('murmur'))).toEqual([
      'murmur 740Hz 0.06s @10 v0.16',
      'murmur glide 925Hz 0.042s @10',
    ]);
    h.engine.playCue('petPress');
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.take().filter((l) => /^murmur \d/.test(l))).toEqual([]);
    // The take is ended before the suspension, so it cannot be what keeps the murmur quiet
    // afterwards. Lifting the suspension does not restart the murmur.
    h.lib.sources.at(-1)!.end();
    h.engine.setGameplayAudioSuspended(true);
    h.engine.setGameplayAudioSuspended(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.take().filter((l) => /^murmur \d/.test(l))).toEqual([]);
    release();
  });
});

describe('ambience', () => {
  // Hours are truncated and wrapped into a day: 13.9 counts as 13, 27 as 3 and −1 as 23. NaN is
  // taken as noon.
  it.each([
    [4, 'night'],
    [5, 'day'],
    [16, 'day'],
    [17, 'evening'],
    [20, 'evening'],
    [21, 'night'],
    [27, 'night'],
    [-1, 'night'],
    [Number.NaN, 'day'],
    [13.9, 'day'],
  ])('farm hour %f is %s', (hour, part) => {
    expect(ambienceDaypart(hour)).toBe(part);
  });

  // Mounts before the engine is ready, so the ambience begins from the ready callback. The first
  // attempt runs before the loop has arrived, so callers must advance 2000 ms to reach the retry
  // that sounds.
  async function mounted(loopSeconds: number) {
    const h = createEngineHarness();
    const unmount = h.engine.mountAmbience();
    await h.ready();
    for (const part of ['day', 'evening', 'night'])
      h.lib.resolveLoad(`/a/ambience-${part}.mp3`, loopSeconds);
    await settle();
    const amb = h.bus('ambience');
    return { h, unmount, amb };
  }

  it('layers overlap by the crossfade and each reads the farm hour again', async () => {
    const { h, unmount, amb } = await mounted(8);
    h.take();
    await vi.advanceTimersByTimeAsync(2000); // the first try found no loop; this one plays
    const first = h.take();
    // Finds the gain node wired to the ambience bus, so that the ramps below can be tied to this
    // layer and not to some other gain.
    const layer = first.find((l) => l.endsWith(`→ ${amb}`) && l.startsWith('gain'))!.split(' ')[0];
    expect(first.filter((l) => l.includes('source') || l.includes('ramp'))).toEqual([
      `source1 /a/ambience-day.mp3 → ${layer}`,
      'source1 start @10',
      `${layer} ramp 0.9 0.25s @10`,
      `${layer} ramp 0 0.25s @17.75`,
    ]);
    // The hour changes after the first layer has already looked ahead and found that the next one
    // would still be day, so nothing has been fetched for the evening.
    h.io.hour = 18;
    // With an 8 s loop the next layer is due after 8 − 0.25 = 7.75 s; one millisecond earlier
    // nothing may start.
    await vi.advanceTimersByTimeAsync(7749);
    expect(h.take().some((l) => l.includes('start'))).toBe(false);
    // The hour jumped past the lookahead: the evening loop is fetched at the change and plays
    // once it has arrived.
    await vi.advanceTimersByTimeAsync(1);
    expect(h.lib.loads.map((l) => l.url)).toContain('/a/ambience-evening.mp3');
    h.lib.resolveLoad('/a/ambience-evening.mp3', 8);
    await settle();
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.take().filter((l) => l.includes('/a/ambience-'))).toEqual([
      'load /a/ambience-evening.mp3',
      expect.stringMatching(/^source2 \/a\/ambience-evening\.mp3 → /),
    ]);
    // No source was ended by hand, so both layers still count as alive and both must fade out over
    // 0.25 s.
    unmount();
    expect(h.take().filter((l) => l.includes('stop'))).toEqual([
      'source1 stop @10.25',
      'source2 stop @10.25',
    ]);
  });

  it.each([
    [10, ['/a/ambience-day.mp3']],
    [18, ['/a/ambience-evening.mp3']],
    [23, ['/a/ambience-night.mp3']],
  ])("at farm hour %i fetches only that part of the day's loop", async (hour, urls) => {
    const h = createEngineHarness();
    h.io.hour = hour;
    const unmount = h.engine.mountAmbience();
    await h.ready();
    expect(h.lib.loads.map((l) => l.url).filter((u) => u.includes('ambience'))).toEqual(urls);
    unmount();
  });

  // The next layer is due in 7.75 s, about 0.00215 h. From 16.999 that reaches roughly 17.001,
  // which is evening, so its loop is requested while the day layer plays.
  it("fetches the next part of the day's loop ahead, when the next layer falls into it", async () => {
    const h = createEngineHarness();
    h.io.hour = 16.999;
    const unmount = h.engine.mountAmbience();
    await h.ready();
    h.lib.resolveLoad('/a/ambience-day.mp3', 8);
    await settle();
    await vi.advanceTimersByTimeAsync(2000);
    const ambience = () => h.lib.loads.map((l) => l.url).filter((u) => u.includes('ambience'));
    expect(ambience()).toEqual(['/a/ambience-day.mp3', '/a/ambience-evening.mp3']);
    unmount();
  });

  // 0.4 − 0.25 leaves 0.15 s, less than the fade-in takes. The fade-out is therefore held back to
  // 0.25 s after the start, and the wait is raised from 150 ms to the 1000 ms minimum.
  it('a 0.4 s loop fades 0.25 s after its start and the next layer waits 1000 ms', async () => {
    const { h, unmount } = await mounted(0.4);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.take().filter((l) => l.includes('ramp 0 '))).toEqual([
      expect.stringMatching(/ramp 0 0\.25s @10\.25$/),
    ]);
    await vi.advanceTimersByTimeAsync(999);
    expect(h.take().filter((l) => l.includes('start'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.take().filter((l) => l.includes('start'))).toEqual(['source2 start @10']);
    unmount();
  });

  // The chain keeps polling at zero volume, which is why raising the volume needs no restart of
  // its own and is heard at the next poll.
  it('volume 0 starts no layer and retries every 2 s; raising it brings the ambience back', async () => {
    const { h, unmount, amb } = await mounted(8);
    h.engine.setAmbienceVolume(0);
    expect(h.take()).toContain(`${amb} ramp 0 0.05s`);
    await vi.advanceTimersByTimeAsync(6000);
    expect(h.take().filter((l) => l.includes('start'))).toEqual([]);
    h.engine.setAmbienceVolume(0.4);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.take().filter((l) => l.includes('start'))).toEqual(['source1 start @10']);
    unmount();
  });

  // Both switch-ons wait for the engine to resume. The second switch-off raises the generation, so
  // the first one finds its number outdated and just the last starts a layer. It is source2
  // because source1 already played before the switching.
  it('off and on twice quickly: only the last switch-on starts a chain', async () => {
    const { h, unmount } = await mounted(8);
    await vi.advanceTimersByTimeAsync(2000);
    h.take();
    h.engine.setAmbienceEnabled(false);
    h.engine.setAmbienceEnabled(true);
    h.engine.setAmbienceEnabled(false);
    h.engine.setAmbienceEnabled(true);
    await settle();
    expect(h.take().filter((l) => l.includes('start @'))).toEqual(['source2 start @10']);
    unmount();
  });
});
