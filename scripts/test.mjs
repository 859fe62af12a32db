// `npm test`: everything CI checks, in order, stopping at the first failure.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium, ensureDependencies, run } from './ensure.mjs';

// Written by the flaky-flow reporter of the e2e run (see playwright.config.ts).
const FLAKY_FLOWS_FILE = 'test-results/flaky-flows.txt';

ensureDependencies();
ensureChromium();

// The builds layer their own settings (environment, .env.local, .env.example), so that the
// example's local-only values never pose as settings given on purpose.
const env = { ...process.env, CI: process.env.CI ?? '' };
const steps = [
  // The lint cache sits in node_modules/.cache (ignored by git): a second run lints only
  // the files that changed.
  ['lint', 'npx', ['eslint', '--cache', '--cache-location', 'node_modules/.cache/eslint/', '.']],
  ['layers', 'node', ['scripts/check-layers.mjs']],
  ['format', 'npx', ['prettier', '--check', '--cache', '.', '--log-level', 'warn']],
  ['typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['unit + browser', 'npx', ['vitest', 'run']],
  // Benches whose goals are counts, not speeds: they hold on any machine.
  ['upload queue under faults', 'npx', ['tsx', 'bench/upload-queue/run.ts', '--check']],
  ['pager commits', 'node', ['bench/pager/run.mjs', '--runs=5', '--check']],
  ['build', 'node', ['scripts/build.mjs', '--all']],
  ['e2e', 'npx', ['playwright', 'test']],
];

/** The flows that passed only on a retry, as the e2e run's reporter wrote them down. */
function flakyFlows() {
  if (!existsSync(FLAKY_FLOWS_FILE)) return [];
  return readFileSync(FLAKY_FLOWS_FILE, 'utf8').split('\n').filter(Boolean);
}

const started = Date.now();
rmSync(FLAKY_FLOWS_FILE, { force: true });
for (const [name, command, args] of steps) {
  const stepStart = Date.now();
  console.log(`\n[test] ${name}`);
  const status = run(command, args, { env });
  console.log(
    `[test] ${name}: ${status === 0 ? 'ok' : 'FAILED'} (${((Date.now() - stepStart) / 1000).toFixed(1)} s)`,
  );
  if (status !== 0) process.exit(status);
}
console.log(`\n[test] all steps passed in ${((Date.now() - started) / 1000).toFixed(1)} s`);
const flaky = flakyFlows();
if (flaky.length > 0) {
  console.log(`[test] flaky flows (passed only on a retry; mend them): ${flaky.length}`);
  for (const flow of flaky) console.log(`[test]   ${flow}`);
}
