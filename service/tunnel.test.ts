/*
 * Follows a tunnel link through its life: a client reads the lines and begins a link, the returned
 * path and password are tried on the node endpoints, and the link is then ended, replaced or
 * dropped. Client calls go through the enciphered envelope and are judged by its code, node calls
 * are plain requests judged by HTTP status. The service lives for the whole file without a reset,
 * so links left open by one test are still there in the next.
 */
import { serviceForFile } from './testing';

const svc = serviceForFile();

/**
 * A `lineId` of null leaves the choice of line to the service. Tests that sign in as another
 * device pass its id here too, so that the link belongs to the same device.
 */
const linkParams = (lineId: number | null, deviceId = 'dev-tunnel') => ({
  lineId,
  model: 'Pixel 8',
  deviceId,
  platform: 'MOBILE',
  os: 'android',
  osVersion: '14',
  pv: 3,
});

/**
 * Sends neither identification nor account token: the password in the plain JSON body, together
 * with the line in the path, is all the node has to go by.
 */
const node = (path: string, action: 'handshake' | 'ping', password: string) =>
  svc.app.inject({ method: 'POST', url: `${path}/${action}`, payload: { password } });

async function guest(deviceId: string) {
  const c = svc.client();
  await c.guest(deviceId);
  return c;
}

describe('lines and rules', () => {
  it('lists the seeded lines with their localized records', async () => {
    const { list }: { list: any[] } = await svc.client().bean('func/linkList');
    expect(list.length).toBeGreaterThanOrEqual(6);
    // Comparing sets allows several lines in one country, but no country missing or added.
    expect(new Set(list.map((l) => l.country))).toEqual(new Set(['US', 'JP', 'SG', 'HK', 'UK', 'DE', 'KR']));
    expect(list.some((l) => l.recommend) && list.some((l) => !l.recommend)).toBe(true);
    const tokyo = list.find((l) => l.country === 'JP');
    // The whole record is compared, so an extra field fails as well. Each text is expected twice,
    // plain and as the Base64 of its UTF-8 bytes.
    expect(tokyo).toEqual({
      id: expect.any(Number),
      SVip: false,
      auto: true,
      country: 'JP',
      type: 0,
      recommend: true,
      name: { cn: '东京', en: 'Tokyo' },
      desc: { cn: '低延迟', en: 'Low latency' },
      base64name: { cn: Buffer.from('东京').toString('base64'), en: Buffer.from('Tokyo').toString('base64') },
      base64desc: { cn: Buffer.from('低延迟').toString('base64'), en: Buffer.from('Low latency').toString('base64') },
    });
  });

  it('gives every seeded line with a Chinese description an English one', async () => {
    const { list }: { list: any[] } = await svc.client().bean('func/linkList');
    for (const line of list.filter((l) => l.desc.cn !== '')) expect(line.desc.en).not.toBe('');
  });

  it('gives the rule with the version that AppInfo names', async () => {
    const c = await guest('dev-rule');
    const rule = await c.bean('func/proxyRule');
    expect(rule.version).toBe((await c.bean('Mobile/info')).versions.proxy);
    // Sorted on both sides, since the order of the keys does not matter; their values are not
    // looked at.
    expect(Object.keys(rule.ruleString).sort()).toEqual(
      [
        'directC',
        'directDomains',
        'directIPs',
        'directKeywords',
        'globalDomains',
        'globalIPs',
        'globalKeywords',
        'proxyC',
        'proxyDomains',
        'proxyIPs',
        'proxyKeywords',
      ].sort(),
    );
  });
});

describe('the node cycle', () => {
  it('opens a link, the node accepts its password, linkEnd closes it', async () => {
    const c = await guest('dev-tunnel');
    const link = await c.bean('func/linkBegin', linkParams(2));
    expect(link).toMatchObject({
      ip: '127.0.0.1',
      domain: 'localhost',
      path: '/node/2',
      relayIp: '',
      relayPort: '',
      relayDomain: '',
      relayHttpPort: '',
    });
    expect(link.password).toMatch(/^[0-9a-f]{32}$/);
    expect(link.linkKey).toMatch(/^[0-9a-f]{32}$/);

    expect((await node(link.path, 'handshake', 'wrong')).statusCode).toBe(403);
    // The right password at another line's node is refused just like a wrong one: a password holds
    // only for the line its link was begun on.
    expect((await node('/node/3', 'handshake', link.password)).statusCode).toBe(403);
    const handshake = await node(link.path, 'handshake', link.password);
    expect(handshake.statusCode).toBe(200);
    expect(handshake.json()).toEqual({ ok: true });
    expect((await node(link.path, 'ping', link.password)).statusCode).toBe(200);

    await c.bean('func/linkEnd', { deviceId: 'dev-tunnel', linkKey: link.linkKey });
    // After the end the two actions differ: ping answers 410 for a link that is over, while
    // handshake answers 403, as for a password it does not accept.
    expect((await node(link.path, 'ping', link.password)).statusCode).toBe(410);
    expect((await node(link.path, 'handshake', link.password)).statusCode).toBe(403);
  });

  it('lets the service choose, and a new start on the device ends the old link', async () => {
    const c = await guest('dev-choose');
    const first = await c.bean('func/linkBegin', linkParams(null, 'dev-choose'));
    expect(first.path).toBe('/node/1');
    const second = await c.bean('func/linkBegin', linkParams(3, 'dev-choose'));
    expect((await node(first.path, 'ping', first.password)).statusCode).toBe(410);
    // No handshake came before this, so a ping needs only an open link.
    expect((await node(second.path, 'ping', second.password)).statusCode).toBe(200);
  });

  it('points the relay fields at the service for the relay line', async () => {
    const c = await guest('dev-relay');
    const { list }: { list: any[] } = await c.bean('func/linkList');
    const relay = list.find((l) => l.country === 'HK');
    const link = await c.bean('func/linkBegin', linkParams(relay.id, 'dev-relay'));
    expect(link).toMatchObject({
      relayIp: '127.0.0.1',
      relayDomain: 'localhost',
      relayPort: link.port,
      relayHttpPort: link.port,
    });
  });

  it('keeps SVIP lines for SVIP accounts', async () => {
    // The list shows SVIP lines even to a client that is not signed in; the refusal comes when a
    // link is begun.
    const svipLine = (await svc.client().bean('func/linkList')).list.find((l: { SVip: boolean }) => l.SVip);
    const c = await guest('dev-svip');
    expect((await c.call('func/linkBegin', linkParams(svipLine.id, 'dev-svip'))).code).toBe(10031);
    expect((await c.call('func/linkBegin', linkParams(999, 'dev-svip'))).code).toBe(10030);
    expect((await svc.client().call('func/linkBegin', linkParams(1))).code).toBe(3);
  });

  it('drops every open link on /dev/tunnel/drop', async () => {
    // Two guests on two devices, because a second start on the same device would already have
    // ended the first link.
    const a = await (await guest('dev-drop-a')).bean('func/linkBegin', linkParams(1, 'dev-drop-a'));
    const b = await (await guest('dev-drop-b')).bean('func/linkBegin', linkParams(2, 'dev-drop-b'));
    const drop = await svc.app.inject({ method: 'POST', url: '/dev/tunnel/drop' });
    // A lower bound, since earlier tests leave links open that may be counted too.
    expect(drop.json().closed).toBeGreaterThanOrEqual(2);
    expect((await node(a.path, 'ping', a.password)).statusCode).toBe(410);
    expect((await node(b.path, 'ping', b.password)).statusCode).toBe(410);
  });
});
