/*
 * Checks the haptic patterns against a driver double that logs its calls as short strings, so a
 * test plays a pattern and compares the log. The one-shot table runs its rows through a native and
 * a web driver. The failure tests replace driver methods with ones that reject or throw and listen
 * on the process for unhandled rejections. The buzz tests run on fake timers, which must be in
 * place before the buzz starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHapticPatterns, type HapticsDriver } from './haptics';

/**
 * Builds a driver and the log it writes to. The log entry is made synchronously at the call, even
 * for the async methods, so the buzz tests can read it straight after advancing the timers. Tests
 * may overwrite a method afterwards, because the patterns look it up on the driver when they play.
 */
function createDriver(native: boolean) {
  const calls: string[] = [];
  const driver: HapticsDriver = {
    isNative: () => native,
    impact: vi.fn(async (level) => void calls.push(`impact ${level}`)),
    notification: vi.fn(async (kind) => void calls.push(`notification ${kind}`)),
    vibrate: vi.fn((pattern) => void calls.push(`vibrate ${JSON.stringify(pattern)}`)),
  };
  return { driver, calls };
}

type Patterns = ReturnType<typeof createHapticPatterns>;

/**
 * The columns are the name, the call, the native log entry and the web log entry. hapticImpact(3)
 * and hapticHeavy() share a native impact but differ on the web, 22 against 20 ms. Step 7 is held
 * to 2, which gives 8 + 6 × 2 = 20 ms.
 */
const ONE_SHOTS: [string, (p: Patterns) => Promise<void>, string, string][] = [
  ['hapticImpact(1)', (p) => p.hapticImpact(1), 'impact Light', 'vibrate 8'],
  ['hapticImpact(2)', (p) => p.hapticImpact(2), 'impact Medium', 'vibrate 14'],
  ['hapticImpact(3)', (p) => p.hapticImpact(3), 'impact Heavy', 'vibrate 22'],
  ['hapticHeavy()', (p) => p.hapticHeavy(), 'impact Heavy', 'vibrate 20'],
  ['hapticError()', (p) => p.hapticError(), 'notification Error', 'vibrate [0,18,24,18]'],
  ['hapticSuccess()', (p) => p.hapticSuccess(), 'notification Success', 'vibrate [0,25,35,25]'],
  ['hapticTick()', (p) => p.hapticTick(), 'impact Light', 'vibrate 6'],
  ['hapticStep(0)', (p) => p.hapticStep(0), 'impact Light', 'vibrate 8'],
  ['hapticStep(1)', (p) => p.hapticStep(1), 'impact Medium', 'vibrate 14'],
  ['hapticStep(2)', (p) => p.hapticStep(2), 'impact Heavy', 'vibrate 20'],
  ['hapticStep(7) is held to 2', (p) => p.hapticStep(7), 'impact Heavy', 'vibrate 20'],
  ['hapticStep(-1) is held to 0', (p) => p.hapticStep(-1), 'impact Light', 'vibrate 8'],
  ['hapticTap()', (p) => p.hapticTap(), 'impact Light', 'vibrate 8'],
];

describe('one-shot patterns', () => {
  it.each(ONE_SHOTS)('%s: native %s, otherwise %s', async (_name, play, native, web) => {
    const inApp = createDriver(true);
    await play(createHapticPatterns(inApp.driver));
    expect(inApp.calls).toEqual([native]);

    const onWeb = createDriver(false);
    await play(createHapticPatterns(onWeb.driver));
    expect(onWeb.calls).toEqual([web]);
  });

  it('resolve only once the native plugin has answered', async () => {
    // Assigned when hapticSuccess() calls the driver, which happens synchronously, so it is set
    // before answer() runs below.
    let answer!: () => void;
    const { driver } = createDriver(true);
    driver.notification = () => new Promise<void>((resolve) => (answer = resolve));
    let settled = false;
    const pending = createHapticPatterns(driver)
      .hapticSuccess()
      .then(() => (settled = true));
    // One microtask turn is enough: had the pattern returned a resolved promise, its then callback
    // would be queued ahead of this await and settled would already be true.
    await Promise.resolve();
    expect(settled).toBe(false);
    answer();
    await pending;
    expect(settled).toBe(true);
  });
});

describe('failures never reach the caller', () => {
  // Shared by the tests in this block, so it is cleared before each one and taken off the process
  // afterwards.
  const unhandled = vi.fn();
  beforeEach(() => {
    unhandled.mockClear();
    process.on('unhandledRejection', unhandled);
  });
  afterEach(() => {
    process.off('unhandledRejection', unhandled);
  });

  it('a rejected native call leaves only the returned promise rejected, and handled', async () => {
    const { driver } = createDriver(true);
    driver.impact = () => Promise.reject(new Error('plugin gone'));
    const patterns = createHapticPatterns(driver);
    const result = patterns.hapticHeavy();
    await expect(result).rejects.toThrow('plugin gone');
    // Fire and forget, as every caller does: still nothing unhandled.
    void patterns.hapticTick();
    // Node reports unhandled rejections only after the microtasks have drained, so the check has
    // to wait for a timer turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(unhandled).not.toHaveBeenCalled();
  });

  it.each([
    ['a native call that throws at once', true],
    ['a vibration that throws', false],
  ])('%s does not throw synchronously', async (_case, native) => {
    const { driver } = createDriver(native);
    // Both methods throw, so one body serves both rows: the native row reaches impact, the other
    // reaches vibrate.
    driver.impact = () => {
      throw new Error('sync failure');
    };
    driver.vibrate = () => {
      throw new Error('no vibrator');
    };
    const patterns = createHapticPatterns(driver);
    let result: Promise<void> | undefined;
    expect(() => (result = patterns.hapticTap())).not.toThrow();
    // The native row gives a rejected promise and the vibration row a resolved one; only the
    // absence of a synchronous throw matters here.
    await result?.catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('a driver whose platform check throws falls back to vibration', async () => {
    const { driver, calls } = createDriver(true);
    driver.isNative = () => {
      throw new Error('bridge missing');
    };
    await createHapticPatterns(driver).hapticTick();
    expect(calls).toEqual(['vibrate 6']);
  });
});

describe('the buzz', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [true, 'impact Light'],
    [false, 'vibrate 6'],
  ])('native %s: pulses %s every 180 ms, the first after 180 ms', (native, pulse) => {
    const { driver, calls } = createDriver(native);
    const patterns = createHapticPatterns(driver);
    patterns.startHapticBuzz();
    vi.advanceTimersByTime(179);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual([pulse]);
    // 360 ms more brings the clock to 540 ms, the time of the third pulse.
    vi.advanceTimersByTime(360);
    expect(calls).toEqual([pulse, pulse, pulse]);
    patterns.stopHapticBuzz();
  });

  it('starts once however often it is started, and one stop ends it', () => {
    const { driver, calls } = createDriver(false);
    const patterns = createHapticPatterns(driver);
    patterns.startHapticBuzz();
    // A second interval would double the pulses and overwrite the first handle, leaving one that
    // no stop could clear.
    patterns.startHapticBuzz();
    vi.advanceTimersByTime(180);
    expect(calls).toHaveLength(1);
    patterns.stopHapticBuzz();
    vi.advanceTimersByTime(1000);
    expect(calls).toHaveLength(1);
  });

  it('a stop without a start does nothing, and a stopped buzz can start again', () => {
    const { driver, calls } = createDriver(false);
    const patterns = createHapticPatterns(driver);
    expect(() => patterns.stopHapticBuzz()).not.toThrow();
    patterns.startHapticBuzz();
    patterns.stopHapticBuzz();
    // Works only because stopping resets the stored handle to null; otherwise this start would
    // count as already running.
    patterns.startHapticBuzz();
    vi.advanceTimersByTime(180);
    expect(calls).toEqual(['vibrate 6']);
    patterns.stopHapticBuzz();
  });

  it('never throws from its timer when the native impact fails', () => {
    const { driver } = createDriver(true);
    driver.impact = () => Promise.reject(new Error('plugin gone'));
    const patterns = createHapticPatterns(driver);
    patterns.startHapticBuzz();
    expect(() => vi.advanceTimersByTime(540)).not.toThrow();
    patterns.stopHapticBuzz();
  });
});
