// Everything the session gate reaches outside React: the session road's operation sets, the
// analytics and launch seams, the push serialiser, the retirement gate and the platform. The
// app uses the real ones; tests hand the gate doubles of this record.
import {
  authSessionApi,
  createLoginApi,
  signOutSession,
  type AuthSessionApi,
} from '../api/auth-sets';
import { identityApi } from '../api/auth-sets';
import type { LoginAuthOperations } from '../api/auth';
import type { SessionIdentity } from '../api/contract/account';
import { accountDeletionApi, launchMarketApi, queenApi } from '../api/operation-sets';
import {
  captureProductEvent,
  resetAnalyticsIdentity,
  setAnalyticsAppActive,
} from '../shell/analytics/app-analytics';
import type { ProductEvent } from '../shell/analytics/product-events';
import { subscribeAppActive, type SubscribeAppActive } from '../shared/app-active';
import { broodRetirementGate, type BroodRetirementGate } from './brood-retirement-gate';
import { readQueenHatched } from '../brood/sim/brood-save-peek';
import { pageLocalStorage, scopedStorage } from '../shared/brood-state-storage';
import {
  ensureQueen,
  type EnsureQueen,
  type QueenGetOrCreateApi,
} from '../shell/session/ensure-queen';
import { reportAppError, type AppReportLabel } from '../shell/error-reporting/error-reporting';
import { guestScreens, type GuestScreens } from '../shell/session/guest-screens';
import type { LaunchMarketApi } from '../shell/launch/enrollment-link';
import {
  getPushAdapter,
  pushSubjectSync,
  type PushAdapter,
  type PushSubjectSync,
} from '../shell/push-subject';
import { reloadPage } from '../shell/reload-page';

/** What the gate asks of the identity operation set. */
export interface GateIdentityApi {
  getSessionIdentity(): Promise<SessionIdentity | null>;
  linkEmailIdentity(input: { email: string }): Promise<void>;
  signInAnonymously(input: { captchaToken: string }): Promise<SessionIdentity>;
  verifyEmailIdentity(
    input: { tokenHash: string } | { email: string; token: string; captchaToken?: string },
  ): Promise<SessionIdentity>;
}

export interface GateAccountDeletionApi {
  deleteAnonymousAccount(options?: {
    accessToken?: string;
    signal?: AbortSignal;
  }): Promise<unknown>;
}

export interface SessionGateServices {
  readonly authSessionApi: AuthSessionApi;
  readonly identityApi: GateIdentityApi;
  readonly queenApi: QueenGetOrCreateApi;
  readonly launchMarketApi: LaunchMarketApi;
  readonly accountDeletionApi: GateAccountDeletionApi;
  readonly login: LoginAuthOperations;
  readonly signOutSession: () => Promise<void>;
  readonly ensureQueen: EnsureQueen;
  readonly retirement: BroodRetirementGate;
  readonly resetAnalyticsIdentity: () => void;
  readonly captureProductEvent: (event: ProductEvent) => void;
  readonly setAnalyticsAppActive: (active: boolean) => void;
  readonly pushSubjectSync: PushSubjectSync;
  readonly getPushAdapter: () => PushAdapter;
  readonly subscribeAppActive: SubscribeAppActive;
  readonly reportAppError: (error: unknown, label: AppReportLabel) => void;
  readonly reloadPage: () => void;
  /** The game flavor's guest screens. */
  readonly guestScreens: GuestScreens;
  /** Whether this device holds the subject's game with its queen hatched. */
  readonly queenHatchedOnDevice: (subject: string) => boolean;
  /** Fetches the game layer's code ahead of need (the game flavor only); none in tests. */
  readonly preloadGame?: () => Promise<unknown>;
}

export const appSessionServices: SessionGateServices = Object.freeze({
  authSessionApi,
  identityApi,
  queenApi,
  launchMarketApi,
  accountDeletionApi,
  login: createLoginApi(reportAppError),
  signOutSession,
  ensureQueen,
  retirement: broodRetirementGate,
  resetAnalyticsIdentity,
  captureProductEvent: (event: ProductEvent) => captureProductEvent(event),
  setAnalyticsAppActive,
  pushSubjectSync,
  getPushAdapter,
  subscribeAppActive,
  reportAppError,
  reloadPage,
  guestScreens,
  queenHatchedOnDevice: (subject: string) =>
    readQueenHatched(scopedStorage(pageLocalStorage(), subject)),
  // The engine and the yard's art at once (they share no code with the shells); the game
  // layer's other code through the signed-in shells' chunk, which it shares modules with.
  preloadGame: () =>
    Promise.all([
      import('phaser'),
      import('../art/art-registry'),
      import('./AccountRouter').then((m) => m.preloadGameLayer()),
    ]),
});
