export { catalogues, type Catalogue, type TextKey } from './catalogue';
export { labelsEn, labelsZh, type LabelKey } from './labels';
export { Texts, base64Encode, languageOf } from './texts';
