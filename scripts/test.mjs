// `npm test`: everything CI checks, in order, stopping at the first failure.
import { ensureChromium, ensureDependencies, run } from './ensure.mjs';

ensureDependencies();
ensureChromium();

// The builds layer their own settings (environment, .env.local, .env.example), so that the
// example's local-only values never pose as settings given on purpose.
const env = { ...process.env, CI: process.env.CI ?? '' };
const steps = [
  ['lint', 'npx', ['eslint', '.']],
  ['layers', 'node', ['scripts/check-layers.mjs']],
  ['format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']],
  ['typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['unit + browser', 'npx', ['vitest', 'run']],
  ['build', 'node', ['scripts/build.mjs', '--all']],
  ['e2e', 'npx', ['playwright', 'test']],
];

const started = Date.now();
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
