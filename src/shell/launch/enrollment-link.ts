// Enrollment links and the launch attribution they lead to. A link's token waits here until a
// signed-in user redeems it; the attribution then goes to the analytics context.
import type { LaunchAttribution, RedeemEnrollmentReply } from '../../api/contract/account';
import { EnrollmentTokenSchema } from '../../api/contract/account';
import { parseUrl } from '../../shared/parse-url';
import { errorCodeOf } from '../error-reporting/error-fields';

/** The app's own scheme for links opened into the native app. */
export const APP_LINK_SCHEME = 'vellory:';

/** The lookups of the launch market, as the session gate's operation set offers them. */
export interface LaunchMarketApi {
  getAttribution(): Promise<LaunchAttribution | null>;
  redeemEnrollment(input: { token: string }): Promise<RedeemEnrollmentReply>;
}

export interface ResolveLaunchOptions {
  /** Called when a redemption failed for a passing reason and the token was kept. */
  onTransientFailure?: () => void;
}

// Refusals after which the same token can never succeed: it is spent, refused or not the
// caller's to redeem.
const FINAL_REFUSAL_CODES: ReadonlySet<string> = new Set([
  'INVALID_REQUEST',
  'CONFLICT',
  'FORBIDDEN',
]);

function hasQuery(url: URL): boolean {
  // `search` is empty for a lone "?", which still makes the link one with a query.
  return url.search !== '' || url.href.split('#', 1)[0]!.includes('?');
}

/**
 * The enrollment token of a link, or null. Only two forms qualify: the https public origin
 * with the path `/launch/enroll`, and `vellory://launch/enroll`; neither may carry a query, and
 * the fragment must hold exactly one parameter, a well-formed `token`.
 */
export function parseEnrollmentLink(link: string, publicWebOrigin: string): string | null {
  const url = parseUrl(link);
  const origin = parseUrl(publicWebOrigin);
  if (!url || !origin) return null;
  const onPublicOrigin =
    origin.protocol === 'https:' &&
    url.origin === origin.origin &&
    url.pathname === '/launch/enroll';
  const onAppScheme =
    url.protocol === APP_LINK_SCHEME &&
    url.host === 'launch' &&
    url.pathname === '/enroll' &&
    url.username === '' &&
    url.password === '';
  if (!(onPublicOrigin || onAppScheme) || hasQuery(url)) return null;
  const parameters = [...new URLSearchParams(url.hash.slice(1))];
  if (parameters.length !== 1) return null;
  const [name, value] = parameters[0]!;
  if (name !== 'token') return null;
  return EnrollmentTokenSchema.safeParse(value).success ? value : null;
}

export interface LaunchAttributionStore {
  /** True when the link was an enrollment link; its token then becomes the pending one. */
  acceptEnrollmentLink(link: string, publicWebOrigin: string): boolean;
  /** The attribution for this user, redeeming a pending token first. Never rejects. */
  resolveLaunchAttribution(
    api: LaunchMarketApi,
    userId: string,
    options?: ResolveLaunchOptions,
  ): Promise<LaunchAttribution | null>;
  pendingEnrollmentToken(): string | null;
}

/** A pending token and its in-flight redemption; the app has one for the whole run. */
export function createLaunchAttributionStore(): LaunchAttributionStore {
  let pendingToken: string | null = null;
  let inFlight: { key: string; promise: Promise<LaunchAttribution | null> } | null = null;

  const clearIfStill = (token: string) => {
    if (pendingToken === token) pendingToken = null;
  };

  const lookup = (api: LaunchMarketApi): Promise<LaunchAttribution | null> => {
    try {
      return api.getAttribution().then(
        (attribution) => attribution ?? null,
        () => null,
      );
    } catch {
      return Promise.resolve(null);
    }
  };

  async function redeem(
    api: LaunchMarketApi,
    token: string,
    options: ResolveLaunchOptions,
  ): Promise<LaunchAttribution | null> {
    try {
      const reply = await api.redeemEnrollment({ token });
      clearIfStill(token);
      return reply.attribution;
    } catch (error) {
      const code = errorCodeOf(error);
      if (code !== undefined && FINAL_REFUSAL_CODES.has(code)) clearIfStill(token);
      else options.onTransientFailure?.();
      // The backend may hold an attribution already (a refused second link, say).
      return lookup(api);
    }
  }

  return {
    acceptEnrollmentLink(link, publicWebOrigin) {
      const token = parseEnrollmentLink(link, publicWebOrigin);
      if (token === null) return false;
      pendingToken = token;
      return true;
    },
    resolveLaunchAttribution(api, userId, options = {}) {
      const token = pendingToken;
      if (token === null) return lookup(api);
      const key = `${userId}:${token}`;
      if (inFlight?.key === key) return inFlight.promise;
      const promise = redeem(api, token, options);
      inFlight = { key, promise };
      void promise.then(() => {
        if (inFlight?.promise === promise) inFlight = null;
      });
      return promise;
    },
    pendingEnrollmentToken: () => pendingToken,
  };
}

const appLaunchAttribution = createLaunchAttributionStore();

export const { acceptEnrollmentLink, resolveLaunchAttribution } = appLaunchAttribution;
