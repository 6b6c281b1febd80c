/*
 * Exercises the ticket half through the user store that fronts it: photo upload, the route of the
 * ticket entry, the list, sending, and reading a thread. Posts go to a fake whose raw result
 * passes through the real answer reader for its path, so the normalising expected here includes
 * the reader's work. Uploads have separate fakes for transport and decryption. A reply depends on
 * earlier state: the thread held supplies its id and type, and the loaded list is where the new
 * state shows.
 */
import { readAnswer, type PostPath } from '../core/endpoints';
import { appendPhoto as appendWebPhoto } from '../core/photo/photoFile.web';
import { RequestError, codeOf, type Answer } from '../core/RequestUtil';
import type { TicketThread } from '../core/supportRecords';
import { uploadVia } from '../testing/service';
import { UserStore } from './UserStore';

/**
 * Accepts any path and returns anything, so a fake can hand back malformed answers.
 */
type Post = (path: string, params?: Record<string, unknown> | null) => unknown;

function setup({
  post = async () => null,
  upload = async () => ({ data: 'enciphered' }),
  decrypt = async () => ({ code: 200, msg: null, bean: ['https://files.test/uploads/a.jpg'] }),
}: {
  post?: Post;
  upload?: (path: string, form: unknown, config: unknown) => Promise<{ data: unknown }>;
  decrypt?: (body: unknown) => Promise<Answer>;
} = {}) {
  const calls = { post: jest.fn(post), upload: jest.fn(upload), decrypt: jest.fn(decrypt) };
  // The rest tuple forwards exactly the arguments given. A call without params is therefore
  // recorded as the path alone, which the check on 'func/ticket' relies on.
  const request = {
    // the answer through its path's reader, as the service client gives it
    post: (async (path: PostPath, ...rest: [params?: Record<string, unknown> | null]) =>
      readAnswer(path, await calls.post(path, ...rest))) as never,
    upload: uploadVia(calls.upload, calls.decrypt),
  };
  return { store: new UserStore({ request }), calls };
}

/**
 * `subject` is the id of the ticket the thread belongs to; a reply sends it back.
 */
const thread = (subject: number, type: number | string): TicketThread => ({
  info: { title: 'Cannot connect', type, subject },
  list: [{ userId: 0, date: '2024-01-01 10:00', content: 'help', file: [] }],
});

// the app runs on React Native's FormData, whose file parts are {uri, type, name} records
const RNFormData: new () => FormData & { _parts: unknown[] } =
  require('react-native/Libraries/Network/FormData').default;
/**
 * Saved while the module loads, before `beforeAll` replaces the global, both for restoring it and
 * for the browser case.
 */
const BrowserFormData = global.FormData;

describe('photo upload', () => {
  beforeAll(() => {
    global.FormData = RNFormData;
  });
  afterAll(() => {
    global.FormData = BrowserFormData;
  });

  test('posts the parts file, _params and _pv in that order and gives the references', async () => {
    const { store, calls } = setup({
      // The 7 is not a text, so it must not turn up among the references.
      decrypt: async () => ({ code: 200, msg: null, bean: ['ref-1', 7, 'ref-2'] }),
    });
    const refs = await store.uploadTicketImage({ uri: 'file:///pic/1.png', mimeType: 'image/png', fileName: null });

    expect(refs).toEqual(['ref-1', 'ref-2']);
    const [path, form, config] = calls.upload.mock.calls[0];
    expect(path).toBe('func/ticketImageUpload');
    // `_parts` holds name and value pairs in the order of appending, so this checks order as well
    // as content. With `fileName` null the part is named 'cash.jpg', while its type still follows
    // `mimeType`.
    expect((form as InstanceType<typeof RNFormData>)._parts).toEqual([
      ['file', { uri: 'file:///pic/1.png', type: 'image/png', name: 'cash.jpg' }],
      ['_params', 'null'],
      ['_pv', '1'],
    ]);
    // The body arrives enciphered, so it is requested as text and handed to decryption unchanged.
    expect(config).toMatchObject({ responseType: 'text' });
    expect(calls.decrypt).toHaveBeenCalledWith('enciphered');
  });

  // Only the service's own refusal carries a code; the other failures end as a RequestError whose
  // code is undefined.
  test.each([
    ['a refusing code', { decrypt: async () => ({ code: 13020, msg: null, bean: null }) }, 13020],
    ['code 200 without a list', { decrypt: async () => ({ code: 200, msg: null, bean: 'ref' }) }, undefined],
    ['a transport failure', { upload: () => Promise.reject(new Error('timeout of 30000ms exceeded')) }, undefined],
    ['an answer that does not decipher', { decrypt: () => Promise.reject(new SyntaxError('bad json')) }, undefined],
  ])('%s fails the upload', async (_name, fakes, code) => {
    const { store } = setup(fakes as Parameters<typeof setup>[0]);
    // The catch turns the rejection into a value, so class and code can both be checked. An
    // unexpected success would yield the reference list and fail the class check.
    const failure = await store.uploadTicketImage({ uri: 'file:///pic/1.jpg' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestError);
    expect(codeOf(failure)).toBe(code);
  });

  test('in a browser the file part is the picked image read back as a blob', async () => {
    const bytes = new Blob(['png-bytes'], { type: 'image/png' });
    const fetchSpy = jest.spyOn(global, 'fetch').mockResolvedValue({ blob: async () => bytes } as Response);
    try {
      // The global is still React Native's class in this block, so the saved browser class is used
      // directly; its `get` gives the part back as a File.
      const form = new BrowserFormData();
      await appendWebPhoto(form, { uri: 'blob:http://localhost/1', mimeType: 'image/png', fileName: 'shot.png' });
      expect(fetchSpy).toHaveBeenCalledWith('blob:http://localhost/1');
      const file = form.get('file') as File;
      expect(file.name).toBe('shot.png');
      expect(file.type).toBe('image/png');
      expect(await file.text()).toBe('png-bytes');
    } finally {
      // Restored even when an expectation throws, so later tests do not inherit the fake fetch.
      fetchSpy.mockRestore();
    }
  });
});

describe('ticket entry rule', () => {
  // A failed or malformed list answer counts as having no ticket: the promise resolves to the form
  // instead of rejecting.
  test.each([
    ['the account has a ticket', 'TicketList', async () => [{ id: 1, title: 't', state: 0 }]],
    ['the account has none', 'Feedback', async () => []],
    ['the list request fails', 'Feedback', () => Promise.reject(new RequestError())],
    ['the answer is not a list', 'Feedback', async () => ({ id: 1 })],
  ])('%s → %s', async (_name, route, answer) => {
    const { store, calls } = setup({ post: answer });
    await expect(store.ticketEntry()).resolves.toBe(route);
    expect(calls.post).toHaveBeenCalledWith('func/ticket');
  });
});

test('the ticket list keeps only entries with an id, and only fields of the right type', async () => {
  const { store } = setup({
    post: async () => [
      { id: 1, title: 7, date: '2024-01-01', state: '2' },
      { title: 'no id' },
      'junk',
      null,
      { id: NaN },
      { id: '9', state: 'new' },
    ],
  });
  await store.ticket();
  // Title 7 is not a text and is dropped, while state '2' becomes the number 2. NaN is a number by
  // type yet does not pass as an id. Id '9' stays a text, and 'new' yields no number, so that
  // entry has no state.
  expect(store.ticketList).toEqual([{ id: 1, date: '2024-01-01', state: 2 }, { id: '9' }]);
});

test('a failing list request leads to the form even when an earlier list held a ticket', async () => {
  let fail = false;
  const { store } = setup({
    post: async () => (fail ? Promise.reject(new RequestError()) : [{ id: 1, title: 't', state: 0 }]),
  });
  await expect(store.ticketEntry()).resolves.toBe('TicketList');
  // The route must follow the outcome of this request, not the ticket seen by the first one.
  fail = true;
  await expect(store.ticketEntry()).resolves.toBe('Feedback');
});

describe('sending', () => {
  test('a new ticket sends the five fields, with an empty subject and no photos', async () => {
    const { store, calls } = setup();
    await store.ticketAdd({ title: 'Slow', type: 31, content: 'It is slow', file: [] });
    // New tickets and replies share this path; the empty subject is what tells a new one apart.
    expect(calls.post).toHaveBeenCalledWith('func/ticketAdd', {
      subject: '',
      title: 'Slow',
      type: 31,
      content: 'It is slow',
      file: [],
    });
  });

  test('a reply goes to the thread, sets its list entry to pending and clears the outgoing record', async () => {
    const { store, calls } = setup({
      post: async (path) =>
        path === 'func/ticket'
          ? [
              { id: 42, state: 2 },
              { id: 7, state: 2 },
            ]
          : null,
    });
    await store.ticket();
    // Set directly instead of fetched. The reply takes subject 42 and type '31' from here, and 42
    // is also the first list entry.
    store.ticketViewData = thread(42, '31');
    await store.ticketReply('Still broken', ['ref-1']);

    // Jest keeps arguments by reference and the outgoing record is emptied after the post, so this
    // holds only if a copy was sent.
    expect(calls.post).toHaveBeenLastCalledWith('func/ticketAdd', {
      subject: 42,
      title: '',
      type: '31',
      content: 'Still broken',
      file: ['ref-1'],
    });
    // 0 is the pending state. Only the entry with the thread's id changes, so [2, 2] becomes [0,
    // 2].
    expect(store.ticketList.map((t) => t.state)).toEqual([0, 2]);
    expect(store.ticketData).toEqual({ subject: '', title: '', type: '', content: '', file: [] });
  });

  test('a failed reply keeps the list states and the typed message', async () => {
    const { store } = setup({
      post: async (path) => {
        if (path === 'func/ticket') return [{ id: 42, state: 2 }];
        throw new RequestError(500);
      },
    });
    await store.ticket();
    store.ticketViewData = thread(42, 31);
    await expect(store.ticketReply('Still broken', [])).rejects.toBeInstanceOf(RequestError);
    // The new state and the emptying both wait for a successful post, so after a rejection the
    // text is still there to send again.
    expect(store.ticketList[0].state).toBe(2);
    expect(store.ticketData.content).toBe('Still broken');
  });

  // Sent without an id, the reply would carry an empty subject and open a new ticket, so it must
  // be refused before any request.
  test.each([
    ['missing', {}],
    ['null', { subject: null }],
    ['empty', { subject: '' }],
  ])('a thread whose id is %s is not replied to as a new ticket', async (_n, info) => {
    const { store, calls } = setup();
    store.ticketViewData = { info: info as TicketThread['info'], list: [] };
    await expect(store.ticketReply('hello', [])).rejects.toBeInstanceOf(RequestError);
    expect(calls.post).not.toHaveBeenCalled();
  });
});

describe('thread answers', () => {
  test('a thread is normalised: entries that are not records are dropped, file lists keep texts', async () => {
    const { store } = setup({
      post: async () => ({
        info: { title: 'T', type: 8, subject: 3 },
        list: [{ userId: -1, content: 'hi', file: ['u1', null] }, 'junk', { userId: '5', content: 'me' }],
      }),
    });
    await store.ticketView(3);
    // The null is removed from the first file list and the missing second list becomes [].
    // `userId` keeps the type it came with, -1 as a number and '5' as a text.
    expect(store.ticketViewData.list).toEqual([
      { userId: -1, content: 'hi', file: ['u1'] },
      { userId: '5', content: 'me', file: [] },
    ]);
  });
});
