// The platform's network state as React reads it: re-renders when the phone goes off or on line.
import { useSyncExternalStore } from 'react';
import { platformOnline } from '../../api/network-failure';

const subscribe = (onChange: () => void) => {
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
};

/** False only while the platform says it is offline. */
export function usePlatformOnline(): boolean {
  return useSyncExternalStore(subscribe, platformOnline, () => true);
}
