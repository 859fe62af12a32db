// Serves a production build folder on 127.0.0.1 (single-page app: unknown paths get index.html),
// with the security headers the build wrote for itself (its content security policy among them).
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { FALLBACK_SECURITY_HEADERS, HEADERS_FILE } from './content-policy.mjs';

const [dirArg, portArg] = process.argv.slice(2);
if (!dirArg || !portArg) {
  console.error('usage: node scripts/serve-dist.mjs <dir> <port>');
  process.exit(2);
}
const root = resolve(dirArg);
if (!existsSync(join(root, 'index.html'))) {
  console.error(`${root} has no index.html: run "npm run build" first.`);
  process.exit(1);
}

/** The build's own headers; a folder built without them gets a policy of its own origin only. */
function buildHeaders() {
  const file = join(root, HEADERS_FILE);
  if (!existsSync(file)) return FALLBACK_SECURITY_HEADERS;
  const headers = JSON.parse(readFileSync(file, 'utf8'));
  return { ...FALLBACK_SECURITY_HEADERS, ...headers };
}
const SECURITY_HEADERS = buildHeaders();

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp3': 'audio/mpeg',
  '.ico': 'image/x-icon',
};

/** The request's path, decoded; null when it holds a malformed percent-escape. */
function requestPath(url) {
  try {
    return decodeURIComponent(new URL(url ?? '/', 'http://x').pathname);
  } catch {
    return null;
  }
}

const server = createServer((req, res) => {
  const path = requestPath(req.url);
  if (path === null) {
    res
      .writeHead(400, { ...SECURITY_HEADERS, 'content-type': 'text/plain; charset=utf-8' })
      .end('Bad request path.');
    return;
  }
  let file = normalize(join(root, path));
  // Never serve outside the build folder.
  if (file !== root && !file.startsWith(root + sep)) {
    res.writeHead(403, SECURITY_HEADERS).end();
    return;
  }
  if (!existsSync(file) || statSync(file).isDirectory() || file === join(root, HEADERS_FILE)) {
    file = join(root, 'index.html');
  }
  res.writeHead(200, {
    ...SECURITY_HEADERS,
    'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
  });
  createReadStream(file).pipe(res);
});
server.listen(Number(portArg), '127.0.0.1', () => {
  // Port 0 takes a free port; the line names the one taken.
  console.log(`serving ${root} on http://127.0.0.1:${server.address().port}/`);
});
