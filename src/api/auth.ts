// The sign-in operations that the login flow and the account switch call. Only their shapes
// live here so far; the screens receive them from the session gate and never the client.

/** The language the auth service writes its e-mails in and stores as the user's preference. */
export type AuthLocale = 'en' | 'hu';

export interface SendEmailLoginCodeOptions {
  /** Passed only when given: false keeps an unknown address from creating an account. */
  shouldCreateUser?: boolean;
}

/** Asks the auth service to e-mail a one-time code and sign-in link. */
export type SendEmailLoginCode = (
  email: string,
  locale: AuthLocale,
  captchaToken: string,
  options?: SendEmailLoginCodeOptions,
) => Promise<void>;

/** Verifies an e-mailed code (with the review-login fallback); signs the user in. */
export type VerifyEmailLoginCode = (
  email: string,
  code: string,
  locale: AuthLocale,
) => Promise<void>;

/** The review login with a code the reviewer already holds; signs the user in. */
export type ReviewLoginWithCode = (email: string, code: string) => Promise<void>;

/** The login functions the session gate hands to the login flow. */
export interface LoginAuthOperations {
  sendEmailLoginCode: SendEmailLoginCode;
  verifyEmailLoginCode: VerifyEmailLoginCode;
  reviewLoginWithCode: ReviewLoginWithCode;
}
