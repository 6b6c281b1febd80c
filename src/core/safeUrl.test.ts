/*
 * Checks which addresses the app accepts and what happens when one is opened. The first group runs
 * both predicates over a table of texts and over values that are not texts. The second calls
 * `openExternal` with a fake opener, so nothing leaves the test, and looks at its answer, at what
 * reached the opener and at what was logged.
 */
import { Linking } from 'react-native';
import { isSafeUrl, isWebUrl, openExternal } from './safeUrl';

// Keeps the output quiet and also records the calls, which the logging test below reads back.
beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('isSafeUrl', () => {
  it.each`
    url                                        | safe     | web
    ${'https://kestro.app/download'}           | ${true}  | ${true}
    ${'HTTP://127.0.0.1:9527/notice?lang=en'}  | ${true}  | ${true}
    ${'http://[::1]:9527/'}                    | ${true}  | ${true}
    ${'mailto:support@kestro.app'}             | ${true}  | ${false}
    ${'MAILTO:support@kestro.app?subject=Hi'}  | ${true}  | ${false}
    ${'javascript:alert(1)'}                   | ${false} | ${false}
    ${'JavaScript:alert(1)'}                   | ${false} | ${false}
    ${' javascript:alert(1)'}                  | ${false} | ${false}
    ${'java\tscript:alert(1)'}                 | ${false} | ${false}
    ${'https://x.test/\njavascript:alert(1)'}  | ${false} | ${false}
    ${'data:text/html,<script>1</script>'}     | ${false} | ${false}
    ${'file:///data/data/app/tokens'}          | ${false} | ${false}
    ${'intent://scan#Intent;scheme=zxing;end'} | ${false} | ${false}
    ${'vbscript:msgbox'}                       | ${false} | ${false}
    ${'tel:123'}                               | ${false} | ${false}
    ${'//evil.test/'}                          | ${false} | ${false}
    ${'https:evil.test'}                       | ${false} | ${false}
    ${'https://'}                              | ${false} | ${false}
    ${'mailto:'}                               | ${false} | ${false}
    ${'kestro.app'}                            | ${false} | ${false}
    ${''}                                      | ${false} | ${false}
  `('$url: safe $safe, web $web', ({ url, safe, web }) => {
    expect(isSafeUrl(url)).toBe(safe);
    expect(isWebUrl(url)).toBe(web);
  });

  // The one-element array would turn into a good address if a pattern were tested on it directly;
  // the `typeof` test stops that. Jest passes it whole because not every entry of the table is an
  // array.
  it.each<unknown>([null, undefined, 5, {}, ['https://x.test'], { toString: 'https://x.test' }])(
    'refuses the non-text %p',
    (value) => {
      expect(isSafeUrl(value)).toBe(false);
      expect(isWebUrl(value)).toBe(false);
    },
  );
});

describe('openExternal', () => {
  it('hands an allowed address to the phone and says so', async () => {
    const open = jest.fn(async () => true);
    await expect(openExternal('https://kestro.app/', open)).resolves.toBe(true);
    await expect(openExternal('mailto:support@kestro.app', open)).resolves.toBe(true);
    // Compares the complete call list: both addresses unchanged, in order, with no further
    // argument.
    expect(open.mock.calls).toEqual([['https://kestro.app/'], ['mailto:support@kestro.app']]);
  });

  it('refuses other schemes without opening anything, and without logging the address', async () => {
    const open = jest.fn(async () => true);
    await expect(openExternal('javascript:alert(document.cookie)', open)).resolves.toBe(false);
    // A good address inside an object does not count, because the value itself must be text.
    await expect(openExternal({ url: 'https://x.test' }, open)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
    // Serialises each argument of each call, so the address would show up wherever it had been
    // logged.
    expect(JSON.stringify((console.debug as jest.Mock).mock.calls)).not.toContain('cookie');
  });

  it('answers false instead of failing when the phone cannot open it', async () => {
    await expect(
      openExternal('https://kestro.app/', async () => Promise.reject(new Error('no browser'))),
    ).resolves.toBe(false);
  });

  it('goes through Linking by default', async () => {
    // `openExternal` looks up `Linking.openURL` when it is called, so a spy set after the import
    // still takes effect.
    const spy = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(openExternal('https://kestro.app/')).resolves.toBe(true);
    expect(spy).toHaveBeenCalledWith('https://kestro.app/');
  });
});
