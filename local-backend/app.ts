import { randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { compress } from 'hono/compress';
import { cors } from 'hono/cors';
import { authRoutes } from './auth/routes';
import { AuthService } from './auth/service';
import { bootstrapPage } from './bootstrap-page';
import { CaptchaTokens } from './captcha';
import { isAllowedOrigin, TELEMETRY_BODY_BYTES, type BackendConfig } from './config';
import { RecordStore, type Db } from './db';
import { presetAvatarPng } from './functions/account';
import type { NewsDesk, StoredBlob } from './functions/context';
import type { StoredHen } from './farm/model';
import { farmRegistry } from './functions/registry';
import { functionRoutes, type FunctionRegistry } from './functions/router';
import { restoreCoopStanding } from './farm/community-seed';
import { KIND, type StoredBoost } from './farm/model';
import { Mailbox } from './mailbox';
import {
  clientAddress,
  clientKey,
  fromUntrustedPage,
  isCrossSiteRequest,
  isLoopbackCaller,
  RateLimiter,
} from './request-guards';
import { DEMO_ACCOUNT_IDS } from './seed';
import { Telemetry } from './telemetry';

export interface Backend {
  app: Hono;
  auth: AuthService;
  mailbox: Mailbox;
  captcha: CaptchaTokens;
  records: RecordStore;
  telemetry: Telemetry;
  /** Tells the backend the port it really listens on (known once the server is bound). */
  setListeningPort(port: number): void;
}

export interface BackendDeps {
  db: Db;
  config: BackendConfig;
  now?: () => number;
  registry?: (services: Omit<Backend, 'app' | 'setListeningPort'>) => FunctionRegistry;
  /** Where the game's news events come from (a game server's); none without one. */
  newsDesk?: NewsDesk;
  log?: ((line: string) => void) | null;
}

/** The `Host` values under which this server reaches itself on loopback. */
function ownLoopbackHosts(port: number): Set<string> {
  const names = ['127.0.0.1', 'localhost', '[::1]'];
  const hosts = new Set(names.map((name) => `${name}:${port}`));
  if (port === 80) for (const name of names) hosts.add(name);
  return hosts;
}

/** Builds the whole local backend on one database. */
export function createBackend(deps: BackendDeps): Backend {
  const { db, config } = deps;
  const now = deps.now ?? Date.now;
  const log = deps.log === undefined ? (line: string) => console.log(line) : deps.log;
  const mailbox = new Mailbox(db, config.dataDir, config.logMail ? log : null);
  const captcha = new CaptchaTokens(db, config.jwtSecret);
  const auth = new AuthService({ db, config, mailbox, captcha, now });
  const records = new RecordStore(db);
  const telemetry = new Telemetry(db, config.telemetryRowsKept, config.telemetryBytesKept);
  const services = { auth, mailbox, captcha, records, telemetry };
  let ownHosts = ownLoopbackHosts(config.port);
  const trusted = (origin: string) => isAllowedOrigin(config, origin);
  // A page on this server itself (the security check) is as trusted as the app.
  const trustedOrSelf = (origin: string) =>
    trusted(origin) || (origin.startsWith('http://') && ownHosts.has(origin.slice(7)));
  const registry =
    deps.registry?.(services) ??
    farmRegistry({
      records,
      auth,
      config,
      ...(deps.newsDesk ? { newsDesk: deps.newsDesk } : {}),
    });

  const app = new Hono();
  // No reply is ever to be read as another type than it declares.
  app.use('*', async (c, next) => {
    await next();
    c.header('x-content-type-options', 'nosniff');
  });
  // Replies go out compressed to a client that accepts it, as the hosted backend sends them.
  app.use('*', compress());
  app.use(
    '*',
    cors({
      origin: (origin) => (origin && isAllowedOrigin(config, origin) ? origin : null),
      allowHeaders: [
        'authorization',
        'apikey',
        'content-type',
        'x-client-info',
        'x-supabase-api-version',
      ],
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      exposeHeaders: ['x-request-id', 'x-supabase-api-version'],
      maxAge: 600,
    }),
  );

  app.get('/', (c) =>
    c.json({ name: 'local-backend', auth: '/auth/v1', functions: '/functions/v1' }),
  );
  app.route(
    '/auth/v1',
    authRoutes(auth, {
      anonKey: config.anonKey,
      requestsPerMinute: config.authRequestsPerMinute,
      signupsPerMinute: config.signupsPerMinute,
      now,
    }),
  );
  app.route('/functions/v1', functionRoutes(auth, registry, now));

  // Pictures: uploads and generated portraits, served with the type they were checked against.
  app.get('/storage/v1/object/public/:id', (c) => {
    const blob = records.get<StoredBlob>(KIND.blob, c.req.param('id'));
    if (!blob) return c.json({ message: 'Not found' }, 404);
    c.header('content-type', blob.contentType);
    c.header('cache-control', 'public, max-age=86400, immutable');
    // Opened on its own, a stored picture runs nothing and reaches nothing.
    c.header('content-security-policy', "default-src 'none'; img-src 'self'; sandbox");
    return c.body(new Uint8Array(Buffer.from(blob.base64, 'base64')));
  });
  app.get('/assets/avatars/presets/:file', (c) => {
    const match = /^([a-z-]{1,40})\.png$/.exec(c.req.param('file'));
    if (!match?.[1]) return c.json({ message: 'Not found' }, 404);
    c.header('content-type', 'image/png');
    c.header('cache-control', 'public, max-age=86400');
    return c.body(new Uint8Array(presetAvatarPng(match[1])));
  });
  // A demo hen's avatar key (`hens/<serial>.png`) on the asset host: her first portrait.
  app.get('/assets/hens/:file', (c) => {
    const key = `hens/${c.req.param('file')}`;
    const hen = /^hens\/[0-9]{1,8}\.png$/.test(key)
      ? records.list<StoredHen>(KIND.hen).find((h) => h.avatarKey === key)
      : undefined;
    const blob = hen?.pixelAvatarBlobId
      ? records.get<StoredBlob>(KIND.blob, hen.pixelAvatarBlobId)
      : null;
    if (!blob) return c.json({ message: 'Not found' }, 404);
    c.header('content-type', blob.contentType);
    c.header('cache-control', 'public, max-age=86400');
    return c.body(new Uint8Array(Buffer.from(blob.base64, 'base64')));
  });

  // Each token lets one sign-in request or guest sign-up through: a client gets as many a
  // minute as it may make such requests.
  const securityTokens = new RateLimiter(config.authRequestsPerMinute, now);
  for (const path of ['/game/bootstrap', '/game/bootstrap/beta']) {
    app.get(path, (c) => {
      const nonce = randomBytes(16).toString('base64');
      // Loopback framers (the development app, the phone's local web view) and listed origins.
      const ancestors = [
        "'self'",
        'http://127.0.0.1:*',
        'http://localhost:*',
        'https://localhost:*',
        ...config.extraOrigins,
      ];
      c.header(
        'content-security-policy',
        `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; frame-ancestors ${ancestors.join(' ')}`,
      );
      c.header('referrer-policy', 'no-referrer');
      return c.html(bootstrapPage(nonce, config.extraOrigins));
    });
    app.post(`${path}/token`, (c) => {
      const wait = securityTokens.take(clientKey(clientAddress(c)));
      if (wait > 0) {
        c.header('retry-after', String(Math.ceil(wait / 1000)));
        c.header('x-supabase-api-version', '2024-01-01');
        const code = 'over_request_rate_limit';
        const msg = 'Request rate limit reached';
        return c.json({ code, error_code: code, msg, message: msg }, 429);
      }
      return c.json({ token: captcha.issue(now()) });
    });
  }

  // Product analytics and error reports are kept so tests can check what was sent. Only the
  // app's own pages may send them: another page could otherwise fill the disk.
  const keep = (channel: 'analytics' | 'errors') => async (c: Context) => {
    if (fromUntrustedPage(c, trustedOrSelf)) {
      return c.json({ message: 'Reports are taken from the app’s own pages only.' }, 403);
    }
    const text = await c.req.text();
    telemetry.record(channel, text, new Date(now()));
    return c.json({ status: 1 });
  };
  const telemetryLimit = bodyLimit({ maxSize: TELEMETRY_BODY_BYTES });
  app.post('/i/v0/e/', telemetryLimit, keep('analytics'));
  app.post('/batch/', telemetryLimit, keep('analytics'));
  app.post('/api/:project/envelope/', telemetryLimit, keep('errors'));
  app.post('/api/:project/store/', telemetryLimit, keep('errors'));

  // Development-only views for the end-to-end tests: answered on loopback connections that name
  // this server itself, so a page whose name was rebound to 127.0.0.1 gets nothing, and never
  // to a request another site's page sent (a form or fetch the patron's browser makes).
  const dev = new Hono();
  dev.use('*', async (c, next) => {
    if (!isLoopbackCaller(c) || !ownHosts.has((c.req.header('host') ?? '').toLowerCase())) {
      return c.json({ message: 'Not found' }, 404);
    }
    if (isCrossSiteRequest(c, trustedOrSelf)) {
      c.header('cache-control', 'no-store');
      return c.json({ message: 'Development views do not answer other sites.' }, 403);
    }
    await next();
    c.header('cache-control', 'no-store');
  });
  dev.get('/mailbox', (c) => c.json({ messages: mailbox.list(c.req.query('email')) }));
  dev.delete('/mailbox', (c) => {
    mailbox.clear();
    return c.body(null, 204);
  });
  dev.get('/telemetry/:channel', (c) =>
    c.json({ entries: telemetry.list(c.req.param('channel')) }),
  );
  // Arms the ceremony of the coop's running boosts again for one patron, as a new boost would.
  dev.post('/boost-experience', (c) => {
    const userId = auth.userIdByEmail(c.req.query('email') ?? '');
    if (userId === null) return c.json({ message: 'No such user' }, 404);
    let armed = 0;
    for (const boost of records.list<StoredBoost>(KIND.boost)) {
      if (boost.phase !== 'active' || boost.pendingExperienceFor.includes(userId)) continue;
      const pendingExperienceFor = [...boost.pendingExperienceFor, userId];
      records.put(KIND.boost, boost.id, { ...boost, pendingExperienceFor }, null, boost.startsOn);
      armed += 1;
    }
    return c.json({ armed });
  });
  // A demo member's coop standing back as seeded, so a flow that walks the coop can run again.
  const demoIds = new Set<string>(Object.values(DEMO_ACCOUNT_IDS));
  dev.post('/coop/restore', (c) => {
    const userId = auth.userIdByEmail(c.req.query('email') ?? '');
    if (userId === null || !demoIds.has(userId)) {
      return c.json({ message: 'Only a demo member’s standing can be restored.' }, 404);
    }
    restoreCoopStanding(records, DEMO_ACCOUNT_IDS, userId);
    return c.body(null, 204);
  });
  app.route('/__dev', dev);

  return {
    app,
    ...services,
    setListeningPort: (port) => {
      ownHosts = ownLoopbackHosts(port);
    },
  };
}
