// Boots the game engine into its host element while the game layer is shown, and puts it to
// sleep whenever the game is not live. The engine module is loaded on first need; a handle
// that arrives for a run that was given up is destroyed at once.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { markBootDone } from '../../shell/boot/boot-progress';
import type { GameLayerHandle } from '../scene/create-game-layer';

export type CreateGameLayer = (host: HTMLElement) => Promise<GameLayerHandle>;

const loadCreateGameLayer = (): Promise<CreateGameLayer> =>
  import('../scene/create-game-layer').then((m) => (host: HTMLElement) => m.createGameLayer(host));

/** The element setter for the game's host element. */
export function useGameHost(
  enabled: boolean,
  live: boolean,
  load: () => Promise<CreateGameLayer> = loadCreateGameLayer,
): (element: HTMLElement | null) => void {
  const [host, setHost] = useState<HTMLElement | null>(null);
  const liveRef = useRef(live);
  useLayoutEffect(() => {
    liveRef.current = live;
  });
  const handleRef = useRef<GameLayerHandle | null>(null);
  const loadRef = useRef(load);

  useLayoutEffect(() => {
    const handle = handleRef.current;
    if (!handle) return;
    if (live) handle.resume();
    else handle.pause();
  }, [live]);

  useEffect(() => {
    if (!enabled || !host) return;
    let cancelled = false;
    let mine: GameLayerHandle | null = null;
    loadRef
      .current()
      .then((create) => (cancelled ? null : create(host)))
      .then(
        (handle) => {
          if (!handle) return;
          if (cancelled) {
            handle.destroy();
            return;
          }
          mine = handle;
          handleRef.current = handle;
          if (!liveRef.current) handle.pause();
        },
        (error: unknown) => {
          console.warn('[game-layer] boot failed', error);
          markBootDone();
        },
      );
    return () => {
      cancelled = true;
      if (mine && handleRef.current === mine) handleRef.current = null;
      mine?.destroy();
    };
  }, [enabled, host]);

  return useCallback((element: HTMLElement | null) => setHost(element), []);
}
