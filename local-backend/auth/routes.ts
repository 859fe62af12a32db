import { Hono, type Context } from 'hono';
import {
  BodyTooLarge,
  clientAddress,
  clientKey,
  jsonNestsDeeperThan,
  MAX_JSON_DEPTH,
  RateLimiter,
  readBodyText,
} from '../request-guards';
import { AuthHttpError, type AuthService } from './service';

const API_VERSION = '2024-01-01';

/** The auth client reads `code` once the reply names an API version, older clients `error_code`. */
function authError(c: Context, error: AuthHttpError) {
  c.header('x-supabase-api-version', API_VERSION);
  return c.json(
    { code: error.code, error_code: error.code, msg: error.message, message: error.message },
    error.status as 400,
  );
}

// A sign-in request is a few hundred bytes (a security-check token at most 4 KiB); only the
// user update carries metadata.
const BODY_LIMIT_BYTES = 8 * 1024;
const USER_UPDATE_LIMIT_BYTES = 32 * 1024;

async function readBody(c: Context, maxBytes = BODY_LIMIT_BYTES): Promise<Record<string, unknown>> {
  let text: string;
  try {
    text = await readBodyText(c, maxBytes);
  } catch (error) {
    if (error instanceof BodyTooLarge) {
      throw new AuthHttpError(413, 'request_too_large', 'Request body is too large');
    }
    throw error;
  }
  if (text.trim() === '') return {};
  if (jsonNestsDeeperThan(text, MAX_JSON_DEPTH)) {
    throw new AuthHttpError(400, 'bad_json', 'Request body is nested too deeply');
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new AuthHttpError(400, 'bad_json', 'Could not parse request body as JSON');
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new AuthHttpError(400, 'bad_json', 'Request body must be a JSON object');
  }
  return parsed as Record<string, unknown>;
}

export interface AuthRouteOptions {
  anonKey: string;
  /** Code requests, and code checks, each client may make per minute. */
  requestsPerMinute: number;
  /** New accounts each client may open per minute. */
  signupsPerMinute: number;
  now: () => number;
}

/** The subset of the hosted auth service that the app's auth client calls, under /auth/v1. */
export function authRoutes(auth: AuthService, options: AuthRouteOptions): Hono {
  const { anonKey } = options;
  const app = new Hono();
  const sends = new RateLimiter(options.requestsPerMinute, options.now);
  const checks = new RateLimiter(options.requestsPerMinute, options.now);
  const signups = new RateLimiter(options.signupsPerMinute, options.now);
  const limit = (limiter: RateLimiter, c: Context) => {
    const wait = limiter.take(clientKey(clientAddress(c)));
    if (wait > 0) {
      c.header('retry-after', String(Math.ceil(wait / 1000)));
      throw new AuthHttpError(429, 'over_request_rate_limit', 'Request rate limit reached');
    }
  };

  app.onError((error, c) => {
    if (error instanceof AuthHttpError) return authError(c, error);
    console.error('[auth] unexpected failure', error);
    return authError(c, new AuthHttpError(500, 'unexpected_failure', 'Unexpected failure'));
  });

  // Replies carry tokens and user records: no cache may keep them.
  app.use('*', async (c, next) => {
    await next();
    c.header('cache-control', 'no-store');
  });

  // The hosted gateway refuses requests without the project's anonymous key; the e-mailed link
  // is opened by a plain browser and carries none.
  app.use('*', async (c, next) => {
    if (c.req.method === 'GET' && c.req.path.endsWith('/verify')) return next();
    if (c.req.method === 'GET' && c.req.path.endsWith('/health')) return next();
    if (c.req.header('apikey') !== anonKey) {
      return c.json({ message: 'Invalid API key', hint: 'Double check your anonymous key.' }, 401);
    }
    return next();
  });

  app.get('/health', (c) =>
    c.json({ name: 'local-auth', description: 'local stand-in', version: '1' }),
  );

  app.post('/otp', async (c) => {
    limit(sends, c);
    const body = await readBody(c);
    // A code for an address the service has not seen opens an account.
    const email = typeof body.email === 'string' ? body.email : '';
    if (body.create_user !== false && email !== '' && auth.userIdByEmail(email) === null) {
      limit(signups, c);
    }
    auth.sendOtp(body, c.req.query('redirect_to'));
    return c.json({});
  });

  app.post('/signup', async (c) => {
    limit(signups, c);
    return c.json(auth.signUpAnonymous(await readBody(c)));
  });

  app.post('/verify', async (c) => {
    limit(checks, c);
    return c.json(auth.verify(await readBody(c), clientAddress(c)));
  });

  app.get('/verify', (c) =>
    c.redirect(auth.verifyLink(c.req.query('token'), c.req.query('type')), 303),
  );

  app.post('/token', async (c) => {
    const body = await readBody(c);
    switch (c.req.query('grant_type')) {
      case 'refresh_token':
        return c.json(auth.refresh(body));
      case 'pkce':
        return c.json(auth.exchangeCode(body));
      default:
        throw new AuthHttpError(400, 'unsupported_grant_type', 'Unsupported grant type');
    }
  });

  app.get('/user', (c) => c.json(auth.getUser(auth.requireCaller(c.req.header('authorization')))));

  app.put('/user', async (c) => {
    const caller = auth.requireCaller(c.req.header('authorization'));
    const body = await readBody(c, USER_UPDATE_LIMIT_BYTES);
    if (body.email !== undefined) limit(sends, c);
    return c.json(auth.updateUser(caller, body, c.req.query('redirect_to')));
  });

  app.post('/logout', (c) => {
    auth.signOut(auth.requireCaller(c.req.header('authorization')), c.req.query('scope'));
    return c.body(null, 204);
  });

  app.all('*', (c) => authError(c, new AuthHttpError(404, 'not_found', 'Not found')));

  return app;
}
