// Stand-in for the settings sheet until its pages land: a sheet over the screen with who is
// signed in, the way to the gazette, sign-out and the way out of the sheet. It follows the
// shell's settings navigation as the real sheet will: its close button and scrim close it,
// Escape goes back.
import { useState, type ReactElement } from 'react';
import type { VirtualQueen } from '../api/contract/account';
import { useAppCopy } from '../shell/MobileAppProvider';
import type { SettingsNavigation } from '../shell/navigation/settings-navigation';
import { useSessionActions } from '../shell/session/session-actions';
import './settings-overlay.css';

export interface SettingsOverlayProps {
  readonly accountMode?: 'anonymous' | 'permanent';
  readonly navigation: SettingsNavigation;
  readonly queen: VirtualQueen | null;
  readonly onRenameQueen: (name: string) => Promise<VirtualQueen>;
  readonly onSwitchAccount?: () => void;
  readonly onOpenGazette?: () => void;
  readonly onOpenOwnerProfile?: () => void;
  readonly onReplayGuidedTour?: () => void;
  readonly onResetGame?: () => Promise<void>;
  readonly onDeleteAccount?: () => Promise<void>;
  readonly accountLinkPanel?: ReactElement | null;
  readonly adminPhotoPanel?: ReactElement | null;
}

export function SettingsOverlay({
  accountMode = 'permanent',
  navigation,
  onOpenGazette,
  onOpenOwnerProfile,
  onReplayGuidedTour,
}: SettingsOverlayProps) {
  const copy = useAppCopy();
  const { signOut: signOutSession } = useSessionActions();
  const [signOut, setSignOut] = useState<'idle' | 'busy' | 'error'>('idle');
  const startSignOut = () => {
    setSignOut('busy');
    // Success changes the auth status and the session gate leaves the shell.
    signOutSession().catch((error: unknown) => {
      console.warn('[mobile-app] sign-out failed', error);
      setSignOut('error');
    });
  };
  return (
    <div className="kv-settings-layer">
      <div className="kv-settings-scrim" aria-hidden="true" onClick={navigation.requestClose} />
      <section
        className="kv-settings-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby="kv-settings-title"
        onKeyDown={(event) => {
          if (event.key === 'Escape') navigation.requestBack();
        }}
      >
        <header className="kv-settings-head">
          <h2 id="kv-settings-title">{copy.appSettingsTitle}</h2>
          <button
            type="button"
            className="kv-settings-close"
            aria-label={copy.appSettingsPanelCloseAria}
            onClick={navigation.requestClose}
            autoFocus
          >
            ×
          </button>
        </header>
        <p className="zu-signed-in__who">
          {accountMode === 'anonymous'
            ? copy.appSettingsAnonymousAccountLabel
            : copy.appSettingsSignedInLabel}
        </p>
        {onOpenOwnerProfile ? (
          <button type="button" className="zu-button" onClick={onOpenOwnerProfile}>
            {copy.ownerProfileMenuLabel}
          </button>
        ) : null}
        {onReplayGuidedTour ? (
          <button type="button" className="zu-button" onClick={onReplayGuidedTour}>
            {copy.appSettingsReplayFarmTourLabel}
          </button>
        ) : null}
        {onOpenGazette ? (
          <button type="button" className="zu-button" onClick={onOpenGazette}>
            {copy.gazetteEntryLabel}
          </button>
        ) : null}
        <button
          type="button"
          className="zu-button"
          disabled={signOut === 'busy'}
          onClick={startSignOut}
        >
          {signOut === 'busy' ? copy.appSettingsLogoutLoading : copy.appSettingsLogoutLabel}
        </button>
        {signOut === 'error' ? (
          <p className="zu-action-message zu-action-error" role="alert">
            {copy.appSettingsLogoutError}
          </p>
        ) : null}
      </section>
    </div>
  );
}
