// Builds, beside the real production builds:
// - one variant per flavor whose VELL_DISTRIBUTION setting is invalid: the start-up reads it
//   while the gate renders, so these builds show the crash screen. The flows serve them
//   through request routing, so they need no server;
// - the session builds, production builds pointed at the flows' local backend, which this
//   set-up serves until the run ends.
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve as resolvePath } from 'node:path';
import { FLAVORS, type FlavorId } from '../scripts/flavor.mjs';
import { SESSION_APP_PORTS, SESSION_DIST, sessionAppUrl, sessionBuildEnv } from './session-env';

export const CRASH_DIST = 'dist/e2e-crash';

export const SETTINGS_HARNESS_FLAVOR: FlavorId = 'halvenn-farm';

function build(
  flavor: string,
  outDir: string,
  env: Record<string, string>,
  extra: readonly string[] = [],
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      // Absolute: a relative outDir would be taken from the page folder, Vite's root.
      ['vite', 'build', '--logLevel', 'error', '--outDir', resolvePath(outDir, flavor), ...extra],
      { stdio: 'inherit', env: { ...process.env, FLAVOR: flavor, ...env } },
    );
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`build of ${flavor} in ${outDir} failed (${code})`)),
    );
  });
}

/** Resolves once the server answers, polling every 100 ms for at most 20 s. */
async function reachable(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server for ${url} exited`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((settle) => setTimeout(settle, 100));
  }
  throw new Error(`${url} did not answer`);
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  // One after the other: Vite refuses two builds of one project at a time.
  for (const flavor of FLAVORS) {
    await build(flavor, CRASH_DIST, { VELL_DISTRIBUTION: 'nightly', SENTRY_DSN: '' });
  }
  const servers: ChildProcess[] = [];
  const stop = async () => {
    for (const server of servers) server.kill('SIGTERM');
  };
  try {
    for (const [flavor, port] of Object.entries(SESSION_APP_PORTS)) {
      await build(flavor, SESSION_DIST, sessionBuildEnv(flavor as FlavorId));
      if (flavor === SETTINGS_HARNESS_FLAVOR) {
        // The settings page of the flows, served by the same server under /harness/.
        await build(`${flavor}/harness`, SESSION_DIST, sessionBuildEnv(flavor), [
          '--config',
          'e2e/harness/vite.config.ts',
        ]);
      }
      const server = spawn(
        'node',
        ['scripts/serve-dist.mjs', resolvePath(SESSION_DIST, flavor), String(port)],
        { stdio: 'ignore' },
      );
      servers.push(server);
      await reachable(`${sessionAppUrl(flavor as FlavorId)}/`, server);
    }
  } catch (error) {
    await stop();
    throw error;
  }
  return stop;
}
