import { Linking } from 'react-native';

// The scheme must open the address at its very start: parsers drop leading blanks and inner
// tabs or line breaks, which could otherwise hide a "javascript:" behind an allowed look.
const CONTROL = /[\u0000-\u001F\u007F]/;
const WEB = /^https?:\/\/[^\s/?#\\]+/i;
const MAIL = /^mailto:[^\s]/i;

/** An http(s) address with a host: the only kind a web view or frame may load. */
export function isWebUrl(url: unknown): url is string {
  return typeof url === 'string' && !CONTROL.test(url) && WEB.test(url);
}

/** True for http:, https: and mailto: addresses; every other scheme (javascript:, data:, file:, intent:, ...) is refused. */
export function isSafeUrl(url: unknown): url is string {
  return isWebUrl(url) || (typeof url === 'string' && !CONTROL.test(url) && MAIL.test(url));
}

/**
 * Opens an address in the phone's browser or mail program. Refuses other schemes, and never
 * fails: the result says whether the address was handed over.
 */
export async function openExternal(
  url: unknown,
  open: (url: string) => Promise<unknown> = (address) => Linking.openURL(address),
): Promise<boolean> {
  // the address itself stays out of the log: service links may carry signatures
  if (!isSafeUrl(url)) {
    console.debug('address refused');
    return false;
  }
  try {
    await open(url);
    return true;
  } catch {
    console.debug('address not opened');
    return false;
  }
}
