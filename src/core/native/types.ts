export const VpnStatus = { DISCONNECTED: 0, CONNECTED: 1 } as const;

/** The proxy node of one connection, as handed out by the service and completed by the client. */
export interface NodeRecord {
  type?: string;
  ip?: string;
  domain?: string;
  port?: number | string;
  password?: string;
  method?: string;
  alterId?: number;
  path?: string;
  insecure?: boolean;
  username?: string;
  reverse?: boolean;
  relayIp?: string;
  relayPort?: number | string;
  relayDomain?: string;
  relayHttpPort?: number | string;
  linkKey?: string;
  global?: boolean;
  dnsServers?: string[];
  directDomains?: string[];
  directIPs?: string[];
  directKeywords?: string[];
  proxyDomains?: string[];
  proxyIPs?: string[];
  proxyKeywords?: string[];
  proxyC?: number;
  directC?: number;
  [extra: string]: unknown;
}

type Text = string;
type Num = number | string;

/** The phone application's tunnel module, as the JavaScript side sees it. */
export interface DovraSdk {
  getVpnStatus(): Promise<number>;
  connect(
    type: Text,
    ip: Text,
    domain: Text,
    port: Num,
    password: Text,
    method: Text,
    global: boolean,
    flag: boolean,
    alterId: number,
    path: Text,
    insecure: boolean,
    dnsServers: Text,
    directDomains: Text,
    directIPs: Text,
    proxyDomains: Text,
    proxyIPs: Text,
    reverse: boolean,
    proxyKeywords: Text,
    directKeywords: Text,
    proxyC: number,
    directC: number,
  ): Promise<void>;
  connectHTTPS(
    ip: Text,
    domain: Text,
    path: Text,
    port: Num,
    username: Text,
    password: Text,
    global: boolean,
    dnsServers: Text,
    directDomains: Text,
    directIPs: Text,
    proxyDomains: Text,
    proxyIPs: Text,
    reverse: boolean,
    proxyKeywords: Text,
    directKeywords: Text,
    proxyC: number,
    directC: number,
  ): Promise<void>;
  disconnect(): Promise<void>;
  /**
   * When the running tunnel came up, epoch ms; 0 while down. Optional: a module without it
   * leaves the app to remember when it first saw the tunnel up.
   */
  getConnectedSince?(): Promise<number>;
  encrypt(text: string): Promise<string>;
  decrypt(text: string): Promise<string>;
  getDeviceId(): Promise<string>;
  deviceIdentifier(): Promise<string>;
  syncDeviceIdentifier(id?: string): Promise<void>;
  getToken(version: string, channel: string, deviceId?: string): Promise<string>;
}

export interface DiagnosticsModule {
  encryptLog(text: string): Promise<string>;
}

export const STATUS_EVENT = 'VpnStatusChanged';
export const PREPARE_FAILURE_EVENT = 'VpnPreparedFailure';

export interface SdkEvents {
  addListener(event: string, listener: (data?: unknown) => void): { remove(): void };
}
