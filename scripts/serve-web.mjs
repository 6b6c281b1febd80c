// A small static server for the web build: files as they are, the page for every other path.
import { createHash } from 'node:crypto';
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

const isFile = (path) => {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
};

/**
 * The file a request names, or a status to answer instead.
 * @param {string} base
 * @param {string | undefined} url
 * @returns {{ file: string } | { status: number }}
 */
export function resolveRequest(base, url, page = 'index.html') {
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
  return { file: isFile(file) ? file : join(base, page) };
}

// Metro and Expo name scripts and pictures by their content (`index-<md5>.js`, `icon.<md5>.png`):
// such a file never changes under its name. A source map's name carries its script's hash, not its own.
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

/** How long a browser may keep a file: for good when its name is its content, else ask each time. */
export function cacheControl(file) {
  return HASHED_NAME.test(file.split(/[/\\]/).pop() ?? '') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** @type {Map<string, { stamp: string, tag: string }>} */
const tags = new Map();

/** A strong validator of a file's content, read again only when its size or time changed. */
function entityTag(file, stat) {
  const stamp = `${stat.size}:${stat.mtimeMs}`;
  const known = tags.get(file);
  if (known?.stamp === stamp) return known.tag;
  const tag = `"${createHash('sha256').update(readFileSync(file)).digest('base64url').slice(0, 27)}"`;
  tags.set(file, { stamp, tag });
  return tag;
}

/**
 * Whether a conditional request already holds this version. `If-None-Match` wins over
 * `If-Modified-Since`, which counts in whole seconds as the header does.
 * @param {import('node:http').IncomingHttpHeaders} headers
 */
export function isNotModified(headers, tag, mtimeMs) {
  const match = headers['if-none-match'];
  if (match !== undefined)
    return match
      .split(',')
      .map((t) => t.trim().replace(/^W\//, ''))
      .some((t) => t === '*' || t === tag);
  const since = Date.parse(headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(mtimeMs / 1000) * 1000 <= since;
}

/** How long a connection may take, in milliseconds: the same figures as the service's. */
export const CONNECTION_LIMITS = {
  headersMs: 10_000,
  requestMs: 40_000,
  idleMs: 10_000,
  keepAliveMs: 5_000,
  checkEveryMs: 1_000,
};

// A policy's sources cannot name an IPv6 literal (browsers drop such a source with a warning):
// the service's port on any host stands in for it, so the app may still fall back to it.
const originOf = (address) => {
  try {
    const { origin, hostname, protocol, port } = new URL(address);
    if (hostname.startsWith('[')) return `${protocol}//*${port ? `:${port}` : ''}`;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
};

/**
 * The page's security headers. Scripts come from the page's own origin only; requests go to it,
 * the service's origins and the connectivity probe. Styles may be inline (react-native-web writes
 * its style sheets at run time). Pictures and framed pages are the service's to name (the activity
 * picture, the notice page), so any https address may be shown; frames are sandboxed by the app.
 * @param {{ services?: string[], probe?: string }} [options]
 */
export function securityHeaders({
  services = [],
  probe = process.env.EXPO_PUBLIC_KESTRO_PROBE_URL || 'https://www.google.com/',
} = {}) {
  const reach = [...new Set([...services, probe].map(originOf).filter(Boolean))].join(' ');
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src 'self' blob: data: ${reach}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https: ${reach}`,
    "font-src 'self' data:",
    `frame-src 'self' https: ${reach}`,
    "media-src 'self' data: blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'Content-Security-Policy': policy,
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
  };
}

/**
 * `services`: the service's base addresses, which the page may call, show pictures of and frame.
 * `pageFor` names the page a request that names no file gets (the bench serves two builds so).
 * @param {{ dir: string, port: number, host?: string, services?: string[], limits?: typeof CONNECTION_LIMITS, pageFor?: (req: import('node:http').IncomingMessage) => string }} options
 */
export function serveWeb({
  dir,
  port,
  host = 'localhost',
  services = [],
  limits = CONNECTION_LIMITS,
  pageFor = () => 'index.html',
}) {
  const base = normalize(dir);
  const headers = securityHeaders({ services });
  const options = {
    headersTimeout: limits.headersMs,
    requestTimeout: limits.requestMs,
    keepAliveTimeout: limits.keepAliveMs,
    connectionsCheckingInterval: limits.checkEveryMs,
  };
  const server = createServer(options, (req, res) => {
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const target = resolveRequest(base, req.url, pageFor(req));
    if ('status' in target) {
      res.writeHead(target.status).end();
      return;
    }
    let stat;
    let tag;
    try {
      stat = statSync(target.file);
      tag = entityTag(target.file, stat);
    } catch {
      res.writeHead(404).end();
      return;
    }
    const caching = {
      'Cache-Control': cacheControl(target.file),
      ETag: tag,
      'Last-Modified': new Date(stat.mtimeMs).toUTCString(),
    };
    if (isNotModified(req.headers, tag, stat.mtimeMs)) {
      res.writeHead(304, caching).end();
      return;
    }
    const stream = createReadStream(target.file);
    stream.once('error', () => {
      if (!res.headersSent) res.writeHead(404);
      res.end();
    });
    stream.once('open', () => {
      res.writeHead(200, {
        'Content-Type': types[extname(target.file)] ?? 'application/octet-stream',
        ...caching,
      });
      if (req.method === 'HEAD') {
        stream.destroy();
        res.end();
      } else {
        stream.pipe(res);
      }
    });
  });
  // with no listener of its own, a socket that times out is destroyed
  server.setTimeout(limits.idleMs);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}
