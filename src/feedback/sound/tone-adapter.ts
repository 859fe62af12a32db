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
  keepRecentAutomation(tone.gain);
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

// Tone's own synths start a fresh oscillator or noise source for every note (a Web Audio source
// plays once), so every cue built audio nodes, and a noise voice's first note built its noise
// buffer, while the game ran. These voices start their source once, when the voice is built,
// and per note only set its pitch and open and close a gain envelope, as Tone's synths do with
// theirs.

/** Long enough that no burst or hiss of a cue hears the loop come round. */
const NOISE_SECONDS = 1;
const noiseBuffers = new WeakMap<object, Map<NoiseColour, Tone.ToneAudioBuffer>>();

type NoiseColour = 'pink' | 'white';

/** One mono second of noise per colour and context, made when the first voice needs it. */
function noiseBuffer(colour: NoiseColour): Tone.ToneAudioBuffer {
  const context = Tone.getContext();
  const kept = noiseBuffers.get(context) ?? new Map<NoiseColour, Tone.ToneAudioBuffer>();
  noiseBuffers.set(context, kept);
  const known = kept.get(colour);
  if (known) return known;
  const samples = new Float32Array(Math.round(context.sampleRate * NOISE_SECONDS));
  // Pink by Paul Kellet's refined filter, the one Tone's own noise uses.
  let [b0, b1, b2, b3, b4, b5, b6] = [0, 0, 0, 0, 0, 0, 0];
  for (let i = 0; i < samples.length; i += 1) {
    const white = Math.random() * 2 - 1;
    if (colour === 'white') {
      samples[i] = white;
      continue;
    }
    b0 = 0.99886 * b0 + white * 0.0555179;
    b1 = 0.99332 * b1 + white * 0.0750759;
    b2 = 0.969 * b2 + white * 0.153852;
    b3 = 0.8665 * b3 + white * 0.3104856;
    b4 = 0.55 * b4 + white * 0.5329522;
    b5 = -0.7616 * b5 - white * 0.016898;
    samples[i] = (b0 + b1 + b2 + b3 + b4 + b5 + b6 + white * 0.5362) * 0.11;
    b6 = white * 0.115926;
  }
  const buffer = new Tone.ToneAudioBuffer().fromArray(samples);
  kept.set(colour, buffer);
  return buffer;
}

/** Noise of a colour, looping from now on. */
function noiseLoop(colour: NoiseColour): Tone.ToneBufferSource {
  return new Tone.ToneBufferSource({ url: noiseBuffer(colour), loop: true });
}

type Envelope = Partial<Tone.EnvelopeOptions>;

/**
 * Automation events a parameter of a voice remembers. Tone keeps the last thousand of each
 * parameter; a voice built once and played all game long filled them note by note, so the
 * heap grew with every minute of play. A note reads only the few events around its own time,
 * and no cue schedules anywhere near this many ahead on one parameter.
 */
export const AUTOMATION_MEMORY = 128;

interface AutomatedParts {
  /** A parameter's timeline of automation events. */
  _events?: { memory: number };
  /** The parameter a signal drives (on a parameter: the Web Audio one). */
  _param?: AutomatedParts;
  /** The signal an envelope drives. */
  _sig?: AutomatedParts;
}

/** Bounds the automation each of these parameters, signals or envelopes remembers. */
export function keepRecentAutomation(...automated: object[]): void {
  for (const item of automated) {
    // Down from an envelope to its signal and from a signal to its parameter, which holds the
    // timeline (a parameter's own `_param` is the Web Audio one under it).
    let part: AutomatedParts | undefined = item as AutomatedParts;
    while (part && !part._events) part = part._sig ?? part._param;
    if (part?._events && part._events.memory > AUTOMATION_MEMORY)
      part._events.memory = AUTOMATION_MEMORY;
  }
}

function gatedSource(
  source: Tone.Oscillator | Tone.ToneBufferSource,
  envelope: Envelope,
  into: ToneNode,
  setNote: (note: string | number, at: number) => void,
): SynthVoice {
  const amp = new Tone.AmplitudeEnvelope(envelope).connect(into);
  source.connect(amp).start();
  keepRecentAutomation(amp);
  if (source instanceof Tone.Oscillator) keepRecentAutomation(source.frequency);
  return {
    dispose() {
      source.dispose();
      amp.dispose();
    },
    trigger(note, seconds, at, velocity) {
      setNote(note, at);
      amp.triggerAttackRelease(seconds, at, velocity);
    },
    rampFrequency(toHz, seconds, from) {
      if (source instanceof Tone.Oscillator)
        source.frequency.exponentialRampTo(toHz, seconds, from);
    },
    attack(note, at, velocity) {
      setNote(note, at);
      amp.triggerAttack(at, velocity);
    },
    release: (at) => void amp.triggerRelease(at),
  };
}

function oscillatorVoice(
  design: Extract<VoiceSpec, { kind: 'oscillator' }>,
  envelope: Envelope,
  into: ToneNode,
): SynthVoice {
  const osc = new Tone.Oscillator({ type: design.wave });
  return gatedSource(osc, envelope, into, (note, at) =>
    osc.frequency.setValueAtTime(osc.toFrequency(note), at),
  );
}

/** A drum: each note starts `octaves` above its pitch and falls to it over `pitchDecay`. */
function membraneVoice(
  design: Extract<VoiceSpec, { kind: 'membrane' }>,
  envelope: Envelope,
  into: ToneNode,
): SynthVoice {
  const osc = new Tone.Oscillator({ type: 'sine' });
  return gatedSource(osc, { attackCurve: 'exponential', ...envelope }, into, (note, at) => {
    const hz = osc.toFrequency(note);
    osc.frequency.setValueAtTime(hz * design.octaves, at);
    osc.frequency.exponentialRampToValueAtTime(hz, at + design.pitchDecay);
  });
}

function noiseVoice(design: Extract<VoiceSpec, { kind: 'noise' }>, into: ToneNode): SynthVoice {
  return gatedSource(
    noiseLoop(design.noise),
    { ...design.envelope, release: design.envelope.release ?? 0.02 },
    into,
    () => {},
  );
}

/**
 * A plucked string: a burst of pink noise, `attackNoise` periods long, rings in a comb filter
 * tuned to the note, whose resonance fades over `release` once the note ends. Tone's plucked
 * string takes no velocity, so each pluck sets its own gain to the note's velocity.
 */
function pluckVoice(design: Extract<VoiceSpec, { kind: 'pluck' }>, into: ToneNode): SynthVoice {
  const level = new Tone.Gain(0).connect(into);
  const comb = new Tone.LowpassCombFilter({
    dampening: design.dampening,
    resonance: design.resonance,
  }).connect(level);
  const burst = new Tone.Gain(0).connect(comb);
  const noise = noiseLoop('pink').connect(burst).start();
  keepRecentAutomation(level.gain, burst.gain, comb.delayTime, comb.resonance);
  const pluck = (note: string | number, at: number, velocity: number) => {
    const period = 1 / comb.toFrequency(note);
    level.gain.setValueAtTime(velocity, at);
    comb.delayTime.setValueAtTime(period, at);
    burst.gain.setValueAtTime(1, at);
    burst.gain.setValueAtTime(0, at + period * design.attackNoise);
    comb.resonance.cancelScheduledValues(at);
    comb.resonance.setValueAtTime(design.resonance, at);
  };
  const release = (at: number) => void comb.resonance.linearRampTo(0, design.release, at);
  return {
    dispose() {
      noise.dispose();
      burst.dispose();
      comb.dispose();
      level.dispose();
    },
    trigger(note, seconds, at, velocity) {
      pluck(note, at, velocity);
      release(at + seconds);
    },
    rampFrequency: () => {},
    attack: pluck,
    release,
  };
}

function makeVoice(design: VoiceSpec, into: ToneNode): SynthVoice {
  switch (design.kind) {
    case 'pluck':
      return pluckVoice(design, into);
    case 'noise':
      return noiseVoice(design, into);
    case 'membrane':
      return membraneVoice(design, { release: 0.05, ...design.envelope }, into);
    case 'oscillator':
      return oscillatorVoice(design, { release: 0.05, ...design.envelope }, into);
  }
}

function makeFilter(design: FilterSpec): Tone.Filter {
  return new Tone.Filter({
    type: design.type,
    frequency: design.frequency,
    ...(design.type === 'lowpass' ? { rolloff: design.rolloff ?? -12 } : {}),
    ...(design.type === 'bandpass' ? { Q: design.q } : {}),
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
    filter: (design, into) => wrapNode(makeFilter(design).connect(nodeOf(into))),
    gain: (value, into) => wrapGain(new Tone.Gain(value).connect(nodeOf(into))),
    voice(_name, design, into) {
      const voice = makeVoice(design, nodeOf(into));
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
