/*
 * Runs the message store against a scripted service instead of the network, giving each path an
 * answer or a function that produces or rejects one. The store's state is then checked after the
 * awaited call. The store assigns whatever `post` gives it, so the cases with malformed entries
 * also exercise the answer handling behind the scripted client.
 */
import { RequestError } from '../core/RequestUtil';
import { StringUtilClass } from '../core/StringUtil';
import type { MessageRecord } from '../core/supportRecords';
import { scriptedService, type Script } from '../testing/service';
import { MessageStore } from './MessageStore';

/**
 * Encodes UTF-8 bytes, so the Chinese texts survive the round trip as well as the English ones.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * Without a mark the `isRead` key is left out altogether, which models an answer that lacks the
 * field.
 */
const record = (id: number, isRead?: boolean): Record<string, unknown> => ({
  id,
  title: { cn: b64(`标题${id}`), en: b64(`Title ${id}`) },
  content: { cn: b64('内容'), en: b64('Body') },
  time: 1700000000,
  ...(isRead === undefined ? {} : { isRead }),
});

/**
 * `extra` is spread last, so a test can replace the list or read answer as well as add a path.
 */
function setup(list: unknown, extra: Script = {}) {
  const request = scriptedService({ 'func/messageList': () => list, 'func/messageRead': null, ...extra });
  const store = new MessageStore({ request, strings: new StringUtilClass({ locales: [{ languageCode: 'en' }] }) });
  return { store, calls: request.post };
}

/**
 * The list request is recorded by the same mock, hence the filter. What remains are whole argument
 * lists, `[path, params]`.
 */
const readCalls = (calls: jest.Mock) => calls.mock.calls.filter(([path]) => path === 'func/messageRead');

describe('MessageStore', () => {
  test.each([
    ['two of three unread', [record(1, false), record(2, true), record(3, false)], 2],
    ['a missing mark counts as unread', [record(1), record(2, true)], 1],
    ['all read', [record(1, true)], 0],
    ['an empty list', [], 0],
  ])('unread count: %s', async (_name, list, count) => {
    const { store } = setup(list);
    await store.listMessage();
    expect(store.unreadCount).toBe(count);
  });

  test('entries that are not records with an id are dropped', async () => {
    // null and 'x' are not records and `{ title: {} }` has no id, which leaves 1 and 2. Record 2
    // has no mark, so both count as unread.
    const { store } = setup([record(1, false), null, 'x', { title: {} }, record(2)]);
    await store.listMessage();
    expect(store.messages.map((m) => m.id)).toEqual([1, 2]);
    expect(store.unreadCount).toBe(2);
  });

  test('reading an unread message sends one request and marks the shared list entry', async () => {
    const { store, calls } = setup([record(1, false), record(2, true), record(3, false)]);
    await store.listMessage();
    // Taken from the store because MobX wraps plain list entries in observables; the identity
    // checks below concern the wrapped entry, not the raw record.
    const entry = store.messages[0];

    await store.read(entry);
    expect(readCalls(calls)).toEqual([['func/messageRead', { id: 1 }]]);
    expect(store.message).toBe(entry);
    expect(store.messages[0].isRead).toBe(true);
    expect(store.unreadCount).toBe(1);

    // Neither call posts: this entry now carries its mark and the second one arrived read. Both
    // still become the opened message.
    await store.read(entry);
    await store.read(store.messages[1]);
    expect(readCalls(calls)).toHaveLength(1);
    expect(store.message).toBe(store.messages[1]);
  });

  test('titles and bodies are decoded in the language of the run', async () => {
    // Built by hand because `setup` fixes the locale to English.
    const request = scriptedService({ 'func/messageList': [record(7)] });
    const store = new MessageStore({ request, strings: new StringUtilClass({ locales: [{ languageCode: 'zh' }] }) });
    await store.listMessage();
    expect(store.titleOf(store.messages[0])).toBe('标题7');
    expect(store.contentOf(store.messages[0])).toBe('内容');
  });

  describe('failures keep what the store holds', () => {
    test.each([
      ['the request fails', () => Promise.reject(new RequestError(500))],
      ['the answer is not a list', () => ({ not: 'a list' })],
      ['the answer is empty', () => null],
    ])('list: %s', async (_name, second) => {
      // The script calls through this variable, so reassigning it changes what the same store gets
      // on its second request.
      let answer: () => unknown = () => [record(1, false), record(2, false)];
      const { store } = setup(undefined, { 'func/messageList': () => answer() });
      await store.listMessage();
      const before = store.messages;
      answer = second;
      await expect(store.listMessage()).rejects.toBeInstanceOf(RequestError);
      // The same reference, not just equal contents: the list must not have been replaced at all.
      expect(store.messages).toBe(before);
      expect(store.unreadCount).toBe(2);
    });

    test('a failed read leaves the message unread and the count as it was, but opens it', async () => {
      const { store } = setup([record(1, false)], {
        'func/messageRead': () => Promise.reject(new RequestError(13001)),
      });
      await store.listMessage();
      const entry = store.messages[0] as MessageRecord;
      await expect(store.read(entry)).rejects.toBeInstanceOf(RequestError);
      // `read` sets `message` before it posts, while the mark and the recount wait for the answer,
      // so a rejection leaves only the first change behind.
      expect(store.message).toBe(entry);
      expect(entry.isRead).toBe(false);
      expect(store.unreadCount).toBe(1);
    });

    test('the version query keeps the last answer when it fails', async () => {
      let answer: () => unknown = () => ({ newVersion: true, resUrl: 'https://example.test/app' });
      const { store } = setup([], { 'Mobile/checkVersion': () => answer() });
      await store.checkVersion();
      expect(store.versionData).toEqual({ newVersion: true, resUrl: 'https://example.test/app' });
      // A rejected request and an answer of the wrong shape must both surface as RequestError,
      // with the first answer still held.
      for (const next of [() => Promise.reject(new RequestError()), () => 'garbage']) {
        answer = next;
        await expect(store.checkVersion()).rejects.toBeInstanceOf(RequestError);
        expect(store.versionData.resUrl).toBe('https://example.test/app');
      }
    });
  });
});
