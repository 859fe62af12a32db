import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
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

async function readBody(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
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

/** The subset of the hosted auth service that the app's auth client calls, under /auth/v1. */
export function authRoutes(auth: AuthService, anonKey: string): Hono {
  const app = new Hono();

  app.onError((error, c) => {
    if (error instanceof AuthHttpError) return authError(c, error);
    console.error('[auth] unexpected failure', error);
    return authError(c, new AuthHttpError(500, 'unexpected_failure', 'Unexpected failure'));
  });

  app.use(
    '*',
    bodyLimit({
      maxSize: 64 * 1024,
      onError: (c) =>
        authError(c, new AuthHttpError(413, 'request_too_large', 'Request body is too large')),
    }),
  );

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
    auth.sendOtp(await readBody(c), c.req.query('redirect_to'));
    return c.json({});
  });

  app.post('/signup', async (c) => c.json(auth.signUpAnonymous(await readBody(c))));

  app.post('/verify', async (c) => c.json(auth.verify(await readBody(c))));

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
    return c.json(auth.updateUser(caller, await readBody(c), c.req.query('redirect_to')));
  });

  app.post('/logout', (c) => {
    auth.signOut(auth.requireCaller(c.req.header('authorization')), c.req.query('scope'));
    return c.body(null, 204);
  });

  app.all('*', (c) => authError(c, new AuthHttpError(404, 'not_found', 'Not found')));

  return app;
}
