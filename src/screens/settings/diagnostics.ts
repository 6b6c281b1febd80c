import { formatISO } from '../../core/dates';
import { isRecord } from '../../core/records';

/** What the network test gathered, in the order it was asked. */
export interface DiagnosticFacts {
  /** Unix seconds of the test */
  now: number;
  userId: unknown;
  apiReachable: boolean;
  vpnStatus: number;
  netType: unknown;
  googleReachable: boolean;
  proxy: unknown;
  urls: unknown;
  version: string;
  systemVersion: string;
  global: boolean;
}

const MASK = '******';

// the report is read by support tools that expect the words true/false and the letters null
function show(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function showUrls(urls: unknown): string {
  if (!Array.isArray(urls) || urls.length === 0) return 'null';
  return urls.map(show).join(',');
}

// password and key stay out: the report leaves the phone
function showProxy(proxy: unknown): string {
  if (!isRecord(proxy)) return 'null';
  return [
    `ip:${show(proxy.ip)}`,
    `port:${show(proxy.port)}`,
    `password:${MASK}`,
    `domain:${show(proxy.domain)}`,
    `linkkey:${show(proxy.linkKey)}`,
    `key:${MASK}`,
    `type:${show(proxy.type)}`,
  ].join('\n');
}

/** The diagnostic report support asks for: one "label：value" line per fact. */
export function buildReport(f: DiagnosticFacts): string {
  const lines: [string, string][] = [
    ['检测日期', formatISO(f.now)],
    ['用户id', show(f.userId)],
    ['API连通性', show(f.apiReachable)],
    ['能否访问baidu', show(f.apiReachable)],
    ['IP', 'null'],
    ['客户端版本', show(f.version)],
    ['设备信息', `IOS ${f.systemVersion}`],
    ['域名-解析IP', showUrls(f.urls)],
    ['DNS', 'null'],
    ['当前网络', show(f.netType)],
    ['能否访问谷歌', show(f.googleReachable)],
    ['是否开启VPN', show(f.vpnStatus === 1)],
    ['模式', f.global ? '全局模式' : '智能模式'],
    ['代理信息', showProxy(f.proxy)],
  ];
  return lines.map(([label, value]) => `${label}：${value}`).join('\n');
}

export interface NetworkTestDeps {
  awaken(): Promise<true | undefined>;
  getVpnStatus(): Promise<number>;
  netType(): Promise<unknown>;
  googleTest(): Promise<boolean>;
  getProxy(): Promise<unknown>;
  getUrls(): Promise<unknown>;
  encryptLog(text: string): Promise<string>;
  copy(text: string): Promise<unknown>;
  toast(text: string): void;
  userId(): unknown;
  isGlobal(): boolean;
  version: string;
  systemVersion: string;
  now(): number;
}

/**
 * Gathers the facts one after the other, has the report encrypted and puts it on the clipboard.
 * Resolves false, copying nothing, when a native step fails.
 */
export async function runNetworkTest(deps: NetworkTestDeps, copiedText: string): Promise<boolean> {
  try {
    const apiReachable = (await deps.awaken()) === true;
    const vpnStatus = await deps.getVpnStatus();
    const netType = await deps.netType();
    const googleReachable = await deps.googleTest();
    const proxy = await deps.getProxy();
    const urls = await deps.getUrls();
    const report = buildReport({
      now: deps.now(),
      userId: deps.userId(),
      apiReachable,
      vpnStatus,
      netType,
      googleReachable,
      proxy,
      urls,
      version: deps.version,
      systemVersion: deps.systemVersion,
      global: deps.isGlobal(),
    });
    const encrypted = await deps.encryptLog(report);
    await deps.copy(`<debug-info>${encrypted}</debug-info>`);
    deps.toast(copiedText);
    return true;
  } catch (error) {
    console.debug('network test failed', error);
    return false;
  }
}

/** Every eleventh tap runs the test: the tap that finds ten earlier ones resets the count. */
export function countTap(count: number): { count: number; run: boolean } {
  return count === 10 ? { count: 0, run: true } : { count: count + 1, run: false };
}
