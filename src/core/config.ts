import { readAppVersion } from './appVersion';

// Build-time settings; Expo inlines EXPO_PUBLIC_* only on direct property access.
const apiUrls = process.env.EXPO_PUBLIC_KESTRO_API_URLS;
const cipherKey = process.env.EXPO_PUBLIC_KESTRO_CIPHER_KEY;
const supportEmail = process.env.EXPO_PUBLIC_KESTRO_SUPPORT_EMAIL;
const probeUrl = process.env.EXPO_PUBLIC_KESTRO_PROBE_URL;
const debugLog = process.env.EXPO_PUBLIC_KESTRO_DEBUG_LOG;
const appId = process.env.EXPO_PUBLIC_KESTRO_APP_ID;
const channelId = process.env.EXPO_PUBLIC_KESTRO_CHANNEL_ID;

const LOCAL_SERVICE = ['http://127.0.0.1:9527/', 'http://localhost:9527/', 'http://[::1]:9527/'];

function withSlash(url: string) {
  return url.endsWith('/') ? url : `${url}/`;
}

export const config = {
  /** The three default base addresses, tried in order. */
  defaultUrls: apiUrls
    ? apiUrls
        .split(',')
        .map((u: string) => withSlash(u.trim()))
        .filter(Boolean)
    : LOCAL_SERVICE,
  /** 64 hex characters: the deployment key shared with the service. */
  cipherKey: cipherKey ?? '',
  supportEmail: supportEmail || 'support@kestro.app',
  probeUrl: probeUrl || 'https://www.google.com/',
  /** Developers may keep the console; secrets are never written to it. */
  debugLog: debugLog === '1' || debugLog === 'true',
};

/** Sent with every request, in the identification header, and shown on Account and About. */
export const CLIENT_VERSION = readAppVersion();
/** A deployment on another store or channel sets its own. */
export const CHANNEL_ID = channelId || 'android-googlePlay';
export const APP_ID = appId || 'com.brelt.kestrovpn.google.play';
