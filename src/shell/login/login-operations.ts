import type { LoginAuthOperations } from '../../api/auth';
import { isNetworkFailure } from '../../api/network-failure';
import type { Distribution } from '../../shared/build-config';
import type { AppCopy } from '../copy/texts';
import { reportAppError, type AppReportLabel } from '../error-reporting/error-reporting';
import type { AppFlavor } from '../../shared/flavors';
import { classifyLoginError } from './classify-login-error';
import type { EmailCodeFlowOps } from './request-state';

export interface LoginOperationsInput {
  auth: LoginAuthOperations;
  /** The hosted security check's token request (interactive copy, 45 s limit). */
  requestToken: () => Promise<string>;
  flavor: Pick<AppFlavor, 'appId' | 'defaultLocale'>;
  distribution: Distribution;
  copy: Pick<
    AppCopy,
    | 'loginChallengeError'
    | 'loginRateLimitedError'
    | 'loginEmailRejectedError'
    | 'loginSendError'
    | 'loginCodeError'
    | 'magicLinkSent'
    | 'signInNetworkError'
  >;
  report?: (error: unknown, label: AppReportLabel) => void;
}

/**
 * The login screen's operations: each send passes the security check first, and every failure
 * is reported under its label and replaced by a fixed text (the underlying error is never
 * shown). Codes and e-mails go out in the flavor's default locale, not the stored one.
 */
export function createLoginOperations({
  auth,
  requestToken,
  flavor,
  distribution,
  copy,
  report = reportAppError,
}: LoginOperationsInput): EmailCodeFlowOps {
  return {
    async sendMagicLink(email) {
      try {
        const captchaToken = await requestToken();
        await auth.sendEmailLoginCode(email, flavor.defaultLocale, captchaToken);
      } catch (error) {
        report(error, 'login_send');
        throw classifyLoginError(error, {
          network: copy.signInNetworkError,
          challengeFailed: copy.loginChallengeError,
          rateLimited: copy.loginRateLimitedError,
          emailRejected: copy.loginEmailRejectedError,
          fallback: copy.loginSendError,
        });
      }
    },
    async verifyEmailOtp(email, code, origin) {
      // Store reviewers of the farm's beta hold a standing code for an existing account.
      const direct =
        distribution === 'beta' && flavor.appId === 'halvenn-farm' && origin === 'existing';
      try {
        if (direct) await auth.reviewLoginWithCode(email, code);
        else await auth.verifyEmailLoginCode(email, code, flavor.defaultLocale);
      } catch (error) {
        report(error, direct ? 'review_login_direct' : 'login_verify');
        // A code that never reached the server was not refused.
        const text = isNetworkFailure(error) ? copy.signInNetworkError : copy.loginCodeError;
        throw new Error(text, { cause: error });
      }
    },
    requestSuccessMessage: copy.magicLinkSent,
  };
}
