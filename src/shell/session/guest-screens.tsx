// The game flavor's guest screens as the session gate mounts them; tests hand the gate their
// own stand-ins.
import type { ComponentType } from 'react';
import { AccountLinkPanel, type AccountLinkPanelProps } from '../guest/AccountLinkPanel';
import { GuestSignInScreen, type GuestSignInScreenProps } from '../guest/GuestSignInScreen';
import { SwitchAccountPanel, type SwitchAccountPanelProps } from '../guest/SwitchAccountPanel';

export type { AccountLinkPanelProps, GuestSignInScreenProps, SwitchAccountPanelProps };

export interface GuestScreens {
  readonly GuestSignInScreen: ComponentType<GuestSignInScreenProps>;
  readonly AccountLinkPanel: ComponentType<AccountLinkPanelProps>;
  readonly SwitchAccountPanel: ComponentType<SwitchAccountPanelProps>;
}

export const guestScreens: GuestScreens = Object.freeze({
  GuestSignInScreen,
  AccountLinkPanel,
  SwitchAccountPanel,
});
