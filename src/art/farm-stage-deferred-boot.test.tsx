// The engine stage of the home boots only once the page is idle, and never under data saving.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../api/deferred.test-support';
import { deferStageBoot, phoneSavesData } from './farm-stage-deferred-boot';
import { FARM_STAGE_UNAVAILABLE } from './farm-stage-engine';

const OPTIONS = { palette: null, reducedMotion: false };

/**
 * Idle is a promise the test settles by hand and boot is a spy, so the waiting is controlled step
 * by step and no engine is loaded.
 */
function setUp(saveData: () => boolean = () => false) {
  const idle = deferred<void>();
  const running = { available: true, destroy: vi.fn(), pause: vi.fn(), resume: vi.fn() };
  const boot = vi.fn(async () => running);
  const deferredBoot = deferStageBoot(boot, { whenIdle: () => idle.promise, saveData });
  const host = document.body.appendChild(document.createElement('div'));
  return { idle, boot, deferredBoot, host, running };
}

// Takes back the stubbed navigator and the hosts, so that no case sees the connection or the page
// of an earlier one.
afterEach(() => {
  document.body.replaceChildren();
  vi.unstubAllGlobals();
});

describe('the deferred stage boot', () => {
  it('boots the engine only once the page is idle', async () => {
    const { idle, boot, deferredBoot, host, running } = setUp();
    const result = deferredBoot(host, OPTIONS);
    // One microtask turn gives a boot that did not wait the chance to show itself.
    await Promise.resolve();
    expect(boot).not.toHaveBeenCalled();
    idle.resolve();
    expect(await result).toBe(running);
    expect(boot).toHaveBeenCalledWith(host, OPTIONS);
  });

  it.each([
    ['asked before the boot', () => true],
    [
      'asked while waiting for idle',
      (() => {
        // The first call gives 1 > 1, false, and passes the check before the wait; the second
        // gives 2 > 1, true, and is caught by the check after it.
        let calls = 0;
        return () => (calls += 1) > 1;
      })(),
    ],
  ])('loads no engine where the phone saves data (%s)', async (_, saveData) => {
    const { idle, boot, deferredBoot, host } = setUp(saveData);
    idle.resolve();
    expect(await deferredBoot(host, OPTIONS)).toBe(FARM_STAGE_UNAVAILABLE);
    expect(boot).not.toHaveBeenCalled();
  });

  it('boots nothing into a host that left the page while waiting', async () => {
    const { idle, boot, deferredBoot, host } = setUp();
    const result = deferredBoot(host, OPTIONS);
    // The host leaves after the wait has begun, so only the isConnected check made after idle can
    // stop the boot.
    host.remove();
    idle.resolve();
    expect(await result).toBe(FARM_STAGE_UNAVAILABLE);
    expect(boot).not.toHaveBeenCalled();
  });

  it.each([
    [{ saveData: true }, true],
    [{ saveData: false }, false],
    [{}, false],
    [undefined, false],
  ])('reads the data saver from the connection %o', (connection, saves) => {
    // The undefined case stands for browsers that report no connection; phoneSavesData must answer
    // false there instead of throwing.
    vi.stubGlobal('navigator', { ...navigator, connection });
    expect(phoneSavesData()).toBe(saves);
  });
});
