import { base64ToBytes, bytesToBase64, utf8 } from '../native/codec';
import { isEmptyText } from '../patterns';
import type { Language, LocalizedText } from '../records';
import { catalogues, type Catalogue, type TextKey } from './catalogue';
import { labelsEn, labelsZh, type LabelKey } from './labels';

/** The language of the run: Chinese when the first preferred language is a Chinese one. */
export function languageOf(locales: readonly { languageCode?: string | null; languageTag?: string }[]): Language {
  const first = locales[0];
  const code = first?.languageCode ?? first?.languageTag ?? '';
  return code.toLowerCase().includes('zh') ? 'cn' : 'en';
}

/** The fixed texts, the spoken labels and the service's text records, read in one language. */
export class Texts {
  private readonly catalogue: Catalogue;

  constructor(readonly language: Language) {
    this.catalogue = catalogues[language];
  }

  text(key: TextKey | ''): string {
    if (key === '') return '';
    return this.catalogue[key];
  }

  /** The spoken name of a control (screen readers only). */
  label(key: LabelKey): string {
    return (this.language === 'cn' ? labelsZh : labelsEn)[key];
  }

  /** The record's text in this language; "" when it has none. */
  local(record: LocalizedText | null | undefined): string {
    if (!record || typeof record !== 'object' || Object.keys(record).length === 0) return '';
    const value = record[this.language];
    return typeof value === 'string' ? value : '';
  }

  /** Decodes the Base64 value of this language; a malformed value reads as "". */
  base64Local(record: LocalizedText | null | undefined): string {
    const value = this.local(record);
    if (!value) return '';
    try {
      return utf8.decode(base64ToBytes(value));
    } catch {
      return '';
    }
  }
}

/** The Base64 form of a text's UTF-8 bytes, as the service's text records carry it. */
export const base64Encode = (text: string): string => (isEmptyText(text) ? '' : bytesToBase64(utf8.encode(text)));
