// What the shells hand the settings sheet, and what a permanent account adds to it.
import type { ReactElement } from 'react';
import type { VirtualQueen } from '../../api/contract/account';
import type { SettingsNavigation } from '../../shell/navigation/settings-navigation';
import type { AccountPreferencesModel } from './account-preferences';
import type { LinkedHens } from './account-pages';
import type { SettingsAccountMode } from './routes';

/**
 * Only navigation is required. Callbacks and panels are optional so that a shell passes just what
 * it supports; GameplaySettings, for one, leaves out its reset zone when it gets no onResetGame.
 */
export interface SettingsOverlayProps {
  readonly accountMode?: SettingsAccountMode;
  readonly navigation: SettingsNavigation;
  readonly queen?: VirtualQueen | null;
  /**
   * Resolves with the queen as she is after the renaming, so the caller need not assume that the
   * submitted name was taken over unchanged.
   */
  readonly onRenameQueen?: (name: string) => Promise<VirtualQueen>;
  readonly onSwitchAccount?: () => void;
  readonly onOpenGazette?: () => void;
  readonly onOpenOwnerProfile?: () => void;
  readonly onReplayGuidedTour?: () => void;
  readonly onResetGame?: () => Promise<void>;
  readonly onDeleteAccount?: () => Promise<void>;
  readonly accountLinkPanel?: ReactElement | null;
  readonly adminPhotoPanel?: ReactElement | null;
}

export interface PermanentSettingsData {
  readonly account: AccountPreferencesModel;
  readonly adminPhotoAllowed: boolean;
  readonly chickens: LinkedHens;
  readonly email: string | null;
}

/**
 * permanent is nullable but not optional: whoever builds the dialog has to pass null explicitly
 * when there is no permanent account's data, and cannot forget it unnoticed.
 */
export interface SettingsDialogProps extends SettingsOverlayProps {
  readonly permanent: PermanentSettingsData | null;
}
