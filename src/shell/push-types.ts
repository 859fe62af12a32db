// What the app asks of push messaging, whichever service delivers them.
export type PushPermission = 'default' | 'granted' | 'denied' | 'unsupported';

export interface PushState {
  readonly permission: PushPermission;
  readonly isEnabled: boolean;
}

export interface PushAdapter {
  readonly isSupported: boolean;
  initialize(): Promise<void>;
  readState(): Promise<PushState>;
  enable(): Promise<void>;
  disable(): Promise<void>;
  login(externalId: string): Promise<void>;
  logout(): Promise<void>;
  subscribe(listener: () => void): () => void;
}
