// `npm start`: installs what is missing, starts the local backend (when the build settings point
// at a loopback backend) and serves the app for one flavor.
// Choose the flavor with FLAVOR=vellory|halvenn-farm or `npm start -- --flavor=halvenn-farm`.
import { spawn } from 'node:child_process';
import { ensureDependencies, localBuildEnv, run } from './ensure.mjs';
import { flavorFromEnv } from './flavor.mjs';

const flag = process.argv.slice(2).find((a) => a.startsWith('--flavor='));
const env = { ...localBuildEnv() };
if (flag) env.FLAVOR = flag.slice('--flavor='.length);
const flavor = flavorFromEnv(env);
const appPort = env.PORT ?? 5173;

ensureDependencies();

function localBackendPort(supabaseUrl) {
  try {
    const url = new URL(supabaseUrl ?? '');
    if (!['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) return null;
    return url.port || '80';
  } catch {
    return null;
  }
}

const backendPort = localBackendPort(env.SUPABASE_URL);
let backend = null;
if (backendPort) {
  console.log(
    `[start] local backend on http://127.0.0.1:${backendPort}/ (reseed: npm run backend -- --reseed)`,
  );
  backend = spawn('npx', ['tsx', 'local-backend/main.ts'], {
    stdio: 'inherit',
    env: {
      ...env,
      LOCAL_BACKEND_PORT: backendPort,
      LOCAL_BACKEND_SITE_URL: env.LOCAL_BACKEND_SITE_URL ?? `http://127.0.0.1:${appPort}`,
    },
  });
}
const stopBackend = () => {
  if (backend && backend.exitCode === null) backend.kill('SIGTERM');
};
process.on('exit', stopBackend);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));

console.log(`[start] ${flavor} on http://127.0.0.1:${appPort}/`);
const status = run('npx', ['vite'], { env: { ...env, FLAVOR: flavor } });
stopBackend();
process.exit(status);
