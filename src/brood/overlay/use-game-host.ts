// Boots the game into its host element while the game is on, pausing it while it is not live.
// The engine's factory is not part of the app yet: until it is, a host that is ready counts as
// a game that cannot start, which ends the boot as the engine's own failure would.
import { useCallback, useEffect, useState } from 'react';
import { markBootDone } from '../../shell/boot/boot-progress';

/** The element setter for the game's host element. */
export function useGameHost(on: boolean, live: boolean): (element: HTMLElement | null) => void {
  const [host, setHost] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (on && host) markBootDone();
  }, [on, host, live]);
  return useCallback((element: HTMLElement | null) => setHost(element), []);
}
