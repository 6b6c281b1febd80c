import type { FastifyRequest } from 'fastify';
import type { Cipher } from './cipher';
import type { DB } from './db';
import type { ServiceLimits } from './limits';
import type { Settings } from './settings';

/** What every part of the service shares: one instance per `buildService`. */
export interface Service {
  db: DB;
  cipher: Cipher;
  dev: boolean;
  dataDir: string;
  uploadsDir: string;
  settings: Settings;
  /** the paths that answer with the enciphered envelope, without the leading slash */
  envelopePaths: Set<string>;
  limits: ServiceLimits;
  /** the deployment's secret for the keyed hashes of mailed codes */
  codeSecret: Buffer;
}

const HOST = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/;

/** The port this request came in on: the node and relay fields point back at the service itself. */
export function localPort(request: FastifyRequest): number {
  const port = request.socket?.localPort;
  if (port) return port;
  const fromHost = /:(\d+)$/.exec(request.headers.host ?? '');
  return fromHost ? Number(fromHost[1]) : 80;
}

/** The address under which the client reached us, e.g. `http://localhost:9527`, for links we hand out. */
export function baseUrl(request: FastifyRequest): string {
  const host = request.headers.host ?? '';
  return `http://${HOST.test(host) ? host : `127.0.0.1:${localPort(request)}`}`;
}

/** A configured address: "" falls back, "/path" resolves against the service. */
export function resolveUrl(request: FastifyRequest, url: string, fallbackPath: string): string {
  const value = url || fallbackPath;
  return value.startsWith('/') ? `${baseUrl(request)}${value}` : value;
}
