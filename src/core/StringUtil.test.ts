/*
 * Exercises the language, text, emptiness, pattern, device id and reachability helpers of
 * `StringUtilClass` without a device or network. The `util` helper builds a new instance from stub
 * dependencies, so an id cached in one test can't reach another. A test replaces just the
 * dependency it is about, then checks the returned value and, for device ids, what was passed to
 * the bridge or storage.
 */
import type { DeviceContext } from './device';
import { languageOf } from './i18n';
import { isEmpty } from './isEmpty';
import { StringUtilClass } from './StringUtil';

const device = (os: 'android' | 'ios'): DeviceContext => ({
  model: 'Pixel 7',
  brand: 'Google',
  systemVersion: '14',
  version: '3.1.0',
  os,
  windowWidth: 390,
  deviceName: () => 'My phone',
});

/**
 * The spread is shallow: an override replaces a whole dependency, so a test that passes `bridge`
 * has to supply all three of its functions.
 */
function util(overrides: Partial<ConstructorParameters<typeof StringUtilClass>[0]> = {}) {
  return new StringUtilClass({
    device: device('android'),
    locales: [{ languageCode: 'en' }],
    bridge: {
      getDeviceId: async () => 'android-id',
      getDeviceIdentifier: async () => '',
      syncDeviceIdentifier: async () => {},
    },
    storage: { getDeviceId: async () => null, setDeviceId: async () => {} },
    ...overrides,
  });
}

describe('language', () => {
  // The first locale decides: `en` followed by `zh` gives `en`. A tag alone is enough (`zh-HK`
  // gives `cn`), and a language without a catalogue, such as `ja`, falls back to `en`.
  it.each`
    locales                                                | language
    ${[{ languageCode: 'zh', languageTag: 'zh-Hans-CN' }]} | ${'cn'}
    ${[{ languageCode: 'zh', languageTag: 'zh-Hant-TW' }]} | ${'cn'}
    ${[{ languageTag: 'zh-HK' }]}                          | ${'cn'}
    ${[{ languageCode: 'en' }, { languageCode: 'zh' }]}    | ${'en'}
    ${[{ languageCode: 'ja' }]}                            | ${'en'}
    ${[]}                                                  | ${'en'}
  `('$locales → $language', ({ locales, language }) => {
    expect(languageOf(locales)).toBe(language);
  });

  it('looks texts up in the catalogue of the run', () => {
    expect(util({ locales: [{ languageCode: 'zh' }] }).i18nText('inputEmail')).toBe('请输入邮箱');
    expect(util().i18nText('inputEmail')).toBe('Enter Email');
    expect(util().i18nText('')).toBe('');
  });
});

describe('localized records', () => {
  // `Buffer.from` encodes the text as UTF-8, so the two Chinese characters become six bytes and
  // eight Base64 characters. A decoder that took one byte per character would pass for `hello` and
  // fail here.
  const word = { cn: Buffer.from('你好').toString('base64'), en: Buffer.from('hello').toString('base64') };
  it('decodes the Base64 value of the language; empty or malformed records give ""', () => {
    expect(util().getBase64Local(word)).toBe('hello');
    expect(util({ locales: [{ languageCode: 'zh' }] }).getBase64Local(word)).toBe('你好');
    expect(util().getBase64Local({})).toBe('');
    expect(util().getBase64Local(null)).toBe('');
    expect(util().getBase64Local({ en: '%%%' })).toBe('');
    // `getLocale` picks the language's value as it stands, with no Base64 step.
    expect(util().getLocale({ en: 'plain' })).toBe('plain');
    expect(util().getBase64Encode('hello')).toBe(word.en);
    expect(util().getBase64Encode('')).toBe('');
  });
});

describe('emptiness and patterns', () => {
  // The two checks part only on the last row: an object with a key is empty as text but not as a
  // record. Zero is empty to both, and a lone space to neither, so nothing is trimmed.
  it.each`
    value        | text     | record
    ${null}      | ${true}  | ${true}
    ${undefined} | ${true}  | ${true}
    ${0}         | ${true}  | ${true}
    ${''}        | ${true}  | ${true}
    ${' '}       | ${false} | ${false}
    ${'x'}       | ${false} | ${false}
    ${[]}        | ${true}  | ${true}
    ${{}}        | ${true}  | ${true}
    ${{ a: 1 }}  | ${true}  | ${false}
  `('$value: text-empty $text, record-empty $record', ({ value, text, record }) => {
    expect(util().isEmpty(value)).toBe(text);
    expect(isEmpty(value)).toBe(record);
  });

  // `12812345678` has the full eleven digits and fails on its prefix; `1381234567` has a good
  // prefix but is one digit short.
  it.each`
    text                | email    | phone    | member
    ${'a.b@kestro.app'} | ${true}  | ${false} | ${false}
    ${'a@b'}            | ${false} | ${false} | ${false}
    ${'13812345678'}    | ${false} | ${true}  | ${false}
    ${'12812345678'}    | ${false} | ${false} | ${false}
    ${'1381234567'}     | ${false} | ${false} | ${false}
    ${'alice#acme'}     | ${false} | ${false} | ${true}
  `('$text', ({ text, email, phone, member }) => {
    const u = util();
    expect([u.isEmail(text), u.isPhone(text), u.isMember(text)]).toEqual([email, phone, member]);
  });
});

describe('getDeviceId', () => {
  it('asks the module once on Android and caches a non-empty id only', async () => {
    // The first call takes the empty id, which must not be cached, so the second asks again and
    // gets `android-id`. The third is answered from the cache, which leaves the count at two.
    const ids = ['', 'android-id'];
    const getDeviceId = jest.fn(async () => ids.shift()!);
    const u = util({
      bridge: { getDeviceId, getDeviceIdentifier: async () => '', syncDeviceIdentifier: async () => {} },
    });
    await expect(u.getDeviceId()).resolves.toBe('');
    await expect(u.getDeviceId()).resolves.toBe('android-id');
    await expect(u.getDeviceId()).resolves.toBe('android-id');
    expect(getDeviceId).toHaveBeenCalledTimes(2);
  });

  it('on iOS creates and stores an identifier when neither the module nor storage has one', async () => {
    // `created` exists only in this variable once the sync has run without an id, so the expected
    // result requires reading the identifier again after the sync.
    let native = '';
    const setDeviceId = jest.fn(async () => {});
    const u = util({
      device: device('ios'),
      bridge: {
        getDeviceId: async () => 'unused',
        getDeviceIdentifier: async () => native,
        syncDeviceIdentifier: async (id?: string) => {
          native = id ?? 'created';
        },
      },
      storage: { getDeviceId: async () => null, setDeviceId },
    });
    await expect(u.getDeviceId()).resolves.toBe('created');
    expect(setDeviceId).toHaveBeenCalledWith('created');
  });

  // The module's identifier stays empty even after the sync, so `kept` can come only from storage.
  it('on iOS adopts a stored identifier and hands it to the module', async () => {
    const sync = jest.fn(async () => {});
    const u = util({
      device: device('ios'),
      bridge: { getDeviceId: async () => 'unused', getDeviceIdentifier: async () => '', syncDeviceIdentifier: sync },
      storage: { getDeviceId: async () => 'kept', setDeviceId: async () => {} },
    });
    await expect(u.getDeviceId()).resolves.toBe('kept');
    expect(sync).toHaveBeenCalledWith('kept');
  });
});

describe('googleTest', () => {
  // A failed request counts as unreachable and resolves to false; the rejection doesn't reach the
  // caller.
  it.each`
    reply                            | result
    ${async () => ({ status: 200 })} | ${true}
    ${async () => ({ status: 404 })} | ${false}
    ${async () => {
      throw new Error('offline');
    }} | ${false}
  `('gives $result', async ({ reply, result }) => {
    await expect(util({ fetchImpl: reply }).googleTest()).resolves.toBe(result);
  });

  it('gives false after 3.5 s without an answer', async () => {
    // The fake clock has to be in place before `googleTest` starts its timer, or advancing it
    // would have no effect.
    jest.useFakeTimers();
    // This request never answers and settles only when its signal aborts.
    const hang = (_: string, init: { signal: AbortSignal }) =>
      new Promise<{ status: number }>((_, reject) =>
        init.signal.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    const outcome = util({ fetchImpl: hang }).googleTest();
    await jest.advanceTimersByTimeAsync(3500);
    await expect(outcome).resolves.toBe(false);
    jest.useRealTimers();
  });
});
