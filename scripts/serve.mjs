// A small static server for dist/ on 127.0.0.1 only.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { join, extname, normalize, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Content types by extension, matched in lower case: photo.png is image/png, while photo.PNG finds
 * no entry and goes out as application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json', '.png': 'image/png', '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2', '.woff': 'font/woff', '.ico': 'image/x-icon', '.pdf': 'application/pdf', '.wasm': 'application/wasm',
  '.bcmap': 'application/octet-stream', '.pfb': 'application/octet-stream', '.ttf': 'font/ttf',
};

/**
 * Resolves once the server listens. With port 0 the system picks a free port, which the caller
 * reads from address().
 */
export function serve(root, port = 0) {
  const server = createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url || '/', 'http://127.0.0.1').pathname);
      let file = normalize(join(root, path));
      if (!file.startsWith(normalize(root))) { res.writeHead(403).end(); return; }
      // A folder answers with its index.html, so / gives the root's. A failed stat counts as no
      // folder, and readFile then throws into the 404 below.
      if ((await stat(file).catch(() => null))?.isDirectory()) file = join(file, 'index.html');
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] || 'application/octet-stream', 'cache-control': 'no-store' });
      res.end(body);
    } catch {
      res.writeHead(404).end('not found');
    }
  });
  return new Promise((resolve, reject) => {
    // A failed listen arrives as an event, not as a throw, so it is turned into the rejection
    // serveOrFree waits for.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => { server.off('error', reject); resolve(server); });
  });
}

// Serves on the port asked for, or on any free port when that one is taken.
export async function serveOrFree(root, port) {
  try {
    return await serve(root, port);
  } catch (e) {
    // Only a taken port is tried again, once, with port 0; other errors reach the caller.
    if (e && e.code === 'EADDRINUSE' && port !== 0) return serve(root, 0);
    throw e;
  }
}

// True only when run directly, so importing serve or serveOrFree starts no server.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
  const port = Number(process.env.PORT || 8080);
  serveOrFree(root, port).then(s => console.log('Torvel Suite is served at http://127.0.0.1:' + s.address().port + '/'));
}
