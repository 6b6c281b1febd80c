// Answers of every shape: junk, well-formed beans with mistyped fields, whole envelopes.
import fc from 'fast-check';
import { b64, loc, GOOD, roundTrip } from './world';

/**
 * Builds the random answers the property tests feed to the stores, in layers. Texts and JSON-like
 * junk lie at the bottom; shaped() turns a table of good field values into records whose fields
 * may be good, junk or absent, and the exported beans nest such records. Apart from these,
 * replies() yields status and body pairs that carry junk or a known good bean. As every shaped()
 * level can fall back to junk, a deeply nested field is less often well formed.
 */
const LONG = ['x'.repeat(100_000), '中'.repeat(30_000), 'QUJD'.repeat(20_000)];
/**
 * About one draw in five takes a fixed text, and three of those twelve are long, so roughly 1/5 ×
 * 3/12, or one text in twenty, is huge.
 */
const text = fc.oneof(
  { weight: 4, arbitrary: fc.string({ maxLength: 12 }) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      '',
      ' ',
      'null',
      '-1',
      '0',
      'true',
      '__proto__',
      'javascript:alert(1)',
      '\u0000\uFFFF',
      ...LONG,
    ),
  },
);
/**
 * Half the keys are fixed names, some found on Object.prototype and some real field names, so a
 * careless lookup can hit an inherited member or a misplaced field.
 */
const key = fc.oneof(
  fc.string({ maxLength: 6 }),
  fc.constantFrom('__proto__', 'constructor', 'toString', 'id', 'list', 'en', 'cn', 'data', 'code'),
);
/**
 * Null must stay first: fast-check leans towards the first choice as depth grows, which keeps the
 * recursion through tie short. NaN and the infinities are excluded because JSON cannot carry them.
 * 2 ** 53 is one past the largest safe integer.
 */
export const junk: fc.Arbitrary<unknown> = fc
  .letrec((tie) => ({
    any: fc.oneof(
      { depthSize: 'small' },
      fc.constant(null),
      fc.boolean(),
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.constantFrom(-1, 0, 1, 2, 200, 2 ** 53, 1e300),
      text,
      fc.array(tie('any'), { maxLength: 3 }),
      fc.dictionary(key, tie('any'), { maxKeys: 3, noNullPrototype: true }),
    ),
  }))
  .any.map(roundTrip);

/** A record with some of the expected fields, each well formed or junk, perhaps with extra fields; or junk. */
function shaped(fields: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<unknown> {
  // Each field is an even choice between its good arbitrary and junk. A nested shaped() field,
  // when present, thus follows its own table in about 1/2 × 4/5, or two cases in five.
  const either = Object.fromEntries(Object.entries(fields).map(([k, a]) => [k, fc.oneof(a, junk)]));
  // Named fields are spread last and win over an extra of the same name: extra {id: null} with r
  // {id: 3} gives id 3, but an r without id lets the null through.
  return fc
    .oneof(
      { weight: 1, arbitrary: junk },
      {
        weight: 4,
        arbitrary: fc
          .tuple(
            fc.record(either, { requiredKeys: [] }),
            fc.dictionary(key, junk, { maxKeys: 2, noNullPrototype: true }),
          )
          .map(([r, extra]) => ({ ...extra, ...r })),
      },
    )
    .map(roundTrip);
}
const listOf = (item: fc.Arbitrary<unknown>) => fc.oneof(junk, fc.array(item, { maxLength: 4 }));

const str = fc.string({ maxLength: 10 });
const int = fc.integer({ min: -5, max: 2e9 });
export const bool = fc.boolean();
const idArb = fc.oneof(fc.integer({ min: -2, max: 99 }), fc.string({ maxLength: 4 }));
/**
 * Mixes encoded short texts with malformed ones, such as '%%%' outside the base64 alphabet or
 * 'QUJD=' with its five characters, and with plain or very long texts.
 */
const b64Text = fc.oneof(str.map(b64), fc.constantFrom('%%%', 'QUJD=', '/w==', '===='), text);
const locText = shaped({ cn: b64Text, en: b64Text });
/** A short list of texts with anything else mixed in. */
export const textsAndJunk = fc.array(fc.oneof(str, junk), { maxLength: 3 });

export const tokenBean = shaped({ authUpdate: bool, type: fc.constant('token'), data: str, expire: int, isReg: bool });
export const authBean = shaped({ data: str, expire: int });
const userBean = shaped({
  id: int,
  email: str,
  phone: str,
  inviteCode: str,
  vipType: fc.constantFrom(0, 1, 2),
  expire: int,
  expired: bool,
  expireSVip: int,
  expiredSVip: bool,
  deviceNum: int,
  deviceMode: fc.constantFrom(0, 1),
});
const deviceBean = shaped({
  id: idArb,
  platform: fc.constantFrom('mobile', 'desktop'),
  type: str,
  currentDevice: bool,
  linkTime: int,
});
/**
 * The last four fields repeat ones of tokenBean at the top level, so a single answer can carry
 * account data and a token together.
 */
export const infoBean = shaped({
  user: userBean,
  device: listOf(deviceBean),
  team: shaped({ account: str, name: str }),
  traffic: shaped({ max: int, use: int }),
  config: shaped({ messageNum: int, inviteView: bool }),
  url: shaped({ website: str, csMail: str, notice: str }),
  notice: shaped({ text: locText, jump: fc.constantFrom(null, 'app', 'web'), target: str }),
  activity: shaped({ enable: bool, image: shaped({ cn: str, en: str }) }),
  marquee: locText,
  ticket: bool,
  versions: shaped({ proxy: int }),
  authUpdate: bool,
  type: fc.constant('token'),
  data: str,
  expire: int,
});
export const clientBean = shaped({ state: fc.constantFrom(0, 1, 2, 3, 4), url: str });
export const awakeBean = shaped({
  vipType: fc.constantFrom(0, 1, 2),
  expire: int,
  expired: bool,
  expireSVip: int,
  expiredSVip: bool,
  ticket: bool,
  marquee: locText,
});
export const nodeBean = shaped({
  type: str,
  ip: str,
  domain: str,
  port: fc.oneof(int, str),
  password: str,
  method: str,
  alterId: int,
  path: str,
  insecure: bool,
  username: str,
  reverse: bool,
  relayIp: str,
  relayPort: fc.oneof(int, str),
  relayDomain: str,
  relayHttpPort: fc.oneof(int, str),
  linkKey: str,
  proxyDomains: textsAndJunk,
  proxyC: int,
  directC: int,
  global: bool,
});
export const ruleBean = shaped({
  version: fc.integer({ min: 0, max: 9 }),
  ruleString: shaped({
    directDomains: textsAndJunk,
    directIPs: textsAndJunk,
    directKeywords: textsAndJunk,
    globalDomains: textsAndJunk,
    globalIPs: textsAndJunk,
    globalKeywords: textsAndJunk,
    proxyDomains: textsAndJunk,
    proxyIPs: textsAndJunk,
    proxyKeywords: textsAndJunk,
    proxyC: int,
    directC: int,
  }),
});
/**
 * Good ids come from just twelve values, so a list of up to four lines can repeat one. checkLines
 * accepts a single entry with BEST_LINE_ID and wants it first.
 */
const lineBean = shaped({
  id: fc.integer({ min: -2, max: 9 }),
  SVip: bool,
  auto: bool,
  country: str,
  name: shaped({ cn: str, en: str }),
  selected: bool,
  type: int,
  base64desc: locText,
  base64name: locText,
  desc: shaped({ cn: str, en: str }),
  recommend: bool,
});
export const lineListBean = shaped({ list: listOf(lineBean) });
export const ticketListBean = listOf(shaped({ id: idArb, title: str, date: str, state: fc.constantFrom(0, 1, 2) }));
export const threadBean = shaped({
  info: shaped({ title: str, type: fc.oneof(int, str), subject: idArb }),
  list: listOf(shaped({ userId: fc.oneof(int, str), date: str, content: str, file: textsAndJunk })),
});
export const messageListBean = listOf(shaped({ id: idArb, title: locText, content: locText, time: int, isRead: bool }));
export const versionBean = shaped({ newVersion: bool, resUrl: str });
export const greenBean = shaped({ url: fc.oneof(str, fc.constant('https://kestro.test/p')) });
export const inviteDataBean = shaped({
  url: str,
  text: shaped({ link: shaped({ cn: str, en: str }) }),
  reg: int,
  reward: int,
  rewardList: listOf(shaped({ days: int, type: fc.constantFrom(1, 2), reward: int })),
});
export const inviteListBean = listOf(shaped({ name: str, type: fc.constantFrom(0, 1, 2), date: int, reward: int }));

/** Whole answers as they come off the wire: envelopes with odd codes and messages, and things that are none. */
const codeArb = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(200, 200, 13004, 12029, 3, 13005, 13011, 10005, 500, 0, -1, 99999) },
  { weight: 1, arbitrary: fc.integer() },
  { weight: 1, arbitrary: fc.constantFrom('200', ' 3 ', '13005', 'abc', '', '1e3', '0x10', 2.5, null, true, [200]) },
);
const msgArb = fc.oneof(
  fc.constant(loc('The service says no')),
  shaped({ cn: b64Text, en: fc.constantFrom('%%%', 'QUJD=', '/w==', '====', LONG[0], LONG[2]) }),
  junk,
);
/**
 * A path without an entry in GOOD yields null. The good bean is built once per call, and replyFor
 * serialises it, so a store gets a parsed copy and not this object.
 */
const beanFor = (path: string) => fc.oneof(junk, fc.constant(GOOD[path]?.() ?? null));
/**
 * Five parts in nine are envelopes in which code, msg and bean may each be missing, down to E({}).
 * The error statuses carry a body that claims code 200, so status and body contradict each other.
 */
const replyFor = (path: string): fc.Arbitrary<{ status: number; data: string }> =>
  fc.oneof(
    {
      weight: 5,
      arbitrary: fc
        .record({ code: codeArb, msg: msgArb, bean: beanFor(path) }, { requiredKeys: [] })
        .map((envelope) => ({ status: 200, data: `E(${JSON.stringify(envelope)})` })),
    },
    { weight: 1, arbitrary: fc.string({ maxLength: 20 }).map((s) => ({ status: 200, data: `E(${s})` })) },
    { weight: 1, arbitrary: junk.map((v) => ({ status: 200, data: `E(${JSON.stringify(v)})` })) },
    { weight: 1, arbitrary: fc.string({ maxLength: 20 }).map((s) => ({ status: 200, data: s })) },
    {
      weight: 1,
      arbitrary: fc.constantFrom(400, 404, 500, 502).map((status) => ({ status, data: 'E({"code":200})' })),
    },
  );
/**
 * A reply does not record the path it was drawn for, so nothing here ties a good bean to a request
 * for its own endpoint. The paths must not be empty, because fc.oneof throws without a choice.
 */
export const replies = (paths: string[]) => fc.array(fc.oneof(...paths.map(replyFor)), { minLength: 1, maxLength: 3 });
