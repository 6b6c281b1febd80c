/*
 * Runs the picture upload and the support tickets end to end against one in-process service.
 * Mostly, a test signs up its own account, sends enciphered calls through `TestClient` and reads
 * the envelope's code, so 200, 3 or 10021 there are not HTTP statuses; requests made with
 * `svc.app.inject` skip the envelope and show the HTTP status. An upload returns references, which
 * a ticket then attaches. Nothing is reset between tests, so accounts, tickets and unattached
 * pictures pile up, and separate device ids keep the tests apart.
 */
import { serviceForFile } from './testing';

const svc = serviceForFile();

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** A signed-up account on its own phone: tickets and uploads are not for guests. */
async function account(deviceId: string) {
  const c = svc.client();
  await c.signUp(`${deviceId}@kestro.app`, deviceId);
  return c;
}

const pathOf = (url: string) => url.replace(/^http:\/\/[^/]+/, '');

describe('photo upload', () => {
  it('stores the picture under a random name and serves it back', async () => {
    const c = await account('dev-upload');
    // The file name carries directory steps on purpose; the pattern below leaves room for 32 hex
    // digits and an extension, so no part of the sent name may survive.
    const answer = await c.upload<string[]>(PNG, 'image/png', '../../etc/passwd.png');
    expect(answer.code).toBe(200);
    expect(answer.bean).toEqual([expect.stringMatching(/^http:\/\/[^/]+\/uploads\/[0-9a-f]{32}\.png$/)]);
    const served = await svc.app.inject({ method: 'GET', url: pathOf(answer.bean![0]) });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(PNG)).toBe(true);
    // `%2F` keeps the slashes encoded, so URL parsing does not fold the `..` steps away before the
    // service sees them.
    expect((await svc.app.inject({ method: 'GET', url: '/uploads/..%2F..%2Fkestro.sqlite' })).statusCode).toBe(404);
  });

  // The files are functions so that the big buffer is allocated when its test runs. It is one byte
  // over the limit (10,485,761), and being all zeros it is no JPEG either, so 10020 also shows
  // that size is judged before content.
  it.each([
    ['a file that is not a picture', () => Buffer.from('<script>'), 'text/html', 10021],
    ['a picture above 10 MB', () => Buffer.alloc(10 * 1024 * 1024 + 1), 'image/jpeg', 10020],
  ])('refuses %s', async (_name, file, mime, code) => {
    const c = await account('dev-upload-bad');
    expect((await c.upload(file(), mime, 'x')).code).toBe(code);
  });

  it('needs an account and a valid client', async () => {
    const c = svc.client();
    expect((await c.upload(PNG)).code).toBe(3);
    await c.guest('dev-upload-auth');
    // Only the identification header is replaced; the guest's token still goes along. A guest with
    // a valid header gets 10014, so 401 shows that the client is checked first.
    expect((await c.upload(PNG, 'image/png', 'a.png', { token: 'bad.header' })).code).toBe(401);
  });
});

describe('tickets', () => {
  it('opens a ticket with photos, gets a support reply and answers it', async () => {
    const c = await account('dev-ticket');
    const [file] = (await c.upload<string[]>(PNG)).bean!;
    // An empty `subject` opens a new ticket; the reply further down passes the ticket's id there
    // instead.
    const { id } = await c.bean('func/ticketAdd', {
      subject: '',
      title: 'Slow in Tokyo',
      type: 32,
      content: 'It is slow.',
      file: [file],
    });

    let list = await c.bean('func/ticket');
    expect(list).toEqual([
      { id, title: 'Slow in Tokyo', type: 32, state: 0, date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) },
    ]);
    expect((await c.bean('Mobile/info')).ticket).toBe(false);

    const reply = await svc.app.inject({
      method: 'POST',
      url: `/dev/tickets/${id}/reply`,
      payload: { content: 'Try the Singapore line.' },
    });
    expect(reply.statusCode).toBe(200);
    // The support reply turns the `ticket` flag on in both calls and moves the state from 0 to 2.
    // Listing the tickets does not count as reading them: the flag goes off after
    // `func/ticketView`.
    expect((await c.bean('Mobile/info')).ticket).toBe(true);
    expect((await c.bean('Mobile/awaken')).ticket).toBe(true);
    list = await c.bean('func/ticket');
    expect(list[0].state).toBe(2);

    const thread = await c.bean('func/ticketView', { id });
    expect(thread.info).toMatchObject({ title: 'Slow in Tokyo', type: 32, subject: id });
    expect(thread.list).toEqual([
      expect.objectContaining({ userId: expect.any(Number), content: 'It is slow.', file: [file] }),
      expect.objectContaining({ userId: -1, content: 'Try the Singapore line.', file: [] }),
    ]);
    // `expect.any(Number)` above would accept -1 too, the id that marks support, so the author's
    // id needs this check of its own.
    expect(thread.list[0].userId).not.toBe(-1);
    expect((await c.bean('Mobile/info')).ticket).toBe(false);

    // A reply may leave the title empty, which a new ticket may not (10043). It puts the state
    // back to 0 and makes the third message of the thread.
    await c.bean('func/ticketAdd', {
      subject: thread.info.subject,
      title: '',
      type: thread.info.type,
      content: 'Thanks!',
      file: [],
    });
    expect((await c.bean('func/ticket'))[0].state).toBe(0);
    expect((await c.bean('func/ticketView', { id })).list).toHaveLength(3);
  });

  it.each([
    ['no type', { type: '' }, 10042],
    ['no title', { title: '' }, 10043],
    ['no message', { content: '' }, 10041],
    ['a file it did not upload', { file: ['http://127.0.0.1/uploads/0123456789abcdef0123456789abcdef.png'] }, 10044],
    ['a reply to a ticket of nobody', { subject: 9999 }, 10040],
    ['a title of blanks', { title: ' \t ' }, 10043],
    ['a title over 200 characters', { title: 'x'.repeat(201) }, 10045],
    ['a message over 10,000 characters', { content: 'x'.repeat(10001) }, 10046],
    ['NUL in its title', { title: 'a\u0000b' }, 10001],
    ['ESC in its title', { title: '\u001b[2J' }, 10001],
    ['BEL in its message', { content: 'ring\u0007' }, 10001],
    ['DEL in its message', { content: 'del\u007f' }, 10001],
    ['U+0085 (next line) in its message', { content: 'nel\u0085' }, 10001],
    ['a lone high surrogate in its title', { title: 'half\ud83d' }, 10001],
    ['a lone low surrogate in its message', { content: '\ude00 half' }, 10001],
  ])('refuses a ticket with %s', async (_name, change, code) => {
    const c = await account('dev-ticket-bad');
    // `change` is spread last so that it wins over the valid fields. `call` is used because `bean`
    // would throw on any code but 200.
    expect(
      (await c.call('func/ticketAdd', { subject: '', title: 'T', type: 4, content: 'C', file: [], ...change })).code,
    ).toBe(code);
  });

  it('keeps a title of 200 characters and a message of 10,000 whole, counting a picture character as one', async () => {
    const c = await account('dev-ticket-long');
    // Each rocket takes two UTF-16 units, so this title has a `length` of 400 but 200 characters;
    // a limit measured by `length` would refuse it.
    const title = '🚀'.repeat(200);
    const content = 'y'.repeat(10000);
    const { id } = await c.bean('func/ticketAdd', { subject: '', title, type: 4, content, file: [] });
    const thread = await c.bean('func/ticketView', { id });
    expect(thread.info.title).toBe(title);
    expect(thread.list[0].content).toBe(content);
    // The length limit holds for replies as well: 10,000 characters plus the `z` is one too many.
    expect(
      (await c.call('func/ticketAdd', { subject: id, title: '', type: 4, content: `${content}z`, file: [] })).code,
    ).toBe(10046);
  });

  it('keeps the tabs and line breaks of a message, and characters of two halves, whole', async () => {
    const c = await account('dev-ticket-lines');
    // Mixes what a clean-up might damage: CRLF, a tab, surrogate pairs, an `e` with a separate
    // combining accent, which normalising would merge into one character, and a zero-width joiner.
    const content = 'line one\r\n\tline two\nend 👍🏽 e\u0301 \u200d';
    const { id } = await c.bean('func/ticketAdd', { subject: '', title: 'Tabs\tand 🚀', type: 4, content, file: [] });
    const thread = await c.bean('func/ticketView', { id });
    expect(thread.info.title).toBe('Tabs\tand 🚀');
    expect(thread.list[0].content).toBe(content);
  });

  it('are not for guests: a guest can neither open a ticket nor upload', async () => {
    const c = svc.client();
    await c.guest('dev-ticket-guest');
    expect((await c.call('func/ticketAdd', { subject: '', title: 'T', type: 4, content: 'C', file: [] })).code).toBe(
      10014,
    );
    expect((await c.upload(PNG)).code).toBe(10014);
    // Listing is not refused to a guest; it is simply empty.
    expect(await c.bean('func/ticket')).toEqual([]);
  });

  it("keeps each account's tickets to itself", async () => {
    const owner = await account('dev-owner');
    const { id } = await owner.bean('func/ticketAdd', {
      subject: '',
      title: 'Mine',
      type: 4,
      content: 'x',
      file: [],
    });
    const other = await account('dev-other');
    // Another account's ticket gives the same code as an id that does not exist, so the answer
    // does not reveal that the ticket is there.
    expect((await other.call('func/ticketView', { id })).code).toBe(10040);
    expect(await other.bean('func/ticket')).toEqual([]);
    expect((await svc.app.inject({ method: 'POST', url: '/dev/tickets/424242/reply', payload: {} })).statusCode).toBe(
      404,
    );
  });
});

describe('uploads are bounded and real', () => {
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
  const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');
  const WEBP = Buffer.concat([
    Buffer.from('RIFF'),
    Buffer.from([0x1a, 0, 0, 0]),
    Buffer.from('WEBPVP8 '),
    Buffer.alloc(8),
  ]);
  // `brand` must be four characters: the leading length 0x18 is 24, which is 4 length bytes, 8 for
  // `ftyp` and the brand, and 12 zeros.
  const heif = (brand: string) =>
    Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from(`ftyp${brand}`), Buffer.alloc(12)]);

  // Extension and served type must follow the bytes, not the label, and the name `photo` has no
  // extension to copy. The rows share one account and leave their pictures unattached, so more
  // than 12 rows would run into the quota.
  it.each([
    ['PNG', PNG, 'image/png', 'png', 'image/png'],
    ['JPEG labelled as PNG', JPEG, 'image/png', 'jpg', 'image/jpeg'],
    ['GIF', GIF, 'image/gif', 'gif', 'image/gif'],
    ['WebP', WEBP, 'image/webp', 'webp', 'image/webp'],
    ['HEIC from an iPhone', heif('heic'), 'image/heic', 'heic', 'image/heic'],
    ['HEIF labelled as JPEG', heif('mif1'), 'image/jpeg', 'heif', 'image/heif'],
  ])('takes %s by its first bytes and serves it as what it is', async (_name, bytes, label, ext, served) => {
    const c = await account('dev-sniff');
    const answer = await c.upload<string[]>(bytes, label, 'photo');
    expect(answer.code).toBe(200);
    expect(answer.bean![0]).toMatch(new RegExp(`\\.${ext}$`));
    expect((await svc.app.inject({ method: 'GET', url: pathOf(answer.bean![0]) })).headers['content-type']).toBe(
      served,
    );
  });

  it.each([
    ['HTML labelled as PNG', Buffer.from('<!doctype html><script>alert(1)</script>'), 'image/png'],
    ['an empty file', Buffer.alloc(0), 'image/jpeg'],
    ['two bytes of a JPEG head', JPEG.subarray(0, 2), 'image/jpeg'],
  ])('refuses %s with 10021', async (_name, bytes, label) => {
    const c = await account('dev-sniff-bad');
    expect((await c.upload(bytes, label, 'photo.png')).code).toBe(10021);
  });

  it('holds an account to 12 unattached pictures; attaching them to a message frees the room', async () => {
    const c = await account('dev-quota');
    const refs: string[] = [];
    for (let i = 0; i < 12; i++) refs.push(...(await c.upload<string[]>(PNG)).bean!);
    const over = await c.upload(PNG);
    expect(over.code).toBe(10023);
    expect(over.msg?.en).toMatch(/send or remove some/);
    expect((await account('dev-quota-other')).upload(PNG).then((a) => a.code)).resolves.toBe(200);
    // Attaching 9 of the 12 leaves 3 that count, so the next upload fits again.
    await c.bean('func/ticketAdd', { subject: '', title: 'Pictures', type: 4, content: 'see', file: refs.slice(0, 9) });
    expect((await c.upload(PNG)).code).toBe(200);
  });

  it('holds an account to 30 MB of unattached pictures, also when they arrive together', async () => {
    const c = await account('dev-quota-bytes');
    // Each file stays below the 10 MB limit for one picture, and four are far from the limit of
    // 12, so only the total can refuse one: three come to about 28.3 million bytes, four to about
    // 37.7 million.
    const big = Buffer.concat([PNG, Buffer.alloc(9 * 1024 * 1024)]);
    const codes = (await Promise.all([1, 2, 3, 4].map(() => c.upload(big)))).map((a) => a.code);
    // Which of the simultaneous uploads loses is not fixed, hence the sorting. The comparison is
    // numeric because the default one compares text and would put 10023 before 200.
    expect(codes.sort((a, b) => a! - b!)).toEqual([200, 200, 200, 10023]);
  });

  it('answers a broken multipart body with 10024', async () => {
    const c = await account('dev-broken');
    const headers = { token: c.tokenHeader(), authorization: c.authorization! };
    const cut =
      '--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG';
    // The first body stops before its closing boundary; the second is sent under a type that names
    // no boundary. `upload` builds only whole bodies, so these are injected by hand and their
    // answers deciphered here.
    for (const [type, body] of [
      ['multipart/form-data; boundary=xyz', cut],
      ['multipart/form-data', cut],
    ]) {
      const res = await svc.app.inject({
        method: 'POST',
        url: '/func/ticketImageUpload',
        headers: { ...headers, 'content-type': type },
        payload: body,
      });
      expect(res.statusCode).toBe(200);
      expect(JSON.parse(c.cipher.decrypt(res.body)!).code).toBe(10024);
    }
    expect((await c.upload(PNG)).code).toBe(200);
  });

  it('removes an unattached picture a day after its upload, and keeps an attached one', async () => {
    const c = await account('dev-sweep');
    // Taken before the uploads, so no picture is older than the offsets below say: a day is 86,400
    // seconds, and the clock is set one second short of it, then one past.
    const start = Date.now();
    const [loose] = (await c.upload<string[]>(PNG)).bean!;
    const [kept] = (await c.upload<string[]>(PNG)).bean!;
    await c.bean('func/ticketAdd', { subject: '', title: 'Keep', type: 4, content: 'this one', file: [kept] });
    const served = async (ref: string) => (await svc.app.inject({ method: 'GET', url: pathOf(ref) })).statusCode;
    // Replaces `Date.now` alone; timers and `new Date()` keep the real time.
    jest.spyOn(Date, 'now').mockReturnValue(start + 86399_000);
    await c.upload(PNG);
    expect(await served(loose)).toBe(200);
    jest.spyOn(Date, 'now').mockReturnValue(start + 86401_000);
    await c.upload(PNG);
    expect(await served(loose)).toBe(404);
    expect(await served(kept)).toBe(200);
    // Gives the real clock back; otherwise `Date.now` would stay fixed for whatever runs next in
    // this file.
    jest.restoreAllMocks();
  });
});
