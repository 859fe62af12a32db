// Picks the signed-in shell by the identity and keys it by the session subject, so a change of
// user throws the whole shell away. It also keeps the subject's queen and its rename.
import { useCallback, useState, type ReactElement } from 'react';
import type { SessionIdentity, VirtualQueen } from '../api/contract/account';
import { accountDeletionApi, queenApi } from '../api/operation-sets';
import { useAppCopy } from '../shell/MobileAppProvider';
import { GuestShell } from './GuestShell';
import { GAME_IN_BUILD } from '../shared/build-flavor';
import { preloadGameLayer as preloadGameLayerCode } from '../brood/overlay/preload-game';
import { PatronShell } from './PatronShell';
import type { QueenProps } from '../shell/navigation/queen-props';
import { LEGACY_PERMANENT_SESSION } from '../shell/navigation/screen-model';
import { usePreloadGameChunk } from './shell-hooks';
import { useAppActive } from '../shell/device/use-app-active';

/** The game layer's code, fetched ahead of need. Asked for through this chunk, so that the code
 *  it shares with the game layer stays here; a build without the game has none to fetch. */
export const preloadGameLayer = (): Promise<unknown> =>
  GAME_IN_BUILD ? preloadGameLayerCode() : Promise.resolve();

export interface AccountRouterProps {
  readonly sessionIdentity: SessionIdentity | undefined;
  readonly virtualQueen: VirtualQueen | null;
  readonly onVirtualQueenChange?: (queen: VirtualQueen) => void;
  readonly accountLinkPanel: ReactElement | null;
  readonly onSwitchAccount: (() => void) | undefined;
  readonly onDeleteAnonymousAccount?: () => Promise<void>;
  readonly showGameLayer: boolean;
  readonly showFarmCompanion: boolean;
  readonly showCoopCommunity?: boolean;
  readonly showAdminPhotoCapture: boolean;
  readonly showAvatarPhotoCapture?: boolean;
  /** The backend's operation sets; the app's own unless a test hands doubles. */
  readonly queens?: Pick<typeof queenApi, 'rename'>;
  readonly accountDeletion?: Pick<typeof accountDeletionApi, 'deleteAnonymousAccount'>;
}

interface RouterQueen {
  readonly queen: VirtualQueen | null;
  readonly subject: string;
}

/** The fields whose change means the gate holds a different queen record. */
const queenKey = (queen: VirtualQueen | null) =>
  queen ? `${queen.name}\u0000${queen.serial}\u0000${queen.state}\u0000${queen.updatedAt}` : '';

export function AccountRouter({
  sessionIdentity,
  virtualQueen,
  onVirtualQueenChange,
  accountLinkPanel,
  onSwitchAccount,
  onDeleteAnonymousAccount,
  showGameLayer,
  showFarmCompanion,
  showCoopCommunity = false,
  showAdminPhotoCapture,
  showAvatarPhotoCapture = false,
  queens = queenApi,
  accountDeletion = accountDeletionApi,
}: AccountRouterProps) {
  const copy = useAppCopy();
  const appActive = useAppActive();
  usePreloadGameChunk(showGameLayer);
  const sessionSubject = sessionIdentity?.userId ?? LEGACY_PERMANENT_SESSION;

  // Reset from the gate whenever the subject or the gate's queen record changes.
  const gateKey = `${sessionSubject}\u0001${queenKey(virtualQueen)}`;
  const [state, setState] = useState<RouterQueen & { gateKey: string }>({
    queen: virtualQueen,
    subject: sessionSubject,
    gateKey,
  });
  let current = state;
  if (state.gateKey !== gateKey) {
    current = { queen: virtualQueen, subject: sessionSubject, gateKey };
    setState(current);
  }
  const queen = current.subject === sessionSubject ? current.queen : virtualQueen;

  const onRenameQueen = useCallback(
    async (name: string) => {
      const renamed = await queens.rename({ name });
      setState((previous) => ({ ...previous, queen: renamed, subject: sessionSubject }));
      onVirtualQueenChange?.(renamed);
      return renamed;
    },
    [queens, sessionSubject, onVirtualQueenChange],
  );
  const onDeleteAccount = useCallback(async () => {
    if (onDeleteAnonymousAccount) await onDeleteAnonymousAccount();
    else await accountDeletion.deleteAnonymousAccount();
  }, [onDeleteAnonymousAccount, accountDeletion]);

  const queenProps: QueenProps = {
    queen,
    queenName: queen?.name ?? copy.broodDefaultQueenName,
    queenSerial: queen?.serial ?? null,
    onRenameQueen,
  };

  if (sessionIdentity?.isAnonymous) {
    return (
      <GuestShell
        key={sessionSubject}
        accountLinkPanel={accountLinkPanel}
        appActive={appActive}
        onDeleteAccount={onDeleteAccount}
        onSwitchAccount={onSwitchAccount}
        queenProps={queenProps}
        sessionSubject={sessionSubject}
        showGameLayer={showGameLayer}
      />
    );
  }
  return (
    <PatronShell
      key={sessionSubject}
      appActive={appActive}
      onSwitchAccount={onSwitchAccount}
      queenProps={queenProps}
      sessionSubject={sessionSubject}
      showAdminPhotoCapture={showAdminPhotoCapture}
      showAvatarPhotoCapture={showAvatarPhotoCapture}
      showCoopCommunity={showCoopCommunity}
      showFarmCompanion={showFarmCompanion}
      showGameLayer={showGameLayer}
    />
  );
}
