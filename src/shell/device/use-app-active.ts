// The shells' view of the app's active state. Each report switches all audio and the
// ambience with it before the flag is stored, so sound never runs while the app is away.
import { useEffect, useState } from 'react';
import { setAmbienceEnabled, setAudioEnabled } from '../../feedback/sound';
import { subscribeAppActive, type SubscribeAppActive } from '../../shared/app-active';

export interface AppAudioSwitches {
  setAudioEnabled(enabled: boolean): void;
  setAmbienceEnabled(enabled: boolean): void;
}

const soundEngineSwitches: AppAudioSwitches = { setAudioEnabled, setAmbienceEnabled };

function pageVisibleNow(): boolean {
  return typeof document === 'undefined' || !document.hidden;
}

/** Whether the app is active; while mounted, all audio follows it, and unmounting silences it. */
export function useAppActive(
  subscribe: SubscribeAppActive = subscribeAppActive,
  audio: AppAudioSwitches = soundEngineSwitches,
): boolean {
  const [active, setActive] = useState(pageVisibleNow);
  useEffect(() => {
    const unsubscribe = subscribe((next) => {
      audio.setAudioEnabled(next);
      audio.setAmbienceEnabled(next);
      setActive(next);
    });
    return () => {
      unsubscribe();
      audio.setAudioEnabled(false);
      audio.setAmbienceEnabled(false);
    };
  }, [subscribe, audio]);
  return active;
}
