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
  /** where the deployment says it is, e.g. `https://api.kestro.app`; every link is built from it when set */
  publicUrl: string | null;
  /** the web app's origins: the only pages CORS answers, and the only ones that may frame the pages it shows */
  webOrigins: string[];
}

const HOST = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/;

/** The port this request came in on: the node and relay fields point back at the service itself. */
export function localPort(request: FastifyRequest): number {
  const port = request.socket?.localPort;
  if (port) return port;
  const fromHost = /:(\d+)$/.exec(request.headers.host ?? '');
  return fromHost ? Number(fromHost[1]) : 80;
}

/**
 * The address of the links we hand out: the deployment's public address when it names one, never
 * the request's `Host`; without it (local development) the address under which the client reached
 * us, e.g. `http://10.0.2.2:9527` from an emulator.
 */
export function baseUrl(svc: Pick<Service, 'publicUrl'>, request: FastifyRequest): string {
  if (svc.publicUrl) return svc.publicUrl;
  const host = request.headers.host ?? '';
  return `http://${HOST.test(host) ? host : `127.0.0.1:${localPort(request)}`}`;
}

/** A configured address: "" falls back, "/path" resolves against the service. */
export function resolveUrl(
  svc: Pick<Service, 'publicUrl'>,
  request: FastifyRequest,
  url: string,
  fallbackPath: string,
): string {
  const value = url || fallbackPath;
  return value.startsWith('/') ? `${baseUrl(svc, request)}${value}` : value;
}

/** A public address as a setting gives it: http(s), a host, perhaps a path; no query, no fragment, no trailing "/". */
export function publicUrlOf(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`the public address must be an http(s) address such as https://api.example.com, not "${text}"`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || !url.hostname || url.search || url.hash || url.username)
    throw new Error(`the public address must be an http(s) address such as https://api.example.com, not "${text}"`);
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}
