import { useEffect } from 'react';
import { isWebUrl } from '../core/safeUrl';

export interface WebPageViewProps {
  /** the page to show: only an http(s) address with a host is loaded */
  uri: string;
  /** what the page is, for screen readers */
  title: string;
  /** called once the page has loaded, or at once when its address is refused */
  onLoad?: () => void;
  testID?: string;
}

/**
 * Whether `uri` may be loaded. A refused address loads nothing, so whoever waits for the page is
 * told at once and stops waiting.
 */
export function useAllowedPage(uri: string, onLoad?: () => void) {
  const allowed = isWebUrl(uri);
  useEffect(() => {
    if (!allowed) onLoad?.();
  }, [allowed, onLoad]);
  return allowed;
}
