// `npm start`: installs what is missing and serves the app for one flavor.
// Choose the flavor with FLAVOR=vellory|halvenn-farm or `npm start -- --flavor=halvenn-farm`.
import { ensureDependencies, localBuildEnv, run } from './ensure.mjs';
import { flavorFromEnv } from './flavor.mjs';

const flag = process.argv.slice(2).find((a) => a.startsWith('--flavor='));
const env = { ...localBuildEnv() };
if (flag) env.FLAVOR = flag.slice('--flavor='.length);
const flavor = flavorFromEnv(env);

ensureDependencies();
console.log(`[start] ${flavor} on http://127.0.0.1:${env.PORT ?? 5173}/`);
process.exit(run('npx', ['vite'], { env: { ...env, FLAVOR: flavor } }));
