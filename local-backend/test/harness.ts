import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { BackendDeps } from '../app';
import { loadConfig, type BackendConfig } from '../config';
import type { StoredMail } from '../mailbox';
import { startBackend, type RunningBackend } from '../server';

export interface Harness extends RunningBackend {
  config: BackendConfig;
  /** Moves the server's clock (not the client's) forward. */
  advance(ms: number): void;
  client(options?: { flowType?: 'implicit' | 'pkce' }): SupabaseClient;
  captchaToken(): Promise<string>;
  latestMail(email: string): Promise<StoredMail>;
  stop(): Promise<void>;
}

class NoSocket {
  constructor() {
    throw new Error('realtime is not used by the app');
  }
}

/** A backend on a free loopback port with a fresh data folder and a movable clock. */
export async function startHarness(
  env: Record<string, string> = {},
  options: Pick<BackendDeps, 'registry' | 'newsDesk'> = {},
): Promise<Harness> {
  const dataDir = mkdtempSync(join(tmpdir(), 'local-backend-'));
  const config = loadConfig(
    {
      LOCAL_BACKEND_OTP_RESEND_SECONDS: '0',
      LOCAL_BACKEND_LOG_MAIL: 'off',
      // Suites open many accounts from one address; the limit has tests of its own.
      LOCAL_BACKEND_SIGNUPS_PER_MINUTE: '600',
      ...env,
    },
    { dataDir, port: 0, host: '127.0.0.1' },
  );
  let offset = 0;
  const running = await startBackend(config, {
    now: () => Date.now() + offset,
    log: null,
    ...options,
  });
  // E-mailed links must point at the port the instance really listens on.
  config.publicUrl = running.url;
  return {
    ...running,
    config,
    advance: (ms) => {
      offset += ms;
    },
    client: (clientOptions = {}) => {
      const store = new Map<string, string>();
      return createClient(running.url, config.anonKey, {
        // Node 20 has no WebSocket; realtime is never opened here, it only needs a constructor.
        realtime: { transport: NoSocket as never },
        auth: {
          persistSession: true,
          autoRefreshToken: false,
          detectSessionInUrl: false,
          flowType: clientOptions.flowType ?? 'implicit',
          storage: {
            getItem: (key) => store.get(key) ?? null,
            setItem: (key, value) => void store.set(key, value),
            removeItem: (key) => void store.delete(key),
          },
        },
      });
    },
    captchaToken: async () => {
      const response = await fetch(`${running.url}/game/bootstrap/token`, { method: 'POST' });
      return ((await response.json()) as { token: string }).token;
    },
    latestMail: async (email) => {
      const response = await fetch(
        `${running.url}/__dev/mailbox?email=${encodeURIComponent(email)}`,
      );
      const { messages } = (await response.json()) as { messages: StoredMail[] };
      const [latest] = messages;
      if (!latest) throw new Error(`no mail to ${email}`);
      return latest;
    },
    stop: async () => {
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
