// The addresses the service hands out, and the headers of its own pages.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { buildService } from './server';
import { TestClient } from './testing';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Serves both as an allowed web origin and as the first frame ancestor expected in the page
 * headers below.
 */
const WEB = 'http://localhost:8191';

/**
 * Each service gets a fresh random key, returned with the app because a `TestClient` needs the
 * same key to talk to it.
 */
async function service(publicUrl?: string) {
  const key = randomBytes(32).toString('hex');
  const app = await buildService({
    dataDir: ':memory:',
    dev: true,
    cipherKey: key,
    publicUrl,
    webOrigins: [WEB, 'http://127.0.0.1:8191', 'http://[::1]:8191'],
  });
  // The notice address is set as a bare path, so the notice link can only pass the prefix check if
  // the service puts its own base in front.
  await app.inject({ method: 'POST', url: '/dev/config', payload: { noticeUrl: '/notice' } });
  return { app, key };
}

/** Every link a signed-up account is handed, asked for under `host`. */
async function links(app: FastifyInstance, key: string, host: string, email: string): Promise<string[]> {
  const c = new TestClient(app, key);
  await c.signUp(email, `dev-${email}`);
  // Passed as the headers of the calls whose links are collected, so that the Host is the one
  // under test.
  const under = { host };
  const info = (await c.call('Mobile/info', null, under)).bean;
  const upload = (await c.upload(PNG, 'image/png', 'photo.png', under)).bean as string[];
  // The uploaded links go into a ticket, and the thread is read back to see the file links as the
  // service hands them out again.
  const { id } = await c.bean('func/ticketAdd', { subject: '', title: 'T', type: 4, content: 'C', file: upload });
  const thread = (await c.call('func/ticketView', { id }, under)).bean;
  const invite = (await c.call('Func/inviteData', null, under)).bean;
  // the page as the service serves it, behind whatever path the public address names
  const green: string = (await c.bean('func/greenChannel', { mode: 'invite', os: 'android' })).url;
  const page = await app.inject({ method: 'GET', url: /\/invite\/page\?.*$/.exec(green)![0], headers: under });
  return [
    (await c.call('Mobile/checkVersion', null, under)).bean.resUrl,
    (await c.call('Mobile/client', {}, under)).bean.url,
    info.url.website,
    info.url.notice,
    info.activity.image.cn,
    info.activity.image.en,
    (await c.call('func/greenChannel', { mode: 'invite', os: 'android' }, under)).bean.url,
    invite.url,
    /https?:\/\/\S+$/.exec(invite.text.link.en)![0],
    ...upload,
    ...thread.list[0].file,
    /<div class="link">([^<]*)<\/div>/.exec(page.body)![1].replace(/&amp;/g, '&'),
  ];
}

describe('links', () => {
  it.each([
    [
      'the public address when the deployment names one',
      'https://api.kestro.test/base',
      'https://api.kestro.test/base/',
    ],
    ['the address the client reached without one, as an emulator does', undefined, 'http://10.0.2.2:9527/'],
  ])('come from %s, whatever the Host says', async (_n, publicUrl, base) => {
    const { app, key } = await service(publicUrl);
    try {
      // With a public address the Host is a foreign name that must not show up in any link;
      // without one, the Host itself is what the links must be built from.
      const host = publicUrl ? 'evil.example' : '10.0.2.2:9527';
      const handed = await links(app, key, host, 'links@kestro.app');
      // Nine single links, one upload, one ticket file and the link in the invite page make
      // twelve. The count keeps an empty upload or file list from passing unnoticed in the loop
      // below.
      expect(handed).toHaveLength(12);
      // Comparing the link together with the result makes a failure print the link that broke.
      for (const link of handed) expect([link, link.startsWith(base)]).toEqual([link, true]);
    } finally {
      await app.close();
    }
  });

  // One case each for a scheme other than http or https, a query, a missing scheme, and a user
  // name in the address.
  it.each(['ftp://api.kestro.test', 'https://api.kestro.test/?x=1', 'api.kestro.test', 'https://user@api.kestro.test'])(
    'refuses %s as the public address',
    async (publicUrl) => {
      // The build itself rejects, so no app is returned that would have to be closed.
      await expect(service(publicUrl)).rejects.toThrow(/public address/);
    },
  );
});

describe("the service's own pages", () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    ({ app } = await service());
  });
  afterAll(() => app.close());

  const headersOf = async (url: string) => (await app.inject({ method: 'GET', url })).headers;

  it.each([
    ['/', false],
    ['/download', false],
    ['/invite/join?code=AB12', false],
    ['/assets/activity-en.svg', false],
    ['/notice', true],
    ['/invite/page?code=KESTRO01&sig=wrong', true],
  ])('%s sends the headers of the app’s page (framed by the web app: %s)', async (url, framed) => {
    const headers = await headersOf(url);
    const policy = String(headers['content-security-policy']);
    expect(policy).toMatch(/default-src 'none'/);
    expect(policy).toMatch(/base-uri 'none'/);
    expect(policy).toMatch(/form-action 'none'/);
    // With no `script-src` in the policy, scripts fall back to `default-src 'none'` and are
    // blocked.
    expect(policy).not.toMatch(/unsafe|script-src/);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    const ancestors = /frame-ancestors ([^;]*)/.exec(policy)![1];
    if (framed) {
      // only the web app may frame it; the IPv6 origin, which a policy cannot name, by its port
      expect(ancestors.split(' ')).toEqual([WEB, 'http://127.0.0.1:8191', 'http://*:8191']);
      // `X-Frame-Options` cannot list several origins, so a page that may be framed leaves it out
      // and relies on `frame-ancestors`.
      expect(headers['x-frame-options']).toBeUndefined();
    } else {
      expect(ancestors).toBe("'none'");
      expect(headers['x-frame-options']).toBe('DENY');
    }
  });

  // The browser hashes the exact text between the style tags, blanks and line breaks included, so
  // the hash here is taken from the body as served; any change to the sheet must change the header
  // with it.
  it('lets the page style itself by the hash of its one style sheet', async () => {
    const res = await app.inject({ method: 'GET', url: '/' });
    const sheet = /<style>([\s\S]*)<\/style>/.exec(res.body)![1];
    const hash = `'sha256-${require('node:crypto').createHash('sha256').update(sheet).digest('base64')}'`;
    expect(String(res.headers['content-security-policy'])).toContain(`style-src ${hash}`);
  });
});
