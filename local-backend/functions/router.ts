import { randomUUID } from 'node:crypto';
import { Hono, type Context } from 'hono';
import type { AuthService, Caller } from '../auth/service';
import { BodyTooLarge, jsonNestsDeeperThan, MAX_JSON_DEPTH, readBodyText } from '../request-guards';
import { ApiFailure, forbidden, invalidRequest, notFound, unauthenticated } from './errors';
import { sharedTextIssues } from './contract';

/** The part of a validation schema the router needs (the app's Zod schemas fit it). */
export interface Schema<T = unknown> {
  safeParse(
    value: unknown,
  ): { success: true; data: T } | { success: false; error: { issues: readonly unknown[] } };
}

export type Access = 'public' | 'user' | 'superadmin';

export interface FunctionContext<I> {
  caller: Caller | null;
  input: I;
  now: Date;
}

export interface ServerFunction<I = unknown> {
  method: 'GET' | 'POST';
  access: Access;
  /** Checks the query (GET) or body (POST); absent for functions that take nothing. */
  request?: Schema<I>;
  /** Every reply is checked before it leaves: a reply that fails is a server bug. */
  reply: Schema;
  /** The largest body this function reads, checked before it is parsed (default 64 KiB). */
  maxBodyBytes?: number;

  handle(ctx: FunctionContext<I>): unknown;
}

export type FunctionRegistry = ReadonlyMap<string, AnyServerFunction>;

/** What a function that takes no pictures reads at most. */
export const DEFAULT_FUNCTION_BODY_BYTES = 64 * 1024;
/** What a picture upload reads at most: its base64 text (the contract's own cap) and a little more. */
export const UPLOAD_BODY_BYTES = 4 * 1024 * 1024;
/** No function reads more than this, whatever it declares. */
export const MAX_FUNCTION_BODY_BYTES = 8 * 1024 * 1024;

function errorBody(c: Context, failure: ApiFailure, requestId: string) {
  const body: Record<string, unknown> = { code: failure.code, message: failure.message, requestId };
  if (failure.details) body.details = failure.details;
  return c.json(body, failure.status as 400);
}

async function readInput(c: Context, fn: ServerFunction<never>): Promise<unknown> {
  if (fn.method === 'GET') return c.req.query();
  const limit = Math.min(fn.maxBodyBytes ?? DEFAULT_FUNCTION_BODY_BYTES, MAX_FUNCTION_BODY_BYTES);
  let text: string;
  try {
    text = await readBodyText(c, limit);
  } catch (error) {
    if (error instanceof BodyTooLarge) {
      throw new ApiFailure(413, 'PAYLOAD_TOO_LARGE', 'The request body is too large.', {
        limitBytes: limit,
      });
    }
    throw error;
  }
  if (text.trim() === '') return fn.request ? {} : undefined;
  // Checked on the text, so a deeply nested body never reaches the parser or the schemas.
  if (jsonNestsDeeperThan(text, MAX_JSON_DEPTH)) {
    throw new ApiFailure(400, 'INVALID_JSON', 'The request body is nested too deeply.');
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new ApiFailure(400, 'INVALID_JSON', 'The request body is not valid JSON.');
  }
}

// Query values arrive as text; a schema that wants a whole number gets one when the text is one.
function coerceQuery(query: Record<string, string>): Record<string, string | number> {
  return Object.fromEntries(
    Object.entries(query).map(([key, value]) => [
      key,
      /^-?\d{1,15}$/.test(value) ? Number(value) : value,
    ]),
  );
}

function checkInput(fn: ServerFunction<never>, raw: unknown) {
  const schema = fn.request!;
  const first = schema.safeParse(raw);
  if (first.success || fn.method !== 'GET') return first;
  const second = schema.safeParse(coerceQuery(raw as Record<string, string>));
  return second.success ? second : first;
}

/** Refuses a request with text that breaks the shared-text rule; the message names the first
 *  such field, and the details hold every one. */
function refuseHiddenText(input: unknown): void {
  const issues = sharedTextIssues(input);
  if (issues[0]) throw invalidRequest(issues[0].message, { issues });
}

function identify(auth: AuthService, header: string | undefined, access: Access): Caller | null {
  const value = header?.trim() ?? '';
  if (value === '') {
    if (access === 'public') return null;
    throw unauthenticated();
  }
  const match = /^Bearer\s+(\S+)$/i.exec(value);
  if (!match?.[1]) throw unauthenticated('The authorization header must be a bearer token.');
  const result = auth.authenticate(match[1]);
  if (!result.ok) {
    // A public function still answers a caller whose token went stale.
    if (access === 'public') return null;
    throw unauthenticated(
      result.reason === 'expired'
        ? 'The access token has expired.'
        : 'The access token is not valid.',
    );
  }
  if (access === 'superadmin' && !result.caller.isSuperadmin)
    throw forbidden('A superadmin is required.');
  return result.caller;
}

/** Server functions under /functions/v1/<name>. */
export function functionRoutes(auth: AuthService, registry: FunctionRegistry, now: () => number) {
  const app = new Hono<{ Variables: { requestId: string } }>();

  app.use('*', async (c, next) => {
    const requestId = randomUUID();
    c.set('requestId', requestId);
    c.header('x-request-id', requestId);
    await next();
  });

  app.onError((error, c) => {
    const requestId = c.get('requestId');
    if (error instanceof ApiFailure) return errorBody(c, error, requestId);
    console.error(`[functions] ${c.req.path} failed (request ${requestId})`, error);
    return errorBody(
      c,
      new ApiFailure(500, 'INTERNAL_ERROR', 'The server could not complete the request.'),
      requestId,
    );
  });

  app.all('/:name', async (c) => {
    const name = c.req.param('name');
    const fn = registry.get(name);
    if (!fn) throw notFound(`No server function is named "${name.slice(0, 80)}".`);
    if (c.req.method !== fn.method) {
      throw new ApiFailure(405, 'METHOD_NOT_ALLOWED', `${name} accepts ${fn.method} only.`);
    }
    const caller = identify(auth, c.req.header('authorization'), fn.access);
    const raw = await readInput(c, fn);
    let input: unknown = raw;
    if (fn.request) {
      // Text as sent, first, so a refusal names the field whatever else is wrong with it; then
      // as the schema left it (trimmed, normalised).
      refuseHiddenText(raw);
      const parsed = checkInput(fn, raw);
      if (!parsed.success) {
        throw invalidRequest('The request does not match its contract.', {
          issues: parsed.error.issues,
        });
      }
      input = parsed.data;
      refuseHiddenText(input);
    }
    const reply = await fn.handle({ caller, input: input as never, now: new Date(now()) });
    const checked = fn.reply.safeParse(reply);
    if (!checked.success) {
      console.error(
        `[functions] ${name} built a reply that breaks its contract`,
        checked.error.issues,
      );
      throw new ApiFailure(500, 'INTERNAL_ERROR', 'The server built an invalid reply.');
    }
    // The reply as built goes out (not the parsed copy), so defaults are not invented on the way.
    return c.json(reply as object);
  });

  return app;
}

/** A registry entry: the input type is erased once the definition is checked. */
export type AnyServerFunction = ServerFunction<never>;
export const defineFunction = <I>(def: ServerFunction<I>): AnyServerFunction =>
  def as unknown as AnyServerFunction;
