// The invariants themselves: a sound world passes, and each kind of broken record is caught.
import { MessageStore } from '../MessageStore';
import { checkApp, checkLines, checkMessages } from './invariants';
import { appWorld, fuzzHooks, lineWorld, strings } from './world';

// Tests the checkers rather than the stores: records loaded from good answers must pass, and the
// same records with one field spoiled must make the check throw.
fuzzHooks();

describe('the invariants of the property tests', () => {
  it('hold for the stores after good answers', async () => {
    const { app } = appWorld();
    await app.appInit();
    checkApp(app);
    const { store } = lineWorld();
    await store.listLines();
    checkLines(store);
  });

  // Each row spoils one part after a good appInit, so the throw can be put down to that change.
  // checkApp skips a null currentNode, which is why the last row sets a node of its own.
  it.each([
    ['a flag as a text', (app: ReturnType<typeof appWorld>['app']) => (app.appInfo.ticket = 'yes' as never)],
    ['a missing part', (app: ReturnType<typeof appWorld>['app']) => delete (app.appInfo as { url?: unknown }).url],
    ['a number as a text', (app: ReturnType<typeof appWorld>['app']) => (app.appInfo.user.vipType = '2' as never)],
    ['a device without its id', (app: ReturnType<typeof appWorld>['app']) => app.device.push({} as never)],
    [
      'a node list with a number',
      (app: ReturnType<typeof appWorld>['app']) => (app.connection.currentNode = { proxyIPs: [1] as never }),
    ],
  ])('catch %s', async (_name, breakIt) => {
    const { app } = appWorld();
    await app.appInit();
    breakIt(app);
    expect(() => checkApp(app)).toThrow();
  });

  it('catch a line without its name and a message title that is no text record', async () => {
    const { store } = lineWorld();
    await store.listLines();
    // toEqual treats a missing field and an undefined one alike, so this is caught only because
    // toServer reads back something other than an undefined name.
    delete (store.lines[1] as { name?: unknown }).name;
    expect(() => checkLines(store)).toThrow();

    const messages = new MessageStore({ strings: strings(), request: { post: jest.fn() } as never });
    messages.messages = [{ id: 1, title: 5 as never }];
    // The message has no isRead and counts as unread, so a count of 1 agrees with the list and
    // leaves the title as the fault.
    messages.unreadCount = 1;
    expect(() => checkMessages(messages)).toThrow();
  });
});
