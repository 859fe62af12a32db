// Stand-in for the patron's shell until the companion screens land: who is signed in and a way
// out. It takes the shell's properties, so the real shell drops into its place.
import { useEffect, useState } from 'react';
import type { SessionIdentity } from '../../api/contract/account';
import { markBootDone } from '../boot/boot-progress';
import { LoginShell } from '../login/LoginShell';
import { useAppCopy, useLocalSettings } from '../MobileAppProvider';
import { useSessionActions } from '../session/session-actions';
import { useRootDisplayAttributes } from '../useRootDisplayAttributes';
import type { QueenProps } from './queen-props';

export interface PatronShellProps {
  readonly appActive: boolean;
  readonly onSwitchAccount: (() => void) | undefined;
  readonly queenProps: QueenProps;
  readonly sessionSubject: string;
  readonly showAdminPhotoCapture: boolean;
  readonly showAvatarPhotoCapture: boolean;
  readonly showCoopCommunity: boolean;
  readonly showFarmCompanion: boolean;
  readonly showGameLayer: boolean;
  /** Shown until the real shell's screens say who is signed in. */
  readonly sessionIdentity: SessionIdentity | undefined;
}

export function PatronShell({ sessionIdentity, sessionSubject }: PatronShellProps) {
  const copy = useAppCopy();
  const { signOut: onSignOut } = useSessionActions();
  const { settings } = useLocalSettings();
  useRootDisplayAttributes(settings.reducedMotion, settings.largeText);
  // No game mounts here, so this shell ends the boot itself, as the game layer does when a
  // game cannot start.
  useEffect(() => markBootDone(), []);
  const [state, setState] = useState<'idle' | 'busy' | 'error'>('idle');
  const signOut = () => {
    setState('busy');
    // Success changes the auth status and the gate leaves this screen.
    onSignOut().catch((error: unknown) => {
      console.warn('[mobile-app] sign-out failed', error);
      setState('error');
    });
  };
  return (
    <LoginShell heading={copy.appTitle} line={copy.appSettingsSignedInLabel}>
      <div className="zu-login-card zu-signed-in kv-patron-shell">
        <p className="zu-signed-in__who" data-session-subject={sessionSubject}>
          {sessionIdentity?.email ?? copy.appSettingsSignedInLabel}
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
