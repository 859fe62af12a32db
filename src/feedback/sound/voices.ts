// The bus graph and the synthesised voices, built once per engine.
import { BUS_IDS, type BusId } from './cues';
import type {
  FilterSpec,
  SynthGain,
  SynthLibrary,
  SynthNode,
  SynthVoice,
  VoiceSpec,
} from './synth';

export const CHEEP: VoiceSpec = {
  kind: 'oscillator',
  wave: 'triangle',
  envelope: { attack: 0.005, decay: 0.07, sustain: 0, release: 0.05 },
};

const PLUCK: VoiceSpec = {
  kind: 'pluck',
  attackNoise: 0.6,
  dampening: 3200,
  resonance: 0.92,
  release: 0.6,
};

export interface GameplayVoices {
  readonly plucks: readonly [SynthVoice, SynthVoice, SynthVoice];
  readonly queenVell: SynthVoice;
  readonly accentVell: SynthVoice;
  readonly murmur: SynthVoice;
  readonly flock: SynthVoice;
  readonly pulse: SynthVoice;
  readonly knock: SynthVoice;
  readonly straw: SynthVoice;
  readonly crack: SynthVoice;
  readonly drone: SynthVoice;
  /** Every voice built so far, then their filters, in the order of the full set. */
  readonly disposables: readonly SynthNode[];
  /** Builds the next voice not built yet; false once every voice stands. */
  buildNext(): boolean;
}

export interface AudioEngine {
  readonly lib: SynthLibrary;
  readonly buses: Readonly<Record<BusId, SynthGain>>;
  voices: GameplayVoices;
  companionVell: SynthVoice;
}

type VoiceName = Exclude<keyof GameplayVoices, 'plucks' | 'disposables' | 'buildNext'>;
type SlotName = VoiceName | 'pluck0' | 'pluck1' | 'pluck2';
type Buses = Readonly<Record<BusId, SynthGain>>;

interface VoiceSlot {
  readonly name: SlotName;
  readonly design: VoiceSpec;
  readonly bus: BusId;
  readonly filter?: FilterSpec;
}

const SLOTS: readonly VoiceSlot[] = [
  { name: 'pluck0', design: PLUCK, bus: 'accents' },
  { name: 'pluck1', design: PLUCK, bus: 'accents' },
  { name: 'pluck2', design: PLUCK, bus: 'accents' },
  { name: 'queenVell', design: CHEEP, bus: 'queenVoice' },
  { name: 'accentVell', design: CHEEP, bus: 'accents' },
  { name: 'murmur', design: CHEEP, bus: 'queenVoice' },
  {
    name: 'flock',
    design: CHEEP,
    bus: 'flockBed',
    filter: { type: 'lowpass', frequency: 4000 },
  },
  {
    name: 'pulse',
    design: {
      kind: 'oscillator',
      wave: 'square',
      envelope: { attack: 0.002, decay: 0.05, sustain: 0, release: 0.04 },
    },
    bus: 'accents',
    filter: { type: 'lowpass', frequency: 6500 },
  },
  {
    name: 'knock',
    design: {
      kind: 'membrane',
      pitchDecay: 0.02,
      octaves: 1,
      envelope: { attack: 0.001, decay: 0.12, sustain: 0, release: 0.05 },
    },
    bus: 'accents',
  },
  {
    name: 'straw',
    design: { kind: 'noise', noise: 'pink', envelope: { attack: 0.005, decay: 0.06, sustain: 0 } },
    bus: 'accents',
    filter: { type: 'bandpass', frequency: 4200, q: 1 },
  },
  {
    name: 'crack',
    design: { kind: 'noise', noise: 'white', envelope: { attack: 0.001, decay: 0.03, sustain: 0 } },
    bus: 'accents',
    filter: { type: 'highpass', frequency: 2400 },
  },
  {
    name: 'drone',
    design: {
      kind: 'oscillator',
      wave: 'triangle',
      envelope: { attack: 0.9, decay: 0.1, sustain: 1, release: 1.4 },
    },
    bus: 'accents',
  },
];

const SLOT_NAMED: ReadonlyMap<SlotName, VoiceSlot> = new Map(
  SLOTS.map((slot) => [slot.name, slot]),
);

/**
 * The gameplay voices of an engine. Building all of them takes tens of milliseconds, which the
 * first cue after the unlocking tap would wait for; so each voice is built when a cue first
 * plays it, and `buildNext` lets the engine build the rest one at a time between tasks. A
 * voice is built once either way, never during a note.
 */
export function createGameplayVoices(lib: SynthLibrary, buses: Buses): GameplayVoices {
  const voices = new Map<SlotName, SynthVoice>();
  const filters = new Map<SlotName, SynthNode>();
  const build = (slot: VoiceSlot): SynthVoice => {
    let into: SynthNode = buses[slot.bus];
    let filter: SynthNode | null = null;
    if (slot.filter) into = filter = lib.filter(slot.filter, buses[slot.bus]);
    try {
      const voice = lib.voice(slot.name, slot.design, into);
      voices.set(slot.name, voice);
      if (filter) filters.set(slot.name, filter);
      return voice;
    } catch (error) {
      if (filter) disposeAll([filter]);
      throw error;
    }
  };
  const get = (name: SlotName) => voices.get(name) ?? build(SLOT_NAMED.get(name)!);
  const plucks = [] as unknown as [SynthVoice, SynthVoice, SynthVoice];
  for (const i of [0, 1, 2] as const)
    Object.defineProperty(plucks, i, { get: () => get(`pluck${i}`), enumerable: true });
  return {
    plucks,
    get queenVell() {
      return get('queenVell');
    },
    get accentVell() {
      return get('accentVell');
    },
    get murmur() {
      return get('murmur');
    },
    get flock() {
      return get('flock');
    },
    get pulse() {
      return get('pulse');
    },
    get knock() {
      return get('knock');
    },
    get straw() {
      return get('straw');
    },
    get crack() {
      return get('crack');
    },
    get drone() {
      return get('drone');
    },
    get disposables(): readonly SynthNode[] {
      const built = SLOTS.flatMap((s) => voices.get(s.name) ?? []);
      return [...built, ...SLOTS.flatMap((s) => filters.get(s.name) ?? [])];
    },
    buildNext(): boolean {
      const next = SLOTS.find((s) => !voices.has(s.name));
      if (next) build(next);
      return SLOTS.some((s) => !voices.has(s.name));
    },
  };
}

export function disposeAll(nodes: readonly SynthNode[]): void {
  for (const node of nodes) {
    try {
      node.dispose();
    } catch {
      // a node that cannot be disposed is left to the collector
    }
  }
}

/** Limiter, low-pass, master gain and the five buses, each set to its stored level. */
export function createAudioEngine(
  lib: SynthLibrary,
  levels: Readonly<Record<BusId, number>>,
): AudioEngine {
  const limiter = lib.limiter(-1, lib.output());
  const lowpass = lib.filter({ type: 'lowpass', frequency: 11000, rolloff: -12 }, limiter);
  const master = lib.gain(0.9, lowpass);
  const buses = {} as Record<BusId, SynthGain>;
  for (const bus of BUS_IDS) {
    buses[bus] = lib.gain(1, master);
    buses[bus].rampTo(levels[bus], 0);
  }
  return {
    lib,
    buses,
    voices: createGameplayVoices(lib, buses),
    companionVell: lib.voice('companionVell', CHEEP, buses.queenVoice),
  };
}
