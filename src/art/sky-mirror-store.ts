// The weather grade the yard scene shows, mirrored for the game's DOM screens.
import { createStore } from 'zustand/vanilla';
import type { WeatherState } from './palettes';

export interface SkyMirrorState {
  state: WeatherState;
}

export const skyMirrorStore = createStore<SkyMirrorState>(() => ({ state: 'golden' }));

/** Publishes the grade just applied (also when it did not change). */
export function setSkyMirrorState(state: WeatherState): void {
  skyMirrorStore.setState({ state }, true);
}

/** Back to golden: the scene reset or went away. */
export function resetSkyMirrorState(): void {
  skyMirrorStore.setState({ state: 'golden' }, true);
}
