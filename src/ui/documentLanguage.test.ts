/*
 * Checks the tab title and the document's language mark once per language, feeding the title
 * formatter the options that the real header builder makes.
 */
import { reloadIn } from '../testing/device';

// the page and its tab title, for a run chosen in either language
describe.each([
  ['en', 'en', 'Home', 'Settings', 'Kestro'],
  ['zh', 'zh-CN', '首页', '设置', 'Kestro'],
] as const)('a run in %s', (language, lang, home, settings, untitled) => {
  reloadIn(language);
  const { documentTitle, markDocumentLanguage } = require('./documentLanguage') as typeof import('./documentLanguage');
  // Loaded in the describe body rather than a hook, because the table of titles below calls it
  // while tests are still being collected.
  const { navigationOptions } = require('./header') as typeof import('./header');
  const title = (name: string, options?: Record<string, unknown>) =>
    documentTitle.formatter!(options, { key: name, name, params: undefined });

  test(`marks the document ${lang}`, () => {
    const doc = { documentElement: { lang: 'en' } } as unknown as Document;
    markDocumentLanguage(doc);
    expect(doc.documentElement.lang).toBe(lang);
  });

  // Home and LoadView pass no options, so the route name decides: Home gets its page label,
  // LoadView the app's name.
  test.each([
    ['Home', undefined, home],
    ['Set', navigationOptions('Set', 'set', 'Home'), settings],
    ['Account', navigationOptions('Account', '', 'Home'), untitled],
    ['LoadView', undefined, untitled],
  ])('titles %s', (name, options, expected) => {
    expect(title(name, options as Record<string, unknown> | undefined)).toBe(expected);
  });
});
