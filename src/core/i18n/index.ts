export type { TextKey } from './catalogue';
export type { LabelKey } from './labels';
export { Texts, base64Encode, languageOf } from './texts';
