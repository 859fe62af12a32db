// Builds, beside the real production builds, one variant per flavor whose VELL_DISTRIBUTION
// setting is invalid: the start-up reads it while the gate renders, so these builds show the
// crash screen. The flows serve them through request routing, so they need no server.
import { spawn } from 'node:child_process';
import { resolve as resolvePath } from 'node:path';
import { FLAVORS } from '../scripts/flavor.mjs';

export const CRASH_DIST = 'dist/e2e-crash';

function build(flavor: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      // Absolute: a relative outDir would be taken from the page folder, Vite's root.
      ['vite', 'build', '--logLevel', 'error', '--outDir', resolvePath(CRASH_DIST, flavor)],
      {
        stdio: 'inherit',
        env: { ...process.env, FLAVOR: flavor, VELL_DISTRIBUTION: 'nightly', SENTRY_DSN: '' },
      },
    );
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`crash build of ${flavor} failed (${code})`)),
    );
  });
}

export default async function globalSetup(): Promise<void> {
  // One after the other: Vite refuses two builds of one project at a time.
  for (const flavor of FLAVORS) await build(flavor);
}
