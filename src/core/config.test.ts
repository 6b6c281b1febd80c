/**
 * Checks how build settings become the app id, the channel and the version. The config module
 * reads the environment once, while it loads, so load() sets the environment and the device mocks,
 * requires a fresh copy and then puts the environment back. The phone's version is checked through
 * config, while the web reader is required by itself and handed its manifest directly.
 */
type Env = Record<string, string | undefined>;

/** Loads the settings afresh with these build settings and this device. */
function load(env: Env, device: { native?: string | null; config?: string } = {}) {
  const saved = { ...process.env };
  for (const [name, value] of Object.entries(env)) {
    // Undefined unsets the name, so a value from the shell that runs the tests cannot slip into a
    // default case.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  let loaded: typeof import('./config') | undefined;
  // The isolated registry makes config run its top level again; the mocks must be registered
  // before the require.
  jest.isolateModules(() => {
    jest.doMock('expo-application', () => ({ nativeApplicationVersion: device.native ?? null }));
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: { version: device.config ?? '0.0.0' } },
    }));
    loaded = require('./config');
  });
  process.env = saved;
  return loaded!;
}

describe('identity of the build', () => {
  test.each([
    ['defaults', {}, 'com.brelt.kestrovpn.google.play', 'android-googlePlay'],
    [
      'a deployment of its own',
      { EXPO_PUBLIC_KESTRO_APP_ID: 'com.example.vpn', EXPO_PUBLIC_KESTRO_CHANNEL_ID: 'huawei' },
      'com.example.vpn',
      'huawei',
    ],
    [
      'empty settings',
      { EXPO_PUBLIC_KESTRO_APP_ID: '', EXPO_PUBLIC_KESTRO_CHANNEL_ID: '' },
      'com.brelt.kestrovpn.google.play',
      'android-googlePlay',
    ],
  ])('%s', (_n, env: Env, appId, channel) => {
    // The row is spread last, so its values win and the defaults row leaves both names unset.
    const config = load({ EXPO_PUBLIC_KESTRO_APP_ID: undefined, EXPO_PUBLIC_KESTRO_CHANNEL_ID: undefined, ...env });
    expect([config.APP_ID, config.CHANNEL_ID]).toEqual([appId, channel]);
  });

  test.each([
    ['the installed application', '4.2.7', '4.2.7'],
    ['the app config while the build reports none', null, '3.9.0'],
  ])('on a phone the version is that of %s', (_n, native, version) => {
    expect(load({}, { native, config: '3.9.0' }).CLIENT_VERSION).toBe(version);
  });

  test.each([
    ['the app config the build wrote', JSON.stringify({ name: 'kestro', version: '3.9.0' }), '3.9.0'],
    ['nothing for a config without a version', JSON.stringify({ name: 'kestro' }), ''],
    ['nothing for a version that is not a text', JSON.stringify({ version: 39 }), ''],
    ['nothing for an unreadable config', '{"version":', ''],
    ['nothing without a config', undefined, ''],
  ])('on the web the version is %s, whatever the installed application reports', (_n, manifest, version) => {
    let read: (manifest: unknown) => string = () => 'unread';
    jest.isolateModules(() => {
      jest.doMock('expo-application', () => ({ nativeApplicationVersion: '9.9.9' }));
      read = require('./appVersion.web').readAppVersion;
    });
    // For the undefined row the reader's default parameter applies, so that row relies on
    // APP_MANIFEST being unset.
    expect(read(manifest)).toBe(version);
  });
});
