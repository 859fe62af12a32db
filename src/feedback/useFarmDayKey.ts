import { useEffect, useState } from 'react';
import { subscribeAppActive, type SubscribeAppActive } from '../shared/app-active';
import { currentFarmDayKey } from './farm-clock';

/**
 * Today's farm date (YYYY-MM-DD, Budapest), read at mount and again each time the app
 * becomes active. There is deliberately no midnight timer: an app left open across midnight
 * keeps the old day until it comes back to the foreground.
 */
export function useFarmDayKey(subscribe: SubscribeAppActive = subscribeAppActive): string {
  const [dayKey, setDayKey] = useState(currentFarmDayKey);
  useEffect(
    () =>
      subscribe((active) => {
        if (active) setDayKey(currentFarmDayKey());
      }),
    [subscribe],
  );
  return dayKey;
}
