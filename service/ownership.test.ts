/*
 * Runs one in-process service and lets two signed-up accounts try to reach each other's devices,
 * tickets, uploads, links, read marks and invitations. A test first lets the owner create
 * something, then repeats the request as the other account, and then looks again from the owner's
 * side. That last look matters because some refusals answer 200 and change nothing, so the code
 * alone does not tell the outcome.
 */
import { serviceForFile, TestClient } from './testing';

const svc = serviceForFile({ reset: true });

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** A signed-up account on its own phone: tickets and uploads are not for guests. */
async function account(deviceId: string) {
  const c = svc.client({ d: deviceId });
  await c.signUp(`${deviceId}@kestro.app`, deviceId);
  return c;
}

/** Two unrelated accounts on two phones. */
async function twoAccounts() {
  // The two awaits run in the order written, so the first sign-up is complete before the second
  // begins.
  return { alice: await account('dev-alice'), mallory: await account('dev-mallory') };
}

const info = (c: TestClient) => c.bean('Mobile/info');
/**
 * Leaving `lineId` out gives 2, while an explicit null is sent as null. `deviceId` is only a claim
 * in the body and need not match the device the client was made with; the link test depends on
 * that.
 */
const linkParams = (deviceId: string, lineId: number | null = 2) => ({
  lineId,
  model: 'Pixel',
  deviceId,
  platform: 'MOBILE',
  os: 'android',
  osVersion: '14',
  pv: 3,
});
/**
 * Goes to the link's own path with the link's password and no account, so the status shows the
 * state of the link itself: 200 while it is open, 410 once it has ended.
 */
const ping = (path: string, password: string) =>
  svc.app.inject({ method: 'POST', url: `${path}/ping`, payload: { password } }).then((r) => r.statusCode);

/**
 * An empty `subject` opens a new thread; putting a ticket's id there, as the ticket test does,
 * makes the same call a reply.
 */
async function newTicket(c: TestClient, content = 'my own words') {
  const { id } = await c.bean('func/ticketAdd', {
    subject: '',
    title: 'Help',
    type: 32,
    content,
    file: [],
  });
  return id;
}

describe('one account cannot reach into another', () => {
  it('cannot unbind the other account’s device', async () => {
    const { alice, mallory } = await twoAccounts();
    const [device] = (await info(alice)).device;
    expect(device).toMatchObject({ currentDevice: true });

    // The answer is 200 although nothing is removed, first for the numeric id and then for the
    // same id as text, so the proof lies in the owner's device list below.
    expect((await mallory.call('Mobile/removeDevice', { id: device.id })).code).toBe(200);
    expect((await mallory.call('Mobile/removeDevice', { id: String(device.id) })).code).toBe(200);

    // still bound, and its session still works
    expect((await info(alice)).device.map((d: { id: number }) => d.id)).toEqual([device.id]);
    expect((await alice.call('Mobile/awaken')).code).toBe(200);
  });

  it('cannot read, reply to or mark as seen the other account’s ticket', async () => {
    const { alice, mallory } = await twoAccounts();
    const id = await newTicket(alice);
    // Support has to answer first: it turns the owner's `ticket` flag on, and only a flag that is
    // on can show whether the other account's requests cleared it.
    await svc.app.inject({ method: 'POST', url: `/dev/tickets/${id}/reply`, payload: { content: 'Support answers' } });
    expect((await info(alice)).ticket).toBe(true);

    expect(await mallory.bean('func/ticket')).toEqual([]);
    // For ticket 7 these are 7, '7' and ' 7 ': however the id is read, the answer has to be 10040
    // with no bean.
    for (const asked of [id, String(id), ` ${id} `]) {
      const view = await mallory.call('func/ticketView', { id: asked });
      expect([view.code, view.bean]).toEqual([10040, null]);
    }
    const reply = await mallory.call('func/ticketAdd', {
      subject: id,
      title: '',
      type: 32,
      content: 'pwned',
      file: [],
    });
    expect(reply.code).toBe(10040);

    // the reply is still unseen by its owner, and the thread is untouched
    expect((await info(alice)).ticket).toBe(true);
    // The owner opens the thread only after the flag was checked, so this view cannot influence
    // that check.
    const thread = await alice.bean('func/ticketView', { id });
    expect(thread.list.map((e: { content: string }) => e.content)).toEqual(['my own words', 'Support answers']);
    expect(thread.info.state).toBe(2);
  });

  it('cannot attach the other account’s uploaded picture', async () => {
    const { alice, mallory } = await twoAccounts();
    // The other account gets the exact name the upload returned, so 10044 cannot come from a
    // misspelt name. The empty list afterwards shows that no ticket was kept without its picture.
    const [picture] = (await alice.upload<string[]>(PNG)).bean!;
    const answer = await mallory.call('func/ticketAdd', {
      subject: '',
      title: 'Mine',
      type: 4,
      content: 'look',
      file: [picture],
    });
    expect(answer.code).toBe(10044);
    expect(await mallory.bean('func/ticket')).toEqual([]);
  });

  it('cannot close the other account’s link, neither with its own keys nor from the same device id', async () => {
    const { alice, mallory } = await twoAccounts();
    const link = await alice.bean('func/linkBegin', linkParams('dev-alice'));
    // Shows that the link is open before the attempts; without this, the later 200 would prove
    // less.
    expect(await ping(link.path, link.password)).toBe(200);

    const own = await mallory.bean('func/linkBegin', linkParams('dev-mallory'));
    // Tried in turn are the caller's own key, an empty one, the SQL wildcards of LIKE and GLOB,
    // half of the right key with a wildcard, the right key in capitals, and a number. All answer
    // 200, so only the ping afterwards decides.
    for (const linkKey of [own.linkKey, '', '%', '*', `${link.linkKey.slice(0, 16)}%`, link.linkKey.toUpperCase(), 1]) {
      expect((await mallory.call('func/linkEnd', { deviceId: 'dev-alice', linkKey })).code).toBe(200);
    }
    // a start that claims the other phone's device id ends only links of the caller's own account
    await mallory.bean('func/linkBegin', linkParams('dev-alice', 3));
    expect(await ping(link.path, link.password)).toBe(200);

    // The owner's exact key does end the link, which shows that the ping can tell the difference.
    await alice.bean('func/linkEnd', { deviceId: 'dev-alice', linkKey: link.linkKey });
    expect(await ping(link.path, link.password)).toBe(410);
  });

  it('cannot read the other account’s read marks, nor set them', async () => {
    const { alice, mallory } = await twoAccounts();
    const listed = await alice.bean('func/messageList');
    // Two messages are needed, one for each account to mark: if marks were shared, the final list
    // would hold both ids instead of only the first.
    expect(listed.length).toBeGreaterThanOrEqual(2);
    const [first, second] = listed;
    const unread = (await info(mallory)).config.messageNum;

    await alice.bean('func/messageRead', { id: first.id });
    const malloryView: { id: number; isRead: boolean }[] = await mallory.bean('func/messageList');
    expect(malloryView.every((m) => m.isRead === false)).toBe(true);
    expect((await info(mallory)).config.messageNum).toBe(unread);

    await mallory.bean('func/messageRead', { id: second.id });
    const aliceView: { id: number; isRead: boolean }[] = await alice.bean('func/messageList');
    expect(aliceView.filter((m) => m.isRead).map((m) => m.id)).toEqual([first.id]);
  });

  it('cannot read the other account’s invitations, in the app or on the invitation page', async () => {
    const { alice, mallory } = await twoAccounts();
    const aliceCode = (await info(alice)).user.inviteCode;
    const friend = svc.client();
    await friend.bean('Mobile/emailRegisterCode', { email: 'friend@kestro.test' });
    // Registration needs the code from the mail, so the outbox is read between the two calls and
    // its first entry is used.
    const [mail] = (await svc.app.inject({ method: 'GET', url: '/dev/outbox' })).json();
    await friend.bean('Mobile/emailRegister', {
      email: 'friend@kestro.test',
      password: 'secret12',
      emailCode: mail.code,
      inviteCode: aliceCode,
      deviceId: 'dev-friend',
      platform: 'MOBILE',
      type: 'Pixel',
      name: 'phone',
    });
    // The owner must see one invitation here, or the empty answers below would hold for lack of
    // data.
    expect(await alice.bean('Func/inviteList')).toHaveLength(1);

    expect(await mallory.bean('Func/inviteList')).toEqual([]);
    expect(await mallory.bean('Func/inviteData')).toMatchObject({ reg: 0, reward: 0 });
    expect(await mallory.callUnlisted('Func/inviteList', { inviteCode: aliceCode, id: 1 }).then((a) => a.bean)).toEqual(
      [],
    );

    // the page address is signed for its own code: another code under it is refused
    const { url } = await mallory.bean('func/greenChannel', { mode: 'invite', os: 'android' });
    const page = new URL(url);
    expect((await svc.app.inject({ method: 'GET', url: `${page.pathname}${page.search}` })).statusCode).toBe(200);
    // Only `code` is exchanged; the signature made for the caller's own code stays, and the same
    // address turns from 200 to 403.
    page.searchParams.set('code', aliceCode);
    expect((await svc.app.inject({ method: 'GET', url: `${page.pathname}${page.search}` })).statusCode).toBe(403);
  });
});
