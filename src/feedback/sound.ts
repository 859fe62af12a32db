// The app-wide sound switches. The synthesised sound engine is loaded on demand and
// registers itself behind these functions when it arrives; until then no engine exists,
// nothing can sound, and a switch has nothing to stop or resume.

/** False stops and suspends all audio of the engine until it is true again. */
export function setAudioEnabled(_enabled: boolean): void {}

/** False stops the ambience layers; true resumes the engine and restarts the loop. */
export function setAmbienceEnabled(_enabled: boolean): void {}
