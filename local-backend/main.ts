// Starts the local backend: `npx tsx local-backend/main.ts [--reseed]`.
import { loadConfig } from './config';
import { startBackend } from './server';

const args = process.argv.slice(2);
/**
 * A mistyped flag ends the process with code 2 before any data is opened or wiped.
 */
const unknown = args.filter((a) => a !== '--reseed');
if (unknown.length > 0) {
  console.error(`[local-backend] unknown argument ${unknown.join(' ')}; the only flag is --reseed`);
  process.exit(2);
}
const reseed = args.includes('--reseed') || process.env.LOCAL_BACKEND_RESEED === '1';
const config = loadConfig();
const running = await startBackend(config, { reseed });
const { address, port } = running.listening;
/**
 * An IPv6 address needs brackets before a port: `::1` and 54321 give `[::1]:54321`.
 */
const bound = address.includes(':') ? `[${address}]:${port}` : `${address}:${port}`;
const reach = running.url === `http://${bound}` ? '' : ` (every interface; here ${running.url})`;
console.log(
  `[local-backend] listening on http://${bound}${reach} (data in ${config.dataDir}${reseed ? ', reseeded' : ''})`,
);

const stop = () => {
  void running.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
