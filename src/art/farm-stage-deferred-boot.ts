// The companion home's way of booting the engine stage: only once the home has gone idle, so
// that the engine's download and start never compete with the home's own first screen (the DOM
// stage shows meanwhile), and not at all where the phone asks to save data.
import { bootFarmStageEngine } from './farm-stage-boot';
import {
  FARM_STAGE_UNAVAILABLE,
  type FarmStageBootOptions,
  type FarmStageBootResult,
} from './farm-stage-engine';

type Boot = (host: HTMLElement, options: FarmStageBootOptions) => Promise<FarmStageBootResult>;

export interface DeferredBootDeps {
  /** Settles once the page has been idle for a while. */
  readonly whenIdle: () => Promise<void>;
  /** Whether the phone asks to save data. */
  readonly saveData: () => boolean;
}

/** Idle callbacks in a row that each found (nearly) a whole idle period before the boot. */
const IDLE_PERIODS = 2;
const IDLE_MS = 40;
/** The longest wait: a page that is never idle still gets its stage. */
const IDLE_TIMEOUT_MS = 8000;

/** Settles after `IDLE_PERIODS` idle callbacks in a row with `IDLE_MS` or more to spare. */
export function whenPageIdle(): Promise<void> {
  return new Promise((settle) => {
    if (typeof requestIdleCallback !== 'function') {
      setTimeout(settle, 2000);
      return;
    }
    const started = performance.now();
    let streak = 0;
    const check = (deadline: IdleDeadline) => {
      streak = deadline.timeRemaining() >= IDLE_MS ? streak + 1 : 0;
      if (streak >= IDLE_PERIODS || performance.now() - started >= IDLE_TIMEOUT_MS) settle();
      else requestIdleCallback(check, { timeout: 1000 });
    };
    requestIdleCallback(check, { timeout: 1000 });
  });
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
  deps: DeferredBootDeps = { whenIdle: whenPageIdle, saveData: phoneSavesData },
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
