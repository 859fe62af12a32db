// What the app's screens call to make sound. The synthesis library is not imported here: the
// engine loads it after the first gesture, so it never weighs on the app's start.
import { useEffect } from 'react';
import { isVellSoundEnabled } from '../shared/local-settings';
import { currentFarmHour } from './farm-clock';
import { createAudioCueEngine, type AudioEngineDeps } from './sound/engine';
import type { SynthLibrary } from './sound/synth';

export type { CueId, CueOptions } from './sound/cues';
export { ambienceDaypart, type Daypart, type HenVoiceSession } from './sound/loops';

/** Where the app's sound files are served. */
export function soundAssetUrl(name: string): string {
  return `${import.meta.env.BASE_URL}assets/audio/${name}.mp3`;
}

/** Loads the Tone.js adapter, with the library's console banner switched off first. */
export async function loadToneLibrary(): Promise<SynthLibrary> {
  (globalThis as { TONE_SILENCE_LOGGING?: boolean }).TONE_SILENCE_LOGGING = true;
  const { createToneLibrary } = await import('./sound/tone-adapter');
  return createToneLibrary();
}

export function browserAudioDeps(): AudioEngineDeps {
  const win = typeof window === 'undefined' ? null : window;
  return {
    loadLibrary: loadToneLibrary,
    isVellSoundEnabled: () => isVellSoundEnabled(),
    wallClockMs: () => Date.now(),
    unlockTarget: win,
    hasUserActivation: () =>
      typeof navigator !== 'undefined' && navigator.userActivation?.isActive === true,
    assetUrl: soundAssetUrl,
    farmHour: currentFarmHour,
  };
}

/** The one sound engine of the app run. */
export const audioCueEngine = createAudioCueEngine(browserAudioDeps());

export const {
  playCue,
  setAudioEnabled,
  setGameplayAudioSuspended,
  setAmbienceEnabled,
  registerGameAudioHolder,
  createHenVoiceSession,
  playHenVoice,
  disposeHenVoiceSession,
  startPetMurmur,
  stopPetMurmur,
  setPetMurmurIntensity,
  startChargeLoop,
  stopChargeLoop,
  setChargeLoopIntensity,
  speakLatestGameVoice,
} = audioCueEngine;

/**
 * While mounted, the caller owns the ambience loop: it starts once the engine exists and
 * again after each resume. The ambience bus follows `volume` (0 to 1).
 */
export function useAmbience(volume: number): void {
  useEffect(() => audioCueEngine.mountAmbience(), []);
  useEffect(() => {
    audioCueEngine.setAmbienceVolume(volume);
  }, [volume]);
}
