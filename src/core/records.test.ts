/*
 * Feeds mistyped, missing and malformed values to the readers of service answers and checks what
 * is left of them. asNumber and typed come first, because typed applies one such reader per named
 * field; the record builders follow, from a single node to the whole app information. The tables
 * pair a raw input with its expected reading. toEqual treats an undefined field as absent, so
 * those rows pin down values, not whether a key exists.
 */
import {
  asNumber,
  asText,
  bothLanguages,
  newServer,
  nullable,
  toAppInfo,
  toAwakeInfo,
  toClientVersion,
  toDevices,
  toLineList,
  toNode,
  typed,
  type ClientVersion,
} from './records';

// Plain examples of the answers the property tests throw at the stores: a field of the wrong
// type reads as not sent, so no screen or native call meets it.
describe('asNumber', () => {
  // A bare Number() would turn '', blanks and null into 0, true into 1 and [7] into 7; these rows
  // hold that such input gives undefined, while numeric text may carry spaces or an exponent.
  it.each([
    [7, 7],
    ['7', 7],
    [' 12 ', 12],
    ['1e3', 1000],
    ['', undefined],
    ['  ', undefined],
    ['7x', undefined],
    [Infinity, undefined],
    [NaN, undefined],
    [true, undefined],
    [null, undefined],
    [[7], undefined],
  ])('%p reads as %p', (raw, read) => {
    expect(asNumber(raw)).toBe(read);
  });
});

describe('typed', () => {
  it('leaves out a field of the wrong type, keeps the right ones and the unnamed ones', () => {
    // Field a is dropped because asNumber cannot read 'x'; c has no reader, so its list passes
    // through unchecked.
    expect(typed({ a: 'x', b: 2, c: [1] }, { a: asNumber, b: asNumber })).toEqual({ b: 2, c: [1] });
  });

  // Not every entry is an array, so Jest passes each one as a single argument and [1, 2] arrives
  // whole.
  it.each([null, 'text', 5, [1, 2]])('anything but a record (%p) gives an empty one', (raw) => {
    expect(typed(raw, { a: asNumber })).toEqual({});
  });

  // The directives count only under the type checker, which reports one that no longer hides an
  // error. At run time the second call shows the reason for the rule: url has no reader, so the
  // number 5 stays.
  it('takes a reader of the right type for every named field (the type check holds it)', () => {
    // @ts-expect-error a number field's reader cannot give a text
    expect(typed<ClientVersion>({ state: 'x' }, { state: asText, url: asText })).toEqual({ state: 'x' });
    // @ts-expect-error a named field without its reader would pass unchecked
    expect(typed<ClientVersion>({ url: 5 }, { state: asNumber })).toEqual({ url: 5 });
  });

  it('does not invent a field that was not sent', () => {
    // Compares the keys because toEqual would overlook one holding undefined; the reader here
    // would supply a value even for a missing field.
    expect(Object.keys(typed({}, { a: () => 'filled' }))).toEqual([]);
  });
});

describe('toNode', () => {
  // A port may stay text, whereas alterId and proxyC become numbers. Flags are not coerced, so
  // 'true' and 1 are dropped, and a list loses only its bad entries.
  it.each([
    ['alterId as a word', { alterId: 'four' }, {}],
    ['alterId as its text', { alterId: '7' }, { alterId: 7 }],
    ['port as a text', { port: '443' }, { port: '443' }],
    ['port as a record', { port: { n: 443 } }, {}],
    ['port not finite', { port: Infinity }, {}],
    ['insecure as a text', { insecure: 'true' }, {}],
    ['reverse as a number', { reverse: 1 }, {}],
    ['a list with a number in it', { proxyDomains: ['a.test', 3, null] }, { proxyDomains: ['a.test'] }],
    ['a list as a text', { directIPs: '10.0.0.0/8' }, {}],
    ['ip as a number', { ip: 167772161 }, {}],
    ['proxyC as its text', { proxyC: '9' }, { proxyC: 9 }],
    [
      'every text field as a number',
      { type: 1, domain: 2, password: 3, method: 4, username: 5, linkKey: 6, relayDomain: 7 },
      {},
    ],
  ])('%s', (_n, raw, read) => {
    expect(toNode(raw)).toEqual(read);
  });
});

describe('toDevices', () => {
  // An entry stands or falls by its id, a finite number or a text kept as sent; another mistyped
  // field costs only that field.
  it.each([
    ['not a list', { id: 1 }, []],
    ['an entry without an id', [{ type: 'Pixel' }, { id: 2 }], [{ id: 2 }]],
    ['an id not finite', [{ id: NaN }, { id: '3' }], [{ id: '3' }]],
    ['entries that are no records', [null, 'x', [1], { id: 4 }], [{ id: 4 }]],
    ['mistyped fields', [{ id: 5, currentDevice: 'yes', linkTime: 'soon', type: 8 }], [{ id: 5 }]],
  ])('%s', (_n, raw, read) => {
    expect(toDevices(raw)).toEqual(read);
  });
});

describe('toAppInfo', () => {
  it('gives every part the screens read, also for nothing', () => {
    expect(toAppInfo(null)).toEqual({
      user: {},
      device: [],
      team: null,
      traffic: {},
      config: {},
      url: {},
      notice: null,
      activity: {},
      marquee: null,
      ticket: false,
      versions: {},
    });
  });

  // toMatchObject ignores extra fields inside a part, so the exact contents are compared
  // separately further down.
  it.each([
    ['a user that is a list', { user: [1] }, { user: {} }],
    ['a team that is a text', { team: 'acme' }, { team: null }],
    ['a notice that is a text', { notice: 'hello' }, { notice: null }],
    ['a notice with a jump of null', { notice: { jump: null, target: 3 } }, { notice: { jump: null } }],
    ['a marquee that is a list', { marquee: ['a'] }, { marquee: null }],
    ['a ticket flag as a text', { ticket: 'true' }, { ticket: false }],
    ['an activity image that is a text', { activity: { enable: 'yes', image: 'x.png' } }, { activity: {} }],
    ['a proxy version as its text', { versions: { proxy: '5' } }, { versions: { proxy: 5 } }],
    [
      'a message count as a word',
      { config: { messageNum: 'two', inviteView: true } },
      { config: { inviteView: true } },
    ],
  ])('%s', (_n, raw, read) => {
    expect(toAppInfo(raw)).toMatchObject(read);
  });
});

describe('each part of AppInfo, exactly', () => {
  // Reading goes down to nested fields: in the activity image the numeric cn is dropped while en
  // survives.
  it.each([
    ['traffic', { traffic: { max: 'lots', use: 5 } }, { use: 5 }],
    ['url', { url: { website: 1, csMail: 'help@kestro.test', notice: null } }, { csMail: 'help@kestro.test' }],
    ['team', { team: { account: 3, name: 'acme' } }, { name: 'acme' }],
    ['config', { config: { messageNum: '2', inviteView: 'yes' } }, { messageNum: 2 }],
    ['notice', { notice: { text: 'hi', jump: 5, target: 'https://n.test' } }, { target: 'https://n.test' }],
    [
      'activity',
      { activity: { enable: true, image: { cn: 1, en: 'e.png' } } },
      { enable: true, image: { en: 'e.png' } },
    ],
  ])('%s', (part, raw, read) => {
    expect(toAppInfo(raw)[part]).toEqual(read);
  });
});

describe('the foreground refresh and the client version record', () => {
  it('drop what is mistyped', () => {
    // Unlike toAppInfo, a refresh fills in no defaults: a mistyped marquee or ticket is left out,
    // while a null marquee is kept as a value of its own.
    expect(toAwakeInfo({ vipType: '2', ticket: 'yes', marquee: 'text', expired: 0 })).toEqual({ vipType: 2 });
    expect(toAwakeInfo({ marquee: null, ticket: true })).toEqual({ marquee: null, ticket: true });
    expect(toClientVersion({ state: '2', url: 5 })).toEqual({ state: 2 });
  });
});

describe('nullable', () => {
  const text = nullable(asText);
  // toBe keeps null and undefined apart, which toEqual on a whole record would not do for a
  // missing key.
  it.each([
    ['a value of its kind', 'x', 'x'],
    ['the null the service sent', null, null],
    ['a value of another kind', 5, undefined],
    ['nothing', undefined, undefined],
  ])('keeps %s as it reads', (_n, raw, read) => {
    expect(text(raw)).toBe(read);
  });
});

describe('toLineList', () => {
  // An unusable list makes the whole result null, but an empty one stays an empty list. A kept
  // entry equals what newServer builds from it.
  it.each([
    ['no record', [1], null],
    ['a record without a list', { list: 'lines' }, null],
    ['entries that are no records', { list: [null, 'x', { id: 3 }] }, { list: [newServer({ id: 3 })] }],
    ['an empty list', { list: [] }, { list: [] }],
  ])('%s', (_n, raw, read) => {
    expect(toLineList(raw)).toEqual(read);
  });
});

describe('bothLanguages', () => {
  // Any record comes back with both languages, '' standing in for an unusable one; a plain text is
  // not spread over them.
  it.each([
    ['both texts', { cn: '中', en: 'A' }, { cn: '中', en: 'A' }],
    ['a language missing', { en: 'A' }, { cn: '', en: 'A' }],
    ['a language as a number', { cn: 5, en: 'A' }, { cn: '', en: 'A' }],
    ['a text, not a record', 'A', undefined],
    ['null', null, undefined],
  ])('%s', (_n, raw, read) => {
    expect(bothLanguages(raw)).toEqual(read);
  });
});
