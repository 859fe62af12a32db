// Whether the app is in the foreground, as React state for the shells. The app-state hook that
// also switches the sound engine with this flag takes this hook's place once the engine exists.
import { useEffect, useState } from 'react';
import { subscribeAppActive, type SubscribeAppActive } from '../app-active';

const initiallyActive = () => typeof document === 'undefined' || !document.hidden;

export function useAppActiveFlag(subscribe: SubscribeAppActive = subscribeAppActive): boolean {
  const [active, setActive] = useState(initiallyActive);
  useEffect(() => subscribe(setActive), [subscribe]);
  return active;
}
