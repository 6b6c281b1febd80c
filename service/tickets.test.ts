// light-my-request (behind fastify.inject) requires the ESM-only `cookie`, which this Jest project does not transform
jest.mock('cookie', () => ({ stringifySetCookie: ({ name, value }: { name: string; value: string }) => `${name}=${value}` }));

import type { FastifyInstance } from 'fastify';
import { injectService, TestClient } from './testing';

let app: FastifyInstance;
let client: () => TestClient;

beforeAll(async () => {
  ({ app, client } = await injectService());
});
afterAll(() => app.close());

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** A signed-up account on its own phone: tickets and uploads are not for guests. */
async function account(deviceId: string) {
  const c = client();
  await c.signUp(`${deviceId}@kestro.app`, deviceId);
  return c;
}

const pathOf = (url: string) => url.replace(/^http:\/\/[^/]+/, '');

describe('photo upload', () => {
  it('stores the picture under a random name and serves it back', async () => {
    const c = await account('dev-upload');
    const answer = await c.upload<string[]>(PNG, 'image/png', '../../etc/passwd.png');
    expect(answer.code).toBe(200);
    expect(answer.bean).toEqual([expect.stringMatching(/^http:\/\/[^/]+\/uploads\/[0-9a-f]{32}\.png$/)]);
    const served = await app.inject({ method: 'GET', url: pathOf(answer.bean![0]) });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(PNG)).toBe(true);
    expect((await app.inject({ method: 'GET', url: '/uploads/..%2F..%2Fkestro.sqlite' })).statusCode).toBe(404);
  });

  it.each([
    ['a file that is not a picture', () => Buffer.from('<script>'), 'text/html', 10021],
    ['a picture above 10 MB', () => Buffer.alloc(10 * 1024 * 1024 + 1), 'image/jpeg', 10020],
  ])('refuses %s', async (_name, file, mime, code) => {
    const c = await account('dev-upload-bad');
    expect((await c.upload(file(), mime, 'x')).code).toBe(code);
  });

  it('needs an account and a valid client', async () => {
    const c = client();
    expect((await c.upload(PNG)).code).toBe(3);
    await c.guest('dev-upload-auth');
    expect((await c.upload(PNG, 'image/png', 'a.png', { token: 'bad.header' })).code).toBe(401);
  });
});

describe('tickets', () => {
  it('opens a ticket with photos, gets a support reply and answers it', async () => {
    const c = await account('dev-ticket');
    const [file] = (await c.upload<string[]>(PNG)).bean!;
    const { id } = await c.bean<{ id: number }>('func/ticketAdd', { subject: '', title: 'Slow in Tokyo', type: 32, content: 'It is slow.', file: [file] });

    let list = await c.bean<any[]>('func/ticket');
    expect(list).toEqual([{ id, title: 'Slow in Tokyo', type: 32, state: 0, date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) }]);
    expect((await c.bean<any>('Mobile/info')).ticket).toBe(false);

    const reply = await app.inject({ method: 'POST', url: `/dev/tickets/${id}/reply`, payload: { content: 'Try the Singapore line.' } });
    expect(reply.statusCode).toBe(200);
    expect((await c.bean<any>('Mobile/info')).ticket).toBe(true);
    expect((await c.bean<any>('Mobile/awaken')).ticket).toBe(true);
    list = await c.bean<any[]>('func/ticket');
    expect(list[0].state).toBe(2);

    const thread = await c.bean<any>('func/ticketView', { id });
    expect(thread.info).toMatchObject({ title: 'Slow in Tokyo', type: 32, subject: id });
    expect(thread.list).toEqual([
      expect.objectContaining({ userId: expect.any(Number), content: 'It is slow.', file: [file] }),
      expect.objectContaining({ userId: -1, content: 'Try the Singapore line.', file: [] }),
    ]);
    expect(thread.list[0].userId).not.toBe(-1);
    expect((await c.bean<any>('Mobile/info')).ticket).toBe(false);

    await c.bean('func/ticketAdd', { subject: thread.info.subject, title: '', type: thread.info.type, content: 'Thanks!', file: [] });
    expect((await c.bean<any[]>('func/ticket'))[0].state).toBe(0);
    expect((await c.bean<any>('func/ticketView', { id })).list).toHaveLength(3);
  });

  it.each([
    ['no type', { type: '' }, 10042],
    ['no title', { title: '' }, 10043],
    ['no message', { content: '' }, 10041],
    ['a file it did not upload', { file: ['http://127.0.0.1/uploads/0123456789abcdef0123456789abcdef.png'] }, 10044],
    ['a reply to a ticket of nobody', { subject: 9999 }, 10040],
  ])('refuses a ticket with %s', async (_name, change, code) => {
    const c = await account('dev-ticket-bad');
    expect((await c.call('func/ticketAdd', { subject: '', title: 'T', type: 4, content: 'C', file: [], ...change })).code).toBe(code);
  });

  it("keeps each account's tickets to itself", async () => {
    const owner = await account('dev-owner');
    const { id } = await owner.bean<{ id: number }>('func/ticketAdd', { subject: '', title: 'Mine', type: 4, content: 'x', file: [] });
    const other = await account('dev-other');
    expect((await other.call('func/ticketView', { id })).code).toBe(10040);
    expect(await other.bean('func/ticket')).toEqual([]);
    expect((await app.inject({ method: 'POST', url: '/dev/tickets/424242/reply', payload: {} })).statusCode).toBe(404);
  });
});
