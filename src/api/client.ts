// The API client: one request core (configuration, transport, auth client) and the operation
// groups built from the catalogue.
import { createAuthClient, type AuthClient } from './auth-client';
import { createAuthOperations, type AuthOperations } from './auth-operations';
import { CATALOGUE, type Catalogue } from './catalogue';
import type { ApiClientConfig } from './config';
import { callOperation, isOperation, type Operation, type OperationFn } from './operation';
import { createGameOperations, type GameOperations } from './game-operations';
import { createRequestCore, type RequestCore } from './request';
import { platformTransport } from './transport';

/** A group table turned into functions, sub-groups included. */
export type OperationGroup<G> = {
  readonly [K in keyof G]: G[K] extends Operation ? OperationFn<G[K]> : OperationGroup<G[K]>;
};

export type CatalogueGroups = OperationGroup<Catalogue>;

export interface ApiClient extends CatalogueGroups {
  readonly auth: AuthOperations;
  readonly game: GameOperations;
  /** Where e-mail links lead back to (the page's origin), when the configuration has one. The
   *  rest of the configuration stays inside: the anonymous key must never travel further. */
  readonly magicLinkRedirectTo: string | undefined;
  /** The hosted backend's auth client, or null when the client has no auth settings. */
  readonly authClient: AuthClient | null;
  /** The request core the groups send through (for the auth and game groups). */
  readonly core: RequestCore;
}

/** Turns a group table into functions that each run their operation through the core. */
export function buildOperationGroup<G extends object>(
  core: RequestCore,
  table: G,
): OperationGroup<G> {
  const group: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(table)) {
    if (isOperation(value)) {
      group[key] = (argument?: unknown) => callOperation(core, value, argument);
    } else if (typeof value === 'object' && value !== null) {
      group[key] = buildOperationGroup(core, value);
    }
  }
  return group as OperationGroup<G>;
}

/** Makes the client; it sends nothing by itself and makes its auth client once. */
export function createApiClient(config: ApiClientConfig): ApiClient {
  const authClient = createAuthClient(config);
  const core = createRequestCore({
    functionsUrl: config.functionsUrl,
    transport: config.fetchImpl ?? platformTransport,
    authClient,
    ...(config.getSessionToken !== undefined && { getSessionToken: config.getSessionToken }),
  });
  return {
    ...buildOperationGroup(core, CATALOGUE),
    auth: createAuthOperations({ config, authClient, core }),
    game: createGameOperations(core),
    magicLinkRedirectTo: config.magicLinkRedirectTo,
    authClient,
    core,
  };
}
