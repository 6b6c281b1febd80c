// The app's build configuration. An operator ships their own build by setting the variables
// below (README, "Settings"), never by editing this file.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { version } from './package.json';

type Env = Record<string, string | undefined>;
/** local: web build, tests and local runs; the others are the build profiles of eas.json. */
export type Variant = 'local' | 'development' | 'preview' | 'production';
const VARIANTS: Record<Variant, { suffix: string; label: string }> = {
  local: { suffix: '', label: '' },
  // development and preview builds install beside the store build
  development: { suffix: '.dev', label: ' dev' },
  preview: { suffix: '.preview', label: ' preview' },
  production: { suffix: '', label: '' },
};

const HOME_BLUE = '#24b0f2';
const DEFAULT_NAME = 'kestro';
const DEFAULT_ID = 'com.brelt.kestrovpn.google.play';

// A VPN client reaches the network, watches it, keeps its tunnel service in the foreground with a
// notification, and gives haptic feedback. Nothing else: photos come through the system picker.
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_SYSTEM_EXEMPTED',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];
// asked for by the template or by libraries' manifests, and not needed by this app
const ANDROID_BLOCKED = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  // the network library reads Wi-Fi details only when granted; the app needs none
  'android.permission.ACCESS_WIFI_STATE',
];

const PHOTOS_TEXT = {
  en: 'Kestro attaches the photos you choose to your support tickets.',
  'zh-Hans': 'Kestro 会把您选择的照片附加到您的工单中。',
};

const ANDROID_PACKAGE = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const IOS_BUNDLE_ID = /^[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)+$/;
const CIPHER_KEY = /^[0-9a-fA-F]{64}$/;

export class AppConfigError extends Error {}

function variantOf(env: Env): Variant {
  const value = env.KESTRO_APP_VARIANT?.trim() || 'local';
  if (Object.prototype.hasOwnProperty.call(VARIANTS, value)) return value as Variant;
  throw new AppConfigError(`KESTRO_APP_VARIANT must be development, preview or production, not "${value}"`);
}

function identifier(value: string | undefined, pattern: RegExp, setting: string) {
  const id = value?.trim() || DEFAULT_ID;
  if (!pattern.test(id)) throw new AppConfigError(`${setting} "${id}" is not a valid identifier`);
  return id;
}

/** 3.1.0 → 30100: the Android version code follows the version the service sees. */
export function versionCode(text: string) {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (!m || Number(m[2]) > 99 || Number(m[3]) > 99) {
    throw new AppConfigError(`the version "${text}" must read major.minor.patch, minor and patch below 100`);
  }
  return Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]);
}

/**
 * A store build must reach a real service over HTTPS with its own key; the loopback defaults
 * and a missing key only make sense for the web build and local runs.
 */
function checkRelease(env: Env) {
  const urls = (env.EXPO_PUBLIC_KESTRO_API_URLS ?? '')
    .split(',')
    .map((u) => u.trim())
    .filter(Boolean);
  if (urls.length === 0 || urls.some((u) => !u.startsWith('https://'))) {
    throw new AppConfigError(
      'a production build needs EXPO_PUBLIC_KESTRO_API_URLS: its service addresses, all https://',
    );
  }
  if (!CIPHER_KEY.test(env.EXPO_PUBLIC_KESTRO_CIPHER_KEY ?? '')) {
    throw new AppConfigError('a production build needs EXPO_PUBLIC_KESTRO_CIPHER_KEY: 64 hex characters');
  }
  if (env.EXPO_PUBLIC_KESTRO_DEMO_TUNNEL === '1') {
    throw new AppConfigError('a production build must not turn on EXPO_PUBLIC_KESTRO_DEMO_TUNNEL');
  }
}

export function appConfig(env: Env): ExpoConfig {
  const variant = variantOf(env);
  if (variant === 'production') checkRelease(env);
  const { suffix, label } = VARIANTS[variant];
  const baseName = env.KESTRO_APP_NAME?.trim() || DEFAULT_NAME;
  const name = baseName + label;
  const androidPackage = identifier(env.KESTRO_ANDROID_PACKAGE, ANDROID_PACKAGE, 'KESTRO_ANDROID_PACKAGE') + suffix;
  const bundleIdentifier = identifier(env.KESTRO_IOS_BUNDLE_ID, IOS_BUNDLE_ID, 'KESTRO_IOS_BUNDLE_ID') + suffix;
  const projectId = env.KESTRO_EAS_PROJECT_ID?.trim();
  const owner = env.KESTRO_EAS_OWNER?.trim();

  return {
    name,
    slug: 'kestrovpn',
    ...(owner ? { owner } : {}),
    version,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/icon.png',
    android: {
      package: androidPackage,
      versionCode: versionCode(version),
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundImage: './assets/adaptive-icon-background.png',
        monochromeImage: './assets/adaptive-icon-monochrome.png',
        backgroundColor: HOME_BLUE,
      },
      permissions: ANDROID_PERMISSIONS,
      blockedPermissions: ANDROID_BLOCKED,
    },
    ios: {
      bundleIdentifier,
      buildNumber: version,
      supportsTablet: false,
    },
    locales: {
      en: { ios: { NSPhotoLibraryUsageDescription: PHOTOS_TEXT.en } },
      'zh-Hans': { ios: { NSPhotoLibraryUsageDescription: PHOTOS_TEXT['zh-Hans'] } },
    },
    web: { bundler: 'metro', output: 'single', name: baseName, favicon: './assets/favicon.png' },
    plugins: [
      'expo-secure-store',
      [
        'expo-splash-screen',
        { image: './assets/splash-icon.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: HOME_BLUE },
      ],
      ['expo-image-picker', { photosPermission: PHOTOS_TEXT.en, cameraPermission: false, microphonePermission: false }],
    ],
    ...(projectId ? { extra: { eas: { projectId } } } : {}),
  };
}

export default (_context: ConfigContext): ExpoConfig => appConfig(process.env);
