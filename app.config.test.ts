/*
 * Calls appConfig with small environments written out in each test, so the outcome rests on those
 * values and package.json rather than on the shell. Accepted environments are compared with the
 * config they give, and refused ones must throw AppConfigError with a message that points at the
 * setting. versionCode is tried both alone and through appConfig. The last test goes beyond the
 * config object and opens the pictures it names, so the assets must be on disk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AppConfigError, appConfig, versionCode } from './app.config';
import { version } from './package.json';

/**
 * 2 characters times 32 gives the 64 hex characters that the release check asks for.
 */
const KEY = 'ab'.repeat(32);
/**
 * A complete production environment. The refusal cases spread it and spoil one setting, because
 * checkRelease stops at its first complaint: addresses, then key, then demo tunnel.
 */
const RELEASE = {
  KESTRO_APP_VARIANT: 'production',
  EXPO_PUBLIC_KESTRO_API_URLS: 'https://a.example:9527/,https://b.example:9527/',
  EXPO_PUBLIC_KESTRO_CIPHER_KEY: KEY,
};

/** width, height and colour type from a PNG's header */
function pngHeader(file: string) {
  // Fixed offsets work because IHDR must be the first chunk: 8 bytes of signature, 4 of length and
  // 4 of type put the width at 16, the height at 20, the bit depth at 24 and the colour type at
  // 25.
  const bytes = readFileSync(join(__dirname, file));
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] };
}

describe('app config', () => {
  it('gives the system name and identifiers, and the version of package.json', () => {
    const config = appConfig({});
    expect(config).toMatchObject({
      name: 'kestro',
      slug: 'kestrovpn',
      version,
      android: { package: 'com.brelt.kestrovpn.google.play', versionCode: versionCode(version) },
      ios: { bundleIdentifier: 'com.brelt.kestrovpn.google.play', buildNumber: version },
    });
    // Without a project id the key is left out altogether.
    expect(config.extra).toBeUndefined();
  });

  it.each`
    variant          | name                  | android                   | ios
    ${'development'} | ${'Acme VPN dev'}     | ${'net.acme.vpn.dev'}     | ${'net.acme.ios.dev'}
    ${'preview'}     | ${'Acme VPN preview'} | ${'net.acme.vpn.preview'} | ${'net.acme.ios.preview'}
  `(
    "takes the operator's name and identifiers; a $variant build installs beside the store build",
    ({ variant, name, android, ios }) => {
      // No addresses or key are needed here, since only the production variant goes through
      // checkRelease.
      const config = appConfig({
        KESTRO_APP_VARIANT: variant,
        KESTRO_APP_NAME: 'Acme VPN',
        KESTRO_ANDROID_PACKAGE: 'net.acme.vpn',
        KESTRO_IOS_BUNDLE_ID: 'net.acme.ios',
        KESTRO_EAS_PROJECT_ID: 'p-1',
        KESTRO_EAS_OWNER: 'acme',
      });
      expect(config).toMatchObject({
        name,
        owner: 'acme',
        android: { package: android },
        ios: { bundleIdentifier: ios },
        extra: { eas: { projectId: 'p-1' } },
      });
    },
  );

  it.each`
    what                                 | env                                                                                    | message
    ${'an Android package with a dash'}  | ${{ KESTRO_ANDROID_PACKAGE: 'com.acme-vpn.app' }}                                      | ${/KESTRO_ANDROID_PACKAGE/}
    ${'a one-part Android package'}      | ${{ KESTRO_ANDROID_PACKAGE: 'acme' }}                                                  | ${/KESTRO_ANDROID_PACKAGE/}
    ${'an iOS identifier with a space'}  | ${{ KESTRO_IOS_BUNDLE_ID: 'com.acme vpn' }}                                            | ${/KESTRO_IOS_BUNDLE_ID/}
    ${'an unknown variant'}              | ${{ KESTRO_APP_VARIANT: 'staging' }}                                                   | ${/KESTRO_APP_VARIANT/}
    ${'a release on loopback'}           | ${{ ...RELEASE, EXPO_PUBLIC_KESTRO_API_URLS: undefined }}                              | ${/API_URLS/}
    ${'a release with one http address'} | ${{ ...RELEASE, EXPO_PUBLIC_KESTRO_API_URLS: 'https://a.example/,http://b.example/' }} | ${/https/}
    ${'a release without a key'}         | ${{ ...RELEASE, EXPO_PUBLIC_KESTRO_CIPHER_KEY: '' }}                                   | ${/CIPHER_KEY/}
    ${'a release with a short key'}      | ${{ ...RELEASE, EXPO_PUBLIC_KESTRO_CIPHER_KEY: 'abc' }}                                | ${/CIPHER_KEY/}
    ${'a release with the demo tunnel'}  | ${{ ...RELEASE, EXPO_PUBLIC_KESTRO_DEMO_TUNNEL: '1' }}                                 | ${/DEMO_TUNNEL/}
  `('refuses $what with the setting to fix', ({ env, message }) => {
    // Two calls, because toThrow takes either a class or a pattern: the first proves the error's
    // type, the second that its text names the right setting.
    expect(() => appConfig(env)).toThrow(AppConfigError);
    expect(() => appConfig(env)).toThrow(message);
  });

  it('builds a release with HTTPS addresses and a key', () => {
    expect(appConfig(RELEASE).android?.package).toBe('com.brelt.kestrovpn.google.play');
  });

  it.each`
    text         | code
    ${'3.1.0'}   | ${30100}
    ${'10.0.12'} | ${100012}
    ${'3.1'}     | ${null}
    ${'3.100.0'} | ${null}
    ${'3.1.0-b'} | ${null}
  `('turns version $text into the Android version code $code', ({ text, code }) => {
    // A null code marks a text to refuse. 10.0.12 gives 10 * 10000 + 0 * 100 + 12 = 100012;
    // 3.100.0 would give 40000, the code of 4.0.0, hence the limit of 99.
    if (code === null) expect(() => versionCode(text)).toThrow(AppConfigError);
    else expect(versionCode(text)).toBe(code);
  });

  it('declares what a VPN client needs on Android and blocks what libraries would add', () => {
    const { permissions = [], blockedPermissions = [] } = appConfig({}).android ?? {};
    expect(permissions).toEqual(
      expect.arrayContaining(['android.permission.INTERNET', 'android.permission.FOREGROUND_SERVICE']),
    );
    expect(blockedPermissions).toEqual(
      expect.arrayContaining(['android.permission.CAMERA', 'android.permission.RECORD_AUDIO']),
    );
    // Covers both lists in full: no permission may be asked for and blocked at once.
    expect(permissions.filter((p) => blockedPermissions.includes(p))).toEqual([]);
  });

  it('names generated pictures of the sizes the stores and launchers take', () => {
    const config = appConfig({});
    // Plugins are listed as a bare name or as a [name, options] pair, so the array test comes
    // before looking at p[0].
    const splash = (config.plugins ?? []).find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen') as [
      string,
      { image: string },
    ];
    // Leaves the colour type open, so these pictures may have an alpha channel.
    const square = (file: string | undefined, size: number) =>
      expect(pngHeader(file!)).toMatchObject({ width: size, height: size });
    // the App Store refuses an icon with an alpha channel (colour type 6)
    expect(pngHeader(config.icon!)).toEqual({ width: 1024, height: 1024, colourType: 2 });
    const adaptive = config.android!.adaptiveIcon!;
    for (const file of [adaptive.foregroundImage, adaptive.backgroundImage, adaptive.monochromeImage, splash[1].image])
      square(file, 1024);
    square(config.web!.favicon, 48);
  });
});
