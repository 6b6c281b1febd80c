/*
 * Fixes the text of the diagnostic report and the steps of the network test that sends it. The
 * first group calls buildReport on plain facts and compares single lines, as the labels and their
 * order are a format that others read. The second runs runNetworkTest with recording fakes and
 * checks the order of the questions, the wrapping of the copied text and what happens on failure.
 */
import { buildReport, runNetworkTest, type DiagnosticFacts, type NetworkTestDeps } from './diagnostics';

/**
 * extra is spread last, so a case overrides only what it names. A field given as undefined
 * replaces the default too.
 */
const facts = (extra: Partial<DiagnosticFacts> = {}): DiagnosticFacts => ({
  now: 0,
  userId: 42,
  apiReachable: true,
  vpnStatus: 1,
  netType: 'wifi',
  googleReachable: false,
  proxy: null,
  urls: null,
  version: '3.1.0',
  systemVersion: '14',
  global: false,
  ...extra,
});

/**
 * Cuts off the label and the full-width colon after it. For 模式 the label has 2 characters, so
 * slice(3) leaves 全局模式. An absent label gives undefined, and a value of several lines is returned
 * only up to its first line break.
 */
const valueOf = (report: string, label: string) =>
  report
    .split('\n')
    .find((line) => line.startsWith(`${label}：`))
    ?.slice(label.length + 1);

describe('diagnostic report', () => {
  test('carries every label in order, one per line, with true/false words', () => {
    const report = buildReport(facts());
    // Splitting at the full-width colon leaves the ordinary colons of the time alone. The proxy is
    // null here, so the report has exactly one line per label, 14 in all.
    expect(report.split('\n').map((line) => line.split('：')[0])).toEqual([
      '检测日期',
      '用户id',
      'API连通性',
      '能否访问baidu',
      'IP',
      '客户端版本',
      '设备信息',
      '域名-解析IP',
      'DNS',
      '当前网络',
      '能否访问谷歌',
      '是否开启VPN',
      '模式',
      '代理信息',
    ]);
    // Checks only the shape, so the case does not depend on the time zone of the machine.
    expect(valueOf(report, '检测日期')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(valueOf(report, '用户id')).toBe('42');
    expect(valueOf(report, 'API连通性')).toBe('true');
    expect(valueOf(report, '能否访问baidu')).toBe('true');
    expect(valueOf(report, '能否访问谷歌')).toBe('false');
    // The tunnel status is a number in the facts and a word in the report: 1 reads true here, and
    // 0 reads false in the next case.
    expect(valueOf(report, '是否开启VPN')).toBe('true');
    expect(valueOf(report, '设备信息')).toBe('IOS 14');
    expect(valueOf(report, '当前网络')).toBe('wifi');
  });

  test('what is missing reads null', () => {
    const report = buildReport(facts({ userId: undefined, netType: null, vpnStatus: 0, apiReachable: false }));
    // facts sets nothing for IP or DNS, yet both lines must stay in the report and read null.
    expect(valueOf(report, 'IP')).toBe('null');
    expect(valueOf(report, 'DNS')).toBe('null');
    expect(valueOf(report, '用户id')).toBe('null');
    expect(valueOf(report, '当前网络')).toBe('null');
    expect(valueOf(report, '域名-解析IP')).toBe('null');
    expect(valueOf(report, '是否开启VPN')).toBe('false');
    // The proxy line comes last and has no line break after it.
    expect(report.endsWith('代理信息：null')).toBe(true);
  });

  test.each([
    [false, '智能模式'],
    [true, '全局模式'],
  ])('global %p reads %s', (global, mode) => {
    expect(valueOf(buildReport(facts({ global })), '模式')).toBe(mode);
  });

  test('the stored addresses are joined by commas', () => {
    // The addresses keep their order and their trailing slashes, with no space after the comma.
    const report = buildReport(facts({ urls: ['https://a.example/', 'https://b.example/'] }));
    expect(valueOf(report, '域名-解析IP')).toBe('https://a.example/,https://b.example/');
  });

  test('a record reads as JSON and an empty address list as null, as the support tools expect', () => {
    // An empty list joined by commas would give an empty string, so it needs its own path to null.
    // The network fact may be a plain word or a record, and a record is written as JSON.
    const report = buildReport(facts({ netType: { type: 'wifi', ssid: 'home' }, urls: [] }));
    expect(valueOf(report, '当前网络')).toBe('{"type":"wifi","ssid":"home"}');
    expect(valueOf(report, '域名-解析IP')).toBe('null');
  });

  test('the proxy record never shows its password or key', () => {
    const proxy = {
      ip: '10.0.0.1',
      port: 443,
      password: 'hunter2',
      domain: 'n1.example',
      linkKey: 'lk-9',
      key: 'k-secret',
      type: 'vmess',
    };
    const report = buildReport(facts({ proxy }));
    // Searches the whole report, so a secret that slipped into another line would fail as well.
    expect(report).not.toMatch(/hunter2|k-secret/);
    // The proxy value spans several lines, which valueOf cannot return, so everything after the
    // label is compared. The fields keep a fixed order, linkKey is written as linkkey, and
    // password and key become six asterisks whatever their length.
    expect(report.split('代理信息：')[1]).toBe(
      [
        'ip:10.0.0.1',
        'port:443',
        'password:******',
        'domain:n1.example',
        'linkkey:lk-9',
        'key:******',
        'type:vmess',
      ].join('\n'),
    );
  });
});

function fakeDeps(overrides: Partial<NetworkTestDeps> = {}) {
  const order: string[] = [];
  // Makes an async fake that notes its name when it is called, not when it resolves, so order
  // shows the sequence in which the runner asks.
  const step =
    <T>(name: string, value: T) =>
    async () => {
      order.push(name);
      return value;
    };
  // The encryption fake returns the length of its input, which ties the copied text to the report
  // that was passed in. Overrides come last, so a case can make a single step fail.
  const deps: NetworkTestDeps = {
    awaken: step('awaken', undefined),
    getVpnStatus: step('vpn', 0),
    netType: step('net', 'cellular'),
    googleTest: step('probe', true),
    getProxy: step('proxy', null),
    getUrls: step('urls', null),
    encryptLog: jest.fn(async (text: string) => `ENC(${text.length})`),
    copy: jest.fn(async () => true),
    toast: jest.fn(),
    userId: () => 7,
    isGlobal: () => true,
    version: '3.1.0',
    systemVersion: '14',
    now: () => 0,
    ...overrides,
  };
  return { deps, order };
}

describe('network test', () => {
  test('asks the six facts in order, encrypts the report and copies it wrapped', async () => {
    const { deps, order } = fakeDeps();
    await expect(runNetworkTest(deps, 'copied')).resolves.toBe(true);
    // awaken is asked first, before the tunnel status and the other facts.
    expect(order).toEqual(['awaken', 'vpn', 'net', 'probe', 'proxy', 'urls']);
    const report = jest.mocked(deps.encryptLog).mock.calls[0][0];
    // The awaken fake resolves to undefined, which the report must show as false and not as null.
    expect(report).toContain('API连通性：false');
    expect(deps.copy).toHaveBeenCalledWith(`<debug-info>ENC(${report.length})</debug-info>`);
    expect(deps.toast).toHaveBeenCalledWith('copied');
  });

  // The two failures hit different stages: the encryption fails once the report is built, the
  // tunnel status while the facts are still being gathered. In both the promise resolves to false
  // instead of rejecting, so a caller may leave it unawaited.
  test.each([
    ['the encryption', { encryptLog: async () => Promise.reject(new Error('native')) }],
    ['the tunnel status', { getVpnStatus: async () => Promise.reject(new Error('native')) }],
  ])('when %s fails nothing is copied and no toast shows', async (_n, failing) => {
    // Keeps debug output of the expected failures out of the test log.
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    const { deps } = fakeDeps(failing as Partial<NetworkTestDeps>);
    await expect(runNetworkTest(deps, 'copied')).resolves.toBe(false);
    expect(deps.copy).not.toHaveBeenCalled();
    expect(deps.toast).not.toHaveBeenCalled();
  });
});
