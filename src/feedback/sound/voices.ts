// The bus graph and the synthesised voices, built once per engine.
import { BUS_IDS, type BusId } from './cues';
import type { SynthGain, SynthLibrary, SynthNode, SynthVoice, VoiceSpec } from './synth';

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
  /** Every node above plus their filters, in build order. */
  readonly disposables: readonly SynthNode[];
}

export interface AudioEngine {
  readonly lib: SynthLibrary;
  readonly buses: Readonly<Record<BusId, SynthGain>>;
  voices: GameplayVoices;
  companionVell: SynthVoice;
}

export function createGameplayVoices(
  lib: SynthLibrary,
  buses: Readonly<Record<BusId, SynthGain>>,
): GameplayVoices {
  const built: SynthNode[] = [];
  const keep = <T extends SynthNode>(node: T): T => {
    built.push(node);
    return node;
  };
  try {
    const plucks = [0, 1, 2].map((i) => keep(lib.voice(`pluck${i}`, PLUCK, buses.accents))) as [
      SynthVoice,
      SynthVoice,
      SynthVoice,
    ];
    const queenVell = keep(lib.voice('queenVell', CHEEP, buses.queenVoice));
    const accentVell = keep(lib.voice('accentVell', CHEEP, buses.accents));
    const murmur = keep(lib.voice('murmur', CHEEP, buses.queenVoice));
    const flockFilter = lib.filter({ type: 'lowpass', frequency: 4000 }, buses.flockBed);
    const flock = keep(lib.voice('flock', CHEEP, flockFilter));
    const pulseFilter = lib.filter({ type: 'lowpass', frequency: 6500 }, buses.accents);
    const pulse = keep(
      lib.voice(
        'pulse',
        {
          kind: 'oscillator',
          wave: 'square',
          envelope: { attack: 0.002, decay: 0.05, sustain: 0, release: 0.04 },
        },
        pulseFilter,
      ),
    );
    const knock = keep(
      lib.voice(
        'knock',
        {
          kind: 'membrane',
          pitchDecay: 0.02,
          octaves: 1,
          envelope: { attack: 0.001, decay: 0.12, sustain: 0, release: 0.05 },
        },
        buses.accents,
      ),
    );
    const strawFilter = lib.filter({ type: 'bandpass', frequency: 4200, q: 1 }, buses.accents);
    const straw = keep(
      lib.voice(
        'straw',
        { kind: 'noise', noise: 'pink', envelope: { attack: 0.005, decay: 0.06, sustain: 0 } },
        strawFilter,
      ),
    );
    const crackFilter = lib.filter({ type: 'highpass', frequency: 2400 }, buses.accents);
    const crack = keep(
      lib.voice(
        'crack',
        { kind: 'noise', noise: 'white', envelope: { attack: 0.001, decay: 0.03, sustain: 0 } },
        crackFilter,
      ),
    );
    const drone = keep(
      lib.voice(
        'drone',
        {
          kind: 'oscillator',
          wave: 'triangle',
          envelope: { attack: 0.9, decay: 0.1, sustain: 1, release: 1.4 },
        },
        buses.accents,
      ),
    );
    built.push(flockFilter, pulseFilter, strawFilter, crackFilter);
    return {
      plucks,
      queenVell,
      accentVell,
      murmur,
      flock,
      pulse,
      knock,
      straw,
      crack,
      drone,
      disposables: built,
    };
  } catch (error) {
    disposeAll(built);
    throw error;
  }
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
