// The signed-in shells' small hooks and helpers besides their screens: the farm clock snapshot,
// the game audio presence and suspension, the game code preload, the public farm overview, the
// egg-handling decision, and two pure helpers.
import { useEffect, useRef, useState } from 'react';
import type { AccountApi } from '../api/operation-sets';
import { farmOverviewApi } from '../api/operation-sets';
import type { FarmOverview } from '../api/contract/hens';
import { PublicChickenSerialSchema } from '../api/contract/primitives';
import { loadBroodState } from '../brood/sim/load-brood-state';
import { currentFarmDayKey, currentFarmHour } from '../feedback/farm-clock';
import { registerGameAudioHolder, setGameplayAudioSuspended } from '../feedback/sound';

/** Days of egg history the patron shell loads. */
export const EGG_HISTORY_DAYS = 182;
/** Weeks the egg statistics show. */
export const EGG_STATS_WEEKS = 26;

export interface FarmClockSnapshot {
  readonly farmHour: number;
  readonly today: string;
}

const readFarmClock = (): FarmClockSnapshot => ({
  farmHour: currentFarmHour(),
  today: currentFarmDayKey(),
});

/** The farm hour and day at mount, read again each time the app becomes active. */
export function useFarmClockSnapshot(appActive: boolean): FarmClockSnapshot {
  const [snapshot, setSnapshot] = useState(readFarmClock);
  const wasActive = useRef(appActive);
  useEffect(() => {
    if (appActive && !wasActive.current) setSnapshot(readFarmClock());
    wasActive.current = appActive;
  }, [appActive]);
  return snapshot;
}

/** Holds the game's voice while the switch is on. */
export function useGameAudioPresence(on: boolean, subject: string, queenSerial: string | null) {
  useEffect(() => {
    if (!on) return undefined;
    return registerGameAudioHolder(`${subject}:${queenSerial ?? subject}`);
  }, [on, subject, queenSerial]);
}

/** Suspends gameplay sound while the game is not live; leaves it suspended when it ends. */
export function useGameplayAudioSuspend(on: boolean, live: boolean) {
  useEffect(() => {
    if (!on) return undefined;
    setGameplayAudioSuspended(!live);
    return () => setGameplayAudioSuspended(true);
  }, [on, live]);
}

/** The game's shared code, fetched ahead of need. */
export const preloadGameCode = (): Promise<unknown> => loadBroodState();

/** Each time the switch turns on, fetches the game's code ahead of need. */
export function usePreloadGameChunk(
  on: boolean,
  preload: () => Promise<unknown> = preloadGameCode,
) {
  useEffect(() => {
    // A failed preload changes nothing: the code is fetched again when it is needed.
    if (on) preload().catch(() => undefined);
  }, [on, preload]);
}

export type PublicFarmOverviewApi = Pick<typeof farmOverviewApi, 'getPublicFarmOverview'>;

/** The public farm overview, read once on mount; null before, after a failure or unmount. */
export function usePublicFarmOverview(api: PublicFarmOverviewApi = farmOverviewApi) {
  const [overview, setOverview] = useState<FarmOverview | null>(null);
  useEffect(() => {
    let mounted = true;
    api.getPublicFarmOverview().then(
      (reply) => {
        if (mounted) setOverview(reply.overview);
      },
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [api]);
  return overview;
}

export type EggHandlingDecision = 'undecided' | 'decided' | 'unknown';

/** Whether the patron still has to choose what happens to their eggs. Read on mount and each
 *  time the settings sheet closes; only the latest read counts. */
export function useEggHandlingDecision(
  api: Pick<AccountApi, 'getPreferences'>,
  settingsOpen: boolean,
): EggHandlingDecision {
  const [decision, setDecision] = useState<EggHandlingDecision>('unknown');
  const [reads, setReads] = useState(0);
  const wasOpen = useRef(settingsOpen);
  useEffect(() => {
    if (wasOpen.current && !settingsOpen) setReads((n) => n + 1);
    wasOpen.current = settingsOpen;
  }, [settingsOpen]);
  useEffect(() => {
    let current = true;
    api.getPreferences().then(
      (reply) => {
        if (current) setDecision(reply.eggHandling === 'undecided' ? 'undecided' : 'decided');
      },
      () => {
        if (current) setDecision('unknown');
      },
    );
    return () => {
      current = false;
    };
  }, [api, reads]);
  return decision;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The n days that end on `today` (YYYY-MM-DD), by the calendar. */
export function lastDaysRange(today: string, days: number): { from: string; to: string } {
  const [year, month, day] = today.split('-').map(Number) as [number, number, number];
  const from = new Date(year, month - 1, day - (days - 1));
  return {
    from: `${pad(from.getFullYear(), 4)}-${pad(from.getMonth() + 1, 2)}-${pad(from.getDate(), 2)}`,
    to: today,
  };
}

/** A hen serial without hash signs and white space, when it is a public serial; else null. */
export function normalizeHenSerial(serial: string): string | null {
  const bare = serial.replace(/[#\s]/g, '');
  return PublicChickenSerialSchema.safeParse(bare).success ? bare : null;
}
