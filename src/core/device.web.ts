import { appWindow } from './appWindow';
import { CLIENT_VERSION } from './config';
import type { DeviceContext } from './device';

const WINDOWS: Record<string, string> = {
  '10.0': '10',
  '6.3': '8.1',
  '6.2': '8',
  '6.1': '7',
  '6.0': 'Vista',
  '5.1': 'XP',
};
const dots = (version: string) => version.replace(/_/g, '.');

/** The system and model a browser's user agent names, read the way expo-device's parser reads the common ones. */
export function fromUserAgent(ua: string): { osName: string; osVersion: string; model: string | null } {
  let m: RegExpExecArray | null;
  if ((m = /\b(iPhone|iPad|iPod)\b.*? OS ([\d_]+)/.exec(ua)))
    return { osName: 'iOS', osVersion: dots(m[2]), model: m[1] };
  if ((m = /Android ([\d.]+)(?:; ([^;)]+?))?(?: Build\/[^;)]*)?[;)]/.exec(ua))) {
    const model = m[2] && !/^(Mobile|Tablet|rv:|wv$|[a-z]{2}[-_][A-Za-z]{2}$)/.test(m[2]) ? m[2].trim() : null;
    return { osName: 'Android', osVersion: m[1], model };
  }
  if ((m = /Windows NT ([\d.]+)/.exec(ua))) return { osName: 'Windows', osVersion: WINDOWS[m[1]] ?? m[1], model: null };
  if ((m = /Mac OS X ?([\d_.]*)/.exec(ua)))
    return { osName: 'Mac OS', osVersion: dots(m[1]), model: /Macintosh/.test(ua) ? 'Macintosh' : null };
  if ((m = /CrOS \S+ ([\d.]+)/.exec(ua))) return { osName: 'Chromium OS', osVersion: m[1], model: null };
  if (/Linux/.test(ua)) return { osName: 'Linux', osVersion: '', model: null };
  return { osName: '', osVersion: '', model: null };
}

/** The browser's model and system from `navigator`, without shipping a user-agent parser to the page. */
export function readDevice(): DeviceContext {
  const { osName, osVersion, model } = fromUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent);
  return {
    model: model ?? osName,
    brand: 'Web',
    systemVersion: osVersion,
    version: CLIENT_VERSION,
    os: 'android',
    // the app's column: a wide browser window is no pad
    windowWidth: appWindow().width,
    deviceName: () => `${osName} browser`,
  };
}
