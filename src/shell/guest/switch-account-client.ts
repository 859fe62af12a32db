// The switch panel's five operations as the session gate assembles them from its operation
// sets: codes go only to existing accounts, in the language new accounts would be created in.
import type { LoginApi } from '../../api/auth-sets';
import type { ContentLocale } from '../../api/contract/primitives';
import type { SwitchAccountClient } from './SwitchAccountPanel';

export interface SwitchAccountSources {
  readonly login: Pick<LoginApi, 'sendEmailLoginCode' | 'verifyEmailLoginCode'>;
  readonly identityApi: Pick<SwitchAccountClient, 'getSessionIdentity'>;
  readonly authSessionApi: Pick<SwitchAccountClient, 'getSessionToken'>;
  readonly accountDeletionApi: {
    deleteAnonymousAccount(options: { accessToken: string; signal: AbortSignal }): Promise<unknown>;
  };
  /** The stored locale, else the flavor's default; read at each call. */
  readonly creationLocale: () => ContentLocale;
}

export function createSwitchAccountClient(sources: SwitchAccountSources): SwitchAccountClient {
  const { login, identityApi, authSessionApi, accountDeletionApi, creationLocale } = sources;
  return {
    sendLoginCode: (email, captchaToken) =>
      login.sendEmailLoginCode(email, creationLocale(), captchaToken, { shouldCreateUser: false }),
    verifyLoginCode: (email, code) => login.verifyEmailLoginCode(email, code, creationLocale()),
    getSessionIdentity: () => identityApi.getSessionIdentity(),
    getSessionToken: () => authSessionApi.getSessionToken(),
    deleteAnonymousAccount: (options) => accountDeletionApi.deleteAnonymousAccount(options),
  };
}
