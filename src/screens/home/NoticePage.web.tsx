import { createElement } from 'react';
import { isWebUrl } from '../../core/safeUrl';

/** The notice web page inside the notice dialog; browsers draw it in a frame. */
export function NoticePage({ url }: { url: string }) {
  // a frame runs in the app's own origin: only web pages may load
  if (!isWebUrl(url)) return null;
  return createElement('iframe', {
    src: url,
    title: 'Notice',
    style: { border: 0, width: '100%', height: '100%', flex: 1 },
    sandbox: 'allow-scripts allow-same-origin allow-popups',
  });
}
