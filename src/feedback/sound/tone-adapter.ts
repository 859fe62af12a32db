// The synthesis surface on Tone.js. Loaded on demand after the first gesture; nothing in the
// app's first script may import this file.
import * as Tone from 'tone';
import type {
  FilterSpec,
  SynthBuffer,
  SynthGain,
  SynthLibrary,
  SynthNode,
  SynthSource,
  SynthVoice,
  VoiceSpec,
} from './synth';

/**
 * Tone schedules every event this far ahead of the context clock. Its default (0.1 s) would
 * make every cue sound a tenth of a second after the tap; a short block is enough here.
 */
export const LOOK_AHEAD_S = 0.01;

type ToneNode = Tone.ToneAudioNode;

const nodeOf = (node: SynthNode): ToneNode => (node as unknown as { tone: ToneNode }).tone;

function wrapNode<T extends ToneNode>(tone: T): SynthNode & { tone: T } {
  return { tone, dispose: () => void tone.dispose() };
}

function wrapGain(tone: Tone.Gain): SynthGain & { tone: Tone.Gain } {
  return {
    tone,
    dispose: () => void tone.dispose(),
    rampTo(value, seconds, from) {
      const at = from ?? Tone.now();
      if (seconds <= 0) tone.gain.setValueAtTime(value, at);
      else tone.gain.linearRampTo(value, seconds, at);
    },
  };
}

class ToneBuffer implements SynthBuffer {
  constructor(readonly buffer: Tone.ToneAudioBuffer) {}
  get duration(): number {
    return this.buffer.duration;
  }
}

type Triggerable = Tone.Synth | Tone.MembraneSynth;

function monoVoice(synth: Triggerable, into: ToneNode): SynthVoice & { tone: ToneNode } {
  synth.connect(into);
  return {
    tone: synth,
    dispose: () => void synth.dispose(),
    trigger: (note, seconds, at, velocity) =>
      void synth.triggerAttackRelease(note, seconds, at, velocity),
    rampFrequency: (toHz, seconds, from) =>
      void synth.frequency.exponentialRampTo(toHz, seconds, from),
    attack: (note, at, velocity) => void synth.triggerAttack(note, at, velocity),
    release: (at) => void synth.triggerRelease(at),
  };
}

/**
 * Tone's plucked string takes no velocity, so every note would sound at full level. Each
 * pluck gets its own gain, set to the note's velocity at the note's time.
 */
function pluckVoice(spec: Extract<VoiceSpec, { kind: 'pluck' }>, into: ToneNode): SynthVoice {
  const level = new Tone.Gain(0).connect(into);
  const synth = new Tone.PluckSynth({
    attackNoise: spec.attackNoise,
    dampening: spec.dampening,
    resonance: spec.resonance,
    release: spec.release,
  }).connect(level);
  return {
    dispose() {
      synth.dispose();
      level.dispose();
    },
    trigger(note, seconds, at, velocity) {
      level.gain.setValueAtTime(velocity, at);
      synth.triggerAttack(note, at);
      synth.triggerRelease(at + seconds);
    },
    rampFrequency: () => {},
    attack(note, at, velocity) {
      level.gain.setValueAtTime(velocity, at);
      synth.triggerAttack(note, at);
    },
    release: (at) => void synth.triggerRelease(at),
  };
}

function noiseVoice(spec: Extract<VoiceSpec, { kind: 'noise' }>, into: ToneNode): SynthVoice {
  const synth = new Tone.NoiseSynth({
    noise: { type: spec.noise },
    envelope: { ...spec.envelope, release: spec.envelope.release ?? 0.02 },
  }).connect(into);
  return {
    dispose: () => void synth.dispose(),
    trigger: (_note, seconds, at, velocity) =>
      void synth.triggerAttackRelease(seconds, at, velocity),
    rampFrequency: () => {},
    attack: (_note, at, velocity) => void synth.triggerAttack(at, velocity),
    release: (at) => void synth.triggerRelease(at),
  };
}

function makeVoice(spec: VoiceSpec, into: ToneNode): SynthVoice {
  const envelope = 'envelope' in spec ? { release: 0.05, ...spec.envelope } : undefined;
  switch (spec.kind) {
    case 'pluck':
      return pluckVoice(spec, into);
    case 'noise':
      return noiseVoice(spec, into);
    case 'membrane':
      return monoVoice(
        new Tone.MembraneSynth({ pitchDecay: spec.pitchDecay, octaves: spec.octaves, envelope }),
        into,
      );
    case 'oscillator':
      return monoVoice(new Tone.Synth({ oscillator: { type: spec.wave }, envelope }), into);
  }
}

function makeFilter(spec: FilterSpec): Tone.Filter {
  return new Tone.Filter({
    type: spec.type,
    frequency: spec.frequency,
    ...(spec.type === 'lowpass' ? { rolloff: spec.rolloff ?? -12 } : {}),
    ...(spec.type === 'bandpass' ? { Q: spec.q } : {}),
  });
}

/** The library on Tone's current context (the live one, or an offline one while rendering). */
export function createToneLibrary(): SynthLibrary {
  Tone.getContext().lookAhead = LOOK_AHEAD_S;
  return {
    now: () => Tone.now(),
    immediate: () => Tone.immediate(),
    start: () => Tone.start(),
    isRunning: () => Tone.getContext().state === 'running',
    async suspend() {
      const raw = Tone.getContext().rawContext;
      if (raw.state === 'running' && 'suspend' in raw && typeof raw.suspend === 'function')
        await (raw as AudioContext).suspend();
    },
    output: () => wrapNode(Tone.getDestination()),
    limiter: (thresholdDb, into) => wrapNode(new Tone.Limiter(thresholdDb).connect(nodeOf(into))),
    filter: (spec, into) => wrapNode(makeFilter(spec).connect(nodeOf(into))),
    gain: (value, into) => wrapGain(new Tone.Gain(value).connect(nodeOf(into))),
    voice(_name, spec, into) {
      const voice = makeVoice(spec, nodeOf(into));
      return voice;
    },
    async loadBuffer(url) {
      return new ToneBuffer(await Tone.ToneAudioBuffer.fromUrl(url));
    },
    bufferSource(buffer, into): SynthSource {
      const source = new Tone.ToneBufferSource((buffer as ToneBuffer).buffer).connect(nodeOf(into));
      return {
        dispose: () => void source.dispose(),
        setRate: (rate) => void (source.playbackRate.value = rate),
        start: (at) => void source.start(at),
        stop: (at) => void source.stop(at),
        onEnded(callback) {
          source.onended = callback;
        },
      };
    },
  };
}
