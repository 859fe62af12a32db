// What the signed-in screens may ask of the session gate: signing out. The gate provides it
// with its own services, so every screen signs out the way the gate expects.
import { createContext, useContext } from 'react';
import { signOutSession } from '../../api/auth-sets';

export interface SessionActions {
  readonly signOut: () => Promise<void>;
}

const SessionActionsContext = createContext<SessionActions>({ signOut: signOutSession });

export const SessionActionsProvider = SessionActionsContext.Provider;

export function useSessionActions(): SessionActions {
  return useContext(SessionActionsContext);
}
