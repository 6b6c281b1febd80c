import { PREPARE_FAILURE_EVENT, STATUS_EVENT, VpnStatus } from '../types';
import { Emitter } from './emitter';

export interface TunnelEndpoint {
  /** e.g. http://127.0.0.1:9527/node/3 */
  base: string;
  password: string;
}

/** How the tunnel routes, as the app handed it over; the emulator carries it without acting on it. */
export interface TunnelRouting {
  global: boolean;
  directDomains: string;
  directKeywords: string;
}

/** What survives a reload while the tunnel is up: the node, and when the tunnel came up. */
export interface TunnelState extends TunnelEndpoint {
  /** epoch ms; absent in state written before it was kept */
  since?: number;
  /** the routing the tunnel was started with, for anyone who looks at the tunnel from outside */
  routing?: TunnelRouting;
}

export interface TunnelStateStore {
  load(): Promise<TunnelState | null>;
  save(state: TunnelState | null): Promise<void>;
}

type Fetch = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: string },
) => Promise<{ status: number }>;

const KEEPALIVE_MS = 3000;
const HANDSHAKE_TIMEOUT_MS = 8000;

export function endpointOf(host: string, port: string | number, path: string, password: string): TunnelEndpoint {
  const bracketed = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  const cleanPath = path.startsWith('/') ? path : `/${path}`;
  return { base: `http://${bracketed}:${port}${cleanPath.replace(/\/+$/, '')}`, password };
}

/**
 * Behaves as a tunnel does from the app's side: a handshake with the node opens it,
 * a keep-alive notices when the node goes away, and its state survives a reload.
 */
export class TunnelEmulator {
  private endpoint: TunnelEndpoint | null = null;
  private since: number | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private restored: Promise<void> | null = null;
  private attempt = 0;

  constructor(
    private readonly events: Emitter,
    private readonly state: TunnelStateStore,
    private readonly fetchImpl: Fetch = (url, init) => fetch(url, init),
    private readonly now: () => number = Date.now,
  ) {}

  async status(): Promise<number> {
    // callers asking together right after a reload must all wait for the one restore
    this.restored ??= this.restore();
    await this.restored;
    return this.endpoint ? VpnStatus.CONNECTED : VpnStatus.DISCONNECTED;
  }

  /** When the tunnel that is up now came up (epoch ms), or null while down or not known. */
  async connectedSince(): Promise<number | null> {
    await this.status();
    return this.endpoint ? this.since : null;
  }

  private async restore() {
    const saved = await this.state.load().catch(() => null);
    this.endpoint = saved ? { base: saved.base, password: saved.password } : null;
    this.since = saved && typeof saved.since === 'number' && Number.isFinite(saved.since) ? saved.since : null;
    if (this.endpoint) this.startKeepAlive();
  }

  /** Hands the start over at once; the outcome comes as an event. */
  async open(endpoint: TunnelEndpoint, routing?: TunnelRouting): Promise<void> {
    await this.status();
    const attempt = ++this.attempt;
    this.stopKeepAlive();
    void this.handshake(endpoint).then((ok) => {
      if (attempt !== this.attempt) return;
      if (ok) {
        this.endpoint = endpoint;
        this.since = this.now();
        void this.state.save({ ...endpoint, since: this.since, ...(routing ? { routing } : {}) }).catch(() => {});
        this.startKeepAlive();
        this.events.emit(STATUS_EVENT, VpnStatus.CONNECTED);
      } else {
        this.events.emit(PREPARE_FAILURE_EVENT);
        this.events.emit(STATUS_EVENT, VpnStatus.DISCONNECTED);
      }
    });
  }

  /** Also cancels a start still in its handshake; the app waits for the 0 either way. */
  async close(): Promise<void> {
    await this.status();
    this.attempt++;
    this.down();
    setTimeout(() => this.events.emit(STATUS_EVENT, VpnStatus.DISCONNECTED), 0);
  }

  private down() {
    this.stopKeepAlive();
    this.endpoint = null;
    this.since = null;
    void this.state.save(null).catch(() => {});
  }

  private async handshake(endpoint: TunnelEndpoint): Promise<boolean> {
    return this.call(`${endpoint.base}/handshake`, endpoint.password, HANDSHAKE_TIMEOUT_MS);
  }

  private async call(url: string, password: string, timeoutMs: number): Promise<boolean> {
    let timeout: ReturnType<typeof setTimeout> | undefined;
    try {
      const answer = await Promise.race([
        this.fetchImpl(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ password }),
        }),
        new Promise<never>((_, reject) => {
          timeout = setTimeout(() => reject(new Error('timeout')), timeoutMs);
        }),
      ]);
      return answer.status === 200;
    } catch {
      return false;
    } finally {
      clearTimeout(timeout);
    }
  }

  private startKeepAlive() {
    this.stopKeepAlive();
    this.timer = setInterval(() => void this.ping(), KEEPALIVE_MS);
  }

  private stopKeepAlive() {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private async ping() {
    const endpoint = this.endpoint;
    if (!endpoint) return;
    const alive = await this.call(`${endpoint.base}/ping`, endpoint.password, KEEPALIVE_MS);
    if (!alive && this.endpoint === endpoint) {
      this.down();
      this.events.emit(STATUS_EVENT, VpnStatus.DISCONNECTED);
    }
  }
}
