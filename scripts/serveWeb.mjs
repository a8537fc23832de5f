// Serves the exported web build (dist/) with a single-page fallback: every
// path that is not a file gets index.html, so deep links and reloads work.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/** Sent compressed to a browser that accepts it, as a web host does: the formats that are not already. */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.map', '.ttf']);

export function serveWeb({ dir, port = 0, host = '127.0.0.1' }) {
  const rootDir = normalize(dir);
  /** Each file as read and as compressed, once per server: the build does not change under it. */
  const bodies = new Map();
  const bodyOf = (file) => {
    let body = bodies.get(file);
    if (!body) {
      const raw = readFileSync(file);
      body = { raw, gzip: COMPRESSED.has(extname(file)) ? gzipSync(raw) : undefined };
      bodies.set(file, body);
    }
    return body;
  };
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://local');
    let file = normalize(join(rootDir, decodeURIComponent(url.pathname)));
    if (!file.startsWith(rootDir + sep) && file !== rootDir) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(rootDir, 'index.html');
    const body = bodyOf(file);
    const gzip = body.gzip && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      Vary: 'Accept-Encoding',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    res.end(gzip ? body.gzip : body.raw);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolve({
        url: `http://${host}:${address.port}`,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            // Idle keep-alive connections would otherwise hold the close open.
            server.closeAllConnections();
          }),
      });
    });
  });
}
