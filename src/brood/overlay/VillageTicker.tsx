// One line under the HUD that turns over the day's yard lines, voiced by the player's chicks.
import { useEffect, useMemo, useState } from 'react';
import { useStore, type StoreApi } from 'zustand';
import type { BroodStoreState } from '../../brood/sim/brood-state-store';
import { MOTION_MS } from '../../art/tokens';
import { currentFarmDayKey } from '../../feedback/farm-clock';
import type { AppLocale } from '../../shared/flavors';
import { ownYardLines } from './own-yard-lines';
import './village-ticker.css';

export interface VillageTickerProps {
  /**
   * Typed to the three fields that are read, so a small store will do, as in the tests.
   */
  store: StoreApi<Pick<BroodStoreState, 'seed' | 'children' | 'phase'>>;
  /** The `villageTicker` setting. */
  enabled: boolean;
  /** The `locale` setting, when one was chosen. */
  locale: AppLocale | null;
  defaultLocale: AppLocale;
}

export function VillageTicker({ store, enabled, locale, defaultLocale }: VillageTickerProps) {
  const seed = useStore(store, (s) => s.seed);
  const childCount = useStore(store, (s) => s.children.length);
  const phase = useStore(store, (s) => s.phase);
  const shown = locale ?? defaultLocale;
  // Read at each render, with no timer of its own: a new day is noticed at the next redraw, for
  // instance when the line turns.
  const day = currentFarmDayKey();
  // The list is kept until the seed, the number of children, the day or the language changes, so a
  // turn of the ticker does not ask for new lines.
  const lines = useMemo(
    () =>
      ownYardLines(
        seed,
        childCount,
        {
          farmDayKey: day,
          milestoneReachedToday: false,
          hatchedToday: false,
          weatherKind: null,
          missedEventYesterday: false,
        },
        shown,
      ),
    [seed, childCount, day, shown],
  );
  const [index, setIndex] = useState(0);
  const count = lines.length;
  // Fewer than two lines need no timer. The updater form reads the current index, so the interval
  // restarts only when the count changes, not at each turn.
  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => setIndex((i) => (i + 1) % count), MOTION_MS.GAZETTE_TICKER);
    return () => clearInterval(timer);
  }, [count]);
  // This return has to stay below the hooks, since React needs the same hooks to run in every
  // render.
  if (phase === 'intro') return null;
  const text = enabled && count > 0 ? lines[index % count]! : null;
  return (
    <div className="kv-gazette-ticker" aria-live="polite" hidden={text === null}>
      {text !== null && (
        <span key={text} className="kv-gazette-ticker-line">
          {text}
        </span>
      )}
    </div>
  );
}
