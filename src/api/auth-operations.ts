// The client's `auth` group: sign-in, guest accounts and the session, over the hosted backend's
// auth client (whose calls answer {data, error}), with the guards that keep an identity from
// changing under an operation.
import type { AuthClient } from './auth-client';
import { AUTH_OPERATIONS } from './catalogue';
import type { ApiClientConfig } from './config';
import {
  AuthUserSchema,
  LinkEmailIdentityRequestSchema,
  ReviewLoginRequestSchema,
  SignInAnonymouslyRequestSchema,
  VerifyEmailIdentityRequestSchema,
  VerifyEmailOtpRequestSchema,
  type SessionIdentity,
} from './contract/account';
import { parseUrl } from '../shared/parse-url';
import { CaptchaTokenSchema, makeApiError, type ApiError } from './contract/primitives';
import { callOperation } from './operation';
import type { RequestCore } from './request';

/** An auth-service failure: a general error with a message and, often, a machine `code`. */
export interface AuthServiceError {
  readonly message: string;
  readonly code?: string | undefined;
}

interface AuthSession {
  readonly access_token: string;
  readonly user: unknown;
}

interface AuthAnswer<D> {
  readonly data: D;
  readonly error: AuthServiceError | null;
}

type EmailOtpType = 'email' | 'email_change';

/** The part of the hosted backend's auth client that the operations use. The real client
 *  satisfies it (checked below); tests hand in a controllable fake of exactly this. */
export interface AuthService {
  readonly auth: {
    getSession(): Promise<AuthAnswer<{ session: AuthSession | null }>>;
    signInWithOtp(credentials: {
      email: string;
      options?: {
        emailRedirectTo?: string;
        shouldCreateUser?: boolean;
        data?: object;
        captchaToken?: string;
      };
    }): Promise<AuthAnswer<unknown>>;
    signInAnonymously(credentials?: {
      options?: { captchaToken?: string };
    }): Promise<AuthAnswer<{ session: AuthSession | null }>>;
    updateUser(
      attributes: { email?: string; data?: object },
      options?: { emailRedirectTo?: string },
    ): Promise<AuthAnswer<{ user: unknown }>>;
    verifyOtp(
      params:
        | { token_hash: string; type: EmailOtpType }
        | { email: string; token: string; type: EmailOtpType; options?: { captchaToken?: string } },
    ): Promise<AuthAnswer<{ user: unknown }>>;
    signOut(): Promise<{ error: AuthServiceError | null }>;
    onAuthStateChange(callback: (event: string, session: AuthSession | null) => void): {
      data: { subscription: { unsubscribe(): void } };
    };
  };
}

// The real client must keep fitting the seam the fake implements.
const _realClientFits = (client: AuthClient): AuthService => client;
void _realClientFits;

export type AuthEvent = 'signedIn' | 'signedOut';
export type AuthListener = (event: AuthEvent) => void;

export interface SendMagicLinkOptions {
  readonly redirectTo?: string;
  readonly preferredLocale?: string;
  readonly shouldCreateUser?: boolean;
  readonly captchaToken?: string;
}

/** The `auth` group of the API client. */
export interface AuthOperations {
  sendMagicLink(email: string, options?: SendMagicLinkOptions): Promise<void>;
  signInAnonymously(input: { captchaToken: string }): Promise<SessionIdentity>;
  getSessionIdentity(): Promise<SessionIdentity | null>;
  linkEmailIdentity(input: { email: string }): Promise<void>;
  verifyEmailIdentity(
    input: { tokenHash: string } | { email: string; token: string; captchaToken?: string },
  ): Promise<SessionIdentity>;
  updateEmail(email: string): Promise<void>;
  verifyEmailOtp(input: {
    email: string;
    token: string;
    captchaToken?: string;
    preferredLocale?: 'en' | 'hu';
  }): Promise<void>;
  reviewLogin(input: { email: string; code: string }): Promise<void>;
  signOut(): Promise<void>;
  getSessionToken(): Promise<string | null>;
  /** Listeners run inside the auth client's state callback: they must only record the event
   *  (set state, schedule work) and never call an auth operation from there. */
  onAuthChange(listener: AuthListener): () => void;
}

export const AUTH_NOT_CONFIGURED_MESSAGE = 'Supabase auth is not configured.';
export const EMAIL_CONFLICT_CODES: readonly string[] = [
  'email_exists',
  'identity_already_exists',
  'user_already_exists',
];

/** The client-made failure of an auth answer that breaks the identity rules. */
export function authResponseError(message: string): ApiError {
  return makeApiError('INVALID_AUTH_RESPONSE', message);
}

/** The app's identity for an auth user record; a record that fails its check is a fault. */
export function toSessionIdentity(user: unknown): SessionIdentity {
  const checked = AuthUserSchema.safeParse(user);
  if (!checked.success) throw authResponseError('Supabase returned an invalid session identity.');
  const { id, is_anonymous, email } = checked.data;
  return { userId: id, isAnonymous: is_anonymous, ...(email ? { email } : {}) };
}

/** The identity of the current session, or null without one. */
export async function readSessionIdentity(service: AuthService): Promise<SessionIdentity | null> {
  const { data, error } = await service.auth.getSession();
  if (error) throw error;
  return data.session ? toSessionIdentity(data.session.user) : null;
}

/** The current identity, which must be a guest's: linking an e-mail is only for guests. */
export async function requireAnonymousSession(service: AuthService): Promise<SessionIdentity> {
  const identity = await readSessionIdentity(service);
  if (identity === null) {
    throw makeApiError('UNAUTHENTICATED', 'An authenticated session is required.');
  }
  if (!identity.isAnonymous) {
    throw makeApiError('FORBIDDEN', 'Email linking requires an anonymous session.');
  }
  return identity;
}

async function signOutQuietly(service: AuthService): Promise<void> {
  try {
    await service.auth.signOut();
  } catch {
    // The identity failure below is what the caller must see; a failed sign-out adds nothing.
  }
}

/** The identity the auth service now reports, which must be the expected user's. Any other
 *  answer signs out first, so no half-changed identity stays signed in. */
export async function assertSameIdentity(
  service: AuthService,
  expectedUserId: string,
  user: unknown,
): Promise<SessionIdentity> {
  let identity: SessionIdentity;
  try {
    identity = toSessionIdentity(user);
  } catch (failure) {
    await signOutQuietly(service);
    throw failure;
  }
  if (identity.userId !== expectedUserId) {
    await signOutQuietly(service);
    throw authResponseError('Auth operation changed the session identity.');
  }
  return identity;
}

/** An auth-service report that the e-mail belongs to another account becomes the app's own
 *  `EMAIL_ALREADY_REGISTERED`; anything else is returned unchanged. */
export function mapEmailConflict(error: unknown): unknown {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const { code } = error as { code: unknown };
    if (typeof code === 'string' && EMAIL_CONFLICT_CODES.includes(code)) {
      return makeApiError(
        'EMAIL_ALREADY_REGISTERED',
        'That email is already registered to another account.',
      );
    }
  }
  return error;
}

/** The redirect target with its `locale` parameter set; a target that is no URL stays. */
function withLocale(target: string, locale: string): string {
  const url = parseUrl(target);
  if (!url) return target;
  url.searchParams.set('locale', locale);
  return url.toString();
}

export interface AuthOperationsDeps {
  readonly config: Pick<ApiClientConfig, 'magicLinkRedirectTo'>;
  readonly authClient: AuthService | null;
  readonly core: RequestCore;
}

/** Builds the `auth` group over one auth client (or none). */
export function createAuthOperations({
  config,
  authClient,
  core,
}: AuthOperationsDeps): AuthOperations {
  const service = (): AuthService => {
    if (!authClient) throw new Error(AUTH_NOT_CONFIGURED_MESSAGE);
    return authClient;
  };
  const emailRedirect = () =>
    config.magicLinkRedirectTo ? { emailRedirectTo: config.magicLinkRedirectTo } : undefined;

  return {
    async sendMagicLink(email, options = {}) {
      const auth = service().auth;
      const otpOptions: {
        emailRedirectTo?: string;
        shouldCreateUser?: boolean;
        data?: object;
        captchaToken?: string;
      } = {};
      const target = options.redirectTo ?? config.magicLinkRedirectTo;
      if (target) {
        otpOptions.emailRedirectTo =
          options.preferredLocale !== undefined
            ? withLocale(target, options.preferredLocale)
            : target;
      }
      if (options.preferredLocale !== undefined) {
        otpOptions.data = { preferred_locale: options.preferredLocale };
      }
      if (options.shouldCreateUser !== undefined) {
        otpOptions.shouldCreateUser = options.shouldCreateUser;
      }
      if (options.captchaToken !== undefined) {
        otpOptions.captchaToken = CaptchaTokenSchema.parse(options.captchaToken);
      }
      const { error } = await auth.signInWithOtp(
        Object.keys(otpOptions).length === 0 ? { email } : { email, options: otpOptions },
      );
      if (error) throw error;
    },

    async signInAnonymously(input) {
      const auth = service().auth;
      const { captchaToken } = SignInAnonymouslyRequestSchema.parse(input);
      const { data, error } = await auth.signInAnonymously({ options: { captchaToken } });
      if (error) throw error;
      if (!data.session) throw authResponseError('Anonymous sign-in returned no session.');
      const identity = toSessionIdentity(data.session.user);
      // The new session stays: the caller decides what to do with a permanent user.
      if (!identity.isAnonymous) {
        throw authResponseError('Anonymous sign-in returned a permanent identity.');
      }
      return identity;
    },

    async getSessionIdentity() {
      return readSessionIdentity(service());
    },

    async linkEmailIdentity(input) {
      const client = service();
      const { email } = LinkEmailIdentityRequestSchema.parse(input);
      const current = await requireAnonymousSession(client);
      const { data, error } = await client.auth.updateUser({ email }, emailRedirect());
      if (error) throw mapEmailConflict(error);
      await assertSameIdentity(client, current.userId, data.user);
    },

    async verifyEmailIdentity(input) {
      const client = service();
      const checked = VerifyEmailIdentityRequestSchema.parse(input);
      const current = await requireAnonymousSession(client);
      const { data, error } = await client.auth.verifyOtp(
        'tokenHash' in checked
          ? { token_hash: checked.tokenHash, type: 'email_change' }
          : {
              email: checked.email,
              token: checked.token,
              type: 'email_change',
              ...(checked.captchaToken !== undefined && {
                options: { captchaToken: checked.captchaToken },
              }),
            },
      );
      if (error) throw mapEmailConflict(error);
      const identity = await assertSameIdentity(client, current.userId, data.user);
      if (identity.isAnonymous) {
        throw authResponseError('Email verification did not create a permanent identity.');
      }
      return identity;
    },

    async updateEmail(email) {
      const auth = service().auth;
      const { error } = await auth.updateUser({ email }, emailRedirect());
      if (error) throw error;
    },

    async verifyEmailOtp(input) {
      const auth = service().auth;
      const checked = VerifyEmailOtpRequestSchema.parse(input);
      const { error } = await auth.verifyOtp({
        email: checked.email,
        token: checked.token,
        type: 'email',
        ...(checked.captchaToken !== undefined && {
          options: { captchaToken: checked.captchaToken },
        }),
      });
      if (error) throw error;
      if (checked.preferredLocale !== undefined) {
        // The sign-in has happened; a locale that fails to stick must not undo it.
        try {
          await auth.updateUser({ data: { preferred_locale: checked.preferredLocale } });
        } catch {
          // Ignored on purpose.
        }
      }
    },

    async reviewLogin(input) {
      const auth = service().auth;
      const checked = ReviewLoginRequestSchema.parse(input);
      const { emailOtp } = (await callOperation(core, AUTH_OPERATIONS.reviewLogin, {
        email: checked.email,
        code: checked.code,
      })) as { emailOtp: string };
      const { error } = await auth.verifyOtp({
        email: checked.email,
        token: emailOtp,
        type: 'email',
      });
      if (error) throw error;
    },

    async signOut() {
      const { error } = await service().auth.signOut();
      if (error) throw error;
    },

    getSessionToken() {
      return core.resolveAccessToken();
    },

    onAuthChange(listener) {
      if (!authClient) return () => {};
      // Only the callback's own arguments are read here: calling back into the auth client from
      // inside its state callback can stall it.
      const { data } = authClient.auth.onAuthStateChange((event, session) => {
        if (event === 'SIGNED_OUT') listener('signedOut');
        else if (session?.access_token) listener('signedIn');
      });
      return () => data.subscription.unsubscribe();
    },
  };
}
