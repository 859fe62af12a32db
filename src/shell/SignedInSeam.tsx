// The signed-in screen until the account router and its shells arrive: who is signed in and
// a way out. It takes the router's properties, so the router drops into its place.
import { useEffect, useState, type ReactElement } from 'react';
import type { SessionIdentity, VirtualQueen } from '../api/contract/account';
import { markBootDone } from './boot/boot-progress';
import { LoginShell } from './login/LoginShell';
import { useAppCopy } from './MobileAppProvider';

export interface AccountRouterProps {
  sessionIdentity: SessionIdentity;
  virtualQueen: VirtualQueen | null;
  accountLinkPanel: ReactElement | null;
  onDeleteAnonymousAccount: () => Promise<void>;
  onSwitchAccount: (() => void) | undefined;
  onVirtualQueenChange: (queen: VirtualQueen) => void;
  showAdminPhotoCapture: boolean;
  showAvatarPhotoCapture: boolean;
  showCoopCommunity: boolean;
  showFarmCompanion: boolean;
  showGameLayer: boolean;
}

export interface SignedInSeamProps extends AccountRouterProps {
  onSignOut: () => Promise<void>;
}

export function SignedInSeam({ sessionIdentity, onSignOut, showGameLayer }: SignedInSeamProps) {
  const copy = useAppCopy();
  // With the game on, the game layer ends the boot once its yard has loaded; this screen
  // mounts no game, so it ends the boot itself, as the layer does when a game cannot start.
  useEffect(() => {
    if (showGameLayer) markBootDone();
  }, [showGameLayer]);
  const [state, setState] = useState<'idle' | 'busy' | 'error'>('idle');
  const signOut = () => {
    setState('busy');
    // Success changes the auth status and the gate leaves this screen.
    onSignOut().then(
      () => undefined,
      (error: unknown) => {
        console.warn('[mobile-app] sign-out failed', error);
        setState('error');
      },
    );
  };
  const who = sessionIdentity.isAnonymous
    ? copy.appSettingsAnonymousAccountLabel
    : (sessionIdentity.email ?? copy.appSettingsSignedInLabel);
  return (
    <LoginShell heading={copy.appTitle} line={copy.appSettingsSignedInLabel}>
      <div className="zu-login-card zu-signed-in">
        <p className="zu-signed-in__who" data-session-subject={sessionIdentity.userId}>
          {who}
        </p>
        <button type="button" className="zu-button" disabled={state === 'busy'} onClick={signOut}>
          {state === 'busy' ? copy.appSettingsLogoutLoading : copy.appSettingsLogoutLabel}
        </button>
        {state === 'error' ? (
          <p className="zu-action-message zu-action-error" role="alert">
            {copy.appSettingsLogoutError}
          </p>
        ) : null}
      </div>
    </LoginShell>
  );
}
