// `npm start`: installs what is missing, starts the local backend (when the build settings point
// at a loopback backend) and serves the app for one flavor (default halvenn-farm).
// Choose the flavor with FLAVOR=vellory|halvenn-farm or `npm start -- --flavor=vellory`.
// Without PORT the app takes the first free port from 5173 up, and a local backend that already
// answers on its port is shared, so both flavors can run side by side from one checkout.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { ensureDependencies, localBuildEnv, run } from './ensure.mjs';
import { flavorFromEnv } from './flavor.mjs';

const flag = process.argv.slice(2).find((a) => a.startsWith('--flavor='));
const settings = localBuildEnv();
const flavor = flavorFromEnv(flag ? { FLAVOR: flag.slice('--flavor='.length) } : settings);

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

/** Whether a port on 127.0.0.1 can be listened on. */
function isFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function firstFreePort(from) {
  for (let port = from; port < from + 100; port += 1) if (await isFree(port)) return port;
  throw new Error(`no free port between ${from} and ${from + 99}; set PORT`);
}

/** Whether our local backend already answers there (another `npm start` runs it). */
async function isLocalBackend(url) {
  try {
    const reply = await fetch(`${url}/`, { signal: AbortSignal.timeout(1000) });
    return reply.ok && (await reply.json()).name === 'local-backend';
  } catch {
    return false;
  }
}

const appPort = process.env.PORT ?? String(await firstFreePort(5173));
const backendPort = localBackendPort(settings.SUPABASE_URL);
let backend = null;
if (backendPort) {
  const backendUrl = `http://127.0.0.1:${backendPort}`;
  if (await isLocalBackend(backendUrl)) {
    console.log(`[start] sharing the local backend already running on ${backendUrl}/`);
  } else {
    console.log(`[start] local backend on ${backendUrl}/ (reseed: npm run backend -- --reseed)`);
    backend = spawn('npx', ['tsx', 'local-backend/main.ts'], {
      stdio: 'inherit',
      env: {
        ...settings,
        LOCAL_BACKEND_PORT: backendPort,
        LOCAL_BACKEND_SITE_URL: settings.LOCAL_BACKEND_SITE_URL ?? `http://127.0.0.1:${appPort}`,
      },
    });
  }
  console.log(
    `[start] development mailbox: ${backendUrl}/__dev/mailbox?email=<address> (codes and links also print in the backend's log as [mail])`,
  );
}
const stopBackend = () => {
  if (backend && backend.exitCode === null) backend.kill('SIGTERM');
};
process.on('exit', stopBackend);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));

console.log(`[start] ${flavor} on http://127.0.0.1:${appPort}/`);
// The dev server layers the build settings itself and is always a local build.
const status = run('npx', ['vite'], { env: { ...process.env, FLAVOR: flavor, PORT: appPort } });
stopBackend();
process.exit(status);
