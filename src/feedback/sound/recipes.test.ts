import { describe, expect, it } from 'vitest';
import type { CueId, CueOptions } from './cues';
import { createEngineHarness, settle } from './recording-synth.test-support';

/**
 * Drops disposals and gain ramps, which depend on node lifetimes. The line that creates a gain
 * stays in, because it carries a sample's level.
 */
const voiceLines = (log: string[]) =>
  log.filter((l) => !l.endsWith(' dispose') && !/^gain\d+ ramp/.test(l));

/**
 * Each call returns only what the cue itself logged. `loaded` lists the sample URLs to settle
 * before the cue plays.
 */
async function render(cue: CueId, options?: CueOptions, loaded: string[] = []) {
  const h = createEngineHarness();
  // As in the game, whose samples load only while it holds the sound.
  const release = h.engine.registerGameAudioHolder('recipes');
  await h.ready();
  // This settles only loads already requested, so it has to follow the holder and ready(). A URL
  // nobody asked for is silently skipped.
  for (const url of loaded) h.lib.resolveLoad(url, 0.3);
  await settle();
  // Throws away what the build and the loads logged.
  h.take();
  h.engine.playCue(cue, options);
  await settle();
  const lines = voiceLines(h.take());
  // The lines are already taken, so nothing logged by the release can reach them.
  release();
  return lines;
}

describe('cue recipes', () => {
  // Columns are title, cue, options, loaded URLs and expected lines. For introCrack with step 7
  // and velocity 0.5, the step clamps to 2: the knock gets (0.16 + 0.06) * 0.5 = 0.11 and the
  // crack (0.1 + 0.1) * 0.5 = 0.1.
  it.each<[string, CueId, CueOptions | undefined, string[], string[]]>([
    [
      'intro crack, first stage: a knock and no crack',
      'introCrack',
      { step: 0 },
      [],
      ['knock E3 0.04s @10 v0.16'],
    ],
    [
      'intro crack, step past the end: the last stage with the synth crack for the missing sample',
      'introCrack',
      { step: 7, velocity: 0.5 },
      [],
      ['knock B3 0.04s @10 v0.11', 'crack C4 0.03s @10.01 v0.1'],
    ],
    [
      'chick hatched with the crack sample loaded',
      'chickHatched',
      undefined,
      ['/a/shell-crack.mp3'],
      [
        expect.stringMatching(/^gain\d+ = 0\.8 → gain\d+$/) as unknown as string,
        expect.stringMatching(/^source1 \/a\/shell-crack\.mp3/) as unknown as string,
        'source1 rate 1',
        'source1 start @10',
        'accentVell 1400Hz 0.07s @10.06 v0.35',
        'accentVell glide 2050Hz 0.049s @10.06',
      ],
    ],
    [
      'intro burst: the bloom has no fallback',
      'introBurst',
      undefined,
      [],
      [
        'crack C4 0.04s @10 v0.3',
        'pluck0 C4 0.5s @10.05 v0.3',
        'pulse C5 0.04s @10.06 v0.105',
        'pluck1 E4 0.5s @10.14 v0.3',
        'pulse E5 0.04s @10.15 v0.105',
        'pluck2 G4 0.5s @10.23 v0.3',
        'pulse G5 0.04s @10.24 v0.105',
        'pluck0 C5 0.5s @10.32 v0.3',
        'pulse C6 0.04s @10.33 v0.105',
        'pluck1 E5 0.5s @10.41 v0.3',
        'pulse E6 0.04s @10.42 v0.105',
      ],
    ],
    ['reel tick, negative step', 'reelTick', { step: -3 }, [], ['knock G3 0.03s @10 v0.14']],
    ['reel tick, step 5', 'reelTick', { step: 5 }, [], ['knock E3 0.03s @10 v0.14']],
    [
      'reel stop, step 7 plays the third reel',
      'reelStop',
      { step: 7 },
      [],
      [
        'knock C3 0.05s @10 v0.24',
        'pluck0 E4 0.5s @10.02 v0.24',
        'pulse E5 0.04s @10.03 v0.084',
        'pluck1 G4 0.5s @10.07 v0.24',
        'pulse G5 0.04s @10.08 v0.084',
      ],
    ],
    [
      'pet full with no game voice: arpeggio and the cheep glide',
      'petFull',
      undefined,
      [],
      [
        'pluck0 E5 0.5s @10 v0.26',
        'pulse E6 0.04s @10.01 v0.091',
        'pluck1 G5 0.5s @10.06 v0.26',
        'pulse G6 0.04s @10.07 v0.091',
        'pluck2 C6 0.5s @10.12 v0.26',
        'pulse C7 0.04s @10.13 v0.091',
        'queenVell 1046Hz 0.1s @10.02 v0.26',
        'queenVell glide 1318Hz 0.07s @10.02',
      ],
    ],
    [
      'real egg boost without its sample',
      'realEggBoost',
      { velocity: 0.5, bypassSuspend: true },
      [],
      [
        'straw C4 0.05s @10 v0.125',
        'pluck0 C5 0.5s @10.08 v0.12',
        'pulse C6 0.04s @10.09 v0.042',
        'pluck1 G5 0.5s @10.22 v0.12',
        'pulse G6 0.04s @10.23 v0.042',
      ],
    ],
    [
      'broody settle: two falling glides',
      'broodySettle',
      undefined,
      [],
      [
        'accentVell 330Hz 0.1s @10 v0.25',
        'accentVell glide 245Hz 0.07s @10',
        'accentVell 300Hz 0.1s @10.14 v0.22',
        'accentVell glide 225Hz 0.07s @10.14',
      ],
    ],
  ])('%s', async (_name, cue, options, loaded, expected) => {
    // The samples' loads began with the build and are still in flight: the synth stands in.
    expect(await render(cue, options, loaded)).toEqual(expected);
  });

  it('cycling lists keep their own counter per cue and plucks rotate across cues', async () => {
    const h = createEngineHarness();
    await h.ready();
    const plucks: string[] = [];
    for (const cue of [
      'sellPluck',
      'sellPluck',
      'purchaseRejected',
      'sellPluck',
      'sellPluck',
    ] as const) {
      // Moves the wall clock only; the library's own time stays at 10.
      h.io.ms += 300;
      h.engine.playCue(cue);
      await settle();
      plucks.push(
        h
          .take()
          .filter((l) => l.startsWith('pluck'))
          .map((l) => l.split(' s')[0]!.split(' ').slice(0, 2).join(' '))
          .join(', '),
      );
    }
    // The rejected purchase plays a knock and no pluck, so neither counter moves. Four notes came
    // before it, so the third sell starts on voice 4 % 3 = 1. The fourth sell is back at the first
    // list but starts on voice 7 % 3 = 1.
    expect(plucks).toEqual([
      'pluck0 E5, pluck1 C5',
      'pluck2 G5, pluck0 E5',
      '',
      'pluck1 G5, pluck2 E5, pluck0 C5',
      'pluck1 E5, pluck2 C5',
    ]);
  });
});
