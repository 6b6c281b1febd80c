/** The page's twin of the native splash (public/index.html), painted with the document. */
export function holdSplash() {}

/** The loading screen is drawn: the twin goes, as the phone's splash is hidden. */
export function hideWebSplash(doc: Document = document) {
  doc.getElementById('web-splash')?.remove();
}
