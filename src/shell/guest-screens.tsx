// The game flavor's guest screens as the session gate mounts them: guest sign-in, the account
// link panel and the account switch panel, with the properties the gate hands them.
import type { ComponentType } from 'react';
import type { SessionIdentity } from '../api/contract/account';
import { FullLoadingScreen } from './LoadingScreen';

export interface GuestSignInClient {
  getSessionIdentity(): Promise<SessionIdentity | null>;
  signInAnonymously(input: { captchaToken: string }): Promise<SessionIdentity>;
}

export interface GuestSignInScreenProps {
  client: GuestSignInClient;
  onAuthenticated: (identity: SessionIdentity) => Promise<void> | void;
  publicWebOrigin: string;
  tagline?: string | undefined;
  wordmark?: string | undefined;
}

export interface AccountLinkClient {
  linkEmailIdentity(input: { email: string }): Promise<void>;
  verifyEmailIdentity(input: {
    email: string;
    token: string;
    captchaToken?: string;
  }): Promise<SessionIdentity>;
}

export interface AccountLinkPanelProps {
  client: AccountLinkClient;
  identity: SessionIdentity;
  onConflict: () => void;
  onLinked: (identity: SessionIdentity) => Promise<void> | void;
  onPrompted: () => void;
  onSwitchToExisting?: (() => void) | undefined;
  publicWebOrigin: string;
}

export interface SwitchAccountClient {
  sendLoginCode(email: string, captchaToken: string): Promise<void>;
  verifyLoginCode(email: string, code: string): Promise<void>;
  getSessionIdentity(): Promise<SessionIdentity | null>;
  getSessionToken(): Promise<string | null>;
  deleteAnonymousAccount(options: { accessToken: string; signal: AbortSignal }): Promise<unknown>;
}

export interface SwitchAccountPanelProps {
  client: SwitchAccountClient;
  hasQueen: boolean;
  identity: SessionIdentity;
  onCancel: () => void;
  onCleanupFailed: (error: unknown) => void;
  onStarted: () => void;
  onSwitched: (identity: SessionIdentity) => Promise<void> | void;
  onUnrecoverableFailure: (error: unknown) => void;
  publicWebOrigin: string;
}

export interface GuestScreens {
  readonly GuestSignInScreen: ComponentType<GuestSignInScreenProps>;
  readonly AccountLinkPanel: ComponentType<AccountLinkPanelProps>;
  readonly SwitchAccountPanel: ComponentType<SwitchAccountPanelProps>;
}

// Stand-ins until the guest accounts ship: the game flavor waits on its loading screen
// instead of offering a sign-in it cannot finish.
function PendingGuestSignIn({ tagline, wordmark }: GuestSignInScreenProps) {
  return <FullLoadingScreen tagline={tagline} wordmark={wordmark} />;
}
const Nothing = () => null;

export const guestScreens: GuestScreens = Object.freeze({
  GuestSignInScreen: PendingGuestSignIn,
  AccountLinkPanel: Nothing,
  SwitchAccountPanel: Nothing,
});
