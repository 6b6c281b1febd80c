/*
 * Runs the web getLocales and languageOf together over hand-made navigator objects and checks the
 * language that comes out, with Intl pinned to zh-CN throughout.
 */
import { languageOf } from './i18n';
import { getLocales } from './locales.web';

describe("the browser's preferred languages", () => {
  const chineseIntl = jest.spyOn(Intl, 'DateTimeFormat');
  beforeEach(() => {
    // a machine whose own locale is Chinese must not make a browser that names no language Chinese
    chineseIntl.mockImplementation(
      () => ({ resolvedOptions: () => ({ locale: 'zh-CN' }) }) as unknown as Intl.DateTimeFormat,
    );
  });
  afterAll(() => chineseIntl.mockRestore());

  test.each([
    ['the list first', { languages: ['zh-TW', 'en-US'], language: 'en-US' }, 'cn'],
    ['the one language when there is no list', { languages: [], language: 'zh-CN' }, 'cn'],
    ['English when the list is empty and no language is named', { languages: [], language: '' }, 'en'],
    ['English without a navigator', undefined, 'en'],
  ])('%s', (_name, nav, language) => {
    // For example, ['zh-TW', 'en-US'] gives a first languageCode of 'zh' and so 'cn'; an empty
    // list leaves no code and ends in 'en'.
    expect(languageOf(getLocales(nav as Navigator | undefined))).toBe(language);
  });
});
