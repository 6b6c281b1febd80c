import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { sweepTokens } from './accounts';
import { Cipher } from './cipher';
import { publicUrlOf, type Service } from './context';
import { markSeeded, openDatabase, recreateSchema } from './db';
import { registerDev } from './dev';
import { CONNECTION_LIMITS, serviceLimits, type ConnectionLimits } from './limits';
import { sweepOutbox } from './mail';
import { registerAccountOps } from './ops/account';
import { registerAppOps } from './ops/app';
import { registerInviteOps } from './ops/invite';
import { registerLineOps, sweepLinks } from './ops/lines';
import { registerMessageOps } from './ops/messages';
import { MAX_UPLOAD_BYTES, registerTicketOps } from './ops/tickets';
import { registerPages } from './pages';
import { fillSeed, seedPasswords } from './seed';
import { defaultSettings } from './settings';

export interface ServiceOptions {
  dataDir: string | ':memory:';
  dev: boolean;
  /** 64 hex characters = the 32-byte deployment key */
  cipherKey: string;
  /** log warnings and errors to stdout */
  logger?: boolean;
  /** milliseconds added before every answer but the dev endpoints': a stand-in for a distant service */
  answerDelayMs?: number;
  /** the pages allowed to call the service from a browser; the web app's own by default */
  webOrigins?: string[];
  /** the deployment's secret for the keyed hashes of mailed codes (at least 32 hex characters); a random one for this run when absent */
  codeSecret?: string;
  /** the connections' time limits; tests shorten them */
  connectionLimits?: Partial<ConnectionLimits>;
  /** the service's public address (`KESTRO_PUBLIC_URL`): links are built from it, never from `Host` */
  publicUrl?: string;
}

/** A plain HTTP server that closes slow and idle connections by `limits`. */
function limitedServer(handler: (req: IncomingMessage, res: ServerResponse) => void, limits: ConnectionLimits): Server {
  const server = createServer(
    {
      headersTimeout: limits.headersMs,
      requestTimeout: limits.requestMs,
      keepAliveTimeout: limits.keepAliveMs,
      connectionsCheckingInterval: limits.checkEveryMs,
    },
    handler,
  );
  // with no listener of its own, a socket that times out is destroyed
  server.setTimeout(limits.idleMs);
  return server;
}

const limitsOf = new WeakMap<FastifyInstance, ConnectionLimits>();

/** The web app's own addresses: the loopback names of its port. */
export const webAppOrigins = (port: number) => [
  `http://localhost:${port}`,
  `http://127.0.0.1:${port}`,
  `http://[::1]:${port}`,
];

/** A request for a dev endpoint, by the route it matched or by its decoded path ("/%64ev/..." too). */
function isDevRequest(request: { url?: string; routeOptions?: { url?: string } }): boolean {
  if ((request.routeOptions?.url ?? '').startsWith('/dev/')) return true;
  try {
    return decodeURIComponent((request.url ?? '').split('?')[0]).startsWith('/dev/');
  } catch {
    return false;
  }
}

/** A peer on this machine, by the address the connection came from: 127.0.0.0/8 and ::1, also IPv4-mapped. */
const isLoopbackPeer = (address: string | undefined) =>
  address !== undefined && /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$|^::1$/i.test(address);

/** Whether listening on `host` keeps the service to this machine ("localhost" is every loopback address). */
export const isLoopbackHost = (host: string) => /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|\[::1\])$/i.test(host);

/**
 * Whether the dev endpoints are on for `KESTRO_DEV` and the host listened on: "1" turns them on
 * anywhere, "local" (npm start's default) only while the service listens on loopback alone.
 */
export function devEndpointsOn(setting: string | undefined, host: string): boolean {
  const value = (setting ?? '').toLowerCase();
  if (['1', 'true'].includes(value)) return true;
  if (value === 'local') return isLoopbackHost(host);
  if (['', '0', 'false'].includes(value)) return false;
  throw new Error(`KESTRO_DEV must be 1, 0 or local, not "${setting}".`);
}

// a name of this machine: a page whose host name resolves here by rebinding still names its own
const LOOPBACK_HOST = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/i;

export async function buildService(opts: ServiceOptions): Promise<FastifyInstance> {
  const cipher = new Cipher(opts.cipherKey);
  const memory = opts.dataDir === ':memory:';
  const { db, fresh } = openDatabase(opts.dataDir);
  if (fresh) {
    fillSeed(db, await seedPasswords());
    markSeeded(db);
  }
  // plain codes a dev run left behind do not outlive it
  if (!opts.dev) db.prepare('DELETE FROM outbox').run();
  const uploadsDir = memory ? mkdtempSync(join(tmpdir(), 'kestro-uploads-')) : join(opts.dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true, mode: 0o700 });
  chmodSync(uploadsDir, 0o700);
  if (opts.codeSecret !== undefined && !/^[0-9a-fA-F]{32,}$/.test(opts.codeSecret))
    throw new Error('the code secret must be at least 32 hex characters');

  const svc: Service = {
    db,
    cipher,
    dev: opts.dev,
    dataDir: opts.dataDir,
    uploadsDir,
    settings: defaultSettings(),
    envelopePaths: new Set(),
    limits: serviceLimits(),
    codeSecret: opts.codeSecret ? Buffer.from(opts.codeSecret, 'hex') : randomBytes(32),
    publicUrl: opts.publicUrl ? publicUrlOf(opts.publicUrl) : null,
    webOrigins: opts.webOrigins ?? webAppOrigins(8081),
  };
  const connectionLimits = { ...CONNECTION_LIMITS, ...opts.connectionLimits };
  const origins = new Set(svc.webOrigins);

  const app = Fastify({
    logger: opts.logger ? { level: 'warn' } : false,
    routerOptions: { caseSensitive: true },
    bodyLimit: 1024 * 1024,
    serverFactory: (handler) => limitedServer(handler, connectionLimits),
  });
  limitsOf.set(app, connectionLimits);

  // first of all hooks, so that preflights and faults wait too, as they would over a real network
  const delay = opts.answerDelayMs ?? 0;
  if (delay > 0) {
    app.addHook('onRequest', async (request) => {
      if (!request.url.startsWith('/dev/')) await new Promise((resolve) => setTimeout(resolve, delay));
    });
  }

  // The dev endpoints serve scripts on this machine: only a connection from this machine reaches
  // them, whatever its `Host` says; and from here, neither a page of another site (which always
  // names its origin on a write) nor a host name that resolves to us by rebinding.
  app.addHook('onRequest', async (request, reply) => {
    if (!isDevRequest(request)) return;
    const origin = request.headers.origin;
    const foreign = origin !== undefined ? !origins.has(origin) : request.headers['sec-fetch-site'] === 'cross-site';
    if (!isLoopbackPeer(request.socket.remoteAddress) || foreign || !LOOPBACK_HOST.test(request.headers.host ?? ''))
      return reply.code(403).send({ error: 'the dev endpoints answer only scripts on this machine' });
  });

  // Chromium asks before a page reaches a loopback address; the answer rides on the CORS preflight.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (
      request.method === 'OPTIONS' &&
      request.headers['access-control-request-private-network'] &&
      origin &&
      origins.has(origin)
    ) {
      reply.header('access-control-allow-private-network', 'true');
    }
  });
  await app.register(
    cors,
    () =>
      (
        request: { url?: string; routeOptions?: { url?: string }; headers: Record<string, unknown> },
        callback: (error: Error | null, options: object) => void,
      ) => {
        const origin = request.headers.origin;
        const allowed = typeof origin === 'string' && origins.has(origin) && !isDevRequest(request);
        callback(null, {
          origin: allowed ? origin : false,
          credentials: true,
          allowedHeaders: ['token', 'authorization', 'content-type'],
          methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
          maxAge: 600,
        });
      },
  );
  await app.register(formbody);
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 64 * 1024, parts: 20 },
  });

  // Bodies that never reach an operation: an envelope path answers with the bare status, as for a cipher failure.
  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    const path = (request.routeOptions.url ?? '').slice(1);
    if (svc.envelopePaths.has(path)) return reply.code(status).send();
    return reply.code(status).send({ error: status >= 500 ? 'internal error' : error.message });
  });

  if (opts.dev) {
    registerDev(app, svc, async () => {
      const hashes = await seedPasswords();
      recreateSchema(db);
      fillSeed(db, hashes);
      for (const name of readdirSync(uploadsDir)) rmSync(join(uploadsDir, name), { force: true });
    });
  }
  registerAppOps(app, svc);
  registerLineOps(app, svc);
  registerAccountOps(app, svc);
  registerMessageOps(app, svc);
  registerTicketOps(app, svc);
  registerInviteOps(app, svc);
  registerPages(app, svc);

  // what signed-out tokens and closed links leave behind goes at start and hourly
  const sweep = () => {
    sweepTokens(db);
    sweepLinks(svc);
    sweepOutbox(db);
  };
  sweep();
  const sweeper = setInterval(sweep, 3600_000);
  sweeper.unref();

  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    db.close();
    if (memory) rmSync(uploadsDir, { recursive: true, force: true });
  });
  return app;
}

/**
 * Listens on `host`; "localhost" means every loopback address (127.0.0.1 and, where the machine
 * has it, ::1), whatever the resolver says, since the app's default addresses name all three.
 */
export async function listenService(
  app: FastifyInstance,
  host: string,
  port: number,
): Promise<{ urls: string[]; close(): Promise<void> }> {
  if (host !== 'localhost') {
    await app.listen({ host, port });
    const bound = (app.server.address() as AddressInfo).port;
    const shown = host.includes(':') ? `[${host}]` : host;
    return { urls: [`http://${shown}:${bound}/`], close: () => app.close() };
  }
  await app.listen({ host: '127.0.0.1', port });
  const bound = (app.server.address() as AddressInfo).port;
  const urls = [`http://127.0.0.1:${bound}/`, `http://localhost:${bound}/`];
  const extra: Server = limitedServer(
    (req, res) => app.server.emit('request', req, res),
    limitsOf.get(app) ?? CONNECTION_LIMITS,
  );
  const v6 = await new Promise<boolean>((resolve) => {
    extra.once('error', () => resolve(false));
    extra.listen(bound, '::1', () => resolve(true));
  });
  if (v6) urls.push(`http://[::1]:${bound}/`);
  return {
    urls,
    async close() {
      if (v6) {
        extra.closeAllConnections();
        await new Promise((resolve) => extra.close(resolve));
      }
      await app.close();
    },
  };
}
