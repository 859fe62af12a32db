// What the coop screen showed last, kept by the patron shell for its session: coming back to the
// screen shows it at once while a refresh runs behind it, and an offline patron still reads
// what was loaded before.
import type {
  ActivityEntry,
  BoardMessage,
  CoopCommunity,
  CurrentAction,
  Initiative,
  Poll,
} from '../../api/contract/community';

/** The loaded coop; a section that had not loaded is null and loads afresh. */
export interface CoopSnapshot {
  readonly community: CoopCommunity;
  readonly journal: {
    readonly entries: ActivityEntry[];
    readonly cursor: string | null;
    readonly unreadCount: number;
    readonly currentAction: CurrentAction | null;
  } | null;
  readonly board: { readonly messages: BoardMessage[]; readonly cursor: string | null } | null;
  readonly polls: Poll[] | null;
  readonly initiatives: Initiative[] | null;
}

export interface CoopKeep {
  read(): CoopSnapshot | null;
  write(snapshot: CoopSnapshot | null): void;
}

/** An empty keep; the shell makes one per session, so no patron reads another's coop. */
export function createCoopKeep(): CoopKeep {
  let kept: CoopSnapshot | null = null;
  return {
    read: () => kept,
    write: (snapshot) => {
      kept = snapshot;
    },
  };
}
