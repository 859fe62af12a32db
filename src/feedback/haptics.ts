// Haptic patterns: the native haptics plugin inside the native shell, the web view's
// vibration elsewhere. The patterns do not read the `haptics` setting (callers test it) and
// never throw into their callers: a failed native call only leaves the returned promise
// rejected, and that rejection is marked handled so it never surfaces as an unhandled one.
import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle, NotificationType } from '@capacitor/haptics';

export type ImpactLevel = 'Light' | 'Medium' | 'Heavy';
export type NotificationKind = 'Error' | 'Success';
export type VibrationPattern = number | readonly number[];

/** The platform behind the patterns; tests replace it with a double. */
export interface HapticsDriver {
  isNative(): boolean;
  impact(level: ImpactLevel): Promise<void>;
  notification(kind: NotificationKind): Promise<void>;
  vibrate(pattern: VibrationPattern): void;
}

export interface BuzzTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const IMPACT_STYLES: Record<ImpactLevel, ImpactStyle> = {
  Light: ImpactStyle.Light,
  Medium: ImpactStyle.Medium,
  Heavy: ImpactStyle.Heavy,
};
const NOTIFICATION_TYPES: Record<NotificationKind, NotificationType> = {
  Error: NotificationType.Error,
  Success: NotificationType.Success,
};

export const capacitorHapticsDriver: HapticsDriver = {
  isNative: () => Capacitor.isNativePlatform(),
  impact: (level) => Haptics.impact({ style: IMPACT_STYLES[level] }),
  notification: (kind) => Haptics.notification({ type: NOTIFICATION_TYPES[kind] }),
  vibrate: (pattern) => {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(typeof pattern === 'number' ? pattern : [...pattern]);
    }
  },
};

const BUZZ_INTERVAL_MS = 180;
const LEVELS: readonly ImpactLevel[] = ['Light', 'Medium', 'Heavy'];
const IMPACT_LEVELS = {
  1: ['Light', 8],
  2: ['Medium', 14],
  3: ['Heavy', 22],
} as const satisfies Record<number, readonly [ImpactLevel, number]>;

function ignore(): void {}

/** The nine haptic patterns over a driver and a timer source. */
export function createHapticPatterns(
  driver: HapticsDriver,
  timers: BuzzTimers = {
    setInterval: (cb, ms) => setInterval(cb, ms),
    clearInterval: (h) => clearInterval(h as number),
  },
) {
  function isNative(): boolean {
    try {
      return driver.isNative();
    } catch {
      return false;
    }
  }

  function nativeCall(call: () => Promise<void>): Promise<void> {
    let pending: Promise<void>;
    try {
      pending = Promise.resolve(call());
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.catch(ignore);
    return pending;
  }

  function vibrate(pattern: VibrationPattern): Promise<void> {
    try {
      driver.vibrate(pattern);
    } catch {
      // A device without vibration, or one that refuses it: nothing to feel.
    }
    return Promise.resolve();
  }

  function oneShot(native: () => Promise<void>, fallback: VibrationPattern): Promise<void> {
    return isNative() ? nativeCall(native) : vibrate(fallback);
  }

  const impact = (level: ImpactLevel, fallbackMs: number) =>
    oneShot(() => driver.impact(level), fallbackMs);

  let buzz: unknown = null;

  return {
    /** One light tap for button presses. */
    hapticTap: () => impact('Light', 8),
    /** A light, medium or heavy impact for level 1, 2 or 3 (8, 14, 22 ms). */
    hapticImpact: (level: 1 | 2 | 3) => {
      const [style, fallbackMs] = IMPACT_LEVELS[level] ?? IMPACT_LEVELS[1];
      return impact(style, fallbackMs);
    },
    hapticHeavy: () => impact('Heavy', 20),
    hapticError: () => oneShot(() => driver.notification('Error'), [0, 18, 24, 18]),
    hapticSuccess: () => oneShot(() => driver.notification('Success'), [0, 25, 35, 25]),
    /** A detent: light impact, or 6 ms. */
    hapticTick: () => impact('Light', 6),
    /** A reel stop: light, medium or heavy for step 0, 1 or 2 (8 + 6 × step ms). */
    hapticStep: (step: number) => {
      const held = Math.min(2, Math.max(0, Math.trunc(step) || 0));
      return impact(LEVELS[held] ?? 'Light', 8 + 6 * held);
    },
    /** Starts a light pulse every 180 ms, the first one 180 ms from now; ignored while running. */
    startHapticBuzz: (): void => {
      if (buzz !== null) return;
      buzz = timers.setInterval(() => {
        if (isNative()) nativeCall(() => driver.impact('Light'));
        else void vibrate(6);
      }, BUZZ_INTERVAL_MS);
    },
    /** Stops the buzz; does nothing when none runs. */
    stopHapticBuzz: (): void => {
      if (buzz === null) return;
      timers.clearInterval(buzz);
      buzz = null;
    },
  };
}

export const {
  hapticTap,
  hapticImpact,
  hapticHeavy,
  hapticError,
  hapticSuccess,
  hapticTick,
  hapticStep,
  startHapticBuzz,
  stopHapticBuzz,
} = createHapticPatterns(capacitorHapticsDriver);
