// Browser-test commands that run on the test runner's side: a local backend for flows that
// mount a screen against real records, started by the first flow that asks for one (fresh data
// each run) and stopped when that flow is done.
import type { BrowserCommand } from 'vitest/node';
import type * as HarnessModule from '../local-backend/test/harness';
import type * as SeedModule from '../local-backend/seed';

export interface LocalBackendSessions {
  functionsUrl: string;
  patronToken: string;
  neighbourToken: string;
}

type Running = { sessions: LocalBackendSessions; stop: () => Promise<void> };
let running: Promise<Running> | null = null;

async function start(pageOrigin: string): Promise<Running> {
  // Loaded on demand, the way the backend itself runs (tsx), so runs that need no backend never
  // load it.
  const { tsImport } = await import('tsx/esm/api');
  const load = (path: string) => tsImport(path, import.meta.url);
  const [{ startHarness }, { DEMO_ACCOUNTS }] = (await Promise.all([
    load('../local-backend/test/harness.ts'),
    load('../local-backend/seed.ts'),
  ])) as [typeof HarnessModule, typeof SeedModule];
  // The test page is the backend's one other allowed origin.
  const harness = await startHarness({ LOCAL_BACKEND_ALLOWED_ORIGINS: pageOrigin });
  const session = (userId: string) =>
    harness.backend.auth.issueSession(userId, 'test').access_token;
  return {
    sessions: {
      functionsUrl: `${harness.url}/functions/v1`,
      patronToken: session(DEMO_ACCOUNTS.patron.id),
      neighbourToken: session(DEMO_ACCOUNTS.secondPatron.id),
    },
    stop: () => harness.stop(),
  };
}

const startLocalBackend: BrowserCommand<[pageOrigin: string]> = async (_, pageOrigin) => {
  running ??= start(pageOrigin);
  return (await running).sessions;
};

const stopLocalBackend: BrowserCommand<[]> = async () => {
  const current = running;
  running = null;
  if (!current) return;
  const { stop } = await current;
  // The browser may still hold a kept-alive connection, which would hold the close open; after
  // 2 s the run goes on, and an unfinished close leaves only its temporary data folder behind.
  await Promise.race([stop(), new Promise((resolve) => setTimeout(resolve, 2000).unref())]);
};

export const localBackendCommands = { startLocalBackend, stopLocalBackend };

declare module 'vitest/browser' {
  interface BrowserCommands {
    startLocalBackend: (pageOrigin: string) => Promise<LocalBackendSessions>;
    stopLocalBackend: () => Promise<void>;
  }
}
