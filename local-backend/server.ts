import { serve, type ServerType } from '@hono/node-server';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { createBackend, type Backend, type BackendDeps } from './app';
import type { BackendConfig } from './config';
import { DB_FILE, openDatabase } from './db';
import { MAILBOX_FILE } from './mailbox';
import { seedDemoFarm } from './seed';

export interface RunningBackend {
  /** Where this machine reaches the server. */
  url: string;
  /** The address and port the server is bound to, as the system reports them. */
  listening: { address: string; port: number };
  backend: Backend;
  close(): Promise<void>;
}

/** Removes the instance's data (not its signing key) so the next start seeds afresh. */
export function wipeData(dataDir: string): void {
  for (const file of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`, MAILBOX_FILE]) {
    rmSync(join(dataDir, file), { force: true });
  }
}

/** Opens the data folder, seeds it when empty and listens; port 0 picks a free port. */
export async function startBackend(
  config: BackendConfig,
  options: Pick<BackendDeps, 'now' | 'registry' | 'log' | 'newsDesk'> & { reseed?: boolean } = {},
): Promise<RunningBackend> {
  if (options.reseed) wipeData(config.dataDir);
  const db = openDatabase(config.dataDir);
  const backend = createBackend({ db, config, ...options });
  const now = options.now ?? Date.now;
  // One transaction: a start that fails half-way leaves no half-seeded farm behind.
  db.transaction(() =>
    seedDemoFarm(backend, { now: new Date(now()), reviewEmails: config.reviewAccounts.keys() }),
  )();
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: backend.app.fetch, hostname: config.host, port: config.port }, () =>
      resolve(s),
    );
  });
  const bound = server.address();
  const listening =
    typeof bound === 'object' && bound
      ? { address: bound.address, port: bound.port }
      : { address: config.host, port: config.port };
  backend.setListeningPort(listening.port);
  const wildcard = listening.address === '0.0.0.0' || listening.address === '::';
  const host = wildcard
    ? '127.0.0.1'
    : listening.address.includes(':')
      ? `[${listening.address}]`
      : listening.address;
  const url = `http://${host}:${listening.port}`;
  // Without a public URL of its own, e-mailed links follow the port that was really bound.
  if (new URL(config.publicUrl).port === '0') config.publicUrl = url;
  return {
    url,
    listening,
    backend,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => {
          db.close();
          if (error) reject(error);
          else resolve();
        });
      }),
  };
}
