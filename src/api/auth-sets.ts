// The session road's operation sets and the login functions, each reaching the client afresh.
import { getApiClient } from './app-client';
import type { AuthListener } from './auth-operations';
import type { CaptchaToken, ContentLocale } from './contract/primitives';

/** `authSessionApi`: what `useAuthStatus`, the session gate and the account settings read. */
export interface AuthSessionApi {
  getSessionToken(): Promise<string | null>;
  onAuthChange(listener: AuthListener): () => void;
}

export const authSessionApi: AuthSessionApi = Object.freeze({
  getSessionToken: async () => getApiClient().auth.getSessionToken(),
  onAuthChange: (listener: AuthListener) => getApiClient().auth.onAuthChange(listener),
});

export const identityApi = Object.freeze({
  getSessionIdentity: async () => getApiClient().auth.getSessionIdentity(),
  linkEmailIdentity: async (input: { email: string }) =>
    getApiClient().auth.linkEmailIdentity(input),
  signInAnonymously: async (input: { captchaToken: string }) =>
    getApiClient().auth.signInAnonymously(input),
  verifyEmailIdentity: async (
    input: { tokenHash: string } | { email: string; token: string; captchaToken?: string },
  ) => getApiClient().auth.verifyEmailIdentity(input),
});
export type IdentityApi = typeof identityApi;

/** Signs the session out. */
export async function signOutSession(): Promise<void> {
  return getApiClient().auth.signOut();
}

/** The error-reporting entry the login functions report a failed fallback through; the app's
 *  error reporting (`reportAppError`) fits it. */
export type ReportAppError = (error: unknown, label: 'review_login_fallback') => void;

export interface LoginApi {
  sendEmailLoginCode(
    email: string,
    locale: ContentLocale,
    captchaToken: CaptchaToken,
    options?: { shouldCreateUser?: boolean },
  ): Promise<void>;
  verifyEmailLoginCode(email: string, code: string, locale: ContentLocale): Promise<void>;
  reviewLoginWithCode(email: string, code: string): Promise<void>;
  verifyEmailCodeWithFallback(email: string, code: string, locale?: ContentLocale): Promise<void>;
}

/** Builds the login functions around the app's error reporting. */
export function createLoginApi(reportAppError: ReportAppError): LoginApi {
  async function verifyEmailCodeWithFallback(
    email: string,
    code: string,
    locale?: ContentLocale,
  ): Promise<void> {
    try {
      await getApiClient().auth.verifyEmailOtp({
        email,
        token: code,
        ...(locale !== undefined && { preferredLocale: locale }),
      });
      return;
    } catch (firstFailure) {
      // Review accounts sign in with a fixed code the server checks; the server decides who
      // may. A patron's real failure is what the caller sees when that path fails too.
      try {
        await getApiClient().auth.reviewLogin({ email, code });
      } catch (secondFailure) {
        console.warn('reviewLogin fallback failed', secondFailure);
        reportAppError(secondFailure, 'review_login_fallback');
        throw firstFailure;
      }
    }
  }

  const login: LoginApi = {
    async sendEmailLoginCode(email, locale, captchaToken, options) {
      return getApiClient().auth.sendMagicLink(email, {
        preferredLocale: locale,
        captchaToken,
        ...(options?.shouldCreateUser !== undefined && {
          shouldCreateUser: options.shouldCreateUser,
        }),
      });
    },
    verifyEmailLoginCode: (email, code, locale) => verifyEmailCodeWithFallback(email, code, locale),
    reviewLoginWithCode: async (email, code) => getApiClient().auth.reviewLogin({ email, code }),
    verifyEmailCodeWithFallback,
  };
  return Object.freeze(login);
}
