// The companion home's way of booting the engine stage: only once the home has gone idle, so
// that the engine's download and start never compete with the home's own first screen (the DOM
// stage shows meanwhile), and not at all where the phone asks to save data.
import { afterFirstScreen } from '../shared/first-screen';
import { quietPage } from '../shared/idle';
import { bootFarmStageEngine } from './farm-stage-boot';
import {
  FARM_STAGE_UNAVAILABLE,
  type FarmStageBootOptions,
  type FarmStageBootResult,
} from './farm-stage-engine';

type Boot = (host: HTMLElement, options: FarmStageBootOptions) => Promise<FarmStageBootResult>;

export interface DeferredBootDeps {
  /** Settles once the page has been idle for a while. */
  readonly whenIdle: () => Promise<unknown>;
  /** Whether the phone asks to save data. */
  readonly saveData: () => boolean;
}

/** The phone's data saver, as the browser reports it. */
export function phoneSavesData(): boolean {
  const connection = (globalThis.navigator as { connection?: { saveData?: boolean } } | undefined)
    ?.connection;
  return connection?.saveData === true;
}

/** A boot that waits for idle, skips the engine under data saving, and boots nothing into a
 *  host that left the page meanwhile. */
export function deferStageBoot(
  boot: Boot,
  deps: DeferredBootDeps = {
    whenIdle: () => afterFirstScreen().then(() => quietPage()),
    saveData: phoneSavesData,
  },
): Boot {
  return async (host, options) => {
    if (deps.saveData()) return FARM_STAGE_UNAVAILABLE;
    await deps.whenIdle();
    if (!host.isConnected || deps.saveData()) return FARM_STAGE_UNAVAILABLE;
    return boot(host, options);
  };
}

/** The companion home's boot of the engine stage. */
export const bootFarmStageWhenIdle: Boot = deferStageBoot(bootFarmStageEngine);
