// The shells' hold on the app's sound engine. The engine is not part of the app yet; until it
// is, these do nothing, and the shells already call them where the engine will need them.
// Each one is replaced by the engine's export of the same name.

/** Registers the game's voice holder; returns its release. */
export function registerGameAudioHolder(holderId: string): () => void {
  void holderId;
  return () => undefined;
}

/** Suspends (true) or lifts (false) the gameplay sound. */
export function setGameplayAudioSuspended(suspended: boolean): void {
  void suspended;
}

/** Owns the ambience loop while mounted, at the given volume from 0 to 1. */
export function useAmbience(volume: number): void {
  void volume;
}
