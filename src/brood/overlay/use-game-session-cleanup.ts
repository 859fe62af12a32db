// A new session subject starts with the game's panel sheet closed and no guest hens.
import { useEffect } from 'react';

export function useGameSessionCleanup(sessionSubject: string, on: boolean): void {
  useEffect(() => {
    if (!on) return;
    void import('../sim/brood-panel-store').then(({ closePanel }) => closePanel());
    void import('../sim/brood-guests').then(({ guestStore }) => {
      guestStore.getState().setGuests([]);
      guestStore.getState().closeGuest();
    });
  }, [sessionSubject, on]);
}
