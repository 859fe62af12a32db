// Decides, once per overlay mount, whether a returning player sees how many upgrades they
// can now afford; writes the return mark at mount and whenever the page hides.
import { useEffect, useRef, useState } from 'react';
import {
  pageStorage,
  readSecondsAway,
  RETURN_TOAST_AWAY_SECONDS,
  RETURN_TOAST_MS,
  writeReturnMark,
} from './return-mark';

export interface ReturnToastOptions {
  ready: boolean;
  affordableCount: number;
  storage?: Pick<Storage, 'getItem' | 'setItem'> | null;
  now?: () => number;
}

/** The count the toast shows, or null while it is hidden. */
export function useReturnToast({
  ready,
  affordableCount,
  storage = pageStorage(),
  now = Date.now,
}: ReturnToastOptions): number | null {
  const [awaySeconds] = useState(() => {
    const away = readSecondsAway(storage, now());
    writeReturnMark(storage, now());
    return away ?? 0;
  });
  const [decided, setDecided] = useState(false);
  const [shown, setShown] = useState<number | null>(null);
  // Decided during render, the first time every condition holds; never again this mount.
  if (!decided && ready && awaySeconds >= RETURN_TOAST_AWAY_SECONDS && affordableCount > 0) {
    setDecided(true);
    setShown(affordableCount);
  }
  const latest = useRef({ storage, now });
  useEffect(() => {
    latest.current = { storage, now };
  });

  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') {
        writeReturnMark(latest.current.storage, latest.current.now());
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, []);

  useEffect(() => {
    if (shown === null) return;
    const timer = setTimeout(() => setShown(null), RETURN_TOAST_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  return shown;
}
