// Bench page: the app's sound façade with a probe on the synthesis library that notes when
// and for which context time the first note of a cue is scheduled.
import { browserAudioDeps } from '../../../src/feedback/sound';
import type { CueId } from '../../../src/feedback/sound/cues';
import { createAudioCueEngine } from '../../../src/feedback/sound/engine';
import type { SynthLibrary, SynthVoice } from '../../../src/feedback/sound/synth';

interface Probe {
  at: number | null;
  wallMs: number;
  contextTime: number;
}

const probe: Probe = { at: null, wallMs: 0, contextTime: 0 };
let library: SynthLibrary | null = null;

function note(at: number) {
  if (probe.at !== null) return;
  probe.at = at;
  probe.wallMs = performance.now();
  probe.contextTime = library ? library.immediate() : 0;
}

function withProbe(lib: SynthLibrary): SynthLibrary {
  library = lib;
  return {
    ...lib,
    voice(name, recipe, into): SynthVoice {
      const voice = lib.voice(name, recipe, into);
      return {
        ...voice,
        trigger(n, seconds, at, velocity) {
          note(at);
          voice.trigger(n, seconds, at, velocity);
        },
        attack(n, at, velocity) {
          note(at);
          voice.attack(n, at, velocity);
        },
      };
    },
  };
}

const deps = browserAudioDeps();
const engine = createAudioCueEngine({
  ...deps,
  isVellSoundEnabled: () => true,
  loadLibrary: async () => withProbe(await deps.loadLibrary()),
});
engine.armUnlock();

const waitForNote = async () => {
  const start = performance.now();
  while (probe.at === null && performance.now() - start < 5000)
    await new Promise((resolve) => setTimeout(resolve, 0));
};

let coldStart = 0;
document.getElementById('tap')!.addEventListener('pointerdown', () => {
  probe.at = null;
  coldStart = performance.now();
  engine.playCue('purchaseLine');
});

declare global {
  interface Window {
    coldCue(): Promise<{ delayMs: number; wallMs: number }>;
    warmCue(cue: CueId): Promise<{ delayMs: number; wallMs: number }>;
  }
}

/** The first cue, asked for in the tap that unlocks: includes loading and building. */
window.coldCue = async () => {
  await waitForNote();
  return {
    wallMs: probe.wallMs - coldStart,
    delayMs: probe.wallMs - coldStart + ((probe.at ?? 0) - probe.contextTime) * 1000,
  };
};

/** A cue on the built engine: from the call to the context time of its first sample. */
window.warmCue = async (cue) => {
  probe.at = null;
  const contextAtCall = library!.immediate();
  const wallAtCall = performance.now();
  engine.playCue(cue);
  await waitForNote();
  const elapsedContext = probe.contextTime - contextAtCall;
  return {
    wallMs: probe.wallMs - wallAtCall,
    // Wall time until scheduling, plus how far ahead of the context clock it scheduled.
    delayMs: probe.wallMs - wallAtCall + ((probe.at ?? 0) - contextAtCall - elapsedContext) * 1000,
  };
};
