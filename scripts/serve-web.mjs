// A small static server for the web build: files as they are, the page for every other path.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css',
  '.json': 'application/json', '.png': 'image/png', '.gif': 'image/gif', '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml', '.ttf': 'font/ttf', '.ico': 'image/x-icon', '.map': 'application/json',
};

const isFile = (path) => {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
};

/** The file a request names, or a status to answer instead. */
export function resolveRequest(base, url) {
  let path;
  try {
    path = decodeURIComponent(new URL(url ?? '/', 'http://x').pathname);
  } catch {
    return { status: 400 };
  }
  if (path.includes('\0')) return { status: 400 };
  // dotfiles (.build-stamp, .env.local, ...) are never part of the page
  if (path.split(/[/\\]/).some((segment) => segment.startsWith('.'))) return { status: 404 };
  const file = normalize(join(base, path));
  if (!file.startsWith(base + sep) && file !== base) return { status: 403 };
  return { file: isFile(file) ? file : join(base, 'index.html') };
}

export function serveWeb({ dir, port, host = 'localhost' }) {
  const base = normalize(dir);
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const target = resolveRequest(base, req.url);
    if (!target.file) {
      res.writeHead(target.status).end();
      return;
    }
    const stream = createReadStream(target.file);
    stream.once('error', () => {
      if (!res.headersSent) res.writeHead(404);
      res.end();
    });
    stream.once('open', () => {
      res.writeHead(200, { 'Content-Type': types[extname(target.file)] ?? 'application/octet-stream', 'X-Content-Type-Options': 'nosniff' });
      if (req.method === 'HEAD') {
        stream.destroy();
        res.end();
      } else {
        stream.pipe(res);
      }
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}
