// The farm stage's assembly in an engine scene: backdrop (with its sky poller when it follows
// the weather) and the queen actor. The companion's stage and the brood yard both use it.
import type Phaser from 'phaser';
import { createFarmStageBackdrop, type FarmStageBackdrop } from './farm-stage-backdrop';
import {
  createDefaultFarmStageRendererInput,
  farmStageCameraRestX,
  type FarmStageRendererInputPartial,
} from './farm-stage-inputs';
import { createFarmStageKarola, type FarmStageKarolaActor } from './farm-stage-karola';
import type { SkyPoller } from './farm-stage-weather';
import type { WeatherState } from './palettes';

export interface FarmStageRenderer {
  readonly backdrop: FarmStageBackdrop | null;
  readonly skyPoller: SkyPoller | null;
  readonly karola: FarmStageKarolaActor | null;
  readonly cameraRestX: number;
  cycleWeatherState(): WeatherState;
  pinWeather(): void;
  destroy(): void;
}

export function createFarmStageRenderer(
  scene: Phaser.Scene,
  partial: FarmStageRendererInputPartial = {},
): FarmStageRenderer {
  const input = createDefaultFarmStageRendererInput(partial);
  const { backdrop, skyPoller } = createFarmStageBackdrop(scene, input.backdrop);
  let karola: FarmStageKarolaActor | null = null;
  // If the queen cannot be built, the caller gets no handle to destroy, so the poller and backdrop
  // made just before are released here and the error goes on.
  try {
    karola = input.karola ? createFarmStageKarola(scene, input.karola) : null;
  } catch (error) {
    skyPoller?.destroy();
    backdrop?.destroy();
    throw error;
  }
  return {
    backdrop,
    skyPoller,
    karola,
    cameraRestX: farmStageCameraRestX(input.camera),
    // Pins the poller first, or a later tick could replace the state picked by hand. With no
    // backdrop there is nothing to cycle and the answer is golden.
    cycleWeatherState: () => {
      skyPoller?.pin();
      return backdrop ? backdrop.cycle() : 'golden';
    },
    pinWeather: () => skyPoller?.pin(),
    // The poller stops before the backdrop it belongs to goes. The shadow needs its own call
    // because it is a separate scene object, not a child of the queen.
    destroy: () => {
      skyPoller?.destroy();
      backdrop?.destroy();
      karola?.karola.destroy();
      karola?.shadow.destroy();
    },
  };
}
