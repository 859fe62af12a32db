// What the owner chip shows of the patron: avatar, names and the count of badges not yet seen.
import { useCallback, useEffect, useState } from 'react';
import { accountApi } from '../api/operation-sets';
import { earnedBadgeIds } from '../companion/badges/badge-rules';
import {
  readSeenAchievements,
  unseenBadgeIds,
  writeSeenAchievements,
} from '../companion/badges/seen-achievements';
import { currentFarmDayKey } from '../feedback/farm-clock';

export interface PatronSummary {
  readonly avatarUrl: string | null;
  readonly handle: string | null;
  readonly displayName: string | null;
  readonly unseenCount: number;
  readonly refresh: () => void;
}

type SummaryFields = Omit<PatronSummary, 'refresh'>;

const EMPTY: SummaryFields = { avatarUrl: null, handle: null, displayName: null, unseenCount: 0 };

/** Loads on mount, when the subject changes and on `refresh`; a failure keeps the last values. */
export function usePatronSummary(sessionSubject: string): PatronSummary {
  const [fields, setFields] = useState<SummaryFields>(EMPTY);
  const [run, setRun] = useState(0);
  const refresh = useCallback(() => setRun((n) => n + 1), []);

  useEffect(() => {
    let live = true;
    accountApi.getMyPatronProfile().then(
      ({ profile }) => {
        if (!live) return;
        const earned = earnedBadgeIds(profile, currentFarmDayKey());
        const seen = readSeenAchievements(sessionSubject);
        // On a first sight every badge earned so far counts as seen; later ones count as new.
        if (seen === null) writeSeenAchievements(sessionSubject, earned);
        setFields({
          avatarUrl: profile.avatarUrl,
          handle: profile.handle,
          displayName: profile.displayName,
          unseenCount: unseenBadgeIds(earned, seen).length,
        });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [sessionSubject, run]);

  return { ...fields, refresh };
}
