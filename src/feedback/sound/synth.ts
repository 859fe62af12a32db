// The narrow synthesis surface the sound engine is written against. The live app gets a
// Tone.js implementation loaded on demand; decision tests get a recording fake.

/** Anything another node can be connected into. */
export interface SynthNode {
  dispose(): void;
}

/** A gain stage; every gain is linear. */
export interface SynthGain extends SynthNode {
  /** Linear ramp to `value` over `seconds`, starting at `from` (default: now). */
  rampTo(value: number, seconds: number, from?: number): void;
}

/** A playable voice: a note name ("C4") or a frequency in Hz. */
export interface SynthVoice extends SynthNode {
  trigger(note: string | number, seconds: number, at: number, velocity: number): void;
  /** Exponential frequency ramp to `toHz` over `seconds` from `from`. */
  rampFrequency(toHz: number, seconds: number, from: number): void;
  attack(note: string | number, at: number, velocity: number): void;
  release(at: number): void;
}

export interface SynthBuffer {
  readonly duration: number;
}

export interface SynthSource extends SynthNode {
  setRate(rate: number): void;
  start(at: number): void;
  stop(at: number): void;
  onEnded(callback: () => void): void;
}

export interface Envelope {
  readonly attack: number;
  readonly decay: number;
  readonly sustain: number;
  readonly release?: number;
}

export type VoiceSpec =
  | {
      readonly kind: 'pluck';
      readonly attackNoise: number;
      readonly dampening: number;
      readonly resonance: number;
      readonly release: number;
    }
  | {
      readonly kind: 'oscillator';
      readonly wave: 'triangle' | 'square';
      readonly envelope: Envelope;
    }
  | {
      readonly kind: 'membrane';
      readonly pitchDecay: number;
      readonly octaves: number;
      readonly envelope: Envelope;
    }
  | { readonly kind: 'noise'; readonly noise: 'pink' | 'white'; readonly envelope: Envelope };

export type FilterSpec =
  | { readonly type: 'lowpass'; readonly frequency: number; readonly rolloff?: -12 | -24 }
  | { readonly type: 'highpass'; readonly frequency: number }
  | { readonly type: 'bandpass'; readonly frequency: number; readonly q: number };

export interface SynthLibrary {
  /** The engine's clock: the context time plus the small scheduling look-ahead. */
  now(): number;
  /** The context time without look-ahead. */
  immediate(): number;
  /** Starts (resumes) the audio context; may stay pending without a user gesture. */
  start(): Promise<void>;
  isRunning(): boolean;
  /** Suspends the raw audio context when it is running and can be suspended. */
  suspend(): Promise<void>;
  /** The audio output. */
  output(): SynthNode;
  limiter(thresholdDb: number, into: SynthNode): SynthNode;
  filter(spec: FilterSpec, into: SynthNode): SynthNode;
  gain(value: number, into: SynthNode): SynthGain;
  /** `name` labels the voice for logs and tests only. */
  voice(name: string, spec: VoiceSpec, into: SynthNode): SynthVoice;
  loadBuffer(url: string): Promise<SynthBuffer>;
  bufferSource(buffer: SynthBuffer, into: SynthNode): SynthSource;
}
