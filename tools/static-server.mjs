// A small static file server for the built application (loopback only).
import { createServer } from 'node:http';
import { createReadStream, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ogg': 'audio/ogg',
  '.zip': 'application/zip',
};

/**
 * Serves `root`; `extra(req, res)` may answer a request first (returns true when it did).
 * Resolves with the listening server.
 */
export function serveStatic({ root, port = 0, host = '127.0.0.1', extra }) {
  const base = resolve(root);
  const server = createServer(async (req, res) => {
    try {
      // Awaiting covers both plain and promised results; a truthy one means the response is
      // already taken, so nothing more may be written to it.
      if (extra && (await extra(req, res))) return;
      const url = new URL(req.url ?? '/', 'http://localhost');
      let path = decodeURIComponent(url.pathname);
      // `/` becomes `/index.html`, but a folder asked for without its final slash ends in the 404
      // for non-files below.
      if (path.endsWith('/')) path += 'index.html';
      const file = normalize(join(base, path));
      // Checked after decoding, since `..%2f` only turns into `../` there. The added separator
      // matters: with base `/app/dist`, `/..%2fdist-test/x` gives `/app/dist-test/x`, which shares
      // the bare prefix yet gets 403.
      if (file !== base && !file.startsWith(base + sep)) {
        res.writeHead(403).end();
        return;
      }
      let st;
      try {
        st = statSync(file);
      } catch {
        res.writeHead(404).end('not found');
        return;
      }
      if (!st.isFile()) {
        res.writeHead(404).end('not found');
        return;
      }
      res.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'content-length': st.size,
        'cache-control': 'no-cache',
      });
      createReadStream(file).pipe(res);
    } catch (err) {
      res.writeHead(500).end(String(err));
    }
  });
  // Settles on whichever comes first: a listen error, such as a port in use, rejects. Port 0 lets
  // the system choose, so callers read the real port from `server.address()`.
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok(server));
  });
}
