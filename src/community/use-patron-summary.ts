// Stand-in for the patron summary until the owner profile lands: the patron's profile read on
// mount and on refresh; a failure keeps what was known.
import { useCallback, useEffect, useState } from 'react';
import { accountApi } from '../api/operation-sets';

export interface PatronSummary {
  readonly avatarUrl: string | null;
  readonly handle: string | null;
  readonly displayName: string | null;
  readonly unseenCount: number;
  readonly refresh: () => void;
}

interface Known {
  readonly avatarUrl: string | null;
  readonly handle: string | null;
  readonly displayName: string | null;
}

export function usePatronSummary(_sessionSubject: string): PatronSummary {
  const [known, setKnown] = useState<Known>({ avatarUrl: null, handle: null, displayName: null });
  const [reads, setReads] = useState(0);
  useEffect(() => {
    let current = true;
    accountApi.getMyPatronProfile().then(
      (reply) => {
        if (!current) return;
        const profile = reply.profile;
        setKnown({
          avatarUrl: profile.avatarUrl ?? null,
          handle: profile.handle ?? null,
          displayName: profile.displayName ?? null,
        });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [reads]);
  const refresh = useCallback(() => setReads((n) => n + 1), []);
  return { ...known, unseenCount: 0, refresh };
}
