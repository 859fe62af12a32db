// A static file server for the benchmarks' built pages (unknown paths get index.html). Text
// files go out gzip-compressed to a client that accepts it, as a web host sends them, so that
// the bytes a page receives are the ones a phone would.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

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
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);
// The build names every file under /assets/ by its content, so a host lets it be kept for good;
// everything else (the page, the manifest, the icons) is asked for again each time.
const KEPT = 'public, max-age=31536000, immutable';
const cacheControl = (path) => (path.startsWith('/assets/') ? KEPT : 'no-cache');

/**
 * A static server on the given port (a free one by default); resolves to the server and its
 * origin.
 * @param {string} root
 * @param {{ port?: number }} [options]
 * @returns {Promise<{ server: import('node:http').Server, origin: string }>}
 */
export function serve(root, { port = 0 } = {}) {
  const zipped = new Map();
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) return void res.writeHead(403).end();
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const gzip =
      COMPRESSED.has(extname(file)) && /\bgzip\b/.test(String(req.headers['accept-encoding']));
    if (!gzip) {
      res.writeHead(200, { 'content-type': type, 'cache-control': cacheControl(path) });
      return void res.end(readFileSync(file));
    }
    if (!zipped.has(file)) zipped.set(file, gzipSync(readFileSync(file)));
    res.writeHead(200, {
      'content-type': type,
      'cache-control': cacheControl(path),
      'content-encoding': 'gzip',
      vary: 'accept-encoding',
    });
    res.end(zipped.get(file));
  });
  return new Promise((done) =>
    server.listen(port, '127.0.0.1', () =>
      done({ server, origin: `http://127.0.0.1:${server.address().port}` }),
    ),
  );
}
