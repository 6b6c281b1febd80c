import type { DocumentTitleOptions } from '@react-navigation/native';
import { labelText, StringUtil } from '../core/StringUtil';

/** The tab's title in the run's language: the screen's own, else Home's or the app's name. */
export const documentTitle: DocumentTitleOptions = {
  formatter: (options, route) => {
    const own: unknown = options?.title;
    if (typeof own === 'string' && own !== '') return own;
    return route?.name === 'Home' ? labelText('homePage') : labelText('logo');
  },
};

/** Marks the page with the run's language, so that a screen reader reads it in the right voice. */
export function markDocumentLanguage(doc: Pick<Document, 'documentElement'> | undefined = globalThis.document) {
  if (doc?.documentElement) doc.documentElement.lang = StringUtil.isZh() ? 'zh-CN' : 'en';
}
