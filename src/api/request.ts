// The floor under every backend operation: the one function that touches the network, the token
// lookup, and the classification of replies into values, `ApiError`s and general errors.
import { ApiErrorSchema, makeApiError, type ApiError } from './contract/primitives';
import type { SessionReader } from './auth-client';
import type { HttpMethod, HttpResponse, HttpTransport } from './transport';

export interface RequestCore {
  /** Sends one request with the given `authorization` text; the only network access. */
  sendFunctionRequest(
    name: string,
    method: HttpMethod,
    authorization: string,
    body?: unknown,
    signal?: AbortSignal,
  ): Promise<unknown>;
  /** Sends with the session's bearer token, or an empty `authorization` without a session. */
  requestWithSession(
    name: string,
    method: HttpMethod,
    body?: unknown,
    signal?: AbortSignal,
  ): Promise<unknown>;
  /** Sends with an empty `authorization`: the public operations. */
  requestPublic(name: string, method: HttpMethod, body?: unknown): Promise<unknown>;
  /** The token the next session request would carry (`resolveAccessToken` of this client). */
  resolveAccessToken(): Promise<string | null>;
}

export interface RequestCoreOptions {
  readonly functionsUrl: string;
  readonly transport: HttpTransport;
  readonly authClient: SessionReader | null;
  readonly getSessionToken?: () => Promise<string | null> | string | null;
}

/** The access token for the next request: the configured token source when there is one,
 *  else the auth client's current session (a session read error is passed on as it comes). */
export async function resolveAccessToken(
  config: Pick<RequestCoreOptions, 'getSessionToken'>,
  authClient: SessionReader | null,
): Promise<string | null> {
  if (config.getSessionToken) return config.getSessionToken();
  if (!authClient) return null;
  const { data, error } = await authClient.auth.getSession();
  if (error) throw error;
  return data.session?.access_token ?? null;
}

function tryParseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  if (text === '') return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** The `ApiError` of a non-2xx reply: its contract error body (only the four fields), else
 *  `UPSTREAM_ERROR` naming the status. */
export function parseErrorResponse(status: number, bodyText: string): ApiError {
  const parsed = tryParseJson(bodyText);
  const checked = parsed.ok ? ApiErrorSchema.safeParse(parsed.value) : undefined;
  if (checked?.success) {
    return makeApiError(checked.data.code, checked.data.message, {
      ...(checked.data.details !== undefined && { details: checked.data.details }),
      ...(checked.data.requestId !== undefined && { requestId: checked.data.requestId }),
    });
  }
  return makeApiError(
    'UPSTREAM_ERROR',
    `The server returned a non-contract error response (status ${status}).`,
  );
}

async function readReply(response: HttpResponse): Promise<unknown> {
  const text = await response.text();
  if (response.status < 200 || response.status > 299) {
    throw parseErrorResponse(response.status, text);
  }
  const parsed = tryParseJson(text);
  if (!parsed.ok) {
    throw makeApiError(
      'INVALID_RESPONSE',
      `The server returned a non-JSON success body (status ${response.status}).`,
    );
  }
  return parsed.value;
}

/** Builds the request core for one client. It keeps no state between requests. */
export function createRequestCore(options: RequestCoreOptions): RequestCore {
  // At most one trailing slash goes: a base written with two keeps one, as configured.
  const base = options.functionsUrl.endsWith('/')
    ? options.functionsUrl.slice(0, -1)
    : options.functionsUrl;

  const sendFunctionRequest: RequestCore['sendFunctionRequest'] = async (
    name,
    method,
    authorization,
    body,
    signal,
  ) => {
    const response = await options.transport(`${base}/${name}`, {
      method,
      headers: { authorization, 'content-type': 'application/json' },
      ...(body !== undefined && { body: JSON.stringify(body) }),
      ...(signal !== undefined && { signal }),
    });
    return readReply(response);
  };

  return {
    sendFunctionRequest,
    async requestWithSession(name, method, body, signal) {
      const token = await resolveAccessToken(options, options.authClient);
      return sendFunctionRequest(name, method, token ? `Bearer ${token}` : '', body, signal);
    },
    requestPublic(name, method, body) {
      return sendFunctionRequest(name, method, '', body);
    },
    resolveAccessToken() {
      return resolveAccessToken(options, options.authClient);
    },
  };
}
