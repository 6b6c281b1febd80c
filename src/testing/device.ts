import type { DeviceContext } from '../core/device';
import { StringUtilClass, type StringUtilDeps } from '../core/StringUtil';

/** An Android phone of a known make: the device context the stores and the service client read. */
export const testDevice = (overrides: Partial<DeviceContext> = {}): DeviceContext => ({
  model: 'Pixel',
  brand: 'Google',
  systemVersion: '14',
  version: '3.1.0',
  os: 'android',
  windowWidth: 390,
  deviceName: () => 'phone',
  ...overrides,
});

/**
 * The device context and texts of a run on that phone, in English unless told: its device id is
 * `deviceId`, and nothing is stored. A case passes the bridge or storage it watches.
 */
export function testStrings({
  language = 'en',
  deviceId = 'dev-1',
  ...deps
}: StringUtilDeps & { language?: 'en' | 'zh'; deviceId?: string } = {}) {
  return new StringUtilClass({
    device: testDevice(),
    locales: [{ languageCode: language }],
    bridge: {
      getDeviceId: async () => deviceId,
      getDeviceIdentifier: async () => '',
      syncDeviceIdentifier: async () => {},
    },
    storage: { getDeviceId: async () => null, setDeviceId: async () => {} },
    ...deps,
  });
}

/**
 * From here on, this file's `require` loads the app afresh on a device that prefers `languageCode`:
 * the app reads its language from the device once, as it loads. What the file imported before keeps
 * its language; React Native requires its parts when first drawn, so a file that draws a screen
 * draws it only in the new language.
 */
export function reloadIn(languageCode: 'en' | 'zh') {
  jest.resetModules();
  jest.doMock('expo-localization', () => ({ getLocales: () => [{ languageCode, languageTag: languageCode }] }));
}
