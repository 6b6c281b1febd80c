/**
 * The browser's preferred languages, first the most preferred, read as expo-localization's web build
 * reads them, without its native-module layer: the start-up's first file chooses the language. A
 * browser that names none gives an empty list, which reads as English; Intl's locale is not a
 * preference the user stated.
 */
export function getLocales(nav: Pick<Navigator, 'languages' | 'language'> | undefined = globalThis.navigator) {
  const tags = nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : [];
  return tags.map((languageTag) => ({ languageTag, languageCode: languageTag.split('-')[0] || 'en' }));
}
