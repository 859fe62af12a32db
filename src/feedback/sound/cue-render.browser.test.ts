// Every cue rendered offline through the real Tone.js adapter and measured.
import * as Tone from 'tone';
import { describe, expect, it, vi } from 'vitest';
import { energyShareBelow, onsetSeconds, peak, rms } from './audio-analysis.test-support';
import { BUS_IDS, CUES, type BusId, type CueId } from './cues';
import { createCueRenderer } from './recipes';
import { AUTOMATION_MEMORY, createToneLibrary, keepRecentAutomation } from './tone-adapter';
import { createAudioEngine, type AudioEngine } from './voices';

(globalThis as { TONE_SILENCE_LOGGING?: boolean }).TONE_SILENCE_LOGGING = true;

const RATE = 44100;
/**
 * With all buses at 1, no bus setting lowers the measured levels.
 */
const LEVELS = Object.fromEntries(BUS_IDS.map((b) => [b, 1])) as Record<BusId, number>;

/**
 * Renders what play schedules into one channel of samples at RATE; 1.2 s gives 52920 of them. The
 * engine must be built inside the callback, since Tone.Offline makes its offline context the
 * current one only while that runs.
 */
async function renderOffline(seconds: number, play: (engine: AudioEngine) => void) {
  const buffer = await Tone.Offline(
    () => {
      const engine = createAudioEngine(createToneLibrary(), LEVELS);
      play(engine);
    },
    seconds,
    1,
    RATE,
  );
  return buffer.getChannelData(0);
}

/**
 * Reports that no sample or queen take played, so the measurements cover the synthesised sound
 * alone.
 */
const noSamples = createCueRenderer({
  playSample: () => false,
  playLatestQueenTake: () => null,
  isTakePlaying: () => false,
});

async function renderCue(cue: CueId, velocity = 1, step = 0) {
  return renderOffline(1.2, (engine) => noSamples.render(engine, cue, velocity, step));
}

describe('every cue, rendered offline', () => {
  it.each(Object.keys(CUES) as CueId[])(
    '%s sounds, stays under the limiter and starts on time',
    async (cue) => {
      const x = await renderCue(cue, 1, 1);
      expect(peak(x)).toBeGreaterThan(0.01);
      expect(peak(x)).toBeLessThanOrEqual(0.9);
      // Every recipe sounds something at the cue's own time.
      expect(onsetSeconds(x, RATE)).toBeLessThan(0.02);
    },
  );

  it('the second hatch knock lands 90 ms after the first', async () => {
    const x = await renderCue('hatchTap');
    // The 2 ms window after 50 ms where the level jumps the most.
    const win = Math.round(0.002 * RATE);
    // Compares neighbouring windows of 88 samples and keeps the start of the later one where the
    // level rises most. The search begins at 50 ms to pass over the attack of the first knock, and
    // the loop bound keeps both windows inside the signal.
    let jumpAt = 0;
    let jump = 0;
    for (let i = Math.round(0.05 * RATE); i + 2 * win < x.length; i += win) {
      const rise = rms(x.subarray(i + win, i + 2 * win)) - rms(x.subarray(i, i + win));
      if (rise > jump) [jump, jumpAt] = [rise, (i + win) / RATE];
    }
    // The gap is counted from the first knock's onset at 30% of the peak, not from time 0. The 4
    // ms tolerance is about two windows, as the jump is only located to one window.
    expect(Math.abs(jumpAt - onsetSeconds(x, RATE, 0.3) - 0.09)).toBeLessThanOrEqual(0.004);
  });

  it('an arpeggio at velocity 0.1 is clearly quieter than one at 0.3', async () => {
    // Full cue velocity stands for the 0.3 of the title, so 0.1 is asked for as a third. Linear
    // gain would make the ratio 3; 2.2 leaves some room.
    const soft = rms(await renderCue('purchaseLine', 0.1 / 0.3));
    const loud = rms(await renderCue('purchaseLine', 1));
    expect(loud / soft).toBeGreaterThan(2.2);
  });

  it('the synthesised crack keeps its energy above 2 kHz', async () => {
    const x = await renderOffline(0.1, (engine) => {
      engine.voices.crack.trigger('C4', 0.03, engine.lib.now(), 0.25);
    });
    expect(peak(x)).toBeGreaterThan(0.01);
    // The direct Fourier sum costs bins times samples, about 200 × 4410 here, which is why this
    // render lasts only 0.1 s.
    expect(energyShareBelow(x, RATE, 2000)).toBeLessThan(0.1);
  });
});

describe('the built engine', () => {
  it('builds no audio node or buffer while every cue plays, twice over', async () => {
    // Filled inside the offline callback, because Tone.Offline itself hands back only the rendered
    // buffer.
    let built: Record<string, number> = {};
    await Tone.Offline(
      (context) => {
        const engine = createAudioEngine(createToneLibrary(), LEVELS);
        // What the engine builds one a task once it stands.
        while (engine.voices.buildNext());
        // The create methods sit on the context's prototypes, so two levels are searched; the Set
        // below drops names found on both. The spies go on after the engine is complete, so they
        // count only what playing the cues creates.
        const made = Object.getOwnPropertyNames(
          Object.getPrototypeOf(Object.getPrototypeOf(context)),
        )
          .concat(Object.getOwnPropertyNames(Object.getPrototypeOf(context)))
          .filter((name) => /^create[A-Z]/.test(name));
        const spies = [...new Set(made)].map(
          (name) => [name, vi.spyOn(context, name as 'createGain')] as const,
        );
        // The second render shifts the step by one and halves the velocity, so a cue with variants
        // is tried on two of them.
        (Object.keys(CUES) as CueId[]).forEach((cue, i) => {
          noSamples.render(engine, cue, 1, i);
          noSamples.render(engine, cue, 0.5, i + 1);
        });
        // Keeps only the methods that were called, so a failure names them with their counts.
        built = Object.fromEntries(
          spies.map(([name, spy]) => [name, spy.mock.calls.length]).filter(([, n]) => n !== 0),
        );
      },
      0.5,
      1,
      RATE,
    );
    expect(built).toEqual({});
  });
});

describe('a voice played all game long', () => {
  /** The automation events a parameter holds, read from Tone's timeline. */
  const held = (param: object) => {
    // These are Tone's private fields: a Param holds its events itself, while a signal such as an
    // oscillator's frequency holds them in an inner Param. A Tone release that renames them breaks
    // this helper.
    type Parts = { _events?: { length: number }; _param?: Parts };
    const own = param as Parts;
    return (own._events ?? own._param?._events)!.length;
  };

  it('remembers only its recent automation and still plays its notes', async () => {
    let gainEvents = 0;
    let frequencyEvents = 0;
    const x = await Tone.Offline(
      () => {
        const gain = new Tone.Gain(0).toDestination();
        const osc = new Tone.Oscillator(220).connect(gain).start();
        keepRecentAutomation(gain.gain, osc.frequency);
        // A thousand and one notes, the last one at 0.1 s.
        for (let note = 0; note <= 1000; note += 1) {
          // The notes lie 0.01 ms apart, from 0.09 s to 0.1 s. Only the last one opens the gain,
          // so any sound heard proves that the newest events survived the trimming.
          const at = 0.1 - (1000 - note) * 1e-5;
          gain.gain.setValueAtTime(note === 1000 ? 0.5 : 0, at);
          osc.frequency.setValueAtTime(note === 1000 ? 440 : 220 + note, at);
        }
        gainEvents = held(gain.gain);
        frequencyEvents = held(osc.frequency);
      },
      0.2,
      1,
      RATE,
    ).then((buffer) => buffer.getChannelData(0));
    expect(gainEvents).toBeLessThanOrEqual(AUTOMATION_MEMORY);
    expect(frequencyEvents).toBeLessThanOrEqual(AUTOMATION_MEMORY);
    // Silent before the last note, at its level after it.
    expect(peak(x.subarray(0, Math.round(0.095 * RATE)))).toBeLessThan(0.01);
    // An oscillator at gain 0.5 peaks near 0.5; measuring starts 10 ms after the note.
    expect(peak(x.subarray(Math.round(0.11 * RATE)))).toBeGreaterThan(0.45);
  });
});
