// Production build into dist/<flavor>: the flavor of FLAVOR (default halvenn-farm), the flavors
// named as arguments, or every flavor with --all. The build settings are layered by the Vite
// configuration: the environment, then .env.local, then the committed .env.example.
import { FLAVORS, flavorFromEnv } from './flavor.mjs';
import { run } from './ensure.mjs';

const args = process.argv.slice(2);
const named = args.filter((a) => !a.startsWith('-'));
let flavors;
try {
  flavors = args.includes('--all') ? FLAVORS : named.length > 0 ? named : [flavorFromEnv()];
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(2);
}
for (const flavor of flavors) {
  if (!FLAVORS.includes(flavor)) {
    console.error(`unknown flavor "${flavor}" (known: ${FLAVORS.join(', ')})`);
    process.exit(2);
  }
  console.log(`[build] ${flavor}`);
  const status = run('npx', ['vite', 'build', '--logLevel', 'warn'], {
    env: { ...process.env, FLAVOR: flavor },
  });
  if (status !== 0) process.exit(status);
}
