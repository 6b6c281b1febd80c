import type * as Phone from './splash';

/** The page's twin of the native splash (public/index.html) is painted with the document. */
export function holdSplash() {}

/** As on the phone: Home is drawn, or the start-up failed; the twin goes, and only the twin. */
export async function hideSplash(doc: Document = document): Promise<void> {
  doc.getElementById('web-splash')?.remove();
}

({ holdSplash, hideSplash }) satisfies typeof Phone;
