import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';
import { BACKEND_LOG, BACKEND_URL, backendEnv } from './e2e/session-env';

// Each flavor's production build is served from dist/<flavor> by a small static server.
// E2E_PORT_BASE moves the ports so that several checkouts can run side by side.
const base = Number(process.env.E2E_PORT_BASE ?? 4300);
const CI = !!process.env.CI;
const FLAVOR_PORTS = { 'halvenn-farm': base + 2, vellory: base + 1 } as const;

export default defineConfig({
  testDir: './e2e',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  // Half the cores, as Playwright's default, but counted as Vitest counts them: the cores this
  // process may run on (`taskset`, a container's share), not every core of the machine.
  workers: Math.max(1, Math.floor(availableParallelism() / 2)),
  // A loaded machine (the builds and the backend share it with the browsers) answers slowly.
  expect: { timeout: 10_000 },
  // CI mode: a committed `.only` fails the run and a flow gets one retry. The report is one
  // line a flow, which a log keeps as it is (no terminal redraws), and names the flaky flows.
  forbidOnly: CI,
  retries: CI ? 1 : 0,
  reporter: [['list'], ['./e2e/flaky-summary-reporter.ts']],
  use: {
    ...devices['Pixel 7'],
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
  },
  projects: Object.entries(FLAVOR_PORTS).map(([flavor, port]) => ({
    name: flavor,
    use: { baseURL: `http://127.0.0.1:${port}` },
    metadata: { flavor },
  })),
  webServer: [
    ...Object.entries(FLAVOR_PORTS).map(([flavor, port]) => ({
      command: `node scripts/serve-dist.mjs dist/${flavor} ${port}`,
      url: `http://127.0.0.1:${port}/`,
      // Never under CI: a server left by another checkout would be tested in place of this one.
      reuseExistingServer: !CI,
      timeout: 30_000,
    })),
    {
      // Its output goes to a file, which a flow searches for secrets.
      command: `mkdir -p .data && npx tsx local-backend/main.ts > "${BACKEND_LOG}" 2>&1`,
      url: `${BACKEND_URL}/`,
      env: { ...process.env, ...backendEnv() } as Record<string, string>,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
